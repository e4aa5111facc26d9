// Keyboard movement inside menus and list pickers. The entries are read from the panel's markup,
// so every caller keeps its own buttons and classes and still moves the usual way.

export interface MenuEntry {
  label: string;
  disabled: boolean;
}

export type MenuMove = 'next' | 'previous' | 'first' | 'last';

const MOVE_KEYS: Readonly<Record<string, MenuMove>> = {
  ArrowDown: 'next',
  ArrowUp: 'previous',
  Home: 'first',
  End: 'last',
};

export function menuMoveForKey(key: string): MenuMove | null {
  return MOVE_KEYS[key] ?? null;
}

// The index of the entry that takes the focus, skipping disabled entries and wrapping at both
// ends; -1 when no entry can take it. A current index of -1 means nothing has the focus yet.
export function moveMenuFocus(entries: readonly MenuEntry[], current: number, move: MenuMove): number {
  const count = entries.length;
  if (count === 0) return -1;
  const forward = move === 'next' || move === 'first';
  let index: number;
  if (move === 'first') index = 0;
  else if (move === 'last') index = count - 1;
  else if (current < 0 || current >= count) index = forward ? 0 : count - 1;
  else index = (current + (forward ? 1 : -1) + count) % count;
  for (let step = 0; step < count; step += 1) {
    if (!entries[index].disabled) return index;
    index = (index + (forward ? 1 : -1) + count) % count;
  }
  return -1;
}

// Typing jumps to the next enabled entry whose label starts with what was typed. Pressing one letter
// again and again steps through the entries of that letter; a longer text stays on the current entry
// while it still matches.
export function findTypeahead(entries: readonly MenuEntry[], current: number, typed: string): number {
  const query = typed.toLocaleLowerCase();
  if (!query) return -1;
  const repeated = [...query].every((char) => char === query[0]);
  const needle = repeated ? query[0] : query;
  const count = entries.length;
  const start = repeated || current < 0 ? current + 1 : current;
  for (let step = 0; step < count; step += 1) {
    const index = (((start + step) % count) + count) % count;
    const entry = entries[index];
    if (!entry.disabled && entry.label.trim().toLocaleLowerCase().startsWith(needle)) return index;
  }
  return -1;
}

export const TYPEAHEAD_PAUSE_MS = 500;

// Collects typed characters into one search text until the user pauses.
export function createTypeahead(pauseMs = TYPEAHEAD_PAUSE_MS) {
  let text = '';
  let last = -Infinity;
  return {
    push(char: string, now: number): string {
      text = now - last > pauseMs ? char : text + char;
      last = now;
      return text;
    },
    get pending(): boolean {
      return text !== '' && Date.now() - last <= pauseMs;
    },
  };
}

export type Typeahead = ReturnType<typeof createTypeahead>;

const ITEM_SELECTOR = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"], [role="option"]';
const NESTED_PANEL_ROLES = new Set(['menu', 'listbox']);

function belongsTo(panel: HTMLElement, element: HTMLElement): boolean {
  for (let node = element.parentElement; node && node !== panel; node = node.parentElement) {
    if (NESTED_PANEL_ROLES.has(node.getAttribute('role') ?? '')) return false;
  }
  return true;
}

// The entries of this panel only: the entries of a submenu open inside it belong to the submenu.
export function menuItemsOf(panel: HTMLElement): HTMLElement[] {
  const items = Array.from(panel.querySelectorAll<HTMLElement>(ITEM_SELECTOR)).filter((item) =>
    belongsTo(panel, item),
  );
  if (items.length > 0) return items;
  return Array.from(panel.querySelectorAll<HTMLElement>('button, [tabindex]:not([tabindex="-1"])')).filter(
    (item) => belongsTo(panel, item),
  );
}

function isDisabled(element: HTMLElement): boolean {
  return (element as HTMLButtonElement).disabled === true || element.getAttribute('aria-disabled') === 'true';
}

function entryOf(element: HTMLElement): MenuEntry {
  return {
    label: element.textContent?.trim() || element.getAttribute('aria-label') || '',
    disabled: isDisabled(element),
  };
}

function focusIndex(items: readonly HTMLElement[], index: number): boolean {
  if (index < 0) return false;
  items[index].focus();
  return true;
}

export function focusMenuEntry(panel: HTMLElement, move: MenuMove): boolean {
  const items = menuItemsOf(panel);
  return focusIndex(items, moveMenuFocus(items.map(entryOf), -1, move));
}

// Where the focus goes when a panel opens: its text field when it has one, else the chosen entry,
// else the first entry that can take it.
export function focusMenuStart(panel: HTMLElement): boolean {
  const field = panel.querySelector<HTMLElement>(
    'input:not([type="button"]):not([type="checkbox"]):not([type="radio"]):not(:disabled), textarea:not(:disabled)',
  );
  if (field) {
    field.focus();
    return true;
  }
  const items = menuItemsOf(panel);
  const chosen = items.findIndex(
    (item) =>
      !isDisabled(item) &&
      (item.classList.contains('is-selected') ||
        item.getAttribute('aria-checked') === 'true' ||
        item.getAttribute('aria-selected') === 'true'),
  );
  if (chosen >= 0) return focusIndex(items, chosen);
  return focusIndex(items, moveMenuFocus(items.map(entryOf), -1, 'first'));
}

export interface MenuKeyEvent {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  target: EventTarget | null;
  preventDefault: () => void;
}

export interface MenuKeyOptions {
  typeahead: Typeahead;
  onTab?: () => void;
}

// Handles one key pressed inside a panel; answers whether the key was taken.
export function handleMenuKey(event: MenuKeyEvent, panel: HTMLElement, options: MenuKeyOptions): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey) return false;
  if (event.key === 'Tab') {
    options.onTab?.();
    return Boolean(options.onTab);
  }
  const target = event.target instanceof HTMLElement ? event.target : null;
  // Text fields inside a panel keep their own keys.
  if (
    target &&
    (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.tagName === 'SELECT')
  ) {
    return false;
  }
  const items = menuItemsOf(panel);
  const entries = items.map(entryOf);
  const current = target ? items.indexOf(target) : -1;
  const move = menuMoveForKey(event.key);
  if (move) {
    event.preventDefault();
    focusIndex(items, moveMenuFocus(entries, current, move));
    return true;
  }
  if ((event.key === 'ArrowRight' || event.key === 'ArrowLeft') && target) {
    // A row of tool buttons moves sideways as well.
    const group = target.closest('[role="group"]');
    if (!group || !panel.contains(group) || current < 0) return false;
    const row = items.filter((item) => group.contains(item));
    const next = moveMenuFocus(
      row.map(entryOf),
      row.indexOf(target),
      event.key === 'ArrowRight' ? 'next' : 'previous',
    );
    event.preventDefault();
    focusIndex(row, next);
    return true;
  }
  const printable = event.key.length === 1 && (event.key !== ' ' || options.typeahead.pending);
  if (printable) {
    const typed = options.typeahead.push(event.key, Date.now());
    const found = findTypeahead(entries, current, typed);
    event.preventDefault();
    focusIndex(items, found);
    return true;
  }
  return false;
}
