/*
 * Runs CSV imports and exports as bridge requests, from a file on disk through to the stored items
 * and signs, and reads the results back with list and export requests. Each test gets a new
 * bridge, a new set of files and one project. Every import follows the same order: write the file,
 * grant its path for csv-import, then send the request. The last two tests cover failure: a
 * refused row costs only that row, while a failing database undoes the whole import.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BridgeKit } from '../ipc/fixtures/bridgeKit';
import { createBridgeKit } from '../ipc/fixtures/bridgeKit';
import { fileGrants } from '../ipc/fileGrants';
import { parseCsvRecords } from './core';
import type { CsvTestKit } from './fixtures/csvTestKit';
import { createCsvTestKit } from './fixtures/csvTestKit';
import { csvFunctions } from './index';

type Rec = Record<string, unknown>;

let bridge: BridgeKit;
let files: CsvTestKit;
let projectId: number;

// The project is created through the bridge itself, so the bridge must exist first; its id is what
// the tests pass as projectId.
beforeEach(async () => {
  bridge = createBridgeKit({ csv: csvFunctions });
  files = createCsvTestKit();
  projectId = ((await bridge.call('projects:create', { name: 'Shop' })) as Rec).id as number;
});
afterEach(() => {
  bridge.cleanup();
  files.cleanup();
});

describe('CSV requests through the bridge', () => {
  it('imports items into a group and exports them again', async () => {
    const { group } = (await bridge.call('groups:create', { projectId, name: 'Spring' })) as { group: Rec };
    // The quotes keep 'bulb, red' in one cell. The last line has a price but no name, and as the
    // header is row 1 it is reported as row 3.
    const path = files.writeCsv('spring.csv', ['Item Name,Price,Tags', 'Tulip,1.50,"bulb, red"', ',2.00,']);
    fileGrants.grant('csv-import', [path]);
    const imported = (await bridge.call('products:importCsv', {
      filePath: path,
      projectId,
      group_id: group.id,
      folderName: 'Bulbs',
    })) as Rec;
    expect(imported).toMatchObject({
      inserted: 1,
      skippedRows: [{ rowNumber: 3, reason: 'Missing item name' }],
      importBatchId: 'Bulbs',
    });
    const [item] = (await bridge.call('products:list', { projectId })) as Rec[];
    expect(item).toMatchObject({ name: 'Tulip', groupId: group.id, importBatchId: 'Bulbs' });

    const exported = (await bridge.call('products:exportCsv', { projectId })) as Rec;
    // Record 0 is the header, so the item is record 1. The file gave no code, so the expected one
    // is taken from the stored item.
    expect(parseCsvRecords(exported.data)[1]).toEqual([
      item.code,
      '',
      'Tulip',
      '',
      '',
      '',
      '',
      'bulb, red',
      '1.50',
      '',
    ]);
  });

  it('imports signs with their items and exports them as the grouped file', async () => {
    // Both rows carry the key 'a', so they make one sign with two items, although the second row
    // leaves the sign name blank.
    const path = files.writeCsv('signs.csv', [
      'sign_key,sign_name,item_name,item_price',
      'a,Window,Tulip,1.50',
      'a,,Rose,2.00',
    ]);
    fileGrants.grant('csv-import', [path]);
    const imported = (await bridge.call('signs:importCsv', { filePath: path, projectId })) as Rec;
    expect(imported).toMatchObject({ inserted: 1, insertedProducts: 2, skipped: 0 });

    const exported = (await bridge.call('signs:exportCsv', { projectId })) as Rec;
    expect(exported).toMatchObject({ signCount: 1, signItemRowCount: 2 });
    const [header, ...rows] = parseCsvRecords(exported.data);
    const name = header.indexOf('item_name');
    // The export repeats the sign name on each item row, including the one that had it blank on
    // import. Columns are found by header, so their order does not matter here.
    expect(rows.map((row) => [row[header.indexOf('sign_name')], row[name]])).toEqual([
      ['Window', 'Tulip'],
      ['Window', 'Rose'],
    ]);
  });

  it('keeps the rows around one the store refuses half-way through its writes', async () => {
    const save = (code: string, name: string, tags: string[]) =>
      bridge.call('products:upsert', { projectId, code, name, rrp_pence: 100, tags });
    // B1 and D1 exist beforehand so that the file updates them: B1 succeeds, while D1 is refused
    // and must keep its old name and tags.
    await save('B1', 'Old jug', ['old']);
    await save('D1', 'Old plate', ['old']);
    // Fails a row after its item is written, when its tags are linked.
    bridge.db.exec(
      "CREATE TEMP TRIGGER refuse_recalled BEFORE INSERT ON main.product_tags WHEN (SELECT name FROM tags WHERE id = NEW.tag_id) = 'recalled' BEGIN SELECT RAISE(ABORT, 'recalled'); END",
    );
    const path = files.writeCsv('recall.csv', [
      'code,name,price,tags',
      'A1,Mug,1.00,blue',
      'B1,Jug,2.00,"blue, tall"',
      'C1,Bowl,3.00,recalled',
      'D1,Plate,4.00,"recalled, red"',
      'E1,Cup,5.00,red',
    ]);
    fileGrants.grant('csv-import', [path]);
    // SQLite reports RAISE(ABORT) as a constraint error, which isStoreBreakdown counts as a
    // refused row and not as a broken database, so the import goes on to E1.
    const imported = (await bridge.call('products:importCsv', { filePath: path, projectId })) as Rec;
    const items = (await bridge.call('products:list', { projectId })) as Rec[];
    const byCode = new Map(items.map((item) => [item.code, item]));

    // C1 is missing and D1 is unchanged although the trigger fires only after the item itself is
    // written, so that earlier write was undone as well.
    expect(items.map((item) => [item.code, item.name, item.tags])).toEqual([
      ['E1', 'Cup', ['red']],
      ['B1', 'Jug', ['blue', 'tall']],
      ['A1', 'Mug', ['blue']],
      ['D1', 'Old plate', ['old']],
    ]);
    // The ids follow the file's order and include the updated B1; the refused rows 4 and 5 add
    // none.
    expect(imported).toMatchObject({
      inserted: 2,
      updated: 1,
      skippedRows: [
        { rowNumber: 4, reason: 'Could not save the item.' },
        { rowNumber: 5, reason: 'Could not save the item.' },
      ],
      productIds: ['A1', 'B1', 'E1'].map((code) => byCode.get(code)?.id),
      firstProductId: byCode.get('A1')?.id,
      lastProductId: byCode.get('E1')?.id,
    });
  });

  it('keeps nothing of an import that the database fails half-way through', async () => {
    // The message is the same as for a refused row; only the SQLITE_FULL code on the cause marks
    // it as a database failure.
    const diskFull = () => new Error('Could not save the item.', { cause: { code: 'SQLITE_FULL' } });
    let stores = 0;
    const failing = createBridgeKit({
      csv: {
        ...csvFunctions,
        importProductsCsvInSteps: (filePath, upsert, db, options) =>
          csvFunctions.importProductsCsvInSteps(
            filePath,
            (item) => {
              stores += 1;
              // The third item stands in row 4, after the header and two items that were already
              // passed to the real upsert.
              if (stores === 3) throw diskFull();
              return upsert(item);
            },
            db,
            options,
          ),
        importSignsCsvInSteps: (filePath, deps) =>
          csvFunctions.importSignsCsvInSteps(filePath, {
            ...deps,
            createSign: (input) => {
              // Fails at the second sign, in row 3, once the rows for Window have been read.
              if (input.name === 'Door') throw diskFull();
              return deps.createSign(input);
            },
          }),
      },
    });
    try {
      const project = ((await failing.call('projects:create', { name: 'Shop' })) as Rec).id;
      const items = files.writeCsv('items.csv', ['name,price', 'A,1', 'B,2', 'C,3', 'D,4']);
      fileGrants.grant('csv-import', [items]);
      expect(await failing.refusal('products:importCsv', { filePath: items, projectId: project })).toBe(
        'The import stopped at row 4 because the database could not be written, and nothing was imported.',
      );
      const signs = files.writeCsv('signs.csv', [
        'sign_key,sign_name,item_name,item_price',
        'a,Window,Tulip,1',
        'b,Door,Rose,2',
      ]);
      fileGrants.grant('csv-import', [signs]);
      expect(await failing.refusal('signs:importCsv', { filePath: signs, projectId: project })).toMatch(
        /^The import stopped at row 3 /,
      );
      // Items A and B had gone through before the failure, so an empty list shows they were rolled
      // back.
      expect(await failing.call('products:list', { projectId: project })).toEqual([]);
      expect(await failing.call('signs:list', { projectId: project })).toMatchObject([]);
    } finally {
      // This test builds its own bridge, which afterEach does not know about, so it must be
      // cleaned up here even when an expectation fails.
      failing.cleanup();
    }
  });
});
