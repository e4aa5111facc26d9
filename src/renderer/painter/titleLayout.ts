// How the title box is shared between the main title and its accent line,
// how far the pair may move, and where a bordered title box hugs the text.
// Estimates only: the fitters settle the real sizes after layout.

import { looseNumber, looseText } from '../../shared/domain';
import { clamp, finiteOr } from './itemPaint';

/**
 * The CRLF alternative comes first so that a Windows line end counts as one break, not two.
 */
const LINE_BREAK = /\r\n|\r|\n/;

/**
 * Folds negative, infinite and unreadable values into 0, which lets callers test for "no usable
 * size" with a single comparison.
 */
function positive(value: unknown): number {
  const n = looseNumber(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface TitleLineEstimateInput {
  readonly availableWidthPx?: unknown;
  readonly fontPx?: unknown;
  readonly maxLines?: unknown;
  readonly text?: unknown;
}

/**
 * Each written line is wrapped on its own and the counts are added, then held to the limit. Blank
 * text gives 0, which computeTitleAccentShare relies on: its wrap cap needs more than one line.
 */
export function estimateTitleLineCount({
  availableWidthPx = 0,
  fontPx = 0,
  maxLines = 3,
  text = '',
}: TitleLineEstimateInput = {}): number {
  const value = looseText(text);
  if (!value.trim()) return 0;
  const lines = value.split(LINE_BREAK);
  const limitRaw = looseNumber(maxLines);
  // An unreadable limit becomes 1, and a limit below 1 is raised to 1, so text that isn't blank
  // never counts as zero lines.
  const limit = Math.max(1, Number.isFinite(limitRaw) ? limitRaw : 1);
  const width = positive(availableWidthPx);
  const font = positive(fontPx);
  // Without a usable width or font size wrapping can't be estimated, so just the written breaks
  // count.
  if (width <= 0 || font <= 0) return Math.min(limit, Math.max(1, lines.length));
  // Assumes an average character width of 0.54 em. No glyph is measured, so wide or narrow
  // lettering can wrap differently from the estimate.
  const charWidth = 0.54 * font;
  // An empty line between two breaks is treated as one character wide and still takes up a line.
  const total = lines.reduce(
    (sum, line) => sum + Math.max(1, Math.ceil(Math.max(charWidth, line.length * charWidth) / width)),
    0,
  );
  return Math.min(limit, total);
}

export function normalizeAccentSize(value: unknown): 'xl' | 'l' | 'm' {
  const size = looseText(value).trim().toLowerCase();
  return size === 'xl' || size === 'l' ? size : 'm';
}

/**
 * Turns a percentage into a fraction without limiting it, so 60 gives 0.6 and a negative value
 * stays negative. Callers clamp the result to their own range.
 */
export function readAccentRatio(value: unknown): number {
  const n = looseNumber(value);
  return Number.isFinite(n) ? n / 100 : 0.32;
}

/**
 * Lowest and highest share of the height per accent size. The same ratio of 32 therefore gives
 * 0.32 for m, 0.40 for l and 0.54 for xl.
 */
const SHARE_BAND = { xl: [0.54, 0.62], l: [0.4, 0.54], m: [0.18, 0.48] } as const;
/**
 * These caps are applied after the band and may go below it: a wrapped title with an xl accent
 * ends at 0.46 although the xl band starts at 0.54.
 */
const WRAPPED_SHARE_CAP = { xl: 0.46, l: 0.44, m: 0.42 } as const;

export interface TitleAccentShareInput {
  readonly accentRatio?: unknown;
  readonly accentSize?: unknown;
  readonly availableWidthPx?: unknown;
  readonly hasAccentText?: boolean;
  readonly hasMainText?: boolean;
  readonly mainFontMaxPx?: unknown;
  readonly mainText?: unknown;
}

/**
 * The two presence checks come first because a lone text needs no division: without an accent the
 * share is 0, with the accent alone it is 1. The band and the wrap cap matter just when both texts
 * exist.
 */
export function computeTitleAccentShare({
  accentRatio = 32,
  accentSize = 'm',
  availableWidthPx = 0,
  hasAccentText = false,
  hasMainText = false,
  mainFontMaxPx = 0,
  mainText = '',
}: TitleAccentShareInput = {}): number {
  if (!hasAccentText) return 0;
  if (!hasMainText) return 1;
  const size = normalizeAccentSize(accentSize);
  const [low, high] = SHARE_BAND[size];
  let share = clamp(readAccentRatio(accentRatio), low, high);
  const lines = estimateTitleLineCount({
    availableWidthPx,
    fontPx: mainFontMaxPx,
    maxLines: 3,
    text: mainText,
  });
  if (lines > 1) share = Math.min(share, WRAPPED_SHARE_CAP[size]);
  return share;
}

export interface TitleAccentGapInput {
  readonly availableHeightPx?: unknown;
  readonly hasAccentText?: boolean;
  readonly hasMainText?: boolean;
  readonly overlapPx?: unknown;
}

export function computeTitleAccentGapPx({
  availableHeightPx = 0,
  hasAccentText = false,
  hasMainText = false,
  overlapPx = 0,
}: TitleAccentGapInput = {}): number {
  // Gap and overlap exclude each other. A gap kept beside a positive overlap would push apart the
  // very texts that are meant to cover one another.
  if (!hasAccentText || !hasMainText || finiteOr(overlapPx, 0) > 0) return 0;
  const h = Math.max(0, finiteOr(availableHeightPx, 0));
  return h === 0 ? 0 : Math.round(clamp(h * 0.055, 4, 14));
}

export function clampTitleFillInset(
  inset: unknown,
  rect: { width?: unknown; height?: unknown } = {},
): number {
  const n = looseNumber(inset);
  if (!Number.isFinite(n) || n <= 0) return 0;
  const width = finiteOr(rect.width, 0);
  const height = finiteOr(rect.height, 0);
  // Half the shorter side is the most an inset can take before opposite edges meet: 30 in a 100 by
  // 40 box becomes 20. A missing side counts as 0 and gives no inset.
  return Math.max(0, Math.min(n, width / 2, height / 2));
}

export type TitleTextAlign = 'left' | 'center' | 'right';

export function resolveTitleTextAlign(value: unknown): TitleTextAlign {
  const align = looseText(value).trim().toLowerCase();
  return align === 'left' || align === 'right' ? align : 'center';
}

export function titleAlignToFlex(align: unknown): 'flex-start' | 'flex-end' | 'center' {
  const resolved = resolveTitleTextAlign(align);
  return resolved === 'left' ? 'flex-start' : resolved === 'right' ? 'flex-end' : 'center';
}

/** Both texts present: each is pushed towards the seam between the two slots. */
export function resolveTitleSlotAlignment({
  accentFirst = false,
  hasAccentText = false,
  hasMainText = false,
  slot,
}: {
  accentFirst?: boolean;
  hasAccentText?: boolean;
  hasMainText?: boolean;
  slot: 'accent' | 'title';
}): 'center' | 'flex-start' | 'flex-end' {
  if (!hasAccentText || !hasMainText) return 'center';
  // The upper slot aligns to its end and the lower one to its start, so the accent's side follows
  // from its order and the title takes the opposite one.
  const accentEnd = accentFirst ? 'flex-end' : 'flex-start';
  if (slot === 'accent') return accentEnd;
  return accentEnd === 'flex-end' ? 'flex-start' : 'flex-end';
}

/**
 * Counts written breaks alone; wrapping is ignored, unlike in estimateTitleLineCount. Empty text
 * still counts as one line.
 */
export function countAccentLines(text: unknown, max: number): number {
  const lines = looseText(text).split(LINE_BREAK).length;
  return Math.min(Math.max(1, max), Math.max(1, lines));
}

// ---------------------------------------------------------------------------
// The whole plan of a title box

export interface TitlePlanInput {
  readonly rect: { left: number; top: number; width: number; height: number };
  readonly text: string;
  readonly accentText: string;
  readonly accentFirst: boolean;
  readonly accentRatio: unknown;
  readonly accentSize: unknown;
  readonly accentOverlap: unknown;
  readonly stackPosition: unknown;
  /**
   * 50 is the neutral point. Larger amounts move the font factors towards their upper values,
   * fully at 100, and smaller ones have no further effect.
   */
  readonly heightAmount: unknown;
  readonly fillMode: boolean;
  readonly borderOn: boolean;
  readonly borderPx: number;
  readonly main: { maxPx: number; minPx: number };
  readonly accent: { maxPx: number; minPx: number };
}

export interface TitlePlan {
  readonly hasMain: boolean;
  readonly hasAccent: boolean;
  readonly both: boolean;
  readonly padX: number;
  readonly padY: number;
  readonly accentShare: number;
  readonly mainShare: number;
  readonly mainFactor: number;
  readonly accentFactor: number;
  readonly mainShareText: string;
  readonly accentShareText: string;
  readonly mainLineHeight: number;
  readonly accentLineHeight: number;
  readonly mainPadEm: { top: number; bottom: number };
  readonly accentPadEm: { top: number; bottom: number };
  readonly gap: number;
  /**
   * The overlap after limiting to the slots, which can be smaller than the amount asked for.
   */
  readonly overlap: number;
  /**
   * Signed distance that moves the accent away from the main title: negative when the accent is on
   * top, positive when it is below.
   */
  readonly separation: number;
  readonly shift: number;
  /** The painted (bordered) box in pixels of the paper; the whole rectangle without a border. */
  readonly paintedBox: { left: number; top: number; width: number; height: number };
}

/**
 * Works from the outside in: pads, shares, font factors, slot heights, estimated text blocks, then
 * the permitted shift and the painted box. The order matters because the shift needs the block
 * edges and the box needs the shift. The input isn't modified.
 */
export function planTitleBlock(input: TitlePlanInput): TitlePlan {
  const { rect, borderOn, borderPx } = input;
  const W = rect.width;
  const H = rect.height;
  const hasMain = input.text.trim() !== '';
  const hasAccent = input.accentText.trim() !== '';
  const both = hasMain && hasAccent;

  const stack = clamp(finiteOr(input.stackPosition, 0), -50, 50);
  // Wanted movement, up to 24 percent of the height either way: a position of 50 in a 300 px box
  // asks for 72 px. The free space limits it further below.
  const J = stack === 0 ? 0 : Math.round((H * 0.24 * stack) / 50);
  const padX = borderOn ? Math.max(10, Math.round(W * 0.018)) : Math.max(3, Math.round(W * 0.006));
  const padY = borderOn ? Math.max(3, Math.round(H * 0.045)) : Math.max(0, Math.round(H * 0.004));

  const mainLineHeight = hasAccent ? (borderOn ? 1.04 : 1.02) : 1.06;
  const accentLineHeight = hasMain ? 1.08 : 1.1;
  const mainPadEm = borderOn ? { top: 0.06, bottom: 0.12 } : { top: 0.04, bottom: 0.08 };
  const accentPadEm = borderOn ? { top: 0.07, bottom: 0.09 } : { top: 0.05, bottom: 0.06 };

  const A = computeTitleAccentShare({
    accentRatio: input.accentRatio,
    accentSize: input.accentSize,
    availableWidthPx: Math.max(1, W - 2 * padX),
    hasAccentText: hasAccent,
    hasMainText: hasMain,
    mainFontMaxPx: input.main.maxPx,
    mainText: input.text,
  });
  const M = both ? 1 - A : hasMain ? 1 : 0;

  const amountRaw = looseNumber(input.heightAmount);
  // Zero and unreadable amounts read as the neutral 50.
  const amount = Number.isFinite(amountRaw) && amountRaw !== 0 ? amountRaw : 50;
  const h = clamp((amount - 50) / 50, 0, 1);
  // With an accent the main font starts smaller, following its share: 0.68 + 0.06 gives 0.74. The
  // height amount then moves it linearly towards 1, or 1.45 in fill mode.
  const mainBase = hasAccent ? clamp(M + 0.06, 0.58, 0.92) : 1;
  const mainFactor = mainBase + ((input.fillMode ? 1.45 : 1) - mainBase) * h;
  // Measured against the default ratio of 32, which gives 1. The raw ratio is used, not the share
  // after the size band, so 10 ends at 0.72 and 60 at 1.32.
  const accentBase = hasMain ? clamp(readAccentRatio(input.accentRatio) / 0.32, 0.72, 1.32) : 1;
  const accentFactor = accentBase + ((input.fillMode ? 1.22 : 1.12) - accentBase) * h;

  const mainShareText = hasAccent ? `${Math.round(M * 100)}%` : '100%';
  const accentShareText = hasMain ? `${Math.round(A * 100)}%` : '100%';

  const T = Math.max(1, H - 2 * padY);
  const overlapAmount = clamp(finiteOr(input.accentOverlap, 0), 0, 100);
  const O = both ? Math.round((H * 0.2 * overlapAmount) / 100) : 0;
  const gap = computeTitleAccentGapPx({
    availableHeightPx: T,
    hasAccentText: hasAccent,
    hasMainText: hasMain,
    overlapPx: O,
  });
  // The gap is taken off before the split, so both slots and the gap together fill the inner
  // height. For 298 px the gap is 14, leaving 284, which a share of 0.32 divides into 90.88 and
  // 193.12.
  const S = Math.max(1, T - gap);
  const a = S * A;
  const m = S * M;
  // At most 72 percent of the smaller slot may be covered, however large the requested overlap is.
  const K = Math.min(O, Math.min(a, m) * 0.72);

  const mainMax = input.main.maxPx * mainFactor;
  // The minimum is applied last and wins over the slot, so in a very small box the estimated text
  // can be higher than its slot.
  const f = Math.max(input.main.minPx, Math.min(mainMax, Math.max(1, m) * 0.9));
  const mainLines = estimateTitleLineCount({
    availableWidthPx: Math.max(1, W - 2 * padX),
    fontPx: f,
    maxLines: 3,
    text: input.text,
  });
  // Line boxes plus the em-based pads, both scaled by the same estimated font size.
  const B = f * mainLineHeight * mainLines + f * (mainPadEm.top + mainPadEm.bottom);
  const e = Math.max(input.accent.minPx, Math.min(input.accent.maxPx * accentFactor, a * 0.82));
  const C =
    e * accentLineHeight * countAccentLines(input.accentText, 2) + e * (accentPadEm.top + accentPadEm.bottom);

  // Extra distance for bordered pairs without overlap, 3.5 percent of the height held to 3 to 14
  // px: a 200 px box gives 7.
  const c = borderOn && both && !(K > 0) ? Math.round(clamp(H * 0.035, 3, 14)) : 0;
  const separation = c === 0 ? 0 : input.accentFirst ? -c : c;

  const innerTop = rect.top + padY;
  const blocks: { start: number; size: number }[] = [];
  if (both) {
    // The seam is the lower edge of the upper slot. The upper text ends there and the lower one
    // starts after the gap, or earlier by the overlap; the separation is added to the accent
    // alone.
    const seam = innerTop + (input.accentFirst ? a : m);
    if (input.accentFirst) {
      blocks.push({ start: seam + gap - K, size: B });
      blocks.push({ start: seam - C + separation, size: C });
    } else {
      blocks.push({ start: seam - B, size: B });
      blocks.push({ start: seam + gap - K + separation, size: C });
    }
  } else {
    const size = hasMain ? B : C;
    blocks.push({ start: innerTop + (T - size) / 2, size });
  }
  const textTop = Math.min(...blocks.map((block) => block.start));
  const textBottom = Math.max(...blocks.map((block) => block.start + block.size));

  // A block higher than the inner area leaves no free space, and the zero floor keeps that from
  // turning into a shift the opposite way.
  const freeAbove = Math.max(0, textTop - innerTop);
  const freeBelow = Math.max(0, rect.top + H - padY - textBottom);
  const shift = J < 0 ? -Math.min(Math.abs(J), freeAbove) : Math.min(J, freeBelow);

  let paintedBox = { ...rect };
  if (borderOn) {
    // The padding around the text grows with font and border width but stays within fixed limits,
    // slightly larger below than above.
    const padAbove = Math.max(6, Math.min(20, f * 0.13 + borderPx * 1.5));
    const padBelow = Math.max(7, Math.min(24, f * 0.16 + borderPx * 1.5));
    const minHeight = Math.min(H, Math.max(18, borderPx * 8, B * 0.5));
    // The top is held high enough for the minimum height to fit above the rectangle's lower edge,
    // which is why the bottom below can be cut to that edge without making the box too short.
    const boxTop = Math.max(rect.top, Math.min(textTop + shift - padAbove, rect.top + H - minHeight));
    const boxBottom = Math.min(rect.top + H, Math.max(textBottom + shift + padBelow, boxTop + minHeight));
    paintedBox = {
      left: rect.left,
      width: W,
      top: Math.round(boxTop),
      height: Math.max(1, Math.round(boxBottom - boxTop)),
    };
  }

  // The shift can come out as negative zero when an upward move finds no free space, so it is
  // turned into plain 0 here.
  return {
    hasMain,
    hasAccent,
    both,
    padX,
    padY,
    accentShare: A,
    mainShare: M,
    mainFactor,
    accentFactor,
    mainShareText,
    accentShareText,
    mainLineHeight,
    accentLineHeight,
    mainPadEm,
    accentPadEm,
    gap,
    overlap: K,
    separation,
    shift: shift === 0 ? 0 : shift,
    paintedBox,
  };
}
