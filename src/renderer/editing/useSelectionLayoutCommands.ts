// The page and layout commands of the quick strip and the context menu, applied to the signs the
// inspector edits, and what those signs have in common (size, shape, item view, sale).
import { useCallback, useMemo } from 'react';
import type { LooseRecord } from '../../shared/domain';
import {
  buildOrientationPatch,
  buildRecommendedShapeFields,
  buildRecommendedSizeFields,
  summarizeSignSelection,
} from '../model/layoutApplication';
import { sameContent } from '../../shared/records/values';
import { buildPageFieldsForShape, buildPageFieldsKeepingShape } from '../model/layoutKeys';
import { mergeDraftsIntoSigns, type ScopeCommands } from './scopeEditing';

const PRINT_UNAVAILABLE = 'Print is unavailable right now.';
const PRINT_NEEDS_SELECTION = 'Select at least one sign before printing.';

export type PrintRows = (rowIds: readonly string[], options?: LooseRecord) => Promise<unknown>;

export interface SelectionLayoutOptions {
  getDraftForSign: (sign: unknown) => unknown;
  onPrintRows?: PrintRows | null;
  scope: Pick<ScopeCommands, 'getSelectedDraftSignRows' | 'patchScopeSigns' | 'setSelectedSignLayoutChoice'>;
  selectedToolRowIds: readonly string[];
  selectedVisibleSignRows: readonly LooseRecord[];
  setSaveError: (message: string) => void;
  signs: readonly unknown[];
}

/**
 * Works with two row sets. The size, shape and item view commands write to the edited rows, while
 * the two toggles read the visible summary and write to the visible rows.
 */
export function useSelectionLayoutCommands({
  getDraftForSign,
  onPrintRows,
  scope,
  selectedToolRowIds,
  selectedVisibleSignRows,
  setSaveError,
  signs,
}: SelectionLayoutOptions) {
  // Taken out of the scope so that the hooks below depend on each function and not on the scope
  // object, which may be rebuilt between renders.
  const { getSelectedDraftSignRows, patchScopeSigns, setSelectedSignLayoutChoice } = scope;
  // Recomputed only when the getter's identity changes, so the scope must supply a new function
  // whenever the selected rows or their drafts change, or this list goes stale.
  const selectedDraftRows = useMemo(() => getSelectedDraftSignRows(), [getSelectedDraftSignRows]);
  const visibleDraftRows = useMemo(
    () => mergeDraftsIntoSigns(selectedVisibleSignRows, getDraftForSign as never),
    [selectedVisibleSignRows, getDraftForSign],
  );
  // A function and not a memoised list, so the merge over all signs is paid for only when a caller
  // asks for it.
  const getAllSignDraftRows = useCallback(
    () => mergeDraftsIntoSigns(signs, getDraftForSign as never),
    [signs, getDraftForSign],
  );
  const visibleSummary = useMemo(() => summarizeSignSelection(visibleDraftRows), [visibleDraftRows]);
  // The signs edited are the selected ones shown, but for a sign not yet in the list: the two
  // summaries are one summary, made twice over the same drafts, unless the rows differ.
  const selectedSummary = useMemo(
    () =>
      sameContent(selectedDraftRows, visibleDraftRows)
        ? visibleSummary
        : summarizeSignSelection(selectedDraftRows),
    [selectedDraftRows, visibleDraftRows, visibleSummary],
  );

  // The fields are built from the draft passed to the callback, not from the summary, so with
  // 'auto' the recommendation follows that draft. The zero save delay is passed because this is a
  // single choice, not a run of keystrokes.
  const onPrintSizeChange = useCallback(
    (size: string) =>
      void patchScopeSigns(
        (draft) =>
          size === 'auto' ? buildRecommendedSizeFields(draft) : buildPageFieldsKeepingShape(draft, size),
        { saveDelay: 0, signs: selectedDraftRows },
      ),
    [patchScopeSigns, selectedDraftRows],
  );
  const onPageShapeChange = useCallback(
    (shape: string) =>
      void patchScopeSigns(
        (draft) =>
          shape === 'auto' ? buildRecommendedShapeFields(draft) : buildPageFieldsForShape(draft, shape),
        { saveDelay: 0, signs: selectedDraftRows },
      ),
    [patchScopeSigns, selectedDraftRows],
  );
  const onItemViewChange = useCallback(
    (view: string) => setSelectedSignLayoutChoice(view, { signs: selectedDraftRows }),
    [setSelectedSignLayoutChoice, selectedDraftRows],
  );
  // One choice, taken from the visible summary, goes to all the visible signs. 'list' turns into
  // 'gallery', and any other value, including one that stands for a mixed selection, turns into
  // 'list', so a second toggle starts from a uniform state.
  const toggleLayout = useCallback(
    () =>
      setSelectedSignLayoutChoice(visibleSummary.layoutChoice === 'list' ? 'gallery' : 'list', {
        signs: selectedVisibleSignRows,
      }),
    [setSelectedSignLayoutChoice, visibleSummary.layoutChoice, selectedVisibleSignRows],
  );
  // The direction is settled once from the summary and not per sign: 'landscape' gives 'portrait',
  // and any other shape gives 'landscape'. Signs of differing orientation therefore all get the
  // same target instead of each being flipped.
  const toggleOrientation = useCallback(
    () =>
      void patchScopeSigns(
        (draft) =>
          buildOrientationPatch(draft, visibleSummary.pageShape === 'landscape' ? 'portrait' : 'landscape'),
        { saveDelay: 0, signs: selectedVisibleSignRows },
      ),
    [patchScopeSigns, visibleSummary.pageShape, selectedVisibleSignRows],
  );
  const onShowPrint = useCallback(
    (options?: LooseRecord) => {
      // Checked before the selection, so without a print function the user is told that printing
      // is unavailable even when nothing is selected.
      if (!onPrintRows) {
        setSaveError(PRINT_UNAVAILABLE);
        return;
      }
      if (selectedToolRowIds.length === 0) {
        setSaveError(PRINT_NEEDS_SELECTION);
        return;
      }
      // The returned promise is not awaited, so a failed print does not reach setSaveError from
      // here.
      void onPrintRows(selectedToolRowIds, options);
    },
    [onPrintRows, selectedToolRowIds, setSaveError],
  );
  return {
    getAllSignDraftRows,
    onItemViewChange,
    onPageShapeChange,
    onPrintSizeChange,
    onShowPrint,
    selectedDraftRows,
    selectedSummary,
    toggleLayout,
    toggleOrientation,
    visibleDraftRows,
  };
}
