/*
 * Pins how the domain helpers turn loosely typed input, such as form text, stored records or
 * numbers, into one canonical value. Most tests are tables whose rows hold the input, sometimes a
 * fallback, and the exact result. The loose text and number readings come first, then titles,
 * flags, sizes, pages, ids, tags, money, appearance versions and items. Many rows sit on a
 * boundary where a small change of rule would alter the result, so a failing row usually points to
 * one specific rule.
 */
import { describe, expect, it } from 'vitest';
import {
  buildProductCode,
  buildSignCode,
  cleanText,
  coerceMm,
  coerceProductId,
  coerceSignId,
  hasItemAppearanceKeys,
  isHeroItem,
  looseNumber,
  looseText,
  maxItemsForSign,
  normalizeBooleanFlag,
  normalizeItemAppearanceVersion,
  normalizeLayoutKey,
  normalizePagePresetKey,
  normalizeSignOrientation,
  normalizeSignSize,
  normalizeSignTemplate,
  normalizeTag,
  normalizeTitleMode,
  parseMoneyToPence,
  parsePenceInt,
  resolveDefaultLayoutKey,
  resolveExplicitSignTitleState,
  resolveItemAppearanceVersion,
  resolveLegacyPagePresetKey,
  resolvePageDimensionsMm,
  resolvePageShapeKey,
  resolveSignTitle,
  serializeTitleMode,
  splitTags,
  withCurrentItemAppearanceVersion,
} from './domain';

describe('loose value readings', () => {
  // Numbers take JavaScript's own text form, so 1e-7 is in exponent form while 0.000001 is not,
  // and -0 loses its sign. Lists join as arrays do, with null and undefined entries left empty and
  // inner lists flattened. A bare null or undefined gives '' where `String` would give a word.
  it.each<[unknown, string]>([
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [-0, '0'],
    [12.5, '12.5'],
    [true, 'true'],
    [[1, null, 'a', undefined, [2, 3]], '1,,a,,2,3'],
    [null, ''],
    [undefined, ''],
    [42n, '42'],
  ])('text form of %o is %j', (value, text) => {
    expect(looseText(value)).toBe(text);
  });

  // The reference back to the list itself counts as empty text, which leaves '1,' after the comma.
  it('reads a self-containing list without looping', () => {
    const list: unknown[] = [1];
    list.push(list);
    expect(looseText(list)).toBe('1,');
  });

  // The results match JavaScript's `Number`: null and blank text are 0 but undefined is NaN, and a
  // hex text may not carry a sign. A caller for whom blank means "not given" has to test for that
  // before reading the number.
  it.each<[unknown, number]>([
    [undefined, NaN],
    [null, 0],
    [true, 1],
    ['', 0],
    ['  \u00a0\ufeff ', 0],
    [' +1.5e2 ', 150],
    ['.5', 0.5],
    ['-Infinity', -Infinity],
    ['0x1A', 26],
    ['0B11', 3],
    ['-0x1A', NaN],
    ['1_000', NaN],
    ['12px', NaN],
    [['7'], 7],
    [{}, NaN],
  ])('numeric reading of %o is %d', (value, n) => {
    // `toBe` compares with `Object.is`, so the NaN rows can match.
    expect(looseNumber(value)).toBe(n);
  });

  // Falsy values such as the number 0 become empty, while the text '0' is kept. Only the ends are
  // trimmed; the space inside 'a b' stays.
  it.each<[unknown, string]>([
    [0, ''],
    [NaN, ''],
    [false, ''],
    ['0', '0'],
    [' \t a b \u2028', 'a b'],
    [7, '7'],
  ])('cleanText(%o) is %j', (value, text) => {
    expect(cleanText(value)).toBe(text);
  });
});

describe('title rules', () => {
  // The fallback is used when the value is empty or unknown, as with 'banner'. 'item' is settled
  // as 'none' without it, even when the fallback is 'custom'.
  it.each<[unknown, unknown, string]>([
    ['item', 'custom', 'none'],
    ['', 'custom', 'custom'],
    ['CUSTOM ', undefined, 'custom'],
    ['banner', ' Custom ', 'custom'],
    ['banner', 'item', 'none'],
    [null, undefined, 'none'],
  ])('normalizeTitleMode(%o, %o) is %s', (value, fallback, mode) => {
    expect(normalizeTitleMode(value, fallback)).toBe(mode);
    expect(serializeTitleMode(value, fallback)).toBe(mode);
  });

  it('derives the explicit title state from the trimmed text', () => {
    expect(resolveExplicitSignTitleState('  Sale ')).toEqual({
      titleMode: 'custom',
      titleText: 'Sale',
      title: 'Sale',
    });
    // Blank text switches the mode to 'none', so a custom title with nothing to show is not
    // produced here.
    expect(resolveExplicitSignTitleState('   ')).toEqual({ titleMode: 'none', titleText: '', title: '' });
  });

  // Stored text shows only in custom mode. A blank custom title stays blank and does not borrow
  // the first item's name.
  it.each<[Record<string, unknown>, string]>([
    [{ titleMode: 'custom', titleText: ' Big sale ' }, 'Big sale'],
    [{ titleMode: 'custom', titleText: ' ', firstItemName: 'Mug', itemCount: 1 }, ''],
    [{ titleMode: 'none', titleText: 'Big sale' }, ''],
    [{ titleMode: 'item', titleText: 'Big sale', firstItemName: 'Mug' }, ''],
  ])('resolveSignTitle(%o) is %j', (input, title) => {
    expect(resolveSignTitle(input)).toBe(title);
  });
});

describe('normalizeBooleanFlag', () => {
  // Words are trimmed and lowercased, so ' YES ' is true, but a padded ' 1 ' is not recognised and
  // follows the fallback in both directions. The number 2 is unknown too, while 0 is a definite
  // false. The fallback counts by truthiness: 'x' gives true and undefined gives false.
  it.each<[unknown, unknown, boolean]>([
    [' 1 ', true, true],
    [' 1 ', false, false],
    ['1', false, true],
    [' YES ', false, true],
    ['Off', true, false],
    ['0', true, false],
    [0, true, false],
    [2, true, true],
    [2, false, false],
    [null, 'x', true],
    [undefined, undefined, false],
  ])('%o with fallback %o gives %s', (value, fallback, flag) => {
    expect(normalizeBooleanFlag(value, fallback)).toBe(flag);
  });
});

describe('sizes, orientations and keys', () => {
  // An empty value is replaced by the fallback before reading, so 'a4' comes back as 'A4'. An
  // unknown value such as 'A7' returns the fallback exactly as passed, still 'a4', so callers
  // should pass it in the spelling they want.
  it.each<[unknown, unknown, unknown]>([
    ['a4', null, 'A4'],
    [' a3 ', null, 'A3'],
    ['', 'a4', 'A4'],
    ['A7', 'a4', 'a4'],
    [null, undefined, null],
    ['B5', 'A5', 'A5'],
  ])('normalizeSignSize(%o, %o) is %o', (value, fallback, size) => {
    expect(normalizeSignSize(value, fallback)).toBe(size);
  });

  it('reads orientations, templates and legacy preset keys', () => {
    expect(normalizeSignOrientation(' LANDSCAPE ')).toBe('landscape');
    expect(normalizeSignOrientation('sideways')).toBe('portrait');
    // An explicit null fallback is honoured, which lets a caller tell an unreadable orientation
    // from a real portrait.
    expect(normalizeSignOrientation('sideways', null)).toBeNull();
    expect(normalizeSignTemplate(' Standard ')).toBe('standard');
    expect(normalizeSignTemplate('fancy', 'x')).toBe('x');
    expect(resolveLegacyPagePresetKey('A4')).toBe('a4');
    expect(resolveLegacyPagePresetKey('a7')).toBeNull();
  });

  // A key with a space or '!' is refused whole, not stripped down to its usable characters.
  it.each<[unknown, string | null]>([
    [' Custom_Square ', 'custom_square'],
    ['shop:promo-1', 'shop:promo-1'],
    ['', null],
    ['a 4', null],
    ['a4!', null],
  ])('normalizePagePresetKey(%o) is %o', (value, key) => {
    expect(normalizePagePresetKey(value)).toBe(key);
  });

  it('falls back to legacy_standard for an unusable layout key', () => {
    expect(normalizeLayoutKey(' Wide_List ')).toBe('wide_list');
    expect(normalizeLayoutKey('wide list')).toBe('legacy_standard');
    expect(normalizeLayoutKey(undefined, 'split_gallery')).toBe('split_gallery');
  });
});

describe('millimetres and pages', () => {
  // Values are rounded to thousandths, and zero is refused after the rounding: 0.0004 is positive
  // but rounds to 0, so it gives null.
  it.each<[unknown, number | null]>([
    [100.0004, 100],
    [0.0004, null],
    [100.0005, 100.001],
    ['  12.3456 ', 12.346],
    [0, null],
    [-5, null],
    ['', null],
    [null, null],
    ['abc', null],
    [Infinity, null],
  ])('coerceMm(%o) is %o', (value, mm) => {
    expect(coerceMm(value)).toBe(mm);
  });

  // Reading must be stable, or a size saved and loaded again would drift. Near 4.4 trillion,
  // neighbouring doubles lie about 0.001 apart, so scaling to thousandths and back can land on a
  // different number.
  it.each([4455711775826.695, 1e300, 2 ** 50 / 1000 - 0.0003, 123.4565])(
    'reading %d mm twice keeps it',
    (value) => {
      const once = coerceMm(value);
      expect(coerceMm(once)).toBe(once);
    },
  );

  // A usable width and height pair wins over preset and size; one side alone is not enough, and a
  // zero side discards the pair, so the A5 size decides. `custom_square` takes the short side of
  // the given size, 297 for A3, and 148 when no size is given. An unusable preset key falls
  // through to the size: A2 in landscape gives 594 by 420.
  it.each<[Record<string, unknown>, { widthMm: number; heightMm: number } | null]>([
    [
      { pagePresetKey: 'a4', orientation: 'landscape' },
      { widthMm: 297, heightMm: 210 },
    ],
    [
      { widthMm: 100.0004, heightMm: 50, pagePresetKey: 'a3', orientation: 'landscape' },
      { widthMm: 100, heightMm: 50 },
    ],
    [{ widthMm: 100, pagePresetKey: 'custom' }, null],
    [
      { pagePresetKey: 'custom_square', size: 'A3' },
      { widthMm: 297, heightMm: 297 },
    ],
    [{ pagePresetKey: 'custom_square' }, { widthMm: 148, heightMm: 148 }],
    [{ size: 'a6' }, { widthMm: 105, heightMm: 148 }],
    [
      { pagePresetKey: 'bad key!', size: 'A2', orientation: 'LANDSCAPE' },
      { widthMm: 594, heightMm: 420 },
    ],
    [
      { widthMm: 0, heightMm: 50, size: 'A5' },
      { widthMm: 148, heightMm: 210 },
    ],
    [{}, null],
  ])('resolvePageDimensionsMm(%o)', (input, dims) => {
    expect(resolvePageDimensionsMm(input)).toEqual(dims);
  });

  // The rounded sides are compared, so 200 by 200.0004 is square while 200 by 200.001 is already
  // portrait. Without dimensions the orientation decides.
  it.each<[Record<string, unknown>, string]>([
    [{ widthMm: 200, heightMm: 200.0004 }, 'square'],
    [{ widthMm: 200, heightMm: 200.001 }, 'portrait'],
    [{ widthMm: 148.001, heightMm: 148 }, 'landscape'],
    [{ orientation: 'LANDSCAPE' }, 'landscape'],
    [{ pagePresetKey: 'custom_square', size: 'A4' }, 'square'],
    [{ size: 'A4', orientation: 'landscape' }, 'landscape'],
  ])('resolvePageShapeKey(%o) is %s', (input, shape) => {
    expect(resolvePageShapeKey(input)).toBe(shape);
  });

  // Counts above one give the list layout, and the text '3' is read as a number. An unreadable
  // count is treated like a single item.
  it.each<[Record<string, unknown>, string]>([
    [{ itemCount: 1, size: 'A5', orientation: 'portrait' }, 'wide_gallery'],
    [{ itemCount: '3', pagePresetKey: 'custom_square' }, 'split_list'],
    [{ itemCount: 2, size: 'A4', orientation: 'landscape' }, 'split_list'],
    [{ itemCount: 'many' }, 'wide_gallery'],
  ])('resolveDefaultLayoutKey(%o) is %s', (input, key) => {
    expect(resolveDefaultLayoutKey(input)).toBe(key);
  });
});

describe('ids and codes', () => {
  // The s: prefix is accepted in either case, and an item's p: prefix is refused so the two kinds
  // of id cannot be mixed up. Booleans and blanks give null, although a plain numeric reading
  // would make them 1 and 0. Negative and fractional ids pass through, so a caller that needs a
  // positive whole number must check for it.
  it.each<[unknown, number | null]>([
    ['S:0012', 12],
    ['p:5', null],
    [' 7 ', 7],
    ['0x1A', 26],
    [true, null],
    ['-5', -5],
    [1.5, 1.5],
    [NaN, null],
    [9n, 9],
    ['', null],
    [null, null],
  ])('coerceSignId(%o) is %o', (value, id) => {
    expect(coerceSignId(value)).toBe(id);
  });

  it('reads the p: prefix for items only', () => {
    expect(coerceProductId('p:5')).toBe(5);
    expect(coerceProductId('P:007')).toBe(7);
    expect(coerceProductId('s:5')).toBeNull();
  });

  // Ids are cut to whole numbers and padded to four digits, longer ones staying as they are:
  // '12.9' gives 0012. Zero, negative and unreadable ids give no code. 1e22 is written out in
  // digits, where its usual text form would be '1e+22'.
  it.each<[unknown, string, string]>([
    [7, 'CV0007', 'CI0007'],
    [12345, 'CV12345', 'CI12345'],
    ['12.9', 'CV0012', 'CI0012'],
    [0, '', ''],
    ['abc', '', ''],
    [-3, '', ''],
    [1e22, 'CV10000000000000000000000', 'CI10000000000000000000000'],
  ])('codes of %o', (id, signCode, productCode) => {
    expect(buildSignCode(id)).toBe(signCode);
    expect(buildProductCode(id)).toBe(productCode);
  });
});

describe('tags', () => {
  // Pieces are trimmed and blank ones dropped, but lowercasing is left to `normalizeTag`, so
  // comparing split tags without regard to case takes both steps.
  it('splits on commas and keeps order, case and duplicates', () => {
    expect(splitTags('sale, ,New ,sale')).toEqual(['sale', 'New', 'sale']);
    expect(splitTags('   ')).toEqual([]);
    expect(splitTags(null)).toEqual([]);
    expect(normalizeTag('  New In ')).toBe('new in');
  });
});

describe('money', () => {
  // Commas are dropped as group separators and never read as a decimal point, so '€ 9,99' becomes
  // 999 and then 99900. A trailing GBP needs a space before it, and other trailing words make the
  // text unreadable. 1.005 * 100 is slightly below 100.5 in floating point and rounds to 100,
  // while 2.675 * 100 comes out as 267.5 and rounds to 268. The number 0 gives null, but the text
  // '0' is a real zero.
  it.each<[unknown, number | null]>([
    ['£1,234.56', 123456],
    ['4.50 GBP', 450],
    ['4.50GBP', null],
    ['US$5', null],
    ['NZ$5', 500],
    ['a$2.5', 250],
    ['gbp 3', 300],
    ['€ 9,99', 99900],
    ['1.005', 100],
    ['2.675', 268],
    [0, null],
    ['0', 0],
    ['-3', -300],
    [12.5, 1250],
    ['', null],
    [null, null],
    ['£', null],
    ['£ GBP', null],
    ['12.50 each', null],
    ['-2.5', -250],
    ['-0.005', 0],
  ])('parseMoneyToPence(%o) is %o', (value, pence) => {
    // `toBe` tells -0 from 0, so the '-0.005' row also requires that a small negative amount does
    // not come back as -0.
    expect(parseMoneyToPence(value)).toBe(pence);
  });

  // Only the digits count, without point or sign: 12.5 becomes 125 here, where `parseMoneyToPence`
  // gives 1250. Text without digits is 0, blank input is null, and 400 nines are too large for a
  // finite number, so they give null as well.
  it.each<[unknown, number | null]>([
    ['none', 0],
    [12.5, 125],
    ['12.50', 1250],
    ['-3', 3],
    ['', null],
    [null, null],
    ['9'.repeat(400), null],
  ])('parsePenceInt(%o) is %o', (value, pence) => {
    expect(parsePenceInt(value)).toBe(pence);
  });
});

describe('item appearance version', () => {
  // The fallback serves for undefined, not for null, which reads as version 0 even when the
  // fallback is 1.
  it.each<[unknown, unknown, number]>([
    ['2', 1, 1],
    [0.5, 1, 0],
    [undefined, 1, 1],
    [undefined, 0, 0],
    [null, 1, 0],
    ['v1', '0', 1],
  ])('normalizeItemAppearanceVersion(%o, %o) is %d', (value, fallback, version) => {
    expect(normalizeItemAppearanceVersion(value, fallback)).toBe(version);
  });

  // A version key that is present decides, even when it holds null; without one, `itemBorderOn`
  // marks version 1 but `itemBoxOn` does not. Arrays and JSON text are not looked into and give 0.
  it.each<[unknown, number]>([
    [{ itemBorderOn: true }, 1],
    [{ itemAppearanceVersion: null, itemBorderOn: true }, 0],
    [{ itemBoxOn: true }, 0],
    [{ itemAppearanceVersion: '1' }, 1],
    [[{ itemBorderOn: true }], 0],
    ['{"itemBorderOn":true}', 0],
  ])('resolveItemAppearanceVersion(%o) is %d', (options, version) => {
    expect(resolveItemAppearanceVersion(options)).toBe(version);
  });

  it('tests only own appearance keys of records', () => {
    // Presence counts, not the value, so a key set to false still qualifies.
    expect(hasItemAppearanceKeys({ itemGalleryTableMode: false })).toBe(true);
    expect(hasItemAppearanceKeys({ titleSize: 3 })).toBe(false);
    expect(hasItemAppearanceKeys(Object.create({ itemBoxOn: true }))).toBe(false);
    expect(hasItemAppearanceKeys(['itemBoxOn'])).toBe(false);
  });

  // Overwriting a key keeps its place, while a missing one is added at the end. The stamp goes on
  // a copy, so callers must use the returned object.
  it('stamps version 1 keeping key order and leaving the input alone', () => {
    const options = { a: 1, itemAppearanceVersion: 0, b: 2 };
    const stamped = withCurrentItemAppearanceVersion(options);
    expect(Object.keys(stamped)).toEqual(['a', 'itemAppearanceVersion', 'b']);
    expect(stamped.itemAppearanceVersion).toBe(1);
    expect(options.itemAppearanceVersion).toBe(0);
    expect(Object.keys(withCurrentItemAppearanceVersion({ z: 1 }))).toEqual(['z', 'itemAppearanceVersion']);
    // An array is treated as having no options, so its entries are not carried over as keys '0'
    // and '1'.
    expect(withCurrentItemAppearanceVersion([1, 2])).toEqual({ itemAppearanceVersion: 1 });
  });
});

describe('items on a sign', () => {
  it('holds twelve items whatever the size', () => {
    expect(maxItemsForSign('A2')).toBe(12);
    expect(maxItemsForSign()).toBe(12);
  });

  // Either a negative sort order or the hero role is enough, so the role 'extra' does not cancel a
  // sortOrder of -1. `sort_order` is read only when `sortOrder` is null: a 0 there counts as set
  // and hides the -2. An empty `role` likewise gives way to `itemRole`. The text 'true' does not
  // count as a flag.
  it.each<[unknown, boolean]>([
    [{ sortOrder: -1 }, true],
    [{ role: ' Hero ' }, true],
    [{ sortOrder: null, sort_order: -2 }, true],
    [{ sortOrder: 0, sort_order: -2 }, false],
    [{ role: 'extra', sortOrder: -1 }, true],
    [{ role: '', itemRole: 'HERO' }, true],
    [{ hero: 'true' }, false],
    [{ isHero: true }, true],
    [{ sortOrder: '' }, false],
    [null, false],
  ])('isHeroItem(%o) is %s', (item, hero) => {
    expect(isHeroItem(item)).toBe(hero);
  });
});
