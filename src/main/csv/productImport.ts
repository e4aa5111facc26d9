import { isLooseRecord, looseText, splitTags } from '../../shared/domain';
import type { LooseRecord } from '../../shared/domain';
import type { Db } from '../db/database';
import { findExistingProductIdForImport } from '../db/productRead';
import type { ProductInput, ProductMutationResult } from '../db/productWrite';
import { requireProjectId } from '../db/projects';
import { findProductColumns } from './columns';
import type { CsvSkippedRow } from './core';
import { errorMessage, normalizeCsvHeader, parseCsvAmount, readCsvCell, repairLegacyCsvRow } from './core';
import { readCsvFileRecords } from './csvFile';

export type UpsertProductFn = (item: ProductInput) => ProductMutationResult;

export interface ProductsCsvImportResult {
  ok: true;
  inserted: number;
  updated: number;
  skipped: number;
  skippedRows: CsvSkippedRow[];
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
    productIds: [],
    firstProductId: null,
    lastProductId: null,
  };
}

/**
 * Creates or updates one catalogue item per valid row, each stored on its own as it is read:
 * a failing row is reported with its row number and the rows around it stay stored.
 */
export function importProductsCsv(
  filePath: unknown,
  upsertProduct: UpsertProductFn,
  db: Db,
  options?: unknown,
): ProductsCsvImportResult {
  if (typeof upsertProduct !== 'function') throw new Error(UPSERT_PRODUCT_REQUIRED);
  const opts = isLooseRecord(options) ? options : {};
  const projectId = requireProjectId(db, opts.projectId ?? opts.project_id);
  const records = readCsvFileRecords(filePath);
  const result = emptyResult();
  if (records.length < 2) return result;

  const headers = records[0].map(normalizeCsvHeader);
  const at = findProductColumns(headers);
  if (at.name < 0 || at.price < 0) throw new Error(ITEM_CSV_COLUMNS_REQUIRED);
  const importBatchId = chooseImportBatchId(opts, filePath);
  result.importBatchId = importBatchId;

  const stored = new Set<number>();
  const skip = (rowNumber: number, reason: string) => {
    result.skippedRows.push({ rowNumber, reason });
  };
  for (let r = 1; r < records.length; r += 1) {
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
    const price = parseCsvAmount(cell(at.price), headers[at.price]);
    if (price === null || price <= 0) {
      skip(rowNumber, 'Missing or invalid price');
      continue;
    }
    const sale = at.sale < 0 ? null : parseCsvAmount(cell(at.sale), headers[at.sale]);
    const code = cell(at.code);
    const sku = cell(at.sku);
    try {
      const existingId = findExistingProductIdForImport(db, { code, sku, projectId });
      const answer = upsertProduct({
        ...(existingId === null ? {} : { id: existingId }),
        projectId,
        code,
        sku,
        name,
        badge: cell(at.badge),
        subtitle: cell(at.subtitle),
        description: cell(at.description),
        note: cell(at.note),
        tags: splitTags(cell(at.tags)),
        rrp_pence: price,
        manual_sale_pence: sale !== null && sale > 0 && sale < price ? sale : null,
        sourceType: 'import',
        importBatchId,
      });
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
      skip(rowNumber, errorMessage(error, 'Could not import item row'));
    }
  }
  result.skipped = result.skippedRows.length;
  return result;
}
