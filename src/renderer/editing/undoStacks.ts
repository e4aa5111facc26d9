// Undo and redo entries and the pure operations over the two stacks. Stacks are oldest first; the
// top of a stack is its last entry.
import { coerceSignId, isLooseRecord, type LooseRecord } from '../../shared/domain';
import type { ProductDraft } from '../model/productDrafts';
import type { SignDraft } from '../model/drafts';

export const UNDO_HISTORY_LIMIT = 50;

export interface SnapshotUndoEntry {
  kind: 'snapshot';
  drafts: Record<string, SignDraft>;
  pendingDeleteSignIds: number[];
  productDrafts: Record<string, ProductDraft>;
  selectedRowIds: string[];
  /** Signs a save removed after this state was taken, as the store held them; undo puts them back. */
  restoreSigns?: LooseRecord[];
}

export interface CreatedSignUndoEntry {
  kind: 'created-sign';
  signId: number;
  createdProductIds: unknown[];
  recreatePayload?: LooseRecord;
  /** Set when the creation was undone: the signs as they were then, and their unsaved drafts. */
  restoreRecords?: LooseRecord[];
  restoreDrafts?: Record<string, SignDraft>;
}

export interface CreatedSignsUndoEntry {
  kind: 'created-signs';
  signIds: number[];
  recreatePayloads?: LooseRecord[];
  restoreRecords?: LooseRecord[];
  restoreDrafts?: Record<string, SignDraft>;
}

export type UndoEntry = SnapshotUndoEntry | CreatedSignUndoEntry | CreatedSignsUndoEntry;

export interface UndoStacks {
  undoStack: UndoEntry[];
  redoStack: UndoEntry[];
}

export function createEmptyUndoStacks(): UndoStacks {
  return { redoStack: [], undoStack: [] };
}

function isEntry(entry: unknown): entry is UndoEntry {
  return isLooseRecord(entry) && typeof entry.kind === 'string' && entry.kind !== '';
}

function resolveLimit(limit: unknown): number {
  if (typeof limit !== 'number' || !Number.isFinite(limit)) return UNDO_HISTORY_LIMIT;
  return Math.max(1, Math.trunc(limit));
}

function trim(stack: UndoEntry[], limit: number): UndoEntry[] {
  return stack.length > limit ? stack.slice(stack.length - limit) : stack;
}

/** A malformed entry empties both stacks: a gap in the history would make later steps lie. */
export function pushUndoEntry(
  stacks: UndoStacks,
  entry: unknown,
  { clearRedo = true, limit = UNDO_HISTORY_LIMIT }: { clearRedo?: boolean; limit?: number } = {},
): UndoStacks {
  if (!isEntry(entry)) return createEmptyUndoStacks();
  const size = resolveLimit(limit);
  return {
    undoStack: trim([...stacks.undoStack, entry], size),
    redoStack: clearRedo ? [] : trim([...stacks.redoStack], size),
  };
}

export function pushRedoEntry(
  stacks: UndoStacks,
  entry: unknown,
  { limit = UNDO_HISTORY_LIMIT }: { limit?: number } = {},
): UndoStacks {
  if (!isEntry(entry)) return stacks;
  return { undoStack: stacks.undoStack, redoStack: trim([...stacks.redoStack, entry], resolveLimit(limit)) };
}

function withoutLast(stack: UndoEntry[], entry: unknown): UndoEntry[] {
  const index = stack.lastIndexOf(entry as UndoEntry);
  return index < 0 ? stack : [...stack.slice(0, index), ...stack.slice(index + 1)];
}

export function discardUndoEntry(stacks: UndoStacks, entry: unknown): UndoStacks {
  const undoStack = withoutLast(stacks.undoStack, entry);
  return undoStack === stacks.undoStack ? stacks : { ...stacks, undoStack };
}

export function discardRedoEntry(stacks: UndoStacks, entry: unknown): UndoStacks {
  const redoStack = withoutLast(stacks.redoStack, entry);
  return redoStack === stacks.redoStack ? stacks : { ...stacks, redoStack };
}

function copyPayload(payload: unknown): LooseRecord | null {
  if (!isLooseRecord(payload)) return null;
  try {
    const copy: unknown = JSON.parse(JSON.stringify(payload));
    return isLooseRecord(copy) ? copy : null;
  } catch {
    return null;
  }
}

function asList(value: unknown): unknown[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

export function buildCreatedSignsUndoEntry(
  createdSigns: unknown,
  payloads: unknown = [],
  { createdProductIds = [] }: { createdProductIds?: unknown } = {},
): CreatedSignUndoEntry | CreatedSignsUndoEntry | null {
  const signIds = asList(createdSigns)
    .filter((sign) => !!sign)
    .map((sign) => coerceSignId(isLooseRecord(sign) ? sign.id : undefined))
    .filter((id): id is number => id !== null && Number.isFinite(id) && id > 0);
  if (signIds.length === 0) return null;
  const copies = asList(payloads)
    .map(copyPayload)
    .filter((copy): copy is LooseRecord => copy !== null);
  if (signIds.length === 1) {
    const entry: CreatedSignUndoEntry = {
      kind: 'created-sign',
      signId: signIds[0],
      createdProductIds: Array.isArray(createdProductIds) ? [...(createdProductIds as unknown[])] : [],
    };
    if (copies.length > 0) entry.recreatePayload = copies[0];
    return entry;
  }
  const entry: CreatedSignsUndoEntry = { kind: 'created-signs', signIds };
  if (copies.length > 0) entry.recreatePayloads = copies;
  return entry;
}

/** The create payloads an entry can redo with; none for snapshots and entries made without them. */
export function getRecreatePayloads(entry: UndoEntry): LooseRecord[] {
  if (entry.kind === 'created-sign') return entry.recreatePayload ? [entry.recreatePayload] : [];
  if (entry.kind === 'created-signs') return entry.recreatePayloads ?? [];
  return [];
}

/** The ids of the signs a creation step made. */
export function getCreatedSignIds(entry: UndoEntry): number[] {
  if (entry.kind === 'created-sign') return [entry.signId];
  if (entry.kind === 'created-signs') return entry.signIds.filter((id) => Number.isInteger(id) && id > 0);
  return [];
}

function mapSnapshots(
  stacks: UndoStacks,
  change: (entry: SnapshotUndoEntry) => SnapshotUndoEntry,
): UndoStacks {
  let changed = false;
  const map = (stack: UndoEntry[]) =>
    stack.map((entry) => {
      if (entry.kind !== 'snapshot') return entry;
      const next = change(entry);
      if (next !== entry) changed = true;
      return next;
    });
  const next = { undoStack: map(stacks.undoStack), redoStack: map(stacks.redoStack) };
  return changed ? next : stacks;
}

/**
 * A snapshot holds drafts only, so a sign without a draft in it stands for the sign as stored at
 * that moment. Before a save overwrites what the store holds, that stored state is written into
 * every snapshot that still relies on it, so that undoing the snapshot puts it back.
 */
export function fillMissingDrafts(
  stacks: UndoStacks,
  stored: { signs?: Record<string, SignDraft>; products?: Record<string, ProductDraft> },
): UndoStacks {
  const signs = Object.entries(stored.signs ?? {});
  const products = Object.entries(stored.products ?? {});
  if (signs.length === 0 && products.length === 0) return stacks;
  return mapSnapshots(stacks, (entry) => {
    const missingSigns = signs.filter(([key]) => !(key in entry.drafts));
    const missingProducts = products.filter(([key]) => !(key in entry.productDrafts));
    if (missingSigns.length === 0 && missingProducts.length === 0) return entry;
    const drafts = { ...entry.drafts };
    for (const [key, draft] of missingSigns) {
      drafts[key] = { ...draft, items: draft.items.map((item) => ({ ...item })) };
    }
    const productDrafts = { ...entry.productDrafts };
    for (const [key, draft] of missingProducts) productDrafts[key] = { ...draft };
    return { ...entry, drafts, productDrafts };
  });
}

/**
 * Hands the record of a sign a save removed to the newest undo step in which the sign still
 * existed, not staged for deletion: undoing that step brings it back.
 */
export function attachRemovedSign(stacks: UndoStacks, signId: number, record: LooseRecord): UndoStacks {
  const copy = copyPayload(record);
  if (!copy) return stacks;
  for (let index = stacks.undoStack.length - 1; index >= 0; index -= 1) {
    const entry = stacks.undoStack[index];
    if (entry.kind !== 'snapshot' || entry.pendingDeleteSignIds.includes(signId)) continue;
    const restoreSigns = [...(entry.restoreSigns ?? []).filter((sign) => Number(sign.id) !== signId), copy];
    const undoStack = [...stacks.undoStack];
    undoStack[index] = { ...entry, restoreSigns };
    return { ...stacks, undoStack };
  }
  return stacks;
}
