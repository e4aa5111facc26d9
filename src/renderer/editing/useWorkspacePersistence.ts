// Wires the save of the pending editing state into a session: the one autosave timer, the shared
// in-flight save, Cmd+S, undo snapshots and the undo and redo runner.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import {
  toSnapshotUndoEntry,
  captureWorkspaceSnapshot,
  copyProductDraftMap,
  copySignDraftMap,
} from './workspaceSnapshot';
import { toProductDraft } from '../model/productDrafts';
import { toSignDraft } from '../model/drafts';
import { requestProduct } from '../model/productRequests';
import { requestSign } from '../model/signRequests';
import { attachRemovedSign, fillMissingDrafts, type SnapshotUndoEntry } from './undoStacks';
import { useUndoRedoCommands, useUndoRedoRunner, type UndoStoreAccess } from './undoHistory';
import type { WorkspaceSessionState } from './workspaceDrafts';
import {
  persistSnapshot,
  runFlushLoop,
  withoutSavedDeletions,
  withoutSavedProductDrafts,
  withoutSavedSignDrafts,
  WORKSPACE_SAVE_DELAY_MS,
  type InFlightSave,
  type PersistContext,
} from './workspacePersistence';

/**
 * When it persists, the flush reads projectId, products, persistenceSignById and the two refresh
 * callbacks through a ref, so a caller may pass new values on each render without giving the flush
 * a new identity. The undo runner takes its own values straight from the render.
 */
export interface WorkspacePersistenceOptions {
  session: WorkspaceSessionState;
  projectId: unknown;
  selectedRowIds: ReadonlySet<string>;
  setSelectedRowIds: (rowIds: Set<string>) => void;
  replaceSelection: (rowIds: string[]) => void;
  products?: readonly unknown[] | null;
  persistenceSignById?: PersistContext['persistenceSignById'];
  refreshSigns?: () => unknown;
  refreshProducts?: () => unknown;
}

export interface WorkspacePersistence {
  /**
   * A new call replaces the waiting timer, even when its delay is longer than what was left of the
   * old one.
   */
  queueWorkspaceSave: (delayMs?: number) => void;
  flushWorkspaceChanges: () => Promise<boolean>;
  recordUndoSnapshot: () => void;
  captureHistorySnapshot: () => SnapshotUndoEntry;
  applyHistorySnapshot: (entry: SnapshotUndoEntry) => void;
  /**
   * For callers that outlive a render, such as timers and listeners: read current at the moment of
   * the call, not earlier.
   */
  flushWorkspaceChangesRef: RefObject<() => Promise<boolean>>;
  undoLastChangeRef: RefObject<() => Promise<boolean>>;
  redoLastChangeRef: RefObject<() => Promise<boolean>>;
}

type SessionDrafts = WorkspaceSessionState['signDrafts'];

interface UndoStoreAccessInput {
  latest: RefObject<WorkspacePersistenceOptions>;
  latestSignDrafts: SessionDrafts['getLatest'];
  setSignDrafts: SessionDrafts['set'];
  setPendingSignIds: WorkspaceSessionState['pendingSignStore']['set'];
  setSelectedRowIds: WorkspacePersistenceOptions['setSelectedRowIds'];
  queueWorkspaceSave: (delayMs?: number) => void;
}

// What undo and redo read from the stores and write into the drafts.
function useUndoStoreAccess({
  latest,
  latestSignDrafts,
  setSignDrafts,
  setPendingSignIds,
  setSelectedRowIds,
  queueWorkspaceSave,
}: UndoStoreAccessInput): UndoStoreAccess {
  // The object keeps its identity while the setters do, since the project id and the selection are
  // read through latest inside the functions.
  return useMemo((): UndoStoreAccess => {
    // A function, not a value, so each request goes to the project that is open when the request
    // starts.
    const projectScope = () => ({ projectId: latest.current.projectId });
    return {
      // Only a null answer counts as gone. A request that throws counts as existing.
      signExists: async (id) => {
        try {
          return (await requestSign(id, projectScope())) !== null;
        } catch {
          // Unknown is not gone: the step goes ahead and reports its own failure.
          return true;
        }
      },
      // Unlike signExists, a failed request rejects here and reaches the caller; null is kept for
      // a request that found nothing.
      storedSignDraft: async (id) => {
        const sign = await requestSign(id, projectScope());
        return sign ? toSignDraft(sign) : null;
      },
      storedProductDraft: async (id) => {
        const product = await requestProduct(id, projectScope());
        return product ? toProductDraft(product) : null;
      },
      signDraft: (id) => latestSignDrafts()[String(id)],
      // Merges into the current map: drafts under the same ids are replaced, those of other signs
      // stay. Compare applyHistorySnapshot, which replaces the whole map.
      putSignDrafts: (drafts) => {
        setSignDrafts((current) => ({ ...current, ...copySignDraftMap(drafts) }));
        queueWorkspaceSave(0);
      },
      // Takes the signs out of the three places that can still name them: drafts, staged deletions
      // and selection. Ids are compared as strings because draft keys are strings while staged ids
      // are numbers. Where nothing matches, the current value is returned as it is, and the draft
      // store then skips the render.
      forgetSigns: (ids) => {
        const gone = new Set(ids.map(String));
        setSignDrafts((current) => {
          const keys = Object.keys(current).filter((key) => gone.has(key));
          if (keys.length === 0) return current;
          const next = { ...current };
          for (const key of keys) delete next[key];
          return next;
        });
        setPendingSignIds((current) =>
          [...current].some((id) => gone.has(String(id)))
            ? new Set([...current].filter((id) => !gone.has(String(id))))
            : current,
        );
        // A row id has a two-character prefix, so slice(2) turns 's:12' into '12' before the
        // comparison.
        const rows = latest.current.selectedRowIds;
        if ([...rows].some((rowId) => gone.has(rowId.slice(2)))) {
          setSelectedRowIds(new Set([...rows].filter((rowId) => !gone.has(rowId.slice(2)))));
        }
      },
    };
  }, [latest, latestSignDrafts, queueWorkspaceSave, setPendingSignIds, setSelectedRowIds, setSignDrafts]);
}

// Hiding the window and Cmd+S both save what is pending now.
function useSaveTriggers(flushRef: RefObject<() => Promise<boolean>>): void {
  // A hidden window may be closed or killed without another chance: what is typed is saved now.
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') void flushRef.current();
    };
    // The listener looks up the flush when the event fires, so it stays registered while flush
    // identities change.
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [flushRef]);

  useEffect(() => {
    // Accepts Cmd or Ctrl, and lower-cases the key so that Shift or Caps Lock makes no difference.
    // The type check keeps toLowerCase from throwing on an event without a string key.
    const onKeyDown = (event: KeyboardEvent) => {
      if (
        !(event.metaKey || event.ctrlKey) ||
        typeof event.key !== 'string' ||
        event.key.toLowerCase() !== 's'
      )
        return;
      // Keeps the browser's own save-page command from running as well.
      event.preventDefault();
      void flushRef.current();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [flushRef]);
}

/**
 * Edits land in the session's draft stores and queueWorkspaceSave starts the timer. When it fires,
 * the flush captures a snapshot, persists it, and takes what was saved out of the stores again.
 * Undo and redo write into the same stores and end in the same flush, so there is one path to
 * storage.
 */
export function useWorkspacePersistence(options: WorkspacePersistenceOptions): WorkspacePersistence {
  const { session, setSelectedRowIds, replaceSelection } = options;
  const { history, setSaveError, setUndoing } = session;
  // Only the stores' stable functions are used, so the flush keeps its identity across renders.
  const { getLatest: latestSignDrafts, set: setSignDrafts } = session.signDrafts;
  const { getLatest: latestProductDrafts, set: setProductDrafts } = session.productDrafts;
  const { getLatest: latestPendingSignIds, set: setPendingSignIds } = session.pendingSignStore;
  const { pushUndoState, getStacks, updateStacks } = history;

  // The selection enters a snapshot as of the last completed render.
  const latest = useRef(options);
  // Has no dependency list, so it runs after each commit, ahead of ordinary effects and later
  // events, which therefore see the options of that commit.
  useLayoutEffect(() => {
    latest.current = options;
  });

  // False once the hook is unmounted. The queue refuses new timers then, and the flush loop and
  // the persist step can ask through isActive.
  const activeRef = useRef(true);
  // Null means no save is scheduled; each path that clears or fires the timer has to keep that
  // true.
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inFlightRef = useRef<InFlightSave['current']>(null);

  // Reads the stores with getLatest instead of the rendered maps, so an edit made earlier in the
  // same turn is in the snapshot.
  const captureSnapshot = useCallback(
    () =>
      captureWorkspaceSnapshot({
        draftMap: latestSignDrafts(),
        productDraftMap: latestProductDrafts(),
        pendingSignIds: latestPendingSignIds(),
        selectedRowIds: latest.current.selectedRowIds,
      }),
    [latestPendingSignIds, latestProductDrafts, latestSignDrafts],
  );

  const flushWorkspaceChanges = useCallback((): Promise<boolean> => {
    // This flush covers what the waiting timer would have saved, so the timer is dropped.
    if (timerRef.current !== null) {
      clearTimeout(timerRef.current);
      timerRef.current = null;
    }
    // Passed on as a function because unmounting can happen while a save is being awaited.
    const isActive = () => activeRef.current;
    // Built anew for each persist call, so a later pass uses the options of that moment and not
    // those from the start of the flush.
    const context = (): PersistContext => ({
      projectId: latest.current.projectId,
      products: latest.current.products,
      persistenceSignById: latest.current.persistenceSignById,
      refreshSigns: latest.current.refreshSigns,
      refreshProducts: latest.current.refreshProducts,
      isActive,
      setSaveError,
      // An undo snapshot taken before a sign's first edit has no draft for that sign. The record
      // from before the save is turned into one here and offered to the stacks, so that undo has a
      // state to go back to after the edited draft is dropped.
      onSignSaved: (id, before) =>
        updateStacks((stacks) => fillMissingDrafts(stacks, { signs: { [String(id)]: toSignDraft(before) } })),
      onItemSaved: (id, before) =>
        updateStacks((stacks) =>
          fillMissingDrafts(stacks, { products: { [String(id)]: toProductDraft(before) } }),
        ),
      onSignRemoved: (id, record) => updateStacks((stacks) => attachRemovedSign(stacks, id, record)),
      // Each updater gets the newest map together with the snapshot that was saved, because the
      // user may have gone on editing during the save. Clearing the stores outright would lose
      // those edits.
      dropSaved: (snapshot) => {
        setSignDrafts((current) => withoutSavedSignDrafts(current, snapshot.draftMap));
        setProductDrafts((current) => withoutSavedProductDrafts(current, snapshot.productDraftMap));
        setPendingSignIds((current) => withoutSavedDeletions(current, snapshot.pendingDeleteSignIds));
      },
    });
    return runFlushLoop({
      captureSnapshot,
      inFlightRef,
      persist: (snapshot) => persistSnapshot(snapshot, context()),
      isActive,
    });
  }, [captureSnapshot, setPendingSignIds, setProductDrafts, setSaveError, setSignDrafts, updateStacks]);

  const flushWorkspaceChangesRef = useRef(flushWorkspaceChanges);
  useLayoutEffect(() => {
    flushWorkspaceChangesRef.current = flushWorkspaceChanges;
  });

  // The old timer is cleared before the active check, so a call after unmounting leaves no timer
  // at all. A negative delay counts as zero.
  const queueWorkspaceSave = useCallback((delayMs: number = WORKSPACE_SAVE_DELAY_MS) => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    if (!activeRef.current) return;
    timerRef.current = setTimeout(
      () => {
        // Reset first, so the flush finds no timer to cancel and an edit made during the save can
        // schedule its own.
        timerRef.current = null;
        void flushWorkspaceChangesRef.current();
      },
      Math.max(0, delayMs),
    );
  }, []);

  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more with the same refs; without this line the queue would stay closed.
    activeRef.current = true;
    return () => {
      activeRef.current = false;
      // Unmounting cancels the waiting save and does not run it, so an owner that wants pending
      // edits stored must flush beforehand.
      if (timerRef.current !== null) clearTimeout(timerRef.current);
      timerRef.current = null;
    };
  }, []);

  const captureHistorySnapshot = useCallback(() => toSnapshotUndoEntry(captureSnapshot()), [captureSnapshot]);

  // Call it before the change: the entry holds the state at the time of the call.
  const recordUndoSnapshot = useCallback(
    () => pushUndoState(captureHistorySnapshot()),
    [captureHistorySnapshot, pushUndoState],
  );

  // Restores drafts, staged deletions and selection as one whole. Drafts that are not in the entry
  // disappear, and the restored state is queued for saving with no delay.
  const applyHistorySnapshot = useCallback(
    (entry: SnapshotUndoEntry) => {
      setSignDrafts(copySignDraftMap(entry.drafts));
      setProductDrafts(copyProductDraftMap(entry.productDrafts));
      setPendingSignIds(new Set(entry.pendingDeleteSignIds));
      setSelectedRowIds(new Set(entry.selectedRowIds));
      queueWorkspaceSave(0);
    },
    [queueWorkspaceSave, setPendingSignIds, setProductDrafts, setSelectedRowIds, setSignDrafts],
  );

  const store = useUndoStoreAccess({
    latest,
    latestSignDrafts,
    setSignDrafts,
    setPendingSignIds,
    setSelectedRowIds,
    queueWorkspaceSave,
  });

  const runner = useUndoRedoRunner({
    store,
    // Goes through the ref, so a step that runs later uses the newest flush.
    flush: () => flushWorkspaceChangesRef.current(),
    history,
    projectId: options.projectId,
    refreshSigns: options.refreshSigns,
    refreshProducts: options.refreshProducts,
    replaceSelection,
    setSaveError,
    setUndoing,
    captureHistorySnapshot,
    applyHistorySnapshot,
  });
  useUndoRedoCommands(getStacks, runner);

  useSaveTriggers(flushWorkspaceChangesRef);

  return useMemo(
    () => ({
      queueWorkspaceSave,
      flushWorkspaceChanges,
      recordUndoSnapshot,
      captureHistorySnapshot,
      applyHistorySnapshot,
      flushWorkspaceChangesRef,
      undoLastChangeRef: runner.undoLastChangeRef,
      redoLastChangeRef: runner.redoLastChangeRef,
    }),
    [
      applyHistorySnapshot,
      captureHistorySnapshot,
      flushWorkspaceChanges,
      queueWorkspaceSave,
      recordUndoSnapshot,
      runner,
    ],
  );
}

export type WorkspaceFlush = () => Promise<boolean>;

/**
 * A missing callback counts as success, and so does any result other than false, including
 * undefined. The call sits inside the try, so a synchronous throw and a rejected promise both give
 * false.
 */
async function succeeded(run: (() => unknown) | undefined): Promise<boolean> {
  if (!run) return true;
  try {
    return (await run()) !== false;
  } catch {
    return false;
  }
}

/** Saves drafts and the project profile together; registers itself with the owner while it lives. */
export function useFlushAllWorkspaceChanges({
  flushWorkspaceChanges,
  flushProjectProfileChanges,
  setSaveError,
  onRegisterWorkspaceFlush,
}: {
  flushWorkspaceChanges: () => Promise<boolean>;
  flushProjectProfileChanges?: () => unknown;
  setSaveError: (message: string) => void;
  onRegisterWorkspaceFlush?: (flush: WorkspaceFlush) => (() => void) | void;
}): WorkspaceFlush {
  const flushAllWorkspaceChanges = useCallback(async () => {
    // Both saves start together and neither can reject here, so a failure of one does not keep the
    // other from finishing. With the workspace saved and the profile failed, the message is set
    // and the result is false.
    const [workspaceOk, profileOk] = await Promise.all([
      succeeded(flushWorkspaceChanges),
      succeeded(flushProjectProfileChanges),
    ]);
    // A failed workspace save already wrote its own, more telling, sentence.
    if (!profileOk && workspaceOk) setSaveError('Could not save project changes.');
    return workspaceOk && profileOk;
  }, [flushProjectProfileChanges, flushWorkspaceChanges, setSaveError]);

  // When the flush changes identity, the old one is unregistered before the new one is registered.
  // The owner may return nothing, hence the check in the cleanup.
  useEffect(() => {
    const unregister = onRegisterWorkspaceFlush?.(flushAllWorkspaceChanges);
    return () => {
      if (typeof unregister === 'function') unregister();
    };
  }, [flushAllWorkspaceChanges, onRegisterWorkspaceFlush]);

  return flushAllWorkspaceChanges;
}
