// Millimetre geometry of a sign's items: the regular grid, the gallery's
// feature rows, and the choice of gallery and list column counts. Pure.

import { isLooseRecord, looseNumber, looseText, type LooseRecord } from '../../shared/domain';
import { clampNumber, isUsableBox, shortSideGapMm, type BoxMm } from './mmScaler';

export {
  adjustListDensity,
  computeCardSectionGapPx,
  distributeCardSectionHeights,
  ITEM_DENSITY_PROFILES,
  normalizeItemDensityKey,
  planCardSectionHeights,
  resolveCardFieldVisibility,
  resolveItemDensityProfile,
} from './itemGeometryCards';
export type {
  CardFieldVisibility,
  CardFieldVisibilityInput,
  CardSection,
  CardSectionKey,
  CardSectionPlanInput,
  ItemDensityKey,
  ItemDensityProfile,
  ListDensityInput,
} from './itemGeometryCards';

export type LayoutShape = 'portrait' | 'landscape' | 'square';

/**
 * Anything that is not a record becomes an empty one, so the readers below can look up fields on
 * null, text or numbers without throwing and simply find nothing there.
 */
function asRecord(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

function lowerText(value: unknown): string {
  return looseText(value).trim().toLowerCase();
}

/** A finite number, else the fallback. */
function finiteOr(value: unknown, fallback: number): number {
  const n = looseNumber(value);
  return Number.isFinite(n) ? n : fallback;
}

/** A whole count at least 0. */
function countOf(value: unknown): number {
  // Fractions are cut, so 3.7 counts as 3, and a negative or non-finite value gives 0, which the
  // layout functions treat as nothing to place.
  return Math.max(0, Math.floor(finiteOr(value, 0)));
}

// ---------------------------------------------------------------------------
// Layout readings

export function resolveLayoutShape(layout: unknown): LayoutShape {
  const record = asRecord(layout);
  // The first non-empty text decides, so orientation counts only when shape is blank. An unknown
  // shape such as 'tall' therefore gives portrait even beside a landscape orientation.
  const text = lowerText(record.shape) || lowerText(record.orientation) || 'portrait';
  return text === 'landscape' || text === 'square' ? text : 'portrait';
}

export function isSquareLayout(layout: unknown): boolean {
  return resolveLayoutShape(layout) === 'square';
}

export function isWideLayout(layout: unknown): boolean {
  return resolveLayoutShape(layout) !== 'portrait';
}

function isSplitFlow(layout: LooseRecord): boolean {
  return lowerText(layout.flowMode) === 'split';
}

/**
 * planGalleryRowCounts takes the result as a number of rows, not as the items in the first one.
 * Null stands for every other value and turns the feature rows off.
 */
export function readGalleryFirstRowCount(layout: unknown): 1 | 2 | 3 | null {
  const text = lowerText(asRecord(layout).itemGalleryFirstRow);
  return text === '1' ? 1 : text === '2' ? 2 : text === '3' ? 3 : null;
}

export function readGalleryFeatureRow(layout: unknown): 'top' | 'bottom' {
  return lowerText(asRecord(layout).itemGalleryFeatureRow) === 'bottom' ? 'bottom' : 'top';
}

export function readGalleryRowFill(layout: unknown): 'uniform' | 'fill' {
  return lowerText(asRecord(layout).itemGalleryRowFill) === 'fill' ? 'fill' : 'uniform';
}

/**
 * Digits and words mean the same here. Any other value is auto, which leaves the decision to the
 * rules and scores in chooseListColumns.
 */
export function normalizeListColumnsChoice(value: unknown): 'one' | 'two' | 'auto' {
  const text = lowerText(value);
  if (text === '1' || text === 'one') return 'one';
  if (text === '2' || text === 'two') return 'two';
  return 'auto';
}

// ---------------------------------------------------------------------------
// Regular grid

export interface ItemGridInput {
  box?: unknown;
  columns?: unknown;
  count?: unknown;
  gapMm?: unknown;
  centerIncompleteLastRow?: unknown;
}

/**
 * Cells come back in reading order, row by row from the top left. With 5 items, 3 columns, a gap
 * of 5 and a box of 100 by 50, there are two rows of cells 30 wide and 22.5 high. An empty list
 * means there was nothing to place or no room for it.
 */
export function layoutItemGrid(input?: ItemGridInput | null): BoxMm[] {
  const options = asRecord(input) as ItemGridInput;
  const box = options.box;
  const count = countOf(options.count);
  const columns = countOf(options.columns);
  if (!isUsableBox(box) || count <= 0 || columns <= 0) return [];
  const gap = finiteOr(options.gapMm, 0);
  const rows = Math.ceil(count / columns);
  // Gaps lie between cells and not at the box edges, so n columns give up n - 1 gaps.
  const cellW = (box.w - gap * (columns - 1)) / columns;
  const cellH = (box.h - gap * (rows - 1)) / rows;
  // The negated test also catches NaN. Gaps that use up the whole box end here too.
  if (!(cellW > 0) || !(cellH > 0)) return [];
  const center = options.centerIncompleteLastRow === true;
  const cells: BoxMm[] = [];
  for (let row = 0; row < rows; row += 1) {
    const inRow = Math.min(columns, count - row * columns);
    const rowWidth = inRow * cellW + (inRow - 1) * gap;
    // Full rows already span the box, so centring moves only an incomplete one. Two cells of 30
    // with a gap of 5 are 65 wide and start 17.5 into a box of 100.
    const startX = center ? box.x + (box.w - rowWidth) / 2 : box.x;
    const y = box.y + row * (cellH + gap);
    for (let col = 0; col < inRow; col += 1) {
      cells.push({ x: startX + col * (cellW + gap), y, w: cellW, h: cellH });
    }
  }
  return cells;
}

// ---------------------------------------------------------------------------
// Gallery feature rows

export function planGalleryRowCounts(input?: { count?: unknown; layout?: unknown } | null): number[] | null {
  const options = asRecord(input);
  const wanted = readGalleryFirstRowCount(options.layout);
  const count = countOf(options.count);
  if (wanted === null || count <= 0) return null;
  // There are never more rows than items, so each row gets at least one: 2 items with 3 rows
  // wanted give [1, 1].
  const rows = Math.max(1, Math.min(count, wanted));
  const counts = Array.from({ length: rows }, () => Math.floor(count / rows));
  // The extra items go to the rows away from the feature row, so it holds the fewest.
  const fromBottom = readGalleryFeatureRow(options.layout) === 'top';
  // The start value reads counts[0] once, before any row is raised. The remainder is smaller than
  // the number of rows, so a row gains at most one item: 7 items in three rows become [2, 2, 3]
  // with the feature row on top and [3, 2, 2] with it at the bottom.
  for (let extra = count - counts[0] * rows, step = 0; extra > 0; extra -= 1, step += 1) {
    const index = step % rows;
    counts[fromBottom ? rows - 1 - index : index] += 1;
  }
  return counts.some((n) => n <= 0) ? null : counts;
}

const DEFAULT_ROW_SPLIT = 60;

/**
 * The share is kept between 0.35 and 0.75. A split of 0 counts as unset, just like an unreadable
 * one, and gives 0.6.
 */
function featureShare(layout: unknown): number {
  const split = finiteOr(asRecord(layout).itemGalleryRowSplit, 0);
  return clampNumber(split === 0 ? DEFAULT_ROW_SPLIT : split, 35, 75) / 100;
}

/**
 * Expects a height with the row gaps already taken off and returns heights that add up to it. Two
 * rows use the split directly, so a height of 100 with the default split and the feature row on
 * top gives [60, 40].
 */
export function planGalleryRowHeights(
  input?: { availableHeight?: unknown; layout?: unknown; rowCount?: unknown } | null,
): number[] {
  const options = asRecord(input);
  const height = finiteOr(options.availableHeight, 0);
  const rows = countOf(options.rowCount);
  if (height <= 0 || rows <= 0) return [];
  if (rows === 1) return [height];
  const p = featureShare(options.layout);
  let feature: number;
  if (rows === 2) {
    feature = p;
  } else {
    // The feature row grows with the split from a little under to a good deal over an even share.
    const even = 1 / rows;
    // Maps the clamped share onto 0 to 1: 0.35 gives 0, 0.75 gives 1 and the default 0.6 gives
    // 0.625.
    const t = (p - 0.35) / 0.4;
    // With three rows the bounds are about 0.273 and 0.483, so the default split gives the feature
    // row about 0.405 of the height and the other two about 0.298 each. The fixed limit of 0.18
    // takes over only from five rows up.
    const lo = Math.max(0.18, 0.82 * even);
    const hi = Math.min(0.55, 1.45 * even);
    feature = lo + t * (hi - lo);
  }
  const other = (height * (1 - feature)) / (rows - 1);
  const heights = Array.from({ length: rows }, () => other);
  heights[readGalleryFeatureRow(options.layout) === 'top' ? 0 : rows - 1] = height * feature;
  return heights;
}

export interface GalleryRowInput {
  box?: unknown;
  count?: unknown;
  gapMm?: unknown;
  maxRowCount?: unknown;
  rowFill?: unknown;
}

/**
 * Lays out a single row at the full height of its box. With a width of 100, a gap of 5, 2 items
 * and a fullest row of 3, uniform cells are 30 wide and the row is centred from 17.5; with fill
 * the same items are 47.5 wide and start at the left edge.
 */
export function layoutGalleryRow(input?: GalleryRowInput | null): BoxMm[] {
  const options = asRecord(input) as GalleryRowInput;
  const box = options.box;
  const count = countOf(options.count);
  if (!isUsableBox(box) || count <= 0) return [];
  const gap = finiteOr(options.gapMm, 0);
  const fill = lowerText(options.rowFill) === 'fill';
  // Uniform rows size every cell as the fullest row would, so cells match across rows.
  const slots = fill ? count : Math.max(count, countOf(options.maxRowCount));
  // The gaps are counted per slot, not per item, so a short uniform row gets exactly the cell
  // width of the fullest row.
  const cellW = (box.w - gap * (slots - 1)) / slots;
  if (!(cellW > 0)) return [];
  const rowWidth = count * cellW + (count - 1) * gap;
  const startX = fill ? box.x : box.x + (box.w - rowWidth) / 2;
  return Array.from({ length: count }, (_, i) => ({
    x: startX + i * (cellW + gap),
    y: box.y,
    w: cellW,
    h: box.h,
  }));
}

/**
 * Chains the row plan, the row heights and the row layout into one list of cells, in item order
 * from top to bottom. Null means that feature rows do not apply or do not fit, so a caller has to
 * be ready for it.
 */
export function layoutGalleryFeatureRows(
  input?: { box?: unknown; count?: unknown; gapMm?: unknown; layout?: unknown } | null,
): BoxMm[] | null {
  const options = asRecord(input);
  const layout = asRecord(options.layout);
  const count = countOf(options.count);
  // A pair of items on a wide page reads best side by side unless the user chose the view.
  if (layout.itemLayoutAutomatic === true && count === 2 && isWideLayout(layout)) return null;
  const counts = planGalleryRowCounts({ count, layout });
  const box = options.box;
  if (!counts || !isUsableBox(box)) return null;
  const gap = finiteOr(options.gapMm, 0);
  // Row gaps come off before the height is split and are added back while y advances, so the last
  // row ends at the bottom of the box.
  const available = box.h - gap * (counts.length - 1);
  if (!(available > 0)) return null;
  const heights = planGalleryRowHeights({ availableHeight: available, layout, rowCount: counts.length });
  if (heights.length !== counts.length || heights.some((h) => !(h > 0))) return null;
  // The fullest row sets the cell width for all rows when the fill is uniform; without it each row
  // would size its cells by its own count.
  const maxRowCount = Math.max(...counts);
  const rowFill = readGalleryRowFill(layout);
  const cells: BoxMm[] = [];
  let y = box.y;
  counts.forEach((inRow, row) => {
    const rowBox = { x: box.x, y, w: box.w, h: heights[row] };
    cells.push(...layoutGalleryRow({ box: rowBox, count: inRow, gapMm: gap, maxRowCount, rowFill }));
    y += heights[row] + gap;
  });
  // layoutGalleryRow returns no cells when its gaps leave no width. Comparing the totals turns
  // such a partial layout into null, so items are not silently dropped.
  return cells.length === count ? cells : null;
}

// ---------------------------------------------------------------------------
// Content profile

export interface ItemContentProfile {
  detailCount: number;
  hasImage: boolean;
  hasPrice: boolean;
  hasSalePair: boolean;
  hasTitle: boolean;
}

/**
 * Accepts a Map or a plain record of displays. The Map has to be tested first, because
 * Object.values finds no entries in one.
 */
function priceDisplaysOf(content: unknown): LooseRecord[] {
  const displays = asRecord(content).itemPriceDisplays;
  const values: unknown[] =
    displays instanceof Map ? [...displays.values()] : isLooseRecord(displays) ? Object.values(displays) : [];
  return values.filter(isLooseRecord);
}

/** Whether some item's price display shows a was/now pair. */
export function hasSalePairPrice(content: unknown): boolean {
  return priceDisplaysOf(content).some((display) => display.showSalePair === true);
}

/**
 * Condenses the content into the few facts the scorers need. Only a strict true counts as present,
 * and detailCount runs from 0 to 4.
 */
export function summarizeItemContent(content: unknown): ItemContentProfile {
  const presence = asRecord(asRecord(content).itemFieldPresence);
  const details = [presence.hasSubtitle, presence.hasBadge, presence.hasNote, presence.hasDescription];
  return {
    detailCount: details.filter((flag) => flag === true).length,
    hasImage: presence.hasImage === true,
    hasPrice: priceDisplaysOf(content).some((display) => display.hasPrimaryText === true),
    hasSalePair: hasSalePairPrice(content),
    hasTitle: presence.hasTitle === true,
  };
}

/**
 * The estimates take unknown input, so the profile is read again field by field. A profile from
 * summarizeItemContent passes through with the same values, and a missing one reads as having no
 * content.
 */
function profileOf(value: unknown): ItemContentProfile {
  const record = asRecord(value);
  return {
    detailCount: countOf(record.detailCount),
    hasImage: record.hasImage === true,
    hasPrice: record.hasPrice === true,
    hasSalePair: record.hasSalePair === true,
    hasTitle: record.hasTitle === true,
  };
}

// ---------------------------------------------------------------------------
// Gallery column choice

export interface TargetCellAspectInput {
  count?: unknown;
  hasImage?: unknown;
  layout?: unknown;
}

/** The width-to-height ratio a gallery cell should have. */
export function targetCellAspect(input?: TargetCellAspectInput | null): number {
  const options = asRecord(input);
  const layout = asRecord(options.layout);
  const count = countOf(options.count);
  const pick = (withImage: number, without: number): number =>
    options.hasImage === true ? withImage : without;
  const shape = resolveLayoutShape(layout);
  // A lone item ignores the page shape. Every ratio below is under 1, so the wanted cell is taller
  // than it is wide.
  if (count === 1) return pick(0.78, 0.86);
  if (shape === 'landscape' && isSplitFlow(layout)) return count >= 10 ? pick(0.72, 0.66) : pick(0.78, 0.72);
  if (shape !== 'portrait') return pick(0.72, 0.66);
  // More items on a portrait page ask for slimmer cells: with an image 0.68, then 0.62 from 7
  // items and 0.58 from 10. The higher threshold has to be tested first, or the lower one would
  // catch its cases.
  if (count >= 10) return pick(0.58, 0.54);
  if (count >= 7) return pick(0.62, 0.58);
  return pick(0.68, 0.62);
}

export interface MinimumCellSize {
  height: number;
  width: number;
  imageSide: number;
}

/**
 * Adds up a height per section plus 1.3 between neighbours. Title, image and a single price need
 * 6.2 + 7.6 + 12.8 + 2 x 1.3 = 29.2 in height, 20 in width and 16.5 for the image side.
 */
export function estimateMinimumCellSize(profile: unknown): MinimumCellSize {
  const p = profileOf(profile);
  // A sale pair counts as a price section even when hasPrice is false, and its larger height
  // replaces the single price's instead of adding to it.
  const hasPriceSection = p.hasSalePair || p.hasPrice;
  const sections = (p.hasTitle ? 1 : 0) + (p.hasImage ? 1 : 0) + (hasPriceSection ? 1 : 0) + p.detailCount;
  const height =
    (p.hasTitle ? 6.2 : 0) +
    (p.hasSalePair ? 9.4 : p.hasPrice ? 7.6 : 0) +
    (p.hasImage ? 12.8 : 0) +
    3.4 * p.detailCount +
    1.3 * Math.max(0, sections - 1);
  return {
    height,
    width: p.hasSalePair ? 24 : p.hasPrice ? 20 : 12,
    imageSide: p.hasImage ? 16.5 : 0,
  };
}

/**
 * The missing part relative to the minimum: 9 where 18 is needed gives 0.5. A minimum of 0 asks
 * for nothing and must not reach the division.
 */
function shortfall(minimum: number, actual: number): number {
  return minimum > 0 ? Math.max(0, (minimum - actual) / minimum) : 0;
}

interface CellSize {
  w: number;
  h: number;
  rows: number;
}

/**
 * Uses the same arithmetic as layoutItemGrid, so the scores judge the cells that the grid would
 * produce for the same gap. Keep the two in step.
 */
function gridCell(box: BoxMm, columns: number, count: number, gap: number): CellSize | null {
  const rows = Math.ceil(count / columns);
  const w = (box.w - gap * (columns - 1)) / columns;
  const h = (box.h - gap * (rows - 1)) / rows;
  return w > 0 && h > 0 ? { w, h, rows } : null;
}

export interface GalleryScoreInput {
  box?: unknown;
  columns?: unknown;
  count?: unknown;
  gapMm?: unknown;
  layout?: unknown;
  profile?: unknown;
}

/** The cost of one gallery column count, lower being better; infinite when the cells have no size. */
export function scoreGalleryColumns(input?: GalleryScoreInput | null): number {
  const options = asRecord(input);
  const box = options.box;
  const columns = countOf(options.columns);
  const count = countOf(options.count);
  if (!isUsableBox(box) || columns <= 0 || count <= 0) return Number.POSITIVE_INFINITY;
  const cell = gridCell(box, columns, count, finiteOr(options.gapMm, 0));
  if (!cell) return Number.POSITIVE_INFINITY;
  const layout = asRecord(options.layout);
  const profile = profileOf(options.profile);
  const { w, h, rows } = cell;
  const aspect = w / Math.max(0.001, h);
  const boxAspect = (box.w || 1) / Math.max(1, box.h);
  const empty = columns * rows - count;
  const minimum = estimateMinimumCellSize(profile);

  // The logarithm makes the cost symmetric: a cell twice as wide as wanted costs as much as one
  // half as wide, about 0.69.
  let cost = Math.abs(Math.log(aspect / targetCellAspect({ count, hasImage: profile.hasImage, layout })));
  // Holes are charged by the share of a row they leave open, and more from 7 items on: 5 items in
  // 3 columns cost 1/3 x 0.2, about 0.07.
  if (empty > 0) cost += (empty / columns) * (count >= 7 ? 0.32 : 0.2);
  if (resolveLayoutShape(layout) === 'portrait' && columns > 2 && count <= 4) cost += 0.25;
  // Squaring keeps small shortfalls cheap and large ones dear: a height 10 percent too low adds
  // 0.022, one 50 percent too low adds 0.55.
  cost += 2.2 * shortfall(minimum.height, h) ** 2;
  cost += 1.5 * shortfall(minimum.width, w) ** 2;
  if (profile.hasImage) cost += 1.7 * shortfall(minimum.imageSide, Math.min(w, h)) ** 2;
  if (h < 18) cost += 0.85;
  if (aspect < 0.42) cost += 0.55;
  if (columns === 1 && count > 1) cost += 0.42;
  if (columns === 1 && count > 2 && boxAspect > 1.55) cost += 0.35;
  return cost;
}

/**
 * Portrait is settled first, so split flow lowers the limit only on square and landscape pages.
 */
function maxGalleryColumns(layout: LooseRecord, count: number): number {
  const shape = resolveLayoutShape(layout);
  if (shape === 'portrait') return count >= 7 ? 4 : 3;
  if (isSplitFlow(layout)) {
    if (shape === 'square') return count >= 8 ? 4 : 3;
    return count >= 10 ? 6 : count >= 6 ? 5 : 4;
  }
  if (shape === 'square') return 4;
  return count >= 10 ? 6 : 5;
}

export interface ColumnChoiceInput {
  box?: unknown;
  content?: unknown;
  count?: unknown;
  layout?: unknown;
}

export function chooseGalleryColumns(input?: ColumnChoiceInput | null): number {
  const options = asRecord(input);
  const layout = asRecord(options.layout);
  const count = countOf(options.count);
  const box = options.box;
  // Table mode joins the cells without gaps, and the scores must use the same spacing.
  const gapMm = layout.itemGalleryTableMode === true ? 0 : shortSideGapMm(box, 0.03, 1.8, 4.4);
  const most = maxGalleryColumns(layout, count);
  // Many items on a landscape page always go in two rows.
  if (resolveLayoutShape(layout) === 'landscape' && count >= 10) {
    // Ten items give 5 columns and 12 give 6. The limit of 6 also holds for 14 items, which then
    // take three rows. The box plays no part in this branch.
    return Math.max(1, Math.min(count, most, Math.ceil(count / 2)));
  }
  const profile = summarizeItemContent(options.content);
  let best = 1;
  let bestCost = Number.POSITIVE_INFINITY;
  for (let columns = 1; columns <= Math.min(count, most); columns += 1) {
    // The strict comparison below keeps the smaller count on a tie, and the start value of 1
    // stands when no count has a finite cost. Four items without content in a 100 by 100 portrait
    // box in table mode cost about 2.28, 0.48 and 0.46 for 1, 2 and 3 columns, so 3 wins.
    const cost = scoreGalleryColumns({ box, columns, count, gapMm, layout, profile });
    if (cost < bestCost) {
      best = columns;
      bestCost = cost;
    }
  }
  return best;
}

// ---------------------------------------------------------------------------
// List column choice

export interface MinimumListRowSize {
  height: number;
  width: number;
}

/**
 * Widths add up because the parts sit side by side: image, sale pair and details need 22 + 42 + 34
 * = 98, a bare row 32 + 24 = 56.
 */
export function estimateMinimumListRowSize(profile: unknown): MinimumListRowSize {
  const p = profileOf(profile);
  const details = p.detailCount > 0;
  const height = p.hasImage ? (details ? 12.4 : 10.2) : details ? 7.2 : 5.8;
  const width = (p.hasImage ? 22 : 0) + (p.hasSalePair ? 42 : 32) + (details ? 34 : 24);
  return { height, width };
}

// A list row reads best a few times wider than it is tall: image, texts and
// price rail sit side by side. Rows far wider waste the page, rows squeezed
// below their minimum size lose text, and an empty cell in the last row of two
// columns leaves a hole.
const LIST_ROW_TARGET_ASPECT = 4.5;

export interface ListScoreInput {
  box?: unknown;
  columns?: unknown;
  count?: unknown;
  gapMm?: unknown;
  profile?: unknown;
}

/** The cost of one list column count, lower being better; infinite when the rows have no size. */
export function scoreListColumns(input?: ListScoreInput | null): number {
  const options = asRecord(input);
  const box = options.box;
  const columns = countOf(options.columns);
  const count = countOf(options.count);
  if (!isUsableBox(box) || columns <= 0 || count <= 0) return Number.POSITIVE_INFINITY;
  const cell = gridCell(box, columns, count, finiteOr(options.gapMm, 0));
  if (!cell) return Number.POSITIVE_INFINITY;
  const minimum = estimateMinimumListRowSize(options.profile);
  const empty = columns * cell.rows - count;
  // Eight rows without content in a 180 by 100 box with no gap are 180 by 12.5 in one column,
  // costing about 1.16, and 90 by 25 in two, costing about 0.22.
  return (
    Math.abs(Math.log(cell.w / cell.h / LIST_ROW_TARGET_ASPECT)) +
    2.5 * shortfall(minimum.height, cell.h) ** 2 +
    2 * shortfall(minimum.width, cell.w) ** 2 +
    (empty > 0 ? 0.15 : 0)
  );
}

const LIST_TEXT_FIELDS = ['hasTitle', 'hasSubtitle', 'hasBadge', 'hasNote', 'hasDescription'] as const;

/**
 * A user's choice comes first, then the cases where one column is certain, and only then the
 * scores.
 */
export function chooseListColumns(input?: ColumnChoiceInput | null): 1 | 2 {
  const options = asRecord(input);
  const layout = asRecord(options.layout);
  const count = countOf(options.count);
  const box = options.box;
  const choice = normalizeListColumnsChoice(layout.itemListColumns);
  if (choice === 'one') return 1;
  // An explicit two skips the scoring but still needs a second item and a usable box.
  if (choice === 'two') return count >= 2 && isUsableBox(box) ? 2 : 1;
  if (count <= 1 || !isUsableBox(box)) return 1;
  if (resolveLayoutShape(layout) === 'portrait') {
    const presence = asRecord(asRecord(options.content).itemFieldPresence);
    const textFields = LIST_TEXT_FIELDS.filter((flag) => presence[flag] === true).length;
    // A portrait page stays at one column unless there are at least 8 items and four of the five
    // text fields are in use; passing this only admits the page to the scoring.
    if (count < 8 || textFields < 4) return 1;
  }
  const gapMm = shortSideGapMm(box, 0.016, 0.8, 1.9);
  const profile = summarizeItemContent(options.content);
  const one = scoreListColumns({ box, columns: 1, count, gapMm, profile });
  const two = scoreListColumns({ box, columns: 2, count, gapMm, profile });
  // On a tie, or when both costs are infinite, the list stays in one column.
  return two < one ? 2 : 1;
}
