import type { PdfRenderOptions, PrintWindow, PrintWindowOptions } from '../platform/types';
import type { JoinedPdf } from './joinedPdf';
import { createPdfJoiner } from './pdfChunks';
import { printHtmlFrame, wrapPrintHtml } from './printPayloads';
import { NO_MARGINS } from './printSupport';
import { createTempHtmlLoader, type HtmlPieces } from './tempHtmlLoader';

// A long document prints as parts in a few headless pages side by side; each part's PDF is joined
// as soon as the parts before it are in. Parts may be handed in while earlier ones print, so a job
// whose sheets are still being drawn is mostly printed by the time its last sheet arrives.

/**
 * Parts one page prints before it is closed and a fresh one opened. A page keeps a little of every
 * document it loaded even once each is let go (at four parts a page the print pages held a fifth
 * more than at two, and no time was won), but opening a page for every part cost the engine more
 * than the drawing left it, and it fell behind: two parts a page keep it in step.
 */
export const PARTS_PER_PAGE = 2;

/**
 * Pages opened ahead of the part that will print on them: opening one costs about a third of
 * printing a part, and opened while other parts print it is ready when a page frees up.
 */
export const SPARE_WINDOWS = 1;

export interface PartPrinterOptions {
  /** How many parts the document has in all, when known before the first one comes. */
  count?: number;
  /** How many pages print side by side at most. */
  windows: number;
  createPrintWindow: (options: PrintWindowOptions) => Promise<PrintWindow>;
  tempDir: string;
  now: () => number;
  /** Run after each load: the fit pass and its pause. */
  settle: (window: PrintWindow) => Promise<void>;
  cssPageSize: string | null;
  pageSize: PdfRenderOptions['pageSize'];
}

export interface PartPrinter {
  /**
   * Hands in one part's document body, whole or in pieces; it is asked for only when a page is
   * free to print it.
   */
  add: (index: number, body: () => string | HtmlPieces) => void;
  /**
   * Once every part is handed in (`count` of them, when not given up front): the one PDF, or the
   * first failure of any part.
   */
  finish: (count?: number) => Promise<JoinedPdf>;
  /** Stops taking parts, lets the ones printing end, closes every page and drops the PDF so far. */
  abort: () => Promise<void>;
  /** The first failure of a part, if one failed. */
  failure: () => unknown;
}

interface QueuedPart {
  index: number;
  body: () => string | HtmlPieces;
}

/**
 * A page laid out at its sheet's own size: at another width the document's rules read one way on
 * screen and another on paper, and every part is laid out twice on its way to the PDF.
 */
function sheetViewport(pageSize: PdfRenderOptions['pageSize']): { width: number; height: number } {
  if (typeof pageSize === 'string') return { width: 900, height: 900 };
  return { width: Math.round(pageSize.width * 96), height: Math.round(pageSize.height * 96) };
}

export function createPartPrinter(options: PartPrinterOptions): PartPrinter {
  const { count } = options;
  const windows = Math.max(1, options.windows);
  const joiner = createPdfJoiner({ count, dir: options.tempDir, now: options.now });
  const queue: QueuedPart[] = [];
  const idle: (() => void)[] = [];
  const workers: Promise<void>[] = [];
  let added = 0;
  let closed = false;
  let stopped = false;
  let failed: { error: unknown } | null = null;

  const wakeAll = (): void => {
    for (const wake of idle.splice(0)) wake();
  };

  async function nextPart(): Promise<QueuedPart | null> {
    for (;;) {
      if (stopped || failed) return null;
      const part = queue.shift();
      if (part) return part;
      if (closed || (count !== undefined && added >= count)) return null;
      await new Promise<void>((resolve) => idle.push(resolve));
    }
  }

  const frame = printHtmlFrame(options.cssPageSize);

  async function printOn(
    window: PrintWindow,
    load: (html: string | HtmlPieces) => Promise<void>,
    part: QueuedPart,
  ) {
    const body = part.body();
    await load(
      typeof body === 'string'
        ? wrapPrintHtml(body, options.cssPageSize)
        : [frame.open, ...body, frame.close],
    );
    await options.settle(window);
    const pdf = await window.printToPdf({
      printBackground: true,
      landscape: false,
      preferCSSPageSize: true,
      margins: NO_MARGINS,
      pageSize: options.pageSize,
    });
    joiner.add(part.index, pdf);
  }

  const windowOptions: PrintWindowOptions = {
    ...sheetViewport(options.pageSize),
    backgroundColor: '#ffffff',
    title: '',
    interactive: false,
  };
  const spares: Promise<PrintWindow>[] = [];
  const closing = new Set<Promise<void>>();
  let started = 0;

  /** Closed beside the parts still printing; the job waits for every close before it ends. */
  function retire(window: PrintWindow): Promise<void> {
    const done = window.close().catch(() => {});
    closing.add(done);
    void done.then(() => closing.delete(done));
    return done;
  }

  /**
   * A spare is worth opening only while a part may still come that no page has taken. It opens
   * once the page it stands in for has closed: a renderer starting beside one that still holds
   * all its page made is the moment the print pages hold the most.
   */
  function topUpSpares(): void {
    const more = !closed && (count === undefined || started + spares.length < count);
    if (stopped || failed || !more) return;
    while (spares.length < SPARE_WINDOWS) {
      const opening = options.createPrintWindow(windowOptions);
      opening.catch(() => {});
      spares.push(opening);
    }
  }

  function takeWindow(): Promise<PrintWindow> {
    started += 1;
    return spares.shift() ?? options.createPrintWindow(windowOptions);
  }

  async function dropSpares(): Promise<void> {
    const left = spares.splice(0);
    await Promise.all(left.map((opening) => opening.then(retire, () => {})));
    await Promise.all(closing);
  }

  // A page that has printed its parts is closed beside the parts still printing: a page that
  // loads document after document keeps growing, and a long job would hold all of that until its end.
  async function worker(first: QueuedPart): Promise<void> {
    let retired: Promise<void> = Promise.resolve();
    for (let part: QueuedPart | null = first; part; part = await nextPart()) {
      let window: PrintWindow | null = null;
      let loader: ReturnType<typeof createTempHtmlLoader> | null = null;
      try {
        window = await takeWindow();
        void retired.then(topUpSpares);
        loader = createTempHtmlLoader(window, { tempDir: options.tempDir, now: options.now });
        const load = loader.load.bind(loader);
        for (let printed = 1; ; printed += 1) {
          await printOn(window, load, part);
          if (printed >= PARTS_PER_PAGE) break;
          const next = await nextPart();
          if (!next) return;
          part = next;
        }
      } catch (error) {
        failed ??= { error };
        wakeAll();
        await dropSpares();
        return;
      } finally {
        loader?.cleanup();
        if (window) retired = retire(window);
      }
    }
  }

  /** Once no part is printing: no page of the job is left open. */
  async function settleAll(): Promise<void> {
    await Promise.all(workers);
    await dropSpares();
  }

  // The engine and the first page start while the first part is still being drawn.
  topUpSpares();

  return {
    add(index, body) {
      if (stopped || failed) return;
      queue.push({ index, body });
      added += 1;
      if (idle.length > 0) idle.shift()!();
      else if (workers.length < windows) workers.push(worker(queue.shift()!));
      if (count !== undefined && added >= count) wakeAll();
    },
    async finish(finalCount) {
      closed = true;
      wakeAll();
      await settleAll();
      if (failed) {
        joiner.discard();
        throw failed.error;
      }
      return joiner.finish(finalCount ?? count);
    },
    async abort() {
      stopped = true;
      queue.length = 0;
      wakeAll();
      await settleAll();
      joiner.discard();
    },
    failure: () => failed?.error,
  };
}
