// What the focused sign workspace holds beside its panels: the signs it shows, which inspector
// section the toolbar, the strip and the canvas steer, and the rail's reveal requests.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import {
  EDITOR_TARGET_MODES,
  type InspectorSelection as EditorSectionSelection,
  type EditorSectionKey as InspectorSectionKey,
} from './inspectorSections';
import { isSelectAllShortcut, isTextEntryTarget } from './signRail';

export interface FocusedSignWorkspaceEntry {
  sign: LooseRecord;
  draft?: unknown;
}

export interface FocusedSignWorkspaceOptions {
  cancelStylePreview?: () => void;
  draft?: unknown;
  editorSelection?: EditorSectionSelection | null;
  focusedEntries?: readonly FocusedSignWorkspaceEntry[];
  focusedSignId?: number | null;
  onEditorSelectionChange?: (selection: EditorSectionSelection, options?: LooseRecord) => unknown;
  onFocusSelectedSign?: (sign: LooseRecord) => Promise<boolean> | boolean;
  onRailSelectSign?: (event: never, sign: LooseRecord) => unknown;
  onRailSelectSigns?: (signs: LooseRecord[]) => unknown;
  sign?: LooseRecord | null;
}

const NO_ENTRIES: readonly FocusedSignWorkspaceEntry[] = [];

/** The signs on the canvas: the selection's, or the focused sign alone when nothing else is. */
export function useFocusedSignEntries(
  focusedEntries: readonly FocusedSignWorkspaceEntry[] = NO_ENTRIES,
  sign: LooseRecord | null = null,
  draft?: unknown,
) {
  const entries = useMemo<FocusedSignWorkspaceEntry[]>(() => {
    if (focusedEntries.length > 0) return [...focusedEntries];
    return sign ? [{ sign, draft }] : [];
  }, [focusedEntries, sign, draft]);
  // The same set while the same signs are shown, so an edit of one of them leaves the rail be.
  const idList = entries
    .map((entry) => entry.sign.id)
    .filter((id) => typeof id === 'number')
    .join(',');
  const selectedSignIds = useMemo(
    () => new Set<number>(idList ? idList.split(',').map(Number) : []),
    [idList],
  );
  const printRows = useMemo(
    () => entries.map((entry) => ({ ...entry.sign, ...(isLooseRecord(entry.draft) ? entry.draft : {}) })),
    [entries],
  );
  return { entries, printRows, selectedSignIds };
}

const keyOf = (value: unknown) =>
  String(isLooseRecord(value) ? value.key : (value ?? ''))
    .trim()
    .toLowerCase();

/** The same list while it names the same sections, however often it is rebuilt. */
export function useSteadyKeys(list: readonly unknown[] | undefined): readonly string[] {
  const joined = (list ?? []).map(keyOf).join('|');
  return useMemo(() => (joined ? joined.split('|') : []), [joined]);
}

// Ctrl+A selects a field's text inside a field and the rail's signs inside the rail; anywhere
// else the workspace has nothing to select, so the page's labels are not swept up as text.
export function useWorkspaceSelectAllGuard(): void {
  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.defaultPrevented || !isSelectAllShortcut(event) || isTextEntryTarget(event.target)) return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}

/** The commands that move the inspector between sections and between the selection and one sign. */
export function useFocusedSignSections({
  cancelStylePreview,
  editorSelection = null,
  focusedSignId = null,
  onEditorSelectionChange,
  onFocusSelectedSign,
  onRailSelectSign,
  onRailSelectSigns,
}: FocusedSignWorkspaceOptions) {
  const [panelResetToken, setPanelResetToken] = useState(0);
  const [revealRequest, setRevealRequest] = useState(0);
  const selectionKey = editorSelection?.key;
  const currentKey = selectionKey ?? 'content';
  const select = useCallback(
    (next: EditorSectionSelection, options?: LooseRecord) => {
      if (selectionKey === 'style') cancelStylePreview?.();
      return onEditorSelectionChange?.(next, options);
    },
    [cancelStylePreview, selectionKey, onEditorSelectionChange],
  );
  const backToSelection = useCallback(
    () => select({ key: currentKey, itemIndex: null }, { targetMode: EDITOR_TARGET_MODES.SELECTION }),
    [select, currentKey],
  );
  const targetSign = useCallback(
    async (target: LooseRecord) => {
      if (typeof target?.id !== 'number') return false;
      if (target.id !== focusedSignId && onFocusSelectedSign) {
        if (!(await onFocusSelectedSign(target))) return false;
      }
      select({ key: currentKey, itemIndex: null }, { targetMode: EDITOR_TARGET_MODES.ACTIVE });
      return true;
    },
    [focusedSignId, onFocusSelectedSign, select, currentKey],
  );
  const selectFromToolbar = useCallback(
    (key: InspectorSectionKey) => {
      setPanelResetToken((token) => token + 1);
      select({ key, itemIndex: null });
    },
    [select],
  );
  const selectFromStrip = useCallback(
    (key: InspectorSectionKey) => select({ key, itemIndex: null }),
    [select],
  );
  const activateRailSign = useCallback(
    (target: LooseRecord, event: unknown) => {
      backToSelection();
      onRailSelectSign?.(event as never, target);
    },
    [backToSelection, onRailSelectSign],
  );
  const selectRailSigns = useCallback(
    (signs: LooseRecord[]) => {
      backToSelection();
      onRailSelectSigns?.(signs);
    },
    [backToSelection, onRailSelectSigns],
  );
  const revealSign = useCallback(() => setRevealRequest((count) => count + 1), []);
  return {
    activateRailSign,
    currentKey,
    panelResetToken,
    revealRequest,
    revealSign,
    select,
    selectFromStrip,
    selectFromToolbar,
    selectRailSigns,
    targetSign,
  };
}
