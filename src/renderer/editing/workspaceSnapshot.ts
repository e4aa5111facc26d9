// The pending editing state at one moment, deep enough copied that later edits cannot reach it:
// saves work from one, and undo steps are made of one.
import type { ProductDraft } from '../model/productDrafts';
import type { SignDraft } from '../model/drafts';
import type { SnapshotUndoEntry } from './undoStacks';

/**
 * Keyed by the sign id as a string, whereas the pending deletions below hold ids as numbers;
 * convert when comparing the two.
 */
export type SignDraftMap = Record<string, SignDraft>;
export type ProductDraftMap = Record<string, ProductDraft>;

export interface WorkspaceSnapshot {
  draftMap: SignDraftMap;
  pendingDeleteSignIds: Set<number>;
  productDraftMap: ProductDraftMap;
  selectedRowIds: Set<string>;
}

/**
 * Copies the draft and each item one level deep. An object nested inside an item is still shared
 * with the source, so replace such values and do not change them in place.
 */
export function copySignDraft(draft: SignDraft): SignDraft {
  // Anything but an array becomes an empty list, so the copy can be iterated without a check.
  const items = Array.isArray(draft.items) ? draft.items.map((item) => ({ ...item })) : [];
  return { ...draft, items };
}

export function copySignDraftMap(map: Readonly<Record<string, SignDraft>> | null | undefined): SignDraftMap {
  const copy: SignDraftMap = {};
  for (const [key, draft] of Object.entries(map ?? {})) copy[key] = copySignDraft(draft);
  return copy;
}

/**
 * Each product draft gets a flat copy; null or undefined gives an empty map.
 */
export function copyProductDraftMap(
  map: Readonly<Record<string, ProductDraft>> | null | undefined,
): ProductDraftMap {
  const copy: ProductDraftMap = {};
  for (const [key, draft] of Object.entries(map ?? {})) copy[key] = { ...draft };
  return copy;
}

/**
 * The new sets detach the snapshot from the live selection and deletions, and they drop duplicate
 * ids.
 */
export function captureWorkspaceSnapshot(state: {
  draftMap: Readonly<Record<string, SignDraft>>;
  productDraftMap: Readonly<Record<string, ProductDraft>>;
  pendingSignIds: Iterable<number>;
  selectedRowIds: Iterable<string>;
}): WorkspaceSnapshot {
  return {
    draftMap: copySignDraftMap(state.draftMap),
    pendingDeleteSignIds: new Set(state.pendingSignIds),
    productDraftMap: copyProductDraftMap(state.productDraftMap),
    selectedRowIds: new Set(state.selectedRowIds),
  };
}

/**
 * The selection does not count: a snapshot with two selected rows but no drafts or deletions is
 * not pending.
 */
export function isSnapshotPending(snapshot: WorkspaceSnapshot | null | undefined): boolean {
  if (!snapshot) return false;
  return (
    Object.keys(snapshot.draftMap).length > 0 ||
    Object.keys(snapshot.productDraftMap).length > 0 ||
    snapshot.pendingDeleteSignIds.size > 0
  );
}

/**
 * Copies the drafts again, so the undo entry shares no draft with a snapshot that a save may still
 * be using. The sets become arrays in insertion order.
 */
export function toSnapshotUndoEntry(snapshot: WorkspaceSnapshot): SnapshotUndoEntry {
  return {
    kind: 'snapshot',
    drafts: copySignDraftMap(snapshot.draftMap),
    pendingDeleteSignIds: [...snapshot.pendingDeleteSignIds],
    productDrafts: copyProductDraftMap(snapshot.productDraftMap),
    selectedRowIds: [...snapshot.selectedRowIds],
  };
}
