// Where a drag ends decides what happens: a sign, an item row of a sign, a group or the
// workspace background. Each target has a check made while dragging over it, a decision made on
// the drop, and a runner that carries the decision out with the workspace's commands.
import { useCallback, useMemo, useState } from 'react';
import { coerceSignId, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { isArtworkOnlyItemRow, isFillableItemRow, type ContentItemEntry } from '../model/itemRows';
import { artworkItemImagePatch, buildSignImagePatch, toArtwork, type Artwork } from '../model/artwork';
import type { SignDraft } from '../model/drafts';
import { getSignDragLabel, TEXT_DRAG_TYPE, toDragId, type DragEventLike } from './dragPayloads';
import { useDragSources, useLatest, type DragSources } from './dragSources';
import { useSignMerge, type SignMergeOptions } from './signMerge';

// ---------------------------------------------------------------------------
// Drop target state

export interface DropTargetState {
  dragTargetKey: string;
  dragTargetCueLabel: string;
  signDropTargetId: number | null;
  signDropTargetAction: string;
  signDropTargetZone: string;
  groupDropTargetId: number | null;
  groupDropTargetAction: string;
  workspaceBackgroundDropActive: boolean;
  workspaceBackgroundDropAction: string;
  setDragTargetKey: (key: string) => void;
  setDragTargetCueLabel: (label: string) => void;
  setSignDropTargetId: (id: number | null) => void;
  setSignDropTargetAction: (action: string) => void;
  setSignDropTargetZone: (zone: string) => void;
  setGroupDropTargetId: (id: number | null) => void;
  setGroupDropTargetAction: (action: string) => void;
  setWorkspaceBackgroundDropActive: (active: boolean) => void;
  setWorkspaceBackgroundDropAction: (action: string) => void;
  clearItemDropTarget: () => void;
  clearSignDropTargets: () => void;
  clearGroupDropTarget: () => void;
  clearWorkspaceBackgroundDropTarget: () => void;
  clearAllDropTargets: () => void;
}

export function useDropTargetState(): DropTargetState {
  const [dragTargetKey, setDragTargetKey] = useState('');
  const [dragTargetCueLabel, setDragTargetCueLabel] = useState('');
  const [signDropTargetId, setSignDropTargetId] = useState<number | null>(null);
  const [signDropTargetAction, setSignDropTargetAction] = useState('');
  const [signDropTargetZone, setSignDropTargetZone] = useState('');
  const [groupDropTargetId, setGroupDropTargetId] = useState<number | null>(null);
  const [groupDropTargetAction, setGroupDropTargetAction] = useState('');
  const [workspaceBackgroundDropActive, setWorkspaceBackgroundDropActive] = useState(false);
  const [workspaceBackgroundDropAction, setWorkspaceBackgroundDropAction] = useState('');

  const clearItemDropTarget = useCallback(() => {
    setDragTargetKey('');
    setDragTargetCueLabel('');
  }, []);
  const clearSignDropTargets = useCallback(() => {
    setSignDropTargetId(null);
    setSignDropTargetAction('');
    setSignDropTargetZone('');
  }, []);
  const clearGroupDropTarget = useCallback(() => {
    setGroupDropTargetId(null);
    setGroupDropTargetAction('');
  }, []);
  const clearWorkspaceBackgroundDropTarget = useCallback(() => {
    setWorkspaceBackgroundDropActive(false);
    setWorkspaceBackgroundDropAction('');
  }, []);
  const clearAllDropTargets = useCallback(() => {
    clearItemDropTarget();
    clearSignDropTargets();
    clearGroupDropTarget();
    clearWorkspaceBackgroundDropTarget();
  }, [clearGroupDropTarget, clearItemDropTarget, clearSignDropTargets, clearWorkspaceBackgroundDropTarget]);

  return {
    dragTargetKey,
    dragTargetCueLabel,
    signDropTargetId,
    signDropTargetAction,
    signDropTargetZone,
    groupDropTargetId,
    groupDropTargetAction,
    workspaceBackgroundDropActive,
    workspaceBackgroundDropAction,
    setDragTargetKey,
    setDragTargetCueLabel,
    setSignDropTargetId,
    setSignDropTargetAction,
    setSignDropTargetZone,
    setGroupDropTargetId,
    setGroupDropTargetAction,
    setWorkspaceBackgroundDropActive,
    setWorkspaceBackgroundDropAction,
    clearItemDropTarget,
    clearSignDropTargets,
    clearGroupDropTarget,
    clearWorkspaceBackgroundDropTarget,
    clearAllDropTargets,
  };
}

// ---------------------------------------------------------------------------
// Element questions

export const SIGN_DROP_ZONES = Object.freeze({
  existingItemPrefix: 'item:',
  itemPicker: 'item-picker',
  itemImage: 'item-image',
  signImage: 'sign-image',
});

const CONTROL_SELECTOR = 'button, input, textarea, select, [contenteditable]:not([contenteditable="false"])';
const SIGN_ROW_SELECTOR = '[data-rowid]';
const ZONE_ATTRIBUTE = 'data-sign-drop-zone';

interface ElementLike {
  closest?: (selector: string) => ElementLike | null;
  contains?: (other: unknown) => boolean;
  getAttribute?: (name: string) => string | null;
  getBoundingClientRect?: () => { top: number; height: number };
}

function asElement(value: unknown): ElementLike | null {
  return typeof value === 'object' && value !== null ? (value as ElementLike) : null;
}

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
  if (!current || typeof current.contains !== 'function' || !next) return true;
  return !current.contains(next);
}

const ITEM_ZONE = /^item:(\d+)$/;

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

export function resolveAssetDropZone(event: DragEventLike): string {
  const handler = asElement(event.currentTarget);
  const marked = closest(event.target, `[${ZONE_ATTRIBUTE}]`);
  const inside = marked && handler && typeof handler.contains === 'function' && handler.contains(marked);
  const zone =
    inside && typeof marked.getAttribute === 'function' ? (marked.getAttribute(ZONE_ATTRIBUTE) ?? '') : '';
  if (isKnownZone(zone)) return zone;
  const rect =
    handler && typeof handler.getBoundingClientRect === 'function' ? handler.getBoundingClientRect() : null;
  const y = event.clientY;
  if (!rect || typeof y !== 'number' || !Number.isFinite(y) || !Number.isFinite(rect.top))
    return SIGN_DROP_ZONES.signImage;
  if (!Number.isFinite(rect.height) || rect.height <= 0) return SIGN_DROP_ZONES.signImage;
  return y - rect.top >= rect.height / 2 ? SIGN_DROP_ZONES.itemImage : SIGN_DROP_ZONES.signImage;
}

function acceptDrag(event: DragEventLike, dropEffect: string): void {
  event.preventDefault?.();
  if (event.dataTransfer) event.dataTransfer.dropEffect = dropEffect;
}

// ---------------------------------------------------------------------------
// Sign

export interface SignDropCheck {
  accepted: boolean;
  action: string;
  dropEffect: string;
  signId: number | null;
  zone: string;
}

export interface SignDropInput {
  sign: unknown;
  draggedSigns: readonly unknown[];
  products: readonly unknown[];
  asset: Artwork | null;
  zone: string;
}

const signIdOf = (sign: unknown) => toDragId(isLooseRecord(sign) ? sign.id : null);

function otherSigns(sign: unknown, dragged: readonly unknown[]): unknown[] {
  const id = signIdOf(sign);
  return dragged.filter((other) => {
    const otherId = isLooseRecord(other) ? coerceSignId(other.id) : null;
    return otherId !== null && otherId !== id;
  });
}

const refusedSign: SignDropCheck = { accepted: false, action: '', dropEffect: '', signId: null, zone: '' };

export function checkSignDropTarget({
  sign,
  draggedSigns,
  products,
  asset,
  zone,
}: SignDropInput): SignDropCheck {
  const signId = signIdOf(sign);
  if (signId === null) return refusedSign;
  if (otherSigns(sign, draggedSigns).length > 0) {
    return { accepted: true, action: 'merge-signs', dropEffect: 'move', signId, zone: '' };
  }
  if (asset) return { accepted: true, action: 'drop-asset', dropEffect: 'copy', signId, zone };
  if (products.length > 0)
    return { accepted: true, action: 'drop-products', dropEffect: 'copy', signId, zone: '' };
  return refusedSign;
}

export type SignDropDecision =
  | { action: 'none' }
  | { action: 'merge-signs'; sourceSigns: unknown[] }
  | { action: 'asset-existing-item'; asset: Artwork; itemIndex: number }
  | { action: 'asset-item-picker'; asset: Artwork }
  | { action: 'asset-item'; asset: Artwork }
  | { action: 'asset-sign-image'; asset: Artwork }
  | { action: 'products'; products: unknown[] };

export function decideSignDrop(input: SignDropInput): SignDropDecision {
  if (!checkSignDropTarget(input).accepted) return { action: 'none' };
  const others = otherSigns(input.sign, input.draggedSigns);
  if (others.length > 0) return { action: 'merge-signs', sourceSigns: [...input.draggedSigns] };
  const { asset, zone } = input;
  if (asset) {
    const itemIndex = parseItemZoneIndex(zone);
    if (itemIndex !== null) return { action: 'asset-existing-item', asset, itemIndex };
    if (zone === SIGN_DROP_ZONES.itemPicker) return { action: 'asset-item-picker', asset };
    if (zone === SIGN_DROP_ZONES.itemImage) return { action: 'asset-item', asset };
    return { action: 'asset-sign-image', asset };
  }
  return { action: 'products', products: [...input.products] };
}

export interface DropRunnerOperations {
  addAssetAsItemToSigns?: (asset: Artwork, signs: unknown[]) => unknown;
  attachItemEntriesToSign?: (
    sign: unknown,
    entries: ContentItemEntry[],
    options: { clearSelectionAfter: boolean },
  ) => unknown;
  assignProductsToGroup?: (products: unknown[], group: unknown) => unknown;
  createGroupFromDroppedContentProducts?: (products: unknown[]) => unknown;
  createSignFromDroppedContentAsset?: (asset: Artwork, groupId: number) => unknown;
  createSignFromDroppedContentIcon?: (asset: Artwork, groupId: number) => unknown;
  createSignFromDroppedContentProducts?: (products: unknown[], groupId: number) => unknown;
  createSignsFromDroppedContentAssets?: (assets: Artwork[], groupId: number) => unknown;
  endContentDrag?: () => void;
  endItemDrag?: () => void;
  fillContentProductIntoTableSlot?: (sign: unknown, index: number, product: unknown) => unknown;
  getDraftForProduct?: (product: unknown) => unknown;
  mergeDroppedSignsIntoSign?: (target: unknown, dropped: unknown[]) => unknown;
  moveItemWithinSign?: (sign: unknown, fromIndex: number, toIndex: number) => unknown;
  queueWorkspaceSave?: (delayMs?: number) => void;
  setDragTargetKey?: (key: string) => void;
  setSaveError?: (message: string) => void;
  updateAssignedItemImage?: (sign: unknown, index: number, patch: LooseRecord) => unknown;
  updateSignDraft?: (sign: unknown, updater: (draft: SignDraft) => SignDraft | void) => void;
}

// Commands report their own failures on the error line; a stray rejection must not go unseen.
function fire(ops: DropRunnerOperations, result: unknown): void {
  if (result instanceof Promise) {
    result.catch((error: unknown) => {
      if (error instanceof Error && error.message) ops.setSaveError?.(error.message);
    });
  }
}

function productEntries(products: readonly unknown[], ops: DropRunnerOperations): ContentItemEntry[] {
  return products.filter(isLooseRecord).map((product) => ({
    kind: 'product',
    product,
    draft: ops.getDraftForProduct?.(product),
  }));
}

export function runSignContentDropAction(
  sign: unknown,
  decision: SignDropDecision,
  ops: DropRunnerOperations,
): boolean {
  switch (decision.action) {
    case 'merge-signs':
      fire(ops, ops.mergeDroppedSignsIntoSign?.(sign, decision.sourceSigns));
      return true;
    case 'asset-item':
      fire(ops, ops.addAssetAsItemToSigns?.(decision.asset, [sign]));
      ops.endContentDrag?.();
      return true;
    case 'asset-existing-item':
      if (!Number.isInteger(decision.itemIndex) || decision.itemIndex < 0 || !ops.updateAssignedItemImage)
        return false;
      fire(ops, ops.updateAssignedItemImage(sign, decision.itemIndex, artworkItemImagePatch(decision.asset)));
      ops.queueWorkspaceSave?.(0);
      ops.endContentDrag?.();
      return true;
    case 'asset-item-picker':
      ops.endContentDrag?.();
      return true;
    case 'asset-sign-image': {
      const asset = decision.asset;
      ops.updateSignDraft?.(sign, (draft) => ({ ...draft, ...buildSignImagePatch(asset, draft) }));
      ops.queueWorkspaceSave?.(0);
      ops.endContentDrag?.();
      return true;
    }
    case 'products':
      fire(
        ops,
        ops.attachItemEntriesToSign?.(sign, productEntries(decision.products, ops), {
          clearSelectionAfter: false,
        }),
      );
      ops.endContentDrag?.();
      return true;
    default:
      return false;
  }
}

// ---------------------------------------------------------------------------
// Item row

export interface DraggedItemRow {
  signId: number;
  itemIndex: number;
}

export function buildItemRowTargetKey(sign: unknown, index: unknown): string {
  const signId = signIdOf(sign);
  const itemIndex = typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null;
  return signId !== null && itemIndex !== null ? `${signId}:${itemIndex}` : '';
}

export interface ItemSlotDropInput {
  sign: unknown;
  index: number;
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
  return !!dragged && dragged.signId === signIdOf(input.sign) && dragged.itemIndex !== input.index;
}

export function checkItemSlotDropTarget(input: ItemSlotDropInput): ItemSlotDropCheck {
  const targetKey = buildItemRowTargetKey(input.sign, input.index);
  if (!targetKey) return refusedItem;
  if (input.products.length > 0) {
    // A row without an item at that index counts as free.
    const free = input.row === undefined || input.row === null || isFillableItemRow(input.row);
    return free ? { accepted: true, action: 'drop-products', dropEffect: 'copy', targetKey } : refusedItem;
  }
  if (input.asset) return { accepted: true, action: 'drop-asset', dropEffect: 'copy', targetKey };
  if (isMoveFromOtherRow(input))
    return { accepted: true, action: 'move-item', dropEffect: 'move', targetKey };
  return refusedItem;
}

export function getItemSlotDropCueLabel(action: string, row: unknown): string {
  if (action === 'drop-asset') return 'Set item image';
  if (action === 'drop-products') return isArtworkOnlyItemRow(row) ? 'Fill item, keep image' : 'Fill item';
  if (action === 'move-item') return 'Move item here';
  return '';
}

export type ItemSlotDropDecision =
  | { action: 'fill-product'; product: unknown }
  | { action: 'attach-products'; products: unknown[] }
  | { action: 'apply-asset'; asset: Artwork }
  | { action: 'move-item'; fromIndex: number; toIndex: number }
  | { action: 'cancel-item-drag' };

export function decideItemSlotDrop(input: ItemSlotDropInput): ItemSlotDropDecision {
  if (input.products.length === 1) return { action: 'fill-product', product: input.products[0] };
  if (input.products.length > 1) return { action: 'attach-products', products: [...input.products] };
  if (input.asset) return { action: 'apply-asset', asset: input.asset };
  if (isMoveFromOtherRow(input) && signIdOf(input.sign) !== null && input.draggedRow) {
    return { action: 'move-item', fromIndex: input.draggedRow.itemIndex, toIndex: input.index };
  }
  return { action: 'cancel-item-drag' };
}

export function runItemSlotContentDropAction(
  sign: unknown,
  index: number,
  decision: ItemSlotDropDecision,
  ops: DropRunnerOperations,
): boolean {
  switch (decision.action) {
    case 'fill-product':
      fire(ops, ops.fillContentProductIntoTableSlot?.(sign, index, decision.product));
      ops.setDragTargetKey?.('');
      ops.endContentDrag?.();
      return true;
    case 'attach-products':
      fire(
        ops,
        ops.attachItemEntriesToSign?.(sign, productEntries(decision.products, ops), {
          clearSelectionAfter: false,
        }),
      );
      ops.setDragTargetKey?.('');
      ops.endContentDrag?.();
      return true;
    case 'apply-asset':
      if (!ops.updateAssignedItemImage) return false;
      fire(ops, ops.updateAssignedItemImage(sign, index, artworkItemImagePatch(decision.asset)));
      ops.setDragTargetKey?.('');
      ops.queueWorkspaceSave?.(0);
      ops.endContentDrag?.();
      return true;
    case 'move-item':
      fire(ops, ops.moveItemWithinSign?.(sign, decision.fromIndex, decision.toIndex));
      ops.endItemDrag?.();
      return true;
    default:
      ops.endItemDrag?.();
      return true;
  }
}

// ---------------------------------------------------------------------------
// Dragged artwork as groups and the background see it

export interface ContentDropInput {
  products: readonly unknown[];
  assets: readonly Artwork[];
  asset: Artwork | null;
}

function artworkSummary({ assets, asset }: ContentDropInput): { many: Artwork[]; one: Artwork | null } {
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

function artworkDecision(input: ContentDropInput, groupId: number): ContentDropDecision | null {
  const { many, one } = artworkSummary(input);
  if (many.length > 0) return { action: 'create-asset-signs', assets: many, groupId };
  if (one && one.kind === 'icon') return { action: 'create-icon-sign', asset: one, groupId };
  if (one) return { action: 'create-asset-sign', asset: one, groupId };
  return null;
}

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

// The sign-making actions a group and the background share.
function runArtworkCreation(decision: ContentDropDecision, ops: DropRunnerOperations): boolean {
  switch (decision.action) {
    case 'create-icon-sign':
      fire(ops, ops.createSignFromDroppedContentIcon?.(decision.asset, decision.groupId));
      return true;
    case 'create-asset-sign':
      fire(ops, ops.createSignFromDroppedContentAsset?.(decision.asset, decision.groupId));
      return true;
    case 'create-asset-signs':
      fire(ops, ops.createSignsFromDroppedContentAssets?.(decision.assets, decision.groupId));
      return true;
    default:
      return false;
  }
}

export function runGroupContentDropAction(
  group: unknown,
  decision: ContentDropDecision,
  ops: DropRunnerOperations,
): boolean {
  if (decision.action === 'none') return false;
  ops.endContentDrag?.();
  if (decision.action !== 'move-products') return runArtworkCreation(decision, ops);
  fire(ops, ops.assignProductsToGroup?.(decision.products, group));
  return true;
}

// ---------------------------------------------------------------------------
// Workspace background

export interface BackgroundDropCheck {
  accepted: boolean;
  dropEffect: string;
  groupId: number | null;
}

const hasArtwork = (input: ContentDropInput) => input.asset !== null || input.assets.length > 0;

export function checkBackgroundDropTarget(groupId: unknown, input: ContentDropInput): BackgroundDropCheck {
  const id = toDragId(groupId);
  const refused: BackgroundDropCheck = { accepted: false, dropEffect: '', groupId: id };
  if (input.products.length === 0 && !hasArtwork(input)) return refused;
  if (id === null) return hasArtwork(input) ? refused : { accepted: true, dropEffect: 'move', groupId: null };
  return { accepted: true, dropEffect: 'copy', groupId: id };
}

export function getBackgroundDropCueAction(groupId: unknown, input: ContentDropInput): string {
  const id = toDragId(groupId);
  const artwork = artworkDecision(input, id ?? 0);
  if (artwork) return artwork.action;
  if (input.products.length > 0) return id !== null ? 'create-products-sign' : 'create-products-group';
  return '';
}

export function decideBackgroundDrop(groupId: unknown, input: ContentDropInput): ContentDropDecision {
  const id = toDragId(groupId);
  if (input.products.length === 0 && !hasArtwork(input)) return { action: 'none' };
  if (id === null) {
    return hasArtwork(input)
      ? { action: 'missing-group' }
      : { action: 'create-products-group', products: [...input.products] };
  }
  return (
    artworkDecision(input, id) ?? {
      action: 'create-products-sign',
      groupId: id,
      products: [...input.products],
    }
  );
}

export const MISSING_GROUP_MESSAGE = 'Open a group before dropping content to create signs.';

export function runWorkspaceBackgroundContentDropAction(
  decision: ContentDropDecision,
  ops: DropRunnerOperations,
): boolean {
  if (decision.action === 'none') return false;
  ops.endContentDrag?.();
  switch (decision.action) {
    case 'missing-group':
      ops.setSaveError?.(MISSING_GROUP_MESSAGE);
      return true;
    case 'create-products-group':
      fire(ops, ops.createGroupFromDroppedContentProducts?.(decision.products));
      return true;
    case 'create-products-sign':
      fire(ops, ops.createSignFromDroppedContentProducts?.(decision.products, decision.groupId));
      return true;
    default:
      return runArtworkCreation(decision, ops);
  }
}

// ---------------------------------------------------------------------------
// The handler set

export interface ContentCreationCommandsLike {
  createGroupFromProducts?: (products: unknown[]) => unknown;
  createSignFromAsset?: (asset: Artwork, groupId: number) => unknown;
  createSignFromIcon?: (asset: Artwork, groupId: number) => unknown;
  createSignFromProducts?: (products: unknown[], groupId: number) => unknown;
  createSignsFromAssets?: (assets: Artwork[], groupId: number) => unknown;
}

export interface WorkspaceDragAndDropOptions {
  activeGroup?: unknown;
  creationCommands?: ContentCreationCommandsLike | null;
  dragDropState: DropTargetState;
  productController?: {
    drafts?: { getDraftForProduct?: (product: unknown) => unknown };
    folders?: { assignProductsToGroup?: (products: unknown[], group: unknown) => unknown };
    selection?: { getSelectedContentProductsForDrag?: (item: unknown) => unknown[] };
  } | null;
  scopeController?: {
    placement?: {
      addAssetAsItemToSigns?: DropRunnerOperations['addAssetAsItemToSigns'];
      attachItemEntriesToSign?: DropRunnerOperations['attachItemEntriesToSign'];
      fillContentProductIntoTableSlot?: DropRunnerOperations['fillContentProductIntoTableSlot'];
    };
  } | null;
  signCommands?: { moveItemWithinSign?: DropRunnerOperations['moveItemWithinSign'] } | null;
  signMergeOptions?: Omit<
    SignMergeOptions,
    'clearSignDropTargets' | 'getDraftForSign' | 'productById' | 'setSaveError'
  > | null;
  workspaceOptions: {
    getDraftForSign: (sign: unknown) => SignDraft;
    productById?: unknown;
    queueWorkspaceSave?: (delayMs?: number) => void;
    setSaveError?: (message: string) => void;
    signById?: unknown;
    updateAssignedItemImage?: DropRunnerOperations['updateAssignedItemImage'];
    updateSignDraft?: DropRunnerOperations['updateSignDraft'];
  };
}

type DragHandler = (event: DragEventLike) => void;
type SignHandler = (event: DragEventLike, sign: unknown) => void;
type ItemHandler = (event: DragEventLike, sign: unknown, index: number) => void;
type GroupHandler = (event: DragEventLike, group: unknown) => void;

/**
 * What a menu command hands a sign in place of a drag: the signs, items or artwork that would be
 * dragged, and for artwork the part of the card it would land on.
 */
export interface SignDropContent {
  signs?: readonly unknown[];
  products?: readonly unknown[];
  asset?: unknown;
  zone?: string;
}

export interface WorkspaceDragAndDrop extends DragSources {
  /** The drop on a sign without a drag, so that every drop has a keyboard path; true when handled. */
  dropOnSign: (sign: unknown, content: SignDropContent) => boolean;
  handleItemDragStart: ItemHandler;
  handleItemDragEnd: () => void;
  handleItemDragOver: ItemHandler;
  handleItemDrop: ItemHandler;
  handleItemDragLeave: DragHandler;
  handleContentDragOverSign: SignHandler;
  handleContentDragLeaveSign: SignHandler;
  handleContentDropOnSign: SignHandler;
  handleContentDragOverGroup: GroupHandler;
  handleContentDragLeaveGroup: GroupHandler;
  handleContentDropOnGroup: GroupHandler;
  handleWorkspaceBackgroundContentDragOver: DragHandler;
  handleWorkspaceBackgroundContentDragLeave: DragHandler;
  handleWorkspaceBackgroundContentDrop: DragHandler;
}

function itemAt(draft: unknown, index: number): unknown {
  const items = isLooseRecord(draft) && Array.isArray(draft.items) ? draft.items : [];
  return items[index];
}

export function useWorkspaceDragAndDrop(options: WorkspaceDragAndDropOptions): WorkspaceDragAndDrop {
  const latest = useLatest(options);
  const { dragDropState, workspaceOptions } = options;

  const merge = useSignMerge({
    ...options.signMergeOptions,
    clearSignDropTargets: dragDropState.clearSignDropTargets,
    getDraftForSign: workspaceOptions.getDraftForSign,
    productById: workspaceOptions.productById,
    setSaveError: workspaceOptions.setSaveError,
  });

  const sources = useDragSources({
    clearAllDropTargets: dragDropState.clearAllDropTargets,
    clearSignDropTargets: dragDropState.clearSignDropTargets,
    getSelectedContentProductsForDrag:
      options.productController?.selection?.getSelectedContentProductsForDrag,
    getSignDragLabel,
    getSignIdsForDrag: merge.getSignIdsForDrag,
    productById: workspaceOptions.productById,
    signById: workspaceOptions.signById,
  });
  const latestSources = useLatest(sources);
  const latestMerge = useLatest(merge);

  const handlers = useMemo(() => {
    let draggedRow: DraggedItemRow | null = null;
    let groupTargetId: number | null = null;
    const now = () => latest.current;
    const src = () => latestSources.current;

    const ops = (): DropRunnerOperations => {
      const o = now();
      const creation = o.creationCommands ?? {};
      const placement = o.scopeController?.placement ?? {};
      return {
        addAssetAsItemToSigns: placement.addAssetAsItemToSigns,
        attachItemEntriesToSign: placement.attachItemEntriesToSign,
        assignProductsToGroup: o.productController?.folders?.assignProductsToGroup,
        createGroupFromDroppedContentProducts: creation.createGroupFromProducts,
        createSignFromDroppedContentAsset: creation.createSignFromAsset,
        createSignFromDroppedContentIcon: creation.createSignFromIcon,
        createSignFromDroppedContentProducts: creation.createSignFromProducts,
        createSignsFromDroppedContentAssets: creation.createSignsFromAssets,
        endContentDrag: () => src().handleContentDragEnd(),
        endItemDrag: () => handleItemDragEnd(),
        fillContentProductIntoTableSlot: placement.fillContentProductIntoTableSlot,
        getDraftForProduct: o.productController?.drafts?.getDraftForProduct,
        mergeDroppedSignsIntoSign: (target, dropped) =>
          latestMerge.current.mergeDroppedSignsIntoSign(target, dropped),
        moveItemWithinSign: o.signCommands?.moveItemWithinSign,
        queueWorkspaceSave: o.workspaceOptions.queueWorkspaceSave,
        setDragTargetKey: o.dragDropState.setDragTargetKey,
        setSaveError: o.workspaceOptions.setSaveError,
        updateAssignedItemImage: o.workspaceOptions.updateAssignedItemImage,
        updateSignDraft: o.workspaceOptions.updateSignDraft,
      };
    };

    const contentInput = (event: DragEventLike): ContentDropInput => ({
      products: src().getDraggedContentProducts(event),
      assets: src().getDraggedContentAssets(event),
      asset: src().getDraggedContentAsset(event),
    });

    const signInput = (event: DragEventLike, sign: unknown): SignDropInput => {
      const asset = src().getDraggedContentAsset(event);
      return {
        sign,
        draggedSigns: src().getDraggedSigns(event),
        products: src().getDraggedContentProducts(event),
        asset,
        zone: asset ? resolveAssetDropZone(event) : '',
      };
    };

    const itemInput = (event: DragEventLike, sign: unknown, index: number): ItemSlotDropInput => ({
      sign,
      index,
      row: itemAt(now().workspaceOptions.getDraftForSign(sign), index),
      products: src().getDraggedContentProducts(event),
      asset: src().getDraggedContentAsset(event),
      draggedRow,
    });

    function handleItemDragEnd() {
      draggedRow = null;
      now().dragDropState.clearItemDropTarget();
    }

    const activeGroupId = () => {
      const group = now().activeGroup;
      return toDragId(isLooseRecord(group) ? group.id : null);
    };

    return {
      handleItemDragStart: (event: DragEventLike, sign: unknown, index: number) => {
        if (isInsideControl(event.target)) {
          event.preventDefault?.();
          return;
        }
        const signId = coerceSignId(isLooseRecord(sign) ? sign.id : null);
        event.dataTransfer?.setData?.(TEXT_DRAG_TYPE, `${String(signId)}:${index}`);
        if (event.dataTransfer) event.dataTransfer.effectAllowed = 'move';
        draggedRow = signId === null ? null : { signId, itemIndex: index };
      },
      handleItemDragEnd,
      handleItemDragOver: (event: DragEventLike, sign: unknown, index: number) => {
        const input = itemInput(event, sign, index);
        const check = checkItemSlotDropTarget(input);
        if (!check.accepted) return;
        const state = now().dragDropState;
        acceptDrag(event, check.dropEffect);
        event.stopPropagation?.();
        state.clearWorkspaceBackgroundDropTarget();
        state.clearSignDropTargets();
        state.setDragTargetKey(check.targetKey);
        state.setDragTargetCueLabel(getItemSlotDropCueLabel(check.action, input.row));
      },
      handleItemDragLeave: (event: DragEventLike) => {
        if (leaveCounts(event)) now().dragDropState.clearItemDropTarget();
      },
      handleItemDrop: (event: DragEventLike, sign: unknown, index: number) => {
        event.preventDefault?.();
        event.stopPropagation?.();
        now().dragDropState.setDragTargetCueLabel('');
        runItemSlotContentDropAction(sign, index, decideItemSlotDrop(itemInput(event, sign, index)), ops());
      },
      handleContentDragOverSign: (event: DragEventLike, sign: unknown) => {
        const check = checkSignDropTarget(signInput(event, sign));
        if (!check.accepted) return;
        const state = now().dragDropState;
        acceptDrag(event, check.dropEffect);
        event.stopPropagation?.();
        state.clearWorkspaceBackgroundDropTarget();
        state.clearItemDropTarget();
        state.setSignDropTargetId(check.signId);
        state.setSignDropTargetAction(check.action);
        state.setSignDropTargetZone(check.zone);
      },
      handleContentDragLeaveSign: (event: DragEventLike, sign: unknown) => {
        const id = isLooseRecord(sign) ? coerceSignId(sign.id) : null;
        if (id === null || !Number.isFinite(id) || !leaveCounts(event)) return;
        const state = now().dragDropState;
        if (state.signDropTargetId === id) {
          state.setSignDropTargetAction('');
          state.setSignDropTargetId(null);
        }
        state.setSignDropTargetZone('');
      },
      handleContentDropOnSign: (event: DragEventLike, sign: unknown) => {
        const decision = decideSignDrop(signInput(event, sign));
        if (decision.action === 'none') return;
        event.preventDefault?.();
        event.stopPropagation?.();
        now().dragDropState.clearSignDropTargets();
        runSignContentDropAction(sign, decision, ops());
      },
      dropOnSign: (sign: unknown, content: SignDropContent) => {
        const asset = content.asset ? toArtwork(content.asset) : null;
        const decision = decideSignDrop({
          sign,
          draggedSigns: [...(content.signs ?? [])],
          products: [...(content.products ?? [])],
          asset,
          zone: asset ? (content.zone ?? '') : '',
        });
        if (decision.action === 'none') return false;
        now().dragDropState.clearSignDropTargets();
        return runSignContentDropAction(sign, decision, ops());
      },
      handleContentDragOverGroup: (event: DragEventLike, group: unknown) => {
        const decision = decideGroupDrop(group, contentInput(event));
        if (decision.action === 'none') return;
        acceptDrag(event, decision.dropEffect);
        event.stopPropagation?.();
        groupTargetId = 'groupId' in decision ? decision.groupId : null;
        now().dragDropState.setGroupDropTargetId(groupTargetId);
        now().dragDropState.setGroupDropTargetAction(decision.action);
      },
      handleContentDragLeaveGroup: (event: DragEventLike, group: unknown) => {
        const id = toDragId(isLooseRecord(group) ? group.id : null);
        if (id === null || !leaveCounts(event)) return;
        const state = now().dragDropState;
        // The mirror is set at once by a drag over, so a leave before the next render sees it.
        if ((groupTargetId ?? state.groupDropTargetId) === id) {
          groupTargetId = null;
          state.setGroupDropTargetAction('');
          state.setGroupDropTargetId(null);
        }
      },
      handleContentDropOnGroup: (event: DragEventLike, group: unknown) => {
        const decision = decideGroupDrop(group, contentInput(event));
        if (decision.action === 'none') return;
        event.preventDefault?.();
        event.stopPropagation?.();
        groupTargetId = null;
        now().dragDropState.clearGroupDropTarget();
        runGroupContentDropAction(group, decision, ops());
      },
      handleWorkspaceBackgroundContentDragOver: (event: DragEventLike) => {
        const input = contentInput(event);
        const groupId = activeGroupId();
        const check = checkBackgroundDropTarget(groupId, input);
        if (!check.accepted || isInsideSignRowOrControl(event.target)) return;
        const state = now().dragDropState;
        acceptDrag(event, check.dropEffect);
        state.clearSignDropTargets();
        state.clearItemDropTarget();
        state.setWorkspaceBackgroundDropActive(true);
        state.setWorkspaceBackgroundDropAction(getBackgroundDropCueAction(groupId, input));
      },
      handleWorkspaceBackgroundContentDragLeave: (event: DragEventLike) => {
        if (leaveCounts(event)) now().dragDropState.clearWorkspaceBackgroundDropTarget();
      },
      handleWorkspaceBackgroundContentDrop: (event: DragEventLike) => {
        const decision = decideBackgroundDrop(activeGroupId(), contentInput(event));
        if (decision.action === 'none' || isInsideSignRowOrControl(event.target)) return;
        event.preventDefault?.();
        now().dragDropState.clearWorkspaceBackgroundDropTarget();
        runWorkspaceBackgroundContentDropAction(decision, ops());
      },
    };
  }, [latest, latestMerge, latestSources]);

  return useMemo(() => ({ ...sources, ...handlers }), [handlers, sources]);
}
