/*
 * Runs the sign creation, duplication and rename commands against a fake main process, with spies
 * standing in for the workspace around them. Tests that create or copy signs first install the
 * fake bridge, then build the commands with the options they care about, and finally compare the
 * stored signs with the calls the spies received. The rename cases need no bridge: they drive a
 * controller over a draft held in memory and read the dialog states it publishes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../bridge/fakeBridge';
import { toSignDraft } from '../model/drafts';
import { createFakeMain } from '../model/fixtures/fakeBridge';
import { requestCreateSign } from '../model/signRequests';
import type { VisibleSignRow } from './rowSelection';
import {
  createRenameRowController,
  createSignCreationCommands,
  enterTargetGroup,
  type RenameDialogState,
  type SignCreationOptions,
} from './signCreation';

/**
 * Stays null in tests that install no bridge, which is why the cleanup calls it optionally.
 */
let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
  uninstall = null;
});

/**
 * Must run before anything that sends a request. Both groups belong to project 1, so group 2 can
 * serve as a target other than the active group 1.
 */
function setUp() {
  const main = createFakeMain({
    groups: [
      { id: 1, projectId: 1 },
      { id: 2, projectId: 1 },
    ],
  });
  uninstall = installFakeBridge(main.bridge).uninstall;
  return main;
}

/**
 * The defaults describe a workspace where flushing and entering a group succeed. The patch is
 * spread last, so a test can replace any of them, and the returned options are the same object the
 * commands read.
 */
function commands(patch: Partial<SignCreationOptions> = {}) {
  const options: SignCreationOptions = {
    activeGroupId: 1,
    projectId: 1,
    flushWorkspaceChanges: vi.fn(async () => true),
    getDraftForSign: (sign) => toSignDraft(sign),
    refreshSigns: vi.fn(),
    replaceSelection: vi.fn(),
    pushUndoState: vi.fn(),
    clearUndoHistory: vi.fn(),
    setSaveError: vi.fn(),
    setVisualActiveRowId: vi.fn(),
    onEnterTargetGroup: vi.fn(async () => ({ active: true })),
    ...patch,
  };
  return { options, run: createSignCreationCommands(() => options) };
}

describe('createManualSigns', () => {
  it('adds a blank sign with the group style source, selects it after the kept rows and opens it', async () => {
    const main = setUp();
    // The margin is 12 here and 16 in the draft, so finding 16 in the stored sign proves that the
    // style is read through getDraftForSign.
    const source = {
      id: 40,
      lockedPresetName: 'Metro',
      styleOptionsJson: JSON.stringify({ pageMargin: 12 }),
    };
    const onOpenSign = vi.fn();
    const { options, run } = commands({
      getGroupStyleSourceSign: () => source,
      getDraftForSign: (sign) => ({
        ...toSignDraft(sign),
        styleOptionsJson: JSON.stringify({ pageMargin: 16 }),
      }),
      onOpenSign,
    });
    // A single creation resolves to the sign itself; with a count of 3, in the next test, the
    // result is a list.
    const created = (await run.createManualSigns({
      openAfterCreate: true,
      preserveSelectionRowIds: ['s:9'],
    })) as { id: number };
    const stored = main.signs.get(created.id) as { lockedPresetName: string; styleOptionsJson: string };
    expect(stored.lockedPresetName).toBe('Metro');
    expect(JSON.parse(stored.styleOptionsJson)).toMatchObject({ pageMargin: 16 });
    expect(options.onEnterTargetGroup).toHaveBeenCalledWith(1);
    // The kept row comes first and the new one last.
    expect(options.replaceSelection).toHaveBeenCalledWith(['s:9', `s:${created.id}`], {
      selectionGroup: 'sign',
    });
    expect(options.pushUndoState).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'created-sign', signId: created.id }),
    );
    expect(onOpenSign).toHaveBeenCalledWith(expect.objectContaining({ id: created.id }), {
      preserveSelection: true,
    });
  });

  it('makes several signs as one undo step and opens none', async () => {
    setUp();
    const onOpenSign = vi.fn();
    const { options, run } = commands({ onOpenSign });
    // Group 2 is named although group 1 is active, and opening is requested on purpose, to show
    // that a batch ignores it.
    const created = (await run.createManualSigns({
      count: 3,
      groupId: 2,
      openAfterCreate: true,
    })) as unknown[];
    expect(created).toHaveLength(3);
    expect(options.pushUndoState).toHaveBeenCalledWith(expect.objectContaining({ kind: 'created-signs' }));
    expect(onOpenSign).not.toHaveBeenCalled();
  });

  it('asks for a group instead of adding a sign when none is open', async () => {
    const main = setUp();
    const onRequireGroup = vi.fn();
    const { run } = commands({ activeGroupId: null, onRequireGroup });
    // The refusal is a plain false rather than a rejection, and nothing has been sent to the main
    // process by then.
    await expect(run.createManualSigns()).resolves.toBe(false);
    expect(onRequireGroup).toHaveBeenCalledOnce();
    expect(main.callsOf('signs.create')).toHaveLength(0);
  });

  it('stops on a failed flush and shows the failure of a create', async () => {
    const main = setUp();
    // This run must be checked before the second one, which does reach signs.create and would
    // spoil the count of zero.
    const flushFails = commands({ flushWorkspaceChanges: async () => false });
    await expect(flushFails.run.createManualSigns()).resolves.toBe(false);
    expect(main.callsOf('signs.create')).toHaveLength(0);
    main.failNext('signs.create', 'Sign group not found');
    const { options, run } = commands();
    await expect(run.createManualSigns()).resolves.toBe(false);
    expect(options.setSaveError).toHaveBeenLastCalledWith('Sign group not found');
  });

  it('raises the target group refusal to the caller of completeCreatedSigns', async () => {
    // Here the refusal rejects, while createManualSigns answers its failures with false; a direct
    // caller has to catch it.
    const { run } = commands({ onEnterTargetGroup: async () => ({ active: false }) });
    await expect(run.completeCreatedSigns({ id: 3 }, { targetGroupId: 2 })).rejects.toThrow(
      'Could not open the target group.',
    );
    // With no function for entering a group, the target counts as active. Below, the refusal's own
    // text takes the place of the general message.
    await expect(enterTargetGroup(null, 2)).resolves.toEqual({ active: true });
    await expect(enterTargetGroup(async () => ({ active: false, error: 'Gone.' }), 2)).rejects.toThrow(
      'Gone.',
    );
  });
});

describe('duplicateSelectedRows', () => {
  // Creates the signs through the fake bridge, so main.signs holds exactly these two before any
  // copy is made.
  async function twoSigns() {
    const main = setUp();
    const first = await requestCreateSign({ projectId: 1, groupId: 1, name: 'First' });
    const second = await requestCreateSign({ projectId: 1, groupId: 1, name: 'Second' });
    return { main, first: first!, second: second! };
  }

  it('copies one sign with its unsaved edits and records one undo step', async () => {
    const { main, first } = await twoSigns();
    // signById is a map here and a plain list in the next tests; the command accepts both.
    const { options, run } = commands({
      signById: new Map([[first.id, first]]),
      getDraftForSign: (sign) => ({ ...toSignDraft(sign), name: 'Edited' }),
    });
    // Two row ids go in and one copy comes out, because the second is not the row of a sign.
    const copies = (await run.duplicateSelectedRows({ rowIds: [`s:${first.id}`, 'si:1:index:0'] })) as {
      id: number;
    }[];
    expect(copies).toHaveLength(1);
    // The stored sign is called "First", so "Edited" can only have come from the draft.
    expect((main.signs.get(copies[0].id) as { name: string }).name).toBe('Edited');
    expect(options.pushUndoState).toHaveBeenCalledWith(expect.objectContaining({ kind: 'created-sign' }));
    expect(options.replaceSelection).toHaveBeenCalledWith([`s:${copies[0].id}`], { selectionGroup: 'sign' });
    expect(options.setVisualActiveRowId).toHaveBeenCalledWith(`s:${copies[0].id}`);
  });

  it('clears the history after copying several signs', async () => {
    const { first, second } = await twoSigns();
    // No rowIds are passed to the call, so the rows come from selectedToolRowIds. Two copies clear
    // the history, where a single copy adds an undo step.
    const { options, run } = commands({
      selectedToolRowIds: [`s:${first.id}`, `s:${second.id}`],
      signById: [first, second],
    });
    await run.duplicateSelectedRows();
    expect(options.clearUndoHistory).toHaveBeenCalledOnce();
    expect(options.pushUndoState).not.toHaveBeenCalled();
  });

  it('removes the copies already made when a later copy fails', async () => {
    const { main, first, second } = await twoSigns();
    const { options, run } = commands({
      signById: [first, second],
      // Only the second sign gets a sale price of 3 over a price of 2, which is refused, so the
      // failure comes after the first sign's turn.
      getDraftForSign: (sign) =>
        (sign as { id: number }).id === second.id
          ? {
              ...toSignDraft(sign),
              items: [{ ...toSignDraft(sign).items[0], label: 'x', price: '2', salePrice: '3' }],
            }
          : toSignDraft(sign),
    });
    await expect(run.duplicateSelectedRows({ rowIds: [`s:${first.id}`, `s:${second.id}`] })).resolves.toBe(
      false,
    );
    // Two means the originals alone; a copy left behind would make it three.
    expect(main.signs.size).toBe(2);
    expect(options.setSaveError).toHaveBeenLastCalledWith(
      expect.stringContaining('sale price that must be lower'),
    );
    // With the copies gone there is nothing to undo, so the earlier history must survive as well.
    expect(options.pushUndoState).not.toHaveBeenCalled();
    expect(options.clearUndoHistory).not.toHaveBeenCalled();
  });

  // The first request names no rows and nothing is selected; the second names rows, but the empty
  // map has no sign 77.
  it.each([
    [{ rowIds: [] }, [], 'Select at least one sign before duplicating.'],
    [{ rowIds: ['s:77', 'g:1'] }, [], 'Could not find a selected sign to duplicate.'],
  ])('refuses %j', async (request, selected, message) => {
    setUp();
    const { options, run } = commands({ selectedToolRowIds: selected, signById: new Map() });
    await expect(run.duplicateSelectedRows(request)).resolves.toBe(false);
    expect(options.setSaveError).toHaveBeenLastCalledWith(message);
  });
});

describe('rename dialog', () => {
  const sign = { id: 5, code: 'CV0005', name: 'Old' };
  const rows = new Map<string, VisibleSignRow>([
    ['s:5', { key: 's:5', selectionId: 's:5', signId: 5, type: 'sign' }],
  ]);

  // Keeps the draft in a closure that the updater replaces. It is returned as a function because a
  // plain property would go on showing the first draft.
  function controller() {
    let draft = { ...toSignDraft(sign), name: '  Draft name ' };
    const states: RenameDialogState[] = [];
    const options = {
      visibleRowBySelectionId: rows,
      signById: new Map([[5, sign]]),
      getDraftForSign: () => draft,
      updateSignDraft: vi.fn((_sign: unknown, updater: (d: typeof draft) => typeof draft | void) => {
        // An updater may return nothing, in which case the current draft is kept.
        draft = updater(draft) ?? draft;
      }),
      queueWorkspaceSave: vi.fn(),
    };
    const rename = createRenameRowController(
      () => options,
      (state) => states.push(state),
    );
    return { rename, states, options, draft: () => draft };
  }

  it('opens with the draft name and numbers each opening', () => {
    const { rename, states } = controller();
    rename.open('s:5');
    rename.open('s:5');
    // No such row is on view, so nothing is published and the ids stop at 1 and 2.
    rename.open('s:404');
    expect(states.map((s) => s.id)).toEqual([1, 2]);
    expect(states[1]).toMatchObject({
      open: true,
      title: 'Rename sign',
      initialName: 'Draft name',
      submitLabel: 'Rename sign',
    });
  });

  it('stores the trimmed name, saves at once and closes; blank names keep it open', () => {
    const { rename, states, options, draft } = controller();
    rename.open('s:5');
    // The dialog stays open after this refusal, so the next save works without opening it again.
    expect(rename.save('   ')).toEqual({ ok: false, error: 'Name cannot be blank.' });
    expect(rename.save('  New name ')).toEqual({ ok: true });
    expect(draft().name).toBe('New name');
    expect(options.queueWorkspaceSave).toHaveBeenCalledWith(0);
    // Closing carries the id of the opening it ends.
    expect(states.at(-1)).toEqual({ id: 1, open: false });
    // Once closed, the controller no longer has a row to rename.
    expect(rename.save('Again')).toEqual({ ok: false, error: 'Could not rename that row.' });
  });

  it('answers when the row or sign has gone since opening', () => {
    const { rename, options } = controller();
    rename.open('s:5');
    // The controller fetches its options at each save, so maps swapped after opening take effect.
    options.signById = new Map();
    expect(rename.save('x')).toEqual({ ok: false, error: 'Could not find that sign.' });
    // The sign is still missing at this point, yet the answer names the row: the row is looked up
    // first.
    options.visibleRowBySelectionId = new Map();
    expect(rename.save('x')).toEqual({ ok: false, error: 'Could not find that row.' });
  });
});
