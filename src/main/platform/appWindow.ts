/*
 * Opens an app window as a browser page and returns a handle on it. `openAppWindow` takes a page,
 * opens a DevTools session on it, builds the life object and the record, attaches the page events,
 * then sets up the bridge and the look; only after that does the record join `state.windows`. The
 * handle and the page events share the life object: the handle's `close` asks the listeners and
 * closes the page, and the page's close event does the bookkeeping and tells the closed listeners.
 */
import { randomBytes } from 'node:crypto';
import type { CDPSession, Page } from 'playwright-core';
import type { AnswerParts } from './answerParts';
import { createAnswerParts } from './answerParts';
import { resolveAppFile } from './appOrigin';
import type { DesktopState, WindowRecord } from './desktopState';
import { themeMedia } from './desktopState';
import { hexColor } from './printEngine';
import type { WindowBridge } from './windowBridge';
import { installWindowBridge, pagePort } from './windowBridge';
import type { CloseAttempt, DesktopWindow, PagePort, WindowOptions } from './types';

// One app window: a page of the browser in its own window, its bridge, its close handshake.

/** What one window keeps while it lives. */
interface WindowLife {
  readonly page: Page;
  readonly session: CDPSession;
  /**
   * Null until `applyWindowLook` learns it, and for good if that fails; meanwhile bounds changes
   * do nothing and the window state reads as `normal`.
   */
  windowId: number | null;
  /**
   * Set by the page's close event, not by `close` or `destroy`, so it turns true once the page is
   * really gone.
   */
  closed: boolean;
  readonly closeListeners: Set<(attempt: CloseAttempt) => void>;
  readonly closedListeners: Set<() => void>;
  readonly crashListeners: Set<() => void>;
}

function closeAttempt(): CloseAttempt & { prevented(): boolean } {
  let prevented = false;
  return {
    get defaultPrevented() {
      return prevented;
    },
    preventDefault() {
      prevented = true;
    },
    prevented: () => prevented,
  };
}

function createWindowHandle(
  state: DesktopState,
  id: number,
  port: PagePort,
  life: WindowLife,
  record: () => WindowRecord,
): DesktopWindow {
  const { page, session } = life;
  const bounds = async (patch: Record<string, unknown>) => {
    if (life.windowId === null) return;
    await session.send('Browser.setWindowBounds', { windowId: life.windowId, bounds: patch });
  };
  const windowState = async (): Promise<string> => {
    if (life.windowId === null) return 'normal';
    const { bounds: current } = await session.send('Browser.getWindowBounds', { windowId: life.windowId });
    return current.windowState ?? 'normal';
  };
  const listen = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => set.delete(listener);
  };

  const win: DesktopWindow = {
    id,
    page: port,
    isDestroyed: () => life.closed || page.isClosed(),
    isVisible: () => !state.options.headless && !life.closed,
    show() {
      // Headed windows are shown when they are made; headless ones cannot be shown at all.
    },
    async focus() {
      state.focused = record();
      if (!page.isClosed()) await page.bringToFront();
    },
    isMinimized: async () => (await windowState()) === 'minimized',
    restore: () => bounds({ windowState: 'normal' }),
    maximize: () => bounds({ windowState: 'maximized' }),
    minimize: () => bounds({ windowState: 'minimized' }),
    async toggleFullScreen() {
      await bounds({ windowState: (await windowState()) === 'fullscreen' ? 'normal' : 'fullscreen' });
    },
    close() {
      if (life.closed || page.isClosed()) return;
      const attempt = closeAttempt();
      // Iterates over a copy, so a listener added or removed during the round counts from the next
      // attempt on. A veto does not stop the round: the remaining listeners are still told.
      for (const listener of [...life.closeListeners]) listener(attempt);
      if (attempt.prevented()) return;
      record().closing = true;
      void win.destroy();
    },
    async destroy() {
      if (page.isClosed()) return;
      // With `runBeforeUnload` on, the prompt would come back through the dialog handler to
      // `close` and ask the listeners again.
      await page.close({ runBeforeUnload: false }).catch(() => {});
    },
    onClose: (listener) => listen(life.closeListeners, listener),
    onClosed: (listener) => listen(life.closedListeners, listener),
    onCrashed: (listener) => listen(life.crashListeners, listener),
    setNavigationGuard(allow) {
      record().allowNavigation = allow;
    },
    setWindowOpenHandler(handler) {
      record().onWindowOpen = handler;
    },
    async loadURL(address) {
      await page.goto(address, { waitUntil: 'load' });
    },
  };
  return win;
}

function watchPage(state: DesktopState, record: WindowRecord, life: WindowLife, answerParts: AnswerParts) {
  const { page, session } = life;
  page.on('close', () => {
    // No page is left to ask for the parts, so they go now instead of waiting for their timers.
    answerParts.clear();
    if (life.closed) return;
    life.closed = true;
    const index = state.windows.indexOf(record);
    // A page can close before its record is listed; splicing at -1 would then remove some other
    // window.
    if (index >= 0) state.windows.splice(index, 1);
    // New records are pushed at the end, so focus passes to the most recently opened window that
    // remains, or to null.
    if (state.focused === record) state.focused = state.windows[state.windows.length - 1] ?? null;
    for (const listener of [...life.closedListeners]) listener();
    if (state.windows.length === 0) state.onLastWindowClosed();
  });

  // The driver gives a crashed page up for good: it can be closed, never loaded again.
  page.on('crash', () => {
    for (const listener of [...life.crashListeners]) listener();
  });

  // The page always holds beforeunload, so any close by the window manager, Alt+F4 or Ctrl+W
  // arrives here first; the page stays until the close listeners let it go.
  page.on('dialog', (dialog) => {
    if (dialog.type() !== 'beforeunload') return;
    // Dismissing keeps the page open, and `close` then decides. The `catch` stands before the
    // `then`, so the listeners are asked even if the dismissal fails.
    dialog
      .dismiss()
      .catch(() => {})
      .then(() => record.window.close());
  });
  // Chromium skips the beforeunload prompt for a page the user never touched.
  page.on('load', () => {
    // The value of the expression is unused; what matters is that it runs as a user gesture. Each
    // load brings a new document without one, so this repeats per load.
    session.send('Runtime.evaluate', { expression: '0', userGesture: true }).catch(() => {});
  });
}

/** Size, background and theme of a new window. */
async function applyWindowLook(
  state: DesktopState,
  life: WindowLife,
  targetId: string,
  windowOptions: WindowOptions,
): Promise<void> {
  const { session } = life;
  try {
    // Written straight to `life`, so the id stays usable for later bounds calls even if the sizing
    // below fails.
    ({ windowId: life.windowId } = await session.send('Browser.getWindowForTarget', { targetId }));
    // The state goes first, in a call of its own, because a maximized or minimized window takes no
    // size until it is normal again.
    await session.send('Browser.setWindowBounds', {
      windowId: life.windowId,
      bounds: { windowState: 'normal' },
    });
    await session.send('Browser.setWindowBounds', {
      windowId: life.windowId,
      bounds: { width: windowOptions.width, height: windowOptions.height },
    });
  } catch {
    // a window without bounds control keeps the browser's size
  }
  await session.send('Emulation.setDefaultBackgroundColorOverride', {
    color: hexColor(windowOptions.backgroundColor),
  });
  await session.send('Emulation.setEmulatedMedia', themeMedia(state.themeSource));
}

/** The browser's first page for the first window, a new page for every other. */
async function takePage(state: DesktopState): Promise<Page> {
  const spare = state.spareInitialPage;
  if (spare && !spare.isClosed()) {
    // Cleared before anything is awaited, so two windows opened at the same time cannot both take
    // this page.
    state.spareInitialPage = null;
    return spare;
  }
  // Has to come before `newPage`: the browser-wide target listener closes pages that
  // `state.targets` does not vouch for, and its event may arrive before `newPage` resolves.
  state.targets.claimNext();
  return state.context!.newPage();
}

export async function openAppWindow(
  bridge: WindowBridge,
  windowOptions: WindowOptions,
): Promise<DesktopWindow> {
  const { state } = bridge;
  await state.app.whenReady();
  const page = await takePage(state);
  const session = await state.context!.newCDPSession(page);
  const { targetInfo } = await session.send('Target.getTargetInfo');
  state.targets.ids.add(targetInfo.targetId);

  const id = state.nextWindowId++;
  // Sixteen random bytes give 32 hex digits, so each window has a binding name and a push event
  // name of its own.
  const token = randomBytes(16).toString('hex');
  const names = { bindingName: `__cv${token}`, pushEventName: `cv-push-${token}` };
  const port = pagePort(id, page, names.pushEventName);
  const answerParts = createAnswerParts();
  const life: WindowLife = {
    page,
    session,
    windowId: null,
    closed: false,
    closeListeners: new Set(),
    closedListeners: new Set(),
    crashListeners: new Set(),
  };
  // The handle is built while `record` is still being initialised, so it receives a function;
  // calling that before this statement ends would throw.
  const record: WindowRecord = {
    window: createWindowHandle(state, id, port, life, () => record),
    page,
    session,
    // The starting guard accepts addresses that resolve inside the build folder, whether or not
    // the file exists. `setNavigationGuard` replaces it rather than adding to it.
    allowNavigation: (address) => resolveAppFile(state.options.buildDir, address) !== null,
    onWindowOpen: () => {},
    closing: false,
  };
  watchPage(state, record, life, answerParts);
  await installWindowBridge(bridge, record, port, names, answerParts);
  await applyWindowLook(state, life, targetInfo.targetId, windowOptions);

  // The request route refuses main-frame navigation for a page without a listed record, so
  // `loadURL` can only succeed from here on.
  state.windows.push(record);
  state.focused = record;
  return record.window;
}
