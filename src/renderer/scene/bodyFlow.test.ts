/*
 * Checks the millimetre arithmetic that shares a sign's body between its info block and its items,
 * then divides the items area into a header, item boxes and totals. A builder turns a few facts
 * into a content record, the functions under test take it with a flow or area box and a layout
 * record, and the boxes they return are compared with numbers worked out by hand. The tests follow
 * the order of the work: the split and its height estimates, the item section, the hero variants,
 * then the price and largest-box lookups. No state passes between tests, since each builds its own
 * content.
 */
import { describe, expect, it } from 'vitest';
import { readSceneSign } from '../model/sceneSign';
import {
  estimateGalleryHeightMm,
  estimateItemSectionHeightMm,
  estimateListHeightMm,
  estimateListSectionHeightMm,
  estimateTotalsHeightMm,
  findItemPriceDisplay,
  findLargestEntryBox,
  resolveBodyShareFraction,
  resolveSparseInfoBox,
  resolveStackedInfoHeightMm,
  splitBodyFlow,
  type ItemEntry,
} from './bodyFlow';
import {
  layoutGalleryHeroCenter,
  layoutItemSection,
  layoutListHeroColumns,
  layoutRegularItems,
  shouldSuppressHero,
} from './itemSectionLayout';
import { normalizeBodyPlacement } from '../style/styleDomains';
import { buildItemPriceKey, buildSignContentModel } from './contentModel';
import type { BoxMm } from './mmScaler';

type Rec = Record<string, unknown>;
/**
 * Each word switches on one flag of itemFieldPresence in makeContent. The flags describe the list
 * as a whole: no subtitle or note text is put on the item records themselves.
 */
type Detail = 'subtitle' | 'badge' | 'note' | 'description';

/**
 * An omitted fact means the feature is absent, so a case names only what it depends on. When
 * totals is left out the totals are hidden altogether, while 'plain' and 'sale' both show them and
 * differ only in the sale pair.
 */
interface ContentFacts {
  count?: number;
  hero?: boolean;
  image?: boolean;
  details?: Detail[];
  header?: boolean;
  totals?: 'plain' | 'sale';
  salePair?: boolean;
  banner?: boolean;
  subtitle?: boolean;
  description?: boolean;
  note?: boolean;
  signImages?: number;
  signImageSizeMul?: number;
  items?: Rec[];
}

// A content record as the scene builder hands it to the body layout.
function makeContent(facts: ContentFacts = {}): Rec {
  // Explicit items take the place of count, which is then ignored. Generated ids start at 1 while
  // positions start at 0, so a key such as item:1:0 tells the two numbers apart.
  const items =
    facts.items ??
    Array.from({ length: facts.count ?? 0 }, (_, i) => ({
      productId: i + 1,
      name: `Item ${i + 1}`,
      _isHero: false,
    }));
  // Marks the record in place, so the hero in items and the one in heroItem below are the same
  // object. Items passed in by a test are changed too.
  if (facts.hero && items[0]) items[0]._isHero = true;
  const details = facts.details ?? [];
  const signImages = facts.signImages ?? 0;
  // The lists share the item objects instead of copying them, which lets an item taken from
  // regularItems be found again among all the items. The displays are keyed by position in the
  // full list, hero included: with a hero in front, the first regular item has the display P1.
  return {
    items,
    renderableItems: items,
    heroItem: facts.hero ? items[0] : null,
    regularItems: facts.hero ? items.slice(1) : items,
    itemCount: items.length,
    itemFieldPresence: {
      hasTitle: true,
      hasImage: facts.image === true,
      hasSubtitle: details.includes('subtitle'),
      hasBadge: details.includes('badge'),
      hasNote: details.includes('note'),
      hasDescription: details.includes('description'),
    },
    itemPriceDisplays: new Map(
      items.map((item, i) => [
        buildItemPriceKey(item, i),
        { primaryText: `P${i}`, hasPrimaryText: true, showSalePair: facts.salePair === true },
      ]),
    ),
    showItemHeader: facts.header === true,
    totals: { showTotals: facts.totals !== undefined, showSalePair: facts.totals === 'sale' },
    showBanner: facts.banner === true,
    showSubtitle: facts.subtitle === true,
    showDescription: facts.description === true,
    showNote: facts.note === true,
    hasInfoContent:
      facts.subtitle === true || facts.description === true || facts.note === true || signImages > 0,
    signImageCount: signImages,
    showSignImage: signImages > 0,
    signImageSizeMul: facts.signImageSizeMul ?? 1,
  };
}

/**
 * Arguments run x, y, width, height in millimetres, the same order as the four-number arrays the
 * expectations use.
 */
const box = (x: number, y: number, w: number, h: number): BoxMm => ({ x, y, w, h });
/**
 * Rounding to a thousandth of a millimetre lets thirds and percentages be compared with toEqual,
 * which would otherwise fail on floating-point remainders.
 */
const r3 = (value: number): number => Math.round(value * 1000) / 1000;
const rounded = (b: BoxMm | null | undefined): number[] | null => (b ? [b.x, b.y, b.w, b.h].map(r3) : null);
/**
 * A null result reads as an empty list, so key comparisons need no separate null check.
 */
const keys = (entries: readonly ItemEntry[] | null): string[] => (entries ?? []).map((entry) => entry.key);

const portraitGallery = { shape: 'portrait', itemView: 'gallery' };
const portraitList = { shape: 'portrait', itemView: 'list' };
/**
 * A flow 137.863 wide and 133.831 high whose top is at 66, so a split that forgot to add the
 * flow's own offset would show up here, unlike in the cases that start at 0, 0.
 */
const A5_FLOW = box(5.069, 66, 137.863, 133.831);

describe('body placement and share', () => {
  it.each<[unknown, string]>([
    [' Left ', 'left'],
    ['ABOVE', 'above'],
    ['below', 'below'],
    ['right', 'right'],
    ['centre', 'auto'],
    [null, 'auto'],
  ])('placement %o reads %s', (value, expected) => {
    // Case and surrounding spaces do not matter. A word outside the known four, or a value that is
    // not text, falls back to auto instead of failing.
    expect(normalizeBodyPlacement(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [40, 0.4],
    ['50', 0.5],
    [0, 0.32],
    ['abc', 0.32],
    [undefined, 0.32],
    [5, 0.18],
    [90, 0.65],
  ])('share %o is %d', (value, expected) => {
    // The share is a percentage held between 18 and 65, so 5 becomes 0.18 and 90 becomes 0.65.
    // Zero counts as not set and gives the default 0.32, not the lower limit. Numeric text is
    // accepted.
    expect(resolveBodyShareFraction(value)).toBeCloseTo(expected, 10);
  });
});

describe('splitBodyFlow', () => {
  it('stacks the measured info above the items on the A5 portrait example', () => {
    // The info takes its measured 32.616 mm, not a fixed share. The gap is 3 % of the flow height,
    // 4.015 mm, so the items start at 66 + 32.616 + 4.015 = 102.631 and keep the remaining 97.2
    // mm.
    const content = makeContent({ count: 6, image: true, banner: true, subtitle: true, description: true });
    const split = splitBodyFlow({ flowBox: A5_FLOW, content, layout: portraitGallery });
    expect(rounded(split.infoBox)).toEqual([5.069, 66, 137.863, 32.616]);
    expect(rounded(split.itemsAreaBox)).toEqual([5.069, 102.631, 137.863, 97.2]);
    expect([split.mode, split.placement]).toEqual(['stack', 'above']);
  });

  const flow = box(0, 0, 200, 100);
  // Columns are info box, items box, mode and placement. With only one kind of content there is no
  // gap, and the missing block stays as a strip of zero height. Beside each other, the default
  // share gives the info 0.32 × 200 = 64 mm and the gap is 2.8 mm, which leaves 133.2 mm for the
  // items. A placement is reported only when both blocks are present.
  it.each<[string, Rec, ContentFacts, number[], number[], string, string | undefined]>([
    [
      'landscape items only: split, items fill the flow',
      { shape: 'landscape' },
      { count: 3 },
      [0, 0, 200, 0],
      [0, 0, 200, 100],
      'split',
      undefined,
    ],
    [
      'square items only: split',
      { shape: 'square' },
      { count: 3 },
      [0, 0, 200, 0],
      [0, 0, 200, 100],
      'split',
      undefined,
    ],
    [
      'portrait items only: stack',
      { shape: 'portrait' },
      { count: 3 },
      [0, 0, 200, 0],
      [0, 0, 200, 100],
      'stack',
      undefined,
    ],
    [
      'items only with placement left: split',
      { bodyPlacement: 'left' },
      { count: 3 },
      [0, 0, 200, 0],
      [0, 0, 200, 100],
      'split',
      undefined,
    ],
    [
      'placement right: info at the right edge',
      { bodyPlacement: 'right' },
      { count: 3, note: true },
      [136, 0, 64, 100],
      [0, 0, 133.2, 100],
      'split',
      'right',
    ],
    [
      'placement left: items beyond the gap',
      { bodyPlacement: 'left' },
      { count: 3, note: true },
      [0, 0, 64, 100],
      [66.8, 0, 133.2, 100],
      'split',
      'left',
    ],
    [
      'neither: two empty strips at the top',
      { shape: 'landscape' },
      {},
      [0, 0, 200, 0],
      [0, 0, 200, 0],
      'stack',
      undefined,
    ],
  ])('%s', (_name, layout, facts, info, items, mode, placement) => {
    const split = splitBodyFlow({ flowBox: flow, content: makeContent(facts), layout });
    expect([rounded(split.infoBox), rounded(split.itemsAreaBox), split.mode, split.placement]).toEqual([
      info,
      items,
      mode,
      placement,
    ]);
  });

  it('stacks a wide sign with a subtitle under automatic placement', () => {
    // The same landscape shape splits when it has items only, yet stacks once there is info to
    // show and no side was chosen. The last check compares against the info height alone, which
    // works because the info starts at 0, and it proves there is a gap.
    const split = splitBodyFlow({
      flowBox: flow,
      content: makeContent({ count: 4, subtitle: true }),
      layout: { shape: 'landscape', itemView: 'gallery' },
    });
    expect([split.mode, split.placement, split.infoBox.y, split.itemsAreaBox.y > split.infoBox.h]).toEqual([
      'stack',
      'above',
      0,
      true,
    ]);
  });

  // A chosen share is limited from both sides. At 25 mm high, 65 % would be 16.25, but the 2.2 mm
  // gap and 8 mm of items leave 14.8. At 20 mm only 9.8 is left, so the 10 mm info minimum wins
  // and the items drop to 7.8. Sideways the items keep 24 mm: 60 − 2.1 − 24 = 33.9 instead of 39.
  // Sign images raise the minimum, to 16 mm in height and 30 mm in width.
  it.each<[string, BoxMm, Rec, ContentFacts, number[], number[]]>([
    [
      'below, share 20',
      box(0, 0, 150, 100),
      { bodyPlacement: 'below', bodyShare: 20 },
      { count: 2, note: true },
      [0, 80, 150, 20],
      [0, 0, 150, 77],
    ],
    [
      'above, share 18 raised to the image minimum',
      box(0, 0, 150, 50),
      { bodyPlacement: 'above', bodyShare: 18 },
      { count: 2, signImages: 1 },
      [0, 0, 150, 16],
      [0, 18.2, 150, 31.8],
    ],
    [
      'above, share 65 held below the room left',
      box(0, 0, 150, 25),
      { bodyPlacement: 'above', bodyShare: 65 },
      { count: 2, note: true },
      [0, 0, 150, 14.8],
      [0, 17, 150, 8],
    ],
    [
      'above, no room left: the minimum',
      box(0, 0, 150, 20),
      { bodyPlacement: 'above', bodyShare: 65 },
      { count: 2, note: true },
      [0, 0, 150, 10],
      [0, 12.2, 150, 7.8],
    ],
    [
      'left, narrow flow raises the info to its image minimum',
      box(0, 0, 60, 100),
      { bodyPlacement: 'left' },
      { count: 2, signImages: 1 },
      [0, 0, 30, 100],
      [32.1, 0, 27.9, 100],
    ],
    [
      'right, share 65 held to leave 24 mm of items',
      box(0, 0, 60, 100),
      { bodyPlacement: 'right', bodyShare: 65 },
      { count: 2, note: true },
      [26.1, 0, 33.9, 100],
      [0, 0, 24, 100],
    ],
  ])('%s', (_name, flowBox, layout, facts, info, items) => {
    const split = splitBodyFlow({ flowBox, content: makeContent(facts), layout });
    expect([rounded(split.infoBox), rounded(split.itemsAreaBox)]).toEqual([info, items]);
  });

  it('shrinks and centres the info of a sign that shows only its images', () => {
    const layout = { shape: 'portrait', sparseComposition: { bodyFlow: 'image-center' } };
    // With nothing but images, the sparse composition applies and the info box no longer fills the
    // flow. The items box is not at the top but on the flow's bottom edge, y 140, with no height.
    const alone = splitBodyFlow({
      flowBox: box(0, 0, 148, 140),
      content: makeContent({ signImages: 1 }),
      layout,
    });
    expect([rounded(alone.infoBox), rounded(alone.itemsAreaBox), alone.mode, alone.placement]).toEqual([
      [7.4, 22.4, 133.2, 95.2],
      [0, 140, 148, 0],
      'stack',
      undefined,
    ]);
    // Adding items turns the sparse shrinking off even though the layout still asks for it: the
    // info is back to the full width of 148 mm.
    const withItems = splitBodyFlow({
      flowBox: box(0, 0, 148, 140),
      content: makeContent({ signImages: 1, count: 2 }),
      layout: { ...layout, bodyPlacement: 'above' },
    });
    expect(withItems.infoBox.w).toBe(148);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['zero height', box(0, 0, 100, 0)],
    ['not finite', box(Number.NaN, 0, 100, 100)],
  ])('an unusable flow (%s) gives two zero boxes in stack mode', (_name, flowBox) => {
    // The zero boxes sit at the origin, not at the flow's position, and the mode is stack whatever
    // the content. toEqual ignores keys that are undefined, so this does not tell an absent
    // placement from an undefined one.
    expect(splitBodyFlow({ flowBox, content: makeContent({ count: 2, note: true }), layout: {} })).toEqual({
      infoBox: box(0, 0, 0, 0),
      itemsAreaBox: box(0, 0, 0, 0),
      mode: 'stack',
    });
  });
});

describe('resolveSparseInfoBox', () => {
  // Each composition takes a percentage of the width and height, then centres the result.
  // Image-center in portrait gives 90 % of 148 = 133.2 and 68 % of 140 = 95.2, with (140 − 95.2) /
  // 2 = 22.4 above. In the small flow 82 % of 40 would be 32.8, but the minimum lifts it to 38,
  // and the height minimum is cut to the 30 mm available. The name constructor exists on every
  // ordinary object, so a bare property lookup would find something there.
  it.each<[string, BoxMm, Rec, number[]]>([
    ['image-center, portrait', box(0, 0, 148, 140), { bodyFlow: 'image-center' }, [7.4, 22.4, 133.2, 95.2]],
    [
      'compact-center, portrait',
      box(0, 0, 148, 140),
      { bodyFlow: 'compact-center' },
      [13.32, 44.8, 121.36, 50.4],
    ],
    [
      'image-center, landscape, height capped at 74 %',
      box(0, 0, 200, 90),
      { bodyFlow: 'image-center', shape: 'landscape' },
      [24, 11.7, 152, 66.6],
    ],
    [
      'compact-center, landscape',
      box(0, 0, 200, 90),
      { bodyFlow: ' Compact-Center ', shape: 'landscape' },
      [32, 19.8, 136, 50.4],
    ],
    [
      'image-center, square uses the other row',
      box(0, 0, 140, 140),
      { bodyFlow: 'image-center', shape: 'square' },
      [7, 22.4, 126, 95.2],
    ],
    [
      'compact-center, small flow: minimums at most the flow',
      box(10, 20, 40, 30),
      { bodyFlow: 'compact-center' },
      [11, 20, 38, 30],
    ],
    ['default flow: a copy of the flow', box(1, 2, 100, 50), { bodyFlow: 'default' }, [1, 2, 100, 50]],
    ['a prototype name is no row', box(1, 2, 100, 50), { bodyFlow: 'constructor' }, [1, 2, 100, 50]],
  ])('%s', (_name, flowBox, options, expected) => {
    const { shape, ...sparse } = options;
    expect(rounded(resolveSparseInfoBox({ flowBox, layout: { shape, sparseComposition: sparse } }))).toEqual(
      expected,
    );
  });

  it('returns an unusable flow as it is', () => {
    // Zero width makes the flow unusable. Its position and height are kept here, whereas
    // splitBodyFlow answers an unusable flow with zero boxes at the origin.
    expect(
      resolveSparseInfoBox({
        flowBox: box(1, 2, 0, 5),
        layout: { sparseComposition: { bodyFlow: 'image-center' } },
      }),
    ).toEqual(box(1, 2, 0, 5));
  });
});

describe('resolveStackedInfoHeightMm', () => {
  const list = portraitList;
  // The last three cases lower the height of the same crowded sign. At 150 the cap of a quarter
  // applies, 37.5. At 130 the items need three rows of 27, two gaps of 3.9, totals of 15.86 and
  // 1.2 above them, together 105.86; less a 3.9 gap to the info, 20.24 is left. At 120 the same
  // sum leaves 12.36, just under the crowded minimum of 12.5, so the minimum is used.
  it.each<[string, BoxMm, Rec, ContentFacts, number]>([
    [
      'A5 example: subtitle and description',
      A5_FLOW,
      portraitGallery,
      { count: 6, image: true, banner: true, subtitle: true, description: true },
      32.616,
    ],
    [
      'images alone at the large size',
      box(0, 0, 140, 150),
      list,
      { count: 2, signImages: 1, signImageSizeMul: 1.34 },
      42.451,
    ],
    ['a note alone is raised to the minimum', box(0, 0, 140, 150), list, { count: 3, note: true }, 16],
    ['crowded by ten items: lower minimum', box(0, 0, 140, 150), list, { count: 10, note: true }, 12.5],
    [
      'landscape image beside a subtitle meets the image minimum',
      box(0, 0, 200, 90),
      { shape: 'landscape', itemView: 'gallery' },
      { count: 4, subtitle: true, signImages: 1 },
      22,
    ],
    [
      'share cap with twelve gallery items',
      box(0, 0, 140, 150),
      portraitGallery,
      {
        count: 12,
        image: true,
        details: ['description'],
        totals: 'plain',
        subtitle: true,
        description: true,
        note: true,
      },
      37.5,
    ],
    [
      'room left by tall items caps the info',
      box(0, 0, 140, 130),
      portraitGallery,
      {
        count: 12,
        image: true,
        details: ['description'],
        totals: 'plain',
        subtitle: true,
        description: true,
        note: true,
      },
      20.24,
    ],
    [
      'no room at all falls back to the minimum',
      box(0, 0, 140, 120),
      portraitGallery,
      {
        count: 12,
        image: true,
        details: ['description'],
        totals: 'plain',
        subtitle: true,
        description: true,
        note: true,
      },
      12.5,
    ],
  ])('%s', (_name, flowBox, layout, facts, expected) => {
    expect(resolveStackedInfoHeightMm({ flowBox, content: makeContent(facts), layout })).toBeCloseTo(
      expected,
      3,
    );
  });
});

describe('natural heights', () => {
  // The height is a percentage of the shorter side: in portrait 12.2 %, or 15.5 % with a sale
  // pair. Limits then apply, so 200 × 200 would give 24.4 but stops at 18, and 50 × 50 would give
  // 6.1 but is raised to 9.4. The upper limit differs by shape.
  it.each<[string, BoxMm, string, 'plain' | 'sale' | undefined, number]>([
    ['no totals', box(0, 0, 100, 200), 'portrait', undefined, 0],
    ['portrait', box(0, 0, 100, 200), 'portrait', 'plain', 12.2],
    ['portrait with a sale pair', box(0, 0, 100, 200), 'portrait', 'sale', 15.5],
    ['portrait cap', box(0, 0, 200, 200), 'portrait', 'plain', 18],
    ['landscape cap', box(0, 0, 300, 150), 'landscape', 'sale', 13.5],
    ['square cap', box(0, 0, 150, 150), 'square', 'sale', 16],
    ['floor', box(0, 0, 50, 50), 'portrait', 'plain', 9.4],
  ])('totals: %s', (_name, b, shape, totals, expected) => {
    expect(
      estimateTotalsHeightMm({ box: b, content: makeContent({ count: 2, totals }), layout: { shape } }),
    ).toBeCloseTo(expected, 6);
  });

  // The shorter side is 140 mm, and the estimates below scale with it: a gallery gap is 4.2 mm and
  // plain totals are 17.08 mm.
  const flowBox = box(0, 0, 140, 150);
  // Up to three text rows are 12.5 mm each, with 1.9 mm between: 3 × 12.5 + 2 × 1.9 = 41.3. Five
  // rows drop to 8.5 mm each, so the height grows more slowly than the count. With two columns,
  // four items make two rows, 2 × 12.5 + 1.9 = 26.9.
  it.each<[string, Rec, ContentFacts, number]>([
    ['no items', portraitList, {}, 0],
    ['three tall text rows', portraitList, { count: 3 }, 41.3],
    ['five rows', portraitList, { count: 5 }, 50.1],
    [
      'four rows with images, a detail and a sale pair',
      portraitList,
      { count: 4, image: true, details: ['note'], salePair: true },
      53.1,
    ],
    [
      'nine compact rows with images, two details and a sale pair',
      portraitList,
      { count: 9, image: true, details: ['note', 'badge'], salePair: true },
      108.35,
    ],
    ['two columns chosen', { ...portraitList, itemListColumns: 'two' }, { count: 4 }, 26.9],
  ])('list rows: %s', (_name, layout, facts, expected) => {
    expect(estimateListHeightMm({ content: makeContent(facts), flowBox, layout })).toBeCloseTo(expected, 6);
  });

  it('list section adds the header, its gap and the totals', () => {
    const content = makeContent({ count: 3, header: true, totals: 'plain' });
    // The sum is written out in order: header, header gap of 8 % of 9.4, rows, totals, and the gap
    // above the totals. A header without items needs no room at all, which the second check fixes.
    expect(estimateListSectionHeightMm({ content, flowBox, layout: portraitList })).toBeCloseTo(
      9.4 + 0.752 + 41.3 + 17.08 + 1.2,
      6,
    );
    expect(
      estimateListSectionHeightMm({ content: makeContent({ header: true }), flowBox, layout: portraitList }),
    ).toBe(0);
  });

  // One row is 18 mm and each further row adds 18 plus a 4.2 gap, so 40.2 means two rows and 62.4
  // three. The height does not simply rise with the count: seven square items take three rows but
  // eight take only two, because the column count changes as well.
  it.each<[string, number, number]>([
    ['portrait', 2, 18],
    ['portrait', 6, 40.2],
    ['portrait', 7, 40.2],
    ['portrait', 12, 62.4],
    ['landscape', 4, 18],
    ['landscape', 5, 40.2],
    ['landscape', 6, 40.2],
    ['landscape', 10, 40.2],
    ['landscape', 12, 40.2],
    ['square', 7, 62.4],
    ['square', 8, 40.2],
  ])('gallery rows: %s with %i items', (shape, count, expected) => {
    expect(
      estimateGalleryHeightMm({ content: makeContent({ count }), flowBox, layout: { shape } }),
    ).toBeCloseTo(expected, 6);
  });

  it.each<[string, ContentFacts, number]>([
    ['images and details', { image: true, details: ['badge'] }, 27],
    ['images', { image: true }, 24],
    ['details', { details: ['note'] }, 20.5],
    ['sale pair', { salePair: true }, 19.8],
    ['totals and their gap', { totals: 'plain' }, 18 + 17.08 + 1.2],
  ])('a one-row gallery with %s', (_name, facts, expected) => {
    // Two portrait items make a single row, so the result is the row height itself. Images and
    // details each raise it, and having both raises it further, from 24 or 20.5 to 27 mm.
    const content = makeContent({ count: 2, ...facts });
    expect(estimateGalleryHeightMm({ content, flowBox, layout: portraitGallery })).toBeCloseTo(expected, 6);
  });

  it('the item section height follows the item view', () => {
    // The header is shown in both calls, but only the list estimate includes it: the gallery
    // result is one bare row of 18 mm.
    const content = makeContent({ count: 3, header: true });
    expect(estimateItemSectionHeightMm({ content, flowBox, layout: portraitGallery })).toBeCloseTo(18, 6);
    expect(estimateItemSectionHeightMm({ content, flowBox, layout: portraitList })).toBeCloseTo(
      9.4 + 0.752 + 41.3,
      6,
    );
    expect(estimateItemSectionHeightMm({ content: makeContent(), flowBox, layout: portraitGallery })).toBe(0);
  });
});

describe('layoutItemSection: header, totals and items box', () => {
  // Header and totals are asked for on purpose, to show that they are dropped along with the
  // items. The items box alone keeps the area's corner, with no size; the other two go to the
  // origin.
  it.each<[string, ContentFacts, BoxMm]>([
    ['a usable area with no items', { header: true, totals: 'plain' }, box(10, 20, 100, 50)],
    ['an unusable area', { count: 3, header: true, totals: 'plain' }, box(10, 20, 0, 50)],
  ])('%s gives no entries and zero boxes', (_name, facts, itemsAreaBox) => {
    const section = layoutItemSection({ content: makeContent(facts), itemsAreaBox, layout: portraitGallery });
    expect(section).toEqual({
      entries: [],
      itemHeaderBox: box(0, 0, 0, 0),
      itemsBox: box(10, 20, 0, 0),
      totalBox: box(0, 0, 0, 0),
    });
  });

  // The area ends at y 200, so a footer top at 205 lies below it and one at 105 lies far inside
  // it.
  const area = box(10, 100, 140, 100);
  // Totals are placed from the footer upwards: 205 − 12.2 = 192.8. The items end 1.2 mm above
  // them, at 191.6, and begin below the header, so a footer under the area gives the items extra
  // room. The gap below the 7 mm header is 1.96 in a normal gallery and 0.42 in a joined table.
  // When the footer is too high, the totals are cut to the 5 mm that exist and the items height
  // stops at zero instead of going negative.
  it.each<[string, Rec, unknown, number[], number[], number[]]>([
    [
      'portrait gallery',
      portraitGallery,
      { y: 205 },
      [10, 100, 140, 7],
      [47.8, 192.8, 64.4, 12.2],
      [10, 108.96, 140, 82.64],
    ],
    [
      'joined gallery table: tight header gap',
      { ...portraitGallery, itemGalleryTableMode: true },
      { y: 205 },
      [10, 100, 140, 7],
      [47.8, 192.8, 64.4, 12.2],
      [10, 107.42, 140, 84.18],
    ],
    [
      'footer without a finite top: the area bottom',
      portraitGallery,
      { y: Number.NaN },
      [10, 100, 140, 7],
      [47.8, 187.8, 64.4, 12.2],
      [10, 108.96, 140, 77.64],
    ],
    [
      'totals never above the area top',
      portraitGallery,
      { y: 105 },
      [10, 100, 140, 7],
      [47.8, 100, 64.4, 5],
      [10, 108.96, 140, 0],
    ],
  ])('%s', (_name, layout, footerBox, header, total, items) => {
    const content = makeContent({ count: 6, header: true, totals: 'plain' });
    const section = layoutItemSection({ content, footerBox, layout, itemsAreaBox: area });
    expect([rounded(section.itemHeaderBox), rounded(section.totalBox), rounded(section.itemsBox)]).toEqual([
      header,
      total,
      items,
    ]);
  });

  it('a list header gap is 8 % of the header', () => {
    // Nine items keep this clear of the shrinking that very short lists get, so the items box
    // shows just the header gap: 100 + 7 + 0.56 = 107.56.
    const content = makeContent({ count: 9, header: true });
    const section = layoutItemSection({ content, layout: portraitList, itemsAreaBox: area });
    expect(rounded(section.itemsBox)).toEqual([10, 107.56, 140, 92.44]);
  });

  // Only a landscape or square split puts the totals against the right edge: 156 + 44 = 200.
  // Otherwise they are centred, portrait included, whatever its flow mode. The width is a share of
  // the area by shape, mode and view, at least 34 mm but no wider than the area: 46 % of 60 is
  // 27.6, raised to 34, while a 30 mm area gives 30.
  it.each<[string, Rec, BoxMm, number[]]>([
    [
      'landscape split gallery: right edge, on the footer',
      { shape: 'landscape', flowMode: 'split', itemView: 'gallery' },
      box(100, 50, 100, 90),
      [156, 139.02, 44, 10.98],
    ],
    [
      'landscape split list',
      { shape: 'landscape', flowMode: 'split', itemView: 'list' },
      box(100, 50, 100, 90),
      [148, 139.02, 52, 10.98],
    ],
    [
      'landscape stack: centred',
      { shape: 'landscape', flowMode: 'stack', itemView: 'gallery' },
      box(100, 50, 100, 90),
      [130, 139.02, 40, 10.98],
    ],
    [
      'square split',
      { shape: 'square', flowMode: 'split', itemView: 'gallery' },
      box(100, 50, 100, 90),
      [144, 139.02, 56, 10.98],
    ],
    [
      'square stack',
      { shape: 'square', flowMode: 'stack', itemView: 'gallery' },
      box(100, 50, 100, 90),
      [127, 139.02, 46, 10.98],
    ],
    [
      'portrait list',
      { shape: 'portrait', itemView: 'list' },
      box(100, 50, 100, 90),
      [122, 139.02, 56, 10.98],
    ],
    [
      'portrait split is still centred',
      { shape: 'portrait', flowMode: 'split', itemView: 'gallery' },
      box(0, 50, 60, 90),
      [13, 140.6, 34, 9.4],
    ],
    ['no wider than a narrow area', portraitGallery, box(0, 50, 30, 90), [0, 140.6, 30, 9.4]],
  ])('totals: %s', (_name, layout, itemsAreaBox, expected) => {
    const content = makeContent({ count: 9, totals: 'plain' });
    const section = layoutItemSection({ content, footerBox: { y: 150 }, layout, itemsAreaBox });
    expect(rounded(section.totalBox)).toEqual(expected);
  });
});

describe('layoutItemSection: short lists, one item and the single-price product', () => {
  it('a two-item list shrinks to its rows while the totals stay at the footer', () => {
    // The room above the totals is 110.36 − 1.2 = 109.16 mm, and the list gap is 1.6 % of that,
    // 1.747. Two rows of 12.5 plus the gap make 26.747. The totals ignore the shrinking and still
    // end on the footer at 125.
    const content = makeContent({ count: 2, totals: 'plain' });
    const section = layoutItemSection({
      content,
      footerBox: { y: 125 },
      layout: portraitList,
      itemsAreaBox: box(0, 0, 140, 120),
    });
    expect([rounded(section.itemsBox), rounded(section.totalBox)]).toEqual([
      [0, 0, 140, 26.747],
      [30.8, 110.36, 78.4, 14.64],
    ]);
    // The grid's gap comes from the shrunk box, a little less than the estimate's.
    expect(section.entries.map((entry) => r3(entry.box.h))).toEqual([12.973, 12.973]);
  });

  const area = box(0, 0, 140, 100);
  // The last number is the items box height, which in a 100 mm area also reads as a percentage.
  // The dense recipe's share is a lower bound: seven tall rows go beyond their 80 % and stop at
  // the room there is. Without that recipe only one or two hero-free list items shrink, so three
  // fill the height, as a gallery does.
  it.each<[string, Rec, ContentFacts, number]>([
    ['one item with an image: floor 30', portraitList, { count: 1, image: true }, 30],
    ['one item with two details: floor 24', portraitList, { count: 1, details: ['note', 'subtitle'] }, 24],
    ['one plain item: floor 18', portraitList, { count: 1 }, 18],
    ['dense list of 3: 56 %', { ...portraitList, layoutRecipeId: 'retail_dense_list' }, { count: 3 }, 56],
    ['dense list of 5: 68 %', { ...portraitList, layoutRecipeId: 'retail_dense_list' }, { count: 5 }, 68],
    ['dense list of 7: 80 %', { ...portraitList, layoutRecipeId: 'retail_dense_list' }, { count: 7 }, 80],
    [
      'dense list of 8: full height',
      { ...portraitList, layoutRecipeId: 'retail_dense_list' },
      { count: 8 },
      100,
    ],
    [
      'dense list whose rows exceed the room',
      { ...portraitList, layoutRecipeId: 'retail_dense_list' },
      { count: 7, image: true, details: ['note', 'badge'], salePair: true },
      100,
    ],
    ['three items of another recipe: full height', portraitList, { count: 3 }, 100],
    ['two gallery items: full height', portraitGallery, { count: 2 }, 100],
    ['two list items with a hero: full height', portraitList, { count: 2, hero: true }, 100],
  ])('%s', (_name, layout, facts, expected) => {
    const section = layoutItemSection({ content: makeContent(facts), layout, itemsAreaBox: area });
    expect(r3(section.itemsBox.h)).toBe(expected);
    expect(section.itemsBox.y).toBe(0);
  });

  // The area runs from 50 to 200 and the footer is set to 210, beyond it, to show which of the two
  // the centring uses.
  const tall = box(0, 50, 140, 150);
  const centre = { sparseComposition: { itemAnchor: 'center' } };
  // Header, item and totals are centred as one group inside the area, and the totals leave the
  // footer. In the second case the group is 72 + 1.2 + 17.08 = 90.28 high, so it starts at 50 +
  // (150 − 90.28) / 2 = 79.86 and the totals follow at 153.06. The last case has both special
  // layouts set; 79 is the true middle, where the single-price rule would place it higher.
  it.each<[string, Rec, ContentFacts, number[], number[], number[]]>([
    [
      'gallery with an image and a header',
      { ...portraitGallery, ...centre },
      { count: 1, image: true, header: true },
      [0, 73.1, 140, 9.4],
      [0, 84.9, 140, 92],
      [0, 0, 0, 0],
    ],
    [
      'gallery without an image, with totals',
      { ...portraitGallery, ...centre },
      { count: 1, totals: 'plain' },
      [0, 0, 0, 0],
      [0, 79.86, 140, 72],
      [37.8, 153.06, 64.4, 17.08],
    ],
    [
      'list: the short-list height',
      { ...portraitList, ...centre },
      { count: 1 },
      [0, 0, 0, 0],
      [0, 116, 140, 18],
      [0, 0, 0, 0],
    ],
    [
      'centring wins over the single-price product',
      { ...portraitGallery, ...centre, singlePriceProduct: true },
      { count: 1, image: true },
      [0, 0, 0, 0],
      [0, 79, 140, 92],
      [0, 0, 0, 0],
    ],
  ])('one item centred: %s', (_name, layout, facts, header, items, total) => {
    const section = layoutItemSection({
      content: makeContent(facts),
      layout,
      itemsAreaBox: tall,
      footerBox: { y: 210 },
    });
    expect([rounded(section.itemHeaderBox), rounded(section.itemsBox), rounded(section.totalBox)]).toEqual([
      header,
      items,
      total,
    ]);
    expect(rounded(section.entries[0].box)).toEqual(items);
  });

  it('does not centre two items', () => {
    // The anchor is meant for exactly one item; with two, the box fills the area although the
    // layout still asks for the centre.
    const layout = { ...portraitGallery, ...centre };
    const section = layoutItemSection({ content: makeContent({ count: 2 }), layout, itemsAreaBox: tall });
    expect(rounded(section.itemsBox)).toEqual([0, 50, 140, 150]);
  });

  // The box is placed a little above the middle, with 42 % of the free height over it: (150 − 92)
  // × 0.42 = 24.36, and (150 − 70) × 0.42 = 33.6. If the area is lower than the wanted height, the
  // box takes all of it and no free height is left.
  it.each<[string, ContentFacts, BoxMm, number[]]>([
    ['with an image', { count: 1, image: true }, box(0, 0, 140, 150), [0, 24.36, 140, 92]],
    ['without an image', { count: 1 }, box(0, 0, 140, 150), [0, 33.6, 140, 70]],
    ['in a low box', { count: 1, image: true }, box(0, 0, 140, 40), [0, 0, 140, 40]],
    ['not for a hero', { count: 1, hero: true, image: true }, box(0, 0, 140, 150), [0, 0, 140, 150]],
  ])('single-price product %s', (_name, facts, itemsAreaBox, expected) => {
    const layout = { ...portraitGallery, singlePriceProduct: true };
    const section = layoutItemSection({ content: makeContent(facts), layout, itemsAreaBox });
    expect(rounded(section.itemsBox)).toEqual(expected);
  });
});

describe('layoutRegularItems', () => {
  const area = box(0, 0, 140, 100);
  it('centres the short last row of a gallery and keys every item', () => {
    // Three columns share 140 mm with two gaps of 3, so each is 44.667 wide. The fourth item
    // stands alone in its row and moves to the middle column's x instead of the left edge.
    const content = makeContent({ count: 4, image: true });
    const entries = layoutRegularItems({
      box: area,
      content,
      layout: portraitGallery,
      regularItems: content.items,
    });
    expect(keys(entries)).toEqual(['item:1:0', 'item:2:1', 'item:3:2', 'item:4:3']);
    expect(entries.map((entry) => rounded(entry.box))).toEqual([
      [0, 0, 44.667, 48.5],
      [47.667, 0, 44.667, 48.5],
      [95.333, 0, 44.667, 48.5],
      [47.667, 51.5, 44.667, 48.5],
    ]);
    expect(entries.map((entry) => [entry.renderMode, entry.priceDisplay?.primaryText])).toEqual([
      ['gallery', 'P0'],
      ['gallery', 'P1'],
      ['gallery', 'P2'],
      ['gallery', 'P3'],
    ]);
  });

  it('takes the feature rows when a row count is set', () => {
    const content = makeContent({ count: 5, image: true });
    // The setting arrives as text and is still read as a number. The 97 mm left after the gap are
    // divided 60 to 40, so the two featured items are 58.2 high and the three others 38.8, where
    // equal rows would be 48.5 each.
    const layout = { ...portraitGallery, itemGalleryFirstRow: '2' };
    const entries = layoutRegularItems({ box: area, content, layout, regularItems: content.items });
    expect(entries.map((entry) => [r3(entry.box.y), r3(entry.box.h)])).toEqual([
      [0, 58.2],
      [0, 58.2],
      [61.2, 38.8],
      [61.2, 38.8],
      [61.2, 38.8],
    ]);
  });

  it('lays a list out at the left with the list gap', () => {
    const content = makeContent({ count: 3 });
    // The list gap is 1.6 mm where a gallery of the same size uses 3: (100 − 2 × 1.6) / 3 = 32.267
    // for each row.
    const entries = layoutRegularItems({
      box: area,
      content,
      layout: portraitList,
      regularItems: content.items,
    });
    expect(entries.map((entry) => [entry.renderMode, ...(rounded(entry.box) ?? [])])).toEqual([
      ['list', 0, 0, 140, 32.267],
      ['list', 0, 33.867, 140, 32.267],
      ['list', 0, 67.733, 140, 32.267],
    ]);
  });

  it('joins the cells of a gallery table without a gap', () => {
    const content = makeContent({ count: 2, image: true });
    const layout = { ...portraitGallery, itemGalleryTableMode: true };
    const entries = layoutRegularItems({ box: area, content, layout, regularItems: content.items });
    expect(entries.map((entry) => rounded(entry.box))).toEqual([
      [0, 0, 70, 100],
      [70, 0, 70, 100],
    ]);
  });

  it('gives every item the whole box when the grid has no room', () => {
    // The gaps alone would use up a 5 mm box. The items are kept and overlap in the same box, so
    // no entry is lost and no box gets a negative size.
    const content = makeContent({ count: 12 });
    const entries = layoutRegularItems({
      box: box(1, 2, 5, 5),
      content,
      layout: portraitGallery,
      regularItems: content.items,
    });
    expect(entries).toHaveLength(12);
    expect(entries.every((entry) => rounded(entry.box)?.join() === '1,2,5,5')).toBe(true);
  });

  it.each<[string, unknown, unknown]>([
    ['an unusable box', box(0, 0, 0, 10), [{ name: 'a' }]],
    ['no items', box(0, 0, 10, 10), []],
    ['items that are not a list', box(0, 0, 10, 10), { name: 'a' }],
  ])('gives nothing for %s', (_name, b, regularItems) => {
    expect(layoutRegularItems({ box: b, content: {}, layout: portraitGallery, regularItems })).toEqual([]);
  });
});

describe('hero', () => {
  // A hero is suppressed in two separate situations. One is a joined gallery table, unless the
  // appearance version is 0 as number or text; a missing version counts as current. The other is a
  // portrait sign with ten or more items that have no images but do have a subtitle, note or
  // description. A badge alone is not enough, and nine items are too few.
  it.each<[string, Rec, ContentFacts, boolean]>([
    ['no hero', portraitGallery, { count: 3 }, false],
    [
      'joined table, current appearance',
      { ...portraitGallery, itemGalleryTableMode: true, itemAppearanceVersion: 1 },
      { count: 3, hero: true },
      true,
    ],
    [
      'joined table, appearance version missing',
      { ...portraitGallery, itemGalleryTableMode: true },
      { count: 3, hero: true },
      true,
    ],
    [
      'joined table, appearance version 0',
      { ...portraitGallery, itemGalleryTableMode: true, itemAppearanceVersion: 0 },
      { count: 3, hero: true },
      false,
    ],
    [
      'joined table, appearance version "0"',
      { ...portraitGallery, itemGalleryTableMode: true, itemAppearanceVersion: '0' },
      { count: 3, hero: true },
      false,
    ],
    [
      'table mode only counts for a gallery',
      { ...portraitList, itemGalleryTableMode: true },
      { count: 3, hero: true },
      false,
    ],
    [
      'ten text-only items with descriptions',
      portraitList,
      { count: 10, hero: true, details: ['description'] },
      true,
    ],
    [
      'ten text-only gallery items with notes',
      portraitGallery,
      { count: 10, hero: true, details: ['note'] },
      true,
    ],
    ['nine such items', portraitList, { count: 9, hero: true, details: ['description'] }, false],
    [
      'ten items with images',
      portraitList,
      { count: 10, hero: true, image: true, details: ['description'] },
      false,
    ],
    ['ten items with badges only', portraitList, { count: 10, hero: true, details: ['badge'] }, false],
    [
      'ten such items in a landscape list',
      { shape: 'landscape', itemView: 'list' },
      { count: 10, hero: true, details: ['subtitle'] },
      false,
    ],
  ])('suppressed: %s', (_name, layout, facts, expected) => {
    expect(shouldSuppressHero({ content: makeContent(facts), layout })).toBe(expected);
  });

  it('a hero alone fills the items box', () => {
    // The layout asks for a list, but the hero entry is still rendered as a gallery item. With no
    // other items there is no gap to reserve, so it gets the full 100 mm.
    const section = layoutItemSection({
      content: makeContent({ count: 1, hero: true }),
      layout: portraitList,
      itemsAreaBox: box(0, 0, 140, 100),
    });
    expect(section.entries).toHaveLength(1);
    expect([section.entries[0].key, section.entries[0].renderMode, rounded(section.entries[0].box)]).toEqual([
      'hero:1:0',
      'gallery',
      [0, 0, 140, 100],
    ]);
  });

  // The middle part of a key is the product id, else the trimmed name, else a fixed word. Id 0
  // must not be treated as missing. The last number counts within its own group, so both keys end
  // in 0 and the prefix keeps them distinct.
  it.each<[string, Rec, string[]]>([
    ['named items', { name: ' Tea ' }, ['hero:Tea:0', 'item:Tea:0']],
    ['unnamed items', {}, ['hero:hero:0', 'item:item:0']],
    ['product id 0 is an id', { productId: 0, name: 'Tea' }, ['hero:0:0', 'item:0:0']],
  ])('keys fall back for %s', (_name, fields, expected) => {
    const items = [{ ...fields, _isHero: true }, { ...fields }];
    const section = layoutItemSection({
      content: makeContent({ items, hero: true }),
      layout: portraitGallery,
      itemsAreaBox: box(0, 0, 140, 100),
    });
    expect(keys(section.entries)).toEqual(expected);
  });

  it('puts the hero on top of the other items', () => {
    // The hero takes 49 mm, the gap 3, and the row below the remaining 48. Entry keys restart at 0
    // after the hero, but prices follow the position in the full list, hence P1 and P2 for the
    // regular items.
    const section = layoutItemSection({
      content: makeContent({ count: 3, hero: true, image: true }),
      layout: portraitGallery,
      itemsAreaBox: box(0, 0, 140, 100),
    });
    expect(keys(section.entries)).toEqual(['hero:1:0', 'item:2:0', 'item:3:1']);
    expect(rounded(section.entries[0].box)).toEqual([0, 0, 140, 49]);
    expect(section.entries.slice(1).map((entry) => [r3(entry.box.y), r3(entry.box.h)])).toEqual([
      [52, 48],
      [52, 48],
    ]);
    expect(section.entries.map((entry) => entry.priceDisplay?.primaryText)).toEqual(['P0', 'P1', 'P2']);
  });

  // At a box height of 100 the expected number is the hero's percentage, which falls as more items
  // need room. The lower boxes show the minimums: 23 % of 60 would be 13.8 but gives 18, and a 30
  // mm box still gives the hero 24. The landscape counts are kept small, since larger ones switch
  // to the column layouts tested below.
  it.each<[string, string, string, number, number, number]>([
    ['portrait', '', 'gallery', 2, 100, 58],
    ['portrait', '', 'gallery', 6, 100, 41],
    ['portrait', '', 'gallery', 8, 100, 34],
    ['portrait', '', 'gallery', 12, 100, 23],
    ['portrait', '', 'gallery', 12, 60, 18],
    ['portrait', '', 'gallery', 3, 30, 24],
    ['landscape', 'split', 'gallery', 5, 100, 31],
    ['landscape', 'stack', 'gallery', 6, 100, 37],
    ['landscape', 'stack', 'list', 4, 100, 45],
    ['square', 'split', 'gallery', 5, 100, 35],
    ['square', 'stack', 'list', 5, 100, 39],
  ])(
    'hero on top: %s %s %s of %i items, box %i high',
    (shape, flowMode, itemView, count, height, expected) => {
      const section = layoutItemSection({
        content: makeContent({ count, hero: true, image: true }),
        layout: { shape, flowMode, itemView },
        itemsAreaBox: box(0, 0, 200, height),
      });
      expect(section.entries[0].key).toBe('hero:1:0');
      expect(r3(section.entries[0].box.h)).toBe(expected);
      expect(section.entries[0].box.w).toBe(200);
    },
  );

  it('lays a landscape list hero over the left column', () => {
    // The hero takes the first row of the left column and three items fill the rest, so both
    // columns have four rows of (100 − 3 × 1.6) / 4 = 23.8 mm. Indexes restart in the right
    // column, but its first item is fifth overall and so has the price P4.
    const content = makeContent({ count: 8, hero: true });
    const section = layoutItemSection({
      content,
      layout: { shape: 'landscape', itemView: 'list' },
      itemsAreaBox: box(0, 0, 200, 100),
    });
    expect(
      section.entries.map((entry) => [entry.key, entry.renderMode, ...(rounded(entry.box) ?? [])]),
    ).toEqual([
      ['hero:1:0', 'gallery', 0, 0, 99.2, 23.8],
      ['left-item:2:0', 'list', 0, 25.4, 99.2, 23.8],
      ['left-item:3:1', 'list', 0, 50.8, 99.2, 23.8],
      ['left-item:4:2', 'list', 0, 76.2, 99.2, 23.8],
      ['right-item:5:0', 'list', 100.8, 0, 99.2, 23.8],
      ['right-item:6:1', 'list', 100.8, 25.4, 99.2, 23.8],
      ['right-item:7:2', 'list', 100.8, 50.8, 99.2, 23.8],
      ['right-item:8:3', 'list', 100.8, 76.2, 99.2, 23.8],
    ]);
    expect(section.entries[4].priceDisplay?.primaryText).toBe('P4');
  });

  // Eight items are the first count that uses the two columns. Below that the full width of 200
  // and the plain item prefix show that the hero went on top.
  it.each([5, 6, 7])('a landscape list hero with %i items falls back to the hero on top', (count) => {
    const section = layoutItemSection({
      content: makeContent({ count, hero: true }),
      layout: { shape: 'landscape', itemView: 'list' },
      itemsAreaBox: box(0, 0, 200, 100),
    });
    expect(section.entries[0].box.w).toBe(200);
    expect(
      keys(section.entries)
        .slice(1)
        .every((key) => key.startsWith('item:')),
    ).toBe(true);
  });

  it('centres a landscape gallery hero between two sides', () => {
    // The hero is 28 % of the width, 56 mm, which leaves 69 mm on each side after the 3 mm gaps
    // and so two columns of 33. Of the eleven others the left side takes six and the right five;
    // the odd last one is centred in its side, 131 + (69 − 33) / 2 = 149.
    const section = layoutItemSection({
      content: makeContent({ count: 12, hero: true, image: true }),
      layout: { shape: 'landscape', itemView: 'gallery' },
      itemsAreaBox: box(0, 0, 200, 100),
    });
    const byPrefix = (prefix: string) => section.entries.filter((entry) => entry.key.startsWith(prefix));
    expect(rounded(section.entries[0].box)).toEqual([72, 0, 56, 100]);
    expect(byPrefix('left-gallery-item').map((entry) => rounded(entry.box))).toEqual([
      [0, 0, 33, 31.333],
      [36, 0, 33, 31.333],
      [0, 34.333, 33, 31.333],
      [36, 34.333, 33, 31.333],
      [0, 68.667, 33, 31.333],
      [36, 68.667, 33, 31.333],
    ]);
    const right = byPrefix('right-gallery-item');
    expect(keys(right)).toEqual([
      'right-gallery-item:8:0',
      'right-gallery-item:9:1',
      'right-gallery-item:10:2',
      'right-gallery-item:11:3',
      'right-gallery-item:12:4',
    ]);
    expect(rounded(right[4].box)).toEqual([149, 68.667, 33, 31.333]);
    expect(section.entries.every((entry) => entry.renderMode === 'gallery')).toBe(true);
  });

  it('splits six other gallery items three and three, each in two columns', () => {
    // Seven is the lowest count tested here with the centred hero; six still puts it on top. Three
    // items per side use the same 33 mm columns as the fuller sides, which the set of distinct
    // widths proves in one comparison.
    const section = layoutItemSection({
      content: makeContent({ count: 7, hero: true, image: true }),
      layout: { shape: 'landscape', itemView: 'gallery' },
      itemsAreaBox: box(0, 0, 200, 100),
    });
    const widths = section.entries.slice(1).map((entry) => r3(entry.box.w));
    expect(keys(section.entries).filter((key) => key.startsWith('left-')).length).toBe(3);
    expect(new Set(widths)).toEqual(new Set([33]));
  });

  // A suppressed hero loses its prefix and its special box but not its place: it stays first, and
  // the entry count equals the item count, so it is neither dropped nor repeated.
  it.each<[string, Rec, ContentFacts, string, string]>([
    [
      'a joined table of the current appearance',
      { ...portraitGallery, itemGalleryTableMode: true, itemAppearanceVersion: 1 },
      { count: 3, hero: true, image: true },
      'item:1:0',
      'gallery',
    ],
    [
      'twelve text-only portrait list rows',
      portraitList,
      { count: 12, hero: true, details: ['description'] },
      'item:1:0',
      'list',
    ],
  ])('a suppressed hero is an ordinary entry: %s', (_name, layout, facts, firstKey, mode) => {
    const section = layoutItemSection({
      content: makeContent(facts),
      layout,
      itemsAreaBox: box(0, 0, 140, 150),
    });
    expect([section.entries.length, section.entries[0].key, section.entries[0].renderMode]).toEqual([
      facts.count,
      firstKey,
      mode,
    ]);
  });

  // Calls the two column layouts directly, without the item-count check that the section makes
  // first, so their own refusals can be tested.
  const heroInput = (count: number, b: BoxMm) => {
    const content = makeContent({ count, hero: true });
    return { box: b, content, heroItem: content.heroItem, regularItems: content.regularItems };
  };
  // Null tells the caller that the layout does not fit. In the 50 mm case the four rows share 50 −
  // 3 × 0.8 mm, 11.9 each, which is under the 14 mm a list hero needs. In the 0.5 mm case the gap
  // is wider than the box, so the columns have no width left.
  it.each<[string, typeof layoutListHeroColumns, unknown]>([
    ['list: no hero', layoutListHeroColumns, { ...heroInput(8, box(0, 0, 200, 100)), heroItem: null }],
    [
      'list: no other items',
      layoutListHeroColumns,
      { ...heroInput(8, box(0, 0, 200, 100)), regularItems: [] },
    ],
    ['list: unusable box', layoutListHeroColumns, heroInput(8, box(0, 0, 200, 0))],
    ['list: columns without width', layoutListHeroColumns, heroInput(8, box(0, 0, 0.5, 100))],
    ['list: a hero under 14 mm', layoutListHeroColumns, heroInput(8, box(0, 0, 200, 50))],
    [
      'gallery: no hero',
      layoutGalleryHeroCenter,
      { ...heroInput(8, box(0, 0, 200, 100)), heroItem: undefined },
    ],
    ['gallery: sides without width', layoutGalleryHeroCenter, heroInput(8, box(0, 0, 33, 100))],
  ])('%s gives none', (_name, layout, input) => {
    expect(layout(input as Parameters<typeof layoutListHeroColumns>[0])).toBeNull();
  });

  it('a list hero too low for the columns falls back to the hero on top', () => {
    // The count is high enough for columns here and only the height is not, so this follows the
    // null result through the section: the hero gets the full width and the rest have plain item
    // keys.
    const section = layoutItemSection({
      content: makeContent({ count: 8, hero: true }),
      layout: { shape: 'landscape', itemView: 'list' },
      itemsAreaBox: box(0, 0, 200, 50),
    });
    expect([section.entries[0].box.w, section.entries[1].key]).toEqual([200, 'item:2:0']);
  });
});

describe('price display lookup', () => {
  it('finds each display under the content model key of the real content model', () => {
    // The other tests use a handmade record; this one takes the displays from the real content
    // model, so a change to the key format on one side would be noticed. These items have no
    // product id, so the keys are name and position, such as Tea:0.
    const model = buildSignContentModel(
      {
        sign: readSceneSign({
          items: [
            { name: 'Tea', price_pence: 250 },
            { name: 'Cake', price_pence: 300 },
          ],
        }),
        itemView: 'list',
      },
      { w: 148, h: 210 },
    );
    // The model keeps item data apart from the other content, while the layout reads both from one
    // record, so they are merged first.
    const content = { ...model.content, ...model.items };
    const section = layoutItemSection({
      content,
      layout: { ...model.layout },
      itemsAreaBox: box(0, 0, 140, 100),
    });
    expect(section.entries.map((entry) => [entry.key, entry.priceDisplay?.primaryText])).toEqual([
      ['item:Tea:0', model.items.itemPriceDisplays.get('Tea:0')?.primaryText],
      ['item:Cake:1', model.items.itemPriceDisplays.get('Cake:1')?.primaryText],
    ]);
    expect(section.entries[0].priceDisplay?.primaryText).not.toBe('');
  });

  // The first case passes a fresh object with the same id and name as the first item. It is not
  // found, so callers must pass the records from the content itself, not rebuilt copies.
  it.each<[string, (content: Rec) => [Rec, unknown]]>([
    [
      'an item that is not one of the content records',
      (content) => [content, { productId: 1, name: 'Item 1' }],
    ],
    [
      'no displays at all',
      (content) => [{ ...content, itemPriceDisplays: undefined }, (content.items as Rec[])[0]],
    ],
  ])('gives null for %s', (_name, pick) => {
    const [content, item] = pick(makeContent({ count: 2 }));
    expect(findItemPriceDisplay(content, item)).toBeNull();
  });

  it('reads displays kept in a plain record as well', () => {
    const items = [{ productId: 7, name: 'Jam' }];
    // The key joins the product id and the position in the list, here 7:0. A plain object must
    // work as well as the Map that makeContent supplies.
    const content = { items, renderableItems: items, itemPriceDisplays: { '7:0': { primaryText: '£1' } } };
    expect(findItemPriceDisplay(content, items[0])).toEqual({ primaryText: '£1' });
  });
});

describe('findLargestEntryBox', () => {
  // Size means area: 2 × 3 and 3 × 2 are equal, and the earlier entry wins. A box of zero area is
  // still returned when it is the only one, so null means that no box was found, not that the
  // boxes were empty.
  it.each<[string, unknown, BoxMm | null]>([
    ['no entries', [], null],
    ['not a list', { box: box(0, 0, 1, 1) }, null],
    [
      'the largest',
      [{ box: box(0, 0, 2, 2) }, { box: box(5, 0, 3, 2) }, { box: box(9, 0, 1, 1) }],
      box(5, 0, 3, 2),
    ],
    ['the first of equals', [{ box: box(0, 0, 2, 3) }, { box: box(5, 0, 3, 2) }], box(0, 0, 2, 3)],
    ['entries without a box skipped', [{}, { box: null }, { box: box(1, 1, 0, 0) }], box(1, 1, 0, 0)],
  ])('%s', (_name, entries, expected) => {
    expect(findLargestEntryBox(entries)).toEqual(expected);
  });
});
