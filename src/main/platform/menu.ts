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

/** The shortcuts standard entries carry when the template gives none. */
const ROLE_ACCELERATORS: Record<string, string> = {
  quit: 'CmdOrCtrl+Q',
  minimize: 'CmdOrCtrl+M',
};

function buildItem(template: MenuItemTemplate): MenuItem {
  const submenu = (template.submenu ?? []).map(buildItem);
  const type = template.type ?? (submenu.length > 0 ? 'submenu' : 'normal');
  const role = template.role ?? null;
  return {
    id: template.id ?? null,
    label: template.label ?? '',
    type,
    role,
    accelerator: template.accelerator ?? (role ? (ROLE_ACCELERATORS[role] ?? null) : null),
    registerAccelerator: template.registerAccelerator !== false,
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
