/*
 * Checks the parts of the menu keyboard logic that need no DOM: moving the focus index, finding an
 * entry by typed text and collecting typed characters. Menus are written as short strings that a
 * helper turns into entries, and times are passed in as numbers, so no timers or rendering are
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { createTypeahead, findTypeahead, moveMenuFocus, type MenuEntry, type MenuMove } from './menuKeys';

/**
 * Words are split at spaces, so a label cannot contain one. '-A B' gives a disabled A at index 0
 * and an enabled B at index 1.
 */
function entries(spec: string): MenuEntry[] {
  // "Apple -Banana Cherry": a leading dash marks a disabled entry.
  return spec.split(' ').map((word) => ({ label: word.replace(/^-/, ''), disabled: word.startsWith('-') }));
}

describe('moveMenuFocus', () => {
  // Columns are name, menu, current index, move and expected index. In '-A B C' from 2, next wraps
  // to 0, finds it disabled and goes on to 1.
  it.each<[string, string, number, MenuMove, number]>([
    ['next from nothing starts at the top', 'A B C', -1, 'next', 0],
    ['previous from nothing starts at the bottom', 'A B C', -1, 'previous', 2],
    ['next steps down', 'A B C', 0, 'next', 1],
    ['next wraps at the end', 'A B C', 2, 'next', 0],
    ['previous wraps at the top', 'A B C', 0, 'previous', 2],
    ['next skips disabled entries', 'A -B C', 0, 'next', 2],
    ['previous skips disabled entries', 'A -B C', 2, 'previous', 0],
    ['wrapping skips a disabled first entry', '-A B C', 2, 'next', 1],
    ['first skips disabled entries', '-A -B C', 2, 'first', 2],
    ['last skips disabled entries', 'A B -C', 0, 'last', 1],
    ['a lone enabled entry stays', '-A B -C', 1, 'next', 1],
    ['nothing enabled gives nothing', '-A -B', 0, 'next', -1],
    ['an index out of range starts afresh', 'A B C', 9, 'next', 0],
  ])('%s', (_name, spec, current, move, expected) => {
    expect(moveMenuFocus(entries(spec), current, move)).toBe(expected);
  });

  it('an empty menu gives nothing', () => {
    expect(moveMenuFocus([], -1, 'first')).toBe(-1);
  });
});

describe('findTypeahead', () => {
  // A repeated letter is reduced to one, so 'bb' from Banana starts the search after it and
  // reaches Blue. A longer text such as 'bl' starts at the current entry itself, which is why
  // Blank keeps the focus.
  it.each<[string, string, number, string, number]>([
    ['a letter finds the first match after the focus', 'Apple Banana Blue Cherry', 0, 'b', 1],
    ['the same letter again steps to the next match', 'Apple Banana Blue Cherry', 1, 'b', 2],
    ['the search wraps around', 'Apple Banana Blue Cherry', 2, 'b', 1],
    ['a repeated letter steps like a single one', 'Apple Banana Blue Cherry', 1, 'bb', 2],
    ['a longer text stays on a current entry that still matches', 'Apple Blank Blue', 1, 'bl', 1],
    ['a longer text moves on to a better match', 'Apple Banana Blue', 1, 'bl', 2],
    ['case does not matter', 'apple Banana', -1, 'B', 1],
    ['disabled entries are skipped', 'Apple -Banana Blue', 0, 'b', 2],
    ['no match gives nothing', 'Apple Banana', 0, 'z', -1],
    ['from nothing the search starts at the top', 'Banana Blue', -1, 'b', 0],
  ])('%s', (_name, spec, current, typed, expected) => {
    expect(findTypeahead(entries(spec), current, typed)).toBe(expected);
  });
});

describe('createTypeahead', () => {
  it('joins characters typed without a pause and starts afresh after one', () => {
    const typeahead = createTypeahead(500);
    // The gap from 1200 to 1700 is exactly the pause of 500 and still joins, because only a longer
    // gap resets the text. The 600 before 'c' does reset it.
    expect([
      typeahead.push('b', 1000),
      typeahead.push('l', 1200),
      typeahead.push('u', 1700),
      typeahead.push('c', 2300),
    ]).toEqual(['b', 'bl', 'blu', 'c']);
  });
});
