import { useEffect, useEffectEvent, useLayoutEffect, type FocusEvent } from 'react';

// Panels drawn in place sit just above their neighbours; panels drawn into the body must also
// rise above modal dialogs (9999) and the name dialog (10000).
export const MENU_PANEL_Z_INDEX = 16;
export const PORTAL_MENU_Z_INDEX = 10020;

export function present<T>(list: ReadonlyArray<T | null | undefined | false> | undefined): T[] {
  return Array.isArray(list) ? list.filter((entry): entry is T => Boolean(entry)) : [];
}

// Panels keep track of whether the focus is inside them, so that closing one hands the focus back
// instead of dropping it on the page.
export function focusLeaves(event: FocusEvent<HTMLElement>): boolean {
  const next = event.relatedTarget;
  return !(next instanceof Node) || !event.currentTarget.contains(next);
}

export function focusIsLost(within: ReadonlyArray<HTMLElement | null>): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return true;
  return within.some((element) => element?.contains(active));
}

export function firstFocusable(scope: HTMLElement | null, outside: HTMLElement | null): HTMLElement | null {
  if (!scope) return null;
  const candidates = scope.querySelectorAll<HTMLElement>(
    'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])',
  );
  return Array.from(candidates).find((element) => !outside?.contains(element)) ?? null;
}

export function useWindowEscape(active: boolean, onEscape: () => void, stopAll: boolean) {
  const handle = useEffectEvent((event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    if (stopAll) event.stopImmediatePropagation();
    else event.stopPropagation();
    onEscape();
  });
  useEffect(() => {
    if (!active) return undefined;
    const listener = (event: KeyboardEvent) => handle(event);
    // Capturing on the window runs before any field or dialog sees the key.
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
  }, [active]);
}

// Places a floating panel before it is painted, and again on every resize of the window and every
// scroll anywhere in the page, while it is shown.
export function useFollowViewport(active: boolean, place: () => void, onStop?: () => void) {
  const run = useEffectEvent(place);
  const stop = useEffectEvent(() => onStop?.());
  useLayoutEffect(() => {
    if (!active) return undefined;
    run();
    const listener = () => run();
    window.addEventListener('resize', listener);
    window.addEventListener('scroll', listener, true);
    return () => {
      window.removeEventListener('resize', listener);
      window.removeEventListener('scroll', listener, true);
      stop();
    };
  }, [active]);
}
