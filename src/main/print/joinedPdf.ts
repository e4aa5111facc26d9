import { closeSync, copyFileSync, constants, linkSync, openSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { writeExclusiveFile } from './printFolder';
import { tempPrintPageName } from './tempHtmlLoader';

// A long job's PDF is written to a file of its own while its parts are joined, so the main
// process never holds the bytes of thousands of pages, nor a second copy of them to save. The file
// gets its real name only once it is whole.

/** A printed PDF, either still in memory or already on disc. */
export interface JoinedPdf {
  /**
   * Puts the PDF in the folder as a new file of this user's only, never over one already there (a
   * name that is taken gets a counter before its extension), and answers its path.
   */
  saveAs: (dir: string, base: string, extension: string) => string;
  /** Lets go of it unsaved; nothing once it has been saved. */
  discard: () => void;
}

export function pdfInMemory(bytes: Uint8Array): JoinedPdf {
  return {
    saveAs: (dir, base, extension) => writeExclusiveFile(dir, base, extension, bytes),
    discard: () => {},
  };
}

const isCode = (error: unknown, code: string) => (error as NodeJS.ErrnoException).code === code;

/** A file that is written piece after piece and then moved to its name. */
export interface PdfFileWriter {
  write: (bytes: Uint8Array) => void;
  /** Closes the file; it is saved, or discarded, through the answer. */
  close: () => JoinedPdf;
  /** Closes and removes the file. */
  discard: () => void;
}

export function createPdfFileWriter(dir: string, now: () => number = Date.now): PdfFileWriter {
  const path = join(dir, tempPrintPageName(now(), '.pdf'));
  let fd: number | null = openSync(path, 'wx', 0o600);
  let present = true;

  const closeFile = (): void => {
    if (fd === null) return;
    const open = fd;
    fd = null;
    closeSync(open);
  };
  const remove = (): void => {
    if (!present) return;
    present = false;
    rmSync(path, { force: true });
  };

  /** A hard link is the one move that fails on a taken name instead of replacing it. */
  function placeAt(target: string): boolean {
    try {
      linkSync(path, target);
      return true;
    } catch (error) {
      if (isCode(error, 'EEXIST')) return false;
      if (!isCode(error, 'EXDEV') && !isCode(error, 'EPERM')) throw error;
    }
    // Another file system, or one without hard links: a copy that refuses a taken name.
    try {
      copyFileSync(path, target, constants.COPYFILE_EXCL);
      return true;
    } catch (error) {
      if (isCode(error, 'EEXIST')) return false;
      throw error;
    }
  }

  return {
    write(bytes) {
      if (fd === null) throw new Error('The PDF file is closed.');
      for (let at = 0; at < bytes.length;) at += writeSync(fd, bytes, at, bytes.length - at);
    },
    close() {
      closeFile();
      return {
        saveAs(target, base, extension) {
          if (!present) throw new Error('The PDF is gone.');
          for (let attempt = 0; ; attempt += 1) {
            const name = attempt === 0 ? `${base}${extension}` : `${base}-${String(attempt)}${extension}`;
            const placed = join(target, name);
            if (placeAt(placed)) {
              remove();
              return placed;
            }
            if (attempt >= 99) throw new Error(`Every name for ${base}${extension} is taken.`);
          }
        },
        discard: remove,
      };
    },
    discard() {
      try {
        closeFile();
      } finally {
        remove();
      }
    },
  };
}
