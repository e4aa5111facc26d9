/*
 * Pins down the patches and summaries that the layout functions produce from loosely shaped signs.
 * Table-driven cases cover page turning, item views, recipes, recipe ids and sales, and separate
 * cases cover selection summaries. Signs appear with camelCase and snake_case keys, because both
 * spellings must be understood. Where a patch carries its options as JSON text, the tests parse it
 * and often compare key order as well as values. A closing property test feeds arbitrary values
 * through the main functions to show that they still answer in the expected form.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { recommendSignPage } from './itemView';
import {
  applyLayoutRecipe,
  buildItemViewPatch,
  buildOrientationPatch,
  buildRecommendedShapeFields,
  buildRecommendedSizeFields,
  getLockedPresetName,
  isValidSalePrice,
  resolveCommonLayoutRecipeId,
  resolveRetailLayoutRecipeId,
  signHasValidSale,
  summarizeSignSelection,
} from './layoutApplication';

/**
 * Falsy text skips the parse, since JSON.parse throws on empty input. The parsed object keeps the
 * order of its named keys, which the order checks below depend on.
 */
const options = (json: string): Record<string, unknown> => (json ? JSON.parse(json) : {});

describe('page patches', () => {
  // Dimensions belong in the patch only when the page really turns: A5 portrait goes to 210 by
  // 148, while asking for portrait again yields the orientation alone. A square preset gains no
  // dimensions either, and the custom page has its stored 210 by 148 swapped. The unknown request
  // "sideways" acts like landscape on a portrait page.
  it.each([
    [
      { size: 'A5', orientation: 'portrait' },
      'landscape',
      { orientation: 'landscape', widthMm: 210, heightMm: 148 },
    ],
    [{ size: 'A5', orientation: 'portrait' }, 'portrait', { orientation: 'portrait' }],
    [
      { size: 'A5', orientation: 'portrait' },
      'sideways',
      { orientation: 'landscape', widthMm: 210, heightMm: 148 },
    ],
    [{ orientation: 'portrait', pagePresetKey: 'custom_square' }, 'landscape', { orientation: 'landscape' }],
    [
      { orientation: 'landscape', page_preset_key: 'custom', width_mm: 210, height_mm: 148 },
      'portrait',
      { orientation: 'portrait', widthMm: 148, heightMm: 210 },
    ],
  ])('buildOrientationPatch(%j, %j)', (sign, requested, expected) => {
    // toEqual fails on extra defined properties, so this also proves that no dimensions slip into
    // the orientation-only patches.
    expect(buildOrientationPatch(sign, requested)).toEqual(expected);
  });

  it('recommends a size keeping the shape, and a shape for the content', () => {
    const items = Array(8).fill({ name: 'Tea' });
    const square = { size: 'A5', pagePresetKey: 'custom_square', items };
    // Eight items reach the A3 threshold of 7. The square preset survives the change, with both
    // sides set to 297, the short side of A3.
    expect(buildRecommendedSizeFields(square)).toEqual({
      size: 'A3',
      orientation: 'portrait',
      pagePresetKey: 'custom_square',
      widthMm: 297,
      heightMm: 297,
    });
    // Three items with only names have no image or detail fields, so they resolve to a gallery,
    // and a gallery recommends landscape. A4 therefore turns to 297 by 210.
    const gallery = { size: 'A4', orientation: 'portrait', items: items.slice(0, 3) };
    expect(buildRecommendedShapeFields(gallery)).toEqual({
      size: 'A4',
      orientation: 'landscape',
      pagePresetKey: 'a4',
      widthMm: 297,
      heightMm: 210,
    });
  });
});

describe('buildItemViewPatch', () => {
  // fill puts the same object in every slot, which is fine here as long as the code under test
  // does not change its items.
  const items = (n: number, item: object = { name: 'Tea' }) => Array(n).fill(item);

  // The layout key joins a page prefix, split for landscape or square and wide otherwise, with the
  // view in effect. For auto the option stays "auto" while the key shows the resolved view: six
  // items give a list, two give a gallery. A lone item with subtitle and description turns
  // stacking on when a list is requested, whereas an existing false is kept for two items.
  it.each([
    ['Gallery', { orientation: 'landscape', items: items(6) }, 'split_gallery', { itemView: 'gallery' }],
    ['grid', { items: items(1) }, 'wide_list', { itemView: 'list' }],
    ['auto', { items: items(6) }, 'wide_list', { itemView: 'auto' }],
    ['auto', { items: items(2), pagePresetKey: 'custom_square' }, 'split_gallery', { itemView: 'auto' }],
    [
      'list',
      { items: items(1, { name: 'Tea', subtitle: 'Green', description: 'Loose' }) },
      'wide_list',
      { itemView: 'list', itemListFieldStack: true },
    ],
    [
      'list',
      {
        items: items(2, { name: 'Tea', subtitle: 'Green', description: 'Loose' }),
        styleOptionsJson: '{"itemListFieldStack":false,"titleSize":"l"}',
      },
      'wide_list',
      { itemListFieldStack: false, titleSize: 'l', itemView: 'list' },
    ],
  ])('%j on %j', (request, sign, layoutKey, expectedOptions) => {
    const patch = buildItemViewPatch(sign, request);
    expect(patch.layoutKey).toBe(layoutKey);
    expect(options(patch.styleOptionsJson)).toEqual(expectedOptions);
    // toEqual ignores key order, so the keys are compared separately to fix the order in which
    // options are serialized.
    expect(Object.keys(options(patch.styleOptionsJson))).toEqual(Object.keys(expectedOptions));
  });
});

describe('applyLayoutRecipe', () => {
  // Rows hold the recipe id, layout key, visibility fields and full option set expected from an
  // empty sign. Having no page data, that sign gets the wide prefix. The list recipe writes
  // itemListColumns and no gallery options, while the gallery recipes do the reverse.
  it.each([
    [
      'retail_full_fields',
      'wide_gallery',
      { bannerOn: false, showTotal: true },
      {
        bannerHeight: 30,
        bodyPlacement: 'auto',
        bodyShare: 32,
        itemGalleryFirstRow: '2',
        itemGalleryRowFill: 'fill',
        itemView: 'gallery',
        itemDescriptionOn: true,
        itemNoteOn: true,
        itemSubtitleOn: true,
      },
    ],
    [
      'retail_dense_list',
      'wide_list',
      { bannerOn: true, showTotal: false },
      {
        bannerHeight: 20,
        bodyPlacement: 'auto',
        bodyShare: 32,
        itemListColumns: 'one',
        itemView: 'list',
        itemDescriptionOn: false,
        itemNoteOn: false,
        itemSubtitleOn: false,
      },
    ],
    [
      'retail_image_hero',
      'wide_gallery',
      { bannerOn: true, showTotal: false },
      {
        bannerHeight: 20,
        bodyPlacement: 'auto',
        bodyShare: 32,
        itemGalleryFeatureRow: 'top',
        itemGalleryFirstRow: '2',
        itemGalleryRowFill: 'fill',
        itemView: 'gallery',
        itemDescriptionOn: false,
        itemNoteOn: false,
        itemSubtitleOn: false,
      },
    ],
    [
      'retail_price_product',
      'wide_gallery',
      { bannerOn: true, showTotal: false },
      {
        bannerHeight: 35,
        bodyPlacement: 'auto',
        bodyShare: 32,
        itemGalleryCenterPrice: true,
        itemGalleryFirstRow: '1',
        itemView: 'gallery',
        itemDescriptionOn: false,
        itemNoteOn: true,
        itemSubtitleOn: false,
      },
    ],
  ])('%s writes its layout key, visibility and options', (recipeId, layoutKey, visibility, written) => {
    const patch = applyLayoutRecipe({}, recipeId);
    // The exact key list shows that an empty sign gets no items entry in its patch; toMatchObject
    // below would not notice an extra key.
    expect(Object.keys(patch)).toEqual([
      'signTypeId',
      'layoutRecipeId',
      'layoutKey',
      'bannerOn',
      'showTotal',
      'styleOptionsJson',
    ]);
    expect(patch).toMatchObject({ signTypeId: 'retail', layoutRecipeId: recipeId, layoutKey, ...visibility });
    expect(options(patch.styleOptionsJson)).toEqual(written);
    expect(Object.keys(options(patch.styleOptionsJson))).toEqual(Object.keys(written));
  });

  // A known id from outside the retail set, an unknown id and a missing id all end at the same
  // default recipe.
  it.each([['menu_rows'], ['no such recipe'], [undefined]])(
    'applies the full showcase for %j',
    (recipeId) => {
      expect(applyLayoutRecipe({}, recipeId).layoutRecipeId).toBe('retail_full_fields');
    },
  );

  it('removes gallery options of a list recipe and keeps unrelated ones in place', () => {
    const sign = {
      orientation: 'landscape',
      styleOptionsJson: '{"titleSize":"l","itemGalleryFirstRow":"3","itemView":"gallery"}',
    };
    const patch = applyLayoutRecipe(sign, 'retail_dense_list');
    expect(patch.layoutKey).toBe('split_list');
    // itemGalleryFirstRow is gone, and itemView keeps its old place after titleSize although its
    // value changes from gallery to list. Options that are new to the sign follow at the end.
    expect(Object.keys(options(patch.styleOptionsJson))).toEqual([
      'titleSize',
      'itemView',
      'bannerHeight',
      'bodyPlacement',
      'bodyShare',
      'itemListColumns',
      'itemDescriptionOn',
      'itemNoteOn',
      'itemSubtitleOn',
    ]);
    expect(options(patch.styleOptionsJson).itemView).toBe('list');
  });

  it('composes a split key for a square page', () => {
    expect(applyLayoutRecipe({ pagePresetKey: 'custom_square' }, 'retail_full_fields').layoutKey).toBe(
      'split_gallery',
    );
  });

  it('leaves content visibility alone when asked to', () => {
    // The stored false for itemNoteOn is the telling value, because this recipe writes true by
    // default. The empty items array also checks that no items entry is added when there is
    // nothing to update.
    const sign = { styleOptionsJson: '{"itemNoteOn":false}', items: [] };
    const patch = applyLayoutRecipe(sign, 'retail_full_fields', { preserveContentVisibility: true });
    expect(patch).not.toHaveProperty('bannerOn');
    expect(patch).not.toHaveProperty('showTotal');
    expect(patch).not.toHaveProperty('items');
    const written = options(patch.styleOptionsJson);
    expect(written.itemNoteOn).toBe(false);
    expect(written).not.toHaveProperty('itemDescriptionOn');
    expect(written).not.toHaveProperty('itemSubtitleOn');
  });

  it('makes the first item the hero for the image showcase and clears other heroes', () => {
    // C is the current hero and has the lowest sort order, yet A must win because the choice
    // follows array position.
    const items = [
      { label: 'A', role: '', sortOrder: 0 },
      { label: 'B', sortOrder: 1 },
      { label: 'C', role: 'hero', sortOrder: -1 },
    ];
    // The new hero gets sort order -1 to come first, and the former hero gets a blank role and its
    // array index, 2. B was no hero and stays unchanged.
    expect(applyLayoutRecipe({ items }, 'retail_image_hero').items).toEqual([
      { label: 'A', role: 'hero', sortOrder: -1 },
      { label: 'B', sortOrder: 1 },
      { label: 'C', role: '', sortOrder: 2 },
    ]);
    // The source array must keep its old hero, which shows that the patch is built from copies and
    // leaves the caller's sign alone.
    expect(items[2].role).toBe('hero');
  });

  it('clears every hero, the first item included, for recipes without a hero', () => {
    // Role matching ignores case and surrounding spaces, so " Hero " counts. B has no role at all,
    // but its negative sort_order marks it as a hero too.
    const items = [
      { label: 'A', role: ' Hero ', sortOrder: -1 },
      { label: 'B', sort_order: -2 },
      { label: 'C' },
    ];
    // Cleared items take their array index as sortOrder, 0 for A and 1 for B. B keeps its
    // snake_case key beside the new one, and C, which shows no sign of being a hero, gains no
    // fields.
    expect(applyLayoutRecipe({ items }, 'retail_dense_list').items).toEqual([
      { label: 'A', role: '', sortOrder: 0 },
      { label: 'B', sort_order: -2, role: '', sortOrder: 1 },
      { label: 'C' },
    ]);
  });
});

describe('recipe ids', () => {
  // Ids match regardless of case and of spaces or hyphens in place of underscores. Older layout
  // names map to a retail recipe, and null gets the default.
  it.each([
    ['retail_dense_list', 'retail_dense_list'],
    ['Price Card', 'retail_price_product'],
    ['wide-list', 'retail_dense_list'],
    ['info_qr', 'retail_full_fields'],
    [null, 'retail_full_fields'],
  ])('resolveRetailLayoutRecipeId(%j) is %s', (id, expected) => {
    expect(resolveRetailLayoutRecipeId(id)).toBe(expected);
  });

  // Ids are compared after resolution, so split_list and retail_dense_list agree, and null entries
  // are skipped. A sign without an id counts as the default recipe: it clashes with the dense
  // list, giving an empty result, but agrees with menu_rows, which also resolves to the default.
  it.each([
    [[], ''],
    [
      [{ layoutRecipeId: 'split_list' }, { layout_recipe_id: 'retail_dense_list' }, null],
      'retail_dense_list',
    ],
    [[{ layoutRecipeId: 'retail_dense_list' }, {}], ''],
    [[{}, { layoutRecipeId: 'menu_rows' }], 'retail_full_fields'],
  ])('resolveCommonLayoutRecipeId(%j) is %j', (signs, expected) => {
    expect(resolveCommonLayoutRecipeId(signs)).toBe(expected);
  });
});

describe('sales', () => {
  // A sale must be strictly below the price, and both must be positive and finite. Numeric text is
  // accepted, so "250" against "1000" is valid, while 1000 against 1000 is not.
  it.each([
    [1000, 1000, false],
    [1000, 999, true],
    [0, 500, false],
    [1000, 0, false],
    ['1000', '250', true],
    [null, 5, false],
    [Infinity, 5, false],
  ])('isValidSalePrice(%j, %j) is %s', (price, sale, expected) => {
    expect(isValidSalePrice(price, sale)).toBe(expected);
  });

  // One valid pair on an item or on the sign itself is enough. Several rows are chosen so that a
  // misreading flips the answer: using rrp_pence 900 instead of price_pence 300 would make 400 a
  // valid sale, and reading "1,99" as 199 would do the same for 150. Likewise "1.234,50" must mean
  // 1234.50, since 1.234 would turn the sale of 5 from valid to invalid. A typed price over the
  // ceiling is discarded, so no sale counts against it.
  it.each([
    ['an item with pence fields', { items: [{ price_pence: 500, manual_sale_pence: 400 }] }, true],
    [
      'the first present pence field',
      { items: [{ price_pence: 300, rrp_pence: 900, salePricePence: 400 }] },
      false,
    ],
    ['an item with money texts', { items: [{ price: '£5.00', salePrice: '4.50' }] }, true],
    ['an item whose sale is not lower', { items: [{ price: '5', salePrice: '5' }] }, false],
    ['sign totals', { items: [{ price_pence: 500 }], totalPence: 1000, sale_total_pence: 800 }, true],
    ['sign money texts', { price: '10', salePrice: '8' }, true],
    ['nothing on sale', { items: [null, { price_pence: 500 }] }, false],
    ['a decimal comma in a typed price', { items: [{ price: '1,99', salePrice: '150' }] }, false],
    ['dot-grouped thousands in a typed sale', { items: [{ price: '5', salePrice: '1.234,50' }] }, false],
    ['a typed price above the ceiling', { items: [{ price: '2000000', salePrice: '10' }] }, false],
    ['sign money texts with a decimal comma', { price: '1.234,50', salePrice: '5' }, true],
  ])('%s', (_label, sign, expected) => {
    expect(signHasValidSale(sign)).toBe(expected);
  });
});

describe('summarizeSignSelection', () => {
  it('of no signs gives the neutral summary', () => {
    // The neutral summary still names a usable view and shape, but print size and recipe are
    // empty, and nothing is reported as mixed.
    expect(summarizeSignSelection([])).toEqual({
      allStyleLocked: false,
      layoutChoice: 'gallery',
      layoutChoiceMixed: false,
      resolvedLayoutChoice: 'gallery',
      pageShape: 'portrait',
      pageShapeMixed: false,
      printSize: '',
      printSizeMixed: false,
      presetRecipeId: '',
      saleActive: false,
      saleAvailable: false,
      saleMixed: false,
      signCount: 0,
    });
    expect(summarizeSignSelection(undefined).signCount).toBe(0);
  });

  // A mixed shape still reports a concrete value beside its flag, whereas a mixed print size is
  // reported as an empty string. Size names compare without regard to case. The square preset
  // outranks a stored landscape orientation, equal sides of 100 count as square without a preset,
  // and signs without a size report A5.
  it.each([
    [
      'portrait and landscape A4',
      [
        { size: 'A4', orientation: 'portrait' },
        { size: 'a4', orientation: 'landscape' },
      ],
      { pageShape: 'portrait', pageShapeMixed: true, printSize: 'A4', printSizeMixed: false },
    ],
    [
      'two landscape signs, one square',
      [
        { size: 'A4', orientation: 'landscape' },
        { size: 'A5', orientation: 'landscape', pagePresetKey: 'custom_square' },
      ],
      { pageShape: 'landscape', pageShapeMixed: true, printSize: '', printSizeMixed: true },
    ],
    [
      'two square signs',
      [{ pagePresetKey: 'custom_square' }, { widthMm: 100, heightMm: 100 }],
      { pageShape: 'square', pageShapeMixed: false, printSize: 'A5' },
    ],
  ])('pages of %s', (_label, signs, expected) => {
    expect(summarizeSignSelection(signs)).toMatchObject(expected);
  });

  // Only a boolean true counts as on, so the text "true" leaves the sale off. A mixed selection
  // reports saleActive as false, which means saleMixed must be read to tell it from all off.
  it.each([
    [[{ saleOn: true }, { saleOn: false }], { saleActive: false, saleMixed: true }],
    [[{ saleOn: true }, { saleOn: true }], { saleActive: true, saleMixed: false }],
    [[{ saleOn: 'true' }], { saleActive: false, saleMixed: false }],
    [[{ saleOn: true }], { saleActive: true, saleMixed: false }],
  ])('sale state of %j', (signs, expected) => {
    expect(summarizeSignSelection(signs)).toMatchObject(expected);
  });

  it('reports the common item view setting and the view it resolves to', () => {
    const items = Array(6).fill({ name: 'Tea' });
    // The settings differ, list against auto, so the choice is mixed and shows gallery. Both signs
    // still resolve to a list, because six items are enough for auto to pick one. The lock names
    // agree once trimmed and read from either key spelling.
    const summary = summarizeSignSelection([
      { items, styleOptionsJson: '{"itemView":" List "}', lockedPresetName: ' Classic ' },
      { items, style_options_json: '{"itemView":"auto"}', locked_preset_name: 'Classic' },
    ]);
    expect(summary).toMatchObject({
      layoutChoice: 'gallery',
      layoutChoiceMixed: true,
      resolvedLayoutChoice: 'list',
      allStyleLocked: true,
    });
    // Two items on auto would resolve to a gallery, so the list result proves that the explicit
    // setting decides.
    const single = summarizeSignSelection([
      { items: items.slice(0, 2), styleOptionsJson: '{"itemView":"list"}' },
    ]);
    expect(single).toMatchObject({
      layoutChoice: 'list',
      layoutChoiceMixed: false,
      resolvedLayoutChoice: 'list',
    });
  });

  it('skips absent entries and needs every sign locked', () => {
    // Of four entries the null and undefined ones are dropped, leaving a count of 2. The empty
    // sign has no lock name, which is enough to make allStyleLocked false.
    const summary = summarizeSignSelection([null, { lockedPresetName: 'Classic' }, undefined, {}]);
    expect(summary.signCount).toBe(2);
    expect(summary.allStyleLocked).toBe(false);
    // A null under the camelCase key does not block the snake_case one, and the name comes back
    // trimmed.
    expect(getLockedPresetName({ lockedPresetName: null, locked_preset_name: '  Bold ' })).toBe('Bold');
  });
});

describe('loose input', () => {
  // These options add values that break careless conversions: turning an object without a
  // prototype into text throws, and so does passing a bigint to Math functions.
  const loose = fc.anything({ withBigInt: true, withNullPrototype: true, withBoxedValues: true });
  // Meaningful constants are mixed in because purely random values would rarely form a real size,
  // preset or options text and so seldom reach the branches behind them.
  const field = fc.oneof(
    loose,
    fc.constantFrom('A4', 'landscape', 'custom_square', '{"itemView":"list"}', -1),
  );
  // A sign is either any value at all or a record with plausible keys. With no required keys, any
  // of them may be missing, and items may be a malformed value or an array of odd entries.
  const sign = fc.oneof(
    loose,
    fc.record(
      {
        size: field,
        orientation: field,
        pagePresetKey: field,
        widthMm: field,
        height_mm: field,
        layoutKey: field,
        layoutRecipeId: field,
        styleOptionsJson: field,
        item_count: field,
        saleOn: field,
        items: fc.oneof(loose, fc.array(fc.oneof(loose, fc.dictionary(fc.string(), field)))),
      },
      { requiredKeys: [] },
    ),
  );

  it('never throws and always answers a patch or summary', () => {
    // Only the form of each answer is checked, since random input has no known right result. An
    // exception from any of the calls fails the property as well.
    fc.assert(
      fc.property(sign, loose, (value, request) => {
        expect(typeof applyLayoutRecipe(value, request).styleOptionsJson).toBe('string');
        expect(typeof buildItemViewPatch(value, request).layoutKey).toBe('string');
        expect(['portrait', 'landscape']).toContain(buildOrientationPatch(value, request).orientation);
        expect(buildRecommendedSizeFields(value).widthMm).toBeGreaterThan(0);
        expect(buildRecommendedShapeFields(value).heightMm).toBeGreaterThan(0);
        expect(['A3', 'A4', 'A5']).toContain(recommendSignPage(value).size);
        // The same value is passed twice, so the count is 2 for a usable sign and 0 when the value
        // is null or undefined and gets skipped.
        expect(summarizeSignSelection([value, value]).signCount).toBeLessThanOrEqual(2);
      }),
      { numRuns: 300 },
    );
  });
});
