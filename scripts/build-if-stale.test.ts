/*
 * Checks buildIsStale against real temporary folders whose modification times are set by hand, so
 * no case depends on the clock or runs a build. checkout() writes empty files with the given times
 * and records the folder in roots, which afterEach empties and deletes.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildIsStale } from './build-if-stale.js';

const roots: string[] = [];

/** A checkout whose files all carry the given times, in seconds since the epoch. */
function checkout(times: Record<string, number>): string {
  const root = mkdtempSync(join(tmpdir(), 'cv-build-'));
  roots.push(root);
  // Keys are paths relative to the root; parent folders are created as needed.
  for (const [path, time] of Object.entries(times)) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, '');
    utimesSync(file, time, time);
  }
  // Folders take the oldest time, so only the files decide unless a case says otherwise.
  for (const folder of ['src', 'src/main', 'dist', 'dist/main', 'dist/renderer']) {
    try {
      // Has to follow the file writes, since creating an entry sets its folder's time to now,
      // which would make every checkout look stale. A folder the case never created throws and is
      // skipped.
      utimesSync(join(root, folder), 1, 1);
    } catch {
      // not part of this checkout
    }
  }
  return root;
}

afterEach(() => {
  // splice(0) empties the list while handing back its entries, so each folder is removed once.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * A complete build at time 100; a case spreads it first and can then override one output.
 */
const built = { 'dist/main/index.js': 100, 'dist/renderer/index.html': 100 };

describe('buildIsStale', () => {
  // The oldest output decides: with outputs at 40 and 100, a source at 50 is newer than 40, so the
  // build is stale.
  it.each([
    ['there is no build yet', { 'src/main/index.ts': 50 }, true],
    ['half of the build is missing', { 'src/main/index.ts': 50, 'dist/main/index.js': 100 }, true],
    [
      'the build is newer than every source',
      { ...built, 'src/main/index.ts': 50, 'package-lock.json': 60 },
      false,
    ],
    ['a nested source file changed', { ...built, 'src/main/index.ts': 150 }, true],
    ['the lock file changed', { ...built, 'src/main/index.ts': 50, 'package-lock.json': 150 }, true],
    [
      'one half of the build is older than a source',
      { ...built, 'dist/main/index.js': 40, 'src/a.ts': 50 },
      true,
    ],
  ])('%s', (_, times, stale) => {
    expect(buildIsStale(checkout(times))).toBe(stale);
  });

  it('sees a removed source file through its folder', () => {
    const root = checkout({ ...built, 'src/main/index.ts': 50 });
    // The file stays at 50, so only the folder's 150 can exceed the build's 100.
    utimesSync(join(root, 'src/main'), 150, 150);
    expect(buildIsStale(root)).toBe(true);
  });
});
