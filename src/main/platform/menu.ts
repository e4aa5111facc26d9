import type { AppMenuView, AppMenuViewItem } from '../../shared/bridgeChannels';
import type { AppMenu, DesktopWindow, MenuItem, MenuItemTemplate } from './types';

// There is no native menu bar in app mode: the menu is a model, and its registered shortcuts
// reach it through the page's keydown listener in the form `normalizeAccelerator` gives.

const MODIFIER_ORDER = ['Ctrl', 'Alt', 'Shift', 'Meta'] as const;

const KEY_NAMES: Record<string, string> = {
  plus: '+',
  space: ' ',
  esc: 'Escape',
  escape: 'Escape',
  enter: 'Enter',
  return: 'Enter',
  tab: 'Tab',
  backspace: 'Backspace',
  delete: 'Delete',
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
};

/** "CmdOrCtrl+Shift+z" -> "Ctrl+Shift+Z" off macOS; null for a text that names no key. */
export function normalizeAccelerator(accelerator: string, platform: NodeJS.Platform): string | null {
  const parts = accelerator
    .split('+')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (parts.length === 0) return null;
  const modifiers = new Set<string>();
  const mac = platform === 'darwin';
  for (const part of parts.slice(0, -1)) {
    const lower = part.toLowerCase();
    if (lower === 'cmdorctrl' || lower === 'commandorcontrol') modifiers.add(mac ? 'Meta' : 'Ctrl');
    else if (lower === 'ctrl' || lower === 'control') modifiers.add('Ctrl');
    else if (lower === 'cmd' || lower === 'command' || lower === 'super' || lower === 'meta')
      modifiers.add('Meta');
    else if (lower === 'alt' || lower === 'option') modifiers.add('Alt');
    else if (lower === 'shift') modifiers.add('Shift');
    else return null;
  }
  const last = parts[parts.length - 1];
  const key = KEY_NAMES[last.toLowerCase()] ?? (last.length === 1 ? last.toUpperCase() : last);
  return [...MODIFIER_ORDER.filter((modifier) => modifiers.has(modifier)), key].join('+');
}

interface RoleDefault {
  label: string;
  accelerator?: string;
  /** Registered with the page's keydown listener; the others are the browser's own keys. */
  registered?: boolean;
}

/** What standard entries carry when the template gives no label or shortcut of its own. */
const ROLE_DEFAULTS: Record<string, RoleDefault> = {
  quit: { label: 'Quit', accelerator: 'CmdOrCtrl+Q', registered: true },
  close: { label: 'Close Window', accelerator: 'CmdOrCtrl+W' },
  minimize: { label: 'Minimize', accelerator: 'CmdOrCtrl+M', registered: true },
  cut: { label: 'Cut', accelerator: 'CmdOrCtrl+X' },
  copy: { label: 'Copy', accelerator: 'CmdOrCtrl+C' },
  paste: { label: 'Paste', accelerator: 'CmdOrCtrl+V' },
  selectAll: { label: 'Select All', accelerator: 'CmdOrCtrl+A' },
  resetZoom: { label: 'Actual Size', accelerator: 'CmdOrCtrl+0' },
  zoomIn: { label: 'Zoom In', accelerator: 'CmdOrCtrl+Plus' },
  zoomOut: { label: 'Zoom Out', accelerator: 'CmdOrCtrl+-' },
  togglefullscreen: { label: 'Toggle Full Screen', accelerator: 'F11' },
  // The browser's own reload and inspector keys stay suppressed, so these entries show none.
  reload: { label: 'Reload' },
  toggleDevTools: { label: 'Toggle Developer Tools' },
  services: { label: 'Services' },
  hide: { label: 'Hide' },
  hideOthers: { label: 'Hide Others' },
  unhide: { label: 'Show All' },
  zoom: { label: 'Zoom' },
  front: { label: 'Bring All to Front' },
};

function buildItem(template: MenuItemTemplate): MenuItem {
  const submenu = (template.submenu ?? []).map(buildItem);
  const type = template.type ?? (submenu.length > 0 ? 'submenu' : 'normal');
  const role = template.role ?? null;
  return {
    id: template.id ?? null,
    label: template.label ?? (role ? (ROLE_DEFAULTS[role]?.label ?? '') : ''),
    type,
    role,
    accelerator: template.accelerator ?? (role ? (ROLE_DEFAULTS[role]?.accelerator ?? null) : null),
    registerAccelerator:
      template.registerAccelerator ??
      (template.accelerator !== undefined || !role || ROLE_DEFAULTS[role]?.registered === true),
    checked: template.checked === true,
    click: template.click ?? null,
    submenu,
  };
}

function* walk(items: MenuItem[]): Generator<MenuItem> {
  for (const item of items) {
    yield item;
    yield* walk(item.submenu);
  }
}

export function buildMenuFromTemplate(template: MenuItemTemplate[]): AppMenu {
  const items = template.map(buildItem);
  return {
    items,
    getMenuItemById(id) {
      for (const item of walk(items)) if (item.id === id) return item;
      return null;
    },
  };
}

/** The registered shortcuts of a menu, each with the entry it runs. */
export function registeredAccelerators(
  menu: AppMenu | null,
  platform: NodeJS.Platform,
): Map<string, MenuItem> {
  const found = new Map<string, MenuItem>();
  if (!menu) return found;
  for (const item of walk(menu.items)) {
    if (!item.accelerator || !item.registerAccelerator || item.type === 'separator') continue;
    const key = normalizeAccelerator(item.accelerator, platform);
    if (key && !found.has(key)) found.set(key, item);
  }
  return found;
}

function siblingsOf(items: MenuItem[], target: MenuItem): MenuItem[] | null {
  if (items.includes(target)) return items;
  for (const item of items) {
    const found = siblingsOf(item.submenu, target);
    if (found) return found;
  }
  return null;
}

/** Runs an entry as a click would: a radio entry becomes the checked one of its run of radios. */
export function activateMenuItem(
  menu: AppMenu,
  item: MenuItem,
  focusedWindow: DesktopWindow | null,
  runRole: (role: string, focusedWindow: DesktopWindow | null) => void,
): void {
  if (item.type === 'radio') {
    const siblings = siblingsOf(menu.items, item) ?? [];
    const at = siblings.indexOf(item);
    let start = at;
    while (start > 0 && siblings[start - 1].type === 'radio') start -= 1;
    let end = at;
    while (end < siblings.length - 1 && siblings[end + 1].type === 'radio') end += 1;
    for (let index = start; index <= end; index += 1) siblings[index].checked = index === at;
  }
  if (item.click) item.click(item, focusedWindow);
  else if (item.role) runRole(item.role, focusedWindow);
}

/** A shortcut as a menu shows it: "CmdOrCtrl+Plus" reads "Ctrl+Plus" off macOS. */
export function acceleratorLabel(accelerator: string, platform: NodeJS.Platform): string | null {
  const key = normalizeAccelerator(accelerator, platform);
  if (!key) return null;
  return key.endsWith('++') || key === '+' ? `${key.slice(0, -1)}Plus` : key;
}

function viewItem(
  item: MenuItem,
  key: string,
  platform: NodeJS.Platform,
  canRunRole: (role: string) => boolean,
): AppMenuViewItem {
  return {
    key,
    id: item.id,
    label: item.label,
    type: item.type,
    role: item.role,
    accelerator: item.accelerator ? acceleratorLabel(item.accelerator, platform) : null,
    checked: item.checked,
    enabled: item.type === 'submenu' || item.click !== null || (item.role !== null && canRunRole(item.role)),
    submenu: item.submenu.map((child, index) => viewItem(child, `${key}.${index}`, platform, canRunRole)),
  };
}

/** The menu as plain data for the page to draw, each entry keyed by its place in the menu. */
export function menuView(
  menu: AppMenu | null,
  platform: NodeJS.Platform,
  canRunRole: (role: string) => boolean,
): AppMenuView {
  return {
    items: (menu?.items ?? []).map((item, index) => viewItem(item, String(index), platform, canRunRole)),
  };
}

/** The entry a key of `menuView` names; null for a key that names none, or names a separator. */
export function menuItemAtKey(menu: AppMenu | null, key: unknown): MenuItem | null {
  if (!menu || typeof key !== 'string' || !/^\d+(\.\d+)*$/.test(key)) return null;
  let items = menu.items;
  let item: MenuItem | null = null;
  for (const part of key.split('.')) {
    item = items[Number(part)] ?? null;
    if (!item) return null;
    items = item.submenu;
  }
  return item && item.type !== 'separator' ? item : null;
}
