// Item corner rules: an item may follow the page's corners ("inherit"), and
// its radius grows with the amount but stays in proportion to the item.

import { looseNumber, looseText } from '../../shared/domain';

export type ItemCornerStyle = 'sharp' | 'round' | 'inherit';
export type ResolvedItemCornerStyle = Exclude<ItemCornerStyle, 'inherit'>;

export const DEFAULT_ITEM_CORNER_AMOUNT = 50;

function readKeyword(value: unknown): string {
  return looseText(value).trim().toLowerCase();
}

export function normalizeItemCornerStyle(value?: unknown): ItemCornerStyle {
  const text = readKeyword(value);
  return text === 'round' || text === 'inherit' ? text : 'sharp';
}

/** The page's own corner style may be anything (e.g. "decorative"); only "round" carries over. */
export function resolveItemCornerStyle(itemStyle?: unknown, pageStyle?: unknown): ResolvedItemCornerStyle {
  const style = normalizeItemCornerStyle(itemStyle);
  if (style !== 'inherit') return style;
  return normalizeItemCornerStyle(pageStyle) === 'round' ? 'round' : 'sharp';
}

export interface ItemCornerRadiusInput {
  readonly amount?: unknown;
  readonly shortEdgePx?: unknown;
  readonly style?: unknown;
}

function numberOrZero(value: unknown): number {
  const n = looseNumber(value);
  return Number.isFinite(n) ? n : 0;
}

export function computeItemCornerRadiusPx({
  amount = DEFAULT_ITEM_CORNER_AMOUNT,
  shortEdgePx = 0,
  style = 'sharp',
}: ItemCornerRadiusInput = {}): number {
  if (style !== 'round') return 0;
  const edge = Math.max(0, numberOrZero(shortEdgePx));
  if (edge <= 0) return 0;
  const share = Math.min(100, Math.max(0, numberOrZero(amount))) / 100;
  const raw = edge * (0.025 + share * 0.085);
  // Ceiling first, floor last: on a tiny item the 2 px floor wins.
  return Math.max(2, Math.min(edge * 0.24, raw));
}
