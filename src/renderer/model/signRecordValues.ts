// Loose value readings of the display's sign and item normalisers. Records that
// cross the bridge may hold anything; none of these helpers throws.

import { looseNumber, looseText } from '../../shared/domain';

export {
  normalizeIconColor,
  normalizeImagePixelDimension,
  normalizeIntegerId,
  normalizeJsonText,
  normalizeSortOrder,
} from '../../shared/signPayloadValues';

export type LooseRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord(value: unknown): LooseRecord {
  return isRecord(value) ? value : {};
}

export function hasOwn(record: LooseRecord, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The untrimmed text form; absent and null give the empty text. */
export function toRawString(value: unknown): string {
  return value === null || value === undefined ? '' : looseText(value);
}

/** The numeric reading of a loose value (null reads as 0, absent as not-a-number). */
export const toNumber: (value: unknown) => number = looseNumber;

/** The first listed key whose value is neither absent nor null. */
export function firstPresent(record: LooseRecord, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A positive whole number, or null. */
export function positiveWholeNumber(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = toNumber(value);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** A finite number above 0 (fractions kept), or null. */
export function positiveFiniteNumber(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = toNumber(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}
