import {
  buildSignCode,
  cleanText,
  normalizeBooleanFlag,
  normalizeSignOrientation,
  normalizeSignSize,
} from '../../shared/domain';
import type { Db } from './connection';
import {
  INDEX_SQL,
  addColumnIfMissing,
  asSentenceError,
  createProductTagsTable,
  createProductsContractTable,
  createSignItemsContractTable,
  createSignsContractTable,
  getTableColumnSet,
  indexExists,
  tableExists,
} from './schema';
import type { IndexName } from './schema';

export const DEFAULT_PROJECT_ID = 1;

const RECOVERY_PROJECT_NAME = 'Recovered Project';

const PROJECT_PROFILE_COLUMNS = [
  'business_name',
  'brand_primary_color',
  'brand_secondary_color',
  'logo_data_url',
  'footer_text',
  'phone',
  'email',
  'website',
  'instagram',
  'facebook',
  'address',
] as const;

/** Portrait page sides in millimetres by lower-case size. */
const PAGE_MM: ReadonlyArray<readonly [string, number, number]> = [
  ['a2', 420, 594],
  ['a3', 297, 420],
  ['a4', 210, 297],
  ['a5', 148, 210],
  ['a6', 105, 148],
];

/** NULL or nothing but spaces. */
function isEmptySql(column: string): string {
  return `(${column} IS NULL OR trim(${column}) = '')`;
}

function createIndex(db: Db, name: IndexName): void {
  if (!indexExists(db, name)) db.exec(INDEX_SQL[name]);
}

function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

// ---- projects ----

export function ensureProjectsSchema(db: Db): void {
  if (!db || typeof (db as { exec?: unknown }).exec !== 'function') {
    throw new Error('Database exec support is required for project schema setup');
  }
  try {
    guardProjectsTable(db);
  } catch (error) {
    throw asSentenceError(error, 'The project tables could not be prepared.');
  }
}

function guardProjectsTable(db: Db): void {
  if (!tableExists(db, 'projects')) {
    db.exec(`CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  ${PROJECT_PROFILE_COLUMNS.map((column) => `${column} TEXT`).join(',\n  ')},
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  updated_at TEXT DEFAULT CURRENT_TIMESTAMP
)`);
  }
  const columns = getTableColumnSet(db, 'projects');
  for (const column of PROJECT_PROFILE_COLUMNS) {
    if (!columns.has(column)) addColumnIfMissing(db, 'projects', column, 'TEXT');
  }
  createIndex(db, 'idx_projects_sort');
  // Every project lookup passes here: a write statement would take the write lock on every read.
  if (
    columns.has('is_default') &&
    db.prepare('SELECT 1 FROM projects WHERE is_default IS NOT 0 LIMIT 1').get() !== undefined
  ) {
    db.exec('UPDATE projects SET is_default = 0 WHERE is_default IS NOT 0');
  }
}

function getFirstProjectId(db: Db): number | null {
  const row = db.prepare('SELECT id FROM projects ORDER BY sort_order, lower(name), id LIMIT 1').get() as
    { id: number } | undefined;
  return row ? row.id : null;
}

/** The first project, or a new one when there is none. */
export function ensureMigrationProject(db: Db, name: string = RECOVERY_PROJECT_NAME): number {
  const existing = getFirstProjectId(db);
  if (existing !== null) return existing;
  let id: unknown;
  try {
    id = Number(
      db
        .prepare(
          `INSERT INTO projects (name, business_name, sort_order, is_default, created_at, updated_at)
           VALUES (?, ?, 0, 0, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)`,
        )
        .run(name, name).lastInsertRowid,
    );
  } catch (cause) {
    throw new Error('Could not create migration project', { cause });
  }
  if (!isPositiveInteger(id)) throw new Error('Could not create migration project');
  return id;
}

const PROJECT_REF_TABLES = ['products', 'assets', 'sign_groups', 'signs'] as const;
type ProjectRefTable = (typeof PROJECT_REF_TABLES)[number];

export function repairInvalidProjectRefs(db: Db, table: ProjectRefTable): void {
  if (!PROJECT_REF_TABLES.includes(table)) return;
  if (!getTableColumnSet(db, table).has('project_id')) return;
  const invalid = `project_id IS NULL OR project_id <= 0 OR project_id NOT IN (SELECT id FROM projects)`;
  const found = db.prepare(`SELECT 1 FROM ${table} WHERE ${invalid} LIMIT 1`).get();
  if (found === undefined) return;
  const projectId = ensureMigrationProject(db);
  db.prepare(`UPDATE ${table} SET project_id = ? WHERE ${invalid}`).run(projectId);
}

// ---- column guards ----

export function ensureAssetsSchema(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS assets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL DEFAULT 1,
  asset_kind TEXT NOT NULL,
  storage_type TEXT NOT NULL,
  storage_value TEXT NOT NULL,
  mime_type TEXT,
  width_px INTEGER,
  height_px INTEGER,
  original_name TEXT,
  checksum TEXT,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  updated_at TEXT DEFAULT CURRENT_TIMESTAMP
)`);
  addColumnIfMissing(db, 'assets', 'project_id', 'INTEGER NOT NULL DEFAULT 1');
  repairInvalidProjectRefs(db, 'assets');
  createIndex(db, 'idx_assets_kind');
}

export function ensureSignGroupsSchema(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS sign_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL DEFAULT 1,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  updated_at TEXT DEFAULT CURRENT_TIMESTAMP
)`);
  addColumnIfMissing(db, 'sign_groups', 'project_id', 'INTEGER NOT NULL DEFAULT 1');
  repairInvalidProjectRefs(db, 'sign_groups');
  createIndex(db, 'idx_sign_groups_name');
  createIndex(db, 'idx_sign_groups_sort');
}

function addColumns(db: Db, table: string, columns: ReadonlyArray<readonly [string, string]>): void {
  if (!tableExists(db, table)) return;
  const present = getTableColumnSet(db, table);
  for (const [column, definition] of columns) {
    if (!present.has(column)) addColumnIfMissing(db, table, column, definition);
  }
}

const PRODUCT_GUARD_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['project_id', 'INTEGER NOT NULL DEFAULT 1'],
  ['code', 'TEXT'],
  ['sku', 'TEXT'],
  ['badge', 'TEXT'],
  ['subtitle', 'TEXT'],
  ['note', 'TEXT'],
  ['manual_sale_pence', 'INTEGER'],
  ['image_asset_id', 'INTEGER'],
  ['group_id', 'INTEGER'],
  ['source_type', 'TEXT'],
  ['import_batch_id', 'TEXT'],
  ['created_at', 'TEXT'],
  ['updated_at', 'TEXT'],
];

export function ensureProductsSchema(db: Db): void {
  addColumns(db, 'products', PRODUCT_GUARD_COLUMNS);
  repairInvalidProjectRefs(db, 'products');
}

const SIGN_GUARD_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['project_id', 'INTEGER NOT NULL DEFAULT 1'],
  ['group_id', 'INTEGER'],
  ['code', 'TEXT'],
  ['name', 'TEXT'],
  ['template', "TEXT NOT NULL DEFAULT 'standard'"],
  ['sign_type_id', "TEXT NOT NULL DEFAULT 'retail'"],
  ['layout_recipe_id', "TEXT NOT NULL DEFAULT 'retail_full_fields'"],
  ['size', "TEXT NOT NULL DEFAULT 'A5'"],
  ['orientation', "TEXT NOT NULL DEFAULT 'portrait'"],
  ['sign_kind', "TEXT NOT NULL DEFAULT 'single'"],
  ['title_mode', "TEXT NOT NULL DEFAULT 'none'"],
  ...['title_text', 'title_accent', 'banner_text', 'banner_subtext'].map(
    (column) => [column, 'TEXT'] as const,
  ),
  ...['sign_image_asset_id', 'sign_image_secondary_asset_id', 'page_background_image_asset_id'].map(
    (column) => [column, 'INTEGER'] as const,
  ),
  ...[
    'price_label',
    'sale_price_label',
    'total_price_label',
    'sale_total_price_label',
    'tags',
    'subtitle',
    'description',
    'note',
    'seller_note',
    'contact_footer_text',
  ].map((column) => [column, 'TEXT'] as const),
  ['show_total', 'INTEGER NOT NULL DEFAULT 0'],
  ['total_pence', 'INTEGER'],
  ['sale_total_pence', 'INTEGER'],
  ['total_price_text_override', 'TEXT'],
  ['sale_total_price_text_override', 'TEXT'],
  ['visibility_json', 'TEXT'],
  ['layout_key', "TEXT NOT NULL DEFAULT 'legacy_standard'"],
  ['page_preset_key', 'TEXT'],
  ['width_mm', 'REAL'],
  ['height_mm', 'REAL'],
  ['flip_text_items', 'INTEGER NOT NULL DEFAULT 0'],
  ['flip_item_price', 'INTEGER NOT NULL DEFAULT 0'],
  ['locked_preset_name', 'TEXT'],
  ['style_key', "TEXT NOT NULL DEFAULT 'standard'"],
  ['style_options_json', 'TEXT'],
  ['sale_on', 'INTEGER NOT NULL DEFAULT 0'],
  ['banner_on', 'INTEGER NOT NULL DEFAULT 0'],
  ...['created_by_name', 'source_type', 'import_batch_id', 'created_at', 'updated_at'].map(
    (column) => [column, 'TEXT'] as const,
  ),
];

function pageSideSql(side: 1 | 2): string {
  const whens = PAGE_MM.map((page) => `WHEN '${page[0]}' THEN ${page[side]}`).join(' ');
  return `CASE lower(size) ${whens} END`;
}

const ISO_SIZE_SQL = `lower(size) IN (${PAGE_MM.map((page) => `'${page[0]}'`).join(', ')})`;
const IS_LANDSCAPE_SQL = "lower(orientation) = 'landscape'";
const IS_LIST_SQL = "lower(coalesce(sign_kind, 'single')) = 'list'";

/** Each repair, in order. Every statement writes only the rows that need it. */
const SIGN_ROW_REPAIRS: readonly string[] = [
  `UPDATE signs SET project_id = (SELECT g.project_id FROM sign_groups g WHERE g.id = signs.group_id)
   WHERE (project_id IS NULL OR project_id <= 0)
     AND EXISTS (SELECT 1 FROM sign_groups g WHERE g.id = signs.group_id)`,
  'REPAIR_PROJECT_REFS',
  `UPDATE signs SET code = printf('CV%04d', id) WHERE ${isEmptySql('code')}`,
  `UPDATE signs SET template = 'standard' WHERE ${isEmptySql('template')}`,
  `UPDATE signs SET style_key = 'standard' WHERE ${isEmptySql('style_key')}`,
  `UPDATE signs SET size = 'A5' WHERE ${isEmptySql('size')}`,
  `UPDATE signs SET orientation = 'portrait' WHERE ${isEmptySql('orientation')}`,
  `UPDATE signs SET sign_kind = CASE
     WHEN id IN (SELECT sign_id FROM sign_items GROUP BY sign_id HAVING COUNT(*) > 1) THEN 'list' ELSE 'single' END
   WHERE ${isEmptySql('sign_kind')} OR lower(trim(sign_kind)) NOT IN ('single', 'list')`,
  `UPDATE signs SET title_mode = 'none' WHERE ${isEmptySql('title_mode')}`,
  `UPDATE signs SET show_total = CASE WHEN ${IS_LIST_SQL} AND total_pence IS NOT NULL THEN 1 ELSE 0 END
   WHERE show_total IS NULL OR show_total NOT IN (0, 1)`,
  `UPDATE signs SET layout_key = CASE WHEN ${IS_LIST_SQL} THEN 'legacy_list' ELSE 'legacy_single' END
   WHERE ${isEmptySql('layout_key')}`,
  `UPDATE signs SET page_preset_key = lower(size) WHERE ${isEmptySql('page_preset_key')} AND ${ISO_SIZE_SQL}`,
  `UPDATE signs SET width_mm = CASE WHEN ${IS_LANDSCAPE_SQL} THEN ${pageSideSql(2)} ELSE ${pageSideSql(1)} END
   WHERE (width_mm IS NULL OR width_mm <= 0) AND ${ISO_SIZE_SQL}`,
  `UPDATE signs SET height_mm = CASE WHEN ${IS_LANDSCAPE_SQL} THEN ${pageSideSql(1)} ELSE ${pageSideSql(2)} END
   WHERE (height_mm IS NULL OR height_mm <= 0) AND ${ISO_SIZE_SQL}`,
  'UPDATE signs SET flip_text_items = 0 WHERE flip_text_items IS NULL OR flip_text_items NOT IN (0, 1)',
  'UPDATE signs SET flip_item_price = 0 WHERE flip_item_price IS NULL OR flip_item_price NOT IN (0, 1)',
];

export function ensureSignsSchema(db: Db): void {
  if (!tableExists(db, 'signs')) return;
  addColumns(db, 'signs', SIGN_GUARD_COLUMNS);
  for (const statement of SIGN_ROW_REPAIRS) {
    if (statement === 'REPAIR_PROJECT_REFS') repairInvalidProjectRefs(db, 'signs');
    else db.exec(statement);
  }
  createIndex(db, 'idx_signs_layout_key');
}

const SIGN_ITEM_GUARD_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['product_id', 'INTEGER'],
  ['source_product_id', 'INTEGER'],
  ...['badge', 'subtitle', 'description', 'note'].map((column) => [column, 'TEXT'] as const),
  ['manual_sale_pence', 'INTEGER'],
  ...['role', 'price_text_override', 'sale_price_text_override'].map((column) => [column, 'TEXT'] as const),
  ['image_asset_id', 'INTEGER'],
  ['icon_color', 'TEXT'],
  ['visibility_json', 'TEXT'],
  ['sort_order', 'INTEGER DEFAULT 0'],
  ['created_at', 'TEXT'],
  ['updated_at', 'TEXT'],
];

export function ensureSignItemsSchema(db: Db): void {
  if (!tableExists(db, 'sign_items')) return;
  addColumns(db, 'sign_items', SIGN_ITEM_GUARD_COLUMNS);
  db.exec(`
    UPDATE sign_items SET source_product_id = product_id
      WHERE source_product_id IS NULL AND product_id IS NOT NULL;
    UPDATE sign_items SET created_at = CURRENT_TIMESTAMP WHERE ${isEmptySql('created_at')};
    UPDATE sign_items SET updated_at = CURRENT_TIMESTAMP WHERE ${isEmptySql('updated_at')};
  `);
  createIndex(db, 'idx_sign_items_source_product');
}

const COMMON_INDEXES: readonly IndexName[] = [
  'idx_projects_sort',
  'idx_products_name',
  'idx_products_project_code',
  'idx_products_project_sku',
  'idx_products_project',
  'idx_products_group',
  'idx_tags_name',
  'idx_custom_styles_project_name',
  'idx_custom_styles_project',
  'idx_signs_group',
  'idx_signs_project_code',
  'idx_signs_project_updated',
  'idx_signs_group_updated',
  'idx_signs_name',
  'idx_signs_title_text',
  'idx_signs_layout_key',
  'idx_sign_items_sign',
  'idx_sign_items_sign_order',
  'idx_sign_items_product',
];

export function ensureCommonIndexes(db: Db): void {
  db.exec(`
    DROP INDEX IF EXISTS idx_products_code;
    DROP INDEX IF EXISTS idx_products_sku;
    DROP INDEX IF EXISTS idx_signs_code;
  `);
  for (const name of COMMON_INDEXES) createIndex(db, name);
}

// ---- AUTOINCREMENT counters ----

function readSequence(db: Db, table: string): number {
  if (!tableExists(db, 'sqlite_sequence')) return 0;
  const row = db.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').get(table) as
    { seq: number } | undefined;
  return row ? Number(row.seq) || 0 : 0;
}

/** A rebuilt table must never hand out an id that its old form already gave away. */
function raiseSequence(db: Db, table: string, floor: number): void {
  if (floor <= 0 || floor <= readSequence(db, table)) return;
  const updated = db.prepare('UPDATE sqlite_sequence SET seq = ? WHERE name = ?').run(floor, table);
  if (updated.changes === 0) {
    db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)').run(table, floor);
  }
}

function maxId(db: Db, table: string): number {
  const row = db.prepare(`SELECT max(id) AS id FROM ${table}`).get() as { id: number | null };
  return Number(row.id) || 0;
}

function columnOrNull(columns: Set<string>, column: string): string {
  return columns.has(column) ? column : `NULL AS ${column}`;
}

function trimmedOrNull(column: string): string {
  return `nullif(trim(${column}), '')`;
}

function emptyAsNow(column: string, trimmed: boolean): string {
  const value = trimmed ? `trim(${column})` : column;
  return `CASE WHEN ${isEmptySql(column)} THEN CURRENT_TIMESTAMP ELSE ${value} END`;
}

// ---- catalogue rebuild ----

const SIGN_ITEM_COPY_COLUMNS = [
  'id',
  'sign_id',
  'product_id',
  'source_product_id',
  'label',
  'badge',
  'subtitle',
  'description',
  'note',
  'price_pence',
  'manual_sale_pence',
  'role',
  'price_text_override',
  'sale_price_text_override',
  'image_asset_id',
  'icon_color',
  'visibility_json',
  'sort_order',
  'created_at',
  'updated_at',
] as const;

const SIGN_ITEM_TEXT_COLUMNS = new Set([
  'label',
  'badge',
  'subtitle',
  'description',
  'note',
  'role',
  'price_text_override',
  'sale_price_text_override',
  'icon_color',
  'visibility_json',
]);

function copyProducts(db: Db): void {
  if (!tableExists(db, 'products')) return;
  const hasRows = db.prepare('SELECT 1 FROM products LIMIT 1').get() !== undefined;
  const fallback = hasRows ? ensureMigrationProject(db) : DEFAULT_PROJECT_ID;
  db.prepare(
    `INSERT INTO products__contract_next (
       id, project_id, code, sku, name, badge, subtitle, description, note, rrp_pence,
       manual_sale_pence, image_asset_id, group_id, source_type, import_batch_id, created_at, updated_at)
     SELECT id,
       CASE WHEN project_id > 0 THEN project_id ELSE @fallback END,
       CASE WHEN ${isEmptySql('code')} THEN printf('CI%04d', id) ELSE trim(code) END,
       ${['sku', 'name', 'badge', 'subtitle', 'description', 'note'].map(trimmedOrNull).join(', ')},
       CASE WHEN rrp_pence > 0 THEN rrp_pence END,
       CASE WHEN manual_sale_pence > 0 AND rrp_pence > 0 AND manual_sale_pence < rrp_pence
         THEN manual_sale_pence END,
       image_asset_id,
       CASE WHEN group_id > 0 THEN group_id END,
       ${trimmedOrNull('source_type')}, ${trimmedOrNull('import_batch_id')},
       ${emptyAsNow('created_at', true)}, ${emptyAsNow('updated_at', true)}
     FROM products ORDER BY id`,
  ).run({ fallback });
}

const PENDING_TAGS = 'temp.product_tags__pending';
const PENDING_SIGN_ITEMS = 'temp.sign_items__pending';

/** Links to a product or tag that no longer exists are dropped rather than failing the rebuild. */
function copyProductTags(db: Db): void {
  db.exec(`CREATE TEMP TABLE product_tags__pending (product_id INTEGER, tag_id INTEGER)`);
  if (!tableExists(db, 'product_tags')) return;
  db.exec(`
    INSERT INTO ${PENDING_TAGS} (product_id, tag_id)
    SELECT product_id, tag_id FROM product_tags
    WHERE product_id IN (SELECT id FROM products) AND tag_id IN (SELECT id FROM tags)
    ORDER BY rowid`);
}

/** A sign item of a missing sign is dropped; a missing product becomes no product. */
function copySignItems(db: Db): void {
  db.exec(
    `CREATE TEMP TABLE sign_items__pending AS SELECT ${SIGN_ITEM_COPY_COLUMNS.join(', ')}
     FROM sign_items__contract_next WHERE 0`,
  );
  if (!tableExists(db, 'sign_items')) return;
  const present = getTableColumnSet(db, 'sign_items');
  const source = SIGN_ITEM_COPY_COLUMNS.map((column) => columnOrNull(present, column)).join(', ');
  const values = SIGN_ITEM_COPY_COLUMNS.map((column) => {
    if (column === 'product_id')
      return 'CASE WHEN product_id IN (SELECT id FROM products) THEN product_id END';
    if (column === 'source_product_id') return 'coalesce(source_product_id, product_id)';
    if (column === 'price_pence') return 'CASE WHEN price_pence > 0 THEN price_pence END';
    if (column === 'manual_sale_pence') {
      return `CASE WHEN manual_sale_pence > 0 AND price_pence > 0 AND manual_sale_pence < price_pence
        THEN manual_sale_pence END`;
    }
    if (column === 'sort_order') return 'coalesce(sort_order, 0)';
    if (column === 'created_at' || column === 'updated_at') return emptyAsNow(column, false);
    if (SIGN_ITEM_TEXT_COLUMNS.has(column)) return trimmedOrNull(column);
    return column;
  }).join(', ');
  db.exec(`
    INSERT INTO ${PENDING_SIGN_ITEMS} (${SIGN_ITEM_COPY_COLUMNS.join(', ')})
    SELECT ${values} FROM (SELECT ${source} FROM sign_items) AS old
    WHERE sign_id IS NOT NULL AND sign_id IN (SELECT id FROM signs)
    ORDER BY id`);
}

function dropPendingCopies(db: Db): void {
  db.exec(`DROP TABLE IF EXISTS ${PENDING_TAGS}; DROP TABLE IF EXISTS ${PENDING_SIGN_ITEMS};`);
}

function nextIdFloor(db: Db, table: string): number {
  return tableExists(db, table) ? Math.max(readSequence(db, table), maxId(db, table)) : 0;
}

export function migrateItemContractTables(db: Db): void {
  db.exec(`
    DROP TABLE IF EXISTS products__contract_next;
    DROP TABLE IF EXISTS product_tags__contract_next;
    DROP TABLE IF EXISTS sign_items__contract_next;
  `);
  createProductsContractTable(db, 'products__contract_next');
  createProductTagsTable(db, 'product_tags__contract_next');
  createSignItemsContractTable(db, 'sign_items__contract_next');

  const productSeq = nextIdFloor(db, 'products');
  const signItemSeq = nextIdFloor(db, 'sign_items');

  // The new link tables point at "products" by name, so dropping the old products would run its
  // foreign-key actions on them: row by row, unindexed, and clearing every copied link. The copied
  // links wait in temporary tables until the new products stands under its name.
  dropPendingCopies(db);
  try {
    copyProducts(db);
    copyProductTags(db);
    copySignItems(db);
    db.exec(`
      DROP TABLE IF EXISTS product_tags;
      DROP TABLE IF EXISTS sign_items;
      DROP TABLE IF EXISTS products;
      ALTER TABLE products__contract_next RENAME TO products;
      ALTER TABLE product_tags__contract_next RENAME TO product_tags;
      ALTER TABLE sign_items__contract_next RENAME TO sign_items;
      INSERT OR IGNORE INTO product_tags (product_id, tag_id)
        SELECT product_id, tag_id FROM ${PENDING_TAGS} ORDER BY rowid;
      INSERT INTO sign_items (${SIGN_ITEM_COPY_COLUMNS.join(', ')})
        SELECT ${SIGN_ITEM_COPY_COLUMNS.join(', ')} FROM ${PENDING_SIGN_ITEMS} ORDER BY id;
    `);
  } finally {
    dropPendingCopies(db);
  }
  raiseSequence(db, 'products', productSeq);
  raiseSequence(db, 'sign_items', signItemSeq);
}

// ---- sign rebuild ----

const SIGN_CONTRACT_COLUMNS = [
  'id',
  'project_id',
  'code',
  'name',
  'template',
  'sign_type_id',
  'layout_recipe_id',
  'size',
  'orientation',
  'sign_kind',
  'title_mode',
  'title_text',
  'title_accent',
  'banner_text',
  'banner_subtext',
  'sign_image_asset_id',
  'sign_image_secondary_asset_id',
  'page_background_image_asset_id',
  'price_label',
  'sale_price_label',
  'total_price_label',
  'sale_total_price_label',
  'tags',
  'subtitle',
  'description',
  'note',
  'seller_note',
  'contact_footer_text',
  'show_total',
  'total_pence',
  'sale_total_pence',
  'total_price_text_override',
  'sale_total_price_text_override',
  'visibility_json',
  'layout_key',
  'page_preset_key',
  'width_mm',
  'height_mm',
  'flip_text_items',
  'flip_item_price',
  'locked_preset_name',
  'created_by_name',
  'source_type',
  'import_batch_id',
  'created_at',
  'updated_at',
] as const;

type SignContractColumn = (typeof SIGN_CONTRACT_COLUMNS)[number];
type OldSignRow = Record<SignContractColumn, unknown> & { item_count: number };

const SHOW_TOTAL_FLAGS = new Set<unknown>([1, '1', true, 'true', 0, '0', false, 'false']);

function textOrNull(value: unknown): string | null {
  const text = cleanText(value);
  return text === '' ? null : text;
}

function toWholePence(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value) : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string') return null;
  const kept = value.replace(/[^0-9.-]/g, '');
  if (kept === '') return null;
  const parsed = Number(kept);
  return Number.isFinite(parsed) ? Math.round(parsed) : null;
}

function positiveNumberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

function contractSignValues(
  row: OldSignRow,
  hasNameColumn: boolean,
  fallbackProject: number,
): Record<SignContractColumn, unknown> {
  const values = {} as Record<SignContractColumn, unknown>;
  for (const column of SIGN_CONTRACT_COLUMNS) values[column] = textOrNull(row[column]);
  const oldKind = cleanText(row.sign_kind).toLowerCase();
  const kind = oldKind === 'list' || oldKind === 'single' ? oldKind : row.item_count > 1 ? 'list' : 'single';
  const isList = kind === 'list';
  const titleText = cleanText(row.title_text);
  const custom = cleanText(row.title_mode).toLowerCase() !== 'none' && titleText !== '';
  const total = isList ? toWholePence(row.total_pence) : null;
  const saleTotal = isList ? toWholePence(row.sale_total_pence) : null;

  values.id = row.id;
  values.project_id = isPositiveInteger(row.project_id) ? row.project_id : fallbackProject;
  values.code = textOrNull(row.code) ?? buildSignCode(row.id);
  values.name = hasNameColumn ? textOrNull(row.name) : textOrNull(row.title_text);
  values.template = 'standard';
  values.sign_type_id = textOrNull(row.sign_type_id) ?? 'retail';
  values.layout_recipe_id = textOrNull(row.layout_recipe_id) ?? 'retail_full_fields';
  values.size = normalizeSignSize(row.size, 'A5');
  values.orientation = normalizeSignOrientation(row.orientation, 'portrait');
  values.sign_kind = kind;
  values.title_mode = custom ? 'custom' : 'none';
  values.title_text = custom ? titleText : null;
  values.total_pence = total;
  values.sale_total_pence =
    saleTotal !== null && total !== null && saleTotal > 0 && saleTotal < total ? saleTotal : null;
  values.show_total = !isList
    ? 0
    : SHOW_TOTAL_FLAGS.has(row.show_total)
      ? Number(normalizeBooleanFlag(row.show_total))
      : Number(total !== null);
  if (!isList) {
    values.total_price_text_override = null;
    values.sale_total_price_text_override = null;
  }
  values.layout_key = textOrNull(row.layout_key) ?? (isList ? 'legacy_list' : 'legacy_single');
  values.width_mm = positiveNumberOrNull(row.width_mm);
  values.height_mm = positiveNumberOrNull(row.height_mm);
  values.flip_text_items = Number(normalizeBooleanFlag(row.flip_text_items, false));
  values.flip_item_price = Number(normalizeBooleanFlag(row.flip_item_price, false));
  values.sign_image_asset_id = row.sign_image_asset_id;
  values.sign_image_secondary_asset_id = row.sign_image_secondary_asset_id;
  values.page_background_image_asset_id = row.page_background_image_asset_id;
  return values;
}

export function migrateSignContractTable(db: Db): void {
  if (!tableExists(db, 'signs')) return;
  db.exec(`
    DROP TABLE IF EXISTS signs__contract_next;
    DROP TABLE IF EXISTS temp.sign_items__sign_contract_backup;
  `);
  const hasSignItems = tableExists(db, 'sign_items');
  try {
    if (hasSignItems) {
      db.exec('CREATE TEMP TABLE sign_items__sign_contract_backup AS SELECT * FROM sign_items');
    }
    createSignsContractTable(db, 'signs__contract_next');

    const present = getTableColumnSet(db, 'signs');
    const itemCount = hasSignItems ? '(SELECT COUNT(*) FROM sign_items si WHERE si.sign_id = signs.id)' : '0';
    const rows = db
      .prepare(
        `SELECT ${SIGN_CONTRACT_COLUMNS.map((column) => columnOrNull(present, column)).join(', ')},
           ${itemCount} AS item_count
         FROM signs ORDER BY id`,
      )
      .all() as OldSignRow[];
    const fallbackProject = rows.length > 0 ? ensureMigrationProject(db) : DEFAULT_PROJECT_ID;
    const insert = db.prepare(
      `INSERT INTO signs__contract_next (${SIGN_CONTRACT_COLUMNS.join(', ')})
       VALUES (${SIGN_CONTRACT_COLUMNS.map((column) => `@${column}`).join(', ')})`,
    );
    for (const row of rows) insert.run(contractSignValues(row, present.has('name'), fallbackProject));

    const signSeq = nextIdFloor(db, 'signs');
    // The drop would cascade into sign_items row by row without an index; its rows are in the
    // temporary copy and all go back below.
    if (hasSignItems) db.exec('DELETE FROM sign_items');
    db.exec(`
      DROP TABLE signs;
      ALTER TABLE signs__contract_next RENAME TO signs;
    `);
    raiseSequence(db, 'signs', signSeq);

    if (hasSignItems) restoreSignItemsAfterSignRebuild(db);
  } finally {
    db.exec('DROP TABLE IF EXISTS temp.sign_items__sign_contract_backup');
  }
}

function restoreSignItemsAfterSignRebuild(db: Db): void {
  const { saved } = db
    .prepare('SELECT COUNT(*) AS saved FROM temp.sign_items__sign_contract_backup')
    .get() as {
    saved: number;
  };
  const { kept } = db.prepare('SELECT COUNT(*) AS kept FROM sign_items').get() as { kept: number };
  if (saved === 0 || kept >= saved) return;
  const backupColumns = getTableColumnSet(db, 'sign_items__sign_contract_backup');
  const liveColumns = getTableColumnSet(db, 'sign_items');
  const columns = SIGN_ITEM_COPY_COLUMNS.filter(
    (column) => backupColumns.has(column) && liveColumns.has(column),
  );
  const values = columns.map((column) =>
    column === 'product_id'
      ? 'CASE WHEN product_id IN (SELECT id FROM products) THEN product_id END'
      : column,
  );
  db.exec(`
    DELETE FROM sign_items;
    INSERT INTO sign_items (${columns.join(', ')})
      SELECT ${values.join(', ')} FROM temp.sign_items__sign_contract_backup
      WHERE sign_id IN (SELECT id FROM signs)
      ORDER BY id;
  `);
}
