/*
 * Exercises the sign write rules against a real test database, from single values up to the
 * rewriting of a sign's item rows. Before each case a new database gets two projects, `shop` and
 * `other`, so that a refusal can be tried with a row that exists but belongs elsewhere. The early
 * groups call the resolvers directly, the middle one goes through the whole state build, and the
 * last one compares stored rows before and after a rewrite.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './connection';
import { addAsset, addGroup, pngDataUrl, seedItems, seedProject } from './fixtures/signSeed';
import { upsertProductRecord } from './productWrite';
import { readSignById } from './signRead';
import { createSignRecord } from './signRecords';
import {
  buildNormalizedSignState,
  hasStoredSignItemContent,
  normalizeSignItemInput,
  replaceSignItems,
  resolveProjectAssetId,
  resolveSignGroup,
  resolveValidatedTitleState,
} from './signWrite';
import { createTestDb } from './testDb';
import type { TestDb } from './testDb';

/**
 * These are assigned anew before each test, so nothing at describe level may read them while the
 * tests are still being collected.
 */
let handle: TestDb;
let db: Db;
let shop: number;
let other: number;

beforeEach(() => {
  handle = createTestDb();
  db = handle.db;
  shop = seedProject(db, 'Shop');
  other = seedProject(db, 'Other');
});
afterEach(() => handle.cleanup());

/**
 * The input is spread last, so a case can still name a project of its own.
 */
const build = (input: Record<string, unknown>) => buildNormalizedSignState(db, { projectId: shop, ...input });

describe('resolveSignGroup', () => {
  it('makes a project first group "General" once and puts later signs there too', () => {
    const first = resolveSignGroup(db, null, shop);
    const again = resolveSignGroup(db, '', shop);
    expect(again).toEqual(first);
    // The whole table is read, so a second 'General' or a group in the other project would show
    // up. Sort order 0 is the first place in an empty project.
    expect(db.prepare('SELECT project_id, name, sort_order FROM sign_groups').all()).toEqual([
      { project_id: shop, name: 'General', sort_order: 0 },
    ]);
  });

  it('takes the project first group by sort order, then id', () => {
    addGroup(db, shop, 'Late', 2);
    const early = addGroup(db, shop, 'Early', 1);
    addGroup(db, shop, 'Also early', 1);
    // Zero is no usable id and so asks for the default group. 'Early' and 'Also early' share sort
    // order 1, and the one added first has the lower id.
    expect(resolveSignGroup(db, 0, shop)).toEqual({ groupId: early, projectId: shop });
  });

  it('takes a named group with its own project, refusing one of another project', () => {
    const theirs = addGroup(db, other, 'Theirs');
    // A prefixed id text is accepted, and with no project named the group's own project is the
    // answer.
    expect(resolveSignGroup(db, `s:${theirs}`, null)).toEqual({ groupId: theirs, projectId: other });
    expect(() => resolveSignGroup(db, theirs, shop)).toThrow('Sign group does not belong to this project');
    expect(() => resolveSignGroup(db, 999, shop)).toThrow('Sign group not found');
  });

  it('passes the project refusals on', () => {
    // An unknown project id is refused as such; a missing one is refused only once the table is
    // empty and there is nothing to fall back on.
    expect(() => resolveSignGroup(db, null, 999)).toThrow('Project not found');
    db.exec('DELETE FROM projects');
    expect(() => resolveSignGroup(db, null, null)).toThrow('Project is required');
  });
});

describe('resolveValidatedTitleState', () => {
  it.each([
    [{ titleText: ' Fresh ' }, { titleMode: 'custom', titleText: 'Fresh' }],
    [
      { titleText: 'Fresh', titleMode: ' ITEM ' },
      { titleMode: 'none', titleText: '' },
    ],
    [
      { titleText: 'Fresh', titleMode: 'none' },
      { titleMode: 'none', titleText: '' },
    ],
    [
      { titleText: '', titleMode: 'odd' },
      { titleMode: 'none', titleText: '' },
    ],
    [
      { titleText: 'Fresh', titleMode: 'odd' },
      { titleMode: 'custom', titleText: 'Fresh' },
    ],
  ])('%o gives %o', (given, expected) => {
    // The rows show the order of the rules: 'item' and 'none' drop even a given text, and a mode
    // that is not known gives way to what the text implies.
    expect(resolveValidatedTitleState(given)).toEqual(expected);
  });

  it('refuses a custom title without text', () => {
    // Mode names are read without regard to case, and a text of blanks counts as no text.
    expect(() => resolveValidatedTitleState({ titleText: '  ', titleMode: 'Custom' })).toThrow(
      'Custom title is required',
    );
  });
});

describe('resolveProjectAssetId', () => {
  it('answers the id only for an asset of the project and of a wanted kind', () => {
    const library = addAsset(db, shop, 'library_image');
    const foreign = addAsset(db, other, 'library_image');
    expect(resolveProjectAssetId(db, library, shop)).toBe(library);
    // A fraction in an id text is cut off, so the text still names the same asset.
    expect(resolveProjectAssetId(db, `${library}.7`, shop)).toBe(library);
    // Kinds are trimmed and blank ones skipped before they are compared, and one match in the list
    // is enough.
    expect(
      resolveProjectAssetId(db, library, shop, { assetKinds: [' ', 'sign_image', ' library_image '] }),
    ).toBe(library);
    expect(resolveProjectAssetId(db, library, shop, { assetKinds: 'sign_image' })).toBeNull();
    expect(resolveProjectAssetId(db, foreign, shop)).toBeNull();
    expect(resolveProjectAssetId(db, library, null)).toBeNull();
    expect(resolveProjectAssetId(db, 0, shop)).toBeNull();
  });
});

describe('buildNormalizedSignState', () => {
  it('applies the defaults to a bare input', () => {
    // Neither 'b4' nor 'sideways' is a known choice, so both fall back and the page becomes an
    // upright A5.
    const state = build({ size: 'b4', orientation: 'sideways' });
    expect(state).toMatchObject({
      projectId: shop,
      size: 'A5',
      orientation: 'portrait',
      signKind: 'single',
      template: 'standard',
      signTypeId: 'retail',
      layoutRecipeId: 'retail_full_fields',
      titleMode: 'none',
      pagePresetKey: 'a5',
      widthMm: 148,
      heightMm: 210,
      layoutKey: 'wide_gallery',
      styleKey: 'standard',
      styleOptionsJson: null,
      visibilityJson: null,
      sourceType: 'manual',
      showTotal: false,
      total_pence: null,
      normalizedItems: [],
    });
  });

  it.each([
    [
      'landscape A4',
      { size: 'a4', orientation: 'landscape' },
      { widthMm: 297, heightMm: 210, layoutKey: 'split_gallery' },
    ],
    [
      'a square on A4',
      { size: 'A4', pagePresetKey: 'Custom_Square' },
      { widthMm: 210, heightMm: 210, pagePresetKey: 'custom_square' },
    ],
    [
      'given sizes',
      { widthMm: 100.00049, heightMm: '50', pagePresetKey: 'letter' },
      { widthMm: 100, heightMm: 50 },
    ],
    [
      'a key with odd characters',
      { size: 'A6', pagePresetKey: 'a 4' },
      { pagePresetKey: 'a6', widthMm: 105 },
    ],
  ])('settles the page of %s', (_name, input, expected) => {
    // Given millimetres beat the preset: 'letter' has no size of its own here, yet 100 by 50
    // passes. The key 'a 4' is not usable, so the size A6 supplies both the key and the width of
    // 105.
    expect(build(input)).toMatchObject(expected);
  });

  it('refuses a page it cannot size and a template other than standard', () => {
    // Here 'letter' comes without millimetres, so no page can be worked out.
    expect(() => build({ pagePresetKey: 'letter' })).toThrow('Invalid sign page size');
    expect(() => build({ template: 'poster' })).toThrow('Invalid sign template');
    expect(build({ template: ' STANDARD ' }).template).toBe('standard');
  });

  it('counts named items for the layout but prepared ones for the kind and totals', () => {
    const [item] = seedItems(db, shop, 1);
    // The second item has only a role and a colour and is dropped. The layout is still chosen for
    // two items, but the one that remains makes a single sign, so the given total of 500 is not
    // stored.
    const state = build({
      items: [{ productId: item }, { role: 'hero', iconColor: '#ffffff' }],
      total_pence: 500,
    });
    expect(state).toMatchObject({
      signKind: 'single',
      layoutKey: 'wide_list',
      showTotal: false,
      total_pence: null,
    });
    expect(state.normalizedItems).toHaveLength(1);
  });

  it.each([
    [12.5, 13],
    ['£4.99', 5],
    ['1,250', 1250],
    [true, null],
    [{ amount: 3 }, null],
    [-0.4, 0],
    [Number.NaN, null],
  ])('stores a list total of %o as %o pence', (given, pence) => {
    // Two linked items are needed, because a single sign stores null for both totals whatever is
    // given. Amounts are read as pence, so '£4.99' is 4.99 pence and rounds to 5.
    const ids = seedItems(db, shop, 2);
    const state = build({
      items: ids.map((productId) => ({ productId })),
      total_pence: given,
      sale_total_pence: given,
    });
    expect(state).toMatchObject({
      signKind: 'list',
      total_pence: pence,
      sale_total_pence: pence,
      showTotal: true,
    });
  });

  it('keeps total texts and the total flag for list signs only', () => {
    const ids = seedItems(db, shop, 2);
    const input = {
      showTotal: 'yes',
      totalPriceTextOverride: ' £10 ',
      saleTotalPriceTextOverride: 'x'.repeat(30),
    };
    // The same input is built with one item and then with two. Only the item count differs, so it
    // alone decides whether the totals survive; the 30 characters are then cut to 20.
    expect(build({ ...input, items: [{ productId: ids[0] }] })).toMatchObject({
      showTotal: false,
      totalPriceTextOverride: '',
      saleTotalPriceTextOverride: '',
    });
    expect(build({ ...input, items: ids.map((productId) => ({ productId })) })).toMatchObject({
      showTotal: true,
      totalPriceTextOverride: '£10',
      saleTotalPriceTextOverride: 'x'.repeat(20),
    });
  });

  it('cuts texts to their limits without leaving blanks at the end', () => {
    // The name would be cut right after its blank, at 160 characters, which leaves 159 once
    // trimmed. The banner text starts with a blank that must not use up one of its 500 places, and
    // the tags fit unshortened.
    const state = build({
      name: `${'n'.repeat(159)} tail`,
      priceLabelText: ' Was only   ',
      bannerText: ` ${'b'.repeat(600)}`,
      tags: 't'.repeat(5000),
      lockedPresetName: '  Bold  ',
    });
    expect(state.name).toBe('n'.repeat(159));
    expect(state.priceLabelText).toBe('Was only');
    expect(state.bannerText).toBe('b'.repeat(500));
    expect(state.tags).toHaveLength(5000);
    expect(state.lockedPresetName).toBe('Bold');
  });

  it.each([
    [' {} ', '{}'],
    ['', null],
    ['   ', null],
    [{ hidden: ['price'] }, '{"hidden":["price"]}'],
  ])('stores the JSON text %o as %o', (given, stored) => {
    // A text is trimmed and kept without being parsed, while an object is turned into JSON text.
    expect(build({ styleOptionsJson: given, visibilityJson: given })).toMatchObject({
      styleOptionsJson: stored,
      visibilityJson: stored,
    });
  });

  it('reads image fields by the integer and pixel rules', () => {
    // Ids lose their fraction, so '7.9' is 7. A pixel size above zero is at least 1, which lifts
    // 0.2 to 1, while -3 is no size at all.
    expect(
      build({
        signImageAssetId: '7.9',
        signImageWidthPx: 0.2,
        signImageHeightPx: -3,
        pageBackgroundImageAssetId: 'x',
      }),
    ).toMatchObject({
      signImageAssetId: 7,
      signImageWidthPx: 1,
      signImageHeightPx: null,
      pageBackgroundImageAssetId: null,
    });
  });
});

describe('sign items', () => {
  let items: number[];
  let foreignItem: number;

  // Apples has a picture and both prices, Pears only a normal price, so the cases can tell a
  // copied value from a missing one.
  beforeEach(() => {
    items = seedItems(db, shop, [
      { name: '  Apples ', rrp_pence: 250, manual_sale_pence: 199, imageDataUrl: pngDataUrl('apples') },
      { name: 'Pears', rrp_pence: 300 },
    ]);
    [foreignItem] = seedItems(db, other, 1);
  });

  const prepare = (input: unknown, position = 0) => normalizeSignItemInput(db, input, position, shop);

  // Ordering by id puts a row that was kept ahead of rows added later.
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
      // Label, price and picture are given wrong on purpose, to show that the product's own values
      // replace them. Role, price text, colour, visibility and sort order belong to the item and
      // come through.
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
      // A sort order that is no number gives way to the item's position, here 5.
      expect(prepare({ productId: items[1], sortOrder: 'soon' }, 5)?.sortOrder).toBe(5);
    });

    it('links to the source item when it is in the project, else to the item', () => {
      // Both ids are valid here, so the result shows which is tried first. In the next check the
      // source belongs to another project and the search moves on to the product id.
      expect(prepare({ sourceProductId: items[1], productId: items[0] })?.productId).toBe(items[1]);
      expect(prepare({ source_product_id: foreignItem, product_id: items[0] })?.productId).toBe(items[0]);
    });

    // The inputs are functions because the table is built while tests are collected, before
    // beforeEach has set `foreignItem`.
    it.each([
      ['an item of another project', () => ({ productId: foreignItem })],
      ['an item that no longer exists', () => ({ productId: 999 })],
      ['text without an item', () => ({ label: 'Loose' })],
      ['a price without an item', () => ({ price_pence: '1.20' })],
    ])('refuses %s', (_name, input) => {
      expect(() => prepare(input())).toThrow('Sign items must be linked to a CI item in this project');
    });

    it('drops an item that holds only placement settings', () => {
      // Null means there is nothing to store. It is kept apart from the error thrown for an item
      // that has content but no usable link.
      expect(prepare({ role: 'hero', iconColor: '#ffffff', visibilityJson: '{}', sortOrder: 2 })).toBeNull();
      expect(prepare(null)).toBeNull();
      // A zero price and a blank label count as empty, whereas picture data alone is content.
      expect(hasStoredSignItemContent({ price_pence: 0, label: ' ' })).toBe(false);
      expect(hasStoredSignItemContent({ imageDataUrl: 'data:image/png;base64,AA' })).toBe(true);
    });

    it.each([
      ['not below its price', 300, 300],
      ['without a price', null, 120],
    ])('refuses a catalogue sale price %s', (_name, price, sale) => {
      // Setting the prices by SQL lets this case test the check made on the sign side. An equal
      // pair of 300 and 300 is refused too, as the sale price has to be strictly lower.
      db.prepare('UPDATE products SET rrp_pence = ?, manual_sale_pence = ? WHERE id = ?').run(
        price,
        sale,
        items[1],
      );
      expect(() => prepare({ productId: items[1] })).toThrow('Sale price must be lower than price');
    });

    it('keeps catalogue prices only when above zero', () => {
      // Both values become null before they are compared, so a sale price below zero raises no
      // error here.
      db.prepare('UPDATE products SET rrp_pence = 0, manual_sale_pence = -5 WHERE id = ?').run(items[1]);
      expect(prepare({ productId: items[1] })).toMatchObject({ price_pence: null, manual_sale_pence: null });
    });
  });

  describe('replaceSignItems', () => {
    it('keeps a stored row once per walk and adds the rest as new rows', () => {
      const signId = createSignRecord(db, { projectId: shop, items: [{ productId: items[0] }] });
      const [row] = storedItems(signId);
      // The same stored id is sent twice, followed by an id the sign does not have. Only the first
      // claim may update the row; the others become new rows with ids of their own.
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
      // The sign's items are fed straight back in. The new name and price come from the product,
      // which is read again on each rewrite.
      replaceSignItems(db, signId, readSignById(db, signId)?.items, shop);
      expect(storedItems(signId)).toMatchObject([{ label: 'Conference pears', price_pence: 350 }]);
    });

    it('cleans up the pictures items made themselves and leaves catalogue pictures', () => {
      const signId = createSignRecord(db, {
        projectId: shop,
        items: [{ productId: items[0] }, { productId: items[1] }],
      });
      // An item's picture normally comes from its product, so a picture of the item's own kind is
      // attached by hand to the row for Pears, which has none.
      const own = addAsset(db, shop, 'sign_item_image');
      const [withCatalogue, withOwn] = storedItems(signId);
      db.prepare('UPDATE sign_items SET image_asset_id = ? WHERE id = ?').run(own, withOwn.id);
      replaceSignItems(db, signId, [], shop);
      expect(storedItems(signId)).toEqual([]);
      const remaining = db.prepare('SELECT id FROM assets').pluck().all();
      // Both rows are gone by now, so what remains depends on the kind of asset and not on whether
      // an item still shows it.
      expect(remaining).toContain(withCatalogue.image_asset_id);
      expect(remaining).not.toContain(own);
    });

    it.each([[Number.NaN], [true], [{ id: 1 }], [-1]])('refuses the sign id %j in a sentence', (signId) => {
      // Given an Error object, toThrow compares the whole message, where a plain text would also
      // accept a longer message containing it.
      expect(() => replaceSignItems(db, signId as number, [], shop)).toThrow(
        new Error('Sign ID is required'),
      );
    });

    it('keeps an own picture still used elsewhere', () => {
      const signId = createSignRecord(db, { projectId: shop, items: [{ productId: items[1] }] });
      const own = addAsset(db, shop, 'sign_item_image');
      // The picture is put on the item and on the sign, so the sign still points to it once the
      // item row is deleted.
      db.prepare('UPDATE sign_items SET image_asset_id = ?').run(own);
      db.prepare('UPDATE signs SET sign_image_asset_id = ?').run(own);
      replaceSignItems(db, signId, [], shop);
      expect(db.prepare('SELECT COUNT(*) FROM assets WHERE id = ?').pluck().get(own)).toBe(1);
    });
  });
});
