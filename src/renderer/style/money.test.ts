/*
 * Checks how pence amounts, currency settings and sale options turn into the figures and texts a
 * sign shows. Table rows pair an input with its exact result, so a changed rule fails as one named
 * row. Properties built with fast-check cover the ranges between those rows: rounding neither
 * wipes out a price nor raises a whole-penny amount, and a partial discount does not end at zero.
 * The last group feeds arbitrary values to the module's exported functions to prove that none of
 * them throws. The tests share no changing state, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as money from './money';
import {
  CURRENCIES,
  PLACEHOLDER_IMAGE_DATA_URL,
  buildPriceTexts,
  formatPrice,
  resolveCurrencySymbol,
  resolveSalePrice,
  resolveSignItem,
  roundPrice,
} from './money';

describe('currencies', () => {
  it('lists the seven currencies in their order, read-only', () => {
    expect(CURRENCIES.map((row) => [row.key, row.label, row.symbol])).toEqual([
      ['gbp', 'GBP - £', '£'],
      ['usd', 'USD - $', '$'],
      ['eur', 'EUR - €', '€'],
      ['aud', 'AUD - A$', 'A$'],
      ['cad', 'CAD - C$', 'C$'],
      ['nzd', 'NZD - NZ$', 'NZ$'],
      ['custom', 'Custom', '£'],
    ]);
    expect(Object.isFrozen(CURRENCIES)).toBe(true);
    // Freezing the array is shallow, so the rows need a check of their own; an unfrozen row could
    // still have its symbol swapped for every reader.
    expect(CURRENCIES.every(Object.isFrozen)).toBe(true);
  });

  // The rows follow the order of choice: a non-empty code decides first, even an unknown one,
  // which falls back to pounds. A ready symbol counts only when no code is given, so the last row
  // ignores its euro sign. Custom symbols are trimmed, collapsed and cut to four characters, and a
  // blank one becomes £.
  it.each([
    [{ currencyCode: ' USD ' }, '$'],
    [{ currencyCode: 'xyz' }, '£'],
    [{}, '£'],
    [null, '£'],
    [{ currencyCode: 'custom', currencyCustomSymbol: '  k   r  ' }, 'k r'],
    [{ currencyCode: 'custom', currencyCustomSymbol: 'abcde' }, 'abcd'],
    [{ currencyCode: 'custom', currencyCustomSymbol: '   ' }, '£'],
    [{ currencySymbol: '€' }, '€'],
    [{ currencyCode: 'gbp', currencySymbol: '€' }, '£'],
  ])('resolveCurrencySymbol(%j) is %s', (options, expected) => {
    expect(resolveCurrencySymbol(options)).toBe(expected);
  });
});

describe('formatPrice', () => {
  // Here a ready symbol beats the code, the reverse of resolveCurrencySymbol. In the last row the
  // single space is still a non-empty text, so the usd code is passed over, and the trimmed symbol
  // then falls back to £. Whole pounds lose their ".00", while other amounts keep two decimals.
  it.each([
    [null, {}, ''],
    [undefined, {}, ''],
    ['', {}, ''],
    ['twelve', {}, ''],
    [0, {}, '£0'],
    [5, {}, '£0.05'],
    [101, {}, '£1.01'],
    [1200, { currencyCode: 'usd' }, '$12'],
    [1250, { currencyCode: 'eur' }, '€12.50'],
    [123456, {}, '£1234.56'],
    ['1250', { currencyCode: 'gbp', currencySymbol: '€' }, '€12.50'],
    [1200, { currencyCode: 'usd', currencySymbol: ' ' }, '£12'],
  ])('formats %j with %j as %j', (amount, options, expected) => {
    expect(formatPrice(amount, options)).toBe(expected);
  });
});

describe('roundPrice', () => {
  // pence, then: exact, pound, "10" and "9" from £100, "10" and "9" from £0
  const TABLE = [
    [99, 99, 99, 99, 99, 99, 99],
    [1250, 1250, 1200, 1200, 1200, 1000, 900],
    [2450, 2450, 2400, 2400, 2400, 2000, 1900],
    [9999, 9999, 9900, 9900, 9900, 9000, 9900],
    [10000, 10000, 10000, 10000, 9900, 10000, 9900],
    [12345, 12345, 12300, 12000, 11900, 12000, 11900],
    [15999, 15999, 15900, 15000, 15900, 15000, 15900],
  ];
  // Each row spreads into the pence and six expected results. Take 12345 with the threshold at
  // £100: 123 pounds give 120 in mode "10", and in mode "9" the candidate 129 is too high, so 119
  // remains. The 9999 and 10000 rows sit on either side of the threshold, which is inclusive.
  it.each(TABLE)('rounds %i pence in every mode', (pence, ...expected) => {
    expect([
      roundPrice(pence, 'exact'),
      roundPrice(pence, 'pound'),
      roundPrice(pence, '10', 100),
      roundPrice(pence, '9', 100),
      roundPrice(pence, '10', 0),
      roundPrice(pence, '9', 0),
    ]).toEqual(expected);
  });

  // These rows fix how odd arguments are read. The threshold counts pounds, so 5550 pence is 55
  // pounds: with -5 read as 0 it drops to 50, while with 'lots' read as 100 it stays at 55.
  it.each([
    ['NONE in capitals rounds exactly', 12345, 'NONE', 100, 12345],
    ['an unknown mode rounds to pounds', 12345, 'tenner', 100, 12300],
    ['the number 10 is mode "10"', 12345, 10, 100, 12000],
    ['a negative threshold counts as 0', 5550, '10', -5, 5000],
    ['a threshold that is no number counts as 100', 5550, '10', 'lots', 5500],
    ['a fraction of a penny is dropped', 1250.7, 'exact', 100, 1250],
    ['nothing gives 0', undefined, 'pound', 100, 0],
    ['a negative amount gives 0', -500, 'exact', 100, 0],
  ])('%s', (_label, pence, mode, threshold, expected) => {
    expect(roundPrice(pence, mode, threshold)).toBe(expected);
  });

  it('never turns a priced item into nothing and never rounds up', () => {
    // The last two values are no real modes: 'none' is read as exact and 'other' as pound, so the
    // alias and the fallback go through the property as well.
    const mode = fc.constantFrom('exact', 'pound', '10', '9', 'none', 'other');
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 10_000_000 }),
        mode,
        fc.integer({ min: 0, max: 2000 }),
        (pence, m, t) => {
          const rounded = roundPrice(pence, m, t);
          expect(rounded).toBeGreaterThan(0);
          // This bound needs whole pence from 1 upwards; a part penny such as 0.4 does go up, to
          // 1, and has its own test below.
          expect(rounded).toBeLessThanOrEqual(pence);
          // Under one pound no mode may change the amount, since the next pound down would be
          // zero.
          if (pence < 100) expect(rounded).toBe(pence);
        },
      ),
    );
  });

  // The threshold of 0 lets the "10" and "9" steps apply from the first pound, so it is the early
  // return for amounts under 100 pence that gives these results. 99.9 loses its fraction, and 0.4
  // is lifted to the minimum of 1.
  it.each(['exact', 'pound', '10', '9'])('keeps a part penny as one penny in mode %s', (mode) => {
    expect(roundPrice(0.4, mode, 0)).toBe(1);
    expect(roundPrice(99.9, mode, 0)).toBe(99);
  });
});

describe('resolveSalePrice', () => {
  // The rrp in the result is rounded only when there is no sale price to set beside it; next to a
  // sale it stays as given. For the 25 percent row, 1999 * 0.75 is 1499.25, floored to 1499 and
  // rounded to 1400. In the half-price penny row, 0.5 is lifted to 1, which equals the price, so
  // showSale is false although sale is filled.
  it.each([
    ['no price', { rrp: null, saleOn: true, percentOff: 10 }, { showSale: false, rrp: null, sale: null }],
    ['a price that is no number', { rrp: 'abc' }, { showSale: false, rrp: null, sale: null }],
    [
      'sale off rounds the main price',
      { rrp: 12345, saleOn: false, normalRoundMode: '10' },
      { showSale: false, rrp: 12000, sale: null },
    ],
    [
      'a discount rounds the sale price',
      { rrp: 1999, saleOn: true, percentOff: 25, percentRoundMode: 'pound' },
      { showSale: true, rrp: 1999, sale: 1400 },
    ],
    [
      'a discount on a price under one pound keeps its pence',
      { rrp: 50, saleOn: true, percentOff: 10, percentRoundMode: 'pound' },
      { showSale: true, rrp: 50, sale: 45 },
    ],
    [
      'a half-price penny still costs a penny in every mode',
      { rrp: 1, saleOn: true, percentOff: 50, percentRoundMode: '9', percentRoundThreshold: 0 },
      { showSale: false, rrp: 1, sale: 1 },
    ],
    [
      'only a full discount makes an item free',
      { rrp: 1999, saleOn: true, percentOff: 100 },
      { showSale: true, rrp: 1999, sale: 0 },
    ],
    [
      'a discount wins over a manual sale price',
      { rrp: 2000, manualSale: 1500, saleOn: true, percentOff: 10, percentRoundMode: 'exact' },
      { showSale: true, rrp: 2000, sale: 1800 },
    ],
    [
      'a manual sale equal to the price shows no sale',
      { rrp: 1999, manualSale: 1999, saleOn: true, normalRoundMode: 'pound' },
      { showSale: false, rrp: 1999, sale: 1999 },
    ],
    [
      'a manual sale price is shown as it is',
      { rrp: '1999', manualSale: '1499', saleOn: true, normalRoundMode: '10' },
      { showSale: true, rrp: 1999, sale: 1499 },
    ],
    [
      'no discount and no manual sale round the main price',
      { rrp: 1999, manualSale: '', saleOn: true, percentOff: 0, normalRoundMode: 'pound' },
      { showSale: false, rrp: 1900, sale: null },
    ],
    [
      'a discount that is no number counts as none',
      { rrp: 1999, manualSale: 1500, saleOn: true, percentOff: 'half' },
      { showSale: true, rrp: 1999, sale: 1500 },
    ],
  ])('%s', (_label, input, expected) => {
    expect(resolveSalePrice(input)).toEqual(expected);
  });

  // The range ends just short of 0 and 100 percent, because those values take other paths: no
  // discount at all, and a free item. Prices of a few pence with a discount near 99.999 press
  // hardest on the one-penny minimum.
  it('never prices a priced item at nothing for a discount under 100 percent', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 1_000_000 }),
        fc.double({ min: 0.001, max: 99.999, noNaN: true }),
        fc.constantFrom('exact', 'pound', '10', '9'),
        fc.integer({ min: 0, max: 200 }),
        (rrp, percentOff, percentRoundMode, percentRoundThreshold) => {
          const { sale } = resolveSalePrice({
            rrp,
            saleOn: true,
            percentOff,
            percentRoundMode,
            percentRoundThreshold,
          });
          expect(sale).toBeGreaterThan(0);
          expect(sale).toBeLessThanOrEqual(rrp);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('buildPriceTexts', () => {
  // Neither amount is printed here, as both texts are replaced. Two overrides make a pair on their
  // own; a single override would still need showSale to be true. The surrounding spaces of ' Was '
  // are gone from the result.
  it('shows two override texts as a pair even while the sale is off', () => {
    expect(
      buildPriceTexts({
        rrp: 1000,
        sale: 800,
        showSale: false,
        priceTextOverride: ' Was ',
        salePriceTextOverride: 'Now',
      }),
    ).toEqual({
      baseText: 'Was',
      baseIsOverride: true,
      hasBaseText: true,
      hasOverrideText: true,
      hasPrimaryText: true,
      hasSaleText: true,
      primaryText: 'Now',
      primaryIsOverride: true,
      primarySource: 'sale',
      saleIsOverride: true,
      saleText: 'Now',
      showSalePair: true,
    });
  });

  // Only the named fields are compared. A pair needs both texts, so the first row falls back to
  // the sale text alone. An override can stand in for a missing sale amount, as 'Half price' does.
  // With no input the source is still 'sale', because the base text is empty.
  it.each([
    [
      { rrp: null, sale: 800, showSale: true },
      { showSalePair: false, primaryText: '£8', primarySource: 'sale' },
    ],
    [
      { rrp: 1000, sale: 800, showSale: true },
      { showSalePair: true, primaryText: '£8', baseText: '£10' },
    ],
    [
      { rrp: 1000, sale: 800, showSale: false },
      { showSalePair: false, primaryText: '£10', primarySource: 'base' },
    ],
    [
      { currencySymbol: '$', rrp: 1000, sale: null, showSale: true, salePriceTextOverride: 'Half price' },
      { showSalePair: true, baseText: '$10', primaryText: 'Half price', primaryIsOverride: true },
    ],
    [{}, { hasPrimaryText: false, primaryText: '', primarySource: 'sale', showSalePair: false }],
  ])('%j', (input, expected) => {
    expect(buildPriceTexts(input)).toMatchObject(expected);
  });
});

describe('resolveSignItem', () => {
  // rrp_pence and price_pence differ so that a test can tell which one was read, and the two label
  // fields use different spellings so that both must be dropped.
  const catalogue = {
    id: 7,
    name: ' Apples ',
    badge: 'New',
    subtitle: 'Crisp',
    rrp_pence: 250,
    price_pence: 999,
    manual_sale_pence: 200,
    imageAssetId: 3,
    sku: 'AP-1',
    priceLabel: 'Price',
    sale_price_label: 'Offer',
  };

  // The id arrives as text and comes back as a number. With no image data of its own, the item
  // gets the placeholder, and a null lookup simply finds no linked item.
  it('keeps an item whose only content is an image asset', () => {
    expect(resolveSignItem({ imageAssetId: '12' }, null)).toMatchObject({
      imageAssetId: 12,
      imageDataUrl: PLACEHOLDER_IMAGE_DATA_URL,
      productId: null,
    });
  });

  // A manual sale price does not count as content, nor does a price of 0 or a label made of
  // spaces.
  it.each([
    ['a price of 0 and no texts', { price_pence: 0, label: '  ' }],
    ['only a manual sale price', { manual_sale_pence: 500 }],
    ['no item', null],
    ['a text instead of an item', 'Apples'],
  ])('gives null for %s', (_label, item) => {
    expect(resolveSignItem(item, {})).toBeNull();
  });

  it('takes texts, prices and image from the linked item and the overrides from the sign', () => {
    const signItem = {
      sourceProductId: 7,
      label: 'Old label',
      price_pence: 100,
      priceTextOverride: ' 2 for £4 ',
      iconColor: ' #A1b2C3 ',
    };
    const resolved = resolveSignItem(signItem, new Map([[7, catalogue]]));
    // The whole object is compared, so a label field that slipped through the copy would fail
    // here. The sign's label and its price of 100 are ignored in favour of the linked item, while
    // the sign's override and icon colour are kept, the colour with its letter case unchanged.
    expect(resolved).toEqual({
      id: 7,
      sku: 'AP-1',
      badge: 'New',
      subtitle: 'Crisp',
      rrp_pence: 250,
      price_pence: 999,
      manual_sale_pence: 200,
      imageAssetId: 3,
      productId: 7,
      name: 'Apples',
      description: '',
      note: '',
      priceTextOverride: '2 for £4',
      salePriceTextOverride: '',
      imageDataUrl: PLACEHOLDER_IMAGE_DATA_URL,
      imageOriginalName: '',
      iconColor: '#A1b2C3',
    });
  });

  it('finds the linked item in a record keyed by the id text', () => {
    // A plain object has text keys, so the lookup must go through the id's text form, unlike the
    // Map above, which is keyed by number.
    expect(resolveSignItem({ productId: '7' }, { '7': catalogue })?.name).toBe('Apples');
  });

  // Without a linked item the key order flips: label comes before name, and price_pence before
  // rrp_pence, hence 300 and not 400. The negative manual price reads as none.
  it('keeps its own texts and prices when the linked item is missing, yet names the link', () => {
    const resolved = resolveSignItem(
      { productId: 9, label: 'Pears', name: 'ignored', price_pence: 300, rrp_pence: 400, manualSale: '-5' },
      new Map([[7, catalogue]]),
    );
    expect(resolved).toMatchObject({ productId: 9, name: 'Pears', rrp_pence: 300, manual_sale_pence: null });
  });
});

describe('loose input', () => {
  // Reading the functions off the module namespace brings a newly exported one under this test
  // without an edit here. Its name stays in the tuple, so a failing example tells which function
  // broke.
  const functions = Object.entries(money).filter(([, value]) => typeof value === 'function') as [
    string,
    (...args: unknown[]) => unknown,
  ][];

  it('never raises, whatever it is given', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...functions),
        fc.anything(),
        fc.anything(),
        fc.anything(),
        ([, fn], a, b, c) => {
          fn(a, b, c);
          // The second call leaves the other arguments out, so the default parameter values are
          // run as well.
          fn(a);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
