/*
 * Builds sign row menus and reads back their keys, labels, disabled flags and the arguments their
 * callbacks receive. Three signs of one group serve as loaded records, as shown rows and, with
 * altered names, as drafts, so a test can tell which version of a sign reached an action. The
 * first block checks how the acted-on signs are resolved; the second checks whole menus, mostly
 * through a helper that turns a list of selected ids into the model's input. Fixtures are shared
 * between tests, while each test makes its own mock callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LooseRecord } from '../../shared/domain';
import type { ContextMenuOption, ContextMenuSubmenu, ContextMenuToolRow } from '../ui/contextMenu';
import { buildVisibleSignRows } from './rowSelection';
import {
  buildRowContextMenu,
  resolveContextSigns,
  uniqueSignRecords,
  type RowActions,
} from './rowContextMenuModel';

const landscape = { widthMm: 210, heightMm: 148, orientation: 'landscape', size: 'A5' };
const portrait = { widthMm: 148, heightMm: 210, orientation: 'portrait', size: 'A5' };
/**
 * Signs 1 and 2 share a page shape and sign 3 differs, so selecting 1 and 2 gives a uniform
 * selection and selecting 2 and 3 a mixed one. All three sit in group 10, which lets the group
 * submenu show its disabled state.
 */
const signs: LooseRecord[] = [
  { id: 1, groupId: 10, name: 'One', ...landscape },
  { id: 2, groupId: 10, name: 'Two', ...landscape },
  { id: 3, groupId: 10, name: 'Three', ...portrait },
];
const byId = new Map(signs.map((sign) => [sign.id as number, sign]));
/**
 * Built without a selection, since the selection reaches the menu separately through tableRowIds
 * and rowIds.
 */
const visible = buildVisibleSignRows({ signs });

/**
 * Selected ids become draft rows in the order of the signs list, not in the order given. Each
 * draft gets " draft" added to its name, so sign 1 is "One" as a record and "One draft" as a
 * draft. An empty selection leaves the right-clicked sign to act alone.
 */
function menuFor(rowId: string, selected: number[], rowActions: RowActions = {}, groups: LooseRecord[] = []) {
  const rows = signs.filter((sign) => selected.includes(sign.id as number));
  return buildRowContextMenu({
    groupActions: { groups },
    rowActions,
    selection: {
      rowIds: rows.map((sign) => `s:${String(sign.id)}`),
      tableRowIds: new Set(selected.map((id) => `s:${id}`)),
    },
    signs: {
      byId,
      selectedDraftRows: rows.map((sign) => ({ ...sign, name: `${String(sign.name)} draft` })),
      visibleRowById: visible.visibleRowBySelectionId,
    },
    target: { kind: 'row', rowId, x: 5, y: 6 },
  });
}

const keys = (options: ContextMenuOption[]) => options.map((option) => option.key);
/**
 * The cast hides a miss: an absent key gives undefined, and the property read that follows then
 * throws and fails the test.
 */
const find = <T extends ContextMenuOption>(options: ContextMenuOption[], key: string) =>
  options.find((option) => option.key === key) as T;

/**
 * Required makes the compiler ask for a mock here whenever RowActions gains a callback. The two
 * omitted fields are plain values that a test sets itself when it needs them.
 */
const allActions = (): Required<Omit<RowActions, 'canPasteStyle' | 'deleteLabel'>> => ({
  copyStyle: vi.fn(),
  deleteSelected: vi.fn(),
  duplicateSelected: vi.fn(),
  mergeSignsIntoSign: vi.fn(),
  moveSignsToGroup: vi.fn(),
  moveSignsToNewGroup: vi.fn(),
  openRenameDialog: vi.fn(),
  pasteStyle: vi.fn(),
  printSelected: vi.fn(),
  toggleLayout: vi.fn(),
  toggleOrientation: vi.fn(),
});

describe('uniqueSignRecords and resolveContextSigns', () => {
  it('keeps the first of each positive id and takes the loaded record', () => {
    // The first entry with id 2 is a draft and comes back as the loaded record; the second is a
    // duplicate. Ids 0 and 'x' and the null entry give no positive id. Id 9 is not in the map, so
    // its own object is kept.
    const result = uniqueSignRecords(
      [{ id: 2, draft: true }, { id: 0 }, { id: 2 }, { id: 'x' }, null, { id: 9 }],
      byId,
    );
    expect(result).toEqual([byId.get(2), { id: 9 }]);
  });

  it.each([
    ['a selected row acts on the whole selection', new Set(['s:1', 's:2']), [1, 2]],
    ['an unselected row acts alone', new Set(['s:2']), [1]],
  ])('%s', (_name, tableSelectedRowIds, ids) => {
    // Both cases pass the same two draft rows and right-click sign 1, so only the set of selected
    // row ids decides between two signs and one.
    const result = resolveContextSigns({
      contextSign: signs[0],
      selectedSignDraftRows: [signs[0], signs[1]],
      selectedToolRowIds: [],
      signById: byId,
      tableSelectedRowIds,
    });
    expect(result.map((sign) => sign.id)).toEqual(ids);
  });
});

describe('buildRowContextMenu', () => {
  it('lists every entry in order, and runs them on the context signs as records', () => {
    const actions = allActions();
    // The paste entry needs both its callback and canPasteStyle, which allActions leaves out.
    const options = menuFor('s:1', [1, 2], { ...actions, canPasteStyle: true, deleteLabel: 'Delete signs' });
    expect(keys(options)).toEqual([
      'rename-row',
      'row-selected-options-separator',
      'move-to-group',
      'merge-into-sign',
      'move-selected-options-separator',
      'copy-style',
      'paste-style',
      'print-selected',
      'selected-menu-tools-separator',
      'selected-menu-tools',
    ]);
    const tools = find<ContextMenuToolRow>(options, 'selected-menu-tools').actions as LooseRecord[];
    expect(tools.map((tool) => tool.key)).toEqual([
      'toggle-selected-sign-orientation',
      'toggle-selected-sign-item-view',
      'duplicate-selected',
      'delete-selected',
    ]);
    // Two landscape signs: the orientation toggle shows as active.
    expect(tools[0]).toMatchObject({ iconKey: 'orientation', pageShape: 'landscape', active: true });
    // The custom delete label has to appear as both label and tooltip.
    expect(tools[3]).toMatchObject({ label: 'Delete signs', danger: true, tooltip: 'Delete signs' });
    (tools[2].onClick as () => void)();
    // The menu was given drafts, yet the callback gets the loaded records: the names are "One" and
    // "Two", without the suffix.
    expect(actions.duplicateSelected).toHaveBeenCalledWith({
      rowIds: ['s:1', 's:2'],
      signs: [signs[0], signs[1]],
    });
    find<ContextMenuOption & { onClick: () => void }>(options, 'paste-style').onClick();
    expect(actions.pasteStyle).toHaveBeenCalledWith([signs[0], signs[1]]);
    // Copy takes the right-clicked sign with its draft.
    find<ContextMenuOption & { onClick: () => void }>(options, 'copy-style').onClick();
    expect(actions.copyStyle).toHaveBeenCalledWith(expect.objectContaining({ id: 1, name: 'One draft' }));
    find<ContextMenuOption & { onClick: () => void }>(options, 'rename-row').onClick();
    // Renaming is handed the row id, not a sign.
    expect(actions.openRenameDialog).toHaveBeenCalledWith('s:1');
  });

  it('leaves out paste before a copy, and shows a mixed page shape as not active', () => {
    // Sign 2 is landscape and sign 3 portrait. A pasteStyle callback is present, but without
    // canPasteStyle the entry must stay out.
    const options = menuFor('s:2', [2, 3], allActions());
    expect(keys(options)).not.toContain('paste-style');
    const tools = find<ContextMenuToolRow>(options, 'selected-menu-tools').actions as LooseRecord[];
    expect(tools[0].active).toBe(false);
    // The fixtures carry no layout field, so the toggle must fall back to the gallery icon and
    // show as inactive.
    expect(tools[1]).toMatchObject({ iconKey: 'item-view-gallery', active: false });
  });

  it('lists groups with the open one disabled, a blank name as Untitled group and no bad ids', () => {
    const actions = allActions();
    const groups = [
      { id: 10, name: 'Shelf' },
      { id: 11, name: '  ' },
      { id: 0, name: 'Bad' },
      { id: 'x', name: 'Worse' },
    ];
    // Signs 1 and 3 are both in group 10 already, so moving them there would change nothing and
    // that entry is disabled. The groups with ids 0 and 'x' yield no entry.
    const submenu = find<ContextMenuSubmenu>(menuFor('s:1', [1, 3], actions, groups), 'move-to-group');
    const entries = submenu.options as LooseRecord[];
    // The new-group entry has no disabled field at all, hence the fallback to false.
    expect(entries.map((entry) => [entry.key, entry.label, entry.disabled ?? false])).toEqual([
      ['move-to-group-10', 'Shelf', true],
      ['move-to-group-11', 'Untitled group', false],
      ['move-to-new-group', 'New group', false],
    ]);
    (entries[1].onClick as () => void)();
    expect(actions.moveSignsToGroup).toHaveBeenCalledWith([signs[0], signs[2]], 11);
  });

  // After the title come the right-clicked row, the selected ids, the expected disabled flag for
  // each sign in list order, the index of the target to click and the ids expected as sources.
  it.each([
    // Like dragging the selection onto a card: a selected target takes in the other selected signs.
    ['the selection', 's:1', [1, 2], [false, false, false], 0, [1, 2]],
    // A lone sign cannot be dropped onto itself.
    ['one unselected sign', 's:3', [1, 2], [false, false, true], 1, [3]],
  ])(
    'offers every sign of the group as a merge target for %s, and runs the drop onto the chosen one',
    (_name, rowId, selected, disabled, chosen, sources) => {
      const actions = allActions();
      const submenu = find<ContextMenuSubmenu>(menuFor(rowId, selected, actions), 'merge-into-sign');
      const entries = submenu.options as LooseRecord[];
      expect(entries.map((entry) => [entry.key, entry.disabled])).toEqual(
        signs.map((sign, index) => [`merge-into-sign-${String(sign.id)}`, disabled[index]]),
      );
      // A selected sign is named as its draft names it, like its row.
      expect(entries.map((entry) => entry.label)).toEqual(
        signs.map((sign) =>
          selected.includes(sign.id as number) ? `${String(sign.name)} draft` : sign.name,
        ),
      );
      (entries[chosen].onClick as () => void)();
      // In the first case the target, sign 1, is also among the sources [1, 2]: the menu passes
      // the whole list on and does not take the target out.
      expect(actions.mergeSignsIntoSign).toHaveBeenCalledWith(
        signs[chosen],
        sources.map((id) => byId.get(id)),
      );
    },
  );

  it('leaves merging out when no other sign could take the drop', () => {
    // With one sign in the map the only possible target is the right-clicked sign itself. Its
    // entry is refused, and a submenu with nothing to choose is dropped even though the merge
    // callback exists.
    const lone = new Map([[1, signs[0]]]);
    const options = buildRowContextMenu({
      rowActions: { mergeSignsIntoSign: vi.fn() },
      signs: { byId: lone },
      target: { kind: 'row', rowId: 's:1', x: 0, y: 0 },
    });
    // The move submenu remains without any groups given, because it still offers a new group.
    expect(keys(options)).toEqual(['rename-row', 'row-selected-options-separator', 'move-to-group']);
  });

  it('keeps separators only between present parts', () => {
    expect(keys(menuFor('s:1', [], { openRenameDialog: vi.fn() }))).toEqual([
      'rename-row',
      'row-selected-options-separator',
      'move-to-group',
    ]);
    // With tools but no copy, paste or print entries, one separator stands between the move part
    // and the tool row, not two.
    expect(keys(menuFor('s:1', [], { deleteSelected: vi.fn() }))).toEqual([
      'rename-row',
      'row-selected-options-separator',
      'move-to-group',
      'move-selected-options-separator',
      'selected-menu-tools',
    ]);
  });

  it('resolves a sign row that is not on view through the sign map, and nothing else', () => {
    // The empty row map makes the first lookup miss, so the row can only be found by its id in
    // byId.
    const hidden = buildRowContextMenu({
      signs: { byId, visibleRowById: new Map() },
      target: { kind: 'row', rowId: 's:3', x: 0, y: 0 },
    });
    expect(keys(hidden)[0]).toBe('rename-row');
    // In turn: a well-formed id that the map does not hold, a different prefix, a number that is
    // not whole, and an empty id. Each must give an empty menu, not one with a lone rename entry.
    for (const rowId of ['s:99', 'si:1:index:0', 's:1.5', '']) {
      expect(buildRowContextMenu({ signs: { byId }, target: { kind: 'row', rowId, x: 0, y: 0 } })).toEqual(
        [],
      );
    }
  });
});
