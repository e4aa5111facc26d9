/*
 * Runs the rail's filter, filter counter and keyboard moves over one short list of signs. Results
 * are compared by id, so the order of the returned signs is checked along with which ones were
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { countActiveRailFilters, filterRailSigns, nextRailSign } from './signRail';

/**
 * The gaps are deliberate. Sign 2 has no size and must count as A5, sign 3 gives its item count as
 * a number instead of a list and is square at 100 by 100 mm, and sign 4 has a title but no name.
 */
const signs = [
  { id: 1, name: 'Bread', size: 'A4', orientation: 'landscape', saleOn: 'yes', items: [{}] },
  { id: 2, name: 'Cheese', code: 'CV0002', items: [{}, {}] },
  { id: 3, name: 'Milk', size: 'A5', widthMm: 100, heightMm: 100, item_count: 1 },
  { id: 4, title: 'Eggs', size: 'A3' },
];
const ids = (list: readonly Record<string, unknown>[]) => list.map((sign) => sign.id);

describe('filtering the sign rail', () => {
  it.each([
    ['a size, a sign without one counting as A5', { size: ' a5 ' }, [2, 3]],
    ['a page shape', { pageShape: 'Square' }, [3]],
    ['the sale flag given as text', { sale: 'sale' }, [1]],
    ['a single item (by list or item count)', { itemCount: 'single' }, [1, 3]],
    ['the search over names and codes', { searchQuery: ' cv0002 ' }, [2]],
    ['the search over titles', { searchQuery: 'egg' }, [4]],
  ])('by %s', (_label, filters, expected) => {
    expect(ids(filterRailSigns({ signs, ...filters }))).toEqual(expected);
  });

  it('reads each sign with its draft', () => {
    // Saved sign 4 is A3 and called Eggs, so it passes both filters only if the draft is read for
    // the name and the size.
    const getDraftForSign = (sign: Record<string, unknown>) =>
      sign.id === 4 ? { name: 'Butter', size: 'A6' } : undefined;
    expect(ids(filterRailSigns({ signs, getDraftForSign, searchQuery: 'butter', size: 'A6' }))).toEqual([4]);
  });

  it('counts the filters that are set, not the search', () => {
    // The page shape is a single space, which trims to nothing, so three of the four values count.
    expect(countActiveRailFilters({ size: 'A4', pageShape: ' ', sale: 'sale', itemCount: 'single' })).toBe(3);
  });
});

describe('moving through the rail with keys', () => {
  it.each([
    ['ArrowUp', 1, 1],
    ['ArrowDown', 1, 2],
    ['ArrowDown', 4, 4],
    ['ArrowUp', 99, 4],
    ['ArrowDown', 99, 1],
    ['Home', 3, 1],
    ['End', 1, 4],
    ['Enter', 1, null],
  ])('%s from sign %s reaches %s', (key, currentSignId, expected) => {
    // A null answer has no id, so Enter is compared as null.
    expect(nextRailSign({ currentSignId, key, signs })?.id ?? null).toBe(expected);
  });

  it('reaches nothing in an empty list', () => {
    expect(nextRailSign({ currentSignId: 1, key: 'Home', signs: [] })).toBeNull();
  });
});
