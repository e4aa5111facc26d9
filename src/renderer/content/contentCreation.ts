// Commands that make new signs (and a new group) from library content: images, icons, catalogue
// items and batch plans. Each saves pending edits first, creates through the bridge, then enters
// the target group, reloads, selects the new signs and pushes one undo step; the commands that
// can make several records before failing remove them again.
import { useMemo } from 'react';
import { cleanText, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { artworkItemImageFields } from '../model/artwork';
import { assertProjectId } from '../model/projectScope';
import { requestRemoveProduct } from '../model/productRequests';
import {
  canCreateManySigns,
  requestCreateSign,
  requestCreateSigns,
  requestRemoveSign,
  rollbackCreatedRecords,
  type RecordRemover,
} from '../model/signRequests';
import type { BatchSignPlan } from '../editing/batchSignCreation';
import { useLatest } from '../editing/dragSources';
import { createGroupRecord, nextUniqueGroupName } from '../editing/groups';
import { normalizeSignGroupRecord } from '../../shared/records/group';
import { enterTargetGroup, type CompleteCreatedOptions, type EnterGroup } from '../editing/signCreation';
import type { CreateManualProduct } from './productCommands';
import type { FolderMoveResult } from './productController';
import { errorMessage } from './productModel';
import {
  buildSignPayloadFromIcon,
  buildSignPayloadFromImage,
  buildSignPayloadFromProducts,
  finalizeSignCreatePayload,
  type SignPayloadContext,
} from './signPayloads';
import {
  integerId,
  positiveNumberOrNull,
  settle,
  createSignAfterFlush,
  completeCreatedSignBatch,
  runFactoryPlanCreation,
  textOrFallback,
  describeImportBatchGroupName,
  FLUSH_BEFORE_SIGN_ERROR,
  type Flush,
  type SetSaveError,
  type ReplaceSelection,
  type CreateOne,
} from './signCreationSteps';

// ---------------------------------------------------------------------------------------------
// The commands

export interface ContentCreationOptions {
  /**
   * Every option may be absent, and the callbacks are then skipped or replaced by a default. Ids
   * and records are typed unknown because they are checked where they are used.
   */
  activeGroup?: unknown;
  homeAddTargetGroupId?: unknown;
  normalizedGroups?: readonly unknown[];
  projectId?: unknown;
  /**
   * Resolves to false when pending edits could not be saved; no sign or group may be created after
   * that.
   */
  flushWorkspaceChanges?: Flush;
  setSaveError?: SetSaveError;
  /**
   * Finishes the signs of the single commands and of batch plans. The multi-asset command does not
   * use it: it finishes through completeCreatedSignBatch with enterGroup, replaceSelection and
   * setUndoState.
   */
  completeCreatedSigns?: (created: unknown, options?: CompleteCreatedOptions) => unknown;
  enterGroup?: EnterGroup | null;
  refreshSigns?: () => unknown;
  refreshGroups?: () => unknown;
  refreshProducts?: () => unknown;
  replaceSelection?: ReplaceSelection;
  setUndoState?: (entry: unknown) => void;
  onQuickAddCreated?: (sign: unknown) => void;
  rememberSignPreset?: (recipeId: unknown) => void;
  lastUsedSignPresetRecipeId?: unknown;
  getDraftForSign?: (sign: unknown) => unknown;
  getLastSignInGroup?: (groupId: number) => unknown;
  getDraftForProduct?: (product: unknown) => unknown;
  /**
   * A blank answer means that the item belongs to no import batch.
   */
  getDraftedProductImportBatchId?: (product: unknown) => string;
  moveProductsIntoGroupFolder?: (
    products: unknown,
    groupId: unknown,
    options?: { recordUndo?: boolean },
  ) => FolderMoveResult;
  /**
   * Receives only the records that the folder move reported as moved, and is not called when that
   * count is zero.
   */
  saveProductsIntoGroupFolder?: (products: unknown, groupId: unknown) => Promise<unknown>;
  createManualProduct?: CreateManualProduct;
  /** Seams for the bridge; the signs, products and groups clients by default. */
  createSignRecord?: CreateOne;
  /**
   * Undefined and null differ here: undefined uses the batch call of the bridge if there is one,
   * while null states that there is no batch call, so signs are made through createSignRecord.
   */
  createManySignRecords?: ((payloads: LooseRecord[]) => Promise<unknown>) | null;
  removeSignRecord?: RecordRemover;
  removeProductRecord?: RecordRemover;
  createGroup?: (request: { name: string; projectId: unknown }) => Promise<unknown>;
}

/**
 * The commands report problems through setSaveError. Only createGroupFromProducts also tells its
 * caller the outcome: true once the group has been filled and entered, false otherwise.
 */
export interface ContentCreationCommands {
  createSignFromAsset: (asset: unknown, targetGroupId?: unknown) => Promise<void>;
  createSignFromIcon: (icon: unknown, targetGroupId?: unknown) => Promise<void>;
  createSignsFromAssets: (assets: unknown, targetGroupId?: unknown) => Promise<void>;
  createSignsFromFactoryPlan: (plan: BatchSignPlan) => Promise<unknown>;
  createSignFromProducts: (products: unknown, targetGroupId?: unknown) => Promise<void>;
  createGroupFromProducts: (products: unknown) => Promise<boolean>;
}

/**
 * Anything that is not marked as an icon is handed to the image builder, which answers with an
 * error if it cannot use the asset.
 */
function isIcon(asset: unknown): boolean {
  return isLooseRecord(asset) && asset.kind === 'icon';
}

/**
 * An explicit target wins over the home target, which wins over the open group. An unusable id
 * becomes null and lets the next one be tried: with no given id, no home target and an active
 * group { id: 3 }, the result is 3. Null means that no group could be found.
 */
const targetOf = (o: ContentCreationOptions, given: unknown): number | null => {
  return (
    positiveNumberOrNull(given) ??
    positiveNumberOrNull(o.homeAddTargetGroupId) ??
    positiveNumberOrNull(isLooseRecord(o.activeGroup) ? o.activeGroup.id : undefined)
  );
};
/**
 * Payload builders receive only these lookups, so they can read drafts and the last preset but
 * cannot save, select or report through the options.
 */
const contextOf = (o: ContentCreationOptions): SignPayloadContext => ({
  getDraftForProduct: o.getDraftForProduct,
  getDraftForSign: o.getDraftForSign,
  getLastSignInGroup: o.getLastSignInGroup,
  lastUsedSignPresetRecipeId: o.lastUsedSignPresetRecipeId,
});
/**
 * Each remover is chosen on its own, so a caller can replace one and keep the bridge request for
 * the other.
 */
const removers = (o: ContentCreationOptions) => ({
  removeSignRecord: o.removeSignRecord ?? requestRemoveSign,
  removeProductRecord: o.removeProductRecord ?? requestRemoveProduct,
});
/**
 * An empty message clears the one shown before.
 */
const setError = (o: ContentCreationOptions, message: string) => o.setSaveError?.(message);

/** Makes the library item an icon sign holds; raises the creation's own error. */
const createIconItem = async (o: ContentCreationOptions, icon: unknown, groupId: number) => {
  // Used in three cases: no creator was supplied, the creator refused without a usable reason, or
  // it claimed success without returning a record.
  const fallback = 'Could not create an item from that icon.';
  if (!o.createManualProduct) throw new Error(fallback);
  const answer = await o.createManualProduct({
    groupId,
    name: '',
    productInput: artworkItemImageFields(icon),
  });
  if (!answer.ok) throw new Error(cleanText(answer.error) || fallback);
  if (!isLooseRecord(answer.product)) throw new Error(fallback);
  return answer.product;
};

/** One sign of the single image and icon commands; the sign made is kept for a rollback. */
const createOneContentSign = async (
  o: ContentCreationOptions,
  built: LooseRecord,
  targetGroupId: number | null,
  createdSigns: unknown[],
) => {
  // The created sign is handed out through the caller's array as well as the result, because a
  // later step may throw and the result would then be lost to the caller's rollback.
  const result = await createSignAfterFlush({
    projectId: o.projectId,
    payload: built,
    flush: o.flushWorkspaceChanges,
    create: async (payload) => {
      const sign = await (o.createSignRecord ?? requestCreateSign)(payload);
      // Recorded at once, before the preset or the completion step can fail. An empty answer is
      // not recorded, since there is nothing to remove.
      if (sign) createdSigns.push(sign);
      return sign;
    },
    onCreated: () => o.rememberSignPreset?.(built.layoutRecipeId),
  });
  // No result means that the flush was refused. Throwing puts this case on the same path as other
  // failures, so an item already made for an icon is removed too.
  if (!result) throw new Error(FLUSH_BEFORE_SIGN_ERROR);
  // A failure in here reaches the caller's catch with the sign already recorded, so the sign is
  // rolled back even though creating it succeeded.
  await o.completeCreatedSigns?.(result.created, { recreatePayload: result.createPayload, targetGroupId });
};

/** Removes the signs and items an icon or multi-asset command made, then reports its failure. */
const rollBackItemsAndSigns = async (
  o: ContentCreationOptions,
  createdSigns: unknown[],
  createdProductIds: number[],
  message: string,
) => {
  const rollback = await rollbackCreatedRecords({
    createdSigns,
    createdProductIds,
    projectId: o.projectId,
    ...removers(o),
  });
  // Both lists are reloaded after the removals, so they reflect what is really left, including
  // records that could not be removed. The message comes last.
  await settle(o.refreshProducts);
  await settle(o.refreshSigns);
  setError(o, message + (rollback.complete ? '' : ' Some created records could not be rolled back.'));
};

const createSignFromAsset = async (
  o: ContentCreationOptions,
  ...[asset, givenGroupId]: Parameters<ContentCreationCommands['createSignFromAsset']>
) => {
  // A null target is not refused here, unlike in the icon command; the payload builder receives it
  // and decides.
  const targetGroupId = targetOf(o, givenGroupId);
  const built = buildSignPayloadFromImage(asset, targetGroupId, contextOf(o));
  // Nothing has been saved or created yet, so the builder's error can be reported without any
  // rollback.
  if (built.error !== undefined) {
    setError(o, built.error);
    return;
  }
  setError(o, '');
  // Filled by createOneContentSign and read in the catch. It stays empty if the failure came
  // before the sign existed, and the rollback then has nothing to do.
  const createdSigns: unknown[] = [];
  try {
    await createOneContentSign(o, built.payload, targetGroupId, createdSigns);
  } catch (error) {
    const rollback = await rollbackCreatedRecords({ createdSigns, projectId: o.projectId, ...removers(o) });
    await settle(o.refreshSigns);
    const suffix = rollback.complete ? '' : ' The created sign could not be rolled back.';
    setError(o, errorMessage(error, 'Could not create a sign from that image.') + suffix);
  }
};

const createSignFromIcon = async (
  o: ContentCreationOptions,
  ...[icon, givenGroupId]: Parameters<ContentCreationCommands['createSignFromIcon']>
) => {
  const targetGroupId = targetOf(o, givenGroupId);
  // The library item is created inside the group, so a missing group has to stop the command
  // before the first record is made.
  if (targetGroupId === null) {
    setError(o, 'Open a group before dropping icons into signs.');
    return;
  }
  setError(o, '');
  const context = contextOf(o);
  const createdSigns: unknown[] = [];
  const createdProductIds: number[] = [];
  try {
    // The item comes first because the sign payload is built from it.
    const product = await createIconItem(o, icon, targetGroupId);
    const productId = integerId(product.id);
    // Noted before the payload is built, so that a payload error or a refused flush still removes
    // the item.
    if (productId !== null) createdProductIds.push(productId);
    const built = buildSignPayloadFromIcon(icon, targetGroupId, context, product);
    // Thrown, where the image command simply returns, because an item already exists by now and
    // must go through the rollback.
    if (built.error !== undefined) throw new Error(built.error);
    await createOneContentSign(o, built.payload, targetGroupId, createdSigns);
  } catch (error) {
    await rollBackItemsAndSigns(
      o,
      createdSigns,
      createdProductIds,
      errorMessage(error, 'Could not create a sign from that icon.'),
    );
  }
};

const createSignsFromAssets = async (
  o: ContentCreationOptions,
  ...[assets, givenGroupId]: Parameters<ContentCreationCommands['createSignsFromAssets']>
) => {
  // A single asset is treated as a list of one, and empty entries are dropped, so [icon, null,
  // image] makes two signs.
  const list = (Array.isArray(assets) ? assets : [assets]).filter((asset) => !!asset);
  if (list.length === 0) {
    setError(o, 'Pick at least one image before making signs.');
    return;
  }
  const targetGroupId = targetOf(o, givenGroupId);
  if (targetGroupId === null) {
    setError(o, 'Open a group before dropping images into signs.');
    return;
  }
  setError(o, '');
  const context = contextOf(o);
  const createdSigns: unknown[] = [];
  const createdSignPayloads: LooseRecord[] = [];
  const createdProductIds: number[] = [];
  try {
    // Checked before the flush, so a bad project id fails before anything is saved or created.
    assertProjectId(o.projectId);
    // One flush covers the whole batch, which is why the loop below calls the sign creator
    // directly and does not go through createSignAfterFlush.
    if (o.flushWorkspaceChanges && !(await o.flushWorkspaceChanges())) return;
    // Assets are handled strictly one after another. This keeps the signs in asset order, and the
    // first failure stops the rest from being created.
    for (const asset of list) {
      let built;
      if (isIcon(asset)) {
        const product = await createIconItem(o, asset, targetGroupId);
        const productId = integerId(product.id);
        if (productId !== null) createdProductIds.push(productId);
        built = buildSignPayloadFromIcon(asset, targetGroupId, context, product);
      } else {
        built = buildSignPayloadFromImage(asset, targetGroupId, context);
      }
      // Leaves the loop for the catch, which removes the signs and items of the earlier assets as
      // well as the item just made for this one.
      if (built.error !== undefined) throw new Error(built.error);
      const payload = finalizeSignCreatePayload(built.payload, o.projectId);
      const sign = await (o.createSignRecord ?? requestCreateSign)(payload);
      // The two lists grow together, so the payload at an index belongs to the sign at the same
      // index. Pushing to only one of them would pair signs with the wrong payloads.
      if (sign) {
        createdSigns.push(sign);
        createdSignPayloads.push(payload);
      }
      // Runs for each asset, so the preset of the last one is what remains remembered.
      o.rememberSignPreset?.(built.payload.layoutRecipeId);
    }
    // Reached only after every asset has been handled, so the batch is selected and undone as one.
    // If this step throws, the whole batch is rolled back too.
    await completeCreatedSignBatch({
      createdSignPayloads,
      createdSigns,
      enterGroup: o.enterGroup,
      onQuickAddCreated: o.onQuickAddCreated,
      refreshSigns: o.refreshSigns,
      replaceSelection: o.replaceSelection,
      setUndoState: o.setUndoState,
      targetGroupId,
    });
  } catch (error) {
    await rollBackItemsAndSigns(
      o,
      createdSigns,
      createdProductIds,
      errorMessage(error, 'Could not create signs from those images.'),
    );
  }
};

const createSignsFromFactoryPlan = (
  o: ContentCreationOptions,
  ...[plan]: Parameters<ContentCreationCommands['createSignsFromFactoryPlan']>
) => {
  // The checks, the rollback and the messages of a plan belong to runFactoryPlanCreation; this
  // only fills in the bridge defaults. The batch creator is compared with undefined because ??
  // would also replace an explicit null, and a caller could then no longer switch batch creation
  // off.
  return runFactoryPlanCreation({
    completeCreatedSigns: o.completeCreatedSigns,
    createManySignRecords:
      o.createManySignRecords !== undefined
        ? o.createManySignRecords
        : canCreateManySigns()
          ? requestCreateSigns
          : null,
    createSignRecord: o.createSignRecord ?? requestCreateSign,
    flushWorkspaceChanges: o.flushWorkspaceChanges,
    plan,
    projectId: o.projectId,
    refreshSigns: o.refreshSigns,
    rememberSignPreset: o.rememberSignPreset,
    removeSignRecord: o.removeSignRecord ?? requestRemoveSign,
    setSaveError: o.setSaveError,
  });
};

const createSignFromProducts = async (
  o: ContentCreationOptions,
  ...[products, givenGroupId]: Parameters<ContentCreationCommands['createSignFromProducts']>
) => {
  const targetGroupId = targetOf(o, givenGroupId);
  const list = (Array.isArray(products) ? products : [products]).filter((product) => !!product);
  // An empty list or a missing group is not checked here; both go to the builder, whose error is
  // shown before anything is saved.
  const built = buildSignPayloadFromProducts(list, targetGroupId, contextOf(o));
  if (built.error !== undefined) {
    setError(o, built.error);
    return;
  }
  setError(o, '');
  try {
    await createSignAfterFlush({
      projectId: o.projectId,
      payload: built.payload,
      flush: o.flushWorkspaceChanges,
      create: (payload) => (o.createSignRecord ?? requestCreateSign)(payload),
      // The items are moved only once the sign exists, so a failed creation leaves them in their
      // folders. The completion step runs last, after the new folders have been saved.
      onCreated: async (created, createPayload) => {
        o.rememberSignPreset?.(built.payload.layoutRecipeId);
        // The move records no undo step of its own here, in contrast to createGroupFromProducts,
        // where the move is the step to undo.
        const moved = o.moveProductsIntoGroupFolder?.(list, targetGroupId, { recordUndo: false });
        if (moved && moved.movedCount > 0) {
          await o.saveProductsIntoGroupFolder?.(moved.movedProducts, targetGroupId);
        }
        await o.completeCreatedSigns?.(created, { recreatePayload: createPayload, targetGroupId });
      },
    });
  } catch (error) {
    setError(o, errorMessage(error, 'Could not create a sign from those items.'));
  }
};

/**
 * Names the group after the import batch if the items point to exactly one. Items without a batch
 * id are not counted, so one item from batch "a" and one without a batch still use "a". With
 * batches "a" and "b", or none at all, the first item's name, title or code is used in that order.
 */
const groupNameFor = (o: ContentCreationOptions, products: unknown[]): string => {
  const batchIds = new Set<string>();
  for (const product of products) {
    const id = cleanText(o.getDraftedProductImportBatchId?.(product));
    if (id) batchIds.add(id);
  }
  let base: string;
  if (batchIds.size === 1) {
    base = describeImportBatchGroupName([...batchIds][0]);
  } else {
    const first = isLooseRecord(products[0]) ? products[0] : {};
    base = textOrFallback(cleanText(first.name) || cleanText(first.title), cleanText(first.code));
  }
  // The fixed fallback covers a first item without any usable text. The name is then made unique:
  // with "ITEMS IMPORT" present, "Items import" becomes "Items import 2".
  return nextUniqueGroupName(o.normalizedGroups ?? [], base || 'Item group');
};

const createGroupFromProducts = async (
  o: ContentCreationOptions,
  ...[products]: Parameters<ContentCreationCommands['createGroupFromProducts']>
) => {
  const list = (Array.isArray(products) ? products : [products]).filter((product) => !!product);
  if (list.length === 0) {
    setError(o, 'Pick at least one item before making a group.');
    return false;
  }
  const name = groupNameFor(o, list);
  setError(o, '');
  try {
    const projectId = assertProjectId(o.projectId);
    if (o.flushWorkspaceChanges && !(await o.flushWorkspaceChanges())) return false;
    // The answer is of unknown shape, so it is normalized before its id is read. The project id
    // passed on is the checked one.
    const group = normalizeSignGroupRecord(await (o.createGroup ?? createGroupRecord)({ name, projectId }));
    // The group list is reloaded before the id check and before the group is entered, so the new
    // group can already be in the list by then.
    await o.refreshGroups?.();
    const groupId = positiveNumberOrNull(group?.id);
    if (groupId === null) throw new Error('Could not create a group for those items.');
    // Here the move gets its own undo step. Items are moved and saved before the group is entered.
    const moved = o.moveProductsIntoGroupFolder?.(list, groupId, { recordUndo: true });
    if (moved && moved.movedCount > 0) await o.saveProductsIntoGroupFolder?.(moved.movedProducts, groupId);
    await enterTargetGroup(o.enterGroup, groupId);
    // Clears the selection, so that nothing selected earlier stays selected in the new group.
    o.replaceSelection?.([], { selectionGroup: 'sign' });
    return true;
  } catch (error) {
    setError(o, errorMessage(error, 'Could not create a group from those items.'));
    return false;
  }
};

/**
 * The options are fetched when a command is called, not when the commands are built. One run then
 * keeps the object it was given through all its awaits, so its target group and callbacks do not
 * change halfway if the options are replaced meanwhile.
 */
export function createContentCreationCommands(
  getOptions: () => ContentCreationOptions,
): ContentCreationCommands {
  return {
    createSignFromAsset: (...args) => createSignFromAsset(getOptions(), ...args),
    createSignFromIcon: (...args) => createSignFromIcon(getOptions(), ...args),
    createSignsFromAssets: (...args) => createSignsFromAssets(getOptions(), ...args),
    createSignsFromFactoryPlan: (...args) => createSignsFromFactoryPlan(getOptions(), ...args),
    createSignFromProducts: (...args) => createSignFromProducts(getOptions(), ...args),
    createGroupFromProducts: (...args) => createGroupFromProducts(getOptions(), ...args),
  };
}

/**
 * The memo depends on the holder, not on the options, so a new options object alone does not
 * produce new commands. The next call still sees the new options, because the holder is read at
 * call time.
 */
export function useContentCreationCommands(options: ContentCreationOptions): ContentCreationCommands {
  const latest = useLatest(options);
  return useMemo(() => createContentCreationCommands(() => latest.current), [latest]);
}
