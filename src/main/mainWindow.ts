import type { CloseCoordinator } from './closeHandshake';
import { installAppCloseCoordinator } from './closeHandshake';
import type { MainWindowMode } from './environment';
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

export interface MainWindowController {
  createWindow: () => Promise<DesktopWindow>;
  getMainWindow: () => DesktopWindow | null;
  getCloseCoordinator: () => CloseCoordinator | null;
}

export interface MainWindowOptions {
  app: DesktopApp;
  mode: MainWindowMode;
  buildDir: string;
  /** Where quiet automation reports a close it could not flush. */
  stderr?: { write: (text: string) => unknown };
}

export function createMainWindowController(options: MainWindowOptions): MainWindowController {
  const { app, mode, buildDir } = options;
  const stderr = options.stderr ?? process.stderr;
  let mainWindow: DesktopWindow | null = null;
  let coordinator: CloseCoordinator | null = null;

  async function createWindow(): Promise<DesktopWindow> {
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
    await window.loadURL(APP_INDEX_URL);
    return window;
  }

  return {
    createWindow,
    getMainWindow: () => (mainWindow && !mainWindow.isDestroyed() ? mainWindow : null),
    getCloseCoordinator: () => coordinator,
  };
}
