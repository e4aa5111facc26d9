// Value readers of the sign payload normaliser, beside it so the display's
// registry and drafts can read values the same way.
import { looseNumber, looseText } from './domain';

const REGISTRY_SEPARATORS = /[\s-]+/g;

/** Lower-case id with runs of white space and hyphens turned into one "_"; empty gives the fallback. */
export function normalizeRegistryId<F = string>(value: unknown, fallback: F = '' as F): string | F {
  const id = looseText(value).trim().toLowerCase().replace(REGISTRY_SEPARATORS, '_');
  return id || fallback;
}

/** The untrimmed text form; absent and null give the empty text, 0 gives "0". */
export function toRawString(value: unknown): string {
  return looseText(value);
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
  const text = toRawString(value).trim();
  return ICON_COLOR.test(text) ? text : '';
}

export function normalizeSortOrder<F = number>(value: unknown, fallback: F = 0 as F): number | F {
  const n = looseNumber(value);
  return Number.isFinite(n) ? n : fallback;
}
