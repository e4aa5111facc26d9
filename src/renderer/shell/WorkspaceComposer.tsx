import { memo, type ReactNode } from 'react';
import { WorkspaceContextMenu } from '../editing/rowContextMenu';
import { NameDialogHost, type NameDialogDescriptor } from '../ui/nameDialog';
import { buildComposerView } from './composerView';
import { HomeShell } from './HomeWorkspace';
import { useComposerState, type WorkspaceComposerProps } from './useComposerState';
import './workspace.css';

export type { WorkspaceComposerProps } from './useComposerState';

const LOADING_GROUPS = 'Loading groups...';

// The items library draws nothing while it is closed but keeps its own state; it is left be
// until it opens, rather than re-rendered with the whole catalogue on every edit.
const ItemsLibrarySlot = memo(
  function ItemsLibrarySlot({ children }: { children: ReactNode; open: boolean }) {
    return children;
  },
  (before, after) => !before.open && !after.open,
);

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
          {itemsLibrary ? (
            <ItemsLibrarySlot open={itemsLibraryOpen}>
              {itemsLibrary({ open: itemsLibraryOpen, onClose: closeItemsLibrary })}
            </ItemsLibrarySlot>
          ) : null}
        </>
      }
    />
  );
}
