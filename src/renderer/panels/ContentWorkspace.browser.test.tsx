/*
 * Exercises the content workspace in a real browser, through labels, class names and typed input,
 * with mocks in place of the callbacks that would store data. The helpers build signs and a full
 * set of props, so a test names just what it changes. Several tests render the same mounted view
 * again with other signs, because the behaviour of interest is what survives the change: the open
 * row, the focused element and the rows already listed. Mounted views are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { userEvent } from 'vitest/browser';
import { clampTextField } from '../../shared/textLimits';
import { all, first, mount, unmountAll, user } from '../ui/browserTestKit';
import { ContentWorkspace, type ContentWorkspaceProps } from './ContentWorkspace';
import type { PanelSign } from './panelServices';

afterEach(unmountAll);

/**
 * Builds the smallest sign the panel needs, hence the cast. Values in extra are spread last and
 * replace the defaults.
 */
const retail = (id: number, name: string, items: unknown[] = [], extra: Record<string, unknown> = {}) =>
  ({ id, name, layoutRecipeId: 'retail_full_fields', items, ...extra }) as PanelSign;

/**
 * Creates new mocks on each call, so call counts can't leak between tests. A test that inspects a
 * callback passes in its own mock, since the default ones aren't returned separately.
 */
function props(overrides: Partial<ContentWorkspaceProps>): ContentWorkspaceProps {
  return {
    clampTextValue: clampTextField,
    getSignLabel: (sign) => String(sign.name ?? ''),
    onApplyText: vi.fn(),
    onUpdateText: vi.fn(),
    onQueueSave: vi.fn(),
    onUpdateProjectField: vi.fn(),
    productsById: [{ id: 7, name: 'Cheddar' }],
    ...overrides,
  };
}

/**
 * Fill replaces the field's whole content rather than typing key by key, and act lets React apply
 * the resulting updates before the next assertion.
 */
const typeInto = (field: Element, text: string) => act(() => userEvent.fill(field, text));

const section = (host: HTMLElement, key: string) =>
  host.querySelector<HTMLElement>(`[data-content-section="${key}"]`);
/**
 * Returns titles in document order, so one comparison checks which rows are open and also that no
 * others are.
 */
const openRows = (host: HTMLElement) =>
  all(host, '.cv-contentWorkspaceItem.is-open strong').map((title) => title.textContent);

describe('ContentWorkspace', () => {
  it('shows only the empty note without signs', async () => {
    const { host } = await mount(
      <ContentWorkspace {...props({ draftSigns: [], emptyMessage: 'Pick one.' })} />,
    );
    expect(host.textContent).toBe('Pick one.');
  });

  it('edits one sign inline, cut to the field limit, and queues the save on commit', async () => {
    const onUpdateText = vi.fn();
    const onQueueSave = vi.fn();
    const sign = retail(1, 'Front', [], { bannerText: 'Old' });
    const { host } = await mount(
      <ContentWorkspace {...props({ draftSigns: [sign], onUpdateText, onQueueSave })} />,
    );
    const input = first<HTMLInputElement>(host, '[aria-label="Banner text for Front"]');
    expect(input.value).toBe('Old');
    // 600 characters go in and 500 must come out, which shows that the limit is applied before the
    // callback and not left to the receiver.
    await typeInto(input, 'x'.repeat(600));
    expect(onUpdateText).toHaveBeenLastCalledWith(
      sign,
      expect.objectContaining({ key: 'bannerText' }),
      'x'.repeat(500),
      expect.objectContaining({ recordUndo: true }),
    );
    // Leaving the field is what commits it. The count of exactly one also proves that the typing
    // before it queued no save of its own.
    await user.tab();
    expect(onQueueSave).toHaveBeenCalledTimes(1);
  });

  it('writes a batch value into every sign and then empties the field', async () => {
    const onApplyText = vi.fn();
    const signs = [retail(1, 'Front'), retail(2, 'Back')];
    const { host } = await mount(<ContentWorkspace {...props({ draftSigns: signs, onApplyText })} />);
    const input = first<HTMLInputElement>(section(host, 'banner')!, '[aria-label="Set all banner text"]');
    // The button's caption carries the number of signs, so finding "Set 2" also confirms that both
    // are targeted.
    await typeInto(input, 'SALE');
    await user.click(
      all<HTMLButtonElement>(section(host, 'banner')!, 'button').find((b) => b.textContent === 'Set 2')!,
    );
    expect(onApplyText).toHaveBeenCalledWith(expect.objectContaining({ key: 'bannerText' }), 'SALE');
    // The input is looked up again instead of reusing the earlier reference, so the check holds
    // even if applying the value replaced the element.
    expect(first<HTMLInputElement>(host, '[aria-label="Set all banner text"]').value).toBe('');
  });

  it('opens a lone item row by itself and keeps it open when a second row appears', async () => {
    const cheese = { productId: 7, label: 'Cheddar' };
    const view = await mount(<ContentWorkspace {...props({ draftSigns: [retail(1, 'Front', [cheese])] })} />);
    expect(openRows(view.host)).toEqual(['Cheddar']);
    // The second row removes the reason for opening the first automatically, yet it must stay
    // open. The clicks after this show that opening one row closes the other and that a second
    // click leaves none open.
    await view.rerender(
      <ContentWorkspace {...props({ draftSigns: [retail(1, 'Front', [cheese, { label: 'Brie' }])] })} />,
    );
    expect(openRows(view.host)).toEqual(['Cheddar']);
    await user.click(all(view.host, '.cv-contentWorkspaceItemToggle')[1]);
    expect(openRows(view.host)).toEqual(['Brie']);
    await user.click(all(view.host, '.cv-contentWorkspaceItemToggle')[1]);
    expect(openRows(view.host)).toEqual([]);
  });

  it('lists the new rows of a selection that grows long past its head a batch per frame, keeping every row it had', async () => {
    const signWithItems = (id: number) =>
      retail(id, `Sign ${id}`, [{ label: `Bread ${id}` }, { label: `Milk ${id}` }, { label: `Eggs ${id}` }]);
    // 22 signs with three items each make 66 rows, the total that the counts below build up to.
    const many = Array.from({ length: 22 }, (_, index) => signWithItems(index + 1));
    const titles = (host: HTMLElement) =>
      all(host, '.cv-contentWorkspaceItem strong').map((title) => title.textContent);
    // Waits for an animation frame and then for one more task, so work scheduled from within the
    // frame has also run. Wrapping both in act applies the React updates they cause.
    const painted = () =>
      act(async () => {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    const view = await mount(<ContentWorkspace {...props({ draftSigns: many.slice(0, 12) })} />);
    expect(titles(view.host)).toHaveLength(36);
    // Index 35 is the last of 36 rows, the third item of sign 12. One row is opened and its
    // neighbour focused, so both states can be followed through the growth.
    await user.click(all(view.host, '.cv-contentWorkspaceItemToggle')[35]);
    expect(openRows(view.host)).toEqual(['Eggs 12']);
    const milk = all<HTMLElement>(view.host, '.cv-contentWorkspaceItemToggle')[34];
    milk.focus();

    // Ten signs come before the twelve: their rows past the head wait, the twelve's rows stay put.
    const grown = [...many.slice(12), ...many.slice(0, 12)];
    await view.rerender(<ContentWorkspace {...props({ draftSigns: grown })} />);
    // The head holds 24 rows, the items of signs 13 to 20. The six rows of signs 21 and 22 wait,
    // while the 36 existing ones remain, giving 60.
    expect(titles(view.host)).toHaveLength(24 + 36);
    expect(titles(view.host).slice(23, 25)).toEqual(['Eggs 20', 'Bread 1']);
    // Compares the element itself, not its text: a row that had been removed and created again
    // would have lost the focus.
    expect(document.activeElement).toBe(milk);
    expect(openRows(view.host)).toEqual(['Eggs 12']);
    await painted();
    expect(titles(view.host)).toHaveLength(66);
    // The late rows must land between the head and the old rows, in sign order, and not at the end
    // of the list.
    expect(titles(view.host).slice(24, 30)).toEqual([
      'Bread 21',
      'Milk 21',
      'Eggs 21',
      'Bread 22',
      'Milk 22',
      'Eggs 22',
    ]);
    expect(document.activeElement).toBe(milk);

    // From one sign to all 22: the head now, then a head's worth more after each painted frame.
    await view.rerender(<ContentWorkspace {...props({ draftSigns: many.slice(0, 1) })} />);
    // Lets the shrink to a single sign settle first, so the growth that follows starts from three
    // rows and has no pending batch from before.
    await painted();
    await view.rerender(<ContentWorkspace {...props({ draftSigns: many })} />);
    const counts = [titles(view.host).length];
    // Counts after each frame: 24 at once, 48 after the first, and then 66, because the last batch
    // has just 18 rows left to add.
    for (let frames = 0; frames < 2; frames += 1) {
      await painted();
      counts.push(titles(view.host).length);
    }
    expect(counts).toEqual([24, 48, 66]);
    expect(titles(view.host).slice(-1)).toEqual(['Eggs 22']);
  });

  it('captions an item held by two signs with the sign count', async () => {
    const cheese = { productId: 7, label: 'Cheddar' };
    const signs = [retail(1, 'Front', [cheese]), retail(2, 'Back', [cheese])];
    const { host } = await mount(<ContentWorkspace {...props({ draftSigns: signs })} />);
    // The same item on two signs becomes one row with a count. Being the lone row, it is also open
    // from the start.
    expect(first(host, '.cv-contentWorkspaceItemCaption').textContent).toBe('2 signs');
    expect(all(host, '.cv-contentWorkspaceItem.is-open')).toHaveLength(1);
  });

  it('shows the shared project details with their save status, and none without a project draft', async () => {
    const flush = vi.fn();
    const onUpdateProjectField = vi.fn();
    const draft = { projectDraft: { phone: '0123' }, projectBusy: true, flushProjectProfileChanges: flush };
    const view = await mount(
      <ContentWorkspace
        {...props({ draftSigns: [retail(1, 'Front')], projectProfileDraft: draft, onUpdateProjectField })}
      />,
    );
    const info = section(view.host, 'info')!;
    expect(first(info, '.cv-contentWorkspaceStatus').textContent).toBe('Saving…');
    // Index 1 picks the second project input; the value check after it confirms that this is the
    // phone field.
    const phone = all<HTMLInputElement>(info, '.cv-contentWorkspaceProjectField input')[1];
    expect(phone.value).toBe('0123');
    await typeInto(phone, '0999');
    expect(onUpdateProjectField).toHaveBeenCalledWith(
      expect.objectContaining({ key: 'phone', optionKey: 'contactPhoneOn' }),
      '0999',
      expect.anything(),
    );
    await user.tab();
    // Committing a project field goes through the draft's own flush function, passed in with the
    // project draft.
    expect(flush).toHaveBeenCalledTimes(1);

    await view.rerender(
      <ContentWorkspace {...props({ draftSigns: [retail(1, 'Front')], projectProfileDraft: {} })} />,
    );
    // The info section itself must still be there, as the lookup before the query requires; just
    // its project fields are gone.
    expect(section(view.host, 'info')!.querySelector('.cv-contentWorkspaceProjectFields')).toBeNull();
  });
});
