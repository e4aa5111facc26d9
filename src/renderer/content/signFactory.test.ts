/*
 * Pins how loosely typed item and sign records are read: which key wins when several are set, and
 * which values count as an id. The id tables feed numbers, strings and junk through the helpers
 * and expect null for what is not usable. The text and picture cases check cutting and trimming.
 */
import { describe, expect, it } from 'vitest';
import {
  clampItemFieldText,
  coerceGroupId,
  getItemProductId,
  getSignGroupId,
  pickItemImageFields,
} from './signFactory';

describe('getItemProductId', () => {
  // The first key that is set decides alone: 'p:4' gives null although productId 3 is valid, while
  // a null source link is passed over. Fractions such as 2.5 are accepted here, unlike in
  // coerceGroupId.
  it.each([
    [{ sourceProductId: 5, productId: 9 }, 5],
    [{ source_product_id: ' 7 ', product_id: 9 }, 7],
    [{ productId: 2.5 }, 2.5],
    [{ sourceProductId: null, productId: 3 }, 3],
    [{ product_id: '0x10' }, 16],
    [{ sourceProductId: 'p:4', productId: 3 }, null],
    [{ sourceProductId: 0, productId: 3 }, null],
    [{ productId: -1 }, null],
    [{ productId: '' }, null],
    [{ productId: Infinity }, null],
    [{}, null],
    [null, null],
    ['5', null],
  ])('%j is linked to %j', (item, expected) => {
    expect(getItemProductId(item)).toBe(expected);
  });
});

describe('item field helpers', () => {
  it('cuts a label to the title limit and other keys to their own', () => {
    const long = 'x'.repeat(300);
    expect(clampItemFieldText('label', long)).toHaveLength(240);
    expect(clampItemFieldText('name', long)).toHaveLength(160);
    // 'price' shows a key whose 300 characters come back uncut.
    expect(clampItemFieldText('price', long)).toHaveLength(300);
  });

  it('reads picture fields leniently and drops an asset id that is not above 0', () => {
    // The number 7 is not a string, so the name becomes empty instead of '7'.
    expect(
      pickItemImageFields({ imageAssetId: 0, image_data_url: ' data:x ', imageOriginalName: 7 }),
    ).toEqual({
      imageAssetId: null,
      imageDataUrl: 'data:x',
      imageOriginalName: '',
    });
    expect(pickItemImageFields({ image_asset_id: '4', image_original_name: ' a.png ' })).toEqual({
      imageAssetId: 4,
      imageDataUrl: '',
      imageOriginalName: 'a.png',
    });
    expect(pickItemImageFields(null)).toEqual({
      imageAssetId: null,
      imageDataUrl: '',
      imageOriginalName: '',
    });
  });
});

describe('group ids', () => {
  it.each([
    ['12', 12],
    [12, 12],
    [0, null],
    [-3, null],
    [2.5, null],
    ['abc', null],
    ['', null],
    [null, null],
    [true, null],
  ])('coerceGroupId(%j) is %j', (value, expected) => {
    expect(coerceGroupId(value)).toBe(expected);
  });

  it('reads the camelCase group id first, then the snake_case one', () => {
    expect(getSignGroupId({ groupId: 4, group_id: 5 })).toBe(4);
    expect(getSignGroupId({ groupId: null, group_id: '5' })).toBe(5);
    // An unusable groupId does fall back to group_id, unlike the item links above.
    expect(getSignGroupId({ groupId: 'x', group_id: 5 })).toBe(5);
    expect(getSignGroupId(null)).toBeNull();
  });
});
