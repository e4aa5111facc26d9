/*
 * Drives the print handlers with fake print windows and a fresh temporary folder, then checks what
 * the windows were given, what was answered and what is left on disk. Each fake window records its
 * options, the pages it loaded and its PDF settings, while a shared counter keeps the highest
 * number open at once. `handlers` ties these to a fixed clock and to waits that end at once.
 * Single requests come first, then documents long enough to be cut, then jobs that arrive through
 * begin, addPart and finish. Sheets carry numbers that become page widths, so the order of a
 * joined PDF can be read back from its pages.
 */
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { PDFDocument } from 'pdf-lib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  PdfRenderOptions,
  PrintDialogOutcome,
  PrintWindow,
  PrintWindowOptions,
} from '../platform/types';
import { corvaneTestGlobal } from './printSupport';
import type { PrintHandlerDeps } from './printHandlers';
import { createPrintHandlers } from './printHandlers';
import { PDF_CHUNK_SHEETS, joinPrintBody } from './pdfChunks';
import { SPARE_WINDOWS } from './partPrinter';
import { resolveCssPageSize, wrapPrintHtml } from './printPayloads';
import {
  JOB_KIND_MESSAGE,
  JOB_NOT_OPEN_MESSAGE,
  JOB_PARTS_MESSAGE,
  MAX_JOB_PARTS,
  PARTS_BEYOND_MESSAGE,
  PART_TOO_LONG_MESSAGE,
  partIndexMessage,
  partRepeatedMessage,
  partsMissingMessage,
} from './printJobs';

/**
 * A single sheet without the mount around it, which `planPrintBodyChunks` leaves whole as one
 * part.
 */
const BODY = '<section class="cv-printExactPage">one</section>';
/**
 * The clock stands still at this value, so a test can spell out a saved file's whole name, time
 * included.
 */
const NOW = 1_700_000_000_000;

let tempDir: string;
beforeEach(() => {
  // A new folder for each test means that every file found in it was made by that test.
  tempDir = mkdtempSync(join(tmpdir(), 'cv-print-test-'));
});
afterEach(() => rmSync(tempDir, { recursive: true, force: true }));

interface FakeWindowScript {
  outcome?: PrintDialogOutcome;
  failLoad?: boolean;
  failScript?: boolean;
  /** How many marked texts the fit pass says it fitted. */
  fitCount?: number;
  /** Print a real PDF with one page per sheet, each page as wide in points as the sheet's number. */
  realPdf?: boolean;
  /** How long the person takes in the system print dialog. */
  dialogMs?: number;
  /** How long a window takes to close. */
  closeMs?: number;
}

/**
 * Sheet 107 becomes a page 107 points wide, so a list of page widths is also the list of sheet
 * numbers in printed order.
 */
async function pdfOfSheets(page: string): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  for (const [, number] of page.matchAll(/data-sheet="(\d+)"/g)) pdf.addPage([Number(number), 50]);
  return pdf.save();
}

/** A print window that keeps what each load saw, so a test can read the page it was given. */
function fakePrintWindows(script: FakeWindowScript = {}) {
  const opened: {
    options: PrintWindowOptions;
    loads: string[];
    pdf: PdfRenderOptions[];
    closed: boolean;
    modes: number[];
  }[] = [];
  let open = 0;
  let mostOpen = 0;
  const createPrintWindow = vi.fn(async (options: PrintWindowOptions): Promise<PrintWindow> => {
    // Counted before anything is awaited, so two windows that overlap only for a moment still show
    // in `mostOpen`.
    open += 1;
    mostOpen = Math.max(mostOpen, open);
    const record = {
      options,
      loads: [] as string[],
      pdf: [] as PdfRenderOptions[],
      closed: false,
      modes: [] as number[],
    };
    opened.push(record);
    return {
      isDestroyed: () => record.closed,
      async loadFile(path) {
        // A failed expectation here rejects the load, so it comes back to the test as a failed
        // request.
        expect(path.startsWith(tempDir)).toBe(true);
        expect(path).toMatch(/\/cv-print-\d+-[0-9a-z]{6}\.html$/);
        // The page is read while it loads because its file is removed afterwards; later the test
        // has only this copy.
        record.loads.push(readFileSync(path, 'utf8'));
        record.modes.push(statSync(path).mode & 0o777);
        // Thrown after the page is recorded, so a load that fails still counts among the loads.
        if (script.failLoad) throw new Error('The print page could not be loaded: gone');
      },
      runScript: async () => {
        if (script.failScript) throw new Error('script broke');
        // Zero fitted texts is the default answer, which lets a PDF go on without a pause.
        return { ok: true, count: script.fitCount ?? 0 };
      },
      async printToPdf(options) {
        record.pdf.push(options);
        // One window may print several parts in turn, so the PDF is made from the page it loaded
        // last.
        if (script.realPdf) return pdfOfSheets(record.loads.at(-1) ?? '');
        // Plain text is enough where the bytes are only passed on. A test that joins parts or
        // loads the result needs `realPdf`, because pdf-lib could not read this.
        return new TextEncoder().encode('%PDF-1.4 fake');
      },
      async print() {
        await new Promise((resolve) => setTimeout(resolve, script.dialogMs ?? 0));
        return script.outcome ?? { success: true, failureReason: '' };
      },
      async close() {
        // A page is gone only once the browser says so, a moment after it was asked to close.
        if (script.closeMs) await new Promise((resolve) => setTimeout(resolve, script.closeMs));
        // Closing a window twice must lower the count only once. `closed` turns true after the
        // delay, so until then the window still counts as open.
        if (!record.closed) open -= 1;
        record.closed = true;
      },
    };
  });
  // `mostOpen` is a function because the number goes on changing after this object is returned.
  return { opened, createPrintWindow, mostOpen: () => mostOpen };
}

/**
 * The given `deps` are spread last, so a test can replace any default, the folder and the waiting
 * included.
 */
function handlers(windows: ReturnType<typeof fakePrintWindows>, deps: Partial<PrintHandlerDeps> = {}) {
  return createPrintHandlers({
    createPrintWindow: windows.createPrintWindow,
    isTest: false,
    tempDir,
    skipShellOpen: true,
    now: () => NOW,
    // Resolves at once, so no test spends real time on the pause after the fit pass.
    wait: async () => {},
    ...deps,
  });
}

/**
 * Working pages and the joined PDF while it grows start with `cv-print-`. Saved PDFs have other
 * names and are not counted here.
 */
const leftovers = () => readdirSync(tempDir).filter((name) => name.startsWith('cv-print-'));

describe('print requests without a document', () => {
  it.each([
    ['handlePrintDialogHtml', 'print:dialogHtml requires { html }'],
    ['handlePrintPreviewPdf', 'print:previewPdf requires { html }'],
  ] as const)('%s refuses before any window opens', async (name, message) => {
    const windows = fakePrintWindows();
    // No payload at all, an empty text and a value that is no text must be refused with the same
    // message.
    for (const payload of [undefined, { html: '' }, { html: 12 }]) {
      await expect(handlers(windows)[name](null, payload)).rejects.toThrow(message);
    }
    expect(windows.createPrintWindow).not.toHaveBeenCalled();
  });
});

describe('the print dialog', () => {
  it('in test mode records the request with its settings and opens nothing', async () => {
    const windows = fakePrintWindows();
    // The recorded requests sit in a shared list, so its length is taken first and only the
    // entries added after it are compared.
    const before = corvaneTestGlobal().__cvPrintDialogPayloads.length;
    // The sheet is 297 mm wide and 210 mm high, an A4 on its side, so the native options must say
    // landscape. The empty title must be replaced by the default one.
    const answer = await handlers(windows, { isTest: true }).handlePrintDialogHtml(null, {
      html: BODY,
      page: 'A4',
      title: '',
      pageSizeMm: { width: 297, height: 210 },
    });
    expect(answer).toEqual({ ok: true, test: true });
    expect(windows.createPrintWindow).not.toHaveBeenCalled();
    expect(corvaneTestGlobal().__cvPrintDialogPayloads.slice(before)).toEqual([
      {
        html: BODY,
        page: 'A4',
        pageCssSize: null,
        pageSizeMm: { width: 297, height: 210 },
        nativeOptions: expect.objectContaining({ pageSize: 'A4', landscape: true }),
        title: 'Corvane Print',
      },
    ]);
  });

  // Anything but success is answered as cancelled. The reason is the system's own text when it
  // gives one, and `cancelled` when that text is empty.
  it.each([
    [{ success: true, failureReason: '' }, { ok: true }],
    [
      { success: false, failureReason: '' },
      { ok: false, cancelled: true, reason: 'cancelled' },
    ],
    [
      { success: false, failureReason: 'No printers found' },
      { ok: false, cancelled: true, reason: 'No printers found' },
    ],
  ])('answers %j as %j and leaves no window or page behind', async (outcome, expected) => {
    // The script in the page fails in every case here, which shows that a broken fit pass does not
    // stop the dialog.
    const windows = fakePrintWindows({ outcome, failScript: true });
    expect(await handlers(windows).handlePrintDialogHtml(null, { html: BODY, title: 'Shelf' })).toEqual(
      expected,
    );
    const [window] = windows.opened;
    expect(window.options).toEqual({
      width: 1100,
      height: 900,
      backgroundColor: '#ffffff',
      title: 'Shelf',
      interactive: true,
    });
    // Without any size the dialog still gets a page it knows.
    expect(window.loads).toHaveLength(1);
    expect(window.loads[0]).toContain('@page { size: A4 portrait; margin: 0; }');
    expect(window.loads[0]).toContain(BODY);
    expect(window.closed).toBe(true);
    expect(leftovers()).toEqual([]);
  });
});

describe('print to PDF', () => {
  it('lays the page out once on its sheet, renders at that size and writes a safely named file', async () => {
    const windows = fakePrintWindows();
    const before = corvaneTestGlobal().__cvPrintPreviewPayloads.length;
    const payload = {
      html: BODY,
      page: 'A5',
      filename: '../my sign/print',
      pageSizeMm: { width: 127, height: 254 },
    };
    const answer = await handlers(windows, { isTest: true }).handlePrintPreviewPdf(null, payload);

    // Each slash and the space have become an underscore. The two dots stay but are harmless to
    // the path, since no separator follows them.
    const path = join(tempDir, `.._my_sign_print-${NOW}.pdf`);
    expect(answer).toEqual({ ok: true, path, opened: false });
    // The document is one part, and a lone part is not parsed or copied, so even this text that is
    // no real PDF reaches the file unchanged.
    expect(readFileSync(path, 'utf8')).toBe('%PDF-1.4 fake');
    expect(corvaneTestGlobal().__cvPrintPreviewPaths).toContain(path);
    expect(corvaneTestGlobal().__cvPrintPreviewPayloads.slice(before)).toEqual([
      { ...payload, pageCssSize: null },
    ]);

    const [window] = windows.opened;
    // Laid out at the sheet's own size (5 × 10 in), so screen and paper read the rules alike.
    expect(window.options).toMatchObject({ width: 480, height: 960, interactive: false });
    // The list has one entry, so the page was loaded a single time and already with the size in
    // millimetres.
    expect(window.loads.map((page) => /@page \{[^}]*\}/.exec(page)?.[0])).toEqual([
      '@page { size: 127mm 254mm; margin: 0; }',
    ]);
    // The page size is in inches here: 127 / 25.4 = 5 and 254 / 25.4 = 10.
    expect(window.pdf).toEqual([
      {
        printBackground: true,
        landscape: false,
        preferCSSPageSize: true,
        margins: { marginType: 'none' },
        pageSize: { width: 5, height: 10 },
      },
    ]);
    expect(window.closed).toBe(true);
    expect(leftovers()).toEqual([]);
  });

  // A lower-case `a5` is still known and turns into inches: 148 / 25.4 = 5.827 and 210 / 25.4 =
  // 8.268. `A3` falls back to A4, and so does a request that names a CSS size without millimetres,
  // even though its page is A5.
  it.each([
    [{ page: 'a5' }, 1, { width: 5.827, height: 8.268 }],
    [{ page: 'A3' }, 1, 'A4'],
    [{ page: 'A5', pageCssSize: 'A5 portrait' }, 1, 'A4'],
  ])('without millimetres renders %j at its fallback size', async (fields, loads, pageSize) => {
    const windows = fakePrintWindows();
    await handlers(windows).handlePrintPreviewPdf(null, { html: BODY, ...fields });
    expect(windows.opened[0].loads).toHaveLength(loads);
    expect(windows.opened[0].pdf[0].pageSize).toEqual(pageSize);
  });

  it('closes its window and removes its page when the load fails', async () => {
    const windows = fakePrintWindows({ failLoad: true });
    await expect(handlers(windows).handlePrintPreviewPdf(null, { html: BODY })).rejects.toThrow(
      'The print page could not be loaded: gone',
    );
    expect(windows.opened[0].closed).toBe(true);
    expect(leftovers()).toEqual([]);
    // The failure came before anything was printed, so no PDF may stand in the folder under any
    // name.
    expect(readdirSync(tempDir).filter((name) => name.endsWith('.pdf'))).toEqual([]);
  });

  it('opens the written file with the system viewer after the window is gone', async () => {
    const windows = fakePrintWindows();
    // The checks run inside the viewer call, so they see the state at that very moment: the window
    // already closed and the file already written.
    const openPath = vi.fn(async (path: string) => {
      expect(windows.opened[0].closed).toBe(true);
      expect(existsSync(path)).toBe(true);
    });
    await handlers(windows, { skipShellOpen: false, shell: { openPath } }).handlePrintPreviewPdf(null, {
      html: BODY,
    });
    // Without a `filename` the saved PDF gets this default base name.
    expect(openPath).toHaveBeenCalledWith(join(tempDir, `corvane-preview-${NOW}.pdf`));
  });
});

describe('where print files go', () => {
  it('keeps pages and PDFs in a folder of this user only, never over a file already there', async () => {
    // This folder does not exist yet, so the first request has to make it, and its mode shows how
    // it was made.
    const printDir = join(tempDir, 'print');
    const windows = fakePrintWindows();
    const print = handlers(windows, { tempDir: printDir });
    const first = await print.handlePrintPreviewPdf(null, { html: BODY, filename: 'shelf' });
    expect(statSync(printDir).mode & 0o777).toBe(0o700);
    expect(statSync(first.path).mode & 0o777).toBe(0o600);
    expect(windows.opened[0].modes).toEqual([0o600]);

    // A folder someone loosened is tightened again; the same name in the same millisecond gets a counter.
    chmodSync(printDir, 0o755);
    // The first PDF already holds the plain name and this file takes the `-1` name, so the second
    // request must go on to `-2`.
    writeFileSync(join(printDir, `shelf-${NOW}-1.pdf`), 'not ours');
    const second = await print.handlePrintPreviewPdf(null, { html: BODY, filename: 'shelf' });
    expect(statSync(printDir).mode & 0o777).toBe(0o700);
    expect(second.path).toBe(join(printDir, `shelf-${NOW}-2.pdf`));
    // Both earlier files must keep their content, which would be lost if a taken name were written
    // over.
    expect(readFileSync(first.path, 'utf8')).toBe('%PDF-1.4 fake');
    expect(readFileSync(join(printDir, `shelf-${NOW}-1.pdf`), 'utf8')).toBe('not ours');
  });
});

describe('a long document', () => {
  // Builds a whole body in the display's layout, with line breaks around and between the sheets,
  // so it can be cut into parts.
  const sheets = (count: number) =>
    '<style>.x{}</style>\n<div class="cv-printMount">\n' +
    Array.from(
      { length: count },
      (_, i) => `<section class="cv-printExactPage" data-sheet="${String(i + 1)}">${String(i + 1)}</section>`,
    ).join('\n') +
    '\n</div>';

  it('prints in parts side by side and joins them into one PDF in sheet order', async () => {
    const windows = fakePrintWindows({ realPdf: true });
    const { path } = await handlers(windows, { pdfWindows: 2 }).handlePrintPreviewPdf(null, {
      html: sheets(250),
      pageSizeMm: { width: 105, height: 148 },
    });
    const joined = await PDFDocument.load(readFileSync(path));
    // Widths 1 to 250 in a row show that no sheet was lost, doubled or moved, whichever part
    // finished printing first.
    expect(joined.getPages().map((page) => page.getWidth())).toEqual(
      Array.from({ length: 250 }, (_, i) => i + 1),
    );
    // Exactly two, not merely at most two: the parts did run side by side, and the limit held.
    expect(windows.mostOpen()).toBe(2);
    // Every part keeps the document's style block and carries at most a part's worth of sheets.
    const loads = windows.opened.flatMap((window) => window.loads);
    // 250 sheets at 50 to a part make five parts, each loaded once.
    expect(loads).toHaveLength(Math.ceil(250 / PDF_CHUNK_SHEETS));
    for (const page of loads) {
      expect(page).toContain('<style>.x{}</style>');
      expect(page.match(/<section /g)!.length).toBeLessThanOrEqual(PDF_CHUNK_SHEETS);
    }
    expect(windows.opened.every((window) => window.closed)).toBe(true);
    expect(leftovers()).toEqual([]);
  });

  it('hands a long job to a fresh window after a few parts, every window closed at the end', async () => {
    const windows = fakePrintWindows({ realPdf: true });
    // Nine full parts for a single window are enough to make the handler change windows on the
    // way.
    const sheetCount = PDF_CHUNK_SHEETS * 9;
    const { path } = await handlers(windows, { pdfWindows: 1 }).handlePrintPreviewPdf(null, {
      html: sheets(sheetCount),
      pageSizeMm: { width: 105, height: 148 },
    });
    expect((await PDFDocument.load(readFileSync(path))).getPageCount()).toBe(sheetCount);
    expect(windows.opened.length).toBeGreaterThan(1);
    // Nine loads over all windows together mean that a change of window neither skips a part nor
    // prints one again.
    expect(windows.opened.flatMap((window) => window.loads)).toHaveLength(9);
    expect(windows.opened.every((window) => window.closed)).toBe(true);
  });

  it('in test mode writes what the print dialog would have printed into the given folder', async () => {
    // Lies inside the test's own folder, so it is removed with it. Its name does not start with
    // `cv-print-`, so it is never taken for a leftover.
    const pdfDir = mkdtempSync(join(tempDir, 'dialog-'));
    const windows = fakePrintWindows({ realPdf: true });
    const answer = await handlers(windows, { isTest: true, testPrintPdfDir: pdfDir }).handlePrintDialogHtml(
      null,
      { html: sheets(3), title: 'Corvane Print', pageSizeMm: { width: 105, height: 148 } },
    );
    expect(answer).toEqual({ ok: true, test: true });
    const [file] = readdirSync(pdfDir);
    // The file is named after the document's title, with the space turned into an underscore and
    // the time added.
    expect(file).toBe(`Corvane_Print-${NOW}.pdf`);
    expect((await PDFDocument.load(readFileSync(join(pdfDir, file)))).getPageCount()).toBe(3);
  });
});

describe('the pause after the fit pass', () => {
  // The pause is needed when the layout may have changed. A pass that could not run says nothing
  // about that, so it is treated like one that refitted texts.
  it.each([
    ['nothing was marked for fitting', { fitCount: 0 }, []],
    ['marked texts were refitted', { fitCount: 2 }, [60]],
    ['the pass could not run', { failScript: true }, [60]],
  ] as const)('a PDF waits as it should when %s', async (_label, script, waits) => {
    const windows = fakePrintWindows(script);
    // Records the length of each pause without spending it, so the test compares the list of waits
    // itself.
    const wait = vi.fn(async (_ms: number) => {});
    await handlers(windows, { wait }).handlePrintPreviewPdf(null, { html: BODY, pageCssSize: 'A4' });
    expect(wait.mock.calls.map(([ms]) => ms)).toEqual(waits);
  });
});

describe('a print job sent in parts', () => {
  // Stands for the event of a request. Its `sender` tells the handlers which page owns a job.
  const WINDOW = { sender: 'main page' };
  // The pound sign is not ASCII, so a page written and read back in different encodings would no
  // longer match.
  const HEAD = '<style>.x{}.y::after{content:"£"}</style>';
  // Takes the number of the first sheet and how many follow: `part(51, 50)` holds sheets 51 to
  // 100.
  const part = (from: number, count: number) =>
    Array.from(
      { length: count },
      (_, i) =>
        `<section class="cv-printExactPage" data-sheet="${String(from + i)}">${String(from + i)}</section>`,
    ).join('\n');
  // Begins a valid PDF job and returns only its id. `fields` are spread last, so one test can
  // break or change a single value.
  const begin = (print: ReturnType<typeof handlers>, fields: Record<string, unknown> = {}) =>
    print.jobs.begin(WINDOW, {
      kind: 'pdf',
      head: HEAD,
      filename: 'shelf',
      page: 'A6',
      pageSizeMm: { width: 105, height: 148 },
      ...fields,
    }).jobId;

  it('prints each part as it arrives and joins them in part order into one PDF', async () => {
    const windows = fakePrintWindows({ realPdf: true });
    const print = handlers(windows, { pdfWindows: 2 });
    const jobId = begin(print);
    // No count of parts is given when a job begins; it becomes known only with `finish`.
    print.jobs.addPart(WINDOW, { jobId, index: 0, html: part(1, 50) });
    // The first part is printing before the others are drawn.
    await vi.waitFor(() => expect(windows.opened[0]?.loads).toHaveLength(1));
    // Compared as a whole, so the page must match the head, the mount, the sheets and the page
    // size to the character.
    expect(windows.opened[0].loads[0]).toBe(
      wrapPrintHtml(
        joinPrintBody(HEAD, part(1, 50)),
        resolveCssPageSize({ pageCssSize: null, pageSizeMm: { width: 105, height: 148 } }),
      ),
    );
    // The last part is sent before the middle one, so the order of the result has to come from
    // `index` and not from arrival.
    print.jobs.addPart(WINDOW, { jobId, index: 2, html: part(101, 7) });
    print.jobs.addPart(WINDOW, { jobId, index: 1, html: part(51, 50) });
    const answer = await print.jobs.finish(WINDOW, { jobId, parts: 3 });
    const path = join(tempDir, `shelf-${NOW}.pdf`);
    expect(answer).toEqual({ ok: true, path, opened: false });
    const joined = await PDFDocument.load(readFileSync(path));
    // 50 + 50 + 7 sheets give the widths 1 to 107.
    expect(joined.getPages().map((page) => page.getWidth())).toEqual(
      Array.from({ length: 107 }, (_, i) => i + 1),
    );
    expect(windows.opened.every((window) => window.closed)).toBe(true);
    expect(leftovers()).toEqual([]);
    expect(print.jobs.openCount()).toBe(0);
    // A job ends with its `finish`; its id is then as unknown as one that never existed.
    await expect(print.jobs.finish(WINDOW, { jobId, parts: 3 })).rejects.toThrow(JOB_NOT_OPEN_MESSAGE);
  });

  it.each([
    ['a kind it does not know', { kind: 'fax' }, JOB_KIND_MESSAGE],
    ['no head', { head: '' }, 'print:beginJob requires { head }'],
  ])('refuses to begin a job with %s', (_label, fields, message) => {
    const print = handlers(fakePrintWindows());
    // `begin` throws at once instead of returning a rejected promise, so the call is wrapped in a
    // function. No half-begun job may stay open.
    expect(() => begin(print, fields)).toThrow(message);
    expect(print.jobs.openCount()).toBe(0);
  });

  it.each([
    ['a negative index', { index: -1 }, partIndexMessage(-1)],
    ['an index past any job', { index: MAX_JOB_PARTS }, partIndexMessage(MAX_JOB_PARTS)],
    ['an index that is no whole number', { index: 0.5 }, partIndexMessage(0.5)],
    ['an index as text', { index: '0' }, partIndexMessage('0')],
    ['markup without sheets', { html: '<script>x</script>' }, 'print:addJobPart requires { html }'],
    ['more sheets than a part holds', { html: part(1, 51) }, PART_TOO_LONG_MESSAGE],
  ])('refuses a part for %s and drops the job', async (_label, fields, message) => {
    const windows = fakePrintWindows();
    const print = handlers(windows);
    const jobId = begin(print);
    // The base part is valid, and each case replaces one field of it, so every refusal has a
    // single cause. The longest case has 51 sheets, one more than a part may hold.
    expect(() => print.jobs.addPart(WINDOW, { jobId, index: 0, html: part(1, 2), ...fields })).toThrow(
      message,
    );
    // One bad part ends the whole job: the caller cannot send a better one and must begin again.
    await expect(print.jobs.finish(WINDOW, { jobId, parts: 1 })).rejects.toThrow(JOB_NOT_OPEN_MESSAGE);
    expect(print.jobs.openCount()).toBe(0);
    expect(windows.opened.every((window) => window.closed)).toBe(true);
  });

  it('refuses an unknown job, a part sent twice, a wrong count of parts, and another window', async () => {
    const print = handlers(fakePrintWindows());
    const jobId = begin(print);
    // Spreading `null` adds nothing, so the last case is a payload without any `jobId`.
    for (const unknown of [{ jobId: 'nope' }, { jobId: 7 }, null]) {
      expect(() => print.jobs.addPart(WINDOW, { index: 0, html: part(1, 1), ...unknown })).toThrow(
        JOB_NOT_OPEN_MESSAGE,
      );
      await expect(print.jobs.finish(WINDOW, { parts: 1, ...unknown })).rejects.toThrow(JOB_NOT_OPEN_MESSAGE);
    }
    // The id is right but the sender is not. The answer is the same as for an unknown job, so it
    // does not reveal that the job exists.
    expect(() => print.jobs.addPart({ sender: 'other page' }, { jobId, index: 0, html: part(1, 1) })).toThrow(
      JOB_NOT_OPEN_MESSAGE,
    );
    print.jobs.addPart(WINDOW, { jobId, index: 0, html: part(1, 1) });
    expect(() => print.jobs.addPart(WINDOW, { jobId, index: 0, html: part(1, 1) })).toThrow(
      partRepeatedMessage(0),
    );
    // Two parts have been sent each time. A count of 3 leaves one missing and a count of 1 leaves
    // one too many, while 0 and the text `'2'` are no valid counts at all.
    for (const [parts, message] of [
      [3, partsMissingMessage(1, 3)],
      [1, PARTS_BEYOND_MESSAGE],
      [0, JOB_PARTS_MESSAGE],
      ['2', JOB_PARTS_MESSAGE],
    ] as const) {
      // Each count is tried on a job of its own, so one refusal cannot sway the next.
      const second = begin(print);
      print.jobs.addPart(WINDOW, { jobId: second, index: 0, html: part(1, 1) });
      print.jobs.addPart(WINDOW, { jobId: second, index: 1, html: part(1, 1) });
      await expect(print.jobs.finish(WINDOW, { jobId: second, parts })).rejects.toThrow(message);
    }
    // A job begun from a new window drops the jobs of the one before.
    begin(print);
    print.jobs.begin({ sender: 'new page' }, { kind: 'pdf', head: HEAD });
    expect(print.jobs.openCount()).toBe(1);
  });

  it('drops a job that hears nothing for a while, or that is cancelled, closing its windows', async () => {
    const windows = fakePrintWindows({ realPdf: true });
    // Short enough to test the idle limit quickly, yet long enough for the cancelling below to
    // happen while the first job is still open.
    const print = handlers(windows, { jobIdleMs: 200 });
    const idle = begin(print);
    print.jobs.addPart(WINDOW, { jobId: idle, index: 0, html: part(1, 1) });
    const cancelled = begin(print);
    print.jobs.addPart(WINDOW, { jobId: cancelled, index: 0, html: part(1, 1) });
    expect(await print.jobs.cancel(WINDOW, { jobId: cancelled })).toEqual({ ok: true });
    // Cancelling a job that is already gone is answered like the first time, so a caller may
    // repeat it without harm.
    expect(await print.jobs.cancel(WINDOW, { jobId: cancelled })).toEqual({ ok: true });
    // Only the cancelled job went; the other is left for the idle limit to end.
    expect(print.jobs.openCount()).toBe(1);
    await vi.waitFor(() => expect(print.jobs.openCount()).toBe(0), { timeout: 3000 });
    await expect(print.jobs.finish(WINDOW, { jobId: idle, parts: 1 })).rejects.toThrow(JOB_NOT_OPEN_MESSAGE);
    expect(windows.opened.every((window) => window.closed)).toBe(true);
    expect(leftovers()).toEqual([]);
  });

  it('opens the next spare page once the page it stands in for has gone, never beside it', async () => {
    // Closing takes 5 ms, during which the old window still counts as open. A spare opened too
    // early would push `mostOpen` over the limit.
    const windows = fakePrintWindows({ realPdf: true, closeMs: 5 });
    const print = handlers(windows, { pdfWindows: 1 });
    const jobId = begin(print);
    for (let index = 0; index < 6; index += 1) {
      // Ten sheets to a part: index 0 holds sheets 1 to 10 and index 5 holds 51 to 60.
      print.jobs.addPart(WINDOW, { jobId, index, html: part(index * 10 + 1, 10) });
    }
    await vi.waitFor(() => expect(windows.opened.flatMap((window) => window.loads)).toHaveLength(6));
    await print.jobs.finish(WINDOW, { jobId, parts: 6 });
    // One window may print at a time, and the spares are the only others that may stand beside it.
    expect(windows.mostOpen()).toBe(1 + SPARE_WINDOWS);
    expect(windows.opened.every((window) => window.closed)).toBe(true);
  });

  it("collects main's garbage once as a job begins, after the request's turn, and not for one refused", async () => {
    const collect = vi.fn();
    const print = handlers(fakePrintWindows(), { collect });
    // The refused job comes first, so a collection it had wrongly started would show in the count
    // below.
    expect(() => begin(print, { kind: 'poster' })).toThrow(JOB_KIND_MESSAGE);
    const jobId = begin(print);
    // Nothing is collected while the request itself is being handled; it must be answered first.
    expect(collect).not.toHaveBeenCalled();
    await new Promise((resolve) => setImmediate(resolve));
    expect(collect).toHaveBeenCalledTimes(1);
    // Ends the open job, so that it does not outlive the test.
    await print.jobs.cancel(WINDOW, { jobId });
  });

  it('opens a page as the job begins and prints the first part on it, closing it if none comes', async () => {
    const windows = fakePrintWindows({ realPdf: true });
    const print = handlers(windows);
    const cancelled = begin(print);
    // No part has been sent yet, so only the beginning of the job can have opened this window.
    await vi.waitFor(() => expect(windows.opened).toHaveLength(1));
    await print.jobs.cancel(WINDOW, { jobId: cancelled });
    expect(windows.opened[0].closed).toBe(true);
    const jobId = begin(print);
    await vi.waitFor(() => expect(windows.opened).toHaveLength(2));
    print.jobs.addPart(WINDOW, { jobId, index: 0, html: part(1, 3) });
    await print.jobs.finish(WINDOW, { jobId, parts: 1 });
    // The part was loaded in the window that opened with the job, not in one opened for it later.
    expect(windows.opened[1].loads).toHaveLength(1);
    expect(windows.opened.every((window) => window.closed)).toBe(true);
  });

  it('removes the pages joined so far when a job is cancelled midway', async () => {
    const windows = fakePrintWindows({ realPdf: true });
    const print = handlers(windows);
    const jobId = begin(print);
    print.jobs.addPart(WINDOW, { jobId, index: 0, html: part(1, 2) });
    // A second part is needed here: without a count the joiner keeps the first one in memory, and
    // a file appears only once there are two to join.
    print.jobs.addPart(WINDOW, { jobId, index: 1, html: part(3, 2) });
    await vi.waitFor(() => expect(leftovers().filter((name) => name.endsWith('.pdf'))).toHaveLength(1));
    await print.jobs.cancel(WINDOW, { jobId });
    expect(leftovers()).toEqual([]);
    // Looks at every PDF in the folder, so a result saved under its final name would be found as
    // well.
    expect(readdirSync(tempDir).filter((name) => name.endsWith('.pdf'))).toEqual([]);
  });

  it('drops the jobs of a window that has closed', async () => {
    const windows = fakePrintWindows();
    const print = handlers(windows, { jobOwnerCheckMs: 5 });
    let closed = false;
    // Reads `closed` at each call, so setting the variable later is all it takes to make the page
    // look gone.
    const page = { isDestroyed: () => closed };
    const { jobId } = print.jobs.begin({ sender: page }, { kind: 'pdf', head: HEAD });
    print.jobs.addPart({ sender: page }, { jobId, index: 0, html: part(1, 1) });
    // Long enough for several of the 5 ms owner checks, which must leave the job alone while its
    // page lives.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(print.jobs.openCount()).toBe(1);
    closed = true;
    await vi.waitFor(() => expect(print.jobs.openCount()).toBe(0));
    await vi.waitFor(() => expect(windows.opened.every((window) => window.closed)).toBe(true));
  });

  it('keeps a job waiting while the dialog of the one before it is open', async () => {
    // The dialog stays open for 80 ms, four times the idle limit of 20 ms. The second job hears
    // nothing in that time and must still be there afterwards.
    const windows = fakePrintWindows({ dialogMs: 80 });
    const print = handlers(windows, { jobIdleMs: 20 });
    const first = begin(print, { kind: 'dialog' });
    const second = begin(print, { kind: 'dialog' });
    print.jobs.addPart(WINDOW, { jobId: first, index: 0, html: part(1, 1) });
    print.jobs.addPart(WINDOW, { jobId: second, index: 0, html: part(2, 1) });
    expect(await print.jobs.finish(WINDOW, { jobId: first, parts: 1 })).toEqual({ ok: true });
    // This would be refused as a job that is not open if the wait behind the first dialog had
    // counted as idle time.
    expect(await print.jobs.finish(WINDOW, { jobId: second, parts: 1 })).toEqual({ ok: true });
    expect(windows.opened).toHaveLength(2);
  });

  it('fails the job with the first failure of a part and leaves nothing behind', async () => {
    const windows = fakePrintWindows({ failLoad: true });
    const print = handlers(windows);
    const jobId = begin(print);
    print.jobs.addPart(WINDOW, { jobId, index: 0, html: part(1, 1) });
    // The failed part's window is closed once its failure is known.
    await vi.waitFor(() => expect(windows.opened[0]?.closed).toBe(true));
    // Printing fails in the background, so the next request is the first that can report it. It
    // throws the original message, and the job is dropped with it.
    expect(() => print.jobs.addPart(WINDOW, { jobId, index: 1, html: part(2, 1) })).toThrow(
      'The print page could not be loaded: gone',
    );
    expect(print.jobs.openCount()).toBe(0);
    expect(windows.opened.every((window) => window.closed)).toBe(true);
    expect(leftovers()).toEqual([]);
  });

  it('shows one system print dialog for the whole document, its sheets joined once at the end', async () => {
    // A failed print without a reason is what the fake gives for a person who closes the dialog.
    const windows = fakePrintWindows({ outcome: { success: false, failureReason: '' } });
    const print = handlers(windows);
    const jobId = begin(print, { kind: 'dialog', title: 'Shelf' });
    print.jobs.addPart(WINDOW, { jobId, index: 1, html: part(3, 1) });
    print.jobs.addPart(WINDOW, { jobId, index: 0, html: part(1, 2) });
    // Both parts are in and still no window is open, unlike a PDF job, which prints parts as they
    // come. One dialog needs the whole document.
    expect(windows.opened).toHaveLength(0);
    expect(await print.jobs.finish(WINDOW, { jobId, parts: 2 })).toEqual({
      ok: false,
      cancelled: true,
      reason: 'cancelled',
    });
    expect(windows.opened).toHaveLength(1);
    expect(windows.opened[0].options).toMatchObject({ title: 'Shelf', interactive: true });
    // Exactly the body the display would have sent as one document.
    expect(windows.opened[0].loads[0]).toContain(
      `${HEAD}\n<div class="cv-printMount">\n${part(1, 2)}\n${part(3, 1)}\n</div>`,
    );
    // The size was given when the job began and has to be kept until its page is built at the end.
    expect(windows.opened[0].loads[0]).toContain('@page { size: 105mm 148mm; margin: 0; }');
  });

  it('in test mode writes the dialog job as a PDF and records the request without its sheets', async () => {
    const pdfDir = mkdtempSync(join(tempDir, 'dialog-'));
    const windows = fakePrintWindows({ realPdf: true });
    const print = handlers(windows, { isTest: true, testPrintPdfDir: pdfDir });
    const before = corvaneTestGlobal().__cvPrintDialogPayloads.length;
    const jobId = begin(print, { kind: 'dialog', title: 'Corvane Batch Print' });
    print.jobs.addPart(WINDOW, { jobId, index: 0, html: part(1, 50) });
    // A full part and a short one, 53 sheets in all, so the PDF has to be made from more than one
    // part.
    print.jobs.addPart(WINDOW, { jobId, index: 1, html: part(51, 3) });
    // The finish names the document as the job ended up.
    expect(
      await print.jobs.finish(WINDOW, { jobId, parts: 2, title: 'Corvane Batch Print (1 of 2)' }),
    ).toEqual({
      ok: true,
      test: true,
    });
    const [file] = readdirSync(pdfDir);
    // The title given at `finish` wins over the one from the beginning. A run of other characters
    // becomes one underscore, so the space and bracket before the 1 leave a single one.
    expect(file).toBe(`Corvane_Batch_Print_1_of_2_-${NOW}.pdf`);
    expect((await PDFDocument.load(readFileSync(join(pdfDir, file)))).getPageCount()).toBe(53);
    // The recorded `html` is the head alone, so the record stays small however many sheets the job
    // had.
    expect(corvaneTestGlobal().__cvPrintDialogPayloads.slice(before)).toEqual([
      expect.objectContaining({ html: HEAD, page: 'A6', title: 'Corvane Batch Print (1 of 2)' }),
    ]);
    expect(windows.opened.every((window) => window.closed)).toBe(true);
  });
});
