/*
 * Switches between the project start screen and the open project's workspace, and decides which
 * group that workspace opens with. HomeLibrary turns the load state in homeLibraryProps into
 * readiness, an error text and a retry path, and mounts WorkspaceShell, hidden at first, as soon
 * as the project has a usable id. WorkspaceShell keeps two things in step: loading a group's data
 * through activateGroupWorkspace, and the navigation state that says which group is open. Its own
 * enterGroup and clearActiveGroup replace the plain navigation ones before the object reaches
 * WorkspaceComposer.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { WorkspaceFlush } from '../editing/useWorkspacePersistence';
import { getWorkspaceLoadError, isWorkspaceReady, normalizeWorkspaceId } from '../editing/workspaceData';
import type { HomeLibraryProps } from './homeLibraryProps';
import { ProjectStart, type ProjectStartProps } from './ProjectStart';
import type { ProjectRecord } from '../../shared/records/project';
import { WorkspaceComposer } from './WorkspaceComposer';
import {
  EMPTY_WORKSPACE_NAVIGATION,
  pickInitialGroupId,
  readLastGroupMap,
  resolveSignsContext,
  useWorkspaceNavigation,
  withRememberedGroupId,
  type GroupActivationAnswer,
  type WorkspaceNavigation,
} from './workspaceNavigation';
import { writeStoredJson } from '../editing/storedSettings';
import { LAST_GROUP_BY_PROJECT_STORAGE_KEY } from './workspaceNavigation';

type RegisterFlush = (flush: WorkspaceFlush) => (() => void) | void;

export interface HomeLibraryHostProps {
  activeProject: ProjectRecord | null;
  homeLibraryProps: HomeLibraryProps;
  onRegisterWorkspaceFlush: RegisterFlush;
  projectStartProps: ProjectStartProps;
}

const RETRY_HINT = 'Click the project to retry.';

/** The start screen, and behind it the open project's workspace, shown once its data is ready. */
export function HomeLibrary({
  activeProject,
  homeLibraryProps,
  onRegisterWorkspaceFlush,
  projectStartProps,
}: HomeLibraryHostProps) {
  const projectId = activeProject ? normalizeWorkspaceId(activeProject.id) : null;
  const { groups, workspaceDataState, activateGroupWorkspace, refreshGroups } = homeLibraryProps;
  const ready = isWorkspaceReady({ groups, projectId, workspaceDataState });
  const loadError = getWorkspaceLoadError({ projectId, workspaceDataState });

  // Holds the id of the last project whose workspace became ready, so a reload of that project,
  // when ready turns false again, does not send the user back to the start screen. With shownFor
  // at 7, project 7 stays visible while it reloads, but project 9 waits behind the start screen
  // until it is ready itself.
  const [shownFor, setShownFor] = useState<number | null>(null);
  // State is set during render here, which React answers by rendering this component again before
  // its children. The comparisons with shownFor keep that from looping.
  if (projectId === null && shownFor !== null) setShownFor(null);
  if (projectId !== null && ready && shownFor !== projectId) setShownFor(projectId);
  const workspaceShown = projectId !== null && (ready || shownFor === projectId);

  const startOpenProject = projectStartProps.onOpenProject;
  const onOpenProject = useCallback(
    (project: ProjectRecord) => {
      // After a failed load, a click on the project that is already active is a retry, not a new
      // open. A 'detail' error with a known group id reloads just that group; any other error, or
      // a missing group id, refreshes the group list.
      if (projectId !== null && normalizeWorkspaceId(project?.id) === projectId && loadError) {
        const groupId = normalizeWorkspaceId(workspaceDataState.activeGroupId);
        if (loadError.kind === 'detail' && groupId !== null) return activateGroupWorkspace(groupId);
        return refreshGroups();
      }
      return startOpenProject?.(project);
    },
    [
      projectId,
      loadError,
      workspaceDataState.activeGroupId,
      activateGroupWorkspace,
      refreshGroups,
      startOpenProject,
    ],
  );

  // Both halves are switched with the hidden attribute, so the start screen keeps its state behind
  // an open workspace. The shell is mounted while still hidden because its effect has to enter a
  // first group. Its key gives another project a fresh shell, so a pending group id cannot carry
  // over.
  return (
    <>
      <div className="cv-workspaceShell cv-workspaceShell--home" hidden={workspaceShown}>
        <ProjectStart
          {...projectStartProps}
          error={loadError ? `${loadError.message} ${RETRY_HINT}` : projectStartProps.error}
          openingProjectId={projectId !== null && !workspaceShown && !loadError ? projectId : null}
          onOpenProject={onOpenProject}
        />
      </div>
      {projectId !== null ? (
        <WorkspaceShell
          key={projectId}
          hidden={!workspaceShown}
          homeLibraryProps={homeLibraryProps}
          onRegisterWorkspaceFlush={onRegisterWorkspaceFlush}
        />
      ) : null}
    </>
  );
}

export interface WorkspaceShellProps {
  hidden: boolean;
  homeLibraryProps: HomeLibraryProps;
  onRegisterWorkspaceFlush: RegisterFlush;
}

export function WorkspaceShell({ hidden, homeLibraryProps, onRegisterWorkspaceFlush }: WorkspaceShellProps) {
  const navigation = useWorkspaceNavigation();
  const {
    activateGroupWorkspace,
    cancelGroupWorkspaceActivation,
    activeProject,
    groups,
    workspaceDataState,
  } = homeLibraryProps;
  const projectId = activeProject ? normalizeWorkspaceId(activeProject.id) : null;
  // The group asked for last; an answer for another id is stale and must not navigate.
  const pendingGroupId = useRef<number | null>(null);
  // Lets remember and enterGroup read the committed group and project without depending on them,
  // so navigation does not change their identity. The layout effect has no dependency list and
  // runs before the passive effect below can call enterGroup.
  const latest = useRef({ activeGroupId: navigation.activeGroupId, projectId });
  useLayoutEffect(() => {
    latest.current = { activeGroupId: navigation.activeGroupId, projectId };
  });
  const { enterGroup: enterNavigationGroup, clearActiveGroup: clearNavigation } = navigation;

  const remember = useCallback((groupId: number) => {
    const project = latest.current.projectId;
    if (project === null) return;
    writeStoredJson(
      LAST_GROUP_BY_PROJECT_STORAGE_KEY,
      withRememberedGroupId(readLastGroupMap(), project, groupId),
    );
  }, []);

  const enterGroup = useCallback(
    async (groupId: unknown): Promise<GroupActivationAnswer> => {
      const id = normalizeWorkspaceId(groupId);
      if (id === null) return { active: false };
      pendingGroupId.current = id;
      const open = latest.current.activeGroupId;
      const activation: Promise<GroupActivationAnswer> = activateGroupWorkspace
        ? Promise.resolve(activateGroupWorkspace(id))
        : Promise.resolve({ active: true, signs: [] });
      // With no group open, or the same one, navigation moves at once and the caller still gets
      // the activation's answer. Otherwise the open group stays in place until the new one has
      // answered, so a refused activation leaves the user where they were.
      if (open === null || open === id) {
        remember(id);
        enterNavigationGroup(id);
        return activation;
      }
      const answer = await activation;
      if (!answer || answer.active === false) return answer;
      // Say group 4 is open, 5 is requested and then 6. When the answer for 5 arrives, the pending
      // id is 6, so 5 is reported as inactive and is neither remembered nor entered.
      if (pendingGroupId.current !== id) return { ...answer, active: false };
      remember(id);
      enterNavigationGroup(id, { signs: answer.signs });
      return answer;
    },
    [activateGroupWorkspace, enterNavigationGroup, remember],
  );

  const clearActiveGroup = useCallback(() => {
    // A null pending id turns away answers still under way, and lets the effect below choose the
    // same initial group again.
    pendingGroupId.current = null;
    cancelGroupWorkspaceActivation();
    clearNavigation();
  }, [cancelGroupWorkspaceActivation, clearNavigation]);

  useEffect(() => {
    if (projectId === null || navigation.activeGroupId !== null || !workspaceDataState.groupCatalogReady)
      return;
    const initial = pickInitialGroupId(groups, projectId, readLastGroupMap());
    // The effect can run again while the first activation is under way, for instance when groups
    // changes; this check keeps it from entering the same group twice.
    if (initial === null || pendingGroupId.current === initial) return;
    void enterGroup(initial);
  }, [projectId, navigation.activeGroupId, workspaceDataState.groupCatalogReady, groups, enterGroup]);

  // The spread must come first, so that the two wrapped functions win over the navigation's own.
  const workspaceNavigation: WorkspaceNavigation = useMemo(
    () => ({ ...navigation, enterGroup, clearActiveGroup }),
    [navigation, enterGroup, clearActiveGroup],
  );
  const context = resolveSignsContext(navigation);

  return (
    <div className="cv-workspaceShell cv-workspaceShell--home" hidden={hidden}>
      <div className="cv-workspaceMain">
        <SignsWorkspace signsContext={context}>
          <div className="cv-workspaceMainStack">
            <div className="cv-workspaceSurface">
              <WorkspaceComposer
                {...homeLibraryProps}
                onRegisterWorkspaceFlush={onRegisterWorkspaceFlush}
                workspaceNavigation={workspaceNavigation}
              />
            </div>
          </div>
        </SignsWorkspace>
      </div>
    </div>
  );
}

function SignsWorkspace({ children, signsContext }: { children: ReactNode; signsContext: string }) {
  return (
    <section
      className="cv-signsWorkspace"
      data-signs-context={signsContext || undefined}
      data-surface-kind="home"
    >
      <div className="cv-signsWorkspaceBody">
        <main className="cv-signsCentreHost" data-signs-surface="home">
          {children}
        </main>
      </div>
    </section>
  );
}

export { EMPTY_WORKSPACE_NAVIGATION };
