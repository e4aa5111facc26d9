/*
 * Tests the group hooks through probe components that publish the hook's current functions to the
 * test. Requests go to a fake bridge, with groups held in memory by installGroups and signs held
 * by the fake main, while the workspace callbacks are spies. Tests that send requests install the
 * groups before rendering, then run commands inside act and check both the requests made and the
 * callbacks reached. The map tests at the end need no bridge, only props.
 */
import { act, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LooseRecord } from '../../shared/domain';
import { installFakeBridge, type FakeBridgeHandlers } from '../bridge/fakeBridge';
import { createFakeMain, type FakeMain } from '../model/fixtures/fakeBridge';
import {
  useGroupAndSignMaps,
  useGroupCommands,
  useMoveSignsToGroup,
  useMoveSignsToNewGroup,
  type EnterGroupAnswer,
  type GroupCommandOptions,
} from './groups';

let main: FakeMain;
let root: Root | null = null;
let host: HTMLElement | null = null;

/**
 * The root is created once per test, so a second call updates the mounted probe with new props and
 * keeps its hook state. The async act also waits for promise work started by the render.
 */
async function render(node: React.ReactNode) {
  if (!root) {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  }
  await act(async () => root!.render(node));
}

/**
 * Defaults describe the case where all goes well: entering succeeds with no signs and the flush
 * answers true. Overrides come last, so a test states only what differs.
 */
function fakeCommands(overrides: Partial<GroupCommandOptions> = {}): GroupCommandOptions {
  return {
    enterGroup: vi.fn(async () => ({ active: true, signs: [] })),
    focusSign: vi.fn(),
    onOpenSign: vi.fn(),
    replaceSelection: vi.fn(),
    setSaveError: vi.fn(),
    setVisualActiveRowId: vi.fn(),
    refreshGroups: vi.fn(),
    refreshSigns: vi.fn(),
    clearActiveGroup: vi.fn(),
    flushWorkspaceChanges: vi.fn(async () => true),
    projectId: 1,
    ...overrides,
  };
}

let commands: ReturnType<typeof useGroupCommands>;
function CommandsProbe({ options }: { options: GroupCommandOptions }) {
  const value = useGroupCommands(options);
  // Without a dependency list this runs after every commit, so the test always calls the functions
  // built from the latest props.
  useLayoutEffect(() => {
    commands = value;
  });
  return null;
}

// A groups namespace that keeps its groups in memory, beside the fake signs of the fake main.
function installGroups(initial: LooseRecord[], extra: LooseRecord = {}) {
  // Copies each group, so changes made here do not reach the objects a test passed in.
  const groups = new Map(initial.map((group) => [group.id as number, { ...group }]));
  // The 0 covers an empty list, where the first id becomes 1. Starting with group 1, the next
  // created group gets id 2.
  let nextId = Math.max(0, ...groups.keys()) + 1;
  // Create and remove change the map that list reads, whereas rename only answers with the new
  // name and leaves the stored group as it was.
  const namespace = {
    list: vi.fn(async () => [...groups.values()]),
    create: vi.fn(async (payload: LooseRecord) => {
      const group = { id: nextId++, name: payload.name, projectId: 1 };
      groups.set(group.id, group);
      return { group };
    }),
    rename: vi.fn(async (payload: LooseRecord) => ({
      group: { ...groups.get(payload.id as number), name: payload.name },
    })),
    remove: vi.fn(async (payload: LooseRecord) => {
      groups.delete(payload.id as number);
      return { ok: true };
    }),
  };
  // The groups stand-in answers only the fields the display reads.
  installFakeBridge({ ...main.bridge, ...extra, groups: namespace } as unknown as FakeBridgeHandlers);
  // The installed object itself is returned, so tests can count its calls or queue a special
  // answer for the next one.
  return namespace;
}

beforeEach(() => {
  // These groups belong to the fake main, where the signs are created and moved. They are separate
  // from the ones given to installGroups.
  main = createFakeMain({
    groups: [
      { id: 1, projectId: 1 },
      { id: 2, projectId: 1 },
    ],
  });
});

afterEach(() => {
  // Unmounting comes before the bridge is removed, so cleanups still find it. The root is reset to
  // null because render would otherwise reuse an unmounted one.
  act(() => root?.unmount());
  host?.remove();
  root = null;
  Reflect.deleteProperty(window, 'cv');
  // Puts window.confirm back after the test that spies on it.
  vi.restoreAllMocks();
});

describe('group commands', () => {
  it('applies only the answer of the latest open request', async () => {
    installGroups([]);
    // Keeps the resolver of each open request by group id, which lets the test answer them in any
    // order.
    const pending = new Map<number, (answer: EnterGroupAnswer) => void>();
    const options = fakeCommands({
      enterGroup: (groupId) => new Promise((resolve) => pending.set(groupId, resolve)),
    });
    await render(<CommandsProbe options={options} />);
    let first!: Promise<void>;
    let second!: Promise<void>;
    // Both requests start before either is answered, which makes group 2 the latest one.
    act(() => {
      first = commands.openGroup({ id: 1 });
      second = commands.openGroup({ id: 2 });
    });
    await act(async () => {
      // The later request is answered first. Its first sign has id 0, which is passed over, so the
      // focus is expected on 22.
      pending.get(2)!({ active: true, signs: [{ id: 0 }, { id: 22 }] });
      await second;
      // The overtaken answer arrives last and must change nothing: focusSign stays at one call,
      // and sign 11 is never focused.
      pending.get(1)!({ active: true, signs: [{ id: 11 }] });
      await first;
    });
    expect(options.focusSign).toHaveBeenCalledTimes(1);
    expect(options.focusSign).toHaveBeenCalledWith(22);
    expect(options.replaceSelection).toHaveBeenCalledWith(['s:22'], { selectionGroup: 'sign' });
    expect(options.onOpenSign).toHaveBeenCalledWith({ id: 22 }, { activateOnly: true });
  });

  it('reports an inactive answer and a raised one without touching the selection', async () => {
    installGroups([]);
    const options = fakeCommands({
      enterGroup: vi.fn(async () => ({ active: false, error: 'Group not found' })),
    });
    await render(<CommandsProbe options={options} />);
    await act(async () => commands.openGroup({ id: 3 }));
    expect(options.setSaveError).toHaveBeenLastCalledWith('Group not found');
    // The probe is rendered with a spread copy afterwards, so the hook receives a new options
    // object holding the replaced enterGroup. The spies in it are the same ones, so the final
    // check covers both failures.
    options.enterGroup = vi.fn(async () => {
      throw new Error('Could not load this group.');
    });
    await render(<CommandsProbe options={{ ...options }} />);
    await act(async () => commands.openGroup({ id: 3 }));
    expect(options.setSaveError).toHaveBeenLastCalledWith('Could not load this group.');
    expect(options.replaceSelection).not.toHaveBeenCalled();
  });

  it('creates a uniquely named group and opens it; stops when the flush fails', async () => {
    const groups = installGroups([{ id: 1, name: 'Untitled group' }]);
    // The default name is already taken, so the command has to count up to "Untitled group 2". The
    // id 2 comes from the fake's counter, one above the highest existing id.
    const options = fakeCommands({ groups: [{ id: 1, name: 'Untitled group', signCount: 0, sortOrder: 0 }] });
    await render(<CommandsProbe options={options} />);
    let created: LooseRecord | null = null;
    await act(async () => {
      created = await commands.createGroup();
    });
    expect(created).toMatchObject({ id: 2, name: 'Untitled group 2' });
    expect(groups.create).toHaveBeenCalledWith({ name: 'Untitled group 2', projectId: 1 });
    expect(options.enterGroup).toHaveBeenCalledWith(2);
    // A refused flush ends the command before any request, so the answer is null and create
    // remains at the single call from before.
    await render(<CommandsProbe options={{ ...options, flushWorkspaceChanges: async () => false }} />);
    await act(async () => {
      created = await commands.createGroup();
    });
    expect(created).toBeNull();
    expect(groups.create).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of rename requests expected. An unchanged name succeeds without
  // one, and a blank name fails without one.
  it.each([
    ['the same name', 'Shelf', { ok: true }, 0],
    ['another letter case', 'SHELF', { ok: true }, 1],
    ['a blank name', '   ', { ok: false, error: 'Name cannot be blank.' }, 0],
  ])('renames to %s', async (_name, nextName, expected, requests) => {
    const groups = installGroups([{ id: 4, name: 'Shelf' }]);
    await render(<CommandsProbe options={fakeCommands()} />);
    let answer: unknown = null;
    await act(async () => {
      // The current name carries spaces around it, so "Shelf" counts as unchanged only if they are
      // ignored. "SHELF" still sends a request, which shows that letter case is compared.
      answer = await commands.renameGroup({ id: 4, name: ' Shelf ' }, nextName);
    });
    expect(answer).toEqual(expected);
    expect(groups.rename).toHaveBeenCalledTimes(requests);
  });

  it('deletes after confirmation: closes the open group, or reloads its signs for another one', async () => {
    const groups = installGroups([
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ]);
    // Starts by declining, to show that nothing is removed without a yes; the same spy is switched
    // to true further down.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const options = fakeCommands({ activeGroupId: 1 });
    await render(<CommandsProbe options={options} />);
    await act(async () => commands.deleteGroup({ id: 2, name: 'B' }));
    expect(confirm).toHaveBeenCalledWith(
      'Delete B?\n\nSigns in the group will be deleted. Items, images, and icons stay in the project.',
    );
    expect(groups.remove).not.toHaveBeenCalled();

    confirm.mockReturnValue(true);
    // Group 1 is the open one, so deleting group 2 reloads the signs and leaves the open group
    // alone.
    await act(async () => commands.deleteGroup({ id: 2, name: 'B' }));
    expect(groups.remove).toHaveBeenCalledWith({ id: 2, projectId: 1 });
    expect(options.refreshSigns).toHaveBeenCalledTimes(1);
    expect(options.clearActiveGroup).not.toHaveBeenCalled();

    // Now the open group itself goes. It is closed instead, and the reload count stays at the 1
    // left by the previous deletion.
    await act(async () => commands.deleteGroup({ id: 1, name: 'A' }));
    expect(options.clearActiveGroup).toHaveBeenCalledTimes(1);
    expect(options.refreshSigns).toHaveBeenCalledTimes(1);
  });

  it('asks the main process through the dialog when it can', async () => {
    // With a dialog on the bridge the question goes there. The empty group name also shows the
    // wording used when there is no name to quote.
    const dialogConfirm = vi.fn(async () => ({ ok: false }));
    installGroups([{ id: 2, name: '' }], { dialog: { confirm: dialogConfirm } });
    await render(<CommandsProbe options={fakeCommands()} />);
    await act(async () => commands.deleteGroup({ id: 2, name: '' }));
    expect(dialogConfirm).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'warning',
        title: 'Delete group',
        message: 'Delete this group?',
        defaultId: 1,
      }),
    );
  });
});

describe('moving signs', () => {
  let move: ReturnType<typeof useMoveSignsToGroup>;
  let moveToNew: ReturnType<typeof useMoveSignsToNewGroup>;

  function MoveProbe({
    signById,
    spies,
  }: {
    signById: Map<number, LooseRecord>;
    spies: ReturnType<typeof fakeCommands>;
  }) {
    const moveSignsToGroup = useMoveSignsToGroup({ ...spies, signById });
    // The new-group hook is handed the move function of the other hook, so one probe covers the
    // whole path from making a group to moving signs into it.
    const moveSignsToNewGroup = useMoveSignsToNewGroup({ ...spies, moveSignsToGroup, signById, groups: [] });
    useLayoutEffect(() => {
      move = moveSignsToGroup;
      moveToNew = moveSignsToNewGroup;
    });
    return null;
  }

  // Creates the sign through the bridge, so the fake main knows it and a later update can be
  // checked in its store.
  async function createSign(name: string, groupId: number) {
    const answer = (await main.bridge.signs.create({ projectId: 1, groupId, name })) as { sign: LooseRecord };
    return answer.sign;
  }

  it('moves each sign once, skips those already there, and reloads', async () => {
    installGroups([]);
    const a = await createSign('A', 1);
    const b = await createSign('B', 2);
    const spies = fakeCommands();
    await render(
      <MoveProbe
        signById={
          new Map([
            [a.id as number, a],
            [b.id as number, b],
          ])
        }
        spies={spies}
      />,
    );
    let answer = false;
    await act(async () => {
      // The argument holds only an id, so the present group has to come from signById. Sign B is
      // already in group 2, which counts as success with no request and no reload.
      answer = await move([{ id: b.id }], 2);
    });
    expect(answer).toBe(true);
    expect(main.callsOf('signs.update')).toHaveLength(0);
    expect(spies.refreshSigns).not.toHaveBeenCalled();

    await act(async () => {
      // A appears twice and B is already in place, so three entries lead to one update. The reload
      // and the emptied selection follow that single move.
      answer = await move([a, { id: a.id }, b], 2);
    });
    expect(answer).toBe(true);
    expect(main.callsOf('signs.update')).toHaveLength(1);
    expect(main.signs.get(a.id as number)?.groupId).toBe(2);
    expect(spies.refreshSigns).toHaveBeenCalledTimes(1);
    expect(spies.replaceSelection).toHaveBeenCalledWith([]);
  });

  it('reports a failed move and one into a new group that could not be made', async () => {
    const groups = installGroups([]);
    const a = await createSign('A', 1);
    const spies = fakeCommands();
    await render(<MoveProbe signById={new Map([[a.id as number, a]])} spies={spies} />);
    // Makes the next update fail with this text, which must reach setSaveError unchanged.
    main.failNext('signs.update', 'Sign group does not belong to this project');
    // Starts as true so that the expected false can only come from the command.
    let answer = true;
    await act(async () => {
      answer = await move([a], 2);
    });
    expect(answer).toBe(false);
    expect(spies.setSaveError).toHaveBeenLastCalledWith('Sign group does not belong to this project');

    // A created group with id 0 is not a usable target, so the move must end in the error about
    // the new group even though the request itself was answered.
    groups.create.mockResolvedValueOnce({ group: { id: 0, name: 'Untitled group', projectId: 1 } });
    await act(async () => {
      answer = await moveToNew([a]);
    });
    expect(answer).toBe(false);
    expect(spies.setSaveError).toHaveBeenLastCalledWith('Could not create a group for those signs.');
  });
});

describe('useGroupAndSignMaps', () => {
  let maps: ReturnType<typeof useGroupAndSignMaps>;
  function MapsProbe(props: Parameters<typeof useGroupAndSignMaps>[0]) {
    const value = useGroupAndSignMaps(props);
    useLayoutEffect(() => {
      maps = value;
    });
    return null;
  }

  it('scopes the signs to the open group and closes a group that left the list', async () => {
    const clearActiveGroup = vi.fn();
    // One sign names its group as groupId and the other as group_id. Scoping to group 2 finds the
    // second, so both spellings have to be understood.
    const signs = [
      { id: 1, groupId: 1 },
      { id: 2, group_id: 2 },
    ];
    await render(
      <MapsProbe
        activeGroupId={2}
        clearActiveGroup={clearActiveGroup}
        groups={[{ id: 1 }, { id: 2, name: 'B' }]}
        signs={signs}
      />,
    );
    expect(maps.activeGroup?.name).toBe('B');
    expect(maps.scopedSigns).toEqual([signs[1]]);
    // The persistence map keeps signs from all groups, while scopedSigns holds only those of the
    // open one.
    expect([...maps.persistenceSignById.keys()]).toEqual([1, 2]);
    // Group 1 was given without a name and gets the default one when normalized.
    expect(maps.normalizedGroups[0].name).toBe('Untitled group');
    expect(clearActiveGroup).not.toHaveBeenCalled();
    // Group 2 is still the active id but no longer listed, and that alone must close it, exactly
    // once.
    await render(
      <MapsProbe activeGroupId={2} clearActiveGroup={clearActiveGroup} groups={[{ id: 1 }]} signs={signs} />,
    );
    expect(clearActiveGroup).toHaveBeenCalledTimes(1);
  });
});
