/*
 * Mounts the editing hooks in a real React root in the browser and drives them against an
 * in-memory fake main process. Probe components render nothing; after each commit they publish
 * what the hooks returned to the module variables current and preset. Tests call those values
 * inside act, then check the session state and the fake store. Since a commit replaces the
 * published value, it has to be read again after each step and not kept in a local variable.
 */
import { act, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../bridge/fakeBridge';
import { createFakeMain, type FakeMain } from '../model/fixtures/fakeBridge';
import type { SignRecord } from '../../shared/records/cleanSign';
import { normalizeSignRecord } from '../model/signRecord';
import { dispatchAppCommand } from './appCommands';
import { LAST_SIGN_PRESET_STORAGE_KEY, useLastSignPreset, type LastSignPreset } from './lastSignPreset';
import { useRowSelectionState } from './rowSelectionHooks';
import { useSignDraftCommands, useStagedSignDeletion, useWorkspaceSessionState } from './workspaceDrafts';
import { useWorkspacePersistence } from './useWorkspacePersistence';

type Harness = ReturnType<typeof useHarness>;

/**
 * Joins the hooks around one shared session: persistence supplies the undo recorder to both
 * command hooks, and the save queue to deletion alone. A test that wants a draft edit autosaved
 * therefore queues the save itself.
 */
function useHarness(signs: SignRecord[]) {
  const session = useWorkspaceSessionState();
  // Rows are matched as 's:' plus the sign id, and 's:1' is the only id given, so the deletion
  // test depends on its sign having id 1.
  const selection = useRowSelectionState(['s:1']);
  const persistence = useWorkspacePersistence({
    session,
    projectId: 1,
    selectedRowIds: selection.selectedRowIds,
    setSelectedRowIds: selection.setSelectedRowIds,
    replaceSelection: (ids) => selection.setSelectedRowIds(new Set(ids)),
    // Does nothing, so the signs a test mounted with stay in the props even after one has been
    // removed from the store.
    refreshSigns: () => undefined,
  });
  const drafts = useSignDraftCommands({ session, recordUndoSnapshot: persistence.recordUndoSnapshot });
  const deletion = useStagedSignDeletion({
    session,
    effectiveSelectedSignRows: signs.filter((sign) => selection.selectedRowIds.has(`s:${sign.id}`)),
    recordUndoSnapshot: persistence.recordUndoSnapshot,
    setSelectedRowIds: selection.setSelectedRowIds,
    queueWorkspaceSave: persistence.queueWorkspaceSave,
  });
  return { session, selection, persistence, drafts, deletion };
}

let main: FakeMain;
let root: Root | null = null;
let host: HTMLElement | null = null;
let current: Harness;
let preset: LastSignPreset;

function Probe({ signs }: { signs: SignRecord[] }) {
  const harness = useHarness(signs);
  // Has no dependency list on purpose: it runs after each commit, so current follows every state
  // change and is up to date once act returns.
  useLayoutEffect(() => {
    current = harness;
  });
  return null;
}

function PresetProbe() {
  const value = useLastSignPreset();
  useLayoutEffect(() => {
    preset = value;
  });
  return null;
}

async function mount(node: React.ReactNode) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // The awaited act flushes rendering and effects, so current or preset is set by the time mount
  // resolves.
  await act(async () => root!.render(node));
}

/**
 * Goes straight to the bridge, past the hooks, so the sign exists in the store without leaving a
 * draft or an undo step in the session.
 */
async function createSign(name: string): Promise<SignRecord> {
  const answer = (await main.bridge.signs.create({ projectId: 1, groupId: 1, name })) as { sign: object };
  return normalizeSignRecord(answer.sign) as SignRecord;
}

beforeEach(() => {
  main = createFakeMain();
  // The page's bridge stands in for the main process here.
  installFakeBridge(main.bridge);
  // The preset choice is kept in localStorage and would otherwise carry over from one test to the
  // next.
  localStorage.clear();
});

afterEach(() => {
  // Unmounting comes first, while the host is still in the page, so that effect cleanups run
  // before the next test replaces the fake.
  act(() => root?.unmount());
  host?.remove();
  root = null;
  Reflect.deleteProperty(window, 'cv');
  // Only the autosave test fakes the clock; restoring it here also covers the case where that test
  // fails halfway.
  vi.useRealTimers();
});

describe('autosave', () => {
  it('saves once, 320 ms after the last of a run of queued saves; delay 0 saves at the next turn', async () => {
    const sign = await createSign('Tea');
    vi.useFakeTimers();
    await mount(<Probe signs={[sign]} />);
    act(() => current.drafts.updateSignField(sign, 'name', 'Green tea'));
    // Saves are queued at 0, 100 and 200 ms, and the loop ends at 300. Each call restarts the
    // wait, so the save is due at 200 + 320 = 520 ms.
    for (let n = 0; n < 3; n += 1) {
      act(() => current.persistence.queueWorkspaceSave());
      await act(async () => vi.advanceTimersByTime(100));
    }
    expect(main.callsOf('signs.update')).toHaveLength(0);
    // Brings the clock to 519 ms, 319 after the last call. A timer left from the first or second
    // call, due at 320 or 420, would have fired by now.
    await act(async () => vi.advanceTimersByTime(219));
    expect(main.callsOf('signs.update')).toHaveLength(0);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    // The save goes through several awaited bridge calls; this lets them finish and shows that no
    // further timer causes a second update.
    await act(async () => vi.runAllTimersAsync());
    expect(main.callsOf('signs.update')).toHaveLength(1);
    expect(main.signs.get(Number(sign.id))?.name).toBe('Green tea');
    // The draft was not edited during the save, so it is dropped once it has been written.
    expect(current.session.signDrafts.getLatest()).toEqual({});

    act(() => current.drafts.updateSignField(sign, 'name', 'Mint tea'));
    act(() => current.persistence.queueWorkspaceSave());
    // The call with delay 0 follows one that is still waiting for its 320 ms. Together they may
    // add just one update, which makes 2 in total even after all timers have run.
    act(() => current.persistence.queueWorkspaceSave(0));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    await act(async () => vi.runAllTimersAsync());
    expect(main.callsOf('signs.update')).toHaveLength(2);
  });
});

describe('staged deletion and undo', () => {
  it('removes the selected sign at once, and refuses without a selection', async () => {
    const sign = await createSign('Tea');
    await mount(<Probe signs={[sign]} />);
    let staged = false;
    act(() => {
      staged = current.deletion.stageDeleteSelected();
    });
    expect(staged).toBe(true);
    expect(current.selection.selectedRowIds.size).toBe(0);
    // The removal is asynchronous and runs on the real clock, so the store has to be polled. The
    // staged id is dropped only after the removal and the reloads, which is why it gets a wait of
    // its own.
    await vi.waitFor(() => expect(main.signs.has(Number(sign.id))).toBe(false));
    await vi.waitFor(() => expect(current.session.pendingSignIds.size).toBe(0));
    act(() => {
      // The sign is still in the props, but the selection was emptied by the first deletion, so
      // nothing is left to stage: the answer is false and the reason goes to the error line.
      staged = current.deletion.stageDeleteSelected();
    });
    expect(staged).toBe(false);
    expect(current.session.saveError).toBe('Select at least one sign first.');
  });

  it('undoes a draft edit through the app command and redoes it', async () => {
    const sign = await createSign('Tea');
    await mount(<Probe signs={[sign]} />);
    act(() => current.drafts.updateSignField(sign, 'name', 'Green tea'));
    expect(current.session.history.undoState?.kind).toBe('snapshot');
    await act(async () => {
      expect(dispatchAppCommand('undo', 'keyboard')).toBe(true);
    });
    // Undo returns to the state before the edit, which had no draft at all, and not to a draft
    // holding the old name.
    expect(current.session.signDrafts.getLatest()).toEqual({});
    expect(current.session.history.redoState?.kind).toBe('snapshot');
    await act(async () => {
      expect(dispatchAppCommand('redo', 'keyboard')).toBe(true);
    });
    // The redone draft is saved at once.
    await vi.waitFor(() => expect(main.signs.get(Number(sign.id))?.name).toBe('Green tea'));
    // Nothing left to redo: the command is declined for others to take.
    expect(dispatchAppCommand('redo', 'keyboard')).toBe(false);
  });
});

describe('drafts', () => {
  it("drafts an unedited sign from its record once, anew from a new record, and an edit leaves the record's draft be", async () => {
    const sign = await createSign('Tea');
    await mount(<Probe signs={[sign]} />);
    const drafted = current.drafts.getDraftForSign(sign);
    expect(drafted.name).toBe('Tea');
    // toBe checks identity: asking again with the same record returns the same draft object and
    // does not build a new one.
    expect(current.drafts.getDraftForSign(sign)).toBe(drafted);
    // The same sign id in a new record object, as after a reload. The draft has to follow the new
    // record and not the one built earlier.
    const renamed = normalizeSignRecord({ ...sign, name: 'Black tea' });
    expect(current.drafts.getDraftForSign(renamed).name).toBe('Black tea');

    act(() => current.drafts.updateSignField(sign, 'name', 'Green tea'));
    expect(current.drafts.getDraftForSign(sign).name).toBe('Green tea');
    await act(async () => {
      expect(dispatchAppCommand('undo', 'keyboard')).toBe(true);
    });
    // With the edit undone, the draft built from the record comes back as the same object, its
    // name untouched, so the edit must have worked on a copy.
    expect(current.drafts.getDraftForSign(sign)).toBe(drafted);
    expect(drafted.name).toBe('Tea');
  });
});

describe('useLastSignPreset', () => {
  it('reads a retail recipe, falls back for others, and remembers a choice', async () => {
    // Stored before mounting, so the hook meets it on its first read. It is not accepted as a
    // retail recipe, and retail_full_fields is used instead.
    localStorage.setItem(LAST_SIGN_PRESET_STORAGE_KEY, 'notice_icon');
    await mount(<PresetProbe />);
    expect(preset.lastUsedSignPresetRecipeId).toBe('retail_full_fields');
    act(() => preset.rememberSignPreset('retail_dense_list'));
    expect(preset.lastUsedSignPresetRecipeId).toBe('retail_dense_list');
    expect(localStorage.getItem(LAST_SIGN_PRESET_STORAGE_KEY)).toBe('retail_dense_list');
    // An empty id is ignored, so the last real choice stays in place.
    act(() => preset.rememberSignPreset(''));
    expect(preset.lastUsedSignPresetRecipeId).toBe('retail_dense_list');
  });
});
