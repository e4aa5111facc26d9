/*
 * Runs the item reads against a SQLite database made anew for each test, with rows put in mostly
 * through the item write and, where that would refuse or tidy them, by plain SQL. Searches are
 * checked twice: against expected names, and against a reference statement that folds the stored
 * texts during the scan. The reference block repeats its comparison after renames, deletions,
 * replacements and a write from a second connection, so a search that answers from outdated text
 * fails there. The last block swaps in an item table with fewer columns before the first read on
 * its handle.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tokenizeSearchText } from '../../shared/signSearch';
import type { Db } from './connection';
import {
  findExistingProductIdForImport,
  getProductColumnSupport,
  getProductRecordById,
  listProductRecords,
} from './productRead';
import { upsertProductRecord } from './productWrite';
import { searchLikePattern, searchTextSql } from './signSearchStore';
import type { TestDb } from './testDb';
import { createTestDb } from './testDb';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

let t: TestDb;
let db: Db;

beforeEach(() => {
  t = createTestDb();
  db = t.db;
  // Project 2 exists so that tests can place items there which must stay out of what project 1
  // lists.
  db.exec("INSERT INTO projects (id, name) VALUES (1, 'One'), (2, 'Two')");
});
afterEach(() => t.cleanup());

/**
 * The input is spread last, so a test can override the project, as in add({ name: 'Elsewhere',
 * projectId: 2 }).
 */
const add = (input: Record<string, unknown>) => upsertProductRecord(db, { projectId: 1, ...input }).id;
/**
 * Keeps the listing's order, so comparing the names also checks the sorting.
 */
const names = (q?: string, options: Record<string, unknown> = {}) =>
  listProductRecords(db, { projectId: 1, q, ...options }).map((record) => record.name);

describe('listProductRecords', () => {
  it('lists a project’s items by lower-case name, then code, with all their tags', () => {
    add({ name: 'Banana', tags: ['yellow'] });
    add({ name: 'apple', code: 'B' });
    add({ name: 'Apple', code: 'A', tags: ['red', 'fruit'] });
    // The fourth item written gets id 4 and, having no code, CI0004. Its null name sorts as an
    // empty text and so comes first.
    add({ name: null });
    add({ name: 'Elsewhere', projectId: 2 });
    // This call uses the snake-case key, the others projectId; the listing takes either.
    const records = listProductRecords(db, { project_id: 1 });
    // 'Apple' and 'apple' are equal once lower-cased, so code A goes before B. The tags stay in
    // the order they were given: by name, fruit would precede red.
    expect(records.map((record) => [record.name, record.code, record.tags])).toEqual([
      [null, 'CI0004', []],
      ['Apple', 'A', ['red', 'fruit']],
      ['apple', 'B', []],
      ['Banana', 'CI0001', ['yellow']],
    ]);
    // Comparing the keys as an array fixes their order as well as their names.
    expect(Object.keys(records[0])).toEqual([
      'id',
      'projectId',
      'code',
      'sku',
      'name',
      'subtitle',
      'badge',
      'description',
      'note',
      'rrp_pence',
      'manual_sale_pence',
      'imageAssetId',
      'groupId',
      'imageDataUrl',
      'imageOriginalName',
      'sourceType',
      'importBatchId',
      'created_at',
      'updated_at',
      'tags',
    ]);
  });

  // Tokens may match in different fields, but two that match only in tags must share one tag. For
  // 'red fruit', Apple has the tags red and fruit apart and is left out, while Fig has the single
  // tag 'red fruit'. For 'red pear', Pear gives red from its tag and pear from its name; 'Pear
  // plain' has no red.
  it.each<[string, string, Array<string | null>]>([
    ['a tag, or a word within a tag', 'red', ['Apple', 'Fig', 'Pear']],
    ['one token in the name, one in a tag', 'red pear', ['Pear']],
    ['two tokens need one and the same tag', 'red fruit', ['Fig']],
    ['folded accents and punctuation', 'CRÈME brulee', ['Crème brûlée']],
    ['the badge, subtitle, note, SKU and batch count', 'hot stone dry ab12 spring', ['Crème brûlée']],
    ['punctuation only is no filter', '!!', ['Apple', 'Crème brûlée', 'Fig', 'Pear', 'Pear plain']],
    ['nothing matches', 'zebra', []],
  ])('searches: %s', (_name, q, expected) => {
    add({ name: 'Apple', tags: ['red', 'fruit'] });
    add({ name: 'Pear', tags: ['red'] });
    add({ name: 'Pear plain' });
    add({ name: 'Fig', tags: ['red fruit', 'other'] });
    add({
      name: 'Crème brûlée',
      badge: 'Hot',
      subtitle: 'Stone baked',
      note: 'Keep dry',
      sku: 'AB-12',
      importBatchId: 'spring-1',
    });
    // Its name matches 'red', so it would show up in the first case if the search were not held to
    // project 1.
    add({ name: 'Red elsewhere', projectId: 2 });
    expect(names(q)).toEqual(expected);
  });

  it('lists an item found through one tag with all its tags', () => {
    add({ name: 'Apple', tags: ['red', 'fruit'] });
    // The search matches red alone, yet fruit must be listed too: the filter picks items, and the
    // tags are gathered separately for each item picked.
    expect(listProductRecords(db, { projectId: 1, q: 'red' })[0].tags).toEqual(['red', 'fruit']);
  });

  it('finds an item by its image’s file name only when images are asked for', () => {
    const id = add({ name: 'Mug', imageDataUrl: PNG, imageOriginalName: 'Oak-Mug.PNG' });
    // The name supplies 'mug', but 'oak' stands only in the file name, which is not searched
    // without includeImages.
    expect(names('oak mug')).toEqual([]);
    const [record] = listProductRecords(db, { projectId: 1, q: 'oak mug', includeImages: true });
    expect(record).toMatchObject({ id, imageDataUrl: PNG, imageOriginalName: 'Oak-Mug.PNG' });
    // The item does have a picture; a listing that did not ask for images reports null for it.
    expect(listProductRecords(db, { projectId: 1 })[0]).toMatchObject({
      imageDataUrl: null,
      imageOriginalName: null,
    });
  });

  it.each<[string, unknown, string]>([
    ['no project', undefined, 'Project ID is required'],
    ['a project of letters', 'one', 'Project ID is required'],
    ['an unknown project', 7, 'Project not found'],
  ])('refuses %s', (_name, projectId, message) => {
    expect(() => listProductRecords(db, { projectId })).toThrow(message);
    // There is no item 1 here, so getting the project's message rather than null shows that the
    // project is checked before the item is looked for.
    expect(() => getProductRecordById(db, 1, projectId)).toThrow(message);
    expect(() => findExistingProductIdForImport(db, { code: 'X', projectId })).toThrow(message);
  });

  it('refuses a search of more words than the database takes in one statement in words of its own', () => {
    // The 2000 words all differ, w0 to w1999, so dropping repeats could not shorten the search.
    const q = Array.from({ length: 2000 }, (_, i) => `w${i}`).join(' ');
    // An Error object makes toThrow compare the whole message; a plain string would also accept a
    // longer message containing it.
    expect(() => listProductRecords(db, { projectId: 1, q })).toThrow(new Error('Could not load items'));
  });
});

describe('item search against the folding expression', () => {
  /** The filter written as one grouped statement folding every stored text as it is scanned. */
  function referenceIds(statements: Map<string, Database.Statement>, q: string, images: boolean): number[] {
    const fields = [
      'p.code',
      'p.name',
      'p.sku',
      'p.description',
      'p.import_batch_id',
      't.name',
      'p.subtitle',
      'p.badge',
      'p.note',
    ];
    // The alias a exists only when the assets join is added below, which hangs on the same flag.
    if (images) fields.push('a.original_name');
    // Written into the text rather than bound, so that each statement is prepared once (letters, digits and %).
    const groups = tokenizeSearchText(q).map(
      (token) =>
        `(${fields.map((field) => `${searchTextSql(field)} LIKE '${searchLikePattern(token)}'`).join(' OR ')})`,
    );
    // The joins give one row per item and tag, and the token groups are tested on one row at a
    // time. That is why two tokens found only in tags need the same tag. LEFT JOIN keeps items
    // without tags, GROUP BY brings an item with several matching tags back to one id, and the
    // order is the listing's own.
    const sql =
      'SELECT p.id FROM products p LEFT JOIN product_tags pt ON pt.product_id = p.id LEFT JOIN tags t ON t.id = pt.tag_id' +
      (images ? ' LEFT JOIN assets a ON a.id = p.image_asset_id' : '') +
      ` WHERE ${['p.project_id = 1', ...groups].join(' AND ')} GROUP BY p.id ORDER BY lower(COALESCE(p.name, '')), p.code`;
    // The text contains both the tokens and the image join, so it can serve as the key. Later
    // checks reuse the statement and still see changed rows, because it is run again each time.
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql).pluck();
      statements.set(sql, statement);
    }
    return statement.all() as number[];
  }

  // Includes the same two words in both orders, single letters, words split over name and tag, and
  // a word that matches nothing.
  const QUERIES = [
    'red',
    'red fruit',
    'fruit red',
    'cafe',
    'oak',
    'oak mug',
    'x1',
    'ab12',
    'e',
    'sale',
    'sale blue',
    'zzz',
    'n',
  ];

  it('lists what the folding expression lists, before and after every kind of change', () => {
    const statements = new Map<string, Database.Statement>();
    const check = () => {
      for (const q of QUERIES) {
        for (const includeImages of [false, true]) {
          const listed = listProductRecords(db, { projectId: 1, q, includeImages }).map(
            (record) => record.id,
          );
          // The query and the flag stand on both sides so that a failed comparison shows which
          // search went wrong.
          expect([q, includeImages, listed]).toEqual([
            q,
            includeImages,
            referenceIds(statements, q, includeImages),
          ]);
        }
      }
    };
    add({ name: 'Café au lait', sku: 'X1', tags: ['Red', 'Fruit'] });
    add({ name: 'Mug', imageDataUrl: PNG, imageOriginalName: 'oak.png', tags: ['blue'] });
    add({ name: 'Tray', description: 'Oak; red-ish', tags: ['sale', 'fruit bowl'] });
    add({ name: 'Far away', projectId: 2, tags: ['red'] });
    // Written by SQL, past the item write, with no name or SKU, and then linked to each tag there
    // is. The search must find such a row as well.
    db.exec("INSERT INTO products (id, project_id, code, sku) VALUES (20, 1, 'AB-12', NULL)");
    db.exec('INSERT INTO product_tags (product_id, tag_id) SELECT 20, id FROM tags');
    check();
    // Each inner array is run as a whole and then compared once. The first one renames a tag and a
    // picture file without touching an item row, though the items' search results change.
    const changes = [
      [
        "UPDATE tags SET name = 'blue sale' WHERE name = 'blue'",
        "UPDATE assets SET original_name = 'pine.png'",
      ],
      [
        "UPDATE products SET name = 'Oak mug', note = 'nice' WHERE name = 'Mug'",
        'DELETE FROM product_tags WHERE product_id = 1',
      ],
      // A REPLACE that removes another row on a unique key fires no delete trigger; without
      // foreign keys, the links to the removed tag stay behind as well.
      [
        'PRAGMA foreign_keys = OFF',
        "INSERT OR REPLACE INTO tags (name) VALUES ('sale')",
        "INSERT OR REPLACE INTO products (id, project_id, code) VALUES (30, 1, 'AB-12')",
        'PRAGMA foreign_keys = ON',
      ],
      [
        "INSERT INTO product_tags (product_id, tag_id) SELECT id, (SELECT id FROM tags WHERE name = 'sale') FROM products WHERE project_id = 1",
      ],
    ];
    for (const group of changes) {
      for (const change of group) db.exec(change);
      check();
    }
    // The write comes from a second connection to the same file, so the first handle runs no
    // statement that could tell it of the change. Item 3 was 'Tray' and must now be found by its
    // new name.
    const other = new Database(t.path);
    other.exec("UPDATE products SET name = 'Red one' WHERE id = 3");
    other.close();
    check();
  });
});

describe('single reads', () => {
  it('reads one item of the project with its picture and its sorted tags', () => {
    const id = add({
      name: 'Mug',
      tags: ['zinc', 'amber'],
      imageDataUrl: PNG,
      imageOriginalName: 'mug.png',
      groupId: null,
    });
    // Links an empty tag name by SQL to show that the single read leaves it out.
    db.exec(
      `INSERT INTO tags (name) VALUES (''); INSERT INTO product_tags (product_id, tag_id) SELECT ${id}, id FROM tags WHERE name = ''`,
    );
    // The id is passed as text, and the tags given as zinc, amber come back sorted by name.
    const record = getProductRecordById(db, String(id), 1);
    expect(record).toMatchObject({
      id,
      imageDataUrl: PNG,
      imageOriginalName: 'mug.png',
      tags: ['amber', 'zinc'],
      groupId: null,
    });
    expect(record).not.toHaveProperty('created_at');
    // An item of another project and an id that is no number both read as null, not as an error.
    expect(getProductRecordById(db, id, 2)).toBeNull();
    expect(getProductRecordById(db, `p:${id}`, 1)).toBeNull();
  });

  it('finds an item for an import by its exact code, else by its SKU', () => {
    const byCode = add({ code: 'MUG-1', sku: 'S1' });
    const bySku = add({ code: 'JUG-1', sku: 'S2' });
    add({ code: 'FAR', sku: 'S3', projectId: 2 });
    const find = (code: unknown, sku: unknown) =>
      findExistingProductIdForImport(db, { code, sku, projectId: 1 });
    // The code wins over the SKU: 'S2' belongs to the other item, but the trimmed code already
    // matches this one.
    expect(find(' MUG-1 ', 'S2')).toBe(byCode);
    expect(find('NONE', ' S2 ')).toBe(bySku);
    // Codes are compared with their case, so 'mug-1' does not find 'MUG-1'.
    expect(find('mug-1', null)).toBeNull();
    // An empty code is skipped, and S3 is held in project 2 only.
    expect(find('', 'S3')).toBeNull();
    expect(find(undefined, undefined)).toBeNull();
  });
});

describe('an older item table', () => {
  it('reads the columns it has, once per handle, and the missing ones as null', () => {
    // Lacks the seven optional columns. The swap must come before the first read on this handle,
    // because the column check is remembered per handle.
    db.exec(`
      DROP TABLE product_tags;
      DROP TABLE products;
      CREATE TABLE products (id INTEGER PRIMARY KEY AUTOINCREMENT, project_id INTEGER NOT NULL, code TEXT NOT NULL,
        sku TEXT, name TEXT, description TEXT, rrp_pence INTEGER, manual_sale_pence INTEGER,
        created_at TEXT DEFAULT CURRENT_TIMESTAMP, updated_at TEXT DEFAULT CURRENT_TIMESTAMP);
      CREATE TABLE product_tags (product_id INTEGER NOT NULL, tag_id INTEGER NOT NULL, PRIMARY KEY (product_id, tag_id));
    `);
    expect(Object.values(getProductColumnSupport(db))).toEqual(Array(7).fill(false));
    // Fields without a column here are passed over by the write rather than making it fail.
    const id = add({
      name: 'Old mug',
      badge: 'ignored',
      note: 'ignored',
      groupId: null,
      imageDataUrl: PNG,
      tags: ['hot'],
    });
    // 'hot' is found in the tag and 'mug' in the name. Asking for images must not break the
    // statement, although there is no image column to join on.
    expect(listProductRecords(db, { projectId: 1, q: 'hot mug', includeImages: true })).toEqual([
      expect.objectContaining({
        id,
        badge: null,
        note: null,
        groupId: null,
        imageAssetId: null,
        sourceType: null,
      }),
    ]);
    // The column now exists, but the answer remembered for this handle still says it does not.
    db.exec('ALTER TABLE products ADD COLUMN badge TEXT');
    expect(getProductColumnSupport(db).hasBadge).toBe(false);
  });
});
