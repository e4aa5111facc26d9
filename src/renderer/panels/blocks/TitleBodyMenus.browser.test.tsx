/*
 * Mounts the title and body menus in a browser over a scope record and checks which controls they
 * show and what they write to the signs. A test sets up signs in a given state, opens the group it
 * needs, acts on the DOM under host and reads the result from the record. Many cases turn on
 * content deciding what is drawn: accents bring the title grid, body text brings the Layout group,
 * and an image brings the body presets. The media library test mounts the menu itself, as it has
 * to pass one more prop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { userEvent } from 'vitest/browser';
import { all, first, mount, unmountAll, user } from '../../ui/browserTestKit';
import { BodyBlockMenu } from './bodyBlock';
import { TitleBlockMenu } from './titleBlock';
import { newScopeRecord, retailSign, ScopeHarness, styleOf } from '../panelTestScope';
import type { PanelSign } from '../panelServices';

afterEach(unmountAll);

/**
 * Takes either menu, since both accept the harness props. The defaults are empty, so what a test
 * puts in styleOptionsJson is not mixed with output defaults.
 */
async function mountMenu(Menu: typeof TitleBlockMenu | typeof BodyBlockMenu, signs: PanelSign[]) {
  const record = newScopeRecord(signs);
  const mounted = await mount(
    <ScopeHarness record={record}>{(props) => <Menu {...props} defaultOutputOptions={{}} />}</ScopeHarness>,
  );
  return { ...mounted, record };
}

const typeInto = (field: Element, text: string) => act(() => userEvent.fill(field, text));

/**
 * Matches on part of the toggle's text, while the button helper below needs the exact label.
 */
const openGroup = async (host: HTMLElement, title: string) =>
  user.click(
    all(host, '.cv-blockMenuInspectorGroupToggle').find((toggle) => toggle.textContent?.includes(title))!,
  );
const button = (host: HTMLElement, text: string) =>
  all<HTMLButtonElement>(host, 'button').find((candidate) => candidate.textContent === text)!;

describe('TitleBlockMenu', () => {
  it('applies a batch title to both signs, shows the title where it was hidden and empties the input', async () => {
    const hidden = { styleOptionsJson: '{"titleOn":false}' };
    const { host, record } = await mountMenu(TitleBlockMenu, [retailSign(1, hidden), retailSign(2)]);
    const input = first<HTMLTextAreaElement>(host, '[aria-label="Set all Title"]');
    expect(input.placeholder).toBe('Set all titles');
    await typeInto(input, 'Summer');
    await user.click(button(host, 'Apply to 2'));
    // One apply writes both the text and titleOn, so sign 1, which started hidden, ends up the
    // same as sign 2.
    expect(record.signs.map((sign) => [sign.printedTitle, styleOf(sign).titleOn])).toEqual([
      ['Summer', true],
      ['Summer', true],
    ]);
    expect(first<HTMLTextAreaElement>(host, '[aria-label="Set all Title"]').value).toBe('');
  });

  it('typing an accent into a sign with a hidden title shows the title again', async () => {
    const { host, record } = await mountMenu(TitleBlockMenu, [
      retailSign(1, { printedTitle: 'Big', styleOptionsJson: '{"titleOn":false}' }),
    ]);
    // Only the accent is typed, yet titleOn turns true as well: an edit to a hidden title brings
    // it back into view.
    await typeInto(first(host, '[aria-label="Accent for Sign 1"]'), 'deal');
    expect(record.signs[0].titleAccent).toBe('deal');
    expect(styleOf(record.signs[0]).titleOn).toBe(true);
  });

  it('without accents hides the grid and the accent tools but keeps Align, showing justify as centre', async () => {
    const { host } = await mountMenu(TitleBlockMenu, [
      retailSign(1, { printedTitle: 'Big', styleOptionsJson: '{"titleAlign":"justify"}' }),
    ]);
    expect(host.querySelector('[aria-label="Title accent font"]')).toBeNull();
    expect(host.querySelector('[aria-label="Title font"]')).not.toBeNull();
    await openGroup(host, 'Layout');
    expect(host.querySelector('[aria-label="Title layout"]')).toBeNull();
    // Justify has no active button of its own here. The stored value is shown as centre, and
    // exactly one button may be active.
    const active = all(host, '[aria-label="Title alignment"] button').filter((b) =>
      b.classList.contains('is-active'),
    );
    expect(active.map((b) => b.getAttribute('aria-label'))).toEqual(['Align title centre']);
  });

  it('a preset outside the four selects no grid option', async () => {
    // The accent is needed for the grid to be drawn at all. Without it the empty list below would
    // prove nothing about the preset.
    const { host } = await mountMenu(TitleBlockMenu, [
      retailSign(1, { titleAccent: 'a', styleOptionsJson: '{"titleLayoutPreset":"stacked"}' }),
    ]);
    await openGroup(host, 'Layout');
    expect(all(host, '[aria-label="Title layout"] [aria-checked="true"]')).toEqual([]);
  });

  it('with the border off everywhere shows only its eye; one click brings the border section with corners', async () => {
    const { host, record } = await mountMenu(TitleBlockMenu, [
      retailSign(1, { styleOptionsJson: '{"titleBorderOn":false}' }),
    ]);
    await openGroup(host, 'Appearance');
    // While the border is off on all signs its controls are absent from the DOM, not just
    // disabled, so the test checks for null before the click and for presence after it.
    expect(host.querySelector('[aria-label="Title border controls"]')).toBeNull();
    await user.click(first(host, '[aria-label="Show title border"]'));
    expect(styleOf(record.signs[0]).titleBorderOn).toBe(true);
    expect(host.querySelector('[aria-label="Title border controls"]')).not.toBeNull();
    expect(first(host, '.cv-homeCompactCornerButton').title).toContain('Title corners');
  });
});

describe('BodyBlockMenu', () => {
  const shelf = { signImageDataUrl: 'data:a', signImageOriginalName: 'Shelf.png' };

  it('shows only the main image slot when one recipe lacks the second image', async () => {
    // Sign 2 uses a recipe without a second image, so that slot is left out for both signs. It
    // also has no main image, which gives the summary 1/2 set.
    const { host } = await mountMenu(BodyBlockMenu, [
      retailSign(1, shelf),
      retailSign(2, { layoutRecipeId: 'retail_price_product' }),
    ]);
    await openGroup(host, 'Images & icons');
    const slots = all(host, '.cv-homeBodyImageSlot');
    expect(slots.map((slot) => slot.querySelector('strong')?.textContent)).toEqual(['Main image']);
    expect(first(slots[0], '.cv-homeBodyImageSlotSummary').textContent).toBe('1/2 set');
  });

  it('a sign whose image has no name reads "No image" yet offers Remove and placement', async () => {
    // The image is known only by its asset id. The summary goes by the name and reads No image,
    // while Remove and placement go by the image itself and stay available.
    const { host, record } = await mountMenu(BodyBlockMenu, [retailSign(1, { signImageAssetId: 7 })]);
    await openGroup(host, 'Images & icons');
    const slot = all(host, '.cv-homeBodyImageSlot')[0];
    expect(first(slot, '.cv-homeBodyImageSlotSummary').textContent).toBe('No image');
    expect(slot.querySelector('[aria-label="Main image placement"]')).not.toBeNull();
    await user.click(first(slot, '[aria-label="Remove Main image"]'));
    // Removing clears the asset id and the image data together, since either one can stand for an
    // image.
    expect(record.signs[0]).toMatchObject({ signImageAssetId: null, signImageDataUrl: '' });
  });

  it('opens the slot chooser on the library, switches to icons, and hands the library the slot', async () => {
    // Collects the arguments of each call that draws the library. Drawing may happen more than
    // once per click, so the tests read the last entry and not a fixed index.
    const seen: unknown[] = [];
    const record = newScopeRecord([retailSign(1, shelf)]);
    const { host } = await mount(
      <ScopeHarness record={record}>
        {(props) => (
          <BodyBlockMenu
            {...props}
            renderBodyMediaLibrary={(args) => {
              seen.push({ view: args.assetView, slot: args.signImageSlot, source: args.appliedSource });
              return <p>library</p>;
            }}
          />
        )}
      </ScopeHarness>,
    );
    await openGroup(host, 'Images & icons');
    // The second button in the slot opens the chooser.
    await user.click(all(host, '.cv-homeBodyImageSlot')[0].querySelector('button:nth-of-type(2)')!);
    // The shelf image comes as data without an asset id, so the source handed over has null for
    // the id and data:a for the data.
    expect(seen.at(-1)).toEqual({
      view: 'images',
      slot: 'primary',
      source: { imageAssetId: null, imageDataUrl: 'data:a' },
    });
    // Switching to icons changes the view but must keep the slot, or a chosen icon would go to the
    // wrong place.
    await user.click(button(host, 'Icons'));
    expect(seen.at(-1)).toMatchObject({ view: 'icons', slot: 'primary' });
    await user.click(button(host, 'Back'));
    expect(host.querySelector('.cv-homeBodyImageSlot')).not.toBeNull();
  });

  // The last value in a row says whether the preset grid is expected. Text alone leaves nothing to
  // arrange it against, so only the alignment remains.
  it.each([
    ['text alone shows only Align', { subtitle: 'Hello' }, false],
    ['text with an image also shows the presets', { subtitle: 'Hello', ...shelf }, true],
  ])('%s', async (_name, fields, grid) => {
    const { host } = await mountMenu(BodyBlockMenu, [retailSign(1, fields)]);
    await openGroup(host, 'Layout');
    expect(host.querySelector('[aria-label="Body layout"]') !== null).toBe(grid);
    expect(host.querySelector('[aria-label="Body text alignment"]')).not.toBeNull();
  });

  it('hides the Layout group while no sign has body text', async () => {
    const { host } = await mountMenu(BodyBlockMenu, [retailSign(1, shelf)]);
    // An image without text is not enough for the Layout group. The block gives no content for
    // that section, and BlockMenu then leaves out the group with its toggle.
    expect(all(host, '.cv-blockMenuInspectorGroupToggle').map((toggle) => toggle.textContent)).toEqual([
      'Content',
      'Images & icons',
      'Appearance',
    ]);
  });

  it('reads side with share 40 as Image right, and typing a hidden description shows descriptions', async () => {
    const { host, record } = await mountMenu(BodyBlockMenu, [
      retailSign(1, {
        subtitle: 'Hi',
        ...shelf,
        styleOptionsJson:
          '{"bodyImageLayout":"side","bodyImageShare":40,"bodyTextInset":0,"descriptionOn":false}',
      }),
    ]);
    await openGroup(host, 'Layout');
    // Nothing stores the name Image right. The menu works it out from the stored options, here
    // side with a share of 40 and an inset of 0.
    expect(first(host, '[aria-label="Body layout"] [aria-checked="true"]').textContent).toBe('Image right');
    await openGroup(host, 'Content');
    await typeInto(first(host, '[aria-label="Description for Sign 1"]'), 'Fresh');
    // The sign started with descriptionOn false, so typing the text has to write the flag as well,
    // or the new description would stay hidden.
    expect(styleOf(record.signs[0]).descriptionOn).toBe(true);
  });
});
