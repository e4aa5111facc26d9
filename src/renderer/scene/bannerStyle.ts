// The banner's options read into one record: surface, lines, subtext and the art decoration.
import { looseNumber } from '../../shared/domain';
import { normalizeBorderStyle, type BorderStyle } from '../style/borderStyles';
import {
  normalizeBannerArtworkFit,
  normalizeBannerTracking,
  type BannerArtworkFit,
  type BannerTracking,
} from '../style/styleDomains';
import {
  deriveBannerDecorationType,
  normalizeBannerArtBar,
  normalizeBannerArtOverlay,
  normalizeBannerArtShape,
  normalizeLegacyBannerDecoration,
  type BannerArtBar,
  type BannerArtOverlay,
  type BannerArtShape,
  type BannerDecorationType,
} from '../style/bannerArtDomains';
import {
  type StyleProps,
  blendOnPaper,
  clampPercent,
  isSwitchOn,
  readStyleProps,
  roundTo,
  trimText,
} from './styleResolvers';

/**
 * Makes keyword comparison blind to case and outer spaces, so ' Band ' is read as 'band'.
 */
function keyword(value: unknown): string {
  return trimText(value).toLowerCase();
}

export type BannerSurfaceMode = 'full' | 'main-band';
export type SubtextLineStyle = BorderStyle | 'diamond';

/**
 * The type field is worked out from overlay and shape, so it is a summary of those two and not a
 * setting of its own.
 */
export interface BannerDecoration {
  accentColor: string;
  bar: BannerArtBar;
  color: string;
  overlay: BannerArtOverlay;
  shadowOn: boolean;
  shape: BannerArtShape;
  strength: number;
  thirdColor: string;
  type: BannerDecorationType;
}

/**
 * The top, bottom and text side lines each have a switch and a style, while colour and size are
 * shared by all of them. The style field is the shared one that the others fall back to.
 */
export interface BannerLine {
  bottomOn: boolean;
  bottomStyle: BorderStyle;
  color: string;
  size: string;
  style: BorderStyle;
  textSideLineOn: boolean;
  textSideLineStyle: BorderStyle;
  topOn: boolean;
  topStyle: BorderStyle;
}

/**
 * Sizes, weight and colours stay trimmed text here, and an empty string means the style named
 * none. The two line styles may also be 'diamond', which the banner's own lines do not offer.
 */
export interface BannerSubtext {
  color: string;
  fontPreset: string;
  overlap: boolean;
  placement: 'above' | 'below';
  sideLineColor: string;
  sideLineOn: boolean;
  sideLineSize: string;
  sideLineStyle: SubtextLineStyle;
  size: string;
  underlineOn: boolean;
  underlineStyle: SubtextLineStyle;
  weight: string;
}

/**
 * Both bg and resolvedBg are kept: the first is the colour as the style names it, possibly empty,
 * the second the result of blending it on paper at fillStrength.
 */
export interface BannerStyle {
  artworkLabel: string;
  artworkSrc: string;
  bg: string;
  resolvedBg: string;
  borderColor: string;
  borderOn: boolean;
  borderPx: number;
  borderStyle: BorderStyle;
  borderSubtextGap: boolean;
  fg: string;
  fgIsWhiteInk: boolean;
  fillStrength: number;
  fit: BannerArtworkFit;
  fontPreset: string;
  height: number;
  insetOn: boolean;
  line: BannerLine;
  decoration: BannerDecoration;
  mul: number;
  on: boolean;
  position: 'top' | 'bottom';
  radiusMm: number;
  source: 'image' | 'text';
  surfaceMode: BannerSurfaceMode;
  subtext: BannerSubtext;
  mainBandRatio: number;
  text: string;
  textOffsetY: number;
  tracking: BannerTracking;
  weight: string;
}

/**
 * 'band' is accepted as a second spelling of 'main-band'. Anything else, an empty or missing value
 * included, means the full surface.
 */
export function resolveBannerSurfaceMode(value: unknown): BannerSurfaceMode {
  const mode = keyword(value);
  return mode === 'main-band' || mode === 'band' ? 'main-band' : 'full';
}

/**
 * Holds the ratio between 45 and 90, so 30 becomes 45 and 95 becomes 90. A value that does not
 * read as a finite number gives 72 and is not pushed to either limit.
 */
export function resolveBannerMainBandRatio(value: unknown): number {
  const n = looseNumber(value);
  if (!Number.isFinite(n)) return 72;
  return roundTo(Math.min(90, Math.max(45, n)), 1);
}

/**
 * Both diamond spellings are caught before the border style reader gets the keyword, because
 * 'diamond' is an addition of this type to the border styles.
 */
export function resolveSubtextLineStyle(value: unknown): SubtextLineStyle {
  const style = keyword(value);
  return style === 'diamond' || style === 'diamond-line' ? 'diamond' : normalizeBorderStyle(style);
}

// The keyword readers of the style domains read only text; these read any value by its text form.
export function readLegacyDecorationKeywords(value: unknown): BannerDecorationType {
  return normalizeLegacyBannerDecoration(keyword(value));
}

/**
 * The fallback is passed through untouched. The decoration reader below uses it to hand in what
 * the older combined keyword says about the shape.
 */
export function resolveBannerArtShape(value: unknown, fallback: unknown): BannerArtShape {
  return normalizeBannerArtShape(keyword(value), fallback);
}

export function resolveBannerArtOverlay(value: unknown, fallback: unknown): BannerArtOverlay {
  return normalizeBannerArtOverlay(keyword(value), fallback);
}

/**
 * Takes no fallback, unlike shape and overlay, since the older combined keyword says nothing about
 * the bar.
 */
export function resolveBannerArtBar(value: unknown): BannerArtBar {
  return normalizeBannerArtBar(keyword(value));
}

export function composeBannerDecorationType(overlay: unknown, shape: unknown): BannerDecorationType {
  return deriveBannerDecorationType(overlay, shape);
}

/**
 * Works out shape and overlay first, because the shadow default depends on the shape and the
 * combined type on both.
 */
function resolveBannerDecoration(p: StyleProps): BannerDecoration {
  // Older styles held one combined decoration keyword; it only speaks for the art parts that a
  // style does not name itself, so a key that is present always wins, whatever it holds.
  const legacy = readLegacyDecorationKeywords(p.bannerDecorationType);
  // 'summer-bags' raises both flags, so one old keyword can fill the shape and the overlay at
  // once.
  const legacyBags = legacy === 'bags' || legacy === 'summer-bags';
  const legacySummer = legacy === 'summer' || legacy === 'summer-bags';
  // With the old keyword 'summer-bags' and an empty bannerArtShape present, the fallback is
  // 'none'; with that key absent it is 'bags'. The test is for the key and not its value, so a
  // default for this key added by readStyleProps would silence the old keyword.
  const shape = resolveBannerArtShape(
    p.bannerArtShape,
    Object.hasOwn(p, 'bannerArtShape') || !legacyBags ? 'none' : 'bags',
  );
  // Decided apart from the shape: a style that names only its shape still gets the summer overlay
  // from an old 'summer-bags'.
  const overlay = resolveBannerArtOverlay(
    p.bannerArtOverlay,
    Object.hasOwn(p, 'bannerArtOverlay') || !legacySummer ? 'none' : 'summer',
  );
  // Only a real boolean settles the shadow. For anything else, a text such as 'false' included,
  // the shadow follows the shape and is on for bags alone.
  return {
    accentColor: trimText(p.bannerDecorationAccentColor),
    bar: resolveBannerArtBar(p.bannerArtBar),
    color: trimText(p.bannerDecorationColor),
    overlay,
    shadowOn: typeof p.bannerArtShadowOn === 'boolean' ? p.bannerArtShadowOn : shape === 'bags',
    shape,
    strength: roundTo(clampPercent(p.bannerDecorationStrength, 64)),
    thirdColor: trimText(p.bannerDecorationThirdColor),
    type: composeBannerDecorationType(overlay, shape),
  };
}

/** A line's own style, or the banner's shared line style when it names none. */
function lineStyleOr(own: unknown, shared: unknown): BorderStyle {
  // Emptiness is judged on the trimmed text, so a style of mere spaces also yields to the shared
  // one. A word that is present but unknown does not: it goes to normalizeBorderStyle itself.
  return normalizeBorderStyle(trimText(own) ? own : shared);
}

/**
 * Turns loose style properties, or none at all, into a complete record, so that readers need not
 * deal with missing keys. Later fields rely on the few values read beforehand, which keeps for
 * instance the blended background and the reported fillStrength on the same rounded number.
 */
export function resolveBannerStyle(props?: StyleProps | null): BannerStyle {
  const p = readStyleProps(props);
  // Read ahead because it also decides the source: a banner set to 'image' without an artwork
  // address falls back to 'text'.
  const artworkSrc = trimText(p.bannerArtworkSrc);
  const bg = trimText(p.bannerBg);
  const fillStrength = roundTo(p.bannerFillStrength);
  // Serves twice, as the side lines' style and as the underline's style when the style names none
  // for it.
  const sideLineStyle = resolveSubtextLineStyle(p.bannerSubtextSideLineStyle);
  // The overlap of the subtext is stricter than the switches around it: only the boolean true
  // turns it on. Position and placement accept one exact keyword each, 'bottom' and 'above', and
  // take the opposite side for everything else.
  return {
    artworkLabel: trimText(p.bannerArtworkLabel),
    artworkSrc,
    bg,
    resolvedBg: blendOnPaper(p, bg, '#c43b3b', fillStrength),
    borderColor: trimText(p.bannerBorderColor),
    borderOn: isSwitchOn(p.bannerBorderOn),
    borderPx: roundTo(p.bannerBorderPx),
    borderStyle: normalizeBorderStyle(p.bannerBorderStyle),
    borderSubtextGap: isSwitchOn(p.bannerBorderSubtextGap),
    fg: trimText(p.bannerFg),
    fgIsWhiteInk: isSwitchOn(p.bannerFgIsWhiteInk),
    fillStrength,
    fit: normalizeBannerArtworkFit(p.bannerArtworkFit),
    fontPreset: trimText(p.bannerFontPreset),
    height: roundTo(p.bannerHeight),
    insetOn: isSwitchOn(p.bannerInsetOn),
    line: {
      bottomOn: isSwitchOn(p.bannerBottomLineOn),
      bottomStyle: lineStyleOr(p.bannerBottomLineStyle, p.bannerLineStyle),
      color: trimText(p.bannerLineColor),
      size: trimText(p.bannerLineSize),
      style: normalizeBorderStyle(p.bannerLineStyle),
      textSideLineOn: isSwitchOn(p.bannerTextSideLinesOn),
      textSideLineStyle: lineStyleOr(p.bannerTextSideLineStyle, p.bannerLineStyle),
      topOn: isSwitchOn(p.bannerTopLineOn),
      topStyle: lineStyleOr(p.bannerTopLineStyle, p.bannerLineStyle),
    },
    decoration: resolveBannerDecoration(p),
    mul: roundTo(p.bannerMul),
    on: isSwitchOn(p.bannerOn),
    position: keyword(p.bannerPosition ?? 'top') === 'bottom' ? 'bottom' : 'top',
    radiusMm: roundTo(p.bannerRadiusMm),
    source: keyword(p.bannerSource) === 'image' && artworkSrc !== '' ? 'image' : 'text',
    surfaceMode: resolveBannerSurfaceMode(p.bannerSurfaceMode),
    subtext: {
      color: trimText(p.bannerSubtextColor),
      fontPreset: trimText(p.bannerSubtextFontPreset),
      overlap: p.bannerSubtextOverlap === true,
      placement: keyword(p.bannerSubtextPlacement) === 'above' ? 'above' : 'below',
      sideLineColor: trimText(p.bannerSubtextSideLineColor),
      sideLineOn: isSwitchOn(p.bannerSubtextSideLinesOn),
      sideLineSize: trimText(p.bannerSubtextSideLineSize),
      sideLineStyle,
      size: trimText(p.bannerSubtextSize),
      underlineOn: isSwitchOn(p.bannerSubtextUnderlineOn),
      underlineStyle: trimText(p.bannerSubtextUnderlineStyle)
        ? resolveSubtextLineStyle(p.bannerSubtextUnderlineStyle)
        : sideLineStyle,
      weight: trimText(p.bannerSubtextWeight),
    },
    mainBandRatio: resolveBannerMainBandRatio(p.bannerMainBandRatio),
    text: trimText(p.bannerText),
    textOffsetY: roundTo(p.bannerTextOffsetY),
    tracking: normalizeBannerTracking(p.bannerTracking),
    weight: trimText(p.bannerWeight),
  };
}
