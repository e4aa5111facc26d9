/*
 * Checks how projects are created, ordered, looked up, updated and removed, with SQL run against a
 * real SQLite database and not a mock, apart from the last group. The database is opened before
 * each test and cleaned up after it, and helpers and tests share it through two module variables.
 * Tests mostly act through the project functions, then read rows back with plain SQL to see what
 * was really stored. Triggers that raise an error stand in for driver failures, to show that
 * callers get a plain sentence and that a failed removal leaves its rows in place.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './connection';
import {
  coerceProjectId,
  createProject,
  getFirstProjectId,
  listProjects,
  removeProject,
  requireProjectId,
  resolveProjectId,
  updateProject,
} from './projects';
import { createTestDb } from './testDb';
import type { TestDb } from './testDb';

/**
 * Assigned anew in `beforeEach`, so code that runs while the tests are still being collected must
 * not read them. The tests also count on an empty database: the first project created has id 1,
 * the second id 2.
 */
let handle: TestDb;
let db: Db;

beforeEach(() => {
  handle = createTestDb();
  db = handle.db;
});
afterEach(() => handle.cleanup());

/**
 * Both arguments are spliced into the SQL text, so pass only literals written in this file. The
 * default condition `1` is true for each row and counts the whole table.
 */
function rowCount(table: string, where = '1'): number {
  return Number(db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${where}`).pluck().get());
}

describe('coerceProjectId', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [1.5, null],
    [0, null],
    [-3, null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(coerceProjectId(value)).toBe(expected);
  });
});

describe('createProject', () => {
  it('trims the name and uses it as business name unless one is given', () => {
    const a = createProject(db, { name: '  Corner Shop  ' });
    expect(a).toMatchObject({ name: 'Corner Shop', businessName: 'Corner Shop', sortOrder: 0, isDefault: 0 });
    expect(a.phone).toBeNull();
    // An empty business name that is given stays empty; the project name steps in only when the
    // key is absent.
    const b = createProject(db, { name: 'B', businessName: '' });
    expect(b.businessName).toBe('');
    const c = createProject(db, { name: 'C', business_name: ' Snake Ltd ' });
    expect(c.businessName).toBe('Snake Ltd');
    // The third project gets 2 because the first started at 0: a new project goes to the end of
    // the order.
    expect(c.sortOrder).toBe(2);
  });

  it('cuts long names and refuses blank ones', () => {
    expect(createProject(db, { name: 'x'.repeat(121) }).name).toBe('x'.repeat(120));
    expect(() => createProject(db, { name: '   ' })).toThrow('Project name is required');
    expect(() => createProject(db, {})).toThrow('Project name is required');
    // The one row is the shortened name; the two refused calls stored nothing.
    expect(rowCount('projects')).toBe(1);
  });
});

describe('project order and fallback', () => {
  it('orders by sort order, then lower-case name, then id', () => {
    const ids = ['beta', 'Alpha', 'alpha', 'Zed'].map((name) => createProject(db, { name }).id);
    // Creation hands out rising sort orders, which would hide the name rule, so they are levelled
    // first. Zed then leads with -1, Alpha and alpha tie in lower case and fall back to their ids,
    // and beta comes last.
    db.prepare('UPDATE projects SET sort_order = 0').run();
    db.prepare('UPDATE projects SET sort_order = -1 WHERE id = ?').run(ids[3]);
    expect(listProjects(db).map((p) => p.name)).toEqual(['Zed', 'Alpha', 'alpha', 'beta']);
    expect(getFirstProjectId(db)).toBe(ids[3]);
    expect(resolveProjectId(db, null)).toBe(ids[3]);
  });

  it('resolves and requires project ids', () => {
    // This has to run before the loop: with no project stored there is nothing to fall back to, so
    // even the lenient lookup throws.
    expect(() => resolveProjectId(db, undefined)).toThrow('Project is required');
    expect(getFirstProjectId(db)).toBeNull();
    for (let i = 0; i < 7; i += 1) createProject(db, { name: `P${i}` });
    expect(requireProjectId(db, '7')).toBe(7);
    // An unreadable id falls back to the first project, but a well-formed id that matches no row,
    // such as 99 below, is an error and does not fall back.
    expect(resolveProjectId(db, 'junk')).toBe(1);
    expect(() => requireProjectId(db, '')).toThrow('Project ID is required');
    expect(() => requireProjectId(db, 0)).toThrow('Project ID is required');
    expect(() => requireProjectId(db, 99)).toThrow('Project not found');
    expect(() => resolveProjectId(db, 99)).toThrow('Project not found');
  });
});

describe('the projects guard of every lookup', () => {
  it('reads without writing, and clears a default flag only where one is set', () => {
    createProject(db, { name: 'Shop' });
    // A read-only handle refuses any write statement, even one that would change no row.
    const reader = new Database(handle.path, { readonly: true });
    try {
      expect(resolveProjectId(reader, null)).toBe(1);
      expect(requireProjectId(reader, 1)).toBe(1);
      expect(listProjects(reader).map((p) => p.id)).toEqual([1]);
    } finally {
      reader.close();
    }
    // Set by hand so that the next lookup has a flag to clear; the lookup itself does the write.
    db.prepare('UPDATE projects SET is_default = 1').run();
    expect(resolveProjectId(db, 1)).toBe(1);
    expect(db.prepare('SELECT is_default FROM projects').pluck().all()).toEqual([0]);
  });
});

describe('updateProject', () => {
  // `CURRENT_TIMESTAMP` counts whole seconds, so two writes in one test could look alike. A time
  // long past makes any later touch of the row visible.
  const stamp = '2001-01-01 00:00:00';

  beforeEach(() => {
    createProject(db, { name: 'Shop' });
    updateProject(db, { id: 1, phone: '0123', email: 'a@b.c' });
    // Comes after the update above, which would otherwise replace the stamp with the current time.
    db.prepare('UPDATE projects SET updated_at = ?').run(stamp);
  });

  it('writes only the keys present, storing null as empty text', () => {
    const updated = updateProject(db, { id: 1, phone: null });
    expect(updated).toMatchObject({ name: 'Shop', phone: '', email: 'a@b.c', businessName: 'Shop' });
    expect(updated.updated_at).not.toBe(stamp);
  });

  it('leaves the row alone when nothing is to be written', () => {
    const before = listProjects(db)[0];
    // An unknown key counts as nothing to write: the call returns the row as it stands and does
    // not move its time.
    expect(updateProject(db, { id: 1, unknown: 'x' })).toEqual(before);
    expect(before.updated_at).toBe(stamp);
  });

  it('reads ids and profile keys under every name, trimmed and cut', () => {
    // The spaces go first and the cut follows: 302 characters become 300, then 240.
    expect(updateProject(db, { projectId: 1, footer_text: ` ${'f'.repeat(300)} ` }).footerText).toBe(
      'f'.repeat(240),
    );
    // The camelCase key wins over the column name.
    expect(
      updateProject(db, { id: null, project_id: '1', brandPrimaryColor: '#fff', brand_primary_color: 'red' })
        .brandPrimaryColor,
    ).toBe('#fff');
    // The prefix is 6 characters, so 5006 means the logo was stored whole, without the short cut
    // that the footer text gets.
    expect(updateProject(db, { id: 1, logoDataUrl: 'data:,' + 'a'.repeat(5000) }).logoDataUrl).toHaveLength(
      5006,
    );
  });

  it.each([
    [{ id: 1, name: '   ' }, 'Project name is required'],
    [{ name: 'X' }, 'Project id is required'],
    [{ id: 42, phone: '1' }, 'Project not found'],
  ])('refuses %j', (input, message) => {
    // `run` is not used here since the input alone varies; the stamp checked next proves that a
    // refused update wrote nothing at all.
    expect(() => updateProject(db, input)).toThrow(message);
    expect(listProjects(db)[0]).toMatchObject({ name: 'Shop', phone: '0123', updated_at: stamp });
  });
});

describe('removeProject', () => {
  // Gives a project one row in each table that removal must clear. Parents go in before the rows
  // that point at them: asset before product, product and sign before the sign item.
  function seed(projectId: number): void {
    db.prepare("INSERT INTO sign_groups (project_id, name) VALUES (?, 'G')").run(projectId);
    const asset = db
      .prepare(
        "INSERT INTO assets (project_id, asset_kind, storage_type, storage_value) VALUES (?, 'library_image', 'data_url', 'data:,')",
      )
      .run(projectId).lastInsertRowid;
    const product = db
      .prepare('INSERT INTO products (project_id, code, image_asset_id) VALUES (?, ?, ?)')
      .run(projectId, `CI${projectId}`, asset).lastInsertRowid;
    // The name differs for each project, so the insert is never ignored here. An ignored insert
    // would leave `lastInsertRowid` at an earlier row's id and link the wrong tag.
    const tag = db
      .prepare('INSERT OR IGNORE INTO tags (name) VALUES (?)')
      .run(`t${projectId}`).lastInsertRowid;
    db.prepare('INSERT INTO product_tags (product_id, tag_id) VALUES (?, ?)').run(product, tag);
    const sign = db
      .prepare("INSERT INTO signs (project_id, code, size) VALUES (?, ?, 'A5')")
      .run(projectId, `CV${projectId}`).lastInsertRowid;
    db.prepare('INSERT INTO sign_items (sign_id, product_id) VALUES (?, ?)').run(sign, product);
    db.prepare(
      "INSERT INTO custom_styles (project_id, name, snapshot_json) VALUES (?, 'Mine', '{\"a\":1}')",
    ).run(projectId);
  }

  // These tables carry a `project_id` and can be counted for each project; the link tables are
  // counted whole instead, two rows before a removal and one after.
  const owned = ['signs', 'products', 'assets', 'custom_styles', 'sign_groups'];

  beforeEach(() => {
    createProject(db, { name: 'Gone' });
    createProject(db, { name: 'Kept' });
    seed(1);
    seed(2);
  });

  it('removes everything the project owns and nothing of others', () => {
    const before = listProjects(db)[0];
    expect(removeProject(db, { projectId: 1 })).toEqual({ removed: true, project: before });
    for (const table of owned) {
      expect(rowCount(table, 'project_id = 1')).toBe(0);
      expect(rowCount(table, 'project_id = 2')).toBe(1);
    }
    expect(rowCount('sign_items')).toBe(1);
    expect(rowCount('product_tags')).toBe(1);
    // Tags are shared between projects, so the removed project's tag stays although nothing links
    // to it any more.
    expect(rowCount('tags')).toBe(2);
    expect(listProjects(db).map((p) => p.id)).toEqual([2]);
  });

  it('refuses a missing or unknown id', () => {
    expect(() => removeProject(db, {})).toThrow('Project id is required');
    expect(() => removeProject(db, { id: 9 })).toThrow('Project not found');
  });

  it('works inside a caller transaction', () => {
    // SQLite refuses a plain BEGIN inside an open transaction, so the removal has to nest in the
    // caller's.
    db.transaction(() => removeProject(db, { id: 2 }))();
    expect(listProjects(db).map((p) => p.id)).toEqual([1]);
  });

  it('undoes a failed removal whole and reports it in words', () => {
    db.exec(
      "CREATE TRIGGER no_group_delete BEFORE DELETE ON sign_groups BEGIN SELECT RAISE(ABORT, 'boom'); END",
    );
    let caught: unknown;
    try {
      removeProject(db, { id: 1 });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(Error);
    expect((caught as Error).message).toBe('Could not remove project');
    // The driver's own error also passes `instanceof Error`; comparing the constructor proves that
    // it was replaced by a plain one.
    expect(caught?.constructor).toBe(Error);
    for (const table of owned) expect(rowCount(table, 'project_id = 1')).toBe(1);
    expect(rowCount('sign_items')).toBe(2);
  });
});

describe('driver failures', () => {
  // Calls are wrapped in functions because this table is built before `beforeEach` has assigned
  // `db`.
  it.each([
    ['create', 'INSERT', () => createProject(db, { name: 'New' }), 'Could not create project'],
    ['update', 'UPDATE', () => updateProject(db, { id: 1, phone: '1' }), 'Could not update project'],
  ])('%s reports its own sentence', (_label, event, run, message) => {
    // Must precede the trigger, which would refuse this insert in the create case; the update case
    // needs the row, since the trigger fires only for a row being changed.
    createProject(db, { name: 'Shop' });
    db.exec(`CREATE TRIGGER fail BEFORE ${event} ON projects BEGIN SELECT RAISE(ABORT, 'boom'); END`);
    expect(run).toThrow(message);
  });
});

describe('a handle that cannot run plain statements', () => {
  // It has `prepare` but no `exec`, and its statements have no methods. Each call must therefore
  // stop at the check for `exec`; going further would end in a TypeError with another message.
  const bare = { prepare: () => ({}) } as unknown as Db;

  it.each([
    ['list', () => listProjects(bare)],
    ['create', () => createProject(bare, { name: 'New' })],
    ['update', () => updateProject(bare, { id: 1, phone: '1' })],
    ['remove', () => removeProject(bare, { id: 1 })],
    ['resolve', () => resolveProjectId(bare, 1)],
  ])('%s names what is missing', (_label, run) => {
    expect(run).toThrow('Database exec support is required for project schema setup');
  });
});
