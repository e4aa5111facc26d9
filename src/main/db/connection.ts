import Database from 'better-sqlite3';

/** An open handle on the store's file; every reader and writer of the store takes one. */
export type Db = Database.Database;

/** A bare handle on the file, with the foreign keys the schema relies on switched on. */
export function openDatabaseFile(path: string): Db {
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  return db;
}
