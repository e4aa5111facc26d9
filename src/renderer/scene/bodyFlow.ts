// How the flow box of a sign is shared between its info area (subtitle,
// description, note, sign images) and its items area: side by side or one
// above the other, the info area sized from its own content and from what the
// items need. Pure.

import { looseNumber } from '../../shared/domain';
import { normalizeBodyPlacement } from '../style/styleDomains';
import {
  asRecord,
  estimateItemSectionHeightMm,
  isGalleryView,
  itemCountOf,
  lowerText,
  readBox,
  shortSide,
  zeroBox,
} from './bodyFlowItems';
import { isWideLayout, resolveLayoutShape } from './itemGeometry';
import { clampNumber, isUsableBox, shortSideGapMm, type BoxMm } from './mmScaler';

export {
  estimateGalleryHeightMm,
  estimateItemSectionHeightMm,
  estimateListHeightMm,
  estimateListSectionHeightMm,
  estimateTotalsHeightMm,
  findItemPriceDisplay,
  findLargestEntryBox,
} from './bodyFlowItems';
export type {
  HeightEstimateInput,
  HeroLayoutInput,
  ItemEntry,
  ItemRenderMode,
  ItemSectionInput,
  ItemSectionLayout,
  RegularItemsInput,
  TotalsEstimateInput,
} from './bodyFlowItems';

/**
 * With 'auto' the info area is sized from its content and goes above the items. The other four
 * name the side of the flow it takes, and its size then comes from the body share.
 */
export type BodyPlacement = 'auto' | 'above' | 'below' | 'left' | 'right';
export type FlowMode = 'split' | 'stack';

/**
 * Both boxes use the same coordinates as the flow box. An area with nothing to show still gets a
 * box, with height 0, so test the height rather than the presence of the box.
 */
export interface BodySplit {
  infoBox: BoxMm;
  itemsAreaBox: BoxMm;
  mode: FlowMode;
  /** Where the info area went; absent unless both areas have content. */
  placement?: Exclude<BodyPlacement, 'auto'>;
}

export interface BodyFlowInput {
  flowBox?: unknown;
  content?: unknown;
  layout?: unknown;
}

/**
 * Turns a percentage into a fraction. Zero or a value with no finite reading falls back to 32, and
 * the rest is held to 18 to 65, so 10 gives 0.18 and 80 gives 0.65.
 */
export function resolveBodyShareFraction(value: unknown): number {
  const amount = looseNumber(value);
  return clampNumber(Number.isFinite(amount) && amount !== 0 ? amount : 32, 18, 65) / 100;
}

/**
 * The flag or a positive count is enough by itself. A count that reads as NaN compares false and
 * so means no images.
 */
function hasSignImages(content: unknown): boolean {
  const record = asRecord(content);
  return record.showSignImage === true || looseNumber(record.signImageCount) > 0;
}

function stackGapMm(flow: BoxMm): number {
  return shortSideGapMm(flow, 0.03, 2.2, 6);
}

// ---------------------------------------------------------------------------
// Sparse info box

interface SparseInfoRow {
  widthShare: number;
  heightShare: number;
  minHeight: number;
  maxHeightShare: number;
  minWidth: number;
}

/**
 * Looked up by the trimmed, lower-cased `sparseComposition.bodyFlow`, so the keys must stay lower
 * case. Portrait and square both use the `other` row, and an unlisted name leaves the flow box as
 * it is.
 */
const SPARSE_INFO_ROWS: ReadonlyMap<
  string,
  Readonly<{ landscape: SparseInfoRow; other: SparseInfoRow }>
> = new Map([
  [
    'image-center',
    {
      landscape: { widthShare: 0.76, heightShare: 0.76, minHeight: 34, maxHeightShare: 0.74, minWidth: 44 },
      other: { widthShare: 0.9, heightShare: 0.68, minHeight: 56, maxHeightShare: 0.74, minWidth: 44 },
    },
  ],
  [
    'compact-center',
    {
      landscape: { widthShare: 0.68, heightShare: 0.56, minHeight: 24, maxHeightShare: 0.62, minWidth: 38 },
      other: { widthShare: 0.82, heightShare: 0.36, minHeight: 36, maxHeightShare: 0.48, minWidth: 38 },
    },
  ],
]);

/** A single body block on a sign without items reads better drawn in than spread over the whole flow. */
export function resolveSparseInfoBox(input?: { flowBox?: unknown; layout?: unknown } | null): BoxMm {
  const options = asRecord(input);
  const flow = readBox(options.flowBox);
  // Tested on the raw value, because `readBox` has already turned missing sides into 0.
  if (!isUsableBox(options.flowBox)) return flow;
  const rows = SPARSE_INFO_ROWS.get(lowerText(asRecord(asRecord(options.layout).sparseComposition).bodyFlow));
  if (!rows) return flow;
  const row = resolveLayoutShape(options.layout) === 'landscape' ? rows.landscape : rows.other;
  // The minimum is capped at the flow's own width, so a narrow flow is filled and not overrun. For
  // compact-center in landscape, a 100 by 50 flow gives 68 by 28, centred with 16 at the sides and
  // 11 above and below.
  const w = clampNumber(flow.w * row.widthShare, Math.min(row.minWidth, flow.w), flow.w);
  const minHeight = Math.min(row.minHeight, flow.h);
  // On a short flow the minimum beats the maximum share. For image-center in landscape at 40 mm
  // high, the share limit is 29.6 but the minimum is 34, so the box is 34 high.
  const h = clampNumber(
    flow.h * row.heightShare,
    minHeight,
    Math.max(minHeight, flow.h * row.maxHeightShare),
  );
  return { x: flow.x + (flow.w - w) / 2, y: flow.y + (flow.h - h) / 2, w, h };
}

// ---------------------------------------------------------------------------
// Automatic stacked info height

function stackedBaseShare(layout: unknown): number {
  // Share of the flow height the info area may take before images and item count adjust it.
  // Landscape returns first, so the gallery view makes no difference there.
  const shape = resolveLayoutShape(layout);
  const gallery = isGalleryView(layout);
  if (shape === 'landscape') return 0.24;
  if (shape === 'square') return gallery ? 0.32 : 0.28;
  return gallery ? 0.35 : 0.29;
}

/**
 * The more items there are, the more of the info share they take: 7 items take 0.065 from it, 2
 * take nothing.
 */
function itemShareReduction(count: number): number {
  return count >= 10 ? 0.1 : count >= 6 ? 0.065 : count >= 3 ? 0.03 : 0;
}

/**
 * Adds up the visible pieces in units tied to the flow's short side, then holds that natural
 * height between a minimum and a cap. The cap is the smaller of a share of the flow and the room
 * the items leave.
 */
export function resolveStackedInfoHeightMm(input?: BodyFlowInput | null): number {
  const options = asRecord(input);
  const { content, layout } = options;
  const record = asRecord(content);
  const flow = readBox(options.flowBox);
  // One unit follows the short side only between about 72 and 124 mm. Smaller flows keep 4.2 mm
  // and larger ones 7.2 mm, so the text pieces stay within a steady range.
  const unit = clampNumber(Math.max(1, shortSide(flow)) * 0.058, 4.2, 7.2);
  const mulValue = looseNumber(record.signImageSizeMul);
  const mul = clampNumber(Number.isFinite(mulValue) ? mulValue : 1, 0.72, 1.34);
  const images = hasSignImages(content);
  const subtitle = record.showSubtitle === true;
  const description = record.showDescription === true;
  const note = record.showNote === true;
  const shape = resolveLayoutShape(layout);

  let units = 0;
  let pieces = 0;
  if (subtitle) {
    units += 1.45;
    pieces += 1;
  }
  if (images) {
    // Images beside text keep to a band; images alone are the info area.
    const withText = subtitle || description || note;
    const perShape = withText
      ? { portrait: 1.45, landscape: 1.15, square: 1.35 }
      : { portrait: 4.4, landscape: 3.8, square: 4.1 };
    // The size multiplier scales only the image piece here; the text pieces keep their units.
    units += perShape[shape] * mul;
    pieces += 1;
  }
  if (description) {
    units += images ? 2.2 : 2.72;
    pieces += 1;
  }
  if (note) {
    units += 1.3;
    pieces += 1;
  }
  // Spacing is counted between pieces, one fewer than there are. The floor at 0 stops an empty
  // info area from getting a negative height.
  units += 0.36 * Math.max(0, pieces - 1);
  // Subtitle plus description on a flow with a 100 mm short side: 1.45 + 2.72 + 0.36 = 4.53 units
  // of 5.8 mm, about 26.3 mm.
  const natural = units * unit;

  const count = itemCountOf(content);
  // Enlarged images raise the share and reduced ones lower it. A portrait list with multiplier
  // 1.34 goes from 0.29 to about 0.385.
  const share = clampNumber(stackedBaseShare(layout) + (images ? (mul - 1) * 0.28 : 0), 0.18, 0.44);
  // The item reduction comes after the clamp, so the 0.18 floor has to be applied again: landscape
  // with 10 items would otherwise fall to 0.14.
  const reducedShare = Math.max(0.18, share - itemShareReduction(count));

  // Estimated against the whole flow, since the items area has no size until the info height is
  // known.
  const itemsNatural = estimateItemSectionHeightMm({ content, flowBox: flow, layout });
  // A crowded sign lowers the info area's minimum, which frees height for the items.
  const crowded = count >= 10 || (count >= 8 && record.showBanner === true) || itemsNatural > flow.h * 0.72;
  const minimum = images ? (crowded ? 17 : 22) : crowded ? 12.5 : 16;
  // With no items there is nothing to leave room for, so infinity takes this limit out of the cap.
  // Otherwise the room never drops below the minimum, even when the items then get less than their
  // natural height.
  const room =
    itemsNatural > 0 ? Math.max(minimum, flow.h - itemsNatural - stackGapMm(flow)) : Number.POSITIVE_INFINITY;
  const cap = Math.min(Math.max(minimum, flow.h * reducedShare), room);
  return clampNumber(natural, minimum, Math.max(minimum, cap));
}

// ---------------------------------------------------------------------------
// Body split

export function splitBodyFlow(input?: BodyFlowInput | null): BodySplit {
  // Settles the empty cases first: an unusable flow, nothing to show, no items, no info. Past
  // those returns both areas have content, and they share the flow with one gap between them.
  const options = asRecord(input);
  const content = asRecord(options.content);
  const layout = asRecord(options.layout);
  if (!isUsableBox(options.flowBox)) return { infoBox: zeroBox(), itemsAreaBox: zeroBox(), mode: 'stack' };
  const flow = readBox(options.flowBox);
  const { x, y, w, h } = flow;

  const placement = normalizeBodyPlacement(layout.bodyPlacement);
  const hasInfo = content.hasInfoContent === true;
  const hasItems = itemCountOf(content) > 0;
  let mode: FlowMode;
  // This mode is returned only when there are items and no info. Once both areas have content,
  // 'auto' always stacks, however wide the layout is.
  if (placement === 'auto') mode = isWideLayout(layout) && !hasInfo ? 'split' : 'stack';
  else mode = placement === 'left' || placement === 'right' ? 'split' : 'stack';

  if (!hasInfo && !hasItems) {
    return { infoBox: { x, y, w, h: 0 }, itemsAreaBox: { x, y, w, h: 0 }, mode: 'stack' };
  }
  // Without items the mode is 'stack' even for a left or right placement, and the empty items box
  // sits on the flow's bottom edge.
  if (!hasItems) {
    return {
      infoBox: resolveSparseInfoBox({ flowBox: flow, layout }),
      itemsAreaBox: { x, y: y + h, w, h: 0 },
      mode: 'stack',
    };
  }
  if (!hasInfo) return { infoBox: { x, y, w, h: 0 }, itemsAreaBox: { ...flow }, mode };

  const images = hasSignImages(content);
  const share = resolveBodyShareFraction(layout.bodyShare);

  if (placement === 'left' || placement === 'right') {
    const gap = shortSideGapMm(flow, 0.028, 2.1, 5.6);
    const minimum = images ? 30 : 24;
    // The upper limit keeps 24 mm for the items, but on a narrow flow the info minimum wins. The
    // default share on a 200 mm wide flow gives 64 mm.
    const infoW = clampNumber(w * share, minimum, Math.max(minimum, w - gap - 24));
    // The floor at 0 covers a flow too narrow for the info minimum plus the gap.
    const itemsW = Math.max(0, w - infoW - gap);
    return placement === 'left'
      ? {
          infoBox: { x, y, w: infoW, h },
          itemsAreaBox: { x: x + infoW + gap, y, w: itemsW, h },
          mode: 'split',
          placement,
        }
      : {
          infoBox: { x: x + w - infoW, y, w: infoW, h },
          itemsAreaBox: { x, y, w: itemsW, h },
          mode: 'split',
          placement,
        };
  }

  const gap = stackGapMm(flow);
  let infoH: number;
  if (placement === 'auto') {
    // The automatic height comes from the content and ignores `bodyShare`; only explicit
    // placements follow it.
    infoH = resolveStackedInfoHeightMm({ flowBox: flow, content, layout });
  } else {
    const minimum = images ? 16 : 10;
    // Leaves 8 mm for the items unless the info minimum needs that height.
    infoH = clampNumber(h * share, minimum, Math.max(minimum, h - gap - 8));
  }
  const itemsH = Math.max(0, h - infoH - gap);
  // 'auto' shares the second branch with 'above' and is reported as 'above', so the result never
  // carries 'auto'.
  return placement === 'below'
    ? {
        infoBox: { x, y: y + h - infoH, w, h: infoH },
        itemsAreaBox: { x, y, w, h: itemsH },
        mode: 'stack',
        placement,
      }
    : {
        infoBox: { x, y, w, h: infoH },
        itemsAreaBox: { x, y: y + infoH + gap, w, h: itemsH },
        mode: 'stack',
        placement: 'above',
      };
}
