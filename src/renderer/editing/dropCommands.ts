// The drop commands: each decision of the drop rules carried out with the workspace's commands.
// A runner answers true when it handled the drop.
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import type { ContentItemEntry } from '../model/itemRows';
import { artworkItemImagePatch, buildSignImagePatch, type Artwork } from '../model/artwork';
import type { SignDraft } from '../model/drafts';
import {
  MISSING_GROUP_MESSAGE,
  type ContentDropDecision,
  type ItemSlotDropDecision,
  type SignDropDecision,
} from './dropRules';

/**
 * Every command is optional, and a missing one is skipped while the runner still answers true. The
 * exception is updateAssignedItemImage: without it an artwork dropped on an item is reported as
 * not handled.
 */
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
  /**
   * The runners here pass 0, asking for the save without a delay.
   */
  queueWorkspaceSave?: (delayMs?: number) => void;
  setDragTargetKey?: (key: string) => void;
  setSaveError?: (message: string) => void;
  updateAssignedItemImage?: (sign: unknown, index: number, patch: LooseRecord) => unknown;
  updateSignDraft?: (sign: unknown, updater: (draft: SignDraft) => SignDraft | void) => void;
}

// Commands report their own failures on the error line; a stray rejection must not go unseen.
function fire(ops: DropRunnerOperations, result: unknown): void {
  // The command has already been called by the time its result arrives here, so only a later
  // rejection is caught; an exception thrown directly leaves the runner before the drag is ended.
  if (result instanceof Promise) {
    result.catch((error: unknown) => {
      // A rejection with something other than an Error, or with an empty message, is still caught
      // but puts nothing on the error line.
      if (error instanceof Error && error.message) ops.setSaveError?.(error.message);
    });
  }
}

/**
 * Values that are not records are dropped. The draft is looked up for each product at the moment
 * of the drop, so unsaved edits travel with it, and it stays undefined without getDraftForProduct.
 */
function productEntries(products: readonly unknown[], ops: DropRunnerOperations): ContentItemEntry[] {
  return products.filter(isLooseRecord).map((product) => ({
    kind: 'product',
    product,
    draft: ops.getDraftForProduct?.(product),
  }));
}

/**
 * Commands are started but not awaited: the drag ends and true is returned while they may still be
 * working. The answer therefore means that the drop was taken, not that the command succeeded.
 */
export function runSignContentDropAction(
  sign: unknown,
  decision: SignDropDecision,
  ops: DropRunnerOperations,
): boolean {
  switch (decision.action) {
    case 'merge-signs':
      // No content drag is ended here, since what was dragged are signs, which have a payload and
      // an end handler of their own.
      fire(ops, ops.mergeDroppedSignsIntoSign?.(sign, decision.sourceSigns));
      return true;
    case 'asset-item':
      // The command takes a list of signs, so the single target is wrapped.
      fire(ops, ops.addAssetAsItemToSigns?.(decision.asset, [sign]));
      ops.endContentDrag?.();
      return true;
    case 'asset-existing-item':
      // Everything is checked before the first change. An index such as -1 or 1.5 gives false with
      // the item, the save queue and the drag untouched.
      if (!Number.isInteger(decision.itemIndex) || decision.itemIndex < 0 || !ops.updateAssignedItemImage)
        return false;
      fire(ops, ops.updateAssignedItemImage(sign, decision.itemIndex, artworkItemImagePatch(decision.asset)));
      ops.queueWorkspaceSave?.(0);
      ops.endContentDrag?.();
      return true;
    // The picker takes the artwork without changing the sign, so ending the drag is all there is
    // to do.
    case 'asset-item-picker':
      ops.endContentDrag?.();
      return true;
    case 'asset-sign-image': {
      const asset = decision.asset;
      // The patch is worked out inside the updater from the draft it receives, so the choice of
      // image slot rests on that draft and not on an older copy. It is spread last so that its
      // fields replace those of the draft.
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

/**
 * Works like the sign runner but for one row, given by its index. The drag target key is emptied
 * as well, so the row does not stay marked as the target once content has been dropped.
 */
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
      // This comes before the mark is cleared and the drag ended, so a false answer leaves both as
      // they were.
      if (!ops.updateAssignedItemImage) return false;
      fire(ops, ops.updateAssignedItemImage(sign, index, artworkItemImagePatch(decision.asset)));
      ops.setDragTargetKey?.('');
      ops.queueWorkspaceSave?.(0);
      ops.endContentDrag?.();
      return true;
    // A row drag has its own end command; the content drag plays no part in it.
    case 'move-item':
      fire(ops, ops.moveItemWithinSign?.(sign, decision.fromIndex, decision.toIndex));
      ops.endItemDrag?.();
      return true;
    // A cancelled row drag counts as handled, so this answers true where the sign runner's default
    // answers false.
    default:
      ops.endItemDrag?.();
      return true;
  }
}

// The sign-making actions a group and the background share.
function runArtworkCreation(decision: ContentDropDecision, ops: DropRunnerOperations): boolean {
  // False means that the decision is not about artwork. Both callers have ended the drag by then,
  // so a false from here does not mean that nothing happened.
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
  // Nothing droppable leaves the drag running and tells the caller that the drop is still open.
  if (decision.action === 'none') return false;
  // The drag may end before the command starts because the decision carries its own lists, which
  // clearing the held payload does not empty.
  ops.endContentDrag?.();
  if (decision.action !== 'move-products') return runArtworkCreation(decision, ops);
  fire(ops, ops.assignProductsToGroup?.(decision.products, group));
  return true;
}

export function runWorkspaceBackgroundContentDropAction(
  decision: ContentDropDecision,
  ops: DropRunnerOperations,
): boolean {
  if (decision.action === 'none') return false;
  ops.endContentDrag?.();
  switch (decision.action) {
    // The drop counts as handled although nothing is made: the message on the error line is the
    // whole response.
    case 'missing-group':
      ops.setSaveError?.(MISSING_GROUP_MESSAGE);
      return true;
    case 'create-products-group':
      fire(ops, ops.createGroupFromDroppedContentProducts?.(decision.products));
      return true;
    case 'create-products-sign':
      fire(ops, ops.createSignFromDroppedContentProducts?.(decision.products, decision.groupId));
      return true;
    // What remains is artwork, for which a group id was already found when the decision was made.
    default:
      return runArtworkCreation(decision, ops);
  }
}
