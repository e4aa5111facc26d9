/*
 * Joins the application's hooks into one component and passes their results to the screens. The
 * active project comes first; its id selects the styles and the workspace data, and the loaded
 * signs then decide which active row and selection are still valid. From these it builds the props
 * for the library and the start screen, with the dialogs, the print host and the tooltip drawn
 * beside them. A ref holds the open workspace's save function, which closing, leaving a project,
 * the About dialog and printing all use.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { charMaxFor } from '../../shared/textLimits';
import { addAppCommandListener } from '../editing/appCommands';
import { readStoredText, writeStoredTextOrRemove } from '../editing/storedSettings';
import type { WorkspaceFlush } from '../editing/useWorkspacePersistence';
import type { PrintCaptureRequest } from '../print/printCapture';
import { useBatchPrint } from '../print/printOrchestration';
import {
  captureWithPrintRenderHost,
  PrintRenderHost,
  type PrintRenderHostHandle,
} from '../print/PrintRenderHost';
import { bindPrintPreparation } from '../print/printRows';
import { useStyleRegistry } from '../style/styleRegistry';
import { portalHost } from '../ui/modal';
import { AboutDialog } from './AboutDialog';
import { AppMenuBar } from './AppMenuBar';
import { ImportReportDialog } from './ImportReportDialog';
import { CrashNotice } from './CrashNotice';
import { useAppCommandBridge } from './appCommandBridge';
import { useScreenShortcuts } from './screenShortcuts';
import {
  runRegisteredFlush,
  useCloseRequestFlush,
  useGlobalOptionsSnapshot,
  useLegacyBranding,
  usePersistedOptionsSnapshot,
  useTooltipPreference,
} from './appShellHooks';
import {
  ACTIVE_ROW_STORAGE_KEY,
  buildSignPreviewDefaults,
  readActiveRowId,
  reconcileActiveRow,
} from './appShellState';
import { useFloatingTooltip } from './floatingTooltip';
import { buildHomeLibraryProps, useHomeLibrarySignActions } from './homeLibraryProps';
import { HomeLibrary } from './HomeLibrary';
import type { ProjectStartProps } from './ProjectStart';
import { useThemeMode } from './themeMode';
import { requestProjectList } from './projectRecords';
import { useProjectLauncher, useProjects } from './useProjects';
import { useWorkspaceData } from './useWorkspaceData';
import { useCsvImportActions } from './csvImportActions';
import './shell.css';

/**
 * One limit for both the options snapshot and the preview inputs, so the two do not disagree on
 * the banner length.
 */
const BANNER_MAX = charMaxFor('banner');
const EMPTY_SELECTION: ReadonlySet<string> = new Set();

/**
 * Takes a new set or a function of the current one, the two forms a React state setter accepts.
 */
type SelectionUpdate = ReadonlySet<string> | ((current: ReadonlySet<string>) => ReadonlySet<string>);

export function AppShell() {
  const [aboutOpen, setAboutOpen] = useState(false);
  const [selectedRowIds, setSelectedRowIds] = useState<ReadonlySet<string>>(EMPTY_SELECTION);
  // Read from storage once, for the first render. The value is provisional until the reconcile
  // step below has compared it with the open group's signs.
  const [activeRowId, setActiveRowId] = useState<string | null>(() =>
    readActiveRowId(readStoredText(ACTIVE_ROW_STORAGE_KEY, '')),
  );
  // A ref and not state: registering a save function causes no render, and whoever uses it gets
  // the one registered at that moment.
  const workspaceFlushRef = useRef<WorkspaceFlush | null>(null);

  // Given to useProjects so that it can drop the row and the selection, which belong to one
  // project's signs.
  const resetWorkspaceMirror = useCallback(() => {
    setActiveRowId(null);
    setSelectedRowIds(new Set<string>());
  }, []);
  const setSelection = useCallback((next: SelectionUpdate) => setSelectedRowIds(next), []);

  const projectList = useProjects({ resetWorkspaceMirror });
  const { activeProject, activeProjectId, closeProject } = projectList;

  const theme = useThemeMode();
  const { tooltipEnabled } = useTooltipPreference();
  const { activeTooltipPosition, activeTooltipText, tooltipRef } = useFloatingTooltip({
    enabled: tooltipEnabled,
  });

  useAppCommandBridge();
  useScreenShortcuts();
  useCloseRequestFlush(workspaceFlushRef);
  // Answers true only for the about command and false for the rest, so the sender can tell whether
  // it was handled here. What the registration returns serves as the effect's cleanup.
  useEffect(
    () =>
      addAppCommandListener(({ command }) => {
        if (command !== 'about') return false;
        setAboutOpen(true);
        return true;
      }),
    [],
  );
  const launcher = useProjectLauncher({ closeProject, workspaceFlushRef });

  const snapshot = useGlobalOptionsSnapshot({ bannerMax: BANNER_MAX });
  usePersistedOptionsSnapshot(snapshot);
  const { optionsSnapshot } = snapshot;
  const legacyBranding = useLegacyBranding();

  const styleRegistry = useStyleRegistry({ projectId: activeProjectId });
  const data = useWorkspaceData({ projectId: activeProjectId });
  const { refreshGroups, refreshProducts, refreshSigns, signs, workspaceDataState } = data;
  const { importItemCsv, importReport, closeImportReport } = useCsvImportActions({
    projectId: activeProjectId,
    refreshProducts,
    refreshSigns,
  });

  // The project id is listed so that a change of project reads the groups again even if
  // refreshGroups keeps its identity.
  useEffect(() => {
    void refreshGroups();
  }, [activeProjectId, refreshGroups]);

  // The active row and the selection follow the open group's signs. They are reconciled only when
  // those change, so a row picked in between stays until the next change.
  const { activeGroupId, detailReady, mode } = workspaceDataState;
  // The inputs of the last reconcile. Null at first, so the first render reconciles the stored row
  // too.
  const [reconciledFor, setReconciledFor] = useState<readonly unknown[] | null>(null);
  // Compared item by item by identity, so a newly loaded signs array counts as a change even with
  // equal contents. It must also keep its identity while nothing changes, or the block below would
  // run on every render without end.
  const reconcileKey = [activeGroupId, detailReady, mode, signs];
  if (!reconciledFor || reconcileKey.some((value, index) => value !== reconciledFor[index])) {
    // State is set during render on purpose: React runs this component again before drawing its
    // children, so they are not shown a row that belongs to another group. Storing the key is what
    // makes the condition false on that second run.
    setReconciledFor(reconcileKey);
    const next = reconcileActiveRow({
      activeRowId,
      dataState: { activeGroupId, detailReady, mode },
      selectedRowIds,
      signs,
    });
    if (next.activeRowId !== activeRowId) setActiveRowId(next.activeRowId);
    if (next.selectedRowIds !== selectedRowIds) setSelectedRowIds(next.selectedRowIds);
  }

  useEffect(() => {
    // Writes the row after each change. With null the key is removed, so no old row is left for
    // the next start.
    writeStoredTextOrRemove(ACTIVE_ROW_STORAGE_KEY, activeRowId);
  }, [activeRowId]);

  // Returns the matching unregister function. That clears the ref only while it still holds the
  // same flush, so a late cleanup of an old workspace cannot remove the one registered by its
  // successor.
  const onRegisterWorkspaceFlush = useCallback((flush: WorkspaceFlush) => {
    workspaceFlushRef.current = flush;
    return () => {
      if (workspaceFlushRef.current === flush) workspaceFlushRef.current = null;
    };
  }, []);
  // Needs no dependencies because the ref is read when the function is called.
  const flushWorkspaceChanges = useCallback(() => runRegisteredFlush(workspaceFlushRef), []);

  // Shared by the previews on screen and by printing, so both start from the same branding,
  // options and templates. The memo keeps its identity until one of those changes, which in turn
  // keeps the print callback stable.
  const previewInputs = useMemo(
    () => ({
      bannerMax: BANNER_MAX,
      branding: legacyBranding,
      optionsSnapshot,
      templates: styleRegistry.templates,
    }),
    [legacyBranding, optionsSnapshot, styleRegistry.templates],
  );
  const signPreviewDefaults = useMemo(
    () => buildSignPreviewDefaults(activeProject, previewInputs),
    [activeProject, previewInputs],
  );

  // Filled when the print host below is mounted. The capture function passes the ref itself along,
  // so it can be created before the host exists.
  const printHostRef = useRef<PrintRenderHostHandle | null>(null);
  const capturePrintRenderPage = useCallback(
    (request: PrintCaptureRequest) => captureWithPrintRenderHost(printHostRef, request),
    [],
  );
  // The flush is read when a job starts, so a job always saves what is pending at that moment.
  const preparePrintPreviewInputs = useCallback(
    (request: { rowIds: string[] }) =>
      bindPrintPreparation({
        // Builds the defaults for whichever project the print job passes in, and does not reuse
        // the ones already worked out for the active project.
        buildSignPreviewDefaults: (project) => buildSignPreviewDefaults(project, previewInputs),
        getWorkspaceFlush: () => workspaceFlushRef.current,
        loadProjects: requestProjectList,
        projectId: activeProjectId,
      })(request),
    [previewInputs, activeProjectId],
  );
  const { printRows } = useBatchPrint({ capturePrintRenderPage, preparePrintPreviewInputs });

  // The action hook and the library both get the wrapped setter, so selection changes from either
  // end up in the same state.
  const signActions = useHomeLibrarySignActions({ setActiveRowId, setSelectedRowIds: setSelection });
  const { homeLibraryProps } = buildHomeLibraryProps({
    actions: {
      homeLibraryActions: { ...signActions, printRows },
      onBackToProjects: launcher.openProjectLauncher,
      updateActiveProject: projectList.updateActiveProject,
    },
    data,
    libraryState: { activeRowId, selectedRowIds, setSelectedRowIds: setSelection },
    settingsState: { importItemCsv },
    signPreviewDefaults,
    styleRegistry,
    project: { activeProject, projectId: activeProjectId },
  });

  const projectStartProps: ProjectStartProps = {
    focusNewProjectRequest: launcher.newProjectFocusRequest,
    error: projectList.projectError,
    loading: projectList.projectsLoading,
    onCreateProject: projectList.createProjectFromName,
    onDeleteProject: projectList.deleteProject,
    onOpenProject: projectList.openProject,
    // Sets the same state as the about command, so there is one dialog however it is opened.
    onOpenAbout: () => setAboutOpen(true),
    onThemeChange: theme.setThemeMode,
    onRenameProject: projectList.renameProject,
    projects: projectList.projects,
    refreshProjects: projectList.refreshProjects,
    theme: theme.themeMode,
  };

  const position = activeTooltipPosition;
  // Until a position is known the tip is placed at 0, 0 and hidden. Hidden visibility still lays
  // the element out, so its size can be measured before it is shown. The cast is needed because
  // the style type does not know the custom arrow property.
  const tipStyle = {
    left: position?.left ?? 0,
    top: position?.top ?? 0,
    visibility: position ? 'visible' : 'hidden',
    '--cv-tip-arrow-offset': `${position?.arrowOffset ?? 0}px`,
  } as CSSProperties;

  return (
    <div
      className={`cv-shell cv-shell--homeLibrary ${theme.resolvedTheme === 'dark' ? 'cv-theme-dark' : ''}`.trim()}
    >
      <AppMenuBar />
      <HomeLibrary
        activeProject={activeProject}
        homeLibraryProps={homeLibraryProps}
        onRegisterWorkspaceFlush={onRegisterWorkspaceFlush}
        projectStartProps={projectStartProps}
      />
      <CrashNotice />
      <PrintRenderHost ref={printHostRef} />
      <AboutDialog
        open={aboutOpen}
        onClose={() => setAboutOpen(false)}
        flushWorkspaceChanges={flushWorkspaceChanges}
      />
      <ImportReportDialog report={importReport} onClose={closeImportReport} />
      {activeTooltipText ? (
        <OverOpenDialog>
          <div
            ref={tooltipRef}
            className={`cv-floatingTip cv-floatingTip--${position?.placement === 'above' ? 'above' : 'below'}`}
            role="tooltip"
            style={tipStyle}
          >
            <div className="cv-floatingTipArrow" />
            <div className="cv-floatingTipBubble">{activeTooltipText}</div>
          </div>
        </OverOpenDialog>
      ) : null}
    </div>
  );
}

// A modal dialog lies above everything else on the page, so a tooltip shown while one is open is
// drawn inside it; otherwise it stays in place, under the shell's theme.
function OverOpenDialog({ children }: { children: ReactNode }) {
  // Looked up on each render and not remembered, so a tip drawn after a dialog has opened or
  // closed goes to the right place.
  const host = portalHost();
  return host === document.body ? children : createPortal(children, host);
}
