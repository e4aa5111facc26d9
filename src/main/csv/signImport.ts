/*
 * Turns a CSV file into stored signs and the catalogue items they show, making one sign per row,
 * or one per key when the header has a grouping column. The plain call drains the same generator
 * that the stepwise call exposes, so both give the same result. Both import paths write through
 * the callbacks in deps and report into one shared tally, which must be finished last. The grouped
 * path reads all rows, then stores items, then signs, because a sign needs the ids its items
 * received. A refused row is recorded and the run goes on, while a store breakdown throws, and
 * nothing here undoes earlier writes.
 */
import { buildCurrentItemAppearanceStyleOptionsJson, splitTags } from '../../shared/domain';
import type { LooseRecord } from '../../shared/domain';
import type { ProductMutationResult } from '../db/productWrite';
import { GROUPED_SIGN_CSV_HEADER_ALIASES, findProductColumns } from './columns';
import type { CsvRecord, CsvSkippedRow } from './core';
import {
  IMPORT_STOPPED,
  SALE_NOT_BELOW_PRICE_DROPPED,
  describeCutTexts,
  refusalMessage,
  headerIndex,
  isFiniteNumber,
  isStoreBreakdown,
  normalizeCsvHeader,
  preferDefined,
  readCsvAmountCell,
  readCsvCell,
  repairLegacyCsvRow,
} from './core';
import { readCsvFileRecords } from './csvFile';
import type { CsvImportStep, UpsertProductFn } from './productImport';
import {
  ITEM_CSV_COLUMNS_REQUIRED,
  UPSERT_PRODUCT_REQUIRED,
  describeUnclosedQuote,
  describeUnreadFile,
} from './productImport';
import type { ItemEntry } from './signImportRows';
import {
  findGroupedColumns,
  hasUngroupedSignColumns,
  isGroupedFile,
  readGroupKey,
  readItemEntry,
  readSignFields,
  sortItemEntries,
  toSignItem,
} from './signImportRows';

/** The stored sign as the store answers it; the import reads only its id. */
export interface CreateSignResult {
  id: unknown;
}

export type CreateSignFn = (input: LooseRecord) => CreateSignResult;
export type FindExistingProductIdFn = (lookup: { code: string; sku: string }) => number | null;

export interface SignImportDeps {
  createSign: CreateSignFn;
  upsertProduct: UpsertProductFn;
  /**
   * Used only by the grouped path; without it no item is matched, so each stored item goes in
   * without an id and counts as inserted.
   */
  findExistingProductId?: FindExistingProductIdFn;
}

export interface SignsCsvImportResult {
  ok: true;
  inserted: number;
  firstSignId: number | null;
  lastSignId: number | null;
  insertedProducts: number;
  /**
   * Stays 0 for the ungrouped path, which looks up no existing items.
   */
  updatedProducts: number;
  skipped: number;
  skippedRows: CsvSkippedRow[];
  /** Rows stored with something left out or changed, each with the sentence that says what. */
  warnings: CsvSkippedRow[];
  importBatchId?: string;
}

export const CREATE_SIGN_REQUIRED = 'createSign is required';
export const SIGN_KEY_REQUIRED =
  'Signs-with-items CSV must include sign_key or sign_code to group child rows';

const SIGN_SIZES = new Set(['A2', 'A3', 'A4', 'A5', 'A6']);

/**
 * The time part has millisecond precision, so the random part tells apart runs that start in the
 * same millisecond. The slice starts at 2 to pass over the leading "0." of the fraction.
 */
function newImportBatchId(): string {
  const random = Math.random().toString(36).slice(2, 8);
  return `sign-import-${Date.now().toString(36)}-${random}`;
}

/**
 * Narrows an upsert answer to a usable id: a missing answer, a non-number, zero or a negative id
 * all give null, which the callers report as an item that could not be saved.
 */
function storedId(answer: ProductMutationResult | null | undefined): number | null {
  const id = answer?.id;
  return typeof id === 'number' && id > 0 ? id : null;
}

/** What every sign the import makes starts from. */
function generatedSignBase(importBatchId: string): LooseRecord {
  return {
    template: 'standard',
    sourceType: 'import_generated',
    importBatchId,
    styleOptionsJson: buildCurrentItemAppearanceStyleOptionsJson(),
  };
}

interface ImportTally {
  result: SignsCsvImportResult;
  skip: (rowNumber: number, reason: string) => void;
  warn: (rowNumber: number, reason: string) => void;
  signMade: (answer: { id: unknown } | null | undefined) => void;
  finish: () => SignsCsvImportResult;
}

function createTally(importBatchId?: string): ImportTally {
  const result: SignsCsvImportResult = {
    ok: true,
    inserted: 0,
    firstSignId: null,
    lastSignId: null,
    insertedProducts: 0,
    updatedProducts: 0,
    skipped: 0,
    skippedRows: [],
    warnings: [],
    ...(importBatchId === undefined ? {} : { importBatchId }),
  };
  return {
    result,
    skip(rowNumber, reason) {
      result.skippedRows.push({ rowNumber, reason });
    },
    warn(rowNumber, reason) {
      result.warnings.push({ rowNumber, reason });
    },
    // Counts the sign even when the answer carries no usable id. Answers with ids 7, none and 9
    // give a first id of 7, a last id of 9 and an inserted count of 3.
    signMade(answer) {
      const id = answer?.id;
      if (isFiniteNumber(id)) {
        result.firstSignId ??= id;
        result.lastSignId = id;
      }
      result.inserted += 1;
    },
    finish() {
      // The count is derived only here, so a skip recorded after this call would be listed but not
      // counted. It counts reports, not distinct rows: a refused item and a failed sign can both
      // be listed under the same row number.
      result.skipped = result.skippedRows.length;
      return result;
    },
  };
}

/** Any item list: each valid row becomes a new catalogue item and a new sign holding it alone. */
function* importSimpleRows(
  records: readonly CsvRecord[],
  headers: readonly string[],
  deps: SignImportDeps,
  tally: ImportTally,
  importBatchId: string,
): Generator<CsvImportStep, void, void> {
  const at = {
    ...findProductColumns(headers),
    size: headerIndex(headers, GROUPED_SIGN_CSV_HEADER_ALIASES.signSize),
  };
  // Checked before the loop, so a file without a name or price column is refused with nothing
  // stored.
  if (at.name < 0 || at.price < 0) throw new Error(ITEM_CSV_COLUMNS_REQUIRED);
  const headerAt = (index: number) => headers[index];

  const total = records.length - 1;
  for (let r = 1; r < records.length; r += 1) {
    // Yielding at the top of the loop means that rows left through continue still count as
    // progress. Three data rows give the steps 1 of 3 and 2 of 3; the end of the last row shows
    // only as the end of the generator.
    if (r > 1) yield { done: r - 1, total };
    // The header is record 0 and counts as row 1, so the first data row is reported as row 2.
    const rowNumber = r + 1;
    const row = repairLegacyCsvRow(headers, records[r], {
      tagsIndex: at.tags,
      priceIndex: at.price,
      saleIndex: at.sale,
    });
    const cell = (index: number) => readCsvCell(row, index);
    const name = cell(at.name);
    if (name === '') {
      tally.skip(rowNumber, 'Missing item name');
      continue;
    }
    const texts = {
      badge: cell(at.badge),
      subtitle: cell(at.subtitle),
      description: cell(at.description),
      note: cell(at.note),
    };
    const tagsText = cell(at.tags);
    const sizeCell = cell(at.size).toUpperCase();
    // An unknown size falls back to A5 without a warning: "a4" becomes A4, but "A7" becomes A5.
    const size = SIGN_SIZES.has(sizeCell) ? sizeCell : 'A5';
    const priceCell = readCsvAmountCell(row, at.price, headerAt(at.price));
    if ('refused' in priceCell) {
      tally.skip(rowNumber, priceCell.refused);
      continue;
    }
    const price = priceCell.pence;
    if (price === null || price <= 0) {
      tally.skip(rowNumber, 'Missing or invalid item price');
      continue;
    }
    const saleCell = readCsvAmountCell(row, at.sale, at.sale < 0 ? '' : headerAt(at.sale));
    if ('refused' in saleCell) {
      tally.skip(rowNumber, saleCell.refused);
      continue;
    }
    const sale = saleCell.pence;
    // A sale price is kept only when it lies strictly between zero and the price. With a price of
    // 500, a sale of 400 is kept and one of 500 is dropped. The same object is spread into the
    // item and the sign's copy of it, so the two cannot disagree.
    const sales = sale !== null && sale > 0 && sale < price ? { manual_sale_pence: sale } : {};
    try {
      const productId = storedId(
        deps.upsertProduct({
          name,
          ...texts,
          tags: splitTags(tagsText),
          rrp_pence: price,
          ...sales,
          sourceType: 'import',
          importBatchId,
        }),
      );
      if (productId === null) {
        tally.skip(rowNumber, 'Could not save linked item');
        continue;
      }
      // Counted before the sign is made, because the item stays stored even if createSign then
      // throws and the row is listed as skipped.
      tally.result.insertedProducts += 1;
      const sign = deps.createSign({
        name,
        ...generatedSignBase(importBatchId),
        size,
        titleMode: 'none',
        titleText: '',
        tags: tagsText,
        subtitle: texts.subtitle,
        description: texts.description,
        note: texts.note,
        sellerNote: '',
        items: [
          {
            productId,
            sourceProductId: productId,
            label: name,
            ...texts,
            price_pence: price,
            ...sales,
            sortOrder: 0,
          },
        ],
      });
      tally.signMade(sign);
    } catch (error) {
      // A breakdown of the store would affect the following rows too, so it ends the import with
      // the row it reached. Other errors concern this row alone and become a skip.
      if (isStoreBreakdown(error)) throw new Error(IMPORT_STOPPED(rowNumber), { cause: error });
      tally.skip(rowNumber, refusalMessage(error, 'Could not import sign row'));
      continue;
    }
    // Warnings come after the try block so that only rows that were really stored get them; a
    // skipped row has already left through continue.
    if (sale !== null && sale > 0 && sale >= price) tally.warn(rowNumber, SALE_NOT_BELOW_PRICE_DROPPED);
    for (const note of describeCutTexts({ name, ...texts })) tally.warn(rowNumber, note);
  }
}

/**
 * Collects what the rows of one key give until all rows are read. A failure to create the sign is
 * reported under firstRowNumber, since the sign has no single row of its own.
 */
interface PendingSign {
  firstRowNumber: number;
  fields: LooseRecord;
  entries: ItemEntry[];
}

/**
 * The signs-with-items file: rows sharing a sign key or sign code make one sign. Reading the rows
 * touches no store, so its steps count nothing; the progress counts the items and signs stored.
 */
function* importGroupedRows(
  records: readonly CsvRecord[],
  headers: readonly string[],
  deps: SignImportDeps,
  tally: ImportTally,
  importBatchId: string,
): Generator<CsvImportStep, void, void> {
  const columns = findGroupedColumns(headers);
  const headerAt = (index: number) => headers[index];
  // A Map keeps the order in which the keys first appear.
  const pending = new Map<string, PendingSign>();
  // Holds the same entry objects as the signs' own lists, in file order. An id written to an entry
  // while storing items is therefore visible when its sign is built.
  const entries: ItemEntry[] = [];

  for (let r = 1; r < records.length; r += 1) {
    if (r > 1) yield { done: 0, total: 0 };
    const rowNumber = r + 1;
    const row = records[r];
    const key = readGroupKey(row, columns);
    if (key === null) {
      // A wholly blank row is passed over silently; only a row with some content is reported for
      // lacking a key.
      if (row.some((cell) => cell.trim() !== '')) tally.skip(rowNumber, 'Missing sign key or sign code');
      continue;
    }
    let sign = pending.get(key);
    if (!sign) {
      // The sign is registered before its item is read, so a key whose rows give no item, or only
      // refused ones, still makes a sign.
      sign = { firstRowNumber: rowNumber, fields: {}, entries: [] };
      pending.set(key, sign);
    }
    const fields = readSignFields(row, columns, headerAt, (reason) =>
      tally.warn(rowNumber, `${reason} The sign keeps no value from this cell.`),
    );
    // Empty cells give no field at all, so a blank cell in a later row never reaches this merge
    // and cannot disturb a value from an earlier row.
    for (const [field, value] of Object.entries(fields)) {
      sign.fields[field] = preferDefined(sign.fields[field], value);
    }
    const entry = readItemEntry(row, rowNumber, columns, headerAt);
    if (entry?.refused !== undefined) {
      tally.skip(rowNumber, entry.refused);
    } else if (entry) {
      sign.entries.push(entry);
      entries.push(entry);
    }
  }

  // Items are stored one after another, so a later row with the code of an item an earlier
  // row created updates that item instead of making a second one.
  const total = entries.length + pending.size;
  // Shared by the item loop and the sign loop. With 4 items and 2 signs the total is 6: items
  // report 0 to 3 and signs 4 and 5. It rises before the store call, so failed ones count as well.
  let done = 0;
  for (const entry of entries) {
    yield { done, total };
    done += 1;
    try {
      const existingId = deps.findExistingProductId ? deps.findExistingProductId(entry.lookup) : null;
      const id = storedId(
        deps.upsertProduct({
          ...entry.record,
          ...(existingId === null || existingId === undefined ? {} : { id: existingId }),
          sourceType: 'import',
          importBatchId,
          keepMissingFields: true,
        }),
      );
      if (id === null) {
        tally.skip(entry.rowNumber, 'Could not save linked item');
        continue;
      }
      // Marks the entry as usable for its sign; entries without this id are filtered out below.
      entry.storedId = id;
      if (existingId === null || existingId === undefined) tally.result.insertedProducts += 1;
      else tally.result.updatedProducts += 1;
    } catch (error) {
      if (isStoreBreakdown(error)) throw new Error(IMPORT_STOPPED(entry.rowNumber), { cause: error });
      tally.skip(entry.rowNumber, refusalMessage(error, 'Could not import linked item row'));
      continue;
    }
    if (entry.saleDropped) tally.warn(entry.rowNumber, SALE_NOT_BELOW_PRICE_DROPPED);
    for (const note of describeCutTexts(entry.record)) tally.warn(entry.rowNumber, note);
  }

  for (const sign of pending.values()) {
    yield { done, total };
    done += 1;
    // Failed items are dropped before sorting, and orders 20, none, 10 become 10, 20, none. If no
    // item was stored, the sign is still created with an empty list.
    const stored = sortItemEntries(sign.entries.filter((entry) => entry.storedId !== undefined));
    // These fields are taken out so that absent ones are omitted from the payload rather than sent
    // as undefined, and so that the title text and title mode are set together. The size is passed
    // on as the file gives it, without the A5 fallback of the ungrouped path.
    const { name, size, orientation, titleText, ...rest } = sign.fields;
    const hasTitle = typeof titleText === 'string' && titleText !== '';
    try {
      const made = deps.createSign({
        ...(name === undefined ? {} : { name }),
        ...(size === undefined ? {} : { size }),
        ...(orientation === undefined ? {} : { orientation }),
        ...generatedSignBase(importBatchId),
        titleMode: hasTitle ? 'custom' : 'none',
        titleText: hasTitle ? titleText : '',
        ...rest,
        items: stored.map(toSignItem),
      });
      tally.signMade(made);
    } catch (error) {
      // Items stored for this sign remain in the catalogue whether its creation is skipped or ends
      // the import.
      if (isStoreBreakdown(error)) throw new Error(IMPORT_STOPPED(sign.firstRowNumber), { cause: error });
      tally.skip(sign.firstRowNumber, refusalMessage(error, 'Could not create sign'));
    }
  }
}

/**
 * Makes new signs from a CSV file, each sign item linked to a catalogue item that the import
 * creates or updates. Every item and every sign is stored on its own: a failure is reported
 * with its row number and whatever was stored before and after it stays.
 */
export function importSignsCsv(filePath: unknown, deps: SignImportDeps): SignsCsvImportResult {
  const steps = importSignsCsvInSteps(filePath, deps);
  for (;;) {
    // Progress values are discarded here; an error thrown inside a step passes straight to the
    // caller.
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The same import in steps, one row, item or sign at a time, so that a caller can let other work
 * run between them. Nothing is read or checked before the first step.
 */
export function* importSignsCsvInSteps(
  filePath: unknown,
  deps: SignImportDeps,
): Generator<CsvImportStep, SignsCsvImportResult, void> {
  // The optional chaining lets a null deps fail with this message, and the next check can then
  // read deps directly.
  if (typeof deps?.createSign !== 'function') throw new Error(CREATE_SIGN_REQUIRED);
  if (typeof deps.upsertProduct !== 'function') throw new Error(UPSERT_PRODUCT_REQUIRED);
  const { records, unclosedQuote } = readCsvFileRecords(filePath);
  // Fewer than two records means no data row. That is an empty result with no batch id, unless an
  // open quote explains why the rows could not be read, which is an error.
  if (records.length < 2) {
    if (unclosedQuote) throw new Error(describeUnreadFile(unclosedQuote));
    return createTally().finish();
  }
  const headers = records[0].map(normalizeCsvHeader);
  const grouped = isGroupedFile(findGroupedColumns(headers));
  // Without this check, a file with sign titles but no key would be imported as one sign per row
  // and lose those columns. A size column alone is accepted, because the ungrouped path reads it.
  if (!grouped && hasUngroupedSignColumns(headers)) throw new Error(SIGN_KEY_REQUIRED);
  // Made once per run, so the result carries the same id as each item and sign it stored.
  const importBatchId = newImportBatchId();
  const tally = createTally(importBatchId);
  if (grouped) yield* importGroupedRows(records, headers, deps, tally, importBatchId);
  else yield* importSimpleRows(records, headers, deps, tally, importBatchId);
  // Reported after the complete rows have been handled, and before finish so that it is included
  // in the skipped count.
  if (unclosedQuote) tally.skip(unclosedQuote.rowNumber, describeUnclosedQuote(unclosedQuote));
  return tally.finish();
}
