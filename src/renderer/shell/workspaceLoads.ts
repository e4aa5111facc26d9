// What the workspace's loaders share: the references every load reads and compares after each
// await, kept outside React state so an answer can tell at once whether it is still wanted.
import type { LooseRecord } from '../../shared/domain';
import { createProjectEntryScope, normalizeWorkspaceId, type WorkspaceScope } from '../editing/workspaceData';
import { isBridgeAvailable } from '../bridge/client';

export type Records = LooseRecord[];

export const NO_RECORDS: Records = [];

export interface LoaderRefs {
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

/** The references as the loaders hold them: a React ref, read only inside the loaders' callbacks. */
export interface LoaderRef {
  readonly current: LoaderRefs;
}

export function createLoaderRefs(projectId: number | null): LoaderRefs {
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

/** Moves the references to another project: every load under way loses, every cache empties. */
export function moveLoaderRefsToProject(refs: LoaderRefs, projectId: number | null): void {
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
}

export function openGroupIdOf(refs: LoaderRefs): number | null {
  return refs.scope.mode === 'group' ? normalizeWorkspaceId(refs.scope.activeGroupId) : null;
}

export const canReach = (namespacePresent: boolean) => namespacePresent || isBridgeAvailable();
