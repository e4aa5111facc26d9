/*
 * Checks how gallery cards become a table: which boxes count, how cards fall into rows, and where
 * dividers go. Plain card objects go through the grouping and union helpers on their own first,
 * then through buildGalleryTableGeometry, which filters entries, unions their boxes, groups rows
 * and derives dividers from touching edges. Expected numbers follow from the default 50 by 40
 * card, so cards placed 50 apart in x or 40 apart in y touch exactly. The cases share no changing
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildGalleryTableGeometry,
  groupGalleryTableRows,
  isValidItemBox,
  unionItemBoxes,
} from './galleryTable';

/**
 * The sides are unknown so that a case can pass text or NaN where a number is expected.
 */
type Box = { x: unknown; y: unknown; w: unknown; h: unknown };

/**
 * The default render mode passes the builder's gallery filter; a case that wants a card dropped
 * passes 'list' instead.
 */
function card(key: string, x: number, y: number, w = 50, h = 40, renderMode = 'gallery') {
  return { key, renderMode, box: { x, y, w, h } as Box };
}

const keysOf = (entries: readonly { key?: string }[]) => entries.map((entry) => entry.key);

describe('item boxes', () => {
  // Numeric text and a negative position are accepted, but a size must be above zero and a missing
  // side makes the box invalid.
  it.each([
    [{ x: 0, y: 0, w: 1, h: 1 }, true],
    [{ x: '2', y: '3', w: '4', h: '5' }, true],
    [{ x: -5, y: 0, w: 1, h: 1 }, true],
    [{ x: 0, y: 0, w: 0, h: 1 }, false],
    [{ x: 0, y: 0, w: 1, h: -1 }, false],
    [{ x: 0, y: 0, w: 'wide', h: 1 }, false],
    [{ x: Number.NaN, y: 0, w: 1, h: 1 }, false],
    [{ y: 0, w: 1, h: 1 }, false],
    [null, false],
    [undefined, false],
  ])('%j is valid: %s', (box, expected) => {
    expect(isValidItemBox(box)).toBe(expected);
  });

  it('unions boxes, none for no entries', () => {
    expect(unionItemBoxes([])).toBeNull();
    // The right edge is max(10 + 30, 5 + 10) = 40, so the width is 40 - 5 = 35; the bottom is
    // max(60, 80) = 80, so the height is 80 - 20 = 60.
    expect(unionItemBoxes([card('a', 10, 20, 30, 40), card('b', 5, 70, 10, 10)])).toEqual({
      x: 5,
      y: 20,
      w: 35,
      h: 60,
    });
  });
});

describe('groupGalleryTableRows', () => {
  it('joins tops within the tolerance and orders rows by top and cells by x', () => {
    // The tops 40 and 40.03125 share a row whose top comes from 'c', the leftmost cell, while its
    // bottom comes from the lower 'd'. The fraction is exact in binary, so strict equality works
    // on 80.03125.
    const rows = groupGalleryTableRows([
      card('d', 50, 40.03125),
      card('b', 50, 0.04),
      card('c', 0, 40),
      card('a', 0, 0, 50, 45),
    ]);
    expect(rows.map((row) => [row.top, row.bottom, keysOf(row.entries)])).toEqual([
      [0, 45, ['a', 'b']],
      [40, 80.03125, ['c', 'd']],
    ]);
  });

  it.each([
    [0.04, 1],
    [0.06, 2],
  ])('tops %s mm apart form %s row(s)', (offset, count) => {
    expect(groupGalleryTableRows([card('a', 0, 10), card('b', 50, 10 + offset)])).toHaveLength(count);
  });
});

describe('buildGalleryTableGeometry', () => {
  const grid = [card('a', 10, 20), card('b', 60, 20), card('c', 10, 60), card('d', 60, 60)];

  it('divides a touching 2 by 2 grid once across and once in each row', () => {
    const geometry = buildGalleryTableGeometry(grid);
    expect(geometry.outerBox).toEqual({ x: 10, y: 20, w: 100, h: 80 });
    expect(keysOf(geometry.entries)).toEqual(['a', 'b', 'c', 'd']);
    expect(geometry.rows.map((row) => keysOf(row.entries))).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
    // Dividers come row by row, the horizontal one below a row before the vertical ones inside it.
    // The last row has no row beneath it and so adds no horizontal one.
    expect(geometry.dividers).toEqual([
      { axis: 'horizontal', length: 100, x: 10, y: 60 },
      { axis: 'vertical', length: 40, x: 60, y: 20 },
      { axis: 'vertical', length: 40, x: 60, y: 60 },
    ]);
  });

  it('draws no divider across a gap', () => {
    // The first row ends at 60 and the next starts at 61, a gap of 1 mm against a tolerance of
    // 0.05, so just the vertical dividers remain.
    const rowGap = [card('a', 10, 20), card('b', 60, 20), card('c', 10, 61), card('d', 60, 61)];
    expect(buildGalleryTableGeometry(rowGap).dividers.map((d) => [d.axis, d.y])).toEqual([
      ['vertical', 20],
      ['vertical', 61],
    ]);
    // Here 'a' ends at 60 but 'b' starts at 62, which costs the first row its vertical divider
    // without affecting the second row.
    const cellGap = [card('a', 10, 20), card('b', 62, 20), card('c', 10, 60), card('d', 60, 60)];
    expect(buildGalleryTableGeometry(cellGap).dividers.map((d) => [d.axis, d.y])).toEqual([
      ['horizontal', 60],
      ['vertical', 60],
    ]);
  });

  it('treats edges within the tolerance as touching', () => {
    // The gaps are 0.03 across and 0.04 down: both pass at 0.05 and both fail at 0.01.
    const near = [card('a', 0, 0), card('b', 50.03, 0), card('c', 0, 40.04)];
    expect(buildGalleryTableGeometry(near).dividers.map((d) => d.axis)).toEqual(['horizontal', 'vertical']);
    expect(buildGalleryTableGeometry(near, { epsilonMm: 0.01 }).dividers).toEqual([]);
  });

  it('spans a row divider over the whole table when rows differ in width', () => {
    const geometry = buildGalleryTableGeometry([
      card('hero', 0, 0, 100, 50),
      card('a', 0, 50),
      card('b', 50, 50),
    ]);
    expect(geometry.dividers).toEqual([
      { axis: 'horizontal', length: 100, x: 0, y: 50 },
      { axis: 'vertical', length: 40, x: 50, y: 50 },
    ]);
  });

  it('keeps a single card with its box and no dividers', () => {
    const geometry = buildGalleryTableGeometry([card('a', 5, 5, 20, 30)]);
    expect(geometry.outerBox).toEqual({ x: 5, y: 5, w: 20, h: 30 });
    expect(geometry.rows).toHaveLength(1);
    expect(geometry.dividers).toEqual([]);
  });

  it('ignores list entries and invalid boxes, keeping the given order', () => {
    const geometry = buildGalleryTableGeometry([
      card('d', 60, 60),
      card('list', 0, 0, 100, 100, 'list'),
      { key: 'flat', renderMode: 'gallery', box: { x: 0, y: 0, w: 0, h: 10 } },
      { key: 'nobox', renderMode: 'gallery' },
      card('a', 10, 20),
    ]);
    // The kept entries stay in input order, 'd' before 'a', although the rows are sorted by
    // position. The outer box starts at 10, 20 because the dropped list card at 0, 0 does not
    // stretch it.
    expect(keysOf(geometry.entries)).toEqual(['d', 'a']);
    expect(geometry.outerBox).toEqual({ x: 10, y: 20, w: 100, h: 80 });
  });

  it.each([
    ['no entries', []],
    ['only list entries', [card('a', 0, 0, 10, 10, 'list')]],
    ['only invalid boxes', [card('a', 0, 0, -1, 10), card('b', 0, 0, Number.NaN, 10)]],
  ])('is empty for %s', (_label, entries) => {
    expect(buildGalleryTableGeometry(entries)).toEqual({
      dividers: [],
      entries: [],
      outerBox: null,
      rows: [],
    });
  });

  it('reads numeric text boxes as numbers', () => {
    const geometry = buildGalleryTableGeometry([
      { renderMode: 'gallery', box: { x: '0', y: '0', w: '50', h: '40' } },
      { renderMode: 'gallery', box: { x: '50', y: '0', w: '50', h: '40' } },
    ]);
    expect(geometry.outerBox).toEqual({ x: 0, y: 0, w: 100, h: 40 });
    expect(geometry.dividers).toEqual([{ axis: 'vertical', length: 40, x: 50, y: 0 }]);
  });
});
