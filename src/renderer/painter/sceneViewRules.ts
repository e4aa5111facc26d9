// What the scene painter works out before it paints: the fill rectangle, the brand mark's slots
// and footer reserve, the items' fit group prefix, resolved font weights, the banner's fit key and
// re-fit triggers, and the table of regions the layout debug overlay outlines.

import { looseText } from '../../shared/domain';
import type { MmScaler, PixelRect } from '../scene/mmScaler';
import { getFontWeightValue, normalizeFontWeight } from '../style/fonts';
import type { BrandMarkSlot } from './brandMarkRules';
import { readRecord, trimmed, type Loose } from './itemPaint';

export interface InsetRect extends PixelRect {
  /**
   * The inset really applied, which can be smaller than the one asked for.
   */
  inset: number;
}

/**
 * Numeric strings are not converted; they count as 0 like any other value that is not a finite
 * number.
 */
function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The rectangle shrunk on every side; an inset past the middle is cut so no side goes negative. */
export function insetRect(rect: Partial<PixelRect> | null | undefined, inset: unknown): InsetRect {
  const r = rect ?? {};
  const left = finiteOrZero(r.left);
  const top = finiteOrZero(r.top);
  const width = finiteOrZero(r.width);
  const height = finiteOrZero(r.height);
  // Half of the shorter side is the limit. A 100 by 40 rectangle with an inset of 30 gets 20,
  // leaving 60 by 0 around the same centre. A negative inset becomes 0, so the rectangle never
  // grows.
  const n = Math.max(0, Math.min(finiteOrZero(inset), width / 2, height / 2));
  return {
    left: left + n,
    top: top + n,
    width: Math.max(0, width - 2 * n),
    height: Math.max(0, height - 2 * n),
    inset: n,
  };
}

export function resolveFontWeightValue(
  fontPreset: unknown,
  weightName: unknown,
  defaultName = 'regular',
  fallback = 700,
): number {
  // The name is normalised first, with defaultName handed over for the normaliser to use, and then
  // looked up for this font. The numeric fallback applies only when that lookup gives no finite
  // number.
  const value = getFontWeightValue(fontPreset, normalizeFontWeight(weightName, defaultName));
  return Number.isFinite(value) ? value : fallback;
}

/**
 * Zero and false count as present; only undefined, null and the empty string do not.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Card painters show a price label only where one is given; an absent one reads as empty. */
export function withEmptyPriceLabels(labels: unknown): Loose {
  const record = readRecord(labels);
  return {
    ...record,
    priceLabelText: present(record.priceLabelText) ? record.priceLabelText : '',
    salePriceLabelText: present(record.salePriceLabelText) ? record.salePriceLabelText : '',
  };
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A box of zero width or height passes, as do negative positions; a negative size or a coordinate
 * that is not a finite number fails.
 */
export function isDrawableBox(box: unknown): boolean {
  if (box === null || typeof box !== 'object') return false;
  const { x, y, w, h } = box as Loose;
  return isFiniteNumber(x) && isFiniteNumber(y) && isFiniteNumber(w) && isFiniteNumber(h) && w >= 0 && h >= 0;
}

/**
 * Walks one key at a time and stops with undefined at the first missing, null or non-object step,
 * so a partly built scene does not throw. A null at the end also reads as undefined, while 0,
 * false and an empty string are returned as they are.
 */
export function readScenePath(scene: unknown, path: readonly string[]): unknown {
  let value: unknown = scene;
  for (const step of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Loose)[step];
    if (value === undefined || value === null) return undefined;
  }
  return value;
}

// ---------------------------------------------------------------------------
// Brand mark

export interface BrandMarkSlots {
  bottom: BrandMarkSlot;
  top: BrandMarkSlot;
  /**
   * Null while the banner is not shown.
   */
  banner: BrandMarkSlot | null;
}

export interface BrandSlotInput {
  paperWidth: number;
  paperHeight: number;
  frame: PixelRect;
  banner: PixelRect;
  footer: PixelRect;
  signCode: PixelRect;
  cornerInset: number;
  bannerInset: number;
  showBanner: boolean;
}

export function computeBrandMarkSlots(input: BrandSlotInput): BrandMarkSlots {
  // Slots are placed by their distance from the paper's right edge, hence the subtractions from W.
  // On a 592 px paper with a footer at left 20 and 552 wide, a corner inset of 6 gives right = 592
  // - 572 + 6 = 26. The bottom slot's lower edge lines up with that of the sign code. Each width
  // takes the larger of a multiple of the code's width and a share of its host's: a code 40 wide
  // gives max(90, 93.84) = 93.84 in that footer.
  const { paperWidth: W, paperHeight: H, frame: F, banner: B, footer: R, signCode: K } = input;
  const c = input.cornerInset;
  const g = input.bannerInset;
  return {
    bottom: {
      bottom: H - (K.top + K.height),
      right: W - (R.left + R.width) + c,
      width: Math.max(K.width * 2.25, R.width * 0.17),
      height: R.height,
    },
    top: {
      top: F.top + c,
      right: W - (F.left + F.width) + c,
      width: Math.max(K.width * 2.8, F.width * 0.22),
      height: Math.max(K.height, R.height * 0.75),
    },
    banner: input.showBanner
      ? {
          top: B.top + g,
          right: W - (B.left + B.width) + g,
          width: Math.max(K.width * 2.8, B.width * 0.24),
          height: Math.max(0, B.height - 2 * g),
        }
      : null,
  };
}

export function readBrandPlacement(style: Loose): string {
  return trimmed(style.brandPlacement).toLowerCase() || 'bottom';
}

export function readBrandMode(style: Loose): string {
  return trimmed(style.brandMarkMode).toLowerCase() || 'off';
}

/** True when the mark has a name or a logo that its mode shows. */
export function brandMarkHasContent(style: Loose): boolean {
  // In 'both' mode either a name or a logo is enough. In 'text' or 'logo' mode the other one is
  // ignored, so a logo alone shows nothing in 'text' mode. Any other mode, including the default
  // 'off', gives false.
  const mode = readBrandMode(style);
  const name = trimmed(style.shopBrandName) !== '';
  const logo = trimmed(style.shopBrandLogoDataUrl) !== '';
  return ((mode === 'text' || mode === 'both') && name) || ((mode === 'logo' || mode === 'both') && logo);
}

/** A mark at the bottom with something to show keeps room for itself in the footer. */
export function brandMarkReservesFooter(style: Loose): boolean {
  // Both conditions matter: a mark placed elsewhere, or one with nothing to show, must not take
  // room from the footer text.
  return readBrandPlacement(style) === 'bottom' && brandMarkHasContent(style);
}

export interface BrandMarkPlacement {
  anchorSlot: BrandMarkSlot | null;
  bannerSlot: BrandMarkSlot | null;
}

/**
 * At most one of the two results is set, so the mark is not painted twice. A badge lives in the
 * banner and has no slot at all while the banner is hidden; it does not move to the footer. Any
 * placement other than 'badge' or 'top' uses the bottom slot.
 */
export function pickBrandMarkSlots(placement: string, slots: BrandMarkSlots): BrandMarkPlacement {
  if (placement === 'badge') return { anchorSlot: null, bannerSlot: slots.banner };
  return { anchorSlot: placement === 'top' ? slots.top : slots.bottom, bannerSlot: null };
}

/** The banner inset g: the scene's own, or a quarter millimetre once the banner has a border. */
export function resolveBannerSurfaceInset(metricPx: unknown, borderOn: unknown, scaler: MmScaler): number {
  const own = finiteOrZero(metricPx);
  // The axis with fewer pixels per millimetre is used. At 4 px per mm a border asks for 1 px, so a
  // scene inset of 3 stays 3 and one of 0 becomes 1.
  const bordered = borderOn === true ? 0.25 * Math.min(scaler.pxPerMmX, scaler.pxPerMmY) : 0;
  return Math.max(own, bordered);
}

// ---------------------------------------------------------------------------
// Fit keys

export function buildItemsFitGroupPrefix(identity: unknown, layout: unknown): string {
  // The owner is the first of sign id, sign code and page key whose text is not empty. A page with
  // just the code 'A7' and the view 'cards' gives items:A7:cards; with no identity and no view the
  // prefix is items:preview:items. Signs with different owners therefore do not share a fit group.
  const id = readRecord(identity);
  const owner =
    [id.signId, id.signCode, id.pageKey].map((value) => looseText(value)).find((text) => text !== '') ||
    'preview';
  return ['items', owner, looseText(readRecord(layout).itemView) || 'items'].join(':');
}

export interface BannerFitInput {
  style: Loose;
  label: string;
  subLabel: string;
  paperWidth: number;
  paperHeight: number;
  banner: PixelRect;
  fontPxMax: unknown;
  fontPxMin: unknown;
}

/**
 * The key carries the two texts and the style settings that shape them, so banners that differ in
 * any of these get different keys. Of the sizes it holds just the paper width and the banner
 * height; the others are in the list from buildBannerFitDeps.
 */
export function buildBannerFitKey({ style: s, label, subLabel, paperWidth, banner }: BannerFitInput): string {
  return [
    'modern-banner',
    s.bannerFontPreset,
    s.bannerWeight,
    s.bannerTracking,
    s.bannerSubtextFontPreset,
    s.bannerSubtextWeight,
    s.bannerSubtextSize,
    label,
    subLabel,
    paperWidth,
    banner.height,
    s.bannerMainBandRatio,
    s.bannerSubtextPlacement,
    s.bannerSubtextOverlap,
  ]
    .map((part) => looseText(part))
    .join(':');
}

/**
 * Beyond the settings in the key, this list includes the paper height, banner width, text offset
 * and font limits, but not the texts themselves. Its length and order are fixed, so it can be
 * compared with an earlier list entry by entry; add new entries unconditionally.
 */
export function buildBannerFitDeps(input: BannerFitInput): unknown[] {
  const s = input.style;
  return [
    input.paperWidth,
    input.paperHeight,
    input.banner.width,
    input.banner.height,
    s.bannerFontPreset,
    s.bannerWeight,
    s.bannerTracking,
    s.bannerSubtextFontPreset,
    s.bannerSubtextWeight,
    s.bannerSubtextSize,
    s.bannerMainBandRatio,
    s.bannerSubtextPlacement,
    s.bannerSubtextOverlap,
    s.bannerTextOffsetY,
    input.fontPxMax,
    input.fontPxMin,
  ];
}

export function cornerMarkLength(frame: PixelRect, cornerAmountScale: unknown): number {
  // A scale of 0, or one that is missing or not finite, means normal size. A 592 by 840 frame then
  // gives 592 * 0.03 = 17.76, rounded to 18, and a scale of 2 gives 36. Marks never get shorter
  // than 8 px.
  const scale = finiteOrZero(cornerAmountScale) || 1;
  return Math.max(8, Math.round(Math.min(frame.width, frame.height) * 0.03 * scale));
}

// ---------------------------------------------------------------------------
// Layout debug regions

export interface LayoutDebugRegion {
  readonly key: string;
  readonly label: string;
  /**
   * The steps readScenePath can follow from the scene's root to the region's box.
   */
  readonly path: readonly string[];
  readonly color: string;
  readonly fill: string;
  /**
   * Left out for regions that do not depend on what the sign contains.
   */
  readonly showWhen?: (scene: Loose) => boolean;
}

/**
 * Builds a test for one flag in the scene's content. The flag must be exactly true, so a missing
 * content record or a merely truthy value hides the region.
 */
const contentFlag =
  (flag: string) =>
  (scene: Loose): boolean =>
    readRecord(scene.content)[flag] === true;

function region(
  key: string,
  label: string,
  path: string,
  color: string,
  fill: string,
  showWhen?: (scene: Loose) => boolean,
): LayoutDebugRegion {
  // Object.freeze is shallow, so the split path is frozen separately; otherwise its steps could
  // still be changed through the shared table.
  return Object.freeze({ key, label, path: Object.freeze(path.split('.')), color, fill, showWhen });
}

/**
 * The order is part of the behaviour, because a region's index sets its stacking: later rows lie
 * over earlier ones. Inserting or moving a row changes the z-index of those after it, which the
 * painter's browser test checks by number.
 */
export const LAYOUT_DEBUG_REGIONS: readonly LayoutDebugRegion[] = Object.freeze([
  region(
    'banner',
    'Banner',
    'chrome.bannerBox',
    '#9a3412',
    'rgba(249, 115, 22, 0.10)',
    contentFlag('showBanner'),
  ),
  region('frame', 'Main Frame', 'chrome.contentFrameBox', '#991b1b', 'rgba(239, 68, 68, 0.08)'),
  region('usable-frame', 'Usable Frame', 'chrome.usableFrameBox', '#be185d', 'rgba(236, 72, 153, 0.06)'),
  region('title', 'Title Box', 'chrome.titleBox', '#166534', 'rgba(34, 197, 94, 0.10)'),
  region('body', 'Content Window', 'body.bodyBox', '#1d4ed8', 'rgba(59, 130, 246, 0.08)'),
  region(
    'info',
    'Info Box',
    'body.infoBox',
    '#0f766e',
    'rgba(20, 184, 166, 0.10)',
    contentFlag('hasInfoContent'),
  ),
  region(
    'item-header',
    'Item Header',
    'body.itemHeaderBox',
    '#854d0e',
    'rgba(245, 158, 11, 0.10)',
    contentFlag('showItemHeader'),
  ),
  region('items', 'Items Box', 'body.itemsBox', '#4338ca', 'rgba(99, 102, 241, 0.08)', (scene) => {
    // The item box exists in the layout even for a sign without items, so the entries are checked
    // instead of the box.
    const entries = readRecord(scene.items).entries;
    return Array.isArray(entries) && entries.length > 0;
  }),
  region(
    'totals',
    'Totals',
    'body.totalBox',
    '#b45309',
    'rgba(245, 158, 11, 0.08)',
    (scene) => readRecord(readRecord(scene.content).totals).showTotals === true,
  ),
  region('footer', 'Small Print Row', 'chrome.footerBox', '#7c2d12', 'rgba(234, 88, 12, 0.10)'),
  region('sign-code', 'CV Anchor', 'chrome.signCodeBox', '#6d28d9', 'rgba(139, 92, 246, 0.14)'),
]);

/**
 * Added to a region's index in the table, so the banner outline sits at 30, the main frame at 31
 * and the last row, the sign code, at 40.
 */
export const LAYOUT_DEBUG_Z_BASE = 30;
