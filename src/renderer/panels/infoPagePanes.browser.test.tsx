/*
 * Drives the info and page block menus in a browser and checks what they show and what they write.
 * Each test makes a fresh record with one retail sign, mounts the menu hook inside ScopeHarness,
 * then types or clicks like a user. Screen state is read back through group titles, row labels and
 * button attributes, while stored state is read from the record itself. The info tests also need a
 * live project draft, which mountInfo supplies; the page test passes its own library body.
 * Everything mounted is removed after each test.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { all, first, mount, unmountAll, user } from '../ui/browserTestKit';
import { useInfoBlockMenuRenderer } from './InfoPanel';
import { usePageBlockMenuRenderer } from './PagePanel';
import { newScopeRecord, retailSign, ScopeHarness, styleOf, type ScopeRecord } from './panelTestScope';

afterEach(unmountAll);

/**
 * The draft lives in React state, so text typed into the panel comes back to the hook on the next
 * render and groups that depend on it can appear.
 */
function mountInfo(record: ScopeRecord) {
  function Info({ scope }: { scope: Parameters<typeof useInfoBlockMenuRenderer>[0] }) {
    const [draft, setDraft] = useState<Record<string, unknown>>({});
    const { renderInfoBlockMenu } = useInfoBlockMenuRenderer({
      ...scope,
      projectProfileDraft: {
        projectDraft: draft,
        // Merging into the current draft keeps the keys written earlier; replacing it would lose
        // the other fields.
        updateProjectDraft: (updates) => setDraft((current) => ({ ...current, ...updates })),
      },
    });
    return <>{renderInfoBlockMenu()}</>;
  }
  return mount(<ScopeHarness record={record}>{(scope) => <Info scope={scope} />}</ScopeHarness>);
}

const groupTitles = (host: HTMLElement) =>
  all(host, '.cv-blockMenuInspectorGroupToggle').map((toggle) => toggle.textContent?.trim());

const rowLabels = (host: HTMLElement) =>
  all(host, '.cv-homeStyleSettingRowLabel').map((label) => label.textContent?.trim());

/**
 * The match is on the whole text, untrimmed. The cast hides a missing button, which then fails
 * where the result is used.
 */
const buttonNamed = (host: HTMLElement, text: string) =>
  all<HTMLButtonElement>(host, 'button').find((button) => button.textContent === text) as HTMLButtonElement;

/**
 * Matches on part of the title and takes the first hit, so a title contained in an earlier one
 * would open the wrong group.
 */
async function openGroup(host: HTMLElement, title: string) {
  await user.click(
    all(host, '.cv-blockMenuInspectorGroupToggle').find((b) => b.textContent?.includes(title))!,
  );
}

describe('info panes', () => {
  // One typed letter must cause two writes, the name into the draft and 'text' into the sign's
  // brand mode. With no logo in the draft, Branding stays the only row.
  it('brings in the Appearance group with only the Branding row once a business name is typed', async () => {
    const record = newScopeRecord([retailSign(1)]);
    const { host } = await mountInfo(record);
    expect(groupTitles(host)).toEqual(['Content']);
    await userEvent.type(first(host, 'input[aria-label="Brand text"]'), 'B');
    expect(styleOf(record.signs[0]).brandMarkMode).toBe('text');
    expect(groupTitles(host)).toEqual(['Content', 'Appearance']);
    await openGroup(host, 'Appearance');
    expect(rowLabels(host)).toEqual(['Branding']);
  });

  // "Below" is pressed before any click, and the click must store the option value 'above-contact'
  // rather than its label.
  it('offers the small print placement only once there is small print, and writes the choice', async () => {
    const record = newScopeRecord([retailSign(1)]);
    const { host } = await mountInfo(record);
    expect(groupTitles(host)).not.toContain('Layout');
    await userEvent.type(first(host, '[aria-label="Small print for Sign 1"]'), 'Ends Sunday');
    await openGroup(host, 'Layout');
    expect(buttonNamed(host, 'Below').getAttribute('aria-pressed')).toBe('true');
    await user.click(buttonNamed(host, 'Above'));
    expect(styleOf(record.signs[0]).smallPrintPlacement).toBe('above-contact');
  });
});

describe('page panes', () => {
  // Both the patch counter and the style write list are checked, so opening the library and
  // leaving it must each stay free of writes.
  it('"Back" leaves the background library without writing anything', async () => {
    const record = newScopeRecord([retailSign(1)]);
    function Page({ scope }: { scope: Parameters<typeof usePageBlockMenuRenderer>[0] }) {
      const { renderPageBlockMenu } = usePageBlockMenuRenderer({
        ...scope,
        renderPageBackgroundLibrary: () => <p>Project images</p>,
      });
      return <>{renderPageBlockMenu()}</>;
    }
    const { host } = await mount(
      <ScopeHarness record={record}>{(scope) => <Page scope={scope} />}</ScopeHarness>,
    );
    await openGroup(host, 'Appearance');
    await user.click(buttonNamed(host, 'Library'));
    expect(first(host, '.cv-homePageBackgroundLibraryBody').textContent).toBe('Project images');
    await user.click(buttonNamed(host, 'Back'));
    expect(host.querySelector('.cv-homePageBackgroundLibrary')).toBeNull();
    expect(groupTitles(host)).toEqual(['Layout', 'Content', 'Appearance']);
    expect(record.patchCalls).toBe(0);
    expect(record.styleWrites).toEqual([]);
  });
});
