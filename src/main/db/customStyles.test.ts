/*
 * Exercises the custom style functions against a real test database, from input checks through
 * create, update, remove and list to the legacy migration. Each test gets a new database holding
 * two projects, reached through the shared db variable that the helpers also use. Signs refer to a
 * style by project and name, not by id, so many cases lock a sign to a name and watch its count or
 * its text. Refusals are paired with a look at the stored rows, to show that nothing was written.
 * Triggers that raise an error stand for failures halfway through a write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createCustomStyle,
  listCustomStyles,
  migrateLegacyCustomStyles,
  normalizeStyleSnapshot,
  removeCustomStyle,
  updateCustomStyle,
} from './customStyles';
import type { Db } from './connection';
import { createProject } from './projects';
import { createTestDb } from './testDb';
import type { TestDb } from './testDb';

const SNAPSHOT = { fontFamily: 'Inter', accent: '#123456' };

let handle: TestDb;
let db: Db;

// The two projects get ids 1 and 2, which the tests below write as plain numbers. Another project
// created ahead of them would shift those ids.
beforeEach(() => {
  handle = createTestDb();
  db = handle.db;
  createProject(db, { name: 'One' });
  createProject(db, { name: 'Two' });
});
afterEach(() => handle.cleanup());

/**
 * The extra fields are spread last, so a test can add fields in either spelling or override the
 * defaults.
 */
function create(name: string, projectId = 1, extra: Record<string, unknown> = {}) {
  return createCustomStyle(db, { projectId, name, snapshot: SNAPSHOT, ...extra });
}

/**
 * Puts a style in use by writing its name into a sign; the style need not exist. The random code
 * keeps several signs in one test apart.
 */
function lockSign(projectId: number, name: string): number {
  return Number(
    db
      .prepare("INSERT INTO signs (project_id, code, size, locked_preset_name) VALUES (?, ?, 'A5', ?)")
      .run(projectId, `CV${Math.random()}`, name).lastInsertRowid,
  );
}

/**
 * Counts over all projects, so a stray row in the wrong project is noticed too.
 */
function styleCount(): number {
  return Number(db.prepare('SELECT COUNT(*) FROM custom_styles').pluck().get());
}

describe('input rules', () => {
  // The title uses the row index, which keeps the two-megabyte value out of the test name. That
  // last row is one byte over the limit: {"pad":""} takes 10 bytes, and 1,999,991 more make
  // 2,000,001. An undefined field vanishes in JSON, so that object counts as empty.
  it.each([
    ['[1]', 'Style snapshot is required'],
    ['null', 'Style snapshot is required'],
    [[1], 'Style snapshot is required'],
    [new Date(0), 'Style snapshot is required'],
    ['{}', 'Style snapshot cannot be empty'],
    [{ gone: undefined }, 'Style snapshot cannot be empty'],
    ['{nope', 'Style snapshot must be valid JSON'],
    [{ big: BigInt(1) }, 'Style snapshot must be serializable'],
    [{ pad: 'x'.repeat(2_000_000 - 9) }, 'Style snapshot is too large'],
  ])('refuses the snapshot %#', (value, message) => {
    expect(() => normalizeStyleSnapshot(value)).toThrow(message);
  });

  it('stores the snapshot re-serialised, up to exactly the byte limit', () => {
    expect(normalizeStyleSnapshot(' { "a" : 1 } ')).toBe('{"a":1}');
    // 2 bytes for each é.
    const exact = { pad: 'é'.repeat((2_000_000 - 10) / 2) };
    // 999,995 letters of 2 bytes each plus 10 bytes of JSON give exactly 2,000,000. Counted in
    // characters it would be only 1,000,005, so this also shows that bytes are measured.
    expect(Buffer.byteLength(normalizeStyleSnapshot(exact))).toBe(2_000_000);
  });
});

describe('createCustomStyle', () => {
  it('stores and answers the record', () => {
    // The sign is locked before the style exists and in another case, yet it counts as one use
    // below, because usage is matched by name.
    lockSign(1, 'BRIGHT');
    const style = create(' Bright ', 1, {
      description: ' nice ',
      hidden: 'true',
      style_ownership_version: 5,
    });
    expect(style).toMatchObject({
      projectId: 1,
      name: 'Bright',
      description: 'nice',
      snapshot: SNAPSHOT,
      styleOwnershipVersion: 5,
      hidden: true,
      usageCount: 1,
    });
    expect(style.createdAt).toBe(style.updatedAt);
  });

  it('refuses a name taken in the project, in any case, but not in another project', () => {
    create('Bright');
    expect(() => create('bRIGHT')).toThrow('A style with that name already exists in this project');
    expect(create('bright', 2).name).toBe('bright');
  });

  // Each row breaks a single rule, so the message shows which check refused it.
  it.each([
    [
      { projectId: 1, name: 'A', snapshot: SNAPSHOT, description: 'd'.repeat(241) },
      'Style description must be',
    ],
    [{ projectId: 1, name: 'Sunlit', snapshot: SNAPSHOT }, 'Built-in style names are reserved'],
    [{ projectId: 1, name: 'A' }, 'Style snapshot is required'],
    [{ name: 'A', snapshot: SNAPSHOT }, 'Project ID is required'],
    [{ projectId: 5, name: 'A', snapshot: SNAPSHOT }, 'Project not found'],
  ])('refuses %j', (input, message) => {
    expect(() => createCustomStyle(db, input)).toThrow(message);
    expect(styleCount()).toBe(0);
  });
});

describe('updateCustomStyle', () => {
  // A date far in the past makes any write to updated_at visible; two writes within one second
  // could otherwise carry the same stamp.
  const stamp = '2001-01-01 00:00:00';

  it('changes nothing when only the id is given', () => {
    const style = create('Bright');
    db.prepare('UPDATE custom_styles SET updated_at = ?').run(stamp);
    expect(updateCustomStyle(db, { id: style.id, projectId: 1 })).toMatchObject({
      updatedAt: stamp,
      previousName: 'Bright',
      affectedSignCount: 0,
    });
  });

  // The new name equals the old one apart from case, so the check for duplicates must not trip
  // over the style itself. Both spellings in project 1 are rewritten, while the sign in project 2
  // keeps its own.
  it('moves the project signs along with a rename, also of case alone', () => {
    const style = create('Bright');
    const mine = [lockSign(1, 'Bright'), lockSign(1, 'bright')];
    const theirs = lockSign(2, 'Bright');
    const result = updateCustomStyle(db, { id: style.id, projectId: 1, name: 'BRIGHT' });
    expect(result).toMatchObject({
      name: 'BRIGHT',
      previousName: 'Bright',
      affectedSignCount: 2,
      usageCount: 2,
    });
    const locked = db.prepare('SELECT locked_preset_name FROM signs WHERE id = ?').pluck();
    expect(mine.map((id) => locked.get(id))).toEqual(['BRIGHT', 'BRIGHT']);
    expect(locked.get(theirs)).toBe('Bright');
  });

  it('writes every given field by the input rules', () => {
    const style = create('Bright', 1, { hidden: true });
    // The inputs are deliberately loose: an id as text, a snapshot as JSON text, 'no' for false,
    // and a version that is no number, which ends up as 2.
    const result = updateCustomStyle(db, {
      id: String(style.id),
      projectId: 1,
      description: 'd',
      snapshot: '{"b":2}',
      styleOwnershipVersion: 'x',
      hidden: 'no',
    });
    expect(result).toMatchObject({
      description: 'd',
      snapshot: { b: 2 },
      styleOwnershipVersion: 2,
      hidden: false,
    });
  });

  // Id 1 is the first style created in the fresh database. In the last row the name is fine and
  // the snapshot is not, so it shows that a rename is not kept when another field is refused.
  it.each([
    [{ projectId: 1, name: 'x' }, 'Style ID is required'],
    [{ id: 99, projectId: 1, name: 'x' }, 'Style not found'],
    [{ id: 1, projectId: 2, name: 'x' }, 'Style does not belong to this project'],
    [{ id: 1, projectId: 1, name: 'other' }, 'A style with that name already exists in this project'],
    [{ id: 1, projectId: 1, name: 'ok', snapshot: '{}' }, 'Style snapshot cannot be empty'],
  ])('refuses %j and leaves the style as it was', (input, message) => {
    create('Bright');
    create('Other');
    lockSign(1, 'Bright');
    expect(() => updateCustomStyle(db, input)).toThrow(message);
    expect(listCustomStyles(db, { projectId: 1 }).map((s) => s.name)).toEqual(['Bright', 'Other']);
    expect(db.prepare('SELECT locked_preset_name FROM signs').pluck().get()).toBe('Bright');
  });

  it('undoes a rename whose sign update fails', () => {
    const style = create('Bright');
    lockSign(1, 'Bright');
    // The trigger lets the style row change but stops the sign update that follows from it.
    // Finding the old name afterwards shows that both belong to one transaction; the caller sees a
    // general message instead of 'boom'.
    db.exec("CREATE TRIGGER fail BEFORE UPDATE ON signs BEGIN SELECT RAISE(ABORT, 'boom'); END");
    expect(() => updateCustomStyle(db, { id: style.id, projectId: 1, name: 'Dim' })).toThrow(
      'Could not update style',
    );
    expect(listCustomStyles(db, { projectId: 1 })[0].name).toBe('Bright');
  });
});

describe('removeCustomStyle', () => {
  it('refuses a style in use and removes it once it is free', () => {
    const style = create('Bright');
    lockSign(1, 'bright');
    expect(() => removeCustomStyle(db, { id: style.id, projectId: 1 })).toThrow(
      'Style is used by 1 sign. Apply another style before deleting it.',
    );
    // A second sign in yet another case checks the plural wording as well as the match by name.
    lockSign(1, 'BRIGHT');
    expect(() => removeCustomStyle(db, { id: style.id, projectId: 1 })).toThrow('Style is used by 2 signs.');
    db.exec("UPDATE signs SET locked_preset_name = 'Other'");
    const result = removeCustomStyle(db, { id: style.id, projectId: 1 });
    // No sign was locked when the style was created, so the removed record equals the one create
    // returned, with a usage of 0.
    expect(result).toEqual({ removed: true, style: { ...style, usageCount: 0 } });
    expect(styleCount()).toBe(0);
  });

  it('refuses a style of another project', () => {
    const style = create('Bright');
    expect(() => removeCustomStyle(db, { id: style.id, projectId: 2 })).toThrow(
      'Style does not belong to this project',
    );
    expect(() => removeCustomStyle(db, { projectId: 2 })).toThrow('Style ID is required');
  });
});

describe('a stored snapshot that no longer reads', () => {
  it.each([['not json'], ['{}'], ['[1]']])('%j is listed as damaged and can be removed', (stored) => {
    create('Alpha');
    const broken = create('Broken');
    create('Zed');
    // Written straight to the table, because the input rules would refuse these values.
    db.prepare('UPDATE custom_styles SET snapshot_json = ? WHERE id = ?').run(stored, broken.id);
    const listed = listCustomStyles(db, { projectId: 1 });
    // One unreadable row must not hide its neighbours, and healthy styles carry no damaged key at
    // all.
    expect(listed.map((s) => [s.name, 'damaged' in s])).toEqual([
      ['Alpha', false],
      ['Broken', true],
      ['Zed', false],
    ]);
    expect(listed[1]).toMatchObject({ id: broken.id, snapshot: null, damaged: true });
    const result = removeCustomStyle(db, { id: broken.id, projectId: 1 });
    expect(result.style).toMatchObject({ id: broken.id, name: 'Broken', snapshot: null });
    expect(styleCount()).toBe(2);
  });

  it('is mended by an update with a new snapshot', () => {
    const broken = create('Broken');
    db.prepare("UPDATE custom_styles SET snapshot_json = 'x' WHERE id = ?").run(broken.id);
    // Changing only the hidden flag is refused while the stored snapshot cannot be read; the
    // update has to bring a new one.
    expect(() => updateCustomStyle(db, { id: broken.id, projectId: 1, hidden: true })).toThrow(
      'Style snapshot must be valid JSON',
    );
    expect(updateCustomStyle(db, { id: broken.id, projectId: 1, snapshot: SNAPSHOT }).snapshot).toEqual(
      SNAPSHOT,
    );
  });
});

describe('listCustomStyles', () => {
  it('lists the project styles by lower-case name, then id', () => {
    // The third style goes to project 2 and must stay out of the list. The other two were created
    // in reverse order, so the result proves sorting by name.
    const ids = ['beta', 'Alpha', 'ALPHA '].map((name, i) => create(name, i === 2 ? 2 : 1).id);
    expect(listCustomStyles(db, { project_id: 1 }).map((s) => s.id)).toEqual([ids[1], ids[0]]);
    expect(() => listCustomStyles(db, {})).toThrow('Project ID is required');
  });
});

describe('migrateLegacyCustomStyles', () => {
  // One of each kind: a built-in name, a style to copy, and a repeat of it once trimmed and
  // compared without case. The first of the two wins, as its description shows below.
  const styles = [
    { name: 'Default', snapshot: SNAPSHOT },
    { name: 'Mine', snapshot: SNAPSHOT, description: 'first' },
    { name: ' MINE', snapshot: { other: 1 } },
  ];

  it('copies every eligible style into every project once', () => {
    // Of 3 styles, 1 is built in and 1 a duplicate, leaving 1 eligible; times 2 projects makes 2
    // inserts. The second run finds both in place and inserts none.
    const first = migrateLegacyCustomStyles(db, { styles });
    expect(first).toEqual({
      ok: true,
      projectIds: [1, 2],
      projectCount: 2,
      sourceStyleCount: 3,
      eligibleStyleCount: 1,
      insertedCount: 2,
      skippedBuiltInCount: 1,
      skippedDuplicateCount: 1,
      skippedExistingCount: 0,
    });
    expect(listCustomStyles(db, { projectId: 2 })[0]).toMatchObject({ name: 'Mine', description: 'first' });
    const second = migrateLegacyCustomStyles(db, { styles });
    expect(second).toMatchObject({ insertedCount: 0, skippedExistingCount: 2 });
  });

  // An empty project id is refused as well, so the presence of the key is what matters. In the
  // fourth row a valid style precedes the nameless one and still must not be stored.
  it.each([
    [{ styles, projectId: '' }, 'Legacy style migration does not accept project IDs'],
    [{ styles: [{ name: 'A', snapshot: SNAPSHOT, project_id: 1 }] }, 'does not accept project IDs'],
    [{ styles: 'Mine' }, 'Legacy styles are required'],
    [
      {
        styles: [
          { name: 'A', snapshot: SNAPSHOT },
          { name: '', snapshot: SNAPSHOT },
        ],
      },
      'Style name is required',
    ],
    [{ styles: [null] }, 'Style name is required'],
  ])('refuses %j', (input, message) => {
    expect(() => migrateLegacyCustomStyles(db, input)).toThrow(message);
    expect(styleCount()).toBe(0);
  });

  it('needs a project', () => {
    db.exec('DELETE FROM projects');
    expect(() => migrateLegacyCustomStyles(db, { styles })).toThrow(
      'A project is required before legacy styles can be migrated',
    );
  });

  it('copies nothing when a later project fails', () => {
    // Only inserts for project 2 fail, so a count of 0 shows that no copy for project 1 remains
    // either.
    db.exec(
      "CREATE TRIGGER fail BEFORE INSERT ON custom_styles WHEN NEW.project_id = 2 BEGIN SELECT RAISE(ABORT, 'boom'); END",
    );
    expect(() => migrateLegacyCustomStyles(db, { styles })).toThrow('Could not create style');
    expect(styleCount()).toBe(0);
  });
});
