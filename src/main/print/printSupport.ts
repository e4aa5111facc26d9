import type { PageSizeMm } from '../../shared/bridgeChannels';
import { isLooseRecord } from '../../shared/domain';
import { createShell } from '../platform/shell';
import type { PrintDialogOutcome, PrintDialogSettings, PrintWindow, ShellService } from '../platform/types';

// What the print handlers share with the shell: payload reading, PDF page sizes, and the
// process-wide records that an outside driver of a test run reads to learn what was printed. The
// run's switches (test mode, no shell open) come from start-up, which reads the environment.

export function toRecord(value: unknown): Record<string, unknown> {
  return isLooseRecord(value) ? value : {};
}

export const NO_MARGINS = Object.freeze({ marginType: 'none' as const });

export function normalizeString(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function normalizePageSizeMm(value: unknown): PageSizeMm | null {
  if (typeof value !== 'object' || value === null) return null;
  const { width, height } = value as { width?: unknown; height?: unknown };
  const w = Number(width);
  const h = Number(height);
  return Number.isFinite(w) && Number.isFinite(h) ? { width: w, height: h } : null;
}

export function resolveCustomPdfPageSizeInches(size: PageSizeMm | null): PageSizeMm | null {
  return size ? { width: size.width / 25.4, height: size.height / 25.4 } : null;
}

export interface TestPrintPreviewPayload {
  filename: string;
  html: string;
  page: string;
  pageCssSize: string | null;
  pageSizeMm: PageSizeMm | null;
}

export interface TestPrintDialogPayload {
  html: string;
  page: string;
  pageCssSize: string | null;
  pageSizeMm: PageSizeMm | null;
  nativeOptions: unknown;
  title: string;
}

export interface CorvaneTestGlobal {
  __cvPrintPreviewPayloads?: TestPrintPreviewPayload[];
  __cvPrintDialogPayloads?: TestPrintDialogPayload[];
  __cvPrintPreviewPaths?: string[];
}

/** The process global with its three lists, each made when it is missing. */
export function corvaneTestGlobal(): Required<CorvaneTestGlobal> {
  const host = globalThis as CorvaneTestGlobal;
  host.__cvPrintPreviewPayloads ??= [];
  host.__cvPrintDialogPayloads ??= [];
  host.__cvPrintPreviewPaths ??= [];
  return host as Required<CorvaneTestGlobal>;
}

export function recordPrintPreviewPath(path: string): void {
  corvaneTestGlobal().__cvPrintPreviewPaths.push(path);
}

/** Opens the system print dialog for the window's page and settles with how it ended. */
export function runPrintDialog(
  window: Pick<PrintWindow, 'print'>,
  settings: PrintDialogSettings,
): Promise<PrintDialogOutcome> {
  return window.print(settings);
}

export interface FinalizePreviewOptions {
  shell?: Pick<ShellService, 'openPath'>;
  skipShellOpen?: boolean;
}

/**
 * Closes the print window, records the PDF, and shows it unless the run asked not to. The PDF is
 * written either way, so a desktop without a viewer for it still answers success, with the path
 * for the person to open it themselves.
 */
export async function finalizePreviewPdf(
  path: string,
  closeWindow: () => unknown,
  options: FinalizePreviewOptions = {},
): Promise<{ ok: true; path: string; opened: boolean }> {
  await closeWindow();
  recordPrintPreviewPath(path);
  if (options.skipShellOpen) return { ok: true, path, opened: false };
  try {
    await (options.shell ?? createShell()).openPath(path);
    return { ok: true, path, opened: true };
  } catch {
    return { ok: true, path, opened: false };
  }
}

/** Test mode's folder for the PDFs that print dialogs would have printed; none outside test mode. */
export function testPrintPdfFolder(isTest: boolean, env: NodeJS.ProcessEnv = process.env): string {
  return isTest ? (env.CV_TEST_PRINT_PDF_DIR ?? '').trim() : '';
}
