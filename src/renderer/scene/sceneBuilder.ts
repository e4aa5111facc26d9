/**
 * The scene builder: turns the render properties of one sign into the complete scene the painter
 * draws, on screen or in print. Every box is in millimetres on the artboard; font-size caps are in
 * pixels of the output. One pass, a fixed amount of work per item and per text; pure.
 */
import { isLooseRecord, looseNumber, looseText, type LooseRecord } from '../../shared/domain';
import { clampTextField } from '../../shared/textLimits';
import { resolveBodyImageGeometry, type BodyImageGeometry } from './bodyImageGeometry';
import { buildGalleryTableGeometry, type GalleryTableGeometry } from './galleryTable';
import { computeItemCornerRadiusPx } from './itemCorners';
import { LAYOUT_RECIPE_IDS, resolveSignLayoutRecipe } from '../model/signTypes';
import { resolveTitleComposition, type ResolvedTitleComposition } from '../style/styleDomains';
import type { PriceTexts } from '../style/money';
import {
  findLargestEntryBox,
  layoutItemSection,
  splitBodyFlow,
  type BodySplit,
  type ItemEntry,
} from './bodyFlow';
import { buildChromeGeometry, type ChromeBoxes, type ChromeGeometry } from './chromeGeometry';
import {
  buildSignContentModel,
  type SignContent,
  type SignContentLayout,
  type SignContentModel,
} from './contentModel';
import { adjustListDensity } from './itemGeometryCards';
import {
  recipeTitleComposition,
  resolveInfoPresentation,
  resolveSparseComposition,
  buildLayoutScene,
  type InfoPresentationMode,
  type LayoutScene,
  type SparseComposition,
} from './layoutScene';
import {
  clampNumber,
  mapArtworkToOutput,
  resolvePreviewViewport,
  resolveStageScale,
  type BoxMm,
  type BoxPx,
  type OutputMapping,
  type PlainSizeMm,
} from './mmScaler';
import { scaleFontCap } from './renderMetrics';
import type { PreviewIdentity } from './sceneHash';
import { buildSignSizeModel, roundMm, type SignSizeModel, type SizeMm } from './sizeModel';
import {
  resolveBannerStyle,
  resolveBrandStyle,
  resolveImageStyles,
  resolveItemAppearance,
  resolvePageBackgroundArtwork,
  resolveSurfaceStyle,
  trimText,
  type PageBackgroundArtwork,
} from './styleResolvers';
import type { StyleTokens } from './styleTokens';
import type { TextMetrics } from './textBoxes';

// ---------------------------------------------------------------------------
// Types

/** The content model's layout with everything the body and item layouts decided. */
export interface ResolvedSceneLayout extends SignContentLayout {
  /**
   * buildSignScene also spreads gallery and list options such as itemGalleryFirstRow and
   * itemListFieldFlip into this object, and they have no field below. The index signature admits
   * them as unknown, so a reader has to test the value first, as the scene does with
   * itemGalleryTableMode === true.
   */
  [key: string]: unknown;
  bodyImageGeometry: BodyImageGeometry;
  /**
   * The placement splitBodyFlow settled on. The bodyPlacement option stands in when the split
   * reports null or undefined, so this can differ from what the input asked for.
   */
  bodyPlacement: unknown;
  flowMode: BodySplit['mode'];
  /**
   * The mode 'focus' also changes type sizes: contact text is then sized from its own box instead
   * of taking the small-print size.
   */
  infoPresentation: InfoPresentationMode;
  itemAppearanceVersion: 0 | 1;
  /**
   * True when either the effective option is exactly true or the content model asks for stacking,
   * so a false option cannot switch off what the content model decided.
   */
  itemListFieldStack: boolean;
  layoutRecipeId: string;
  /**
   * Holds when three things are true together: the price-product recipe, exactly one item and the
   * gallery view. A second item drops the sign back to the ordinary gallery sizes.
   */
  singlePriceProduct: boolean;
  sparseComposition: SparseComposition;
}

/**
 * The contact box is kept apart from the other chrome boxes because it comes from a later step:
 * resolveInfoPresentation needs the finished flow box and footer box before it can place the
 * contact lines.
 */
export interface SignSceneChrome extends ChromeBoxes {
  contactBox: BoxMm;
}

/**
 * These boxes are settled in three steps, each needing the one before. Chrome geometry gives
 * bodyBox and flowBox, splitBodyFlow cuts the flow box into infoBox and itemsAreaBox, and
 * layoutItemSection divides the items area into header, items and total.
 */
export interface SignSceneBody {
  bodyBox: BoxMm;
  flowBox: BoxMm;
  infoBox: BoxMm;
  itemsAreaBox: BoxMm;
  itemHeaderBox: BoxMm;
  itemsBox: BoxMm;
  totalBox: BoxMm;
}

/**
 * The surface colours are resolved strings and repeat what the style record holds, with
 * borderColor appearing there as frameColor. The three text colours come straight from the input
 * without a default, hence unknown, and may be undefined.
 */
export interface SignSceneColors {
  borderColor: string;
  fillColor: string;
  itemBoxColor: string;
  bodySurfaceColor: string;
  subtitleColor: unknown;
  titleColor: unknown;
  /**
   * Takes the title colour when the input gives a blank accent colour, so an accent without its
   * own colour matches the title.
   */
  titleAccentColor: unknown;
}

export interface SignSceneItems {
  entries: ItemEntry[];
  /**
   * Null unless the layout's itemGalleryTableMode is exactly true. A truthy value such as 1 or
   * 'true' builds no table.
   */
  tableGeometry: GalleryTableGeometry<ItemEntry> | null;
}

/**
 * Filled from two places: computeFontMetrics supplies the sizes derived from boxes, and
 * buildSignScene adds the surface, border and layout values. Names ending in Px are output pixels;
 * the others are factors, counts, words or raw option values.
 */
export interface SignSceneMetrics {
  // Item metrics.
  itemCardPaddingPx: number;
  /**
   * A radius of 6 to 11 px taken from the item's short edge alone. The corner options play no part
   * here, unlike in itemCornerRadiusPx.
   */
  itemCardRadiusPx: number;
  itemCornerRadiusPx: number;
  itemGapPx: number;
  itemImageMinPx: number;
  itemFrameStrokePx: number;
  itemTitleFontPx: number;
  itemSubtitleFontPx: number;
  itemBodyFontPx: number;
  itemNoteFontPx: number;
  priceHeaderFontPx: number;
  salePriceHeaderFontPx: number;
  priceValueFontPx: number;
  salePriceValueFontPx: number;
  itemHeaderFontPx: number;
  // Banner, sign texts and totals.
  bannerFontPxMax: number;
  bannerFontPxMin: number;
  descFontPx: number;
  descFontFloorPx: number;
  noteFontFloorPx: number;
  noteFontPx: number;
  subtitleFontPx: number;
  subtitleLineHeight: number;
  signCodeFontPx: number;
  smallPrintFontPx: number;
  contactFontPx: number;
  /**
   * Zero means the sign has no images, and both slot sizes below are then zero as well. With at
   * least one image it does not go under 26.
   */
  imageSizePx: number;
  signImagePrimarySizePx: number;
  signImageSecondarySizePx: number;
  infoPieceGapPx: number;
  saleTotalPriceAmountFontPx: number;
  saleTotalPriceLabelFontPx: number;
  totalPriceAmountFontPx: number;
  totalPriceLabelFontPx: number;
  // Title.
  titleFontPxMax: number;
  titleFontPxMin: number;
  titleAccentFontPxMax: number;
  titleAccentFontPxMin: number;
  /** The largest and smallest size of every text role, as the text boxes were fitted with. */
  textMetrics: TextMetrics;
  // Surfaces and layout values.
  bannerBorderPx: number;
  /**
   * Zero when the banner inset is off. Otherwise it combines the sign's fill inset with part of
   * the banner border's width.
   */
  bannerSurfaceInsetPx: number;
  fillInsetPx: number;
  titleFillInsetPx: number;
  borderPx: number;
  bodyBorderPx: number;
  titleBorderPx: number;
  borderRadiusPx: number;
  bodyBorderRadiusPx: number;
  titleBorderRadiusPx: number;
  chromeCornerSafeInsetPx: number;
  cornerAmountScale: number;
  bodyCornerAmountScale: number;
  titleCornerAmountScale: number;
  /**
   * In millimetres, as the chrome geometry gives it, although most sizes around it are pixels.
   * Multiply by the pixels-per-millimetre scale before drawing with it.
   */
  footerHeight: number;
  itemBorderPx: number;
  itemTableDividerPx: number;
  itemDensityGapMul: number;
  itemDensityPaddingMul: number;
  itemImageSizeMul: number;
  itemCount: number;
  itemView: string;
  flowMode: string;
  viewChoice: string;
  /**
   * The scale of the artwork-to-output mapping, the same number as contentScale on the page. It is
   * unrelated to the stage scale used for the preview.
   */
  layoutScale: number;
  titleHeightAmount: number;
  titleWidthMode: string;
  titleWidthRatio: number;
  titleTextOffsetY: unknown;
  titleAccentTextOffsetY: unknown;
}

/**
 * Several names share one value: artboardMm, artworkMm and layoutPageMm are the same object, as
 * are artworkPaperPx and layoutPaperPx, the two offsets, and outputPageMm and pageMm. Changing a
 * field through one name would change it for the others too, so treat the record as read-only.
 */
export interface SignScenePage {
  aspectKey: string;
  shapeKey: string;
  artworkPageMm: SizeMm;
  finishedSignSizeMm: SizeMm;
  artboardMm: PlainSizeMm;
  artworkMm: PlainSizeMm;
  layoutPageMm: PlainSizeMm;
  artworkPaperPx: { width: number; height: number };
  layoutPaperPx: { width: number; height: number };
  artworkOffsetPx: { x: number; y: number };
  layoutOffsetPx: { x: number; y: number };
  outputPageMm: SizeMm;
  pageMm: SizeMm;
  outputMapping: OutputMapping;
  contentScale: number;
  pageShape: string;
  orientation: unknown;
  previewViewportMm: BoxMm;
  previewViewportPx: BoxPx;
  /**
   * The on-screen stage scale from resolveStageScale, kept apart from contentScale, which maps the
   * artwork to the output page.
   */
  scale: number;
  /**
   * The preview viewport in pixels multiplied by the stage scale, rounded and held at zero or
   * above.
   */
  previewScaled: { w: number; h: number };
  previewScaleMul: 1;
  /**
   * This field, the other paper fields, the font families, scaled, signFillStyle and stageStyle
   * are copied from the input without defaults or checks. They are typed unknown and may be
   * undefined.
   */
  paperBaseStyle: unknown;
  paperBg: unknown;
  paperBgImage: unknown;
  paperPx: unknown;
  paperShadow: unknown;
  scaled: unknown;
  signFillStyle: unknown;
  signFontFamily: unknown;
  titleFontFamily: unknown;
  titleAccentFontFamily: unknown;
  stageStyle: unknown;
  /** Present only when the sign has a page background. */
  backgroundArtwork?: PageBackgroundArtwork;
}

/** Defaulted options the style record carries as they stand. */
export const SCENE_STYLE_OPTION_KEYS = [
  'fontPreset',
  'titleFontPreset',
  'titleAccentFontPreset',
  'titleAccentSize',
  'titleFitMode',
  'titleWidthMode',
  'titleAlign',
  'titleWeight',
  'titleAccentWeight',
  'bodyImageLayout',
  'bodyImageShare',
  'bodyShare',
  'bodyTextAlign',
  'bodyTextInset',
  'descColor',
  'descWeight',
  'noteColor',
  'noteWeight',
  'subtitleWeight',
  'itemFontPreset',
  'itemAccentFontPreset',
  'itemTitleFontPreset',
  'itemSubtitleFontPreset',
  'itemDescriptionFontPreset',
  'itemNoteFontPreset',
  'priceFontPreset',
  'salePriceFontPreset',
  'itemColor',
  'itemView',
  'itemGalleryFirstRow',
  'itemGalleryFeatureRow',
  'itemGalleryRowFill',
  'itemGalleryRowSplit',
  'itemGalleryCenterPrice',
  'itemGalleryImageTop',
  'itemGalleryPriceLabelInline',
  'itemGalleryTableMode',
  'itemHeaderSideLinesOn',
  'itemListColumns',
  'itemListFieldStack',
  'itemListFieldFlip',
  'itemIconColor',
  'itemTitleUnderline',
  'itemSubtitleUnderline',
  'itemDescriptionUnderline',
  'itemNoteUnderline',
  'priceUnderline',
  'salePriceUnderline',
  'itemDescriptionColor',
  'itemDescriptionSize',
  'itemDescriptionWeight',
  'itemHeaderColor',
  'itemHeaderSize',
  'itemHeaderWeight',
  'itemNoteColor',
  'itemNoteSize',
  'itemNoteWeight',
  'itemSize',
  'itemWeight',
  'itemSubtitleColor',
  'itemSubtitleSize',
  'itemSubtitleWeight',
  'priceLabelColor',
  'priceLabelWeight',
  'priceColor',
  'priceWeight',
  'salePriceColor',
  'salePriceLabelColor',
  'salePriceLabelWeight',
  'salePriceWeight',
  'saleTotalPriceAmountColor',
  'saleTotalPriceAmountWeight',
  'saleTotalPriceLabelColor',
  'saleTotalPriceLabelWeight',
  'sellerNoteColor',
  'sellerNoteSize',
  'sellerNoteWeight',
  'contactTextColor',
  'contactIconStyle',
  'totalPriceAmountColor',
  'totalPriceAmountWeight',
  'totalPriceLabelColor',
  'totalPriceLabelWeight',
] as const;

/**
 * Derived from the list above, so adding an option there also adds it to the style type and to the
 * record built in buildSignScene, with no second place to edit.
 */
export type SceneStyleOptionKey = (typeof SCENE_STYLE_OPTION_KEYS)[number];

/**
 * Values that went through a style resolver, the title composition or the body layout, and so have
 * firm types. Options that need no resolving travel beside them through SCENE_STYLE_OPTION_KEYS.
 */
export interface SignSceneResolvedStyle {
  // Banner.
  bannerBg: string;
  bannerFillStrength: number;
  bannerBorderOn: boolean;
  bannerBorderStyle: string;
  bannerBorderSubtextGap: boolean;
  bannerFgIsWhiteInk: boolean;
  bannerSurfaceMode: string;
  bannerMainBandRatio: number;
  bannerHeight: number;
  bannerArtworkFit: string;
  bannerArtworkLabel: string;
  bannerArtworkSrc: string;
  bannerInsetOn: boolean;
  bannerPosition: 'top' | 'bottom';
  bannerTextOffsetY: number;
  bannerTracking: string;
  bannerSubtextPlacement: 'above' | 'below';
  bannerSubtextFontPreset: string;
  bannerSubtextSize: string;
  bannerSubtextWeight: string;
  bannerSubtextColor: string;
  bannerSubtextOverlap: boolean;
  bannerSubtextSideLinesOn: boolean;
  bannerSubtextUnderlineOn: boolean;
  bannerSubtextSideLineColor: string;
  bannerSubtextSideLineSize: string;
  bannerSubtextSideLineStyle: string;
  bannerSubtextUnderlineStyle: string;
  bannerTopLineOn: boolean;
  bannerBottomLineOn: boolean;
  bannerLineColor: string;
  bannerLineSize: string;
  bannerLineStyle: string;
  bannerTopLineStyle: string;
  bannerBottomLineStyle: string;
  bannerTextSideLinesOn: boolean;
  bannerTextSideLineStyle: string;
  bannerDecorationType: string;
  bannerArtShape: string;
  bannerArtOverlay: string;
  bannerArtBar: string;
  bannerArtShadowOn: boolean;
  bannerDecorationColor: string;
  bannerDecorationAccentColor: string;
  bannerDecorationThirdColor: string;
  bannerDecorationStrength: number;
  bannerBorderColor: string;
  bannerFg: string;
  bannerFontPreset: string;
  bannerSource: string;
  bannerWeight: string;
  /**
   * In pixels: the banner's millimetre radius times the output scale, with negative values raised
   * to zero. The word banner here does not carry the unit, unlike the Px names in the metrics.
   */
  bannerRadius: number;
  bannerText: string;
  // Title.
  titleAccentPlacement: 'above' | 'below';
  titleLayoutPreset: string;
  titleBlockHeight: number;
  titleStackPosition: number;
  titleAccentRatio: number;
  titleAccentOverlap: number;
  titleBorderColor: string;
  titleBorderOn: boolean;
  titleBorderStyle: string;
  titleBorderAccentGap: boolean;
  titleCornerStyle: string;
  titleAccentColor: unknown;
  // Surfaces.
  borderStyle: string;
  cornerStyle: string;
  frameColor: string;
  fillColor: string;
  fillStrength: number;
  fillInsetOn: boolean;
  bodySurfaceOn: boolean;
  bodySurfaceColor: string;
  bodySurfaceStrength: number;
  bodyBorderOn: boolean;
  bodyBorderColor: string;
  bodyBorderStyle: string;
  bodyCornerStyle: string;
  /**
   * Repeats the layout's value, so the painter sees the placement the body split decided and not
   * just the option.
   */
  bodyPlacement: unknown;
  // Brand mark.
  brandMarkBadge: string;
  brandMarkMode: string;
  brandTextSize: string;
  brandTextWeight: string;
  brandTextColor: string;
  brandLogoSize: string;
  brandPlacement: string;
  shopBrandLogoDataUrl: string;
  shopBrandName: string;
  // Item appearance.
  itemBoxColor: string;
  itemBoxOn: boolean;
  itemBoxStrength: number;
  itemAppearanceVersion: 0 | 1;
  itemBorderOn: boolean;
  itemBorderColor: string;
  itemBorderStyle: string;
  itemCornerAmount: number;
  itemCornerStyle: string;
  itemTableDividerOn: boolean;
  itemTableDividerColor: string;
  itemTableDividerStyle: string;
  itemTableDensity: string;
  // Image slots.
  itemImageFit: string;
  itemImagePosition: string;
  itemImageSize: string;
  signImagePrimaryFit: string;
  signImagePrimaryPosition: string;
  signImagePrimarySize: string;
  signImageSecondaryFit: string;
  signImageSecondaryPosition: string;
  signImageSecondarySize: string;
  smallPrintPlacement: 'above-contact' | 'below-contact';
}

/**
 * Option values stay unknown because they pass through as the input gave them or as the default
 * supplied them. Code that reads one has to check it first.
 */
export type SignSceneStyle = SignSceneResolvedStyle & Record<SceneStyleOptionKey, unknown>;

/**
 * Some parts can be reached twice: identity and tokens are the very objects held by layoutScene,
 * and content is the same shallow copy that was handed to buildLayoutScene. Keep these references
 * shared if the final record is rearranged, or the two views of the scene can drift apart.
 */
export interface SignScene {
  body: SignSceneBody;
  chrome: SignSceneChrome;
  colors: SignSceneColors;
  content: SignContent;
  items: SignSceneItems;
  identity: PreviewIdentity;
  layout: ResolvedSceneLayout;
  layoutScene: LayoutScene;
  labels: SignContentModel['labels'];
  text: SignContentModel['text'];
  metrics: SignSceneMetrics;
  page: SignScenePage;
  style: SignSceneStyle;
  tokens: StyleTokens;
}

// ---------------------------------------------------------------------------
// Defaults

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
 * Gives one value to many keys. It must stay a function declaration: SCENE_OPTION_DEFAULTS calls
 * it further up while the module loads, which works through hoisting, whereas a const arrow
 * function here would throw at load time.
 */
function fill<V>(value: V, keys: readonly string[]): Record<string, V> {
  return Object.fromEntries(keys.map((key) => [key, value]));
}

/**
 * Recipes whose body text gets higher lower limits: 10 px instead of 9 for the description floor,
 * and 9 or 10 instead of 8 for the note floor. computeFontMetrics and buildTextMetrics must both
 * go by this set, or a fitted minimum would disagree with its cap.
 */
const RICH_RECIPE_IDS: ReadonlySet<string> = new Set([
  LAYOUT_RECIPE_IDS.RETAIL_FULL_FIELDS,
  LAYOUT_RECIPE_IDS.RETAIL_DENSE_LIST,
  LAYOUT_RECIPE_IDS.RETAIL_IMAGE_HERO,
  LAYOUT_RECIPE_IDS.RETAIL_PRICE_PRODUCT,
]);

/**
 * Used when the chrome geometry reports no artboard record, so the mapping and the pixel sizes
 * still have real dimensions to work with. Frozen because the same object is placed in the scene
 * under several names.
 */
const DEFAULT_ARTBOARD_MM: PlainSizeMm = Object.freeze({ w: 148, h: 210 });

// ---------------------------------------------------------------------------
// Small readings

function asRecord(value: unknown): LooseRecord {
  // Anything that is not a record becomes a new empty one, so later property reads give undefined
  // instead of throwing on null or a primitive.
  return isLooseRecord(value) ? value : {};
}

function keyword(value: unknown): string {
  // Trimming and lower-casing make option words compare loosely: ' Print ' and 'print' choose the
  // same branch.
  return looseText(value).trim().toLowerCase();
}

/** A number, or 0 for anything that does not read as a finite number. */
function num(value: unknown): number {
  const n = looseNumber(value);
  // The finite check also turns infinities into 0, so one bad option cannot spread NaN or Infinity
  // through the size formulas that multiply by it.
  return Number.isFinite(n) ? n : 0;
}

/** clamp that never lets a NaN through: a value that is not a number lands on the lower bound. */
function clamp(value: number, lo: number, hi: number): number {
  // The lower bound is a usable size at the call sites here, so a failed calculation yields the
  // smallest permitted text and not an unusable NaN.
  return Number.isNaN(value) ? lo : clampNumber(value, lo, hi);
}

function isAbsent(record: LooseRecord, key: string): boolean {
  // Null counts as present: an input of pageMargin: null keeps its null and does not receive the
  // default 10. A property found merely on the prototype counts as absent.
  return !Object.hasOwn(record, key) || record[key] === undefined;
}

/** Scene text sizes grow to 1.4 for "l", not to the 1.75 of the render properties. */
function sizeMul(value: unknown): number {
  const key = keyword(value);
  // Words other than 's' and 'l', including 'm' and a missing value, leave the size as it is.
  return key === 's' ? 0.7 : key === 'l' ? 1.4 : 1;
}

function cornerScale(amount: unknown): number {
  const n = looseNumber(amount);
  // Maps an amount of 0 to 100 onto 0.35 to 1.65, with the middle neutral: 50 gives 0.35 + 0.65 =
  // 1. Amounts outside the range are clamped, and one that is not a finite number counts as 50.
  return 0.35 + 0.013 * (Number.isFinite(n) ? clampNumber(n, 0, 100) : 50);
}

interface PixelSize {
  width: number;
  height: number;
}

function pixelSize(box: unknown, P: number): PixelSize {
  const b = asRecord(box);
  // A missing box or unreadable side gives 0, and negative sides are raised to 0. The formulas in
  // computeFontMetrics then fall to their lower bounds instead of going negative.
  return { width: Math.max(0, num(b.w) * P), height: Math.max(0, num(b.h) * P) };
}

function shortEdge(size: PixelSize): number {
  // The floor of 1 keeps sizes based on an empty box above zero before they are clamped.
  return Math.max(1, Math.min(size.width, size.height));
}

// ---------------------------------------------------------------------------
// Steps 1-4: defaults, effective options, page background and style groups

interface Options {
  /**
   * The input with every default filled in. Metrics and pass-through style values read this copy.
   */
  defaulted: LooseRecord;
  /**
   * The input with defaults except the metric-only ones. buildSignScene keeps writing to it: the
   * page background goes in first and the title composition later, so what a function sees depends
   * on when it is called.
   */
  effective: LooseRecord;
}

/**
 * Makes two shallow copies, so the top level of the caller's object is not changed. For an input
 * without titleMul, defaulted holds 1 while effective still lacks the key, which lets readers of
 * effective tell a chosen value from a default.
 */
function resolveOptions(input: LooseRecord): Options {
  const defaulted: LooseRecord = { ...input };
  const effective: LooseRecord = { ...input };
  for (const [key, value] of Object.entries(SCENE_OPTION_DEFAULTS)) {
    if (!isAbsent(input, key)) continue;
    defaulted[key] = value;
    if (!METRIC_ONLY_DEFAULT_KEYS.has(key)) effective[key] = value;
  }
  // Trimming comes before the text limit, so blanks around the text do not count against it. The
  // result is a string even when the input is missing.
  effective.bannerText = clampTextField(looseText(input.bannerText).trim(), 'banner');
  effective.shopBrandName = clampTextField(looseText(input.shopBrandName).trim(), 'brandName');
  // Normalises to two permitted words: ' Above-Contact ' selects the first, and everything else,
  // typing errors included, ends as 'below-contact'. The style record relies on this when it casts
  // the value.
  effective.smallPrintPlacement =
    keyword(input.smallPrintPlacement) === 'above-contact' ? 'above-contact' : 'below-contact';
  // Unreadable input becomes 0 and 80 becomes 50. This is the value the early readers of effective
  // see; the title composition replaces it further on.
  effective.titleStackPosition = clampNumber(num(input.titleStackPosition), -50, 50);
  return { defaulted, effective };
}

function withFallback(own: string, option: unknown): string {
  // An empty resolved value gives way to the raw option, trimmed. A resolved string of blanks
  // would still win, since it is not trimmed here.
  return own || trimText(option);
}

/**
 * How far the chrome must keep away from the sign's corners, in millimetres. The same figure feeds
 * the chrome geometry and, converted to pixels, chromeCornerSafeInsetPx.
 */
function cornerSafeInsetMm(border: {
  cornerStyle: string;
  cornerRadiusMm: number;
  cornerAmount: number;
}): number {
  // Insets by 62 percent of the radius: 5 mm gives 3.1 mm, and radii from about 8.9 mm upward stay
  // at 5.5 mm, so large corners do not eat up the page.
  if (border.cornerStyle === 'round') return clampNumber(border.cornerRadiusMm * 0.62, 0, 5.5);
  if (border.cornerStyle === 'decorative')
    return clampNumber(cornerScale(border.cornerAmount) * 2.2, 1.2, 5.2);
  // Any other corner style needs no extra room, whatever radius or amount is set.
  return 0;
}

/**
 * Decides whether the brand mark makes the footer necessary. Besides a bottom placement it wants
 * something to show: in mode 'both' a name or a logo is enough, while mode 'logo' with an empty
 * logo does not count even if a name is set.
 */
function brandInFooter(brand: {
  placement: string;
  mode: string;
  name: string;
  logoDataUrl: string;
}): boolean {
  if (keyword(brand.placement) !== 'bottom') return false;
  const mode = keyword(brand.mode);
  const showsName = (mode === 'text' || mode === 'both') && brand.name !== '';
  const showsLogo = (mode === 'logo' || mode === 'both') && brand.logoDataUrl !== '';
  return showsName || showsLogo;
}

// ---------------------------------------------------------------------------
// Steps 19-24: reference sizes, densities and font-size caps

interface MetricsInput {
  /**
   * Output pixels per millimetre, the same factor in both directions. Boxes arrive in millimetres
   * and are multiplied by it before any share of their size is taken.
   */
  P: number;
  /**
   * The defaulted options, not the effective ones: multipliers such as titleMul and descMul may be
   * missing from effective and would then read as 0.
   */
  d: LooseRecord;
  content: SignContent;
  shape: string;
  recipeId: string;
  /**
   * True for a single price product too, since that case requires the gallery view. Expressions
   * that depend on both therefore test single first.
   */
  gallery: boolean;
  single: boolean;
  bannerMul: number;
  chrome: ChromeGeometry;
  split: BodySplit;
  contactBox: BoxMm;
  contactRowCount: number;
  focus: boolean;
  entries: readonly ItemEntry[];
  itemsBox: BoxMm;
  itemHeaderBox: BoxMm;
  totalBox: BoxMm;
  itemView: unknown;
  density: ReturnType<typeof resolveItemAppearance>['density'];
  corners: ReturnType<typeof resolveItemAppearance>['corners'];
  itemImageMul: number;
  primaryImageMul: number;
  secondaryImageMul: number;
}

/**
 * The part of the metrics that computeFontMetrics must return. The names left out here are the
 * ones buildSignScene adds itself, so moving a metric between the two means changing this list,
 * and the compiler then points at whichever side is incomplete.
 */
type FontMetrics = Omit<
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
 * Most sizes follow one pattern: a share of the relevant box in pixels, times the chosen size
 * factor and perhaps a density factor, then clamped. The clamp comes last, so tiny boxes and
 * extreme multipliers still end within the limits. It must run after the body split and item
 * layout, whose boxes it measures.
 */
function computeFontMetrics(m: MetricsInput): FontMetrics {
  const { P, d, content, gallery: G, single: S } = m;
  const R = RICH_RECIPE_IDS.has(m.recipeId);
  const I = content.itemCount > 0;
  const itemCount = Math.max(0, num(content.itemCount));
  const imageCount = Math.max(0, num(content.signImageCount));
  const shownTexts = [content.showSubtitle, content.showDescription, content.showNote].filter(Boolean).length;

  // Reference sizes.
  const info = pixelSize(m.split.infoBox, P);
  const contact = pixelSize(m.contactBox, P);
  const title = pixelSize(m.chrome.chrome.titleBox, P);
  const banner = pixelSize(m.chrome.chrome.bannerBox, P);
  // Every item shares one set of sizes, measured on the largest entry, so texts match across items
  // of different size. With no entries the whole items box is measured instead, which keeps the
  // sizes defined for an empty list.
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
  // Fuller signs get slightly smaller information text. Two texts, one image, four items and
  // totals load 2 + 0.72 + 2.2 + 0.9 = 5.82, giving about 1.033. An empty sign would reach 1.12
  // and is held at 1.08; beyond two images or ten items the load stops growing.
  const infoDensity = clamp(1.12 - 0.015 * infoLoad, 0.96, 1.08);
  const titleDensity = clamp(
    1.14 - (shownTexts + 0.012 * Math.min(itemCount, 8) + (content.showBanner ? 0.02 : 0)),
    0.96,
    1.08,
  );
  // Up to four items stay at the upper limit 1.04. Seven give 1.01, and ten or more give 0.98,
  // because the count stops at ten.
  const totalsDensity = clamp(1.08 - 0.01 * Math.min(itemCount, 10), 0.96, 1.04);
  // Without items the description may grow into the free space: by 18 percent beside images and by
  // 32 percent when it has the body to itself.
  const bodyEmphasis = I ? 1 : imageCount > 0 ? 1.18 : 1.32;

  // Items.
  const basePadding = clamp(E * 0.039, 4, 9);
  // The returned factors are applied after the padding and gap have been clamped, so the final
  // padding may leave the 4 to 9 px range and the gap its own. The list's row height is part of
  // the input, which is why the item boxes must exist first.
  const density = adjustListDensity({
    basePaddingPx: basePadding,
    itemView: m.itemView,
    profile: m.density,
    rowHeightPx: H,
  });
  const imageMul = m.itemImageMul;
  // The tighter of height and width decides. A gallery entry 200 px wide and 150 px high gives
  // min(33, 40) = 33 px at size 'm' and 23.1 px at 's', while 'l' would give 46.2 and stops at the
  // gallery limit of 38.
  const itemTitleFontPx = clamp(
    Math.min(H * (S ? 0.3 : G ? 0.22 : 0.18), W * (S ? 0.24 : G ? 0.2 : 0.1)) * sizeMul(d.itemSize),
    11,
    S ? 56 : G ? 38 : 24,
  );
  // Subtitle, description and note of an item are shares of this already clamped title size, so
  // changing itemSize rescales all of them and they keep their proportions.
  const T = itemTitleFontPx;
  // A single product takes its price-label size from the item box itself, other layouts from the
  // item header box. Both price labels start from this base and differ by their own size options.
  const headerBase = S ? Math.min(H * 0.09, W * 0.075) : Math.min(HH * 0.52, HW * (G ? 0.048 : 0.058));

  // Sign texts.
  const descMul = num(d.descMul);
  const noteMul = num(d.noteMul);
  const subMul = num(d.subMul);
  // Rich recipes keep notes at 10 px or more, relaxed to 9 when the note multiplier asks for
  // smaller text. The value also bounds the fitted minimum in buildTextMetrics.
  const noteFontFloorPx = R ? (noteMul < 1 ? 9 : 10) : 8;
  // Images shrink when they share the space. In an info box of 400 by 300 px, one image gets
  // min(168, 102) = 102 px and two get min(136, 84) = 84 px each. The upper limit is at least 26,
  // so it cannot fall below the lower one in a very small box.
  const imageSizePx =
    imageCount === 0
      ? 0
      : clamp(
          Math.min(info.width * (imageCount > 1 ? 0.34 : 0.42), info.height * (imageCount > 1 ? 0.28 : 0.34)),
          26,
          Math.max(26, IE * 0.55),
        );
  // Scales the shared image size for one slot without letting a large choice outgrow the info box.
  // With a base of 102 px and a short edge of 300 px the limits are 26 and 216, so a factor of 1.4
  // gives 142.8 px. A factor of 0 counts as 1.
  const slotImageSize = (slotMul: number): number => {
    if (imageSizePx === 0) return 0;
    const lo = Math.max(18, Math.min(imageSizePx, 26));
    // The inner bound of 28 and the comparison with lo keep the range valid when the info box is
    // tiny, where 72 percent of its short edge could drop under the lower limit.
    const hi = Math.max(lo, Math.max(28, IE * 0.72));
    return clamp(imageSizePx * (slotMul || 1), lo, hi);
  };
  // Follows the footer's height: 10 mm at 2 px per millimetre gives 9.2 px with a multiplier of 1.
  // Outside the focus presentation the contact text uses this size as well.
  const smallPrintFontPx = clamp(m.chrome.metrics.footerHeightMm * P * 0.46 * num(d.sellerNoteMul), 8, 16);
  // In focus mode the box height is shared among the rows at 1.15 lines each, counting at least
  // 1.8 lines so that a single row does not fill the box. A box 300 px wide and 120 px high with
  // three rows gives min(34.8, 20.4) = 20.4 px.
  const contactFontPx = m.focus
    ? clamp(
        Math.min(contact.height / Math.max(1.8, m.contactRowCount * 1.15), contact.width * 0.068),
        12,
        m.shape === 'landscape' ? 34 : 30,
      )
    : smallPrintFontPx;

  // Title.
  const heightAmount = looseNumber(m.chrome.metrics.titleHeightAmount);
  // Measures how far the title height amount lies above the middle: 50 or less gives 0, 75 gives
  // 0.5 and 100 gives 1. Lower amounts do not shrink the factors; they act through the height of
  // the title box. An unreadable amount counts as 50.
  const a = clamp(((Number.isFinite(heightAmount) ? heightAmount : 50) - 50) / 50, 0, 1);
  const fillMode = keyword(d.titleFitMode) === 'fill';
  const TH = title.height;
  // The factor a works in three places: the share of the height, the extra growth and the upper
  // limit, which runs from 92 to 330 px. For a 100 px box, multiplier 1 and density 0.96, a = 0
  // gives about 71 px and a = 1 about 168 px. Fill mode raises both size and limit.
  const titleFontPxMax = clamp(
    TH * (0.74 + 0.22 * a) * num(d.titleMul) * titleDensity * (1 + 0.82 * a) * (fillMode ? 1.18 : 1),
    22,
    (92 + 238 * a) * (fillMode ? 1.12 : 1),
  );
  // Built like the title cap but with smaller shares, and with a limit running from 48 to 190 px
  // before fill mode adds 8 percent. Its lowest fitted size is later taken from this result, so
  // the two move together.
  const titleAccentFontPxMax = clamp(
    TH * (0.265 + 0.095 * a) * num(d.titleAccentMul) * titleDensity * (1 + 0.42 * a) * (fillMode ? 1.08 : 1),
    12,
    (48 + 142 * a) * (fillMode ? 1.08 : 1),
  );

  return {
    itemCardPaddingPx: basePadding * density.paddingMul,
    itemCardRadiusPx: clamp(E * 0.054, 6, 11),
    itemCornerRadiusPx: computeItemCornerRadiusPx({
      amount: m.corners.amount,
      shortEdgePx: E,
      style: m.corners.style,
    }),
    itemGapPx: clamp(E * (G ? 0.034 : 0.028), G ? 4 : 3, G ? 8 : 6) * density.gapMul,
    itemImageMinPx: clamp(E * 0.32 * imageMul, imageMul < 1 ? 16 : 22, imageMul > 1 ? 58 : 46),
    itemFrameStrokePx: clamp(E * 0.0038, 0.6, 0.9),
    itemTitleFontPx,
    itemSubtitleFontPx: clamp(T * (G ? 0.66 : 0.58) * sizeMul(d.itemSubtitleSize), 8, G ? 22 : 15),
    itemBodyFontPx: clamp(T * (G ? 0.5 : 0.42) * sizeMul(d.itemDescriptionSize), 7, G ? 18 : 12),
    itemNoteFontPx: clamp(T * (G ? 0.58 : 0.48) * sizeMul(d.itemNoteSize), 8, G ? 21 : 13),
    priceHeaderFontPx: clamp(headerBase * sizeMul(d.priceLabelSize), S ? 12 : 8, S ? 24 : 16),
    salePriceHeaderFontPx: clamp(headerBase * sizeMul(d.salePriceLabelSize), S ? 12 : 8, S ? 24 : 16),
    priceValueFontPx: clamp(
      Math.min(H * (S ? 0.42 : G ? 0.23 : 0.28), W * (S ? 0.38 : G ? 0.24 : 0.22)) * sizeMul(d.priceSize),
      12,
      S ? 84 : G ? 42 : 38,
    ),
    salePriceValueFontPx: clamp(
      Math.min(H * (S ? 0.38 : G ? 0.23 : 0.28), W * (S ? 0.34 : G ? 0.24 : 0.22)) * sizeMul(d.salePriceSize),
      12,
      S ? 76 : G ? 42 : 38,
    ),
    itemHeaderFontPx: clamp(Math.min(HH * 0.6, HW * 0.08) * sizeMul(d.itemHeaderSize), 9, 20),
    itemDensityGapMul: density.gapMul,
    itemDensityPaddingMul: density.paddingMul,

    bannerFontPxMax: clamp(banner.height * 0.82 * m.bannerMul, 22, 92),
    bannerFontPxMin: clamp(banner.height * 0.36 * m.bannerMul, 12, 40),
    descFontPx: clamp(
      Math.min(info.height * (S ? 0.18 : 0.108), info.width * (S ? 0.09 : 0.072)) *
        descMul *
        infoDensity *
        bodyEmphasis,
      S ? 14 : R ? 11 : 10,
      scaleFontCap(S ? 28 : I ? 21 : 30, descMul),
    ),
    descFontFloorPx: R ? 10 : 9,
    noteFontFloorPx,
    noteFontPx: clamp(
      Math.min(info.height * 0.064, info.width * 0.046) *
        noteMul *
        infoDensity *
        (I ? 1 : Math.min(bodyEmphasis, 1.08)),
      noteFontFloorPx,
      scaleFontCap(I ? 16 : 18, noteMul),
    ),
    subtitleFontPx: clamp(
      Math.min(info.height * 0.235, info.width * 0.13) * subMul * infoDensity * (I ? 1 : 1.08),
      14,
      scaleFontCap(I ? 36 : 42, subMul),
    ),
    subtitleLineHeight: 1.16,
    signCodeFontPx: clamp(num(m.chrome.chrome.signCodeBox.h) * P * 0.34, 3, 7),
    smallPrintFontPx,
    contactFontPx,
    imageSizePx,
    signImagePrimarySizePx: slotImageSize(m.primaryImageMul),
    signImageSecondarySizePx: slotImageSize(m.secondaryImageMul),
    infoPieceGapPx: clamp(IE * 0.08, 4, 10),
    saleTotalPriceAmountFontPx: clamp(
      TE * 0.66 * sizeMul(d.saleTotalPriceAmountSize) * totalsDensity,
      16,
      38,
    ),
    saleTotalPriceLabelFontPx: clamp(TE * 0.24 * sizeMul(d.saleTotalPriceLabelSize) * totalsDensity, 8, 15),
    totalPriceAmountFontPx: clamp(TE * 0.38 * sizeMul(d.totalPriceAmountSize) * totalsDensity, 10, 24),
    totalPriceLabelFontPx: clamp(TE * 0.24 * sizeMul(d.totalPriceLabelSize) * totalsDensity, 8, 15),

    titleFontPxMax,
    titleFontPxMin: clamp(TH * 0.36, 14, 36),
    titleAccentFontPxMax,
    titleAccentFontPxMin: clamp(titleAccentFontPxMax * 0.45, 7, 22),
  };
}

/**
 * Pairs each text role's cap with the smallest size fitting may go down to. The minimum is
 * normally a fixed share of the cap with an absolute floor, so large text may shrink a lot and
 * small text barely. An item title's minimum is the subtitle's cap, but at least 9 px, which stops
 * a shrunken title from being set smaller than the subtitle's largest size.
 */
function buildTextMetrics(f: FontMetrics, rich: boolean): TextMetrics {
  const pair = (maxPx: number, minPx: number): { maxPx: number; minPx: number } => ({ maxPx, minPx });
  // The cap lies below the metric of the same name: 7 px becomes 5.32, and anything under about
  // 5.26 px is held at 4. That keeps it above the fixed minimum of 3.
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

// ---------------------------------------------------------------------------
// The builder

export function buildSignScene(input?: unknown): SignScene {
  // A missing or unusable input is treated as an empty record, so the scene is then built from
  // defaults. The steps below depend on their order: effective gains values in steps 3 and 9 that
  // later steps read, and each geometry step consumes boxes from the one before.
  const source = asRecord(input);

  // 1-2. Defaults and effective options.
  const { defaulted: d, effective } = resolveOptions(source);

  // 3. Page background, kept in the effective options where the tokens read it.
  const backgroundArtwork = resolvePageBackgroundArtwork(effective);
  // Stored before the style resolvers and the content model run, so everything that receives the
  // effective options from here on sees the same background. When there is no artwork the key is
  // not added.
  if (backgroundArtwork) effective.pageBackgroundArtwork = backgroundArtwork;

  // 4. Style groups.
  const banner = resolveBannerStyle(effective);
  const brand = resolveBrandStyle(effective);
  const surface = resolveSurfaceStyle(effective);
  const images = resolveImageStyles(effective);
  const itemAppearance = resolveItemAppearance(effective);
  // The resolver's colour wins, and the raw option fills in when the resolver leaves it blank. The
  // result serves both the colours and the style record.
  const borderColor = withFallback(surface.border.color, effective.borderColor);
  const titleBorderColor = withFallback(surface.titleBorder.color, effective.titleBorderColor);

  // 5. Size and output page.
  const sizeModel: SignSizeModel = isLooseRecord(source.previewSizeModel)
    ? (source.previewSizeModel as unknown as SignSizeModel)
    : buildSignSizeModel({
        orientation: source.orientation,
        pageMm: source.pageMm,
        pagePresetKey: source.pagePresetKey,
        sign: source.sign,
      });
  const artworkPage = sizeModel.artworkPageMm;
  // The layout is worked out on the artwork page in both modes; print merely swaps the page it is
  // mapped onto for the finished sign size. An unknown render mode behaves like the screen.
  const outputPage = keyword(d.previewRenderMode) === 'print' ? sizeModel.finishedSignSizeMm : artworkPage;

  // 6-8. Content, sparse composition, recipe.
  const contentModel = buildSignContentModel(effective, artworkPage);
  const content = contentModel.content;
  const sparse = resolveSparseComposition(content);
  const recipeId = trimText(asRecord(resolveSignLayoutRecipe(source.sign)).id);
  const singlePriceProduct =
    recipeId === LAYOUT_RECIPE_IDS.RETAIL_PRICE_PRODUCT &&
    content.itemCount === 1 &&
    contentModel.layout.itemView === 'gallery';
  // Reads the option strictly from effective, where its false default is already filled in, so the
  // content model's own decision can still turn stacking on.
  const itemListFieldStack = effective.itemListFieldStack === true || contentModel.layout.itemListFieldStack;

  // 9. Title composition, written back for the layout scene.
  const hasAccentText = content.titleAccentText.trim() !== '';
  // The accent placement is written after the spread, so it replaces the recipe's. Placement and
  // preset are metric-only defaults, so when the input gave none they arrive here as undefined and
  // the resolver can tell that from an explicit 'below' or 'design'.
  const composition: ResolvedTitleComposition = resolveTitleComposition({
    designComposition: {
      ...recipeTitleComposition(source.sign, hasAccentText),
      accentPlacement: effective.titleAccentPlacement,
    },
    hasAccentText,
    preset: effective.titleLayoutPreset,
  });
  // The settled composition overwrites six effective options because buildLayoutScene receives
  // effective as its common options. The style record reads the composition directly, so without
  // this step the two would describe different titles.
  effective.titleLayoutPreset = composition.preset;
  effective.titleAccentPlacement = composition.accentPlacement;
  effective.titleBlockHeight = composition.blockHeight;
  effective.titleStackPosition = composition.stackPosition;
  effective.titleAccentRatio = composition.accentRatio;
  effective.titleAccentOverlap = composition.overlap;

  // 10. Chrome geometry.
  const safeInsetMm = cornerSafeInsetMm(surface.border);
  const contactLineCount = content.showContactBlock ? content.contactBlock.lines.length : 0;
  // A centred footer anchor reserves no footer lines. Otherwise three contact lines plus small
  // print make four.
  const footerLineCount =
    sparse.footerAnchor === 'center' ? 0 : contactLineCount + (content.showSmallPrint ? 1 : 0);
  // The sign's orientation stands in when the content model has no shape, so the chrome and the
  // info presentation both work from the same word.
  const shape = contentModel.layout.shape || looseText(source.orientation);
  const chrome = buildChromeGeometry({
    artboardMm: artworkPage,
    bannerHeight: banner.height,
    bannerPosition: banner.position,
    cornerSafeInsetMm: safeInsetMm,
    footerChromeOn: contentModel.text.signCode.trim() !== '' || brandInFooter(brand),
    footerLineCount,
    pageMargin: surface.fill.pageMargin,
    shape,
    showBanner: content.showBanner,
    showTitle: content.showTitle,
    titleAnchor: sparse.titleAnchor,
    titleBlockHeight: composition.blockHeight,
    titleWidthMode: d.titleWidthMode,
  });

  // 11. Info presentation: the contact box of the scene.
  const info = resolveInfoPresentation({
    contactLineCount,
    flowBox: chrome.body.flowBox,
    footerAnchor: sparse.footerAnchor,
    footerBox: chrome.chrome.footerBox,
    shape,
    showContact: content.showContactBlock,
    showSmallPrint: content.showSmallPrint,
  });
  // Joins the contact box to the chrome boxes in a new object and leaves the geometry result as it
  // was. The layout scene is given this joined version too.
  const sceneChrome: SignSceneChrome = { ...chrome.chrome, contactBox: info.box };

  // 12. Output mapping and pixel scale.
  const artboard: PlainSizeMm = isLooseRecord(chrome.metrics.artboardMm)
    ? chrome.metrics.artboardMm
    : DEFAULT_ARTBOARD_MM;
  const outputMapping = mapArtworkToOutput({ artworkMm: artboard, outputPageMm: outputPage });
  const paper = asRecord(source.paperPx);
  // The bounds guard the division and everything scaled by it: a page narrower than 1 mm counts as
  // 1, and missing paper pixels give 0.001 instead of 0. A paper 444 px wide for a 148 mm page
  // gives 3 px per millimetre.
  const pxAcross = Math.max(0.001, num(paper.width) / Math.max(1, outputPage.w));
  const pxDown = Math.max(0.001, num(paper.height) / Math.max(1, outputPage.h));
  // The smaller scale wins so that type and boxes keep their proportions and fit both ways. Paper
  // of 444 by 600 px for a 148 by 210 mm page gives 3 across and about 2.857 down, so 2.857 is
  // used.
  const P = Math.min(pxAcross, pxDown);
  const layoutPaperPx = { width: Math.max(1, artboard.w * P), height: Math.max(1, artboard.h * P) };
  // Offsets are positions on the paper, so each uses the scale of its own direction and not the
  // shared one. The two agree when paper and page have the same proportions.
  const layoutOffsetPx = { x: outputMapping.offsetMm.x * pxAcross, y: outputMapping.offsetMm.y * pxDown };

  // 13. Viewport and stage.
  const viewport = resolvePreviewViewport({
    layoutMapping: outputMapping,
    layoutOffsetPx,
    layoutPaperPx,
    pageMm: outputPage,
    pagePresetKey: effective.pagePresetKey,
    paperPx: source.paperPx,
  });
  // The input's own scale is passed along as the fallback, and previewStagePx is null when the
  // input gave no stage size.
  const stageScale = resolveStageScale({
    fallbackScale: source.scale,
    previewStagePx: d.previewStagePx,
    viewportPx: viewport.previewViewportPx,
  });
  const previewScaled = {
    w: Math.max(0, roundMm(viewport.previewViewportPx.w * stageScale)),
    h: Math.max(0, roundMm(viewport.previewViewportPx.h * stageScale)),
  };

  // 14. Body images.
  const bodyImageGeometry = resolveBodyImageGeometry({
    bodyImageShare: d.bodyImageShare,
    imageCount: content.signImageCount,
    imageSizes: content.signImageSlots.map((slot) =>
      slot === 1 ? images.signSecondary.size : images.signPrimary.size,
    ),
  });

  // 15. Pixel sizes of surfaces.
  const fillInsetMmPx = Math.max(0, chrome.metrics.fillInsetMm * P);
  // The border contributes 45 percent of its width: a 6 px fill inset with a 4 px border gives 7.8
  // px. Banner, sign frame and title all start from the same fill inset and differ in their switch
  // and border width.
  const insetPx = (on: boolean, borderPx: number): number =>
    on ? fillInsetMmPx + 0.45 * Math.max(0, borderPx) : 0;

  // 16-18. Body split, resolved layout, item section.
  const itemPriceDisplays: Map<string, PriceTexts> = contentModel.items.itemPriceDisplays;
  // Runs before the layout record is assembled, because that record takes its flow mode and body
  // placement from the result. The option values come from the defaulted copy and override fields
  // of the same name in the content model's layout.
  const split = splitBodyFlow({
    content: { ...content, itemPriceDisplays },
    flowBox: chrome.body.flowBox,
    layout: {
      ...contentModel.layout,
      bodyPlacement: d.bodyPlacement,
      bodyShare: d.bodyShare,
      itemListColumns: d.itemListColumns,
      sparseComposition: sparse,
    },
  });
  // The content model's layout is spread first, so the options and decisions listed after it win.
  // Moving the spread to the end would let older values replace the split's placement and the
  // combined field-stack decision.
  const layout: ResolvedSceneLayout = {
    ...contentModel.layout,
    bodyImageGeometry,
    bodyImageLayout: d.bodyImageLayout,
    bodyImageShare: d.bodyImageShare,
    bodyShare: d.bodyShare,
    bodyTextAlign: d.bodyTextAlign,
    bodyTextInset: d.bodyTextInset,
    itemGalleryFirstRow: d.itemGalleryFirstRow,
    itemGalleryFeatureRow: d.itemGalleryFeatureRow,
    itemGalleryRowFill: d.itemGalleryRowFill,
    itemGalleryRowSplit: d.itemGalleryRowSplit,
    itemGalleryCenterPrice: d.itemGalleryCenterPrice,
    itemGalleryImageTop: d.itemGalleryImageTop,
    itemGalleryPriceLabelInline: d.itemGalleryPriceLabelInline,
    itemGalleryTableMode: d.itemGalleryTableMode,
    itemHeaderSideLinesOn: d.itemHeaderSideLinesOn,
    itemListColumns: d.itemListColumns,
    itemListFieldFlip: d.itemListFieldFlip,
    bodyPlacement: split.placement ?? d.bodyPlacement,
    itemAppearanceVersion: itemAppearance.version,
    itemListFieldStack,
    infoPresentation: info.mode,
    layoutRecipeId: recipeId,
    singlePriceProduct,
    sparseComposition: sparse,
    flowMode: split.mode,
  };
  // Needs both the finished layout and the items area from the split. The entries it returns are
  // used for the font sizes, for the optional gallery table and in the scene itself.
  const itemSection = layoutItemSection({
    content: { ...content, itemPriceDisplays, renderableItems: contentModel.items.renderableItems },
    footerBox: chrome.chrome.footerBox,
    layout,
    itemsAreaBox: split.itemsAreaBox,
  });

  // 19-23. Font-size caps and item metrics.
  const fonts = computeFontMetrics({
    P,
    d,
    content,
    shape: contentModel.layout.shape,
    recipeId,
    gallery: layout.itemView === 'gallery',
    single: singlePriceProduct,
    bannerMul: banner.mul,
    chrome,
    split,
    contactBox: info.box,
    contactRowCount: info.rowCount,
    focus: info.mode === 'focus',
    entries: itemSection.entries,
    itemsBox: itemSection.itemsBox,
    itemHeaderBox: itemSection.itemHeaderBox,
    totalBox: itemSection.totalBox,
    itemView: layout.itemView,
    density: itemAppearance.density,
    corners: itemAppearance.corners,
    itemImageMul: images.item.sizeMul,
    primaryImageMul: images.signPrimary.sizeMul,
    secondaryImageMul: images.signSecondary.sizeMul,
  });
  // Tested against the same recipe set as inside computeFontMetrics, so the description floor
  // matches the one already used for its cap.
  const textMetrics = buildTextMetrics(fonts, RICH_RECIPE_IDS.has(recipeId));

  // 24. Layout scene.
  const sceneContent: SignContent = { ...content };
  // Called once the effective options, boxes and text sizes are final. Anything written to
  // effective after this point would be missing from the layout scene, whose identity and tokens
  // become those of the whole scene.
  const layoutScene = buildLayoutScene({
    artworkMm: artboard,
    common: effective,
    contentState: { ...contentModel, content: sceneContent },
    flowRegions: split,
    itemSection,
    outputMapping,
    outputPageMm: outputPage,
    pageRules: { ...chrome, chrome: sceneChrome },
    resolvedLayout: layout,
    sizeModel,
    textMetrics,
  });

  // 25. The rest of the metrics.
  const metrics: SignSceneMetrics = {
    ...fonts,
    textMetrics,
    bannerBorderPx: banner.borderPx,
    bannerSurfaceInsetPx: insetPx(banner.insetOn, banner.borderPx),
    fillInsetPx: insetPx(surface.fill.insetOn, surface.border.px),
    titleFillInsetPx: insetPx(surface.fill.insetOn, surface.titleBorder.px),
    borderPx: surface.border.px,
    bodyBorderPx: surface.bodySurface.borderPx,
    titleBorderPx: surface.titleBorder.px,
    borderRadiusPx: Math.max(0, surface.border.cornerRadiusMm * P),
    bodyBorderRadiusPx: Math.max(0, surface.bodySurface.cornerRadiusMm * P),
    titleBorderRadiusPx: Math.max(0, surface.titleBorder.cornerRadiusMm * P),
    chromeCornerSafeInsetPx: Math.max(0, safeInsetMm * P),
    cornerAmountScale: cornerScale(surface.border.cornerAmount),
    bodyCornerAmountScale: cornerScale(surface.bodySurface.cornerAmount),
    titleCornerAmountScale: cornerScale(surface.titleBorder.cornerAmount),
    footerHeight: chrome.metrics.footerHeightMm,
    itemBorderPx: itemAppearance.border.px,
    itemTableDividerPx: itemAppearance.divider.px,
    itemImageSizeMul: images.item.sizeMul,
    itemCount: content.itemCount,
    itemView: layout.itemView,
    flowMode: layout.flowMode,
    viewChoice: layout.viewChoice,
    layoutScale: outputMapping.scale,
    titleHeightAmount: chrome.metrics.titleHeightAmount,
    titleWidthMode: chrome.metrics.titleWidthMode,
    titleWidthRatio: chrome.metrics.titleWidthRatio,
    titleTextOffsetY: d.titleTextOffsetY,
    titleAccentTextOffsetY: d.titleAccentTextOffsetY,
  };

  // 26. Page and paper.
  const page: SignScenePage = {
    aspectKey: sizeModel.aspectKey,
    shapeKey: sizeModel.shapeKey,
    artworkPageMm: sizeModel.artworkPageMm,
    finishedSignSizeMm: sizeModel.finishedSignSizeMm,
    artboardMm: artboard,
    artworkMm: artboard,
    layoutPageMm: artboard,
    artworkPaperPx: layoutPaperPx,
    layoutPaperPx,
    artworkOffsetPx: layoutOffsetPx,
    layoutOffsetPx,
    outputPageMm: outputPage,
    pageMm: outputPage,
    outputMapping,
    contentScale: outputMapping.scale,
    pageShape: layout.shape,
    orientation: layout.orientation || source.orientation,
    previewViewportMm: viewport.previewViewportMm,
    previewViewportPx: viewport.previewViewportPx,
    scale: stageScale,
    previewScaled,
    previewScaleMul: 1,
    paperBaseStyle: source.paperBaseStyle,
    paperBg: source.paperBg,
    paperBgImage: source.paperBgImage,
    paperPx: source.paperPx,
    paperShadow: source.paperShadow,
    scaled: source.scaled,
    signFillStyle: source.signFillStyle,
    signFontFamily: source.signFontFamily,
    titleFontFamily: source.titleFontFamily,
    titleAccentFontFamily: source.titleAccentFontFamily,
    stageStyle: source.stageStyle,
  };
  // Added conditionally so that the key is absent, not present with an empty value, when there is
  // no background. A check with the in operator therefore gives the right answer.
  if (backgroundArtwork) page.backgroundArtwork = backgroundArtwork;

  // 27. Resolved style values for the painter.
  const passThrough = Object.fromEntries(SCENE_STYLE_OPTION_KEYS.map((key) => [key, d[key]])) as Record<
    SceneStyleOptionKey,
    unknown
  >;
  // Neither colour has a default, so this yields the same choice as the scene's colours record.
  // The original value is kept, untrimmed, when it is not blank.
  const titleAccentColor = trimText(d.titleAccentColor) ? d.titleAccentColor : d.titleColor;
  const { subtext, line, decoration } = banner;
  // Pass-through options come from the defaulted copy, while the grouped values come from
  // resolvers that read effective. A new option belongs in SCENE_STYLE_OPTION_KEYS if the painter
  // may take it unchanged, and in a resolver group if it needs checking or a fallback. For the
  // banner, an empty resolved colour, font preset, source or weight gives way to the trimmed
  // effective option.
  const style: SignSceneStyle = {
    ...passThrough,
    bannerBg: banner.resolvedBg,
    bannerFillStrength: banner.fillStrength,
    bannerBorderOn: banner.borderOn,
    bannerBorderStyle: banner.borderStyle,
    bannerBorderSubtextGap: banner.borderSubtextGap,
    bannerFgIsWhiteInk: banner.fgIsWhiteInk,
    bannerSurfaceMode: banner.surfaceMode,
    bannerMainBandRatio: banner.mainBandRatio,
    bannerHeight: banner.height,
    bannerArtworkFit: banner.fit,
    bannerArtworkLabel: banner.artworkLabel,
    bannerArtworkSrc: banner.artworkSrc,
    bannerInsetOn: banner.insetOn,
    bannerPosition: banner.position,
    bannerTextOffsetY: banner.textOffsetY,
    bannerTracking: banner.tracking,
    bannerSubtextPlacement: subtext.placement,
    bannerSubtextFontPreset: subtext.fontPreset,
    bannerSubtextSize: subtext.size,
    bannerSubtextWeight: subtext.weight,
    bannerSubtextColor: subtext.color,
    bannerSubtextOverlap: subtext.overlap,
    bannerSubtextSideLinesOn: subtext.sideLineOn,
    bannerSubtextUnderlineOn: subtext.underlineOn,
    bannerSubtextSideLineColor: subtext.sideLineColor,
    bannerSubtextSideLineSize: subtext.sideLineSize,
    bannerSubtextSideLineStyle: subtext.sideLineStyle,
    bannerSubtextUnderlineStyle: subtext.underlineStyle,
    bannerTopLineOn: line.topOn,
    bannerBottomLineOn: line.bottomOn,
    bannerLineColor: line.color,
    bannerLineSize: line.size,
    bannerLineStyle: line.style,
    bannerTopLineStyle: line.topStyle,
    bannerBottomLineStyle: line.bottomStyle,
    bannerTextSideLinesOn: line.textSideLineOn,
    bannerTextSideLineStyle: line.textSideLineStyle,
    bannerDecorationType: decoration.type,
    bannerArtShape: decoration.shape,
    bannerArtOverlay: decoration.overlay,
    bannerArtBar: decoration.bar,
    bannerArtShadowOn: decoration.shadowOn,
    bannerDecorationColor: decoration.color,
    bannerDecorationAccentColor: decoration.accentColor,
    bannerDecorationThirdColor: decoration.thirdColor,
    bannerDecorationStrength: decoration.strength,
    bannerBorderColor: withFallback(banner.borderColor, effective.bannerBorderColor),
    bannerFg: withFallback(banner.fg, effective.bannerFg),
    bannerFontPreset: withFallback(banner.fontPreset, effective.bannerFontPreset),
    bannerSource: withFallback(banner.source, effective.bannerSource),
    bannerWeight: withFallback(banner.weight, effective.bannerWeight),
    bannerRadius: Math.max(0, banner.radiusMm * P),
    bannerText: looseText(effective.bannerText),

    titleAccentPlacement: composition.accentPlacement,
    titleLayoutPreset: composition.preset,
    titleBlockHeight: composition.blockHeight,
    titleStackPosition: composition.stackPosition,
    titleAccentRatio: composition.accentRatio,
    titleAccentOverlap: composition.overlap,
    titleBorderColor,
    titleBorderOn: surface.titleBorder.on,
    titleBorderStyle: surface.titleBorder.style,
    titleBorderAccentGap: surface.titleBorder.accentGap,
    titleCornerStyle: surface.titleBorder.cornerStyle,
    titleAccentColor,

    borderStyle: surface.border.style,
    cornerStyle: surface.border.cornerStyle,
    frameColor: borderColor,
    fillColor: surface.fill.resolvedColor,
    fillStrength: surface.fill.strength,
    fillInsetOn: surface.fill.insetOn,
    bodySurfaceOn: surface.bodySurface.on,
    bodySurfaceColor: surface.bodySurface.resolvedColor,
    bodySurfaceStrength: surface.bodySurface.strength,
    bodyBorderOn: surface.bodySurface.borderOn,
    bodyBorderColor: surface.bodySurface.borderColor,
    bodyBorderStyle: surface.bodySurface.borderStyle,
    bodyCornerStyle: surface.bodySurface.cornerStyle,
    bodyPlacement: layout.bodyPlacement,

    brandMarkBadge: brand.badge,
    brandMarkMode: brand.mode,
    brandTextSize: brand.textSize,
    brandTextWeight: brand.textWeight,
    brandTextColor: brand.textColor,
    brandLogoSize: brand.logoSize,
    brandPlacement: brand.placement,
    shopBrandLogoDataUrl: brand.logoDataUrl,
    shopBrandName: brand.name,

    itemBoxColor: itemAppearance.surface.resolvedColor,
    itemBoxOn: itemAppearance.surface.on,
    itemBoxStrength: itemAppearance.surface.strength,
    itemAppearanceVersion: itemAppearance.version,
    itemBorderOn: itemAppearance.border.on,
    itemBorderColor: itemAppearance.border.color,
    itemBorderStyle: itemAppearance.border.style,
    itemCornerAmount: itemAppearance.corners.amount,
    itemCornerStyle: itemAppearance.corners.style,
    itemTableDividerOn: itemAppearance.divider.on,
    itemTableDividerColor: itemAppearance.divider.color,
    itemTableDividerStyle: itemAppearance.divider.style,
    itemTableDensity: itemAppearance.density.key,

    itemImageFit: images.item.fit,
    itemImagePosition: images.item.position,
    itemImageSize: images.item.size,
    signImagePrimaryFit: images.signPrimary.fit,
    signImagePrimaryPosition: images.signPrimary.position,
    signImagePrimarySize: images.signPrimary.size,
    signImageSecondaryFit: images.signSecondary.fit,
    signImageSecondaryPosition: images.signSecondary.position,
    signImageSecondarySize: images.signSecondary.size,
    smallPrintPlacement: effective.smallPrintPlacement as SignSceneStyle['smallPrintPlacement'],
  };

  // 28. The record.
  return {
    body: {
      bodyBox: chrome.body.bodyBox,
      flowBox: chrome.body.flowBox,
      infoBox: split.infoBox,
      itemsAreaBox: split.itemsAreaBox,
      itemHeaderBox: itemSection.itemHeaderBox,
      itemsBox: itemSection.itemsBox,
      totalBox: itemSection.totalBox,
    },
    chrome: sceneChrome,
    colors: {
      borderColor,
      fillColor: surface.fill.resolvedColor,
      itemBoxColor: itemAppearance.surface.resolvedColor,
      bodySurfaceColor: surface.bodySurface.resolvedColor,
      subtitleColor: source.subtitleColor,
      titleColor: source.titleColor,
      titleAccentColor: trimText(source.titleAccentColor) ? source.titleAccentColor : source.titleColor,
    },
    content: sceneContent,
    items: {
      entries: itemSection.entries,
      tableGeometry:
        layout.itemGalleryTableMode === true ? buildGalleryTableGeometry(itemSection.entries) : null,
    },
    identity: layoutScene.identity,
    layout,
    layoutScene,
    labels: contentModel.labels,
    text: contentModel.text,
    metrics,
    page,
    style,
    tokens: layoutScene.tokens,
  };
}
