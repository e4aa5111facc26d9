/**
 * The link between millimetre layout and pixel painting: the artboard's place
 * on the output page, the part of that page a preview shows, the stage scale,
 * and the scaler the painter uses; plus the box helpers every layout shares.
 * Sizes here are not rounded.
 */
import { cleanText, isLooseRecord, type LooseRecord } from '../../shared/domain';

/** A box in millimetres on the artboard, origin top left, y downwards; an absent box is all zeros. */
export interface BoxMm {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The same four sides in pixels of the paper. */
export interface BoxPx {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PlainSizeMm {
  w: number;
  h: number;
}

/**
 * As built by the scaler's rect, width and height are never negative, but left and top may be when
 * a box starts outside the page.
 */
export interface PixelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Horizontal and vertical factors are kept apart, so a paper whose proportions differ from the
 * page stretches the drawing instead of leaving a margin.
 */
export interface MmScaler {
  readonly pageWidthMm: number;
  readonly pageHeightMm: number;
  readonly pxPerMmX: number;
  readonly pxPerMmY: number;
  readonly mmX: (lengthMm: unknown) => number;
  readonly mmY: (lengthMm: unknown) => number;
  readonly rect: (box: unknown) => PixelRect;
}

export const POLICY_ARTWORK_FILLS = 'artwork-fills-finished-sign';
export const POLICY_FIT_INSIDE = 'fit-artwork-inside-finished-sign';
export type OutputPolicy = typeof POLICY_ARTWORK_FILLS | typeof POLICY_FIT_INSIDE;

/**
 * mappedArtworkMm and offsetMm are measured on the output page, while artworkMm keeps the size
 * before scaling.
 */
export interface OutputMapping {
  artworkMm: PlainSizeMm;
  mappedArtworkMm: BoxMm;
  offsetMm: { x: number; y: number };
  outputPageMm: PlainSizeMm;
  policy: OutputPolicy;
  scale: number;
}

export interface PreviewViewport {
  previewViewportMm: BoxMm;
  previewViewportPx: BoxPx;
  showFullOutputPage: boolean;
}

export interface ScalerInput {
  pageMm?: unknown;
  paperPx?: unknown;
}

export interface OutputMappingInput {
  artworkMm?: unknown;
  outputPageMm?: unknown;
}

export interface FullOutputPageInput {
  artboardMm?: unknown;
  pageMm?: unknown;
  pagePresetKey?: unknown;
}

/**
 * A record in layoutMapping takes precedence; artboardFit, artboardMm and pageMm are then not
 * read. layoutOffsetPx and layoutPaperPx matter only when the mapped artwork is shown, paperPx
 * only when the full page is.
 */
export interface PreviewViewportInput {
  artboardFit?: unknown;
  artboardMm?: unknown;
  layoutMapping?: unknown;
  layoutOffsetPx?: unknown;
  layoutPaperPx?: unknown;
  pageMm?: unknown;
  pagePresetKey?: unknown;
  paperPx?: unknown;
}

export interface StageScaleInput {
  fallbackScale?: unknown;
  previewStagePx?: unknown;
  viewportPx?: unknown;
}

// Two pages whose sides are held to 0.001 mm may still differ by a hair less
// than 0.001 in floating point; that must not make them the same page.
const MICRON_EPSILON = 1e-9;

/**
 * Keys are lower case, and the lookup does not change case.
 */
const ISO_PAGE_PRESET_KEYS: readonly string[] = Object.freeze(['a2', 'a3', 'a4', 'a5', 'a6']);

/**
 * Falling back to an empty record lets callers read fields without a null check; each field is
 * then undefined and gets its own default.
 */
function asRecord(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isPositiveNumber(value: unknown): value is number {
  return isFiniteNumber(value) && value > 0;
}

/**
 * Sets no lower limit, so negative offsets and lengths pass through unchanged.
 */
function numberOr(value: unknown, fallback: number): number {
  return isFiniteNumber(value) ? value : fallback;
}

/** At least `min`; anything that is not a finite number gives `min`. */
function atLeast(value: unknown, min: number): number {
  return isFiniteNumber(value) ? Math.max(min, value) : min;
}

/**
 * The order of names is the priority. Only undefined and null are skipped: a 0 or a string counts
 * as present and stops the search, leaving validation to the caller.
 */
function firstPresent(record: LooseRecord, names: readonly string[]): unknown {
  for (const name of names) {
    const value = record[name];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

const WIDTH_NAMES = ['w', 'widthMm', 'width'] as const;
const HEIGHT_NAMES = ['h', 'heightMm', 'height'] as const;

/**
 * NaN passes through, and if min exceeds max the result is min, because the lower limit is applied
 * last.
 */
export function clampNumber(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

export function isIsoPagePresetKey(key: unknown): boolean {
  return typeof key === 'string' && ISO_PAGE_PRESET_KEYS.includes(key);
}

/**
 * Position may be negative, but both sides must be above zero.
 */
export function isUsableBox(box: unknown): box is BoxMm {
  const rec = asRecord(box);
  return isFiniteNumber(rec.x) && isFiniteNumber(rec.y) && isPositiveNumber(rec.w) && isPositiveNumber(rec.h);
}

export function boxArea(box: unknown): number {
  const rec = asRecord(box);
  return numberOr(rec.w, 0) * numberOr(rec.h, 0);
}

/**
 * A missing side counts as 0, so the result is then the minimum gap. The default limits take
 * effect at short sides of about 53.3 mm (1.6 / 0.03) and 150 mm (4.5 / 0.03).
 */
export function shortSideGapMm(box: unknown, ratio = 0.03, min = 1.6, max = 4.5): number {
  const rec = asRecord(box);
  return clampNumber(Math.min(numberOr(rec.w, 0), numberOr(rec.h, 0)) * ratio, min, max);
}

/**
 * Each side is settled on its own, so a result may mix a given width with a fallback height. The
 * result is positive on both sides, which lets callers divide by it.
 */
export function coerceSizeMm(size: unknown, fallback: unknown = {}): PlainSizeMm {
  const rec = asRecord(size);
  const fb = asRecord(fallback);
  // The minimum of 1 applies to the fallback only; a given positive side is kept even when it is
  // below 1.
  const side = (value: unknown, fallbackSide: unknown): number =>
    isPositiveNumber(value) ? value : atLeast(fallbackSide, 1);
  return {
    w: side(firstPresent(rec, WIDTH_NAMES), fb.w),
    h: side(firstPresent(rec, HEIGHT_NAMES), fb.h),
  };
}

/**
 * Reads only w and h from the page and width and height from the paper; the other size names that
 * coerceSizeMm accepts are ignored here and lead to 1.
 */
export function createMmScaler(input?: ScalerInput | null): MmScaler {
  const rec = asRecord(input);
  const page = asRecord(rec.pageMm);
  const paper = asRecord(rec.paperPx);
  const pageWidthMm = atLeast(page.w, 1);
  const pageHeightMm = atLeast(page.h, 1);
  // Both parts of the division are at least 1, so the factor cannot be a division by zero.
  const pxPerMmX = atLeast(paper.width, 1) / pageWidthMm;
  const pxPerMmY = atLeast(paper.height, 1) / pageHeightMm;
  const mmX = (lengthMm: unknown): number => numberOr(lengthMm, 0) * pxPerMmX;
  const mmY = (lengthMm: unknown): number => numberOr(lengthMm, 0) * pxPerMmY;
  // Negative sizes are cut to 0 after conversion, while the position keeps its sign.
  const rect = (box: unknown): PixelRect => {
    const b = asRecord(box);
    return {
      left: mmX(b.x),
      top: mmY(b.y),
      width: Math.max(0, mmX(b.w)),
      height: Math.max(0, mmY(b.h)),
    };
  };
  return Object.freeze({ pageWidthMm, pageHeightMm, pxPerMmX, pxPerMmY, mmX, mmY, rect });
}

/**
 * The tolerance is strict: 148 and 148.0009 count as the same side, 148 and 148.001 do not.
 */
function sameSide(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.001 - MICRON_EPSILON;
}

export function mapArtworkToOutput(input?: OutputMappingInput | null): OutputMapping {
  const rec = asRecord(input);
  const artworkMm = coerceSizeMm(rec.artworkMm);
  // Without an output page the artwork's own size stands in, which leads to scale 1, no offset and
  // the fills policy.
  const outputPageMm = coerceSizeMm(rec.outputPageMm, artworkMm);
  const samePage = sameSide(artworkMm.w, outputPageMm.w) && sameSide(artworkMm.h, outputPageMm.h);
  // Taking the smaller ratio keeps both sides inside the page; the larger one would push the other
  // side over the edge.
  const fitScale = Math.min(outputPageMm.w / artworkMm.w, outputPageMm.h / artworkMm.h);
  // Extreme sizes can make the quotient underflow to 0 or overflow to infinity, and then the
  // artwork keeps its size.
  const scale = isPositiveNumber(fitScale) ? fitScale : 1;
  const w = artworkMm.w * scale;
  const h = artworkMm.h * scale;
  // The spare width is halved to centre the artwork. The floor at 0 stops a rounding remainder, or
  // artwork wider than the page, from giving a negative offset.
  const x = Math.max(0, (outputPageMm.w - w) / 2);
  const y = Math.max(0, (outputPageMm.h - h) / 2);
  return {
    artworkMm,
    mappedArtworkMm: { x, y, w, h },
    offsetMm: { x, y },
    outputPageMm,
    policy: samePage ? POLICY_ARTWORK_FILLS : POLICY_FIT_INSIDE,
    scale,
  };
}

export function shouldShowFullOutputPage(input?: FullOutputPageInput | null): boolean {
  const rec = asRecord(input);
  const presetKey = cleanText(rec.pagePresetKey).toLowerCase();
  // This test comes before the sizes are looked at, so a non-ISO preset gives true even when sides
  // are missing. An empty key goes on to the shape comparison.
  if (presetKey && !isIsoPagePresetKey(presetKey)) return true;
  const artboard = asRecord(rec.artboardMm);
  const page = asRecord(rec.pageMm);
  const sides = [
    firstPresent(artboard, WIDTH_NAMES),
    firstPresent(artboard, HEIGHT_NAMES),
    firstPresent(page, WIDTH_NAMES),
    firstPresent(page, HEIGHT_NAMES),
  ];
  // Needed before the cast and the divisions below, since the sides may still be absent, strings
  // or zero.
  if (!sides.every(isPositiveNumber)) return false;
  const [aw, ah, pw, ph] = sides as number[];
  // Compares width-to-height ratios, not sizes. A5 (0.7048) against A6 (0.7095) differs by 0.0047
  // and counts as the same shape, so rounded ISO sizes do not trigger the full page.
  return Math.abs(aw / ah - pw / ph) > 0.006;
}

/**
 * Builds the mapping from an artboard fit when no layout mapping was supplied. The offsets are
 * taken as given, with no centring and no limit at 0, unlike in mapArtworkToOutput.
 */
function mappingFromFit(
  rec: LooseRecord,
): Pick<OutputMapping, 'artworkMm' | 'mappedArtworkMm' | 'outputPageMm' | 'scale'> {
  const fit = asRecord(rec.artboardFit);
  const artworkMm = coerceSizeMm(rec.artboardMm);
  // A zero or negative scale becomes 0.001, so the mapped sides stay positive; a missing one means
  // 1.
  const scale = isFiniteNumber(fit.scale) ? Math.max(0.001, fit.scale) : 1;
  return {
    artworkMm,
    mappedArtworkMm: {
      x: numberOr(fit.offsetX, 0),
      y: numberOr(fit.offsetY, 0),
      w: artworkMm.w * scale,
      h: artworkMm.h * scale,
    },
    outputPageMm: coerceSizeMm(rec.pageMm, artworkMm),
    scale,
  };
}

/**
 * Chooses the mapping first, then asks shouldShowFullOutputPage which of two views to return: the
 * full output page on its paper, or just the mapped artwork. Millimetres and pixels are resolved
 * from separate inputs, so the caller must supply pairs that belong together.
 */
export function resolvePreviewViewport(input?: PreviewViewportInput | null): PreviewViewport {
  const rec = asRecord(input);
  // A supplied mapping is used without a check of its contents, which is why its fields are read
  // through numberOr and atLeast further down.
  const mapping = isLooseRecord(rec.layoutMapping) ? rec.layoutMapping : mappingFromFit(rec);
  const output = asRecord(mapping.outputPageMm);
  const showFullOutputPage = shouldShowFullOutputPage({
    artboardMm: mapping.artworkMm,
    pageMm: mapping.outputPageMm,
    pagePresetKey: rec.pagePresetKey,
  });
  if (showFullOutputPage) {
    const paper = asRecord(rec.paperPx);
    return {
      previewViewportMm: { x: 0, y: 0, w: atLeast(output.w, 1), h: atLeast(output.h, 1) },
      previewViewportPx: { x: 0, y: 0, w: atLeast(paper.width, 1), h: atLeast(paper.height, 1) },
      showFullOutputPage,
    };
  }
  const mapped = asRecord(mapping.mappedArtworkMm);
  const offset = asRecord(rec.layoutOffsetPx);
  const layoutPaper = asRecord(rec.layoutPaperPx);
  // The layout paper is measured before the artwork is scaled, so its pixels are multiplied by
  // this factor: 840 * 297 / 210 = 1188. The offset is not multiplied and must already be in final
  // pixels.
  const scale = numberOr(mapping.scale, 1);
  return {
    previewViewportMm: {
      x: numberOr(mapped.x, 0),
      y: numberOr(mapped.y, 0),
      w: atLeast(mapped.w, 1),
      h: atLeast(mapped.h, 1),
    },
    previewViewportPx: {
      x: numberOr(offset.x, 0),
      y: numberOr(offset.y, 0),
      w: atLeast(numberOr(layoutPaper.width, 1) * scale, 1),
      h: atLeast(numberOr(layoutPaper.height, 1) * scale, 1),
    },
    showFullOutputPage,
  };
}

/**
 * Gives the largest scale at which the viewport fits the stage on both axes. There is no upper
 * limit, so a stage larger than the viewport enlarges it.
 */
export function resolveStageScale(input?: StageScaleInput | null): number {
  const rec = asRecord(input);
  const fallback = isPositiveNumber(rec.fallbackScale) ? rec.fallbackScale : 1;
  const stage = asRecord(rec.previewStagePx);
  const viewport = asRecord(rec.viewportPx);
  const stageW = firstPresent(stage, ['w', 'width']);
  const stageH = firstPresent(stage, ['h', 'height']);
  const viewW = firstPresent(viewport, ['w', 'width']);
  const viewH = firstPresent(viewport, ['h', 'height']);
  // One unusable side is enough to give the fallback; a scale is not derived from the other axis
  // alone.
  if (
    !isPositiveNumber(stageW) ||
    !isPositiveNumber(stageH) ||
    !isPositiveNumber(viewW) ||
    !isPositiveNumber(viewH)
  ) {
    return fallback;
  }
  const scale = Math.min(stageW / viewW, stageH / viewH);
  // Positive finite sides can still divide to 0 or infinity at extreme values, so the quotient is
  // checked again.
  return isPositiveNumber(scale) ? scale : fallback;
}
