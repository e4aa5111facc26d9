import { useEffect, useMemo } from 'react';
import type { LooseRecord } from '../../shared/domain';
import { buildEditTarget, type EditTarget } from './workspaceView';

/** The edit target stays the same object until the group, its signs or the selected rows change. */
export function useEditTarget<S = LooseRecord>({
  activeGroup,
  groupedSigns,
  selectedVisibleSignRows,
}: {
  activeGroup?: unknown;
  groupedSigns?: readonly S[] | null;
  selectedVisibleSignRows?: readonly S[] | null;
}): EditTarget<S> {
  return useMemo(
    () => buildEditTarget({ activeGroup, selectedSigns: selectedVisibleSignRows }),
    // The group's sign list is a dependency so a reload hands the panels a fresh target.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [activeGroup, groupedSigns, selectedVisibleSignRows],
  );
}

export function useEscapeKey(active: boolean, handler: (event: KeyboardEvent) => void): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler(event);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [active, handler]);
}
