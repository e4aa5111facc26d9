/*
 * Tests for the group helpers, split between pure functions and the request functions that talk to
 * the bridge. Request tests put a fake window.cv.groups in place with installBridge before calling
 * in, then check both the payload that reached the stub and the records that came back. The hook
 * after each test removes that global, so no stub leaks into the next case. The naming and sign
 * tests need no bridge and work on plain objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  canEnsureProjectWorkspace,
  createGroupRecord,
  groupSignsByGroupId,
  nextUniqueGroupName,
  normalizeGroupList,
  pickNewestSign,
  requestGroupList,
  requestRemoveGroup,
  resolveGroupStyleSourceSign,
  scopeSignsToGroup,
} from './groups';

/**
 * Passing undefined still leaves a cv object on window, so the lookup fails at groups and not
 * earlier at window or cv.
 */
function installBridge(groups: Record<string, unknown> | undefined) {
  vi.stubGlobal('window', groups ? { cv: { groups } } : { cv: {} });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('group records', () => {
  it('names an empty group Untitled group in the list', () => {
    // Three records go in and two names come out: id 0 is not a valid group id, so that record is
    // dropped, not named.
    expect(
      normalizeGroupList([{ id: 1, name: '' }, { id: 0 }, { id: 2, name: 'B' }]).map((g) => g.name),
    ).toEqual(['Untitled group', 'B']);
  });
});

describe('the groups client', () => {
  it('sends the project id only when given and drops records with bad ids', async () => {
    const list = vi.fn(async () => [{ id: 1, name: 'A' }, { id: 0 }, { id: 'nope' }]);
    installBridge({ list });
    expect((await requestGroupList({ projectId: 3 })).map((group) => group.id)).toEqual([1]);
    expect(list).toHaveBeenLastCalledWith({ projectId: 3 });
    await requestGroupList();
    expect(list).toHaveBeenLastCalledWith(undefined);
  });

  it('reads the created group from the answer or the answer itself', async () => {
    const create = vi.fn(async (payload: unknown) => ({ group: { id: 7, ...(payload as object) } }));
    const remove = vi.fn(async () => ({ ok: true }));
    installBridge({ create, remove });
    expect(await createGroupRecord({ name: 'New' })).toMatchObject({ id: 7, name: 'New' });
    expect(create).toHaveBeenCalledWith({ name: 'New' });
    expect(await requestRemoveGroup(7, { projectId: 2 })).toBe(true);
    expect(remove).toHaveBeenCalledWith({ id: 7, projectId: 2 });
    // The stub has create and remove but no ensureWorkspace, so having the namespace alone is not
    // enough.
    expect(canEnsureProjectWorkspace()).toBe(false);
  });

  it('fails clearly without the namespace', async () => {
    installBridge(undefined);
    await expect(requestGroupList()).rejects.toThrow('Corvane IPC unavailable: window.cv.groups is missing');
  });
});

describe('nextUniqueGroupName', () => {
  // Names are compared without case, so "untitled GROUP 2" takes number 2 and the next free one is
  // 3. The last two rows differ in normalising: a raw blank name takes nothing, while a normalised
  // one already counts as "Untitled group".
  it.each([
    [[{ name: 'Untitled group' }, { name: 'untitled GROUP 2' }], 'Untitled group', 'Untitled group 3'],
    [[{ name: 'Shelf' }], ' Window ', 'Window'],
    [normalizeGroupList([{ id: 1, name: '' }]), 'Untitled group', 'Untitled group 2'],
    [[{ name: '' }], 'Untitled group', 'Untitled group'],
  ])('among %j, %j becomes %j', (groups, base, expected) => {
    expect(nextUniqueGroupName(groups, base)).toBe(expected);
  });

  it('falls back to the time when every number is taken', () => {
    // "A" and "A 2" to "A 999" are all taken, which uses up every number the loop tries.
    const groups = [
      { name: 'A' },
      ...Array.from({ length: 998 }, (_, index) => ({ name: `A ${index + 2}` })),
    ];
    vi.spyOn(Date, 'now').mockReturnValue(12345);
    expect(nextUniqueGroupName(groups, 'A')).toBe('A 12345');
    vi.restoreAllMocks();
  });
});

describe('sign maps and the style source', () => {
  const signs = [
    { id: 1, groupId: 5, created_at: '2024-01-02T00:00:00Z' },
    { id: 2, group_id: 5, created_at: '2024-01-01T00:00:00Z' },
    { id: 3, groupId: 6 },
    { id: 4 },
  ];

  it('groups signs by their group and scopes them to the open group', () => {
    const grouped = groupSignsByGroupId(signs);
    expect([...grouped.keys()]).toEqual([5, 6]);
    expect(grouped.get(5)?.map((sign) => sign.id)).toEqual([1, 2]);
    expect(scopeSignsToGroup(signs, 6).map((sign) => sign.id)).toEqual([3]);
    expect(scopeSignsToGroup(signs, null)).toHaveLength(4);
  });

  // Without dates the highest id wins, and id 0 is skipped. An unreadable date counts as time 0,
  // so sign 3 with a real date beats sign 9.
  it.each([
    [[{ id: 3 }, { id: 9 }, { id: 0 }], 9],
    [
      [
        { id: 3, createdAt: '2024-05-01' },
        { id: 9, created_at: 'garbage' },
      ],
      3,
    ],
    [[], null],
  ])('the newest of %j is %j', (list, expected) => {
    expect(pickNewestSign(list)?.id ?? null).toBe(expected);
  });

  it('prefers the focused sign of the group, else the newest sign', () => {
    const groupedSigns = groupSignsByGroupId(signs);
    expect(resolveGroupStyleSourceSign({ focusedSign: signs[1], groupId: 5, groupedSigns })).toBe(signs[1]);
    // Sign 3 is in group 6, so its focus is ignored for group 5. Sign 1 then wins over sign 2 by
    // its later date, despite the lower id.
    expect(resolveGroupStyleSourceSign({ focusedSign: signs[2], groupId: 5, groupedSigns })).toBe(signs[0]);
    expect(resolveGroupStyleSourceSign({ groupId: 8, groupedSigns })).toBeNull();
    expect(resolveGroupStyleSourceSign({ focusedSign: signs[0], groupId: 'x', groupedSigns })).toBeNull();
  });
});
