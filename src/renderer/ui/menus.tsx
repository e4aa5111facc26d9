/*
 * Renders a dropdown menu around a trigger the caller draws, and the option buttons that go inside
 * it. UiMenu keeps the open state itself or follows the open prop, and the trigger, an outside
 * press, Escape and Tab change it through setOpen. The panel is drawn in place with CSS offsets,
 * or through a portal, where it is first laid out hidden, measured against the wrapper and then
 * shown at a fixed point. A layout effect moves the focus in once the panel is placed and back to
 * the trigger on closing, guided by refs that the key and focus handlers write.
 */
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ButtonHTMLAttributes,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { joinClassNames } from './buttons';
import { IconCheck } from './icons';
import { createTypeahead, focusMenuEntry, focusMenuStart, handleMenuKey, type MenuMove } from './menuKeys';
import {
  normalizeMenuAlign,
  normalizeMenuDirection,
  placePortalMenu,
  readViewport,
  type PanelPoint,
} from './menuPlacement';
import { portalHost } from './modal';
import './inspector.css';
import {
  MENU_PANEL_Z_INDEX,
  PORTAL_MENU_Z_INDEX,
  focusLeaves,
  focusIsLost,
  firstFocusable,
  useFollowViewport,
  useWindowEscape,
} from './menuFocus';

// ---------------------------------------------------------------------------------------------
// UiMenu

export interface UiMenuRenderArgs {
  close: () => void;
  open: boolean;
}

export interface UiMenuTriggerArgs extends UiMenuRenderArgs {
  toggle: () => void;
}

export interface UiMenuProps {
  align?: string;
  children?: ReactNode | ((args: UiMenuRenderArgs) => ReactNode);
  defaultOpen?: boolean;
  direction?: string;
  /**
   * A boolean here puts the caller in charge: the menu then only reports a wished change through
   * onOpenChange and stays as it is until this prop changes. With undefined the menu holds the
   * state itself, starting from defaultOpen.
   */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  /**
   * CSS selectors. A press on a match, or on something inside one, doesn't count as outside and
   * leaves the menu open.
   */
  ignoreOutsideSelectors?: readonly string[];
  panelAriaLabel?: string;
  panelBare?: boolean;
  panelClassName?: string;
  panelRole?: string;
  /**
   * Spread after the computed placement, so a left, zIndex or visibility given here wins over it.
   */
  panelStyle?: CSSProperties;
  portal?: boolean;
  renderTrigger: (args: UiMenuTriggerArgs) => ReactNode;
  wrapClassName?: string;
  wrapStyle?: CSSProperties;
}

/**
 * An align other than start or center pins the right edge, and a direction other than up opens
 * downwards. The 8px are the gap between the panel and the edge it hangs from.
 */
function inPlacePanelStyle(align: string, direction: string): CSSProperties {
  const style: CSSProperties = { position: 'absolute', zIndex: MENU_PANEL_Z_INDEX };
  if (align === 'start') style.left = 0;
  else if (align === 'center') {
    // The left edge goes to the middle and then back by half the panel's own width: in a 100px
    // wide container a 160px panel starts at 50 - 80 = -30px and hangs over by 30px on both sides.
    style.left = '50%';
    style.transform = 'translateX(-50%)';
  } else style.right = 0;
  if (direction === 'up') style.bottom = 'calc(100% + 8px)';
  else style.top = 'calc(100% + 8px)';
  return style;
}

export function UiMenu({
  align: alignProp = 'end',
  children,
  defaultOpen = false,
  direction: directionProp = 'down',
  open: openProp,
  onOpenChange,
  ignoreOutsideSelectors,
  panelAriaLabel,
  panelBare = false,
  panelClassName = '',
  panelRole = 'menu',
  panelStyle,
  portal = false,
  renderTrigger,
  wrapClassName = '',
  wrapStyle,
}: UiMenuProps) {
  const align = normalizeMenuAlign(alignProp);
  const direction = normalizeMenuDirection(directionProp);
  const controlled = typeof openProp === 'boolean';
  const [ownOpen, setOwnOpen] = useState(defaultOpen);
  const isOpen = controlled ? openProp : ownOpen;
  const wrapRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const [point, setPoint] = useState<PanelPoint | null>(null);

  // An updater function gets the isOpen of the render this callback was made in. onOpenChange is
  // called only when the value differs from isOpen, so closing a closed menu reports nothing.
  const setOpen = useCallback(
    (next: boolean | ((current: boolean) => boolean)) => {
      const value = typeof next === 'function' ? next(isOpen) : next;
      if (!controlled) setOwnOpen(value);
      if (value !== isOpen) onOpenChange?.(value);
    },
    [controlled, isOpen, onOpenChange],
  );
  const close = useCallback(() => setOpen(false), [setOpen]);
  const toggle = useCallback(() => setOpen((current) => !current), [setOpen]);

  // Reads the laid out size, so the panel must already be rendered; before that the refs are null
  // and nothing is set.
  const measure = () => {
    const wrap = wrapRef.current;
    const panel = panelRef.current;
    if (!wrap || !panel) return;
    const next = placePortalMenu(
      wrap.getBoundingClientRect(),
      { width: panel.offsetWidth, height: panel.offsetHeight },
      readViewport(),
      align,
      direction,
    );
    // Keeping the old object when nothing moved lets React skip the rerender; a new object with
    // equal numbers would count as a change.
    setPoint((previous) =>
      previous && previous.left === next.left && previous.top === next.top ? previous : next,
    );
  };

  // A panel opened again is measured afresh, invisible until then.
  useFollowViewport(isOpen && portal, measure, () => setPoint(null));

  // As an effect event it sees the current props, while the document listener stays in place for
  // as long as the menu is open.
  const onOutsidePress = useEffectEvent((event: globalThis.MouseEvent) => {
    const target = event.target instanceof Node ? event.target : null;
    if (!target) return;
    // The panel is checked apart from the wrapper, since a portalled one isn't its DOM descendant.
    // Presses on the trigger are left to the trigger: closing here on mousedown would let the
    // click that follows toggle the menu open again.
    if (wrapRef.current?.contains(target) || panelRef.current?.contains(target)) return;
    // Only elements have closest, so a text node is tested through its parent.
    const element = target instanceof Element ? target : target.parentElement;
    if (element && (ignoreOutsideSelectors ?? []).some((selector) => element.closest(selector))) return;
    close();
  });

  useEffect(() => {
    if (!isOpen) return undefined;
    const listener = (event: globalThis.MouseEvent) => onOutsidePress(event);
    document.addEventListener('mousedown', listener);
    return () => document.removeEventListener('mousedown', listener);
  }, [isOpen]);

  useWindowEscape(isOpen, close, false);

  // Keyboard: the focus moves into the panel once it is placed, moves between entries with the
  // arrows, Home, End and typed letters, and goes back to the trigger when the panel closes.
  const [typeahead] = useState(createTypeahead);
  // The layout effect reads this after the panel has been removed, when the document no longer
  // tells that the focus was in it.
  const focusInside = useRef(false);
  // Set once for each opening, so that a rerender of the open menu doesn't pull the focus back to
  // the start.
  const placedFocus = useRef(false);
  // Which end gets the focus after an opening by arrow key. It is used up by the first placement;
  // null means focusMenuStart decides.
  const openMove = useRef<MenuMove | null>(null);
  const trigger = () => firstFocusable(wrapRef.current, panelRef.current);

  // Has no dependency list because its work spans several renders. With a portal the first pass
  // finds no point and returns, as a hidden panel can't take the focus; the pass after setPoint
  // places it.
  useLayoutEffect(() => {
    const panelElement = panelRef.current;
    if (isOpen) {
      // An entry that had the focus can give way to new content (a menu of steps); the focus then
      // stays in the panel instead of falling to the page, where the arrows no longer reach it.
      if (placedFocus.current && panelElement && focusInside.current && focusIsLost([])) {
        focusMenuStart(panelElement);
      }
      if (placedFocus.current || !panelElement || (portal && !point)) return;
      placedFocus.current = true;
      const move = openMove.current;
      openMove.current = null;
      if (move) focusMenuEntry(panelElement, move);
      else focusMenuStart(panelElement);
      return;
    }
    // Reached only while closed. The flag is cleared before the focus moves, so later renders of
    // the closed menu leave the focus alone, and a menu that never held it gives nothing back.
    placedFocus.current = false;
    if (focusInside.current) {
      focusInside.current = false;
      if (focusIsLost([wrapRef.current])) trigger()?.focus();
    }
  });

  // ArrowDown opens the menu on its first entry, ArrowUp on its last. A key that the trigger's own
  // handler has already prevented is left alone.
  const onWrapKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (isOpen || event.defaultPrevented) return;
    if (!(event.target instanceof Node) || panelRef.current?.contains(event.target)) return;
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    openMove.current = event.key === 'ArrowDown' ? 'first' : 'last';
    setOpen(true);
  };

  const onPanelKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const panelElement = panelRef.current;
    if (!panelElement || event.defaultPrevented) return;
    handleMenuKey(event, panelElement, {
      typeahead,
      onTab: () => {
        // The trigger takes the focus first, so that Tab goes on from there.
        focusInside.current = false;
        // With focusInside already cleared, the effect that runs after closing doesn't fetch the
        // focus back once Tab has moved it on.
        trigger()?.focus();
        close();
      },
    });
  };

  let panel: ReactNode = null;
  if (isOpen) {
    // Until there is a point, the panel is hidden by visibility and not by display, which would
    // make its measured size zero.
    const placement: CSSProperties = portal
      ? point
        ? {
            position: 'fixed',
            left: point.left,
            top: point.top,
            right: 'auto',
            bottom: 'auto',
            transform: 'none',
          }
        : { position: 'fixed', left: 0, top: 0, visibility: 'hidden' }
      : inPlacePanelStyle(align, direction);
    const content = typeof children === 'function' ? children({ close, open: isOpen }) : children;
    const element = (
      <div
        ref={panelRef}
        className={
          joinClassNames(
            !panelBare && 'cv-uiMenuPanel',
            portal && 'cv-uiMenuPanel--portal',
            panelClassName,
          ) || undefined
        }
        aria-label={panelAriaLabel || undefined}
        role={panelRole || undefined}
        style={{ zIndex: portal ? PORTAL_MENU_Z_INDEX : MENU_PANEL_Z_INDEX, ...placement, ...panelStyle }}
        onKeyDown={onPanelKeyDown}
        onFocus={() => {
          focusInside.current = true;
        }}
        onBlur={(event) => {
          // React's onBlur also fires when the focus passes from one entry to the next, so the
          // flag drops only if focusLeaves says so.
          if (focusLeaves(event)) focusInside.current = false;
        }}
      >
        {content}
      </div>
    );
    panel = portal ? createPortal(element, portalHost()) : element;
  }

  return (
    <div
      ref={wrapRef}
      className={joinClassNames('cv-uiMenuWrap', wrapClassName)}
      style={wrapStyle}
      onKeyDown={onWrapKeyDown}
    >
      {renderTrigger({ close, open: isOpen, toggle })}
      {panel}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// UiMenuOption

export interface UiMenuOptionProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'type' | 'onClick' | 'role'
> {
  indicator?: ReactNode;
  label?: ReactNode;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  role?: string;
  selected?: boolean;
  /**
   * Keeps the check column, which stays empty unless selected. It wins over indicator, which is
   * drawn only when this is false.
   */
  showCheck?: boolean;
  type?: 'button' | 'submit' | 'reset';
}

/**
 * Differs from a truthiness test for the number 0, which counts as given and is drawn.
 */
function isGiven(node: ReactNode): boolean {
  return node !== undefined && node !== null && node !== false && node !== '';
}

export function UiMenuOption({
  children,
  className = '',
  disabled = false,
  indicator,
  label = '',
  onClick,
  role = 'menuitem',
  selected = false,
  showCheck = true,
  type = 'button',
  ...rest
}: UiMenuOptionProps) {
  const hasIndicator = isGiven(indicator);
  return (
    <button
      {...rest}
      type={type}
      role={role}
      disabled={disabled}
      className={joinClassNames(
        'cv-uiMenuOption',
        selected && 'is-selected',
        !showCheck && !hasIndicator && 'cv-uiMenuOption--noCheck',
        hasIndicator && 'cv-uiMenuOption--hasIndicator',
        className,
      )}
      onClick={(event) => {
        if (!disabled) onClick?.(event);
      }}
    >
      {showCheck ? (
        <span className="cv-uiMenuOptionCheck">{selected ? <IconCheck /> : null}</span>
      ) : hasIndicator ? (
        <span className="cv-uiMenuOptionIndicator">{indicator}</span>
      ) : null}
      <span className="cv-uiMenuOptionLabel">{isGiven(children) ? children : label}</span>
    </button>
  );
}
