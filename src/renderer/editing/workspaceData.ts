// The load state of the open project's workspace and the scope the view shows. The app shell's
// loader owns these records; everything here is pure so a late answer can be checked against the
// scope of the moment.
import { isLooseRecord } from '../../shared/domain';

export type WorkspaceMode = 'projectEntry' | 'group';

/**
 * Two loads are tracked side by side: the catalogue of groups and the detail of the active group.
 * An error field that is blank after trimming means no error.
 */
export interface WorkspaceDataState {
  activeGroupId: number | null;
  detailError: string;
  detailLoading: boolean;
  detailReady: boolean;
  groupCatalogError: string;
  groupCatalogLoading: boolean;
  groupCatalogReady: boolean;
  groupCatalogRevision: number;
  mode: WorkspaceMode;
  projectId: number | null;
}

export interface WorkspaceScope {
  activeGroupId: number | null;
  mode: WorkspaceMode;
  projectId: number | null;
}

/**
 * Says which group should be opened and what the view must still show when the answer arrives. The
 * source group is null unless the current workspace is preserved.
 */
export interface GroupOpenRequest {
  preserveCurrentWorkspace: boolean;
  projectId: number;
  sourceGroupId: number | null;
  targetGroupId: number;
}

export interface WorkspaceLoadError {
  kind: 'catalog' | 'detail';
  message: string;
}

export const CATALOG_LOAD_FALLBACK = "Could not load this project's groups.";
export const DETAIL_LOAD_FALLBACK = "Could not load this group's signs and items.";
const WORKSPACE_LOAD_FALLBACK = 'Could not load this workspace.';

/**
 * Gives null for whatever is not a positive whole number: '7' and ' 7 ' become 7, '2.5' and 0
 * become null. Two invalid ids would compare as equal, so callers that match ids rule out null
 * first.
 */
export function normalizeWorkspaceId(value: unknown): number | null {
  if (value === null || value === undefined || typeof value === 'boolean') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : null;
}

function recordGroupId(record: unknown): number | null {
  if (!isLooseRecord(record)) return null;
  // The group_id spelling is read only when groupId is null or undefined; a groupId of 0 gives
  // null without trying the other.
  return normalizeWorkspaceId(record.groupId ?? record.group_id);
}

export function filterGroupRecords<T>(records: readonly T[] | null | undefined, groupId: unknown): T[] {
  const id = normalizeWorkspaceId(groupId);
  // Without this early return, an invalid group would match the records that have no valid group
  // id, as both sides would be null.
  if (id === null || !Array.isArray(records)) return [];
  return records.filter((record) => recordGroupId(record) === id);
}

/** The group's old records go; every other group's stay in order, and the new ones follow. */
export function replaceGroupRecords<T>(
  records: readonly T[] | null | undefined,
  groupId: number | null,
  nextRecords: readonly T[] | null | undefined,
): T[] {
  // The groupId is compared as given, so it has to be a normalised number already. With null, the
  // records without a valid group id are the ones removed.
  const kept = Array.isArray(records) ? records.filter((record) => recordGroupId(record) !== groupId) : [];
  return [...kept, ...(Array.isArray(nextRecords) ? nextRecords : [])];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Takes the text from an Error, an object with a message, a string or a number, in that order.
 * Other values leave it empty.
 */
export function describeWorkspaceLoadError(error: unknown, fallback?: string): string {
  let text = '';
  if (error instanceof Error) text = textOf(error.message);
  else if (isLooseRecord(error) && typeof error.message === 'string') text = textOf(error.message);
  else if (typeof error === 'string') text = error.trim();
  else if (typeof error === 'number' || typeof error === 'bigint') text = String(error);
  // Uses || so that an empty text moves on to the next choice. The number 0 has become '0' by now
  // and is kept.
  return text || textOf(fallback) || WORKSPACE_LOAD_FALLBACK;
}

/**
 * The given fields are spread last and win over the defaults; a field passed explicitly as
 * undefined also overrides its default.
 */
export function createWorkspaceDataState(fields: Partial<WorkspaceDataState> = {}): WorkspaceDataState {
  return {
    activeGroupId: null,
    detailError: '',
    detailLoading: false,
    detailReady: false,
    groupCatalogError: '',
    groupCatalogLoading: false,
    groupCatalogReady: false,
    groupCatalogRevision: 0,
    mode: 'projectEntry',
    projectId: null,
    ...fields,
  };
}

export function getWorkspaceLoadError({
  projectId,
  workspaceDataState,
}: {
  projectId?: unknown;
  workspaceDataState?: WorkspaceDataState | null;
}): WorkspaceLoadError | null {
  const id = normalizeWorkspaceId(projectId);
  if (id === null || !workspaceDataState) return null;
  // A state left over from another project must not show its error in this one.
  if (normalizeWorkspaceId(workspaceDataState.projectId) !== id) return null;
  // The catalogue error comes first and hides a detail error that is set at the same time.
  const catalog = textOf(workspaceDataState.groupCatalogError);
  if (catalog) return { kind: 'catalog', message: catalog };
  const detail = textOf(workspaceDataState.detailError);
  return detail ? { kind: 'detail', message: detail } : null;
}

export function createProjectEntryScope(projectId: unknown): WorkspaceScope {
  return { activeGroupId: null, mode: 'projectEntry', projectId: normalizeWorkspaceId(projectId) };
}

/**
 * Leaves the group but keeps the catalogue fields through the spread, so the group list need not
 * be loaded again for the same project.
 */
export function resetDataStateToProjectEntry(
  state: WorkspaceDataState,
  projectId: unknown,
): WorkspaceDataState {
  return {
    ...state,
    activeGroupId: null,
    detailError: '',
    detailLoading: false,
    detailReady: false,
    mode: 'projectEntry',
    projectId: normalizeWorkspaceId(projectId),
  };
}

export function createGroupOpenRequest({
  groupId,
  projectId,
  workspaceScope,
}: {
  groupId?: unknown;
  projectId?: unknown;
  workspaceScope?: WorkspaceScope | null;
}): GroupOpenRequest | null {
  const project = normalizeWorkspaceId(projectId);
  const target = normalizeWorkspaceId(groupId);
  if (project === null || target === null) return null;
  const onView = workspaceScope ? normalizeWorkspaceId(workspaceScope.activeGroupId) : null;
  // A workspace is preserved only if a valid group of the same project is on view. The target
  // plays no part: going from group 2 to 5 within project 1 gives preserve true and source 2.
  const preserve =
    !!workspaceScope &&
    workspaceScope.mode === 'group' &&
    normalizeWorkspaceId(workspaceScope.projectId) === project &&
    onView !== null;
  return {
    preserveCurrentWorkspace: preserve,
    projectId: project,
    sourceGroupId: preserve ? onView : null,
    targetGroupId: target,
  };
}

/**
 * Meant to be asked when a load answers. A preserving request expects the source group still on
 * view, a switching one expects the target; leaving group mode or changing project makes either
 * stale.
 */
export function isGroupOpenRequestCurrent(
  request: GroupOpenRequest | null | undefined,
  scope: WorkspaceScope | null | undefined,
): boolean {
  if (!request || !scope || scope.mode !== 'group') return false;
  if (normalizeWorkspaceId(scope.projectId) !== normalizeWorkspaceId(request.projectId)) return false;
  const onView = normalizeWorkspaceId(scope.activeGroupId);
  const expected = request.preserveCurrentWorkspace ? request.sourceGroupId : request.targetGroupId;
  return onView !== null && onView === normalizeWorkspaceId(expected);
}

export function isWorkspaceReady({
  groups,
  projectId,
  workspaceDataState,
}: {
  groups?: unknown;
  projectId?: unknown;
  workspaceDataState?: WorkspaceDataState | null;
}): boolean {
  const id = normalizeWorkspaceId(projectId);
  const state = workspaceDataState;
  if (id === null || !state || normalizeWorkspaceId(state.projectId) !== id) return false;
  if (state.groupCatalogReady !== true || textOf(state.groupCatalogError)) return false;
  // A project without groups has nothing to open, so a loaded catalogue is enough. A value that is
  // not an array is treated the same way.
  if (!Array.isArray(groups) || groups.length === 0) return true;
  // With groups present, one must be open and its detail loaded, not loading again and free of
  // errors.
  return (
    state.mode === 'group' &&
    normalizeWorkspaceId(state.activeGroupId) !== null &&
    !textOf(state.detailError) &&
    state.detailLoading !== true &&
    state.detailReady === true
  );
}
