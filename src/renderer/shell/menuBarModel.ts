import type { AppMenuViewItem, AppMenuViewItemType } from '../../shared/bridgeChannels';
import { isRecord } from '../../shared/records/values';

const TYPES: readonly AppMenuViewItemType[] = ['normal', 'separator', 'submenu', 'radio'];

function readItem(value: unknown): AppMenuViewItem | null {
  if (!isRecord(value) || typeof value.key !== 'string') return null;
  const type = TYPES.includes(value.type as AppMenuViewItemType)
    ? (value.type as AppMenuViewItemType)
    : 'normal';
  const submenu = readMenuItems(value.submenu);
  return {
    key: value.key,
    id: typeof value.id === 'string' ? value.id : null,
    label: typeof value.label === 'string' ? value.label : '',
    type: type === 'normal' && submenu.length > 0 ? 'submenu' : type,
    role: typeof value.role === 'string' ? value.role : null,
    accelerator: typeof value.accelerator === 'string' && value.accelerator ? value.accelerator : null,
    checked: value.checked === true,
    enabled: value.enabled !== false,
    submenu,
  };
}

/** The entries of a menu as the main process sent them; anything unreadable is left out. */
export function readMenuItems(value: unknown): AppMenuViewItem[] {
  const list = isRecord(value) && !Array.isArray(value) ? value.items : value;
  if (!Array.isArray(list)) return [];
  return list.map(readItem).filter((item): item is AppMenuViewItem => item !== null);
}

/** The next entry that can hold focus, going `delta` steps round the list; -1 when none can. */
export function stepIndex(items: readonly AppMenuViewItem[], from: number, delta: 1 | -1): number {
  const count = items.length;
  for (let offset = 1; offset <= count; offset += 1) {
    const index = (((from + delta * offset) % count) + count) % count;
    if (items[index].type !== 'separator') return index;
  }
  return -1;
}

export function firstIndex(items: readonly AppMenuViewItem[]): number {
  return stepIndex(items, -1, 1);
}

export function lastIndex(items: readonly AppMenuViewItem[]): number {
  return stepIndex(items, 0, -1);
}

/** The entry at a path of indexes through the menus: [menu, entry, entry of its submenu]. */
export function itemAtPath(
  items: readonly AppMenuViewItem[],
  path: readonly number[],
): AppMenuViewItem | null {
  let list = items;
  let item: AppMenuViewItem | null = null;
  for (const index of path) {
    item = list[index] ?? null;
    if (!item) return null;
    list = item.submenu;
  }
  return item;
}

/** The list an entry of the path belongs to: the top row for a path of one. */
export function siblingsAtPath(
  items: readonly AppMenuViewItem[],
  path: readonly number[],
): readonly AppMenuViewItem[] {
  return path.length <= 1 ? items : (itemAtPath(items, path.slice(0, -1))?.submenu ?? []);
}

export type MenuKey = 'ArrowDown' | 'ArrowUp' | 'ArrowLeft' | 'ArrowRight' | 'Home' | 'End';

/**
 * Where focus goes for an arrow key, as a path; a path of one is a menu's title in the bar, and a
 * longer one an entry inside the open menus. Right and left leave an entry for the next menu when
 * there is no submenu to enter or leave, as menu bars do.
 */
export function movePath(items: readonly AppMenuViewItem[], path: readonly number[], key: MenuKey): number[] {
  if (path.length === 0) return path.slice();
  const top = path[0];
  const nextTop = (delta: 1 | -1) => stepIndex(items, top, delta);
  const openMenu = (index: number, last = false): number[] => {
    const list = items[index]?.submenu ?? [];
    const entry = last ? lastIndex(list) : firstIndex(list);
    return entry < 0 ? [index] : [index, entry];
  };
  if (path.length === 1) {
    if (key === 'ArrowLeft' || key === 'ArrowRight') return [nextTop(key === 'ArrowRight' ? 1 : -1)];
    if (key === 'Home') return [firstIndex(items)];
    if (key === 'End') return [lastIndex(items)];
    return openMenu(top, key === 'ArrowUp');
  }
  const siblings = siblingsAtPath(items, path);
  const here = path[path.length - 1];
  const parent = path.slice(0, -1);
  const item = siblings[here];
  if (key === 'ArrowDown' || key === 'ArrowUp')
    return [...parent, stepIndex(siblings, here, key === 'ArrowDown' ? 1 : -1)];
  if (key === 'Home') return [...parent, firstIndex(siblings)];
  if (key === 'End') return [...parent, lastIndex(siblings)];
  if (key === 'ArrowRight') {
    if (item?.type === 'submenu' && item.submenu.length > 0) return [...path, firstIndex(item.submenu)];
    return openMenu(nextTop(1));
  }
  if (path.length > 2) return parent;
  return openMenu(nextTop(-1));
}
