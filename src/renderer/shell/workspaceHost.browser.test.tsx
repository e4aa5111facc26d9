/*
 * Runs the whole AppShell over a fake bridge and follows a user opening a project, switching
 * groups, adding a sign and typing a title. Most tests start from openProject, which installs the
 * bridge, mounts the shell and clicks the project tile; those about loading or failure do these
 * steps themselves, to hold or fail a request before the click. The bridge variable is shared so
 * that the cleanup can remove it, and local storage is emptied around each test because the last
 * open group is remembered there.
 */
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, type Locator } from 'vitest/browser';
import { all, first, mount, unmountAll, user } from '../ui/browserTestKit';
import { AppShell } from './AppShell';
import { installFakeShellBridge, type FakeShellBridge } from './fixtures/fakeShellBridge';
import { LAST_GROUP_BY_PROJECT_STORAGE_KEY } from './workspaceNavigation';

let bridge: FakeShellBridge;

const click = (target: Element | Locator) => user.click(target);
const projectTile = () => page.getByRole('button', { name: /^Corner Shop/ });

/**
 * Waits in real time inside act, so state updates from answers and timers that fire during the
 * wait are flushed before the next check.
 */
const settle = (ms = 40) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

const groups = [
  { id: 1, projectId: 1, name: 'Bakery' },
  { id: 2, projectId: 1, name: 'Dairy' },
];
const signs = [
  { id: 11, projectId: 1, groupId: 1, name: 'Bread' },
  { id: 21, projectId: 1, groupId: 2, name: 'Milk' },
];

async function openProject(options: Parameters<typeof installFakeShellBridge>[0] = {}) {
  // The options are spread last and replace the defaults whole: passing an empty signs list leaves
  // both groups without signs.
  bridge = installFakeShellBridge({ projects: [{ id: 1, name: 'Corner Shop' }], groups, signs, ...options });
  const { host } = await mount(<AppShell />);
  await settle();
  await click(projectTile());
  await settle(80);
  return host;
}

const openGroupName = (host: HTMLElement) =>
  first(host, '.cv-focusedSignGroupButton').getAttribute('aria-label');

// A desktop window: in the narrow default frame the inspector lies over the sign rail.
beforeAll(async () => {
  await page.viewport(1280, 800);
});

// Has to happen before the shell mounts, or a group remembered earlier would decide which one
// opens.
beforeEach(() => localStorage.clear());
afterEach(() => {
  unmountAll();
  bridge?.remove();
  localStorage.clear();
});

describe('opening a project', () => {
  it('opens the first group on its first sign and remembers it', async () => {
    const host = await openProject();
    expect(first(host, '.cv-workspaceShell--home').hidden).toBe(true);
    expect(openGroupName(host)).toBe('Change group, currently Bakery');
    expect(first(host, '.cv-focusedSignTitleButton').textContent).toBe('Bread');
    expect(JSON.parse(localStorage.getItem(LAST_GROUP_BY_PROJECT_STORAGE_KEY)!)).toEqual({ '1': 1 });
  });

  // Group 2 exists, so Dairy opens; 99 matches no group and text that cannot be parsed names none,
  // so both fall back to the first group, Bakery.
  it.each([
    [{ '1': 2 }, 'Dairy'],
    [{ '1': 99 }, 'Bakery'],
    ['not json', 'Bakery'],
  ])('with the stored map %j opens %s', async (stored, expected) => {
    localStorage.setItem(
      LAST_GROUP_BY_PROJECT_STORAGE_KEY,
      typeof stored === 'string' ? stored : JSON.stringify(stored),
    );
    const host = await openProject();
    expect(openGroupName(host)).toBe(`Change group, currently ${expected}`);
  });

  it('keeps the start screen up with the failure and retries on a click of the project', async () => {
    bridge = installFakeShellBridge({ projects: [{ id: 1, name: 'Corner Shop' }], groups, signs });
    bridge.failNext('groups.list', 'The database is locked.');
    const { host } = await mount(<AppShell />);
    await settle();
    await click(projectTile());
    await settle(80);
    expect(first(host, '.cv-projectStartError').textContent).toBe(
      'The database is locked. Click the project to retry.',
    );
    // Counted before the retry, so the check below proves that the second click sends exactly one
    // more request, however many the failed opening made.
    const opens = bridge.paths().filter((path) => path === 'groups.list').length;
    bridge.clearFailures();
    await click(projectTile());
    await settle(80);
    expect(bridge.paths().filter((path) => path === 'groups.list').length).toBe(opens + 1);
    expect(first(host, '.cv-workspaceShell--home').hidden).toBe(true);
    expect(openGroupName(host)).toBe('Change group, currently Bakery');
  });
});

describe('while the groups load', () => {
  it('keeps the start screen up, with the hidden workspace naming the project in its loading line', async () => {
    bridge = installFakeShellBridge({ projects: [{ id: 1, name: 'Corner Shop' }], groups, signs });
    const { host } = await mount(<AppShell />);
    await settle();
    // Held only after the start screen has settled and before the click, so it is the opening of
    // the project that gets stuck.
    const release = bridge.hold('groups.list');
    await click(projectTile());
    await settle();
    // The workspace is already in the document behind the start screen, so both loading lines can
    // be read at once.
    expect(first(host, '.cv-workspaceShell--home').hidden).toBe(false);
    expect(first(host, '.cv-groupWorkspaceLoading').textContent).toBe('Loading Corner Shop...');
    expect(first(host, '.cv-homeInlineStatus').textContent).toBe('Loading groups...');
    release();
    await settle(80);
    expect(openGroupName(host)).toBe('Change group, currently Bakery');
  });
});

describe('the open group', () => {
  it("switches groups from the picker and focuses the new group's first sign", async () => {
    const host = await openProject();
    await click(page.getByRole('button', { name: 'Change group, currently Bakery' }));
    await click(page.getByRole('menuitem', { name: 'Dairy' }));
    await settle(80);
    expect(openGroupName(host)).toBe('Change group, currently Dairy');
    expect(first(host, '.cv-focusedSignTitleButton').textContent).toBe('Milk');
    // The switch overwrites the project's entry, which was 1 after opening Bakery, so the next
    // opening would start in Dairy.
    expect(JSON.parse(localStorage.getItem(LAST_GROUP_BY_PROJECT_STORAGE_KEY)!)).toEqual({ '1': 2 });
  });

  it('creates one sign for two quick presses of New sign', async () => {
    const host = await openProject();
    const newSign = first<HTMLButtonElement>(host, '.cv-focusedSignRailNewButton');
    // The second press lands while the first sign is still being made.
    const release = bridge.hold('signs.create');
    await click(newSign);
    await click(newSign);
    release();
    await settle(120);
    // Counts requests, not tiles: the second press must not even reach the bridge. The rail then
    // shows two tiles, Bread and the one new sign.
    expect(bridge.paths().filter((path) => path === 'signs.create')).toHaveLength(1);
    // The rail follows the workspace a frame behind, and on a busy machine a frame can take longer.
    await expect.poll(() => all(host, '.cv-focusedSignRailTile').length).toBe(2);
  });

  it('shows a typed title on the page at once and on the rail thumbnail once typing pauses', async () => {
    const host = await openProject();
    const title = page.getByRole('textbox', { name: 'Title for Bread', exact: true });
    await user.type(title, 'Rye loaf');
    const canvas = first(host, '.cv-focusedSignCanvas');
    // Looked up anew on each call, so the check after the wait reads the tile then in the document
    // and not one found earlier.
    const thumb = () => first(host, '.cv-focusedSignRailTile[data-sign-id="11"] .cv-signRowThumb');
    // Checked without a wait, because the page has to follow the typing itself; only the thumbnail
    // is allowed to lag.
    expect(canvas.textContent).toContain('Rye loaf');
    // Long enough for the typing to count as paused; the thumbnail is not expected to change
    // before that.
    await settle(400);
    // The rail follows the pause in the first task after the next painted frame.
    await settle();
    expect(thumb().textContent).toContain('Rye loaf');
  });

  it('shows the empty group view for a group without signs', async () => {
    // The groups remain, so Bakery still opens, but with no sign to focus.
    const host = await openProject({ signs: [] });
    expect(first(host, '.cv-emptyGroupStartCopy h2').textContent).toBe('Start this group');
  });
});
