// Commands that add blank signs and duplicate selected signs, the step every sign creation ends
// with (enter the target group, reload, select the new signs, one undo step), and the dialog
// that renames a sign.
import { useMemo, useState } from 'react';
import { cleanText, coerceSignId, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { buildDuplicateSignPayload } from '../model/signSavePayload';
import { buildSignRowId, isSignRowId } from '../model/signRowIds';
import { type SignDraft } from '../model/drafts';
import { requestCreateSign, requestRemoveSign } from '../model/signRequests';
import type { NameDialogDescriptor, NameSaveAnswer } from '../ui/nameDialog';
import { lookupByDragId, toDragId } from './dragPayloads';
import { useLatest } from './dragSources';
import type { SelectionGroup, VisibleSignRow } from './rowSelection';
import { planQuickAddSigns } from './signTemplates';
import { buildCreatedSignsUndoEntry } from './undoStacks';

export type EnterGroup = (groupId: number) => unknown;

/**
 * Resolves to the callback's answer when that is a record, otherwise to an empty one. Only an
 * explicit `active: false` counts as a refusal and throws, so a callback that answers nothing at
 * all passes as success.
 */
export async function enterTargetGroup(
  enterGroup: EnterGroup | null | undefined,
  groupId: number,
  { fallbackError = 'Could not open the target group.' }: { fallbackError?: string } = {},
): Promise<LooseRecord> {
  // Without a callback there is no group to enter, so the caller carries on as if the group were
  // open.
  if (!enterGroup) return { active: true };
  const answer: unknown = await enterGroup(groupId);
  const record = isLooseRecord(answer) ? answer : {};
  if (record.active === false) throw new Error(cleanText(record.error) || fallbackError);
  return record;
}

/**
 * Turns whatever was thrown into text for the error line. An Error gives its message, other values
 * go through cleanText, and a blank result gives way to the fallback.
 */
function messageOf(error: unknown, fallback: string): string {
  return (error instanceof Error ? cleanText(error.message) : cleanText(error)) || fallback;
}

/**
 * Lets callers pass one value or a list: null and undefined become [], an array stays as it is,
 * and a lone record becomes a list of one. completeCreatedSigns relies on this for both the signs
 * and their payloads.
 */
function asList(value: unknown): unknown[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

export interface SignCreationOptions {
  activeGroupId?: unknown;
  clearUndoHistory?: () => void;
  flushWorkspaceChanges?: () => Promise<boolean>;
  /**
   * For a style source the draft is laid over the stored sign. For a duplicate the draft is passed
   * beside the sign, with the sign itself standing in when there is no draft.
   */
  getDraftForSign?: (sign: unknown) => SignDraft | LooseRecord;
  getGroupStyleSourceSign?: (groupId: number) => unknown;
  onEnterTargetGroup?: EnterGroup;
  onOpenSign?: (sign: unknown, options: { preserveSelection: boolean }) => unknown;
  onQuickAddCreated?: (sign: unknown) => void;
  onRequireGroup?: () => unknown;
  /**
   * Asked to select the rows and focus the first of the signs once every one of them has been
   * loaded; without it the selection alone is made.
   */
  onSelectCreatedSigns?: (signs: unknown[], options?: { rowIds?: readonly string[] }) => unknown;
  projectId?: unknown;
  pushUndoState?: (entry: unknown) => void;
  refreshSigns?: () => unknown;
  replaceSelection?: (rowIds: Iterable<unknown>, options?: { selectionGroup?: SelectionGroup }) => void;
  selectedSignByRowId?: ReadonlyMap<string, unknown>;
  /**
   * The rows duplicateSelectedRows falls back to when the call names none.
   */
  selectedToolRowIds?: readonly string[];
  setSaveError?: (message: string) => void;
  setVisualActiveRowId?: (rowId: string) => void;
  signById?: unknown;
}

export interface CompleteCreatedOptions {
  openAfterCreate?: boolean;
  /**
   * Rows that stay selected ahead of the new ones. A non-empty list also tells onOpenSign to keep
   * the selection.
   */
  preserveSelectionRowIds?: readonly string[];
  /**
   * One payload or a list in the order of the created signs, handed to the undo entry beside them.
   */
  recreatePayload?: unknown;
  targetGroupId?: number | null;
}

export interface ManualSignsRequest {
  count?: unknown;
  groupId?: unknown;
  openAfterCreate?: boolean;
  preserveSelectionRowIds?: readonly string[];
}

export interface SignCreationCommands {
  /**
   * Rejects when entering the group, reloading or opening fails. It writes no error line itself,
   * so the caller has to catch.
   */
  completeCreatedSigns: (created: unknown, options?: CompleteCreatedOptions) => Promise<void>;
  /**
   * Resolves to false when it stops or fails, to the sign itself when one was made, and to an
   * array when several were.
   */
  createManualSigns: (request?: ManualSignsRequest) => Promise<unknown>;
  /**
   * Resolves to false on failure and otherwise to an array, even for a single copy.
   */
  duplicateSelectedRows: (request?: {
    rowIds?: readonly unknown[];
    signs?: readonly unknown[];
  }) => Promise<unknown>;
}

/**
 * Each command reads the options when it starts and keeps that object across its awaits.
 * completeCreatedSigns reads them again, so after createManualSigns has stored its signs the
 * closing steps work with the options current at that moment.
 */
export function createSignCreationCommands(getOptions: () => SignCreationOptions): SignCreationCommands {
  // Draft fields win over the stored ones, so unsaved edits count. A sign or draft that is not a
  // record adds nothing.
  const draftOver = (sign: unknown): LooseRecord => {
    const draft = getOptions().getDraftForSign?.(sign);
    return { ...(isLooseRecord(sign) ? sign : {}), ...(isLooseRecord(draft) ? draft : {}) };
  };

  const completeCreatedSigns: SignCreationCommands['completeCreatedSigns'] = async (
    created,
    {
      openAfterCreate = false,
      preserveSelectionRowIds = [],
      recreatePayload = null,
      targetGroupId = null,
    } = {},
  ) => {
    const options = getOptions();
    const signs = asList(created).filter((sign) => !!sign);
    const createdRowIds = signs.map((sign) => buildSignRowId(isLooseRecord(sign) ? sign.id : undefined));
    // The Set drops repeats and keeps the first position: preserved s:4 and s:9 with a created s:9
    // give s:4, s:9.
    const selection = [...new Set([...preserveSelectionRowIds, ...createdRowIds])];
    // A refused group throws here, before the reload, the selection and the undo entry.
    if (targetGroupId !== null && targetGroupId !== undefined) {
      await enterTargetGroup(options.onEnterTargetGroup, targetGroupId);
    }
    // The reload happens even when no sign was passed in; only the steps after it need one.
    await options.refreshSigns?.();
    if (createdRowIds.length === 0) return;
    options.onQuickAddCreated?.(signs[0]);
    options.replaceSelection?.(selection, { selectionGroup: 'sign' });
    // An entry without a usable id would empty the history, so none is pushed then.
    const entry = buildCreatedSignsUndoEntry(signs, asList(recreatePayload));
    if (entry) options.pushUndoState?.(entry);
    // Opening is only for a lone sign. Several signs take the other branch even when
    // openAfterCreate is set.
    if (signs.length === 1 && openAfterCreate) {
      await options.onOpenSign?.(signs[0], { preserveSelection: preserveSelectionRowIds.length > 0 });
    } else {
      // Entering the open group again clears its focus, and the group refocuses whichever sign
      // it lists first when it next draws, selecting that sign alone: the old first sign, or the
      // newest new one when the reload came back before that draw. Focusing the first new sign
      // with the new selection once it is loaded makes the outcome one, whatever came first.
      await options.onSelectCreatedSigns?.(signs, { rowIds: selection });
    }
  };

  // Flushes pending edits, settles the group, plans the signs from that group's style source,
  // stores them one by one and leaves the rest to completeCreatedSigns. Anything thrown on the way
  // ends up on the error line with false as the result.
  const createManualSigns: SignCreationCommands['createManualSigns'] = async ({
    count = 1,
    groupId,
    openAfterCreate = false,
    preserveSelectionRowIds = [],
  } = {}) => {
    const options = getOptions();
    const setSaveError = options.setSaveError ?? (() => {});
    try {
      setSaveError('');
      // Pending edits go out before anything is created. When the flush answers false, the command
      // stops without putting a message of its own on the error line.
      if (options.flushWorkspaceChanges && !(await options.flushWorkspaceChanges())) return false;
      // The second lookup covers a requested group that is given but yields no id: the active
      // group is used then. Only when both yield null is the user asked for a group.
      const targetGroupId = toDragId(groupId ?? options.activeGroupId) ?? toDragId(options.activeGroupId);
      if (targetGroupId === null) {
        await options.onRequireGroup?.();
        return false;
      }
      // The style comes from the sign with its draft laid over it, so the new signs match edits
      // that are not stored yet.
      const source = options.getGroupStyleSourceSign?.(targetGroupId);
      const plan = planQuickAddSigns({
        activeGroupId: options.activeGroupId,
        count,
        groupId: targetGroupId,
        projectId: options.projectId,
        styleSourceSign: source ? draftOver(source) : null,
      });
      if (!plan) {
        await options.onRequireGroup?.();
        return false;
      }
      const created: unknown[] = [];
      const payloads: LooseRecord[] = [];
      // The requests run one after another, so created[i] and payloads[i] belong together, and a
      // failure stops the loop before the next sign is requested.
      for (let i = 0; i < plan.createCount; i += 1) {
        // The JSON round trip gives each sign its own deep copy, so the payloads kept for undo
        // share no nested objects. The empty items list comes last and replaces whatever the plan
        // carried, which keeps the sign blank.
        const payload = { ...(JSON.parse(JSON.stringify(plan.createPayload)) as LooseRecord), items: [] };
        created.push(await requestCreateSign(payload));
        payloads.push(payload);
      }
      // One sign travels as a bare record with a bare payload, several as two arrays;
      // completeCreatedSigns accepts both shapes.
      const single = created.length === 1;
      await completeCreatedSigns(single ? created[0] : created, {
        openAfterCreate: openAfterCreate && single,
        preserveSelectionRowIds,
        recreatePayload: single ? payloads[0] : payloads,
        targetGroupId: plan.targetGroupId,
      });
      return single ? created[0] : created;
    } catch (error) {
      setSaveError(messageOf(error, 'Could not add a sign.'));
      return false;
    }
  };

  // Looks among the signs passed with the call first, then in the selection map, and last in
  // signById.
  const findRowSign = (rowId: string, contextSigns: readonly unknown[]): unknown => {
    const options = getOptions();
    const fromContext = contextSigns.find((sign) => isLooseRecord(sign) && buildSignRowId(sign.id) === rowId);
    if (fromContext) return fromContext;
    const selected = options.selectedSignByRowId?.get(rowId);
    if (selected) return selected;
    // Cuts the two-character prefix off the row id, so s:42 is looked up as 42. The caller has
    // already filtered for sign rows.
    return lookupByDragId(options.signById, rowId.slice(2));
  };

  // Copies are all or nothing: if one request or the reload after them fails, the copies made so
  // far are removed again. Selection and undo follow only once every copy exists.
  const duplicateSelectedRows: SignCreationCommands['duplicateSelectedRows'] = async ({
    rowIds,
    signs,
  } = {}) => {
    const options = getOptions();
    const setSaveError = options.setSaveError ?? (() => {});
    // Falsy ids are dropped before the length check, so a list holding nothing usable falls back
    // to the selected rows just like a missing list.
    const given = (rowIds ?? []).filter((rowId) => !!rowId).map(String);
    const rows = given.length > 0 ? given : [...(options.selectedToolRowIds ?? [])];
    if (rows.length === 0) {
      setSaveError('Select at least one sign before duplicating.');
      return false;
    }
    setSaveError('');
    const contextSigns = (signs ?? []).filter((sign) => !!sign);
    // Rows that are not signs or that resolve to nothing are passed over. The command fails only
    // when no source at all is left.
    const sources = rows
      .filter(isSignRowId)
      .map((rowId) => findRowSign(rowId, contextSigns))
      .filter((sign) => !!sign);
    if (sources.length === 0) {
      setSaveError('Could not find a selected sign to duplicate.');
      return false;
    }
    const copies: LooseRecord[] = [];
    const payloads: LooseRecord[] = [];
    try {
      for (const sign of sources) {
        const built = buildDuplicateSignPayload(sign, options.getDraftForSign?.(sign) ?? sign);
        if (built.error !== undefined) throw new Error(built.error);
        const payload = { ...built.payload, projectId: options.projectId };
        const copy = await requestCreateSign(payload);
        // A copy without a finite id could be neither selected nor removed later, so it counts as
        // a failure.
        const copyId = isLooseRecord(copy) ? coerceSignId(copy.id) : null;
        if (!copy || copyId === null || !Number.isFinite(copyId))
          throw new Error('Could not duplicate sign.');
        // Recorded only after the id check, because the rollback below removes signs by these ids.
        copies.push(copy);
        payloads.push(payload);
      }
      // Inside the try on purpose: a failed reload also leads to the rollback.
      await options.refreshSigns?.();
    } catch (error) {
      // allSettled lets the remaining removals go on when one fails, and the original error stays
      // the one reported.
      await Promise.allSettled(
        copies.map(async (copy) => requestRemoveSign(copy.id, { projectId: options.projectId })),
      );
      try {
        await options.refreshSigns?.();
      } catch {
        // the error line already tells what went wrong
      }
      setSaveError(messageOf(error, 'Could not duplicate the selected signs.'));
      return false;
    }
    if (copies.length === 1) options.onQuickAddCreated?.(copies[0]);
    // The callback takes over both selection and focus. Without it the copies are selected here
    // and the first one becomes the active row.
    if (options.onSelectCreatedSigns) {
      await options.onSelectCreatedSigns(copies);
    } else {
      const copyRowIds = copies.map((copy) => buildSignRowId(copy.id));
      options.replaceSelection?.(copyRowIds, { selectionGroup: 'sign' });
      options.setVisualActiveRowId?.(copyRowIds[0]);
    }
    if (copies.length === 1) {
      const entry = buildCreatedSignsUndoEntry(copies[0], payloads[0]);
      if (entry) options.pushUndoState?.(entry);
    } else {
      // Several copies cannot be undone as one step, so no older step may pretend to still apply.
      options.clearUndoHistory?.();
    }
    return copies;
  };

  return { completeCreatedSigns, createManualSigns, duplicateSelectedRows };
}

/**
 * The memo depends only on the ref, so the commands keep their identity for as long as the ref
 * does, while each call reads the options of that moment.
 */
export function useSignCreationCommands(options: SignCreationOptions): SignCreationCommands {
  const latest = useLatest(options);
  return useMemo(() => createSignCreationCommands(() => latest.current), [latest]);
}

// ---------------------------------------------------------------------------
// Renaming a sign

export type RenameDialogState =
  | { id: number; open: false }
  | {
      id: number;
      open: true;
      fieldLabel: string;
      initialName: string;
      kind: 'sign';
      rowId: string;
      submitLabel: string;
      subtitle: string;
      title: string;
    };

/**
 * Id 0 is never given to an opening, since the counter is raised before its first use. The object
 * is shared as the starting state, hence the freeze.
 */
export const CLOSED_RENAME_DIALOG: RenameDialogState = Object.freeze({ id: 0, open: false });

export interface RenameRowOptions {
  getDraftForSign?: (sign: unknown) => SignDraft | LooseRecord;
  queueWorkspaceSave?: (delayMs?: number) => void;
  signById?: unknown;
  updateSignDraft?: (sign: unknown, updater: (draft: SignDraft) => SignDraft | void) => void;
  visibleRowBySelectionId?: ReadonlyMap<string, VisibleSignRow>;
}

export interface RenameRowController {
  open: (rowId: string) => void;
  close: () => void;
  save: (name: unknown) => NameSaveAnswer;
}

/** The rename commands; they always act on the newest inputs and the rename open at the call. */
export function createRenameRowController(
  getOptions: () => RenameRowOptions,
  onStateChange: (state: RenameDialogState) => void,
): RenameRowController {
  // Gives every opening a new id (1, 2, 3), so renaming the same row twice still yields two
  // distinct dialogs.
  let openings = 0;
  // A mirror of the shown state, so a descriptor kept by the dialog acts on the current opening.
  let current: RenameDialogState = CLOSED_RENAME_DIALOG;
  const getState = () => current;
  const setState = (next: RenameDialogState) => {
    // Updated before the callback runs, so a save or close that follows at once already sees the
    // new state without waiting for a render.
    current = next;
    onStateChange(next);
  };
  const resolveRow = (rowId: string) => getOptions().visibleRowBySelectionId?.get(rowId);
  // Keeps the id of the opening that ends; only the next open moves it on.
  const close = () => setState({ id: getState().id, open: false });
  return {
    // Does nothing when the row is missing, is not a sign row, or its sign cannot be looked up, so
    // an open dialog stays as it was.
    open: (rowId) => {
      const options = getOptions();
      const row = resolveRow(rowId);
      if (!row || row.type !== 'sign') return;
      const sign = lookupByDragId(options.signById, row.signId);
      if (!sign) return;
      const draft = options.getDraftForSign?.(sign);
      // The draft name comes first, then the stored code, then the word Sign, so the field never
      // starts blank.
      const initialName =
        cleanText(isLooseRecord(draft) ? draft.name : undefined) || cleanText(sign.code) || 'Sign';
      openings += 1;
      setState({
        id: openings,
        open: true,
        fieldLabel: 'Sign name',
        initialName,
        kind: 'sign',
        rowId,
        submitLabel: 'Rename sign',
        subtitle: 'Change the name shown for this sign.',
        title: 'Rename sign',
      });
    },
    close,
    // Problems come back as an answer with an error and leave the dialog state open. Only a
    // successful save closes it.
    save: (name) => {
      const state = getState();
      if (!state.open) return { ok: false, error: 'Could not rename that row.' };
      const trimmed = cleanText(name);
      if (!trimmed) return { ok: false, error: 'Name cannot be blank.' };
      const options = getOptions();
      // The row and its sign are looked up again by row id, because the rows may have changed
      // while the dialog was open.
      const row = resolveRow(state.rowId);
      if (!row) return { ok: false, error: 'Could not find that row.' };
      if (row.type !== 'sign') return { ok: false, error: 'Could not rename that row.' };
      const sign = lookupByDragId(options.signById, row.signId);
      if (!sign) return { ok: false, error: 'Could not find that sign.' };
      // The name goes into the draft, not straight to the store. The save queued next with a delay
      // of 0 is what carries it on, so the draft has to change first.
      options.updateSignDraft?.(sign, (draft) => ({ ...draft, name: trimmed }));
      options.queueWorkspaceSave?.(0);
      close();
      return { ok: true };
    },
  };
}

export function useRenameRowDialog(options: RenameRowOptions): {
  dialog: NameDialogDescriptor | undefined;
  open: (rowId: string) => void;
} {
  const latest = useLatest(options);
  const [state, setRenderedState] = useState<RenameDialogState>(CLOSED_RENAME_DIALOG);
  // React keeps the state setter stable, so the controller, and with it the opening counter, lives
  // as long as the ref does.
  const controller = useMemo(
    () => createRenameRowController(() => latest.current, setRenderedState),
    [latest],
  );
  // Undefined stands for no dialog. The descriptor is rebuilt only when the state or the
  // controller changes.
  const dialog = useMemo<NameDialogDescriptor | undefined>(
    () =>
      state.open
        ? {
            id: state.id,
            open: true,
            title: state.title,
            subtitle: state.subtitle,
            fieldLabel: state.fieldLabel,
            initialName: state.initialName,
            submitLabel: state.submitLabel,
            onClose: controller.close,
            onSave: controller.save,
          }
        : undefined,
    [controller, state],
  );
  return { dialog, open: controller.open };
}
