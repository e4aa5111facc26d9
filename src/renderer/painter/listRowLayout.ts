// The lanes of one list row (image slot, copy, price rail, description lane)
// and the stacked heights of its copy fields. The header row asks for the
// same lanes as the first row of each column, so headings stand over them.

import type { CSSProperties } from 'react';
import { isUsableBox, type BoxMm } from '../scene/mmScaler';
import { clamp, finiteOr, metricOr, readRecord, type Loose } from './itemPaint';

export interface ListLaneWidths {
  readonly rowPaddingX: number;
  readonly rowPaddingY: number;
  readonly innerWidthPx: number;
  readonly innerHeightPx: number;
  readonly itemGapPx: number;
  readonly showImageSlot: boolean;
  readonly imageSlotPx: number;
  readonly copyWidthPx: number;
  readonly priceWidthPx: number;
  readonly showDescriptionLane: boolean;
  readonly descriptionWidthPx: number;
}

export function clampDesired(desired: unknown, minimum: unknown, maximum: unknown): number {
  const max = Math.max(0, finiteOr(maximum, 0));
  const min = Math.min(max, Math.max(0, finiteOr(minimum, 0)));
  return clamp(finiteOr(desired, 0), min, max);
}

export function computeListLaneWidths(
  rect: { readonly width?: unknown; readonly height?: unknown },
  hasDescription: boolean,
  hasImage: boolean,
  hasPrice: boolean,
  layout: unknown,
  metrics: unknown,
): ListLaneWidths {
  const m = readRecord(metrics);
  const W = Math.max(1, finiteOr(rect.width, 1));
  const H = Math.max(1, finiteOr(rect.height, 1));
  const pad = metricOr(m, 'itemCardPaddingPx', 8);
  const baseGap = metricOr(m, 'itemGapPx', 8);
  const imageMin = metricOr(m, 'itemImageMinPx', 42);
  const rawMul = metricOr(m, 'itemImageSizeMul', 1);
  const mul = clamp(rawMul === 0 ? 1 : rawMul, 0.72, 1.34);
  const split = readRecord(layout).flowMode === 'split';

  const tight = H < 28;
  const gap = tight ? clamp(baseGap * 0.62, 2, 4) : baseGap;
  const padY = tight ? clamp(pad * 0.22, 1, 3) : clamp(pad * 0.56, 3, 7);
  const padX = tight ? clamp(pad * 0.35, 2, 5) : clamp(pad * 0.5, 3, 7);
  const iw = Math.max(1, W - 2 * padX);
  const ih = Math.max(1, H - 2 * padY);
  const compactPrice = (tight || ih < 30) && !hasImage;

  const sideLanes = (hasImage ? 1 : 0) + (hasPrice ? 1 : 0);
  const room = Math.max(0, iw - gap * sideLanes);
  const copyShare = sideLanes === 2 ? 0.42 : sideLanes === 1 ? 0.5 : 1;
  const copyMin = Math.max(tight ? 72 : 94, iw * (split ? 0.28 : 0.32));
  let spare = room - Math.min(copyMin, room * copyShare);

  let slot = 0;
  if (hasImage) {
    const share = split ? 0.14 : 0.16;
    const maximum = Math.min(ih, iw * share, spare);
    slot = clampDesired(Math.min(ih * 0.78, iw * share) * mul, Math.min(imageMin, ih * 0.58), maximum);
    spare -= slot;
  }
  let rail = 0;
  if (hasPrice) {
    const [f, d, min] = compactPrice
      ? split
        ? [0.3, 0.27, 58]
        : [0.34, 0.3, 68]
      : split
        ? [0.36, 0.32, 76]
        : [0.42, 0.38, 88];
    rail = clampDesired(iw * d, min, Math.min(iw * f, spare));
  }
  let copy = iw - slot - rail - gap * sideLanes;

  let description = 0;
  const lanePossible = hasDescription && ih >= (hasImage ? 34 : 30) && iw >= (hasImage ? 360 : 330);
  if (lanePossible) {
    const laneRoom = Math.max(0, copy - copyMin - gap);
    const width = clampDesired(iw * (split ? 0.2 : 0.22), 56, Math.min(iw * 0.26, laneRoom));
    if (width >= 56) {
      description = width;
      copy -= width + gap;
    }
  }
  const showDescriptionLane = description > 0;
  const laneCount = sideLanes + (showDescriptionLane ? 1 : 0);
  const excess = slot + rail + description + copy + gap * laneCount - iw;
  if (excess > 0) {
    const fromRail = Math.min(rail, excess);
    rail -= fromRail;
    slot = Math.max(0, slot - (excess - fromRail));
    copy = Math.max(0, iw - slot - rail - description - gap * laneCount);
  }
  return {
    rowPaddingX: padX,
    rowPaddingY: padY,
    innerWidthPx: iw,
    innerHeightPx: ih,
    itemGapPx: gap,
    showImageSlot: hasImage,
    imageSlotPx: slot,
    copyWidthPx: Math.max(0, copy),
    priceWidthPx: rail,
    showDescriptionLane,
    descriptionWidthPx: description,
  };
}

export interface StackedRow {
  readonly minPx: number;
  readonly maxPx: number;
  readonly maxLines: number;
}

export function distributeStackedRowHeights(
  availableHeight: number,
  rowGap: number,
  rows: readonly StackedRow[],
): number[] {
  if (rows.length === 0) return [];
  const room = Math.max(0, availableHeight - Math.max(0, rowGap) * (rows.length - 1));
  const wants = rows.map((row) =>
    Math.max(row.minPx, Math.min(row.maxPx * Math.max(1, row.maxLines) * 1.08, room)),
  );
  const sum = wants.reduce((total, want) => total + want, 0);
  return sum > room && sum > 0 ? wants.map((want) => (want * room) / sum) : wants;
}

// A row lays its lanes out on one flex line rather than a grid of one row: the same places, with
// every lane but the copy held at its width and the copy taking the rest (none where the others
// leave none), at a fraction of a grid's layout cost, which a page of rows pays at every fit.
const COPY_LANE: CSSProperties = Object.freeze({ flex: '1 1 0px', minWidth: 0 });
const fixedLane = (px: number): CSSProperties => ({ flex: `0 0 ${Math.round(px)}px`, minWidth: 0 });

/**
 * One cell centred down its box and as wide as it: what a one-column grid makes of it, safe
 * centring included (a cell taller than its box starts at the top), for less layout.
 */
export const ALONE_CENTRED: CSSProperties = Object.freeze({ display: 'block', alignContent: 'center' });

/** The lanes of a row, in order, as each sits on the row's line. */
export interface ListRowLaneStyles {
  readonly image: CSSProperties;
  readonly copy: CSSProperties;
  readonly price: CSSProperties;
  readonly description: CSSProperties;
}

export function buildListRowLanes(lanes: ListLaneWidths): ListRowLaneStyles {
  return {
    image: fixedLane(lanes.imageSlotPx),
    copy: COPY_LANE,
    price: fixedLane(lanes.priceWidthPx),
    description: fixedLane(lanes.descriptionWidthPx),
  };
}

export interface ListEntryLike {
  readonly renderMode?: unknown;
  readonly box?: unknown;
}

/** One entry (the topmost) stands for each column of list rows. */
export function collectListColumns<E extends ListEntryLike>(entries: readonly E[]): (E & { box: BoxMm })[] {
  const list = (Array.isArray(entries) ? entries : []).filter(
    (entry): entry is E & { box: BoxMm } =>
      readRecord(entry).renderMode === 'list' && isUsableBox(readRecord(entry).box),
  );
  const sorted = [...list].sort((a, b) => a.box.x - b.box.x || a.box.y - b.box.y);
  const kept: (E & { box: BoxMm })[] = [];
  for (const entry of sorted) {
    const same = kept.some(
      (other) => Math.abs(other.box.x - entry.box.x) < 0.01 && Math.abs(other.box.w - entry.box.w) < 0.01,
    );
    if (!same) kept.push(entry);
  }
  return kept;
}

export interface ListRowFontSizes {
  readonly title: number;
  readonly subtitle: number;
  readonly badge: number;
  readonly note: number;
  readonly description: number;
  readonly price: number;
  readonly salePrice: number;
}

export function computeListRowFontSizes(rowHeightPx: number, metrics: Loose): ListRowFontSizes {
  const title = Math.min(metricOr(metrics, 'itemTitleFontPx', 24), Math.max(12, rowHeightPx * 0.19));
  const subtitle = Math.min(metricOr(metrics, 'itemSubtitleFontPx', 14), Math.max(8, title * 0.56));
  const badge = Math.min(metricOr(metrics, 'itemBadgeFontPx', subtitle), Math.max(8, title * 0.5));
  return {
    title,
    subtitle,
    badge,
    note: Math.min(metricOr(metrics, 'itemNoteFontPx', 12), Math.max(8, title * 0.46)),
    description: Math.min(metricOr(metrics, 'itemBodyFontPx', 12), Math.max(8, title * 0.4)),
    price: Math.min(Math.max(metricOr(metrics, 'priceValueFontPx', 34), rowHeightPx * 0.28), 44),
    salePrice: Math.min(Math.max(metricOr(metrics, 'salePriceValueFontPx', 34), rowHeightPx * 0.28), 44),
  };
}
