// The steps every sign-making command shares: save first, create, complete or roll back.
import { cleanText, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { bridge, bridgeUnavailableMessage, hasBridge } from '../bridge/client';
import { buildSignRowId } from '../model/signRowIds';
import {
  canCreateManySigns,
  requestCreateSign,
  requestCreateSigns,
  requestRemoveSign,
  type RecordRemover,
} from '../model/signRequests';
import type { BatchSignPlan } from '../editing/batchSignCreation';
import {
  readProjectWorkspaceResult,
  UNTITLED_GROUP_NAME,
  type ProjectWorkspaceResult,
} from '../../shared/records/group';
import { enterTargetGroup, type CompleteCreatedOptions, type EnterGroup } from '../editing/signCreation';
import { buildCreatedSignsUndoEntry } from '../editing/undoStacks';
import { errorMessage } from './productModel';
import { finalizeSignCreatePayload } from './signPayloads';

export type SetSaveError = (message: string) => void;
export type Flush = () => Promise<boolean> | boolean;
export type CreateOne = (payload: LooseRecord) => Promise<unknown> | unknown;
export type ReplaceSelection = (rowIds: Iterable<unknown>, options?: { selectionGroup?: 'sign' }) => void;

export const FLUSH_BEFORE_SIGN_ERROR = 'Save your current changes before creating that sign.';

/**
 * Only numbers and strings are converted; null, booleans and objects become NaN and end as null.
 * An empty string converts to 0 and is refused as well. Fractions pass: '2.5' gives 2.5, which is
 * why ids go through integerId.
 */
export function positiveNumberOrNull(value: unknown): number | null {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

export function integerId(value: unknown): number | null {
  const n = positiveNumberOrNull(value);
  return n !== null && Number.isInteger(n) ? n : null;
}

/**
 * The id doubles as proof that a create call worked: runFactoryPlanCreation keeps a sign just when
 * this is not null, and rollBackCreatedSigns needs it to address the record.
 */
export function signIdOf(sign: unknown): number | null {
  return isLooseRecord(sign) ? integerId(sign.id) : null;
}

/**
 * The await sits inside the try, so a synchronous throw and a rejected promise are both swallowed.
 * A missing task counts as done.
 */
export async function settle(task: (() => unknown) | undefined): Promise<void> {
  try {
    await task?.();
  } catch {
    // the command's own failure is what the error line shows
  }
}

// ---------------------------------------------------------------------------------------------
// Shared steps

export function textOrFallback(value: unknown, fallback: string): string {
  // With || an empty cleaned text takes the fallback too, not just a missing value.
  return cleanText(value) || fallback;
}

export function describeImportBatchGroupName(importBatchId: unknown): string {
  const id = cleanText(importBatchId);
  // The prefix is tested on a lowercased copy, so 'Product-Import-7' becomes 'Items import', while
  // another id comes back cleaned but with its own letter case.
  if (!id || id.toLowerCase().startsWith('product-import-')) return 'Items import';
  return id;
}

export interface CreateSignAfterFlushRequest {
  projectId: unknown;
  payload: unknown;
  flush?: Flush;
  create: CreateOne;
  onCreated?: (created: unknown, createPayload: LooseRecord) => unknown;
}

/**
 * The payload is finalized before the flush, so a refused project id throws before any save or
 * create has run. A null result means the flush returned a falsy value and nothing was created. If
 * onCreated fails, the promise rejects although the sign already exists; nothing is rolled back
 * here.
 */
export async function createSignAfterFlush({
  projectId,
  payload,
  flush,
  create,
  onCreated,
}: CreateSignAfterFlushRequest): Promise<{ created: unknown; createPayload: LooseRecord } | null> {
  const createPayload = finalizeSignCreatePayload(payload, projectId);
  if (flush && !(await flush())) return null;
  const created = await create(createPayload);
  await onCreated?.(created, createPayload);
  return { created, createPayload };
}

export interface CompleteCreatedSignBatchRequest {
  createdSignPayloads: readonly unknown[];
  createdSigns: readonly unknown[];
  enterGroup?: EnterGroup | null;
  onQuickAddCreated?: (sign: unknown) => void;
  refreshSigns?: () => unknown;
  replaceSelection?: ReplaceSelection;
  setUndoState?: (entry: unknown) => void;
  targetGroupId: number;
}

/**
 * Follow-up for signs that already exist. Entering the group and refreshing are awaited in that
 * order, so the new rows are selected after the refresh has finished. If either one rejects, the
 * selection and undo steps don't run.
 */
export async function completeCreatedSignBatch({
  createdSignPayloads,
  createdSigns,
  enterGroup,
  onQuickAddCreated,
  refreshSigns,
  replaceSelection,
  setUndoState,
  targetGroupId,
}: CompleteCreatedSignBatchRequest): Promise<void> {
  await enterTargetGroup(enterGroup, targetGroupId);
  await refreshSigns?.();
  for (const sign of createdSigns) onQuickAddCreated?.(sign);
  replaceSelection?.(
    createdSigns.map((sign) => buildSignRowId(isLooseRecord(sign) ? sign.id : undefined)),
    { selectionGroup: 'sign' },
  );
  const entry = buildCreatedSignsUndoEntry([...createdSigns], [...createdSignPayloads]);
  // When the builder returns no entry, the undo state set earlier stays as it is.
  if (entry) setUndoState?.(entry);
}

/**
 * Removes the signs one at a time, newest first. A failed removal is collected as a message and
 * the loop goes on, so one stubborn record does not keep the others from being removed. An empty
 * array means no removal raised an error.
 */
export async function rollBackCreatedSigns({
  createdSigns,
  projectId,
  removeSignRecord = requestRemoveSign,
}: {
  createdSigns: readonly unknown[];
  projectId: unknown;
  removeSignRecord?: RecordRemover;
}): Promise<string[]> {
  const failures: string[] = [];
  // reverse() works in place, so the copy keeps the caller's array in creation order.
  for (const sign of [...createdSigns].reverse()) {
    const id = signIdOf(sign);
    // Without a usable id there is no record to address; such an entry is skipped and not counted
    // as a failure.
    if (id === null) continue;
    try {
      await removeSignRecord(id, { projectId });
    } catch (error) {
      failures.push(errorMessage(error, 'Unknown rollback error'));
    }
  }
  return failures;
}

export async function requestProjectWorkspace({
  groupName = UNTITLED_GROUP_NAME,
  projectId,
  sign,
}: {
  groupName?: string;
  projectId: unknown;
  sign?: unknown;
}): Promise<ProjectWorkspaceResult> {
  if (!hasBridge('groups')) throw new Error(bridgeUnavailableMessage('groups'));
  // The namespace can be present without this method, so the two are checked apart and each has
  // its own message.
  if (!hasBridge('groups', 'ensureWorkspace')) throw new Error('Project workspace setup is unavailable');
  const answer: unknown = await bridge.groups.ensureWorkspace({
    groupName,
    projectId,
    sign,
  });
  return readProjectWorkspaceResult(answer);
}

export interface FactoryPlanCreationRequest {
  completeCreatedSigns?: (created: unknown, options?: CompleteCreatedOptions) => unknown;
  /**
   * Null and undefined differ here: null forces one create call per sign, while undefined takes
   * the default, which uses the bulk request when canCreateManySigns() allows it.
   */
  createManySignRecords?: ((payloads: LooseRecord[]) => Promise<unknown> | unknown) | null;
  createSignRecord?: CreateOne;
  flushWorkspaceChanges?: Flush;
  plan: Partial<BatchSignPlan> | null | undefined;
  projectId: unknown;
  refreshSigns?: () => unknown;
  rememberSignPreset?: (recipeId: unknown) => void;
  removeSignRecord?: RecordRemover;
  setSaveError?: SetSaveError;
}

/**
 * Creates all signs of the plan or tries to undo those already made. It resolves to false when
 * refused or failed, to the sign itself for a batch of one, and to an array otherwise. Messages go
 * through setSaveError rather than a rejection once creation has started.
 */
export async function runFactoryPlanCreation({
  completeCreatedSigns,
  createManySignRecords = canCreateManySigns() ? requestCreateSigns : null,
  createSignRecord = requestCreateSign,
  flushWorkspaceChanges,
  plan,
  projectId,
  refreshSigns,
  rememberSignPreset,
  removeSignRecord = requestRemoveSign,
  setSaveError = () => {},
}: FactoryPlanCreationRequest): Promise<unknown> {
  const signs = (Array.isArray(plan?.signs) ? plan.signs : []).filter((sign) => !!sign);
  if (signs.length === 0) {
    setSaveError('Pick at least one item before making signs.');
    return false;
  }
  const first = signs[0];
  // The first sign's group stands for the whole batch. Because of ??, group_id is read just when
  // groupId is null or undefined; a groupId of 0 ends in the error below.
  const targetGroupId = integerId(first.groupId ?? first.group_id);
  if (targetGroupId === null) {
    setSaveError('Open a group before making signs from items.');
    return false;
  }
  setSaveError('');
  if (flushWorkspaceChanges && !(await flushWorkspaceChanges())) return false;
  // This happens before the try because nothing has been created yet that would need rolling back.
  const payloads = signs.map((sign) => finalizeSignCreatePayload(sign, projectId));
  const kept: unknown[] = [];
  try {
    if (createManySignRecords) {
      const answer = await createManySignRecords(payloads);
      const list = Array.isArray(answer) ? answer : null;
      // Valid signs are kept before the answer is checked for completeness, so a partial answer
      // can be undone. With three payloads and two valid signs returned, kept holds two, the check
      // throws, and the catch block removes both.
      for (const sign of list ?? []) if (signIdOf(sign) !== null) kept.push(sign);
      if (!list || list.length !== payloads.length || kept.length !== payloads.length) {
        throw new Error('Sign creation did not return the complete batch.');
      }
    } else {
      for (const payload of payloads) {
        const sign = await createSignRecord(payload);
        if (signIdOf(sign) === null) throw new Error('Sign creation did not return a valid sign.');
        kept.push(sign);
      }
    }
    rememberSignPreset?.(first.layoutRecipeId);
    const single = kept.length === 1;
    const result = single ? kept[0] : kept;
    // Completion is still inside the try: if it throws, the signs just created are rolled back
    // too. recreatePayload has the same shape as the result, one payload for one sign or an array
    // for several.
    await completeCreatedSigns?.(result, {
      openAfterCreate: false,
      recreatePayload: single ? payloads[0] : payloads,
      targetGroupId,
    });
    return result;
  } catch (error) {
    const failures = await rollBackCreatedSigns({ createdSigns: kept, projectId, removeSignRecord });
    // The refresh runs after the rollback, so it reads what is left. settle keeps a failing
    // refresh from hiding the creation error reported below.
    await settle(refreshSigns);
    const suffix = failures.length > 0 ? ' Some created signs could not be rolled back.' : '';
    setSaveError(errorMessage(error, 'Could not create signs from those items.') + suffix);
    return false;
  }
}
