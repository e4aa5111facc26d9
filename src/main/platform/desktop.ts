/*
 * Builds the app object that the rest of the main process works with, on top of a browser driven
 * through Playwright. One DesktopState is created per app and handed to the print engine, the
 * drawing pages and the window bridge, which all read and change it. The browser is launched by
 * the first whenReady call, not at creation. Ending has two stages: quit asks the windows to close
 * and can be cancelled, while exit shuts the browsers down and then ends the process.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APP_ORIGIN } from './appOrigin';
import { openAppWindow } from './appWindow';
import { CHROMIUM_ARGS, launchBrowser } from './browserLaunch';
import type { DesktopOptions, DesktopState } from './desktopState';
import { createOwnTargets, windowRecordOf, themeMedia } from './desktopState';
import { createDrawingPages } from './drawingPages';
import { createRoleRunner } from './pageRoles';
import type { PrintEngine } from './printEngine';
import { createPrintEngine } from './printEngine';
import { createShell } from './shell';
import type { BridgeEvent, DesktopApp, MessageBus, MessageListener } from './types';
import type { WindowBridge } from './windowBridge';
import { LAYER_CHANNELS } from './windowBridge';
import { createZoomControl } from './zoom';

/**
 * One limit for the whole shutdown: the context, the print engine and the browser process share
 * these 5 seconds.
 */
const EXIT_CLOSE_TIMEOUT_MS = 5000;

/**
 * Listeners are kept in a set per channel, so adding the same function twice to a channel still
 * calls it once. The app exposes only on and removeListener; emit goes to the window bridge.
 */
function createMessageBus(): MessageBus & {
  emit: (channel: string, event: BridgeEvent, payload: unknown) => void;
} {
  const listeners = new Map<string, Set<MessageListener>>();
  return {
    on(channel, listener) {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(listener);
    },
    removeListener(channel, listener) {
      listeners.get(channel)?.delete(listener);
    },
    emit(channel, event, payload) {
      // Iterates over a copy, so a listener may remove itself or add others without changing who
      // gets this message.
      for (const listener of [...(listeners.get(channel) ?? [])]) {
        try {
          listener(event, payload);
        } catch (error) {
          // The main process's console errors reach the app log as well as stderr.
          console.error(`Corvane: a handler of message ${channel} failed:`, error);
        }
      }
    },
  };
}

/**
 * Runs while state.app and state.context are still null. The callbacks therefore read them from
 * state when called; copying them into constants here would keep the nulls.
 */
function createLayerPrintEngine(state: DesktopState): PrintEngine {
  const { options } = state;
  return createPrintEngine({
    chromiumPath: options.chromiumPath,
    buildDir: options.buildDir,
    args: CHROMIUM_ARGS,
    sandbox: process.getuid?.() !== 0,
    // The print window is an app window like the main one; a headless app has no windows to show.
    appWindowProfileDir: options.headless ? undefined : join(options.userDataDir, 'chromium-print'),
    ...(options.headless && {
      async appBrowser() {
        await state.app.whenReady();
        const browser = state.context?.browser();
        // Checked after the wait, since the app may have begun to exit while the browser was
        // starting.
        if (!browser || state.exiting) throw new Error('The print engine has been shut down.');
        return browser;
      },
      claimPage: () => state.targets.claimNext(),
    }),
    async openInteractivePage() {
      await state.app.whenReady();
      // Has to come before newPage: a page target that was not claimed counts as foreign and is
      // closed. A claim is only a count, taken by the next unknown target to appear.
      state.targets.claimNext();
      return state.context!.newPage();
    },
  });
}

/** Quit closes every window through its close handshake; a held close cancels the quit. */
function quitApp(state: DesktopState, beforeQuit: Set<() => void>): void {
  if (state.quitting || state.exiting) return;
  for (const listener of [...beforeQuit]) listener();
  // Set before the first close, because onLastWindowClosed reads it to choose between ending the
  // app and telling its listeners.
  state.quitting = true;
  const open = state.windows.map((record) => record.window);
  // Without windows no last one can close, so the exit has to be started here.
  if (open.length === 0) {
    state.app.exit(0);
    return;
  }
  for (const win of open) {
    win.close();
    // A close that was held (the close handshake) cancels the quit; it asks again itself.
    const record = windowRecordOf(state, win);
    // A record that is gone or marked closing means the close went ahead. With windows A, B and C,
    // where B holds its close, A stays closed, C is not asked, and the app is no longer quitting.
    if (record && !record.closing) {
      state.quitting = false;
      return;
    }
  }
}

/** Ends the process once the browsers are closed, or after a time-out when they hang. */
function exitApp(state: DesktopState, printEngine: PrintEngine, code: number): void {
  // The first call decides the exit code; later ones return here.
  if (state.exiting) return;
  state.exiting = true;
  try {
    state.options.onExit?.();
  } catch {
    // nothing left to tell anybody
  }
  const done = () => process.exit(code);
  const timer = setTimeout(done, EXIT_CLOSE_TIMEOUT_MS);
  timer.unref();
  // Both closes swallow their own errors, so closeBrowser runs even when one of them fails. If
  // closeBrowser itself rejects, done still ends the process with the same code.
  Promise.all([
    state.context ? state.context.close().catch(() => {}) : null,
    printEngine.dispose().catch(() => {}),
  ])
    // The browser writes what it keeps in its profile (a window's zoom) as it shuts down; the
    // exit's own kill of its process group would cut that short.
    .then(() => state.closeBrowser?.())
    .then(done, done);
}

export function createDesktop(options: DesktopOptions): DesktopApp {
  const beforeQuit = new Set<() => void>();
  const allClosed = new Set<() => void>();
  const messages = createMessageBus();
  let readyPromise: Promise<void> | null = null;
  // State and app refer to each other, so state comes first with a null app that is filled in just
  // before createDesktop returns. Nothing called in between may use state.app at once.
  const state: DesktopState = {
    options,
    app: null as unknown as DesktopApp,
    windows: [],
    focused: null,
    context: null,
    closeBrowser: null,
    spareInitialPage: null,
    browserSession: null,
    targets: createOwnTargets(),
    menu: null,
    themeSource: 'system',
    quitting: false,
    exiting: false,
    nextWindowId: 1,
    onLastWindowClosed() {
      if (state.quitting) state.app.exit(0);
      else for (const listener of [...allClosed]) listener();
    },
  };
  const printEngine = createLayerPrintEngine(state);
  const drawingPages = createDrawingPages(state);
  const bridge: WindowBridge = {
    state,
    runRole: createRoleRunner(
      state,
      createZoomControl(() => state.context, APP_ORIGIN),
    ),
    emitMessage: messages.emit,
    messageChannels: new Set<string>([
      ...Object.values(options.surface.messages),
      ...Object.values(LAYER_CHANNELS),
    ]),
  };

  const app: DesktopApp = {
    name: options.name,
    isPackaged: options.isPackaged,
    platform: process.platform,
    getVersion: () => options.version,
    getPath: (name) => (name === 'userData' ? options.userDataDir : tmpdir()),
    whenReady() {
      // All callers share one launch. A launch that failed is kept too, so later calls reject with
      // the same error and do not try again.
      readyPromise ??= launchBrowser(state);
      return readyPromise;
    },
    quit: () => quitApp(state, beforeQuit),
    exit: (code) => exitApp(state, printEngine, code),
    onBeforeQuit(listener) {
      beforeQuit.add(listener);
      return () => beforeQuit.delete(listener);
    },
    onWindowAllClosed(listener) {
      allClosed.add(listener);
      return () => allClosed.delete(listener);
    },
    getAllWindows: () => state.windows.map((record) => record.window),
    // The focused record can outlast its window, so a destroyed one is answered as null.
    getFocusedWindow: () =>
      state.focused && !state.focused.window.isDestroyed() ? state.focused.window : null,
    createWindow: (windowOptions) => openAppWindow(bridge, windowOptions),
    createPrintWindow: (windowOptions) => printEngine.createPrintWindow(windowOptions),
    setDrawingPages: (request) => drawingPages.set(request),
    setApplicationMenu(next) {
      state.menu = next;
    },
    getApplicationMenu: () => state.menu,
    setThemeSource(source) {
      state.themeSource = source;
      // Emulated media is set per page, so the change goes to the session of each open window; one
      // that is just closing may fail without harm.
      for (const record of state.windows) {
        record.session.send('Emulation.setEmulatedMedia', themeMedia(source)).catch(() => {});
      }
    },
    messages: { on: messages.on, removeListener: messages.removeListener },
    dialogs: options.dialogs,
    shell: options.shell ?? createShell(),
  };
  state.app = app;
  return app;
}
