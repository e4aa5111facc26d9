/*
 * Checks the scene builder and the three rules it exports alongside. The rules are called with
 * plain objects, often with odd values such as fractions, non-boolean flags or negative sizes, to
 * fix how these are read. The scene itself is built once from a small three-item sign and shared
 * by the last two tests, which only read it. Expected sizes are worked out by hand from the ratios
 * and row heights in the code, while image sources are compared through the same hash function.
 */
import { describe, expect, it } from 'vitest';
import { readSceneSign } from '../model/sceneSign';
import { TITLE_COMPOSITIONS } from '../model/signTypes';
import {
  buildLayoutScene,
  recipeTitleComposition,
  resolveInfoPresentation,
  resolveSparseComposition,
} from './layoutScene';
import { hashText } from './sceneHash';

describe('resolveSparseComposition', () => {
  // The neutral result. Rows spread it and override only what their case changes, so toEqual also
  // checks that the other anchors stay at their defaults.
  const none = {
    bodyFlow: 'default',
    footerAnchor: 'default',
    itemAnchor: 'default',
    kind: 'none',
    titleAnchor: 'default',
  };
  // A composition is sparse only when exactly one block shows. Two body texts form one block but
  // still give the neutral result, because that block also needs a single text. The count 3.7 is
  // cut to 3, which is more than one item. A title flag of 'yes' does not count, which leaves the
  // one item alone on its sign.
  it.each([
    ['title only', { showTitle: true }, { ...none, kind: 'title-only', titleAnchor: 'center' }],
    ['title and banner', { showTitle: true, showBanner: true }, none],
    [
      'one body text',
      { showDescription: true },
      { ...none, kind: 'body-text-only', bodyFlow: 'compact-center' },
    ],
    ['two body texts', { showDescription: true, showNote: true }, none],
    [
      'sign images only',
      { showSignImage: true, signImageCount: 2 },
      { ...none, kind: 'body-image-only', bodyFlow: 'image-center' },
    ],
    ['image flag without images', { showSignImage: true, signImageCount: 0 }, none],
    ['one item', { itemCount: 1 }, { ...none, kind: 'one-item', itemAnchor: 'center' }],
    ['several items', { itemCount: 3.7 }, none],
    [
      'contact lines only',
      { showContactBlock: true },
      { ...none, kind: 'info-only', footerAnchor: 'center' },
    ],
    ['small print only', { showSmallPrint: true }, { ...none, kind: 'info-only', footerAnchor: 'center' }],
    ['a banner alone', { showBanner: true }, none],
    ['nothing', {}, none],
    [
      'flags that are not exactly true',
      { showTitle: 'yes', itemCount: 1 },
      { ...none, kind: 'one-item', itemAnchor: 'center' },
    ],
  ])('%s', (_name, content, expected) => {
    expect(resolveSparseComposition(content)).toEqual(expected);
  });
});

describe('resolveInfoPresentation', () => {
  const flowBox = { x: 10, y: 20, w: 100, h: 150 };
  const footerBox = { x: 5, y: 190, w: 110, h: 12 };

  it('keeps the footer unless the footer anchor is centred and something shows', () => {
    // No anchor is given, so the footer box comes back unchanged. The line count 2.8 is cut to 2,
    // and the small print makes it 3 rows.
    expect(
      resolveInfoPresentation({
        contactLineCount: 2.8,
        flowBox,
        footerBox,
        showContact: true,
        showSmallPrint: true,
      }),
    ).toEqual({ box: footerBox, contactLineCount: 2, mode: 'footer', rowCount: 3 });
    // The anchor is centred but neither flag is set, so the footer mode stays. The text x and the
    // negative width both become 0, and the row count does not fall below 1.
    expect(
      resolveInfoPresentation({ footerAnchor: 'center', flowBox, footerBox: { x: 'a', w: -4 } }),
    ).toEqual({
      box: { x: 0, y: 0, w: 0, h: 0 },
      contactLineCount: 0,
      mode: 'footer',
      rowCount: 1,
    });
  });

  // Widths follow from the shape ratio: 0.84, 0.7 and 0.8 of a flow 100 wide, and 0.84 x 50 = 42
  // in the last row. The landscape row has spaces and a capital in its shape to show that the text
  // is trimmed and lowercased first.
  it.each([
    // rows 4: 4 x 8.6 + 2.2 = 36.6, within 17 and 0.38 x 150 = 57.
    [
      'portrait, three lines and small print',
      { contactLineCount: 3, showContact: true, showSmallPrint: true },
      flowBox,
      84,
      36.6,
    ],
    // rows 2 on landscape: 2 x 7.8 = 15.6, the minimum 15 is below it.
    [
      'landscape, two lines',
      { contactLineCount: 2, showContact: true, shape: ' Landscape ' },
      flowBox,
      70,
      15.6,
    ],
    // small print alone: 8.6 wanted, raised to its minimum of 12.
    ['square, small print alone', { showSmallPrint: true, shape: 'square' }, flowBox, 80, 12],
    // a shallow flow: the minimum gives way to the flow height, the upper limit to the minimum.
    [
      'portrait in a shallow flow',
      { contactLineCount: 6, showContact: true },
      { x: 0, y: 0, w: 50, h: 10 },
      42,
      10,
    ],
  ])('focus: %s', (_name, options, flow, width, height) => {
    const result = resolveInfoPresentation({ ...options, flowBox: flow, footerAnchor: 'center', footerBox });
    expect(result.mode).toBe('focus');
    // The sizes are products of decimal fractions, so they are compared to nine places rather than
    // exactly.
    expect(result.box.w).toBeCloseTo(width, 9);
    expect(result.box.h).toBeCloseTo(height, 9);
    // The box is centred in the flow, not in the footer. In the first row x is 10 + (100 - 84) / 2
    // = 18 and y is 20 + (150 - 36.6) / 2 = 76.7.
    expect(result.box.x).toBeCloseTo(flow.x + (flow.w - width) / 2, 9);
    expect(result.box.y).toBeCloseTo(flow.y + (flow.h - height) / 2, 9);
  });
});

describe('recipeTitleComposition', () => {
  it('takes the block height for accent text and the solo height without', () => {
    const sign = readSceneSign({ layoutRecipeId: 'retail_price_product' });
    const price = TITLE_COMPOSITIONS.price;
    // Equality with the raw recipe values also shows that they lie inside the clamp ranges, since
    // a clamped value would differ.
    expect(recipeTitleComposition(sign, true)).toEqual({
      accentRatio: price.accentRatio,
      blockHeight: price.blockHeight,
      overlap: price.overlap,
      stackPosition: 0,
    });
    expect(recipeTitleComposition(sign, false).blockHeight).toBe(price.soloBlockHeight);
    // Without a sign the showcase composition applies. The text 'yes' is not the boolean true, so
    // the solo height is taken.
    expect(recipeTitleComposition(null, 'yes').blockHeight).toBe(TITLE_COMPOSITIONS.showcase.soloBlockHeight);
  });
});

describe('buildLayoutScene', () => {
  // The three items differ on purpose: A has an image and a product id, B has no image, and C has
  // its image under the other field name and no id. C's expected key ends in 2, its index in the
  // item list, while A's ends in its product id.
  const itemA = { name: 'A', imageDataUrl: 'data:a', productId: 1 };
  const itemB = { name: 'B', productId: 2 };
  const itemC = { name: 'C', image_data_url: 'data:c' };
  // The hero layout puts C's entry first: image boxes must still follow their own entries.
  const entries = [
    { key: 'c', item: itemC, box: { x: 0, y: 0, w: 90, h: 30 }, renderMode: 'gallery', priceDisplay: null },
    { key: 'a', item: itemA, box: { x: 0, y: 40, w: 40, h: 30 }, renderMode: 'gallery', priceDisplay: null },
    { key: 'b', item: itemB, box: { x: 50, y: 40, w: 40, h: 30 }, renderMode: 'gallery', priceDisplay: null },
  ];
  // Two sign images share one slot value and one aspect ratio. The second image therefore takes
  // its own index, 1, as its slot, so both are keyed signImage:2.
  const scene = buildLayoutScene({
    artworkMm: { w: 148, h: 210 },
    common: {},
    contentState: {
      content: {
        itemCount: 3,
        signImageSrcs: ['data:s1', 'data:s2'],
        signImageSlots: [1],
        signImageAspectRatios: [1.33333],
      },
      items: { renderableItems: [itemA, itemB, itemC] },
    },
    itemSection: { entries, itemsBox: { x: 0, y: 0, w: 90, h: 80 } },
    flowRegions: { infoBox: { x: 1, y: 2, w: 3, h: 4 } },
    sizeModel: { finishedSignSizeMm: { w: 210, h: 297 } },
    outputPageMm: { w: 210, h: 297 },
  });

  it('places sign and item images in order, each item image in its own entry box', () => {
    // B is absent because an item without an image gets no box. A and C keep the item order
    // although C's entry comes first.
    expect(scene.imageBoxes.map((box) => [box.key, box.box, box.source])).toEqual([
      ['signImage:2', { h: 4, w: 3, x: 1, y: 2 }, hashText('data:s1')],
      ['signImage:2', { h: 4, w: 3, x: 1, y: 2 }, hashText('data:s2')],
      ['itemImage:1', { h: 30, w: 40, x: 0, y: 40 }, hashText('data:a')],
      ['itemImage:2', { h: 30, w: 90, x: 0, y: 0 }, hashText('data:c')],
    ]);
    expect(scene.imageBoxes[0]).toMatchObject({ aspectRatio: 1.333, fit: 'fit', frame: false });
    // The second image has no ratio of its own, and rounding the absent value gives 0.
    expect(scene.imageBoxes[1]).toMatchObject({ aspectRatio: 0 });
  });

  it('fills the page from the size model with fallbacks and no sheet', () => {
    // The size model gives only the finished size, so the artwork page falls back to the artboard
    // and the sheet stays null.
    expect(scene.page).toMatchObject({
      artboardMm: { h: 210, w: 148 },
      artworkPageMm: { h: 210, w: 148 },
      finishedSignSizeMm: { h: 297, w: 210 },
      outputPageMm: { h: 297, w: 210 },
      sheetSizeMm: null,
    });
    expect(scene.imageBoxes.some((box) => box.key === 'pageBackground')).toBe(false);
  });
});
