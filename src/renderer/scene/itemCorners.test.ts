/*
 * Checks how an item's corner style is read, how "inherit" is settled against the page style, and
 * what radius in pixels results. The radius function does not resolve "inherit" itself, so a style
 * must go through resolveItemCornerStyle first, or the result is 0.
 */
import { describe, expect, it } from 'vitest';
import { computeItemCornerRadiusPx, normalizeItemCornerStyle, resolveItemCornerStyle } from './itemCorners';

describe('item corner styles', () => {
  it.each([
    ['round', 'round'],
    [' INHERIT ', 'inherit'],
    ['Round', 'round'],
    ['sharp', 'sharp'],
    ['decorative', 'sharp'],
    ['', 'sharp'],
    [undefined, 'sharp'],
    [null, 'sharp'],
  ])('normalises %j to %s', (value, expected) => {
    expect(normalizeItemCornerStyle(value)).toBe(expected);
  });

  // The page style matters just when the item inherits; a page that itself says "inherit" has
  // nothing further to follow and gives sharp.
  it.each([
    ['inherit', ' ROUND ', 'round'],
    ['inherit', 'decorative', 'sharp'],
    ['inherit', 'inherit', 'sharp'],
    ['inherit', undefined, 'sharp'],
    ['ROUND', 'sharp', 'round'],
    ['sharp', 'round', 'sharp'],
    ['bevel', 'round', 'sharp'],
  ])('item %j on a %j page resolves to %s', (itemStyle, pageStyle, expected) => {
    expect(resolveItemCornerStyle(itemStyle, pageStyle)).toBe(expected);
  });
});

describe('computeItemCornerRadiusPx', () => {
  // For a 200 px edge the amount 50 gives 200 * (0.025 + 0.5 * 0.085) = 13.5, and the clamped ends
  // 0 and 100 give 5 and 22. An edge of 10 gives 0.675, which the floor lifts to 2.
  it.each([
    ['mid amount', { shortEdgePx: 200, amount: 50, style: 'round' }, 13.5],
    ['default amount', { shortEdgePx: 200, style: 'round' }, 13.5],
    ['full amount', { shortEdgePx: 200, amount: 100, style: 'round' }, 22],
    ['no amount', { shortEdgePx: 200, amount: 0, style: 'round' }, 5],
    ['amount above 100', { shortEdgePx: 200, amount: 150, style: 'round' }, 22],
    ['negative amount', { shortEdgePx: 200, amount: -5, style: 'round' }, 5],
    ['amount that is not a number', { shortEdgePx: 200, amount: 'lots', style: 'round' }, 5],
    ['amount as numeric text', { shortEdgePx: 200, amount: '100', style: 'round' }, 22],
    ['floor over a small raw value', { shortEdgePx: 10, amount: 50, style: 'round' }, 2],
    ['floor over the ceiling', { shortEdgePx: 5, amount: 100, style: 'round' }, 2],
    ['sharp', { shortEdgePx: 200, amount: 50, style: 'sharp' }, 0],
    ['unresolved inherit', { shortEdgePx: 200, amount: 50, style: 'inherit' }, 0],
    ['default style', { shortEdgePx: 200, amount: 50 }, 0],
    ['zero edge', { shortEdgePx: 0, amount: 50, style: 'round' }, 0],
    ['negative edge', { shortEdgePx: -20, amount: 50, style: 'round' }, 0],
    ['edge that is not a number', { shortEdgePx: 'wide', amount: 50, style: 'round' }, 0],
  ])('%s', (_label, input, expected) => {
    // The radius comes from decimal fractions, so it is compared within a small margin rather than
    // exactly.
    expect(computeItemCornerRadiusPx(input)).toBeCloseTo(expected, 10);
  });

  it('treats no input as sharp', () => {
    expect(computeItemCornerRadiusPx()).toBe(0);
  });
});
