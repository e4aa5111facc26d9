/*
 * Exercises the PDF file writer on real temporary folders: pieces are written to a working file,
 * which is then closed and either saved under a free name or dropped. Listing the working folder
 * afterwards shows whether anything was left behind.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPdfFileWriter } from './joinedPdf';

let dir: string;
const made: string[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'cv-joined-'));
});
afterEach(() => {
  // splice empties the list as it hands the folders over, so a later test does not remove them
  // again.
  for (const folder of [dir, ...made.splice(0)]) rmSync(folder, { recursive: true, force: true });
});

// A folder of another file system, where the file cannot be linked and must be copied.
const shm = existsSync('/dev/shm') && statSync('/dev/shm').dev !== statSync(tmpdir()).dev;

describe('a PDF written to a file while it grows', () => {
  it.each([
    ['in the same file system', () => mkdtempSync(join(tmpdir(), 'cv-saved-'))] as const,
    ...(shm ? [['in another file system', () => mkdtempSync('/dev/shm/cv-saved-')] as const] : []),
  ])('is saved %s under a free name, never over a file, and its working file goes', (_label, folder) => {
    const target = folder();
    made.push(target);
    // Takes the first name, so saving has to move on to the counter and end at shelf-1.pdf.
    writeFileSync(join(target, 'shelf.pdf'), 'not ours');
    const writer = createPdfFileWriter(dir, () => 7);
    writer.write(Buffer.from('%PDF-'));
    writer.write(Buffer.from('1.7 whole'));
    const path = writer.close().saveAs(target, 'shelf', '.pdf');
    expect(path).toBe(join(target, 'shelf-1.pdf'));
    expect(readFileSync(path, 'utf8')).toBe('%PDF-1.7 whole');
    // The mask drops the file type bits, leaving the permissions: read and write for the owner
    // alone.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(target, 'shelf.pdf'), 'utf8')).toBe('not ours');
    expect(readdirSync(dir)).toEqual([]);
  });

  it('is removed when dropped, before or after it was closed, and is never saved then', () => {
    const open = createPdfFileWriter(dir);
    open.write(Buffer.from('%PDF-'));
    expect(readdirSync(dir)).toEqual([expect.stringMatching(/^cv-print-\d+-[0-9a-z]{6}\.pdf$/)]);
    open.discard();
    expect(readdirSync(dir)).toEqual([]);
    // Discarding closed the file, so a late write throws instead of reaching a descriptor that is
    // no longer its own.
    expect(() => open.write(Buffer.from('more'))).toThrow();

    const closed = createPdfFileWriter(dir).close();
    closed.discard();
    expect(readdirSync(dir)).toEqual([]);
    // The refusal comes before any name is tried, which is why the folder is still empty below.
    expect(() => closed.saveAs(dir, 'late', '.pdf')).toThrow();
    expect(readdirSync(dir)).toEqual([]);
  });
});
