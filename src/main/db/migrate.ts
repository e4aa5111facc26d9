import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './connection';
import {
  backupsFolderOf,
  copyFileAside,
  ensurePrivateFolder,
  fileTimeStamp,
  listCopies,
  removePartialCopies,
  sameFileContent,
} from './fileCopies';
import { promoteLegacySignItemPlacements } from './legacyPlacement';
import {
  ensureAssetsSchema,
  ensureCommonIndexes,
  ensureProductsSchema,
  ensureProjectsSchema,
  ensureSignGroupsSchema,
  ensureSignItemsSchema,
  ensureSignsSchema,
} from './repairs';
import { migrateItemContractTables, migrateSignContractTable } from './contractRebuilds';
import { BASE_SCHEMA_SQL, SCHEMA_VERSION, asSentenceError, splitSchemaStatements } from './schema';

export { BACKUPS_DIRNAME } from './fileCopies';

export function readUserVersion(db: Db): number {
  const value = Number(db.pragma('user_version', { simple: true }));
  return Number.isFinite(value) ? value : 0;
}

function stampSchemaVersion(db: Db): void {
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

export function backupKindForVersion(version: number): string {
  if (version === 23) return 'before-item-promotion';
  if (version < 20) return 'before-schema-reset';
  return 'before-schema-migration';
}

function copyNamePrefix(version: number): string {
  return `${backupKindForVersion(version)}-v${version}-to-v${SCHEMA_VERSION}-`;
}

export function backupFileName(version: number, now: Date = new Date()): string {
  return `${copyNamePrefix(version)}${fileTimeStamp(now)}.db`;
}

// While a migration keeps failing every open would compare or copy the whole file again.
const copiedSources = new Set<string>();

/**
 * Copies a file that the migration is about to change into the "backups" folder beside it.
 * An upgrade that was cut off and starts again finds the copy its first attempt made: the
 * rolled-back file is byte for byte the file that was copied, so no second copy is taken.
 * Returns the path of the copy that holds the file, or null when no copy was needed.
 */
export function backupDbBeforeMigration(dbPath: string, oldVersion: number, existed: boolean): string | null {
  if (!existed || oldVersion === SCHEMA_VERSION || !existsSync(dbPath)) return null;
  const key = `${dbPath}\u0000${oldVersion}`;
  if (copiedSources.has(key)) return null;
  const folder = backupsFolderOf(dbPath);
  try {
    ensurePrivateFolder(folder);
    removePartialCopies(folder, copyNamePrefix(oldVersion));
    const earlier = listCopies(folder, copyNamePrefix(oldVersion)).find((copy) =>
      sameFileContent(dbPath, copy),
    );
    const target = earlier ?? join(folder, backupFileName(oldVersion));
    if (!earlier) copyFileAside(dbPath, target);
    copiedSources.add(key);
    return target;
  } catch (error) {
    throw asSentenceError(error, 'The database could not be copied aside before its upgrade.');
  }
}

export interface ApplySchemaOptions {
  includeIndexes?: boolean;
}

export function applySchema(db: Db, options: ApplySchemaOptions = {}): void {
  const statements = splitSchemaStatements(BASE_SCHEMA_SQL, options.includeIndexes !== false);
  db.exec(`${statements.join(';\n')};`);
  ensureProjectsSchema(db);
  stampSchemaVersion(db);
}

const UNIQUE_FAILURES: ReadonlyArray<readonly [string, string]> = [
  ['products.project_id, products.code', 'two items of one project have the same code'],
  ['products.project_id, products.sku', 'two items of one project have the same SKU'],
  ['signs.project_id, signs.code', 'two signs of one project have the same code'],
  ['custom_styles.project_id, custom_styles.name', 'two saved styles of one project have the same name'],
];

/** Old rows that break a unique index get a sentence the user can act on; other driver errors one of their own. */
function explainMigrationError(error: unknown): Error {
  if (error instanceof Database.SqliteError && error.message.startsWith('UNIQUE constraint failed')) {
    const match = UNIQUE_FAILURES.find(([columns]) => error.message.includes(columns));
    if (match) return new Error(`The database cannot be upgraded because ${match[1]}.`, { cause: error });
  }
  return asSentenceError(error, 'The database could not be upgraded to the current version.');
}

function runMigration(db: Db): void {
  const oldVersion = readUserVersion(db);
  applySchema(db, { includeIndexes: false });
  ensureAssetsSchema(db);
  ensureSignGroupsSchema(db);
  ensureProductsSchema(db);
  if (oldVersion < 22) migrateItemContractTables(db);
  if (oldVersion < 17) migrateSignContractTable(db);
  ensureSignsSchema(db);
  ensureSignItemsSchema(db);
  if (oldVersion < 20) {
    db.exec('DELETE FROM sign_items; DELETE FROM signs; DELETE FROM sign_groups;');
  }
  if (oldVersion < 24) promoteLegacySignItemPlacements(db);
  ensureCommonIndexes(db);
  stampSchemaVersion(db);
}

/** Brings the file to the live schema in one transaction; the guards and repairs run every time. */
export function migrateSchemaIfNeeded(db: Db): void {
  try {
    db.transaction(runMigration).immediate(db);
  } catch (error) {
    throw explainMigrationError(error);
  }
}
