/*
 * Shapes the props that the open project's workspace receives and supplies the actions that make a
 * sign the active row. The hook turns a sign into a row id and writes it through the two setters
 * it is given; its result is then passed, with the print action, to buildHomeLibraryProps. That
 * function only regroups values from the data, library, settings and project sources and holds no
 * state. The row id format is shared by both sign actions and has to stay the same in them.
 */
import { useCallback } from 'react';
import type { WorkspaceDataState } from '../editing/workspaceData';
import { isRecord, type LooseRecord } from '../../shared/records/values';
import type { PreviewContext } from '../scene/previewInput';
import type { StyleRegistry } from '../style/styleRegistry';
import type { ProfilePatch } from './projectProfileDraft';
import type { ProjectRecord } from '../../shared/records/project';

/**
 * Accepts a value or a function of the current value, like a React state setter.
 */
type Setter<T> = (next: T | ((current: T) => T)) => void;

export interface WorkspaceDataProps {
  /**
   * Reports the outcome in the resolved value: whether the group became active, an optional error
   * text, and the rows.
   */
  activateGroupWorkspace: (groupId: unknown) => Promise<{
    active: boolean;
    error?: string;
    products: LooseRecord[];
    signs: LooseRecord[];
  }>;
  cancelGroupWorkspaceActivation: () => void;
  groups: LooseRecord[];
  products: LooseRecord[];
  refreshGroups: () => Promise<unknown>;
  refreshProducts: () => Promise<unknown>;
  refreshSigns: () => Promise<unknown>;
  refreshWorkspaceData?: () => Promise<unknown>;
  signs: LooseRecord[];
  workspaceDataState: WorkspaceDataState;
}

/** What the root hands to the open project's workspace. */
export interface HomeLibraryProps extends WorkspaceDataProps {
  activeProject: ProjectRecord | null;
  activeRowId: string | null;
  /**
   * Null is allowed, so a consumer has to check before offering the import.
   */
  importExportProps: { importItemCsv: ((options?: LooseRecord) => Promise<unknown>) | null };
  projectSetupProps: {
    projectProfile: ProjectRecord | null;
    onUpdateProjectProfile: (patch: ProfilePatch) => Promise<unknown>;
  };
  onBackToProjects: (options?: { focusNewProject?: boolean }) => Promise<boolean>;
  onOpenSign: (sign: unknown, options?: { activateOnly?: boolean }) => void;
  /**
   * Takes row ids rather than signs, and may be null as well.
   */
  onPrintRows: ((rowIds: readonly string[]) => Promise<unknown>) | null;
  onQuickAddCreated: (sign: unknown) => void;
  projectId: number | null;
  selectedRowIds: ReadonlySet<string>;
  setSelectedRowIds: Setter<ReadonlySet<string>>;
  signPreviewDefaults: PreviewContext;
  styleRegistry: StyleRegistry;
}

export interface HomeLibrarySignActions {
  openSignFromHomeLibrary: (sign: unknown, options?: { activateOnly?: boolean }) => void;
  handleQuickAddCreatedFromHomeLibrary: (sign: unknown) => void;
}

/**
 * Both callbacks keep their identity as long as the two setters do, so pass stable setters to
 * avoid needless renders below.
 */
export function useHomeLibrarySignActions({
  setActiveRowId,
  setSelectedRowIds,
}: {
  setActiveRowId: (rowId: string | null) => void;
  setSelectedRowIds: Setter<ReadonlySet<string>>;
}): HomeLibrarySignActions {
  const openSignFromHomeLibrary = useCallback(
    (sign: unknown, options?: { activateOnly?: boolean }) => {
      // A sign with id 7 becomes s:7. A value that is not a record gives the bare prefix, and that
      // is still set as the active row.
      const rowId = `s:${String(isRecord(sign) ? sign.id : '')}`;
      setActiveRowId(rowId);
      // With activateOnly the current selection survives; otherwise this row replaces it entirely.
      if (options?.activateOnly !== true) setSelectedRowIds(new Set([rowId]));
    },
    [setActiveRowId, setSelectedRowIds],
  );
  const handleQuickAddCreatedFromHomeLibrary = useCallback(
    (sign: unknown) => {
      const id = isRecord(sign) ? sign.id : undefined;
      // Stricter than opening: an id that is missing, a string or not finite leaves both the
      // active row and the selection as they were.
      if (typeof id !== 'number' || !Number.isFinite(id)) return;
      const rowId = `s:${id}`;
      setActiveRowId(rowId);
      // A new Set each time, because React compares state by identity and would miss a change made
      // inside the old one.
      setSelectedRowIds(new Set([rowId]));
    },
    [setActiveRowId, setSelectedRowIds],
  );
  return { openSignFromHomeLibrary, handleQuickAddCreatedFromHomeLibrary };
}

/**
 * Plain function, not a hook, so it may be called conditionally.
 */
export function buildHomeLibraryProps({
  actions,
  data,
  libraryState,
  settingsState,
  signPreviewDefaults,
  styleRegistry,
  project,
}: {
  actions: {
    /**
     * The two sign actions come from the hook above; printRows is added by the caller and may be
     * null.
     */
    homeLibraryActions: HomeLibrarySignActions & { printRows: HomeLibraryProps['onPrintRows'] };
    onBackToProjects: HomeLibraryProps['onBackToProjects'];
    updateActiveProject: HomeLibraryProps['projectSetupProps']['onUpdateProjectProfile'];
  };
  data: WorkspaceDataProps;
  libraryState: Pick<HomeLibraryProps, 'activeRowId' | 'selectedRowIds' | 'setSelectedRowIds'>;
  settingsState: { importItemCsv: HomeLibraryProps['importExportProps']['importItemCsv'] };
  signPreviewDefaults: PreviewContext;
  styleRegistry: StyleRegistry;
  /**
   * The one activeProject is handed on twice, as activeProject and as the profile of the project
   * setup, so the two cannot disagree.
   */
  project: { activeProject: ProjectRecord | null; projectId: number | null };
}): { homeLibraryProps: HomeLibraryProps } {
  // The outer object and its nested groups are new on each call, so a consumer that compares them
  // by identity sees a change every time.
  return {
    homeLibraryProps: {
      activateGroupWorkspace: data.activateGroupWorkspace,
      cancelGroupWorkspaceActivation: data.cancelGroupWorkspaceActivation,
      activeRowId: libraryState.activeRowId,
      activeProject: project.activeProject,
      groups: data.groups,
      signPreviewDefaults,
      importExportProps: { importItemCsv: settingsState.importItemCsv },
      projectSetupProps: {
        projectProfile: project.activeProject,
        onUpdateProjectProfile: actions.updateActiveProject,
      },
      onBackToProjects: actions.onBackToProjects,
      onOpenSign: actions.homeLibraryActions.openSignFromHomeLibrary,
      onPrintRows: actions.homeLibraryActions.printRows,
      onQuickAddCreated: actions.homeLibraryActions.handleQuickAddCreatedFromHomeLibrary,
      products: data.products,
      projectId: project.projectId,
      refreshGroups: data.refreshGroups,
      refreshProducts: data.refreshProducts,
      refreshSigns: data.refreshSigns,
      selectedRowIds: libraryState.selectedRowIds,
      setSelectedRowIds: libraryState.setSelectedRowIds,
      signs: data.signs,
      styleRegistry,
      workspaceDataState: data.workspaceDataState,
    },
  };
}
