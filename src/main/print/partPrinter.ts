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
 * How many parts one page prints before it is closed and a fresh one opened. A page keeps much of
 * what every document it loaded made (the renderer of a page that printed four parts of fifty
 * sheets held about twice what a fresh one holds), and a fresh page costs little next to a part.
 */
export const PARTS_PER_WINDOW = 1;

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

  // A page that has printed its parts is closed and a fresh one opened: a page that loads
  // document after document keeps growing, and a long job would hold all of that until its end.
  async function worker(first: QueuedPart): Promise<void> {
    let part: QueuedPart | null = first;
    while (part) {
      let window: PrintWindow | null = null;
      let loader: ReturnType<typeof createTempHtmlLoader> | null = null;
      try {
        window = await options.createPrintWindow({
          width: 900,
          height: 900,
          backgroundColor: '#ffffff',
          title: '',
          interactive: false,
        });
        loader = createTempHtmlLoader(window, { tempDir: options.tempDir, now: options.now });
        const load = loader.load.bind(loader);
        for (let printed = 1; part; printed += 1) {
          await printOn(window, load, part);
          part = printed < PARTS_PER_WINDOW ? await nextPart() : null;
          if (printed >= PARTS_PER_WINDOW) break;
        }
      } catch (error) {
        failed ??= { error };
        wakeAll();
        return;
      } finally {
        loader?.cleanup();
        await window?.close().catch(() => {});
      }
      part = await nextPart();
    }
  }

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
      await Promise.all(workers);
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
      await Promise.all(workers);
      joiner.discard();
    },
    failure: () => failed?.error,
  };
}
