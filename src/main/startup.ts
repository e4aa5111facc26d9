import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BridgeEvent, DesktopApp, DialogService } from './platform/types';
import type { BridgeSurface, DesktopOptions } from './platform/desktop';
import type { InstanceLock, InstanceLockOptions, SecondInstance } from './platform/instanceLock';
import type { MainWindowController } from './mainWindow';
import type { MainWindowMode } from './environment';
import type { RequestRegistry } from './ipc/registry';
import type { Db } from './db/database';
import {
  BRIDGE_MESSAGES,
  BRIDGE_PUSHES,
  BRIDGE_REQUEST_OPERATIONS,
  BRIDGE_REQUESTS,
  PAYLOADLESS_REQUEST_NAMESPACES,
} from '../shared/bridgeChannels';
import { answerBridgeRequest, createRequestRegistry } from './ipc/registry';
import { installAppMenu } from './appMenu';
import { registerDialogHandlers } from './dialogs';
import { registerPrintHandlers } from './print/printHandlers';
import { testPrintPdfFolder } from './printSupport';
import {
  CORVANE_APP_NAME,
  allowsTestSecondInstance,
  readEnvironmentSwitches,
  resolveMainWindowMode,
  resolveUserDataDir,
} from './environment';
import { createMainWindowController } from './mainWindow';
import { installApplicationUpdater } from './updateService';

/** The bridge as the page script builds it, straight from the shared channel table. */
export function bridgeSurface(): BridgeSurface {
  const requests: BridgeSurface['requests'] = {};
  for (const [namespace, operations] of Object.entries(BRIDGE_REQUEST_OPERATIONS)) {
    const channels = BRIDGE_REQUESTS[namespace as keyof typeof BRIDGE_REQUESTS] as Record<string, string>;
    requests[namespace] = Object.fromEntries(
      (operations as readonly string[]).map((operation) => [operation, channels[operation]]),
    );
  }
  return {
    requests,
    payloadlessNamespaces: [...PAYLOADLESS_REQUEST_NAMESPACES],
    messages: { ...BRIDGE_MESSAGES },
    pushes: { ...BRIDGE_PUSHES },
  };
}

/** Another start of the app: bring the window forward, unless nobody is meant to see it. */
export async function handleSecondInstance(
  controller: Pick<MainWindowController, 'getMainWindow' | 'createWindow'>,
  mode: MainWindowMode,
  platform: NodeJS.Platform,
): Promise<void> {
  const window = controller.getMainWindow();
  if (!window) {
    // Only macOS keeps running without a window; elsewhere no window means the app is ending.
    if (platform === 'darwin') await controller.createWindow();
    return;
  }
  if (!mode.show) return;
  if (await window.isMinimized()) await window.restore();
  await window.focus();
}

export interface StartupOptions {
  env: NodeJS.ProcessEnv;
  argv: string[];
  cwd: string;
  version: string;
  buildDir: string;
  chromiumPath: string;
  acquireInstanceLock: (options: InstanceLockOptions) => Promise<InstanceLock>;
  createDesktop: (options: DesktopOptions) => DesktopApp;
  createDialogs: (isTest: boolean) => DialogService;
  registerIpc: (deps: { registry: RequestRegistry; getDb: () => Db }) => void;
  getDb: (app: { userDataDir: string }) => Db;
}

export interface StartedApplication {
  app: DesktopApp;
  controller: MainWindowController;
}

/**
 * The main process from its switches to its first window. Answers null when another instance
 * holds the data folder: that instance has been told, and this process has nothing to do.
 */
export async function startApplication(options: StartupOptions): Promise<StartedApplication | null> {
  const switches = readEnvironmentSwitches(options.env);
  const mode = resolveMainWindowMode(switches);
  const userDataDir = resolveUserDataDir(switches, options.env);
  try {
    mkdirSync(userDataDir, { recursive: true });
  } catch {
    throw new Error(`The data folder ${userDataDir} could not be created.`);
  }

  // Set once the first window exists; a start that arrives before is handled right after.
  let controller: MainWindowController | null = null;
  let windows: MainWindowController | null = null;
  const pendingStarts: SecondInstance[] = [];
  const exitTasks: (() => void)[] = [];

  if (!allowsTestSecondInstance(switches)) {
    const lock = await options.acquireInstanceLock({
      userDataDir,
      argv: options.argv,
      cwd: options.cwd,
      onSecondInstance: (start) => {
        if (!controller) pendingStarts.push(start);
        else void handleSecondInstance(controller, mode, process.platform).catch(() => {});
      },
    });
    if (!lock.acquired) return null;
    exitTasks.push(lock.release);
  }

  const registry = createRequestRegistry({
    // Every handler can read or delete the user's data: only the main window's own page may ask.
    isTrustedSender: (event) => {
      const bridgeEvent = event as BridgeEvent;
      const window = windows?.getMainWindow();
      return !!window && bridgeEvent?.isMainFrame === true && bridgeEvent.sender === window.page;
    },
  });

  const app = options.createDesktop({
    name: CORVANE_APP_NAME,
    version: options.version,
    isPackaged: false,
    userDataDir,
    buildDir: options.buildDir,
    chromiumPath: options.chromiumPath,
    headless: !mode.show,
    backgroundThrottling: mode.backgroundThrottling,
    remoteDebugging: mode.isTest,
    surface: bridgeSurface(),
    answerRequest: (text, event) => answerBridgeRequest(registry, text, event),
    dialogs: options.createDialogs(mode.isTest),
    onExit: () => {
      for (const task of exitTasks.splice(0)) {
        try {
          task();
        } catch {
          // the process ends anyway
        }
      }
    },
  });
  const windowController = createMainWindowController({ app, mode, buildDir: options.buildDir });
  windows = windowController;
  app.onWindowAllClosed(() => {
    if (app.platform !== 'darwin') app.quit();
  });

  await app.whenReady();

  options.registerIpc({ registry, getDb: () => options.getDb({ userDataDir }) });
  const updater = installApplicationUpdater({
    app,
    beforeInstall: () => windowController.getCloseCoordinator()?.allowExternalClose(),
    getPages: () => app.getAllWindows().map((window) => window.page),
    registry,
    isTest: mode.isTest,
    platform: app.platform,
  });
  // A quit can still be cancelled by the close handshake, so the service lives until the end.
  exitTasks.unshift(updater.dispose);
  installAppMenu(app);
  registerDialogHandlers(registry, app.dialogs);
  registerPrintHandlers(registry, {
    createPrintWindow: (printOptions) => app.createPrintWindow(printOptions),
    isTest: mode.isTest,
    tempDir: join(userDataDir, 'print'),
    shell: app.shell,
    testPrintPdfDir: testPrintPdfFolder(mode.isTest, options.env),
  });

  await windowController.createWindow();
  controller = windowController;
  if (pendingStarts.splice(0).length > 0) {
    await handleSecondInstance(windowController, mode, app.platform).catch(() => {});
  }
  return { app, controller: windowController };
}
