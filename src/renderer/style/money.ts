// Money display: pence become the texts a sign prints. Everything here reads
// loose values (missing, empty or mistyped is normal) and never throws.

import { getItemProductId } from '../model/itemRows';
import { readDomainNumber } from './styleDomains';

/**
 * Field values are unknown, so the compiler demands a check or a conversion before any of them is
 * used.
 */
type LooseRecord = Record<string, unknown>;

export interface CurrencyRow {
  readonly key: CurrencyCode;
  readonly label: string;
  readonly symbol: string;
}

export type CurrencyCode = 'gbp' | 'usd' | 'eur' | 'aud' | 'cad' | 'nzd' | 'custom';

/**
 * With a threshold of 100, 12345 pence becomes 12345 in 'exact', 12300 in 'pound', 12000 in '10'
 * and 11900 in '9'.
 */
export type RoundMode = 'exact' | 'pound' | '10' | '9';

export const DEFAULT_CURRENCY_CODE = 'gbp';
export const CUSTOM_CURRENCY_CODE = 'custom';
export const DEFAULT_CURRENCY_SYMBOL = '£';
export const MAX_CURRENCY_SYMBOL_LENGTH = 4;
export const PLACEHOLDER_IMAGE_DATA_URL =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==';

/**
 * Each row is frozen on its own because freezing the list does not reach into its entries.
 */
const row = (key: CurrencyCode, label: string, symbol: string): CurrencyRow =>
  Object.freeze({ key, label, symbol });

export const CURRENCIES: readonly CurrencyRow[] = Object.freeze([
  row('gbp', 'GBP - £', '£'),
  row('usd', 'USD - $', '$'),
  row('eur', 'EUR - €', '€'),
  row('aud', 'AUD - A$', 'A$'),
  row('cad', 'CAD - C$', 'C$'),
  row('nzd', 'NZD - NZ$', 'NZ$'),
  row('custom', 'Custom', '£'),
]);

/**
 * Holds the same row objects as CURRENCIES, so a code and its list entry cannot drift apart.
 */
export const CURRENCY_BY_CODE: Readonly<Record<CurrencyCode, CurrencyRow>> = Object.freeze(
  Object.fromEntries(CURRENCIES.map((entry) => [entry.key, entry])) as Record<CurrencyCode, CurrencyRow>,
);

/**
 * Fields left out when a linked item is copied into a resolved sign item; a new spelling has to be
 * added here or it will pass through.
 */
const PRICE_LABEL_KEYS: ReadonlySet<string> = new Set([
  'priceLabelText',
  'price_label',
  'priceLabel',
  'salePriceLabelText',
  'sale_price_label',
  'salePriceLabel',
]);

export interface PriceTexts {
  baseText: string;
  baseIsOverride: boolean;
  hasBaseText: boolean;
  hasOverrideText: boolean;
  hasPrimaryText: boolean;
  hasSaleText: boolean;
  primaryText: string;
  primaryIsOverride: boolean;
  /**
   * Tells which of the two texts primaryText was taken from; it is 'sale' even when both are
   * empty.
   */
  primarySource: 'base' | 'sale';
  saleIsOverride: boolean;
  saleText: string;
  /**
   * True when both texts are to be shown together, with the sale text as the primary one.
   */
  showSalePair: boolean;
}

/**
 * The sale field can be filled while showSale is false, when the sale price equals the main price,
 * so callers must test showSale and not sale.
 */
export interface SalePrice {
  showSale: boolean;
  /**
   * Rounded by the normal mode when there is no sale price, otherwise the price as read; null when
   * there is no usable price.
   */
  rrp: number | null;
  sale: number | null;
}

/**
 * The index signature makes room for the linked item's other fields, which are carried over
 * unchecked; the named fields are the normalised ones.
 */
export interface ResolvedSignItem {
  [key: string]: unknown;
  productId: number | null;
  name: string;
  badge: string;
  subtitle: string;
  description: string;
  note: string;
  priceTextOverride: string;
  salePriceTextOverride: string;
  imageAssetId: number | null;
  imageDataUrl: string;
  imageOriginalName: string;
  iconColor: string;
  rrp_pence: number | null;
  manual_sale_pence: number | null;
}

export interface SalePriceInput {
  rrp?: unknown;
  manualSale?: unknown;
  saleOn?: unknown;
  percentOff?: unknown;
  normalRoundMode?: unknown;
  normalRoundThreshold?: unknown;
  percentRoundMode?: unknown;
  percentRoundThreshold?: unknown;
}

export interface PriceTextsInput {
  currencySymbol?: unknown;
  rrp?: unknown;
  sale?: unknown;
  showSale?: unknown;
  priceTextOverride?: unknown;
  salePriceTextOverride?: unknown;
}

export interface ImageDataUrlInput {
  assetId?: unknown;
  dataUrl?: unknown;
}

// ---------------------------------------------------------------------------
// Loose readings

function isRecord(value: unknown): value is LooseRecord {
  // Arrays and null also report 'object' as their type, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asRecord(value: unknown): LooseRecord {
  // Turning a non-record into an empty one lets callers read fields or destructure without a null
  // check, and their defaults then apply.
  return isRecord(value) ? value : {};
}

/** Text of a value; null, absent and values without a text form read as "". */
function toText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      // Arrays go one level deep: an inner array reads as "", so [1, [2], 3] gives "1,,3" and an
      // array that contains itself cannot recurse without end.
      if (Array.isArray(value))
        return value.map((entry) => (Array.isArray(entry) ? '' : toText(entry))).join(',');
      // Plain objects are not passed to String, which could run a toString of their own and raise.
      return '';
    default:
      return '';
  }
}

/**
 * Keys are tried in the order given, so that order is the precedence. Only null and undefined are
 * skipped: an empty text or a 0 counts as present and hides the later keys. With label '' and name
 * 'Pears', the label wins and the text is empty.
 */
function firstPresent(record: LooseRecord, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function presentText(record: LooseRecord, keys: readonly string[]): string {
  return toText(firstPresent(record, keys)).trim();
}

// ---------------------------------------------------------------------------
// Currency

function isCurrencyCode(code: string): code is CurrencyCode {
  // An own-property test, since a plain lookup would also find inherited names such as
  // 'constructor'.
  return Object.hasOwn(CURRENCY_BY_CODE, code);
}

/**
 * A value that is not a string counts as no code at all.
 */
function readCode(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

export function normalizeCurrencyCode(
  code?: unknown,
  fallback: unknown = DEFAULT_CURRENCY_CODE,
): CurrencyCode {
  const given = readCode(code);
  if (isCurrencyCode(given)) return given;
  const backup = readCode(fallback);
  if (isCurrencyCode(backup)) return backup;
  return DEFAULT_CURRENCY_CODE;
}

/**
 * Collapses runs of white space to one space, so '  k   r  ' becomes 'k r', then cuts to the
 * maximum length. A blank symbol yields the fallback, which is returned as given, neither trimmed
 * nor cut.
 */
export function normalizeCurrencySymbol(
  symbol?: unknown,
  fallback: unknown = DEFAULT_CURRENCY_SYMBOL,
): string {
  // The cut comes after the collapse, with no second trim.
  const text = toText(symbol).trim().replace(/\s+/g, ' ').slice(0, MAX_CURRENCY_SYMBOL_LENGTH);
  if (text) return text;
  const backup = toText(fallback);
  return backup || DEFAULT_CURRENCY_SYMBOL;
}

export function resolveCurrencySymbol(options?: unknown): string {
  const record = asRecord(options);
  const code = readCode(record.currencyCode);
  // Render properties may already carry a resolved symbol and no code.
  if (!code && toText(record.currencySymbol)) return normalizeCurrencySymbol(record.currencySymbol);
  // An unknown code such as 'xyz' gets here too and ends as the default currency.
  const currency = normalizeCurrencyCode(code);
  // Must come before the table lookup, because the 'custom' row holds only a stand-by £ and not
  // the symbol the user typed.
  if (currency === CUSTOM_CURRENCY_CODE) return normalizeCurrencySymbol(record.currencyCustomSymbol);
  return CURRENCY_BY_CODE[currency].symbol;
}

// ---------------------------------------------------------------------------
// Formatting

export function formatPrice(amount?: unknown, options?: unknown): string {
  if (amount === null || amount === undefined || amount === '') return '';
  const pence = readDomainNumber(amount);
  if (!Number.isFinite(pence)) return '';
  const record = asRecord(options);
  // A ready symbol goes first, even beside a currency code. Otherwise the resolved symbol is
  // normalised once more, which also trims a space left at the end by the cut: 'abc de' is cut to
  // 'abc ' and printed as 'abc'.
  const symbol = toText(record.currencySymbol)
    ? normalizeCurrencySymbol(record.currencySymbol)
    : normalizeCurrencySymbol(resolveCurrencySymbol(record));
  // 1200 gives "12.00" and prints as 12, while 1250 keeps "12.50". Thousands are not grouped.
  const fixed = (pence / 100).toFixed(2);
  return symbol + (fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed);
}

export function formatPriceWithSymbol(amount?: unknown, symbol: unknown = DEFAULT_CURRENCY_SYMBOL): string {
  if (amount === null || amount === undefined) return '';
  // An empty symbol still prints £, since formatPrice then resolves the currency from a record
  // without a code.
  return formatPrice(amount, { currencySymbol: symbol });
}

export function normalizeOverrideText(value?: unknown): string {
  return toText(value).trim();
}

// ---------------------------------------------------------------------------
// Rounding

export function normalizeRoundMode(mode?: unknown, fallback: string = 'pound'): string {
  // Going through text lets the number 10 match mode '10'. Letter case is ignored, but spaces are
  // not trimmed.
  const text = toText(mode).toLowerCase();
  if (text === 'none') return 'exact';
  if (text === 'exact' || text === 'pound' || text === '10' || text === '9') return text;
  // The fallback is handed back unchecked, which is why the return type is a plain string and not
  // RoundMode.
  return fallback;
}

export const normalizePercentRoundMode = normalizeRoundMode;

export function normalizeRoundThreshold(value?: unknown, fallback: number = 100): number {
  const n = readDomainNumber(value);
  if (!Number.isFinite(n)) return fallback;
  // Rounds to a whole number of pounds and lifts negatives to 0, so -5 means that the rounding
  // applies from the first pound.
  return Math.max(0, Math.round(n)) + 0;
}

export const normalizePercentRoundThreshold = normalizeRoundThreshold;

/**
 * Gives 0 for any amount under one pound; roundPrice deals with those amounts before it calls
 * this.
 */
export function roundDownToPound(amount?: unknown): number {
  const pence = readDomainNumber(amount);
  if (!Number.isFinite(pence) || pence <= 0) return 0;
  return Math.floor(pence / 100) * 100;
}

/**
 * Works down through guards: no usable amount gives 0, amounts under one pound keep their pence,
 * and then the mode decides. Modes '10' and '9' act only from the threshold upwards, which is
 * given in pounds and not pence; below it they fall back to whole pounds.
 */
export function roundPrice(amount?: unknown, mode: unknown = 'pound', threshold: unknown = 100): number {
  const pence = readDomainNumber(amount);
  if (!Number.isFinite(pence) || pence <= 0) return 0;
  const exact = Math.floor(pence);
  // Rounding down to pounds would print a price under one pound as nothing at
  // all, and a price that exists never prints as free, not even a part penny.
  if (pence < 100) return Math.max(exact, 1);
  const roundMode = normalizeRoundMode(mode, 'pound');
  if (roundMode === 'exact') return exact;
  if (roundMode !== '10' && roundMode !== '9') return roundDownToPound(pence);
  const from = normalizeRoundThreshold(threshold, 100);
  const pounds = Math.floor(pence / 100);
  if (pounds < from) return pounds * 100;
  // Below ten pounds the step would reach zero, so 7 stays 7 while 24 becomes 20.
  if (roundMode === '10') return (pounds >= 10 ? Math.floor(pounds / 10) * 10 : pounds) * 100;
  // No lower number ends in 9 for these amounts, so they keep their whole pounds.
  if (pounds < 9) return pounds * 100;
  // Take the 9 that ends the current ten and step back ten if it is too high: 159 stays 159, and
  // 123 gives 129, then 119. From 9 pounds up the result is at least 9.
  let nines = Math.floor(pounds / 10) * 10 + 9;
  if (nines > pounds) nines -= 10;
  return nines * 100;
}

/**
 * Settles the main and sale price in a fixed order: no usable price, sale switched off, percentage
 * discount, then manual sale price. The defaults fill in only for undefined; a null
 * normalRoundMode goes on to roundPrice, which reads it as 'pound' and not 'exact'.
 */
export function resolveSalePrice(input?: SalePriceInput | null): SalePrice {
  const {
    rrp,
    manualSale,
    saleOn,
    percentOff,
    normalRoundMode = 'exact',
    normalRoundThreshold = 100,
    percentRoundMode = 'pound',
    percentRoundThreshold = 100,
  } = asRecord(input) as SalePriceInput;
  if (rrp === null || rrp === undefined) return { showSale: false, rrp: null, sale: null };
  const price = readDomainNumber(rrp);
  if (!Number.isFinite(price)) return { showSale: false, rrp: null, sale: null };
  const normal = roundPrice(price, normalRoundMode, normalRoundThreshold);
  const manual =
    manualSale === null || manualSale === undefined || manualSale === ''
      ? null
      : readDomainNumber(manualSale);
  const discount = readDomainNumber(percentOff);
  if (!saleOn) return { showSale: false, rrp: normal, sale: null };
  // NaN fails this test, so an unreadable percentage falls through to the manual price. A valid
  // discount leaves the manual price unused.
  if (discount > 0) {
    const discounted = price * (1 - discount / 100);
    // Only a full discount makes an item free; a part penny left over still costs a penny.
    const pence = discounted > 0 ? Math.max(1, Math.floor(discounted)) : 0;
    // Rounding follows the one-penny minimum, so 1 penny at half price stays 1 in every mode. For
    // 1999 less 25 percent, 1499 goes in and mode 'pound' gives 1400.
    const sale = roundPrice(pence, percentRoundMode, percentRoundThreshold);
    return { showSale: sale !== price, rrp: price, sale };
  }
  if (manual === null || !Number.isFinite(manual)) return { showSale: false, rrp: normal, sale: null };
  // The manual price is passed on without rounding, and so is the main price beside it; if the two
  // are equal there is no sale to show.
  return { showSale: manual !== price, rrp: price, sale: manual };
}

/**
 * An override replaces its formatted amount completely, so a text can appear where no amount
 * exists. The inputs are expected to be settled already, by resolveSalePrice for instance: nothing
 * is rounded or compared here.
 */
export function buildPriceTexts(input?: PriceTextsInput | null): PriceTexts {
  const {
    currencySymbol = DEFAULT_CURRENCY_SYMBOL,
    rrp,
    sale,
    showSale = false,
    priceTextOverride = '',
    salePriceTextOverride = '',
  } = asRecord(input) as PriceTextsInput;
  const baseOverride = normalizeOverrideText(priceTextOverride);
  const saleOverride = normalizeOverrideText(salePriceTextOverride);
  const baseText = baseOverride || formatPriceWithSymbol(rrp, currencySymbol);
  const saleText = saleOverride || formatPriceWithSymbol(sale, currencySymbol);
  // Both texts are required in either case. showSale must be exactly true, so a truthy value such
  // as 1 does not count, but two overrides form a pair whatever it says.
  const showSalePair =
    baseText !== '' && saleText !== '' && (showSale === true || (!!baseOverride && !!saleOverride));
  // With no base text the sale text takes its place even while the sale is off, so that the one
  // text there is still gets shown.
  const primarySource: 'base' | 'sale' = showSalePair || !baseText ? 'sale' : 'base';
  const primaryText = primarySource === 'sale' ? saleText : baseText;
  return {
    baseText,
    baseIsOverride: baseOverride !== '',
    hasBaseText: baseText !== '',
    hasOverrideText: baseOverride !== '' || saleOverride !== '',
    hasPrimaryText: primaryText !== '',
    hasSaleText: saleText !== '',
    primaryText,
    primaryIsOverride: primarySource === 'sale' ? saleOverride !== '' : baseOverride !== '',
    primarySource,
    saleIsOverride: saleOverride !== '',
    saleText,
    showSalePair,
  };
}

// ---------------------------------------------------------------------------
// Images and icon colour

export function normalizeIconColor(value?: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  // Only a hash and six hex digits pass, with their letter case kept; short forms and colour names
  // give "".
  return /^#[0-9a-fA-F]{6}$/.test(text) ? text : '';
}

export function normalizeImageAssetId(value?: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = readDomainNumber(value);
  if (!Number.isFinite(n)) return null;
  // Cut before the test, so 12.9 is 12, while 0.5 becomes 0 and counts as no asset.
  const id = Math.trunc(n);
  return id > 0 ? id : null;
}

export function resolveImageDataUrl(input?: ImageDataUrlInput | null): string {
  const { assetId = null, dataUrl = '' } = asRecord(input) as ImageDataUrlInput;
  const url = toText(dataUrl).trim();
  // Actual image data wins over the asset id, which yields only the placeholder.
  if (url) return url;
  return normalizeImageAssetId(assetId) !== null ? PLACEHOLDER_IMAGE_DATA_URL : '';
}

// ---------------------------------------------------------------------------
// Sign items and their linked catalogue items

export function findLinkedItem(itemsById: unknown, id: unknown): LooseRecord | null {
  let entry: unknown;
  if (itemsById instanceof Map) {
    // Map keys are compared with their type: a Map keyed by the number 7 is not found with the
    // text '7'.
    entry = itemsById.get(id);
  } else if (isRecord(itemsById)) {
    const key = toText(id);
    // The own-property test keeps an id text from matching something inherited from
    // Object.prototype.
    entry = Object.hasOwn(itemsById, key) ? itemsById[key] : undefined;
  }
  return isRecord(entry) ? entry : null;
}

export function stripPriceLabelFields(record: unknown): LooseRecord {
  const copy: LooseRecord = {};
  if (!isRecord(record)) return copy;
  for (const key of Object.keys(record)) {
    if (PRICE_LABEL_KEYS.has(key)) continue;
    // Plain assignment to a key named "__proto__" would change the copy's prototype; defining the
    // property keeps it as ordinary data.
    Object.defineProperty(copy, key, {
      value: record[key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

/**
 * Picks one source for texts, prices and image: the linked item if it is found, otherwise the sign
 * item itself. The two are not mixed field by field, so a linked item without a subtitle gives an
 * empty one even if the sign has its own.
 */
export function resolveSignItem(signItem?: unknown, itemsById?: unknown): ResolvedSignItem | null {
  if (!isRecord(signItem)) return null;
  const productId = getItemProductId(signItem);
  // A link that leads nowhere leaves the sign's own data in use, yet productId is still returned.
  const linked = productId === null ? null : findLinkedItem(itemsById, productId);
  const source = linked ?? signItem;

  const name = linked
    ? presentText(linked, ['name', 'title'])
    : presentText(signItem, ['label', 'name', 'title']);
  const badge = presentText(source, ['badge', 'itemBadge', 'item_badge']);
  const subtitle = presentText(source, ['subtitle', 'sub_title']);
  const description = presentText(source, ['description']);
  const note = presentText(source, ['note', 'note_text']);

  // The two sources rank their price fields differently: a linked item with rrp_pence 250 and
  // price_pence 999 gives 250, while a sign item with 300 in price_pence and 400 in rrp_pence
  // gives 300.
  const priceKeys = linked ? ['rrp_pence', 'price_pence', 'price'] : ['price_pence', 'rrp_pence', 'price'];
  const price = readDomainNumber(firstPresent(source, priceKeys));
  const rrpPence = Number.isFinite(price) ? price : null;
  const manual = readDomainNumber(firstPresent(source, ['manual_sale_pence', 'manualSale']));
  // Zero and negative amounts mean that no manual price is set.
  const manualSalePence = Number.isFinite(manual) && manual > 0 ? manual : null;

  // Overrides and the icon colour belong to the sign, whatever the linked item says.
  const priceTextOverride = normalizeOverrideText(
    firstPresent(signItem, ['priceTextOverride', 'price_text_override']),
  );
  const salePriceTextOverride = normalizeOverrideText(
    firstPresent(signItem, ['salePriceTextOverride', 'sale_price_text_override']),
  );
  const iconColor = normalizeIconColor(firstPresent(signItem, ['iconColor', 'icon_color']));

  const imageAssetId = normalizeImageAssetId(firstPresent(source, ['imageAssetId', 'image_asset_id']));
  const ownDataUrl = toText(firstPresent(source, ['imageDataUrl', 'image_data_url'])).trim();
  const imageDataUrl = resolveImageDataUrl({ assetId: imageAssetId, dataUrl: ownDataUrl });
  const imageOriginalName = presentText(source, ['imageOriginalName', 'image_original_name']);

  // Decides whether there is anything to show. The manual sale price, icon colour and image name
  // are left out on purpose of this test: alone they do not keep an item, and neither does a price
  // of 0.
  const hasContent =
    name !== '' ||
    badge !== '' ||
    subtitle !== '' ||
    description !== '' ||
    note !== '' ||
    (rrpPence !== null && rrpPence > 0) ||
    priceTextOverride !== '' ||
    salePriceTextOverride !== '' ||
    imageAssetId !== null ||
    ownDataUrl !== '';
  if (!hasContent) return null;

  // The linked item's fields are spread first so that the normalised values below replace them.
  // Without a linked item the spread adds nothing, so the sign's other fields are not carried
  // over.
  return {
    ...stripPriceLabelFields(linked),
    productId,
    name,
    badge,
    subtitle,
    description,
    note,
    priceTextOverride,
    salePriceTextOverride,
    imageAssetId,
    imageDataUrl,
    imageOriginalName,
    iconColor,
    rrp_pence: rrpPence,
    manual_sale_pence: manualSalePence,
  };
}
