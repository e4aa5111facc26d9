/*
 * Runs the pure stack operations on small hand-built stacks and compares what they return. Checks
 * with toBe matter as much as those with toEqual: an operation that changes nothing must hand back
 * the same stacks object, because the history hook compares by identity to skip a state update.
 * The later groups cover building creation entries and handing stored signs to older snapshots.
 */
import { describe, expect, it } from 'vitest';
import { toSignDraft } from '../model/drafts';
import {
  attachRemovedSign,
  buildCreatedSignsUndoEntry,
  createEmptyUndoStacks,
  discardUndoEntry,
  fillMissingDrafts,
  pushRedoEntry,
  pushUndoEntry,
  type SnapshotUndoEntry,
  type UndoEntry,
} from './undoStacks';

/**
 * The number is also the id of the sign staged for deletion, so step(4) is a state in which sign 4
 * was already staged. Each call makes a new object: two step(1) values are equal but not
 * identical.
 */
const step = (n: number): SnapshotUndoEntry => ({
  kind: 'snapshot',
  drafts: {},
  pendingDeleteSignIds: [n],
  productDrafts: {},
  selectedRowIds: [],
});

describe('undo stacks', () => {
  it('keeps the newest 50 entries', () => {
    let stacks = createEmptyUndoStacks();
    for (let n = 1; n <= 51; n += 1) stacks = pushUndoEntry(stacks, step(n));
    expect(stacks.undoStack).toHaveLength(50);
    expect(stacks.undoStack[0]).toEqual(step(2));
    // The limit 2.9 is truncated to 2, so of the 51 entries after this push only the last two
    // stay.
    expect(pushUndoEntry(stacks, step(52), { limit: 2.9 }).undoStack).toEqual([step(51), step(52)]);
  });

  it('empties the redo stack on a new step unless told not to', () => {
    const withRedo = pushRedoEntry(createEmptyUndoStacks(), step(1));
    expect(pushUndoEntry(withRedo, step(2)).redoStack).toEqual([]);
    // Redoing a step pushes its way back like this; clearing here would lose the redo steps still
    // waiting.
    expect(pushUndoEntry(withRedo, step(2), { clearRedo: false }).redoStack).toEqual([step(1)]);
  });

  it('treats an entry without a kind as a broken history', () => {
    const stacks = pushRedoEntry(pushUndoEntry(createEmptyUndoStacks(), step(1)), step(2));
    expect(pushUndoEntry(stacks, undefined)).toEqual(createEmptyUndoStacks());
    expect(pushUndoEntry(stacks, { kind: '' })).toEqual(createEmptyUndoStacks());
    // Unlike the undo push, a malformed redo entry leaves both stacks as they were.
    expect(pushRedoEntry(stacks, null)).toBe(stacks);
  });

  it('discards the last occurrence of the very entry', () => {
    const a = step(1);
    const stacks = { undoStack: [a, step(2), a], redoStack: [] };
    expect(discardUndoEntry(stacks, a).undoStack).toEqual([a, step(2)]);
    // Entries are found by identity, so an equal copy of step(1) removes nothing.
    expect(discardUndoEntry(stacks, step(1))).toBe(stacks);
  });
});

describe('buildCreatedSignsUndoEntry', () => {
  it('keeps only the first payload for one sign, as a copy', () => {
    const payload = { name: 'A', items: [{ label: 'x' }] };
    const entry = buildCreatedSignsUndoEntry({ id: 4 }, [payload, { name: 'B' }], {
      createdProductIds: [7, 8],
    });
    expect(entry).toEqual({
      kind: 'created-sign',
      signId: 4,
      createdProductIds: [7, 8],
      recreatePayload: payload,
    });
    // Changing a nested item after the build shows that the copy is deep.
    payload.items[0].label = 'changed';
    expect(entry).toMatchObject({ recreatePayload: { items: [{ label: 'x' }] } });
  });

  it('lists several signs and leaves out payloads that cannot be copied', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The cyclic payload makes JSON.stringify throw and is dropped, so an entry can hold fewer
    // payloads than signs: here one for two.
    expect(
      buildCreatedSignsUndoEntry([{ id: 1 }, null, { id: 'x' }, { id: 2 }], [cyclic, 'text', { name: 'B' }]),
    ).toEqual({
      kind: 'created-signs',
      signIds: [1, 2],
      recreatePayloads: [{ name: 'B' }],
    });
    expect(buildCreatedSignsUndoEntry([{ id: 1 }, { id: 2 }])).toEqual({
      kind: 'created-signs',
      signIds: [1, 2],
    });
  });

  it('answers null without a sign id above 0', () => {
    expect(buildCreatedSignsUndoEntry({ id: 0 })).toBeNull();
    expect(buildCreatedSignsUndoEntry([])).toBeNull();
  });
});

describe('stored states handed to older steps', () => {
  const draft = (name: string) => ({ ...toSignDraft({ id: 5 }), name });
  const withDraft = (n: number, name: string): UndoEntry => ({ ...step(n), drafts: { '5': draft(name) } });

  it('gives the state a save overwrote to every snapshot, on both stacks, that has no draft of that sign', () => {
    const created = buildCreatedSignsUndoEntry({ id: 9 })!;
    const stacks = { undoStack: [step(1), withDraft(2, 'Own'), created], redoStack: [step(3)] };
    const next = fillMissingDrafts(stacks, {
      signs: { '5': draft('Stored') },
      products: { '7': { name: 'Tea' } as never },
    });
    const names = (list: UndoEntry[]) =>
      list.map((entry) => (entry.kind === 'snapshot' ? entry.drafts['5']?.name : entry.kind));
    expect(names(next.undoStack)).toEqual(['Stored', 'Own', 'created-sign']);
    expect(names(next.redoStack)).toEqual(['Stored']);
    expect(next.undoStack[0]).toMatchObject({ productDrafts: { '7': { name: 'Tea' } } });
    expect(stacks.undoStack[0]).toEqual(step(1));
    // Every snapshot now has a draft of sign 5, so the first stored state handed over stays and a
    // later one is ignored.
    expect(fillMissingDrafts(next, { signs: { '5': draft('Later') } })).toBe(next);
  });

  it('hands a removed sign to the newest step in which it was not yet staged for deletion', () => {
    // The search runs from the top: the last step already stages sign 4 and is passed over, and
    // the middle one stages only 7 and takes the record.
    const stacks = { undoStack: [step(4), step(7), step(4)], redoStack: [] };
    const next = attachRemovedSign(stacks, 4, { id: 4, code: 'CV0004' });
    expect(next.undoStack.map((entry) => (entry.kind === 'snapshot' ? entry.restoreSigns : null))).toEqual([
      undefined,
      [{ id: 4, code: 'CV0004' }],
      undefined,
    ]);
    // With sign 4 staged in the only step, no step takes the record.
    expect(attachRemovedSign({ undoStack: [step(4)], redoStack: [] }, 4, { id: 4 }).undoStack).toEqual([
      step(4),
    ]);
  });
});
