/*
 * Exercises the row list and the selection rules as pure functions. Lists of signs are turned into
 * shown rows, and clicks are replayed against them by passing each resulting selection and anchor
 * into the next click. The tests pin down list order, skipped ids, what happens to the anchor, and
 * the fallbacks when a row is no longer shown.
 */
import { describe, expect, it } from 'vitest';
import {
  buildVisibleRows,
  buildVisibleSignRows,
  resolvePointerSelection,
  resolveReplacedSelection,
  resolveVisualActiveRowId,
  selectVisibleRows,
  type SelectionChange,
} from './rowSelection';

const signs = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }];
/**
 * Short names for the row ids of signs 1 to 4, in list order.
 */
const [A, B, C, D] = ['s:1', 's:2', 's:3', 's:4'];

function rowsOf(list: { id: unknown }[] = signs, pending = new Set<number>(), selected = new Set<string>()) {
  return buildVisibleSignRows({ signs: list, pendingSignIds: pending, selectedRowIds: selected });
}

/**
 * Plays one click and returns the next state, so calls can be chained. An ignored click hands back
 * the very state it was given, which lets a test show that nothing changed.
 */
function click(
  state: SelectionChange,
  rowId: string,
  keys: { shift?: boolean; toggle?: boolean } = {},
  rows = rowsOf(),
) {
  const answer = resolvePointerSelection({
    rowId,
    selectedRowIds: state.selectedRowIds,
    anchorRowId: state.anchorRowId,
    shiftKey: !!keys.shift,
    toggleKey: !!keys.toggle,
    visibleRowBySelectionId: rows.visibleRowBySelectionId,
    visibleSignRowIds: rows.visibleSignRowIds,
  });
  if (!answer.handled) return { state, handled: false };
  return { state: { selectedRowIds: answer.selectedRowIds, anchorRowId: answer.anchorRowId }, handled: true };
}

const empty: SelectionChange = { selectedRowIds: new Set(), anchorRowId: '' };

describe('visible rows', () => {
  it('keeps the shown rows as they are across selections, each selection in list order', () => {
    const visible = buildVisibleRows({ signs: [{ id: 3 }, { id: 1 }, { id: 2 }] });
    // The second selection is empty, and the third names 's:9', a row that is not in the list.
    const selections = [new Set([A, C]), new Set<string>(), new Set([B, 's:9'])];
    const picked = selections.map((selected) => selectVisibleRows(visible, selected));
    for (const rows of picked) {
      // Compared by identity, not by content: a new selection must reuse the same map and arrays.
      expect(rows.visibleRowBySelectionId).toBe(visible.visibleRowBySelectionId);
      expect(rows.visibleSignRowIds).toBe(visible.visibleSignRowIds);
      expect(rows.filteredVisibleSigns).toBe(visible.filteredVisibleSigns);
    }
    // The list order is 3, 1, 2, so selecting A and C comes back as [C, A]. The unknown 's:9' is
    // dropped.
    expect(picked.map((rows) => rows.selectedToolRowIds)).toEqual([[C, A], [], [B]]);
    expect(picked.map((rows) => rows.allVisibleSignsSelected)).toEqual([false, false, false]);
  });

  it('gives each valid id one row, leaves out staged deletions, and lists the selection in list order', () => {
    // Of the six entries, 'x' and 0 are no valid ids, the second 3 is a duplicate and 2 is pending
    // deletion, which leaves 3 and 1. Both are selected, so everything shown counts as selected
    // even though the set also holds ids that are not shown.
    const rows = rowsOf(
      [{ id: 3 }, { id: 'x' }, { id: 0 }, { id: 1 }, { id: 3 }, { id: 2 }],
      new Set([2]),
      new Set([A, C, 's:2', 's:99']),
    );
    expect(rows.visibleSignRowIds).toEqual([C, A]);
    expect(rows.visibleRowBlueprint[0]).toEqual({ key: 'sign:3', selectionId: C, signId: 3, type: 'sign' });
    expect(rows.selectedToolRowIds).toEqual([C, A]);
    expect(rows.selectedVisibleSignCount).toBe(2);
    expect(rows.allVisibleSignsSelected).toBe(true);
    // An empty list must not count as fully selected.
    expect(rowsOf([]).allVisibleSignsSelected).toBe(false);
  });
});

describe('pointer selection', () => {
  it('extends Shift ranges from the anchor in either direction', () => {
    let { state } = click(empty, B);
    ({ state } = click(state, D, { shift: true }));
    expect([...state.selectedRowIds]).toEqual([B, C, D]);
    expect(state.anchorRowId).toBe(B);
    // The range is measured again from B, so C and D drop out and only A to B remain.
    ({ state } = click(state, A, { shift: true }));
    expect([...state.selectedRowIds].sort()).toEqual([A, B]);
    expect(state.anchorRowId).toBe(B);
  });

  it('selects the clicked row alone on a Shift-click without a visible anchor', () => {
    expect(click(empty, C, { shift: true }).state).toEqual({ selectedRowIds: new Set([C]), anchorRowId: C });
    // The anchor 's:9' has no shown row, so there is no range to span.
    const gone = { selectedRowIds: new Set([C]), anchorRowId: 's:9' };
    expect([...click(gone, B, { shift: true }).state.selectedRowIds]).toEqual([B]);
  });

  it('toggles with Cmd or Ctrl and adds ranges with both keys', () => {
    const start = { selectedRowIds: new Set([A, B]), anchorRowId: A };
    // Toggling B off still makes B the anchor for the next range.
    expect(click(start, B, { toggle: true }).state).toEqual({ selectedRowIds: new Set([A]), anchorRowId: B });
    // The range from anchor C to D is added to A, where Shift alone would have replaced it.
    const added = click({ selectedRowIds: new Set([A]), anchorRowId: C }, D, {
      shift: true,
      toggle: true,
    }).state;
    expect([...added.selectedRowIds].sort()).toEqual([A, C, D]);
    expect(added.anchorRowId).toBe(C);
  });

  it('ignores rows that are not on view', () => {
    // Sign 4 is pending deletion, so its row D is not shown, although its id is well formed.
    const rows = rowsOf(signs, new Set([4]));
    const start = { selectedRowIds: new Set([A]), anchorRowId: A };
    expect(click(start, D, {}, rows)).toEqual({ state: start, handled: false });
    expect(click(start, 's:7')).toEqual({ state: start, handled: false });
  });
});

describe('resolveReplacedSelection', () => {
  // After the title come the group argument, the ids, the ids expected to be kept and the expected
  // anchor. 'p:5' belongs to no known group, so it is dropped beside sign rows but kept when no
  // group can be found.
  it.each([
    ['group given', 'sign', [A, 'p:5', B], [A, B], A],
    ['group from the first id', '', [A, 'p:5', B], [A, B], A],
    ['no group at all', '', ['p:5', 'x', ''], ['p:5', 'x'], 'p:5'],
    ['nothing', '', [], [], ''],
  ] as const)('%s', (_name, group, ids, selected, anchor) => {
    expect(resolveReplacedSelection(ids, group)).toEqual({
      selectedRowIds: new Set(selected),
      anchorRowId: anchor,
    });
  });
});

describe('visual active row', () => {
  // Sign 3 is pending, so C stands for a row that has gone.
  const rows = rowsOf(signs, new Set([3])).visibleRowBySelectionId;
  it.each([
    ['on view', B, A, B],
    ['deleted, owner on view', C, A, A],
    ['deleted, owner gone too', C, C, ''],
    ['empty stays empty', '', A, ''],
  ])('%s', (_name, visual, owner, expected) => {
    expect(resolveVisualActiveRowId(visual, owner, rows)).toBe(expected);
  });
});
