// The rebuilds that move an old catalogue and old signs into today's contract tables.
import {
  buildSignCode,
  cleanText,
  normalizeBooleanFlag,
  normalizeSignOrientation,
  normalizeSignSize,
} from '../../shared/domain';
import type { Db } from './connection';
import {
  createProductTagsTable,
  createProductsContractTable,
  createSignItemsContractTable,
  createSignsContractTable,
  getTableColumnSet,
  tableExists,
} from './schema';
import { DEFAULT_PROJECT_ID, ensureMigrationProject, isEmptySql, isPositiveInteger } from './repairs';

// ---- AUTOINCREMENT counters ----

function readSequence(db: Db, table: string): number {
  // SQLite creates sqlite_sequence with the first AUTOINCREMENT table, so a database without it
  // has no counters to carry over.
  if (!tableExists(db, 'sqlite_sequence')) return 0;
  const row = db.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').get(table) as
    { seq: number } | undefined;
  return row ? Number(row.seq) || 0 : 0;
}

/** A rebuilt table must never hand out an id that its old form already gave away. */
function raiseSequence(db: Db, table: string, floor: number): void {
  // The counter only goes up: with a counter of 7, a floor of 12 sets it to 12 and a floor of 5
  // changes nothing.
  if (floor <= 0 || floor <= readSequence(db, table)) return;
  const updated = db.prepare('UPDATE sqlite_sequence SET seq = ? WHERE name = ?').run(floor, table);
  // A table that has had no insert yet can lack a counter row. The update then touches nothing and
  // the row has to be added, or ids of deleted rows would be given out again.
  if (updated.changes === 0) {
    db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)').run(table, floor);
  }
}

/**
 * The table name goes into the SQL as text because a name cannot be bound, so pass fixed names
 * only. An empty table gives a null maximum, which becomes 0.
 */
function maxId(db: Db, table: string): number {
  const row = db.prepare(`SELECT max(id) AS id FROM ${table}`).get() as { id: number | null };
  return Number(row.id) || 0;
}

/**
 * Lets one SELECT list fit old tables of different shapes: if note is absent, the query reads NULL
 * AS note and the later steps still find a column of that name.
 */
function columnOrNull(columns: Set<string>, column: string): string {
  return columns.has(column) ? column : `NULL AS ${column}`;
}

/**
 * Gives SQL that turns a blank value into NULL and strips the spaces around any other, so '  '
 * becomes NULL and ' a ' becomes 'a'.
 */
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

/**
 * Columns that copySignItems trims, with blanks becoming NULL. A copied column that is neither
 * here nor has its own case there, such as sign_id, is passed on unchanged.
 */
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

/**
 * Ids are copied unchanged, so tags and sign items that point at a product still match after the
 * rebuild. Unlike copySignItems, this names the old columns directly, so the old products table
 * must already have them all.
 */
function copyProducts(db: Db): void {
  if (!tableExists(db, 'products')) return;
  const hasRows = db.prepare('SELECT 1 FROM products LIMIT 1').get() !== undefined;
  // The fallback project is only asked for when there are products to own. With no rows the
  // constant merely fills the parameter.
  const fallback = hasRows ? ensureMigrationProject(db) : DEFAULT_PROJECT_ID;
  // A CASE without ELSE yields NULL, which is how unusable prices disappear. With an rrp of 500, a
  // sale price of 400 stays and one of 600 becomes NULL; an rrp of 0 clears both. A product with
  // id 7 and an empty code gets CI0007.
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
  // Created before the check for an old table, because the closing copy in
  // migrateItemContractTables reads it in either case.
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
  // WHERE 0 takes the column names from the new table but no rows. A table made this way carries
  // no foreign keys, so dropping the old products cannot touch what waits in it.
  db.exec(
    `CREATE TEMP TABLE sign_items__pending AS SELECT ${SIGN_ITEM_COPY_COLUMNS.join(', ')}
     FROM sign_items__contract_next WHERE 0`,
  );
  if (!tableExists(db, 'sign_items')) return;
  const present = getTableColumnSet(db, 'sign_items');
  // The inner SELECT supplies every column, with NULL for those the old table lacks, so the
  // expressions below can name price_pence or source_product_id without checking first.
  const source = SIGN_ITEM_COPY_COLUMNS.map((column) => columnOrNull(present, column)).join(', ');
  const values = SIGN_ITEM_COPY_COLUMNS.map((column) => {
    if (column === 'product_id')
      return 'CASE WHEN product_id IN (SELECT id FROM products) THEN product_id END';
    // Falls back to the product id as it was stored, before the check above clears it. An item of
    // deleted product 9 ends with no product_id but keeps 9 as its source.
    if (column === 'source_product_id') return 'coalesce(source_product_id, product_id)';
    if (column === 'price_pence') return 'CASE WHEN price_pence > 0 THEN price_pence END';
    // A sale price must lie strictly between 0 and the price: at a price of 500, 499 is kept and
    // 500 becomes NULL. Without a price there is no sale price either.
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

/**
 * Runs before and after the copy. Temporary tables live as long as the connection, so a leftover
 * from a failed run would make the next CREATE TEMP TABLE fail.
 */
function dropPendingCopies(db: Db): void {
  db.exec(`DROP TABLE IF EXISTS ${PENDING_TAGS}; DROP TABLE IF EXISTS ${PENDING_SIGN_ITEMS};`);
}

/**
 * Takes the larger of the two because each can miss something: the counter remembers deleted rows,
 * the maximum covers a table without a counter. Counter 12 and highest id 9 give 12; a missing
 * table gives 0, which raiseSequence ignores.
 */
function nextIdFloor(db: Db, table: string): number {
  return tableExists(db, table) ? Math.max(readSequence(db, table), maxId(db, table)) : 0;
}

export function migrateItemContractTables(db: Db): void {
  // Clears half-built tables that an interrupted run may have left under these names.
  db.exec(`
    DROP TABLE IF EXISTS products__contract_next;
    DROP TABLE IF EXISTS product_tags__contract_next;
    DROP TABLE IF EXISTS sign_items__contract_next;
  `);
  createProductsContractTable(db, 'products__contract_next');
  createProductTagsTable(db, 'product_tags__contract_next');
  createSignItemsContractTable(db, 'sign_items__contract_next');

  // Must be read before the drops, since SQLite deletes a table's counter row together with the
  // table.
  const productSeq = nextIdFloor(db, 'products');
  const signItemSeq = nextIdFloor(db, 'sign_items');

  // The new link tables point at "products" by name, so dropping the old products would run its
  // foreign-key actions on them: row by row, unindexed, and clearing every copied link. The copied
  // links wait in temporary tables until the new products stands under its name.
  dropPendingCopies(db);
  try {
    // All three copies read the old tables, so they have to finish before the first DROP below.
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
  // Comes after the renames because the counter is looked up by the final name. If the old counter
  // stood at 12 and the highest copied id is 9, the next new row gets 13 rather than 10.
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
/**
 * Values are unknown because SQLite columns can hold any type and old rows were written under
 * other rules; contractSignValues checks each one it relies on.
 */
type OldSignRow = Record<SignContractColumn, unknown> & { item_count: number };

/**
 * The stored values that count as a real choice about showing the total. Anything else, such as
 * NULL, lets the presence of a total decide.
 */
const SHOW_TOTAL_FLAGS = new Set<unknown>([1, '1', true, 'true', 0, '0', false, 'false']);

function textOrNull(value: unknown): string | null {
  const text = cleanText(value);
  return text === '' ? null : text;
}

/**
 * Reads the digits as pence and does no conversion from pounds: '1,250' gives 1250, while '12.50'
 * is rounded to 13. Text that is no number once stripped, such as '1-2', gives null.
 */
function toWholePence(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value) : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string') return null;
  const kept = value.replace(/[^0-9.-]/g, '');
  if (kept === '') return null;
  const parsed = Number(kept);
  return Number.isFinite(parsed) ? Math.round(parsed) : null;
}

/**
 * Accepts numbers only, so a size stored as the text '210' becomes null.
 */
function positiveNumberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

function contractSignValues(
  row: OldSignRow,
  hasNameColumn: boolean,
  fallbackProject: number,
): Record<SignContractColumn, unknown> {
  const values = {} as Record<SignContractColumn, unknown>;
  // Every column starts as cleaned text or null, and the assignments below replace those with a
  // rule of their own. A column newly added to the list is treated as text until it gets one.
  for (const column of SIGN_CONTRACT_COLUMNS) values[column] = textOrNull(row[column]);
  const oldKind = cleanText(row.sign_kind).toLowerCase();
  // A recognised old kind wins over the item count. Otherwise two or more items make a list, and
  // one or none a single.
  const kind = oldKind === 'list' || oldKind === 'single' ? oldKind : row.item_count > 1 ? 'list' : 'single';
  const isList = kind === 'list';
  const titleText = cleanText(row.title_text);
  // An old row without a title mode still keeps its title: only an explicit 'none' or an empty
  // text switches it off.
  const custom = cleanText(row.title_mode).toLowerCase() !== 'none' && titleText !== '';
  const total = isList ? toWholePence(row.total_pence) : null;
  const saleTotal = isList ? toWholePence(row.sale_total_pence) : null;

  values.id = row.id;
  values.project_id = isPositiveInteger(row.project_id) ? row.project_id : fallbackProject;
  values.code = textOrNull(row.code) ?? buildSignCode(row.id);
  // The existence of the column decides, not its content. A sign whose name is empty stays unnamed
  // instead of borrowing its title.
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
  // With a total of 1000, a sale total of 800 is kept, but 1000 or 0 becomes null, as does any
  // sale total without a total.
  values.sale_total_pence =
    saleTotal !== null && total !== null && saleTotal > 0 && saleTotal < total ? saleTotal : null;
  // A single never shows a total. A list without a usable flag shows one exactly when it has one:
  // a total of 900 gives 1, none gives 0.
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
  // Image ids are taken over as stored, replacing the text form the loop above gave them.
  values.sign_image_asset_id = row.sign_image_asset_id;
  values.sign_image_secondary_asset_id = row.sign_image_secondary_asset_id;
  values.page_background_image_asset_id = row.page_background_image_asset_id;
  return values;
}

/**
 * Rows pass through contractSignValues rather than plain SQL, because the rules use the shared
 * domain functions. Sign items are set aside first, and come back once the new table bears the
 * name signs.
 */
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
    // The count only serves to guess the kind of a sign that has none recorded; without an item
    // table every such sign becomes a single.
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

    // Read while the old table still exists, as the drop takes its counter along.
    const signSeq = nextIdFloor(db, 'signs');
    // The drop would cascade into sign_items row by row without an index; its rows are in the
    // temporary copy and all go back below.
    if (hasSignItems) db.exec('DELETE FROM sign_items');
    db.exec(`
      DROP TABLE signs;
      ALTER TABLE signs__contract_next RENAME TO signs;
    `);
    raiseSequence(db, 'signs', signSeq);

    // Has to follow the rename, since the restore keeps only items whose sign is found in signs.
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
  // Nothing to do if no items were saved or none are missing. After the DELETE above, kept is
  // normally 0, so any saved item leads to a restore.
  if (saved === 0 || kept >= saved) return;
  const backupColumns = getTableColumnSet(db, 'sign_items__sign_contract_backup');
  const liveColumns = getTableColumnSet(db, 'sign_items');
  // The live table may have an older shape than the contract, so only columns found on both sides
  // are named in the INSERT.
  const columns = SIGN_ITEM_COPY_COLUMNS.filter(
    (column) => backupColumns.has(column) && liveColumns.has(column),
  );
  const values = columns.map((column) =>
    column === 'product_id'
      ? 'CASE WHEN product_id IN (SELECT id FROM products) THEN product_id END'
      : column,
  );
  // Emptying the table first keeps saved ids from clashing with rows that are still there.
  db.exec(`
    DELETE FROM sign_items;
    INSERT INTO sign_items (${columns.join(', ')})
      SELECT ${values.join(', ')} FROM temp.sign_items__sign_contract_backup
      WHERE sign_id IN (SELECT id FROM signs)
      ORDER BY id;
  `);
}
