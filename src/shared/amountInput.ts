// Reading an amount that a person typed or a file holds. A price sign with a wrong price is the worst
// thing the app can print, so an amount is taken only when it can mean one thing; anything else is
// refused with a sentence the user can act on, and nothing is stored.

/** The largest amount taken, in pence (one million). */
export const MAX_AMOUNT_PENCE = 100_000_000;

export type AmountReading =
  { kind: 'empty' } | { kind: 'amount'; pence: number } | { kind: 'refused'; reason: string };

export interface AmountReadOptions {
  /** Zero is a real value (a rounding trigger), not a price of nothing. */
  allowZero?: boolean;
}

export const AMOUNT_NOT_A_NUMBER = 'An amount can only hold digits, a decimal point and a currency sign.';
export const AMOUNT_NEGATIVE = 'An amount cannot be negative.';
export const AMOUNT_ZERO = 'A price must be above zero; leave the field empty for none.';
export const AMOUNT_TOO_LARGE = 'An amount cannot be more than 1,000,000.';
export const AMOUNT_AMBIGUOUS_COMMA = 'The comma in this amount is ambiguous; write it like 1234.50.';
export const AMOUNT_TOO_MANY_DECIMALS = 'An amount can have at most two digits after the decimal point.';

// A currency mark may stand before the amount or after it; the symbol may touch the digits, a code
// stands apart from them ("4.50 GBP", "GBP 4.50"), as in the loose reader other callers keep.
const LEADING_MARK = /^(?:NZ\$|A\$|C\$|[£$€]|(?:GBP|USD|EUR|AUD|CAD|NZD)(?=\s))\s*/i;
const TRAILING_MARK = /\s*(?:[£$€]|(?<=\s)(?:GBP|USD|EUR|AUD|CAD|NZD))$/i;
const MINUS = /^[-\u2212]/;

const WHOLE = /^\d+$/;
const POINT_DECIMAL = /^(\d*)\.(\d+)$/;
const COMMA_THOUSANDS = /^\d{1,3}(?:,\d{3})+(?:\.(\d+))?$/;
const COMMA_DECIMAL = /^\d+,\d{1,2}$/;
const DOT_THOUSANDS_COMMA_DECIMAL = /^\d{1,3}(?:\.\d{3})+,\d{1,2}$/;

function refused(reason: string): AmountReading {
  return { kind: 'refused', reason };
}

/** The amount in plain notation ("1234.5"), or a refusal when its separators can mean two things. */
function plainDigits(text: string): string | AmountReading {
  if (WHOLE.test(text)) return text;
  const point = POINT_DECIMAL.exec(text);
  if (point) {
    if (point[2].length > 2) return refused(AMOUNT_TOO_MANY_DECIMALS);
    return `${point[1] || '0'}.${point[2]}`;
  }
  const thousands = COMMA_THOUSANDS.exec(text);
  if (thousands) {
    if (thousands[1] !== undefined && thousands[1].length > 2) return refused(AMOUNT_TOO_MANY_DECIMALS);
    return text.replaceAll(',', '');
  }
  if (COMMA_DECIMAL.test(text)) return text.replace(',', '.');
  if (DOT_THOUSANDS_COMMA_DECIMAL.test(text)) return text.replaceAll('.', '').replace(',', '.');
  if (/^[\d.,]+$/.test(text))
    return text.includes(',') ? refused(AMOUNT_AMBIGUOUS_COMMA) : refused(AMOUNT_NOT_A_NUMBER);
  return refused(AMOUNT_NOT_A_NUMBER);
}

function checked(pence: number, options: AmountReadOptions): AmountReading {
  if (pence > MAX_AMOUNT_PENCE) return refused(AMOUNT_TOO_LARGE);
  if (pence === 0 && !options.allowZero) return refused(AMOUNT_ZERO);
  return { kind: 'amount', pence };
}

/**
 * An amount of money in pence. A comma followed by exactly three digits (before any point) groups
 * thousands; a single comma with one or two digits after it and no point is a decimal comma
 * ("1,50" is 1.50), as is the comma after dot-grouped thousands ("1.234,50" is 1234.50). Every other
 * use of a comma, letters, a sign, an exponent, more than two decimals, a negative amount, an amount
 * above one million and (unless allowed) zero are refused.
 */
export function readAmountInput(value: unknown, options: AmountReadOptions = {}): AmountReading {
  if (value === undefined || value === null) return { kind: 'empty' };
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return refused(AMOUNT_NOT_A_NUMBER);
    if (value < 0) return refused(AMOUNT_NEGATIVE);
    if (value * 100 > MAX_AMOUNT_PENCE) return refused(AMOUNT_TOO_LARGE);
    return checked(Math.round(value * 100), options);
  }
  if (typeof value !== 'string') return refused(AMOUNT_NOT_A_NUMBER);
  let text = value.trim();
  if (text === '') return { kind: 'empty' };
  let negative = MINUS.test(text);
  if (negative) text = text.slice(1).trimStart();
  text = text.replace(LEADING_MARK, '');
  if (!negative && MINUS.test(text)) {
    negative = true;
    text = text.slice(1).trimStart();
  }
  text = text.replace(TRAILING_MARK, '');
  if (text === '') return refused(AMOUNT_NOT_A_NUMBER);
  const digits = plainDigits(text);
  if (typeof digits !== 'string') return digits;
  if (negative && /[1-9]/.test(digits)) return refused(AMOUNT_NEGATIVE);
  const [whole, fraction = ''] = digits.split('.');
  // Whole numbers far beyond the ceiling must not lose digits in a double before the check.
  if (whole.replace(/^0+/, '').length > 9) return refused(AMOUNT_TOO_LARGE);
  return checked(Number(whole) * 100 + Number(fraction.padEnd(2, '0')), options);
}

/** Whole pence as a cell of a *_pence column holds them: digits only, nothing else. */
export function readWholePenceInput(value: unknown, options: AmountReadOptions = {}): AmountReading {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null;
  if (text === null) return refused(AMOUNT_NOT_A_NUMBER);
  if (text === '') return { kind: 'empty' };
  if (!WHOLE.test(text))
    return refused('A pence amount must be a whole number of pence, with no sign or point.');
  if (text.replace(/^0+/, '').length > 9) return refused(AMOUNT_TOO_LARGE);
  return checked(Number(text), options);
}

/** Pence as the money text a field shows: 1250 gives 12.50, 1200 gives 12. */
export function formatAmountInput(pence: number): string {
  const text = (pence / 100).toFixed(2);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

/** The pence of an amount that reads, else null: for previews, which must never show a guess. */
export function amountPenceOrNull(value: unknown): number | null {
  const reading = readAmountInput(value);
  return reading.kind === 'amount' ? reading.pence : null;
}

/**
 * Why a price and sale price cannot stand together, worded for the field being edited, or the empty
 * text when they can: the store keeps a sale price only below a price.
 */
export function describeSaleConflict(
  priceText: unknown,
  saleText: unknown,
  edited: 'price' | 'sale',
): string {
  const sale = readAmountInput(saleText, { allowZero: true });
  if (sale.kind !== 'amount' || sale.pence === 0) return '';
  const price = readAmountInput(priceText);
  if (price.kind === 'amount' && sale.pence < price.pence) return '';
  return edited === 'sale'
    ? 'The sale price must be lower than the price.'
    : 'The price must be above the sale price; change or clear the sale price first.';
}
