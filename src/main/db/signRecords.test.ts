/*
 * Checks how signs are created singly, created in batches and updated, by running the real writers
 * against a test database set up afresh before each test. A typical case seeds projects, catalogue
 * items or assets, calls a writer, then reads the result back through the read model or with plain
 * SQL. Refusal cases take a footprint of the database first and expect the same footprint
 * afterwards, which shows that the surrounding transaction undid whatever was written before the
 * error. Update cases also follow picture assets, whose id tells whether a picture was kept,
 * rewritten in place or copied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './connection';
import {
  addAsset,
  addGroup,
  countRows,
  pngDataUrl,
  seedItems,
  seedProject,
  writeFootprint,
} from './fixtures/signSeed';
import { listSigns } from './signList';
import { readSignById } from './signRead';
import { createSignRecord, createSignRecords, updateSignRecord } from './signRecords';
import { createTestDb } from './testDb';
import type { TestDb } from './testDb';

let handle: TestDb;
let db: Db;
let shop: number;
let other: number;
let items: number[];

// Projects come before items because items belong to a project. `shop` owns the items and most
// signs under test, while `other` supplies the foreign groups and assets and is the target of
// moves.
beforeEach(() => {
  handle = createTestDb();
  db = handle.db;
  shop = seedProject(db, 'Shop');
  other = seedProject(db, 'Other');
  items = seedItems(db, shop, 3);
});
afterEach(() => handle.cleanup());

/**
 * Throws on a missing row, so a wrong id fails with that id in the message and callers need no
 * null checks.
 */
function sign(id: number) {
  const found = readSignById(db, id);
  if (!found) throw new Error(`sign ${id} missing`);
  return found;
}

/**
 * Reads the table directly, past the read model, so kind and owning project can be checked. A null
 * id binds as NULL, and `id = NULL` matches no row, so the answer is then undefined.
 */
function asset(id: number | null) {
  return db
    .prepare('SELECT id, project_id, asset_kind, storage_value, width_px FROM assets WHERE id = ?')
    .get(id) as
    | { id: number; project_id: number; asset_kind: string; storage_value: string; width_px: number | null }
    | undefined;
}

/**
 * Ids and `updated_at` belong to the comparison, so rows that were deleted and inserted again with
 * the same labels can still show up as changed.
 */
function itemRows(signId: number) {
  return db.prepare('SELECT id, label, updated_at FROM sign_items WHERE sign_id = ? ORDER BY id').all(signId);
}

describe('createSignRecord', () => {
  it('gives codes that follow the row id and are never handed out again', () => {
    const first = createSignRecord(db, { projectId: shop, name: 'One' });
    expect(sign(first).code).toBe('CV0001');
    // Row 1 goes, yet the next sign gets id 2 and so CV0002: SQLite's stored sequence remembers
    // the highest id even when its row is gone.
    db.prepare('DELETE FROM signs WHERE id = ?').run(first);
    expect(sign(createSignRecord(db, { projectId: shop })).code).toBe('CV0002');
    // The sequence holds the last id used, so 12344 makes the next row 12345. Its code grows to
    // five digits; four is the minimum width, not a limit.
    db.prepare("UPDATE sqlite_sequence SET seq = 12344 WHERE name = 'signs'").run();
    expect(sign(createSignRecord(db, { projectId: shop })).code).toBe('CV12345');
  });

  it('stores its items as copies of the catalogue items', () => {
    const id = createSignRecord(db, {
      projectId: shop,
      items: [{ productId: items[1], label: 'Ignored', price_pence: 1 }, { productId: `p:${items[0]}` }],
    });
    const stored = sign(id);
    // The given label 'Ignored' and price 1 lose to the catalogue's 'Item 2' and 200. Input order
    // is kept too, and `p:` in front of an id is accepted.
    expect(stored.items.map((item) => [item.productId, item.label, item.price_pence])).toEqual([
      [items[1], 'Item 2', 200],
      [items[0], 'Item 1', 100],
    ]);
    expect(stored.signKind).toBe('list');
  });

  it('stores a sign image data URL as a new sign image, even beside an asset id', () => {
    const library = addAsset(db, shop, 'library_image');
    const id = createSignRecord(db, {
      projectId: shop,
      signImageAssetId: library,
      signImageDataUrl: pngDataUrl('new'),
      signImageWidthPx: 40.4,
      signImageSecondaryAssetId: library,
    });
    // For the sign image slots the data URL is looked at before the asset id, so new data wins
    // here. The width 40.4 is stored as 40.
    const stored = sign(id);
    expect(stored.signImageAssetId).not.toBe(library);
    expect(asset(stored.signImageAssetId)).toMatchObject({
      asset_kind: 'sign_image',
      project_id: shop,
      width_px: 40,
    });
    // The second slot got no data, so it points at the library asset itself; creating a sign does
    // not copy it.
    expect(stored.signImageSecondaryAssetId).toBe(library);
  });

  // The background slot decides the other way round from the sign images: a usable asset id wins
  // over data. Usable means in the sign's project and of kind `library_image` or
  // `page_background_image`, so a `sign_image` resolves to null and the data is stored instead.
  it.each([
    ['a library image given with data keeps the library image', 'library_image', true],
    ['a stored background given with data keeps it', 'page_background_image', true],
    ['a sign image is no background source, so the data is stored', 'sign_image', false],
  ])('page background: %s', (_name, kind, kept) => {
    const given = addAsset(db, shop, kind);
    const id = createSignRecord(db, {
      projectId: shop,
      pageBackgroundImageAssetId: given,
      pageBackgroundImageDataUrl: pngDataUrl('background'),
    });
    const background = sign(id).pageBackgroundImageAssetId;
    if (kept) expect(background).toBe(given);
    else expect(asset(background)).toMatchObject({ asset_kind: 'page_background_image', project_id: shop });
  });

  // A foreign asset id resolves to null in both kinds of slot, and the sign is still created
  // without a picture, unlike a foreign item, which is refused.
  it('drops an image asset of another project', () => {
    const foreign = addAsset(db, other, 'library_image');
    const id = createSignRecord(db, {
      projectId: shop,
      signImageAssetId: foreign,
      pageBackgroundImageAssetId: foreign,
    });
    expect(sign(id)).toMatchObject({ signImageAssetId: null, pageBackgroundImageAssetId: null });
  });

  // The inputs are functions because this table is built while tests are collected, before
  // `beforeEach` has filled `items`.
  it.each([
    [
      'a bad second image',
      () => ({ signImageDataUrl: pngDataUrl('ok'), signImageSecondaryDataUrl: 'data:text/plain,hi' }),
      'Product image must be a valid image file.',
    ],
    [
      'an item of another project',
      () => ({ items: [{ label: 'Loose' }, { productId: items[0] }] }),
      'Sign items must be linked to a CI item in this project',
    ],
    ['a code another sign of the project holds', () => ({ name: 'Clash' }), 'Failed to create sign record'],
  ])('leaves nothing behind when refused for %s', (_name, extra, message) => {
    const empty = seedProject(db, 'Empty');
    // Older data may hold the code the next row id would get.
    db.prepare("INSERT INTO signs (project_id, group_id, code, size) VALUES (?, ?, 'CV0002', 'A5')").run(
      empty,
      addGroup(db, empty, 'Old'),
    );
    // Taken after the seeding, so the hand-made sign counts as already there. That sign has row id
    // 1, so the new one gets id 2 and clashes on CV0002 when its final code is set, after its row
    // was inserted.
    const before = writeFootprint(db);
    // An Error object makes the whole message count, where a plain string would accept any message
    // containing it.
    expect(() => createSignRecord(db, { projectId: empty, ...extra() })).toThrow(new Error(message));
    expect(writeFootprint(db)).toEqual(before);
  });
});

describe('createSignRecords', () => {
  it('answers the new ids in input order, and nothing for an empty or missing list', () => {
    const ids = createSignRecords(db, [
      { projectId: shop, name: 'A' },
      { projectId: shop, name: 'B' },
    ]);
    expect(ids.map((id) => sign(id).name)).toEqual(['A', 'B']);
    expect(createSignRecords(db, [])).toEqual([]);
    expect(createSignRecords(db, undefined)).toEqual([]);
  });

  // Inputs are written one after another inside a single transaction, so two signs with items and
  // an image exist when the blank custom title is refused, and all of them must go.
  it('stores nothing of a batch whose third input is invalid', () => {
    const before = writeFootprint(db);
    const inputs = [
      { projectId: shop, items: [{ productId: items[0] }], signImageDataUrl: pngDataUrl('a') },
      { projectId: shop, items: [{ productId: items[1] }, { productId: items[2] }] },
      { projectId: shop, titleMode: 'custom', titleText: ' ' },
    ];
    expect(() => createSignRecords(db, inputs)).toThrow('Custom title is required');
    expect(writeFootprint(db)).toEqual(before);
  });

  // The bad template sits at index 1500, so signs 0 to 1499 are written by then, with 3000 items
  // and 150 images (one for each tenth sign). An empty data URL means no image.
  it('rolls back a restore-sized batch that fails half-way', () => {
    const before = writeFootprint(db);
    const inputs = Array.from({ length: 3000 }, (_, i) => ({
      projectId: shop,
      name: `Sign ${i}`,
      items: [{ productId: items[i % 3] }, { productId: items[(i + 1) % 3] }],
      signImageDataUrl: i % 10 === 0 ? pngDataUrl(`image ${i}`) : '',
      ...(i === 1500 ? { template: 'poster' } : {}),
    }));
    expect(() => createSignRecords(db, inputs)).toThrow('Invalid sign template');
    expect(writeFootprint(db)).toEqual(before);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  });
});

describe('updateSignRecord', () => {
  // The sign has two linked items and a picture of its own: an asset of kind `sign_image` in
  // `shop` that no other row names, which is what allows rewriting it in place.
  function listSign(): number {
    return createSignRecord(db, {
      projectId: shop,
      name: 'Window',
      items: [{ productId: items[0], role: 'hero' }, { productId: items[1] }],
      total_pence: 300,
      signImageDataUrl: pngDataUrl('picture'),
      signImageWidthPx: 20,
      signImageHeightPx: 10,
    });
  }

  // 'abc' yields no id at all, while 's:999' is read as 999 and fails later, when no such sign is
  // found.
  it('refuses a missing or unreadable id', () => {
    expect(() => updateSignRecord(db, 'abc', {})).toThrow('Sign ID is required');
    expect(() => updateSignRecord(db, 's:999', {})).toThrow('Sign not found');
  });

  it('changes only the name and leaves item rows and the picture as they were', () => {
    const id = listSign();
    const before = sign(id);
    const rows = itemRows(id);
    expect(updateSignRecord(db, `s:${id}`, { name: 'Door' })).toBe(id);
    const after = sign(id);
    expect(after.name).toBe('Door');
    // Without `items` in the patch and without a move, the item rows are not rewritten, so even
    // their timestamps stay.
    expect(itemRows(id)).toEqual(rows);
    expect(after).toMatchObject({
      signImageAssetId: before.signImageAssetId,
      signImageDataUrl: before.signImageDataUrl,
      signImageWidthPx: 20,
      total_pence: 300,
      showTotal: true,
    });
  });

  // Stored items are merged into the state and checked on a rename as well. The refusal has to
  // come from building that state, since a patch with only a name does not reach the rewriting of
  // items.
  it('still refuses a name change once an item is no longer linked', () => {
    const id = listSign();
    db.prepare('DELETE FROM products WHERE id = ?').run(items[1]);
    expect(() => updateSignRecord(db, id, { name: 'Door' })).toThrow(
      'Sign items must be linked to a CI item in this project',
    );
    expect(sign(id).name).toBe('Window');
  });

  // A null project counts as naming none, so the sign's own project decides which groups fit. When
  // another project is named, the group must belong to that one, and `project_id` works like
  // `projectId`.
  it.each([
    ['a group of another project, naming no project', () => ({ groupId: addGroup(db, other, 'Theirs') })],
    ['that group with a null project', () => ({ groupId: addGroup(db, other, 'Theirs'), projectId: null })],
    [
      'its own group while naming another project',
      () => ({ groupId: sign(listSign()).groupId, projectId: other }),
    ],
    [
      'a group of a third project while naming another',
      () => ({ groupId: addGroup(db, seedProject(db, 'Third'), 'Elsewhere'), project_id: other }),
    ],
  ])('refuses %s and leaves the sign whole', (_name, patch) => {
    const id = listSign();
    // Building the patch can itself add groups, a project or a second sign, so it has to run
    // before the footprint is taken.
    const given = patch();
    const before = writeFootprint(db);
    expect(() => updateSignRecord(db, id, given)).toThrow(
      new Error('Sign group does not belong to this project'),
    );
    expect(writeFootprint(db)).toEqual(before);
    expect(sign(id).projectId).toBe(shop);
    // The same sign still takes a group of its own project afterwards; naming the project it is
    // already in is not a move.
    const ownGroup = addGroup(db, shop, 'Second', 5);
    updateSignRecord(db, id, { groupId: ownGroup, projectId: shop });
    expect(sign(id).groupId).toBe(ownGroup);
  });

  describe('moving a sign to another project', () => {
    it.each([
      ['a group of that project', () => addGroup(db, other, 'Counter'), 'Counter'],
      ['no group', () => undefined, 'General'],
    ])('into %s relinks its items there and copies its pictures', (_name, group, groupName) => {
      const theirs = seedItems(db, other, [{ name: 'Their loaf' }, { name: 'Their bun', rrp_pence: 90 }]);
      const library = addAsset(db, shop, 'library_image', pngDataUrl('library'));
      const id = createSignRecord(db, {
        projectId: shop,
        items: [{ productId: items[0] }, { productId: items[1] }],
        signImageDataUrl: pngDataUrl('picture'),
        signImageWidthPx: 20,
        pageBackgroundImageAssetId: library,
      });
      const oldImage = sign(id).signImageAssetId;
      const groupId = group();

      // With no group, the key is left out instead of being set to undefined, because the merge
      // goes by which keys the patch has. The stored group is then dropped and the target
      // project's own is used.
      updateSignRecord(db, id, {
        projectId: other,
        ...(groupId === undefined ? {} : { groupId }),
        // The source id names the old catalogue item, so each item links by its next candidate.
        items: [
          { sourceProductId: items[0], productId: theirs[0], role: 'hero' },
          { sourceProductId: items[1], productId: `p:${theirs[1]}` },
        ],
      });

      expect(listSigns(db, { projectId: shop })).toEqual([]);
      const [moved] = listSigns(db, { projectId: other, includeImageData: true });
      expect(moved).toMatchObject({ id, projectId: other, signImageWidthPx: 20 });
      expect(db.prepare('SELECT project_id, name FROM sign_groups WHERE id = ?').get(moved.groupId)).toEqual({
        project_id: other,
        name: groupName,
      });
      // Labels and prices are copied afresh from the new project's catalogue, while the role comes
      // from the patch.
      expect(moved.items.map((item) => [item.productId, item.label, item.price_pence, item.role])).toEqual([
        [theirs[0], 'Their loaf', 100, 'hero'],
        [theirs[1], 'Their bun', 90, null],
      ]);
      expect(asset(moved.signImageAssetId)).toMatchObject({
        project_id: other,
        asset_kind: 'sign_image',
        storage_value: pngDataUrl('picture'),
      });
      // The library asset cannot be used from the new project, so its stored data is loaded and
      // saved there as a background asset of the sign.
      expect(asset(moved.pageBackgroundImageAssetId)).toMatchObject({
        project_id: other,
        asset_kind: 'page_background_image',
        storage_value: pngDataUrl('library'),
      });
      // The sign's own old picture goes; the library picture it used as background stays.
      expect(asset(oldImage)).toBeUndefined();
      // Its kind differs from the slot's, so the update does not count it as owned by the sign and
      // leaves it out of the cleanup.
      expect(asset(library)).toBeDefined();
    });

    // Naming just the project carries the stored items along, and their links to `shop` items find
    // no match in the new project.
    it.each([
      [
        'items no catalogue item of that project links',
        () => ({ project_id: other }),
        'Sign items must be linked to a CI item in this project',
      ],
      ['a project that does not exist', () => ({ projectId: 999 }), 'Project not found'],
    ])('is refused for %s and loses nothing', (_name, patch, message) => {
      const id = listSign();
      const before = writeFootprint(db);
      const stored = sign(id);
      expect(() => updateSignRecord(db, id, patch())).toThrow(new Error(message));
      expect(writeFootprint(db)).toEqual(before);
      expect(sign(id)).toEqual(stored);
    });
  });

  it('replaces the sign image and removes the old one when nothing else uses it', () => {
    const id = listSign();
    const old = sign(id).signImageAssetId;
    updateSignRecord(db, id, { signImageAssetId: null, signImageDataUrl: pngDataUrl('other picture') });
    const after = sign(id);
    // The id is the same because the new data was written into the old asset, which the sign owned
    // alone. The old sizes are not carried over to a different picture, so the width is null.
    expect(after.signImageAssetId).toBe(old);
    expect(after).toMatchObject({ signImageDataUrl: pngDataUrl('other picture'), signImageWidthPx: null });
    // With neither id nor data the slot becomes empty, and the asset it held is deleted once the
    // sign row no longer names it.
    updateSignRecord(db, id, { signImageAssetId: null, signImageDataUrl: '' });
    expect(sign(id).signImageAssetId).toBeNull();
    expect(asset(old)).toBeUndefined();
  });

  // Identical data is recognised by comparison and nothing is written. A new name or size alone
  // makes the update load the stored data and write it back into the same asset; the name is
  // trimmed, and an absent one is stored as null.
  it.each([
    [
      'handed back unchanged',
      (data: string) => ({ signImageDataUrl: data, signImageWidthPx: 20, signImageHeightPx: 10 }),
      { width_px: 20, original_name: null },
    ],
    [
      'given a new name only',
      () => ({ signImageOriginalName: ' door.png ' }),
      { width_px: 20, original_name: 'door.png' },
    ],
    ['given a new size only', () => ({ signImageWidthPx: 99 }), { width_px: 99, original_name: null }],
  ])('keeps the picture in its own asset when it is %s', (_name, patch, expected) => {
    const id = listSign();
    const before = sign(id);
    updateSignRecord(db, id, patch(before.signImageDataUrl));
    const after = sign(id);
    expect(after.signImageAssetId).toBe(before.signImageAssetId);
    expect(
      db
        .prepare('SELECT width_px, original_name, storage_value FROM assets WHERE id = ?')
        .get(after.signImageAssetId),
    ).toEqual({ ...expected, storage_value: pngDataUrl('picture') });
  });

  it('gives each slot its own copy of a picture two slots shared', () => {
    const shared = addAsset(db, shop, 'sign_image', pngDataUrl('shared'));
    const id = createSignRecord(db, {
      projectId: shop,
      signImageAssetId: shared,
      signImageSecondaryAssetId: shared,
    });
    // Two references rule out rewriting in place, and the sign row is changed after both pictures
    // are stored, so neither slot can take over the shared asset. Once the row names the copies,
    // nothing uses it and it is deleted.
    updateSignRecord(db, id, { name: 'Renamed' });
    const after = sign(id);
    expect(after.signImageAssetId).not.toBe(after.signImageSecondaryAssetId);
    expect([after.signImageDataUrl, after.signImageSecondaryDataUrl]).toEqual([
      pngDataUrl('shared'),
      pngDataUrl('shared'),
    ]);
    expect(asset(shared)).toBeUndefined();
  });

  it('makes a sign-owned copy of a library picture and leaves the library picture alone', () => {
    const library = addAsset(db, shop, 'library_image', pngDataUrl('library'));
    const id = createSignRecord(db, { projectId: shop, signImageAssetId: library });
    // A rename is enough to cause the copy: the asset's kind is not `sign_image`, so the picture
    // does not count as already stored the way an update would store it.
    updateSignRecord(db, id, { name: 'Renamed' });
    const copy = sign(id).signImageAssetId;
    expect(copy).not.toBe(library);
    expect(asset(copy)).toMatchObject({ asset_kind: 'sign_image', storage_value: pngDataUrl('library') });
    expect(asset(library)).toBeDefined();
  });

  it('rewrites the items only when the patch names them', () => {
    const id = listSign();
    // Naming the key is what counts: a value that is no list is taken as an empty one, so the
    // items go, and the kind and total follow.
    updateSignRecord(db, id, { items: 'not a list' });
    expect(sign(id)).toMatchObject({ items: [], signKind: 'single', showTotal: false, total_pence: null });
  });

  it('leaves the sign whole when the database refuses the row write', () => {
    const id = listSign();
    const rows = itemRows(id);
    // The trigger stops just the write to `signs`. The items have been replaced by then, so
    // finding the old rows again proves the rollback. The caller sees the general update message
    // instead of 'disk trouble'.
    db.exec(
      "CREATE TEMP TRIGGER refuse BEFORE UPDATE ON signs BEGIN SELECT RAISE(ABORT, 'disk trouble'); END",
    );
    expect(() => updateSignRecord(db, id, { name: 'Door', items: [{ productId: items[2] }] })).toThrow(
      new Error('Failed to update sign record'),
    );
    expect(itemRows(id)).toEqual(rows);
    expect(sign(id).name).toBe('Window');
  });

  // SQL texts and statements are kept between calls, so a statement prepared for one database must
  // not serve another. Both databases number from 1; had the last create gone to `second`, it
  // would have answered 2.
  it('writes through the handle it is given, not one it wrote through before', () => {
    const second = createTestDb();
    try {
      const p = seedProject(second.db, 'Elsewhere');
      expect(createSignRecord(second.db, { projectId: p })).toBe(1);
      expect(countRows(second.db, 'signs')).toBe(1);
      expect(createSignRecord(db, { projectId: shop })).toBe(1);
    } finally {
      // `afterEach` cleans up `handle` alone, so this database has to be released here, even when
      // an expectation fails.
      second.cleanup();
    }
  });
});
