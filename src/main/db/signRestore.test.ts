/*
 * Checks that a sign survives deletion and restore on a real test database. Before each test a new
 * database is opened and seeded with one project and two items, kept in shared variables that the
 * tests read; cleanup follows each test. The main test reads a sign, deletes it, restores it from
 * that reading and compares the two, and the others check that refused records raise the expected
 * message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './connection';
import { addAsset, addGroup, countRows, pngDataUrl, seedItems, seedProject } from './fixtures/signSeed';
import { createSign, deleteSign, getSignById, listSigns, updateSign } from './signStore';
import { restoreSign } from './signRestore';
import { createTestDb } from './testDb';
import type { TestDb } from './testDb';

let handle: TestDb;
let db: Db;
let shop: number;
let items: number[];

beforeEach(() => {
  handle = createTestDb();
  db = handle.db;
  shop = seedProject(db, 'Shop');
  items = seedItems(db, shop, 2);
});
afterEach(() => handle.cleanup());

/** What a user sees of a sign; item row ids are new after a restore and so left out. */
function visible(sign: ReturnType<typeof getSignById>) {
  if (!sign) return null;
  // Item times are dropped as well, because the restore puts back times on the sign's row only;
  // the sign's own id, code and times stay in the comparison.
  return { ...sign, items: sign.items.map(({ id: _id, created_at: _c, updated_at: _u, ...rest }) => rest) };
}

describe('restoreSign', () => {
  it('brings a deleted sign back whole: id, code, items, pictures, group and place in the list', () => {
    const window = addGroup(db, shop, 'Window');
    const picture = addAsset(db, shop, 'sign_image');
    const older = createSign(db, { projectId: shop, groupId: window, name: 'Older' });
    const sign = createSign(db, {
      projectId: shop,
      groupId: window,
      name: 'Cheese',
      titleText: 'Fresh today',
      styleOptionsJson: '{"accent":"red"}',
      signImageAssetId: picture,
      pageBackgroundImageDataUrl: pngDataUrl('background'),
      items: items.map((productId) => ({ productId })),
    });
    // Backdating makes the list order meaningful: the sign must come after "Older", and would not
    // if the restore left it with the present time.
    db.prepare("UPDATE signs SET updated_at = '2020-01-01 10:00:00' WHERE id = ?").run(sign.id);
    // Must be read before the delete, since this record is the only source for the background
    // picture's data afterwards.
    const before = getSignById(db, sign.id);
    const assetsBefore = countRows(db, 'assets');

    deleteSign(db, sign.id);
    expect(countRows(db, 'assets')).toBe(assetsBefore - 1);
    const restored = restoreSign(db, before);

    // The sign's own page background went with it and is stored again from the record's data.
    expect(visible(restored)).toEqual({ ...visible(before), pageBackgroundImageAssetId: expect.any(Number) });
    expect(restored.pageBackgroundImageAssetId).not.toBe(before?.pageBackgroundImageAssetId);
    expect(countRows(db, 'assets')).toBe(assetsBefore);
    expect(listSigns(db, { projectId: shop }).map((s) => s.id)).toEqual([older.id, sign.id]);
    expect(updateSign(db, sign.id, { name: 'Still editable' }).name).toBe('Still editable');
  });

  // With id 1, the second case asks for the free id 101, so only the project and code half of the
  // lookup can match.
  it.each([
    ['its id is in use', (id: number) => ({ id })],
    ['its code is in use', (id: number) => ({ id: id + 100 })],
  ])('refuses with one sentence and writes nothing when %s', (_case, change) => {
    const sign = createSign(db, { projectId: shop, name: 'Here' });
    const record = { ...getSignById(db, sign.id), ...change(sign.id) };
    const signs = countRows(db, 'signs');
    expect(() => restoreSign(db, record)).toThrow(
      `Sign ${sign.code} cannot be brought back because its code is in use again.`,
    );
    expect(countRows(db, 'signs')).toBe(signs);
  });

  it('refuses a record without an id or project', () => {
    // This one is a record but fails the id and project check; null is stopped earlier, by the
    // record check.
    expect(() => restoreSign(db, { name: 'x' })).toThrow('A sign can only be restored from its full record.');
    expect(() => restoreSign(db, null)).toThrow('A sign can only be restored from its full record.');
  });
});
