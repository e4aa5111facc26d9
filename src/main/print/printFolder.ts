import { chmodSync, lstatSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Print pages and PDF previews hold a shop's prices and texts; they live in a folder only this
// user can enter, never loose in the system's shared temporary folder.

export const PRINT_FOLDER_REFUSED_MESSAGE = 'The print folder is not a private folder of this user.';

/** The user's runtime folder when the session has one, else a folder of this user's own under the temporary folder. */
export function defaultPrintFolder(env: NodeJS.ProcessEnv = process.env): string {
  const runtime = (env.XDG_RUNTIME_DIR ?? '').trim();
  const uid = process.getuid?.() ?? 0;
  return runtime ? join(runtime, 'corvane-print') : join(tmpdir(), `corvane-print-${String(uid)}`);
}

/** Makes the folder when it is missing and answers it once it is a real folder of this user's, 0700. */
export function ensurePrivateFolder(dir: string): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const stat = lstatSync(dir);
  const uid = process.getuid?.();
  if (!stat.isDirectory() || (uid !== undefined && stat.uid !== uid)) {
    throw new Error(PRINT_FOLDER_REFUSED_MESSAGE);
  }
  if ((stat.mode & 0o777) !== 0o700) chmodSync(dir, 0o700);
  return dir;
}

/**
 * Writes a new file of this user's only, never over one that is already there; a name that is
 * taken gets a counter before its extension.
 */
export function writeExclusiveFile(
  dir: string,
  base: string,
  extension: string,
  data: string | Uint8Array,
): string {
  for (let attempt = 0; ; attempt += 1) {
    const path = join(dir, attempt === 0 ? `${base}${extension}` : `${base}-${String(attempt)}${extension}`);
    try {
      writeFileSync(path, data, { flag: 'wx', mode: 0o600 });
      return path;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 99) throw error;
    }
  }
}
