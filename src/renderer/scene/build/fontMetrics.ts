// Reference sizes, densities and the font-size caps of every text, and the largest and smallest size
// the text boxes are fitted with.
import { looseNumber, type LooseRecord } from '../../../shared/domain';
import { LAYOUT_RECIPE_IDS } from '../../model/signTypes';
import { findLargestEntryBox, type BodySplit, type ItemEntry } from '../bodyFlow';
import type { ChromeGeometry } from '../chromeGeometry';
import type { SignContent } from '../contentModel';
import { computeItemCornerRadiusPx } from '../itemCorners';
import { adjustListDensity } from '../itemGeometryCards';
import type { BoxMm } from '../mmScaler';
import { scaleFontCap } from '../renderMetrics';
import type { ItemAppearance } from '../styleResolvers';
import type { TextMetrics } from '../textBoxes';
import { clampSize, keyword, num, pixelSize, shortEdge, sizeMul } from './readings';
import type { SignSceneMetrics } from './sceneTypes';

/**
 * These recipes raise the smallest allowed description and note sizes; they don't change the
 * reference sizes or the densities.
 */
const RICH_RECIPE_IDS: ReadonlySet<string> = new Set([
  LAYOUT_RECIPE_IDS.RETAIL_FULL_FIELDS,
  LAYOUT_RECIPE_IDS.RETAIL_DENSE_LIST,
  LAYOUT_RECIPE_IDS.RETAIL_IMAGE_HERO,
  LAYOUT_RECIPE_IDS.RETAIL_PRICE_PRODUCT,
]);

export interface FontMetricsInput {
  P: number;
  d: LooseRecord;
  content: SignContent;
  shape: string;
  recipeId: string;
  gallery: boolean;
  single: boolean;
  bannerMul: number;
  chrome: ChromeGeometry;
  split: BodySplit;
  contactBox: BoxMm;
  /**
   * Counts only when `focus` is set; otherwise the contact lines simply take the small print size.
   */
  contactRowCount: number;
  focus: boolean;
  entries: readonly ItemEntry[];
  itemsBox: BoxMm;
  itemHeaderBox: BoxMm;
  totalBox: BoxMm;
  itemView: unknown;
  density: ItemAppearance['density'];
  corners: ItemAppearance['corners'];
  itemImageMul: number;
  primaryImageMul: number;
  secondaryImageMul: number;
}

/**
 * The listed fields are left to other stages. A required field added to the scene metrics has to
 * be computed here or added to this list, or the object returned below no longer type-checks. The
 * two density multipliers are extra, kept so that later steps can use the same density as the
 * padding and gap here.
 */
export type FontMetrics = Omit<
  SignSceneMetrics,
  | 'textMetrics'
  | 'bannerBorderPx'
  | 'bannerSurfaceInsetPx'
  | 'fillInsetPx'
  | 'titleFillInsetPx'
  | 'borderPx'
  | 'bodyBorderPx'
  | 'titleBorderPx'
  | 'borderRadiusPx'
  | 'bodyBorderRadiusPx'
  | 'titleBorderRadiusPx'
  | 'chromeCornerSafeInsetPx'
  | 'cornerAmountScale'
  | 'bodyCornerAmountScale'
  | 'titleCornerAmountScale'
  | 'footerHeight'
  | 'itemBorderPx'
  | 'itemTableDividerPx'
  | 'itemImageSizeMul'
  | 'itemCount'
  | 'itemView'
  | 'flowMode'
  | 'viewChoice'
  | 'layoutScale'
  | 'titleHeightAmount'
  | 'titleWidthMode'
  | 'titleWidthRatio'
  | 'titleTextOffsetY'
  | 'titleAccentTextOffsetY'
> & { itemDensityGapMul: number; itemDensityPaddingMul: number };

/**
 * Each size follows one pattern: a share of a box edge in pixels, times the chosen size
 * multiplier, times a density factor where there is one, then clamped to a smallest and largest
 * size. Boxes must therefore be final before this runs.
 */
function computeFontMetrics(m: FontMetricsInput): FontMetrics {
  const { P, d, content, gallery: G, single: S } = m;
  const R = RICH_RECIPE_IDS.has(m.recipeId);
  const I = content.itemCount > 0;
  // Negative counts are lifted to zero, as they would otherwise lower the load and raise the
  // densities below.
  const itemCount = Math.max(0, num(content.itemCount));
  const imageCount = Math.max(0, num(content.signImageCount));
  const shownTexts = [content.showSubtitle, content.showDescription, content.showNote].filter(Boolean).length;

  // Reference sizes.
  const info = pixelSize(m.split.infoBox, P);
  const contact = pixelSize(m.contactBox, P);
  const title = pixelSize(m.chrome.chrome.titleBox, P);
  const banner = pixelSize(m.chrome.chrome.bannerBox, P);
  // One box sets the type size for all entries: the largest one, or the whole items box when there
  // is no entry. Entries of different sizes thus share the same caps.
  const item = pixelSize(findLargestEntryBox(m.entries) ?? m.itemsBox, P);
  const total = pixelSize(m.totalBox, P);
  const header = pixelSize(m.itemHeaderBox, P);
  const IE = shortEdge(info);
  const E = shortEdge(item);
  const TE = shortEdge(total);
  const { width: W, height: H } = item;
  const { width: HW, height: HH } = header;

  // Density factors.
  const infoLoad =
    shownTexts +
    0.72 * Math.min(imageCount, 2) +
    0.55 * Math.min(itemCount, 10) +
    (content.totals.showTotals ? 0.9 : 0);
  // Fuller signs get slightly smaller info texts. Two shown texts, one image and four items
  // without totals give a load of 2 + 0.72 + 2.2 = 4.92 and a density of about 1.046. The cap of
  // 1.08 holds up to a load of about 2.67.
  const infoDensity = clampSize(1.12 - 0.015 * infoLoad, 0.96, 1.08);
  // A shown text counts as a whole 1, so a single one already drops the density to 0.96. Without
  // texts only items and banner count: four items give 1.14 - 0.048 = 1.092, capped at 1.08.
  const titleDensity = clampSize(
    1.14 - (shownTexts + 0.012 * Math.min(itemCount, 8) + (content.showBanner ? 0.02 : 0)),
    0.96,
    1.08,
  );
  // Up to four items stay at the cap of 1.04; from ten items on the value rests at 0.98.
  const totalsDensity = clampSize(1.08 - 0.01 * Math.min(itemCount, 10), 0.96, 1.04);
  // Without items the description may use the freed room, more so when there are no images either.
  // The note gets at most 1.08 of this.
  const bodyEmphasis = I ? 1 : imageCount > 0 ? 1.18 : 1.32;

  // Items.
  const basePadding = clampSize(E * 0.039, 4, 9);
  // The profile's effect on padding and gaps comes back as multipliers, applied after the base
  // values are clamped, so the final padding can lie outside 4 to 9.
  const density = adjustListDensity({
    basePaddingPx: basePadding,
    itemView: m.itemView,
    profile: m.density,
    rowHeightPx: H,
  });
  const imageMul = m.itemImageMul;
  // The tighter of height and width decides. For an entry 200 wide and 150 high at multiplier 1, a
  // list gives min(27, 20) = 20, a gallery min(33, 40) = 33 and a single product min(45, 48) = 45.
  // Each view has its own ceiling, so large entries don't grow without end.
  const itemTitleFontPx = clampSize(
    Math.min(H * (S ? 0.3 : G ? 0.22 : 0.18), W * (S ? 0.24 : G ? 0.2 : 0.1)) * sizeMul(d.itemSize),
    11,
    S ? 56 : G ? 38 : 24,
  );
  // Subtitle, body and note sizes are shares of this clamped title size, so changing the item
  // title size moves them as well. A gallery title of 33 gives a body of 16.5 at multiplier 1.
  const T = itemTitleFontPx;
  // A single product takes its price headers from the item box itself; other views take them from
  // the item header box, with a smaller width share in a gallery.
  const headerBase = S ? Math.min(H * 0.09, W * 0.075) : Math.min(HH * 0.52, HW * (G ? 0.048 : 0.058));

  // Sign texts.
  const descMul = num(d.descMul);
  const noteMul = num(d.noteMul);
  const subMul = num(d.subMul);
  // Serves twice, as the lower clamp of the note size and as the floor of its fitting range, so
  // the two agree. Rich recipes hold 10, or 9 when the note was chosen smaller than normal; others
  // allow 8.
  const noteFontFloorPx = R ? (noteMul < 1 ? 9 : 10) : 8;
  // Two images get smaller shares than one: an info box of 400 by 300 gives 102 before clamping
  // for one image and 84 for two. The inner maximum keeps the upper bound from falling below the
  // lower one of 26 in a small box.
  const imageSizePx =
    imageCount === 0
      ? 0
      : clampSize(
          Math.min(info.width * (imageCount > 1 ? 0.34 : 0.42), info.height * (imageCount > 1 ? 0.28 : 0.34)),
          26,
          Math.max(26, IE * 0.55),
        );
  // Scales the shared image size for one slot. Zero means the sign has no images and must stay
  // zero, so it returns before the clamp could lift it; a multiplier of zero or NaN counts as 1.
  const slotImageSize = (slotMul: number): number => {
    if (imageSizePx === 0) return 0;
    const lo = Math.max(18, Math.min(imageSizePx, 26));
    // Both bounds are ordered here, so a tiny info box can't turn the range around. The cap of
    // 0.72 is looser than the 0.55 above, which leaves room for a large size choice to show.
    const hi = Math.max(lo, Math.max(28, IE * 0.72));
    return clampSize(imageSizePx * (slotMul || 1), lo, hi);
  };
  const smallPrintFontPx = clampSize(
    m.chrome.metrics.footerHeightMm * P * 0.46 * num(d.sellerNoteMul),
    8,
    16,
  );
  // In focus mode the rows share the box height: three rows in 90 pixels give 90 / 3.45, about 26.
  // The divisor never drops below 1.8, so a single row doesn't swell to nearly the full height.
  // Landscape signs may go up to 34 instead of 30.
  const contactFontPx = m.focus
    ? clampSize(
        Math.min(contact.height / Math.max(1.8, m.contactRowCount * 1.15), contact.width * 0.068),
        12,
        m.shape === 'landscape' ? 34 : 30,
      )
    : smallPrintFontPx;

  // Title.
  const heightAmount = looseNumber(m.chrome.metrics.titleHeightAmount);
  // Maps the title height setting to 0 through 1: 50 or less gives 0, 75 gives 0.5 and 100 gives
  // 1. A setting that isn't a number counts as 50.
  const a = clampSize(((Number.isFinite(heightAmount) ? heightAmount : 50) - 50) / 50, 0, 1);
  const fillMode = keyword(d.titleFitMode) === 'fill';
  const TH = title.height;
  // A taller title setting raises the share of the box, the boost and the ceiling together. With a
  // box 100 high, multiplier 1 and density 1.08, `a` = 0 gives about 79.9 and `a` = 1 about 188.7,
  // while the ceiling goes from 92 to 330. Fill mode lifts size and ceiling both, since raising
  // the size alone would have no effect on titles already at the cap.
  const titleFontPxMax = clampSize(
    TH * (0.74 + 0.22 * a) * num(d.titleMul) * titleDensity * (1 + 0.82 * a) * (fillMode ? 1.18 : 1),
    22,
    (92 + 238 * a) * (fillMode ? 1.12 : 1),
  );
  // Follows the same scheme with smaller shares; its smallest size is later derived from this
  // result, while the title's comes from the box height.
  const titleAccentFontPxMax = clampSize(
    TH * (0.265 + 0.095 * a) * num(d.titleAccentMul) * titleDensity * (1 + 0.42 * a) * (fillMode ? 1.08 : 1),
    12,
    (48 + 142 * a) * (fillMode ? 1.08 : 1),
  );

  // Many bounds change with the view or recipe, so a size choice may have no visible effect once a
  // clamp is reached. The item image minimum also shifts its own bounds: multipliers below 1 may
  // go down to 16 instead of 22, and those above 1 up to 58 instead of 46. Description, note and
  // subtitle have their ceilings adjusted by their own multiplier through `scaleFontCap`.
  return {
    itemCardPaddingPx: basePadding * density.paddingMul,
    itemCardRadiusPx: clampSize(E * 0.054, 6, 11),
    itemCornerRadiusPx: computeItemCornerRadiusPx({
      amount: m.corners.amount,
      shortEdgePx: E,
      style: m.corners.style,
    }),
    itemGapPx: clampSize(E * (G ? 0.034 : 0.028), G ? 4 : 3, G ? 8 : 6) * density.gapMul,
    itemImageMinPx: clampSize(E * 0.32 * imageMul, imageMul < 1 ? 16 : 22, imageMul > 1 ? 58 : 46),
    itemFrameStrokePx: clampSize(E * 0.0038, 0.6, 0.9),
    itemTitleFontPx,
    itemSubtitleFontPx: clampSize(T * (G ? 0.66 : 0.58) * sizeMul(d.itemSubtitleSize), 8, G ? 22 : 15),
    itemBodyFontPx: clampSize(T * (G ? 0.5 : 0.42) * sizeMul(d.itemDescriptionSize), 7, G ? 18 : 12),
    itemNoteFontPx: clampSize(T * (G ? 0.58 : 0.48) * sizeMul(d.itemNoteSize), 8, G ? 21 : 13),
    priceHeaderFontPx: clampSize(headerBase * sizeMul(d.priceLabelSize), S ? 12 : 8, S ? 24 : 16),
    salePriceHeaderFontPx: clampSize(headerBase * sizeMul(d.salePriceLabelSize), S ? 12 : 8, S ? 24 : 16),
    priceValueFontPx: clampSize(
      Math.min(H * (S ? 0.42 : G ? 0.23 : 0.28), W * (S ? 0.38 : G ? 0.24 : 0.22)) * sizeMul(d.priceSize),
      12,
      S ? 84 : G ? 42 : 38,
    ),
    salePriceValueFontPx: clampSize(
      Math.min(H * (S ? 0.38 : G ? 0.23 : 0.28), W * (S ? 0.34 : G ? 0.24 : 0.22)) * sizeMul(d.salePriceSize),
      12,
      S ? 76 : G ? 42 : 38,
    ),
    itemHeaderFontPx: clampSize(Math.min(HH * 0.6, HW * 0.08) * sizeMul(d.itemHeaderSize), 9, 20),
    itemDensityGapMul: density.gapMul,
    itemDensityPaddingMul: density.paddingMul,

    // The size choice scales the ceilings as well; with one ceiling for every size a banner of
    // ordinary height clamped S, M and L to the same label size. L keeps the ceilings it had.
    bannerFontPxMax: clampSize(banner.height * 0.82 * m.bannerMul, 22, 92 * bannerCeilingMul(m.bannerMul)),
    bannerFontPxMin: clampSize(banner.height * 0.36 * m.bannerMul, 12, 40 * bannerCeilingMul(m.bannerMul)),
    descFontPx: clampSize(
      Math.min(info.height * (S ? 0.18 : 0.108), info.width * (S ? 0.09 : 0.072)) *
        descMul *
        infoDensity *
        bodyEmphasis,
      S ? 14 : R ? 11 : 10,
      scaleFontCap(S ? 28 : I ? 21 : 30, descMul),
    ),
    descFontFloorPx: R ? 10 : 9,
    noteFontFloorPx,
    noteFontPx: clampSize(
      Math.min(info.height * 0.064, info.width * 0.046) *
        noteMul *
        infoDensity *
        (I ? 1 : Math.min(bodyEmphasis, 1.08)),
      noteFontFloorPx,
      scaleFontCap(I ? 16 : 18, noteMul),
    ),
    subtitleFontPx: clampSize(
      Math.min(info.height * 0.235, info.width * 0.13) * subMul * infoDensity * (I ? 1 : 1.08),
      14,
      scaleFontCap(I ? 36 : 42, subMul),
    ),
    subtitleLineHeight: 1.16,
    signCodeFontPx: clampSize(num(m.chrome.chrome.signCodeBox.h) * P * 0.34, 3, 7),
    smallPrintFontPx,
    contactFontPx,
    imageSizePx,
    signImagePrimarySizePx: slotImageSize(m.primaryImageMul),
    signImageSecondarySizePx: slotImageSize(m.secondaryImageMul),
    infoPieceGapPx: clampSize(IE * 0.08, 4, 10),
    saleTotalPriceAmountFontPx: clampSize(
      TE * 0.66 * sizeMul(d.saleTotalPriceAmountSize) * totalsDensity,
      16,
      38,
    ),
    saleTotalPriceLabelFontPx: clampSize(
      TE * 0.24 * sizeMul(d.saleTotalPriceLabelSize) * totalsDensity,
      8,
      15,
    ),
    totalPriceAmountFontPx: clampSize(TE * 0.38 * sizeMul(d.totalPriceAmountSize) * totalsDensity, 10, 24),
    totalPriceLabelFontPx: clampSize(TE * 0.24 * sizeMul(d.totalPriceLabelSize) * totalsDensity, 8, 15),

    titleFontPxMax,
    titleFontPxMin: clampSize(TH * 0.36, 14, 36),
    titleAccentFontPxMax,
    titleAccentFontPxMin: clampSize(titleAccentFontPxMax * 0.45, 7, 22),
  };
}

/**
 * Gives each text the range it is fitted in. Most lower ends are a share of the largest size with
 * a fixed floor in pixels: a subtitle of 30 may shrink to 13.8, one of 14 only to 10. The item
 * title instead stops at the subtitle's largest size or 9, whichever is greater, so it doesn't
 * shrink below the subtitle.
 */
function buildTextMetrics(f: FontMetrics, rich: boolean): TextMetrics {
  const pair = (maxPx: number, minPx: number): { maxPx: number; minPx: number } => ({ maxPx, minPx });
  // The code is fitted at 0.76 of its metric, 5.32 for the greatest value of 7. The floor of 4
  // keeps the upper end above the fixed lower end of 3.
  const signCodeMax = Math.max(4, 0.76 * f.signCodeFontPx);
  return {
    banner: pair(f.bannerFontPxMax, f.bannerFontPxMin),
    title: pair(f.titleFontPxMax, f.titleFontPxMin),
    titleAccent: pair(f.titleAccentFontPxMax, f.titleAccentFontPxMin),
    subtitle: pair(f.subtitleFontPx, Math.max(10, 0.46 * f.subtitleFontPx)),
    desc: pair(f.descFontPx, Math.max(rich ? 10 : 9, 0.5 * f.descFontPx)),
    note: pair(f.noteFontPx, Math.max(f.noteFontFloorPx, 0.5 * f.noteFontPx)),
    signCode: pair(signCodeMax, 3),
    smallPrint: pair(f.smallPrintFontPx, Math.max(7, 0.65 * f.smallPrintFontPx)),
    contact: pair(f.contactFontPx, Math.max(7, 0.58 * f.contactFontPx)),
    itemTitle: pair(f.itemTitleFontPx, Math.max(9, f.itemSubtitleFontPx)),
    itemSubtitle: pair(f.itemSubtitleFontPx, Math.max(8, 0.62 * f.itemSubtitleFontPx)),
    itemDescription: pair(f.itemBodyFontPx, Math.max(7, 0.5 * f.itemBodyFontPx)),
    itemNote: pair(f.itemNoteFontPx, Math.max(7, 0.62 * f.itemNoteFontPx)),
    itemHeader: pair(f.itemHeaderFontPx, Math.max(8, 0.72 * f.itemHeaderFontPx)),
    itemPriceHeader: pair(f.priceHeaderFontPx, Math.max(7, 0.64 * f.priceHeaderFontPx)),
    itemSalePriceHeader: pair(f.salePriceHeaderFontPx, Math.max(7, 0.64 * f.salePriceHeaderFontPx)),
    itemPriceValue: pair(f.priceValueFontPx, Math.max(8, 0.48 * f.priceValueFontPx)),
    itemSalePriceValue: pair(f.salePriceValueFontPx, Math.max(9, 0.48 * f.salePriceValueFontPx)),
    totalLabel: pair(f.totalPriceLabelFontPx, Math.max(7, 0.62 * f.totalPriceLabelFontPx)),
    totalAmount: pair(f.totalPriceAmountFontPx, Math.max(8, 0.62 * f.totalPriceAmountFontPx)),
    saleTotalLabel: pair(f.saleTotalPriceLabelFontPx, Math.max(7, 0.62 * f.saleTotalPriceLabelFontPx)),
    saleTotalAmount: pair(f.saleTotalPriceAmountFontPx, Math.max(8, 0.56 * f.saleTotalPriceAmountFontPx)),
  };
}

export interface FontMetricsStage {
  fonts: FontMetrics;
  textMetrics: TextMetrics;
}

/** The share of the banner's label ceilings a size multiplier gets: 1 at L (1.4) and above. */
function bannerCeilingMul(sizeMul: number): number {
  // A multiplier of 1 gives about 0.714 and so a label ceiling of about 65.7 instead of 92. An
  // unusable multiplier, zero, negative or not a number, keeps the full ceiling rather than
  // shrinking it to nothing.
  return Number.isFinite(sizeMul) && sizeMul > 0 ? Math.min(1, sizeMul / 1.4) : 1;
}

/**
 * The fitting ranges are derived from the finished sizes, so the metrics and the text boxes share
 * the same maxima. The recipe is looked up again because the font result doesn't carry that flag.
 */
export function sizeSceneFonts(input: FontMetricsInput): FontMetricsStage {
  const fonts = computeFontMetrics(input);
  return { fonts, textMetrics: buildTextMetrics(fonts, RICH_RECIPE_IDS.has(input.recipeId)) };
}
