/*
 * Pins down how layout keys, millimetre inputs and page fields are derived from loosely typed
 * values. The first three groups use fixed tables, where many rows exist to show which input wins
 * or which fallback applies. The last group feeds generated values, including hostile ones, to the
 * same functions and checks properties such as closed result sets, round trips and double flips.
 * Each test calls pure functions, so no setup or order between tests is needed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { coerceMm } from '../../shared/domain';
import {
  buildLayoutKey,
  buildPageFieldsForShape,
  buildPageFieldsForSize,
  buildPageFieldsKeepingShape,
  buildPresetPage,
  buildSquarePageFieldsForSize,
  flipPageOrientation,
  formatMmInput,
  hasCombinedTotals,
  isGalleryLayoutKey,
  isListLayoutKey,
  isSameMm,
  isSquareMm,
  normalizeItemViewChoice,
  oppositeOrientation,
  PAGE_SIZE_CHOICES,
  parseMmInput,
  resolveLayoutKeyItemView,
  resolveLayoutView,
  resolveNearestSignSize,
  resolveOrientationFromMm,
  resolveOrientationLayoutView,
  resolveSignPageShape,
  SIGN_SIZES,
} from './layoutKeys';

describe('layout keys', () => {
  // The last two rows differ by more than the value: undefined triggers the default parameter and
  // would give 'gallery', while null is a real argument and comes back as null. The property test
  // further down uses this to detect an unrecognised choice.
  it.each([
    [' Price_Card ', undefined, 'gallery'],
    ['item_list', undefined, 'list'],
    ['grid', undefined, 'gallery'],
    ['grid', 'list', 'list'],
    ['grid', null, null],
  ])('normalizeItemViewChoice(%j, %j) is %j', (value, fallback, expected) => {
    expect(normalizeItemViewChoice(value, fallback)).toBe(expected);
  });

  // Case and outer spaces are ignored, but an inner space is not turned into an underscore, so
  // 'wide gallery' is no key. 'legacy_standard' belongs to neither set, which makes it useful for
  // testing the item count below.
  it.each([
    ['  DENSE_PRICE_LIST ', false, true],
    ['bands_gallery', true, false],
    ['legacy_standard', false, false],
    ['wide gallery', false, false],
    [null, false, false],
  ])('%j is a gallery key: %s, a list key: %s', (key, gallery, list) => {
    expect(isGalleryLayoutKey(key)).toBe(gallery);
    expect(isListLayoutKey(key)).toBe(list);
  });

  // A known key beats the count in both directions: gallery holds with nine items and list with
  // none. Only an unknown or missing key lets the count decide, where more than one item means a
  // list and the text '2' counts as a number.
  it.each([
    [{ layoutKey: 'legacy_standard', itemCount: 3 }, 'list'],
    [{ layoutKey: 'legacy_standard', itemCount: 1 }, 'gallery'],
    [{ layoutKey: 'wide_gallery', itemCount: 9 }, 'gallery'],
    [{ layoutKey: 'split_text_items', itemCount: 0 }, 'list'],
    [{ itemCount: '2' }, 'list'],
    [undefined, 'gallery'],
  ])('resolveLayoutKeyItemView(%j) is %s', (input, expected) => {
    expect(resolveLayoutKeyItemView(input)).toBe(expected);
  });

  // The second resolver takes no square flag, so it can only answer from the orientation.
  it('tells split from wide pages, a square portrait page only by the square flag', () => {
    expect(resolveLayoutView({ orientation: 'portrait', isSquare: true })).toBe('split');
    expect(resolveOrientationLayoutView({ orientation: 'portrait' })).toBe('wide');
    expect(resolveLayoutView({ orientation: ' LANDSCAPE ' })).toBe('split');
    expect(resolveLayoutView(undefined)).toBe('wide');
    expect(resolveOrientationLayoutView({ orientation: 'Landscape' })).toBe('split');
  });

  // The rows cover the order of precedence: explicit choice, then previous key, then item count.
  // In the second row 'dense_price_list' gives the list view despite the single item, and the
  // missing orientation gives 'wide', hence 'wide_list'. The row with 'wide_list' as previous key
  // shows an explicit choice overruling it.
  it.each([
    [{ layoutChoice: 'price_card', orientation: 'landscape', itemCount: 5 }, 'split_gallery'],
    [{ previousLayoutKey: 'dense_price_list', itemCount: 1 }, 'wide_list'],
    [{ itemCount: 1 }, 'wide_gallery'],
    [{ itemCount: 2 }, 'wide_list'],
    [{ layoutChoice: 'gallery', itemCount: 8, previousLayoutKey: 'wide_list' }, 'wide_gallery'],
    [{ layoutChoice: 'list', isSquare: true }, 'split_list'],
    [{ previousLayoutKey: 'split_gallery', itemCount: 6, orientation: 'landscape' }, 'split_gallery'],
    [null, 'wide_gallery'],
  ])('buildLayoutKey(%j) is %s', (input, expected) => {
    expect(buildLayoutKey(input)).toBe(expected);
  });

  // Infinity is greater than 1 but still gives false, because the count must be finite.
  it.each([
    [2, true],
    ['3', true],
    [1, false],
    ['many', false],
    [Infinity, false],
  ])('hasCombinedTotals with %j items is %s', (itemCount, expected) => {
    expect(hasCombinedTotals({ itemCount })).toBe(expected);
  });
});

describe('millimetre inputs', () => {
  // 148.0004 becomes '148' because sizes are kept to 0.001 mm. Zero and negative sizes give an
  // empty input, just as unreadable ones do.
  it.each([
    [148, '148'],
    [148.5, '148.5'],
    [148.0004, '148'],
    [' 210.25 ', '210.25'],
    [0, ''],
    [-5, ''],
    ['wide', ''],
    [null, ''],
  ])('formatMmInput(%j) is %j', (value, expected) => {
    expect(formatMmInput(value)).toBe(expected);
  });

  // true must give null: a plain number conversion would turn it into 1 mm.
  it.each([
    [' 148.5 ', 148.5],
    ['', null],
    ['0', null],
    ['-2', null],
    ['abc', null],
    [true, null],
    [null, null],
  ])('parseMmInput(%j) is %j', (input, expected) => {
    expect(parseMmInput(input)).toBe(expected);
  });

  // The tolerance of 0.01 is inclusive. The row with 1 and 1.01 guards the float slack, since 1.01
  // - 1 comes out slightly above 0.01 in binary arithmetic and would fail a bare comparison.
  it.each([
    [148, 148.01, true],
    [148, 148.02, false],
    [1, 1.01, true],
    ['x', 148, false],
  ])('isSameMm(%j, %j) is %s', (a, b, expected) => {
    expect(isSameMm(a, b)).toBe(expected);
  });

  // The fallback orientation is used only when the sides are equal within tolerance or one cannot
  // be read. With 148 by 210 a 'landscape' fallback is ignored, and an invalid fallback such as
  // 'sideways' becomes portrait.
  it('tells squares and orientation from two inputs', () => {
    expect(isSquareMm('148', '148.01')).toBe(true);
    expect(isSquareMm('148', '148.02')).toBe(false);
    expect(isSquareMm('148', '')).toBe(false);
    expect(resolveOrientationFromMm('210', '148')).toBe('landscape');
    expect(resolveOrientationFromMm('148', '210', 'landscape')).toBe('portrait');
    expect(resolveOrientationFromMm('148', '148', 'landscape')).toBe('landscape');
    expect(resolveOrientationFromMm('148', '148', 'sideways')).toBe('portrait');
    expect(resolveOrientationFromMm('', '148', 'landscape')).toBe('landscape');
  });
});

describe('pages', () => {
  it('builds the preset page of an ISO size', () => {
    expect(buildPresetPage({ size: 'a4', orientation: 'landscape' })).toEqual({
      pagePresetKey: 'a4',
      widthMm: 297,
      heightMm: 210,
      widthInput: '297',
      heightInput: '210',
    });
    // An unknown size and an unknown orientation each have their own default, so 'B5' with 'up'
    // ends as an A5 portrait page.
    expect(buildPresetPage({ size: 'B5', orientation: 'up' })).toMatchObject({
      pagePresetKey: 'a5',
      widthMm: 148,
      heightMm: 210,
    });
  });

  // Equal sides make a square without any preset, and the custom_square preset makes one without
  // any sides, even against a landscape A3.
  it.each([
    [{ widthMm: 200, heightMm: 200 }, 'square'],
    [{ pagePresetKey: 'custom_square', size: 'A3', orientation: 'landscape' }, 'square'],
    [{ size: 'A4', orientation: 'landscape' }, 'landscape'],
    [{}, 'portrait'],
  ])('resolveSignPageShape(%j) is %s', (input, expected) => {
    expect(resolveSignPageShape(input)).toBe(expected);
  });

  // Whatever is not landscape counts as portrait, so its opposite is landscape.
  it.each([
    ['landscape', 'portrait'],
    [' Landscape', 'portrait'],
    ['portrait', 'landscape'],
    [undefined, 'landscape'],
    ['upside', 'landscape'],
  ])('oppositeOrientation(%j) is %s', (orientation, expected) => {
    expect(oppositeOrientation(orientation)).toBe(expected);
  });

  // Squares show how the two score terms compete. For 420 by 420, A2 matches the short side
  // exactly but misses the area by 73080, while A3 scores 100 * 123 + 51660 = 63960 and wins. With
  // a blank side the fallback decides, after it has been normalised as well.
  it.each([
    ['148', '210', undefined, 'A5'],
    ['210', '148', undefined, 'A5'],
    ['100', '100', undefined, 'A6'],
    ['200', '200', undefined, 'A5'],
    ['420', '420', undefined, 'A3'],
    ['250', '353', undefined, 'A4'],
    ['', '210', 'a4', 'A4'],
    ['', '210', 'B5', 'A5'],
  ])('resolveNearestSignSize(%j, %j, %j) is %s', (width, height, fallback, expected) => {
    expect(resolveNearestSignSize(width, height, fallback)).toBe(expected);
  });

  // An ISO page can be flipped without stored millimetres because its size supplies them. A custom
  // page without sides has nothing to swap, so only the orientation changes.
  it.each([
    [{}, { orientation: 'landscape', widthMm: 210, heightMm: 148 }],
    [
      { size: 'A4', orientation: 'landscape' },
      { orientation: 'portrait', widthMm: 210, heightMm: 297 },
    ],
    [
      { pagePresetKey: 'custom', widthMm: 90, heightMm: 120 },
      { orientation: 'landscape', widthMm: 120, heightMm: 90 },
    ],
    [{ pagePresetKey: 'custom' }, { orientation: 'landscape' }],
  ])('flipPageOrientation(%j) gives %j', (input, expected) => {
    expect(flipPageOrientation(input)).toEqual(expected);
  });

  it('builds page fields for a size in the sign orientation', () => {
    expect(buildPageFieldsForSize({ orientation: 'landscape' }, 'a3')).toEqual({
      size: 'A3',
      orientation: 'landscape',
      pagePresetKey: 'a3',
      widthMm: 420,
      heightMm: 297,
    });
    // A null sign supplies no orientation and 'A9' is no supported size, so both defaults show up
    // in one result.
    expect(buildPageFieldsForSize(null, 'A9')).toEqual({
      size: 'A5',
      orientation: 'portrait',
      pagePresetKey: 'a5',
      widthMm: 148,
      heightMm: 210,
    });
  });

  // A landscape A3 is 420 wide, yet the square side is 297. The orientation stays in the fields
  // although it does not affect the sides.
  it('builds square page fields from the shorter ISO side', () => {
    expect(buildSquarePageFieldsForSize({ orientation: 'landscape' }, 'A3')).toEqual({
      size: 'A3',
      orientation: 'landscape',
      pagePresetKey: 'custom_square',
      widthMm: 297,
      heightMm: 297,
    });
  });

  // The first sign is recognised as square from its snake_case preset key alone. The second shows
  // that custom sides of 100 by 300 are not scaled: they are replaced by the preset page.
  it('keeps a square sign square and other signs on the preset', () => {
    const square = { size: 'A5', page_preset_key: 'custom_square', orientation: 'portrait' };
    expect(buildPageFieldsKeepingShape(square, 'A4')).toMatchObject({
      pagePresetKey: 'custom_square',
      widthMm: 210,
      heightMm: 210,
    });
    expect(buildPageFieldsKeepingShape({ width_mm: 100, height_mm: 300 }, 'A4')).toMatchObject({
      pagePresetKey: 'a4',
      widthMm: 210,
      heightMm: 297,
    });
  });

  // 'oval' is no known shape, so the sign's own orientation is used. 'square' keeps the portrait
  // orientation and takes 210, the shorter A4 side.
  it.each([
    [
      'Landscape ',
      { size: 'A4', orientation: 'landscape', pagePresetKey: 'a4', widthMm: 297, heightMm: 210 },
    ],
    [
      'square',
      { size: 'A4', orientation: 'portrait', pagePresetKey: 'custom_square', widthMm: 210, heightMm: 210 },
    ],
    ['oval', { size: 'A4', orientation: 'portrait', pagePresetKey: 'a4', widthMm: 210, heightMm: 297 }],
  ])('buildPageFieldsForShape of an A4 portrait sign with %j', (shape, expected) => {
    expect(buildPageFieldsForShape({ size: 'A4', orientation: 'portrait' }, shape)).toEqual(expected);
  });

  it('uses A5 for a sign without a size', () => {
    expect(buildPageFieldsForShape({}, 'landscape')).toMatchObject({
      size: 'A5',
      widthMm: 210,
      heightMm: 148,
    });
  });

  // Joining value and label into one text checks the order of the choices as well as their
  // content.
  it('offers Auto ahead of the five sizes', () => {
    expect(PAGE_SIZE_CHOICES.map((choice) => `${choice.value}:${choice.label}`)).toEqual([
      'auto:Auto',
      'A2:A2',
      'A3:A3',
      'A4:A4',
      'A5:A5',
      'A6:A6',
    ]);
  });
});

describe('loose input', () => {
  // Extremes for number parsing: 400 digits overflow to Infinity, 5e-324 is the smallest positive
  // double, and the long text holds many numbers, so it is not one number itself. The BigInt lies
  // beyond the exact integer range of a double.
  const huge = fc.constantFrom(
    '9'.repeat(400),
    ' 148 '.repeat(20_000),
    1e308,
    -1e308,
    5e-324,
    NaN,
    -0,
    2n ** 70n,
  );
  // Objects without a prototype throw when converted to text, and BigInt throws when mixed with
  // numbers in arithmetic, so these options expose conversions that are not guarded.
  const loose = fc.oneof(
    fc.anything({ withBigInt: true, withNullPrototype: true, withBoxedValues: true }),
    fc.double(),
    huge,
  );
  // Purely random values would rarely be usable sizes, so plausible doubles and integer texts are
  // mixed in to reach the branches behind the parsing.
  const mm = fc.oneof(
    loose,
    fc.double({ min: 0.0005, max: 5000, noNaN: true }),
    fc.integer({ min: -10, max: 2000 }).map(String),
  );
  // Known words in varied case and spacing are added for the same reason: random text would hardly
  // ever hit a real size, orientation or key.
  const field = fc.oneof(
    loose,
    fc.constantFrom(
      'A2',
      'a4',
      ' A6 ',
      'landscape',
      'Portrait',
      'custom',
      'custom_square',
      'a3',
      'wide_list',
      'gallery',
    ),
  );
  // The empty requiredKeys makes each key optional, so records turn up with some fields missing
  // and with both spellings of one field holding different values.
  const sign = fc.oneof(
    loose,
    fc.record(
      {
        size: field,
        orientation: field,
        pagePresetKey: field,
        page_preset_key: field,
        widthMm: mm,
        height_mm: mm,
        heightMm: mm,
      },
      { requiredKeys: [] },
    ),
  );
  // Has to match the ComposedLayoutKey union, since this array is the closed set the property
  // checks against.
  const COMPOSED = ['wide_gallery', 'wide_list', 'split_gallery', 'split_list'];

  it('compose one of the four layout keys from anything, and a view choice settles at once', () => {
    fc.assert(
      fc.property(
        field,
        loose,
        field,
        field,
        loose,
        (choice, itemCount, previousLayoutKey, orientation, isSquare) => {
          expect(COMPOSED).toContain(
            buildLayoutKey({ layoutChoice: choice, itemCount, previousLayoutKey, orientation, isSquare }),
          );
          const view = normalizeItemViewChoice(choice);
          // The null fallback makes this strict: if the first result were not itself a recognised
          // choice, the second call would return null instead of repeating it.
          expect(normalizeItemViewChoice(view, null)).toBe(view);
          expect(['gallery', 'list']).toContain(
            resolveLayoutKeyItemView({ itemCount, layoutKey: previousLayoutKey }),
          );
          expect(typeof hasCombinedTotals({ itemCount })).toBe('boolean');
        },
      ),
      { numRuns: 300 },
    );
  });

  it('write millimetres as input text that reads back to the same size', () => {
    fc.assert(
      fc.property(mm, (value) => {
        const text = formatMmInput(value);
        // An empty text is accepted only when coerceMm rejects the value too, so the formatter
        // cannot silently lose a usable size.
        if (text === '') {
          expect(coerceMm(value)).toBeNull();
          return;
        }
        // Compared with the coerced value, not the raw one, because rounding happens before the
        // text is written. The next check shows that a second pass changes nothing more.
        expect(parseMmInput(text)).toBe(coerceMm(value));
        expect(formatMmInput(parseMmInput(text))).toBe(text);
      }),
      { numRuns: 400 },
    );
  });

  it('build whole pages from any sign, and turning a page twice gives it back', () => {
    fc.assert(
      fc.property(sign, field, mm, mm, (record, requested, width, height) => {
        expect(SIGN_SIZES).toContain(resolveNearestSignSize(width, height, requested));
        expect(['portrait', 'landscape']).toContain(resolveOrientationFromMm(width, height, requested));
        expect(typeof isSquareMm(width, height)).toBe('boolean');
        for (const fields of [
          buildPageFieldsForSize(record, requested),
          buildPageFieldsKeepingShape(record, requested),
          buildPageFieldsForShape(record, requested),
        ]) {
          expect(SIGN_SIZES).toContain(fields.size);
          // Being above zero is more than a type check: the page builders fall back to 0 when no
          // dimensions resolve, and this shows that a normalised size does not lead there.
          expect(fields.widthMm).toBeGreaterThan(0);
          expect(fields.heightMm).toBeGreaterThan(0);
        }
        // The custom preset makes the generated sides count. With an ISO preset the size would be
        // able to supply them.
        const page = {
          size: 'A4',
          orientation: 'portrait',
          pagePresetKey: 'custom',
          widthMm: width,
          heightMm: height,
        };
        const once = flipPageOrientation(page);
        // Spreading the first result over the page feeds the turned orientation and the swapped
        // sides back in together. Passing only one of them would not describe the turned page.
        const twice = flipPageOrientation({ ...page, ...once });
        expect(twice.orientation).toBe('portrait');
        // Without usable sides the first flip returns only an orientation, so there are none to
        // compare. Otherwise the original sides must return in their coerced form.
        if (once.widthMm !== undefined)
          expect([twice.widthMm, twice.heightMm]).toEqual([coerceMm(width), coerceMm(height)]);
      }),
      { numRuns: 300 },
    );
  });
});
