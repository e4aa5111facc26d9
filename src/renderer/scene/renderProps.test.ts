/*
 * Checks that the loose options of one sign preview become a dependable set of drawing values. The
 * first tables feed single helpers with sizes, styles, colours and corner amounts. The middle
 * groups resolve the one product a sign can show, then build the whole property record from inputs
 * assembled by surfaceInput. The last group checks the memo, where identity matters as much as
 * content. The record builder keeps a module-level template between calls, so several tests build
 * records in a chosen order to show that an earlier call leaves no trace in a later one.
 */
import { describe, expect, it } from 'vitest';
import { readSceneSign } from '../model/sceneSign';
import { getFontFamily } from '../style/fonts';
import { PLACEHOLDER_IMAGE_DATA_URL } from '../style/money';
import { buildPreviewInput, flattenPreviewInput } from './previewInput';
import {
  buildCommonPreviewProps,
  clampOrMin,
  computeCornerRadiusMm,
  cornerAmountFactor,
  createSignPreviewPropsMemo,
  isWhiteInk,
  normalizeHexColor,
  PREVIEW_STAGE_STYLE,
  resolveBorderPx,
  resolveItemLinePx,
  resolvePaperPreset,
  resolveSignSingleProduct,
  resolveSupportTextMul,
  resolveSupportTextMuls,
  resolveTextSizeMul,
  scaleFontCap,
  signAsProduct,
  SIGN_FILL_STYLE,
  type SignPreviewPropsInput,
} from './renderProps';
import { COMMON_PREVIEW_PROPS_INPUT_KEYS } from './previewPropKeys';
import { buildPrintSizeModel, buildSignSizeModel } from './sizeModel';

/**
 * Page sizes are in millimetres. The short side of 148 lies behind the round-corner figures below,
 * where an amount of 50 gives 3.108 mm.
 */
const A5 = { w: 148, h: 210 };
const A4 = { w: 210, h: 297 };

/** A whole preview as a surface hands it over: flat options of a sign plus the stage measurements. */
function surfaceInput(sign: Record<string, unknown> | null = null, extra: Record<string, unknown> = {}) {
  const flat = flattenPreviewInput(buildPreviewInput({ sign }));
  // The spread of extra comes last, so a test can replace any default measurement or option, even
  // with undefined. The defaults agree with each other: 592 / 148 and 840 / 210 both give 4 px per
  // mm, and the scaled size of 296 by 420 is the paper at scale 0.5.
  return {
    ...flat,
    pageMm: A5,
    paperPx: { width: 592, height: 840 },
    previewSizeModel: buildSignSizeModel({ pageMm: A5 }),
    previewStagePx: { w: 300, h: 400 },
    scale: 0.5,
    scaled: { w: 296, h: 420 },
    ...extra,
  } as SignPreviewPropsInput;
}

describe('line widths', () => {
  // The named thickness is trimmed and lowercased, so " L " counts as l, but the style must be
  // exactly "double": m with "Double" gives the solid 5 and not 4. Numbers and numeric strings are
  // used as they are, with negatives raised to 0. An empty string means no line, while an absent
  // or unknown thickness gives 1.
  it.each([
    ['m', 'solid', 5],
    ['m', 'double', 4],
    [' L ', undefined, 7],
    ['s', 'double', 1.7],
    ['s', 'dashed', 3],
    ['l', 'Double', 7],
    ['m', 'Double', 5],
    [2, 'solid', 2],
    ['2.5', 'double', 2.5],
    ['', 'solid', 0],
    [-4, 'solid', 0],
    [undefined, 'solid', 1],
    ['thick', 'solid', 1],
  ])('border %j in style %j is %j px', (thickness, style, px) => {
    expect(resolveBorderPx(thickness, style)).toBe(px);
  });

  // Item lines have a thinner scale of their own, 0.9, 1.5 and 2.4, but a double line takes the
  // border widths instead, as l double giving 7 shows. The fallback follows the same split: an
  // absent thickness is 0.9 when solid and 1 when double.
  it.each([
    ['s', 'solid', 0.9],
    ['m', 'solid', 1.5],
    ['l', 'solid', 2.4],
    ['l', 'double', 7],
    ['m', 'double', 4],
    [3, 'dotted', 3],
    ['', 'solid', 0],
    ['wide', 'solid', 0.9],
    [undefined, 'solid', 0.9],
    [undefined, 'double', 1],
  ])('item line %j in style %j is %j px', (thickness, style, px) => {
    expect(resolveItemLinePx(thickness, style)).toBe(px);
  });
});

describe('text size multipliers', () => {
  // These names are matched exactly, without trimming or lowercasing, so "XL" and " s" both fall
  // back to 1.4, the same value as l.
  it.each([
    ['s', 0.7],
    ['m', 1],
    ['l', 1.4],
    ['xl', 1.85],
    ['XL', 1.4],
    [' s', 1.4],
    [undefined, 1.4],
  ])('text size %j gives %j', (size, mul) => {
    expect(resolveTextSizeMul(size)).toBe(mul);
  });

  // Support texts follow other rules than the main texts: names are trimmed and lowercased, l is
  // 1.75, and there is no xl step, so "XL" gets the neutral 1.
  it.each([
    ['s', 0.7],
    [' M ', 1],
    ['L', 1.75],
    ['XL', 1],
    [undefined, 1],
  ])('support text size %j gives %j', (size, mul) => {
    expect(resolveSupportTextMul(size)).toBe(mul);
  });

  it('reads the three support sizes at once', () => {
    expect(resolveSupportTextMuls({ descriptionSize: 'l', noteSize: 's', subtitleSize: 'huge' })).toEqual({
      descMul: 1.75,
      noteMul: 0.7,
      subMul: 1,
    });
    // Called without options, the helper still returns all three multipliers, so its result can be
    // spread into a record without a check.
    expect(resolveSupportTextMuls()).toEqual({ descMul: 1, noteMul: 1, subMul: 1 });
  });

  // The multiplier takes effect between 0.7 and 1.75: a cap of 40 times 2 stops at 70, and times
  // 0.5 stops at 28. A multiplier that is NaN or absent counts as 1. A cap that is zero, negative
  // or infinite gives 0.
  it.each([
    [40, 2, 70],
    [40, 0.5, 28],
    [40, 1.2, 48],
    [40, NaN, 40],
    [40, undefined, 40],
    [0, 1, 0],
    [-5, 1, 0],
    [Infinity, 1, 0],
  ])('font cap %j scaled by %j is %j', (cap, mul, expected) => {
    expect(scaleFontCap(cap, mul)).toBeCloseTo(expected, 9);
  });
});

describe('corner radii', () => {
  // The amount scales the 3.108 mm found at 50. At 25 the factor is 0.675, halfway between 0.35
  // and 1, which gives 2.0979; at 75 it is 1.6, which gives 4.9728. Amounts beyond 0 to 100 are
  // held at the ends, and the string "50" is not read as a number, so it gets the smallest factor.
  it.each([
    [0, 1.0878],
    [25, 2.0979],
    [50, 3.108],
    [75, 4.9728],
    [100, 6.8376],
    [150, 6.8376],
    [-10, 1.0878],
    ['50', 1.0878],
  ])('a round corner of amount %j on the artwork page is %j mm', (amount, mm) => {
    expect(computeCornerRadiusMm('round', A5, amount)).toBeCloseTo(mm, 9);
  });

  // Only the exact word "round" rounds a corner; "Round" and "decorative" stay at 0. An undefined
  // amount counts as 50. On the 10 by 10 page the base of 2.5 mm exceeds 7 % of the short side, so
  // the result is cut to 0.7.
  it.each([
    ['sharp', A5, 50, 0],
    ['Round', A5, 50, 0],
    ['decorative', A5, 50, 0],
    ['round', A5, undefined, 3.108],
    // The base radius is held within 2.5 and 4.5 mm, the result under 7 % of the short side.
    ['round', { w: 420, h: 594 }, 50, 4.5],
    ['round', { w: 60, h: 300 }, 50, 2.5],
    ['round', { w: 10, h: 10 }, 50, 0.7],
    ['round', null, 50, 0.6],
  ])('style %j on %j at %j is %j mm', (style, page, amount, mm) => {
    expect(computeCornerRadiusMm(style, page, amount)).toBeCloseTo(mm, 9);
  });

  // The factor has one slope below 50 and a steeper one above it, so the middle setting leaves the
  // base radius as it is. NaN behaves like 0.
  it.each([
    [0, 0.35],
    [50, 1],
    [100, 2.2],
    [NaN, 0.35],
  ])('corner amount %j scales by %j', (amount, factor) => {
    expect(cornerAmountFactor(amount)).toBeCloseTo(factor, 9);
  });

  // Anything that is not a usable number gives the minimum, including the numeric string "2". When
  // the limits are crossed, as with 5 and 3, the minimum wins as well.
  it.each([
    [5, 1, 3, 3],
    [2, 1, 3, 2],
    [-1, 1, 3, 1],
    [NaN, 1, 3, 1],
    ['2', 1, 3, 1],
    [2, 5, 3, 5],
  ])('clampOrMin(%j, %j, %j) is %j', (value, min, max, expected) => {
    expect(clampOrMin(value, min, max)).toBe(expected);
  });
});

describe('colours and paper', () => {
  // A short three-digit colour is expanded to six digits and everything is lowercased, so results
  // can be compared as plain strings. Four digits, a missing hash sign and values that are not
  // strings give null.
  it.each([
    ['#ABC', '#aabbcc'],
    [' #A1B2C3 ', '#a1b2c3'],
    ['#abcd', null],
    ['abc', null],
    ['#ggg', null],
    [7, null],
  ])('hex colour %j is %j', (color, hex) => {
    expect(normalizeHexColor(color)).toBe(hex);
  });

  // White has to be exact and fully opaque: #fffffe is one step off and an alpha of 0.5 lets the
  // paper through, so neither counts. Absent and empty colours are not white either.
  it.each([
    ['#FFF', true],
    ['  White ', true],
    ['rgb(255, 255, 255)', true],
    ['rgba(255,255,255,1)', true],
    ['#ffffff', true],
    ['#fffffe', false],
    ['rgba(255, 255, 255, 0.5)', false],
    ['', false],
    [undefined, false],
  ])('%j is white ink: %j', (color, white) => {
    expect(isWhiteInk(color)).toBe(white);
  });

  it('has one paper, white', () => {
    const white = { bg: '#ffffff', image: 'none', shadow: '0 14px 44px rgba(0,0,0,0.14)' };
    expect(resolvePaperPreset('white')).toEqual(white);
    // An unknown preset name gives the white paper and not an error, so a stored option with
    // another name still draws.
    expect(resolvePaperPreset('cream')).toEqual(white);
  });
});

describe('the one product of a sign', () => {
  it('is made from the sign itself when it has texts or an image', () => {
    // A sign whose texts are all blank and which has no image gives null and not an empty product,
    // so a caller can tell that there is nothing to draw.
    expect(signAsProduct(null)).toBeNull();
    expect(signAsProduct(readSceneSign({ id: 3, title: '  ', subtitle: '' }))).toBeNull();
    // The record reader accepts other spellings of the fields, here titleText and seller_note,
    // before the product is made. The prices are null and the overrides empty because a product
    // made from the sign alone has no linked item to take them from.
    expect(
      signAsProduct(readSceneSign({ id: 3, titleText: ' Fresh bread ', seller_note: ' Baked today ' })),
    ).toEqual({
      id: 3,
      productId: null,
      name: 'Fresh bread',
      subtitle: '',
      description: '',
      note: '',
      sellerNote: 'Baked today',
      imageAssetId: null,
      imageDataUrl: '',
      image_data_url: '',
      rrp_pence: null,
      manual_sale_pence: null,
      priceTextOverride: '',
      salePriceTextOverride: '',
    });
    // An image known only by its asset id still counts, drawn with the placeholder until it loads.
    expect(signAsProduct(readSceneSign({ sign_image_asset_id: '12' }))).toMatchObject({
      id: null,
      imageAssetId: 12,
      imageDataUrl: PLACEHOLDER_IMAGE_DATA_URL,
      image_data_url: PLACEHOLDER_IMAGE_DATA_URL,
    });
  });

  const loaf = {
    id: 3,
    name: 'Loaf',
    subtitle: 'Sourdough',
    note: 'Vegan',
    rrp_pence: 350,
    manual_sale_pence: 300,
  };
  // The catalogue is keyed by numeric product id, the same value the sign items carry in
  // productId.
  const productsById = new Map([[3, loaf]]);

  // The count of items decides first: two entries give null even when both point at the same
  // product. In the last case the item resolves to nothing, and the title "Bread" does not rescue
  // it, because the fallback to the sign itself applies only to an empty list.
  it.each([
    ['no sign', { sign: null, signItems: [] }],
    [
      'two items',
      { sign: readSceneSign({ title: 'Bread' }), signItems: [{ productId: 3 }, { productId: 3 }] },
    ],
    ['no items and nothing to show', { sign: readSceneSign({ title: '' }), signItems: [] }],
    ['one item with nothing to show', { sign: readSceneSign({ title: 'Bread' }), signItems: [{}] }],
  ])('is none for %s', (_label, input) => {
    expect(resolveSignSingleProduct({ productsById, ...input })).toBeNull();
  });

  it('takes the sign texts first and the linked item for the rest', () => {
    // The blank title falls back to "Loaf", while the description comes from the sign, which wins
    // when it has text. The seller note is read from the sign alone. The prices come from the
    // catalogue entry and the price text from the item.
    const product = resolveSignSingleProduct({
      productsById,
      sign: readSceneSign({ title: '', description: ' Crusty ', sellerNote: ' Ask us ' }),
      signItems: [{ productId: 3, priceTextOverride: '2 for £6' }],
    });
    expect(product).toMatchObject({
      id: 3,
      productId: 3,
      name: 'Loaf',
      subtitle: 'Sourdough',
      description: 'Crusty',
      note: 'Vegan',
      sellerNote: 'Ask us',
      rrp_pence: 350,
      manual_sale_pence: 300,
      priceTextOverride: '2 for £6',
      salePriceTextOverride: '',
    });
  });

  // With a custom title the item name would no longer appear, so it moves into the subtitle in
  // place of "Sourdough". If the title equals the item name, that move would print "Loaf" twice,
  // so the item subtitle stays. A subtitle on the sign itself beats both.
  it.each([
    ['a custom title names the item as subtitle', { title: 'Weekend offer', titleMode: 'Custom' }, 'Loaf'],
    [
      'a custom title equal to the item name keeps the item subtitle',
      { title: 'Loaf', titleMode: 'custom' },
      'Sourdough',
    ],
    ['a title without the custom mode keeps the item subtitle', { title: 'Weekend offer' }, 'Sourdough'],
    ['the sign subtitle wins', { title: 'Weekend offer', titleMode: 'custom', subtitle: ' Fresh ' }, 'Fresh'],
  ])('subtitle: %s', (_label, sign, subtitle) => {
    const product = resolveSignSingleProduct({
      productsById,
      sign: readSceneSign(sign),
      signItems: [{ productId: 3 }],
    });
    expect(product?.subtitle).toBe(subtitle);
  });

  it('shows the sign image over the item image', () => {
    // This item has no catalogue entry behind it; its own label and image are enough for it to
    // resolve.
    const items = [{ label: 'Jam', imageAssetId: 8, imageDataUrl: 'data:item' }];
    expect(resolveSignSingleProduct({ sign: readSceneSign({}), signItems: items })).toMatchObject({
      imageAssetId: 8,
      imageDataUrl: 'data:item',
    });
    // The asset id and the image data are resolved separately, each from the sign first. The data
    // is trimmed, and both spellings of the image key carry the same value.
    const sign = readSceneSign({ signImageAssetId: 9, signImageDataUrl: ' data:sign ' });
    expect(resolveSignSingleProduct({ sign, signItems: items })).toMatchObject({
      imageAssetId: 9,
      imageDataUrl: 'data:sign',
      image_data_url: 'data:sign',
    });
  });
});

describe('buildCommonPreviewProps', () => {
  it('passes the style options through and fills in the defaults of absent keys', () => {
    const input = surfaceInput({ id: 4 });
    const props = buildCommonPreviewProps(input);
    for (const key of [
      'bannerBg',
      'titleColor',
      'itemView',
      'priceSize',
      'pageMm',
      'paperPx',
      'scaled',
      'sign',
    ]) {
      // Identity is compared and not just equality, because objects such as pageMm and the sign
      // must pass through without being copied for the memo's reference checks to work.
      expect(props[key]).toBe(input[key]);
    }

    // An empty input still gives a full set of derived values and defaults, so the scene builder
    // can read them without checks.
    const bare = buildCommonPreviewProps({});
    expect(bare).toMatchObject({
      bannerBorderColor: '#ffffff',
      itemTableDividerOn: true,
      projectInfo: {},
      previewRenderMode: 'screen',
      previewSizeModel: null,
      previewStagePx: null,
      shopBrandName: '',
    });
    // A pass-through key without a default is left out entirely when its value is undefined; it is
    // not stored as undefined.
    expect('bannerBg' in bare || 'sign' in bare).toBe(false);
    // A present value is kept, even when it is null.
    expect(buildCommonPreviewProps({ bannerHeight: null, pageMargin: null })).toMatchObject({
      bannerHeight: null,
      pageMargin: null,
    });
  });

  // Each record is built after another of other values, as one preview after another is.
  const styled = surfaceInput({ id: 7, title: 'Jam', bannerText: 'Sale' }, { fontPreset: 'serif' });
  // The pairs cover both ways a record can be made. Equal sets of present keys let the second
  // build copy the template, while a key more or fewer forces a build key by key. The pair of 0
  // and -0 checks that values are compared with Object.is, since with === the old 0 would survive
  // in the copy.
  it.each([
    ['the same keys, other values', surfaceInput({ id: 4 }), styled],
    [
      'values that read alike',
      { ...styled, bannerHeight: 0, scale: Number.NaN },
      { ...styled, bannerHeight: -0 },
    ],
    ['a key fewer', styled, { ...styled, bannerBg: undefined, sign: undefined }],
    ['a key more', { ...styled, bannerBg: undefined }, styled],
    ['after an empty input', {}, styled],
  ])('builds every record as if it were the first: %s', (_name, before, input) => {
    // This input carries a different set of present keys than the one under test, so the template
    // it leaves behind cannot serve the next build. That gives a clean starting point without
    // access to the module's own state.
    const reset = { unrelated: true, titleColor: 1, sign: null };
    buildCommonPreviewProps(reset);
    // Entries are taken and not the object itself, so that the order of the keys is compared as
    // well as their values.
    const first = Object.entries(buildCommonPreviewProps(input));
    buildCommonPreviewProps(reset);
    buildCommonPreviewProps(before);
    const props = buildCommonPreviewProps(input);
    expect(Object.entries(props)).toEqual(first);
    // Never one record twice: a surface may keep what it was given.
    expect(buildCommonPreviewProps(input)).not.toBe(props);
  });

  // Raw options that have been turned into another value must not travel on beside it, since a
  // later step could then read titleSize where titleMul is meant. The currency code and the paper
  // preset are dropped in the same way once they are resolved.
  it('drops the input keys it derives from', () => {
    const props = buildCommonPreviewProps(surfaceInput());
    for (const key of [
      'bannerImageDataUrl',
      'bannerImageOriginalName',
      'bannerSize',
      'bannerCornerAmount',
      'bannerBorderThickness',
      'borderThickness',
      'borderOn',
      'borderSize',
      'currencyCode',
      'currencyCustomSymbol',
      'descriptionSize',
      'titleSize',
      'paperPreset',
    ]) {
      expect(props, key).not.toHaveProperty(key);
    }
  });

  describe('corners and paper', () => {
    it('rounds an A5 page and its inheriting parts on the artwork page', () => {
      const props = buildCommonPreviewProps(surfaceInput(null, { cornerStyle: 'round', cornerAmount: 50 }));
      expect(props.cornerRadiusMm).toBeCloseTo(3.108, 9);
      // No corner style is set for the banner, title or body here, so each takes both style and
      // amount from the page and ends with the same radius.
      expect(props.bannerRadiusMm).toBeCloseTo(3.108, 9);
      for (const part of ['title', 'body'] as const) {
        expect(props[`${part}RadiusMm`]).toBeCloseTo(3.108, 9);
        expect(props[`${part}CornerStyle`]).toBe('round');
        expect(props[`${part}CornerAmount`]).toBe(50);
      }
      // 592 px over 148 mm: 4 px per mm, one output unit per artwork unit on screen.
      expect(props.paperBaseStyle.borderRadius).toBe(12);
    });

    it('maps the radius onto the finished size when printing', () => {
      // The paper is 840 px over 210 mm, again 4 px per mm. The finished sheet is larger than the
      // artwork page by 210 / 148 in width and 297 / 210 in height; the smaller ratio, about
      // 1.414, is used. So 3.108 × 1.414 × 4 is about 17.58 and rounds to 18.
      const input = surfaceInput(null, {
        cornerStyle: 'round',
        cornerAmount: 50,
        pageMm: A4,
        paperPx: { width: 840, height: 1188 },
        previewSizeModel: buildPrintSizeModel({ pageMm: A4 }),
        previewRenderMode: ' Print ',
        scale: 1,
        scaled: { w: 840, h: 1188 },
      });
      const props = buildCommonPreviewProps(input);
      expect(props.cornerRadiusMm).toBeCloseTo(3.108, 9);
      expect(props.paperBaseStyle.borderRadius).toBe(18);
      // On screen the same input has an output ratio of 1, so 3.108 × 4 = 12.432 rounds to 12. The
      // mode " Print " above is recognised despite its spaces and capital.
      expect(
        buildCommonPreviewProps({ ...input, previewRenderMode: 'screen' }).paperBaseStyle.borderRadius,
      ).toBe(12);
    });

    it('takes the artwork page from the page size when there is no size model', () => {
      // Without a size model the page itself serves as the artwork page. Its short side of 420 mm
      // would give a larger base radius, which is held at 4.5.
      const props = buildCommonPreviewProps(
        surfaceInput(null, { cornerStyle: 'round', previewSizeModel: null, pageMm: { w: 420, h: 594 } }),
      );
      expect(props.cornerRadiusMm).toBeCloseTo(4.5, 9);
    });

    it('keeps a part of its own corners on a sharp page', () => {
      // The title inherits, spelled in capitals with a trailing space, and so takes the sharp
      // style and the amount 25 from the page. The body has a style and an amount of its own. The
      // banner has a style but no amount, so it gets 50 and not the page's 25.
      const props = buildCommonPreviewProps(
        surfaceInput(null, {
          cornerStyle: 'sharp',
          cornerAmount: 25,
          titleCornerStyle: 'INHERIT ',
          bodyCornerStyle: 'round',
          bodyCornerAmount: 100,
          bannerCornerStyle: 'round',
          bannerCornerAmount: undefined,
        }),
      );
      expect(props).toMatchObject({
        cornerRadiusMm: 0,
        titleRadiusMm: 0,
        titleCornerStyle: 'sharp',
        titleCornerAmount: 25,
        bodyCornerStyle: 'round',
        bodyCornerAmount: 100,
      });
      expect(props.bodyRadiusMm).toBeCloseTo(6.8376, 9);
      expect(props.bannerRadiusMm).toBeCloseTo(3.108, 9);
      expect(props.paperBaseStyle.borderRadius).toBe(0);
    });

    it('styles the paper and the stage', () => {
      const props = buildCommonPreviewProps(surfaceInput());
      expect(props.paperBaseStyle).toEqual({
        width: 296,
        height: 420,
        backgroundColor: '#ffffff',
        backgroundImage: 'none',
        '--cv-paper-bg': '#ffffff',
        '--cv-paper-bg-image': 'none',
        boxShadow: '0 14px 44px rgba(0,0,0,0.14)',
        borderRadius: 0,
        overflow: 'hidden',
        position: 'relative',
      });
      expect(props).toMatchObject({ paperBg: '#ffffff', paperBgImage: 'none' });
      // The two style constants are compared by reference: handing out the same objects each time
      // keeps them from looking changed between builds.
      expect(props.stageStyle).toBe(PREVIEW_STAGE_STYLE);
      expect(props.signFillStyle).toBe(SIGN_FILL_STYLE);
    });
  });

  // Choosing the image source is not enough; without image data the banner falls back to text. In
  // text mode the source and label are emptied even when image data exists, so the record never
  // holds an image that is not shown.
  it.each([
    [
      'the image source without image data',
      { bannerSource: 'image', bannerImageDataUrl: '  ' },
      ['text', '', ''],
    ],
    [
      'the image source with image data',
      { bannerSource: ' Image ', bannerImageDataUrl: ' data:banner ', bannerImageOriginalName: ' sale.png ' },
      ['image', 'data:banner', 'sale.png'],
    ],
    ['the text source', { bannerSource: 'text', bannerImageDataUrl: 'data:banner' }, ['text', '', '']],
    ['no source at all', { bannerSource: undefined, bannerImageDataUrl: 'data:banner' }, ['text', '', '']],
  ])('banner shows %s', (_label, extra, [source, src, label]) => {
    const props = buildCommonPreviewProps(surfaceInput(null, extra));
    expect([props.bannerSource, props.bannerArtworkSrc, props.bannerArtworkLabel]).toEqual([
      source,
      src,
      label,
    ]);
  });

  it('reads the banner, border and item line widths from their thicknesses', () => {
    // An explicit 0 and an empty string both switch a line off and must not be mistaken for an
    // absent value. The divider has no double style here, so l gives 2.4, while the doubled item
    // border gives 7.
    const props = buildCommonPreviewProps(
      surfaceInput(null, {
        bannerBorderThickness: 'm',
        bannerBorderStyle: 'double',
        bodyBorderThickness: 2,
        borderThickness: 0,
        itemBorderThickness: 'l',
        itemBorderStyle: 'double',
        itemTableDividerThickness: 'l',
        titleBorderThickness: '',
      }),
    );
    expect(props).toMatchObject({
      bannerBorderPx: 4,
      bodyBorderPx: 2,
      borderPx: 0,
      itemBorderPx: 7,
      itemTableDividerPx: 2.4,
      titleBorderPx: 0,
    });
    // Absent thicknesses differ by kind: borders get 1 px and item lines the s width of 0.9.
    const absent = buildCommonPreviewProps({});
    expect(absent).toMatchObject({ bannerBorderPx: 1, bodyBorderPx: 1, borderPx: 1, itemBorderPx: 0.9 });
  });

  it('resolves the fonts, each falling back to the one above it', () => {
    // The main font is recognised despite spaces and a capital. The unknown title font falls back
    // to it, and the empty accent font then takes the title's resolved font. The vertical offsets
    // follow the resolved font, so the title gets the offset of domine.
    const props = buildCommonPreviewProps(
      surfaceInput(null, {
        fontPreset: ' Domine ',
        bannerFontPreset: 'lora',
        titleFontPreset: 'no-such-font',
        titleAccentFontPreset: '',
      }),
    );
    expect(props).toMatchObject({
      fontPreset: 'domine',
      signFontFamily: getFontFamily('domine'),
      bannerFontPreset: 'lora',
      bannerTextOffsetY: 0,
      titleFontPreset: 'domine',
      titleFontFamily: getFontFamily('domine'),
      titleTextOffsetY: 1,
      titleAccentFontPreset: 'domine',
      titleAccentFontFamily: getFontFamily('domine'),
      titleAccentTextOffsetY: 1,
      subtitleTextOffsetY: 1,
    });
    // The accent takes the title font, rubik, and not the main font, which is the default inter
    // here. For domine the banner offset is 2 where the title offset above was 1, so the offset
    // depends on the role as well as on the font.
    const accent = buildCommonPreviewProps({
      titleFontPreset: 'rubik',
      titleAccentFontPreset: '',
      bannerFontPreset: 'domine',
    });
    expect(accent).toMatchObject({
      fontPreset: 'inter',
      titleAccentFontPreset: 'rubik',
      bannerFontPreset: 'domine',
      bannerTextOffsetY: 2,
    });
  });

  it('derives the text multipliers, currency and banner position', () => {
    // The two size scales meet here: "XL" is no support size and gives 1, while "xl" for the
    // seller note is a main size and gives 1.85. The unknown accent size falls back to 1.4.
    const props = buildCommonPreviewProps(
      surfaceInput(null, {
        titleSize: 'l',
        titleAccentSize: 'unknown',
        bannerSize: 's',
        sellerNoteSize: 'xl',
        descriptionSize: 'XL',
        noteSize: ' l ',
        subtitleSize: 's',
        currencyCode: 'eur',
        bannerPosition: 'bottom',
      }),
    );
    expect(props).toMatchObject({
      titleMul: 1.4,
      titleAccentMul: 1.4,
      bannerMul: 0.7,
      sellerNoteMul: 1.85,
      descMul: 1,
      noteMul: 1.75,
      subMul: 0.7,
      currencySymbol: '€',
      bannerPosition: 'bottom',
    });
    // The position must be exactly "bottom"; any other spelling puts the banner at the top.
    expect(buildCommonPreviewProps({ bannerPosition: 'Bottom' }).bannerPosition).toBe('top');
    expect(buildCommonPreviewProps({}).bannerMul).toBe(1.4);
    expect(buildCommonPreviewProps({}).currencySymbol).toBe('£');
    // With no currency code given, a symbol passed in directly is kept.
    expect(buildCommonPreviewProps({ currencySymbol: '$' }).currencySymbol).toBe('$');
  });

  describe('sign fields', () => {
    // The cut at 500 is made when the sign is read, not when the properties are built: 480
    // characters lose only their surrounding spaces, while 520 come out as 500. A blank sign text
    // does not hide the option's text.
    it.each([
      ['the sign text, trimmed and not cut', { bannerText: `  ${'x'.repeat(480)} ` }, 'x'.repeat(480)],
      ["the sign record's 500 units", { bannerText: 'x'.repeat(520) }, 'x'.repeat(500)],
      ['snake_case when camelCase is missing', { banner_text: 'Clearance' }, 'Clearance'],
      ['the option, trimmed, for a blank sign text', { bannerText: ' ' }, 'SALE'],
      ['the option, trimmed, without a sign', null, 'SALE'],
    ])('banner text is %s', (_label, sign, text) => {
      expect(buildCommonPreviewProps(surfaceInput(sign, { bannerText: '  SALE ' })).bannerText).toBe(text);
    });

    // Unlike the banner text, an empty value on the sign wins over the option, so a sign can be
    // without a background image although the option has one. A null is already read as empty by
    // the sign record and so has the same effect.
    it.each([
      ['the sign value even when empty', { pageBackgroundImageDataUrl: '' }, ''],
      ['the sign value trimmed', { pageBackgroundImageDataUrl: ' data:own ' }, 'data:own'],
      [
        'snake_case when camelCase is missing',
        { page_background_image_data_url: 'data:snake' },
        'data:snake',
      ],
      ['no image for a sign value of null, as the record reads it', { pageBackgroundImageDataUrl: null }, ''],
      ['the option without a sign', null, 'data:option'],
    ])('page background is %s', (_label, sign, url) => {
      const props = buildCommonPreviewProps(
        surfaceInput(sign, { pageBackgroundImageDataUrl: ' data:option ' }),
      );
      expect(props.pageBackgroundImageDataUrl).toBe(url);
    });

    // The orientation is trimmed and lowercased and defaults to portrait; the page preset has no
    // default and stays empty without a sign.
    it.each([
      [{ orientation: ' Landscape ', pagePresetKey: 'a4' }, 'landscape', 'a4'],
      [{ orientation: '', page_preset_key: 'custom' }, 'portrait', 'custom'],
      [null, 'portrait', ''],
    ])('sign %j has orientation %j and page preset %j', (sign, orientation, pagePresetKey) => {
      expect(buildCommonPreviewProps(surfaceInput(sign))).toMatchObject({ orientation, pagePresetKey });
    });
  });
});

describe('createSignPreviewPropsMemo', () => {
  const sign = readSceneSign({
    id: 5,
    title: 'Bread',
    bannerText: 'Today',
    orientation: 'portrait',
    items: [{ productId: 3 }],
  })!;
  const productsById = new Map([[3, { id: 3, name: 'Loaf', rrp_pence: 350 }]]);
  // The options are set to special values, such as print mode and an image banner, so that the
  // code paths depending on them are active during the memo tests.
  const base = surfaceInput(sign, {
    productsById,
    cornerStyle: 'round',
    bannerSource: 'image',
    bannerImageDataUrl: 'data:banner',
    previewRenderMode: 'print',
    fontPreset: 'domine',
  });

  it('gives back the identical records while the values stay the same', () => {
    const derive = createSignPreviewPropsMemo();
    const first = derive(base);
    expect(derive(base)).toBe(first);
    // A new input object with the same values must hit the memo too, since a surface may assemble
    // its input afresh on each render.
    expect(derive({ ...base })).toBe(first);
    expect(first).toEqual({
      commonPreviewProps: buildCommonPreviewProps(base),
      signFontFamily: getFontFamily('domine'),
      signSingleProduct: resolveSignSingleProduct({ productsById, sign, signItems: sign.items }),
    });
    // Keys the record never reads change nothing.
    expect(derive({ ...base, borderOn: !base.borderOn, borderSize: 'l', unrelated: 1 })).toBe(first);
  });

  it('rebuilds the record whenever a value it reads changes, and only the parts that changed', () => {
    const derive = createSignPreviewPropsMemo();
    const first = derive(base);
    const next = derive({ ...base, titleColor: '#123456' });
    expect(next.commonPreviewProps).not.toBe(first.commonPreviewProps);
    expect(next.commonPreviewProps.titleColor).toBe('#123456');
    // The product has its own dependencies, so a new colour rebuilds the record but leaves the
    // product's identity alone.
    expect(next.signSingleProduct).toBe(first.signSingleProduct);

    // A copied sign is a new key for the product cache, so an equal but new product is made even
    // though the items array is still the same one.
    const sameItems = derive({ ...base, titleColor: '#123456', sign: { ...sign } });
    expect(sameItems.signSingleProduct).not.toBe(first.signSingleProduct);
    expect(sameItems.signSingleProduct).toEqual(first.signSingleProduct);

    // With an empty list the product is made from the sign itself, which is why the name is now
    // "Bread" and the product id null. The next call shows that undefined items lead to the same
    // result.
    const noItems = derive({ ...base, sign: { ...sign, items: [] } });
    expect(noItems.signSingleProduct).toMatchObject({ name: 'Bread', productId: null });
    expect(
      derive({ ...base, sign: readSceneSign({ ...sign, items: undefined }) }).signSingleProduct,
    ).toMatchObject({
      name: 'Bread',
    });
  });

  // A key the record reads but the memo does not watch would leave a stale preview behind.
  it('never answers with a stale record, whichever input value changes', () => {
    // Offers values that differ from the current one. Objects and arrays are copied shallowly,
    // because a new reference alone has to count as a change. Absent values get the list of words,
    // which covers sizes, styles, fonts, modes and a currency so that some entry is likely to
    // matter to the key at hand.
    const alternatives = (value: unknown): unknown[] => {
      if (typeof value === 'boolean') return [!value];
      if (typeof value === 'number') return [value + 7, 0];
      if (value !== null && typeof value === 'object')
        return [Array.isArray(value) ? [...value] : { ...value }];
      return [
        'rubik',
        'l',
        's',
        'xl',
        'double',
        'round',
        'inherit',
        'image',
        'bottom',
        'screen',
        'usd',
        'Other',
        3,
      ];
    };
    // Compares by identity, as a consumer of the record would. The paper style is the exception:
    // it is a new object on each build, so its content is compared instead.
    const sameRecord = (a: Record<string, unknown>, b: Record<string, unknown>) => {
      const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
      for (const key of keys) {
        if (key === 'paperBaseStyle') {
          if (JSON.stringify(a[key]) !== JSON.stringify(b[key])) return false;
        } else if (!Object.is(a[key], b[key])) return false;
      }
      return true;
    };

    const before = buildCommonPreviewProps(base);
    const watched: string[] = [];
    // Takes the keys of the input together with the watched list, so a key that the surface
    // supplies but the memo does not watch is tried as well.
    for (const key of new Set([...Object.keys(base), ...COMMON_PREVIEW_PROPS_INPUT_KEYS])) {
      for (const value of alternatives(base[key])) {
        const changed = { ...base, [key]: value };
        const fresh = buildCommonPreviewProps(changed);
        // A value that leaves the freshly built record as it was proves nothing about the memo, so
        // the next one is tried. The first value with an effect settles the key.
        if (sameRecord(fresh, before)) continue;
        const derive = createSignPreviewPropsMemo();
        // Fills a new memo with the unchanged input first; only then can the following call reveal
        // a stale answer.
        derive(base);
        expect(sameRecord(derive(changed).commonPreviewProps, fresh), key).toBe(true);
        watched.push(key);
        break;
      }
    }
    // Sanity: the sweep reached the derived fields as well as the pass-through ones.
    expect(watched).toEqual(
      expect.arrayContaining(['fontPreset', 'titleSize', 'currencyCode', 'sign', 'pageMm']),
    );
  });
});
