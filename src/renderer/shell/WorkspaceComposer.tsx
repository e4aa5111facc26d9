import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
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
import {
  useOpenAndPrintAfterFlush,
  useWorkspaceContextMenu,
  WorkspaceContextMenu,
} from '../editing/rowContextMenu';
import { mergeDraftsIntoSigns } from '../editing/scopeEditing';
import { useRenameRowDialog, useSignCreationCommands } from '../editing/signCreation';
import type { WorkspaceFlush } from '../editing/useWorkspacePersistence';
import { useWorkspaceSession } from '../editing/workspaceSession';
import {
  buildWorkspaceChromeState,
  getDeleteSelectedLabel,
  getRowClickMode,
  getWorkspaceViewState,
  resolveCreatedSigns,
} from '../editing/workspaceView';
import { useEditTarget } from '../editing/workspaceViewHooks';
import {
  buildRecommendedShapeFields,
  buildRecommendedSizeFields,
  buildOrientationPatch,
  summarizeSignSelection,
} from '../model/layoutApplication';
import { buildPageFieldsForShape, buildPageFieldsKeepingShape } from '../model/layoutKeys';
import { buildSignRowId } from '../model/signRowIds';
import { UiButton } from '../ui/buttons';
import { IconChevronLeft, IconPlus } from '../ui/icons';
import { NameDialogHost, type NameDialogDescriptor } from '../ui/nameDialog';
import { useEditorController } from '../panels/editorPanelHub';
import { FocusedSignWorkspace, type FocusedSignWorkspaceProps } from './FocusedSignWorkspace';
import type { HomeLibraryProps } from './homeLibraryProps';
import {
  EmptyGroupStartWorkspace,
  useStyleClipboard,
  type EmptyGroupStartWorkspaceProps,
} from './InspectorFrame';
import { overlayProjectDraftOnPreviewContext, useProjectProfileDraft } from './projectProfileDraft';
import type { WorkspaceNavigation } from './workspaceNavigation';
import './workspace.css';

export const WORKSPACE_VIEW_MODES = Object.freeze([
  'emptyProject',
  'emptyGroup',
  'focusedSign',
  'groupLoading',
] as const);
export type WorkspaceViewMode = (typeof WORKSPACE_VIEW_MODES)[number];

export interface WorkspaceViewProps {
  mode: WorkspaceViewMode;
  emptyProjectProps?: EmptyProjectWorkspaceProps;
  emptyGroupProps?: EmptyGroupStartWorkspaceProps;
  focusedSignProps?: FocusedSignWorkspaceProps;
  groupLoadingProps?: { activeGroup?: { name?: unknown } | null };
}

export interface WorkspaceComposerProps extends HomeLibraryProps {
  onRegisterWorkspaceFlush: (flush: WorkspaceFlush) => (() => void) | void;
  workspaceNavigation: WorkspaceNavigation;
}

const PRINT_UNAVAILABLE = 'Print is unavailable right now.';
const PRINT_NEEDS_SELECTION = 'Select at least one sign before printing.';
const LOADING_GROUPS = 'Loading groups...';

// The editing and content hooks type their callbacks more narrowly than the loose records they
// pass around; the composer only hands each one on.
function asFn<T>(fn: unknown): T {
  return fn as T;
}

export function WorkspaceComposer(props: WorkspaceComposerProps) {
  const {
    activeProject,
    groups,
    importExportProps,
    onBackToProjects,
    onOpenSign,
    onPrintRows,
    onQuickAddCreated,
    onRegisterWorkspaceFlush,
    products,
    projectId,
    projectSetupProps,
    refreshGroups,
    refreshProducts,
    refreshSigns,
    selectedRowIds,
    setSelectedRowIds,
    signPreviewDefaults,
    signs,
    styleRegistry,
    workspaceDataState,
    workspaceNavigation,
  } = props;

  const { lastUsedSignPresetRecipeId, rememberSignPreset } = useLastSignPreset();
  const dragDropState = useDropTargetState();
  const { setDragTargetKey } = dragDropState;
  const { activeGroupId, clearActiveGroup, clearFocusedSign, enterGroup, focusedSignId, focusSign } =
    workspaceNavigation;
  const folderDialog = useImportFolderNameDialog();
  const maps = useGroupAndSignMaps<LooseRecord>({ activeGroupId, clearActiveGroup, groups, signs });
  const { activeGroup, groupedSigns, normalizedGroups, persistenceSignById, scopedSigns, signById } = maps;
  const groupActive = activeGroup !== null;

  const profileDraft = useProjectProfileDraft(
    projectSetupProps as Parameters<typeof useProjectProfileDraft>[0],
  );
  const previewDefaults = useMemo(
    () => overlayProjectDraftOnPreviewContext(signPreviewDefaults, profileDraft.projectDraft),
    [signPreviewDefaults, profileDraft.projectDraft],
  );

  const workspace = useWorkspaceSession({
    focusedSign: {
      clear: clearFocusedSign,
      detailLoading: workspaceDataState.detailLoading,
      focus: focusSign,
      groupActive,
      id: focusedSignId,
      onClose: () => void onBackToProjects(),
    },
    interaction: { onOpenSign, setDragTargetKey },
    persistence: { onRegisterWorkspaceFlush, refreshProducts, refreshSigns },
    project: { id: projectId },
    projectProfile: { flushProjectProfileChanges: profileDraft.flushProjectProfileChanges },
    records: { focusedSignSourceSigns: scopedSigns, products, persistenceSignById, signById },
    selection: {
      activeRowId: props.activeRowId,
      initialRowIds: selectedRowIds,
      onChange: (rowIds) => setSelectedRowIds(rowIds),
    },
  });
  const { drafts, focused, persistence, selection, signItemCommands, status } = workspace;
  const { getDraftForSign, updateSignDraft, draftMap, productDraftMap, setDrafts, setProductDrafts } = drafts;
  const { flushWorkspaceChanges, queueWorkspaceSave, recordUndoSnapshot } = persistence;
  const { setSaveError, saveError, undoing } = status;
  const {
    effectiveSelectedToolRowIds,
    effectiveSelectedVisibleSignRows,
    replaceSelection,
    setVisualActiveRowId,
    visibleRowBySelectionId,
  } = selection;

  // Created signs become the selection once they show among the loaded signs.
  const [pendingCreated, setPendingCreated] = useState<unknown[]>([]);
  const [itemsLibraryOpen, setItemsLibraryOpen] = useState(false);
  const [resetFor, setResetFor] = useState(activeGroupId);
  if (resetFor !== activeGroupId) {
    setResetFor(activeGroupId);
    setPendingCreated([]);
    setItemsLibraryOpen(false);
  }
  const onSelectCreatedSigns = useCallback((created: unknown) => {
    const list = (Array.isArray(created) ? created : [created]).filter((sign) => isLooseRecord(sign));
    setPendingCreated(list);
  }, []);
  const { selectFocusedSigns } = focused;
  const [createdToSelect, setCreatedToSelect] = useState<unknown[] | null>(null);
  if (pendingCreated.length > 0) {
    const resolution = resolveCreatedSigns({ createdSigns: pendingCreated, signById });
    if (resolution.ready) {
      setPendingCreated([]);
      setCreatedToSelect(resolution.signs);
    }
  }
  const selectedCreated = useRef<unknown[] | null>(null);
  useEffect(() => {
    if (!createdToSelect || selectedCreated.current === createdToSelect) return;
    selectedCreated.current = createdToSelect;
    void selectFocusedSigns(createdToSelect);
  }, [createdToSelect, selectFocusedSigns]);

  const productById = useDraftedProductsById(products, productDraftMap);
  const productController = useProductController({
    productById,
    productDraftMap,
    projectId,
    queueWorkspaceSave,
    recordUndoSnapshot,
    refreshProducts,
    setProductDrafts: asFn(setProductDrafts),
    setSaveError,
  });
  const { getDraftedProductImportBatchId, getDraftForProduct, updateProductField, updateProductImage } =
    productController.drafts;
  const { moveProductsIntoGroupFolder, saveProductsIntoGroupFolder } = productController.folders;
  const linked = useLinkedItemFieldSync({
    getDraftForSign,
    productById,
    updateProductField,
    updateProductImage,
    updateSignItemField: drafts.updateItemField,
    updateSignItemImage: drafts.updateItemImage,
  });

  const groupCommands = useGroupCommands({
    activeGroupId,
    clearActiveGroup,
    enterGroup: asFn(enterGroup),
    focusSign,
    flushWorkspaceChanges,
    groups: normalizedGroups,
    onOpenSign,
    projectId,
    refreshGroups,
    refreshSigns,
    replaceSelection,
    setSaveError,
    setVisualActiveRowId,
  });
  const { createGroup, deleteGroup, openGroup, renameGroup } = groupCommands;
  const lookup = useGroupSignLookup<LooseRecord>({
    activeGroup,
    focusedSign: focused.focusedSign,
    groupedSigns,
  });

  const editorState = focused.focusedSignEditor;
  const editRows = useMemo(
    () =>
      focused.focusedSignActive &&
      editorState.targetMode === EDITOR_TARGET_MODES.ACTIVE &&
      focused.focusedSign
        ? [focused.focusedSign]
        : effectiveSelectedVisibleSignRows,
    [
      focused.focusedSignActive,
      editorState.targetMode,
      focused.focusedSign,
      effectiveSelectedVisibleSignRows,
    ],
  );
  const editTarget = useEditTarget<LooseRecord>({
    activeGroup,
    groupedSigns: activeGroup ? (groupedSigns.get(activeGroup.id as number) ?? null) : null,
    selectedVisibleSignRows: editRows,
  });
  const { handlePrintSelectedRows } = useOpenAndPrintAfterFlush({
    flushWorkspaceChanges,
    onPrintRows: onPrintRows ?? undefined,
    selectedToolRowIds: effectiveSelectedToolRowIds,
  });
  const runItemImport = useItemCsvImportAction({
    activeGroupId: activeGroup?.id ?? null,
    flushWorkspaceChanges,
    importItemCsv: asFn(importExportProps.importItemCsv ?? undefined),
    requestFolderName: asFn(folderDialog.requestName),
    setSaveError,
  });
  const { createManualProduct } = useCreateManualProduct({
    flushWorkspaceChanges,
    projectId,
    refreshProducts,
    setSaveError,
  });

  const content = useHomeContentController({
    activeGroup,
    activeMenuMode: focused.focusedSignActive ? editorState.inspectorMode : '',
    catalogOptions: {
      draftMap,
      editTargetSigns: editTarget.signs,
      selectedVisibleSignRows: editTarget.signs,
      getDraftForSign,
      groupedSigns,
      productDraftMap,
      products,
    },
    clampTextValue: (value, limitKey) => clampTextField(value, limitKey),
    createManualProduct: asFn(createManualProduct),
    imageLibraryOptions: { flushWorkspaceChanges, projectId, setSaveError },
    productController,
    signCommands: signItemCommands,
    updateAssignedItemImage: asFn(linked.updateItemImage),
    workspaceOptions: {
      queueWorkspaceSave,
      recordUndoSnapshot,
      replaceSelection: asFn(replaceSelection),
      setDrafts,
      setVisualActiveRowId,
      setSaveError,
      updateSignDraft,
    },
  });
  const { getSelectedDraftSignRows, patchScopeSigns, patchSelectedSignDrafts, setSelectedSignLayoutChoice } =
    content.scope;
  const deleteLabel = getDeleteSelectedLabel({
    selectedVisibleSignCount: effectiveSelectedVisibleSignRows.length,
  }).deleteSelectedLabel;

  const selectedDraftRows = useMemo(() => getSelectedDraftSignRows(), [getSelectedDraftSignRows]);
  const visibleDraftRows = useMemo(
    () => mergeDraftsIntoSigns(effectiveSelectedVisibleSignRows, getDraftForSign),
    [effectiveSelectedVisibleSignRows, getDraftForSign],
  );
  const getAllSignDraftRows = useCallback(
    () => mergeDraftsIntoSigns(signs, getDraftForSign),
    [signs, getDraftForSign],
  );
  const visibleSummary = useMemo(() => summarizeSignSelection(visibleDraftRows), [visibleDraftRows]);
  const selectedSummary = useMemo(() => summarizeSignSelection(selectedDraftRows), [selectedDraftRows]);

  const onPrintSizeChange = useCallback(
    (size: string) =>
      void patchScopeSigns(
        (draft) =>
          size === 'auto' ? buildRecommendedSizeFields(draft) : buildPageFieldsKeepingShape(draft, size),
        { saveDelay: 0, signs: selectedDraftRows },
      ),
    [patchScopeSigns, selectedDraftRows],
  );
  const onPageShapeChange = useCallback(
    (shape: string) =>
      void patchScopeSigns(
        (draft) =>
          shape === 'auto' ? buildRecommendedShapeFields(draft) : buildPageFieldsForShape(draft, shape),
        { saveDelay: 0, signs: selectedDraftRows },
      ),
    [patchScopeSigns, selectedDraftRows],
  );
  const onItemViewChange = useCallback(
    (view: string) => setSelectedSignLayoutChoice(view, { signs: selectedDraftRows }),
    [setSelectedSignLayoutChoice, selectedDraftRows],
  );
  const toggleLayout = useCallback(
    () =>
      setSelectedSignLayoutChoice(visibleSummary.layoutChoice === 'list' ? 'gallery' : 'list', {
        signs: effectiveSelectedVisibleSignRows,
      }),
    [setSelectedSignLayoutChoice, visibleSummary.layoutChoice, effectiveSelectedVisibleSignRows],
  );
  const toggleOrientation = useCallback(
    () =>
      void patchScopeSigns(
        (draft) =>
          buildOrientationPatch(draft, visibleSummary.pageShape === 'landscape' ? 'portrait' : 'landscape'),
        { saveDelay: 0, signs: effectiveSelectedVisibleSignRows },
      ),
    [patchScopeSigns, visibleSummary.pageShape, effectiveSelectedVisibleSignRows],
  );
  const onShowPrint = useCallback(
    (options?: LooseRecord) => {
      if (!onPrintRows) {
        setSaveError(PRINT_UNAVAILABLE);
        return;
      }
      if (effectiveSelectedToolRowIds.length === 0) {
        setSaveError(PRINT_NEEDS_SELECTION);
        return;
      }
      void (onPrintRows as (rowIds: readonly string[], options?: LooseRecord) => Promise<unknown>)(
        effectiveSelectedToolRowIds,
        options,
      );
    },
    [onPrintRows, effectiveSelectedToolRowIds, setSaveError],
  );

  const clipboard = useStyleClipboard({
    patchSelectedSignDrafts: asFn(patchSelectedSignDrafts),
    selectedSignDraftRows: visibleDraftRows,
    setSaveError,
  });
  const renameDialog = useRenameRowDialog({
    getDraftForSign,
    queueWorkspaceSave,
    signById,
    updateSignDraft,
    visibleRowBySelectionId,
  });
  const creation = useSignCreationCommands({
    activeGroupId,
    clearUndoHistory: workspace.history.clearUndoHistory,
    flushWorkspaceChanges,
    getDraftForSign,
    getGroupStyleSourceSign: lookup.getGroupStyleSourceSign,
    onEnterTargetGroup: asFn((groupId: number) => enterGroup(groupId)),
    onOpenSign: asFn(focused.openFocusedSign),
    onQuickAddCreated,
    onRequireGroup: createGroup,
    onSelectCreatedSigns,
    projectId,
    pushUndoState: asFn(workspace.history.pushUndoState),
    refreshSigns,
    replaceSelection: asFn(replaceSelection),
    selectedSignByRowId: selection.selectedSignByRowId,
    selectedToolRowIds: effectiveSelectedToolRowIds,
    setSaveError,
    setVisualActiveRowId,
    signById,
  });

  const creatingSign = useRef(false);
  const onCreateSign = useCallback(async () => {
    if (creatingSign.current) return false;
    creatingSign.current = true;
    try {
      return await creation.createManualSigns({
        count: 1,
        groupId: activeGroup?.id ?? null,
        openAfterCreate: true,
        preserveSelectionRowIds:
          effectiveSelectedToolRowIds.length > 1 ? [...effectiveSelectedToolRowIds] : [],
      } as Parameters<typeof creation.createManualSigns>[0]);
    } finally {
      creatingSign.current = false;
    }
  }, [creation, activeGroup, effectiveSelectedToolRowIds]);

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
  const moveSignsToNewGroup = useMoveSignsToNewGroup({
    flushWorkspaceChanges,
    groups: normalizedGroups,
    moveSignsToGroup,
    projectId,
    setSaveError,
    signById,
  });
  const contextMenu = useWorkspaceContextMenu({
    groups: { groups: normalizedGroups },
    rowActions: {
      canPasteStyle: clipboard.canPasteStyle,
      copyStyle: clipboard.copyStyleFromSign,
      deleteLabel,
      deleteSelected: workspace.deletions.stageDeleteSelected,
      duplicateSelected: creation.duplicateSelectedRows,
      // The drop handlers come later in this render; the entry only runs once they exist.
      mergeSignsIntoSign: (target, signs) => dragAndDrop.dropOnSign(target, { signs }),
      moveSignsToGroup,
      moveSignsToNewGroup,
      openRenameDialog: renameDialog.open,
      pasteStyle: clipboard.pasteCopiedStyleToSelectedSigns,
      printSelected: handlePrintSelectedRows,
      toggleLayout,
      toggleOrientation,
    },
    selection: {
      replace: replaceSelection,
      rowIds: effectiveSelectedToolRowIds,
      setAnchorRowId: selection.setSelectionAnchorRowId,
      setVisualActiveRowId,
      tableRowIds: selection.rowIds,
    },
    signs: {
      byId: signById,
      onActivate: focused.focusSelectedSign,
      selectedDraftRows: visibleDraftRows,
      visibleRowById: visibleRowBySelectionId,
    },
  });

  const creationCommands = useContentCreationCommands({
    activeGroup,
    completeCreatedSigns: creation.completeCreatedSigns,
    createManualProduct: asFn(createManualProduct),
    enterGroup: asFn(enterGroup),
    flushWorkspaceChanges,
    getDraftedProductImportBatchId,
    getDraftForProduct,
    getDraftForSign,
    getLastSignInGroup: lookup.getLastSignInGroup,
    homeAddTargetGroupId: lookup.addTargetGroupId,
    lastUsedSignPresetRecipeId,
    moveProductsIntoGroupFolder,
    normalizedGroups,
    onQuickAddCreated,
    projectId,
    refreshGroups,
    refreshSigns,
    rememberSignPreset,
    replaceSelection: asFn(replaceSelection),
    saveProductsIntoGroupFolder,
    setSaveError,
    setUndoState: asFn(workspace.history.pushUndoState),
  });
  const { requestBatchSigns } = useBatchSignRequest({
    activeGroupId,
    createSignsFromFactoryPlan: asFn(creationCommands.createSignsFromFactoryPlan),
    getProductDraft: getDraftForProduct,
    onClearProductSelection: () =>
      asFn<(ids: unknown[], anchor: null) => void>(
        productController.selection.selectHomeContentProductsFromIds,
      )([], null),
    projectId,
  });
  const dragAndDrop = useWorkspaceDragAndDrop({
    activeGroup,
    creationCommands: creationCommands as never,
    dragDropState,
    productController: productController as never,
    scopeController: content as never,
    signCommands: signItemCommands,
    signMergeOptions: {
      flushWorkspaceChanges,
      projectId,
      refreshSigns,
      replaceSelection,
      selectedVisibleSignRows: effectiveSelectedVisibleSignRows,
      setVisualActiveRowId,
      tableSelectedRowIds: selection.rowIds,
    } as never,
    workspaceOptions: {
      getDraftForSign,
      productById,
      queueWorkspaceSave,
      setSaveError,
      signById,
      updateAssignedItemImage: linked.updateItemImage as never,
      updateSignDraft: updateSignDraft as never,
    },
  });
  void draftMap;

  const chromeState = useMemo(
    () => buildWorkspaceChromeState({ saveError, signPreviewDefaults: previewDefaults, undoing }),
    [saveError, previewDefaults, undoing],
  );
  const createBlankLibraryItem = useCallback(
    (groupId: unknown, targetSigns?: readonly unknown[]) =>
      asFn<(request: LooseRecord) => Promise<unknown>>(createManualProduct)({
        groupId,
        name: '',
        ...(targetSigns && targetSigns.length > 0
          ? {
              placeOnSelectedSigns: true,
              onPlaceCreatedProduct: (product: unknown) =>
                asFn<((items: unknown[], signs: readonly unknown[]) => unknown) | undefined>(
                  content.placement.addProductsToSigns,
                )?.([product], targetSigns),
            }
          : {}),
      }),
    [createManualProduct, content.placement],
  );
  const editorController = useEditorController({
    activeGroup,
    flushWorkspaceChanges,
    getAllSignDraftRows,
    workspaceChromeState: chromeState,
    editTarget,
    normalizedGroups,
    projectProfileDraft: asFn(profileDraft),
    queueWorkspaceSave,
    selectedSignDraftRows: asFn(selectedDraftRows),
    selectedSignToolState: selectedSummary,
    setDrafts: asFn(setDrafts),
    setSaveError,
    signPreviewDefaults: previewDefaults,
    sourceContent: {
      assigned: content.assigned,
      catalog: content.catalog as never,
      images: content.images as never,
      placement: content.placement as never,
      scope: content.scope,
      creation: { ...creationCommands, requestBatchSigns } as never,
      dragDrop: dragAndDrop as never,
      integration: {
        createBlankLibraryItem: asFn(createBlankLibraryItem),
        removeAssignedItemFromSign: signItemCommands.removeAssignedItemFromSign,
        removeAssignedItemsFromSigns: signItemCommands.removeAssignedItemsFromSigns,
        runItemImport,
        updateItemField: linked.updateItemField,
        updateItemImage: linked.updateItemImage,
      } as never,
      products: productController as never,
    },
    styleRegistry: asFn(styleRegistry),
    updateSignDraft: asFn(updateSignDraft),
  });

  const focusedEntries = useMemo(
    () => effectiveSelectedVisibleSignRows.map((sign) => ({ draft: getDraftForSign(sign), sign })),
    [effectiveSelectedVisibleSignRows, getDraftForSign],
  );

  const { openFocusedSign, focusSelectedSign, navigationSigns } = focused;
  const selectedRowSet = selection.rowIds;
  const onRailSelectSign = useCallback(
    (event: MouseEvent | { metaKey?: boolean; ctrlKey?: boolean; shiftKey?: boolean }, sign: LooseRecord) => {
      const rowId = sign ? buildSignRowId(sign.id) : '';
      if (!rowId) return;
      const modified = !!(event?.metaKey || event?.ctrlKey || event?.shiftKey);
      if (getRowClickMode({ clickCount: 1, modified }) === 'exclusive') {
        void openFocusedSign(sign);
        return;
      }
      if (sign.id === focusedSignId && selectedRowSet.has(rowId)) return;
      asFn<(event: unknown, rowId: string) => void>(selection.selectRowFromPointerEvent)(event, rowId);
    },
    [openFocusedSign, focusedSignId, selectedRowSet, selection.selectRowFromPointerEvent],
  );
  const onOpenSelectedSign = useCallback(
    (event: { preventDefault?: () => void } | null, sign: LooseRecord) => {
      event?.preventDefault?.();
      return openFocusedSign(sign);
    },
    [openFocusedSign],
  );
  const onGroupSelect = useCallback(
    async (group: LooseRecord) => {
      if (!group || group.id === activeGroup?.id) return;
      if (!(await flushWorkspaceChanges())) return;
      await openGroup(group);
    },
    [activeGroup, flushWorkspaceChanges, openGroup],
  );
  const onOpenItemsLibrary = useCallback(() => setItemsLibraryOpen(true), []);
  const onSignContextMenu = useCallback(
    (event: MouseEvent, sign: LooseRecord) => contextMenu.handlers.row(event, buildSignRowId(sign.id)),
    [contextMenu.handlers],
  );

  const viewState = getWorkspaceViewState({
    detailLoading: workspaceDataState.detailLoading,
    focusedSignActive: focused.focusedSignActive,
    groupWorkspaceActive: groupActive,
    navigationSigns,
  });

  let view: WorkspaceViewProps;
  if (viewState === 'focusedSign') {
    view = {
      mode: 'focusedSign',
      focusedSignProps: {
        draft: focused.focusedSignDraft,
        activeGroup,
        groups: normalizedGroups,
        editorAddableSections: editorState.addableSections,
        editorSelection: editorState.selection,
        editorSign: editorState.editorSign,
        editorTargetMode: editorState.targetMode,
        supportedContentSections: editorState.supportedContentSections,
        supportedEditorSections: editorState.supportedSections,
        onEditorSelectionChange: editorState.selectEditorSection,
        editorController,
        focusedEntries,
        focusedSignId: typeof focused.focusedSign?.id === 'number' ? focused.focusedSign.id : null,
        sign: focused.focusedSign,
        getDraftForSign,
        productsById: productById,
        projectId,
        railSigns: navigationSigns,
        signPreviewDefaults: previewDefaults,
        onCreateGroup: createGroup,
        onDeleteGroup: deleteGroup,
        onRenameGroup: renameGroup,
        onCreateSign,
        onGroupSelect,
        onOpenItemsLibrary,
        onOpenSelectedSign,
        onRailSelectSign,
        onSignContextMenu,
        onRailSelectSigns: selectFocusedSigns,
        onFocusSelectedSign: focusSelectedSign,
        onItemViewChange,
        onPageShapeChange,
        onPrintSizeChange,
        onShowPrint,
        itemView: selectedSummary.layoutChoice || 'list',
        itemViewMixed: selectedSummary.layoutChoiceMixed,
        pageShape: selectedSummary.pageShape,
        pageShapeMixed: selectedSummary.pageShapeMixed,
        printSize: selectedSummary.printSize,
        printSizeMixed: selectedSummary.printSizeMixed,
        saleActive: selectedSummary.saleActive,
        saleMixed: selectedSummary.saleMixed,
        targetCount: effectiveSelectedVisibleSignRows.length,
      },
    };
  } else if (viewState === 'emptyGroup') {
    view = {
      mode: 'emptyGroup',
      emptyGroupProps: {
        activeGroup,
        groups: normalizedGroups,
        onCreateGroup: createGroup,
        onCreateSign,
        onDeleteGroup: deleteGroup,
        onGroupSelect,
        onOpenItemsLibrary,
        onRenameGroup: renameGroup,
      },
    };
  } else if (viewState === 'groupLoading') {
    view = { mode: 'groupLoading', groupLoadingProps: { activeGroup } };
  } else if (workspaceDataState.groupCatalogReady && normalizedGroups.length === 0) {
    view = {
      mode: 'emptyProject',
      emptyProjectProps: {
        onBackToProjects: () => void onBackToProjects(),
        onCreateGroup: createGroup,
        projectName: String(activeProject?.name ?? ''),
      },
    };
  } else {
    view = { mode: 'groupLoading', groupLoadingProps: { activeGroup: activeProject } };
  }

  const statusText = chromeState.statusText || (workspaceDataState.groupCatalogLoading ? LOADING_GROUPS : '');
  const itemsLibrary = editorController.workspaces.itemsLibrary;
  const styleNameDialog = editorController.dialogs.styleName as NameDialogDescriptor | null;
  return (
    <HomeShell
      workspaceMode="focusedSign"
      workspaceViewProps={view}
      statusText={statusText}
      saveError={saveError}
      dialogs={
        <>
          <WorkspaceContextMenu menu={contextMenu.menu} />
          <NameDialogHost dialog={renameDialog.dialog} />
          <NameDialogHost dialog={folderDialog.dialog} />
          <NameDialogHost dialog={styleNameDialog} />
          {itemsLibrary
            ? itemsLibrary({ open: itemsLibraryOpen, onClose: () => setItemsLibraryOpen(false) })
            : null}
        </>
      }
    />
  );
}

export interface HomeShellProps {
  dialogs?: ReactNode;
  saveError?: string;
  statusText?: string;
  workspaceMode?: string;
  workspaceViewProps?: WorkspaceViewProps | null;
}

export function HomeShell({
  dialogs = null,
  saveError = '',
  statusText = '',
  workspaceMode = '',
  workspaceViewProps = null,
}: HomeShellProps) {
  return (
    <section
      className={`cv-homeShell cv-workspaceSurfaceHost${workspaceMode ? ` cv-homeShell--${workspaceMode}` : ''}`}
    >
      <main className="cv-homeMain">
        <div className="cv-homeBody">
          <div className="cv-homeFixedHeader">
            {statusText ? (
              <p className={`cv-homeInlineStatus${saveError ? ' cv-homeInlineStatus--error' : ''}`}>
                {statusText}
              </p>
            ) : null}
          </div>
          <div className="cv-homeScroll" tabIndex={-1}>
            <HomeWorkspace {...(workspaceViewProps ?? { mode: 'groupLoading' })} />
          </div>
        </div>
      </main>
      {dialogs}
    </section>
  );
}

export function HomeWorkspace({
  mode = 'groupLoading',
  emptyGroupProps,
  emptyProjectProps,
  focusedSignProps,
  groupLoadingProps,
}: Partial<WorkspaceViewProps>) {
  let body: ReactNode;
  if (mode === 'emptyProject') body = <EmptyProjectWorkspace {...emptyProjectProps} />;
  else if (mode === 'emptyGroup') body = <EmptyGroupStartWorkspace {...emptyGroupProps} />;
  else if (mode === 'focusedSign') body = <FocusedSignWorkspace {...focusedSignProps} />;
  else body = <GroupWorkspaceLoading {...groupLoadingProps} />;
  return (
    <div
      className={`cv-homeWorkspace cv-homeWorkspace--${mode === 'emptyProject' ? 'emptyProject' : 'focusedSign'}`}
    >
      {body}
    </div>
  );
}

export interface EmptyProjectWorkspaceProps {
  onBackToProjects?: () => void;
  onCreateGroup?: () => unknown;
  projectName?: string;
}

export function EmptyProjectWorkspace({
  onBackToProjects,
  onCreateGroup,
  projectName = 'Project',
}: EmptyProjectWorkspaceProps) {
  const name = projectName.trim() || 'Project';
  return (
    <div className="cv-emptyProjectWorkspace">
      <div className="cv-emptyProjectWorkspacePanel">
        <div className="cv-emptyProjectWorkspaceCopy">
          <p>{name}</p>
          <h2>Create your first group</h2>
          <p>
            Groups keep related signs together. Create one to start making and printing signs in this project.
          </p>
        </div>
        <div className="cv-emptyProjectWorkspaceActions">
          <UiButton variant="secondary" size="md" onClick={() => onBackToProjects?.()}>
            <IconChevronLeft />
            Projects
          </UiButton>
          <UiButton variant="primary" size="md" onClick={() => void onCreateGroup?.()}>
            <IconPlus />
            Create group
          </UiButton>
        </div>
      </div>
    </div>
  );
}

export function GroupWorkspaceLoading({ activeGroup }: { activeGroup?: { name?: unknown } | null }) {
  const name = (typeof activeGroup?.name === 'string' ? activeGroup.name.trim() : '') || 'group';
  return (
    <div role="status" aria-live="polite" aria-label={`Loading ${name}`} className="cv-groupWorkspaceLoading">
      <span className="cv-groupWorkspaceLoadingIndicator" aria-hidden="true" />
      {`Loading ${name}...`}
    </div>
  );
}
