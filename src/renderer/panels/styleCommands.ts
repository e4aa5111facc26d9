// What the Styles section does to signs and saved styles: apply, reset, save as new, update and
// rename. Each goes into the drafts through the workspace's patch commands.
import { useRef, useState } from 'react';
import { cleanText, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { buildStyleLockPatch } from '../model/styleKeys';
import { bridge, hasBridge } from '../bridge/client';
import { nextStyleCopyName } from '../style/styleLibrary';
import { patchSignDrafts } from '../editing/scopeEditing';
import type { SignDraftMap } from '../editing/workspaceSnapshot';
import type { NameDialogDescriptor } from '../ui/nameDialog';
import type { StyleSource } from './styleBrowserModel';
import { errorTextOf, SAVE_STYLE_FAILED, useStyleNameDialog } from './styleNameDialog';
import {
  findStyleRecordByName,
  getSignStyleName,
  isCurrentSavedStyle,
  presentSigns,
  resolveSignStyleOptions,
  resolveStyleActions,
  sameStyleName,
  type StyleActionState,
  type StyleResolution,
  type StyleSelectionSummary,
} from './styleRules';

export const STYLES_UNAVAILABLE_STATUS = 'Styles are not available right now.';
export const SAVED_STYLES_UNAVAILABLE_STATUS = 'Saved styles are not available right now.';
export const RENAME_REFUSED_STATUS = 'Only saved project styles can be renamed.';
export const FLUSH_BEFORE_UPDATE_FAILED = 'Could not save sign changes before updating that style.';
export const UPDATE_FAILED_STATUS = 'Could not update that style.';
export const RENAME_STYLE_FAILED = 'Could not rename that style.';

type PatchFunction = (sign: LooseRecord) => unknown;
/**
 * The patch function is given one sign and returns the fields to change on it. Apply and reset
 * leave out signs and let the command pick its own targets, while saving and updating name theirs.
 */
export type PatchCommand = (
  patch: PatchFunction,
  options?: { signs?: readonly unknown[]; queueSave?: boolean; recordUndo?: boolean },
) => unknown;

/**
 * Every member is optional, so the commands check that a function is there before calling it and
 * show a status text when it is not.
 */
export interface StyleControllerRegistry {
  templates?: unknown;
  projectId?: unknown;
  ready?: boolean;
  error?: string;
  refresh?: () => void;
  createCustomStyle?: (input: { description: string; name: string; snapshot: unknown }) => Promise<unknown>;
  updateCustomStyle?: (name: unknown, changes: { snapshot?: unknown; name?: string }) => Promise<unknown>;
  getCustomStyleUsageCount?: (name: unknown) => Promise<number> | number;
  damagedStyles?: readonly { id: number; name: string }[];
  removeCustomStyle?: (idOrName: unknown) => Promise<unknown>;
}

// ---------------------------------------------------------------------------------------------
// Asking before a saved style changes many signs

export async function confirmStyleUpdate(name: string, count: number): Promise<boolean> {
  // A style used by one sign or by none changes nothing beyond the sign being edited, so the
  // question starts at a count of 2.
  if (count <= 1) return true;
  const message = `Update “${name}”?`;
  const detail = `This saved style is used by ${count} signs. Their reusable colours, type and decoration will update together.`;
  // Tries the app's own dialog first, then the browser's confirm box. Where neither exists nobody
  // can be asked, and the update goes ahead.
  if (hasBridge('dialog', 'confirm')) {
    const answer: unknown = await bridge.dialog.confirm({
      type: 'warning',
      title: 'Update saved style',
      message,
      detail,
      buttons: ['Update style', 'Cancel'],
      confirmId: 0,
      cancelId: 1,
      defaultId: 1,
    });
    // Only an explicit ok of true counts as consent; an answer of any other shape is read as
    // Cancel.
    return isLooseRecord(answer) && answer.ok === true;
  }
  if (typeof window !== 'undefined' && typeof window.confirm === 'function') {
    return window.confirm(`${message}\n\n${detail}`);
  }
  return true;
}

/**
 * Turns whatever the registry reports into a whole number of at least 0: 3 and '3' give 3, 2.9
 * gives 2, and undefined, NaN or -1 give 0. A result of 0 or 1 skips the question in
 * confirmStyleUpdate.
 */
function usageCountOf(value: unknown): number {
  const count = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/**
 * Prefers the name the store answers with over the typed one, because the signs must be locked to
 * the name the style was really saved under. It looks at answer.name, then answer.style.name, and
 * falls back to the typed text when both are blank.
 */
function answeredName(answer: unknown, typed: string): string {
  if (isLooseRecord(answer)) {
    const own = cleanText(answer.name);
    if (own) return own;
    if (isLooseRecord(answer.style)) {
      const inner = cleanText(answer.style.name);
      if (inner) return inner;
    }
  }
  return typed;
}

/**
 * Rows without an id never match, not even each other, so two such rows cannot be taken for the
 * same sign. The comparison is strict: 1 and '1' are different ids.
 */
function sameId(a: unknown, b: unknown): boolean {
  return isLooseRecord(a) && isLooseRecord(b) && a.id !== undefined && a.id !== null && a.id === b.id;
}

export interface StyleCommandsInput {
  registry: StyleControllerRegistry;
  selected: LooseRecord[];
  selection: StyleSelectionSummary;
  resolution: StyleResolution;
  saveSourceAvailable: boolean;
  candidate: string;
  setCandidate: (name: string) => void;
  /** Keeps a previewed candidate on its style across a rename. */
  renameCandidate: (oldName: string, newName: string) => void;
  setSource: (source: StyleSource) => void;
  patchSelectedSignDrafts?: PatchCommand | null;
  getAllSignDraftRows?: () => readonly unknown[];
  setDrafts?: (updater: (current: SignDraftMap) => SignDraftMap) => void;
  queueWorkspaceSave?: (delay?: number) => void;
  flushWorkspaceChanges?: () => Promise<boolean> | boolean;
  setSaveError?: (text: string) => void;
}

export interface StyleCommands {
  actions: StyleActionState;
  dialog: NameDialogDescriptor | null;
  apply: () => void;
  reset: () => void;
  saveAsNew: () => void;
  update: () => Promise<void>;
  rename: (styleName: string) => void;
}

export function useStyleCommands(input: StyleCommandsInput): StyleCommands {
  const {
    registry,
    selected,
    selection,
    resolution,
    saveSourceAvailable,
    candidate,
    setCandidate,
    renameCandidate,
    setSource,
    patchSelectedSignDrafts,
    getAllSignDraftRows,
    setDrafts,
    queueWorkspaceSave,
    flushWorkspaceChanges,
    setSaveError,
  } = input;
  const templates = registry.templates;
  const ready = registry.ready === true;
  const [busy, setBusy] = useState(false);
  // The state value greys out the actions at the next render. The ref changes at once, so a second
  // call made before that render is also turned away.
  const busyRef = useRef(false);
  const { dialog, open: openNameDialog } = useStyleNameDialog();

  const currentRecord = findStyleRecordByName(templates, selection.name);
  const currentSavedStyle = isCurrentSavedStyle(currentRecord, ready);
  const actions = resolveStyleActions({
    busy,
    candidateName: candidate,
    currentSavedStyle,
    registryReady: ready,
    saveSourceAvailable,
    selection,
  });
  const status = (text: string) => setSaveError?.(text);

  // Finds the newest row for a sign, since dialogs and awaits leave time for edits. The full draft
  // list comes first, then the selection, and last the row that was passed in, so there is always
  // a row to work with.
  const latestRow = (sign: LooseRecord): LooseRecord => {
    const all = presentSigns(getAllSignDraftRows?.() ?? []);
    return all.find((row) => sameId(row, sign)) ?? selected.find((row) => sameId(row, sign)) ?? sign;
  };

  const apply = () => {
    if (!actions.canApply || !actions.candidateName) return;
    if (!patchSelectedSignDrafts) {
      status(STYLES_UNAVAILABLE_STATUS);
      return;
    }
    const name = actions.candidateName;
    // The name was copied out beforehand, so clearing the candidate on the next line cannot affect
    // what the patch function writes.
    patchSelectedSignDrafts((sign) => buildStyleLockPatch(sign, name));
    setCandidate('');
    status('');
  };

  const reset = () => {
    if (!actions.canReset || !patchSelectedSignDrafts) return;
    // Locks each sign again to the style it already has. The style stays the same and the sign's
    // own overrides of it go, by the same patch that apply uses. In a mixed selection every sign
    // keeps its own style name.
    patchSelectedSignDrafts((sign) => buildStyleLockPatch(sign, getSignStyleName(sign)));
    status('');
  };

  const saveAsNew = () => {
    if (!actions.canSaveAsNew) return;
    const source = selected[0];
    const create = registry.createCustomStyle;
    if (!source || !ready || typeof create !== 'function') {
      status(SAVED_STYLES_UNAVAILABLE_STATUS);
      return;
    }
    // Holds the signs selected when the dialog opens, so that those are the ones moved to the new
    // style even if the selection changes before the name is submitted.
    const held = [...selected];
    openNameDialog({
      title: 'Save as new style',
      subtitle:
        held.length > 1
          ? `Save these ${held.length} signs' shared colours, type and decoration for this project.`
          : "Save this sign's colours, type and decoration for this project.",
      submitLabel: 'Save style',
      initialName: nextStyleCopyName(getSignStyleName(source), templates),
      onSave: async (name) => {
        try {
          // The snapshot is taken on submit and not when the dialog opens, and it comes from the
          // first selected sign alone.
          const row = latestRow(source);
          const snapshot = resolveSignStyleOptions(row, getSignStyleName(row), resolution);
          const answer = await create({ description: '', name, snapshot });
          const savedName = answeredName(answer, name);
          // Runs only after the store has accepted the style. If create throws, no sign is locked
          // to a name that does not exist, and the dialog receives the error.
          patchSelectedSignDrafts?.((sign) => buildStyleLockPatch(sign, savedName), {
            signs: held.map(latestRow),
          });
          setCandidate('');
          setSource('custom');
          status('');
          return { ok: true };
        } catch (error) {
          return { ok: false, error: errorTextOf(error) || SAVE_STYLE_FAILED };
        }
      },
    });
  };

  const update = async () => {
    if (!actions.canUpdate || !currentRecord || busyRef.current) return;
    const source = selected[0];
    const updateStyle = registry.updateCustomStyle;
    if (!source || typeof updateStyle !== 'function') {
      status(SAVED_STYLES_UNAVAILABLE_STATUS);
      return;
    }
    // Uses the record's own spelling of the name from here on, not the one written on the sign.
    const name = currentRecord.name;
    busyRef.current = true;
    setBusy(true);
    try {
      // Pending sign edits are saved before the users are counted. Only an exact false stops the
      // update; a missing flush function counts as success.
      const flushed = flushWorkspaceChanges ? await flushWorkspaceChanges() : true;
      if (flushed === false) {
        status(FLUSH_BEFORE_UPDATE_FAILED);
        return;
      }
      const count = usageCountOf(
        typeof registry.getCustomStyleUsageCount === 'function'
          ? await registry.getCustomStyleUsageCount(name)
          : currentRecord.usageCount,
      );
      // Cancelling leaves before anything is written, and the finally block still releases the
      // busy state.
      if (!(await confirmStyleUpdate(name, count))) return;
      // The flush and the question may have taken a while, so the row is read again here.
      const row = latestRow(source);
      const snapshot = resolveSignStyleOptions(row, name, resolution);
      await updateStyle(name, { snapshot });
      // Comes after the store's update, because this patch drops the overrides that have just
      // moved into the style; done earlier, a failed update would lose them. Only the source sign
      // is patched.
      patchSelectedSignDrafts?.((sign) => buildStyleLockPatch(sign, name), { signs: [row] });
      setCandidate('');
      status('');
    } catch (error) {
      status(errorTextOf(error) || UPDATE_FAILED_STATUS);
    } finally {
      // Runs on every way out of the try block, including the early returns, so the actions cannot
      // stay locked.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const rename = (styleName: string) => {
    const record = findStyleRecordByName(templates, styleName);
    const updateStyle = registry.updateCustomStyle;
    if (
      !record ||
      record.builtIn === true ||
      record.legacyReadOnly === true ||
      !ready ||
      typeof updateStyle !== 'function'
    ) {
      status(RENAME_REFUSED_STATUS);
      return;
    }
    // Kept from the moment the dialog opens, as both the store call and the search for followers
    // need the name from before the change.
    const oldName = record.name;
    openNameDialog({
      title: 'Rename style',
      subtitle: 'Every sign using this saved style will keep following it.',
      submitLabel: 'Rename',
      initialName: oldName,
      onSave: async (typed) => {
        // The comparison is exact, so submitting the same text closes the dialog without a store
        // call, while 'Shop look' to 'SHOP LOOK' still goes through.
        if (typed === oldName) return { ok: true };
        try {
          const answer = await updateStyle(oldName, { name: typed });
          const newName = answeredName(answer, typed);
          // Looks through all draft rows, not just the selection, for every sign that names the
          // old style.
          const followers = presentSigns(getAllSignDraftRows?.() ?? []).filter((row) =>
            sameStyleName(getSignStyleName(row), oldName),
          );
          if (followers.length > 0 && setDrafts) {
            // The store already moved the stored signs; the drafts must follow without an undo step.
            setDrafts(
              (current) => patchSignDrafts(current, followers, () => ({ lockedPresetName: newName })).drafts,
            );
            // A delay of 0 asks for the save right away, so the workspace catches up with the
            // names the store already holds.
            queueWorkspaceSave?.(0);
          }
          renameCandidate(oldName, newName);
          setSource('custom');
          status('');
          return { ok: true };
        } catch (error) {
          return { ok: false, error: errorTextOf(error) || RENAME_STYLE_FAILED };
        }
      },
    });
  };

  return { actions, dialog, apply, reset, saveAsNew, update, rename };
}
