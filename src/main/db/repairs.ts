import type { Db } from './connection';
import {
  INDEX_SQL,
  addColumnIfMissing,
  asSentenceError,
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
export function isEmptySql(column: string): string {
  return `(${column} IS NULL OR trim(${column}) = '')`;
}

function createIndex(db: Db, name: IndexName): void {
  if (!indexExists(db, name)) db.exec(INDEX_SQL[name]);
}

export function isPositiveInteger(value: unknown): value is number {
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
