/*
 * Checks how a border style, thickness and radius turn into stroke layers. The cases go from no
 * border, through the single stroke, to the two strokes of a double border. Derived sizes are
 * compared with a tolerance, since they come from decimal arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { buildBorderLayers, getBorderStrokePx } from './borderLayerModel';

describe('border layers', () => {
  // Even without layers the style is still reported, and the negative radius is raised to 0.
  it.each([0, -3, 'thick', Number.NaN])('draws nothing for a thickness of %s', (thicknessPx) => {
    expect(buildBorderLayers({ thicknessPx, radius: -2, borderStyle: 'dashed' })).toEqual({
      borderStyle: 'dashed',
      layers: [],
      radius: 0,
      strokePx: 0,
      totalPx: 0,
    });
  });

  // A style that is not known, or is empty, falls back to solid.
  it.each([
    ['solid', 'solid'],
    [' Dashed ', 'dashed'],
    ['dotted', 'dotted'],
    ['ridge', 'solid'],
    ['', 'solid'],
  ])('draws style %j as one %s stroke of the full thickness', (borderStyle, drawn) => {
    const set = buildBorderLayers({ borderStyle, thicknessPx: 3, radius: 5 });
    expect(set.layers).toEqual([{ key: 'outer', insetPx: 0, radius: 5, strokePx: 3, style: drawn }]);
    expect(set).toMatchObject({ strokePx: 3, totalPx: 3, radius: 5 });
  });

  // thickness, gap, stroke, inner inset
  it.each([
    [10, 2.2, 3.9, 6.1],
    [2, 1.1, 0.85, 1.95],
    [20, 2.4, 8.8, 11.2],
    [4, 1.1, 1.45, 2.55],
  ])('splits a double border of %s px into two strokes with a gap of %s', (t, gap, stroke, inset) => {
    // For 10 px the gap is 2.2, leaving 3.9 for each stroke. For 2 px the gap is raised to 1.1 and
    // the strokes to 0.85, which adds up to 2.8.
    const set = buildBorderLayers({ borderStyle: 'double', thicknessPx: t, radius: 4 });
    const [outer, inner] = set.layers;
    expect(outer).toMatchObject({ key: 'outer', insetPx: 0, radius: 4, style: 'solid' });
    expect(outer.strokePx).toBeCloseTo(stroke, 9);
    expect(inner.key).toBe('inner');
    expect(inner.insetPx).toBeCloseTo(inset, 9);
    expect(inner.insetPx - outer.strokePx).toBeCloseTo(gap, 9);
    expect(inner.radius).toBeCloseTo(Math.max(0, 4 - inset), 9);
    // The asked thickness stands even where the stroke floor makes the layers add up to more.
    expect(set.totalPx).toBe(t);
  });

  it('gives the stroke of one line for corner marks', () => {
    // The gap of 0.9 is raised to 1.1, and half of the remaining 2.9 is one stroke.
    expect(getBorderStrokePx(4, 'double')).toBeCloseTo(1.45, 9);
    expect(getBorderStrokePx(4, 'dashed')).toBe(4);
    expect(getBorderStrokePx()).toBe(0);
  });
});
