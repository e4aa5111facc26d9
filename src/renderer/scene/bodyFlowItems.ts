// The items area of a sign: the readings its layout shares, the natural heights
// the body split sizes the info area against, and one entry per item. Pure.

import { isLooseRecord, looseText, type LooseRecord } from '../../shared/domain';
import type { PriceTexts } from '../style/money';
import { buildItemPriceKey, type ContentItem } from './contentModel';
import { chooseListColumns, hasSalePairPrice, resolveLayoutShape } from './itemGeometry';
import { boxArea, clampNumber, shortSideGapMm, type BoxMm } from './mmScaler';

/**
 * Decided per entry: a hero entry is 'gallery' whatever the view of the other items.
 */
export type ItemRenderMode = 'gallery' | 'list';

/**
 * The `item` is the content's own record, not a copy. `priceDisplay` is null when no display is
 * stored for it.
 */
export interface ItemEntry {
  box: BoxMm;
  item: ContentItem;
  key: string;
  priceDisplay: PriceTexts | null;
  renderMode: ItemRenderMode;
}

export interface ItemSectionLayout {
  entries: ItemEntry[];
  itemHeaderBox: BoxMm;
  itemsBox: BoxMm;
  totalBox: BoxMm;
}

export interface ItemSectionInput {
  content?: unknown;
  footerBox?: unknown;
  layout?: unknown;
  itemsAreaBox?: unknown;
}

export interface RegularItemsInput {
  box?: unknown;
  content?: unknown;
  layout?: unknown;
  regularItems?: unknown;
}

export interface HeroLayoutInput {
  box?: unknown;
  content?: unknown;
  heroItem?: unknown;
  regularItems?: unknown;
}

/**
 * The fields are `unknown` because the estimators narrow them on reading. A missing or malformed
 * part counts as empty and does not throw.
 */
export interface HeightEstimateInput {
  content?: unknown;
  flowBox?: unknown;
  layout?: unknown;
}

export interface TotalsEstimateInput {
  box?: unknown;
  content?: unknown;
  layout?: unknown;
}

// ---------------------------------------------------------------------------
// Readings shared with the body split

export function asRecord(value: unknown): LooseRecord {
  // The empty record lets callers chain reads through nested fields without null checks.
  return isLooseRecord(value) ? value : {};
}

export function lowerText(value: unknown): string {
  return looseText(value).trim().toLowerCase();
}

/**
 * Accepts real numbers only: numeric text such as '12' gives the fallback and is not parsed.
 */
function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The four sides as finite numbers, a missing or broken one counting 0. */
export function readBox(value: unknown): BoxMm {
  // Negative sides pass through unchanged, so whether the box is usable has to be tested
  // separately.
  const record = asRecord(value);
  return {
    x: finiteOr(record.x, 0),
    y: finiteOr(record.y, 0),
    w: finiteOr(record.w, 0),
    h: finiteOr(record.h, 0),
  };
}

/**
 * Builds a new object on each call, so changing one result cannot affect another.
 */
export function zeroBox(): BoxMm {
  return { x: 0, y: 0, w: 0, h: 0 };
}

export function shortSide(box: BoxMm): number {
  return Math.min(box.w, box.h);
}

export function isGalleryView(layout: unknown): boolean {
  return lowerText(asRecord(layout).itemView) === 'gallery';
}

export function isSplitFlow(layout: unknown): boolean {
  return lowerText(asRecord(layout).flowMode) === 'split';
}

/**
 * Counts whole items: 2.9 reads as 2, and a negative or non-numeric count as 0.
 */
export function itemCountOf(content: unknown): number {
  const count = finiteOr(asRecord(content).itemCount, 0);
  return Math.max(0, Math.floor(count));
}

export function presenceOf(content: unknown): LooseRecord {
  return asRecord(asRecord(content).itemFieldPresence);
}

const DETAIL_FLAGS = ['hasSubtitle', 'hasBadge', 'hasNote', 'hasDescription'] as const;

/**
 * Counts kinds of detail present among the items, from 0 to 4, not the details themselves. Only a
 * strict `true` counts.
 */
export function detailCountOf(content: unknown): number {
  const presence = presenceOf(content);
  return DETAIL_FLAGS.filter((flag) => presence[flag] === true).length;
}

export function itemsHaveImage(content: unknown): boolean {
  return presenceOf(content).hasImage === true;
}

/**
 * Drops entries that are not records but keeps the same objects, which `findItemPriceDisplay`
 * needs for its lookup by identity.
 */
export function recordsOf(list: unknown): ContentItem[] {
  return Array.isArray(list) ? (list.filter(isLooseRecord) as ContentItem[]) : [];
}

// ---------------------------------------------------------------------------
// Natural heights

function totalsOf(content: unknown): LooseRecord {
  return asRecord(asRecord(content).totals);
}

/**
 * Zero when totals are off, otherwise at least 9.4 mm. A portrait box with a 100 mm short side
 * gives 12.2 mm, or 15.5 mm with a sale pair.
 */
export function estimateTotalsHeightMm(input?: TotalsEstimateInput | null): number {
  const options = asRecord(input);
  const totals = totalsOf(options.content);
  if (totals.showTotals !== true) return 0;
  const ratio = totals.showSalePair === true ? 0.155 : 0.122;
  const shape = resolveLayoutShape(options.layout);
  const most = shape === 'landscape' ? 13.5 : shape === 'square' ? 16 : 18;
  return clampNumber(shortSide(readBox(options.box)) * ratio, 9.4, most);
}

/**
 * The gap disappears along with the totals. For totals of 12.2 mm it would be 1.22 and is held to
 * 1.2.
 */
export function totalsGapMm(totalsHeight: number): number {
  return totalsHeight > 0 ? clampNumber(totalsHeight * 0.1, 0.35, 1.2) : 0;
}

export function itemHeaderHeightMm(content: unknown, box: BoxMm): number {
  return asRecord(content).showItemHeader === true ? clampNumber(shortSide(box) * 0.07, 5.6, 9.4) : 0;
}

export function listGapMm(box: unknown): number {
  return shortSideGapMm(box, 0.016, 0.8, 1.9);
}

export function galleryGapMm(box: unknown): number {
  return shortSideGapMm(box, 0.03, 1.8, 4.4);
}

/**
 * Height of the rows alone, without header or totals. Each row starts from a base set by item
 * count and images, then grows with the kinds of detail and with sale prices.
 */
export function estimateListHeightMm(input?: HeightEstimateInput | null): number {
  const options = asRecord(input);
  const content = options.content;
  const count = itemCountOf(content);
  if (count <= 0) return 0;
  const box = options.flowBox;
  const columns = chooseListColumns({ box, content, count, layout: options.layout });
  const rows = Math.ceil(count / columns);
  const many = count >= 9;
  const hasImage = itemsHaveImage(content);
  // From nine items on, rows are planned tighter. Up to four items without images get the tallest
  // rows, 12.5 mm; with two kinds of detail that becomes 12.5 + 2 × 1.25 = 15 mm.
  let row = many ? (hasImage ? 8.4 : 5.65) : hasImage ? 9.8 : count <= 4 ? 12.5 : 8.5;
  row += detailCountOf(content) * (many ? 0.75 : 1.25);
  if (hasSalePairPrice(content)) row += many ? 0.45 : 0.8;
  // Gaps lie only between rows, so a single row has none. The early return for no items keeps this
  // term from going negative.
  return rows * row + (rows - 1) * listGapMm(box);
}

/**
 * Adds the column header, the totals and their gaps to the rows. Without items the whole section
 * is 0, even if header or totals are switched on.
 */
export function estimateListSectionHeightMm(input?: HeightEstimateInput | null): number {
  const options = asRecord(input);
  const rows = estimateListHeightMm(options);
  if (rows <= 0) return 0;
  const header = itemHeaderHeightMm(options.content, readBox(options.flowBox));
  const headerGap = header > 0 ? clampNumber(header * 0.08, 0.4, 1) : 0;
  const totals = estimateTotalsHeightMm({
    box: options.flowBox,
    content: options.content,
    layout: options.layout,
  });
  return header + headerGap + rows + totals + totalsGapMm(totals);
}

/**
 * Expects a count of at least 1, because the caller divides by the result. Seven portrait items
 * get 4 columns and so 2 rows, while four to six stay at 3 columns.
 */
function estimatedGalleryColumns(layout: unknown, count: number): number {
  const shape = resolveLayoutShape(layout);
  if (shape === 'portrait') return count >= 7 ? 4 : Math.min(count, 3);
  if (shape === 'square') return count >= 8 ? 4 : Math.min(count, 3);
  return Math.min(count, count >= 10 ? 6 : count >= 6 ? 5 : 4);
}

/**
 * Unlike the list section, this adds no item header. Seven portrait items with images and details
 * make two rows of 27 mm, so 54 mm plus one gap, before any totals.
 */
export function estimateGalleryHeightMm(input?: HeightEstimateInput | null): number {
  const options = asRecord(input);
  const content = options.content;
  const count = itemCountOf(content);
  if (count <= 0) return 0;
  const rows = Math.ceil(count / estimatedGalleryColumns(options.layout, count));
  const hasImage = itemsHaveImage(content);
  const hasDetails = detailCountOf(content) > 0;
  let row = hasImage ? (hasDetails ? 27 : 24) : hasDetails ? 20.5 : 18;
  // A flat addition per row, applied to the whole gallery as soon as the content has sale pairs.
  if (hasSalePairPrice(content)) row += 1.8;
  const totals = estimateTotalsHeightMm({ box: options.flowBox, content, layout: options.layout });
  return rows * row + (rows - 1) * galleryGapMm(options.flowBox) + totals + totalsGapMm(totals);
}

/**
 * The figure `resolveStackedInfoHeightMm` weighs against the flow height. Any view other than
 * 'gallery' is estimated as a list.
 */
export function estimateItemSectionHeightMm(input?: HeightEstimateInput | null): number {
  const options = asRecord(input);
  if (itemCountOf(options.content) <= 0) return 0;
  return isGalleryView(options.layout)
    ? estimateGalleryHeightMm(options)
    : estimateListSectionHeightMm(options);
}

// ---------------------------------------------------------------------------
// Entries

/**
 * The item's price display under the content model's key. The position is the
 * item's place in `renderableItems`, found by identity, so the item must be one
 * of the content's own records.
 */
export function findItemPriceDisplay(content: unknown, item: unknown): PriceTexts | null {
  const record = asRecord(content);
  // `items` is used only when `renderableItems` is not an array. The index becomes part of the
  // price key, so this list must be in the order the displays were keyed by.
  const list = Array.isArray(record.renderableItems)
    ? record.renderableItems
    : Array.isArray(record.items)
      ? record.items
      : [];
  // `indexOf` compares by identity, so a copy with equal fields is not found and gets no price
  // display.
  const index = list.indexOf(item);
  if (index < 0) return null;
  const key = buildItemPriceKey(item, index);
  const displays = record.itemPriceDisplays;
  // The displays may be a Map or a plain object; anything else reads as an empty record and finds
  // nothing.
  const found = displays instanceof Map ? displays.get(key) : asRecord(displays)[key];
  return isLooseRecord(found) ? (found as unknown as PriceTexts) : null;
}

/**
 * Only null, undefined and the empty string count as a missing product id, so a 0 is still used.
 * The trimmed name comes next, then the fallback.
 */
function entryIdText(item: LooseRecord, fallback: string): string {
  const productId = item.productId;
  if (productId !== null && productId !== undefined && productId !== '') return looseText(productId);
  return looseText(item.name).trim() || fallback;
}

/**
 * The position in the key tells apart entries with the same product or name, so callers must not
 * repeat a position under one prefix. The price lookup finds its own index and ignores this
 * position.
 */
export function makeEntry(
  prefix: string,
  item: ContentItem,
  position: number,
  box: BoxMm,
  content: unknown,
  renderMode: ItemRenderMode,
): ItemEntry {
  const id = entryIdText(item, prefix === 'hero' ? 'hero' : 'item');
  return {
    box,
    item,
    key: `${prefix}:${id}:${position}`,
    priceDisplay: findItemPriceDisplay(content, item),
    renderMode,
  };
}

/**
 * The position is fixed at 0, so two hero entries for the same item would share a key.
 */
export function heroEntry(item: ContentItem, box: BoxMm, content: unknown): ItemEntry {
  return makeEntry('hero', item, 0, box, content, 'gallery');
}

/** The largest entry box (the first of equals), or none; item fonts are sized from it. */
export function findLargestEntryBox(entries: unknown): BoxMm | null {
  if (!Array.isArray(entries)) return null;
  let best: BoxMm | null = null;
  // Starting below every real area lets a box of area 0 still win over no box at all.
  let bestArea = Number.NEGATIVE_INFINITY;
  for (const entry of entries) {
    const box = asRecord(entry).box;
    if (!isLooseRecord(box)) continue;
    const area = boxArea(box);
    // The strict comparison keeps the first of equal boxes. The result is the entry's own box
    // object, so changing it changes the entry.
    if (area > bestArea) {
      best = box as unknown as BoxMm;
      bestArea = area;
    }
  }
  return best;
}
