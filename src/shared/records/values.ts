// The field coercers of the stored records. Records that cross the bridge, arrive in a request or
// come back from a row may hold anything; none of these readers throws.
import { isLooseRecord, looseNumber, looseText, type LooseRecord } from '../domain';
import { charMaxFor, clampTextField } from '../textLimits';

export type { LooseRecord } from '../domain';

export const isRecord: (value: unknown) => value is LooseRecord = isLooseRecord;

export function asRecord(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

export function hasOwn(record: LooseRecord, key: string): boolean {
  if (typeof record !== 'object' || record === null || typeof key !== 'string') return false;
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The first listed key whose value is neither absent nor null. */
export function firstPresent(record: unknown, keys: readonly string[]): unknown {
  if (typeof record !== 'object' || record === null || !Array.isArray(keys)) return undefined;
  const rec = record as LooseRecord;
  for (const key of keys) {
    const value = rec[key as string];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The untrimmed text form; absent and null give the empty text, 0 gives "0". */
export function toRawString(value: unknown): string {
  return looseText(value);
}

/** The numeric reading of a loose value (null reads as 0, absent as not-a-number). */
export const toNumber: (value: unknown) => number = looseNumber;

const limitsByKey = new Map<string, number>();

/** A cleaned text cut to its limit; a cut never leaves white space at the end, so the text stays clean. */
export function limitedText(value: unknown, limitKey: string): string {
  if (!value) return '';
  const text = typeof value === 'string' ? value.trim() : looseText(value).trim();
  let limit = limitsByKey.get(limitKey);
  if (limit === undefined) {
    limit = charMaxFor(limitKey);
    limitsByKey.set(limitKey, limit);
  }
  // Most texts are well inside their limit; only a long one pays for the cut.
  if (limit <= 0 || text.length <= limit) return text;
  return clampTextField(text, limitKey).trimEnd();
}

/** A positive whole number, or null. */
export function positiveWholeNumber(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = looseNumber(value);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** A finite number above 0 (fractions kept), or null. */
export function positiveFiniteNumber(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = looseNumber(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

const REGISTRY_SEPARATORS = /[\s-]+/g;

/** Lower-case id with runs of white space and hyphens turned into one "_"; empty gives the fallback. */
export function normalizeRegistryId<F = string>(value: unknown, fallback: F = '' as F): string | F {
  const id = looseText(value).trim().toLowerCase().replace(REGISTRY_SEPARATORS, '_');
  return id || fallback;
}

/** A positive whole number (the value truncated), else null. */
export function normalizeIntegerId(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = looseNumber(value);
  if (!Number.isFinite(n) || n <= 0) return null;
  const id = Math.trunc(n);
  // 0.5 truncates to 0, which is no id.
  return id >= 1 ? id : null;
}

export function normalizeImagePixelDimension(value: unknown): number | null {
  const n = looseNumber(value);
  if (!Number.isFinite(n) || n <= 0) return null;
  return Math.max(1, Math.round(n));
}

/** A text passes unchanged (not parsed, not trimmed); other values become compact JSON. */
export function normalizeJsonText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(typeof value === 'bigint' ? Number(value) : value);
    return typeof json === 'string' ? json : '';
  } catch {
    return '';
  }
}

const ICON_COLOR = /^#[0-9a-fA-F]{6}$/;

export function normalizeIconColor(value: unknown): string {
  // Most items name no colour: no text to build and test.
  if (value === undefined || value === null || value === '') return '';
  const text = looseText(value).trim();
  return ICON_COLOR.test(text) ? text : '';
}

export function normalizeSortOrder<F = number>(value: unknown, fallback: F = 0 as F): number | F {
  const n = looseNumber(value);
  return Number.isFinite(n) ? n : fallback;
}

const NOT_NUMERIC = /[^0-9.-]/g;

function wholePence(n: number): number | null {
  if (!Number.isFinite(n)) return null;
  // Math.round(-0.4) is -0, which would read back as a negative zero.
  return Math.round(n) || 0;
}

/**
 * Whole pence from whatever a request or a stored row holds. Texts lose every character
 * but digits, point and minus first, so "£4.99" reads as 5 and "1,250" as 1250; a text
 * with nothing numeric left (also true, false and records) is no amount.
 */
export function coercePence(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') return wholePence(value);
  if (typeof value === 'bigint') return wholePence(Number(value));
  const text = looseText(value).trim().replace(NOT_NUMERIC, '');
  if (text === '') return null;
  return wholePence(Number(text));
}

const isPlain = (value: object) => {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === Array.prototype || prototype === null;
};

/** Equal records and arrays, key by key and in depth; any other object only as itself. */
export function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (!isPlain(a) || !isPlain(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      sameContent((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
