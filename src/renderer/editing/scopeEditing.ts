// Editing many signs at once: which signs an edit reaches, the pure draft patching underneath, and
// the commands that write a patch, a text, a style option or the item view across them.
import { useMemo } from 'react';
import { coerceSignId, isHeroItem, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { normalizeSignDraftTotals, toSignDraft, type SignDraft } from '../model/drafts';
import { buildItemViewPatch } from '../model/layoutApplication';
import { patchStyleOptionsJson } from '../style/signStyleOptions';
import type { ValueState } from '../ui/inspectorStyleModel';
import type { DraftEditOptions, SignDraftCommands } from './workspaceDrafts';
import type { SignDraftMap } from './workspaceSnapshot';

export type DraftGetter = (sign: unknown) => SignDraft;

/** Answers the draft fields to change for one sign, or anything else to leave it alone. */
export type ScopePatchFunction = (merged: MergedSignRecord) => unknown;

/**
 * The id is the sign's own and items is a list, even when the sign or draft had none.
 */
export type MergedSignRecord = LooseRecord & { id: unknown; items: unknown[] };

/**
 * key names a field of the draft, while visibilityKey names an entry inside the style options
 * text. limitKey picks the length limit and gives way to key when absent or empty.
 */
export interface ScopeTextField {
  key: string;
  limitKey?: string;
  visibilityKey?: string;
}

/**
 * visible is null when the signs disagree, which is distinct from false for hidden.
 */
export interface ScopeFieldState {
  contentMixed: boolean;
  dependentDisabled: boolean;
  hasContent: boolean;
  visible: boolean | null;
  visibilityMixed: boolean;
}

/**
 * Turns anything that is not a record into an empty one, so field reads below give undefined
 * instead of throwing on null.
 */
function asRecord(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

/** The sign's fields with its draft's over them; the id stays the sign's. */
export function mergeSignDraftIntoRecord(sign: unknown, draft: unknown): MergedSignRecord {
  const s = asRecord(sign);
  const d = asRecord(draft);
  // The order decides who wins: draft over sign, then the sign's id over both. Items come from the
  // draft alone, so a draft without a list gives an empty one even when the sign has items.
  return { ...s, ...d, id: s.id, items: Array.isArray(d.items) ? d.items : [] };
}

/**
 * Gives one record per entry in the same order; a value that is not an array gives an empty list.
 */
export function mergeDraftsIntoSigns(signs: unknown, getDraft?: DraftGetter | null): MergedSignRecord[] {
  if (!Array.isArray(signs)) return [];
  return signs.map((sign) => mergeSignDraftIntoRecord(sign, getDraft ? getDraft(sign) : toSignDraft(sign)));
}

/**
 * When changed is false, drafts is the very value passed in, including null.
 */
export interface PatchedDrafts {
  changed: boolean;
  drafts: SignDraftMap;
}

/**
 * For each sign it takes the stored draft or makes one, shows the patch the merged record, and
 * lays the answer over the draft. Example: an empty map, signs 1 and 2, and a patch that answers
 * just for 2 give a map with the single key "2".
 */
export function patchSignDrafts(
  draftMap: SignDraftMap | null | undefined,
  signs: unknown,
  patch: ScopePatchFunction,
): PatchedDrafts {
  const given = draftMap ?? {};
  // Copied before any write, so the caller's map stays as it was.
  const next: SignDraftMap = { ...given };
  let changed = false;
  for (const sign of Array.isArray(signs) ? signs : []) {
    const id = coerceSignId(asRecord(sign).id);
    // Without a finite number as id there is no key to store a draft under, so the sign is skipped
    // and the rest go on.
    if (id === null || !Number.isFinite(id)) continue;
    const key = String(id);
    // Reads from next, not from the given map, so a sign listed twice has its second patch built
    // on the first.
    const draft = next[key] ?? toSignDraft(sign);
    const answer = patch(mergeSignDraftIntoRecord(sign, draft));
    if (!isLooseRecord(answer)) continue;
    // The answer goes over the draft rather than over the merged record, which keeps fields that
    // belong to the sign alone out of the draft. Totals are settled last, on the combined result.
    // Values are not compared: a record answer counts as a change even if it repeats what was
    // there.
    next[key] = normalizeSignDraftTotals({ ...draft, ...answer } as SignDraft);
    changed = true;
  }
  // The very same map when nothing changed, so that nothing renders again.
  return { changed, drafts: changed ? next : (draftMap as SignDraftMap) };
}

/**
 * Null and undefined are blank, but 0 and false are not, since they become "0" and "false".
 */
export function hasNonBlankText(value: unknown): boolean {
  return String(value ?? '').trim() !== '';
}

/**
 * Splits one typed value into a draft field and a style option. With key subtitle and
 * visibilityKey subtitleOn, "Sale" gives subtitle "Sale" plus subtitleOn true, while three spaces
 * give the subtitle alone.
 */
export function buildScopeTextPatch(
  field: ScopeTextField | null | undefined,
  value: unknown,
): { contentPatch: LooseRecord; stylePatch: LooseRecord } {
  if (!field?.key) return { contentPatch: {}, stylePatch: {} };
  // Typing into a hidden field shows it; clearing the text never hides it again.
  const stylePatch = field.visibilityKey && hasNonBlankText(value) ? { [field.visibilityKey]: true } : {};
  return { contentPatch: { [field.key]: value }, stylePatch };
}

export function buildTextFieldDraftPatch(draft: unknown, field: ScopeTextField, value: unknown): LooseRecord {
  const { contentPatch, stylePatch } = buildScopeTextPatch(field, value);
  // With no style change the style text is left out of the patch, so it is not rewritten.
  if (Object.keys(stylePatch).length === 0) return contentPatch;
  return { ...contentPatch, styleOptionsJson: patchStyleOptionsJson(draft, stylePatch) };
}

export function getScopeFieldState({
  contentFallback = '',
  field,
  signs = [],
  visibilityState = null,
}: {
  contentFallback?: unknown;
  field: ScopeTextField | null | undefined;
  signs?: unknown;
  visibilityState?: ValueState | null;
}): ScopeFieldState {
  const list = Array.isArray(signs) ? signs : [];
  const fallback = hasNonBlankText(contentFallback);
  // A fallback text fills the place of missing content, so with one each sign counts as filled and
  // the content cannot be mixed.
  const withContent = list.filter(
    (sign) => fallback || (!!field?.key && hasNonBlankText(asRecord(sign)[field.key])),
  ).length;
  const hasContent = withContent > 0;
  const visibilityMixed = visibilityState?.mixed === true;
  // Hidden means exactly false. A missing state, or a value such as 0, counts as visible.
  const visible = visibilityMixed ? null : visibilityState?.value !== false;
  return {
    contentMixed: hasContent && withContent < list.length,
    dependentDisabled: list.length === 0 || !hasContent || (!visibilityMixed && visible === false),
    hasContent,
    visible,
    visibilityMixed,
  };
}

/**
 * queueSave and recordUndo count as true when left out. The two patch commands differ in how they
 * read signs and saveDelay, as noted at each.
 */
export interface ScopePatchOptions {
  queueSave?: boolean;
  recordUndo?: boolean;
  saveDelay?: number;
  signs?: readonly unknown[] | null;
}

/**
 * A true result means that the edit was handed on, not that a draft changed: a patch that answers
 * nothing still gives true.
 */
export interface ScopeCommands {
  patchScopeSigns: (patch: ScopePatchFunction, options?: ScopePatchOptions) => boolean;
  patchSelectedSignDrafts: (patch: ScopePatchFunction, options?: ScopePatchOptions) => void;
  updateScopeStyleOptions: (stylePatch: LooseRecord, options?: ScopePatchOptions) => boolean;
  updateScopeVisibility: (field: ScopeTextField, visible: unknown) => boolean;
  applyTextToScope: (field: ScopeTextField, value: unknown) => boolean;
  updateTextForSign: (
    sign: unknown,
    field: ScopeTextField,
    value: unknown,
    options?: DraftEditOptions,
  ) => boolean;
  setSelectedSignLayoutChoice: (itemView: unknown, options?: ScopePatchOptions) => void;
  toggleAssignedHeroItem: (sign: unknown, itemIndex: unknown) => void;
  getSelectedDraftSignRows: () => MergedSignRecord[];
  getScopeSignLabel: (sign: unknown) => string;
}

export interface ScopeCommandOptions {
  clampTextValue: (value: unknown, limitKey: string) => string;
  editTargetSigns: readonly unknown[] | null | undefined;
  getDraftForSign: DraftGetter;
  queueWorkspaceSave: (delayMs?: number) => void;
  recordUndoSnapshot: () => void;
  scopeSigns: readonly unknown[] | null | undefined;
  setDrafts: (next: SignDraftMap | ((current: SignDraftMap) => SignDraftMap)) => void;
  setSaveError: (message: string) => void;
  updateSignDraft: SignDraftCommands['updateSignDraft'];
}

export const NO_SCOPE_SIGNS_MESSAGE = 'Select signs before updating content.';
export const NO_SELECTED_SIGNS_MESSAGE = 'Select at least one sign before using that tool.';
export const HERO_ITEM_FAILED_MESSAGE = 'Could not update hero item.';

/**
 * Drops null and other non-records, so a list holding nothing else is treated as having no signs.
 */
function presentEntries(list: readonly unknown[]): unknown[] {
  return list.filter((entry) => isLooseRecord(entry));
}

/**
 * " Gallery " becomes "gallery"; null or an unknown word becomes "list".
 */
function normalizeLayoutChoice(view: unknown): 'auto' | 'gallery' | 'list' {
  const text = String(view ?? '')
    .trim()
    .toLowerCase();
  return text === 'auto' || text === 'gallery' ? text : 'list';
}

/** The hero mark moves to the target (or leaves it); every item is renumbered by position. */
function toggleHeroInItems<T extends object>(items: readonly T[], index: number): T[] {
  // Decided once before the loop, from the target as it stands; the caller must have checked that
  // an item exists at this index.
  const becomesHero = !isHeroItem(items[index]);
  return items.map((item, position) => {
    // Example: with the hero at position 0 of three items and index 2 chosen, the sort orders
    // become 0, 1 and -1, and the first item loses its role. Choosing 2 again gives 0, 1, 2 with
    // no hero. The array order itself does not change.
    if (position === index && becomesHero) return { ...item, role: 'hero', sortOrder: -1 };
    if (position === index || isHeroItem(item)) return { ...item, role: '', sortOrder: position };
    return { ...item, sortOrder: position };
  });
}

export function useScopeCommands(options: ScopeCommandOptions): ScopeCommands {
  const {
    clampTextValue,
    editTargetSigns,
    getDraftForSign,
    queueWorkspaceSave,
    recordUndoSnapshot,
    scopeSigns,
    setDrafts,
    setSaveError,
    updateSignDraft,
  } = options;

  // The commands keep their identity until one of the options does not, so callers should pass
  // stable functions and lists.
  return useMemo(() => {
    const getSelectedDraftSignRows = () => mergeDraftsIntoSigns(editTargetSigns ?? [], getDraftForSign);

    const applyPatch = (
      targets: readonly unknown[],
      patch: ScopePatchFunction,
      { queueSave = true, recordUndo = true }: ScopePatchOptions,
      delay: number | undefined,
    ) => {
      // The snapshot comes before the drafts change, since taken later it could hold the edit it
      // is meant to undo. It is recorded even if the patch then alters nothing.
      if (recordUndo) recordUndoSnapshot();
      // The updater form patches the map current at that moment, so edits queued just before are
      // not lost. The patch runs inside it and should have no side effects.
      setDrafts((current) => patchSignDrafts(current, targets, patch).drafts);
      setSaveError('');
      if (queueSave) {
        if (delay === undefined) queueWorkspaceSave();
        else queueWorkspaceSave(delay);
      }
    };

    const patchScopeSigns: ScopeCommands['patchScopeSigns'] = (patch, patchOptions = {}) => {
      // A given list replaces the scope even when it is empty, so an empty one ends in the message
      // and false instead of falling back.
      const targets = Array.isArray(patchOptions.signs)
        ? presentEntries(patchOptions.signs)
        : presentEntries(scopeSigns ?? []);
      if (targets.length === 0) {
        setSaveError(NO_SCOPE_SIGNS_MESSAGE);
        return false;
      }
      // Without a saveDelay the save is queued with 0.
      applyPatch(targets, patch, patchOptions, patchOptions.saveDelay ?? 0);
      return true;
    };

    const patchSelectedSignDrafts: ScopeCommands['patchSelectedSignDrafts'] = (patch, patchOptions = {}) => {
      const given = Array.isArray(patchOptions.signs) ? presentEntries(patchOptions.signs) : [];
      // Here an empty given list does fall back, to the edit targets. Targets are already merged
      // with their drafts, so a sign missing from the draft map gets a fresh draft that starts
      // from the values of getDraftForSign.
      const targets =
        given.length > 0 ? mergeDraftsIntoSigns(given, getDraftForSign) : getSelectedDraftSignRows();
      if (targets.length === 0) {
        setSaveError(NO_SELECTED_SIGNS_MESSAGE);
        return;
      }
      // NaN, infinite or missing delays become undefined, and the queue is then called without an
      // argument.
      const delay = Number.isFinite(patchOptions.saveDelay) ? patchOptions.saveDelay : undefined;
      applyPatch(targets, patch, patchOptions, delay);
    };

    // Patches the style text of each sign separately, so options that differ between signs and are
    // not in stylePatch can stay different.
    const updateScopeStyleOptions: ScopeCommands['updateScopeStyleOptions'] = (stylePatch, patchOptions) =>
      patchScopeSigns(
        (merged) => ({ styleOptionsJson: patchStyleOptionsJson(merged, stylePatch) }),
        patchOptions,
      );

    const clampFor = (field: ScopeTextField, value: unknown) =>
      clampTextValue(value, field.limitKey || field.key);

    return {
      patchScopeSigns,
      patchSelectedSignDrafts,
      updateScopeStyleOptions,
      // Stores a real boolean: 0 or an empty string is written as false, which getScopeFieldState
      // reads as hidden.
      updateScopeVisibility: (field, visible) => {
        if (!field?.visibilityKey) return false;
        return updateScopeStyleOptions({ [field.visibilityKey]: Boolean(visible) });
      },
      // The text is clamped once, before the patch, so each target receives the same value.
      applyTextToScope: (field, value) => {
        if (!field?.key) return false;
        const text = clampFor(field, value);
        return patchScopeSigns((merged) => buildTextFieldDraftPatch(merged, field, text));
      },
      // Writes to one sign through updateSignDraft instead of the scope path, and queues no save
      // of its own.
      updateTextForSign: (sign, field, value, { recordUndo = true } = {}) => {
        if (!isLooseRecord(sign) || !field?.key) return false;
        const text = clampFor(field, value);
        updateSignDraft(
          sign,
          (draft) => ({ ...draft, ...buildTextFieldDraftPatch(draft, field, text) }) as SignDraft,
          { recordUndo },
        );
        return true;
      },
      setSelectedSignLayoutChoice: (itemView, patchOptions) => {
        const view = normalizeLayoutChoice(itemView);
        patchSelectedSignDrafts((merged) => ({ ...buildItemViewPatch(merged, view) }), patchOptions);
      },
      toggleAssignedHeroItem: (sign, itemIndex) => {
        if (typeof itemIndex !== 'number' || !Number.isInteger(itemIndex) || itemIndex < 0) {
          setSaveError(HERO_ITEM_FAILED_MESSAGE);
          return;
        }
        // Set inside the updater and read after the call, so this depends on updateSignDraft
        // running the updater before it returns.
        let existed = false;
        updateSignDraft(sign, (draft) => {
          const items = Array.isArray(draft.items) ? draft.items : [];
          // Nothing at that index: the same draft goes back and no save is queued.
          if (!items[itemIndex]) return draft;
          existed = true;
          return { ...draft, items: toggleHeroInItems(items, itemIndex) };
        });
        if (existed) queueWorkspaceSave(0);
      },
      getSelectedDraftSignRows,
      // Uses the first non-blank text of the draft name and the sign's code. A draft name of
      // spaces with code CV0001 gives "CV0001".
      getScopeSignLabel: (sign) => {
        const name = String(getDraftForSign(sign)?.name ?? '').trim();
        if (name) return name;
        const code = String(asRecord(sign).code ?? '').trim();
        return code || 'Untitled sign';
      },
    };
  }, [
    clampTextValue,
    editTargetSigns,
    getDraftForSign,
    queueWorkspaceSave,
    recordUndoSnapshot,
    scopeSigns,
    setDrafts,
    setSaveError,
    updateSignDraft,
  ]);
}
