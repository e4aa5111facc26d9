// The resolved style values the painter draws with: the style groups spelled out, the title
// composition and the options the style record carries as they stand.
import { looseText, type LooseRecord } from '../../../shared/domain';
import type { ResolvedTitleComposition } from '../../style/styleDomains';
import { trimText } from '../styleResolvers';
import { withFallback } from './readings';
import type { SceneOptions } from './sceneOptions';
import {
  SCENE_STYLE_OPTION_KEYS,
  type ResolvedSceneLayout,
  type SceneStyleOptionKey,
  type SignSceneStyle,
} from './sceneTypes';

/**
 * Takes both option records: defaulted for the options carried as they stand, and effective for
 * the values that a style group may leave empty.
 */
export type SceneStyleInput = Pick<
  SceneOptions,
  | 'defaulted'
  | 'banner'
  | 'brand'
  | 'surface'
  | 'images'
  | 'itemAppearance'
  | 'borderColor'
  | 'titleBorderColor'
> & {
  /** The effective options after the title composition. */
  effective: LooseRecord;
  /**
   * The source of the title's preset, block height, stack position, accent ratio, overlap and
   * accent placement in the style. The options of the same names are not read for them here.
   */
  composition: ResolvedTitleComposition;
  /**
   * Read here for bodyPlacement, so the painter gets the placement the layout settled on instead
   * of the option, whose default is "auto".
   */
  layout: ResolvedSceneLayout;
  /**
   * Output pixels per millimetre, needed here for the banner radius.
   */
  P: number;
};

/**
 * Flattens the nested style groups into one record with a field for each value. Border widths are
 * not among them: those are pixel metrics and come from resolveSceneMetrics.
 */
export function resolveSceneStyle(input: SceneStyleInput): SignSceneStyle {
  const { defaulted: d, effective, banner, brand, surface, images, itemAppearance, composition, P } = input;
  const { borderColor, titleBorderColor } = input;
  // Listed options are read from defaulted, so an absent one carries its builder default, or
  // undefined when it has none. The assertion is needed because Object.fromEntries gives back
  // plain string keys and loses the list's names. An option added to SCENE_STYLE_OPTION_KEYS is
  // carried without further code here.
  const passThrough = Object.fromEntries(SCENE_STYLE_OPTION_KEYS.map((key) => [key, d[key]])) as Record<
    SceneStyleOptionKey,
    unknown
  >;
  // A blank accent colour takes the title colour, so "  " counts as not set. Trimming serves the
  // test alone, and a colour that passes is handed on exactly as given. Neither colour has a
  // builder default, so the result can still be undefined.
  const titleAccentColor = trimText(d.titleAccentColor) ? d.titleAccentColor : d.titleColor;
  // Three nested groups of the banner that are spelled out below under the painter's flat names:
  // line.topOn becomes bannerTopLineOn, and decoration.shape becomes bannerArtShape.
  const { subtext, line, decoration } = banner;
  // The passed options come first, so a resolved value named below replaces the raw option of the
  // same name. Moving the spread to the end would undo that. Five banner fields, from the border
  // colour to the weight, fall back to the trimmed effective option when the resolver left them
  // empty. The radius turns from millimetres into pixels, 3 mm at 2 px per mm giving 6, and a
  // negative one gives 0. The cast on smallPrintPlacement rests on resolveSceneOptions, which
  // writes one of two words there, so steps in between must keep to those.
  return {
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
    bodyPlacement: input.layout.bodyPlacement,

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
}
