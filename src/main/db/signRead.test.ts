/*
 * Checks the sign reads against an SQL database built anew for each test that needs one. The first
 * group passes plain row objects to rowToSignSummary and needs no database. The second seeds five
 * signs in two projects and checks filters, order, refusals, image joins and links to catalogue
 * items through the exported reads. The third fills 240 signs with mixed values and compares the
 * batched reads with a reference that reads the items of one sign at a time, so both paths must
 * give equal records in equal order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SIGN_FIELDS } from '../../shared/records/sign';
import { SIGN_ITEM_FIELDS } from '../../shared/records/signItem';
import type { Db } from './connection';
import { listSigns } from './signList';
import {
  readSignById,
  listSignsByIdsForProject,
  listSignsLinkedToProductIds,
  rowToSignSummary,
  signSelectSql,
} from './signRead';
import { loadSignItems, loadSignItemsForSignIds } from './signItemRead';
import type { TestDb } from './testDb';
import { createTestDb } from './testDb';

/**
 * Stored as the value of data URL assets and compared as a whole text, so a test can tell a joined
 * image from an empty one.
 */
const PNG = 'data:image/png;base64,AAAA';

describe('rowToSignSummary', () => {
  // A bare label is enough here, because rowToSignSummary reads the label of the first item and
  // copies the rest of the list unread. The cast lets the partial object pass as a full item.
  const item = (label: string) => ({ label }) as never;

  // Each case gives a name, the stored row, how many items to pass and the fields expected. The
  // match is partial, so a case proves just the fields it names. For the square page, A4 measures
  // 210 by 297, so both sides become 210 even though the orientation is landscape.
  it.each<[string, Record<string, unknown>, number, Record<string, unknown>]>([
    [
      'two items make a list, laid out wide on a portrait page',
      { id: 1, size: 'a4', layout_key: '', item_count: 2 },
      0,
      {
        signKind: 'list',
        layoutKey: 'wide_list',
        pagePresetKey: 'a4',
        widthMm: 210,
        heightMm: 297,
        size: 'A4',
      },
    ],
    [
      'one item is single, in a gallery',
      { id: 1, size: 'A5', layout_key: null, item_count: 1 },
      0,
      { signKind: 'single', layoutKey: 'wide_gallery', widthMm: 148, heightMm: 210 },
    ],
    [
      'without a stored count, the items given are counted',
      { id: 1, size: 'A5', item_count: null },
      3,
      { signKind: 'list', item_count: 3, firstItemName: 'Item 0' },
    ],
    [
      'a square page takes the shorter side of its size and a split layout',
      { id: 1, size: 'A4', page_preset_key: 'custom_square', orientation: 'landscape' },
      0,
      { widthMm: 210, heightMm: 210, layoutKey: 'split_gallery', orientation: 'landscape' },
    ],
    [
      'a square page without a size is taken from A5',
      { id: 1, size: 'B7', page_preset_key: 'custom_square' },
      0,
      { size: 'A5', widthMm: 148, heightMm: 148, pagePresetKey: 'custom_square' },
    ],
    [
      'stored sizes win over the preset, and a stored layout key stays',
      { id: 1, size: 'A5', width_mm: 100.00049, height_mm: 50, layout_key: ' My_Layout ', item_count: 5 },
      0,
      { widthMm: 100, heightMm: 50, layoutKey: 'my_layout' },
    ],
    [
      'an unknown preset resolves no page, and the orientation decides the layout',
      { id: 1, size: 'A5', page_preset_key: 'poster', width_mm: 0, orientation: 'LANDSCAPE' },
      0,
      { pagePresetKey: 'poster', widthMm: null, heightMm: null, layoutKey: 'split_gallery' },
    ],
    ['an empty code is made from the id', { id: 7, code: '' }, 0, { code: 'CV0007' }],
    ['a long id keeps all its digits', { id: 12345, code: null }, 0, { code: 'CV12345' }],
    [
      'no title while the mode is none',
      { id: 1, title_mode: 'none', title_text: 'Hidden' },
      0,
      { titleMode: 'none', titleText: 'Hidden', title: '' },
    ],
    [
      'a custom title is trimmed',
      { id: 1, title_mode: 'Custom', title_text: '  Fresh  ' },
      0,
      { titleMode: 'custom', title: 'Fresh' },
    ],
    [
      'defaults for empty texts and flags',
      {
        id: 1,
        name: '',
        sign_type_id: '',
        layout_recipe_id: null,
        style_key: '',
        show_total: '1',
        sale_on: 'yes',
      },
      0,
      {
        name: '',
        template: 'standard',
        signTypeId: 'retail',
        layoutRecipeId: 'retail_full_fields',
        styleKey: 'standard',
        showTotal: true,
        saleOn: true,
        bannerOn: false,
        projectId: null,
        total_pence: null,
      },
    ],
    ['show total needs exactly the number 1', { id: 1, show_total: 2 }, 0, { showTotal: false }],
  ])('%s', (_name, row, itemCount, expected) => {
    // Labels count from zero, so with three items and no first_item_name in the row the summary
    // has to fall back to Item 0.
    const items = Array.from({ length: itemCount }, (_, i) => item(`Item ${i}`));
    expect(rowToSignSummary(row, items)).toMatchObject(expected);
  });

  it('reads every stored field of the sign table from its column', () => {
    // These three are marked derived in the field table, yet a non-empty stored text comes through
    // unchanged, so they can be checked like plain columns. Other derived fields are computed and
    // would not equal the value put in.
    const asText = new Set(['signTypeId', 'layoutRecipeId', 'titleText']);
    const stored = SIGN_FIELDS.filter((spec) => spec.kind !== 'derived' || asText.has(spec.name));
    const row: Record<string, unknown> = { id: 1 };
    const expected: Record<string, unknown> = {};
    // The index goes into every text and number, so two fields read from each other's column would
    // show up as different values. Flags can't carry an index: they are all stored as 1 and
    // expected as true, so a swap between two flags goes unnoticed here.
    stored.forEach((spec, index) => {
      const flag = spec.kind === 'flag';
      const number = ['projectRef', 'groupRef', 'assetId', 'pixels'].includes(spec.kind);
      row[spec.column as string] = flag ? 1 : number ? 100 + index : `value ${index}`;
      expected[spec.name] = flag ? true : row[spec.column as string];
    });
    // Guards the filter above: if it kept few or no fields, the partial match below would pass
    // while proving almost nothing.
    expect(stored.length).toBeGreaterThan(40);
    expect(rowToSignSummary(row)).toMatchObject(expected);
  });

  it('yields nothing for a row that is not a record or has no fields', () => {
    // The empty object is a record but has no keys, which takes the second half of the guard in
    // rowToSignSummary; the others are not rows of named columns at all.
    for (const row of [null, undefined, 'sign', [], {}]) expect(rowToSignSummary(row)).toBeNull();
  });
});

/**
 * The rows are chosen for their edges. Sign 1 points at its own image, at an image of project 2
 * and at one stored as a file. Sign 4 has an update time that is no date. Items 1 and 3 tie on
 * sort order 2, so the id must decide. Item 4 names product 1 but has product 2 as its source.
 * Many expectations below depend on these exact ids.
 */
function seed(db: Db): void {
  db.exec(`
    INSERT INTO projects (id, name, sort_order) VALUES (1, 'First', 0), (2, 'Second', 1);
    INSERT INTO sign_groups (id, project_id, name) VALUES (1, 1, 'A'), (2, 1, 'B'), (3, 2, 'C');
    INSERT INTO assets (id, project_id, asset_kind, storage_type, storage_value, original_name, width_px, height_px) VALUES
      (1, 1, 'sign_image', 'DATA_URL', '${PNG}', 'front.png', 40, 30),
      (2, 2, 'sign_image', 'data_url', '${PNG}', 'foreign.png', 10, 10),
      (3, 1, 'sign_item_image', 'file', '/tmp/x.png', 'file.png', 5, 5);
    INSERT INTO signs (id, project_id, group_id, code, name, size, sign_kind, sign_image_asset_id,
        sign_image_secondary_asset_id, page_background_image_asset_id, updated_at) VALUES
      (1, 1, 1, 'CV0001', 'Old A4 list', 'A4', 'list', 1, 2, 3, '2025-01-01 09:00:00'),
      (2, 1, 1, 'CV0002', 'New A4 list', 'A4', 'list', NULL, NULL, NULL, '2025-03-01 09:00:00'),
      (3, 1, 2, 'CV0003', 'A4 single', 'A4', 'single', NULL, NULL, NULL, '2025-04-01 09:00:00'),
      (4, 1, 2, 'CV0004', 'A5 list', 'A5', 'list', NULL, NULL, NULL, 'soon'),
      (5, 2, 3, 'CV0005', 'Other project', 'A4', 'list', 2, NULL, NULL, '2025-05-01 09:00:00');
    INSERT INTO products (id, project_id, code, name) VALUES (1, 1, 'CI0001', 'Mug'), (2, 1, 'CI0002', 'Jug'), (3, 2, 'CI0003', 'Far');
    INSERT INTO sign_items (id, sign_id, product_id, source_product_id, label, image_asset_id, sort_order) VALUES
      (1, 1, 1, NULL, 'Second by order', 3, 2),
      (2, 1, NULL, 2, 'First by order', 1, 1),
      (3, 1, 1, 2, 'Tied, higher id', 2, 2),
      (4, 3, 1, 2, 'Only', NULL, 0),
      (5, 5, 3, 3, 'Far item', NULL, 0);
  `);
}

describe('sign reads', () => {
  let t: TestDb;
  // A new database for every test lets one test delete all projects and another insert 1200 signs
  // without changing what the rest see.
  beforeEach(() => {
    t = createTestDb();
    seed(t.db);
  });
  afterEach(() => t.cleanup());

  const ids = (signs: Array<{ id: number }>) => signs.map((sign) => sign.id);

  it('reads every field of the item table from its column', () => {
    // Columns the item query computes or joins are set by the seed or checked elsewhere.
    const own = SIGN_ITEM_FIELDS.filter(
      (spec) => !['id', 'productRef', 'assetId'].includes(spec.kind) && !spec.column.startsWith('image_'),
    );
    // Prices and sort orders get numbers, the other columns texts, and the index keeps each value
    // different from the rest. A column read into the wrong field therefore fails the comparison.
    const values = own.map((spec, index) =>
      ['price', 'sortOrder'].includes(spec.kind) ? 500 + index : `value ${index}`,
    );
    // The column names and the question marks are both built from the same filtered list as the
    // values, so the three stay in step when the field table grows.
    t.db
      .prepare(
        `INSERT INTO sign_items (id, sign_id, ${own.map((spec) => spec.column).join(', ')}) VALUES (9, 2, ${own.map(() => '?').join(', ')})`,
      )
      .run(...values);
    // Sign 2 has no items in the seed, so the first item read back is the one just inserted with
    // id 9.
    const [read] = loadSignItems(t.db, 2);
    expect(read).toMatchObject(Object.fromEntries(own.map((spec, index) => [spec.name, values[index]])));
  });

  // Project 1 holds signs 1 to 4. Their times put April (3) before March (2) and January (1), and
  // sign 4 comes last because its time, soon, gives NULL. Cases without a project, or with one
  // that can't be read as an id, use the first project.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['the first project, newest update first, unreadable time last', {}, [3, 2, 1, 4]],
    ['the project named', { project_id: '2' }, [5]],
    ['an invalid project id falls back to the first project', { projectId: 'abc' }, [3, 2, 1, 4]],
    ['one group, with the s: prefix', { groupId: 's:2' }, [3, 4]],
    ['an empty group id lists the whole project', { groupId: '' }, [3, 2, 1, 4]],
    ['the snake_case group key', { group_id: 1 }, [2, 1]],
    ['size and kind words', { q: 'a4 list' }, [2, 1]],
    ['singles', { q: 'type:single' }, [3]],
    ['text within a group', { q: 'a4', groupId: 2 }, [3]],
  ])('listSigns: %s', (_name, options, expected) => {
    expect(ids(listSigns(t.db, options))).toEqual(expected);
  });

  // Checks on the input keep their own message, while a statement the database refuses is reported
  // with the general load message. The calls are wrapped in functions so that the throw happens
  // inside the expectation.
  it.each<[string, () => unknown, string]>([
    [
      'a group id of letters',
      () => listSigns(t.db, { groupId: 'abc' }),
      'Group ID must be a positive integer',
    ],
    ['a fractional group id', () => listSigns(t.db, { groupId: 1.5 }), 'Group ID must be a positive integer'],
    ['a project that does not exist', () => listSigns(t.db, { projectId: 9 }), 'Project not found'],
    [
      'by ids without a project',
      () => listSignsByIdsForProject(t.db, { ids: [1] }),
      'Project ID must be a positive integer',
    ],
    [
      'linked signs with a project of letters',
      () => listSignsLinkedToProductIds(t.db, { productIds: [1], projectId: 'x' }),
      'Project ID must be a positive integer',
    ],
    [
      // More words than the database takes in one statement.
      'a search of thousands of words',
      () => listSigns(t.db, { q: Array.from({ length: 2000 }, (_, i) => `w${i}`).join(' ') }),
      'Failed to load signs',
    ],
  ])('refuses %s', (_name, call, message) => {
    // Given an Error object, toThrow compares the whole message; a plain string would accept any
    // message that contains it.
    expect(call).toThrow(new Error(message));
  });

  it('needs a project to fall back on', () => {
    t.db.exec('DELETE FROM projects');
    expect(() => listSigns(t.db, {})).toThrow('Project is required');
  });

  it('lists without image data unless asked, and joins images of the sign’s own project only', () => {
    // The text yes is not the boolean true, so no image data is read. The asset id still comes
    // back, because it is a column of the sign itself and not of the joined image.
    const [bare] = listSignsByIdsForProject(t.db, { ids: [1], projectId: 1, includeImageData: 'yes' });
    expect(bare).toMatchObject({
      signImageAssetId: 1,
      signImageDataUrl: '',
      signImageWidthPx: null,
      signImageOriginalName: '',
      firstItemName: 'First by order',
      item_count: 3,
    });
    // Item 2 has sort order 1 and leads; items 1 and 3 share 2 and follow by id. Without image
    // data the items report null where the sign reports an empty text.
    expect(bare.items.map((item) => [item.id, item.imageAssetId, item.imageDataUrl])).toEqual([
      [2, 1, null],
      [1, 3, null],
      [3, 2, null],
    ]);

    // The prefixed text s:1 is read as id 1. This read takes no image option and joins the images
    // in every case.
    const full = readSignById(t.db, 's:1');
    expect(full).toMatchObject({
      signImageDataUrl: PNG,
      signImageWidthPx: 40,
      signImageHeightPx: 30,
      signImageOriginalName: 'front.png',
      // an asset of another project: its id is still reported
      signImageSecondaryAssetId: 2,
      signImageSecondaryDataUrl: '',
      signImageSecondaryWidthPx: null,
      signImageSecondaryOriginalName: '',
      // stored as a file, not a data URL
      pageBackgroundImageAssetId: 3,
      pageBackgroundImageDataUrl: '',
      pageBackgroundImageOriginalName: '',
    });
    // The first item uses a data URL of the same project. The second points at an asset stored as
    // a file and the third at an asset of project 2, so both lose data and name alike.
    expect(full?.items.map((item) => [item.imageDataUrl, item.imageOriginalName])).toEqual([
      [PNG, 'front.png'],
      [null, null],
      [null, null],
    ]);
    // The full record is spelled out, so an extra field holding a value fails here, unlike in the
    // partial matches. The item has no product_id but a source of 2, and productId is expected to
    // be 2 as well.
    expect(full?.items[0]).toEqual({
      id: 2,
      product_id: null,
      source_product_id: 2,
      productId: 2,
      sourceProductId: 2,
      label: 'First by order',
      badge: null,
      subtitle: null,
      description: null,
      note: null,
      price_pence: null,
      manual_sale_pence: null,
      role: null,
      priceTextOverride: null,
      salePriceTextOverride: null,
      imageAssetId: 1,
      iconColor: null,
      imageDataUrl: PNG,
      imageOriginalName: 'front.png',
      visibilityJson: null,
      sortOrder: 1,
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    // Group 1 lists sign 2 before sign 1, so index 1 is the sign that has an image.
    expect(listSigns(t.db, { includeImageData: true, groupId: 1 })[1].signImageDataUrl).toBe(PNG);
  });

  it('reads one sign by id without a project check, and nothing for ids that name none', () => {
    // Sign 5 belongs to project 2, which shows that reading by id does not fall back to the first
    // project or filter by one.
    expect(readSignById(t.db, 5)?.projectId).toBe(2);
    // The list covers a text without an id, null, an id no sign has and a number that is not
    // finite. Each gives null and no error.
    for (const id of ['abc', null, 99, Infinity]) expect(readSignById(t.db, id)).toBeNull();
  });

  // In the first call sign 5 drops out because it belongs to project 2, the second 4 is a repeat,
  // and 0, -1, x and 1.5 are not positive whole ids. What is left is 4, then 3.
  it('answers requested signs of the project in the order first asked, across chunks', () => {
    expect(
      ids(listSignsByIdsForProject(t.db, { ids: [4, 's:3', 4, 5, 0, -1, 'x', 1.5], projectId: 1 })),
    ).toEqual([4, 3]);
    expect(listSignsByIdsForProject(t.db, { ids: 'nope', projectId: 1 })).toEqual([]);

    const insert = t.db.prepare(
      "INSERT INTO signs (id, project_id, group_id, code, size) VALUES (?, 1, 1, 'CV' || ?, 'A5')",
    );
    // One transaction covers all 1200 inserts, so the database does not commit after each row.
    t.db.transaction(() => {
      for (let id = 100; id < 1300; id += 1) insert.run(id, id);
    })();
    // Since 7 and 1200 share no factor, i * 7 modulo 1200 meets each remainder once, so the list
    // holds every id from 100 to 1299 without repeats. It starts 1299, 1292, 1285 and jumps from
    // 102 back up to 1295, so neither rising nor falling database order can match it by chance.
    const wanted = Array.from({ length: 1200 }, (_, i) => 1299 - ((i * 7) % 1200));
    expect(ids(listSignsByIdsForProject(t.db, { ids: wanted, project_id: 1 }))).toEqual(wanted);
  });

  it('maps every kept sign id to its items, empty for a sign without any', () => {
    // The text 3 repeats the number 3, and 0 and x are no ids, so two keys remain in the order
    // first given. Sign 2 keeps its key with an empty list, so a caller can tell it was asked for.
    const bySign = loadSignItemsForSignIds(t.db, [3, 2, '3', 0, 'x']);
    expect([...bySign.keys()]).toEqual([3, 2]);
    expect(bySign.get(3)?.map((item) => item.label)).toEqual(['Only']);
    expect(bySign.get(2)).toEqual([]);
    expect(bySign.get(3)?.[0]).not.toHaveProperty('item_sign_id');
  });

  it('finds the project’s signs that use catalogue items, by source item before item', () => {
    // The ids are sorted because these cases check which signs are found, not the order they come
    // in.
    const linked = (productIds: unknown[], projectId: unknown = 1) =>
      ids(listSignsLinkedToProductIds(t.db, { productIds, projectId })).sort();
    // the item of sign 3 names item 1 but mirrors item 2
    expect(linked([1])).toEqual([1]);
    // Sign 1 matches through item 2, which has just a source, and through item 3, whose source 2
    // outranks its product 1. Sign 3 matches through item 4 in the same way.
    expect(linked([2])).toEqual([1, 3]);
    // Product 3 is used by sign 5 alone, which lies in project 2, so project 1 finds nothing and
    // the next call finds 5.
    expect(linked([3])).toEqual([]);
    expect(linked([3], 2)).toEqual([5]);
    // The prefix p: is not accepted as part of an id and 0 is not positive, so no product is left
    // to look for.
    expect(linked(['p:1', 0])).toEqual([]);
    expect(listSignsLinkedToProductIds(t.db, { productIds: [1], projectId: 1 })[0].signImageDataUrl).toBe(
      PNG,
    );
  });
});

describe('list reads against the one-statement read of each sign', () => {
  let t: TestDb;
  beforeEach(() => {
    t = createTestDb();
    seedMixed(t.db);
  });
  afterEach(() => t.cleanup());

  // Times of every shape a store may hold: equal instants written differently, dates
  // without a time, numbers, texts that are no date and nothing at all.
  const TIMES: unknown[] = [
    '2025-03-01 10:00:00',
    '2025-03-01T10:00:00Z',
    '2025-03-01T12:00:00+02:00',
    '2025-03-01',
    '2024-12-31 23:59:59.999',
    2460000.5,
    '2460000.25',
    null,
    '',
    'last Tuesday',
  ];
  // The repeated 1 creates ties that the item id must settle. The negative, fractional and text
  // values check that sorting follows SQLite, which puts texts after all numbers.
  const SORT_ORDERS: unknown[] = [3, 0, 1, 1, 2, -1, 'b', 1.5];

  function seedMixed(db: Db): void {
    db.exec(`INSERT INTO projects (id, name) VALUES (1, 'Shop'), (2, 'Other');
      INSERT INTO sign_groups (id, project_id, name) VALUES (1, 1, 'A'), (2, 1, 'B');
      INSERT INTO assets (id, project_id, asset_kind, storage_type, storage_value, original_name, width_px, height_px)
      VALUES (1, 1, 'library_image', 'DATA_URL', '${PNG}', 'oak.png', 10, 20),
             (2, 2, 'library_image', 'data_url', '${PNG}', 'far.png', 1, 1),
             (3, 1, 'library_image', 'file', '/x.png', 'file.png', 5, 5);`);
    const product = db.prepare(
      "INSERT INTO products (id, project_id, code, name) VALUES (?, 1, 'P' || ?, 'Item')",
    );
    // Items below use products 1 to 4 and sources 11 and 13, so fifteen products cover every
    // reference.
    for (let id = 1; id <= 15; id += 1) product.run(id, id);
    const sign = db.prepare(
      `INSERT INTO signs (id, project_id, group_id, code, name, size, sign_kind, sign_image_asset_id,
         page_background_image_asset_id, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const item = db.prepare(
      `INSERT INTO sign_items (sign_id, label, sort_order, image_asset_id, product_id, source_product_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    db.transaction(() => {
      // Every seventeenth sign goes to project 2: 17, 34 and so on up to 238, which makes 14. That
      // is enough for the check further down that each list holds more than ten.
      for (let i = 1; i <= 240; i += 1) {
        const project = i % 17 === 0 ? 2 : 1;
        // The remainders spread the edge values evenly over the signs. Signs 5 and 10 get an empty
        // and a blank code, so theirs must be built from the id. As 7 and 10 share no factor, ten
        // signs in a row use all ten times, and equal times recur throughout, which leaves the
        // order to the id.
        sign.run(
          i,
          project,
          project === 1 ? (i % 2) + 1 : null,
          i === 5 ? '' : i === 10 ? '  ' : `C${i}`,
          i % 3 === 0 ? 'Oak shelf' : `Sign ${i}`,
          ['A4', 'A5', 'A3', 'A6'][i % 4],
          ['list', 'single', 'single'][i % 3],
          [null, 1, 2, 3][i % 4],
          i % 7 === 0 ? 1 : null,
          TIMES[(i * 7) % TIMES.length],
        );
        // A sign gets between no items and four: sign 10 has none, sign 9 has four.
        for (let k = 0; k < i % 5; k += 1) {
          // Sign 34 shows a tie: its items 0 and 3 take positions 2 and 3 of the sort orders, both
          // 1. Some labels are null, so a sign's first item may have no name.
          item.run(
            i,
            (i + k) % 4 === 0 ? null : `Item ${i}.${k}`,
            SORT_ORDERS[(i + k * 3) % SORT_ORDERS.length],
            [null, 1, 2, 3][(i + k) % 4],
            k + 1,
            k % 2 === 0 ? null : k + 10,
          );
        }
      }
    })();
  }

  /** Each sign as its own statement reads it: the item summary in the query, the items one sign at a time. */
  function readOneByOne(db: Db, condition: string, params: unknown[]) {
    // The item summary stays switched on here, so count and first label come from SQL subqueries.
    // The list read takes both from the loaded items instead, which makes this an independent
    // check of them.
    const rows = db
      .prepare(signSelectSql(condition, 'julianday(s.updated_at) DESC, s.id DESC', true))
      .all(...params) as Array<Record<string, unknown>>;
    return rows.map((row) => rowToSignSummary(row, loadSignItems(db, row.id)));
  }

  it.each<[string, Record<string, unknown>, string, unknown[]]>([
    ['the whole project', {}, 's.project_id = ?', [1]],
    ['one group', { groupId: 2 }, 's.project_id = ? AND s.group_id = ?', [1, 2]],
    ['another project', { projectId: 2 }, 's.project_id = ?', [2]],
  ])('lists %s exactly as before, records and order', (_name, options, condition, params) => {
    // Project 1 is set before the options are spread in, so the case for another project can
    // replace it.
    const listed = listSigns(t.db, { projectId: 1, ...options, includeImageData: true });
    // Two empty lists would also be equal, so the size is checked first.
    expect(listed.length).toBeGreaterThan(10);
    expect(listed).toEqual(readOneByOne(t.db, condition, params));
  });

  it('orders a search and a list without images the same way', () => {
    const order = (signs: Array<{ id: number } | null>) => signs.map((sign) => sign?.id);
    // Every third sign is named Oak shelf and no other seeded text contains the word shelf, so the
    // exact name selects the same signs as the text search.
    const expected = order(readOneByOne(t.db, "s.project_id = ? AND s.name = 'Oak shelf'", [1]));
    expect(order(listSigns(t.db, { q: 'shelf', projectId: 1 }))).toEqual(expected);
    const plain = listSigns(t.db, { projectId: 1 });
    expect(order(plain)).toEqual(order(readOneByOne(t.db, 's.project_id = ?', [1])));
    expect(
      plain.every((sign) => sign.signImageDataUrl === '' && sign.items.every((i) => !i.imageDataUrl)),
    ).toBe(true);
  });

  it('reads requested signs as the one-statement read does', () => {
    // Sign 17 lies in project 2 and 3 is asked for twice, so four records are expected: 200, 3, 44
    // and 1.
    const wanted = [200, 3, 17, 44, 3, 1];
    const expected = readOneByOne(t.db, 's.project_id = 1 AND s.id IN (200, 3, 44, 1)', []);
    // The reference query sorts by time, so its records are looked up by id to put them in the
    // order requested.
    const byId = new Map(expected.map((sign) => [sign?.id, sign]));
    expect(listSignsByIdsForProject(t.db, { ids: wanted, projectId: 1, includeImageData: true })).toEqual(
      [200, 3, 44, 1].map((id) => byId.get(id)),
    );
  });
});
