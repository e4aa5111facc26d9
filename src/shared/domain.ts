/**
 * Rules both processes apply to signs and items. Every function here is pure,
 * takes loose values as they come from records, and never throws: a value it
 * cannot read gives its fallback or null.
 */

/** Any record read by key; fields may come under camelCase or snake_case names. */
export type LooseRecord = Record<string, unknown>;

export type SignTitleMode = 'none' | 'custom';
export type SignSize = 'A2' | 'A3' | 'A4' | 'A5' | 'A6';
export type SignOrientation = 'portrait' | 'landscape';
export type IsoPagePresetKey = 'a2' | 'a3' | 'a4' | 'a5' | 'a6';
/** Non-empty, lower-case, made of a-z, 0-9, "_", ":" and "-"; the ISO keys and "custom_square" among them. */
export type PagePresetKey = string;
export type PageShapeKey = 'square' | 'landscape' | 'portrait';
export type DefaultLayoutKey = 'wide_gallery' | 'wide_list' | 'split_gallery' | 'split_list';

export interface PageDimensionsInput {
  widthMm?: unknown;
  heightMm?: unknown;
  pagePresetKey?: unknown;
  size?: unknown;
  orientation?: unknown;
}

export interface DefaultLayoutInput extends PageDimensionsInput {
  itemCount?: unknown;
}

export interface SignTitleInput {
  itemCount?: unknown;
  titleMode?: unknown;
  titleText?: unknown;
  firstItemName?: unknown;
}

export interface PageDimensions {
  widthMm: number;
  heightMm: number;
}

export interface ExplicitSignTitleState {
  titleMode: SignTitleMode;
  titleText: string;
  title: string;
}

const SIGN_TITLE_MODE_NONE = 'none';
const SIGN_TITLE_MODE_CUSTOM = 'custom';
const LEGACY_SIGN_TITLE_MODE_ITEM = 'item';

const ISO_PAGE_MM: Readonly<Record<IsoPagePresetKey, { readonly w: number; readonly h: number }>> =
  Object.freeze({
    a2: Object.freeze({ w: 420, h: 594 }),
    a3: Object.freeze({ w: 297, h: 420 }),
    a4: Object.freeze({ w: 210, h: 297 }),
    a5: Object.freeze({ w: 148, h: 210 }),
    a6: Object.freeze({ w: 105, h: 148 }),
  });

function isIsoPagePresetKey(key: unknown): key is IsoPagePresetKey {
  return key === 'a2' || key === 'a3' || key === 'a4' || key === 'a5' || key === 'a6';
}

// ---------------------------------------------------------------------------
// Loose values

/** True for a plain field set: an object that is neither null nor a list. */
export function isLooseRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Fixed text for records and functions: their text never matters, and calling
// their own toString could throw or run foreign code.
const RECORD_TEXT = '[object Object]';

function listText(list: readonly unknown[], seen: Set<unknown>): string {
  if (seen.has(list)) return '';
  seen.add(list);
  let out = '';
  for (let i = 0; i < list.length; i += 1) {
    if (i > 0) out += ',';
    const el = list[i];
    if (el === undefined || el === null) continue;
    out += Array.isArray(el) ? listText(el, seen) : looseText(el);
  }
  seen.delete(list);
  return out;
}

/**
 * The text form of a loose value; absent and null give the empty text.
 * Numbers use the shortest round-trip decimal (exponent form outside 1e-6..1e21).
 */
export function looseText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return String(Number(value));
    case 'undefined':
      return '';
    case 'symbol':
      return value.toString();
    default:
      if (value === null) return '';
      if (Array.isArray(value)) return listText(value, new Set());
      return RECORD_TEXT;
  }
}

/**
 * The numeric reading of a loose value: absent is NaN, null and the empty or
 * blank text are 0, booleans are 1 and 0, texts read as trimmed numerals
 * (decimal, Infinity, or 0x/0o/0b integers), lists by their text form.
 */
export function looseNumber(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return value;
    case 'string':
      return Number(value);
    case 'boolean':
      return value ? 1 : 0;
    case 'bigint':
      return Number(value);
    case 'undefined':
      return NaN;
    case 'object':
      if (value === null) return 0;
      return Array.isArray(value) ? Number(listText(value, new Set())) : NaN;
    default:
      return NaN;
  }
}

/** The trimmed text form; every false-like value (also 0 and NaN) gives the empty text. */
export function cleanText(value: unknown): string {
  if (!value) return '';
  return looseText(value).trim();
}

// ---------------------------------------------------------------------------
// Title modes

export function normalizeTitleMode(value: unknown, fallback: unknown = SIGN_TITLE_MODE_NONE): SignTitleMode {
  const mode = cleanText(value).toLowerCase();
  if (mode === LEGACY_SIGN_TITLE_MODE_ITEM || mode === SIGN_TITLE_MODE_NONE) return SIGN_TITLE_MODE_NONE;
  if (mode === SIGN_TITLE_MODE_CUSTOM) return SIGN_TITLE_MODE_CUSTOM;
  return cleanText(fallback).toLowerCase() === SIGN_TITLE_MODE_CUSTOM
    ? SIGN_TITLE_MODE_CUSTOM
    : SIGN_TITLE_MODE_NONE;
}

/** The mode as written to the database. */
export function serializeTitleMode(value: unknown, fallback: unknown = SIGN_TITLE_MODE_NONE): SignTitleMode {
  return normalizeTitleMode(value, fallback);
}

export function resolveExplicitSignTitleState(titleText: unknown): ExplicitSignTitleState {
  const text = cleanText(titleText);
  return text
    ? { titleMode: SIGN_TITLE_MODE_CUSTOM, titleText: text, title: text }
    : { titleMode: SIGN_TITLE_MODE_NONE, titleText: '', title: '' };
}

/** The printed title; item count and first item name are accepted for callers but change nothing. */
export function resolveSignTitle(input: SignTitleInput | null | undefined): string {
  const rec: SignTitleInput = isLooseRecord(input) ? input : {};
  const mode = normalizeTitleMode(rec.titleMode, SIGN_TITLE_MODE_NONE);
  const text = cleanText(rec.titleText);
  return mode === SIGN_TITLE_MODE_CUSTOM && text ? text : '';
}

// ---------------------------------------------------------------------------
// Flags

export function normalizeBooleanFlag(value: unknown, fallback: unknown = false): boolean {
  if (value === true || value === 1 || value === '1') return true;
  if (value === false || value === 0 || value === '0') return false;
  if (typeof value === 'bigint') {
    if (value === 1n) return true;
    if (value === 0n) return false;
  }
  const text = cleanText(value).toLowerCase();
  if (text === 'true' || text === 'yes' || text === 'on') return true;
  if (text === 'false' || text === 'no' || text === 'off') return false;
  return Boolean(fallback);
}

// ---------------------------------------------------------------------------
// Sizes, orientations and keys

const KEY_PATTERN = /^[a-z0-9_:-]+$/;

function isSignSize(text: string): text is SignSize {
  return text === 'A2' || text === 'A3' || text === 'A4' || text === 'A5' || text === 'A6';
}

/** A valid size comes back upper-cased; anything else gives the fallback unchanged (not upper-cased). */
export function normalizeSignSize<F = null>(value: unknown, fallback: F = null as F): SignSize | F {
  const candidate = value || fallback || '';
  const text = looseText(candidate).trim().toUpperCase();
  return isSignSize(text) ? text : fallback;
}

export function normalizeSignOrientation<F = SignOrientation>(
  value: unknown,
  fallback: F = 'portrait' as F,
): SignOrientation | F {
  const text = cleanText(value).toLowerCase();
  return text === 'portrait' || text === 'landscape' ? text : fallback;
}

function normalizeKey<F>(value: unknown, fallback: F): string | F {
  const text = cleanText(value).toLowerCase();
  if (!text) return fallback;
  return KEY_PATTERN.test(text) ? text : fallback;
}

export function normalizePagePresetKey<F = null>(value: unknown, fallback: F = null as F): PagePresetKey | F {
  return normalizeKey(value, fallback);
}

export function normalizeLayoutKey<F = string>(
  value: unknown,
  fallback: F = 'legacy_standard' as F,
): string | F {
  return normalizeKey(value, fallback);
}

export function resolveLegacyPagePresetKey(size: unknown): IsoPagePresetKey | null {
  const normalized = normalizeSignSize(size, null);
  return normalized ? (normalized.toLowerCase() as IsoPagePresetKey) : null;
}

/** "standard" is the only template. */
export function normalizeSignTemplate<F = null>(value: unknown, fallback: F = null as F): 'standard' | F {
  return cleanText(value).toLowerCase() === 'standard' ? 'standard' : fallback;
}

// ---------------------------------------------------------------------------
// Millimetres and pages

const MICRON_ROUND_TRIP_LIMIT = 2 ** 50;

/** Millimetres rounded to 0.001 (halves upward); zero, negative and unreadable sizes are no size. */
export function coerceMm(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = looseNumber(value);
  if (!Number.isFinite(n) || n <= 0) return null;
  const scaled = n * 1000;
  // Near 2^53 a double keeps too little fraction for the round trip through
  // micrometres to land on itself, so a second reading would drift; sizes that
  // large are kept as they are.
  if (!(scaled < MICRON_ROUND_TRIP_LIMIT)) return n;
  const mm = Math.round(scaled) / 1000;
  // Below half a micrometre rounds to 0, which is no size either.
  return mm > 0 ? mm : null;
}

// Millimetre values are held to 0.001; comparing whole micrometre counts avoids
// float error such as 148.001 - 148 < 0.001.
function microns(mm: number): number {
  return Math.round(mm * 1000);
}

function pageInput(input: unknown): PageDimensionsInput {
  return isLooseRecord(input) ? input : {};
}

export function resolvePageDimensionsMm(
  input: PageDimensionsInput | null | undefined,
): PageDimensions | null {
  const rec = pageInput(input);
  const widthMm = coerceMm(rec.widthMm);
  const heightMm = coerceMm(rec.heightMm);
  if (widthMm !== null && heightMm !== null) return { widthMm, heightMm };

  const isoOfSize = resolveLegacyPagePresetKey(rec.size);
  const presetKey = normalizePagePresetKey(rec.pagePresetKey, isoOfSize);
  if (presetKey === 'custom_square') {
    const page = ISO_PAGE_MM[isoOfSize ?? 'a5'];
    const side = Math.min(page.w, page.h);
    return { widthMm: side, heightMm: side };
  }
  if (isIsoPagePresetKey(presetKey)) {
    const page = ISO_PAGE_MM[presetKey];
    return normalizeSignOrientation(rec.orientation, 'portrait') === 'landscape'
      ? { widthMm: page.h, heightMm: page.w }
      : { widthMm: page.w, heightMm: page.h };
  }
  return null;
}

export function resolvePageShapeKey(input: PageDimensionsInput | null | undefined): PageShapeKey {
  const rec = pageInput(input);
  const dims = resolvePageDimensionsMm(rec);
  const w = dims ? coerceMm(dims.widthMm) : null;
  const h = dims ? coerceMm(dims.heightMm) : null;
  if (w !== null && h !== null) {
    const wu = microns(w);
    const hu = microns(h);
    if (wu === hu) return 'square';
    return wu > hu ? 'landscape' : 'portrait';
  }
  return normalizeSignOrientation(rec.orientation, 'portrait') === 'landscape' ? 'landscape' : 'portrait';
}

export function resolveDefaultLayoutKey(input: DefaultLayoutInput | null | undefined): DefaultLayoutKey {
  const rec: DefaultLayoutInput = isLooseRecord(input) ? input : {};
  const count = looseNumber(rec.itemCount);
  const itemPart = Number.isFinite(count) && count > 1 ? 'list' : 'gallery';
  const viewPart = resolvePageShapeKey(rec) === 'portrait' ? 'wide' : 'split';
  return `${viewPart}_${itemPart}`;
}

// ---------------------------------------------------------------------------
// Ids and codes

const SIGN_ID_PATTERN = /^(?:s:)?(\d+)$/i;
const PRODUCT_ID_PATTERN = /^(?:p:)?(\d+)$/i;

function coercePrefixedId(value: unknown, pattern: RegExp): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  const text = cleanText(value);
  if (!text) return null;
  const match = pattern.exec(text);
  const n = match ? Number(match[1]) : looseNumber(text);
  return Number.isFinite(n) ? n : null;
}

/** A sign id, also from "s:12"; no rounding or sign test: callers check. */
export function coerceSignId(value: unknown): number | null {
  return coercePrefixedId(value, SIGN_ID_PATTERN);
}

/** An item id, also from "p:12"; no rounding or sign test: callers check. */
export function coerceProductId(value: unknown): number | null {
  return coercePrefixedId(value, PRODUCT_ID_PATTERN);
}

function buildCode(prefix: string, id: unknown): string {
  const n = looseNumber(id);
  if (!Number.isFinite(n) || n <= 0) return '';
  const whole = Math.trunc(n);
  // Keep plain digits for ids too large for the short number form.
  const digits = whole < 1e21 ? String(whole) : BigInt(whole).toString();
  return prefix + digits.padStart(4, '0');
}

export function buildSignCode(id: unknown): string {
  return buildCode('CV', id);
}

export function buildProductCode(id: unknown): string {
  return buildCode('CI', id);
}

// ---------------------------------------------------------------------------
// Tags

/** Comma-separated tags, trimmed, blanks dropped; order, case and duplicates stay. */
export function splitTags(text: unknown): string[] {
  const clean = cleanText(text);
  if (!clean) return [];
  const tags: string[] = [];
  for (const piece of clean.split(',')) {
    const tag = piece.trim();
    if (tag) tags.push(tag);
  }
  return tags;
}

export function normalizeTag(tag: unknown): string {
  return cleanText(tag).toLowerCase();
}

// ---------------------------------------------------------------------------
// Money

const NEEDS_STRIPPING = /[$£€,a-z]/i;
const PREFIX_A_DOLLAR = /A\$/gi;
const PREFIX_C_DOLLAR = /C\$/gi;
const PREFIX_NZ_DOLLAR = /NZ\$/gi;
const CURRENCY_WORDS = /(?<![A-Za-z0-9_])(?:GBP|USD|EUR|AUD|CAD|NZD)(?![A-Za-z0-9_])/gi;
const SYMBOLS_AND_COMMAS = /[£$€,]/g;
const LETTER = /[a-z]/i;

/**
 * A price as a user types it or a CSV cell holds it ("£1,234.56", "4.50 GBP",
 * "NZ$5") in whole pence; negative amounts pass through.
 */
export function parseMoneyToPence(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  let text = cleanText(value);
  if (!text) return null;
  if (NEEDS_STRIPPING.test(text)) {
    if (text.includes('$')) {
      text = text.replace(PREFIX_A_DOLLAR, '').replace(PREFIX_C_DOLLAR, '').replace(PREFIX_NZ_DOLLAR, '');
    }
    if (LETTER.test(text)) text = text.replace(CURRENCY_WORDS, '');
    text = text.replace(SYMBOLS_AND_COMMAS, '');
    // A cell of symbols and spaces alone ("£ GBP") holds no price, not a price of 0.
    if (!text.trim()) return null;
  }
  const n = Number(text);
  // "+ 0" turns a rounded -0 into 0.
  return Number.isFinite(n) ? Math.round(n * 100) + 0 : null;
}

const NON_DIGITS = /[^0-9]/g;

/** A value already in pence: every non-digit is dropped, so "12.50" gives 1250 and "-3" gives 3. */
export function parsePenceInt(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const text = cleanText(value);
  if (!text) return null;
  const n = Math.round(Number(text.replace(NON_DIGITS, '')));
  return Number.isFinite(n) ? n : null;
}

// ---------------------------------------------------------------------------
// Item appearance version of style options

export const ITEM_APPEARANCE_VERSION_KEY = 'itemAppearanceVersion';
export const CURRENT_ITEM_APPEARANCE_VERSION = 1;
/** Style options written before the item border, corner, divider and density options existed. */
export const LEGACY_ITEM_APPEARANCE_VERSION = 0;

/** Keys whose presence implies the current item appearance version. */
export const ITEM_APPEARANCE_VERSIONED_KEYS: readonly string[] = Object.freeze([
  'itemBorderOn',
  'itemBorderSize',
  'itemBorderColor',
  'itemBorderStyle',
  'itemCornerAmount',
  'itemCornerStyle',
  'itemTableDividerOn',
  'itemTableDividerSize',
  'itemTableDividerColor',
  'itemTableDividerStyle',
  'itemTableDensity',
]);

export const ITEM_APPEARANCE_KEYS: readonly string[] = Object.freeze([
  'itemBoxOn',
  'itemBoxColor',
  'itemBoxStrength',
  ...ITEM_APPEARANCE_VERSIONED_KEYS,
  'itemGalleryTableMode',
]);

const CURRENT_ITEM_APPEARANCE_STYLE_OPTIONS_JSON = JSON.stringify({
  [ITEM_APPEARANCE_VERSION_KEY]: CURRENT_ITEM_APPEARANCE_VERSION,
});

/** The style options text of a newly made sign: {"itemAppearanceVersion":1}. */
export function buildCurrentItemAppearanceStyleOptionsJson(): string {
  return CURRENT_ITEM_APPEARANCE_STYLE_OPTIONS_JSON;
}

export function normalizeItemAppearanceVersion(value: unknown, fallback: unknown = 1): 0 | 1 {
  const n = looseNumber(value);
  if (Number.isFinite(n)) return n >= 1 ? 1 : 0;
  return fallback === 0 ? 0 : 1;
}

const hasOwn = (rec: object, key: string): boolean => Object.prototype.hasOwnProperty.call(rec, key);

export function resolveItemAppearanceVersion(styleOptions: unknown): 0 | 1 {
  if (!isLooseRecord(styleOptions)) return 0;
  if (hasOwn(styleOptions, ITEM_APPEARANCE_VERSION_KEY)) {
    return normalizeItemAppearanceVersion(styleOptions[ITEM_APPEARANCE_VERSION_KEY], 0);
  }
  return ITEM_APPEARANCE_VERSIONED_KEYS.some((key) => hasOwn(styleOptions, key)) ? 1 : 0;
}

export function hasItemAppearanceKeys(styleOptions: unknown): boolean {
  if (!isLooseRecord(styleOptions)) return false;
  return ITEM_APPEARANCE_KEYS.some((key) => hasOwn(styleOptions, key));
}

/** A shallow copy with the version set to 1; an existing key keeps its place, a new one goes last. */
export function withCurrentItemAppearanceVersion(styleOptions: unknown): LooseRecord {
  const base = isLooseRecord(styleOptions) ? styleOptions : {};
  return { ...base, [ITEM_APPEARANCE_VERSION_KEY]: CURRENT_ITEM_APPEARANCE_VERSION };
}

// ---------------------------------------------------------------------------
// Items on a sign

export const MAX_SIGN_ITEMS = 12;

/** Every sign size holds the same number of items. */
export function maxItemsForSign(_size?: unknown): number {
  return MAX_SIGN_ITEMS;
}

export function isHeroItem(item: unknown): boolean {
  if (!isLooseRecord(item)) return false;
  if (item.isHero === true || item.hero === true) return true;
  const role = item.role || item.itemRole || item.item_role;
  if (role && looseText(role).trim().toLowerCase() === 'hero') return true;
  const sortOrder =
    item.sortOrder === undefined || item.sortOrder === null ? item.sort_order : item.sortOrder;
  const n = looseNumber(sortOrder);
  return Number.isFinite(n) && n < 0;
}
