/*
 * Checks the painter's pure rules without rendering anything: geometry helpers, selection targets,
 * the comparison that lets a preview skip repainting, and the readiness key and crosshair maths.
 * Inputs are plain objects, often incomplete or malformed, because these functions accept unknown
 * values and have to fall back instead of throwing. Many tests run a table of cases and pass the
 * input as JSON in the failure message, so a failing row can be identified.
 */
import { describe, expect, it } from 'vitest';
import { createMmScaler } from '../scene/mmScaler';
import { arePreviewPropsEqual } from './previewProps';
import { buildPreviewIdentityKey, formatMmReadout, measurePoint } from './previewReadiness';
import { buildPreviewSelectionTargets, isTargetActive, readActiveSelection } from './previewSelection';
import {
  brandMarkReservesFooter,
  buildItemsFitGroupPrefix,
  computeBrandMarkSlots,
  cornerMarkLength,
  insetRect,
  isDrawableBox,
  pickBrandMarkSlots,
  resolveBannerSurfaceInset,
  withEmptyPriceLabels,
} from './sceneViewRules';

const rect = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });

describe('scene painter rules', () => {
  it('cuts a fill inset at half the frame and never goes negative', () => {
    // Half of the shorter side is 30, so the requested 40 is cut to 30. The width becomes 100 - 60
    // = 40 and the height 0, and the returned inset is the one actually applied.
    expect(insetRect(rect(0, 0, 100, 60), 40)).toEqual({
      left: 30,
      top: 30,
      width: 40,
      height: 0,
      inset: 30,
    });
    // An inset that is not a number counts as 0 and leaves the rectangle unchanged.
    expect(insetRect(rect(5, 5, 100, 60), 'x')).toEqual({
      left: 5,
      top: 5,
      width: 100,
      height: 60,
      inset: 0,
    });
    expect(insetRect(null, 4)).toEqual({ left: 0, top: 0, width: 0, height: 0, inset: 0 });
  });

  it('hands the brand mark the slot of its placement and reserves footer room only for a shown mark', () => {
    const slots = computeBrandMarkSlots({
      paperWidth: 600,
      paperHeight: 800,
      frame: rect(10, 100, 580, 690),
      banner: rect(10, 10, 580, 80),
      footer: rect(20, 740, 560, 40),
      signCode: rect(20, 760, 40, 12),
      cornerInset: 4,
      bannerInset: 2,
      showBanner: true,
    });
    // Slots are given as distances from the paper's edges. The footer ends at x 580 on paper 600
    // wide, so right is 20 plus the corner inset 4.
    expect(slots.bottom).toEqual({ bottom: 28, right: 24, width: 95.2, height: 40 });
    // The top slot starts from the frame: 100 + 4 = 104 down, and 600 - 590 + 4 = 14 from the
    // right.
    expect(slots.top).toEqual({ top: 104, right: 14, width: 127.6, height: 30 });
    // The banner slot uses the banner inset instead: 10 + 2 = 12 from the top and the right, and a
    // height of 80 - 2 × 2 = 76.
    expect(slots.banner).toEqual({ top: 12, right: 12, width: 139.2, height: 76 });

    // A badge placement without a banner slot yields no slot at all; it does not fall back to the
    // top or bottom one.
    expect(pickBrandMarkSlots('badge', { ...slots, banner: null })).toEqual({
      anchorSlot: null,
      bannerSlot: null,
    });
    // toBe compares identity, so the picked slot must be the very object that was computed, not a
    // copy.
    expect(pickBrandMarkSlots('top', slots).anchorSlot).toBe(slots.top);
    expect(pickBrandMarkSlots('bottom', slots).anchorSlot).toBe(slots.bottom);

    // Room is reserved only when the mode, the content and the placement all agree. The mode is
    // read without regard to case or outer spaces, a logo mode with only a name has nothing to
    // show, a top placement needs no footer room, and a missing mode shows no mark.
    const cases: [Record<string, string>, boolean][] = [
      [{ brandMarkMode: 'text', shopBrandName: 'Corner Shop' }, true],
      [{ brandMarkMode: ' BOTH ', shopBrandLogoDataUrl: 'data:x' }, true],
      [{ brandMarkMode: 'logo', shopBrandName: 'Corner Shop' }, false],
      [{ brandMarkMode: 'text', shopBrandName: 'Corner Shop', brandPlacement: 'top' }, false],
      [{ shopBrandName: 'Corner Shop' }, false],
    ];
    for (const [style, reserves] of cases)
      expect(brandMarkReservesFooter(style), JSON.stringify(style)).toBe(reserves);
  });

  it('takes a quarter millimetre as the banner inset once the banner has a border', () => {
    // The scales differ on purpose: 4 px per mm across and 8 down.
    const scaler = createMmScaler({ pageMm: { w: 100, h: 100 }, paperPx: { width: 400, height: 800 } });
    // A quarter millimetre is 1 px at the horizontal scale, which acts as a floor over the given
    // 0.5. The 3 in the next check is already above it and is kept, and without a border the inset
    // is 0 whatever was passed.
    expect(resolveBannerSurfaceInset(0.5, true, scaler)).toBe(1);
    expect(resolveBannerSurfaceInset(3, true, scaler)).toBe(3);
    expect(resolveBannerSurfaceInset('3', false, scaler)).toBe(0);
  });

  it('sizes decorative corner marks from the frame with a floor of 8', () => {
    // The length follows the shorter side: 12 for 400. A side of 200 would give 6 in proportion,
    // so the floor of 8 applies, and a scale of 2 doubles 12 to 24.
    expect(cornerMarkLength(rect(0, 0, 400, 600), 1)).toBe(12);
    expect(cornerMarkLength(rect(0, 0, 200, 200), undefined)).toBe(8);
    expect(cornerMarkLength(rect(0, 0, 400, 600), 2)).toBe(24);
  });

  it('names the items fit group after the sign, else its code or page, else the preview', () => {
    expect(buildItemsFitGroupPrefix(undefined, undefined)).toBe('items:preview:items');
    // An empty sign id counts as absent, so the code is used; when both are set, the id wins.
    expect(buildItemsFitGroupPrefix({ signId: '', signCode: 'CV0003' }, { itemView: 'gallery' })).toBe(
      'items:CV0003:gallery',
    );
    expect(buildItemsFitGroupPrefix({ signId: '9', signCode: 'CV0009' }, { itemView: 'list' })).toBe(
      'items:9:list',
    );
  });

  it('gives cards empty price labels where none are set and keeps the rest', () => {
    expect(withEmptyPriceLabels({ itemHeaderText: 'Items', priceLabelText: 'Now' })).toEqual({
      itemHeaderText: 'Items',
      priceLabelText: 'Now',
      salePriceLabelText: '',
    });
    expect(withEmptyPriceLabels(null)).toEqual({ priceLabelText: '', salePriceLabelText: '' });
  });

  it('draws debug boxes only for finite boxes without a negative size', () => {
    // A box of no size is still drawable here, unlike in the selection targets, which drop it.
    // Numeric strings are refused, not converted.
    const cases: [unknown, boolean][] = [
      [{ x: 0, y: 0, w: 0, h: 0 }, true],
      [{ x: 1, y: 2, w: 3, h: -1 }, false],
      [{ x: 1, y: NaN, w: 3, h: 4 }, false],
      [{ x: '1', y: 2, w: 3, h: 4 }, false],
      [undefined, false],
    ];
    for (const [box, drawable] of cases) expect(isDrawableBox(box), JSON.stringify(box)).toBe(drawable);
  });
});

describe('selection targets', () => {
  // Every region gets its own x, so a target's box.x tells which region it was built from.
  const box = (x: number) => ({ x, y: 0, w: 10, h: 10 });
  const regions = {
    contentFrame: box(0),
    banner: box(1),
    title: box(2),
    info: box(3),
    items: box(4),
    itemsArea: box(5),
    footer: box(6),
  };
  const scene = (content: object, extra: object = {}) => ({ layoutScene: { regions }, content, ...extra });

  it('lists the page and each shown section in order, with boxes of no size dropped', () => {
    const all = buildPreviewSelectionTargets(
      scene({
        showBanner: true,
        showTitle: true,
        hasInfoContent: true,
        showItem: true,
        showSmallPrint: true,
      }),
    );
    // The items target has x 5, so itemsArea was preferred to items, and the body target has x 3,
    // so it comes from the info region. The info target itself sits on the footer region.
    expect(all.map((t) => [t.key, t.inspectorKey, t.label, t.z, t.box.x])).toEqual([
      ['page', 'style', 'Sign style', 1, 0],
      ['banner', 'banner', 'Banner', 3, 1],
      ['title', 'title', 'Title', 3, 2],
      ['body', 'body', 'Body', 3, 3],
      ['items', 'items', 'Items', 3, 5],
      ['info', 'info', 'Info and branding', 3, 6],
    ]);

    // With itemsArea missing, the items region (x 4) stands in. The banner is switched on, but its
    // width of 0 removes it.
    const bare = buildPreviewSelectionTargets({
      layoutScene: { regions: { ...regions, itemsArea: undefined, banner: { x: 0, y: 0, w: 0, h: 5 } } },
      content: { showBanner: true, showItem: true },
    });
    expect(bare.map((t) => [t.key, t.box.x])).toEqual([
      ['page', 0],
      ['items', 4],
    ]);
    // Without a scene there is no content frame, so even the page target is left out.
    expect(buildPreviewSelectionTargets(undefined)).toEqual([]);
  });

  it('shows the info target for a sign code or a brand mark with something to show', () => {
    const keys = (extra: object) => buildPreviewSelectionTargets(scene({}, extra)).map((t) => t.key);
    // A code made of spaces is trimmed to nothing and does not count as present.
    expect(keys({ text: { signCode: '  ' } })).toEqual(['page']);
    expect(keys({ text: { signCode: 'CV0001' } })).toEqual(['page', 'info']);
    expect(keys({ style: { brandMarkMode: 'logo', shopBrandName: 'Shop' } })).toEqual(['page']);
    expect(keys({ style: { brandMarkMode: 'Text', shopBrandName: 'Shop' } })).toEqual(['page', 'info']);
  });

  it('numbers item targets by their source index, falling back on their position', () => {
    // Entry one uses its sourceItemIndex 3. Entry two prefers the item's own _sourceIndex, the
    // string '5', over 1. Entry three has an invalid -1 and takes its position, 2.
    const entries = [
      { box: box(7), sourceItemIndex: 3 },
      { box: box(8), item: { _sourceIndex: '5' }, sourceItemIndex: 1 },
      { box: box(9), itemIndex: -1 },
    ];
    // The page target comes first and no section is switched on, so slicing one off leaves just
    // the items.
    const items = buildPreviewSelectionTargets(scene({}, { items: { entries } })).slice(1);
    expect(items.map((t) => [t.key, t.label, t.itemIndex, t.z])).toEqual([
      ['item:3', 'Item 4', 3, 4],
      ['item:5', 'Item 6', 5, 4],
      ['item:2', 'Item 3', 2, 4],
    ]);
    // An empty entries list counts as no entries, and the items of the layout are used instead.
    const fromLayout = buildPreviewSelectionTargets({
      items: { entries: [] },
      layoutScene: { regions, items: [{ box: box(1), itemIndex: 0 }] },
    });
    expect(fromLayout.map((t) => t.key)).toEqual(['page', 'item:0']);
  });

  it('marks the section of the selection, and an item only when its index is selected', () => {
    // The skipped places are banner, title and body; the item target follows all the sections.
    const [page, , , , itemsArea, item2] = buildPreviewSelectionTargets(
      scene(
        { showBanner: true, showTitle: true, hasInfoContent: true, showItem: true },
        { items: { entries: [{ box: box(1), itemIndex: 2 }] } },
      ),
    );
    // The flags stand for the page, the items area and item 2. Selecting an item also marks its
    // area, but selecting the area alone marks no item, and an unknown key such as content marks
    // nothing.
    const cases: [unknown, boolean, boolean, boolean][] = [
      [{ key: 'items', itemIndex: 2 }, false, true, true],
      [{ key: 'items', itemIndex: null }, false, true, false],
      ['items', false, true, false],
      ['style', true, false, false],
      ['content', false, false, false],
      [null, false, false, false],
    ];
    for (const [selection, pageOn, areaOn, itemOn] of cases) {
      const active = readActiveSelection(selection);
      expect(
        [page, itemsArea, item2].map((t) => isTargetActive(t, active)),
        JSON.stringify(selection),
      ).toEqual([pageOn, areaOn, itemOn]);
    }
  });
});

describe('preview props comparison', () => {
  // NaN is included because a comparison with === would report a change on every draw.
  const base = { pageMm: { w: 148, h: 210 }, paperBaseStyle: { width: 10 }, title: 'A', ratio: NaN };

  it('treats fresh page and paper records of equal fields as unchanged and anything else as a change', () => {
    // Only pageMm and paperBaseStyle may be new objects with equal fields. An added or a missing
    // key is caught by the key count, even when every shared value agrees.
    const cases: [object, boolean][] = [
      [{ ...base, pageMm: { w: 148, h: 210 }, paperBaseStyle: { width: 10 } }, true],
      [{ ...base, pageMm: { w: 148, h: 211 } }, false],
      [{ ...base, title: 'B' }, false],
      [{ ...base, extra: 1 }, false],
      [{ pageMm: base.pageMm, paperBaseStyle: base.paperBaseStyle, title: 'A' }, false],
      [{ ...base, ratio: NaN }, true],
      [{ ...base, spec: { a: 1 } }, false],
    ];
    for (const [next, equal] of cases)
      expect(arePreviewPropsEqual(base, next), JSON.stringify(next)).toBe(equal);
    // Object.is tells 0 from -0, so this counts as a change although === would call them equal.
    expect(arePreviewPropsEqual({ zero: 0 }, { zero: -0 })).toBe(false);
    expect(arePreviewPropsEqual(null, base)).toBe(false);
  });
});

describe('preview readiness helpers', () => {
  it('keys readiness on the hashes, the row and the page size only', () => {
    const identity = {
      sceneHash: 's',
      outputHash: 'o',
      contentHash: 'c',
      rowId: 's:1',
      signId: '1',
      pageKey: 'x',
    };
    const key = buildPreviewIdentityKey(identity, 148, 210);
    // The parts are hashes, row id, sign id, product id and page size. The row id s:1 brings a
    // colon of its own, and the missing product id leaves the empty part before 148.
    expect(key).toBe('s:o:c:s:1:1::148:210');
    // pageKey is not part of the key, so changing it must not start a new wait, whereas one
    // millimetre of page height must.
    expect(buildPreviewIdentityKey({ ...identity, pageKey: 'other' }, 148, 210)).toBe(key);
    expect(buildPreviewIdentityKey(identity, 148, 211)).not.toBe(key);
  });

  it('reads the crosshair point in millimetres of the viewport', () => {
    const point = measurePoint(
      { x: 150, y: 320 },
      { left: 100, top: 20, width: 200, height: 300 },
      { x: 10, y: 0, w: 148, h: 210 },
    );
    // Across, (150 - 100) / 200 = 0.25, which is 10 + 0.25 × 148 = 47 mm. Down, (320 - 20) / 300 =
    // 1, the bottom edge at 210 mm.
    expect(point).toEqual({ ratioX: 0.25, ratioY: 1, xPx: 50, yPx: 300, xMm: 47, yMm: 210 });
    expect([formatMmReadout(12.345), formatMmReadout(NaN), formatMmReadout('3')]).toEqual([
      '12.3',
      '0.0',
      '0.0',
    ]);
  });
});
