/*
 * Checks how loosely shaped sign, item and product records become the texts, prices, totals,
 * images and visibility flags of a scene. The first half calls the small readers and builders
 * directly with raw records. The second half goes through the model helper, which normalizes a
 * sign with readSceneSign and then builds the whole content model, so those cases cover both steps
 * together. Most tables compare with toMatchObject, which checks just the keys a row lists. The
 * cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readSceneSign } from '../model/sceneSign';
import {
  applyItemFieldMasks,
  buildItemPriceDisplay,
  buildSignContentModel,
  buildSignTotals,
  clampItemTexts,
  formatTotalText,
  parseMoneyTextToPence,
  productAsSignItem,
  resolvePriceLabelText,
  resolveSalePriceLabelText,
  resolveSaleTotalPriceLabelText,
  resolveTotalPriceLabelText,
  type ContentModelOptions,
} from './contentModel';
import { collectSignImages, computeImageAspectRatio } from './signImages';

/**
 * Deliberately loose, so that cases can mix camel case, snake case, wrong types and missing fields
 * without casts.
 */
type Rec = Record<string, unknown>;

/**
 * The extra fields are spread last, so they can replace the name or the price as well as add to
 * them.
 */
const item = (name: string, pence: number, extra: Rec = {}): Rec => ({ name, price_pence: pence, ...extra });
/**
 * Prices climb by one penny from 100, which makes sums easy to predict: two items give 100 + 101 =
 * 201 pence.
 */
const items = (count: number): Rec[] =>
  Array.from({ length: count }, (_, i) => item(`Item ${i + 1}`, 100 + i));

/**
 * The options are spread after the sign, so an option named sign would replace the normalized one;
 * the page table takes it out of its options first.
 */
function model(sign: Rec | null, options: ContentModelOptions = {}, artboard?: { w: number; h: number }) {
  return buildSignContentModel({ sign: readSceneSign(sign), ...options }, artboard);
}

describe('parseMoneyTextToPence', () => {
  // Numbers are read as pence and texts as whole currency units, so 1250 and '12.50' agree. The
  // sign is tested before rounding: 0.4 passes as positive and rounds to 0, while 0 itself gives
  // null. A currency code is accepted after a blank, as in '4.50 gbp', but not glued to the
  // digits.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    [1250, 1250],
    [12.6, 13],
    [0.4, 0],
    [0, null],
    [-3, null],
    [Number.POSITIVE_INFINITY, null],
    ['12.50', 1250],
    ['NZ$1,234.5', 123450],
    ['a$5', 500],
    ['C$ 7', 700],
    ['4.50 gbp', 450],
    ['€3', 300],
    ['£', null],
    ['0', null],
    ['-3', null],
    ['12GBP', null],
    ['abc', null],
  ])('%o gives %o', (value, expected) => {
    expect(parseMoneyTextToPence(value)).toBe(expected);
  });
});

describe('label texts', () => {
  // An empty string still counts as text, so it ends the search and the default is used, even
  // though a later alias holds 'WAS'; the number 5 is passed over. The cut comes after trimming:
  // the first twelve characters of 'Recommended price' end in a blank, and that blank stays.
  it.each([
    [
      'price: first key holding text decides',
      resolvePriceLabelText,
      { priceLabelText: '', price_label: 'WAS' },
      'R.R.P.',
    ],
    [
      'price: a non-text value does not stop the search',
      resolvePriceLabelText,
      { priceLabelText: 5, price_label: ' WAS ' },
      'WAS',
    ],
    ['price: later alias', resolvePriceLabelText, { priceLabel: 'Was' }, 'Was'],
    [
      'price: cut after trimming keeps the blank',
      resolvePriceLabelText,
      { priceLabelText: '  Recommended price ' },
      'Recommended ',
    ],
    ['sale price default', resolveSalePriceLabelText, {}, 'OUR PRICE'],
    ['sale price alias', resolveSalePriceLabelText, { sale_price_label: 'Now' }, 'Now'],
    ['total default', resolveTotalPriceLabelText, null, 'R.R.P. Total'],
    ['total alias', resolveTotalPriceLabelText, { total_price_label: 'Sum' }, 'Sum'],
    ['sale total default', resolveSaleTotalPriceLabelText, { saleTotalPriceLabelText: '   ' }, 'Total'],
    ['sale total alias', resolveSaleTotalPriceLabelText, { sale_total_price_label: 'Pay' }, 'Pay'],
  ])('%s', (_name, resolve, sign, expected) => {
    // The resolver itself is a column of the table. One row passes null instead of a sign and
    // still expects the default label.
    expect(resolve(sign)).toBe(expected);
  });
});

describe('small readers', () => {
  // Whole amounts lose their decimals, so 1200 prints as '$12'. Zero, negative, NaN and null
  // amounts print as nothing, not as a zero price.
  it.each([
    [1250, '£', '£12.50'],
    [1200, '$', '$12'],
    [0, '£', ''],
    [-5, '£', ''],
    [Number.NaN, '£', ''],
    [null, '£', ''],
  ])('formatTotalText(%o, %o) is %o', (pence, symbol, expected) => {
    expect(formatTotalText(pence, symbol)).toBe(expected);
  });

  // Numeric strings are accepted: '300' by '600' gives 0.5. A zero or missing side gives null, so
  // callers have to handle an unknown ratio.
  it.each([
    [1200, 800, 1.5],
    ['300', '600', 0.5],
    [0, 100, null],
    [100, null, null],
    [undefined, 100, null],
  ])('computeImageAspectRatio(%o, %o) is %o', (w, h, expected) => {
    expect(computeImageAspectRatio(w, h)).toBe(expected);
  });
});

describe('buildSignTotals', () => {
  // These add up to 1250 pence, the £12.50 that appears as the base total wherever a case stores
  // no total of its own.
  const two = [{ rrp_pence: 500 }, { rrp_pence: 750 }];
  const base = { labels: {}, renderableItems: two, currencySymbol: '£', saleOn: false };

  // With the sale on, a pair needs a sale total below the base: 900 against 1250 pairs, 1500 does
  // not. A sale text override forces the pair regardless of the amounts, and a missing base does
  // not prevent it. The old total is struck through unless its text is an override.
  it.each<[string, Rec, Rec]>([
    [
      'switch on, item sum, no sale',
      { sign: { showTotal: true } },
      { showTotals: true, showSalePair: false, primaryLabelText: 'R.R.P. Total:', primaryText: '£12.50' },
    ],
    ['switch off and nothing stored', { sign: { showTotal: false } }, { showTotals: false, primaryText: '' }],
    [
      'stored total wins over the item sum, switch given as 1',
      { sign: { show_total: 1, total_pence: 2000 } },
      { showTotals: true, primaryText: '£20' },
    ],
    [
      'sale total above the base and no sale override: no pair',
      { saleOn: true, sign: { showTotal: true, sale_total_pence: 1500 } },
      { showSalePair: false, primaryText: '£12.50', baseText: '', strikeBaseText: false },
    ],
    [
      'sale pair below the base',
      { saleOn: true, sign: { showTotal: true, saleTotal: '£9' } },
      {
        showSalePair: true,
        baseLabelText: 'R.R.P. Total:',
        baseText: '£12.50',
        primaryLabelText: 'Total:',
        primaryText: '£9',
        strikeBaseText: true,
        primaryTextIsOverride: false,
      },
    ],
    [
      'sale pair with no base total at all',
      { saleOn: true, renderableItems: [{}, {}], sign: { saleTotalPence: 900 } },
      { showTotals: true, showSalePair: true, baseText: '', primaryText: '£9', strikeBaseText: true },
    ],
    [
      'sale override forces the pair above the base; base override stops the strike',
      {
        saleOn: true,
        sign: {
          sale_total_pence: 1500,
          totalPriceTextOverride: ' Was lots ',
          sale_total_price_text_override: 'Now less',
        },
      },
      {
        showSalePair: true,
        baseText: 'Was lots',
        baseTextIsOverride: true,
        primaryText: 'Now less',
        primaryTextIsOverride: true,
        strikeBaseText: false,
      },
    ],
    [
      'sale off ignores a stored sale total for the pair but prints it when nothing else exists',
      { renderableItems: [{}, {}], sign: { sale_total_pence: 900 } },
      { showSalePair: false, primaryText: '£9', primaryLabelText: 'R.R.P. Total:' },
    ],
    [
      'override alone shows the totals without a switch',
      { renderableItems: [{}, {}], sign: { totalPriceTextOverride: 'Ask' } },
      { showTotals: true, primaryText: 'Ask', primaryTextIsOverride: true, baseTextIsOverride: true },
    ],
    [
      'custom labels take the colon',
      {
        saleOn: true,
        sign: { showTotal: true, saleTotal: 100, totalPriceLabelText: 'Was', sale_total_price_label: 'Now' },
      },
      { baseLabelText: 'Was:', primaryLabelText: 'Now:', primaryText: '£1' },
    ],
  ])('%s', (_name, input, expected) => {
    // The merge is shallow: a case's sign or renderableItems replaces the default as a whole.
    // Fields a row leaves out are not checked.
    expect(buildSignTotals({ ...base, ...input })).toMatchObject(expected);
  });

  it('gives the empty totals for one item or none, whatever the sign stores', () => {
    const empty = buildSignTotals({ renderableItems: [] });
    // Looks at the values instead of naming fields, so a field added later must also be '' or
    // false in the empty totals.
    expect(Object.values(empty).every((value) => value === '' || value === false)).toBe(true);
    // The switch and a stored total are both set here, which shows that the item count outranks
    // them: a single item needs no total.
    expect(
      buildSignTotals({ renderableItems: [{ rrp_pence: 5 }], sign: { showTotal: true, total_pence: 5 } }),
    ).toEqual(empty);
    expect(buildSignTotals(null)).toEqual(empty);
  });
});

describe('buildItemPriceDisplay', () => {
  // A quarter off 1999 pence leaves 1499.25. The default rounding goes down to whole pounds, £14,
  // and 'exact' keeps the pence, £14.99. A manual sale price takes effect only while the sale is
  // on, and the symbol is a pound sign when none is given.
  it.each<[string, Rec, Rec | null]>([
    ['no item', {}, null],
    ['plain price', { item: { rrp_pence: 1299 } }, { primaryText: '£12.99', showSalePair: false }],
    [
      'manual sale price with sale on',
      { item: { rrp_pence: 1000, manual_sale_pence: 800 }, saleOn: true, currencySymbol: '€' },
      { baseText: '€10', primaryText: '€8', showSalePair: true },
    ],
    [
      'manual sale price ignored with sale off',
      { item: { rrp_pence: 1000, manual_sale_pence: 800 } },
      { primaryText: '£10', showSalePair: false },
    ],
    [
      'percent off with the default pound rounding',
      { item: { rrp_pence: 1999 }, saleOn: true, percentOff: 25 },
      { baseText: '£19.99', primaryText: '£14', showSalePair: true },
    ],
    [
      'percent off with exact rounding given',
      { item: { rrp_pence: 1999 }, saleOn: true, percentOff: 25, percentRoundMode: 'exact' },
      { primaryText: '£14.99' },
    ],
    [
      'override texts in snake case',
      { item: { rrp_pence: 1000, price_text_override: 'POA' } },
      { primaryText: 'POA', hasPrimaryText: true },
    ],
  ])('%s', (_name, input, expected) => {
    const display = buildItemPriceDisplay(input);
    // A missing item must yield null, not a display with empty texts, so that row needs its own
    // assertion.
    if (expected === null) expect(display).toBeNull();
    else expect(display).toMatchObject(expected);
  });
});

describe('item records', () => {
  it('clampItemTexts drops label keys, trims and cuts texts, reads overrides in either spelling', () => {
    // The override is 20 digits wrapped in blanks, and the other texts exceed their limits, so
    // that trimming and cutting both show in the result.
    const copy = clampItemTexts({
      name: `  ${'n'.repeat(300)} `,
      badge: ' New ',
      note: 'x'.repeat(1200),
      priceLabelText: 'Was',
      sale_price_label: 'Now',
      price_text_override: ` ${'9'.repeat(20)} `,
      salePriceTextOverride: 'Half',
      extra: 7,
    });
    // Limits seen here are 240 characters for the name, 1000 for the note and 16 for an override.
    // The snake case override stays as it came, and a trimmed, cut copy is added under the camel
    // case key. Missing subtitle and description become empty strings, and the unknown key passes
    // through.
    expect(copy).toEqual({
      name: 'n'.repeat(240),
      badge: 'New',
      subtitle: '',
      description: '',
      note: 'x'.repeat(1000),
      price_text_override: ` ${'9'.repeat(20)} `,
      priceTextOverride: '9'.repeat(16),
      salePriceTextOverride: 'Half',
      extra: 7,
    });
    // Neither null nor an array counts as an item record, so both give null instead of an empty
    // item.
    expect(clampItemTexts(null)).toBeNull();
    expect(clampItemTexts([1])).toBeNull();
  });

  it('applyItemFieldMasks empties hidden fields and, with the image hidden, every image key', () => {
    // Both spellings of the image keys are present, because hiding the image has to clear both;
    // one left behind could still bring the picture back.
    const source = {
      name: ' Tea ',
      badge: 'Hot',
      subtitle: 'Green',
      description: 'Leaves',
      note: 'Loose',
      imageAssetId: 4,
      image_asset_id: 4,
      imageDataUrl: 'data:x',
      image_data_url: 'data:x',
      iconColor: '#112233',
      icon_color: '#112233',
    };
    // A switch that is absent hides its field, so badge, subtitle and description are emptied here
    // without being named. Asset ids are cleared to null, texts and colours to ''.
    expect(applyItemFieldMasks(source, { showItemTitle: true, showItemNote: true })).toEqual({
      name: 'Tea',
      badge: '',
      subtitle: '',
      description: '',
      note: 'Loose',
      imageAssetId: null,
      image_asset_id: null,
      imageDataUrl: '',
      image_data_url: '',
      iconColor: '',
      icon_color: '',
    });
    // With the image shown its keys survive, but an undefined iconColor is still turned into ''.
    // The name is emptied because no title switch was passed.
    const shown = applyItemFieldMasks({ ...source, iconColor: undefined }, { showItemImage: true });
    expect(shown).toMatchObject({ imageAssetId: 4, imageDataUrl: 'data:x', iconColor: '', name: '' });
    expect(applyItemFieldMasks('x', {})).toBeNull();
  });

  it('productAsSignItem reads the catalogue aliases and is never the hero', () => {
    // The catalogue price arrives as a number and lands in rrp_pence unchanged, so 2500 means
    // pence, not pounds.
    expect(
      productAsSignItem({
        id: 12,
        title: ' Kettle ',
        item_badge: 'Deal',
        sub_title: 'Steel',
        note_text: 'Boxed',
        price: 2500,
        manual_sale_pence: 2000,
        image_data_url: 'data:k',
        sale_price_text_override: 'Cheap',
        priceLabelText: 'dropped',
      }),
    ).toMatchObject({
      productId: 12,
      name: 'Kettle',
      badge: 'Deal',
      subtitle: 'Steel',
      note: 'Boxed',
      rrp_pence: 2500,
      manual_sale_pence: 2000,
      imageDataUrl: 'data:k',
      salePriceTextOverride: 'Cheap',
      _isHero: false,
    });
    // An id alone is not enough to make an item; without a name or other content the product is
    // dropped.
    expect(productAsSignItem({ id: 3 })).toBeNull();
    expect(productAsSignItem(null)).toBeNull();
  });

  it('collectSignImages lists shown images with a source, primary first', () => {
    // The first image has a data URL and both sides. The second has just an asset id, given as a
    // string, and a width.
    const sign = readSceneSign({
      signImageDataUrl: 'data:a',
      signImageWidthPx: 400,
      signImageHeightPx: 200,
      sign_image_secondary_asset_id: '7',
      sign_image_secondary_width_px: 100,
    });
    // 400 / 200 gives the ratio 2. Without a height the second ratio is null, and an image known
    // only by its asset id gets a GIF data URL as its source.
    expect(collectSignImages(sign, { signImage1: true, signImage2: true })).toEqual([
      { aspectRatio: 2, slot: 0, src: 'data:a' },
      { aspectRatio: null, slot: 1, src: expect.stringMatching(/^data:image\/gif/) },
    ]);
    // An absent switch counts as shown here, unlike in the item masks. The remaining image keeps
    // slot 1 and does not move up to 0, so the slot tells which image it is, not its place in the
    // list.
    expect(collectSignImages(sign, { signImage1: false })).toEqual([expect.objectContaining({ slot: 1 })]);
    // An asset id of 0 and a blank data URL both count as no source, so no entry is made.
    expect(collectSignImages(readSceneSign({ signImageAssetId: 0, signImageDataUrl: '  ' }), {})).toEqual([]);
    expect(collectSignImages(null, {})).toEqual([]);
  });
});

describe('buildSignContentModel: items', () => {
  it('moves the first hero to the front and keeps a second hero among the regular items', () => {
    // The two heroes are marked in different ways, one by the isHero flag and one by its role, and
    // both must be recognized.
    const m = model({
      items: [item('A', 1), item('B', 2, { isHero: true }), item('C', 3, { role: 'hero' })],
    });
    expect(m.content.items.map((i) => i.name)).toEqual(['B', 'A', 'C']);
    expect(m.content.heroItem?.name).toBe('B');
    // C keeps its hero mark among the regular items, so _isHero alone does not identify the lead
    // item; heroItem does.
    expect(m.content.regularItems.map((i) => [i.name, i._isHero])).toEqual([
      ['A', false],
      ['C', true],
    ]);
    // The index refers to the order in the stored sign, so it still points at the right source
    // entry after the hero has moved to the front.
    expect(m.content.items.map((i) => i._sourceIndex)).toEqual([1, 0, 2]);
    // toBe compares identity: both sections hold the same array, so a change made through one
    // shows in the other.
    expect(m.items.renderableItems).toBe(m.content.items);
  });

  it('keeps twelve items, a hero at position thirteen among them', () => {
    // The thirteenth entry has a sortOrder of -1 and no hero flag. It must come first, which shows
    // that ordering happens before the cut to twelve; Item 12 is then the one left out.
    const withHero = [...items(12), item('Hero', 9, { sortOrder: -1 })];
    const m = model({ items: withHero });
    expect(m.content.itemCount).toBe(12);
    expect(m.content.items[0].name).toBe('Hero');
    expect(m.content.items.at(-1)?.name).toBe('Item 11');
    expect(model({ items: items(13) }).content.items.at(-1)?.name).toBe('Item 12');
  });

  it('counts source positions before dropped entries and falls back to the product only without a sign', () => {
    // The empty record and the null are dropped but still counted, so the entry that remains has
    // index 2, not 0.
    const m = model({ items: [{}, null, item('Kept', 5)] });
    expect(m.content.items.map((i) => [i.name, i._sourceIndex])).toEqual([['Kept', 2]]);
    const product = { id: 4, name: 'Solo', rrp_pence: 300 };
    expect(model(null, { product }).content.items.map((i) => i.name)).toEqual(['Solo']);
    // A sign without usable items stays empty even though a product is given; the product steps in
    // only when there is no sign.
    expect(model({ items: [{}] }, { product }).content.itemCount).toBe(0);
    expect(model(null).content).toMatchObject({ itemCount: 0, showItem: false, heroItem: null });
  });

  it('masks item fields by switch and recipe, and measures presence after masking', () => {
    const rich = item('Tea', 100, {
      badge: 'Hot',
      subtitle: 'Green',
      description: 'Leaves',
      note: 'Loose',
      imageDataUrl: 'data:t',
    });
    // The second item has a blank name and no texts, yet each flag is true: one item with the
    // field is enough. Subtitle, description and note need their switches here.
    const full = model(
      { items: [rich, item(' ', 50)] },
      { itemSubtitleOn: true, itemDescriptionOn: true, itemNoteOn: true },
    );
    expect(full.content.itemFieldPresence).toEqual({
      hasDescription: true,
      hasBadge: true,
      hasImage: true,
      hasNote: true,
      hasSubtitle: true,
      hasTitle: true,
    });
    // Badge and image show without a switch, while subtitle, description and note stay hidden. The
    // title has to be switched off explicitly to disappear.
    const defaults = model({ items: [rich] }, { itemTitleOn: false });
    expect(defaults.content.itemFieldPresence).toEqual({
      hasDescription: false,
      hasBadge: true,
      hasImage: true,
      hasNote: false,
      hasSubtitle: false,
      hasTitle: false,
    });
    // The recipe outranks the switches: note and badge are turned on, but the dense list has no
    // place for them or for the image.
    const dense = model(
      { layoutRecipeId: 'retail_dense_list', items: [rich] },
      { itemNoteOn: true, itemBadgeOn: true },
    );
    expect(dense.content.items[0]).toMatchObject({
      imageDataUrl: '',
      imageAssetId: null,
      badge: '',
      note: '',
    });
    expect(dense.content.itemFieldPresence.hasImage).toBe(false);
  });

  it('keys price displays by product id, else name, else "item", with the position', () => {
    // The position in the key keeps two items with the same product or name apart. The third item
    // has neither, so it gets the plain word 'item'.
    const m = model({ items: [item('Linked', 1, { productId: 12 }), item('Tea', 2), { price_pence: 3 }] });
    expect([...m.items.itemPriceDisplays.keys()]).toEqual(['12:0', 'Tea:1', 'item:2']);
    expect(m.items.itemPriceDisplays.get('item:2')?.primaryText).toBe('£0.03');
  });
});

describe('buildSignContentModel: page and view', () => {
  // Orientation and shape are separate results: a 148 by 148 artboard makes the shape square while
  // the sign stays portrait. The view choice is 'split' for the square and landscape cases and
  // 'wide' for the portrait default.
  it.each<[string, Rec, { w: number; h: number } | undefined, Rec]>([
    ['defaults', {}, undefined, { orientation: 'portrait', shape: 'portrait', viewChoice: 'wide' }],
    [
      'sign orientation wins over the option',
      { sign: { orientation: ' LANDSCAPE ', size: 'A4' }, orientation: 'portrait' },
      undefined,
      { orientation: 'landscape', shape: 'landscape', viewChoice: 'split' },
    ],
    [
      'option orientation without a sign',
      { sign: null, orientation: 'landscape' },
      undefined,
      { orientation: 'landscape', shape: 'landscape', viewChoice: 'split' },
    ],
    [
      'a square artboard splits a portrait sign',
      { sign: { orientation: 'portrait' } },
      { w: 148, h: 148 },
      { orientation: 'portrait', shape: 'square', viewChoice: 'split' },
    ],
    [
      'a square preset key',
      { sign: { page_preset_key: 'custom_square', size: 'A4' } },
      undefined,
      { shape: 'square', viewChoice: 'split' },
    ],
  ])('%s', (_name, options, artboard, expected) => {
    // The default applies to undefined only, so a row with sign: null really tests a missing sign,
    // while a row without the key gets an empty one.
    const { sign = {}, ...rest } = options;
    expect(model(sign as Rec, rest, artboard).layout).toMatchObject(expected);
  });

  it('takes the item view from the item view rules', () => {
    expect(model({ items: items(5) }).layout).toMatchObject({
      itemView: 'list',
      itemLayoutAutomatic: true,
      autoItemLayoutReason: 'many-items',
      itemListFieldStack: false,
    });
    // The same five items as above, so the explicit choice is what changes the view and the
    // reason.
    expect(model({ items: items(5) }, { itemView: 'gallery' }).layout).toMatchObject({
      itemView: 'gallery',
      itemLayoutAutomatic: false,
      autoItemLayoutReason: 'explicit',
    });
    // Three items with the dense recipe report the recipe as the reason, not the item count.
    expect(
      model({ layout_recipe_id: 'retail_dense_list', items: items(3) }).layout.autoItemLayoutReason,
    ).toBe('dense-recipe');
  });
});

describe('buildSignContentModel: header and labels', () => {
  // The word 'items', in whatever case, is treated as the generic heading: it needs the switch and
  // stays out of a gallery. A custom text needs no switch and shows in a gallery too. Landscape
  // suppresses the header but leaves its text in the labels.
  it.each<[string, Rec, Rec, Rec]>([
    ['off, no text', { itemHeaderOn: false }, { itemHeaderText: '' }, { showItemHeader: false }],
    [
      'on, no text',
      { itemHeaderOn: true, itemView: 'list' },
      { itemHeaderText: 'Items' },
      { showItemHeader: true },
    ],
    [
      '"items" with the switch off',
      { itemHeaderText: 'ITEMS ', itemView: 'list' },
      { itemHeaderText: '' },
      { showItemHeader: false },
    ],
    [
      '"items" as typed with the switch on, but never in a gallery',
      { itemHeaderOn: true, itemHeaderText: ' items', itemView: 'gallery' },
      { itemHeaderText: 'items' },
      { showItemHeader: false },
    ],
    [
      'a custom text shows in a gallery even with the switch off',
      { itemHeaderText: ' Teas ', itemView: 'gallery' },
      { itemHeaderText: 'Teas' },
      { showItemHeader: true },
    ],
    [
      'a price label alone shows the list header',
      { priceLabelOn: true, itemView: 'list' },
      { itemHeaderText: '', priceLabelText: 'R.R.P.' },
      { showItemHeader: true },
    ],
    [
      'a landscape sign never shows it',
      { itemHeaderText: 'Teas', itemView: 'list', orientation: 'landscape' },
      { itemHeaderText: 'Teas' },
      { showItemHeader: false },
    ],
  ])('%s', (_name, options, labels, content) => {
    // The orientation is also put on the sign, because a sign's own orientation takes priority
    // over the option; otherwise the landscape row might not take effect.
    const m = model({ items: items(3), orientation: options.orientation }, options);
    expect(m.labels).toMatchObject(labels);
    expect(m.content).toMatchObject(content);
  });

  it('needs a price text for the price label but not for the sale price label', () => {
    // Items with names but no prices: the stored price label is then suppressed, although its
    // switch is on.
    const textOnly = [{ name: 'A' }, { name: 'B' }];
    const on = { priceLabelOn: true, salePriceLabelOn: true };
    expect(model({ items: textOnly, price_label: 'Was' }, on).labels).toMatchObject({
      priceLabelText: '',
      salePriceLabelText: 'OUR PRICE',
    });
    expect(model({ items: items(2), price_label: 'Was' }, on).labels.priceLabelText).toBe('Was');
    // Prices and switches are present here, so the blank labels come from the notice recipe.
    expect(
      model({ items: items(2), signTypeId: 'notice', layoutRecipeId: 'notice_icon' }, on).labels,
    ).toMatchObject({
      priceLabelText: '',
      salePriceLabelText: '',
    });
    expect(model({ items: items(2) }, { itemHeaderOn: true }).style.itemHeaderOn).toBe(true);
  });
});

describe('buildSignContentModel: texts, contact and images', () => {
  // The title is a single blank and titleText holds the real words, so the cases depend on falling
  // through from one to the other.
  const sign = {
    id: 7,
    titleMode: 'custom',
    title: ' ',
    titleText: ' Summer ',
    titleAccent: 'Sale',
    subtitle: ' Sub ',
    description: 'Desc',
    note: 'Note',
    seller_note: ' Terms ',
  };

  it('shows texts only when switched on, in the recipe and non-empty', () => {
    // No switch for the seller note is listed, yet small print is expected below, so that one is
    // on by default.
    const on = { titleOn: true, subtitleOn: true, descriptionOn: true, noteOn: true };
    expect(model(sign, on).content).toMatchObject({
      titleText: 'Summer',
      titleAccentText: 'Sale',
      showTitle: true,
      subtitleText: 'Sub',
      sellerNoteText: 'Terms',
      showSubtitle: true,
      showDescription: true,
      showNote: true,
      showSmallPrint: true,
      hasInfoContent: true,
    });
    // Mode 'none' empties the main title only. The accent 'Sale' still needs the title block, so
    // showTitle stays true until the accent is blank as well.
    expect(model({ ...sign, titleMode: 'none' }, on).content).toMatchObject({
      titleText: '',
      showTitle: true,
    });
    expect(model({ ...sign, titleMode: 'none', titleAccent: ' ' }, on).content.showTitle).toBe(false);
    // With the other switches left out, title and subtitle are hidden, so they are off by default,
    // in contrast to the seller note.
    expect(model(sign, { sellerNoteOn: false }).content).toMatchObject({
      showTitle: false,
      showSubtitle: false,
      showSmallPrint: false,
      hasInfoContent: false,
    });
    // The switches are unchanged from the first case; the image hero recipe removes description,
    // note and small print but keeps the subtitle.
    expect(model({ ...sign, layoutRecipeId: 'retail_image_hero' }, on).content).toMatchObject({
      showDescription: false,
      showNote: false,
      showSmallPrint: false,
      showSubtitle: true,
    });
  });

  it('joins the contact lines with a middle dot and shows them only where the recipe has small print', () => {
    // Switching off the website removes that line alone. The other contact lines have no switch
    // here and appear by default, in the order phone, email, address.
    const projectInfo = { phone: '0123', email: 'a@b.c', website: 'shop.test', address: 'High St' };
    const m = model({}, { projectInfo, contactWebsiteOn: false });
    expect(m.content.contactBlock.lines).toEqual(['0123', 'a@b.c', 'High St']);
    expect(m.content.contactFooterText).toBe('0123 · a@b.c · High St');
    expect(m.content.showContactBlock).toBe(true);
    expect(model({ layoutRecipeId: 'retail_image_hero' }, { projectInfo }).content.showContactBlock).toBe(
      false,
    );
    expect(model({}, {}).content).toMatchObject({ contactFooterText: '', showContactBlock: false });
  });

  // The size 'l' gives 1.34 only when its image is present; without images the multiplier stays 1.
  // An image that stands alone in the second slot keeps slot number 1, and its ratio is 300 / 100
  // = 3.
  it.each<[string, Rec, Rec, Rec]>([
    [
      'secondary image only',
      {
        signImageSecondaryDataUrl: 'data:b',
        signImageSecondaryWidthPx: 300,
        signImageSecondaryHeightPx: 100,
      },
      { signImageSecondarySize: 'l' },
      {
        signImageCount: 1,
        signImageSrc: 'data:b',
        signImageSlots: [1],
        signImageAspectRatios: [3],
        signImageSizeMul: 1.34,
      },
    ],
    [
      'a small image never shrinks the multiplier below 1',
      { signImageDataUrl: 'data:a', signImageSecondaryDataUrl: 'data:b' },
      { signImagePrimarySize: 's' },
      { signImageCount: 2, signImageSrcs: ['data:a', 'data:b'], signImageSlots: [0, 1], signImageSizeMul: 1 },
    ],
    [
      'no images',
      {},
      { signImagePrimarySize: 'l' },
      { signImageCount: 0, signImageSrc: '', showSignImage: false, signImageSizeMul: 1 },
    ],
    [
      'the price product recipe has no secondary slot',
      {
        layoutRecipeId: 'retail_price_product',
        signImageDataUrl: 'data:a',
        signImageSecondaryDataUrl: 'data:b',
      },
      {},
      { signImageSrcs: ['data:a'], hasInfoContent: true, showSignImage: true },
    ],
  ])('sign images: %s', (_name, signFields, options, expected) => {
    expect(model(signFields, options).content).toMatchObject(expected);
  });

  // The id is padded to four digits, so 7 becomes CV0007. An id of 0 gives no code, and a
  // product's id is not used in place of a sign's.
  it.each<[string, Rec | null, Rec, string]>([
    ['sign code', { id: 7 }, {}, 'CV0007'],
    ['switched off', { id: 7 }, { cvCodeOn: false }, ''],
    ['no positive id', { id: 0 }, {}, ''],
    ['no sign', null, { product: { id: 3, name: 'X' } }, ''],
  ])('%s', (_name, signRecord, options, expected) => {
    expect(model(signRecord, options).text.signCode).toBe(expected);
  });
});

describe('buildSignContentModel: totals and banner', () => {
  // Only the first item has a sale price, 800 against 1000, so a banner that waits for a sale must
  // accept a single reduced item.
  const saleItems = [item('A', 1000, { manual_sale_pence: 800 }), item('B', 500)];

  it('builds totals only where the recipe has a totals field', () => {
    const sign = { items: items(2), showTotal: true };
    // 100 + 101 pence add up to the £2.01 expected here.
    expect(model(sign).content.totals).toMatchObject({ showTotals: true, primaryText: '£2.01' });
    expect(model({ ...sign, layoutRecipeId: 'retail_dense_list' }).content.totals.showTotals).toBe(false);
  });

  // A banner needs its switch, a recipe that has one, and some content: text, subtext or artwork.
  // An image source with blank artwork turns into a text banner, which then has nothing to show.
  // Under 'sale-only' a sale pair on an item or in the totals is enough; in the totals row, 100
  // pence lies below the item sum of 201.
  it.each<[string, Rec, Rec, Rec]>([
    [
      'off',
      { items: saleItems },
      { bannerOn: false, bannerText: 'SALE' },
      { showBanner: false, bannerText: 'SALE' },
    ],
    [
      'text banner',
      { items: saleItems },
      { bannerOn: true, bannerText: ' SALE ' },
      { showBanner: true, bannerText: 'SALE' },
    ],
    ['no content', { items: saleItems }, { bannerOn: true }, { showBanner: false }],
    [
      'sign subtext wins; the option fills in for a blank one',
      { bannerSubtext: ' Today ' },
      { bannerOn: true, bannerSubtext: 'Ever' },
      { bannerSubtext: 'Today', showBanner: true },
    ],
    [
      'option subtext',
      { banner_subtext: ' ' },
      { bannerOn: true, bannerSubtext: 'Ever' },
      { bannerSubtext: 'Ever' },
    ],
    [
      'image source without artwork falls back to text',
      {},
      { bannerOn: true, bannerSource: 'IMAGE', bannerArtworkSrc: '  ' },
      { bannerSource: 'text', bannerArtworkSrc: '', showBanner: false },
    ],
    [
      'image source with artwork',
      {},
      { bannerOn: true, bannerSource: ' image ', bannerArtworkSrc: ' data:art ' },
      { bannerSource: 'image', bannerArtworkSrc: 'data:art', showBanner: true },
    ],
    [
      'text source keeps no artwork',
      {},
      { bannerOn: true, bannerArtworkSrc: 'data:art', bannerText: 'Hi' },
      { bannerSource: 'text', bannerArtworkSrc: '' },
    ],
    [
      'sale-only without any sale pair',
      { items: saleItems },
      { bannerOn: true, bannerText: 'SALE', bannerDisplayRule: 'sale-only' },
      { showBanner: false },
    ],
    [
      'sale-only with an item sale pair',
      { items: saleItems },
      { bannerOn: true, bannerText: 'SALE', bannerDisplayRule: 'sale-only', saleOn: true },
      { showBanner: true },
    ],
    [
      'sale-only with only a totals sale pair',
      { items: items(2), sale_total_pence: 100 },
      { bannerOn: true, bannerText: 'SALE', bannerDisplayRule: 'sale-only', saleOn: true },
      { showBanner: true },
    ],
    [
      'outside the recipe',
      { signTypeId: 'info_qr', layoutRecipeId: 'info_qr' },
      { bannerOn: true, bannerText: 'SALE' },
      { showBanner: false },
    ],
  ])('banner: %s', (_name, sign, options, expected) => {
    expect(model(sign, options).content).toMatchObject(expected);
  });
});
