/**
 * Style resolvers: each turns one group of flat preview options into a small normalised record.
 * Filled surfaces are blended onto the paper here, so every later step (tokens, hashes, painter)
 * works with final colours. All resolvers are pure and read a record that lacks any field.
 */
import {
  isLooseRecord,
  looseNumber,
  looseText,
  normalizeItemAppearanceVersion,
  type LooseRecord,
} from '../../shared/domain';
import { normalizeBorderStyle, type BorderStyle } from '../style/borderStyles';
import {
  normalizeItemCornerStyle,
  resolveItemCornerStyle,
  type ItemCornerStyle,
  type ResolvedItemCornerStyle,
} from './itemCorners';
import {
  deriveBannerDecorationType,
  getImageSizeScale,
  normalizeBannerArtBar,
  normalizeBannerArtOverlay,
  normalizeBannerArtShape,
  normalizeBannerArtworkFit,
  normalizeBannerTracking,
  normalizeImageFit,
  normalizeImagePosition,
  normalizeImageSize,
  normalizeLegacyBannerDecoration,
  type BannerArtBar,
  type BannerArtOverlay,
  type BannerArtShape,
  type BannerArtworkFit,
  type BannerDecorationType,
  type BannerTracking,
  type ImageFit,
  type ImagePosition,
  type ImageSize,
} from '../style/styleDomains';
import { ITEM_DENSITY_PROFILES, resolveItemDensityProfile, type ItemDensityProfile } from './itemGeometry';
import { hashText } from './sceneHash';

/** The flat options a resolver reads; every field may be missing. */
export type StyleProps = Readonly<LooseRecord>;

// ---------------------------------------------------------------------------
// Small readings shared by the scene

export function trimText(value: unknown): string {
  return looseText(value).trim();
}

export function textOrFallback(value: unknown, fallback: string = '#ffffff'): string {
  return trimText(value) || fallback;
}

export function roundTo(value: unknown, decimals: number = 3): number {
  const n = looseNumber(value);
  if (!Number.isFinite(n)) return 0;
  const factor = 10 ** decimals;
  const scaled = n * factor;
  // Beyond the range where scaling stays finite a double has no fraction left to round.
  if (!Number.isFinite(scaled)) return n;
  return Math.round(scaled) / factor + 0;
}

function clamp100(n: number): number {
  return n < 0 ? 0 : n > 100 ? 100 : n;
}

export function clampPercent(value: unknown, fallback: unknown = 100): number {
  const n = looseNumber(value);
  if (Number.isFinite(n)) return clamp100(n) + 0;
  const f = typeof fallback === 'number' && Number.isFinite(fallback) ? fallback : 0;
  return clamp100(f) + 0;
}

export function clampPercentOr<F>(value: unknown, fallback: F): number | F {
  const n = looseNumber(value);
  return Number.isFinite(n) ? clamp100(n) + 0 : fallback;
}

export function positiveIntegerText(value: unknown): string {
  const n = looseNumber(value);
  return Number.isFinite(n) && n > 0 ? String(Math.trunc(n)) : '';
}

function keyword(value: unknown): string {
  return trimText(value).toLowerCase();
}

function isSwitchOn(value: unknown): boolean {
  return Boolean(value);
}

function readProps(props: unknown): StyleProps {
  return isLooseRecord(props) ? props : {};
}

// ---------------------------------------------------------------------------
// Colours

export interface RgbColor {
  r: number;
  g: number;
  b: number;
}

const HEX_COLOR = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;
const WHITE: RgbColor = Object.freeze({ r: 255, g: 255, b: 255 });

export function parseHexColor(value: unknown): RgbColor | null {
  const match = HEX_COLOR.exec(trimText(value));
  if (!match) return null;
  let digits = match[1];
  if (digits.length === 3) digits = digits.replace(/./g, '$&$&');
  return {
    r: parseInt(digits.slice(0, 2), 16),
    g: parseInt(digits.slice(2, 4), 16),
    b: parseInt(digits.slice(4, 6), 16),
  };
}

function channelHex(channel: number): string {
  const byte = Number.isFinite(channel) ? Math.round(Math.min(255, Math.max(0, channel))) : 0;
  return byte.toString(16).padStart(2, '0');
}

/**
 * Blended colours reach the identity hashes, so fractional channels must always map to the same
 * text: each goes to the nearest byte (halves up), written in lower-case hex.
 */
export function rgbToHex(r: number, g: number, b: number): string {
  return `#${channelHex(r)}${channelHex(g)}${channelHex(b)}`;
}

export interface BlendInput {
  fallback?: string;
  paperColor?: unknown;
  strength?: unknown;
  value?: unknown;
}

export function resolveBlendedColor(input?: BlendInput | null): string {
  const { fallback = '#ffffff', paperColor = '#ffffff', strength = 100, value } = input ?? {};
  const color = textOrFallback(value, fallback);
  const rgb = parseHexColor(color);
  // Colour names and rgb() texts cannot be mixed channel by channel; they pass as given.
  if (!rgb) return color;
  const paper = parseHexColor(paperColor) ?? WHITE;
  const s = clampPercent(strength, 100) / 100;
  return rgbToHex(
    paper.r + (rgb.r - paper.r) * s,
    paper.g + (rgb.g - paper.g) * s,
    paper.b + (rgb.b - paper.b) * s,
  );
}

function blendOnPaper(props: StyleProps, value: unknown, fallback: string, strength: number): string {
  return resolveBlendedColor({ fallback, paperColor: textOrFallback(props.paperBg), strength, value });
}

// ---------------------------------------------------------------------------
// Text styles

export interface TextStyle {
  color: string;
  mul: number;
  weight: string;
  fontPreset?: string;
  size?: string;
  underlineOn?: boolean;
}

export interface TextStyleInput {
  color?: unknown;
  fontPreset?: unknown;
  mul?: unknown;
  size?: unknown;
  underlineOn?: unknown;
  weight?: unknown;
}

export function buildTextStyle(input?: TextStyleInput | null): TextStyle {
  const source = input ?? {};
  const style: TextStyle = {
    color: trimText(source.color),
    mul: roundTo(source.mul),
    weight: trimText(source.weight),
  };
  const fontPreset = trimText(source.fontPreset);
  if (fontPreset) style.fontPreset = fontPreset;
  const size = trimText(source.size);
  if (size) style.size = size;
  if (typeof source.underlineOn === 'boolean') style.underlineOn = source.underlineOn;
  return style;
}

export interface SignTextStyles {
  description: TextStyle;
  note: TextStyle;
  subtitle: TextStyle;
  title: TextStyle;
  titleAccent: TextStyle;
}

export function resolveSignTextStyles(props?: StyleProps | null): SignTextStyles {
  const p = readProps(props);
  const sign = (color: unknown, mul: unknown, weight: unknown): TextStyle =>
    buildTextStyle({ color, mul, weight });
  return {
    description: sign(p.descColor, p.descMul, p.descWeight),
    note: sign(p.noteColor, p.noteMul, p.noteWeight),
    subtitle: sign(p.subtitleColor, p.subMul, p.subtitleWeight),
    title: sign(p.titleColor, p.titleMul, p.titleWeight),
    titleAccent: sign(p.titleAccentColor, p.titleAccentMul, p.titleAccentWeight),
  };
}

export interface ItemTextStyles {
  badge: TextStyle;
  description: TextStyle;
  note: TextStyle;
  subtitle: TextStyle;
  title: TextStyle;
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = trimText(value);
    if (text) return text;
  }
  return '';
}

export function resolveItemTextStyles(props?: StyleProps | null): ItemTextStyles {
  const p = readProps(props);
  // An empty font is left out, which the painter reads as the sign's main font family.
  const base = firstText(p.itemFontPreset, p.fontPreset);
  const accent = firstText(p.itemAccentFontPreset) || base;
  return {
    badge: buildTextStyle({
      color: firstText(p.itemBadgeColor, p.itemNoteColor),
      fontPreset: accent,
      size: firstText(p.itemBadgeSize, p.itemNoteSize),
      weight: firstText(p.itemBadgeWeight, p.itemNoteWeight) || 'bold',
    }),
    description: buildTextStyle({
      color: p.itemDescriptionColor,
      fontPreset: firstText(p.itemDescriptionFontPreset) || accent,
      size: p.itemDescriptionSize,
      underlineOn: p.itemDescriptionUnderline,
      weight: p.itemDescriptionWeight,
    }),
    note: buildTextStyle({
      color: p.itemNoteColor,
      fontPreset: firstText(p.itemNoteFontPreset) || accent,
      size: p.itemNoteSize,
      underlineOn: p.itemNoteUnderline,
      weight: p.itemNoteWeight,
    }),
    subtitle: buildTextStyle({
      color: p.itemSubtitleColor,
      fontPreset: firstText(p.itemSubtitleFontPreset) || accent,
      size: p.itemSubtitleSize,
      underlineOn: p.itemSubtitleUnderline,
      weight: p.itemSubtitleWeight,
    }),
    title: buildTextStyle({
      color: p.itemColor,
      fontPreset: firstText(p.itemTitleFontPreset) || base,
      size: p.itemSize,
      underlineOn: p.itemTitleUnderline,
      weight: p.itemWeight,
    }),
  };
}

export interface PriceTextStyles {
  itemHeader: TextStyle;
  price: TextStyle;
  priceLabel: TextStyle;
  salePrice: TextStyle;
  salePriceLabel: TextStyle;
  saleTotalAmount: TextStyle;
  saleTotalLabel: TextStyle;
  totalAmount: TextStyle;
  totalLabel: TextStyle;
}

export function resolvePriceTextStyles(props?: StyleProps | null): PriceTextStyles {
  const p = readProps(props);
  const base = firstText(p.itemFontPreset, p.fontPreset);
  const priceFont = firstText(p.priceFontPreset) || base;
  const saleFont = firstText(p.salePriceFontPreset) || base;
  const style = (fontPreset: string, prefix: string, underlineOn?: unknown): TextStyle =>
    buildTextStyle({
      color: p[`${prefix}Color`],
      fontPreset,
      size: p[`${prefix}Size`],
      underlineOn,
      weight: p[`${prefix}Weight`],
    });
  return {
    itemHeader: style(base, 'itemHeader'),
    price: style(priceFont, 'price', p.priceUnderline),
    priceLabel: style(priceFont, 'priceLabel'),
    salePrice: style(saleFont, 'salePrice', p.salePriceUnderline),
    salePriceLabel: style(saleFont, 'salePriceLabel'),
    saleTotalAmount: style(base, 'saleTotalPriceAmount'),
    saleTotalLabel: style(base, 'saleTotalPriceLabel'),
    totalAmount: style(base, 'totalPriceAmount'),
    totalLabel: style(base, 'totalPriceLabel'),
  };
}

// ---------------------------------------------------------------------------
// Image slots and brand mark

export interface ImageSlotStyle {
  fit: ImageFit;
  frame: boolean;
  position: ImagePosition;
  size: ImageSize;
  sizeMul: number;
}

export interface ImageSlotInput {
  fit?: unknown;
  position?: unknown;
  size?: unknown;
}

export function resolveImageSlotStyle(input?: ImageSlotInput | null): ImageSlotStyle {
  const source = input ?? {};
  const fit = normalizeImageFit(source.fit);
  const size = normalizeImageSize(source.size);
  return {
    fit,
    frame: fit === 'frame',
    position: normalizeImagePosition(source.position),
    size,
    sizeMul: getImageSizeScale(size),
  };
}

export interface ImageStyles {
  item: ImageSlotStyle;
  signPrimary: ImageSlotStyle;
  signSecondary: ImageSlotStyle;
}

export function resolveImageStyles(props?: StyleProps | null): ImageStyles {
  const p = readProps(props);
  return {
    item: resolveImageSlotStyle({
      fit: p.itemImageFit,
      position: p.itemImagePosition,
      size: p.itemImageSize,
    }),
    signPrimary: resolveImageSlotStyle({
      fit: p.signImagePrimaryFit,
      position: p.signImagePrimaryPosition,
      size: p.signImagePrimarySize,
    }),
    signSecondary: resolveImageSlotStyle({
      fit: p.signImageSecondaryFit,
      position: p.signImageSecondaryPosition,
      size: p.signImageSecondarySize,
    }),
  };
}

export interface BrandStyle {
  badge: string;
  logoDataUrl: string;
  logoSize: string;
  mode: string;
  name: string;
  placement: string;
  textColor: string;
  textSize: string;
  textWeight: string;
}

export function resolveBrandStyle(props?: StyleProps | null): BrandStyle {
  const p = readProps(props);
  return {
    badge: trimText(p.brandMarkBadge),
    logoDataUrl: trimText(p.shopBrandLogoDataUrl),
    logoSize: trimText(p.brandLogoSize),
    mode: trimText(p.brandMarkMode),
    name: trimText(p.shopBrandName),
    placement: trimText(p.brandPlacement),
    textColor: trimText(p.brandTextColor),
    textSize: trimText(p.brandTextSize),
    textWeight: trimText(p.brandTextWeight),
  };
}

// ---------------------------------------------------------------------------
// Surfaces

export interface SurfaceStyle {
  border: {
    color: string;
    cornerAmount: number;
    cornerRadiusMm: number;
    cornerStyle: string;
    px: number;
    style: BorderStyle;
  };
  titleBorder: {
    accentGap: boolean;
    color: string;
    cornerAmount: number;
    cornerRadiusMm: number;
    cornerStyle: string;
    on: boolean;
    px: number;
    style: BorderStyle;
  };
  fill: {
    color: string;
    resolvedColor: string;
    strength: number;
    insetOn: boolean;
    pageMargin: number;
  };
  itemBox: { color: string; resolvedColor: string; on: boolean; strength: number };
  bodySurface: {
    borderColor: string;
    borderOn: boolean;
    borderPx: number;
    borderStyle: BorderStyle;
    color: string;
    cornerAmount: number;
    cornerRadiusMm: number;
    cornerStyle: string;
    resolvedColor: string;
    on: boolean;
    strength: number;
  };
}

const ITEM_BOX_FALLBACK_COLOR = '#dfe4ea';

export function resolveSurfaceStyle(props?: StyleProps | null): SurfaceStyle {
  const p = readProps(props);
  const fillStrength = roundTo(p.fillStrength);
  const itemBoxStrength = roundTo(p.itemBoxStrength);
  const bodyStrength = roundTo(p.bodySurfaceStrength);
  return {
    border: {
      color: trimText(p.borderColor),
      cornerAmount: roundTo(p.cornerAmount),
      cornerRadiusMm: roundTo(p.cornerRadiusMm),
      cornerStyle: trimText(p.cornerStyle),
      px: roundTo(p.borderPx),
      style: normalizeBorderStyle(p.borderStyle),
    },
    titleBorder: {
      accentGap: false,
      color: trimText(p.titleBorderColor),
      cornerAmount: roundTo(p.titleCornerAmount),
      cornerRadiusMm: roundTo(p.titleRadiusMm),
      cornerStyle: trimText(p.titleCornerStyle),
      on: isSwitchOn(p.titleBorderOn),
      px: roundTo(p.titleBorderPx),
      style: normalizeBorderStyle(p.titleBorderStyle),
    },
    fill: {
      color: trimText(p.fillColor),
      resolvedColor: blendOnPaper(p, p.fillColor, '#ffffff', fillStrength),
      strength: fillStrength,
      insetOn: isSwitchOn(p.fillInsetOn),
      pageMargin: roundTo(p.pageMargin),
    },
    itemBox: {
      color: trimText(p.itemBoxColor),
      resolvedColor: blendOnPaper(p, p.itemBoxColor, ITEM_BOX_FALLBACK_COLOR, itemBoxStrength),
      on: isSwitchOn(p.itemBoxOn),
      strength: itemBoxStrength,
    },
    bodySurface: {
      borderColor: trimText(p.bodyBorderColor),
      borderOn: isSwitchOn(p.bodyBorderOn),
      borderPx: roundTo(p.bodyBorderPx),
      borderStyle: normalizeBorderStyle(p.bodyBorderStyle),
      color: trimText(p.bodySurfaceColor),
      cornerAmount: roundTo(p.bodyCornerAmount),
      cornerRadiusMm: roundTo(p.bodyRadiusMm),
      cornerStyle: trimText(p.bodyCornerStyle),
      resolvedColor: blendOnPaper(p, p.bodySurfaceColor, '#ffffff', bodyStrength),
      on: isSwitchOn(p.bodySurfaceOn),
      strength: bodyStrength,
    },
  };
}

// ---------------------------------------------------------------------------
// Item appearance

export interface ItemAppearance {
  border: { color: string; on: boolean; px: number; style: BorderStyle };
  corners: { amount: number; requestedStyle: ItemCornerStyle; style: ResolvedItemCornerStyle };
  density: ItemDensityProfile;
  divider: { color: string; on: boolean; px: number; style: BorderStyle };
  surface: { color: string; on: boolean; resolvedColor: string; strength: number };
  version: 0 | 1;
}

const ITEM_LINE_FALLBACK_COLOR = '#111111';

export function resolveItemAppearance(props?: StyleProps | null): ItemAppearance {
  const p = readProps(props);
  const version = normalizeItemAppearanceVersion(p.itemAppearanceVersion);
  const requestedStyle = normalizeItemCornerStyle(p.itemCornerStyle);
  const boxStrength = roundTo(p.itemBoxStrength);
  return {
    border: {
      color: textOrFallback(p.itemBorderColor, ITEM_LINE_FALLBACK_COLOR),
      on: isSwitchOn(p.itemBorderOn),
      px: roundTo(p.itemBorderPx),
      style: normalizeBorderStyle(p.itemBorderStyle),
    },
    corners: {
      amount: roundTo(requestedStyle === 'inherit' ? p.cornerAmount : p.itemCornerAmount),
      requestedStyle,
      style: resolveItemCornerStyle(requestedStyle, p.cornerStyle),
    },
    // Signs saved before the density option existed keep the spacing they were designed with.
    density: version === 0 ? ITEM_DENSITY_PROFILES.regular : resolveItemDensityProfile(p.itemTableDensity),
    divider: {
      color: textOrFallback(p.itemTableDividerColor, ITEM_LINE_FALLBACK_COLOR),
      on: p.itemTableDividerOn !== false,
      px: roundTo(p.itemTableDividerPx),
      style: normalizeBorderStyle(p.itemTableDividerStyle),
    },
    surface: {
      color: trimText(p.itemBoxColor),
      on: isSwitchOn(p.itemBoxOn),
      resolvedColor: blendOnPaper(p, p.itemBoxColor, ITEM_BOX_FALLBACK_COLOR, boxStrength),
      strength: boxStrength,
    },
    version,
  };
}

// ---------------------------------------------------------------------------
// Banner

export type BannerSurfaceMode = 'full' | 'main-band';
export type SubtextLineStyle = BorderStyle | 'diamond';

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

export function resolveBannerSurfaceMode(value: unknown): BannerSurfaceMode {
  const mode = keyword(value);
  return mode === 'main-band' || mode === 'band' ? 'main-band' : 'full';
}

export function resolveBannerMainBandRatio(value: unknown): number {
  const n = looseNumber(value);
  if (!Number.isFinite(n)) return 72;
  return roundTo(Math.min(90, Math.max(45, n)), 1);
}

export function resolveSubtextLineStyle(value: unknown): SubtextLineStyle {
  const style = keyword(value);
  return style === 'diamond' || style === 'diamond-line' ? 'diamond' : normalizeBorderStyle(style);
}

// The keyword readers of the style domains read only text; these read any value by its text form.
export function readLegacyDecorationKeywords(value: unknown): BannerDecorationType {
  return normalizeLegacyBannerDecoration(keyword(value));
}

export function resolveBannerArtShape(value: unknown, fallback: unknown): BannerArtShape {
  return normalizeBannerArtShape(keyword(value), fallback);
}

export function resolveBannerArtOverlay(value: unknown, fallback: unknown): BannerArtOverlay {
  return normalizeBannerArtOverlay(keyword(value), fallback);
}

export function resolveBannerArtBar(value: unknown): BannerArtBar {
  return normalizeBannerArtBar(keyword(value));
}

export function composeBannerDecorationType(overlay: unknown, shape: unknown): BannerDecorationType {
  return deriveBannerDecorationType(overlay, shape);
}

function resolveBannerDecoration(p: StyleProps): BannerDecoration {
  // Older styles held one combined decoration keyword; it only speaks for the art parts that a
  // style does not name itself, so a key that is present always wins, whatever it holds.
  const legacy = readLegacyDecorationKeywords(p.bannerDecorationType);
  const legacyBags = legacy === 'bags' || legacy === 'summer-bags';
  const legacySummer = legacy === 'summer' || legacy === 'summer-bags';
  const shape = resolveBannerArtShape(
    p.bannerArtShape,
    Object.hasOwn(p, 'bannerArtShape') || !legacyBags ? 'none' : 'bags',
  );
  const overlay = resolveBannerArtOverlay(
    p.bannerArtOverlay,
    Object.hasOwn(p, 'bannerArtOverlay') || !legacySummer ? 'none' : 'summer',
  );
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
  return normalizeBorderStyle(trimText(own) ? own : shared);
}

export function resolveBannerStyle(props?: StyleProps | null): BannerStyle {
  const p = readProps(props);
  const artworkSrc = trimText(p.bannerArtworkSrc);
  const bg = trimText(p.bannerBg);
  const fillStrength = roundTo(p.bannerFillStrength);
  const sideLineStyle = resolveSubtextLineStyle(p.bannerSubtextSideLineStyle);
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

// ---------------------------------------------------------------------------
// Page background artwork

export interface PageBackgroundArtwork {
  fit: 'fit' | 'fill';
  focalX: number;
  focalY: number;
  source: string;
  washColor: string;
  washStrength: number;
}

export function readPageBackgroundSource(props?: StyleProps | null): string {
  const p = readProps(props);
  const sign = readProps(p.sign);
  return firstText(
    p.pageBackgroundImageDataUrl,
    sign.pageBackgroundImageDataUrl,
    sign.page_background_image_data_url,
  );
}

export function resolvePageBackgroundArtwork(props?: StyleProps | null): PageBackgroundArtwork | null {
  const p = readProps(props);
  const source = readPageBackgroundSource(p);
  if (!source) return null;
  return {
    fit: keyword(p.pageBackgroundImageFit) === 'fit' ? 'fit' : 'fill',
    focalX: clampPercentOr(p.pageBackgroundImageFocalX, 50),
    focalY: clampPercentOr(p.pageBackgroundImageFocalY, 50),
    source,
    washColor: textOrFallback(p.fillColor),
    washStrength: clampPercentOr(p.pageBackgroundImageWashStrength, 0),
  };
}

/** The artwork as the style tokens hold it: the image itself stays out of the scene's identity. */
export function buildPageBackgroundToken(artwork: unknown): PageBackgroundArtwork | null {
  const a = readProps(artwork);
  const source = hashText(a.source);
  if (!source) return null;
  return {
    fit: a.fit === 'fit' ? 'fit' : 'fill',
    focalX: clampPercentOr(a.focalX, 50),
    focalY: clampPercentOr(a.focalY, 50),
    source,
    washColor: textOrFallback(a.washColor),
    washStrength: clampPercentOr(a.washStrength, 0),
  };
}
