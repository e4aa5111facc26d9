// The options the scene works with: the builder's defaults laid under the input, the page background
// and the resolved style groups.
import { looseText, type LooseRecord } from '../../../shared/domain';
import { clampTextField } from '../../../shared/textLimits';
import { clampNumber } from '../mmScaler';
import {
  resolveBrandStyle,
  resolveImageStyles,
  resolveItemAppearance,
  resolveSurfaceStyle,
  type BrandStyle,
  type ImageStyles,
  type ItemAppearance,
  type SurfaceStyle,
} from '../styleResolvers';
import { resolveBannerStyle, type BannerStyle } from '../bannerStyle';
import { resolvePageBackgroundArtwork, type PageBackgroundArtwork } from '../pageBackgroundArtwork';
import { isAbsent, keyword, num, withFallback } from './readings';
import type { SceneInput } from './sceneInput';

/** The builder's own defaults for options absent from its input. */
export const SCENE_OPTION_DEFAULTS: Readonly<LooseRecord> = Object.freeze({
  ...fill(false, [
    'bannerBorderSubtextGap',
    'bannerSubtextOverlap',
    'bannerTopLineOn',
    'bannerBottomLineOn',
    'bannerTextSideLinesOn',
    'bannerSubtextSideLinesOn',
    'bannerSubtextUnderlineOn',
    'bannerInsetOn',
    'bodySurfaceOn',
    'fillInsetOn',
    'itemBoxOn',
    'itemBorderOn',
    'itemGalleryCenterPrice',
    'itemGalleryImageTop',
    'itemGalleryPriceLabelInline',
    'itemTitleUnderline',
    'itemSubtitleUnderline',
    'itemDescriptionUnderline',
    'itemNoteUnderline',
    'priceUnderline',
    'salePriceUnderline',
    'itemGalleryTableMode',
    'itemHeaderSideLinesOn',
    'itemListFieldStack',
    'itemListFieldFlip',
    'titleBorderAccentGap',
  ]),
  itemTableDividerOn: true,
  ...fill('', [
    'bannerSubtextFontPreset',
    'bannerTopLineStyle',
    'bannerBottomLineStyle',
    'bannerTextSideLineStyle',
    'bannerSubtextUnderlineStyle',
    'bannerArtworkLabel',
    'bannerArtworkSrc',
    'itemFontPreset',
    'itemAccentFontPreset',
    'itemTitleFontPreset',
    'itemSubtitleFontPreset',
    'itemDescriptionFontPreset',
    'itemNoteFontPreset',
    'priceFontPreset',
    'salePriceFontPreset',
    'itemIconColor',
  ]),
  ...fill(0, [
    'bannerBorderPx',
    'bannerRadiusMm',
    'bannerTextOffsetY',
    'borderPx',
    'bodyTextInset',
    'bodyBorderPx',
    'bodyRadiusMm',
    'cornerRadiusMm',
    'titleBorderPx',
    'titleRadiusMm',
    'titleTextOffsetY',
    'titleStackPosition',
    'titleAccentOverlap',
    'titleAccentTextOffsetY',
  ]),
  ...fill(1, [
    'bannerMul',
    'descMul',
    'itemAppearanceVersion',
    'itemBorderPx',
    'itemTableDividerPx',
    'noteMul',
    'sellerNoteMul',
    'subMul',
    'titleMul',
    'titleAccentMul',
  ]),
  pageMargin: 10,
  bannerHeight: 20,
  itemBoxStrength: 28,
  bodyImageShare: 30,
  bodyShare: 32,
  titleAccentRatio: 32,
  bodySurfaceStrength: 42,
  fillStrength: 42,
  ...fill(50, [
    'bodyCornerAmount',
    'cornerAmount',
    'itemCornerAmount',
    'titleCornerAmount',
    'titleBlockHeight',
  ]),
  itemGalleryRowSplit: 60,
  bannerDecorationStrength: 64,
  bannerMainBandRatio: 72,
  bannerFillStrength: 88,
  previewStagePx: null,
  ...fill('m', [
    'brandTextSize',
    'brandLogoSize',
    'itemImageSize',
    'itemDescriptionSize',
    'itemHeaderSize',
    'itemNoteSize',
    'itemSize',
    'itemSubtitleSize',
    'priceLabelSize',
    'salePriceLabelSize',
    'sellerNoteSize',
    'signImagePrimarySize',
    'signImageSecondarySize',
    'titleAccentSize',
  ]),
  ...fill('l', [
    'priceSize',
    'salePriceSize',
    'saleTotalPriceAmountSize',
    'saleTotalPriceLabelSize',
    'totalPriceAmountSize',
    'totalPriceLabelSize',
  ]),
  ...fill('s', ['bannerSubtextSize', 'bannerLineSize', 'bannerSubtextSideLineSize']),
  ...fill('regular', [
    'bannerSubtextWeight',
    'itemTableDensity',
    'priceWeight',
    'sellerNoteWeight',
    'totalPriceAmountWeight',
    'totalPriceLabelWeight',
  ]),
  ...fill('bold', [
    'brandTextWeight',
    'salePriceWeight',
    'saleTotalPriceAmountWeight',
    'saleTotalPriceLabelWeight',
  ]),
  ...fill('auto', [
    'bannerArtworkFit',
    'bodyImageLayout',
    'bodyPlacement',
    'bodyTextAlign',
    'itemView',
    'itemGalleryFirstRow',
    'itemListColumns',
  ]),
  ...fill('fit', ['itemImageFit', 'signImagePrimaryFit', 'signImageSecondaryFit', 'titleFitMode']),
  ...fill('center', [
    'itemImagePosition',
    'signImagePrimaryPosition',
    'signImageSecondaryPosition',
    'titleAlign',
  ]),
  ...fill('solid', [
    'bannerLineStyle',
    'bannerSubtextSideLineStyle',
    'itemBorderStyle',
    'itemTableDividerStyle',
  ]),
  ...fill('none', ['bannerDecorationType', 'bannerArtShape', 'bannerArtOverlay', 'bannerArtBar']),
  ...fill('below', ['bannerSubtextPlacement', 'titleAccentPlacement']),
  ...fill('top', ['bannerPosition', 'itemGalleryFeatureRow']),
  ...fill('normal', ['bannerTracking', 'titleWidthMode']),
  bannerSurfaceMode: 'full',
  bannerSource: 'text',
  brandPlacement: 'bottom',
  contactIconStyle: 'line',
  itemCornerStyle: 'inherit',
  itemGalleryRowFill: 'uniform',
  titleLayoutPreset: 'design',
  previewRenderMode: 'screen',
  smallPrintPlacement: 'below-contact',
  ...fill('#111111', [
    'bodyBorderColor',
    'brandTextColor',
    'contactTextColor',
    'itemBorderColor',
    'itemTableDividerColor',
    'priceColor',
    'salePriceColor',
    'saleTotalPriceAmountColor',
    'saleTotalPriceLabelColor',
    'sellerNoteColor',
    'totalPriceAmountColor',
    'totalPriceLabelColor',
  ]),
  ...fill('#ffffff', ['bannerSubtextColor', 'bannerDecorationThirdColor', 'bodySurfaceColor', 'fillColor']),
  ...fill('#f2c94c', ['bannerLineColor', 'bannerSubtextSideLineColor']),
  bannerDecorationColor: '#f6a21a',
  bannerDecorationAccentColor: '#1fb6d5',
  itemBoxColor: '#dfe4ea',
});

/**
 * Defaults that serve only the metrics and the style record: the effective options (which the
 * content model, tokens and hashes read) keep these as the input gave them.
 */
const METRIC_ONLY_DEFAULT_KEYS: ReadonlySet<string> = new Set([
  'descMul',
  'noteMul',
  'subMul',
  'sellerNoteMul',
  'titleMul',
  'titleAccentMul',
  'titleAccentSize',
  'titleAccentPlacement',
  'titleLayoutPreset',
  'titleTextOffsetY',
  'titleAccentTextOffsetY',
  'itemSize',
  'itemSubtitleSize',
  'itemDescriptionSize',
  'itemNoteSize',
  'itemHeaderSize',
  'priceLabelSize',
  'salePriceLabelSize',
  'priceColor',
  'priceSize',
  'priceWeight',
  'salePriceColor',
  'salePriceSize',
  'salePriceWeight',
  'saleTotalPriceAmountColor',
  'saleTotalPriceAmountSize',
  'saleTotalPriceAmountWeight',
  'saleTotalPriceLabelColor',
  'saleTotalPriceLabelSize',
  'saleTotalPriceLabelWeight',
  'totalPriceAmountColor',
  'totalPriceAmountSize',
  'totalPriceAmountWeight',
  'totalPriceLabelColor',
  'totalPriceLabelSize',
  'totalPriceLabelWeight',
  'sellerNoteColor',
  'sellerNoteSize',
  'sellerNoteWeight',
  'previewRenderMode',
  'previewStagePx',
]);

/**
 * Gives one value to a list of option names: fill(1, ['subMul', 'descMul']) makes both 1. It must
 * stay a function declaration, because SCENE_OPTION_DEFAULTS above calls it while the module
 * loads, and a const arrow function at this place would not be initialised yet. The keys share the
 * value itself, not copies, so pass plain values and not objects. If a name stands in two lists,
 * the later spread wins.
 */
function fill<V>(value: V, keys: readonly string[]): Record<string, V> {
  return Object.fromEntries(keys.map((key) => [key, value]));
}

/**
 * Carries two readings of the same input and the style groups resolved from the second. A step
 * that needs a default listed in METRIC_ONLY_DEFAULT_KEYS must read defaulted, since effective
 * leaves such an option as it was given.
 */
export interface SceneOptions {
  /** The input with every default laid under it: what the metrics and the style record read. */
  defaulted: LooseRecord;
  /**
   * The input with the defaults that the content model, tokens and hashes read, the cut texts and,
   * when the sign has one, the page background.
   */
  effective: LooseRecord;
  /**
   * Null when the sign has no page background. Otherwise it is the same object that
   * effective.pageBackgroundArtwork holds.
   */
  backgroundArtwork: PageBackgroundArtwork | null;
  /**
   * This and the other style groups are resolved from effective, so an absent bannerHeight reaches
   * the resolver as 20.
   */
  banner: BannerStyle;
  brand: BrandStyle;
  surface: SurfaceStyle;
  images: ImageStyles;
  itemAppearance: ItemAppearance;
  /**
   * The colour from the resolved surface, or the trimmed option when that is empty.
   * SCENE_OPTION_DEFAULTS has no entry for borderColor, so no default colour is filled in here.
   */
  borderColor: string;
  /**
   * Found in the same way from the title border, and likewise without a default of its own.
   */
  titleBorderColor: string;
}

// Laid out once: the defaults are read for every sign.
const DEFAULT_ENTRIES: readonly (readonly [key: string, value: unknown, effective: boolean])[] =
  Object.entries(SCENE_OPTION_DEFAULTS).map(([key, value]) => [
    key,
    value,
    !METRIC_ONLY_DEFAULT_KEYS.has(key),
  ]);

/**
 * Works in a fixed order: defaults first, then the corrected texts and values, then the page
 * background, and the style groups last, because the resolvers read the finished effective record.
 * A correction added after the resolvers would reach the content model but not the styles.
 */
export function resolveSceneOptions({ properties: input }: SceneInput): SceneOptions {
  // Both records are shallow copies, so setting options on them leaves the input as it was. Nested
  // objects are still shared with the input and must not be changed in place.
  const defaulted: LooseRecord = { ...input };
  const effective: LooseRecord = { ...input };
  // A new default reaches both records unless its key is also listed in METRIC_ONLY_DEFAULT_KEYS.
  // Forgetting that entry changes what the content model, tokens and hashes read for signs that
  // lack the option.
  for (const [key, value, forEffective] of DEFAULT_ENTRIES) {
    // Only a missing key or undefined counts as absent. Null, an empty string, 0 and false are
    // kept as given: a bannerTracking of null stays null in both records, while undefined becomes
    // "normal".
    if (!isAbsent(input, key)) continue;
    defaulted[key] = value;
    // An absent itemSize becomes "m" in defaulted but stays unset in effective, whereas an absent
    // bannerTracking becomes "normal" in both.
    if (forEffective) effective[key] = value;
  }
  // From here to the stack position the effective values are replaced even when the input gave
  // them, while defaulted keeps them as given. Trimming comes before the limit, so outer spaces do
  // not use up the permitted length: "  Sale  " becomes "Sale".
  effective.bannerText = clampTextField(looseText(input.bannerText).trim(), 'banner');
  // Goes through looseText as well, so a brand name given as the number 7 becomes the text "7".
  effective.shopBrandName = clampTextField(looseText(input.shopBrandName).trim(), 'brandName');
  // Case and outer spaces are ignored, so " Above-Contact " is accepted. Other values, such as
  // "left", fall back to below the contact lines. The result is one of two exact words, and the
  // scene style relies on that.
  effective.smallPrintPlacement =
    keyword(input.smallPrintPlacement) === 'above-contact' ? 'above-contact' : 'below-contact';
  // The text "80" is read as 80 and held at 50, and "x" reads as 0. The value in defaulted is not
  // limited.
  effective.titleStackPosition = clampNumber(num(input.titleStackPosition), -50, 50);

  // The tokens read the page background from the effective options.
  const backgroundArtwork = resolvePageBackgroundArtwork(effective);
  // Set on the record before the style groups are resolved and before it is returned, so each
  // later reader finds it there. Without a background, the key stays as the input had it.
  if (backgroundArtwork) effective.pageBackgroundArtwork = backgroundArtwork;

  // Kept in a variable because the two border colours below also need it.
  const surface = resolveSurfaceStyle(effective);
  return {
    defaulted,
    effective,
    backgroundArtwork,
    banner: resolveBannerStyle(effective),
    brand: resolveBrandStyle(effective),
    surface,
    images: resolveImageStyles(effective),
    itemAppearance: resolveItemAppearance(effective),
    borderColor: withFallback(surface.border.color, effective.borderColor),
    titleBorderColor: withFallback(surface.titleBorder.color, effective.titleBorderColor),
  };
}
