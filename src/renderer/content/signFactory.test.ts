import { describe, expect, it } from 'vitest';
import { getItemProductId } from './signFactory';

describe('getItemProductId', () => {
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
