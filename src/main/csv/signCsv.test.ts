/*
 * Runs the signs export and import against a database that a new kit supplies before each test and
 * cleans up after it. The export tests seed three signs, parse the CSV text they get back and
 * compare cells by header name. The import tests write lines to a CSV file, import it and read the
 * stored signs and items back. One round trip joins both directions by importing an export into a
 * second project. Row numbers in the expected reports count the header as row 1, so the first data
 * row is row 2.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createGroup } from '../db/groups';
import { getProductRecordById, listProductRecords } from '../db/productRead';
import type { PersistedSign } from '../db/signStore';
import { createSign, getSignById, listSigns } from '../db/signStore';
import { createTestDb } from '../db/testDb';
import { SIGNS_WITH_ITEMS_EXPORT_HEADERS } from './columns';
import { parseCsvRecords } from './core';
import type { CsvTestKit } from './fixtures/csvTestKit';
import { createCsvTestKit } from './fixtures/csvTestKit';
import { exportSignsCsv } from './signExport';
import { importSignsCsv } from './signImport';

let kit: CsvTestKit;
beforeEach(() => {
  kit = createCsvTestKit();
});
afterEach(() => kit.cleanup());

type Row = Record<string, string>;

/** The data rows of an export, each by header name. */
function exportedRows(data: string): Row[] {
  const [header, ...rows] = parseCsvRecords(data);
  // Checking the header here means that a test reading rows also pins the column names and their
  // order; without that, a shifted column would only show up as odd cell values.
  expect(header).toEqual(SIGNS_WITH_ITEMS_EXPORT_HEADERS);
  return rows.map((row) => Object.fromEntries(header.map((name, i) => [name, row[i]])));
}

function signsOf(projectId = kit.projectId): PersistedSign[] {
  // Sorting by id gives creation order, so tests can destructure the signs in the order the file
  // made them, whatever order the store lists them in.
  return listSigns(kit.db, { projectId }).sort((a, b) => a.id - b.id);
}

/**
 * The default for deps is evaluated at each call, so it uses the current test's kit. A test passes
 * its own to replace a store function or to choose another project or group.
 */
function importText(lines: readonly string[], deps = kit.signDeps()) {
  return importSignsCsv(kit.writeCsv('signs.csv', lines), deps);
}

/** Two catalogue items and three signs: a two-item list, a one-item sign and an empty one. */
function seedSigns() {
  // Apple is stored before Pear, but the list sign puts Pear first, so item order in an export
  // cannot pass by following product ids.
  const add = kit.upsertInto();
  const apple = add({ code: 'AP', sku: 'SKU-A', name: 'Apple', rrp_pence: 120, tags: ['fruit', 'crisp'] }).id;
  const pear = add({ code: 'PE', name: 'Pear, conference', rrp_pence: 90, manual_sale_pence: 75 }).id;
  const list = createSign(kit.db, {
    projectId: kit.projectId,
    name: 'Fruit bowl',
    titleText: 'Fresh "today"',
    titleAccent: 'New',
    tags: 'a,b, ,c',
    size: 'A4',
    orientation: 'landscape',
    bannerText: 'Offer',
    showTotal: true,
    total_pence: 1250,
    flipTextItems: true,
    items: [
      { productId: pear, sortOrder: 0, role: 'hero', priceTextOverride: '2 for £1' },
      { productId: apple, sortOrder: 1 },
    ],
  });
  // The title text is stored while the mode is none, which lets the export test show that the
  // mode, not the text, decides whether a title is written.
  const single = createSign(kit.db, {
    projectId: kit.projectId,
    name: 'Apple sign',
    titleMode: 'none',
    titleText: 'Hidden title',
    items: [{ productId: apple }],
  });
  const empty = createSign(kit.db, {
    projectId: kit.projectId,
    name: 'Blank',
    sellerNote: 'Line one\nline two',
  });
  return { apple, pear, list, single, empty };
}

describe('signs-with-items export', () => {
  it('writes every sign of the first project, one row per item and one for a sign without items', () => {
    const { list, empty } = seedSigns();
    // The second project makes the missing projectId matter: the export has to fall back to the
    // first project and not the newest one.
    kit.newProject('Later');
    const result = exportSignsCsv(kit.db);
    expect(result).toMatchObject({ ok: true, signCount: 3, signItemRowCount: 4 });
    const rows = exportedRows(result.data);
    // Signs come out by name and not in creation order, while the items inside a sign keep their
    // sort order. Two rows for the list, one for the single sign and one for the empty sign make
    // the four rows counted above.
    expect(rows.map((row) => [row.sign_name, row.item_name])).toEqual([
      ['Apple sign', 'Apple'],
      ['Blank', ''],
      ['Fruit bowl', 'Pear, conference'],
      ['Fruit bowl', 'Apple'],
    ]);
    const [single, blank, pear, apple] = rows;
    expect(single.sign_title).toBe('');
    expect(blank).toMatchObject({
      sign_code: empty.code,
      sign_small_print: 'Line one\nline two',
      item_order: '',
    });
    // The blank entry in the seeded tags 'a,b, ,c' drops out, 1250 pence is written as 12.50, and
    // a sale total that was never set gives an empty cell instead of a zero.
    expect(pear).toMatchObject({
      sign_code: list.code,
      sign_title: 'Fresh "today"',
      sign_title_accent: 'New',
      sign_tags: 'a, b, c',
      sign_size: 'A4',
      sign_orientation: 'landscape',
      sign_banner_text: 'Offer',
      sign_show_total: 'true',
      sign_total: '12.50',
      sign_sale_total: '',
      sign_width_mm: '297',
      sign_height_mm: '210',
      sign_flip_text_items: 'true',
      sign_flip_item_price: 'false',
      item_order: '0',
      item_code: 'PE',
      item_price: '0.90',
      item_sale: '0.75',
      item_price_text: '2 for £1',
      item_role: 'hero',
    });
    // Catalogue tags are written in sorted order: they were seeded as fruit, crisp.
    expect(apple).toMatchObject({ item_order: '1', item_sku: 'SKU-A', item_tags: 'crisp, fruit' });
  });

  it('falls back to the catalogue text only where the sign item has none', () => {
    const { list } = seedSigns();
    const [pearItem, appleItem] = list.items;
    // The labels are set directly in the table so that one item holds NULL and the other an empty
    // string. Only NULL counts as having no text; the empty string is the item's own text and is
    // exported as it is.
    kit.db.prepare('UPDATE sign_items SET label = NULL WHERE id = ?').run(pearItem.id);
    kit.db.prepare("UPDATE sign_items SET label = '' WHERE id = ?").run(appleItem.id);
    const rows = exportedRows(exportSignsCsv(kit.db, { signIds: [list.id] }).data);
    expect(rows.map((row) => row.item_name)).toEqual(['Pear, conference', '']);
  });

  // Each case builds its options from the seeded signs through a function, because the table is
  // set up before any test has run and the ids do not exist yet. Unusable entries such as 0 or 'x'
  // are dropped, yet a list that ends up empty still counts as a choice and exports no rows,
  // unlike a missing list, which exports the whole project.
  it.each([
    ['an empty sign list', () => ({ signIds: [] }), [], 0],
    [
      's: ids, repeats and junk',
      (s: Seeded) => ({ signIds: [`s:${s.list.id}`, s.list.id, 0, 'x'] }),
      ['PE', 'AP'],
      1,
    ],
    ['ids when signIds is null', (s: Seeded) => ({ signIds: null, ids: [s.empty.id] }), [''], 1],
    [
      'an item by position',
      (s: Seeded) => ({ signItemSelections: [{ signId: s.list.id, index: 1 }] }),
      ['AP'],
      1,
    ],
    [
      'an item by id, its position ignored',
      (s: Seeded) => ({
        signItemSelections: [{ sign_id: `s:${s.list.id}`, id: s.list.items[0].id, index: 1 }],
      }),
      ['PE'],
      1,
    ],
    [
      'items that do not exist',
      (s: Seeded) => ({
        signItemSelections: [{ signId: s.list.id, index: 7 }, { signId: s.empty.id, index: 0 }, 'x'],
      }),
      [],
      0,
    ],
    [
      'a whole sign that is also picked by item',
      (s: Seeded) => ({ signIds: [s.list.id], signItemSelections: [{ signId: s.list.id, itemIndex: 0 }] }),
      ['PE', 'AP'],
      1,
    ],
  ])('exports the selection of %s', (_label, optionsOf, itemCodes, signCount) => {
    const seeded = seedSigns();
    const result = exportSignsCsv(kit.db, { projectId: kit.projectId, ...optionsOf(seeded) });
    expect(exportedRows(result.data).map((row) => row.item_code)).toEqual(itemCodes);
    // The number of codes doubles as the expected row count, since a sign without items still
    // takes one row, whose item code is the empty string.
    expect([result.signCount, result.signItemRowCount]).toEqual([signCount, itemCodes.length]);
  });

  it('leaves signs of another project out of a selection and refuses an unknown project', () => {
    const { list } = seedSigns();
    const other = kit.newProject('Other');
    expect(exportSignsCsv(kit.db, { projectId: other, signIds: [list.id] }).signCount).toBe(0);
    expect(() => exportSignsCsv(kit.db, { projectId: 99 })).toThrow('Project not found');
    // A string counts as no options, so the export looks for a first project. This database has
    // none, which makes the refusal differ from the one for an unknown id.
    const bare = createTestDb();
    try {
      expect(() => exportSignsCsv(bare.db, 'not options')).toThrow('Project is required');
    } finally {
      bare.cleanup();
    }
  });

  it('reads back into another project as the same signs with new codes and the same item order', () => {
    seedSigns();
    const copy = kit.newProject('Copy');
    const group = createGroup(kit.db, { projectId: copy, name: 'Imported' }).id;
    const original = exportSignsCsv(kit.db);
    const result = importSignsCsv(kit.writeCsv('round.csv', original.data), kit.signDeps(copy, group));
    // Items are matched inside the target project, so Apple and Pear are both new there. Apple's
    // row in the list sign then finds the Apple that the first row created, which gives two
    // inserted and one updated.
    expect(result).toMatchObject({ inserted: 3, insertedProducts: 2, updatedProducts: 1, skipped: 0 });
    expect(signsOf(copy).every((sign) => sign.groupId === group)).toBe(true);
    const again = exportSignsCsv(kit.db, { projectId: copy });
    // Sign codes are left out of the comparison because the import gives each sign a new one; the
    // check below confirms that no code is shared by the two exports.
    const withoutSignCode = (data: string) => exportedRows(data).map(({ sign_code: _code, ...row }) => row);
    expect(withoutSignCode(again.data)).toEqual(withoutSignCode(original.data));
    const codes = (data: string) => new Set(exportedRows(data).map((row) => row.sign_code));
    expect([...codes(again.data)].some((code) => codes(original.data).has(code))).toBe(false);
  });
});

type Seeded = ReturnType<typeof seedSigns>;

describe('grouped sign import', () => {
  // A key and a code with the same text are separate groups, so the k1 in the code column does not
  // join the k1 in the key column. The first name that is not empty wins: Spring beats Ignored,
  // and k2 takes Summer from its later row. The wholly empty row is passed over without a report,
  // while row 6 has content but no group and is skipped.
  it('groups by key, else by code, in the order the groups first appear', () => {
    const result = importText([
      'sign_key,sign_code,sign_name,item_name,price',
      'k1,,Spring,Tulip,1.00',
      ',k1,By code,Daffodil,2.00',
      'k2,,,Rose,3.00',
      'k1,X,Ignored,Lily,4.00',
      ',,,Orphan,5.00',
      ',,,,',
      'k2,,Summer,,',
    ]);
    expect(result).toMatchObject({ inserted: 3, insertedProducts: 4, skipped: 1 });
    expect(result.skippedRows).toEqual([{ rowNumber: 6, reason: 'Missing sign key or sign code' }]);
    expect(result.importBatchId).toMatch(/^sign-import-[0-9a-z]+-[0-9a-z]{1,6}$/);
    const signs = signsOf();
    expect(signs.map((sign) => [sign.name, sign.items.map((item) => item.label)])).toEqual([
      ['Spring', ['Tulip', 'Lily']],
      ['By code', ['Daffodil']],
      ['Summer', ['Rose']],
    ]);
    expect([result.firstSignId, result.lastSignId]).toEqual([signs[0].id, signs[2].id]);
    expect(signs.every((sign) => sign.sourceType === 'import_generated')).toBe(true);
    expect(signs.every((sign) => sign.importBatchId === result.importBatchId)).toBe(true);
    expect(signs[0].styleOptionsJson).toBe('{"itemAppearanceVersion":1}');
  });

  it('sorts items by their order, unordered ones last, and numbers them by position', () => {
    importText(['group,item_order,name,price', 'g,2,Two,1', 'g,,None,1', 'g,1,One,1', 'h,,A,1', 'h,,B,1']);
    const [ordered, plain] = signsOf();
    // A given order is kept as the sort order, and an item without one takes its position counted
    // from 0. None is third, so it gets 2, the same number as Two, and the two values need not be
    // unique.
    expect(ordered.items.map((item) => [item.label, item.sortOrder])).toEqual([
      ['One', 1],
      ['Two', 2],
      ['None', 2],
    ]);
    expect(plain.items.map((item) => item.sortOrder)).toEqual([0, 1]);
  });

  it('reads titles, totals and flags, and lets the store drop totals of a one-item sign', () => {
    importText([
      'sign_key,sign_title,sign_total,sale_total_pence,show_total,flip_text_items,flip_item_price,item_name,item_price',
      'two,Big deal,12.50,1000,yes,off,maybe,A,10',
      'two,,,,,,,B,5',
      'one,,12.50,,,,,C,9',
    ]);
    const [two, one] = signsOf();
    // The amount column is read in pounds and the pence column as it stands, so 12.50 becomes 1250
    // and 1000 stays 1000. The unrecognised flag 'maybe' reads as false, and the blank cells of
    // the second row do not clear what the first one set.
    expect(two).toMatchObject({
      titleMode: 'custom',
      titleText: 'Big deal',
      total_pence: 1250,
      sale_total_pence: 1000,
      showTotal: true,
      flipTextItems: false,
      flipItemPrice: false,
    });
    expect(one).toMatchObject({ titleMode: 'none', titleText: '', total_pence: null, showTotal: false });
  });

  // Tags or a role alone do not make an item, so the three rows of group a give one sign with no
  // items. Bread is stored although the file has no price column.
  it('makes an item only from item content, and a sign whose rows carry none has no items', () => {
    const result = importText([
      'sign_key,sign_name,item_tags,item_role,item_name',
      'a,Only sign fields,,,',
      'a,,fresh,,',
      'a,,,hero,',
      'b,With item,fresh,,Bread',
    ]);
    expect(result).toMatchObject({ inserted: 2, insertedProducts: 1 });
    expect(signsOf().map((sign) => sign.items.length)).toEqual([0, 1]);
  });

  it('updates an existing item by code and creates a new code once, then updates it', () => {
    const existing = kit.upsertInto()({
      code: 'OLD',
      name: 'Old',
      sku: 'S-OLD',
      rrp_pence: 100,
      tags: ['keep'],
    });
    const result = importText([
      'sign_code,item_code,item_name,item_price,item_tags',
      'CV1,OLD,Renamed,2.00,',
      'CV1,NEW,Fresh,1.00,a',
      'CV2,NEW,Fresher,1.50,b',
    ]);
    // OLD already exists and counts as an update. NEW is inserted by its first row and updated by
    // its second, which makes one insert and two updates over three rows.
    expect(result).toMatchObject({ insertedProducts: 1, updatedProducts: 2, inserted: 2 });
    // An empty cell of a column the file has clears; a column the file lacks (sku) is left alone.
    expect(getProductRecordById(kit.db, existing.id, kit.projectId)).toMatchObject({
      name: 'Renamed',
      sku: 'S-OLD',
      rrp_pence: 200,
      tags: [],
    });
    const items = listProductRecords(kit.db, { projectId: kit.projectId });
    expect(items.filter((item) => item.code === 'NEW')).toMatchObject([{ name: 'Fresher', tags: ['b'] }]);
    const [first, second] = signsOf();
    // Both signs point at the one stored item for NEW, not at separate copies.
    expect(first.items[1].productId).toBe(second.items[0].productId);
  });

  it('reports failed items and failed signs in the order they arose and keeps what was stored', () => {
    kit.upsertInto()({ name: 'Holds the SKU', sku: 'DUP', rrp_pence: 100 });
    kit.upsertInto()({ name: 'Holds the code', code: 'C1', rrp_pence: 100 });
    const deps = kit.signDeps();
    // Only the two named signs fail; the rest go through to the real store function, so the test
    // shows failures beside a sign that succeeds.
    const createSign: typeof deps.createSign = (input) => {
      if (input.name === 'Breaks') throw new Error('The sign could not be saved.');
      // A thrown string carries no error message to pass on, so the report for row 6 uses the
      // general wording instead.
      if (input.name === 'Throws text') throw 'nope';
      return deps.createSign(input);
    };
    const result = importText(
      [
        'sign_key,sign_name,item_code,item_sku,item_name,price',
        'a,Fine,,,Kept,1',
        'b,Breaks,,,Stays stored,1',
        'a,,C1,DUP,Clash,1',
        ',,,,No key,1',
        'c,Throws text,,,Also stored,1',
      ],
      { ...deps, createSign },
    );
    // Row 5 comes first because rows without a group are found while grouping, before any item is
    // stored. Row 4 pairs the code of one stored item with the SKU of another, so the store
    // refuses it, but its sign is still made with the item that worked.
    expect(result.skippedRows).toEqual([
      { rowNumber: 5, reason: 'Missing sign key or sign code' },
      { rowNumber: 4, reason: 'An item with this SKU already exists' },
      { rowNumber: 3, reason: 'The sign could not be saved.' },
      { rowNumber: 6, reason: 'Could not create sign' },
    ]);
    expect(result).toMatchObject({ inserted: 1, insertedProducts: 3, skipped: 4 });
    expect(signsOf().map((sign) => [sign.name, sign.items.map((item) => item.label)])).toEqual([
      ['Fine', ['Kept']],
    ]);
    const names = listProductRecords(kit.db, { projectId: kit.projectId }).map((item) => item.name);
    expect(names).toEqual(expect.arrayContaining(['Stays stored', 'Also stored']));
  });
});

describe('simple sign import', () => {
  it('makes one new item and one sign per valid row, named after the item', () => {
    // This item has no code or SKU. The row named Mug must therefore create a second Mug, since a
    // shared name alone does not match an existing item.
    kit.upsertInto()({ name: 'Mug', rrp_pence: 100 });
    const result = importText([
      'Name,Badge,Tags,Price,Sale,Size',
      'Mug,New,"kitchen, blue",4.50,3.00,a4',
      'Plate,,,2.00,2.00,Letter',
      ',,,1.00,,',
      'Bowl,,,0,,',
      'Cup,,,£1.25,,A6',
    ]);
    expect(result).toMatchObject({ inserted: 3, insertedProducts: 3, updatedProducts: 0, skipped: 2 });
    expect(result.skippedRows).toEqual([
      { rowNumber: 4, reason: 'Missing item name' },
      { rowNumber: 5, reason: 'Missing or invalid item price' },
    ]);
    expect(
      listProductRecords(kit.db, { projectId: kit.projectId }).filter((i) => i.name === 'Mug'),
    ).toHaveLength(2);
    const signs = signsOf();
    // The size a4 is read without regard to case, and the unsupported Letter becomes A5. The sign
    // keeps its tags in file order, while the catalogue item below holds them sorted.
    expect(signs.map((sign) => [sign.name, sign.size, sign.titleMode, sign.tags])).toEqual([
      ['Mug', 'A4', 'none', 'kitchen, blue'],
      ['Plate', 'A5', 'none', ''],
      ['Cup', 'A6', 'none', ''],
    ]);
    expect(signs[0].items).toMatchObject([
      { label: 'Mug', badge: 'New', price_pence: 450, manual_sale_pence: 300 },
    ]);
    // Plate's sale of 2.00 equals its price, so the sale is dropped and the row is still imported.
    expect(signs[1].items[0].manual_sale_pence).toBeNull();
    const mug = getProductRecordById(kit.db, signs[0].items[0].productId, kit.projectId);
    expect(mug).toMatchObject({
      sourceType: 'import',
      importBatchId: result.importBatchId,
      tags: ['blue', 'kitchen'],
    });
  });

  it('keeps the item of a row whose sign fails', () => {
    const deps = kit.signDeps();
    const result = importText(['name,price', 'Lamp,10'], {
      ...deps,
      createSign: () => {
        throw new Error('Invalid sign page size');
      },
    });
    // The item is stored before its sign is attempted, and it stays when the sign fails. The row
    // therefore counts as an inserted item and as a skipped row at once.
    expect(result).toMatchObject({ inserted: 0, insertedProducts: 1, firstSignId: null });
    expect(result.skippedRows).toEqual([{ rowNumber: 2, reason: 'Invalid sign page size' }]);
  });
});

describe('sign import refusals', () => {
  // A sign column such as orientation or total marks the file as grouped, and without a key or
  // code its rows cannot be grouped. A header without such columns is held to the simple form,
  // which needs a name and a price.
  it.each([
    [
      ['orientation,name,price', 'landscape,A,1'],
      'Signs-with-items CSV must include sign_key or sign_code to group child rows',
    ],
    [['name,total', 'A,1'], 'Signs-with-items CSV must include sign_key or sign_code to group child rows'],
    [['label,cost', 'A,1'], 'CSV must include a name/item column and a price/rrp column'],
  ])('refuses the header %j before storing anything', (lines, message) => {
    expect(() => importText(lines)).toThrow(message);
    expect(listProductRecords(kit.db, { projectId: kit.projectId })).toEqual([]);
  });

  it('refuses missing store functions and files', () => {
    const deps = kit.signDeps();
    // The file itself is valid, so the first two refusals can only come from the missing
    // functions.
    const path = kit.writeCsv('ok.csv', 'name,price\nA,1');
    expect(() => importSignsCsv(path, { ...deps, createSign: undefined as never })).toThrow(
      'createSign is required',
    );
    expect(() => importSignsCsv(path, { ...deps, upsertProduct: undefined as never })).toThrow(
      'upsertProduct is required',
    );
    expect(() => importSignsCsv(undefined, deps)).toThrow('CSV file not found');
    expect(() => importSignsCsv(kit.writeCsv('signs.tsv', 'x'), deps)).toThrow('Please select a .csv file');
  });

  it('answers zero counts without a batch id for a header row alone, and a batch id once rows exist', () => {
    // toEqual treats a property that is undefined like one that is absent, so this passes only
    // when importBatchId has no value.
    expect(importText(['sign_key,orientation'])).toEqual({
      ok: true,
      inserted: 0,
      firstSignId: null,
      lastSignId: null,
      insertedProducts: 0,
      updatedProducts: 0,
      skipped: 0,
      skippedRows: [],
      warnings: [],
    });
    // One row has a zero price and the other no name. Nothing is stored, yet the batch id is set
    // because the file had data rows.
    const failing = importText(['name,price', 'A,0', ',1']);
    expect(failing).toMatchObject({ inserted: 0, skipped: 2 });
    expect(failing.importBatchId).toMatch(/^sign-import-/);
  });

  it('reports a store refusal of the import group for every item', () => {
    const other = kit.newProject('Other');
    const foreign = createGroup(kit.db, { projectId: other, name: 'Theirs' }).id;
    const result = importText(
      ['sign_key,name,price', 'a,A,1', 'a,B,2'],
      kit.signDeps(kit.projectId, foreign),
    );
    // Both items are refused first and the sign after them, so one wrong group gives three reports
    // from two data rows.
    expect(result.skippedRows.map((row) => row.reason)).toEqual([
      'Group does not belong to this project',
      'Group does not belong to this project',
      'Sign group does not belong to this project',
    ]);
    expect(getSignById(kit.db, 1)).toBeNull();
  });
});
