/*
 * Drives the app command bus, the shortcut mapping and the native edit fallback in a real page.
 * Handlers registered through the listen helper go into a shared list, which is emptied after each
 * test along with the page body. The clock is faked, because the de-duplication window is measured
 * with Date.now and the bus remembers its last dispatch in module state that outlives a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addAppCommandListener,
  dispatchAppCommand,
  getShortcutAppCommand,
  isEditableShortcutTarget,
  normalizeAppCommand,
  runNativeEditCommand,
} from './appCommands';

const removers: (() => void)[] = [];
function listen(handler: Parameters<typeof addAppCommandListener>[0]) {
  removers.push(addAppCommandListener(handler));
}

let minutesAhead = 0;
beforeEach(() => {
  vi.useFakeTimers();
  // Far from any earlier dispatch, so the de-duplication of one test never reaches the next.
  minutesAhead += 1;
  // The offset grows by a minute per test, so a new test starts well over 80 ms after the last
  // recorded dispatch even though the clock was set back to real time in between.
  vi.setSystemTime(Date.now() + minutesAhead * 60_000);
});
afterEach(() => {
  // Splicing empties the list as it hands over the removers, so a test that has already removed
  // its own listeners leaves nothing to run twice.
  removers.splice(0).forEach((remove) => remove());
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('dispatching app commands', () => {
  it('normalises commands and refuses unknown ones', () => {
    const heard = vi.fn((_request: unknown) => true);
    listen(heard);
    expect(normalizeAppCommand('  Undo ')).toBe('undo');
    expect(dispatchAppCommand(' Undo ')).toBe(true);
    expect(dispatchAppCommand('format-disk')).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard.mock.calls[0][0]).toMatchObject({ command: 'undo', source: 'renderer' });
  });

  // Times run from the menu dispatch at 0. The keyboard echoes at 30 and 60 are dropped; at 100
  // the command passes, because the window still counts from 0. Had the drop at 60 moved it, 100
  // would be 40 ms in and refused. The dispatch at 130 passes although it is 30 ms after the last,
  // since both came from the keyboard.
  it('drops the same command from a second source within 80 ms, without moving the window', () => {
    const heard = vi.fn(() => true);
    listen(heard);
    expect(dispatchAppCommand('undo', 'menu')).toBe(true);
    vi.advanceTimersByTime(30);
    expect(dispatchAppCommand('undo', 'keyboard')).toBe(false);
    vi.advanceTimersByTime(30);
    expect(dispatchAppCommand('undo', 'keyboard')).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(40);
    expect(dispatchAppCommand('undo', 'keyboard')).toBe(true);
    vi.advanceTimersByTime(30);
    expect(dispatchAppCommand('undo', 'keyboard')).toBe(true);
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('gives the command to the first listener that takes it', () => {
    const declines = vi.fn(() => false);
    const takes = vi.fn(() => true);
    const late = vi.fn(() => true);
    listen(declines);
    listen(takes);
    listen(late);
    expect(dispatchAppCommand('about')).toBe(true);
    expect([declines, takes, late].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 0]);
    removers.splice(0).forEach((remove) => remove());
    // Both dispatches have the source renderer, so de-duplication plays no part here: false means
    // that no listener took the command.
    expect(dispatchAppCommand('about')).toBe(false);
  });
});

describe('shortcuts', () => {
  it.each([
    [{ key: 'z', metaKey: true }, 'undo'],
    [{ key: 'Z', metaKey: true, shiftKey: true }, 'redo'],
    [{ key: 'y', ctrlKey: true }, 'redo'],
    [{ key: 'y', metaKey: true }, ''],
    [{ key: 'y', ctrlKey: true, shiftKey: true }, ''],
    [{ key: 'z', ctrlKey: true, altKey: true }, ''],
    [{ key: 'z' }, ''],
    [{ key: 'z', metaKey: true, isComposing: true }, ''],
  ])('%j is %j', (event, command) => {
    expect(getShortcutAppCommand(event)).toBe(command);
  });

  it('leaves key presses in text fields to the field', () => {
    document.body.innerHTML = `
      <input id="text" type="text"><input id="check" type="checkbox">
      <textarea id="ro" readonly></textarea>
      <div contenteditable="true"><span id="inside">x</span></div>`;
    const byId = (id: string) => document.getElementById(id);
    expect(isEditableShortcutTarget(byId('text'))).toBe(true);
    expect(isEditableShortcutTarget(byId('inside'))).toBe(true);
    expect(isEditableShortcutTarget(byId('check'))).toBe(false);
    expect(isEditableShortcutTarget(byId('ro'))).toBe(false);
  });

  it('undoes the typing of the focused field itself', () => {
    document.body.innerHTML = '<input id="field" type="text"><button id="button">b</button>';
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    // Typing through execCommand enters the browser's own undo history, which assigning to
    // field.value would not, so there is something for undo to take back.
    document.execCommand('insertText', false, 'hello');
    expect(field.value).toBe('hello');
    expect(runNativeEditCommand('undo')).toBe(true);
    expect(field.value).toBe('');
    expect(runNativeEditCommand('about')).toBe(false);
    document.getElementById('button')?.focus();
    expect(runNativeEditCommand('redo')).toBe(false);
  });
});
