// Loads the open project's groups, items and the signs of the groups opened so far. Every load
// carries a generation number and compares it after each await: a request is never cancelled, but
// an answer that lost to a newer request, a cleared list or another project changes nothing.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LooseRecord } from '../../shared/domain';
import { requestProjectWorkspace } from '../content/contentCreation';
import { canEnsureProjectWorkspace, hasGroupsBridge, requestGroupList } from '../editing/groups';
import { buildBlankSignPayload } from '../editing/signTemplates';
import {
  CATALOG_LOAD_FALLBACK,
  DETAIL_LOAD_FALLBACK,
  createGroupOpenRequest,
  createProjectEntryScope,
  createWorkspaceDataState,
  describeWorkspaceLoadError,
  filterGroupRecords,
  isGroupOpenRequestCurrent,
  normalizeWorkspaceId,
  replaceGroupRecords,
  resetDataStateToProjectEntry,
  type WorkspaceDataState,
  type WorkspaceScope,
} from '../editing/workspaceData';
import { isBridgeAvailable } from '../bridge/client';
import { hasProductsBridge, requestProductList } from '../model/productRequests';
import { hasSignsBridge, requestSignList } from '../model/signRequests';
import type { WorkspaceDataProps } from './homeLibraryProps';

type Records = LooseRecord[];

export interface GroupActivationResult {
  active: boolean;
  error?: string;
  products: Records;
  signs: Records;
}

interface LoaderRefs {
  projectId: number | null;
  scope: WorkspaceScope;
  lastCatalogue: { groups: Records; projectId: number | null } | null;
  itemsCache: Records;
  itemsProject: number | null;
  signsCache: Records;
  loadedGroups: Set<number>;
  catalogueGeneration: number;
  itemsGeneration: number;
  signsGeneration: number;
  activationGeneration: number;
}

const NO_RECORDS: Records = [];

function createRefs(projectId: number | null): LoaderRefs {
  return {
    projectId,
    scope: createProjectEntryScope(projectId),
    lastCatalogue: null,
    itemsCache: NO_RECORDS,
    itemsProject: null,
    signsCache: NO_RECORDS,
    loadedGroups: new Set(),
    catalogueGeneration: 0,
    itemsGeneration: 0,
    signsGeneration: 0,
    activationGeneration: 0,
  };
}

function openGroupIdOf(refs: LoaderRefs): number | null {
  return refs.scope.mode === 'group' ? normalizeWorkspaceId(refs.scope.activeGroupId) : null;
}

const canReach = (namespacePresent: boolean) => namespacePresent || isBridgeAvailable();

export function useWorkspaceData({ projectId: rawProjectId }: { projectId: unknown }): WorkspaceDataProps {
  const projectId = normalizeWorkspaceId(rawProjectId);
  const box = useRef<LoaderRefs>(createRefs(projectId));
  const refs = box.current;
  const [state, setState] = useState<WorkspaceDataState>(() => createWorkspaceDataState({ projectId }));
  const [groups, setGroups] = useState<Records>(NO_RECORDS);
  const [products, setProducts] = useState<Records>(NO_RECORDS);
  const [signs, setSignsState] = useState<Records>(NO_RECORDS);

  // A change of project resets everything within the render that sees it, so no answer of the old
  // project can land in between.
  const [heldProject, setHeldProject] = useState(projectId);
  if (heldProject !== projectId) {
    setHeldProject(projectId);
    setState(createWorkspaceDataState({ projectId }));
    setGroups(NO_RECORDS);
    setProducts(NO_RECORDS);
    setSignsState(NO_RECORDS);
  }
  // The references follow in the commit of that render, before any effect can start a load.
  useLayoutEffect(() => {
    const refs = box.current;
    if (refs.projectId === projectId) return;
    refs.projectId = projectId;
    refs.scope = createProjectEntryScope(projectId);
    refs.catalogueGeneration += 1;
    refs.lastCatalogue = null;
    refs.itemsGeneration += 1;
    refs.signsGeneration += 1;
    refs.activationGeneration += 1;
    refs.loadedGroups = new Set();
    refs.itemsCache = NO_RECORDS;
    refs.itemsProject = null;
    refs.signsCache = NO_RECORDS;
  }, [projectId]);

  const setSigns = useCallback(
    (next: Records) => {
      refs.signsCache = next;
      setSignsState(next);
      // refs is stable for the life of the hook.
    },
    [refs],
  );

  const refreshGroups = useCallback(async (): Promise<Records> => {
    const project = refs.projectId;
    refs.catalogueGeneration += 1;
    const generation = refs.catalogueGeneration;
    const current = () => generation === refs.catalogueGeneration && project === refs.projectId;
    setState((previous) => ({
      ...previous,
      groupCatalogError: '',
      groupCatalogLoading: refs.scope.mode === 'projectEntry' ? true : previous.groupCatalogLoading,
    }));
    if (project === null || !canReach(hasGroupsBridge())) {
      if (current()) {
        refs.lastCatalogue = null;
        setGroups(NO_RECORDS);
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
      return refs.lastCatalogue?.groups ?? NO_RECORDS;
    }
    if (current()) {
      refs.lastCatalogue = { groups: list, projectId: project };
      setGroups(list);
      setState((previous) => ({
        ...previous,
        groupCatalogError: '',
        groupCatalogLoading: false,
        groupCatalogReady: true,
        groupCatalogRevision: previous.groupCatalogRevision + 1,
      }));
    }
    return list;
  }, [refs]);

  const loadWorkspaceItems = useCallback(
    async ({ force = false, throwOnError = false } = {}): Promise<Records> => {
      const project = refs.projectId;
      if (project === null || !canReach(hasProductsBridge())) {
        refs.itemsCache = NO_RECORDS;
        refs.itemsProject = null;
        setProducts(NO_RECORDS);
        return NO_RECORDS;
      }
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
        return refs.itemsProject === project ? refs.itemsCache : NO_RECORDS;
      }
      if (generation === refs.itemsGeneration && project === refs.projectId) {
        refs.itemsCache = list;
        refs.itemsProject = project;
        setProducts(list);
      }
      return list;
    },
    [refs],
  );

  const loadGroupSigns = useCallback(
    async (groupId: unknown, { throwOnError = false } = {}): Promise<Records> => {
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
        return filterGroupRecords(refs.signsCache, group);
      }
      if (generation === refs.signsGeneration && project === refs.projectId) {
        setSigns(replaceGroupRecords(refs.signsCache, group, list));
      }
      return list;
    },
    [refs, setSigns],
  );

  const clearSigns = useCallback(() => {
    refs.signsGeneration += 1;
    refs.loadedGroups = new Set();
    setSigns(NO_RECORDS);
  }, [refs, setSigns]);

  const activateGroupWorkspace = useCallback(
    async (groupId: unknown): Promise<GroupActivationResult> => {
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
      try {
        const [loadedProducts, loadedSigns] = await Promise.all([
          loadWorkspaceItems({ throwOnError: true }),
          loadGroupSigns(target, { throwOnError: true }),
        ]);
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
    [refs, loadWorkspaceItems, loadGroupSigns, setSigns],
  );

  const cancelGroupWorkspaceActivation = useCallback(() => {
    refs.activationGeneration += 1;
    refs.signsGeneration += 1;
    refs.scope = createProjectEntryScope(refs.projectId);
    const project = refs.projectId;
    setState((previous) => resetDataStateToProjectEntry(previous, project));
  }, [refs]);

  const refreshProducts = useCallback(async (): Promise<Records> => {
    if (openGroupIdOf(refs) !== null) return loadWorkspaceItems({ force: true });
    if (refs.itemsProject !== refs.projectId || refs.projectId === null) {
      await refreshGroups();
      return NO_RECORDS;
    }
    const [, list] = await Promise.all([refreshGroups(), loadWorkspaceItems({ force: true })]);
    return list;
  }, [refs, refreshGroups, loadWorkspaceItems]);

  const refreshSigns = useCallback(async (): Promise<Records> => {
    const group = openGroupIdOf(refs);
    if (group !== null) return loadGroupSigns(group);
    clearSigns();
    await refreshGroups();
    return NO_RECORDS;
  }, [refs, loadGroupSigns, clearSigns, refreshGroups]);

  const refreshWorkspaceData = useCallback(async (): Promise<unknown> => {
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
  }, [refs, refreshGroups, loadWorkspaceItems, loadGroupSigns, clearSigns]);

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
