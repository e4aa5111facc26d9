/*
 * Exercises the sign merge and the choice of dragged sign ids, with a fake bridge standing in for
 * the main process. Signs are created through the real request function, so the merge reads and
 * writes the same fake store that the assertions inspect. The merge callbacks are mocks whose
 * calls show what was selected, reported or cleared. Refusals are proven by the count of bridge
 * calls staying the same.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../bridge/fakeBridge';
import { toSignDraft } from '../model/drafts';
import { createFakeMain } from '../model/fixtures/fakeBridge';
import { requestCreateSign } from '../model/signRequests';
import { createSignMerge, getSignIdsForDrag, type SignMergeOptions } from './signMerge';

/**
 * Held outside the tests so that the hook can remove the bridge even after a failed assertion.
 */
let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
  uninstall = null;
});

/**
 * Fourteen items leave enough for a full sign of 12 plus a thirteenth.
 */
const products = Array.from({ length: 14 }, (_, i) => ({
  id: i + 1,
  code: `CI${i + 1}`,
  name: `Item ${i + 1}`,
  rrp_pence: 100,
}));

async function setUp() {
  const main = createFakeMain({ products });
  uninstall = installFakeBridge(main.bridge).uninstall;
  // Makes a stored sign with one linked item per id, in the given order; an empty list makes a
  // sign without items.
  const make = (ids: number[]) =>
    requestCreateSign({
      projectId: 1,
      groupId: 1,
      name: 'S',
      items: ids.map((id, i) => ({ productId: id, label: `Item ${id}`, price_pence: 100, sortOrder: i })),
    });
  return { main, make };
}

/**
 * The patch is spread last, so a test can replace any default. The options are returned too, which
 * gives access to the mocks.
 */
function merger(patch: Partial<SignMergeOptions> = {}) {
  const options: SignMergeOptions = {
    projectId: 1,
    getDraftForSign: (sign) => toSignDraft(sign),
    flushWorkspaceChanges: vi.fn(async () => true),
    refreshSigns: vi.fn(),
    replaceSelection: vi.fn(),
    setVisualActiveRowId: vi.fn(),
    setSaveError: vi.fn(),
    clearSignDropTargets: vi.fn(),
    ...patch,
  };
  return { options, merge: createSignMerge(() => options).mergeDroppedSignsIntoSign };
}

describe('mergeDroppedSignsIntoSign', () => {
  it('merges only the other signs into the target, removes them and selects the target', async () => {
    const { main, make } = await setUp();
    const a = await make([1]);
    const b = await make([2, 1]);
    const { options, merge } = merger();
    // The target and the repeated b are both skipped. Sign b brings items 2 and 1, and as 1 is
    // already on the target the result is 1, 2.
    await expect(merge(a, [a, b, b])).resolves.toBe(true);
    const stored = main.signs.get(a!.id as number) as { items: { productId: number }[] };
    expect(stored.items.map((item) => item.productId)).toEqual([1, 2]);
    expect(main.signs.has(b!.id as number)).toBe(false);
    expect(options.replaceSelection).toHaveBeenCalledWith([`s:${a!.id}`], { selectionGroup: 'sign' });
    expect(options.setVisualActiveRowId).toHaveBeenCalledWith(`s:${a!.id}`);
    expect(options.clearSignDropTargets).toHaveBeenCalled();
  });

  // The cases follow the order of the checks: no entries at all, entries that add nothing, and 12
  // + 1 = 13 rows against a limit of 12.
  it.each([
    ['all rows empty', [], [], 'Those signs do not have any items to merge.'],
    ['items already on the target', [1, 2], [2], 'Those signs are already merged into the target sign.'],
    [
      'a thirteenth item',
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      [13],
      'That sign can hold 12 items at this size.',
    ],
  ])('refuses %s and writes nothing', async (_name, targetIds, sourceIds, message) => {
    const { main, make } = await setUp();
    const target = await make(targetIds);
    const source = await make(sourceIds);
    // Counted after the signs are made, so the setup's own requests stay out of the comparison.
    const writes = main.calls.length;
    const { options, merge } = merger();
    await expect(merge(target, [source])).resolves.toBe(false);
    expect(options.setSaveError).toHaveBeenLastCalledWith(message);
    expect(main.calls.length).toBe(writes);
    expect(options.flushWorkspaceChanges).not.toHaveBeenCalled();
  });

  it('stops before writing when the flush fails, and reports a failed update', async () => {
    const { main, make } = await setUp();
    const a = await make([1]);
    const b = await make([2]);
    const writes = main.calls.length;
    // The flush is awaited inside the try block, so the drop targets are cleared even though
    // nothing was written.
    const failedFlush = merger({ flushWorkspaceChanges: async () => false });
    await expect(failedFlush.merge(a, [b])).resolves.toBe(false);
    expect(main.calls.length).toBe(writes);
    expect(failedFlush.options.clearSignDropTargets).toHaveBeenCalled();

    // The update comes before the removals, so when it fails the source sign must still be in the
    // store.
    main.failNext('signs.update', 'Sign not found');
    const failedUpdate = merger();
    await expect(failedUpdate.merge(a, [b])).resolves.toBe(false);
    expect(failedUpdate.options.setSaveError).toHaveBeenLastCalledWith('Sign not found');
    expect(main.signs.has(b!.id as number)).toBe(true);
  });
});

describe('getSignIdsForDrag', () => {
  // Sign 1 is outside the selection and goes alone, sign 3 brings 2 along, and id 0 is not a
  // usable id.
  const selected = { tableSelectedRowIds: ['s:2', 's:3'], selectedVisibleSignRows: [{ id: 2 }, { id: 3 }] };
  it.each([
    [{ id: 1 }, [1]],
    [{ id: 3 }, [2, 3]],
    [{ id: 0 }, []],
  ])('dragging %j carries %j', (sign, ids) => {
    expect(getSignIdsForDrag(sign, selected)).toEqual(ids);
  });
});
