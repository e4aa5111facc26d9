// What the workspace does to make items: an item made by hand, with its rollback when it cannot
// be placed, and the item CSV import with the folder name it asks for outside a group.
import { cleanText, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { bridge } from '../bridge/client';
import { readUpsertedProductId, requestProduct, requestRemoveProduct } from '../model/productRequests';
import type { NameSaveAnswer } from '../ui/nameDialog';
import {
  buildImportFolderDialog,
  buildManualItemPayload,
  errorMessage,
  positiveProductId,
  type ImportFolderDialogTexts,
  type ImportFolderRequest,
  type ManualItemPayloadInput,
} from './productModel';

type SetSaveError = (message: string) => void;
type Flush = () => Promise<boolean> | boolean;

/**
 * The default writer for a new item here and for a folder save in the controller; an
 * upsertProductRecord option takes its place and gets the same payload.
 */
export function upsertThroughBridge(payload: LooseRecord): Promise<unknown> {
  return bridge.products.upsert(payload);
}

export type ManualItemResult =
  { ok: true; product: LooseRecord; warning?: string } | { ok: false; error: string };

/**
 * The result may be a promise, since the caller awaits it. Only an exact false counts as a refused
 * placement, so a callback that returns nothing passes.
 */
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

/**
 * Builds the payload, flushes, upserts, reloads and places, in that order. An error in building,
 * upserting, reloading or placing comes back as an ok: false answer, so callers read the result
 * instead of catching these.
 */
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
    // Built before the flush, so input that the builder rejects by throwing ends the command
    // before anything is flushed or upserted.
    payload = buildManualItemPayload(options);
  } catch (error) {
    return { ok: false, error: errorMessage(error, MANUAL_ITEM_FAILED) };
  }
  // A falsy flush answer stops the command while no item exists yet, so there is nothing to roll
  // back.
  if (flushWorkspaceChanges && !(await flushWorkspaceChanges()))
    return { ok: false, error: MANUAL_ITEM_FLUSH_ERROR };
  // Stays null until the upsert has answered with a readable id. The catch below uses it to tell
  // whether there is a record to take back.
  let createdId: number | null = null;
  let product: LooseRecord;
  try {
    createdId = readUpsertedProductId(await upsertProductRecord(payload));
    if (createdId === null) throw new Error(MANUAL_ITEM_FAILED);
    const loaded = loadProductRecord ? await loadProductRecord(createdId, { projectId }) : null;
    // With no loader, or when the loader answers with something other than a record, the sent
    // payload plus the new id stands in, so placement still has an item with an id.
    product = isLooseRecord(loaded) ? loaded : { ...payload, id: createdId };
    if (placeOnSelectedSigns && onPlaceCreatedProduct) {
      // Throwing here sends a refused placement down the same rollback path as a failed reload.
      if ((await onPlaceCreatedProduct(product)) === false) throw new Error(MANUAL_ITEM_PLACE_FAILED);
    }
  } catch (error) {
    let message = errorMessage(error, MANUAL_ITEM_FAILED);
    if (createdId !== null) {
      try {
        // The item exists but could not be loaded or placed, so it is removed again. If the
        // removal fails too, the message says so: "Could not add that item to the selected signs.
        // The item remains in the Library."
        await removeProductRecord(createdId, { projectId });
      } catch {
        message += MANUAL_ITEM_REMAINS;
      }
      try {
        // Runs whether or not the removal worked, and its own failure must not replace the message
        // that is about to be returned.
        await refreshProducts?.();
      } catch {
        // the answer below already tells what went wrong
      }
    }
    return { ok: false, error: message };
  }
  try {
    // The item is created by now, so a failed refresh only adds a warning to an ok: true answer.
    // Reporting a failure here would invite the user to add the same item again.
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

/**
 * The four omitted fields come with each request, while onPlaceCreatedProduct stays because a
 * request may override the host's callback or leave it in force.
 */
export type ManualProductHookOptions = Omit<
  CreateManualItemOptions,
  'groupId' | 'name' | 'productInput' | 'placeOnSelectedSigns'
>;

export function createManualProductCommand(getOptions: () => ManualProductHookOptions): CreateManualProduct {
  return (request = {}) => {
    // Read on each run, so a command that is kept for long still works with the host's current
    // project and callbacks. An undefined loader becomes requestProduct; an explicit null keeps
    // the reload off.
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

/**
 * The id counts requests. A request that replaces an open one moves the state straight from open
 * with id 1 to open with id 2, with no closed state in between, so the id is what tells the two
 * apart.
 */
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
  // Clears the waiting slot before resolving, so each promise is answered once and a later save or
  // close finds nobody waiting.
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
      // The older promise must be settled before its resolver is overwritten below, or its caller
      // would wait forever.
      answer(null);
      count += 1;
      onStateChange({ id: count, open: true, ...buildImportFolderDialog(request) });
      return new Promise<string | null>((resolve) => {
        waiting = resolve;
      });
    },
    save: (name) => {
      // A blank name returns an error and leaves the dialog open with the request still waiting,
      // so the user can type another name.
      const trimmed = cleanText(name);
      if (!trimmed) return { ok: false, error: 'Folder name cannot be blank.' };
      onStateChange({ id: count, open: false });
      answer(trimmed);
      return { ok: true };
    },
    close,
    // Settles the waiting caller without reporting a state change, unlike close.
    dispose: () => answer(null),
  };
}

export interface ItemCsvImportCommandOptions {
  activeGroupId?: unknown;
  flushWorkspaceChanges?: Flush;
  importItemCsv?: ((request: { groupId?: number; requestFolderName?: unknown }) => unknown) | null;
  requestFolderName?: (request?: ImportFolderRequest) => Promise<string | null>;
  setSaveError?: SetSaveError;
}

export const ITEM_CSV_IMPORT_UNAVAILABLE =
  'Item CSV import is unavailable. Please restart Corvane and try again.';

/**
 * Answers null when the import does not start, otherwise whatever importItemCsv answers.
 */
export async function runItemCsvImportCommand(options: ItemCsvImportCommandOptions): Promise<unknown> {
  const { importItemCsv, flushWorkspaceChanges, setSaveError } = options;
  if (typeof importItemCsv !== 'function') {
    // Shown in the workspace's own status line, as the other item actions report, not as a
    // browser alert titled with the page's address.
    setSaveError?.(ITEM_CSV_IMPORT_UNAVAILABLE);
    return null;
  }
  if (flushWorkspaceChanges && !(await flushWorkspaceChanges())) return null;
  setSaveError?.('');
  // An active group id of '7' passes { groupId: 7 } and no way to ask for a name. An id of null or
  // 0 passes requestFolderName instead, so the importer can ask for a new folder's name.
  const groupId = positiveProductId(options.activeGroupId);
  return importItemCsv(
    groupId !== null ? { groupId } : { groupId: undefined, requestFolderName: options.requestFolderName },
  );
}

export function createItemCsvImportAction(
  getOptions: () => ItemCsvImportCommandOptions,
): () => Promise<unknown> {
  return () => runItemCsvImportCommand(getOptions());
}
