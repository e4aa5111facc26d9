/*
 * Checks the geometry and mode choices of the sale banner as plain numbers, without rendering
 * anything. Each case spreads changes over one shared set of props and inspects the object that
 * deriveSaleBannerLayout returns. SaleBanner places its elements from that same object, so a
 * changed expectation here means a visibly different banner.
 */
import { describe, expect, it } from 'vitest';
import { deriveSaleBannerLayout, type SaleBannerProps } from './saleBannerLayout';

/**
 * The font preset is required here in addition to the banner props; SaleBanner likewise fills it
 * in before deriving the layout.
 */
const base: SaleBannerProps & { fontPreset: string } = {
  show: true,
  top: 0,
  left: 0,
  right: 0,
  height: 100,
  bg: '#c43b3b',
  fg: '#ffffff',
  label: 'SALE',
  maxPx: 60,
  minPx: 20,
  fontPreset: 'inter',
};

describe('sale banner layout', () => {
  it('fills only the main band on a split surface, rounding the corners away from the subtext', () => {
    const l = deriveSaleBannerLayout({
      ...base,
      subLabel: 'this week',
      surfaceMode: 'main-band',
      surfaceInsetPx: 2,
      radius: 10,
      paperBg: '#ffffff',
    });
    // content 96 px, slot round(max(26.88, min(32.64, 17.28))) = 27
    expect(l.slot).toBe(27);
    // The fill stops 29 px from the bottom, the 2 px inset plus the 27 px slot, and 96 less 27
    // leaves the 69 px band.
    expect(l.fill).toEqual({ top: 2, bottom: 29, left: 2, right: 2, borderRadius: '8px 8px 0 0' });
    expect(l.mainHeight).toBe(69);
  });

  it('stands float artwork 10 px inside the fill inset of a 100 px banner', () => {
    const l = deriveSaleBannerLayout({
      ...base,
      source: 'image',
      artworkSrc: 'data:image/png;base64,AA',
      artworkFit: 'float',
      surfaceInsetPx: 3,
    });
    expect(l).toMatchObject({ artworkShows: true, artworkInset: 13 });
    expect(deriveSaleBannerLayout({ ...base, source: 'image', artworkSrc: '  ' }).artworkShows).toBe(false);
  });

  // A bags shape that is not in letter mode still counts: SaleBanner then draws bag marks around
  // the ordinary label.
  it.each([
    ['AB', 'tiles', true],
    ['SALE NOW', 'circles', true],
    ['X', 'bags', false],
    ['CLEARANCE', 'bags', false],
    ['SALE', 'none', false],
  ])('draws %j with shape %s as letter shapes: %s', (label, decorationShape, letterMode) => {
    expect(deriveSaleBannerLayout({ ...base, label, decorationShape }).letterMode).toBe(letterMode);
  });

  it('keeps the label maximum within the policy bounds with a subtext, and at the cap without', () => {
    expect(deriveSaleBannerLayout(base).labelMax).toBe(60);
    // At 12 px high the result stops at the base minPx of 20, and at 400 px at its maxPx of 60.
    const tiny = deriveSaleBannerLayout({ ...base, height: 12, subLabel: 'today' });
    expect(tiny.labelMax).toBe(20);
    const tall = deriveSaleBannerLayout({ ...base, height: 400, subLabel: 'today' });
    expect(tall.labelMax).toBe(60);
  });

  it('paints a white fill as the paper', () => {
    expect(deriveSaleBannerLayout({ ...base, bg: '#FFF' }).paperFill).toBe(true);
    expect(deriveSaleBannerLayout(base).paperFill).toBe(false);
  });
});
