// The session's undo history and the runner that performs undo and redo steps: snapshot steps swap
// the pending editing state; steps that created signs remove them, and redo creates them again
// from the payloads that were used.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { isLooseRecord } from '../../shared/domain';
import { buildSignRowId } from '../model/drafts';
import { requestRemoveProduct } from '../model/productsBridge';
import type { SignRecord } from '../model/signRecord';
import { requestCreateSign, requestRemoveSign } from '../model/signsBridge';
import { addAppCommandListener, runNativeEditCommand } from './appCommands';
import {
  buildCreatedSignsUndoEntry,
  createEmptyUndoStacks,
  discardRedoEntry,
  discardUndoEntry,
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
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message.trim();
  return typeof error === 'string' ? error.trim() : '';
}

function positiveIds(ids: readonly unknown[]): number[] {
  return ids.map(Number).filter((id) => Number.isInteger(id) && id > 0);
}

async function removeCreatedSigns(entry: UndoEntry, context: UndoRunContext): Promise<void> {
  const { projectId } = context;
  if (entry.kind === 'created-sign') {
    await requestRemoveSign(entry.signId, { projectId });
    for (const productId of entry.createdProductIds) await requestRemoveProduct(productId, { projectId });
    await context.refreshSigns?.();
    await context.refreshProducts?.();
  } else if (entry.kind === 'created-signs') {
    for (const id of positiveIds(entry.signIds)) await requestRemoveSign(id, { projectId });
    await context.refreshSigns?.();
  }
  context.replaceSelection([]);
}

/** Undoes the top undo entry; answers false when there was none. */
export async function runUndoStep(context: UndoRunContext): Promise<boolean> {
  const { history } = context;
  const entry = top(history.getStacks().undoStack);
  if (!entry) return false;
  history.discardUndoState(entry);
  context.setUndoing(true);
  context.setSaveError('');
  try {
    if (entry.kind === 'snapshot') {
      const current = context.captureHistorySnapshot();
      context.applyHistorySnapshot(entry);
      history.pushRedoState(current);
      return true;
    }
    const canRedo = getRecreatePayloads(entry).length > 0;
    if (!canRedo) history.clearRedoHistory();
    await removeCreatedSigns(entry, context);
    if (canRedo) history.pushRedoState(entry);
  } catch (error) {
    // Removals done before the failure stay done; the step stays available to try again.
    history.restoreUndoState(entry);
    context.setSaveError(messageOf(error) || 'Could not undo the last change.');
  } finally {
    context.setUndoing(false);
  }
  return true;
}

const REDO_SHORTFALL = 'Could not redo the created sign.';

/** Redoes the top redo entry; answers false when there was none. */
export async function runRedoStep(context: UndoRunContext): Promise<boolean> {
  const { history, projectId } = context;
  const entry = top(history.getStacks().redoStack);
  if (!entry) return false;
  history.discardRedoState(entry);
  context.setUndoing(true);
  context.setSaveError('');
  const created: SignRecord[] = [];
  try {
    if (entry.kind === 'snapshot') {
      const current = context.captureHistorySnapshot();
      context.applyHistorySnapshot(entry);
      history.restoreUndoState(current);
      return true;
    }
    const payloads = getRecreatePayloads(entry);
    if (payloads.length === 0) return true;
    const project = Number(projectId);
    const withProject = Number.isInteger(project) && project > 0;
    for (const payload of payloads) {
      const sign = await requestCreateSign(withProject ? { ...payload, projectId: project } : payload);
      if (isLooseRecord(sign) && Number.isFinite(Number(sign.id))) created.push(sign);
    }
    if (created.length < payloads.length) throw new Error(REDO_SHORTFALL);
    await context.refreshSigns?.();
    context.replaceSelection(created.map((sign) => buildSignRowId(sign.id)));
    history.restoreUndoState(buildCreatedSignsUndoEntry(created, payloads));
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
        // The error line below already tells the user the redo failed.
      }
    }
    history.restoreRedoState(entry);
    context.setSaveError(messageOf(error) || 'Could not redo the last change.');
  } finally {
    context.setUndoing(false);
  }
  return true;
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
