/**
 * One print job, from the rows a user picked to the last system print dialog: save and reload,
 * load the fonts, capture every row off screen into one document per sheet size, whose sheets go
 * to the main process a part at a time while later rows are still drawn, and end the documents
 * one after another. Every failure ends the job with one alert.
 */
import { useMemo } from 'react';
import { PRINT_JOB_PART_SHEETS } from '../../shared/bridge/contract';
import { bridge, hasBridge } from '../bridge/client';
import { listPreviewFontPresets, preparePrintFonts, type PrintFonts } from './printFonts';
import { normalizePrintDialogAnswer, readPreviewPdfAnswer, readPrintJobId } from './printAnswers';
import { buildPrintCaptureRequest, type CapturedPrintPage, type PrintCaptureRequest } from './printCapture';
import {
  buildPrintDocuments,
  buildPrintStyleHead,
  collectDocumentCss,
  collectPrintFontCss,
  namePrintDocument,
  renderPrintExactPage,
  type ExactPrintPage,
  type PrintDocument,
  type PrintDocumentNaming,
} from './printDocuments';
import {
  DEFAULT_PRINT_OPTIONS,
  normalizePrintOptions,
  printSheetKey,
  toPrintPagePayload,
  type PrintOptions,
  type PrintPageSpec,
} from './printPlanning';
import { startJobDrawing, type JobDrawing } from './printDrawingLanes';
import { setPrintProgress } from './printProgress';
import { CAPTURES_IN_FLIGHT, RENDER_FAILED_MESSAGE, captureInOrder } from './printCaptureOrder';
import { captureDeadlineMs } from './PrintRenderHost';
import {
  ROWS_NOT_RELOADED_MESSAGE,
  uniqueRowIds,
  type PreparedPrintRow,
  type PreparedPrintRows,
} from './printRows';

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
// Captures and documents

export interface CapturePrintPagesRequest {
  capturePrintRenderPage?: CapturePrintRenderPage | null;
  preparedRows: readonly PreparedPrintRow[];
  printOptions?: PrintOptions;
}

/** Every request is planned first: a sign that does not fit its paper stops the job before any rendering starts. */
export function planPrintCaptures(
  preparedRows: readonly PreparedPrintRow[],
  printOptions: PrintOptions | undefined,
): PrintCaptureRequest[] {
  return preparedRows.map((row) => {
    const request = buildPrintCaptureRequest({
      previewInput: row.previewInput,
      printOptions,
      rowId: row.rowId,
    });
    if (!request) throw new Error(RENDER_FAILED_MESSAGE);
    return request;
  });
}

/** Pages come back in row order, whatever order the host settles them in. */
export async function capturePrintPages({
  capturePrintRenderPage,
  preparedRows,
  printOptions,
}: CapturePrintPagesRequest): Promise<ExactPrintPage[]> {
  if (!capturePrintRenderPage) throw new Error(RENDERING_UNAVAILABLE_MESSAGE);
  const requests: (PrintCaptureRequest | null)[] = planPrintCaptures(preparedRows, printOptions);
  const pages = new Array<ExactPrintPage>(requests.length);
  const drawing = startDrawing(capturePrintRenderPage, requests.length);
  try {
    await captureInOrder({
      capturePrintRenderPage: drawing.capture,
      inFlight: drawing.inFlight,
      rowFonts: preparedRows.map((row) => listPreviewFontPresets(row.previewInput)),
      requests,
      onPage: (page, index) => (pages[index] = page),
    });
  } finally {
    drawing.close();
  }
  return pages;
}

/** The display's own host, joined by drawing pages for a long job where the main process has them. */
function startDrawing(local: CapturePrintRenderPage | null, total: number): JobDrawing {
  if (!local) return { capture: () => Promise.resolve(null), inFlight: CAPTURES_IN_FLIGHT, close: () => {} };
  return startJobDrawing(
    {
      local,
      total,
      setPages: hasBridge('print', 'drawingPages') ? (request) => bridge.print.drawingPages(request) : null,
      captureDeadlineMs,
    },
    CAPTURES_IN_FLIGHT,
  );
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

/** The rows reloaded and their fonts ready; null when there is nothing to capture. */
async function prepareJobRows(
  sources: BatchPrintSources,
  rowIds: readonly unknown[] | null | undefined,
): Promise<{ capturePrintRenderPage: CapturePrintRenderPage; preparedRows: PreparedPrintRow[] } | null> {
  const ids = uniqueRowIds(rowIds);
  const { capturePrintRenderPage, preparePrintPreviewInputs } = sources;
  if (ids.length === 0 || !capturePrintRenderPage) return null;
  if (!preparePrintPreviewInputs) throw new Error(PREPARATION_UNAVAILABLE_MESSAGE);
  const prepared = await preparePrintPreviewInputs({ rowIds: ids });
  const preparedRows = Array.isArray(prepared?.rowPreviewInputs) ? prepared.rowPreviewInputs : [];
  if (preparedRows.length !== ids.length) throw new Error(ROWS_NOT_RELOADED_MESSAGE);
  return { capturePrintRenderPage, preparedRows };
}

async function buildJobDocuments(
  sources: BatchPrintSources,
  rowIds: readonly unknown[] | null | undefined,
  documentOptions: PrintDocumentNaming,
  printOptions: PrintOptions,
): Promise<PrintDocument[]> {
  const rows = await prepareJobRows(sources, rowIds);
  if (!rows) return [];
  const output = await preparePrintOutput({ ...rows, printOptions });
  if (output.exactPages.length === 0) return [];
  return buildPrintDocuments({
    ...documentOptions,
    css: collectDocumentCss(),
    exactPages: output.exactPages,
    fontCssByPreset: output.fontCssByPreset,
  });
}

// ---------------------------------------------------------------------------
// Jobs sent in parts

/** One document of a job in parts: its sheets go to the main process fifty at a time. */
interface JobDocument {
  jobId: Promise<string>;
  pageSpec: PrintPageSpec;
  pages: number;
  parts: number;
  sheets: string[];
  sending: Promise<void>;
  title: string;
  filename: string;
  open: boolean;
}

function cancelJobs(documents: readonly JobDocument[]): void {
  for (const document of documents) {
    if (!document.open) continue;
    document.open = false;
    // The main process drops what it holds of the job; nothing is left to answer for.
    void document.jobId.then((jobId) => bridge.print.cancelJob({ jobId })).catch(() => undefined);
  }
}

/**
 * Captures every row and hands each document's sheets to the main process as soon as a part's
 * worth of them is drawn, so the main process prints while later signs are still being drawn and
 * the display holds no more than a part of markup per document. Documents open in the order of
 * their first page, one per sheet size, as the whole-document job groups them; when anything
 * fails, every job begun is cancelled.
 */
async function streamJobDocuments(
  kind: 'dialog' | 'pdf',
  sources: BatchPrintSources,
  rowIds: readonly unknown[] | null | undefined,
  naming: PrintDocumentNaming,
  printOptions: PrintOptions,
): Promise<JobDocument[]> {
  // The drawing pages load while the rows are reloaded, so they are ready by the first sign.
  const drawing = startDrawing(sources.capturePrintRenderPage ?? null, uniqueRowIds(rowIds).length);
  try {
    return await streamDrawnDocuments(kind, sources, rowIds, naming, printOptions, drawing);
  } finally {
    drawing.close();
  }
}

/** What a job in parts keeps of its rows once they are planned: the rows themselves are let go. */
interface PlannedJob {
  requests: (PrintCaptureRequest | null)[];
  rowFonts: (readonly string[])[];
  fontCssByPreset: Record<string, string>;
}

async function planJob(
  sources: BatchPrintSources,
  rowIds: readonly unknown[] | null | undefined,
  printOptions: PrintOptions,
): Promise<PlannedJob | null> {
  const rows = await prepareJobRows(sources, rowIds);
  if (!rows) return null;
  const { preparedRows } = rows;
  const { fontCssByPreset } = await preparePrintFonts({ preparedRows });
  return {
    requests: planPrintCaptures(preparedRows, printOptions),
    rowFonts: preparedRows.map((row) => listPreviewFontPresets(row.previewInput)),
    fontCssByPreset,
  };
}

async function streamDrawnDocuments(
  kind: 'dialog' | 'pdf',
  sources: BatchPrintSources,
  rowIds: readonly unknown[] | null | undefined,
  naming: PrintDocumentNaming,
  printOptions: PrintOptions,
  drawing: JobDrawing,
): Promise<JobDocument[]> {
  const planned = await planJob(sources, rowIds, printOptions);
  if (!planned) return [];
  const { requests, rowFonts, fontCssByPreset } = planned;
  // Which rows print on which sheet is known from the plan, so each document's head names the
  // fonts of all its pages before its first sheet is sent.
  const plannedFonts = new Map<string, { fontPresets: readonly string[] }[]>();
  requests.forEach((request, index) => {
    const key = printSheetKey(request!.pageSpec);
    const fonts = { fontPresets: rowFonts[index] };
    const group = plannedFonts.get(key);
    if (group) group.push(fonts);
    else plannedFonts.set(key, [fonts]);
  });
  const plannedOnePage = requests.length === 1;
  const css = collectDocumentCss();
  const documents: JobDocument[] = [];
  const byKey = new Map<string, JobDocument>();
  let failure: { error: unknown } | null = null;
  const fail = (error: unknown): void => {
    failure ??= { error };
  };

  const open = (page: ExactPrintPage): JobDocument => {
    const key = printSheetKey(page.pageSpec);
    const found = byKey.get(key);
    if (found) return found;
    const fontPages = plannedFonts.get(key) ?? [...plannedFonts.values()].flat();
    const head = buildPrintStyleHead({
      css,
      fontCss: collectPrintFontCss({ pages: fontPages }, fontCssByPreset),
    });
    const names = namePrintDocument(naming, byKey.size, plannedFonts.size, plannedOnePage);
    const jobId = bridge.print
      .beginJob({ kind, head, ...names, ...toPrintPagePayload(page.pageSpec) })
      .then(readPrintJobId);
    const document: JobDocument = {
      jobId,
      pageSpec: page.pageSpec,
      pages: 0,
      parts: 0,
      sheets: [],
      sending: jobId.then(
        () => undefined,
        (error: unknown) => fail(error),
      ),
      ...names,
      open: true,
    };
    byKey.set(key, document);
    documents.push(document);
    return document;
  };

  const send = (document: JobDocument): void => {
    const html = document.sheets.join('\n');
    document.sheets = [];
    const index = document.parts;
    document.parts += 1;
    document.sending = document.sending
      .then(async () => {
        if (failure) return;
        await bridge.print.addJobPart({ jobId: await document.jobId, index, html });
      })
      .catch(fail);
  };

  try {
    await captureInOrder({
      capturePrintRenderPage: drawing.capture,
      inFlight: drawing.inFlight,
      rowFonts,
      requests,
      stopped: () => failure !== null,
      onPage(page) {
        const document = open(page);
        document.sheets.push(renderPrintExactPage(page.signHtml, page.pageSpec));
        document.pages += 1;
        if (document.sheets.length >= PRINT_JOB_PART_SHEETS) send(document);
      },
    });
    // Every sign is drawn: the drawing pages go while the last parts are printed.
    drawing.close();
    for (const document of documents) if (document.sheets.length > 0) send(document);
    await Promise.all(documents.map((document) => document.sending));
    if (failure) throw (failure as { error: unknown }).error;
  } catch (error) {
    cancelJobs(documents);
    throw error;
  }
  // The names as the documents came out, which the plan foresaw unless a capture moved a sign.
  const onePage = documents.length === 1 && documents[0].pages === 1;
  documents.forEach((document, index) => {
    Object.assign(document, namePrintDocument(naming, index, documents.length, onePage));
  });
  return documents;
}

function countJobPages(documents: readonly JobDocument[]): number {
  return documents.reduce((sum, document) => sum + document.pages, 0);
}

async function finishJob(document: JobDocument): Promise<unknown> {
  const { title, filename, parts } = document;
  const answer = await bridge.print.finishJob({ jobId: await document.jobId, parts, title, filename });
  document.open = false;
  return answer;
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

/** True when the job goes on with its next document; otherwise the person has been told why not. */
function answerPrintDialog(value: unknown): boolean {
  const answer = normalizePrintDialogAnswer(value);
  if (answer.ok) return true;
  if (mentionsMissingPrinter(answer.reason)) window.alert(NO_PRINTER_MESSAGE);
  // A cancel ends the job quietly; the documents after it are not printed.
  else if (!answer.cancelled) window.alert(answer.reason || PRINT_FAILED_MESSAGE);
  return false;
}

/** Whether the main process takes jobs in parts; an older one takes only whole documents. */
function takesJobsInParts(): boolean {
  return (['beginJob', 'addJobPart', 'finishJob', 'cancelJob'] as const).every((operation) =>
    hasBridge('print', operation),
  );
}

/** One way of handing a job's documents over: whole documents, or jobs already sent in parts. */
interface Delivery<D> {
  prepare: () => Promise<D[]>;
  pageCount: (documents: readonly D[]) => number;
  /** Hands one document over and answers what came back. */
  hand: (document: D) => Promise<unknown>;
  /** Lets go of whatever the documents still hold in the main process. */
  release: (documents: readonly D[]) => void;
}

async function printThrough<D>(delivery: Delivery<D>): Promise<void> {
  let documents: D[];
  try {
    documents = await delivery.prepare();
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
  setPrintProgress({ phase: 'printing', total: delivery.pageCount(documents) });
  try {
    // Each document goes through its own system print dialog, one after another.
    for (const document of documents) {
      if (!answerPrintDialog(await delivery.hand(document))) return;
    }
  } catch (error) {
    setPrintProgress(null);
    report(error, PRINT_DIALOG_FAILED_MESSAGE);
  } finally {
    delivery.release(documents);
  }
}

async function previewThrough<D>(delivery: Delivery<D>): Promise<void> {
  let documents: D[] = [];
  try {
    documents = await delivery.prepare();
    if (documents.length === 0) {
      window.alert(NOTHING_TO_PREVIEW_MESSAGE);
      return;
    }
    for (const document of documents) {
      const written = readPreviewPdfAnswer(await delivery.hand(document));
      // The PDF is there all the same; the person only has to open it themselves.
      if (written.path && !written.opened) window.alert(previewSavedMessage(written.path));
    }
  } catch (error) {
    report(error, PREVIEW_FAILED_MESSAGE);
  } finally {
    delivery.release(documents);
    setPrintProgress(null);
  }
}

export function createBatchPrint(sources: BatchPrintSources): BatchPrint {
  const printRows: BatchPrint['printRows'] = async (rowIds, printOptions) => {
    try {
      if (!hasBridge('print', 'dialogHtml')) {
        window.alert(PRINT_UNAVAILABLE_MESSAGE);
        return;
      }
      const options = () => normalizePrintOptions(printOptions ?? DEFAULT_PRINT_OPTIONS);
      if (takesJobsInParts()) {
        await printThrough<JobDocument>({
          prepare: () => streamJobDocuments('dialog', sources, rowIds, {}, options()),
          pageCount: countJobPages,
          hand: finishJob,
          release: cancelJobs,
        });
        return;
      }
      await printThrough<PrintDocument>({
        prepare: () => buildJobDocuments(sources, rowIds, {}, options()),
        pageCount: countPages,
        hand: (document) =>
          bridge.print.dialogHtml({
            html: document.html,
            title: document.title,
            ...toPrintPagePayload(document.pageSpec),
          }),
        release: () => {},
      });
    } finally {
      setPrintProgress(null);
    }
  };

  const previewRows: BatchPrint['previewRows'] = async (rowIds) => {
    if (!hasBridge('print', 'previewPdf')) {
      window.alert(PREVIEW_UNAVAILABLE_MESSAGE);
      return;
    }
    const options = () => normalizePrintOptions(DEFAULT_PRINT_OPTIONS);
    if (takesJobsInParts()) {
      await previewThrough<JobDocument>({
        prepare: () => streamJobDocuments('pdf', sources, rowIds, { title: PREVIEW_TITLE }, options()),
        pageCount: countJobPages,
        hand: finishJob,
        release: cancelJobs,
      });
      return;
    }
    await previewThrough<PrintDocument>({
      prepare: () => buildJobDocuments(sources, rowIds, { title: PREVIEW_TITLE }, options()),
      pageCount: countPages,
      hand: (document) =>
        bridge.print.previewPdf({
          html: document.html,
          filename: document.filename,
          ...toPrintPagePayload(document.pageSpec),
        }),
      release: () => {},
    });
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
