/*
 * Checks the style browser's pure rules against a real library built by `buildStyleLibrary`, with
 * no rendering. The row tests share that library, which mixes the built-in styles with three saved
 * ones, one of them hidden. The stepping tests use a small list of bare names instead, and the
 * status tests pass sign lists through `summarizeStyleSelection` first, so they also depend on how
 * that function sums up a selection.
 */
import { describe, expect, it } from 'vitest';
import { buildStyleLibrary } from '../style/styleLibrary';
import {
  BUILT_IN_STYLE_ORDER,
  STYLE_LOOK_TAGS,
  buildStyleRows,
  describeStylePreviewStatus,
  filterStyleRowsByLook,
  getStyleLookTags,
  listStyleFontKeys,
  resolveNextStyleName,
} from './styleBrowserModel';
import { summarizeStyleSelection } from './styleRules';

/**
 * 'zebra look' is entered before 'Apple look', so the alphabetical result expected below cannot be
 * mere insertion order.
 */
const library = buildStyleLibrary({
  'zebra look': { snapshot: {} },
  'Apple look': { snapshot: {} },
  'Secret look': { snapshot: {}, hidden: true },
});

describe('style rows', () => {
  it('lists built-in styles in the browser order and filters them by look', () => {
    const rows = buildStyleRows(library, 'library');
    expect(rows.map((row) => row.name)).toEqual(BUILT_IN_STYLE_ORDER);
    const decorative = filterStyleRowsByLook(rows, 'decorative').map((row) => row.name);
    // The fixed count catches a name dropped from both the tag list and the order, which the
    // comparison below would not notice.
    expect(decorative).toHaveLength(15);
    expect(decorative).toEqual(
      BUILT_IN_STYLE_ORDER.filter((name) => STYLE_LOOK_TAGS.decorative.includes(name)),
    );
    // An unknown look falls back to 'all', so the 29 built-in styles all come back.
    expect(filterStyleRowsByLook(rows, 'no-such-look')).toHaveLength(29);
  });

  it('lists saved styles alphabetically, never hidden ones, and never filters them by look', () => {
    // The spaces and the capital check that the source is trimmed and lowercased before it is
    // compared.
    const rows = buildStyleRows(library, ' Custom ');
    expect(rows.map((row) => row.name)).toEqual(['Apple look', 'zebra look']);
    expect(rows.every((row) => row.tags.length === 0)).toBe(true);
  });

  it('gives every built-in style at least one look and other names none', () => {
    expect(BUILT_IN_STYLE_ORDER.every((name) => getStyleLookTags(name).length > 0)).toBe(true);
    // The tags come in the order of the look labels, not in the order a style was tagged.
    expect(getStyleLookTags(' Nordic ')).toEqual(['low-ink', 'soft-colour']);
    expect(getStyleLookTags('Apple look')).toEqual([]);
  });
});

describe('keyboard stepping', () => {
  // After cleaning, three names remain: 'smart' repeats 'Smart' and the blank one is dropped. That
  // is why 'last' gives 'Studio', and why 'next' from 'Studio' stays there instead of wrapping
  // round.
  const rows = ['Default', 'Smart', 'Studio', 'smart', ' '].map((name) => ({ name }));
  it.each([
    ['next', '', 'Default', 'Smart'],
    ['first', 'Studio', 'Default', 'Default'],
    ['last', '', 'Default', 'Studio'],
    ['next', 'Studio', 'Default', 'Studio'],
    ['previous', 'Default', 'Default', 'Default'],
    ['previous', '', 'Elsewhere', 'Studio'],
    ['next', '', 'Elsewhere', 'Default'],
    ['previous', 'SMART', 'Default', 'Default'],
  ] as const)(
    '%s from candidate %j with %j applied gives %j',
    (direction, candidateName, currentStyleName, expected) => {
      expect(resolveNextStyleName({ candidateName, currentStyleName, direction, rows })).toBe(expected);
    },
  );

  it('answers nothing for an empty list', () => {
    expect(
      resolveNextStyleName({ candidateName: '', currentStyleName: '', direction: 'next', rows: [] }),
    ).toBe('');
  });
});

describe('preview status', () => {
  it('names what stays applied', () => {
    expect(describeStylePreviewStatus('Smart', summarizeStyleSelection([]))).toMatchObject({
      appliedName: 'No selection',
      previewing: false,
    });
    // A sign without `lockedPresetName` counts as wearing 'Default', so adding one locked to
    // 'Smart' makes the selection mixed.
    expect(describeStylePreviewStatus('Smart', summarizeStyleSelection([{ id: 1 }]))).toEqual({
      appliedName: 'Default',
      previewing: true,
      name: 'Smart',
      detail: 'Default remains applied until you apply.',
    });
    const mixed = summarizeStyleSelection([{ id: 1 }, { id: 2, lockedPresetName: 'Smart' }]);
    expect(describeStylePreviewStatus('Smart', mixed).detail).toBe(
      'Mixed styles remain applied until you apply.',
    );
  });
});

describe('the fonts of the style cards', () => {
  it('names every font option of the listed styles and of the default look, not of hidden styles', () => {
    // `titleColor` shows that other options are passed over, and the null record that a broken
    // entry does no harm. No record here names 'inter', so it must come from the default options.
    const keys = listStyleFontKeys({
      Shown: { snapshot: { titleFontPreset: ' Lora ', itemNoteFontPreset: 'oswald', titleColor: 'red' } },
      Blank: { snapshot: { titleFontPreset: '' } },
      Secret: { snapshot: { titleFontPreset: 'caveat' }, hidden: true },
      Broken: null,
    });
    expect(keys).toEqual(expect.arrayContaining(['lora', 'oswald', 'inter']));
    expect(keys).not.toContain('caveat');
    expect(keys).not.toContain('');
    // With no library at all the default look's fonts are still listed.
    expect(listStyleFontKeys(undefined).length).toBeGreaterThan(0);
  });
});
