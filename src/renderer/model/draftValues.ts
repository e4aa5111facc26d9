import { cleanText } from '../../shared/domain';
import { readAmountInput } from '../../shared/amountInput';
import { hasOwn, toNumber, type LooseRecord } from '../../shared/records/values';

export type PayloadResult<T> = { payload: T; error?: undefined } | { payload?: undefined; error: string };

// ---------------------------------------------------------------------------
// Money text

/** Pence as a money field shows them: 1250 gives 12.50, 1200 gives 12, 5 gives 0.05. */
export function penceToMoneyText(pence: unknown): string {
  if (pence === null || pence === undefined) return '';
  if (typeof pence !== 'number' && (typeof pence !== 'string' || pence.trim() === '')) return '';
  const n = toNumber(pence);
  if (!Number.isFinite(n)) return '';
  const text = (n / 100).toFixed(2);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

// A member under the draft's own name wins, even when empty; else the pence member given.
export function moneyTextOf(record: LooseRecord, ownKey: string, pence: unknown): string {
  return hasOwn(record, ownKey) ? cleanText(record[ownKey]) : penceToMoneyText(pence);
}

// ---------------------------------------------------------------------------
// Reading helpers
//
// Members are read by name, one name after the other (`a ?? b`): `??` skips absent and null
// alike, which is the first-present rule, and named reads keep drafting a large selection cheap.

/** A value as stored; absent gives null. */
export function stored(value: unknown): unknown {
  return value === undefined ? null : value;
}

/** A number when the value is set and numeric, else null. */
export function numberOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = toNumber(value);
  return Number.isFinite(n) ? n : null;
}

export function badgeOf(record: LooseRecord): string {
  return cleanText(record.badge ?? record.itemBadge ?? record.item_badge);
}

// ---------------------------------------------------------------------------
// Amounts

export const SALE_NOT_BELOW_PRICE = 'has a sale price that must be lower than the main price.';

export function isInvalidSale(price: number | null, sale: number | null): boolean {
  return sale !== null && (price === null || price <= 0 || sale >= price);
}

export function validSale(price: number | null, sale: number | null): number | null {
  return price !== null && sale !== null && sale > 0 && sale < price ? sale : null;
}

export interface DraftAmounts {
  price: number | null;
  sale: number | null;
  /** The sentence refusing the first amount that does not read; empty when both read. */
  refusal: string;
}

// A money text that does not read is refused at save, never saved as no price or as a guess.
export function readDraftAmounts(priceText: unknown, saleText: unknown, noun: string): DraftAmounts {
  const price = readAmountInput(priceText);
  // A sale of 0 has always meant no sale; it is never printed.
  const sale = readAmountInput(saleText, { allowZero: true });
  const refusal =
    price.kind === 'refused'
      ? `has a ${noun} that is not accepted: ${price.reason}`
      : sale.kind === 'refused'
        ? `has a sale ${noun} that is not accepted: ${sale.reason}`
        : '';
  return {
    price: price.kind === 'amount' ? price.pence : null,
    sale: sale.kind === 'amount' ? sale.pence : null,
    refusal,
  };
}
