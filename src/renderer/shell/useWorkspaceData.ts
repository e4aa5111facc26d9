// Loads the open project's groups, items and the signs of the groups opened so far. Every load
// carries a generation number and compares it after each await: a request is never cancelled, but
// an answer that lost to a newer request, a cleared list or another project changes nothing.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  createWorkspaceDataState,
  normalizeWorkspaceId,
  type WorkspaceDataState,
} from '../editing/workspaceData';
import type { WorkspaceDataProps } from './homeLibraryProps';
import { useGroupActivation } from './useGroupActivation';
import { useGroupCatalogue } from './useGroupCatalogue';
import { useGroupSigns, useWorkspaceItems } from './useWorkspaceRecords';
import {
  NO_RECORDS,
  createLoaderRefs,
  moveLoaderRefsToProject,
  openGroupIdOf,
  type Records,
} from './workspaceLoads';

export function useWorkspaceData({ projectId: rawProjectId }: { projectId: unknown }): WorkspaceDataProps {
  const projectId = normalizeWorkspaceId(rawProjectId);
  const loaderRef = useRef(createLoaderRefs(projectId));
  const [state, setState] = useState<WorkspaceDataState>(() => createWorkspaceDataState({ projectId }));
  const { groups, setGroups, refreshGroups } = useGroupCatalogue(loaderRef, setState);
  const { products, setProducts, loadWorkspaceItems } = useWorkspaceItems(loaderRef);
  const { signs, resetSigns, setSigns, loadGroupSigns, clearSigns } = useGroupSigns(loaderRef);
  const { activateGroupWorkspace, cancelGroupWorkspaceActivation } = useGroupActivation(
    loaderRef,
    setState,
    { loadWorkspaceItems, setProducts },
    { loadGroupSigns, setSigns },
  );

  // A change of project resets everything within the render that sees it, so no answer of the old
  // project can land in between.
  const [heldProject, setHeldProject] = useState(projectId);
  if (heldProject !== projectId) {
    setHeldProject(projectId);
    setState(createWorkspaceDataState({ projectId }));
    setGroups(NO_RECORDS);
    setProducts(NO_RECORDS);
    resetSigns();
  }
  // The references follow in the commit of that render, before any effect can start a load.
  useLayoutEffect(() => {
    if (loaderRef.current.projectId !== projectId) moveLoaderRefsToProject(loaderRef.current, projectId);
  }, [projectId]);

  const refreshProducts = useCallback(async (): Promise<Records> => {
    const refs = loaderRef.current;
    if (openGroupIdOf(refs) !== null) return loadWorkspaceItems({ force: true });
    if (refs.itemsProject !== refs.projectId || refs.projectId === null) {
      await refreshGroups();
      return NO_RECORDS;
    }
    const [, list] = await Promise.all([refreshGroups(), loadWorkspaceItems({ force: true })]);
    return list;
  }, [loaderRef, refreshGroups, loadWorkspaceItems]);

  const refreshSigns = useCallback(async (): Promise<Records> => {
    const refs = loaderRef.current;
    const group = openGroupIdOf(refs);
    if (group !== null) return loadGroupSigns(group);
    clearSigns();
    await refreshGroups();
    return NO_RECORDS;
  }, [loaderRef, loadGroupSigns, clearSigns, refreshGroups]);

  const refreshWorkspaceData = useCallback(async (): Promise<unknown> => {
    const refs = loaderRef.current;
    const group = openGroupIdOf(refs);
    if (group !== null) {
      const [loadedGroups, loadedProducts, loadedSigns] = await Promise.all([
        refreshGroups(),
        loadWorkspaceItems({ force: true }),
        loadGroupSigns(group),
      ]);
      return { groups: loadedGroups, products: loadedProducts, signs: loadedSigns };
    }
    clearSigns();
    refs.itemsCache = NO_RECORDS;
    refs.itemsProject = null;
    setProducts(NO_RECORDS);
    return refreshGroups();
  }, [loaderRef, refreshGroups, loadWorkspaceItems, loadGroupSigns, clearSigns, setProducts]);

  return useMemo(
    () => ({
      activateGroupWorkspace,
      cancelGroupWorkspaceActivation,
      groups,
      products,
      refreshGroups,
      refreshProducts,
      refreshSigns,
      refreshWorkspaceData,
      signs,
      workspaceDataState: state,
    }),
    [
      activateGroupWorkspace,
      cancelGroupWorkspaceActivation,
      groups,
      products,
      refreshGroups,
      refreshProducts,
      refreshSigns,
      refreshWorkspaceData,
      signs,
      state,
    ],
  );
}
