/*
 * Runs print and preview jobs from picked rows to their last dialog or PDF, with only the edges
 * replaced: the bridge on `window`, font loading and the capture of a sign. Planning, document
 * building and progress are the real code. The fakes write what they receive into one shared
 * `world`, made anew before each test, and the tests read it back after the job ends. The shared
 * job tests run once per delivery way, and the job bridge joins its parts into a whole document so
 * that the same expectations fit both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPreviewInput, type PreviewInput } from '../scene/previewInput';
import type * as FontsModule from '../style/fonts';
import type { CapturedPrintPage, PrintCaptureRequest } from './printCapture';
import {
  NOTHING_TO_PREVIEW_MESSAGE,
  NOTHING_TO_PRINT_MESSAGE,
  NO_PRINTER_MESSAGE,
  PREVIEW_UNAVAILABLE_MESSAGE,
  PRINT_DIALOG_FAILED_MESSAGE,
  PRINT_FAILED_MESSAGE,
  PRINT_UNAVAILABLE_MESSAGE,
  createBatchPrint,
  previewSavedMessage,
  type BatchPrintSources,
} from './printOrchestration';
import { RENDER_FAILED_MESSAGE } from './printCaptureOrder';
import { PRINT_FONTS_FAILED_MESSAGE, listPreviewFontPresets } from './printFonts';
import { getPrintProgress } from './printProgress';
import {
  FLUSH_FAILED_MESSAGE,
  ROWS_NOT_RELOADED_MESSAGE,
  buildRowPreviewInputs,
  preparePrintPreviewInputs,
} from './printRows';

/**
 * Created through `vi.hoisted` because the `vi.mock` factory below runs before the ordinary
 * top-level statements of this module. By default every font loads and has non-blank CSS, which is
 * what `preparePrintFonts` demands; a test breaks one call at a time.
 */
const fonts = vi.hoisted(() => ({
  ensureFontLoaded: vi.fn(async (_key: unknown) => true),
  buildFontCss: vi.fn(async (key: unknown) => `@font-face { font-family: "${String(key)}"; }`),
}));

// The real module is spread first, so the key normalizers stay real and `listPreviewFontPresets`
// is tested with them; just the two functions that load fonts are replaced.
vi.mock('../style/fonts', async (importOriginal) => ({
  ...(await importOriginal<typeof FontsModule>()),
  ...fonts,
}));

/**
 * Rows are addressed as `s:` plus the id. On the default A4 paper, 5 and 7 share a landscape
 * sheet, 6 takes a portrait one, and 8 is too large, so a test picks its number of documents by
 * picking ids.
 */
const SIGNS = [
  { id: 5, size: 'A5', orientation: 'portrait', items: [{ id: 51, label: 'Oat milk', price_pence: 250 }] },
  { id: 6, size: 'A4', orientation: 'portrait', items: [] },
  { id: 7, size: 'A4', orientation: 'landscape', items: [] },
  { id: 8, size: 'A3', orientation: 'portrait', items: [] },
];

interface FakeWorld {
  alerts: string[];
  dialogs: Record<string, unknown>[];
  previews: Record<string, unknown>[];
  captures: PrintCaptureRequest[];
  /**
   * Answers still to be given, taken from the front, one per dialog. When the list is empty a
   * dialog answers `{ ok: true }`, so a test queues just the answers it cares about.
   */
  dialogAnswers: unknown[];
  /** Jobs in parts: each part as it was sent, and the jobs cancelled. */
  parts: { jobId: string; index: number; sheets: number }[];
  cancelled: string[];
}

/**
 * Reassigned before each test. The fakes look this variable up when they are called, not when they
 * are built, so they write to the current record.
 */
let world: FakeWorld;

/**
 * Replaces the whole `window` global, so a later call wins over an earlier one. Passing null
 * leaves `cv` without a `print` group, the state in which printing is unavailable.
 */
function installBridge(print: Record<string, unknown> | null): void {
  vi.stubGlobal('window', {
    alert: (message: string) => world.alerts.push(message),
    cv: print ? { print } : {},
  });
}

/**
 * Offers the whole-document operations alone. Without `beginJob` and its companions
 * `takesJobsInParts` is false, so jobs go through `buildJobDocuments`.
 */
function fakePrintBridge(): Record<string, unknown> {
  let inFlight = 0;
  return {
    dialogHtml: async (payload: Record<string, unknown>) => {
      inFlight += 1;
      // Each dialog must be answered before the next document is sent.
      expect(inFlight).toBe(1);
      world.dialogs.push(payload);
      // Holds the dialog open for a moment. If the job sent the next document without waiting,
      // that call would find `inFlight` at 2 and the expectation above would throw.
      await new Promise((resolve) => setTimeout(resolve, 2));
      inFlight -= 1;
      return world.dialogAnswers.shift() ?? { ok: true };
    },
    previewPdf: async (payload: Record<string, unknown>) => {
      world.previews.push(payload);
      return { ok: true, path: '/tmp/x.pdf' };
    },
  };
}

/**
 * The main process's side of jobs in parts: a finish records the whole document its parts make,
 * as the whole-document requests would have received it.
 */
function fakeJobBridge(): Record<string, unknown> {
  // Ids follow the order in which jobs begin: the first is `job-1`, the second `job-2`. The tests
  // on cancelling rely on this to tell which document was dropped.
  const jobs = new Map<string, { begun: Record<string, unknown>; parts: string[] }>();
  let inFlight = 0;
  return {
    ...fakePrintBridge(),
    beginJob: async (payload: Record<string, unknown>) => {
      const jobId = `job-${String(jobs.size + 1)}`;
      jobs.set(jobId, { begun: payload, parts: [] });
      return { jobId };
    },
    addJobPart: async ({ jobId, index, html }: { jobId: string; index: number; html: string }) => {
      // Splitting gives one piece more than there are section tags, so 50 sheets give 51 pieces
      // and the count is 50.
      world.parts.push({ jobId, index, sheets: html.split('<section ').length - 1 });
      // Stored by the index it was sent with, so the place in the document comes from the sender's
      // numbering and not from the time of arrival.
      jobs.get(jobId)!.parts[index] = html;
      return { ok: true };
    },
    finishJob: async ({ jobId, parts, title, filename }: Record<string, unknown>) => {
      const { begun, parts: sent } = jobs.get(String(jobId))!;
      // A finish sent before the last part has arrived fails here, because fewer parts are held
      // than the sender says it sent.
      expect(sent).toHaveLength(Number(parts));
      // `fields` keeps the page fields and the names given at the beginning. The title or filename
      // of the finish is spread over them below, so the record shows the final name, as a
      // whole-document request would.
      const { head, kind, ...fields } = begun;
      const html = `${String(head)}\n<div class="cv-printMount">\n${sent.join('\n')}\n</div>`;
      if (kind === 'pdf') {
        world.previews.push({ ...fields, html, filename });
        return { ok: true, path: '/tmp/x.pdf' };
      }
      // Dialogs are guarded against overlap as in the whole-document bridge; a PDF job has already
      // returned above and is not counted.
      inFlight += 1;
      expect(inFlight).toBe(1);
      world.dialogs.push({ ...fields, html, title });
      await new Promise((resolve) => setTimeout(resolve, 2));
      inFlight -= 1;
      return world.dialogAnswers.shift() ?? { ok: true };
    },
    cancelJob: async ({ jobId }: { jobId: string }) => {
      world.cancelled.push(jobId);
      return { ok: true };
    },
  };
}

/**
 * Echoes the planned page and puts the row id between tags, so a test can find a sign in the
 * finished HTML by searching for `>s:5<`.
 */
const capture = async (request: PrintCaptureRequest): Promise<CapturedPrintPage | null> => {
  world.captures.push(request);
  return {
    signHtml: `<div class="fake-sign">${request.expectedIdentity.rowId}</div>`,
    pageSpec: request.pageSpec,
    identity: null,
    rowId: request.expectedIdentity.rowId,
  };
};

/**
 * Skips saving and reloading but builds the preview inputs with the real code, so a row id missing
 * from `SIGNS` fails as it would in a job.
 */
const prepare = async ({ rowIds }: { rowIds: string[] }) =>
  buildRowPreviewInputs({ products: [], rowIds, signPreviewDefaults: null, signs: SIGNS });

/**
 * The given sources are spread last, so a test overrides one step and keeps the working default
 * for the other.
 */
function job(sources: BatchPrintSources = {}) {
  return createBatchPrint({
    capturePrintRenderPage: capture,
    preparePrintPreviewInputs: prepare,
    ...sources,
  });
}

beforeEach(() => {
  world = {
    alerts: [],
    dialogs: [],
    previews: [],
    captures: [],
    dialogAnswers: [],
    parts: [],
    cancelled: [],
  };
  // The default bridge. A `beforeEach` inside a describe block runs after this one, so the suites
  // that need the job bridge can install it over this.
  installBridge(fakePrintBridge());
  // Keeps expected failures out of the test output, and doubles as the spy that shows a failure
  // was logged as well as alerted.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  fonts.ensureFontLoaded.mockClear();
  fonts.buildFontCss.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe.each([
  ['as whole documents', fakePrintBridge],
  ['in parts', fakeJobBridge],
])('a print job sent %s', (_way, printBridge) => {
  beforeEach(() => installBridge(printBridge()));

  it('sends one document per sheet size, one after another, with the page fields of its sheet', async () => {
    // `s:5` is given twice on purpose: the ids are made unique before the rows are prepared, so
    // three captures follow, not four.
    await job().printRows(['s:5', 's:6', 's:7', 's:5']);
    expect(world.alerts).toEqual([]);
    expect(world.captures.map((request) => request.expectedIdentity.rowId)).toEqual(['s:5', 's:6', 's:7']);
    // The A5 sign and the landscape A4 sign share the landscape A4 sheet.
    expect(
      world.dialogs.map(({ page, pageCssSize, pageSizeMm }) => ({ page, pageCssSize, pageSizeMm })),
    ).toEqual([
      { page: 'A4', pageCssSize: '297mm 210mm', pageSizeMm: { width: 297, height: 210 } },
      { page: 'A4', pageCssSize: '210mm 297mm', pageSizeMm: { width: 210, height: 297 } },
    ]);
    // The landscape document comes first because `s:5`, the first row, opens it; `s:7` joins it
    // later although `s:6` lies between them.
    const [landscape] = world.dialogs;
    expect(landscape.html).toContain('>s:5<');
    expect(landscape.html).toContain('>s:7<');
    expect(landscape.html).not.toContain('>s:6<');
    expect(landscape.title).toMatch(/^Corvane Batch Print \(1 of 2\)$/);
  });

  it('keeps row order when captures settle out of order, and shows progress until the job ends', async () => {
    const seen: unknown[] = [];
    const late = async (request: PrintCaptureRequest) => {
      // The first row settles last.
      const delay = request.expectedIdentity.rowId === 's:5' ? 20 : 1;
      await new Promise((resolve) => setTimeout(resolve, delay));
      seen.push(getPrintProgress());
      return capture(request);
    };
    await job({ capturePrintRenderPage: late }).printRows(['s:5', 's:7']);
    expect(world.alerts).toEqual([]);
    const html = String(world.dialogs[0].html);
    // `indexOf` gives -1 for a missing sign, which would satisfy the order check on the next line,
    // so presence is checked first.
    expect(html.indexOf('>s:5<')).toBeGreaterThan(0);
    expect(html.indexOf('>s:5<')).toBeLessThan(html.indexOf('>s:7<'));
    // Both captures are under way together. `s:7` wakes after 1 ms and sees none done; `s:5` wakes
    // after 20 ms, when `s:7` is already counted, and sees one.
    expect(seen).toEqual([
      { phase: 'capturing', done: 0, total: 2 },
      { phase: 'capturing', done: 1, total: 2 },
    ]);
    expect(getPrintProgress()).toBeNull();
  });

  it('plans on A4, single face, printer safe when no options are given', async () => {
    await job().printRows(['s:5']);
    expect(world.captures[0].pageSpec).toMatchObject({ page: 'A4', faceCount: 1, edgeClearanceMm: 5 });
  });

  // A null bridge is removed, while undefined keeps the one the suite installed. The blank ids in
  // the second case leave nothing after trimming, so the job ends before any row is prepared.
  it.each([
    ['the print bridge is missing', null, ['s:5'], PRINT_UNAVAILABLE_MESSAGE],
    ['no rows are given', undefined, [' ', ''], NOTHING_TO_PRINT_MESSAGE],
  ])('alerts and sends nothing when %s', async (_label, bridge, rowIds, message) => {
    if (bridge === null) installBridge(null);
    const preparePrintPreviewInputs = vi.fn(prepare);
    await job({ preparePrintPreviewInputs }).printRows(rowIds);
    expect(world.alerts).toEqual([message]);
    expect(world.dialogs).toEqual([]);
    expect(preparePrintPreviewInputs).not.toHaveBeenCalled();
  });

  it('stops before reloading or capturing when the flush fails', async () => {
    const loadSigns = vi.fn(async () => SIGNS);
    const preparePrintPreviewInputsBound = ({ rowIds }: { rowIds: string[] }) =>
      preparePrintPreviewInputs({
        // The real preparation runs here with a flush that reports failure. Printing rows that
        // were not saved would put old content on paper, so neither the reload nor a capture may
        // follow.
        flushWorkspaceChanges: async () => false,
        loadSigns,
        projectId: null,
        rowIds,
      });
    await job({ preparePrintPreviewInputs: preparePrintPreviewInputsBound }).printRows(['s:5']);
    expect(world.alerts).toEqual([FLUSH_FAILED_MESSAGE]);
    expect(loadSigns).not.toHaveBeenCalled();
    expect(world.captures).toEqual([]);
    expect(world.dialogs).toEqual([]);
  });

  // These all fail while the documents are being prepared, so `printThrough` reports once and
  // opens no dialog. An error with a blank message falls back to the general preparation text.
  it.each([
    ['a sign was deleted meanwhile', ['s:5', 's:99'], {}, ROWS_NOT_RELOADED_MESSAGE],
    ['a sign does not fit the paper', ['s:8'], {}, 'A3 does not fit A4 paper.'],
    ['a capture finds nothing', ['s:5'], { capturePrintRenderPage: async () => null }, RENDER_FAILED_MESSAGE],
    [
      'fewer rows come back than were asked for',
      ['s:5', 's:6'],
      { preparePrintPreviewInputs: async () => prepare({ rowIds: ['s:5'] }) },
      ROWS_NOT_RELOADED_MESSAGE,
    ],
    [
      'the preparation fails without a message',
      ['s:5'],
      { preparePrintPreviewInputs: () => Promise.reject(new Error('')) },
      'Failed to prepare selected signs for print',
    ],
  ])('ends with one alert when %s', async (_label, rowIds, sources, message) => {
    await job(sources as BatchPrintSources).printRows(rowIds);
    expect(world.alerts).toEqual([message]);
    expect(world.dialogs).toEqual([]);
    expect(console.error).toHaveBeenCalled();
  });

  // One case for each way `preparePrintFonts` can refuse: a load that answers false, a rejection,
  // and blank CSS. All three end in the same message.
  it.each([
    ['a font does not load', () => fonts.ensureFontLoaded.mockResolvedValueOnce(false)],
    ['a font file cannot be read', () => fonts.buildFontCss.mockRejectedValueOnce(new Error('offline'))],
    ['a font has no embeddable CSS', () => fonts.buildFontCss.mockResolvedValueOnce('')],
  ])('starts no capture when %s', async (_label, breakFont) => {
    breakFont();
    await job().printRows(['s:5']);
    expect(world.alerts).toEqual([PRINT_FONTS_FAILED_MESSAGE]);
    expect(world.captures).toEqual([]);
  });

  // The printer case is also marked as cancelled, yet it must alert: the reason is checked for a
  // missing printer before a cancel is allowed to end the job quietly.
  it.each([
    ['a cancel ends the job quietly', { ok: false, cancelled: true, reason: 'cancelled' }, []],
    [
      'a missing printer ends it with the printer message',
      { ok: false, cancelled: true, reason: 'No valid printer' },
      [NO_PRINTER_MESSAGE],
    ],
    ['a failure with a reason shows it', { ok: false, reason: 'Out of paper' }, ['Out of paper']],
    ['a failure without a reason', { ok: false }, [PRINT_FAILED_MESSAGE]],
  ])('after the first of several dialogs, %s', async (_label, answer, alerts) => {
    world.dialogAnswers.push(answer);
    await job().printRows(['s:5', 's:6']);
    expect(world.dialogs).toHaveLength(1);
    expect(world.alerts).toEqual(alerts);
  });

  it('opens no further dialog after the user cancels the second of three', async () => {
    const threeSheets = async (request: PrintCaptureRequest) => {
      const page = await capture(request);
      // The plan foresees two sheets, but these widths make three. Documents are grouped by the
      // page that came back from the capture, and the heights stay as planned, 210 for `s:5` and
      // 297 for `s:6`.
      const widthMm = { 's:5': 100, 's:6': 200, 's:7': 300 }[request.expectedIdentity.rowId] ?? 0;
      return page && { ...page, pageSpec: { ...page.pageSpec, widthMm } };
    };
    world.dialogAnswers.push({ ok: true }, { ok: false, cancelled: true, reason: 'cancelled' });
    await job({ capturePrintRenderPage: threeSheets }).printRows(['s:5', 's:6', 's:7']);
    expect(world.dialogs.map((dialog) => dialog.pageSizeMm)).toEqual([
      { width: 100, height: 210 },
      { width: 200, height: 297 },
    ]);
    expect(world.alerts).toEqual([]);
  });

  it('alerts when sending a document fails', async () => {
    // This bridge has no job operations, so both runs of the suite send a whole document here. The
    // blank error message brings out the dialog fallback text.
    installBridge({ dialogHtml: () => Promise.reject(new Error('')) });
    await job().printRows(['s:5']);
    expect(world.alerts).toEqual([PRINT_DIALOG_FAILED_MESSAGE]);
  });
});

describe.each([
  ['as whole documents', fakePrintBridge],
  ['in parts', fakeJobBridge],
])('a print preview job sent %s', (_way, printBridge) => {
  beforeEach(() => installBridge(printBridge()));

  it('writes each document as a PDF under its file name', async () => {
    await job().previewRows(['s:5', 's:6']);
    expect(world.previews.map(({ filename, page }) => ({ filename, page }))).toEqual([
      { filename: 'corvane-batch-preview-1-of-2', page: 'A4' },
      { filename: 'corvane-batch-preview-2-of-2', page: 'A4' },
    ]);
    expect(world.alerts).toEqual([]);
  });

  it.each([
    [
      'without the PDF operation',
      { dialogHtml: async () => ({ ok: true }) },
      ['s:5'],
      PREVIEW_UNAVAILABLE_MESSAGE,
    ],
    ['without rows', undefined, [], NOTHING_TO_PREVIEW_MESSAGE],
    [
      'where the PDF is when no viewer could open it',
      {
        // This fake does not write to `world.previews`, so the closing expectation of an empty
        // list holds for this case too, although a PDF was answered.
        previewPdf: async () => ({
          ok: true,
          path: '/data/print/corvane-print-preview-1.pdf',
          opened: false,
        }),
      },
      ['s:5'],
      previewSavedMessage('/data/print/corvane-print-preview-1.pdf'),
    ],
  ])('alerts %s', async (_label, bridge, rowIds, message) => {
    if (bridge) installBridge(bridge);
    await job().previewRows(rowIds);
    expect(world.alerts).toEqual([message]);
    expect(world.previews).toEqual([]);
  });
});

describe('the fonts a row needs', () => {
  it('lists the main font, the named part fonts in order, then other part fonts by name, each once', () => {
    const optionsSnapshot = {
      priceFontPreset: 'oswald',
      fontPreset: 'inter',
      titleFontPreset: 'merriweather',
      bannerFontPreset: 'inter',
      itemFontPreset: 'lora',
      bannerSubtextFontPreset: '',
      itemNoteFontPreset: 'no-such-font',
    };
    const previewInput = { ...buildPreviewInput({}), optionsSnapshot } as unknown as PreviewInput;
    // `inter` is the main font and its repeat for the banner is dropped. The title adds
    // `merriweather`. The remaining names sort as item, itemNote, price, giving `lora` and then
    // `oswald`; the empty value and the unknown font add no key.
    expect(listPreviewFontPresets(previewInput)).toEqual(['inter', 'merriweather', 'lora', 'oswald']);
  });

  it('lists nothing without an options snapshot', () => {
    expect(listPreviewFontPresets(null)).toEqual([]);
  });
});

describe('a long print job in parts', () => {
  // All 120 signs, `s:100` to `s:219`, are A5 portrait and so share one sheet size. They make a
  // single job whose parts hold 50, 50 and 20 sheets.
  const LONG = Array.from({ length: 120 }, (_, i) => ({
    id: 100 + i,
    size: 'A5',
    orientation: 'portrait',
    items: [],
  }));
  const rowIds = LONG.map((sign) => `s:${String(sign.id)}`);
  const prepareLong = async ({ rowIds: ids }: { rowIds: string[] }) =>
    buildRowPreviewInputs({ products: [], rowIds: ids, signPreviewDefaults: null, signs: LONG });
  // How many parts had been sent when the capture of each row began. A count above zero for the
  // last row shows that sending did not wait for all the drawing.
  const partsSentBefore: Record<string, number> = {};
  const slowCapture = async (request: PrintCaptureRequest) => {
    partsSentBefore[request.expectedIdentity.rowId] = world.parts.length;
    await new Promise((resolve) => setTimeout(resolve, 1));
    return capture(request);
  };

  beforeEach(() => installBridge(fakeJobBridge()));

  it('sends each part of fifty sheets as soon as it is drawn, in order', async () => {
    await job({ capturePrintRenderPage: slowCapture, preparePrintPreviewInputs: prepareLong }).printRows(
      rowIds,
    );
    expect(world.alerts).toEqual([]);
    expect(world.parts).toEqual([
      { jobId: 'job-1', index: 0, sheets: 50 },
      { jobId: 'job-1', index: 1, sheets: 50 },
      { jobId: 'job-1', index: 2, sheets: 20 },
    ]);
    // The first part went while later signs were still to be drawn.
    expect(partsSentBefore['s:219']).toBeGreaterThan(0);
    const html = String(world.dialogs[0].html);
    expect(rowIds.map((id) => html.indexOf(`>${id}<`))).toEqual(
      rowIds.map((id) => html.indexOf(`>${id}<`)).sort((a, b) => a - b),
    );
    // The release after printing runs over every document, but `finishJob` has already marked this
    // one as no longer open, so no cancel is sent.
    expect(world.cancelled).toEqual([]);
  });

  it('stops drawing, cancels the job and shows the failure when a part cannot be sent', async () => {
    const bridge = fakeJobBridge();
    installBridge({
      ...bridge,
      // Beginning the job still works, so there is a `job-1` to cancel. The first rejected part is
      // recorded as the failure, which stops further captures and is the error shown.
      addJobPart: () => Promise.reject(new Error('The print engine is gone.')),
    });
    await job({ capturePrintRenderPage: slowCapture, preparePrintPreviewInputs: prepareLong }).printRows(
      rowIds,
    );
    expect(world.alerts).toEqual(['The print engine is gone.']);
    expect(world.dialogs).toEqual([]);
    expect(world.cancelled).toEqual(['job-1']);
    expect(world.captures.length).toBeLessThan(rowIds.length);
    expect(getPrintProgress()).toBeNull();
  });

  it('cancels the jobs after a dialog the person cancelled', async () => {
    world.dialogAnswers.push({ ok: false, cancelled: true, reason: 'cancelled' });
    await job().printRows(['s:5', 's:6']);
    expect(world.dialogs).toHaveLength(1);
    // Both jobs were begun and filled before the first dialog. `job-1` was finished, even though
    // its answer was a cancel, so `job-2` is the one still open and the one to be dropped.
    expect(world.cancelled).toEqual(['job-2']);
    expect(world.alerts).toEqual([]);
  });
});
