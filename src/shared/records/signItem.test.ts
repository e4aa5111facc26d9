/*
 * Checks how a sign item is read, in two parts. The first runs over SIGN_ITEM_FIELDS itself and
 * holds both the request and the display reading to the order of spellings given there, so a new
 * field or spelling is tested without a new case. The second pins the request reading with fixed
 * examples: conversions, limits, fallback to a catalogue item and the default sort order. A new
 * field kind needs a pair in SAMPLES, which the type enforces.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSignItemPayload, readCleanSignItem, SIGN_ITEM_FIELDS } from './signItem';
import type { SignItemFieldKind } from './signItem';

/**
 * Uses spellings such as itemBadge and rrp_pence on purpose, so the tests also show that a
 * fallback item is read through the same alternatives as the item itself.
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

// Two distinct values a field of each kind reads as themselves.
const SAMPLES: Record<SignItemFieldKind, [unknown, unknown]> = {
  id: [3, 4],
  productRef: [7, 8],
  text: ['First', 'Later'],
  plain: ['first', 'later'],
  price: [150, 250],
  assetId: [11, 12],
  iconColor: ['#aaaaaa', '#bbbbbb'],
  json: ['{"a":1}', '{"b":2}'],
  sortOrder: [5, 6],
};

const readers = [
  ['the request reading', (input: Record<string, unknown>) => normalizeSignItemPayload(input)],
  ['the display reading', (input: Record<string, unknown>) => readCleanSignItem(input)],
] as const;

// Every spelling of the table, at its rank: the reading takes it over every spelling after it.
const cases = SIGN_ITEM_FIELDS.flatMap((spec) =>
  spec.spellings.map((key, rank) => [spec.name, key, rank, spec.kind] as const),
);

describe('the item readers follow the field table', () => {
  it.each(readers)('%s reads every spelling in the table order', (_name, read) => {
    for (const [name, key, rank, kind] of cases) {
      // The display reading gives no id, so there is nothing to compare; the test below covers its
      // absence.
      if (kind === 'id' && read === readers[1][1]) continue;
      const [first, later] = SAMPLES[kind];
      const input: Record<string, unknown> = {};
      const spellings = SIGN_ITEM_FIELDS.find((spec) => spec.name === name)!.spellings;
      // Fills every lower ranked spelling with the other value, so reading any of them instead of
      // the key under test gives a mismatch.
      for (const after of spellings.slice(rank + 1)) input[after] = later;
      input[key] = first;
      // Name and key are compared along with the value only so that a failure shows which spelling
      // broke, as one test loops over all cases.
      expect([name, key, (read(input) as Record<string, unknown>)[name]]).toEqual([name, key, first]);
    }
  });

  it('gives the display no item id', () => {
    expect(readCleanSignItem({ id: 9, label: 'A' })).not.toHaveProperty('id');
  });
});

describe('normalizeSignItemPayload', () => {
  // Each pair is an input and the fields expected from it. For instance, the id '12.7' is cut to
  // 12, while 0.5 gives null and not 0.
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
    // Only the listed fields are compared. Index 4 is what the unreadable sort order 'top' falls
    // back to.
    expect(normalizeSignItemPayload(input, { index: 4 })).toMatchObject(expected);
  });

  it('takes missing fields from the catalogue item, but an explicit null hides them', () => {
    // label is null here, so the catalogue name must not show through; badge is absent and comes
    // from itemBadge.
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

  it('finds the item ids of the fallback only when all four own keys are empty', () => {
    const fallback = { productId: 11 };
    // Unlike a null label, a null product id does not hide the fallback, and 11 fills both id
    // fields.
    expect(normalizeSignItemPayload({ product_id: null }, { fallback })).toMatchObject({
      productId: 11,
      sourceProductId: 11,
    });
    // One own id is enough to shut out the fallback's 11.
    expect(normalizeSignItemPayload({ source_product_id: 3 }, { fallback })).toMatchObject({
      productId: 3,
      sourceProductId: 3,
    });
  });

  it('reads a held null sort order as 0, not as the index', () => {
    expect(normalizeSignItemPayload({ sortOrder: null }, { index: 3 }).sortOrder).toBe(0);
    // An index that is no number gives 0 as well.
    expect(normalizeSignItemPayload({}, { index: 'x' }).sortOrder).toBe(0);
  });
});
