/*
 * Runs the creation commands and their shared steps against in-memory doubles, checking which
 * records are made, which are taken back and what message the user ends up with. The command tests
 * build their options through one harness, whose creators hand out rising ids and whose removers
 * write to a log, so the order of a rollback can be compared as plain text. The batch plan and
 * rollback tests call the step functions directly with small hand-written creators and removers.
 * The workspace test goes through a fake bridge, which has to be uninstalled afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../bridge/fakeBridge';
import { createContentCreationCommands, type ContentCreationOptions } from './contentCreation';
import {
  describeImportBatchGroupName,
  requestProjectWorkspace,
  rollBackCreatedSigns,
  runFactoryPlanCreation,
} from './signCreationSteps';

/**
 * The kind field alone sends an asset down the icon path, where a library item is made before the
 * sign. The image below has no kind and goes straight to a sign.
 */
const icon = (key: string) => ({ kind: 'icon', key, label: key, dataUrl: `data:image/svg+xml,${key}` });
const image = { id: 12, imageDataUrl: 'data:image/png;base64,AA', originalName: 'apples.png' };

/**
 * Overrides are spread last, so an override replaces the whole default mock, including its counter
 * or its log entry. The commands read the same options object that the test gets back, so its
 * mocks can be inspected after the run.
 */
function harness(overrides: Partial<ContentCreationOptions> = {}) {
  // Both counters are raised before use, so the first sign is 101 and the first item 501. The
  // separate ranges make a sign id used as an item id show up in an assertion.
  let nextSign = 100;
  let nextItem = 500;
  const log: string[] = [];
  const options: ContentCreationOptions = {
    activeGroup: { id: 3 },
    projectId: 1,
    flushWorkspaceChanges: vi.fn(async () => true),
    setSaveError: vi.fn(),
    createSignRecord: vi.fn(async () => ({ id: (nextSign += 1) })),
    removeSignRecord: vi.fn(async (id: number) => void log.push(`sign ${id}`)),
    removeProductRecord: vi.fn(async (id: number) => void log.push(`item ${id}`)),
    createManualProduct: vi.fn(async () => ({
      ok: true as const,
      product: { id: (nextItem += 1), name: '' },
    })),
    refreshSigns: vi.fn(),
    refreshProducts: vi.fn(),
    replaceSelection: vi.fn(),
    setUndoState: vi.fn(),
    completeCreatedSigns: vi.fn(),
    rememberSignPreset: vi.fn(),
    ...overrides,
  };
  return { options, log, commands: createContentCreationCommands(() => options) };
}

/**
 * The commands clear the message with an empty string before they start work, so only the last
 * call tells the outcome. The result is undefined if no message was ever set.
 */
const lastError = (options: ContentCreationOptions) =>
  (options.setSaveError as ReturnType<typeof vi.fn>).mock.calls.at(-1)?.[0];

describe('signs from images and icons', () => {
  it('makes one item per icon and one sign per asset, selected as one undo step', async () => {
    const { options, commands } = harness();
    // The null entry is dropped before anything is made, so four entries give three signs, and the
    // two icons give two items.
    await commands.createSignsFromAssets([icon('apple'), null, image, icon('pear')]);
    expect(options.createManualProduct).toHaveBeenCalledTimes(2);
    expect(options.createSignRecord).toHaveBeenCalledTimes(3);
    // Selection keys are the sign ids with an "s:" prefix, in the order of the assets.
    expect(options.replaceSelection).toHaveBeenCalledWith(['s:101', 's:102', 's:103'], {
      selectionGroup: 'sign',
    });
    expect(options.setUndoState).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'created-signs', signIds: [101, 102, 103] }),
    );
    expect(lastError(options)).toBe('');
  });

  it('removes every sign and item made when a later sign fails', async () => {
    let calls = 0;
    const { options, log, commands } = harness({
      createSignRecord: vi.fn(async () => {
        // The third call throws before it returns a record, so only signs 101 and 102 exist when
        // the rollback starts. Both icons already have their items, 501 and 502.
        calls += 1;
        if (calls === 3) throw new Error('Disk full');
        return { id: 100 + calls };
      }),
    });
    await commands.createSignsFromAssets([icon('apple'), icon('pear'), image]);
    // Signs go before the items they were made from, and within each kind the newest goes first.
    expect(log).toEqual(['sign 102', 'sign 101', 'item 502', 'item 501']);
    expect(lastError(options)).toBe('Disk full');
    // The undo entry is pushed after the whole batch has succeeded, so a failed batch must leave
    // none that points at removed signs.
    expect(options.setUndoState).not.toHaveBeenCalled();
  });

  it('reports an incomplete rollback of one image sign', async () => {
    // Two failures are stacked here: the sign is made, finishing it throws, and then removing it
    // throws as well. The first error stays the main message and the failed removal only adds a
    // sentence.
    const { options, commands } = harness({
      removeSignRecord: vi.fn(async () => {
        throw new Error('locked');
      }),
      completeCreatedSigns: vi.fn(async () => {
        throw new Error('Could not open the target group.');
      }),
    });
    await commands.createSignFromAsset(image);
    expect(lastError(options)).toBe(
      'Could not open the target group. The created sign could not be rolled back.',
    );
  });

  it('creates nothing when the flush fails, and says why', async () => {
    // A flush that resolves to false is a refusal, not an exception. The command still has to turn
    // it into a message, and with no record made the rollback adds no suffix.
    const { options, commands } = harness({ flushWorkspaceChanges: vi.fn(async () => false) });
    await commands.createSignFromAsset(image);
    expect(options.createSignRecord).not.toHaveBeenCalled();
    expect(lastError(options)).toBe('Save your current changes before creating that sign.');
  });

  it('needs a group for icons', async () => {
    // No group id is passed and the harness sets no home target, so clearing the active group
    // leaves the command without a target.
    const { options, commands } = harness({ activeGroup: null });
    await commands.createSignFromIcon(icon('apple'));
    expect(options.createManualProduct).not.toHaveBeenCalled();
    expect(lastError(options)).toBe('Open a group before dropping icons into signs.');
  });

  it('removes the icon item when its sign fails', async () => {
    const { options, log, commands } = harness({
      createSignRecord: vi.fn(async () => {
        throw new Error('Sign group not found');
      }),
    });
    await commands.createSignFromIcon(icon('apple'));
    // The item is made before the sign, so it is the one record left to remove when the sign
    // creator throws.
    expect(log).toEqual(['item 501']);
    expect(lastError(options)).toBe('Sign group not found');
  });
});

describe('batch plans', () => {
  const plan = (n: number) => ({
    signs: Array.from({ length: n }, () => ({ groupId: 3, layoutRecipeId: 'retail_dense_list' })),
  });

  it('refuses a createMany answer that lacks a sign and removes those it got', async () => {
    const removed: number[] = [];
    const setSaveError = vi.fn();
    const answer = await runFactoryPlanCreation({
      plan: plan(3),
      projectId: 1,
      // Two records for three planned signs count as a failure even though nothing was thrown. The
      // two that did arrive must be removed, newest first.
      createManySignRecords: async () => [{ id: 7 }, { id: 8 }],
      removeSignRecord: async (id) => void removed.push(id),
      setSaveError,
    });
    expect(answer).toBe(false);
    expect(removed).toEqual([8, 7]);
    expect(setSaveError).toHaveBeenLastCalledWith('Sign creation did not return the complete batch.');
  });

  it('hands one sign with its finished payload to the common finish', async () => {
    const completeCreatedSigns = vi.fn();
    const rememberSignPreset = vi.fn();
    const answer = await runFactoryPlanCreation({
      plan: plan(1),
      projectId: 1,
      createManySignRecords: null,
      createSignRecord: async () => ({ id: 9 }),
      completeCreatedSigns,
      rememberSignPreset,
    });
    // Success gives back the created record itself, while a refusal or failure gives false.
    expect(answer).toEqual({ id: 9 });
    expect(rememberSignPreset).toHaveBeenCalledWith('retail_dense_list');
    expect(completeCreatedSigns).toHaveBeenCalledWith(
      { id: 9 },
      expect.objectContaining({
        openAfterCreate: false,
        targetGroupId: 3,
        recreatePayload: expect.objectContaining({ projectId: 1, template: 'standard' }),
      }),
    );
  });

  // Neither row supplies a creator, so the plan has to be turned down by its own checks: an empty
  // list in the first row, a group id of 0 in the second.
  it.each([
    { name: 'no signs', signs: [], message: 'Pick at least one item before making signs.' },
    { name: 'no group', signs: [{ groupId: 0 }], message: 'Open a group before making signs from items.' },
  ])('refuses a plan with $name', async ({ signs, message }) => {
    const setSaveError = vi.fn();
    expect(await runFactoryPlanCreation({ plan: { signs }, projectId: 1, setSaveError })).toBe(false);
    expect(setSaveError).toHaveBeenCalledWith(message);
  });
});

describe('groups from items', () => {
  it('names a group after one import batch, unique among the groups', async () => {
    const createGroup = vi.fn(async ({ name }: { name: string }) => ({ id: 44, name }));
    const enterGroup = vi.fn(async () => ({ active: true }));
    // The existing name differs only in letter case and still counts as taken, which is why the
    // new group gets the suffix 2.
    const { options, commands } = harness({
      normalizedGroups: [{ id: 1, name: 'ITEMS IMPORT' }],
      getDraftedProductImportBatchId: () => 'product-import-1700',
      createGroup,
      enterGroup,
      moveProductsIntoGroupFolder: vi.fn(() => ({
        alreadyCount: 0,
        movedCount: 1,
        movedProducts: [{ id: 5 }],
      })),
      saveProductsIntoGroupFolder: vi.fn(async () => ({ movedCount: 1 })),
    });
    expect(await commands.createGroupFromProducts([{ id: 5, name: 'Pears' }])).toBe(true);
    expect(createGroup).toHaveBeenCalledWith({ name: 'Items import 2', projectId: 1 });
    expect(options.moveProductsIntoGroupFolder).toHaveBeenCalledWith([{ id: 5, name: 'Pears' }], 44, {
      recordUndo: true,
    });
    // Only the records reported as moved are saved, here the bare { id: 5 }, not the item passed
    // to the command.
    expect(options.saveProductsIntoGroupFolder).toHaveBeenCalledWith([{ id: 5 }], 44);
    expect(enterGroup).toHaveBeenCalledWith(44);
  });

  it('takes the first item name when the items come from several batches', async () => {
    const createGroup = vi.fn(async () => ({ id: 45 }));
    // Items 1 and 2 map to different batches, so no single batch can name the group and the
    // trimmed name of the first item is used.
    const batches: Record<number, string> = { 1: 'a', 2: 'b' };
    const { commands } = harness({
      getDraftedProductImportBatchId: (p) => batches[(p as { id: number }).id],
      createGroup,
    });
    await commands.createGroupFromProducts([
      { id: 1, name: ' Pears ' },
      { id: 2, name: 'Plums' },
    ]);
    expect(createGroup).toHaveBeenCalledWith({ name: 'Pears', projectId: 1 });
  });

  // A blank id and a generated "product-import-" id, in any letter case, give the generic name.
  // Other text is kept, trimmed.
  it.each([
    ['', 'Items import'],
    ['PRODUCT-IMPORT-99', 'Items import'],
    [' Spring delivery ', 'Spring delivery'],
  ])('describeImportBatchGroupName(%j) is %j', (given, expected) => {
    expect(describeImportBatchGroupName(given)).toBe(expected);
  });
});

describe('shared steps', () => {
  it('rolls back the newest sign first and collects failures', async () => {
    const order: number[] = [];
    // The record with id 0 has no usable id and is skipped. The failure on 5 is collected without
    // stopping the loop, so 4 is still removed.
    const failures = await rollBackCreatedSigns({
      createdSigns: [{ id: 4 }, { id: 0 }, { id: 5 }, { id: 6 }],
      projectId: 1,
      removeSignRecord: async (id) => {
        order.push(id);
        if (id === 5) throw new Error('busy');
      },
    });
    expect(order).toEqual([6, 5, 4]);
    expect(failures).toEqual(['busy']);
  });

  // Kept outside the test body so that the fake bridge is removed even when an expectation fails.
  // It is still null after the first test, hence the optional call.
  let uninstall: (() => void) | null = null;
  afterEach(() => uninstall?.());

  it('reads the project workspace answer strictly', async () => {
    // Loose fields of the wrong kinds, as an older main process might answer.
    const ensureWorkspace = vi.fn(
      async () => ({ created: 1, group: { id: 2, name: 'G' }, signId: 0 }) as never,
    );
    uninstall = installFakeBridge({ groups: { ensureWorkspace } }).uninstall;
    // Kinds are checked, not coerced: a created value of 1 is not true and reads as false, and a
    // sign id of 0 reads as null. No group name is given, so the request carries the default one.
    const result = await requestProjectWorkspace({ projectId: 1, sign: { name: 'Sign 1' } });
    expect(result).toMatchObject({ created: false, signId: null, group: { id: 2 } });
    expect(ensureWorkspace).toHaveBeenCalledWith({
      groupName: 'Untitled group',
      projectId: 1,
      sign: { name: 'Sign 1' },
    });
  });
});
