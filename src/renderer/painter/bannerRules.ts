// The sizing and keyword rules of the sale banner: which decoration a style asks for, how the
// banner splits into a main band and a subtext slot, how large the label and subtext are, and
// which ink keeps a subtext readable on the paper. Sizes are pixels of the output scale.

import { looseNumber, looseText } from '../../shared/domain';
import { resolveSubtextLineStyle, type SubtextLineStyle } from '../scene/bannerStyle';
import {
  normalizeBannerArtBar,
  normalizeBannerArtOverlay,
  normalizeBannerArtShape,
  type BannerArtBar,
  type BannerArtOverlay,
  type BannerArtShape,
} from '../style/bannerArtDomains';
import { normalizeBorderStyle, type BorderStyle } from '../style/borderStyles';

/**
 * Text compared with a fixed word in these rules passes through here first, so case and outer
 * spaces in a stored style do not matter.
 */
function keyword(value: unknown): string {
  return looseText(value).trim().toLowerCase();
}

/**
 * The lower bound is applied last, so it wins if the bounds ever cross. NaN passes straight
 * through, which is why callers check for finite input first.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

/**
 * Infinity is refused as well as NaN, so later products and clamps work on real sizes.
 */
function finiteOr(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : looseNumber(value);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * These words have to be caught before the normalizers run. A normalizer also answers "none" for a
 * word it does not know, and that answer sends the resolver on to the type.
 */
const SWITCHED_OFF = new Set(['none', 'off']);

/**
 * Both tags can be set at once: "summer shopping" asks for the summer overlay and the bags shape.
 */
export function readBannerDecorationTypeTags(type: unknown): { summer: boolean; bags: boolean } {
  const text = keyword(type);
  return {
    summer: text.includes('summer') || text.includes('seasonal'),
    bags: text.includes('bags') || text.includes('shopping'),
  };
}

// An explicit keyword wins over the older combined type; "none" or "off" switches the part off.
export function resolveBannerArtShape({
  shape,
  type,
}: { shape?: unknown; type?: unknown } = {}): BannerArtShape {
  const text = keyword(shape);
  if (SWITCHED_OFF.has(text)) return 'none';
  const hit = normalizeBannerArtShape(text, '');
  // "none" here means no known keyword was found, so an empty or misspelt shape still lets the
  // type decide.
  if (hit !== 'none') return hit;
  return readBannerDecorationTypeTags(type).bags ? 'bags' : 'none';
}

export function resolveBannerArtOverlay({
  overlay,
  type,
}: { overlay?: unknown; type?: unknown } = {}): BannerArtOverlay {
  const text = keyword(overlay);
  if (SWITCHED_OFF.has(text)) return 'none';
  const hit = normalizeBannerArtOverlay(text, '');
  if (hit !== 'none') return hit;
  return readBannerDecorationTypeTags(type).summer ? 'summer' : 'none';
}

/**
 * The bar has no older type to fall back on, so unknown and switched-off words can share the
 * answer "none" without a separate check.
 */
export function resolveBannerArtBar(bar: unknown): BannerArtBar {
  return normalizeBannerArtBar(keyword(bar), '');
}

export function isLetterShapeKind(shape: unknown): boolean {
  return shape === 'bags' || shape === 'tiles' || shape === 'circles';
}

export function normalizeBannerLineStyle(value: unknown): BorderStyle {
  return normalizeBorderStyle(value);
}

export function normalizeBannerSubtextLineStyle(value: unknown): SubtextLineStyle {
  return resolveSubtextLineStyle(value);
}

/**
 * Anything but "l" or "m", including an empty size, gets the thinnest line.
 */
export function getBannerLineThicknessPx(size: unknown): number {
  const key = keyword(size);
  return key === 'l' ? 4 : key === 'm' ? 2.6 : 1.4;
}

/**
 * Takes a percentage and returns a fraction: 72 gives 0.72 and 95 is held at 0.9. The slot
 * computation expects the fraction; a raw 72 passed there would be clamped to 0.9.
 */
export function normalizeBannerMainBandRatio(percent: unknown): number {
  const n = looseNumber(percent);
  return Number.isFinite(n) ? clamp(n / 100, 0.45, 0.9) : 0.72;
}

export function normalizeBannerDecorationStrength(percent: unknown): number {
  const n = looseNumber(percent);
  return Number.isFinite(n) ? clamp(n / 100, 0, 1) : 0.64;
}

/**
 * Array.from walks code points, so a character stored as a surrogate pair stays one letter, where
 * split('') would cut it in two.
 */
export function splitBannerLetters(label: unknown): string[] {
  return Array.from(looseText(label).replace(/\s+/gu, ''));
}

/** A CSS border radius: on a split surface only the corners away from the subtext are rounded. */
export function resolveBannerFillRadius({
  placement,
  radiusPx,
  splitSurface,
}: {
  placement?: unknown;
  radiusPx?: unknown;
  splitSurface?: boolean;
}): string {
  const r = Math.max(0, finiteOr(radiusPx, 0));
  if (!splitSurface) return `${r}px`;
  // Any placement other than "below" is treated as "above" and rounds the bottom corners.
  return placement === 'below' ? `${r}px ${r}px 0 0` : `0 0 ${r}px ${r}px`;
}

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/**
 * Three or six digits only; hex notations that carry alpha do not match and end up as null.
 */
const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
/**
 * Channels must be whole numbers separated by commas. A fourth part is accepted but not captured,
 * so alpha has no influence on the contrast.
 */
const RGB_FUNCTION = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[^)]*)?\)$/i;

export function parseCssColorRgb(value: unknown): Rgb | null {
  const text = looseText(value).trim();
  const hex = HEX.exec(text);
  if (hex) {
    // Each short digit is doubled, so "fa0" becomes "ffaa00" and one set of slices serves both
    // lengths.
    const digits = hex[1].length === 3 ? hex[1].replace(/./g, '$&$&') : hex[1];
    return {
      r: parseInt(digits.slice(0, 2), 16),
      g: parseInt(digits.slice(2, 4), 16),
      b: parseInt(digits.slice(4, 6), 16),
    };
  }
  const fn = RGB_FUNCTION.exec(text);
  if (!fn) return null;
  // Three digits allow values up to 999, so 300 has to be brought down to 255.
  const channel = (part: string): number => clamp(Number(part), 0, 255);
  return { r: channel(fn[1]), g: channel(fn[2]), b: channel(fn[3]) };
}

/**
 * Channels are made linear before they are weighted. The weights add up to 1, so black gives 0 and
 * white gives 1. Null means the colour could not be read, which callers must keep apart from a
 * luminance of 0.
 */
export function computeRelativeLuminance(color: unknown): number | null {
  const rgb = parseCssColorRgb(color);
  if (!rgb) return null;
  const linear = (c: number): number => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(rgb.r) + 0.7152 * linear(rgb.g) + 0.0722 * linear(rgb.b);
}

export function computeContrastRatio(a: unknown, b: unknown): number | null {
  const la = computeRelativeLuminance(a);
  const lb = computeRelativeLuminance(b);
  if (la === null || lb === null) return null;
  // The lighter colour goes on top, so the order of the arguments does not matter and the result
  // runs from 1 for equal colours to 21 for black on white.
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export function computeBannerSubtextSlotPx({
  contentHeightPx,
  hasSubLabel,
  mainBandRatio,
}: {
  contentHeightPx: number;
  hasSubLabel: boolean;
  mainBandRatio?: unknown;
}): number {
  const c = finiteOr(contentHeightPx, 0);
  if (!hasSubLabel || c <= 0) return 0;
  const n = looseNumber(mainBandRatio);
  const ratio = Number.isFinite(n) ? clamp(n, 0.45, 0.9) : 0.72;
  // The slot is what the main band leaves, but at least 18 percent of the height or 10 px, and
  // that floor itself may not pass 34 percent. A 20 px banner at 0.9 leaves 2 px; the floor of 10
  // is cut to 6.8, so the slot is 7.
  return Math.round(Math.max(c * (1 - ratio), Math.min(c * 0.34, Math.max(10, c * 0.18))));
}

export function computeBannerMainTextScale({
  hasLetterShapeDecoration,
  maxPx,
  resolvedHeightPx,
}: {
  hasLetterShapeDecoration: boolean;
  maxPx: unknown;
  resolvedHeightPx: unknown;
}): number {
  // A height of at least 1 keeps the division below from dividing by zero.
  const h = Math.max(1, finiteOr(resolvedHeightPx, 1));
  // Compares the largest text size with 82 percent of the height. For 82 px in a height of 100, q
  // is 1 and t is about 0.43, giving a scale of about 0.79 without letter shapes and 0.82 with
  // them.
  const q = clamp(finiteOr(maxPx, 0) / (h * 0.82), 0.7, 1.4);
  const t = clamp((q - 0.7) / 0.7, 0, 1);
  // Letter shapes narrow the range at both ends, so the scale reacts less to the text size and
  // stays below 1.
  const [low, high] = hasLetterShapeDecoration ? [0.72, 0.96] : [0.62, 1.02];
  return low + (high - low) * t;
}

const SUBTEXT_SIZE_FACTOR: Readonly<Record<string, number>> = { xl: 1.44, l: 1.08, m: 0.78 };

export function computeBannerSubtextMaxPx({
  contentHeightPx,
  hasBagsDecoration,
  isHandwriting,
  size,
  slotPx,
  stepOn,
}: {
  contentHeightPx: number;
  hasBagsDecoration: boolean;
  isHandwriting: boolean;
  size: unknown;
  slotPx: number;
  stepOn: boolean;
}): number {
  const a = Math.max(0, finiteOr(slotPx, 0));
  // The span is never smaller than the slot, so a missing content height does not pull the cap
  // below a share of the slot.
  const span = Math.max(a, finiteOr(contentHeightPx, 0));
  const sizeKey = keyword(size);
  // The own-property check keeps a word such as "constructor" from reading an inherited member in
  // place of a number. Unlisted sizes use 0.56.
  const sizeFactor = Object.hasOwn(SUBTEXT_SIZE_FACTOR, sizeKey) ? SUBTEXT_SIZE_FACTOR[sizeKey] : 0.56;
  const wanted = Math.max(
    8,
    a * sizeFactor * (isHandwriting ? 1.18 : 0.72) * (stepOn ? 1.12 : 1) * (hasBagsDecoration ? 0.88 : 1),
  );
  // With a 28 px slot in 100 px of content, an "xl" handwritten subtext with the step and bags
  // wants about 46.9 px and is cut to 42. The floor of 8 is applied after the cap, so it wins in a
  // very low banner.
  const cap = span * (hasBagsDecoration ? 0.42 : 0.76);
  return Math.max(8, cap === 0 ? wanted : Math.min(wanted, cap));
}

export function computeBannerSubtextOverlapPx({
  enabled,
  hasSubLabel,
  slotPx,
}: {
  enabled: boolean;
  hasSubLabel: boolean;
  slotPx: number;
}): number {
  // Written as a negated comparison so that NaN also ends here; a plain test for zero or less
  // would let it through.
  if (!enabled || !hasSubLabel || !(slotPx > 0)) return 0;
  return Math.round(clamp(slotPx * 0.18, 3, 12));
}

export function computeBannerSubtextLiftPx({
  hasSubLabel,
  slotPx,
}: {
  hasSubLabel: boolean;
  slotPx: number;
}): number {
  if (!hasSubLabel || !(slotPx > 0)) return 0;
  return Math.round(clamp(slotPx * 0.1, 2, 8));
}

/**
 * A slot of 28 px gives a bleed of 12 at size "xl"; all other sizes give 0.
 */
export function computeBannerSubtextBleedPx({ size, slotPx }: { size: unknown; slotPx: number }): number {
  return keyword(size) === 'xl' && slotPx > 0 ? Math.round(clamp(slotPx * 0.42, 8, 30)) : 0;
}

/**
 * Positive for a subtext above and negative for one below. The parts are each capped by a share of
 * the slot, summed in that direction, then kept between a minimum and a limit.
 */
export function computeBannerSubtextShiftPx({
  bleedPx,
  borderGapOn,
  opticalLiftPx,
  overlapPx,
  placement,
  slotPx,
}: {
  bleedPx: number;
  borderGapOn: boolean;
  opticalLiftPx: number;
  overlapPx: number;
  placement: 'above' | 'below';
  slotPx: number;
}): number {
  const a = finiteOr(slotPx, 0);
  if (a <= 0) return 0;
  const d = placement === 'above' ? 1 : -1;
  const u = clamp(a * 0.12, 2, 6);
  const overlapPart = Math.min(a * 0.16, finiteOr(overlapPx, 0) * 0.38);
  const bleedPart = Math.min(a * 0.12, finiteOr(bleedPx, 0) * 0.28);
  const gapPart = borderGapOn ? clamp(a * 0.12, 2, 5) : 0;
  // The lift is negative for both placements, so it adds to the shift of a subtext below and works
  // against that of one above.
  const lift = -Math.min(a * 0.12, finiteOr(opticalLiftPx, 0));
  const raw = d * (u + overlapPart + bleedPart + gapPart) + lift;
  // Keeps the lift from cancelling or reversing the shift. With a 28 px slot, an overlap of 5 and
  // a lift of 3, "above" sums to 2.26 and is raised to 3.36, giving 3; "below" sums to -8.26.
  const directed = placement === 'above' ? Math.max(u, raw) : Math.min(-u, raw);
  // Never less than the minimum shift, so the clamp bounds stay in order in small slots. For 28 px
  // the limit is 7.84, which turns -8.26 into -8 after rounding.
  const limit = Math.max(u, Math.min(10, a * 0.28));
  return Math.round(clamp(directed, -limit, limit)) + 0;
}

export function resolveBannerSubtextInk({
  fallbackInk = '#111111',
  paperInk = '#ffffff',
  requestedInk = '',
  splitSurface = false,
}: {
  fallbackInk?: string;
  paperInk?: string;
  requestedInk?: string;
  splitSurface?: boolean;
}): string {
  const requested = looseText(requestedInk).trim() || '#111111';
  if (!splitSurface) return requested;
  // On a split surface the subtext stands on the paper, not on the banner fill.
  const requestedContrast = computeContrastRatio(requested, paperInk);
  // A colour that cannot be measured, such as a named one, is kept as asked and not replaced on a
  // guess.
  if (requestedContrast === null || requestedContrast >= 3) return requested;
  const fallbackContrast = computeContrastRatio(fallbackInk, paperInk);
  // Unlike the requested ink, the fallback has to be measurable to be used.
  if (fallbackContrast !== null && fallbackContrast >= 3) return fallbackInk;
  // An unreadable paper colour has already returned above, so both contrasts are numbers here. A
  // tie goes to the dark ink.
  const dark = computeContrastRatio('#111111', paperInk) ?? 0;
  const light = computeContrastRatio('#ffffff', paperInk) ?? 0;
  return light > dark ? '#ffffff' : '#111111';
}
