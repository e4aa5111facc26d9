/*
 * Pins down how an update payload becomes a patch: which alias wins, when null clears a field and
 * when it is ignored, and which keys never get through. A table of payloads and expected patches
 * covers the field rules, and separate cases cover payloads that are no record and the presence of
 * `items`.
 */
import { describe, expect, it } from 'vitest';
import { SIGN_UPDATE_PATCH_KEYS, buildSignUpdatePatch } from './signUpdatePatch';

describe('sign update patch', () => {
  // The 54 fields are the 53 rows of the field table plus the seller note; the item list makes 55.
  // Adding a row means raising both numbers.
  it('has 54 fields and the item list, each under one name', () => {
    expect(SIGN_UPDATE_PATCH_KEYS).toHaveLength(55);
    // The length alone would still pass if one key were listed twice in place of another.
    expect(new Set(SIGN_UPDATE_PATCH_KEYS).size).toBe(55);
  });

  // Null is where the rules part. A null `signImageAssetId` stays in the patch because that field
  // is nullable, while a null `signImageDataUrl` or `groupId` drops out. With `signImageWidthPx`
  // null and `sign_image_width_px` 40, the patch holds 40, since a null never beats a later alias
  // that has a value.
  it.each([
    ['a title alone', { id: 4, projectId: 1, title: 'Hello' }, { titleText: 'Hello' }],
    ['a title as a number', { title_text: 12 }, { titleText: '12' }],
    ['the first alias that is not null', { name: null, signName: 'B', sign_name: 'C' }, { name: 'B' }],
    ['camelCase before snake_case', { bannerText: 'A', banner_text: 'B' }, { bannerText: 'A' }],
    [
      'snake_case names',
      {
        group_id: 3,
        sign_type: 'retail',
        layout_recipe: 'retail_dense_list',
        sub_banner: 'x',
        subBanner: 'Soon',
      },
      { groupId: 3, signTypeId: 'retail', layoutRecipeId: 'retail_dense_list', bannerSubtext: 'Soon' },
    ],
    [
      'label aliases',
      { price_label: 'RRP', salePriceLabel: 'Now', total_price_label: 7, saleTotalPriceLabel: 'All' },
      {
        priceLabelText: 'RRP',
        salePriceLabelText: 'Now',
        totalPriceLabelText: '7',
        saleTotalPriceLabelText: 'All',
      },
    ],
    ['a cleared image id', { signImageAssetId: null }, { signImageAssetId: null }],
    ['a null image data URL', { signImageDataUrl: null }, {}],
    ['a null group', { groupId: null, group_id: null }, {}],
    [
      'cleared values under either name',
      {
        show_total: null,
        sale_on: false,
        width_mm: '210',
        heightMm: null,
        page_background_image_asset_id: null,
      },
      { showTotal: null, saleOn: false, widthMm: '210', heightMm: null, pageBackgroundImageAssetId: null },
    ],
    [
      'a nullable field set under its second name',
      { signImageWidthPx: null, sign_image_width_px: 40 },
      {
        signImageWidthPx: 40,
      },
    ],
    [
      'plain values unchanged',
      { tags: ['a'], subtitle: 5, template: 'standard' },
      {
        tags: ['a'],
        subtitle: 5,
        template: 'standard',
      },
    ],
    [
      'text fields as text',
      { styleOptionsJson: { a: 1 }, layout_key: 'wide_list', import_batch_id: 9 },
      {
        styleOptionsJson: '[object Object]',
        layoutKey: 'wide_list',
        importBatchId: '9',
      },
    ],
    [
      'an empty seller note before a full one',
      { sellerNote: '', seller_note: 'Ask staff' },
      { sellerNote: 'Ask staff' },
    ],
    ['only empty seller notes', { sellerNote: 0, seller_note: false }, { sellerNote: '' }],
    ['a null seller note', { sellerNote: null }, {}],
    ['items that are no list', { items: 'none' }, { items: [] }],
    ['items as given', { items: [{ productId: 2 }] }, { items: [{ productId: 2 }] }],
    [
      'fields an update cannot change',
      {
        projectId: 2,
        project_id: 2,
        code: 'CV0009',
        totalPriceTextOverride: 'x',
        sale_total_price_text_override: 'y',
      },
      {},
    ],
  ])('maps %s', (_name, payload, patch) => {
    // `toEqual` tells a null field from an absent one, which the clearing cases rely on, but it
    // treats an undefined field as absent.
    expect(buildSignUpdatePatch(payload)).toEqual(patch);
  });

  // A list counts as no record even when its entries look like signs, so nothing is read out of
  // it.
  it.each([
    ['text', 'abc'],
    ['list', [{ title: 'x' }]],
    ['null', null],
    ['nothing', undefined],
  ])('gives an empty patch for a %s payload', (_name, payload) =>
    expect(buildSignUpdatePatch(payload)).toEqual({}),
  );

  it('leaves the items out unless the payload has the key', () => {
    // Tests the key itself, because an `items` key holding undefined would slip past the `toEqual`
    // comparisons above.
    expect(buildSignUpdatePatch({ name: 'A' })).not.toHaveProperty('items');
  });
});
