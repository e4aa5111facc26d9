import { rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PrintDialogResponse } from '../../shared/bridgeChannels';
import { BRIDGE_REQUESTS } from '../../shared/bridgeChannels';
import type { RequestRegistry } from '../ipc/registry';
import type { PrintWindow, PrintWindowOptions, ShellService } from '../platform/types';
import {
  IS_TEST,
  NO_MARGINS,
  corvaneTestGlobal,
  finalizePreviewPdf,
  resolveCustomPdfPageSizeInches,
  runPrintDialog,
} from '../printSupport';
import { PRINT_PAGE_FIT_SCRIPT } from './fitScript';
import { resolveNativePrintOptions } from './nativePrintOptions';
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
  isTest?: boolean;
  tempDir?: string;
  skipShellOpen?: boolean;
  shell?: Pick<ShellService, 'openPath'>;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
}

/** Inches of an A5 sheet, for a PDF whose document names no size of its own. */
const A5_INCHES = Object.freeze({ width: 5.827, height: 8.268 });
const SETTLE_MS = 60;

const sleep = (ms: number) => new Promise<void>((settle) => setTimeout(settle, ms));

export interface PrintHandlers {
  handlePrintDialogHtml: (event: unknown, payload: unknown) => Promise<PrintDialogResponse>;
  handlePrintPreviewPdf: (event: unknown, payload: unknown) => Promise<{ ok: true; path: string }>;
}

export function createPrintHandlers(deps: PrintHandlerDeps): PrintHandlers {
  const isTest = deps.isTest ?? IS_TEST;
  const tempDir = deps.tempDir ?? tmpdir();
  const now = deps.now ?? Date.now;
  const wait = deps.wait ?? sleep;

  // The fit pass only polishes marked texts; a page that cannot run it still prints.
  async function settle(window: PrintWindow): Promise<void> {
    await window.runScript(PRINT_PAGE_FIT_SCRIPT).catch(() => {});
    await wait(SETTLE_MS);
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
      return { ok: true, test: true };
    }
    const window = await deps.createPrintWindow({
      width: 1100,
      height: 900,
      backgroundColor: '#ffffff',
      title,
      interactive: true,
    });
    const loader = createTempHtmlLoader(window, { tempDir, now });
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

  async function handlePrintPreviewPdf(_event: unknown, value: unknown): Promise<{ ok: true; path: string }> {
    const payload = normalizePreviewPdfPayload(value);
    if (!payload.html) throw new Error(`${BRIDGE_REQUESTS.print.previewPdf} requires { html }`);
    if (isTest) {
      const { filename, html, page, pageCssSize, pageSizeMm } = payload;
      corvaneTestGlobal().__cvPrintPreviewPayloads.push({ filename, html, page, pageCssSize, pageSizeMm });
    }
    const window = await deps.createPrintWindow({
      width: 900,
      height: 900,
      backgroundColor: '#ffffff',
      title: '',
      interactive: false,
    });
    const loader = createTempHtmlLoader(window, { tempDir, now });
    const closeWindow = async () => {
      loader.cleanup();
      await window.close().catch(() => {});
    };
    try {
      // Laid out once at the window's own width first, then again on the sheet it prints on.
      await loader.load(wrapPrintHtml(payload.html, null));
      await settle(window);
      const cssPageSize = resolveCssPageSize(payload);
      let pageSize: string | { width: number; height: number };
      if (cssPageSize) {
        await loader.load(wrapPrintHtml(payload.html, cssPageSize));
        await settle(window);
        pageSize = resolveCustomPdfPageSizeInches(payload.pageSizeMm) ?? 'A4';
      } else {
        pageSize = payload.page.toUpperCase() === 'A5' ? { ...A5_INCHES } : 'A4';
      }
      const bytes = await window.printToPdf({
        printBackground: true,
        landscape: false,
        preferCSSPageSize: true,
        margins: NO_MARGINS,
        pageSize,
      });
      const path = join(tempDir, `${sanitizePdfBaseName(payload.filename)}-${now()}.pdf`);
      try {
        await writeFile(path, bytes);
      } catch {
        rmSync(path, { force: true });
        throw new Error('The PDF could not be written to the temporary folder.');
      }
      return await finalizePreviewPdf(path, closeWindow, {
        shell: deps.shell,
        skipShellOpen: deps.skipShellOpen,
      });
    } catch (error) {
      await closeWindow();
      throw error;
    }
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
