/*
 * Checks the millimetre layout of sign items, from reading loose layout options to placing cells
 * and choosing column counts. Row counts and row heights are tested alone and then together
 * through layoutGalleryFeatureRows, which yields null when the grid has to be laid out another
 * way. Column choice rests on a content profile, a minimum cell size and a cost per candidate,
 * each pinned by its own cases before or after the final choice. Expected cells are worked out by
 * hand from box, gap and count, and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseGalleryColumns,
  chooseListColumns,
  estimateMinimumCellSize,
  isSquareLayout,
  isWideLayout,
  layoutGalleryFeatureRows,
  layoutGalleryRow,
  layoutItemGrid,
  normalizeListColumnsChoice,
  planGalleryRowCounts,
  planGalleryRowHeights,
  readGalleryFeatureRow,
  readGalleryFirstRowCount,
  readGalleryRowFill,
  resolveLayoutShape,
  scoreGalleryColumns,
  summarizeItemContent,
  targetCellAspect,
} from './itemGeometry';
import type { BoxMm } from './mmScaler';

type Rec = Record<string, unknown>;

const box = (x: number, y: number, w: number, h: number): BoxMm => ({ x, y, w, h });
/**
 * Rounds to three decimals so that thirds can be written out, and turns null cells into undefined,
 * so a missing layout fails the comparison instead of throwing.
 */
const round = (cells: readonly BoxMm[] | null) =>
  cells?.map((c) => [c.x, c.y, c.w, c.h].map((v) => Math.round(v * 1000) / 1000));

/**
 * By default this describes an item with title, image and a price but no sale pair. Presence flags
 * passed in override the defaults, and each display gets its own key by index.
 */
function galleryContent(
  presence: Rec = {},
  displays: Rec[] = [{ hasPrimaryText: true, showSalePair: false }],
) {
  return {
    itemFieldPresence: { hasTitle: true, hasImage: true, ...presence },
    itemPriceDisplays: new Map(displays.map((d, i) => [`item:${i}`, d])),
  };
}

describe('layout readings', () => {
  // A shape that is blank after trimming gives way to the orientation, while an unknown one falls
  // back to portrait. Square counts as wide too, and a set shape wins over a conflicting
  // orientation.
  it.each<[Rec | null, string, boolean, boolean]>([
    [{ shape: ' Landscape ' }, 'landscape', false, true],
    [{ shape: 'square', orientation: 'landscape' }, 'square', true, true],
    [{ shape: ' ', orientation: 'LANDSCAPE' }, 'landscape', false, true],
    [{ shape: 'round' }, 'portrait', false, false],
    [null, 'portrait', false, false],
  ])('%o has shape %s', (layout, shape, square, wide) => {
    expect([resolveLayoutShape(layout), isSquareLayout(layout), isWideLayout(layout)]).toEqual([
      shape,
      square,
      wide,
    ]);
  });

  // Options may come as text or numbers, in any letter case and with stray spaces. An unsupported
  // row option reads as null, meaning automatic, while an unsupported list column choice reads as
  // 'auto'.
  it.each<[unknown, unknown, unknown, unknown, unknown[]]>([
    ['2', 'BOTTOM', ' fill ', 2, [2, 'bottom', 'fill', 'two']],
    [3, 'top', 'uniform', 'one', [3, 'top', 'uniform', 'one']],
    ['auto', 'middle', 'stretch', 1, [null, 'top', 'uniform', 'one']],
    ['4', undefined, undefined, '3', [null, 'top', 'uniform', 'auto']],
  ])('row option %o, feature %o, fill %o, list columns %o', (firstRow, feature, fill, columns, expected) => {
    const layout = {
      itemGalleryFirstRow: firstRow,
      itemGalleryFeatureRow: feature,
      itemGalleryRowFill: fill,
    };
    expect([
      readGalleryFirstRowCount(layout),
      readGalleryFeatureRow(layout),
      readGalleryRowFill(layout),
      normalizeListColumnsChoice(columns),
    ]).toEqual(expected);
  });
});

describe('layoutItemGrid', () => {
  it('centres the short last row when asked and leaves it at the left edge otherwise', () => {
    // Three columns with two 5 mm gaps leave (100 - 10) / 3 = 30 per cell, and three rows leave
    // (62 - 10) / 3 = 17.333. The lone seventh cell is centred at 10 + (100 - 30) / 2 = 45.
    const input = { box: box(10, 20, 100, 62), columns: 3, count: 7, gapMm: 5 };
    const centred = layoutItemGrid({ ...input, centerIncompleteLastRow: true });
    expect(round(centred)).toEqual([
      [10, 20, 30, 17.333],
      [45, 20, 30, 17.333],
      [80, 20, 30, 17.333],
      [10, 42.333, 30, 17.333],
      [45, 42.333, 30, 17.333],
      [80, 42.333, 30, 17.333],
      [45, 64.667, 30, 17.333],
    ]);
    const plain = layoutItemGrid(input);
    // Centring may move the short last row alone, so the six cells of the full rows must match in
    // both results.
    expect(round(plain.slice(0, 6))).toEqual(round(centred.slice(0, 6)));
    expect(plain[6].x).toBe(10);
    // Five items need two rows of (62 - 5) / 2 = 28.5. The last two cells span 65 with their gap,
    // leaving 17.5 on either side, hence the start at 27.5.
    expect(round(layoutItemGrid({ ...input, count: 5, centerIncompleteLastRow: true }).slice(3))).toEqual([
      [27.5, 53.5, 30, 28.5],
      [62.5, 53.5, 30, 28.5],
    ]);
  });

  // In both gap cases the gaps use up the whole side exactly: two of 5 in a width of 10, two of 4
  // in a height of 8. A cell size of zero already counts as no room.
  it.each<[string, Rec]>([
    ['an unusable box', { box: box(0, 0, 0, 10), columns: 1, count: 1 }],
    ['a box with a non-finite side', { box: box(0, Number.NaN, 10, 10), columns: 1, count: 1 }],
    ['no items', { box: box(0, 0, 10, 10), columns: 2, count: 0 }],
    ['no columns', { box: box(0, 0, 10, 10), columns: 0, count: 3 }],
    ['gaps wider than the box', { box: box(0, 0, 10, 100), columns: 3, count: 3, gapMm: 5 }],
    ['gaps taller than the box', { box: box(0, 0, 100, 8), columns: 1, count: 3, gapMm: 4 }],
  ])('gives no cells for %s', (_name, input) => {
    expect(layoutItemGrid(input)).toEqual([]);
  });
});

describe('gallery feature rows', () => {
  // The option acts as the number of rows, capped at the item count: 7 items with 3 give [2, 2,
  // 3], and 2 items with 3 give [1, 1]. Uneven counts put the smaller rows on the feature side, so
  // 'bottom' reverses the order. Null means that the row count is left automatic.
  it.each<[number, Rec, number[] | null]>([
    [5, { itemGalleryFirstRow: '2' }, [2, 3]],
    [5, { itemGalleryFirstRow: '2', itemGalleryFeatureRow: 'bottom' }, [3, 2]],
    [7, { itemGalleryFirstRow: 3 }, [2, 2, 3]],
    [8, { itemGalleryFirstRow: '3' }, [2, 3, 3]],
    [8, { itemGalleryFirstRow: '3', itemGalleryFeatureRow: 'bottom' }, [3, 3, 2]],
    [2, { itemGalleryFirstRow: '3' }, [1, 1]],
    [1, { itemGalleryFirstRow: '2' }, [1]],
    [4, { itemGalleryFirstRow: 'auto' }, null],
    [0, { itemGalleryFirstRow: '2' }, null],
  ])('%i items with %o in rows of %o', (count, layout, expected) => {
    expect(planGalleryRowCounts({ count, layout })).toEqual(expected);
  });

  // With two rows the split is the feature row's percentage, held between 35 and 75; zero and
  // unreadable text act as 60. With three rows the feature share rises more gently, by 0.525 per
  // point: 27.333 at 35 becomes 27.333 + 25 * 0.525 = 40.458 at 60. The other two rows divide the
  // rest equally, 29.771 each.
  it.each<[number, unknown, string, number[]]>([
    [2, 60, 'top', [60, 40]],
    [2, 0, 'bottom', [40, 60]],
    [2, 20, 'top', [35, 65]],
    [2, 90, 'top', [75, 25]],
    [2, 'x', 'top', [60, 40]],
    [3, 35, 'top', [27.333, 36.333, 36.333]],
    [3, 60, 'top', [40.458, 29.771, 29.771]],
    [3, 75, 'bottom', [25.833, 25.833, 48.333]],
    [1, 75, 'top', [100]],
  ])('%i rows, split %o, feature %s', (rowCount, split, feature, expected) => {
    const layout = { itemGalleryRowSplit: split, itemGalleryFeatureRow: feature };
    const heights = planGalleryRowHeights({ availableHeight: 100, layout, rowCount });
    expect(heights.map((h) => Math.round(h * 1000) / 1000)).toEqual(expected);
  });

  it('gives no heights without room or rows', () => {
    expect(planGalleryRowHeights({ availableHeight: 0, rowCount: 2 })).toEqual([]);
    expect(planGalleryRowHeights({ availableHeight: 50, rowCount: 0 })).toEqual([]);
  });

  it('sizes cells of a uniform row as the fullest row, centred; a filled row shares its own width', () => {
    // A uniform cell is sized for three to a row, (100 - 10) / 3 = 30, so two cells with their gap
    // span 65 and start at 17.5. Filling divides by the row's own two cells instead, (100 - 5) / 2
    // = 47.5.
    const row = { box: box(0, 10, 100, 20), count: 2, gapMm: 5, maxRowCount: 3 };
    expect(round(layoutGalleryRow(row))).toEqual([
      [17.5, 10, 30, 20],
      [52.5, 10, 30, 20],
    ]);
    expect(round(layoutGalleryRow({ ...row, rowFill: 'fill' }))).toEqual([
      [0, 10, 47.5, 20],
      [52.5, 10, 47.5, 20],
    ]);
  });

  it('stacks the feature row and the others from the box top with one gap between rows', () => {
    const layout = { itemGalleryFirstRow: '2', itemGalleryRowSplit: 60 };
    // The gap comes off the height first, leaving 100 mm to split 60 to 40, and the second row
    // starts at 60 + 5 = 65. The single feature cell keeps the width of the two-cell row, 47.5,
    // and is centred at (100 - 47.5) / 2 = 26.25.
    expect(round(layoutGalleryFeatureRows({ box: box(0, 0, 100, 105), count: 3, gapMm: 5, layout }))).toEqual(
      [
        [26.25, 0, 47.5, 60],
        [0, 65, 47.5, 40],
        [52.5, 65, 47.5, 40],
      ],
    );
    const filled = layoutGalleryFeatureRows({
      box: box(0, 0, 100, 105),
      count: 3,
      gapMm: 5,
      layout: { ...layout, itemGalleryRowFill: 'fill' },
    });
    expect(round(filled)?.[0]).toEqual([0, 0, 100, 60]);
  });

  // A pair stacked in two rows is refused when the layout was chosen automatically and the page is
  // wide, square included. An explicit choice or a portrait page keeps the two rows.
  it.each<[string, Rec, boolean]>([
    ['automatic pair on landscape', { itemLayoutAutomatic: true, shape: 'landscape' }, false],
    ['automatic pair on square', { itemLayoutAutomatic: true, shape: 'square' }, false],
    ['chosen pair on landscape', { itemLayoutAutomatic: false, shape: 'landscape' }, true],
    ['automatic pair on portrait', { itemLayoutAutomatic: true, shape: 'portrait' }, true],
  ])('%s uses feature rows: %s', (_name, layout, used) => {
    const result = layoutGalleryFeatureRows({
      box: box(0, 0, 200, 100),
      count: 2,
      gapMm: 2,
      layout: { itemGalleryFirstRow: '2', ...layout },
    });
    // Null stands for a refusal, and a layout counts as used when it holds one cell for each of
    // the two items.
    expect(result === null ? false : result.length === 2).toBe(used);
  });

  // The gap cases leave nothing for the cells: one 4 mm gap fills the 4 mm height, and six items
  // in two rows need two 5 mm gaps in a 10 mm width.
  it.each<[string, Rec]>([
    ['automatic row count', { box: box(0, 0, 100, 100), count: 4, gapMm: 2, layout: {} }],
    ['unusable box', { box: box(0, 0, 100, 0), count: 4, gapMm: 2, layout: { itemGalleryFirstRow: '2' } }],
    [
      'gaps eat the height',
      { box: box(0, 0, 100, 4), count: 4, gapMm: 4, layout: { itemGalleryFirstRow: '2' } },
    ],
    [
      'cells too narrow',
      { box: box(0, 0, 10, 100), count: 6, gapMm: 5, layout: { itemGalleryFirstRow: '2' } },
    ],
  ])('gives none for %s', (_name, input) => {
    expect(layoutGalleryFeatureRows(input)).toBeNull();
  });
});

describe('item content profile', () => {
  // The title is not a detail, and the false note is skipped, so subtitle, badge and description
  // make 3. One display with a price is enough for the whole set, even beside another without one.
  it('counts details and reads price displays from a map or a record', () => {
    const presence = {
      hasSubtitle: true,
      hasBadge: true,
      hasNote: false,
      hasDescription: true,
      hasTitle: true,
    };
    const displays = [
      { hasPrimaryText: false, showSalePair: false },
      { hasPrimaryText: true, showSalePair: true },
    ];
    const expected = { detailCount: 3, hasImage: false, hasPrice: true, hasSalePair: true, hasTitle: true };
    expect(
      summarizeItemContent({ itemFieldPresence: presence, itemPriceDisplays: new Map([['a', displays[1]]]) }),
    ).toEqual(expected);
    expect(
      summarizeItemContent({
        itemFieldPresence: presence,
        itemPriceDisplays: { a: displays[0], b: displays[1] },
      }),
    ).toEqual(expected);
    expect(summarizeItemContent(null)).toEqual({
      detailCount: 0,
      hasImage: false,
      hasPrice: false,
      hasSalePair: false,
      hasTitle: false,
    });
  });

  // A sale pair raises the minimum width from 20 to 24, and without an image no image side is
  // demanded. An empty profile still needs 12 mm of width but no height.
  it.each<[Rec, { height: number; width: number; imageSide: number }]>([
    [
      { hasTitle: true, hasPrice: true, hasImage: true },
      { height: 29.2, width: 20, imageSide: 16.5 },
    ],
    [
      { hasTitle: true, hasPrice: true, hasSalePair: true, detailCount: 2 },
      { height: 26.3, width: 24, imageSide: 0 },
    ],
    [{ hasTitle: true }, { height: 6.2, width: 12, imageSide: 0 }],
    [{}, { height: 0, width: 12, imageSide: 0 }],
  ])('minimum cell of %o', (profile, expected) => {
    const size = estimateMinimumCellSize(profile);
    // Just the height is rounded before comparing; width and image side have to match exactly.
    expect({ ...size, height: Math.round(size.height * 1000) / 1000 }).toEqual(expected);
  });
});

describe('gallery column choice', () => {
  const portraitBox = box(0, 0, 137.863, 100);
  const landscapeBox = box(0, 0, 201.684, 93.945);
  const counts = Array.from({ length: 12 }, (_, i) => i + 1);
  // Gives the chosen columns for 1 to 12 items in order, so position n in an expected list belongs
  // to n items.
  const choose = (b: BoxMm, layout: Rec, content: unknown = galleryContent()) =>
    counts.map((count) => chooseGalleryColumns({ box: b, content, count, layout }));

  it.each<[string, BoxMm, Rec, number[]]>([
    ['portrait', portraitBox, { shape: 'portrait', flowMode: 'stack' }, [1, 2, 3, 3, 3, 3, 4, 4, 4, 4, 4, 4]],
    [
      'landscape stacked',
      landscapeBox,
      { shape: 'landscape', flowMode: 'stack' },
      [1, 2, 3, 4, 4, 5, 5, 5, 5, 5, 6, 6],
    ],
    [
      'landscape split',
      landscapeBox,
      { shape: 'landscape', flowMode: 'split' },
      [1, 2, 3, 4, 4, 5, 5, 5, 5, 5, 6, 6],
    ],
  ])('%s flow box: columns for 1 to 12 items', (_name, b, layout, expected) => {
    expect(choose(b, layout)).toEqual(expected);
  });

  it.each<[string, Rec, number, number]>([
    ['portrait caps at 3 below 7 items', { shape: 'portrait' }, 6, 3],
    ['square split caps at 3 below 8 items', { shape: 'square', flowMode: 'split' }, 7, 3],
    ['square split allows 4 from 8 items', { shape: 'square', flowMode: 'split' }, 8, 4],
  ])('%s', (_name, layout, count, most) => {
    // The box is ten times as wide as it is high, which favours many columns, so the cap on the
    // column count is what shows in the result.
    const wide = box(0, 0, 600, 60);
    expect(chooseGalleryColumns({ box: wide, content: galleryContent(), count, layout })).toBe(most);
  });

  // In table mode two columns share the 40 mm as 20 mm each. Outside it the gap makes both cells
  // narrower, and the choice falls back to a single column.
  it('scores a joined table with no gap between cells', () => {
    const tight = box(0, 0, 40, 60);
    const content = galleryContent({ hasImage: false });
    const layout = { shape: 'portrait' };
    expect(chooseGalleryColumns({ box: tight, content, count: 2, layout })).toBe(1);
    expect(
      chooseGalleryColumns({
        box: tight,
        content,
        count: 2,
        layout: { ...layout, itemGalleryTableMode: true },
      }),
    ).toBe(2);
  });

  // One column is the fallback both for a box without size and for zero items, so a caller gets a
  // usable count in either case.
  it('gives 1 column when no candidate has a cell size', () => {
    expect(
      chooseGalleryColumns({ box: box(0, 0, 0, 0), content: galleryContent(), count: 4, layout: {} }),
    ).toBe(1);
    expect(chooseGalleryColumns({ box: portraitBox, content: galleryContent(), count: 0, layout: {} })).toBe(
      1,
    );
  });

  // The aspect is width over height, so a lower target asks for taller cells. A missing layout is
  // treated like portrait, where the target drops to 0.58 as the item count grows.
  it.each<[Rec, number]>([
    [{ count: 1, hasImage: true }, 0.78],
    [{ count: 1 }, 0.86],
    [{ count: 10, hasImage: true, layout: { shape: 'landscape', flowMode: 'split' } }, 0.72],
    [{ count: 9, layout: { shape: 'landscape', flowMode: 'split' } }, 0.72],
    [{ count: 4, hasImage: true, layout: { shape: 'landscape', flowMode: 'stack' } }, 0.72],
    [{ count: 4, layout: { shape: 'square', flowMode: 'split' } }, 0.66],
    [{ count: 10, hasImage: true }, 0.58],
    [{ count: 7 }, 0.58],
    [{ count: 6, hasImage: true }, 0.68],
  ])('target cell aspect of %o is %d', (input, expected) => {
    expect(targetCellAspect(input)).toBe(expected);
  });

  it('adds each cost term of one candidate', () => {
    // 2 columns for 3 items on a portrait page, cells 50 x 10 mm: one empty cell,
    // cells under the minimum height and image side, under 18 mm high.
    const profile = { hasTitle: true, hasPrice: true, hasImage: true, detailCount: 0 };
    const cost = scoreGalleryColumns({
      box: box(0, 0, 100, 20),
      columns: 2,
      count: 3,
      gapMm: 0,
      layout: {},
      profile,
    });
    // The shortfalls are relative: a 10 mm cell misses the 29.2 mm minimum height by about 0.66 of
    // it and the 16.5 mm image side by about 0.39. Both are squared, so small misses cost little.
    const g = (29.2 - 10) / 29.2;
    const m = (16.5 - 10) / 16.5;
    // The logarithm makes a cell twice as wide as its target cost as much as one half as wide, and
    // a perfect match costs nothing.
    const expected = Math.abs(Math.log(5 / 0.68)) + 0.5 * 0.2 + 2.2 * g * g + 1.7 * m * m + 0.85;
    expect(cost).toBeCloseTo(expected, 10);
    // The empty profile demands no height or image and one column leaves no empty cell, so those
    // terms vanish. What remains is the aspect term for 100 by 20 mm cells plus two fixed amounts.
    const single = scoreGalleryColumns({
      box: box(0, 0, 100, 60),
      columns: 1,
      count: 3,
      gapMm: 0,
      layout: {},
      profile: {},
    });
    const a = 100 / 20;
    expect(single).toBeCloseTo(Math.abs(Math.log(a / 0.62)) + 0.42 + 0.35, 10);
    // Two 6 mm gaps exceed the 10 mm width, so no cell fits. The infinite cost keeps such a
    // candidate from beating one with a finite cost.
    expect(scoreGalleryColumns({ box: box(0, 0, 10, 10), columns: 3, count: 3, gapMm: 6 })).toBe(
      Number.POSITIVE_INFINITY,
    );
  });
});

describe('list column choice', () => {
  const landscapeBox = box(0, 0, 200, 90);
  // Three of these flags count as details beside the title, which sets this apart from the cases
  // with a title alone.
  const manyFields = { hasTitle: true, hasSubtitle: true, hasBadge: true, hasNote: true };
  // The image is off unless a case turns it on, while the title and price from galleryContent
  // stay, so an empty presence still describes an item with content.
  const listContent = (presence: Rec) => galleryContent({ hasImage: false, ...presence });

  // A forced choice of two ignores shape and item count but still gives one column for a single
  // item or an unusable box. In portrait the automatic choice needs both many items and many
  // fields: 8 items with details give 2, while 7 with details or 12 with a title alone give 1. On
  // a landscape page 8 items with just a title are enough.
  it.each<[string, Rec, number, BoxMm, Rec, number]>([
    ['forced one', { itemListColumns: 'one', shape: 'landscape' }, 12, landscapeBox, {}, 1],
    ['forced two', { itemListColumns: 2, shape: 'portrait' }, 3, landscapeBox, {}, 2],
    ['forced two with one item', { itemListColumns: 'two' }, 1, landscapeBox, {}, 1],
    ['forced two in an unusable box', { itemListColumns: 'two' }, 4, box(0, 0, 0, 90), {}, 1],
    ['automatic single item', { shape: 'landscape' }, 1, landscapeBox, {}, 1],
    ['automatic unusable box', { shape: 'landscape' }, 6, box(0, 0, 200, 0), {}, 1],
    ['portrait with few items', { shape: 'portrait' }, 7, box(0, 0, 137, 100), manyFields, 1],
    ['portrait with few fields', { shape: 'portrait' }, 12, box(0, 0, 137, 100), { hasTitle: true }, 1],
    ['portrait with many items and fields', { shape: 'portrait' }, 8, box(0, 0, 137, 100), manyFields, 2],
    ['landscape with three items', { shape: 'landscape' }, 3, landscapeBox, { hasTitle: true }, 1],
    ['landscape with eight items', { shape: 'landscape' }, 8, landscapeBox, { hasTitle: true }, 2],
    ['square with twelve items', { shape: 'square' }, 12, box(0, 0, 120, 120), { hasTitle: true }, 2],
  ])('%s', (_name, layout, count, b, presence, expected) => {
    expect(chooseListColumns({ box: b, content: listContent(presence), count, layout })).toBe(expected);
  });
});
