// Dragging signs onto a sign: which signs a drag carries, and the merge of the dropped signs'
// items into the target, which writes to the store directly and removes the merged signs.
import { useMemo } from 'react';
import { cleanText, coerceSignId, isLooseRecord, maxItemsForSign } from '../../shared/domain';
import { buildSignRowId } from '../model/signRowIds';
import { buildSignSavePayload } from '../model/signSavePayload';
import { type SignDraft } from '../model/drafts';
import { requestRemoveSign, requestUpdateSign } from '../model/signRequests';
import {
  buildDraftItemsFromEntries,
  buildMergeEntriesFromSign,
  isEmptyItemRow,
  mergeItemEntriesIntoItems,
} from '../model/itemRows';
import { useLatest } from './dragSources';
import type { SelectionGroup } from './rowSelection';

export interface SignMergeOptions {
  clearSignDropTargets?: () => void;
  flushWorkspaceChanges?: () => Promise<boolean>;
  getDraftForSign?: (sign: unknown) => SignDraft;
  productById?: unknown;
  projectId?: unknown;
  refreshSigns?: () => unknown;
  replaceSelection?: (rowIds: Iterable<unknown>, options?: { selectionGroup?: SelectionGroup }) => void;
  /**
   * Supplies the ids a drag carries, while tableSelectedRowIds only decides whether the dragged
   * sign belongs to the selection.
   */
  selectedVisibleSignRows?: readonly unknown[];
  setSaveError?: (message: string) => void;
  setVisualActiveRowId?: (rowId: string) => void;
  tableSelectedRowIds?: Iterable<string>;
}

export interface SignMerge {
  getSignIdsForDrag: (sign: unknown) => number[];
  /**
   * Resolves to true only after the update, the removals and the reload have all succeeded; every
   * refusal or failure gives false.
   */
  mergeDroppedSignsIntoSign: (target: unknown, dropped: readonly unknown[]) => Promise<boolean>;
}

/**
 * Accepts positive finite ids only, so 0, a negative id or a value that is not a record gives
 * null.
 */
function finiteSignId(sign: unknown): number | null {
  const id = isLooseRecord(sign) ? coerceSignId(sign.id) : null;
  return id !== null && Number.isFinite(id) && id > 0 ? id : null;
}

/** A selected sign drags the whole selection along; an unselected one goes alone. */
export function getSignIdsForDrag(
  sign: unknown,
  {
    selectedVisibleSignRows = [],
    tableSelectedRowIds = [],
  }: Pick<SignMergeOptions, 'selectedVisibleSignRows' | 'tableSelectedRowIds'>,
): number[] {
  const id = finiteSignId(sign);
  if (id === null) return [];
  if (!new Set(tableSelectedRowIds).has(buildSignRowId(id))) return [id];
  const selected = selectedVisibleSignRows
    .map(finiteSignId)
    .filter((value): value is number => value !== null);
  // If no selected row yields a usable id, the dragged sign still goes alone.
  return selected.length > 0 ? selected : [id];
}

export function createSignMerge(getOptions: () => SignMergeOptions): SignMerge {
  // Runs all content checks first, on drafts in memory, so a refused merge costs neither a flush
  // nor a write. After that the order is flush, update, remove, reload, select.
  const mergeDroppedSignsIntoSign: SignMerge['mergeDroppedSignsIntoSign'] = async (target, dropped) => {
    const options = getOptions();
    const setSaveError = options.setSaveError ?? (() => {});
    const targetId = finiteSignId(target);
    if (targetId === null) return false;
    // Starting with the target's own id keeps a sign from being merged into itself and then
    // removed. Dropping 5, 7, 7 on sign 5 leaves only 7.
    const seen = new Set<number>([targetId]);
    const sources = (Array.isArray(dropped) ? dropped : []).filter((sign) => {
      const id = isLooseRecord(sign) ? coerceSignId(sign.id) : null;
      if (id === null || !Number.isFinite(id) || seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    if (sources.length === 0) return false;
    const rowContext = { getDraftForSign: options.getDraftForSign, productById: options.productById };
    // Entries keep the order of the dropped signs, and of the rows within each, which is the order
    // in which they reach the target.
    const entries = sources.flatMap((source) => buildMergeEntriesFromSign(source, rowContext));
    if (entries.length === 0) {
      setSaveError('Those signs do not have any items to merge.');
      return false;
    }
    const draft: SignDraft | undefined = options.getDraftForSign?.(target);
    const draftItems = draft?.items ?? [];
    const merged = mergeItemEntriesIntoItems(draftItems, buildDraftItemsFromEntries(draft, entries));
    // Zero means each entry was linked to an item the target already holds.
    if (merged.appliedCount === 0) {
      setSaveError('Those signs are already merged into the target sign.');
      return false;
    }
    // The draft's size wins over the stored one, so an unsaved size change already sets the limit;
    // A5 applies when both are blank.
    const limit = maxItemsForSign(
      cleanText(draft?.size) || cleanText((target as { size?: unknown }).size) || 'A5',
    );
    // Empty rows take no room: 12 filled rows and 2 empty ones still fit a limit of 12.
    if (merged.items.filter((row) => !isEmptyItemRow(row)).length > limit) {
      setSaveError(`That sign can hold ${limit} items at this size.`);
      return false;
    }
    const built = buildSignSavePayload({ ...draft, items: merged.items }, target);
    if (built.error !== undefined) {
      setSaveError(built.error || 'Could not merge those signs.');
      return false;
    }
    setSaveError('');
    try {
      if (options.flushWorkspaceChanges && !(await options.flushWorkspaceChanges())) return false;
      // The target must hold the items before their old signs go. If this throws, no source has
      // been removed.
      await requestUpdateSign(targetId, built.payload, { projectId: options.projectId });
      // The removals run side by side. The first one to fail leads to the catch, which skips the
      // reload and the selection.
      await Promise.all(
        sources.map((source) =>
          requestRemoveSign(coerceSignId((source as { id?: unknown }).id), { projectId: options.projectId }),
        ),
      );
      await options.refreshSigns?.();
      const rowId = buildSignRowId(targetId);
      options.replaceSelection?.([rowId], { selectionGroup: 'sign' });
      options.setVisualActiveRowId?.(rowId);
      return true;
    } catch (error) {
      setSaveError(
        (error instanceof Error ? cleanText(error.message) : '') || 'Could not merge those signs.',
      );
      return false;
    } finally {
      // Runs after success, failure and a flush that answered false alike, so no drop highlight
      // outlives the attempt.
      options.clearSignDropTargets?.();
    }
  };

  return {
    getSignIdsForDrag: (sign) => getSignIdsForDrag(sign, getOptions()),
    mergeDroppedSignsIntoSign,
  };
}

export function useSignMerge(options: SignMergeOptions): SignMerge {
  // Lets a merge started from an older render still read the options current when it is called.
  const latest = useLatest(options);
  return useMemo(() => createSignMerge(() => latest.current), [latest]);
}
