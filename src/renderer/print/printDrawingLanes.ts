/**
 * Drawing a job's signs in several renderer processes at once. The display keeps drawing its
 * share in its own print render host; drawing pages (the app's own page in a drawing-only mode,
 * opened by the main process) announce themselves on the job's broadcast channel and take batches
 * of captures from the same queue, so whoever is free draws the next sign. Each page's batches and
 * drawn signs travel on a channel of that page's own: a broadcast channel hands every message to
 * everyone on it, and a page that decoded every other page's work only to drop it would spend its
 * time and memory on that rather than on drawing. A drawing page that
 * stops answering gives its signs back to the display, which draws them itself: a page is never
 * dropped or taken from anyone but the code that draws it in the display.
 */
import type { CapturedPrintPage, PrintCaptureRequest } from './printCapture';

export type DrawingOutcome =
  | { page: CapturedPrintPage | null }
  | { error: string }
  /** The drawing page could not draw it (a font it could not load): the display draws it. */
  | { redraw: true };

export type DrawingMessage =
  /** On the job's channel: the page listens on its lane's channel and can draw. */
  | { kind: 'ready'; lane: string }
  /** On the job's channel, from the main process: the drawing page crashed or was closed. */
  | { kind: 'gone'; lane: string }
  /** On the lane's channel, either way. */
  | { kind: 'draw'; lane: string; batch: number; requests: PrintCaptureRequest[] }
  | { kind: 'drawn'; lane: string; batch: number; outcomes: DrawingOutcome[] };

/** A drawing page's name on its job's channel: what the main process and the page itself pick. */
const LANE_NAME = /^[a-z0-9]{1,16}$/;

/** The channel one drawing page's work travels on, beside the job's own. */
export function laneChannelName(job: string, lane: string): string {
  return `${job}-${lane}`;
}

/** A broadcast channel as the lanes use it; a stand-in in tests. */
export interface DrawingChannel {
  post: (message: DrawingMessage) => void;
  listen: (listener: (message: unknown) => void) => void;
  close: () => void;
}

export type LocalCapture = (request: PrintCaptureRequest) => Promise<CapturedPrintPage | null>;

export interface DrawingLanesOptions {
  /** The job's channel, where drawing pages come and go. */
  channel: DrawingChannel;
  /** The channel of one drawing page's batches and answers. */
  openLane: (lane: string) => DrawingChannel;
  local: LocalCapture;
  /** Captures the display draws at once itself while no drawing page has come. */
  localSlots: number;
  /**
   * Captures the display draws at once once drawing pages take work: it also has to copy the
   * drawn pages into sheets and hand them on, and a capture of its own that waits behind that
   * work holds up every page after it.
   */
  localSlotsBeside: number;
  /** Captures handed to a drawing page in one message. */
  batchSize: number;
  /** Batches one drawing page holds at once, so it never waits for its next one. */
  batchesPerLane: number;
  /** How long a batch may be out before its drawing page counts as gone. */
  batchTimeoutMs: (requests: readonly PrintCaptureRequest[]) => number;
}

export interface DrawingLanes {
  capture: LocalCapture;
  /** How many drawing pages have taken work so far; for the tests and the log. */
  remoteLanes: () => number;
  /** Stops handing work out; what is still queued is drawn by nobody and answers nothing found. */
  close: () => void;
}

interface Pending {
  request: PrintCaptureRequest;
  resolve: (page: CapturedPrintPage | null) => void;
  reject: (error: unknown) => void;
  /** Drawn by the display only, after a drawing page could not. */
  localOnly: boolean;
}

interface Lane {
  id: string;
  channel: DrawingChannel;
  batches: Map<number, { pending: Pending[]; timer: ReturnType<typeof setTimeout> }>;
  gone: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function createDrawingLanes(options: DrawingLanesOptions): DrawingLanes {
  const { channel, openLane, local } = options;
  const queue: Pending[] = [];
  const lanes = new Map<string, Lane>();
  let localActive = 0;
  let nextBatch = 1;
  let closed = false;
  let used = 0;

  /** Answers the capture; false when the display has to draw it after all. */
  function settle(entry: Pending, outcome: DrawingOutcome): boolean {
    if ('error' in outcome && typeof outcome.error === 'string') entry.reject(new Error(outcome.error));
    else if ('page' in outcome) entry.resolve(outcome.page);
    else return false;
    return true;
  }

  /** The lane's unanswered signs go back to the front of the queue, in their order, for the display. */
  function giveUp(lane: Lane): void {
    if (lane.gone) return;
    lane.gone = true;
    // Whatever the page still answers is too late: nobody waits for it.
    lane.channel.close();
    const back: Pending[] = [];
    for (const { pending, timer } of lane.batches.values()) {
      clearTimeout(timer);
      back.push(...pending);
    }
    lane.batches.clear();
    for (const entry of back) entry.localOnly = true;
    queue.unshift(...back);
    pump();
  }

  function send(lane: Lane): boolean {
    const taken: Pending[] = [];
    for (let index = 0; index < queue.length && taken.length < options.batchSize;) {
      if (queue[index].localOnly) index += 1;
      else taken.push(...queue.splice(index, 1));
    }
    if (taken.length === 0) return false;
    const batch = nextBatch++;
    const requests = taken.map((entry) => entry.request);
    const timer = setTimeout(() => giveUp(lane), options.batchTimeoutMs(requests));
    lane.batches.set(batch, { pending: taken, timer });
    try {
      lane.channel.post({ kind: 'draw', lane: lane.id, batch, requests });
    } catch {
      // A request the channel cannot carry: the display draws it, and every other, itself.
      for (const other of lanes.values()) giveUp(other);
      return false;
    }
    return true;
  }

  function startLocal(entry: Pending): void {
    localActive += 1;
    local(entry.request).then(
      (page) => {
        localActive -= 1;
        entry.resolve(page);
        pump();
      },
      (error: unknown) => {
        localActive -= 1;
        entry.reject(error);
        pump();
      },
    );
  }

  function live(): number {
    let count = 0;
    for (const lane of lanes.values()) if (!lane.gone) count += 1;
    return count;
  }

  function pump(): void {
    if (closed) return;
    for (const lane of lanes.values()) {
      while (!lane.gone && lane.batches.size < options.batchesPerLane && send(lane)) {
        // keeps the drawing page a batch ahead
      }
    }
    const slots = live() > 0 ? options.localSlotsBeside : options.localSlots;
    while (localActive < slots && queue.length > 0) startLocal(queue.shift()!);
    // What a drawing page gave back is drawn here whatever the share: nobody else will.
    for (let index = 0; index < queue.length && localActive < options.localSlots;) {
      if (queue[index].localOnly) startLocal(queue.splice(index, 1)[0]);
      else index += 1;
    }
  }

  function drawn(lane: Lane, message: unknown): void {
    if (closed || lane.gone || !isRecord(message) || message.kind !== 'drawn') return;
    if (typeof message.batch !== 'number') return;
    const batch = lane.batches.get(message.batch);
    const outcomes = Array.isArray(message.outcomes) ? (message.outcomes as unknown[]) : [];
    if (!batch) return;
    lane.batches.delete(message.batch);
    clearTimeout(batch.timer);
    const back = batch.pending.filter((entry, index) => {
      const outcome = outcomes[index];
      return !settle(entry, isRecord(outcome) ? (outcome as DrawingOutcome) : { redraw: true });
    });
    for (const entry of back) entry.localOnly = true;
    queue.unshift(...back);
    pump();
  }

  channel.listen((message) => {
    if (closed || !isRecord(message) || typeof message.lane !== 'string') return;
    if (message.kind === 'ready') {
      if (lanes.has(message.lane) || !LANE_NAME.test(message.lane)) return;
      let laneChannel: DrawingChannel;
      try {
        laneChannel = openLane(message.lane);
      } catch {
        // A page nobody can reach leaves its share to the others.
        return;
      }
      const lane: Lane = { id: message.lane, channel: laneChannel, batches: new Map(), gone: false };
      lanes.set(message.lane, lane);
      laneChannel.listen((answer) => drawn(lane, answer));
      used += 1;
      pump();
      return;
    }
    const lane = lanes.get(message.lane);
    if (message.kind === 'gone' && lane) giveUp(lane);
  });

  return {
    capture: (request) =>
      new Promise<CapturedPrintPage | null>((resolve, reject) => {
        if (closed) {
          resolve(null);
          return;
        }
        queue.push({ request, resolve, reject, localOnly: false });
        pump();
      }),
    remoteLanes: () => used,
    close() {
      if (closed) return;
      closed = true;
      const left = [...queue.splice(0)];
      for (const lane of lanes.values()) {
        for (const { pending, timer } of lane.batches.values()) {
          clearTimeout(timer);
          left.push(...pending);
        }
        lane.batches.clear();
        if (!lane.gone) lane.channel.close();
      }
      for (const entry of left) entry.resolve(null);
      channel.close();
    },
  };
}

// ---------------------------------------------------------------------------
// A job's drawing pages

/** Drawing pages a long job asks for beside the display. */
export const JOB_DRAWING_PAGES = 2;

/** A shorter job is drawn by the display alone: opening pages would cost more than they save. */
export const DRAWING_PAGES_MIN_SIGNS = 64;

export const DRAWING_BATCH_SIGNS = 8;

/** Captures the display keeps in its own host until the drawing pages have come. */
export const DISPLAY_DRAWING_SLOTS = 16;

/** Captures the display keeps in its own host beside the drawing pages. */
export const DISPLAY_SLOTS_BESIDE_PAGES = 0;

export interface JobDrawing {
  capture: LocalCapture;
  /** Captures worth asking for at once so that no drawing page waits for its next batch. */
  inFlight: number;
  close: () => void;
}

export interface JobDrawingSources {
  local: LocalCapture;
  total: number;
  /** Opens the pages on the channel (none closes them); answers how many opened. */
  setPages: ((request: { channel: string; count: number }) => Promise<unknown>) | null;
  openChannel?: (name: string) => DrawingChannel;
  /** The longest one capture may take in a drawing page before it answers its own failure. */
  captureDeadlineMs: (request: PrintCaptureRequest) => number;
}

function broadcastChannel(name: string): DrawingChannel {
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => {
      channel.onmessage = (event: MessageEvent<unknown>) => listener(event.data);
    },
    close: () => channel.close(),
  };
}

/** A name nobody else picks: random bytes as lower-case hex, as the drawing addresses allow. */
export function randomDrawingName(byteCount: number): string {
  const bytes = new Uint8Array(byteCount);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The job's way of drawing its signs: beside drawing pages when it is long enough and the main
 * process can open them, else the display's host alone. The pages are asked for without waiting:
 * the display starts drawing at once and each page joins when it has loaded.
 */
export function startJobDrawing(sources: JobDrawingSources, inFlightAlone: number): JobDrawing {
  const { local, total, setPages } = sources;
  if (!setPages || total < DRAWING_PAGES_MIN_SIGNS || typeof BroadcastChannel === 'undefined') {
    return { capture: local, inFlight: inFlightAlone, close: () => {} };
  }
  const name = `cv-drawing-${randomDrawingName(12)}`;
  const open = sources.openChannel ?? broadcastChannel;
  const lanes = createDrawingLanes({
    channel: open(name),
    openLane: (lane) => open(laneChannelName(name, lane)),
    local,
    localSlots: DISPLAY_DRAWING_SLOTS,
    localSlotsBeside: DISPLAY_SLOTS_BESIDE_PAGES,
    batchSize: DRAWING_BATCH_SIGNS,
    batchesPerLane: 2,
    // A drawing page answers each sign's own failure in time; one that does not answer its
    // batch at all has gone, and the display draws the batch itself.
    batchTimeoutMs: (requests) =>
      2 * Math.max(0, ...requests.map((request) => sources.captureDeadlineMs(request))) + 10_000,
  });
  let closed = false;
  // Without pages the display simply draws alone, as it would have anyway.
  setPages({ channel: name, count: JOB_DRAWING_PAGES }).catch(() => undefined);
  return {
    capture: lanes.capture,
    inFlight: Math.max(
      inFlightAlone,
      2 * (DISPLAY_DRAWING_SLOTS + JOB_DRAWING_PAGES * 2 * DRAWING_BATCH_SIGNS),
    ),
    close() {
      if (closed) return;
      closed = true;
      lanes.close();
      setPages({ channel: name, count: 0 }).catch(() => undefined);
    },
  };
}
