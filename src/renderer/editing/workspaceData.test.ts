/*
 * Checks the pure workspace helpers with plain records and no mocks. The cases go from id parsing
 * and group filtering through load errors to open requests and readiness. States are built with
 * createWorkspaceDataState, so each case names just the fields that matter to it. Many cases mix
 * '4' with 4 or '1' with 1, because ids are compared after normalising.
 */
import { describe, expect, it } from 'vitest';
import {
  createGroupOpenRequest,
  createProjectEntryScope,
  createWorkspaceDataState,
  describeWorkspaceLoadError,
  filterGroupRecords,
  getWorkspaceLoadError,
  isGroupOpenRequestCurrent,
  isWorkspaceReady,
  normalizeWorkspaceId,
  replaceGroupRecords,
  resetDataStateToProjectEntry,
  type WorkspaceScope,
} from './workspaceData';

describe('workspace ids and group records', () => {
  // Valid ids are positive whole numbers, as a number or as text. Zero, negatives, fractions,
  // blanks, words and booleans all give null.
  it.each([
    ['7', 7],
    [7, 7],
    [0, null],
    [-3, null],
    [2.5, null],
    ['', null],
    [null, null],
    ['seven', null],
    [true, null],
  ])('normalizeWorkspaceId(%j) is %j', (value, expected) => {
    expect(normalizeWorkspaceId(value)).toBe(expected);
  });

  it('filters by either spelling of the group id and refuses an invalid group', () => {
    const records = [
      { id: 1, group_id: 2 },
      { id: 2, groupId: '2' },
      { id: 3, groupId: 3 },
    ];
    // Record 1 has the number 2 under group_id and record 2 has the text '2' under groupId; both
    // normalise to 2, as does the argument.
    expect(filterGroupRecords(records, '2').map((r) => r.id)).toEqual([1, 2]);
    expect(filterGroupRecords(records, 0)).toEqual([]);
    // The cast gets a non-array past the type checker to show that it yields an empty list and no
    // throw.
    expect(filterGroupRecords('not a list' as unknown as [], 2)).toEqual([]);
  });

  it('replaces one group records and keeps the rest in order', () => {
    const records = [
      { id: 1, groupId: 1 },
      { id: 2, groupId: 2 },
      { id: 3, groupId: 1 },
    ];
    // Records 1 and 3 belong to group 1 and go; record 9 is appended after the survivor and does
    // not take the place of record 1.
    expect(replaceGroupRecords(records, 1, [{ id: 9, groupId: 1 }]).map((r) => r.id)).toEqual([2, 9]);
  });
});

describe('load errors', () => {
  // The blank message trims to nothing and there is no fallback, so the general sentence is used.
  // In the last row null carries no text, so the trimmed fallback wins.
  it.each([
    [new Error('   '), undefined, 'Could not load this workspace.'],
    ['  boom  ', 'fallback', 'boom'],
    [new Error(' Disk full '), 'fallback', 'Disk full'],
    [null, " Could not load this project's groups. ", "Could not load this project's groups."],
  ])('describes %j', (error, fallback, expected) => {
    expect(describeWorkspaceLoadError(error, fallback)).toBe(expected);
  });

  it('reports the catalogue error over the detail error, and nothing for another project', () => {
    const state = createWorkspaceDataState({
      projectId: 4,
      groupCatalogError: ' no groups ',
      detailError: 'x',
    });
    expect(getWorkspaceLoadError({ projectId: 4, workspaceDataState: state })).toEqual({
      kind: 'catalog',
      message: 'no groups',
    });
    expect(getWorkspaceLoadError({ projectId: 5, workspaceDataState: state })).toBeNull();
    // An error of blanks counts as none, which lets the detail error through.
    const detailOnly = { ...state, groupCatalogError: '  ' };
    expect(getWorkspaceLoadError({ projectId: '4', workspaceDataState: detailOnly })).toEqual({
      kind: 'detail',
      message: 'x',
    });
  });

  it('leaving a group keeps the catalogue fields', () => {
    const state = createWorkspaceDataState({
      projectId: 1,
      mode: 'group',
      activeGroupId: 3,
      detailReady: true,
      detailError: 'x',
      groupCatalogReady: true,
      groupCatalogRevision: 4,
    });
    // The group, its mode and both detail fields return to their defaults, while the catalogue's
    // ready flag and revision 4 survive. The text '1' is stored as the number 1.
    expect(resetDataStateToProjectEntry(state, '1')).toEqual(
      createWorkspaceDataState({ projectId: 1, groupCatalogReady: true, groupCatalogRevision: 4 }),
    );
  });
});

describe('group open requests', () => {
  // Builds a scope with a group on view, in project 1 unless told otherwise.
  const onGroup = (activeGroupId: number | null, projectId = 1): WorkspaceScope => ({
    activeGroupId,
    mode: 'group',
    projectId,
  });

  it('preserves the view only for a group of the same project already on view', () => {
    expect(createGroupOpenRequest({ groupId: 2, projectId: 1, workspaceScope: onGroup(2) })).toEqual({
      preserveCurrentWorkspace: true,
      projectId: 1,
      sourceGroupId: 2,
      targetGroupId: 2,
    });
    // Group 3 is on view but in project 9, so there is nothing of project 1 to preserve and no
    // source group.
    expect(createGroupOpenRequest({ groupId: 2, projectId: 1, workspaceScope: onGroup(3, 9) })).toMatchObject(
      {
        preserveCurrentWorkspace: false,
        sourceGroupId: null,
      },
    );
    expect(
      createGroupOpenRequest({ groupId: 2, projectId: 1, workspaceScope: createProjectEntryScope(1) }),
    ).toMatchObject({ preserveCurrentWorkspace: false });
    expect(createGroupOpenRequest({ groupId: 0, projectId: 1, workspaceScope: onGroup(2) })).toBeNull();
  });

  it('turns stale when the user moves on', () => {
    // Group 2 stays on view while group 5 is opened, so the request is current as long as the
    // scope still shows 2, the source.
    const preserving = createGroupOpenRequest({ groupId: 5, projectId: 1, workspaceScope: onGroup(2) });
    expect(isGroupOpenRequestCurrent(preserving, onGroup(2))).toBe(true);
    expect(isGroupOpenRequestCurrent(preserving, createProjectEntryScope(1))).toBe(false);

    // Opened from the project entry there is no source, so the scope has to show the target, group
    // 5, for the request to be current.
    const switching = createGroupOpenRequest({
      groupId: 5,
      projectId: 1,
      workspaceScope: createProjectEntryScope(1),
    });
    expect(isGroupOpenRequestCurrent(switching, onGroup(5))).toBe(true);
    expect(isGroupOpenRequestCurrent(switching, onGroup(6))).toBe(false);
    // The group number matches but the project is 2, which is enough to make the request stale.
    expect(isGroupOpenRequestCurrent(switching, onGroup(5, 2))).toBe(false);
    expect(isGroupOpenRequestCurrent(null, onGroup(5))).toBe(false);
  });
});

describe('isWorkspaceReady', () => {
  // The catalogue is loaded and the detail fields keep their defaults; the rows below override
  // single fields of it.
  const loaded = createWorkspaceDataState({ projectId: 1, groupCatalogReady: true });
  const groups = [{ id: 1 }];

  // Rows with an empty group list isolate the project and catalogue checks, since the mode and
  // detail fields are not consulted for them. The constant assertion keeps 'group' a literal type,
  // as the mode field requires.
  it.each([
    ['no groups, in project entry', [], loaded, true],
    ['groups but no group open', groups, loaded, false],
    ['group loading', groups, { ...loaded, mode: 'group', activeGroupId: 1, detailLoading: true }, false],
    [
      'group failed',
      groups,
      { ...loaded, mode: 'group', activeGroupId: 1, detailReady: true, detailError: 'x' },
      false,
    ],
    ['group ready', groups, { ...loaded, mode: 'group', activeGroupId: 1, detailReady: true }, true],
    ['catalogue not loaded', [], { ...loaded, groupCatalogReady: false }, false],
    ['catalogue failed', [], { ...loaded, groupCatalogError: 'x' }, false],
    ['another project', [], { ...loaded, projectId: 2 }, false],
  ] as const)('%s', (_name, groupList, state, expected) => {
    expect(isWorkspaceReady({ groups: groupList, projectId: 1, workspaceDataState: state })).toBe(expected);
  });
});
