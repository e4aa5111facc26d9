// The statements that backup and restore run against the data store. Everything that speaks SQL
// for a backup is kept in this one module, which imports only the store and the shared rules.
import Database from 'better-sqlite3';
import type { LooseRecord } from '../../shared/domain';
import type { Db } from './connection';
import { getTableColumns, isLiveTable, quoteIdentifier, tableExists } from './schema';
import { cachedStatement } from './statementCache';

export { tableExists };

/** Table names come from fixed lists, but a name is checked once more before it enters SQL. */
function quotedTable(table: string): string {
  if (!isLiveTable(table)) throw new Error('Rows can only be written to a known table.');
  return quoteIdentifier(table);
}

/** A whole number above zero, as SQLite hands back a rowid. */
function rowId(value: unknown): number | null {
  const id = typeof value === 'bigint' ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function tableColumnNames(db: Db, table: string): string[] {
  return getTableColumns(db, table).map((column) => column.name);
}

/** Every row with every column, in the order the rows were written. */
export function readTableRows(db: Db, table: string): LooseRecord[] {
  return db.prepare(`SELECT * FROM ${quotedTable(table)} ORDER BY rowid`).all() as LooseRecord[];
}

export function deleteTableRows(db: Db, table: string): void {
  db.prepare(`DELETE FROM ${quotedTable(table)}`).run();
}

/** Forgets the AUTOINCREMENT counters of the tables, so new ids continue above what is written next. */
export function clearIdCounters(db: Db, tables: readonly string[]): void {
  if (!tableExists(db, 'sqlite_sequence')) return;
  const clear = db.prepare('DELETE FROM sqlite_sequence WHERE name = ?');
  for (const table of tables) clear.run(table);
}

interface InsertStatement {
  run: (...values: unknown[]) => { lastInsertRowid: number | bigint };
}
const insertsByHandle = new WeakMap<Db, Map<string, InsertStatement>>();
// Rows of one table mostly share their columns, so few texts recur; the bound keeps a backup
// whose rows all differ from holding a statement per row.
const MAX_KEPT_INSERTS = 64;

function insertStatement(db: Db, sql: string): InsertStatement {
  let kept = insertsByHandle.get(db);
  if (!kept) {
    kept = new Map();
    insertsByHandle.set(db, kept);
  }
  let statement = kept.get(sql);
  if (!statement) {
    if (kept.size >= MAX_KEPT_INSERTS) kept.clear();
    statement = db.prepare<unknown[]>(sql);
    kept.set(sql, statement);
  }
  return statement;
}

function describeValue(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a record';
  return `the value ${String(value)}`;
}

/** The row as the user can find it in the file: by its id, or by the two ids a link joins. */
function describeRow(table: string, columns: readonly string[], values: readonly unknown[]): string {
  const valueOf = (column: string) => {
    const index = columns.indexOf(column);
    return index < 0 ? null : values[index];
  };
  const id = valueOf('id');
  if (id !== null && id !== undefined) return `The backup's ${table} row with id ${String(id)}`;
  if (table === 'product_tags') {
    return `The backup's product_tags row for item ${String(valueOf('product_id'))} and tag ${String(valueOf('tag_id'))}`;
  }
  if (table === 'sign_items') return `A backup sign_items row of sign ${String(valueOf('sign_id'))}`;
  return `A backup ${table} row`;
}

/** The driver names constraints and bindings; the user is told which row and why in one sentence. */
function explainInsertError(
  error: unknown,
  table: string,
  columns: readonly string[],
  values: readonly unknown[],
): unknown {
  if (!(error instanceof Database.SqliteError)) return error;
  const { code } = error;
  let reason = 'holds a value that cannot be stored';
  if (code === 'SQLITE_CONSTRAINT_NOTNULL') reason = 'lacks a required value';
  else if (code === 'SQLITE_CONSTRAINT_CHECK') reason = 'holds a value that is not allowed';
  else if (code === 'SQLITE_CONSTRAINT_FOREIGNKEY') reason = 'points at a row that is not in the backup';
  else if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    reason = 'repeats a value that must be unique';
  }
  return new Error(`${describeRow(table, columns, values)} ${reason}.`, { cause: error });
}

/**
 * Inserts the given columns as they are. The driver would read a record as named parameters
 * and refuse true and false with a message about bindings, so a value that is neither text,
 * a number nor null is refused here, naming the table and column it was meant for.
 */
export function insertColumns(db: Db, table: string, columns: readonly string[], values: readonly unknown[]) {
  const quoted = quotedTable(table);
  values.forEach((value, index) => {
    if (value === null || typeof value === 'string' || typeof value === 'number') return;
    throw new Error(
      `The backup holds ${describeValue(value)} in ${table}.${columns[index]}, which cannot be stored.`,
    );
  });
  const sql =
    columns.length === 0
      ? `INSERT INTO ${quoted} DEFAULT VALUES`
      : `INSERT INTO ${quoted} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns
          .map(() => '?')
          .join(', ')})`;
  try {
    return rowId(insertStatement(db, sql).run(...values).lastInsertRowid);
  } catch (error) {
    throw explainInsertError(error, table, columns, values);
  }
}

export function countForeignKeyViolations(db: Db): number {
  return db.prepare('SELECT COUNT(*) FROM pragma_foreign_key_check').pluck().get() as number;
}

/**
 * Ownership rules that the declared foreign keys do not express: content of one project must
 * not point at groups, images or items of another. Each query finds one breaking row; the
 * bound list limits it to the given projects, or it looks at everything when the list is null.
 */
const IN_SCOPE = (column: string) => `(@scope IS NULL OR ${column} IN (SELECT value FROM json_each(@scope)))`;
const OWNED = (table: string, idColumn: string, projectColumn: string) =>
  `(${idColumn} IS NULL OR EXISTS (SELECT 1 FROM ${table} o WHERE o.id = ${idColumn} AND o.project_id = ${projectColumn}))`;

export const OWNERSHIP_RULES: ReadonlyArray<{ message: string; sql: string }> = Object.freeze([
  {
    message: 'Invalid backup relationship: sign group ownership',
    sql: `SELECT 1 FROM signs s WHERE ${IN_SCOPE('s.project_id')} AND NOT EXISTS (
      SELECT 1 FROM sign_groups g WHERE g.id = s.group_id AND g.project_id = s.project_id) LIMIT 1`,
  },
  {
    message: 'Invalid backup relationship: item group ownership',
    sql: `SELECT 1 FROM products p WHERE ${IN_SCOPE('p.project_id')}
      AND NOT ${OWNED('sign_groups', 'p.group_id', 'p.project_id')} LIMIT 1`,
  },
  {
    message: 'Invalid backup relationship: item artwork ownership',
    sql: `SELECT 1 FROM products p WHERE ${IN_SCOPE('p.project_id')}
      AND NOT ${OWNED('assets', 'p.image_asset_id', 'p.project_id')} LIMIT 1`,
  },
  {
    message: 'Invalid backup relationship: sign artwork ownership',
    sql: `SELECT 1 FROM signs s WHERE ${IN_SCOPE('s.project_id')} AND NOT (
      ${OWNED('assets', 's.sign_image_asset_id', 's.project_id')}
      AND ${OWNED('assets', 's.sign_image_secondary_asset_id', 's.project_id')}
      AND ${OWNED('assets', 's.page_background_image_asset_id', 's.project_id')}) LIMIT 1`,
  },
  {
    message: 'Invalid backup relationship: sign item ownership',
    sql: `SELECT 1 FROM sign_items si JOIN signs s ON s.id = si.sign_id WHERE ${IN_SCOPE('s.project_id')} AND NOT (
      ${OWNED('products', 'si.product_id', 's.project_id')}
      AND ${OWNED('products', 'si.source_product_id', 's.project_id')}
      AND ${OWNED('assets', 'si.image_asset_id', 's.project_id')}) LIMIT 1`,
  },
]);

/** The message of the first ownership rule that a row breaks, or null when all hold. */
export function findBrokenOwnership(db: Db, projectIds: readonly number[] | null): string | null {
  const scope = projectIds && projectIds.length > 0 ? JSON.stringify(projectIds) : null;
  for (const rule of OWNERSHIP_RULES) {
    if (cachedStatement(db, rule.sql).get({ scope }) !== undefined) return rule.message;
  }
  return null;
}

// ---- look-ups of the restores ----

export function findTagIdByName(db: Db, name: string): number | null {
  return rowId(
    cachedStatement(db, 'SELECT id FROM tags WHERE name = ? ORDER BY id LIMIT 1').pluck().get(name),
  );
}

export function productTagExists(db: Db, productId: number, tagId: number): boolean {
  return (
    cachedStatement(db, 'SELECT 1 FROM product_tags WHERE product_id = ? AND tag_id = ?').get(
      productId,
      tagId,
    ) !== undefined
  );
}

/** The SKUs that catalogue items of every project hold, trimmed, without empty ones. */
export function listTakenSkus(db: Db): Set<string> {
  const skus = db.prepare('SELECT sku FROM products WHERE sku IS NOT NULL').pluck().all() as unknown[];
  return new Set(skus.map((sku) => String(sku).trim()).filter((sku) => sku !== ''));
}

export function codeIsTaken(db: Db, table: 'products' | 'signs', code: string): boolean {
  return (
    cachedStatement(db, `SELECT 1 FROM ${quotedTable(table)} WHERE code = ? LIMIT 1`).get(code) !== undefined
  );
}

export function setCodeAndTouch(db: Db, table: 'products' | 'signs', id: number, code: string): void {
  cachedStatement(
    db,
    `UPDATE ${quotedTable(table)} SET code = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ?`,
  ).run(code, id);
}

/** SQLite's lower() folds A to Z only, which is the comparison saved-style names use. */
export function styleNameIsTaken(db: Db, projectId: number, name: string): boolean {
  return (
    cachedStatement(
      db,
      'SELECT 1 FROM custom_styles WHERE project_id = ? AND lower(name) = lower(?) LIMIT 1',
    ).get(projectId, name) !== undefined
  );
}

export function insertImportProject(db: Db, name: string): number | null {
  return rowId(
    db
      .prepare(
        `INSERT INTO projects (name, business_name, sort_order, is_default, created_at, updated_at)
         VALUES (?, ?, 0, 0, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)`,
      )
      .run(name, name).lastInsertRowid,
  );
}

export function findGroupIdByName(db: Db, projectId: number, name: string): number | null {
  return rowId(
    db
      .prepare('SELECT id FROM sign_groups WHERE project_id = ? AND name = ? ORDER BY id LIMIT 1')
      .pluck()
      .get(projectId, name),
  );
}

/** A new group after the project's last one. */
export function insertGroupAtEnd(db: Db, projectId: number, name: string): number | null {
  return rowId(
    db
      .prepare(
        `INSERT INTO sign_groups (project_id, name, sort_order, created_at, updated_at)
         VALUES (@projectId, @name,
                 (SELECT COALESCE(MAX(sort_order) + 1, 0) FROM sign_groups WHERE project_id = @projectId),
                 CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)`,
      )
      .run({ projectId, name }).lastInsertRowid,
  );
}
