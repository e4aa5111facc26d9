// The workspace's commands that put library content on existing signs: artwork into a sign image
// slot or an item row, a new item made from artwork, and catalogue items merged into a sign's
// rows or into one chosen row. Each records at most one undo step and saves without delay.
import { useMemo } from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import {
  artworkItemImageFields,
  artworkItemImagePatch,
  buildSignImagePatch,
  buildSignImageSlotPatch,
  type SignImageSlot,
} from '../model/artwork';
import { buildSignRowId } from '../model/signRowIds';
import { renumberSignItems } from '../model/signSavePayload';
import { type SignDraft, type SignItemDraft } from '../model/drafts';
import { useLatest } from '../editing/dragSources';
import { NO_OPEN_GROUP_MESSAGE, useSelectedContentSigns } from './contentTargets';
import type { CreateManualProduct } from './productCommands';
import type { FolderMoveResult } from './productController';
import {
  buildDraftItemsFromEntries,
  coerceGroupId,
  fillItemRow,
  getItemProductId,
  getSignGroupId,
  isFillableItemRow,
  mergeItemEntriesIntoItems,
} from '../model/itemRows';

export { buildSignImageSlotPatch };

type DraftUpdater = (draft: SignDraft) => SignDraft | void;

/**
 * Every member is optional and each call goes through `?.`, so a command skips a callback it was
 * not given and carries on with its remaining steps.
 */
export interface ContentPlacementOptions {
  activeGroup?: unknown;
  createManualProduct?: CreateManualProduct;
  getDraftForProduct?: (product: unknown) => unknown;
  /**
   * A null or undefined answer makes the commands fall back to the rows on the sign itself.
   */
  getDraftForSign?: (sign: unknown) => unknown;
  moveProductsIntoGroupFolder?: (
    products: unknown,
    groupId: unknown,
    options?: { recordUndo?: boolean },
  ) => FolderMoveResult | unknown;
  queueWorkspaceSave?: (delayMs?: number) => void;
  recordUndoSnapshot?: () => void;
  replaceSelection?: (rowIds: Iterable<unknown>, options?: { selectionGroup?: 'sign' }) => void;
  selectedVisibleSignRows?: readonly unknown[] | null;
  setSaveError?: (message: string) => void;
  setVisualActiveRowId?: (rowId: string) => void;
  updateAssignedItemImage?: (sign: unknown, index: number, patch: unknown) => void;
  updateSignDraft?: (sign: unknown, updater: DraftUpdater, options?: { recordUndo?: boolean }) => void;
}

/**
 * Both flags count as true when left out. A caller that places on several signs turns them off, so
 * that it can take one snapshot itself and keep the selection.
 */
export interface AttachOptions {
  clearSelectionAfter?: boolean;
  recordUndo?: boolean;
}

export interface ItemPlacementCommands {
  attachItemEntriesToSign: (sign: unknown, entries: unknown, options?: AttachOptions) => boolean;
  addProductsToSigns: (products: unknown, signs: unknown) => boolean;
  addProductsToSelectedSigns: (products: unknown) => boolean;
  fillContentProductIntoTableSlot: (sign: unknown, itemIndex: unknown, product: unknown) => boolean;
}

export interface ArtworkPlacementCommands {
  addAssetAsSignImageToSelectedSigns: (asset: unknown, options?: { slot?: unknown }) => boolean;
  addAssetAsItemToSigns: (asset: unknown, signs: unknown) => Promise<boolean>;
  addAssetToSelectedSignItem: (asset: unknown, target: { sign?: unknown; itemIndex?: unknown }) => boolean;
}

export type ContentPlacementCommands = ArtworkPlacementCommands & ItemPlacementCommands;

type GetSigns = () => unknown[];

/**
 * Accepts one value or a list and drops falsy entries, so null becomes an empty list and a lone
 * record becomes a list of one.
 */
function present(value: unknown): unknown[] {
  return (Array.isArray(value) ? value : [value]).filter((entry) => !!entry);
}

/**
 * Reads the rows as currently drafted, not as stored, and renumbers them. Row indexes given to the
 * commands are checked against this list.
 */
function draftRows(options: ContentPlacementOptions, sign: unknown): LooseRecord[] {
  const draft = options.getDraftForSign?.(sign) ?? sign;
  return renumberSignItems(isLooseRecord(draft) ? draft.items : []);
}

function signRowIdOf(sign: unknown): string {
  return buildSignRowId(isLooseRecord(sign) ? sign.id : undefined);
}

/** The common end of a placement: the sign's row shows active, the status line clears, a save runs now. */
function finishPlacement(options: ContentPlacementOptions, sign: unknown): void {
  options.setVisualActiveRowId?.(signRowIdOf(sign));
  options.setSaveError?.('');
  options.queueWorkspaceSave?.(0);
}

/**
 * The kind matters later: attachItemEntriesToSign moves only entries of kind 'product' that carry
 * a product into the group's folder.
 */
function productEntry(options: ContentPlacementOptions, product: unknown) {
  return { kind: 'product', product, draft: options.getDraftForProduct?.(product) };
}

/**
 * Replaces the whole item list of the draft and keeps its other fields. It asks for no undo step,
 * so the caller must take its snapshot before calling this.
 */
function setItems(options: ContentPlacementOptions, sign: unknown, items: LooseRecord[]): void {
  options.updateSignDraft?.(sign, (draft) => ({ ...draft, items: items as unknown as SignItemDraft[] }), {
    recordUndo: false,
  });
}

export function createItemPlacementCommands(
  getOptions: () => ContentPlacementOptions,
  getSelectedSigns: GetSigns,
): ItemPlacementCommands {
  // Returns false so that a command can report and leave in one statement.
  const fail = (message: string) => {
    getOptions().setSaveError?.(message);
    return false;
  };

  // Builds rows from the entries, merges them into the drafted rows and writes the result back.
  // Each refusal returns before the snapshot, so a call that changes nothing leaves no undo step
  // from here.
  const attachItemEntriesToSign: ItemPlacementCommands['attachItemEntriesToSign'] = (
    sign,
    entries,
    { clearSelectionAfter = true, recordUndo = true } = {},
  ) => {
    const options = getOptions();
    if (!sign) return fail('Choose a sign before adding items.');
    const entryList = present(entries);
    const draft = options.getDraftForSign?.(sign) ?? sign;
    const newRows = buildDraftItemsFromEntries(draft, entryList);
    if (newRows.length === 0) return fail('Pick at least one item before adding it to a sign.');
    const merged = mergeItemEntriesIntoItems(isLooseRecord(draft) ? draft.items : [], newRows);
    // The entries gave rows, but the merge applied none of them. Stopping here avoids a snapshot
    // and a save for an unchanged list.
    if (merged.appliedCount === 0) return fail('Those items are already attached to the selected sign.');
    // The snapshot has to come before setItems, or it would already hold the new rows.
    if (recordUndo) options.recordUndoSnapshot?.();
    setItems(options, sign, merged.items);
    const products = entryList
      .filter((entry) => isLooseRecord(entry) && entry.kind === 'product' && !!entry.product)
      .map((entry) => (entry as LooseRecord).product);
    if (products.length > 0) options.moveProductsIntoGroupFolder?.(products, getSignGroupId(sign));
    options.setVisualActiveRowId?.(signRowIdOf(sign));
    if (clearSelectionAfter) options.replaceSelection?.([], { selectionGroup: 'sign' });
    options.setSaveError?.('');
    options.queueWorkspaceSave?.(0);
    return true;
  };

  // Takes one snapshot for the whole batch and tells each attach not to take its own: with three
  // signs, one undo step covers all three placements.
  const addProductsToSigns: ItemPlacementCommands['addProductsToSigns'] = (products, signs) => {
    const list = present(products);
    if (list.length === 0) return fail('Pick at least one item before adding it to signs.');
    const targets = present(signs);
    // No message here: the selection lookup used by useContentPlacementCommands has already
    // reported why it found no signs.
    if (targets.length === 0) return false;
    const options = getOptions();
    options.recordUndoSnapshot?.();
    let placed = 0;
    for (const sign of targets) {
      const entries = list.map((product) => productEntry(options, product));
      if (attachItemEntriesToSign(sign, entries, { clearSelectionAfter: false, recordUndo: false }))
        placed += 1;
    }
    // When no sign took anything, the message of the last failed attach stays on the status line.
    // When at least one did, the line below clears it: if sign A takes the item and sign B already
    // has it, the answer is true with no message.
    if (placed === 0) return false;
    options.setSaveError?.('');
    return true;
  };

  // Drops a product on one row. An index past the last row turns into an ordinary attach, an
  // occupied row is refused, and a fillable row is merged with a row built from the product.
  const fillContentProductIntoTableSlot: ItemPlacementCommands['fillContentProductIntoTableSlot'] = (
    sign,
    itemIndex,
    product,
  ) => {
    const options = getOptions();
    const signId = isLooseRecord(sign) ? Number(sign.id) : NaN;
    const index = typeof itemIndex === 'number' ? itemIndex : NaN;
    // An unusable sign id or index ends the call without a message. The id goes through Number, so
    // the text "12" passes as 12, while the index must already be a whole number from 0 up.
    if (!Number.isFinite(signId) || !Number.isInteger(index) || index < 0) return false;
    const rows = draftRows(options, sign);
    // With three rows, index 3 or higher lands here. The attach takes its own undo snapshot and
    // queues its own save, so nothing further is needed.
    if (index >= rows.length) {
      return attachItemEntriesToSign(sign, [productEntry(options, product)], { clearSelectionAfter: false });
    }
    const row = rows[index];
    if (!isFillableItemRow(row)) {
      return fail('That row already has content. Drop onto an empty row or the sign card.');
    }
    // The row is built against the same renumbered rows that the index refers to. Without a
    // product it stays null and is refused just below.
    const newRow = product
      ? buildDraftItemsFromEntries({ items: rows }, [productEntry(options, product)])[0]
      : null;
    if (!newRow) return fail('Pick an item before adding it to a row.');
    const productId = getItemProductId(newRow);
    // The target row is left out of the comparison, and a new row without a product id is not
    // checked for duplicates.
    if (productId !== null && rows.some((other, k) => k !== index && getItemProductId(other) === productId)) {
      return fail('That item is already attached to this sign.');
    }
    const filled = fillItemRow(row, newRow);
    if (!filled) return fail('That row cannot be filled.');
    options.recordUndoSnapshot?.();
    // Works on a copy, so the array from draftRows keeps its old row while the new list is put
    // together.
    const next = [...rows];
    next[index] = { ...filled, sortOrder: index };
    setItems(options, sign, renumberSignItems(next));
    options.moveProductsIntoGroupFolder?.([product], getSignGroupId(sign));
    finishPlacement(options, sign);
    return true;
  };

  return {
    attachItemEntriesToSign,
    addProductsToSigns,
    // Checks the products before asking for the signs, so an empty pick is reported as such even
    // when no sign is selected either.
    addProductsToSelectedSigns: (products) => {
      const list = present(products);
      if (list.length === 0) return fail('Pick at least one item before adding it to signs.');
      return addProductsToSigns(list, getSelectedSigns());
    },
    fillContentProductIntoTableSlot,
  };
}

/**
 * Any value other than the two slot names becomes null, which leaves the choice of slot to
 * buildSignImagePatch.
 */
function readSlot(value: unknown): SignImageSlot | null {
  return value === 'primary' || value === 'secondary' ? value : null;
}

export function createArtworkPlacementCommands(
  getOptions: () => ContentPlacementOptions,
  getSelectedSigns: GetSigns,
  items: Pick<ItemPlacementCommands, 'addProductsToSigns'>,
): ArtworkPlacementCommands {
  const fail = (message: string) => {
    getOptions().setSaveError?.(message);
    return false;
  };

  // Patches the image of each selected sign under a single undo snapshot, taken before the first
  // draft changes.
  const addAssetAsSignImageToSelectedSigns: ArtworkPlacementCommands['addAssetAsSignImageToSelectedSigns'] = (
    asset,
    { slot } = {},
  ) => {
    if (!asset) return fail('Pick an image or icon before adding it to signs.');
    const signs = getSelectedSigns();
    if (signs.length === 0) return false;
    const options = getOptions();
    options.recordUndoSnapshot?.();
    const chosen = readSlot(slot);
    for (const sign of signs) {
      options.updateSignDraft?.(
        sign,
        (draft) => ({
          ...draft,
          ...(chosen ? buildSignImageSlotPatch(asset, chosen) : buildSignImagePatch(asset, draft)),
        }),
        { recordUndo: false },
      );
    }
    // Several signs may have changed, but only the first becomes the active row.
    finishPlacement(options, signs[0]);
    return true;
  };

  // Creates a product that carries the artwork, then places it through addProductsToSigns from the
  // creation callback. The targets are fixed before the wait, so a later change of selection does
  // not redirect the item.
  const addAssetAsItemToSigns: ArtworkPlacementCommands['addAssetAsItemToSigns'] = async (asset, signs) => {
    if (!asset) return fail('Pick an image or icon before adding it to signs.');
    const targets = present(signs);
    if (targets.length === 0) return false;
    const options = getOptions();
    // The open group wins; the group of the first target is used only when no open group gives an
    // id.
    const openGroupId = isLooseRecord(options.activeGroup) ? coerceGroupId(options.activeGroup.id) : null;
    const groupId = openGroupId ?? getSignGroupId(targets[0]);
    const fallback = 'Could not create an item for that artwork.';
    if (!options.createManualProduct) return fail(fallback);
    const answer = await options.createManualProduct({
      groupId: groupId ?? undefined,
      name: '',
      productInput: artworkItemImageFields(asset),
      placeOnSelectedSigns: true,
      onPlaceCreatedProduct: (product) => items.addProductsToSigns([product], targets),
    });
    if (answer.ok) {
      // Options are read again because a render during the wait may have replaced those taken at
      // the start.
      getOptions().setSaveError?.('');
      return true;
    }
    return fail(answer.error || fallback);
  };

  // Sets the artwork on one existing row. Unlike the product drop on a row, it needs an open group
  // and a sign id above 0, and it does not append when the index is past the end.
  const addAssetToSelectedSignItem: ArtworkPlacementCommands['addAssetToSelectedSignItem'] = (
    asset,
    { sign, itemIndex } = {},
  ) => {
    if (!asset) return fail('Pick an image or icon before adding it to an item.');
    const options = getOptions();
    if (!isLooseRecord(options.activeGroup) || coerceGroupId(options.activeGroup.id) === null) {
      return fail(NO_OPEN_GROUP_MESSAGE);
    }
    const signId = isLooseRecord(sign) ? Number(sign.id) : NaN;
    const index = typeof itemIndex === 'number' ? itemIndex : NaN;
    if (!(Number.isFinite(signId) && signId > 0) || !Number.isInteger(index) || index < 0) {
      return fail('Choose an item row before setting its image.');
    }
    // The draft may have lost rows since the target was chosen, so the index is checked against
    // the current list.
    if (index >= draftRows(options, sign).length) return fail('That item row is no longer available.');
    options.updateAssignedItemImage?.(sign, index, artworkItemImagePatch(asset));
    finishPlacement(options, sign);
    return true;
  };

  return { addAssetAsSignImageToSelectedSigns, addAssetAsItemToSigns, addAssetToSelectedSignItem };
}

/**
 * The commands read options and selection through the refs at call time. They therefore see
 * current values without being rebuilt each time the options object changes.
 */
export function useItemPlacementCommands(
  options: ContentPlacementOptions,
  getSelectedSigns: GetSigns,
): ItemPlacementCommands {
  const latest = useLatest(options);
  const selected = useLatest(getSelectedSigns);
  return useMemo(
    () =>
      createItemPlacementCommands(
        () => latest.current,
        () => selected.current(),
      ),
    [latest, selected],
  );
}

/**
 * Depends on items as well as the refs, because the artwork commands hold that object directly and
 * would otherwise keep calling an old one.
 */
export function useArtworkPlacementCommands(
  options: ContentPlacementOptions,
  getSelectedSigns: GetSigns,
  items: Pick<ItemPlacementCommands, 'addProductsToSigns'>,
): ArtworkPlacementCommands {
  const latest = useLatest(options);
  const selected = useLatest(getSelectedSigns);
  return useMemo(
    () =>
      createArtworkPlacementCommands(
        () => latest.current,
        () => selected.current(),
        items,
      ),
    [items, latest, selected],
  );
}

/**
 * Joins both sets of commands over one shared selection lookup. The item commands are made first
 * because the artwork commands place their new products through them.
 */
export function useContentPlacementCommands(options: ContentPlacementOptions): ContentPlacementCommands {
  const getSelectedSigns = useSelectedContentSigns({
    activeGroup: options.activeGroup,
    selectedVisibleSignRows: options.selectedVisibleSignRows,
    setSaveError: options.setSaveError,
  });
  const items = useItemPlacementCommands(options, getSelectedSigns);
  const artwork = useArtworkPlacementCommands(options, getSelectedSigns, items);
  return useMemo(() => ({ ...artwork, ...items }), [artwork, items]);
}
