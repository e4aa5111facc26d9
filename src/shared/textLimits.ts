import limits from './textLimits.json';
import { isLooseRecord, looseText } from './domain';

export type TextLimitKey = keyof typeof limits;

/** Character limit per field in UTF-16 code units; 0 means no limit. */
export const FIELD_CHAR_MAX: Readonly<Record<TextLimitKey, number>> = Object.freeze({ ...limits });

const FIELD_KEY_ALIASES: Readonly<Record<string, TextLimitKey>> = Object.freeze({
  description: 'desc',
  desc: 'desc',
  banner_subtext: 'bannerSubtext',
  bannersubtext: 'bannerSubtext',
  sub_banner: 'bannerSubtext',
  subbanner: 'bannerSubtext',
  title_accent: 'titleAccent',
  titleaccent: 'titleAccent',
  accent_title: 'titleAccent',
  accenttitle: 'titleAccent',
  item_badge: 'itemBadge',
  itembadge: 'itemBadge',
  badge: 'itemBadge',
  item_strapline: 'itemBadge',
  itemstrapline: 'itemBadge',
  seller_note: 'sellerNote',
  sellernote: 'sellerNote',
  contact_footer_text: 'contactFooterText',
  contactfootertext: 'contactFooterText',
  brand_name: 'brandName',
  brandname: 'brandName',
  branding_text: 'brandName',
  brandingtext: 'brandName',
  shop_brand_name: 'brandName',
  shopbrandname: 'brandName',
  price_label: 'priceLabel',
  pricelabel: 'priceLabel',
  sale_price_label: 'priceLabel',
  salepricelabel: 'priceLabel',
  total_price_label: 'priceLabel',
  totalpricelabel: 'priceLabel',
  sale_total_price_label: 'priceLabel',
  saletotalpricelabel: 'priceLabel',
  price_text_override: 'priceTextOverride',
  pricetextoverride: 'priceTextOverride',
  sale_price_text_override: 'salePriceTextOverride',
  salepricetextoverride: 'salePriceTextOverride',
  total_price_text_override: 'totalPriceTextOverride',
  totalpricetextoverride: 'totalPriceTextOverride',
  sale_total_price_text_override: 'saleTotalPriceTextOverride',
  saletotalpricetextoverride: 'saleTotalPriceTextOverride',
});

// Maps look up own keys only, so names such as "constructor" resolve to nothing.
const LIMITS = new Map<string, number>(Object.entries(FIELD_CHAR_MAX));
const ALIASES = new Map<string, TextLimitKey>(Object.entries(FIELD_KEY_ALIASES));
const SEPARATOR_RUNS = /[\s-]+/g;
const UNDERSCORES = /_/g;

/** The limit key a field name stands for, else the trimmed name itself. */
export function normalizeTextLimitField(field: unknown): string {
  const name = looseText(field).trim();
  if (!name || LIMITS.has(name)) return name;
  const snake = name.replace(SEPARATOR_RUNS, '_');
  if (LIMITS.has(snake)) return snake;
  const snakeAlias = ALIASES.get(snake);
  if (snakeAlias) return snakeAlias;
  return ALIASES.get(snake.replace(UNDERSCORES, '').toLowerCase()) ?? name;
}

// Callers name a handful of fields over and over; remember what each resolved to.
const resolvedLimits = new Map<string, number>();
const RESOLVED_CACHE_MAX = 512;
const RESOLVED_NAME_MAX = 64;

function limitForName(name: string): number {
  const direct = LIMITS.get(name);
  if (direct !== undefined) return direct;
  const cached = resolvedLimits.get(name);
  if (cached !== undefined) return cached;
  const limit = LIMITS.get(normalizeTextLimitField(name)) ?? 0;
  if (name.length > RESOLVED_NAME_MAX) return limit;
  if (resolvedLimits.size >= RESOLVED_CACHE_MAX) resolvedLimits.clear();
  resolvedLimits.set(name, limit);
  return limit;
}

/** The field's limit; 0 for no limit and for names that stand for no field. */
export function charMaxFor(field: unknown): number {
  return typeof field === 'string' ? limitForName(field) : (LIMITS.get(normalizeTextLimitField(field)) ?? 0);
}

export interface ClampTextOptions {
  trim?: boolean;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * The value's text cut to the field's limit. Absent and null give the empty
 * text; 0 gives "0". A cut never splits a surrogate pair: the pair is dropped whole.
 */
export function clampTextField(value: unknown, field: unknown, options?: ClampTextOptions): string {
  let text = typeof value === 'string' ? value : looseText(value);
  if (isLooseRecord(options) && options.trim === true) text = text.trim();
  const limit = charMaxFor(field);
  if (limit <= 0 || text.length <= limit) return text;
  const end =
    isHighSurrogate(text.charCodeAt(limit - 1)) && isLowSurrogate(text.charCodeAt(limit)) ? limit - 1 : limit;
  return text.slice(0, end);
}
