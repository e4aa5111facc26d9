// The open project's catalogue items and the signs of the groups opened so far. Items are loaded
// once per project unless forced; signs group by group, each answer replacing its group's signs.
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';
import { filterGroupRecords, normalizeWorkspaceId, replaceGroupRecords } from '../editing/workspaceData';
import { hasProductsBridge, requestProductList } from '../model/productRequests';
import { hasSignsBridge, requestSignList } from '../model/signRequests';
import { NO_RECORDS, canReach, type LoaderRef, type Records } from './workspaceLoads';

/** Where a load hands the state update of its answer: applied at once unless a caller holds it. */
export type Landing = (apply: () => void) => void;

const LAND_AT_ONCE: Landing = (apply) => apply();

/**
 * With throwOnError a failed request rejects; without it the load resolves to the records still
 * held. The land callback may run its update later, or not at all.
 */
export interface LoadOptions {
  throwOnError?: boolean;
  land?: Landing;
}

export interface WorkspaceItems {
  products: Records;
  setProducts: Dispatch<SetStateAction<Records>>;
  loadWorkspaceItems: (options?: LoadOptions & { force?: boolean }) => Promise<Records>;
}

export function useWorkspaceItems(loaderRef: LoaderRef): WorkspaceItems {
  const [products, setProducts] = useState<Records>(NO_RECORDS);

  const loadWorkspaceItems = useCallback(
    async ({ force = false, throwOnError = false, land = LAND_AT_ONCE } = {}): Promise<Records> => {
      const refs = loaderRef.current;
      const project = refs.projectId;
      if (project === null || !canReach(hasProductsBridge())) {
        refs.itemsCache = NO_RECORDS;
        // Marks the items as not loaded for any project, so the next call that can reach the
        // bridge sends a request instead of returning the emptied cache.
        refs.itemsProject = null;
        setProducts(NO_RECORDS);
        return NO_RECORDS;
      }
      // Returns before the generation is raised, so a call served from the cache does not outdate
      // a request under way.
      if (!force && refs.itemsProject === project) return refs.itemsCache;
      refs.itemsGeneration += 1;
      const generation = refs.itemsGeneration;
      let list: Records;
      try {
        list = (await requestProductList({
          projectId: project,
          includeImages: true,
          q: '',
        })) as unknown as Records;
      } catch (error) {
        if (throwOnError) throw error;
        // The project is compared again because it may have changed during the await; the cache
        // then belongs to another project and must not be returned for this one.
        return refs.itemsProject === project ? refs.itemsCache : NO_RECORDS;
      }
      if (generation === refs.itemsGeneration && project === refs.projectId) {
        // The cache is filled before the landing, so a later unforced call finds the items even
        // while a caller still holds back the update of the screen.
        refs.itemsCache = list;
        refs.itemsProject = project;
        land(() => {
          if (generation === refs.itemsGeneration && project === refs.projectId) setProducts(list);
        });
      }
      // An outdated answer is returned too, so a resolved promise does not prove that its list was
      // stored or shown.
      return list;
    },
    [loaderRef],
  );

  return { products, setProducts, loadWorkspaceItems };
}

export interface GroupSigns {
  signs: Records;
  /** Resets the list within a render, without touching the references. */
  resetSigns: () => void;
  setSigns: (next: Records) => void;
  loadGroupSigns: (groupId: unknown, options?: LoadOptions) => Promise<Records>;
  clearSigns: () => void;
}

export function useGroupSigns(loaderRef: LoaderRef): GroupSigns {
  const [signs, setSignsState] = useState<Records>(NO_RECORDS);

  const setSigns = useCallback(
    (next: Records) => {
      // The reference and the state must change together: later loads merge into signsCache, not
      // into the rendered list, and would otherwise build on old records.
      const refs = loaderRef.current;
      refs.signsCache = next;
      setSignsState(next);
    },
    [loaderRef],
  );

  // Only the state changes here because this is called during render; the matching cache is
  // emptied by moveLoaderRefsToProject once that render commits.
  const resetSigns = useCallback(() => setSignsState(NO_RECORDS), []);

  const loadGroupSigns = useCallback(
    async (
      groupId: unknown,
      { throwOnError = false, land = LAND_AT_ONCE }: LoadOptions = {},
    ): Promise<Records> => {
      const refs = loaderRef.current;
      // Raised before the checks below, so even a call with an unusable group id makes the load
      // under way lose.
      refs.signsGeneration += 1;
      const generation = refs.signsGeneration;
      const project = refs.projectId;
      const group = normalizeWorkspaceId(groupId);
      if (project === null || group === null || !canReach(hasSignsBridge())) return NO_RECORDS;
      let list: Records;
      try {
        list = (await requestSignList({
          groupId: group,
          includeImageData: true,
          projectId: project,
          q: '',
        })) as unknown as Records;
      } catch (error) {
        if (throwOnError) throw error;
        // Gives back only this group's held signs: with 11 of group 1 and 21 of group 2 cached, a
        // failed load of group 2 resolves to 21.
        return filterGroupRecords(refs.signsCache, group);
      }
      if (generation === refs.signsGeneration && project === refs.projectId) {
        // Checked again when a held answer is applied: a newer load may have landed meanwhile.
        land(() => {
          if (generation === refs.signsGeneration && project === refs.projectId) {
            // Reads signsCache when the update is applied, not when the answer arrived, so changes
            // made to the cache in between are kept.
            setSigns(replaceGroupRecords(refs.signsCache, group, list));
          }
        });
      }
      return list;
    },
    [loaderRef, setSigns],
  );

  const clearSigns = useCallback(() => {
    const refs = loaderRef.current;
    // Without a new generation, a load still under way could put its signs back into the list just
    // cleared.
    refs.signsGeneration += 1;
    refs.loadedGroups = new Set();
    setSigns(NO_RECORDS);
  }, [loaderRef, setSigns]);

  return { signs, resetSigns, setSigns, loadGroupSigns, clearSigns };
}
