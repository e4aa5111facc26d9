/*
 * Runs the info and page block menus in a real browser against a recorded set of signs. Small
 * wrapper components call the menu hooks with the scope from ScopeHarness, and the tests act on
 * the rendered controls by label, text or class. Results are then read from the shared record: the
 * signs themselves, style writes, patch calls, undo steps and errors. Each test builds its own
 * record, so nothing carries over between them.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { all, first, mount, unmountAll, user } from '../ui/browserTestKit';
import { useInfoBlockMenuRenderer } from './InfoPanel';
import { usePageBlockMenuRenderer } from './PagePanel';
import {
  newScopeRecord,
  retailSign,
  ScopeHarness,
  styleOf,
  type ScopeProps,
  type ScopeRecord,
} from './panelTestScope';
import type { PanelSign } from './panelServices';

// Removes the mounted menus after each test; page.getByRole searches the whole page and could
// otherwise match a button left by an earlier one.
afterEach(unmountAll);

/**
 * Keeps the project draft in local state, so edits to project fields show up in the menu as they
 * would in the app. The profile argument is just the starting value.
 */
function Info({ scope, profile }: { scope: ScopeProps; profile: Record<string, unknown> }) {
  const [draft, setDraft] = useState(profile);
  const { renderInfoBlockMenu } = useInfoBlockMenuRenderer({
    ...scope,
    projectProfileDraft: {
      projectDraft: draft,
      // Merges partial updates into the current draft, so changing one project field leaves the
      // others in place.
      updateProjectDraft: (updates) => setDraft((current) => ({ ...current, ...updates })),
      flushProjectProfileChanges: () => true,
    },
  });
  return <>{renderInfoBlockMenu()}</>;
}

function mountInfo(record: ScopeRecord, profile: Record<string, unknown> = {}) {
  return mount(
    <ScopeHarness record={record}>{(scope) => <Info scope={scope} profile={profile} />}</ScopeHarness>,
  );
}

/**
 * Serialises any style options into the JSON string a sign stores; despite the name, the tests
 * also use it for fonts and image fit.
 */
const hidden = (fields: Record<string, unknown>) => JSON.stringify(fields);

describe('info panel', () => {
  // Two characters are typed but one style write is expected: '0' turns the line on for both
  // signs, and '1' finds it already on.
  it('shows a hidden phone line on every sign at the first typed character', async () => {
    const record = newScopeRecord([
      retailSign(1, { styleOptionsJson: hidden({ contactPhoneOn: false }) }),
      retailSign(2, { styleOptionsJson: hidden({ contactPhoneOn: false }) }),
    ]);
    const { host } = await mountInfo(record);
    await userEvent.type(first(host, 'input[aria-label="Phone"]'), '01');
    expect(record.styleWrites).toEqual([{ contactPhoneOn: true }]);
    expect(record.signs.map((sign) => styleOf(sign).contactPhoneOn)).toEqual([true, true]);
  });

  it('"All contact" hides every line when all are shown', async () => {
    const record = newScopeRecord([retailSign(1)]);
    await mountInfo(record);
    await user.click(page.getByRole('button', { name: 'Hide all contact' }));
    // Checks that the first write carries exactly six values, all false, without naming the keys.
    // Adding a contact line would change the count and need an update here.
    expect(Object.values(record.styleWrites[0])).toEqual([false, false, false, false, false, false]);
  });

  // Starting from 'text' and 'both', the two signs must end on 'both' with one undo step for the
  // whole click.
  it('switches the logo part on for text signs and leaves a sign already there untouched', async () => {
    const record = newScopeRecord([
      retailSign(1, { styleOptionsJson: hidden({ brandMarkMode: 'text' }) }),
      retailSign(2, { styleOptionsJson: hidden({ brandMarkMode: 'both' }) }),
    ]);
    // The profile needs a logo value for this case; the string is a minimal data URL, not a real
    // picture.
    await mountInfo(record, { logoDataUrl: 'data:image/png;base64,AA' });
    await user.click(page.getByRole('button', { name: 'Show logo' }));
    expect(record.signs.map((sign) => styleOf(sign).brandMarkMode)).toEqual(['both', 'both']);
    expect(record.undoSteps).toBe(1);
  });

  it('offers a batch small print field for several signs', async () => {
    const record = newScopeRecord([retailSign(1), retailSign(2), retailSign(3)]);
    const { host } = await mountInfo(record);
    // Found by its exact text, so the count in 'Apply to 3' is checked along with the button
    // itself.
    const apply = all(host, 'button').find((b) => b.textContent === 'Apply to 3') as HTMLButtonElement;
    // With nothing typed there is nothing to apply, so the button must start disabled; the later
    // click relies on the typing having enabled it.
    expect(apply.disabled).toBe(true);
    await userEvent.type(first(host, '[aria-label="Set all small print"]'), 'Ends Sunday');
    await user.click(apply);
    expect(record.signs.map((sign) => sign.sellerNote)).toEqual([
      'Ends Sunday',
      'Ends Sunday',
      'Ends Sunday',
    ]);
  });

  it('turns small print on in the same step as the first typed character', async () => {
    const record = newScopeRecord([retailSign(1, { styleOptionsJson: hidden({ sellerNoteOn: false }) })]);
    const { host } = await mountInfo(record);
    await userEvent.type(first(host, '[aria-label="Small print for Sign 1"]'), 'T');
    expect(record.signs[0].sellerNote).toBe('T');
    expect(styleOf(record.signs[0]).sellerNoteOn).toBe(true);
    // The note text and its switch are two changes, yet one undo must take both back.
    expect(record.undoSteps).toBe(1);
  });
});

function Page({ scope, library }: { scope: ScopeProps; library?: boolean }) {
  const { renderPageBlockMenu } = usePageBlockMenuRenderer({
    ...scope,
    setError: scope.onError,
    renderPageBackgroundLibrary: library
      ? ({ onApplied }) => (
          <button type="button" onClick={() => onApplied({ id: 4, originalName: 'wall.png' })}>
            Pick wall
          </button>
        )
      : undefined,
  });
  return <>{renderPageBlockMenu()}</>;
}

function mountPage(record: ScopeRecord, library = false) {
  return mount(
    <ScopeHarness record={record}>{(scope) => <Page scope={scope} library={library} />}</ScopeHarness>,
  );
}

/**
 * Opens a collapsed inspector group by part of its title. The click toggles, so calling it twice
 * for the same group would close it again.
 */
async function openGroup(host: HTMLElement, title: string) {
  const toggle = all(host, '.cv-blockMenuInspectorGroupToggle').find((b) => b.textContent?.includes(title));
  await user.click(toggle as HTMLElement);
}

const openAppearance = (host: HTMLElement) => openGroup(host, 'Appearance');

describe('page panel', () => {
  // One sign with an image and one without count as mixed. The wash colour is offered, the plain
  // fill row is absent, and removal writes '' to both signs, including the one that had no image.
  it('with one background of two, reads mixed and removes both', async () => {
    const record = newScopeRecord([retailSign(1, { pageBackgroundImageDataUrl: 'data:bg' }), retailSign(2)]);
    const { host } = await mountPage(record);
    await openAppearance(host);
    expect(first(host, '.cv-homePageBackgroundCurrent').textContent).toContain('Mixed backgrounds');
    expect(host.textContent).toContain('Wash colour');
    expect(all(host, '.cv-homeStyleSettingRowLabel').some((l) => l.textContent === 'Fill')).toBe(false);
    await user.click(page.getByRole('button', { name: 'Remove selected backgrounds' }));
    expect(record.signs.map((sign) => sign.pageBackgroundImageDataUrl)).toEqual(['', '']);
  });

  // A fitted image is shown whole, so there is no crop to position. The test checks the
  // explanation as well as the disabled control.
  it('disables the position for a fitted image and says why', async () => {
    const record = newScopeRecord([
      retailSign(1, {
        pageBackgroundImageDataUrl: 'data:bg',
        styleOptionsJson: hidden({ pageBackgroundImageFit: 'fit' }),
      }),
    ]);
    const { host } = await mountPage(record);
    await openAppearance(host);
    expect(first<HTMLButtonElement>(host, '.cv-homePageBackgroundFocalPoint').disabled).toBe(true);
    expect(first(host, '.cv-homePageBackgroundPositionHelp').textContent).toBe(
      'Position is not needed when the whole image is shown.',
    );
  });

  it('uploads the image among the chosen files and refuses a text file alone', async () => {
    const record = newScopeRecord([retailSign(1)]);
    const { host } = await mountPage(record);
    await openAppearance(host);
    const input = first<HTMLInputElement>(host, '[aria-label="Page background image file"]');
    await userEvent.upload(input, [new File(['hello'], 'notes.txt', { type: 'text/plain' })]);
    expect(record.errors).toEqual(['Choose an image file for the page background.']);
    // The refused file must cause no patch at all, not even an empty one.
    expect(record.patchCalls).toBe(0);
    // Turns the base64 text into raw bytes, one per character of the decoded string, so the File
    // holds real binary content.
    const png = Uint8Array.from(
      atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
      (c) => c.charCodeAt(0),
    );
    // The text file comes first on purpose here: the panel has to look through the whole selection
    // for an image instead of testing the first file.
    await userEvent.upload(input, [
      new File(['hello'], 'notes.txt', { type: 'text/plain' }),
      new File([png], 'dot.png', { type: 'image/png' }),
    ]);
    // Reading a file is asynchronous, so the record is polled until the name arrives. The data URL
    // is checked after that.
    await expect.poll(() => record.signs[0].pageBackgroundImageOriginalName).toBe('dot.png');
    expect(record.signs[0].pageBackgroundImageDataUrl).toMatch(/^data:image\/png/);
  });

  it('applies a library image and closes the library view', async () => {
    const record = newScopeRecord([retailSign(1)]);
    const { host } = await mountPage(record, true);
    await openAppearance(host);
    await user.click(all(host, 'button').find((b) => b.textContent === 'Library') as HTMLElement);
    await user.click(page.getByRole('button', { name: 'Pick wall' }));
    expect(record.signs[0]).toMatchObject({
      pageBackgroundImageAssetId: 4,
      pageBackgroundImageOriginalName: 'wall.png',
    });
    // Choosing an image must also close the library, so its container has to be gone from the
    // menu.
    expect(host.querySelector('.cv-homePageBackgroundLibrary')).toBeNull();
  });

  // One sign stores 'lora' and the other no font of its own, which is enough to count as mixed.
  it('shows a mixed main font and writes the chosen one to every sign', async () => {
    const record = newScopeRecord([
      retailSign(1, { styleOptionsJson: hidden({ fontPreset: 'lora' }) }),
      retailSign(2) as PanelSign,
    ]);
    const { host } = await mountPage(record);
    await openGroup(host, 'Content');
    const select = first<HTMLSelectElement>(host, 'select[aria-label="Main font"]');
    // Mixed is shown by an extra first option with an empty value, so no real font looks selected
    // before the user picks one.
    expect(select.value).toBe('');
    expect(select.options[0].textContent).toBe('Mixed');
    await userEvent.selectOptions(select, 'oswald');
    expect(record.signs.map((sign) => styleOf(sign).fontPreset)).toEqual(['oswald', 'oswald']);
  });
});
