/*
 * Checks the schema in two ways: as text cut into statements, and as the behaviour of a database
 * that createTestDb provides. The second part seeds one linked row per table it needs before each
 * test, then deletes or inserts rows to see which references cascade, which are cleared and which
 * constraints refuse.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './connection';
import { rows } from './fixtures/fixtureDb';
import { BASE_SCHEMA_SQL, splitSchemaStatements } from './schema';
import { createTestDb } from './testDb';
import type { TestDb } from './testDb';

describe('splitSchemaStatements', () => {
  it('cuts at line-ending semicolons and can leave the index statements out', () => {
    // The text mixes a blank before a semicolon, blanks after it, a CRLF ending and a lone
    // semicolon. Trimming removes the stray blanks, and the lone semicolon leaves only empty
    // pieces, which are dropped.
    const text =
      'CREATE TABLE a (x);\n  create  unique\tindex i ON a (x) ;  \r\nCREATE INDEX j ON a (x);\n\n;\n';
    expect(splitSchemaStatements(text)).toEqual([
      'CREATE TABLE a (x)',
      'create  unique\tindex i ON a (x)',
      'CREATE INDEX j ON a (x)',
    ]);
    expect(splitSchemaStatements(text, false)).toEqual(['CREATE TABLE a (x)']);
  });

  it('finds the base tables and the twenty-three index statements in the base schema text', () => {
    const statements = splitSchemaStatements(BASE_SCHEMA_SQL);
    expect(statements[0]).toBe('PRAGMA foreign_keys = ON');
    expect(statements.filter((s) => s.startsWith('CREATE TABLE'))).toHaveLength(9);
    expect(statements.filter((s) => /^CREATE (UNIQUE )?INDEX/.test(s))).toHaveLength(23);
    expect(splitSchemaStatements(BASE_SCHEMA_SQL, false)).toHaveLength(10);
  });
});

describe('live schema of a new file', () => {
  let testDb: TestDb;
  let db: Db;
  beforeEach(() => {
    testDb = createTestDb();
    db = testDb.db;
    // Parents go in before the rows that refer to them: the sign item comes last because it needs
    // both the sign and the product.
    db.exec(`
      INSERT INTO projects (id, name) VALUES (1, 'Shop');
      INSERT INTO sign_groups (id, project_id, name) VALUES (1, 1, 'Main');
      INSERT INTO products (id, project_id, code) VALUES (1, 1, 'CI0001');
      INSERT INTO tags (id, name) VALUES (1, 'red');
      INSERT INTO product_tags VALUES (1, 1);
      INSERT INTO signs (id, project_id, group_id, code, size) VALUES (1, 1, 1, 'CV0001', 'A5');
      INSERT INTO sign_items (id, sign_id, product_id, source_product_id) VALUES (1, 1, 1, 1);
    `);
  });
  afterEach(() => testDb.cleanup());

  it('keeps items and signs when their project or group goes', () => {
    // Products and signs carry plain project and group numbers without a foreign key here, so
    // nothing cascades and the sign keeps group_id 1 after that group is gone.
    db.exec('DELETE FROM sign_groups; DELETE FROM projects;');
    expect(rows(db, 'SELECT id FROM products')).toEqual([{ id: 1 }]);
    expect(rows(db, 'SELECT id, group_id FROM signs')).toEqual([{ id: 1, group_id: 1 }]);
  });

  it.each([
    ['a sign takes its sign items', 'DELETE FROM signs', 'SELECT id FROM sign_items', []],
    [
      'an item leaves its sign items with their source item',
      'DELETE FROM products',
      'SELECT product_id, source_product_id FROM sign_items',
      [{ product_id: null, source_product_id: 1 }],
    ],
    ['an item takes its tag links', 'DELETE FROM products', 'SELECT * FROM product_tags', []],
    ['a tag takes its tag links', 'DELETE FROM tags', 'SELECT * FROM product_tags', []],
  ])('deleting %s', (_label, statement, query, expected) => {
    // Each case starts from the seeded rows, so the expected result shows the effect of this one
    // delete: CASCADE empties the child table, while SET NULL clears product_id and leaves the
    // plain source_product_id at 1.
    db.exec(statement);
    expect(rows(db, query)).toEqual(expected);
  });

  it.each([
    ['a sign without size', "INSERT INTO signs (project_id, code) VALUES (1, 'CV0002')", 'NOT NULL'],
    ['a lower-case size', "INSERT INTO signs (project_id, code, size) VALUES (1, 'CV0002', 'a5')", 'CHECK'],
    [
      'a repeated sign code',
      "INSERT INTO signs (project_id, code, size) VALUES (1, 'CV0001', 'A4')",
      'UNIQUE',
    ],
    [
      'two styles named alike',
      "INSERT INTO custom_styles (project_id, name, snapshot_json) VALUES (1, 'Sale', '{}'), (1, 'sale', '{}')",
      'UNIQUE',
    ],
  ])('refuses %s', (_label, statement, reason) => {
    // The reason is matched as a part of SQLite's message, which names the kind of constraint that
    // failed. 'Sale' and 'sale' collide because the index on style names ignores case.
    expect(() => db.exec(statement)).toThrow(reason);
  });

  it('allows many items of one project without a SKU and one code per project', () => {
    db.exec(`INSERT INTO projects (id, name) VALUES (2, 'Other');
      INSERT INTO products (project_id, code, sku) VALUES (1, 'CI0002', NULL), (1, 'CI0003', NULL), (2, 'CI0001', NULL);`);
    // One seeded product plus three new ones gives 4. A UNIQUE index treats NULLs as distinct, and
    // CI0001 may repeat because project 2 differs from project 1.
    expect(rows(db, 'SELECT COUNT(*) AS n FROM products')).toEqual([{ n: 4 }]);
  });
});
