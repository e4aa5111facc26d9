// Fit profiles of the texts a sign paints, and the pure merge that turns a
// profile plus a caller's overrides into the size bounds of one fitted text.

import { looseNumber, looseText } from '../../shared/domain';

/**
 * These strings double as the keys of TEXT_FIT_PROFILES: its type demands a row for each value, so
 * a field added here without a row there fails to compile.
 */
export const TEXT_FIT_FIELD = Object.freeze({
  BANNER_TEXT: 'banner.text',
  BRAND_NAME: 'brand.name',
  ITEM_BADGE: 'item.badge',
  ITEM_DESCRIPTION: 'item.description',
  ITEM_HEADER: 'item.header',
  ITEM_NOTE: 'item.note',
  ITEM_PRICE_LABEL: 'item.priceLabel',
  ITEM_PRICE_VALUE: 'item.priceValue',
  ITEM_SALE_PRICE_LABEL: 'item.salePriceLabel',
  ITEM_SALE_PRICE_VALUE: 'item.salePriceValue',
  ITEM_SUBTITLE: 'item.subtitle',
  ITEM_TITLE: 'item.title',
  SIGN_CODE: 'sign.code',
  SIGN_DESCRIPTION: 'sign.description',
  SIGN_NOTE: 'sign.note',
  SIGN_SMALL_PRINT: 'sign.smallPrint',
  SIGN_SUBTITLE: 'sign.subtitle',
  SIGN_TITLE: 'sign.title',
  TOTAL_PRICE_LABEL: 'total.priceLabel',
  TOTAL_PRICE_VALUE: 'total.priceValue',
  TOTAL_SALE_PRICE_LABEL: 'total.salePriceLabel',
  TOTAL_SALE_PRICE_VALUE: 'total.salePriceValue',
} as const);

export type TextFitFieldKey = (typeof TEXT_FIT_FIELD)[keyof typeof TEXT_FIT_FIELD];

export const TEXT_BLOCK_ROLE = Object.freeze({ CONTROLLED: 'controlled', ELASTIC: 'elastic' } as const);

export type TextBlockRole = (typeof TEXT_BLOCK_ROLE)[keyof typeof TEXT_BLOCK_ROLE];
export type TextFitAlign = 'left' | 'center' | 'right';
export type TextFitWrap = 'nowrap' | 'normal' | 'anywhere';

// Callers may name a mode, policy or priority of their own; it is carried as
// given, so these stay open text while still listing the known values.
type OpenText<T extends string> = T | (string & Record<never, never>);
export type TextFitMode = OpenText<'single-line' | 'block'>;
export type TextFitOverflowPolicy = OpenText<'reduce-below-min'>;
export type TextFitPriority = OpenText<
  'chrome' | 'supporting' | 'flex' | 'label' | 'required' | 'protected' | 'normal'
>;

/**
 * The two lower limits work together. With a known maximum the smallest size is the larger of
 * minFloorPx and maxPx times minScale; without one, minFloorPx stands alone.
 */
export interface TextFitProfile {
  readonly align: TextFitAlign;
  readonly blockRole: TextBlockRole;
  readonly lineHeight: number;
  readonly maxLines: number;
  readonly minFloorPx: number;
  readonly minScale: number;
  readonly mode: TextFitMode;
  readonly overflowPolicy: TextFitOverflowPolicy;
  readonly priority: TextFitPriority;
  readonly wrap: TextFitWrap;
}

/** Overrides are read loosely: any key may be given, unknown ones pass through. */
export type TextFitOverrides = { readonly [key: string]: unknown };

export interface MergedTextFitProfile extends TextFitProfile {
  readonly fieldKey: string;
  readonly [extra: string]: unknown;
}

export interface TextFitPolicy extends MergedTextFitProfile {
  readonly maxPx: number | null;
  readonly minPx: number;
}

/**
 * Carries settled values under its own names: fieldKey becomes field, maxPx becomes maxFontPx and
 * minPx becomes minFontPx. The floor and scale are left out because they serve to derive
 * minFontPx.
 */
export interface TextFitSpec {
  readonly align: TextFitAlign;
  readonly field: string;
  readonly lineHeight: number;
  readonly blockRole: TextBlockRole;
  readonly maxFontPx: number | null;
  readonly maxLines: number;
  readonly minFontPx: number;
  readonly mode: TextFitMode;
  readonly overflowPolicy: TextFitOverflowPolicy;
  readonly priority: TextFitPriority;
  readonly wrap: TextFitWrap;
}

/**
 * Replaces a key that is blank after trimming. A non-blank key without a profile keeps its own
 * text as its name and merely takes the default numbers.
 */
export const UNKNOWN_TEXT_FIT_FIELD = 'text.unknown';

/**
 * Supplies whatever a profile row leaves out, so it has to stay complete. The block rows of the
 * items, for instance, name no align and become 'left' through it.
 */
export const DEFAULT_TEXT_FIT_PROFILE: TextFitProfile = Object.freeze({
  align: 'left',
  blockRole: 'elastic',
  lineHeight: 1.08,
  maxLines: 2,
  minFloorPx: 7,
  minScale: 0.55,
  mode: 'block',
  overflowPolicy: 'reduce-below-min',
  priority: 'normal',
  wrap: 'normal',
});

export const SINGLE_LINE_FIT_BASE: Partial<TextFitProfile> = Object.freeze({
  lineHeight: 1,
  maxLines: 1,
  mode: 'single-line',
  wrap: 'nowrap',
});

type ProfileRow = Partial<TextFitProfile>;

/**
 * The row is spread last, so it wins over the base: 'brand.name' ends with lineHeight 1.12 instead
 * of 1, while maxLines 1 and 'nowrap' stay.
 */
function singleLine(row: ProfileRow): ProfileRow {
  return Object.freeze({ ...SINGLE_LINE_FIT_BASE, overflowPolicy: 'reduce-below-min', ...row });
}

/**
 * Names no maxLines or lineHeight, so a row without them falls back to the defaults 2 and 1.08.
 * Its wrap 'anywhere' replaces the default 'normal'.
 */
function block(row: ProfileRow): ProfileRow {
  return Object.freeze({ mode: 'block', wrap: 'anywhere', overflowPolicy: 'reduce-below-min', ...row });
}

export const TEXT_FIT_PROFILES: Readonly<Record<TextFitFieldKey, ProfileRow>> = Object.freeze({
  'banner.text': singleLine({
    align: 'center',
    minFloorPx: 12,
    minScale: 0.36,
    blockRole: 'controlled',
    priority: 'chrome',
  }),
  'brand.name': singleLine({
    lineHeight: 1.12,
    align: 'right',
    minFloorPx: 8,
    minScale: 0.68,
    blockRole: 'controlled',
    priority: 'chrome',
  }),
  'item.badge': singleLine({ align: 'center', minFloorPx: 7, minScale: 0.62, priority: 'supporting' }),
  'item.description': block({
    maxLines: 4,
    lineHeight: 1.08,
    minFloorPx: 7,
    minScale: 0.5,
    priority: 'flex',
  }),
  'item.header': singleLine({ align: 'left', minFloorPx: 8, minScale: 0.72, priority: 'label' }),
  'item.note': block({
    maxLines: 2,
    lineHeight: 1.04,
    minFloorPx: 7,
    minScale: 0.62,
    priority: 'supporting',
  }),
  'item.priceLabel': singleLine({ align: 'center', minFloorPx: 7, minScale: 0.64, priority: 'label' }),
  'item.priceValue': singleLine({ align: 'center', minFloorPx: 8, minScale: 0.48, priority: 'required' }),
  'item.salePriceLabel': singleLine({ align: 'center', minFloorPx: 7, minScale: 0.64, priority: 'label' }),
  'item.salePriceValue': singleLine({ align: 'center', minFloorPx: 9, minScale: 0.48, priority: 'required' }),
  'item.subtitle': block({
    maxLines: 2,
    lineHeight: 1.06,
    minFloorPx: 8,
    minScale: 0.62,
    priority: 'supporting',
  }),
  'item.title': block({ maxLines: 2, lineHeight: 1.02, minFloorPx: 9, minScale: 0.5, priority: 'protected' }),
  'sign.code': singleLine({
    lineHeight: 1.08,
    align: 'left',
    minFloorPx: 6,
    minScale: 0.72,
    blockRole: 'controlled',
    priority: 'chrome',
  }),
  'sign.description': block({
    maxLines: 5,
    lineHeight: 1.18,
    align: 'center',
    minFloorPx: 9,
    minScale: 0.5,
    priority: 'flex',
  }),
  'sign.note': block({
    maxLines: 3,
    lineHeight: 1.14,
    align: 'center',
    minFloorPx: 8,
    minScale: 0.5,
    priority: 'supporting',
  }),
  'sign.smallPrint': singleLine({
    lineHeight: 1.08,
    align: 'center',
    minFloorPx: 7,
    minScale: 0.65,
    blockRole: 'controlled',
    priority: 'chrome',
  }),
  'sign.subtitle': block({
    maxLines: 2,
    lineHeight: 1.16,
    align: 'center',
    minFloorPx: 10,
    minScale: 0.46,
    priority: 'protected',
  }),
  'sign.title': singleLine({
    lineHeight: 1.04,
    align: 'center',
    minFloorPx: 14,
    minScale: 0.36,
    blockRole: 'controlled',
    priority: 'protected',
  }),
  'total.priceLabel': singleLine({ align: 'right', minFloorPx: 7, minScale: 0.62, priority: 'label' }),
  'total.priceValue': singleLine({ align: 'left', minFloorPx: 8, minScale: 0.62, priority: 'required' }),
  'total.salePriceLabel': singleLine({ align: 'right', minFloorPx: 7, minScale: 0.62, priority: 'label' }),
  'total.salePriceValue': singleLine({ align: 'left', minFloorPx: 8, minScale: 0.56, priority: 'required' }),
});

/**
 * Makes the keyword readers below indifferent to case and outer spaces: the text ' Center '
 * compares as 'center'.
 */
function readKeyword(value: unknown): string {
  return looseText(value).trim().toLowerCase();
}

/**
 * Returns null rather than zero or NaN for unusable input, so callers can chain a fallback with
 * ??. Zero, negative numbers, NaN and Infinity thus count as not given.
 */
export function normalizePositiveNumber(value: unknown): number | null {
  // Booleans and lists are no sizes even though they read as numbers.
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = looseNumber(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

export function normalizeTextFitAlign<F>(value: unknown, fallback: F): TextFitAlign | F {
  const text = readKeyword(value);
  return text === 'center' || text === 'right' || text === 'left' ? text : fallback;
}

export function normalizeTextFitWrap<F>(value: unknown, fallback: F): TextFitWrap | F {
  const text = readKeyword(value);
  return text === 'nowrap' || text === 'normal' || text === 'anywhere' ? text : fallback;
}

/**
 * Unlike the two readers above, this one checks the fallback as well, so the result is a valid
 * role whatever comes in: a fallback other than 'controlled' ends as 'elastic'.
 */
export function normalizeTextBlockRole(value: unknown, fallback: unknown = 'elastic'): TextBlockRole {
  const text = readKeyword(value);
  if (text === 'controlled' || text === 'elastic') return text;
  const fallbackText = readKeyword(fallback);
  return fallbackText === 'controlled' ? 'controlled' : 'elastic';
}

/**
 * Trims for the test but returns the text as given, outer spaces included, since a caller's own
 * mode or policy is carried unchanged.
 */
function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function profileRow(key: string): ProfileRow {
  // Own keys only: a field key such as "constructor" must not reach the prototype.
  return Object.hasOwn(TEXT_FIT_PROFILES, key)
    ? TEXT_FIT_PROFILES[key as TextFitFieldKey]
    : DEFAULT_TEXT_FIT_PROFILE;
}

// Each field's full profile, merged once: copying the frozen tables on every call is most of what
// a scene build spends on text boxes. Unknown keys all share the default profile.
const FULL_PROFILES = new Map<string, Readonly<TextFitProfile>>();
/**
 * One shared object for the keys without a row; they are never entered into the map, so it holds
 * at most one entry for each row of the table, however many odd keys arrive.
 */
const FULL_DEFAULT_PROFILE: Readonly<TextFitProfile> = { ...DEFAULT_TEXT_FIT_PROFILE };

/**
 * Hands out the same object on each call for a key. Treat it as read-only: writing to it would
 * change the profile for later calls as well.
 */
function fullProfile(key: string): Readonly<TextFitProfile> {
  if (!Object.hasOwn(TEXT_FIT_PROFILES, key)) return FULL_DEFAULT_PROFILE;
  let profile = FULL_PROFILES.get(key);
  if (!profile) {
    profile = { ...DEFAULT_TEXT_FIT_PROFILE, ...profileRow(key) };
    FULL_PROFILES.set(key, profile);
  }
  return profile;
}

/**
 * Layers three sources: the full profile, the raw overrides, then the normalised fields. Because
 * the last layer names every profile field, a bad override cannot survive the raw spread: align
 * 'middle' for 'item.title' ends as 'left', while an extra key passes through.
 */
export function mergeTextFitProfile(
  fieldKey: unknown,
  overrides: TextFitOverrides = {},
): MergedTextFitProfile {
  const key = looseText(fieldKey).trim();
  const row = fullProfile(key);
  // The default parameter covers undefined alone; this covers an explicit null, on which the reads
  // below would throw.
  const given = overrides ?? {};
  const maxLines = normalizePositiveNumber(given.maxLines) ?? row.maxLines;
  // maxLines is rounded and then held at 1 or more: 2.6 gives 3, and 0.4 is a positive number but
  // rounds to 0 and is lifted to 1.
  return {
    ...row,
    ...given,
    align: normalizeTextFitAlign(given.align, row.align),
    blockRole: normalizeTextBlockRole(given.blockRole, row.blockRole),
    fieldKey: key || UNKNOWN_TEXT_FIT_FIELD,
    lineHeight: normalizePositiveNumber(given.lineHeight) ?? row.lineHeight,
    minFloorPx: normalizePositiveNumber(given.minFloorPx) ?? row.minFloorPx,
    minScale: normalizePositiveNumber(given.minScale) ?? row.minScale,
    maxLines: Math.max(1, Math.round(maxLines)),
    mode: nonEmptyText(given.mode) ?? row.mode,
    overflowPolicy: nonEmptyText(given.overflowPolicy) ?? row.overflowPolicy,
    priority: nonEmptyText(given.priority) ?? row.priority,
    wrap: normalizeTextFitWrap(given.wrap, row.wrap),
  };
}

export function resolveTextFitPolicy(fieldKey: unknown, overrides: TextFitOverrides = {}): TextFitPolicy {
  const merged = mergeTextFitProfile(fieldKey, overrides);
  const given = overrides ?? {};
  const maxPx = normalizePositiveNumber(given.maxPx);
  // 'item.title' has a floor of 9 and a scale of 0.5. A maxPx of 40 gives max(9, 20) = 20, a maxPx
  // of 12 gives max(9, 6) = 9.
  const derivedMin =
    maxPx === null ? merged.minFloorPx : Math.max(merged.minFloorPx, maxPx * merged.minScale);
  // An explicit minPx replaces the derived one outright, so it may lie below minFloorPx: 3 stays
  // 3.
  const minPx = normalizePositiveNumber(given.minPx) ?? derivedMin;
  // The minimum is capped so that it does not exceed the maximum: 'item.title' at maxPx 8 derives
  // 9 and ends at 8. Both sizes come after the spread because merged still holds the caller's raw
  // maxPx and minPx.
  return { ...merged, maxPx, minPx: maxPx === null ? minPx : Math.min(minPx, maxPx) };
}

/**
 * A fitted text reads only the fields the policy settles itself, so they are worked out here
 * without building the whole policy record; they equal `resolveTextFitPolicy`'s, field by field.
 */
export function buildTextFitSpec(fieldKey: unknown, overrides: TextFitOverrides = {}): TextFitSpec {
  // Steps from here on mirror mergeTextFitProfile and resolveTextFitPolicy, so a change to a rule
  // there has to be made here too, or the two results drift apart.
  const key = looseText(fieldKey).trim();
  const row = fullProfile(key);
  const given = overrides ?? {};
  const minFloorPx = normalizePositiveNumber(given.minFloorPx) ?? row.minFloorPx;
  const minScale = normalizePositiveNumber(given.minScale) ?? row.minScale;
  const maxPx = normalizePositiveNumber(given.maxPx);
  const derivedMin = maxPx === null ? minFloorPx : Math.max(minFloorPx, maxPx * minScale);
  const minPx = normalizePositiveNumber(given.minPx) ?? derivedMin;
  // Built field by field without a spread, so extra override keys do not reach the spec as they do
  // the policy.
  return {
    align: normalizeTextFitAlign(given.align, row.align),
    field: key || UNKNOWN_TEXT_FIT_FIELD,
    lineHeight: normalizePositiveNumber(given.lineHeight) ?? row.lineHeight,
    blockRole: normalizeTextBlockRole(given.blockRole, row.blockRole),
    maxFontPx: maxPx,
    maxLines: Math.max(1, Math.round(normalizePositiveNumber(given.maxLines) ?? row.maxLines)),
    minFontPx: maxPx === null ? minPx : Math.min(minPx, maxPx),
    mode: nonEmptyText(given.mode) ?? row.mode,
    overflowPolicy: nonEmptyText(given.overflowPolicy) ?? row.overflowPolicy,
    priority: nonEmptyText(given.priority) ?? row.priority,
    wrap: normalizeTextFitWrap(given.wrap, row.wrap),
  };
}
