import Database from 'better-sqlite3';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { backupDbBeforeMigration, migrateSchemaIfNeeded, readUserVersion } from './migrate';
import { asSentenceError } from './schema';

export type Db = Database.Database;

/** What the store needs to know of the application: where its per-user data lives. */
export interface DbApp {
  userDataDir: string;
}

export const DB_FILENAME = 'corvane.db';

let cachedDb: Db | null = null;

export function getDbPath(app: DbApp): string {
  try {
    mkdirSync(app.userDataDir, { recursive: true });
  } catch (error) {
    throw asSentenceError(error, 'The data folder could not be created.');
  }
  return join(app.userDataDir, DB_FILENAME);
}

function hasNonEmptyFile(path: string): boolean {
  try {
    return existsSync(path) && statSync(path).size > 0;
  } catch {
    return false;
  }
}

export function openDatabaseFile(path: string): Db {
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  return db;
}

/** Opens the file, copies an older one aside and migrates it to the live schema. */
export function initDb(app: DbApp): Db {
  const path = getDbPath(app);
  const existed = hasNonEmptyFile(path);
  let db: Db | null = null;
  try {
    db = openDatabaseFile(path);
    // A file that is no database at all first shows itself here.
    const version = readUserVersion(db);
    backupDbBeforeMigration(path, version, existed);
    migrateSchemaIfNeeded(db);
    return db;
  } catch (error) {
    // A handle left open by a failed attempt would pin the file until the process ends.
    if (db?.open) db.close();
    throw asSentenceError(error, 'The database file could not be opened.');
  }
}

/** The one handle of the process, opened and migrated by the first call that needs it. */
export function getDb(app: DbApp): Db {
  if (cachedDb === null) {
    cachedDb = initDb(app);
  }
  return cachedDb;
}
