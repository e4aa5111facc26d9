/*
 * Edits signs in the running app, then steps back and forward with the keyboard, comparing two
 * views after the steps: what the screen shows and what the store returns through the page's
 * bridge. Each test starts its own app with one new project, and the store is read from the first
 * project listed. Saving happens some time after an edit, so a test waits for the stored value
 * before it presses the next key; otherwise an undo could run before the edit it is meant to take
 * back.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PageBridge } from './harness';
import { removeDataDirs, startApp, stopAll } from './harness';

afterEach(stopAll);
afterAll(removeDataDirs);

/**
 * The shape is asserted by a cast, not checked. Where a test compares a whole record, fields
 * missing from this list count as well.
 */
interface StoredSign {
  id: number;
  code: string;
  name: string;
  titleText: string;
  groupId: number;
  items: unknown[];
  updated_at: string;
}

/** The signs of the open project as the store holds them, newest change first. */
async function storedSigns(page: Page): Promise<StoredSign[]> {
  // The function runs inside the page, where the bridge lives, and its result is copied back to
  // the test.
  return page.evaluate(async () => {
    const cv = (window as unknown as { cv: PageBridge }).cv;
    const [project] = (await cv.projects.list()) as { id: number }[];
    return (await cv.signs.list({ projectId: project.id, includeImageData: true })) as StoredSign[];
  });
}

/**
 * Waits for the drawn sign as well as the workspace, so that callers can edit at once. The rail is
 * a locator, looked up afresh on each use, and follows signs being added and removed.
 */
async function openNewProject(options: { env?: Record<string, string> } = {}) {
  const app = startApp(options);
  const { page } = await app.connect();
  const start = page.locator('main.cv-projectStart');
  await start.getByText('No projects yet').waitFor();
  await start.getByLabel('Project name').fill('Corner Shop');
  await start.getByRole('button', { name: 'Create' }).click();
  await page.locator('.cv-focusedSignWorkspace').waitFor();
  await page.locator('.cv-focusedSignStage .cv-signRoot').first().waitFor();
  return { app, page, rail: page.getByRole('listbox', { name: 'Selected signs' }) };
}

/**
 * The label goes on after "Title for" and the field may be an input or a textarea, so the match
 * takes the start of the label on either. The heading is awaited first so the field is not sought
 * in another tool's panel.
 */
async function titleField(page: Page) {
  await page.getByRole('button', { name: 'Open Title tools' }).click();
  const inspector = page.getByRole('complementary', { name: 'Sign inspector' });
  await inspector.getByRole('heading', { name: 'Title' }).waitFor();
  return inspector.locator('input[aria-label^="Title for"], textarea[aria-label^="Title for"]').first();
}

/** Leaves the text field the way a person does, by clicking the sign on the canvas. */
async function clickCanvas(page: Page) {
  // The click lands near the top left corner of the stage, not in the middle as Playwright does by
  // default.
  await page.locator('.cv-focusedSignStage').click({ position: { x: 5, y: 5 } });
}

const stage = (page: Page) => page.locator('.cv-focusedSignStage').innerText();
const titles = async (page: Page) => (await storedSigns(page)).map((sign) => sign.titleText);

describe('undo and redo in the running app', () => {
  it('saves typing while the field keeps focus, and undoes it from the keyboard after the field is left', async () => {
    const { page } = await openNewProject();
    const title = await titleField(page);
    // Sends a key press per character, as typing does, where fill would set the whole text in one
    // go.
    await title.pressSequentially('Fresh Bread');
    // Still focused: the pause in typing alone saves it.
    await expect.poll(() => titles(page), { timeout: 5000 }).toEqual(['Fresh Bread']);
    // Focus still in the field rules out that leaving it caused the save.
    expect(await title.evaluate((field) => field === document.activeElement)).toBe(true);

    // In a focused text field Control+z belongs to the browser's own text undo, so the field is
    // left first.
    await clickCanvas(page);
    await page.keyboard.press('Control+z');
    // A single undo takes back all eleven typed characters, not the last one alone.
    await expect.poll(() => titles(page)).toEqual(['']);
    await expect.poll(() => stage(page)).not.toContain('Fresh Bread');
    await page.keyboard.press('Control+Shift+z');
    await expect.poll(() => titles(page)).toEqual(['Fresh Bread']);
    await expect.poll(() => stage(page)).toContain('Fresh Bread');
  });

  it('brings a deleted sign back as the same sign, and then the older edit made before the delete', async () => {
    const { page, rail } = await openNewProject();
    await page.getByRole('button', { name: 'New sign' }).click();
    await expect.poll(() => rail.getByRole('option').count()).toBe(2);
    const title = await titleField(page);
    await title.fill('Cheese');
    await clickCanvas(page);
    // The order of the list depends on which sign was changed last, so the titles are sorted
    // before comparing; the empty title comes first.
    await expect.poll(async () => (await titles(page)).sort()).toEqual(['', 'Cheese']);
    // Read after the wait, so the snapshot holds the saved title and the time stamp that goes with
    // it.
    const before = (await storedSigns(page)).find((sign) => sign.titleText === 'Cheese')!;

    await rail.getByRole('option', { selected: true }).click({ button: 'right' });
    await page.getByRole('menu', { name: 'Workspace row actions' }).getByLabel('Delete sign').click();
    await expect.poll(() => rail.getByRole('option').count()).toBe(1);
    // The row leaving the rail does not prove that the store has let go of the sign, so both are
    // awaited before the undo.
    await expect.poll(async () => (await storedSigns(page)).length).toBe(1);

    await clickCanvas(page);
    await page.keyboard.press('Control+z');
    await expect.poll(() => rail.getByRole('option').count()).toBe(2);
    // The whole record has to match, id and updated_at included, so a fresh copy with the same
    // title would fail.
    await expect
      .poll(async () => (await storedSigns(page)).find((sign) => sign.id === before.id))
      .toEqual(before);

    // The steps so far were create, title, delete. The first undo took back the delete and this
    // one reaches the title, which works because the sign returned under the id that step refers
    // to.
    await page.keyboard.press('Control+z');
    await expect
      .poll(async () => (await storedSigns(page)).find((sign) => sign.id === before.id)?.titleText)
      .toBe('');
    await expect(page.locator('.cv-homeInlineStatus--error').count()).resolves.toBe(0);
  });

  it('undoes a new sign and redoes it under its own code with the title it had', async () => {
    const { page, rail } = await openNewProject();
    await page.getByRole('button', { name: 'New sign' }).click();
    await expect.poll(() => rail.getByRole('option').count()).toBe(2);
    const title = await titleField(page);
    await title.fill('Apples');
    await clickCanvas(page);
    await expect.poll(async () => (await titles(page)).sort()).toEqual(['', 'Apples']);
    const made = (await storedSigns(page)).find((sign) => sign.titleText === 'Apples')!;

    // Title and creation are separate steps: the first undo leaves two blank signs, the second
    // leaves one sign.
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await titles(page)).sort()).toEqual(['', '']);
    await page.keyboard.press('Control+z');
    await expect.poll(() => rail.getByRole('option').count()).toBe(1);
    expect((await storedSigns(page)).some((sign) => sign.id === made.id)).toBe(false);

    // The redo steps run the other way, creation first and then the title, and use both redo
    // shortcuts. The time stamp is left out of the comparison that follows.
    await page.keyboard.press('Control+Shift+z');
    await expect.poll(() => rail.getByRole('option').count()).toBe(2);
    await page.keyboard.press('Control+y');
    await expect
      .poll(async () => (await storedSigns(page)).find((sign) => sign.id === made.id))
      .toMatchObject({ code: made.code, titleText: 'Apples' });
  });

  it('drops the steps and drafts of signs whose group was deleted, so undo and saving go on', async () => {
    // The answer to one message box is handed over at start, because a native box lies outside the
    // page that Playwright drives.
    const { page, rail } = await openNewProject({
      env: { CV_TEST_DIALOG_ANSWERS: JSON.stringify([{ kind: 'messageBox', response: 0 }]) },
    });
    const firstTitle = await titleField(page);
    await firstTitle.fill('Kept');
    await clickCanvas(page);
    await expect.poll(() => titles(page)).toEqual(['Kept']);

    await page.getByRole('button', { name: /^Change group, currently/ }).click();
    // The entry may carry either role, and whichever exists is clicked.
    await page
      .getByRole('option', { name: 'New group' })
      .or(page.getByRole('menuitem', { name: 'New group' }))
      .click();
    // The switch to the new group must be complete before a sign is added, or the sign could land
    // in the first group and outlive the deletion.
    await page.getByRole('button', { name: /^Change group, currently Untitled group 2/ }).waitFor();
    await page.getByRole('button', { name: 'New sign' }).click();
    const title = await titleField(page);
    await title.fill('Doomed');
    await clickCanvas(page);
    // Two titles in all show that the added group brought no blank sign of its own.
    await expect.poll(async () => (await titles(page)).sort()).toEqual(['Doomed', 'Kept']);

    await page.getByRole('button', { name: /^Change group, currently/ }).click();
    await page
      .getByRole('option', { name: 'Delete current group' })
      .or(page.getByRole('menuitem', { name: 'Delete current group' }))
      .click();
    await expect.poll(() => titles(page)).toEqual(['Kept']);

    // One key press: the new sign's title and its creation name a sign that is gone, so both give
    // way to the older edit, whose sign is still there.
    await clickCanvas(page).catch(() => {});
    await page.keyboard.press('Control+z');
    await expect.poll(() => titles(page)).toEqual(['']);
    // One message covers both skipped steps, the title and the creation.
    await expect
      .poll(() => page.locator('.cv-homeInlineStatus').innerText())
      .toBe('Skipped an undo step whose sign no longer exists.');
    expect(await rail.getByRole('option').count()).toBeGreaterThan(0);
  });
});
