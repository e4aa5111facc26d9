// The entries of a sign row's context menu and the signs they act on: the whole selection when
// the right-clicked row is part of it, that row's sign alone otherwise.
import { cleanText, coerceSignId, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { getSignGroupId } from '../model/itemRows';
import { buildSignRowId } from '../model/signRowIds';
import { summarizeSignSelection } from '../model/layoutApplication';
import type { ContextMenuOption, ContextSubmenuEntry, ToolRowAction } from '../ui/contextMenu';
import { duplicateRowsTooltip } from '../ui/tooltips';
import { checkSignDropTarget } from './dropRules';
import type { VisibleSignRow } from './rowSelection';
import { getSignDisplayName } from './workspaceView';

type SignMap = ReadonlyMap<number, LooseRecord>;

/**
 * Narrows any value to a positive whole id, or null. Digits in a string are accepted, which
 * resolveContextRow relies on when it passes the tail of a row id.
 */
function positiveId(value: unknown): number | null {
  const id = coerceSignId(value);
  return id !== null && Number.isInteger(id) && id > 0 ? id : null;
}

/** Each sign once by positive id (the first kept), as the loaded record when the map holds one. */
export function uniqueSignRecords(signs: unknown, signMap?: SignMap | null): LooseRecord[] {
  const seen = new Set<number>();
  const result: LooseRecord[] = [];
  // Anything that is not an array counts as an empty list, so callers may pass null.
  for (const sign of Array.isArray(signs) ? signs : []) {
    const id = isLooseRecord(sign) ? positiveId(sign.id) : null;
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    // A draft passed in is swapped for its loaded record here, which is why the actions fed from
    // this list do not see draft values. A sign unknown to the map goes through as given.
    result.push(signMap?.get(id) ?? (sign as LooseRecord));
  }
  return result;
}

export interface ContextMenuTarget {
  kind: 'row';
  rowId: string;
  x: number;
  y: number;
}

/**
 * A missing callback removes its entry for copy, paste, print, merge and the tools. The rename and
 * move entries are listed either way and do nothing when clicked without one.
 */
export interface RowActions {
  /**
   * Must be exactly true for the paste entry to appear; having pasteStyle is not enough.
   */
  canPasteStyle?: boolean;
  copyStyle?: (sign: LooseRecord) => unknown;
  deleteLabel?: string;
  deleteSelected?: () => unknown;
  duplicateSelected?: (request: { rowIds: string[]; signs: LooseRecord[] }) => unknown;
  /** Runs the drop of the signs onto the target sign, the keyboard's way to merge them. */
  mergeSignsIntoSign?: (target: LooseRecord, signs: LooseRecord[]) => unknown;
  moveSignsToGroup?: (signs: LooseRecord[], groupId: number) => unknown;
  moveSignsToNewGroup?: (signs: LooseRecord[]) => unknown;
  openRenameDialog?: (rowId: string) => unknown;
  pasteStyle?: (signs: LooseRecord[]) => unknown;
  printSelected?: () => unknown;
  toggleLayout?: () => unknown;
  toggleOrientation?: () => unknown;
}

export interface ContextMenuSelection {
  replace?: (rowIds: string[]) => void;
  /** The effective selected tool row ids, the focused sign first. */
  rowIds?: readonly string[];
  setAnchorRowId?: (rowId: string) => void;
  setVisualActiveRowId?: (rowId: string) => void;
  /** The set of selected row ids. */
  tableRowIds?: ReadonlySet<string>;
}

export interface ContextMenuSigns {
  byId?: SignMap;
  onActivate?: (sign: LooseRecord) => unknown;
  /** The effective selected sign rows, each merged with its draft. */
  selectedDraftRows?: readonly LooseRecord[];
  visibleRowById?: ReadonlyMap<string, VisibleSignRow>;
}

export interface ContextMenuGroups {
  groups?: readonly LooseRecord[];
}

/**
 * Turns a row id into the sign it stands for, or null when there is none. Shown rows are looked up
 * first; only then is the id itself parsed.
 */
export function resolveContextRow(
  rowId: unknown,
  signs: ContextMenuSigns,
): { selectionId: string; signId: number; type: 'sign' } | null {
  if (typeof rowId !== 'string' || rowId === '') return null;
  const visible = signs.visibleRowById?.get(rowId);
  if (visible) return { selectionId: visible.selectionId, signId: visible.signId, type: 'sign' };
  // Only "s:" followed by nothing but digits passes, so "s:1.5" and "si:1:index:0" stop here
  // before any number is read from them.
  if (!rowId.startsWith('s:') || !/^\d+$/.test(rowId.slice(2))) return null;
  const signId = positiveId(rowId.slice(2));
  // A well-formed id is not enough: the sign must be loaded, or the menu would offer actions on a
  // sign that does not exist.
  if (signId === null || !signs.byId?.has(signId)) return null;
  return { selectionId: rowId, signId, type: 'sign' };
}

/**
 * Row ids are compared after coercion, so a row whose id is the string "3" is still found for 3.
 * Entries that are not records are skipped.
 */
function findById(rows: readonly LooseRecord[] | undefined, id: number): LooseRecord | undefined {
  return (rows ?? []).find((row) => isLooseRecord(row) && positiveId(row.id) === id);
}

/**
 * Decides which signs the menu acts on and returns them as loaded records without duplicates. With
 * rows 1 and 2 selected, a click on 1 gives [1, 2] and a click on 3 gives [3].
 */
export function resolveContextSigns({
  contextSign,
  selectedSignDraftRows,
  selectedToolRowIds,
  signById,
  tableSelectedRowIds,
}: {
  contextSign?: LooseRecord | null;
  selectedSignDraftRows?: readonly LooseRecord[] | null;
  selectedToolRowIds?: readonly string[] | null;
  signById?: SignMap | null;
  tableSelectedRowIds?: ReadonlySet<string> | null;
}): LooseRecord[] {
  const id = isLooseRecord(contextSign) ? positiveId(contextSign.id) : null;
  // Without a valid id the row id stays empty, and the check below then treats the sign as not
  // selected.
  const rowId = id === null ? '' : buildSignRowId(id);
  // Either source is enough to count as selected: the table's set or the list of effective tool
  // rows.
  const selected =
    rowId !== '' && (!!tableSelectedRowIds?.has(rowId) || !!selectedToolRowIds?.includes(rowId));
  const rows = Array.isArray(selectedSignDraftRows) ? selectedSignDraftRows : [];
  // The draft rows must contain the clicked sign as well. If the selected ids and the rows
  // disagree, using the rows would act on other signs and leave out the one clicked.
  const inRows = id !== null && findById(rows, id) !== undefined;
  const list = !selected || !inRows || rows.length === 0 ? [contextSign] : rows;
  // A null context sign is dropped here, so the result is then an empty list.
  return uniqueSignRecords(list, signById);
}

/**
 * The draft wins over the loaded record, so copying a style picks up draft values while the other
 * actions get records from resolveContextSigns.
 */
function contextSignOf(signId: number, signs: ContextMenuSigns): LooseRecord | null {
  return findById(signs.selectedDraftRows, signId) ?? signs.byId?.get(signId) ?? null;
}

const UNTITLED_GROUP = 'Untitled group';

/**
 * Lists the groups in the order given, then the new-group entry, which is present even when there
 * are no groups.
 */
function groupEntries(groups: readonly LooseRecord[], contextSigns: LooseRecord[], actions: RowActions) {
  const entries: ContextSubmenuEntry[] = [];
  for (const group of groups) {
    const groupId = isLooseRecord(group) ? positiveId(group.id) : null;
    if (groupId === null) continue;
    // Disabled only when every sign is already in this group; one sign from elsewhere keeps the
    // entry usable. An empty sign list would disable every group, but the caller builds the
    // submenu only when there is at least one sign.
    entries.push({
      key: `move-to-group-${groupId}`,
      label: cleanText(group.name) || UNTITLED_GROUP,
      showCheck: false,
      disabled: contextSigns.every((sign) => getSignGroupId(sign) === groupId),
      onClick: () => actions.moveSignsToGroup?.(contextSigns, groupId),
    });
  }
  entries.push({
    key: 'move-to-new-group',
    label: 'New group',
    showCheck: false,
    onClick: () => actions.moveSignsToNewGroup?.(contextSigns),
  });
  return entries;
}

// Every sign of the open group is a target, as every card is for a dragged sign; a target the drop
// would refuse (the lone dragged sign itself) stays listed, greyed.
function mergeEntries(signs: ContextMenuSigns, contextSigns: LooseRecord[], actions: RowActions) {
  // Held in a constant so that the click handlers below keep the type already checked as defined.
  const merge = actions.mergeSignsIntoSign;
  const entries: ContextSubmenuEntry[] = [];
  if (!merge) return entries;
  // Entries follow the map's insertion order, so whoever fills byId sets the order of the targets.
  for (const [id, target] of signs.byId ?? []) {
    if (positiveId(id) === null) continue;
    // Asks the same rule module that judges sign drops, with no products and no asset since only
    // signs are moved here. Refusal becomes a disabled entry, and the caller uses those flags to
    // decide whether to show the submenu.
    const refused = !checkSignDropTarget({
      sign: target,
      draggedSigns: contextSigns,
      products: [],
      asset: null,
      zone: '',
    }).accepted;
    entries.push({
      key: `merge-into-sign-${id}`,
      label: getSignDisplayName(target, findById(signs.selectedDraftRows, id)),
      showCheck: false,
      disabled: refused,
      // The sources may include the target itself when it is part of the selection; they are
      // passed on unfiltered.
      onClick: () => merge(target, contextSigns),
    });
  }
  return entries;
}

function toolActions(contextSigns: LooseRecord[], actions: RowActions): ToolRowAction[] {
  // Summarised from the loaded records, so the toggles reflect those and not draft values.
  const summary = summarizeSignSelection(contextSigns);
  const tools: ToolRowAction[] = [];
  if (contextSigns.length > 0 && actions.toggleOrientation) {
    // Active only for a shared landscape shape: two landscape signs light it, while one landscape
    // and one portrait leave it off.
    tools.push({
      key: 'toggle-selected-sign-orientation',
      label: 'Toggle orientation',
      iconKey: 'orientation',
      pageShape: summary.pageShape,
      active: summary.pageShape === 'landscape',
      tooltip: 'Toggle orientation',
      onClick: actions.toggleOrientation,
    });
  }
  if (contextSigns.length > 0 && actions.toggleLayout) {
    // Any layout choice other than "list" shows the gallery icon and an inactive toggle.
    const list = summary.layoutChoice === 'list';
    tools.push({
      key: 'toggle-selected-sign-item-view',
      label: 'Toggle item view',
      iconKey: list ? 'item-view-list' : 'item-view-gallery',
      active: list,
      tooltip: 'Toggle item view',
      onClick: actions.toggleLayout,
    });
  }
  if (actions.duplicateSelected) {
    const duplicate = actions.duplicateSelected;
    tools.push({
      key: 'duplicate-selected',
      label: 'Duplicate',
      iconKey: 'duplicate',
      tooltip: duplicateRowsTooltip(),
      // Row ids are rebuilt from the signs acted on, not taken from the selection, so both lists
      // match one to one even when an unselected row was clicked.
      onClick: () =>
        duplicate({ rowIds: contextSigns.map((sign) => buildSignRowId(sign.id)), signs: contextSigns }),
    });
  }
  if (actions.deleteSelected) {
    // An empty label also falls back to "Delete", since the test is for a truthy value.
    const label = actions.deleteLabel || 'Delete';
    tools.push({
      key: 'delete-selected',
      label,
      iconKey: 'delete',
      danger: true,
      tooltip: label,
      onClick: actions.deleteSelected,
    });
  }
  return tools;
}

/**
 * Resolves the clicked row, then the signs to act on, then builds the move, middle and tool parts
 * separately so that the separators can be placed once it is known which parts exist. The result
 * is empty when the target resolves to no sign.
 */
export function buildRowContextMenu({
  groupActions = {},
  rowActions = {},
  selection = {},
  signs = {},
  target,
}: {
  groupActions?: ContextMenuGroups;
  rowActions?: RowActions;
  selection?: ContextMenuSelection;
  signs?: ContextMenuSigns;
  target?: ContextMenuTarget | null;
}): ContextMenuOption[] {
  const row = target ? resolveContextRow(target.rowId, signs) : null;
  if (!target || !row) return [];
  // Can be null for a shown row whose sign is in neither the drafts nor the map. The sign list is
  // then empty, so the move, merge and copy entries fall away while rename stays.
  const contextSign = contextSignOf(row.signId, signs);
  const contextSigns = resolveContextSigns({
    contextSign,
    selectedSignDraftRows: signs.selectedDraftRows,
    selectedToolRowIds: selection.rowIds,
    signById: signs.byId,
    tableSelectedRowIds: selection.tableRowIds,
  });

  const submenu: ContextMenuOption | null =
    contextSigns.length > 0
      ? {
          type: 'submenu',
          key: 'move-to-group',
          label: 'Move to group',
          options: groupEntries(groupActions.groups ?? [], contextSigns, rowActions),
        }
      : null;
  const targets = contextSigns.length > 0 ? mergeEntries(signs, contextSigns, rowActions) : [];
  // One usable target is enough to show the submenu, and refused ones then stay listed in it.
  const merge: ContextMenuOption | null = targets.some((entry) => !entry.disabled)
    ? { type: 'submenu', key: 'merge-into-sign', label: 'Merge into', options: targets }
    : null;
  const moves: ContextMenuOption[] = [];
  if (submenu) moves.push(submenu);
  if (merge) moves.push(merge);
  const middle: ContextMenuOption[] = [];
  if (rowActions.copyStyle && contextSign) {
    const copy = rowActions.copyStyle;
    // Copy takes the single clicked sign, even when several are selected; paste below goes to all
    // the signs acted on.
    middle.push({ key: 'copy-style', label: 'Copy style', onClick: () => copy(contextSign) });
  }
  if (rowActions.pasteStyle && rowActions.canPasteStyle === true) {
    const paste = rowActions.pasteStyle;
    middle.push({ key: 'paste-style', label: 'Paste style', onClick: () => paste(contextSigns) });
  }
  if (rowActions.printSelected) {
    middle.push({ key: 'print-selected', label: 'Print', onClick: rowActions.printSelected });
  }
  const tools = toolActions(contextSigns, rowActions);
  const toolRow: ContextMenuOption | null =
    tools.length > 0
      ? { type: 'tool-row', key: 'selected-menu-tools', label: 'Selected row tools', actions: tools }
      : null;

  const options: ContextMenuOption[] = [
    {
      key: 'rename-row',
      label: 'Rename sign',
      // Uses the resolved row's selection id, so rename concerns the clicked row alone and not the
      // selection.
      onClick: () => rowActions.openRenameDialog?.(row.selectionId),
    },
  ];
  // True when anything follows the move part; it keeps a separator from ending the menu.
  const later = middle.length > 0 || toolRow !== null;
  if (moves.length > 0 || later) options.push({ type: 'separator', key: 'row-selected-options-separator' });
  if (moves.length > 0) {
    options.push(...moves);
    if (later) options.push({ type: 'separator', key: 'move-selected-options-separator' });
  }
  options.push(...middle);
  if (toolRow) {
    // Needed only between two present parts. With copy and delete alone the order is rename,
    // separator, move, separator, copy, separator, tools; without copy, this last separator is
    // left out.
    if (middle.length > 0) options.push({ type: 'separator', key: 'selected-menu-tools-separator' });
    options.push(toolRow);
  }
  return options;
}
