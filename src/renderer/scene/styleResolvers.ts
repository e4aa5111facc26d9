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
  getImageSizeScale,
  normalizeImageFit,
  normalizeImagePosition,
  normalizeImageSize,
  type ImageFit,
  type ImagePosition,
  type ImageSize,
} from '../style/styleDomains';
import { ITEM_DENSITY_PROFILES, resolveItemDensityProfile, type ItemDensityProfile } from './itemGeometry';

/** The flat options a resolver reads; every field may be missing. */
export type StyleProps = Readonly<LooseRecord>;

// ---------------------------------------------------------------------------
// Small readings shared by the scene

export function trimText(value: unknown): string {
  // null and undefined end as empty text and 700 as '700', so callers can test the result for
  // emptiness without checking types.
  return looseText(value).trim();
}

/**
 * Blank text counts as missing. The fallback is returned as it is, without trimming.
 */
export function textOrFallback(value: unknown, fallback: string = '#ffffff'): string {
  return trimText(value) || fallback;
}

/**
 * An unreadable or infinite value gives 0, so a missing option and an explicit 0 cannot be told
 * apart afterwards. Halves go towards positive infinity: at 0 decimals 2.5 gives 3 and -2.5 gives
 * -2.
 */
export function roundTo(value: unknown, decimals: number = 3): number {
  const n = looseNumber(value);
  if (!Number.isFinite(n)) return 0;
  const factor = 10 ** decimals;
  const scaled = n * factor;
  // Beyond the range where scaling stays finite a double has no fraction left to round.
  if (!Number.isFinite(scaled)) return n;
  // Adding 0 turns -0 into 0. Without it -0.0001 would come out as -0, which Object.is treats as
  // another value.
  return Math.round(scaled) / factor + 0;
}

/**
 * NaN fails both comparisons and would pass through, so callers check for a finite number first.
 */
function clamp100(n: number): number {
  return n < 0 ? 0 : n > 100 ? 100 : n;
}

/**
 * Holds a percentage in 0 to 100 without rounding it. The fallback stands in for an unreadable
 * value and is clamped too: clampPercent(undefined, 140) gives 100.
 */
export function clampPercent(value: unknown, fallback: unknown = 100): number {
  const n = looseNumber(value);
  if (Number.isFinite(n)) return clamp100(n) + 0;
  // The fallback has to be a number already; a text such as 'sixty' is not converted and counts as
  // 0.
  const f = typeof fallback === 'number' && Number.isFinite(fallback) ? fallback : 0;
  return clamp100(f) + 0;
}

/**
 * Hands the fallback back as it came, even outside the range or of another type, so null can mark
 * an unreadable value.
 */
export function clampPercentOr<F>(value: unknown, fallback: F): number | F {
  const n = looseNumber(value);
  return Number.isFinite(n) ? clamp100(n) + 0 : fallback;
}

/**
 * Cuts the fraction instead of rounding, so 12.7 becomes '12'. Zero, negative, infinite and
 * unreadable input give empty text.
 */
export function positiveIntegerText(value: unknown): string {
  const n = looseNumber(value);
  return Number.isFinite(n) && n > 0 ? String(Math.trunc(n)) : '';
}

/**
 * Plain truthiness decides, so 1 is on and a missing option is off.
 */
export function isSwitchOn(value: unknown): boolean {
  return Boolean(value);
}

/**
 * Lets the resolvers accept null or undefined: the result is then an empty record and lookups of
 * options give undefined. A real record is passed on as the same object, not a copy.
 */
export function readStyleProps(props: unknown): StyleProps {
  return isLooseRecord(props) ? props : {};
}

// ---------------------------------------------------------------------------
// Colours

export interface RgbColor {
  r: number;
  g: number;
  b: number;
}

/**
 * Three or six digits with an optional hash. There is no g flag, so exec keeps no position between
 * calls and the shared expression can be reused.
 */
const HEX_COLOR = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;
/**
 * Frozen because one object serves all blends whose paper is unreadable.
 */
const WHITE: RgbColor = Object.freeze({ r: 255, g: 255, b: 255 });

/**
 * null means the text is not a hex colour; resolveBlendedColor uses that to decide between mixing
 * and passing on.
 */
export function parseHexColor(value: unknown): RgbColor | null {
  const match = HEX_COLOR.exec(trimText(value));
  if (!match) return null;
  let digits = match[1];
  // Doubles the digits, so abc becomes aabbcc and the same slices work for both lengths.
  if (digits.length === 3) digits = digits.replace(/./g, '$&$&');
  return {
    r: parseInt(digits.slice(0, 2), 16),
    g: parseInt(digits.slice(2, 4), 16),
    b: parseInt(digits.slice(4, 6), 16),
  };
}

/**
 * Clamps before rounding, so the byte stays in 0 to 255; NaN and both infinities give 0. Padding
 * matters for bytes under 16: 10 is 'a' in hex and has to become '0a', or the colour text would be
 * too short.
 */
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

/**
 * Moves from the paper towards the colour by strength / 100. Red at 42 on white keeps its red at
 * 255 and takes green and blue to 255 + (0 - 255) * 0.42 = 147.9, which rounds to 148, so the
 * result is '#ff9494'.
 */
export function resolveBlendedColor(input?: BlendInput | null): string {
  const { fallback = '#ffffff', paperColor = '#ffffff', strength = 100, value } = input ?? {};
  // The fallback replaces empty text before parsing, so it is blended like a given colour. A text
  // that is present but not hex does not trigger it.
  const color = textOrFallback(value, fallback);
  const rgb = parseHexColor(color);
  // Colour names and rgb() texts cannot be mixed channel by channel; they pass as given.
  if (!rgb) return color;
  // Unlike the colour, an unreadable paper such as 'ivory' is replaced, since the mix needs three
  // channels to start from.
  const paper = parseHexColor(paperColor) ?? WHITE;
  const s = clampPercent(strength, 100) / 100;
  return rgbToHex(
    paper.r + (rgb.r - paper.r) * s,
    paper.g + (rgb.g - paper.g) * s,
    paper.b + (rgb.b - paper.b) * s,
  );
}

/**
 * The strength is a plain number here, already 0 when its option was missing, so a missing
 * strength yields the paper and not the full colour that resolveBlendedColor gives when strength
 * is left out.
 */
export function blendOnPaper(props: StyleProps, value: unknown, fallback: string, strength: number): string {
  return resolveBlendedColor({ fallback, paperColor: textOrFallback(props.paperBg), strength, value });
}

// ---------------------------------------------------------------------------
// Text styles

export interface TextStyle {
  color: string;
  /**
   * 0 when no multiplier was given or it could not be read. Item and price texts always have 0, as
   * their resolvers pass none.
   */
  mul: number;
  weight: string;
  /**
   * This key and the two below are absent, not empty or undefined, when their option gives nothing
   * usable.
   */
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

/**
 * Shared by the sign, item and price resolvers, so a change here reaches all three. Colour,
 * multiplier and weight are set even when empty.
 */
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
  // A boolean is required, so that false stays distinct from no setting; a text such as 'yes' is
  // dropped.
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

/**
 * Sign texts carry a multiplier but no font, size or underline; keys such as titleSize are not
 * read. The subtitle takes its multiplier from subMul.
 */
export function resolveSignTextStyles(props?: StyleProps | null): SignTextStyles {
  const p = readStyleProps(props);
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

/**
 * Returns the first value that is not blank, trimmed, so arguments must run from specific to
 * general. The result is empty when all are blank.
 */
export function firstTrimmedText(...values: unknown[]): string {
  for (const value of values) {
    const text = trimText(value);
    if (text) return text;
  }
  return '';
}

/**
 * The badge borrows from the note field by field, so one with its own colour can still take the
 * note's size. It has no font option of its own and gets no underline, and its weight ends as bold
 * when both weights are blank.
 */
export function resolveItemTextStyles(props?: StyleProps | null): ItemTextStyles {
  const p = readStyleProps(props);
  // An empty font is left out, which the painter reads as the sign's main font family.
  const base = firstTrimmedText(p.itemFontPreset, p.fontPreset);
  // The accent font covers the texts other than the title, which goes straight from its own font
  // to base.
  const accent = firstTrimmedText(p.itemAccentFontPreset) || base;
  return {
    badge: buildTextStyle({
      color: firstTrimmedText(p.itemBadgeColor, p.itemNoteColor),
      fontPreset: accent,
      size: firstTrimmedText(p.itemBadgeSize, p.itemNoteSize),
      weight: firstTrimmedText(p.itemBadgeWeight, p.itemNoteWeight) || 'bold',
    }),
    description: buildTextStyle({
      color: p.itemDescriptionColor,
      fontPreset: firstTrimmedText(p.itemDescriptionFontPreset) || accent,
      size: p.itemDescriptionSize,
      underlineOn: p.itemDescriptionUnderline,
      weight: p.itemDescriptionWeight,
    }),
    note: buildTextStyle({
      color: p.itemNoteColor,
      fontPreset: firstTrimmedText(p.itemNoteFontPreset) || accent,
      size: p.itemNoteSize,
      underlineOn: p.itemNoteUnderline,
      weight: p.itemNoteWeight,
    }),
    subtitle: buildTextStyle({
      color: p.itemSubtitleColor,
      fontPreset: firstTrimmedText(p.itemSubtitleFontPreset) || accent,
      size: p.itemSubtitleSize,
      underlineOn: p.itemSubtitleUnderline,
      weight: p.itemSubtitleWeight,
    }),
    title: buildTextStyle({
      color: p.itemColor,
      fontPreset: firstTrimmedText(p.itemTitleFontPreset) || base,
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
  const p = readStyleProps(props);
  // Same order as for the item texts, but the accent font has no say in prices.
  const base = firstTrimmedText(p.itemFontPreset, p.fontPreset);
  const priceFont = firstTrimmedText(p.priceFontPreset) || base;
  const saleFont = firstTrimmedText(p.salePriceFontPreset) || base;
  // Builds option keys from the prefix, so 'totalPriceLabel' reads totalPriceLabelColor,
  // totalPriceLabelSize and totalPriceLabelWeight. A text search for such a full key will not lead
  // here. The underline is a separate argument because just price and salePrice have one.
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

/**
 * The size is normalised before the scale lookup, so size and sizeMul agree even for missing
 * input, which gives 'm' and 1. The frame flag is likewise derived from the normalised fit.
 */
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

/**
 * The slots do not fall back to each other: a secondary image without options gets the defaults,
 * not the settings of the primary.
 */
export function resolveImageStyles(props?: StyleProps | null): ImageStyles {
  const p = readStyleProps(props);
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

/**
 * Values are trimmed but not checked against known words, so whoever reads mode, size or placement
 * has to cope with empty and unknown text.
 */
export function resolveBrandStyle(props?: StyleProps | null): BrandStyle {
  const p = readStyleProps(props);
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
    /**
     * resolveSurfaceStyle sets this to false whatever the options say.
     */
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
    /**
     * The option as given, trimmed and possibly empty; resolvedColor holds the mix with the paper.
     */
    color: string;
    resolvedColor: string;
    /**
     * Rounded but not clamped: an option of 140 stays 140 here, while the blend counts it as 100.
     */
    strength: number;
    insetOn: boolean;
    pageMargin: number;
  };
  /**
   * Comes from the same options and fallback as surface in ItemAppearance, so a change to one
   * reading belongs in the other too.
   */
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

/**
 * Replaces an empty item box colour and is then blended with the paper like a chosen one.
 */
const ITEM_BOX_FALLBACK_COLOR = '#dfe4ea';

/**
 * Blended colours are worked out whether or not their surface is switched on, so a reader must
 * look at the on flag before using resolvedColor.
 */
export function resolveSurfaceStyle(props?: StyleProps | null): SurfaceStyle {
  const p = readStyleProps(props);
  // The strengths are rounded up front so that the stored number and the blend start from the same
  // value.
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
  /**
   * requestedStyle may still be 'inherit'; style is the outcome after looking at the page's
   * corners.
   */
  corners: { amount: number; requestedStyle: ItemCornerStyle; style: ResolvedItemCornerStyle };
  density: ItemDensityProfile;
  divider: { color: string; on: boolean; px: number; style: BorderStyle };
  surface: { color: string; on: boolean; resolvedColor: string; strength: number };
  version: 0 | 1;
}

/**
 * Used for border and divider alike. Line colours are not blended with the paper, so this goes
 * into the record as it is.
 */
const ITEM_LINE_FALLBACK_COLOR = '#111111';

/**
 * The divider is tested against the boolean false instead of going through isSwitchOn, so a record
 * without itemTableDividerOn gets a divider while one without itemBorderOn gets no border.
 */
export function resolveItemAppearance(props?: StyleProps | null): ItemAppearance {
  const p = readStyleProps(props);
  // A missing version counts as 1, but null and 0 give 0, so dropping a stored 0 from a record
  // would put the density option into effect.
  const version = normalizeItemAppearanceVersion(p.itemAppearanceVersion);
  // Also picks the amount: 'inherit' uses the page's cornerAmount, other styles use
  // itemCornerAmount. On a decorative page 'inherit' ends as sharp yet still carries the page
  // amount.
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
