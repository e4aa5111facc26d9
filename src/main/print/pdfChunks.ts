import type * as PdfLibModule from 'pdf-lib';
import type { PDFObject } from 'pdf-lib';
import { createPdfFileWriter, pdfInMemory, type JoinedPdf, type PdfFileWriter } from './joinedPdf';

// Chromium's print time grows much faster than the page count of one document, so a long job is
// printed as several short documents whose PDFs are joined. Each part keeps the document's whole
// style block, so every sheet looks exactly as it would in one document.

/** Sheets per printed part: short enough to stay on the fast side of Chromium's print. */
export const PDF_CHUNK_SHEETS = 50;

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
  finish: (count?: number) => Promise<JoinedPdf>;
  /** The job is over unsaved: the file of the pages joined so far goes. */
  discard: () => void;
}

export interface PdfJoinerOptions {
  /** How many parts there are, when known before the first one comes. */
  count?: number;
  /** The private folder the joined PDF is written to while it grows. */
  dir: string;
  now?: () => number;
}

type PdfLib = typeof PdfLibModule;

const CATALOG_OBJECT = 1;
const PAGES_OBJECT = 2;
const ascii = new TextEncoder();

/**
 * Writes the joined PDF a part at a time: each part's pages and what they draw with are copied,
 * renumbered after the parts before, and written out at once, so neither the parsed objects nor
 * the bytes of the pages so far are held. Only each object's offset and each page's number stay
 * for the page tree, the catalog and the cross-reference table, which are written last.
 */
function createPdfStreamWriter(lib: PdfLib, out: PdfFileWriter) {
  const offsets: number[] = [];
  const pageNumbers: number[] = [];
  let size = 0;
  let largest = PAGES_OBJECT;

  const push = (bytes: Uint8Array): void => {
    out.write(bytes);
    size += bytes.length;
  };
  // The second line's high bytes tell readers the file holds binary streams.
  push(new Uint8Array([...ascii.encode('%PDF-1.7\n%'), 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]));

  function writeObjects(objects: [number, PDFObject | string][]): void {
    const heads = objects.map(([number]) => ascii.encode(`${String(number)} 0 obj\n`));
    const bodies = objects.map(([, object]) => (typeof object === 'string' ? ascii.encode(object) : null));
    const tail = ascii.encode('\nendobj\n');
    let length = 0;
    objects.forEach(([, object], index) => {
      length += heads[index].length + tail.length;
      length += typeof object === 'string' ? bodies[index]!.length : object.sizeInBytes();
    });
    const bytes = new Uint8Array(length);
    let at = 0;
    objects.forEach(([number, object], index) => {
      offsets[number] = size + at;
      bytes.set(heads[index], at);
      at += heads[index].length;
      if (typeof object === 'string') {
        bytes.set(bodies[index]!, at);
        at += bodies[index]!.length;
      } else at += object.copyBytesInto(bytes, at);
      bytes.set(tail, at);
      at += tail.length;
    });
    push(bytes);
  }

  return {
    async add(part: Uint8Array): Promise<void> {
      // A part of fifty sheets is some 400 objects: read at the slowest speed, its reading waits a
      // timer turn every hundred of them, and on a busy main process those waits cost more than
      // the reading; the turn other requests get comes between parts.
      const source = await lib.PDFDocument.load(part, {
        updateMetadata: false,
        parseSpeed: lib.ParseSpeeds.Fast,
      });
      const context = lib.PDFContext.create();
      context.largestObjectNumber = largest;
      const copier = lib.PDFObjectCopier.for(source.context, context);
      const parent = lib.PDFRef.of(PAGES_OBJECT);
      for (const page of source.getPages()) {
        const node = copier.copy(page.node);
        node.set(lib.PDFName.of('Parent'), parent);
        pageNumbers.push(context.register(node).objectNumber);
      }
      writeObjects(
        context
          .enumerateIndirectObjects()
          .map(([ref, object]): [number, PDFObject] => [ref.objectNumber, object]),
      );
      largest = context.largestObjectNumber;
    },
    finish(): JoinedPdf {
      const kids = pageNumbers.map((number) => `${String(number)} 0 R`).join(' ');
      writeObjects([
        [PAGES_OBJECT, `<< /Type /Pages /Kids [${kids}] /Count ${String(pageNumbers.length)} >>`],
        [CATALOG_OBJECT, `<< /Type /Catalog /Pages ${String(PAGES_OBJECT)} 0 R >>`],
      ]);
      const xrefAt = size;
      const lines = [`xref\n0 ${String(largest + 1)}\n0000000000 65535 f \n`];
      for (let number = 1; number <= largest; number += 1) {
        const offset = offsets[number];
        lines.push(
          offset === undefined ? '0000000000 65535 f \n' : `${String(offset).padStart(10, '0')} 00000 n \n`,
        );
      }
      lines.push(
        `trailer\n<< /Size ${String(largest + 1)} /Root ${String(CATALOG_OBJECT)} 0 R >>\nstartxref\n${String(xrefAt)}\n%%EOF\n`,
      );
      push(ascii.encode(lines.join('')));
      return out.close();
    },
  };
}

/**
 * Joins parts while later ones still print, so the joining is mostly done when the last part
 * comes back, and each part's bytes are let go once its pages are written out. Without a count up
 * front the first part waits for a second one, so a document of one part is never copied.
 */
export function createPdfJoiner(options: PdfJoinerOptions): PdfJoiner {
  const waiting = new Map<number, Uint8Array>();
  let total = options.count;
  let only: Uint8Array | null = null;
  let file: PdfFileWriter | null = null;
  let writer: ReturnType<typeof createPdfStreamWriter> | null = null;
  let discarded = false;
  let next = 0;
  let running: Promise<void> = Promise.resolve();

  async function append(part: Uint8Array): Promise<void> {
    // Loaded on the first long job: at start-up it would cost the first window about 80 ms.
    const lib = await import('pdf-lib');
    if (discarded) return;
    if (!writer) {
      file = createPdfFileWriter(options.dir, options.now);
      writer = createPdfStreamWriter(lib, file);
    }
    await writer.add(part);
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

  function discard(): void {
    discarded = true;
    waiting.clear();
    only = null;
    file?.discard();
  }

  return {
    add(index, part) {
      if (discarded) return;
      waiting.set(index, part);
      running = running.then(drain);
      running.catch(() => {});
    },
    async finish(finalCount) {
      total = finalCount ?? total;
      try {
        await running;
        if (discarded) throw new Error('The PDF could not be rendered: the job was dropped.');
        if (next !== total) throw new Error('The PDF could not be rendered: a part is missing.');
        if (only) return pdfInMemory(only);
        return writer!.finish();
      } catch (error) {
        discard();
        throw error;
      }
    },
    discard,
  };
}
