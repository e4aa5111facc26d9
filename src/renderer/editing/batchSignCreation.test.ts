/*
 * Pins down how a list of chosen items becomes a plan of signs and how that plan is handed over.
 * The tests go from the rules for single items, through the choice of template and the format
 * cards, to the finished plan and the request that passes it to a factory. The early stages are
 * called directly with small price rows, while the request is given mock factories that succeed,
 * fail, throw or stay pending. Prices in the rows are whole pence.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  buildBatchSignFormatOptions,
  buildBatchSignName,
  createBatchSignRequest,
  dedupeItemsByProduct,
  hasRealSalePrice,
  listBatchSignOutcomes,
  pickBestFitTemplate,
  planBatchSigns,
  resolveRequestedTemplateId,
  type BatchSignPlan,
} from './batchSignCreation';

let nextId = 1;
/**
 * Leaving out productId takes a fresh number, so such rows never count as one product. Passing
 * null is different from leaving it out: the default does not apply, and the row stays unlinked.
 */
function item(
  label: string,
  price: number | null,
  sale: number | null = null,
  productId: number | null = nextId++,
) {
  return { label, price_pence: price, manual_sale_pence: sale, productId };
}

describe('item rules', () => {
  // A sale is real when it is below the full price: 400 against 500 counts, while 500 and 600 do
  // not. Without a full price there is nothing to be reduced from. The last row shows that the
  // rrp_pence and sale_price_pence spelling is read as well.
  it.each([
    [item('a', 500, 400), true],
    [item('a', 500, 500), false],
    [item('a', 500, 600), false],
    [item('a', null, 100), false],
    [{ rrp_pence: 300, sale_price_pence: 200 }, true],
  ])('real sale of %j is %s', (row, expected) => {
    expect(hasRealSalePrice(row)).toBe(expected);
  });

  it('counts a linked item once and never merges unlinked items', () => {
    const rows = [
      item('a', 1, null, 9),
      item('b', 1, null, 9),
      item('c', 1, null, null),
      item('d', 1, null, null),
    ];
    // Rows a and b share product 9, so the first one stands for both. Rows c and d both have a
    // null product and are kept apart, and the null entry is skipped.
    expect(dedupeItemsByProduct([...rows, null]).map((row) => row.label)).toEqual(['a', 'c', 'd']);
  });

  it('names a sign after its first item and the number of the others', () => {
    expect(buildBatchSignName([item('Tea', 1), item('Mug', 1), item('Pot', 1)])).toBe('Tea +2');
    expect(buildBatchSignName([{ name: ' Jam ' }])).toBe('Jam');
    // A label of nothing but spaces counts as no name, so it gets the same fallback as an empty
    // list.
    expect(buildBatchSignName([{ label: '  ' }])).toBe('Item');
    expect(buildBatchSignName([])).toBe('Item');
  });

  it('lists both outcomes with their sign counts', () => {
    expect(listBatchSignOutcomes(0).map((o) => o.signCount)).toEqual([0, 0]);
    expect(listBatchSignOutcomes(5).map((o) => o.signCount)).toEqual([1, 5]);
    // A count that is not a number is treated as zero, so it cannot put NaN on a card.
    expect(listBatchSignOutcomes('x').map((o) => o.signCount)).toEqual([0, 0]);
  });
});

describe('template choice', () => {
  const onSale = () => item('s', 500, 300);
  const full = () => item('f', 500);

  // For one sign of full-price items the choice turns on the count: 1 gives simple-price, 4 still
  // gives product-showcase and 5 tips over to price-list. For one sign per item, sale-price needs
  // each item to be reduced, so one full-price item among them brings simple-price.
  it.each([
    ['one-sign', [onSale()], 'sale-price'],
    ['one-sign', [full()], 'simple-price'],
    ['one-sign', [full(), full(), full(), full()], 'product-showcase'],
    ['one-sign', [full(), full(), full(), full(), full()], 'price-list'],
    ['one-per-item', [onSale(), onSale()], 'sale-price'],
    ['one-per-item', [onSale(), full()], 'simple-price'],
  ])('best fit for %s of %j items is %s', (outcome, items, expected) => {
    expect(pickBestFitTemplate(outcome, items)).toBe(expected);
  });

  // A requested template is kept when it suits the outcome and the items; otherwise the answer is
  // best-fit. The two sale-price rows differ just in the added full-price item, which is enough to
  // turn the request down.
  it.each([
    ['one-sign', 'price-list', 'price-list', [full()]],
    ['one-per-item', 'price-list', 'best-fit', [full()]],
    ['one-per-item', 'sale-price', 'best-fit', [onSale(), full()]],
    ['one-per-item', 'sale-price', 'sale-price', [onSale()]],
    ['one-sign', ' ', 'best-fit', [full()]],
    ['one-sign', 'nonsense', 'best-fit', [full()]],
  ])('%s asking for %j resolves to %s', (outcome, requested, expected, items) => {
    expect(resolveRequestedTemplateId(outcome, requested, items)).toBe(expected);
  });
});

describe('format cards', () => {
  it('offers best fit first and no sale card for one sign', () => {
    const cards = buildBatchSignFormatOptions({ items: [item('Tea', 500, 300)], outcomeId: 'one-sign' });
    // The item is reduced, yet sale-price appears merely as what best-fit resolves to and gets no
    // card of its own.
    expect(cards.map((c) => [c.id, c.resolvedTemplateId, c.recommended])).toEqual([
      ['best-fit', 'sale-price', true],
      ['product-showcase', 'product-showcase', false],
      ['price-list', 'price-list', false],
    ]);
    expect(cards[0].description).toBe('Sale price suits these 1 selected item.');
  });

  it('previews the first item per sign and hides sale when one item is not reduced', () => {
    const cards = buildBatchSignFormatOptions({
      items: [item('First', 500, 300), item('Second', 500), item('Third', 400, 200)],
      outcomeId: 'one-per-item',
    });
    expect(cards.map((c) => c.id)).toEqual(['best-fit', 'simple-price']);
    // The card resolves for the item it previews, First at 300 down from 500, so it says
    // sale-price even though the mixed list as a whole has no sale card.
    expect(cards[0].resolvedTemplateId).toBe('sale-price');
    expect(cards[0].previewSign.items).toHaveLength(1);
    expect(cards[0].previewSign.name).toBe('First');
  });

  it('caps the preview of one sign at 12 items', () => {
    const items = Array.from({ length: 20 }, (_, i) => item(`Item ${i}`, 100));
    const [best] = buildBatchSignFormatOptions({ items });
    expect(best.description).toBe('Price list suits these 20 selected items.');
    // The cap applies to the preview alone: the description above still counts all 20 items.
    expect(best.previewSign.items).toHaveLength(12);
  });
});

describe('planBatchSigns', () => {
  it('gives each per-item sign the template of its own item', () => {
    const plan = planBatchSigns({
      groupId: 3,
      projectId: 1,
      outcomeId: 'one-per-item',
      items: [item('a', 500, 300), item('b', 500)],
    });
    // The plan keeps the choice as best-fit, while resolvedTemplateIds holds what it came to for
    // each sign, in the same order as the items.
    expect(plan.templateId).toBe('best-fit');
    expect(plan.resolvedTemplateIds).toEqual(['sale-price', 'simple-price']);
    expect(plan.signs.map((s) => [s.name, s.saleOn, s.lockedPresetName, s.groupId])).toEqual([
      ['a', true, 'Sale', 3],
      ['b', false, 'Formal', 3],
    ]);
  });

  it('puts every item on one list sign, with sale on when any item is reduced', () => {
    // Only the item at index 3 is reduced, 100 to 50, which is enough to turn saleOn on for the
    // whole sign.
    const items = Array.from({ length: 20 }, (_, i) => item(`Item ${i}`, 100, i === 3 ? 50 : null));
    const plan = planBatchSigns({ groupId: 3, items });
    expect(plan.signCount).toBe(1);
    expect(plan.resolvedTemplateIds).toEqual(['price-list']);
    const [sign] = plan.signs;
    expect(sign).toMatchObject({
      name: 'Item 0 +19',
      saleOn: true,
      total_pence: null,
      sale_total_pence: null,
    });
    // Sort orders 0 to 19 without a gap show that the real sign carries all 20 items in their
    // given order, unlike the 12 of a preview.
    expect((sign.items as { sortOrder: number }[]).map((row) => row.sortOrder)).toEqual([
      ...Array(20).keys(),
    ]);
  });

  it('plans nothing without items', () => {
    expect(planBatchSigns({ groupId: 3, items: [] })).toMatchObject({
      signCount: 0,
      signs: [],
      itemCount: 0,
    });
  });
});

describe('requestBatchSigns', () => {
  // Four products make two signs: the second row repeats id 4 and is dropped, and an id of 0 does
  // not count as an id.
  const products = [
    { id: 4, name: 'Tea', rrp_pence: 300 },
    { id: 4, name: 'Tea again', rrp_pence: 300 },
    { id: 0, name: 'No id' },
    { id: 5, name: 'Mug', rrp_pence: 800 },
  ];

  it('hands one plan of the unique items, with unsaved edits, to the factory', async () => {
    const factory = vi.fn(async (plan: BatchSignPlan) => plan.signs.map((_, i) => ({ id: i + 1 })));
    const cleared = vi.fn();
    const request = createBatchSignRequest(() => ({
      activeGroupId: 6,
      projectId: 1,
      createSignsFromFactoryPlan: factory,
      // The draft's price is text in whole currency units, so '9' must arrive in the plan as 900
      // pence in place of the stored 800.
      getProductDraft: (p) => (p.id === 5 ? { name: 'Big mug', price: '9' } : undefined),
      onClearProductSelection: cleared,
    }));
    await expect(request(products, { outcomeId: 'one-per-item' })).resolves.toBe(true);
    const plan = factory.mock.calls[0][0];
    expect(plan.signs.map((s) => [s.name, s.groupId, s.projectId])).toEqual([
      ['Tea', 6, 1],
      ['Big mug', 6, 1],
    ]);
    expect((plan.signs[1].items as { price_pence: number }[])[0].price_pence).toBe(900);
    expect(cleared).toHaveBeenCalledOnce();
  });

  // Five ways to get false: no group, no product with a usable id, no factory, a factory that
  // answers false and one that throws. The last also shows that the error is absorbed, since the
  // promise resolves and does not reject.
  it('refuses to start without a group, items or factory, and answers false when the factory fails', async () => {
    const factory = vi.fn(async () => false);
    const base = { activeGroupId: 6, projectId: 1, createSignsFromFactoryPlan: factory };
    await expect(createBatchSignRequest(() => ({ ...base, activeGroupId: null }))(products)).resolves.toBe(
      false,
    );
    await expect(createBatchSignRequest(() => base)([{ id: 'x' }])).resolves.toBe(false);
    await expect(
      createBatchSignRequest(() => ({ ...base, createSignsFromFactoryPlan: undefined }))(products),
    ).resolves.toBe(false);
    await expect(createBatchSignRequest(() => base)(products)).resolves.toBe(false);
    const raising = vi.fn(async () => {
      throw new Error('boom');
    });
    await expect(
      createBatchSignRequest(() => ({ ...base, createSignsFromFactoryPlan: raising }))(products),
    ).resolves.toBe(false);
  });

  it('answers false at once to a second request while the first runs', async () => {
    let finish: (value: unknown) => void = () => {};
    // The promise stays open until the test calls finish, which keeps the first request running.
    // The placeholder above is replaced when the factory is called, so finish must not be used
    // before that, or the first request would never settle.
    const factory = vi.fn(() => new Promise((resolve) => (finish = resolve)));
    const request = createBatchSignRequest(() => ({
      activeGroupId: 6,
      projectId: 1,
      createSignsFromFactoryPlan: factory,
    }));
    const first = request(products);
    // This answer arrives while the first request is still pending, so the second one is refused
    // and not queued behind it; the single factory call at the end confirms that.
    await expect(request(products)).resolves.toBe(false);
    finish([{ id: 1 }]);
    await expect(first).resolves.toBe(true);
    expect(factory).toHaveBeenCalledOnce();
  });
});
