// The selectable rows of the open group and the pure selection rules over them. A selection only
// ever holds ids of one group so that a range or a toggle never mixes kinds of rows; "sign" is the
// only group in use today.
import { coerceSignId, isLooseRecord } from '../../shared/domain';
import { buildSignRowId, isSignRowId } from '../model/signRowIds';

/**
 * The empty string means that an id belongs to no known group.
 */
export type SelectionGroup = 'sign' | '';

export interface VisibleSignRow {
  key: string;
  selectionId: string;
  signId: number;
  type: 'sign';
}

/**
 * filteredVisibleSigns and visibleRowBlueprint run in parallel: the same index is the same sign in
 * both. The selected fields cover shown rows only.
 */
export interface VisibleSignRows<S> {
  filteredVisibleSigns: S[];
  visibleRowBlueprint: VisibleSignRow[];
  visibleRowBySelectionId: Map<string, VisibleSignRow>;
  visibleSignRowIds: string[];
  selectedSignByRowId: Map<string, S>;
  selectedToolRowIds: string[];
  selectedVisibleSignRows: S[];
  selectedVisibleSignCount: number;
  allVisibleSignsSelected: boolean;
}

type RowLookup = ReadonlyMap<string, VisibleSignRow>;

/**
 * Gives null for anything without a usable positive id, which keeps such entries out of the rows.
 */
function rowSignId(sign: unknown): number | null {
  if (!isLooseRecord(sign)) return null;
  const id = coerceSignId(sign.id);
  return id !== null && Number.isFinite(id) && id > 0 ? id : null;
}

export type VisibleRows<S> = Pick<
  VisibleSignRows<S>,
  'filteredVisibleSigns' | 'visibleRowBlueprint' | 'visibleRowBySelectionId' | 'visibleSignRowIds'
>;

/** The group's rows as shown, whatever is selected: a new selection leaves them as they are. */
export function buildVisibleRows<S>({
  signs,
  pendingSignIds,
}: {
  signs?: readonly S[] | null;
  pendingSignIds?: ReadonlySet<number> | null;
}): VisibleRows<S> {
  const filteredVisibleSigns: S[] = [];
  const visibleRowBlueprint: VisibleSignRow[] = [];
  const visibleRowBySelectionId = new Map<string, VisibleSignRow>();
  const seen = new Set<number>();
  for (const sign of Array.isArray(signs) ? signs : []) {
    const id = rowSignId(sign);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    // A pending deletion is left out of every output, so its row can be neither clicked nor
    // reached by a range.
    if (pendingSignIds?.has(id)) continue;
    const row: VisibleSignRow = {
      key: `sign:${id}`,
      selectionId: buildSignRowId(id),
      signId: id,
      type: 'sign',
    };
    // These are filled together, after all the skips, to keep the indexes aligned;
    // selectVisibleRows finds a sign by its row's index.
    filteredVisibleSigns.push(sign);
    visibleRowBlueprint.push(row);
    visibleRowBySelectionId.set(row.selectionId, row);
  }
  return {
    filteredVisibleSigns,
    visibleRowBlueprint,
    visibleRowBySelectionId,
    visibleSignRowIds: visibleRowBlueprint.map((row) => row.selectionId),
  };
}

/** The shown rows with what of them is selected, in the order they are shown. */
export function selectVisibleRows<S>(
  visible: VisibleRows<S>,
  selectedRowIds?: ReadonlySet<string> | null,
): VisibleSignRows<S> {
  const { filteredVisibleSigns, visibleRowBlueprint } = visible;
  const selectedSignByRowId = new Map<string, S>();
  const selectedToolRowIds: string[] = [];
  const selectedVisibleSignRows: S[] = [];
  if (selectedRowIds && selectedRowIds.size > 0) {
    // Walks the shown rows and not the selection set. That gives list order whatever the order of
    // selecting, and silently drops selected ids that have no shown row.
    visibleRowBlueprint.forEach((row, index) => {
      if (!selectedRowIds.has(row.selectionId)) return;
      selectedSignByRowId.set(row.selectionId, filteredVisibleSigns[index]);
      selectedToolRowIds.push(row.selectionId);
      selectedVisibleSignRows.push(filteredVisibleSigns[index]);
    });
  }
  // The spread passes on the same arrays and map, so their identity survives a change of
  // selection. Everything counts as selected only when there is at least one row and the counts
  // match.
  return {
    ...visible,
    selectedSignByRowId,
    selectedToolRowIds,
    selectedVisibleSignRows,
    selectedVisibleSignCount: selectedVisibleSignRows.length,
    allVisibleSignsSelected:
      visibleRowBlueprint.length > 0 && selectedVisibleSignRows.length === visibleRowBlueprint.length,
  };
}

export function buildVisibleSignRows<S>({
  signs,
  pendingSignIds,
  selectedRowIds,
}: {
  signs?: readonly S[] | null;
  pendingSignIds?: ReadonlySet<number> | null;
  selectedRowIds?: ReadonlySet<string> | null;
}): VisibleSignRows<S> {
  return selectVisibleRows(buildVisibleRows({ signs, pendingSignIds }), selectedRowIds);
}

/**
 * A known row decides by its type; otherwise the form of the id does. A sign row id therefore
 * keeps its group even when its row is not shown.
 */
export function getSelectionGroup(rowId: unknown, rows?: RowLookup | null): SelectionGroup {
  if (typeof rowId !== 'string' || rowId === '') return '';
  const row = rows?.get(rowId);
  if (row) return row.type === 'sign' ? 'sign' : '';
  return isSignRowId(rowId) ? 'sign' : '';
}

/**
 * Returns a new set and leaves the given ids unchanged, so callers may edit the result.
 */
function narrowToGroup(ids: Iterable<string>, group: SelectionGroup, rows?: RowLookup | null): Set<string> {
  const result = new Set<string>();
  for (const id of ids) if (getSelectionGroup(id, rows) === group) result.add(id);
  return result;
}

export interface SelectionChange {
  selectedRowIds: Set<string>;
  anchorRowId: string;
}

/** The ids of the given group (or of the first id's group); all of them when neither names one. */
export function resolveReplacedSelection(
  rowIds: Iterable<unknown> | null | undefined,
  selectionGroup: SelectionGroup | string = '',
  rows?: RowLookup | null,
): SelectionChange {
  // Drops empty and non-string ids first, so that the first id can decide the group.
  const ids = [...(rowIds ?? [])].filter((id): id is string => typeof id === 'string' && id !== '');
  // With no ids left this looks up undefined, which gives no group, and the result is an empty
  // selection.
  const group = (selectionGroup as SelectionGroup) || getSelectionGroup(ids[0], rows);
  const kept = group ? ids.filter((id) => getSelectionGroup(id, rows) === group) : ids;
  // The first kept id becomes the anchor: ['s:1', 'p:5', 's:2'] keeps 's:1' and 's:2' and anchors
  // on 's:1'.
  return { selectedRowIds: new Set(kept), anchorRowId: kept[0] ?? '' };
}

/**
 * Adds or removes one row, or returns null when the id has no group. Selected ids of other groups
 * are removed first.
 */
export function resolveToggledSelection(
  rowId: string,
  selected: ReadonlySet<string>,
  rows?: RowLookup | null,
): SelectionChange | null {
  const group = getSelectionGroup(rowId, rows);
  if (!group) return null;
  const next = narrowToGroup(selected, group, rows);
  if (next.has(rowId)) next.delete(rowId);
  else next.add(rowId);
  // The toggled row becomes the anchor even when it was just removed.
  return { selectedRowIds: next, anchorRowId: rowId };
}

export interface PointerSelectionInput {
  rowId: string;
  selectedRowIds: ReadonlySet<string>;
  anchorRowId: string;
  shiftKey: boolean;
  toggleKey: boolean;
  visibleRowBySelectionId: RowLookup;
  visibleSignRowIds: readonly string[];
}

export type PointerSelection = ({ handled: true } & SelectionChange) | { handled: false };

/**
 * Turns a click with its modifier keys into the next selection without changing its input. Shift
 * is tested before the toggle key, so holding both adds a range.
 */
export function resolvePointerSelection(input: PointerSelectionInput): PointerSelection {
  const { rowId, anchorRowId, shiftKey, toggleKey, visibleRowBySelectionId: rows } = input;
  const group = getSelectionGroup(rowId, rows);
  // Clicks on rows that are not shown are left unhandled, so the caller can keep its state. This
  // also guarantees that the clicked row is in the map for the steps below.
  if (!rowId || !rows.has(rowId) || !group) return { handled: false };
  if (shiftKey) {
    const groupRows = input.visibleSignRowIds.filter((id) => getSelectionGroup(id, rows) === group);
    // An absent anchor, or one that is not shown, gives -1 and the range shrinks to the clicked
    // row.
    const from = anchorRowId ? groupRows.indexOf(anchorRowId) : -1;
    const to = groupRows.indexOf(rowId);
    // The smaller index comes first, so a range works upwards too: anchor at 1 and click at 3
    // slice from 1 to 4, while a click at 0 slices from 0 to 2. The added 1 includes the far end.
    const range = from < 0 ? [rowId] : groupRows.slice(Math.min(from, to), Math.max(from, to) + 1);
    // Shift alone starts from nothing and replaces the selection; with the toggle key the range
    // joins the selected rows of the same group.
    const selected = toggleKey ? narrowToGroup(input.selectedRowIds, group, rows) : new Set<string>();
    for (const id of range) selected.add(id);
    // Keeping the anchor lets repeated Shift-clicks grow or shrink a range around the same row.
    // Without one of the same group, the clicked row takes over.
    const keepAnchor = !!anchorRowId && getSelectionGroup(anchorRowId, rows) === group;
    return { handled: true, selectedRowIds: selected, anchorRowId: keepAnchor ? anchorRowId : rowId };
  }
  if (toggleKey) {
    const toggled = resolveToggledSelection(rowId, input.selectedRowIds, rows);
    return toggled ? { handled: true, ...toggled } : { handled: false };
  }
  return { handled: true, selectedRowIds: new Set([rowId]), anchorRowId: rowId };
}

/** The visually active row, or where it falls back to when its row is gone. */
export function resolveVisualActiveRowId(
  visualActiveRowId: string,
  ownerActiveRowId: string,
  rows: RowLookup,
): string {
  // An empty id means that no row is active and stays empty; it does not fall back to the owner.
  if (!visualActiveRowId || rows.has(visualActiveRowId)) return visualActiveRowId;
  // The owner's row must itself be shown, or the result is empty.
  return ownerActiveRowId && rows.has(ownerActiveRowId) ? ownerActiveRowId : '';
}
