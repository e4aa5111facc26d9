/**
 * One print job, from the rows a user picked to the last system print dialog: save and reload,
 * load the fonts, capture every row off screen, build one document per sheet size, and hand the
 * documents to the main process one after another. Every failure ends the job with one alert.
 */
import { useMemo } from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import { bridge, hasBridge } from '../bridge/client';
import type { PreviewInput } from '../scene/previewInput';
import { buildFontCss, ensureFontLoaded, normalizeFontKey, normalizeOptionalFontKey } from '../style/fonts';
import { normalizePrintDialogAnswer, readPreviewPdfAnswer } from './printAnswers';
import { buildPrintCaptureRequest, type CapturedPrintPage, type PrintCaptureRequest } from './printCapture';
import {
  buildPrintDocuments,
  collectDocumentCss,
  type ExactPrintPage,
  type PrintDocument,
  type PrintDocumentsRequest,
} from './printDocuments';
import {
  DEFAULT_PRINT_OPTIONS,
  normalizePrintOptions,
  toPrintPagePayload,
  type PrintOptions,
} from './printPlanning';
import { setPrintProgress } from './printProgress';
import {
  ROWS_NOT_RELOADED_MESSAGE,
  uniqueRowIds,
  type PreparedPrintRow,
  type PreparedPrintRows,
} from './printRows';

export const PRINT_FONT_PRESET_KEYS: readonly string[] = Object.freeze([
  'fontPreset',
  'bannerFontPreset',
  'bannerSubtextFontPreset',
  'titleFontPreset',
  'titleAccentFontPreset',
]);

export const PRINT_FONTS_FAILED_MESSAGE = 'Could not load every font required for output. Please try again.';
export const PRINT_UNAVAILABLE_MESSAGE = 'Batch print is not available. Please restart the app.';
export const PRINT_PREPARE_FAILED_MESSAGE = 'Failed to prepare selected signs for print';
export const NOTHING_TO_PRINT_MESSAGE = 'Nothing to print.';
export const NO_PRINTER_MESSAGE =
  'Print dialog could not open because no printer is configured. Add a printer and try again.';
export const PRINT_FAILED_MESSAGE = 'Print failed.';
export const PRINT_DIALOG_FAILED_MESSAGE = 'Failed to open print dialog';
export const PREVIEW_UNAVAILABLE_MESSAGE =
  'Print preview is not available (cv.print.previewPdf missing). Please restart the app.';
export const NOTHING_TO_PREVIEW_MESSAGE = 'Nothing to preview.';
export const PREVIEW_FAILED_MESSAGE = 'Failed to open batch print preview';
export const PREPARATION_UNAVAILABLE_MESSAGE = 'Print preparation is unavailable. Please restart the app.';
export const RENDERING_UNAVAILABLE_MESSAGE = 'Print rendering is unavailable. Please restart the app.';
export const RENDER_FAILED_MESSAGE = 'Could not render every selected sign or item for output.';

const PREVIEW_TITLE = 'Corvane Batch Print Preview';

export function previewSavedMessage(path: string): string {
  return `The PDF was saved to ${path}, but no system viewer could open it.`;
}

export type CapturePrintRenderPage = (request: PrintCaptureRequest) => Promise<CapturedPrintPage | null>;
export type PreparePrintRows = (request: { rowIds: string[] }) => Promise<PreparedPrintRows>;

export interface BatchPrintSources {
  capturePrintRenderPage?: CapturePrintRenderPage | null;
  preparePrintPreviewInputs?: PreparePrintRows | null;
}

export interface BatchPrint {
  printRows: (rowIds: readonly unknown[] | null | undefined, printOptions?: unknown) => Promise<void>;
  previewRows: (rowIds: readonly unknown[] | null | undefined) => Promise<void>;
}

export interface PrintFonts {
  fontCssByPreset: Record<string, string>;
  fontPresets: string[];
}

export interface PrintOutput extends PrintFonts {
  exactPages: ExactPrintPage[];
}

function errorMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() || fallback;
}

function report(error: unknown, fallback: string): void {
  console.error('[print]', error);
  window.alert(errorMessage(error, fallback));
}

// ---------------------------------------------------------------------------
// Fonts

/** The fonts a preview input draws with, each once; "" (use the main font) adds nothing. */
export function listPreviewFontPresets(previewInput: PreviewInput | null | undefined): string[] {
  const given: unknown = previewInput?.optionsSnapshot;
  if (!isLooseRecord(given)) return [];
  const snapshot: LooseRecord = given;
  const keys = new Set<string>([normalizeFontKey(snapshot.fontPreset)]);
  const add = (value: unknown): void => {
    const key = normalizeOptionalFontKey(value);
    if (key) keys.add(key);
  };
  for (const name of PRINT_FONT_PRESET_KEYS.slice(1)) if (name in snapshot) add(snapshot[name]);
  const others = Object.keys(snapshot)
    .filter((name) => name.endsWith('FontPreset') && !PRINT_FONT_PRESET_KEYS.includes(name))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  for (const name of others) add(snapshot[name]);
  return [...keys];
}

/** Every font is in the page and embeddable before any capture starts, or the job stops. */
export async function preparePrintFonts({
  preparedRows,
}: {
  preparedRows: readonly PreparedPrintRow[];
}): Promise<PrintFonts> {
  const fontPresets = [...new Set(preparedRows.flatMap((row) => listPreviewFontPresets(row.previewInput)))];
  let results: (readonly [boolean, string])[];
  try {
    results = await Promise.all(
      fontPresets.map((key) => Promise.all([ensureFontLoaded(key), buildFontCss(key)] as const)),
    );
  } catch (cause) {
    throw new Error(PRINT_FONTS_FAILED_MESSAGE, { cause });
  }
  const fontCssByPreset: Record<string, string> = {};
  results.forEach(([loaded, css], index) => {
    if (loaded !== true || typeof css !== 'string' || css.trim() === '') {
      throw new Error(PRINT_FONTS_FAILED_MESSAGE);
    }
    fontCssByPreset[fontPresets[index]] = css;
  });
  return { fontCssByPreset, fontPresets };
}

// ---------------------------------------------------------------------------
// Captures and documents

export interface CapturePrintPagesRequest {
  capturePrintRenderPage?: CapturePrintRenderPage | null;
  preparedRows: readonly PreparedPrintRow[];
  printOptions?: PrintOptions;
}

/**
 * How many captures are asked for ahead of the host's slots, so a slot that frees up finds its
 * next sign waiting; a failed row stops further asks.
 */
export const CAPTURES_IN_FLIGHT = 48;

/** Pages come back in row order, whatever order the host settles them in. */
export async function capturePrintPages({
  capturePrintRenderPage,
  preparedRows,
  printOptions,
}: CapturePrintPagesRequest): Promise<ExactPrintPage[]> {
  if (!capturePrintRenderPage) throw new Error(RENDERING_UNAVAILABLE_MESSAGE);
  // Every request is planned first: a sign that does not fit its paper stops the job before any
  // rendering starts.
  const requests = preparedRows.map((row) => {
    const request = buildPrintCaptureRequest({
      previewInput: row.previewInput,
      printOptions,
      rowId: row.rowId,
    });
    if (!request) throw new Error(RENDER_FAILED_MESSAGE);
    return request;
  });
  const pages = new Array<ExactPrintPage>(requests.length);
  const total = requests.length;
  let next = 0;
  let done = 0;
  let failed = false;
  setPrintProgress({ phase: 'capturing', done, total });
  const worker = async (): Promise<void> => {
    while (!failed && next < total) {
      const index = next;
      next += 1;
      const request = requests[index];
      let captured: CapturedPrintPage | null;
      try {
        captured = await capturePrintRenderPage(request);
      } catch (error) {
        failed = true;
        throw error;
      }
      if (!captured || typeof captured.signHtml !== 'string' || captured.signHtml === '') {
        failed = true;
        throw new Error(RENDER_FAILED_MESSAGE);
      }
      pages[index] = {
        fontPresets: listPreviewFontPresets(preparedRows[index].previewInput),
        pageSpec: captured.pageSpec ?? request.pageSpec,
        signHtml: captured.signHtml,
      };
      done += 1;
      setPrintProgress({ phase: 'capturing', done, total });
    }
  };
  const workers = Array.from({ length: Math.min(CAPTURES_IN_FLIGHT, total) }, worker);
  const settled = await Promise.allSettled(workers);
  const rejection = settled.find((result) => result.status === 'rejected');
  if (rejection) throw (rejection as PromiseRejectedResult).reason;
  return pages;
}

export async function preparePrintOutput({
  capturePrintRenderPage,
  preparedRows,
  printOptions,
}: CapturePrintPagesRequest): Promise<PrintOutput> {
  const fonts = await preparePrintFonts({ preparedRows });
  const exactPages = await capturePrintPages({ capturePrintRenderPage, preparedRows, printOptions });
  return { ...fonts, exactPages };
}

async function buildJobDocuments(
  sources: BatchPrintSources,
  rowIds: readonly unknown[] | null | undefined,
  documentOptions: Omit<PrintDocumentsRequest, 'css' | 'exactPages' | 'fontCssByPreset'>,
  printOptions: PrintOptions,
): Promise<PrintDocument[]> {
  const ids = uniqueRowIds(rowIds);
  const { capturePrintRenderPage, preparePrintPreviewInputs } = sources;
  if (ids.length === 0 || !capturePrintRenderPage) return [];
  if (!preparePrintPreviewInputs) throw new Error(PREPARATION_UNAVAILABLE_MESSAGE);
  const prepared = await preparePrintPreviewInputs({ rowIds: ids });
  const preparedRows = Array.isArray(prepared?.rowPreviewInputs) ? prepared.rowPreviewInputs : [];
  if (preparedRows.length !== ids.length) throw new Error(ROWS_NOT_RELOADED_MESSAGE);
  const output = await preparePrintOutput({ capturePrintRenderPage, preparedRows, printOptions });
  if (output.exactPages.length === 0) return [];
  return buildPrintDocuments({
    ...documentOptions,
    css: collectDocumentCss(),
    exactPages: output.exactPages,
    fontCssByPreset: output.fontCssByPreset,
  });
}

// ---------------------------------------------------------------------------
// Jobs

function countPages(documents: readonly PrintDocument[]): number {
  return documents.reduce((sum, document) => sum + document.pages.length, 0);
}

function mentionsMissingPrinter(reason: string): boolean {
  const text = reason.toLowerCase();
  return text.includes('printer') || text.includes('no valid');
}

async function sendToPrintDialogs(documents: readonly PrintDocument[]): Promise<void> {
  for (const document of documents) {
    const answer = normalizePrintDialogAnswer(
      await bridge.print.dialogHtml({
        html: document.html,
        title: document.title,
        ...toPrintPagePayload(document.pageSpec),
      }),
    );
    if (answer.ok) continue;
    if (mentionsMissingPrinter(answer.reason)) {
      window.alert(NO_PRINTER_MESSAGE);
      return;
    }
    // A cancel ends the job quietly; the documents after it are not printed.
    if (answer.cancelled) return;
    window.alert(answer.reason || PRINT_FAILED_MESSAGE);
    return;
  }
}

export function createBatchPrint(sources: BatchPrintSources): BatchPrint {
  const runPrintRows: BatchPrint['printRows'] = async (rowIds, printOptions) => {
    if (!hasBridge('print', 'dialogHtml')) {
      window.alert(PRINT_UNAVAILABLE_MESSAGE);
      return;
    }
    let documents: PrintDocument[];
    try {
      const options = normalizePrintOptions(printOptions ?? DEFAULT_PRINT_OPTIONS);
      documents = await buildJobDocuments(sources, rowIds, {}, options);
    } catch (error) {
      setPrintProgress(null);
      report(error, PRINT_PREPARE_FAILED_MESSAGE);
      return;
    }
    if (documents.length === 0) {
      setPrintProgress(null);
      window.alert(NOTHING_TO_PRINT_MESSAGE);
      return;
    }
    setPrintProgress({ phase: 'printing', total: countPages(documents) });
    try {
      await sendToPrintDialogs(documents);
    } catch (error) {
      setPrintProgress(null);
      report(error, PRINT_DIALOG_FAILED_MESSAGE);
    }
  };
  const printRows: BatchPrint['printRows'] = async (rowIds, printOptions) => {
    try {
      await runPrintRows(rowIds, printOptions);
    } finally {
      setPrintProgress(null);
    }
  };

  const previewRows: BatchPrint['previewRows'] = async (rowIds) => {
    if (!hasBridge('print', 'previewPdf')) {
      window.alert(PREVIEW_UNAVAILABLE_MESSAGE);
      return;
    }
    try {
      const documents = await buildJobDocuments(
        sources,
        rowIds,
        { title: PREVIEW_TITLE },
        normalizePrintOptions(DEFAULT_PRINT_OPTIONS),
      );
      if (documents.length === 0) {
        window.alert(NOTHING_TO_PREVIEW_MESSAGE);
        return;
      }
      for (const document of documents) {
        const written = readPreviewPdfAnswer(
          await bridge.print.previewPdf({
            html: document.html,
            filename: document.filename,
            ...toPrintPagePayload(document.pageSpec),
          }),
        );
        // The PDF is there all the same; the person only has to open it themselves.
        if (written.path && !written.opened) window.alert(previewSavedMessage(written.path));
      }
    } catch (error) {
      report(error, PREVIEW_FAILED_MESSAGE);
    } finally {
      setPrintProgress(null);
    }
  };

  return { printRows, previewRows };
}

/** Mounted once by the display's root; its `printRows` is the workspace's print handler. */
export function useBatchPrint({
  capturePrintRenderPage = null,
  preparePrintPreviewInputs = null,
}: BatchPrintSources): BatchPrint {
  return useMemo(
    () => createBatchPrint({ capturePrintRenderPage, preparePrintPreviewInputs }),
    [capturePrintRenderPage, preparePrintPreviewInputs],
  );
}
