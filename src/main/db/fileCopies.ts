// Copies of the database file that the store keeps in the "backups" folder beside it. Every copy
// is written under a temporary name and renamed once complete, so a file under a copy's final
// name is always whole; copies and the folder are private to the user who runs the app.
import {
  chmodSync,
  closeSync,
  copyFileSync,
  constants,
  fsyncSync,
  mkdirSync,
  openSync,
  readSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Db } from './connection';

export const BACKUPS_DIRNAME = 'backups';
export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** The current time in ISO form with every ":" and "." made "-", fit for a file name. */
export function fileTimeStamp(now: Date = new Date()): string {
  return now.toISOString().replace(/[:.]/g, '-');
}

export function backupsFolderOf(dbPath: string): string {
  return join(dirname(dbPath), BACKUPS_DIRNAME);
}

export function ensurePrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
}

/** Tightens a file that other local users could read; a file we may not change is left as it is. */
export function makeFilePrivate(path: string): void {
  try {
    if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, PRIVATE_FILE_MODE);
  } catch {
    // Not ours to change; the app works on with it all the same.
  }
}

const PARTIAL_SUFFIX = '.partial';

function temporaryNameOf(target: string): string {
  return join(dirname(target), `.${basename(target)}${PARTIAL_SUFFIX}`);
}

/** What copies killed half-way left under their temporary names. */
export function removePartialCopies(folder: string, prefix: string): void {
  let names: string[] = [];
  try {
    names = readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) {
    if (name.startsWith(`.${prefix}`) && name.endsWith(PARTIAL_SUFFIX))
      rmSync(join(folder, name), { force: true });
  }
}

function syncFile(path: string): void {
  const fd = openSync(path, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Copies a closed or idle file under a temporary name, flushes it and gives it its final name. */
export function copyFileAside(source: string, target: string): void {
  const temp = temporaryNameOf(target);
  try {
    rmSync(temp, { force: true });
    copyFileSync(source, temp, constants.COPYFILE_EXCL);
    chmodSync(temp, PRIVATE_FILE_MODE);
    syncFile(temp);
    renameSync(temp, target);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}

/**
 * Copies an open database with SQLite's online backup, which sees every committed change of the
 * connection. The whole file is copied in one step so that nothing runs between its pages.
 */
export async function copyOpenDatabase(db: Db, target: string): Promise<void> {
  const temp = temporaryNameOf(target);
  try {
    rmSync(temp, { force: true });
    // Created empty first, so that SQLite writes into a file that already has the private mode.
    closeSync(openSync(temp, 'wx', PRIVATE_FILE_MODE));
    await db.backup(temp, { progress: () => 0x7fffffff });
    syncFile(temp);
    renameSync(temp, target);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}

const COMPARE_CHUNK = 1 << 20;

/** Byte for byte, stopping at the first difference. */
export function sameFileContent(a: string, b: string): boolean {
  try {
    if (statSync(a).size !== statSync(b).size) return false;
  } catch {
    return false;
  }
  const fa = openSync(a, 'r');
  const fb = openSync(b, 'r');
  try {
    const ba = Buffer.alloc(COMPARE_CHUNK);
    const bb = Buffer.alloc(COMPARE_CHUNK);
    for (;;) {
      const na = readSync(fa, ba, 0, COMPARE_CHUNK, null);
      const nb = readSync(fb, bb, 0, COMPARE_CHUNK, null);
      if (na !== nb) return false;
      if (na === 0) return true;
      if (!ba.subarray(0, na).equals(bb.subarray(0, nb))) return false;
    }
  } finally {
    closeSync(fa);
    closeSync(fb);
  }
}

/** The complete copies in the folder whose names begin with the prefix, newest name first. */
export function listCopies(folder: string, prefix: string): string[] {
  try {
    return readdirSync(folder)
      .filter((name) => name.startsWith(prefix) && name.endsWith('.db'))
      .sort()
      .reverse()
      .map((name) => join(folder, name));
  } catch {
    return [];
  }
}

/**
 * Copies the open database into its "backups" folder under the kind and the current time, and
 * answers the copy's path; a database held in memory has no file to copy and answers null.
 */
export async function copyDatabaseAside(db: Db, kind: string): Promise<string | null> {
  if (db.memory) return null;
  const folder = backupsFolderOf(db.name);
  ensurePrivateFolder(folder);
  removePartialCopies(folder, `${kind}-`);
  const target = join(folder, `${kind}-${fileTimeStamp()}.db`);
  await copyOpenDatabase(db, target);
  return target;
}
