/*
 * Answers each load with a shared empty list and keeps one state object tagged with its project
 * id. Only refreshGroups changes that state, by marking the group catalogue ready.
 */
import { useCallback, useMemo, useState } from 'react';
import { createWorkspaceDataState, type WorkspaceDataState } from '../editing/workspaceData';
import type { WorkspaceDataProps } from './homeLibraryProps';

/**
 * One shared array keeps the same reference across renders, so code that compares lists sees no
 * change.
 */
const NO_RECORDS: never[] = [];

/**
 * Holds the open project's workspace data until the real loader takes its place: a project reads
 * as an empty catalogue, ready at once, and nothing is requested.
 */
export function useWorkspaceDataStandIn({ projectId }: { projectId: number | null }): WorkspaceDataProps {
  const [held, setHeld] = useState<WorkspaceDataState>(() => createWorkspaceDataState({ projectId }));
  // After a project switch the held state still carries the old id, so it is passed over during
  // render rather than shown for the wrong project.
  const state = held.projectId === projectId ? held : createWorkspaceDataState({ projectId });

  const refreshGroups = useCallback(async () => {
    setHeld((current) => {
      const base = current.projectId === projectId ? current : createWorkspaceDataState({ projectId });
      // An already ready state is returned as is, which spares a render.
      return base.groupCatalogReady ? base : { ...base, groupCatalogLoading: false, groupCatalogReady: true };
    });
    return NO_RECORDS;
  }, [projectId]);

  return useMemo(
    () => ({
      activateGroupWorkspace: async () => ({ active: false, products: NO_RECORDS, signs: NO_RECORDS }),
      cancelGroupWorkspaceActivation: () => {},
      groups: NO_RECORDS,
      products: NO_RECORDS,
      refreshGroups,
      refreshProducts: async () => NO_RECORDS,
      refreshSigns: async () => NO_RECORDS,
      signs: NO_RECORDS,
      workspaceDataState: state,
    }),
    [refreshGroups, state],
  );
}
