/**
 * The pixel and millimetre rules of the render properties: line widths, text size multipliers,
 * corner radii, font-size caps, white ink and the paper. Pure; the scene builder uses them too.
 */
import type { CSSProperties } from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';

export interface PaperPreset {
  bg: string;
  image: string;
  shadow: string;
}

// ---------------------------------------------------------------------------
// Constants

type SizeKey = 's' | 'm' | 'l';

/**
 * Pixel widths by line style. The double style is thinner at "s" and "m" and equal at "l".
 */
export const BORDER_PX_BY_SIZE: Readonly<Record<'solid' | 'double', Readonly<Record<SizeKey, number>>>> =
  Object.freeze({
    solid: Object.freeze({ s: 3, m: 5, l: 7 }),
    double: Object.freeze({ s: 1.7, m: 4, l: 7 }),
  });

/**
 * Item lines are thinner than the page's solid borders at every size.
 */
const ITEM_LINE_PX: Readonly<Record<SizeKey, number>> = Object.freeze({ s: 0.9, m: 1.5, l: 2.4 });
const ITEM_LINE_FALLBACK_PX = 0.9;

export const SUPPORT_TEXT_MULS: Readonly<Record<SizeKey, number>> = Object.freeze({ s: 0.7, m: 1, l: 1.75 });

export const PREVIEW_STAGE_STYLE: Readonly<CSSProperties> = Object.freeze({
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  boxSizing: 'border-box',
  minWidth: 0,
  minHeight: 0,
  overflow: 'hidden',
});

export const SIGN_FILL_STYLE: Readonly<CSSProperties> = Object.freeze({
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
});

/**
 * One frozen object is handed to every caller, so paper compares equal by reference and cannot be
 * altered by one of them.
 */
const WHITE_PAPER: Readonly<PaperPreset> = Object.freeze({
  bg: '#ffffff',
  image: 'none',
  shadow: '0 14px 44px rgba(0,0,0,0.14)',
});

/**
 * Compared after lowercasing; blanks inside count, so only these two spacings match.
 */
const WHITE_INK_NAMES: ReadonlySet<string> = new Set([
  'white',
  'rgb(255,255,255)',
  'rgb(255, 255, 255)',
  'rgba(255,255,255,1)',
  'rgba(255, 255, 255, 1)',
]);

// ---------------------------------------------------------------------------
// Loose readings

/** The number a thickness converts to; texts as numerals (blank is 0), records and lists as none. */
function convertNumber(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return value;
    case 'string':
      return Number(value);
    case 'boolean':
      return value ? 1 : 0;
    case 'object':
      return value === null ? 0 : NaN;
    default:
      return NaN;
  }
}

/**
 * Blanks and case are forgiven, so " L " is "l"; null tells the caller to try the value as a
 * number.
 */
function sizeKey(value: unknown): SizeKey | null {
  if (typeof value !== 'string') return null;
  const key = value.trim().toLowerCase();
  return key === 's' || key === 'm' || key === 'l' ? key : null;
}

/** One side of a size record; a side that is not a finite number counts as `missing`. */
export function sideOf(size: unknown, key: string, missing: number): number {
  const value = isLooseRecord(size) ? size[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : missing;
}

// ---------------------------------------------------------------------------
// Helpers

export function clampOrMin(value: unknown, min: number, max: number): number {
  // Anything but a finite number gives the minimum, numerals in text included. If `max` is below
  // `min`, the minimum wins, which the corner radius relies on for tiny pages.
  if (typeof value !== 'number' || !Number.isFinite(value)) return min;
  return Math.max(min, Math.min(max, value));
}

/**
 * Null and blank text convert to 0 and draw no line, whereas undefined or a word has no number and
 * gives 1. Negative widths become 0.
 */
export function borderSizeToPx(thickness: unknown): number {
  const n = convertNumber(thickness);
  return Number.isFinite(n) ? Math.max(0, n) : 1;
}

/**
 * The line style matters for size keys only: "m" is 5 solid and 4 double, but a thickness of 6
 * stays 6 in both.
 */
export function resolveBorderPx(thickness: unknown, style: unknown = 'solid'): number {
  const key = sizeKey(thickness);
  if (key) return BORDER_PX_BY_SIZE[style === 'double' ? 'double' : 'solid'][key];
  return borderSizeToPx(thickness);
}

export function resolveItemLinePx(thickness: unknown, style?: unknown): number {
  // Double item lines use the page border widths, and so also their fallback of 1 instead of 0.9.
  if (style === 'double') return resolveBorderPx(thickness, 'double');
  const key = sizeKey(thickness);
  if (key) return ITEM_LINE_PX[key];
  const n = convertNumber(thickness);
  return Number.isFinite(n) ? Math.max(0, n) : ITEM_LINE_FALLBACK_PX;
}

/**
 * Matches exactly, without the trimming of the size keys. "l" has no line of its own: it shares
 * 1.4 with every unknown value.
 */
export function resolveTextSizeMul(size: unknown): number {
  if (size === 's') return 0.7;
  if (size === 'm') return 1;
  if (size === 'xl') return 1.85;
  return 1.4;
}

/**
 * An unknown size, "xl" included, leaves the text at its normal size.
 */
export function resolveSupportTextMul(size: unknown): number {
  const key = sizeKey(size);
  return key ? SUPPORT_TEXT_MULS[key] : 1;
}

export function resolveSupportTextMuls(sizes?: {
  descriptionSize?: unknown;
  noteSize?: unknown;
  subtitleSize?: unknown;
}): { descMul: number; noteMul: number; subMul: number } {
  const source: LooseRecord = isLooseRecord(sizes) ? sizes : {};
  return {
    descMul: resolveSupportTextMul(source.descriptionSize),
    noteMul: resolveSupportTextMul(source.noteSize),
    subMul: resolveSupportTextMul(source.subtitleSize),
  };
}

/**
 * Two straight pieces that meet at 1 for an amount of 50: 0 gives 0.35, 25 gives 0.675 and 100
 * gives 2.2. An amount that is no number counts as 0, not 50.
 */
export function cornerAmountFactor(amount: unknown): number {
  const t = clampOrMin(amount, 0, 100) / 100;
  return t <= 0.5 ? 0.35 + t * 1.3 : 1 + (t - 0.5) * 2.4;
}

export function computeCornerRadiusMm(style: unknown, page: unknown, amount: unknown = 50): number {
  if (style !== 'round') return 0;
  // A missing side counts as 0 and is raised to 1, so the page always has a positive short side.
  const shortSide = Math.max(1, Math.min(sideOf(page, 'w', 0), sideOf(page, 'h', 0)));
  // For a page of 148 by 210 this is 148 × 0.021 = 3.108 mm, within the bounds of 2.5 and 4.5.
  const base = clampOrMin(shortSide * 0.021, 2.5, 4.5);
  // At amount 50 the factor is 1 and the radius stays 3.108; at 100 it is about 6.84, below the
  // ceiling of 10.36. On a page so small that 7% falls under 0.6, the result is 0.6.
  return clampOrMin(base * cornerAmountFactor(amount), 0.6, shortSide * 0.07);
}

/**
 * An unusable cap gives 0, but an unusable multiplier counts as 1. A cap of 20 with a multiplier
 * of 1.85 gives 35, since the factor stops at 1.75.
 */
export function scaleFontCap(cap: unknown, mul: unknown = 1): number {
  if (typeof cap !== 'number' || !Number.isFinite(cap) || cap <= 0) return 0;
  const factor = typeof mul === 'number' && Number.isFinite(mul) ? clampOrMin(mul, 0.7, 1.75) : 1;
  return cap * factor;
}

/**
 * Short colours are doubled digit by digit, so "#FA0" gives "#ffaa00". Forms with alpha, names and
 * rgb texts give null.
 */
export function normalizeHexColor(color: unknown): string | null {
  if (typeof color !== 'string') return null;
  const text = color.trim().toLowerCase();
  if (/^#[0-9a-f]{6}$/.test(text)) return text;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text);
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : null;
}

export function isWhiteInk(color: unknown): boolean {
  const text = typeof color === 'string' ? color.trim().toLowerCase() : '';
  if (!text) return false;
  // Hex whites such as "#FFF" are caught through normalising, the other spellings through the
  // list.
  return WHITE_INK_NAMES.has(text) || normalizeHexColor(text) === '#ffffff';
}

/** White is the one paper there is; every preset reads as white. */
export function resolvePaperPreset(_preset?: unknown): PaperPreset {
  return WHITE_PAPER;
}
