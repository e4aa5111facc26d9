/*
 * Checks that Make signs ends with the first new sign focused and the new signs selected,
 * whichever way the re-entry into the group interleaves with React's drawing. A host hook joins
 * the real session, selection, creation and batch hooks over a fake bridge, with each hook passing
 * its callbacks to the next. A component that draws nothing publishes the hook's latest result,
 * which the test calls and then polls. React's act environment is switched off for the run, so
 * renders happen on React's own schedule.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LooseRecord } from '../../shared/domain';
import { installFakeBridge } from '../bridge/fakeBridge';
import { useContentCreationCommands } from '../content/contentCreation';
import { createFakeMain, type FakeMain } from '../model/fixtures/fakeBridge';
import { normalizeSignRecord } from '../model/signRecord';
import { requestSignList } from '../model/signRequests';
import { useBatchSignRequest } from './batchSignCreation';
import { useSignCreationCommands } from './signCreation';
import { useComposerGroupState } from './useComposerGroupState';
import { useWorkspaceSession } from './workspaceSession';

// The workspace of one open group, wired as the composer wires Make signs. Making signs enters the
// open group again, and the host does that as the workspace host does: it clears the focus and
// reloads the group. Which of the two the page draws first is the order under test.
type Order = 'the cleared focus is drawn first' | 'the reload is back first';

/**
 * Starts focused on the first initial sign, so there must be at least one. The order argument
 * changes nothing except how enterGroup sequences the cleared focus and the reload.
 */
function useMakeSignsHost({ order, initialSigns }: { order: Order; initialSigns: LooseRecord[] }) {
  const [signs, setSigns] = useState(initialSigns);
  const [focusedId, setFocusedId] = useState<number | null>(Number(initialSigns[0].id));
  const signById = useMemo(() => new Map(signs.map((sign) => [Number(sign.id), sign])), [signs]);
  // Whether the page has drawn the cleared focus and then a focus again.
  const refocused = useRef({ cleared: false, again: false });
  // Runs after each commit, having no dependency list, so it records what was really drawn and not
  // merely what was set. A focus counts as "again" once a null focus has been committed before it.
  // The flags sit in a ref, so recording them causes no further render.
  useLayoutEffect(() => {
    if (focusedId === null) refocused.current.cleared = true;
    else if (refocused.current.cleared) refocused.current.again = true;
  });
  const loadGroup = async () => (await requestSignList({ projectId: 1, groupId: 1 })) as LooseRecord[];
  const refreshSigns = async () => {
    const list = await loadGroup();
    setSigns(list);
    return list;
  };
  const enterGroup = async () => {
    // Here the signs and the cleared focus are set with no await between them, so React batches
    // them into one render and the empty focus is never drawn beside the old list.
    if (order === 'the reload is back first') {
      const list = await loadGroup();
      setSigns(list);
      setFocusedId(null);
    } else {
      // Here the focus is cleared while the old list is still in place, and the reload is held
      // back until a focus has been drawn again. That refocus can land on an old sign, which the
      // new signs' focus must then replace.
      setFocusedId(null);
      // The group has focused its first listed sign again before its signs come back.
      await vi.waitFor(() => expect(refocused.current.again).toBe(true));
      setSigns(await loadGroup());
    }
    return { active: true };
  };
  const session = useWorkspaceSession({
    focusedSign: { id: focusedId, focus: setFocusedId, clear: () => setFocusedId(null), groupActive: true },
    persistence: { refreshSigns },
    project: { id: 1 },
    records: { focusedSignSourceSigns: signs, signById, persistenceSignById: signById },
  });
  const groupState = useComposerGroupState({
    activeGroupId: 1,
    selectFocusedSigns: session.focused.selectFocusedSigns,
    signById,
  });
  // The three hooks below form a chain: this one supplies completeCreatedSigns to the content
  // commands, whose createSignsFromFactoryPlan is what the batch request calls. Their order
  // follows that flow.
  const creation = useSignCreationCommands({
    activeGroupId: 1,
    flushWorkspaceChanges: session.persistence.flushWorkspaceChanges,
    onEnterTargetGroup: enterGroup,
    onSelectCreatedSigns: groupState.onSelectCreatedSigns,
    projectId: 1,
    pushUndoState: session.history.pushUndoState,
    refreshSigns,
    replaceSelection: session.selection.replaceSelection,
  });
  const content = useContentCreationCommands({
    activeGroup: { id: 1 },
    completeCreatedSigns: creation.completeCreatedSigns,
    flushWorkspaceChanges: session.persistence.flushWorkspaceChanges,
    projectId: 1,
    refreshSigns,
  });
  const { requestBatchSigns } = useBatchSignRequest({
    activeGroupId: 1,
    createSignsFromFactoryPlan: content.createSignsFromFactoryPlan,
    projectId: 1,
  });
  return { requestBatchSigns, session };
}

let current: ReturnType<typeof useMakeSignsHost>;
let main: FakeMain;
let root: Root | null = null;
let host: HTMLElement | null = null;

function HostView(props: Parameters<typeof useMakeSignsHost>[0]) {
  const value = useMakeSignsHost(props);
  // Publishing in a layout effect means current always holds callbacks from a committed render,
  // never from one that React started and dropped.
  useLayoutEffect(() => {
    current = value;
  });
  return null;
}

const items = [
  { id: 7, name: 'Fresh Bread', price_pence: 250 },
  { id: 8, name: 'Rye Loaf', price_pence: 320 },
];

type ActEnvironment = { IS_REACT_ACT_ENVIRONMENT?: boolean };
let actEnvironment: boolean | undefined;

beforeEach(() => {
  // The page draws when React gets round to it, as in the app, so the answers can overtake it.
  actEnvironment = (globalThis as ActEnvironment).IS_REACT_ACT_ENVIRONMENT;
  (globalThis as ActEnvironment).IS_REACT_ACT_ENVIRONMENT = false;
  main = createFakeMain({ products: items });
  installFakeBridge(main.bridge);
});

afterEach(() => {
  // The local constant keeps its non-null type inside the callback, which the reassignable root
  // would not. Unmounting synchronously lets effect cleanups finish before the host element and
  // the bridge are taken away.
  const mounted = root;
  if (mounted) flushSync(() => mounted.unmount());
  host?.remove();
  root = null;
  Reflect.deleteProperty(window, 'cv');
  (globalThis as ActEnvironment).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

describe('Make signs', () => {
  // Two items are sent in each case, so one-sign makes 1 sign and one-per-item makes 2; each
  // outcome is tried under both orders.
  it.each<[Order, string, number]>([
    ['the cleared focus is drawn first', 'one-sign', 1],
    ['the reload is back first', 'one-sign', 1],
    ['the cleared focus is drawn first', 'one-per-item', 2],
    ['the reload is back first', 'one-per-item', 2],
  ])('when %s, %s focuses the first new sign and selects the new signs', async (order, outcomeId, count) => {
    // The fake main must know this sign before the mount, because a reload replaces the list with
    // what the main holds. It is also the sign focused at the start, so a focus that never moves
    // shows up as a failure.
    const answer = (await main.bridge.signs.create({ projectId: 1, groupId: 1, name: 'Blank' })) as {
      sign: object;
    };
    const blank = normalizeSignRecord(answer.sign) as LooseRecord;
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    const mounted = root;
    // Rendering synchronously ensures the layout effect has filled current before the next
    // statement calls through it.
    flushSync(() => mounted.render(<HostView order={order} initialSigns={[blank]} />));

    await expect(current.requestBatchSigns(items, { outcomeId })).resolves.toBe(true);
    const made = [...main.signs.values()].filter((sign) => sign.id !== blank.id).map((sign) => sign.id);
    expect(made).toHaveLength(count);
    // A function, so that each poll reads current afresh: focus and selection may settle in
    // renders that come after the request has resolved. With new signs 2 and 3, the expected
    // result is focus 2 and rows s:2 and s:3.
    const outcome = () => ({
      focused: current.session.focused.focusedSign?.id,
      selected: [...current.session.selection.rowIds],
    });
    await expect.poll(outcome).toEqual({ focused: made[0], selected: made.map((id) => `s:${String(id)}`) });
  });
});
