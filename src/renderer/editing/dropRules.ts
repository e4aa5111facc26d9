// The drop rules of the workspace: for a sign, an item row of a sign, a group and the workspace
// background, what a drag over it may do (the check that shows its cue) and what a drop on it does
// (the decision that the drop commands carry out). Plain functions of what is dragged and where.
import { coerceSignId, isLooseRecord } from '../../shared/domain';
import { isArtworkOnlyItemRow, isFillableItemRow } from '../model/itemRows';
import type { Artwork } from '../model/artwork';
import { toDragId, type DragEventLike } from './dragPayloads';

// ---------------------------------------------------------------------------
// Element questions

export const SIGN_DROP_ZONES = Object.freeze({
  existingItemPrefix: 'item:',
  itemPicker: 'item-picker',
  itemImage: 'item-image',
  signImage: 'sign-image',
});

/**
 * An element marked contenteditable="false" is excluded, since it carries the attribute without
 * being editable.
 */
const CONTROL_SELECTOR = 'button, input, textarea, select, [contenteditable]:not([contenteditable="false"])';
const SIGN_ROW_SELECTOR = '[data-rowid]';
const ZONE_ATTRIBUTE = 'data-sign-drop-zone';

/**
 * Event targets arrive as unknown values and may lack these methods, as text nodes lack closest,
 * so each is optional and tested before it is called.
 */
interface ElementLike {
  closest?: (selector: string) => ElementLike | null;
  contains?: (other: unknown) => boolean;
  getAttribute?: (name: string) => string | null;
  getBoundingClientRect?: () => { top: number; height: number };
}

function asElement(value: unknown): ElementLike | null {
  return typeof value === 'object' && value !== null ? (value as ElementLike) : null;
}

/**
 * Null stands both for no match and for a target that cannot be asked, so callers need only one
 * test.
 */
function closest(target: unknown, selector: string): ElementLike | null {
  const element = asElement(target);
  return element && typeof element.closest === 'function' ? element.closest(selector) : null;
}

export function isInsideControl(target: unknown): boolean {
  return closest(target, CONTROL_SELECTOR) !== null;
}

export function isInsideSignRowOrControl(target: unknown): boolean {
  return closest(target, SIGN_ROW_SELECTOR) !== null || isInsideControl(target);
}

/** A leave counts only when the pointer goes to an element outside the handling element. */
export function leaveCounts(event: DragEventLike): boolean {
  const current = asElement(event.currentTarget);
  const next = event.relatedTarget;
  // When it is unknown where the pointer goes, the leave counts. Browsers give no related target
  // when the pointer leaves the window, and a highlight would otherwise stay on.
  if (!current || typeof current.contains !== 'function' || !next) return true;
  // In the DOM an element contains itself, so moving onto the element or one of its children is
  // not a leave.
  return !current.contains(next);
}

/**
 * Anchored at both ends and limited to digits: 'item:2' matches, while 'item:', 'item:-1' and
 * 'item:2x' do not.
 */
const ITEM_ZONE = /^item:(\d+)$/;

/**
 * Index 0 is a valid answer, so callers must compare with null and not test for truth.
 */
export function parseItemZoneIndex(zone: string): number | null {
  const match = ITEM_ZONE.exec(zone);
  return match ? Number(match[1]) : null;
}

function isKnownZone(zone: string): boolean {
  return (
    zone === SIGN_DROP_ZONES.signImage ||
    zone === SIGN_DROP_ZONES.itemPicker ||
    zone === SIGN_DROP_ZONES.itemImage ||
    parseItemZoneIndex(zone) !== null
  );
}

/**
 * Finds the part of a sign card that an artwork is over. A marked zone inside the card wins;
 * otherwise the upper half means the sign image and the lower half the item image. For a card with
 * top 100 and height 200, a pointer at 199 gives 'sign-image' and one at 200 gives 'item-image'.
 */
export function resolveAssetDropZone(event: DragEventLike): string {
  const handler = asElement(event.currentTarget);
  const marked = closest(event.target, `[${ZONE_ATTRIBUTE}]`);
  // The search climbs through the ancestors and may pass the handling element, so a mark found
  // outside it must not count.
  const inside = marked && handler && typeof handler.contains === 'function' && handler.contains(marked);
  const zone =
    inside && typeof marked.getAttribute === 'function' ? (marked.getAttribute(ZONE_ATTRIBUTE) ?? '') : '';
  // An unknown or misspelt value is treated as no mark and goes on to the test by height.
  if (isKnownZone(zone)) return zone;
  const rect =
    handler && typeof handler.getBoundingClientRect === 'function' ? handler.getBoundingClientRect() : null;
  const y = event.clientY;
  // Without a box or a finite pointer position no half can be told, and the sign image is the
  // default.
  if (!rect || typeof y !== 'number' || !Number.isFinite(y) || !Number.isFinite(rect.top))
    return SIGN_DROP_ZONES.signImage;
  if (!Number.isFinite(rect.height) || rect.height <= 0) return SIGN_DROP_ZONES.signImage;
  return y - rect.top >= rect.height / 2 ? SIGN_DROP_ZONES.itemImage : SIGN_DROP_ZONES.signImage;
}

// ---------------------------------------------------------------------------
// Sign

export interface SignDropCheck {
  accepted: boolean;
  action: string;
  dropEffect: string;
  /**
   * Null only when the drop is refused; an accepted one names its target.
   */
  signId: number | null;
  /**
   * Filled only for artwork, the one kind whose effect depends on the part of the card.
   */
  zone: string;
}

export interface SignDropInput {
  sign: unknown;
  draggedSigns: readonly unknown[];
  products: readonly unknown[];
  asset: Artwork | null;
  /**
   * May be any string: a value that is no known item zone leads to the sign image when artwork is
   * dropped.
   */
  zone: string;
}

/**
 * Null for anything that is not a record or has no valid id, which makes the value unusable as a
 * target.
 */
const signIdOf = (sign: unknown) => toDragId(isLooseRecord(sign) ? sign.id : null);

/**
 * Leaves out the target itself and entries without a usable id. For target 1 and dragged signs 1
 * and 2 only sign 2 remains, which is enough for a merge; sign 1 alone leaves nothing.
 */
function otherSigns(sign: unknown, dragged: readonly unknown[]): unknown[] {
  const id = signIdOf(sign);
  return dragged.filter((other) => {
    const otherId = isLooseRecord(other) ? coerceSignId(other.id) : null;
    return otherId !== null && otherId !== id;
  });
}

/**
 * One object is returned for all refusals, so callers must not change it.
 */
const refusedSign: SignDropCheck = { accepted: false, action: '', dropEffect: '', signId: null, zone: '' };

/**
 * These actions are finer than those of the check: 'drop-asset' on the cue becomes one of the four
 * asset actions here, depending on the zone.
 */
export type SignDropDecision =
  | { action: 'none' }
  | { action: 'merge-signs'; sourceSigns: unknown[] }
  | { action: 'asset-existing-item'; asset: Artwork; itemIndex: number }
  | { action: 'asset-item-picker'; asset: Artwork }
  | { action: 'asset-item'; asset: Artwork }
  | { action: 'asset-sign-image'; asset: Artwork }
  | { action: 'products'; products: unknown[] };

/**
 * The numbered item zones are tried first, then the two fixed item zones. Everything else, an
 * empty zone included, means the sign image, so an artwork always gets a decision.
 */
function assetDecision(asset: Artwork, zone: string): SignDropDecision {
  const itemIndex = parseItemZoneIndex(zone);
  if (itemIndex !== null) return { action: 'asset-existing-item', asset, itemIndex };
  if (zone === SIGN_DROP_ZONES.itemPicker) return { action: 'asset-item-picker', asset };
  if (zone === SIGN_DROP_ZONES.itemImage) return { action: 'asset-item', asset };
  return { action: 'asset-sign-image', asset };
}

/** One kind of drop on a target: when it applies, its cue while dragging over, and its decision. */
interface DropRule<Input, Decision> {
  /**
   * Names the rule in the result of a check. The action of the decision is separate and may
   * differ.
   */
  action: string;
  dropEffect: string;
  applies: (input: Input) => boolean;
  /**
   * Meant to be called only after applies has answered true for the same input.
   */
  decide: (input: Input) => Decision;
}

interface SignDropRule extends DropRule<SignDropInput, SignDropDecision> {
  /** Whether the cue shows which part of the card the drop lands on. */
  showsZone: boolean;
}

// The first rule that applies wins: other signs merge before anything else is looked at.
const SIGN_DROP_RULES: readonly SignDropRule[] = [
  {
    action: 'merge-signs',
    dropEffect: 'move',
    showsZone: false,
    applies: (input) => otherSigns(input.sign, input.draggedSigns).length > 0,
    // Passes on a copy of the whole dragged list, the target included if it was part of the drag,
    // so the merge command gets more than otherSigns counted.
    decide: (input) => ({ action: 'merge-signs', sourceSigns: [...input.draggedSigns] }),
  },
  {
    action: 'drop-asset',
    dropEffect: 'copy',
    showsZone: true,
    applies: (input) => Boolean(input.asset),
    // The branch without artwork is there for the type: applies has already ruled it out.
    decide: (input) => (input.asset ? assetDecision(input.asset, input.zone) : { action: 'none' }),
  },
  {
    action: 'drop-products',
    dropEffect: 'copy',
    showsZone: false,
    applies: (input) => input.products.length > 0,
    decide: (input) => ({ action: 'products', products: [...input.products] }),
  },
];

/**
 * The check and the decision both choose their rule here, which keeps the cue shown during a drag
 * in line with what the drop does. A target without an id accepts nothing, whatever is dragged.
 */
function signDropRule(input: SignDropInput): SignDropRule | null {
  if (signIdOf(input.sign) === null) return null;
  return SIGN_DROP_RULES.find((rule) => rule.applies(input)) ?? null;
}

export function checkSignDropTarget(input: SignDropInput): SignDropCheck {
  const rule = signDropRule(input);
  const signId = signIdOf(input.sign);
  // A rule is found only for a sign with an id, so the second test merely tells TypeScript that
  // the id is a number.
  if (!rule || signId === null) return refusedSign;
  const zone = rule.showsZone ? input.zone : '';
  return { accepted: true, action: rule.action, dropEffect: rule.dropEffect, signId, zone };
}

export function decideSignDrop(input: SignDropInput): SignDropDecision {
  return signDropRule(input)?.decide(input) ?? { action: 'none' };
}

// ---------------------------------------------------------------------------
// Item row

export interface DraggedItemRow {
  signId: number;
  itemIndex: number;
}

/**
 * Identifies one row across all signs: sign 1 and index 0 give '1:0'. The empty string means no
 * valid target and matches the value that the drop commands set to clear the mark.
 */
export function buildItemRowTargetKey(sign: unknown, index: unknown): string {
  const signId = signIdOf(sign);
  // Zero is allowed as the first row; negative numbers, fractions and non-numbers are refused.
  const itemIndex = typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null;
  return signId !== null && itemIndex !== null ? `${signId}:${itemIndex}` : '';
}

export interface ItemSlotDropInput {
  sign: unknown;
  index: number;
  /**
   * The item at that index, or undefined or null where the sign has none yet.
   */
  row: unknown;
  products: readonly unknown[];
  asset: Artwork | null;
  draggedRow: DraggedItemRow | null;
}

export interface ItemSlotDropCheck {
  accepted: boolean;
  action: string;
  dropEffect: string;
  targetKey: string;
}

const refusedItem: ItemSlotDropCheck = { accepted: false, action: '', dropEffect: '', targetKey: '' };

function isMoveFromOtherRow(input: ItemSlotDropInput): boolean {
  const dragged = input.draggedRow;
  // A row moves only within its own sign. With row 3 of sign 1 dragged, index 1 of sign 1 is a
  // target, while index 3 itself and the rows of sign 2 are not.
  return !!dragged && dragged.signId === signIdOf(input.sign) && dragged.itemIndex !== input.index;
}

export type ItemSlotDropDecision =
  | { action: 'fill-product'; product: unknown }
  | { action: 'attach-products'; products: unknown[] }
  | { action: 'apply-asset'; asset: Artwork }
  | { action: 'move-item'; fromIndex: number; toIndex: number }
  | { action: 'cancel-item-drag' };

interface ItemSlotDropRule extends DropRule<ItemSlotDropInput, ItemSlotDropDecision> {
  /** A drag the rule applies to may still be refused by the row it is over. */
  accepts?: (input: ItemSlotDropInput) => boolean;
  /**
   * Gets the row because the wording can depend on what the row already holds.
   */
  cue: (row: unknown) => string;
}

/**
 * Used when no rule applies; the drop commands answer it by ending the row drag.
 */
const CANCEL_ITEM_DRAG: ItemSlotDropDecision = { action: 'cancel-item-drag' };

// The first rule that applies wins: dragged items come before artwork, artwork before a row move.
const ITEM_SLOT_DROP_RULES: readonly ItemSlotDropRule[] = [
  {
    action: 'drop-products',
    dropEffect: 'copy',
    // Dragged items claim the drop even over a row that then refuses them. The search stops here,
    // so artwork in the same drag is not tried instead.
    applies: (input) => input.products.length > 0,
    // A row without an item at that index counts as free.
    accepts: (input) => input.row === undefined || input.row === null || isFillableItemRow(input.row),
    cue: (row) => (isArtworkOnlyItemRow(row) ? 'Fill item, keep image' : 'Fill item'),
    // One item fills this very row, while several are attached to the sign as a whole, since they
    // cannot share one index.
    decide: (input) =>
      input.products.length === 1
        ? { action: 'fill-product', product: input.products[0] }
        : { action: 'attach-products', products: [...input.products] },
  },
  {
    action: 'drop-asset',
    dropEffect: 'copy',
    // Has no accepts test, so a filled row takes artwork too and only its picture is changed.
    applies: (input) => Boolean(input.asset),
    cue: () => 'Set item image',
    decide: (input) => (input.asset ? { action: 'apply-asset', asset: input.asset } : CANCEL_ITEM_DRAG),
  },
  {
    action: 'move-item',
    dropEffect: 'move',
    applies: isMoveFromOtherRow,
    cue: () => 'Move item here',
    // The target index is passed on as it stands, without allowing for the shift that removing the
    // dragged row causes; for row 3 dropped on row 1 the result is from 3 to 1.
    decide: (input) =>
      input.draggedRow
        ? { action: 'move-item', fromIndex: input.draggedRow.itemIndex, toIndex: input.index }
        : CANCEL_ITEM_DRAG,
  },
];

function itemSlotDropRule(input: ItemSlotDropInput): ItemSlotDropRule | null {
  return ITEM_SLOT_DROP_RULES.find((rule) => rule.applies(input)) ?? null;
}

export function checkItemSlotDropTarget(input: ItemSlotDropInput): ItemSlotDropCheck {
  // An empty key means an invalid sign or index, and then no rule is looked up at all.
  const targetKey = buildItemRowTargetKey(input.sign, input.index);
  const rule = targetKey ? itemSlotDropRule(input) : null;
  // A rule that applies must also be accepted by the row. A refusal is final and does not pass the
  // drag on to a later rule.
  if (!rule || (rule.accepts && !rule.accepts(input))) return refusedItem;
  return { accepted: true, action: rule.action, dropEffect: rule.dropEffect, targetKey };
}

/**
 * Looks the rule up by name alone, so the caller should pass the action of an accepted check. The
 * empty action of a refusal matches no rule and gives an empty label.
 */
export function getItemSlotDropCueLabel(action: string, row: unknown): string {
  return ITEM_SLOT_DROP_RULES.find((rule) => rule.action === action)?.cue(row) ?? '';
}

// The drop itself follows the rule that applies; a drag its row refused never gets this far.
export function decideItemSlotDrop(input: ItemSlotDropInput): ItemSlotDropDecision {
  return itemSlotDropRule(input)?.decide(input) ?? CANCEL_ITEM_DRAG;
}

// ---------------------------------------------------------------------------
// Dragged artwork as groups and the background see it

export interface ContentDropInput {
  products: readonly unknown[];
  assets: readonly Artwork[];
  /**
   * A single artwork that may come with or without the list; it matters only while the list has no
   * more than one entry.
   */
  asset: Artwork | null;
}

/**
 * Sorts the artwork into several or one, never both. Two entries give many with both and one as
 * null, even when asset is set; a single entry or a lone asset gives one.
 */
function artworkSummary({ assets, asset }: ContentDropInput): { many: Artwork[]; one: Artwork | null } {
  // Empty entries are removed before counting, so a list with one real artwork is not taken for
  // several.
  const list = assets.filter((entry) => !!entry);
  if (list.length > 1) return { many: list, one: null };
  return { many: [], one: asset ?? list[0] ?? null };
}

export type ContentDropDecision =
  | { action: 'none' }
  | { action: 'missing-group' }
  | { action: 'move-products'; groupId: number; products: unknown[] }
  | { action: 'create-products-group'; products: unknown[] }
  | { action: 'create-products-sign'; groupId: number; products: unknown[] }
  | { action: 'create-asset-signs'; groupId: number; assets: Artwork[] }
  | { action: 'create-icon-sign'; groupId: number; asset: Artwork }
  | { action: 'create-asset-sign'; groupId: number; asset: Artwork };

/**
 * Null means that there is no artwork and lets the caller go on to its own answer. Several
 * artworks are kept together whatever their kinds; only a single one is told apart as icon or
 * image.
 */
function artworkDecision(input: ContentDropInput, groupId: number): ContentDropDecision | null {
  const { many, one } = artworkSummary(input);
  if (many.length > 0) return { action: 'create-asset-signs', assets: many, groupId };
  if (one && one.kind === 'icon') return { action: 'create-icon-sign', asset: one, groupId };
  if (one) return { action: 'create-asset-sign', asset: one, groupId };
  return null;
}

/**
 * A group looks at items before artwork, the reverse of the background, so a mixed drag over a
 * group moves its items and leaves the artwork aside. The result carries its drop effect because
 * cue and drop share this one function.
 */
export function decideGroupDrop(
  group: unknown,
  input: ContentDropInput,
): ContentDropDecision & { dropEffect: string } {
  const groupId = toDragId(isLooseRecord(group) ? group.id : null);
  if (groupId === null) return { action: 'none', dropEffect: '' };
  if (input.products.length > 0) {
    return { action: 'move-products', groupId, products: [...input.products], dropEffect: 'move' };
  }
  const decision = artworkDecision(input, groupId);
  return decision ? { ...decision, dropEffect: 'copy' } : { action: 'none', dropEffect: '' };
}

// ---------------------------------------------------------------------------
// Workspace background

export interface BackgroundDropCheck {
  accepted: boolean;
  dropEffect: string;
  groupId: number | null;
}

const hasArtwork = (input: ContentDropInput) => input.asset !== null || input.assets.length > 0;

/**
 * For the same mixed drag of one item and one image, an open group 7 gives 'copy', and no group
 * gives a refusal. The result keeps the group id even when it refuses, so the caller can see
 * whether a group was there.
 */
export function checkBackgroundDropTarget(groupId: unknown, input: ContentDropInput): BackgroundDropCheck {
  const id = toDragId(groupId);
  const refused: BackgroundDropCheck = { accepted: false, dropEffect: '', groupId: id };
  if (input.products.length === 0 && !hasArtwork(input)) return refused;
  // Without a group only items on their own are accepted, since they can form a new group; any
  // artwork in the drag refuses the whole drag.
  if (id === null) return hasArtwork(input) ? refused : { accepted: true, dropEffect: 'move', groupId: null };
  return { accepted: true, dropEffect: 'copy', groupId: id };
}

export function getBackgroundDropCueAction(groupId: unknown, input: ContentDropInput): string {
  const id = toDragId(groupId);
  // Only the name of the action is read from this decision, so the 0 used when there is no group
  // never leaves this function.
  const artwork = artworkDecision(input, id ?? 0);
  if (artwork) return artwork.action;
  if (input.products.length > 0) return id !== null ? 'create-products-sign' : 'create-products-group';
  return '';
}

/**
 * Follows the same order as the check, but turns its refusal of artwork without a group into
 * 'missing-group', so that a drop can explain itself.
 */
export function decideBackgroundDrop(groupId: unknown, input: ContentDropInput): ContentDropDecision {
  const id = toDragId(groupId);
  if (input.products.length === 0 && !hasArtwork(input)) return { action: 'none' };
  // Artwork decides first here too: items dragged along with it do not form a group on their own.
  if (id === null) {
    return hasArtwork(input)
      ? { action: 'missing-group' }
      : { action: 'create-products-group', products: [...input.products] };
  }
  // In an open group artwork wins over items, which are left out of the decision; they make a sign
  // only when no artwork is found.
  return (
    artworkDecision(input, id) ?? {
      action: 'create-products-sign',
      groupId: id,
      products: [...input.products],
    }
  );
}

/**
 * Kept beside the rule that leads to it; the background runner puts it on the error line for
 * 'missing-group'.
 */
export const MISSING_GROUP_MESSAGE = 'Open a group before dropping content to create signs.';
