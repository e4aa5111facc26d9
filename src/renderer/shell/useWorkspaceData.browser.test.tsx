/*
 * Drives useWorkspaceData through a small mounted component, over a bridge that holds each request
 * until the test answers or fails it, so the test decides the order in which answers arrive. A
 * test installs the bridge, mounts with start, begins a loader call with run, settles the pending
 * requests and then checks both the call's result and what the component last saw. The latest hook
 * value is shared through seen, and commits records what each render put on screen.
 */
import { act, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { WorkspaceDataProps } from './homeLibraryProps';
import { mount, unmountAll } from '../ui/browserTestKit';
import { installHeldWorkspaceBridge } from './fixtures/heldWorkspaceBridge';
import { useWorkspaceData } from './useWorkspaceData';

type Rec = Record<string, unknown>;

const seen: { current?: WorkspaceDataProps } = {};
// What each commit showed of the open group: its items, its signs and whether it was ready.
const commits: [number, number, boolean][] = [];

function Probe({ projectId }: { projectId: number | null }) {
  const data = useWorkspaceData({ projectId });
  // Without a dependency list this runs after every commit, so seen.current is the value just
  // rendered and commits gains one entry per commit, including in-between states that a check at
  // the end would miss.
  useLayoutEffect(() => {
    seen.current = data;
    commits.push([data.products.length, data.signs.length, data.workspaceDataState.detailReady]);
  });
  return null;
}

/**
 * Hands back a function that renders the same mounted Probe with another project, so the hook goes
 * through its change of project instead of starting afresh.
 */
async function start(projectId: number | null) {
  const mounted = await mount(<Probe projectId={projectId} />);
  return (next: number | null) => mounted.rerender(<Probe projectId={next} />);
}

function run<T>(task: () => Promise<T>): Promise<T> {
  let promise!: Promise<T>;
  // The braces keep the callback from returning the promise, so act stays synchronous: it flushes
  // the updates made before the first await and leaves the load pending. Awaiting the task in here
  // would hang, because its request is answered only later by the test.
  act(() => {
    promise = task();
  });
  return promise;
}

const sign = (id: number, groupId: number) => ({ id, groupId, projectId: 1, name: `Sign ${id}` });

let bridge!: ReturnType<typeof installHeldWorkspaceBridge>;

afterEach(() => {
  unmountAll();
  bridge?.remove();
});

describe('the group catalogue', () => {
  it('drops the late answers of a project left for another', async () => {
    bridge = installHeldWorkspaceBridge();
    const setProject = await start(1);
    const firstLoad = run(() => seen.current!.refreshGroups());
    await setProject(2);
    const secondLoad = run(() => seen.current!.refreshGroups());
    // The newer project answers first and the older one last, the order in which a plain "last
    // answer wins" would leave group 10 of project 1 on screen.
    await bridge.answer('groups.list', { projectId: 2 }, [{ id: 20, name: 'B' }]);
    await bridge.answer('groups.list', { projectId: 1 }, [{ id: 10, name: 'A' }]);
    await Promise.all([firstLoad, secondLoad]);
    expect(seen.current!.groups.map((group) => group.id)).toEqual([20]);
    expect(seen.current!.workspaceDataState).toMatchObject({
      projectId: 2,
      groupCatalogReady: true,
      groupCatalogRevision: 1,
    });
  });

  it('sets up the first group of an empty project and asks for the list again', async () => {
    const setups: Rec[] = [];
    bridge = installHeldWorkspaceBridge({
      // Answers at once instead of being held, so the test has only the two list requests to
      // settle.
      ensureWorkspace: async (payload: Rec) => {
        setups.push(payload);
        return { created: true, group: { id: 5, name: 'Untitled group' }, signId: 9 };
      },
    });
    await start(1);
    const load = run(() => seen.current!.refreshGroups());
    expect(seen.current!.workspaceDataState.groupCatalogLoading).toBe(true);
    // An empty list makes the load run the setup above and ask again; the load's result, group 5,
    // comes from the second answer.
    await bridge.answer('groups.list', { projectId: 1 }, []);
    await bridge.answer('groups.list', { projectId: 1 }, [{ id: 5, name: 'Untitled group' }]);
    expect(((await load) as Rec[]).map((group) => group.id)).toEqual([5]);
    expect(setups).toEqual([
      { groupName: 'Untitled group', projectId: 1, sign: expect.objectContaining({ projectId: 1 }) },
    ]);
  });

  it('reports a failed load and keeps the last good list', async () => {
    bridge = installHeldWorkspaceBridge();
    await start(1);
    const good = run(() => seen.current!.refreshGroups());
    await bridge.answer('groups.list', {}, [{ id: 4, name: 'Shelf' }]);
    await good;
    const bad = run(() => seen.current!.refreshGroups());
    await bridge.fail('groups.list', {}, '');
    // A failed load still resolves, giving the caller the list that landed before it.
    expect(((await bad) as Rec[]).map((group) => group.id)).toEqual([4]);
    expect(seen.current!.workspaceDataState).toMatchObject({
      groupCatalogError: "Could not load this project's groups.",
      groupCatalogLoading: false,
    });
  });
});

describe('opening groups', () => {
  async function inGroup(groupId: number, signs: Rec[]) {
    const opening = run(() => seen.current!.activateGroupWorkspace(groupId));
    // Items are requested once per project, so only the first group opened in a test has such a
    // request waiting; answering unconditionally would count on a request that later openings
    // never make.
    if (bridge.pending.some((entry) => entry.path === 'products.list'))
      await bridge.answer('products.list', {}, []);
    await bridge.answer('signs.list', { groupId }, signs);
    return opening;
  }

  it('drops an older switch, shows the newest, and asks for the items once', async () => {
    bridge = installHeldWorkspaceBridge();
    await start(1);
    expect(await inGroup(1, [sign(11, 1)])).toMatchObject({ active: true });
    const toTwo = run(() => seen.current!.activateGroupWorkspace(2));
    const toThree = run(() => seen.current!.activateGroupWorkspace(3));
    // Group 3 was asked for last, so its signs load holds the newest generation. The answer for
    // group 2 arrives afterwards, fails that comparison and changes nothing.
    await bridge.answer('signs.list', { groupId: 3 }, [sign(31, 3)]);
    await bridge.answer('signs.list', { groupId: 2 }, [sign(21, 2)]);
    expect(await toTwo).toMatchObject({ active: false });
    expect(await toThree).toMatchObject({ active: true });
    expect(seen.current!.workspaceDataState).toMatchObject({
      activeGroupId: 3,
      detailReady: true,
      detailLoading: false,
    });
    // Signs of groups opened earlier stay held: 11 from group 1 is kept and 31 from group 3 is
    // added, while 21 from the dropped switch is missing.
    expect(seen.current!.signs.map((record) => record.id)).toEqual([11, 31]);
    // Neither switch asked for the items again, as those of project 1 were already cached by the
    // first opening.
    expect(bridge.pending).toEqual([]);
  });

  it('keeps the open group on screen when a switch fails', async () => {
    bridge = installHeldWorkspaceBridge();
    await start(1);
    await inGroup(1, [sign(11, 1)]);
    const toTwo = run(() => seen.current!.activateGroupWorkspace(2));
    await bridge.fail('signs.list', { groupId: 2 }, 'Disk is busy');
    // The failure goes to the caller of the switch only; the state keeps showing group 1 without
    // an error, since its records are still good.
    expect(await toTwo).toMatchObject({ active: false, error: 'Disk is busy' });
    expect(seen.current!.workspaceDataState).toMatchObject({
      activeGroupId: 1,
      detailError: '',
      detailReady: true,
    });
  });

  it('shows a failed first opening, and again on a failed retry, until a retry succeeds', async () => {
    bridge = installHeldWorkspaceBridge();
    await start(1);
    const opening = run(() => seen.current!.activateGroupWorkspace(1));
    await bridge.answer('products.list', {}, []);
    await bridge.fail('signs.list', { groupId: 1 }, '');
    expect(await opening).toMatchObject({
      active: false,
      error: "Could not load this group's signs and items.",
    });
    expect(seen.current!.workspaceDataState).toMatchObject({
      detailError: "Could not load this group's signs and items.",
      detailReady: false,
    });
    // Only the signs are requested this time: the items answer was cached during the failed
    // opening, so the retries have no products.list to settle.
    const retry = run(() => seen.current!.activateGroupWorkspace(1));
    expect(seen.current!.workspaceDataState.detailError).toBe('');
    await bridge.fail('signs.list', { groupId: 1 }, 'Still locked');
    expect(await retry).toMatchObject({ active: false, error: 'Still locked' });
    expect(seen.current!.workspaceDataState).toMatchObject({
      detailError: 'Still locked',
      detailLoading: false,
    });
    const secondRetry = run(() => seen.current!.activateGroupWorkspace(1));
    await bridge.answer('signs.list', { groupId: 1 }, [sign(11, 1)]);
    expect(await secondRetry).toMatchObject({ active: true });
    expect(seen.current!.workspaceDataState).toMatchObject({ detailReady: true, detailError: '' });
  });

  it('enters a group again with its signs still held, and forgets them on a refresh outside a group', async () => {
    bridge = installHeldWorkspaceBridge();
    await start(1);
    await inGroup(1, [sign(11, 1)]);
    // Leaves the group but keeps its signs, which is why entering it again below is ready and
    // loading at the same time.
    act(() => seen.current!.cancelGroupWorkspaceActivation());
    expect(seen.current!.workspaceDataState).toMatchObject({ mode: 'projectEntry', activeGroupId: null });
    const again = run(() => seen.current!.activateGroupWorkspace(1));
    expect(seen.current!.workspaceDataState).toMatchObject({
      mode: 'group',
      detailReady: true,
      detailLoading: true,
    });
    await bridge.answer('signs.list', { groupId: 1 }, [sign(11, 1)]);
    await again;
    act(() => seen.current!.cancelGroupWorkspaceActivation());
    const refresh = run(() => seen.current!.refreshSigns());
    // The list empties before the refresh first waits, so this holds while groups.list is still
    // pending.
    expect(seen.current!.signs).toEqual([]);
    await bridge.answer('groups.list', {}, [{ id: 1 }]);
    expect(await refresh).toEqual([]);
  });

  it.each([
    ['the signs answer', (held: typeof bridge) => held.answer('signs.list', { groupId: 1 }, [sign(11, 1)])],
    ['the signs fail', (held: typeof bridge) => held.fail('signs.list', { groupId: 1 }, 'Disk is busy')],
  ])('holds the items that answer first until %s, then shows everything at once', async (_, settle) => {
    bridge = installHeldWorkspaceBridge();
    await start(1);
    const opening = run(() => seen.current!.activateGroupWorkspace(1));
    await bridge.answer('products.list', {}, [{ id: 7, name: 'Pears' }]);
    expect(seen.current!.products).toEqual([]);
    // Forgets the commits up to here, leaving only those caused by the signs settling.
    commits.length = 0;
    await settle(bridge);
    await opening;
    const { signs } = seen.current!;
    // Exactly one commit may follow, carrying items and signs together: [1, 1, true] when the
    // signs answer, [1, 0, false] when they fail. An extra entry would mean the items had been
    // shown on their own first.
    expect(commits).toEqual([[1, signs.length, signs.length > 0]]);
  });

  it('reloads the catalogue inside a group without a loading state', async () => {
    bridge = installHeldWorkspaceBridge();
    await start(1);
    await inGroup(1, []);
    const reload = run(() => seen.current!.refreshGroups());
    // The request is already pending here, yet the flag stays down because a group is open.
    expect(seen.current!.workspaceDataState.groupCatalogLoading).toBe(false);
    await bridge.answer('groups.list', {}, [{ id: 1 }]);
    await reload;
  });
});
