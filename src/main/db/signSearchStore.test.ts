/*
 * Checks sign search against a slow but plain yardstick. The folding tests pin the SQL expression
 * that strips marks and accents, and use random texts to show that searchWords agrees with it. The
 * search tests seed a small two-project database, then put the same questions to listSigns and to
 * a query built from the folding clause, again after each group of changes made by direct SQL.
 * Both must give the same ids in the same order. Each test opens its own database and cleans it up
 * afterwards, so no change carries over.
 */
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseSignSearchQuery } from '../../shared/signSearch';
import type { Db } from './connection';
import { listSigns } from './signList';
import { ensureSearchIndex, searchWords } from './signSearchIndex';
import {
  SQL_SEARCH_REPLACEMENTS,
  buildSignTextSearchClause,
  searchLikePattern,
  searchTextSql,
} from './signSearchStore';
import type { TestDb } from './testDb';
import { createTestDb } from './testDb';

/**
 * Every character the folding replaces, so that the random texts below are dense with them.
 */
const SPECIAL = SQL_SEARCH_REPLACEMENTS.map(([find]) => find).join('');

describe('folding', () => {
  let t: TestDb;
  beforeEach(() => {
    t = createTestDb();
  });
  afterEach(() => t.cleanup());

  // Binds the value to the expression and reads the result back, so the folding runs in SQLite
  // itself and not in a JavaScript copy of it.
  const sqlFold = (value: unknown) =>
    (t.db.prepare(`SELECT ${searchTextSql('?')} AS v`).get(value) as { v: string }).v;

  it('folds stored texts with the replacements in order, then in lower case', () => {
    // 16 marks that vanish and 59 accented letters or ligatures; a pair added to the table or
    // dropped from it changes this count.
    expect(SQL_SEARCH_REPLACEMENTS).toHaveLength(75);
    expect(sqlFold("Bob's T-Shirt (XL)")).toBe('bobs tshirt xl');
    expect(sqlFold('ÀÉÎÕÜ ÆŒ Ç Ñ Ý ÿ')).toBe('aeiou aeoe c n y y');
    // SQLite's LOWER changes ASCII letters only, so ß and İ come back untouched, and & is not
    // among the replaced marks.
    expect(sqlFold('Straße & İ')).toBe('straße & İ');
    expect(sqlFold(null)).toBe('');
  });

  it('keeps exactly the words in which the pattern match of the folded text finds a token', () => {
    const like = t.db.prepare(`SELECT ${searchTextSql('?')} LIKE ? AS hit`);
    // İ matters here because JavaScript lower-cases it to an i with a combining dot while SQLite
    // leaves it alone: folding with toLowerCase alone would find an i that LIKE does not.
    const text = fc.string({
      unit: fc.constantFrom(...`${SPECIAL}aceinouyACEZ019 \t&+ßİ\u212a\u0301🍎\u0000`),
      maxLength: 24,
    });
    // Tokens are already in folded form and hold no % or _, which LIKE would read as wildcards.
    const token = fc.string({ unit: fc.constantFrom(...'aceinouy19'), minLength: 1, maxLength: 3 });
    fc.assert(
      fc.property(text, token, (value, needle) => {
        const hit = (like.get(value, `%${needle}%`) as { hit: number }).hit === 1;
        expect(` ${searchWords(value)} `.includes(needle)).toBe(hit);
      }),
      { numRuns: 600 },
    );
  });

  // The empty token gives %%, which matches every text, even an empty one, and so sets no limit.
  it.each([
    ['Café', '%cafe%'],
    ['t-shirt', '%tshirt%'],
    ["BOB'S", '%bobs%'],
    ['', '%%'],
  ])('the pattern of %j is %j', (token, pattern) => {
    expect(searchLikePattern(token)).toBe(pattern);
  });

  it('gives no clause for nothing to match, and 35 values per token otherwise', () => {
    // A bare string is not a list, so 'oak' gives no clause instead of being searched letter by
    // letter.
    for (const tokens of [undefined, 'oak', [], ['', null, undefined]]) {
      expect(buildSignTextSearchClause(tokens)).toEqual({ clause: '', params: [] });
    }
    // 19 texts of the sign and 16 of its items make 35 placeholders per token. The clause repeats
    // that whole group for each token, so the values must stay grouped by token too; two tokens
    // bind 70.
    const { params } = buildSignTextSearchClause(['oak', 'Pine']);
    expect(params).toEqual([...Array(35).fill('%oak%'), ...Array(35).fill('%pine%')]);
  });
});

/** A small project with every searchable place used, and a second project beside it. */
function seedCorpus(db: Db): void {
  // Null texts are spread about on purpose, such as the name of product 2 and the file name of
  // asset 3. Asset 2 and product 3 belong to project 2 but are used by signs of project 1 below.
  db.exec(`
    INSERT INTO projects (id, name) VALUES (1, 'One'), (2, 'Two');
    INSERT INTO sign_groups (id, project_id, name) VALUES (1, 1, 'G'), (2, 2, 'H');
    INSERT INTO assets (id, project_id, asset_kind, storage_type, storage_value, original_name) VALUES
      (1, 1, 'sign_image', 'data_url', 'data:image/png;base64,AA', 'Oak-Board.PNG'),
      (2, 2, 'sign_image', 'data_url', 'data:image/png;base64,AA', 'walnut.jpg'),
      (3, 1, 'sign_item_image', 'data_url', 'data:image/png;base64,AA', NULL);
    INSERT INTO products (id, project_id, code, sku, name, description, badge, note, import_batch_id) VALUES
      (1, 1, 'CI0001', 'AB-12', 'Crème brûlée', NULL, 'Hot', NULL, 'spring-batch'),
      (2, 1, 'CI0002', NULL, NULL, 'Smoked ŒUF', NULL, NULL, NULL),
      (3, 2, 'CI0003', 'ZZ-9', 'Elsewhere', NULL, NULL, NULL, NULL);
  `);
  // A NUL cannot stand in statement text, only in a bound value.
  db.prepare('UPDATE products SET note = ? WHERE id = 2').run('nul\u0000beyond');
  const sign = db.prepare(
    `INSERT INTO signs (id, project_id, group_id, code, name, size, sign_kind, title_text, banner_text, tags,
       seller_note, created_by_name, sign_image_asset_id, page_background_image_asset_id, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Values follow the column order of the insert above. Signs 1 to 4 are in project 1; sign 5
  // repeats 'Café' in project 2, so a search that forgot the project would return it as well.
  const rows: unknown[][] = [
    [
      1,
      1,
      1,
      'CV0001',
      'Café Crème',
      'A5',
      'single',
      null,
      null,
      'red,fruit',
      null,
      null,
      null,
      null,
      '2025-01-01 10:00:00',
    ],
    [
      2,
      1,
      1,
      'CV0002',
      "Bob's T-Shirt (XL)",
      'A4',
      'list',
      'Summer SALE',
      null,
      null,
      null,
      'Ann',
      1,
      null,
      '2025-01-02 10:00:00',
    ],
    [
      3,
      1,
      1,
      'CV0003',
      'Fish & Chips',
      'A4',
      'list',
      null,
      'Ñandú',
      null,
      'nul\u0000hidden',
      null,
      null,
      2,
      '2025-01-03 10:00:00',
    ],
    [4, 1, 1, 'CV0004', null, 'A5', 'single', null, null, null, null, null, null, null, 'not a date'],
    [
      5,
      2,
      2,
      'CV0005',
      'Café elsewhere',
      'A5',
      'single',
      null,
      null,
      null,
      null,
      null,
      2,
      null,
      '2025-01-05 10:00:00',
    ],
  ];
  for (const row of rows) sign.run(...row);
  const item = db.prepare(
    `INSERT INTO sign_items (id, sign_id, product_id, source_product_id, label, subtitle, price_text_override, image_asset_id, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The source product wins over the product: item 2 has no source and falls back to product 2,
  // while item 3 reaches product 3 by its source alone. Item 4 names product 99, which does not
  // exist until a later change inserts it. Item 3 sorts before item 2, so the first label of sign
  // 2 is 'Second' despite the higher id.
  const items: unknown[][] = [
    [1, 1, 1, 1, 'Dessert', null, null, null, 0],
    [2, 2, 2, null, 'Pine shelf', 'Hand-made', '£5 only', 3, 1],
    [3, 2, null, 3, 'Second', null, null, 2, 0],
    [4, 4, null, 99, 'Orphan', null, null, 1, 0],
  ];
  for (const row of items) item.run(...row);
}

/**
 * Several words, such as maple, cedar, quince and birch, match nothing in the seed and are there
 * for texts that later changes bring in or take away. 'redfruit' matches the tags 'red,fruit',
 * since the comma is folded to nothing.
 */
const QUERIES = [
  'cafe creme',
  'CAFÉ',
  'crème',
  'bobs',
  't-shirt',
  'fish&chips',
  'fishchips',
  'oak',
  'board png',
  'ab12',
  'brulee',
  'spring',
  'oeuf',
  'beyond',
  'hidden',
  'nandu',
  'sale ann',
  'hand made',
  '5',
  'dessert',
  'orphan',
  'walnut',
  'elsewhere',
  'zz9',
  'redfruit',
  'second',
  'maple',
  'cedar',
  'arrival',
  'quince',
  'plum',
  'replaced',
  'a4 pine',
  'a5',
  'list',
  'singles cafe',
  'e',
  'zzqq yyxx',
  'birch',
  'moved',
  'taken',
  '',
  '!!!',
];

/** The same filter written with the folding expression over every stored text. */
function referenceIds(
  db: Db,
  statements: Map<string, Database.Statement>,
  q: string,
  projectId: number,
): number[] {
  const query = parseSignSearchQuery(q);
  // Values are pushed in the same order as their placeholders: project first, then size.
  const clauses = ['s.project_id = ?'];
  const params: unknown[] = [projectId];
  if (query.size) {
    clauses.push("lower(COALESCE(s.size, '')) = ?");
    params.push(query.size);
  }
  if (query.type === 'list') clauses.push("lower(COALESCE(s.sign_kind, '')) = 'list'");
  // A sign without a kind counts as single, and so never as a list.
  if (query.type === 'single') clauses.push("lower(COALESCE(s.sign_kind, 'single')) = 'single'");
  const text = buildSignTextSearchClause(query.textTokens);
  // A bound pattern makes the database prepare a LIKE statement again on every run, and these take
  // long to prepare; written into the text (they hold letters, digits and % only), each is prepared once.
  const patterns = [...text.params];
  // No replaced mark is a question mark, so each one in the clause is a placeholder and takes the
  // next pattern. The shifting empties the array, hence the copy.
  const inlined = text.clause.replace(/\?/g, () => `'${patterns.shift()}'`);
  if (inlined) clauses.push(inlined);
  // An unreadable date makes julianday give NULL, which SQLite sorts last in descending order;
  // equal dates fall back to the higher id.
  const sql = `SELECT s.id FROM signs s WHERE ${clauses.join(' AND ')} ORDER BY julianday(s.updated_at) DESC, s.id DESC`;
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql).pluck();
    statements.set(sql, statement);
  }
  return statement.all(...params) as number[];
}

const listedIds = (db: Db, q: string, projectId = 1) =>
  listSigns(db, { q, projectId }).map((sign) => sign.id);

describe('sign search', () => {
  let t: TestDb;
  let statements: Map<string, Database.Statement>;
  beforeEach(() => {
    t = createTestDb();
    seedCorpus(t.db);
    // A prepared statement belongs to its connection, so the map must start empty with each new
    // database.
    statements = new Map();
  });
  afterEach(() => t.cleanup());

  const expectSameAsFolding = () => {
    for (const q of QUERIES) {
      for (const projectId of [1, 2]) {
        // The query and project stand on both sides so that a failed comparison shows which pair
        // it was.
        expect([q, projectId, listedIds(t.db, q, projectId)]).toEqual([
          q,
          projectId,
          referenceIds(t.db, statements, q, projectId),
        ]);
      }
    }
  };

  // Fixed answers, so that the two forms cannot agree on a shared mistake here. 'fishchips' finds
  // nothing because 'Fish & Chips' keeps its spaces and its &, while 'ab12' finds the sku 'AB-12',
  // whose hyphen is dropped. 'lists' is read as the kind of sign.
  it.each([
    ['cafe creme', [1]],
    ['CAFÉ', [1]],
    ['crème', [1]],
    ['bobs', [2]],
    ['tshirt', [2]],
    ['t-shirt', [2]],
    ['fish chips', [3]],
    ['fish&chips', [3]],
    ['fishchips', []],
    // the sign image of sign 2 and an item image of sign 4; the date that does not parse sorts last
    ['oak', [2, 4]],
    ['ab12', [1]],
    // an image of another project, named by id: sign 3's background and an item image of sign 2
    ['walnut', [3, 2]],
    ['a5 dessert', [1]],
    ['a5', [1, 4]],
    ['lists', [3, 2]],
    ['', [3, 2, 1, 4]],
  ])('%j finds %j', (q, ids) => {
    expect(listedIds(t.db, q)).toEqual(ids);
  });

  it('answers what the folding expression answers, before and after every kind of change', () => {
    expectSameAsFolding();
    // The order matters, as later groups build on earlier ones. Inserting product 99 gives text to
    // the new item on sign 3 and also to item 4, which already pointed at it, so 'arrival' must
    // now find both signs. At the end item 70 takes id 71 and pushes out 'Taken birch', so 'taken'
    // must find nothing.
    const changes = [
      [
        "UPDATE signs SET name = 'Oak Café', tags = 'walnut' WHERE id = 4",
        "UPDATE sign_items SET label = 'Birch', source_product_id = 2 WHERE id = 1",
      ],
      [
        "UPDATE products SET sku = 'QQ-77', name = NULL WHERE id = 1",
        "UPDATE assets SET original_name = 'maple.png' WHERE id = 1",
      ],
      [
        "INSERT INTO assets (id, project_id, asset_kind, storage_type, storage_value, original_name) VALUES (99, 1, 'x', 'data_url', 'data:,', 'late-cedar.png')",
        "INSERT INTO products (id, project_id, code, name) VALUES (99, 1, 'CI0099', 'Late arrival')",
        "INSERT INTO sign_items (sign_id, label, image_asset_id, source_product_id) VALUES (3, 'Added', 99, 99)",
      ],
      [
        'DELETE FROM products WHERE id = 2',
        'DELETE FROM assets WHERE id = 2',
        'UPDATE sign_items SET sign_id = 1 WHERE id = 2',
        'DELETE FROM signs WHERE id = 2',
      ],
      // A REPLACE that removes another row on a unique key fires no delete trigger.
      [
        "INSERT INTO products (id, project_id, code, name) VALUES (98, 1, 'CI0098', 'Quince')",
        'UPDATE sign_items SET source_product_id = 98 WHERE id = 4',
        "INSERT OR REPLACE INTO products (id, project_id, code, name) VALUES (97, 1, 'CI0098', 'Plum')",
      ],
      [
        "INSERT OR REPLACE INTO signs (id, project_id, group_id, code, name, size) VALUES (60, 1, 1, 'CV0003', 'Replaced oak', 'A6')",
        "INSERT OR REPLACE INTO signs (id, project_id, group_id, code, name, size) VALUES (4, 1, 1, 'CV0004', 'Replaced too', 'A6')",
        'UPDATE signs SET id = 61 WHERE id = 60',
      ],
      ["INSERT INTO sign_items (id, sign_id, label) VALUES (70, 1, 'Moved oak'), (71, 4, 'Taken birch')"],
      ['UPDATE sign_items SET sign_id = 61 WHERE id = 70'],
      // Items replaced by id, with no delete trigger: one taken back to its first sign, one taking
      // the id of another sign's item.
      [
        'PRAGMA recursive_triggers = OFF',
        "INSERT OR REPLACE INTO sign_items (id, sign_id, label) VALUES (70, 1, 'Moved')",
      ],
      ['UPDATE OR REPLACE sign_items SET id = 71 WHERE id = 70'],
    ];
    for (const group of changes) {
      // A group runs whole before the next search, so one search may have to take in several
      // changes at once.
      for (const change of group) t.db.exec(change);
      expectSameAsFolding();
    }
  });

  it('builds the folded tables again when a rollback, a table rebuild or another connection went past them', () => {
    // The first search happens inside a transaction that then fails, so whatever it wrote to the
    // database is undone and the next search cannot rely on it.
    expect(() =>
      t.db.transaction(() => {
        expect(listedIds(t.db, 'oak')).toEqual([2, 4]);
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    t.db.exec("UPDATE signs SET name = 'Oak' WHERE id = 1");
    expect(listedIds(t.db, 'oak')).toEqual([2, 1, 4]);

    // Dropping a table drops its triggers, and CREATE TABLE AS copies rows without keys or
    // triggers, so the edits that follow would go unnoticed by anything hung on the old table.
    t.db.exec(`
      CREATE TABLE sign_items_next AS SELECT * FROM sign_items;
      DROP TABLE sign_items;
      ALTER TABLE sign_items_next RENAME TO sign_items;
    `);
    t.db.exec("UPDATE sign_items SET label = 'Oak too' WHERE id = 1");
    expect(listedIds(t.db, 'oak')).toEqual([2, 1, 4]);
    // Sign 1 already matched 'oak' by its name, so this is the edit that proves the rebuilt table
    // is read: 'cedar' was nowhere before.
    t.db.exec("UPDATE sign_items SET label = 'Cedar' WHERE id = 3");
    expect(listedIds(t.db, 'cedar')).toEqual([2]);

    // A second connection fires none of the first one's temporary triggers, so its write has to be
    // noticed in another way.
    const other = new Database(t.path);
    other.exec("UPDATE signs SET banner_text = 'Cedar' WHERE id = 3");
    other.close();
    expect(listedIds(t.db, 'cedar')).toEqual([3, 2]);
  });

  it('leaves the database file as it was', () => {
    // sqlite_master lists what is stored in the file, not temporary tables or triggers, so a
    // search may create those and still pass.
    const schema = () => t.db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();
    const before = schema();
    ensureSearchIndex(t.db);
    listedIds(t.db, 'oak');
    expect(schema()).toEqual(before);
  });
});
