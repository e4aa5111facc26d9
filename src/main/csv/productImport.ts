import { isLooseRecord, looseText, splitTags } from '../../shared/domain';
import type { LooseRecord } from '../../shared/domain';
import type { Db } from '../db/connection';
import { findExistingProductIdInProject } from '../db/productRead';
import type { ProductInput, ProductMutationResult } from '../db/productWrite';
import { requireProjectId } from '../db/projects';
import { findProductColumns } from './columns';
import type { CsvSkippedRow, CsvUnclosedQuote } from './core';
import {
  IMPORT_STOPPED,
  SALE_NOT_BELOW_PRICE_DROPPED,
  describeCutTexts,
  refusalMessage,
  isStoreBreakdown,
  normalizeCsvHeader,
  readCsvAmountCell,
  readCsvCell,
  repairLegacyCsvRow,
} from './core';
import { readCsvFileRecords } from './csvFile';

export type UpsertProductFn = (item: ProductInput) => ProductMutationResult;

export interface ProductsCsvImportResult {
  ok: true;
  inserted: number;
  updated: number;
  skipped: number;
  skippedRows: CsvSkippedRow[];
  /** Rows stored with something left out or changed, each with the sentence that says what. */
  warnings: CsvSkippedRow[];
  productIds: number[];
  firstProductId: number | null;
  lastProductId: number | null;
  importBatchId?: string;
}

export const UPSERT_PRODUCT_REQUIRED = 'upsertProduct is required';
export const ITEM_CSV_COLUMNS_REQUIRED = 'CSV must include a name/item column and a price/rrp column';

const FOLDER_NAME_MAX = 120;
const FALLBACK_FOLDER_NAME = 'Items import';
const GENERIC_FOLDER_NAMES = new Set([
  'import',
  'imports',
  'item import',
  'items import',
  'items csv import',
  'imported items',
  'item csv',
  'items csv',
  'products',
  'product import',
  'products import',
]);

/** A name that says nothing of what a file holds, such as Products or Items CSV. */
export function isGenericImportFolderName(value: unknown): boolean {
  const name = looseText(value).trim().toLowerCase();
  return name === '' || GENERIC_FOLDER_NAMES.has(name);
}

function pathParts(filePath: string): string[] {
  // Paths may come from either kind of system, so both separators count.
  return filePath.split(/[\\/]+/).filter((part) => part !== '');
}

function withoutExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

/** The import folder a file suggests: its own name, or its folder's when its name is generic. */
export function buildImportFolderName(filePath: unknown): string {
  const parts = pathParts(looseText(filePath).trim());
  const fileName = withoutExtension(parts.at(-1) ?? '').trim();
  if (!isGenericImportFolderName(fileName)) return fileName.slice(0, FOLDER_NAME_MAX);
  const folderName = (parts.length > 1 ? (parts.at(-2) ?? '') : '').trim();
  return (folderName || fileName || FALLBACK_FOLDER_NAME).slice(0, FOLDER_NAME_MAX);
}

const BATCH_KEYS = ['importBatchId', 'import_batch_id', 'folderName', 'folder_name'] as const;

function chooseImportBatchId(options: LooseRecord, filePath: unknown): string {
  const key = BATCH_KEYS.find((name) => options[name] !== undefined && options[name] !== null);
  const requested = key === undefined ? '' : looseText(options[key]).trim().slice(0, FOLDER_NAME_MAX);
  return requested || buildImportFolderName(filePath);
}

function emptyResult(): ProductsCsvImportResult {
  return {
    ok: true,
    inserted: 0,
    updated: 0,
    skipped: 0,
    skippedRows: [],
    warnings: [],
    productIds: [],
    firstProductId: null,
    lastProductId: null,
  };
}

/** What stops an import before its first row: an unclosed quote in the header or the only data row. */
export function describeUnreadFile(unclosed: CsvUnclosedQuote): string {
  return `Row ${unclosed.rowNumber}: a quote is not closed, so no rows were read.`;
}

/** The reason of the row where an unclosed quote starts; nothing from there on was imported. */
export function describeUnclosedQuote(unclosed: CsvUnclosedQuote): string {
  const rows = unclosed.rowsNotRead === 1 ? '1 row was' : `${unclosed.rowsNotRead} rows were`;
  return `A quote is not closed, so ${rows} not read from here on.`;
}

/**
 * Creates or updates one catalogue item per valid row. A row the store refuses is reported with its
 * row number and the rows around it stay; the caller runs the whole import in one transaction, and a
 * database that cannot be written stops it with nothing kept.
 */
export function importProductsCsv(
  filePath: unknown,
  upsertProduct: UpsertProductFn,
  db: Db,
  options?: unknown,
): ProductsCsvImportResult {
  const steps = importProductsCsvInSteps(filePath, upsertProduct, db, options);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** How far an import has come: data rows read, of the file's data rows. */
export interface CsvImportStep {
  done: number;
  total: number;
}

/**
 * The same import one row at a time: it stops after every row with how far it has come, so a
 * caller can let other work run between rows. Nothing is read or checked before the first step.
 */
export function* importProductsCsvInSteps(
  filePath: unknown,
  upsertProduct: UpsertProductFn,
  db: Db,
  options?: unknown,
): Generator<CsvImportStep, ProductsCsvImportResult, void> {
  if (typeof upsertProduct !== 'function') throw new Error(UPSERT_PRODUCT_REQUIRED);
  const opts = isLooseRecord(options) ? options : {};
  const projectId = requireProjectId(db, opts.projectId ?? opts.project_id);
  const { records, unclosedQuote } = readCsvFileRecords(filePath);
  const result = emptyResult();
  if (records.length < 2) {
    if (unclosedQuote) throw new Error(describeUnreadFile(unclosedQuote));
    return result;
  }

  const headers = records[0].map(normalizeCsvHeader);
  const at = findProductColumns(headers);
  if (at.name < 0 || at.price < 0) throw new Error(ITEM_CSV_COLUMNS_REQUIRED);
  const importBatchId = chooseImportBatchId(opts, filePath);
  result.importBatchId = importBatchId;

  const stored = new Set<number>();
  const rowOfCode = new Map<string, number>();
  const skip = (rowNumber: number, reason: string) => {
    result.skippedRows.push({ rowNumber, reason });
  };
  const warn = (rowNumber: number, reason: string) => {
    result.warnings.push({ rowNumber, reason });
  };
  const total = records.length - 1;
  for (let r = 1; r < records.length; r += 1) {
    if (r > 1) yield { done: r - 1, total };
    const rowNumber = r + 1;
    const record = records[r];
    const row = repairLegacyCsvRow(headers, record, {
      tagsIndex: at.tags,
      priceIndex: at.price,
      saleIndex: at.sale,
    });
    const cell = (index: number) => readCsvCell(row, index);
    const name = cell(at.name);
    if (name === '') {
      skip(rowNumber, 'Missing item name');
      continue;
    }
    const price = readCsvAmountCell(row, at.price, headers[at.price]);
    if ('refused' in price) {
      skip(rowNumber, price.refused);
      continue;
    }
    if (price.pence === null || price.pence <= 0) {
      skip(rowNumber, 'Missing or invalid price');
      continue;
    }
    const sale = readCsvAmountCell(row, at.sale, headers[at.sale] ?? '');
    if ('refused' in sale) {
      skip(rowNumber, sale.refused);
      continue;
    }
    const usedSale = sale.pence !== null && sale.pence > 0 && sale.pence < price.pence ? sale.pence : null;
    const code = cell(at.code);
    const sku = cell(at.sku);
    // Only the columns the file has reach the item: one it lacks leaves a matched item's value alone.
    const item: LooseRecord = { projectId, name, rrp_pence: price.pence };
    const texts: Array<[string, number]> = [
      ['code', at.code],
      ['sku', at.sku],
      ['badge', at.badge],
      ['subtitle', at.subtitle],
      ['description', at.description],
      ['note', at.note],
    ];
    for (const [key, index] of texts) if (index >= 0) item[key] = cell(index);
    if (at.tags >= 0) item.tags = splitTags(cell(at.tags));
    if (at.sale >= 0) item.manual_sale_pence = usedSale;
    try {
      const existingId = findExistingProductIdInProject(db, projectId, code, sku);
      const record: LooseRecord = existingId === null ? {} : { id: existingId };
      Object.assign(record, item);
      record.sourceType = 'import';
      record.importBatchId = importBatchId;
      record.keepMissingFields = true;
      const answer = upsertProduct(record);
      const id = answer?.id;
      if (Number.isInteger(id) && id > 0) {
        result.firstProductId ??= id;
        result.lastProductId = id;
        if (!stored.has(id)) result.productIds.push(id);
        stored.add(id);
      }
      if (existingId === null) result.inserted += 1;
      else result.updated += 1;
    } catch (error) {
      if (isStoreBreakdown(error)) throw new Error(IMPORT_STOPPED(rowNumber), { cause: error });
      skip(rowNumber, refusalMessage(error, 'Could not import item row'));
      continue;
    }
    const earlier = code === '' ? undefined : rowOfCode.get(code);
    if (earlier !== undefined) {
      warn(rowNumber, `This row has the same code as row ${earlier}, so it replaced what that row imported.`);
    } else if (code !== '') {
      rowOfCode.set(code, rowNumber);
    }
    if (sale.pence !== null && sale.pence > 0 && usedSale === null)
      warn(rowNumber, SALE_NOT_BELOW_PRICE_DROPPED);
    for (const note of describeCutTexts(item)) warn(rowNumber, note);
  }
  if (unclosedQuote) skip(unclosedQuote.rowNumber, describeUnclosedQuote(unclosedQuote));
  result.skipped = result.skippedRows.length;
  return result;
}
