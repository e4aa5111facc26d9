// Which workspace view the composer shows, and the props of each, from the composer's state.
import { getWorkspaceViewState } from '../editing/workspaceView';
import type { WorkspaceViewProps } from './HomeWorkspace';
import type { ComposerState, WorkspaceComposerProps } from './useComposerState';

/**
 * Returns one member of a union in which `mode` says which props field is present, so the two must
 * change together. It holds no state and calls no hooks; the same inputs lead to the same view,
 * and handlers are handed on as they are.
 */
export function buildComposerView(props: WorkspaceComposerProps, state: ComposerState): WorkspaceViewProps {
  const { catalog, edits, editorController, rail, session } = state;
  const { activeGroup, normalizedGroups } = session.maps;
  const { drafts, focused, selection } = session.workspace;
  const { createGroup, deleteGroup, renameGroup } = catalog.groupCommands;
  const { groupState } = session;
  // These four facts alone settle the view at this step. Whether the project has any groups is not
  // among them and is considered further down.
  const viewState = getWorkspaceViewState({
    detailLoading: props.workspaceDataState.detailLoading,
    focusedSignActive: focused.focusedSignActive,
    groupWorkspaceActive: activeGroup !== null,
    navigationSigns: focused.navigationSigns,
  });

  if (viewState === 'focusedSign') {
    // The editor's sections, selection and target mode all come from this one object, so they
    // describe the same focused sign.
    const editorState = focused.focusedSignEditor;
    // Layout values come in pairs with a `Mixed` flag, and both have to be passed on together. An
    // empty `layoutChoice` is shown as `list`.
    const summary = edits.layout.selectedSummary;
    // `focusedSignId` is null both without a focused sign and when its id is not a number, so the
    // view gets a numeric id or none. `targetCount` is the length of the selected visible rows,
    // not of the whole rail.
    return {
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
        focusedEntries: rail.focusedEntries,
        focusedSignId: typeof focused.focusedSign?.id === 'number' ? focused.focusedSign.id : null,
        sign: focused.focusedSign,
        getDraftForSign: drafts.getDraftForSign,
        productsById: catalog.productById,
        projectId: props.projectId,
        railSigns: focused.navigationSigns,
        signPreviewDefaults: session.previewDefaults,
        onCreateGroup: createGroup,
        onDeleteGroup: deleteGroup,
        onRenameGroup: renameGroup,
        onCreateSign: rail.onCreateSign,
        onGroupSelect: rail.onGroupSelect,
        onOpenItemsLibrary: groupState.openItemsLibrary,
        onOpenSelectedSign: rail.onOpenSelectedSign,
        onRailSelectSign: rail.onRailSelectSign,
        onSignContextMenu: rail.onSignContextMenu,
        onRailSelectSigns: focused.selectFocusedSigns,
        onFocusSelectedSign: focused.focusSelectedSign,
        onItemViewChange: edits.layout.onItemViewChange,
        onPageShapeChange: edits.layout.onPageShapeChange,
        onPrintSizeChange: edits.layout.onPrintSizeChange,
        onShowPrint: edits.layout.onShowPrint,
        itemView: summary.layoutChoice || 'list',
        itemViewMixed: summary.layoutChoiceMixed,
        pageShape: summary.pageShape,
        pageShapeMixed: summary.pageShapeMixed,
        printSize: summary.printSize,
        printSizeMixed: summary.printSizeMixed,
        saleActive: summary.saleActive,
        saleMixed: summary.saleMixed,
        targetCount: selection.effectiveSelectedVisibleSignRows.length,
      },
    };
  }
  // Takes the group commands and rail handlers but no sign, draft or layout props.
  if (viewState === 'emptyGroup') {
    return {
      mode: 'emptyGroup',
      emptyGroupProps: {
        activeGroup,
        groups: normalizedGroups,
        onCreateGroup: createGroup,
        onCreateSign: rail.onCreateSign,
        onDeleteGroup: deleteGroup,
        onGroupSelect: rail.onGroupSelect,
        onOpenItemsLibrary: groupState.openItemsLibrary,
        onRenameGroup: renameGroup,
      },
    };
  }
  if (viewState === 'groupLoading') return { mode: 'groupLoading', groupLoadingProps: { activeGroup } };
  // An empty list means an empty project only once the group catalogue is ready; before that it
  // may simply not have loaded, and the loading view below is used.
  if (props.workspaceDataState.groupCatalogReady && normalizedGroups.length === 0) {
    return {
      mode: 'emptyProject',
      emptyProjectProps: {
        // `void` discards the returned value, so the view's handler gives nothing back to wait
        // for.
        onBackToProjects: () => void props.onBackToProjects(),
        onCreateGroup: createGroup,
        projectName: String(props.activeProject?.name ?? ''),
      },
    };
  }
  // The remaining case: the catalogue is not ready, or groups exist but none of the views above
  // applies. The project stands in the group's place here.
  return { mode: 'groupLoading', groupLoadingProps: { activeGroup: props.activeProject } };
}
