import type { CDPSession, Page, Route } from 'playwright-core';
import { APP_ORIGIN, resolveAppFile } from './appOrigin';
import type { DesktopState } from './desktopState';
import { fulfillAppFile } from './printEngine';

// Drawing pages: the app's own page loaded in a mode that only draws signs for a print job, each
// in a renderer process of its own, so that a long job is drawn on several cores at once. They
// have no bridge: each says on the job's broadcast channel of the app's origin, whose name the
// display picks, that it is there, the display hands it its work over a channel of that page's own,
// and everything a drawing needs travels with the work.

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

/**
 * Every how many of the drawing pages' collections the display's garbage is collected too. While
 * the pages draw, the display only hands out work and joins the drawn sheets into parts, and
 * every sheet lives until its part is sent: long enough to reach the old generation, where it
 * stays as garbage until V8's next full collection, which a job of thousands of signs may not
 * reach before it ends.
 */
export const DISPLAY_COLLECT_EVERY = 4;

function collectWindows(state: DesktopState): void {
  for (const record of state.windows) {
    record.session.send('HeapProfiler.collectGarbage').catch(() => {});
  }
}

export function createDrawingPages(state: DesktopState): DrawingPages {
  let channel = '';
  let pages: Page[] = [];
  const sessions = new Map<Page, CDPSession>();
  let collector: ReturnType<typeof setInterval> | null = null;
  let lanes = 0;
  let ticks = 0;

  const collect = (): void => {
    for (const session of sessions.values()) {
      session.send('HeapProfiler.collectGarbage').catch(() => {});
    }
    ticks += 1;
    // Halfway through each run of rounds: the first then comes soon after the display has planned
    // the job's signs, whose garbage it still holds, rather than seconds into the drawing.
    if (ticks % DISPLAY_COLLECT_EVERY === DISPLAY_COLLECT_EVERY / 2) collectWindows(state);
  };

  const closeAll = async (): Promise<void> => {
    const going = pages;
    pages = [];
    channel = '';
    sessions.clear();
    if (collector) clearInterval(collector);
    collector = null;
    await Promise.all(going.map((page) => page.close({ runBeforeUnload: false }).catch(() => {})));
  };

  async function openOne(forChannel: string): Promise<void> {
    const context = state.context;
    if (!context) return;
    state.targets.claimNext();
    const page = await context.newPage();
    const lane = String((lanes += 1));
    // A page that crashed or was closed by anybody else drops out, and the display redraws
    // whatever it had been given.
    const drop = () => {
      const held = pages.includes(page);
      pages = pages.filter((candidate) => candidate !== page);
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
    const session = await context.newCDPSession(page).catch(() => null);
    if (session && pages.includes(page)) sessions.set(page, session);
    if (!collector) {
      collector = setInterval(collect, DRAWING_COLLECT_MS);
      // Never what keeps the process from ending.
      collector.unref();
    }
    // Not awaited to its end: the page announces itself on the channel once it can draw.
    const address = drawingPageAddress(forChannel, lane);
    // The page's own route, ahead of the windows' one, which lets only windows navigate.
    await page.route('**/*', (route) => serveDrawingPage(state, address, route).catch(() => {}));
    await page.goto(address, { waitUntil: 'commit' }).catch(() => drop());
  }

  return {
    async set(request) {
      // A long job is about to start. The display's heap still holds what its bridge answers
      // left behind (the group's and the job's sign lists, some tens of megabytes that only a
      // full collection frees), and V8 sizes the heap's next limit from that, so the job's own
      // garbage would pile up on top of it. One collection now starts the job on the live heap.
      if (request.count > 0 && request.channel !== channel) collectWindows(state);
      // A headed app would show every page as a window of its own; there the display draws alone.
      // The browser's hidden targets show nothing but draw no frames and observe no resizes, which
      // the drawing waits on; a headless browser of their own drew no faster than the display
      // alone and held about 300 MB more while it did.
      if (state.options.headless !== true || !state.context || state.exiting) {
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
      const missing = request.count - pages.length;
      await Promise.all(Array.from({ length: missing }, () => openOne(request.channel).catch(() => {})));
      return pages.length;
    },
    close: closeAll,
  };
}
