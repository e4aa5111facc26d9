// Undo and redo entries and the pure operations over the two stacks. Stacks are oldest first; the
// top of a stack is its last entry.
import { coerceSignId, isLooseRecord, type LooseRecord } from '../../shared/domain';
import type { ProductDraft, SignDraft } from '../model/drafts';

export const UNDO_HISTORY_LIMIT = 50;

export interface SnapshotUndoEntry {
  kind: 'snapshot';
  drafts: Record<string, SignDraft>;
  pendingDeleteSignIds: number[];
  productDrafts: Record<string, ProductDraft>;
  selectedRowIds: string[];
}

export interface CreatedSignUndoEntry {
  kind: 'created-sign';
  signId: number;
  createdProductIds: unknown[];
  recreatePayload?: LooseRecord;
}

export interface CreatedSignsUndoEntry {
  kind: 'created-signs';
  signIds: number[];
  recreatePayloads?: LooseRecord[];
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
