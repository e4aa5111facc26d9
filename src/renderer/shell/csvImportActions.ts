// Importing catalogue items from a CSV file: pick the file, settle the folder the rows go into,
// let the main process import them, reload, and tell the user what happened.
import { useCallback, useState } from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import { bridge } from '../bridge/client';
import { positiveWholeNumber } from '../../shared/records/values';

/**
 * May answer at once or through a promise. Null and undefined cancel the import, while blank text
 * accepts the fallback name.
 */
export type FolderNamePrompt = (request: {
  fallbackName: string;
  filePath: string;
  preferredName: string;
}) => Promise<string | null | undefined> | string | null | undefined;

export interface ItemCsvImportOptions {
  folderName?: unknown;
  groupId?: unknown;
  requestFolderName?: FolderNamePrompt;
}

const FALLBACK_FOLDER = 'Items import';
const FAILURE_MESSAGE = 'Failed to import CSV';
/**
 * Caps the row numbers in the summary text only; the report's `skipped` list still carries every
 * row.
 */
const LISTED_ROW_NUMBERS = 5;

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/**
 * Accepts both path styles and cuts at the last dot: `autumn.list.csv` gives `autumn.list`, and
 * `.csv` gives an empty string, which the caller has to replace.
 */
function baseNameOf(filePath: string): string {
  const name = filePath.split(/[/\\]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return (dot >= 0 ? name.slice(0, dot) : name).trim();
}

export async function resolveImportFolderName(
  filePath: string,
  { folderName, requestFolderName }: Pick<ItemCsvImportOptions, 'folderName' | 'requestFolderName'> = {},
): Promise<string | null> {
  const fallbackName = baseNameOf(filePath) || FALLBACK_FOLDER;
  // A preferred name that is blank or not text counts as absent, so without a prompt the result is
  // never empty.
  const preferredName = (typeof folderName === 'string' ? folderName.trim() : '') || fallbackName;
  if (!requestFolderName) return preferredName;
  const answer = await requestFolderName({ fallbackName, filePath, preferredName });
  if (answer === null || answer === undefined) return null;
  // A cleared prompt goes back to the file's name, not to the preferred name: with `Shelf`
  // preferred for `stock.csv`, a blank answer gives `stock`.
  return String(answer).trim() || fallbackName;
}

/**
 * Unreadable values such as 'many' count as 0, so a malformed answer cannot put NaN into the text.
 */
function countOf(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
}

export function describeSkippedRows(answer: unknown): string {
  const record = isLooseRecord(answer) ? answer : {};
  const rows = Array.isArray(record.skippedRows) ? record.skippedRows : [];
  // A `skipped` value in the answer wins over the length of the list, even when it is 0; the list
  // is counted only when that value is null or absent.
  const count = countOf(record.skipped ?? rows.length);
  if (count <= 0) return '';
  const numbers = rows
    .map((row) => (isLooseRecord(row) ? row.rowNumber : undefined))
    .filter((value): value is number => typeof value === 'number' && Number.isFinite(value));
  let text = `Skipped ${plural(count, 'row')}`;
  if (numbers.length > 0) {
    const listed = numbers.slice(0, LISTED_ROW_NUMBERS);
    // The dots depend on the total, not on the numbers found: 7 skipped with 5 listed gets them,
    // and so does 3 skipped when only one row has a number.
    text += ` (rows ${listed.join(', ')}${count > listed.length ? ', ...' : ''})`;
  }
  return text;
}

export function describeImportAnswer(answer: LooseRecord, folderName: string): string {
  const inserted = countOf(answer.inserted);
  const updated = countOf(answer.updated);
  const skipped = describeSkippedRows(answer);
  // A folder line appears only when at least one row was stored. The answer's own batch id is
  // preferred to the name that was asked for.
  if (inserted + updated > 0) {
    const parts: string[] = [];
    if (inserted > 0) parts.push(`Imported ${plural(inserted, 'item')}`);
    if (updated > 0) parts.push(`Updated ${plural(updated, 'item')}`);
    if (skipped) parts.push(skipped);
    const folder =
      typeof answer.importBatchId === 'string' && answer.importBatchId ? answer.importBatchId : folderName;
    return `${parts.join(', ')}\nFolder: ${folder}`;
  }
  return skipped ? `No CSV rows were imported. ${skipped}.` : 'No CSV rows were imported.';
}

/**
 * Returns an empty string for a cancel, an answer of another shape or an empty choice, so the
 * caller has one case to test.
 */
async function chooseCsvFile(): Promise<string> {
  const choice: unknown = await bridge.dialog.open({
    properties: ['openFile'],
    filters: [{ name: 'CSV Files', extensions: ['csv'] }],
  });
  if (!isLooseRecord(choice) || choice.canceled === true || !Array.isArray(choice.filePaths)) return '';
  const first: unknown = choice.filePaths[0];
  return typeof first === 'string' ? first : '';
}

/** One row an import names, with its reason; a null number speaks of the whole file. */
export interface ImportReportRow {
  rowNumber: number | null;
  reason: string;
}

/** What the import dialog shows: its summary text and the rows with their reasons. */
export interface ImportReport {
  title: string;
  summary: string;
  skipped: ImportReportRow[];
  warnings: ImportReportRow[];
  /** Shown while the import still runs: the summary is its progress line. */
  inProgress?: boolean;
}

/**
 * The pause between one answer and the next question, not a fixed rate: a slow answer pushes the
 * next poll back.
 */
const PROGRESS_POLL_MS = 250;

/** The progress line of a running import, such as "Importing items: 12,000 of 20,000". */
export function describeImportProgress(progress: unknown): string | null {
  if (!isLooseRecord(progress)) return null;
  const done = Number(progress.done);
  const total = Number(progress.total);
  // A total of 0 or less gives no line, as do counts that are not finite numbers.
  if (!Number.isFinite(done) || !Number.isFinite(total) || total <= 0) return null;
  const label = typeof progress.label === 'string' && progress.label ? progress.label : 'Importing';
  return `${label}: ${done.toLocaleString('en-GB')} of ${total.toLocaleString('en-GB')}`;
}

/**
 * Asks the main process how far its long job (an import or a restore) has come until stopped; a
 * bridge without the request shows none.
 */
export function watchImportProgress(
  show: (text: string) => void,
  poll: () => Promise<unknown> = () => bridge.products.importProgress(),
): () => void {
  // Needed besides clearing the timer, because a poll may already be waiting for its answer when
  // the watcher is stopped.
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = async () => {
    try {
      const text = describeImportProgress(await poll());
      // Tested after the await, so an answer that arrives late cannot overwrite the outcome
      // already on screen.
      if (!stopped && text !== null) show(text);
    } catch {
      // A missed progress line is no reason to disturb the import.
    }
    // The next poll is scheduled only after the current one has settled, so polls never overlap.
    if (!stopped) timer = setTimeout(() => void tick(), PROGRESS_POLL_MS);
  };
  // The first question waits a full interval, so an import that ends sooner shows no progress
  // line.
  timer = setTimeout(() => void tick(), PROGRESS_POLL_MS);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

/**
 * Entries that are not records are dropped. A row with an unusable number is kept with null, so
 * its reason still reaches the user.
 */
function reportRows(value: unknown): ImportReportRow[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isLooseRecord).map((row) => ({
    rowNumber: typeof row.rowNumber === 'number' && Number.isFinite(row.rowNumber) ? row.rowNumber : null,
    reason: typeof row.reason === 'string' && row.reason ? row.reason : 'No reason was given.',
  }));
}

/** The dialog's content for an import answer: the summary text beside every row's reason. */
export function buildImportReport(answer: LooseRecord, folderName: string): ImportReport {
  return {
    title: 'CSV import',
    summary: describeImportAnswer(answer, folderName),
    skipped: reportRows(answer.skippedRows),
    warnings: reportRows(answer.warnings),
  };
}

export interface CsvImportContext {
  projectId: unknown;
  refreshProducts: () => unknown;
  refreshSigns: () => unknown;
  /** Shows the outcome; without it the summary text goes to `alert`. */
  report?: (report: ImportReport) => void;
  /** Shows how far a running import has come. */
  progress?: (report: ImportReport) => void;
  alert?: (message: string) => void;
}

/**
 * Resolves to undefined when the user cancels, null when something throws, and otherwise the
 * answer as a record, which may be a refusal. Callers need to check `ok` before treating it as a
 * success.
 */
export async function runItemCsvImport(
  context: CsvImportContext,
  options: ItemCsvImportOptions = {},
): Promise<LooseRecord | null | undefined> {
  const alert = context.alert ?? ((message: string) => window.alert(message));
  // The plain alert carries only the summary, so the separate row reasons are seen only where a
  // `report` is given.
  const show = (report: ImportReport) => (context.report ? context.report(report) : alert(report.summary));
  try {
    const filePath = await chooseCsvFile();
    if (!filePath) return undefined;
    const groupId = positiveWholeNumber(options.groupId);
    const folderName = await resolveImportFolderName(filePath, options);
    if (folderName === null) return undefined;
    const request: LooseRecord & { filePath: string; projectId: number | null } = {
      filePath,
      importBatchId: folderName,
      projectId: positiveWholeNumber(context.projectId),
    };
    // Added only for a positive whole id; otherwise the request has no `groupId` key at all.
    if (groupId !== null) request.groupId = groupId;
    const { progress } = context;
    const stopWatching = progress
      ? watchImportProgress((summary) =>
          progress({ title: 'CSV import', summary, skipped: [], warnings: [], inProgress: true }),
        )
      : () => {};
    let answer: unknown;
    // The inner `try` ends the watching before the outcome is shown, and lets an import error pass
    // on to the outer `catch`.
    try {
      answer = await bridge.products.importCsv(request);
    } finally {
      stopWatching();
    }
    const record = isLooseRecord(answer) ? answer : {};
    // A refused answer goes back without reloads or a message. An answer that is not a record
    // becomes an empty one and takes the same way out.
    if (record.ok !== true) return record;
    // Items are reloaded before signs, and both are awaited before the report. If a reload throws,
    // the failure report appears even though the rows were imported.
    await context.refreshProducts();
    await context.refreshSigns();
    show(buildImportReport(record, folderName));
    return record;
  } catch (error) {
    console.error(error);
    const message = error instanceof Error && error.message ? error.message : FAILURE_MESSAGE;
    // Uses the same `show` as a success, so the failure report also replaces a progress line that
    // is still displayed.
    show({ title: 'CSV import failed', summary: message, skipped: [], warnings: [] });
    return null;
  }
}

export function useCsvImportActions({
  projectId,
  refreshProducts,
  refreshSigns,
}: {
  projectId: unknown;
  refreshProducts: () => unknown;
  refreshSigns: () => unknown;
}): {
  importItemCsv: (options?: ItemCsvImportOptions) => Promise<LooseRecord | null | undefined>;
  importReport: ImportReport | null;
  closeImportReport: () => void;
} {
  // Progress and outcome share this single state, so the final report takes the place of the
  // progress line instead of opening beside it.
  const [importReport, setImportReport] = useState<ImportReport | null>(null);
  // The clean-up reads the current state through an updater function, since the value captured by
  // this callback could be out of date. It removes a report still marked `inProgress`, as after a
  // refused answer, and keeps a finished one.
  const importItemCsv = useCallback(
    (options?: ItemCsvImportOptions) =>
      runItemCsvImport(
        { projectId, refreshProducts, refreshSigns, report: setImportReport, progress: setImportReport },
        options,
      ).finally(() => {
        // An import that ends without a report of its own leaves no progress line behind.
        setImportReport((shown) => (shown?.inProgress === true ? null : shown));
      }),
    [projectId, refreshProducts, refreshSigns],
  );
  // Needs no dependencies because React keeps the state setter the same between renders.
  const closeImportReport = useCallback(() => setImportReport(null), []);
  return { importItemCsv, importReport, closeImportReport };
}
