/*
 * Runs a menu bar whose open menus and focused entry both follow from one path of indexes. Keys,
 * hovers and clicks work out a new path, rendering draws the menus along it, and an effect then
 * focuses the element registered under that path. Entering the bar remembers the element that had
 * focus, and leaving can give focus back to it. A ref says whether the bar is in use, so window
 * listeners and blur handling can read it without waiting for a render.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import type { AppMenuViewItem } from '../../shared/bridgeChannels';
import { bridge } from '../bridge/client';
import { firstIndex, itemAtPath, movePath, readMenuItems, type MenuKey } from './menuBarModel';

/**
 * Only these keys reach movePath from the key handler, which is what makes the cast to MenuKey
 * there valid.
 */
const MOVE_KEYS: readonly string[] = ['ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowRight', 'Home', 'End'];

/**
 * Cancelling the mouse press stops the browser from moving focus to the pressed entry; the click
 * event still follows.
 */
const keepFocus = (event: MouseEvent) => event.preventDefault();

interface ToggleKeysInput {
  items: readonly AppMenuViewItem[];
  activeRef: RefObject<boolean>;
  barRef: RefObject<HTMLDivElement | null>;
  enter: (next: number[], open: boolean) => void;
  leave: (restore: boolean) => void;
}

function useMenuBarToggleKeys({ items, activeRef, barRef, enter, leave }: ToggleKeysInput) {
  // F10, or Alt pressed and let go on its own, moves focus into the bar and out again.
  useEffect(() => {
    let altAlone = false;
    const toggle = () => {
      if (activeRef.current) leave(true);
      else if (items.length > 0) enter([firstIndex(items)], false);
    };
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      // Alt is left out because its own keydown already reports altKey as true. The F10 test below
      // checks it separately.
      const modified = event.ctrlKey || event.metaKey || event.shiftKey;
      if (event.key === 'Alt') {
        // A first press arms the flag, while auto-repeat only keeps what is there. After Alt down,
        // x down, a repeated Alt finds the flag false and leaves it false, so letting go does not
        // open the bar.
        altAlone = !modified && (!event.repeat || altAlone);
        return;
      }
      altAlone = false;
      if (event.key === 'F10' && !modified && !event.altKey) {
        event.preventDefault();
        toggle();
      }
    };
    const onKeyUp = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Alt' && altAlone) {
        event.preventDefault();
        toggle();
      }
      altAlone = false;
    };
    const onPointerDown = (event: PointerEvent) => {
      altAlone = false;
      // A press outside closes the menus without restoring focus, since a restore would compete
      // with the element just pressed.
      if (activeRef.current && !barRef.current?.contains(event.target as Node)) leave(false);
    };
    // Listening on window in the capture phase sees these events before handlers deeper in the
    // page can stop them.
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    window.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
      window.removeEventListener('pointerdown', onPointerDown, true);
    };
  }, [activeRef, barRef, enter, items, leave]);
}

/**
 * Handed down unchanged through every nesting level. The items stay the full top-level list
 * because paths count from the bar and not from the current menu.
 */
interface MenuBarMenuShared {
  items: readonly AppMenuViewItem[];
  path: readonly number[];
  register: (at: number[]) => (node: HTMLElement | null) => void;
  go: (next: number[]) => void;
  choose: (item: AppMenuViewItem) => void;
}

interface MenuBarMenuProps extends MenuBarMenuShared {
  owner: AppMenuViewItem;
  at: number[];
  nested: boolean;
}

/**
 * Draws one open menu and calls itself for a submenu on the current path. The nested menu sits
 * inside its owner's element, and at is the owner's full path, so each child's path is that plus
 * its own index.
 */
function MenuBarMenu({ owner, at, nested, ...shared }: MenuBarMenuProps) {
  const { items, path, register, go, choose } = shared;
  return (
    <div
      className={`cv-menuBarMenu${nested ? ' cv-menuBarMenu--nested' : ''}`}
      role="menu"
      aria-label={owner.label}
    >
      {owner.submenu.map((item, index) => {
        // Separators use up an index too, so the path can be applied directly to the submenu
        // arrays.
        const here = [...at, index];
        if (item.type === 'separator') {
          return <div key={item.key} className="cv-menuBarSeparator" role="separator" />;
        }
        // With path [0, 2, 1], entry [0, 2] is on the path, so its submenu stays open, but only
        // [0, 2, 1] is focused. The length test separates the two cases.
        const focused = path.length === here.length && here.every((value, i) => path[i] === value);
        const onPath = path.length >= here.length && here.every((value, i) => path[i] === value);
        const radio = item.type === 'radio';
        const submenu = item.type === 'submenu';
        return (
          <div
            key={item.key}
            ref={register(here)}
            className={`cv-menuBarItem${focused ? ' cv-menuBarItem--focused' : ''}`}
            role={radio ? 'menuitemradio' : 'menuitem'}
            tabIndex={-1}
            aria-checked={radio ? item.checked : undefined}
            aria-disabled={item.enabled ? undefined : true}
            aria-haspopup={submenu ? 'menu' : undefined}
            aria-expanded={submenu ? onPath : undefined}
            aria-keyshortcuts={item.accelerator?.replace('Plus', '+') ?? undefined}
            onMouseDown={keepFocus}
            onMouseEnter={() => go(here)}
            onClick={(event) => {
              // A submenu's entries sit inside its own entry; the click is theirs alone.
              event.stopPropagation();
              if (submenu) go(movePath(items, here, 'ArrowRight'));
              else choose(item);
            }}
          >
            <span className="cv-menuBarCheck" aria-hidden="true">
              {radio && item.checked ? '●' : ''}
            </span>
            <span className="cv-menuBarLabel">{item.label}</span>
            <span className="cv-menuBarShortcut" aria-hidden="true">
              {submenu ? '▸' : (item.accelerator ?? '')}
            </span>
            {submenu && onPath ? <MenuBarMenu owner={item} at={here} nested {...shared} /> : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The window's menu bar, drawn from the menu the main process builds. The page only draws it and
 * hands the chosen entry back, so what an entry does is decided in one place for the menu, its
 * shortcuts and every screen. Focus is a path of indexes: [menu] is a title in the bar, longer
 * paths are entries of the open menus.
 */
export function AppMenuBar() {
  const [items, setItems] = useState<AppMenuViewItem[]>([]);
  const [path, setPath] = useState<number[]>([]);
  // Kept apart from the path because a title can have focus with its menu closed: F10 gives path
  // [0] with this still false.
  const [expanded, setExpanded] = useState(false);
  // The title that holds the bar's single tab stop. Leaving clears the path but not this, so Tab
  // comes back to the title used last.
  const [roving, setRoving] = useState(0);
  const barRef = useRef<HTMLDivElement | null>(null);
  // Elements of the drawn titles and entries, keyed by their joined path, such as "0.2.1".
  const nodes = useRef(new Map<string, HTMLElement>());
  // Where focus was before the bar took it; it goes back there when the bar is left.
  const returnFocus = useRef<HTMLElement | null>(null);
  const activeRef = useRef(false);

  const refresh = useCallback(() => {
    // Without the menu, or when it cannot be read, the bar shows no entries.
    void bridge.app.getMenu().then(
      (view) => setItems(readMenuItems(view)),
      () => setItems(readMenuItems(null)),
    );
  }, []);
  useEffect(refresh, [refresh]);

  const go = useCallback((next: number[]) => {
    setPath(next);
    if (next.length > 0) setRoving(next[0]);
  }, []);

  // The appearance check can change between openings, so an opened menu is always read afresh.
  const expand = useCallback(() => {
    // Only the change from closed to open reads the menu. Moving between open menus does not, and
    // the previous items stay drawn until the reply arrives.
    if (!expanded) refresh();
    setExpanded(true);
  }, [expanded, refresh]);

  const enter = useCallback(
    (next: number[], open: boolean) => {
      // Only the first step into the bar records focus; a later call would find one of the bar's
      // own elements. When Tab brought focus to a title, that title is already the active element,
      // so null is stored and leaving blurs instead.
      if (!activeRef.current) {
        const focused = document.activeElement;
        returnFocus.current =
          focused instanceof HTMLElement && !barRef.current?.contains(focused) ? focused : null;
      }
      activeRef.current = true;
      go(next);
      if (open) expand();
      else setExpanded(false);
    },
    [expand, go],
  );

  const leave = useCallback((restore: boolean) => {
    // Cleared before focus moves, because the focus call below blurs the bar's entry and onBlur
    // would otherwise start a second leave.
    activeRef.current = false;
    setPath([]);
    setExpanded(false);
    if (!restore) return;
    const target = returnFocus.current;
    returnFocus.current = null;
    // The remembered element may have been removed from the page while a menu was open. Focus is
    // then dropped, so that it does not stay on the bar.
    if (target?.isConnected) target.focus({ preventScroll: true });
    else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }, []);

  const choose = useCallback(
    (item: AppMenuViewItem) => {
      // Such entries are ignored without leaving, so the menu stays open.
      if (!item.enabled || item.type === 'separator' || item.type === 'submenu') return;
      // Focus goes back first: cut, copy and paste act on the field that had it.
      leave(true);
      bridge.app.chooseMenuItem(item.key);
    },
    [leave],
  );

  useEffect(() => {
    // Effects run after the commit, when the menu for the new path has been drawn and its elements
    // registered. Depending on the path alone means that a menu refresh does not pull focus again.
    if (path.length > 0) nodes.current.get(path.join('.'))?.focus({ preventScroll: true });
  }, [path]);

  useMenuBarToggleKeys({ items, activeRef, barRef, enter, leave });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // An empty path means the bar is not in use, so the key is left to the page.
    if (path.length === 0) return;
    const key = event.key;
    let handled = true;
    if (MOVE_KEYS.includes(key)) {
      const next = movePath(items, path, key as MenuKey);
      // Left and Right on a title give a one-index path and only change the title. Up and Down, or
      // any path that reaches an entry, need the menus open.
      if (next.length > 1 || key === 'ArrowDown' || key === 'ArrowUp') expand();
      go(next);
    } else if (key === 'Enter' || key === ' ') {
      const item = itemAtPath(items, path);
      // On a title, Enter and Space act like Down; on an entry with a submenu they act like Right.
      if (path.length === 1 || item?.type === 'submenu') {
        expand();
        go(movePath(items, path, path.length === 1 ? 'ArrowDown' : 'ArrowRight'));
      } else if (item) choose(item);
    } else if (key === 'Escape') {
      // From [0, 2, 1] this goes back to [0, 2]. Paths of one or two indexes leave the bar.
      if (path.length > 2) go(path.slice(0, -1));
      else leave(true);
    } else if (key === 'Tab') {
      // The default is cancelled below, so Tab returns focus to where it was and does not step on
      // to the next control.
      leave(true);
    } else {
      handled = false;
    }
    if (handled) {
      // Arrows and Space would otherwise scroll, and handlers above the bar would see the same
      // key.
      event.preventDefault();
      event.stopPropagation();
    }
  };

  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget as Node | null;
    // With no related target, focus went to no element in the page, as when the window loses
    // focus, and the bar stays as it is. When another element took focus, nothing is restored, so
    // that element keeps it.
    if (activeRef.current && next && !barRef.current?.contains(next)) leave(false);
  };

  // All hooks are called above this return, so their order is the same with and without entries.
  if (items.length === 0) return null;

  // Each render makes new ref callbacks, so React removes and re-adds the elements on every
  // commit. Both happen before the focus effect runs, so its lookup finds current elements.
  const register = (at: number[]) => (node: HTMLElement | null) => {
    const key = at.join('.');
    if (node) nodes.current.set(key, node);
    else nodes.current.delete(key);
  };
  const menuProps = { items, path, register, go, choose };

  return (
    <div
      ref={barRef}
      className="cv-menuBar"
      role="menubar"
      aria-label="Application menu"
      onKeyDown={onKeyDown}
      onBlur={onBlur}
    >
      {items.map((menu, index) => {
        const open = expanded && path[0] === index;
        return (
          <div key={menu.key} className="cv-menuBarSlot">
            <button
              ref={register([index])}
              type="button"
              className={`cv-menuBarTitle${open ? ' cv-menuBarTitle--open' : ''}`}
              role="menuitem"
              tabIndex={index === roving ? 0 : -1}
              aria-haspopup="menu"
              aria-expanded={open}
              onMouseDown={(event) => {
                // Without this the browser would focus the title first, and enter could no longer
                // see which element had focus before.
                event.preventDefault();
                if (open) leave(true);
                else enter([index], true);
              }}
              onMouseEnter={() => {
                // Hovering switches menus only while one is open; over a closed bar it does
                // nothing.
                if (expanded && path[0] !== index) go([index]);
              }}
              onFocus={() => {
                // Reached by Tab: the bar is in use from here on.
                if (path.length === 0) enter([index], false);
              }}
            >
              {menu.label}
            </button>
            {open && firstIndex(menu.submenu) >= 0 ? (
              <MenuBarMenu owner={menu} at={[index]} nested={false} {...menuProps} />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
