/*
 * Pins the boxes that buildChromeGeometry lays out for a sign's banner, title, body, footer and
 * sign code, in millimetres. The first group checks whole reference designs against fixed numbers.
 * The second changes one option at a time, with out-of-range, mistyped and absent values among
 * them, and the last test checks uniform scaling. The build helper rounds boxes to tuples for
 * exact comparison, while relations between boxes are checked on the raw geometry.
 */
import { describe, expect, it } from 'vitest';
import { buildChromeGeometry, CHROME_GEOMETRY_TABLE, type ChromeGeometryInput } from './chromeGeometry';
import type { BoxMm } from './mmScaler';

type BoxTuple = [number, number, number, number];

/**
 * Rounds to a thousandth of a millimetre, so computed lengths can be compared exactly with the
 * written ones.
 */
function r3(value: number): number {
  return Math.round(value * 1000) / 1000;
}

function tuple(box: BoxMm): BoxTuple {
  return [r3(box.x), r3(box.y), r3(box.w), r3(box.h)];
}

/**
 * Returns the raw geometry next to the rounded boxes, each as x, y, width, height.
 */
function build(input: ChromeGeometryInput) {
  const geometry = buildChromeGeometry(input);
  const { body, chrome } = geometry;
  return {
    geometry,
    banner: tuple(chrome.bannerBox),
    contentFrame: tuple(chrome.contentFrameBox),
    usableFrame: tuple(chrome.usableFrameBox),
    title: tuple(chrome.titleBox),
    body: tuple(body.bodyBox),
    footer: tuple(chrome.footerBox),
    flow: tuple(body.flowBox),
    signCode: tuple(chrome.signCodeBox),
  };
}

/**
 * Leaves out the artboard and the shape, which each test adds. Later spreads override single
 * options.
 */
const DESIGNED: ChromeGeometryInput = {
  pageMargin: 10,
  showBanner: true,
  bannerHeight: 20,
  bannerPosition: 'top',
  showTitle: true,
  titleBlockHeight: 50,
  titleWidthMode: 'normal',
  footerLineCount: 1,
};

describe('chrome geometry of the reference designs', () => {
  // The numbers chain down the page: the banner ends at 38, a gap of 1.1 puts the content frame at
  // 39.1, an inset of 1.9 the usable frame at 41, and 1.8 more the title at 42.8. Its height of 20
  // and a gap of 3.2 start the body at 66.
  it('lays out an A5 portrait artboard', () => {
    const { geometry, ...boxes } = build({ ...DESIGNED, artboardMm: { w: 148, h: 210 }, shape: 'portrait' });
    expect(boxes).toEqual({
      banner: [1.269, 1.269, 145.463, 36.731],
      contentFrame: [1.269, 39.1, 145.463, 169.631],
      usableFrame: [3.169, 41, 141.663, 165.831],
      title: [17.476, 42.8, 113.048, 20],
      body: [3.169, 66, 141.663, 140.831],
      footer: [3.169, 201.631, 141.663, 5.2],
      flow: [5.069, 66, 137.863, 133.831],
      signCode: [3.169, 203.031, 13.5, 3.8],
    });
    expect({ ...geometry.metrics, fillInsetMm: r3(geometry.metrics.fillInsetMm) }).toEqual({
      artboardMm: { w: 148, h: 210 },
      fillInsetMm: 1.9,
      footerHeightMm: 5.2,
      titleHeightAmount: 50,
      titleWidthMode: 'normal',
      titleWidthRatio: 0.82,
    });
  });

  // Lengths follow the smaller ratio of artboard to reference. For landscape 148 / 210 = 0.705 is
  // below 210 / 297 = 0.707, so the 13.5 wide code becomes 9.514 and the 20 high title 14.095. The
  // second row also shows that the shape's name is trimmed and its case ignored, and that width
  // and height are accepted as side names.
  it.each([
    [
      'landscape',
      { w: 210, h: 148 },
      {
        banner: [1.269, 1.269, 207.463, 25.512],
        title: [44.495, 30.164, 121.01, 14.095],
        flow: [4.158, 46.514, 201.684, 93.945],
      },
      [9.514, 2.678],
    ],
    [
      ' SQUARE ',
      { width: 148, height: 148 },
      {
        title: [21.536, 32.7, 104.928, 15],
        flow: [4.969, 50.4, 138.063, 88.031],
      },
      [13.5, 3.8],
    ],
  ])('scales the %s row to %j', (shape, artboardMm, expected, [codeW, codeH]) => {
    const result = build({ ...DESIGNED, artboardMm, shape });
    expect(result).toMatchObject(expected);
    expect(result.signCode.slice(2)).toEqual([codeW, codeH]);
  });

  // Object.isFrozen looks at one level only, so a nested object is checked as well.
  it('keeps the frozen table as designed', () => {
    expect(Object.isFrozen(CHROME_GEOMETRY_TABLE)).toBe(true);
    expect(Object.isFrozen(CHROME_GEOMETRY_TABLE.square.referenceArtboardMm)).toBe(true);
    expect(CHROME_GEOMETRY_TABLE.landscape.referenceArtboardMm).toEqual({ w: 297, h: 210 });
  });
});

describe('chrome geometry options', () => {
  const A5 = { w: 148, h: 210 };

  // The amount runs from 0 to 100 and is held at 100 above that; 10 gives a tenth of 12.686, the
  // 1.269 seen above. Text is not parsed: '10' yields the same 1.1 as no amount.
  it.each([
    ['no margin amount', {}, 1.1],
    ['margin 0', { pageMargin: 0 }, 0],
    ['margin 100', { pageMargin: 100 }, 12.686],
    ['margin above range', { pageMargin: 250 }, 12.686],
    ['margin as text', { pageMargin: '10' }, 1.1],
  ])('takes the page margin from %s', (_label, input, margin) => {
    const { banner, contentFrame } = build({ artboardMm: A5, ...input });
    expect([banner[0], banner[1], contentFrame[0], contentFrame[1]]).toEqual([
      margin,
      margin,
      margin,
      margin,
    ]);
  });

  // The content frame keeps 1.1 away from a visible banner: 21 + 1.1 = 22.1 below a top one, 189 -
  // 1.1 = 187.9 above a bottom one. A hidden banner still has a box, placed at the top whatever
  // its position says, but takes no room from the frame.
  it.each([
    ['top, amount 0', { bannerHeight: 0 }, [0, 0, 148, 21], 22.1, 210],
    ['top, amount 100', { bannerHeight: 100 }, [0, 0, 148, 105], 106.1, 210],
    ['top, amount as text', { bannerHeight: 'big' }, [0, 0, 148, 38], 39.1, 210],
    ['bottom, amount 0', { bannerHeight: 0, bannerPosition: ' Bottom ' }, [0, 189, 148, 21], 0, 187.9],
    ['hidden at the bottom', { showBanner: false, bannerPosition: 'bottom' }, [0, 0, 148, 38], 0, 210],
  ])('places a banner %s', (_label, input, banner, frameTop, frameBottom) => {
    const result = build({ artboardMm: A5, pageMargin: 0, showBanner: true, ...input });
    expect(result.banner).toEqual(banner);
    expect([result.contentFrame[1], r3(result.contentFrame[1] + result.contentFrame[3])]).toEqual([
      frameTop,
      frameBottom,
    ]);
  });

  // The 38 high banner starts at 172, so the content frame ends at 170.9 and the usable frame, 1.9
  // further in, at 169 = 1.9 + 167.1.
  it('keeps the usable frame inside a bottom banner', () => {
    const { usableFrame } = build({
      artboardMm: A5,
      pageMargin: 0,
      showBanner: true,
      bannerPosition: 'bottom',
    });
    expect(usableFrame).toEqual([1.9, 1.9, 144.2, 167.1]);
  });

  // Up to amount 50 the width ratio and the gap stay at 0.82 and 3.2. From there to 100 they move
  // evenly, so 75 lies halfway: (0.82 + 1) / 2 = 0.91 and (3.2 + 1.408) / 2 = 2.304. A null amount
  // gives the same 20 high block as amount 50.
  it.each([
    ['amount 0', { titleBlockHeight: 0 }, 13, 0.82, 3.2],
    ['amount 75', { titleBlockHeight: 75 }, 56, 0.91, 2.304],
    ['amount 100', { titleBlockHeight: 100 }, 71.4, 1, 1.408],
    ['no amount', { titleBlockHeight: null }, 20, 0.82, 3.2],
    ['wide mode', { titleWidthMode: ' WIDE ' }, 20, 0.919, 3.2],
    ['full mode', { titleWidthMode: 'full', titleBlockHeight: 20 }, 15.8, 1, 3.2],
    ['unknown mode', { titleWidthMode: 'huge' }, 20, 0.82, 3.2],
  ])('sizes the title block for %s', (_label, input, height, ratio, gap) => {
    const { geometry, title } = build({ ...DESIGNED, artboardMm: A5, ...input });
    const { titleBox } = geometry.chrome;
    expect(title[3]).toBe(height);
    expect(r3(geometry.metrics.titleWidthRatio)).toBe(ratio);
    // The title's width is a share of the flow box, not of the page, and the block is centred on
    // the page's middle at 74.
    expect(titleBox.w).toBeCloseTo(geometry.body.flowBox.w * geometry.metrics.titleWidthRatio, 9);
    expect(titleBox.x + titleBox.w / 2).toBeCloseTo(74, 9);
    expect(r3(geometry.body.bodyBox.y - titleBox.y - titleBox.h)).toBe(gap);
  });

  it('centres the title in the usable frame when anchored to the centre', () => {
    const { title } = build({ ...DESIGNED, artboardMm: A5, titleAnchor: 'center' });
    expect(title[1]).toBe(r3(41 + (165.831 - 20) / 2));
  });

  // A hidden title keeps its place with no size, and the body moves up from 66 to 41. The height
  // amount is still reported as given.
  it('starts the body at the usable frame when the title is hidden', () => {
    const { geometry, title, body, usableFrame } = build({ ...DESIGNED, artboardMm: A5, showTitle: false });
    expect(title).toEqual([17.476, 42.8, 0, 0]);
    expect(body[1]).toBe(usableFrame[1]);
    expect(geometry.metrics.titleHeightAmount).toBe(50);
  });

  // One line takes 5.2 and each further one 3, so eight make 5.2 + 7 × 3 = 26.2, which is also the
  // cap. A count that is not a number is laid out as one line. With no lines only a true
  // footerChromeOn keeps the band; otherwise the gap above it goes too.
  it.each([
    ['eight lines', A5, 'portrait', { footerLineCount: 8 }, 26.2, 1.8],
    ['more than eight lines', A5, 'portrait', { footerLineCount: 30 }, 26.2, 1.8],
    ['eight lines on a square', { w: 148, h: 148 }, 'square', { footerLineCount: 8 }, 22.3, 1.6],
    ['no count', A5, 'portrait', { footerLineCount: 'two' }, 5.2, 1.8],
    ['chrome without lines', A5, 'portrait', { footerLineCount: 0, footerChromeOn: true }, 5.2, 1.8],
    ['no lines', A5, 'portrait', { footerLineCount: 0 }, 0, 0],
    ['negative lines', A5, 'portrait', { footerLineCount: -3, footerChromeOn: 'yes' }, 0, 0],
  ])('sizes the footer band for %s', (_label, artboardMm, shape, input, height, gap) => {
    const { body, chrome, metrics } = buildChromeGeometry({ ...DESIGNED, artboardMm, shape, ...input });
    const { bodyBox, flowBox } = body;
    expect(r3(chrome.footerBox.h)).toBe(height);
    expect(metrics.footerHeightMm).toBe(chrome.footerBox.h);
    expect(chrome.footerBox.y + chrome.footerBox.h).toBeCloseTo(bodyBox.y + bodyBox.h, 9);
    expect(flowBox.y + flowBox.h + gap).toBeCloseTo(chrome.footerBox.y, 9);
  });

  // The inset is held between 0 and 8. It moves the code right by its full length and up by 0.45
  // of it: 3 gives 3.169 + 3 = 6.169 and 203.031 - 1.35 = 201.681.
  it.each([
    ['none', undefined, [3.169, 203.031]],
    ['20 mm, capped at 8', 20, [11.169, 199.431]],
    ['3 mm', 3, [6.169, 201.681]],
    ['negative', -4, [3.169, 203.031]],
  ])('keeps the sign code clear of corners: %s', (_label, cornerSafeInsetMm, [x, y]) => {
    expect(build({ ...DESIGNED, artboardMm: A5, cornerSafeInsetMm }).signCode).toEqual([x, y, 13.5, 3.8]);
  });

  // Each side falls back by itself: an artboard with only w 90 takes its height of 210 from the
  // portrait row, not from the page. A zero side counts as absent, and an unknown shape reads as
  // portrait.
  it.each([
    [
      'a zero artboard of the landscape row',
      { artboardMm: { w: 0, h: 0 }, shape: 'landscape' },
      { w: 297, h: 210 },
    ],
    ['an unknown shape', { shape: 'round' }, { w: 148, h: 210 }],
    ['the page when no artboard is given', { pageMm: { widthMm: 105, heightMm: 148 } }, { w: 105, h: 148 }],
    ['the artboard before the page', { artboardMm: { w: 90 }, pageMm: { w: 1, h: 1 } }, { w: 90, h: 210 }],
    ['nothing at all', undefined, { w: 148, h: 210 }],
  ])('uses %s', (_label, input, artboardMm) => {
    const geometry = buildChromeGeometry(input);
    expect(geometry.metrics.artboardMm).toEqual(artboardMm);
    expect(Object.values(geometry.chrome).every((b) => Object.values(b).every(Number.isFinite))).toBe(true);
  });

  // Halving the artboard has to halve every box side, margins and gaps included. A length left
  // unscaled anywhere in the chain would show up here.
  it('scales a design uniformly with its artboard', () => {
    const half = buildChromeGeometry({ ...DESIGNED, shape: 'square', artboardMm: { w: 74, h: 74 } });
    const full = buildChromeGeometry({ ...DESIGNED, shape: 'square', artboardMm: { w: 148, h: 148 } });
    const boxes = (g: ReturnType<typeof buildChromeGeometry>) => ({ ...g.chrome, ...g.body });
    for (const [key, box] of Object.entries(boxes(half))) {
      const reference = boxes(full)[key as keyof ReturnType<typeof boxes>];
      for (const side of ['x', 'y', 'w', 'h'] as const) expect(box[side] * 2).toBeCloseTo(reference[side], 9);
    }
  });
});
