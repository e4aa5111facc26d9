/*
 * Pins down how style options are grouped, read, split, merged and locked. The key lists are
 * compared with a JSON fixture, the example tests fix exact results, including key order where the
 * output is text, and the last block pushes random and oversized input through the same functions
 * to check properties that must hold for every value. The tests share only constants, so they can
 * run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import styleOptionKeys from './fixtures/styleOptionKeys.json';
import {
  buildStyleLockPatch,
  hasSignAppearanceOverrides,
  isReusableStyleKey,
  LOCAL_STYLE_KEY_GROUPS,
  LOCAL_STYLE_KEYS,
  mergeStyleOptionsJson,
  migrateLegacyStyleOptions,
  normalizeShopBrandOption,
  parseStyleOptions,
  REUSABLE_STYLE_KEY_GROUPS,
  REUSABLE_STYLE_KEYS,
  splitStyleOptionsPatch,
  type StyleKeyGroupName,
} from './styleKeys';

/**
 * The order matters twice: it must equal the fixture's section order, and the first test uses a
 * group's index to pick its fixture section.
 */
const GROUPS: StyleKeyGroupName[] = ['banner', 'title', 'body', 'items', 'info', 'page'];
/**
 * A second copy of the key lists, where `sign` holds the local keys and `style` the reusable ones.
 * Adding or moving a key in `styleKeys.ts` needs the same change in the fixture, and a new key
 * also changes the counts below.
 */
const SECTIONS = styleOptionKeys as { section: string; sign: string[]; style: string[] }[];

describe('style option key groups', () => {
  // Array equality includes order, so even swapping two keys inside one group fails here.
  it('split the 251 style options by who keeps them, group by group in order', () => {
    expect(SECTIONS.map((section) => section.section)).toEqual(GROUPS);
    for (const [index, name] of GROUPS.entries()) {
      expect(LOCAL_STYLE_KEY_GROUPS[name]).toEqual(SECTIONS[index].sign);
      expect(REUSABLE_STYLE_KEY_GROUPS[name]).toEqual(SECTIONS[index].style);
    }
    expect(LOCAL_STYLE_KEYS).toEqual(SECTIONS.flatMap((section) => section.sign));
    expect(REUSABLE_STYLE_KEYS).toEqual(SECTIONS.flatMap((section) => section.style));
  });

  it('hold 86 and 165 distinct keys, none in both, together all 251 options', () => {
    const local = new Set<string>(LOCAL_STYLE_KEYS);
    const reusable = new Set<string>(REUSABLE_STYLE_KEYS);
    // Counted through sets, so a key listed twice would lower the size. With no overlap, 86 + 165
    // accounts for all 251.
    expect([local.size, reusable.size]).toEqual([86, 165]);
    expect([...local].filter((key) => reusable.has(key))).toEqual([]);
    const allOptions = SECTIONS.flatMap((section) => [...section.sign, ...section.style]);
    expect(new Set(allOptions).size).toBe(251);
    expect(new Set([...local, ...reusable])).toEqual(new Set(allOptions));
  });

  // Freezing is shallow, so the outer object and an inner array are checked separately.
  it('are immutable', () => {
    expect(Object.isFrozen(LOCAL_STYLE_KEYS)).toBe(true);
    expect(Object.isFrozen(REUSABLE_STYLE_KEY_GROUPS)).toBe(true);
    expect(Object.isFrozen(REUSABLE_STYLE_KEY_GROUPS.items)).toBe(true);
  });

  // 'titleOn' and 'itemGalleryTableMode' are local keys, and 'shopBrandName' is in neither table.
  // 'constructor' guards against a lookup that would find names inherited from `Object.prototype`.
  it.each([
    ['titleSize', true],
    ['itemBoxOn', true],
    ['titleOn', false],
    ['itemGalleryTableMode', false],
    ['shopBrandName', false],
    ['constructor', false],
    [42, false],
  ])('isReusableStyleKey(%j) is %s', (key, expected) => {
    expect(isReusableStyleKey(key)).toBe(expected);
  });
});

describe('parseStyleOptions', () => {
  // The rows reach `{}` by different routes. Falsy values return at once; '12', '[]' and 5 parse
  // as JSON but are not records; the list turns into the text "[object Object]" and the Date into
  // its date text, and neither parses.
  it.each([
    ['empty text', ''],
    ['an empty list as JSON', '[]'],
    ['a JSON scalar', '12'],
    ['a number', 5],
    ['null', null],
    ['absent', undefined],
    ['false', false],
    ['text that is not JSON', '{titleSize: 4'],
    ['a list', [{ titleSize: 'l' }]],
    ['a non-plain object', new Date(0)],
  ])('reads %s as no options', (_label, value) => {
    expect(parseStyleOptions(value)).toEqual({});
  });

  it('reads options text and plain records alike', () => {
    expect(parseStyleOptions('{"titleSize":"l","bannerOn":true}')).toEqual({
      titleSize: 'l',
      bannerOn: true,
    });
    const record = { titleSize: 'l' };
    const parsed = parseStyleOptions(record);
    expect(parsed).toEqual(record);
    // The result is a copy, so a caller may edit it without changing the record it passed in.
    expect(parsed).not.toBe(record);
  });

  it('moves older options to their current keys on every read', () => {
    const text = JSON.stringify({
      bannerSource: '  Sale-Art ',
      bannerImageName: 'x.png',
      bannerSaleArt: true,
      itemGalleryTitleUnderline: true,
      itemGalleryNoteUnderline: false,
      itemNoteUnderline: null,
    });
    // The padded, mixed-case source still matches 'sale-art' and becomes 'text'. The title
    // underline takes the gallery value because its own key is absent, while the note underline
    // keeps its null: a key that is present wins whatever it holds.
    expect(parseStyleOptions(text)).toEqual({
      bannerSource: 'text',
      itemNoteUnderline: null,
      itemTitleUnderline: true,
    });
  });

  it('keeps the current underline key over the gallery one', () => {
    const input = { itemTitleUnderline: false, itemGalleryTitleUnderline: true };
    expect(migrateLegacyStyleOptions(input)).toEqual({ itemTitleUnderline: false });
    // Migration works on a copy, so the old key must still be in the input afterwards.
    expect(input).toEqual({ itemTitleUnderline: false, itemGalleryTitleUnderline: true });
  });

  // `JSON.parse` creates "__proto__" as an own key. Copying it by plain assignment would set the
  // prototype instead, failing both checks: the key would be missing and the prototype would be
  // the stored object.
  it('keeps a stored "__proto__" key as an ordinary option', () => {
    const parsed = parseStyleOptions('{"__proto__":{"polluted":true},"titleSize":"l"}');
    expect(Object.keys(parsed)).toEqual(['__proto__', 'titleSize']);
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
  });
});

describe('splitStyleOptionsPatch', () => {
  // Keys found in neither table, here 'shopBrandName' and 'foo', go to the local half.
  it('sends reusable keys one way and everything else the other, in order', () => {
    const split = splitStyleOptionsPatch({ titleSize: 'l', titleOn: true, shopBrandName: 'Shop', foo: 1 });
    expect(split.reusablePatch).toEqual({ titleSize: 'l' });
    expect(Object.keys(split.localPatch)).toEqual(['titleOn', 'shopBrandName', 'foo']);
  });

  // Each row is wrapped in its own array because `it.each` spreads array rows into arguments;
  // `[['titleSize']]` therefore passes the list itself as the patch.
  it.each([[undefined], [null], [['titleSize']], ['titleSize'], [7]])(
    'gives two empty patches for %j',
    (patch) => {
      expect(splitStyleOptionsPatch(patch)).toEqual({ localPatch: {}, reusablePatch: {} });
    },
  );
});

describe('normalizeShopBrandOption', () => {
  // A name of 200 characters is cut to 160 after trimming, a logo that is not a string becomes
  // empty text, and any other key returns its value untouched.
  it.each([
    ['shopBrandName', '  Corner Shop  ', 'Corner Shop'],
    ['shopBrandName', 'x'.repeat(200), 'x'.repeat(160)],
    ['shopBrandName', null, ''],
    ['shopBrandLogoDataUrl', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['shopBrandLogoDataUrl', 12, ''],
    ['titleSize', 12, 12],
  ])('%s of %j gives %j', (key, value, expected) => {
    expect(normalizeShopBrandOption(key, value)).toEqual(expected);
  });
});

describe('mergeStyleOptionsJson', () => {
  // `a` is overwritten in place and stays first, `b` is removed, `d` is appended because false is
  // a real value, and an undefined `e` counts as a removal, just as null does.
  it('keeps key order, appends new keys and removes keys set to null', () => {
    const sign = { styleOptionsJson: '{"a":1,"b":2,"c":3}' };
    expect(mergeStyleOptionsJson(sign, { b: null, a: 'x', d: false, e: undefined })).toBe(
      '{"a":"x","c":3,"d":false}',
    );
  });

  it('reads the snake-case text when the camelCase one is absent or null', () => {
    expect(mergeStyleOptionsJson({ styleOptionsJson: null, style_options_json: '{"a":1}' }, { b: 2 })).toBe(
      '{"a":1,"b":2}',
    );
    // Empty text is neither null nor undefined, so it is chosen over the snake-case text and the
    // stored `a` is not read.
    expect(mergeStyleOptionsJson({ styleOptionsJson: '', style_options_json: '{"a":1}' }, { b: 2 })).toBe(
      '{"b":2}',
    );
  });

  it('gives empty text when no key is left', () => {
    expect(mergeStyleOptionsJson({ styleOptionsJson: '{"itemView":"list"}' }, { itemView: null })).toBe('');
    expect(mergeStyleOptionsJson(null, null)).toBe('');
  });

  // The cycle makes the first attempt to write the whole record throw. The entries are then tried
  // one by one: only `bad` is lost, and the bigint is written as the number 3.
  it('writes values it cannot express as JSON without failing', () => {
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(mergeStyleOptionsJson({}, { count: BigInt(3), bad: cycle, ok: 'x' })).toBe('{"count":3,"ok":"x"}');
  });
});

describe('buildStyleLockPatch', () => {
  // The marker comes first in the text because the result is built on top of it. The stored
  // version 0 is not carried over, and 'titleSize' goes because it is a reusable key.
  it('keeps local and brand options behind a fresh version marker and drops the look', () => {
    const sign = {
      styleOptionsJson: JSON.stringify({ titleSize: '40', bannerOn: true, itemAppearanceVersion: 0 }),
    };
    expect(buildStyleLockPatch(sign, '  Bold Red  ')).toEqual({
      lockedPresetName: 'Bold Red',
      styleOptionsJson: '{"itemAppearanceVersion":1,"bannerOn":true}',
    });
  });

  it('gives only the version marker for a sign without options', () => {
    expect(buildStyleLockPatch({})).toEqual({
      lockedPresetName: '',
      styleOptionsJson: '{"itemAppearanceVersion":1}',
    });
  });

  // The options are given here as a record instead of text, which the reader also accepts.
  // 'unknownKey' is neither local nor brand, so the lock leaves it out.
  it('normalises the brand options it keeps', () => {
    const sign = {
      style_options_json: { shopBrandName: 'n'.repeat(200), shopBrandLogoDataUrl: 5, unknownKey: 1 },
    };
    expect(JSON.parse(buildStyleLockPatch(sign, 'Style').styleOptionsJson)).toEqual({
      itemAppearanceVersion: 1,
      shopBrandName: 'n'.repeat(160),
      shopBrandLogoDataUrl: '',
    });
  });
});

describe('hasSignAppearanceOverrides', () => {
  // Local keys, brand keys and the version marker do not count as overrides; a reusable key does,
  // and so does an unknown one.
  it.each([
    [{ itemView: 'list', shopBrandName: 'x', itemAppearanceVersion: 1 }, false],
    [{}, false],
    [{ bannerOn: true, titleSize: 'l' }, true],
    [{ somethingElse: 1 }, true],
  ])('of %j is %s', (options, expected) => {
    expect(hasSignAppearanceOverrides({ styleOptionsJson: JSON.stringify(options) })).toBe(expected);
  });
});

describe('loose input', () => {
  const loose = fc.anything({ withBigInt: true, withNullPrototype: true, withBoxedValues: true });
  const deep = 10_000;
  // Extremes of size and depth: a very long value, a valid but deeply nested one, brackets that
  // never close, and blank text that is truthy yet not JSON.
  const huge = fc.constantFrom(
    `{"titleSize":"${'l'.repeat(100_000)}"}`,
    `{"nested":${'['.repeat(deep)}${']'.repeat(deep)},"titleOn":true}`,
    '['.repeat(deep),
    ' '.repeat(100_000),
  );
  const optionsText = fc.oneof(fc.json(), loose, huge);

  it('reads and writes any options without throwing, and a written text reads back the same', () => {
    fc.assert(
      fc.property(optionsText, loose, (text, patch) => {
        const sign = { styleOptionsJson: text };
        const parsed = parseStyleOptions(text);
        expect(Array.isArray(parsed)).toBe(false);
        const merged = mergeStyleOptionsJson(sign, patch);
        // Written text is a fixed point: merging an empty patch into it must reproduce it
        // character for character.
        if (merged !== '') expect(mergeStyleOptionsJson({ styleOptionsJson: merged }, {})).toBe(merged);
        // The random patch doubles as the style name, so the name is fuzzed as well.
        const lock = buildStyleLockPatch(sign, patch);
        expect(JSON.parse(lock.styleOptionsJson).itemAppearanceVersion).toBe(1);
        expect(typeof hasSignAppearanceOverrides(sign)).toBe('boolean');
      }),
      { numRuns: 300 },
    );
  });

  it('migrates once for good and splits a patch into two halves that make it up again', () => {
    // Old keys and their current counterparts are listed by name because random strings would
    // hardly ever produce them, let alone both in one record, which is where precedence matters.
    const key = fc.oneof(
      fc.constantFrom(
        'bannerSource',
        'bannerImageName',
        'bannerSaleArt',
        'itemGalleryTitleUnderline',
        'itemTitleUnderline',
        'itemGalleryNoteUnderline',
        'itemNoteUnderline',
        'shopBrandName',
        '__proto__',
        ...LOCAL_STYLE_KEYS.slice(0, 5),
        ...REUSABLE_STYLE_KEYS.slice(0, 5),
      ),
      fc.string({ maxLength: 12 }),
    );
    const value = fc.oneof(loose, fc.constantFrom(' SALE-ART ', 'sale-art', 'image'));
    const record = fc.dictionary(key, value, { maxKeys: 12 });
    fc.assert(
      fc.property(record, (options) => {
        const once = migrateLegacyStyleOptions(options);
        // Stored options are migrated on every read, so a second pass must change nothing.
        expect(migrateLegacyStyleOptions(once)).toEqual(once);
        expect(parseStyleOptions(once)).toEqual(once);
        const { localPatch, reusablePatch } = splitStyleOptionsPatch(options);
        expect(Object.keys(reusablePatch).every((name) => isReusableStyleKey(name))).toBe(true);
        expect(Object.keys(localPatch).some((name) => isReusableStyleKey(name))).toBe(false);
        // The halves share no key, so the order of the two spreads cannot hide a lost or altered
        // value.
        expect({ ...localPatch, ...reusablePatch }).toEqual({ ...options });
      }),
      { numRuns: 300 },
    );
  });
});
