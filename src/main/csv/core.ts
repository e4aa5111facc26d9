import { AMOUNT_ZERO, readAmountInput, readWholePenceInput } from '../../shared/amountInput';
import { charMaxFor } from '../../shared/textLimits';
import { looseNumber, looseText, parseMoneyToPence, parsePenceInt } from '../../shared/domain';

/** The cells of one CSV record, each trimmed. */
export type CsvRecord = string[];

/** A data record that an import passed over, named by its row number (header row 1). */
export interface CsvSkippedRow {
  rowNumber: number;
  reason: string;
}

const QUOTE = '"';

/**
 * Cuts a whole file into records. Line breaks inside quotes belong to the cell; blank and
 * white-space-only lines are dropped, so they never shift the row numbers an import reports.
 */
export function parseCsvRecords(text: unknown): CsvRecord[] {
  const source = looseText(text);
  const records: CsvRecord[] = [];
  let current = '';
  let inQuotes = false;
  const finish = () => {
    if (current.trim() !== '') records.push(parseCsvLine(current));
    current = '';
  };
  for (let i = 0; i < source.length; i += 1) {
    const ch = source[i];
    if (ch === QUOTE) {
      current += ch;
      if (inQuotes && source[i + 1] === QUOTE) {
        current += QUOTE;
        i += 1;
      } else {
        inQuotes = !inQuotes;
      }
    } else if (!inQuotes && (ch === '\n' || ch === '\r')) {
      if (ch === '\r' && source[i + 1] === '\n') i += 1;
      finish();
    } else {
      current += ch;
    }
  }
  finish();
  return records;
}

/** Where a quote opened and never closed: that record and everything after it is not read. */
export interface CsvUnclosedQuote {
  rowNumber: number;
  rowsNotRead: number;
}

export interface CsvTextReading {
  records: CsvRecord[];
  unclosedQuote: CsvUnclosedQuote | null;
}

/**
 * The records of a file as an import takes them. A quote that never closes would swallow every
 * later line into one cell, so the records stop before the one it opens in and the answer says
 * where that is and how many lines were left unread.
 */
export function readCsvText(text: unknown): CsvTextReading {
  const source = looseText(text);
  const records: CsvRecord[] = [];
  let start = 0;
  let inQuotes = false;
  const finish = (end: number) => {
    const current = source.slice(start, end);
    if (current.trim() !== '') records.push(parseCsvLine(current));
  };
  for (let i = 0; i < source.length; i += 1) {
    const ch = source[i];
    if (ch === QUOTE) {
      if (inQuotes && source[i + 1] === QUOTE) i += 1;
      else inQuotes = !inQuotes;
    } else if (!inQuotes && (ch === '\n' || ch === '\r')) {
      finish(i);
      if (ch === '\r' && source[i + 1] === '\n') i += 1;
      start = i + 1;
    }
  }
  if (!inQuotes) {
    finish(source.length);
    return { records: records.map(unmarkCells), unclosedQuote: null };
  }
  const rowsNotRead = source
    .slice(start)
    .split(/\r\n|\r|\n/)
    .filter((line) => line.trim() !== '').length;
  return {
    records: records.map(unmarkCells),
    unclosedQuote: { rowNumber: records.length + 1, rowsNotRead },
  };
}

// A spreadsheet runs a cell that begins with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The text a written cell carries: a leading apostrophe keeps a formula-like text a text. */
export function markFormulaText(text: string): string {
  return FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
}

/** The cell as it was before our export marked it. */
export function unmarkFormulaText(cell: string): string {
  return cell.startsWith("'") && FORMULA_START.test(cell.slice(1)) ? cell.slice(1) : cell;
}

function unmarkCells(record: CsvRecord): CsvRecord {
  return record.map(unmarkFormulaText);
}

/** The sentence for a file whose columns are not cut by commas, or null when they are. */
export function describeForeignSeparator(header: readonly string[] | undefined): string | null {
  if (!header || header.length !== 1) return null;
  if (header[0].includes(';')) {
    return "The file uses ';' between columns; save it with commas between columns and import it again.";
  }
  if (header[0].includes('\t')) {
    return 'The file uses tabs between columns; save it with commas between columns and import it again.';
  }
  return null;
}

/** Cuts one record into cells; a quote opens quoting wherever it stands in a cell. */
export function parseCsvLine(line: unknown): CsvRecord {
  const source = looseText(line);
  const cells: CsvRecord = [];
  let cell = '';
  let inQuotes = false;
  for (let i = 0; i < source.length; i += 1) {
    const ch = source[i];
    if (inQuotes) {
      if (ch === QUOTE) {
        if (source[i + 1] === QUOTE) {
          cell += QUOTE;
          i += 1;
        } else {
          inQuotes = false;
        }
      } else {
        cell += ch;
      }
    } else if (ch === QUOTE) {
      inQuotes = true;
    } else if (ch === ',') {
      cells.push(cell.trim());
      cell = '';
    } else {
      cell += ch;
    }
  }
  cells.push(cell.trim());
  return cells;
}

const NEEDS_QUOTES = /["\r\n,]/;

function csvCell(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = markFormulaText(looseText(value));
  if (text === '') return '';
  // Surrounding spaces are quoted so that the reader, which trims, does not lose them silently.
  if (NEEDS_QUOTES.test(text) || text !== text.trim()) return `"${text.replaceAll(QUOTE, '""')}"`;
  return text;
}

/** One CSV line without its line end. */
export function buildCsvRow(values: unknown): string {
  if (!Array.isArray(values)) return '';
  return values.map(csvCell).join(',');
}

/** Item Code, item-code and ITEM CODE all read as item_code. */
export function normalizeCsvHeader(value: unknown): string {
  let text = looseText(value);
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/** The column of the first accepted name present: the list's order decides, not the file's. */
export function headerIndex(headers: readonly string[], aliases: readonly string[]): number {
  for (const alias of aliases) {
    const index = headers.indexOf(alias);
    if (index >= 0) return index;
  }
  return -1;
}

export function readCsvCell(row: readonly unknown[], index: number): string {
  if (index < 0 || index >= row.length) return '';
  return normalizeCsvText(row[index]);
}

export function normalizeCsvText(value: unknown): string {
  return looseText(value).trim();
}

/**
 * Pence from a cell: a column whose name ends in _pence holds whole pence, any other holds
 * money text. Commas are thousands separators, so 12,50 is twelve hundred and fifty pounds.
 */
export function parseCsvAmount(value: unknown, headerName: unknown): number | null {
  const pence = normalizeCsvHeader(headerName).endsWith('_pence')
    ? parsePenceInt(value)
    : parseMoneyToPence(value);
  return pence !== null && Number.isFinite(pence) ? pence : null;
}

export function parseOptionalCsvAmountAt(
  row: readonly unknown[],
  index: number,
  headerNameAt: (index: number) => string,
): number | undefined {
  if (index < 0) return undefined;
  const cell = readCsvCell(row, index);
  if (cell === '') return undefined;
  const pence = parseCsvAmount(cell, headerNameAt(index));
  return pence === null ? undefined : pence;
}

const TRUE_WORDS = new Set(['1', 'true', 'yes', 'on']);
const FALSE_WORDS = new Set(['0', 'false', 'no', 'off']);

export function parseOptionalCsvBoolean(value: unknown): boolean | undefined {
  const text = normalizeCsvText(value).toLowerCase();
  if (TRUE_WORDS.has(text)) return true;
  if (FALSE_WORDS.has(text)) return false;
  return undefined;
}

const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/** The whole cell as one decimal number; 148mm or 1,5 are no number at all. */
export function parseOptionalCsvNumber(value: unknown): number | undefined {
  const text = normalizeCsvText(value);
  if (!DECIMAL_NUMBER.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Pounds and pence with two decimals and no symbol; no amount, zero or less is an empty cell. */
export function formatCsvAmountFromPence(value: unknown): string {
  const pence = numberOf(value);
  if (!Number.isFinite(pence) || pence <= 0) return '';
  return (pence / 100).toFixed(2);
}

export function formatCsvBoolean(value: unknown): string {
  if (value === true || value === 1 || value === '1') return 'true';
  if (value === false || value === 0 || value === '0') return 'false';
  return '';
}

export function formatCsvNumber(value: unknown): string {
  const n = looseNumber(value);
  return Number.isFinite(n) ? String(n) : '';
}

export function preferDefined<T>(current: T | null | undefined, incoming: T | null | undefined) {
  return current !== undefined && current !== null ? current : incoming;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The reason text of a skipped row; an error without words gets the caller's sentence. */
export function refusalMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}

/**
 * True when a store call failed because the database itself could not be written (a full disk, an
 * I/O error, a lock), not because it refused the row: the import must stop there and keep nothing.
 */
export function isStoreBreakdown(error: unknown): boolean {
  for (let current = error, depth = 0; current && depth < 8; depth += 1) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && code.startsWith('SQLITE_')) return !code.startsWith('SQLITE_CONSTRAINT');
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

export const IMPORT_STOPPED = (rowNumber: number) =>
  `The import stopped at row ${rowNumber} because the database could not be written, and nothing was imported.`;

/** Item texts the store cuts to a limit, with the words a warning uses for each. */
const ITEM_TEXT_LIMITS: ReadonlyArray<readonly [string, string, string]> = [
  ['name', 'name', 'name'],
  ['badge', 'itemBadge', 'badge'],
  ['subtitle', 'subtitle', 'subtitle'],
  ['description', 'desc', 'description'],
  ['note', 'note', 'note'],
];

/** One warning per item text longer than the store keeps, so no cut goes unseen. */
export function describeCutTexts(record: Readonly<Record<string, unknown>>): string[] {
  const notes: string[] = [];
  for (const [key, limitKey, words] of ITEM_TEXT_LIMITS) {
    const value = record[key];
    const limit = charMaxFor(limitKey);
    if (typeof value === 'string' && limit > 0 && value.length > limit) {
      notes.push(`The ${words} was cut to ${limit} characters.`);
    }
  }
  return notes;
}

export const SALE_NOT_BELOW_PRICE_DROPPED = 'The sale price is not below the price, so it was left out.';

/** A row's amount as an import reads it: pence, no amount, or the sentence that refuses the cell. */
export type CsvAmountCell = { pence: number } | { pence: null } | { refused: string };

/**
 * An amount cell of an import. A column named *_pence holds whole pence and nothing else; any other
 * holds money, read by the one rule that refuses what could mean two amounts. A refusal names the
 * column, so the user can find the cell.
 */
export function readCsvAmountCell(row: readonly unknown[], index: number, headerName: string): CsvAmountCell {
  if (index < 0) return { pence: null };
  const cell = readCsvCell(row, index);
  const reading = normalizeCsvHeader(headerName).endsWith('_pence')
    ? readWholePenceInput(cell)
    : readAmountInput(cell);
  if (reading.kind === 'empty') return { pence: null };
  if (reading.kind === 'amount') return { pence: reading.pence };
  if (reading.reason === AMOUNT_ZERO) return { pence: 0 };
  return { refused: `Column ${headerName}: ${reading.reason}` };
}

export interface LegacyRowIndexes {
  tagsIndex: number;
  priceIndex: number;
  saleIndex: number;
}

/**
 * Older item files wrote the tag list unquoted just before the price, so its commas spilled
 * into extra cells. Such a row is rebuilt with the spilled cells joined back into the tags and
 * the last one or two cells taken as price and sale.
 */
export function repairLegacyCsvRow(
  headers: readonly string[],
  row: readonly string[],
  { tagsIndex, priceIndex, saleIndex }: LegacyRowIndexes,
): string[] {
  if (row.length <= headers.length || tagsIndex < 0 || priceIndex < 0 || tagsIndex >= priceIndex) {
    return [...row];
  }
  const trailer = saleIndex >= 0 && saleIndex > priceIndex ? 2 : 1;
  const priceStart = row.length - trailer;
  if (priceStart <= tagsIndex) return [...row];
  const repaired = new Array<string>(headers.length).fill('');
  for (let i = 0; i < tagsIndex; i += 1) repaired[i] = row[i];
  repaired[tagsIndex] = row.slice(tagsIndex, priceStart).join(',').trim();
  repaired[priceIndex] = row[priceStart];
  if (trailer === 2) repaired[saleIndex] = row[priceStart + 1];
  return repaired;
}
