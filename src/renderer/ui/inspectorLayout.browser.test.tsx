/*
 * Exercises the inspector's layout parts in a real browser: paged tabs, collapsible groups, the
 * library switch, the text style row and the batch field, plus the small helpers behind them.
 * Components are rendered with the shared test kit and driven with real clicks and key presses,
 * then judged by their DOM. Much of the work is about who owns the state: controlled parts must
 * wait for a `rerender` with new properties, while uncontrolled tabs and groups move by
 * themselves. Class names are compared as whole strings in many places, so their order counts too.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { page } from 'vitest/browser';
import { first, mount, unmountAll, user } from './browserTestKit';
import { IconInfo, IconTextBox } from './icons';
import {
  batchFieldTextareaStyle,
  batchFieldTextRows,
  BlockMenuInspectorGroup,
  BlockMenuInspectorPages,
  BlockMenuInspectorStack,
  HomeBannerTextStyleRow,
  HomeContentBatchField,
  HomeContentEditPageHeader,
  isBatchSelection,
  slugifyPageKey,
  type InspectorPage,
} from './inspectorLayout';

afterEach(unmountAll);

/**
 * The first three pages are usable; 'Info' has no key, so its key comes from its label. The last
 * two must get no tab: one lacks a label, and the other's key and label hold no letter or digit to
 * build a slug from.
 */
const PAGES: InspectorPage[] = [
  { key: 'Text & Style', label: 'Text', icon: <IconTextBox />, content: <p>text body</p> },
  { label: 'Info', icon: <IconInfo />, content: <p>info body</p> },
  { key: 'layout', label: 'Layout', content: <p>layout body</p> },
  { key: 'nolabel', content: <p>never</p> },
  { key: '***', label: '!!!', content: <p>never</p> },
];

/**
 * The page header's title tells which page is showing.
 */
function heading(host: HTMLElement): string {
  return first(host, '.cv-blockMenuInspectorPageHeader h3').textContent ?? '';
}

describe('page keys and batch helpers', () => {
  // Runs of other characters become a single dash and outer ones disappear, so '--A__b--' gives
  // 'a-b'. Null gives an empty slug, and a number is read as text.
  it.each([
    ['Text & Style', 'text-style'],
    ['  Banner ', 'banner'],
    ['--A__b--', 'a-b'],
    [null, ''],
    [12, '12'],
  ])('slug of %s is %s', (value, slug) => {
    expect(slugifyPageKey(value)).toBe(slug);
  });

  // A batch starts at two. Counts may arrive as strings, and a missing or empty count means no
  // batch.
  it.each([
    [1, false],
    ['1', false],
    [undefined, false],
    ['', false],
    [2, true],
    ['2', true],
  ])('isBatchSelection(%s) is %s', (count, expected) => {
    expect(isBatchSelection(count)).toBe(expected);
  });

  // Multiline 'description' and 'note' fields get two rows, while another multiline field such as
  // 'subtitle' gets one. Without `multiline` there are neither rows nor a height.
  it.each([
    [{ key: 'description', multiline: true }, 2, '58px'],
    [{ key: 'note', multiline: true }, 2, '58px'],
    [{ key: 'subtitle', multiline: true }, 1, '32px'],
    [{ key: 'description', multiline: false }, undefined, undefined],
  ])('batch rows of %o', (field, rows, height) => {
    expect(batchFieldTextRows(field)).toBe(rows);
    expect(batchFieldTextareaStyle(field)?.height).toBe(height);
  });
});

describe('BlockMenuInspectorPages', () => {
  it('draws one tab per usable page with linked ids and fast tooltips, and shows the default page', async () => {
    // 'INFO' has to find the page whose slug is 'info', so the default key is put through the same
    // slug rule as the page keys.
    const { host } = await mount(<BlockMenuInspectorPages pages={PAGES} defaultPageKey="INFO" />);
    const list = first(host, '[role="tablist"]');
    expect(list.className).toBe('cv-blockMenuInspectorPageTabs');
    expect([list.getAttribute('aria-label'), list.getAttribute('aria-orientation')]).toEqual([
      'Inspector pages',
      'horizontal',
    ]);
    const tabs = [...list.querySelectorAll('button')];
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual(['Text', 'Info', 'Layout']);
    const info = tabs[1];
    expect(info.className).toBe('cv-tipAnchor cv-blockMenuInspectorPageTab is-active');
    expect([info.getAttribute('data-tip'), info.getAttribute('data-tip-pace')]).toEqual(['Info', 'fast']);
    // The active tab alone is reachable with the Tab key; the arrow keys move between the others.
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([-1, 0, -1]);
    // The middle of the id is left open, and the end must be the page's slug.
    expect(info.id).toMatch(/^cv-inspector-tab-.+-info$/);
    const panel = first(host, 'section.cv-blockMenuInspectorPage');
    // Tab and panel must name each other: `aria-controls` points to the panel, and
    // `aria-labelledby` points back to the tab.
    expect(panel.id).toBe(info.getAttribute('aria-controls'));
    expect([panel.getAttribute('role'), panel.getAttribute('aria-labelledby')]).toEqual([
      'tabpanel',
      info.id,
    ]);
    expect(heading(host)).toBe('Info');
    expect(first(host, '.cv-blockMenuInspectorPageBody').textContent).toBe('info body');
    expect(tabs[0].id.endsWith('-text-style')).toBe(true);
  });

  it('moves with the arrow keys, Home and End, wrapping, and focuses the chosen tab', async () => {
    const onPageChange = vi.fn();
    const { host } = await mount(<BlockMenuInspectorPages pages={PAGES} onPageChange={onPageChange} />);
    // Seen after React has handled the key: whether the page's own scrolling was kept back.
    const prevented: boolean[] = [];
    const seen = (event: KeyboardEvent) => prevented.push(event.defaultPrevented);
    // On window, the listener runs after React's own handlers lower in the tree, so
    // `defaultPrevented` is already settled. `onTestFinished` removes it even when an assertion
    // fails.
    window.addEventListener('keydown', seen);
    onTestFinished(() => window.removeEventListener('keydown', seen));
    // Focus lands on 'Text', because without a default key the first page is active and its tab is
    // the one in the tab order.
    await user.tab();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Text');
    // Each step starts where the last one ended. ArrowLeft from the first tab wraps to the last,
    // and ArrowRight wraps back; the up and down arrows act like left and right.
    const steps: Array<[string, string]> = [
      ['ArrowLeft', 'Layout'],
      ['ArrowRight', 'Text'],
      ['ArrowDown', 'Info'],
      ['ArrowUp', 'Text'],
      ['End', 'Layout'],
      ['Home', 'Text'],
    ];
    for (const [key, label] of steps) {
      await user.keyboard(`{${key}}`);
      // `pop` takes the record of the key just pressed; the earlier Tab press, also recorded,
      // stays further down in the array.
      expect(prevented.pop()).toBe(true);
      expect(heading(host)).toBe(label);
      expect(document.activeElement?.getAttribute('aria-label')).toBe(label);
    }
    // The callback receives slugs, not the keys as written: 'Text & Style' is reported as
    // 'text-style'. The exact list also proves one call per key press and none for the first
    // display.
    expect(onPageChange.mock.calls.map(([key]) => key)).toEqual([
      'layout',
      'text-style',
      'info',
      'text-style',
      'layout',
      'text-style',
    ]);
  });

  it('when controlled by a key naming no page, shows the first page and waits for the caller', async () => {
    const onPageChange = vi.fn();
    const { host, rerender } = await mount(
      <BlockMenuInspectorPages pages={PAGES} activePageKey="missing" onPageChange={onPageChange} />,
    );
    expect(heading(host)).toBe('Text');
    await user.click(page.getByRole('tab', { name: 'Layout' }));
    expect(onPageChange).toHaveBeenCalledWith('layout');
    // The click was reported, but `activePageKey` is still 'missing', so the first page stays
    // until the caller passes the new key.
    expect(heading(host)).toBe('Text');
    await rerender(
      <BlockMenuInspectorPages pages={PAGES} activePageKey="layout" onPageChange={onPageChange} />,
    );
    expect(heading(host)).toBe('Layout');
  });

  it('pages sharing a slug cannot be told apart; one page is a region without tabs; none draws nothing', async () => {
    // Both keys have the slug 'banner'. Clicking the second tab selects 'banner', and the first
    // page with that slug is the one shown, so callers must keep slugs distinct.
    const twins = [
      { key: 'Banner', label: 'First', content: 'one' },
      { key: 'banner', label: 'Second', content: 'two' },
    ];
    const { host } = await mount(<BlockMenuInspectorPages pages={twins} />);
    await user.click(page.getByRole('tab', { name: 'Second' }));
    expect(heading(host)).toBe('First');

    // The twins are still in the document at this point, so the checks below search inside
    // `single.host`.
    const single = await mount(<BlockMenuInspectorPages pages={[{ label: 'Page', content: 'only' }]} />);
    expect(single.host.querySelector('[role="tablist"]')).toBeNull();
    const region = first(single.host, 'section');
    // With no tab to name it, the section takes its accessible name from the page's label.
    expect([region.getAttribute('role'), region.getAttribute('aria-label')]).toEqual(['region', 'Page']);

    // A key without a label does not make a usable page, so not even an empty wrapper may be
    // drawn.
    const none = await mount(<BlockMenuInspectorPages pages={[{ key: 'x' }]} />);
    expect(none.host.innerHTML).toBe('');
  });
});

/**
 * Reads the open groups in document order. Groups that cannot collapse carry `is-open` too, which
 * is why 'Fixed' appears in the expected lists.
 */
function openTitles(host: HTMLElement): string[] {
  return [...host.querySelectorAll('.cv-blockMenuInspectorGroup.is-open h3')].map((h) => h.textContent ?? '');
}

/**
 * Matches the toggle's whole text, so the title 'A' cannot pick a longer one that contains it. The
 * error names the missing group.
 */
function toggleOf(host: HTMLElement, title: string): HTMLButtonElement {
  const toggles = [...host.querySelectorAll<HTMLButtonElement>('.cv-blockMenuInspectorGroupToggle')];
  const found = toggles.find((toggle) => toggle.textContent === title);
  if (!found) throw new Error(`no group ${title}`);
  return found;
}

describe('BlockMenuInspectorStack and groups', () => {
  it('keeps only the first default-open group open, and toggles one at a time', async () => {
    const { host } = await mount(
      <BlockMenuInspectorStack className="mine">
        <BlockMenuInspectorGroup title="Fixed">fixed body</BlockMenuInspectorGroup>
        <BlockMenuInspectorGroup title="A" collapsible>
          a body
        </BlockMenuInspectorGroup>
        <BlockMenuInspectorGroup title="B" collapsible>
          b body
        </BlockMenuInspectorGroup>
        <BlockMenuInspectorGroup title="C" collapsible defaultOpen={false} className="extra">
          c body
        </BlockMenuInspectorGroup>
      </BlockMenuInspectorStack>,
    );
    expect(first(host, '.cv-blockMenuInspectorStack').className).toBe('cv-blockMenuInspectorStack mine');
    // A and B both count as default-open, since neither sets `defaultOpen`. The accordion allows
    // one, so A wins by coming first, and 'Fixed' stays outside that rule.
    expect(openTitles(host)).toEqual(['Fixed', 'A']);
    const c = toggleOf(host, 'C').closest('section') as HTMLElement;
    expect(c.className).toBe('cv-blockMenuInspectorGroup cv-blockMenuInspectorGroup--collapsible extra');
    expect(c.getAttribute('aria-label')).toBe('C');
    // A closed group's body stays in the DOM and is merely hidden.
    expect(first(c, '.cv-blockMenuInspectorGroupBody').hidden).toBe(true);
    expect(toggleOf(host, 'C').getAttribute('aria-expanded')).toBe('false');

    await user.click(page.getByRole('button', { name: 'C', exact: true }));
    // Opening C closes A. The second click below closes C and leaves the accordion with nothing
    // open; A does not come back.
    expect(openTitles(host)).toEqual(['Fixed', 'C']);
    expect(first(c, '.cv-blockMenuInspectorGroupBody').hidden).toBe(false);
    await user.click(page.getByRole('button', { name: 'C', exact: true }));
    expect(openTitles(host)).toEqual(['Fixed']);
    // The fixed group's body always shows.
    expect(first(host, 'section .cv-blockMenuInspectorGroupBody').hidden).toBe(false);
  });

  it('with no default-open group all start closed; same-titled groups move together', async () => {
    const { host } = await mount(
      <BlockMenuInspectorStack>
        <BlockMenuInspectorGroup title="Twin" collapsible defaultOpen={false}>
          one
        </BlockMenuInspectorGroup>
        <BlockMenuInspectorGroup title="Twin" collapsible defaultOpen={false}>
          two
        </BlockMenuInspectorGroup>
        <BlockMenuInspectorGroup title="Other" accordionKey="other" collapsible defaultOpen={false}>
          three
        </BlockMenuInspectorGroup>
      </BlockMenuInspectorStack>,
    );
    expect(openTitles(host)).toEqual([]);
    // `nth(1)` is the second 'Twin'. Neither twin has an `accordionKey`, so they share their title
    // as identity and clicking one opens both.
    await user.click(page.getByRole('button', { name: 'Twin' }).nth(1));
    expect(openTitles(host)).toEqual(['Twin', 'Twin']);
  });

  it('outside the accordion each collapsible group keeps its own state', async () => {
    const { host } = await mount(
      <BlockMenuInspectorStack accordion={false}>
        <BlockMenuInspectorGroup title="A" collapsible>
          a
        </BlockMenuInspectorGroup>
        <BlockMenuInspectorGroup title="B" collapsible>
          b
        </BlockMenuInspectorGroup>
      </BlockMenuInspectorStack>,
    );
    // With `accordion` off, both default-open groups stay open, and closing A below leaves B as it
    // was.
    expect(openTitles(host)).toEqual(['A', 'B']);
    await user.click(page.getByRole('button', { name: 'A', exact: true }));
    expect(openTitles(host)).toEqual(['B']);
  });
});

describe('containers and the batch field', () => {
  it('the library switch flips between the library and the scope view', async () => {
    const onContentViewChange = vi.fn();
    const { host, rerender } = await mount(
      <HomeContentEditPageHeader
        title="Items"
        contentView="scope"
        onContentViewChange={onContentViewChange}
      />,
    );
    // A function rather than a stored element, so each check looks the button up afresh after a
    // rerender.
    const button = () => first(host, '.cv-homeContentMenuLibraryButton');
    expect(first(host, '.cv-homeContentMenuSectionHeader').className).toBe(
      'cv-homeContentMenuSectionHeader cv-homeContentEditPageHeader',
    );
    // The label names the view a press leads to, not the one showing: the scope view offers 'Show
    // Library', and the library view offers 'Show' followed by the header's title.
    expect([button().getAttribute('aria-label'), button().getAttribute('data-tip')]).toEqual([
      'Show Library',
      'Library',
    ]);
    expect(button().classList.contains('is-active')).toBe(false);
    await user.click(page.getByRole('button', { name: 'Show Library' }));
    // The callback gets the name of the other view. Since `contentView` is a property, the switch
    // flips once it is rendered again with the new value.
    expect(onContentViewChange).toHaveBeenLastCalledWith('library');
    await rerender(
      <HomeContentEditPageHeader
        title="Items"
        contentView="library"
        onContentViewChange={onContentViewChange}
      />,
    );
    expect([button().getAttribute('aria-label'), button().getAttribute('data-tip')]).toEqual([
      'Show Items',
      'Items',
    ]);
    expect(button().classList.contains('is-active')).toBe(true);
    await user.click(page.getByRole('button', { name: 'Show Items' }));
    expect(onContentViewChange).toHaveBeenLastCalledWith('scope');
  });

  it('the text style row groups its tools under the label', async () => {
    const { host } = await mount(
      <HomeBannerTextStyleRow label="Title" labelAccessory={<i>*</i>} fontControl={<b>F</b>}>
        <input aria-label="Title" />
      </HomeBannerTextStyleRow>,
    );
    // Passing a `labelAccessory` is what adds the second class.
    expect(first(host, '.cv-homeBannerTextStyleLabel').className).toBe(
      'cv-homeBannerTextStyleLabel cv-homeBannerTextStyleLabel--withAccessory',
    );
    const tools = first(host, '.cv-homeBannerTextStyleTools');
    expect([tools.getAttribute('role'), tools.getAttribute('aria-label')]).toEqual(['group', 'Title style']);
    // Wrappers are drawn for what was passed: the font control has one, and the wrapper for
    // further controls is left out.
    expect(tools.querySelector('.cv-homeBannerTextStyleFont')).not.toBeNull();
    expect(tools.querySelector('.cv-homeBannerTextStyleControls')).toBeNull();
  });

  it('applies the typed value untrimmed and refuses a blank one', async () => {
    const onApply = vi.fn();
    // Varies the value alone, so a rerender updates the mounted field in place, and the `apply`
    // button found below stays the same element.
    const view = (value: string) => (
      <HomeContentBatchField
        actionLabel="Apply to 3"
        batchValue={value}
        field={{ key: 'description', multiline: true }}
        placeholder="Description"
        styleControls={<span>style</span>}
        inputActions={<span>act</span>}
        onApply={onApply}
      />
    );
    // Three spaces count as blank, so the button must start out disabled.
    const { host, rerender } = await mount(view('   '));
    // Style controls and input actions add a class each, and having both adds a third, combined
    // one.
    expect(first(host, '.cv-homeContentBatchField').className).toBe(
      'cv-homeContentBatchField cv-homeContentBatchField--withStyle cv-homeContentBatchField--withInputAction cv-homeContentBatchField--withStyleAndAction',
    );
    const area = first<HTMLTextAreaElement>(host, 'textarea');
    // Rows and height agree with the batch helpers for a multiline 'description', and the
    // placeholder doubles as the accessible name.
    expect([area.rows, area.style.height, area.getAttribute('aria-label')]).toEqual([
      2,
      '58px',
      'Description',
    ]);
    const apply = first<HTMLButtonElement>(host, '.cv-uiButton');
    expect(apply.textContent).toBe('Apply to 3');
    expect(apply.disabled).toBe(true);
    await rerender(view('  new text '));
    expect(apply.disabled).toBe(false);
    await user.click(page.getByRole('button', { name: 'Apply to 3' }));
    // Trimming serves the blank check alone; the outer spaces of '  new text ' must reach the
    // caller unchanged.
    expect(onApply).toHaveBeenCalledWith('  new text ');
  });
});
