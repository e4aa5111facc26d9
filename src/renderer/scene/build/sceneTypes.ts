// The scene one sign is drawn from, on screen or in print: every box in millimetres on the artboard,
// font-size caps in pixels of the output.
import type { BodyImageGeometry } from '../bodyImageGeometry';
import type { BodySplit, ItemEntry } from '../bodyFlow';
import type { ChromeBoxes } from '../chromeGeometry';
import type { SignContent, SignContentLayout, SignContentModel } from '../contentModel';
import type { GalleryTableGeometry } from '../galleryTable';
import type { InfoPresentationMode, LayoutScene, SparseComposition } from '../layoutScene';
import type { BoxMm, BoxPx, OutputMapping, PlainSizeMm } from '../mmScaler';
import type { PreviewIdentity } from '../sceneHash';
import type { SizeMm } from '../sizeModel';
import type { PageBackgroundArtwork } from '../pageBackgroundArtwork';
import type { StyleTokens } from '../styleTokens';
import type { TextMetrics } from '../textBoxes';

/** The content model's layout with everything the body and item layouts decided. */
export interface ResolvedSceneLayout extends SignContentLayout {
  /**
   * With this index signature a key outside the declared ones is still accepted, and reading it
   * gives unknown. The declared keys keep their own types, because every type is assignable to
   * unknown.
   */
  [key: string]: unknown;
  bodyImageGeometry: BodyImageGeometry;
  bodyPlacement: unknown;
  /**
   * Typed from BodySplit, so a mode added or removed there reaches this field by itself. The copy
   * in SignSceneMetrics is a plain string and gets no such check.
   */
  flowMode: BodySplit['mode'];
  infoPresentation: InfoPresentationMode;
  /**
   * The same 0 | 1 union is written out again in SignSceneResolvedStyle, so a further version has
   * to be added in both places.
   */
  itemAppearanceVersion: 0 | 1;
  itemListFieldStack: boolean;
  layoutRecipeId: string;
  singlePriceProduct: boolean;
  sparseComposition: SparseComposition;
}

/**
 * Extends ChromeBoxes, so a box added there becomes required in the scene too, beside the contact
 * box that is declared only here.
 */
export interface SignSceneChrome extends ChromeBoxes {
  contactBox: BoxMm;
}

/**
 * No box is optional or nullable, so a part that the sign does not show still needs a box with
 * numbers in it. The chrome geometry does this for a hidden title, which keeps its position and
 * gets a width and height of 0.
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

export interface SignSceneColors {
  borderColor: string;
  fillColor: string;
  itemBoxColor: string;
  bodySurfaceColor: string;
  /**
   * This and the two title colours below are unknown, unlike the four strings above, so a reader
   * has to narrow them before using them as colours.
   */
  subtitleColor: unknown;
  titleColor: unknown;
  titleAccentColor: unknown;
}

export interface SignSceneItems {
  entries: ItemEntry[];
  /**
   * Null has to be ruled out before the geometry is read. It is typed over the same ItemEntry as
   * the entries above, so both speak of the same kind of item.
   */
  tableGeometry: GalleryTableGeometry<ItemEntry> | null;
}

/**
 * A flat record of numbers and a few modes, all required. Where a text role has a Max and a Min
 * field the two form a range, so a change to one has to keep Min no larger than Max.
 */
export interface SignSceneMetrics {
  // Item metrics.
  itemCardPaddingPx: number;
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
  footerHeight: number;
  itemBorderPx: number;
  itemTableDividerPx: number;
  itemDensityGapMul: number;
  itemDensityPaddingMul: number;
  itemImageSizeMul: number;
  itemCount: number;
  itemView: string;
  /**
   * A plain string here, so the narrower mode of ResolvedSceneLayout can be assigned to it, while
   * the way back needs a check or a cast.
   */
  flowMode: string;
  viewChoice: string;
  layoutScale: number;
  titleHeightAmount: number;
  titleWidthMode: string;
  titleWidthRatio: number;
  titleTextOffsetY: unknown;
  titleAccentTextOffsetY: unknown;
}

/**
 * The page as a whole and as placed on its stage. A scene restaged for another surface has to get
 * these values anew: the same sign on a 169.2 px and on a 422.9 px wide stage has different values
 * of scale, though both scenes share one layoutScene.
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
  scale: number;
  previewScaled: { w: number; h: number };
  /**
   * The literal type 1 lets no other factor compile, so multiplying by this field leaves a length
   * unchanged.
   */
  previewScaleMul: 1;
  /**
   * When scenes are shared between surfaces, this style is compared key by key with width and
   * height left out. Another background colour therefore leads to a new build, while another box
   * size does not. Values are compared with Object.is, so a nested object counts as equal only if
   * it is the same object.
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
 * The union of the literal names in the list, so adding a name there is enough to add the key to
 * SignSceneStyle. It depends on the list's "as const": without it the union would widen to string,
 * and the style would accept any key.
 */
export type SceneStyleOptionKey = (typeof SCENE_STYLE_OPTION_KEYS)[number];

/**
 * The style values that have a settled type, in contrast to the listed options, which are carried
 * as unknown. A value moved here from the list has to be brought to its type by whoever fills the
 * record.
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
  /**
   * One of two exact spellings. The chrome geometry also accepts loose input such as ' Bottom ',
   * but code that reads this field may compare it directly.
   */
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
  bannerRadius: number;
  bannerText: string;
  // Title.
  titleAccentPlacement: 'above' | 'below';
  /**
   * composeSceneTitle writes the resolved preset under this name into the effective options, so an
   * unknown name such as 'nope' has become 'design' there.
   */
  titleLayoutPreset: string;
  /**
   * In the effective options composeSceneTitle overwrites this key and the next three with the
   * resolved composition, so a value that a caller put there earlier does not survive that step.
   */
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
  /**
   * SignSceneColors has a fillColor too, as it has a bodySurfaceColor and an itemBoxColor. The
   * types do not tie the copies together, so code that changes one has to keep the other in step.
   */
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
 * The intersection gives each listed option as unknown next to the typed values. Should a name
 * ever stand in both, the typed side wins, since string & unknown is string.
 */
export type SignSceneStyle = SignSceneResolvedStyle & Record<SceneStyleOptionKey, unknown>;

/**
 * Everything a surface needs to draw the sign, gathered in one record. Scenes of one sign on
 * several stages can hold the same layoutScene object, so treat a finished scene as read-only: a
 * write into that object would show on the other stages as well.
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
  /**
   * Looked up from SignContentModel, as is the text below, so both follow the content model's
   * shape without a second declaration.
   */
  labels: SignContentModel['labels'];
  text: SignContentModel['text'];
  metrics: SignSceneMetrics;
  page: SignScenePage;
  style: SignSceneStyle;
  tokens: StyleTokens;
}
