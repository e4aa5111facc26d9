/*
 * Covers item CSV files in both directions: which files and headers are accepted, how a row finds
 * an existing item by code or SKU, how an import gets its batch name, and how the export selects,
 * orders and quotes items. Imports mostly go through importFile, which uses the kit's project
 * unless told otherwise, and results are read back from the database as plain fields. The closing
 * test joins the two halves by importing an export into a second project.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getProductRecordById, listProductRecords } from '../db/productRead';
import { createGroup } from '../db/groups';
import { parseCsvRecords } from './core';
import type { CsvTestKit } from './fixtures/csvTestKit';
import { FIXTURE_DIR, createCsvTestKit } from './fixtures/csvTestKit';
import { exportProductsCsv } from './productExport';
import { buildImportFolderName, importProductsCsv, isGenericImportFolderName } from './productImport';

let kit: CsvTestKit;
beforeEach(() => {
  kit = createCsvTestKit();
});
afterEach(() => kit.cleanup());

/**
 * The options are spread last, so they can replace projectId as well as add to it.
 */
const importFile = (path: string, options: Record<string, unknown> = {}, projectId = kit.projectId) =>
  importProductsCsv(path, kit.upsertInto(projectId), kit.db, { projectId, ...options });

/**
 * Tags are copied before sorting because sort changes the array in place; their stored order is
 * thus left out of the comparisons. The items keep the order in which they are listed.
 */
const itemsOf = (projectId = kit.projectId) =>
  listProductRecords(kit.db, { projectId }).map((item) => ({
    code: item.code,
    sku: item.sku,
    name: item.name,
    description: item.description,
    tags: [...item.tags].sort(),
    rrp_pence: item.rrp_pence,
    manual_sale_pence: item.manual_sale_pence,
  }));

describe('item import', () => {
  it('reads a spreadsheet file with a byte order mark, CRLF lines, quoted cells and a legacy row', () => {
    // The spaces around the batch id are deliberate: it is reported and stored as "Spring".
    const result = importFile(join(FIXTURE_DIR, 'items-spreadsheet.csv'), { importBatchId: ' Spring ' });
    expect(result).toMatchObject({
      ok: true,
      inserted: 3,
      updated: 0,
      skipped: 2,
      // Blank lines in the file do not count, so the rows keep their numbers among real records.
      skippedRows: [
        { rowNumber: 3, reason: 'Missing item name' },
        {
          rowNumber: 4,
          reason: 'Column retail_price: An amount can only hold digits, a decimal point and a currency sign.',
        },
      ],
      // The legacy row's sale (50) is not below its price (45.00): stored without it, and said so.
      warnings: [{ rowNumber: 5, reason: 'The sale price is not below the price, so it was left out.' }],
      importBatchId: 'Spring',
    });
    // Ids follow the order of the file, so the first and last id are the two ends of this list.
    expect(result.productIds).toHaveLength(3);
    expect(result.firstProductId).toBe(result.productIds[0]);
    expect(result.lastProductId).toBe(result.productIds[2]);
    // Items are listed by name, so Chair from row 5 comes first. The line break inside the quoted
    // description is kept as CRLF, and its doubled quotes come back as single ones.
    expect(itemsOf()).toEqual([
      {
        code: 'A4',
        sku: null,
        name: 'Chair',
        description: 'Beech',
        tags: ['furniture', 'seating'],
        rrp_pence: 4500,
        manual_sale_pence: null,
      },
      {
        code: 'A1',
        sku: null,
        name: 'Oak table, large',
        description: 'Solid oak.\r\nSeats "six"',
        tags: ['furniture'],
        rrp_pence: 129950,
        manual_sale_pence: 99900,
      },
      {
        code: 'A5',
        sku: null,
        name: 'Stool',
        description: null,
        tags: ['bar', 'kitchen'],
        rrp_pence: 1250,
        manual_sale_pence: 1000,
      },
    ]);
    const stored = getProductRecordById(kit.db, result.firstProductId, kit.projectId);
    expect(stored).toMatchObject({ sourceType: 'import', importBatchId: 'Spring' });
  });

  it('updates by code, else by SKU, and creates an item only once per code', () => {
    // This item has a SKU but no code. The code M9 is unknown, so the first row finds the item
    // through MUG-1 and gives it that code.
    const existing = kit.upsertInto()({ name: 'Old mug', sku: 'MUG-1', rrp_pence: 300 }).id;
    // A sale of 9.00 is 900 pence against a price of 450, so it is dropped. Both N1 rows concern
    // one item: the first creates it, the second updates it, and 12.00 is kept because 1200 is
    // below 1500.
    const path = kit.writeCsv('mugs.csv', [
      'code,sku,name,rrp_pence,sale',
      'M9,MUG-1,Blue mug,450,9.00',
      'N1,,Plate,1250,',
      'N1,,Plate (large),1500,12.00',
    ]);
    const result = importFile(path);
    expect(result).toMatchObject({ inserted: 1, updated: 2, skipped: 0 });
    const plate = result.productIds[1];
    // Three rows give two ids, since an item that is touched twice is listed once.
    expect(result.productIds).toEqual([existing, plate]);
    expect(result.lastProductId).toBe(plate);
    expect(getProductRecordById(kit.db, existing, kit.projectId)).toMatchObject({
      code: 'M9',
      name: 'Blue mug',
      rrp_pence: 450,
      // A sale not below the price is dropped without a reason.
      manual_sale_pence: null,
    });
    expect(getProductRecordById(kit.db, plate, kit.projectId)).toMatchObject({
      name: 'Plate (large)',
      rrp_pence: 1500,
      manual_sale_pence: 1200,
    });
  });

  it('skips a row the store refuses with its sentence and keeps the rows around it', () => {
    kit.upsertInto()({ name: 'Holds the SKU', sku: 'S1', rrp_pence: 100 });
    kit.upsertInto()({ name: 'Holds the code', code: 'C1', rrp_pence: 100 });
    // The middle row matches one item by code but carries the SKU of the other, so storing it
    // would give two items the same SKU. Its neighbours have neither code nor SKU and are simply
    // created.
    const path = kit.writeCsv('clash.csv', [
      'code,name,sku,price',
      ',First,,1',
      'C1,Second,S1,2',
      ',Third,,3',
    ]);
    const other = kit.newProject('Other');
    const foreignGroup = createGroup(kit.db, { projectId: other, name: 'Theirs' }).id;
    const clash = importFile(path, { importBatchId: 'b' }, kit.projectId);
    expect(clash.skippedRows).toEqual([{ rowNumber: 3, reason: 'An item with this SKU already exists' }]);
    expect(clash.inserted).toBe(2);

    // The file has no group column, so the wrapper adds the other project's group to each item.
    // The store's refusals come back as skipped rows and do not end the import. The middle row
    // would clash on its SKU as well, but the group is the reason reported.
    const intoForeignGroup = importProductsCsv(
      path,
      (item) => kit.upsertInto()({ ...item, groupId: foreignGroup }),
      kit.db,
      { projectId: kit.projectId },
    );
    expect(intoForeignGroup.skippedRows.map((row) => row.reason)).toEqual([
      'Group does not belong to this project',
      'Group does not belong to this project',
      'Group does not belong to this project',
    ]);
  });

  // The paths are given as functions because the table is built while the tests are being
  // collected, before beforeEach has created the kit.
  it.each([
    ['a missing file', () => join(FIXTURE_DIR, 'nothing-here.csv'), 'CSV file not found'],
    ['an empty path', () => '  ', 'CSV file not found'],
    ['a folder', () => FIXTURE_DIR, 'CSV file not found'],
    ['a text file', () => kit.writeCsv('stock.txt', 'name,price\nA,1'), 'Please select a .csv file'],
    [
      'no price column',
      () => kit.writeCsv('cost.csv', 'Product,Cost\nA,1'),
      'CSV must include a name/item column and a price/rrp column',
    ],
  ])('refuses %s before storing anything', (_label, pathOf, message) => {
    expect(() => importFile(pathOf())).toThrow(message);
    expect(itemsOf()).toEqual([]);
  });

  it('refuses a missing store function or project', () => {
    const path = kit.writeCsv('a.csv', 'name,price\nA,1');
    // The cast gets undefined past the type check, so the importer's own runtime check is what
    // answers.
    expect(() => importProductsCsv(path, undefined as never, kit.db, { projectId: kit.projectId })).toThrow(
      'upsertProduct is required',
    );
    expect(() => importProductsCsv(path, kit.upsertInto(), kit.db, {})).toThrow('Project ID is required');
    // The error differs from the one for empty options, which shows that project_id is read as
    // another spelling of projectId and then looked up.
    expect(() => importProductsCsv(path, kit.upsertInto(), kit.db, { project_id: 99 })).toThrow(
      'Project not found',
    );
  });

  // Neither text has the required columns, yet no error is thrown: without data rows there is
  // nothing the columns would be needed for.
  it('answers zero counts without a batch id for a header row alone, whatever its columns', () => {
    for (const text of ['Colour,Cost\n', '']) {
      expect(importFile(kit.writeCsv('empty.csv', text))).toEqual({
        ok: true,
        inserted: 0,
        updated: 0,
        skipped: 0,
        skippedRows: [],
        warnings: [],
        productIds: [],
        firstProductId: null,
        lastProductId: null,
      });
    }
  });

  it('accepts an upper-case extension and spreadsheet-style headers', () => {
    // With no batch id given, the file name without its extension is used, and the upper-case
    // extension is removed too.
    const result = importFile(kit.writeCsv('stock.CSV', 'Item,Retail Price\nKettle,£12.50'));
    expect(result).toMatchObject({ inserted: 1, importBatchId: 'stock' });
    expect(itemsOf()[0]).toMatchObject({ name: 'Kettle', rrp_pence: 1250 });
  });

  // A generic file name gives way to the name of the folder above it, with slashes or backslashes
  // as separators. "products.csv" has no folder and keeps its own name, an empty path gets a fixed
  // one, and 150 letters are cut to 120.
  it.each([
    ['/home/me/Spring range.csv', 'Spring range'],
    ['/home/me/Deli/products.csv', 'Deli'],
    ['C:\\Users\\me\\Deli\\Items CSV.csv', 'Deli'],
    ['products.csv', 'products'],
    ['/Imports/import.csv', 'Imports'],
    ['', 'Items import'],
    [`/x/${'n'.repeat(150)}.csv`, 'n'.repeat(120)],
  ])('names the import folder of %j %j', (path, name) => {
    expect(buildImportFolderName(path)).toBe(name);
  });

  it('tells generic folder names apart', () => {
    // Case and outer spaces do not matter, and an empty name counts as generic. Plain "items" and
    // the forms with an underscore or hyphen do not.
    expect(['', ' Products ', 'ITEMS CSV', 'imported items'].every(isGenericImportFolderName)).toBe(true);
    expect(['items', 'items_import', 'item-import'].some(isGenericImportFolderName)).toBe(false);
  });

  it('falls back to the file name for a blank requested folder name and cuts a long one', () => {
    const path = kit.writeCsv('Garden.csv', 'name,price\nRake,9');
    // A folder name of spaces counts as not given. The next call passes the name under
    // import_batch_id, where the limit of 120 characters applies as well.
    expect(importFile(path, { folderName: '   ' }).importBatchId).toBe('Garden');
    expect(importFile(path, { import_batch_id: 'x'.repeat(150) }).importBatchId).toBe('x'.repeat(120));
  });
});

describe('item export', () => {
  // Items are added as B2, A1, C3, which is not their name order, so a test can tell sorting from
  // insertion order; the ids come back in the order added. The texts hold a comma, quotes, a line
  // break, outer spaces and a tag repeated in another case. Cherry has no price, which the store
  // allows.
  const seed = () => {
    const add = kit.upsertInto();
    return [
      add({ code: 'B2', name: 'banana, ripe', rrp_pence: 125, tags: ['Fruit', 'yellow', 'fruit'] }).id,
      add({ code: 'A1', name: 'Apple', sku: ' AP ', rrp_pence: 50, manual_sale_pence: 40 }).id,
      add({ code: 'C3', name: 'Cherry "red"', note: 'line\nbreak' }).id,
    ];
  };

  it('writes every item of the project by name with quoted cells, tags and amounts', () => {
    seed();
    kit.upsertInto(kit.newProject('Other'))({ name: 'Elsewhere', rrp_pence: 1 });
    const result = exportProductsCsv(kit.db, { project_id: kit.projectId });
    expect(result.itemCount).toBe(3);
    // Splitting at line breaks works for these three lines because Cherry, whose note contains
    // one, sorts last. "Fruit" and "fruit" come out as one tag.
    expect(result.data.split('\n').slice(0, 3)).toEqual([
      'item_code,sku,item_name,item_badge,subtitle,description,note,tags,price,sale',
      'A1,AP,Apple,,,,,,0.50,0.40',
      'B2,,"banana, ripe",,,,,"fruit, yellow",1.25,',
    ]);
    // The three commas after the note stand for empty tags, price and sale.
    expect(result.data.endsWith('"line\nbreak",,,')).toBe(true);
  });

  // A list is passed as productIds, an object is used as the options themselves. The prefixed and
  // the plain form of Cherry's id give one row, and -1 and "x" are ignored. An empty list exports
  // no items, unlike leaving the selection out.
  it.each([
    ['an empty list', [], []],
    ['p: ids, repeats and junk', (ids: number[]) => [`p:${ids[2]}`, ids[2], -1, 'x'], ['C3']],
    ['ids when productIds is null', (ids: number[]) => ({ productIds: null, ids: [ids[0]] }), ['B2']],
  ])('exports the selection given as %s', (_label, selection, codes) => {
    const ids = seed();
    const chosen = typeof selection === 'function' ? selection(ids) : selection;
    const options = Array.isArray(chosen) ? { productIds: chosen } : chosen;
    const result = exportProductsCsv(kit.db, { projectId: kit.projectId, ...options });
    expect(result.itemCount).toBe(codes.length);
    // The text is parsed, not split, because Cherry's row runs over two lines.
    expect(
      parseCsvRecords(result.data)
        .slice(1)
        .map((row) => row[0]),
    ).toEqual(codes);
  });

  it('refuses an unknown or missing project', () => {
    expect(() => exportProductsCsv(kit.db, { projectId: 99 })).toThrow('Project not found');
    expect(() => exportProductsCsv(kit.db, {})).toThrow('Project ID is required');
  });

  it('reads its own export back into another project as the same items', () => {
    seed();
    const { data } = exportProductsCsv(kit.db, { projectId: kit.projectId });
    const copy = kit.newProject('Copy');
    const result = importFile(kit.writeCsv('items.csv', data), {}, copy);
    expect(result).toMatchObject({ inserted: 2, skipped: 1 });
    // The item without a price cannot be imported; everything else comes back as it was.
    expect(result.skippedRows).toEqual([{ rowNumber: 4, reason: 'Missing or invalid price' }]);
    // Matching stays within the target project, so A1 and B2 are inserted there as new items.
    // Cherry is row 4 after the header, Apple and banana: rows count records, not lines of text.
    expect(itemsOf(copy)).toEqual(itemsOf().filter((item) => item.code !== 'C3'));
  });
});
