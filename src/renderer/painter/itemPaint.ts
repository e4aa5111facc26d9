// What every item painter shares: the item fonts and weights, the paint of a
// card or list cell in the current and the legacy item look, and a few small
// text helpers. Styles and metrics are read loosely: a missing or odd value
// falls back, it never fails a paint.

import type { CSSProperties } from 'react';
import { looseNumber, looseText, normalizeItemAppearanceVersion } from '../../shared/domain';
import { getFontFamily, getFontWeightValue, normalizeFontWeight } from '../style/fonts';
import { normalizeBorderStyle } from '../style/borderStyles';

/**
 * Options or metrics as they arrive, with nothing known about any value. Read each one through a
 * helper that accepts unknown.
 */
export type Loose = { readonly [key: string]: unknown };

/**
 * Null, arrays and primitives become an empty record, so a caller can read any key without a guard
 * and gets undefined.
 */
export function readRecord(value: unknown): Loose {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : {};
}

export function trimmed(value: unknown): string {
  return looseText(value).trim();
}

/** The metric when it is present and a finite number, else the value for a missing metric. */
export function metricOr(metrics: Loose, key: string, missing: number): number {
  const n = looseNumber(metrics[key]);
  // The undefined test stands apart from the finite test, so an absent metric yields the fallback
  // whatever looseNumber makes of undefined.
  return metrics[key] !== undefined && Number.isFinite(n) ? n : missing;
}

/**
 * Unlike metricOr there is no separate test for undefined. A caller that needs its own value for
 * an absent field must test for that first, as legacyStrokePx does.
 */
export function finiteOr(value: unknown, fallback: number): number {
  const n = looseNumber(value);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * The outer max gives min the last word when the bounds cross: clamp(5, 10, 3) is 10. NaN passes
 * straight through.
 */
export function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

/** A record without the field counts as the current look; a blank or null value as the legacy one. */
export function isLegacyItemAppearance(style: unknown = {}): boolean {
  // A style that is null or not an object is read as an empty record, so it takes the same path as
  // a record without the field.
  return normalizeItemAppearanceVersion(readRecord(style).itemAppearanceVersion) === 0;
}

// ---------------------------------------------------------------------------
// Fonts

export function resolveItemFontPreset(style: Loose): string {
  // Trimming before the test makes a preset of spaces count as unset, so it falls through to the
  // sign-wide font.
  return trimmed(style.itemFontPreset) || trimmed(style.fontPreset);
}

export function resolveItemAccentFontPreset(style: Loose): string {
  return trimmed(style.itemAccentFontPreset) || resolveItemFontPreset(style);
}

export type ItemFontField =
  'title' | 'subtitle' | 'badge' | 'note' | 'description' | 'price' | 'salePrice' | 'item';

/** The font key of one item text: its own option when set, else the item or accent font. */
export function resolveItemFieldFont(style: Loose, field: ItemFontField): string {
  const item = resolveItemFontPreset(style);
  const accent = resolveItemAccentFontPreset(style);
  // Title and prices fall back to the item font, the smaller copy to the accent font. With
  // itemFontPreset "a" and itemAccentFontPreset "b", an unset title takes "a" and an unset note
  // "b". A badge has no option of its own.
  switch (field) {
    case 'title':
      return trimmed(style.itemTitleFontPreset) || item;
    case 'subtitle':
      return trimmed(style.itemSubtitleFontPreset) || accent;
    case 'note':
      return trimmed(style.itemNoteFontPreset) || accent;
    case 'description':
      return trimmed(style.itemDescriptionFontPreset) || accent;
    case 'badge':
      return accent;
    case 'price':
      return trimmed(style.priceFontPreset) || item;
    case 'salePrice':
      return trimmed(style.salePriceFontPreset) || item;
    default:
      return item;
  }
}

/**
 * Turns a weight name into the number the given font has for it. The default key is the item font,
 * so text in another font must pass its own key or it gets a weight looked up for the wrong
 * family.
 */
export function resolveItemFontWeight(
  style: Loose,
  weightName: unknown,
  defaultName: string,
  fallback: number,
  fontKey: string = resolveItemFontPreset(style),
): number {
  const value = getFontWeightValue(fontKey, normalizeFontWeight(weightName, defaultName));
  return Number.isFinite(value) ? value : fallback;
}

export interface ItemTextFont {
  readonly family: string;
  readonly weight: number;
}

export function itemTextFont(
  style: Loose,
  field: ItemFontField,
  weightKey: string,
  defaultName: string,
  fallback: number,
): ItemTextFont {
  // One key serves both family and weight, which keeps the two from drifting apart when a field
  // overrides its font.
  const key = resolveItemFieldFont(style, field);
  return {
    family: getFontFamily(key),
    weight: resolveItemFontWeight(style, style[weightKey], defaultName, fallback, key),
  };
}

// ---------------------------------------------------------------------------
// Small text helpers

/** An empty prefix or name means no group: the text then fits by itself. */
export function joinFitGroupKey(prefix: unknown, name: unknown): string {
  const a = trimmed(prefix);
  const b = trimmed(name);
  return a && b ? `${a}:${b}` : '';
}

export function buildTextDecorationLine({ strike = false, underline = false } = {}): string {
  const parts = [strike ? 'line-through' : '', underline ? 'underline' : ''].filter(Boolean);
  return parts.length ? parts.join(' ') : 'none';
}

/**
 * The item's own colour, in either spelling, wins over the style. The result is empty when none of
 * the three is set.
 */
export function resolveItemIconColor(item: unknown, style: unknown): string {
  const own = readRecord(item);
  return trimmed(own.iconColor) || trimmed(own.icon_color) || trimmed(readRecord(style).itemIconColor);
}

/**
 * A guess without measuring: ten characters at 20 px give 10 * 20 * 0.56 = 112 px. Very short text
 * is held at 1.4 font sizes, so one character gives 28 px and not 11.2.
 */
export function estimateTextWidthPx(text: unknown, px: number, factor = 0.56): number {
  return Math.max(px * 1.4, trimmed(text).length * px * factor);
}

export function isLandscapeHeroCard({ item, layout }: { item?: unknown; layout?: unknown }): boolean {
  const own = readRecord(item);
  const plan = readRecord(layout);
  const shape = (trimmed(plan.shape) || trimmed(plan.orientation)).toLowerCase();
  // The flag must be the boolean true; a truthy string or number does not make a hero.
  return own._isHero === true && shape === 'landscape' && trimmed(plan.itemView) !== 'gallery';
}

// ---------------------------------------------------------------------------
// Paints

export interface ItemBorderInput {
  readonly color?: unknown;
  readonly on?: unknown;
  readonly px?: unknown;
  readonly style?: unknown;
}

export function buildItemBorderCss({
  color = '#111111',
  on = false,
  px = 0,
  style = 'solid',
}: ItemBorderInput = {}): string {
  const width = looseNumber(px);
  // Written as a negated comparison so that NaN, which fails every comparison, ends in no border
  // along with zero and negative widths.
  if (!on || !(width > 0)) return 'none';
  return `${width}px ${normalizeBorderStyle(style)} ${trimmed(color) || '#111111'}`;
}

/**
 * The gallery and cell paints read joined, the list paint reads only dense. A joined cell belongs
 * to a shared table, so it gives up its own border and corners.
 */
export interface ItemPaintInput {
  readonly joined?: boolean;
  readonly dense?: boolean;
  readonly metrics?: unknown;
  readonly style?: unknown;
}

export interface CellPaint {
  backgroundColor: string;
  border: string;
  borderRadius: number;
  /**
   * Must be set after border. React applies style keys in order, and a later border shorthand
   * would reset the top edge.
   */
  borderTop?: string;
  boxSizing?: CSSProperties['boxSizing'];
}

export function buildItemCellPaint({ joined = false, metrics, style }: ItemPaintInput = {}): CellPaint {
  const m = readRecord(metrics);
  const s = readRecord(style);
  return {
    backgroundColor: !joined && s.itemBoxOn ? trimmed(s.itemBoxColor) || 'transparent' : 'transparent',
    border: buildItemBorderCss({
      color: s.itemBorderColor,
      on: !joined && Boolean(s.itemBorderOn),
      px: m.itemBorderPx,
      style: s.itemBorderStyle,
    }),
    borderRadius: joined ? 0 : Math.max(0, finiteOr(m.itemCornerRadiusPx, 0)),
    boxSizing: 'border-box',
  };
}

/**
 * An absent stroke gives 0.8 px, an unreadable one 0.7, and a thinner one is raised to 0.7.
 */
function legacyStrokePx(metrics: Loose): number {
  const raw = metrics.itemFrameStrokePx;
  return Math.max(0.7, raw === undefined ? 0.8 : finiteOr(raw, 0.7));
}

export function buildGalleryCardPaint({ joined = false, metrics, style }: ItemPaintInput = {}): CellPaint {
  const s = readRecord(style);
  if (!isLegacyItemAppearance(s)) return buildItemCellPaint({ joined, metrics, style });
  const m = readRecord(metrics);
  const stroke = legacyStrokePx(m);
  const boxOn = Boolean(s.itemBoxOn);
  // In the legacy look a joined card still shows its box colour; only the faint white default is
  // dropped.
  const background = boxOn
    ? trimmed(s.itemBoxColor) || 'transparent'
    : joined
      ? 'transparent'
      : 'rgba(255,255,255,0.04)';
  // The default radius of 14 becomes round(12.88) = 13, and no separate card goes below 8.
  return {
    backgroundColor: background,
    border: joined ? 'none' : `${stroke}px solid ${boxOn ? 'rgba(17,17,17,0.18)' : 'rgba(17,17,17,0.12)'}`,
    borderRadius: joined ? 0 : Math.max(8, Math.round(metricOr(m, 'itemCardRadiusPx', 14) * 0.92)),
  };
}

export interface ListCellPaint {
  readonly dividerBorder: string;
  readonly itemCellPaint: CellPaint;
}

export function buildListCellPaint({ dense = false, metrics, style }: ItemPaintInput = {}): ListCellPaint {
  const m = readRecord(metrics);
  const s = readRecord(style);
  if (!isLegacyItemAppearance(s)) {
    const dividerBorder = buildItemBorderCss({
      color: s.itemTableDividerColor,
      on: Boolean(s.itemTableDividerOn),
      px: m.itemTableDividerPx,
      style: s.itemTableDividerStyle,
    });
    // A fresh object on each call, so the two changes below touch no shared paint.
    const cell: CellPaint = buildItemCellPaint({ joined: false, metrics: m, style: s });
    if (!s.itemBorderOn && dividerBorder !== 'none') cell.borderTop = dividerBorder;
    if (dense) cell.borderRadius = 0;
    return { dividerBorder, itemCellPaint: cell };
  }
  const stroke = legacyStrokePx(m);
  // The divider is a tenth thinner than the frame, with the same floor: 3 px gives 2.7, while 0.7
  // stays 0.7 and not 0.63.
  const dividerStroke = Math.max(0.7, stroke * 0.9);
  const dividerBorder = `${dividerStroke}px solid rgba(17,17,17,0.14)`;
  // Without a box the cell keeps only a line on top. With one, the default radius of 14 becomes
  // round(5.88) = 6, never below 3.
  const itemCellPaint: CellPaint = s.itemBoxOn
    ? {
        backgroundColor: trimmed(s.itemBoxColor) || 'transparent',
        border: `${stroke}px solid rgba(17,17,17,0.16)`,
        borderRadius: Math.max(3, Math.round(metricOr(m, 'itemCardRadiusPx', 14) * 0.42)),
        boxSizing: 'border-box',
      }
    : {
        backgroundColor: 'transparent',
        border: 'none',
        borderRadius: 0,
        borderTop: `${stroke}px solid rgba(17,17,17,0.12)`,
        boxSizing: 'border-box',
      };
  return { dividerBorder, itemCellPaint };
}
