// Which group of the open project is shown and which sign the focused editor holds, and the group
// each project had open last, so reopening a project brings the user back to it.
import { useCallback, useMemo, useState } from 'react';
import { isLooseRecord } from '../../shared/domain';
import { readStoredJson } from '../editing/storedSettings';
import { normalizeWorkspaceId } from '../editing/workspaceData';

export const LAST_GROUP_BY_PROJECT_STORAGE_KEY = 'cv.workspace.lastGroupByProject.v1';

/**
 * Keys are project ids written as text and values are group ids, so lookups go through
 * String(projectId).
 */
export type LastGroupMap = Record<string, number>;

export interface GroupActivationAnswer {
  active: boolean;
  error?: string;
  products?: unknown[];
  signs?: unknown[];
}

export interface WorkspaceNavigationState {
  activeGroupId: number | null;
  focusedSignId: number | null;
}

export interface WorkspaceNavigation extends WorkspaceNavigationState {
  enterGroup: (
    groupId: unknown,
    options?: { signs?: readonly unknown[] },
  ) => Promise<GroupActivationAnswer> | void;
  clearActiveGroup: () => void;
  focusSign: (signId: unknown) => void;
  clearFocusedSign: () => void;
}

/**
 * Frozen because this one object is both the starting state and what clearing the group sets. A
 * repeated clear hands React the same reference, so nothing changes.
 */
export const EMPTY_WORKSPACE_NAVIGATION: WorkspaceNavigationState = Object.freeze({
  activeGroupId: null,
  focusedSignId: null,
});

/**
 * Cleans entry by entry, so one bad pair does not cost the others. Text is not parsed here, and a
 * JSON string yields an empty map.
 */
export function normalizeLastGroupMap(value: unknown): LastGroupMap {
  // Arrays are refused on their own: read as a record, [1, 2] would make index 1 a project whose
  // group is 2.
  if (!isLooseRecord(value) || Array.isArray(value)) return {};
  const map: LastGroupMap = {};
  for (const [key, entry] of Object.entries(value)) {
    const projectId = normalizeWorkspaceId(key);
    const groupId = normalizeWorkspaceId(entry);
    if (projectId !== null && groupId !== null) map[String(projectId)] = groupId;
  }
  return map;
}

export function readLastGroupMap(): LastGroupMap {
  return readStoredJson(LAST_GROUP_BY_PROJECT_STORAGE_KEY, {}, normalizeLastGroupMap);
}

/**
 * Returns a new map and writes nothing to storage. When either id is invalid, the given map itself
 * comes back, so callers can compare references.
 */
export function withRememberedGroupId(map: LastGroupMap, projectId: unknown, groupId: unknown): LastGroupMap {
  const project = normalizeWorkspaceId(projectId);
  const group = normalizeWorkspaceId(groupId);
  if (project === null || group === null) return map;
  return { ...map, [String(project)]: group };
}

/**
 * Groups without a valid id are dropped first and the order is kept. With ids 4, 0 and 8 the
 * choice is between 4 and 8. The result is null only when no usable id is left.
 */
export function pickInitialGroupId(
  groups: readonly unknown[] | null | undefined,
  projectId: unknown,
  map: LastGroupMap,
): number | null {
  const ids = (Array.isArray(groups) ? groups : [])
    .map((group) => (isLooseRecord(group) ? normalizeWorkspaceId(group.id) : null))
    .filter((id): id is number => id !== null);
  if (ids.length === 0) return null;
  const project = normalizeWorkspaceId(projectId);
  const remembered = project === null ? undefined : map[String(project)];
  return remembered !== undefined && ids.includes(remembered) ? remembered : ids[0];
}

/**
 * An invalid group id gives null, meaning there is no state to enter. Missing signs still enter
 * the group, with no sign focused.
 */
export function buildEnteredGroupState(
  groupId: unknown,
  signs?: readonly unknown[],
): WorkspaceNavigationState | null {
  const activeGroupId = normalizeWorkspaceId(groupId);
  if (activeGroupId === null) return null;
  let focusedSignId: number | null = null;
  for (const sign of signs ?? []) {
    const id = isLooseRecord(sign) ? sign.id : undefined;
    // Sign ids are not converted as group ids are: a text id such as 's:1' is passed over and the
    // search goes on.
    if (typeof id === 'number' && Number.isInteger(id) && id > 0) {
      focusedSignId = id;
      break;
    }
  }
  return { activeGroupId, focusedSignId };
}

export function resolveSignsContext(state: WorkspaceNavigationState): string {
  return state.activeGroupId !== null || state.focusedSignId !== null ? 'focused-sign' : 'home';
}

export function useWorkspaceNavigation(): WorkspaceNavigation {
  const [state, setState] = useState<WorkspaceNavigationState>(EMPTY_WORKSPACE_NAVIGATION);
  const enterGroup = useCallback((groupId: unknown, options?: { signs?: readonly unknown[] }) => {
    const next = buildEnteredGroupState(groupId, options?.signs);
    if (!next) return;
    // Keeping the current object when both ids match lets React skip the render and keeps the
    // memoized result below unchanged.
    setState((current) =>
      current.activeGroupId === next.activeGroupId && current.focusedSignId === next.focusedSignId
        ? current
        : next,
    );
  }, []);
  const clearActiveGroup = useCallback(() => setState(EMPTY_WORKSPACE_NAVIGATION), []);
  const focusSign = useCallback((signId: unknown) => {
    // An invalid id leaves the present focus alone; removing it takes clearFocusedSign.
    if (typeof signId !== 'number' || !Number.isInteger(signId) || signId <= 0) return;
    setState((current) =>
      current.focusedSignId === signId ? current : { ...current, focusedSignId: signId },
    );
  }, []);
  const clearFocusedSign = useCallback(() => {
    setState((current) => (current.focusedSignId === null ? current : { ...current, focusedSignId: null }));
  }, []);
  return useMemo(
    () => ({ ...state, enterGroup, clearActiveGroup, focusSign, clearFocusedSign }),
    [state, enterGroup, clearActiveGroup, focusSign, clearFocusedSign],
  );
}
