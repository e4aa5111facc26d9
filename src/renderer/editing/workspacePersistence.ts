// The save of the pending editing state, in a fixed order: catalogue items, then signs (carrying
// the item changes of the same save), then the other signs linked to changed items, then staged
// deletions, then a reload. Only one save runs at a time; the flush loop serialises them.
import { coerceSignId, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { bridge } from '../bridge/client';
import { buildProductInputFromDraft, type ProductDraft } from '../model/productDrafts';
import { buildSignSavePayload } from '../model/signSavePayload';
import { normalizeSignDraftTotals, type SignDraft } from '../model/drafts';
import { readUpsertedProductId, requestProduct } from '../model/productRequests';
import type { SignRecord } from '../../shared/records/cleanSign';
import {
  requestRemoveSign,
  requestRestorableSign,
  requestSign,
  requestUpdateSign,
} from '../model/signRequests';
import { buildItemChangePatch, propagateItemChanges, recordItemChange, type ItemChange } from './itemChanges';
import { isSnapshotPending, type WorkspaceSnapshot } from './workspaceSnapshot';

export const WORKSPACE_SAVE_DELAY_MS = 320;
export const SAVE_FAILED_MESSAGE = 'Could not save sign changes.';

type SignLookup = ReadonlyMap<number, unknown> | Readonly<Record<string, unknown>> | null | undefined;

export interface PersistContext {
  projectId: unknown;
  /** The catalogue items the session has loaded; others are fetched. */
  products?: readonly unknown[] | null;
  persistenceSignById?: SignLookup;
  refreshSigns?: () => unknown;
  refreshProducts?: () => unknown;
  /** False once the session has ended: the save then finishes its writes but touches no state. */
  isActive: () => boolean;
  setSaveError: (message: string) => void;
  /** Drops what this save wrote and nobody changed meanwhile. */
  dropSaved: (snapshot: WorkspaceSnapshot) => void;
  /** Told what the store held before this save overwrote a sign or an item, or removed a sign. */
  onSignSaved?: (id: number, before: unknown) => void;
  onItemSaved?: (id: number, before: unknown) => void;
  onSignRemoved?: (id: number, record: LooseRecord) => void;
}

function sortedIds(map: Readonly<Record<string, unknown>>): number[] {
  return Object.keys(map)
    .map(Number)
    .filter((id) => Number.isFinite(id))
    .sort((a, b) => a - b);
}

function lookupSign(lookup: SignLookup, id: number): unknown {
  if (!lookup) return undefined;
  if (lookup instanceof Map) return lookup.get(id);
  return (lookup as Readonly<Record<string, unknown>>)[String(id)];
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message.trim();
  if (isLooseRecord(error) && typeof error.message === 'string') return error.message.trim();
  return typeof error === 'string' ? error.trim() : '';
}

/** The stored sign a draft is saved over; null when the store no longer has it. */
async function findSignForDraftSave(
  signId: unknown,
  context: Pick<PersistContext, 'projectId' | 'persistenceSignById'>,
): Promise<{ id: number; sign: SignRecord | LooseRecord | null }> {
  const id = typeof signId === 'number' ? signId : coerceSignId(signId);
  if (id === null || !Number.isInteger(id) || id <= 0) {
    throw new Error('Could not identify the sign needed to save its draft.');
  }
  const known = lookupSign(context.persistenceSignById, id);
  if (isLooseRecord(known)) return { id, sign: known };
  try {
    return { id, sign: await requestSign(id, { projectId: context.projectId }) };
  } catch (error) {
    const reason = messageOf(error);
    throw new Error(
      reason
        ? `Could not load sign ${id} before saving its draft: ${reason}`
        : `Could not load sign ${id} before saving its draft.`,
    );
  }
}

export async function loadSignForDraftSave(
  signId: unknown,
  context: Pick<PersistContext, 'projectId' | 'persistenceSignById'>,
): Promise<SignRecord | LooseRecord> {
  const { id, sign } = await findSignForDraftSave(signId, context);
  if (!sign) throw new Error(`Could not load sign ${id} before saving its draft.`);
  return sign;
}

async function saveItems(snapshot: WorkspaceSnapshot, context: PersistContext): Promise<ItemChange[]> {
  const changes: ItemChange[] = [];
  const { projectId } = context;
  for (const id of sortedIds(snapshot.productDraftMap)) {
    const draft = snapshot.productDraftMap[String(id)];
    const loaded = (context.products ?? []).find((item) => isLooseRecord(item) && Number(item.id) === id);
    const before = loaded ?? (await requestProduct(id, { projectId }));
    // An item removed meanwhile has nothing to save into; its draft goes with the others.
    if (!before) continue;
    const input = buildProductInputFromDraft(before, draft);
    if (input.error !== undefined) throw new Error(input.error);
    const answer = await bridge.products.upsert({ ...input.payload, projectId });
    context.onItemSaved?.(id, before);
    const after = await requestProduct(readUpsertedProductId(answer) ?? id, { projectId });
    if (after) recordItemChange(changes, { previousProduct: before, nextProduct: after });
  }
  return changes;
}

async function saveSigns(snapshot: WorkspaceSnapshot, context: PersistContext, changes: ItemChange[]) {
  for (const id of sortedIds(snapshot.draftMap)) {
    const { sign } = await findSignForDraftSave(id, context);
    // A sign that left the store (deleted, merged away, its group deleted) has nothing to save
    // into; its draft goes with the others instead of failing every later save.
    if (!sign) continue;
    const built = buildSignSavePayload(snapshot.draftMap[String(id)], sign);
    if (built.error !== undefined) throw new Error(built.error);
    let payload: LooseRecord = built.payload;
    if (changes.length > 0) {
      const patch = buildItemChangePatch(payload, changes);
      if (patch) payload = { ...payload, ...patch };
    }
    await requestUpdateSign(id, payload, { projectId: context.projectId });
    context.onSignSaved?.(id, sign);
  }
}

/** Saves one snapshot; answers false, with the reason on the error line, when a step fails. */
export async function persistSnapshot(
  snapshot: WorkspaceSnapshot,
  context: PersistContext,
): Promise<boolean> {
  if (!isSnapshotPending(snapshot)) return true;
  if (context.isActive()) context.setSaveError('');
  try {
    const changes = await saveItems(snapshot, context);
    await saveSigns(snapshot, context, changes);
    if (changes.length > 0) {
      await propagateItemChanges({
        productChanges: changes,
        projectId: context.projectId,
        skipSignIds: snapshot.pendingDeleteSignIds,
      });
    }
    for (const id of snapshot.pendingDeleteSignIds) {
      // Read whole first, so that undoing the deletion can bring the sign back as it was.
      const record = await requestRestorableSign(id, { projectId: context.projectId });
      if (!record) continue;
      await requestRemoveSign(id, { projectId: context.projectId });
      context.onSignRemoved?.(id, record);
    }
    await context.refreshSigns?.();
    await context.refreshProducts?.();
  } catch (error) {
    // Writes done so far stay done and nothing is dropped: the next save repeats every step.
    if (context.isActive()) context.setSaveError(messageOf(error) || SAVE_FAILED_MESSAGE);
    return false;
  }
  if (context.isActive()) context.dropSaved(snapshot);
  return true;
}

function signDraftText(draft: SignDraft | undefined): string {
  return draft === undefined ? '' : JSON.stringify(normalizeSignDraftTotals(draft));
}

/** The newest sign drafts without those saved unchanged; the same object when none was dropped. */
export function withoutSavedSignDrafts(
  latest: Record<string, SignDraft>,
  saved: Readonly<Record<string, SignDraft>>,
): Record<string, SignDraft> {
  const keys = Object.keys(saved).filter(
    (key) => key in latest && signDraftText(latest[key]) === signDraftText(saved[key]),
  );
  if (keys.length === 0) return latest;
  const next = { ...latest };
  for (const key of keys) delete next[key];
  return next;
}

export function withoutSavedProductDrafts(
  latest: Record<string, ProductDraft>,
  saved: Readonly<Record<string, ProductDraft>>,
): Record<string, ProductDraft> {
  const keys = Object.keys(saved).filter(
    (key) => key in latest && JSON.stringify(latest[key]) === JSON.stringify(saved[key]),
  );
  if (keys.length === 0) return latest;
  const next = { ...latest };
  for (const key of keys) delete next[key];
  return next;
}

export function withoutSavedDeletions(latest: Set<number>, saved: ReadonlySet<number>): Set<number> {
  if (![...saved].some((id) => latest.has(id))) return latest;
  return new Set([...latest].filter((id) => !saved.has(id)));
}

export interface InFlightSave {
  current: Promise<boolean> | null;
}

/**
 * Saves until nothing is pending. Every caller shares the in-flight reference, so a second caller
 * waits for the running save and then captures again: edits made during a save go in the next pass.
 */
export async function runFlushLoop({
  captureSnapshot,
  inFlightRef,
  persist,
  isActive = () => true,
}: {
  captureSnapshot: () => WorkspaceSnapshot;
  inFlightRef: InFlightSave;
  persist: (snapshot: WorkspaceSnapshot) => Promise<boolean>;
  isActive?: () => boolean;
}): Promise<boolean> {
  for (;;) {
    const running = inFlightRef.current;
    if (running) {
      if (!(await running)) return false;
      // After the session has ended nothing drops saved drafts, so another pass would save the same ones.
      if (!isActive()) return true;
      continue;
    }
    const snapshot = captureSnapshot();
    if (!isSnapshotPending(snapshot)) return true;
    const save = persist(snapshot);
    inFlightRef.current = save;
    let ok: boolean;
    try {
      ok = await save;
    } finally {
      if (inFlightRef.current === save) inFlightRef.current = null;
    }
    if (!ok) return false;
    if (!isActive()) return true;
  }
}
