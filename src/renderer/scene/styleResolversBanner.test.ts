/*
 * Pins how loose sign records become banner style, banner decoration and page background values.
 * Most cases pass a small partial record to a resolver and compare the fields it returns, so each
 * table row doubles as a rule for trimming, letter case, aliases, limits and defaults. The page
 * background part follows a chain: the source is read from the record or its sign, the artwork is
 * resolved around it, and the token replaces the image with a length-and-hash text. No state is
 * shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readSceneSign } from '../model/sceneSign';
import { resolveBannerStyle } from './bannerStyle';
import {
  buildPageBackgroundToken,
  readPageBackgroundSource,
  resolvePageBackgroundArtwork,
} from './pageBackgroundArtwork';

describe('banner style', () => {
  it('reads a full record', () => {
    const style = resolveBannerStyle({
      paperBg: '#ffffff',
      bannerArtworkLabel: ' hero.png ',
      bannerArtworkSrc: 'data:image/png;base64,AA',
      bannerBg: '#000000',
      bannerFillStrength: 50,
      bannerBorderColor: '#111',
      bannerBorderOn: true,
      bannerBorderPx: 1.25,
      bannerBorderStyle: 'DOUBLE',
      bannerBorderSubtextGap: true,
      bannerFg: '#fff',
      bannerFgIsWhiteInk: true,
      bannerArtworkFit: 'float',
      bannerFontPreset: 'display',
      bannerHeight: 22.3456,
      bannerInsetOn: true,
      bannerMul: 1.4,
      bannerOn: true,
      bannerPosition: ' Bottom ',
      bannerRadiusMm: 2.5,
      bannerSource: 'Image',
      bannerSurfaceMode: 'band',
      bannerMainBandRatio: 67.26,
      bannerText: ' SALE ',
      bannerTextOffsetY: -1.5,
      bannerTracking: 'extra-wide',
      bannerWeight: '900',
    });
    // Black at strength 50 over white paper gives 127.5 per channel, which rounds to 128, hence
    // #808080. Height keeps three decimals (22.3456 becomes 22.346) while the band ratio keeps
    // one. toMatchObject ignores keys not listed here, so the line, subtext and decoration groups
    // need their own cases below.
    expect(style).toMatchObject({
      artworkLabel: 'hero.png',
      artworkSrc: 'data:image/png;base64,AA',
      bg: '#000000',
      resolvedBg: '#808080',
      borderColor: '#111',
      borderOn: true,
      borderPx: 1.25,
      borderStyle: 'double',
      borderSubtextGap: true,
      fg: '#fff',
      fgIsWhiteInk: true,
      fillStrength: 50,
      fit: 'float',
      fontPreset: 'display',
      height: 22.346,
      insetOn: true,
      mul: 1.4,
      on: true,
      position: 'bottom',
      radiusMm: 2.5,
      source: 'image',
      surfaceMode: 'main-band',
      mainBandRatio: 67.3,
      text: 'SALE',
      textOffsetY: -1.5,
      tracking: 'extra-wide',
      weight: '900',
    });
  });

  it('reads an empty record as a plain text banner on top', () => {
    // These are the fallbacks a caller gets for a sign that sets nothing. With neither a paper
    // colour nor a fill strength given, the blended background comes out white even though bg
    // itself stays empty.
    expect(resolveBannerStyle({})).toMatchObject({
      bg: '',
      resolvedBg: '#ffffff',
      borderOn: false,
      borderStyle: 'solid',
      fit: 'auto',
      on: false,
      position: 'top',
      source: 'text',
      surfaceMode: 'full',
      mainBandRatio: 72,
      tracking: 'normal',
      decoration: {
        bar: 'none',
        overlay: 'none',
        shape: 'none',
        shadowOn: false,
        strength: 64,
        type: 'none',
      },
    });
  });

  it.each([
    ['at full strength', 100, '#c43b3b'],
    ['at half strength', 50, '#e29d9d'],
  ])('an empty background blends the banner red %s', (_name, bannerFillStrength, expected) => {
    // A blank background counts as empty and the red stands in for it. At 50 over the default
    // white, red goes (196 + 255) / 2 = 225.5, up to 226 or e2, and the other channels (59 + 255)
    // / 2 = 157 or 9d.
    expect(resolveBannerStyle({ bannerBg: ' ', bannerFillStrength }).resolvedBg).toBe(expected);
  });

  it.each([
    ['image with artwork', { bannerSource: ' IMAGE ', bannerArtworkSrc: 'x' }, 'image'],
    ['image without artwork', { bannerSource: 'image', bannerArtworkSrc: '  ' }, 'text'],
    ['text with artwork', { bannerSource: 'text', bannerArtworkSrc: 'x' }, 'text'],
  ])('source: %s', (_name, props, expected) => {
    // Asking for an image is not enough: the artwork must still hold text after trimming, or the
    // banner falls back to text. Artwork alone does not switch a text banner to an image either.
    expect(resolveBannerStyle(props).source).toBe(expected);
  });

  it.each([
    ['main-band', 'main-band'],
    [' Band ', 'main-band'],
    ['full', 'full'],
    ['strip', 'full'],
  ])('surface mode %j is %s', (bannerSurfaceMode, expected) => {
    // 'band' is an accepted alias of 'main-band', matched after trimming and lowercasing. Unknown
    // names such as 'strip' fall back to 'full'.
    expect(resolveBannerStyle({ bannerSurfaceMode }).surfaceMode).toBe(expected);
  });

  it.each([
    [30, 45],
    [95, 90],
    [67.26, 67.3],
    ['80', 80],
    ['wide', 72],
    [undefined, 72],
    [Infinity, 72],
  ])('main band ratio %j is %s', (bannerMainBandRatio, expected) => {
    // Readable numbers, numeric text included, are held between 45 and 90 and rounded to one
    // decimal. Infinity counts as unreadable, so it gives the default 72 and not the upper limit.
    expect(resolveBannerStyle({ bannerMainBandRatio }).mainBandRatio).toBe(expected);
  });

  it('lets each line name its own style and otherwise use the shared one', () => {
    // A blank own style counts as not set, so the top line takes the shared 'dotted'. The number 1
    // switches the bottom line on, so this flag is looser than the subtext overlap flag, which
    // must be exactly true.
    const shared = resolveBannerStyle({
      bannerLineStyle: 'dotted',
      bannerTopLineStyle: ' ',
      bannerBottomLineOn: 1,
    });
    expect(shared.line).toStrictEqual({
      bottomOn: true,
      bottomStyle: 'dotted',
      color: '',
      size: '',
      style: 'dotted',
      textSideLineOn: false,
      textSideLineStyle: 'dotted',
      topOn: false,
      topStyle: 'dotted',
    });
    const own = resolveBannerStyle({
      bannerLineStyle: 'dotted',
      bannerTopLineStyle: 'dashed',
      bannerBottomLineStyle: 'double',
      bannerTextSideLineStyle: 'zigzag',
      bannerLineColor: '#123',
      bannerLineSize: 'm',
      bannerTopLineOn: true,
      bannerTextSideLinesOn: true,
    }).line;
    // An own style that is present but unknown becomes 'solid'; it does not drop back to the
    // shared 'dotted'. 'zigzag' on the text side line shows the difference.
    expect([own.topStyle, own.bottomStyle, own.textSideLineStyle, own.color, own.size]).toEqual([
      'dashed',
      'double',
      'solid',
      '#123',
      'm',
    ]);
  });

  it('reads the subtext group', () => {
    // toStrictEqual fixes the whole set of keys, so adding a field to the subtext group fails here
    // until it is listed. 'Diamond-Line' shows that an alias is stored under its short name,
    // 'diamond'.
    expect(
      resolveBannerStyle({
        bannerSubtextColor: '#333',
        bannerSubtextFontPreset: 'serif',
        bannerSubtextOverlap: true,
        bannerSubtextPlacement: ' ABOVE ',
        bannerSubtextSideLineColor: '#444',
        bannerSubtextSideLinesOn: true,
        bannerSubtextSideLineSize: 's',
        bannerSubtextSideLineStyle: 'Diamond-Line',
        bannerSubtextSize: 'l',
        bannerSubtextUnderlineOn: true,
        bannerSubtextUnderlineStyle: 'dashed',
        bannerSubtextWeight: '600',
      }).subtext,
    ).toStrictEqual({
      color: '#333',
      fontPreset: 'serif',
      overlap: true,
      placement: 'above',
      sideLineColor: '#444',
      sideLineOn: true,
      sideLineSize: 's',
      sideLineStyle: 'diamond',
      size: 'l',
      underlineOn: true,
      underlineStyle: 'dashed',
      weight: '600',
    });
  });

  // The underline borrows the side line's style only when its own is empty. The borrowing goes one
  // way: in the second row a diamond underline leaves the side line dotted.
  it.each([
    [
      'an empty underline style follows the side line',
      { bannerSubtextSideLineStyle: 'diamond' },
      'diamond',
      'diamond',
    ],
    [
      'a diamond underline of its own',
      { bannerSubtextUnderlineStyle: 'diamond', bannerSubtextSideLineStyle: 'dotted' },
      'dotted',
      'diamond',
    ],
    [
      'unknown styles are solid',
      { bannerSubtextUnderlineStyle: 'wavy', bannerSubtextSideLineStyle: 'wavy' },
      'solid',
      'solid',
    ],
  ])('subtext lines: %s', (_name, props, sideLineStyle, underlineStyle) => {
    const { subtext } = resolveBannerStyle(props);
    expect([subtext.sideLineStyle, subtext.underlineStyle]).toEqual([sideLineStyle, underlineStyle]);
  });

  it.each([
    ['overlap only when exactly true', { bannerSubtextOverlap: 'true' }, 'overlap', false],
    ['placement below unless above', { bannerSubtextPlacement: 'top' }, 'placement', 'below'],
  ])('subtext %s', (_name, props, key, expected) => {
    // The table types the key as a plain string, so the cast narrows it to the two subtext fields
    // the rows use.
    expect(resolveBannerStyle(props).subtext[key as 'overlap' | 'placement']).toBe(expected);
  });
});

describe('banner decoration', () => {
  // The older bannerDecorationType supplies both shape and overlay, but each newer key overrides
  // its own half just by being present, even when undefined or empty. So 'summer-bags' with shape
  // 'none' keeps its summer overlay and loses the bags.
  it.each([
    [
      'legacy summer-bags alone',
      { bannerDecorationType: 'summer-bags' },
      ['bags', 'summer', 'summer-bags', true],
    ],
    [
      'legacy summer-bags with shape none',
      { bannerDecorationType: 'summer-bags', bannerArtShape: 'none' },
      ['none', 'summer', 'summer', false],
    ],
    [
      'an own shape key of any value silences the legacy bags',
      { bannerDecorationType: 'Shopping', bannerArtShape: undefined },
      ['none', 'none', 'none', false],
    ],
    [
      'legacy seasonal with an overlay key',
      { bannerDecorationType: 'Seasonal', bannerArtOverlay: '' },
      ['none', 'none', 'none', false],
    ],
    [
      'legacy seasonal shopping',
      { bannerDecorationType: ' SEASONAL shopping ' },
      ['bags', 'summer', 'summer-bags', true],
    ],
    ['legacy bags only', { bannerDecorationType: 'bags' }, ['bags', 'none', 'bags', true]],
    [
      'shadow false on bags',
      { bannerArtShape: 'bags', bannerArtShadowOn: false },
      ['bags', 'none', 'bags', false],
    ],
    [
      'shadow true on tiles',
      { bannerArtShape: 'Squares', bannerArtShadowOn: true },
      ['tiles', 'none', 'none', true],
    ],
    [
      'a shadow that is not a boolean follows the shape',
      { bannerArtShape: 'dots', bannerArtShadowOn: 'yes' },
      ['circles', 'none', 'none', false],
    ],
    [
      'a shopping shape and a sunny overlay',
      { bannerArtShape: 'my shopping', bannerArtOverlay: 'sunburst' },
      ['bags', 'summer', 'summer-bags', true],
    ],
    ['a watery overlay', { bannerArtOverlay: 'Watercolour' }, ['none', 'splashes', 'none', false]],
    ['a grain overlay', { bannerArtOverlay: 'grain' }, ['none', 'texture', 'none', false]],
    ['an unknown shape is none', { bannerArtShape: 'stars' }, ['none', 'none', 'none', false]],
  ])('%s', (_name, props, [shape, overlay, type, shadowOn]) => {
    const { decoration } = resolveBannerStyle(props);
    // The type is worked out from the other two: bags with summer give 'summer-bags', either one
    // alone gives its own name, and other shapes or overlays leave 'none'. The shadow follows the
    // bags shape unless a real boolean is given.
    expect([decoration.shape, decoration.overlay, decoration.type, decoration.shadowOn]).toEqual([
      shape,
      overlay,
      type,
      shadowOn,
    ]);
  });

  it.each([
    ['flags', 'flag'],
    [' Divider ', 'split'],
    ['stripes', 'ribbon'],
    ['banner', 'none'],
    [7, 'none'],
  ])('bar %j is %s', (bannerArtBar, expected) => {
    // Aliases are folded into one stored name after trimming and lowercasing, as ' Divider '
    // becomes 'split'. Unknown words and values that are not text both end as 'none'.
    expect(resolveBannerStyle({ bannerArtBar }).decoration.bar).toBe(expected);
  });

  it.each([
    [undefined, 64],
    [140, 100],
    [-5, 0],
    ['33.33333', 33.333],
    ['lots', 64],
  ])('strength %j is %s', (bannerDecorationStrength, expected) => {
    // Strength is held between 0 and 100 and rounded to three decimals, with 64 for missing or
    // unreadable input. Zero is a real value: -5 becomes 0, not the default.
    expect(resolveBannerStyle({ bannerDecorationStrength }).decoration.strength).toBe(expected);
  });

  it('carries the decoration colours as texts', () => {
    const { decoration } = resolveBannerStyle({
      bannerDecorationColor: ' #f0c ',
      bannerDecorationAccentColor: '#0cf',
      bannerDecorationThirdColor: '#fc0',
    });
    expect([decoration.color, decoration.accentColor, decoration.thirdColor]).toEqual([
      '#f0c',
      '#0cf',
      '#fc0',
    ]);
  });
});

describe('page background', () => {
  it.each([
    [
      'the record first',
      { pageBackgroundImageDataUrl: ' a ', sign: { pageBackgroundImageDataUrl: 'b' } },
      'a',
    ],
    ['then the sign', { pageBackgroundImageDataUrl: ' ', sign: { pageBackgroundImageDataUrl: 'b' } }, 'b'],
    [
      'then the sign read under its stored name',
      { sign: readSceneSign({ page_background_image_data_url: ' c ' }) },
      'c',
    ],
    ['none at all', { sign: 'not a record' }, ''],
  ])('the source is %s', (_name, props, expected) => {
    // A blank value on the record does not block the search; it falls through to the sign. A sign
    // that is not a record is passed over, leaving an empty text.
    expect(readPageBackgroundSource(props)).toBe(expected);
  });

  it('gives no artwork without a source', () => {
    expect(resolvePageBackgroundArtwork({ pageBackgroundImageFit: 'fit' })).toBeNull();
    expect(resolvePageBackgroundArtwork(null)).toBeNull();
  });

  it.each([
    ['defaults', {}, { fit: 'fill', focalX: 50, focalY: 50, washColor: '#ffffff', washStrength: 0 }],
    [
      'held and unrounded values',
      {
        pageBackgroundImageFit: ' FIT ',
        pageBackgroundImageFocalX: 150,
        pageBackgroundImageFocalY: '12.3456',
        pageBackgroundImageWashStrength: -5,
        fillColor: ' #fafafa ',
      },
      { fit: 'fit', focalX: 100, focalY: 12.3456, washColor: '#fafafa', washStrength: 0 },
    ],
    [
      'unreadable values take the defaults',
      {
        pageBackgroundImageFit: 'cover',
        pageBackgroundImageFocalX: 'left',
        pageBackgroundImageFocalY: Infinity,
        pageBackgroundImageWashStrength: 'strong',
      },
      { fit: 'fill', focalX: 50, focalY: 50, washColor: '#ffffff', washStrength: 0 },
    ],
  ])('artwork: %s', (_name, props, expected) => {
    // The source is spread in last so that each row gets an artwork instead of null. Focal points
    // are limited to 0 to 100 but not rounded, so 12.3456 survives, and Infinity takes the default
    // 50 instead of the limit 100.
    expect(resolvePageBackgroundArtwork({ ...props, pageBackgroundImageDataUrl: 'data:x' })).toStrictEqual({
      ...expected,
      source: 'data:x',
    });
  });

  it('puts a length-and-hash text in place of the image', () => {
    const artwork = resolvePageBackgroundArtwork({ pageBackgroundImageDataUrl: 'abc', fillColor: '#eee' });
    // The 3 before the colon is the length of 'abc'; the rest is its hash.
    expect(buildPageBackgroundToken(artwork)).toStrictEqual({
      fit: 'fill',
      focalX: 50,
      focalY: 50,
      source: '3:7aigaz',
      washColor: '#eee',
      washStrength: 0,
    });
  });

  it('hashes every code unit, so images that differ anywhere give different tokens', () => {
    const token = (source: string) => buildPageBackgroundToken({ source })?.source;
    expect(token(' abc ')).toBe('3:7aigaz');
    // The emoji takes two UTF-16 code units, so with the 'a' the length is 3. The two data texts
    // below are equally long and differ only in the last letter, so only the hash part can tell
    // them apart.
    expect(token('a\u{1F600}')).toMatch(/^3:[0-9a-z]+$/);
    expect(token('data:image/png;base64,AAAB')).not.toBe(token('data:image/png;base64,AAAC'));
  });

  it.each([
    ['no artwork', null],
    ['a blank source', { source: '  ', fit: 'fit' }],
    ['not a record', 'abc'],
  ])('gives no token for %s', (_name, artwork) => {
    expect(buildPageBackgroundToken(artwork)).toBeNull();
  });

  it('reads a token again with the strict rules', () => {
    // Unlike the artwork resolver, which accepts ' FIT ', the token builder wants the exact word,
    // so the padded ' fit ' falls back to 'fill'. Numbers are still limited, -10 to 0 and 250 to
    // 100, and an empty wash colour becomes white.
    expect(
      buildPageBackgroundToken({
        source: 'abc',
        fit: ' fit ',
        focalX: -10,
        focalY: 'x',
        washColor: '',
        washStrength: 250,
      }),
    ).toStrictEqual({
      fit: 'fill',
      focalX: 0,
      focalY: 50,
      source: '3:7aigaz',
      washColor: '#ffffff',
      washStrength: 100,
    });
  });
});
