/*
 * Exercises the group functions against a test database made anew for each case, with two projects
 * in place. Rows are set up through the real functions where possible and through plain SQL where
 * a case needs a state or failure those functions would not produce. Failure cases use SQL
 * triggers that abort one chosen statement, then count rows to show that nothing was left half
 * done. The cases rely on the two projects having ids 1 and 2.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './connection';
import {
  buildBlankGroupedSignPayload,
  createGroup,
  createSignsForGroup,
  ensureProjectWorkspace,
  listGroups,
  removeGroup,
  renameGroup,
  requireGroupId,
} from './groups';
import { addImageAsset } from './imageAssets';
import { createProject } from './projects';
import { createTestDb } from './testDb';
import type { TestDb } from './testDb';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Both are replaced before each case and cleaned up after it, so no case sees rows from another.
 */
let handle: TestDb;
let db: Db;

beforeEach(() => {
  handle = createTestDb();
  db = handle.db;
  // Creation order matters: the cases use 1 and 2 as literal project ids, and the first project is
  // also the fallback when no project is given.
  createProject(db, { name: 'One' });
  createProject(db, { name: 'Two' });
});
afterEach(() => handle.cleanup());

/**
 * Writes the row directly, so a sign can name a group of another project or any background asset.
 * The random code keeps the inserted signs apart.
 */
function insertSign(projectId: number, groupId: number, background: number | null = null): number {
  return Number(
    db
      .prepare(
        "INSERT INTO signs (project_id, group_id, code, size, page_background_image_asset_id) VALUES (?, ?, ?, 'A5', ?)",
      )
      .run(projectId, groupId, `CV${Math.random()}`, background).lastInsertRowid,
  );
}

/**
 * Ordering by id gives the names in the order the signs were made.
 */
function signNames(groupId: number): string[] {
  return db.prepare('SELECT name FROM signs WHERE group_id = ? ORDER BY id').pluck().all(groupId) as string[];
}

/**
 * The table name goes straight into the SQL, so pass only fixed names, as the cases here do.
 */
function count(table: string): number {
  return Number(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());
}

describe('groups', () => {
  it('creates groups in order, with the first project as fallback', () => {
    const a = createGroup(db, { name: '  Window  ' });
    const b = createGroup(db, { name: 'g'.repeat(100), projectId: 1 });
    const c = createGroup(db, { name: 'Other', project_id: 2 });
    // Sort order starts at 0 in each project: the two groups of project 1 get 0 and 1, and the
    // first of project 2 gets 0 again. Names are trimmed and cut to 80 characters.
    expect(a).toMatchObject({ projectId: 1, name: 'Window', sortOrder: 0 });
    expect(b).toMatchObject({ name: 'g'.repeat(80), sortOrder: 1 });
    expect(c).toMatchObject({ projectId: 2, sortOrder: 0 });
    expect(Object.keys(a).sort()).toEqual([
      'created_at',
      'id',
      'name',
      'projectId',
      'sortOrder',
      'updated_at',
    ]);
  });

  it('lists a project groups by sort order, lower-case name and id, with their signs counted', () => {
    const ids = ['beta', 'Alpha', 'alpha'].map((name) => createGroup(db, { name, projectId: 1 }).id);
    // Sets all sort orders equal so that the name and then the id decide. "Alpha" and "alpha" tie
    // in lower case, so the earlier id comes first, and "beta" follows.
    db.exec('UPDATE sign_groups SET sort_order = 0');
    createGroup(db, { name: 'Elsewhere', projectId: 2 });
    insertSign(1, ids[0]);
    insertSign(1, ids[0]);
    // A sign of project 2 that names this group must not be counted, hence 2 signs below and not
    // 3.
    insertSign(2, ids[0]);
    const listed = listGroups(db, { projectId: 1 });
    expect(listed.map((g) => g.id)).toEqual([ids[1], ids[2], ids[0]]);
    expect(listed.map((g) => g.signCount)).toEqual([0, 0, 2]);
    // Without a project the list falls back to the first one, so the group "Elsewhere" stays out.
    expect(listGroups(db).map((g) => g.id)).toEqual(listed.map((g) => g.id));
  });

  it('renames a group of the project', () => {
    const group = createGroup(db, { name: 'Old' });
    expect(renameGroup(db, { id: group.id, name: ' New ', projectId: 1 })).toMatchObject({
      id: group.id,
      name: 'New',
    });
  });

  // Each call is wrapped in a function because the database does not exist yet when this table is
  // built. Group id 1 in the rows is the "Keep" group made at the start of the case.
  it.each([
    [() => createGroup(db, { name: '   ' }), 'Group name is required'],
    [() => createGroup(db, { name: 'x', projectId: 9 }), 'Project not found'],
    [() => renameGroup(db, { id: 1, name: ' ' }), 'Group name is required'],
    [() => renameGroup(db, { id: 1, name: 'x', projectId: 2 }), 'Group does not belong to this project'],
    [() => renameGroup(db, { id: 'x', name: 'x' }), 'Group ID is required'],
    [() => requireGroupId(db, 1.5), 'Group ID is required'],
    [() => requireGroupId(db, 77), 'Group not found'],
    [() => removeGroup(db, 1, 2), 'Group does not belong to this project'],
    [() => createSignsForGroup(db, { groupId: 1, projectId: 2 }), 'Group does not belong to this project'],
  ])('refuses %#', (run, message) => {
    createGroup(db, { name: 'Keep', projectId: 1 });
    expect(run).toThrow(message);
    // After the refusal the only group still has its old name and no sign was made, so the check
    // came before any write.
    expect(listGroups(db, { projectId: 1 }).map((g) => g.name)).toEqual(['Keep']);
    expect(count('signs')).toBe(0);
  });

  // The group is in project 2, not the fallback project, yet passes without a project: leaving it
  // out skips the ownership check. An id given as text comes back as a number.
  it('checks a group against a project only when one is given', () => {
    const group = createGroup(db, { name: 'G', projectId: 2 });
    expect(requireGroupId(db, String(group.id))).toBe(group.id);
    expect(requireGroupId(db, group.id, 2)).toBe(group.id);
  });
});

describe('removeGroup', () => {
  it('removes the signs and the backgrounds only they used', () => {
    const group = createGroup(db, { name: 'Gone' }).id;
    const other = createGroup(db, { name: 'Stays' }).id;
    // Three backgrounds with different fates: one used only inside the group, one also used by
    // another group, and one added without the page background kind.
    const own = addImageAsset(db, { dataUrl: PNG, assetKind: 'page_background_image' }).id;
    const sharedBackground = addImageAsset(db, { dataUrl: PNG, assetKind: 'page_background_image' }).id;
    const library = addImageAsset(db, { dataUrl: PNG }).id;
    const signs = [
      insertSign(1, group, own),
      insertSign(1, group, own),
      insertSign(1, group, sharedBackground),
    ];
    insertSign(1, group, library);
    insertSign(1, other, sharedBackground);
    // Gives one sign an item, so the case can show that items go together with their sign.
    db.prepare('INSERT INTO sign_items (sign_id) VALUES (?)').run(signs[0]);

    expect(removeGroup(db, group)).toBe(true);
    const assets = db.prepare('SELECT id FROM assets ORDER BY id').pluck().all();
    // Only the first background is removed, although two signs shared it. The library image stays
    // even though its only sign is gone, because it was not added as a page background.
    expect(assets).toEqual([sharedBackground, library]);
    expect(signNames(group)).toEqual([]);
    expect(count('sign_items')).toBe(0);
    expect(listGroups(db, { projectId: 1 }).map((g) => g.id)).toEqual([other]);
  });

  it('leaves signs of another project that name the group', () => {
    const group = createGroup(db, { name: 'Gone', projectId: 1 }).id;
    // Belongs to project 2 but names a group of project 1; removal is limited to the group's own
    // project and must leave this row.
    const stray = insertSign(2, group);
    removeGroup(db, group, 1);
    expect(db.prepare('SELECT id FROM signs').pluck().all()).toEqual([stray]);
  });

  it('undoes everything when the last step fails', () => {
    const group = createGroup(db, { name: 'Gone' }).id;
    insertSign(1, group);
    // Lets the signs be deleted and then aborts the delete of the group itself, so the sign found
    // afterwards shows that the earlier step was undone.
    db.exec("CREATE TRIGGER fail BEFORE DELETE ON sign_groups BEGIN SELECT RAISE(ABORT, 'boom'); END");
    expect(() => removeGroup(db, group)).toThrow('Could not remove group');
    expect(count('signs')).toBe(1);
  });
});

describe('signs in a group', () => {
  it('builds the blank sign payload', () => {
    // Compares the whole payload, so a changed default or an added field with a value fails here.
    expect(buildBlankGroupedSignPayload(4, 'Sign 1')).toEqual({
      groupId: 4,
      name: 'Sign 1',
      template: 'standard',
      signTypeId: 'retail',
      layoutRecipeId: 'retail_full_fields',
      size: 'A5',
      orientation: 'portrait',
      titleMode: 'none',
      titleText: '',
      bannerText: '',
      styleKey: 'standard',
      styleOptionsJson: '{"itemAppearanceVersion":1}',
      saleOn: false,
      bannerOn: false,
      items: [],
    });
  });

  it('numbers new signs after those already in the group', () => {
    const group = createGroup(db, { name: 'G', projectId: 2 }).id;
    const first = createSignsForGroup(db, { groupId: group, count: 3 });
    expect(first).toHaveLength(3);
    // Numbering goes on from the 3 signs already there, so this batch becomes "Sign 4" and "Sign
    // 5".
    const more = createSignsForGroup(db, { groupId: group, count: 2, project_id: 2 });
    expect(more[0]).toBeGreaterThan(first[2]);
    expect(signNames(group)).toEqual(['Sign 1', 'Sign 2', 'Sign 3', 'Sign 4', 'Sign 5']);
    // The code is built from the sign's own id, padded to four digits: id 5 gives CV0005. The
    // project comes from the group, since the first batch names none.
    const row = db.prepare('SELECT * FROM signs WHERE id = ?').get(more[1]) as Record<string, unknown>;
    expect(row).toMatchObject({
      project_id: 2,
      group_id: group,
      code: `CV${String(more[1]).padStart(4, '0')}`,
      size: 'A5',
      orientation: 'portrait',
      style_options_json: '{"itemAppearanceVersion":1}',
    });
  });

  // The count is held between 1 and 99 and fractions are dropped, so 2.7 makes 2; a value that is
  // no number, or is missing, makes 1.
  it.each([
    [0, 1],
    [-5, 1],
    [150, 99],
    [2.7, 2],
    ['many', 1],
    [undefined, 1],
  ])('a count of %j makes %j signs', (value, made) => {
    const group = createGroup(db, { name: 'G' }).id;
    expect(createSignsForGroup(db, { groupId: group, count: value })).toHaveLength(made);
    expect(count('signs')).toBe(made);
  });

  it('makes no sign at all when one of the batch fails', () => {
    const group = createGroup(db, { name: 'G' }).id;
    // Fails on the third of five signs, when two are already inserted, so a count of 0 proves that
    // the batch is undone as a whole.
    db.exec(
      "CREATE TRIGGER fail BEFORE INSERT ON signs WHEN NEW.name = 'Sign 3' BEGIN SELECT RAISE(ABORT, 'boom'); END",
    );
    expect(() => createSignsForGroup(db, { groupId: group, count: 5 })).toThrow(
      'Failed to create sign record',
    );
    expect(count('signs')).toBe(0);
  });
});

describe('ensureProjectWorkspace', () => {
  it('makes a first group and sign once', () => {
    // A blank group name falls back to "Untitled group".
    const made = ensureProjectWorkspace(db, { projectId: 2, groupName: '  ', sign: { name: 'Hello' } });
    expect(made.created).toBe(true);
    expect(made.group).toMatchObject({ projectId: 2, name: 'Untitled group' });
    expect(made.group).not.toHaveProperty('signCount');
    expect(db.prepare('SELECT name, group_id FROM signs WHERE id = ?').get(made.signId)).toEqual({
      name: 'Hello',
      group_id: made.group.id,
    });
    // The second call finds the group and sign of the first and returns the same ids, with only
    // created changed.
    expect(ensureProjectWorkspace(db, { project_id: 2 })).toEqual({ ...made, created: false });
  });

  it('fills an empty first group with a sign from the display payload, without items', () => {
    const group = createGroup(db, { name: 'Only', projectId: 1 });
    const product = db
      .prepare("INSERT INTO products (project_id, code, name) VALUES (1, 'CI1', 'Tea')")
      .run();
    const result = ensureProjectWorkspace(db, {
      projectId: 1,
      groupName: 'Ignored',
      sign: { name: 'Blank', groupId: 999, projectId: 2, productIds: [product.lastInsertRowid] },
    });
    // The group id and project id inside the sign payload do not count: the sign lands in the
    // existing group of project 1, and the listed product creates no item.
    expect(result).toMatchObject({ created: true, group: { id: group.id, name: 'Only' } });
    expect(db.prepare('SELECT project_id FROM signs WHERE id = ?').pluck().get(result.signId)).toBe(1);
    expect(count('sign_items')).toBe(0);
    expect(count('sign_groups')).toBe(1);
  });

  it('requires a project id', () => {
    expect(() => ensureProjectWorkspace(db, {})).toThrow('Project ID is required');
    expect(() => ensureProjectWorkspace(db, { projectId: 8 })).toThrow('Project not found');
    expect(count('sign_groups')).toBe(0);
  });

  it('leaves no group behind when the sign cannot be made', () => {
    // Here the sign is refused by its own input check, and below by the database; the final count
    // of groups covers both failures.
    expect(() => ensureProjectWorkspace(db, { projectId: 1, sign: { titleMode: 'custom' } })).toThrow(
      'Custom title is required',
    );
    db.exec("CREATE TRIGGER fail BEFORE INSERT ON signs BEGIN SELECT RAISE(ABORT, 'boom'); END");
    expect(() => ensureProjectWorkspace(db, { projectId: 1 })).toThrow('Failed to create sign record');
    expect(count('sign_groups')).toBe(0);
  });
});
