import type { CloseCoordinator } from './closeHandshake';
import { installAppCloseCoordinator } from './closeHandshake';
import type { MainWindowMode } from './environment';
import type { AppLog } from './platform/log';
import { APP_INDEX_URL, resolveAppFile } from './platform/appOrigin';
import { isExternalAddress } from './platform/shell';
import type { DesktopApp, DesktopWindow, ShellService } from './platform/types';

export const MAIN_WINDOW_BACKGROUND = '#1f232b';

/**
 * The built display is served from the app origin, so "a file of the built folder" is an address
 * of that origin whose decoded path resolves inside the folder; nothing else may replace the app.
 */
export function isAllowedMainWindowNavigation(address: unknown, buildDir: string): boolean {
  if (typeof address !== 'string') return false;
  return resolveAppFile(buildDir, address) !== null;
}

export function guardMainWindowNavigation(
  window: DesktopWindow,
  buildDir: string,
  shell: ShellService,
): void {
  window.setNavigationGuard((address) => isAllowedMainWindowNavigation(address, buildDir));
  window.setWindowOpenHandler((address) => {
    if (isExternalAddress(address)) shell.openExternal(address).catch(() => {});
  });
}

/** The address a window reopened after a crash loads; the display shows its notice from it. */
export const CRASH_RECOVERY_URL = `${APP_INDEX_URL}?recovered=crash`;
/** A second crash this soon after the first ends the app rather than loop. */
export const CRASH_REPEAT_MS = 60_000;

export interface PageCrashRecoveryOptions {
  /** Opens the main window again at the given address; it becomes the main window. */
  reopen: (address: string) => Promise<unknown>;
  endApp: (code: number) => void;
  log?: Pick<AppLog, 'error' | 'path'> | null;
  stderr: { write: (text: string) => unknown };
  now?: () => number;
}

/**
 * A crashed page cannot be loaded again, so its window is replaced by a fresh one that says what
 * happened, and then closed; the fresh one opens first, so that the app is never without a window
 * and does not end. Data is in the store already: the page only ever holds drafts it autosaves.
 * A second crash within `CRASH_REPEAT_MS` ends the app and points at the log.
 */
export function createPageCrashRecovery(options: PageCrashRecoveryOptions): (window: DesktopWindow) => void {
  const now = options.now ?? Date.now;
  let lastCrashAt: number | null = null;
  const logPlace = () => (options.log ? `; the log is ${options.log.path}` : '');
  const giveUp = (detail: string) => {
    options.stderr.write(`Corvane ended because ${detail}${logPlace()}
`);
    options.endApp(1);
  };

  return (window) => {
    const at = now();
    const repeated = lastCrashAt !== null && at - lastCrashAt < CRASH_REPEAT_MS;
    lastCrashAt = at;
    options.log?.error('The window’s page crashed', undefined, { windowId: window.id, repeated });
    if (repeated) {
      giveUp('its window crashed twice within a minute');
      return;
    }
    options
      .reopen(CRASH_RECOVERY_URL)
      .then(() => window.destroy())
      .catch((error: unknown) => {
        options.log?.error('The window could not be opened again after a crash', error);
        giveUp('its window crashed and could not be opened again');
      });
  };
}

export interface MainWindowController {
  createWindow: () => Promise<DesktopWindow>;
  getMainWindow: () => DesktopWindow | null;
  getCloseCoordinator: () => CloseCoordinator | null;
}

export interface MainWindowOptions {
  app: DesktopApp;
  mode: MainWindowMode;
  buildDir: string;
  /** Where quiet automation reports a close it could not flush, and a crash reports the log. */
  stderr?: { write: (text: string) => unknown };
  log?: Pick<AppLog, 'error' | 'path'> | null;
  now?: () => number;
  /** Work the page's first requests need, run while the page loads instead of on those requests. */
  whileLoading?: () => void;
}

export function createMainWindowController(options: MainWindowOptions): MainWindowController {
  const { app, mode, buildDir } = options;
  const stderr = options.stderr ?? process.stderr;
  let mainWindow: DesktopWindow | null = null;
  let coordinator: CloseCoordinator | null = null;
  const recoverFromCrash = createPageCrashRecovery({
    reopen: (address) => createWindow(address),
    endApp: (code) => app.exit(code),
    log: options.log,
    stderr,
    now: options.now,
  });

  async function createWindow(address = APP_INDEX_URL): Promise<DesktopWindow> {
    const size = mode.windowed ? { width: 1500, height: 960 } : { width: 1200, height: 800 };
    const window = await app.createWindow({ ...size, backgroundColor: MAIN_WINDOW_BACKGROUND });
    mainWindow = window;
    guardMainWindowNavigation(window, buildDir, app.shell);
    const ownCoordinator = installAppCloseCoordinator({
      app,
      dialogs: app.dialogs,
      messages: app.messages,
      window,
      onFailure: mode.isQuietAutomation
        ? (detail: string) => {
            stderr.write(`Corvane automation could not flush before closing: ${detail}\n`);
            app.exit(1);
          }
        : undefined,
    });
    coordinator = ownCoordinator;
    if (!mode.windowed) await window.maximize().catch(() => {});
    window.onClosed(() => {
      if (mainWindow !== window) return;
      mainWindow = null;
      if (coordinator === ownCoordinator) coordinator = null;
    });
    window.onCrashed(() => recoverFromCrash(window));
    const loading = window.loadURL(address);
    // The main process is idle while Chromium fetches and runs the display.
    if (options.whileLoading) setTimeout(options.whileLoading, 0);
    await loading;
    return window;
  }

  return {
    createWindow: () => createWindow(),
    getMainWindow: () => (mainWindow && !mainWindow.isDestroyed() ? mainWindow : null),
    getCloseCoordinator: () => coordinator,
  };
}
