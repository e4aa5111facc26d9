/*
 * Pins which values `assertProjectId` turns into a number and which it refuses; numeric text may
 * be padded or hexadecimal, but prefixed ids and one-element lists are refused.
 */
import { describe, expect, it } from 'vitest';
import { assertProjectId } from './projectScope';

describe('project id check', () => {
  it.each([
    [5, 5],
    ['5', 5],
    [' 12 ', 12],
    ['0x1A', 26],
  ])('accepts the project id %j', (value, expected) => {
    expect(assertProjectId(value)).toBe(expected);
  });

  it.each([0, -1, 1.5, 's:5', 'abc', '', null, undefined, true, Number.NaN, Number.POSITIVE_INFINITY, [3]])(
    'refuses the project id %j',
    (value) => {
      expect(() => assertProjectId(value)).toThrow('Project ID is required');
    },
  );
});
