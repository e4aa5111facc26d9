import type { LooseRecord } from '../../shared/domain';
import {
  buildProductCode,
  isLooseRecord,
  looseNumber,
  looseText,
  normalizeTag,
  parseMoneyToPence,
  parsePenceInt,
} from '../../shared/domain';
import { clampTextField } from '../../shared/textLimits';
import type { Db } from './connection';
import { deleteAssetIfUnreferenced, saveInlineImageAsset } from './imageAssets';
import { getProductColumnSupport } from './productRead';
import { requireProjectId } from './projects';
import { firstPresent, runAtomic, toStoreError } from './rows';
import { cachedStatement } from './statementCache';

/** A catalogue item as a request, an import or the store itself hands it in. */
export type ProductInput = LooseRecord;

export interface ProductMutationResult {
  ok: true;
  id: number;
}

export interface ProductRemoveResult {
  ok: true;
  alreadyRemoved?: true;
  removedFromSigns: 0;
}

const ITEM_IMAGE_KIND = 'product_image';
const PENDING_CODE_PREFIX = '__pending_item__';

function hasKey(record: LooseRecord, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A whole number above zero, from a number or a text of one; anything else is null. */
function readPositiveInteger(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string' && typeof value !== 'bigint') return null;
  const n = looseNumber(typeof value === 'string' ? value.trim() : value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

function clampedOrNull(value: unknown, field: string): string | null {
  const text = clampTextField(isBlank(value) ? '' : value, field, { trim: true });
  return text === '' ? null : text;
}

function trimmedOrNull(value: unknown): string | null {
  const text = looseText(value).trim();
  return text === '' ? null : text;
}

function readPence(record: LooseRecord, penceKey: string, moneyKey: string): number | null {
  const pence = record[penceKey];
  if (pence !== undefined && pence !== null) return parsePenceInt(pence);
  return parseMoneyToPence(record[moneyKey]);
}

export const PRICE_NOT_ABOVE_ZERO = 'An item price must be above zero; leave it empty for no price.';
export const SALE_PRICE_NEGATIVE = 'A sale price cannot be negative.';

// The pence reader drops a minus sign ("-500" reads as 500) and reads a number 0 as none, so the
// value as given is looked at first.
function givenAmount(record: LooseRecord, penceKey: string, moneyKey: string, read: number | null) {
  const pence = record[penceKey];
  const raw = pence !== undefined && pence !== null ? pence : record[moneyKey];
  if (typeof raw === 'number' || typeof raw === 'bigint') return Number(raw);
  if (typeof raw === 'string' && /^[^0-9]*[-\u2212]/.test(raw)) return -1;
  return read;
}

/**
 * The store's own guard on the prices a caller gives: a price of nothing or below would print as
 * no price or as a wrong one. Restores copy rows past this writer, so an older backup still loads.
 */
function checkGivenPrices(record: LooseRecord, price: number | null, sale: number | null): void {
  const givenPrice = givenAmount(record, 'rrp_pence', 'rrp', price);
  if (givenPrice !== null && !(givenPrice > 0)) throw new Error(PRICE_NOT_ABOVE_ZERO);
  const givenSale = givenAmount(record, 'manual_sale_pence', 'manualSale', sale);
  if (givenSale !== null && givenSale < 0) throw new Error(SALE_PRICE_NEGATIVE);
}

function uniqueTags(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const tags = new Set<string>();
  for (const entry of value as unknown[]) {
    const tag = normalizeTag(entry);
    if (tag !== '') tags.add(tag);
  }
  return [...tags];
}

function pendingCode(): string {
  let suffix = '';
  while (suffix.length < 6) suffix += Math.floor(Math.random() * 36).toString(36);
  return `${PENDING_CODE_PREFIX}${Date.now()}_${suffix}`;
}

function isItemOwned(kind: unknown): boolean {
  return looseText(kind).trim() === ITEM_IMAGE_KIND;
}

interface StoredItem {
  id: number;
  project_id: number;
  code: string | null;
  sku: string | null;
  name: string | null;
  group_id: number | null;
  rrp_pence: number | null;
  manual_sale_pence: number | null;
  image_asset_id: number | null;
}

interface StoredAsset {
  id: number;
  project_id: number | null;
  asset_kind: string | null;
  storage_value: string | null;
  original_name: string | null;
}

function readAsset(db: Db, id: number): StoredAsset | undefined {
  return cachedStatement(
    db,
    'SELECT id, project_id, asset_kind, storage_value, original_name FROM assets WHERE id = ?',
  ).get(id) as StoredAsset | undefined;
}

function heldByOther(
  db: Db,
  column: 'code' | 'sku',
  projectId: number,
  value: string,
  selfId: number | null,
): boolean {
  return (
    cachedStatement(
      db,
      `SELECT 1 FROM products WHERE project_id = ? AND ${column} = ? AND id IS NOT ? LIMIT 1`,
    ).get(projectId, value, selfId) !== undefined
  );
}

const SAVE_FAILURE = 'Could not save the item.';
const REMOVE_FAILURE = 'Could not remove the item.';

/**
 * Creates or updates one catalogue item with its tags and picture. It runs whole in one
 * savepoint, nested in a caller's transaction when there is one: a picture that fails
 * after the item's fields are written would otherwise leave an item the caller was told
 * failed, and a retry would make a second one.
 */
export function upsertProductRecord(db: Db, input: ProductInput): ProductMutationResult {
  const rec: LooseRecord = isLooseRecord(input) ? input : {};
  return runAtomic(db, SAVE_FAILURE, () => ({
    ok: true,
    id: upsert(db, rec, requireProjectId(db, firstPresent(rec, 'projectId', 'project_id'))),
  }));
}

/** Stores one row of an import; `settle` keeps for good the rows written so far. */
export interface ProductImportWriter {
  (input: ProductInput): ProductMutationResult;
  settle: () => void;
}

// Rows an import writer keeps under one savepoint before it starts the next; a refused row costs
// writing again at most this many rows.
const IMPORT_BATCH_ROWS = 500;
const IMPORT_BATCH = 'item_import_rows';

/**
 * The store function of one import into one project: the project is looked up once, not for each
 * of thousands of rows, and every record is stored in that project whatever it names. A row the
 * store refuses leaves nothing of itself and keeps the rows around it.
 *
 * Inside a caller's transaction the rows share one savepoint rather than each opening its own:
 * SQLite copies every page a row touches into the savepoint's journal, and doing that for each row
 * made an import of twenty thousand rows several times slower than the writes themselves. When a
 * row fails, the shared savepoint is rolled back and the rows written under it since are written
 * again, from the same state and so with the same ids, before the failing row is tried alone in a
 * savepoint of its own. The writer serves one import: its savepoint ends with the caller's
 * transaction. A caller that lets other work use the connection between rows calls `settle` first,
 * so that a refused row later on cannot undo what that work did.
 */
export function createProductImportWriter(db: Db, projectId: unknown): ProductImportWriter {
  const project = requireProjectId(db, projectId);
  // Tags created under a savepoint that is rolled back are gone: the ids are forgotten with them.
  const tagIds = new Map<string, number>();
  const writeAlone = (rec: LooseRecord) => {
    try {
      return runAtomic(db, SAVE_FAILURE, () => ({ ok: true as const, id: upsert(db, rec, project, tagIds) }));
    } catch (error) {
      tagIds.clear();
      throw error;
    }
  };
  // The rows written under the open savepoint, or null while none is open.
  let written: LooseRecord[] | null = null;

  const closeBatch = () => {
    cachedStatement(db, `RELEASE ${IMPORT_BATCH}`).run();
    written = null;
  };

  const retryAlone = (rec: LooseRecord, earlier: LooseRecord[], error: unknown) => {
    written = null;
    tagIds.clear();
    // A failure of the database itself may have ended the transaction: nothing is left to keep.
    if (!db.inTransaction) throw toStoreError(error, SAVE_FAILURE);
    cachedStatement(db, `ROLLBACK TO ${IMPORT_BATCH}`).run();
    cachedStatement(db, `RELEASE ${IMPORT_BATCH}`).run();
    try {
      for (const row of earlier) upsert(db, row, project, tagIds);
    } catch (again) {
      // The rows were stored once from this very state; failing now means the store cannot be
      // trusted with them, and they were already reported as stored.
      throw new Error(SAVE_FAILURE, {
        cause: Object.assign(new Error('Rewriting rows failed.'), { code: 'SQLITE_ABORT', cause: again }),
      });
    }
    return writeAlone(rec);
  };

  const write = (input: ProductInput): ProductMutationResult => {
    const rec: LooseRecord = isLooseRecord(input) ? input : {};
    if (!db.inTransaction) {
      written = null;
      return writeAlone(rec);
    }
    if (written !== null && written.length >= IMPORT_BATCH_ROWS) closeBatch();
    if (written === null) {
      cachedStatement(db, `SAVEPOINT ${IMPORT_BATCH}`).run();
      written = [];
    }
    const batch: LooseRecord[] = written;
    try {
      const id = upsert(db, rec, project, tagIds);
      batch.push(rec);
      return { ok: true, id };
    } catch (error) {
      return retryAlone(rec, batch, error);
    }
  };
  const settle = () => {
    if (written !== null && db.inTransaction) closeBatch();
    written = null;
  };
  return Object.assign(write, { settle });
}

/** `tagIds` holds the ids of tags already looked up; it must not outlive a rollback of its writes. */
function upsert(db: Db, rec: LooseRecord, projectId: number, tagIds = new Map<string, number>()): number {
  const support = getProductColumnSupport(db);

  const isUpdate = rec.id !== undefined && rec.id !== null;
  const requestedId = isUpdate ? readPositiveInteger(rec.id) : null;
  if (isUpdate && requestedId === null) throw new Error('Product ID is required');

  const imageAssetGiven = hasKey(rec, 'imageAssetId') && !isBlank(rec.imageAssetId);
  const imageAssetId = imageAssetGiven ? readPositiveInteger(rec.imageAssetId) : null;
  if (imageAssetGiven && imageAssetId === null) throw new Error('Image asset ID must be a positive integer');

  const price = readPence(rec, 'rrp_pence', 'rrp');
  const salePrice = readPence(rec, 'manual_sale_pence', 'manualSale');
  checkGivenPrices(rec, price, salePrice);

  const groupKey = hasKey(rec, 'groupId') ? 'groupId' : hasKey(rec, 'group_id') ? 'group_id' : null;
  const groupValue = groupKey === null ? undefined : rec[groupKey];
  const groupId = isBlank(groupValue) ? null : readPositiveInteger(groupValue);
  if (!isBlank(groupValue) && groupId === null) throw new Error('Group ID must be a positive integer');

  let stored: StoredItem | undefined;
  if (requestedId !== null) {
    stored = cachedStatement(
      db,
      `SELECT id, project_id, code, sku, name, ${support.hasGroupId ? 'group_id' : 'NULL AS group_id'}, rrp_pence, manual_sale_pence, ${support.hasImageAsset ? 'image_asset_id' : 'NULL AS image_asset_id'} FROM products WHERE id = ?`,
    ).get(requestedId) as StoredItem | undefined;
    if (!stored) throw new Error('Product not found');
    if (stored.project_id !== projectId) throw new Error('Product does not belong to this project');
  }

  // An import leaves alone what its file does not carry: a field whose key is absent keeps its value.
  const keeping = stored !== undefined && rec.keepMissingFields === true;
  const given = (...keys: string[]) => !keeping || keys.some((key) => hasKey(rec, key));
  const priceGiven = given('rrp_pence', 'rrp');
  const saleGiven = given('manual_sale_pence', 'manualSale');
  const checkedPrice = priceGiven ? price : (stored?.rrp_pence ?? null);
  const checkedSale = saleGiven ? salePrice : (stored?.manual_sale_pence ?? null);
  if (checkedSale !== null && (checkedPrice === null || checkedSale >= checkedPrice)) {
    throw new Error('Sale price must be lower than price');
  }

  if (groupId !== null && support.hasGroupId) {
    const group = cachedStatement(db, 'SELECT project_id FROM sign_groups WHERE id = ?').get(groupId) as
      { project_id: number } | undefined;
    if (!group) throw new Error('Group not found');
    if (group.project_id !== projectId) throw new Error('Group does not belong to this project');
  }

  const imagePart =
    support.hasImageAsset &&
    (hasKey(rec, 'imageDataUrl') || hasKey(rec, 'imageOriginalName') || hasKey(rec, 'imageAssetId'));
  const imageDataUrl = looseText(rec.imageDataUrl).trim();
  let pickedAsset: StoredAsset | undefined;
  if (imagePart && imageDataUrl === '' && imageAssetId !== null) {
    pickedAsset = readAsset(db, imageAssetId);
    if (!pickedAsset) throw new Error('Image asset not found');
    if (pickedAsset.project_id !== projectId) throw new Error('Image asset does not belong to this project');
  }

  const selfId = stored ? stored.id : null;
  const code = clampedOrNull(rec.code, 'code') ?? (stored ? trimmedOrNull(stored.code) : null);
  // An update without a code falls back to the code of its id, which the unique index guards too.
  const checkedCode = code ?? (stored ? buildProductCode(stored.id) : null);
  if (checkedCode !== null && heldByOther(db, 'code', projectId, checkedCode, selfId)) {
    throw new Error('An item with this code already exists');
  }
  // The unique index would refuse it too, but only in the driver's own words.
  const sku = clampedOrNull(rec.sku, 'sku');
  if (sku !== null && heldByOther(db, 'sku', projectId, sku, selfId)) {
    throw new Error('An item with this SKU already exists');
  }

  const fields: Array<[string, unknown]> = [];
  if (given('sku')) fields.push(['sku', sku]);
  if (given('name')) fields.push(['name', clampedOrNull(rec.name, 'name')]);
  if (given('description')) fields.push(['description', clampedOrNull(rec.description, 'desc')]);
  if (priceGiven) fields.push(['rrp_pence', price]);
  if (saleGiven) fields.push(['manual_sale_pence', salePrice]);
  if (support.hasSubtitle && given('subtitle')) {
    fields.push(['subtitle', clampedOrNull(rec.subtitle, 'subtitle')]);
  }
  if (support.hasBadge && given('badge', 'itemBadge', 'item_badge')) {
    fields.push(['badge', clampedOrNull(firstPresent(rec, 'badge', 'itemBadge', 'item_badge'), 'itemBadge')]);
  }
  if (support.hasNote && given('note')) fields.push(['note', clampedOrNull(rec.note, 'note')]);
  if (support.hasSourceType) {
    fields.push(['source_type', trimmedOrNull(firstPresent(rec, 'sourceType', 'source_type'))]);
  }
  if (support.hasImportBatchId) {
    fields.push(['import_batch_id', trimmedOrNull(firstPresent(rec, 'importBatchId', 'import_batch_id'))]);
  }
  if (groupKey !== null && support.hasGroupId) fields.push(['group_id', groupId]);

  const id = stored
    ? updateItem(db, stored, projectId, checkedCode as string, fields)
    : insertItem(db, projectId, code, fields);
  if (!(id > 0)) throw new Error('Failed to resolve product ID');

  if (given('tags')) relinkTags(db, id, uniqueTags(rec.tags), tagIds);
  if (imagePart) {
    writePicture(db, id, projectId, stored?.image_asset_id ?? null, {
      dataUrl: imageDataUrl,
      originalName: trimmedOrNull(rec.imageOriginalName),
      picked: pickedAsset,
    });
  }
  return id;
}

// Writing a column an index covers rewrites its index entry even when the value stays the same,
// which was most of the cost of importing a file again.
const INDEXED_COLUMNS: ReadonlySet<string> = new Set(['code', 'sku', 'name', 'group_id']);

function updateItem(
  db: Db,
  stored: StoredItem,
  projectId: number,
  code: string,
  fields: Array<[string, unknown]>,
): number {
  const held = stored as unknown as Readonly<Record<string, unknown>>;
  const assignments = [['code', code] as [string, unknown], ...fields].filter(
    ([column, value]) => !INDEXED_COLUMNS.has(column) || held[column] !== value,
  );
  // The column list is drawn from a fixed set in a fixed order, so there are few such texts to keep.
  cachedStatement(
    db,
    `UPDATE products SET ${assignments.map(([column]) => `${column} = ?, `).join('')}updated_at = CURRENT_TIMESTAMP WHERE id = ? AND project_id = ?`,
  ).run(...assignments.map(([, value]) => value), stored.id, projectId);
  return stored.id;
}

function insertItem(
  db: Db,
  projectId: number,
  code: string | null,
  fields: Array<[string, unknown]>,
): number {
  const columns: Array<[string, unknown]> = [
    ['project_id', projectId],
    ['code', code ?? pendingCode()],
    ...fields,
  ];
  const result = cachedStatement(
    db,
    `INSERT INTO products (${columns.map(([column]) => column).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  ).run(...columns.map(([, value]) => value));
  const id = Number(result.lastInsertRowid);
  if (code === null && id > 0) {
    let n = id;
    while (heldByOther(db, 'code', projectId, buildProductCode(n), id)) n += 1;
    cachedStatement(db, 'UPDATE products SET code = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ?').run(
      buildProductCode(n),
      id,
    );
  }
  return id;
}

function tagIdOf(db: Db, tag: string, known: Map<string, number>): number {
  let id = known.get(tag);
  if (id === undefined) {
    cachedStatement(db, 'INSERT OR IGNORE INTO tags (name) VALUES (?)').run(tag);
    id = cachedStatement(db, 'SELECT id FROM tags WHERE name = ?').pluck().get(tag) as number;
    known.set(tag, id);
  }
  return id;
}

/**
 * Links the item to its tags in the order given, which lists show. An import that writes the same
 * file again finds most items holding the same tags in the same order already, and leaves them.
 */
function relinkTags(db: Db, itemId: number, tags: readonly string[], known: Map<string, number>): void {
  const ids = tags.map((tag) => tagIdOf(db, tag, known));
  const linked = cachedStatement(db, 'SELECT tag_id FROM product_tags WHERE product_id = ? ORDER BY rowid')
    .pluck()
    .all(itemId) as number[];
  if (linked.length === ids.length && ids.every((id, at) => id === linked[at])) return;
  cachedStatement(db, 'DELETE FROM product_tags WHERE product_id = ?').run(itemId);
  const link = cachedStatement(db, 'INSERT OR IGNORE INTO product_tags (product_id, tag_id) VALUES (?, ?)');
  for (const id of ids) link.run(itemId, id);
}

function writePicture(
  db: Db,
  itemId: number,
  projectId: number,
  previousId: number | null,
  picture: { dataUrl: string; originalName: string | null; picked: StoredAsset | undefined },
): void {
  const previous = previousId !== null ? readAsset(db, previousId) : undefined;
  const previousOwned = previous !== undefined && isItemOwned(previous.asset_kind);
  let next: number | null;
  if (picture.dataUrl !== '') {
    next = saveInlineImageAsset(db, {
      assetKind: ITEM_IMAGE_KIND,
      dataUrl: picture.dataUrl,
      originalName: picture.originalName,
      projectId,
      currentAssetId: previousOwned ? previousId : null,
    });
  } else if (!picture.picked) {
    next = null;
  } else if (isItemOwned(picture.picked.asset_kind)) {
    next = picture.picked.id;
  } else {
    next = saveInlineImageAsset(db, {
      assetKind: ITEM_IMAGE_KIND,
      dataUrl: picture.picked.storage_value,
      originalName: picture.originalName ?? picture.picked.original_name,
      projectId,
    });
  }
  db.prepare('UPDATE products SET image_asset_id = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ?').run(
    next,
    itemId,
  );
  if (previousOwned && previousId !== next) deleteAssetIfUnreferenced(db, previousId);
}

/** Removes an item that no sign uses; its own picture goes with it when nothing else shows it. */
export function removeProductRecord(db: Db, id: unknown, projectId: unknown): ProductRemoveResult {
  const project = requireProjectId(db, projectId);
  const itemId = looseNumber(id);
  if (isBlank(id) || !Number.isFinite(itemId) || itemId <= 0) throw new Error('Product ID is required');
  const support = getProductColumnSupport(db);
  return runAtomic(db, REMOVE_FAILURE, () => {
    const row = db
      .prepare(
        `SELECT p.project_id, ${support.hasImageAsset ? 'p.image_asset_id, a.asset_kind' : 'NULL AS image_asset_id, NULL AS asset_kind'}` +
          ` FROM products p${support.hasImageAsset ? ' LEFT JOIN assets a ON a.id = p.image_asset_id' : ''} WHERE p.id = ?`,
      )
      .get(itemId) as
      { project_id: number; image_asset_id: number | null; asset_kind: string | null } | undefined;
    if (!row) return { ok: true, alreadyRemoved: true, removedFromSigns: 0 } as const;
    if (row.project_id !== project) throw new Error('Product does not belong to this project');
    const used = db
      .prepare('SELECT 1 FROM sign_items WHERE product_id = ? OR source_product_id = ? LIMIT 1')
      .get(itemId, itemId);
    if (used !== undefined) throw new Error('Remove this stock from signs before deleting it from Imported.');
    db.prepare('DELETE FROM product_tags WHERE product_id = ?').run(itemId);
    db.prepare('DELETE FROM products WHERE id = ? AND project_id = ?').run(itemId, project);
    // In the same transaction: a failure here undoes the removal instead of leaving the picture unowned.
    if (row.image_asset_id !== null && isItemOwned(row.asset_kind)) {
      deleteAssetIfUnreferenced(db, row.image_asset_id);
    }
    return { ok: true, removedFromSigns: 0 } as const;
  });
}
