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

function sameEntries(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

// The selection handed in only seeds the session's own when the composer mounts; the owner's copy
// mirrors the session's back after every change, and would otherwise draw the whole workspace a
// second time for each click. The settings bundles are rebuilt on every render of the owner.
function sameComposerProps(before: WorkspaceComposerProps, after: WorkspaceComposerProps): boolean {
  return (
    (Object.keys(after) as (keyof WorkspaceComposerProps)[]).every((key) => {
      if (key === 'selectedRowIds') return true;
      const a = before[key];
      const b = after[key];
      if (key === 'importExportProps' || key === 'projectSetupProps') return sameEntries(a, b);
      return Object.is(a, b);
    }) && Object.keys(before).length === Object.keys(after).length
  );
}

function WorkspaceComposerView(props: WorkspaceComposerProps) {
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

export const WorkspaceComposer = memo(WorkspaceComposerView, sameComposerProps);
