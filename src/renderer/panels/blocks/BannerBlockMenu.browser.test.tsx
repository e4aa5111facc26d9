/*
 * Mounts the banner menu in a browser over a scope record and checks what clicks, typing and
 * uploads write back to the signs. The harness turns the record into the props the menu takes, so
 * tests act on the DOM under host and then read the outcome from the record: its signs, patch
 * calls, saves and errors. Style options are read through styleOf, because the signs hold them as
 * JSON text. Tests share no state, since mountBanner makes a new record and the mounted menu is
 * removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { userEvent } from 'vitest/browser';
import { all, first, mount, unmountAll, user } from '../../ui/browserTestKit';
import { BannerBlockMenu } from './bannerBlock';
import { newScopeRecord, retailSign, ScopeHarness, styleOf, type ScopeRecord } from '../panelTestScope';
import type { PanelSign } from '../panelServices';

afterEach(unmountAll);

/**
 * Without a second argument the menu gets an empty set of defaults, so unset options fall back to
 * the menu's own values, such as the SALE text seen in the clearing test.
 */
async function mountBanner(signs: PanelSign[], defaultOutputOptions: Record<string, unknown> = {}) {
  const record = newScopeRecord(signs);
  const mounted = await mount(
    <ScopeHarness record={record}>
      {(props) => <BannerBlockMenu {...props} defaultOutputOptions={defaultOutputOptions} />}
    </ScopeHarness>,
  );
  return { ...mounted, record };
}

const eye = (host: HTMLElement) => first<HTMLButtonElement>(host, '.cv-homeBannerHeaderVisibilityButton');
const saleToggle = (host: HTMLElement) => first<HTMLButtonElement>(host, '.cv-homeLayoutToggleRow');
/**
 * Reads the rules at the moment of the call, in sign order, so a test has to call it again after a
 * click instead of keeping an earlier result.
 */
const rules = (record: ScopeRecord) => record.signs.map((sign) => styleOf(sign).bannerDisplayRule);

describe('BannerBlockMenu visibility and display rule', () => {
  it('shows only the empty note without signs', async () => {
    const { host } = await mountBanner([]);
    expect(host.textContent).toBe('Select a sign to edit its banner.');
  });

  it('a sale-only banner shows visible and ticked; the eye turns it off keeping the rule, then on as always', async () => {
    const saleOnly = { bannerOn: true, styleOptionsJson: '{"bannerDisplayRule":"sale-only"}' };
    const { host, record } = await mountBanner([retailSign(1, saleOnly), retailSign(2, saleOnly)]);
    expect(eye(host).getAttribute('aria-label')).toBe('Hide banner');
    expect(saleToggle(host).getAttribute('aria-checked')).toBe('true');
    // Hiding changes bannerOn alone. The sale-only rule stays stored on both signs while they are
    // off.
    await user.click(eye(host));
    expect(record.signs.map((sign) => sign.bannerOn)).toEqual([false, false]);
    expect(rules(record)).toEqual(['sale-only', 'sale-only']);
    // Showing is not the reverse of hiding: it also writes the rule, so sale-only becomes always
    // after one hide and one show.
    await user.click(eye(host));
    expect(record.signs.map((sign) => sign.bannerOn)).toEqual([true, true]);
    expect(rules(record)).toEqual(['always', 'always']);
  });

  it('signs that differ show mixed; ticking turns every banner on sale-only, unticking keeps them on as always', async () => {
    // The two signs differ in bannerOn alone, which is enough for both the eye and the sale toggle
    // to read as mixed.
    const { host, record } = await mountBanner([
      retailSign(1, { bannerOn: true }),
      retailSign(2, { bannerOn: false }),
    ]);
    expect(eye(host).title).toBe('Banner: Mixed');
    expect(saleToggle(host).textContent).toContain('(Mixed)');
    // From the mixed state the first click ticks the toggle, so sign 2, which was off, is turned
    // on as well as given the rule.
    await user.click(saleToggle(host));
    expect(record.signs.map((sign) => sign.bannerOn)).toEqual([true, true]);
    expect(rules(record)).toEqual(['sale-only', 'sale-only']);
    await user.click(saleToggle(host));
    expect(record.signs.map((sign) => sign.bannerOn)).toEqual([true, true]);
    expect(rules(record)).toEqual(['always', 'always']);
    // Two clicks on two signs make two patch calls, not four or more: the flag and the rule for
    // both signs go out together in one call per click.
    expect(record.patchCalls).toBe(2);
  });
});

describe('BannerBlockMenu texts', () => {
  // act lets React finish the updates that the typing causes before the next expectation reads the
  // DOM or the record. The fill replaces the whole value instead of adding to it.
  const typeInto = (field: Element, text: string) => act(() => userEvent.fill(field, text));

  it('shows the default banner text for a blank sign; typing on an off banner stores it and turns the banner on', async () => {
    // Text made only of spaces counts as blank, so the field shows the default OFFER in place of
    // the stored spaces.
    const { host, record } = await mountBanner([retailSign(1, { bannerText: '  ', bannerOn: false })], {
      bannerText: 'OFFER',
    });
    const field = first<HTMLInputElement>(host, '[aria-label="Banner text for Sign 1"]');
    expect(field.value).toBe('OFFER');
    expect(field.placeholder).toBe('OFFER');
    // The shown default is not part of what gets stored: filling in x gives x, not OFFERx.
    await typeInto(field, 'x');
    expect(record.signs[0]).toMatchObject({ bannerText: 'x', bannerOn: true });
    // Moving the focus away ends the edit, and by then exactly one save has been counted.
    await user.tab();
    expect(record.saves).toBe(1);
  });

  it('clearing the single field stores empty text, leaves bannerOn alone and shows the default again', async () => {
    const { host, record } = await mountBanner([retailSign(1, { bannerText: 'Big', bannerOn: false })]);
    const field = first<HTMLInputElement>(host, '[aria-label="Banner text for Sign 1"]');
    // Typing real text turns an off banner on, but emptying the field must not, so bannerOn is
    // expected to stay false.
    await typeInto(field, '');
    expect(record.signs[0]).toMatchObject({ bannerText: '', bannerOn: false });
    // The default is checked after the focus has left the field. It is SALE here because this test
    // passes no default text.
    await user.tab();
    expect(field.value).toBe('SALE');
  });

  it('the batch field cannot apply blank text and applies real text to every sign', async () => {
    const { host, record } = await mountBanner([retailSign(1), retailSign(2, { bannerOn: true })]);
    const input = first<HTMLInputElement>(host, '[aria-label="Set all banner text"]');
    // Finds the button anew on each call, so the disabled state is that of the latest draw. The
    // number in the label is the count of signs in scope, and the first match belongs to the text
    // field.
    const apply = () => all<HTMLButtonElement>(host, 'button').find((b) => b.textContent === 'Apply to 2')!;
    await typeInto(input, '   ');
    expect(apply().disabled).toBe(true);
    await typeInto(input, 'Half price');
    await user.click(apply());
    expect(record.signs.map((sign) => [sign.bannerText, sign.bannerOn])).toEqual([
      ['Half price', true],
      ['Half price', true],
    ]);
    expect(first<HTMLInputElement>(host, '[aria-label="Set all banner text"]').value).toBe('');
  });

  it('hides the accent font menu and style controls until one sign has accent text', async () => {
    const { host, record } = await mountBanner([
      retailSign(1, { bannerOn: true }),
      retailSign(2, { bannerOn: true }),
    ]);
    expect(host.querySelector('[aria-label="Banner accent font"]')).toBeNull();
    expect(host.querySelector('[aria-label^="Accent size"]')).toBeNull();
    await typeInto(first(host, '[aria-label="Set all banner accent"]'), 'Today only');
    // The text and accent batch fields both have a button reading Apply to 2. Index 1 picks the
    // second one, which belongs to the accent; index 0 would apply the banner text.
    await user.click(all<HTMLButtonElement>(host, 'button').filter((b) => b.textContent === 'Apply to 2')[1]);
    expect(record.signs.every((sign) => sign.bannerSubtext === 'Today only')).toBe(true);
    expect(host.querySelector('[aria-label="Banner accent font"]')).not.toBeNull();
  });
});

describe('BannerBlockMenu image', () => {
  const choose = (input: Element, file: File) => act(() => userEvent.upload(input, file));

  it('refuses a file of another type and can be given the same file again at once', async () => {
    const { host, record } = await mountBanner([retailSign(1, { bannerOn: false })]);
    const input = first<HTMLInputElement>(host, '[aria-label="Banner image file"]');
    const notes = new File(['hello'], 'notes.txt', { type: 'text/plain' });
    await choose(input, notes);
    // The input has to be emptied after a refusal, because a browser fires no change event when
    // the file already held is chosen again.
    expect(input.value).toBe('');
    await choose(input, notes);
    // Two equal messages show that the second choice of the same file was handled too, and the
    // patch count of 0 shows that neither attempt touched the sign.
    expect(record.errors).toEqual(['Choose an image file.', 'Choose an image file.']);
    expect(record.patchCalls).toBe(0);
  });

  it('an uploaded image turns an off banner on; Remove goes back to text and leaves the banner on', async () => {
    const { host, record } = await mountBanner([retailSign(1, { bannerOn: false })]);
    // Turns an inline image into a blob, so the uploaded file holds real PNG bytes and not just a
    // matching name and type.
    const png = await fetch(
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    ).then((answer) => answer.blob());
    await choose(
      first(host, '[aria-label="Banner image file"]'),
      new File([png], 'Shelf.png', { type: 'image/png' }),
    );
    // Reading the file goes on after the upload call returns, so the test polls until the banner
    // turns on before it looks at the other values.
    await expect.poll(() => record.signs[0].bannerOn).toBe(true);
    expect(styleOf(record.signs[0])).toMatchObject({
      bannerSource: 'image',
      bannerImageOriginalName: 'Shelf.png',
    });
    expect(record.errors.at(-1)).toBe('');
    expect(first(host, '.cv-homeBannerImageName').textContent).toBe('Shelf.png');
    await user.click(first(host, '[aria-label="Remove banner image"]'));
    // Removing the image switches the source back to text and drops the image data, yet does not
    // undo the bannerOn that the upload had set.
    expect(styleOf(record.signs[0])).toMatchObject({ bannerSource: 'text', bannerImageDataUrl: '' });
    expect(record.signs[0].bannerOn).toBe(true);
  });
});

describe('BannerBlockMenu panes', () => {
  // Groups other than the content one start closed, so a test has to open the group before it
  // looks for controls inside.
  const openGroup = async (host: HTMLElement, title: string) =>
    user.click(
      all(host, '.cv-blockMenuInspectorGroupToggle').find((toggle) => toggle.textContent?.includes(title))!,
    );

  it('offers only Band without accent text, so a layered sign shows nothing selected and no status', async () => {
    // These options describe a layered accent, but the sign has no accent text, and without that
    // the other layouts are not offered.
    const layered =
      '{"bannerHeight":42,"bannerMainBandRatio":70,"bannerSubtextOverlap":true,"bannerSubtextPlacement":"above"}';
    const { host } = await mountBanner([retailSign(1, { bannerOn: true, styleOptionsJson: layered })]);
    await openGroup(host, 'Layout');
    const choices = all(host, '[aria-label="Banner layout"] [role="radio"]');
    expect(choices.map((choice) => choice.textContent)).toEqual(['Band']);
    // Band is the sole choice yet stays unchecked, because the stored options do not match it.
    expect(choices[0].getAttribute('aria-checked')).toBe('false');
    expect(host.querySelector('.cv-blockMenuLayoutChoiceStatus')).toBeNull();
  });

  // Each row holds the test name, the bannerOn flag of each sign and whether position and height
  // should be disabled. One banner that is on is enough to keep them usable: true and false give
  // enabled, false and false give disabled.
  it.each([
    ['banners that differ keep position and height enabled', [true, false], false],
    ['banners off everywhere disable them', [false, false], true],
  ])('%s', async (_name, flags, disabled) => {
    const { host } = await mountBanner(flags.map((bannerOn, index) => retailSign(index + 1, { bannerOn })));
    await openGroup(host, 'Layout');
    expect(first<HTMLInputElement>(host, '[aria-label="Banner height"]').disabled).toBe(disabled);
    expect(all<HTMLButtonElement>(host, '[aria-label="Banner position"] button')[0].disabled).toBe(disabled);
    // The layout choice is expected to be enabled in both rows, even with all banners off.
    expect(first<HTMLButtonElement>(host, '[aria-label="Banner layout"] [role="radio"]').disabled).toBe(
      false,
    );
  });

  it('with the banner border off, Gap is disabled while the surface and corner buttons stay usable', async () => {
    const { host, record } = await mountBanner([retailSign(1, { bannerOn: true })]);
    await openGroup(host, 'Appearance');
    const gap = all<HTMLButtonElement>(host, '.cv-homeBannerBorderGapToggle button')[0];
    expect(gap.disabled).toBe(true);
    const surface = first<HTMLButtonElement>(host, '[aria-label="Banner background: Full"]');
    expect(surface.disabled).toBe(false);
    expect(first<HTMLButtonElement>(host, '.cv-homeCompactCornerButton').disabled).toBe(false);
    // Being enabled does not prove that a button works, so the click also checks that its change
    // reaches the sign's style options.
    await user.click(surface);
    expect(styleOf(record.signs[0]).bannerSurfaceMode).toBe('main-band');
  });

  it('a sign with both a shape and a bar shows the graphic menu mixed; choosing Summer leaves one graphic', async () => {
    const both = '{"bannerArtShape":"bags","bannerArtBar":"flag"}';
    const { host, record } = await mountBanner([retailSign(1, { bannerOn: true, styleOptionsJson: both })]);
    await openGroup(host, 'Graphics');
    const trigger = all<HTMLButtonElement>(host, 'button').find((button) => button.textContent === 'Choose')!;
    expect(trigger.className).toContain('is-active');
    await user.click(trigger);
    // The options are looked up in the whole page, since a pop-up list need not be drawn inside
    // host.
    const options = all(document.body, '.cv-homeBannerAssetOption');
    // With two graphics stored, neither is marked as selected, as marking one would hide the
    // other.
    expect(options.filter((option) => option.classList.contains('is-selected'))).toEqual([]);
    await user.click(options.find((option) => option.textContent === 'Summer')!);
    // Choosing Summer writes the other graphic options too: bags and flag both become none, so the
    // sign cannot keep a second graphic beside the overlay.
    expect(styleOf(record.signs[0])).toMatchObject({
      bannerArtOverlay: 'summer',
      bannerArtShape: 'none',
      bannerArtBar: 'none',
      bannerArtShadowOn: false,
      bannerDecorationType: 'summer',
    });
  });
});
