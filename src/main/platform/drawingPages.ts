import { randomBytes } from 'node:crypto';
import type { Browser, BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { APP_ORIGIN, resolveAppFile } from './appOrigin';
import { CHROMIUM_ARGS } from './browserLaunch';
import type { DesktopState } from './desktopState';
import { fulfillAppFile } from './printEngine';

// Drawing pages: the app's own page loaded in a mode that only draws signs for a print job, each
// in a renderer process of its own, so that a long job is drawn on several cores at once. They
// have no bridge: the display hands them their work over a broadcast channel of the app's
// origin, whose name it picks, and everything a drawing needs travels with the work.
//
// A headless app opens them in its own browser. A headed one cannot: each page there would be a
// window or a tab, and the browser's hidden targets have no compositor (no animation frames, no
// resize observations), which the drawing waits on. So a headed app draws in a headless browser
// of its own for the length of the job, and the main process carries the channel's messages
// between the two browsers, since a broadcast channel never leaves its browser.

/** The most drawing pages one job may have: each costs a renderer process and its memory. */
export const MAX_DRAWING_PAGES = 4;

/** Drawing channels are the display's own names: short, and nothing a URL would have to escape. */
const CHANNEL_NAME = /^[a-z0-9-]{8,64}$/;

export interface DrawingPagesRequest {
  channel: string;
  count: number;
}

export interface DrawingPages {
  /**
   * Keeps `count` drawing pages open on the channel (none closes them all); answers how many are
   * open. Pages of another channel are closed first: one job draws at a time.
   */
  set(request: DrawingPagesRequest): Promise<number>;
  /** Closes every drawing page. */
  close(): Promise<void>;
}

/** The drawing page's address: its channel, and the name it goes by there. */
export function drawingPageAddress(channel: string, lane: string): string {
  return `${APP_ORIGIN}/#drawing=${channel}&lane=${lane}`;
}

/**
 * Tells the display, over the job's channel, that a drawing page has gone, so that it draws what
 * the page held at once rather than after the page's time is up.
 */
function announceGone(state: DesktopState, channel: string, lane: string): void {
  for (const record of state.windows) {
    if (record.page.isClosed()) continue;
    record.page
      .evaluate(
        ([name, gone]) => {
          const announce = new BroadcastChannel(name);
          announce.postMessage({ kind: 'gone', lane: gone });
          announce.close();
        },
        [channel, lane] as const,
      )
      .catch(() => {});
  }
}

/** The request as the page sent it, or null when it names no usable channel or count. */
export function readDrawingPagesRequest(payload: unknown): DrawingPagesRequest | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { channel, count } = payload as { channel?: unknown; count?: unknown };
  if (typeof channel !== 'string' || !CHANNEL_NAME.test(channel)) return null;
  if (typeof count !== 'number' || !Number.isFinite(count)) return null;
  return { channel, count: Math.max(0, Math.min(MAX_DRAWING_PAGES, Math.trunc(count))) };
}

/** The app's files for the drawing page; it goes nowhere but its own address. */
async function serveDrawingPage(state: DesktopState, address: string, route: Route): Promise<void> {
  const request = route.request();
  const file = resolveAppFile(state.options.buildDir, request.url());
  // A request's address carries no fragment: the drawing page's is the app's own index.
  if (!file || (request.isNavigationRequest() && request.url() !== address.replace(/#.*$/, ''))) {
    await route.abort('aborted');
    return;
  }
  await fulfillAppFile(route, file);
}

/**
 * Every how often the drawing pages' garbage is collected while they draw: a page lets go of the
 * signs it has drawn only when its heap next grows past its limit, and several pages each
 * holding their last few hundred signs would add up to more than the drawing saves.
 */
export const DRAWING_COLLECT_MS = 750;

/** The isolated world of the display's window that carries its side of a headed app's channel. */
const RELAY_WORLD = 'corvane-drawing-relay';
const RELAY_POST = '__cvDrawingPost';

/**
 * The script that carries one side of the channel to the main process: it hands on the messages
 * the other browser has to hear (the display's work, or the drawing pages' answers) as the lane's
 * name and the message's JSON text, and posts what the main process brings from the other side.
 * Its own channel never hears its own posts, so nothing it brings comes back.
 */
export function relayScript(channel: string, binding: string, side: 'display' | 'drawing'): string {
  const heard =
    side === 'display' ? "message.kind === 'draw'" : "message.kind === 'ready' || message.kind === 'drawn'";
  return `(() => {
  const channel = new BroadcastChannel(${JSON.stringify(channel)});
  const send = globalThis[${JSON.stringify(binding)}];
  channel.onmessage = (event) => {
    const message = event.data;
    if (typeof message !== 'object' || message === null || typeof message.lane !== 'string') return;
    if (${heard}) send(message.lane + '\\n' + JSON.stringify(message));
  };
  globalThis[${JSON.stringify(RELAY_POST)}] = (text) => channel.postMessage(JSON.parse(text));
})();`;
}

/** A relayed message as the lane's name and the message's JSON text. */
export function splitRelayed(text: string): { lane: string; message: string } | null {
  const cut = text.indexOf('\n');
  if (cut <= 0) return null;
  return { lane: text.slice(0, cut), message: text.slice(cut + 1) };
}

interface DisplaySide {
  post(message: string): void;
  close(): Promise<void>;
}

function randomName(prefix: string): string {
  return prefix + randomBytes(8).toString('hex');
}

/**
 * The display's side of the channel, in an isolated world of an app window: a broadcast channel
 * reaches every page of the app's origin in that browser, and the display's own scripts never
 * see the binding.
 */
async function openDisplaySide(
  state: DesktopState,
  channel: string,
  onDraw: (lane: string, message: string) => void,
): Promise<DisplaySide | null> {
  const record = state.windows.find((candidate) => !candidate.closing && !candidate.page.isClosed());
  if (!record || !state.context) return null;
  const session = await state.context.newCDPSession(record.page);
  const binding = randomName('cvDrawingRelay');
  try {
    session.on('Runtime.bindingCalled', (event) => {
      if (event.name !== binding) return;
      const relayed = splitRelayed(event.payload);
      if (relayed) onDraw(relayed.lane, relayed.message);
    });
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: binding, executionContextName: RELAY_WORLD });
    const { frameTree } = await session.send('Page.getFrameTree');
    const { executionContextId } = await session.send('Page.createIsolatedWorld', {
      frameId: frameTree.frame.id,
      worldName: RELAY_WORLD,
    });
    const installed = await session.send('Runtime.evaluate', {
      contextId: executionContextId,
      expression: relayScript(channel, binding, 'display'),
    });
    if (installed.exceptionDetails) throw new Error(installed.exceptionDetails.text);
    return {
      post(message) {
        session
          .send('Runtime.evaluate', {
            contextId: executionContextId,
            expression: `globalThis[${JSON.stringify(RELAY_POST)}](${JSON.stringify(message)})`,
          })
          .catch(() => {});
      },
      close: () => session.detach().catch(() => {}),
    };
  } catch {
    await session.detach().catch(() => {});
    return null;
  }
}

/** Where a job's drawing pages open. */
interface DrawingPlace {
  context: BrowserContext;
  /** A headed app's own headless browser, which goes with the job. */
  browser: Browser | null;
  display: DisplaySide | null;
}

async function openDrawingBrowser(state: DesktopState): Promise<Browser> {
  const { chromium } = await import('playwright-core');
  return chromium.launch({
    executablePath: state.options.chromiumPath,
    headless: true,
    // Chromium refuses its sandbox only when it runs as root.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...CHROMIUM_ARGS],
  });
}

export function createDrawingPages(state: DesktopState): DrawingPages {
  let channel = '';
  let pages: Page[] = [];
  const pagesByLane = new Map<string, Page>();
  const sessions = new Map<Page, CDPSession>();
  let collector: ReturnType<typeof setInterval> | null = null;
  let lanes = 0;
  let place: Promise<DrawingPlace | null> | null = null;

  const collect = (): void => {
    for (const session of sessions.values()) {
      session.send('HeapProfiler.collectGarbage').catch(() => {});
    }
  };

  const closeAll = async (): Promise<void> => {
    const going = pages;
    const leaving = place;
    pages = [];
    pagesByLane.clear();
    channel = '';
    place = null;
    sessions.clear();
    if (collector) clearInterval(collector);
    collector = null;
    await Promise.all(going.map((page) => page.close({ runBeforeUnload: false }).catch(() => {})));
    const left = await leaving?.catch(() => null);
    await left?.display?.close();
    await left?.browser?.close().catch(() => {});
  };

  /** A headless app draws in its own browser; a headed one in a headless browser beside it. */
  async function openPlace(forChannel: string): Promise<DrawingPlace | null> {
    if (state.options.headless === true)
      return state.context ? { context: state.context, browser: null, display: null } : null;
    const browser = await openDrawingBrowser(state);
    try {
      const context = await browser.newContext({
        viewport: null,
        serviceWorkers: 'block',
        acceptDownloads: false,
      });
      const display = await openDisplaySide(state, forChannel, (lane, message) => {
        const page = pagesByLane.get(lane);
        if (!page || page.isClosed()) return;
        page
          .evaluate(
            ([post, text]) => (globalThis as unknown as Record<string, (text: string) => void>)[post](text),
            [RELAY_POST, message] as const,
          )
          .catch(() => {});
      });
      if (!display) throw new Error('no window to carry the channel');
      return { context, browser, display };
    } catch (error) {
      await browser.close().catch(() => {});
      throw error;
    }
  }

  async function openOne(forChannel: string, where: DrawingPlace): Promise<void> {
    if (!where.browser) state.targets.claimNext();
    const page = await where.context.newPage();
    const lane = String((lanes += 1));
    // A page that crashed or was closed by anybody else drops out, and the display redraws
    // whatever it had been given.
    const drop = () => {
      const held = pages.includes(page);
      pages = pages.filter((candidate) => candidate !== page);
      if (pagesByLane.get(lane) === page) pagesByLane.delete(lane);
      sessions.delete(page);
      if (held) announceGone(state, forChannel, lane);
    };
    page.on('close', drop);
    page.on('crash', () => {
      drop();
      void page.close().catch(() => {});
    });
    if (channel !== forChannel) {
      await page.close().catch(() => {});
      return;
    }
    pages.push(page);
    pagesByLane.set(lane, page);
    const session = await where.context.newCDPSession(page).catch(() => null);
    if (session && pages.includes(page)) sessions.set(page, session);
    if (!collector) {
      collector = setInterval(collect, DRAWING_COLLECT_MS);
      // Never what keeps the process from ending.
      collector.unref();
    }
    const display = where.display;
    if (display) {
      // Set before the page's own scripts run, so that its first word on the channel is carried.
      const binding = randomName('cvDrawingRelay');
      await page.exposeBinding(binding, (_source, text: unknown) => {
        const relayed = typeof text === 'string' ? splitRelayed(text) : null;
        if (relayed && relayed.lane === lane) display.post(relayed.message);
      });
      await page.addInitScript(relayScript(forChannel, binding, 'drawing'));
    }
    // Not awaited to its end: the page announces itself on the channel once it can draw.
    const address = drawingPageAddress(forChannel, lane);
    // The page's own route, ahead of the windows' one, which lets only windows navigate.
    await page.route('**/*', (route) => serveDrawingPage(state, address, route).catch(() => {}));
    await page.goto(address, { waitUntil: 'commit' }).catch(() => drop());
  }

  return {
    async set(request) {
      if (!state.context || state.exiting) {
        await closeAll();
        return 0;
      }
      if (request.channel !== channel) await closeAll();
      if (request.count === 0) {
        await closeAll();
        return 0;
      }
      channel = request.channel;
      while (pages.length > request.count) {
        await pages
          .pop()!
          .close({ runBeforeUnload: false })
          .catch(() => {});
      }
      place ??= openPlace(request.channel).catch(() => null);
      const where = await place;
      // Without a place the display draws alone, as it does when no page comes.
      if (!where || channel !== request.channel) return 0;
      const missing = request.count - pages.length;
      await Promise.all(
        Array.from({ length: missing }, () => openOne(request.channel, where).catch(() => {})),
      );
      return pages.length;
    },
    close: closeAll,
  };
}
