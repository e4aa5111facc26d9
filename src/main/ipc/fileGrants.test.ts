/*
 * Runs the real dialog, backup and CSV handlers over one bridge kit, with scripted dialog answers
 * and real files in a temporary folder. A case queues an answer and opens the dialog through the
 * bridge, which records a grant; the file request that follows must either spend that grant or be
 * refused with FILE_NOT_CHOSEN. The grants live in a list shared by the whole module and are not
 * cleared between cases, so the random folder name of each case is what keeps a leftover grant
 * from matching. The last block builds a grant list of its own and moves its clock by hand.
 */
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BRIDGE_REQUESTS } from '../../shared/bridgeChannels';
import { csvFunctions } from '../csv/index';
import { registerDialogHandlers } from '../dialogs';
import { FILE_GRANT_LIFETIME_MS, FILE_NOT_CHOSEN, createFileGrants } from './fileGrants';
import { registerBackupHandlers } from './backup';
import type { BridgeKit } from './fixtures/bridgeKit';
import { createBridgeKit } from './fixtures/bridgeKit';
import type { ScriptedDialogs } from '../platform/zenity';
import { createScriptedDialogs } from '../platform/zenity';

type Rec = Record<string, unknown>;
const { dialog, backup, products, signs } = BRIDGE_REQUESTS;
/**
 * The filters a dialog opens with decide what the chosen file may be used for, whatever its name:
 * a .json file picked under these cannot be loaded as a backup.
 */
const CSV_FILTERS = [{ name: 'CSV Files', extensions: ['csv'] }];
const BACKUP_FILTERS = [{ name: 'Corvane backup', extensions: ['json'] }];
const DOCUMENT = { app: 'corvane', tables: { projects: [] } };

let kit: BridgeKit;
let dialogs: ScriptedDialogs;
let folder: string;
let projectId: number;

beforeEach(async () => {
  kit = createBridgeKit({ csv: csvFunctions, registerBackupHandlers });
  dialogs = createScriptedDialogs();
  // The arrow puts off reading folder, which is assigned only on the next line.
  registerDialogHandlers(kit.registry, dialogs, { startFolder: () => folder });
  folder = mkdtempSync(join(tmpdir(), 'corvane-grants-'));
  projectId = ((await kit.call(BRIDGE_REQUESTS.projects.create, { name: 'Shop' })) as Rec).id as number;
});
afterEach(() => {
  kit.cleanup();
  rmSync(folder, { recursive: true, force: true });
});

const file = (name: string, text: string) => {
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
};
/**
 * One header and one row, so itemNames gives ['Tulip'] after one product import and [] when
 * nothing was stored.
 */
const itemsCsv = (name = 'items.csv') => file(name, 'name,price\nTulip,1.50\n');

/** The user picks `path` in the open dialog the display shows with these filters. */
async function chooseToOpen(path: string, filters: Rec[]) {
  // The answer has to be queued before the request, because the scripted dialog takes it while the
  // request runs.
  dialogs.enqueue({ kind: 'open', result: { canceled: false, filePaths: [path] } });
  return kit.call(dialog.open, { filters, properties: ['openFile'] });
}
async function chooseToSave(path: string) {
  dialogs.enqueue({ kind: 'save', result: { canceled: false, filePath: path } });
  return kit.call(dialog.save, { filters: BACKUP_FILTERS, defaultPath: 'backup.json' });
}
const itemNames = async () =>
  ((await kit.call(products.list, { projectId })) as Rec[]).map((item) => item.name);

describe('files the user chose in the dialogs', () => {
  it('are read and written by the request that follows each dialog', async () => {
    const csv = itemsCsv();
    await chooseToOpen(csv, CSV_FILTERS);
    await expect(kit.call(products.importCsv, { filePath: csv, projectId })).resolves.toMatchObject({
      inserted: 1,
    });

    // The display adds ".json" to a name the user typed without it.
    const chosen = join(folder, 'Monday');
    expect(await chooseToSave(chosen)).toEqual({ canceled: false, filePath: chosen });
    // One grant holds both names, so the request may use the one with the extension although the
    // dialog answered without it.
    await kit.call(backup.saveToFile, { filePath: `${chosen}.json`, data: DOCUMENT });
    expect(JSON.parse(readFileSync(`${chosen}.json`, 'utf8'))).toEqual(DOCUMENT);

    // The save grant is spent and was never good for loading, so reading the same file back takes
    // a dialog of its own.
    await chooseToOpen(`${chosen}.json`, BACKUP_FILTERS);
    await expect(kit.call(backup.loadFromFile, `${chosen}.json`)).resolves.toEqual({
      ok: true,
      data: DOCUMENT,
    });
  });

  it('refuses a path no dialog returned, and touches nothing', async () => {
    const csv = itemsCsv();
    const json = file('backup.json', JSON.stringify(DOCUMENT));
    const planted = join(folder, 'sub', '.bashrc');
    expect(await kit.refusal(backup.saveToFile, { filePath: planted, data: 'echo owned' })).toBe(
      FILE_NOT_CHOSEN,
    );
    // The refusal has to come before the write prepares anything, so not even the missing folder
    // may appear.
    expect(existsSync(join(folder, 'sub'))).toBe(false);
    expect(await kit.refusal(backup.saveToFile, { filePath: json, data: 'overwritten' })).toBe(
      FILE_NOT_CHOSEN,
    );
    expect(readFileSync(json, 'utf8')).toBe(JSON.stringify(DOCUMENT));
    expect(await kit.refusal(backup.loadFromFile, json)).toBe(FILE_NOT_CHOSEN);
    expect(await kit.refusal(products.importCsv, { filePath: csv, projectId })).toBe(FILE_NOT_CHOSEN);
    expect(await kit.refusal(signs.importCsv, { filePath: csv, projectId })).toBe(FILE_NOT_CHOSEN);
    expect(await itemNames()).toEqual([]);
  });

  it('grants each choice once, and only for the kind of file the dialog offered', async () => {
    const csv = itemsCsv();
    await chooseToOpen(csv, CSV_FILTERS);
    await kit.call(signs.importCsv, { filePath: csv, projectId });
    // Both importers draw on the same kind of grant, and the sign import has already spent it.
    expect(await kit.refusal(products.importCsv, { filePath: csv, projectId })).toBe(FILE_NOT_CHOSEN);

    const json = file('backup.json', JSON.stringify(DOCUMENT));
    await chooseToOpen(json, CSV_FILTERS);
    expect(await kit.refusal(backup.loadFromFile, json)).toBe(FILE_NOT_CHOSEN);
    await chooseToOpen(json, BACKUP_FILTERS);
    // A refused request spends nothing: the load grant survives this attempt to save, and the load
    // on the next line uses it.
    expect(await kit.refusal(backup.saveToFile, { filePath: json, data: 'x' })).toBe(FILE_NOT_CHOSEN);
    await kit.call(backup.loadFromFile, json);
    await chooseToSave(json);
    expect(await kit.refusal(backup.loadFromFile, json)).toBe(FILE_NOT_CHOSEN);

    // A cancelled dialog grants nothing.
    await kit.call(dialog.open, { filters: CSV_FILTERS });
    expect(await kit.refusal(products.importCsv, { filePath: itemsCsv('other.csv'), projectId })).toBe(
      FILE_NOT_CHOSEN,
    );
  });

  it('compares where the path really leads, so a link swapped in after the choice is refused', async () => {
    const secret = file('secret.txt', 'do not touch');
    const target = join(folder, 'backup.json');
    await chooseToSave(target);
    // The grant holds the path as it resolved while nothing was there. With the link in place the
    // same name resolves to secret.txt, which no grant lists.
    symlinkSync(secret, target);
    expect(await kit.refusal(backup.saveToFile, { filePath: target, data: 'x' })).toBe(FILE_NOT_CHOSEN);
    expect(readFileSync(secret, 'utf8')).toBe('do not touch');

    // A link to a file that does not exist yet would make the write create it.
    unlinkSync(target);
    await chooseToSave(target);
    // The link itself exists but its target does not, so the path resolves to null and matches no
    // grant.
    symlinkSync(join(folder, 'planted.json'), target);
    expect(await kit.refusal(backup.saveToFile, { filePath: target, data: 'x' })).toBe(FILE_NOT_CHOSEN);
    expect(existsSync(join(folder, 'planted.json'))).toBe(false);

    const csv = itemsCsv();
    await chooseToOpen(csv, CSV_FILTERS);
    unlinkSync(csv);
    symlinkSync(itemsCsv('elsewhere.csv'), csv);
    expect(await kit.refusal(products.importCsv, { filePath: csv, projectId })).toBe(FILE_NOT_CHOSEN);

    // The same file reached through a link to its folder is the file the user chose.
    const chosen = itemsCsv('linked.csv');
    await chooseToOpen(chosen, CSV_FILTERS);
    symlinkSync(folder, join(folder, 'alias'));
    // Resolving the alias folder gives back the path stored at the choice, so the grant fits
    // although the text differs.
    await kit.call(products.importCsv, { filePath: join(folder, 'alias', 'linked.csv'), projectId });
    expect(await itemNames()).toEqual(['Tulip']);
  });

  it('keep the handlers’ own answers for a blank path or a file gone since the choice', async () => {
    expect(await kit.refusal(backup.saveToFile, { filePath: ' ', data: 'x' })).toBe('Missing filePath');
    expect(await kit.refusal(backup.loadFromFile, '')).toBe('Backup file not found');
    expect(await kit.refusal(products.importCsv, { projectId })).toBe('CSV file not found');
    const csv = itemsCsv();
    await chooseToOpen(csv, CSV_FILTERS);
    unlinkSync(csv);
    // A missing file resolves to its real folder plus its name, which equals the path granted
    // while it existed. The grant is therefore accepted and the handler reports the loss itself.
    expect(await kit.refusal(products.importCsv, { filePath: csv, projectId })).toBe('CSV file not found');
  });
});

describe('createFileGrants', () => {
  it('lets a grant lapse once its time is up', () => {
    let time = 1_000;
    const grants = createFileGrants(() => time);
    const path = join(tmpdir(), 'corvane-lapse.csv');
    // Granted twice because the first accept spends one; the second is left to lapse.
    grants.grant('csv-import', [path]);
    grants.grant('csv-import', [path]);
    expect(() => grants.accept('csv-import', path)).not.toThrow();
    // Both grants end at 1,000 + 900,000 = 901,000, and the clock now stands exactly there. A
    // grant must end later than the current time to be kept, so it has lapsed at the limit itself.
    time += FILE_GRANT_LIFETIME_MS;
    expect(() => grants.accept('csv-import', path)).toThrow(FILE_NOT_CHOSEN);
  });
});
