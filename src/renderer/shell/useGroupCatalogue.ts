// The open project's group list: loaded on entry and on every refresh, with the project's first
// group made when it has none, and the last good list kept when a refresh fails.
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';
import { requestProjectWorkspace } from '../content/signCreationSteps';
import { canEnsureProjectWorkspace, hasGroupsBridge, requestGroupList } from '../editing/groups';
import { buildBlankSignPayload } from '../editing/signTemplates';
import {
  CATALOG_LOAD_FALLBACK,
  createWorkspaceDataState,
  describeWorkspaceLoadError,
  type WorkspaceDataState,
} from '../editing/workspaceData';
import { NO_RECORDS, canReach, type LoaderRef, type Records } from './workspaceLoads';

export interface GroupCatalogue {
  groups: Records;
  setGroups: Dispatch<SetStateAction<Records>>;
  refreshGroups: () => Promise<Records>;
}

export function useGroupCatalogue(
  loaderRef: LoaderRef,
  setState: Dispatch<SetStateAction<WorkspaceDataState>>,
): GroupCatalogue {
  const [groups, setGroups] = useState<Records>(NO_RECORDS);

  const refreshGroups = useCallback(async (): Promise<Records> => {
    const refs = loaderRef.current;
    const project = refs.projectId;
    // Each call takes a new number, so of two overlapping refreshes only the later may write: with
    // 4 and 5 under way, the answer of 4 finds the counter at 5 and leaves the state alone.
    refs.catalogueGeneration += 1;
    const generation = refs.catalogueGeneration;
    // The project is compared too, since it can change during an await without another refresh
    // having raised the counter.
    const current = () => generation === refs.catalogueGeneration && project === refs.projectId;
    // Only a refresh at the project entry turns the loading flag on; in another mode the flag
    // stays as it was.
    setState((previous) => ({
      ...previous,
      groupCatalogError: '',
      groupCatalogLoading: refs.scope.mode === 'projectEntry' ? true : previous.groupCatalogLoading,
    }));
    if (project === null || !canReach(hasGroupsBridge())) {
      if (current()) {
        refs.lastCatalogue = null;
        setGroups(NO_RECORDS);
        // The state is built anew here, and the revision is passed along unraised because no list
        // was loaded.
        setState((previous) =>
          createWorkspaceDataState({
            mode: refs.scope.mode,
            groupCatalogLoading: false,
            groupCatalogReady: true,
            groupCatalogRevision: previous.groupCatalogRevision,
            projectId: project,
          }),
        );
      }
      return NO_RECORDS;
    }
    let list: Records;
    try {
      list = (await requestGroupList({ projectId: project })) as unknown as Records;
      // A failure while making the group or reading the list again ends in the same catch as a
      // failed first read.
      if (list.length === 0 && canEnsureProjectWorkspace()) {
        await requestProjectWorkspace({
          projectId: project,
          sign: buildBlankSignPayload({ projectId: project }),
        });
        list = (await requestGroupList({ projectId: project })) as unknown as Records;
      }
    } catch (error) {
      if (current()) {
        const message = describeWorkspaceLoadError(error, CATALOG_LOAD_FALLBACK);
        setState((previous) => ({ ...previous, groupCatalogError: message, groupCatalogLoading: false }));
      }
      // The failure is not thrown: the caller gets the list last stored in the ref, or an empty
      // one, and the groups on view are not touched.
      return refs.lastCatalogue?.groups ?? NO_RECORDS;
    }
    if (current()) {
      refs.lastCatalogue = { groups: list, projectId: project };
      setGroups(list);
      // The revision rises with each stored list, say from 3 to 4, even if the groups in it are
      // the same as before.
      setState((previous) => ({
        ...previous,
        groupCatalogError: '',
        groupCatalogLoading: false,
        groupCatalogReady: true,
        groupCatalogRevision: previous.groupCatalogRevision + 1,
      }));
    }
    // An overtaken call still hands its own list to its caller, though that list was not stored.
    return list;
    // The ref and setState are stable for the life of the hook.
  }, [loaderRef, setState]);

  return { groups, setGroups, refreshGroups };
}
