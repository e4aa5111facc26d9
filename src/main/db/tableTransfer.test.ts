/*
 * Checks insertRows and tableExists against a database made anew for every test. The setup stores
 * a small web of linked rows, and the tests then write over it, compare whole tables before and
 * after, and expect a failed call to leave no trace. The linked rows matter most: they show
 * whether replacing a parent row disturbs its children.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './connection';
import { rows } from './fixtures/fixtureDb';
import { insertRows, tableExists } from './tableTransfer';
import { createTestDb } from './testDb';
import type { TestDb } from './testDb';

let testDb: TestDb;
let db: Db;
beforeEach(() => {
  testDb = createTestDb();
  db = testDb.db;
  // Parents come before the rows that point at them. Later tests rely on these values: one tag,
  // two sign items, a phone number and a sort order of 5 that a whole-row write must reset.
  db.exec(`
    INSERT INTO projects (id, name, phone, sort_order) VALUES (1, 'Shop', '0123', 5);
    INSERT INTO sign_groups (id, project_id, name) VALUES (1, 1, 'Main');
    INSERT INTO assets (id, project_id, asset_kind, storage_type, storage_value)
      VALUES (1, 1, 'library_image', 'data_url', 'data:image/png;base64,AAAA');
    INSERT INTO custom_styles (id, project_id, name, snapshot_json) VALUES (1, 1, 'Bold', '{}');
    INSERT INTO signs (id, project_id, group_id, code, size) VALUES (1, 1, 1, 'CV0001', 'A5');
    INSERT INTO sign_items (id, sign_id, label) VALUES (1, 1, 'Cup'), (2, 1, 'Jug');
    INSERT INTO products (id, project_id, code) VALUES (1, 1, 'CI0001');
    INSERT INTO tags (id, name) VALUES (1, 'red');
    INSERT INTO product_tags VALUES (1, 1);
  `);
});
afterEach(() => testDb.cleanup());

/**
 * The table name goes into the SQL unquoted, so pass only names fixed in the tests.
 */
function count(table: string): number {
  return Number(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());
}

describe('insertRows', () => {
  it.each([
    ['projects', { id: 1, name: 'Shop two' }, ['sign_groups', 'assets', 'custom_styles']],
    ['signs', { id: 1, project_id: 1, code: 'CV0001', size: 'A4' }, ['sign_items']],
    ['products', { id: 1, project_id: 1, code: 'CI0001', name: 'Mug' }, ['product_tags']],
    ['tags', { id: 1, name: 'red' }, ['product_tags']],
  ])('replaces a stored %s row in place and keeps the rows that hang off it', (table, row, children) => {
    // For the signs case the count is 2 before and must still be 2 after; a delete-and-insert of
    // sign 1 would cascade and leave 0.
    const before = children.map(count);
    insertRows(db, table, [row]);
    expect(children.map(count)).toEqual(before);
    expect(rows(db, `SELECT * FROM ${table} WHERE id = 1`)[0]).toMatchObject(row);
  });

  it('writes whole rows: a missing key is null, or the default of a required column', () => {
    // The stored project has phone '0123' and sort order 5. Neither key is in the new row, so
    // phone becomes null and sort_order falls back to its default 0. The key businessName matches
    // no column and is never read.
    insertRows(db, 'projects', [
      { id: 1, name: 'Shop two', businessName: 'ignored', business_name: 'Shop Ltd' },
    ]);
    // An explicit null counts the same as a missing key here: style_key is required and has a
    // default, so the default is stored.
    insertRows(db, 'signs', [{ id: 2, project_id: 1, code: 'CV0002', size: 'A5', style_key: null }]);
    expect(rows(db, 'SELECT name, business_name, phone, sort_order, created_at FROM projects')).toEqual([
      { name: 'Shop two', business_name: 'Shop Ltd', phone: null, sort_order: 0, created_at: null },
    ]);
    expect(rows(db, 'SELECT style_key, template, show_total FROM signs WHERE id = 2')).toEqual([
      { style_key: 'standard', template: 'standard', show_total: 0 },
    ]);
  });

  it('lets a row that repeats a unique key replace the earlier row', () => {
    // Row 6 collides with row 5 on the name, not on the id. The update therefore lands on row 5
    // and moves its id to 6, leaving one row.
    insertRows(db, 'tags', [
      { id: 5, name: 'blue' },
      { id: 6, name: 'blue' },
    ]);
    expect(rows(db, "SELECT id, name FROM tags WHERE name = 'blue'")).toEqual([{ id: 6, name: 'blue' }]);
  });

  // In each case the first row is valid and the second fails, so an unchanged table proves that
  // the first was rolled back as well. In the last case 'red' is stored as tag 1, and the upsert
  // would change that id to 7 while a product_tags row still points at 1, so the foreign key stops
  // it.
  it.each([
    [
      'a required column without default is missing',
      'signs',
      [
        { id: 5, project_id: 1, code: 'CV0005', size: 'A5' },
        { id: 6, size: 'A5' },
      ],
      'A sign row lacks a required value.',
    ],
    [
      'a check fails',
      'signs',
      [
        { id: 5, project_id: 1, code: 'CV0005', size: 'A5' },
        { id: 6, code: 'CV0006', size: 'a5' },
      ],
      'A sign row holds a value that is not allowed.',
    ],
    [
      'a foreign key fails',
      'sign_items',
      [
        { id: 5, sign_id: 1 },
        { id: 6, sign_id: 99 },
      ],
      'A sign item row does not match the records it is linked to.',
    ],
    [
      'a value cannot be stored',
      'tags',
      [
        { id: 5, name: 'blue' },
        { id: 6, name: { text: 'green' } },
      ],
      'A tag row holds a value that cannot be stored.',
    ],
    [
      'a repeated unique key would take the links of the stored row with it',
      'tags',
      [
        { id: 5, name: 'blue' },
        { id: 7, name: 'red' },
      ],
      'A tag row does not match the records it is linked to.',
    ],
  ])('undoes the whole call with one sentence when %s', (_label, table, list, message) => {
    const before = rows(db, `SELECT * FROM ${table} ORDER BY rowid`);
    const links = rows(db, 'SELECT * FROM product_tags');
    expect(() => insertRows(db, table, list)).toThrow(new Error(message));
    expect(rows(db, `SELECT * FROM ${table} ORDER BY rowid`)).toEqual(before);
    expect(rows(db, 'SELECT * FROM product_tags')).toEqual(links);
  });

  it('undoes only its own rows inside the caller transaction', () => {
    // The inner call is a transaction within a transaction, which the driver runs as a savepoint.
    // The failing row 10 takes sign 9 with it, but the error is caught inside the outer
    // transaction, so tag 2 is still committed.
    db.transaction(() => {
      insertRows(db, 'tags', [{ id: 2, name: 'green' }]);
      expect(() =>
        insertRows(db, 'signs', [{ id: 9, project_id: 1, code: 'CV0009', size: 'A5' }, { id: 10 }]),
      ).toThrow();
    })();
    expect(rows(db, 'SELECT name FROM tags WHERE id = 2')).toEqual([{ name: 'green' }]);
    expect(rows(db, 'SELECT id FROM signs WHERE id = 9')).toEqual([]);
  });

  it('leaves nothing of a restore-sized transaction that fails half-way', () => {
    const tables = ['projects', 'sign_groups', 'signs', 'sign_items', 'products', 'tags', 'product_tags'];
    const before = tables.map((table) => rows(db, `SELECT * FROM ${table} ORDER BY rowid`));
    const signs = Array.from({ length: 2000 }, (_, i) => ({
      id: 100 + i,
      project_id: 2,
      group_id: 2,
      code: `CV${100 + i}`,
      size: 'A5',
    }));
    // Items spread over signs 100 to 2099, three to a sign, apart from item 3000. By the time that
    // one fails, the project, the group, all 2000 signs and 3000 items have been written.
    const items = Array.from({ length: 6000 }, (_, i) => ({
      id: 100 + i,
      // Half-way through, a sign item names a sign the backup does not hold.
      sign_id: i === 3000 ? 99_999 : 100 + (i % 2000),
      label: `Item ${i}`,
    }));
    const restore = db.transaction(() => {
      insertRows(db, 'projects', [{ id: 2, name: 'Restored' }]);
      insertRows(db, 'sign_groups', [{ id: 2, project_id: 2, name: 'Restored' }]);
      insertRows(db, 'signs', signs);
      insertRows(db, 'sign_items', items);
    });
    // The error must leave the outer transaction uncaught, because that is what rolls back the
    // three earlier calls too.
    expect(restore).toThrow(new Error('A sign item row does not match the records it is linked to.'));
    expect(tables.map((table) => rows(db, `SELECT * FROM ${table} ORDER BY rowid`))).toEqual(before);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  });

  it.each([
    ['not a list', { id: 3, name: 'x' }],
    ['an empty list', []],
  ])('writes nothing for rows that are %s', (_label, list) => {
    insertRows(db, 'tags', list);
    expect(count('tags')).toBe(1);
  });

  // The first name is a real SQLite table but not one open to writes; the second would carry a
  // further statement if it reached the SQL as it stands.
  it.each(['sqlite_master', 'tags; DROP TABLE projects', 'unknown'])('refuses the table name %j', (table) => {
    expect(() => insertRows(db, table, [{ id: 3, name: 'x' }])).toThrow(
      'Rows can only be written to a known table.',
    );
    expect(tableExists(db, 'projects')).toBe(true);
  });
});

describe('tableExists', () => {
  it.each([
    ['signs', true],
    ['SIGNS', false],
    ['idx_signs_name', false],
    ['missing', false],
    // A name read from a backup file need not be text.
    [true, false],
    [{ name: 'signs' }, false],
    [null, false],
  ])('%s exists: %s', (name, expected) => {
    // The cast only gets non-text values past the compiler. They must give false instead of
    // throwing, and the match is case-sensitive although SQLite itself ignores case in table
    // names.
    expect(tableExists(db, name as string)).toBe(expected);
  });
});
