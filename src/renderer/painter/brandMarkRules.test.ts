/*
 * Checks when a shop's mark is painted, where it sits, how large it is and in which ink. Most
 * layout cases spread one shared input and override the fields under test. Sizes left out fall
 * back to the reference paper, so the scale is 1 and the expected pixels can be worked out from
 * the constants alone. The contrast ink is then tested by itself around its brightness limit.
 */
import { describe, expect, it } from 'vitest';
import { computeBrandMarkLayout, resolveContrastInk } from './brandMarkRules';

const base = { mode: 'both', text: 'Corner Shop', logoDataUrl: 'data:image/png;base64,AAAA' };

describe('brand mark layout', () => {
  // "both" shrinks to whichever part has content, while a mode that names a single part gives null
  // when that part is blank. A logo of spaces counts as missing.
  it.each([
    ['off', 'Corner Shop', 'data:x', null],
    ['both', 'Corner Shop', '  ', { showName: true, showLogo: false }],
    ['logo', 'Corner Shop', '', null],
    ['text', '   ', 'data:x', null],
    ['LOGO', '', 'data:x', { showName: false, showLogo: true }],
  ])('mode %j with name %j and logo %j', (mode, text, logoDataUrl, expected) => {
    const layout = computeBrandMarkLayout({ mode, text, logoDataUrl });
    if (expected === null) expect(layout).toBeNull();
    else expect(layout).toMatchObject(expected);
  });

  // The mark does not move to another place when its banner has no height; it disappears.
  it('paints nothing in the banner while the banner is hidden', () => {
    expect(computeBrandMarkLayout({ ...base, placement: 'badge' })).toBeNull();
    expect(computeBrandMarkLayout({ ...base, placement: 'badge', bannerSlot: { height: 0 } })).toBeNull();
    expect(
      computeBrandMarkLayout({ ...base, placement: 'badge', bannerSlot: { top: 4, right: 6, height: 50 } }),
    ).toMatchObject({ inBanner: true, top: 4, right: 6, height: 50 });
  });

  // The raw scales are 2, 0.5 and 1, and the first two are clamped. The name follows as 13 × 1.42
  // = 18.46, rounded to 18, and 13 × 0.7 = 9.1, rounded to 9.
  it.each([
    [1680, 1.42, 18],
    [420, 0.7, 9],
    [840, 1, 13],
  ])('scales with a paper %s px high by %s', (paperHeight, scale, nameFontPx) => {
    expect(computeBrandMarkLayout({ ...base, mode: 'text', paperHeight })).toMatchObject({
      scale,
      nameFontPx,
    });
  });

  it.each([
    ['round', 999],
    ['square', 5],
  ])('gives a %s badge the radius %s', (badge, badgeRadius) => {
    // A logo of 34 px with 3 px of padding makes a 40 px badge.
    expect(computeBrandMarkLayout({ ...base, badge })).toMatchObject({
      badgePx: 40,
      badgeRadius,
      logoHeightPx: 40,
    });
  });

  // A mark with both parts gets neither extra, so it stays at the plain offset of 10.
  it('places a name-only mark 3 px lower and 6 px further in than the edge offsets', () => {
    expect(computeBrandMarkLayout({ ...base, mode: 'text' })).toMatchObject({
      top: 13,
      right: 16,
      bottom: null,
    });
    expect(computeBrandMarkLayout({ ...base, mode: 'logo' })).toMatchObject({ top: 13, right: 14 });
    expect(computeBrandMarkLayout(base)).toMatchObject({ top: 10, right: 10 });
  });

  // Without a right edge the slot's 60 px are ignored and the mark keeps its own limit of 120.
  it('takes the slot width only when the slot also gives a right edge', () => {
    const slot = { bottom: 20, width: 60, height: 30 };
    expect(computeBrandMarkLayout({ ...base, anchorSlot: slot })).toMatchObject({ width: 120, bottom: 20 });
    expect(computeBrandMarkLayout({ ...base, anchorSlot: { ...slot, right: 8 } })).toMatchObject({
      width: 60,
      height: 30,
      right: 8,
    });
  });

  // With a logo the name may shrink to 42 percent of its size, 5.46 rounded to 5; alone it stops
  // at 68 percent, 8.84 rounded to 9.
  it('bounds the name of a mark with a logo more loosely than a name alone', () => {
    const withLogo = computeBrandMarkLayout(base)!;
    const alone = computeBrandMarkLayout({ ...base, mode: 'text' })!;
    expect(withLogo.namePolicy).toMatchObject({ maxPx: 13, minPx: 5, fieldKey: 'brand.name' });
    expect(alone.namePolicy).toMatchObject({ maxPx: 13, minPx: 9 });
    // Name and logo stacked: height round((13 + 34) × 1.34), the name box one line high.
    expect(withLogo).toMatchObject({ height: 63, gapPx: 1, nameBoxHeight: 16 });
    // The height comes from the floor of 13 + 8, since 13 × 1.34 gives only 17.
    expect(alone).toMatchObject({ height: 21, nameBoxHeight: 21 });
  });

  // An own colour wins, then the banner's text colour, then contrast with the background. The
  // blank banner text colour in the fourth row counts as not given.
  it.each([
    [{}, '#111111'],
    [{ paperBg: '#202020' }, '#ffffff'],
    [{ color: ' #ff0000 ' }, '#ff0000'],
    [{ placement: 'badge', bannerSlot: { height: 40 }, bannerFg: '', bannerBg: '#f5f5f5' }, '#111111'],
    [{ placement: 'badge', bannerSlot: { height: 40 }, bannerFg: '#00ff00' }, '#00ff00'],
  ])('inks the mark for %j as %s', (extra, ink) => {
    expect(computeBrandMarkLayout({ ...base, paperBg: '#ffffff', ...extra })?.ink).toBe(ink);
  });
});

describe('contrast ink', () => {
  // The two greys have a brightness of 160 and 159, one on each side of the limit. "red" and the
  // five-digit value cannot be read and get the default fallback.
  it.each([
    ['#fff', '#111111'],
    ['ffffff', '#111111'],
    ['#a0a0a0', '#111111'],
    ['#9f9f9f', '#ffffff'],
    ['#000', '#ffffff'],
    ['red', '#111111'],
    ['#12345', '#111111'],
  ])('%s gives %s', (color, ink) => {
    expect(resolveContrastInk(color)).toBe(ink);
  });

  it('answers the fallback for an unreadable colour', () => {
    expect(resolveContrastInk('', '#abcdef')).toBe('#abcdef');
  });
});
