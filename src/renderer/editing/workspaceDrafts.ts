// The pending editing state of a session and the commands that change it: sign drafts, item
// drafts and the signs staged for deletion. Draft stores apply changes to their newest value at
// once, so a save started in the same turn as an edit already sees it.
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { coerceSignId, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { normalizeSignDraftTotals, toSignDraft, type SignDraft, type SignItemDraft } from '../model/drafts';
import { renumberSignItems } from '../model/signSavePayload';
import { clampItemFieldText, pickItemImageFields } from '../model/itemRows';
import { useUndoHistory, type UndoHistory } from './undoHistory';
import { copySignDraft, type ProductDraftMap, type SignDraftMap } from './workspaceSnapshot';

/**
 * Pairs a value for rendering with one for logic. Within a turn the two differ as soon as set has
 * run, so code that decides or saves should use getLatest.
 */
export interface DraftStore<T> {
  /** The value of the last render. */
  map: T;
  /** The newest value, including changes made since the last render. */
  getLatest: () => T;
  set: (next: T | ((current: T) => T)) => void;
}

/**
 * Keeps the newest value in a ref beside the React state. The ref takes the initial value on the
 * first render and afterwards changes only in set, so nothing may bypass set. The returned object
 * is new on each render, while getLatest and set keep their identity.
 */
export function useDraftStore<T>(initial: () => T): DraftStore<T> {
  const [map, setMap] = useState<T>(initial);
  const latest = useRef(map);
  const getLatest = useCallback(() => latest.current, []);
  const set = useCallback((next: T | ((current: T) => T)) => {
    // The updater runs right here, once, against the newest value. It is not handed to React,
    // which could run it later; mutateDraftItems relies on this. A store cannot hold a function,
    // since that would be taken for an updater.
    const value = typeof next === 'function' ? (next as (current: T) => T)(latest.current) : next;
    // Returning the current object unchanged is how an updater says that nothing happened, and no
    // render follows. An object mutated in place would be missed here as well.
    if (Object.is(value, latest.current)) return;
    // The ref goes first, so the next call in the same turn builds on this value instead of
    // overwriting it.
    latest.current = value;
    setMap(value);
  }, []);
  return { map, getLatest, set };
}

export interface WorkspaceSessionState {
  signDrafts: DraftStore<SignDraftMap>;
  productDrafts: DraftStore<ProductDraftMap>;
  /** Sign ids staged for deletion, in the order they were staged. */
  pendingSignIds: Set<number>;
  /**
   * The same store that backs pendingSignIds and setPendingSignIds; it is exposed whole for
   * getLatest.
   */
  pendingSignStore: DraftStore<Set<number>>;
  setPendingSignIds: (next: Set<number> | ((current: Set<number>) => Set<number>)) => void;
  saveError: string;
  setSaveError: Dispatch<SetStateAction<string>>;
  undoing: boolean;
  setUndoing: Dispatch<SetStateAction<boolean>>;
  history: UndoHistory;
}

export function useWorkspaceSessionState(): WorkspaceSessionState {
  const signDrafts = useDraftStore<SignDraftMap>(() => ({}));
  const productDrafts = useDraftStore<ProductDraftMap>(() => ({}));
  // Kept in a draft store too: a deletion saved at once must be in the very next snapshot.
  const pendingSignStore = useDraftStore<Set<number>>(() => new Set());
  const [saveError, setSaveError] = useState('');
  const [undoing, setUndoing] = useState(false);
  const history = useUndoHistory();
  return {
    signDrafts,
    productDrafts,
    pendingSignIds: pendingSignStore.map,
    pendingSignStore,
    setPendingSignIds: pendingSignStore.set,
    saveError,
    setSaveError,
    undoing,
    setUndoing,
    history,
  };
}

// A sign without edits is drafted from its record, and a record never changes in place: it is
// drafted once, and every reader gets that same draft, as each gets the one draft of an edited
// sign. The rail, the inspector, the canvas and the menus each ask for it on every render.
const recordDrafts = new WeakMap<object, SignDraft>();

/**
 * Hands out a shared draft, so callers must treat it as read-only; a change made in it would show
 * up for each reader of that record. Edits start from a new draft in updateSignDraft instead.
 */
function draftOfRecord(sign: unknown): SignDraft {
  // A WeakMap accepts only objects as keys here, so other values are drafted anew on each call.
  if (!isLooseRecord(sign)) return toSignDraft(sign);
  let draft = recordDrafts.get(sign);
  if (draft === undefined) {
    draft = toSignDraft(sign);
    recordDrafts.set(sign, draft);
  }
  return draft;
}

/**
 * Gives the one spelling of a sign id used as a key in the draft map. Null means there is no
 * positive whole id, as for a sign not stored yet, and the commands below then do nothing.
 */
function signKey(sign: unknown): string | null {
  const id = isLooseRecord(sign) ? coerceSignId(sign.id) : null;
  return id !== null && Number.isInteger(id) && id > 0 ? String(id) : null;
}

export interface DraftEditOptions {
  /**
   * Counts as true when left out. Pass false when the caller has already taken a snapshot for the
   * same user action.
   */
  recordUndo?: boolean;
}

/**
 * May change the draft it is given and return nothing, or return a new one.
 */
export type SignDraftUpdater = (draft: SignDraft) => SignDraft | void;

export interface SignDraftCommands {
  getDraftForSign: (sign: unknown) => SignDraft;
  updateSignDraft: (sign: unknown, updater: SignDraftUpdater, options?: DraftEditOptions) => void;
  updateSignField: (sign: unknown, field: string, value: unknown, options?: DraftEditOptions) => void;
  updateItemField: (
    sign: unknown,
    index: number,
    field: string,
    value: unknown,
    options?: DraftEditOptions,
  ) => void;
  updateItemImage: (sign: unknown, index: number, image: unknown, options?: DraftEditOptions) => void;
}

export function useSignDraftCommands({
  session,
  recordUndoSnapshot,
}: {
  session: Pick<WorkspaceSessionState, 'signDrafts' | 'setSaveError'>;
  recordUndoSnapshot: () => void;
}): SignDraftCommands {
  const { signDrafts, setSaveError } = session;
  const rendered = signDrafts.map;

  // Reads the rendered map, so it gets a new identity whenever the drafts change and components
  // depending on it update. An edited sign gives its draft, another the shared draft of its
  // record.
  const getDraftForSign = useCallback(
    (sign: unknown): SignDraft => {
      const key = signKey(sign);
      return (key !== null ? rendered[key] : undefined) ?? draftOfRecord(sign);
    },
    [rendered],
  );

  // The common path of the edit commands. It changes the draft but queues no save; that is left to
  // the caller.
  const updateSignDraft = useCallback(
    (sign: unknown, updater: SignDraftUpdater, { recordUndo = true }: DraftEditOptions = {}) => {
      const key = signKey(sign);
      if (key === null) return;
      // Taken before the store changes, because the snapshot has to hold the state that undo
      // returns to.
      if (recordUndo) recordUndoSnapshot();
      signDrafts.set((latest) => {
        // The updater may write into its argument, so it works on a copy. The stored draft may
        // still be in use by the last render. It starts from the newest draft, so two edits in one
        // turn add up.
        const working = copySignDraft(latest[key] ?? toSignDraft(sign));
        const next = updater(working) ?? working;
        // Totals are normalised after each update, so an updater that changes items need not care
        // for them.
        return { ...latest, [key]: normalizeSignDraftTotals(next) };
      });
      setSaveError('');
    },
    [recordUndoSnapshot, setSaveError, signDrafts],
  );

  const updateSignField = useCallback(
    (sign: unknown, field: string, value: unknown, options?: DraftEditOptions) =>
      updateSignDraft(
        sign,
        (draft) => ({ ...draft, [field]: clampItemFieldText(field, value) }) as SignDraft,
        options,
      ),
    [updateSignDraft],
  );

  // Patches one item of the draft. The patch is a function, so it is evaluated only once the item
  // is known to exist.
  const updateItem = useCallback(
    (sign: unknown, index: number, patch: () => Partial<SignItemDraft>, options?: DraftEditOptions) =>
      updateSignDraft(
        sign,
        (draft) => {
          const item = draft.items[index];
          // An index without an item leaves the list as it is, so a late edit cannot bring back a
          // removed item.
          if (!item) return draft;
          draft.items[index] = { ...item, ...patch() };
          return draft;
        },
        options,
      ),
    [updateSignDraft],
  );

  const updateItemField = useCallback(
    (sign: unknown, index: number, field: string, value: unknown, options?: DraftEditOptions) =>
      updateItem(sign, index, () => ({ [field]: clampItemFieldText(field, value) }), options),
    [updateItem],
  );

  const updateItemImage = useCallback(
    (sign: unknown, index: number, image: unknown, options?: DraftEditOptions) =>
      updateItem(
        sign,
        index,
        () => {
          const fields: Partial<SignItemDraft> = pickItemImageFields(image);
          // The colour joins the patch here only when the image has the property itself; without
          // it this step adds none, and a colour set earlier is not cleared by it.
          if (isLooseRecord(image) && Object.hasOwn(image, 'iconColor')) {
            fields.iconColor = clampItemFieldText('iconColor', image.iconColor);
          }
          return fields;
        },
        options,
      ),
    [updateItem],
  );

  return { getDraftForSign, updateSignDraft, updateSignField, updateItemField, updateItemImage };
}

export interface SignItemCommands {
  /**
   * The mutator must return the array to accept its change. Any other result, including undefined,
   * leaves the items alone and makes the command return false.
   */
  mutateDraftItems: (
    sign: unknown,
    mutator: (items: LooseRecord[]) => unknown,
    options?: DraftEditOptions,
  ) => boolean;
  moveItemWithinSign: (sign: unknown, fromIndex: number, toIndex: number) => boolean;
  removeAssignedItemFromSign: (sign: unknown, itemIndex: number) => boolean;
  removeAssignedItemsFromSigns: (entries: readonly { sign: unknown; itemIndex: number }[]) => boolean;
}

function isIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

export function useSignItemCommands({
  session,
  updateSignDraft,
  queueWorkspaceSave,
  setDragTargetKey,
}: {
  session: Pick<WorkspaceSessionState, 'signDrafts' | 'setSaveError'>;
  updateSignDraft: SignDraftCommands['updateSignDraft'];
  queueWorkspaceSave: (delayMs?: number) => void;
  setDragTargetKey?: (key: string) => void;
}): SignItemCommands {
  const { signDrafts, setSaveError } = session;

  // Counts from the newest draft, as the rendered one may miss a removal made earlier in the same
  // turn, and index checks against it would then pass wrongly.
  const latestItemCount = useCallback(
    (sign: unknown): number => {
      const key = signKey(sign);
      if (key === null) return 0;
      const draft = signDrafts.getLatest()[key] ?? toSignDraft(sign);
      return Array.isArray(draft.items) ? draft.items.length : 0;
    },
    [signDrafts],
  );

  const mutateDraftItems = useCallback<SignItemCommands['mutateDraftItems']>(
    (sign, mutator, { recordUndo = true } = {}) => {
      // Set from inside the updater and read right after, which works because the draft store runs
      // updaters at once. For a sign without a valid id the updater never runs and false is
      // returned.
      let changed = false;
      updateSignDraft(
        sign,
        (draft) => {
          // Items are renumbered before the mutator sees them and again on its result, so it may
          // reorder or drop items without keeping their numbers right.
          const result = mutator(renumberSignItems(draft.items));
          if (!Array.isArray(result)) return draft;
          changed = true;
          return { ...draft, items: renumberSignItems(result) as unknown as SignItemDraft[] };
        },
        { recordUndo },
      );
      return changed;
    },
    [updateSignDraft],
  );

  const moveItemWithinSign = useCallback(
    (sign: unknown, fromIndex: number, toIndex: number): boolean => {
      if (fromIndex === toIndex) return false;
      const count = latestItemCount(sign);
      // Checked ahead of the mutation, so a refused move leaves neither an undo snapshot nor a
      // draft behind.
      if (!isIndex(fromIndex) || !isIndex(toIndex) || fromIndex >= count || toIndex >= count) return false;
      const moved = mutateDraftItems(sign, (items) => {
        // The target is the item's final position, counted after it has been taken out. Moving 0
        // to 2 in A, B, C, D first leaves B, C, D and then gives B, C, A, D.
        const [item] = items.splice(fromIndex, 1);
        items.splice(toIndex, 0, item);
        return items;
      });
      if (!moved) return false;
      setSaveError('');
      queueWorkspaceSave(0);
      return true;
    },
    [latestItemCount, mutateDraftItems, queueWorkspaceSave, setSaveError],
  );

  // Shared by both removal commands, and run once per command after the drafts have changed, so
  // the queued save includes the removal.
  const afterRemoval = useCallback(() => {
    setDragTargetKey?.('');
    setSaveError('');
    queueWorkspaceSave(0);
  }, [queueWorkspaceSave, setDragTargetKey, setSaveError]);

  const removeAssignedItemFromSign = useCallback(
    (sign: unknown, itemIndex: number): boolean => {
      // As with a move, an index out of range is turned away before an undo snapshot is taken.
      if (signKey(sign) === null || !isIndex(itemIndex) || itemIndex >= latestItemCount(sign)) return false;
      const removed = mutateDraftItems(sign, (items) => items.filter((_, index) => index !== itemIndex));
      if (removed) afterRemoval();
      return removed;
    },
    [afterRemoval, latestItemCount, mutateDraftItems],
  );

  // Indexes refer to the lists as they were before the call, so all of one sign's are removed in a
  // single pass. For 1 and 2 in A, B, C, D this leaves A, D; one after the other would take B and
  // then D.
  const removeAssignedItemsFromSigns = useCallback(
    (entries: readonly { sign: unknown; itemIndex: number }[]): boolean => {
      const bySign = new Map<string, { sign: unknown; indexes: Set<number> }>();
      for (const entry of Array.isArray(entries) ? entries : []) {
        const key = signKey(entry?.sign);
        if (key === null || !isIndex(entry.itemIndex)) continue;
        // Entries are grouped by id, so two different objects for the same sign share one group,
        // and the set absorbs repeated indexes.
        const group = bySign.get(key) ?? { sign: entry.sign, indexes: new Set<number>() };
        group.indexes.add(entry.itemIndex);
        bySign.set(key, group);
      }
      let changedAny = false;
      for (const { sign, indexes } of bySign.values()) {
        const count = latestItemCount(sign);
        // One index in range is enough to go on; the filter ignores the rest. A sign with none is
        // skipped without using up the undo step.
        if (![...indexes].some((index) => index < count)) continue;
        // One undo step covers the whole call: it is taken before the first sign that changes.
        const changed = mutateDraftItems(sign, (items) => items.filter((_, index) => !indexes.has(index)), {
          recordUndo: !changedAny,
        });
        changedAny = changedAny || changed;
      }
      if (changedAny) afterRemoval();
      return changedAny;
    },
    [afterRemoval, latestItemCount, mutateDraftItems],
  );

  return { mutateDraftItems, moveItemWithinSign, removeAssignedItemFromSign, removeAssignedItemsFromSigns };
}

/**
 * Deletes in two steps: the ids are staged here, and the queued flush picks them up from the
 * store. The rows themselves are not removed by this hook.
 */
export function useStagedSignDeletion({
  session,
  effectiveSelectedSignRows,
  recordUndoSnapshot,
  setSelectedRowIds,
  queueWorkspaceSave,
}: {
  session: Pick<WorkspaceSessionState, 'setPendingSignIds' | 'setSaveError'>;
  /** The effective selected sign rows, the focused sign first. */
  effectiveSelectedSignRows: readonly unknown[];
  recordUndoSnapshot: () => void;
  setSelectedRowIds: Dispatch<SetStateAction<Set<string>>>;
  queueWorkspaceSave: (delayMs?: number) => void;
}): { stageDeleteSelected: () => boolean } {
  const { setPendingSignIds, setSaveError } = session;
  const stageDeleteSelected = useCallback((): boolean => {
    const ids: number[] = [];
    for (const row of effectiveSelectedSignRows) {
      const key = signKey(row);
      // Rows without a valid id are skipped and repeats dropped, while the order of the rows is
      // kept for the staging.
      if (key !== null && !ids.includes(Number(key))) ids.push(Number(key));
    }
    if (ids.length === 0) {
      setSaveError('Select at least one sign first.');
      return false;
    }
    // Comes before both the staging and the change of selection, so that undo brings back the
    // selected rows along with the signs.
    recordUndoSnapshot();
    // A set keeps insertion order, so ids staged earlier hold their place and new ones follow: 4
    // and 7, then 7 and 2, gives 4, 7, 2.
    setPendingSignIds((current) => new Set([...current, ...ids]));
    // Sign rows are selected under ids such as 's:12'. The staged ones leave the selection and
    // other rows stay selected.
    const rowIds = new Set(ids.map((id) => `s:${id}`));
    setSelectedRowIds((current) => new Set([...current].filter((rowId) => !rowIds.has(rowId))));
    setSaveError('');
    queueWorkspaceSave(0);
    return true;
  }, [
    effectiveSelectedSignRows,
    queueWorkspaceSave,
    recordUndoSnapshot,
    setPendingSignIds,
    setSaveError,
    setSelectedRowIds,
  ]);
  return { stageDeleteSelected };
}
