import { WorkspaceContextMenu } from '../editing/rowContextMenu';
import { NameDialogHost, type NameDialogDescriptor } from '../ui/nameDialog';
import { buildComposerView } from './composerView';
import { HomeShell } from './HomeWorkspace';
import { useComposerState, type WorkspaceComposerProps } from './useComposerState';
import './workspace.css';

export type { WorkspaceComposerProps } from './useComposerState';

const LOADING_GROUPS = 'Loading groups...';

export function WorkspaceComposer(props: WorkspaceComposerProps) {
  const state = useComposerState(props);
  const { chromeState, commands, editorController, session } = state;
  const { saveError } = session.workspace.status;
  const { closeItemsLibrary, itemsLibraryOpen } = session.groupState;
  const view = buildComposerView(props, state);
  const statusText =
    chromeState.statusText || (props.workspaceDataState.groupCatalogLoading ? LOADING_GROUPS : '');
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
          <WorkspaceContextMenu menu={commands.contextMenu.menu} />
          <NameDialogHost dialog={state.edits.renameDialog.dialog} />
          <NameDialogHost dialog={state.catalog.folderDialog.dialog} />
          <NameDialogHost dialog={styleNameDialog} />
          {itemsLibrary ? itemsLibrary({ open: itemsLibraryOpen, onClose: closeItemsLibrary }) : null}
        </>
      }
    />
  );
}
