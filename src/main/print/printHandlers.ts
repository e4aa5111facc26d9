import type { PageSizeMm, PrintDialogResponse } from '../../shared/bridgeChannels';
import { BRIDGE_REQUESTS } from '../../shared/bridgeChannels';
import type { RequestRegistry } from '../ipc/registry';
import type { PrintWindow, PrintWindowOptions, ShellService } from '../platform/types';
import {
  NO_MARGINS,
  corvaneTestGlobal,
  finalizePreviewPdf,
  resolveCustomPdfPageSizeInches,
  runPrintDialog,
} from './printSupport';
import { PRINT_PAGE_FIT_SCRIPT } from './fitScript';
import { resolveNativePrintOptions } from './nativePrintOptions';
import { createPdfJoiner, planPrintBodyChunks } from './pdfChunks';
import { defaultPrintFolder, ensurePrivateFolder, writeExclusiveFile } from './printFolder';
import {
  DEFAULT_PRINT_TITLE,
  DIALOG_FALLBACK_CSS_PAGE_SIZE,
  normalizePreviewPdfPayload,
  normalizePrintDialogPayload,
  resolveCssPageSize,
  sanitizePdfBaseName,
  wrapPrintHtml,
} from './printPayloads';
import { createTempHtmlLoader } from './tempHtmlLoader';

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
}

/** Inches of an A5 sheet, for a PDF whose document names no size of its own. */
const A5_INCHES = Object.freeze({ width: 5.827, height: 8.268 });
const SETTLE_MS = 60;
const PDF_WINDOWS = 3;
const PARTS_PER_WINDOW = 8;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const sleep = (ms: number) => new Promise<void>((settle) => setTimeout(settle, ms));

export interface PrintHandlers {
  handlePrintDialogHtml: (event: unknown, payload: unknown) => Promise<PrintDialogResponse>;
  handlePrintPreviewPdf: (
    event: unknown,
    payload: unknown,
  ) => Promise<{ ok: true; path: string; opened: boolean }>;
}

interface PdfJob {
  html: string;
  page: string;
  pageSizeMm: PageSizeMm | null;
  pageCssSize: string | null;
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

  /**
   * The document laid out once, on the sheet it prints on. A long one goes in parts through a few
   * pages side by side and comes back as one PDF; every page and its temporary file is gone again
   * when this settles, whether it printed or failed.
   */
  async function renderPdf(job: PdfJob): Promise<Uint8Array> {
    const tempDir = ensurePrivateFolder(printDir);
    const cssPageSize = resolveCssPageSize(job);
    const pageSize: string | { width: number; height: number } = cssPageSize
      ? (resolveCustomPdfPageSizeInches(job.pageSizeMm) ?? 'A4')
      : job.page.toUpperCase() === 'A5'
        ? { ...A5_INCHES }
        : 'A4';
    const chunks = planPrintBodyChunks(job.html);
    const joiner = createPdfJoiner(chunks.count);
    let next = 0;
    let failed = false;
    // A window that has printed a few parts is closed and a fresh one opened: a page that loads
    // document after document keeps growing, and a long job would hold all of that until its end.
    const windowTurn = async (): Promise<void> => {
      const window = await deps.createPrintWindow({
        width: 900,
        height: 900,
        backgroundColor: '#ffffff',
        title: '',
        interactive: false,
      });
      const loader = createTempHtmlLoader(window, { tempDir, now });
      try {
        for (let printed = 0; printed < PARTS_PER_WINDOW && !failed && next < chunks.count; printed += 1) {
          const index = next;
          next += 1;
          await loader.load(wrapPrintHtml(chunks.chunk(index), cssPageSize));
          await settle(window);
          const part = await window.printToPdf({
            printBackground: true,
            landscape: false,
            preferCSSPageSize: true,
            margins: NO_MARGINS,
            pageSize,
          });
          joiner.add(index, part);
        }
      } catch (error) {
        failed = true;
        throw error;
      } finally {
        loader.cleanup();
        await window.close().catch(() => {});
      }
    };
    const worker = async (): Promise<void> => {
      while (!failed && next < chunks.count) await windowTurn();
    };
    const settled = await Promise.allSettled(
      Array.from({ length: Math.min(pdfWindows, chunks.count) }, worker),
    );
    const failure = settled.find((result) => result.status === 'rejected');
    if (failure) throw (failure as PromiseRejectedResult).reason;
    return joiner.finish();
  }

  function writePdf(baseName: string, bytes: Uint8Array): string {
    try {
      return writeExclusiveFile(ensurePrivateFolder(printDir), `${baseName}-${now()}`, '.pdf', bytes);
    } catch {
      throw new Error('The PDF could not be written to the print folder.');
    }
  }

  async function handlePrintDialogHtml(_event: unknown, value: unknown): Promise<PrintDialogResponse> {
    const payload = normalizePrintDialogPayload(value);
    if (!payload.html) throw new Error(`${BRIDGE_REQUESTS.print.dialogHtml} requires { html }`);
    const nativeOptions = resolveNativePrintOptions(payload);
    const title = payload.title || DEFAULT_PRINT_TITLE;
    if (isTest) {
      const { html, page, pageCssSize, pageSizeMm } = payload;
      corvaneTestGlobal().__cvPrintDialogPayloads.push({
        html,
        page,
        pageCssSize,
        pageSizeMm,
        nativeOptions,
        title,
      });
      if (deps.testPrintPdfDir) {
        const bytes = await renderPdf({
          html,
          page,
          pageSizeMm,
          pageCssSize: pageCssSize ?? DIALOG_FALLBACK_CSS_PAGE_SIZE,
        });
        writeExclusiveFile(deps.testPrintPdfDir, `${sanitizePdfBaseName(title)}-${now()}`, '.pdf', bytes);
      }
      return { ok: true, test: true };
    }
    const window = await deps.createPrintWindow({
      width: 1100,
      height: 900,
      backgroundColor: '#ffffff',
      title,
      interactive: true,
    });
    const loader = createTempHtmlLoader(window, { tempDir: ensurePrivateFolder(printDir), now });
    try {
      await loader.load(
        wrapPrintHtml(payload.html, resolveCssPageSize(payload) ?? DIALOG_FALLBACK_CSS_PAGE_SIZE),
      );
      await settle(window);
      const outcome = await runPrintDialog(window, nativeOptions);
      if (outcome.success) return { ok: true };
      return { ok: false, cancelled: true, reason: outcome.failureReason || 'cancelled' };
    } finally {
      loader.cleanup();
      await window.close().catch(() => {});
    }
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
    const bytes = await renderPdf(payload);
    const path = writePdf(sanitizePdfBaseName(payload.filename), bytes);
    return finalizePreviewPdf(path, () => undefined, {
      shell: deps.shell,
      skipShellOpen: deps.skipShellOpen,
    });
  }

  return { handlePrintDialogHtml, handlePrintPreviewPdf };
}

/** Installs both print requests; until then the bridge answers that printing is not available. */
export function registerPrintHandlers(registry: RequestRegistry, deps: PrintHandlerDeps): PrintHandlers {
  const handlers = createPrintHandlers(deps);
  registry.handle(BRIDGE_REQUESTS.print.dialogHtml, handlers.handlePrintDialogHtml);
  registry.handle(BRIDGE_REQUESTS.print.previewPdf, handlers.handlePrintPreviewPdf);
  return handlers;
}
