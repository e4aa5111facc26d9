/*
 * Runs promoteLegacySignItemPlacements on real SQLite databases and checks the result by reading
 * the tables back. One test uses a v23 fixture file, one a bare in-memory schema, and the rest
 * call seeded, which fills a fresh test database with SEED plus the sign items that the case
 * needs. The calls go through promoteInTransaction, because the function leaves the transaction to
 * its caller. The afterEach hook then releases the temporary folders and handles and cleans up the
 * database that seeded left in testDb.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from './connection';
import { createTempFolders, rows, writeFixtureDb } from './fixtures/fixtureDb';
import { promoteLegacySignItemPlacements } from './legacyPlacement';
import { createTestDb } from './testDb';
import type { TestDb } from './testDb';

const temp = createTempFolders('corvane-promotion-');
let testDb: TestDb | null = null;
afterEach(() => {
  temp.release();
  testDb?.cleanup();
  testDb = null;
});

/**
 * Signs 1 and 2 are complete; the others each break one rule: sign 3 has no group, sign 4 has
 * project 0 and sign 5 names project 77, which has no row. Among the assets, 1 can be recovered
 * for project 1, 2 belongs to project 2, 3 is stored as a url and 4 is inline text, not an image.
 */
const SEED = `
  INSERT INTO projects (id, name) VALUES (1, 'Main'), (2, 'Other');
  INSERT INTO sign_groups (id, project_id, name) VALUES (1, 1, 'Front'), (2, 2, 'Back');
  INSERT INTO signs (id, project_id, group_id, code, size) VALUES
    (1, 1, 1, 'CV0001', 'A5'), (2, 2, 2, 'CV0002', 'A5'), (3, 1, NULL, 'CV0003', 'A5'),
    (4, 0, 1, 'CV0004', 'A5'), (5, 77, 1, 'CV0005', 'A5');
  INSERT INTO assets (id, project_id, asset_kind, storage_type, storage_value, original_name) VALUES
    (1, 1, 'sign_item_image', 'data_url', 'data:image/png;base64,AAAA', 'pot.png'),
    (2, 2, 'sign_item_image', 'data_url', 'data:image/png;base64,BBBB', NULL),
    (3, 1, 'sign_item_image', 'url', 'https://example.test/pot.png', NULL),
    (4, 1, 'sign_item_image', 'data_url', 'data:text/plain;base64,CCCC', NULL);
`;

/**
 * Keeps the database in testDb so that afterEach can clean it up. Call it once per test, since a
 * second call would overwrite the first reference.
 */
function seeded(extraSql: string): Db {
  testDb = createTestDb();
  testDb.db.exec(SEED + extraSql);
  return testDb.db;
}

/**
 * A throw inside the wrapped function rolls the transaction back, which is what the failure cases
 * below depend on.
 */
function promoteInTransaction(db: Db, options?: { signIds?: unknown }) {
  return db.transaction(() => promoteLegacySignItemPlacements(db, options))();
}

describe('promoteLegacySignItemPlacements', () => {
  it('relinks, or makes one item per placement, in the sign items own project', () => {
    const folder = temp.folder();
    const db = temp.track(new Database(writeFixtureDb('v23', folder)));
    db.pragma('foreign_keys = ON');

    // Sign items 2, 3, 4 and 6 get new products, while 1 and 5 end on product 1. Only one of those
    // two needed its links rewritten, hence a single repair.
    expect(promoteInTransaction(db)).toEqual({ productIds: [3, 4, 5, 6], promoted: 4, repaired: 1 });
    expect(
      rows(
        db,
        'SELECT id, project_id, group_id, name, rrp_pence, manual_sale_pence, source_type FROM products WHERE id > 2 ORDER BY id',
      ),
    ).toEqual([
      {
        id: 3,
        project_id: 1,
        group_id: 1,
        name: 'Bag',
        rrp_pence: 1500,
        manual_sale_pence: 1000,
        source_type: 'legacy_placement',
      },
      {
        id: 4,
        project_id: 1,
        group_id: 1,
        name: 'Jug',
        rrp_pence: 900,
        manual_sale_pence: null,
        source_type: 'legacy_placement',
      },
      {
        id: 5,
        project_id: 2,
        group_id: 2,
        name: 'Jug',
        rrp_pence: 900,
        manual_sale_pence: null,
        source_type: 'legacy_placement',
      },
      {
        id: 6,
        project_id: 1,
        group_id: 1,
        name: 'Teapot',
        rrp_pence: 500,
        manual_sale_pence: null,
        source_type: 'legacy_placement',
      },
    ]);
    expect(rows(db, 'SELECT id, product_id, source_product_id FROM sign_items ORDER BY id')).toEqual([
      { id: 1, product_id: 1, source_product_id: 1 },
      { id: 2, product_id: 3, source_product_id: 3 },
      { id: 3, product_id: 4, source_product_id: 4 },
      { id: 4, product_id: 5, source_product_id: 5 },
      { id: 5, product_id: 1, source_product_id: 1 },
      { id: 6, product_id: 6, source_product_id: 6 },
    ]);
    // After the first run both links of each placement name a product of its own project, so a
    // second run finds nothing to write.
    expect(promoteInTransaction(db)).toEqual({ productIds: [], promoted: 0, repaired: 0 });
  });

  it('moves the artwork into the new item and removes the placement picture', () => {
    const db = seeded("INSERT INTO sign_items (id, sign_id, label, image_asset_id) VALUES (1, 1, 'Pot', 1);");
    const { productIds } = promoteInTransaction(db);
    const [item] = rows(db, 'SELECT image_asset_id FROM products WHERE id = ?', productIds[0]);
    expect(
      rows(
        db,
        'SELECT asset_kind, storage_value, original_name FROM assets WHERE id = ?',
        item.image_asset_id,
      ),
    ).toEqual([
      { asset_kind: 'product_image', storage_value: 'data:image/png;base64,AAAA', original_name: 'pot.png' },
    ]);
    // The placement shares the asset row of the new product, so there is no second copy of the
    // picture.
    expect(rows(db, 'SELECT image_asset_id FROM sign_items')).toEqual([
      { image_asset_id: item.image_asset_id },
    ]);
    expect(rows(db, 'SELECT id FROM assets WHERE id = 1')).toEqual([]);
  });

  it('reports a store it cannot read in its own sentence', () => {
    const db = temp.track(new Database(':memory:'));
    db.exec(
      'CREATE TABLE signs (id INTEGER PRIMARY KEY); CREATE TABLE sign_items (id INTEGER PRIMARY KEY, sign_id INTEGER);',
    );
    // An Error object makes toThrow compare the whole message, so driver text added to the
    // sentence would fail here.
    expect(() => promoteInTransaction(db)).toThrow(new Error('Could not promote legacy item placement'));
  });

  it.each([
    ['an empty list', []],
    ['no accepted id', ['x', 0, -1, 1.5, null]],
  ])('changes nothing for sign ids given as %s', (_label, signIds) => {
    const db = seeded("INSERT INTO sign_items (id, sign_id, label) VALUES (1, 1, 'Pot');");
    // An empty scope must not be taken for "no scope given", which would promote the placement of
    // sign 1.
    expect(promoteInTransaction(db, { signIds })).toEqual({ productIds: [], promoted: 0, repaired: 0 });
    expect(rows(db, 'SELECT id FROM products')).toEqual([]);
  });

  it('keeps to the signs it is given, ids as texts included', () => {
    const db = seeded("INSERT INTO sign_items (id, sign_id, label) VALUES (1, 1, 'Pot'), (2, 2, 'Pan');");
    // The text '2' and the number 2 become the same id, so sign 2 is read once and its one item is
    // counted once.
    expect(promoteInTransaction(db, { signIds: ['2', 2] }).promoted).toBe(1);
    expect(rows(db, 'SELECT id, product_id FROM sign_items ORDER BY id')).toEqual([
      { id: 1, product_id: null },
      { id: 2, product_id: 1 },
    ]);
  });

  // Project 0 is no valid id and fails the ownership check, whereas 77 is a valid id that fails
  // only when the project row is looked up.
  it.each([
    ['its sign has no group', "(2, 3, 'Pot', NULL)", 'Legacy item group is required'],
    ['its sign names no project', "(2, 4, 'Pot', NULL)", 'Legacy item placement ownership is invalid'],
    ['its sign names a missing project', "(2, 5, 'Pot', NULL)", 'Legacy item project is required'],
    [
      'its picture is of another project',
      "(2, 1, 'Pot', 2)",
      'Legacy item artwork does not belong to its project',
    ],
    ['its picture does not exist', "(2, 1, 'Pot', 99)", 'Legacy item artwork does not belong to its project'],
    ['its picture is not stored inline', "(2, 1, 'Pot', 3)", 'Legacy item artwork could not be recovered'],
    ['its picture is not an image', "(2, 1, 'Pot', 4)", 'Legacy item artwork could not be recovered'],
  ])('fails the whole call when a placement to promote %s', (_label, values, message) => {
    // Item 1 is valid and has the lower id, so it is promoted before item 2 fails. The empty
    // products table below therefore proves that its finished work was rolled back too.
    const db = seeded(
      `INSERT INTO sign_items (id, sign_id, label, image_asset_id) VALUES (1, 1, 'First', NULL), ${values};`,
    );
    expect(() => promoteInTransaction(db)).toThrow(message);
    expect(rows(db, 'SELECT id FROM products')).toEqual([]);
  });
});
