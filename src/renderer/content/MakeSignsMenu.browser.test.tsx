import { afterEach, describe, expect, it, vi } from 'vitest';
import { all, click, first, mount, unmountAll } from '../ui/browserTestKit';
import { BatchSignMakeMenu } from './MakeSignsMenu';

afterEach(unmountAll);

const items = [
  { productId: 1, label: 'Pears', price_pence: 200 },
  { productId: 2, label: 'Plums', price_pence: 300 },
];

const trigger = (host: HTMLElement) => first<HTMLButtonElement>(host, 'button');
const panel = () => document.querySelector<HTMLElement>('.cv-batchSignMakeMenu');
const option = (label: string) => first<HTMLButtonElement>(document.body, `[aria-label="${label}"]`);

describe('the make-signs menu', () => {
  it('goes from the sign count to a format and hands both on', async () => {
    const onMake = vi.fn();
    const { host } = await mount(<BatchSignMakeMenu items={items} onMake={onMake} />);
    expect(trigger(host).textContent).toBe('Make signs (2)');
    await click(trigger(host));
    expect(panel()?.textContent).toContain('How many signs?');
    expect(option('One sign per item').textContent).toContain('2 signs');
    expect(option('One sign with selected items').textContent).toContain('1 sign');
    await click(option('One sign with selected items'));
    const cards = all<HTMLButtonElement>(document.body, '[data-template-id]');
    expect(cards[0].dataset.templateId).toBe('best-fit');
    expect(cards[0].className).toContain('is-wide');
    expect(cards[0].textContent).toContain('Recommended');
    expect(document.querySelector('.cv-batchSignMakeFormats')?.className).toContain(
      `count-${cards.length - 1}`,
    );
    await click(cards[1]);
    expect(onMake).toHaveBeenCalledWith({ outcomeId: 'one-sign', templateId: cards[1].dataset.templateId });
    expect(panel()).toBeNull();
    await click(trigger(host));
    expect(panel()?.textContent).toContain('How many signs?');
  });

  it('starts over after closing in the second step', async () => {
    const { host } = await mount(<BatchSignMakeMenu items={items} onMake={() => {}} />);
    await click(trigger(host));
    await click(option('One sign per item'));
    expect(panel()?.textContent).toContain('Choose a starting format');
    await click(trigger(host));
    expect(panel()).toBeNull();
    await click(trigger(host));
    expect(panel()?.textContent).toContain('How many signs?');
  });

  it.each([
    { name: 'no items', props: { items: [] }, label: 'Make signs (0)' },
    { name: 'a running request', props: { items, busy: true }, label: 'Making…' },
  ])('disables the trigger with $name', async ({ props, label }) => {
    const { host } = await mount(<BatchSignMakeMenu {...props} onMake={() => {}} />);
    expect(trigger(host).textContent).toBe(label);
    expect(trigger(host).disabled).toBe(true);
  });
});
