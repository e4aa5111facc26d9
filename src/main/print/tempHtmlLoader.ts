import { randomInt } from 'node:crypto';
import { rmSync } from 'node:fs';
import { open, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PrintWindow } from '../platform/types';

/** A page written piece after piece: text as UTF-8, bytes as they are. */
export type HtmlPieces = readonly (string | Uint8Array)[];

export interface TempHtmlLoader {
  load(html: string | HtmlPieces): Promise<void>;
  cleanup(): void;
}

export interface TempHtmlLoaderOptions {
  tempDir?: string;
  now?: () => number;
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export function tempPrintPageName(now: number, extension = '.html'): string {
  let suffix = '';
  for (let index = 0; index < 6; index += 1) suffix += BASE36[randomInt(36)];
  return `cv-print-${now}-${suffix}${extension}`;
}

/** Texts shorter than this are gathered up to this many characters before they are written. */
const WRITE_CHARS = 1 << 16;

/**
 * A long job's parts share one head of styles and fonts; written piece by piece, the head is
 * encoded once per job rather than copied into a new string of the whole page for every part,
 * and a whole document's thousands of sheets are never copied into one string of them all.
 */
async function writePieces(path: string, pieces: HtmlPieces): Promise<void> {
  const file = await open(path, 'wx', 0o600);
  try {
    let texts: string[] = [];
    let chars = 0;
    const flush = async () => {
      if (texts.length === 0) return;
      const text = texts.join('');
      texts = [];
      chars = 0;
      await file.write(Buffer.from(text, 'utf8'));
    };
    for (const piece of pieces) {
      if (typeof piece === 'string' && piece.length < WRITE_CHARS) {
        texts.push(piece);
        chars += piece.length;
        if (chars >= WRITE_CHARS) await flush();
        continue;
      }
      await flush();
      await file.write(typeof piece === 'string' ? Buffer.from(piece, 'utf8') : piece);
    }
    await flush();
  } finally {
    await file.close();
  }
}

/** One temporary page per window: each load replaces the file of the one before. */
export function createTempHtmlLoader(
  window: Pick<PrintWindow, 'loadFile'>,
  options: TempHtmlLoaderOptions = {},
): TempHtmlLoader {
  const tempDir = options.tempDir ?? tmpdir();
  const now = options.now ?? Date.now;
  let current: string | null = null;

  function cleanup(): void {
    if (current === null) return;
    try {
      rmSync(current, { force: true });
    } catch {
      // a file the system will clear with its temporary folder
    }
    current = null;
  }

  return {
    async load(html) {
      cleanup();
      const path = join(tempDir, tempPrintPageName(now()));
      try {
        // Never over an existing file: whatever sits under the name is not ours to replace.
        if (typeof html === 'string') {
          await writeFile(path, html, { encoding: 'utf8', flag: 'wx', mode: 0o600 });
        } else await writePieces(path, html);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') rmSync(path, { force: true });
        throw new Error('The print page could not be written to the temporary folder.');
      }
      current = path;
      await window.loadFile(path);
    },
    cleanup,
  };
}
