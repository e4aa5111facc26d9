/*
 * Follows one project through two runs of the app on the same data folder: create it, edit a
 * title, close the window, start again and look for the title. The first process must have ended
 * before the second starts, since both use that folder. Seeing the title in the second run shows
 * that it was kept on disk and not just on screen.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningApp } from './harness';
import { removeDataDirs, startApp, stopAll } from './harness';

afterEach(stopAll);
afterAll(removeDataDirs);

const SHOTS = process.env.CV_WORKSPACE_SHOTS ?? '';

/**
 * Does nothing unless CV_WORKSPACE_SHOTS names a folder for the pictures.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Closes the main window as the window manager would; the app flushes before it ends. */
async function closeMainWindow(app: RunningApp, { browser, page }: { browser: Browser; page: Page }) {
  // With a listener present Playwright leaves dialogs to it instead of answering them itself, and
  // this one answers none.
  page.on('dialog', () => {});
  // With runBeforeUnload the call does not wait for the page to close, so the end of the process
  // is awaited separately.
  await page.close({ runBeforeUnload: true });
  const exit = await app.exited;
  // The process is gone by now, so an error from closing the connection is ignored.
  await browser.close().catch(() => {});
  return exit;
}

describe('the project workspace', () => {
  it('opens a project on its first group and sign, and keeps an edited title across a restart', async () => {
    const first = startApp();
    const opened = await first.connect();
    const { page } = opened;
    const start = page.locator('main.cv-projectStart');
    await start.getByText('No projects yet').waitFor();
    await start.getByLabel('Project name').fill('Corner Shop');
    await start.getByRole('button', { name: 'Create' }).click();

    // A new project gets its first group with one blank sign, shown in the focused editor.
    const workspace = page.locator('.cv-focusedSignWorkspace');
    await workspace.waitFor();
    await page.getByRole('button', { name: 'Change group, currently Untitled group' }).waitFor();
    const rail = page.getByRole('listbox', { name: 'Selected signs' });
    await expect.poll(() => rail.getByRole('option').count()).toBe(1);
    await page.locator('.cv-focusedSignStage .cv-signRoot').first().waitFor();
    await shot(page, 'workspace-opened');

    await page.getByRole('button', { name: 'Open Title tools' }).click();
    const inspector = page.getByRole('complementary', { name: 'Sign inspector' });
    await inspector.getByRole('heading', { name: 'Title' }).waitFor();
    const title = inspector
      .locator('input[aria-label^="Title for"], textarea[aria-label^="Title for"]')
      .first();
    await title.fill('Fresh Bread');
    await title.press('Enter');
    await expect.poll(() => page.locator('.cv-focusedSignStage').innerText()).toContain('Fresh Bread');
    await shot(page, 'workspace-title-edited');

    // Code 0 with no signal means the app ended by itself and was not killed.
    expect(await closeMainWindow(first, opened)).toEqual({ code: 0, signal: null });

    // The first run's browser leaves its port file behind; the next start writes a new one.
    rmSync(join(first.dataDir, 'chromium', 'DevToolsActivePort'), { force: true });
    const second = startApp({ dataDir: first.dataDir });
    const reopened = await second.connect();
    try {
      const again = reopened.page;
      await again.locator('.cv-projectTile').filter({ hasText: 'Corner Shop' }).first().click();
      await again.locator('.cv-focusedSignWorkspace').waitFor();
      // A new process has nothing of the first run in memory, so the text must come from the
      // stored project.
      await expect.poll(() => again.locator('.cv-focusedSignStage').innerText()).toContain('Fresh Bread');
      await shot(again, 'workspace-reopened');
    } finally {
      await reopened.browser.close().catch(() => {});
    }
  });
});
