/*
 * Carries sign requests to the `signs` bridge namespace and turns the loosely typed answers back
 * into sign records. A request obtains the bridge, shapes its payload, awaits one bridge operation
 * and unwraps the answer, whose form differs by operation: a bare record, a list, or an object
 * holding `sign` or `signs`. The exception is the rollback at the end, which never touches the
 * bridge itself and works through remover functions its caller hands in. Nothing is stored here
 * between calls, and the namespace is asked for again each time.
 */
import { normalizeBooleanFlag, normalizeTitleMode } from '../../shared/domain';
import {
  assertProjectId,
  bridgeUnavailableMessage,
  callBridgeOperation,
  getBridgeNamespace,
  hasBridgeOperation,
  type BridgeNamespace,
} from './bridge';
import type { ProjectScope } from './productRequests';
import { buildSignCreatePayload, normalizeSignRecord, type SignRecord } from './signRecord';
import { hasOwn, isRecord, positiveWholeNumber, toRawString, type LooseRecord } from './signRecordValues';

export { limitSignItems } from './signRecord';

const NAMESPACE = 'signs';

export function getSignsBridge(): BridgeNamespace | null {
  return getBridgeNamespace(NAMESPACE);
}

export function hasSignsBridge(): boolean {
  return getSignsBridge() !== null;
}

/**
 * Throws instead of returning null, so the requests below can use the result unchecked. They are
 * async functions, so their callers see the throw as a rejected promise.
 */
export function requireSignsBridge(): BridgeNamespace {
  const bridge = getSignsBridge();
  if (!bridge) throw new Error(bridgeUnavailableMessage(NAMESPACE));
  return bridge;
}

/**
 * Lets a caller choose between batch and single creation beforehand; `requestCreateSigns` throws
 * when the operation is absent.
 */
export function canCreateManySigns(): boolean {
  return hasBridgeOperation(getSignsBridge(), 'createMany');
}

/**
 * A falsy answer becomes null without reaching the normaliser. The cast is for the compiler only
 * and checks nothing at run time.
 */
function toSignRecord(answer: unknown): SignRecord | null {
  return answer ? (normalizeSignRecord(answer) as SignRecord) : null;
}

/**
 * Keeps the order of the answer but may return fewer entries, since those that give no record are
 * skipped. An answer that is not an array reads the same as an empty list.
 */
function toSignRecords(answer: unknown): SignRecord[] {
  if (!Array.isArray(answer)) return [];
  const records: SignRecord[] = [];
  for (const entry of answer) {
    const record = toSignRecord(entry);
    if (record) records.push(record);
  }
  return records;
}

export interface SignListOptions {
  groupId?: unknown;
  q?: unknown;
  includeImageData?: unknown;
  projectId?: unknown;
}

// Every caller passes its project; the main process answers for its first project otherwise.
export async function requestSignList(options: SignListOptions = {}): Promise<SignRecord[]> {
  const bridge = requireSignsBridge();
  // The default parameter covers only undefined; `?? {}` also lets an explicit null through.
  const { groupId, q, includeImageData, projectId } = options ?? {};
  // Only a literal `false` turns image data off: undefined, null and 0 all send `true`.
  const payload: LooseRecord = { q: toRawString(q), includeImageData: includeImageData !== false };
  // Tests for null and undefined rather than truthiness, so a group id of 0 or '' is still sent.
  if (groupId !== undefined && groupId !== null) payload.groupId = groupId;
  if (projectId !== undefined && projectId !== null) payload.projectId = projectId;
  return toSignRecords(await callBridgeOperation(NAMESPACE, bridge, 'list', payload));
}

export async function requestLinkedSigns(
  productIds: unknown,
  options: ProjectScope = {},
): Promise<SignRecord[]> {
  // Keeps the first occurrence of each usable id: entries that read as 3, 5, 3 give [3, 5].
  const ids: number[] = [];
  if (Array.isArray(productIds)) {
    for (const entry of productIds) {
      const id = positiveWholeNumber(entry);
      if (id !== null && !ids.includes(id)) ids.push(id);
    }
  }
  // Returns before the bridge and the project are checked, so an empty selection gives [] even
  // where either is missing.
  if (ids.length === 0) return [];
  const bridge = requireSignsBridge();
  const answer = await callBridgeOperation(NAMESPACE, bridge, 'listLinkedToProducts', {
    productIds: ids,
    projectId: assertProjectId(options?.projectId),
  });
  return toSignRecords(answer);
}

export async function requestSign(id: unknown, options: ProjectScope = {}): Promise<SignRecord | null> {
  const bridge = requireSignsBridge();
  const answer = await callBridgeOperation(NAMESPACE, bridge, 'getById', {
    id,
    projectId: assertProjectId(options?.projectId),
  });
  return toSignRecord(answer);
}

/**
 * Accepts both answer shapes of `create`: the record wrapped as `{ sign }`, or the record itself.
 */
function createdSign(answer: unknown): unknown {
  return isRecord(answer) && answer.sign ? answer.sign : answer;
}

export async function requestCreateSign(input: unknown = {}): Promise<SignRecord | null> {
  const bridge = requireSignsBridge();
  const payload = buildSignCreatePayload(input);
  return toSignRecord(createdSign(await callBridgeOperation(NAMESPACE, bridge, 'create', payload)));
}

/** Creates a batch in one transaction on the main process: afterwards every sign exists or none. */
export async function requestCreateSigns(inputs: unknown): Promise<SignRecord[]> {
  const bridge = requireSignsBridge();
  // Checked apart from the namespace, because the bridge can be present without offering this
  // operation.
  if (!hasBridgeOperation(bridge, 'createMany'))
    throw new Error(bridgeUnavailableMessage(`${NAMESPACE}.createMany`));
  // Every payload is built before the single bridge call, so an input that makes the builder throw
  // stops the whole batch before anything is sent.
  const payloads = Array.isArray(inputs) ? inputs.map((input) => buildSignCreatePayload(input)) : [];
  if (payloads.length === 0) return [];
  const answer = await callBridgeOperation(NAMESPACE, bridge, 'createMany', { signs: payloads });
  return toSignRecords(isRecord(answer) ? answer.signs : undefined);
}

/**
 * The target comes from the arguments, not from the patch. A patch that is not a record counts as
 * empty, and the update is still sent with just the id and project.
 */
export async function requestUpdateSign(
  id: unknown,
  patch: unknown,
  options: ProjectScope = {},
): Promise<SignRecord | null> {
  const bridge = requireSignsBridge();
  const changes: LooseRecord = isRecord(patch) ? patch : {};
  const projectId = assertProjectId(options?.projectId);
  const payload: LooseRecord = { id };
  // Skipping these two keys keeps a patch from redirecting the update to another sign or project.
  for (const key of Object.keys(changes)) {
    if (key !== 'id' && key !== 'projectId') payload[key] = changes[key];
  }
  payload.projectId = projectId;
  // Decided by presence, so a `showTotal` of null is normalised too. `titleMode` below differs:
  // null or undefined stays in the payload just as the loop copied it.
  if (hasOwn(changes, 'showTotal')) {
    delete payload.showTotal;
    payload.showTotal = normalizeBooleanFlag(changes.showTotal, false);
  }
  if (changes.titleMode !== undefined && changes.titleMode !== null) {
    delete payload.titleMode;
    payload.titleMode = normalizeTitleMode(changes.titleMode, 'none');
  }
  const answer = await callBridgeOperation(NAMESPACE, bridge, 'update', payload);
  // Only the wrapped `{ sign }` shape is read here, unlike after a create; anything else gives
  // null.
  return toSignRecord(isRecord(answer) ? answer.sign : undefined);
}

/**
 * The bridge's answer is ignored. Failure shows only as a rejection, so there is no `false` result
 * to test for.
 */
export async function requestRemoveSign(id: unknown, options: ProjectScope = {}): Promise<true> {
  const bridge = requireSignsBridge();
  await callBridgeOperation(NAMESPACE, bridge, 'remove', {
    id,
    projectId: assertProjectId(options?.projectId),
  });
  return true;
}

/**
 * The sign as the store holds it, pictures and items included, kept unchanged so that it can be
 * handed back to `requestRestoreSign` after the sign was removed; null when there is no such sign.
 */
export async function requestRestorableSign(
  id: unknown,
  options: ProjectScope = {},
): Promise<LooseRecord | null> {
  const bridge = requireSignsBridge();
  const answer = await callBridgeOperation(NAMESPACE, bridge, 'getById', {
    id,
    projectId: assertProjectId(options?.projectId),
  });
  // Skips `toSignRecord`, the one difference from `requestSign`, which calls the same operation.
  return isRecord(answer) ? answer : null;
}

/** Puts a removed sign back under its own id and code; refused with a sentence when that is taken. */
export async function requestRestoreSign(record: unknown, options: ProjectScope = {}): Promise<SignRecord> {
  const bridge = requireSignsBridge();
  if (!hasBridgeOperation(bridge, 'restore'))
    throw new Error(bridgeUnavailableMessage(`${NAMESPACE}.restore`));
  const answer = await callBridgeOperation(NAMESPACE, bridge, 'restore', {
    sign: record,
    projectId: assertProjectId(options?.projectId),
  });
  const sign = toSignRecord(isRecord(answer) ? answer.sign : undefined);
  // Create and update may resolve to null, but a restore that yields no record rejects, so a
  // resolved value is a real sign.
  if (!sign) throw new Error('Could not bring the sign back.');
  return sign;
}

/**
 * `complete` is true exactly when both lists are empty. The lists hold ids in the order tried, so
 * last created comes first.
 */
export interface RollbackResult {
  complete: boolean;
  failedProductIds: number[];
  failedSignIds: number[];
}

/**
 * May work synchronously or return a promise. Only a throw or a rejection counts as failure; the
 * returned value is not looked at.
 */
export type RecordRemover = (id: number, options: { projectId: unknown }) => unknown;

export interface RollbackOptions {
  createdProductIds?: unknown;
  createdSigns?: unknown;
  projectId?: unknown;
  removeProductRecord?: RecordRemover | null;
  removeSignRecord?: RecordRemover | null;
}

/**
 * Reverses creation order: entries that read as 4, 7, 9 come back as [9, 7, 4]. Entries without a
 * usable id are left out.
 */
function rollbackIds(entries: unknown, readId: (entry: unknown) => unknown): number[] {
  if (!Array.isArray(entries)) return [];
  const ids: number[] = [];
  for (const entry of entries) {
    const id = positiveWholeNumber(readId(entry));
    if (id !== null) ids.push(id);
  }
  return ids.reverse();
}

/**
 * Goes on after a failure, so one stubborn record does not keep the rest from being tried. Without
 * a remover, every id is reported as failed.
 */
async function removeEach(ids: number[], remover: unknown, projectId: unknown): Promise<number[]> {
  const failed: number[] = [];
  for (const id of ids) {
    if (typeof remover !== 'function') {
      failed.push(id);
      continue;
    }
    try {
      // Awaiting inside the `try` catches both a synchronous throw and a rejected promise, and
      // makes each removal finish before the next starts.
      await (remover as RecordRemover)(id, { projectId });
    } catch {
      failed.push(id);
    }
  }
  return failed;
}

/**
 * Removes what a failed multi-step create made, last first, one at a time. Signs go
 * before items because the main process refuses to remove an item a sign still holds.
 */
export async function rollbackCreatedRecords(options: RollbackOptions = {}): Promise<RollbackResult> {
  const opts: RollbackOptions = isRecord(options) ? options : {};
  // A created sign may be given as a record or as a bare id: `{ id: 7 }` and 7 both read as 7.
  const signIds = rollbackIds(opts.createdSigns, (entry) =>
    isRecord(entry) && entry.id !== undefined && entry.id !== null ? entry.id : entry,
  );
  const productIds = rollbackIds(opts.createdProductIds, (entry) => entry);
  const failedSignIds = await removeEach(signIds, opts.removeSignRecord, opts.projectId);
  const failedProductIds = await removeEach(productIds, opts.removeProductRecord, opts.projectId);
  return {
    complete: failedSignIds.length === 0 && failedProductIds.length === 0,
    failedProductIds,
    failedSignIds,
  };
}
