/*
 * Shows a menu at a given viewport point through a portal and tells its owner when it should go
 * away. The panel keeps no open state of its own: it disappears when the owner, asked through
 * onClose, stops rendering it or passes no options. HomeContextMenu holds the measured place and
 * the focus bookkeeping, HomeContextMenuItems picks the element for each option, and both close
 * and leave are handed down from the top. A submenu keeps its own open flag but sits inside the
 * main panel's DOM, so presses and focus within it count as inside the menu.
 */
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { joinClassNames } from './buttons';
import { IconDuplicate, IconGalleryView, IconListView, IconPageShape, IconTrash } from './icons';
import { createTypeahead, focusMenuEntry, focusMenuStart, handleMenuKey } from './menuKeys';
import { clampContextMenu, placeSubmenu, type PanelPoint, type SubmenuPlacement } from './menuPlacement';
import { portalHost, setFocusStandIn } from './modal';
import { normalizeTooltip, tooltipAnchorAttributes, type Tooltip } from './tooltips';
import './inspector.css';
import { PORTAL_MENU_Z_INDEX, present, focusLeaves, focusIsLost, useWindowEscape } from './menuFocus';
import { UiMenuOption } from './menus';

/**
 * The union collapses to unknown, so a handler may return anything; the spelled-out members only
 * tell the reader that a promise is welcome.
 */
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

/**
 * Because type is a plain string here, checking option.type does not narrow ContextMenuOption to
 * one member, which is why the items below are cast after each check.
 */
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

/**
 * x and y are viewport coordinates, since the panel is positioned fixed. onClose is a request: the
 * menu stays on screen until the owner acts on it.
 */
export interface ContextMenuModel {
  ariaLabel?: string;
  onClose?: () => void;
  options?: ReadonlyArray<ContextMenuOption | null | undefined | false>;
  x?: number;
  y?: number;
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
  // After a menu measured for (100, 900) is moved to (300, 200), the stored x and y no longer
  // match, so it is placed at left 300, top 200 until the layout effect has measured again, which
  // happens before the browser paints.
  const point = measured && measured.x === x && measured.y === y ? measured.point : { left: x, top: y };
  // The count stands in for the list in the measuring effect: an added or removed entry changes
  // the height, while a new array of the same length does not cause another measurement.
  const count = entries.length;
  const hasBody = typeof document !== 'undefined' && Boolean(document.body);
  const shown = count > 0 && hasBody;

  // An effect event sees the latest onClose without being a dependency, so a new callback from the
  // owner does not make the listeners below unsubscribe and subscribe again.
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
    // This sets state from a layout effect with a new object each time; it does not loop because
    // the effect depends on the point and the count, not on the measured result.
    setMeasured({ x, y, point: next });
  }, [x, y, count]);

  const onOutsidePress = useEffectEvent((event: globalThis.MouseEvent) => {
    const target = event.target instanceof Node ? event.target : null;
    // Submenu panels are DOM descendants of this panel, so a press in one of them is not an
    // outside press.
    if (target && panelRef.current?.contains(target)) return;
    close();
  });

  useEffect(() => {
    if (!shown) return undefined;
    const press = (event: globalThis.MouseEvent) => onOutsidePress(event);
    // Blur events do not bubble, so this listener on the window hears the window itself losing
    // focus, not an element inside the page.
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
  // Set once the focus has been placed. The effect below has no dependency list, so without this
  // flag each later render would pull the focus back to the start of the menu.
  const placedFocus = useRef(false);
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel || placedFocus.current) return;
    placedFocus.current = true;
    // This has to be read before focusMenuStart moves the focus; afterwards it would name an entry
    // of the menu itself.
    returnTo.current = document.activeElement;
    focusMenuStart(panel);
  });
  const giveFocusBack = () => {
    const previous = returnTo.current;
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
  };
  useLayoutEffect(() => {
    // The panel is captured while it is mounted, because the ref may already be null when the
    // cleanup runs.
    const panel = panelRef.current;
    return () => {
      // The focus is returned only if it was in the menu and has nowhere else to be, so an element
      // that took it in the meantime keeps it.
      if (focusInside.current && focusIsLost([panel])) {
        const previous = returnTo.current;
        if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
      }
      focusInside.current = false;
    };
  }, [shown]);

  // The way out for Tab, from the main panel and from submenus. Clearing focusInside first tells
  // the cleanup above that the focus has been dealt with, and the focus goes back before the owner
  // is asked to close.
  const leave = () => {
    focusInside.current = false;
    giveFocusBack();
    onClose?.();
  };

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on each render.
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
        // React's onBlur also fires when the focus moves from one entry to the next, so the flag
        // is cleared only when the focus leaves the panel as a whole.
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

/**
 * Empty strings fall through as well: an option with the label "Open" and no key gets "Open", and
 * a nameless one at index 2 gets "entry-2". React needs keys to be unique among siblings, so
 * options sharing a label need explicit keys.
 */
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
          // A row whose actions are all absent renders nothing, rather than an empty group that
          // assistive technology would still announce.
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
        // Any type other than the three handled above ends up here and is drawn as a plain entry.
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
                  // The menu stays up until the returned promise settles. A handler that throws at
                  // once reaches the finally block too, because the call is made inside the async
                  // function.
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

/**
 * An unknown or absent iconKey gives a button without an icon; it still has its aria-label.
 * pageShape matters only for 'orientation'.
 */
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
  // The accessible name and the tooltip fill in for each other: an action with only a tooltip is
  // named by its text, one with only the label "Copy" shows "Copy" as its tooltip, and one with
  // neither uses "Option" for both.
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
            // Tool buttons have no keepOpen, so the menu closes after each action, whether it
            // succeeded or failed.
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
  // A submenu without options has nothing to open, so its trigger is disabled like one disabled by
  // the caller.
  const disabled = Boolean(submenu.disabled) || entries.length === 0;
  const label = submenu.label || 'More';
  const [open, setOpen] = useState(false);
  const [placement, setPlacement] = useState<SubmenuPlacement>({ side: 'right', offset: -8 });
  const triggerRef = useRef<HTMLButtonElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  // Derived rather than stored: a submenu that becomes disabled or empty while open is hidden at
  // once, without an effect to reset the open flag.
  const shown = open && !disabled;
  const count = entries.length;

  // The panel exists only while shown, so it can be measured only after that render. Running as a
  // layout effect corrects the side and offset before the browser paints.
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
    // Handing back the previous object when nothing changed lets React skip a needless render.
    setPlacement((previous) =>
      previous.side === next.side && previous.offset === next.offset ? previous : next,
    );
  }, [shown, count]);

  // Opened from the keyboard, the submenu takes the focus; ArrowLeft hands it back to the trigger.
  const [typeahead] = useState(createTypeahead);
  // Carries the wish for focus from the key press to the layout effect below, because the panel's
  // entries do not exist until the render that follows setOpen.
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

  // The focus moves to the trigger before the panel is removed, otherwise it would be lost with
  // the focused entry. If the focus is elsewhere, as with a pointer merely passing over, it is
  // left alone.
  const closeToTrigger = () => {
    const panel = panelRef.current;
    if (panel && panel.contains(document.activeElement)) triggerRef.current?.focus();
    setOpen(false);
  };

  // Trigger and panel share this wrapper, so moving the pointer from one to the other does not
  // count as leaving and the submenu stays open.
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
            // Preventing the default keeps Enter from also clicking the button, and stopping the
            // event keeps the main panel's key handler from acting on the same press.
            event.preventDefault();
            event.stopPropagation();
            if (disabled) return;
            focusOnOpen.current = true;
            // A submenu already opened by the pointer does not change shown, so the effect would
            // not run; the focus is moved directly instead.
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
            // A handled key stops here, or the main panel would treat it as a move among its own
            // entries. Other keys bubble on to that panel.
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
                // Unlike a top-level entry, this does not wait for a returned promise: the whole
                // menu closes as soon as the handler returns, unless keepOpen is set.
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
