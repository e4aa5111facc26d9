// The in-window bus for application commands. The same command reaches the page twice when one key
// press fires both the menu accelerator and the page's own shortcut handling; the second arrival
// from the other source is dropped so the command runs once.

import { APP_MENU_COMMANDS, type AppMenuCommand } from '../../shared/bridgeChannels';

export const APP_COMMAND_EVENT = 'cv-app-command';

// The menu's commands and the bus's are one set: every menu command travels on the bus.
export const APP_COMMANDS = APP_MENU_COMMANDS;

export type AppCommand = AppMenuCommand;
export type AppCommandSource = 'menu' | 'keyboard' | 'renderer';

export interface AppCommandDetail {
  command: AppCommand;
  handled: boolean;
  source: string;
}

export const APP_COMMAND_DEDUP_MS = 80;

const COMMAND_VALUES: ReadonlySet<string> = new Set(Object.values(APP_COMMANDS));

const EDITABLE_INPUT_TYPES: ReadonlySet<string> = new Set([
  '',
  'date',
  'datetime-local',
  'email',
  'month',
  'number',
  'password',
  'search',
  'tel',
  'text',
  'time',
  'url',
  'week',
]);

let lastDispatch = { command: '', source: '', time: 0 };

function hasWindow(): boolean {
  return typeof window !== 'undefined' && typeof window.dispatchEvent === 'function';
}

export function normalizeAppCommand(value: unknown): AppCommand | '' {
  if (typeof value !== 'string') return '';
  const command = value.trim().toLowerCase();
  return COMMAND_VALUES.has(command) ? (command as AppCommand) : '';
}

export function dispatchAppCommand(command: unknown, source: string = 'renderer'): boolean {
  const normalized = normalizeAppCommand(command);
  if (!normalized || !hasWindow()) return false;
  const now = Date.now();
  if (
    lastDispatch.command === normalized &&
    lastDispatch.source !== source &&
    now - lastDispatch.time < APP_COMMAND_DEDUP_MS
  ) {
    // The record keeps the first arrival's time, so a third echo inside the window is dropped too.
    return false;
  }
  lastDispatch = { command: normalized, source, time: now };
  const detail: AppCommandDetail = { command: normalized, handled: false, source };
  const event = new CustomEvent<AppCommandDetail>(APP_COMMAND_EVENT, { cancelable: true, detail });
  const notPrevented = window.dispatchEvent(event);
  return detail.handled || !notPrevented;
}

export interface AppCommandRequest {
  command: AppCommand;
  event: CustomEvent<AppCommandDetail>;
  source: string;
}

/** Listeners run in the order they were added; the first that answers true takes the command. */
export function addAppCommandListener(handler: (request: AppCommandRequest) => boolean | void): () => void {
  if (!hasWindow() || typeof handler !== 'function') return () => {};
  const listener = (raw: Event) => {
    const event = raw as CustomEvent<AppCommandDetail>;
    const detail = event.detail;
    if (!detail || detail.handled) return;
    const command = normalizeAppCommand(detail.command);
    if (!command) return;
    if (handler({ command, event, source: String(detail.source ?? '') }) === true) {
      detail.handled = true;
      event.preventDefault();
    }
  };
  window.addEventListener(APP_COMMAND_EVENT, listener);
  return () => window.removeEventListener(APP_COMMAND_EVENT, listener);
}

export interface ShortcutKeyEvent {
  key?: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  isComposing?: boolean;
}

export function getShortcutAppCommand(event: ShortcutKeyEvent | null | undefined): AppCommand | '' {
  if (!event || event.isComposing || event.altKey) return '';
  if (!event.metaKey && !event.ctrlKey) return '';
  const key = typeof event.key === 'string' ? event.key.toLowerCase() : '';
  if (key === 'z') return event.shiftKey ? APP_COMMANDS.redo : APP_COMMANDS.undo;
  if (key === 'y' && event.ctrlKey && !event.metaKey && !event.shiftKey) return APP_COMMANDS.redo;
  return '';
}

function isEditableField(element: Element | null | undefined): boolean {
  if (!element) return false;
  if ((element as HTMLElement).isContentEditable) return true;
  if (element instanceof HTMLTextAreaElement) return !element.disabled && !element.readOnly;
  if (element instanceof HTMLInputElement) {
    return !element.disabled && !element.readOnly && EDITABLE_INPUT_TYPES.has(element.type.toLowerCase());
  }
  return false;
}

/** A key press here belongs to the field, which undoes and redoes its own text. */
export function isEditableShortcutTarget(element: unknown): boolean {
  if (typeof Element === 'undefined' || !(element instanceof Element)) return false;
  if (isEditableField(element)) return true;
  return isEditableField(element.closest('input, textarea, [contenteditable="true"]'));
}

export function runNativeEditCommand(command: unknown): boolean {
  const normalized = normalizeAppCommand(command);
  if (normalized !== 'undo' && normalized !== 'redo') return false;
  try {
    if (typeof document === 'undefined' || !isEditableField(document.activeElement)) return false;
    // The page's own editing history is reachable only through this older command interface.
    return document.execCommand(normalized);
  } catch {
    return false;
  }
}
