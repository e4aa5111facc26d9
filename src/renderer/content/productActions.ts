// What the workspace does with the item library besides showing it: items made by hand, the item
// CSV import with its folder-name dialog, the items' drafts and folders, the selection of items,
// and edits of sign rows that carry through to their linked items.
import { useEffect, useMemo, useState } from 'react';
import { amountPenceOrNull } from '../../shared/amountInput';
import { cleanText, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { bridge } from '../bridge/client';
import { assertProjectId } from '../model/projectScope';
import { buildProductInputFromDraft, toProductDraft, type ProductDraft } from '../model/drafts';
import type { ProductRecord } from '../../shared/records/product';
import { readUpsertedProductId, requestProduct, requestRemoveProduct } from '../model/productRequests';
import { useLatest } from '../editing/dragSources';
import type { ProductDraftMap } from '../editing/workspaceSnapshot';
import type { NameDialogDescriptor, NameSaveAnswer } from '../ui/nameDialog';
import { clampItemFieldText, coerceGroupId, getItemProductId, pickItemImageFields } from '../model/itemRows';

type SetSaveError = (message: string) => void;
type Flush = () => Promise<boolean> | boolean;

export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error) return cleanText(error.message) || fallback;
  return (typeof error === 'string' ? error.trim() : '') || fallback;
}

function positiveId(value: unknown): number | null {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

function productIdOf(product: unknown): number | null {
  return isLooseRecord(product) ? positiveId(product.id) : null;
}

// ---------------------------------------------------------------------------------------------
// Drafted items

/** Sign item fields whose edits belong to the linked library item, with the item field each goes to. */
export const LINKED_ITEM_FIELD_KEYS: Readonly<Record<string, string>> = Object.freeze({
  badge: 'badge',
  description: 'description',
  label: 'name',
  note: 'note',
  price: 'price',
  salePrice: 'salePrice',
  subtitle: 'subtitle',
});

function draftText(draft: LooseRecord, key: string): string {
  return cleanText(draft[key]);
}

export function applyProductDraft<P>(product: P, draft: unknown): P | LooseRecord {
  if (!isLooseRecord(draft)) return product;
  const record: LooseRecord = isLooseRecord(product) ? product : {};
  // What the user has typed but not yet committed shows only when it reads as one amount.
  const price = amountPenceOrNull(draft.price);
  const sale = amountPenceOrNull(draft.salePrice);
  const assetId = positiveId(draft.imageAssetId ?? draft.image_asset_id);
  return {
    ...record,
    name: draftText(draft, 'name'),
    badge: draftText(draft, 'badge'),
    subtitle: draftText(draft, 'subtitle'),
    description: draftText(draft, 'description'),
    note: draftText(draft, 'note'),
    groupId: draft.groupId ?? draft.group_id ?? null,
    imageAssetId: assetId,
    imageDataUrl: cleanText(draft.imageDataUrl ?? draft.image_data_url),
    imageOriginalName: cleanText(draft.imageOriginalName ?? draft.image_original_name),
    importBatchId: cleanText(draft.importBatchId ?? draft.import_batch_id),
    rrp_pence: price !== null && price > 0 ? price : null,
    manual_sale_pence: price !== null && sale !== null && price > 0 && sale > 0 && sale < price ? sale : null,
  };
}

type DraftLookup = ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>> | null | undefined;

function draftIn(map: DraftLookup, id: number): unknown {
  if (!map) return undefined;
  if (map instanceof Map) return map.get(String(id)) ?? map.get(id);
  const record = map as Readonly<Record<string, unknown>>;
  return Object.prototype.hasOwnProperty.call(record, String(id)) ? record[String(id)] : undefined;
}

export function buildDraftedProductsById(
  products: readonly unknown[] | null | undefined,
  productDraftMap: DraftLookup,
): Map<number, LooseRecord> {
  const result = new Map<number, LooseRecord>();
  for (const product of Array.isArray(products) ? products : []) {
    const id = productIdOf(product);
    if (id === null) continue;
    result.set(id, applyProductDraft(product, draftIn(productDraftMap, id)) as LooseRecord);
  }
  return result;
}

export function useDraftedProductsById(
  products: readonly unknown[] | null | undefined,
  productDraftMap: DraftLookup,
): Map<number, LooseRecord> {
  return useMemo(() => buildDraftedProductsById(products, productDraftMap), [products, productDraftMap]);
}

// ---------------------------------------------------------------------------------------------
// Items made by hand

export interface ManualItemPayloadInput {
  groupId?: unknown;
  name?: unknown;
  productInput?: unknown;
  projectId?: unknown;
}

function penceOrNull(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

export function buildManualItemPayload({
  groupId,
  name,
  productInput,
  projectId,
}: ManualItemPayloadInput): LooseRecord {
  const payload: LooseRecord = { projectId: assertProjectId(projectId) };
  const group = coerceGroupId(groupId);
  if (group !== null) payload.groupId = group;
  payload.name = cleanText(name) || null;
  if (isLooseRecord(productInput)) {
    const p = productInput;
    payload.badge = cleanText(p.badge ?? p.itemBadge ?? p.item_badge);
    payload.subtitle = cleanText(p.subtitle);
    payload.description = cleanText(p.description);
    payload.note = cleanText(p.note);
    payload.imageAssetId = coerceGroupId(p.imageAssetId ?? p.image_asset_id);
    payload.imageDataUrl = cleanText(p.imageDataUrl ?? p.image_data_url);
    payload.imageOriginalName = cleanText(p.imageOriginalName ?? p.image_original_name);
    payload.rrp_pence = penceOrNull(p.rrp_pence);
    payload.manual_sale_pence = penceOrNull(p.manual_sale_pence);
  }
  payload.sourceType = 'manual';
  return payload;
}

export type ManualItemResult =
  { ok: true; product: LooseRecord; warning?: string } | { ok: false; error: string };

export type PlaceCreatedProduct = (product: LooseRecord) => unknown;

export interface CreateManualItemOptions extends ManualItemPayloadInput {
  flushWorkspaceChanges?: Flush;
  loadProductRecord?: ((id: number, options: { projectId: unknown }) => unknown) | null;
  onPlaceCreatedProduct?: PlaceCreatedProduct | null;
  placeOnSelectedSigns?: boolean;
  refreshProducts?: () => unknown;
  removeProductRecord?: (id: number, options: { projectId: unknown }) => unknown;
  setSaveError?: SetSaveError;
  upsertProductRecord?: (payload: LooseRecord) => unknown;
}

export const MANUAL_ITEM_FLUSH_ERROR = 'Save your current changes before adding an item.';
export const MANUAL_ITEM_FAILED = 'Could not add that item.';
export const MANUAL_ITEM_PLACE_FAILED = 'Could not add that item to the selected signs.';
export const MANUAL_ITEM_REMAINS = ' The item remains in the Library.';
export const MANUAL_ITEM_REFRESH_WARNING = 'The item was created, but the Library could not refresh.';

function upsertThroughBridge(payload: LooseRecord): Promise<unknown> {
  return bridge.products.upsert(payload);
}

export async function createManualItem(options: CreateManualItemOptions): Promise<ManualItemResult> {
  const {
    flushWorkspaceChanges,
    loadProductRecord = null,
    onPlaceCreatedProduct = null,
    placeOnSelectedSigns = false,
    projectId,
    refreshProducts,
    removeProductRecord = requestRemoveProduct,
    setSaveError,
    upsertProductRecord = upsertThroughBridge,
  } = options;
  setSaveError?.('');
  let payload: LooseRecord;
  try {
    payload = buildManualItemPayload(options);
  } catch (error) {
    return { ok: false, error: errorMessage(error, MANUAL_ITEM_FAILED) };
  }
  if (flushWorkspaceChanges && !(await flushWorkspaceChanges()))
    return { ok: false, error: MANUAL_ITEM_FLUSH_ERROR };
  let createdId: number | null = null;
  let product: LooseRecord;
  try {
    createdId = readUpsertedProductId(await upsertProductRecord(payload));
    if (createdId === null) throw new Error(MANUAL_ITEM_FAILED);
    const loaded = loadProductRecord ? await loadProductRecord(createdId, { projectId }) : null;
    product = isLooseRecord(loaded) ? loaded : { ...payload, id: createdId };
    if (placeOnSelectedSigns && onPlaceCreatedProduct) {
      if ((await onPlaceCreatedProduct(product)) === false) throw new Error(MANUAL_ITEM_PLACE_FAILED);
    }
  } catch (error) {
    let message = errorMessage(error, MANUAL_ITEM_FAILED);
    if (createdId !== null) {
      try {
        await removeProductRecord(createdId, { projectId });
      } catch {
        message += MANUAL_ITEM_REMAINS;
      }
      try {
        await refreshProducts?.();
      } catch {
        // the answer below already tells what went wrong
      }
    }
    return { ok: false, error: message };
  }
  try {
    await refreshProducts?.();
  } catch (error) {
    const warning = errorMessage(error, MANUAL_ITEM_REFRESH_WARNING);
    setSaveError?.(warning);
    return { ok: true, product, warning };
  }
  return { ok: true, product };
}

export interface CreateManualProductRequest {
  groupId?: unknown;
  name?: unknown;
  onPlaceCreatedProduct?: PlaceCreatedProduct | null;
  placeOnSelectedSigns?: boolean;
  productInput?: unknown;
}

export type CreateManualProduct = (request?: CreateManualProductRequest) => Promise<ManualItemResult>;

export type ManualProductHookOptions = Omit<
  CreateManualItemOptions,
  'groupId' | 'name' | 'productInput' | 'placeOnSelectedSigns'
>;

export function createManualProductCommand(getOptions: () => ManualProductHookOptions): CreateManualProduct {
  return (request = {}) => {
    const options = getOptions();
    return createManualItem({
      ...options,
      loadProductRecord: options.loadProductRecord === undefined ? requestProduct : options.loadProductRecord,
      groupId: request.groupId,
      name: request.name,
      productInput: request.productInput,
      placeOnSelectedSigns: request.placeOnSelectedSigns === true,
      onPlaceCreatedProduct:
        typeof request.onPlaceCreatedProduct === 'function'
          ? request.onPlaceCreatedProduct
          : options.onPlaceCreatedProduct,
    });
  };
}

export function useCreateManualProduct(options: ManualProductHookOptions): {
  createManualProduct: CreateManualProduct;
} {
  const latest = useLatest(options);
  return useMemo(() => ({ createManualProduct: createManualProductCommand(() => latest.current) }), [latest]);
}

// ---------------------------------------------------------------------------------------------
// The item CSV import and its folder name

export interface ImportFolderRequest {
  fallbackName?: unknown;
  filePath?: unknown;
  preferredName?: unknown;
}

export interface ImportFolderDialogTexts {
  fieldLabel: string;
  initialName: string;
  submitLabel: string;
  subtitle: string;
  title: string;
}

export function buildImportFolderDialog({
  fallbackName,
  filePath,
  preferredName,
}: ImportFolderRequest = {}): ImportFolderDialogTexts {
  const fallback = cleanText(fallbackName) || 'Items import';
  const fileName = cleanText(
    String(typeof filePath === 'string' ? filePath : '')
      .split(/[/\\]/)
      .pop(),
  );
  return {
    title: 'Name import folder',
    subtitle: fileName
      ? `This import will create the folder for ${fileName}.`
      : 'This import will create one item folder.',
    fieldLabel: 'Folder name',
    submitLabel: 'Import',
    initialName: cleanText(preferredName) || fallback,
  };
}

export type ImportFolderDialogState =
  { id: number; open: false } | ({ id: number; open: true } & ImportFolderDialogTexts);

export interface ImportFolderNameController {
  requestName: (request?: ImportFolderRequest) => Promise<string | null>;
  save: (name: unknown) => NameSaveAnswer;
  close: () => void;
  dispose: () => void;
}

/** One waiting request at a time: a newer request or the host going away answers the older one null. */
export function createImportFolderNameController(
  onStateChange: (state: ImportFolderDialogState) => void,
): ImportFolderNameController {
  let count = 0;
  let waiting: ((name: string | null) => void) | null = null;
  const answer = (name: string | null) => {
    const resolve = waiting;
    waiting = null;
    resolve?.(name);
  };
  const close = () => {
    onStateChange({ id: count, open: false });
    answer(null);
  };
  return {
    requestName: (request = {}) => {
      answer(null);
      count += 1;
      onStateChange({ id: count, open: true, ...buildImportFolderDialog(request) });
      return new Promise<string | null>((resolve) => {
        waiting = resolve;
      });
    },
    save: (name) => {
      const trimmed = cleanText(name);
      if (!trimmed) return { ok: false, error: 'Folder name cannot be blank.' };
      onStateChange({ id: count, open: false });
      answer(trimmed);
      return { ok: true };
    },
    close,
    dispose: () => answer(null),
  };
}

export function useImportFolderNameDialog(): {
  dialog: NameDialogDescriptor | null;
  requestName: (request?: ImportFolderRequest) => Promise<string | null>;
} {
  const [state, setState] = useState<ImportFolderDialogState>({ id: 0, open: false });
  const [controller] = useState(() => createImportFolderNameController(setState));
  useEffect(() => () => controller.dispose(), [controller]);
  const dialog = useMemo<NameDialogDescriptor | null>(
    () =>
      state.open
        ? {
            fieldLabel: state.fieldLabel,
            id: state.id,
            initialName: state.initialName,
            onClose: controller.close,
            onSave: controller.save,
            open: true,
            submitLabel: state.submitLabel,
            subtitle: state.subtitle,
            title: state.title,
          }
        : null,
    [controller, state],
  );
  return { dialog, requestName: controller.requestName };
}

export interface ItemCsvImportOptions {
  activeGroupId?: unknown;
  flushWorkspaceChanges?: Flush;
  importItemCsv?: ((request: { groupId?: number; requestFolderName?: unknown }) => unknown) | null;
  requestFolderName?: (request?: ImportFolderRequest) => Promise<string | null>;
  setSaveError?: SetSaveError;
}

export const CSV_IMPORT_UNAVAILABLE = 'Item CSV import is unavailable. Please restart Corvane and try again.';

export async function runItemCsvImport(options: ItemCsvImportOptions): Promise<unknown> {
  const { importItemCsv, flushWorkspaceChanges, setSaveError } = options;
  if (typeof importItemCsv !== 'function') {
    // Shown in the workspace's own status line, as the other item actions report, not as a
    // browser alert titled with the page's address.
    setSaveError?.(CSV_IMPORT_UNAVAILABLE);
    return null;
  }
  if (flushWorkspaceChanges && !(await flushWorkspaceChanges())) return null;
  setSaveError?.('');
  const groupId = positiveId(options.activeGroupId);
  return importItemCsv(
    groupId !== null ? { groupId } : { groupId: undefined, requestFolderName: options.requestFolderName },
  );
}

export function createItemCsvImportAction(getOptions: () => ItemCsvImportOptions): () => Promise<unknown> {
  return () => runItemCsvImport(getOptions());
}

export function useItemCsvImportAction(options: ItemCsvImportOptions): () => Promise<unknown> {
  const latest = useLatest(options);
  return useMemo(() => createItemCsvImportAction(() => latest.current), [latest]);
}

// ---------------------------------------------------------------------------------------------
// The item library controller

export interface ProductSelectionState {
  ids: number[];
  anchorId: number | null;
}

export interface FolderMoveResult {
  alreadyCount: number;
  movedCount: number;
  movedProducts: unknown[];
}

export interface ProductControllerOptions {
  productById?: ReadonlyMap<unknown, unknown> | null;
  productDraftMap?: Readonly<Record<string, ProductDraft>> | null;
  projectId?: unknown;
  queueWorkspaceSave?: (delayMs?: number) => void;
  recordUndoSnapshot?: () => void;
  refreshProducts?: () => unknown;
  setProductDrafts?: (next: (current: ProductDraftMap) => ProductDraftMap) => void;
  setSaveError?: SetSaveError;
  upsertProductRecord?: (payload: LooseRecord) => unknown;
}

export interface PointerSelectEvent {
  shiftKey?: boolean;
  metaKey?: boolean;
  ctrlKey?: boolean;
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

function asList(value: unknown): unknown[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

function uniqueProducts(products: unknown): Array<{ id: number; product: unknown }> {
  const seen = new Set<number>();
  const result: Array<{ id: number; product: unknown }> = [];
  for (const product of asList(products)) {
    const id = productIdOf(product);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    result.push({ id, product });
  }
  return result;
}

export function createProductController(
  getOptions: () => ProductControllerOptions,
  selectionStore: { get: () => ProductSelectionState; set: (next: ProductSelectionState) => void },
): ProductController {
  const storedDraft = (id: number | null) => {
    if (id === null) return undefined;
    const map = getOptions().productDraftMap;
    return map && Object.prototype.hasOwnProperty.call(map, String(id)) ? map[String(id)] : undefined;
  };
  const getDraftForProduct = (product: unknown): ProductDraft =>
    storedDraft(productIdOf(product)) ?? toProductDraft(product);

  const getDraftedProductGroupId = (product: unknown): number | null => {
    const draft = storedDraft(productIdOf(product)) as LooseRecord | undefined;
    const record = isLooseRecord(product) ? product : {};
    const given = [draft?.groupId, draft?.group_id, record.groupId, record.group_id].find(
      (value) => value !== undefined && value !== null,
    );
    return positiveId(given);
  };

  const getDraftedProductImportBatchId = (product: unknown): string => {
    const draft = (storedDraft(productIdOf(product)) ?? {}) as LooseRecord;
    const record = isLooseRecord(product) ? product : {};
    const given = [
      draft.importBatchId,
      draft.import_batch_id,
      record.importBatchId,
      record.import_batch_id,
    ].find((value) => cleanText(value) !== '');
    return cleanText(given);
  };

  const updateProductDraft: ProductController['drafts']['updateProductDraft'] = (
    product,
    updater,
    { recordUndo = true } = {},
  ) => {
    const id = productIdOf(product);
    if (id === null) return;
    const options = getOptions();
    if (recordUndo) options.recordUndoSnapshot?.();
    options.setProductDrafts?.((current) => {
      const base = Object.prototype.hasOwnProperty.call(current, String(id))
        ? current[String(id)]
        : toProductDraft(product);
      return { ...current, [String(id)]: updater({ ...base }) };
    });
    options.setSaveError?.('');
  };

  const moveProductsIntoGroupFolder: ProductController['folders']['moveProductsIntoGroupFolder'] = (
    products,
    groupId,
    { recordUndo = false } = {},
  ) => {
    const group = positiveId(groupId);
    if (group === null) return { alreadyCount: 0, movedCount: 0, movedProducts: [] };
    let alreadyCount = 0;
    const movedProducts: unknown[] = [];
    for (const { product } of uniqueProducts(products)) {
      if (getDraftedProductGroupId(product) === group) {
        alreadyCount += 1;
        continue;
      }
      updateProductDraft(product, (draft) => ({ ...draft, groupId: group }), {
        recordUndo: recordUndo && movedProducts.length === 0,
      });
      movedProducts.push(product);
    }
    return { alreadyCount, movedCount: movedProducts.length, movedProducts };
  };

  const saveProductsIntoGroupFolder: ProductController['folders']['saveProductsIntoGroupFolder'] = async (
    products,
    groupId,
  ) => {
    const group = positiveId(groupId);
    if (group === null) return { movedCount: 0 };
    const saved: number[] = [];
    for (const { id, product } of uniqueProducts(products)) {
      const options = getOptions();
      const draft = { ...getDraftForProduct(product), groupId: group };
      const built = buildProductInputFromDraft(product, draft);
      if (built.error !== undefined || !built.payload) {
        throw new Error(built.error ?? 'Could not move item into the group folder.');
      }
      const payload: LooseRecord = { ...built.payload };
      const projectId = positiveId(options.projectId);
      if (projectId !== null) payload.projectId = projectId;
      await (options.upsertProductRecord ?? upsertThroughBridge)(payload);
      saved.push(id);
    }
    if (saved.length > 0) {
      const options = getOptions();
      await options.refreshProducts?.();
      options.setProductDrafts?.((current) => {
        if (!saved.some((id) => Object.prototype.hasOwnProperty.call(current, String(id)))) return current;
        const next = { ...current };
        for (const id of saved) delete next[String(id)];
        return next;
      });
    }
    return { movedCount: saved.length };
  };

  const assignProductsToGroup: ProductController['folders']['assignProductsToGroup'] = (products, group) => {
    const list = asList(products).filter((product) => !!product);
    const groupId = isLooseRecord(group) ? positiveId(group.id) : null;
    const options = getOptions();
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
    if (result.movedCount === 0 && result.alreadyCount === 0) return false;
    options.setSaveError?.('');
    if (result.movedCount > 0) options.queueWorkspaceSave?.(0);
    return true;
  };

  const selectHomeContentProductFromPointerEvent: ProductController['selection']['selectHomeContentProductFromPointerEvent'] =
    (event, product, visibleProducts) => {
      const id = productIdOf(product);
      if (id === null) return;
      const visibleIds = (Array.isArray(visibleProducts) ? visibleProducts : [])
        .map(productIdOf)
        .filter((value): value is number => value !== null);
      const { ids, anchorId } = selectionStore.get();
      const toggleKey = event?.metaKey === true || event?.ctrlKey === true;
      if (event?.shiftKey === true && anchorId !== null) {
        const from = visibleIds.indexOf(anchorId);
        const to = visibleIds.indexOf(id);
        if (from >= 0 && to >= 0) {
          const range = visibleIds.slice(Math.min(from, to), Math.max(from, to) + 1);
          const next = toggleKey ? [...ids, ...range.filter((value) => !ids.includes(value))] : range;
          selectionStore.set({ ids: next, anchorId });
          return;
        }
      }
      if (toggleKey) {
        const next = ids.includes(id) ? ids.filter((value) => value !== id) : [...ids, id];
        selectionStore.set({ ids: next, anchorId: id });
        return;
      }
      selectionStore.set({ ids: [id], anchorId: id });
    };

  const selectHomeContentProductsFromIds: ProductController['selection']['selectHomeContentProductsFromIds'] =
    (ids, anchorId = null) => {
      const next: number[] = [];
      for (const value of Array.isArray(ids) ? ids : []) {
        const id = positiveId(value);
        if (id !== null && !next.includes(id)) next.push(id);
      }
      selectionStore.set({ ids: next, anchorId: positiveId(anchorId) ?? next[next.length - 1] ?? null });
    };

  const getSelectedContentProductsForDrag: ProductController['selection']['getSelectedContentProductsForDrag'] =
    (product) => {
      const id = productIdOf(product);
      const { ids } = selectionStore.get();
      const chosen = id !== null && ids.includes(id) ? ids : id !== null ? [id] : [];
      const byId = getOptions().productById;
      return chosen
        .map((value) => byId?.get(value))
        .filter((record) => record !== undefined && record !== null);
    };

  return {
    drafts: {
      getDraftForProduct,
      getDraftedProductGroupId,
      getDraftedProductImportBatchId,
      updateProductDraft,
      updateProductField: (product, field, value, options) =>
        updateProductDraft(
          product,
          (draft) => ({ ...draft, [field]: clampItemFieldText(field, value) }),
          options,
        ),
      updateProductImage: (product, patch, options) =>
        updateProductDraft(product, (draft) => ({ ...draft, ...pickItemImageFields(patch) }), options),
    },
    folders: { moveProductsIntoGroupFolder, saveProductsIntoGroupFolder, assignProductsToGroup },
    selection: {
      get homeContentSelectedProductIds() {
        return new Set(selectionStore.get().ids);
      },
      selectHomeContentProductFromPointerEvent,
      selectHomeContentProductsFromIds,
      getSelectedContentProductsForDrag,
    },
  };
}

export function createSelectionStore(onChange: (next: ProductSelectionState) => void): {
  get: () => ProductSelectionState;
  set: (next: ProductSelectionState) => void;
} {
  let current: ProductSelectionState = { ids: [], anchorId: null };
  return {
    get: () => current,
    set: (next) => {
      current = next;
      onChange(next);
    },
  };
}

export function useProductController(options: ProductControllerOptions): ProductController {
  const latest = useLatest(options);
  const [selection, setSelection] = useState<ProductSelectionState>({ ids: [], anchorId: null });
  // The store keeps the newest selection itself, so two clicks in one turn build on each other.
  const [store] = useState(() => createSelectionStore(setSelection));
  const controller = useMemo(() => createProductController(() => latest.current, store), [latest, store]);
  const selectedIds = useMemo(() => new Set(selection.ids), [selection]);
  return useMemo(
    () => ({
      drafts: controller.drafts,
      folders: controller.folders,
      selection: {
        homeContentSelectedProductIds: selectedIds,
        selectHomeContentProductFromPointerEvent:
          controller.selection.selectHomeContentProductFromPointerEvent,
        selectHomeContentProductsFromIds: controller.selection.selectHomeContentProductsFromIds,
        getSelectedContentProductsForDrag: controller.selection.getSelectedContentProductsForDrag,
      },
    }),
    [controller, selectedIds],
  );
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

const IMAGE_PATCH_KEYS = [
  'imageAssetId',
  'image_asset_id',
  'imageDataUrl',
  'image_data_url',
  'imageOriginalName',
  'image_original_name',
];

export function createLinkedItemFieldSync(getOptions: () => LinkedItemFieldSyncOptions): LinkedItemFieldSync {
  const linkedProduct = (sign: unknown, index: number): unknown => {
    if (!Number.isInteger(index) || index < 0) return undefined;
    const draft = getOptions().getDraftForSign?.(sign);
    const rows = isLooseRecord(draft) && Array.isArray(draft.items) ? draft.items : [];
    const productId = getItemProductId(rows[index]);
    return productId === null ? undefined : (getOptions().productById?.get(productId) ?? undefined);
  };
  return {
    updateItemField: (sign, index, field, value, options = {}) => {
      const opts = getOptions();
      const recordUndo = options?.recordUndo !== false;
      const product = linkedProduct(sign, index);
      const productField = Object.prototype.hasOwnProperty.call(LINKED_ITEM_FIELD_KEYS, field)
        ? LINKED_ITEM_FIELD_KEYS[field]
        : undefined;
      if (product && productField && opts.updateProductField) {
        opts.updateProductField(product, productField, value, { recordUndo });
        opts.updateSignItemField?.(sign, index, field, value, { recordUndo: false });
        return;
      }
      opts.updateSignItemField?.(sign, index, field, value, { recordUndo });
    },
    updateItemImage: (sign, index, patch) => {
      const opts = getOptions();
      const product = linkedProduct(sign, index);
      const touchesImage =
        isLooseRecord(patch) &&
        IMAGE_PATCH_KEYS.some((key) => Object.prototype.hasOwnProperty.call(patch, key));
      if (product && touchesImage && opts.updateProductImage) {
        opts.updateProductImage(product, patch);
        opts.updateSignItemImage?.(sign, index, patch, { recordUndo: false });
        return;
      }
      opts.updateSignItemImage?.(sign, index, patch);
    },
  };
}

export function useLinkedItemFieldSync(options: LinkedItemFieldSyncOptions): LinkedItemFieldSync {
  const latest = useLatest(options);
  return useMemo(() => createLinkedItemFieldSync(() => latest.current), [latest]);
}

export type { ProductRecord };
