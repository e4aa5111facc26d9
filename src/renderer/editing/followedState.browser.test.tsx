/*
 * Runs three state hooks inside small probe components on a real React root and checks what they
 * return after a list of steps. A step either renders the probe with a new owner value or calls
 * the function the hook last returned. The probes render nothing and pass the hook's result out
 * through a variable of the test. Each step is applied on its own and in order, since the outcome
 * depends on what was picked under which earlier value.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LooseRecord } from '../../shared/domain';
import { useFocusedSignEditorState, type FocusedSignEditorState } from './focusedSign';
import { useVisualActiveRow } from './rowSelectionHooks';
import { useComposerGroupState } from './useComposerGroupState';

// State the workspace keeps beside what its owner hands in: the highlighted row, the inspector's
// section and the open group's library. Each follows the owner's change as if it had been reset
// then, whatever was picked before and whichever value the owner comes back to.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
// A new root for each test, so no hook state carries over from the case before.
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounted inside act, and before the host is removed, so that effect cleanups have run by the
  // time the next test starts.
  act(() => root.unmount());
  host.remove();
});

/**
 * Only s:1 to s:3 exist. The case that picks s:9 relies on its absence to show that an unknown row
 * falls back to the owner's.
 */
const ROWS = new Map(
  [1, 2, 3].map((signId) => [
    `s:${signId}`,
    { key: `s:${signId}`, selectionId: `s:${signId}`, signId, type: 'sign' as const },
  ]),
);

describe('the highlighted row', () => {
  type Step = { owner: string | null } | { pick: string };
  const cases: { name: string; steps: Step[]; shown: string }[] = [
    { name: 'follows the owner from nothing', steps: [{ owner: null }, { owner: 's:1' }], shown: 's:1' },
    {
      name: 'keeps a row picked under the same owner row',
      steps: [{ owner: 's:1' }, { pick: 's:2' }, { owner: 's:1' }],
      shown: 's:2',
    },
    {
      name: 'gives a picked row up for a new owner row',
      steps: [{ owner: 's:1' }, { pick: 's:2' }, { owner: 's:3' }],
      shown: 's:3',
    },
    {
      name: 'does not bring a picked row back with the owner row it was picked under',
      steps: [{ owner: 's:1' }, { pick: 's:2' }, { owner: null }, { owner: 's:1' }],
      shown: 's:1',
    },
    {
      name: 'lets go of a picked row that is not on view',
      steps: [{ owner: 's:1' }, { pick: 's:9' }],
      shown: 's:1',
    },
  ];
  it.each(cases)('$name', ({ steps, shown }) => {
    let current = '';
    let pick: (rowId: string) => void = () => {};
    function Probe({ owner }: { owner: string | null }) {
      // Assigns to the variables of the test on every render, so a later step calls the pick
      // function of the latest render and not one bound to an older owner.
      [current, pick] = useVisualActiveRow(owner, ROWS);
      return null;
    }
    // One act for each step lets state settle in between. Rendering null and then s:1 in a single
    // batch could hide the passage through null that makes the picked s:2 be given up.
    for (const step of steps) {
      if ('owner' in step) act(() => root.render(<Probe owner={step.owner} />));
      else act(() => pick(step.pick));
    }
    expect(current).toBe(shown);
  });
});

describe("the group's items library", () => {
  type Step = { group: number | null } | 'open';
  const cases: { name: string; steps: Step[]; open: boolean }[] = [
    {
      name: 'opens in a group entered from nothing',
      steps: [{ group: null }, { group: 1 }, 'open'],
      open: true,
    },
    { name: 'stays open in its group', steps: [{ group: 1 }, 'open', { group: 1 }], open: true },
    { name: 'closes for another group', steps: [{ group: 1 }, 'open', { group: 2 }], open: false },
    {
      name: 'stays closed back in the group it was opened in',
      steps: [{ group: 1 }, 'open', { group: 2 }, { group: 1 }],
      open: false,
    },
    {
      name: 'closes for the next group when opened just as it is entered',
      steps: [{ group: null }, 'open', { group: 1 }],
      open: false,
    },
  ];
  it.each(cases)('$name', ({ steps, open }) => {
    let state: ReturnType<typeof useComposerGroupState> | null = null;
    function Probe({ group }: { group: number | null }) {
      // Only the group id varies. The empty map and the idle callback satisfy the hook's options
      // and play no part in the expected result.
      state = useComposerGroupState({
        activeGroupId: group,
        selectFocusedSigns: () => {},
        signById: new Map(),
      });
      return null;
    }
    for (const step of steps) {
      // Opening goes through the state of the last render, so a step list has to begin with a
      // group step; before that there is no state to call.
      if (step === 'open') act(() => state!.openItemsLibrary());
      else act(() => root.render(<Probe group={step.group} />));
    }
    expect(state!.itemsLibraryOpen).toBe(open);
  });
});

describe("the inspector's section across focused signs", () => {
  // Both signs offer the same single item, so item 0 would be valid on either. A null index after
  // the switch therefore comes from the change of sign and not from an item that is missing.
  const signs: LooseRecord[] = [1, 2].map((id) => ({ id, name: `Sign ${id}`, items: [{ name: 'Tea' }] }));
  type Step = { sign: number | null } | { pick: { key: string; itemIndex: number } };
  const cases: { name: string; steps: Step[]; shown: { key: string; itemIndex: number | null } }[] = [
    {
      name: 'keeps the picked item on the same sign',
      steps: [{ sign: 1 }, { pick: { key: 'items', itemIndex: 0 } }, { sign: 1 }],
      shown: { key: 'items', itemIndex: 0 },
    },
    {
      name: "keeps the section without the old sign's item",
      steps: [{ sign: 1 }, { pick: { key: 'items', itemIndex: 0 } }, { sign: 2 }],
      shown: { key: 'items', itemIndex: null },
    },
    {
      name: 'does not bring the item back with the sign it was picked on',
      steps: [{ sign: 1 }, { pick: { key: 'items', itemIndex: 0 } }, { sign: 2 }, { sign: 1 }],
      shown: { key: 'items', itemIndex: null },
    },
    {
      name: 'keeps a section picked for a sign that arrived after the first',
      steps: [{ sign: null }, { sign: 1 }, { pick: { key: 'items', itemIndex: 0 } }, { sign: 1 }],
      shown: { key: 'items', itemIndex: 0 },
    },
  ];
  it.each(cases)('$name', ({ steps, shown }) => {
    let state: FocusedSignEditorState | null = null;
    function Probe({ sign }: { sign: LooseRecord | null }) {
      // No selection or draft is passed, so the sign itself is the only target and its own content
      // decides which sections are offered.
      state = useFocusedSignEditorState({ sign });
      return null;
    }
    for (const step of steps) {
      if ('sign' in step) {
        // Steps name signs by id, which is the array position plus one. Returning to a sign hands
        // over the very same object, so the lost item cannot be blamed on a new record.
        const sign = step.sign === null ? null : signs[step.sign - 1];
        act(() => root.render(<Probe sign={sign} />));
      } else act(() => state!.selectEditorSection(step.pick));
    }
    expect(state!.selection).toEqual(shown);
  });
});
