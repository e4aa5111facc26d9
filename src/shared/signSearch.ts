/*
 * Turns a free search text into folded words plus an optional size and kind filter. The query
 * reader cuts the trimmed query at white space, folds each part and looks its compact form up in
 * two tables filled once at load. A part found in neither table adds its folded words to the text
 * tokens.
 */
import { looseText } from './domain';

export type SignSearchSize = 'a2' | 'a3' | 'a4' | 'a5' | 'a6';
export type SignSearchType = 'list' | 'single';

export interface SignSearchQuery {
  /** The whole query, trimmed. */
  raw: string;
  /** The text tokens joined by single spaces. */
  text: string;
  textTokens: string[];
  size: SignSearchSize | null;
  type: SignSearchType | null;
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const APOSTROPHES = /['\u2019`]/g;
const NON_ALPHANUMERIC_RUNS = /[^a-z0-9]+/g;
const WHITE_SPACE_RUNS = /\s+/g;
const SPACES = / /g;

/** Folds a search text to lower-case ASCII letters and digits in single-spaced words. */
export function normalizeSearchText(value: unknown): string {
  // Falsy values stop here, so the number 0 folds to the empty text and not to "0".
  if (!value) return '';
  return looseText(value)
    .normalize('NFKD')
    .replace(COMBINING_MARKS, '')
    .replace(APOSTROPHES, '')
    .toLowerCase()
    .replace(NON_ALPHANUMERIC_RUNS, ' ')
    .trim()
    .replace(WHITE_SPACE_RUNS, ' ');
}

export function tokenizeSearchText(value: unknown): string[] {
  const folded = normalizeSearchText(value);
  // Splitting the empty text would give one empty token, hence the guard.
  return folded ? folded.split(' ') : [];
}

const SIZE_WORDS = new Map<string, SignSearchSize>();
for (const size of ['a2', 'a3', 'a4', 'a5', 'a6'] as const) {
  SIZE_WORDS.set(size, size);
  // The compact form has no separators left, so size:a4 and size-a4 both meet the key sizea4.
  SIZE_WORDS.set(`size${size}`, size);
}

const TYPE_WORDS = new Map<string, SignSearchType>();
for (const type of ['list', 'single'] as const) {
  for (const word of [type, `${type}s`, `type${type}`, `type${type}s`]) TYPE_WORDS.set(word, type);
}

/** Reads size and kind words ("A4", "size:a5", "lists", "type:single") as filters; every other word is text. */
export function parseSignSearchQuery(value: unknown): SignSearchQuery {
  const raw = value ? looseText(value).trim() : '';
  const textTokens: string[] = [];
  let size: SignSearchSize | null = null;
  let type: SignSearchType | null = null;
  for (const part of raw.split(WHITE_SPACE_RUNS)) {
    if (!part) continue;
    const folded = normalizeSearchText(part);
    const compact = folded.replace(SPACES, '');
    const sizeWord = SIZE_WORDS.get(compact);
    const typeWord = TYPE_WORDS.get(compact);
    // A later filter word replaces an earlier one: a4 a3 ends with a3. A part of punctuation alone
    // folds to nothing and adds no token.
    if (sizeWord) size = sizeWord;
    else if (typeWord) type = typeWord;
    else if (folded) for (const token of folded.split(' ')) textTokens.push(token);
  }
  return { raw, text: textTokens.join(' '), textTokens, size, type };
}
