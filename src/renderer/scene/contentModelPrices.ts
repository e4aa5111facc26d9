// Price texts, labels and totals of a sign's content. Pure; every input is a
// loose record and no input raises an error.

import { isLooseRecord, looseText, type LooseRecord } from '../../shared/domain';
import { clampTextField } from '../../shared/textLimits';
import { firstPresent } from '../../shared/records/values';
import {
  buildPriceTexts,
  DEFAULT_CURRENCY_SYMBOL,
  formatPrice,
  resolveSalePrice,
  type PriceTexts,
} from '../style/money';

/**
 * These defaults apply when no label is stored as text or when the stored one is empty. They carry
 * no colon; buildSignTotals adds one to the total labels.
 */
export const DEFAULT_PRICE_LABEL_TEXT = 'R.R.P.';
export const DEFAULT_SALE_PRICE_LABEL_TEXT = 'OUR PRICE';
export const DEFAULT_TOTAL_PRICE_LABEL_TEXT = 'R.R.P. Total';
export const DEFAULT_SALE_TOTAL_PRICE_LABEL_TEXT = 'Total';

/**
 * In a sale pair the base is the regular total and the primary the sale total. Without a pair the
 * single total sits in the primary fields and the base texts stay empty.
 */
export interface SignTotals {
  showTotals: boolean;
  showSalePair: boolean;
  baseLabelText: string;
  baseText: string;
  baseTextIsOverride: boolean;
  primaryLabelText: string;
  primaryText: string;
  primaryTextIsOverride: boolean;
  strikeBaseText: boolean;
}

/**
 * Returns a new object on each call because buildSignTotals fills in the one it gets; a shared
 * constant would leak values from one sign into the next.
 */
export function emptySignTotals(): SignTotals {
  return {
    showTotals: false,
    showSalePair: false,
    baseLabelText: '',
    baseText: '',
    baseTextIsOverride: false,
    primaryLabelText: '',
    primaryText: '',
    primaryTextIsOverride: false,
    strikeBaseText: false,
  };
}

function asRecord(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

export function trimmedText(value: unknown): string {
  return looseText(value).trim();
}

// ---------------------------------------------------------------------------
// Labels

// A key whose value is text at all decides, even when that text is empty: an
// emptied label field must not bring back an older label stored under an alias.
function resolveLabel(sign: unknown, keys: readonly string[], fallback: string): string {
  const record = asRecord(sign);
  for (const key of keys) {
    const value = record[key];
    // A null or a number does not count as an answer, so the search goes on to the next alias.
    if (typeof value !== 'string') continue;
    // The first text ends the search. An empty priceLabelText beside a price_label of 'Was'
    // therefore gives the default, not 'Was'.
    return clampTextField(value.trim(), 'priceLabel') || fallback;
  }
  return fallback;
}

export function resolvePriceLabelText(sign: unknown): string {
  return resolveLabel(sign, ['priceLabelText', 'price_label', 'priceLabel'], DEFAULT_PRICE_LABEL_TEXT);
}

export function resolveSalePriceLabelText(sign: unknown): string {
  return resolveLabel(
    sign,
    ['salePriceLabelText', 'sale_price_label', 'salePriceLabel'],
    DEFAULT_SALE_PRICE_LABEL_TEXT,
  );
}

export function resolveTotalPriceLabelText(sign: unknown): string {
  return resolveLabel(sign, ['totalPriceLabelText', 'total_price_label'], DEFAULT_TOTAL_PRICE_LABEL_TEXT);
}

export function resolveSaleTotalPriceLabelText(sign: unknown): string {
  return resolveLabel(
    sign,
    ['saleTotalPriceLabelText', 'sale_total_price_label'],
    DEFAULT_SALE_TOTAL_PRICE_LABEL_TEXT,
  );
}

// ---------------------------------------------------------------------------
// Money

const CURRENCY_PREFIXES = /A\$|C\$|NZ\$/gi;
/**
 * The lookarounds let a code match just as a separate word, so 'GBP 12' becomes 12 while letters
 * inside a longer word stay and make the number check fail.
 */
const CURRENCY_WORDS = /(?<![A-Za-z0-9_])(?:GBP|USD|EUR|AUD|CAD|NZD)(?![A-Za-z0-9_])/gi;
const CURRENCY_SYMBOLS = /[£$€]/g;
const COMMAS = /,/g;

/**
 * Stored totals come as pence numbers or as money texts a user typed; a number
 * is already pence, a text is in pounds.
 */
export function parseMoneyTextToPence(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  // Zero, negative and non-finite numbers count as no amount. No factor is applied: 1250.4 becomes
  // 1250 pence.
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? Math.round(value) + 0 : null;
  // The prefixes have to go before the bare symbols: if '$' were removed first, 'A$5' would leave
  // 'A5', which is not a number. '£1,250.50' ends up as '1250.50' and so as 125050 pence.
  const text = trimmedText(value)
    .replace(CURRENCY_PREFIXES, '')
    .replace(CURRENCY_WORDS, '')
    .replace(CURRENCY_SYMBOLS, '')
    .replace(COMMAS, '')
    .trim();
  if (!text) return null;
  // Number rejects any leftover words, so a text such as '12 each' yields null instead of a partly
  // read amount.
  const amount = Number(text);
  return Number.isFinite(amount) && amount > 0 ? Math.round(amount * 100) + 0 : null;
}

/**
 * An amount that cannot be shown gives an empty string, which lets buildSignTotals chain fallbacks
 * with ||.
 */
export function formatTotalText(pence: unknown, currencySymbol: unknown = DEFAULT_CURRENCY_SYMBOL): string {
  if (typeof pence !== 'number' || !Number.isFinite(pence) || pence <= 0) return '';
  return formatPrice(pence, { currencySymbol });
}

// ---------------------------------------------------------------------------
// Item prices

export interface ItemPriceDisplayInput {
  item?: unknown;
  percentOff?: unknown;
  normalRoundMode?: unknown;
  normalRoundThreshold?: unknown;
  percentRoundMode?: unknown;
  percentRoundThreshold?: unknown;
  currencySymbol?: unknown;
  saleOn?: unknown;
}

// Only the settings actually given are passed on, so the rounding keeps its own defaults.
function definedEntries(record: LooseRecord): LooseRecord {
  // A null value is kept and passed on; just undefined counts as not given.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

/**
 * Works out the regular and sale amounts with resolveSalePrice, then turns them into texts
 * together with the item's overrides. Without an item record it returns null, and the caller then
 * stores no entry for that position.
 */
export function buildItemPriceDisplay(input: ItemPriceDisplayInput | null | undefined): PriceTexts | null {
  const options = asRecord(input) as ItemPriceDisplayInput;
  if (!isLooseRecord(options.item)) return null;
  const item = options.item;
  const sale = resolveSalePrice(
    definedEntries({
      rrp: item.rrp_pence,
      manualSale: item.manual_sale_pence,
      saleOn: options.saleOn === true,
      percentOff: options.percentOff,
      normalRoundMode: options.normalRoundMode,
      normalRoundThreshold: options.normalRoundThreshold,
      percentRoundMode: options.percentRoundMode,
      percentRoundThreshold: options.percentRoundThreshold,
    }),
  );
  return buildPriceTexts({
    currencySymbol: options.currencySymbol ?? DEFAULT_CURRENCY_SYMBOL,
    rrp: sale.rrp,
    sale: sale.sale,
    showSale: sale.showSale,
    priceTextOverride: firstPresent(item, ['priceTextOverride', 'price_text_override']) ?? '',
    salePriceTextOverride: firstPresent(item, ['salePriceTextOverride', 'sale_price_text_override']) ?? '',
  });
}

// ---------------------------------------------------------------------------
// Totals

export interface SignTotalsInput {
  labels?: unknown;
  renderableItems?: unknown;
  currencySymbol?: unknown;
  saleOn?: unknown;
  sign?: unknown;
}

/**
 * An alias that holds no positive amount is passed over in favour of the next one, unlike the
 * labels, where an empty text already decides.
 */
function firstStoredPence(sign: LooseRecord, keys: readonly string[]): number | null {
  for (const key of keys) {
    const pence = parseMoneyTextToPence(sign[key]);
    if (pence !== null) return pence;
  }
  return null;
}

/**
 * An item without a usable price adds 0, so it cannot turn the whole sum into NaN.
 */
function positiveRrp(item: unknown): number {
  const pence = isLooseRecord(item) ? item.rrp_pence : undefined;
  return typeof pence === 'number' && Number.isFinite(pence) && pence > 0 ? pence : 0;
}

/**
 * Decides whether a sign has totals at all, then whether they form a sale pair or a single total.
 * An override text replaces the formatted amount of its side but does not change the amounts being
 * compared.
 */
export function buildSignTotals(input: SignTotalsInput | null | undefined): SignTotals {
  const options = asRecord(input) as SignTotalsInput;
  const items = Array.isArray(options.renderableItems) ? options.renderableItems : [];
  // A total needs at least two items; this holds even when the switch is on or a total is stored.
  if (items.length <= 1) return emptySignTotals();
  const sign = asRecord(options.sign);
  const symbol = options.currencySymbol ?? DEFAULT_CURRENCY_SYMBOL;

  const switchOn = [sign.showTotal, sign.show_total].some((value) => value === true || value === 1);
  const override = trimmedText(firstPresent(sign, ['totalPriceTextOverride', 'total_price_text_override']));
  const saleOverride = trimmedText(
    firstPresent(sign, ['saleTotalPriceTextOverride', 'sale_total_price_text_override']),
  );
  const storedTotal = firstStoredPence(sign, ['total_pence', 'totalPence', 'total']);
  const storedSale = firstStoredPence(sign, ['sale_total_pence', 'saleTotalPence', 'saleTotal']);

  const itemSum = items.reduce<number>((sum, item) => sum + positiveRrp(item), 0);
  // A stored total takes precedence over the sum. Items at 5000, 7000 and no price give 12000 when
  // nothing is stored; null means there is no base amount at all.
  const base = storedTotal !== null && storedTotal > 0 ? storedTotal : itemSum > 0 ? itemSum : null;

  // Any stored amount or override brings the totals up without the switch. The item sum alone does
  // not, otherwise every sign with two priced items would show a total.
  if (!switchOn && storedTotal === null && storedSale === null && !override && !saleOverride) {
    return emptySignTotals();
  }

  // The sale total must be below the base unless a sale override is given or there is no base.
  // With a base of 10000, a stored 8000 makes a pair, while 12000 makes one just with an override.
  const pair =
    options.saleOn === true &&
    storedSale !== null &&
    storedSale > 0 &&
    (base === null || storedSale < base || saleOverride !== '');

  const totals = emptySignTotals();
  if (pair) {
    totals.baseText = override || formatTotalText(base, symbol);
    totals.primaryText = saleOverride || formatTotalText(storedSale, symbol);
    totals.baseLabelText = `${resolveTotalPriceLabelText(sign)}:`;
    totals.primaryLabelText = `${resolveSaleTotalPriceLabelText(sign)}:`;
    // The computed regular total is struck through, while an override text is shown as written.
    totals.strikeBaseText = override === '';
    totals.primaryTextIsOverride = saleOverride !== '';
  } else {
    // The stored sale total is the last resort, used when there is neither an override nor a base
    // amount.
    totals.primaryText = override || formatTotalText(base, symbol) || formatTotalText(storedSale, symbol);
    totals.primaryLabelText = `${resolveTotalPriceLabelText(sign)}:`;
    totals.primaryTextIsOverride = override !== '';
  }
  // With the switch on but no amount and no override both texts are empty, and the totals stay
  // hidden.
  totals.showTotals = totals.primaryText !== '' || totals.baseText !== '';
  totals.showSalePair = pair && totals.primaryText !== '';
  totals.baseTextIsOverride = override !== '';
  return totals;
}
