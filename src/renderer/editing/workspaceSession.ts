// The editing session of the group workspace, assembled from its pieces in the order each needs
// the one before: pending state, selection, visible rows, persistence with undo and redo, draft
// commands, the focused sign, the registered flush, item commands and staged deletion.
import { useMemo } from 'react';
import type { LooseRecord } from '../../shared/domain';
import {
  useFocusedSignController,
  type FocusedSignController,
  type FocusedSignOwner,
  type OpenSignHandler,
} from './focusedSign';
import type { VisibleSignRow } from './rowSelection';
import {
  useRowSelection,
  useRowSelectionState,
  useVisualActiveRow,
  type RowSelection,
} from './rowSelectionHooks';
import {
  useFlushAllWorkspaceChanges,
  useWorkspacePersistence,
  type WorkspaceFlush,
} from './useWorkspacePersistence';
import {
  useSignDraftCommands,
  useSignItemCommands,
  useStagedSignDeletion,
  useWorkspaceSessionState,
  type SignDraftCommands,
  type SignItemCommands,
} from './workspaceDrafts';
import type { UndoHistory } from './undoHistory';
import type { ProductDraftMap, SignDraftMap } from './workspaceSnapshot';

export interface WorkspaceSessionOptions {
  focusedSign: FocusedSignOwner;
  interaction?: {
    onOpenSign?: OpenSignHandler;
    setDragTargetKey?: (key: string) => void;
  };
  persistence?: {
    /**
     * A returned function is the unregister step: it runs when another callback takes this one's
     * place and when the session unmounts. Returning nothing is allowed too.
     */
    onRegisterWorkspaceFlush?: (flush: WorkspaceFlush) => (() => void) | void;
    refreshSigns?: () => unknown;
    refreshProducts?: () => unknown;
  };
  project: { id: unknown };
  projectProfile?: { flushProjectProfileChanges?: () => unknown };
  records: {
    focusedSignSourceSigns?: readonly LooseRecord[] | null;
    products?: readonly unknown[] | null;
    signById: ReadonlyMap<number, LooseRecord>;
    /**
     * Goes to persistence alone, while signById goes to the focused sign controller, so the two
     * lookups may hold different sets of signs.
     */
    persistenceSignById?: ReadonlyMap<number, unknown> | null;
  };
  selection?: {
    initialRowIds?: Iterable<unknown> | null;
    onChange?: (rowIds: Set<string>) => void;
    activeRowId?: string | null;
  };
}

export interface WorkspaceSession {
  drafts: SignDraftCommands & {
    draftMap: SignDraftMap;
    productDraftMap: ProductDraftMap;
    setDrafts: (next: SignDraftMap | ((current: SignDraftMap) => SignDraftMap)) => void;
    setProductDrafts: (next: ProductDraftMap | ((current: ProductDraftMap) => ProductDraftMap)) => void;
  };
  signItemCommands: SignItemCommands;
  deletions: { stageDeleteSelected: () => boolean };
  persistence: {
    /**
     * The answer is false when a save failed. Focus moves, closing and printing wait for it and
     * stay put on false, so a new caller that leaves the current sign should do the same.
     */
    flushWorkspaceChanges: () => Promise<boolean>;
    flushAllWorkspaceChanges: WorkspaceFlush;
    queueWorkspaceSave: (delayMs?: number) => void;
    recordUndoSnapshot: () => void;
  };
  history: { clearUndoHistory: () => void; pushUndoState: UndoHistory['pushUndoState'] };
  selection: Pick<
    RowSelection<LooseRecord>,
    | 'replaceSelection'
    | 'selectRowFromPointerEvent'
    | 'setSelectionAnchorRowId'
    | 'clearSelection'
    | 'toggleSelectAllVisibleWorkspace'
    | 'allVisibleSignsSelected'
    | 'selectedSignByRowId'
    | 'selectedToolRowIds'
    | 'selectedVisibleSignCount'
    | 'visibleSignRowIds'
  > & {
    /**
     * The plain selection, which may leave out the focused sign. Commands that should also reach
     * the focused sign take the effective lists below instead.
     */
    rowIds: Set<string>;
    visibleRowBySelectionId: Map<string, VisibleSignRow>;
    visualActiveRowId: string;
    setVisualActiveRowId: (rowId: string) => void;
    /**
     * Puts the focused sign in front when it is not selected itself: with sign 1 focused and only
     * s:3 selected, this holds s:1 and then s:3.
     */
    effectiveSelectedToolRowIds: string[];
    effectiveSelectedVisibleSignRows: LooseRecord[];
  };
  focused: FocusedSignController;
  status: { saveError: string; setSaveError: (message: string) => void; undoing: boolean };
}

/**
 * One shared array keeps the same identity from render to render while the group is closed. A new
 * empty array each time would look like a changed list to the hooks that receive it.
 */
const NO_SIGNS: readonly LooseRecord[] = Object.freeze([]);

export function useWorkspaceSession(options: WorkspaceSessionOptions): WorkspaceSession {
  const {
    focusedSign,
    interaction = {},
    persistence: owner = {},
    project,
    projectProfile = {},
    records,
  } = options;
  const selectionOptions = options.selection ?? {};
  // Only a literal true opens the group; undefined or null counts as closed.
  const groupActive = focusedSign.groupActive === true;
  // Source signs passed while the group is closed are ignored, so row selection and the focused
  // sign controller both see an empty list. Two signs with groupActive false give no visible rows.
  const groupSigns = groupActive ? (records.focusedSignSourceSigns ?? NO_SIGNS) : NO_SIGNS;

  const session = useWorkspaceSessionState();
  const { setSaveError } = session;

  const selectionState = useRowSelectionState(selectionOptions.initialRowIds);
  // Works from the gated list above, not from records directly, so closing the group empties the
  // visible rows without the owner having to clear its signs.
  const rows = useRowSelection<LooseRecord>({
    state: selectionState,
    signs: groupSigns,
    pendingSignIds: session.pendingSignIds,
    groupOpen: groupActive,
    setSaveError,
    onSelectionChange: selectionOptions.onChange,
  });
  const [visualActiveRowId, setVisualActiveRowId] = useVisualActiveRow(
    selectionOptions.activeRowId,
    rows.visibleRowBySelectionId,
  );

  const { replaceSelection } = rows;
  // Takes the selected ids and their setter along with the drafts, because a workspace snapshot
  // holds the selection too and an undo step has to be able to put it back.
  const persistence = useWorkspacePersistence({
    session,
    projectId: project.id,
    selectedRowIds: selectionState.selectedRowIds,
    setSelectedRowIds: selectionState.setSelectedRowIds,
    replaceSelection,
    products: records.products,
    persistenceSignById: records.persistenceSignById,
    refreshSigns: owner.refreshSigns,
    refreshProducts: owner.refreshProducts,
  });
  const { flushWorkspaceChanges, queueWorkspaceSave, recordUndoSnapshot } = persistence;

  const drafts = useSignDraftCommands({ session, recordUndoSnapshot });

  // Gets the flush so that a change of focus can save first and be refused when the save fails. It
  // also reads drafts through getDraftForSign, so it sees pending edits and not just the stored
  // records.
  const focused = useFocusedSignController({
    owner: focusedSign,
    onOpenSign: interaction.onOpenSign,
    pendingSignIds: session.pendingSignIds,
    selection: {
      replaceSelection,
      selectedRowIds: selectionState.selectedRowIds,
      selectedToolRowIds: rows.selectedToolRowIds,
      selectedVisibleSignRows: rows.selectedVisibleSignRows,
      setVisualActiveRowId,
    },
    signById: records.signById,
    signs: groupSigns,
    getDraftForSign: drafts.getDraftForSign,
    flushWorkspaceChanges,
  });

  // Joins the sign flush and the profile flush into one answer, which is false even when only the
  // profile part fails. This joint flush is the one handed to the owner.
  const flushAllWorkspaceChanges = useFlushAllWorkspaceChanges({
    flushWorkspaceChanges,
    flushProjectProfileChanges: projectProfile.flushProjectProfileChanges,
    setSaveError,
    onRegisterWorkspaceFlush: owner.onRegisterWorkspaceFlush,
  });

  const signItemCommands = useSignItemCommands({
    session,
    updateSignDraft: drafts.updateSignDraft,
    queueWorkspaceSave,
    setDragTargetKey: interaction.setDragTargetKey,
  });

  // Deletes the effective rows from the focused sign controller, not rows.selectedVisibleSignRows,
  // so this hook has to run after that controller. The undo snapshot function goes in as well,
  // which lets a staged deletion be taken back.
  const deletions = useStagedSignDeletion({
    session,
    effectiveSelectedSignRows: focused.effectiveSelectedVisibleSignRows,
    recordUndoSnapshot,
    setSelectedRowIds: selectionState.setSelectedRowIds,
    queueWorkspaceSave,
  });

  const { history } = session;
  // Keeps its identity while the two history functions keep theirs. The object returned below is
  // built anew on each render, so effects should depend on its members and not on the session as a
  // whole.
  const historyCommands = useMemo(
    () => ({ clearUndoHistory: history.clearHistory, pushUndoState: history.pushUndoState }),
    [history.clearHistory, history.pushUndoState],
  );

  // In drafts the commands are spread first, so the maps and setters named after them win if a
  // command ever has the same name.
  return {
    drafts: {
      ...drafts,
      draftMap: session.signDrafts.map,
      productDraftMap: session.productDrafts.map,
      setDrafts: session.signDrafts.set,
      setProductDrafts: session.productDrafts.set,
    },
    signItemCommands,
    deletions,
    persistence: { flushWorkspaceChanges, flushAllWorkspaceChanges, queueWorkspaceSave, recordUndoSnapshot },
    history: historyCommands,
    selection: {
      rowIds: selectionState.selectedRowIds,
      replaceSelection,
      selectRowFromPointerEvent: rows.selectRowFromPointerEvent,
      setSelectionAnchorRowId: rows.setSelectionAnchorRowId,
      clearSelection: rows.clearSelection,
      toggleSelectAllVisibleWorkspace: rows.toggleSelectAllVisibleWorkspace,
      allVisibleSignsSelected: rows.allVisibleSignsSelected,
      selectedSignByRowId: rows.selectedSignByRowId,
      selectedToolRowIds: rows.selectedToolRowIds,
      selectedVisibleSignCount: rows.selectedVisibleSignCount,
      visibleRowBySelectionId: rows.visibleRowBySelectionId,
      visibleSignRowIds: rows.visibleSignRowIds,
      visualActiveRowId,
      setVisualActiveRowId,
      effectiveSelectedToolRowIds: focused.effectiveSelectedToolRowIds,
      effectiveSelectedVisibleSignRows: focused.effectiveSelectedVisibleSignRows,
    },
    focused,
    status: { saveError: session.saveError, setSaveError, undoing: session.undoing },
  };
}
