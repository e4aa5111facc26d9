/*
 * Compares whole sheets before and after print-only media blocks are opened. The expected text is
 * exact, so whitespace inside a block and everything around it must survive unchanged.
 */
import { describe, expect, it } from 'vitest';
import { openPrintOnlyBlocks } from './printedCss';

describe('sheets opened for paper', () => {
  it.each([
    ['a print block', 'a{b:c}@media print{.x{display:none}}d{e:f}', 'a{b:c}.x{display:none}d{e:f}'],
    ['only print, spaced', '@media only print {\n  .x { color: red }\n}', '\n  .x { color: red }\n'],
    ['every print block', '@media print{.a{x:1}}.b{y:2}@media print{.c{z:3}}', '.a{x:1}.b{y:2}.c{z:3}'],
    [
      'screen and mixed queries stay',
      '@media screen{.a{x:1}}@media print and (min-width:1px){.b{y:2}}',
      '@media screen{.a{x:1}}@media print and (min-width:1px){.b{y:2}}',
    ],
    [
      'a nested query stays inside',
      '@media print{@media (min-width:1px){.a{x:1}}}',
      '@media (min-width:1px){.a{x:1}}',
    ],
    [
      'braces in strings and comments',
      '@media print{.a::after{content:"}{"}/* } */.b{y:2}}',
      '.a::after{content:"}{"}/* } */.b{y:2}',
    ],
    ['an unclosed block is left as it is', '.a{x:1}@media print{.b{y:2}', '.a{x:1}@media print{.b{y:2}'],
    ['no media at all', '.a{x:1}', '.a{x:1}'],
  ])('%s', (_name, css, expected) => {
    expect(openPrintOnlyBlocks(css)).toBe(expected);
  });
});
