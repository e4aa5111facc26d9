/*
 * Checks how placement input is turned into a sign item and how a sign's stored items are
 * rewritten, against a database built anew for each test. The setup seeds two projects: the shop
 * owns two catalogue items, and the other project owns one that the shop must not be able to use.
 * The first group calls the normalizer directly and looks at the result or the error. The second
 * group creates a sign, rewrites its items and then reads the tables with plain SQL, so the
 * outcome does not depend on the read code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './connection';
import { addAsset, pngDataUrl, seedItems, seedProject } from './fixtures/signSeed';
import { upsertProductRecord } from './productWrite';
import { getSignById } from './signRead';
import { hasStoredSignItemContent, normalizeSignItemInput, replaceSignItems } from './signItemsWrite';
import { createSignRecord } from './signRecords';
import { createTestDb } from './testDb';
import type { TestDb } from './testDb';

/**
 * Filled by `beforeEach`, so these hold nothing yet while the `describe` bodies and test tables
 * are being built.
 */
let handle: TestDb;
let db: Db;
let shop: number;
let other: number;
let items: number[];
let foreignItem: number;

beforeEach(() => {
  handle = createTestDb();
  db = handle.db;
  shop = seedProject(db, 'Shop');
  other = seedProject(db, 'Other');
  // The spaces around the name make trimming visible. Only the first item has a sale price and a
  // picture, so the second serves as the plain case.
  items = seedItems(db, shop, [
    { name: '  Apples ', rrp_pence: 250, manual_sale_pence: 199, imageDataUrl: pngDataUrl('apples') },
    { name: 'Pears', rrp_pence: 300 },
  ]);
  [foreignItem] = seedItems(db, other, 1);
});
afterEach(() => handle.cleanup());

/**
 * Fixes the project to the shop, which is what makes `foreignItem` an outsider in the tests below.
 */
const prepare = (input: unknown, position = 0) => normalizeSignItemInput(db, input, position, shop);

/**
 * Ordered by id and not by sort order, so a row that was kept comes before rows inserted later.
 */
function storedItems(signId: number) {
  return db
    .prepare(
      'SELECT id, product_id, label, price_pence, image_asset_id, role FROM sign_items WHERE sign_id = ? ORDER BY id',
    )
    .all(signId) as Array<{
    id: number;
    product_id: number;
    label: string;
    price_pence: number;
    image_asset_id: number | null;
    role: string | null;
  }>;
}

describe('normalizeSignItemInput', () => {
  it('copies the catalogue item and keeps only its own placement settings', () => {
    const apples = db.prepare('SELECT image_asset_id FROM products WHERE id = ?').pluck().get(items[0]);
    // The label, price and picture given here contradict the catalogue on purpose; the expected
    // result takes none of them.
    const prepared = prepare({
      id: '4',
      productId: `p:${items[0]}`,
      label: 'Bananas',
      price_pence: 1,
      imageAssetId: 77,
      role: ' hero ',
      priceTextOverride: 'x'.repeat(20),
      iconColor: '#A0b1C2',
      visibilityJson: { price: false },
      sortOrder: '3',
    });
    // Placement settings survive in a tidied form: the role is trimmed, the 20 letters are cut to
    // 16, the text `3` becomes a number and the visibility object becomes JSON text.
    expect(prepared).toEqual({
      id: 4,
      productId: items[0],
      sourceProductId: items[0],
      label: 'Apples',
      badge: '',
      subtitle: '',
      description: '',
      note: '',
      price_pence: 250,
      manual_sale_pence: 199,
      role: 'hero',
      priceTextOverride: 'x'.repeat(16),
      salePriceTextOverride: '',
      imageAssetId: apples,
      imageDataUrl: '',
      imageOriginalName: '',
      iconColor: '#A0b1C2',
      visibilityJson: '{"price":false}',
      sortOrder: 3,
    });
    // `soon` is no number, so the item's position in the list, 5, becomes its sort order.
    expect(prepare({ productId: items[1], sortOrder: 'soon' }, 5)?.sortOrder).toBe(5);
  });

  it('links to the source item when it is in the project, else to the item', () => {
    expect(prepare({ sourceProductId: items[1], productId: items[0] })?.productId).toBe(items[1]);
    // The foreign source item is not found in the shop, so the second candidate is used. This line
    // also covers the snake case keys.
    expect(prepare({ source_product_id: foreignItem, product_id: items[0] })?.productId).toBe(items[0]);
  });

  // Inputs are wrapped in functions because the table is built before `beforeEach` has given
  // `foreignItem` a value.
  it.each([
    ['an item of another project', () => ({ productId: foreignItem })],
    ['an item that no longer exists', () => ({ productId: 999 })],
    ['text without an item', () => ({ label: 'Loose' })],
    ['a price without an item', () => ({ price_pence: '1.20' })],
  ])('refuses %s', (_name, input) => {
    expect(() => prepare(input())).toThrow('Sign items must be linked to a CI item in this project');
  });

  it('drops an item that holds only placement settings', () => {
    expect(prepare({ role: 'hero', iconColor: '#ffffff', visibilityJson: '{}', sortOrder: 2 })).toBeNull();
    expect(prepare(null)).toBeNull();
    // A price of zero and a blank label count as nothing, while a picture alone counts as content.
    expect(hasStoredSignItemContent({ price_pence: 0, label: ' ' })).toBe(false);
    expect(hasStoredSignItemContent({ imageDataUrl: 'data:image/png;base64,AA' })).toBe(true);
  });

  // Equal prices mark the boundary: 300 against 300 is refused, since the sale price has to be
  // strictly lower.
  it.each([
    ['not below its price', 300, 300],
    ['without a price', null, 120],
  ])('refuses a catalogue sale price %s', (_name, price, sale) => {
    // Written straight to the table so that the normalizer itself meets the bad pair of prices.
    db.prepare('UPDATE products SET rrp_pence = ?, manual_sale_pence = ? WHERE id = ?').run(
      price,
      sale,
      items[1],
    );
    expect(() => prepare({ productId: items[1] })).toThrow('Sale price must be lower than price');
  });

  it('keeps catalogue prices only when above zero', () => {
    // Both amounts become null before they are compared, so this pair is dropped and does not
    // raise the sale price error.
    db.prepare('UPDATE products SET rrp_pence = 0, manual_sale_pence = -5 WHERE id = ?').run(items[1]);
    expect(prepare({ productId: items[1] })).toMatchObject({ price_pence: null, manual_sale_pence: null });
  });
});

describe('replaceSignItems', () => {
  it('keeps a stored row once per walk and adds the rest as new rows', () => {
    const signId = createSignRecord(db, { projectId: shop, items: [{ productId: items[0] }] });
    const [row] = storedItems(signId);
    // The first use of the stored id updates that row. The second use and the id 12345, which this
    // sign does not have, both become new rows.
    replaceSignItems(
      db,
      signId,
      [
        { id: row.id, productId: items[1], role: 'first' },
        { id: row.id, productId: items[0], role: 'second' },
        { id: 12345, productId: items[0], role: 'third' },
      ],
      shop,
    );
    const rows = storedItems(signId);
    expect(rows.map((r) => [r.id === row.id, r.product_id, r.role])).toEqual([
      [true, items[1], 'first'],
      [false, items[0], 'second'],
      [false, items[0], 'third'],
    ]);
  });

  it('shows the catalogue item as it is now after every rewrite', () => {
    const signId = createSignRecord(db, { projectId: shop, items: [{ productId: items[1] }] });
    upsertProductRecord(db, { id: items[1], projectId: shop, name: 'Conference pears', rrp_pence: 350 });
    // The items passed in were read back from the sign and still carry the old name and price. The
    // rewrite has to replace them with the current catalogue values.
    replaceSignItems(db, signId, getSignById(db, signId)?.items, shop);
    expect(storedItems(signId)).toMatchObject([{ label: 'Conference pears', price_pence: 350 }]);
  });

  it('cleans up the pictures items made themselves and leaves catalogue pictures', () => {
    const signId = createSignRecord(db, {
      projectId: shop,
      items: [{ productId: items[0] }, { productId: items[1] }],
    });
    const own = addAsset(db, shop, 'sign_item_image');
    const [withCatalogue, withOwn] = storedItems(signId);
    // Set by SQL because a normal write stores only the catalogue item's picture, so it could not
    // produce this state.
    db.prepare('UPDATE sign_items SET image_asset_id = ? WHERE id = ?').run(own, withOwn.id);
    replaceSignItems(db, signId, [], shop);
    expect(storedItems(signId)).toEqual([]);
    const remaining = db.prepare('SELECT id FROM assets').pluck().all();
    // Both item rows are gone by now, but only the picture of the sign item kind may go with them.
    expect(remaining).toContain(withCatalogue.image_asset_id);
    expect(remaining).not.toContain(own);
  });

  // NaN passes a `typeof` check for numbers and is stopped by the integer check. Passing an Error
  // object compares the whole message, where a string would accept a partial match.
  it.each([[Number.NaN], [true], [{ id: 1 }], [-1]])('refuses the sign id %j in a sentence', (signId) => {
    expect(() => replaceSignItems(db, signId as number, [], shop)).toThrow(new Error('Sign ID is required'));
  });

  it('keeps an own picture still used elsewhere', () => {
    const signId = createSignRecord(db, { projectId: shop, items: [{ productId: items[1] }] });
    const own = addAsset(db, shop, 'sign_item_image');
    db.prepare('UPDATE sign_items SET image_asset_id = ?').run(own);
    // The sign itself now points at the picture, so removing the item must not delete the asset.
    db.prepare('UPDATE signs SET sign_image_asset_id = ?').run(own);
    replaceSignItems(db, signId, [], shop);
    expect(db.prepare('SELECT COUNT(*) FROM assets WHERE id = ?').pluck().get(own)).toBe(1);
  });
});
