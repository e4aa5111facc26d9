// What a click, a double-click or a context click on a rail row does, and the rail's new sign
// and group buttons.
import { useCallback, useMemo, useRef, type MouseEvent } from 'react';
import type { LooseRecord } from '../../shared/domain';
import { buildSignRowId } from '../model/signRowIds';
import { getRowClickMode } from './workspaceView';

type Modifiers = { metaKey?: boolean; ctrlKey?: boolean; shiftKey?: boolean };

export interface RailCommandOptions {
  activeGroup: LooseRecord | null;
  createManualSigns: (request: never) => Promise<unknown>;
  flushWorkspaceChanges: () => Promise<boolean>;
  focusedSignId: unknown;
  getDraftForSign: (sign: unknown) => unknown;
  onRowContextMenu: (event: MouseEvent, rowId: string) => unknown;
  openFocusedSign: (sign: LooseRecord) => unknown;
  openGroup: (group: LooseRecord) => Promise<unknown>;
  selectRowFromPointerEvent: (event: never, rowId: string) => void;
  selectedRowIds: ReadonlySet<string>;
  selectedToolRowIds: readonly string[];
  selectedVisibleSignRows: readonly LooseRecord[];
}

export function useRailCommands({
  activeGroup,
  createManualSigns,
  flushWorkspaceChanges,
  focusedSignId,
  getDraftForSign,
  onRowContextMenu,
  openFocusedSign,
  openGroup,
  selectRowFromPointerEvent,
  selectedRowIds,
  selectedToolRowIds,
  selectedVisibleSignRows,
}: RailCommandOptions) {
  // A ref, not state, so a second click that comes before the next render already sees the flag.
  const creatingSign = useRef(false);
  // While a creation is running, another call resolves to false without calling createManualSigns.
  // Rows are handed over for preserving only when more than one is selected: three selected rows
  // pass a copy of all three, a single one passes an empty list.
  const onCreateSign = useCallback(async () => {
    if (creatingSign.current) return false;
    creatingSign.current = true;
    try {
      return await createManualSigns({
        count: 1,
        groupId: activeGroup?.id ?? null,
        openAfterCreate: true,
        preserveSelectionRowIds: selectedToolRowIds.length > 1 ? [...selectedToolRowIds] : [],
      } as never);
    } finally {
      // Runs on failure too, otherwise one rejected creation would leave the command refusing
      // every later call. The rejection itself still reaches the caller.
      creatingSign.current = false;
    }
  }, [createManualSigns, activeGroup, selectedToolRowIds]);

  // Either opens the sign or hands the event to the row selection, as getRowClickMode decides from
  // the modifier keys. The click count is fixed at 1, since double-clicks have their own command
  // in onOpenSelectedSign.
  const onRailSelectSign = useCallback(
    (event: MouseEvent | Modifiers, sign: LooseRecord) => {
      const rowId = sign ? buildSignRowId(sign.id) : '';
      if (!rowId) return;
      const modified = !!(event?.metaKey || event?.ctrlKey || event?.shiftKey);
      if (getRowClickMode({ clickCount: 1, modified }) === 'exclusive') {
        void openFocusedSign(sign);
        return;
      }
      // Reached only when the mode is not exclusive. A sign that is both focused and selected
      // stays as it is; a focused sign whose row is not selected still goes on to the row
      // selection.
      if (sign.id === focusedSignId && selectedRowIds.has(rowId)) return;
      selectRowFromPointerEvent(event as never, rowId);
    },
    [openFocusedSign, focusedSignId, selectedRowIds, selectRowFromPointerEvent],
  );
  const onOpenSelectedSign = useCallback(
    (event: { preventDefault?: () => void } | null, sign: LooseRecord) => {
      event?.preventDefault?.();
      return openFocusedSign(sign);
    },
    [openFocusedSign],
  );
  const onGroupSelect = useCallback(
    async (group: LooseRecord) => {
      // Choosing the group that is already open does nothing, so it triggers neither a flush nor a
      // reload.
      if (!group || group.id === activeGroup?.id) return;
      // The flush has to finish before the group changes. When it resolves to false, the current
      // group stays open with its edits still in place.
      if (!(await flushWorkspaceChanges())) return;
      await openGroup(group);
    },
    [activeGroup, flushWorkspaceChanges, openGroup],
  );
  const onSignContextMenu = useCallback(
    (event: MouseEvent, sign: LooseRecord) => onRowContextMenu(event, buildSignRowId(sign.id)),
    [onRowContextMenu],
  );
  // Pairs each selected row with its draft, in row order. The list keeps its identity until the
  // rows or the draft lookup change, which lets memos built on it hold.
  const focusedEntries = useMemo(
    () => selectedVisibleSignRows.map((sign) => ({ draft: getDraftForSign(sign), sign })),
    [selectedVisibleSignRows, getDraftForSign],
  );
  return {
    focusedEntries,
    onCreateSign,
    onGroupSelect,
    onOpenSelectedSign,
    onRailSelectSign,
    onSignContextMenu,
  };
}
