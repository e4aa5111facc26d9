// Opening a group of the project: its signs and the project's items load together, and the
// screens learn whether the group is ready, still loading or failed. A newer opening, a return to
// the project entry or another project makes an older opening's answer change nothing.
import { useCallback, type Dispatch, type SetStateAction } from 'react';
import {
  DETAIL_LOAD_FALLBACK,
  createGroupOpenRequest,
  createProjectEntryScope,
  describeWorkspaceLoadError,
  filterGroupRecords,
  isGroupOpenRequestCurrent,
  replaceGroupRecords,
  resetDataStateToProjectEntry,
  type WorkspaceDataState,
} from '../editing/workspaceData';
import type { GroupSigns, Landing, WorkspaceItems } from './useWorkspaceRecords';
import { NO_RECORDS, type LoaderRef, type Records } from './workspaceLoads';

export interface GroupActivationResult {
  active: boolean;
  error?: string;
  products: Records;
  signs: Records;
}

export interface GroupActivation {
  activateGroupWorkspace: (groupId: unknown) => Promise<GroupActivationResult>;
  cancelGroupWorkspaceActivation: () => void;
}

// Holds the state updates of the loads an opening waits for until it is settled, so the screens
// draw the group once with its items, its signs and its readiness instead of once per answer.
function holdLandings(): { land: Landing; release: () => void } {
  let held: (() => void)[] | null = [];
  return {
    land: (apply) => {
      if (held) held.push(apply);
      else apply();
    },
    release: () => {
      const pending = held ?? [];
      held = null;
      for (const apply of pending) apply();
    },
  };
}

export function useGroupActivation(
  loaderRef: LoaderRef,
  setState: Dispatch<SetStateAction<WorkspaceDataState>>,
  { loadWorkspaceItems, setProducts }: Pick<WorkspaceItems, 'loadWorkspaceItems' | 'setProducts'>,
  { loadGroupSigns, setSigns }: Pick<GroupSigns, 'loadGroupSigns' | 'setSigns'>,
): GroupActivation {
  const activateGroupWorkspace = useCallback(
    async (groupId: unknown): Promise<GroupActivationResult> => {
      const refs = loaderRef.current;
      const project = refs.projectId;
      const request = createGroupOpenRequest({ groupId, projectId: project, workspaceScope: refs.scope });
      if (!request) return { active: false, products: NO_RECORDS, signs: NO_RECORDS };
      refs.activationGeneration += 1;
      const generation = refs.activationGeneration;
      const target = request.targetGroupId;
      const wasLoaded = refs.loadedGroups.has(target);
      const preserving = request.preserveCurrentWorkspace;
      if (preserving) {
        setState((previous) => ({ ...previous, detailError: '' }));
      } else {
        refs.scope = { activeGroupId: target, mode: 'group', projectId: project };
        setState((previous) => ({
          ...previous,
          activeGroupId: target,
          detailError: '',
          detailLoading: true,
          detailReady: wasLoaded,
          mode: 'group',
        }));
      }
      const isCurrent = () =>
        generation === refs.activationGeneration && isGroupOpenRequestCurrent(request, refs.scope);
      const { land, release } = holdLandings();
      try {
        const [loadedProducts, loadedSigns] = await Promise.all([
          loadWorkspaceItems({ throwOnError: true, land }),
          loadGroupSigns(target, { throwOnError: true, land }),
        ]);
        release();
        const current = isCurrent();
        if (current) {
          refs.scope = { activeGroupId: target, mode: 'group', projectId: project };
          if (preserving) {
            refs.itemsCache = loadedProducts;
            refs.itemsProject = project;
            setProducts(loadedProducts);
            setSigns(replaceGroupRecords(refs.signsCache, target, loadedSigns));
          }
          refs.loadedGroups.add(target);
          setState((previous) => ({
            ...previous,
            activeGroupId: target,
            detailError: '',
            detailLoading: false,
            detailReady: true,
            mode: 'group',
          }));
        }
        return { active: current, products: loadedProducts, signs: loadedSigns };
      } catch (error) {
        release();
        const message = describeWorkspaceLoadError(error, DETAIL_LOAD_FALLBACK);
        // A retry of the group on view whose first load failed is a preserving activation too;
        // it shows its failure again, or the screens would wait for a load that has ended.
        const retryOfFailedGroup = request.sourceGroupId === target && !wasLoaded;
        if (isCurrent() && (!preserving || retryOfFailedGroup)) {
          setState((previous) => ({
            ...previous,
            activeGroupId: target,
            detailError: message,
            detailLoading: false,
            detailReady: wasLoaded,
            mode: 'group',
          }));
        }
        return {
          active: false,
          error: message,
          products: refs.itemsProject === project ? refs.itemsCache : NO_RECORDS,
          signs: filterGroupRecords(refs.signsCache, target),
        };
      }
    },
    [loaderRef, setState, loadWorkspaceItems, loadGroupSigns, setProducts, setSigns],
  );

  const cancelGroupWorkspaceActivation = useCallback(() => {
    const refs = loaderRef.current;
    refs.activationGeneration += 1;
    refs.signsGeneration += 1;
    refs.scope = createProjectEntryScope(refs.projectId);
    const project = refs.projectId;
    setState((previous) => resetDataStateToProjectEntry(previous, project));
  }, [loaderRef, setState]);

  return { activateGroupWorkspace, cancelGroupWorkspaceActivation };
}
