// The shared domain rules as the store's modules use them, plus the store's own pence reader.
import { looseText } from '../../shared/domain';

export {
  buildProductCode,
  buildSignCode,
  cleanText,
  coerceMm,
  coerceProductId,
  coerceSignId,
  normalizeBooleanFlag,
  normalizeLayoutKey,
  normalizePagePresetKey,
  normalizeSignOrientation,
  normalizeSignSize,
  normalizeSignTemplate,
  normalizeTitleMode,
  resolveDefaultLayoutKey,
  resolveExplicitSignTitleState,
  resolveLegacyPagePresetKey,
  resolvePageDimensionsMm,
  resolveSignTitle,
  serializeTitleMode,
} from '../../shared/domain';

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
