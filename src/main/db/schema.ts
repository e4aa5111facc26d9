/*
 * Builds the SQL for tables and indexes from shared column fragments, and inspects or extends
 * tables that already exist. The fragments pass through one table builder into two shapes: the
 * base text, where products and signs refer to their project, and the contract or live shape,
 * where they hold plain numbers instead. Both shapes share the same index definitions, which need
 * their tables and columns to exist first. The sign columns are split into pieces so that appended
 * columns can sit either in the middle or at the end.
 */
import type { Db } from './connection';

/**
 * Whether the error already says in one sentence what went wrong: the store raises plain errors
 * with a message for the user, while the driver and the file system raise their own kinds.
 */
export function isSentenceError(error: unknown): error is Error {
  // The prototype must be exactly Error.prototype, which rules out subclasses such as TypeError.
  // Node's file system errors can be plain Error objects, so they are told apart by their syscall
  // and errno properties; an ENOENT from a failed read is therefore not taken for a sentence.
  return (
    error instanceof Error &&
    Object.getPrototypeOf(error) === Error.prototype &&
    !('syscall' in error) &&
    !('errno' in error)
  );
}

/** Hands on an error that carries a sentence; any other becomes the given sentence, with it as cause. */
export function asSentenceError(error: unknown, sentence: string): Error {
  return isSentenceError(error) ? error : new Error(sentence, { cause: error });
}

export const SCHEMA_VERSION = 26;

/** Every table of the live schema; nothing else is ever named in built SQL. */
export const LIVE_TABLES = [
  'projects',
  'products',
  'tags',
  'product_tags',
  'assets',
  'sign_groups',
  'custom_styles',
  'signs',
  'sign_items',
] as const;

/**
 * The union comes from the literal tuple above, so adding a table there widens this type and the
 * check below together.
 */
export type LiveTable = (typeof LIVE_TABLES)[number];

/**
 * The cast lets includes accept any string, since the tuple's own type takes only its literals.
 * Matching is exact, so 'Signs' is refused.
 */
export function isLiveTable(name: unknown): name is LiveTable {
  return typeof name === 'string' && (LIVE_TABLES as readonly string[]).includes(name);
}

/**
 * Doubling inner quotes keeps the name one identifier: a"b becomes "a""b". This form is for table
 * and column names, not for text values.
 */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * SQLite fills in UTC text when an insert leaves the column out. The default does not run on
 * updates, and an explicit NULL stays NULL because the timestamp columns allow it.
 */
const NOW = 'DEFAULT CURRENT_TIMESTAMP';

const PROJECTS_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  business_name TEXT,
  brand_primary_color TEXT,
  brand_secondary_color TEXT,
  logo_data_url TEXT,
  footer_text TEXT,
  phone TEXT,
  email TEXT,
  website TEXT,
  instagram TEXT,
  facebook TEXT,
  address TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT ${NOW},
  updated_at TEXT ${NOW}`;

const ASSETS_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL DEFAULT 1 REFERENCES projects(id) ON DELETE CASCADE,
  asset_kind TEXT NOT NULL,
  storage_type TEXT NOT NULL,
  storage_value TEXT NOT NULL,
  mime_type TEXT,
  width_px INTEGER,
  height_px INTEGER,
  original_name TEXT,
  checksum TEXT,
  created_at TEXT ${NOW},
  updated_at TEXT ${NOW}`;

const SIGN_GROUPS_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL DEFAULT 1 REFERENCES projects(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT ${NOW},
  updated_at TEXT ${NOW}`;

const CUSTOM_STYLES_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  snapshot_json TEXT NOT NULL,
  style_ownership_version INTEGER NOT NULL DEFAULT 2,
  hidden INTEGER NOT NULL DEFAULT 0,
  created_at TEXT ${NOW},
  updated_at TEXT ${NOW}`;

/**
 * UNIQUE compares exact text here, so 'Red' and 'red' can both exist.
 */
const TAGS_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE`;

/**
 * The paired key allows a tag only once per product, and deleting either side removes the link.
 */
const PRODUCT_TAGS_COLUMNS = `
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
  PRIMARY KEY (product_id, tag_id)`;

/**
 * product_id is a live link that turns NULL when the product is deleted. source_product_id has no
 * foreign key, so it still tells which product the row came from.
 */
const SIGN_ITEMS_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sign_id INTEGER NOT NULL REFERENCES signs(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  source_product_id INTEGER,
  label TEXT,
  badge TEXT,
  subtitle TEXT,
  description TEXT,
  note TEXT,
  price_pence INTEGER,
  manual_sale_pence INTEGER,
  role TEXT,
  price_text_override TEXT,
  sale_price_text_override TEXT,
  image_asset_id INTEGER,
  icon_color TEXT,
  visibility_json TEXT,
  sort_order INTEGER DEFAULT 0,
  created_at TEXT ${NOW},
  updated_at TEXT ${NOW}`;

/**
 * With the reference, deleting a project deletes its products; without it, they stay. The base
 * text asks for the first form, the contract and live tables for the second.
 */
function productsColumns(withProjectReference: boolean): string {
  const reference = withProjectReference ? ' REFERENCES projects(id) ON DELETE CASCADE' : '';
  return `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL DEFAULT 1${reference},
  code TEXT NOT NULL,
  sku TEXT,
  name TEXT,
  badge TEXT,
  subtitle TEXT,
  description TEXT,
  note TEXT,
  rrp_pence INTEGER,
  manual_sale_pence INTEGER,
  image_asset_id INTEGER,
  group_id INTEGER,
  source_type TEXT,
  import_batch_id TEXT,
  created_at TEXT ${NOW},
  updated_at TEXT ${NOW}`;
}

/**
 * Ends right after the default, without a comma, so the base text can attach a REFERENCES clause
 * to project_id.
 */
const SIGN_HEAD = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL DEFAULT 1`;

/**
 * The CHECK lists are case-sensitive: 'A5' is accepted and 'a5' refused. Size has no default, so
 * an insert must name it. Callers supply the commas around this fragment.
 */
const SIGN_BODY = `
  code TEXT NOT NULL,
  name TEXT,
  template TEXT NOT NULL DEFAULT 'standard' CHECK (template IN ('standard')),
  sign_type_id TEXT NOT NULL DEFAULT 'retail',
  layout_recipe_id TEXT NOT NULL DEFAULT 'retail_full_fields',
  size TEXT NOT NULL CHECK (size IN ('A2', 'A3', 'A4', 'A5', 'A6')),
  orientation TEXT NOT NULL DEFAULT 'portrait' CHECK (orientation IN ('portrait', 'landscape')),
  sign_kind TEXT NOT NULL DEFAULT 'single' CHECK (sign_kind IN ('single', 'list')),
  title_mode TEXT NOT NULL DEFAULT 'none' CHECK (title_mode IN ('none', 'custom')),
  title_text TEXT,
  title_accent TEXT,
  banner_text TEXT,
  banner_subtext TEXT,
  sign_image_asset_id INTEGER,
  sign_image_secondary_asset_id INTEGER,
  page_background_image_asset_id INTEGER,
  price_label TEXT,
  sale_price_label TEXT,
  total_price_label TEXT,
  sale_total_price_label TEXT,
  tags TEXT,
  subtitle TEXT,
  description TEXT,
  note TEXT,
  seller_note TEXT,
  contact_footer_text TEXT,
  show_total INTEGER NOT NULL DEFAULT 0,
  total_pence INTEGER,
  sale_total_pence INTEGER,
  total_price_text_override TEXT,
  sale_total_price_text_override TEXT,
  visibility_json TEXT,
  layout_key TEXT NOT NULL DEFAULT 'legacy_standard',
  page_preset_key TEXT,
  width_mm REAL,
  height_mm REAL,
  flip_text_items INTEGER NOT NULL DEFAULT 0,
  flip_item_price INTEGER NOT NULL DEFAULT 0,
  locked_preset_name TEXT`;

/**
 * These four definitions must stay equal to their entries in SIGN_APPENDED_COLUMNS, or a table
 * created directly would differ from one extended column by column.
 */
const SIGN_APPENDED = `
  style_key TEXT NOT NULL DEFAULT 'standard',
  style_options_json TEXT,
  sale_on INTEGER NOT NULL DEFAULT 0,
  banner_on INTEGER NOT NULL DEFAULT 0`;

const SIGN_TAIL = `
  created_by_name TEXT,
  source_type TEXT,
  import_batch_id TEXT,
  created_at TEXT ${NOW},
  updated_at TEXT ${NOW}`;

/** Column definitions appended to the contract sign table by the sign column guard. */
export const SIGN_APPENDED_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['group_id', 'INTEGER'],
  ['style_key', "TEXT NOT NULL DEFAULT 'standard'"],
  ['style_options_json', 'TEXT'],
  ['sale_on', 'INTEGER NOT NULL DEFAULT 0'],
  ['banner_on', 'INTEGER NOT NULL DEFAULT 0'],
];

/**
 * The name is quoted but the columns go in as raw SQL, so they must be fixed text. With IF NOT
 * EXISTS, a table already using the name is left as it is, even if its columns differ.
 */
function table(name: string, columns: string): string {
  return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(name)} (${columns}\n)`;
}

/** Index definitions of the live schema, in the order the base schema text lists them. */
export const INDEX_SQL = {
  idx_projects_sort: 'CREATE INDEX IF NOT EXISTS idx_projects_sort ON projects (sort_order, id)',
  idx_products_name: 'CREATE INDEX IF NOT EXISTS idx_products_name ON products (name)',
  idx_products_project_code:
    'CREATE UNIQUE INDEX IF NOT EXISTS idx_products_project_code ON products (project_id, code)',
  idx_products_project_sku:
    'CREATE UNIQUE INDEX IF NOT EXISTS idx_products_project_sku ON products (project_id, sku)',
  idx_products_project: 'CREATE INDEX IF NOT EXISTS idx_products_project ON products (project_id)',
  idx_products_group: 'CREATE INDEX IF NOT EXISTS idx_products_group ON products (project_id, group_id)',
  idx_tags_name: 'CREATE INDEX IF NOT EXISTS idx_tags_name ON tags (name)',
  idx_assets_kind: 'CREATE INDEX IF NOT EXISTS idx_assets_kind ON assets (project_id, asset_kind)',
  idx_sign_groups_name: 'CREATE INDEX IF NOT EXISTS idx_sign_groups_name ON sign_groups (project_id, name)',
  idx_sign_groups_sort:
    'CREATE INDEX IF NOT EXISTS idx_sign_groups_sort ON sign_groups (project_id, sort_order, id)',
  idx_custom_styles_project_name:
    'CREATE UNIQUE INDEX IF NOT EXISTS idx_custom_styles_project_name ON custom_styles (project_id, name COLLATE NOCASE)',
  idx_custom_styles_project:
    'CREATE INDEX IF NOT EXISTS idx_custom_styles_project ON custom_styles (project_id, lower(name), id)',
  idx_signs_group: 'CREATE INDEX IF NOT EXISTS idx_signs_group ON signs (project_id, group_id)',
  idx_signs_project_code:
    'CREATE UNIQUE INDEX IF NOT EXISTS idx_signs_project_code ON signs (project_id, code)',
  // The list's order, newest change first, read straight from an index for a project and for a group.
  idx_signs_project_updated:
    'CREATE INDEX IF NOT EXISTS idx_signs_project_updated ON signs (project_id, julianday(updated_at) DESC, id DESC)',
  idx_signs_group_updated:
    'CREATE INDEX IF NOT EXISTS idx_signs_group_updated ON signs (project_id, group_id, julianday(updated_at) DESC, id DESC)',
  idx_signs_name: 'CREATE INDEX IF NOT EXISTS idx_signs_name ON signs (name)',
  idx_signs_title_text: 'CREATE INDEX IF NOT EXISTS idx_signs_title_text ON signs (title_text)',
  idx_signs_layout_key: 'CREATE INDEX IF NOT EXISTS idx_signs_layout_key ON signs (layout_key)',
  idx_sign_items_sign: 'CREATE INDEX IF NOT EXISTS idx_sign_items_sign ON sign_items (sign_id)',
  // A sign's items in item order, and its first item, without sorting them.
  idx_sign_items_sign_order:
    'CREATE INDEX IF NOT EXISTS idx_sign_items_sign_order ON sign_items (sign_id, sort_order, id)',
  idx_sign_items_product: 'CREATE INDEX IF NOT EXISTS idx_sign_items_product ON sign_items (product_id)',
  idx_sign_items_source_product:
    'CREATE INDEX IF NOT EXISTS idx_sign_items_source_product ON sign_items (source_product_id)',
} as const;

export type IndexName = keyof typeof INDEX_SQL;

/**
 * The base schema text a file starts from. New files take the versioned rebuilds as well,
 * which turn products, product_tags, signs and sign_items into their contract forms.
 */
export const BASE_SCHEMA_SQL = [
  'PRAGMA foreign_keys = ON',
  table('projects', PROJECTS_COLUMNS),
  table('products', productsColumns(true)),
  table('tags', TAGS_COLUMNS),
  table('product_tags', PRODUCT_TAGS_COLUMNS),
  table('assets', ASSETS_COLUMNS),
  table('sign_groups', SIGN_GROUPS_COLUMNS),
  table('custom_styles', CUSTOM_STYLES_COLUMNS),
  table(
    'signs',
    `${SIGN_HEAD} REFERENCES projects(id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES sign_groups(id) ON DELETE CASCADE,${SIGN_BODY},${SIGN_APPENDED},${SIGN_TAIL}`,
  ),
  table('sign_items', SIGN_ITEMS_COLUMNS),
  ...Object.values(INDEX_SQL),
]
  .map((statement) => `${statement};\n`)
  .join('\n');

/**
 * The anchor relies on pieces being trimmed first. Without a global flag, test() keeps no position
 * between calls.
 */
const INDEX_STATEMENT = /^CREATE\s+(UNIQUE\s+)?INDEX\b/i;

/** Cuts a schema text into statements at every ";" that ends a line. */
export function splitSchemaStatements(text: string, includeIndexes = true): string[] {
  // A semicolon inside a line does not cut, so "a; b" stays one piece. A final semicolon without a
  // line break stays in its piece. Any semicolon at a line end cuts, even inside a trigger body or
  // a quoted text, so schema texts must avoid that.
  return text
    .split(/;[ \t]*\r?\n/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .filter((piece) => includeIndexes || !INDEX_STATEMENT.test(piece));
}

/**
 * Takes the table name from the caller but creates no indexes, so these have to be added
 * separately.
 */
export function createProductsContractTable(db: Db, name: string): void {
  db.exec(table(name, productsColumns(false)));
}

/**
 * Whatever name the new table gets, its foreign keys point to the tables called products and tags.
 */
export function createProductTagsTable(db: Db, name: string): void {
  db.exec(table(name, PRODUCT_TAGS_COLUMNS));
}

export function createSignItemsContractTable(db: Db, name: string): void {
  db.exec(table(name, SIGN_ITEMS_COLUMNS));
}

/** The sign contract table, without the five columns the sign column guard appends. */
export function createSignsContractTable(db: Db, name: string): void {
  // Until group_id is appended, the indexes that use it, such as idx_signs_group, cannot be
  // created on this table.
  db.exec(table(name, `${SIGN_HEAD},${SIGN_BODY},${SIGN_TAIL}`));
}

/**
 * Creates the live schema directly, in the shape a migrated file ends up with.
 * Used to check the migration's outcome and to make quick test files.
 */
export function createLiveSchema(db: Db): void {
  // Tables come before the indexes built on them, and the version comes last, so a statement that
  // fails earlier leaves it unwritten. In signs, group_id and the appended columns follow the
  // timestamps because ALTER TABLE adds columns at the end. Foreign key enforcement is not
  // switched on here; it depends on the connection.
  db.exec(
    [
      table('projects', PROJECTS_COLUMNS),
      table('products', productsColumns(false)),
      table('tags', TAGS_COLUMNS),
      table('product_tags', PRODUCT_TAGS_COLUMNS),
      table('assets', ASSETS_COLUMNS),
      table('sign_groups', SIGN_GROUPS_COLUMNS),
      table('custom_styles', CUSTOM_STYLES_COLUMNS),
      table('signs', `${SIGN_HEAD},${SIGN_BODY},${SIGN_TAIL},\n  group_id INTEGER,${SIGN_APPENDED}`),
      table('sign_items', SIGN_ITEMS_COLUMNS),
      ...Object.values(INDEX_SQL),
      `PRAGMA user_version = ${SCHEMA_VERSION}`,
    ].join(';\n'),
  );
}

// ---- introspection ----

export function tableExists(db: Db, name: string): boolean {
  // Callers may pass on a name from a backup file, which need not be text at all.
  if (typeof name !== 'string') return false;
  // Views do not count, and the name must match the stored letter case. get() returns undefined
  // when no row is found.
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

export function indexExists(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?").get(name) !== undefined;
}

/**
 * One row of SQLite's table_info, with its flags as numbers rather than booleans.
 */
export interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  /**
   * The default as SQL source, so a text default keeps its quotes: 'standard' arrives with them.
   * Null means no default was declared.
   */
  dflt_value: string | null;
  /**
   * Zero outside the primary key, otherwise the position in it counted from 1: in product_tags,
   * product_id has 1 and tag_id has 2.
   */
  pk: number;
}

export function getTableColumns(db: Db, name: string): ColumnInfo[] {
  return db
    .prepare('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)')
    .all(name) as ColumnInfo[];
}

/**
 * SQLite ignores case in column names, so the set holds lower-case names and lookups must use
 * lower case as well.
 */
export function getTableColumnSet(db: Db, name: string): Set<string> {
  return new Set(getTableColumns(db, name).map((column) => column.name.toLowerCase()));
}

/** Adds the column unless the table is missing or already has it. Callers pass fixed texts only. */
export function addColumnIfMissing(db: Db, tableName: string, column: string, definition: string): boolean {
  // A missing table would also give an empty column set, so without this check the ALTER below
  // would run and throw.
  if (!tableExists(db, tableName)) return false;
  if (getTableColumnSet(db, tableName).has(column.toLowerCase())) return false;
  // The definition is inserted unquoted. SQLite accepts a NOT NULL column here only with a
  // non-null default, as in 'INTEGER NOT NULL DEFAULT 0'.
  db.exec(`ALTER TABLE ${quoteIdentifier(tableName)} ADD COLUMN ${quoteIdentifier(column)} ${definition}`);
  return true;
}
