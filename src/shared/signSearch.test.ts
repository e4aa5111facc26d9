/*
 * Pins how search text is folded, split into tokens and read as a query with size and kind
 * filters. The tables pass plain values straight to the functions of signSearch, so nothing
 * carries over between cases. The query reader folds each part with the function tested in the
 * first group, so a wrong fold can show up in both groups.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSearchText, parseSignSearchQuery, tokenizeSearchText } from './signSearch';

describe('normalizeSearchText', () => {
  // Apostrophes vanish without a gap, so O'Brien's gives obriens, while other punctuation becomes
  // a space. NFKD splits é into e and a mark that is dropped; ß has no such split and leaves a
  // gap, so Straße gives stra e.
  it.each<[unknown, string]>([
    ['Café  Crème', 'cafe creme'],
    ["O'Brien\u2019s `best`", 'obriens best'],
    ['half-price!!', 'half price'],
    ['  ,;!? ', ''],
    ['Straße', 'stra e'],
    ['ﬁne Ⅻ ①', 'fine xii 1'],
    ['ÅNGSTRÖM\tno.5', 'angstrom no 5'],
    [12.5, '12 5'],
    [0, ''],
    [null, ''],
    [['a', 'b'], 'a b'],
  ])('%o folds to %j', (value, folded) => {
    expect(normalizeSearchText(value)).toBe(folded);
  });

  it('splits the folded text into tokens', () => {
    expect(tokenizeSearchText('Half-price  MUGS')).toEqual(['half', 'price', 'mugs']);
    expect(tokenizeSearchText('--')).toEqual([]);
  });
});

describe('parseSignSearchQuery', () => {
  const empty = { raw: '', text: '', textTokens: [], size: null, type: null };

  // With two sizes the later one wins, so a4 a3 gives a3. raw keeps case and punctuation and loses
  // just the outer white space.
  it.each<[unknown, object]>([
    ['', empty],
    [undefined, empty],
    ['   ', empty],
    ['A5 Lists Café', { raw: 'A5 Lists Café', text: 'cafe', textTokens: ['cafe'], size: 'a5', type: 'list' }],
    ['a4 a3', { raw: 'a4 a3', text: '', textTokens: [], size: 'a3', type: null }],
    ['single lists', { raw: 'single lists', text: '', textTokens: [], size: null, type: 'list' }],
    [
      "O'Brien's sale",
      {
        raw: "O'Brien's sale",
        text: 'obriens sale',
        textTokens: ['obriens', 'sale'],
        size: null,
        type: null,
      },
    ],
    [
      ' half-price A4 ',
      { raw: 'half-price A4', text: 'half price', textTokens: ['half', 'price'], size: 'a4', type: null },
    ],
    ['!!! mug', { raw: '!!! mug', text: 'mug', textTokens: ['mug'], size: null, type: null }],
  ])('reads %o', (query, parsed) => {
    expect(parseSignSearchQuery(query)).toEqual(parsed);
  });

  // Separators inside a part are dropped before the lookup: size:A4 folds to size a4, then
  // compacts to sizea4.
  it.each(['size:A4', 'A-4', 'a4,', 'SIZE_A4'])('%s is the size filter a4', (word) => {
    expect(parseSignSearchQuery(`${word} mug`)).toMatchObject({ size: 'a4', textTokens: ['mug'] });
  });

  it.each<[string, string]>([
    ['type:list', 'list'],
    ['TypeSingles', 'single'],
    ['singles', 'single'],
  ])('%s is the kind filter %s', (word, type) => {
    expect(parseSignSearchQuery(word)).toMatchObject({ type, textTokens: [] });
  });

  // The query is cut at white space before any lookup, so a 4 stays two parts.
  it('reads a filter word only as a whole part', () => {
    expect(parseSignSearchQuery('a4poster')).toMatchObject({ size: null, textTokens: ['a4poster'] });
    expect(parseSignSearchQuery('a 4')).toMatchObject({ size: null, textTokens: ['a', '4'] });
  });
});
