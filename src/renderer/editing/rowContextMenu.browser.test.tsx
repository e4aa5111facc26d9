/*
 * Drives the row context menu in a real browser with key presses alone. A small rail of two sign
 * tiles is wired to the menu hook, and each test tabs to the first tile, opens the menu, walks to
 * an option with the arrows and checks which action callback was called with what. Mounted roots
 * are collected in a shared list that is emptied after each test, so one test's menu and focus do
 * not reach the next.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { LooseRecord } from '../../shared/domain';
import { FocusedSignRailTile } from '../shell/FocusedSignRail';
import { useWorkspaceContextMenu, WorkspaceContextMenu } from './rowContextMenu';
import type { RowActions } from './rowContextMenuModel';

const mounted: Array<{ root: Root; host: HTMLElement }> = [];

/**
 * Waiting for act lets the first render finish, so the tiles exist before a key is pressed.
 */
async function mount(node: ReactNode) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(node));
  mounted.push({ root, host });
}

afterEach(() => {
  // splice(0) hands over the entries and empties the list at once, so no root is unmounted twice.
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
});

/**
 * Both signs belong to group 10, which leaves 'Window' as the only other group to move to.
 */
const signs: LooseRecord[] = [
  { id: 1, groupId: 10, name: 'Apples' },
  { id: 2, groupId: 10, name: 'Pears' },
];
const groups = [
  { id: 10, name: 'Shelf' },
  { id: 11, name: 'Window' },
];

/**
 * The selection has no replace or setter functions; the hook calls them optionally, so the menu
 * opens without them. Row ids have the form 's:1'.
 */
function Rail({ rowActions }: { rowActions: RowActions }) {
  const byId = new Map(signs.map((sign) => [sign.id as number, sign]));
  const { handlers, menu } = useWorkspaceContextMenu({
    groups: { groups },
    rowActions,
    selection: { tableRowIds: new Set() },
    signs: { byId },
  });
  return (
    <>
      {signs.map((sign, index) => (
        <FocusedSignRailTile
          key={String(sign.id)}
          sign={sign}
          tabIndex={index === 0 ? 0 : -1}
          onContextMenu={(event, row) => handlers.row(event, `s:${String(row.id)}`)}
        />
      ))}
      <WorkspaceContextMenu menu={menu} />
    </>
  );
}

/**
 * Prefers the aria-label, as on the tiles, then the option's label element, so other text inside a
 * menu option does not spoil the comparison.
 */
const focusedName = () => {
  const element = document.activeElement;
  const label = element?.querySelector('.cv-uiMenuOptionLabel') ?? element;
  return element?.getAttribute('aria-label') || label?.textContent?.trim() || '';
};

// Steps through the open menu the way a keyboard user does, one arrow press at a time.
async function arrowTo(name: string) {
  // The name is checked before each press, so no key is sent if the focus is already there. The
  // limit of 12 turns an absent option into a failed expectation instead of an endless loop.
  for (let step = 0; step < 12 && focusedName() !== name; step += 1) await userEvent.keyboard('{ArrowDown}');
  expect(focusedName()).toBe(name);
}

describe('the row context menu from the keyboard', () => {
  it.each([
    ['Shift+F10', '{Shift>}{F10}{/Shift}'],
    ['the menu key', '{ContextMenu}'],
  ])('opens with %s, moves a sign to another group and gives the focus back', async (_name, keys) => {
    const moveSignsToGroup = vi.fn();
    await mount(<Rail rowActions={{ moveSignsToGroup, moveSignsToNewGroup: vi.fn() }} />);
    // Only the first tile has tabIndex 0, so a single Tab lands on Apples.
    await userEvent.keyboard('{Tab}');
    expect(focusedName()).toBe('Open Apples');

    await userEvent.keyboard(keys);
    expect(document.querySelector('[role="menu"][aria-label="Workspace row actions"]')).not.toBeNull();
    // Opening must move the focus into the menu, as the arrow steps start from there.
    expect(focusedName()).toBe('Rename sign');

    await arrowTo('Move to group');
    await userEvent.keyboard('{Enter}');
    // The sign's own group is greyed and skipped.
    await arrowTo('Window');
    await userEvent.keyboard('{Enter}');

    // The signs come as a list, followed by the numeric id of the chosen group.
    expect(moveSignsToGroup).toHaveBeenCalledWith([signs[0]], 11);
    expect(document.querySelector('[aria-label="Workspace row actions"]')).toBeNull();
    expect(focusedName()).toBe('Open Apples');
  });

  it('merges the sign into another one chosen from the keyboard', async () => {
    const mergeSignsIntoSign = vi.fn();
    await mount(<Rail rowActions={{ mergeSignsIntoSign }} />);
    await userEvent.keyboard('{Tab}{Shift>}{F10}{/Shift}');
    await arrowTo('Merge into');
    await userEvent.keyboard('{Enter}');
    await arrowTo('Pears');
    await userEvent.keyboard('{Enter}');
    // The sign that receives the merge comes first, then the list of signs merged into it.
    expect(mergeSignsIntoSign).toHaveBeenCalledWith(signs[1], [signs[0]]);
  });
});
