/*
 * Pins what the sign normaliser and the item normaliser return for loosely typed records. The sign
 * suites go from the defaults through page geometry, key aliases, limits and totals to the
 * building of items; the last suite calls the item normaliser directly, with its fallback and
 * index options. Most checks use toMatchObject, so a row states just the fields it is about and
 * other fields go unchecked. Both helpers from the domain module serve as caller-supplied text and
 * price rules.
 */
import { describe, expect, it } from 'vitest';
import { cleanText, parsePenceInt } from './domain';
import { normalizeSignItemPayload, normalizeSignPayload } from './signPayload';

/**
 * Holds its values under older aliases such as name, itemBadge and rrp_pence, so using it as the
 * fallback also shows that aliases are searched there. Its own id of 40 must not turn up as the id
 * of a sign item.
 */
const catalogueItem = {
  id: 40,
  name: 'Oak board',
  itemBadge: 'New',
  description: 'Solid oak',
  rrp_pence: 1299,
  manual_sale_pence: 999,
  imageAssetId: 8,
};

describe('normalizeSignPayload defaults', () => {
  // Covers both kinds of empty input: values that carry no fields at all and a plain record
  // without keys. The size of 148 by 210 follows from the default preset a5 in portrait, and the
  // layout from that page with zero items.
  it.each([null, undefined, 'sign', 42, ['a'], {}])('a payload of %o is all defaults', (input) => {
    const payload = normalizeSignPayload(input);
    // An array inside toMatchObject must match in length, so the empty items list here does demand
    // that no item was made.
    expect(payload).toMatchObject({
      projectId: null,
      groupId: null,
      template: 'standard',
      signTypeId: 'retail',
      layoutRecipeId: 'retail_full_fields',
      size: 'A5',
      orientation: 'portrait',
      signKind: 'single',
      pagePresetKey: 'a5',
      widthMm: 148,
      heightMm: 210,
      layoutKey: 'wide_gallery',
      styleKey: 'standard',
      styleOptionsJson: '',
      titleMode: 'none',
      titleText: '',
      flipTextItems: false,
      flipItemPrice: false,
      saleOn: false,
      bannerOn: false,
      showTotal: false,
      total_pence: null,
      sale_total_pence: null,
      signImageAssetId: null,
      signImageWidthPx: null,
      pageBackgroundImageDataUrl: '',
      items: [],
    });
  });
});

describe('normalizeSignPayload page', () => {
  // A size that is not known, such as B5, becomes A5, and landscape swaps the sides from 148 by
  // 210 to 210 by 148. A given preset wins over the size: custom_square with A4 yields 210 by 210,
  // and custom takes the requested millimetres even though A3 is named. A custom page with just a
  // width keeps 90 and leaves the height null. The default layout depends on the page shape and
  // the number of items, so two product ids on a landscape A4 give split_list.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ size: 'a4' }, { size: 'A4', pagePresetKey: 'a4', widthMm: 210, heightMm: 297 }],
    [{ size: 'B5' }, { size: 'A5', pagePresetKey: 'a5' }],
    [{ orientation: 'Landscape' }, { orientation: 'landscape', widthMm: 210, heightMm: 148 }],
    [
      { widthMm: 100, height_mm: '200', size: 'A3', pagePresetKey: 'custom', items: [{ label: 'a' }] },
      { widthMm: 100, heightMm: 200, pagePresetKey: 'custom', layoutKey: 'wide_gallery' },
    ],
    [
      { page_preset_key: 'custom', width_mm: 90 },
      { pagePresetKey: 'custom', widthMm: 90, heightMm: null },
    ],
    [
      { pagePresetKey: 'custom_square', size: 'A4' },
      { widthMm: 210, heightMm: 210, layoutKey: 'split_gallery' },
    ],
    [
      { size: 'A4', orientation: 'landscape', productIds: [1, 2] },
      { layoutKey: 'split_list', signKind: 'list' },
    ],
    [{ layout_key: ' Wide_List ' }, { layoutKey: 'wide_list' }],
    [{ layoutKey: 'not valid!' }, { layoutKey: 'wide_gallery' }],
  ])('%o', (input, expected) => {
    expect(normalizeSignPayload(input)).toMatchObject(expected);
  });
});

describe('normalizeSignPayload fields', () => {
  // Nearly every field appears under one spelling only, which proves that each alias is read. The
  // pair name and sign_name shows that a null under the first key does not stop the search.
  it('reads camelCase before snake_case and older names', () => {
    const payload = normalizeSignPayload({
      project_id: 's:3',
      groupId: '5',
      sign_type: 'Retail Promo',
      layoutRecipe: 'Full - Fields',
      sign_name: 'Spring',
      name: null,
      banner_text: 'Sale',
      subBanner: 'Today',
      accent_title: 'now',
      price_label: 'Was',
      salePriceLabel: 'Now',
      seller_note: 'ask',
      contact_footer_text: 'call us',
      flip_text_items: 'yes',
      sale_on: 1,
      banner_on: 'off',
      style_options_json: { a: 1, b: [true] },
      locked_preset_name: ' Bold ',
      style_key: '',
      created_by_name: 'Ana',
      source_type: 'csv',
      import_batch_id: 7,
      sign_image_asset_id: '12',
      signImageWidthPx: 0.4,
      sign_image_height_px: '12.6',
      sign_image_secondary_width_px: -3,
      page_background_image_original_name: 'bg.png',
      template: 'standard',
      signKind: 'list',
    });
    // Ids lose their prefix, so 's:3' becomes 3, and registry names are folded, so 'Full - Fields'
    // becomes full_fields. Pixel sizes are rounded to whole numbers: 0.4 gives 1, 12.6 gives 13,
    // and -3 gives null. The requested signKind of list is ignored because the record has no
    // items.
    expect(payload).toMatchObject({
      projectId: 3,
      groupId: 5,
      signTypeId: 'retail_promo',
      layoutRecipeId: 'full_fields',
      name: 'Spring',
      bannerText: 'Sale',
      bannerSubtext: 'Today',
      titleAccent: 'now',
      priceLabelText: 'Was',
      salePriceLabelText: 'Now',
      sellerNote: 'ask',
      contactFooterText: 'call us',
      flipTextItems: true,
      saleOn: true,
      bannerOn: false,
      styleOptionsJson: '{"a":1,"b":[true]}',
      lockedPresetName: ' Bold ',
      styleKey: 'standard',
      createdByName: 'Ana',
      sourceType: 'csv',
      importBatchId: '7',
      signImageAssetId: 12,
      signImageWidthPx: 1,
      signImageHeightPx: 13,
      signImageSecondaryWidthPx: null,
      pageBackgroundImageOriginalName: 'bg.png',
      signKind: 'single',
    });
  });

  // Only values that are not text are serialised; a string is taken to be JSON already and keeps
  // even its outer spaces.
  it('passes a style options text unchanged, even when it is not JSON', () => {
    expect(normalizeSignPayload({ styleOptionsJson: ' {broken ' }).styleOptionsJson).toBe(' {broken ');
  });

  // The name goes through the alias lookup, where only null and undefined count as absent, so its
  // 0 survives as '0'. The other fields here have a single key and turn 0 or false into empty
  // text.
  it('reads one-key texts as empty for any false-like value', () => {
    const payload = normalizeSignPayload({ tags: 0, subtitle: false, description: 0, note: 'n', name: 0 });
    expect(payload).toMatchObject({ tags: '', subtitle: '', description: '', note: 'n', name: '0' });
  });

  // The title is cut at 500 characters and a price label at 12, while 5000 characters of tags
  // still pass uncut.
  it('cuts texts to their limits', () => {
    const payload = normalizeSignPayload({
      name: 'n'.repeat(200),
      title: 't'.repeat(600),
      priceLabelText: 'x'.repeat(13),
      tags: 'z'.repeat(5000),
    });
    expect(payload.name).toHaveLength(160);
    expect(payload.titleText).toHaveLength(500);
    expect(payload.priceLabelText).toHaveLength(12);
    expect(payload.tags).toHaveLength(5000);
  });

  // Whitespace removed by the rule does not use up the limit. Emptiness is judged after the rule
  // as well, which is why a style key of two spaces ends as 'standard'.
  it('applies the caller text rule before the limit', () => {
    const payload = normalizeSignPayload(
      { name: '  Spring  ', bannerText: ' ', lockedPresetName: ' Bold ', styleKey: '  ' },
      { normalizeText: cleanText },
    );
    expect(payload).toMatchObject({
      name: 'Spring',
      bannerText: '',
      lockedPresetName: 'Bold',
      styleKey: 'standard',
    });
    // Without a caller rule the text keeps its outer spaces, so trimming is the caller's choice.
    expect(normalizeSignPayload({ name: '  Spring  ' }).name).toBe('  Spring  ');
  });

  // A given mode keeps its capitals and beats the title. Without one, the trimmed title decides,
  // so three spaces count as no title. A null titleMode moves the search on to title_mode.
  it.each<[Record<string, unknown>, string]>([
    [{ titleText: 'Sale' }, 'custom'],
    [{ title: '   ' }, 'none'],
    [{ titleMode: 'Custom' }, 'Custom'],
    [{ title_mode: 'item', titleText: 'Sale' }, 'item'],
    [{ titleMode: null, title_mode: 'none', titleText: 'Sale' }, 'none'],
  ])('title mode of %o is %s', (input, mode) => {
    expect(normalizeSignPayload(input).titleMode).toBe(mode);
  });

  it.each<[unknown, string]>([
    [undefined, 'standard'],
    ['', 'standard'],
    [0, 'standard'],
    [' fancy ', ' fancy '],
  ])('template %o gives %j', (template, expected) => {
    expect(normalizeSignPayload({ template }).template).toBe(expected);
  });
});

describe('normalizeSignPayload totals', () => {
  const two = [{ label: 'a' }, { label: 'b' }];

  // Totals belong to signs with at least two items; with one item both amounts and their overrides
  // are dropped. A regular total switches showTotal on by default, a sale total alone does not,
  // and an explicit flag wins either way, even on a single item. Amounts are not converted, so
  // '800' stays a string.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [
      { items: two, total_pence: 1000 },
      { showTotal: true, total_pence: 1000, signKind: 'list' },
    ],
    [
      { items: two, total_pence: 1000, showTotal: 'no' },
      { showTotal: false, total_pence: 1000 },
    ],
    [
      { items: two, sale_total_pence: '800' },
      { showTotal: false, sale_total_pence: '800' },
    ],
    [
      { items: [{ label: 'a' }], total_pence: 1000, sale_total_pence: 900, totalPriceTextOverride: 'x' },
      { showTotal: false, total_pence: null, sale_total_pence: null, totalPriceTextOverride: '' },
    ],
    [
      { items: two, total_price_text_override: 'y'.repeat(30), saleTotalPriceTextOverride: 'z' },
      { totalPriceTextOverride: 'y'.repeat(20), saleTotalPriceTextOverride: 'z' },
    ],
    [{ items: [{ label: 'a' }], showTotal: true }, { showTotal: true }],
  ])('%o', (input, expected) => {
    expect(normalizeSignPayload(input)).toMatchObject(expected);
  });
});

describe('normalizeSignPayload items', () => {
  // An empty items list gives way to productIds, while a filled one hides them. Skipped entries
  // take no position: after 0 and null, product 2 still gets sort order 1. The text 'x' in a list
  // of records is kept as a blank item and does take a place.
  it.each<[Record<string, unknown>, Array<[unknown, unknown, number]>]>([
    [
      { items: [], productIds: [3, 'p:4'] },
      [
        [3, 3, 0],
        [4, 4, 1],
      ],
    ],
    [{ productIds: [null, 7] }, [[7, 7, 0]]],
    [
      { items: [{ productId: 1 }, 0, null, { productId: 2 }] },
      [
        [1, 1, 0],
        [2, 2, 1],
      ],
    ],
    [
      { items: [{ productId: 1 }, 'x', { productId: 2 }] },
      [
        [1, 1, 0],
        [null, null, 1],
        [2, 2, 2],
      ],
    ],
    [
      { items: [5, 'p:6'], productIds: [9] },
      [
        [5, 5, 0],
        [6, 6, 1],
      ],
    ],
    [{ items: 'nope', productIds: 'nope' }, []],
  ])('%o gives items [productId, sourceProductId, sortOrder]', (input, expected) => {
    const items = normalizeSignPayload(input).items;
    // Reducing each item to a triple lets toEqual check the exact number and order of items as
    // well.
    expect(items.map((item) => [item.productId, item.sourceProductId, item.sortOrder])).toEqual(expected);
  });

  // The second item has no label or price of its own, so both come from the catalogue record and
  // pass through the same rules.
  it('hands the caller options to every item', () => {
    const payload = normalizeSignPayload(
      { items: [{ label: ' a ', price: '£2.50' }, { productId: 3 }] },
      { fallback: catalogueItem, normalizeText: cleanText, normalizePrice: parsePenceInt },
    );
    expect(payload.items.map((item) => [item.label, item.price_pence])).toEqual([
      ['a', 250],
      ['Oak board', 1299],
    ]);
  });
});

describe('normalizeSignItemPayload', () => {
  // Either product id can stand in for the other, but an unreadable 'abc' is not replaced by the
  // source id. Prices stay as given without a price rule, including the string '1299' and a 0.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ sourceProductId: 9 }, { productId: 9, sourceProductId: 9 }],
    [
      { source_product_id: 'p:2', productId: 5 },
      { productId: 5, sourceProductId: 2 },
    ],
    [
      { productId: 'abc', sourceProductId: 4 },
      { productId: null, sourceProductId: 4 },
    ],
    [{ id: '12.7' }, { id: 12 }],
    [{ id: 0.5 }, { id: null }],
    [{ name: 'Mug', title: 'Cup' }, { label: 'Mug' }],
    [{ strapline: 'Hot' }, { badge: 'Hot' }],
    [{ label: 'l'.repeat(300) }, { label: 'l'.repeat(240) }],
    [{ price_text_override: 'p'.repeat(20) }, { priceTextOverride: 'p'.repeat(16) }],
    [
      { rrp_pence: '1299', manualSale: 0 },
      { price_pence: '1299', manual_sale_pence: 0 },
    ],
    [{ icon_color: '#ABCDEF' }, { iconColor: '#ABCDEF' }],
    [{ iconColor: '#abc' }, { iconColor: '' }],
    [{ iconColor: ' #abcdef ' }, { iconColor: '#abcdef' }],
    [{ visibility_json: { price: false } }, { visibilityJson: '{"price":false}' }],
    [{ sortOrder: '-1.5' }, { sortOrder: -1.5 }],
    [{ sort_order: 'top' }, { sortOrder: 4 }],
    [{ image_asset_id: '3', imageDataUrl: 'data:x', image_original_name: 'a.png' }, { imageAssetId: 3 }],
  ])('%o', (input, expected) => {
    // The index of 4 differs from 0, so the row with the sort order 'top' shows that unreadable
    // text falls back to the index.
    expect(normalizeSignItemPayload(input, { index: 4 })).toMatchObject(expected);
  });

  it('takes missing fields from the catalogue item, but an explicit null hides them', () => {
    const linked = normalizeSignItemPayload(
      { productId: 40, label: null, note: 'own note' },
      { fallback: catalogueItem, index: 2 },
    );
    expect(linked).toMatchObject({
      id: null,
      productId: 40,
      label: '',
      badge: 'New',
      description: 'Solid oak',
      note: 'own note',
      price_pence: 1299,
      manual_sale_pence: 999,
      imageAssetId: 8,
      sortOrder: 2,
    });
    expect(normalizeSignItemPayload({}, { fallback: catalogueItem }).label).toBe('Oak board');
  });

  // Ids differ from the other item fields: a null of the record's own does not hide the fallback.
  // One usable own id is enough to keep product 11 out of both results.
  it('finds the item ids of the fallback only when all four own keys are empty', () => {
    const fallback = { productId: 11 };
    expect(normalizeSignItemPayload({ product_id: null }, { fallback })).toMatchObject({
      productId: 11,
      sourceProductId: 11,
    });
    expect(normalizeSignItemPayload({ source_product_id: 3 }, { fallback })).toMatchObject({
      productId: 3,
      sourceProductId: 3,
    });
  });

  // A null that is present counts as a given value and is read as 0; only an absent sort order
  // takes the index. An index that is not a number also becomes 0.
  it('reads a held null sort order as 0, not as the index', () => {
    expect(normalizeSignItemPayload({ sortOrder: null }, { index: 3 }).sortOrder).toBe(0);
    expect(normalizeSignItemPayload({}, { index: 'x' }).sortOrder).toBe(0);
  });
});
