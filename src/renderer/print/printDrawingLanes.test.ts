/*
 * Tests how captures are shared between the display's own host and drawing pages, with hand-driven
 * fakes on both sides. A capture enters the queue, goes either to the fake local host or out as a
 * batch on a lane's channel, and its promise settles when the test finishes or answers it. Both
 * fakes record work synchronously, so a test can check who received a sign before anything is
 * drawn. The second group runs `startJobDrawing`, checking when it asks for pages and that each
 * job gives them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CapturedPrintPage, PrintCaptureRequest } from './printCapture';
import {
  createDrawingLanes,
  startJobDrawing,
  DRAWING_PAGES_MIN_SIGNS,
  JOB_DRAWING_PAGES,
  type DrawingChannel,
  type DrawingMessage,
  type DrawingLanesOptions,
  type DrawingOutcome,
} from './printDrawingLanes';

type DrawMessage = Extract<DrawingMessage, { kind: 'draw' }>;

/**
 * The casts are enough because the lanes pass a request along without reading it; the tests tell
 * signs apart by `rowId`, so row 7 becomes `s:7`.
 */
function requestOf(row: number): PrintCaptureRequest {
  return {
    previewInput: { sign: { id: row } } as unknown as PrintCaptureRequest['previewInput'],
    pageSpec: {} as PrintCaptureRequest['pageSpec'],
    expectedIdentity: { rowId: `s:${String(row)}` },
  };
}

/**
 * Writes the drawer's name into the HTML, so an assertion on `signHtml` shows both which sign came
 * back and who drew it.
 */
function pageOf(request: PrintCaptureRequest, by: string): CapturedPrintPage {
  return {
    signHtml: `<div>${by} ${request.expectedIdentity.rowId}</div>`,
    pageSpec: request.pageSpec,
    identity: null,
    rowId: '',
  };
}

/**
 * The job's channel and its lanes' channels, whose drawing pages are the test: it sees what the
 * lanes post, on which lane's channel, and answers for them there.
 */
function fakeChannel(options: { failPost?: boolean } = {}) {
  // Does nothing until `createDrawingLanes` registers its own listener, so `ready` or `gone`
  // called before the lanes exist would be lost.
  let listener: (message: unknown) => void = () => {};
  const laneListeners = new Map<string, (message: unknown) => void>();
  const posted: (DrawMessage & { on: string })[] = [];
  const closedLanes: string[] = [];
  const channel: DrawingChannel = {
    post() {
      throw new Error('the display posts nothing on the job channel');
    },
    listen(next) {
      listener = next;
    },
    close: vi.fn(),
  };
  const openLane = (on: string): DrawingChannel => ({
    post(message) {
      // Throws before recording, so a failed post leaves no trace in `posted`.
      if (options.failPost) throw new Error('could not be cloned');
      if (message.kind === 'draw') posted.push({ ...message, on });
    },
    listen(next) {
      laneListeners.set(on, next);
    },
    // Records every call, so an expected `['a']` also proves that the lane was closed no more than
    // once.
    close: () => closedLanes.push(on),
  });
  return {
    ends: { channel, openLane },
    channel,
    posted,
    closedLanes,
    ready: (lane: string) => listener({ kind: 'ready', lane }),
    gone: (lane: string) => listener({ kind: 'gone', lane }),
    // Sends one outcome per request in request order, because the lanes pair outcomes with signs
    // by index. The listener stays registered after the lane closes, which is what lets a test
    // deliver a late answer.
    answer(message: DrawMessage & { on: string }, outcome: (request: PrintCaptureRequest) => DrawingOutcome) {
      laneListeners.get(message.on)?.({
        kind: 'drawn',
        lane: message.lane,
        batch: message.batch,
        outcomes: message.requests.map(outcome),
      });
    },
  };
}

/** The display's own host: it draws when asked and answers once the test lets it. */
function fakeLocal() {
  const started: PrintCaptureRequest[] = [];
  const finishers: (() => void)[] = [];
  const local = (request: PrintCaptureRequest) =>
    new Promise<CapturedPrintPage | null>((resolve) => {
      started.push(request);
      finishers.push(() => resolve(pageOf(request, 'display')));
    });
  // Empties the list before finishing, so each capture is finished once. Captures that start as a
  // result come later, in a promise callback, and need another call.
  return { local, started, finishAll: () => finishers.splice(0).forEach((finish) => finish()) };
}

function lanesWith(
  overrides: Partial<DrawingLanesOptions> & Pick<DrawingLanesOptions, 'channel' | 'openLane' | 'local'>,
) {
  // With `localSlotsBeside` at 0 the display takes no fresh sign once a page is live, yet it may
  // still draw up to `localSlots` signs that a page gave back.
  return createDrawingLanes({
    localSlots: 2,
    localSlotsBeside: 0,
    batchSize: 2,
    batchesPerLane: 1,
    batchTimeoutMs: () => 1000,
    ...overrides,
  });
}

/**
 * A zero timeout runs after the pending promise callbacks, so by then the lanes have reacted to a
 * finished capture. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.useRealTimers());

describe('drawing a job in the display and in drawing pages', () => {
  it('draws in the display alone until a drawing page comes, then hands the rest out in batches', async () => {
    const pages = fakeChannel();
    const display = fakeLocal();
    const lanes = lanesWith({ ...pages.ends, local: display.local });
    // Signs 1 and 2 fill the display's two slots and 3 to 6 wait in the queue, so page a will take
    // 3 and 4, and page b 5 and 6.
    const answers = [1, 2, 3, 4, 5, 6].map((row) => lanes.capture(requestOf(row)));
    // Two slots of the display's own; nobody else draws yet.
    expect(display.started.map((request) => request.expectedIdentity.rowId)).toEqual(['s:1', 's:2']);
    pages.ready('a');
    pages.ready('b');
    // Each page's batch goes on that page's own channel only.
    expect(pages.posted.map((message) => [message.on, message.lane, message.requests.length])).toEqual([
      ['a', 'a', 2],
      ['b', 'b', 2],
    ]);
    display.finishAll();
    for (const message of pages.posted.splice(0))
      pages.answer(message, (request) => ({ page: pageOf(request, message.lane) }));
    const drawn = (await Promise.all(answers)).map((page) => page?.signHtml);
    expect(drawn).toEqual([
      '<div>display s:1</div>',
      '<div>display s:2</div>',
      '<div>a s:3</div>',
      '<div>a s:4</div>',
      '<div>b s:5</div>',
      '<div>b s:6</div>',
    ]);
    // With pages at work, the display copied and sent; it drew nothing more itself.
    expect(display.started).toHaveLength(2);
    expect(lanes.remoteLanes()).toBe(2);
  });

  it.each([
    [
      'a sign the page failed to draw fails with its own message',
      { error: 'Sign S7 could not be drawn.' },
      'rejects',
    ],
    ['a sign the page cannot draw is drawn by the display', { redraw: true }, 'display'],
    ['an answer the lanes cannot read is drawn by the display', null, 'display'],
  ] as const)('%s', async (_name, outcome, expected) => {
    const pages = fakeChannel();
    const display = fakeLocal();
    const lanes = lanesWith({ ...pages.ends, local: display.local, batchSize: 1 });
    // The page has to join before the capture is made; otherwise a free display slot would take
    // sign 7 at once.
    pages.ready('a');
    const answer = lanes.capture(requestOf(7));
    pages.answer(pages.posted[0], () => outcome as DrawingOutcome);
    if (expected === 'rejects') {
      await expect(answer).rejects.toThrow('Sign S7 could not be drawn.');
      expect(display.started).toHaveLength(0);
      return;
    }
    expect(display.started.map((request) => request.expectedIdentity.rowId)).toEqual(['s:7']);
    display.finishAll();
    expect((await answer)?.signHtml).toBe('<div>display s:7</div>');
    // Given back once, it is not handed to a page again.
    expect(pages.posted).toHaveLength(1);
  });

  it.each([
    ['is silent past its time', (_pages: ReturnType<typeof fakeChannel>) => vi.advanceTimersByTime(1000)],
    ['is said to have gone', (pages: ReturnType<typeof fakeChannel>) => pages.gone('a')],
  ])('draws in the display, in their order, the signs of a page that %s', async (_name, loseIt) => {
    // Must come before the captures, since the batch timer is set at the moment a batch is sent.
    vi.useFakeTimers();
    const pages = fakeChannel();
    const display = fakeLocal();
    const lanes = lanesWith({ ...pages.ends, local: display.local, localSlots: 4 });
    pages.ready('a');
    // Each capture is handed out as it arrives, so sign 1 leaves in a batch by itself. With one
    // batch allowed per lane, sign 2 stays queued; losing the page puts sign 1 back in front of
    // it.
    const answers = [1, 2].map((row) => lanes.capture(requestOf(row)));
    expect(display.started).toHaveLength(0);
    loseIt(pages);
    expect(display.started.map((request) => request.expectedIdentity.rowId)).toEqual(['s:1', 's:2']);
    expect(pages.closedLanes).toEqual(['a']);
    // A late answer of the page that was given up changes nothing.
    pages.answer(pages.posted[0], (request) => ({ page: pageOf(request, 'late') }));
    display.finishAll();
    expect((await Promise.all(answers)).map((page) => page?.signHtml)).toEqual([
      '<div>display s:1</div>',
      '<div>display s:2</div>',
    ]);
  });

  it('draws in the display when the channel cannot carry a sign', async () => {
    const pages = fakeChannel({ failPost: true });
    const display = fakeLocal();
    const lanes = lanesWith({ ...pages.ends, local: display.local, localSlots: 1 });
    const answer = lanes.capture(requestOf(1));
    const second = lanes.capture(requestOf(2));
    // The only slot is busy with sign 1, so sign 2 is offered to the page. The post throws, the
    // lane is given up, and sign 2 returns to the queue until the slot is free.
    pages.ready('a');
    display.finishAll();
    // Sign 2 starts once the lanes see sign 1 finished, so the second `finishAll` would find
    // nothing without this wait.
    await flush();
    display.finishAll();
    expect([(await answer)?.signHtml, (await second)?.signHtml]).toEqual([
      '<div>display s:1</div>',
      '<div>display s:2</div>',
    ]);
  });

  it('answers nothing found for what is still out when closed, and closes its channels', async () => {
    const pages = fakeChannel();
    const display = fakeLocal();
    // With no local slots, sign 1 is out with the page and signs 2 and 3 are queued when `close`
    // runs, which covers both places a sign can wait.
    const lanes = lanesWith({ ...pages.ends, local: display.local, localSlots: 0 });
    pages.ready('a');
    const handedOut = lanes.capture(requestOf(1));
    const queued = [lanes.capture(requestOf(2)), lanes.capture(requestOf(3))];
    lanes.close();
    expect(await Promise.all([handedOut, ...queued])).toEqual([null, null, null]);
    expect(await lanes.capture(requestOf(4))).toBeNull();
    expect(pages.channel.close).toHaveBeenCalledOnce();
    expect(pages.closedLanes).toEqual(['a']);
  });
});

describe('a job asking for its drawing pages', () => {
  const local = (request: PrintCaptureRequest) => Promise.resolve(pageOf(request, 'display'));

  it('asks for none for a short job, or where the main process has none', async () => {
    const setPages = vi.fn(() => Promise.resolve({ opened: 2 }));
    // One sign below the threshold with pages available, then a long job with no way to open them:
    // either condition alone keeps the job in the display.
    for (const [total, given] of [
      [DRAWING_PAGES_MIN_SIGNS - 1, setPages],
      [1000, null],
    ] as const) {
      const drawing = startJobDrawing({ local, total, setPages: given, captureDeadlineMs: () => 1000 }, 48);
      expect(drawing.inFlight).toBe(48);
      expect((await drawing.capture(requestOf(1)))?.signHtml).toBe('<div>display s:1</div>');
      drawing.close();
    }
    // Closing such a job must not call `setPages` either, since no pages were opened.
    expect(setPages).not.toHaveBeenCalled();
  });

  it('opens its pages on a channel of its own and closes them once, also when the main process refuses', async () => {
    const channels: string[] = [];
    // Refuses the opening request but accepts the closing one, whose count is 0.
    const setPages = vi.fn((request: { channel: string; count: number }) =>
      request.count > 0 ? Promise.reject(new Error('no pages here')) : Promise.resolve({ opened: 0 }),
    );
    const openChannel = (name: string): DrawingChannel => {
      channels.push(name);
      return fakeChannel().channel;
    };
    for (let job = 0; job < 2; job += 1) {
      // `startJobDrawing` checks for a global `BroadcastChannel` even when `openChannel` is given,
      // so this test needs a runtime that has one.
      const drawing = startJobDrawing(
        { local, total: 1000, setPages, openChannel, captureDeadlineMs: () => 1000 },
        48,
      );
      // Two pages holding two batches of 8 make 32, plus 16 display slots is 48, doubled to 96.
      expect(drawing.inFlight).toBeGreaterThan(48);
      // Refused: the display draws alone.
      expect((await drawing.capture(requestOf(1)))?.signHtml).toBe('<div>display s:1</div>');
      drawing.close();
      // The second close must send nothing, or the calls below would show an extra count of 0.
      drawing.close();
    }
    expect(new Set(channels).size).toBe(2);
    expect(setPages.mock.calls.map(([request]) => [request.channel, request.count])).toEqual([
      [channels[0], JOB_DRAWING_PAGES],
      [channels[0], 0],
      [channels[1], JOB_DRAWING_PAGES],
      [channels[1], 0],
    ]);
  });
});
