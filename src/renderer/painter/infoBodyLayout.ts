// Where the sign images of the info body stand (a band, a sidecar or none)
// and how many lines each text piece is expected to take. Pure estimates in
// pixels; the block fitters settle the real sizes.

import { looseNumber, looseText } from '../../shared/domain';
import { clamp } from './itemPaint';

export type BandAxis = 'row' | 'column';
export type BandMode = 'none' | 'band' | 'sidecar';
export type BandReason =
  | 'no-images'
  | 'two-images-side-by-side'
  | 'narrow-body-image-stack'
  | 'image-only'
  | 'short-body-sidecar'
  | 'full-width-image-band';

/**
 * `shareRatio` is the part of the body given to the images, and 0 when there are none. `reason`
 * names the branch that made the choice.
 */
export interface BodyImageBandPlan {
  readonly axis: BandAxis;
  readonly mode: BandMode;
  readonly reason: BandReason;
  readonly shareRatio: number;
}

function positiveOr(value: unknown, fallback: number): number {
  const n = looseNumber(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * A missing or unusable ratio counts as 1.5, so one bad entry does not spoil the plan and the
 * divisions by aspect stay valid.
 */
function aspectAt(aspects: readonly unknown[], index: number): number {
  return positiveOr(aspects[index], 1.5);
}

/**
 * Area of the largest picture of this shape that fits the box, with `s` as its height. A 100 by
 * 100 box and aspect 1.5 give s = 66.7 and an area of about 6667.
 */
function fittedArea(w: number, h: number, aspect: number): number {
  if (!(w > 0) || !(h > 0)) return 0;
  const s = Math.min(h, w / aspect);
  return s * s * aspect;
}

export interface CoverageInput {
  readonly axis: BandAxis;
  readonly gap: unknown;
  readonly height: number;
  readonly imageAspectRatios?: readonly unknown[];
  readonly imageCount: number;
  readonly width: number;
}

export function measureImageBandCoverage({
  axis,
  gap,
  height,
  imageAspectRatios = [],
  imageCount,
  width,
}: CoverageInput): { minimumCellCoverage: number; totalArea: number } {
  const count = Math.max(0, Math.trunc(imageCount));
  if (count === 0) return { minimumCellCoverage: 1, totalArea: 0 };
  // Each gap is limited to the shorter side before it is multiplied; the cell sizes below are then
  // kept at 1 px or more if the gaps still take everything.
  const totalGap = clamp(looseNumber(gap) || 0, 0, Math.min(width, height)) * (count - 1);
  const cellW = axis === 'row' ? Math.max(1, (width - totalGap) / count) : width;
  const cellH = axis === 'row' ? height : Math.max(1, (height - totalGap) / count);
  const cellArea = Math.max(1, cellW * cellH);
  let total = 0;
  let minimum = Infinity;
  for (let i = 0; i < count; i += 1) {
    const area = fittedArea(cellW, cellH, aspectAt(imageAspectRatios, i));
    total += area;
    // Keeps the worst-filled cell, so one badly fitting image cannot hide behind a good total.
    minimum = Math.min(minimum, area / cellArea);
  }
  return { minimumCellCoverage: Number.isFinite(minimum) ? minimum : 1, totalArea: total };
}

export interface BandPlanInput {
  readonly bodyHeight: unknown;
  readonly bodyImageShare?: unknown;
  readonly bodyWidth: unknown;
  readonly effectiveShareRatio?: unknown;
  readonly hasText: boolean;
  readonly imageGap?: unknown;
  readonly imageAspectRatios?: readonly unknown[];
  readonly imageCount?: unknown;
}

/**
 * A count that is not positive falls back to the number of aspect ratios, and the result stops at
 * two, the most the plan deals with.
 */
export function countBodyImages(imageCount: unknown, aspects: readonly unknown[]): number {
  const whole = Math.trunc(looseNumber(imageCount));
  return Math.min(2, Number.isFinite(whole) && whole > 0 ? whole : aspects.length);
}

/**
 * Compares the picture area of a row and a column and picks the better axis; a single image beside
 * text is then also tried as a sidecar.
 */
export function planBodyImageBand({
  bodyHeight,
  bodyImageShare = 30,
  bodyWidth,
  effectiveShareRatio,
  hasText,
  imageGap = 0,
  imageAspectRatios = [],
  imageCount,
}: BandPlanInput): BodyImageBandPlan {
  const aspects = Array.isArray(imageAspectRatios) ? imageAspectRatios : [];
  const count = countBodyImages(imageCount, aspects);
  if (count === 0) return { axis: 'row', mode: 'none', reason: 'no-images', shareRatio: 0 };
  const W = positiveOr(bodyWidth, 1);
  const H = positiveOr(bodyHeight, 1);
  const gap = Math.max(0, looseNumber(imageGap) || 0);
  const share = positiveOr(effectiveShareRatio, positiveOr(looseNumber(bodyImageShare) / 100, 0.3));
  const m = clamp(share, 0.08, 0.76);
  // Two images beside text get at least 46% of the body. A share of 30 therefore returns 0.46,
  // while the comparisons below still work with the unraised 0.3.
  const shareRatio = count === 2 && hasText ? Math.max(m, 0.46) : m;

  const h = H * (hasText ? m : 0.78);
  const cellW = Math.max(1, W - gap * (count - 1)) / count;
  let natural = 1;
  for (let i = 0; i < count; i += 1) natural = Math.max(natural, cellW / aspectAt(aspects, i));
  // Two images without text need no row taller than the taller picture. For a width of 300, a gap
  // of 10 and aspects of 1.5 each cell is 145 wide, so a body 400 high uses about 96.7 instead of
  // 312.
  const p = count === 2 && !hasText ? Math.min(h, natural) : h;

  const row = measureImageBandCoverage({
    axis: 'row',
    gap,
    height: p,
    imageAspectRatios: aspects,
    imageCount: count,
    width: W,
  });
  const column = measureImageBandCoverage({
    axis: 'column',
    gap,
    height: h,
    imageAspectRatios: aspects,
    imageCount: count,
    width: W,
  });
  // A pair stands side by side once each picture fills a third of its cell, even if a column would
  // show more; without text the row must also reach 12% of the height. Otherwise the larger area
  // wins and a tie goes to the row, which is where a single image ends up.
  const rowWins =
    (count === 2 && row.minimumCellCoverage >= 1 / 3 && (hasText || p >= 0.12 * H)) ||
    row.totalArea >= column.totalArea;
  const axis: BandAxis = rowWins ? 'row' : 'column';

  if (!hasText || count === 2) {
    const reason: BandReason =
      count === 2 ? (axis === 'row' ? 'two-images-side-by-side' : 'narrow-body-image-stack') : 'image-only';
    return { axis, mode: 'band', reason, shareRatio };
  }
  const sidecarArea = fittedArea(m * W, H, aspectAt(aspects, 0));
  // The sidecar must beat the band by more than 12%. In a 600 by 100 body with a share of 0.3 and
  // aspect 1.5 it covers 15000 against 1350 and wins.
  return sidecarArea > 1.12 * row.totalArea
    ? { axis: 'row', mode: 'sidecar', reason: 'short-body-sidecar', shareRatio }
    : { axis: 'row', mode: 'band', reason: 'full-width-image-band', shareRatio };
}

/**
 * The two-character break comes first, so that it counts as one line end and not two.
 */
const LINE_BREAK = /\r\n|\r|\n/;

export interface PieceLineInput {
  readonly key: 'subtitle' | 'description' | 'note';
  readonly text: string;
  readonly maxPx: number;
  readonly lines: number;
  readonly lineCap: number;
}

/** Line limit of a piece: its own line breaks may raise it, up to the cap. */
export function pieceLineLimit({ text, lines, lineCap }: PieceLineInput): number {
  // With 3 lines and a cap of 6, a text of 5 own lines gets 5 and one of 9 gets 6.
  const own = text === '' ? 1 : text.split(LINE_BREAK).length;
  return Math.max(1, Math.min(lineCap, Math.max(lines, own)));
}

export function estimatePieceLines(piece: PieceLineInput, widthPx: number): number {
  const text = looseText(piece.text);
  const parts = text === '' ? [''] : text.split(LINE_BREAK);
  const own = parts.length;
  const limit = pieceLineLimit(piece);
  // Characters per line from an average glyph width, and at least 8. A 14 px description in 200 px
  // holds 27, so 60 characters count as 3 lines; blank lines count as one each.
  const perLine = Math.max(8, Math.floor(widthPx / (piece.maxPx * (piece.key === 'subtitle' ? 0.62 : 0.52))));
  const sum = parts.reduce((total, part) => total + Math.max(1, Math.ceil(part.length / perLine)), 0);
  return Math.max(1, Math.min(limit, Math.max(own, sum)));
}

export function estimatePieceHeight(
  piece: PieceLineInput & { lineHeight?: number; minPx: number },
  widthPx: number,
  innerHeight: number,
): number {
  const lines = estimatePieceLines(piece, widthPx);
  const floor = Math.max(14, piece.minPx * 1.45);
  // The ceiling is lifted to the floor in a low box, which keeps the clamp range in order. A 14 px
  // description of 3 lines needs 50.96 by default line height, under the ceiling of 72 in a 300 px
  // box.
  const ceiling = Math.max(floor, innerHeight * (piece.key === 'note' ? 0.2 : 0.24));
  return clamp(piece.maxPx * (piece.lineHeight || 1.12) * lines + piece.maxPx * 0.28, floor, ceiling);
}
