/*
 * Checks the selection rules in artworkSelection without a DOM: the tests pass in a selection, a
 * click or drag target and a fixed list of sections, and compare the returned keys and anchors.
 * The local click helpers fill in the shared sections and turn two booleans into modifiers, so a
 * case states only what varies. Tile and header clicks come first, then right clicks, which also
 * return menu keys, and last the keys a drag carries.
 */
import { describe, expect, it } from 'vitest';
import {
  getAssetKey,
  resolveAssetClickSelection,
  resolveAssetContextSelection,
  resolveSectionClickSelection,
  sectionDragKeys,
  tileDragKeys,
  type ArtworkSelection,
} from './artworkSelection';

/**
 * Sections of different sizes make range and partial cases possible, and the one without assets
 * covers headers that have nothing to select.
 */
const sections = [
  { key: 'a', assetKeys: ['a1', 'a2', 'a3', 'a4'] },
  { key: 'b', assetKeys: ['b1', 'b2'] },
  { key: 'c', assetKeys: ['c1'] },
  { key: 'empty', assetKeys: [] },
];

/**
 * An empty string stands for no anchor, so cases that leave the anchors out start without one.
 */
function state(selected: string[], anchorAsset = '', anchorSection = ''): ArtworkSelection {
  return { selected: new Set(selected), anchorAsset, anchorSection };
}

/**
 * Sorting a copy makes the comparison independent of the order in which keys entered the set.
 */
const keysOf = (selection: ArtworkSelection) => [...selection.selected].sort();

describe('getAssetKey', () => {
  // An id must be a positive integer. 0 is passed over, so imageAssetId '9' is used, and 2.5 is
  // passed over, so the trimmed key 'leaf' is used. Blank text counts as absent and lets the next
  // field decide.
  it.each([
    [{ id: 7, key: 'k' }, 'asset:7'],
    [{ id: 0, imageAssetId: '9' }, 'asset:9'],
    [{ id: 2.5, key: ' leaf ' }, 'leaf'],
    [{ key: ' ', originalName: 'a/b.png' }, 'a/b.png'],
    [{ imageOriginalName: '', label: 'Tea' }, 'Tea'],
    [{}, 'fallback'],
    [null, 'fallback'],
  ])('keys %j', (asset, expected) => {
    expect(getAssetKey(asset, 'fallback')).toBe(expected);
  });
});

describe('tile clicks', () => {
  const click = (
    current: ArtworkSelection,
    assetKey: string,
    sectionKey: string,
    shift = false,
    toggle = false,
  ) => resolveAssetClickSelection({ assetKey, current, modifiers: { shift, toggle }, sectionKey, sections });

  it('selects a range inside the anchor section, replacing or adding, and keeps the anchor', () => {
    // The anchor a3 is at index 2 and a1 at index 0, so the range is slice(0, 3); b1 goes because
    // toggle is off.
    const range = click(state(['b1'], 'a3'), 'a1', 'a', true);
    expect(keysOf(range)).toEqual(['a1', 'a2', 'a3']);
    expect(range.anchorAsset).toBe('a3');
    expect(keysOf(click(state(['b1'], 'a3'), 'a4', 'a', true, true))).toEqual(['a3', 'a4', 'b1']);
  });

  it('selects only the tile when Shift-clicking in another section than the anchor', () => {
    // The anchor a1 is not among the keys of section b, so no range can be formed and the click
    // acts as a plain one.
    const result = click(state(['a1'], 'a1'), 'b2', 'b', true);
    expect(keysOf(result)).toEqual(['b2']);
    expect(result.anchorAsset).toBe('b2');
  });

  it('toggles with Cmd or Ctrl and clears the anchor section', () => {
    const removed = click(state(['a1', 'a2'], 'a1', 'b'), 'a2', 'a', false, true);
    // The anchor moves to a2 even though the click has just deselected it.
    expect(removed).toEqual({ selected: new Set(['a1']), anchorAsset: 'a2', anchorSection: '' });
    expect(keysOf(click(state(['a1']), 'c1', 'c', false, true))).toEqual(['a1', 'c1']);
  });

  it('clears the selection for an asset without a key', () => {
    expect(keysOf(click(state(['a1'], 'a1'), '', 'a'))).toEqual([]);
  });
});

describe('section header clicks', () => {
  const click = (current: ArtworkSelection, sectionKey: string, shift = false, toggle = false) =>
    resolveSectionClickSelection({ current, modifiers: { shift, toggle }, sectionKey, sections });

  it('selects whole sections from the anchor section with Shift', () => {
    // The anchor section c is at index 2 and a at index 0, so sections a to c are taken and x is
    // dropped. The asset anchor becomes the last key of the range, c1.
    const result = click(state(['x'], 'a1', 'c'), 'a', true);
    expect(keysOf(result)).toEqual(['a1', 'a2', 'a3', 'a4', 'b1', 'b2', 'c1']);
    expect(result).toMatchObject({ anchorAsset: 'c1', anchorSection: 'c' });
    expect(keysOf(click(state(['x'], '', 'b'), 'c', true, true))).toEqual(['b1', 'b2', 'c1', 'x']);
  });

  it('removes a fully selected section with Cmd and adds a partial one', () => {
    const removed = click(state(['b1', 'b2', 'c1']), 'b', false, true);
    // The anchors point at b and its first asset although b has just been deselected.
    expect(removed).toEqual({ selected: new Set(['c1']), anchorAsset: 'b1', anchorSection: 'b' });
    expect(keysOf(click(state(['b1', 'c1']), 'b', false, true))).toEqual(['b1', 'b2', 'c1']);
  });

  it('selects the section alone for Shift without an anchor section', () => {
    expect(click(state(['a1']), 'b', true)).toEqual({
      selected: new Set(['b1', 'b2']),
      anchorAsset: 'b1',
      anchorSection: 'b',
    });
  });
});

describe('right clicks', () => {
  it('acts on the whole selection in section order from a selected tile, keeping it', () => {
    const result = resolveAssetContextSelection({
      current: state(['c1', 'a2']),
      sections,
      target: { kind: 'asset', assetKey: 'c1', sectionKey: 'c' },
    });
    // The selection was built as c1, a2; the menu keys follow the sections instead, so a2 comes
    // first.
    expect(result?.menuKeys).toEqual(['a2', 'c1']);
    expect(result && keysOf(result)).toEqual(['a2', 'c1']);
    expect(result).toMatchObject({ anchorAsset: 'c1', anchorSection: '' });
  });

  it('replaces the selection with an unselected tile', () => {
    const result = resolveAssetContextSelection({
      current: state(['a1', 'a2']),
      sections,
      target: { kind: 'asset', assetKey: 'b1', sectionKey: 'b' },
    });
    expect(result?.menuKeys).toEqual(['b1']);
    expect(result && keysOf(result)).toEqual(['b1']);
  });

  it('acts on a section header by its own assets unless it is fully selected', () => {
    const partial = resolveAssetContextSelection({
      current: state(['b1', 'c1']),
      sections,
      target: { kind: 'section', sectionKey: 'b' },
    });
    // With only b1 of section b selected, the header drops c1 and takes b1 and b2 as both
    // selection and menu keys.
    expect(partial).toMatchObject({ menuKeys: ['b1', 'b2'], anchorAsset: 'b1', anchorSection: 'b' });
    const full = resolveAssetContextSelection({
      current: state(['b1', 'b2', 'c1']),
      sections,
      target: { kind: 'section', sectionKey: 'b' },
    });
    expect(full?.menuKeys).toEqual(['b1', 'b2', 'c1']);
  });

  it('opens nothing for a keyless asset or an empty section', () => {
    const current = state([]);
    expect(
      resolveAssetContextSelection({
        current,
        sections,
        target: { kind: 'asset', assetKey: '', sectionKey: 'a' },
      }),
    ).toBeNull();
    // The empty section exists, but it yields no menu keys, and that gives null just as a missing
    // key does.
    expect(
      resolveAssetContextSelection({ current, sections, target: { kind: 'section', sectionKey: 'empty' } }),
    ).toBeNull();
  });
});

describe('dragged assets', () => {
  it('drags the selection from a selected tile and an unselected tile alone', () => {
    const selected = new Set(['a1', 'a3', 'b2']);
    expect(tileDragKeys(sections, selected, 'a3')).toEqual(['a1', 'a3', 'b2']);
    expect(tileDragKeys(sections, selected, 'a2')).toEqual(['a2']);
  });

  it('drags the whole selection from a fully selected header when more is selected', () => {
    expect(sectionDragKeys(sections, new Set(['b1', 'b2', 'c1']), 'b')).toEqual({
      keys: ['b1', 'b2', 'c1'],
      wholeSelection: true,
    });
    expect(sectionDragKeys(sections, new Set(['b1', 'c1']), 'b')).toEqual({
      keys: ['b1', 'b2'],
      wholeSelection: false,
    });
    // The header is fully selected, but the selection holds nothing beyond its two assets, so the
    // drag counts as that of a section.
    expect(sectionDragKeys(sections, new Set(['b1', 'b2']), 'b').wholeSelection).toBe(false);
  });
});
