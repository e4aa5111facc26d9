import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

export interface AtomicWriteOptions {
  /** Permission bits of a newly written file; the umask still applies. */
  mode?: number;
}

// Written in pieces so that a large document is not handed to the kernel in one call.
const CHUNK_BYTES = 1 << 20;

/** Makes a completed rename survive a power cut; not every file system lets a folder be synced. */
function syncFolder(folder: string): void {
  let fd: number | null = null;
  try {
    fd = openSync(folder, 'r');
    fsyncSync(fd);
  } catch {
    // The file itself is complete either way.
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

/**
 * Replaces the file at `path` only once the new content is wholly on disk: the bytes go to a
 * temporary file beside it, which is flushed and then renamed over the target. A full disk or a
 * crash half-way leaves the old file as it was, and a failed write removes its temporary file.
 */
export function writeFileAtomic(
  path: string,
  data: string | Uint8Array,
  options: AtomicWriteOptions = {},
): void {
  const folder = dirname(path);
  const temp = join(folder, `.${basename(path)}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`);
  const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
  let fd: number | null = null;
  try {
    fd = openSync(temp, 'wx', options.mode ?? 0o666);
    let offset = 0;
    while (offset < bytes.length) {
      offset += writeSync(fd, bytes, offset, Math.min(CHUNK_BYTES, bytes.length - offset));
    }
    fsyncSync(fd);
    closeSync(fd);
    fd = null;
    renameSync(temp, path);
  } catch (error) {
    if (fd !== null) {
      try {
        closeSync(fd);
      } catch {
        // The temporary file is removed below all the same.
      }
    }
    rmSync(temp, { force: true });
    throw error;
  }
  syncFolder(folder);
}
