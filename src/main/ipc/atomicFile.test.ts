/*
 * Tests writeFileAtomic on real files in a fresh folder, for a full success, a disk that fills
 * midway and a target that cannot be replaced. Each test ends by listing the folder, which would
 * show a temporary file left behind.
 */
import * as fs from 'node:fs';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeFileAtomic } from './atomicFile';

// The mocked module keeps the real functions and only wraps writeSync, so that single calls can be
// made to fail while the rest reach the disk.
vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof fs>();
  return { ...actual, writeSync: vi.fn(actual.writeSync) };
});

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'corvane-atomic-'));
});
afterEach(() => {
  // Clears one-time replacements that a test did not use up, so they cannot leak into the next
  // one.
  vi.mocked(fs.writeSync).mockReset();
  rmSync(folder, { recursive: true, force: true });
});

/** A write that puts its first piece on disk and then finds the disk full. */
function failSecondWrite(): void {
  const real = vi.mocked(fs.writeSync).getMockImplementation();
  vi.mocked(fs.writeSync)
    .mockImplementationOnce(real as typeof fs.writeSync)
    .mockImplementationOnce(() => {
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), {
        code: 'ENOSPC',
        errno: -28,
        syscall: 'write',
      });
    });
}

describe('writeFileAtomic', () => {
  it('replaces the file with the whole content and the given mode, leaving nothing beside it', () => {
    const path = join(folder, 'backup.json');
    writeFileSync(path, 'older', { mode: 0o644 });
    // In UTF-8 é takes two bytes, so 1,500,000 characters make 3,000,000 bytes, and mixing up the
    // two counts would cut the text short.
    const text = 'é'.repeat(1_500_000);
    writeFileAtomic(path, text, { mode: 0o600 });
    expect(readFileSync(path, 'utf8')).toBe(text);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(readdirSync(folder)).toEqual(['backup.json']);
  });

  it('keeps the old file intact and removes its temporary file when the disk fills half-way', () => {
    const path = join(folder, 'backup.json');
    writeFileSync(path, 'the good backup');
    failSecondWrite();
    // 3 << 20 is 3,145,728 characters, enough to need a second write, which is the one that fails.
    expect(() => writeFileAtomic(path, 'x'.repeat(3 << 20))).toThrow(/ENOSPC/);
    expect(readFileSync(path, 'utf8')).toBe('the good backup');
    expect(readdirSync(folder)).toEqual(['backup.json']);
  });

  it('removes its temporary file when the target cannot be replaced', () => {
    const path = join(folder, 'taken');
    // A file cannot take the place of a folder, so the replacement step has to throw.
    mkdirSync(path);
    expect(() => writeFileAtomic(path, 'data')).toThrow();
    expect(readdirSync(folder)).toEqual(['taken']);
  });
});
