import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ButtonHTMLAttributes,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { joinClassNames } from './buttons';
import { IconCheck, IconDuplicate, IconGalleryView, IconListView, IconPageShape, IconTrash } from './icons';
import { createTypeahead, focusMenuEntry, focusMenuStart, handleMenuKey, type MenuMove } from './menuKeys';
import {
  clampContextMenu,
  normalizeMenuAlign,
  normalizeMenuDirection,
  placePortalMenu,
  placeSubmenu,
  readViewport,
  type PanelPoint,
  type SubmenuPlacement,
} from './menuPlacement';
import { portalHost, setFocusStandIn } from './modal';
import { normalizeTooltip, tooltipAnchorAttributes, type Tooltip } from './tooltips';
import './inspector.css';

// Panels drawn in place sit just above their neighbours; panels drawn into the body must also
// rise above modal dialogs (9999) and the name dialog (10000).
export const MENU_PANEL_Z_INDEX = 16;
export const PORTAL_MENU_Z_INDEX = 10020;

type MaybePromise = void | Promise<unknown> | unknown;

export interface ToolRowAction {
  key?: string;
  label?: string;
  tooltip?: string | Tooltip;
  iconKey?: string;
  pageShape?: string;
  active?: boolean;
  danger?: boolean;
  disabled?: boolean;
  onClick?: () => MaybePromise;
}

export interface ContextSubmenuEntry {
  key?: string;
  label?: string;
  onClick?: () => MaybePromise;
  disabled?: boolean;
  selected?: boolean;
  showCheck?: boolean;
  keepOpen?: boolean;
}

export interface ContextMenuEntry {
  type?: undefined | string;
  key?: string;
  label?: string;
  onClick?: () => MaybePromise;
  disabled?: boolean;
  danger?: boolean;
  keepOpen?: boolean;
}

export interface ContextMenuSeparator {
  type: 'separator';
  key?: string;
}

export interface ContextMenuToolRow {
  type: 'tool-row';
  key?: string;
  label?: string;
  actions?: ReadonlyArray<ToolRowAction | null | undefined | false>;
}

export interface ContextMenuSubmenu {
  type: 'submenu';
  key?: string;
  label?: string;
  disabled?: boolean;
  options?: ReadonlyArray<ContextSubmenuEntry | null | undefined | false>;
}

export type ContextMenuOption =
  ContextMenuEntry | ContextMenuSeparator | ContextMenuToolRow | ContextMenuSubmenu;

export interface ContextMenuModel {
  ariaLabel?: string;
  onClose?: () => void;
  options?: ReadonlyArray<ContextMenuOption | null | undefined | false>;
  x?: number;
  y?: number;
}

function present<T>(list: ReadonlyArray<T | null | undefined | false> | undefined): T[] {
  return Array.isArray(list) ? list.filter((entry): entry is T => Boolean(entry)) : [];
}

// Panels keep track of whether the focus is inside them, so that closing one hands the focus back
// instead of dropping it on the page.
function focusLeaves(event: FocusEvent<HTMLElement>): boolean {
  const next = event.relatedTarget;
  return !(next instanceof Node) || !event.currentTarget.contains(next);
}

function focusIsLost(within: ReadonlyArray<HTMLElement | null>): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return true;
  return within.some((element) => element?.contains(active));
}

function firstFocusable(scope: HTMLElement | null, outside: HTMLElement | null): HTMLElement | null {
  if (!scope) return null;
  const candidates = scope.querySelectorAll<HTMLElement>(
    'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])',
  );
  return Array.from(candidates).find((element) => !outside?.contains(element)) ?? null;
}

function useWindowEscape(active: boolean, onEscape: () => void, stopAll: boolean) {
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
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  ignoreOutsideSelectors?: readonly string[];
  panelAriaLabel?: string;
  panelBare?: boolean;
  panelClassName?: string;
  panelRole?: string;
  panelStyle?: CSSProperties;
  portal?: boolean;
  renderTrigger: (args: UiMenuTriggerArgs) => ReactNode;
  wrapClassName?: string;
  wrapStyle?: CSSProperties;
}

function inPlacePanelStyle(align: string, direction: string): CSSProperties {
  const style: CSSProperties = { position: 'absolute', zIndex: MENU_PANEL_Z_INDEX };
  if (align === 'start') style.left = 0;
  else if (align === 'center') {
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
    setPoint((previous) =>
      previous && previous.left === next.left && previous.top === next.top ? previous : next,
    );
  };

  // A panel opened again is measured afresh, invisible until then.
  useFollowViewport(isOpen && portal, measure, () => setPoint(null));

  const onOutsidePress = useEffectEvent((event: globalThis.MouseEvent) => {
    const target = event.target instanceof Node ? event.target : null;
    if (!target) return;
    if (wrapRef.current?.contains(target) || panelRef.current?.contains(target)) return;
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
  const focusInside = useRef(false);
  const placedFocus = useRef(false);
  const openMove = useRef<MenuMove | null>(null);
  const trigger = () => firstFocusable(wrapRef.current, panelRef.current);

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
    placedFocus.current = false;
    if (focusInside.current) {
      focusInside.current = false;
      if (focusIsLost([wrapRef.current])) trigger()?.focus();
    }
  });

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
        trigger()?.focus();
        close();
      },
    });
  };

  let panel: ReactNode = null;
  if (isOpen) {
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
  showCheck?: boolean;
  type?: 'button' | 'submit' | 'reset';
}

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

// ---------------------------------------------------------------------------------------------
// HomeContextMenu

export type HomeContextMenuProps = ContextMenuModel;

export function HomeContextMenu({
  ariaLabel = 'Home row actions',
  onClose,
  options,
  x = 0,
  y = 0,
}: HomeContextMenuProps) {
  const entries = present(options);
  const panelRef = useRef<HTMLDivElement>(null);
  // The measured place belongs to the point it was measured for; a new point shows as given until
  // it has been measured in turn.
  const [measured, setMeasured] = useState<{ x: number; y: number; point: PanelPoint } | null>(null);
  const point = measured && measured.x === x && measured.y === y ? measured.point : { left: x, top: y };
  const count = entries.length;
  const hasBody = typeof document !== 'undefined' && Boolean(document.body);
  const shown = count > 0 && hasBody;

  const close = useEffectEvent(() => onClose?.());

  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    const rect = panel.getBoundingClientRect();
    const next = clampContextMenu(
      { left: x, top: y },
      { width: rect.width, height: rect.height },
      { width: window.innerWidth, height: window.innerHeight },
    );
    setMeasured({ x, y, point: next });
  }, [x, y, count]);

  const onOutsidePress = useEffectEvent((event: globalThis.MouseEvent) => {
    const target = event.target instanceof Node ? event.target : null;
    if (target && panelRef.current?.contains(target)) return;
    close();
  });

  useEffect(() => {
    if (!shown) return undefined;
    const press = (event: globalThis.MouseEvent) => onOutsidePress(event);
    const blur = () => close();
    document.addEventListener('mousedown', press);
    window.addEventListener('blur', blur);
    return () => {
      document.removeEventListener('mousedown', press);
      window.removeEventListener('blur', blur);
    };
  }, [shown]);

  // Escape closes the whole menu at once, even while a submenu has the focus.
  useWindowEscape(shown, () => onClose?.(), true);

  // The focus moves into the menu when it opens and back to where it was when it closes.
  const [typeahead] = useState(createTypeahead);
  const focusInside = useRef(false);
  const returnTo = useRef<Element | null>(null);
  const placedFocus = useRef(false);
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel || placedFocus.current) return;
    placedFocus.current = true;
    returnTo.current = document.activeElement;
    focusMenuStart(panel);
  });
  const giveFocusBack = () => {
    const previous = returnTo.current;
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
  };
  useLayoutEffect(() => {
    const panel = panelRef.current;
    return () => {
      if (focusInside.current && focusIsLost([panel])) {
        const previous = returnTo.current;
        if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
      }
      focusInside.current = false;
    };
  }, [shown]);

  const leave = () => {
    focusInside.current = false;
    giveFocusBack();
    onClose?.();
  };

  if (!shown) return null;
  return createPortal(
    <div
      ref={panelRef}
      className="cv-uiMenuPanel cv-uiMenuPanel--portal cv-homeContextMenu"
      role="menu"
      aria-label={ariaLabel}
      style={{
        position: 'fixed',
        left: point.left,
        top: point.top,
        zIndex: PORTAL_MENU_Z_INDEX,
        userSelect: 'none',
      }}
      onKeyDown={(event) => {
        const panel = panelRef.current;
        if (panel && !event.defaultPrevented) handleMenuKey(event, panel, { typeahead, onTab: leave });
      }}
      onFocus={() => {
        focusInside.current = true;
      }}
      onBlur={(event) => {
        if (focusLeaves(event)) focusInside.current = false;
      }}
      onClickCapture={(event) => {
        // An entry that opens a dialog is gone by the time the dialog closes: the focus then goes
        // back to what had it before the menu opened, such as the row that was right-clicked.
        const item = event.target instanceof Element ? event.target.closest('[role="menuitem"]') : null;
        const before = returnTo.current;
        if (item && before instanceof HTMLElement) {
          setFocusStandIn(item, () => (before.isConnected ? before : null));
        }
      }}
    >
      <HomeContextMenuItems options={entries} close={() => onClose?.()} leave={leave} />
    </div>,
    portalHost(),
  );
}

function entryKey(option: { key?: string; label?: string }, index: number, kind: string): string {
  return option.key || option.label || `${kind}-${index}`;
}

function HomeContextMenuItems({
  options,
  close,
  leave,
}: {
  options: ContextMenuOption[];
  close: () => void;
  leave: () => void;
}) {
  return (
    <>
      {options.map((option, index) => {
        if (option.type === 'separator') {
          return (
            <div
              key={option.key || `separator-${index}`}
              className="cv-homeContextMenuSeparator"
              role="separator"
            />
          );
        }
        if (option.type === 'tool-row') {
          const row = option as ContextMenuToolRow;
          const actions = present(row.actions);
          if (actions.length === 0) return null;
          return (
            <div
              key={row.key || `tool-row-${index}`}
              className="cv-homeActionToolRow"
              role="group"
              aria-label={row.label || 'Actions'}
            >
              {actions.map((action, actionIndex) => (
                <HomeActionToolButton
                  key={action.key || `action-${actionIndex}`}
                  action={action}
                  close={close}
                />
              ))}
            </div>
          );
        }
        if (option.type === 'submenu') {
          const submenu = option as ContextMenuSubmenu;
          return (
            <HomeMenuSubmenu
              key={entryKey(submenu, index, 'submenu')}
              submenu={submenu}
              close={close}
              leave={leave}
            />
          );
        }
        const entry = option as ContextMenuEntry;
        return (
          <UiMenuOption
            key={entryKey(entry, index, 'entry')}
            showCheck={false}
            className={entry.danger ? 'cv-uiMenuOption--danger' : ''}
            disabled={Boolean(entry.disabled)}
            label={entry.label}
            onClick={() => {
              // A failing action still closes the menu; its error stays the caller's to handle.
              void (async () => {
                try {
                  await entry.onClick?.();
                } finally {
                  if (!entry.keepOpen) close();
                }
              })();
            }}
          />
        );
      })}
    </>
  );
}

function toolIcon(action: ToolRowAction): ReactNode {
  switch (action.iconKey) {
    case 'orientation':
      return <IconPageShape pageShape={action.pageShape} />;
    case 'item-view-list':
      return <IconListView />;
    case 'item-view-gallery':
      return <IconGalleryView />;
    case 'duplicate':
      return <IconDuplicate />;
    case 'delete':
      return <IconTrash />;
    default:
      return null;
  }
}

function HomeActionToolButton({ action, close }: { action: ToolRowAction; close: () => void }) {
  const label = action.label || normalizeTooltip(action.tooltip).text || 'Option';
  const own = normalizeTooltip(action.tooltip, 'fast');
  const tip = own.text ? own : normalizeTooltip(label, 'fast');
  return (
    <button
      type="button"
      role="menuitem"
      className={joinClassNames(
        'cv-tipAnchor',
        'cv-homeActionToolButton',
        action.active && 'is-active',
        action.danger && 'cv-homeActionToolButton--danger',
      )}
      aria-label={label}
      {...tooltipAnchorAttributes(tip)}
      disabled={Boolean(action.disabled)}
      onClick={() => {
        if (action.disabled) return;
        void (async () => {
          try {
            await action.onClick?.();
          } finally {
            close();
          }
        })();
      }}
    >
      {toolIcon(action)}
    </button>
  );
}

function HomeMenuSubmenu({
  submenu,
  close,
  leave,
}: {
  submenu: ContextMenuSubmenu;
  close: () => void;
  leave: () => void;
}) {
  const entries = present(submenu.options);
  const disabled = Boolean(submenu.disabled) || entries.length === 0;
  const label = submenu.label || 'More';
  const [open, setOpen] = useState(false);
  const [placement, setPlacement] = useState<SubmenuPlacement>({ side: 'right', offset: -8 });
  const triggerRef = useRef<HTMLButtonElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const shown = open && !disabled;
  const count = entries.length;

  useLayoutEffect(() => {
    if (!shown) return;
    const trigger = triggerRef.current;
    const panel = panelRef.current;
    if (!trigger || !panel) return;
    const rect = panel.getBoundingClientRect();
    const next = placeSubmenu(
      trigger.getBoundingClientRect(),
      { width: rect.width, height: rect.height },
      { width: window.innerWidth, height: window.innerHeight },
    );
    setPlacement((previous) =>
      previous.side === next.side && previous.offset === next.offset ? previous : next,
    );
  }, [shown, count]);

  // Opened from the keyboard, the submenu takes the focus; ArrowLeft hands it back to the trigger.
  const [typeahead] = useState(createTypeahead);
  const focusOnOpen = useRef(false);
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!shown || !panel || !focusOnOpen.current) return;
    focusOnOpen.current = false;
    focusMenuEntry(panel, 'first');
  }, [shown]);

  const openIfAllowed = () => {
    if (!disabled) setOpen(true);
  };

  const closeToTrigger = () => {
    const panel = panelRef.current;
    if (panel && panel.contains(document.activeElement)) triggerRef.current?.focus();
    setOpen(false);
  };

  return (
    <div
      role="none"
      className={joinClassNames(
        'cv-homeMenuSubmenu',
        shown && 'is-open',
        placement.side === 'left' && 'cv-homeMenuSubmenu--left',
      )}
      onMouseEnter={openIfAllowed}
      onMouseLeave={closeToTrigger}
    >
      <button
        ref={triggerRef}
        type="button"
        role="menuitem"
        className="cv-uiMenuOption cv-uiMenuOption--noCheck cv-homeMenuSubmenuTrigger"
        disabled={disabled}
        aria-expanded={disabled ? undefined : shown}
        aria-haspopup={disabled ? undefined : 'menu'}
        // The pointer has usually opened it on its way to the click, so the click opens and never
        // toggles it shut again.
        onClick={openIfAllowed}
        onKeyDown={(event) => {
          if (event.key === 'ArrowRight' || event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            event.stopPropagation();
            if (disabled) return;
            focusOnOpen.current = true;
            if (shown) focusMenuEntry(panelRef.current as HTMLElement, 'first');
            else setOpen(true);
          }
        }}
      >
        <span className="cv-uiMenuOptionLabel">{label}</span>
        <span className="cv-homeMenuSubmenuChevron" aria-hidden="true">
          {'>'}
        </span>
      </button>
      {shown ? (
        <div
          ref={panelRef}
          className="cv-uiMenuPanel cv-homeMenuSubmenuPanel"
          role="menu"
          aria-label={label}
          style={{ '--cv-home-submenu-top': `${placement.offset}px` } as CSSProperties}
          onKeyDown={(event) => {
            const panel = panelRef.current;
            if (!panel) return;
            if (event.key === 'ArrowLeft') {
              event.preventDefault();
              event.stopPropagation();
              closeToTrigger();
              return;
            }
            if (handleMenuKey(event, panel, { typeahead, onTab: leave })) event.stopPropagation();
          }}
        >
          {entries.map((entry, index) => (
            <UiMenuOption
              key={entryKey(entry, index, 'entry')}
              disabled={Boolean(entry.disabled)}
              selected={Boolean(entry.selected)}
              showCheck={entry.showCheck !== false}
              label={entry.label}
              onClick={() => {
                void entry.onClick?.();
                if (!entry.keepOpen) close();
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
