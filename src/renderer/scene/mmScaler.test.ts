/*
 * Checks the millimetre-to-pixel geometry with tables of inputs and expected numbers, from single
 * lengths up to the preview viewport and the stage scale. The expected values are worked out by
 * hand at simple ratios such as four pixels per millimetre, so a changed rule shows up as a
 * changed number. Several tables feed in missing, zero, negative or string values to pin which
 * default takes over. One viewport test chains two functions, passing the result of
 * mapArtworkToOutput to resolvePreviewViewport.
 */
import { describe, expect, it } from 'vitest';
import {
  boxArea,
  clampNumber,
  coerceSizeMm,
  createMmScaler,
  isIsoPagePresetKey,
  isUsableBox,
  mapArtworkToOutput,
  resolvePreviewViewport,
  resolveStageScale,
  shortSideGapMm,
  shouldShowFullOutputPage,
} from './mmScaler';

/**
 * Recurses through objects so that one toEqual can compare a whole nested result. Fractions such
 * as 148 * 297 / 210 = 209.3142… become 209.314, while booleans and strings pass through
 * unchanged.
 */
function round3(value: unknown): unknown {
  if (typeof value === 'number') return Math.round(value * 1000) / 1000;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, round3(inner)]));
  }
  return value;
}

describe('createMmScaler', () => {
  // Page and paper sides that are below 1 or not finite numbers become 1. In the fourth row 0.5 is
  // raised to 1 and the string '210' is not parsed, so 10 by 20 pixels over 1 by 1 mm gives 10 and
  // 20 pixels per mm.
  it.each([
    [{ w: 148, h: 210 }, { width: 592, height: 840 }, [148, 210, 4, 4]],
    [undefined, { width: 300, height: 200 }, [1, 1, 300, 200]],
    [{ w: 0, h: -3 }, { width: NaN }, [1, 1, 1, 1]],
    [{ w: 0.5, h: '210' }, { width: 10, height: 20 }, [1, 1, 10, 20]],
    [{ w: 100, h: 50 }, { width: 200, height: 200 }, [100, 50, 2, 4]],
  ])('page %j on paper %j', (pageMm, paperPx, [pageW, pageH, xPerMm, yPerMm]) => {
    const scaler = createMmScaler({ pageMm, paperPx });
    expect([scaler.pageWidthMm, scaler.pageHeightMm, scaler.pxPerMmX, scaler.pxPerMmY]).toEqual([
      pageW,
      pageH,
      xPerMm,
      yPerMm,
    ]);
  });

  // The axes scale separately: 200 / 100 = 2 pixels per mm across and 200 / 50 = 4 down. The same
  // 3 mm is therefore 6 or 12 pixels, and a height of -5 mm ends as 0 instead of -20.
  it('converts lengths and boxes per axis', () => {
    const scaler = createMmScaler({ pageMm: { w: 100, h: 50 }, paperPx: { width: 200, height: 200 } });
    expect([scaler.mmX(3), scaler.mmY(3), scaler.mmX('3'), scaler.mmY(undefined)]).toEqual([6, 12, 0, 0]);
    expect(scaler.rect({ x: 10, y: 20, w: 30, h: -5 })).toEqual({ left: 20, top: 80, width: 60, height: 0 });
    expect(scaler.rect({ w: 5 })).toEqual({ left: 0, top: 0, width: 10, height: 0 });
    expect(scaler.rect(null)).toEqual({ left: 0, top: 0, width: 0, height: 0 });
    expect(Object.isFrozen(scaler)).toBe(true);
  });

  it('maps an A5 box to four pixels per millimetre', () => {
    const scaler = createMmScaler({ pageMm: { w: 148, h: 210 }, paperPx: { width: 592, height: 840 } });
    expect(scaler.rect({ x: 10, y: 20, w: 30, h: -5 })).toEqual({ left: 40, top: 80, width: 120, height: 0 });
  });
});

describe('output mapping and viewport', () => {
  // The smaller of the two side ratios wins and the leftover is split evenly. For the square, 210
  // / 148 = 1.419 beats 297 / 148 = 2.007, leaving (297 - 210) / 2 = 43.5 mm above it. The last
  // two rows sit on either side of the 0.001 mm limit that decides the policy.
  it.each([
    ['A5 artwork on A4', { w: 148, h: 210 }, { w: 210, h: 297 }, 1.414, [0.343, 0, 209.314, 297], 'fit'],
    ['equal pages', { w: 148, h: 210 }, { w: 148, h: 210 }, 1, [0, 0, 148, 210], 'fills'],
    ['square artwork on A4', { w: 148, h: 148 }, { w: 210, h: 297 }, 1.419, [0, 43.5, 210, 210], 'fit'],
    ['A5 artwork on A6', { w: 148, h: 210 }, { w: 105, h: 148 }, 0.705, [0.348, 0, 104.305, 148], 'fit'],
    ['nothing given', undefined, undefined, 1, [0, 0, 1, 1], 'fills'],
    ['no output page', { widthMm: 90, heightMm: 55 }, null, 1, [0, 0, 90, 55], 'fills'],
    ['a micrometre apart', { w: 148, h: 148 }, { w: 148, h: 148.001 }, 1, [0, 0.001, 148, 148], 'fit'],
    ['within a micrometre', { w: 148, h: 148 }, { w: 148, h: 148.0009 }, 1, [0, 0, 148, 148], 'fills'],
  ])('%s', (_label, artworkMm, outputPageMm, scale, [x, y, w, h], policy) => {
    const mapping = mapArtworkToOutput({ artworkMm, outputPageMm });
    expect(round3(mapping.scale)).toBe(scale);
    expect(round3(mapping.mappedArtworkMm)).toEqual({ x, y, w, h });
    // The offset is given twice in the result, and both copies must agree exactly, so neither is
    // rounded here.
    expect(mapping.offsetMm).toEqual({ x: mapping.mappedArtworkMm.x, y: mapping.mappedArtworkMm.y });
    expect(mapping.policy).toBe(
      policy === 'fills' ? 'artwork-fills-finished-sign' : 'fit-artwork-inside-finished-sign',
    );
  });

  // Compared without rounding: 297 / 210 = 1.4143 is smaller than 210 / 148 = 1.4189, so the
  // height sets the scale.
  it('gives the A5-on-A4 scale from the height ratio', () => {
    expect(
      mapArtworkToOutput({ artworkMm: { w: 148, h: 210 }, outputPageMm: { w: 210, h: 297 } }).scale,
    ).toBe(297 / 210);
  });

  // A side that is present but invalid hides its later aliases: with w '5' the widthMm of 7 is
  // never tried and the fallback 9 is used. The fallback is read by w and h alone, which is why
  // the last row gives 1 by 1. A small positive size like 0.25 is kept, whereas a fallback of 0.2
  // is raised to 1.
  it.each([
    [
      { w: 200, h: 0 },
      { w: 3, h: 4 },
      { w: 200, h: 4 },
    ],
    [
      { width: 20, height: -1, h: null },
      { w: 0, h: 0.2 },
      { w: 20, h: 1 },
    ],
    [{ w: '5', widthMm: 7 }, { w: 9 }, { w: 9, h: 1 }],
    [{ w: 0.25, h: 148.0004 }, undefined, { w: 0.25, h: 148.0004 }],
    [undefined, { widthMm: 9, heightMm: 9 }, { w: 1, h: 1 }],
  ])('coerceSizeMm(%j, %j) is %j', (size, fallback, expected) => {
    expect(coerceSizeMm(size, fallback)).toEqual(expected);
  });

  const A5 = { w: 148, h: 210 };
  // A preset outside the ISO list forces true even for equal pages. Otherwise the shapes decide:
  // A5 on A4 differs by |0.7048 - 0.7071| = 0.0023, under the 0.006 limit, while A5 on a square
  // differs by about 0.295. A missing or zero side gives false.
  it.each([
    [A5, A5, 'custom', true],
    [A5, A5, ' Custom_Square ', true],
    [A5, A5, 'b5', true],
    [A5, { w: 148, h: 148 }, 'a5', true],
    [A5, { w: 148, h: 148 }, '', true],
    [A5, { w: 210, h: 297 }, 'A4', false],
    [A5, { w: 105, h: 148 }, 'a6', false],
    [A5, { w: 420, h: 594 }, undefined, false],
    [A5, { w: 148 }, '', false],
    [{ w: 0, h: 210 }, { w: 148, h: 148 }, 'a5', false],
    [{ widthMm: 148, heightMm: 210 }, { width: 148, height: 148 }, 'a5', true],
  ])('shouldShowFullOutputPage(%j on %j, %j) is %s', (artboardMm, pageMm, pagePresetKey, expected) => {
    expect(shouldShowFullOutputPage({ artboardMm, pageMm, pagePresetKey })).toBe(expected);
  });

  // With 'a4' the viewport is the mapped artwork, so the layout paper grows by the scale: 592 *
  // 1.4143 = 837.257. With 'custom' it is the full sign, and the layout offset and layout paper
  // play no part.
  it.each([
    ['a4', false, [0.343, 0, 209.314, 297], [1.371, 0, 837.257, 1188]],
    ['custom', true, [0, 0, 210, 297], [0, 0, 840, 1188]],
  ])('shows an A5 artboard on an A4 sign with preset %s', (pagePresetKey, full, mm, px) => {
    const layoutMapping = mapArtworkToOutput({ artworkMm: A5, outputPageMm: { w: 210, h: 297 } });
    const viewport = resolvePreviewViewport({
      layoutMapping,
      layoutOffsetPx: { x: layoutMapping.offsetMm.x * 4, y: 0 },
      layoutPaperPx: { width: 592, height: 840 },
      pageMm: { w: 210, h: 297 },
      pagePresetKey,
      paperPx: { width: 840, height: 1188 },
    });
    const [x, y, w, h] = mm;
    const [px0, py0, pw, ph] = px;
    expect(round3(viewport)).toEqual({
      previewViewportMm: { x, y, w, h },
      previewViewportPx: { x: px0, y: py0, w: pw, h: ph },
      showFullOutputPage: full,
    });
  });

  // These inputs carry no layoutMapping, so the mapping is built from the fit. A fit scale of 0 is
  // raised to 0.001, turning 2000 mm into 2 mm, and 50 pixels into 0.05, which is then lifted to
  // 1.
  it.each([
    [
      'an artboard fit',
      { artboardFit: { offsetX: 2, offsetY: 3, scale: 0.5 }, artboardMm: A5, pageMm: A5 },
      { x: 2, y: 3, w: 74, h: 105 },
      { x: 0, y: 0, w: 1, h: 1 },
    ],
    [
      'a fit without a scale',
      { artboardFit: {}, artboardMm: A5, layoutPaperPx: { width: 296, height: 420 } },
      { x: 0, y: 0, w: 148, h: 210 },
      { x: 0, y: 0, w: 296, h: 420 },
    ],
    [
      'a zero fit scale',
      {
        artboardFit: { scale: 0 },
        artboardMm: { w: 2000, h: 3000 },
        layoutPaperPx: { width: 50, height: 60 },
      },
      { x: 0, y: 0, w: 2, h: 3 },
      { x: 0, y: 0, w: 1, h: 1 },
    ],
    ['nothing at all', {}, { x: 0, y: 0, w: 1, h: 1 }, { x: 0, y: 0, w: 1, h: 1 }],
    [
      'a custom page without paper',
      { artboardMm: A5, pageMm: { w: 0.5, h: 300 }, pagePresetKey: 'custom' },
      { x: 0, y: 0, w: 1, h: 300 },
      { x: 0, y: 0, w: 1, h: 1 },
    ],
  ])('builds the viewport from %s', (_label, input, previewViewportMm, previewViewportPx) => {
    const viewport = resolvePreviewViewport(input);
    expect(viewport.previewViewportMm).toEqual(previewViewportMm);
    expect(viewport.previewViewportPx).toEqual(previewViewportPx);
  });

  // The first row takes the smaller of 300 / 600 = 0.5 and 600 / 840 = 0.714. In the row with
  // 1e-320 the division underflows to 0, which is not a usable scale, so the fallback 0.3 is
  // returned.
  it.each([
    [{ previewStagePx: { w: 300, h: 600 }, viewportPx: { w: 600, h: 840 } }, 0.5],
    [{ previewStagePx: { width: 1200, height: 840 }, viewportPx: { width: 600, height: 840 } }, 1],
    [{ previewStagePx: null, viewportPx: { w: 600, h: 840 }, fallbackScale: 0.75 }, 0.75],
    [{ previewStagePx: { w: 300, h: 0 }, viewportPx: { w: 600, h: 840 }, fallbackScale: 2 }, 2],
    [{ previewStagePx: { w: 300, h: 600 }, viewportPx: { w: '600', h: 840 }, fallbackScale: -1 }, 1],
    [{ previewStagePx: { w: 1e-320, h: 600 }, viewportPx: { w: 1e300, h: 840 }, fallbackScale: 0.3 }, 0.3],
    [undefined, 1],
  ])('resolveStageScale(%j) is %s', (input, scale) => {
    expect(resolveStageScale(input)).toBe(scale);
  });
});

describe('box helpers', () => {
  it('clamps into a range and lets a non-number through', () => {
    expect([clampNumber(5, 0, 3), clampNumber(-1, 0, 3), clampNumber(2, 0, 3)]).toEqual([3, 0, 2]);
    expect(clampNumber(NaN, 0, 3)).toBeNaN();
  });

  // Area and usability are independent: a NaN position makes a box unusable but leaves its area at
  // 2 * 4 = 8, and a negative width gives a negative area.
  it.each([
    [{ x: 0, y: 0, w: 1, h: 1 }, true, 1],
    [{ x: -2, y: 5, w: 3, h: 4 }, true, 12],
    [{ x: 0, y: 0, w: 0, h: 4 }, false, 0],
    [{ x: 0, y: NaN, w: 2, h: 4 }, false, 8],
    [{ y: 0, w: 2, h: 4 }, false, 8],
    [{ x: 0, y: 0, w: '2', h: 4 }, false, 0],
    [{ x: 0, y: 0, w: -2, h: 4 }, false, -8],
    [null, false, 0],
  ])('box %j: usable %s, area %s', (box, usable, area) => {
    expect(isUsableBox(box)).toBe(usable);
    expect(boxArea(box)).toBe(area);
  });

  // The default gap is 3% of the short side held between 1.6 and 4.5: 148 gives 4.44, 30 gives 0.9
  // and so 1.6, 800 gives 24 and so 4.5.
  it.each([
    [{ w: 148, h: 210 }, [], 4.44],
    [{ w: 40, h: 30 }, [], 1.6],
    [{ w: 1000, h: 800 }, [], 4.5],
    [{ w: 100 }, [], 1.6],
    [{ w: 100, h: 50 }, [0.05, 1, 10], 2.5],
    [{ w: 100, h: 50 }, [0.5, 1, 10], 10],
  ])('shortSideGapMm(%j, ...%j) is %s', (box, args, gap) => {
    // An empty args list leaves the default ratio and limits in force; the cast only satisfies the
    // type checker.
    expect(round3(shortSideGapMm(box, ...(args as [number, number, number])))).toBe(gap);
  });

  // Matching is exact, so upper case and stray spaces fail here; a caller has to normalise the key
  // first.
  it.each([
    ['a2', true],
    ['a6', true],
    ['A4', false],
    [' a4', false],
    ['a1', false],
    ['custom', false],
    [null, false],
  ])('isIsoPagePresetKey(%j) is %s', (key, expected) => {
    expect(isIsoPagePresetKey(key)).toBe(expected);
  });
});
