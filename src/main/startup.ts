import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { BridgeEvent, DesktopApp, DialogService } from './platform/types';
import type { BridgeSurface, DesktopOptions } from './platform/desktopState';
import type { InstanceLock, InstanceLockOptions, SecondInstance } from './platform/instanceLock';
import type { MainWindowController } from './mainWindow';
import type { MainWindowMode } from './environment';
import type { RequestRegistry } from './ipc/registry';
import type { Db } from './db/connection';
import type { AppLog } from './platform/log';
import { logPageError } from './platform/log';
import {
  BRIDGE_MESSAGES,
  BRIDGE_PUSHES,
  BRIDGE_REQUEST_OPERATIONS,
  BRIDGE_REQUESTS,
  PAYLOADLESS_REQUEST_NAMESPACES,
} from '../shared/bridgeChannels';
import { answerReadBridgeRequest, createRequestRegistry } from './ipc/registry';
import { installAppMenu } from './appMenu';
import { registerDialogHandlers } from './dialogs';
import { registerDrawingHandlers } from './print/drawingHandlers';
import { registerPrintHandlers } from './print/printHandlers';
import { testPrintPdfFolder } from './print/printSupport';
import {
  CORVANE_APP_NAME,
  NO_DISPLAY_MESSAGE,
  allowsTestSecondInstance,
  hasDisplay,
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
  /** Opens the log in the data folder once this process owns the folder. */
  openLog?: (userDataDir: string) => AppLog;
}

/** A log that cannot be opened costs the log, not the start: the app works without one. */
function openOwnLog(open: StartupOptions['openLog'], userDataDir: string): AppLog | null {
  if (!open) return null;
  try {
    return open(userDataDir);
  } catch (error) {
    process.stderr.write(
      `Corvane could not open its log: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    return null;
  }
}

export interface StartedApplication {
  app: DesktopApp;
  controller: MainWindowController;
}

/** Another instance holds the data folder; this start handed itself over, or tried to. */
export interface AlreadyRunning {
  alreadyRunning: true;
  /** The running instance took the start and brought its window forward. */
  delivered: boolean;
  message: string;
}

function alreadyRunningMessage(userDataDir: string, delivered: boolean): string {
  return delivered
    ? `Corvane is already running with the data folder ${userDataDir} and was brought forward.`
    : `Corvane is already running with the data folder ${userDataDir} but did not answer; end it and start again.`;
}

/** One sentence naming why the data folder cannot be made or written, from the system's error code. */
function dataFolderMessage(userDataDir: string, code: string | undefined, creating: boolean): string {
  const folder = `The data folder ${userDataDir}`;
  if (code === 'EROFS') {
    return creating
      ? `${folder} could not be created because its disk is mounted read-only.`
      : `${folder} is on a disk mounted read-only, so Corvane cannot keep its data there; mount it writable or choose another folder with CV_USER_DATA_DIR.`;
  }
  if (code === 'EACCES' || code === 'EPERM') {
    return creating
      ? `${folder} could not be created because this user may not write to the folder that holds it.`
      : `${folder} cannot be written by this user, so Corvane cannot keep its data there; choose another folder with CV_USER_DATA_DIR.`;
  }
  if (creating) return `${folder} could not be created${code ? ` (${code})` : ''}.`;
  return `${folder} cannot be written${code ? ` (${code})` : ''}.`;
}

function errorCode(error: unknown): string | undefined {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Node's recursive mkdir reports a read-only or forbidden parent as ENOENT; the nearest folder
 * that exists tells the real reason.
 */
function creationErrorCode(userDataDir: string, error: unknown): string | undefined {
  for (let folder = dirname(userDataDir); ; folder = dirname(folder)) {
    if (existsSync(folder)) {
      try {
        accessSync(folder, constants.W_OK);
      } catch (denied) {
        return errorCode(denied);
      }
      return errorCode(error);
    }
    if (folder === dirname(folder)) return errorCode(error);
  }
}

/** The reason the data folder cannot be written, or null when it can. */
function dataFolderWriteProblem(userDataDir: string): Error | null {
  try {
    accessSync(userDataDir, constants.W_OK);
    return null;
  } catch (error) {
    return new Error(dataFolderMessage(userDataDir, errorCode(error), false));
  }
}

/**
 * The main process from its switches to its first window. When another instance holds the data
 * folder, that instance has been told, and this process only says so.
 */
export async function startApplication(
  options: StartupOptions,
): Promise<StartedApplication | AlreadyRunning> {
  const switches = readEnvironmentSwitches(options.env);
  const mode = resolveMainWindowMode(switches);
  const userDataDir = resolveUserDataDir(switches, options.env);
  try {
    // The database and the browser profile inside are the shop's own: no other local user reads them.
    mkdirSync(userDataDir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw new Error(dataFolderMessage(userDataDir, creationErrorCode(userDataDir, error), true));
  }

  // Set once the first window exists; a start that arrives before is handled right after.
  let controller: MainWindowController | null = null;
  let windows: MainWindowController | null = null;
  const pendingStarts: SecondInstance[] = [];
  const exitTasks: (() => void)[] = [];

  if (!allowsTestSecondInstance(switches)) {
    let lock: InstanceLock;
    try {
      lock = await options.acquireInstanceLock({
        userDataDir,
        argv: options.argv,
        cwd: options.cwd,
        onSecondInstance: (start) => {
          if (!controller) pendingStarts.push(start);
          else void handleSecondInstance(controller, mode, process.platform).catch(() => {});
        },
      });
    } catch (error) {
      // The lock writes its token into the folder: a folder that cannot be written says why.
      throw dataFolderWriteProblem(userDataDir) ?? error;
    }
    if (!lock.acquired) {
      return {
        alreadyRunning: true,
        delivered: lock.delivered,
        message: alreadyRunningMessage(userDataDir, lock.delivered),
      };
    }
    exitTasks.push(lock.release);
  }
  // A second start through a read-only path still finds the running instance above; only the
  // instance that keeps the data needs to write it, and Chromium would blame its profile lock.
  const writeProblem = dataFolderWriteProblem(userDataDir);
  if (writeProblem) throw writeProblem;
  if (mode.show && !hasDisplay(options.env)) throw new Error(NO_DISPLAY_MESSAGE);
  const log = openOwnLog(options.openLog, userDataDir);
  if (log) exitTasks.push(log.close);

  const registry = createRequestRegistry({
    log,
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
    answerRequest: (request, event) => answerReadBridgeRequest(registry, request, event),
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
  if (log) app.messages.on(BRIDGE_MESSAGES.pageError, (_event, payload) => logPageError(log, payload));
  const openStore = () => options.getDb({ userDataDir });
  const windowController = createMainWindowController({
    app,
    mode,
    buildDir: options.buildDir,
    log,
    whileLoading: () => {
      try {
        openStore();
      } catch {
        // the page's first request tells the user, as it would without this head start
      }
    },
  });
  windows = windowController;
  app.onWindowAllClosed(() => {
    if (app.platform !== 'darwin') app.quit();
  });

  await app.whenReady();

  options.registerIpc({ registry, getDb: openStore });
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
    skipShellOpen: switches.skipShellOpen,
    tempDir: join(userDataDir, 'print'),
    shell: app.shell,
    testPrintPdfDir: testPrintPdfFolder(mode.isTest, options.env),
  });
  registerDrawingHandlers(registry, {
    setDrawingPages: app.setDrawingPages ? (request) => app.setDrawingPages!(request) : undefined,
  });
  // A request without its handler would fail only when a user first needs it: refuse the start instead.
  registry.start();

  await windowController.createWindow();
  controller = windowController;
  if (pendingStarts.splice(0).length > 0) {
    await handleSecondInstance(windowController, mode, app.platform).catch(() => {});
  }
  return { app, controller: windowController };
}
