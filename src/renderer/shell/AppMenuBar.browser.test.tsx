import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { AppMenuViewItem } from '../../shared/bridgeChannels';
import { all, first, mount, texts, unmountAll } from '../ui/browserTestKit';
import { AppMenuBar } from './AppMenuBar';
import './shell.css';

/**
 * The overrides are spread last, so a test item states only what differs from a plain, enabled
 * entry without a shortcut.
 */
const entry = (key: string, label: string, more: Partial<AppMenuViewItem> = {}): AppMenuViewItem => ({
  key,
  id: null,
  label,
  type: 'normal',
  role: null,
  accelerator: null,
  checked: false,
  enabled: true,
  submenu: [],
  ...more,
});
const separator = (key: string) => entry(key, '', { type: 'separator' });

/**
 * Each key spells the item's position with separators counted: Paste is the third child of the
 * second menu, so it is '1.2' and not '1.1'. The expected keys in the tests rely on this.
 */
const VIEW = {
  items: [
    entry('0', 'File', {
      type: 'submenu',
      submenu: [
        entry('0.0', 'New Project…', { accelerator: 'Ctrl+N' }),
        separator('0.1'),
        entry('0.2', 'Appearance', {
          type: 'submenu',
          submenu: [
            entry('0.2.0', 'System', { type: 'radio' }),
            entry('0.2.1', 'Light', { type: 'radio' }),
            entry('0.2.2', 'Dark', { type: 'radio', checked: true }),
          ],
        }),
      ],
    }),
    entry('1', 'Edit', {
      type: 'submenu',
      submenu: [
        entry('1.0', 'Undo', { accelerator: 'Ctrl+Z' }),
        separator('1.1'),
        entry('1.2', 'Paste', { role: 'paste', accelerator: 'Ctrl+V' }),
        entry('1.3', 'Reload', { role: 'reload', enabled: false }),
      ],
    }),
    entry('2', 'Help', { type: 'submenu', submenu: [entry('2.0', 'About Corvane')] }),
  ],
};

const chosen = vi.fn();
/**
 * A zero timeout inside act lets the pending menu promise resolve and React apply the resulting
 * state before the next assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  chosen.mockReset();
  // Each read gets its own deep copy, so the component never receives the same objects twice and
  // cannot alter VIEW for a later test.
  Reflect.set(window, 'cv', { app: { getMenu: async () => structuredClone(VIEW), chooseMenuItem: chosen } });
});

afterEach(() => {
  unmountAll();
  Reflect.deleteProperty(window, 'cv');
});

async function mountWithField() {
  const { host } = await mount(
    <>
      <AppMenuBar />
      <input aria-label="Sign title" />
    </>,
  );
  // The bar draws nothing until its first menu read has resolved. The field is focused after that,
  // which gives the bar an outside element to remember.
  await settle();
  const field = first<HTMLInputElement>(host, 'input');
  field.focus();
  return { host, field };
}

const focusedText = () => document.activeElement?.textContent ?? '';
const press = async (keys: string) => {
  await userEvent.keyboard(keys);
  await settle();
};

describe('the application menu bar', () => {
  it('draws the menus with their shortcuts, separators and the checked appearance, with one tab stop', async () => {
    const { host } = await mountWithField();
    const bar = first(host, '[role="menubar"]');
    const titles = all(bar, ':scope > * > [role="menuitem"]');
    expect(texts(titles)).toEqual(['File', 'Edit', 'Help']);
    expect(titles.map((title) => title.tabIndex)).toEqual([0, -1, -1]);

    await userEvent.click(titles[1]);
    // The menu asks the main process for the current menu as it opens; on a busy machine that is not at once.
    await expect.poll(() => host.querySelector('[role="menu"][aria-label="Edit"]')).not.toBeNull();
    const menu = first(host, '[role="menu"][aria-label="Edit"]');
    expect(
      all(menu, '[role="menuitem"], [role="separator"]').map((node) => node.getAttribute('role')),
    ).toEqual(['menuitem', 'separator', 'menuitem', 'menuitem']);
    // The separator has no shortcut cell, so three cells remain, and Reload, which has no
    // accelerator, gives the empty string.
    expect(texts(all(menu, '.cv-menuBarShortcut'))).toEqual(['Ctrl+Z', 'Ctrl+V', '']);
    expect(first(menu, '[aria-disabled="true"]').textContent).toContain('Reload');

    // Left goes from Edit to File with the menus still open. The first Down lands on New Project…,
    // the second passes the separator and lands on Appearance, whose submenu is drawn as soon as
    // it is on the path.
    await press('{ArrowLeft}{ArrowDown}{ArrowDown}');
    // The submenu asks the main process for the current menu as it opens, so it may come a beat later.
    await expect
      .poll(() =>
        all(host, '[role="menuitemradio"]').map((radio) => [
          radio.textContent,
          radio.getAttribute('aria-checked'),
        ]),
      )
      .toEqual([
        ['System', 'false'],
        ['Light', 'false'],
        ['●Dark', 'true'],
      ]);
  });

  it('takes focus with F10 or Alt, moves with the arrows and gives focus back on Escape', async () => {
    const { field } = await mountWithField();
    await press('{F10}');
    expect(focusedText()).toBe('File');
    // Three steps right from the first of three titles go through Edit and Help and wrap round to
    // File.
    await press('{ArrowRight}{ArrowRight}{ArrowRight}');
    expect(focusedText()).toBe('File');
    await press('{ArrowDown}');
    expect(focusedText()).toContain('New Project…');
    // Down skips the separator; right opens the submenu; left leaves it, then moves to the next menu.
    await press('{ArrowDown}');
    expect(focusedText()).toMatch(/^Appearance/);
    await press('{ArrowRight}');
    expect(focusedText()).toBe('System');
    // Inside a submenu the path has three indexes, here [0, 2, 0], so Escape drops the last one
    // and focus returns to the owning entry.
    await press('{Escape}');
    expect(focusedText()).toMatch(/^Appearance/);
    await press('{ArrowLeft}');
    expect(focusedText()).toContain('About Corvane');
    // This path has two indexes, so Escape leaves the bar altogether and does not stop at the Help
    // title.
    await press('{Escape}');
    expect(document.activeElement).toBe(field);
    expect(document.querySelector('[role="menu"]')).toBeNull();

    await press('{Alt}');
    expect(focusedText()).toBe('File');
    await press('{Alt}');
    expect(document.activeElement).toBe(field);
    // Alt held for a shortcut is no menu key.
    await press('{Alt>}x{/Alt}');
    expect(document.activeElement).toBe(field);
    expect(chosen).not.toHaveBeenCalled();
  });

  // The first row walks [0], [1], [1, 0], [1, 2] and picks Paste. The second walks [0], [0, 0],
  // then End to [0, 2], Enter to [0, 2, 0] and Down to [0, 2, 1], which is Light.
  it.each([
    ['the keyboard', '{F10}{ArrowRight}{ArrowDown}{ArrowDown}{Enter}', '1.2'],
    ['a submenu', '{F10}{ArrowDown}{End}{Enter}{ArrowDown}{Enter}', '0.2.1'],
  ])('hands a chosen entry back through %s, with focus back in the field first', async (_how, keys, key) => {
    const { field } = await mountWithField();
    // The check sits inside the mock because focus must be back at the very moment of the call;
    // looking afterwards would not prove the order.
    chosen.mockImplementation(() => expect(document.activeElement).toBe(field));
    // One key at a time, as a person presses them: each opened menu asks for the current menu first.
    for (const stroke of keys.match(/\{[^}]+\}/g) ?? []) await press(stroke);
    await expect.poll(() => chosen.mock.calls).toEqual([[key]]);
    expect(document.querySelector('[role="menu"]')).toBeNull();
  });

  it('runs an entry chosen with the mouse without taking focus from the field, and not a disabled one', async () => {
    const { host, field } = await mountWithField();
    // Titles are the bar's button elements, while menu entries are divs, so index 1 is Edit
    // whatever is open.
    const edit = all(host, '[role="menubar"] button')[1];
    await userEvent.click(edit);
    await settle();
    // A disabled entry is not clickable to the driver's own checks; a person can still click it.
    await userEvent.click(first(host, '[role="menuitem"][aria-disabled="true"]'), { force: true });
    await settle();
    // Clicking a disabled entry returns early without leaving the bar, so the menu is still open
    // for Paste to be found in it.
    expect(chosen).not.toHaveBeenCalled();
    const paste = all(host, '[role="menu"] [role="menuitem"]').find((node) =>
      node.textContent?.includes('Paste'),
    )!;
    await userEvent.click(paste);
    await settle();
    expect(chosen.mock.calls).toEqual([['1.2']]);
    // Opening Edit moved focus to its title, and choosing Paste gave it back to the remembered
    // field.
    expect(document.activeElement).toBe(field);
  });

  it('draws nothing without the bridge', async () => {
    // The bridge set up before each test is taken away before mounting, so the items stay empty
    // and the component returns null.
    Reflect.deleteProperty(window, 'cv');
    const { host } = await mount(<AppMenuBar />);
    await settle();
    expect(host.innerHTML).toBe('');
  });
});
