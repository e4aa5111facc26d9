/*
 * Keeps the project list and the choice of the open project, and handles the way back to the
 * project launcher. The open project is held as an id and looked up in the list, so its record
 * follows every change of the list. Creating, renaming and deleting send their request first and
 * then reload the list, while a patch of the open project just swaps in the answered record. Going
 * to the launcher flushes the workspace first and closes the project only if the flush does not
 * refuse.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { addAppCommandListener } from '../editing/appCommands';
import { errorMessage } from '../content/productModel';
import type { WorkspaceFlush } from '../editing/useWorkspacePersistence';
import { positiveWholeNumber, type LooseRecord } from '../../shared/records/values';
import {
  hasProjectsBridge,
  requestCreateProject,
  requestProjectList,
  requestRemoveProject,
  requestUpdateProject,
} from './projectRecords';
import type { ProjectRecord } from '../../shared/records/project';

export const PROJECTS_UNAVAILABLE_MESSAGE = 'Projects are unavailable in this preview.';

export interface ProjectListState {
  projects: ProjectRecord[];
  projectsLoading: boolean;
  projectError: string;
  activeProjectId: number | null;
  activeProject: ProjectRecord | null;
  refreshProjects: () => Promise<ProjectRecord[]>;
  openProject: (project: unknown) => void;
  closeProject: () => void;
  createProjectFromName: (name: unknown) => Promise<void>;
  renameProject: (project: unknown, name: unknown) => Promise<ProjectRecord | null>;
  deleteProject: (project: unknown) => Promise<void>;
  updateActiveProject: (patch: LooseRecord) => Promise<ProjectRecord | null>;
}

/** The error's own message, else the fallback. */
function idOf(project: unknown): number | null {
  return project && typeof project === 'object' ? positiveWholeNumber((project as LooseRecord).id) : null;
}

/**
 * A null answer returns the same list, and a record whose id is not in the list is not added.
 */
function replaceProject(list: ProjectRecord[], next: ProjectRecord | null): ProjectRecord[] {
  if (!next) return list;
  return list.map((project) => (project.id === next.id ? next : project));
}

export function useProjects({
  resetWorkspaceMirror,
}: {
  resetWorkspaceMirror: () => void;
}): ProjectListState {
  const [projects, setProjects] = useState<ProjectRecord[]>([]);
  const [projectsLoading, setProjectsLoading] = useState(true);
  const [projectError, setProjectError] = useState('');
  const [activeProjectId, setActiveProjectId] = useState<number | null>(null);
  // Lets the async callbacks read the id that is open after their awaits, without being rebuilt
  // whenever it changes.
  const activeIdRef = useRef<number | null>(null);
  useEffect(() => {
    activeIdRef.current = activeProjectId;
  }, [activeProjectId]);

  const refreshProjects = useCallback(async (): Promise<ProjectRecord[]> => {
    if (!hasProjectsBridge()) {
      setProjects([]);
      setProjectsLoading(false);
      setProjectError(PROJECTS_UNAVAILABLE_MESSAGE);
      return [];
    }
    setProjectsLoading(true);
    setProjectError('');
    try {
      const list = await requestProjectList();
      setProjects(list);
      return list;
    } catch (error) {
      // A failed load empties the list and resolves to an empty array, so code that awaits a
      // refresh goes on and the failure shows in projectError.
      setProjects([]);
      setProjectError(errorMessage(error, 'Could not load projects.'));
      return [];
    } finally {
      setProjectsLoading(false);
    }
  }, []);

  const openProject = useCallback(
    (project: unknown) => {
      // A value without a usable id, such as null or a plain string, is ignored: the open project
      // stays and the mirror is not reset.
      const id = idOf(project);
      if (id === null) return;
      setActiveProjectId(id);
      resetWorkspaceMirror();
    },
    [resetWorkspaceMirror],
  );

  const closeProject = useCallback(() => {
    setActiveProjectId(null);
    resetWorkspaceMirror();
  }, [resetWorkspaceMirror]);

  const createProjectFromName = useCallback(
    async (name: unknown) => {
      setProjectError('');
      try {
        const created = await requestCreateProject({ name });
        // The reload comes before the opening because an open id that is missing from a loaded
        // list is set back to null during render; opened first, the new project could be closed
        // again at once.
        await refreshProjects();
        openProject(created);
      } catch (error) {
        setProjectError(errorMessage(error, 'Could not create that project.'));
      }
    },
    [openProject, refreshProjects],
  );

  const renameProject = useCallback(
    async (project: unknown, name: unknown) => {
      const id = idOf(project);
      const trimmed = typeof name === 'string' ? name.trim() : '';
      // A name of '  Shop ' is sent as 'Shop'. A blank name or a missing id gives null without a
      // request, and an earlier projectError stays.
      if (id === null || !trimmed) return null;
      setProjectError('');
      try {
        const answer = await requestUpdateProject({ id, name: trimmed });
        // The answered record goes in before the reload, so the new name does not have to wait for
        // it.
        setProjects((list) => replaceProject(list, answer));
        await refreshProjects();
        return answer;
      } catch (error) {
        setProjectError(errorMessage(error, 'Could not rename that project.'));
        // A failed rename is told twice, in projectError and to the caller by rejection, whereas a
        // failed creation resolves and sets projectError only.
        throw error;
      }
    },
    [refreshProjects],
  );

  const deleteProject = useCallback(
    async (project: unknown) => {
      const id = idOf(project);
      if (id === null) return;
      setProjectError('');
      try {
        await requestRemoveProject(id);
        setProjects((list) => list.filter((entry) => entry.id !== id));
        // Read after the request has finished, so what counts is the project open now and not the
        // one open when the deletion began.
        if (activeIdRef.current === id) closeProject();
        await refreshProjects();
      } catch (error) {
        setProjectError(errorMessage(error, 'Could not delete that project.'));
        throw error;
      }
    },
    [closeProject, refreshProjects],
  );

  const updateActiveProject = useCallback(async (patch: LooseRecord) => {
    const id = activeIdRef.current;
    if (id === null) return null;
    // The id is spread in last, so an id inside the patch cannot turn the update to another
    // project. A failure rejects to the caller and leaves projectError as it is.
    const answer = await requestUpdateProject({ ...patch, id });
    setProjects((list) => replaceProject(list, answer));
    return answer;
  }, []);

  useEffect(() => {
    // The list lives in the main process; loading it once at mount is this hook's subscription.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void refreshProjects();
  }, [refreshProjects]);

  const activeProject = useMemo(
    () => (activeProjectId === null ? null : (projects.find((p) => p.id === activeProjectId) ?? null)),
    [activeProjectId, projects],
  );

  // A project that a restore or a delete elsewhere took away stops being the open one.
  if (!projectsLoading && activeProjectId !== null && activeProject === null) setActiveProjectId(null);

  return {
    projects,
    projectsLoading,
    projectError,
    activeProjectId,
    activeProject,
    refreshProjects,
    openProject,
    closeProject,
    createProjectFromName,
    renameProject,
    deleteProject,
    updateActiveProject,
  };
}

export interface ProjectLauncher {
  /**
   * A counter rather than a flag, so that asking twice in a row, from 1 to 2, is still a change
   * that an effect can react to.
   */
  newProjectFocusRequest: number;
  openProjectLauncher: (options?: { focusNewProject?: boolean }) => Promise<boolean>;
}

export function useProjectLauncher({
  closeProject,
  workspaceFlushRef,
}: {
  closeProject: () => void;
  workspaceFlushRef: RefObject<WorkspaceFlush | null>;
}): ProjectLauncher {
  const [newProjectFocusRequest, setNewProjectFocusRequest] = useState(0);

  const openProjectLauncher = useCallback(
    async ({ focusNewProject = false }: { focusNewProject?: boolean } = {}) => {
      const flush = workspaceFlushRef.current;
      // Only an exact false from the flush stops the move; undefined lets it go on. A rejected
      // flush also leaves the project open, and the rejection passes to the caller.
      if (flush && (await flush()) === false) return false;
      closeProject();
      if (focusNewProject) setNewProjectFocusRequest((count) => count + 1);
      return true;
    },
    [closeProject, workspaceFlushRef],
  );

  // The value addAppCommandListener returns becomes the effect's cleanup, run before listening
  // again with a new openProjectLauncher.
  useEffect(
    () =>
      addAppCommandListener(({ command }) => {
        if (command === 'show-projects') {
          // A failing flush keeps the user where they are; the workspace shows its own save error.
          openProjectLauncher().catch(() => false);
          return true;
        }
        // The listener answers true without waiting for the flush, so true means the command was
        // taken up, not that the launcher is showing.
        if (command === 'new-project') {
          openProjectLauncher({ focusNewProject: true }).catch(() => false);
          return true;
        }
        return false;
      }),
    [openProjectLauncher],
  );

  return { newProjectFocusRequest, openProjectLauncher };
}
