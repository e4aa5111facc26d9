/*
 * Checks the style option defaults and normalizeStyleOptions against a field table read from JSON.
 * FIELD_ROWS parses that table and drives the per-field tests, while CANONICAL and SYNONYMS supply
 * sample values looked up by the domain name in each row. Rules that tie several fields together
 * are written out by hand as input and expected output. A last group feeds random input through
 * the function, reusing the canonical values as likely words. A new field therefore needs a table
 * row, the fixed count of 251 raised, and a CANONICAL entry if its domain is a new normalizing
 * one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LOCAL_STYLE_KEYS, REUSABLE_STYLE_KEYS } from '../model/styleKeys';
import { FONT_KEYS } from './fontCatalogue';
import fieldTable from './fixtures/styleOptionFields.json';
import { DEFAULT_STYLE_OPTIONS, normalizeStyleOptions } from './styleOptions';

interface FieldRow {
  no: number;
  key: string;
  fallback: unknown;
  domain: string;
  older: string[];
  /**
   * The value "sign" marks a local option and "style" a reusable one; the key group test compares
   * these with LOCAL_STYLE_KEYS and REUSABLE_STYLE_KEYS.
   */
  keptBy: string;
}

// The field table as documented: number, key, default, domain, older keys, owner.
const FIELD_ROWS: FieldRow[] = fieldTable.slice(1).map((line) => {
  // A line starts and ends with a bar, so splitting leaves an outer piece on each side that slice
  // removes; the six cells between them are then trimmed. A value containing a bar would shift the
  // cells.
  const [no, key, fallback, domain, older, keptBy] = line
    .split('|')
    .slice(1, -1)
    .map((cell) => cell.trim());
  // The fallback cell is JSON, so a text default must stand in quotes there. A domain in
  // backquotes is cut at the closing one, dropping remarks after it. An older cell that mentions
  // "legacy" yields no keys, which keeps its row out of the plain older-key test; otherwise each
  // backquoted word is one key, in order.
  return {
    no: Number(no),
    key: key.replace(/`/g, ''),
    fallback: JSON.parse(fallback),
    domain: domain.startsWith('`') ? domain.slice(1, domain.indexOf('`', 1)) : domain,
    older: older.includes('legacy') ? [] : [...older.matchAll(/`(\w+)`/g)].map((m) => m[1]),
    keptBy,
  };
});

// Canonical values of each named domain.
const CANONICAL: Record<string, unknown[]> = {
  normalizePercent: [0, 37, 100],
  normalizeSignedPercent: [-50, 7, 50],
  normalizeMainBandRatio: [45, 60, 90],
  normalizeFontKey: [...FONT_KEYS],
  normalizeOptionalFontKey: ['', ...FONT_KEYS],
  normalizeFontWeight: ['regular', 'bold', 'heavy'],
  normalizeSizeSml: ['s', 'm', 'l'],
  normalizeSizeSmlXl: ['s', 'm', 'l', 'xl'],
  normalizePriceLabelSize: ['s', 'l'],
  normalizeLineStyle: ['solid', 'dashed', 'dotted', 'double'],
  normalizeSideLineStyle: ['diamond', 'solid', 'dashed', 'dotted', 'double'],
  normalizeCornerStyle: ['inherit', 'sharp', 'round'],
  normalizeStyleImageFit: ['fit', 'fill', 'frame'],
  normalizeImagePosition: [
    'top-left',
    'top',
    'top-right',
    'left',
    'center',
    'right',
    'bottom-left',
    'bottom',
    'bottom-right',
  ],
  normalizeBannerDisplayRule: ['always', 'sale-only'],
  normalizeBannerPosition: ['top', 'bottom'],
  normalizeBannerArtworkFit: ['auto', 'fill', 'fit', 'float'],
  normalizeBannerTracking: ['normal', 'wide', 'extra-wide'],
  normalizeAboveBelow: ['above', 'below'],
  normalizeTitleAccentPlacement: ['above', 'below'],
  normalizeBannerSurfaceMode: ['full', 'main-band'],
  normalizeBannerArtShape: ['none', 'bags', 'tiles', 'circles'],
  normalizeBannerArtOverlay: ['none', 'summer', 'splashes', 'texture'],
  normalizeBannerArtBar: ['none', 'flag', 'split', 'ribbon'],
  normalizeTitleLayoutPreset: ['design', 'title-first', 'accent-first', 'layered'],
  normalizeTitleFitMode: ['fit', 'fill'],
  normalizeTitleWidthMode: ['normal', 'wide', 'full'],
  normalizeTitleAlign: ['left', 'center', 'right'],
  normalizeBodyPlacement: ['auto', 'above', 'below', 'left', 'right'],
  normalizeBodyTextAlign: ['auto', 'left', 'center', 'right'],
  normalizeBodyImageLayout: ['auto', 'top', 'bottom', 'left', 'right'],
  normalizeItemView: ['auto', 'gallery', 'list'],
  normalizeGalleryFirstRow: ['auto', '1', '2', '3'],
  normalizeGalleryFeatureRow: ['top', 'bottom'],
  normalizeGalleryRowFill: ['uniform', 'fill'],
  normalizeListColumns: ['auto', 'one', 'two'],
  normalizeTableDensity: ['regular', 'compact', 'airy'],
  normalizePageBackgroundFit: ['fill', 'fit'],
  normalizeContactIconStyle: ['line', 'solid', 'circle', 'brand'],
  normalizeSmallPrintPlacement: ['below-contact', 'above-contact'],
  normalizeBrandMarkMode: ['off', 'text', 'logo', 'both'],
  normalizeBrandMarkBadge: ['none', 'square', 'round'],
  normalizeBrandPlacement: ['bottom', 'top', 'badge'],
  normalizeRoundMode: ['exact', 'pound', '10', '9'],
  normalizePercentRoundMode: ['exact', 'pound', '10', '9'],
  normalizeRoundThreshold: [0, 1, 250],
  normalizePercentRoundThreshold: [0, 1, 250],
  normalizeCurrencyCode: ['gbp', 'usd', 'eur', 'aud', 'cad', 'nzd', 'custom'],
  normalizeCurrencySymbol: ['£', '€', 'NZ$', 'kr', 'a b'],
};

// Spellings each domain maps onto its values; null stands for the field's default.
const SYNONYMS: Record<string, [unknown, unknown][]> = {
  normalizeFontKey: [[' Lora ', 'lora']],
  normalizeOptionalFontKey: [['CAVEAT', 'caveat']],
  normalizeFontWeight: [
    ['HEAVY', 'heavy'],
    [' bold', null],
  ],
  normalizeSizeSml: [
    [' L ', 'l'],
    ['xl', null],
  ],
  normalizeSizeSmlXl: [['XL', 'xl']],
  normalizePriceLabelSize: [['m', 'l']],
  normalizeAboveBelow: [
    ['top', 'above'],
    ['bottom', 'below'],
  ],
  normalizeTitleAccentPlacement: [
    ['top', 'above'],
    ['bottom', 'below'],
  ],
  normalizeTitleAlign: [['centre', 'center']],
  normalizeBodyTextAlign: [['centre', 'center']],
  normalizeBodyImageLayout: [['side', 'right']],
  normalizeListColumns: [
    [1, 'one'],
    ['2', 'two'],
  ],
  normalizeGalleryFirstRow: [[3, '3']],
  normalizeBannerSurfaceMode: [['band', 'main-band']],
  normalizeSmallPrintPlacement: [
    ['above', 'above-contact'],
    ['below', 'below-contact'],
  ],
  normalizeSideLineStyle: [['diamond-line', 'diamond']],
  normalizeLineStyle: [['diamond', null]],
  normalizeCornerStyle: [
    ['use all', 'inherit'],
    ['global', 'inherit'],
  ],
  normalizeBannerArtShape: [['square', 'tiles']],
  normalizeBannerArtOverlay: [['sunset', 'summer']],
  normalizeBannerArtBar: [['stripe', 'ribbon']],
  normalizeRoundMode: [
    ['none', 'exact'],
    [10, '10'],
  ],
  normalizePercentRoundMode: [
    ['none', 'exact'],
    [10, '10'],
  ],
  normalizeCurrencyCode: [[' EUR ', 'eur']],
  normalizePercent: [
    [12.5, 13],
    ['140', 100],
  ],
  normalizeSignedPercent: [
    [-70, -50],
    ['-2.5', -2],
  ],
  normalizeMainBandRatio: [
    [30, 45],
    [95, 90],
  ],
  normalizeRoundThreshold: [
    [-5, 0],
    ['2.5', 3],
  ],
  normalizePercentRoundThreshold: [
    [-5, 0],
    ['2.5', 3],
  ],
};

/**
 * These two depend on other fields: bannerSource falls back to "text" without an image, and
 * bannerDecorationType is worked out from the artwork shape and overlay. Setting one alone need
 * not return the value given, so the rules table covers them instead.
 */
const SPECIAL = new Set(['bannerSource', 'bannerDecorationType']);
const normalizedRows = FIELD_ROWS.filter(
  (row) => row.domain.startsWith('normalize') && !SPECIAL.has(row.key),
);
const rowsOf = (domain: string) => FIELD_ROWS.filter((row) => row.domain === domain);
const one = (key: string, value: unknown): Record<string, unknown> => normalizeStyleOptions({ [key]: value });
const run = (input: unknown): Record<string, unknown> => normalizeStyleOptions(input);

describe('DEFAULT_STYLE_OPTIONS', () => {
  it('holds the 251 fields in their numbered order with their defaults', () => {
    const byNumber = [...FIELD_ROWS].sort((a, b) => a.no - b.no);
    // Comparing with 1 to 251 catches a gap, a repeated number and a missing row in one step.
    expect(byNumber.map((row) => row.no)).toEqual(Array.from({ length: 251 }, (_, i) => i + 1));
    // Key order needs a check of its own, since toEqual on objects ignores it.
    expect(Object.keys(DEFAULT_STYLE_OPTIONS)).toEqual(byNumber.map((row) => row.key));
    expect(DEFAULT_STYLE_OPTIONS).toEqual(Object.fromEntries(byNumber.map((row) => [row.key, row.fallback])));
    expect(Object.isFrozen(DEFAULT_STYLE_OPTIONS)).toBe(true);
  });

  it('splits into the local and reusable key groups', () => {
    const local = FIELD_ROWS.filter((row) => row.keptBy === 'sign').map((row) => row.key);
    const reusable = FIELD_ROWS.filter((row) => row.keptBy === 'style').map((row) => row.key);
    expect(new Set(LOCAL_STYLE_KEYS)).toEqual(new Set(local));
    expect(new Set(REUSABLE_STYLE_KEYS)).toEqual(new Set(reusable));
    expect(new Set([...LOCAL_STYLE_KEYS, ...REUSABLE_STYLE_KEYS])).toEqual(
      new Set(Object.keys(normalizeStyleOptions(undefined))),
    );
    // Sets hide repeats. With 251 distinct keys in the union, a length sum of 251 also proves that
    // no key is listed twice or sits in both groups.
    expect(LOCAL_STYLE_KEYS.length + REUSABLE_STYLE_KEYS.length).toBe(251);
  });
});

describe('normalizeStyleOptions: domains of every field', () => {
  it.each(rowsOf('on/off').map((row) => [row.key, row]))('%s is on/off', (key, row) => {
    // The opposite of the default is used, because a function that ignored its input would still
    // pass with the default itself.
    expect(one(key, !row.fallback)[key]).toBe(!row.fallback);
    // Truthy values are not converted: a field whose default is false stays false for 1 and for
    // the text "true".
    for (const bad of ['true', 1, null, {}]) expect(one(key, bad)[key]).toBe(row.fallback);
  });

  it.each(rowsOf('text').map((row) => [row.key, row]))('%s keeps any text exactly', (key, row) => {
    // Free text is neither trimmed, nor changed in case, nor cut, and the empty string is a real
    // value that must not turn into the default.
    for (const text of ['', '  Mixed Case  ', 'x'.repeat(100_000)]) expect(one(key, text)[key]).toBe(text);
    for (const bad of [7, null, true, ['#fff']]) expect(one(key, bad)[key]).toBe(row.fallback);
  });

  it.each(normalizedRows.map((row) => [row.key, row]))('%s keeps the values of its domain', (key, row) => {
    const canonical = CANONICAL[row.domain];
    expect(canonical).toBeDefined();
    for (const value of canonical) expect(one(key, value)[key]).toBe(value);
    // Fields that share a domain can have different defaults, so a null target is resolved with
    // this row's own fallback; a domain without synonyms is skipped.
    for (const [value, to] of SYNONYMS[row.domain] ?? [])
      expect(one(key, value)[key]).toBe(to ?? row.fallback);
    // A currency symbol is free text, so "zz-nope" would be shortened and kept rather than
    // refused. For the others, "constructor" catches a lookup that finds members of
    // Object.prototype. The list leaves out null because percent fields read it as 0.
    if (row.domain !== 'normalizeCurrencySymbol') {
      for (const bad of ['zz-nope', 'constructor', {}, undefined])
        expect(one(key, bad)[key]).toBe(row.fallback);
    }
  });

  it.each(FIELD_ROWS.filter((row) => row.older.length > 0).map((row) => [row.key, row]))(
    '%s falls back to its older key',
    (key, row) => {
      const [first, second] = row.older;
      // The probe must differ from the default, or the test could not tell a value read from the
      // older key from a plain fallback. The value "diamond" is passed over because a diamond side
      // line gives "solid" as the underline style, so it would not come through unchanged.
      let probe: unknown;
      if (row.domain === 'text') probe = 'Older Text';
      else if (row.domain === 'on/off') probe = !row.fallback;
      else probe = CANONICAL[row.domain].find((v) => v !== row.fallback && v !== 'diamond');
      expect(run({ [first]: probe })[key]).toBe(probe);
      // A valid own value wins even when it equals the default, so the code under test must look
      // at whether the key holds a usable value, not at whether it differs from the default.
      expect(run({ [key]: row.fallback, [first]: probe })[key]).toBe(row.fallback);
      if (second) {
        expect(run({ [second]: probe })[key]).toBe(probe);
        // The number 5 is no usable value for these fields, so the search must go on to the second
        // older key.
        expect(run({ [first]: 5, [second]: probe })[key]).toBe(probe);
      }
    },
  );
});

describe('normalizeStyleOptions: inputs', () => {
  // With no input the custom currency symbol comes out as "£", whatever DEFAULT_STYLE_OPTIONS
  // itself holds, so the expected record sets it separately.
  const expectedEmpty = { ...DEFAULT_STYLE_OPTIONS, currencyCustomSymbol: '£' };

  // Each value sits in an array of its own because it.each spreads an array row into arguments; a
  // bare empty array would pass no value at all. The cases include an array naming a real field
  // and a function, neither of which counts as options.
  it.each([[undefined], [null], ['text'], [42], [true], [[]], [['titleColor']], [{}], [() => 1]])(
    'reads %j as no options',
    (value) => {
      expect(normalizeStyleOptions(value)).toEqual(expectedEmpty);
    },
  );

  it('hands out a fresh record and leaves its argument alone', () => {
    const first = normalizeStyleOptions();
    // If the defaults or a cached record were handed out, this write would show up in the next
    // call as "changed".
    first.titleColor = 'changed';
    expect(normalizeStyleOptions().titleColor).toBe('#111111');
    expect(normalizeStyleOptions()).not.toBe(DEFAULT_STYLE_OPTIONS);
    const input = { bannerDecorationType: 'summer-bags', titleSize: 'xl', extra: 1 };
    // The copy is taken before the call. The input mixes an older decoration value, a normal field
    // and an unknown one, so a conversion done in place or a cleanup of extra keys would be
    // noticed.
    const copy = structuredClone(input);
    normalizeStyleOptions(input);
    expect(input).toEqual(copy);
  });

  it('drops unknown and inherited fields', () => {
    const inherited = Object.create({ titleColor: 'red', bannerOn: true }) as Record<string, unknown>;
    // An own key that shares its name with a member of Object.prototype is dropped like any
    // unknown one.
    Object.defineProperty(inherited, 'constructor', { value: 'x', enumerable: true });
    expect(normalizeStyleOptions(inherited)).toEqual(expectedEmpty);
    // Written in a literal like this, __proto__ sets the prototype to null instead of adding a
    // field, so the input has no inherited methods such as hasOwnProperty for the code under test
    // to call.
    const result = normalizeStyleOptions({
      foo: 1,
      itemGalleryTitleUnderline: true,
      shopBrandName: 'A',
      __proto__: null,
    });
    expect(Object.keys(result)).toHaveLength(251);
    expect(result).not.toHaveProperty('foo');
    // This older key is read to fill itemTitleUnderline but is not a field of the result.
    expect(result).not.toHaveProperty('itemGalleryTitleUnderline');
    expect(result).not.toHaveProperty('shopBrandName');
  });

  it('survives records whose getters throw', () => {
    const hostile = { titleColor: 'red' };
    Object.defineProperty(hostile, 'bannerOn', {
      enumerable: true,
      get() {
        throw new Error('boom');
      },
    });
    expect(() => normalizeStyleOptions(hostile)).not.toThrow();
    // Only the full set of keys is required; what titleColor becomes beside the failing getter is
    // left open.
    expect(Object.keys(normalizeStyleOptions(hostile))).toHaveLength(251);
  });
});

describe('normalizeStyleOptions: rules between fields', () => {
  // Each row gives a label, an input and the part of the result that matters. Some rows trace one
  // value into several fields: priceLabelSize "m" becomes "l" for the label itself, whose domain
  // has just "s" and "l", while priceSize takes the raw "m". Others fix the order of steps: "abc
  // def" has its blanks collapsed, is then cut to four characters and keeps the trailing blank.
  // For numbers, "-2.5" rounds up to -2 and "12.6" to 13, while percentOff keeps both 12.5 and -10
  // as they are.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['percent null', { bannerHeight: null }, { bannerHeight: 0 }],
    ['percent empty text', { pageMargin: '' }, { pageMargin: 0 }],
    ['percent numeric text', { bodyShare: '12.6' }, { bodyShare: 13 }],
    ['percent above range', { fillStrength: 140 }, { fillStrength: 100 }],
    ['percent below range', { fillStrength: -5 }, { fillStrength: 0 }],
    ['percent not a number', { fillStrength: 'abc' }, { fillStrength: 42 }],
    ['signed percent', { titleStackPosition: -70 }, { titleStackPosition: -50 }],
    ['signed percent half', { titleStackPosition: '-2.5' }, { titleStackPosition: -2 }],
    ['band ratio low', { bannerMainBandRatio: 30 }, { bannerMainBandRatio: 45 }],
    ['band ratio high', { bannerMainBandRatio: 95 }, { bannerMainBandRatio: 90 }],
    ['percent off text', { percentOff: '12.5' }, { percentOff: 12.5 }],
    ['percent off negative', { percentOff: -10 }, { percentOff: -10 }],
    ['percent off null', { percentOff: null }, { percentOff: 0 }],
    ['percent off no number', { percentOff: 'lots' }, { percentOff: 0 }],
    ['main font', { fontPreset: ' Lora ' }, { fontPreset: 'lora' }],
    ['unknown main font', { fontPreset: 'comic' }, { fontPreset: 'inter' }],
    ['unknown optional font', { titleFontPreset: 'comic', fontPreset: 'lora' }, { titleFontPreset: '' }],
    ['image banner without image', { bannerSource: 'image' }, { bannerSource: 'text' }],
    [
      'image banner with blank image',
      { bannerSource: 'image', bannerImageDataUrl: '  ' },
      { bannerSource: 'text' },
    ],
    [
      'image banner with image',
      { bannerSource: ' Image ', bannerImageDataUrl: 'data:image/png;base64,AA' },
      { bannerSource: 'image' },
    ],
    [
      'legacy summer bags',
      { bannerDecorationType: 'summer-bags' },
      {
        bannerArtOverlay: 'summer',
        bannerArtShape: 'bags',
        bannerArtShadowOn: true,
        bannerDecorationType: 'summer-bags',
      },
    ],
    [
      'legacy summer bags without shape',
      { bannerDecorationType: 'summer-bags', bannerArtShape: null },
      {
        bannerArtOverlay: 'summer',
        bannerArtShape: 'none',
        bannerArtShadowOn: true,
        bannerDecorationType: 'summer',
      },
    ],
    [
      'legacy summer bags without shape or shadow',
      { bannerDecorationType: 'summer-bags', bannerArtShape: null, bannerArtShadowOn: null },
      { bannerArtShadowOn: false },
    ],
    [
      'legacy summer',
      { bannerDecorationType: 'summer' },
      {
        bannerArtOverlay: 'summer',
        bannerArtShape: 'none',
        bannerArtShadowOn: false,
        bannerDecorationType: 'summer',
      },
    ],
    [
      'decoration never copied',
      { bannerArtShape: 'tiles', bannerDecorationType: 'bags' },
      {
        bannerArtShape: 'tiles',
        bannerArtOverlay: 'none',
        bannerDecorationType: 'none',
        bannerArtShadowOn: true,
      },
    ],
    [
      'current artwork',
      {
        bannerArtShape: 'shopping bags',
        bannerArtOverlay: 'sunny',
        bannerArtBar: 'stripes',
        bannerArtShadowOn: false,
      },
      {
        bannerArtShape: 'bags',
        bannerArtOverlay: 'summer',
        bannerArtBar: 'ribbon',
        bannerArtShadowOn: false,
        bannerDecorationType: 'summer-bags',
      },
    ],
    [
      'price label colour',
      { priceLabelColor: '#123456' },
      { priceColor: '#123456', totalPriceLabelColor: '#123456', totalPriceAmountColor: '#123456' },
    ],
    ['own price colour', { priceLabelColor: '#123456', priceColor: '#abcdef' }, { priceColor: '#abcdef' }],
    [
      'price label size m',
      { priceLabelSize: 'm' },
      { priceLabelSize: 'l', priceSize: 'm', totalPriceLabelSize: 'l', totalPriceAmountSize: 'l' },
    ],
    [
      'price label size s',
      { priceLabelSize: 's' },
      { priceLabelSize: 's', priceSize: 's', totalPriceLabelSize: 's', totalPriceAmountSize: 's' },
    ],
    [
      'older size names no size',
      { priceLabelSize: 'M ' },
      { priceLabelSize: 'l', priceSize: 'm', totalPriceLabelSize: 'l' },
    ],
    [
      'sale weight heavy',
      { salePriceWeight: 'heavy' },
      {
        salePriceWeight: 'heavy',
        salePriceLabelWeight: 'heavy',
        saleTotalPriceLabelWeight: 'heavy',
        saleTotalPriceAmountWeight: 'heavy',
      },
    ],
    [
      'sale weight invalid',
      { salePriceWeight: 'extra' },
      {
        salePriceWeight: 'bold',
        salePriceLabelWeight: 'regular',
        saleTotalPriceLabelWeight: 'regular',
        saleTotalPriceAmountWeight: 'regular',
      },
    ],
    [
      'older weight in capitals is taken as written',
      { priceLabelWeight: 'Bold', salePriceWeight: 'HEAVY' },
      {
        priceLabelWeight: 'bold',
        priceWeight: 'Bold',
        totalPriceLabelWeight: 'Bold',
        salePriceWeight: 'heavy',
        salePriceLabelWeight: 'HEAVY',
        saleTotalPriceAmountWeight: 'HEAVY',
      },
    ],
    [
      'older weight with a blank',
      { priceLabelWeight: ' bold' },
      { priceLabelWeight: 'regular', priceWeight: 'regular' },
    ],
    ['subtitle switch', { subtitleOn: false }, { subtitleOn: false, itemSubtitleOn: false }],
    ['own switch wins', { subtitleOn: false, itemSubtitleOn: true }, { itemSubtitleOn: true }],
    ['invalid own switch', { noteOn: false, itemNoteOn: 'yes' }, { itemNoteOn: false }],
    ['item header switch', { itemHeaderOn: false }, { itemTitleOn: false }],
    ['legacy underline', { itemGalleryTitleUnderline: true }, { itemTitleUnderline: true }],
    [
      'own underline key blocks the legacy one',
      { itemGalleryTitleUnderline: true, itemTitleUnderline: null },
      { itemTitleUnderline: false },
    ],
    [
      'legacy note underline',
      { itemGalleryNoteUnderline: true, itemNoteUnderline: false },
      { itemNoteUnderline: false },
    ],
    [
      'banner line style',
      { bannerLineStyle: 'dotted' },
      {
        bannerLineStyle: 'dotted',
        bannerTopLineStyle: 'dotted',
        bannerBottomLineStyle: 'dotted',
        bannerTextSideLineStyle: 'dotted',
      },
    ],
    [
      'own banner line style',
      { bannerLineStyle: 'dotted', bannerTopLineStyle: 'double', bannerBottomLineStyle: 'wavy' },
      { bannerTopLineStyle: 'double', bannerBottomLineStyle: 'dotted' },
    ],
    [
      'diamond side lines',
      { bannerSubtextSideLineStyle: 'diamond' },
      { bannerSubtextUnderlineStyle: 'solid' },
    ],
    [
      'dashed side lines',
      { bannerSubtextSideLineStyle: 'dashed' },
      { bannerSubtextUnderlineStyle: 'dashed' },
    ],
    ['unchecked corner style', { cornerStyle: 'ROUND' }, { cornerStyle: 'ROUND' }],
    ['empty colour', { titleColor: '' }, { titleColor: '', titleAccentColor: '' }],
    ['corner style synonym', { bannerCornerStyle: 'global' }, { bannerCornerStyle: 'inherit' }],
    ['checked border style', { bodyBorderStyle: 'Dashed' }, { bodyBorderStyle: 'dashed' }],
    ['custom symbol blank', { currencyCustomSymbol: '   ' }, { currencyCustomSymbol: '£' }],
    ['custom symbol runs of blanks', { currencyCustomSymbol: '  k   r ' }, { currencyCustomSymbol: 'k r' }],
    [
      'custom symbol cut after the collapse, not trimmed again',
      { currencyCustomSymbol: 'abc def' },
      { currencyCustomSymbol: 'abc ' },
    ],
    ['currency code', { currencyCode: ' USD ' }, { currencyCode: 'usd' }],
    [
      'round mode',
      { normalRoundMode: 'NONE', percentRoundMode: 'up' },
      { normalRoundMode: 'exact', percentRoundMode: 'pound' },
    ],
    [
      'round threshold',
      { normalRoundThreshold: -5, percentRoundThreshold: '12.5' },
      { normalRoundThreshold: 0, percentRoundThreshold: 13 },
    ],
  ])('%s', (_label, input, expected) => {
    // Fields that the row does not name are ignored by toMatchObject, so a row proves nothing
    // about side effects elsewhere in the record.
    expect(normalizeStyleOptions(input)).toMatchObject(expected);
  });
});

describe('normalizeStyleOptions: any input', () => {
  const KEYS = [
    ...Object.keys(DEFAULT_STYLE_OPTIONS),
    'itemGalleryTitleUnderline',
    'itemGalleryNoteUnderline',
    'constructor',
    'toString',
    '__proto__',
    'shopBrandName',
  ];
  // Purely random strings would hardly ever hit a valid value, so the canonical ones are offered
  // as words, with numbers turned to text. The extras are spellings that take special paths, such
  // as a weight in capitals or a symbol cut at a blank.
  const words = [
    ...new Set(Object.values(CANONICAL).flat().map(String)),
    'summer-bags',
    'Bold',
    ' HEAVY ',
    'abc def',
    'centre',
    'use all',
    'data:image/png;base64,AA',
  ];
  // The second choice pads a word with blanks and puts it in capitals, which exercises trimming
  // and case folding. The doubles can also be NaN or infinite.
  const plain = fc.oneof(
    fc.constantFrom(...words),
    fc.constantFrom(...words).map((w) => ` ${w.toUpperCase()} `),
    fc.string(),
    fc.double(),
    fc.integer({ min: -200, max: 200 }),
    fc.boolean(),
    fc.constant(null),
  );
  const sparse = fc.dictionary(fc.constantFrom(...KEYS), fc.oneof(fc.anything(), plain), { maxKeys: 40 });
  // The empty requiredKeys makes each key optional, so a record can hold many fields at once and
  // still lack some, which is where fallbacks between fields meet.
  const dense = fc.record(Object.fromEntries(KEYS.map((key) => [key, plain])), { requiredKeys: [] });
  const anyInput = fc.oneof(sparse, dense, fc.anything());
  const keyCount = Object.keys(DEFAULT_STYLE_OPTIONS).length;

  // Two results may still move on a second pass: a weight that took an older
  // key's letter case, and a custom symbol whose cut ends in a blank.
  const settle: Record<string, (text: string) => string> = Object.fromEntries(
    FIELD_ROWS.filter((row) => row.domain === 'normalizeFontWeight' && row.older.length > 0)
      .map((row): [string, (text: string) => string] => [row.key, (text) => text.toLowerCase()])
      .concat([['currencyCustomSymbol', (text) => text.trimEnd()]]),
  );

  it('never throws, always gives the 251 fields and settles on a second pass', () => {
    fc.assert(
      fc.property(anyInput, (input) => {
        const once = normalizeStyleOptions(input) as Record<string, unknown>;
        expect(Object.keys(once)).toHaveLength(keyCount);
        const twice = normalizeStyleOptions(once) as Record<string, unknown>;
        for (const key of Object.keys(once)) {
          const moved = settle[key];
          // A field listed in settle is compared with its settled form, for example "HEAVY" with
          // "heavy" or "abc " with "abc"; the rest must already be stable after one pass.
          expect(twice[key]).toBe(moved ? moved(once[key] as string) : once[key]);
        }
        expect(normalizeStyleOptions(twice)).toEqual(twice);
        // A trip through JSON turns NaN and the infinities into null and drops undefined fields,
        // so this can expose such a value left in the result.
        expect(normalizeStyleOptions(JSON.parse(JSON.stringify(twice)))).toEqual(twice);
      }),
      { numRuns: 1000 },
    );
  });

  it('keeps every field in the type of its domain', () => {
    fc.assert(
      fc.property(fc.oneof(sparse, dense), (input) => {
        const out = normalizeStyleOptions(input) as Record<string, unknown>;
        // The type of the default stands for the type of the field, so this holds for values taken
        // from older keys too.
        for (const row of FIELD_ROWS) expect(typeof out[row.key]).toBe(typeof row.fallback);
      }),
      { numRuns: 300 },
    );
  });
});
