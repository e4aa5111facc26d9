/*
 * Runs importLegacyBackup directly on a test database made anew for each test, with old backups
 * read from JSON fixtures. An append has to fit the rows in beside existing data, so the tests
 * look for new ids and adjusted names and codes; a replace empties the projects first, so they
 * look for the backup's own ids. Failing imports are compared with a snapshot taken beforehand.
 * The last two groups call the row normalizers on plain objects, without touching the database.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/connection';
import { createCustomStyle } from '../db/customStyles';
import { rows } from '../db/fixtures/fixtureDb';
import { countRows } from '../db/fixtures/signSeed';
import { upsertProductRecord } from '../db/productWrite';
import { createProject } from '../db/projects';
import type { TestDb } from '../db/testDb';
import { createTestDb } from '../db/testDb';
import type { LegacyImportMode } from './backupLegacy';
import { importLegacyBackup } from './backupLegacy';
import { normalizeBackupSignItemRow, normalizeBackupSignRow } from './backupLegacyRows';
import { seedShop, snapshotTables } from './fixtures/backupSeed';

type Rec = Record<string, unknown>;
type Tables = Record<string, Rec[]>;

/** Old backups as they were written: camelCase fields and groups, or signs without any groups. */
function fixture(name: 'backupLegacyCamel' | 'backupLegacyNoGroups'): Tables {
  // Read and parsed again at each call, so a test may delete or change fields without affecting
  // the next one.
  const text = readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8');
  return (JSON.parse(text) as { tables: Tables }).tables;
}

let testDb: TestDb;
let db: Db;
beforeEach(() => {
  testDb = createTestDb();
  db = testDb.db;
});
afterEach(() => testDb.cleanup());

/**
 * Two projects of equal sort order, so the lower-cased name picks "apple" although "Zed" came
 * first. "apple" has a style "bold"; "Zed" holds the SKU MUG-1 and the code CI0003.
 */
function twoProjects(): { zed: number; apple: number } {
  const zed = createProject(db, { name: 'Zed' }).id;
  const apple = createProject(db, { name: 'apple' }).id;
  db.prepare('UPDATE projects SET sort_order = 0').run();
  upsertProductRecord(db, { projectId: zed, name: 'Their mug', sku: 'MUG-1', code: 'CI0003' });
  createCustomStyle(db, { projectId: apple, name: 'bold', snapshot: { titleSize: 30 } });
  return { zed, apple };
}

/**
 * The inner join drops a sign whose group is missing, so a lost group shows up as a missing row.
 * The left join keeps signs without a picture, with image_project null; otherwise that column
 * tells which project owns the picture.
 */
const signsOf = (projectId: number) =>
  rows(
    db,
    `SELECT s.id, s.code, g.name AS group_name, s.size, s.orientation, s.sign_kind, s.title_mode, s.title_text,
       s.banner_text, s.sale_on, s.locked_preset_name, s.layout_key, s.show_total, s.total_pence,
       s.sale_total_pence, a.project_id AS image_project
     FROM signs s JOIN sign_groups g ON g.id = s.group_id LEFT JOIN assets a ON a.id = s.sign_image_asset_id
     WHERE s.project_id = ? ORDER BY s.id`,
    projectId,
  );

const itemsOf = (projectId: number) =>
  rows(
    db,
    `SELECT code, sku, name, rrp_pence, manual_sale_pence, source_type, group_id IS NOT NULL AS grouped
     FROM products WHERE project_id = ? ORDER BY id`,
    projectId,
  );

describe('appending an old backup', () => {
  it('goes into the first project, with new ids, unique codes, names and SKUs', () => {
    const { apple } = twoProjects();
    const summary = importLegacyBackup(db, fixture('backupLegacyCamel'), 'append');

    // Nothing is created for projects because "apple" takes the rows. The product and the style
    // from twoProjects already hold id 1 in their tables, so the imported ones start at 2, while
    // the signs start at 1.
    expect(summary).toEqual({
      projects: 0,
      projectIds: [],
      assets: 1,
      products: 3,
      productIds: [2, 3, 4],
      tags: 1,
      productTags: 1,
      groups: 1,
      styles: 1,
      styleIds: [2],
      signs: 2,
      signIds: [1, 2],
      signItems: 3,
    });
    // The codes here follow the new ids: product 2 gets CI0002 and product 4 gets CI0004. Product
    // 3 would get CI0003, but a product in "Zed" has that code, so it becomes CI0003-2. Codes
    // therefore have to be unique across projects, not just within one.
    expect(itemsOf(apple)).toEqual([
      {
        code: 'CI0002',
        sku: null,
        name: 'Mug',
        rrp_pence: 450,
        manual_sale_pence: null,
        source_type: null,
        grouped: 1,
      },
      {
        code: 'CI0003-2',
        sku: 'JUG-1',
        name: 'Jug',
        rrp_pence: 9,
        manual_sale_pence: null,
        source_type: null,
        grouped: 0,
      },
      {
        code: 'CI0004',
        sku: null,
        name: 'Loose teapot',
        rrp_pence: 1200,
        manual_sale_pence: null,
        source_type: 'legacy_placement',
        grouped: 1,
      },
    ]);
    // Names clash regardless of case: "bold" is taken, so "Bold" comes in as "Bold 2".
    expect(rows(db, 'SELECT name FROM custom_styles WHERE project_id = ? ORDER BY id', apple)).toEqual([
      { name: 'bold' },
      { name: 'Bold 2' },
    ]);
    // References have to follow what the import changed. The first sign names its style "Bold 2",
    // as renamed above, and its picture belongs to the receiving project.
    expect(signsOf(apple)).toEqual([
      {
        id: 1,
        code: 'CV0001',
        group_name: 'Window',
        size: 'A4',
        orientation: 'landscape',
        sign_kind: 'list',
        title_mode: 'custom',
        title_text: 'Offer',
        banner_text: 'Sale',
        sale_on: 1,
        locked_preset_name: 'Bold 2',
        layout_key: 'split_list',
        show_total: 0,
        total_pence: null,
        sale_total_pence: null,
        image_project: apple,
      },
      {
        id: 2,
        code: 'CV0002',
        group_name: 'Window',
        size: 'A5',
        orientation: 'portrait',
        sign_kind: 'list',
        title_mode: 'none',
        title_text: null,
        banner_text: null,
        sale_on: 0,
        locked_preset_name: null,
        layout_key: 'wide_gallery',
        show_total: 1,
        total_pence: 1200,
        sale_total_pence: null,
        image_project: null,
      },
    ]);
    // The product ids are the new ones, 2 to 4, so each item points at the product imported with
    // it.
    expect(
      rows(
        db,
        'SELECT sign_id, product_id, label, price_pence, price_text_override FROM sign_items ORDER BY id',
      ),
    ).toEqual([
      { sign_id: 1, product_id: 2, label: 'Mug', price_pence: 450, price_text_override: null },
      { sign_id: 1, product_id: 3, label: 'Jug', price_pence: 9, price_text_override: 'Two for £15' },
      { sign_id: 2, product_id: 4, label: 'Loose teapot', price_pence: 1200, price_text_override: null },
    ]);
  });

  it('creates the project and a group "Imported Signs" when the database has neither', () => {
    const summary = importLegacyBackup(db, fixture('backupLegacyNoGroups'), 'append');
    expect(summary).toMatchObject({ projects: 1, projectIds: [1], groups: 1, signs: 2, products: 2 });
    expect(rows(db, 'SELECT name, business_name FROM projects')).toEqual([
      { name: 'Imported Project', business_name: 'Imported Project' },
    ]);
    expect(rows(db, 'SELECT name, sort_order FROM sign_groups')).toEqual([
      { name: 'Imported Signs', sort_order: 0 },
    ]);
    // A custom square takes its height from the width of the size: A5 is 148 by 210, so the square
    // is 148 by 148.
    expect(rows(db, 'SELECT size, page_preset_key, width_mm, height_mm FROM signs ORDER BY id')).toEqual([
      { size: 'A5', page_preset_key: 'a5', width_mm: 148, height_mm: 210 },
      { size: 'A5', page_preset_key: 'custom_square', width_mm: 148, height_mm: 148 },
    ]);

    // A second import finds the group again instead of adding one more.
    importLegacyBackup(db, fixture('backupLegacyNoGroups'), 'append');
    expect(countRows(db, 'sign_groups')).toBe(1);
    expect(countRows(db, 'signs')).toBe(4);
  });

  it('names a saved style without a name "Imported Style", then "Imported Style 2"', () => {
    // Replaces the fixture's styles with a single one that has no name. An append makes up a name
    // for it, whereas a replace refuses a style with a blank name, as a case further down shows.
    const tables = {
      ...fixture('backupLegacyNoGroups'),
      custom_styles: [{ id: 1, snapshot_json: '{"titleSize":30}' }],
    };
    importLegacyBackup(db, tables, 'append');
    importLegacyBackup(db, tables, 'append');
    expect(rows(db, 'SELECT name FROM custom_styles ORDER BY id').map((row) => row.name)).toEqual([
      'Imported Style',
      'Imported Style 2',
    ]);
  });

  it('adds "Imported Signs" after the project\'s own groups', () => {
    const shop = seedShop(db, 'Shop');
    importLegacyBackup(db, fixture('backupLegacyNoGroups'), 'append');
    expect(
      rows(db, 'SELECT name, sort_order FROM sign_groups WHERE project_id = ? ORDER BY id', shop.projectId),
    ).toEqual([
      { name: 'Shop window', sort_order: 0 },
      { name: 'Imported Signs', sort_order: 1 },
    ]);
  });
});

describe('replacing with an old backup', () => {
  it('empties every project and restores the backup with its own ids into the first', () => {
    const { zed, apple } = twoProjects();
    seedShop(db, 'Third');
    const summary = importLegacyBackup(db, fixture('backupLegacyCamel'), 'replace');

    // The ids are the backup's own: signs 11 and 12, where an append gave 1 and 2. They can be
    // kept because the old rows are removed first.
    expect(summary).toMatchObject({
      projects: 0,
      assets: 1,
      products: 3,
      groups: 1,
      styles: 1,
      styleIds: [2],
      signs: 2,
      signIds: [11, 12],
      signItems: 3,
    });
    expect(summary.productIds.slice(0, 2)).toEqual([7, 8]);
    // The projects themselves stay, in contrast to a full profile restore; only their contents are
    // emptied, and the backup goes into "apple" alone.
    expect(rows(db, 'SELECT name FROM projects ORDER BY id').map((row) => row.name)).toEqual([
      'Zed',
      'apple',
      'Third',
    ]);
    expect(rows(db, 'SELECT DISTINCT project_id FROM products')).toEqual([{ project_id: apple }]);
    expect(itemsOf(zed)).toEqual([]);
    // Product 7 keeps its code OLD-7, which the append above did not carry over, and product 8 has
    // the code that its id gives, CI0008.
    expect(rows(db, 'SELECT id, code, group_id FROM products WHERE id IN (7, 8) ORDER BY id')).toEqual([
      { id: 7, code: 'OLD-7', group_id: 4 },
      { id: 8, code: 'CI0008', group_id: null },
    ]);
    expect(rows(db, 'SELECT id, group_id FROM signs ORDER BY id')).toEqual([
      { id: 11, group_id: 4 },
      { id: 12, group_id: 4 },
    ]);
    // With the old "bold" gone there is no clash, so the name needs no number.
    expect(rows(db, 'SELECT name FROM custom_styles')).toEqual([{ name: 'Bold' }]);
  });

  it('puts signs without groups into group 1 "Imported Signs" and drops item groups not in the backup', () => {
    seedShop(db, 'Shop');
    importLegacyBackup(db, fixture('backupLegacyNoGroups'), 'replace');
    // The seeded group was removed with the rest, so the group made for the signs can take id 1
    // and sort order 0.
    expect(rows(db, 'SELECT id, name, sort_order FROM sign_groups')).toEqual([
      { id: 1, name: 'Imported Signs', sort_order: 0 },
    ]);
    expect(rows(db, 'SELECT DISTINCT group_id FROM signs')).toEqual([{ group_id: 1 }]);
    expect(rows(db, 'SELECT id, group_id FROM products WHERE id = 1')).toEqual([{ id: 1, group_id: null }]);
  });
});

describe('a restore that fails half-way', () => {
  // Each case breaks one row of a freshly read fixture, so the import begins normally and fails on
  // that row. In the replace cases the rollback must also bring back the rows that were erased to
  // make room.
  it.each<[LegacyImportMode, string, (tables: Tables) => void, string | RegExp]>([
    [
      'append',
      'a style without a snapshot',
      (t) => delete t.custom_styles[0].snapshotJson,
      'Invalid backup style',
    ],
    ['replace', 'an image without its data', (t) => delete t.assets[0].storage_value, /image row/],
    ['replace', 'a style without a name', (t) => (t.custom_styles[0].name = ' '), 'Invalid backup style'],
  ])('%s with %s leaves the database as it was', (mode, _name, breakIt, message) => {
    seedShop(db, 'Shop');
    const before = snapshotTables(db);
    const tables = fixture('backupLegacyCamel');
    breakIt(tables);
    expect(() => importLegacyBackup(db, tables, mode)).toThrow(message);
    expect(snapshotTables(db)).toEqual(before);
  });

  it('takes back the project it created for the import', () => {
    const tables = fixture('backupLegacyCamel');
    // The database starts without projects, so the import has to create one before it meets the
    // broken style. Finding none afterwards shows that the creation is rolled back together with
    // the rows.
    delete tables.custom_styles[0].snapshotJson;
    expect(() => importLegacyBackup(db, tables, 'append')).toThrow('Invalid backup style');
    expect(countRows(db, 'projects')).toBe(0);
  });
});

describe('normalizeBackupSignRow', () => {
  // Each case gives a row, the number of items on the sign and the fields to expect. The total
  // '5.00' is read as 5, and a sale total of 5 is dropped because it must be strictly lower. A
  // square on A4 without a size of its own becomes 210 by 210, while a given width of 100.00049
  // comes out as 100. The id 7.9 is cut to 7, which yields the code CV0007.
  it.each<[string, Rec, number, Rec]>([
    ['more than one item makes a list', { size: 'A5' }, 2, { sign_kind: 'list', layout_key: 'wide_list' }],
    [
      'a single sign keeps no totals',
      { sign_kind: 'single', show_total: 1, total_pence: 500, sale_total_pence: 100 },
      0,
      { show_total: 0, total_pence: null, sale_total_pence: null },
    ],
    [
      'a sale total not below the total is dropped',
      { sign_kind: 'list', total_pence: '5.00', sale_total_pence: 5 },
      0,
      { show_total: 1, total_pence: 5, sale_total_pence: null },
    ],
    ['title text without a mode', { title_text: ' Hi ' }, 0, { title_mode: 'custom', title_text: 'Hi' }],
    [
      'the old item title mode',
      { title_mode: 'item', title_text: 'Hi' },
      0,
      { title_mode: 'none', title_text: null },
    ],
    ['a lower-case size', { size: 'a4' }, 0, { size: 'A4', page_preset_key: 'a4' }],
    ['a size outside A2 to A6', { size: 'B5' }, 0, { size: 'A5' }],
    [
      'a square page on A4',
      { size: 'A4', page_preset_key: 'custom_square' },
      0,
      { width_mm: 210, height_mm: 210, layout_key: 'split_gallery' },
    ],
    [
      'its own page size',
      { size: 'A4', page_preset_key: 'custom_square', widthMm: 100.00049, height_mm: 50 },
      0,
      { width_mm: 100, height_mm: 50 },
    ],
    ['no code', { id: 7.9 }, 0, { id: 7, code: 'CV0007' }],
  ])('%s', (_name, row, itemCount, expected) => {
    // The item count is passed separately because it helps to decide the kind of sign: two items
    // make a list even when the row names no kind.
    expect(normalizeBackupSignRow(row, { itemCount })).toMatchObject(expected);
  });
});

describe('normalizeBackupSignItemRow', () => {
  const productsById = new Map<number, Rec>([
    [5, { id: 5, name: ' Cup ', rrp_pence: 300, manual_sale_pence: 250 }],
  ]);
  // The id '5' is text but still finds product 5, whose name is trimmed to "Cup" and whose prices
  // 300 and 250 fill the gaps. An item with its own price of 200 does not end up with the
  // product's sale price of 250, which would be above it. A sale price equal to the price, 100 and
  // 100, is dropped too.
  it.each<[string, Rec, Rec]>([
    [
      'fills in from its item',
      { product_id: '5', label: '' },
      { label: 'Cup', price_pence: 300, manual_sale_pence: 250 },
    ],
    [
      'keeps its own values',
      { product_id: 5, label: 'Mug', price_pence: 200 },
      { label: 'Mug', price_pence: 200, manual_sale_pence: null },
    ],
    [
      'drops a sale not below the price',
      { price_pence: 100, manual_sale_pence: 100 },
      { manual_sale_pence: null },
    ],
    ['takes its item id as the source', { product_id: 5 }, { source_product_id: 5 }],
  ])('%s', (_name, row, expected) => {
    expect(normalizeBackupSignItemRow(row, { productsById })).toMatchObject(expected);
  });
});
