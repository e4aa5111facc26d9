// The sale banner's inputs and every size and colour it derives from them before painting. Pure.
import { isWhiteInk } from '../scene/renderMetrics';
import { getFont, getFontRoleBoxStyle, getFontRoleMetrics } from '../style/fonts';
import { DEFAULT_FONT_KEY } from '../style/fontCatalogue';
import { getBannerLetterSpacingEm, resolveBannerArtworkFit } from '../style/styleDomains';
import {
  computeBannerMainTextScale,
  computeBannerSubtextBleedPx,
  computeBannerSubtextLiftPx,
  computeBannerSubtextMaxPx,
  computeBannerSubtextOverlapPx,
  computeBannerSubtextSlotPx,
  getBannerLineThicknessPx,
  isLetterShapeKind,
  normalizeBannerDecorationStrength,
  normalizeBannerLineStyle,
  normalizeBannerMainBandRatio,
  normalizeBannerSubtextLineStyle,
  resolveBannerArtBar,
  resolveBannerArtOverlay,
  resolveBannerArtShape,
  resolveBannerFillRadius,
  resolveBannerSubtextInk,
  splitBannerLetters,
} from './bannerRules';
import { TEXT_FIT_FIELD, resolveTextFitPolicy } from '../style/textFitProfiles';

/**
 * Only the fields without a question mark must be given. The derivation below supplies defaults or
 * fallbacks for most of the optional ones it reads, so leaving out a style field yields a plain
 * banner rather than an error. Sizes ending in Px, and the box fields, are in paper pixels, while
 * textOffsetY is passed on as a pixel offset.
 */
export interface SaleBannerProps {
  show: boolean;
  top: number;
  left: number;
  right: number;
  height: number;
  bg: string;
  fg: string;
  fgIsWhiteInk?: boolean;
  source?: string;
  artworkSrc?: string;
  artworkLabel?: string;
  artworkFit?: string;
  label: string;
  subLabel?: string;
  fontPreset?: string;
  weightLevel?: string;
  tracking?: string;
  textOffsetY?: number;
  maxPx: number;
  minPx: number;
  subtextPlacement?: string;
  subFontPreset?: string;
  subSize?: string;
  subWeightLevel?: string;
  subColor?: string;
  mainBandRatio?: number;
  surfaceMode?: string;
  subtextOverlap?: boolean;
  borderOn?: boolean;
  borderColor?: string;
  borderStyle?: string;
  thicknessPx?: number;
  borderSubtextGap?: boolean;
  radius?: number;
  topLineOn?: boolean;
  bottomLineOn?: boolean;
  lineColor?: string;
  lineSize?: string;
  lineStyle?: string;
  topLineStyle?: string;
  bottomLineStyle?: string;
  textSideLinesOn?: boolean;
  textSideLineStyle?: string;
  subtextSideLinesOn?: boolean;
  subtextUnderlineOn?: boolean;
  subtextSideLineColor?: string;
  subtextSideLineSize?: string;
  subtextSideLineStyle?: string;
  subtextUnderlineStyle?: string;
  decorationType?: string;
  decorationShape?: string;
  decorationOverlay?: string;
  decorationBar?: string;
  decorationShadowOn?: boolean;
  decorationColor?: string;
  decorationAccentColor?: string;
  decorationThirdColor?: string;
  decorationStrength?: number;
  paperBg?: string;
  paperBgImage?: string;
  sidePadX?: number;
  safePadY?: number;
  surfaceInsetPx?: number;
  fitKey?: string;
  deps?: readonly unknown[];
}

/**
 * The lower bound wins when the bounds cross, because it is applied last: clamp(20, 12, 0) gives
 * 12, not 0.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

/**
 * Anything that is not a string counts as blank, as does a string of spaces, so a missing label
 * and an empty one take the same path.
 */
function blank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

/**
 * Missing, NaN, infinite and negative values all become 0, which keeps the arithmetic on insets,
 * heights and radii below finite.
 */
function nonNegative(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

/** Everything the banner derives from its inputs before painting. */
export function deriveSaleBannerLayout(p: SaleBannerProps & Required<Pick<SaleBannerProps, 'fontPreset'>>) {
  // The type demands a font, yet an empty string still satisfies it, so the fallback tests for
  // falsy rather than for undefined.
  const fontPreset = p.fontPreset || DEFAULT_FONT_KEY;
  const roleMetrics = getFontRoleMetrics(fontPreset, 'banner');
  // Half the surplus of bottom padding over top padding, in em. With 0.3 below and 0.1 above it is
  // 0.1; when the top padding is the larger it stays 0.
  const liftEm = Math.max(0, ((roleMetrics.padBottomEm || 0) - (roleMetrics.padTopEm || 0)) / 2);
  const labelBoxStyle = getFontRoleBoxStyle(fontPreset, 'banner', { offsetPx: p.textOffsetY ?? 0 });
  // An element has one transform property, so the font's own transform and the shift are joined
  // into a single string instead of one overwriting the other. A positive translateY moves the
  // label down. With neither part the result is undefined, not an empty string.
  const labelTransform =
    [labelBoxStyle.transform, liftEm !== 0 ? `translateY(${liftEm}em)` : ''].filter(Boolean).join(' ') ||
    undefined;
  // The thickness is kept as given, even when negative or NaN; borderShows is the test that
  // decides whether it may be used.
  const thickness = typeof p.thicknessPx === 'number' ? p.thicknessPx : 0;
  const borderShows = p.borderOn === true && Number.isFinite(thickness) && thickness > 0;
  const inset = nonNegative(p.surfaceInsetPx);
  const height = nonNegative(p.height);
  const radius = nonNegative(p.radius);
  const paperFill = isWhiteInk(p.bg);
  // Both conditions are needed: a leftover artwork address does nothing while the source is not
  // exactly 'image'.
  const artworkShows = p.source === 'image' && !blank(p.artworkSrc);
  const hasLabel = !blank(p.label);
  const hasSub = !blank(p.subLabel);
  // Every value other than the exact word 'above', including a missing one, places the subtext
  // below.
  const placement: 'above' | 'below' = p.subtextPlacement === 'above' ? 'above' : 'below';
  const subFont = p.subFontPreset || fontPreset;
  const subHandwriting = getFont(subFont).category === 'handwriting';
  const bandRatio = normalizeBannerMainBandRatio(p.mainBandRatio ?? 72);
  // The inset is taken off both top and bottom: a height of 100 with an inset of 5 leaves 90. A
  // banner shorter than its two insets gets 0, not a negative height.
  const contentHeight = Math.max(0, height - 2 * inset);
  const slot = hasSub
    ? computeBannerSubtextSlotPx({
        contentHeightPx: contentHeight,
        hasSubLabel: true,
        mainBandRatio: bandRatio,
      })
    : 0;
  // The slot is added to just one side, the one holding the subtext. With height 100, inset 5 and
  // a slot of 25 below, mainTop is 5, mainBottom is 30 and mainHeight is 65. Without subtext both
  // edges equal the inset.
  const mainTop = hasSub && placement === 'above' ? inset + slot : inset;
  const mainBottom = hasSub && placement === 'below' ? inset + slot : inset;
  const mainHeight = Math.max(0, height - mainTop - mainBottom);
  // Splitting needs a subtext as well as the 'main-band' mode; the mode name is matched regardless
  // of case and outer spaces.
  const splitSurface = hasSub && (p.surfaceMode ?? 'full').trim().toLowerCase() === 'main-band';
  // When the surface is split the subtext lies on the paper instead of the banner fill, so the
  // rule is given both background colours along with the wanted ink.
  const subInk = resolveBannerSubtextInk({
    fallbackInk: p.bg,
    paperInk: p.paperBg ?? '#ffffff',
    requestedInk: p.subColor || p.fg,
    splitSurface,
  });
  // A split surface colours the main band alone, leaving the subtext slot uncovered; otherwise the
  // fill spans everything inside the inset. The radius shrinks by the inset so the inner corner
  // follows the outer curve: radius 12 with inset 5 gives 7.
  const fill = {
    top: splitSurface ? mainTop : inset,
    bottom: splitSurface ? mainBottom : inset,
    left: inset,
    right: inset,
    borderRadius: resolveBannerFillRadius({ placement, radiusPx: Math.max(0, radius - inset), splitSurface }),
  };
  const artworkFit = resolveBannerArtworkFit({ fit: p.artworkFit ?? 'auto', source: p.source ?? 'text' });
  // A floating artwork gets a tenth of the height as padding, held between 4 and 18: height 100
  // gives 10, 30 gives 4 and 250 gives 18. The height check keeps an empty banner from receiving
  // the minimum of 4.
  const floatPad = artworkFit === 'float' && height > 0 ? clamp(height * 0.1, 4, 18) : 0;
  const artworkInset = inset + floatPad;
  const policy = resolveTextFitPolicy(TEXT_FIT_FIELD.BANNER_TEXT, { maxPx: p.maxPx, minPx: p.minPx });
  const shape = resolveBannerArtShape({ shape: p.decorationShape, type: p.decorationType });
  const overlay = resolveBannerArtOverlay({ overlay: p.decorationOverlay, type: p.decorationType });
  const bar = resolveBannerArtBar(p.decorationBar);
  const letterShapeKind = isLetterShapeKind(shape);
  const strength = normalizeBannerDecorationStrength(p.decorationStrength ?? 64);
  const lineColor = p.lineColor || '#f2c94c';
  const letters = splitBannerLetters(p.label);
  // Letters are painted one by one only for a label of two to eight letters with a letter shape
  // chosen; any other count leaves the mode off.
  const letterMode = letterShapeKind && letters.length >= 2 && letters.length <= 8;
  const policyMax = policy.maxPx ?? 0;
  const scale = computeBannerMainTextScale({
    hasLetterShapeDecoration: letterShapeKind,
    maxPx: policyMax,
    resolvedHeightPx: height,
  });
  // With subtext, the label's ceiling follows the main band: a band of 65 at a scale of 0.8 asks
  // for 52, which a policy maximum of 48 cuts to 48. Without subtext the policy maximum is used
  // directly and the scale has no effect.
  const labelMax = hasSub ? clamp(mainHeight * scale, policy.minPx, policyMax) : policyMax;
  const subMax = computeBannerSubtextMaxPx({
    contentHeightPx: contentHeight,
    hasBagsDecoration: letterShapeKind,
    isHandwriting: subHandwriting,
    size: p.subSize ?? 's',
    slotPx: slot,
    stepOn: p.subtextOverlap === true,
  });
  // Each edge's line style falls back to the shared lineStyle, then to 'solid'. The line inset
  // adds 62% of the side padding but at least 8, so a padding of 20 adds 12.4 and one of 10 adds
  // 8. The subtext minimum is 34% of its maximum, held between 6 and 14: a maximum of 40 gives
  // 13.6.
  return {
    fontPreset,
    liftEm,
    labelBoxStyle,
    labelTransform,
    thickness,
    borderShows,
    inset,
    height,
    radius,
    paperFill,
    artworkShows,
    artworkFit,
    artworkInset,
    artworkRadius: Math.max(0, radius - artworkInset),
    hasLabel,
    hasSub,
    placement,
    subFont,
    subHandwriting,
    contentHeight,
    slot,
    mainTop,
    mainBottom,
    mainHeight,
    splitSurface,
    subInk,
    fill,
    subBoxStyle: getFontRoleBoxStyle(subFont, 'banner'),
    policy,
    lineThickness: getBannerLineThicknessPx(p.lineSize ?? 's'),
    subLineThickness: getBannerLineThicknessPx(p.subtextSideLineSize ?? 's'),
    baseLineStyle: normalizeBannerLineStyle(p.lineStyle ?? 'solid'),
    topLineStyle: normalizeBannerLineStyle(p.topLineStyle || p.lineStyle || 'solid'),
    bottomLineStyle: normalizeBannerLineStyle(p.bottomLineStyle || p.lineStyle || 'solid'),
    sideLineStyle: normalizeBannerLineStyle(p.textSideLineStyle || p.lineStyle || 'solid'),
    subSideLineStyle: normalizeBannerSubtextLineStyle(p.subtextSideLineStyle ?? 'solid'),
    subUnderlineStyle: normalizeBannerSubtextLineStyle(
      p.subtextUnderlineStyle || p.subtextSideLineStyle || 'solid',
    ),
    lineInset: inset + Math.max(8, (p.sidePadX ?? 0) * 0.62),
    // The texts keep their side padding inside the visible surface: inside an inset fill and
    // inside the border, not from the banner's outer edge where they would touch either.
    textSideInset: Math.max(inset, borderShows ? thickness : 0),
    shape,
    overlay,
    bar,
    letterShapeKind,
    strength,
    decorationColor: p.decorationColor || lineColor,
    accentColor: p.decorationAccentColor || p.subtextSideLineColor || lineColor,
    thirdColor: p.decorationThirdColor || p.paperBg || '#ffffff',
    lineColor,
    letters,
    letterMode,
    labelMax,
    subMax,
    subMin: clamp(subMax * 0.34, 6, 14),
    overlap: computeBannerSubtextOverlapPx({
      enabled: p.subtextOverlap === true,
      hasSubLabel: hasSub,
      slotPx: slot,
    }),
    bleed: hasSub ? computeBannerSubtextBleedPx({ size: p.subSize ?? 's', slotPx: slot }) : 0,
    lift: computeBannerSubtextLiftPx({ hasSubLabel: hasSub, slotPx: slot }),
    letterSpacingEm: getBannerLetterSpacingEm(p.tracking ?? 'normal', {
      handwriting: getFont(fontPreset).category === 'handwriting',
    }),
  };
}

/**
 * Taken from the function's return value, so a field added there reaches users of this type
 * without a second declaration to keep in step.
 */
export type SaleBannerLayout = ReturnType<typeof deriveSaleBannerLayout>;
