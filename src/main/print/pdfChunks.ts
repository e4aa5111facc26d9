import type { PDFDocument } from 'pdf-lib';

// Chromium's print time grows much faster than the page count of one document, so a long job is
// printed as several short documents whose PDFs are joined. Each part keeps the document's whole
// style block, so every sheet looks exactly as it would in one document.

/** Sheets per printed part: short enough to stay on the fast side of Chromium's print. */
export const PDF_CHUNK_SHEETS = 50;

const SAVE_OBJECTS_PER_TICK = 1000;

export const MOUNT_OPEN = '<div class="cv-printMount">';
export const MOUNT_CLOSE = '</div>';
const SHEET_START = '<section class="cv-printExactPage"';
// The display joins its sheet sections with line breaks; a sheet's own markup never holds a raw
// "<" outside a tag, so this mark only ever stands between two sheets.
const SHEET_JOIN = `\n${SHEET_START}`;

interface SheetBounds {
  head: string;
  /** Where each sheet starts in the body, and where the last one ends. */
  starts: number[];
  end: number;
}

/**
 * Where the sheets of a document body as the display builds it lie, without copying them; null for
 * a body of another shape.
 */
function findSheets(body: string): SheetBounds | null {
  const open = body.indexOf(MOUNT_OPEN);
  if (open < 0 || !body.endsWith(MOUNT_CLOSE)) return null;
  const headEnd = open + MOUNT_OPEN.length;
  // The display puts a line break after the mount's opening tag and before its closing one.
  const first = body.startsWith('\n', headEnd) ? headEnd + 1 : headEnd;
  let end = body.length - MOUNT_CLOSE.length;
  if (end > first && body[end - 1] === '\n') end -= 1;
  if (!body.startsWith(SHEET_START, first) || end <= first) return null;
  const starts = [first];
  for (let at = body.indexOf(SHEET_JOIN, first); at >= 0 && at < end; at = body.indexOf(SHEET_JOIN, at + 1)) {
    starts.push(at + 1);
  }
  return { head: body.slice(0, headEnd), starts, end };
}

/**
 * A document body of a style head and sheet sections, laid out as the display lays out a whole
 * document: `loose` puts the line breaks the display puts around the sheets inside the mount.
 */
export function joinPrintBody(head: string, sheets: string, loose = false): string {
  const gap = loose ? '\n' : '';
  return `${head}\n${MOUNT_OPEN}${gap}${sheets}${gap}${MOUNT_CLOSE}`;
}

export interface PrintBodyChunks {
  count: number;
  /** The body of one part, made when it is asked for, so only the parts being printed are held. */
  chunk: (index: number) => string;
}

/** Bodies of at most `size` sheets each, in order; one body when it is short enough already. */
export function planPrintBodyChunks(body: string, size: number = PDF_CHUNK_SHEETS): PrintBodyChunks {
  const bounds = findSheets(body);
  if (!bounds || bounds.starts.length <= size) return { count: 1, chunk: () => body };
  const { head, starts, end } = bounds;
  const count = Math.ceil(starts.length / size);
  return {
    count,
    chunk(index) {
      const from = starts[index * size];
      const next = (index + 1) * size;
      const to = next < starts.length ? starts[next] - 1 : end;
      return head + body.slice(from, to) + MOUNT_CLOSE;
    },
  };
}

export interface PdfJoiner {
  /**
   * Hands in one part; parts are joined in index order as soon as the ones before them are in. A
   * part that cannot be read fails `finish`.
   */
  add: (index: number, part: Uint8Array) => void;
  /** The one PDF of all parts' pages, once every part is in; the count when none was given. */
  finish: (count?: number) => Promise<Uint8Array>;
}

/**
 * Joins parts while later ones still print, so the joining is mostly done when the last part
 * comes back, and each part's bytes are let go once its pages are copied. Without a count up front
 * the first part waits for a second one, so a document of one part is never copied.
 */
export function createPdfJoiner(count?: number): PdfJoiner {
  const waiting = new Map<number, Uint8Array>();
  let total = count;
  let only: Uint8Array | null = null;
  let joined: PDFDocument | null = null;
  let next = 0;
  let running: Promise<void> = Promise.resolve();

  async function append(part: Uint8Array): Promise<void> {
    // Loaded on the first long job: at start-up it would cost the first window about 80 ms.
    const pdf = (await import('pdf-lib')).PDFDocument;
    joined ??= await pdf.create();
    const source = await pdf.load(part);
    const pages = await joined.copyPages(source, source.getPageIndices());
    for (const page of pages) joined.addPage(page);
    // Joining is CPU work on the main process's one thread; other requests get a turn between parts.
    await new Promise((resolve) => setImmediate(resolve));
  }

  async function drain(): Promise<void> {
    while (waiting.has(next)) {
      const part = waiting.get(next)!;
      waiting.delete(next);
      next += 1;
      if (next === 1 && (total === undefined || total <= 1)) {
        only = part;
        continue;
      }
      if (only) {
        const first = only;
        only = null;
        await append(first);
      }
      await append(part);
    }
  }

  return {
    add(index, part) {
      waiting.set(index, part);
      running = running.then(drain);
      running.catch(() => {});
    },
    async finish(finalCount) {
      total = finalCount ?? total;
      await running;
      if (next !== total) throw new Error('The PDF could not be rendered: a part is missing.');
      if (only) return only;
      // The writer yields to other requests between runs of objects; runs of a thousand keep the
      // main process answering while costing a third of the time of the default's fifty.
      return joined!.save({ objectsPerTick: SAVE_OBJECTS_PER_TICK });
    },
  };
}
