/*
 * Drives initDb and getDb over fixture files of several schema versions, damaged files and blocked
 * folders, and looks at what is left on disk. The central checks compare bytes: the original is
 * read before the open, then set against the backup and, where the open fails, against the file
 * itself. Dates are faked where a second backup would otherwise be hard to tell from the first.
 * Tests that need the state of a new process reset the modules and import the database module
 * again, since handles and copy records live in module variables.
 */
import Database from 'better-sqlite3';
import {
  chmodSync,
  closeSync,
  existsSync,
  openSync,
  readFileSync,
  readdirSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initDb } from './database';
import { createTempFolders, describeSchema, listBackups, rows, writeFixtureDb } from './fixtures/fixtureDb';
import type { FixtureName } from './fixtures/fixtureDb';
import { backupFileName, readUserVersion } from './migrate';
import { createLiveSchema } from './schema';

const temp = createTempFolders('corvane-migrate-');
afterEach(() => temp.release());

/**
 * Regular expression source for an ISO time whose colons and dot became hyphens. The backslashes
 * are doubled because it is placed in strings given to RegExp.
 */
const STAMP = '\\d{4}-\\d{2}-\\d{2}T\\d{2}-\\d{2}-\\d{2}-\\d{3}Z';

/**
 * The reference for an upgraded file: the shape of a database that createLiveSchema builds from
 * nothing.
 */
function liveShape() {
  const db = temp.track(new Database(':memory:'));
  createLiveSchema(db);
  return describeSchema(db);
}

function fileVersion(path: string): number {
  // Opened read-only, so that looking at a backup cannot change the file under test.
  const db = new Database(path, { readonly: true });
  try {
    return readUserVersion(db);
  } finally {
    db.close();
  }
}

describe('backup names', () => {
  // The cases sit on the borders: 19 and 20 on either side of the reset limit, and 22 and 25
  // around 23, which has a name of its own. Version 27 is newer than the target and still takes
  // the general name.
  it.each([
    [0, 'before-schema-reset'],
    [19, 'before-schema-reset'],
    [20, 'before-schema-migration'],
    [22, 'before-schema-migration'],
    [23, 'before-item-promotion'],
    [25, 'before-schema-migration'],
    [27, 'before-schema-migration'],
  ])('version %i copies as %s', (version, kind) => {
    expect(backupFileName(version, new Date('2025-03-01T09:05:07.042Z'))).toBe(
      `${kind}-v${version}-to-v26-2025-03-01T09-05-07-042Z.db`,
    );
  });
});

describe('initDb', () => {
  // The v26-repairs file already has the current version, so no copy is expected. The v27 file is
  // newer, yet it is copied and stamped 26 like the older ones.
  it.each<[FixtureName, string | null, number]>([
    ['v0', 'before-schema-reset-v0', 0],
    ['v16', 'before-schema-reset-v16', 16],
    ['v19', 'before-schema-reset-v19', 19],
    ['v21', 'before-schema-migration-v21', 21],
    ['v23', 'before-item-promotion-v23', 23],
    ['v26-repairs', null, 26],
    ['v27', 'before-schema-migration-v27', 27],
  ])('opens a %s file, copying it aside first when it changes version', (name, copy, version) => {
    const folder = temp.folder();
    // The bytes must be read before initDb runs, as the upgrade changes the file in place.
    const original = readFileSync(writeFixtureDb(name, folder));
    const db = temp.track(initDb({ userDataDir: folder }));

    expect(readUserVersion(db)).toBe(26);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    const backups = listBackups(folder);
    if (copy === null) {
      expect(backups).toEqual([]);
      return;
    }
    expect(backups).toHaveLength(1);
    expect(backups[0]).toMatch(new RegExp(`^${copy}-to-v26-${STAMP}\\.db$`));
    const copied = join(folder, 'backups', backups[0]);
    // Equal bytes and the old version number together show that the copy was taken before the
    // migration wrote anything.
    expect(readFileSync(copied).equals(original)).toBe(true);
    expect(fileVersion(copied)).toBe(version);
  });

  it.each([
    ['no file', false],
    ['an empty file', true],
  ])('makes the live schema from %s without a copy or a project', (_label, emptyFile) => {
    const folder = temp.folder();
    // SQLite accepts a file of zero bytes as a new database, so it must end up like a missing
    // file, with no backup of nothing.
    if (emptyFile) writeFileSync(join(folder, 'corvane.db'), '');
    const db = temp.track(initDb({ userDataDir: folder }));

    expect(describeSchema(db)).toEqual(liveShape());
    expect(readUserVersion(db)).toBe(26);
    expect(rows(db, 'SELECT * FROM projects')).toEqual([]);
    expect(listBackups(folder)).toEqual([]);
  });

  it('creates the data folder with its parents', () => {
    const folder = join(temp.folder(), 'a', 'b');
    temp.track(initDb({ userDataDir: folder }));
    expect(readFileSync(join(folder, 'corvane.db')).length).toBeGreaterThan(0);
  });

  it('brings a file from before versions to exactly the live schema', () => {
    const folder = temp.folder();
    writeFixtureDb('v0', folder);
    // Comparing the whole description also catches old tables, columns or indexes that a rebuild
    // left behind.
    expect(describeSchema(temp.track(initDb({ userDataDir: folder })))).toEqual(liveShape());
  });

  // The three cases fail in different ways: a broken unique index with a sentence from
  // UNIQUE_FAILURES, a promotion error that keeps its own text, and a driver error replaced by the
  // general sentence. In each one the transaction has to undo the steps that ran before.
  it.each([
    [
      'two items of one project share a code',
      "INSERT INTO products (id, project_id, code, name) VALUES (6, 1, 'CI0001', 'Mug again')",
      'The database cannot be upgraded because two items of one project have the same code.',
    ],
    [
      'a placement to promote sits on a sign without a group',
      'UPDATE signs SET group_id = NULL WHERE id = 2',
      'Legacy item group is required',
    ],
    [
      'the old catalogue lacks a column the rebuild reads',
      'ALTER TABLE products DROP COLUMN rrp_pence',
      'The database could not be upgraded to the current version.',
    ],
  ])('leaves the file as it was when %s, and copies it only once', (_label, extraSql, message) => {
    const folder = temp.folder();
    const path = writeFixtureDb('v21', folder, extraSql);
    const original = readFileSync(path);

    // Only Date is faked, so real timers keep running. Backup names contain the time, so moving
    // the clock gives a second copy a new name and makes it visible in the count below.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T09:05:07.042Z') });
    try {
      expect(() => initDb({ userDataDir: folder })).toThrow(new Error(message));
      expect(readFileSync(path).equals(original)).toBe(true);
      // A later attempt would name its copy by a later time.
      vi.setSystemTime(new Date('2025-03-01T09:06:00.000Z'));
      // Within one process, copiedSources already holds this path and version, so the second
      // attempt skips the copy and goes straight to the migration.
      expect(() => initDb({ userDataDir: folder })).toThrow(new Error(message));
      expect(readFileSync(path).equals(original)).toBe(true);
    } finally {
      vi.useRealTimers();
    }

    const backups = listBackups(folder);
    expect(backups).toHaveLength(1);
    expect(readFileSync(join(folder, 'backups', backups[0])).equals(original)).toBe(true);
  });
});

describe('initDb failures', () => {
  it('closes the handle of a failed open', () => {
    const folder = temp.folder();
    writeFixtureDb('v21', folder, 'UPDATE signs SET group_id = NULL WHERE id = 2');
    // The spy sits on the prototype and still calls the real close, so it counts closes on any
    // handle. The fixture is written first to keep its own handle out of the count.
    const close = vi.spyOn(Database.prototype, 'close');
    try {
      expect(() => initDb({ userDataDir: folder })).toThrow('Legacy item group is required');
      expect(close).toHaveBeenCalledTimes(1);
    } finally {
      close.mockRestore();
    }
  });

  it.each([
    [
      'the data folder cannot be made',
      (folder: string) => {
        // A folder cannot be made beneath a regular file, so creating the data folder fails.
        writeFileSync(join(folder, 'taken'), 'a file');
        return join(folder, 'taken', 'data');
      },
      'The data folder could not be created.',
    ],
    [
      'the file is no database',
      (folder: string) => {
        // The text is 27 characters repeated 200 times, or 5,400 bytes. That is longer than a
        // SQLite header, so the file is rejected instead of being taken for a new database.
        writeFileSync(join(folder, 'corvane.db'), 'plain text, not a database '.repeat(200));
        return folder;
      },
      'The database file could not be opened.',
    ],
    [
      'the copy cannot be written',
      (folder: string) => {
        writeFixtureDb('v21', folder);
        // A file named backups blocks the folder. The v21 file needs a copy first, so the upgrade
        // must stop before it changes anything.
        writeFileSync(join(folder, 'backups'), 'a file where the folder belongs');
        return folder;
      },
      'The database could not be copied aside before its upgrade.',
    ],
  ])('raises one sentence and changes nothing when %s', (_label, prepare, message) => {
    const folder = temp.folder();
    const dataDir = prepare(folder);
    const path = join(dataDir, 'corvane.db');
    // Null records that there was no file, and the check after the failure then also proves that
    // none was created.
    const before = existsSync(path) ? readFileSync(path) : null;

    expect(() => initDb({ userDataDir: dataDir })).toThrow(new Error(message));
    expect(existsSync(path) ? readFileSync(path) : null).toEqual(before);
  });
});

describe('getDb', () => {
  // getDb keeps its handle in module state. Without the reset, the next import would return the
  // same module with the handle of the previous test.
  afterEach(() => vi.resetModules());

  it('opens once and hands out the same handle', async () => {
    const { getDb } = await import('./database');
    const folder = temp.folder();
    const first = temp.track(getDb({ userDataDir: folder }));
    expect(getDb({ userDataDir: folder })).toBe(first);
  });

  it('tries again from the start after a failed open', async () => {
    const { getDb } = await import('./database');
    const folder = temp.folder();
    const path = writeFixtureDb('v21', folder, 'UPDATE signs SET group_id = NULL WHERE id = 2');
    expect(() => getDb({ userDataDir: folder })).toThrow('Legacy item group is required');

    // A plain connection corrects the row without going through initDb, and it is closed before
    // getDb tries again. The second call must not remember the earlier failure.
    const fix = new Database(path);
    fix.exec('UPDATE signs SET group_id = 1 WHERE id = 2');
    fix.close();
    const db = temp.track(getDb({ userDataDir: folder }));
    expect(readUserVersion(db)).toBe(26);
    expect(getDb({ userDataDir: folder })).toBe(db);
  });
});

function modeOf(path: string): number {
  // The mask drops the file type bits, leaving only the permissions to compare.
  return statSync(path).mode & 0o777;
}

/** A v26 file with enough catalogue rows to span many pages; answers its path and page count. */
function writeShopFile(folder: string): { path: string; pages: number } {
  const db = initDb({ userDataDir: folder });
  db.exec("INSERT INTO projects (id, name) VALUES (1, 'Shop')");
  const insert = db.prepare('INSERT INTO products (project_id, code, name) VALUES (1, ?, ?)');
  db.transaction(() => {
    // Names of more than 80 characters in 400 rows spread the table over many pages, so a page
    // near the end can be damaged while the start of the file stays readable.
    for (let i = 1; i <= 400; i += 1) insert.run(`CI${i}`, `Item ${i} ${'x'.repeat(80)}`);
  })();
  const pages = Number(db.pragma('page_count', { simple: true }));
  db.close();
  return { path: join(folder, 'corvane.db'), pages };
}

describe('a damaged database file', () => {
  it('is copied aside as found, refused with a sentence naming the copy, and never written', () => {
    const folder = temp.folder();
    const { path, pages } = writeShopFile(folder);
    const fd = openSync(path, 'r+');
    // Overwrites the first 64 bytes of the last page but one, assuming pages of 4096 bytes. With
    // 20 pages the offset is 18 * 4096 = 73,728. The r+ mode writes in place and keeps the file's
    // length.
    writeSync(fd, Buffer.alloc(64, 0xab), 0, 64, (pages - 2) * 4096);
    closeSync(fd);
    const damaged = readFileSync(path);

    const refusal = /^The database file is damaged, so Corvane will not open it; a copy was kept as (.+)\.$/;
    let message = '';
    try {
      // The message is caught by hand because it contains the path of the copy, whose time is not
      // known beforehand.
      initDb({ userDataDir: folder });
    } catch (error) {
      message = (error as Error).message;
    }
    const copy = refusal.exec(message)?.[1] ?? '';
    expect(copy).toMatch(new RegExp(`backups/damaged-database-${STAMP}\\.db$`));
    expect(readFileSync(copy).equals(damaged)).toBe(true);
    expect(modeOf(copy)).toBe(0o600);
    // The refusal must leave the damaged original untouched, so the copy is an addition and not a
    // replacement.
    expect(readFileSync(path).equals(damaged)).toBe(true);

    // Asked again, as every request does, it neither copies nor opens the file once more.
    expect(() => initDb({ userDataDir: folder })).toThrow(message);
    expect(listBackups(folder)).toHaveLength(1);
  });
});

describe('an upgrade cut off and started again', () => {
  afterEach(() => vi.resetModules());

  // Dropping the module registry empties copiedSources in migrate.ts, as a restart of the program
  // would. An earlier copy can then be recognised only by the files on disk.
  async function freshInitDb() {
    vi.resetModules();
    return (await import('./database')).initDb;
  }

  it('finds the complete copy of its first start and takes no second one', async () => {
    const folder = temp.folder();
    const path = writeFixtureDb('v21', folder, 'UPDATE signs SET group_id = NULL WHERE id = 2');
    const original = readFileSync(path);
    // Each failed start rolls the file back to its original bytes, so the next one finds the first
    // copy equal to it and reuses it.
    for (let start = 0; start < 3; start += 1) {
      const initDbOfThisStart = await freshInitDb();
      expect(() => initDbOfThisStart({ userDataDir: folder })).toThrow('Legacy item group is required');
    }
    const backups = listBackups(folder);
    expect(backups).toHaveLength(1);
    expect(readFileSync(join(folder, 'backups', backups[0])).equals(original)).toBe(true);
  });

  it('takes a new copy when the earlier one is cut off, and leaves no partial file', async () => {
    const folder = temp.folder();
    const path = writeFixtureDb('v21', folder, 'UPDATE signs SET group_id = NULL WHERE id = 2');
    const original = readFileSync(path);
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T09:05:07.042Z') });
    try {
      expect(() => initDb({ userDataDir: folder })).toThrow('Legacy item group is required');
      const [first] = listBackups(folder);
      // Cut to 1,024 bytes, the copy still has a matching name but no longer the same content, so
      // it must not count as a backup.
      truncateSync(join(folder, 'backups', first), 1024);
      // What a copy killed half-way left under its temporary name.
      writeFileSync(join(folder, 'backups', `.${first}.partial`), 'cut off');
      vi.setSystemTime(new Date('2025-03-01T09:06:00.000Z'));
      const initDbOfThisStart = await freshInitDb();
      expect(() => initDbOfThisStart({ userDataDir: folder })).toThrow('Legacy item group is required');
    } finally {
      vi.useRealTimers();
    }
    // The names differ only in their time, so sorting puts the 09-05 copy first and the new 09-06
    // copy at index 1. The truncated copy stays, and only the partial file is removed.
    const names = readdirSync(join(folder, 'backups')).sort();
    expect(names).toHaveLength(2);
    expect(names.some((name) => name.endsWith('.partial'))).toBe(false);
    expect(readFileSync(join(folder, 'backups', names[1])).equals(original)).toBe(true);
  });
});

describe('file modes', () => {
  it('keeps the data folder, the database and its copies private to the user', () => {
    const folder = join(temp.folder(), 'data');
    temp.track(initDb({ userDataDir: folder })).close();
    expect(modeOf(folder)).toBe(0o700);
    expect(modeOf(join(folder, 'corvane.db'))).toBe(0o600);

    const upgraded = temp.folder();
    // The fixture is made readable to others on purpose: opening an existing file has to narrow
    // its mode to 0o600, not just create new files that way.
    chmodSync(writeFixtureDb('v21', upgraded), 0o644);
    temp.track(initDb({ userDataDir: upgraded }));
    const [copy] = listBackups(upgraded);
    expect([
      modeOf(join(upgraded, 'corvane.db')),
      modeOf(join(upgraded, 'backups')),
      modeOf(join(upgraded, 'backups', copy)),
    ]).toEqual([0o600, 0o700, 0o600]);
  });
});
