// State the workspace keeps for the group it shows and drops when another group opens: signs just
// created, waiting to be selected and focused once they appear among the loaded signs, and whether
// the items library is open.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import type { SelectFocusedSignsOptions } from './focusedSign';
import { resolveCreatedSigns } from './workspaceView';

export interface ComposerGroupStateOptions {
  activeGroupId: unknown;
  selectFocusedSigns: (signs: unknown[], options?: SelectFocusedSignsOptions) => unknown;
  signById: ReadonlyMap<number, LooseRecord>;
}

interface CreatedSelection {
  signs: unknown[];
  /** The rows to select; the created signs' own rows when none are given. */
  rowIds?: readonly string[];
}

const NOTHING_PENDING: CreatedSelection = { signs: [] };

export function useComposerGroupState({
  activeGroupId,
  selectFocusedSigns,
  signById,
}: ComposerGroupStateOptions) {
  const [pendingCreated, setPendingCreated] = useState<CreatedSelection>(NOTHING_PENDING);
  const [itemsLibraryOpen, setItemsLibraryOpen] = useState(false);
  // The group the state above was last set in. Another group drops what it holds; state that
  // holds nothing is the same in any group, so opening a group from nothing costs no second pass.
  const [setIn, setSetIn] = useState(activeGroupId);
  if (setIn !== activeGroupId && (pendingCreated !== NOTHING_PENDING || itemsLibraryOpen)) {
    setSetIn(activeGroupId);
    setPendingCreated(NOTHING_PENDING);
    setItemsLibraryOpen(false);
  }
  const openGroupId = useRef(activeGroupId);
  useLayoutEffect(() => {
    openGroupId.current = activeGroupId;
  });
  const onSelectCreatedSigns = useCallback(
    (created: unknown, { rowIds }: { rowIds?: readonly string[] } = {}) => {
      const signs = (Array.isArray(created) ? created : [created]).filter((sign) => isLooseRecord(sign));
      setSetIn(openGroupId.current);
      setPendingCreated({ signs, rowIds });
    },
    [],
  );
  const [createdToSelect, setCreatedToSelect] = useState<CreatedSelection | null>(null);
  if (pendingCreated.signs.length > 0) {
    const resolution = resolveCreatedSigns({ createdSigns: pendingCreated.signs, signById });
    if (resolution.ready) {
      setPendingCreated(NOTHING_PENDING);
      setCreatedToSelect({ signs: resolution.signs, rowIds: pendingCreated.rowIds });
    }
  }
  const selectedCreated = useRef<CreatedSelection | null>(null);
  useEffect(() => {
    if (!createdToSelect || selectedCreated.current === createdToSelect) return;
    selectedCreated.current = createdToSelect;
    // The first created sign is the one shown, whichever sign held the focus before.
    const [firstCreated] = createdToSelect.signs;
    void selectFocusedSigns(createdToSelect.signs, {
      activeSignId: isLooseRecord(firstCreated) ? firstCreated.id : undefined,
      rowIds: createdToSelect.rowIds,
    });
  }, [createdToSelect, selectFocusedSigns]);

  const openItemsLibrary = useCallback(() => {
    setSetIn(openGroupId.current);
    setItemsLibraryOpen(true);
  }, []);
  const closeItemsLibrary = useCallback(() => setItemsLibraryOpen(false), []);
  return { closeItemsLibrary, itemsLibraryOpen, onSelectCreatedSigns, openItemsLibrary };
}
