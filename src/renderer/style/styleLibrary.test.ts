/*
 * Checks how styles are cut down to snapshots, stored, named and applied again. Options fall into
 * two groups: reusable ones, which belong to a style, and local ones, which stay with the caller,
 * and much of the suite guards that border. Records made by the library's own builders serve as
 * the templates for the name-resolution tests, whose results are composed with a caller's current
 * options. Fixed tables pin the edge cases, while fast-check supplies random input for the
 * agreement and no-throw checks.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import sharedNames from '../../shared/builtInStyleNames.json';
import { LOCAL_STYLE_KEYS, REUSABLE_STYLE_KEYS } from '../model/styleKeys';
import * as builtInStyles from './builtInStyles';
import { BUILT_IN_STYLE_DESCRIPTIONS, BUILT_IN_STYLE_SNAPSHOTS } from './builtInStyles';
import {
  buildStyleLibrary,
  composeStyleOptions,
  createStyleLibraryRecord,
  extractLocalStyleOptions,
  extractStyleSnapshot,
  isDefaultCopyName,
  nextStyleCopyName,
  normalizeStyleLibraryRecord,
  resolveStyleAliasChain,
  resolveStyleByName,
} from './styleLibrary';
import * as styleLibrary from './styleLibrary';
import { DEFAULT_STYLE_OPTIONS, normalizeStyleOptions } from './styleOptions';

/**
 * Shared by several tests, which spread it into new objects instead of changing it.
 */
const SMART = BUILT_IN_STYLE_SNAPSHOTS.Smart;

describe('style snapshots', () => {
  it('keep exactly the reusable options, normalised', () => {
    // Adds three kinds of option to a full style: a reusable one that needs normalising, a local
    // one and an unknown one. Only the first may survive.
    const snapshot = extractStyleSnapshot({
      ...SMART,
      fontPreset: ' LORA ',
      itemView: 'list',
      notAnOption: 1,
    });
    // Both sides are sorted because key order is not the point here; the spread keeps sort from
    // reordering the shared key list in place.
    expect(Object.keys(snapshot).sort()).toEqual([...REUSABLE_STYLE_KEYS].sort());
    expect(snapshot.fontPreset).toBe('lora');
    expect(snapshot.titleColor).toBe(SMART.titleColor);
    // No input at all has to give the same snapshot as the default options.
    expect(extractStyleSnapshot(null)).toEqual(extractStyleSnapshot(DEFAULT_STYLE_OPTIONS));
  });

  // Uses normalizeStyleOptions as the reference: extracting a few keys must give what normalising
  // the whole record and then picking those keys gives. A shortcut in the extractors that ignores
  // how options influence each other would show up here.
  it('agree with the whole normalised record, whatever the input', () => {
    const keys = [...LOCAL_STYLE_KEYS, ...REUSABLE_STYLE_KEYS, 'itemGalleryTitleUnderline', 'bannerFg'];
    // Random text would rarely hit a real option value, so a few valid or nearly valid ones are
    // mixed in.
    const value = fc.oneof(
      fc.string(),
      fc.boolean(),
      fc.double(),
      fc.constantFrom('Bold', ' list ', 'dotted'),
    );
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: 60 }), (input) => {
        const full = normalizeStyleOptions(input) as Record<string, unknown>;
        expect(extractStyleSnapshot(input)).toEqual(
          Object.fromEntries(REUSABLE_STYLE_KEYS.map((key) => [key, full[key]])),
        );
        // Local options are returned only for keys the input itself carries; absent ones must not
        // appear with their defaults.
        const own = LOCAL_STYLE_KEYS.filter((key) => Object.hasOwn(input, key));
        expect(extractLocalStyleOptions(input)).toEqual(
          Object.fromEntries(own.map((key) => [key, full[key]])),
        );
      }),
      { numRuns: 200 },
    );
  });

  // Null and an array carry nothing, and a reusable option is left out. The last row also shows
  // normalising at work: ' LIST ' becomes 'list' and the text '12.5' becomes the number 12.5.
  it.each([
    [null, {}],
    [['itemView'], {}],
    [{ fontPreset: 'lora' }, {}],
    [
      { itemView: ' LIST ', percentOff: '12.5', saleOn: true, fontPreset: 'lora' },
      { itemView: 'list', percentOff: 12.5, saleOn: true },
    ],
  ])('local options carried by %j are %j', (value, expected) => {
    expect(extractLocalStyleOptions(value)).toEqual(expected);
  });
});

describe('buildStyleLibrary', () => {
  it('holds the 29 built-in styles in order when nothing is stored', () => {
    const library = buildStyleLibrary();
    // Array equality is order-sensitive, so the shared JSON list fixes both names and order; a new
    // built-in style has to be added there as well.
    expect(Object.keys(library)).toEqual(sharedNames);
    for (const name of sharedNames) {
      expect(library[name]).toEqual({
        snapshot: extractStyleSnapshot(BUILT_IN_STYLE_SNAPSHOTS[name]),
        styleOwnershipVersion: 2,
        builtIn: true,
        hidden: false,
        description: BUILT_IN_STYLE_DESCRIPTIONS[name],
        favorite: false,
      });
    }
  });

  it('keeps a built-in style as shipped and takes only its favourite mark from storage', () => {
    // The padded name must reach the same style, not create a second entry, which the key
    // comparison below confirms.
    for (const name of ['Smart', '  Smart  ']) {
      const library = buildStyleLibrary({
        [name]: { snapshot: { fontPreset: 'lora' }, favorite: true, hidden: true, description: 'Mine' },
      });
      expect(Object.keys(library)).toEqual(sharedNames);
      expect(library.Smart).toMatchObject({ builtIn: true, hidden: false, favorite: true });
      // The stored 'lora' is ignored in favour of the shipped font.
      expect(library.Smart.snapshot.fontPreset).toBe('work-sans');
      expect(library.Smart.description).toBe(BUILT_IN_STYLE_DESCRIPTIONS.Smart);
    }
    // The same holds for a stored bare options record without a snapshot field.
    expect(buildStyleLibrary({ Default: { fontPreset: 'lora' } }).Default.snapshot.fontPreset).toBe('inter');
  });

  // Names dropped are exactly "Default copy", optionally followed by one space and digits, after
  // outer spaces are trimmed. Different case, a double space or trailing letters make it an
  // ordinary name.
  it.each([
    ['Default copy', false],
    ['Default copy 12', false],
    ['  Default copy 3  ', false],
    ['default copy', true],
    ['Default copy x', true],
    ['Default copy 12a', true],
    ['Default copy  2', true],
  ])('stored style %j is kept: %s', (name, kept) => {
    // The library files styles under trimmed names, so the lookup trims too. The next check ties
    // the library's filter to isDefaultCopyName.
    const library = buildStyleLibrary({ [name]: { snapshot: { fontPreset: 'lora' } } });
    expect(Object.hasOwn(library, name.trim())).toBe(kept);
    expect(isDefaultCopyName(name)).toBe(!kept);
  });

  it('puts saved styles after the built-in ones, a later entry of the same name winning', () => {
    // A Map can hold '__proto__' as an ordinary key, whereas in an object literal that key would
    // set the prototype.
    const stored = new Map<string, unknown>([
      ['Shop', { snapshot: { fontPreset: 'lora' }, styleOwnershipVersion: 2 }],
      ['__proto__', { snapshot: { fontPreset: 'rubik' }, styleOwnershipVersion: 2 }],
      [' Shop ', { snapshot: { fontPreset: 'bitter' }, styleOwnershipVersion: 2 }],
      ['Broken', null],
      ['Listed', ['fontPreset']],
    ]);
    const library = buildStyleLibrary(stored);
    // 'Shop' keeps the place of its first entry although the later one supplies the content. The
    // null and array entries are left out.
    expect(Object.keys(library)).toEqual([...sharedNames, 'Shop', '__proto__']);
    expect(library.Shop.snapshot.fontPreset).toBe('bitter');
    // Together with the key list above, this shows that '__proto__' became an own property and did
    // not replace the library's prototype.
    expect(Object.getPrototypeOf(library)).toBe(Object.prototype);
    expect(library['__proto__'].snapshot.fontPreset).toBe('rubik');
  });
});

describe('normalizeStyleLibraryRecord', () => {
  it('reads the oldest form, a bare options record, keeping its local options apart', () => {
    // A bare record is split: the font goes to the snapshot and itemView to the legacy local part.
    // Its top-level favorite is not taken as the record's mark, hence false.
    expect(
      normalizeStyleLibraryRecord('Old', { itemView: 'list', fontPreset: 'lora', favorite: true }),
    ).toEqual({
      snapshot: extractStyleSnapshot({ fontPreset: 'lora' }),
      styleOwnershipVersion: 2,
      builtIn: false,
      hidden: false,
      description: '',
      favorite: false,
      legacySignLocalSnapshot: { itemView: 'list' },
    });
  });

  // Version 2 means the snapshot holds no local options of its own, so strays are discarded; older
  // records keep them separately. An explicit local record takes precedence over both rules.
  it.each([
    ['version 2 drops them', { styleOwnershipVersion: 2 }, undefined],
    ['version 1 keeps them', { styleOwnershipVersion: 1 }, { saleOn: true }],
    ['no version keeps them', {}, { saleOn: true }],
    [
      'a stored local record wins whatever the version',
      { styleOwnershipVersion: 2, legacySignLocalSnapshot: { itemView: 'gallery' } },
      { itemView: 'gallery' },
    ],
  ])('local options in a stored snapshot: %s', (_label, extra, expected) => {
    const record = normalizeStyleLibraryRecord('Mine', {
      snapshot: { fontPreset: 'lora', saleOn: true },
      ...extra,
    });
    expect(record?.legacySignLocalSnapshot).toEqual(expected);
    // Whatever the version, local options must not remain in the snapshot itself.
    expect(record?.snapshot).not.toHaveProperty('saleOn');
    expect(record?.snapshot.fontPreset).toBe('lora');
  });

  // A source name counts only together with the working-copy flag, and blank names are omitted.
  // Descriptions are cut at 80 characters, and flags follow truthiness, so 'yes' becomes true and
  // 0 false.
  it.each([
    [{ workingCopySourceName: 'Smart' }, {}],
    [
      { workingCopy: 1, workingCopySourceName: '  Smart ' },
      { workingCopy: true, workingCopySourceName: 'Smart' },
    ],
    [{ workingCopy: true, workingCopySourceName: '  ' }, { workingCopy: true }],
    [{ aliasOf: ' Smart ' }, { aliasOf: 'Smart' }],
    [{ aliasOf: '   ' }, {}],
    [{ description: 'x'.repeat(100) }, { description: 'x'.repeat(80) }],
    [{ description: '   ' }, { description: '' }],
    [
      { builtIn: 'yes', hidden: 1, favorite: 0 },
      { builtIn: true, hidden: true, favorite: false },
    ],
  ])('reads the optional fields of %j', (fields, expected) => {
    const record = normalizeStyleLibraryRecord('Mine', { snapshot: {}, styleOwnershipVersion: 2, ...fields });
    const optional = ['workingCopy', 'workingCopySourceName', 'aliasOf'];
    // Also checks absence: an optional field the row does not expect must be undefined, so a stray
    // one fails.
    for (const key of optional) expect(record?.[key]).toEqual((expected as Record<string, unknown>)[key]);
    for (const [key, value] of Object.entries(expected)) expect(record?.[key]).toEqual(value);
  });

  it.each([null, 'text', 5, ['a']])('gives nothing for %j under an ordinary name', (stored) => {
    expect(normalizeStyleLibraryRecord('Mine', stored)).toBeNull();
  });

  it('makes records with only the fields that apply', () => {
    // The source name is dropped because workingCopy is not set.
    expect(createStyleLibraryRecord(null, { workingCopySourceName: 'Smart' })).toEqual({
      snapshot: extractStyleSnapshot(DEFAULT_STYLE_OPTIONS),
      styleOwnershipVersion: 2,
      builtIn: false,
      hidden: false,
      description: '',
      favorite: false,
    });
  });
});

describe('nextStyleCopyName', () => {
  // The entries are empty objects, as these cases depend on the names alone.
  const library = (...names: string[]) => Object.fromEntries(names.map((name) => [name, {}]));
  // Taken names are compared without regard to case or outer spaces, so 'SMART COPY ' blocks
  // 'Smart copy'. Numbering starts at 2 and moves on until a name is free. Copies of Default, or
  // of a blank or null name, start from 'Custom style'.
  it.each([
    ['Smart', library('Smart'), 'Smart copy'],
    ['Smart', library('SMART COPY '), 'Smart copy 2'],
    ['Smart', library('Smart copy', 'Smart copy 2'), 'Smart copy 3'],
    ['Smart copy', library('Smart copy'), 'Smart copy copy'],
    ['Default', library('Default'), 'Custom style'],
    ['  ', library('custom style'), 'Custom style 2'],
    [null, null, 'Custom style'],
  ])('a copy of %j is %j', (name, names, expected) => {
    expect(nextStyleCopyName(name, names)).toBe(expected);
  });
});

describe('resolving a style by name', () => {
  // Covers the shapes an alias can take: pointing to itself, a cycle of two, a chain of two steps
  // and a missing target. Legacy carries local options of its own.
  const templates = {
    ...buildStyleLibrary(),
    Self: { ...createStyleLibraryRecord(SMART), aliasOf: 'Self' },
    Ping: { ...createStyleLibraryRecord(), aliasOf: 'Pong' },
    Pong: { ...createStyleLibraryRecord(), aliasOf: 'Ping' },
    Old: { ...createStyleLibraryRecord(), aliasOf: 'Smart' },
    Older: { ...createStyleLibraryRecord(), aliasOf: 'Old' },
    Dangling: { ...createStyleLibraryRecord(SMART), aliasOf: 'Gone' },
    Legacy: { ...createStyleLibraryRecord(SMART), legacySignLocalSnapshot: { itemView: 'gallery' } },
  };

  // A cycle between two styles gives nothing, but a style that names itself or a missing target
  // resolves to itself. ' Older ' is trimmed and followed through Old to Smart.
  it.each([
    ['', null],
    ['Nowhere', null],
    ['Ping', null],
    ['Self', 'Self'],
    [' Older ', 'Smart'],
    ['Dangling', 'Dangling'],
  ])('%j resolves to %j', (name, expected) => {
    expect(resolveStyleAliasChain(templates, name)?.name ?? null).toBe(expected);
    // Both ways of resolving have to agree on the final name.
    expect(resolveStyleByName({ requestedName: name, templates })?.name ?? null).toBe(expected);
  });

  it("composes the style's look with the caller's own local options", () => {
    // Sets a font as well, to show that the style's reusable options replace the caller's.
    const current = { ...DEFAULT_STYLE_OPTIONS, itemView: 'list', saleOn: true, fontPreset: 'lora' };
    const resolved = resolveStyleByName({ currentSnapshot: current, requestedName: 'Smart', templates });
    expect(resolved?.snapshot).toMatchObject({ itemView: 'list', saleOn: true, fontPreset: 'work-sans' });
    // Composing yields a complete option set, so adding or removing an option changes this count.
    expect(Object.keys(resolved?.snapshot ?? {})).toHaveLength(251);
    const legacy = resolveStyleByName({ currentSnapshot: current, requestedName: 'Legacy', templates });
    // The legacy local part overrides the caller's itemView, while saleOn, which it lacks, still
    // comes from the caller.
    expect(legacy?.snapshot).toMatchObject({ itemView: 'gallery', saleOn: true, fontPreset: 'work-sans' });
  });

  it('takes every local option from the current options, never from the style', () => {
    // Puts 'junk' in each local key of the style; the result must equal composing the untouched
    // style, so none of it may leak through.
    const style = { ...SMART, ...Object.fromEntries(LOCAL_STYLE_KEYS.map((key) => [key, 'junk'])) };
    const composed = composeStyleOptions(style, { itemView: 'gallery' });
    const expected = composeStyleOptions(SMART, { itemView: 'gallery' });
    expect(composed).toEqual(expected);
    expect(composed.itemView).toBe('gallery');
  });
});

describe('loose input', () => {
  // Collected from the modules' exports, so a newly exported function joins the check without an
  // edit here.
  const functions = Object.entries({ ...styleLibrary, ...builtInStyles }).filter(
    ([, value]) => typeof value === 'function',
  ) as [string, (...args: unknown[]) => unknown][];

  it('never raises, whatever it is given', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...functions),
        fc.anything(),
        fc.anything(),
        fc.anything(),
        ([, fn], a, b, c) => {
          // Return values are ignored; a throw is what fails the property. The second call leaves
          // out the later arguments so that default parameters are exercised too.
          fn(a, b, c);
          fn(a);
        },
      ),
      { numRuns: 1000 },
    );
  });
});
