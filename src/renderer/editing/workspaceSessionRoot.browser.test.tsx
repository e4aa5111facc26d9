/*
 * Runs the whole workspace session in a browser page against a fake main process and judges it by
 * session state and by what reaches the fake store. A host component plays the owner, wires the
 * hooks together and puts its latest result in the shared variable current after each commit.
 * Tests act through current and read it again afterwards, since an older value belongs to an older
 * render. The fake main process is made before each test, and signs must be created in it before
 * the host is mounted with them. Saves and refreshes finish later, so most checks of the store
 * first wait for things to settle.
 */
import { act, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { LooseRecord } from '../../shared/domain';
import { clampTextField } from '../../shared/textLimits';
import { installFakeBridge } from '../bridge/fakeBridge';
import { createFakeMain, type FakeMain } from '../model/fixtures/fakeBridge';
import { normalizeSignRecord } from '../model/signRecord';
import { requestSignList } from '../model/signRequests';
import { parseStyleOptions } from '../model/styleKeys';
import { dispatchAppCommand } from './appCommands';
import { SKIPPED_UNDO_NOTICE } from './undoHistory';
import { buildCreatedSignsUndoEntry } from './undoStacks';
import { useOpenAndPrintAfterFlush, useWorkspaceContextMenu, WorkspaceContextMenu } from './rowContextMenu';
import { useScopeCommands } from './scopeEditing';
import { useWorkspaceSession, type WorkspaceSessionOptions } from './workspaceSession';
import type { WorkspaceFlush } from './useWorkspacePersistence';

/**
 * initialSigns and initialFocusedId seed state and are read at the first mount only. The callbacks
 * are read on each render, which lets a test swap register by rendering again.
 */
interface HostProps {
  initialSigns: LooseRecord[];
  initialFocusedId?: number | null;
  initialRowIds?: string[];
  register?: (flush: WorkspaceFlush) => () => void;
  flushProfile?: () => unknown;
  onPrintRows?: (rowIds: string[]) => unknown;
}

/**
 * Owns what the session can only ask to change: the sign list, the focused id and whether the
 * group is open. The session gets these as values and changes them through the callbacks in its
 * options.
 */
function useHost(props: HostProps) {
  const [signs, setSigns] = useState(props.initialSigns);
  const [focusedId, setFocusedId] = useState<number | null>(props.initialFocusedId ?? null);
  const [groupActive, setGroupActive] = useState(true);
  const [changes, setChanges] = useState<Set<string>[]>([]);
  const signById = useMemo(() => new Map(signs.map((sign) => [Number(sign.id), sign])), [signs]);
  // Reads the list back from the fake store, so after a refresh the rows show what was really
  // saved. The empty dependency list keeps the function the same across renders.
  const refreshSigns = useCallback(
    async () => setSigns(await requestSignList({ projectId: 1, groupId: 1 })),
    [],
  );
  // Appends through an updater, so several reports in one batch are all kept and a test can check
  // both their number and their order.
  const onChange = useCallback((rowIds: Set<string>) => setChanges((list) => [...list, rowIds]), []);
  const options: WorkspaceSessionOptions = {
    focusedSign: {
      id: focusedId,
      focus: setFocusedId,
      clear: () => setFocusedId(null),
      // Closing only marks the group as inactive. The signs stay in state, so rows that vanish
      // afterwards do so because of the session and not because the host dropped them.
      onClose: () => setGroupActive(false),
      groupActive,
    },
    persistence: { onRegisterWorkspaceFlush: props.register, refreshSigns },
    project: { id: 1 },
    projectProfile: { flushProjectProfileChanges: props.flushProfile },
    records: { focusedSignSourceSigns: signs, signById, persistenceSignById: signById },
    selection: { initialRowIds: props.initialRowIds, onChange },
  };
  const session = useWorkspaceSession(options);
  const rows = session.selection.effectiveSelectedVisibleSignRows;
  // The effective rows serve both as edit targets and as scope, so a scope command without its own
  // list reaches the focused sign as well as the selected ones.
  const scope = useScopeCommands({
    clampTextValue: clampTextField,
    editTargetSigns: rows,
    getDraftForSign: session.drafts.getDraftForSign,
    queueWorkspaceSave: session.persistence.queueWorkspaceSave,
    recordUndoSnapshot: session.persistence.recordUndoSnapshot,
    scopeSigns: rows,
    setDrafts: session.drafts.setDrafts,
    setSaveError: session.status.setSaveError,
    updateSignDraft: session.drafts.updateSignDraft,
  });
  // Gets both views of the selection: rowIds is the effective list with the focused sign,
  // tableRowIds the plain selection.
  const contextMenu = useWorkspaceContextMenu({
    rowActions: { deleteSelected: session.deletions.stageDeleteSelected },
    selection: {
      replace: session.selection.replaceSelection,
      rowIds: session.selection.effectiveSelectedToolRowIds,
      setAnchorRowId: session.selection.setSelectionAnchorRowId,
      setVisualActiveRowId: session.selection.setVisualActiveRowId,
      tableRowIds: session.selection.rowIds,
    },
    signs: {
      byId: signById,
      // Activation goes through the session's focus command, so a right click on another row
      // follows the same rule of saving before the focus moves.
      onActivate: (sign) => session.focused.focusSelectedSign(sign),
      selectedDraftRows: rows,
      visibleRowById: session.selection.visibleRowBySelectionId,
    },
  });
  const print = useOpenAndPrintAfterFlush({
    flushWorkspaceChanges: session.persistence.flushWorkspaceChanges,
    onPrintRows: props.onPrintRows,
    selectedToolRowIds: session.selection.effectiveSelectedToolRowIds,
  });
  return { session, scope, contextMenu, print, focusedId, groupActive, setGroupActive, changes };
}

type Host = ReturnType<typeof useHost>;
/**
 * Replaced after each commit. Keep no destructured parts of it across an act call, or the test
 * reads the state of an earlier render.
 */
let current: Host;
let main: FakeMain;
let root: Root | null = null;
let host: HTMLElement | null = null;

function HostView(props: HostProps) {
  const value = useHost(props);
  // Without a dependency list this runs after each commit, and as a layout effect it runs before
  // act returns. Assigning here and not during render means current holds only committed results.
  useLayoutEffect(() => {
    current = value;
  });
  return <WorkspaceContextMenu menu={value.contextMenu.menu} />;
}

async function mount(props: HostProps) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // The async form of act also lets effects and promises started by mounting finish, such as the
  // choice of a first focused sign.
  await act(async () => root!.render(<HostView {...props} />));
}

/**
 * Writes straight to the fake store, one sign after another. A mounted host does not learn of them
 * until it refreshes, so pass them as initialSigns when they should be visible from the start.
 */
async function createSigns(...names: string[]): Promise<LooseRecord[]> {
  const signs: LooseRecord[] = [];
  for (const name of names) {
    const answer = (await main.bridge.signs.create({ projectId: 1, groupId: 1, name })) as { sign: object };
    signs.push(normalizeSignRecord(answer.sign) as LooseRecord);
  }
  return signs;
}

/**
 * Waits 20 ms of real time inside act, so that queued saves and refreshes land as state updates.
 * Under fake timers this would hang, because nothing moves the clock.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

beforeEach(() => {
  // A new store for each test, so signs, recorded calls and armed failures do not carry over.
  main = createFakeMain();
  // The page's bridge stands in for the main process here.
  installFakeBridge(main.bridge);
});

afterEach(() => {
  // The root is already null when a test has unmounted it itself, hence the optional call.
  act(() => root?.unmount());
  host?.remove();
  root = null;
  Reflect.deleteProperty(window, 'cv');
  // The test that switches to fake timers does not switch back, so real ones return here for the
  // settle calls of later tests.
  vi.useRealTimers();
});

describe('session root', () => {
  it('starts with only the sign rows of the initial ids, and reports only sign rows', async () => {
    const [a, b] = await createSigns('A', 'B');
    await mount({
      initialSigns: [a, b],
      initialFocusedId: Number(a.id),
      initialRowIds: [`s:${a.id}`, 'p:4', `s:${b.id}`],
    });
    // The product row p:4 is dropped at the start, and the next check shows that the initial
    // selection is not reported as a change.
    expect([...current.session.selection.rowIds]).toEqual([`s:${a.id}`, `s:${b.id}`]);
    expect(current.changes).toEqual([]);
    // The mixed list gives one report holding just the sign row; p:1 appears neither in the
    // selection nor in the report.
    act(() => current.session.selection.replaceSelection([`s:${b.id}`, 'p:1'], { selectionGroup: 'sign' }));
    expect(current.changes.map((set) => [...set])).toEqual([[`s:${b.id}`]]);
  });

  it('shows no rows and no active focus outside a group', async () => {
    const [a] = await createSigns('A');
    await mount({ initialSigns: [a], initialFocusedId: Number(a.id), initialRowIds: [`s:${a.id}`] });
    expect(current.session.focused.focusedSignActive).toBe(true);
    // Only the group flag changes; the host still holds sign A and its focus. The empty rows and
    // the cleared focus must therefore come from the session.
    await act(async () => current.setGroupActive(false));
    expect(current.session.selection.visibleSignRowIds).toEqual([]);
    expect(current.session.focused.focusedSignActive).toBe(false);
    // Outside a group the focus is let go.
    expect(current.focusedId).toBeNull();
  });

  it('registers its flush, moves to a new registration, and unregisters and stops saving when it ends', async () => {
    const [a] = await createSigns('A');
    const unregisterFirst = vi.fn();
    const first = vi.fn(() => unregisterFirst);
    await mount({ initialSigns: [a], initialFocusedId: Number(a.id), register: first });
    expect(first).toHaveBeenCalledTimes(1);
    const unregisterSecond = vi.fn();
    const second = vi.fn(() => unregisterSecond);
    // Rendering the same component into the same root keeps the session alive, so only the
    // registration changes. The old one must be released exactly once and the new one made exactly
    // once.
    await act(async () =>
      root!.render(<HostView initialSigns={[a]} initialFocusedId={Number(a.id)} register={second} />),
    );
    expect(unregisterFirst).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    // Fake timers have to be in place before the save is queued, or its delay would run on the
    // real clock and advancing the fake one would prove nothing.
    vi.useFakeTimers();
    act(() => current.session.drafts.updateSignField(a, 'name', 'Changed'));
    act(() => current.session.persistence.queueWorkspaceSave());
    act(() => root!.unmount());
    // Tells the cleanup after the test that there is nothing left to unmount.
    root = null;
    // Moves a full second on, so a save timer that outlived the session would fire and show up
    // among the signs.update calls.
    await vi.advanceTimersByTimeAsync(1000);
    expect(unregisterSecond).toHaveBeenCalledTimes(1);
    expect(main.callsOf('signs.update')).toHaveLength(0);
  });

  it('answers false from the flush of all when only the profile fails', async () => {
    const [a] = await createSigns('A');
    let flushAll: WorkspaceFlush | null = null;
    await mount({
      initialSigns: [a],
      initialFocusedId: Number(a.id),
      // Catches the joint flush the way an owner would receive it, through registration, and not
      // from the session's return value.
      register: (flush) => {
        flushAll = flush;
        return () => undefined;
      },
      // A plain false, not a thrown error, must count as a failure. No draft is pending, so the
      // sign part of the flush has nothing to fail on.
      flushProfile: () => false,
    });
    let answer: boolean | null = null;
    await act(async () => {
      answer = await flushAll!();
    });
    expect(answer).toBe(false);
    expect(current.session.status.saveError).toBe('Could not save project changes.');
  });
});

describe('focused sign', () => {
  it('focuses the first sign at once, and the next one when the focused sign is staged for deletion', async () => {
    const [a, b] = await createSigns('A', 'B');
    // No focused id is given, so the choice of A and the selection of its row are both the
    // session's own work.
    await mount({ initialSigns: [a, b] });
    expect(current.focusedId).toBe(Number(a.id));
    expect([...current.session.selection.rowIds]).toEqual([`s:${a.id}`]);
    // Nothing was selected by hand; the row to delete is the one that came with the focus.
    act(() => {
      expect(current.session.deletions.stageDeleteSelected()).toBe(true);
    });
    await settle();
    // No flush is called in this test. The sign leaves the store through the save that staging
    // queues.
    expect(main.signs.has(Number(a.id))).toBe(false);
    expect(current.focusedId).toBe(Number(b.id));
  });

  it('leaves the focus where it was when the flush fails', async () => {
    const [a, b] = await createSigns('A', 'B');
    await mount({ initialSigns: [a, b], initialFocusedId: Number(a.id) });
    act(() => current.session.drafts.updateSignField(a, 'name', 'Renamed'));
    // Fails the next update only, with this text, which then has to appear as the save error.
    main.failNext('signs.update', 'Disk is full');
    let moved: boolean | null = null;
    await act(async () => {
      moved = await current.session.focused.focusSelectedSign(b);
    });
    expect(moved).toBe(false);
    expect(current.focusedId).toBe(Number(a.id));
    expect(current.session.status.saveError).toBe('Disk is full');
    // The first failure has been used up, but the draft is still pending after it. Closing
    // therefore tries to save again and needs a failure of its own.
    main.failNext('signs.update', 'Disk is full');
    await act(async () => {
      moved = await current.session.focused.closeFocusedSign();
    });
    expect(moved).toBe(false);
    expect(current.groupActive).toBe(true);
  });

  it('selects several signs and keeps the focused one focused when it is among them', async () => {
    const [a, b, c] = await createSigns('A', 'B', 'C');
    await mount({ initialSigns: [a, b, c], initialFocusedId: Number(b.id) });
    await act(async () => {
      await current.session.focused.selectFocusedSigns([c, b]);
    });
    // B is in the new list and keeps the focus although C comes first; the selection keeps the
    // order it was given.
    expect(current.focusedId).toBe(Number(b.id));
    expect([...current.session.selection.rowIds]).toEqual([`s:${c.id}`, `s:${b.id}`]);
    await act(async () => {
      await current.session.focused.selectFocusedSigns([a, c]);
    });
    // B is not among A and C, so the focus falls to the first sign of the list, and the active row
    // follows it.
    expect(current.focusedId).toBe(Number(a.id));
    expect(current.session.selection.visualActiveRowId).toBe(`s:${a.id}`);
    // The focused sign leads the effective selection when it is not selected itself.
    act(() => current.session.selection.replaceSelection([`s:${c.id}`]));
    expect(current.session.selection.effectiveSelectedToolRowIds).toEqual([`s:${a.id}`, `s:${c.id}`]);
  });

  it('saves and then closes on Escape', async () => {
    const [a] = await createSigns('A');
    await mount({ initialSigns: [a], initialFocusedId: Number(a.id) });
    act(() => current.session.drafts.updateSignField(a, 'name', 'Before closing'));
    // A real key press, so the session's own key handling is tested and not just the close
    // command.
    await act(() => userEvent.keyboard('{Escape}'));
    // Saving and closing go on after the key event has returned. The stored name shows that the
    // draft was saved and not dropped on the way out.
    await settle();
    expect(main.signs.get(Number(a.id))?.name).toBe('Before closing');
    expect(current.groupActive).toBe(false);
  });

  it('aims edits at the focused sign in active mode and at the selection otherwise', async () => {
    const signs = await createSigns('A', 'B', 'C');
    await mount({
      initialSigns: signs,
      initialFocusedId: Number(signs[0].id),
      initialRowIds: signs.map((s) => `s:${s.id}`),
    });
    // A function, because each act call replaces current and a stored editor would keep the old
    // target count.
    const editor = () => current.session.focused.focusedSignEditor;
    expect(editor().targetCount).toBe(3);
    // Active mode narrows the target from the three selected signs to the focused one, without
    // touching the selection.
    act(() => editor().selectEditorSection({ key: 'items', itemIndex: 1 }, { targetMode: 'active' }));
    expect(editor()).toMatchObject({
      targetMode: 'active',
      targetCount: 1,
      selection: { key: 'items', itemIndex: 1 },
    });
    // With no target mode given, the mode chosen before stays in force; only the section changes.
    act(() => editor().selectEditorSection('title'));
    expect(editor().targetMode).toBe('active');
    act(() => editor().selectEditorSection('title', { targetMode: 'selection' }));
    expect(editor().targetCount).toBe(3);
  });
});

describe('scope commands', () => {
  it('records a step and queues a save even when the patch changes nothing, and refuses an empty list', async () => {
    const [a, b] = await createSigns('A', 'B');
    await mount({
      initialSigns: [a, b],
      initialFocusedId: Number(a.id),
      initialRowIds: [`s:${a.id}`, `s:${b.id}`],
    });
    // Kept to compare by identity: a patch that answers null for each sign must leave the very
    // same map object, not an equal copy.
    const before = current.session.drafts.draftMap;
    // Undo answers false while the history is empty. This makes the true answer further down proof
    // that the patch recorded a step.
    expect(dispatchAppCommand('undo', 'keyboard')).toBe(false);
    let answer = false;
    act(() => {
      answer = current.scope.patchScopeSigns(() => null);
    });
    expect(answer).toBe(true);
    expect(current.session.drafts.draftMap).toBe(before);
    // The step was recorded all the same: undo now has something to take.
    await act(async () => {
      expect(dispatchAppCommand('undo', 'keyboard')).toBe(true);
    });
    // An explicit empty list is refused here with a message, unlike patchSelectedSignDrafts below,
    // which falls back to the selection.
    act(() => {
      answer = current.scope.patchScopeSigns(() => ({ name: 'X' }), { signs: [] });
    });
    expect(answer).toBe(false);
    expect(current.session.status.saveError).toBe('Select signs before updating content.');
    // An empty list falls back to the selected signs, both of which are saved.
    act(() => current.scope.patchSelectedSignDrafts(() => ({ name: 'Both' }), { signs: [], saveDelay: 0 }));
    // The save delay of 0 lets the queued save run within this short wait.
    await settle();
    expect([a, b].map((sign) => main.signs.get(Number(sign.id))?.name)).toEqual(['Both', 'Both']);
    // Saved drafts leave the map, so an empty one means that nothing is pending for either sign.
    expect(Object.keys(current.session.drafts.draftMap)).toEqual([]);
  });

  it('switches the visibility option on in every sign when text is typed, and keeps it on when cleared', async () => {
    const [a, b] = await createSigns('A', 'B');
    await mount({
      initialSigns: [a, b],
      initialFocusedId: Number(a.id),
      initialRowIds: [`s:${a.id}`, `s:${b.id}`],
    });
    const field = { key: 'subtitle', visibilityKey: 'subtitleOn' };
    // Turned off first, so that the later true can only come from typing the text.
    act(() => {
      current.scope.updateScopeVisibility(field, false);
    });
    act(() => {
      current.scope.applyTextToScope(field, 'Fresh today');
    });
    // Clearing the text is a step of its own and must not undo the switch: the draft ends with an
    // empty subtitle and the option still on.
    act(() => {
      current.scope.applyTextToScope(field, '');
    });
    for (const sign of [a, b]) {
      const draft = current.session.drafts.draftMap[String(sign.id)];
      expect(draft.subtitle).toBe('');
      expect(parseStyleOptions(draft.styleOptionsJson).subtitleOn).toBe(true);
    }
  });

  it('moves the hero mark to the toggled item and off again', async () => {
    // Created through the bridge directly, because createSigns takes only names and this sign
    // needs items with a hero among them.
    const answer = (await main.bridge.signs.create({
      projectId: 1,
      groupId: 1,
      name: 'Hero',
      items: [{ label: 'First', role: 'hero', sortOrder: -1 }, { label: 'Second' }, { label: 'Third' }],
    })) as { sign: object };
    const sign = normalizeSignRecord(answer.sign) as LooseRecord;
    await mount({ initialSigns: [sign], initialFocusedId: Number(sign.id) });
    const items = () => current.session.drafts.draftMap[String(sign.id)].items;
    act(() => current.scope.toggleAssignedHeroItem(sign, 1));
    // The hero carries sort order -1 and the other items their index. Toggling item 1 takes the
    // mark from item 0, which goes from -1 back to 0, while item 2 keeps 2.
    expect(items().map((item) => [item.role ?? '', item.sortOrder])).toEqual([
      ['', 0],
      ['hero', -1],
      ['', 2],
    ]);
    // Toggling the present hero only removes the mark: item 1 returns from -1 to its index 1 and
    // no other item takes over.
    act(() => current.scope.toggleAssignedHeroItem(sign, 1));
    expect(items().map((item) => [item.role ?? '', item.sortOrder])).toEqual([
      ['', 0],
      ['', 1],
      ['', 2],
    ]);
    // 1.5 is not a position in the list, so the command refuses it with a message instead of
    // rounding.
    act(() => current.scope.toggleAssignedHeroItem(sign, 1.5));
    expect(current.session.status.saveError).toBe('Could not update hero item.');
  });
});

describe('row context menu and printing', () => {
  it('narrows to an unselected row, keeps a selection that holds the row, and opens at the pointer', async () => {
    const signs = await createSigns('A', 'B', 'C', 'D');
    const [a, b, c, d] = signs;
    await mount({
      initialSigns: signs,
      initialFocusedId: Number(a.id),
      initialRowIds: [a, b, c].map((s) => `s:${s.id}`),
    });
    // A plain object with the two event methods and the pointer position is enough for the
    // handler. It is returned so a test can check that the browser's own menu was held back.
    const rightClick = (sign: LooseRecord) => {
      const event = { preventDefault: vi.fn(), stopPropagation: vi.fn(), clientX: 40, clientY: 50 };
      current.contextMenu.handlers.row(event, `s:${sign.id}`);
      return event;
    };
    // B belongs to the three selected rows, so all three stay selected and only the focus moves to
    // it.
    let event = rightClick(b);
    await settle();
    expect(event.preventDefault).toHaveBeenCalled();
    expect(current.session.selection.rowIds.size).toBe(3);
    expect(current.focusedId).toBe(Number(b.id));
    expect(current.contextMenu.menu).toMatchObject({ ariaLabel: 'Workspace row actions', x: 40, y: 50 });
    expect(document.body.querySelector('[aria-label="Workspace row actions"]')).not.toBeNull();

    // D is outside the selection, which shrinks to D alone, and the focus follows.
    event = rightClick(d);
    await settle();
    expect([...current.session.selection.rowIds]).toEqual([`s:${d.id}`]);
    expect(current.focusedId).toBe(Number(d.id));
    act(() => current.contextMenu.menu?.onClose?.());
    expect(current.contextMenu.menu).toBeNull();

    // No visible row has this id, so no menu opens. The one from before was closed first, which
    // makes the null meaningful.
    act(() => current.contextMenu.handlers.row(event, 's:999'));
    expect(current.contextMenu.menu).toBeNull();
  });

  it('prints nothing when the flush fails, and the effective rows when it succeeds', async () => {
    const [a] = await createSigns('A');
    const onPrintRows = vi.fn();
    await mount({ initialSigns: [a], initialFocusedId: Number(a.id), onPrintRows });
    act(() => current.session.drafts.updateSignField(a, 'name', 'Changed'));
    // One failure only: the first print stops at it. The draft stays pending, so the second print
    // saves it and goes through.
    main.failNext('signs.update', 'Disk is full');
    await act(async () => current.print.handlePrintSelectedRows());
    expect(onPrintRows).not.toHaveBeenCalled();
    await act(async () => current.print.handlePrintSelectedRows());
    expect(onPrintRows).toHaveBeenCalledWith([`s:${a.id}`]);
  });
});

describe('undo and redo against the store', () => {
  // Goes through the app command, the route a keyboard shortcut takes, so the session's handler
  // for it is tested too.
  const undo = () => act(async () => void dispatchAppCommand('undo', 'keyboard'));
  const redo = () => act(async () => void dispatchAppCommand('redo', 'keyboard'));
  const stored = (sign: LooseRecord) => main.signs.get(Number(sign.id));
  const rename = (sign: LooseRecord, name: string) =>
    act(() => current.session.drafts.updateSignField(sign, 'name', name));
  // Flushes and then waits, so that the refreshed signs are in the host before the next step
  // compares or edits them.
  const save = async () => {
    await act(async () => void (await current.session.persistence.flushWorkspaceChanges()));
    await settle();
  };

  it('takes back an edit that was already saved, and redoes it', async () => {
    const [a] = await createSigns('Before');
    await mount({ initialSigns: [a], initialFocusedId: Number(a.id) });
    await rename(a, 'After');
    await save();
    expect(stored(a)?.name).toBe('After');
    // With no draft left, undo cannot simply discard a pending edit; it has to write the older
    // name back to the store.
    expect(current.session.drafts.draftMap).toEqual({});

    await undo();
    await settle();
    expect(stored(a)?.name).toBe('Before');
    await redo();
    await settle();
    expect(stored(a)?.name).toBe('After');
  });

  it('brings a deleted sign back as the same sign, then an older edit of it, and redoes the delete', async () => {
    const [a, b] = await createSigns('Keep', 'Doomed');
    await mount({ initialSigns: [a, b], initialFocusedId: Number(b.id) });
    await rename(b, 'Doomed, renamed');
    await save();
    // A deep copy, so changes made to the stored sign afterwards cannot alter the expected value.
    const before = structuredClone(stored(b));
    act(() => void current.session.deletions.stageDeleteSelected());
    await settle();
    expect(stored(b)).toBeUndefined();

    await undo();
    await settle();
    expect(stored(b)).toEqual(before);
    expect(current.session.status.saveError).toBe('');
    // This step belongs to the rename before the deletion. It can find its sign only because the
    // restored one kept its id.
    await undo();
    await settle();
    expect(stored(b)?.name).toBe('Doomed');
    // The first redo brings the rename back and the second the deletion, in the order they were
    // first done.
    await redo();
    await redo();
    await settle();
    expect(stored(b)).toBeUndefined();
  });

  it('redoes an undone creation as the sign it was, texts included', async () => {
    const [a] = await createSigns('A');
    await mount({ initialSigns: [a] });
    // Created outside the session, so the undo entry pushed next tells the history about it as a
    // creation would.
    const [made] = await createSigns('New');
    await act(async () => {
      current.session.history.pushUndoState(buildCreatedSignsUndoEntry(made, { name: 'New', groupId: 1 }));
    });
    await rename(made, 'Typed title');
    await save();

    // The newest step goes first: this undo takes back the typed title, the next one the creation
    // itself.
    await undo();
    await settle();
    await undo();
    await settle();
    expect(stored(made)).toBeUndefined();
    // An empty map here means that undoing the creation left no draft behind for a sign that is no
    // longer stored.
    expect(current.session.drafts.draftMap).toEqual({});
    await redo();
    await settle();
    // Redo must restore the same id and code. A new sign with a new id would leave the following
    // title step without its target.
    expect(stored(made)).toMatchObject({ id: made.id, code: made.code, name: 'New' });
    await redo();
    await settle();
    expect(stored(made)?.name).toBe('Typed title');
    expect(current.session.status.saveError).toBe('');
  });

  it('saves pending drafts at once when the window is hidden', async () => {
    const [a] = await createSigns('A');
    await mount({ initialSigns: [a], initialFocusedId: Number(a.id) });
    await rename(a, 'Typed');
    // Hiding the window is the desktop's doing, beyond what a test's input can reach.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    try {
      await act(async () => void document.dispatchEvent(new Event('visibilitychange')));
    } finally {
      // Deleting the own property brings the browser's value back, even when the dispatch throws,
      // so later tests do not run in a page that seems hidden.
      Reflect.deleteProperty(document, 'visibilityState');
    }
    await settle();
    expect(stored(a)?.name).toBe('Typed');
  });

  it('drops a step whose sign is gone with one notice and goes on to the step before it', async () => {
    const [a] = await createSigns('A');
    await mount({ initialSigns: [a], initialFocusedId: Number(a.id) });
    await rename(a, 'Renamed');
    await save();
    // Made after A was renamed, so the history holds, from oldest to newest, the rename of A, this
    // creation and the edit of the made sign.
    const [made] = await createSigns('Made');
    await act(async () =>
      current.session.history.pushUndoState(buildCreatedSignsUndoEntry(made, { name: 'Made' })),
    );
    // Edited, then removed behind the session's back (merged away, or its group deleted).
    await rename(made, 'Edited');
    // Bypasses the session, which still holds a draft and undo steps for the sign.
    await main.bridge.signs.remove({ id: made.id, projectId: 1 });

    // A single undo passes over the steps of the removed sign and lands on the rename of A, which
    // is why A has its first name again below.
    await undo();
    await settle();
    expect(current.session.status.saveError).toBe(SKIPPED_UNDO_NOTICE);
    expect(stored(a)?.name).toBe('A');
    // Nothing of the gone sign is left to fail later saves.
    await rename(a, 'Again');
    await save();
    expect(stored(a)?.name).toBe('Again');
    // The successful save also clears the notice about the skipped step.
    expect(current.session.status.saveError).toBe('');
  });
});
