import { describe, expect, it } from 'vitest';
import {
  buildCreatedSignsUndoEntry,
  createEmptyUndoStacks,
  discardUndoEntry,
  pushRedoEntry,
  pushUndoEntry,
  type UndoEntry,
} from './undoStacks';

const step = (n: number): UndoEntry => ({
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
    expect(pushUndoEntry(stacks, step(52), { limit: 2.9 }).undoStack).toEqual([step(51), step(52)]);
  });

  it('empties the redo stack on a new step unless told not to', () => {
    const withRedo = pushRedoEntry(createEmptyUndoStacks(), step(1));
    expect(pushUndoEntry(withRedo, step(2)).redoStack).toEqual([]);
    expect(pushUndoEntry(withRedo, step(2), { clearRedo: false }).redoStack).toEqual([step(1)]);
  });

  it('treats an entry without a kind as a broken history', () => {
    const stacks = pushRedoEntry(pushUndoEntry(createEmptyUndoStacks(), step(1)), step(2));
    expect(pushUndoEntry(stacks, undefined)).toEqual(createEmptyUndoStacks());
    expect(pushUndoEntry(stacks, { kind: '' })).toEqual(createEmptyUndoStacks());
    expect(pushRedoEntry(stacks, null)).toBe(stacks);
  });

  it('discards the last occurrence of the very entry', () => {
    const a = step(1);
    const stacks = { undoStack: [a, step(2), a], redoStack: [] };
    expect(discardUndoEntry(stacks, a).undoStack).toEqual([a, step(2)]);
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
    payload.items[0].label = 'changed';
    expect(entry).toMatchObject({ recreatePayload: { items: [{ label: 'x' }] } });
  });

  it('lists several signs and leaves out payloads that cannot be copied', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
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
