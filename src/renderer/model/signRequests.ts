import { normalizeBooleanFlag, normalizeTitleMode } from '../../shared/domain';
// The signs as the display asks for them: each request with the checks it makes before
// anything is sent, the reading of every sign answer into a `SignRecord`, and the undoing of
// a create that failed half-way.
import { MAX_SIGN_IDS_PER_REQUEST } from '../../shared/bridge/contract';
import { bridge, bridgeUnavailableMessage, hasBridge } from '../bridge/client';
import { assertProjectId } from './projectScope';
import type { ProjectScope } from './productRequests';
import type { SignRecord } from '../../shared/records/cleanSign';
import { buildSignCreatePayload, normalizeAnsweredSignRecord } from './signRecord';
import {
  hasOwn,
  isRecord,
  positiveWholeNumber,
  toRawString,
  type LooseRecord,
} from '../../shared/records/values';

export { limitSignItems } from './signRecord';

export function hasSignsBridge(): boolean {
  return hasBridge('signs');
}

export function canCreateManySigns(): boolean {
  return hasBridge('signs', 'createMany');
}

function toSignRecord(answer: unknown): SignRecord | null {
  return answer ? (normalizeAnsweredSignRecord(answer) as SignRecord) : null;
}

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
  const { groupId, q, includeImageData, projectId } = options ?? {};
  const payload: LooseRecord = { q: toRawString(q), includeImageData: includeImageData !== false };
  if (groupId !== undefined && groupId !== null) payload.groupId = groupId;
  if (projectId !== undefined && projectId !== null) payload.projectId = projectId;
  return toSignRecords(await bridge.signs.list(payload));
}

export async function requestLinkedSigns(
  productIds: unknown,
  options: ProjectScope = {},
): Promise<SignRecord[]> {
  const ids: number[] = [];
  if (Array.isArray(productIds)) {
    for (const entry of productIds) {
      const id = positiveWholeNumber(entry);
      if (id !== null && !ids.includes(id)) ids.push(id);
    }
  }
  if (ids.length === 0) return [];
  const answer = await bridge.signs.listLinkedToProducts({
    productIds: ids,
    projectId: assertProjectId(options?.projectId),
  });
  return toSignRecords(answer);
}

export async function requestSign(id: unknown, options: ProjectScope = {}): Promise<SignRecord | null> {
  const answer = await bridge.signs.getById({
    id,
    projectId: assertProjectId(options?.projectId),
  });
  return toSignRecord(answer);
}

/**
 * The stored signs of the project among the ids, each whole as `requestSign` answers it, in
 * the order asked; a sign that is gone or of another project is simply absent. Read in as few
 * requests as the main process allows, rather than one a sign.
 */
export async function requestSignsByIds(ids: unknown, options: ProjectScope = {}): Promise<SignRecord[]> {
  const wanted = new Set<number>();
  if (Array.isArray(ids)) {
    for (const entry of ids) {
      const id = positiveWholeNumber(entry);
      // An id past the safe range names no stored sign; the main process would refuse the request.
      if (id !== null && Number.isSafeInteger(id)) wanted.add(id);
    }
  }
  if (wanted.size === 0) return [];
  const projectId = assertProjectId(options?.projectId);
  const list = [...wanted];
  const parts: number[][] = [];
  for (let start = 0; start < list.length; start += MAX_SIGN_IDS_PER_REQUEST) {
    parts.push(list.slice(start, start + MAX_SIGN_IDS_PER_REQUEST));
  }
  const answers = await Promise.all(parts.map((part) => bridge.signs.listByIds({ ids: part, projectId })));
  return answers.flatMap(toSignRecords);
}

function createdSign(answer: unknown): unknown {
  return isRecord(answer) && answer.sign ? answer.sign : answer;
}

export async function requestCreateSign(input: unknown = {}): Promise<SignRecord | null> {
  const payload = buildSignCreatePayload(input);
  return toSignRecord(createdSign(await bridge.signs.create(payload)));
}

/** Creates a batch in one transaction on the main process: afterwards every sign exists or none. */
export async function requestCreateSigns(inputs: unknown): Promise<SignRecord[]> {
  // Refused before any input is read, even an empty batch: the caller meant one transaction.
  if (!canCreateManySigns())
    throw new Error(bridgeUnavailableMessage(hasSignsBridge() ? 'signs.createMany' : 'signs'));
  const payloads = Array.isArray(inputs) ? inputs.map((input) => buildSignCreatePayload(input)) : [];
  if (payloads.length === 0) return [];
  const answer: unknown = await bridge.signs.createMany({ signs: payloads });
  return toSignRecords(isRecord(answer) ? answer.signs : undefined);
}

export async function requestUpdateSign(
  id: unknown,
  patch: unknown,
  options: ProjectScope = {},
): Promise<SignRecord | null> {
  const changes: LooseRecord = isRecord(patch) ? patch : {};
  const projectId = assertProjectId(options?.projectId);
  const payload: LooseRecord & { id: unknown } = { id };
  for (const key of Object.keys(changes)) {
    if (key !== 'id' && key !== 'projectId') payload[key] = changes[key];
  }
  payload.projectId = projectId;
  if (hasOwn(changes, 'showTotal')) {
    delete payload.showTotal;
    payload.showTotal = normalizeBooleanFlag(changes.showTotal, false);
  }
  if (changes.titleMode !== undefined && changes.titleMode !== null) {
    delete payload.titleMode;
    payload.titleMode = normalizeTitleMode(changes.titleMode, 'none');
  }
  const answer: unknown = await bridge.signs.update(payload);
  return toSignRecord(isRecord(answer) ? answer.sign : undefined);
}

export async function requestRemoveSign(id: unknown, options: ProjectScope = {}): Promise<true> {
  await bridge.signs.remove({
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
  const answer = await bridge.signs.getById({
    id,
    projectId: assertProjectId(options?.projectId),
  });
  return isRecord(answer) ? answer : null;
}

/** Puts a removed sign back under its own id and code; refused with a sentence when that is taken. */
export async function requestRestoreSign(record: unknown, options: ProjectScope = {}): Promise<SignRecord> {
  const answer: unknown = await bridge.signs.restore({
    sign: record,
    projectId: assertProjectId(options?.projectId),
  });
  const sign = toSignRecord(isRecord(answer) ? answer.sign : undefined);
  if (!sign) throw new Error('Could not bring the sign back.');
  return sign;
}

export interface RollbackResult {
  complete: boolean;
  failedProductIds: number[];
  failedSignIds: number[];
}

export type RecordRemover = (id: number, options: { projectId: unknown }) => unknown;

export interface RollbackOptions {
  createdProductIds?: unknown;
  createdSigns?: unknown;
  projectId?: unknown;
  removeProductRecord?: RecordRemover | null;
  removeSignRecord?: RecordRemover | null;
}

function rollbackIds(entries: unknown, readId: (entry: unknown) => unknown): number[] {
  if (!Array.isArray(entries)) return [];
  const ids: number[] = [];
  for (const entry of entries) {
    const id = positiveWholeNumber(readId(entry));
    if (id !== null) ids.push(id);
  }
  return ids.reverse();
}

async function removeEach(ids: number[], remover: unknown, projectId: unknown): Promise<number[]> {
  const failed: number[] = [];
  for (const id of ids) {
    if (typeof remover !== 'function') {
      failed.push(id);
      continue;
    }
    try {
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
