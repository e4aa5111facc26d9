/*
 * Checks how sign images turn into a share of the body and a frame scale per image. An average
 * size multiplier is taken over at most two images and applied to a baseline share, which is
 * itself held to a range. The table covers counts, size names and shares that are missing, odd or
 * out of range, and a last case calls the function with no argument.
 */
import { describe, expect, it } from 'vitest';
import { resolveBodyImageGeometry } from './bodyImageGeometry';

describe('resolveBodyImageGeometry', () => {
  // Each row gives the label, the input, then the average multiplier, baseline share, effective
  // share, size keys and frame scales. Small, medium and large count 0.72, 1 and 1.34, so small
  // with large averages 1.03, and 0.4 × 1.03 gives 0.412. The row with share 90 reaches both
  // limits: 0.7 × 1.34 would be 0.938, but 0.76 is expected.
  it.each([
    ['no images', {}, 1, 0.3, 0.3, [], []],
    ['one medium image', { imageCount: 1, imageSizes: ['m'] }, 1, 0.3, 0.3, ['m'], [0.86]],
    [
      'small and large',
      { bodyImageShare: 40, imageCount: 2, imageSizes: ['s', 'l'] },
      1.03,
      0.4,
      0.412,
      ['s', 'l'],
      [0.72, 1],
    ],
    [
      'a third image is not counted',
      { imageCount: 3, imageSizes: ['l', 'l', 's'] },
      1.34,
      0.3,
      0.402,
      ['l', 'l'],
      [1, 1],
    ],
    [
      'count from the sizes when none is given',
      { imageSizes: [' L ', 'x'] },
      1.17,
      0.3,
      0.351,
      ['l', 'm'],
      [1, 0.86],
    ],
    [
      'missing sizes read as medium',
      { imageCount: 2, imageSizes: ['s'] },
      0.86,
      0.3,
      0.258,
      ['s', 'm'],
      [0.72, 0.86],
    ],
    [
      'a fractional count keeps its whole part',
      { imageCount: 1.9, imageSizes: ['s', 's'] },
      0.72,
      0.3,
      0.216,
      ['s'],
      [0.72],
    ],
    [
      'share below the range',
      { bodyImageShare: 5, imageCount: 1, imageSizes: ['s'] },
      0.72,
      0.12,
      0.0864,
      ['s'],
      [0.72],
    ],
    [
      'share above the range and large images',
      { bodyImageShare: 90, imageCount: 2, imageSizes: ['l', 'l'] },
      1.34,
      0.7,
      0.76,
      ['l', 'l'],
      [1, 1],
    ],
    ['zero share means the default', { bodyImageShare: 0, imageCount: 1 }, 1, 0.3, 0.3, ['m'], [0.86]],
    ['share that is not a number', { bodyImageShare: 'half', imageCount: 1 }, 1, 0.3, 0.3, ['m'], [0.86]],
    ['share as numeric text', { bodyImageShare: '50', imageCount: 1 }, 1, 0.5, 0.5, ['m'], [0.86]],
  ])(
    '%s',
    (_label, input, averageSizeMul, baselineShareRatio, effectiveShareRatio, sizeKeys, frameScales) => {
      const geometry = resolveBodyImageGeometry(input);
      // The ratios are products and averages of decimals, so they are compared to ten places; the
      // keys and scales below must match exactly.
      expect(geometry.averageSizeMul).toBeCloseTo(averageSizeMul, 10);
      expect(geometry.baselineShareRatio).toBeCloseTo(baselineShareRatio, 10);
      expect(geometry.effectiveShareRatio).toBeCloseTo(effectiveShareRatio, 10);
      expect(geometry.sizeKeys).toEqual(sizeKeys);
      expect(geometry.frameScales).toEqual(frameScales);
    },
  );

  // Unlike the table's empty object, this passes no argument. It compares the whole result, so an
  // extra field with a defined value would fail here.
  it('takes the default share with no input at all', () => {
    expect(resolveBodyImageGeometry()).toEqual({
      averageSizeMul: 1,
      baselineShareRatio: 0.3,
      effectiveShareRatio: 0.3,
      frameScales: [],
      sizeKeys: [],
    });
  });
});
