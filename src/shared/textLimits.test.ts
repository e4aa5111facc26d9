/*
 * Pins the table of character limits, the way loose field names resolve to its keys, and the
 * cutting of text to a limit. The three groups build on each other: clamping asks for a limit by
 * field name, and that limit comes from the table. The expected numbers are written out here, so a
 * changed limit in the JSON file has to be changed in this test too.
 */
import { describe, expect, it } from 'vitest';
import limitsFile from './textLimits.json';
import { FIELD_CHAR_MAX, charMaxFor, clampTextField, normalizeTextLimitField } from './textLimits';

describe('limit table', () => {
  it('holds the 21 limits in file order', () => {
    // Comparing entries as an array checks the order as well, which an equality check on two
    // objects would not.
    expect(Object.entries(FIELD_CHAR_MAX)).toEqual([
      ['banner', 500],
      ['bannerSubtext', 300],
      ['code', 0],
      ['sku', 0],
      ['name', 160],
      ['printedTitle', 500],
      ['titleAccent', 300],
      ['title', 240],
      ['itemBadge', 160],
      ['subtitle', 500],
      ['desc', 4000],
      ['note', 1000],
      ['sellerNote', 1000],
      ['contactFooterText', 1000],
      ['brandName', 160],
      ['tags', 0],
      ['priceLabel', 12],
      ['priceTextOverride', 16],
      ['salePriceTextOverride', 16],
      ['totalPriceTextOverride', 20],
      ['saleTotalPriceTextOverride', 20],
    ]);
    expect(FIELD_CHAR_MAX).toEqual(limitsFile);
    expect(Object.isFrozen(FIELD_CHAR_MAX)).toBe(true);
  });
});

describe('field names', () => {
  // Keys of the table match by exact case and aliases are also tried in lower case. Desc is found
  // through the alias desc, but banner has no alias, so Banner stays as it is and gets limit 0.
  it.each<[unknown, string, number]>([
    ['sale_price_label', 'priceLabel', 12],
    ['Sale Price Label', 'priceLabel', 12],
    ['sale-total-price-label', 'priceLabel', 12],
    ['priceLabel', 'priceLabel', 12],
    ['Desc', 'desc', 4000],
    ['description', 'desc', 4000],
    ['Banner', 'Banner', 0],
    ['banner', 'banner', 500],
    ['  item badge ', 'itemBadge', 160],
    ['Item-Strapline', 'itemBadge', 160],
    ['shop brand name', 'brandName', 160],
    ['SALE_TOTAL_PRICE_TEXT_OVERRIDE', 'saleTotalPriceTextOverride', 20],
    ['constructor', 'constructor', 0],
    ['__proto__', '__proto__', 0],
    ['', '', 0],
    [null, '', 0],
    [undefined, '', 0],
  ])('%o resolves to %o with limit %d', (name, key, limit) => {
    expect(normalizeTextLimitField(name)).toBe(key);
    expect(charMaxFor(name)).toBe(limit);
  });
});

describe('clampTextField', () => {
  it.each<[unknown, string, { trim?: boolean } | undefined, string]>([
    ['x'.repeat(300), 'title', undefined, 'x'.repeat(240)],
    ['1234567890123', 'price_label', undefined, '123456789012'],
    ['  abc', 'priceLabel', undefined, '  abc'],
    ['  abc', 'Banner', undefined, '  abc'],
    [null, 'name', undefined, ''],
    [undefined, 'name', { trim: true }, ''],
    [0, 'name', undefined, '0'],
    [12.5, 'name', undefined, '12.5'],
    ['  Line one\n  Line two  ', 'note', { trim: true }, 'Line one\n  Line two'],
    ['MiXeD', 'sku', undefined, 'MiXeD'],
  ])('clampTextField(%o, %s, %o)', (value, field, options, text) => {
    expect(clampTextField(value, field, options)).toBe(text);
  });

  // The limit is 12. Untrimmed, the two leading spaces use up two units and only ten letters fit.
  it('trims before it cuts, only when asked', () => {
    expect(clampTextField('  abcdefghijkl', 'priceLabel', { trim: true })).toBe('abcdefghijkl');
    expect(clampTextField('  abcdefghijkl', 'priceLabel')).toBe('  abcdefghij');
  });

  // These fields have limit 0, which returns the text before any cut.
  it('passes tags, codes and SKUs of any length whole', () => {
    const long = 'y'.repeat(100_000);
    for (const field of ['tags', 'code', 'sku']) expect(clampTextField(long, field)).toBe(long);
  });

  // Ten letters and the emoji fill exactly 12 units, so just the b goes. After eleven letters the
  // cut would fall between the emoji's two halves, so it moves back to 11.
  it('counts astral characters as two units and never splits one', () => {
    const emoji = '\u{1F600}';
    expect(clampTextField('a'.repeat(10) + emoji + 'b', 'priceLabel')).toBe('a'.repeat(10) + emoji);
    expect(clampTextField('a'.repeat(11) + emoji, 'priceLabel')).toBe('a'.repeat(11));
  });
});
