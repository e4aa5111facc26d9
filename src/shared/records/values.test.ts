/*
 * Checks how coercePence reads loose values as whole pence or null.
 */
import { describe, expect, it } from 'vitest';
import { coercePence } from './values';

describe('coercePence', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    [499, 499],
    [4.5, 5],
    [-0.4, 0],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    [12n, 12],
    ['£4.99', 5],
    [' 1,250 ', 1250],
    ['-3.6', -4],
    ['1-2', null],
    ['abc', null],
    [true, null],
    [false, null],
    [{ pence: 5 }, null],
    [[250], 250],
  ])('%o reads as %o', (value, pence) => {
    // toBe tells 0 from -0, so the -0.4 case fails if rounding leaves a negative zero.
    expect(coercePence(value)).toBe(pence);
  });
});
