import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { basename } from 'node:path';
import { BRIDGE_REQUESTS } from '../../shared/bridgeChannels';
import type { LooseRecord } from '../../shared/domain';
import { cleanText, looseNumber, looseText } from '../../shared/domain';
import { writeFileAtomic } from './atomicFile';
import type { Db } from '../db/connection';
import { PRIVATE_FILE_MODE, copyDatabaseAside } from '../db/fileCopies';
import { SCHEMA_VERSION as CURRENT_SCHEMA_VERSION, asSentenceError } from '../db/schema';
import { fileGrants } from './fileGrants';
import type { BackupHandlersDeps } from './handlers';
import { importLegacyBackup } from './backupLegacy';
import type { BackupImportSummary, BackupRowCounts } from './backupProfileTransfer';
import {
  FULL_PROFILE_BACKUP_TABLES,
  appendFullProfile,
  appendFullProfileInSteps,
  exportFullProfileTables,
  replaceFullProfile,
  replaceFullProfileInSteps,
  summarizeFullProfileTables,
} from './backupProfileTransfer';
import { firstGiven, payloadRecord } from './payload';
import type { StoreJobs } from './storeJobs';

export const BACKUP_APP_MARKER = 'corvane';

/** The tables a document may hold; every one of them in a full profile. */
export const RECOGNIZED_BACKUP_TABLES = FULL_PROFILE_BACKUP_TABLES;

/** A backup from before projects existed needs rows in one of these to be worth restoring. */
export const LEGACY_ROOT_BACKUP_TABLES = Object.freeze(['assets', 'products', 'signs'] as const);

export type BackupImportMode = 'append' | 'replace';

export interface BackupExportData {
  app: string;
  schemaVersion: number;
  exportedAt: string;
  tables: Record<string, LooseRecord[]>;
}

export interface BackupExportResult {
  ok: true;
  data: BackupExportData;
  summary: BackupRowCounts;
}

export interface BackupSaveResult {
  ok: true;
  filePath: string;
}

export interface BackupLoadResult {
  ok: true;
  data: unknown;
}

/**
 * The import request, read loose: a missing or null `data` means the payload is the document
 * itself, and a missing or null `mode` falls back to `importMode`.
 */
export interface BackupImportPayload extends LooseRecord {
  data?: unknown;
  mode?: unknown;
  importMode?: unknown;
}

export interface BackupImportResult {
  ok: true;
  mode: BackupImportMode;
  projectIds: number[];
  productIds: number[];
  styleIds: number[];
  signIds: number[];
  summary: BackupImportSummary;
  /** Where the data that a replace removed was copied first; null for an append. */
  safetyCopyPath: string | null;
}

/** A list counts as a record here, as it does for every payload the bridge hands over. */
function isRecordLike(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null;
}

export function isCorvaneBackupApp(value: unknown): boolean {
  const marker = cleanText(value).toLowerCase();
  return marker === '' || marker === BACKUP_APP_MARKER;
}

/** Checks the document's shape without touching the database; answers its tables. */
export function validateBackupImportData(data: LooseRecord): LooseRecord {
  if (!isCorvaneBackupApp(data.app)) throw new Error('Invalid backup data: not a Corvane backup');
  const tables = data.tables;
  if (!isRecordLike(tables)) throw new Error('Invalid backup data: missing tables');
  if (!RECOGNIZED_BACKUP_TABLES.some((table) => Array.isArray(tables[table]))) {
    throw new Error('Invalid backup data: no recognized Corvane tables');
  }
  if (Array.isArray(tables.projects)) {
    const missing = FULL_PROFILE_BACKUP_TABLES.filter((table) => !Array.isArray(tables[table]));
    if (missing.length > 0) {
      throw new Error(`Invalid backup data: incomplete full profile (${missing.join(', ')})`);
    }
    return tables;
  }
  const rows = LEGACY_ROOT_BACKUP_TABLES.reduce((sum, table) => {
    const list = tables[table];
    return sum + (Array.isArray(list) ? list.length : 0);
  }, 0);
  if (rows === 0) throw new Error('Invalid backup data: no importable Corvane rows');
  return tables;
}

export function exportBackup(db: Db, schemaVersion: number): BackupExportResult {
  const tables = exportFullProfileTables(db);
  return {
    ok: true,
    data: { app: BACKUP_APP_MARKER, schemaVersion, exportedAt: new Date().toISOString(), tables },
    summary: summarizeFullProfileTables(tables),
  };
}

/** File-system failures in one sentence each; the codes are the ones a save or a read meets. */
function fileFailure(error: unknown, action: 'saved' | 'read'): Error {
  const code = (error as { code?: unknown } | null)?.code;
  let sentence = `The backup file could not be ${action}.`;
  if (code === 'ENOSPC' || code === 'EDQUOT')
    sentence = `The backup could not be ${action} because the disk is full.`;
  else if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') {
    sentence = `The backup could not be ${action} because Corvane may not use that file or folder.`;
  } else if (code === 'ERR_STRING_TOO_LONG' || error instanceof RangeError) {
    sentence = `The backup file is too large to be ${action}.`;
  }
  return new Error(sentence, { cause: error });
}

/** Whole or not at all: a failed save leaves an older backup of the same name as it was. */
function writeBackupText(filePath: string, text: string): void {
  try {
    writeFileAtomic(filePath, text, { mode: PRIVATE_FILE_MODE });
  } catch (error) {
    throw fileFailure(error, 'saved');
  }
}

function readBackupDocument(filePath: string): unknown {
  let text: string;
  try {
    text = readFileSync(filePath, 'utf8');
  } catch (error) {
    throw fileFailure(error, 'read');
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new Error('The backup file is not valid JSON (it may be cut off).', { cause: error });
  }
}

export function saveBackupToFile(request: unknown): BackupSaveResult {
  const record = payloadRecord(request);
  const filePath = looseText(record.filePath).trim();
  const { data } = record;
  if (filePath === '') throw new Error('Missing filePath');
  if (!data) throw new Error('Missing data');
  // Only a file the user chose to save to, in a folder that is already there.
  fileGrants.accept('backup-save', filePath);
  const text = typeof data === 'string' ? data : JSON.stringify(data, null, 2);
  writeBackupText(filePath, text);
  if (!existsSync(filePath)) throw new Error(`Failed to write backup file: ${filePath}`);
  return { ok: true, filePath };
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The extension from the last dot of the file name, so "backup.JSON" and ".json" both count. */
function extensionOf(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

export function loadBackupFromFile(payload: unknown): BackupLoadResult {
  const filePath = payload === undefined || payload === null ? '' : looseText(payload).trim();
  fileGrants.accept('backup-load', filePath);
  if (filePath === '' || !isFile(filePath)) throw new Error('Backup file not found');
  if (extensionOf(filePath) !== '.json') throw new Error('Please select a .json backup file');
  return { ok: true, data: readBackupDocument(filePath) };
}

export function readImportMode(payload: BackupImportPayload): BackupImportMode {
  return looseText(firstGiven(payload, ['mode', 'importMode']))
    .trim()
    .toLowerCase() === 'append'
    ? 'append'
    : 'replace';
}

/**
 * A replace erases every project, so it takes only a document that says it is a Corvane backup
 * and that this version can read in full.
 */
function assertReplaceableDocument(document: LooseRecord, schemaVersion: number): void {
  if (cleanText(document.app) === '') {
    throw new Error('The file does not say that it is a Corvane backup, so it cannot replace your data.');
  }
  const written = looseNumber(document.schemaVersion);
  if (Number.isFinite(written) && written > schemaVersion) {
    throw new Error(
      `The backup was written by a newer version of Corvane (data version ${written}), so it cannot replace your data until Corvane is updated.`,
    );
  }
}

const SAFETY_COPY_KIND = 'before-backup-restore';
const RESTORE_LABEL = 'Restoring the backup';

/** A full profile restored as a long job when the store has them, or in one go. */
async function restoreFullProfile(
  db: Db,
  tables: LooseRecord,
  mode: BackupImportMode,
  jobs: StoreJobs | undefined,
): Promise<BackupImportSummary> {
  if (!jobs) return mode === 'append' ? appendFullProfile(db, tables) : replaceFullProfile(db, tables);
  // The safety copy was awaited, so another job may have started meanwhile.
  while (jobs.busy()) await jobs.whenIdle();
  const steps =
    mode === 'append' ? appendFullProfileInSteps(db, tables) : replaceFullProfileInSteps(db, tables);
  return jobs.runInSteps(db, RESTORE_LABEL, steps);
}

export async function importBackup(
  db: Db,
  payload: unknown,
  schemaVersion: number = CURRENT_SCHEMA_VERSION,
  jobs?: StoreJobs,
): Promise<BackupImportResult> {
  const record: BackupImportPayload = isRecordLike(payload) ? payload : {};
  const given = record.data;
  const document = given !== undefined && given !== null ? given : payload;
  if (!isRecordLike(document)) throw new Error('Invalid backup data');
  const mode = readImportMode(record);
  const tables = validateBackupImportData(document);

  let safetyCopyPath: string | null = null;
  if (mode === 'replace') {
    assertReplaceableDocument(document, schemaVersion);
    try {
      safetyCopyPath = await copyDatabaseAside(db, SAFETY_COPY_KIND);
    } catch (error) {
      throw new Error('Your current data could not be copied aside, so nothing was replaced.', {
        cause: error,
      });
    }
  }

  let summary: BackupImportSummary;
  try {
    if (Array.isArray(tables.projects)) {
      summary = await restoreFullProfile(db, tables, mode, jobs);
    } else {
      summary = importLegacyBackup(db, tables, mode);
    }
  } catch (error) {
    // The restore rolled back, so the copy holds nothing the database does not.
    if (safetyCopyPath !== null) rmSync(safetyCopyPath, { force: true });
    throw asSentenceError(error, 'The backup could not be restored, and your data is unchanged.');
  }
  return {
    ok: true,
    mode,
    projectIds: summary.projectIds ?? [],
    productIds: summary.productIds ?? [],
    styleIds: summary.styleIds ?? [],
    signIds: summary.signIds ?? [],
    summary,
    safetyCopyPath,
  };
}

/**
 * The four backup requests. A file path is taken only once the main process's own dialog has
 * returned it (the display passes it on); the database is
 * taken at each export and import, so it opens on the first request that needs it.
 */
export function registerBackupHandlers({ registry, getDb, SCHEMA_VERSION, jobs }: BackupHandlersDeps): void {
  const { backup } = BRIDGE_REQUESTS;
  registry.handle(backup.export, () => exportBackup(getDb(), SCHEMA_VERSION));
  registry.handle(backup.saveToFile, (_event, payload) => saveBackupToFile(payload));
  registry.handle(backup.loadFromFile, (_event, payload) => loadBackupFromFile(payload));
  registry.handle(backup.import, (_event, payload) => importBackup(getDb(), payload, SCHEMA_VERSION, jobs));
}
