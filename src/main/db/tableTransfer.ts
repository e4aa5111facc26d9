/*
 * Writes whole rows into the live tables with upserts whose SQL is built from the schema read at
 * run time. insertRows checks the table name, fetches the table's shape, works out for each row
 * which columns to write, and runs a statement kept for that set of columns. All rows of a call go
 * in together or not at all, and a failure comes out as one plain sentence with the driver's error
 * as its cause. Shapes are read once per handle, so a column added after the first write to a
 * table would not be picked up.
 */
import Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import type { Db } from './connection';
import { getTableColumns, isLiveTable, quoteIdentifier, tableExists } from './schema';
import type { ColumnInfo, LiveTable } from './schema';

export { tableExists };

interface TableShape {
  columns: ColumnInfo[];
  keyColumns: string[];
  hasOtherUniqueKey: boolean;
  statements: Map<string, Statement>;
}

const shapesByHandle = new WeakMap<Db, Map<string, TableShape>>();

function readShape(db: Db, table: string): TableShape | null {
  let shapes = shapesByHandle.get(db);
  if (!shapes) {
    shapes = new Map();
    shapesByHandle.set(db, shapes);
  }
  const known = shapes.get(table);
  if (known) return known;
  const columns = getTableColumns(db, table);
  if (columns.length === 0) return null;
  // In SQLite's column info pk is 0 outside the primary key and otherwise the 1-based position
  // within it, so sorting restores the declared order of a composite key.
  const keyColumns = columns
    .filter((column) => column.pk > 0)
    .sort((a, b) => a.pk - b.pk)
    .map((column) => column.name);
  const indexes = db.prepare('SELECT "unique", origin FROM pragma_index_list(?)').all(table) as {
    unique: number;
    origin: string;
  }[];
  const shape: TableShape = {
    columns,
    keyColumns,
    hasOtherUniqueKey: indexes.some((index) => index.unique === 1 && index.origin !== 'pk'),
    statements: new Map(),
  };
  shapes.set(table, shape);
  return shape;
}

/**
 * Here excluded is SQLite's name for the row that failed to insert. Columns outside keep are
 * overwritten even with null, which is what makes this a whole-row write.
 */
function setAll(columns: readonly string[], keep: ReadonlySet<string>): string {
  return columns
    .map((name) => {
      const column = quoteIdentifier(name);
      // A row without a key keeps the key of the row it lands on.
      return keep.has(name)
        ? `${column} = coalesce(excluded.${column}, ${column})`
        : `${column} = excluded.${column}`;
    })
    .join(', ');
}

/**
 * The row replaces a stored row with the same key in place: a delete-and-insert would run the
 * foreign-key cascades and take the stored row's children with it.
 */
function buildUpsert(table: string, shape: TableShape, written: readonly string[]): string {
  const all = shape.columns.map((column) => column.name);
  const keys = new Set(shape.keyColumns);
  const nonKey = all.filter((name) => !keys.has(name));
  const clauses: string[] = [];
  if (shape.keyColumns.length > 0) {
    const target = shape.keyColumns.map(quoteIdentifier).join(', ');
    clauses.push(
      nonKey.length > 0
        ? `ON CONFLICT (${target}) DO UPDATE SET ${setAll(nonKey, new Set())}`
        : `ON CONFLICT (${target}) DO NOTHING`,
    );
  }
  // This clause has no conflict target, and SQLite allows that only in last place. It catches
  // clashes on any other unique key, where the stored row may have a different primary key, so the
  // key columns are set as well.
  if (shape.hasOtherUniqueKey) clauses.push(`ON CONFLICT DO UPDATE SET ${setAll(all, keys)}`);
  const columnList = written.map(quoteIdentifier).join(', ');
  const values = written.map(() => '?').join(', ');
  const head =
    written.length > 0
      ? `INSERT INTO ${quoteIdentifier(table)} (${columnList}) VALUES (${values})`
      : `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`;
  // DEFAULT VALUES takes no ON CONFLICT clause, so the clauses are dropped when every column was
  // left to its default.
  return written.length > 0 ? `${head} ${clauses.join(' ')}` : head;
}

const ROW_NAMES: Record<LiveTable, string> = {
  projects: 'project',
  products: 'catalogue item',
  tags: 'tag',
  product_tags: 'item tag',
  assets: 'image',
  sign_groups: 'sign group',
  custom_styles: 'saved style',
  signs: 'sign',
  sign_items: 'sign item',
};

/** The driver's own messages name columns and constraints, not what the user handed in. */
function explainWriteError(error: unknown, table: LiveTable): unknown {
  const row = ROW_NAMES[table];
  // Errors that are not SQLite's own, such as the driver refusing to bind an object, have no code
  // here and keep the general reason below.
  const code = error instanceof Database.SqliteError ? error.code : '';
  let reason = 'holds a value that cannot be stored';
  if (code === 'SQLITE_CONSTRAINT_NOTNULL') reason = 'lacks a required value';
  else if (code === 'SQLITE_CONSTRAINT_CHECK') reason = 'holds a value that is not allowed';
  else if (code === 'SQLITE_CONSTRAINT_FOREIGNKEY') reason = 'does not match the records it is linked to';
  else if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    // Still possible despite the upsert: if 'blue' belongs to tag 5, writing tag 1 with the name
    // 'blue' resolves one clash and runs into the other.
    reason = 'repeats a value that must be unique';
  }
  return new Error(`A ${row} row ${reason}.`, { cause: error });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Writes whole rows into one of the live tables, keyed by the table's own column names.
 * A missing value in a required column with a default takes the default.
 */
export function insertRows(db: Db, table: string, rows: unknown): void {
  if (!Array.isArray(rows) || rows.length === 0) return;
  // Must come before any SQL is built. An empty or non-list input has already returned by then,
  // whatever the table name.
  if (!isLiveTable(table)) throw new Error('Rows can only be written to a known table.');
  const shape = readShape(db, table);
  if (!shape) return;

  const write = db.transaction((list: unknown[]) => {
    for (const item of list) {
      const row = isRecord(item) ? item : {};
      const written: string[] = [];
      const values: unknown[] = [];
      for (const column of shape.columns) {
        const own = Object.prototype.hasOwnProperty.call(row, column.name);
        const value = own && row[column.name] !== undefined ? row[column.name] : null;
        // Leaving the column out lets SQLite fill in the default, where an explicit null would
        // break NOT NULL. On a conflict excluded holds that default too, so a stored sort_order of
        // 5 goes back to 0.
        if (value === null && column.notnull === 1 && column.dflt_value !== null) continue;
        written.push(column.name);
        values.push(value);
      }
      // Rows with the same gaps share one statement. The NUL separator keeps different column
      // lists from joining into the same key.
      const key = written.join('\u0000');
      let statement = shape.statements.get(key);
      if (!statement) {
        statement = db.prepare(buildUpsert(table, shape, written));
        shape.statements.set(key, statement);
      }
      statement.run(...values);
    }
  });
  try {
    write(rows);
  } catch (error) {
    throw explainWriteError(error, table);
  }
}
