/*
 * Checks the token record built from a sign's options, mainly what must stay out of it and what
 * must change its hash. Artwork is resolved first and handed over as pageBackgroundArtwork, while
 * logo and banner images go in as raw sources and come out as hash texts.
 */
import { describe, expect, it } from 'vitest';
import { canonicalSerialize, hashObject, hashText } from './sceneHash';
import { resolvePageBackgroundArtwork } from './pageBackgroundArtwork';
import { buildStyleTokens } from './styleTokens';

/**
 * Both logos have the same length, so their tokens can differ only in the hash part.
 */
const LOGO_A = 'data:image/png;base64,AAAA';
const LOGO_B = 'data:image/png;base64,BBBB';

describe('buildStyleTokens', () => {
  it('leaves the page background key out entirely when the sign has none', () => {
    const tokens = buildStyleTokens({ fillColor: '#ffeedd' });
    expect(Object.hasOwn(tokens, 'pageBackground')).toBe(false);
    expect(buildStyleTokens(null).fonts.main).toBe('');
  });

  it('carries images only as length-and-hash texts', () => {
    const artwork = resolvePageBackgroundArtwork({
      pageBackgroundImageDataUrl: 'data:image/png;base64,CCCC',
    });
    const tokens = buildStyleTokens({
      pageBackgroundArtwork: artwork,
      shopBrandLogoDataUrl: LOGO_A,
      bannerArtworkSrc: 'data:image/png;base64,DDDD',
    });
    expect(tokens.pageBackground?.source).toBe(hashText('data:image/png;base64,CCCC'));
    expect(tokens.brand.logo).toBe(hashText(LOGO_A));
    expect(tokens.banner.image).toBe(hashText('data:image/png;base64,DDDD'));
    // Searching the serialized whole catches image data left in a nested group, not just in the
    // three fields checked above.
    expect(canonicalSerialize(tokens)).not.toContain('data:');
    expect(Object.hasOwn(tokens.banner, 'tracking')).toBe(false);
  });

  it('changes with the logo image alone', () => {
    const a = buildStyleTokens({ shopBrandLogoDataUrl: LOGO_A });
    const b = buildStyleTokens({ shopBrandLogoDataUrl: LOGO_B });
    expect(a.brand.logo).not.toBe(b.brand.logo);
    expect(hashObject(a)).not.toBe(hashObject(b));
  });

  it('reads text options by their kind: trimmed texts, rounded numbers, exact flags', () => {
    const { text } = buildStyleTokens({
      titleColor: ' #123456 ',
      titleMul: '1.25',
      descMul: 'big',
      subMul: 1.23456,
      priceUnderline: 'true',
      salePriceUnderline: true,
    });
    // Unreadable or missing numbers become 0, so 'big' and the absent noteMul look alike. The text
    // 'true' does not switch a flag on.
    expect(text).toMatchObject({
      titleColor: '#123456',
      titleMul: 1.25,
      descMul: 0,
      subMul: 1.235,
      noteMul: 0,
      priceUnderline: false,
      salePriceUnderline: true,
      itemColor: '',
    });
    expect(text.sign.title.color).toBe('#123456');
  });
});
