import type { PageSizeMm, PrintDialogResponse } from '../../shared/bridgeChannels';
import { BRIDGE_REQUESTS } from '../../shared/bridgeChannels';
import type { RequestRegistry } from '../ipc/registry';
import { startCollection } from '../platform/largeMessages';
import type { PrintWindow, PrintWindowOptions, ShellService } from '../platform/types';
import {
  corvaneTestGlobal,
  finalizePreviewPdf,
  resolveCustomPdfPageSizeInches,
  runPrintDialog,
} from './printSupport';
import { PRINT_PAGE_FIT_SCRIPT } from './fitScript';
import { resolveNativePrintOptions } from './nativePrintOptions';
import { MOUNT_CLOSE, MOUNT_OPEN, planPrintBodyChunks } from './pdfChunks';
import { createPartPrinter, type PartPrinter } from './partPrinter';
import type { JoinedPdf } from './joinedPdf';
import { defaultPrintFolder, ensurePrivateFolder } from './printFolder';
import {
  DEFAULT_PRINT_TITLE,
  DIALOG_FALLBACK_CSS_PAGE_SIZE,
  normalizePreviewPdfPayload,
  normalizePrintDialogPayload,
  printHtmlFrame,
  resolveCssPageSize,
  sanitizePdfBaseName,
  wrapPrintHtml,
} from './printPayloads';
import {
  createPrintJobs,
  type PrintJobAnswer,
  type PrintJobBegin,
  type PrintJobEnd,
  type PrintJobSink,
  type PrintJobs,
} from './printJobs';
import { createTempHtmlLoader, type HtmlPieces } from './tempHtmlLoader';

export interface PrintHandlerDeps {
  createPrintWindow: (options: PrintWindowOptions) => Promise<PrintWindow>;
  isTest: boolean;
  /** The private folder for print pages and PDFs; made 0700 on first use. */
  tempDir?: string;
  skipShellOpen?: boolean;
  shell?: Pick<ShellService, 'openPath'>;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
  /**
   * Test mode only: a folder where each print dialog request is written as the PDF that the
   * dialog would have printed, so a test can drive a whole print job to paper it can read.
   */
  testPrintPdfDir?: string;
  /** How many pages of the headless print engine print parts of one long document side by side. */
  pdfWindows?: number;
  /** How long a print job sent in parts may hear nothing before it is dropped. */
  jobIdleMs?: number;
  /** How often the jobs' windows are looked at, so the jobs of a closed one are dropped. */
  jobOwnerCheckMs?: number;
  /** Starts a collection of the main process's garbage; V8's own where not given. */
  collect?: (() => void) | null;
}

/** Inches of an A5 sheet, for a PDF whose document names no size of its own. */
const A5_INCHES = Object.freeze({ width: 5.827, height: 8.268 });
const SETTLE_MS = 60;
const PDF_WINDOWS = 3;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const sleep = (ms: number) => new Promise<void>((settle) => setTimeout(settle, ms));

/** A whole page around a body, as one text or as pieces written one after another. */
function framed(body: string | HtmlPieces, cssPageSize: string | null): string | HtmlPieces {
  if (typeof body === 'string') return wrapPrintHtml(body, cssPageSize);
  const { open, close } = printHtmlFrame(cssPageSize);
  return [open, ...body, close];
}

export interface PrintHandlers {
  handlePrintDialogHtml: (event: unknown, payload: unknown) => Promise<PrintDialogResponse>;
  handlePrintPreviewPdf: (
    event: unknown,
    payload: unknown,
  ) => Promise<{ ok: true; path: string; opened: boolean }>;
  /** A job sent in parts: begin, add each part, finish or cancel. */
  jobs: PrintJobs;
}

interface PdfJob {
  page: string;
  pageSizeMm: PageSizeMm | null;
  pageCssSize: string | null;
}

/** What a print job's sink needs of the handlers: how to print parts, write PDFs and open the dialog. */
interface JobSinkTools {
  isTest: boolean;
  testPrintPdfDir: string | undefined;
  openPartPrinter: (job: PdfJob & { count?: number }) => PartPrinter;
  writePreviewPdf: (filename: string, pdf: JoinedPdf) => Promise<PrintJobAnswer>;
  writeTestDialogPdf: (title: string, pdf: JoinedPdf) => void;
  printInDialog: (body: () => string | HtmlPieces, document: DialogDocument) => Promise<PrintDialogResponse>;
}

type DialogDocument = Pick<PrintJobBegin, 'page' | 'pageSizeMm' | 'pageCssSize'> & { title: string };

/** Parts printed to PDF as they come; the joined PDF goes where the job's kind writes it. */
function streamingSink(
  tools: JobSinkTools,
  job: PrintJobBegin,
  cssPageSize: string | null,
  write: (pdf: JoinedPdf, end: PrintJobEnd) => Promise<PrintJobAnswer> | PrintJobAnswer,
): PrintJobSink {
  const printer = tools.openPartPrinter({ ...job, pageCssSize: cssPageSize });
  // Every part's page starts with the job's head, as joinPrintBody lays a body out.
  const head = Buffer.from(`${job.head}\n${MOUNT_OPEN}`, 'utf8');
  return {
    add(index, sheets) {
      const failure = printer.failure();
      if (failure !== undefined) throw failure;
      printer.add(index, () => [head, sheets, MOUNT_CLOSE]);
    },
    finish: async (end) => write(await printer.finish(end.parts), end),
    drop: () => printer.abort(),
  };
}

function openJobSink(tools: JobSinkTools, job: PrintJobBegin): PrintJobSink {
  const { isTest, testPrintPdfDir, writePreviewPdf, writeTestDialogPdf, printInDialog } = tools;
  const { head, page, pageCssSize, pageSizeMm } = job;
  // Test mode keeps each request's fields for a test to read, but only the head of a long
  // document, so a job of thousands of sheets is not held for the rest of the run.
  if (job.kind === 'pdf') {
    return streamingSink(tools, job, pageCssSize, (pdf, { filename }) => {
      if (isTest) {
        corvaneTestGlobal().__cvPrintPreviewPayloads.push({
          filename,
          html: head,
          page,
          pageCssSize,
          pageSizeMm,
        });
      }
      return writePreviewPdf(filename, pdf);
    });
  }
  const dialogTitle = (end: PrintJobEnd) => end.title || DEFAULT_PRINT_TITLE;
  if (isTest) {
    const answer = { ok: true, test: true } as const;
    const record = (end: PrintJobEnd) => {
      corvaneTestGlobal().__cvPrintDialogPayloads.push({
        html: head,
        page,
        pageCssSize,
        pageSizeMm,
        nativeOptions: resolveNativePrintOptions(job),
        title: dialogTitle(end),
      });
      return answer;
    };
    if (!testPrintPdfDir) return { add: () => {}, finish: async (end) => record(end), drop: async () => {} };
    return streamingSink(tools, job, pageCssSize ?? DIALOG_FALLBACK_CSS_PAGE_SIZE, (pdf, end) => {
      writeTestDialogPdf(dialogTitle(end), pdf);
      return record(end);
    });
  }
  // The person sees one dialog for the whole document, laid out as joinPrintBody lays one out; its
  // sheets are written to the page one after another rather than copied into one string, and let
  // go once written, not held for as long as the dialog stays open.
  let parts: string[] = [];
  const body = (): HtmlPieces => {
    const sheets = parts;
    parts = [];
    return [
      `${head}\n${MOUNT_OPEN}\n`,
      ...sheets.flatMap((sheet, index) => (index === 0 ? [sheet] : ['\n', sheet])),
      `\n${MOUNT_CLOSE}`,
    ];
  };
  return {
    add(index, sheets) {
      parts[index] = sheets;
    },
    finish: (end) => printInDialog(body, { page, pageCssSize, pageSizeMm, title: dialogTitle(end) }),
    async drop() {
      parts = [];
    },
  };
}

export function createPrintHandlers(deps: PrintHandlerDeps): PrintHandlers {
  const { isTest } = deps;
  const printDir = deps.tempDir ?? defaultPrintFolder();
  const now = deps.now ?? Date.now;
  const wait = deps.wait ?? sleep;
  const pdfWindows = Math.max(1, deps.pdfWindows ?? PDF_WINDOWS);

  // The fit pass only polishes marked texts; a page that cannot run it still prints. The pause
  // lets the layout settle after texts were refitted; a pass that says it fitted none changed
  // nothing, and a long job would otherwise sit through the pause once for every part.
  async function settle(window: PrintWindow): Promise<void> {
    const answer: unknown = await window.runScript(PRINT_PAGE_FIT_SCRIPT).catch(() => null);
    if (isRecord(answer) && answer.ok === true && answer.count === 0) return;
    await wait(SETTLE_MS);
  }

  function pdfPageSize(job: Pick<PdfJob, 'page' | 'pageSizeMm'>, cssPageSize: string | null) {
    return cssPageSize
      ? (resolveCustomPdfPageSizeInches(job.pageSizeMm) ?? 'A4')
      : job.page.toUpperCase() === 'A5'
        ? { ...A5_INCHES }
        : 'A4';
  }

  /** Prints parts of one document on the sheet it prints on, each part as it is handed in. */
  function openPartPrinter(job: PdfJob & { count?: number }): PartPrinter {
    const cssPageSize = resolveCssPageSize(job);
    return createPartPrinter({
      count: job.count,
      windows: pdfWindows,
      createPrintWindow: deps.createPrintWindow,
      tempDir: ensurePrivateFolder(printDir),
      now,
      settle,
      cssPageSize,
      pageSize: pdfPageSize(job, cssPageSize),
    });
  }

  /**
   * The document laid out once, on the sheet it prints on. A long one goes in parts through a few
   * pages side by side and comes back as one PDF, handed to `save`; every page and temporary file
   * is gone again when this settles, whether it printed or failed.
   */
  async function renderPdf<T>(
    job: PdfJob & { html: string },
    save: (pdf: JoinedPdf) => T | Promise<T>,
  ): Promise<T> {
    const chunks = planPrintBodyChunks(job.html);
    const printer = openPartPrinter({ ...job, count: chunks.count });
    for (let index = 0; index < chunks.count; index += 1) printer.add(index, () => chunks.chunk(index));
    const pdf = await printer.finish();
    try {
      return await save(pdf);
    } finally {
      pdf.discard();
    }
  }

  function writePdf(baseName: string, pdf: JoinedPdf): string {
    try {
      return pdf.saveAs(ensurePrivateFolder(printDir), `${baseName}-${now()}`, '.pdf');
    } catch {
      throw new Error('The PDF could not be written to the print folder.');
    }
  }

  /** Opens the system print dialog for one whole document and answers how it ended. */
  async function printInDialog(
    body: () => string | HtmlPieces,
    document: DialogDocument,
  ): Promise<PrintDialogResponse> {
    const window = await deps.createPrintWindow({
      width: 1100,
      height: 900,
      backgroundColor: '#ffffff',
      title: document.title,
      interactive: true,
    });
    const loader = createTempHtmlLoader(window, { tempDir: ensurePrivateFolder(printDir), now });
    try {
      await loader.load(framed(body(), resolveCssPageSize(document) ?? DIALOG_FALLBACK_CSS_PAGE_SIZE));
      await settle(window);
      const outcome = await runPrintDialog(window, resolveNativePrintOptions(document));
      if (outcome.success) return { ok: true };
      return { ok: false, cancelled: true, reason: outcome.failureReason || 'cancelled' };
    } finally {
      loader.cleanup();
      await window.close().catch(() => {});
    }
  }

  /** Test mode: what the dialog would have printed, in the run's folder for it. */
  function writeTestDialogPdf(title: string, pdf: JoinedPdf): void {
    pdf.saveAs(deps.testPrintPdfDir!, `${sanitizePdfBaseName(title)}-${now()}`, '.pdf');
  }

  function writePreviewPdf(filename: string, pdf: JoinedPdf) {
    const path = writePdf(sanitizePdfBaseName(filename), pdf);
    return finalizePreviewPdf(path, () => undefined, {
      shell: deps.shell,
      skipShellOpen: deps.skipShellOpen,
    });
  }

  async function handlePrintDialogHtml(_event: unknown, value: unknown): Promise<PrintDialogResponse> {
    const payload = normalizePrintDialogPayload(value);
    if (!payload.html) throw new Error(`${BRIDGE_REQUESTS.print.dialogHtml} requires { html }`);
    const title = payload.title || DEFAULT_PRINT_TITLE;
    if (isTest) {
      const { html, page, pageCssSize, pageSizeMm } = payload;
      corvaneTestGlobal().__cvPrintDialogPayloads.push({
        html,
        page,
        pageCssSize,
        pageSizeMm,
        nativeOptions: resolveNativePrintOptions(payload),
        title,
      });
      if (deps.testPrintPdfDir) {
        await renderPdf(
          { html, page, pageSizeMm, pageCssSize: pageCssSize ?? DIALOG_FALLBACK_CSS_PAGE_SIZE },
          (pdf) => writeTestDialogPdf(title, pdf),
        );
      }
      return { ok: true, test: true };
    }
    return printInDialog(() => payload.html, { ...payload, title });
  }

  async function handlePrintPreviewPdf(
    _event: unknown,
    value: unknown,
  ): Promise<{ ok: true; path: string; opened: boolean }> {
    const payload = normalizePreviewPdfPayload(value);
    if (!payload.html) throw new Error(`${BRIDGE_REQUESTS.print.previewPdf} requires { html }`);
    if (isTest) {
      const { filename, html, page, pageCssSize, pageSizeMm } = payload;
      corvaneTestGlobal().__cvPrintPreviewPayloads.push({ filename, html, page, pageCssSize, pageSizeMm });
    }
    return renderPdf(payload, (pdf) => writePreviewPdf(payload.filename, pdf));
  }

  const tools: JobSinkTools = {
    isTest,
    testPrintPdfDir: deps.testPrintPdfDir,
    openPartPrinter,
    writePreviewPdf,
    writeTestDialogPdf,
    printInDialog,
  };
  const jobs = createPrintJobs({
    openSink: (job) => openJobSink(tools, job),
    idleMs: deps.jobIdleMs,
    ownerCheckMs: deps.jobOwnerCheckMs,
    collect: deps.collect === undefined ? startCollection() : deps.collect,
  });

  return { handlePrintDialogHtml, handlePrintPreviewPdf, jobs };
}

/** Installs the print requests; until then the bridge answers that printing is not available. */
export function registerPrintHandlers(registry: RequestRegistry, deps: PrintHandlerDeps): PrintHandlers {
  const handlers = createPrintHandlers(deps);
  registry.handle(BRIDGE_REQUESTS.print.dialogHtml, handlers.handlePrintDialogHtml);
  registry.handle(BRIDGE_REQUESTS.print.previewPdf, handlers.handlePrintPreviewPdf);
  registry.handle(BRIDGE_REQUESTS.print.beginJob, handlers.jobs.begin);
  registry.handle(BRIDGE_REQUESTS.print.addJobPart, handlers.jobs.addPart);
  registry.handle(BRIDGE_REQUESTS.print.finishJob, handlers.jobs.finish);
  registry.handle(BRIDGE_REQUESTS.print.cancelJob, handlers.jobs.cancel);
  return handlers;
}
