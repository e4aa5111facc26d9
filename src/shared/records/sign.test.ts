/*
 * Pins down how loose sign input becomes a payload, from defaults and page size to totals and
 * items. Most suites give the request reader one partial input and match only the fields under
 * test, so a change in an unlisted field does not fail them. The last suite is driven by the sign
 * field table instead and runs the request and display readings over the same cases, so neither
 * can drift from the table's key order for the sampled kinds.
 */
import { describe, expect, it } from 'vitest';
import { cleanText, parsePenceInt } from '../domain';
import { normalizeCleanSignPayload } from './cleanSign';
import { normalizeSignPayload, SIGN_FIELDS } from './sign';
import type { SignFieldKind } from './sign';

/**
 * The two prices differ, so a result of 1299 shows that rrp_pence was taken and not
 * manual_sale_pence.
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
  // The rows are not all arrays, so vitest passes ['a'] whole as the input instead of spreading it
  // into arguments.
  it.each([null, undefined, 'sign', 42, ['a'], {}])('a payload of %o is all defaults', (input) => {
    const payload = normalizeSignPayload(input);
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
  // An unknown size such as 'B5' falls back to A5, and landscape swaps 148 by 210 into 210 by 148.
  // The 'custom' preset takes the given measures over the size, and a height that was not given
  // stays null. 'custom_square' has measures of its own, so size A4 still gives 210 by 210. An
  // unusable layout key gives way to the default.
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
    // The null name is skipped in favour of sign_name. Pixel sizes are rounded but a positive one
    // does not drop below 1: 0.4 gives 1, '12.6' gives 13, and -3 gives null. The arriving
    // signKind 'list' does not decide the result, as the sign has no items.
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

  // Only an object is serialised, as in the case above; a text keeps even its outer spaces.
  it('passes a style options text unchanged, even when it is not JSON', () => {
    expect(normalizeSignPayload({ styleOptionsJson: ' {broken ' }).styleOptionsJson).toBe(' {broken ');
  });

  // A field with a single key turns 0 and false into '', but name has several spellings, where
  // only absent and null are passed over, so its 0 survives as '0'.
  it('reads one-key texts as empty for any false-like value', () => {
    const payload = normalizeSignPayload({ tags: 0, subtitle: false, description: 0, note: 'n', name: 0 });
    expect(payload).toMatchObject({ tags: '', subtitle: '', description: '', note: 'n', name: '0' });
  });

  it('cuts texts to their limits', () => {
    // The title is given under its `title` key, so this also shows that key feeding titleText. The
    // 5000 characters of tags have to come through whole.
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

  // Trimming comes first, so padding does not use up the limit. It also turns the blank styleKey
  // into '', which then takes the default 'standard'.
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
    // Without a text rule from the caller, the request reading keeps outer spaces.
    expect(normalizeSignPayload({ name: '  Spring  ' }).name).toBe('  Spring  ');
  });

  // A given mode is kept as spelled, even 'Custom'. Without one the mode follows the title text:
  // 'Sale' gives 'custom' and a blank text gives 'none'. The display reading passes 'none' as its
  // fallback instead.
  it.each<[Record<string, unknown>, string]>([
    [{ titleText: 'Sale' }, 'custom'],
    [{ title: '   ' }, 'none'],
    [{ titleMode: 'Custom' }, 'Custom'],
    [{ title_mode: 'item', titleText: 'Sale' }, 'item'],
    [{ titleMode: null, title_mode: 'none', titleText: 'Sale' }, 'none'],
  ])('title mode of %o is %s', (input, mode) => {
    expect(normalizeSignPayload(input).titleMode).toBe(mode);
  });

  // A false-like template becomes 'standard' and any other text here is kept untrimmed, whereas
  // the display reading writes 'standard' for every sign.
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

  // One item clears the amounts and their override texts, yet an explicit showTotal true stays.
  // When showTotal is not given, it follows total_pence alone: a sale total of '800' leaves it
  // false. Override texts are cut to 20 characters.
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
  // An empty item list gives way to productIds, but a filled one wins even if it holds bare ids.
  // Rows such as 0 and null are skipped before numbering, so 7 in [null, 7] gets sortOrder 0. The
  // text 'x' among item objects is not skipped: it keeps position 1 with null ids.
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
    expect(items.map((item) => [item.productId, item.sourceProductId, item.sortOrder])).toEqual(expected);
  });

  it('hands the caller options to every item', () => {
    const payload = normalizeSignPayload(
      { items: [{ label: ' a ', price: '£2.50' }, { productId: 3 }] },
      { fallback: catalogueItem, normalizeText: cleanText, normalizePrice: parsePenceInt },
    );
    // The first item has its own values, trimmed to 'a' and parsed to 250 pence. The second has
    // only an id, so its label and price come from the fallback.
    expect(payload.items.map((item) => [item.label, item.price_pence])).toEqual([
      ['a', 250],
      ['Oak board', 1299],
    ]);
  });
});

describe('the sign readers follow the field table', () => {
  // Two distinct values a field of each kind reads as themselves.
  const SAMPLES: Partial<Record<SignFieldKind, [unknown, unknown]>> = {
    projectRef: [5, 6],
    groupRef: [7, 8],
    text: ['First', 'Later'],
    loneText: ['First', 'Later'],
    totalText: ['First', 'Later'],
    plain: ['first', 'later'],
    flag: [true, false],
    json: ['{"a":1}', '{"b":2}'],
    assetId: [11, 12],
    pixels: [300, 400],
  };
  // Echoes what it is given, so a sampled type or recipe reaches the payload unresolved and can be
  // compared directly.
  const registry = {
    resolveSignTypeId: (value: unknown) => String(value ?? 'retail'),
    resolveLayoutRecipeId: (value: unknown) => String(value ?? 'retail_full_fields'),
  };
  const readers = [
    ['the request reading', (input: Record<string, unknown>) => normalizeSignPayload(input)],
    ['the display reading', (input: Record<string, unknown>) => normalizeCleanSignPayload(input, registry)],
  ] as const;
  // Makes one case per spelling, with its rank in the field's list. Fields whose kind has no entry
  // in SAMPLES drop out, so a new kind is not covered until it gets one.
  const cases = SIGN_FIELDS.flatMap((spec) =>
    spec.spellings.map((key, rank) => [spec, key, rank] as const),
  ).filter(([spec]) => SAMPLES[spec.kind] !== undefined);
  // Totals are kept only on a sign of several items.
  const two = { items: [{ label: 'A' }, { label: 'B' }] };

  it.each(readers)('%s reads every spelling in the table order', (_name, read) => {
    // Guards against a loop that passes because the table or the samples yielded few cases or
    // none.
    expect(cases.length).toBeGreaterThan(40);
    for (const [spec, key, rank] of cases) {
      const [first, later] = SAMPLES[spec.kind]!;
      const input: Record<string, unknown> = { ...two };
      // Leaves the earlier spellings absent and fills every later one with the other value. For
      // subBanner, sub_banner holds 'Later', so a reader that misses subBanner or asks for
      // sub_banner first returns 'Later'. The last spelling has no rival, and missing it gives the
      // field's default, which is why the first flag sample has to be true.
      for (const after of spec.spellings.slice(rank + 1)) input[after] = later;
      input[key] = first;
      const read1 = read(input) as unknown as Record<string, unknown>;
      // All cases share one test, so the name and key are compared along with the value to make a
      // failure say which spelling broke.
      expect([spec.name, key, read1[spec.name]]).toEqual([spec.name, key, first]);
    }
  });
});
