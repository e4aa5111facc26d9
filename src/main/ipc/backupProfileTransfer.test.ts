/*
 * Runs the replace and append restores against a new test database for each test. Most tests hand
 * in backup rows written by hand, with fixed ids, and then read the tables back to see which ids,
 * references and defaults were stored. The two lists of refusal cases each change one thing in a
 * valid backup, then compare table snapshots from before and after the failed call, so they also
 * cover the rollback. The append tests follow references from the new rows, because a copy must
 * point at its own project's rows and not at those it was copied from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/connection';
import { rows } from '../db/fixtures/fixtureDb';
import { countRows, pngDataUrl } from '../db/fixtures/signSeed';
import { createProject } from '../db/projects';
import { createSign } from '../db/signStore';
import type { TestDb } from '../db/testDb';
import { createTestDb } from '../db/testDb';
import type { BackupTables } from './backupProfileTransfer';
import {
  FULL_PROFILE_BACKUP_TABLES,
  appendFullProfile,
  exportFullProfileTables,
  replaceFullProfile,
} from './backupProfileTransfer';
import { seedShop, snapshotTables } from './fixtures/backupSeed';

type Rec = Record<string, unknown>;

let testDb: TestDb;
let db: Db;
beforeEach(() => {
  testDb = createTestDb();
  db = testDb.db;
});
afterEach(() => testDb.cleanup());

/**
 * Each table gets its own new array, so a test that pushes into one table changes neither another
 * table nor a later call's result.
 */
function emptyProfile(): Record<string, Rec[]> {
  return Object.fromEntries(FULL_PROFILE_BACKUP_TABLES.map((table) => [table, []]));
}

const asset = (id: number, projectId: number): Rec => ({
  id,
  project_id: projectId,
  asset_kind: 'sign_image',
  storage_type: 'data_url',
  storage_value: pngDataUrl(`asset ${id}`),
});

/** Two projects, each with a group, an image and a sign in that group, written by hand with fixed ids. */
function twoShops(): Record<string, Rec[]> {
  // Every call builds new objects, which lets a test break its copy freely. Spreading the empty
  // profile first gives all tables a key before the filled ones override it. Sign ids 40 and 42
  // leave 41 unused, so a case can point at a sign the backup does not hold, and asset 6 and group
  // 8 belong to the other project for the ownership cases.
  return {
    ...emptyProfile(),
    projects: [
      { id: 3, name: 'Shop', sort_order: 0, is_default: 1 },
      { id: 4, name: 'Other', sort_order: 1, is_default: 0 },
    ],
    sign_groups: [
      { id: 7, project_id: 3, name: 'Window' },
      { id: 8, project_id: 4, name: 'Shelf' },
    ],
    assets: [asset(5, 3), asset(6, 4)],
    products: [{ id: 9, project_id: 3, code: 'CI0009', name: 'Mug', group_id: 7, image_asset_id: 5 }],
    tags: [{ id: 2, name: 'kitchen' }],
    product_tags: [{ product_id: 9, tag_id: 2 }],
    custom_styles: [{ id: 1, project_id: 3, name: 'Bold', snapshot_json: '{}' }],
    signs: [
      { id: 40, project_id: 3, group_id: 7, code: 'CV0040', size: 'A5', sign_image_asset_id: 5 },
      { id: 42, project_id: 4, group_id: 8, code: 'CV0042', size: 'A4' },
    ],
    sign_items: [
      { id: 1, sign_id: 40, product_id: 9, source_product_id: 9, label: 'Mug', image_asset_id: 5 },
    ],
  };
}

describe('replaceFullProfile', () => {
  it('makes the database the backup, ids and codes exact, and new ids continue above the backup', () => {
    seedShop(db, 'Gone');
    // Pushes the stored id counter far above the backup's ids. If the replace left the counter
    // alone, the next sign would get id 91.
    db.prepare("UPDATE sqlite_sequence SET seq = 90 WHERE name = 'signs'").run();
    const summary = replaceFullProfile(db, twoShops());

    expect(rows(db, 'SELECT id, group_id, code FROM signs ORDER BY id')).toEqual([
      { id: 40, group_id: 7, code: 'CV0040' },
      { id: 42, group_id: 8, code: 'CV0042' },
    ]);
    expect(rows(db, 'SELECT name FROM projects ORDER BY id').map((row) => row.name)).toEqual([
      'Shop',
      'Other',
    ]);
    expect(summary).toMatchObject({
      projects: 2,
      signs: 2,
      signItems: 1,
      projectIds: [3, 4],
      signIds: [40, 42],
    });
    // The highest restored sign id is 42 and the old counter was cleared, so SQLite continues at
    // 43.
    expect(createSign(db, { projectId: 3, groupId: 7 }).id).toBe(43);
  });

  it('starts ids again at 1 for tables a backup leaves empty', () => {
    seedShop(db, 'Gone');
    replaceFullProfile(db, emptyProfile());
    expect(FULL_PROFILE_BACKUP_TABLES.every((table) => countRows(db, table) === 0)).toBe(true);
    // Id 1 is free again only because the counters are cleared along with the rows; deleting the
    // seeded project alone would leave its id counted as used.
    expect(createProject(db, { name: 'New' }).id).toBe(1);
  });

  it('gives a column an older backup lacks its schema default', () => {
    const tables = twoShops();
    tables.signs = [{ id: 40, project_id: 3, group_id: 7, code: 'CV0040', size: 'A5' }];
    tables.sign_items = [];
    tables.projects = [{ id: 3, name: 'Shop' }, tables.projects[1]];
    replaceFullProfile(db, tables);
    // The insert names only the columns a row has, so SQLite fills in the others. Writing them as
    // null instead would bypass the defaults.
    expect(rows(db, 'SELECT style_key, layout_key, show_total FROM signs')).toEqual([
      { style_key: 'standard', layout_key: 'legacy_standard', show_total: 0 },
    ]);
    expect(rows(db, 'SELECT sort_order, is_default FROM projects WHERE id = 3')).toEqual([
      { sort_order: 0, is_default: 0 },
    ]);
  });

  // Each case holds a name, a change to the valid backup and the expected message. The "belongs to
  // no project" cases stop before anything is deleted, while the ownership cases fail only after
  // all rows are written. For example, moving the sign item to sign 42 puts product 9 of project 3
  // on a sign of project 4, where both ids exist but the projects differ.
  const broken: Array<[string, (tables: Record<string, Rec[]>) => void, string | RegExp]> = [
    [
      'a sign picture of another project',
      (t) => (t.signs[0].sign_image_asset_id = 6),
      'Invalid backup relationship: sign artwork ownership',
    ],
    [
      'a sign in a group of another project',
      (t) => (t.signs[1].group_id = 7),
      'Invalid backup relationship: sign group ownership',
    ],
    [
      'an item in a group of another project',
      (t) => (t.products[0].group_id = 8),
      'Invalid backup relationship: item group ownership',
    ],
    [
      'an item picture of another project',
      (t) => (t.products[0].image_asset_id = 6),
      'Invalid backup relationship: item artwork ownership',
    ],
    [
      'a sign item with an item of another project',
      (t) => (t.sign_items[0].sign_id = 42),
      'Invalid backup relationship: sign item ownership',
    ],
    [
      'a group of a missing project',
      (t) => (t.sign_groups[1].project_id = 99),
      "The backup's sign_groups row with id 8 belongs to no project in the backup.",
    ],
    [
      'an item of a project the backup lacks',
      (t) => t.products.push({ id: 10, project_id: 77, code: 'CI0010', name: 'Lost' }),
      "The backup's products row with id 10 belongs to no project in the backup.",
    ],
    [
      'a style without a project',
      (t) => delete t.custom_styles[0].project_id,
      "The backup's custom_styles row with id 1 belongs to no project in the backup.",
    ],
    [
      'a sign item of a sign the backup lacks',
      (t) => (t.sign_items[0].sign_id = 41),
      "The backup's sign_items row with id 1 points at a row that is not in the backup.",
    ],
    [
      'an id written twice',
      (t) => (t.signs[1].id = 40),
      "The backup's signs row with id 40 repeats a value that must be unique.",
    ],
    [
      'an id that is a word',
      (t) => (t.tags[0].id = 'kitchen'),
      "The backup's tags row with id kitchen holds a value that cannot be stored.",
    ],
    [
      'a link written twice',
      (t) => t.product_tags.push({ product_id: 9, tag_id: 2 }),
      "The backup's product_tags row for item 9 and tag 2 repeats a value that must be unique.",
    ],
    ['a value that is neither text nor a number', (t) => (t.signs[0].sale_on = true), /signs\.sale_on/],
  ];
  it.each(broken)('refuses %s and leaves the database as it was', (_name, breakIt, message) => {
    // Without rows already present, an unchanged snapshot would not show that the deletes were
    // undone.
    seedShop(db, 'Kept');
    const before = snapshotTables(db);
    const tables = twoShops();
    breakIt(tables);
    expect(() => replaceFullProfile(db, tables)).toThrow(message);
    expect(snapshotTables(db)).toEqual(before);
    // The seeded sign has id 1, so the next must be 2. A counter left behind by the refused
    // backup's signs would give a higher id.
    expect(createSign(db, { projectId: 1 }).id).toBe(2);
  });
});

describe('appendFullProfile', () => {
  it('adds the backup twice as separate copies that share their tags', () => {
    const existing = seedShop(db, 'Here');
    // Exported once, before either append, so both calls receive the same rows and the second does
    // not also copy the first copy.
    const backup = exportFullProfileTables(db);
    const first = appendFullProfile(db, backup);
    const second = appendFullProfile(db, backup);

    // The tag counts as 1 although no tag row is added, since the summary counts mapped backup
    // ids, reused ones included.
    expect(first).toMatchObject({ projects: 1, groups: 1, assets: 2, products: 2, tags: 1, productTags: 1 });
    expect(first).toMatchObject({ styles: 1, signs: 1, signItems: 2 });
    expect(new Set([existing.projectId, ...first.projectIds, ...second.projectIds]).size).toBe(3);
    expect(countRows(db, 'tags')).toBe(1);
    // One link from the seeded shop and one from each append: the tag is shared, but every copied
    // product needs its own link to it.
    expect(countRows(db, 'product_tags')).toBe(3);
    const [copy] = first.signIds;
    const sign = rows(
      db,
      'SELECT project_id, group_id, code, sign_image_asset_id FROM signs WHERE id = ?',
      copy,
    )[0];
    const group = rows(db, 'SELECT project_id FROM sign_groups WHERE id = ?', sign.group_id)[0];
    const picture = rows(db, 'SELECT project_id FROM assets WHERE id = ?', sign.sign_image_asset_id)[0];
    // The group and the picture must both lead to the new project. A reference left unmapped would
    // lead back to the seeded one. The code stays as it was, since only ids and references are
    // rewritten.
    expect({ ...sign, group: group.project_id, picture: picture.project_id }).toMatchObject({
      project_id: first.projectIds[0],
      code: 'CV0001',
      group: first.projectIds[0],
      picture: first.projectIds[0],
    });
    // New product ids are collected in the order they are written, so this also checks that each
    // sign item moved to the matching copy.
    const items = rows(db, 'SELECT product_id FROM sign_items WHERE sign_id = ? ORDER BY sort_order', copy);
    expect(items.map((item) => item.product_id)).toEqual(first.productIds);
  });

  it('writes every appended project as not the default and reuses a tag by its trimmed name', () => {
    const tables = twoShops();
    tables.tags = [{ id: 2, name: '  kitchen ' }];
    // This tag gets id 1 while the backup's has id 2, so the link read below must have been
    // rewritten from 2 to 1.
    db.prepare("INSERT INTO tags (name) VALUES ('kitchen')").run();
    const summary = appendFullProfile(db, tables);
    // The backup marks project 3 as default; the fixed override of 0 replaces that value.
    expect(rows(db, 'SELECT DISTINCT is_default FROM projects')).toEqual([{ is_default: 0 }]);
    expect(summary.tags).toBe(1);
    expect(rows(db, 'SELECT tag_id FROM product_tags')).toEqual([{ tag_id: 1 }]);
  });

  it('keeps an item without artwork when its reference is null', () => {
    const tables = twoShops();
    // Null means no reference and is stored as null, whereas an id of 0 is refused in the cases
    // below.
    tables.products[0].image_asset_id = null;
    appendFullProfile(db, tables);
    expect(rows(db, 'SELECT image_asset_id FROM products')).toEqual([{ image_asset_id: null }]);
  });

  // These errors arise while rows are being mapped, so table order decides the message: with no
  // projects, the first group row already fails, before any asset is reached. An id of 2.5 is
  // refused rather than cut down to 2. Apart from the emptied project list, every case fails after
  // some rows were written, and only the transaction removes them again.
  const unmapped: Array<[string, (tables: Record<string, Rec[]>) => void, string]> = [
    ['a project without an id', (t) => delete t.projects[1].id, 'Invalid backup relationship: project id'],
    [
      'a sign whose group is not in the backup',
      (t) => (t.signs[1].group_id = 70),
      'Invalid backup relationship: sign group',
    ],
    [
      'an item whose artwork id is 0',
      (t) => (t.products[0].image_asset_id = 0),
      'Invalid backup relationship: product artwork',
    ],
    [
      'a group of a project that is not in the backup',
      (t) => (t.projects = []),
      'Invalid backup relationship: group project',
    ],
    ['a fractional sign id', (t) => (t.signs[1].id = 2.5), 'Invalid backup relationship: sign id'],
    ['a tag without a name', (t) => (t.tags[0].name = ' '), 'Invalid backup relationship: tag name'],
    [
      'a sign item of an unknown sign',
      (t) => (t.sign_items[0].sign_id = 41),
      'Invalid backup relationship: sign item sign',
    ],
  ];
  it.each(unmapped)('refuses %s and adds nothing', (_name, breakIt, message) => {
    seedShop(db, 'Kept');
    const before = snapshotTables(db);
    const tables = twoShops();
    breakIt(tables);
    expect(() => appendFullProfile(db, tables)).toThrow(message);
    expect(snapshotTables(db)).toEqual(before);
  });

  it('checks the whole database when the backup adds no project', () => {
    const empty: BackupTables = emptyProfile();
    expect(appendFullProfile(db, empty)).toMatchObject({ projects: 0, signs: 0, projectIds: [] });
    const a = seedShop(db, 'A');
    const b = seedShop(db, 'B');
    // Puts a sign of one shop into the other shop's group. Both rows exist, so the update itself
    // succeeds.
    db.prepare('UPDATE signs SET group_id = ? WHERE id = ?').run(b.groupId, a.signId);
    // With no project added there are no new ids to limit the ownership check to, so it receives
    // null and covers existing rows too. That is why an empty backup can still be refused.
    expect(() => appendFullProfile(db, empty)).toThrow('Invalid backup relationship: sign group ownership');
  });
});
