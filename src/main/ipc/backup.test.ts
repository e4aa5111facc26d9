/*
 * Runs the backup requests for export, save, load and import through a bridge kit, with a new kit
 * and temporary folder for each test. Saving and loading check the path against the shared
 * fileGrants, so a test grants a path before it expects either to work. Import tests take a
 * snapshot of the tables before the request and compare it afterwards, which shows a full restore
 * as well as a refusal that changed nothing. The write call of node:fs is wrapped so that one test
 * can let the disk fill up.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countRows } from '../db/fixtures/signSeed';
import { fileGrants } from './fileGrants';
import { registerBackupHandlers } from './backup';
import { FULL_PROFILE_BACKUP_TABLES } from './backupProfileTransfer';
import type { BridgeKit } from './fixtures/bridgeKit';
import { createBridgeKit } from './fixtures/bridgeKit';
import { seedShop, snapshotTables } from './fixtures/backupSeed';

// Vitest hoists this call above the imports, so writeFileAtomic gets the wrapped writeSync too.
// The wrapper passes through to the real function until a test queues another implementation.
vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof fs>();
  return { ...actual, writeSync: vi.fn(actual.writeSync) };
});

type Rec = Record<string, unknown>;
interface Exported {
  ok: true;
  data: { app: string; schemaVersion: number; exportedAt: string; tables: Record<string, Rec[]> };
  summary: Rec;
}

let kit: BridgeKit;
let folder: string;

beforeEach(() => {
  kit = createBridgeKit({ registerBackupHandlers });
  folder = mkdtempSync(join(tmpdir(), 'corvane-backup-'));
});
afterEach(() => {
  // A queued one-time failure must not reach the next test that saves. Later saves need the real
  // write again: a stub returning undefined would turn the offset in writeFileAtomic into NaN and
  // end its loop with nothing written.
  vi.mocked(fs.writeSync).mockReset();
  kit.cleanup();
  rmSync(folder, { recursive: true, force: true });
});

const exportNow = async () => (await kit.call('backup:export')) as Exported;
/**
 * Holds every table a full profile must have, each with a new empty list, so it passes the
 * completeness check; tests overwrite single tables to break it.
 */
const emptyProfile = () =>
  Object.fromEntries(FULL_PROFILE_BACKUP_TABLES.map((table) => [table, [] as Rec[]]));

describe('export', () => {
  it('writes every table, even empty ones, with zero counts', async () => {
    const answer = await exportNow();
    // toMatchObject compares lists by length as well, so an empty list here matches only a table
    // without rows.
    expect(answer.data).toMatchObject({ app: 'corvane', schemaVersion: 26, tables: emptyProfile() });
    expect(Object.keys(answer.data.tables)).toEqual([...FULL_PROFILE_BACKUP_TABLES]);
    expect(answer.data.exportedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Object.values(answer.summary).every((count) => count === 0)).toBe(true);
  });

  it('holds every stored row as it is, images included, and counts them', async () => {
    seedShop(kit.db, 'Shop');
    const answer = await exportNow();
    expect(answer.data.tables).toEqual(snapshotTables(kit.db));
    expect(answer.data.tables.assets.map((asset) => asset.storage_value)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^data:image\/png;base64,/)]),
    );
    expect(answer.summary).toEqual({
      projects: 1,
      assets: 2,
      products: 2,
      tags: 1,
      productTags: 1,
      groups: 1,
      styles: 1,
      signs: 1,
      signItems: 2,
    });
  });
});

describe('saving and loading a file', () => {
  it('writes a record with two-space indentation and reads it back', async () => {
    const document = { app: 'corvane', tables: { signs: [{ id: 1 }] } };
    // The extension is compared in lower case and the path is trimmed before the grant is checked,
    // so a grant for the bare path covers the padded spellings below.
    const path = join(folder, 'Backup.JSON');
    fileGrants.grant('backup-save', [path]);
    expect(await kit.call('backup:saveToFile', { filePath: `  ${path} `, data: document })).toEqual({
      ok: true,
      filePath: path,
    });
    expect(readFileSync(path, 'utf8')).toBe(JSON.stringify(document, null, 2));
    expect(statSync(path).mode & 0o777).toBe(0o600);
    fileGrants.grant('backup-load', [path]);
    expect(await kit.call('backup:loadFromFile', ` ${path}`)).toEqual({ ok: true, data: document });
  });

  it('keeps the older backup whole when the disk fills half-way through a save', async () => {
    const path = join(folder, 'backup.json');
    writeFileSync(path, 'the good backup');
    const real = vi.mocked(fs.writeSync).getMockImplementation() as typeof fs.writeSync;
    vi.mocked(fs.writeSync)
      .mockImplementationOnce(real)
      .mockImplementationOnce(() => {
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      });
    // 3 << 20 is 3,145,728 characters of one byte each, so the text runs just past three pieces of
    // 1 MiB. The first piece is really written and the second throws, which leaves a partly
    // written temporary file to clean up.
    const data = { app: 'corvane', tables: { assets: [{ storage_value: 'x'.repeat(3 << 20) }] } };
    fileGrants.grant('backup-save', [path]);
    expect(await kit.refusal('backup:saveToFile', { filePath: path, data })).toBe(
      'The backup could not be saved because the disk is full.',
    );
    expect(readFileSync(path, 'utf8')).toBe('the good backup');
    // The rename was never reached, and the temporary file beside the backup is gone.
    expect(readdirSync(folder)).toEqual(['backup.json']);
  });

  it('writes a text document unchanged, over an existing file', async () => {
    const path = join(folder, 'backup.json');
    writeFileSync(path, 'older backup');
    fileGrants.grant('backup-save', [path]);
    await kit.call('backup:saveToFile', { filePath: path, data: '{"app":"corvane"}' });
    expect(readFileSync(path, 'utf8')).toBe('{"app":"corvane"}');
  });

  // No grant is given for these paths, so the messages show that missing parts are noticed before
  // the grant is checked. The path is tested ahead of the document, and a falsy document counts as
  // missing.
  it.each([
    ['no path', { data: {} }, 'Missing filePath'],
    ['a blank path', { filePath: '   ', data: {} }, 'Missing filePath'],
    ['no document', { filePath: 'x.json' }, 'Missing data'],
    ['an empty text', { filePath: 'x.json', data: '' }, 'Missing data'],
    ['false', { filePath: 'x.json', data: false }, 'Missing data'],
    ['a bare path', 'x.json', 'Missing filePath'],
  ])('refuses to save with %s', async (_name, request, message) => {
    expect(await kit.refusal('backup:saveToFile', request)).toBe(message);
  });

  it('refuses files that are missing or not JSON backups, testing existence first', async () => {
    writeFileSync(join(folder, 'backup.txt'), '{}');
    writeFileSync(join(folder, 'bom.json'), '\uFEFF{}');
    writeFileSync(join(folder, 'five.json'), '5');
    writeFileSync(join(folder, 'cut.json'), '{"app": "corvane", "tables": {"projects": [{"id"');
    const chosen = ['missing.txt', 'missing.json', 'backup.txt', 'bom.json', 'five.json', 'cut.json'];
    for (const name of chosen) fileGrants.grant('backup-load', [join(folder, name)]);
    fileGrants.grant('backup-load', [folder]);
    const refusals = await Promise.all(
      [undefined, '', join(folder, 'missing.txt'), join(folder, 'missing.json'), folder].map((path) =>
        kit.refusal('backup:loadFromFile', path),
      ),
    );
    // A set of one means that all five requests got the same message, even missing.txt with its
    // wrong extension and the folder, which exists but is no file.
    expect(new Set(refusals)).toEqual(new Set(['Backup file not found']));
    expect(await kit.refusal('backup:loadFromFile', join(folder, 'backup.txt'))).toBe(
      'Please select a .json backup file',
    );
    // The text is handed to the parser unchanged, byte-order mark and all.
    for (const name of ['bom.json', 'cut.json']) {
      expect(await kit.refusal('backup:loadFromFile', join(folder, name))).toBe(
        'The backup file is not valid JSON (it may be cut off).',
      );
    }
    // Loading checks only that the text parses; the shape is left to the import, which refuses a
    // bare number.
    expect(await kit.call('backup:loadFromFile', join(folder, 'five.json'))).toEqual({ ok: true, data: 5 });
  });
});

describe('import', () => {
  // The first check that fails gives the message: marker, tables, known table, then completeness
  // or rows. The sheets document holds signs but stops at its marker, while the padded marker in
  // capitals passes and stops at the tables. Groups are a known table, yet without assets,
  // products or signs there is nothing to restore.
  it.each([
    ['a number', 5, 'Invalid backup data'],
    ['a document in data that is text', { data: 'backup' }, 'Invalid backup data'],
    [
      'another marker',
      { app: 'sheets', tables: { signs: [{}] } },
      'Invalid backup data: not a Corvane backup',
    ],
    ['no tables', { app: ' CORVANE ' }, 'Invalid backup data: missing tables'],
    ['tables as text', { tables: 'signs' }, 'Invalid backup data: missing tables'],
    ['no known table', { tables: { sheets: [] } }, 'Invalid backup data: no recognized Corvane tables'],
    [
      'only groups',
      { tables: { sign_groups: [{ name: 'A' }] } },
      'Invalid backup data: no importable Corvane rows',
    ],
    [
      'a profile without signs',
      { tables: { ...emptyProfile(), signs: undefined, sign_items: {} } },
      'Invalid backup data: incomplete full profile (signs, sign_items)',
    ],
  ])('refuses %s and changes nothing', async (_name, payload, message) => {
    seedShop(kit.db, 'Shop');
    const before = snapshotTables(kit.db);
    expect(await kit.refusal('backup:import', payload)).toBe(message);
    expect(snapshotTables(kit.db)).toEqual(before);
  });

  // Only the word append, whatever its case and outer spaces, appends. The rest become a replace,
  // which is why the document below carries the marker.
  it.each([
    ['Append in capitals with spaces', { mode: ' Append ' }, 'append'],
    ['the other key when mode is null', { mode: null, importMode: 'APPEND' }, 'append'],
    ['another word', { mode: 'merge' }, 'replace'],
    ['no mode', {}, 'replace'],
  ])('reads %s as %s', async (_name, mode, expected) => {
    const answer = (await kit.call('backup:import', {
      data: { app: 'corvane', tables: emptyProfile() },
      ...mode,
    })) as Rec;
    expect(answer).toMatchObject({ ok: true, mode: expected });
  });

  it('restores an export by replacing everything changed since, also with the document as the payload', async () => {
    seedShop(kit.db, 'Shop');
    seedShop(kit.db, 'Other');
    const saved = await exportNow();
    const before = snapshotTables(kit.db);
    await kit.call('projects:create', { name: 'Later' });
    kit.db.prepare('DELETE FROM sign_items').run();

    // Without a data field the payload itself is the document, so mode sits beside app and tables.
    const answer = (await kit.call('backup:import', { ...saved.data, mode: 'replace' })) as Rec;
    expect(snapshotTables(kit.db)).toEqual(before);
    expect(answer).toMatchObject({
      ok: true,
      mode: 'replace',
      projectIds: [1, 2],
      signIds: saved.data.tables.signs.map((sign) => sign.id),
      summary: { ...saved.summary, projectIds: [1, 2] },
    });
  });

  it('answers a restore that fails half-way with its reason and keeps the data as it was', async () => {
    seedShop(kit.db, 'Shop');
    seedShop(kit.db, 'Other');
    const saved = await exportNow();
    const [shopSign] = saved.data.tables.signs;
    const otherPicture = saved.data.tables.assets.find((asset) => asset.project_id !== shopSign.project_id);
    shopSign.sign_image_asset_id = otherPicture?.id;
    // Makes the current data differ from the backup, so rows left behind by a half-done restore
    // would show in the comparison.
    kit.db.prepare('DELETE FROM sign_items').run();
    const before = snapshotTables(kit.db);
    expect(await kit.refusal('backup:import', { data: saved.data })).toBe(
      'Invalid backup relationship: sign artwork ownership',
    );
    expect(snapshotTables(kit.db)).toEqual(before);
  });

  it('empties the database with a profile of empty tables', async () => {
    seedShop(kit.db, 'Shop');
    await kit.call('backup:import', { data: { app: 'corvane', tables: emptyProfile() } });
    expect(FULL_PROFILE_BACKUP_TABLES.map((table) => countRows(kit.db, table)).every((n) => n === 0)).toBe(
      true,
    );
  });

  it('sends a document without projects down the legacy road', async () => {
    // An append accepts a document without the marker, which a replace would refuse. The missing
    // projects list selects the legacy import, which creates a project and a group for the one
    // sign.
    const answer = (await kit.call('backup:import', {
      data: { tables: { signs: [{ id: 3, name: 'Old' }] } },
      mode: 'append',
    })) as Rec;
    expect(answer).toMatchObject({
      mode: 'append',
      projectIds: [1],
      summary: { projects: 1, signs: 1, groups: 1 },
    });
  });
});

describe('replacing everything', () => {
  const backupsFolder = () => join(dirname(kit.db.name), 'backups');
  // Reading a backups folder that does not exist throws, and that counts as no copies.
  const copies = () => {
    try {
      return readdirSync(backupsFolder());
    } catch {
      return [];
    }
  };

  it.each([
    [
      'a document without the marker',
      (doc: Rec) => delete doc.app,
      'The file does not say that it is a Corvane backup, so it cannot replace your data.',
    ],
    [
      'a document of a newer version',
      (doc: Rec) => (doc.schemaVersion = 27),
      'The backup was written by a newer version of Corvane (data version 27), so it cannot replace your data until Corvane is updated.',
    ],
  ])('refuses %s, takes no copy and changes nothing', async (_name, spoil, message) => {
    seedShop(kit.db, 'Shop');
    const document = (await exportNow()).data as unknown as Rec;
    spoil(document);
    // The tables stay complete, so the shape check passes and only the replace check can refuse.
    // Being empty, they would wipe the seeded rows if the restore went ahead.
    document.tables = emptyProfile();
    const before = snapshotTables(kit.db);
    expect(await kit.refusal('backup:import', { data: document, mode: 'replace' })).toBe(message);
    expect(snapshotTables(kit.db)).toEqual(before);
    expect(copies()).toEqual([]);
  });

  it('copies the current data into the backups folder first and names the copy', async () => {
    seedShop(kit.db, 'Shop');
    const before = snapshotTables(kit.db);
    // Version 26 equals the current one and is accepted, since only a higher number is refused.
    // The missing mode makes this a replace.
    const answer = (await kit.call('backup:import', {
      data: { app: 'corvane', schemaVersion: 26, tables: emptyProfile() },
    })) as Rec;
    const copy = String(answer.safetyCopyPath);
    expect(copy).toMatch(/\/backups\/before-backup-restore-[\dT-]+Z\.db$/);
    expect(copies()).toEqual([copy.slice(copy.lastIndexOf('/') + 1)]);
    expect(statSync(copy).mode & 0o777).toBe(0o600);
    // The copy must hold the rows from before the import while the live database ends up empty,
    // which proves that it was taken first.
    const kept = new Database(copy, { readonly: true });
    try {
      expect(snapshotTables(kept)).toEqual(before);
    } finally {
      kept.close();
    }
    expect(countRows(kit.db, 'projects')).toBe(0);
  });

  it('keeps no copy when the restore is refused half-way', async () => {
    seedShop(kit.db, 'Shop');
    const saved = (await exportNow()).data;
    // The shape check does not look at sizes, so this fails only during the restore, when the copy
    // has already been made. The import then deletes that copy, because the rollback left the data
    // unchanged.
    saved.tables.signs[0].size = 'A9';
    expect(await kit.refusal('backup:import', { data: saved })).toMatch(
      /^The backup's signs row with id \d+ holds a value that is not allowed\.$/,
    );
    expect(copies()).toEqual([]);
  });
});
