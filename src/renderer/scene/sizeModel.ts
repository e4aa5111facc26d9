/**
 * The size model of one sign: the finished size on paper, its shape and aspect
 * class, the fixed artboard the layout is computed on, the optional sheet it is
 * printed on, and a text key for each size. Pure functions over loose records.
 */
import {
  cleanText,
  isLooseRecord,
  normalizePagePresetKey,
  normalizeSignOrientation,
  resolveLegacyPagePresetKey,
  resolvePageDimensionsMm,
  type LooseRecord,
  type SignOrientation,
} from '../../shared/domain';

/** A size in millimetres, each side rounded to 0.001 mm. */
export interface SizeMm {
  w: number;
  h: number;
}

/**
 * Banner, card and label arise only from an explicit name; the other three can also be worked out
 * from the size or orientation.
 */
export type ShapeKey = 'banner' | 'card' | 'label' | 'landscape' | 'portrait' | 'square';

export const SHAPE_KEYS: readonly ShapeKey[] = Object.freeze([
  'banner',
  'card',
  'label',
  'landscape',
  'portrait',
  'square',
] as ShapeKey[]);

/**
 * For landscape and banner artboards this is the height, for the other computed ones the width. A
 * named card can therefore end up with a shorter second side: 90x55 gives 148x90.444.
 */
export const ARTWORK_SHORT_SIDE_MM = 148;

export const DEFAULT_FINISHED_SIZE_MM: Readonly<SizeMm> = Object.freeze({ w: 148, h: 210 });

/**
 * Keyed by the result of resolveAspectKey. Custom keys have no entry here and their pages are
 * computed from the ratio.
 */
export const ARTWORK_PAGE_BY_ASPECT: Readonly<Record<string, Readonly<SizeMm>>> = Object.freeze({
  'a-portrait': Object.freeze({ w: 148, h: 210 }),
  'a-landscape': Object.freeze({ w: 210, h: 148 }),
  square: Object.freeze({ w: 148, h: 148 }),
});

/**
 * An absolute difference between width-to-height ratios: 300x212 has 1.415 against 1.419 and
 * passes, 300x200 has 1.5 and does not.
 */
export const ASPECT_TOLERANCE = 0.012;

const A_PORTRAIT_RATIO = 148 / 210;
const A_LANDSCAPE_RATIO = 210 / 148;

/**
 * The page fields behind the model. The preset key is null when neither a preset nor the size
 * could be read, and size is kept as it was given.
 */
export interface SignSizeLegacyFields {
  orientation: SignOrientation;
  pagePresetKey: string | null;
  size: unknown;
}

/**
 * Each key is the text of the size beside it, so the two must be changed together. A null sheet
 * goes with an empty sheet key.
 */
export interface SignSizeModel {
  aspectKey: string;
  artworkPageKey: string;
  artworkPageMm: SizeMm;
  finishedSignSizeKey: string;
  finishedSignSizeMm: SizeMm;
  legacy: SignSizeLegacyFields;
  shapeKey: ShapeKey;
  sheetSizeKey: string;
  sheetSizeMm: SizeMm | null;
}

/**
 * Everything is unknown because requests are loose records; each field is checked where it is
 * read.
 */
export interface SignSizeRequest {
  sign?: unknown;
  finishedSignSizeMm?: unknown;
  pageMm?: unknown;
  widthMm?: unknown;
  heightMm?: unknown;
  signWidthMm?: unknown;
  signHeightMm?: unknown;
  size?: unknown;
  orientation?: unknown;
  pagePresetKey?: unknown;
  signPagePresetKey?: unknown;
  shapeKey?: unknown;
  sheetSizeMm?: unknown;
}

export interface ShapeKeyInput {
  explicitShapeKey?: unknown;
  finishedSignSizeMm?: unknown;
  orientation?: unknown;
}

export interface AspectKeyInput {
  finishedSignSizeMm?: unknown;
  shapeKey?: unknown;
}

export interface ArtworkPageInput extends AspectKeyInput {
  aspectKey?: unknown;
}

// Beyond this a double keeps too little fraction for a round trip through
// micrometres, and the product could even overflow; such sizes stay as given.
const MICRON_ROUND_LIMIT = 2 ** 50;

// Sides held to 0.001 mm can still differ by a hair less than 0.001 in floating
// point (148.001 - 148), which must not count as equal.
const MICRON_EPSILON = 1e-9;

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Only null and undefined are passed over. An empty string, 0 or false counts as present and ends
 * the search.
 */
function firstPresent(...values: unknown[]): unknown {
  for (const value of values) if (isPresent(value)) return value;
  return undefined;
}

function asRecord(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

/**
 * Numeric text fails here on purpose of the type check: sides given as "120" take the fallback.
 */
function isPositiveNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function readSide(record: LooseRecord, names: readonly string[]): unknown {
  return firstPresent(...names.map((name) => record[name]));
}

/**
 * The order is the precedence: w wins over widthMm, which wins over width.
 */
const WIDTH_NAMES = ['w', 'widthMm', 'width'] as const;
const HEIGHT_NAMES = ['h', 'heightMm', 'height'] as const;

/**
 * Anything but a finite number gives 0, which callers treat as no size. Math.round sends halves
 * upwards, so -0.0025 becomes -0.002.
 */
export function roundMm(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  const scaled = value * 1000;
  if (!(Math.abs(scaled) < MICRON_ROUND_LIMIT)) return value;
  // Adding 0 turns a negative zero into 0 so keys never read "-0".
  return Math.round(scaled) / 1000 + 0;
}

/**
 * The result is always above zero, so later divisions by a side hold. The floor of 1 applies to
 * the fallback only: a value of 0.5 stays 0.5, a fallback of 0.5 becomes 1.
 */
function normalizeSide(value: unknown, fallbackValue: unknown): number {
  if (isPositiveNumber(value)) {
    const rounded = roundMm(value);
    // Below half a micrometre is no size at all, like any other unusable side.
    if (rounded > 0) return rounded;
  }
  return Math.max(1, roundMm(fallbackValue));
}

/**
 * Each side falls back by itself, so { w: 120 } becomes 120x210 with the default. A new object is
 * returned each time, never the frozen default.
 */
export function normalizeSizeMm(size: unknown, fallback: unknown = DEFAULT_FINISHED_SIZE_MM): SizeMm {
  const rec = asRecord(size);
  const fb = asRecord(fallback);
  return {
    w: normalizeSide(readSide(rec, WIDTH_NAMES), readSide(fb, WIDTH_NAMES)),
    h: normalizeSide(readSide(rec, HEIGHT_NAMES), readSide(fb, HEIGHT_NAMES)),
  };
}

/**
 * Normalizing first makes equal sizes give equal keys however their sides were named or how far
 * beyond 0.001 mm they differed.
 */
export function formatSizeKey(size: unknown): string {
  const { w, h } = normalizeSizeMm(size);
  return `${String(w)}x${String(h)}`;
}

export function formatAspectRatio(ratio: unknown): string {
  if (!isPositiveNumber(ratio)) return '1.000';
  return (Math.round(ratio * 1000) / 1000).toFixed(3);
}

/**
 * The fallback may be of another type, such as an empty string, so that a caller can detect an
 * unknown name; the default portrait would hide it.
 */
export function normalizeShapeKey<F = ShapeKey>(value: unknown, fallback: F = 'portrait' as F): ShapeKey | F {
  const text = cleanText(value).toLowerCase();
  return (SHAPE_KEYS as readonly string[]).includes(text) ? (text as ShapeKey) : fallback;
}

export function resolveShapeKey(input?: ShapeKeyInput | null): ShapeKey {
  const rec = asRecord(input);
  // The empty fallback is falsy, so an unknown name moves on to the size check.
  const explicit = normalizeShapeKey(rec.explicitShapeKey, '');
  if (explicit) return explicit;
  const size = asRecord(rec.finishedSignSizeMm);
  if (isPositiveNumber(size.w) && isPositiveNumber(size.h)) {
    // The comparison takes raw sides as well as rounded ones, so 100 by 100.0004 is square even
    // when called directly.
    if (Math.abs(size.w - size.h) < 0.001 - MICRON_EPSILON) return 'square';
    return size.w > size.h ? 'landscape' : 'portrait';
  }
  const orientation = isPresent(rec.orientation) ? rec.orientation : 'portrait';
  return normalizeSignOrientation(orientation, 'portrait') === 'landscape' ? 'landscape' : 'portrait';
}

/**
 * Two separate rules: the given default replaces only a value that is not a finite number, while
 * zero, negative and small values are raised to 1.
 */
function sideOrDefault(value: unknown, missing: number): number {
  return Math.max(1, typeof value === 'number' && Number.isFinite(value) ? value : missing);
}

/**
 * The shape is resolved first because the A classes are open only to portrait and landscape. A
 * banner with A proportions still gets a custom key, and a named square is square whatever its
 * sides.
 */
export function resolveAspectKey(input?: AspectKeyInput | null): string {
  const rec = asRecord(input);
  const shape = resolveShapeKey({
    explicitShapeKey: rec.shapeKey,
    finishedSignSizeMm: rec.finishedSignSizeMm,
  });
  if (shape === 'square') return 'square';
  const size = asRecord(rec.finishedSignSizeMm);
  const ratio = sideOrDefault(size.w, 1) / sideOrDefault(size.h, 1);
  if (shape === 'portrait' && Math.abs(ratio - A_PORTRAIT_RATIO) <= ASPECT_TOLERANCE) return 'a-portrait';
  if (shape === 'landscape' && Math.abs(ratio - A_LANDSCAPE_RATIO) <= ASPECT_TOLERANCE) return 'a-landscape';
  return `custom-${shape}-${formatAspectRatio(ratio)}`;
}

export function resolveArtworkPageMm(input?: ArtworkPageInput | null): SizeMm {
  const rec = asRecord(input);
  const aspectKey = rec.aspectKey;
  // An own-property check keeps inherited names such as "constructor" from being read as pages.
  if (typeof aspectKey === 'string' && Object.hasOwn(ARTWORK_PAGE_BY_ASPECT, aspectKey)) {
    const page = ARTWORK_PAGE_BY_ASPECT[aspectKey];
    // A copy, because the table entry is frozen and shared.
    return { w: page.w, h: page.h };
  }
  const shape = resolveShapeKey({
    explicitShapeKey: rec.shapeKey,
    finishedSignSizeMm: rec.finishedSignSizeMm,
  });
  const size = asRecord(rec.finishedSignSizeMm);
  // The lower bound keeps the division below from producing an enormous height; at 0.001 the
  // height is 148000.
  const ratio = Math.max(
    0.001,
    sideOrDefault(size.w, DEFAULT_FINISHED_SIZE_MM.w) / sideOrDefault(size.h, DEFAULT_FINISHED_SIZE_MM.h),
  );
  const side = ARTWORK_SHORT_SIDE_MM;
  if (shape === 'square') return normalizeSizeMm({ w: side, h: side });
  if (shape === 'landscape' || shape === 'banner') return normalizeSizeMm({ w: side * ratio, h: side });
  // Portrait, card and label fix the width and derive the height: 200x300 has ratio 0.667 and
  // gives 148 / 0.667, about 222.
  return normalizeSizeMm({ w: side, h: side / ratio });
}

interface SignPageChoice {
  size: unknown;
  orientation: unknown;
  pagePresetKey: unknown;
}

/**
 * Sources are tried from the most direct to the least: an explicit size, loose sides, then the
 * sign with its page fields. The caller chooses the page fields, so both public entry points share
 * this order.
 */
function finishedSizeOf(rec: LooseRecord, page: SignPageChoice): SizeMm {
  const given = firstPresent(rec.finishedSignSizeMm, rec.pageMm);
  // Being present is enough to stop here. An empty record gives the default size and does not lead
  // on to the sign.
  if (given !== undefined) return normalizeSizeMm(given);
  // One side suffices; the other then takes its default, and the sign is not consulted.
  if (isPresent(rec.widthMm) || isPresent(rec.heightMm)) {
    return normalizeSizeMm({ w: rec.widthMm, h: rec.heightMm });
  }
  const sign = asRecord(rec.sign);
  const dims = resolvePageDimensionsMm({
    widthMm: firstPresent(rec.signWidthMm, sign.widthMm, sign.width_mm),
    heightMm: firstPresent(rec.signHeightMm, sign.heightMm, sign.height_mm),
    ...page,
  });
  // No dimensions means the page could not be read, and the sign then gets the default 148x210.
  return normalizeSizeMm(dims ? { w: dims.widthMm, h: dims.heightMm } : DEFAULT_FINISHED_SIZE_MM);
}

export function resolveFinishedSignSizeMm(request?: SignSizeRequest | null): SizeMm {
  const rec = asRecord(request);
  const sign = asRecord(rec.sign);
  return finishedSizeOf(rec, {
    size: firstPresent(rec.size, sign.size, 'A5'),
    orientation: firstPresent(rec.orientation, sign.orientation, 'portrait'),
    pagePresetKey: firstPresent(
      rec.pagePresetKey,
      rec.signPagePresetKey,
      sign.pagePresetKey,
      sign.page_preset_key,
    ),
  });
}

/**
 * Each step feeds the next: page fields give the finished size, the size gives the shape, both
 * give the aspect class, and that selects the artboard. Reordering them would classify a size that
 * is not yet settled.
 */
export function buildSignSizeModel(request?: SignSizeRequest | null): SignSizeModel {
  const rec = asRecord(request);
  const sign = asRecord(rec.sign);
  const size = firstPresent(rec.size, sign.size, 'A5');
  const orientation = normalizeSignOrientation(firstPresent(rec.orientation, sign.orientation), 'portrait');
  // The first present key is taken, not the first readable one; if it cannot be read, the key
  // derived from the size replaces it.
  const pagePresetKey = normalizePagePresetKey(
    firstPresent(rec.pagePresetKey, rec.signPagePresetKey, sign.pagePresetKey, sign.page_preset_key),
    resolveLegacyPagePresetKey(size),
  );
  // The page fields chosen here win over the request's own, even when the preset key is unreadable.
  const finishedSignSizeMm = finishedSizeOf(rec, { size, orientation, pagePresetKey });
  const shapeKey = resolveShapeKey({
    explicitShapeKey: firstPresent(rec.shapeKey, sign.shapeKey, sign.shape_key),
    finishedSignSizeMm,
    orientation,
  });
  const aspectKey = resolveAspectKey({ finishedSignSizeMm, shapeKey });
  const artworkPageMm = resolveArtworkPageMm({ aspectKey, finishedSignSizeMm, shapeKey });
  // A sheet with only one side given borrows the other from the finished size.
  const sheetSizeMm = isPresent(rec.sheetSizeMm)
    ? normalizeSizeMm(rec.sheetSizeMm, finishedSignSizeMm)
    : null;
  return {
    aspectKey,
    artworkPageKey: formatSizeKey(artworkPageMm),
    artworkPageMm,
    finishedSignSizeKey: formatSizeKey(finishedSignSizeMm),
    finishedSignSizeMm,
    legacy: { orientation, pagePresetKey, size },
    shapeKey,
    sheetSizeKey: sheetSizeMm ? formatSizeKey(sheetSizeMm) : '',
    sheetSizeMm,
  };
}

/**
 * Printing needs a sheet, so without one the finished size serves as the sheet.
 */
export function buildPrintSizeModel(request?: SignSizeRequest | null): SignSizeModel {
  const model = buildSignSizeModel(request);
  const rec = asRecord(request);
  const sheetSizeMm = normalizeSizeMm(
    isPresent(rec.sheetSizeMm) ? rec.sheetSizeMm : model.finishedSignSizeMm,
    model.finishedSignSizeMm,
  );
  // The sheet fields come after the spread so that they replace the model's own, which may be null
  // and empty.
  return { ...model, sheetSizeMm, sheetSizeKey: formatSizeKey(sheetSizeMm) };
}
