/*
 * Takes the app through a whole backup cycle: build a project with one sign and one item, back it
 * up, change both, import the backup, then start again on the same data directory. A snapshot read
 * through the bridge before the backup is the yardstick for the later comparisons. The order
 * matters, since equality after the import proves something only because the stored data was
 * changed in between.
 */
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PageBridge } from './harness';
import { freshDataDir, removeDataDirs, startApp, stopAll } from './harness';

afterEach(stopAll);
afterAll(removeDataDirs);

/** What a person would recognise of the whole data set: projects, their signs and their items. */
async function storedData(page: Page) {
  // Row ids are left out, so records restored under other ids still compare equal. The result is
  // plain data, as it has to cross from the page to the test.
  return page.evaluate(async () => {
    const cv = (window as unknown as { cv: PageBridge }).cv;
    const projects = (await cv.projects.list()) as { id: number; name: string }[];
    // Promise.all keeps the order of the project list, whichever query answers first.
    return Promise.all(
      projects.map(async (project) => ({
        name: project.name,
        signs: ((await cv.signs.list({ projectId: project.id })) as Record<string, unknown>[]).map(
          ({ code, titleText, size }) => ({ code, titleText, size }),
        ),
        items: ((await cv.products.list({ projectId: project.id })) as Record<string, unknown>[]).map(
          ({ name, rrp_pence }) => ({ name, rrp_pence }),
        ),
      })),
    );
  });
}

/**
 * Needs an open project with its sign on the stage. The title may reach storage after this
 * returns, so callers poll for the stored value.
 */
async function setTitle(page: Page, text: string) {
  await page.getByRole('button', { name: 'Open Title tools' }).click();
  const inspector = page.getByRole('complementary', { name: 'Sign inspector' });
  await inspector.getByRole('heading', { name: 'Title' }).waitFor();
  await inspector
    .locator('input[aria-label^="Title for"], textarea[aria-label^="Title for"]')
    .first()
    .fill(text);
  // Leaving the field commits the edit; Escape on the canvas then goes back to the projects.
  await page.locator('.cv-focusedSignStage').click({ position: { x: 5, y: 5 } });
}

async function backupMenu(page: Page, entry: 'Back up Corvane…' | 'Import backup…') {
  await page.getByRole('button', { name: 'Project menu' }).click();
  await page.getByRole('menu', { name: 'Project menu' }).getByRole('menuitem', { name: entry }).click();
}

const backupStatus = (page: Page) => page.locator('.cv-projectBackupStatus').innerText();

// Two starts of the app in one case: a loaded machine needs more than the usual time.
describe('backing up and restoring through the backup screens', () => {
  it('brings back the saved projects, signs and items, also after a restart', async () => {
    const dataDir = freshDataDir();
    // Named without an extension: the app is expected to add .json, and the answer for the open
    // dialog therefore names the file with it.
    const chosen = join(freshDataDir(), 'shop-backup');
    const app = startApp({
      dataDir,
      env: {
        CV_TEST_DIALOG_ANSWERS: JSON.stringify([
          { kind: 'save', result: { canceled: false, filePath: chosen } },
          { kind: 'open', result: { canceled: false, filePaths: [`${chosen}.json`] } },
          { kind: 'messageBox', response: 0 },
        ]),
      },
    });
    const { browser, page } = await app.connect();
    const start = page.locator('main.cv-projectStart');
    await start.getByText('No projects yet').waitFor();
    await start.getByLabel('Project name').fill('Corner Shop');
    await start.getByRole('button', { name: 'Create' }).click();
    await page.locator('.cv-focusedSignStage .cv-signRoot').first().waitFor();
    // The item goes in through the bridge, while the sign comes with the new project.
    await page.evaluate(async () => {
      const cv = (window as unknown as { cv: PageBridge }).cv;
      const [project] = (await cv.projects.list()) as { id: number }[];
      await cv.products.upsert({
        projectId: project.id,
        name: 'Cheddar Wedge',
        rrp_pence: 450,
        sourceType: 'manual',
      });
    });
    await setTitle(page, 'Fresh Bread');
    // A snapshot taken before the edit is stored could hold the old title.
    await expect.poll(async () => (await storedData(page))[0].signs[0].titleText).toBe('Fresh Bread');
    const original = await storedData(page);
    expect(original).toEqual([
      {
        name: 'Corner Shop',
        signs: [expect.objectContaining({ titleText: 'Fresh Bread' })],
        items: [{ name: 'Cheddar Wedge', rrp_pence: 450 }],
      },
    ]);

    await page.keyboard.press('Escape');
    await start.waitFor();
    await backupMenu(page, 'Back up Corvane…');
    await expect.poll(() => backupStatus(page)).toBe('Backup saved as shop-backup.json.');
    expect(existsSync(`${chosen}.json`)).toBe(true);

    await page.locator('.cv-projectTile').filter({ hasText: 'Corner Shop' }).click();
    // The title is overwritten and the item deleted, so an import that brought back just one of
    // them would fail the comparison.
    await setTitle(page, 'Stale Bread');
    await page.evaluate(async () => {
      const cv = (window as unknown as { cv: PageBridge }).cv;
      const [project] = (await cv.projects.list()) as { id: number }[];
      const [item] = (await cv.products.list({ projectId: project.id })) as { id: number }[];
      await cv.products.remove({ id: item.id, projectId: project.id });
    });
    // Waits until both changes are stored; otherwise the import could be compared with data that
    // had not yet changed.
    await expect
      .poll(async () => (await storedData(page))[0])
      .toMatchObject({ signs: [{ titleText: 'Stale Bread' }], items: [] });

    await page.keyboard.press('Escape');
    await start.waitFor();
    await backupMenu(page, 'Import backup…');
    await expect
      .poll(() => backupStatus(page))
      .toMatch(/^Backup imported\. Restored 1 project, 1 group, and 1 sign\./);
    // Full equality also rules out duplicates, such as a second Corner Shop added beside the
    // first.
    expect(await storedData(page)).toEqual(original);
    await page.locator('.cv-projectTile').filter({ hasText: 'Corner Shop' }).click();
    // Right data in storage does not prove a right screen, so the project is opened again and its
    // drawn title read.
    await expect.poll(() => page.locator('.cv-focusedSignStage').innerText()).toContain('Fresh Bread');

    await browser.close().catch(() => {});
    app.child.kill('SIGTERM');
    // The process must be gone before the next start, as both use the same data directory.
    await app.exited;
    // Chromium writes its debugging port to this file when it starts. One left from the first run
    // would name a port that is no longer served.
    rmSync(join(dataDir, 'chromium', 'DevToolsActivePort'), { force: true });
    const again = await startApp({ dataDir }).connect();
    try {
      await again.page.locator('.cv-projectTile').filter({ hasText: 'Corner Shop' }).click();
      await expect
        .poll(() => again.page.locator('.cv-focusedSignStage').innerText())
        .toContain('Fresh Bread');
      // The same snapshot serves again, now against what the new process reads from disk.
      expect(await storedData(again.page)).toEqual(original);
    } finally {
      await again.browser.close().catch(() => {});
    }
  }, 60_000);
});
