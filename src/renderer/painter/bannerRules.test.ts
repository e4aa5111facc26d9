/*
 * Pins the keyword, sizing and ink rules of the sale banner as tables of input and expected
 * result. Nothing is mocked, so the decoration cases also run through the keyword normalizers that
 * the rules import. The functions are pure and the cases share no state, so they can run in any
 * order. Sizing cases use a 100 px banner, which lets a slot in pixels be read as a percentage.
 * The ink cases build on the colour parser and the contrast ratio checked just before them.
 */
import { describe, expect, it } from 'vitest';
import {
  computeBannerSubtextSlotPx,
  computeContrastRatio,
  parseCssColorRgb,
  resolveBannerArtBar,
  resolveBannerArtOverlay,
  resolveBannerArtShape,
  resolveBannerFillRadius,
  resolveBannerSubtextInk,
  splitBannerLetters,
} from './bannerRules';

describe('banner decoration keywords', () => {
  // An unknown word and an empty one both fall through to the type, while "off" stops there, so
  // the two "summer shopping" rows differ only because of the shape.
  it.each([
    [{ shape: ' SQUARES ' }, 'tiles'],
    [{ shape: 'dots' }, 'circles'],
    [{ shape: '', type: 'summer shopping' }, 'bags'],
    [{ shape: 'off', type: 'summer shopping' }, 'none'],
    [{ shape: 'circle', type: 'bags' }, 'circles'],
    [{ shape: 'hexagons' }, 'none'],
  ])('shape %j reads as %s', (input, shape) => {
    expect(resolveBannerArtShape(input)).toBe(shape);
  });

  it.each([
    [{ overlay: 'grain' }, 'texture'],
    [{ overlay: 'water' }, 'splashes'],
    [{ overlay: '', type: 'Seasonal bags' }, 'summer'],
    [{ overlay: 'off', type: 'summer shopping' }, 'none'],
    [{ overlay: 'none', type: 'summer' }, 'none'],
  ])('overlay %j reads as %s', (input, overlay) => {
    expect(resolveBannerArtOverlay(input)).toBe(overlay);
  });

  it.each([
    ['stripes', 'ribbon'],
    [' Dividers', 'split'],
    ['flags', 'flag'],
    ['zigzag', 'none'],
  ])('bar %j reads as %s', (bar, expected) => {
    expect(resolveBannerArtBar(bar)).toBe(expected);
  });
});

describe('banner sizing', () => {
  // At 0.9 the plain remainder would be 10 px, but the floor of 18 percent lifts it to 18. A ratio
  // of 0.3 is raised to 0.45 first and leaves 55.
  it.each([
    [0.72, 28],
    [0.9, 18],
    [0.3, 55],
    ['x', 28],
  ])('gives a 100 px banner with band ratio %s a subtext slot of %s px', (mainBandRatio, slot) => {
    expect(computeBannerSubtextSlotPx({ contentHeightPx: 100, hasSubLabel: true, mainBandRatio })).toBe(slot);
  });

  it('has no slot without a subtext or without height', () => {
    expect(
      computeBannerSubtextSlotPx({ contentHeightPx: 100, hasSubLabel: false, mainBandRatio: 0.72 }),
    ).toBe(0);
    expect(computeBannerSubtextSlotPx({ contentHeightPx: 0, hasSubLabel: true, mainBandRatio: 0.72 })).toBe(
      0,
    );
  });

  it('counts the letters of a label without its spaces', () => {
    expect(splitBannerLetters(' SALE  NOW ')).toHaveLength(7);
  });

  it.each([
    [false, 'below', '6px'],
    [true, 'below', '6px 6px 0 0'],
    [true, 'above', '0 0 6px 6px'],
  ])('rounds a fill with split surface %s and subtext %s as %s', (splitSurface, placement, radius) => {
    expect(resolveBannerFillRadius({ placement, radiusPx: 6, splitSurface })).toBe(radius);
  });
});

describe('subtext ink on a split surface', () => {
  it('reads hex and rgb notations and refuses the rest', () => {
    expect(parseCssColorRgb(' #FA0 ')).toEqual({ r: 255, g: 170, b: 0 });
    expect(parseCssColorRgb('rgba(300, 0, 12, 0.5)')).toEqual({ r: 255, g: 0, b: 12 });
    expect(parseCssColorRgb('hsl(0 0% 0%)')).toBeNull();
    expect(computeContrastRatio('#000', '#fff')).toBeCloseTo(21, 9);
  });

  // Yellow on white misses the contrast of 3, so the fallback is tried, and in the second row that
  // fails too. "tomato" cannot be measured and is therefore kept.
  it.each([
    [{ requestedInk: '#ffff00', fallbackInk: '#c43b3b', splitSurface: true }, '#c43b3b'],
    [{ requestedInk: '#ffff00', fallbackInk: '#ffee00', splitSurface: true }, '#111111'],
    [{ requestedInk: '#ff0000', fallbackInk: '#00ff00', splitSurface: true }, '#ff0000'],
    [{ requestedInk: '#ffff00', fallbackInk: '#c43b3b', splitSurface: false }, '#ffff00'],
    [{ requestedInk: 'tomato', fallbackInk: '#ffffff', splitSurface: true }, 'tomato'],
    [{ requestedInk: '#eeeeee', fallbackInk: '#ffffff', paperInk: '#000000', splitSurface: true }, '#eeeeee'],
    [{ requestedInk: '#101010', fallbackInk: '#000000', paperInk: '#111111', splitSurface: true }, '#ffffff'],
  ])('%j gives %s', (input, ink) => {
    // The row is spread last, so its own paper ink replaces the white default.
    expect(resolveBannerSubtextInk({ paperInk: '#ffffff', ...input })).toBe(ink);
  });
});
