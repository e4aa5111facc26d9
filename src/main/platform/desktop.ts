import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Frame, Page, Route } from 'playwright-core';
import { APP_ORIGIN, resolveAppFile } from './appOrigin';
import { chromiumArguments, connectChromium, startChromium } from './chromiumProcess';
import { describeChromiumLaunchFailure } from './launchFailure';
import {
  activateMenuItem,
  menuItemAtKey,
  menuView,
  normalizeAccelerator,
  registeredAccelerators,
} from './menu';
import type { PageScriptConfig } from './pageScript';
import { WEBRTC_GLOBALS, installPageScript } from './pageScript';
import { createPrintEngine, fulfillAppFile, hexColor } from './printEngine';
import { createShell } from './shell';
import { createZoomControl, prepareZoomExtension } from './zoom';
import { createAnswerParts } from './answerParts';
import type {
  AppMenu,
  BridgeEvent,
  CloseAttempt,
  DesktopApp,
  DesktopWindow,
  DialogService,
  MessageListener,
  PagePort,
  ShellService,
  ThemeSource,
  WindowOptions,
} from './types';

/** What the page script needs besides what the layer fills in itself. */
export type BridgeSurface = Pick<
  PageScriptConfig,
  'requests' | 'payloadlessNamespaces' | 'messages' | 'pushes'
>;

export interface DesktopOptions {
  name: string;
  version: string;
  isPackaged: boolean;
  userDataDir: string;
  /** The built display; the only files the app origin serves. */
  buildDir: string;
  chromiumPath: string;
  headless: boolean;
  backgroundThrottling: boolean;
  /** Test runs let an outside driver attach over a loopback DevTools port. */
  remoteDebugging: boolean;
  surface: BridgeSurface;
  /** Answers one bridge request, JSON text in and out. */
  answerRequest: (text: string, event: BridgeEvent) => Promise<string>;
  dialogs: DialogService;
  shell?: ShellService;
  /** Runs once before the process ends, whatever ends it. */
  onExit?: () => void;
}

export const LAYER_CHANNELS = {
  openWindow: 'layer:openWindow',
  accelerator: 'layer:accelerator',
  menuView: 'layer:menuView',
  menuChoose: 'layer:menuChoose',
  answerPart: 'layer:answerPart',
} as const;

// The browser's own shortcuts that would open, reveal or reload something in place of the app.
// Reloading would pass through the close handshake and end the app, so every reload key is here.
export const SUPPRESSED_KEYS = [
  'Ctrl+N',
  'Ctrl+T',
  'Ctrl+U',
  'Ctrl+H',
  'Ctrl+R',
  'Ctrl+Shift+R',
  'F5',
  'F12',
  'Ctrl+Shift+I',
];

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--test-type',
  // Stops every DNS look-up: the app has no business on the network.
  '--host-resolver-rules=MAP * ~NOTFOUND',
  // WebRTC would send UDP past the content policy and the request route; without a proxy this
  // leaves it no way out at all, and the page script also takes its constructors away.
  '--webrtc-ip-handling-policy=disable_non_proxied_udp',
  '--force-webrtc-ip-handling-policy',
];

const BACKGROUNDING_SWITCHES = [
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
];

const UNTRUSTED_FRAME = JSON.stringify({
  ok: false,
  error: { name: 'Error', message: 'This request did not come from the Corvane window.', code: null },
});
const IGNORED = JSON.stringify({ ok: true, value: null });
const EXIT_CLOSE_TIMEOUT_MS = 5000;

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

function frameOf(route: Route): Frame | null {
  try {
    return route.request().frame();
  } catch {
    // a navigation of a window that does not exist yet: a popup
    return null;
  }
}

interface WindowRecord {
  window: DesktopWindow;
  page: Page;
  session: CDPSession;
  allowNavigation: (address: string) => boolean;
  onWindowOpen: (address: string) => void;
  /** The close went ahead and the page is on its way out. */
  closing: boolean;
}

export function createDesktop(options: DesktopOptions): DesktopApp {
  const shell = options.shell ?? createShell();
  const messageListeners = new Map<string, Set<MessageListener>>();
  const beforeQuit = new Set<() => void>();
  const allClosed = new Set<() => void>();
  const windows: WindowRecord[] = [];
  const ownTargets = new Set<string>();
  let claimNextTargets = 0;
  let context: BrowserContext | null = null;
  let spareInitialPage: Page | null = null;
  let readyPromise: Promise<void> | null = null;
  let menu: AppMenu | null = null;
  let browserSession: CDPSession | null = null;
  const zoom = createZoomControl(() => context, APP_ORIGIN);
  const devTools = new WeakMap<WindowRecord, string>();
  let themeSource: ThemeSource = 'system';
  let focused: WindowRecord | null = null;
  let quitting = false;
  let exiting = false;
  let nextId = 1;

  const printEngine = createPrintEngine({
    chromiumPath: options.chromiumPath,
    buildDir: options.buildDir,
    args: CHROMIUM_ARGS,
    sandbox: process.getuid?.() !== 0,
    // The print window is an app window like the main one; a headless app has no windows to show.
    appWindowProfileDir: options.headless ? undefined : join(options.userDataDir, 'chromium-print'),
    async openInteractivePage() {
      await app.whenReady();
      claimNextTargets += 1;
      return context!.newPage();
    },
  });

  const emitMessage = (channel: string, event: BridgeEvent, payload: unknown) => {
    for (const listener of [...(messageListeners.get(channel) ?? [])]) {
      try {
        listener(event, payload);
      } catch (error) {
        // The main process's console errors reach the app log as well as stderr.
        console.error(`Corvane: a handler of message ${channel} failed:`, error);
      }
    }
  };

  const messageChannels = new Set<string>([
    ...Object.values(options.surface.messages),
    ...Object.values(LAYER_CHANNELS),
  ]);

  function themeMedia(source: ThemeSource) {
    return { features: [{ name: 'prefers-color-scheme', value: source === 'system' ? '' : source }] };
  }

  async function serve(route: Route): Promise<void> {
    const request = route.request();
    const address = request.url();
    const frame = frameOf(route);
    if (request.isNavigationRequest()) {
      // A window the page opened past the page script: it had no click of the user behind it,
      // so it goes nowhere, the system browser included.
      if (!frame) {
        await route.abort('aborted');
        return;
      }
      const record = windows.find((candidate) => candidate.page === frame.page());
      // 'aborted' keeps the page where it is; 'blockedbyclient' would replace it with an error page.
      if (frame === frame.page().mainFrame() && (!record || !record.allowNavigation(address))) {
        await route.abort('aborted');
        return;
      }
    }
    const file = resolveAppFile(options.buildDir, address);
    if (!file) {
      await route.abort('aborted');
      return;
    }
    await fulfillAppFile(route, file);
  }

  async function installBackstop(browserContext: BrowserContext): Promise<void> {
    const browser = browserContext.browser();
    if (!browser) return;
    const session = await browser.newBrowserCDPSession();
    browserSession = session;
    session.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type !== 'page' || ownTargets.has(targetInfo.targetId)) return;
      if (claimNextTargets > 0) {
        claimNextTargets -= 1;
        ownTargets.add(targetInfo.targetId);
        return;
      }
      // Popups, new tabs and developer tools never belong to the app.
      session.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => {});
    });
    await session.send('Target.setDiscoverTargets', { discover: true });
  }

  async function launch(): Promise<void> {
    const args = [...CHROMIUM_ARGS];
    const ignoreDefaultArgs: string[] = [];
    if (!options.headless) {
      // A persistent context would otherwise open a start page before any route exists.
      args.push('--app=data:text/html,<title>Corvane</title>');
      ignoreDefaultArgs.push('about:blank');
    }
    if (options.backgroundThrottling) ignoreDefaultArgs.push(...BACKGROUNDING_SWITCHES);
    if (options.remoteDebugging)
      args.push('--remote-debugging-address=127.0.0.1', '--remote-debugging-port=0');
    try {
      const zoom = prepareZoomExtension(join(options.userDataDir, 'zoom-extension'));
      args.push(...zoom.args);
      ignoreDefaultArgs.push(...zoom.ignoreDefaultArgs);
    } catch {
      // without its folder the window keeps the browser's own zoom keys only
    }
    const profileDir = join(options.userDataDir, 'chromium');
    try {
      // The browser boots while the driver's code loads: the two take about as long.
      mkdirSync(profileDir, { recursive: true, mode: 0o700 });
      const started = startChromium(
        options.chromiumPath,
        chromiumArguments({
          headless: options.headless,
          // Chromium refuses its sandbox only when it runs as root.
          sandbox: process.getuid?.() !== 0,
          profileDir,
          args,
          ignoreDefaultArgs,
        }),
      );
      const { chromium } = await import('playwright-core');
      const browser = await connectChromium(chromium, started);
      context = browser.contexts()[0];
    } catch (error) {
      throw new Error(
        describeChromiumLaunchFailure(error, {
          chromiumPath: options.chromiumPath,
          profileDir,
          env: process.env,
        }),
      );
    }
    context.on('close', () => {
      // The browser went away under us (closed, killed or crashed): the app ends with it.
      if (!exiting) app.exit(0);
    });
    spareInitialPage = context.pages()[0] ?? null;
    if (spareInitialPage) {
      const session = await context.newCDPSession(spareInitialPage);
      const { targetInfo } = await session.send('Target.getTargetInfo');
      ownTargets.add(targetInfo.targetId);
      await session.detach();
    }
    await context.route('**/*', (route) => serve(route).catch(() => {}));
    await installBackstop(context);
  }

  function pagePort(id: number, page: Page, pushEventName: string): PagePort {
    return {
      id,
      isDestroyed: () => page.isClosed(),
      send(channel, payload) {
        if (page.isClosed()) return;
        let text: string;
        try {
          text = JSON.stringify(payload ?? null);
        } catch {
          return;
        }
        page
          .evaluate(
            ([name, pushChannel, pushText]) => {
              window.dispatchEvent(
                new CustomEvent(name, { detail: { channel: pushChannel, text: pushText } }),
              );
            },
            [pushEventName, channel, text] as const,
          )
          .catch(() => {});
      },
    };
  }

  function runRole(role: string, target: DesktopWindow | null): void {
    if (role === 'quit') app.quit();
    else if (role === 'close') target?.close();
    else if (role === 'minimize') target?.minimize().catch(() => {});
    else if (role === 'togglefullscreen') target?.toggleFullScreen().catch(() => {});
    else {
      const record = windows.find((candidate) => candidate.window === target);
      if (record) runPageRole(role, record).catch(() => {});
    }
  }

  // ---- standard entries that act on the window's page ----

  const EDITING_COMMANDS: Record<string, string> = {
    cut: 'cut',
    copy: 'copy',
    paste: 'paste',
    selectAll: 'selectAll',
  };
  const ZOOM_STEPS: Record<string, -1 | 0 | 1> = { resetZoom: 0, zoomIn: 1, zoomOut: -1 };
  const PAGE_ROLES = new Set([
    ...Object.keys(EDITING_COMMANDS),
    ...Object.keys(ZOOM_STEPS),
    'reload',
    'toggleDevTools',
  ]);
  const WINDOW_ROLES = new Set(['quit', 'close', 'minimize', 'togglefullscreen']);
  const canRunRole = (role: string) => PAGE_ROLES.has(role) || WINDOW_ROLES.has(role);

  async function runPageRole(role: string, record: WindowRecord): Promise<void> {
    const command = EDITING_COMMANDS[role];
    if (command) {
      // An editing command of the browser itself: it acts on the focused field, selection and
      // clipboard exactly as the keys do, paste included, which a page script may not do.
      await record.session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [command] });
      await record.session.send('Input.dispatchKeyEvent', { type: 'keyUp' });
    } else if (role in ZOOM_STEPS) {
      await zoom.step(ZOOM_STEPS[role]);
    } else if (role === 'reload') {
      // Started by the page, so it passes the page's navigation guard without a close prompt.
      await record.page.evaluate(() => window.location.reload());
    } else if (role === 'toggleDevTools' && browserSession) {
      const open = devTools.get(record);
      devTools.delete(record);
      if (open) {
        const { targetInfos } = await browserSession.send('Target.getTargets');
        if (targetInfos.some((info) => info.targetId === open)) {
          await browserSession.send('Target.closeTarget', { targetId: open });
          return;
        }
      }
      const { targetInfo } = await record.session.send('Target.getTargetInfo');
      const { targetId } = await browserSession.send('Target.openDevTools', {
        targetId: targetInfo.targetId,
      });
      devTools.set(record, targetId);
    }
  }

  async function openWindow(windowOptions: WindowOptions): Promise<DesktopWindow> {
    await app.whenReady();
    const browserContext = context!;
    let page: Page;
    if (spareInitialPage && !spareInitialPage.isClosed()) {
      page = spareInitialPage;
      spareInitialPage = null;
    } else {
      claimNextTargets += 1;
      page = await browserContext.newPage();
    }
    const session = await browserContext.newCDPSession(page);
    const { targetInfo } = await session.send('Target.getTargetInfo');
    ownTargets.add(targetInfo.targetId);

    const id = nextId++;
    const token = randomBytes(16).toString('hex');
    const bindingName = `__cv${token}`;
    const pushEventName = `cv-push-${token}`;
    const port = pagePort(id, page, pushEventName);
    const closeListeners = new Set<(attempt: CloseAttempt) => void>();
    const closedListeners = new Set<() => void>();
    const crashListeners = new Set<() => void>();
    let windowId: number | null = null;
    let closed = false;
    const answerParts = createAnswerParts();

    const bounds = async (patch: Record<string, unknown>) => {
      if (windowId === null) return;
      await session.send('Browser.setWindowBounds', { windowId, bounds: patch });
    };
    const windowState = async (): Promise<string> => {
      if (windowId === null) return 'normal';
      const { bounds: current } = await session.send('Browser.getWindowBounds', { windowId });
      return current.windowState ?? 'normal';
    };

    const win: DesktopWindow = {
      id,
      page: port,
      isDestroyed: () => closed || page.isClosed(),
      isVisible: () => !options.headless && !closed,
      show() {
        // Headed windows are shown when they are made; headless ones cannot be shown at all.
      },
      async focus() {
        focused = record;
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
        if (closed || page.isClosed()) return;
        let prevented = false;
        const attempt: CloseAttempt = {
          get defaultPrevented() {
            return prevented;
          },
          preventDefault() {
            prevented = true;
          },
        };
        for (const listener of [...closeListeners]) listener(attempt);
        if (prevented) return;
        record.closing = true;
        void win.destroy();
      },
      async destroy() {
        if (page.isClosed()) return;
        await page.close({ runBeforeUnload: false }).catch(() => {});
      },
      onClose(listener) {
        closeListeners.add(listener);
        return () => closeListeners.delete(listener);
      },
      onClosed(listener) {
        closedListeners.add(listener);
        return () => closedListeners.delete(listener);
      },
      onCrashed(listener) {
        crashListeners.add(listener);
        return () => crashListeners.delete(listener);
      },
      setNavigationGuard(allow) {
        record.allowNavigation = allow;
      },
      setWindowOpenHandler(handler) {
        record.onWindowOpen = handler;
      },
      async loadURL(address) {
        await page.goto(address, { waitUntil: 'load' });
      },
    };

    const record: WindowRecord = {
      window: win,
      page,
      session,
      allowNavigation: (address) => resolveAppFile(options.buildDir, address) !== null,
      onWindowOpen: () => {},
      closing: false,
    };

    page.on('close', () => {
      answerParts.clear();
      if (closed) return;
      closed = true;
      const index = windows.indexOf(record);
      if (index >= 0) windows.splice(index, 1);
      if (focused === record) focused = windows[windows.length - 1] ?? null;
      for (const listener of [...closedListeners]) listener();
      if (windows.length === 0) {
        if (quitting) app.exit(0);
        else for (const listener of [...allClosed]) listener();
      }
    });

    // The driver gives a crashed page up for good: it can be closed, never loaded again.
    page.on('crash', () => {
      for (const listener of [...crashListeners]) listener();
    });

    // The page always holds beforeunload, so any close by the window manager, Alt+F4 or Ctrl+W
    // arrives here first; the page stays until the close listeners let it go.
    page.on('dialog', (dialog) => {
      if (dialog.type() !== 'beforeunload') return;
      dialog
        .dismiss()
        .catch(() => {})
        .then(() => win.close());
    });
    // Chromium skips the beforeunload prompt for a page the user never touched.
    page.on('load', () => {
      session.send('Runtime.evaluate', { expression: '0', userGesture: true }).catch(() => {});
    });

    await page.exposeBinding(bindingName, async (source, text: unknown) => {
      const frameUrl = source.frame.url();
      const isMainFrame = source.frame === page.mainFrame();
      if (!isMainFrame || originOf(frameUrl) !== APP_ORIGIN || typeof text !== 'string') {
        return UNTRUSTED_FRAME;
      }
      const event: BridgeEvent = { sender: port, frameUrl, isMainFrame };
      let channel: unknown;
      let payload: unknown;
      try {
        ({ channel, payload } = JSON.parse(text) as { channel?: unknown; payload?: unknown });
      } catch {
        channel = undefined;
      }
      if (channel === LAYER_CHANNELS.answerPart) return answerParts.part(payload);
      if (typeof channel === 'string' && messageChannels.has(channel)) {
        if (channel === LAYER_CHANNELS.openWindow) {
          const url = (payload as { url?: unknown } | null)?.url;
          if (typeof url === 'string') record.onWindowOpen(url);
        } else if (channel === LAYER_CHANNELS.accelerator) {
          const accelerator = (payload as { accelerator?: unknown } | null)?.accelerator;
          const item =
            typeof accelerator === 'string'
              ? registeredAccelerators(menu, app.platform).get(accelerator)
              : null;
          if (item && menu) activateMenuItem(menu, item, win, runRole);
        } else if (channel === LAYER_CHANNELS.menuView) {
          return JSON.stringify({ ok: true, value: menuView(menu, app.platform, canRunRole) });
        } else if (channel === LAYER_CHANNELS.menuChoose) {
          const item = menuItemAtKey(menu, (payload as { key?: unknown } | null)?.key);
          if (item && menu) activateMenuItem(menu, item, win, runRole);
        } else {
          emitMessage(channel, event, payload);
        }
        return IGNORED;
      }
      return answerParts.wrap(await options.answerRequest(text, event));
    });

    const accelerators = [...registeredAccelerators(menu, app.platform).keys()];
    const config: PageScriptConfig = {
      ...options.surface,
      bindingName,
      pushEventName,
      origin: APP_ORIGIN,
      layer: { ...LAYER_CHANNELS },
      accelerators,
      suppressedKeys: SUPPRESSED_KEYS.map((key) => normalizeAccelerator(key, app.platform) ?? key),
      removedGlobals: [...WEBRTC_GLOBALS],
    };
    await page.addInitScript(installPageScript, config);

    try {
      ({ windowId } = await session.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId }));
      await bounds({ windowState: 'normal' });
      await bounds({ width: windowOptions.width, height: windowOptions.height });
    } catch {
      // a window without bounds control keeps the browser's size
    }
    await session.send('Emulation.setDefaultBackgroundColorOverride', {
      color: hexColor(windowOptions.backgroundColor),
    });
    await session.send('Emulation.setEmulatedMedia', themeMedia(themeSource));

    windows.push(record);
    focused = record;
    return win;
  }

  const app: DesktopApp = {
    name: options.name,
    isPackaged: options.isPackaged,
    platform: process.platform,
    getVersion: () => options.version,
    getPath: (name) => (name === 'userData' ? options.userDataDir : tmpdir()),
    whenReady() {
      readyPromise ??= launch();
      return readyPromise;
    },
    quit() {
      if (quitting || exiting) return;
      for (const listener of [...beforeQuit]) listener();
      quitting = true;
      const open = windows.map((record) => record.window);
      if (open.length === 0) {
        app.exit(0);
        return;
      }
      for (const win of open) {
        win.close();
        // A close that was held (the close handshake) cancels the quit; it asks again itself.
        const record = windows.find((candidate) => candidate.window === win);
        if (record && !record.closing) {
          quitting = false;
          return;
        }
      }
    },
    exit(code) {
      if (exiting) return;
      exiting = true;
      try {
        options.onExit?.();
      } catch {
        // nothing left to tell anybody
      }
      const done = () => process.exit(code);
      const timer = setTimeout(done, EXIT_CLOSE_TIMEOUT_MS);
      timer.unref();
      Promise.all([
        context ? context.close().catch(() => {}) : null,
        printEngine.dispose().catch(() => {}),
      ]).then(done, done);
    },
    onBeforeQuit(listener) {
      beforeQuit.add(listener);
      return () => beforeQuit.delete(listener);
    },
    onWindowAllClosed(listener) {
      allClosed.add(listener);
      return () => allClosed.delete(listener);
    },
    getAllWindows: () => windows.map((record) => record.window),
    getFocusedWindow: () => (focused && !focused.window.isDestroyed() ? focused.window : null),
    createWindow: (windowOptions) => openWindow(windowOptions),
    createPrintWindow: (windowOptions) => printEngine.createPrintWindow(windowOptions),
    setApplicationMenu(next) {
      menu = next;
    },
    getApplicationMenu: () => menu,
    setThemeSource(source) {
      themeSource = source;
      for (const record of windows) {
        record.session.send('Emulation.setEmulatedMedia', themeMedia(source)).catch(() => {});
      }
    },
    messages: {
      on(channel, listener) {
        let set = messageListeners.get(channel);
        if (!set) messageListeners.set(channel, (set = new Set()));
        set.add(listener);
      },
      removeListener(channel, listener) {
        messageListeners.get(channel)?.delete(listener);
      },
    },
    dialogs: options.dialogs,
    shell,
  };

  return app;
}
