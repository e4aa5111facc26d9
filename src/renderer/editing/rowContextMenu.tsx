// The right-click menu of a sign row: its open state, the row handler that selects and focuses the
// row, the drawn menu, and printing after a flush.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { HomeContextMenu, type ContextMenuModel } from '../ui/contextMenu';
import {
  buildRowContextMenu,
  resolveContextRow,
  type ContextMenuGroups,
  type ContextMenuSelection,
  type ContextMenuSigns,
  type ContextMenuTarget,
  type RowActions,
} from './rowContextMenuModel';

export interface WorkspaceContextMenuInputs {
  groups?: ContextMenuGroups | null;
  rowActions?: RowActions | null;
  selection?: ContextMenuSelection | null;
  signs?: ContextMenuSigns | null;
}

/**
 * Just the parts of an event the handler uses. They are optional, and an absent coordinate becomes
 * 0.
 */
export interface PointerEventLike {
  preventDefault?: () => void;
  stopPropagation?: () => void;
  clientX?: number;
  clientY?: number;
}

export interface WorkspaceContextMenuState {
  handlers: { row: (event: PointerEventLike, rowId: string) => void };
  menu: ContextMenuModel | null;
}

export const WORKSPACE_ROW_MENU_LABEL = 'Workspace row actions';

/**
 * State holds only the row id and the position. The options are rebuilt from the current inputs on
 * each render, so an open menu follows changes to signs, groups and actions.
 */
export function useWorkspaceContextMenu(inputs: WorkspaceContextMenuInputs): WorkspaceContextMenuState {
  const [target, setTarget] = useState<ContextMenuTarget | null>(null);
  const latest = useRef(inputs);
  // Has no dependency list, so it runs after every committed render. The handler below is created
  // once and would otherwise keep reading the inputs of the first render.
  useLayoutEffect(() => {
    latest.current = inputs;
  });

  // One record for the life of the hook, so rows can keep the handler they were given.
  const handlers = useMemo(
    () => ({
      row: (event: PointerEventLike, rowId: string) => {
        // Suppresses the browser's own menu and outer handlers before the row is looked up, so
        // this holds for an unresolved row too.
        event?.preventDefault?.();
        event?.stopPropagation?.();
        const { selection, signs } = latest.current;
        const row = resolveContextRow(rowId, signs ?? {});
        // An unknown row leaves the selection, the active sign and any open menu as they are.
        if (!row) return;
        selection?.setVisualActiveRowId?.(row.selectionId);
        const sign = signs?.byId?.get(row.signId);
        // Activation is not awaited; the menu opens without waiting for it.
        if (sign) void signs?.onActivate?.(sign);
        // A row inside the selection keeps the whole selection and only moves the anchor, so the
        // menu can act on several rows. With rows 1 and 2 selected, opening on 3 selects just 3.
        if (selection?.tableRowIds?.has(rowId)) selection.setAnchorRowId?.(rowId);
        else selection?.replace?.([rowId]);
        setTarget({ kind: 'row', rowId, x: Number(event?.clientX) || 0, y: Number(event?.clientY) || 0 });
      },
    }),
    [],
  );

  const onClose = useCallback(() => setTarget(null), []);
  const menu: ContextMenuModel | null = target
    ? {
        ariaLabel: WORKSPACE_ROW_MENU_LABEL,
        onClose,
        options: buildRowContextMenu({
          groupActions: inputs.groups ?? {},
          rowActions: inputs.rowActions ?? {},
          selection: inputs.selection ?? {},
          signs: inputs.signs ?? {},
          target,
        }),
        x: target.x,
        y: target.y,
      }
    : null;
  return { handlers, menu };
}

export function WorkspaceContextMenu({ menu }: { menu: ContextMenuModel | null | undefined }) {
  if (!menu) return null;
  return (
    <HomeContextMenu
      ariaLabel={menu.ariaLabel}
      onClose={menu.onClose}
      options={menu.options}
      x={menu.x}
      y={menu.y}
    />
  );
}

/**
 * The returned handler flushes first and prints only when that resolves to true, so printing does
 * not run ahead of unsaved edits.
 */
export function useOpenAndPrintAfterFlush({
  flushWorkspaceChanges,
  onPrintRows,
  selectedToolRowIds,
}: {
  flushWorkspaceChanges: () => Promise<boolean>;
  onPrintRows?: (rowIds: string[]) => unknown;
  selectedToolRowIds: readonly string[];
}): { handlePrintSelectedRows: () => Promise<void> } {
  const handlePrintSelectedRows = useCallback(async () => {
    // A failed flush keeps its own message on the error line; nothing is printed.
    if (!(await flushWorkspaceChanges())) return;
    // Uses the row ids from the render that created the callback, not ones selected while the
    // flush ran. onPrintRows gets a copy of the list; with no rows or no print function, only the
    // flush happens.
    if (selectedToolRowIds.length > 0 && onPrintRows) await onPrintRows([...selectedToolRowIds]);
  }, [flushWorkspaceChanges, onPrintRows, selectedToolRowIds]);
  return { handlePrintSelectedRows };
}
