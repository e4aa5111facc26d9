/*
 * Checks the plain functions behind the item painters, without rendering: paints, card and row
 * plans, table lines, totals and icon recolouring. Each test passes small literal inputs and
 * compares the returned data, so nothing is shared between tests but constant base inputs. Many
 * cases sit right on either side of a limit, and changing a constant in a layout function is meant
 * to show up here.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_ICON_DATA_URLS, isBuiltInIconDataUrl, recolorBuiltInIcon } from '../model/builtInIcons';
import { planGalleryCard, planGalleryPriceRows } from './galleryCardLayout';
import {
  buildListCellPaint,
  buildGalleryCardPaint,
  isLegacyItemAppearance,
  joinFitGroupKey,
} from './itemPaint';
import { collectListColumns, computeListLaneWidths, distributeStackedRowHeights } from './listRowLayout';
import { buildLegacyGalleryTableLines } from './galleryTableLines';
import { buildGalleryTableGeometry } from '../scene/galleryTable';
import { buildTotalsLines, resolveTotalsLineStyle } from './totalsLines';

describe('item look and paints', () => {
  // The field being absent and the field being empty are different: {} is the current look, while
  // null and an empty string mean version 0. Strings count like numbers.
  it.each([
    [{}, false],
    [{ itemAppearanceVersion: 0 }, true],
    [{ itemAppearanceVersion: '0' }, true],
    [{ itemAppearanceVersion: null }, true],
    [{ itemAppearanceVersion: '' }, true],
    [{ itemAppearanceVersion: 1 }, false],
    [{ itemAppearanceVersion: 2 }, false],
    [{ itemAppearanceVersion: '5' }, false],
  ])('legacy look of %j is %s', (style, legacy) => {
    expect(isLegacyItemAppearance(style)).toBe(legacy);
  });

  it('joins fit groups only when prefix and name are both given', () => {
    expect(joinFitGroupKey(' sign ', ' gallery-title ')).toBe('sign:gallery-title');
    expect(joinFitGroupKey('', 'gallery-title')).toBe('');
  });

  it('paints a joined legacy card without the box as transparent, borderless and square', () => {
    // The 3 px stroke would show up in the border of a separate card. Joined cards drop it
    // together with the corners.
    const paint = buildGalleryCardPaint({
      joined: true,
      metrics: { itemFrameStrokePx: 3 },
      style: { itemAppearanceVersion: 0 },
    });
    expect(paint).toMatchObject({ backgroundColor: 'transparent', border: 'none', borderRadius: 0 });
  });

  it('lets the current look ignore the frame stroke and use the item border', () => {
    // No version is given, so the current look applies and the 3 px frame stroke must not appear
    // anywhere. The border style also loses its capital on the way.
    const paint = buildGalleryCardPaint({
      metrics: { itemFrameStrokePx: 3, itemBorderPx: 2, itemCornerRadiusPx: 6 },
      style: {
        itemBorderOn: true,
        itemBorderStyle: 'Dashed',
        itemBorderColor: '#ff0000',
        itemBoxOn: true,
        itemBoxColor: '#eee',
      },
    });
    expect(paint).toEqual({
      backgroundColor: '#eee',
      border: '2px dashed #ff0000',
      borderRadius: 6,
      boxSizing: 'border-box',
    });
  });

  it('gives a list cell the divider on top unless the cell has its own border', () => {
    const metrics = { itemTableDividerPx: 1, itemCornerRadiusPx: 5 };
    const style = { itemTableDividerOn: true, itemTableDividerColor: '#333333' };
    // The metrics ask for a 5 px radius, but dense overrides it with 0. The divider style is left
    // out and becomes solid.
    const { dividerBorder, itemCellPaint } = buildListCellPaint({ dense: true, metrics, style });
    expect(dividerBorder).toBe('1px solid #333333');
    expect(itemCellPaint).toMatchObject({ borderTop: '1px solid #333333', borderRadius: 0 });
    // The itemBorderOn option is enough to hold the divider back; no border width is given here.
    expect(
      buildListCellPaint({ metrics, style: { ...style, itemBorderOn: true } }).itemCellPaint.borderTop,
    ).toBeUndefined();
  });
});

describe('gallery card plan', () => {
  const base = {
    item: { name: 'Apples', imageDataUrl: 'data:image/png;base64,AAAA' },
    itemFieldPresence: { hasTitle: true, hasImage: true },
    layout: {},
    priceDisplay: { hasPrimaryText: true, primaryText: '£2' },
    style: {},
    heroCard: false,
  };
  // Takes inner sizes, because the density limits apply inside the padding. Adding 10 px cancels
  // the 5 px on each side, so plan(107) really tests an inner height of 107.
  const plan = (
    innerHeight: number,
    extra: { itemCount?: number; image?: boolean; innerWidth?: number } = {},
  ) =>
    planGalleryCard({
      ...base,
      itemFieldPresence: { hasTitle: true, hasImage: extra.image !== false },
      // Current look: padding = max(1, round(10 * 0.5)) = 5 on each side.
      widthPx: (extra.innerWidth ?? 200) + 10,
      heightPx: innerHeight + 10,
      metrics: { itemCount: extra.itemCount ?? 0 },
    });

  // Rows come in pairs around a limit: 107 is dense and 108 is not. Ten items raise the limit to
  // 132; without an image it is 82, or 112 with twelve items. The last row shows that a narrow
  // card is dense however tall it is.
  it.each([
    [107, {}, true],
    [108, {}, false],
    [131, { itemCount: 10 }, true],
    [132, { itemCount: 10 }, false],
    [81, { image: false }, true],
    [82, { image: false }, false],
    [111, { image: false, itemCount: 12 }, true],
    [112, { image: false, itemCount: 12 }, false],
    [300, { innerWidth: 107 }, true],
  ])('inner height %i with %j is dense: %s', (height, extra, dense) => {
    expect(plan(height, extra).dense).toBe(dense);
  });

  it('holds the image size multiplier within 0.72 and 1.34', () => {
    // Compares results at and beyond the bounds, not pixel values, so the test survives a change
    // in the base image size.
    const make = (mul: number) =>
      planGalleryCard({ ...base, widthPx: 210, heightPx: 310, metrics: { itemImageSizeMul: mul } })
        .imageSidePx;
    expect(make(0.5)).toBe(make(0.72));
    expect(make(2)).toBe(make(1.34));
  });

  it('gives a landscape hero without image the vertical card', () => {
    // The caller asks for a hero, but the item has no image to put beside the text, so the plan
    // has to decline.
    const hero = planGalleryCard({
      ...base,
      item: { name: 'x', _isHero: true },
      widthPx: 400,
      heightPx: 200,
      metrics: {},
      heroCard: true,
    });
    expect(hero.hero).toBe(false);
  });
});

describe('gallery price rows', () => {
  // Inline labels are requested while both label texts are blank, which is the conflict the first
  // test needs. The others override the labels.
  const input = {
    compact: false,
    height: 100,
    inlineLabel: true,
    labels: { priceLabelText: '', salePriceLabelText: '' },
    priceDisplay: { hasPrimaryText: true, showSalePair: true, baseText: '£5', primaryText: '£4' },
    priceHeaderFontPx: 12,
    priceValueFontPx: 30,
    salePriceHeaderFontPx: 14,
    salePriceValueFontPx: 32,
    style: {},
  };

  it('falls back to the stacked form when inline labels have no label text', () => {
    const layout = planGalleryPriceRows(input);
    expect(layout.form).toBe('stacked');
    expect(layout.rows.map((row) => row.key)).toEqual(['baseValue', 'primaryValue']);
  });

  it('styles a lone sale label as the sale label in every form', () => {
    for (const inlineLabel of [true, false]) {
      const layout = planGalleryPriceRows({
        ...input,
        inlineLabel,
        labels: { salePriceLabelText: 'NOW' },
        priceDisplay: { hasPrimaryText: true, primaryText: '£4' },
      });
      // Inline rows keep the label beside the value, stacked rows hold it as a value of its own,
      // so both places are searched. The size has to be 14 from the sale header, not 12 from the
      // usual one.
      const label = layout.rows.map((row) => row.label ?? row.value).find((part) => part.kind === 'label');
      expect(label).toMatchObject({ text: 'NOW', role: 'sale', maxPx: 14 });
    }
  });

  it('shares the height by row weight after the gaps', () => {
    const layout = planGalleryPriceRows({
      ...input,
      inlineLabel: false,
      labels: { priceLabelText: 'RRP', salePriceLabelText: 'NOW' },
    });
    // Four rows have three gaps between them. Rows and gaps together must use up the 100 px
    // exactly.
    const total =
      layout.rows.reduce((sum, row) => sum + row.heightPx, 0) + layout.gap * (layout.rows.length - 1);
    expect(total).toBeCloseTo(100, 6);
    expect(layout.rows.map((row) => row.key)).toEqual([
      'baseLabel',
      'baseValue',
      'primaryLabel',
      'primaryValue',
    ]);
  });
});

describe('list lanes', () => {
  it('keeps a tight row tight', () => {
    // Gap and padding are both asked to be 10 px, but a row only 20 px high has to cut them to 4
    // and 2.2.
    const lanes = computeListLaneWidths(
      { width: 400, height: 20 },
      false,
      false,
      true,
      {},
      { itemGapPx: 10, itemCardPaddingPx: 10 },
    );
    expect(lanes.itemGapPx).toBe(4);
    expect(lanes.rowPaddingY).toBe(2.2);
  });

  it('never shows a description lane on a 300 px row', () => {
    expect(
      computeListLaneWidths({ width: 300, height: 80 }, true, false, true, {}, {}).showDescriptionLane,
    ).toBe(false);
  });

  it('shows a description lane on a wide row and keeps the lanes within the row', () => {
    const lanes = computeListLaneWidths({ width: 900, height: 80 }, true, true, true, {}, {});
    expect(lanes.showDescriptionLane).toBe(true);
    // With the description lane there are four lanes and so three gaps. The count of three holds
    // only because the lane was confirmed just above.
    const used =
      lanes.imageSlotPx +
      lanes.copyWidthPx +
      lanes.priceWidthPx +
      lanes.descriptionWidthPx +
      lanes.itemGapPx * 3;
    expect(used).toBeCloseTo(lanes.innerWidthPx, 6);
  });

  it('scales stacked fields down together when they do not fit', () => {
    // One gap of 2 px leaves 28 px of the 30, and two equal fields get 14 each, between their
    // minimum of 10 and maximum of 20.
    const heights = distributeStackedRowHeights(30, 2, [
      { minPx: 10, maxPx: 20, maxLines: 1 },
      { minPx: 10, maxPx: 20, maxLines: 1 },
    ]);
    expect(heights[0]).toBeCloseTo(14, 6);
    expect(heights[1]).toBeCloseTo(14, 6);
    expect(distributeStackedRowHeights(30, 2, [])).toEqual([]);
  });

  it('takes one entry per column, the topmost', () => {
    const entry = (x: number, y: number, w = 50) => ({ renderMode: 'list', box: { x, y, w, h: 10 } });
    // The entries are out of order on purpose, yet the columns come back from left to right. The
    // width 50.005 still counts as the same column as 50, and the gallery entry is ignored.
    const columns = collectListColumns([
      entry(60, 20),
      entry(0, 30),
      entry(0, 10, 50.005),
      entry(60, 5),
      { renderMode: 'gallery', box: { x: 200, y: 0, w: 5, h: 5 } },
    ]);
    expect(columns.map((column) => [column.box.x, column.box.y])).toEqual([
      [0, 10],
      [60, 5],
    ]);
  });
});

describe('legacy table lines', () => {
  it('draws a line under every row and between every pair of cells', () => {
    const cell = (x: number, y: number) => ({ renderMode: 'gallery', box: { x, y, w: 10, h: 10 } });
    // Cells of 10 with a gap of 2, so the rows end at 0 + 10 = 10 and 12 + 10 = 22. Each row has
    // one gap between cells, giving two vertical lines.
    const geometry = buildGalleryTableGeometry([cell(0, 0), cell(12, 0), cell(0, 12), cell(12, 12)]);
    const lines = buildLegacyGalleryTableLines(geometry);
    expect(lines.filter((line) => line.axis === 'horizontal').map((line) => line.y)).toEqual([10, 22]);
    expect(lines.filter((line) => line.axis === 'vertical')).toHaveLength(2);
    // A single cell has no neighbour and gets no lines, not even one below it.
    expect(buildLegacyGalleryTableLines(buildGalleryTableGeometry([cell(0, 0)]))).toEqual([]);
  });
});

describe('totals', () => {
  // The sale role appears only when a second line is shown. With a blank usual total the pair
  // collapses to one line in the base role, which still keeps its custom label.
  it.each([
    [
      { showSalePair: true, baseText: '£10', primaryText: '£8' },
      [
        ['R.R.P. Total:', 'base'],
        ['Total:', 'sale'],
      ],
    ],
    [{ showSalePair: true, baseText: ' ', primaryText: '£8', primaryLabelText: 'Now:' }, [['Now:', 'base']]],
    [{ primaryText: '£8' }, [['Total:', 'base']]],
  ])('lines of %j', (totals, expected) => {
    expect(buildTotalsLines(totals).map((line) => [line.label, line.role])).toEqual(expected);
  });

  it('strikes the base line only when the scene says so', () => {
    expect(buildTotalsLines({ showSalePair: true, baseText: '£1', primaryText: '£0.5' })[0].strike).toBe(
      false,
    );
    expect(
      buildTotalsLines({ showSalePair: true, baseText: '£1', primaryText: '£0.5', strikeBaseText: true })[0]
        .strike,
    ).toBe(true);
  });

  it('caps huge sizes and keeps tiny ones at the floor', () => {
    const [line] = buildTotalsLines({ primaryText: '£1' });
    // Label and amount have separate limits, 24 and 42 px, and minimum sizes that follow the
    // capped maximum.
    const big = resolveTotalsLineStyle(line, { totalPriceLabelFontPx: 90, totalPriceAmountFontPx: 90 }, {});
    expect([big.labelMaxPx, big.amountMaxPx, big.labelMinPx, big.amountMinPx]).toEqual([24, 42, 18, 24]);
    // Even at the floor each minimum stays below its maximum, 7 under 8 and 8 under 10, which
    // leaves the fit some room.
    const tiny = resolveTotalsLineStyle(line, { totalPriceLabelFontPx: 2, totalPriceAmountFontPx: 2 }, {});
    expect([tiny.labelMaxPx, tiny.amountMaxPx, tiny.labelMinPx, tiny.amountMinPx]).toEqual([8, 10, 7, 8]);
  });
});

describe('built-in icons', () => {
  it('recognises a listed icon, redraws it in a hex accent and leaves other text alone', () => {
    const warning = BUILT_IN_ICON_DATA_URLS[5];
    expect(BUILT_IN_ICON_DATA_URLS).toHaveLength(18);
    // A leading space does not hide an icon, and further down the unchanged icon comes back
    // without that space.
    expect(isBuiltInIconDataUrl(` ${warning}`)).toBe(true);
    const red = recolorBuiltInIcon(warning, '#ff0000');
    expect(red).not.toBe(warning);
    // A redrawn icon is no longer on the list, so a second recolouring returns it as it is. A new
    // colour has to start from the listed original.
    expect(isBuiltInIconDataUrl(red)).toBe(false);
    expect(recolorBuiltInIcon(red, '#00ff00')).toBe(red);
    expect(recolorBuiltInIcon(` ${warning}`, 'red')).toBe(warning);
    // A three-digit colour is not accepted, just like the colour name above; the icon then stays
    // as listed.
    expect(recolorBuiltInIcon(warning, '#f00')).toBe(warning);
    expect(recolorBuiltInIcon('data:image/png;base64,AAAA', '#ff0000')).toBe('data:image/png;base64,AAAA');
  });
});
