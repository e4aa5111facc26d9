/*
 * Checks the pure functions behind the workspace view with small tables of input: the choice of
 * screen, the automatic focus, the selection that tools act on, and the texts around them. Nothing
 * is rendered or mocked; a case passes plain objects and compares the returned value. The shared
 * signs A, B and C carry the ids 1 to 3, so their row ids read s:1 to s:3. The functions hand back
 * the sign objects they were given, so a test can check identity as well as content.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEditTarget,
  buildFocusSelection,
  buildWorkspaceChromeState,
  getDeleteSelectedLabel,
  getRowClickMode,
  getSignDisplayName,
  getWorkspaceViewState,
  listNavigationSigns,
  resolveCreatedSigns,
  resolveEffectiveSelection,
  resolveFocusedSignAction,
} from './workspaceView';

const A = { id: 1, name: 'A' };
const B = { id: 2, name: 'B' };
const C = { id: 3, name: 'C' };

describe('workspace view state', () => {
  // The second row sets loading and focus together to fix their order: loading wins. The fourth
  // has signs but no focus yet, which counts as loading and not as an empty group.
  it.each([
    [{}, 'projectEntry'],
    [{ groupWorkspaceActive: true, detailLoading: true, focusedSignActive: true }, 'groupLoading'],
    [{ groupWorkspaceActive: true, focusedSignActive: true }, 'focusedSign'],
    [{ groupWorkspaceActive: true, navigationSigns: [A] }, 'groupLoading'],
    [{ groupWorkspaceActive: true, navigationSigns: [] }, 'emptyGroup'],
  ])('%j is %s', (input, expected) => {
    expect(getWorkspaceViewState(input)).toBe(expected);
  });
});

describe('automatic focus', () => {
  // 'clear' needs an id to drop, so the two rows outside a group differ only in focusedSignId.
  // With 9 focused and B and C left, 9 is not found and the focus moves to B, the first in the
  // list.
  it.each([
    ['loading', { detailLoading: true, focusedSignId: 1, groupWorkspaceActive: true }, 'wait', null],
    ['outside a group, with a focused sign', { focusedSignId: 1 }, 'clear', null],
    ['outside a group, nothing focused', {}, 'none', null],
    [
      'focused sign still there',
      { focusedSignId: 2, groupWorkspaceActive: true, navigationSigns: [A, B] },
      'none',
      B,
    ],
    [
      'focused sign deleted',
      { focusedSignId: 9, groupWorkspaceActive: true, navigationSigns: [B, C] },
      'focus',
      B,
    ],
    [
      'empty group with a focused sign',
      { focusedSignId: 9, groupWorkspaceActive: true, navigationSigns: [] },
      'clear',
      null,
    ],
  ])('%s', (_name, input, action, sign) => {
    expect(resolveFocusedSignAction(input)).toEqual({ action, sign });
  });

  it('navigates each numeric id once, without staged deletions or bad ids', () => {
    // 'x' yields no id, the second id 1 is dropped although its name differs, and 3 is pending,
    // which leaves A and B in their given order.
    const signs = [A, { id: 'x' }, { id: 1, name: 'dup' }, B, C];
    expect(listNavigationSigns({ signs, pendingSignIds: new Set([3]) })).toEqual([A, B]);
  });

  it('builds a focus selection on the wanted sign, else the first', () => {
    expect(buildFocusSelection({ activeSignId: 2, signs: [A, B] })).toEqual({
      activeSign: B,
      rowIds: ['s:1', 's:2'],
      signs: [A, B],
    });
    // Id 7 is not in the list, so the first sign stands in; toBe demands the very object A, not an
    // equal copy.
    expect(buildFocusSelection({ activeSignId: 7, signs: [A, B] }).activeSign).toBe(A);
    expect(buildFocusSelection({ signs: [] }).activeSign).toBeNull();
  });
});

describe('resolveEffectiveSelection', () => {
  it('puts the focused sign in front when it is not selected', () => {
    // C has id 3, so s:3 leads the row ids just as C leads the rows; both lists have to change
    // together.
    expect(
      resolveEffectiveSelection({
        focusedSign: C,
        focusedSignActive: true,
        selectedToolRowIds: ['s:1', 's:2'],
        selectedVisibleSignRows: [A, B],
      }),
    ).toEqual({
      effectiveSelectedToolRowIds: ['s:3', 's:1', 's:2'],
      effectiveSelectedVisibleSignRows: [C, A, B],
    });
  });

  it('keeps the given order when the focused sign is selected or inactive', () => {
    // B is second here and stays second when focused: focus adds a missing sign but does not
    // reorder a selection.
    const selection = { selectedToolRowIds: ['s:1', 's:2'], selectedVisibleSignRows: [A, B] };
    const expected = {
      effectiveSelectedToolRowIds: ['s:1', 's:2'],
      effectiveSelectedVisibleSignRows: [A, B],
    };
    expect(resolveEffectiveSelection({ ...selection, focusedSign: B, focusedSignActive: true })).toEqual(
      expected,
    );
    expect(resolveEffectiveSelection({ ...selection, focusedSign: C, focusedSignActive: false })).toEqual(
      expected,
    );
  });
});

describe('created signs', () => {
  // Id 3 has no entry, and that makes the 'one missing' row fail as a whole instead of returning A
  // alone.
  const loaded = new Map([
    [1, A],
    [2, B],
  ]);
  // The first row asks for 2 before 1 and expects B before A, so the result follows the created
  // list and not the map.
  it.each([
    ['all loaded', [{ id: 2 }, { id: 1 }], { ready: true, signs: [B, A] }],
    ['one missing', [{ id: 1 }, { id: 3 }], { ready: false, signs: [] }],
    ['no valid id', [{ id: 0 }], { ready: false, signs: [] }],
  ])('%s', (_name, createdSigns, expected) => {
    expect(resolveCreatedSigns({ createdSigns, signById: loaded })).toEqual(expected);
  });
});

describe('labels and clicks', () => {
  // With both values set, the double click beats the modified flag.
  it.each([
    [{ clickCount: 2, modified: true }, 'exclusive'],
    [{ modified: true }, 'modify'],
    [{}, 'exclusive'],
  ])('getRowClickMode(%j) is %s', (input, expected) => {
    expect(getRowClickMode(input)).toBe(expected);
  });

  // A draft name of three spaces is chosen, trims to nothing and leads to the code CV0001, not to
  // 'Stored'. An empty name is passed over instead, so ' Title ' is reached and trimmed.
  it.each([
    [{ name: 'Stored', code: 'CV0001' }, { name: ' Draft ' }, 'Draft'],
    [{ name: 'Stored', code: 'CV0001' }, { name: '   ' }, 'CV0001'],
    [{ name: '', title: ' Title ' }, undefined, 'Title'],
    [{}, {}, 'Untitled sign'],
    [undefined, undefined, 'Untitled sign'],
  ])('display name of %j with draft %j is %s', (sign, draft, expected) => {
    expect(getSignDisplayName(sign, draft)).toBe(expected);
  });

  it.each([
    [0, 'Delete selected'],
    [1, 'Delete sign'],
    [2, 'Delete signs'],
  ])('delete label for %i', (count, label) => {
    expect(getDeleteSelectedLabel({ selectedVisibleSignCount: count })).toEqual({
      deleteSelectedLabel: label,
    });
  });
});

describe('buildEditTarget', () => {
  it('counts a sign given twice once', () => {
    // The second entry gives its id as signId, yet it is the same sign 1; the object kept is A
    // because it came first.
    const target = buildEditTarget({
      activeGroup: { id: 4, name: ' Window ' },
      selectedSigns: [A, { signId: 1 }],
    });
    expect(target).toMatchObject({
      kind: 'selected-signs',
      signs: [A],
      signIds: [1],
      canEdit: true,
      groupIds: [4],
      countLabel: '1 sign',
      scopeLabel: 'Selected in Window',
      detailLabel: '1 sign · Selected in Window',
      emptyMessage: 'The selected signs are not available in this view.',
    });
  });

  it('labels several signs, an unnamed group, and no signs', () => {
    // The text '3' under sign_id counts as a third valid id, hence '3 signs'.
    expect(
      buildEditTarget({ activeGroup: { id: 4 }, selectedSigns: [A, B, { sign_id: '3' }] }),
    ).toMatchObject({
      countLabel: '3 signs',
      scopeLabel: 'Selected in Untitled group',
    });
    // Id 0 is not positive, so nothing is left to edit although a group is open; the scope then
    // asks for signs.
    expect(buildEditTarget({ activeGroup: { id: 4 }, selectedSigns: [{ id: 0 }] })).toMatchObject({
      kind: 'none',
      canEdit: false,
      countLabel: 'No target',
      scopeLabel: 'Select signs',
      detailLabel: 'Select signs',
      emptyMessage: 'Select signs before using editing tools.',
    });
  });

  it('targets nothing without an open group', () => {
    // 'x' is no group id. A is dropped with it, and the labels say 'No target' instead of asking
    // for a selection.
    expect(buildEditTarget({ activeGroup: { id: 'x' }, selectedSigns: [A] })).toMatchObject({
      kind: 'none',
      signs: [],
      groupIds: [],
      countLabel: 'No target',
      scopeLabel: 'No target',
      detailLabel: 'No target',
      emptyMessage: 'Select signs before using editing tools.',
    });
  });
});

describe('buildWorkspaceChromeState', () => {
  it('shows the error first, then the undo notice', () => {
    const defaults = { shopBrandName: 'Shop', optionsSnapshot: { bannerOn: true } };
    // Both an error and a running undo are given, and only the error shows. The logo missing from
    // the defaults comes back as an empty text.
    expect(
      buildWorkspaceChromeState({ saveError: 'Broken.', signPreviewDefaults: defaults, undoing: true }),
    ).toEqual({
      defaultBrandLogoDataUrl: '',
      defaultBrandName: 'Shop',
      defaultOutputOptions: { bannerOn: true },
      statusText: 'Broken.',
    });
    expect(buildWorkspaceChromeState({ undoing: true })).toMatchObject({
      defaultOutputOptions: {},
      statusText: 'Undoing the last sign change...',
    });
    // Called without an argument, the function falls back to its default input and has nothing to
    // report.
    expect(buildWorkspaceChromeState().statusText).toBe('');
  });
});
