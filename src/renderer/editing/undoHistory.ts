// The session's undo history and the runner that performs undo and redo steps: snapshot steps swap
// the pending editing state; steps that created signs remove them, and redo creates them again
// from the payloads that were used.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import { buildSignRowId } from '../model/signRowIds';
import { normalizeSignDraftTotals, type SignDraft } from '../model/drafts';
import { type ProductDraft } from '../model/productDrafts';
import { requestRemoveProduct } from '../model/productRequests';
import type { SignRecord } from '../../shared/records/cleanSign';
import {
  requestCreateSign,
  requestRemoveSign,
  requestRestorableSign,
  requestRestoreSign,
} from '../model/signRequests';
import { addAppCommandListener, runNativeEditCommand } from './appCommands';
import {
  buildCreatedSignsUndoEntry,
  createEmptyUndoStacks,
  discardRedoEntry,
  discardUndoEntry,
  getCreatedSignIds,
  getRecreatePayloads,
  pushRedoEntry,
  pushUndoEntry,
  type SnapshotUndoEntry,
  type UndoEntry,
  type UndoStacks,
} from './undoStacks';

export interface UndoHistory {
  undoState: UndoEntry | null;
  redoState: UndoEntry | null;
  /** The newest stacks, including changes made since the last render. */
  getStacks: () => UndoStacks;
  clearHistory: () => void;
  clearRedoHistory: () => void;
  pushUndoState: (entry: unknown, options?: { clearRedo?: boolean }) => void;
  pushRedoState: (entry: unknown) => void;
  discardUndoState: (entry: unknown) => void;
  discardRedoState: (entry: unknown) => void;
  restoreUndoState: (entry: unknown) => void;
  restoreRedoState: (entry: unknown) => void;
  /** Any change to the stacks made outside a step (saves hand stored states to older steps). */
  updateStacks: (change: (current: UndoStacks) => UndoStacks) => void;
}

const top = (stack: UndoEntry[]): UndoEntry | null => stack[stack.length - 1] ?? null;

export function useUndoHistory(): UndoHistory {
  const [stacks, setStacks] = useState<UndoStacks>(createEmptyUndoStacks);
  const latest = useRef(stacks);
  const update = useCallback((change: (current: UndoStacks) => UndoStacks) => {
    const next = change(latest.current);
    if (next === latest.current) return;
    latest.current = next;
    setStacks(next);
  }, []);
  const members = useMemo(
    () => ({
      getStacks: () => latest.current,
      clearHistory: () => update(() => createEmptyUndoStacks()),
      clearRedoHistory: () => update((s) => (s.redoStack.length ? { ...s, redoStack: [] } : s)),
      pushUndoState: (entry: unknown, options: { clearRedo?: boolean } = {}) =>
        update((s) => pushUndoEntry(s, entry, { clearRedo: options.clearRedo !== false })),
      pushRedoState: (entry: unknown) => update((s) => pushRedoEntry(s, entry)),
      discardUndoState: (entry: unknown) => update((s) => discardUndoEntry(s, entry)),
      discardRedoState: (entry: unknown) => update((s) => discardRedoEntry(s, entry)),
      restoreUndoState: (entry: unknown) => update((s) => pushUndoEntry(s, entry, { clearRedo: false })),
      restoreRedoState: (entry: unknown) => update((s) => pushRedoEntry(s, entry)),
      updateStacks: update,
    }),
    [update],
  );
  return { ...members, undoState: top(stacks.undoStack), redoState: top(stacks.redoStack) };
}

export interface UndoRunContext {
  history: UndoHistory;
  projectId: unknown;
  refreshSigns?: () => unknown;
  refreshProducts?: () => unknown;
  replaceSelection: (rowIds: string[]) => void;
  setSaveError: (message: string) => void;
  setUndoing: (undoing: boolean) => void;
  captureHistorySnapshot: () => SnapshotUndoEntry;
  applyHistorySnapshot: (entry: SnapshotUndoEntry) => void;
  /** What the store holds now; without these a step trusts that its signs still exist. */
  store?: UndoStoreAccess;
  /** Saves what a step changed; a notice waits for it, as every save empties the error line. */
  flush?: () => Promise<boolean>;
}

/** The session's view of the stored signs and items and of its own drafts of them. */
export interface UndoStoreAccess {
  /** Whether the sign is still in the store (and in this project). */
  signExists: (id: number) => Promise<boolean>;
  /** The sign and item as stored now, as drafts; null when gone. */
  storedSignDraft: (id: number) => Promise<SignDraft | null>;
  storedProductDraft: (id: number) => Promise<ProductDraft | null>;
  /** The newest draft of a sign, if it has one. */
  signDraft: (id: number) => SignDraft | undefined;
  /** Sets drafts of signs (used when a creation is redone with the drafts it had). */
  putSignDrafts: (drafts: Record<string, SignDraft>) => void;
  /** Drops every draft, staged deletion and selected row of signs that have left the store. */
  forgetSigns: (ids: readonly number[]) => void;
}

export const SKIPPED_UNDO_NOTICE = 'Skipped an undo step whose sign no longer exists.';
export const SKIPPED_REDO_NOTICE = 'Skipped a redo step whose sign no longer exists.';

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message.trim();
  return typeof error === 'string' ? error.trim() : '';
}

function positiveIds(ids: readonly unknown[]): number[] {
  return ids.map(Number).filter((id) => Number.isInteger(id) && id > 0);
}

function rowSignId(rowId: string): number | null {
  if (!rowId.startsWith('s:')) return null;
  const id = Number(rowId.slice(2));
  return Number.isInteger(id) && id > 0 ? id : null;
}

type StepOutcome = 'done' | 'skipped';

interface StepResult {
  outcome: StepOutcome;
  /** A sentence to leave on the error line although the step went ahead. */
  notice?: string;
}

/** The signs whose state a snapshot holds; selected rows alone are not looked up in the store. */
function snapshotSignIds(entry: SnapshotUndoEntry): number[] {
  const ids = new Set<number>(positiveIds(Object.keys(entry.drafts)));
  for (const id of positiveIds(entry.pendingDeleteSignIds)) ids.add(id);
  return [...ids];
}

function withoutSigns(entry: SnapshotUndoEntry, gone: ReadonlySet<number>): SnapshotUndoEntry {
  return {
    kind: 'snapshot',
    drafts: Object.fromEntries(Object.entries(entry.drafts).filter(([key]) => !gone.has(Number(key)))),
    pendingDeleteSignIds: entry.pendingDeleteSignIds.filter((id) => !gone.has(id)),
    productDrafts: entry.productDrafts,
    selectedRowIds: entry.selectedRowIds.filter((rowId) => !gone.has(rowSignId(rowId) ?? 0)),
  };
}

/** What a person would see change when the snapshot is swapped in; the selection alone is not. */
function comparable(entry: SnapshotUndoEntry): string {
  const sortedRecord = <T>(record: Record<string, T>) =>
    Object.fromEntries(
      Object.keys(record)
        .sort()
        .map((key) => [key, record[key]]),
    );
  return JSON.stringify([
    sortedRecord(
      Object.fromEntries(Object.entries(entry.drafts).map(([k, d]) => [k, normalizeSignDraftTotals(d)])),
    ),
    sortedRecord(entry.productDrafts),
    [...entry.pendingDeleteSignIds].sort((a, b) => a - b),
  ]);
}

/**
 * Swaps the current state for a snapshot. Signs the snapshot needs that a save removed come back
 * first; those that left the store otherwise are left out of it. The state pushed for the way
 * back names every sign the snapshot touches as stored now, so swapping back restores it too.
 */
async function swapSnapshot(
  entry: SnapshotUndoEntry,
  context: UndoRunContext,
  pushOpposite: (entry: SnapshotUndoEntry) => void,
): Promise<StepResult> {
  const { store, projectId } = context;
  const restored: number[] = [];
  let notice: string | undefined;
  for (const record of entry.restoreSigns ?? []) {
    try {
      const sign = await requestRestoreSign(record, { projectId });
      restored.push(Number(sign.id));
    } catch (error) {
      notice = messageOf(error) || 'Could not bring the sign back.';
    }
  }
  if (restored.length > 0) await context.refreshSigns?.();

  // Signs that left the store otherwise are left out of both states, the one taken and the current.
  const captured = context.captureHistorySnapshot();
  const gone = new Set<number>();
  if (store) {
    for (const id of new Set([...snapshotSignIds(entry), ...snapshotSignIds(captured)])) {
      if (!restored.includes(id) && !(await store.signExists(id))) gone.add(id);
    }
  }
  const target = withoutSigns(entry, gone);
  const current = withoutSigns(captured, gone);
  if (store) {
    for (const key of Object.keys(target.drafts)) {
      if (key in current.drafts) continue;
      const draft = await store.storedSignDraft(Number(key));
      if (draft) current.drafts[key] = draft;
    }
    for (const key of Object.keys(target.productDrafts)) {
      if (key in current.productDrafts) continue;
      const draft = await store.storedProductDraft(Number(key));
      if (draft) current.productDrafts[key] = draft;
    }
  }
  // Going back the other way removes the signs this step brought back.
  for (const id of restored) {
    if (!current.pendingDeleteSignIds.includes(id)) current.pendingDeleteSignIds.push(id);
  }
  if (gone.size > 0) store?.forgetSigns([...gone]);
  if (gone.size > 0 && restored.length === 0 && comparable(target) === comparable(current)) {
    return { outcome: 'skipped', notice };
  }
  context.applyHistorySnapshot(target);
  pushOpposite(current);
  return { outcome: 'done', notice };
}

async function undoCreation(entry: UndoEntry, context: UndoRunContext): Promise<StepResult> {
  const { projectId, store, history } = context;
  const records: LooseRecord[] = [];
  const drafts: Record<string, SignDraft> = {};
  const present: number[] = [];
  for (const id of getCreatedSignIds(entry)) {
    // The record read now is what a redo brings back: the sign as it is when undone, texts included.
    const record = store ? await requestRestorableSign(id, { projectId }) : { id };
    if (!record) continue;
    present.push(id);
    if (store) records.push(record);
    const draft = store?.signDraft(id);
    if (draft) drafts[String(id)] = draft;
  }
  const canRedo = getRecreatePayloads(entry).length > 0;
  if (!canRedo) history.clearRedoHistory();
  for (const id of present) await requestRemoveSign(id, { projectId });
  if (entry.kind === 'created-sign') {
    // The items made with the sign go with it, also when the sign itself went earlier.
    for (const productId of entry.createdProductIds) {
      try {
        await requestRemoveProduct(productId, { projectId });
      } catch (error) {
        if (present.length > 0) throw error;
      }
    }
  }
  if (present.length > 0) await context.refreshSigns?.();
  if (entry.kind === 'created-sign') await context.refreshProducts?.();
  store?.forgetSigns(getCreatedSignIds(entry));
  if (present.length === 0) return { outcome: 'skipped' };
  context.replaceSelection([]);
  if (canRedo) {
    const redo = { ...entry } as UndoEntry & {
      restoreRecords?: LooseRecord[];
      restoreDrafts?: Record<string, SignDraft>;
    };
    if (records.length > 0) redo.restoreRecords = records;
    else delete redo.restoreRecords;
    redo.restoreDrafts = drafts;
    history.pushRedoState(redo);
  }
  return { outcome: 'done' };
}

async function runSteps(
  context: UndoRunContext,
  takeTop: () => UndoEntry | null,
  runStep: (entry: UndoEntry) => Promise<StepResult>,
  onFailure: (entry: UndoEntry, error: unknown) => void,
  skippedNotice: string,
): Promise<boolean> {
  let ran = false;
  let skipped = false;
  let notice: string | undefined;
  for (let entry = takeTop(); entry; entry = takeTop()) {
    ran = true;
    context.setUndoing(true);
    context.setSaveError('');
    try {
      const result = await runStep(entry);
      notice = result.notice ?? notice;
      if (result.outcome === 'done') break;
      // A step whose signs are all gone would block every later step: it goes, and the next runs.
      skipped = true;
    } catch (error) {
      onFailure(entry, error);
      return true;
    } finally {
      context.setUndoing(false);
    }
  }
  const shown = notice ?? (skipped ? skippedNotice : '');
  if (shown && (!context.flush || (await context.flush()))) context.setSaveError(shown);
  return ran;
}

/** Undoes the top undo entry; answers false when there was none. */
export async function runUndoStep(context: UndoRunContext): Promise<boolean> {
  const { history } = context;
  const takeTop = () => {
    const entry = top(history.getStacks().undoStack);
    if (entry) history.discardUndoState(entry);
    return entry;
  };
  return runSteps(
    context,
    takeTop,
    (entry) =>
      entry.kind === 'snapshot'
        ? swapSnapshot(entry, context, (current) => history.pushRedoState(current))
        : undoCreation(entry, context),
    (entry, error) => {
      // Removals done before the failure stay done; the step stays available to try again.
      history.restoreUndoState(entry);
      context.setSaveError(messageOf(error) || 'Could not undo the last change.');
    },
    SKIPPED_UNDO_NOTICE,
  );
}

const REDO_SHORTFALL = 'Could not redo the created sign.';

async function redoCreation(
  entry: UndoEntry & { restoreRecords?: LooseRecord[]; restoreDrafts?: Record<string, SignDraft> },
  context: UndoRunContext,
): Promise<StepResult> {
  const { history, projectId } = context;
  const payloads = getRecreatePayloads(entry);
  const records = entry.restoreRecords ?? [];
  if (payloads.length === 0 && records.length === 0) return { outcome: 'done' };
  const created: SignRecord[] = [];
  try {
    if (records.length > 0) {
      for (const record of records) created.push(await requestRestoreSign(record, { projectId }));
    } else {
      const project = Number(projectId);
      const withProject = Number.isInteger(project) && project > 0;
      for (const payload of payloads) {
        const sign = await requestCreateSign(withProject ? { ...payload, projectId: project } : payload);
        if (isLooseRecord(sign) && Number.isFinite(Number(sign.id))) created.push(sign);
      }
      if (created.length < payloads.length) throw new Error(REDO_SHORTFALL);
    }
    await context.refreshSigns?.();
  } catch (error) {
    // A half-made redo is taken back whole so the entry can be tried again.
    for (const sign of created) {
      try {
        await requestRemoveSign(sign.id, { projectId });
      } catch {
        // Best effort: the refresh below shows whatever could not be removed.
      }
    }
    if (created.length > 0) {
      try {
        await context.refreshSigns?.();
      } catch {
        // The error line already tells the user the redo failed.
      }
    }
    throw error;
  }
  if (entry.restoreDrafts && Object.keys(entry.restoreDrafts).length > 0) {
    context.store?.putSignDrafts(entry.restoreDrafts);
  }
  context.replaceSelection(created.map((sign) => buildSignRowId(sign.id)));
  history.restoreUndoState(buildCreatedSignsUndoEntry(created, payloads));
  return { outcome: 'done' };
}

/** Redoes the top redo entry; answers false when there was none. */
export async function runRedoStep(context: UndoRunContext): Promise<boolean> {
  const { history } = context;
  const takeTop = () => {
    const entry = top(history.getStacks().redoStack);
    if (entry) history.discardRedoState(entry);
    return entry;
  };
  return runSteps(
    context,
    takeTop,
    (entry) =>
      entry.kind === 'snapshot'
        ? swapSnapshot(entry, context, (current) => history.restoreUndoState(current))
        : redoCreation(entry, context),
    (entry, error) => {
      history.restoreRedoState(entry);
      context.setSaveError(messageOf(error) || 'Could not redo the last change.');
    },
    SKIPPED_REDO_NOTICE,
  );
}

export interface UndoRedoRunner {
  undoLastChangeRef: RefObject<() => Promise<boolean>>;
  redoLastChangeRef: RefObject<() => Promise<boolean>>;
  /** True from the start of a step until it ends; refuses overlapping steps before the next render. */
  undoingRef: RefObject<boolean>;
}

export function useUndoRedoRunner(
  options: Omit<UndoRunContext, 'setUndoing'> & { setUndoing: (on: boolean) => void },
): UndoRedoRunner {
  const undoingRef = useRef(false);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  const context = useCallback(
    (): UndoRunContext => ({
      ...optionsRef.current,
      setUndoing: (on: boolean) => {
        undoingRef.current = on;
        optionsRef.current.setUndoing(on);
      },
    }),
    [],
  );
  const undoLastChangeRef = useRef(() => runUndoStep(context()));
  const redoLastChangeRef = useRef(() => runRedoStep(context()));
  return useMemo(() => ({ undoLastChangeRef, redoLastChangeRef, undoingRef }), []);
}

/**
 * Takes the undo and redo app commands: a focused text field undoes its own typing first; while a
 * step runs a second command is declined.
 */
export function useUndoRedoCommands(getStacks: () => UndoStacks, runner: UndoRedoRunner): void {
  useLayoutEffect(
    () =>
      addAppCommandListener(({ command }) => {
        if (command !== 'undo' && command !== 'redo') return false;
        if (runNativeEditCommand(command)) return true;
        if (runner.undoingRef.current) return false;
        const stacks = getStacks();
        if (command === 'undo' && stacks.undoStack.length > 0) {
          void runner.undoLastChangeRef.current();
          return true;
        }
        if (command === 'redo' && stacks.redoStack.length > 0) {
          void runner.redoLastChangeRef.current();
          return true;
        }
        return false;
      }),
    [getStacks, runner],
  );
}
