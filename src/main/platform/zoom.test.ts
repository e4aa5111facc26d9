import { describe, expect, it } from 'vitest';
import { nextZoomFactor } from './zoom';

describe('nextZoomFactor', () => {
  it.each<[number, -1 | 0 | 1, number]>([
    [1, 1, 1.1],
    [1, -1, 0.9],
    [1.1, -1, 1],
    [1.0000001, 1, 1.1],
    // A zoom set some other way joins the steps at the nearest one in the chosen direction.
    [1.2, 1, 1.25],
    [1.2, -1, 1.1],
    [2.5, 0, 1],
    [5, 1, 5],
    [0.25, -1, 0.25],
    [Number.NaN, 1, 1],
  ])('%s, one step %s, is %s', (current, step, expected) => {
    expect(nextZoomFactor(current, step)).toBeCloseTo(expected, 6);
  });
});
