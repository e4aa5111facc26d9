/*
 * Pins down how a text field's key and optional overrides become a fit profile, a font size range
 * and finally the record a text box is fitted with. The cases follow that path: merging a table
 * row with no overrides, merging it with good and bad overrides, deriving the smallest font size,
 * and building the spec. Expected values are written out as literals, so a changed number in the
 * profile table has to be changed here too. The last test instead compares buildTextFitSpec with
 * resolveTextFitPolicy over many inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_TEXT_FIT_PROFILE,
  TEXT_FIT_FIELD,
  TEXT_FIT_PROFILES,
  buildTextFitSpec,
  mergeTextFitProfile,
  normalizeTextBlockRole,
  resolveTextFitPolicy,
} from './textFitProfiles';

/**
 * The order matters: these names are matched by position with the values after the key in each
 * EFFECTIVE_PROFILES row. Moving a column here means moving it in every row.
 */
const PROFILE_COLUMNS = [
  'mode',
  'maxLines',
  'wrap',
  'lineHeight',
  'align',
  'minFloorPx',
  'minScale',
  'blockRole',
  'priority',
] as const;

// The effective profile of every field with no overrides.
const EFFECTIVE_PROFILES: [string, string, number, string, number, string, number, number, string, string][] =
  [
    ['banner.text', 'single-line', 1, 'nowrap', 1, 'center', 12, 0.36, 'controlled', 'chrome'],
    ['brand.name', 'single-line', 1, 'nowrap', 1.12, 'right', 8, 0.68, 'controlled', 'chrome'],
    ['item.badge', 'single-line', 1, 'nowrap', 1, 'center', 7, 0.62, 'elastic', 'supporting'],
    ['item.description', 'block', 4, 'anywhere', 1.08, 'left', 7, 0.5, 'elastic', 'flex'],
    ['item.header', 'single-line', 1, 'nowrap', 1, 'left', 8, 0.72, 'elastic', 'label'],
    ['item.note', 'block', 2, 'anywhere', 1.04, 'left', 7, 0.62, 'elastic', 'supporting'],
    ['item.priceLabel', 'single-line', 1, 'nowrap', 1, 'center', 7, 0.64, 'elastic', 'label'],
    ['item.priceValue', 'single-line', 1, 'nowrap', 1, 'center', 8, 0.48, 'elastic', 'required'],
    ['item.salePriceLabel', 'single-line', 1, 'nowrap', 1, 'center', 7, 0.64, 'elastic', 'label'],
    ['item.salePriceValue', 'single-line', 1, 'nowrap', 1, 'center', 9, 0.48, 'elastic', 'required'],
    ['item.subtitle', 'block', 2, 'anywhere', 1.06, 'left', 8, 0.62, 'elastic', 'supporting'],
    ['item.title', 'block', 2, 'anywhere', 1.02, 'left', 9, 0.5, 'elastic', 'protected'],
    ['sign.code', 'single-line', 1, 'nowrap', 1.08, 'left', 6, 0.72, 'controlled', 'chrome'],
    ['sign.description', 'block', 5, 'anywhere', 1.18, 'center', 9, 0.5, 'elastic', 'flex'],
    ['sign.note', 'block', 3, 'anywhere', 1.14, 'center', 8, 0.5, 'elastic', 'supporting'],
    ['sign.smallPrint', 'single-line', 1, 'nowrap', 1.08, 'center', 7, 0.65, 'controlled', 'chrome'],
    ['sign.subtitle', 'block', 2, 'anywhere', 1.16, 'center', 10, 0.46, 'elastic', 'protected'],
    ['sign.title', 'single-line', 1, 'nowrap', 1.04, 'center', 14, 0.36, 'controlled', 'protected'],
    ['total.priceLabel', 'single-line', 1, 'nowrap', 1, 'right', 7, 0.62, 'elastic', 'label'],
    ['total.priceValue', 'single-line', 1, 'nowrap', 1, 'left', 8, 0.62, 'elastic', 'required'],
    ['total.salePriceLabel', 'single-line', 1, 'nowrap', 1, 'right', 7, 0.62, 'elastic', 'label'],
    ['total.salePriceValue', 'single-line', 1, 'nowrap', 1, 'left', 8, 0.56, 'elastic', 'required'],
  ];

describe('text fit fields and profiles', () => {
  it('has one frozen profile row for each of the 22 frozen field keys', () => {
    expect(Object.isFrozen(TEXT_FIT_FIELD)).toBe(true);
    expect(Object.isFrozen(TEXT_FIT_PROFILES)).toBe(true);
    expect(Object.keys(TEXT_FIT_FIELD)).toHaveLength(22);
    // Both sides are sorted, so the order of declaration is free. A field without a row, a row
    // without a field, or two fields sharing one key would each fail.
    expect(Object.keys(TEXT_FIT_PROFILES).sort()).toEqual(Object.values(TEXT_FIT_FIELD).sort());
    expect(TEXT_FIT_FIELD.ITEM_SALE_PRICE_VALUE).toBe('item.salePriceValue');
    expect(TEXT_FIT_FIELD.SIGN_SMALL_PRINT).toBe('sign.smallPrint');
  });

  // The first entry of a row is the key and the rest are collected into values, in the order of
  // PROFILE_COLUMNS.
  it.each(EFFECTIVE_PROFILES)('%s merges to its effective profile', (key, ...values) => {
    const merged = mergeTextFitProfile(key);
    expect(PROFILE_COLUMNS.map((column) => merged[column])).toEqual(values);
    // The overflow policy is the same for every listed field, so it is checked here and has no
    // column in the table.
    expect(merged.overflowPolicy).toBe('reduce-below-min');
    expect(merged.fieldKey).toBe(key);
  });

  // Blank or missing keys are renamed to text.unknown, while an unlisted key keeps its own name.
  // 'constructor' is there because plain objects inherit a property of that name, so a bare index
  // into the table would find a function instead of nothing.
  it.each([
    ['', 'text.unknown'],
    ['   ', 'text.unknown'],
    [undefined, 'text.unknown'],
    ['price.tag', 'price.tag'],
    ['constructor', 'constructor'],
  ])('key %j outside the table takes the default profile as %s', (key, fieldKey) => {
    const merged = mergeTextFitProfile(key);
    // Only the field key may differ from the default profile.
    expect(merged).toEqual({ ...DEFAULT_TEXT_FIT_PROFILE, fieldKey });
  });

  it('trims the key before looking up its row', () => {
    expect(mergeTextFitProfile('  sign.title ')).toMatchObject({ fieldKey: 'sign.title', minFloorPx: 14 });
  });
});

describe('profile overrides', () => {
  // Every case overrides the sign.description row: block, 5 lines, anywhere, 1.18, center, 9, 0.5,
  // elastic, flex. An expected value equal to that row therefore means the override was ignored,
  // as with maxLines 0 giving 5. For maxLines 0.3, rounding alone would give 0, so the result is
  // raised to 1.
  it.each([
    ['an align in any case with blanks', { align: 'Right ' }, { align: 'right' }],
    ['an unknown align keeps the row', { align: 'justify' }, { align: 'center' }],
    ['a fractional line count rounds', { maxLines: 2.6 }, { maxLines: 3 }],
    ['a tiny positive line count is at least 1', { maxLines: 0.3 }, { maxLines: 1 }],
    ['a zero line count is ignored', { maxLines: 0 }, { maxLines: 5 }],
    ['a negative line count is ignored', { maxLines: -4 }, { maxLines: 5 }],
    ['a boolean is no number', { maxLines: true }, { maxLines: 5 }],
    ['a zero scale is ignored', { minScale: 0 }, { minScale: 0.5 }],
    ['a negative line height is ignored', { lineHeight: -1 }, { lineHeight: 1.18 }],
    ['a positive line height wins', { lineHeight: 1.3 }, { lineHeight: 1.3 }],
    ['a numeric text counts as a number', { minFloorPx: '11' }, { minFloorPx: 11 }],
    ['a known wrap in capitals', { wrap: 'NOWRAP' }, { wrap: 'nowrap' }],
    ['an unknown wrap keeps the row', { wrap: 'balance' }, { wrap: 'anywhere' }],
    ['a known block role', { blockRole: 'Controlled' }, { blockRole: 'controlled' }],
    ['an unknown block role keeps the row', { blockRole: 'free' }, { blockRole: 'elastic' }],
    ['any non-empty mode', { mode: 'single-line' }, { mode: 'single-line' }],
    ['an empty mode keeps the row', { mode: '' }, { mode: 'block' }],
    ['a blank priority keeps the row', { priority: '  ' }, { priority: 'flex' }],
    ['a further key passes through', { fitKey: 'info:1' }, { fitKey: 'info:1' }],
  ])('%s', (_label, overrides, expected) => {
    // Matches just the named property, so a case does not show what happens to the other columns.
    expect(mergeTextFitProfile('sign.description', overrides)).toMatchObject(expected);
  });

  it('reads the block role fallback and defaults it to elastic', () => {
    // 'x' is no known role, so the second argument decides, whatever its case. If that is unknown
    // or absent too, elastic is the last resort.
    expect(normalizeTextBlockRole('x', 'CONTROLLED')).toBe('controlled');
    expect(normalizeTextBlockRole('x', 'bad')).toBe('elastic');
    expect(normalizeTextBlockRole(undefined)).toBe('elastic');
  });
});

describe('font size bounds', () => {
  // The columns are key, overrides, expected maxPx and expected minPx. Without an explicit
  // minimum, the result is the cap times minScale, raised to the floor and then held to the cap.
  // For sign.title, with scale 0.36 and floor 14, a cap of 100 gives 36, a cap of 20 gives 7.2
  // raised to 14, and a cap of 10 gives 14 cut to 10.
  it.each([
    ['derived from the scale above the floor', 'sign.title', { maxPx: 100 }, 100, 36],
    ['held at the floor', 'sign.title', { maxPx: 20 }, 20, 14],
    ['a floor above the cap is capped', 'sign.title', { maxPx: 10 }, 10, 10],
    ['the floor alone without a cap', 'sign.title', {}, null, 14],
    ['a non-positive cap counts as none', 'item.note', { maxPx: 0 }, null, 7],
    ['a cap that is not a number counts as none', 'item.note', { maxPx: 'big' }, null, 7],
    ['an explicit minimum wins', 'sign.title', { maxPx: 100, minPx: 20 }, 100, 20],
    ['an explicit minimum is capped', 'sign.title', { maxPx: 30, minPx: 40 }, 30, 30],
    ['an explicit minimum without a cap', 'sign.title', { minPx: 40 }, null, 40],
    ['a zero minimum is derived instead', 'sign.title', { maxPx: 100, minPx: 0 }, 100, 36],
    ['an override scale and floor', 'item.title', { maxPx: 40, minScale: 0.75, minFloorPx: 5 }, 40, 30],
  ])('%s', (_label, key, overrides, maxPx, minPx) => {
    const policy = resolveTextFitPolicy(key, overrides);
    expect(policy.maxPx).toBe(maxPx);
    // The derived minimum is a floating point product, so it is compared to ten decimals, whereas
    // maxPx must match exactly, null included.
    expect(policy.minPx).toBeCloseTo(minPx, 10);
  });
});

describe('buildTextFitSpec', () => {
  it('builds the fit record of a text box from its caps and overrides', () => {
    // The explicit minimum of 11 stands although the scale would give 24 × 0.5 = 12, so a caller
    // may go below the derived size. Mode, wrap, block role and priority are not overridden and
    // come from the row.
    expect(
      buildTextFitSpec(TEXT_FIT_FIELD.SIGN_DESCRIPTION, {
        align: 'left',
        lineHeight: 1.2,
        maxLines: 6,
        maxPx: 24,
        minPx: 11,
      }),
    ).toEqual({
      align: 'left',
      field: 'sign.description',
      lineHeight: 1.2,
      blockRole: 'elastic',
      maxFontPx: 24,
      maxLines: 6,
      minFontPx: 11,
      mode: 'block',
      overflowPolicy: 'reduce-below-min',
      priority: 'flex',
      wrap: 'anywhere',
    });
  });

  it('keeps only the fields a fitted text reads and names an empty field key', () => {
    // fitKey passes through the profile merge, as an earlier case shows, but must not reach the
    // spec. The cap 'x' is not a number and so counts as none.
    const spec = buildTextFitSpec('  ', { maxPx: 'x', fitKey: 'k' });
    expect(Object.keys(spec).sort()).toEqual(
      [
        'align',
        'blockRole',
        'field',
        'lineHeight',
        'maxFontPx',
        'maxLines',
        'minFontPx',
        'mode',
        'overflowPolicy',
        'priority',
        'wrap',
      ].sort(),
    );
    // With no cap there is nothing to scale, so the minimum is the default profile's floor of 7.
    expect(spec).toMatchObject({ field: 'text.unknown', maxFontPx: null, minFontPx: 7, maxLines: 2 });
  });

  it('says what the policy of the same field and overrides says', () => {
    // Mixes valid, out-of-range and wrongly typed values, since both functions have to treat each
    // of them alike.
    const overrides: Record<string, unknown>[] = [
      {},
      { maxPx: 30, minPx: 40 },
      { maxPx: '18', minScale: 0.9, minFloorPx: -1, maxLines: 2.6, lineHeight: 0 },
      { align: ' Right ', wrap: 'NORMAL', blockRole: 'controlled', mode: ' ', priority: 'chrome' },
      { maxPx: true, minPx: [9], overflowPolicy: 'clip', mode: 'single-line' },
    ];
    // Adds a padded key, an inherited property name, an empty key and a missing one to the table's
    // keys. With 22 table keys that makes 26, or 130 pairs with the five override sets.
    const keys = [...Object.keys(TEXT_FIT_PROFILES), ' banner.text ', 'constructor', '', undefined];
    for (const key of keys) {
      for (const given of overrides) {
        const policy = resolveTextFitPolicy(key, given);
        // The message names the key and overrides, because all pairs run inside one test and a
        // failure would not otherwise tell which pair broke. This shows only that the two
        // functions agree; the literal cases above fix the values themselves.
        expect(buildTextFitSpec(key, given), `${String(key)} ${JSON.stringify(given)}`).toEqual({
          align: policy.align,
          field: policy.fieldKey,
          lineHeight: policy.lineHeight,
          blockRole: policy.blockRole,
          maxFontPx: policy.maxPx,
          maxLines: policy.maxLines,
          minFontPx: policy.minPx,
          mode: policy.mode,
          overflowPolicy: policy.overflowPolicy,
          priority: policy.priority,
          wrap: policy.wrap,
        });
      }
    }
  });
});
