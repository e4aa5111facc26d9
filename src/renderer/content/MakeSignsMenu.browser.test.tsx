/*
 * Runs the make-signs menu in a real browser with clicks and keys, and checks what each step
 * shows, where the focus goes and what reaches onMake. The lookups search the page again on every
 * call, because the panel and its entries come and go. Each test mounts its own menu, which is
 * removed after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { all, focused, mount, unmountAll, user } from '../ui/browserTestKit';
import { BatchSignMakeMenu } from './MakeSignsMenu';

afterEach(unmountAll);

const items = [
  { productId: 1, label: 'Pears', price_pence: 200 },
  { productId: 2, label: 'Plums', price_pence: 300 },
];

/**
 * Matches the idle and the busy label, so one lookup serves both states.
 */
const trigger = () => page.getByRole('button', { name: /^Make signs|^Making/ });
/**
 * Null while the menu is closed, which is how the tests check closing. It searches the whole
 * document because the panel is drawn in a portal.
 */
const panel = () => document.querySelector<HTMLElement>('.cv-batchSignMakeMenu');
/**
 * The name comes from the aria-label, so the sign count in the entry's text is not part of it.
 */
const option = (label: string) => page.getByRole('menuitem', { name: label, exact: true });

describe('the make-signs menu', () => {
  it('goes from the sign count to a format and hands both on', async () => {
    const onMake = vi.fn();
    await mount(<BatchSignMakeMenu items={items} onMake={onMake} />);
    expect(trigger().element().textContent).toBe('Make signs (2)');
    await user.click(trigger());
    expect(panel()?.textContent).toContain('How many signs?');
    expect(option('One sign per item').element().textContent).toContain('2 signs');
    expect(option('One sign with selected items').element().textContent).toContain('1 sign');
    await user.click(option('One sign with selected items'));
    const cards = all<HTMLButtonElement>(document.body, '[data-template-id]');
    expect(cards[0].dataset.templateId).toBe('best-fit');
    expect(cards[0].className).toContain('is-wide');
    expect(cards[0].textContent).toContain('Recommended');
    // The recommended card sits outside the grid, so the class counts one less: four cards give
    // count-3.
    expect(document.querySelector('.cv-batchSignMakeFormats')?.className).toContain(
      `count-${cards.length - 1}`,
    );
    // Read from the page, so the test doesn't depend on which format comes second.
    const chosen = cards[1].dataset.templateId;
    await user.click(cards[1]);
    expect(onMake).toHaveBeenCalledWith({ outcomeId: 'one-sign', templateId: chosen });
    expect(panel()).toBeNull();
    await user.click(trigger());
    expect(panel()?.textContent).toContain('How many signs?');
  });

  it('keeps the focus in the menu when the count step gives way to the formats', async () => {
    const onMake = vi.fn();
    await mount(<BatchSignMakeMenu items={items} onMake={onMake} />);
    await user.click(trigger());
    expect(focused()?.getAttribute('aria-label')).toBe('One sign with selected items');
    await user.keyboard('{Enter}');
    // The entry that had the focus is gone; the first entry of the new step takes it.
    expect(focused()?.getAttribute('aria-label')).toBe('Back to sign arrangement');
    // The heading takes no focus, so one step down from Back lands on the recommended card.
    await user.keyboard('{ArrowDown}{Enter}');
    expect(onMake).toHaveBeenCalledWith({ outcomeId: 'one-sign', templateId: 'best-fit' });
    expect(focused()).toBe(trigger().element());
  });

  it('starts over after closing in the second step', async () => {
    await mount(<BatchSignMakeMenu items={items} onMake={() => {}} />);
    await user.click(trigger());
    await user.click(option('One sign per item'));
    expect(panel()?.textContent).toContain('Choose a starting format');
    // Closes through the trigger, without a format being chosen.
    await user.click(trigger());
    expect(panel()).toBeNull();
    await user.click(trigger());
    expect(panel()?.textContent).toContain('How many signs?');
  });

  // An empty list and a running request each disable the trigger on their own.
  it.each([
    { name: 'no items', props: { items: [] }, label: 'Make signs (0)' },
    { name: 'a running request', props: { items, busy: true }, label: 'Making…' },
  ])('disables the trigger with $name', async ({ props, label }) => {
    await mount(<BatchSignMakeMenu {...props} onMake={() => {}} />);
    expect(trigger().element().textContent).toBe(label);
    expect((trigger().element() as HTMLButtonElement).disabled).toBe(true);
  });
});
