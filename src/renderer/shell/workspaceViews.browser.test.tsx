/*
 * Mounts parts of the sign editor in a real browser, because focus, scrolling, painted frames and
 * measured boxes are what many of these tests check. A test mounts a component into a host
 * element, drives it by clicks and keys, then reads the page or the recorded callback calls. Menus
 * and dialogs are looked up from document.body rather than from the host. Steps that change state
 * or wait for layout run inside act, so React has settled before the next check.
 */
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent, type Locator } from 'vitest/browser';
import { all, first, mount, texts, unmountAll, user } from '../ui/browserTestKit';
import { FocusedSignRail } from './FocusedSignRail';
import { FocusedSignQuickStrip } from './FocusedSignTools';
import { FocusedSignWorkspace } from './FocusedSignWorkspace';
import {
  EmptyGroupStartWorkspace,
  FocusedSignInspector,
  GroupPicker,
  useStyleClipboard,
} from './InspectorFrame';
import { FocusedSignCanvas } from './PreviewSurfaces';
import { DEFAULT_STYLE_OPTIONS } from '../style/styleOptions';
import './workspace.css';

type Rec = Record<string, unknown>;

// Several lookups search the whole page by role or class, so anything left from an earlier test
// could be found in place of the current one.
afterEach(unmountAll);

/**
 * Resolves inside the next animation frame callback, which the browser runs before it paints.
 * Awaited within act, it also lets React apply the updates made in that time.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
/**
 * The label goes into the selector unescaped, so it must not contain a double quote.
 */
const byLabel = (scope: ParentNode, label: string) => first<HTMLElement>(scope, `[aria-label="${label}"]`);
/**
 * Gives undefined when no option has that exact text, despite the assertion at the end; the rail's
 * filter test uses this to check that its menu has closed.
 */
const menuOption = (label: string) =>
  all<HTMLButtonElement>(document.body, '.cv-uiMenuOption').find((el) => el.textContent?.trim() === label)!;

const click = (target: Element | Locator) => user.click(target);
/**
 * The exact match matters: by default a name also matches as part of a longer one, so 'Filter
 * signs' would find 'Filter signs, 1 active' too.
 */
const press = (name: string) => click(page.getByRole('button', { name, exact: true }));
const choose = (name: string) => click(page.getByRole('menuitem', { name, exact: true }));

// Replaces the field's text, as a user selecting it all and typing over it does.
async function type(input: HTMLInputElement, text: string) {
  await act(() => userEvent.fill(input, text));
}

describe('the inspector frame', () => {
  // The field has no controlled value. It serves as a marker for where the panel lands and, by the
  // identity of its node, for whether the panel was mounted again.
  const renderPanel = vi.fn(() => <input aria-label="Panel field" />);
  const controller = {
    dialogs: { styleName: null },
    panels: { title: { layout: 'single' as const, renderPanel } },
    preview: { cancelStylePreview: () => {}, styleName: '' },
    workspaces: {},
  };

  // Three signs edited as a selection are only counted, while in active mode the line names the
  // sign and adds the count. A single sign gets no line.
  it.each([
    [3, 'selection', 'Editing 3 signs'],
    [3, 'active', 'Editing Shelf · 3 selected'],
    [1, 'active', ''],
  ])('for %s signs in target mode %s says %j', async (targetCount, targetMode, line) => {
    const { host } = await mount(
      <FocusedSignInspector
        editorController={controller}
        selection={{ key: 'title', itemIndex: null }}
        sign={{ id: 1, name: 'Shelf' }}
        targetCount={targetCount}
        targetMode={targetMode}
      />,
    );
    // The fallback to empty text lets the single-sign row pass whether the line is absent or
    // merely empty.
    expect(host.querySelector('.cv-focusedSignInspectorEditing')?.textContent ?? '').toBe(line);
    expect(first(host, 'h2').textContent).toBe('Title');
    expect(first(host, '.cv-homeEditTrayContent--single').contains(byLabel(host, 'Panel field'))).toBe(true);
  });

  it('starts the panel afresh on a new reset token and names a missing panel', async () => {
    const props = {
      editorController: controller,
      selection: { key: 'title' as const, itemIndex: null },
      sign: { id: 1 },
    };
    const { host, rerender } = await mount(<FocusedSignInspector {...props} panelResetToken={0} />);
    const field = byLabel(host, 'Panel field') as HTMLInputElement;
    await rerender(<FocusedSignInspector {...props} panelResetToken={1} />);
    // A different node proves that React mounted the panel again instead of updating it, so text
    // typed into the old field does not carry over.
    expect(byLabel(host, 'Panel field')).not.toBe(field);
    // The controller has a title panel only, so selecting 'page' leaves nothing to render and the
    // message takes its place.
    await rerender(<FocusedSignInspector {...props} selection={{ key: 'page', itemIndex: null }} />);
    expect(first(host, '.cv-focusedSignInspectorEmpty').textContent).toBe(
      'This section is not available for the current sign design.',
    );
  });
});

describe('the group picker', () => {
  it('shows a plain label without handlers, named "Group" for a blank name', async () => {
    // A name made of spaces counts as blank. With neither a select nor a rename handler there is
    // nothing to choose, hence no menu wrapper.
    const { host } = await mount(<GroupPicker activeGroup={{ id: 1, name: '  ' }} variant="icon" />);
    expect(host.querySelector('.cv-uiMenuWrap')).toBeNull();
    expect(first(host, '.cv-focusedSignGroupIconLabel').getAttribute('aria-label')).toBe(
      'Current group, Group',
    );
  });

  it('lists the groups, marks the open one and renames through its dialog', async () => {
    // The handler reports a refused name as a result with ok set to false instead of throwing, and
    // its error text matches what the dialog is expected to show.
    const onRenameGroup = vi.fn(async (_group: Rec, name: string) =>
      name.trim() ? { ok: true } : { ok: false, error: 'Name cannot be blank.' },
    );
    const onSelectGroup = vi.fn();
    // The second group has no name on purpose: in the list it reads 'Untitled group', unlike the
    // plain label, which falls back to 'Group'.
    const groups = [{ id: 1, name: 'Bakery' }, { id: 2 }];
    await mount(
      <GroupPicker
        activeGroup={groups[0]}
        groups={groups}
        onRenameGroup={onRenameGroup}
        onSelectGroup={onSelectGroup}
      />,
    );
    await press('Change group, currently Bakery');
    expect(texts(all(document.body, '.cv-focusedSignRailGroupMenu .cv-uiMenuOption'))).toEqual([
      'Bakery',
      'Untitled group',
      'Rename current group',
    ]);
    expect(menuOption('Bakery').className).toContain('is-selected');
    await choose('Rename current group');
    // The same input node is used for both attempts, so the dialog has to stay open after the
    // blank name is refused.
    const input = first<HTMLInputElement>(document.body, '.cv-dialogInput');
    await type(input, ' ');
    await user.keyboard('{Enter}');
    expect(first(document.body, '.cv-dialogError').textContent).toBe('Name cannot be blank.');
    await type(input, 'Dairy');
    await user.keyboard('{Enter}');
    expect(onRenameGroup).toHaveBeenLastCalledWith(groups[0], 'Dairy');
    expect(document.body.querySelector('.cv-dialogInput')).toBeNull();
  });
});

describe('an empty group', () => {
  it('floats its group picker clear of the window corner, as in the editor', async () => {
    const { host } = await mount(
      <div style={{ position: 'relative', width: 800, height: 500 }}>
        <EmptyGroupStartWorkspace
          activeGroup={{ id: 1, name: 'Drinks' }}
          groups={[{ id: 1, name: 'Drinks' }]}
        />
      </div>,
    );
    // Subtracting the wrapper's corner makes the offsets independent of where the host sits on the
    // page. The wrapper is positioned and has a fixed size so that the floating header has a known
    // area to sit in.
    const outer = host.firstElementChild!.getBoundingClientRect();
    const header = first(host, '.cv-emptyGroupStartHeader').getBoundingClientRect();
    expect([header.left - outer.left, header.top - outer.top]).toEqual([12, 12]);
  });
});

describe('the style clipboard', () => {
  // A hook needs a component to run in. The buttons call the clipboard's two actions, and the flag
  // is turned into text because React renders nothing for a bare boolean.
  function Probe({
    rows,
    patch,
    onError,
  }: {
    rows: Rec[];
    patch: () => void;
    onError: (text: string) => void;
  }) {
    const clipboard = useStyleClipboard({
      patchSelectedSignDrafts: patch,
      selectedSignDraftRows: rows,
      setSaveError: onError,
    });
    return (
      <>
        <button onClick={() => clipboard.copyStyleFromSign()}>copy</button>
        <button onClick={() => clipboard.pasteCopiedStyleToSelectedSigns()}>paste</button>
        <output>{String(clipboard.canPasteStyle)}</output>
      </>
    );
  }

  it('asks for a copy first, then pastes it at once to the selection', async () => {
    const patch = vi.fn();
    const onError = vi.fn();
    // With no rows and nothing copied, both actions have to report a message: paste asks for a
    // copy, and copy asks for a sign.
    await mount(<Probe rows={[]} patch={patch} onError={onError} />);
    await press('paste');
    expect(onError).toHaveBeenLastCalledWith('Copy a style first.');
    await press('copy');
    expect(onError).toHaveBeenLastCalledWith('Select a sign before copying style.');
    // The first probe has to go before the second is mounted, or the page would hold two buttons
    // named 'copy' and two named 'paste'. The new probe also starts with its own hook state.
    unmountAll();
    const second = await mount(
      <Probe rows={[{ id: 1, lockedPresetName: 'Bold' }]} patch={patch} onError={onError} />,
    );
    await press('copy');
    expect(first(second.host, 'output').textContent).toBe('true');
    await press('paste');
    // The patch receives a function to apply to the drafts rather than finished values, and a save
    // delay of 0. The function itself is not run here.
    expect(patch).toHaveBeenCalledWith(expect.any(Function), { saveDelay: 0 });
  });
});

describe('the sign rail', () => {
  const signs = [
    { id: 1, name: 'Bread', size: 'A4' },
    { id: 2, name: 'Cheese', size: 'A4' },
    { id: 3, name: 'Milk', size: 'A3' },
  ];

  // The rail is given a fixed selection of signs 1 and 2 with sign 1 active, so callbacks are
  // recorded but never change what is selected. Each press of the reveal button raises the
  // counter, which gives the rail a new request value.
  function Rail({
    onSelect,
    onActivate,
  }: {
    onSelect: (list: Rec[]) => void;
    onActivate: (sign: Rec) => void;
  }) {
    const [reveal, setReveal] = useState(0);
    return (
      <>
        <button onClick={() => setReveal((n) => n + 1)}>reveal</button>
        <FocusedSignRail
          activeGroup={{ id: 1, name: 'Bakery' }}
          activeSignId={1}
          onActivateSign={onActivate}
          onSelectSigns={onSelect}
          revealRequest={reveal}
          selectedSignIds={[1, 2]}
          signs={signs}
        />
      </>
    );
  }

  it('searches, tells when nothing matches, and clears the search on reveal', async () => {
    const { host } = await mount(<Rail onSelect={() => {}} onActivate={() => {}} />);
    const search = byLabel(host, 'Search signs in Bakery') as HTMLInputElement;
    await type(search, 'zzz');
    expect(first(host, '.cv-focusedSignRailEmpty').textContent).toBe('No matching signs.');
    await press('reveal');
    // This is the input found before the reveal, so the rail clears its text in place.
    expect(search.value).toBe('');
    expect(all(host, '.cv-focusedSignRailTile')).toHaveLength(3);
  });

  it('selects what passes the filter, or the focused sign alone when all of it is selected', async () => {
    const onSelect = vi.fn();
    const { host } = await mount(<Rail onSelect={onSelect} onActivate={() => {}} />);
    await press('Filter signs');
    await choose('A4');
    expect(byLabel(host, 'Filter signs, 1 active').textContent).toBe('Filter · 1');
    await press('Select all visible');
    // The A4 filter leaves signs 1 and 2, both already selected, so the press narrows the
    // selection to the active sign 1.
    expect(onSelect.mock.calls[0][0].map((sign: Rec) => sign.id)).toEqual([1]);
    // The press outside closed the filter menu.
    expect(menuOption('Clear filters')).toBeUndefined();
    await press('Filter signs, 1 active');
    await choose('Clear filters');
    await press('Select all visible');
    // Without the filter sign 3 is visible too and not yet selected, so the same button now takes
    // all three.
    expect(onSelect.mock.calls[1][0].map((sign: Rec) => sign.id)).toEqual([1, 2, 3]);
  });

  it('moves with the arrows, stopping at the ends and ignoring modified keys', async () => {
    const onActivate = vi.fn();
    const { host } = await mount(<Rail onSelect={() => {}} onActivate={onActivate} />);
    const tiles = all<HTMLElement>(host, '.cv-focusedSignRailTile');
    // Only one tile is in the tab order; the arrow keys reach the others.
    expect(tiles.map((tile) => tile.tabIndex)).toEqual([0, -1, -1]);
    await act(() => tiles[0].focus());
    await user.keyboard('{ArrowUp}');
    // The first tile is focused, so moving up has nowhere to go and must not wrap round to the
    // last.
    expect(onActivate).not.toHaveBeenCalled();
    await user.keyboard('{Shift>}{ArrowDown}{/Shift}');
    expect(onActivate).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(tiles[0]);
    await user.keyboard('{ArrowDown}');
    // A frame is let pass before the focus is read, so the check does not depend on the focus
    // moving within the key press itself.
    await act(frame);
    expect(onActivate.mock.calls[0][0].id).toBe(2);
    expect(document.activeElement).toBe(tiles[1]);
  });
});

describe("the rail's catch-up with changed drafts", () => {
  const signs = [
    { id: 1, name: 'Bread' },
    { id: 2, name: 'Cheese' },
  ];
  // Returns a draft only for the ids listed. Sign 2 has none at first, so its tile keeps the
  // stored name, Cheese.
  const named = (names: Record<number, string>) => (sign: Rec) =>
    names[sign.id as number] ? { name: names[sign.id as number] } : undefined;
  const labels = (host: ParentNode) =>
    all<HTMLElement>(host, '.cv-focusedSignRailTile').map((tile) => tile.getAttribute('aria-label'));
  // A frame callback runs before the paint, so one frame alone is too early. The zero timeout
  // steps past that frame, and the second frame leaves time for the update that follows.
  const afterAPaint = () =>
    act(async () => {
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await frame();
    });

  it('shows a change once the frame that brought it has been painted, and the last of quick changes', async () => {
    const rail = (names: Record<number, string>) => (
      <FocusedSignRail activeGroup={{ id: 1 }} getDraftForSign={named(names)} signs={signs} />
    );
    const { host, rerender } = await mount(rail({ 1: 'Rye' }));
    expect(labels(host)).toEqual(['Open Rye', 'Open Cheese']);
    await rerender(rail({ 1: 'Spelt', 2: 'Brie' }));
    // The new drafts are already passed in, yet the tiles still show the old names, because the
    // rail catches up only after a paint.
    expect(labels(host)).toEqual(['Open Rye', 'Open Cheese']);
    // This replaces Brie with Feta without waiting in between, so the final labels must come from
    // the latest drafts and not from those of the first change.
    await rerender(rail({ 1: 'Spelt', 2: 'Feta' }));
    await afterAPaint();
    expect(labels(host)).toEqual(['Open Spelt', 'Open Feta']);
  });
});

describe('a long sign rail', () => {
  // Ids run from 1 to 300 in list order, so a sign's id is also its place in the list; the checks
  // on aria-posinset rely on that.
  const signs = Array.from({ length: 300 }, (_, i) => ({ id: i + 1, name: `Sign ${i + 1}` }));
  const options = (host: ParentNode) => all<HTMLElement>(host, '[role="option"]');
  const ids = (host: ParentNode) => options(host).map((tile) => Number(tile.dataset.signId));

  // The fixed height of 800 pixels bounds the list, without which there would be no view to limit
  // the mounted rows to. One frame passes before the caller reads the rows.
  async function mountRail(props: { activeSignId?: number; onSelectSigns?: (list: Rec[]) => void } = {}) {
    const mounted = await mount(
      <div className="cv-focusedSignWorkspace" style={{ position: 'relative', width: 400, height: 800 }}>
        <FocusedSignRail
          activeGroup={{ id: 1, name: 'Bakery' }}
          activeSignId={props.activeSignId ?? 1}
          onSelectSigns={props.onSelectSigns}
          signs={signs}
        />
      </div>,
    );
    await act(frame);
    return mounted;
  }

  it('mounts only the rows near the view, each telling its place among all signs', async () => {
    const { host } = await mountRail();
    const shown = options(host);
    expect(shown.length).toBeGreaterThan(0);
    // Fewer than 30 of the 300 rows may be mounted, which is why each has to carry the full count
    // and its own place for assistive technology.
    expect(shown.length).toBeLessThan(30);
    expect(shown.map((tile) => tile.getAttribute('aria-setsize'))).toEqual(shown.map(() => '300'));
    expect(shown.map((tile) => Number(tile.getAttribute('aria-posinset')))).toEqual(ids(host));
  });

  it('places its rows one gap apart, whatever their names, as the rows are never measured', async () => {
    // Each second sign gets a name of over 168 characters. Were a row to grow with its text, it
    // would eat into the gap below it, since positions are worked out without measuring.
    const named = signs.map((sign, i) =>
      i % 2 ? { ...sign, name: `${'Sourdough rye '.repeat(12)}${i}` } : sign,
    );
    const { host } = await mount(
      <div className="cv-focusedSignWorkspace" style={{ position: 'relative', width: 400, height: 800 }}>
        <FocusedSignRail activeGroup={{ id: 1, name: 'Bakery' }} signs={named} />
      </div>,
    );
    await act(frame);
    const boxes = options(host).map((tile) => tile.getBoundingClientRect());
    expect(boxes.length).toBeGreaterThan(2);
    // The slice drops the first box, so index i in boxes is the row just above the current one,
    // and each difference is the space between two neighbours.
    expect(boxes.slice(1).map((box, i) => box.top - boxes[i].bottom)).toEqual(boxes.slice(1).map(() => 8));
  });

  it('scrolls the active sign into view, keyboard moves reach unmounted rows, Ctrl+A takes every sign', async () => {
    const onSelectSigns = vi.fn();
    const { host } = await mountRail({ activeSignId: 250, onSelectSigns });
    await act(frame);
    expect(ids(host)).toContain(250);
    const list = first(host, '[role="listbox"]');
    const active = first<HTMLElement>(host, '[data-sign-id="250"]').getBoundingClientRect();
    const view = list.getBoundingClientRect();
    // One pixel of slack on either edge allows for fractional scroll positions.
    expect(active.top).toBeGreaterThanOrEqual(view.top - 1);
    expect(active.bottom).toBeLessThanOrEqual(view.bottom + 1);

    await act(() => first<HTMLElement>(host, '[data-sign-id="250"]').focus());
    await user.keyboard('{Home}');
    // Row 1 is far from the view around sign 250, so it has to be scrolled to and mounted before
    // it can take the focus. Two frames leave room for both steps.
    await act(frame);
    await act(frame);
    expect(document.activeElement?.getAttribute('data-sign-id')).toBe('1');
    await user.keyboard('{End}');
    await act(frame);
    await act(frame);
    expect(document.activeElement?.getAttribute('data-sign-id')).toBe('300');
    await userEvent.keyboard('{Control>}a{/Control}');
    // All 300 signs are handed over though only a few rows are mounted, so the selection has to
    // come from the data and not from the page.
    expect(onSelectSigns.mock.calls.at(-1)?.[0]).toHaveLength(300);
  });

  it('draws the previews of the rows in view as they mount, and of the rows beyond it once scrolled to', async () => {
    const previewDefaults = {
      optionsSnapshot: DEFAULT_STYLE_OPTIONS,
      projectInfo: {},
      shopBrandLogoDataUrl: '',
      shopBrandName: '',
      templates: null,
    };
    const { host } = await mount(
      <div className="cv-focusedSignWorkspace" style={{ position: 'relative', width: 400, height: 800 }}>
        <FocusedSignRail
          activeGroup={{ id: 1, name: 'Bakery' }}
          signs={signs}
          signPreviewDefaults={previewDefaults}
        />
      </div>,
    );
    const list = first(host, '[role="listbox"]');
    const drawn = (tile: HTMLElement) => tile.querySelector('.cv-signRowThumbViewport > *') !== null;
    // A row counts as in view as soon as part of it overlaps the list's box; merely touching the
    // edge does not count.
    const inView = (tile: HTMLElement) => {
      const box = tile.getBoundingClientRect();
      const view = list.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    };
    // Checked before the page has painted a frame, so no visibility observer has answered yet.
    const seen = options(host).filter(inView);
    // The count is checked first because every() is true for an empty array, which would let the
    // next check pass with no rows at all. The same holds for some() further down.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every(drawn)).toBe(true);
    const beyond = options(host).filter((tile) => !inView(tile));
    expect(beyond.length).toBeGreaterThan(0);
    expect(beyond.some(drawn)).toBe(false);
    await act(async () => {
      // The difference of the two tops is how far the first hidden row lies below the top of the
      // list, so adding it brings that row to the top.
      list.scrollTop += beyond[0].getBoundingClientRect().top - list.getBoundingClientRect().top;
      await frame();
    });
    await act(frame);
    // The tile is looked up again by its sign id, since scrolling may have replaced the earlier
    // node.
    expect(drawn(first(host, `[data-sign-id="${beyond[0].dataset.signId}"]`))).toBe(true);
  });

  it('keeps the focused row mounted while it is scrolled far away', async () => {
    const { host } = await mountRail();
    first<HTMLElement>(host, '[data-sign-id="1"]').focus();
    const list = first(host, '[role="listbox"]');
    // The browser sends its own scroll event for the moved view.
    await act(async () => {
      // The browser caps this at the largest possible offset, so the list ends at its bottom.
      list.scrollTop = list.scrollHeight;
      await frame();
    });
    await act(frame);
    expect(ids(host)).toContain(300);
    // If row 1 were unmounted, the focus would fall back to the page body and the keyboard user
    // would lose their place.
    expect(document.activeElement?.getAttribute('data-sign-id')).toBe('1');
  });
});

describe('Ctrl+A in the workspace', () => {
  const signs = [
    { id: 1, name: 'Bread', size: 'A4' },
    { id: 2, name: 'Cheese', size: 'A4' },
  ];
  const selectedText = () => window.getSelection()?.toString() ?? '';

  it("selects the rail's signs in the rail, a field's text in a field, and no page text anywhere", async () => {
    const onRailSelectSigns = vi.fn();
    const { host } = await mount(
      <div style={{ position: 'relative', width: 1200, height: 800 }}>
        <FocusedSignWorkspace
          activeGroup={{ id: 1, name: 'Bakery' }}
          sign={signs[0]}
          focusedSignId={1}
          railSigns={signs}
          onRailSelectSigns={onRailSelectSigns}
        />
      </div>,
    );
    // Starts with no selected text, so what is read later can only come from the key presses.
    window.getSelection()?.removeAllRanges();
    first<HTMLElement>(host, '.cv-focusedSignRailTile').focus();
    await userEvent.keyboard('{Control>}a{/Control}');
    expect(onRailSelectSigns.mock.calls.at(-1)?.[0].map((sign: Rec) => sign.id)).toEqual([1, 2]);
    expect(selectedText()).toBe('');

    // This button is in the rail but is not a tile, and Ctrl+A must not select the page's text
    // from there either.
    byLabel(host, 'Select all visible').focus();
    await userEvent.keyboard('{Control>}a{/Control}');
    expect(selectedText()).toBe('');

    const search = byLabel(host, 'Search signs in Bakery') as HTMLInputElement;
    await type(search, 'Bre');
    search.focus();
    // The caret is put after the three letters with nothing selected, so a range from 0 to 3 shows
    // that the key selected the field's own text.
    search.setSelectionRange(3, 3);
    await userEvent.keyboard('{Control>}a{/Control}');
    expect([search.selectionStart, search.selectionEnd]).toEqual([0, 3]);
  });
});

describe('the quick strip', () => {
  it('shows a mixed page size with nothing marked and offers no pricing for a design without it', async () => {
    const onPrintSizeChange = vi.fn();
    const { host } = await mount(
      <FocusedSignQuickStrip
        onSelectSection={() => {}}
        onPrintSizeChange={onPrintSizeChange}
        printSizeMixed
      />,
    );
    await press('Choose page size, Mixed');
    // With mixed sizes no single option is the current one. Choosing A4 still reports that one
    // size.
    expect(all(document.body, '.cv-focusedSignQuickMenu .is-selected')).toHaveLength(0);
    await choose('A4');
    expect(onPrintSizeChange).toHaveBeenCalledWith('A4');
    // Matches the start of the label only, so a pricing button would be found even if its label
    // went on to name a value.
    expect(host.querySelector('[aria-label^="Pricing"]')).toBeNull();
  });
});

describe('the canvas with several signs', () => {
  // Fifteen signs exceed the twelve that are drawn. The active sign 14 lies beyond the first
  // twelve, so simply taking those would leave it out.
  const entries = Array.from({ length: 15 }, (_, i) => ({ sign: { id: i + 1, name: `Sign ${i + 1}` } }));

  it('draws twelve with the active sign among them and tells how many more are selected', async () => {
    const onEditorSelectionChange = vi.fn();
    const { host } = await mount(
      <FocusedSignCanvas
        activeSignId={14}
        entries={entries}
        editorSelection={{ key: 'items', itemIndex: 2 }}
        onEditorSelectionChange={onEditorSelectionChange}
      />,
    );
    const grid = first(host, '.cv-focusedSignBatchGrid');
    expect([grid.dataset.renderedSignCount, grid.dataset.signCount]).toEqual(['12', '15']);
    expect(first(host, '.cv-focusedSignBatchPage.is-active').getAttribute('aria-label')).toBe('Edit Sign 14');
    // The count and the explanation are joined without a space because textContent adds none
    // between elements. The 3 is 15 selected less 12 drawn.
    expect(first(host, '.cv-focusedSignBatchSummary').textContent).toBe(
      '3 more selectedAll 15 signs remain selected. Changes apply to every sign.',
    );
    // A press on the grid's margin, beside the signs.
    await user.click(grid, { position: { x: 2, y: 2 } });
    // The press keeps the section 'items' but drops item 2, and moves the target from one sign to
    // the whole selection.
    expect(onEditorSelectionChange).toHaveBeenCalledWith(
      { key: 'items', itemIndex: null },
      { targetMode: 'selection' },
    );
    // Forgets the call from the margin press, so the next check concerns only the press on a sign,
    // which must not count as a press on the background.
    onEditorSelectionChange.mockClear();
    await click(first(host, '.cv-focusedSignBatchPage'));
    expect(onEditorSelectionChange).not.toHaveBeenCalled();
  });
});

describe('the frames of several signs', () => {
  it('take the shape of each sign, the active one and the others alike', async () => {
    // Signs 2 and 3 have the same shape but only 2 is active, so a difference in how the active
    // frame is sized would show between them.
    const entries = [
      { sign: { id: 1, name: 'Upright', size: 'A5', orientation: 'portrait' } },
      { sign: { id: 2, name: 'Wide', size: 'A5', orientation: 'landscape' } },
      { sign: { id: 3, name: 'Wide too', size: 'A5', orientation: 'landscape' } },
    ];
    const { host } = await mount(
      <div style={{ width: 900, height: 600, position: 'relative' }}>
        <FocusedSignCanvas activeSignId={2} entries={entries} />
      </div>,
    );
    const ratios = all<HTMLElement>(host, '.cv-focusedSignBatchPage').map((el) => {
      const box = el.getBoundingClientRect();
      return box.width / box.height;
    });
    // A5 measures 148 by 210 millimetres, giving about 0.70 upright and 1.42 wide. One decimal
    // place allows a difference of up to 0.05 for rounding and borders.
    expect(ratios[0]).toBeCloseTo(148 / 210, 1);
    expect(ratios[1]).toBeCloseTo(210 / 148, 1);
    expect(ratios[2]).toBeCloseTo(210 / 148, 1);
  });
});
