/*
 * Checks the application menu from three sides: the template built for each platform, the effect
 * of theme messages and chosen entries, and the drawn view with its keys. The first tests look at
 * plain template data, while the later ones install the menu on a fake shell that keeps the built
 * menu and the message listeners in closures. A test then sends a theme message or activates an
 * entry, and reads back the recorded themes, the checked entries and the pushes to a fake page.
 * The menu must be installed before it is read, because the fake shell starts with none.
 */
import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_MESSAGES, BRIDGE_PUSHES } from '../shared/bridgeChannels';
import type { MenuShell } from './appMenu';
import { buildAppMenuTemplate, installAppMenu, normalizeAppThemeMode, sendAppCommand } from './appMenu';
import { activateMenuItem, menuItemAtKey, menuView, registeredAccelerators } from './platform/menu';
import type { AppMenuViewItem } from '../shared/bridgeChannels';
import type {
  AppMenu,
  BridgeEvent,
  DesktopWindow,
  MenuItemTemplate,
  MessageListener,
} from './platform/types';

/**
 * An entry without a label shows as its role, and a separator as its type, so one list of strings
 * can pin the order of a whole menu. A missing submenu gives an empty list, which fails against
 * the expected entries instead of throwing.
 */
function labels(items: MenuItemTemplate[] | undefined): string[] {
  return (items ?? []).map((item) => item.label ?? item.role ?? item.type ?? '');
}

describe('buildAppMenuTemplate', () => {
  const onCommand = () => {};
  it.each<[NodeJS.Platform, boolean, Record<string, string[]>]>([
    [
      'linux',
      false,
      {
        top: ['File', 'Edit', 'View', 'Window', 'Help'],
        File: ['New Project…', 'Projects…', 'separator', 'Appearance', 'separator', 'quit'],
        View: [
          'resetZoom',
          'zoomIn',
          'zoomOut',
          'separator',
          'togglefullscreen',
          'separator',
          'reload',
          'toggleDevTools',
        ],
        Window: ['minimize', 'close'],
        Help: ['About Corvane'],
      },
    ],
    [
      'darwin',
      true,
      {
        top: ['Corvane', 'File', 'Edit', 'View', 'Window'],
        Corvane: [
          'About Corvane',
          'services',
          'separator',
          'hide',
          'hideOthers',
          'unhide',
          'separator',
          'quit',
        ],
        File: ['New Project…', 'Projects…', 'separator', 'Appearance', 'separator', 'close'],
        View: ['resetZoom', 'zoomIn', 'zoomOut', 'separator', 'togglefullscreen'],
        Window: ['minimize', 'zoom', 'separator', 'front'],
      },
    ],
  ])('lays out the %s menu (packaged: %s)', (platform, isPackaged, expected) => {
    const template = buildAppMenuTemplate({ onCommand, platform, isPackaged });
    expect(labels(template)).toEqual(expected.top);
    // The key top holds the menu bar itself and is checked above; every other key is the label of
    // a top-level menu whose entries are compared in order.
    for (const [menu, entries] of Object.entries(expected)) {
      if (menu === 'top') continue;
      expect(labels(template.find((item) => item.label === menu)?.submenu)).toEqual(entries);
    }
  });

  it('shows the undo and redo shortcuts without registering them', () => {
    const edit = (platform: NodeJS.Platform) =>
      buildAppMenuTemplate({ onCommand, platform }).find((item) => item.label === 'Edit')!.submenu!;
    expect(edit('linux').slice(0, 2)).toMatchObject([
      { accelerator: 'CmdOrCtrl+Z', registerAccelerator: false },
      { accelerator: 'Ctrl+Y', registerAccelerator: false },
    ]);
    expect(edit('darwin')[1].accelerator).toBe('Shift+Cmd+Z');
  });
});

describe('normalizeAppThemeMode', () => {
  it.each<[unknown, string]>([
    ['DARK ', 'dark'],
    [' light', 'light'],
    ['sepia', 'system'],
    [2, 'system'],
    [undefined, 'system'],
  ])('%j is %s', (value, mode) => {
    expect(normalizeAppThemeMode(value)).toBe(mode);
  });
});

/**
 * Shell double whose focused window is fixed when it is created. The platform is set to linux, so
 * the shortcuts and the menu order do not depend on the machine that runs the tests.
 */
function fakeShell(focused: DesktopWindow | null = null) {
  let menu: AppMenu | null = null;
  const listeners = new Map<string, Set<MessageListener>>();
  const shell = {
    name: 'Corvane',
    isPackaged: false,
    platform: 'linux' as NodeJS.Platform,
    themes: [] as string[],
    messages: {
      on: (channel: string, listener: MessageListener) => {
        if (!listeners.has(channel)) listeners.set(channel, new Set());
        listeners.get(channel)!.add(listener);
      },
      removeListener: (channel: string, listener: MessageListener) =>
        listeners.get(channel)?.delete(listener),
    },
    setApplicationMenu: (next: AppMenu | null) => (menu = next),
    getApplicationMenu: () => menu,
    setThemeSource(source: string) {
      shell.themes.push(source);
    },
    getFocusedWindow: () => focused,
  };
  // The event is empty because the theme handler reads only the payload.
  const themeMessage = (mode: unknown) => {
    for (const listener of listeners.get(BRIDGE_MESSAGES.themeMode) ?? [])
      listener({} as BridgeEvent, { mode });
  };
  // Reads the menu installed at the time of the call, so marks on an older menu do not count. More
  // than one id in the result means the radio entries are out of step.
  const checked = () =>
    ['appearance-system', 'appearance-light', 'appearance-dark'].filter(
      (id) => menu?.getMenuItemById(id)?.checked,
    );
  return { shell: shell as MenuShell & { themes: string[] }, themeMessage, checked, getMenu: () => menu! };
}

/**
 * One flag closes both the window and its page.
 */
function fakeWindow(destroyed = false) {
  const send = vi.fn();
  const window = { isDestroyed: () => destroyed, page: { id: 1, isDestroyed: () => destroyed, send } };
  return { window: window as unknown as DesktopWindow, send };
}

describe('the theme and the menu commands', () => {
  it('applies the theme message and keeps one appearance entry checked, even after a second install', () => {
    const { shell, themeMessage, checked } = fakeShell();
    installAppMenu(shell);
    // If the second install left the first listener in place, each message would set the theme
    // twice and the recorded themes would be dark, dark, system, system.
    installAppMenu(shell);
    expect(checked()).toEqual(['appearance-system']);
    themeMessage('DARK ');
    expect(checked()).toEqual(['appearance-dark']);
    // The number 3 becomes the text 3, which names no mode, so the system theme is chosen.
    themeMessage(3);
    expect(checked()).toEqual(['appearance-system']);
    expect(shell.themes).toEqual(['dark', 'system']);
  });

  it('sends a chosen entry to the focused page, and applies a theme entry first', () => {
    const { window, send } = fakeWindow();
    const { shell, checked, getMenu } = fakeShell();
    installAppMenu(shell);
    const dark = getMenu().getMenuItemById('appearance-dark')!;
    activateMenuItem(getMenu(), dark, window, () => {});
    expect(shell.themes).toEqual(['dark']);
    expect(checked()).toEqual(['appearance-dark']);
    expect(send).toHaveBeenCalledWith(BRIDGE_PUSHES.command, { command: 'theme-dark' });
  });

  it.each([
    ['no window at all', null, null],
    ['a closed page', fakeWindow(true).window, null],
  ])('sends nothing to %s, though a theme command still applies', (_name, reported, focused) => {
    const { shell } = fakeShell(focused);
    sendAppCommand(shell, 'theme-light', reported);
    expect(shell.themes).toEqual(['light']);
  });

  it('falls back to the shell focused window', () => {
    const { window, send } = fakeWindow();
    const { shell } = fakeShell(window);
    // The reported window is closed, so the command goes to the one the shell holds as focused.
    sendAppCommand(shell, 'undo', fakeWindow(true).window);
    expect(send).toHaveBeenCalledWith(BRIDGE_PUSHES.command, { command: 'undo' });
  });
});

describe('the menu as the page draws it', () => {
  const rows = (items: AppMenuViewItem[]) =>
    items.map((item) =>
      item.type === 'separator'
        ? '---'
        : `${item.label}${item.accelerator ? ` [${item.accelerator}]` : ''}${item.checked ? ' *' : ''}${item.enabled ? '' : ' (off)'}`,
    );

  it('shows each entry with its label, its shortcut and the checked appearance', () => {
    const { shell, getMenu, themeMessage } = fakeShell();
    installAppMenu(shell);
    themeMessage('light');
    // The callback says which roles are available; turning down reload is what yields "Reload
    // (off)" below.
    const view = menuView(getMenu(), 'linux', (role) => role !== 'reload');
    expect(Object.fromEntries(view.items.map((item) => [item.label, rows(item.submenu)]))).toEqual({
      File: ['New Project… [Ctrl+N]', 'Projects… [Ctrl+O]', '---', 'Appearance', '---', 'Quit [Ctrl+Q]'],
      Edit: [
        'Undo [Ctrl+Z]',
        'Redo [Ctrl+Y]',
        '---',
        'Cut [Ctrl+X]',
        'Copy [Ctrl+C]',
        'Paste [Ctrl+V]',
        'Select All [Ctrl+A]',
      ],
      View: [
        'Actual Size [Ctrl+0]',
        'Zoom In [Ctrl+Plus]',
        'Zoom Out [Ctrl+-]',
        '---',
        'Toggle Full Screen [F11]',
        '---',
        'Reload (off)',
        'Toggle Developer Tools',
      ],
      Window: ['Minimize [Ctrl+M]', 'Close Window [Ctrl+W]'],
      Help: ['About Corvane'],
    });
    // Item 0 is File and its entry 3 is Appearance, after the two project entries and a separator.
    expect(rows(view.items[0].submenu[3].submenu)).toEqual(['System', 'Light *', 'Dark']);
    // The editing and zoom keys stay the browser's own; only these reach the menu from the keyboard.
    expect([...registeredAccelerators(getMenu(), 'linux').keys()]).toEqual([
      'Ctrl+N',
      'Ctrl+O',
      'Ctrl+Q',
      'Ctrl+M',
    ]);
  });

  it('runs the entry a drawn key names, and nothing for a key that names none', () => {
    const { window, send } = fakeWindow();
    const { shell, getMenu } = fakeShell();
    installAppMenu(shell);
    const menu = getMenu();
    const [, edit] = menuView(menu, 'linux', () => true).items;
    const runRole = vi.fn();
    // Entry 0 is Undo, which has a click handler, and entry 5 is Paste, which has only a role, so
    // both ways of running an entry are covered.
    for (const entry of [edit.submenu[0], edit.submenu[5]]) {
      activateMenuItem(menu, menuItemAtKey(menu, entry.key)!, window, runRole);
    }
    expect(send).toHaveBeenCalledWith(BRIDGE_PUSHES.command, { command: 'undo' });
    expect(runRole).toHaveBeenCalledWith('paste', window);
    // The last two values are not strings and must also give null. The count in Array(8) has to
    // follow the number of keys.
    expect(['', '9', '1.2', '1.0.0', '0..1', '-1', 1, null].map((key) => menuItemAtKey(menu, key))).toEqual(
      Array(8).fill(null),
    );
  });
});
