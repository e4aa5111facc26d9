/*
 * Mounts the whole shell in a real browser over a fake bridge that records calls and can be told
 * to fail or to give set answers. The tests then work as a user would and check three things: the
 * page, local storage and the recorded bridge calls. Stored values and the bridge have to be in
 * place before mounting, because the shell reads both while it starts. Short waits after each
 * action let the replies arrive and React draw them.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dispatchAppCommand } from '../editing/appCommands';
import { page, userEvent, type Locator } from 'vitest/browser';
import { all, first, mount, unmountAll, user } from '../ui/browserTestKit';
import { AppShell } from './AppShell';
import { installFakeShellBridge, type FakeShellBridge } from './fixtures/fakeShellBridge';

/**
 * Replaced by each start(). A test that mounts the shell directly leaves it as it was, possibly
 * unset, which is why the cleanup calls it optionally.
 */
let bridge: FakeShellBridge;

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
const wait = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

const click = (target: Element | Locator) => user.click(target);
/**
 * Exact matching matters because names overlap: "Delete" would otherwise also match "Delete
 * project".
 */
const named = (name: string) => page.getByRole('button', { name, exact: true });

// Replaces the field's text, as a user selecting it all and typing over it does.
async function type(input: HTMLInputElement, text: string) {
  await act(() => userEvent.fill(input, text));
}

/**
 * The bridge goes in before the mount, since the shell already calls it while starting. Returns
 * the host element after the first replies have been drawn.
 */
async function start(options?: Parameters<typeof installFakeShellBridge>[0]) {
  bridge = installFakeShellBridge(options);
  const { host } = await mount(<AppShell />);
  await settle();
  return host;
}

const tileNames = (host: HTMLElement) => all(host, '.cv-projectTile strong').map((el) => el.textContent);
/**
 * Finds a button by trimmed text or by aria-label, within the given scope only. The result is
 * asserted to exist, so a missing button fails where it is first used.
 */
const button = (scope: ParentNode, label: string) =>
  all<HTMLButtonElement>(scope, 'button').find(
    (el) => el.textContent?.trim() === label || el.getAttribute('aria-label') === label,
  )!;

beforeEach(() => {
  localStorage.clear();
  // The body element is shared by all tests here, so a theme class left on it could carry over
  // into the next one.
  document.body.classList.remove('cv-theme-dark');
});

afterEach(() => {
  unmountAll();
  bridge?.remove();
  localStorage.clear();
});

describe('the display root at start', () => {
  it('clears a stored active row, writes back the branding and, once, the options snapshot', async () => {
    // No project is open at start, so no sign can match this row and the stored key has to be
    // removed, not rewritten.
    localStorage.setItem('cv.activeRow.v1', 's:12');
    // A brand name of the wrong type and a missing logo must both come back as empty strings.
    localStorage.setItem('cv.branding.v1', JSON.stringify({ shopBrandName: 5 }));
    localStorage.setItem('cv.options.v1', JSON.stringify({ bannerText: 'x'.repeat(700) }));
    const host = await start();
    expect(localStorage.getItem('cv.activeRow.v1')).toBeNull();
    expect(JSON.parse(localStorage.getItem('cv.branding.v1')!)).toEqual({
      shopBrandName: '',
      shopBrandLogoDataUrl: '',
    });
    // The options snapshot is looked for only after a further wait, while the branding was already
    // expected after the first settle. The 700 stored characters come back cut to the banner limit
    // of 500.
    await wait(200);
    expect(JSON.parse(localStorage.getItem('cv.options.v1')!).bannerText).toBe('x'.repeat(500));
    // The whole class string is compared, so a theme class or a trailing space would fail here.
    expect(first(host, '.cv-shell').className).toBe('cv-shell cv-shell--homeLibrary');
    // No workspace has registered anything to save, so the close request gets one answer, and it
    // is true.
    expect(await bridge.requestClose()).toEqual([true]);
  });

  it('reports that projects are unavailable outside the application', async () => {
    // Mounted without start(), so there is no bridge for the project list to call.
    const { host } = await mount(<AppShell />);
    await settle();
    expect(first(host, '.cv-projectStartError').textContent).toBe(
      'Projects are unavailable in this preview.',
    );
    expect(host.textContent).toContain('No projects yet');
  });
});

describe('the project start screen', () => {
  it('lists projects by name, creates one from a trimmed name and lists it on the way back', async () => {
    const host = await start({
      projects: [
        { id: 1, name: 'zebra' },
        { id: 2, name: 'Apple' },
        { id: 3, name: 'mango' },
      ],
    });
    // The order follows the names and not the ids, which would read 2, 3, 1.
    expect(tileNames(host)).toEqual(['Apple', 'mango', 'zebra']);

    const field = first<HTMLInputElement>(host, '.cv-projectStartCreate input');
    await type(field, '   ');
    expect(button(host, 'Create').disabled).toBe(true);
    // Enter submits without the button, so the blank name has to be refused on that route as well.
    await user.keyboard('{Enter}');
    expect(bridge.paths()).not.toContain('projects.create');

    await type(field, '  Corner Shop  ');
    await click(named('Create'));
    await settle();
    expect(bridge.calls.find((c) => c.path === 'projects.create')?.payload).toEqual({ name: 'Corner Shop' });
    // A new project without groups opens on the empty project view, named after the project.
    expect(first(host, '.cv-emptyProjectWorkspaceCopy').textContent).toContain('Corner Shop');
    // The start screen stays in the document with hidden set, so the property is checked and not
    // its absence.
    expect(first(host, '.cv-workspaceShell--home').hidden).toBe(true);

    await click(named('Projects'));
    await settle();
    expect(tileNames(host)).toEqual(['Apple', 'Corner Shop', 'mango', 'zebra']);
    // The name typed earlier must not still be in the field on the way back.
    expect(first<HTMLInputElement>(host, '.cv-projectStartCreate input').value).toBe('');
  });

  it('shows a failed creation in the error line and opens nothing', async () => {
    const host = await start();
    // Set before the click, so the create call itself is the one that fails. Its message has to
    // appear word for word.
    bridge.failNext('projects.create', 'Disk is full');
    await type(first<HTMLInputElement>(host, '.cv-projectStartCreate input'), 'Kiosk');
    await click(named('Create'));
    await settle();
    expect(first(host, '.cv-projectStartError').textContent).toBe('Disk is full');
    expect(host.querySelector('.cv-homeShell')).toBeNull();
  });

  it('renames and deletes through the tile menu, keeping the form open on failure', async () => {
    const host = await start({ projects: [{ id: 1, name: 'Only' }] });
    const openMenu = async () => {
      // The tile is renamed halfway through, so the pattern accepts either name. The menu is
      // looked up from the body because it need not be drawn inside the shell's host.
      await user.click(page.getByRole('button', { name: /^(Only|Renamed)/ }), { button: 'right' });
      return first(document.body, '[aria-label="Project actions"]');
    };

    await click(button(await openMenu(), 'Rename project'));
    const form = first(host, 'form[aria-label="Rename Only"]');
    const renameField = first<HTMLInputElement>(form, 'input');
    expect(renameField.value).toBe('Only');
    expect(document.activeElement).toBe(renameField);
    await type(renameField, '  ');
    expect(button(form, 'Rename').disabled).toBe(true);
    await type(renameField, 'Renamed');
    bridge.failNext('projects.update', 'Project not found');
    await click(named('Rename'));
    await settle();
    expect(first(host, '.cv-projectStartError').textContent).toBe('Project not found');
    // The form is still labelled with the old name, because the failed update changed nothing.
    expect(host.querySelector('form[aria-label="Rename Only"]')).not.toBeNull();
    // With the failure lifted, the same open form is submitted again with the text still in it.
    bridge.clearFailures();
    await click(named('Rename'));
    await settle();
    expect(tileNames(host)).toEqual(['Renamed']);
    // A successful retry also has to take the earlier error away.
    expect(host.querySelector('.cv-projectStartError')).toBeNull();

    await click(button(await openMenu(), 'Delete project'));
    const confirm = first(host, '[role="alertdialog"]');
    expect(confirm.textContent).toContain('Delete Renamed?');
    await click(named('Delete'));
    await settle();
    expect(host.querySelector('[role="alertdialog"]')).toBeNull();
    expect(host.textContent).toContain('No projects yet');
  });

  it('runs the backup export and import from the project menu and shows their outcome', async () => {
    const host = await start({ projects: [{ id: 1, name: 'Shop' }] });
    const menuEntry = async (label: string) => {
      await click(named('Project menu'));
      await click(button(first(document.body, '.cv-projectStartMenuPanel'), label));
      await settle();
    };
    await menuEntry('Back up Corvane…');
    expect(bridge.paths()).toEqual(expect.arrayContaining(['backup.export', 'dialog.save']));
    // The export gets as far as the save dialog and ends there, so nothing is written and no
    // outcome is shown.
    expect(bridge.paths()).not.toContain('backup.saveToFile');
    expect(host.querySelector('.cv-projectBackupStatus')).toBeNull();

    // These two answers take the import past its dialogs: a file is picked and the confirmation is
    // accepted.
    bridge.answer('dialog.open', { canceled: false, filePaths: ['/tmp/Corvane-backup.json'] });
    bridge.answer('dialog.confirm', { ok: true, canceled: false, response: 0 });
    await menuEntry('Import backup…');
    const status = first(host, '.cv-projectBackupStatus');
    expect(status.className).toBe('cv-projectBackupStatus is-success');
    expect(status.getAttribute('role')).toBe('status');
    // The counts cover the singular for 1 and the plural for both 2 and 0.
    expect(status.textContent).toBe('Backup imported. Restored 1 project, 2 groups, and 0 signs.');

    bridge.answer('dialog.open', { canceled: false, filePaths: ['/tmp/notes.json'] });
    // This document names the right application but has no tables, so the import must refuse it.
    // The refusal uses the alert role where success used status.
    bridge.setLoadedDocument({ app: 'corvane', tables: {} });
    await menuEntry('Import backup…');
    expect(first(host, '.cv-projectBackupStatus').getAttribute('role')).toBe('alert');
    expect(first(host, '.cv-projectBackupStatus').textContent).toBe(
      'That file is not a complete Corvane backup.',
    );
  });
});

describe('app-wide services', () => {
  it('follows the dark theme from the menu and the start screen', async () => {
    const host = await start();
    await act(async () => bridge.pushCommand('theme-dark'));
    expect(localStorage.getItem('cv.theme.v1')).toBe('dark');
    expect(document.body.classList.contains('cv-theme-dark')).toBe(true);
    expect(first(host, '.cv-shell').className).toBe('cv-shell cv-shell--homeLibrary cv-theme-dark');
    // The mode is also sent once at start, so the last call is the one that belongs to this
    // command.
    expect(bridge.calls.filter((c) => c.path === 'app.setThemeMode').at(-1)?.payload).toBe('dark');

    await click(named('Project menu'));
    const light = button(first(document.body, '.cv-projectStartMenuPanel'), 'Light');
    await click(light);
    expect(localStorage.getItem('cv.theme.v1')).toBe('light');
    expect(document.body.classList.contains('cv-theme-dark')).toBe(false);
  });

  // A stored mode is read without regard to case or surrounding spaces, and an unknown word falls
  // back to system.
  it.each([
    ['  DARK ', 'dark'],
    ['purple', 'system'],
  ])('reads a stored theme %j as %s', async (stored, mode) => {
    localStorage.setItem('cv.theme.v1', stored);
    await start();
    // Finds the first call, the one made at start, before anything could change the mode.
    expect(bridge.calls.find((c) => c.path === 'app.setThemeMode')?.payload).toBe(mode);
  });

  it('focuses the new project field on the new-project command', async () => {
    const host = await start({ projects: [{ id: 1, name: 'Shop' }] });
    // A project is opened first, so the command has to bring the start screen back as well as
    // focus its field.
    await click(page.getByRole('button', { name: /^Shop/ }));
    await act(async () => {
      dispatchAppCommand('new-project', 'menu');
    });
    await settle();
    expect(document.activeElement).toBe(first(host, '.cv-projectStartCreate input'));
  });

  it('opens the About dialog from the menu command and closes it with Escape', async () => {
    await start();
    await act(async () => bridge.pushCommand('about'));
    await settle();
    const dialog = first(document.body, '[aria-label="About Corvane"]');
    // The fake's default state has updates switched off and reports version 0.1.0.
    expect(dialog.textContent).toContain('Updates are off in development and automated tests.');
    expect(dialog.textContent).toContain('0.1.0');
    await user.keyboard('{Escape}');
    await settle();
    expect(document.body.querySelector('[aria-label="About Corvane"]')).toBeNull();
  });

  it('keeps the About dialog open on Escape while an install restarts', async () => {
    await start();
    // Set before the dialog opens, so it is drawn in the installing phase from the start. Escape,
    // which closes it in the test above, must then do nothing.
    bridge.setUpdaterState({ enabled: true, phase: 'installing', currentVersion: '0.1.2' });
    await act(async () => bridge.pushCommand('about'));
    await settle();
    const dialog = first(document.body, '[aria-label="About Corvane"]');
    expect(dialog.textContent).toContain('Update proof build 0.1.2');
    expect(button(dialog, 'Restarting…').disabled).toBe(true);
    await user.keyboard('{Escape}');
    await settle();
    expect(document.body.querySelector('[aria-label="About Corvane"]')).not.toBeNull();
  });
});
