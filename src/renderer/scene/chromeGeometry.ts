/**
 * Millimetre boxes of everything around a sign's body: margin, sale banner,
 * content and usable frames, title block, footer band and sign code. Each
 * page shape has a reference design drawn at a fixed artboard; a real artboard
 * scales it, heights by the height ratio and insets by the short-edge ratio,
 * so thin strokes and gaps stay in proportion on every page.
 */
import { cleanText, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { clampNumber, coerceSizeMm, type BoxMm, type PlainSizeMm } from './mmScaler';

export type ChromeShape = 'portrait' | 'landscape' | 'square';
export type TitleWidthMode = 'normal' | 'wide' | 'full';

export interface ChromeGeometryRow {
  readonly referenceArtboardMm: Readonly<PlainSizeMm>;
  /**
   * The page margin that applies when the caller gives no finite pageMargin; it scales with the
   * short edge.
   */
  readonly frameInsetMm: number;
  /**
   * Distance from the page edge to the banner's far edge, margin included, so the banner box
   * itself is shorter by the margin.
   */
  readonly bannerBottomMm: number;
  readonly bannerToFrameGapMm: number;
  readonly workingInsetMm: number;
  readonly contentInsetMm: number;
  readonly titleTopGapMm: number;
  readonly titleWidthRatio: number;
  readonly titleHeightMm: number;
  readonly titleToContentGapMm: number;
  readonly footerHeightMm: number;
  readonly footerGapMm: number;
  readonly signCodeWidthMm: number;
  readonly signCodeHeightMm: number;
  readonly signCodeLeftInsetMm: number;
  readonly signCodeBottomInsetMm: number;
}

/**
 * Object.freeze is shallow, so the nested artboard size is copied and frozen separately; otherwise
 * a caller could change the reference that the scales divide by.
 */
function row(fields: ChromeGeometryRow): ChromeGeometryRow {
  return Object.freeze({ ...fields, referenceArtboardMm: Object.freeze({ ...fields.referenceArtboardMm }) });
}

/**
 * Spread first into a row, so a field listed after it in a shape's row overrides the shared value.
 */
const SHARED_ROW_FIELDS = {
  frameInsetMm: 1.1,
  bannerToFrameGapMm: 1.1,
  workingInsetMm: 3,
  signCodeWidthMm: 13.5,
  signCodeHeightMm: 3.8,
  signCodeLeftInsetMm: 0,
  signCodeBottomInsetMm: 0,
};

export const CHROME_GEOMETRY_TABLE: Readonly<Record<ChromeShape, ChromeGeometryRow>> = Object.freeze({
  portrait: row({
    ...SHARED_ROW_FIELDS,
    referenceArtboardMm: { w: 148, h: 210 },
    bannerBottomMm: 38,
    contentInsetMm: 1.9,
    titleTopGapMm: 1.8,
    titleWidthRatio: 0.82,
    titleHeightMm: 20,
    titleToContentGapMm: 3.2,
    footerHeightMm: 5.2,
    footerGapMm: 1.8,
  }),
  landscape: row({
    ...SHARED_ROW_FIELDS,
    referenceArtboardMm: { w: 297, h: 210 },
    bannerBottomMm: 38,
    contentInsetMm: 2.2,
    titleTopGapMm: 1.8,
    titleWidthRatio: 0.6,
    titleHeightMm: 20,
    titleToContentGapMm: 3.2,
    footerHeightMm: 5.2,
    footerGapMm: 1.8,
  }),
  square: row({
    ...SHARED_ROW_FIELDS,
    referenceArtboardMm: { w: 148, h: 148 },
    bannerBottomMm: 28,
    contentInsetMm: 1.8,
    titleTopGapMm: 1.7,
    titleWidthRatio: 0.76,
    titleHeightMm: 15,
    titleToContentGapMm: 2.7,
    footerHeightMm: 4.8,
    footerGapMm: 1.6,
  }),
});

// The square design has a smaller footer type, so each extra line needs less room.
const FOOTER_LINE_STEP_MM: Readonly<Record<ChromeShape, number>> = Object.freeze({
  portrait: 3,
  landscape: 3,
  square: 2.5,
});

const CORNER_SAFE_INSET_MAX_MM = 8;
const MAX_FOOTER_LINES = 8;

export interface ChromeGeometryInput {
  artboardMm?: unknown;
  pageMm?: unknown;
  shape?: unknown;
  /**
   * A 0 to 100 setting, not millimetres: 100 gives an 18 mm margin on a page whose short side is
   * 210 mm.
   */
  pageMargin?: unknown;
  showBanner?: unknown;
  bannerHeight?: unknown;
  bannerPosition?: unknown;
  showTitle?: unknown;
  titleBlockHeight?: unknown;
  titleAnchor?: unknown;
  titleWidthMode?: unknown;
  footerLineCount?: unknown;
  footerChromeOn?: unknown;
  cornerSafeInsetMm?: unknown;
}

export interface ChromeBoxes {
  bannerBox: BoxMm;
  contentFrameBox: BoxMm;
  usableFrameBox: BoxMm;
  titleBox: BoxMm;
  footerBox: BoxMm;
  signCodeBox: BoxMm;
}

export interface ChromeGeometry {
  body: { bodyBox: BoxMm; flowBox: BoxMm };
  chrome: ChromeBoxes;
  metrics: {
    artboardMm: PlainSizeMm;
    fillInsetMm: number;
    footerHeightMm: number;
    titleHeightAmount: number;
    titleWidthMode: TitleWidthMode;
    titleWidthRatio: number;
  };
}

function asRecord(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Numeric strings, NaN and infinities take the fallback, while finite numbers outside the range
 * are clamped instead of rejected.
 */
function amount(value: unknown, fallback: number, max = 100): number {
  return isFiniteNumber(value) ? clampNumber(value, 0, max) : fallback;
}

function positiveScale(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 1;
}

function normalizeChromeShape(value: unknown): ChromeShape {
  const text = cleanText(value).toLowerCase();
  return text === 'landscape' || text === 'square' ? text : 'portrait';
}

function normalizeTitleWidthMode(value: unknown): TitleWidthMode {
  const text = cleanText(value).toLowerCase();
  return text === 'wide' || text === 'full' ? text : 'normal';
}

function box(x: number, y: number, w: number, h: number): BoxMm {
  return { x, y, w, h };
}

/**
 * Two straight lines that meet at amount 20, where the reference design applies: 0 gives 0.1 of
 * the page height and 100 gives 0.5. For portrait the reference is 38 / 210 = 0.181, so amount 60
 * gives about 0.34.
 */
function bannerBottomFraction(referenceFraction: number, heightAmount: number): number {
  if (heightAmount <= 20) return 0.1 + (referenceFraction - 0.1) * (heightAmount / 20);
  return referenceFraction + (0.5 - referenceFraction) * ((heightAmount - 20) / 80);
}

/**
 * Amount 0 gives 0.65, 50 gives 1 and 100 gives 4.6. The clamp on the title height repeats the
 * 0.65 and 4.6 limits, so change them together.
 */
function titleHeightFactor(heightAmount: number): number {
  if (heightAmount <= 50) return 0.65 + 0.35 * (heightAmount / 50);
  return 1 + 3.6 * ((heightAmount - 50) / 50);
}

export function buildChromeGeometry(input?: ChromeGeometryInput | null): ChromeGeometry {
  const rec = asRecord(input);
  const shape = normalizeChromeShape(rec.shape);
  const table = CHROME_GEOMETRY_TABLE[shape];
  const ref = table.referenceArtboardMm;
  // pageMm is consulted when artboardMm is not a record; the shape's reference size is passed
  // along as the fallback.
  const artboardMm = coerceSizeMm(isLooseRecord(rec.artboardMm) ? rec.artboardMm : rec.pageMm, ref);
  const W = artboardMm.w;
  const H = artboardMm.h;
  const shortSide = Math.min(W, H);

  const heightScale = positiveScale(H / Math.max(1, ref.h));
  const edgeScale = positiveScale(shortSide / Math.max(1, Math.min(ref.w, ref.h)));
  const byHeight = (mm: number): number => mm * heightScale;
  const byEdge = (mm: number): number => mm * edgeScale;

  // Requires the boolean true, so 1 or 'true' leaves the banner off; showTitle is read in the same
  // way.
  const showBanner = rec.showBanner === true;
  const bannerAtBottom = cleanText(rec.bannerPosition).toLowerCase() === 'bottom';
  const topBanner = showBanner && !bannerAtBottom;
  const bottomBanner = showBanner && bannerAtBottom;
  const showTitle = rec.showTitle === true;

  // Margin and insets.
  const margin = isFiniteNumber(rec.pageMargin)
    ? (clampNumber(rec.pageMargin, 0, 100) / 100) * 18 * (Math.max(1, shortSide) / 210)
    : byEdge(table.frameInsetMm);
  // Space between margin and body, 3 - 1.1 = 1.9 mm at reference size. It does not depend on
  // pageMargin.
  const fillInset = Math.max(0, byEdge(table.workingInsetMm) - byEdge(table.frameInsetMm));
  // With pageMargin 50 on a 148 mm short side the margin is 0.5 * 18 * 148 / 210 = 6.34 mm, which
  // puts the body 8.24 mm from the edge.
  const bodyInset = margin + fillInset;
  const contentInset = byEdge(table.contentInsetMm);

  // Banner.
  const bannerAmount = amount(rec.bannerHeight, 20);
  const referenceFraction = clampNumber(byHeight(table.bannerBottomMm) / H, 0.1, 0.5);
  // The edge is a share of the page height, so a wider margin eats into the banner instead of
  // pushing the content down. Reference portrait at amount 20: edge 38 mm, margin 1.1 mm, banner
  // 36.9 mm high.
  const bannerEdge = clampNumber(H * bannerBottomFraction(referenceFraction, bannerAmount), 0.1 * H, 0.5 * H);
  const bannerHeight = Math.max(0, bannerEdge - margin);
  const bannerY = bottomBanner ? Math.max(margin, H - margin - bannerHeight) : margin;
  // Filled in even when the banner is off; the switch affects the frames below, not this box.
  const bannerBox = box(margin, bannerY, Math.max(0, W - 2 * margin), bannerHeight);

  // Content frame and usable frame.
  const bannerGap = byEdge(table.bannerToFrameGapMm);
  const frameTop = topBanner ? bannerBox.y + bannerBox.h + bannerGap : margin;
  const frameBottom = bottomBanner ? bannerBox.y - bannerGap : H - margin;
  const contentFrameBox = box(margin, frameTop, W - 2 * margin, Math.max(0, frameBottom - frameTop));
  const usableTop = topBanner ? frameTop + fillInset : bodyInset;
  const usableBottom = bottomBanner ? frameBottom - fillInset : H - bodyInset;
  const usableFrameBox = box(bodyInset, usableTop, W - 2 * bodyInset, Math.max(0, usableBottom - usableTop));

  // Title block.
  const titleAmount = amount(rec.titleBlockHeight, 50);
  const referenceTitle = byHeight(table.titleHeightMm);
  // The title may grow to 4.6 times its reference height but is capped at 0.34 of the page height.
  // At amount 100 on the reference portrait, 92 mm is cut to 71.4 mm.
  const titleHeight = clampNumber(
    referenceTitle * titleHeightFactor(titleAmount),
    0.65 * referenceTitle,
    Math.max(referenceTitle, Math.min(0.34 * H, 4.6 * referenceTitle)),
  );
  // Stays 0 up to amount 50 and reaches 1 at 100. As it rises, the gap below the title shrinks to
  // 44 percent and a normal title widens to the full content width.
  const growth = clampNumber((titleAmount - 50) / 50, 0, 1);
  const titleGap = byEdge(table.titleToContentGapMm * (1 - 0.56 * growth));
  const titleWidthMode = normalizeTitleWidthMode(rec.titleWidthMode);
  const baseRatio = clampNumber(table.titleWidthRatio, 0.2, 1);
  const titleWidthRatio =
    titleWidthMode === 'full' ? 1 : baseRatio + (1 - baseRatio) * (titleWidthMode === 'wide' ? 0.55 : growth);
  const contentX = bodyInset + contentInset;
  const contentWidth = W - 2 * contentX;
  const titleWidth = contentWidth * titleWidthRatio;
  const titleX = contentX + (contentWidth - titleWidth) / 2;
  // The anchor must be exactly 'center'. Math.max keeps a title taller than the frame from
  // starting above it.
  const titleY =
    rec.titleAnchor === 'center'
      ? usableFrameBox.y + Math.max(0, (usableFrameBox.h - titleHeight) / 2)
      : usableFrameBox.y + byEdge(table.titleTopGapMm);
  const titleBox = showTitle ? box(titleX, titleY, titleWidth, titleHeight) : box(titleX, titleY, 0, 0);

  // Body.
  const bodyTop = showTitle ? titleBox.y + titleBox.h + titleGap : usableFrameBox.y;
  const bodyBottom = usableFrameBox.y + usableFrameBox.h;
  // Reaches down to the usable frame's bottom, so the footer band lies inside it; flowBox is the
  // part left for content.
  const bodyBox = box(bodyInset, bodyTop, W - 2 * bodyInset, Math.max(0, bodyBottom - bodyTop));

  // Footer band and flow.
  const footerLines = amount(rec.footerLineCount, 1, MAX_FOOTER_LINES);
  // A missing line count is read as 1 above, so a footer exists by default; zero lines keep the
  // base band only if footerChromeOn is true.
  const hasFooter = footerLines > 0 || rec.footerChromeOn === true;
  const footerBase = byEdge(table.footerHeightMm);
  const footerGrown = footerBase + byEdge(FOOTER_LINE_STEP_MM[shape]) * Math.max(0, footerLines - 1);
  // Three portrait lines need 5.2 + 2 * 3 = 11.2 mm. Growth stops at 0.18 of the page height, but
  // the band does not drop below its base height.
  const footerHeight = hasFooter
    ? Math.max(footerBase, Math.min(footerGrown, Math.max(footerBase, 0.18 * H)))
    : 0;
  const footerGap = hasFooter ? byEdge(table.footerGapMm) : 0;
  const footerBox = box(bodyBox.x, bodyBottom - footerHeight, bodyBox.w, footerHeight);
  const flowBox = box(contentX, bodyTop, contentWidth, Math.max(0, footerBox.y - footerGap - bodyTop));

  // Sign code, kept clear of rounded or decorated corners.
  const cornerSafe = clampNumber(
    isFiniteNumber(rec.cornerSafeInsetMm) ? rec.cornerSafeInsetMm : 0,
    0,
    byEdge(CORNER_SAFE_INSET_MAX_MM),
  );
  const codeWidth = byEdge(table.signCodeWidthMm);
  const codeHeight = byEdge(table.signCodeHeightMm);
  // The corner inset moves the code right in full but up by only 0.45 of it: 4 mm gives 4 mm right
  // and 1.8 mm up.
  const signCodeBox = box(
    bodyBox.x + byEdge(table.signCodeLeftInsetMm) + cornerSafe,
    bodyBottom - byEdge(table.signCodeBottomInsetMm) - codeHeight - 0.45 * cornerSafe,
    codeWidth,
    codeHeight,
  );

  return {
    body: { bodyBox, flowBox },
    chrome: { bannerBox, contentFrameBox, usableFrameBox, titleBox, footerBox, signCodeBox },
    metrics: {
      artboardMm: { w: W, h: H },
      fillInsetMm: fillInset,
      footerHeightMm: footerHeight,
      titleHeightAmount: titleAmount,
      titleWidthMode,
      titleWidthRatio,
    },
  };
}
