/*
 * Checks that normalizeBorderStyle trims and lower-cases text it knows and turns unknown names,
 * missing values and non-text values such as 3 or {} into solid.
 */
import { describe, expect, it } from 'vitest';
import { normalizeBorderStyle } from './borderStyles';

describe('normalizeBorderStyle', () => {
  it.each([
    ['dashed', 'dashed'],
    [' Dotted ', 'dotted'],
    ['DOUBLE', 'double'],
    ['solid', 'solid'],
    ['groove', 'solid'],
    ['', 'solid'],
    [undefined, 'solid'],
    [null, 'solid'],
    [3, 'solid'],
    [{}, 'solid'],
  ])('%j draws as %s', (value, expected) => {
    expect(normalizeBorderStyle(value)).toBe(expected);
  });
});
