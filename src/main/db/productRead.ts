/*
 * Reads the items of one project: as a list with an optional search, singly by id, or as a bare id
 * found by code or SKU for an import. The exported reads run their unguarded counterparts inside
 * runGuarded with one shared failure sentence. Except where the caller hands over a resolved
 * project, the project is resolved before any item is queried. The select list is fitted to the
 * columns the handle's item table has, with NULL for missing ones, so rows keep one shape on their
 * way to becoming records.
 */
import type { LooseRecord } from '../../shared/domain';
import type { ProductRecord } from '../../shared/records/product';
import { isLooseRecord, looseNumber, looseText } from '../../shared/domain';
import { tokenizeSearchText } from '../../shared/signSearch';
import type { Db } from './connection';
import { requireProjectId } from './projects';
import { firstPresent, runGuarded } from './rows';
import { getTableColumnSet } from './schema';
import { buildIndexedProductTextSearchClause } from './signSearchIndex';
import { cachedStatement } from './statementCache';

/**
 * One flag for each column an older item table may lack. hasImageAsset also decides whether assets
 * can be joined at all.
 */
export interface ProductColumnSupport {
  hasBadge: boolean;
  hasGroupId: boolean;
  hasImageAsset: boolean;
  hasImportBatchId: boolean;
  hasNote: boolean;
  hasSourceType: boolean;
  hasSubtitle: boolean;
}

/**
 * The values are unknown because the listing checks them itself. includeImages counts only when it
 * is exactly true; 1 or 'true' leaves the pictures out.
 */
export interface ProductListOptions {
  q?: unknown;
  includeImages?: unknown;
  projectId?: unknown;
  project_id?: unknown;
}

export interface ProductImportLookup {
  code?: unknown;
  sku?: unknown;
  projectId?: unknown;
  project_id?: unknown;
}

const LOAD_FAILURE = 'Could not load items';

/**
 * Keyed weakly by handle, so an entry does not keep a discarded handle alive. A column added after
 * the first call is not noticed on that handle.
 */
const columnSupport = new WeakMap<Db, ProductColumnSupport>();

export function getProductColumnSupport(db: Db): ProductColumnSupport {
  const known = columnSupport.get(db);
  if (known) return known;
  const columns = getTableColumnSet(db, 'products');
  // Frozen because the same object is handed to each later caller for this handle.
  const support: ProductColumnSupport = Object.freeze({
    hasBadge: columns.has('badge'),
    hasGroupId: columns.has('group_id'),
    hasImageAsset: columns.has('image_asset_id'),
    hasImportBatchId: columns.has('import_batch_id'),
    hasNote: columns.has('note'),
    hasSourceType: columns.has('source_type'),
    hasSubtitle: columns.has('subtitle'),
  });
  columnSupport.set(db, support);
  return support;
}

/**
 * Gives a missing column as NULL under the same alias: for badge, either 'p.badge AS badge' or
 * 'NULL AS badge'. The names go into the SQL text unescaped, so pass constants, never input.
 */
function optionalColumn(present: boolean, column: string, alias = column): string {
  return present ? `p.${column} AS ${alias}` : `NULL AS ${alias}`;
}

/**
 * Expects products under the alias p. When withImage and hasImageAsset are both true, the caller
 * must also join assets as a, or the statement fails to prepare.
 */
function productColumns(support: ProductColumnSupport, withImage: boolean, withTimes: boolean): string {
  // With the join, an asset stored in any way other than data_url still gives its file name but a
  // null picture.
  const image = withImage && support.hasImageAsset;
  return [
    'p.id',
    'p.project_id',
    'p.code',
    'p.sku',
    'p.name',
    optionalColumn(support.hasSubtitle, 'subtitle'),
    optionalColumn(support.hasBadge, 'badge'),
    'p.description',
    optionalColumn(support.hasNote, 'note'),
    'p.rrp_pence',
    'p.manual_sale_pence',
    optionalColumn(support.hasImageAsset, 'image_asset_id'),
    optionalColumn(support.hasGroupId, 'group_id'),
    image
      ? "CASE WHEN lower(a.storage_type) = 'data_url' THEN a.storage_value END AS image_data_url"
      : 'NULL AS image_data_url',
    image ? 'a.original_name AS image_original_name' : 'NULL AS image_original_name',
    optionalColumn(support.hasSourceType, 'source_type'),
    optionalColumn(support.hasImportBatchId, 'import_batch_id'),
    ...(withTimes ? ['p.created_at', 'p.updated_at'] : []),
  ].join(', ');
}

/**
 * The fields carry the aliases of productColumns. The two times are optional because the single
 * read does not select them.
 */
interface ProductRow {
  id: number;
  project_id: number;
  code: string;
  sku: string | null;
  name: string | null;
  subtitle: string | null;
  badge: string | null;
  description: string | null;
  note: string | null;
  rrp_pence: number | null;
  manual_sale_pence: number | null;
  image_asset_id: number | null;
  group_id: number | null;
  image_data_url: string | null;
  image_original_name: string | null;
  source_type: string | null;
  import_batch_id: string | null;
  created_at?: string | null;
  updated_at?: string | null;
  tags_json: string | null;
}

/**
 * Zero, negatives, fractions and anything that is not a number become null, so a stored group_id
 * of 0 reads as no group.
 */
function positiveIntegerOrNull(value: unknown): number | null {
  const n = looseNumber(value);
  return value !== null && Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * An item without links yields the text '[]' and so an empty list. Text that is not valid JSON
 * would throw, which ends the whole read.
 */
function parseTagNames(json: string | null): string[] {
  if (!json) return [];
  const parsed: unknown = JSON.parse(json);
  return Array.isArray(parsed) ? parsed.map((name) => looseText(name)) : [];
}

/**
 * Pass the same withTimes as to productColumns; otherwise the times are dropped, or reported as
 * null though stored. The tags come last in both shapes.
 */
function rowToProductRecord(row: ProductRow, withTimes: boolean): ProductRecord {
  const record = {
    id: row.id,
    projectId: row.project_id,
    code: row.code,
    sku: row.sku,
    name: row.name,
    subtitle: row.subtitle,
    badge: row.badge,
    description: row.description,
    note: row.note,
    rrp_pence: row.rrp_pence,
    manual_sale_pence: row.manual_sale_pence,
    imageAssetId: row.image_asset_id,
    groupId: positiveIntegerOrNull(row.group_id),
    imageDataUrl: row.image_data_url,
    imageOriginalName: row.image_original_name,
    sourceType: row.source_type,
    importBatchId: row.import_batch_id,
  };
  const tags = parseTagNames(row.tags_json);
  return withTimes
    ? { ...record, created_at: row.created_at ?? null, updated_at: row.updated_at ?? null, tags }
    : { ...record, tags };
}

/**
 * A subselect of its own rather than a join: the item stays one row, and a search that matched one
 * tag does not cut the others from the list. Ordering by the link's rowid gives the order in which
 * the links were inserted.
 */
const LIST_TAGS =
  '(SELECT json_group_array(t.name ORDER BY pt.rowid) FROM product_tags pt JOIN tags t ON t.id = pt.tag_id WHERE pt.product_id = p.id) AS tags_json';
/**
 * Unlike the list, this sorts by tag name and skips empty names, so zinc, '', amber gives amber,
 * zinc.
 */
const SORTED_TAGS =
  "(SELECT json_group_array(t.name ORDER BY t.name) FROM product_tags pt JOIN tags t ON t.id = pt.tag_id WHERE pt.product_id = p.id AND t.name <> '') AS tags_json";

function listProductRecordsUnguarded(db: Db, options: ProductListOptions = {}): ProductRecord[] {
  // Anything but an object counts as no options, which then fails for want of a project.
  const input: LooseRecord = isLooseRecord(options) ? options : {};
  const projectId = requireProjectId(db, firstPresent(input, 'projectId', 'project_id'));
  const support = getProductColumnSupport(db);
  const includeImages = input.includeImages === true;
  const q = looseText(input.q).trim();
  // The values must follow the order of the placeholders: the project first, then those of the
  // search clause, which is appended after it.
  const params: unknown[] = [projectId];
  let condition = 'p.project_id = ?';
  if (q !== '') {
    const search = buildIndexedProductTextSearchClause(db, tokenizeSearchText(q), {
      projectId,
      withImageName: includeImages && support.hasImageAsset,
    });
    // Without a clause nothing is added to the condition or the values, and the whole project is
    // listed.
    if (search.clause) {
      condition += ` AND ${search.clause}`;
      params.push(...search.params);
    }
  }
  // Must agree with productColumns on when a is used. The LEFT JOIN keeps items that have no
  // picture.
  const imageJoin =
    includeImages && support.hasImageAsset ? ' LEFT JOIN assets a ON a.id = p.image_asset_id' : '';
  // Items without a name sort as an empty text, ahead of the named ones; the code settles names
  // that differ only in case.
  const sql =
    `SELECT ${productColumns(support, includeImages, true)}, ${LIST_TAGS} FROM products p${imageJoin}` +
    ` WHERE ${condition} ORDER BY lower(COALESCE(p.name, '')) ASC, p.code ASC`;
  return (db.prepare(sql).all(...params) as ProductRow[]).map((row) => rowToProductRecord(row, true));
}

/**
 * A project that cannot be resolved throws, while an id such as 'p:5' gives null. Pictures are
 * read here without being asked for.
 */
function getProductRecordByIdUnguarded(db: Db, id: unknown, projectId: unknown): ProductRecord | null {
  const project = requireProjectId(db, projectId);
  const productId = looseNumber(id);
  if (!Number.isFinite(productId)) return null;
  const support = getProductColumnSupport(db);
  const imageJoin = support.hasImageAsset ? ' LEFT JOIN assets a ON a.id = p.image_asset_id' : '';
  const row = db
    .prepare(
      `SELECT ${productColumns(support, true, false)}, ${SORTED_TAGS} FROM products p${imageJoin}` +
        ' WHERE p.id = ? AND p.project_id = ?',
    )
    .get(productId, project) as ProductRow | undefined;
  // No row means either no such item or an item of another project; the caller cannot tell which.
  return row ? rowToProductRecord(row, false) : null;
}

function findExistingProductIdForImportUnguarded(db: Db, lookup: ProductImportLookup = {}): number | null {
  const input: LooseRecord = isLooseRecord(lookup) ? lookup : {};
  const projectId = requireProjectId(db, firstPresent(input, 'projectId', 'project_id'));
  return findExistingProductIdInProject(db, projectId, input.code, input.sku);
}

/**
 * An empty value returns before the query, so a blank import cell cannot match an item stored with
 * an empty code or SKU. If several items share a value, the lowest id wins.
 */
function findInProject(db: Db, column: 'code' | 'sku', projectId: number, value: string): number | null {
  if (value === '') return null;
  // The column is one of two literals, so there are just two statement texts to cache, however
  // many rows an import looks up.
  const row = cachedStatement(
    db,
    `SELECT id FROM products WHERE project_id = ? AND ${column} = ? ORDER BY id LIMIT 1`,
  ).get(projectId, value) as { id: number } | undefined;
  return row ? row.id : null;
}

function findExistingProductIdInProjectUnguarded(
  db: Db,
  projectId: number,
  code: unknown,
  sku: unknown,
): number | null {
  // The SKU is queried only if the code finds nothing. Code 'NONE' with SKU ' S2 ' runs both
  // look-ups, the second with 'S2'.
  return (
    findInProject(db, 'code', projectId, looseText(code).trim()) ??
    findInProject(db, 'sku', projectId, looseText(sku).trim())
  );
}

// A statement the database refuses (a search of thousands of words, a locked or damaged file)
// reaches callers as one sentence, never in the driver's words.
export function listProductRecords(db: Db, options: ProductListOptions = {}): ProductRecord[] {
  return runGuarded(LOAD_FAILURE, () => listProductRecordsUnguarded(db, options));
}

export function getProductRecordById(db: Db, id: unknown, projectId: unknown): ProductRecord | null {
  return runGuarded(LOAD_FAILURE, () => getProductRecordByIdUnguarded(db, id, projectId));
}

/**
 * Resolves the project on each call and gives null when neither code nor SKU matches.
 */
export function findExistingProductIdForImport(db: Db, lookup: ProductImportLookup = {}): number | null {
  return runGuarded(LOAD_FAILURE, () => findExistingProductIdForImportUnguarded(db, lookup));
}

/** The same look-up for a project the caller has already resolved, as an import does once for all rows. */
export function findExistingProductIdInProject(
  db: Db,
  projectId: number,
  code: unknown,
  sku: unknown,
): number | null {
  return runGuarded(LOAD_FAILURE, () => findExistingProductIdInProjectUnguarded(db, projectId, code, sku));
}
