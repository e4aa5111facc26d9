import Database from 'better-sqlite3';
import { closeSync, existsSync, openSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabaseFile } from './connection';
import type { Db } from './connection';
import {
  PRIVATE_FILE_MODE,
  backupsFolderOf,
  copyFileAside,
  ensurePrivateFolder,
  fileTimeStamp,
  makeFilePrivate,
} from './fileCopies';
import { backupDbBeforeMigration, migrateSchemaIfNeeded, readUserVersion } from './migrate';
import { asSentenceError } from './schema';

/** What the store needs to know of the application: where its per-user data lives. */
export interface DbApp {
  userDataDir: string;
}

export const DB_FILENAME = 'corvane.db';

let cachedDb: Db | null = null;

export function getDbPath(app: DbApp): string {
  try {
    // Only the user who runs the app may look into the shop's data.
    ensurePrivateFolder(app.userDataDir);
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

/** SQLite would create a missing file readable by every local user, and its journals after it. */
function preparePrivateFile(path: string): void {
  try {
    closeSync(openSync(path, 'a', PRIVATE_FILE_MODE));
  } catch {
    // SQLite reports a file it cannot open in its own words, which the caller turns into a sentence.
    return;
  }
  makeFilePrivate(path);
}

function isCorruption(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code.startsWith('SQLITE_CORRUPT');
}

/** SQLite answers "ok" alone for a sound file, or one line per problem it finds. */
function passesQuickCheck(db: Db): boolean {
  const lines = db.pragma('quick_check') as Record<string, unknown>[];
  return lines.length === 1 && Object.values(lines[0])[0] === 'ok';
}

/** The file's schema version, or null when the file is damaged. */
function readVersionOfSoundFile(db: Db, existed: boolean): number | null {
  try {
    const version = readUserVersion(db);
    return !existed || passesQuickCheck(db) ? version : null;
  } catch (error) {
    if (isCorruption(error)) return null;
    throw error;
  }
}

interface DamagedFile {
  size: number;
  mtimeMs: number;
  error: Error;
}

// Every request asks for the handle again; a damaged file is checked and copied only once
// until it changes on disk.
const damagedFiles = new Map<string, DamagedFile>();

function fileSignature(path: string): { size: number; mtimeMs: number } | null {
  try {
    const { size, mtimeMs } = statSync(path);
    return { size, mtimeMs };
  } catch {
    return null;
  }
}

function knownDamage(path: string): Error | null {
  const known = damagedFiles.get(path);
  const now = fileSignature(path);
  if (!known || !now || known.size !== now.size || known.mtimeMs !== now.mtimeMs) return null;
  return known.error;
}

/**
 * A damaged file is never written to: a migration or a save could spread the damage over pages
 * that are still good. It is copied aside as found, and the store refuses to open it, naming the
 * copy, so that the user can have it repaired or restore a backup instead.
 */
function refuseDamagedFile(path: string): Error {
  const copy = join(backupsFolderOf(path), `damaged-database-${fileTimeStamp()}.db`);
  let error: Error;
  try {
    ensurePrivateFolder(backupsFolderOf(path));
    copyFileAside(path, copy);
    error = new Error(
      `The database file is damaged, so Corvane will not open it; a copy was kept as ${copy}.`,
    );
  } catch (cause) {
    error = new Error(
      `The database file ${path} is damaged, so Corvane will not open it, and no copy of it could be made.`,
      { cause },
    );
  }
  const signature = fileSignature(path);
  if (signature) damagedFiles.set(path, { ...signature, error });
  return error;
}

/** Opens the file, checks it, copies an older one aside and migrates it to the live schema. */
export function initDb(app: DbApp): Db {
  const path = getDbPath(app);
  const damage = knownDamage(path);
  if (damage) throw damage;
  const existed = hasNonEmptyFile(path);
  preparePrivateFile(path);
  let db: Db | null = null;
  try {
    db = openDatabaseFile(path);
    // A file that is no database at all first shows itself here.
    const version = readVersionOfSoundFile(db, existed);
    if (version === null) {
      db.close();
      throw refuseDamagedFile(path);
    }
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
