/*
 * Builds the application menu, installs it on a shell and routes the chosen entries. A click
 * passes from its template entry through onCommand to sendAppCommand, which applies a theme
 * command and then pushes the command to a live page. Theme messages from the bridge meet that
 * path in setAppThemeMode, so the theme source and the radio marks change together. Installing
 * again replaces the earlier theme listener of the same shell.
 */
import type { AppCommandPayload, AppMenuCommand } from '../shared/bridgeChannels';
import { APP_MENU_COMMANDS, BRIDGE_MESSAGES, BRIDGE_PUSHES } from '../shared/bridgeChannels';
import { CORVANE_APP_NAME } from './environment';
import { buildMenuFromTemplate } from './platform/menu';
import type { DesktopApp, DesktopWindow, MenuItemTemplate, MessageListener } from './platform/types';

export type AppThemeMode = 'dark' | 'light' | 'system';

/**
 * The template gives its radio entries these ids and setAppThemeMode looks them up again, so the
 * keys must stay equal to the theme modes.
 */
export const APP_MENU_THEME_ITEM_IDS = Object.freeze({
  dark: 'appearance-dark',
  light: 'appearance-light',
  system: 'appearance-system',
} as const);

/**
 * Takes untyped input: "DARK " becomes dark, while null, 2 and sepia end as system.
 */
export function normalizeAppThemeMode(value: unknown): AppThemeMode {
  const mode = String(value ?? '')
    .trim()
    .toLowerCase();
  return mode === 'dark' || mode === 'light' ? mode : 'system';
}

export interface AppMenuTemplateOptions {
  appName?: string;
  isPackaged?: boolean;
  onCommand: (command: AppMenuCommand, focusedWindow: DesktopWindow | null) => void;
  platform?: NodeJS.Platform;
}

export function buildAppMenuTemplate(options: AppMenuTemplateOptions): MenuItemTemplate[] {
  const appName = options.appName ?? CORVANE_APP_NAME;
  const mac = (options.platform ?? process.platform) === 'darwin';
  // Returns a click handler bound to one command; the clicked item is dropped, and the window that
  // had focus is handed on, null included.
  const send =
    (command: AppMenuCommand): MenuItemTemplate['click'] =>
    (_item, focusedWindow) =>
      options.onCommand(command, focusedWindow);
  const about: MenuItemTemplate = { label: `About ${appName}`, click: send(APP_MENU_COMMANDS.about) };
  // This one object stands in several places of the template, so changing it would change them
  // all.
  const separator: MenuItemTemplate = { type: 'separator' };

  const template: MenuItemTemplate[] = [];
  if (mac) {
    template.push({
      label: appName,
      submenu: [
        about,
        { role: 'services' },
        separator,
        { role: 'hide' },
        { role: 'hideOthers' },
        { role: 'unhide' },
        separator,
        { role: 'quit' },
      ],
    });
  }
  // A new menu starts with System checked. Undo and Redo show their shortcuts without registering
  // them. On macOS Quit sits in the application menu, so File ends with Close; elsewhere File ends
  // with Quit and Close is under Window.
  template.push(
    {
      label: 'File',
      submenu: [
        { label: 'New Project…', accelerator: 'CmdOrCtrl+N', click: send(APP_MENU_COMMANDS.newProject) },
        { label: 'Projects…', accelerator: 'CmdOrCtrl+O', click: send(APP_MENU_COMMANDS.projects) },
        separator,
        {
          label: 'Appearance',
          submenu: [
            {
              id: APP_MENU_THEME_ITEM_IDS.system,
              label: 'System',
              type: 'radio',
              checked: true,
              click: send(APP_MENU_COMMANDS.themeSystem),
            },
            {
              id: APP_MENU_THEME_ITEM_IDS.light,
              label: 'Light',
              type: 'radio',
              click: send(APP_MENU_COMMANDS.themeLight),
            },
            {
              id: APP_MENU_THEME_ITEM_IDS.dark,
              label: 'Dark',
              type: 'radio',
              click: send(APP_MENU_COMMANDS.themeDark),
            },
          ],
        },
        separator,
        mac ? { role: 'close' } : { role: 'quit' },
      ],
    },
    {
      label: 'Edit',
      submenu: [
        {
          label: 'Undo',
          accelerator: 'CmdOrCtrl+Z',
          registerAccelerator: false,
          click: send(APP_MENU_COMMANDS.undo),
        },
        {
          label: 'Redo',
          accelerator: mac ? 'Shift+Cmd+Z' : 'Ctrl+Y',
          registerAccelerator: false,
          click: send(APP_MENU_COMMANDS.redo),
        },
        separator,
        { role: 'cut' },
        { role: 'copy' },
        { role: 'paste' },
        { role: 'selectAll' },
      ],
    },
    {
      label: 'View',
      submenu: [
        { role: 'resetZoom' },
        { role: 'zoomIn' },
        { role: 'zoomOut' },
        separator,
        { role: 'togglefullscreen' },
        ...(options.isPackaged ? [] : [separator, { role: 'reload' }, { role: 'toggleDevTools' }]),
      ],
    },
    {
      label: 'Window',
      submenu: mac
        ? [{ role: 'minimize' }, { role: 'zoom' }, separator, { role: 'front' }]
        : [{ role: 'minimize' }, { role: 'close' }],
    },
  );
  if (!mac) template.push({ label: 'Help', submenu: [about] });
  return template;
}

/**
 * Commands not listed here yield undefined and leave the theme alone.
 */
const THEME_COMMANDS: Partial<Record<AppMenuCommand, AppThemeMode>> = {
  [APP_MENU_COMMANDS.themeDark]: 'dark',
  [APP_MENU_COMMANDS.themeLight]: 'light',
  [APP_MENU_COMMANDS.themeSystem]: 'system',
};

export type MenuShell = Pick<
  DesktopApp,
  | 'name'
  | 'isPackaged'
  | 'platform'
  | 'messages'
  | 'setApplicationMenu'
  | 'getApplicationMenu'
  | 'setThemeSource'
  | 'getFocusedWindow'
>;

export function setAppThemeMode(app: MenuShell, value: unknown): AppThemeMode {
  const mode = normalizeAppThemeMode(value);
  app.setThemeSource(mode);
  const menu = app.getApplicationMenu();
  if (menu) {
    // For dark, this clears light and system, and dark is checked afterwards. The marks are set in
    // code because a theme message involves no click on an entry.
    for (const [other, id] of Object.entries(APP_MENU_THEME_ITEM_IDS)) {
      const item = other === mode ? null : menu.getMenuItemById(id);
      if (item) item.checked = false;
    }
    const own = menu.getMenuItemById(APP_MENU_THEME_ITEM_IDS[mode]);
    if (own) own.checked = true;
  }
  return mode;
}

export function sendAppCommand(
  app: MenuShell,
  command: AppMenuCommand,
  focusedWindow: DesktopWindow | null,
): void {
  const mode = THEME_COMMANDS[command];
  // Runs before the window checks, so a theme command still applies when no window can receive it.
  if (mode) setAppThemeMode(app, mode);
  const target = focusedWindow && !focusedWindow.isDestroyed() ? focusedWindow : app.getFocusedWindow();
  // The window taken as fallback can be closed too, and a page has its own destroyed state, so
  // both are checked before the send.
  if (!target || target.isDestroyed() || target.page.isDestroyed()) return;
  const payload: AppCommandPayload = { command };
  target.page.send(BRIDGE_PUSHES.command, payload);
}

/**
 * Weak keys let a discarded shell be collected together with its listener.
 */
const themeListeners = new WeakMap<MenuShell, MessageListener>();

export function installAppMenu(app: MenuShell): void {
  const earlier = themeListeners.get(app);
  if (earlier) app.messages.removeListener(BRIDGE_MESSAGES.themeMode, earlier);
  const listener: MessageListener = (_event, payload) => {
    setAppThemeMode(app, (payload as { mode?: unknown } | null)?.mode);
  };
  // Removal needs the very same function object, so it is kept for the next install.
  themeListeners.set(app, listener);
  app.messages.on(BRIDGE_MESSAGES.themeMode, listener);
  const template = buildAppMenuTemplate({
    appName: app.name,
    isPackaged: app.isPackaged,
    onCommand: (command, focusedWindow) => sendAppCommand(app, command, focusedWindow),
    platform: app.platform,
  });
  app.setApplicationMenu(buildMenuFromTemplate(template));
}
