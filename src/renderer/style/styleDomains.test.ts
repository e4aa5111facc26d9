/*
 * Pins down how loosely typed style values are turned into the fixed sets the renderer draws with.
 * Most of the enumeration normalisers are described by one table, and a shared group of tests runs
 * over each of its rows; cases the table cannot express follow as single examples. The later
 * groups cover keyword matching for banner artwork, number rounding and clamping, drawing values
 * and the title composition. The expected values are written out, so changing a default, a limit
 * or an accepted word should fail here.
 */
import { describe, expect, it } from 'vitest';
import * as domains from './styleDomains';
import {
  BANNER_ARTWORK_FITS,
  BANNER_TRACKING_OPTIONS,
  CONTACT_ICON_STYLES,
  IMAGE_POSITION_CSS,
  IMAGE_POSITIONS,
  TITLE_LAYOUT_PRESET,
  getBannerLetterSpacingEm,
  getContactIconStyleLabel,
  getImageObjectFit,
  getImageObjectPosition,
  getImageSizeScale,
  isFrameImageFit,
  normalizeBooleanOption,
  normalizeMainBandRatio,
  normalizePercent,
  normalizeSignedPercent,
  normalizeTitleComposition,
  resolveBannerArtworkFit,
  resolveTitleComposition,
} from './styleDomains';
import {
  deriveBannerDecorationType,
  normalizeBannerArtBar,
  normalizeBannerArtOverlay,
  normalizeBannerArtShape,
  normalizeLegacyBannerDecoration,
} from './bannerArtDomains';

/**
 * The common shape of the normalisers in the table: a value, an optional fallback, and always a
 * text as the answer.
 */
type Enum = (value?: unknown, fallback?: unknown) => string;

// [normaliser, reading, accepted values ("a" or "a>b" for a mapping),
//  accepted fallbacks (same notation), own default, fallback is read]
type Row = [string, 'text' | 'form' | 'text+num', string, string, string, boolean?];

/**
 * Example of the notation: for normalizePriceLabelSize, "s l m>l" means that s and l stay as they
 * are and m is read as l. Its fallback list is just "s", because l is the default already and m is
 * not taken as a fallback.
 */
const ENUMERATIONS: Row[] = [
  ['normalizeBannerDisplayRule', 'text', 'always sale-only', 'sale-only', 'always', true],
  ['normalizeBannerArtworkFit', 'text', 'auto fill fit float', 'auto fill fit float', 'auto', true],
  ['normalizeBannerTracking', 'form', 'wide extra-wide', 'wide extra-wide', 'normal'],
  ['normalizeContactIconStyle', 'form', 'line solid circle brand', 'line solid circle brand', 'line'],
  ['normalizeImageFit', 'form', 'fill frame', 'fill frame', 'fit'],
  ['normalizeStyleImageFit', 'text', 'fill frame', 'fill frame', 'fit'],
  [
    'normalizeImagePosition',
    'form',
    'top-left top top-right left center right bottom-left bottom bottom-right',
    'top-left top top-right left center right bottom-left bottom bottom-right',
    'center',
    true,
  ],
  ['normalizeImageSize', 'form', 's l', 's l', 'm'],
  ['normalizeSizeSml', 'text', 's m l', 's l', 'm'],
  ['normalizeSizeSmlXl', 'text', 's m l xl', 'm l xl', 's'],
  ['normalizePriceLabelSize', 'text', 's l m>l', 's', 'l'],
  [
    'normalizeTitleLayoutPreset',
    'form',
    'design title-first accent-first layered',
    'design title-first accent-first layered',
    'design',
  ],
  ['normalizeBrandMarkMode', 'text', 'off text logo both', 'text logo both', 'off'],
  ['normalizeBrandMarkBadge', 'text', 'none square round', 'square round', 'none'],
  ['normalizeBrandPlacement', 'text', 'top badge', 'top badge', 'bottom'],
  ['normalizePageBackgroundFit', 'text', 'fit fill', 'fit', 'fill'],
  ['normalizeBannerSource', 'text', 'image', 'image', 'text'],
  ['normalizeBannerPosition', 'text', 'top bottom', 'bottom', 'top'],
  ['normalizeAboveBelow', 'text', 'above top>above below bottom>below', 'above', 'below'],
  ['normalizeTitleAccentPlacement', 'text', 'above top>above below bottom>below', 'above', 'below'],
  ['normalizeTitleFitMode', 'text', 'fill', 'fill', 'fit'],
  ['normalizeTitleWidthMode', 'text', 'wide full', 'wide full', 'normal'],
  ['normalizeTitleAlign', 'text', 'left right center centre>center', 'left right', 'center'],
  ['normalizeBodyPlacement', 'text', 'above below left right', 'above below left right', 'auto'],
  ['normalizeBodyTextAlign', 'text', 'left right center centre>center', 'left right center', 'auto'],
  [
    'normalizeBodyImageLayout',
    'text',
    'top bottom left right side>right',
    'top bottom left right side>right',
    'auto',
  ],
  ['normalizeGalleryFirstRow', 'text+num', '1 2 3', '1 2 3', 'auto'],
  ['normalizeGalleryFeatureRow', 'text', 'bottom', 'bottom', 'top'],
  ['normalizeGalleryRowFill', 'text', 'fill', 'fill', 'uniform'],
  ['normalizeItemView', 'text', 'gallery list auto', 'gallery list', 'auto'],
  ['normalizeTableDensity', 'text', 'compact regular airy', 'compact airy', 'regular'],
  ['normalizeListColumns', 'text+num', '1>one one 2>two two', 'one two', 'auto'],
  ['normalizeBannerSurfaceMode', 'text', 'main-band band>main-band', 'main-band', 'full'],
  [
    'normalizeSmallPrintPlacement',
    'text',
    'above>above-contact above-contact below>below-contact below-contact',
    'above-contact',
    'below-contact',
  ],
  ['normalizeLineStyle', 'text', 'solid dashed dotted double', 'dashed dotted double', 'solid'],
  [
    'normalizeSideLineStyle',
    'text',
    'diamond diamond-line>diamond solid dashed dotted double',
    'dashed dotted double',
    'solid',
  ],
  [
    'normalizeCornerStyle',
    'text',
    'inherit sharp round use-all>inherit global>inherit',
    'sharp round',
    'inherit',
  ],
];

/**
 * Splits the notation into pairs of input and expected result: "m>l" gives ['m', 'l'], and a plain
 * "s" gives ['s', 's'].
 */
function entries(list: string): [string, string][] {
  return list.split(' ').map((item) => {
    const [from, to] = item.split('>');
    return [from, to ?? from];
  });
}

/**
 * Values that no normaliser in the table accepts. 'constructor' and 'toString' are names every
 * plain object inherits, so they would slip through a lookup that does not check for own keys.
 */
const INVALID: unknown[] = [undefined, null, '', 'zz-nope', 'constructor', 'toString', {}, 0, true];

describe.each(ENUMERATIONS)('%s', (name, reading, values, fallbacks, own, fallbackIsRead) => {
  // The function is looked up by its name, so a wrong name in the table shows up as a failing call
  // and not as a type error.
  const normalize = (domains as unknown as Record<string, Enum>)[name];
  const accepted = entries(values);
  const acceptedFallbacks = entries(fallbacks);

  it('reads every accepted value in any letter case and with blanks around it', () => {
    for (const [from, to] of accepted) {
      expect(normalize(from)).toBe(to);
      // The second argument is a fallback that is not accepted, so a right answer can only have
      // come from the value itself.
      expect(normalize(` ${from.toUpperCase()} `, 'zz-nope')).toBe(to);
    }
  });

  // Order of precedence after an unusable value: an accepted fallback first, then the normaliser's
  // own default. An unusable fallback counts as none.
  it('falls back to an accepted fallback, else to its own default', () => {
    for (const [from, to] of acceptedFallbacks) expect(normalize('zz-nope', from)).toBe(to);
    for (const bad of INVALID) {
      expect(normalize(bad)).toBe(own);
      expect(normalize(bad, 'zz-nope')).toBe(own);
    }
  });

  // For normalizeBannerTracking the fallback ' WIDE ' is not recognised and the answer is
  // 'normal'. normalizeBannerDisplayRule does read its fallback, so ' SALE-ONLY ' gives
  // 'sale-only'.
  it('compares the fallback exactly unless it is read', () => {
    const [from, to] = acceptedFallbacks[0];
    expect(normalize(undefined, ` ${from.toUpperCase()} `)).toBe(fallbackIsRead ? to : own);
  });

  // Concerns normalisers whose default is not in their accepted list.
  // normalizeBannerTracking('normal', 'wide') answers 'wide', because 'normal' is treated like any
  // other unaccepted value. Rows that accept their own default skip this check.
  it('lets a valid fallback win over a given value that is not accepted', () => {
    const other = acceptedFallbacks.find(([, to]) => to !== own);
    if (other && !accepted.some(([from]) => from === own)) {
      expect(normalize(own, other[0])).toBe(other[1]);
    }
  });

  it('reads lists and numbers only as its reading allows', () => {
    const [from, to] = accepted[0];
    // A list with one element turns into that element's text, so ['wide'] reads as 'wide' under
    // the "form" reading. The two text readings refuse lists and give the default.
    expect(normalize([from])).toBe(reading === 'form' ? to : own);
    // Finds rows that accept a single digit, which are the gallery first row and the list columns.
    // There the number 1 must read like the text '1', giving '1' and 'one'. Other rows have no
    // digit and skip the check.
    const numeric = accepted.find(([key]) => /^\d$/.test(key));
    if (numeric)
      expect(normalize(Number(numeric[0]))).toBe(
        reading === 'form' || reading === 'text+num' ? numeric[1] : own,
      );
  });
});

describe('enumeration edge cases', () => {
  // Gives access by name, so that the table below can call any normaliser.
  const d = domains as unknown as Record<string, Enum>;
  // Several rows show a fallback being compared exactly: 'L' is not 'l' for normalizeSizeSml, so
  // the answer is 'm', and the number 2 is no fallback for the gallery first row although 3 is
  // read as a value there.
  it.each([
    ['normalizeBannerTracking', 'normal', 'wide', 'wide'],
    ['normalizeBannerTracking', 'WIDE ', undefined, 'wide'],
    ['normalizeSizeSml', undefined, 'xl', 'm'],
    ['normalizeSizeSml', undefined, 'L', 'm'],
    ['normalizePriceLabelSize', undefined, 'm', 'l'],
    ['normalizeSideLineStyle', undefined, 'diamond', 'solid'],
    ['normalizeCornerStyle', 'Use All', undefined, 'inherit'],
    ['normalizeCornerStyle', undefined, 'sharp', 'sharp'],
    ['normalizeListColumns', 2, undefined, 'two'],
    ['normalizeListColumns', '3', undefined, 'auto'],
    ['normalizeGalleryFirstRow', 3, undefined, '3'],
    ['normalizeGalleryFirstRow', undefined, 2, 'auto'],
    ['normalizeImagePosition', 'zz', ' Bottom ', 'bottom'],
    ['normalizeImagePosition', 'constructor', 'hasOwnProperty', 'center'],
    ['normalizeBannerDisplayRule', undefined, ' Sale-Only ', 'sale-only'],
  ])('%s(%j, %j) is %j', (name, value, fallback, expected) => {
    expect(d[name](value, fallback)).toBe(expected);
  });
});

// Some words count only as whole words and others anywhere in the text. 'bag' gives bags but
// 'baggage' gives none, while 'sunset' gives summer and 'waterfall' gives splashes. The older
// decoration reader is stricter: 'bag' and 'sun' alone mean none to it.
describe('banner artwork keywords', () => {
  it.each([
    [normalizeBannerArtShape, ['bag', 'bags', 'Shopping trolley', 'my-shopping'], 'bags'],
    [normalizeBannerArtShape, ['tile', 'tiles', 'SQUARE', 'squares'], 'tiles'],
    [normalizeBannerArtShape, ['circle', 'circles', 'dot', 'dots'], 'circles'],
    [normalizeBannerArtShape, ['baggage', 'tiled', 'none', 'shop'], 'none'],
    [normalizeBannerArtOverlay, ['summer', 'Seasonal sale', 'sunset', 'sun'], 'summer'],
    [normalizeBannerArtOverlay, ['splash', 'splashes', 'waterfall'], 'splashes'],
    [normalizeBannerArtOverlay, ['texture', 'grain', 'flecks'], 'texture'],
    [normalizeBannerArtOverlay, ['grainy', 'splashy', 'none'], 'none'],
    [normalizeBannerArtBar, ['flag', 'flags'], 'flag'],
    [normalizeBannerArtBar, ['split', 'divider', 'dividers'], 'split'],
    [normalizeBannerArtBar, ['ribbon', 'stripe', 'Stripes'], 'ribbon'],
    [normalizeBannerArtBar, ['flagged', 'none'], 'none'],
    [normalizeLegacyBannerDecoration, ['summer-bags', 'seasonal shopping', 'bags summer'], 'summer-bags'],
    [normalizeLegacyBannerDecoration, ['summer', 'Seasonal'], 'summer'],
    [normalizeLegacyBannerDecoration, ['bags', 'shopping'], 'bags'],
    [normalizeLegacyBannerDecoration, ['bag', 'sun', 'none'], 'none'],
  ])('%o reads %j as %s', (normalize, values, expected) => {
    // Called without a fallback, so a text that matches no keyword has to come out as none.
    for (const value of values) expect(normalize(value)).toBe(expected);
  });

  it('takes fallbacks exactly and the first match in order', () => {
    expect(normalizeBannerArtShape('zz', 'tiles')).toBe('tiles');
    // A capital letter is accepted in a value but not in a fallback, so 'Tiles' gives none here.
    expect(normalizeBannerArtShape('zz', 'Tiles')).toBe('none');
    expect(normalizeBannerArtOverlay(undefined, 'none')).toBe('none');
    // The number 42 matches no keyword, so the fallback decides.
    expect(normalizeBannerArtBar(42, 'ribbon')).toBe('ribbon');
    expect(normalizeLegacyBannerDecoration('zz', 'summer-bags')).toBe('summer-bags');
    // "sunny splash water" holds "sun" before it holds "water".
    expect(normalizeBannerArtOverlay('sunny water')).toBe('summer');
  });

  // The combined name appears only for summer together with bags. Otherwise summer or bags stands
  // alone, and the other part, such as tiles or texture, is dropped from the result.
  it.each([
    ['summer', 'bags', 'summer-bags'],
    ['summer', 'tiles', 'summer'],
    ['texture', 'bags', 'bags'],
    ['none', 'none', 'none'],
  ])('derives the decoration of overlay %s and shape %s', (overlay, shape, expected) => {
    expect(deriveBannerDecorationType(overlay, shape)).toBe(expected);
  });
});

describe('numbers and switches', () => {
  // These inputs convert the way JavaScript's Number does: null, an empty text and an empty list
  // become 0, true becomes 1, '0x10' becomes 16. They are valid numbers, so the fallback 77 must
  // not appear.
  it.each([
    [49.5, 50],
    [-0.4, 0],
    ['7', 7],
    [' 12.6 ', 13],
    [null, 0],
    ['', 0],
    [true, 1],
    [140, 100],
    [-5, 0],
    ['0x10', 16],
    [['42'], 42],
    [[], 0],
  ])('normalizePercent(%j) is %j', (value, expected) => {
    // toBe tells 0 from -0. Math.round(-0.4) gives -0, so the -0.4 row passes only if the sign is
    // removed.
    expect(normalizePercent(value, 77)).toBe(expected);
  });

  // Values with no finite number in them. Infinity is not clamped to 100 but counts as unreadable,
  // [1, 2] becomes the text '1,2', and underscores are allowed in source code but not in number
  // text.
  it.each([['x'], [undefined], [{}], [NaN], [Infinity], ['Infinity'], [[1, 2]], ['1_000']])(
    'normalizePercent(%j) gives the fallback as given',
    (value) => {
      expect(normalizePercent(value, 77)).toBe(77);
      // Without a fallback the answer is 0.
      expect(normalizePercent(value)).toBe(0);
    },
  );

  // Math.round sends halves upwards, so -2.5 becomes -2 while 2.5 becomes 3. The default range is
  // -50 to 50, and the last two arguments replace it.
  it('rounds halves towards positive infinity and clamps signed percents', () => {
    expect(normalizeSignedPercent(-50.5)).toBe(-50);
    expect(normalizeSignedPercent('-2.5')).toBe(-2);
    expect(normalizeSignedPercent(2.5)).toBe(3);
    expect(normalizeSignedPercent(-70)).toBe(-50);
    expect(normalizeSignedPercent(99, 0, -10, 10)).toBe(10);
    expect(normalizeSignedPercent('x', 5)).toBe(5);
    // Checked with Object.is because rounding -0.2 gives -0, which === would accept as 0.
    expect(Object.is(normalizeSignedPercent(-0.2), 0)).toBe(true);
  });

  // A number outside the range moves to the nearest limit, so 30 gives 45 and 95 gives 90. Text
  // that is no number gives 72, or the fallback if there is one.
  it('clamps the band ratio to 45..90', () => {
    expect(normalizeMainBandRatio(44.4)).toBe(45);
    expect(normalizeMainBandRatio(30)).toBe(45);
    expect(normalizeMainBandRatio(95)).toBe(90);
    expect(normalizeMainBandRatio('no')).toBe(72);
    expect(normalizeMainBandRatio('no', 60)).toBe(60);
  });

  // Only a real true or false counts as a value; the text 'true', 1 and null do not. The fallback
  // is then judged by truthiness, so 'yes' and an empty list give true and an empty text gives
  // false.
  it.each([
    [true, undefined, true],
    [false, true, false],
    ['true', undefined, false],
    [1, 'yes', true],
    [null, 0, false],
    [undefined, [], true],
    [undefined, '', false],
  ])('normalizeBooleanOption(%j, %j) is %j', (value, fallback, expected) => {
    expect(normalizeBooleanOption(value, fallback)).toBe(expected);
  });
});

describe('drawing helpers', () => {
  // The automatic fit depends on the source: an image is drawn with fit, anything else with fill.
  // An explicit float is kept, and an unknown fit is treated as automatic.
  it('resolves the drawn banner artwork fit', () => {
    expect(resolveBannerArtworkFit()).toBe('fill');
    expect(resolveBannerArtworkFit({ source: ' IMAGE ' })).toBe('fit');
    expect(resolveBannerArtworkFit({ fit: 'float', source: 'image' })).toBe('float');
    expect(resolveBannerArtworkFit({ fit: 'bogus', source: 'text' })).toBe('fill');
  });

  // Handwriting takes less spacing at each step, none at all for normal. An unknown tracking is
  // spaced like normal.
  it.each([
    ['normal', false, 0.06],
    ['wide', false, 0.12],
    ['extra-wide', false, 0.2],
    ['bogus', false, 0.06],
    ['normal', true, 0],
    ['wide', true, 0.05],
    ['extra-wide', true, 0.1],
  ])('letter spacing of %s (handwriting %s) is %s em', (tracking, handwriting, expected) => {
    expect(getBannerLetterSpacingEm(tracking, { handwriting })).toBe(expected);
  });

  it('maps image domains to what is drawn', () => {
    expect(getImageObjectPosition('Top-Left')).toBe('0% 0%');
    // An inherited object name must fall back to the centre instead of returning a function from
    // the position table.
    expect(getImageObjectPosition('constructor')).toBe('50% 50%');
    expect(getImageObjectFit('fill')).toBe('cover');
    expect(getImageObjectFit('frame')).toBe('contain');
    expect(getImageObjectFit(undefined)).toBe('contain');
    // The fit is given as a list with blanks and a capital letter, which this reading accepts.
    expect(isFrameImageFit([' Frame '])).toBe(true);
    expect(isFrameImageFit('fill')).toBe(false);
    expect(getImageSizeScale('s')).toBe(0.72);
    expect(getImageSizeScale('m')).toBe(1);
    expect(getImageSizeScale('L')).toBe(1.34);
    expect(getContactIconStyleLabel('circle')).toBe('Circle');
    // An unknown style gets the label of the default style, line.
    expect(getContactIconStyleLabel('nope')).toBe('Line');
  });

  // Written out in full because the order of the lists is checked along with the values.
  it('holds the constant tables', () => {
    expect(domains.BANNER_DISPLAY_ALWAYS).toBe('always');
    expect(domains.BANNER_DISPLAY_SALE_ONLY).toBe('sale-only');
    expect(BANNER_ARTWORK_FITS).toEqual(['auto', 'fill', 'fit', 'float']);
    expect(BANNER_TRACKING_OPTIONS).toEqual([
      { label: 'A', title: 'Normal', value: 'normal' },
      { label: 'A+', title: 'Wide', value: 'wide' },
      { label: 'A++', title: 'Extra wide', value: 'extra-wide' },
    ]);
    expect(CONTACT_ICON_STYLES).toEqual([
      { value: 'line', label: 'Line' },
      { value: 'solid', label: 'Solid' },
      { value: 'circle', label: 'Circle' },
      { value: 'brand', label: 'Brand' },
    ]);
    expect(IMAGE_POSITIONS).toEqual([
      'top-left',
      'top',
      'top-right',
      'left',
      'center',
      'right',
      'bottom-left',
      'bottom',
      'bottom-right',
    ]);
    expect(IMAGE_POSITION_CSS).toEqual({
      'top-left': '0% 0%',
      top: '50% 0%',
      'top-right': '100% 0%',
      left: '0% 50%',
      center: '50% 50%',
      right: '100% 50%',
      'bottom-left': '0% 100%',
      bottom: '50% 100%',
      'bottom-right': '100% 100%',
    });
    expect(TITLE_LAYOUT_PRESET).toEqual({
      DESIGN: 'design',
      TITLE_FIRST: 'title-first',
      ACCENT_FIRST: 'accent-first',
      LAYERED: 'layered',
    });
    // Both tables are shared by whoever imports them, so they are frozen to keep one user from
    // changing them for the rest.
    expect(Object.isFrozen(TITLE_LAYOUT_PRESET) && Object.isFrozen(IMAGE_POSITION_CSS)).toBe(true);
  });
});

describe('title composition', () => {
  it('clamps without rounding and defaults what is missing', () => {
    // Each value is moved to its nearest limit: ratio 10 to 18, overlap 150 to 100, and the text
    // '-60' to -50. The block height was not given and takes its default of 50.
    expect(normalizeTitleComposition({ accentRatio: 10, overlap: 150, stackPosition: '-60' })).toEqual({
      accentPlacement: 'below',
      accentRatio: 18,
      blockHeight: 50,
      overlap: 100,
      stackPosition: -50,
    });
    // 20.5 lies inside the range and keeps its fraction, unlike the percents tested above.
    expect(normalizeTitleComposition({ accentRatio: 20.5, accentPlacement: ' Above ' })).toMatchObject({
      accentRatio: 20.5,
      accentPlacement: 'above',
    });
    expect(normalizeTitleComposition(null)).toEqual({
      accentPlacement: 'below',
      accentRatio: 32,
      blockHeight: 50,
      overlap: 0,
      stackPosition: 0,
    });
  });

  // The values differ from the defaults on purpose, so a preset that keeps, replaces or resets one
  // of them can be told apart.
  const design = {
    accentPlacement: 'below',
    accentRatio: 20,
    blockHeight: 70,
    overlap: 5,
    stackPosition: 10,
  };

  // Block height and stack position come through in every preset. The ratio of 20 becomes 32, 34
  // or 40 outside the design preset, and the overlap of 5 drops to 0 except in layered, where it
  // becomes 18. An unknown preset behaves like design and is reported as design.
  it.each([
    ['design', { ...design, overlap: 0, preset: 'design' }],
    ['title-first', { ...design, accentRatio: 32, overlap: 0, preset: 'title-first' }],
    [
      'accent-first',
      { ...design, accentPlacement: 'above', accentRatio: 34, overlap: 0, preset: 'accent-first' },
    ],
    ['layered', { ...design, accentPlacement: 'above', accentRatio: 40, overlap: 18, preset: 'layered' }],
    ['bogus', { ...design, overlap: 0, preset: 'design' }],
  ])('with accent text, preset %s', (preset, expected) => {
    expect(resolveTitleComposition({ designComposition: design, hasAccentText: true, preset })).toEqual(
      expected,
    );
  });

  // With accent text, the layered preset turns an overlap of 50 into 28.
  it('caps the layered overlap and leaves compositions without accent text alone', () => {
    const layered = (overlap: number, hasAccentText: boolean) =>
      resolveTitleComposition({
        designComposition: { ...design, overlap },
        hasAccentText,
        preset: 'layered',
      });
    expect(layered(50, true).overlap).toBe(28);
    // Without accent text the preset is still reported, but it changes nothing: the overlap stays
    // 50, the ratio stays 20 and the accent stays below.
    expect(layered(50, false)).toEqual({ ...design, overlap: 50, preset: 'layered' });
    expect(resolveTitleComposition()).toEqual({ ...normalizeTitleComposition({}), preset: 'design' });
  });
});
