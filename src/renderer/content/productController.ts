// The item library's commands over the workspace's item drafts: reading and editing an item's
// draft, moving items into a group's folder (as drafts or saved at once), selecting items, and the
// edits of sign rows that carry through to their linked items.
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import { buildProductInputFromDraft, toProductDraft, type ProductDraft } from '../model/productDrafts';
import { clampItemFieldText, getItemProductId, pickItemImageFields } from '../model/itemRows';
import type { ProductDraftMap } from '../editing/workspaceSnapshot';
import { upsertThroughBridge } from './productCommands';
import {
  draftedGroupId,
  draftedImportBatchId,
  linkedItemField,
  positiveProductId,
  presentProducts,
  productIdOf,
  productIdsForDrag,
  selectFromPointer,
  selectionFromIds,
  touchesItemImage,
  uniqueProducts,
  type PointerSelectEvent,
  type ProductSelectionState,
} from './productModel';

type SetSaveError = (message: string) => void;

/**
 * Items are counted once by id. Those without a usable id, and repeats of an earlier one, show up
 * in neither count.
 */
export interface FolderMoveResult {
  alreadyCount: number;
  movedCount: number;
  movedProducts: unknown[];
}

export interface ProductControllerOptions {
  /**
   * Selected ids are numbers, so the map needs numeric keys for a drag to find its records.
   */
  productById?: ReadonlyMap<unknown, unknown> | null;
  productDraftMap?: Readonly<Record<string, ProductDraft>> | null;
  projectId?: unknown;
  queueWorkspaceSave?: (delayMs?: number) => void;
  recordUndoSnapshot?: () => void;
  refreshProducts?: () => unknown;
  /**
   * Takes a function of the current map, so that an edit builds on the drafts as they stand when
   * it is applied and not on the productDraftMap read earlier.
   */
  setProductDrafts?: (next: (current: ProductDraftMap) => ProductDraftMap) => void;
  setSaveError?: SetSaveError;
  upsertProductRecord?: (payload: LooseRecord) => unknown;
}

export interface ProductController {
  drafts: {
    getDraftForProduct: (product: unknown) => ProductDraft;
    getDraftedProductGroupId: (product: unknown) => number | null;
    getDraftedProductImportBatchId: (product: unknown) => string;
    updateProductDraft: (
      product: unknown,
      updater: (draft: ProductDraft) => ProductDraft,
      options?: { recordUndo?: boolean },
    ) => void;
    updateProductField: (
      product: unknown,
      field: string,
      value: unknown,
      options?: { recordUndo?: boolean },
    ) => void;
    updateProductImage: (product: unknown, patch: unknown, options?: { recordUndo?: boolean }) => void;
  };
  folders: {
    moveProductsIntoGroupFolder: (
      products: unknown,
      groupId: unknown,
      options?: { recordUndo?: boolean },
    ) => FolderMoveResult;
    saveProductsIntoGroupFolder: (products: unknown, groupId: unknown) => Promise<{ movedCount: number }>;
    assignProductsToGroup: (products: unknown, group: unknown) => boolean;
  };
  selection: {
    homeContentSelectedProductIds: ReadonlySet<number>;
    selectHomeContentProductFromPointerEvent: (
      event: PointerSelectEvent,
      product: unknown,
      visibleProducts: readonly unknown[],
    ) => void;
    selectHomeContentProductsFromIds: (ids: readonly unknown[], anchorId?: unknown) => void;
    getSelectedContentProductsForDrag: (product: unknown) => unknown[];
  };
}

export interface SelectionStore {
  get: () => ProductSelectionState;
  set: (next: ProductSelectionState) => void;
}

/**
 * Options are fetched inside each call and not once at creation, so the same controller keeps
 * working when the host's drafts or callbacks change.
 */
function createProductDrafts(getOptions: () => ProductControllerOptions): ProductController['drafts'] {
  const storedDraft = (id: number | null) => {
    if (id === null) return undefined;
    const map = getOptions().productDraftMap;
    // Drafts are keyed by the id as a string, so item 12 is found under '12'. Undefined means that
    // no draft is stored, and callers then fall back to the product.
    return map && Object.prototype.hasOwnProperty.call(map, String(id)) ? map[String(id)] : undefined;
  };
  const stored = (product: unknown) => storedDraft(productIdOf(product)) as LooseRecord | undefined;

  const updateProductDraft: ProductController['drafts']['updateProductDraft'] = (
    product,
    updater,
    { recordUndo = true } = {},
  ) => {
    const id = productIdOf(product);
    if (id === null) return;
    const options = getOptions();
    // The snapshot has to come before the draft changes, or undo would bring back a state that
    // already holds the edit.
    if (recordUndo) options.recordUndoSnapshot?.();
    options.setProductDrafts?.((current) => {
      // The first edit of an item starts from a draft built from the product, so the updater gets
      // a whole draft to work on; later edits start from the stored one.
      const base = Object.prototype.hasOwnProperty.call(current, String(id))
        ? current[String(id)]
        : toProductDraft(product);
      // The updater gets a shallow copy and the map is replaced by a new object, so the earlier
      // map, which an undo step may still hold, keeps its values.
      return { ...current, [String(id)]: updater({ ...base }) };
    });
    options.setSaveError?.('');
  };

  return {
    // Reading does not store anything: an item without a draft gets one built on the spot, and the
    // map stays as it was.
    getDraftForProduct: (product) => storedDraft(productIdOf(product)) ?? toProductDraft(product),
    getDraftedProductGroupId: (product) => draftedGroupId(stored(product), product),
    getDraftedProductImportBatchId: (product) => draftedImportBatchId(stored(product), product),
    updateProductDraft,
    // Goes through updateProductDraft, so the undo step and the clearing of the save error apply
    // here too. The text is limited for its field before it enters the draft.
    updateProductField: (product, field, value, options) =>
      updateProductDraft(
        product,
        (draft) => ({ ...draft, [field]: clampItemFieldText(field, value) }),
        options,
      ),
    // The patch is filtered to its image fields first, so other keys in it cannot overwrite parts
    // of the draft.
    updateProductImage: (product, patch, options) =>
      updateProductDraft(product, (draft) => ({ ...draft, ...pickItemImageFields(patch) }), options),
  };
}

function createProductFolders(
  getOptions: () => ProductControllerOptions,
  drafts: ProductController['drafts'],
): ProductController['folders'] {
  const { getDraftForProduct, getDraftedProductGroupId, updateProductDraft } = drafts;

  // Changes drafts only and leaves saving to the caller. Undo is off by default here, while
  // updateProductDraft has it on by default.
  const moveProductsIntoGroupFolder: ProductController['folders']['moveProductsIntoGroupFolder'] = (
    products,
    groupId,
    { recordUndo = false } = {},
  ) => {
    const group = positiveProductId(groupId);
    if (group === null) return { alreadyCount: 0, movedCount: 0, movedProducts: [] };
    let alreadyCount = 0;
    const movedProducts: unknown[] = [];
    for (const { product } of uniqueProducts(products)) {
      // Compares the drafted group, so an item whose unsaved draft already points to this folder
      // counts as being there and gets no new edit.
      if (getDraftedProductGroupId(product) === group) {
        alreadyCount += 1;
        continue;
      }
      // One undo step covers the whole move, because only the first item that really moves records
      // it. If the first of three is already in the folder, the second takes the snapshot and the
      // third does not.
      updateProductDraft(product, (draft) => ({ ...draft, groupId: group }), {
        recordUndo: recordUndo && movedProducts.length === 0,
      });
      movedProducts.push(product);
    }
    return { alreadyCount, movedCount: movedProducts.length, movedProducts };
  };

  // Saves at once instead of drafting: each item is upserted in turn, and an item whose draft
  // cannot be made into a payload throws and ends the loop.
  const saveProductsIntoGroupFolder: ProductController['folders']['saveProductsIntoGroupFolder'] = async (
    products,
    groupId,
  ) => {
    const group = positiveProductId(groupId);
    if (group === null) return { movedCount: 0 };
    const saved: number[] = [];
    for (const { id, product } of uniqueProducts(products)) {
      // Fetched again for each item, since the options may have changed while the previous upsert
      // was awaited.
      const options = getOptions();
      // The payload is built from the whole draft, so other unsaved edits of the item are saved
      // together with its new folder.
      const draft = { ...getDraftForProduct(product), groupId: group };
      const built = buildProductInputFromDraft(product, draft);
      if (built.error !== undefined || !built.payload) {
        throw new Error(built.error ?? 'Could not move item into the group folder.');
      }
      const payload: LooseRecord = { ...built.payload };
      // The key is added only for a usable project id; otherwise the payload keeps what
      // buildProductInputFromDraft gave it.
      const projectId = positiveProductId(options.projectId);
      if (projectId !== null) payload.projectId = projectId;
      await (options.upsertProductRecord ?? upsertThroughBridge)(payload);
      saved.push(id);
    }
    if (saved.length > 0) {
      const options = getOptions();
      // The refresh is awaited before the drafts are dropped. The other way round, the items could
      // show their old stored values until the refresh is done.
      await options.refreshProducts?.();
      options.setProductDrafts?.((current) => {
        // When none of the saved items had a draft, the same map object goes back, so the setter
        // can see that nothing changed.
        if (!saved.some((id) => Object.prototype.hasOwnProperty.call(current, String(id)))) return current;
        const next = { ...current };
        for (const id of saved) delete next[String(id)];
        return next;
      });
    }
    return { movedCount: saved.length };
  };

  // True means that the items are in the group, whether moved now or there before. The move is
  // drafted with one undo step and then queued for saving. Unlike its two neighbours, this takes
  // the group record and not its id.
  const assignProductsToGroup: ProductController['folders']['assignProductsToGroup'] = (products, group) => {
    const list = presentProducts(products);
    const groupId = isLooseRecord(group) ? positiveProductId(group.id) : null;
    const options = getOptions();
    // An empty list also comes this way: its first entry is undefined, the id becomes NaN and the
    // answer is false.
    if (list.length <= 1) {
      const product = list[0];
      const id = isLooseRecord(product) ? Number(product.id) : NaN;
      if (!Number.isFinite(id) || groupId === null) return false;
      if (getDraftedProductGroupId(product) === groupId) {
        options.setSaveError?.('');
        return true;
      }
      moveProductsIntoGroupFolder([product], groupId, { recordUndo: true });
      options.setSaveError?.('');
      options.queueWorkspaceSave?.(0);
      return true;
    }
    if (groupId === null) return false;
    const result = moveProductsIntoGroupFolder(list, groupId, { recordUndo: true });
    // Two zero counts mean that no entry had a usable id, so nothing was assigned.
    if (result.movedCount === 0 && result.alreadyCount === 0) return false;
    options.setSaveError?.('');
    // Items that were already in the folder need no save, so a save is queued only after a real
    // move.
    if (result.movedCount > 0) options.queueWorkspaceSave?.(0);
    return true;
  };

  return { moveProductsIntoGroupFolder, saveProductsIntoGroupFolder, assignProductsToGroup };
}

function createProductSelection(
  getOptions: () => ProductControllerOptions,
  selectionStore: SelectionStore,
): ProductController['selection'] {
  return {
    // Each read builds a new Set, so changing it would not reach the store, and two reads are not
    // the same object even when the selection is equal.
    get homeContentSelectedProductIds() {
      return new Set(selectionStore.get().ids);
    },
    selectHomeContentProductFromPointerEvent: (event, product, visibleProducts) => {
      // Null means that the clicked item has no usable id; the selection then stays as it is.
      const next = selectFromPointer(selectionStore.get(), event, product, visibleProducts);
      if (next) selectionStore.set(next);
    },
    selectHomeContentProductsFromIds: (ids, anchorId = null) =>
      selectionStore.set(selectionFromIds(ids, anchorId)),
    getSelectedContentProductsForDrag: (product) => {
      // Selected ids without a record in productById are dropped, so the dragged list can be
      // shorter than the selection.
      const byId = getOptions().productById;
      return productIdsForDrag(selectionStore.get(), product)
        .map((value) => byId?.get(value))
        .filter((record) => record !== undefined && record !== null);
    },
  };
}

export function createProductController(
  getOptions: () => ProductControllerOptions,
  selectionStore: SelectionStore,
): ProductController {
  // The folder commands get this same drafts object, so a folder move passes through the same undo
  // and draft rules as a field edit.
  const drafts = createProductDrafts(getOptions);
  return {
    drafts,
    folders: createProductFolders(getOptions, drafts),
    selection: createProductSelection(getOptions, selectionStore),
  };
}

export function createSelectionStore(onChange: (next: ProductSelectionState) => void): SelectionStore {
  let current: ProductSelectionState = { ids: [], anchorId: null };
  return {
    get: () => current,
    set: (next) => {
      // Set before the callback runs, so a listener that calls get sees the new selection.
      current = next;
      onChange(next);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Edits of linked sign rows

export interface LinkedItemFieldSyncOptions {
  getDraftForSign?: (sign: unknown) => unknown;
  productById?: ReadonlyMap<unknown, unknown> | null;
  updateProductField?: ProductController['drafts']['updateProductField'];
  updateProductImage?: ProductController['drafts']['updateProductImage'];
  updateSignItemField?: (
    sign: unknown,
    index: number,
    field: string,
    value: unknown,
    options?: { recordUndo?: boolean },
  ) => void;
  updateSignItemImage?: (
    sign: unknown,
    index: number,
    patch: unknown,
    options?: { recordUndo?: boolean },
  ) => void;
}

export interface LinkedItemFieldSync {
  updateItemField: (
    sign: unknown,
    index: number,
    field: string,
    value: unknown,
    options?: { recordUndo?: boolean },
  ) => void;
  updateItemImage: (sign: unknown, index: number, patch: unknown) => void;
}

/**
 * An edit of a sign row goes to its linked library item as well as to the row. Without a linked
 * item in productById, only the row changes.
 */
export function createLinkedItemFieldSync(getOptions: () => LinkedItemFieldSyncOptions): LinkedItemFieldSync {
  const linkedProduct = (sign: unknown, index: number): unknown => {
    if (!Number.isInteger(index) || index < 0) return undefined;
    // The row is looked up in the sign's draft, so a link the user has just made or changed is
    // followed before it is saved.
    const draft = getOptions().getDraftForSign?.(sign);
    const rows = isLooseRecord(draft) && Array.isArray(draft.items) ? draft.items : [];
    const productId = getItemProductId(rows[index]);
    return productId === null ? undefined : (getOptions().productById?.get(productId) ?? undefined);
  };
  return {
    updateItemField: (sign, index, field, value, options = {}) => {
      const opts = getOptions();
      // Only an exact false turns undo off; missing options leave it on.
      const recordUndo = options?.recordUndo !== false;
      const product = linkedProduct(sign, index);
      const productField = linkedItemField(field);
      if (product && productField && opts.updateProductField) {
        // The library draft is edited first and takes the undo snapshot, and the row edit after it
        // takes none, so one undo step covers the pair. Editing 'label' on row 0 sets 'name' on
        // the item and 'label' on the row.
        opts.updateProductField(product, productField, value, { recordUndo });
        opts.updateSignItemField?.(sign, index, field, value, { recordUndo: false });
        return;
      }
      // The row is the only thing that changes here, so it carries the caller's undo choice
      // itself.
      opts.updateSignItemField?.(sign, index, field, value, { recordUndo });
    },
    updateItemImage: (sign, index, patch) => {
      const opts = getOptions();
      const product = linkedProduct(sign, index);
      if (product && touchesItemImage(patch) && opts.updateProductImage) {
        // No options are passed, so the item's edit records undo by the default of
        // updateProductDraft, and the row's edit below must not record a second step.
        opts.updateProductImage(product, patch);
        opts.updateSignItemImage?.(sign, index, patch, { recordUndo: false });
        return;
      }
      opts.updateSignItemImage?.(sign, index, patch);
    },
  };
}
