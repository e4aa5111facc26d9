// The workspace's state and commands, wired together for the composer: the records of the open
// group, the session's drafts, selection and saving, the product and content commands, and the
// editor controller the inspector draws from. Each step hands the next only what it needs.
import { useCallback, useMemo } from 'react';
import type { LooseRecord } from '../../shared/domain';
import { clampTextField } from '../../shared/textLimits';
import { useContentCreationCommands } from '../content/contentCreation';
import {
  useCreateManualProduct,
  useDraftedProductsById,
  useImportFolderNameDialog,
  useItemCsvImportAction,
  useLinkedItemFieldSync,
  useProductController,
} from '../content/productActions';
import { useBatchSignRequest } from '../editing/batchSignCreation';
import { useHomeContentController } from '../content/contentController';
import { useDropTargetState, useWorkspaceDragAndDrop } from '../editing/dropTargets';
import {
  useGroupAndSignMaps,
  useGroupCommands,
  useGroupSignLookup,
  useMoveSignsToGroup,
  useMoveSignsToNewGroup,
} from '../editing/groups';
import { EDITOR_TARGET_MODES } from '../editing/inspectorSections';
import { useLastSignPreset } from '../editing/lastSignPreset';
import { useOpenAndPrintAfterFlush, useWorkspaceContextMenu } from '../editing/rowContextMenu';
import { useRenameRowDialog, useSignCreationCommands } from '../editing/signCreation';
import { useComposerGroupState } from '../editing/useComposerGroupState';
import { useRailCommands } from '../editing/useRailCommands';
import { useSelectionLayoutCommands, type PrintRows } from '../editing/useSelectionLayoutCommands';
import { useStableHandler } from '../editing/useStableHandler';
import type { WorkspaceFlush } from '../editing/useWorkspacePersistence';
import { useWorkspaceSession } from '../editing/workspaceSession';
import { buildWorkspaceChromeState, getDeleteSelectedLabel } from '../editing/workspaceView';
import { useEditTarget } from '../editing/workspaceViewHooks';
import { useEditorController } from '../panels/editorPanelHub';
import type { HomeLibraryProps } from './homeLibraryProps';
import { useStyleClipboard } from './InspectorFrame';
import { overlayProjectDraftOnPreviewContext, useProjectProfileDraft } from './projectProfileDraft';
import type { WorkspaceNavigation } from './workspaceNavigation';

/**
 * The registration callback may return a function that undoes it, or nothing.
 * `workspaceNavigation` is the source of which group and sign are open; the composer reads the ids
 * from it and asks it to change them, and keeps no copy.
 */
export interface WorkspaceComposerProps extends HomeLibraryProps {
  onRegisterWorkspaceFlush: (flush: WorkspaceFlush) => (() => void) | void;
  workspaceNavigation: WorkspaceNavigation;
}

// The editing and content hooks type their callbacks more narrowly than the loose records they
// pass around; the composer only hands each one on.
function asFn<T>(fn: unknown): T {
  // Returns the same reference, so wrapping a handler here does not disturb a memo or a dependency
  // list. The cost is that the compiler stops comparing the two types: when a hook's callback
  // changes shape, the calls that go through `asFn` must be checked by hand.
  return fn as T;
}

/** The open group's records and the editing session over them. */
function useComposerSession(props: WorkspaceComposerProps) {
  const { groups, projectId, signs, workspaceNavigation, workspaceDataState } = props;
  // Created first because two distant steps share it: the session receives its `setDragTargetKey`,
  // and the drag and drop hook near the end receives the whole object. A second call there would
  // make a separate drop target state.
  const dragDropState = useDropTargetState();
  const { activeGroupId, clearActiveGroup, clearFocusedSign, focusedSignId, focusSign } = workspaceNavigation;
  const maps = useGroupAndSignMaps<LooseRecord>({ activeGroupId, clearActiveGroup, groups, signs });
  // `scopedSigns` and `persistenceSignById` go to the session only, while `signById` is also what
  // the later commands look signs up in. `activeGroup` is null when no group is open, and the
  // steps below rely on that.
  const { activeGroup, persistenceSignById, scopedSigns, signById } = maps;

  // Has to come before both the preview defaults and the session: the first needs its
  // `projectDraft`, the second its `flushProjectProfileChanges`.
  const profileDraft = useProjectProfileDraft(
    props.projectSetupProps as Parameters<typeof useProjectProfileDraft>[0],
  );
  // The draft is laid over the saved defaults so that project edits show in the previews before
  // they are saved. The memo keeps the object the same until one of the two changes, which also
  // keeps `chromeState` further down from being rebuilt.
  const previewDefaults = useMemo(
    () => overlayProjectDraftOnPreviewContext(props.signPreviewDefaults, profileDraft.projectDraft),
    [props.signPreviewDefaults, profileDraft.projectDraft],
  );
  // The library re-renders the composer whenever the selection it mirrors changes; handlers that
  // stay the same keep the session's commands, and so the workspace below, from changing with it.
  const { onBackToProjects, setSelectedRowIds } = props;
  // `void` drops whatever `onBackToProjects` returns, so the session cannot wait for it. The `!`
  // holds because a function is passed here, unlike `onOpenSign` below, which keeps a fallback.
  const onClose = useStableHandler(() => void onBackToProjects())!;
  const onSelectionChange = useStableHandler((rowIds: Set<string>) => setSelectedRowIds(rowIds))!;
  const onOpenSign = useStableHandler(props.onOpenSign);
  // Owns drafts, selection, undo history, saving and status for the later steps, which take their
  // setters from here and not from hooks of their own. That is why one `setSaveError` and one
  // `queueWorkspaceSave` serve signs, products and the editor alike. The parent's selected rows go
  // in as `initialRowIds`, and changes travel back through `onChange`.
  const workspace = useWorkspaceSession({
    focusedSign: {
      clear: clearFocusedSign,
      detailLoading: workspaceDataState.detailLoading,
      focus: focusSign,
      groupActive: activeGroup !== null,
      id: focusedSignId,
      onClose,
    },
    interaction: {
      onOpenSign: onOpenSign ?? props.onOpenSign,
      setDragTargetKey: dragDropState.setDragTargetKey,
    },
    persistence: {
      onRegisterWorkspaceFlush: props.onRegisterWorkspaceFlush,
      refreshProducts: props.refreshProducts,
      refreshSigns: props.refreshSigns,
    },
    project: { id: projectId },
    projectProfile: { flushProjectProfileChanges: profileDraft.flushProjectProfileChanges },
    records: { focusedSignSourceSigns: scopedSigns, products: props.products, persistenceSignById, signById },
    selection: {
      activeRowId: props.activeRowId,
      initialRowIds: props.selectedRowIds,
      onChange: onSelectionChange,
    },
  });
  // Needs `selectFocusedSigns`, so it follows the session. Its `onSelectCreatedSigns` is handed to
  // the sign creation commands later, which is how new signs become selected.
  const groupState = useComposerGroupState({
    activeGroupId,
    selectFocusedSigns: workspace.focused.selectFocusedSigns,
    signById,
  });
  return { dragDropState, groupState, maps, previewDefaults, profileDraft, workspace };
}
/**
 * Derived from the return value, as are the other step types below: a field added to a step's
 * return is at once visible to the steps after it, and removing one fails to compile where it is
 * used.
 */
type ComposerSession = ReturnType<typeof useComposerSession>;

/** Products, groups and the signs the inspector edits. */
function useComposerCatalog(props: WorkspaceComposerProps, session: ComposerSession) {
  const { projectId, refreshProducts } = props;
  const { activeGroupId, clearActiveGroup, enterGroup, focusSign } = props.workspaceNavigation;
  const { activeGroup, groupedSigns, normalizedGroups } = session.maps;
  const { drafts, focused, persistence, selection, status } = session.workspace;
  const { flushWorkspaceChanges } = persistence;
  const { setSaveError } = status;
  const folderDialog = useImportFolderNameDialog();
  // Built from the products together with their drafts. The product controller, the linked field
  // sync and drag and drop all take this map, so they work from the same drafted products and not
  // from `props.products`.
  const productById = useDraftedProductsById(props.products, drafts.productDraftMap);
  // Product edits get the session's save queue and undo snapshots, the same ones the sign edits
  // use, so both kinds of change share one history and one save.
  const productController = useProductController({
    productById,
    productDraftMap: drafts.productDraftMap,
    projectId,
    queueWorkspaceSave: persistence.queueWorkspaceSave,
    recordUndoSnapshot: persistence.recordUndoSnapshot,
    refreshProducts,
    setProductDrafts: asFn(drafts.setProductDrafts),
    setSaveError,
  });
  // Receives the updaters of both sides, the product's and the sign item's, and so must follow the
  // product controller. The editor takes its `updateItemField` and `updateItemImage`; wiring the
  // draft updaters there directly would bypass the link.
  const linked = useLinkedItemFieldSync({
    getDraftForSign: drafts.getDraftForSign,
    productById,
    updateProductField: productController.drafts.updateProductField,
    updateProductImage: productController.drafts.updateProductImage,
    updateSignItemField: drafts.updateItemField,
    updateSignItemImage: drafts.updateItemImage,
  });
  // Two of its commands are used further on: `createGroup` answers the creation commands when they
  // require a group, and `openGroup` serves the rail.
  const groupCommands = useGroupCommands({
    activeGroupId,
    clearActiveGroup,
    enterGroup: asFn(enterGroup),
    focusSign,
    flushWorkspaceChanges,
    groups: normalizedGroups,
    onOpenSign: props.onOpenSign,
    projectId,
    refreshGroups: props.refreshGroups,
    refreshSigns: props.refreshSigns,
    replaceSelection: selection.replaceSelection,
    setSaveError,
    setVisualActiveRowId: selection.setVisualActiveRowId,
  });
  const lookup = useGroupSignLookup<LooseRecord>({
    activeGroup,
    focusedSign: focused.focusedSign,
    groupedSigns,
  });
  const editorState = focused.focusedSignEditor;
  const selectedRows = selection.effectiveSelectedVisibleSignRows;
  // Decides which signs the inspector edits. With sign 7 focused in the ACTIVE target mode while
  // rows 7 and 9 are selected, the result is sign 7 alone; in another mode, or with no active
  // focused sign, it is the selected rows. The memo matters because `[focusedSign]` would
  // otherwise be a new array on each render and look like a changed target.
  const editRows = useMemo(
    () =>
      focused.focusedSignActive &&
      editorState.targetMode === EDITOR_TARGET_MODES.ACTIVE &&
      focused.focusedSign
        ? [focused.focusedSign]
        : selectedRows,
    [focused.focusedSignActive, editorState.targetMode, focused.focusedSign, selectedRows],
  );
  // The group's signs are null both when no group is open and when the map has no entry for it.
  // The cast converts nothing, so the id must already have the type of the map's keys.
  const editTarget = useEditTarget<LooseRecord>({
    activeGroup,
    groupedSigns: activeGroup ? (groupedSigns.get(activeGroup.id as number) ?? null) : null,
    selectedVisibleSignRows: editRows,
  });
  // Prints from the effective tool selection, not from `editRows`, so a focused sign does not by
  // itself narrow what is printed. The `?? undefined` turns a null handler into the absent form
  // this hook takes.
  const { handlePrintSelectedRows } = useOpenAndPrintAfterFlush({
    flushWorkspaceChanges,
    onPrintRows: props.onPrintRows ?? undefined,
    selectedToolRowIds: selection.effectiveSelectedToolRowIds,
  });
  // The import asks for its folder name through the dialog's `requestName`. The dialog itself is
  // returned with the catalog, because it has to be on the page for that request to be answered.
  const runItemImport = useItemCsvImportAction({
    activeGroupId: activeGroup?.id ?? null,
    flushWorkspaceChanges,
    importItemCsv: asFn(props.importExportProps.importItemCsv ?? undefined),
    requestFolderName: asFn(folderDialog.requestName),
    setSaveError,
  });
  // One creator for three users: the content controller, the creation commands and the blank
  // library item of the editor.
  const { createManualProduct } = useCreateManualProduct({
    flushWorkspaceChanges,
    projectId,
    refreshProducts,
    setSaveError,
  });
  return {
    createManualProduct,
    editTarget,
    folderDialog,
    groupCommands,
    handlePrintSelectedRows,
    linked,
    lookup,
    productById,
    productController,
    runItemImport,
  };
}
type ComposerCatalog = ReturnType<typeof useComposerCatalog>;

/** The content controller over the edited signs, and the commands that edit or create signs. */
function useComposerContent(
  props: WorkspaceComposerProps,
  session: ComposerSession,
  catalog: ComposerCatalog,
) {
  const { projectId, signs } = props;
  const { activeGroup, groupedSigns, signById } = session.maps;
  const { drafts, focused, persistence, selection, signItemCommands, status } = session.workspace;
  const { getDraftForSign, updateSignDraft } = drafts;
  const { flushWorkspaceChanges, queueWorkspaceSave, recordUndoSnapshot } = persistence;
  const { setSaveError } = status;
  const { replaceSelection, setVisualActiveRowId } = selection;
  // The edit target and not the table selection. It is passed below under both `editTargetSigns`
  // and `selectedVisibleSignRows`, so the content controller sees the same signs under either
  // name; giving it the raw selection would let content edits reach rows the inspector is not
  // showing.
  const editTargetSigns = catalog.editTarget.signs;
  const content = useHomeContentController({
    activeGroup,
    activeMenuMode: focused.focusedSignActive ? focused.focusedSignEditor.inspectorMode : '',
    catalogOptions: {
      draftMap: drafts.draftMap,
      editTargetSigns,
      selectedVisibleSignRows: editTargetSigns,
      getDraftForSign,
      groupedSigns,
      productDraftMap: drafts.productDraftMap,
      products: props.products,
    },
    // The wrapper passes on exactly two arguments, so nothing further that the controller might
    // supply reaches `clampTextField`.
    clampTextValue: (value, limitKey) => clampTextField(value, limitKey),
    createManualProduct: asFn(catalog.createManualProduct),
    imageLibraryOptions: { flushWorkspaceChanges, projectId, setSaveError },
    productController: catalog.productController,
    signCommands: signItemCommands,
    updateAssignedItemImage: asFn(catalog.linked.updateItemImage),
    workspaceOptions: {
      queueWorkspaceSave,
      recordUndoSnapshot,
      replaceSelection: asFn(replaceSelection),
      setDrafts: drafts.setDrafts,
      setVisualActiveRowId,
      setSaveError,
      updateSignDraft,
    },
  });
  // Uses two ranges of signs: `content.scope` is built over the edit target, while the row inputs
  // come from the table selection. It has to follow the content controller for the first, and the
  // clipboard, context menu and editor below depend on its draft rows.
  const layout = useSelectionLayoutCommands({
    getDraftForSign,
    onPrintRows: props.onPrintRows as PrintRows | null,
    scope: content.scope,
    selectedToolRowIds: selection.effectiveSelectedToolRowIds,
    selectedVisibleSignRows: selection.effectiveSelectedVisibleSignRows,
    setSaveError,
    signs,
  });
  // Reads the selected rows from the layout but writes through the content scope's
  // `patchSelectedSignDrafts`, so a pasted style is written by the same path as the other content
  // edits.
  const clipboard = useStyleClipboard({
    patchSelectedSignDrafts: asFn(content.scope.patchSelectedSignDrafts),
    selectedSignDraftRows: layout.visibleDraftRows,
    setSaveError,
  });
  // Renames through the sign's draft and the shared save queue. Only its `open` goes to the
  // context menu; the dialog's own state leaves with this step's return value.
  const renameDialog = useRenameRowDialog({
    getDraftForSign,
    queueWorkspaceSave,
    signById,
    updateSignDraft,
    visibleRowBySelectionId: selection.visibleRowBySelectionId,
  });
  // Sits between several earlier steps: the lookup supplies the sign whose style is copied, the
  // group commands supply a group when one is required, and the group state selects the result. In
  // turn its `completeCreatedSigns` finishes signs made from content, `duplicateSelectedRows`
  // serves the context menu and `createManualSigns` the rail.
  const creation = useSignCreationCommands({
    activeGroupId: props.workspaceNavigation.activeGroupId,
    clearUndoHistory: session.workspace.history.clearUndoHistory,
    flushWorkspaceChanges,
    getDraftForSign,
    getGroupStyleSourceSign: catalog.lookup.getGroupStyleSourceSign,
    onEnterTargetGroup: asFn((groupId: number) => props.workspaceNavigation.enterGroup(groupId)),
    onOpenSign: asFn(focused.openFocusedSign),
    onQuickAddCreated: props.onQuickAddCreated,
    onRequireGroup: catalog.groupCommands.createGroup,
    onSelectCreatedSigns: session.groupState.onSelectCreatedSigns,
    projectId,
    pushUndoState: asFn(session.workspace.history.pushUndoState),
    refreshSigns: props.refreshSigns,
    replaceSelection: asFn(replaceSelection),
    selectedSignByRowId: selection.selectedSignByRowId,
    selectedToolRowIds: selection.effectiveSelectedToolRowIds,
    setSaveError,
    setVisualActiveRowId,
    signById,
  });
  return { clipboard, content, creation, layout, renameDialog };
}
type ComposerContent = ReturnType<typeof useComposerContent>;

/** Moving signs between groups, the row context menu, creating signs from products, drag and drop. */
function useComposerCommands(
  props: WorkspaceComposerProps,
  session: ComposerSession,
  catalog: ComposerCatalog,
  edits: ComposerContent,
) {
  const { projectId, refreshGroups, refreshSigns } = props;
  const { activeGroup, normalizedGroups, signById } = session.maps;
  const { drafts, focused, persistence, selection, signItemCommands, status } = session.workspace;
  const { flushWorkspaceChanges } = persistence;
  const { setSaveError } = status;
  const { replaceSelection, setVisualActiveRowId } = selection;
  const { clipboard, content, creation } = edits;
  const { productController } = catalog;
  const moveSignsToGroup = useMoveSignsToGroup({
    flushWorkspaceChanges,
    projectId,
    refreshGroups,
    refreshSigns,
    replaceSelection,
    setSaveError,
    setVisualActiveRowId,
    signById,
  });
  // Takes the mover above as its own step, so moving to a new group and to an existing one end in
  // the same code and that hook has to run first.
  const moveSignsToNewGroup = useMoveSignsToNewGroup({
    flushWorkspaceChanges,
    groups: normalizedGroups,
    moveSignsToGroup,
    projectId,
    setSaveError,
    signById,
  });
  // `dragAndDrop` is a `const` declared further down, so it may only be named inside a function
  // that runs later. Passing `dragAndDrop.dropOnSign` here directly, or calling the merge entry
  // during this render, would throw a ReferenceError. The delete label counts the visible selected
  // signs, whereas the menu's row ids are the effective tool selection.
  const contextMenu = useWorkspaceContextMenu({
    groups: { groups: normalizedGroups },
    rowActions: {
      canPasteStyle: clipboard.canPasteStyle,
      copyStyle: clipboard.copyStyleFromSign,
      deleteLabel: getDeleteSelectedLabel({
        selectedVisibleSignCount: selection.effectiveSelectedVisibleSignRows.length,
      }).deleteSelectedLabel,
      deleteSelected: session.workspace.deletions.stageDeleteSelected,
      duplicateSelected: creation.duplicateSelectedRows,
      // The drop handlers come later in this render; the entry only runs once they exist.
      mergeSignsIntoSign: (target, signs) => dragAndDrop.dropOnSign(target, { signs }),
      moveSignsToGroup,
      moveSignsToNewGroup,
      openRenameDialog: edits.renameDialog.open,
      pasteStyle: clipboard.pasteCopiedStyleToSelectedSigns,
      printSelected: catalog.handlePrintSelectedRows,
      toggleLayout: edits.layout.toggleLayout,
      toggleOrientation: edits.layout.toggleOrientation,
    },
    selection: {
      replace: replaceSelection,
      rowIds: selection.effectiveSelectedToolRowIds,
      setAnchorRowId: selection.setSelectionAnchorRowId,
      setVisualActiveRowId,
      tableRowIds: selection.rowIds,
    },
    signs: {
      byId: signById,
      onActivate: focused.focusSelectedSign,
      selectedDraftRows: edits.layout.visibleDraftRows,
      visibleRowById: selection.visibleRowBySelectionId,
    },
  });
  // The remembered preset and its setter both go to the creation commands: one is read when signs
  // are made, the other records the choice for next time.
  const { lastUsedSignPresetRecipeId, rememberSignPreset } = useLastSignPreset();
  // Needs `completeCreatedSigns` from the previous step, so that signs made from products and
  // signs made by hand are finished by one routine. Note that `setUndoState` is given
  // `pushUndoState`: it adds to the session's history and does not replace it.
  const creationCommands = useContentCreationCommands({
    activeGroup,
    completeCreatedSigns: creation.completeCreatedSigns,
    createManualProduct: asFn(catalog.createManualProduct),
    enterGroup: asFn(props.workspaceNavigation.enterGroup),
    flushWorkspaceChanges,
    getDraftedProductImportBatchId: productController.drafts.getDraftedProductImportBatchId,
    getDraftForProduct: productController.drafts.getDraftForProduct,
    getDraftForSign: drafts.getDraftForSign,
    getLastSignInGroup: catalog.lookup.getLastSignInGroup,
    homeAddTargetGroupId: catalog.lookup.addTargetGroupId,
    lastUsedSignPresetRecipeId,
    moveProductsIntoGroupFolder: productController.folders.moveProductsIntoGroupFolder,
    normalizedGroups,
    onQuickAddCreated: props.onQuickAddCreated,
    projectId,
    refreshGroups,
    refreshSigns,
    rememberSignPreset,
    replaceSelection: asFn(replaceSelection),
    saveProductsIntoGroupFolder: productController.folders.saveProductsIntoGroupFolder,
    setSaveError,
    setUndoState: asFn(session.workspace.history.pushUndoState),
  });
  // Follows the creation commands because it makes its signs through their
  // `createSignsFromFactoryPlan`, with the active group's id taken straight from the navigation.
  const { requestBatchSigns } = useBatchSignRequest({
    activeGroupId: props.workspaceNavigation.activeGroupId,
    createSignsFromFactoryPlan: asFn(creationCommands.createSignsFromFactoryPlan),
    getProductDraft: productController.drafts.getDraftForProduct,
    // An empty id list with a null anchor clears the selection. The function is called detached
    // from `selection`, so it must not depend on `this`.
    onClearProductSelection: () =>
      asFn<(ids: unknown[], anchor: null) => void>(
        productController.selection.selectHomeContentProductsFromIds,
      )([], null),
    projectId,
  });
  // Comes last in this step since it needs the creation commands, and through the session the
  // `dragDropState` whose setter the rows already hold. `as never` fits any parameter type, so the
  // compiler checks nothing about the arguments marked with it; a renamed field in them would only
  // show when something is dropped.
  const dragAndDrop = useWorkspaceDragAndDrop({
    activeGroup,
    creationCommands: creationCommands as never,
    dragDropState: session.dragDropState,
    productController: productController as never,
    scopeController: content as never,
    signCommands: signItemCommands,
    signMergeOptions: {
      flushWorkspaceChanges,
      projectId,
      refreshSigns,
      replaceSelection,
      selectedVisibleSignRows: selection.effectiveSelectedVisibleSignRows,
      setVisualActiveRowId,
      tableSelectedRowIds: selection.rowIds,
    } as never,
    workspaceOptions: {
      getDraftForSign: drafts.getDraftForSign,
      productById: catalog.productById,
      queueWorkspaceSave: persistence.queueWorkspaceSave,
      setSaveError,
      signById,
      updateAssignedItemImage: catalog.linked.updateItemImage as never,
      updateSignDraft: drafts.updateSignDraft as never,
    },
  });
  return { contextMenu, creationCommands, dragAndDrop, requestBatchSigns };
}
type ComposerCommands = ReturnType<typeof useComposerCommands>;

/** The editor controller the inspector's panels draw from. */
function useComposerEditor(
  props: WorkspaceComposerProps,
  session: ComposerSession,
  catalog: ComposerCatalog,
  edits: ComposerContent,
  commands: ComposerCommands,
) {
  const { activeGroup, normalizedGroups } = session.maps;
  const { drafts, persistence, signItemCommands, status } = session.workspace;
  const { saveError, setSaveError, undoing } = status;
  const { content, layout } = edits;
  const { createManualProduct, linked } = catalog;
  // Memoized so that the chrome state changes only with the save error, the preview defaults or
  // the undo flag, and not on each render of the composer.
  const chromeState = useMemo(
    () => buildWorkspaceChromeState({ saveError, signPreviewDefaults: session.previewDefaults, undoing }),
    [saveError, session.previewDefaults, undoing],
  );
  // Creates a product with an empty name in the given group. With target signs `[a, b]` the
  // request also carries `placeOnSelectedSigns` and a callback that puts the new product on a and
  // b; with an empty or missing list it has only `groupId` and `name`. The callback holds the
  // signs given at the call, so a selection changed while the product is being created does not
  // move it elsewhere.
  const createBlankLibraryItem = useCallback(
    (groupId: unknown, targetSigns?: readonly unknown[]) =>
      asFn<(request: LooseRecord) => Promise<unknown>>(createManualProduct)({
        groupId,
        name: '',
        ...(targetSigns && targetSigns.length > 0
          ? {
              placeOnSelectedSigns: true,
              // `addProductsToSigns` takes a list, hence the one-element array. If the placement
              // has no such function, the optional call places nothing and returns undefined.
              onPlaceCreatedProduct: (product: unknown) =>
                asFn<((items: unknown[], signs: readonly unknown[]) => unknown) | undefined>(
                  content.placement.addProductsToSigns,
                )?.([product], targetSigns),
            }
          : {}),
      }),
    [createManualProduct, content.placement],
  );
  // Gathers the earlier steps into the one shape the panels read. `requestBatchSigns` comes from
  // its own hook and is merged into the creation commands here, which makes `creation` a new
  // object on each render. Item edits under `integration` are the linked updaters, so an edit in
  // the inspector takes the same route as an image dropped on a sign. The draft rows are
  // `selectedDraftRows`, not the `visibleDraftRows` used by the clipboard and the context menu.
  const editorController = useEditorController({
    activeGroup,
    flushWorkspaceChanges: persistence.flushWorkspaceChanges,
    getAllSignDraftRows: layout.getAllSignDraftRows,
    workspaceChromeState: chromeState,
    editTarget: catalog.editTarget,
    normalizedGroups,
    projectProfileDraft: asFn(session.profileDraft),
    queueWorkspaceSave: persistence.queueWorkspaceSave,
    selectedSignDraftRows: asFn(layout.selectedDraftRows),
    selectedSignToolState: layout.selectedSummary,
    setDrafts: asFn(drafts.setDrafts),
    setSaveError,
    signPreviewDefaults: session.previewDefaults,
    sourceContent: {
      assigned: content.assigned,
      catalog: content.catalog as never,
      images: content.images as never,
      placement: content.placement as never,
      scope: content.scope,
      creation: { ...commands.creationCommands, requestBatchSigns: commands.requestBatchSigns } as never,
      dragDrop: commands.dragAndDrop as never,
      integration: {
        createBlankLibraryItem: asFn(createBlankLibraryItem),
        removeAssignedItemFromSign: signItemCommands.removeAssignedItemFromSign,
        removeAssignedItemsFromSigns: signItemCommands.removeAssignedItemsFromSigns,
        runItemImport: catalog.runItemImport,
        updateItemField: linked.updateItemField,
        updateItemImage: linked.updateItemImage,
      } as never,
      products: catalog.productController as never,
    },
    styleRegistry: asFn(props.styleRegistry),
    updateSignDraft: asFn(drafts.updateSignDraft),
  });
  return { chromeState, editorController };
}

/** Everything the workspace composer lays out, from the library's props. */
export function useComposerState(props: WorkspaceComposerProps) {
  // The order is fixed by what each step takes: catalog needs the session, content needs the
  // catalog's edit target, commands need the content's creation and clipboard, and the editor
  // needs them all. These are hooks, so they must also run unconditionally and in this same order
  // on each render.
  const session = useComposerSession(props);
  const catalog = useComposerCatalog(props, session);
  const edits = useComposerContent(props, session, catalog);
  const commands = useComposerCommands(props, session, catalog, edits);
  const { chromeState, editorController } = useComposerEditor(props, session, catalog, edits, commands);
  const { drafts, focused, persistence, selection } = session.workspace;
  // Waits for the commands because a right click in the rail opens their context menu through
  // `handlers.row`. It gets the table's own row ids and the effective tool selection separately,
  // and the two must not be swapped: the second is what the print and layout commands act on.
  const rail = useRailCommands({
    activeGroup: session.maps.activeGroup,
    createManualSigns: asFn(edits.creation.createManualSigns),
    flushWorkspaceChanges: persistence.flushWorkspaceChanges,
    focusedSignId: props.workspaceNavigation.focusedSignId,
    getDraftForSign: drafts.getDraftForSign,
    onRowContextMenu: commands.contextMenu.handlers.row,
    openFocusedSign: focused.openFocusedSign,
    openGroup: catalog.groupCommands.openGroup,
    selectRowFromPointerEvent: asFn(selection.selectRowFromPointerEvent),
    selectedRowIds: selection.rowIds,
    selectedToolRowIds: selection.effectiveSelectedToolRowIds,
    selectedVisibleSignRows: selection.effectiveSelectedVisibleSignRows,
  });
  // Steps are returned whole, not flattened, so a reader of the result can tell which step a
  // command came from and equal names in two steps cannot collide.
  return { catalog, chromeState, commands, edits, editorController, rail, session };
}
export type ComposerState = ReturnType<typeof useComposerState>;
