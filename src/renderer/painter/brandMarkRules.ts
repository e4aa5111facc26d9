// Where and how large the shop's mark is painted: its name, its logo or both, beside the footer,
// at the top of the content frame or inside the sale banner. Sizes are pixels of the output
// scale; every constant is given at the reference paper height and scales with the paper.

import { looseNumber, looseText } from '../../shared/domain';
import { parseHexColor } from '../scene/styleResolvers';
import {
  normalizeBrandMarkBadge,
  normalizeBrandMarkMode,
  normalizeBrandPlacement,
} from '../style/styleDomains';
import { TEXT_FIT_FIELD, resolveTextFitPolicy, type TextFitPolicy } from '../style/textFitProfiles';

/**
 * Paper height at which the scale is exactly 1; it also stands in when no usable height is given.
 */
export const BRAND_MARK_REFERENCE_HEIGHT_PX = 840;
const EDGE_OFFSET_PX = 10;
const LARGEST_WIDTH_PX = 120;
const NAME_SIZE_PX = 13;
const LOGO_SIZE_PX = 34;
const BADGE_PADDING_PX = 3;

/**
 * Every field is optional. A missing or non-finite edge or size is replaced by a computed one,
 * except bottom, which then becomes null.
 */
export interface BrandMarkSlot {
  top?: number;
  bottom?: number;
  right?: number;
  width?: number;
  height?: number;
}

export interface BrandMarkInput {
  anchorSlot?: BrandMarkSlot | null;
  bannerSlot?: BrandMarkSlot | null;
  bannerBg?: string;
  bannerFg?: string;
  bannerInsetExtra?: number;
  badge?: unknown;
  color?: unknown;
  logoSize?: unknown;
  mode?: unknown;
  placement?: unknown;
  textSize?: unknown;
  text?: unknown;
  logoDataUrl?: unknown;
  paperBg?: string;
  paperHeight?: unknown;
  paperWidth?: unknown;
}

export interface BrandMarkLayout {
  name: string;
  logo: string;
  showName: boolean;
  showLogo: boolean;
  inBanner: boolean;
  ink: string;
  badge: 'none' | 'square' | 'round';
  /** Placement: by bottom when the slot gives one, else by top. */
  top: number;
  /**
   * Null tells the painter to place the mark by top; top is filled in either way.
   */
  bottom: number | null;
  right: number;
  width: number;
  height: number;
  /** The slot's own height, when it gives one above 0. */
  slotHeight: number | null;
  scale: number;
  nameFontPx: number;
  logoPx: number;
  badgePx: number;
  badgeRadius: number;
  logoHeightPx: number;
  gapPx: number;
  lineHeight: number;
  nameBoxHeight: number;
  namePolicy: TextFitPolicy;
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

/**
 * Does not convert: a numeric string in a slot counts as absent. The paper sizes go through
 * looseNumber first and so may be text.
 */
function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function getBrandSizeScale(size: unknown): number {
  const key = looseText(size).trim().toLowerCase();
  return key === 's' ? 0.72 : key === 'l' ? 1.34 : 1;
}

/** Dark ink on a light colour and light ink on a dark one; the fallback for an unreadable colour. */
export function resolveContrastInk(color: unknown, fallback = '#111111'): string {
  const rgb = parseHexColor(color);
  if (!rgb) return fallback;
  // The weights add up to 1000, so the brightness runs from 0 to 255 and can be compared with 160.
  const brightness = (299 * rgb.r + 587 * rgb.g + 114 * rgb.b) / 1000;
  return brightness >= 160 ? '#111111' : '#ffffff';
}

export function computeBrandMarkLayout(input: BrandMarkInput): BrandMarkLayout | null {
  const mode = normalizeBrandMarkMode(input.mode);
  const badge = normalizeBrandMarkBadge(input.badge);
  const placement = normalizeBrandPlacement(input.placement);
  const name = looseText(input.text).trim();
  const logo = looseText(input.logoDataUrl).trim();
  const color = looseText(input.color).trim();
  // Reduces "both" to the part that has content, so the code below can rely on these flags and
  // need not look at the mode again.
  const showName = (mode === 'text' || mode === 'both') && name !== '';
  const showLogo = (mode === 'logo' || mode === 'both') && logo !== '';
  if (mode === 'off' || (!showName && !showLogo)) return null;

  const bannerHeight = finite(input.bannerSlot?.height);
  const inBanner = placement === 'badge' && bannerHeight !== null && bannerHeight > 0;
  // Returning here keeps a mark meant for the banner from falling through to the anchor slot.
  if (placement === 'badge' && !inBanner) return null;
  const slot: BrandMarkSlot = (inBanner ? input.bannerSlot : input.anchorSlot) ?? {};

  const paperHeight = finite(looseNumber(input.paperHeight)) ?? BRAND_MARK_REFERENCE_HEIGHT_PX;
  const paperWidth = finite(looseNumber(input.paperWidth)) ?? 592;
  // The clamp keeps the mark legible on small papers and modest on large ones: 420 px gives 0.7
  // and not 0.5.
  const q = clamp(paperHeight / BRAND_MARK_REFERENCE_HEIGHT_PX, 0.7, 1.42);
  // The default banner red has a brightness of about 100, so without any colours a mark in the
  // banner is white.
  const ink =
    color ||
    (inBanner
      ? looseText(input.bannerFg).trim() || resolveContrastInk(input.bannerBg ?? '#c43b3b')
      : resolveContrastInk(input.paperBg ?? '#ffffff'));

  const nameScale = getBrandSizeScale(input.textSize);
  const logoScale = getBrandSizeScale(input.logoSize);
  const verticalOffset = Math.round(EDGE_OFFSET_PX * q);
  const rightOffset = Math.round(EDGE_OFFSET_PX * q);
  // Large names widen the limit: at scale 1, size "l" gives 120 × 1.34 × 0.92, about 148 px. The
  // paper less both side offsets caps it, but that cap does not drop below 84.
  const largestWidth = Math.min(
    Math.round(LARGEST_WIDTH_PX * q * Math.max(1, nameScale * 0.92)),
    Math.max(84, paperWidth - 2 * rightOffset),
  );
  const nameFontPx = Math.max(9, Math.round(NAME_SIZE_PX * q * nameScale));
  const logoPx = Math.max(20, Math.round(LOGO_SIZE_PX * q * logoScale));
  // At least 2 px, so a badge with a small logo still shows an edge around it.
  const badgePadding = badge === 'none' ? 0 : Math.max(2, Math.round(BADGE_PADDING_PX * q * logoScale));
  const badgePx = logoPx + 2 * badgePadding;
  // 999 is far more than half the badge, so its corners close into a circle. A 40 px square badge
  // gets 4.8, rounded to 5.
  const badgeRadius = badge === 'round' ? 999 : Math.max(4, Math.round(badgePx * 0.12));
  // Without a badge the logo's own size counts, so the height below holds no padding that is not
  // painted.
  const logoHeightPx = showLogo && badge !== 'none' ? badgePx : logoPx;

  // NaN from a missing or unreadable inset turns into 0 here; otherwise it would spread into top
  // and right.
  const bannerExtra = inBanner ? Math.round(looseNumber(input.bannerInsetExtra) || 0) : 0;
  const nameOnly = showName && !showLogo;
  const logoOnly = showLogo && !showName;
  // In the banner neither extra applies, so there the slot edges and the banner inset alone decide
  // the position.
  const downExtra = !inBanner && (nameOnly || logoOnly) ? Math.round(3 * q) : 0;
  const inExtra = inBanner ? 0 : nameOnly ? Math.round(6 * q) : logoOnly ? Math.round(4 * q) : 0;
  const top = (finite(slot.top) ?? verticalOffset) + bannerExtra + downExtra;
  const right = (finite(slot.right) ?? rightOffset) + bannerExtra + inExtra;
  const slotWidth = finite(slot.width);
  // A slot width can narrow the mark but not widen it past the limit, and it counts only together
  // with a right edge.
  const width =
    finite(slot.right) !== null && slotWidth !== null && slotWidth > 0
      ? Math.min(largestWidth, slotWidth)
      : largestWidth;
  const slotHeightValue = finite(slot.height);
  const slotHeight = slotHeightValue !== null && slotHeightValue > 0 ? slotHeightValue : null;
  const both = showName && showLogo;
  // The slot's height is taken as it is, even if the content needs more. Otherwise a 13 px name
  // over a 34 px logo gives 47 × 1.34, rounded to 63.
  const height =
    slotHeight ??
    Math.max(nameFontPx + 8, Math.round((both ? nameFontPx + logoHeightPx : nameFontPx) * 1.34));

  // The name may shrink further beside a logo, because the logo still identifies the shop when the
  // name gets tiny.
  const namePolicy = resolveTextFitPolicy(TEXT_FIT_FIELD.BRAND_NAME, {
    maxPx: nameFontPx,
    minPx: showLogo ? Math.max(4, Math.round(nameFontPx * 0.42)) : Math.max(8, Math.round(nameFontPx * 0.68)),
  });
  const gapPx = both ? Math.max(0, Math.round(nameFontPx * 0.06)) : 0;
  // A line height of 0 or NaN becomes 1.12, and one below 1 is raised to 1 so that lines do not
  // overlap.
  const lineHeight = Math.max(1, namePolicy.lineHeight || 1.12);
  // The box is one line high, limited to what the logo and gap leave. Both sides have the floor of
  // font size plus 1, so a 30 px slot with a 34 px logo still gives a 13 px name 14 px and not a
  // negative height.
  const nameBoxHeight = showLogo
    ? Math.min(
        Math.max(nameFontPx + 1, Math.round(nameFontPx * lineHeight + q)),
        Math.max(nameFontPx + 1, height - logoHeightPx - gapPx),
      )
    : height;

  return {
    name,
    logo,
    showName,
    showLogo,
    inBanner,
    ink,
    badge,
    top,
    bottom: finite(slot.bottom),
    right,
    width,
    height,
    slotHeight,
    scale: q,
    nameFontPx,
    logoPx,
    badgePx,
    badgeRadius,
    logoHeightPx,
    gapPx,
    lineHeight,
    nameBoxHeight,
    namePolicy,
  };
}
