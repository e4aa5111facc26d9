// State the workspace keeps for the group it shows and drops when another group opens: signs just
// created, waiting to be selected once they appear among the loaded signs, and whether the items
// library is open.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import { resolveCreatedSigns } from './workspaceView';

export interface ComposerGroupStateOptions {
  activeGroupId: unknown;
  selectFocusedSigns: (signs: unknown[]) => unknown;
  signById: ReadonlyMap<number, LooseRecord>;
}

export function useComposerGroupState({
  activeGroupId,
  selectFocusedSigns,
  signById,
}: ComposerGroupStateOptions) {
  const [pendingCreated, setPendingCreated] = useState<unknown[]>([]);
  const [itemsLibraryOpen, setItemsLibraryOpen] = useState(false);
  const [resetFor, setResetFor] = useState(activeGroupId);
  if (resetFor !== activeGroupId) {
    setResetFor(activeGroupId);
    setPendingCreated([]);
    setItemsLibraryOpen(false);
  }
  const onSelectCreatedSigns = useCallback((created: unknown) => {
    const list = (Array.isArray(created) ? created : [created]).filter((sign) => isLooseRecord(sign));
    setPendingCreated(list);
  }, []);
  const [createdToSelect, setCreatedToSelect] = useState<unknown[] | null>(null);
  if (pendingCreated.length > 0) {
    const resolution = resolveCreatedSigns({ createdSigns: pendingCreated, signById });
    if (resolution.ready) {
      setPendingCreated([]);
      setCreatedToSelect(resolution.signs);
    }
  }
  const selectedCreated = useRef<unknown[] | null>(null);
  useEffect(() => {
    if (!createdToSelect || selectedCreated.current === createdToSelect) return;
    selectedCreated.current = createdToSelect;
    void selectFocusedSigns(createdToSelect);
  }, [createdToSelect, selectFocusedSigns]);

  const openItemsLibrary = useCallback(() => setItemsLibraryOpen(true), []);
  const closeItemsLibrary = useCallback(() => setItemsLibraryOpen(false), []);
  return { closeItemsLibrary, itemsLibraryOpen, onSelectCreatedSigns, openItemsLibrary };
}
