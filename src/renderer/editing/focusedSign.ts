// The focused sign of the open group: its editor state (selected inspector section, target mode,
// the signs an edit reaches), the actions that open, focus and close it, automatic focusing, and
// the effective selection that puts the focused sign first.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { coerceSignId, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { buildSignRowId } from '../model/signRowIds';
import { type SignDraft } from '../model/drafts';
import {
  getDefaultEditorSection,
  getSupportedSections,
  normalizeEditorTargetMode,
  resolveEditorSection,
  resolveEditorTargetSigns,
  summarizeContentSections,
  type ContentSection,
  type InspectorSelection as EditorSectionSelection,
  type EditorTargetMode,
  type InspectorSection,
  type EditorSectionKey as InspectorSectionKey,
} from './inspectorSections';
import { mergeSignDraftIntoRecord, type MergedSignRecord } from './scopeEditing';
import {
  buildFocusSelection,
  listNavigationSigns,
  resolveEffectiveSelection,
  resolveFocusedSignAction,
} from './workspaceView';
import { useEscapeKey } from './workspaceViewHooks';

/**
 * The focused sign as the inspector sees it. Everything from the sections to targetCount is worked
 * out again on render from the sign, its draft and the selection; only the picked section and the
 * target mode are kept as state.
 */
export interface FocusedSignEditorState {
  editorSign: MergedSignRecord | null;
  selection: EditorSectionSelection;
  inspectorMode: InspectorSectionKey;
  selectEditorSection: (selection: unknown, options?: { targetMode?: unknown }) => void;
  supportedSections: InspectorSection[];
  supportedContentSections: ContentSection[];
  addableSections: ContentSection[];
  contentEmpty: boolean;
  targetMode: EditorTargetMode;
  targetCount: number;
}

/**
 * Null stands for anything that is not a record or has no finite id, and the actions below refuse
 * such a sign. Keeping NaN out also matters for the comparison of sign ids during render, since
 * NaN never equals itself and would look like a new sign each time.
 */
function numericId(sign: unknown): number | null {
  const id = isLooseRecord(sign) ? coerceSignId(sign.id) : null;
  return id !== null && Number.isFinite(id) ? id : null;
}

/**
 * Holds the picked section and target mode, and resolves both against the signs an edit would
 * reach. With no sign the merged record is null and the target list is built from whatever
 * selection was handed in.
 */
export function useFocusedSignEditorState({
  draft,
  selectedSigns,
  sign,
}: {
  draft?: SignDraft | LooseRecord | null;
  selectedSigns?: readonly LooseRecord[] | null;
  sign?: LooseRecord | null;
}): FocusedSignEditorState {
  const editorSign = useMemo(
    () => (sign ? mergeSignDraftIntoRecord(sign, draft ?? sign) : null),
    [draft, sign],
  );
  // The section picked, with the focused sign it was picked for.
  const [stored, setStored] = useState<{ signId: number | null; selection: EditorSectionSelection }>(() => ({
    signId: numericId(sign),
    selection: getDefaultEditorSection(sign),
  }));
  const [targetMode, setTargetMode] = useState<EditorTargetMode>('selection');

  // Without any usable selected record the focused sign alone counts as selected, already merged
  // with its draft. An empty array and a missing one therefore behave the same.
  const selected = useMemo<LooseRecord[]>(() => {
    const given = Array.isArray(selectedSigns) ? selectedSigns.filter(isLooseRecord) : [];
    if (given.length > 0) return given;
    return editorSign ? [editorSign] : [];
  }, [editorSign, selectedSigns]);

  // The mode is a parameter rather than read from state because selectEditorSection needs the
  // targets of a mode it has only just requested, before a render has seen it.
  const targetsFor = useCallback(
    (mode: EditorTargetMode) =>
      resolveEditorTargetSigns({ activeSign: editorSign, selectedSigns: selected, targetMode: mode }),
    [editorSign, selected],
  );
  const targets = useMemo(() => targetsFor(targetMode), [targetMode, targetsFor]);

  // A new focused sign keeps the section when it offers it, without the old item index. That is
  // worked out afresh on each render until it differs from the section picked: the picked one is
  // only replaced then, so the sign's arrival costs the workspace no second pass.
  const signId = numericId(sign);
  // Picking item 0 of "items" on sign 1 and moving to sign 2 resolves { key: 'items' } to the same
  // key with no index. The stored index 0 is not null, so sign 2 is stored, and returning to sign
  // 1 cannot bring item 0 back.
  let current = stored.selection;
  if (stored.signId !== signId) {
    current = resolveEditorSection({ key: current.key }, targets);
    if (current.key !== stored.selection.key || stored.selection.itemIndex !== null) {
      // Setting state while rendering makes React run this hook again at once. It ends there
      // because the stored sign id now equals signId, so the branch is skipped; storing without
      // the id would repeat it endlessly.
      setStored({ signId, selection: current });
    }
  }

  // Resolved once more even for an unchanged sign, because the targets can change under a stored
  // section when the draft, the selection or the target mode does.
  const selection = resolveEditorSection(current, targets);
  const selectEditorSection = useCallback(
    (requested: unknown, options: { targetMode?: unknown } = {}) => {
      const mode = normalizeEditorTargetMode(options.targetMode, targetMode);
      setTargetMode(mode);
      // Uses targetsFor(mode), not the targets of this render: setTargetMode has not taken effect
      // yet, so those still belong to the old mode. The section is stored under the present sign,
      // which stops the next render from treating it as left over.
      setStored({ signId, selection: resolveEditorSection(requested, targetsFor(mode)) });
    },
    [signId, targetMode, targetsFor],
  );

  const supportedSections = useMemo(() => getSupportedSections(targets), [targets]);
  // Summarizes the selected signs rather than the targets, so the target mode has no direct part
  // in what can be added or in contentEmpty.
  const summary = useMemo(() => summarizeContentSections(selected, selection.key), [selected, selection.key]);

  return {
    editorSign,
    selection,
    inspectorMode: selection.key,
    selectEditorSection,
    supportedSections,
    supportedContentSections: summary.supportedContentSections,
    addableSections: summary.addableSections,
    contentEmpty: summary.contentEmpty,
    targetMode,
    targetCount: targets.length,
  };
}

/**
 * What the caller owns: which sign is focused and how to change that. The hooks here never store
 * the focused id themselves; they call focus or clear and wait for a new id to come in.
 */
export interface FocusedSignOwner {
  id?: unknown;
  focus?: (signId: number) => void;
  clear?: () => void;
  onClose?: () => void;
  /**
   * Both flags count only when they are exactly true, so leaving one out means no active group or
   * no loading.
   */
  groupActive?: boolean;
  detailLoading?: boolean;
}

export type OpenSignHandler = (sign: LooseRecord, options: { activateOnly: true }) => void;

/**
 * Two views of one selection. selectedRowIds is matched against the group's signs while a focused
 * sign is active; the tool row ids and visible rows are used as they are otherwise.
 */
export interface FocusedSignSelection {
  replaceSelection: (rowIds: Iterable<unknown>, options?: { selectionGroup?: 'sign' | '' }) => void;
  selectedRowIds: ReadonlySet<string>;
  selectedToolRowIds: readonly string[];
  selectedVisibleSignRows: readonly LooseRecord[];
  setVisualActiveRowId: (rowId: string) => void;
}

export interface SelectFocusedSignsOptions {
  /** The sign to focus when it is among the signs; the focused sign's id by default. */
  activeSignId?: unknown;
  /** The rows to select instead of the signs' own rows. */
  rowIds?: readonly string[];
}

/**
 * Each action answers true once it has been carried out. False means that the sign had no usable
 * id or the flush was refused, and then neither selection nor focus has been touched.
 * activateFocusedSign alone is synchronous and does not flush.
 */
export interface FocusedSignActions {
  activateFocusedSign: (sign: unknown, options?: { preserveSelection?: boolean }) => boolean;
  openFocusedSign: (sign: unknown, options?: { preserveSelection?: boolean }) => Promise<boolean>;
  focusSelectedSign: (sign: unknown) => Promise<boolean>;
  selectFocusedSigns: (signs: readonly unknown[], options?: SelectFocusedSignsOptions) => Promise<boolean>;
  closeFocusedSign: () => Promise<boolean>;
}

export interface FocusedSignActionOptions {
  owner: FocusedSignOwner;
  onOpenSign?: OpenSignHandler;
  selection: Pick<FocusedSignSelection, 'replaceSelection' | 'setVisualActiveRowId'>;
  flushWorkspaceChanges: () => Promise<boolean>;
}

/**
 * Builds the actions around one rule: the ones that return a promise flush pending workspace
 * changes first and stop if that answers false, so focus does not move away from edits that could
 * not be flushed.
 */
export function useFocusedSignActions({
  owner,
  onOpenSign,
  selection,
  flushWorkspaceChanges,
}: FocusedSignActionOptions): FocusedSignActions {
  const { focus, clear, onClose, id: focusedId } = owner;
  const { replaceSelection, setVisualActiveRowId } = selection;

  // The shared last step of focusing. It leaves the selection alone, so callers that want another
  // selection must replace it themselves before calling.
  const show = useCallback(
    (sign: LooseRecord, id: number) => {
      setVisualActiveRowId(buildSignRowId(id));
      onOpenSign?.(sign, { activateOnly: true });
      focus?.(id);
    },
    [focus, onOpenSign, setVisualActiveRowId],
  );

  const activateFocusedSign = useCallback<FocusedSignActions['activateFocusedSign']>(
    (sign, { preserveSelection = false } = {}) => {
      const id = numericId(sign);
      if (id === null) return false;
      // By default the sign becomes the only selected row, so sign 22 selects just "s:22".
      // preserveSelection keeps a multiple selection while the focus moves within it.
      if (!preserveSelection) replaceSelection([buildSignRowId(id)], { selectionGroup: 'sign' });
      show(sign as LooseRecord, id);
      return true;
    },
    [replaceSelection, show],
  );

  return useMemo<FocusedSignActions>(
    () => ({
      activateFocusedSign,
      openFocusedSign: async (sign, options) => {
        // Checked before the flush, so a sign that cannot be opened does not set off a save.
        if (numericId(sign) === null) return false;
        if (!(await flushWorkspaceChanges())) return false;
        return activateFocusedSign(sign, options);
      },
      // Moves the focus without replacing the selection, unlike openFocusedSign with its default
      // options.
      focusSelectedSign: async (sign) => {
        const id = numericId(sign);
        if (id === null) return false;
        if (!(await flushWorkspaceChanges())) return false;
        show(sign as LooseRecord, id);
        return true;
      },
      // The default applies only when activeSignId is undefined; an explicit null is passed on to
      // buildFocusSelection. The sign and rows are settled before the await, from the arguments of
      // this call.
      selectFocusedSigns: async (signs, { activeSignId = focusedId, rowIds: givenRowIds } = {}) => {
        const { activeSign, rowIds } = buildFocusSelection({
          activeSignId,
          signs: Array.isArray(signs) ? signs : [],
        });
        const id = numericId(activeSign);
        if (!activeSign || id === null) return false;
        if (!(await flushWorkspaceChanges())) return false;
        // Only a missing rowIds falls back to the signs' own rows. An empty array is kept, and
        // selects no rows while the sign is still focused.
        replaceSelection(givenRowIds ?? rowIds, { selectionGroup: 'sign' });
        show(activeSign as LooseRecord, id);
        return true;
      },
      closeFocusedSign: async () => {
        if (!(await flushWorkspaceChanges())) return false;
        // onClose takes the place of clear, it does not add to it: an owner that supplies both
        // must drop the focus in onClose.
        if (onClose) onClose();
        else clear?.();
        return true;
      },
    }),
    [activateFocusedSign, clear, flushWorkspaceChanges, focusedId, onClose, replaceSelection, show],
  );
}

export interface FocusedSignController extends FocusedSignActions {
  focusedSign: LooseRecord | null;
  focusedSignActive: boolean;
  focusedSignDraft: SignDraft | null;
  focusedSignEditor: FocusedSignEditorState;
  navigationSigns: LooseRecord[];
  effectiveSelectedToolRowIds: string[];
  effectiveSelectedVisibleSignRows: LooseRecord[];
}

export interface FocusedSignControllerOptions {
  owner: FocusedSignOwner;
  onOpenSign?: OpenSignHandler;
  pendingSignIds: ReadonlySet<number>;
  selection: FocusedSignSelection;
  signById: ReadonlyMap<number, LooseRecord>;
  /** The open group's signs in list order; none outside a group. */
  signs: readonly LooseRecord[] | null | undefined;
  getDraftForSign: (sign: unknown) => SignDraft;
  flushWorkspaceChanges: () => Promise<boolean>;
}

/**
 * Joins the parts: the owner's id is looked up to a sign, the sign and the selection give the
 * effective rows, those feed the editor state, and the actions serve both the caller and the
 * automatic focus below.
 */
export function useFocusedSignController(options: FocusedSignControllerOptions): FocusedSignController {
  const {
    owner,
    onOpenSign,
    pendingSignIds,
    selection,
    signById,
    signs,
    getDraftForSign,
    flushWorkspaceChanges,
  } = options;
  const groupActive = owner.groupActive === true;
  const detailLoading = owner.detailLoading === true;
  const focusedId = coerceSignId(owner.id);

  // An id that is not in the map gives null here although focusedId stays set. The automatic step
  // receives that id too, along with the signs that can be navigated.
  const focusedSign = useMemo(
    () => (focusedId !== null ? signById.get(focusedId) : undefined) ?? null,
    [focusedId, signById],
  );
  const focusedSignDraft = useMemo(
    () => (focusedSign ? getDraftForSign(focusedSign) : null),
    [focusedSign, getDraftForSign],
  );
  const focusedSignActive = focusedSign !== null && groupActive;

  const navigationSigns = useMemo(
    () => listNavigationSigns({ pendingSignIds, signs: Array.isArray(signs) ? signs : [] }),
    [pendingSignIds, signs],
  );

  const { selectedRowIds, selectedToolRowIds, selectedVisibleSignRows } = selection;
  const effective = useMemo(() => {
    let rows: readonly LooseRecord[] = selectedVisibleSignRows;
    let rowIds: readonly string[] = selectedToolRowIds;
    if (focusedSignActive) {
      // Filtering the navigation list gives rows in its order, not in the order they were picked:
      // with signs 1, 2, 3 listed and 3 then 1 selected, the result is 1, 3. Selected rows outside
      // the list drop out.
      rows = navigationSigns.filter((sign) => selectedRowIds.has(buildSignRowId(sign.id)));
      rowIds = rows.map((sign) => buildSignRowId(sign.id));
    }
    return resolveEffectiveSelection({
      focusedSign,
      focusedSignActive,
      selectedToolRowIds: rowIds,
      selectedVisibleSignRows: rows,
    });
  }, [
    focusedSign,
    focusedSignActive,
    navigationSigns,
    selectedRowIds,
    selectedToolRowIds,
    selectedVisibleSignRows,
  ]);

  // Drafts are merged into each selected sign, so sections and targets reflect edits that are not
  // saved yet.
  const editorSelectedSigns = useMemo(
    () =>
      effective.effectiveSelectedVisibleSignRows.map((sign) =>
        mergeSignDraftIntoRecord(sign, getDraftForSign(sign)),
      ),
    [effective, getDraftForSign],
  );
  const focusedSignEditor = useFocusedSignEditorState({
    draft: focusedSignDraft,
    selectedSigns: editorSelectedSigns,
    sign: focusedSign,
  });

  const actions = useFocusedSignActions({ owner, onOpenSign, selection, flushWorkspaceChanges });

  // Automatic focus does not flush: it only follows what the group shows.
  const { activateFocusedSign } = actions;
  const clear = owner.clear;
  // Every render of the workspace reaches here, a keystroke's too: the walk over the group's
  // signs runs only when what it reads changes.
  const automatic = useMemo(
    () =>
      resolveFocusedSignAction({
        detailLoading,
        focusedSignId: focusedId,
        groupWorkspaceActive: groupActive,
        navigationSigns,
      }),
    [detailLoading, focusedId, groupActive, navigationSigns],
  );
  const lastApplied = useRef<string>('');
  // Names the situation: with nothing focused and sign 11 to focus, the key is "focus:11:null".
  // Once the owner takes the focus the id part changes, so a later need for the same sign counts
  // as new.
  const automaticKey = `${automatic.action}:${String(numericId(automatic.sign))}:${String(focusedId)}`;
  // Applied in the commit that first has the signs, so the group opens on its first sign within
  // the same task: a passive effect would leave a frame of the group without it, and a task of its
  // own, before the workspace could start to draw.
  useLayoutEffect(() => {
    if (automatic.action !== 'focus' && automatic.action !== 'clear') {
      // Forgetting the last key when nothing is to be done lets the same situation be acted on
      // again if it comes back later.
      lastApplied.current = '';
      return;
    }
    // One attempt per situation, so an owner that does not move the focus is not asked forever.
    if (lastApplied.current === automaticKey) return;
    // Recorded before the call, so renders caused by the call itself find the key already applied.
    lastApplied.current = automaticKey;
    if (automatic.action === 'focus' && automatic.sign) activateFocusedSign(automatic.sign);
    else if (automatic.action === 'clear') clear?.();
  }, [activateFocusedSign, automatic.action, automatic.sign, automaticKey, clear]);

  const { closeFocusedSign } = actions;
  const onEscape = useCallback(() => void closeFocusedSign(), [closeFocusedSign]);
  // Escape is listened for only while a focused sign is active, and closes through the same flush
  // as any other close, so a refused flush keeps the sign open.
  useEscapeKey(focusedSignActive, onEscape);

  return {
    ...actions,
    focusedSign,
    focusedSignActive,
    focusedSignDraft,
    focusedSignEditor,
    navigationSigns,
    effectiveSelectedToolRowIds: effective.effectiveSelectedToolRowIds,
    effectiveSelectedVisibleSignRows: effective.effectiveSelectedVisibleSignRows,
  };
}
