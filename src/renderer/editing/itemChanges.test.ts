/*
 * Exercises the pure half of item change handling: product edits are gathered into a change list,
 * and those changes are then carried into sign rows linked by productId. The later cases check the
 * whole patch for a sign, where stored totals follow the rows only if they matched the old sum. No
 * request is made, so signs and products are plain objects.
 */
import { describe, expect, it } from 'vitest';
import {
  applyItemChangeToSignItem,
  buildItemChangePatch,
  recordItemChange,
  type ItemChange,
} from './itemChanges';

/**
 * Builds a new product per call, so the two sides of a change differ only in the fields a test
 * passes.
 */
const item = (fields: Record<string, unknown> = {}) => ({
  id: 5,
  name: 'Tea',
  rrp_pence: 300,
  imageAssetId: 2,
  imageDataUrl: '',
  imageOriginalName: 'tea.png',
  ...fields,
});

describe('recordItemChange', () => {
  it('ignores a renamed picture file but records a new picture', () => {
    expect(
      recordItemChange([], { previousProduct: item(), nextProduct: item({ imageOriginalName: 'x.png' }) }),
    ).toEqual([]);
    expect(
      recordItemChange([], { previousProduct: item(), nextProduct: item({ imageAssetId: 3 }) }),
    ).toHaveLength(1);
  });

  // The second edit starts from 'Green tea', yet the single entry must run from 'Tea' to 'Mint
  // tea'. The list is changed in place, so the return value is ignored.
  it('merges a second change of the same item, keeping the first previous record', () => {
    const changes: ItemChange[] = [];
    recordItemChange(changes, { previousProduct: item(), nextProduct: item({ name: 'Green tea' }) });
    recordItemChange(changes, {
      previousProduct: item({ name: 'Green tea' }),
      nextProduct: item({ name: 'Mint tea' }),
    });
    expect(changes).toEqual([{ previousProduct: item(), nextProduct: item({ name: 'Mint tea' }) }]);
  });
});

describe('applying changes to linked sign items', () => {
  // The null price checks that clearing a price reaches the row as null instead of keeping 300.
  const change: ItemChange = {
    previousProduct: item(),
    nextProduct: item({ imageAssetId: 9, rrp_pence: null }),
  };

  it('mirrors the item in a linked row and leaves other rows as they are', () => {
    const linked = {
      productId: 5,
      label: 'Old',
      price_pence: 300,
      imageAssetId: 2,
      imageOriginalName: 'tea.png',
    };
    // The linked row had no imageDataUrl; it appears because the picture fields are written
    // together once one differs.
    expect(applyItemChangeToSignItem(linked, change)).toEqual({
      productId: 5,
      label: 'Tea',
      price_pence: null,
      imageAssetId: 9,
      imageDataUrl: '',
      imageOriginalName: 'tea.png',
    });
    const other = { productId: 6, label: 'Other' };
    // Identity matters here, not just equality: an untouched row must come back as the same
    // object, since that is how the patch builder sees that nothing changed.
    expect(applyItemChangeToSignItem(other, change)).toBe(other);
  });

  // The old rows add up to 300 + 200 = 500. A stored 500 is therefore automatic and becomes 400 +
  // 200 = 600, while 450 is kept as typed. Undefined means the patch has no total_pence.
  it.each([
    ['automatic total follows the new sum', 500, true, 600],
    ['typed total stays', 450, true, undefined],
    ['no totals shown', 500, false, undefined],
  ])('%s', (_name, total, showTotal, expected) => {
    const sign = {
      showTotal,
      total_pence: total,
      items: [
        { productId: 5, label: 'Tea', price_pence: 300 },
        { productId: 8, label: 'Cake', price_pence: 200 },
      ],
    };
    const priceChange = { previousProduct: item(), nextProduct: item({ rrp_pence: 400 }) };
    const patch = buildItemChangePatch(sign, [priceChange]);
    expect(patch?.items).toMatchObject([{ price_pence: 400 }, { price_pence: 200 }]);
    expect(patch?.total_pence).toBe(expected);
  });

  // The stored 400 equals 250 + 150, so it is automatic; without a sale on Tea no sale total can
  // be formed and it becomes null. The regular sum stays 500, hence no total_pence in the patch.
  it('drops an automatic sale total once one priced item loses its sale', () => {
    const sign = {
      showTotal: true,
      total_pence: 500,
      sale_total_pence: 400,
      items: [
        { productId: 5, label: 'Tea', price_pence: 300, manual_sale_pence: 250 },
        { productId: 8, label: 'Cake', price_pence: 200, manual_sale_pence: 150 },
      ],
    };
    const patch = buildItemChangePatch(sign, [
      { previousProduct: item({ manual_sale_pence: 250 }), nextProduct: item({ manual_sale_pence: null }) },
    ]);
    expect(patch).toMatchObject({ sale_total_pence: null });
    expect(patch).not.toHaveProperty('total_pence');
    // Row 8 is not linked to product 5, so there is nothing to patch.
    expect(
      buildItemChangePatch({ items: [{ productId: 8 }] }, [{ previousProduct: item(), nextProduct: item() }]),
    ).toBeNull();
  });
});
