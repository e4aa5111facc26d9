/*
 * Normalises loosely typed input into layout keys, millimetre values and page fields. A layout key
 * joins a page part, wide or split, with an item view, gallery or list; the page part comes from
 * the orientation and the square flag, the view from a choice, an earlier key or the item count.
 * Page builders first normalise size and orientation, then look up the dimensions, so the fields
 * they return agree with each other. Options objects may be null or of the wrong type, in which
 * case the defaults apply. The functions are pure and share only the frozen lists and constants.
 */
import {
  cleanText,
  coerceMm,
  looseNumber,
  looseText,
  normalizeLayoutKey,
  normalizeSignOrientation,
  normalizeSignSize,
  resolvePageDimensionsMm,
  resolvePageShapeKey,
  type PageShapeKey,
  type SignOrientation,
  type SignSize,
} from '../../shared/domain';
import { readSignPageFields } from './layoutSignFields';

export const ITEM_VIEW_GALLERY = 'gallery';
export const ITEM_VIEW_LIST = 'list';
export type ItemViewChoice = typeof ITEM_VIEW_GALLERY | typeof ITEM_VIEW_LIST;

/**
 * The wide view serves portrait pages; split serves landscape and square ones.
 */
export const LAYOUT_VIEW_WIDE = 'wide';
export const LAYOUT_VIEW_SPLIT = 'split';
export type LayoutView = typeof LAYOUT_VIEW_WIDE | typeof LAYOUT_VIEW_SPLIT;

/**
 * Includes keys that buildLayoutKey does not compose, so that signs carrying them still resolve to
 * a view. Entries have to be written in the form normalizeLayoutKey returns, or the lookup misses
 * them.
 */
export const GALLERY_LAYOUT_KEYS: readonly string[] = Object.freeze([
  'legacy_single',
  'price_card',
  'gallery',
  'item_gallery',
  'wide_gallery',
  'split_gallery',
  'bands_gallery',
]);

/**
 * A key should stand in one of the two lists only: resolveLayoutKeyItemView asks for gallery
 * first, so a duplicate would count as gallery there.
 */
export const LIST_LAYOUT_KEYS: readonly string[] = Object.freeze([
  'legacy_list',
  'split_text_items',
  'dense_price_list',
  'item_list',
  'list',
  'wide_list',
  'split_list',
  'bands_list',
]);

/**
 * The order has effects: it is the order of the choices, and on equal scores
 * resolveNearestSignSize keeps the size that comes first.
 */
export const SIGN_SIZES: readonly SignSize[] = Object.freeze(['A2', 'A3', 'A4', 'A5', 'A6'] as SignSize[]);

export interface SizeChoice<V extends string = string> {
  readonly value: V;
  readonly label: string;
}

export const SIGN_SIZE_CHOICES: readonly SizeChoice<SignSize>[] = Object.freeze(
  SIGN_SIZES.map((size) => Object.freeze({ value: size, label: size })),
);

/**
 * 'auto' is not a SignSize, so it has to be turned into a real size before it can go into
 * PageFields.
 */
export const PAGE_SIZE_CHOICES: readonly SizeChoice<SignSize | 'auto'>[] = Object.freeze([
  Object.freeze({ value: 'auto' as const, label: 'Auto' }),
  ...SIGN_SIZE_CHOICES,
]);

export type ComposedLayoutKey = 'wide_gallery' | 'wide_list' | 'split_gallery' | 'split_list';

/** The page of an ISO size. */
export interface PresetPage {
  /**
   * The two number fields are null, and the two texts empty, if no dimensions resolve for the
   * size.
   */
  pagePresetKey: string;
  widthMm: number | null;
  heightMm: number | null;
  widthInput: string;
  heightInput: string;
}

/** The page part of a sign patch. */
export interface PageFields {
  /**
   * The sides are already turned to match the orientation: landscape A4 is 297 by 210. A square
   * has the preset key 'custom_square' and two equal sides.
   */
  size: SignSize;
  orientation: SignOrientation;
  pagePresetKey: string;
  widthMm: number;
  heightMm: number;
}

export interface FlippedPage {
  /**
   * The two sides are present or absent together. Without them the flip changes only the
   * orientation.
   */
  orientation: SignOrientation;
  widthMm?: number;
  heightMm?: number;
}

const GALLERY_KEY_SET: ReadonlySet<string> = new Set(GALLERY_LAYOUT_KEYS);
const LIST_KEY_SET: ReadonlySet<string> = new Set(LIST_LAYOUT_KEYS);
/**
 * Largest difference at which two sides still count as equal: 148 and 148.01 do, 148 and 148.02 do
 * not.
 */
const SAME_MM_TOLERANCE = 0.01;
// Sizes carry 0.001 mm; this only absorbs the float error of their difference.
const FLOAT_SLACK = 1e-9;

function lowerText(value: unknown): string {
  return cleanText(value).toLowerCase();
}

/**
 * typeof reports 'object' for null and arrays too, so both are ruled out explicitly.
 */
function isOptionsRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Lets callers destructure whatever they were given without throwing. Their defaults replace only
 * undefined, so an explicit null in a field stays null and must be handled by the normaliser it
 * reaches.
 */
function options<T extends object>(value: T | null | undefined): Partial<T> {
  return isOptionsRecord(value) ? value : {};
}

// ---------------------------------------------------------------------------
// Layout keys

export function normalizeItemViewChoice<F = ItemViewChoice>(
  value: unknown,
  fallback: F = ITEM_VIEW_GALLERY as F,
): ItemViewChoice | F {
  const text = lowerText(value);
  if (text === 'gallery' || text === 'price_card') return ITEM_VIEW_GALLERY;
  if (text === 'list' || text === 'item_list') return ITEM_VIEW_LIST;
  // The fallback is handed back as it is, without normalising, which lets a caller pass null to
  // learn that the value was not recognised.
  return fallback;
}

/**
 * The empty fallback is in neither key set, so a missing or unreadable key is neither gallery nor
 * list.
 */
export function isGalleryLayoutKey(layoutKey: unknown): boolean {
  return GALLERY_KEY_SET.has(normalizeLayoutKey(layoutKey, ''));
}

export function isListLayoutKey(layoutKey: unknown): boolean {
  return LIST_KEY_SET.has(normalizeLayoutKey(layoutKey, ''));
}

export interface LayoutKeyItemViewInput {
  itemCount?: unknown;
  layoutKey?: unknown;
}

/**
 * A known key decides first, and only without one does the item count matter. An unreadable count
 * compares as false and so ends as gallery.
 */
export function resolveLayoutKeyItemView(input?: LayoutKeyItemViewInput | null): ItemViewChoice {
  const { itemCount = 0, layoutKey = '' } = options(input);
  if (isGalleryLayoutKey(layoutKey)) return ITEM_VIEW_GALLERY;
  if (isListLayoutKey(layoutKey) || looseNumber(itemCount) > 1) return ITEM_VIEW_LIST;
  return ITEM_VIEW_GALLERY;
}

export interface LayoutViewInput {
  orientation?: unknown;
  isSquare?: unknown;
}

/**
 * A square counts as split whatever its orientation, but only for a flag that is literally true.
 */
export function resolveLayoutView(input?: LayoutViewInput | null): LayoutView {
  const { orientation = 'portrait', isSquare = false } = options(input);
  return isSquare === true || lowerText(orientation) === 'landscape' ? LAYOUT_VIEW_SPLIT : LAYOUT_VIEW_WIDE;
}

/**
 * Judges by orientation alone, so a square portrait page is wide here and split in
 * resolveLayoutView.
 */
export function resolveOrientationLayoutView(input?: { orientation?: unknown } | null): LayoutView {
  return lowerText(options(input).orientation) === 'landscape' ? LAYOUT_VIEW_SPLIT : LAYOUT_VIEW_WIDE;
}

export interface BuildLayoutKeyInput {
  layoutChoice?: unknown;
  itemCount?: unknown;
  previousLayoutKey?: unknown;
  orientation?: unknown;
  isSquare?: unknown;
}

/**
 * Only the view of the previous key is carried over, not its page part. A previous 'split_gallery'
 * with six items on a portrait page gives 'wide_gallery': the key supplies gallery over the count,
 * and the current orientation supplies wide.
 */
export function buildLayoutKey(input?: BuildLayoutKeyInput | null): ComposedLayoutKey {
  const {
    layoutChoice,
    itemCount = 0,
    previousLayoutKey = '',
    orientation = 'portrait',
    isSquare = false,
  } = options(input);
  const fallbackView = resolveLayoutKeyItemView({ itemCount, layoutKey: previousLayoutKey });
  const itemView = normalizeItemViewChoice(layoutChoice, fallbackView);
  return `${resolveLayoutView({ orientation, isSquare })}_${itemView}`;
}

/**
 * The finite check matters for Infinity, which would otherwise pass as more than one item.
 */
export function hasCombinedTotals(input?: { itemCount?: unknown } | null): boolean {
  const count = looseNumber(options(input).itemCount);
  return Number.isFinite(count) && count > 1;
}

// ---------------------------------------------------------------------------
// Millimetre inputs

export function formatMmInput(value: unknown): string {
  const mm = coerceMm(value);
  // An empty text stands for no usable size, and parseMmInput reads it back as null.
  return mm === null || !Number.isFinite(mm) ? '' : String(mm);
}

/**
 * Going through text first keeps booleans from passing as numbers. null and undefined are answered
 * beforehand, so they are not converted at all.
 */
export function parseMmInput(input: unknown): number | null {
  if (input === undefined || input === null) return null;
  return coerceMm(looseText(input).trim());
}

export function isSameMm(a: unknown, b: unknown, tolerance: unknown = SAME_MM_TOLERANCE): boolean {
  const x = looseNumber(a);
  const y = looseNumber(b);
  const limit = looseNumber(tolerance);
  // Rejecting an infinite tolerance stops it from making every pair equal, and two infinite sides
  // do not count as the same size.
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(limit)) return false;
  return Math.abs(x - y) <= limit + FLOAT_SLACK;
}

export function isSquareMm(widthInput: unknown, heightInput: unknown): boolean {
  const width = parseMmInput(widthInput);
  const height = parseMmInput(heightInput);
  return width !== null && height !== null && isSameMm(width, height);
}

/**
 * Sides equal within tolerance carry no orientation, so the fallback answers for them as it does
 * for unreadable ones. This lets a square keep the orientation it had.
 */
export function resolveOrientationFromMm(
  widthInput: unknown,
  heightInput: unknown,
  fallback: unknown = 'portrait',
): SignOrientation {
  const fallbackOrientation = normalizeSignOrientation(fallback, 'portrait');
  const width = parseMmInput(widthInput);
  const height = parseMmInput(heightInput);
  if (width === null || height === null || isSameMm(width, height)) return fallbackOrientation;
  return width > height ? 'landscape' : 'portrait';
}

// ---------------------------------------------------------------------------
// Pages

export function buildPresetPage(input?: { size?: unknown; orientation?: unknown } | null): PresetPage {
  const { size: rawSize = 'A5', orientation: rawOrientation = 'portrait' } = options(input);
  // The preset key and the dimensions both come from this normalised size, so an unknown size
  // gives a consistent A5 page and not a key without matching sides.
  const size = normalizeSignSize(rawSize, 'A5');
  const orientation = normalizeSignOrientation(rawOrientation, 'portrait');
  const page = resolvePageDimensionsMm({ size, orientation });
  const widthMm = page ? page.widthMm : null;
  const heightMm = page ? page.heightMm : null;
  return {
    pagePresetKey: size.toLowerCase(),
    widthMm,
    heightMm,
    widthInput: formatMmInput(widthMm),
    heightInput: formatMmInput(heightMm),
  };
}

export interface SignPageShapeInput {
  widthMm?: unknown;
  heightMm?: unknown;
  pagePresetKey?: unknown;
  size?: unknown;
  orientation?: unknown;
}

/**
 * widthMm and heightMm get no default, so missing sides remain visible to resolvePageShapeKey,
 * which can then go by preset or size.
 */
export function resolveSignPageShape(input?: SignPageShapeInput | null): PageShapeKey {
  const { widthMm, heightMm, pagePresetKey = '', size = 'A5', orientation = 'portrait' } = options(input);
  return resolvePageShapeKey({ widthMm, heightMm, pagePresetKey, size, orientation });
}

export function oppositeOrientation(orientation: unknown = 'portrait'): SignOrientation {
  return normalizeSignOrientation(orientation, 'portrait') === 'landscape' ? 'portrait' : 'landscape';
}

export function resolveNearestSignSize(
  widthInput: unknown,
  heightInput: unknown,
  fallback: unknown = 'A5',
): SignSize {
  const fallbackSize = normalizeSignSize(fallback, 'A5');
  const width = parseMmInput(widthInput);
  const height = parseMmInput(heightInput);
  if (width === null || height === null) return fallbackSize;
  // The short side and the area are the same for both orientations, so 148 by 210 and 210 by 148
  // find the same size.
  const shortSide = Math.min(width, height);
  const area = width * height;
  let best = fallbackSize;
  let bestScore = Infinity;
  for (const size of SIGN_SIZES) {
    const page = resolvePageDimensionsMm({ size, orientation: 'portrait' });
    if (!page) continue;
    // One millimetre on the short side weighs as much as 100 square millimetres of area. For 100
    // by 100, A6 scores 100 * 5 + 5540 = 6040 and A5 scores 100 * 48 + 21080 = 25880, so A6 is
    // chosen.
    const score =
      100 * Math.abs(Math.min(page.widthMm, page.heightMm) - shortSide) +
      Math.abs(page.widthMm * page.heightMm - area);
    // A score of Infinity is never below the starting value, so sides too large to score leave the
    // fallback in place.
    if (score < bestScore) {
      best = size;
      bestScore = score;
    }
  }
  return best;
}

export interface FlipPageInput {
  size?: unknown;
  orientation?: unknown;
  pagePresetKey?: unknown;
  widthMm?: unknown;
  heightMm?: unknown;
}

export function flipPageOrientation(input?: FlipPageInput | null): FlippedPage {
  const {
    size = 'A5',
    orientation = 'portrait',
    pagePresetKey = '',
    widthMm = null,
    heightMm = null,
  } = options(input);
  const flipped = oppositeOrientation(orientation);
  // Resolved in the orientation the page has now and swapped afterwards. Using the flipped
  // orientation here would turn an ISO page twice and give back its old sides.
  const page = resolvePageDimensionsMm({
    size: normalizeSignSize(size, 'A5'),
    orientation,
    pagePresetKey,
    widthMm,
    heightMm,
  });
  if (!page) return { orientation: flipped };
  return { orientation: flipped, widthMm: page.heightMm, heightMm: page.widthMm };
}

/**
 * Builds from the ISO size alone, so custom sides of a sign are not carried over. The zeros keep
 * the fields numeric should no dimensions resolve.
 */
function presetFields(size: unknown, orientation: unknown): PageFields {
  const pageSize = normalizeSignSize(size, 'A5');
  const pageOrientation = normalizeSignOrientation(orientation, 'portrait');
  const preset = buildPresetPage({ size: pageSize, orientation: pageOrientation });
  return {
    size: pageSize,
    orientation: pageOrientation,
    pagePresetKey: preset.pagePresetKey,
    widthMm: preset.widthMm ?? 0,
    heightMm: preset.heightMm ?? 0,
  };
}

function signOrientation(sign: unknown): unknown {
  return readSignPageFields(sign).orientation;
}

/**
 * The sign contributes nothing but its orientation, so a square sign leaves its shape here. Use
 * buildPageFieldsKeepingShape to avoid that.
 */
export function buildPageFieldsForSize(sign: unknown, size: unknown = 'A5'): PageFields {
  return presetFields(size, signOrientation(sign));
}

/**
 * The side is the shorter ISO side, 297 for A3. The orientation is kept although a square does not
 * show it, so buildPageFieldsForSize can later return to it.
 */
export function buildSquarePageFieldsForSize(sign: unknown, size: unknown = 'A5'): PageFields {
  const pageSize = normalizeSignSize(size, 'A5');
  const square = resolvePageDimensionsMm({ size: pageSize, pagePresetKey: 'custom_square' });
  const side = square ? square.widthMm : 0;
  return {
    size: pageSize,
    orientation: normalizeSignOrientation(signOrientation(sign), 'portrait'),
    pagePresetKey: 'custom_square',
    widthMm: side,
    heightMm: side,
  };
}

/**
 * Only squareness is kept. A custom oblong page moves to the preset proportions of the new size.
 */
export function buildPageFieldsKeepingShape(sign: unknown, size: unknown = 'A5'): PageFields {
  const shape = resolveSignPageShape(readSignPageFields(sign));
  return shape === 'square' ? buildSquarePageFieldsForSize(sign, size) : buildPageFieldsForSize(sign, size);
}

/**
 * Changes the shape and keeps the size, with A5 standing in for a missing one. An unknown shape
 * falls back to the sign's own orientation, which also takes a square sign to its preset page.
 */
export function buildPageFieldsForShape(sign: unknown, shape: unknown = 'portrait'): PageFields {
  const requested = lowerText(shape);
  const size = readSignPageFields(sign).size ?? 'A5';
  if (requested === 'square') return buildSquarePageFieldsForSize(sign, size);
  if (requested === 'portrait' || requested === 'landscape') return presetFields(size, requested);
  return buildPageFieldsForSize(sign, size);
}
