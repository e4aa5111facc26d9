// Spacing rules inside items: density profiles, their squeeze for short list
// rows, and the height split between the sections of one gallery card. Pure.

import { isLooseRecord, looseNumber, looseText, type LooseRecord } from '../../shared/domain';
import { clampNumber } from './mmScaler';

export type ItemDensityKey = 'compact' | 'regular' | 'airy';

/**
 * Both multipliers scale a base spacing, with 1 leaving it as it is.
 */
export interface ItemDensityProfile {
  readonly gapMul: number;
  readonly key: ItemDensityKey;
  readonly paddingMul: number;
}

/**
 * Profiles are handed out by reference, so freezing them keeps one caller from changing the
 * spacing of all others.
 */
const profile = (key: ItemDensityKey, mul: number): ItemDensityProfile =>
  Object.freeze({ gapMul: mul, key, paddingMul: mul });

export const ITEM_DENSITY_PROFILES: Readonly<Record<ItemDensityKey, ItemDensityProfile>> = Object.freeze({
  compact: profile('compact', 0.72),
  regular: profile('regular', 1),
  airy: profile('airy', 1.28),
});

function asRecord(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

/** A finite number at least 0; anything else counts as 0. */
function nonNegative(value: unknown): number {
  const n = looseNumber(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function normalizeItemDensityKey(value: unknown): ItemDensityKey {
  const key = looseText(value).trim().toLowerCase();
  // An own-key check is needed because a plain lookup would also find inherited names such as
  // 'constructor'.
  return Object.hasOwn(ITEM_DENSITY_PROFILES, key) ? (key as ItemDensityKey) : 'regular';
}

export function resolveItemDensityProfile(value: unknown): ItemDensityProfile {
  return ITEM_DENSITY_PROFILES[normalizeItemDensityKey(value)];
}

export interface ListDensityInput {
  basePaddingPx?: unknown;
  itemView?: unknown;
  profile?: ItemDensityProfile | null;
  rowHeightPx?: unknown;
}

// A short list row keeps 11 px of content between its two paddings; the
// padding gives way first, and the gap shrinks with it but stays readable.
const LIST_ROW_CONTENT_PX = 11;
/**
 * These limits hold however short the row is, so below a certain height the content gets less than
 * its 11 px.
 */
const MIN_SQUEEZED_PADDING_MUL = 0.56;
const MIN_SQUEEZED_GAP_MUL = 0.62;

/**
 * Only ever tightens a profile, and only for lists. When nothing changes, the same object comes
 * back, so callers can compare by identity.
 */
export function adjustListDensity(input?: ListDensityInput | null): ItemDensityProfile {
  const options = asRecord(input) as ListDensityInput;
  const base = isLooseRecord(options.profile) ? options.profile : ITEM_DENSITY_PROFILES.regular;
  // A missing view counts as a list; any other value has to read as 'list' for the squeeze to
  // apply.
  const itemView = options.itemView === undefined ? 'list' : looseText(options.itemView).trim().toLowerCase();
  const basePadding = nonNegative(options.basePaddingPx);
  const rowHeight = nonNegative(options.rowHeightPx);
  if (itemView !== 'list' || basePadding <= 0 || rowHeight <= 0) return base;
  // Solves row height = content + 2 x padding for the multiplier: 20 px with a base padding of 6
  // gives 9 / 12 = 0.75. The divisor is held at 1 or more, so a tiny base padding cannot blow up
  // the result.
  const squeezed = Math.max(
    MIN_SQUEEZED_PADDING_MUL,
    (rowHeight - LIST_ROW_CONTENT_PX) / Math.max(1, 2 * basePadding),
  );
  const paddingMul = Math.min(base.paddingMul, squeezed);
  if (Math.abs(paddingMul - base.paddingMul) <= 0.001) return base;
  const ratio = paddingMul / base.paddingMul;
  // The gap shrinks in the same proportion as the padding, down to 0.62. The outer minimum stops
  // that limit from widening a gap that was already smaller.
  const gapMul = Math.min(base.gapMul, Math.max(MIN_SQUEEZED_GAP_MUL, base.gapMul * ratio));
  return { gapMul, key: base.key, paddingMul };
}

// ---------------------------------------------------------------------------
// Card sections

export interface CardFieldVisibilityInput {
  dense?: unknown;
  isHero?: unknown;
  itemCount?: unknown;
  showBadge?: unknown;
  showDescription?: unknown;
  showImage?: unknown;
  showNote?: unknown;
  showPrice?: unknown;
  showSubtitle?: unknown;
  showTitle?: unknown;
}

export interface CardFieldVisibility {
  showBadge: boolean;
  showDescription: boolean;
  showImage: boolean;
  showNote: boolean;
  showPrice: boolean;
  showSubtitle: boolean;
  showTitle: boolean;
}

// The hero card of a crowded dense sign has no room for secondary lines.
const DENSE_HERO_ITEM_COUNT = 10;

/**
 * Flags must be strictly true to show a field. Title, image and price follow their flags alone,
 * while the other four also give way on a crowded hero card.
 */
export function resolveCardFieldVisibility(input?: CardFieldVisibilityInput | null): CardFieldVisibility {
  const options = asRecord(input) as CardFieldVisibilityInput;
  const denseHero =
    options.dense === true &&
    options.isHero === true &&
    nonNegative(options.itemCount) >= DENSE_HERO_ITEM_COUNT;
  const secondary = (flag: unknown): boolean => flag === true && !denseHero;
  return {
    showBadge: secondary(options.showBadge),
    showDescription: secondary(options.showDescription),
    showImage: options.showImage === true,
    showNote: secondary(options.showNote),
    showPrice: options.showPrice === true,
    showSubtitle: secondary(options.showSubtitle),
    showTitle: options.showTitle === true,
  };
}

// Every section keeps a sliver of height, so none collapses to nothing.
const SECTION_FLOOR_PX = 4;

/**
 * Falls below 4 px when the sections cannot all have that much: three in 10 px get 3.33 each. The
 * count must be above 0, which both callers check beforehand.
 */
function sectionFloor(height: number, count: number): number {
  return Math.min(SECTION_FLOOR_PX, height / count);
}

/**
 * Floors come before gaps. The requested gap is kept only as far as the height left over allows,
 * so three sections in 20 px get at most (20 - 12) / 2 = 4 px between them.
 */
export function computeCardSectionGapPx(
  input?: {
    availableHeightPx?: unknown;
    gapPx?: unknown;
    sectionCount?: unknown;
  } | null,
): number {
  const options = asRecord(input);
  const count = Math.trunc(nonNegative(options.sectionCount));
  if (count < 2) return 0;
  const height = nonNegative(options.availableHeightPx);
  const left = height - sectionFloor(height, count) * count;
  return Math.max(0, Math.min(nonNegative(options.gapPx), left / (count - 1)));
}

export type CardSectionKey = 'title' | 'image' | 'subtitle' | 'badge' | 'note' | 'description' | 'price';

export interface CardSection {
  key: string;
  active: boolean;
  weight: number;
}

/**
 * Gives each usable section its floor and shares the spare height by weight. Only the ratio
 * between weights matters. Keys should be unique, since a repeated one overwrites the earlier
 * height and the results no longer fill the card.
 */
export function distributeCardSectionHeights(
  input?: {
    availableHeightPx?: unknown;
    gapPx?: unknown;
    sections?: readonly unknown[] | null;
  } | null,
): Record<string, number> {
  const options = asRecord(input);
  const sections = (Array.isArray(options.sections) ? options.sections : [])
    .map(asRecord)
    .filter((section) => {
      // Dropping weights that are not finite and positive keeps the total above zero for the
      // division below.
      const weight = looseNumber(section.weight);
      return (
        looseText(section.key) !== '' && section.active === true && Number.isFinite(weight) && weight > 0
      );
    })
    .map((section) => ({ key: looseText(section.key), weight: looseNumber(section.weight) }));
  const heights: Record<string, number> = {};
  if (sections.length === 0) return heights;
  const count = sections.length;
  const height = nonNegative(options.availableHeightPx);
  const gap = computeCardSectionGapPx({
    availableHeightPx: height,
    gapPx: options.gapPx,
    sectionCount: count,
  });
  const floor = sectionFloor(height, count);
  // In 100 px, two sections with a 6 px gap leave 100 - 6 - 8 = 86 px to share.
  const spare = Math.max(0, height - gap * (count - 1) - floor * count);
  const totalWeight = sections.reduce((sum, section) => sum + section.weight, 0);
  let used = 0;
  sections.forEach((section, index) => {
    // The last section takes what is left, so sections and gaps fill the card exactly.
    const share =
      index < count - 1
        ? floor + (spare * section.weight) / totalWeight
        : Math.max(0, height - gap * (count - 1) - used);
    used += share;
    heights[section.key] = share;
  });
  return heights;
}

export interface CardSectionPlanInput {
  availableHeightPx?: unknown;
  dense?: unknown;
  gapPx?: unknown;
  hasBadge?: unknown;
  hasDescription?: unknown;
  hasImage?: unknown;
  hasNote?: unknown;
  hasPrice?: unknown;
  hasSalePair?: unknown;
  hasSubtitle?: unknown;
  hasTitle?: unknown;
  imageSizeMul?: unknown;
  simpleImageNoteItem?: unknown;
  singlePriceProduct?: unknown;
}

/**
 * Turns the flags of a card into weighted sections and lets distributeCardSectionHeights do the
 * split. The result holds keys for active sections only.
 */
export function planCardSectionHeights(input?: CardSectionPlanInput | null): Record<string, number> {
  const o = asRecord(input) as CardSectionPlanInput;
  const dense = o.dense === true;
  const hasImage = o.hasImage === true;
  const single = o.singlePriceProduct === true;
  const simple = o.simpleImageNoteItem === true;
  const salePair = o.hasSalePair === true;
  const mulValue = looseNumber(o.imageSizeMul);
  // The limits keep an extreme image size from starving the other sections or shrinking the image
  // to little: 3 acts as 1.34 and 0.1 as 0.72.
  const imageSizeMul = clampNumber(Number.isFinite(mulValue) ? mulValue : 1, 0.72, 1.34);
  const pick = (denseWeight: number, regularWeight: number): number => (dense ? denseWeight : regularWeight);

  // For a single-price product the title ignores density and weighs less, which leaves more of the
  // card to the price.
  const titleWeight = single ? (hasImage ? 1.12 : 1.05) : hasImage ? pick(1.18, 1.28) : pick(1.42, 1.58);
  const imageWeight = (simple ? pick(1.04, 1.24) : pick(1.86, 2.28)) * imageSizeMul;
  const noteWeight = single ? 0.42 : simple ? pick(0.96, 1.12) : pick(0.5, 0.66);
  const descriptionWeight = single ? 0.5 : pick(0.46, 0.62);
  // A sale pair raises the weight only for a single-price product or a dense card. It adds no
  // section by itself, because that depends on hasPrice.
  const priceWeight = single ? (salePair ? 2.65 : 2.35) : dense && salePair ? 1.65 : 1.3;

  // The order here is the key order of the result, and the last active section absorbs any
  // rounding remainder.
  const sections: CardSection[] = [
    { key: 'title', active: o.hasTitle === true, weight: titleWeight },
    { key: 'image', active: hasImage, weight: imageWeight },
    { key: 'subtitle', active: o.hasSubtitle === true, weight: pick(0.56, 0.7) },
    { key: 'badge', active: o.hasBadge === true, weight: pick(0.42, 0.52) },
    { key: 'note', active: o.hasNote === true, weight: noteWeight },
    { key: 'description', active: o.hasDescription === true, weight: descriptionWeight },
    { key: 'price', active: o.hasPrice === true, weight: priceWeight },
  ];
  return distributeCardSectionHeights({ availableHeightPx: o.availableHeightPx, gapPx: o.gapPx, sections });
}
