/*
 * Checks the font catalogue and the lookups built on it against values written out by hand. The
 * tables at the top restate names, weights, files and role overrides, and the catalogue cases loop
 * over them, so a catalogue edit has to be repeated here. Many expected metrics are spread from
 * the imported base rows, and one case pins those rows to literals, so that a wrong base value
 * shows up there. The later cases feed the lookups padded text, odd letter case, non-strings and
 * names inherited from Object.prototype. The one loader case covers an environment without font
 * loading.
 */
import { describe, expect, it } from 'vitest';
import { BASE_FONT_ROLE_METRICS, DEFAULT_FONT_KEY, FONT_CATALOGUE, FONT_KEYS } from './fontCatalogue';
import {
  ensureFontLoaded,
  getFont,
  getFontFamily,
  getFontFileFormat,
  getFontRoleBoxStyle,
  getFontRoleMetrics,
  getFontRoleOffsetPx,
  getFontWeightValue,
  listFonts,
  normalizeFontKey,
  normalizeFontWeight,
  normalizeOptionalFontKey,
} from './fonts';

// key, label, fallback, category, regular/bold/heavy, file stem
const CATALOGUE: [string, string, string, string, string, string][] = [
  ['inter', 'Inter', 'sans-serif', 'sans', '400/650/820', 'Inter_opsz_wght'],
  ['source-sans-3', 'Source Sans 3', 'sans-serif', 'sans', '400/640/800', 'SourceSans3_wght'],
  ['work-sans', 'Work Sans', 'sans-serif', 'sans', '400/640/800', 'WorkSans_wght'],
  ['plus-jakarta-sans', 'Plus Jakarta Sans', 'sans-serif', 'sans', '400/640/800', 'PlusJakartaSans_wght'],
  ['manrope', 'Manrope', 'sans-serif', 'sans', '400/660/810', 'Manrope_wght'],
  ['nunito-sans', 'Nunito Sans', 'sans-serif', 'sans', '400/680/830', 'NunitoSans_YTLC_opsz_wdth_wght'],
  ['lexend', 'Lexend', 'sans-serif', 'sans', '400/640/780', 'Lexend_wght'],
  ['rubik', 'Rubik', 'sans-serif', 'sans', '400/640/780', 'Rubik_wght'],
  ['raleway', 'Raleway', 'sans-serif', 'sans', '400/660/810', 'Raleway_wght'],
  ['space-grotesk', 'Space Grotesk', 'sans-serif', 'sans', '400/660/810', 'SpaceGrotesk_wght'],
  ['oswald', 'Oswald', 'sans-serif', 'sans', '400/600/740', 'Oswald_wght'],
  ['roboto-condensed', 'Roboto Condensed', 'sans-serif', 'sans', '400/600/740', 'RobotoCondensed_wght'],
  ['archivo-narrow', 'Archivo Narrow', 'sans-serif', 'sans', '400/600/740', 'ArchivoNarrow_wght'],
  ['merriweather', 'Merriweather', 'serif', 'serif', '400/620/720', 'Merriweather_opsz_wdth_wght'],
  ['lora', 'Lora', 'serif', 'serif', '400/620/720', 'Lora_wght'],
  ['domine', 'Domine', 'serif', 'serif', '400/600/690', 'Domine_wght'],
  ['libre-baskerville', 'Libre Baskerville', 'serif', 'serif', '400/600/690', 'LibreBaskerville_wght'],
  ['bitter', 'Bitter', 'serif', 'serif', '400/630/760', 'Bitter_wght'],
  ['crimson-pro', 'Crimson Pro', 'serif', 'serif', '400/600/700', 'CrimsonPro_wght'],
  ['cormorant-garamond', 'Cormorant Garamond', 'serif', 'serif', '400/560/660', 'CormorantGaramond_wght'],
  ['patrick-hand', 'Patrick Hand', 'cursive', 'handwriting', '400/560/700', 'PatrickHand-Regular'],
  ['gochi-hand', 'Gochi Hand', 'cursive', 'handwriting', '400/560/700', 'GochiHand-Regular'],
  ['handlee', 'Handlee', 'cursive', 'handwriting', '400/560/700', 'Handlee-Regular'],
  ['caveat', 'Caveat', 'cursive', 'handwriting', '400/560/700', 'Caveat_wght'],
  ['kalam', 'Kalam', 'cursive', 'handwriting', '400/560/700', 'Kalam-Regular'],
  ['dancing-script', 'Dancing Script', 'cursive', 'handwriting', '400/560/700', 'DancingScript_wght'],
];

/**
 * Kept apart because the whole group shares one override set. A handwriting font added to the
 * catalogue but not here fails the coverage case below.
 */
const HANDWRITING = ['patrick-hand', 'gochi-hand', 'handlee', 'caveat', 'kalam', 'dancing-script'];
/**
 * Each row is line height, top padding and bottom padding, and the destructuring below relies on
 * that order.
 */
const HAND_ROWS = {
  banner: [1.02, 0.03, 0.18],
  title: [1.08, 0.03, 0.18],
  subtitle: [1.12, 0.03, 0.16],
  description: [1.2, 0.02, 0.14],
  note: [1.2, 0.02, 0.14],
  item: [1.12, 0.02, 0.13],
  price: [1.03, 0.02, 0.15],
};
/**
 * Names the positional values, so banner [1.02, 0.03, 0.18] becomes lineHeight 1.02, padTopEm 0.03
 * and padBottomEm 0.18. No offsetPx is set, so the base offset of 0 survives when these are spread
 * over the base rows.
 */
const handOverrides = Object.fromEntries(
  Object.entries(HAND_ROWS).map(([role, [lineHeight, padTopEm, padBottomEm]]) => [
    role,
    { lineHeight, padTopEm, padBottomEm },
  ]),
);

// fonts -> the overrides they lay over the base rows (every other role and field stays base)
const OVERRIDES: [string[], Record<string, Record<string, number>>][] = [
  [['inter'], {}],
  [
    ['source-sans-3', 'work-sans', 'plus-jakarta-sans'],
    { banner: { padBottomEm: 0.12 }, title: { padBottomEm: 0.14 } },
  ],
  [
    ['manrope', 'raleway', 'space-grotesk'],
    { title: { padBottomEm: 0.13 }, subtitle: { padBottomEm: 0.13 } },
  ],
  [['nunito-sans'], { title: { padBottomEm: 0.14 }, subtitle: { padBottomEm: 0.14 } }],
  [['lexend', 'rubik'], { item: { padBottomEm: 0.11 } }],
  [
    ['oswald', 'roboto-condensed', 'archivo-narrow'],
    { title: { padBottomEm: 0.15 }, item: { padBottomEm: 0.11 } },
  ],
  [
    ['merriweather', 'lora'],
    {
      title: { padBottomEm: 0.18 },
      subtitle: { padBottomEm: 0.18 },
      description: { padBottomEm: 0.14 },
      note: { padBottomEm: 0.14 },
    },
  ],
  [
    ['domine', 'libre-baskerville'],
    {
      banner: { padBottomEm: 0.2, offsetPx: 2 },
      title: { padBottomEm: 0.2, offsetPx: 1 },
      subtitle: { padBottomEm: 0.18, offsetPx: 1 },
      description: { padBottomEm: 0.14 },
      note: { padBottomEm: 0.14 },
    },
  ],
  [['bitter'], { title: { padBottomEm: 0.16 }, item: { padBottomEm: 0.11 } }],
  [
    ['crimson-pro'],
    { title: { padBottomEm: 0.19 }, subtitle: { padBottomEm: 0.18 }, description: { padBottomEm: 0.14 } },
  ],
  [['cormorant-garamond'], { title: { padBottomEm: 0.2 }, subtitle: { padBottomEm: 0.18 } }],
  [HANDWRITING, handOverrides],
];

/**
 * Taken from the imported rows, but the literal check on those rows also fixes the role names, so
 * a role that disappears cannot go unnoticed.
 */
const ROLES = Object.keys(BASE_FONT_ROLE_METRICS);
/**
 * Plain indexing or the `in` operator would find these on any ordinary object. Font keys are
 * lower-cased first, so only 'constructor' and '__proto__' still name something inherited there.
 * The camel-case names matter for roles, which are compared in the case given.
 */
const INHERITED_NAMES = [
  'constructor',
  'toString',
  'hasOwnProperty',
  'valueOf',
  '__proto__',
  'isPrototypeOf',
];

describe('font catalogue', () => {
  it('holds the 26 fonts in order with their names, fallbacks, weights and files', () => {
    // Comparing arrays also checks the order, which listFonts passes on to its callers.
    expect(FONT_KEYS).toEqual(CATALOGUE.map(([key]) => key));
    expect(DEFAULT_FONT_KEY).toBe('inter');
    expect(listFonts().map((font) => font.key)).toEqual(FONT_KEYS);
    for (const [key, label, fallback, category, weights, stem] of CATALOGUE) {
      const font = FONT_CATALOGUE[key as keyof typeof FONT_CATALOGUE];
      // '400/650/820' gives regular 400, bold 650 and heavy 820.
      const [regular, bold, heavy] = weights.split('/').map(Number);
      // toMatchObject ignores fields that are not listed, so the source address is checked
      // separately below and the role metrics in their own case.
      expect(font).toMatchObject({
        key,
        label,
        sample: label,
        familyName: `CV ${label}`,
        family: `"CV ${label}", ${fallback}`,
        fallbackFamily: fallback,
        category,
        weightMap: { regular, bold, heavy },
      });
      // Only the end of the address is compared, leaving whatever precedes /assets/fonts/ open.
      // The leading slash and the closing anchor stop a longer file name from passing.
      expect(font.sourceUrl).toMatch(new RegExp(`/assets/fonts/${stem}\\.woff2$`));
    }
  });

  // A changed number here moves each font that does not override that field, so these rows are
  // spelled out instead of derived.
  it('keeps the base role metrics', () => {
    expect(BASE_FONT_ROLE_METRICS).toEqual({
      banner: { lineHeight: 1, padTopEm: 0.04, padBottomEm: 0.14, offsetPx: 0 },
      title: { lineHeight: 1.1, padTopEm: 0.03, padBottomEm: 0.16, offsetPx: 0 },
      subtitle: { lineHeight: 1.15, padTopEm: 0.03, padBottomEm: 0.16, offsetPx: 0 },
      description: { lineHeight: 1.22, padTopEm: 0.02, padBottomEm: 0.12, offsetPx: 0 },
      note: { lineHeight: 1.22, padTopEm: 0.02, padBottomEm: 0.12, offsetPx: 0 },
      item: { lineHeight: 1.15, padTopEm: 0.02, padBottomEm: 0.12, offsetPx: 0 },
      price: { lineHeight: 1.05, padTopEm: 0.02, padBottomEm: 0.14, offsetPx: 0 },
    });
  });

  it('covers every font exactly once in the override table', () => {
    // The table is grouped by shared overrides, not in catalogue order, so both sides are sorted.
    // A font listed twice makes the left side longer and fails as surely as a missing one.
    // FONT_KEYS is copied first because sort works in place.
    expect(OVERRIDES.flatMap(([keys]) => keys).sort()).toEqual([...FONT_KEYS].sort());
  });

  it.each(OVERRIDES)('lays the overrides of %j over the base rows', (keys, overrides) => {
    for (const key of keys) {
      for (const role of ROLES) {
        const base = BASE_FONT_ROLE_METRICS[role as keyof typeof BASE_FONT_ROLE_METRICS];
        // A role without overrides spreads undefined, which adds nothing and leaves the base row.
        // For domine's banner the bottom padding goes from 0.14 to 0.2 and the offset from 0 to 2,
        // while line height 1 and top padding 0.04 stay. The message names the font and role
        // because one case runs through many pairs.
        expect(getFontRoleMetrics(key, role), `${key} ${role}`).toEqual({ ...base, ...overrides[role] });
      }
    }
  });

  it('cannot be changed by a caller', () => {
    const font = getFont('lora');
    // Object.isFrozen looks at one level only, so the nested weight map and role metrics are asked
    // about separately.
    expect(
      Object.isFrozen(font) && Object.isFrozen(font.weightMap) && Object.isFrozen(font.roleMetrics),
    ).toBe(true);
    const metrics = getFontRoleMetrics('lora', 'title');
    // The lookup spreads its result into a new object on each call, so this write reaches the
    // caller's copy alone and the next call still gives 0.18.
    metrics.padBottomEm = 9;
    expect(getFontRoleMetrics('lora', 'title').padBottomEm).toBe(0.18);
  });
});

describe('font keys', () => {
  // Rows are value, fallback and expected key. An undefined fallback triggers the parameter
  // default, inter. The fallback is trimmed and lower-cased like the value, and when neither names
  // a font the default wins, as with 'unknown' and 'nope'.
  it.each([
    ['  Lora ', undefined, 'lora'],
    ['CAVEAT', undefined, 'caveat'],
    ['unknown', 'caveat', 'caveat'],
    ['unknown', ' Caveat ', 'caveat'],
    ['unknown', 'nope', 'inter'],
    [undefined, 'lora', 'lora'],
    [42, 'lora', 'lora'],
    ['lora', 'caveat', 'lora'],
    ['unknown', 7, 'inter'],
    [null, undefined, 'inter'],
  ])('normalizeFontKey(%j, %j) gives %s', (value, fallback, expected) => {
    expect(normalizeFontKey(value, fallback)).toBe(expected);
  });

  // Unlike normalizeFontKey, this variant answers an empty string for anything that names no font,
  // so a caller can tell "no font chosen" from "inter chosen".
  it.each([
    [' Kalam ', 'kalam'],
    ['unknown', ''],
    ['', ''],
    [null, ''],
    [3, ''],
  ])('normalizeOptionalFontKey(%j) gives %j', (value, expected) => {
    expect(normalizeOptionalFontKey(value)).toBe(expected);
  });

  it('falls back to the default font for unknown values', () => {
    // toBe compares identity: the lookup hands out the catalogue's own record, not a copy.
    expect(getFont('nope')).toBe(FONT_CATALOGUE.inter);
    expect(getFont({})).toBe(FONT_CATALOGUE.inter);
    expect(getFontFamily('Oswald')).toBe('"CV Oswald", sans-serif');
    expect(getFontFamily(undefined)).toBe('"CV Inter", sans-serif');
  });

  it.each(INHERITED_NAMES)('treats the inherited name %s as no font, weight or role', (name) => {
    expect(normalizeFontKey(name)).toBe('inter');
    expect(normalizeFontKey(name, 'lora')).toBe('lora');
    expect(normalizeFontKey('unknown', name)).toBe('inter');
    expect(normalizeOptionalFontKey(name)).toBe('');
    expect(getFont(name)).toBe(FONT_CATALOGUE.inter);
    expect(normalizeFontWeight(name)).toBe('regular');
    expect(getFontWeightValue('inter', name)).toBe(400);
    // An unknown role name gets the bare base title row with bottom padding 0.16, not lora's own
    // title with 0.18.
    expect(getFontRoleMetrics('lora', name)).toEqual(BASE_FONT_ROLE_METRICS.title);
  });
});

describe('font weights', () => {
  // Weight names are lower-cased but not trimmed, so ' bold' is unknown. A fallback is recognised
  // in any letter case yet returned as given, which is why 'Heavy' stays capitalised.
  it.each([
    ['bold', undefined, 'bold'],
    ['BOLD', undefined, 'bold'],
    [' bold', undefined, 'regular'],
    [undefined, 'Heavy', 'Heavy'],
    ['thin', 'bold', 'bold'],
    ['thin', 'thin', 'regular'],
    [700, 'heavy', 'heavy'],
    [null, 5, 'regular'],
  ])('normalizeFontWeight(%j, %j) gives %j', (value, fallback, expected) => {
    expect(normalizeFontWeight(value, fallback)).toBe(expected);
  });

  // An unknown font resolves to inter before the weight is read, so 'bold' gives inter's 650. An
  // unknown weight gives the regular value of the font asked for.
  it.each([
    ['oswald', 'bold', 600],
    ['inter', 'heavy', 820],
    ['inter', 'HEAVY', 820],
    ['lora', 'unknown', 400],
    ['lora', undefined, 400],
    ['nunito-sans', 'Bold', 680],
    ['unknown-font', 'bold', 650],
  ])('getFontWeightValue(%j, %j) gives %d', (key, weight, expected) => {
    expect(getFontWeightValue(key, weight)).toBe(expected);
  });
});

describe('role metrics and box styles', () => {
  // An unknown string such as 'headline', or 'Title' with its capital, gets the base title row
  // without the font's overrides. A role that is not a string is treated as 'title' and does take
  // them, so lora gives 0.18 and domine 0.2 with an offset of 1.
  it.each([
    ['lora', 'price', BASE_FONT_ROLE_METRICS.price],
    ['lora', 'headline', BASE_FONT_ROLE_METRICS.title],
    ['lora', 'Title', BASE_FONT_ROLE_METRICS.title],
    ['lora', 5, { ...BASE_FONT_ROLE_METRICS.title, padBottomEm: 0.18 }],
    ['lora', undefined, { ...BASE_FONT_ROLE_METRICS.title, padBottomEm: 0.18 }],
    ['domine', null, { ...BASE_FONT_ROLE_METRICS.title, padBottomEm: 0.2, offsetPx: 1 }],
  ])('getFontRoleMetrics(%j, %j)', (key, role, expected) => {
    expect(getFontRoleMetrics(key, role)).toEqual(expected);
  });

  it.each([
    ['domine', 'banner', 2],
    ['libre-baskerville', 'subtitle', 1],
    ['domine', 'price', 0],
    ['caveat', 'banner', 0],
  ])('getFontRoleOffsetPx(%j, %j) gives %d', (key, role, expected) => {
    expect(getFontRoleOffsetPx(key, role)).toBe(expected);
  });

  // An override counts only when it is a finite number: 0 and -1.5 are taken, while NaN and
  // undefined leave the font's own value, such as caveat's 1.03. An offset of 0 drops the
  // transform altogether, even where the font itself has an offset of 2.
  it.each([
    [
      'domine',
      'banner',
      undefined,
      { lineHeight: 1, paddingTop: '0.04em', paddingBottom: '0.2em', transform: 'translateY(2px)' },
    ],
    ['inter', 'title', undefined, { lineHeight: 1.1, paddingTop: '0.03em', paddingBottom: '0.16em' }],
    ['domine', 'banner', { offsetPx: 0 }, { lineHeight: 1, paddingTop: '0.04em', paddingBottom: '0.2em' }],
    [
      'inter',
      'item',
      { lineHeight: 0, padTopEm: 0, padBottomEm: 0.5, offsetPx: -1.5 },
      { lineHeight: 0, paddingTop: '0em', paddingBottom: '0.5em', transform: 'translateY(-1.5px)' },
    ],
    [
      'caveat',
      'price',
      { lineHeight: Number.NaN, padTopEm: undefined },
      { lineHeight: 1.03, paddingTop: '0.02em', paddingBottom: '0.15em' },
    ],
  ])('getFontRoleBoxStyle(%j, %j, %j)', (key, role, overrides, expected) => {
    const style = getFontRoleBoxStyle(key, role, overrides);
    expect(style).toEqual(expected);
    // toEqual treats a property set to undefined as absent, so the missing key needs its own
    // check.
    if (!('transform' in expected)) expect(style).not.toHaveProperty('transform');
  });
});

describe('font files', () => {
  // The query is cut off before the extension is read, so '/a/b.woff?x.woff2' counts as woff.
  // Anything unrecognised, including an empty or undefined address, is reported as truetype.
  it.each([
    ['/assets/Inter_opsz_wght-3f2a.woff2', 'woff2', 'font/woff2'],
    ['/a/B.WOFF2?v=2', 'woff2', 'font/woff2'],
    ['/a/b.woff?x.woff2', 'woff', 'font/woff'],
    ['font.otf', 'opentype', 'font/otf'],
    ['font.ttf', 'truetype', 'font/ttf'],
    ['', 'truetype', 'font/ttf'],
    [undefined, 'truetype', 'font/ttf'],
  ])('getFontFileFormat(%j) gives %s', (address, format, mimeType) => {
    expect(getFontFileFormat(address)).toEqual({ format, mimeType });
  });

  it('reports a font as not loaded where the page offers no font loading', async () => {
    // The loader checks for page font support before it fetches, and it resolves to false instead
    // of rejecting, so callers need no catch for this case.
    await expect(ensureFontLoaded('lora')).resolves.toBe(false);
  });
});
