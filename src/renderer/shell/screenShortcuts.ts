import { useEffect, useEffectEvent } from 'react';
import { portalHost } from '../ui/modal';

interface ShortcutKey {
  key: string;
  code?: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

// Ctrl on every system, Cmd as well on the Mac; the physical key counts, so other layouts match.
function isCommandLetter(event: ShortcutKey, letter: string): boolean {
  if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey) return false;
  return event.code === `Key${letter.toUpperCase()}` || event.key.toLowerCase() === letter;
}

export function isPrintShortcut(event: ShortcutKey): boolean {
  return isCommandLetter(event, 'p');
}

export function isFindShortcut(event: ShortcutKey): boolean {
  return isCommandLetter(event, 'f');
}

function modalIsOpen(): boolean {
  return document.querySelector('dialog[open]') !== null;
}

// The search field of what the user sees: inside the topmost dialog while one is open.
export function findScreenSearchField(): HTMLInputElement | null {
  const fields = portalHost().querySelectorAll<HTMLInputElement>('input[type="search"]');
  return (
    Array.from(fields).find(
      (field) => !field.disabled && field.getClientRects().length > 0 && !field.closest('[inert]'),
    ) ?? null
  );
}

/**
 * Keys that belong to the whole window: Ctrl+P never reaches the browser's print of the app page,
 * and Ctrl+F moves to the screen's search field when it has one.
 */
export function useScreenShortcuts(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (isPrintShortcut(event)) {
        event.preventDefault();
        return;
      }
      if (!isFindShortcut(event)) return;
      const field = findScreenSearchField();
      if (!field) return;
      event.preventDefault();
      field.focus();
      field.select();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}

/** Ctrl+P takes the print button's own path on a screen that has one, unless a dialog is open. */
export function usePrintShortcut(openPrint: (() => void) | null | undefined): void {
  const run = useEffectEvent(() => openPrint?.());
  const active = Boolean(openPrint);
  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isPrintShortcut(event) || event.repeat) return;
      event.preventDefault();
      if (!modalIsOpen()) run();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [active]);
}
