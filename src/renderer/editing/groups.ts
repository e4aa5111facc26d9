// The display's side of sign groups: the group requests, the normalised group list and sign maps,
// the group commands, unique group names, the sign a new sign copies its style from, and moving
// signs into another group or a new one.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { cleanText, isLooseRecord, type LooseRecord } from '../../shared/domain';
import {
  coerceGroupId,
  normalizeSignGroupRecord,
  UNTITLED_GROUP_NAME,
  type SignGroupRecord,
} from '../../shared/records/group';
import { getSignGroupId } from '../model/itemRows';
import { bridge, hasBridge } from '../bridge/client';
import { buildSignRowId } from '../model/signRowIds';
import { requestUpdateSign } from '../model/signRequests';
import { uniqueSignRecords } from './rowContextMenuModel';

// ---------------------------------------------------------------------------------------------
// The group requests

export function hasGroupsBridge(): boolean {
  return hasBridge('groups');
}

/**
 * Checks for the one method, so a bridge that has the groups namespace but not this call still
 * answers false.
 */
export function canEnsureProjectWorkspace(): boolean {
  return hasBridge('groups', 'ensureWorkspace');
}

/**
 * Leaves the projectId key out altogether when there is no project, so the receiver never sees an
 * explicit null or undefined. A projectId of 0 is still sent, because only null and undefined
 * count as absent.
 */
function withProject<T extends LooseRecord>(payload: T, projectId: unknown): T & { projectId?: unknown } {
  return projectId === undefined || projectId === null ? payload : { ...payload, projectId };
}

export async function requestGroupList({ projectId }: { projectId?: unknown } = {}): Promise<
  SignGroupRecord[]
> {
  const answer =
    projectId === undefined || projectId === null
      ? await bridge.groups.list()
      : await bridge.groups.list({ projectId });
  // An answer that is not an array reads as an empty list, but a rejected call still rejects here,
  // so callers can tell a failure from having no groups.
  if (!Array.isArray(answer)) return [];
  return answer.map(normalizeSignGroupRecord).filter((group): group is SignGroupRecord => group !== null);
}

/**
 * Accepts both answer shapes, { group: {...} } and the bare record. An answer whose group is not a
 * record is itself tried as the record, and null comes back when the normaliser refuses it.
 */
function groupOfAnswer(answer: unknown): SignGroupRecord | null {
  return normalizeSignGroupRecord(
    isLooseRecord(answer) && isLooseRecord(answer.group) ? answer.group : answer,
  );
}

export async function createGroupRecord({
  name,
  projectId,
}: {
  name?: unknown;
  projectId?: unknown;
}): Promise<SignGroupRecord | null> {
  return groupOfAnswer(await bridge.groups.create(withProject({ name }, projectId)));
}

export async function renameGroupRecord({
  id,
  name,
  projectId,
}: {
  id: unknown;
  name: unknown;
  projectId?: unknown;
}): Promise<SignGroupRecord | null> {
  return groupOfAnswer(await bridge.groups.rename(withProject({ id, name }, projectId)));
}

/**
 * The answer's content is not read: true means only that the call did not reject. Failures reach
 * the caller as a rejection, which deleteGroup turns into a message.
 */
export async function requestRemoveGroup(
  id: unknown,
  { projectId }: { projectId?: unknown } = {},
): Promise<true> {
  await bridge.groups.remove(withProject({ id }, projectId));
  return true;
}

// ---------------------------------------------------------------------------------------------
// The group list and the sign maps

export function normalizeGroupList(groups: unknown): SignGroupRecord[] {
  const result: SignGroupRecord[] = [];
  for (const group of Array.isArray(groups) ? groups : []) {
    const normal = normalizeSignGroupRecord(group);
    // Filling the blank name here makes "Untitled group" a real name for nextUniqueGroupName, so
    // the next untitled group becomes "Untitled group 2".
    if (normal) result.push({ ...normal, name: normal.name || UNTITLED_GROUP_NAME });
  }
  return result;
}

/**
 * Keeps input order twice over: groups appear in the order their first sign is met, and signs keep
 * their order within a group. Signs without a group are left out, so the lists together can hold
 * fewer signs than the input.
 */
export function groupSignsByGroupId<S extends LooseRecord>(
  signs: readonly S[] | null | undefined,
): Map<number, S[]> {
  const map = new Map<number, S[]>();
  for (const sign of Array.isArray(signs) ? signs : []) {
    const groupId = getSignGroupId(sign);
    if (groupId === null) continue;
    const list = map.get(groupId);
    if (list) list.push(sign);
    else map.set(groupId, [sign]);
  }
  return map;
}

/**
 * Coerces the id before comparing, so whatever form coerceGroupId accepts can be passed. Null
 * means either an unusable id or a group that is not in the list.
 */
export function findGroupById(groups: readonly SignGroupRecord[], groupId: unknown): SignGroupRecord | null {
  const id = coerceGroupId(groupId);
  return id === null ? null : (groups.find((group) => group.id === id) ?? null);
}

export function scopeSignsToGroup<S extends LooseRecord>(
  signs: readonly S[] | null | undefined,
  groupId: unknown,
): S[] {
  const list = Array.isArray(signs) ? signs : [];
  const id = coerceGroupId(groupId);
  // No usable group id means no scoping: every sign is returned, not an empty list. That branch
  // copies the array, so the caller gets a new one either way and can change it without touching
  // the input.
  return id === null ? [...list] : list.filter((sign) => getSignGroupId(sign) === id);
}

function signMap<S extends LooseRecord>(signs: readonly S[]): Map<number, S> {
  const map = new Map<number, S>();
  for (const sign of signs) {
    const id = Number(sign.id);
    // The first sign with a given id wins and later duplicates are ignored. Ids that do not
    // convert to a finite number get no entry.
    if (Number.isFinite(id) && !map.has(id)) map.set(id, sign);
  }
  return map;
}

export interface GroupAndSignMaps<S extends LooseRecord> {
  normalizedGroups: SignGroupRecord[];
  groupedSigns: Map<number, S[]>;
  activeGroup: SignGroupRecord | null;
  /**
   * The signs of the open group, or all signs when no group is open.
   */
  scopedSigns: S[];
  /**
   * Covers scopedSigns only, so a sign outside the open group is not found here.
   */
  signById: Map<number, S>;
  /**
   * Covers all signs whatever group is open, for lookups that must not depend on the current
   * scope.
   */
  persistenceSignById: Map<number, S>;
}

export function useGroupAndSignMaps<S extends LooseRecord>({
  activeGroupId,
  clearActiveGroup,
  groups,
  signs,
}: {
  activeGroupId?: unknown;
  clearActiveGroup?: () => void;
  groups?: readonly unknown[] | null;
  signs?: readonly S[] | null;
}): GroupAndSignMaps<S> {
  // One memo builds all the maps, so they always describe the same groups, signs and active id,
  // and they keep their identity until one of those three changes.
  const maps = useMemo(() => {
    const normalizedGroups = normalizeGroupList(groups);
    const activeGroup = findGroupById(normalizedGroups, activeGroupId);
    // When the open id is not in the list, the raw id still scopes the signs. Falling back to null
    // instead would show every sign until the effect below clears the group.
    const scopedSigns = scopeSignsToGroup(signs, activeGroup ? activeGroup.id : activeGroupId);
    return {
      normalizedGroups,
      groupedSigns: groupSignsByGroupId(signs),
      activeGroup,
      scopedSigns,
      signById: signMap(scopedSigns),
      persistenceSignById: signMap(Array.isArray(signs) ? signs : []),
    };
  }, [activeGroupId, groups, signs]);

  // A group that left the list (deleted, or another project's) cannot stay open.
  const openId = coerceGroupId(activeGroupId);
  const missing = openId !== null && maps.activeGroup === null;
  // Clearing runs in an effect because the callback may set state in a parent, which must not
  // happen during render. A null groups value gives an empty list, so an open id counts as missing
  // then too.
  useEffect(() => {
    if (missing) clearActiveGroup?.();
  }, [clearActiveGroup, missing]);

  return maps;
}

// ---------------------------------------------------------------------------------------------
// Unique names

export function nextUniqueGroupName(groups: readonly unknown[] | null | undefined, base: unknown): string {
  const taken = new Set<string>();
  for (const group of Array.isArray(groups) ? groups : []) {
    const name = isLooseRecord(group) ? cleanText(group.name).toLowerCase() : '';
    if (name) taken.add(name);
  }
  const trimmed = cleanText(base);
  if (!taken.has(trimmed.toLowerCase())) return trimmed;
  // Numbering starts at 2 because the plain name counts as the first. With "Shelf" and "shelf 2"
  // taken, a base of "Shelf" tries "Shelf 2", finds it taken and returns "Shelf 3".
  for (let n = 2; n <= 999; n += 1) {
    const candidate = `${trimmed} ${n}`;
    if (!taken.has(candidate.toLowerCase())) return candidate;
  }
  // Reached only when the base and all of 2 to 999 are taken. The clock then supplies the number,
  // which keeps the search bounded.
  return `${trimmed} ${Date.now()}`;
}

/**
 * The name is unique only among the groups passed in, so the caller should hand over a current
 * list. The create function can be replaced, which lets the naming run without a bridge.
 */
export async function createUniquelyNamedGroup({
  baseName = UNTITLED_GROUP_NAME,
  createGroupRecord: create = createGroupRecord,
  groups,
  projectId,
}: {
  baseName?: string;
  createGroupRecord?: typeof createGroupRecord;
  groups?: readonly unknown[] | null;
  projectId?: unknown;
}): Promise<SignGroupRecord | null> {
  return create({ name: nextUniqueGroupName(groups, baseName), projectId });
}

// ---------------------------------------------------------------------------------------------
// Group commands

function messageOf(error: unknown): string {
  // Gives an empty string for anything that carries no text, so callers can write messageOf(error)
  // || fallback and never show a blank message.
  if (error instanceof Error) return error.message.trim();
  return typeof error === 'string' ? error.trim() : '';
}

export const DELETE_GROUP_DETAIL =
  'Signs in the group will be deleted. Items, images, and icons stay in the project.';

export async function confirmGroupDeletion(name: string): Promise<boolean> {
  const message = `Delete ${name}?`;
  if (hasBridge('dialog', 'confirm')) {
    // Button 1, Cancel, is both the default and the cancel choice, so pressing Enter at once does
    // not delete.
    const answer: unknown = await bridge.dialog.confirm({
      type: 'warning',
      title: 'Delete group',
      message,
      detail: DELETE_GROUP_DETAIL,
      buttons: ['Delete', 'Cancel'],
      confirmId: 0,
      cancelId: 1,
      defaultId: 1,
    });
    // Only an explicit ok of true counts as consent. A missing or malformed answer is treated as a
    // cancel.
    return isLooseRecord(answer) && answer.ok === true;
  }
  if (typeof window !== 'undefined' && typeof window.confirm === 'function') {
    return window.confirm(`${message}\n\n${DELETE_GROUP_DETAIL}`);
  }
  return true;
}

export interface EnterGroupAnswer {
  /**
   * Only an explicit false means the group did not open; leaving it out counts as success.
   */
  active?: boolean;
  signs?: readonly unknown[];
  error?: string;
}

export interface GroupCommands {
  createGroup: () => Promise<SignGroupRecord | null>;
  deleteGroup: (group: unknown) => Promise<void>;
  openGroup: (group: unknown) => Promise<void>;
  renameGroup: (group: unknown, nextName: unknown) => Promise<{ ok: boolean; error?: string }>;
}

export interface GroupCommandOptions {
  activeGroupId?: unknown;
  clearActiveGroup?: () => void;
  enterGroup: (groupId: number) => EnterGroupAnswer | Promise<EnterGroupAnswer>;
  focusSign?: (signId: number) => void;
  /**
   * Resolving to false means pending changes were not written, and the command that asked stops
   * there.
   */
  flushWorkspaceChanges?: () => Promise<boolean>;
  groups?: readonly SignGroupRecord[] | null;
  /**
   * Called with the first usable sign after a group opens.
   */
  onOpenSign?: (sign: LooseRecord, options: { activateOnly: true }) => void;
  projectId?: unknown;
  refreshGroups?: () => unknown;
  refreshSigns?: () => unknown;
  replaceSelection: (rowIds: string[], options?: { selectionGroup?: 'sign' | '' }) => void;
  setSaveError: (message: string) => void;
  setVisualActiveRowId: (rowId: string) => void;
}

export function useGroupCommands(options: GroupCommandOptions): GroupCommands {
  const {
    activeGroupId,
    clearActiveGroup,
    enterGroup,
    focusSign,
    flushWorkspaceChanges,
    groups,
    onOpenSign,
    projectId,
    refreshGroups,
    refreshSigns,
    replaceSelection,
    setSaveError,
    setVisualActiveRowId,
  } = options;
  // Lives as long as the workspace: only the newest open request may move the selection.
  const openCounter = useRef(0);

  const openGroup = useCallback(
    async (group: unknown) => {
      const groupId = isLooseRecord(group) ? coerceGroupId(group.id) : null;
      if (groupId === null) return;
      // Each call takes a ticket, and a later call makes earlier ones stale. If group 5 takes
      // ticket 1 and group 6 takes ticket 2 before 5 answers, the late answer for 5 finds 1
      // against 2 and changes nothing.
      openCounter.current += 1;
      const ticket = openCounter.current;
      let answer: EnterGroupAnswer;
      try {
        answer = await enterGroup(groupId);
      } catch (error) {
        // A stale request also fails silently, so its error does not appear over the group opened
        // after it.
        if (ticket === openCounter.current) setSaveError(messageOf(error) || 'Could not open that group.');
        return;
      }
      if (ticket !== openCounter.current) return;
      // A refused open keeps the current selection. It shows a message only if the answer brought
      // one, so a refusal without text stays quiet.
      if (!isLooseRecord(answer) || answer.active === false) {
        const error = isLooseRecord(answer) ? cleanText(answer.error) : '';
        if (error) setSaveError(error);
        return;
      }
      const signs = Array.isArray(answer.signs) ? answer.signs : [];
      // Takes the first sign in answer order that has a valid id, since a row id can be built only
      // from such a sign. This is not the newest sign.
      const first = signs.find((sign) => isLooseRecord(sign) && coerceGroupId(sign.id) !== null) as
        LooseRecord | undefined;
      // A group with no usable sign clears the selection, so a row from the group shown before
      // does not stay selected.
      if (!first) {
        replaceSelection([]);
        setVisualActiveRowId('');
        return;
      }
      const id = coerceGroupId(first.id) as number;
      const rowId = buildSignRowId(id);
      replaceSelection([rowId], { selectionGroup: 'sign' });
      setVisualActiveRowId(rowId);
      onOpenSign?.(first, { activateOnly: true });
      focusSign?.(id);
    },
    [enterGroup, focusSign, onOpenSign, replaceSelection, setSaveError, setVisualActiveRowId],
  );

  const createGroup = useCallback(async (): Promise<SignGroupRecord | null> => {
    setSaveError('');
    // Pending changes are written before the group is created, so a false answer stops the command
    // with nothing made.
    if (flushWorkspaceChanges && !(await flushWorkspaceChanges())) return null;
    try {
      const created = await createUniquelyNamedGroup({ groups: groups ?? [], projectId });
      // The list is refreshed before opening because useGroupAndSignMaps clears an active id that
      // its list does not hold.
      await refreshGroups?.();
      // openGroup handles a rejected enterGroup itself, so the created group is still returned
      // when only opening it fails.
      if (created && coerceGroupId(created.id) !== null) await openGroup(created);
      return created;
    } catch (error) {
      setSaveError(messageOf(error) || 'Could not create a group.');
      return null;
    }
  }, [flushWorkspaceChanges, groups, openGroup, projectId, refreshGroups, setSaveError]);

  const renameGroup = useCallback(
    async (group: unknown, nextName: unknown): Promise<{ ok: boolean; error?: string }> => {
      const record = isLooseRecord(group) ? group : {};
      const id = coerceGroupId(record.id);
      if (id === null) return { ok: false, error: 'Could not find that group.' };
      const name = cleanText(nextName);
      if (!name) return { ok: false, error: 'Name cannot be blank.' };
      // A blank stored name is compared as "Untitled group", the name the user sees. Confirming
      // that name unchanged therefore succeeds without sending a request.
      if (name === (cleanText(record.name) || UNTITLED_GROUP_NAME)) return { ok: true };
      try {
        setSaveError('');
        await renameGroupRecord({ id, name, projectId });
        await refreshGroups?.();
        return { ok: true };
      } catch (error) {
        // The message goes both to the shared error display and to the caller, so an inline name
        // field can show it too. The id and blank-name checks above only return theirs.
        const message = messageOf(error) || 'Could not rename that group.';
        setSaveError(message);
        return { ok: false, error: message };
      }
    },
    [projectId, refreshGroups, setSaveError],
  );

  const deleteGroup = useCallback(
    async (group: unknown) => {
      const record = isLooseRecord(group) ? group : {};
      const id = coerceGroupId(record.id);
      if (id === null) return;
      try {
        // The question is asked inside the try, so a dialog that rejects is reported like any
        // other failure. Cancelling returns before the old error message is cleared.
        if (!(await confirmGroupDeletion(cleanText(record.name) || 'this group'))) return;
        setSaveError('');
        await requestRemoveGroup(id, { projectId });
        // Selected rows may belong to the deleted group, so the selection is emptied before the
        // refresh can redraw the list without them.
        replaceSelection([]);
        await refreshGroups?.();
        // If the deleted group was the open one, closing it ends the command and no sign refresh
        // is requested from here.
        if (coerceGroupId(activeGroupId) === id) {
          clearActiveGroup?.();
          return;
        }
        if (coerceGroupId(activeGroupId) !== null) await refreshSigns?.();
      } catch (error) {
        setSaveError(messageOf(error) || 'Could not delete that group.');
      }
    },
    [activeGroupId, clearActiveGroup, projectId, refreshGroups, refreshSigns, replaceSelection, setSaveError],
  );

  // The commands object keeps its identity while the callbacks do, so it can be used in dependency
  // lists without causing needless runs.
  return useMemo(
    () => ({ createGroup, deleteGroup, openGroup, renameGroup }),
    [createGroup, deleteGroup, openGroup, renameGroup],
  );
}

// ---------------------------------------------------------------------------------------------
// The sign a new sign copies its style from

function createdTime(sign: LooseRecord): number {
  // created_at is read first, and createdAt only when that is null or undefined; an empty
  // created_at does not fall through. Missing or unreadable dates become 0, which sorts such signs
  // behind those dated after 1970. Numbers are used as they are.
  const raw = sign.created_at ?? sign.createdAt;
  if (raw === undefined || raw === null || raw === '') return 0;
  const time = typeof raw === 'number' ? raw : Date.parse(String(raw));
  return Number.isFinite(time) ? time : 0;
}

/**
 * Signs without a valid id are skipped, and equal times are settled by the higher id. For undated
 * signs 3 and 9 both times are 0, so 9 wins. Returns null for an empty or missing list.
 */
export function pickNewestSign<S extends LooseRecord>(signs: readonly S[] | null | undefined): S | null {
  let newest: S | null = null;
  for (const sign of Array.isArray(signs) ? signs : []) {
    const id = coerceGroupId(sign?.id);
    if (id === null) continue;
    if (
      newest === null ||
      createdTime(sign) > createdTime(newest) ||
      (createdTime(sign) === createdTime(newest) && id > Number(newest.id))
    ) {
      newest = sign;
    }
  }
  return newest;
}

/**
 * The focused sign counts only if it belongs to the asked group; otherwise a new sign would take
 * its style from another group. The fallback is the group's newest sign, and null means there is
 * nothing to copy from.
 */
export function resolveGroupStyleSourceSign<S extends LooseRecord>({
  focusedSign,
  groupId,
  groupedSigns,
}: {
  focusedSign?: S | null;
  groupId: unknown;
  groupedSigns?: ReadonlyMap<number, readonly S[]> | null;
}): S | null {
  const id = coerceGroupId(groupId);
  if (id === null) return null;
  if (focusedSign && coerceGroupId(focusedSign.id) !== null && getSignGroupId(focusedSign) === id)
    return focusedSign;
  return pickNewestSign(groupedSigns?.get(id) ?? []);
}

export function useGroupSignLookup<S extends LooseRecord>({
  activeGroup,
  focusedSign,
  groupedSigns,
}: {
  activeGroup?: { id?: unknown } | null;
  focusedSign?: S | null;
  groupedSigns?: ReadonlyMap<number, readonly S[]> | null;
}) {
  const addTargetGroupId = coerceGroupId(activeGroup?.id);
  const getGroupStyleSourceSign = useCallback(
    (groupId: unknown) => resolveGroupStyleSourceSign({ focusedSign, groupId, groupedSigns }),
    [focusedSign, groupedSigns],
  );
  // Ignores the focused sign, unlike getGroupStyleSourceSign, so both can give different answers
  // for the same group.
  const getLastSignInGroup = useCallback(
    (groupId: unknown) => {
      const id = coerceGroupId(groupId);
      return id === null ? null : pickNewestSign(groupedSigns?.get(id) ?? []);
    },
    [groupedSigns],
  );
  return { addTargetGroupId, getGroupStyleSourceSign, getLastSignInGroup };
}

// ---------------------------------------------------------------------------------------------
// Moving signs

const MOVE_FAILED = 'Could not move those signs.';

/**
 * Resolves to true when the signs end up in the target and false when nothing was done or a step
 * failed. Pass skipFlush only if the caller has already flushed.
 */
export type MoveSignsToGroup = (
  signs: readonly unknown[],
  targetGroupId: unknown,
  options?: { skipFlush?: boolean },
) => Promise<boolean>;

export function useMoveSignsToGroup({
  flushWorkspaceChanges,
  projectId,
  refreshGroups,
  refreshSigns,
  replaceSelection,
  setSaveError,
  setVisualActiveRowId,
  signById,
}: {
  flushWorkspaceChanges?: () => Promise<boolean>;
  projectId?: unknown;
  refreshGroups?: () => unknown;
  refreshSigns?: () => unknown;
  replaceSelection: (rowIds: string[]) => void;
  setSaveError: (message: string) => void;
  setVisualActiveRowId: (rowId: string) => void;
  signById?: ReadonlyMap<number, LooseRecord> | null;
}): MoveSignsToGroup {
  return useCallback<MoveSignsToGroup>(
    async (signs, targetGroupId, options = {}) => {
      const target = coerceGroupId(targetGroupId);
      if (target === null) return false;
      const unique = uniqueSignRecords(signs, signById);
      if (unique.length === 0) return false;
      // Signs already in the target need no request. Moving signs from groups 5, 6 and 5 into
      // group 5 sends a single update.
      const moving = unique.filter((sign) => getSignGroupId(sign) !== target);
      setSaveError('');
      // Having nothing left to move is a success, unlike an empty input, and it returns before the
      // flush because nothing will be written.
      if (moving.length === 0) return true;
      if (options.skipFlush !== true && flushWorkspaceChanges && !(await flushWorkspaceChanges()))
        return false;
      try {
        // The updates run side by side, and the first rejection goes straight to the catch,
        // skipping the refreshes and the selection reset. Updates already sent are not cancelled
        // by it.
        await Promise.all(
          moving.map((sign) => requestUpdateSign(sign.id, { groupId: target }, { projectId })),
        );
        await refreshSigns?.();
        await refreshGroups?.();
        // The selection is dropped only after the move and both refreshes succeed, so after a
        // failure the user still has the signs selected to try again.
        replaceSelection([]);
        setVisualActiveRowId('');
        return true;
      } catch (error) {
        setSaveError(messageOf(error) || MOVE_FAILED);
        return false;
      }
    },
    [
      flushWorkspaceChanges,
      projectId,
      refreshGroups,
      refreshSigns,
      replaceSelection,
      setSaveError,
      setVisualActiveRowId,
      signById,
    ],
  );
}

/**
 * Creates the group first and then hands over to moveSignsToGroup, which does the updates,
 * refreshes and selection reset.
 */
export function useMoveSignsToNewGroup({
  flushWorkspaceChanges,
  groups,
  moveSignsToGroup,
  projectId,
  setSaveError,
  signById,
}: {
  flushWorkspaceChanges?: () => Promise<boolean>;
  groups?: readonly SignGroupRecord[] | null;
  moveSignsToGroup: MoveSignsToGroup;
  projectId?: unknown;
  setSaveError: (message: string) => void;
  signById?: ReadonlyMap<number, LooseRecord> | null;
}): (signs: readonly unknown[]) => Promise<boolean> {
  return useCallback(
    async (signs: readonly unknown[]) => {
      // Duplicates and unusable entries go before anything is created, so an empty request leaves
      // no empty group behind.
      const unique = uniqueSignRecords(signs, signById);
      if (unique.length === 0) return false;
      setSaveError('');
      // Flushed before the group is created, so a refusal also leaves no empty group.
      if (flushWorkspaceChanges && !(await flushWorkspaceChanges())) return false;
      try {
        const created = await createUniquelyNamedGroup({ groups: groups ?? [], projectId });
        const newId = coerceGroupId(created?.id);
        // Thrown so that an answer without a usable id takes the same path as a rejected request
        // and reaches the user through the catch below.
        if (newId === null) throw new Error('Could not create a group for those signs.');
        // The flush has already run above, so the move must not repeat it. Awaiting inside the try
        // lets the catch here handle a rejection as well.
        return await moveSignsToGroup(unique, newId, { skipFlush: true });
      } catch (error) {
        setSaveError(messageOf(error) || MOVE_FAILED);
        return false;
      }
    },
    [flushWorkspaceChanges, groups, moveSignsToGroup, projectId, setSaveError, signById],
  );
}
