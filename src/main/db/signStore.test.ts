/*
 * Runs the sign store against a real database holding one project and two products, made anew for
 * each test. The first group follows signs through create, update and list calls and checks that
 * what a write returns is what a later read gives. The second group covers deletion, including
 * which pictures go with a sign and which stay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './connection';
import { addAsset, addGroup, countRows, pngDataUrl, seedItems, seedProject } from './fixtures/signSeed';
import {
  createSign,
  createSigns,
  deleteSign,
  getSignById,
  listSigns,
  listSignsLinkedToProducts,
  updateSign,
} from './signStore';
import { createTestDb } from './testDb';
import type { TestDb } from './testDb';

let handle: TestDb;
let db: Db;
let shop: number;
/**
 * Ids of the two seeded products, passed as productId when a sign gets its items; they are not ids
 * of sign items.
 */
let items: number[];

beforeEach(() => {
  handle = createTestDb();
  db = handle.db;
  shop = seedProject(db, 'Shop');
  items = seedItems(db, shop, 2);
});
afterEach(() => handle.cleanup());

/**
 * Queries anew on each call, so it shows the assets left after the latest deletion.
 */
const assetIds = () => db.prepare('SELECT id FROM assets ORDER BY id').pluck().all();

describe('sign store', () => {
  it('answers every write with the sign as stored', () => {
    // No kind is given: two items make the sign a 'list', and emptying them in the update below
    // turns it into 'single'. The name is stored trimmed.
    const created = createSign(db, {
      projectId: shop,
      name: ' Window ',
      items: items.map((productId) => ({ productId })),
    });
    expect(created).toMatchObject({ code: 'CV0001', name: 'Window', signKind: 'list', item_count: 2 });
    expect(created.items.map((item) => item.label)).toEqual(['Item 1', 'Item 2']);
    const updated = updateSign(db, `s:${created.id}`, { name: 'Door', items: [] });
    expect(updated).toMatchObject({ id: created.id, name: 'Door', signKind: 'single', items: [] });
    expect(getSignById(db, created.id)).toEqual(updated);
  });

  it('creates a batch in input order and nothing for an empty or non-list batch', () => {
    // B before A shows that the result follows the input and is not sorted by name.
    const made = createSigns(db, [
      { projectId: shop, name: 'B' },
      { projectId: shop, name: 'A' },
    ]);
    expect(made.map((sign) => sign.name)).toEqual(['B', 'A']);
    expect(createSigns(db, [])).toEqual([]);
    expect(createSigns(db, { projectId: shop })).toEqual([]);
  });

  // The text is read as pence, not pounds: '£1,250.40' loses its sign and comma and rounds to
  // 1250, not 125040. The flag must become null before binding, since better-sqlite3 throws on a
  // boolean.
  it.each([
    ['a fractional total', 12.5, 13],
    ['a flag as total', true, null],
    ['a pence text with a thousands comma', '£1,250.40', 1250],
  ])('stores %s as whole pence, without a driver error', (_name, total, pence) => {
    const sign = createSign(db, {
      projectId: shop,
      items: items.map((productId) => ({ productId })),
      total_pence: total,
    });
    expect(sign.total_pence).toBe(pence);
    expect(updateSign(db, sign.id, { sale_total_pence: total }).sale_total_pence).toBe(pence);
  });

  it('passes the list options on', () => {
    const window = addGroup(db, shop, 'Window');
    createSign(db, { projectId: shop, groupId: window, name: 'Apples', size: 'A4' });
    const counter = addGroup(db, shop, 'Counter');
    createSign(db, { projectId: shop, groupId: counter, name: 'Pears', items: [{ productId: items[1] }] });
    // Options work in both spellings, project_id here and projectId below.
    expect(listSigns(db, { project_id: shop, group_id: window }).map((sign) => sign.name)).toEqual([
      'Apples',
    ]);
    // 'a4' is matched through the size; the name 'Apples' does not contain it.
    expect(listSigns(db, { projectId: shop, q: 'a4' }).map((sign) => sign.name)).toEqual(['Apples']);
    expect(listSigns(db, { projectId: shop, includeImageData: true })).toHaveLength(2);
    expect(
      listSignsLinkedToProducts(db, { productIds: [items[1]], project_id: shop }).map((sign) => sign.name),
    ).toEqual(['Pears']);
    // A malformed group id throws, so it cannot pass as no filter and list the whole project.
    expect(() => listSigns(db, { projectId: shop, groupId: 'abc' })).toThrow(
      'Group ID must be a positive integer',
    );
  });
});

describe('deleteSign', () => {
  it('reads an s: id and refuses only what is no number', () => {
    const sign = createSign(db, { projectId: shop, items: [{ productId: items[0] }] });
    expect(deleteSign(db, 'nothing')).toBe(false);
    expect(countRows(db, 'signs')).toBe(1);
    expect(deleteSign(db, `s:${sign.id}`)).toBe(true);
    expect(getSignById(db, sign.id)).toBeNull();
    expect(countRows(db, 'sign_items')).toBe(0);
    // True means that the id could be read, not that a row was removed: this sign is already gone.
    expect(deleteSign(db, sign.id)).toBe(true);
  });

  it('removes its own page background once nothing else uses it, and no other picture', () => {
    const background = pngDataUrl('background');
    const a = createSign(db, {
      projectId: shop,
      pageBackgroundImageDataUrl: background,
      signImageDataUrl: pngDataUrl('a'),
    });
    const shared = a.pageBackgroundImageAssetId;
    // Signs a and b share one background, so it must outlive a and go with b. The library picture
    // stays even when c, the one sign using it here, is deleted.
    const b = createSign(db, { projectId: shop, pageBackgroundImageAssetId: shared });
    const library = addAsset(db, shop, 'library_image');
    const c = createSign(db, { projectId: shop, pageBackgroundImageAssetId: library });
    deleteSign(db, a.id);
    expect(assetIds()).toContain(shared);
    expect(assetIds()).toContain(a.signImageAssetId);
    deleteSign(db, b.id);
    expect(assetIds()).not.toContain(shared);
    deleteSign(db, c.id);
    expect(assetIds()).toContain(library);
  });
});
