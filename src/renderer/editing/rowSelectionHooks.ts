/*
 * Keeps which sign rows are selected and which one is highlighted, and hands out the handlers that
 * change them. The selection state comes from one hook and is passed into a second, which builds
 * the shown rows from the signs, combines them with the selection, and sends pointer, toggle and
 * replace requests through the imported resolvers. A resolver's answer is written to state,
 * rendered, and then reported to the owner from an effect. The highlighted row is a separate hook
 * that shares no state with the selection and needs just the visible row map.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import { isSignRowId } from '../model/signRowIds';
import {
  buildVisibleRows,
  resolvePointerSelection,
  resolveReplacedSelection,
  resolveToggledSelection,
  resolveVisualActiveRowId,
  selectVisibleRows,
  type SelectionChange,
  type SelectionGroup,
  type VisibleSignRows,
} from './rowSelection';

/**
 * The setters are React's own, so a caller can empty the set without touching the anchor; the hook
 * below then drops the anchor during the next render.
 */
export interface RowSelectionState {
  selectedRowIds: Set<string>;
  setSelectedRowIds: Dispatch<SetStateAction<Set<string>>>;
  selectionAnchorRowId: string;
  setSelectionAnchorRowId: Dispatch<SetStateAction<string>>;
}

/** Starts from the owner's sign rows only, with no anchor; an empty selection never keeps one. */
export function useRowSelectionState(initialRowIds?: Iterable<unknown> | null): RowSelectionState {
  // The initializer runs for the first render, so later values of initialRowIds do not change the
  // selection.
  const [selectedRowIds, setSelectedRowIds] = useState<Set<string>>(
    () => new Set([...(initialRowIds ?? [])].filter((id): id is string => isSignRowId(id))),
  );
  const [selectionAnchorRowId, setSelectionAnchorRowId] = useState('');
  // Setting state while rendering makes React run the hook again before children see a stale
  // anchor. The test for a non-empty anchor is what ends the repeat.
  if (selectedRowIds.size === 0 && selectionAnchorRowId !== '') setSelectionAnchorRowId('');
  return { selectedRowIds, setSelectedRowIds, selectionAnchorRowId, setSelectionAnchorRowId };
}

/**
 * A missing modifier flag counts as a key that is not held.
 */
export interface PointerLike {
  shiftKey?: boolean;
  metaKey?: boolean;
  ctrlKey?: boolean;
}

/**
 * pendingSignIds and signs are compared by identity, so passing a fresh copy on each render
 * rebuilds the visible rows each time. While groupOpen is false, signs is ignored and the rows are
 * built from an empty list.
 */
export interface RowSelectionOptions<S> {
  state: RowSelectionState;
  signs: readonly S[] | null | undefined;
  pendingSignIds: ReadonlySet<number>;
  groupOpen: boolean;
  setSaveError: (message: string) => void;
  onSelectionChange?: (rowIds: Set<string>) => void;
}

export interface RowSelection<S> extends VisibleSignRows<S> {
  selectedRowIds: Set<string>;
  selectionAnchorRowId: string;
  replaceSelection: (
    rowIds: Iterable<unknown> | null | undefined,
    options?: { selectionGroup?: SelectionGroup },
  ) => void;
  toggleSelectedRow: (rowId: string) => void;
  selectRowFromPointerEvent: (event: PointerLike, rowId: string) => void;
  setSelectionAnchorRowId: (rowId: string) => void;
  clearSelection: () => void;
  toggleSelectAllVisibleWorkspace: () => void;
}

export function useRowSelection<S>({
  state,
  signs,
  pendingSignIds,
  groupOpen,
  setSaveError,
  onSelectionChange,
}: RowSelectionOptions<S>): RowSelection<S> {
  const { selectedRowIds, setSelectedRowIds, selectionAnchorRowId, setSelectionAnchorRowId } = state;
  // A selection change leaves the shown rows, and whatever is derived from them, as they are.
  const visible = useMemo(
    () => buildVisibleRows({ signs: groupOpen ? signs : [], pendingSignIds }),
    [signs, groupOpen, pendingSignIds],
  );
  const rows = useMemo(() => selectVisibleRows(visible, selectedRowIds), [visible, selectedRowIds]);
  // The handlers keep one identity across renders and read the rows and selection last rendered.
  const latest = useRef({ rows, selectedRowIds, selectionAnchorRowId });
  // Has no dependency list, so it runs after each commit. Writing the ref here rather than while
  // rendering keeps a render that React throws away from leaking into the handlers.
  useLayoutEffect(() => {
    latest.current = { rows, selectedRowIds, selectionAnchorRowId };
  });

  // Selection and anchor come from one resolved change and must be written together; a shift
  // selection measured from an old anchor would cover the wrong range.
  const apply = useCallback(
    (change: SelectionChange) => {
      setSelectedRowIds(change.selectedRowIds);
      setSelectionAnchorRowId(change.anchorRowId);
    },
    [setSelectedRowIds, setSelectionAnchorRowId],
  );

  const replaceSelection = useCallback<RowSelection<S>['replaceSelection']>(
    (rowIds, options = {}) =>
      apply(
        resolveReplacedSelection(
          rowIds,
          options.selectionGroup ?? '',
          latest.current.rows.visibleRowBySelectionId,
        ),
      ),
    [apply],
  );

  const toggleSelectedRow = useCallback(
    (rowId: string) => {
      if (!rowId) return;
      const { rows: current, selectedRowIds: selected } = latest.current;
      const change = resolveToggledSelection(rowId, selected, current.visibleRowBySelectionId);
      // No change from the resolver means the selection and anchor stay as they are.
      if (change) apply(change);
    },
    [apply],
  );

  const selectRowFromPointerEvent = useCallback(
    (event: PointerLike, rowId: string) => {
      const { rows: current, selectedRowIds: selected, selectionAnchorRowId: anchor } = latest.current;
      const answer = resolvePointerSelection({
        rowId,
        selectedRowIds: selected,
        anchorRowId: anchor,
        shiftKey: !!event.shiftKey,
        toggleKey: !!(event.metaKey || event.ctrlKey),
        visibleRowBySelectionId: current.visibleRowBySelectionId,
        visibleSignRowIds: current.visibleSignRowIds,
      });
      // An unhandled answer leaves both the selection and the anchor untouched.
      if (answer.handled) apply(answer);
    },
    [apply],
  );

  const clearSelection = useCallback(() => replaceSelection([]), [replaceSelection]);

  // Unlike the other handlers, this one reads groupOpen from its closure, so its identity changes
  // when the group opens or closes. With signs shown it works as a switch: a full selection is
  // emptied, and a partial or empty one becomes the whole visible list.
  const toggleSelectAllVisibleWorkspace = useCallback(() => {
    if (!groupOpen) {
      setSaveError('Open a group to select signs.');
      return;
    }
    const current = latest.current.rows;
    if (current.visibleSignRowIds.length === 0) {
      setSaveError('There are no signs to select in this view.');
      return;
    }
    if (current.allVisibleSignsSelected) {
      replaceSelection([]);
      return;
    }
    replaceSelection(current.visibleSignRowIds, { selectionGroup: 'sign' });
    setSaveError('');
  }, [groupOpen, replaceSelection, setSaveError]);

  // The owner hears of every change after it has rendered, never of the starting selection.
  const reported = useRef(selectedRowIds);
  const onChange = useRef(onSelectionChange);
  // Layout effects run before passive ones, so the report below reaches the callback of the render
  // just committed. Keeping it in a ref also means that a new callback alone triggers no report.
  useLayoutEffect(() => {
    onChange.current = onSelectionChange;
  });
  // Sets are compared by identity, so a new set with the same ids is still reported. The owner
  // gets a filtered copy and can change it without touching the state.
  useEffect(() => {
    if (reported.current === selectedRowIds) return;
    reported.current = selectedRowIds;
    onChange.current?.(new Set([...selectedRowIds].filter((id) => isSignRowId(id))));
  }, [selectedRowIds]);

  return {
    ...rows,
    selectedRowIds,
    selectionAnchorRowId,
    replaceSelection,
    toggleSelectedRow,
    selectRowFromPointerEvent,
    setSelectionAnchorRowId,
    clearSelection,
    toggleSelectAllVisibleWorkspace,
  };
}

/** Follows the owner's active row and lets go of a highlighted row that is no longer on view. */
export function useVisualActiveRow(
  activeRowId: string | null | undefined,
  visibleRowBySelectionId: VisibleSignRows<unknown>['visibleRowBySelectionId'],
): [string, (rowId: string) => void] {
  const owner = activeRowId ?? '';
  // The row highlighted here, with the owner's row it was highlighted under. While it is the
  // owner's own row, a new row from the owner needs no second pass to be followed: it is read
  // straight from the owner, as when a group opens on its first row.
  const [held, setHeld] = useState({ followed: owner, visual: owner });
  // Example: held is followed s:1 with visual s:3, and the owner moves to s:2. The highlight
  // becomes s:2 and held is rewritten to s:2 for both; without that, s:3 would come back if the
  // owner later returned to s:1.
  let current = held.visual;
  if (held.followed !== owner) {
    current = owner;
    if (held.visual !== held.followed) setHeld({ followed: owner, visual: owner });
  }
  const resolved = resolveVisualActiveRowId(current, owner, visibleRowBySelectionId);
  // Runs during rendering, so the resolver must give its own result back unchanged on the next
  // pass, or React would stop with too many renders.
  if (resolved !== current) setHeld({ followed: owner, visual: resolved });
  const latestOwner = useRef(owner);
  useLayoutEffect(() => {
    latestOwner.current = owner;
  });
  // Reads the owner through the ref to keep one identity, and records the row as chosen under that
  // owner, so it lasts until the owner's row changes.
  const setVisualActiveRowId = useCallback(
    (rowId: string) => setHeld({ followed: latestOwner.current, visual: rowId ?? '' }),
    [],
  );
  return [resolved, setVisualActiveRowId];
}
