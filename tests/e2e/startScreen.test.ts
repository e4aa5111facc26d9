/*
 * Takes an empty start screen through creating a project, leaving it and finding it listed, then
 * asks the page's bridge what was really stored. The tile shows what the screen claims and the
 * list call shows what the app kept, so both are checked.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { removeDataDirs, startApp, stopAll } from './harness';

afterEach(stopAll);
afterAll(removeDataDirs);

describe('the project start screen', () => {
  it('creates a project from its name, opens it, and lists it on the way back', async () => {
    const app = startApp();
    const { browser, page } = await app.connect();
    try {
      const start = page.locator('main.cv-projectStart');
      await start.getByText('No projects yet').waitFor();
      // Screenshots are taken when the variable holds a file path; a path ending in start.png
      // gives a second picture ending in start-listed.png.
      if (process.env.CV_START_SCREEN_SHOT) await page.screenshot({ path: process.env.CV_START_SCREEN_SHOT });

      await start.getByLabel('Project name').fill('  Corner Shop  ');
      await start.getByRole('button', { name: 'Create' }).click();
      // A created project opens at once, on the first sign of its first group; Escape leaves it.
      await page.locator('.cv-focusedSignWorkspace').waitFor();
      await page.keyboard.press('Escape');
      const tile = page.locator('.cv-projectTile');
      await tile.first().waitFor();
      // Comparing the whole array also proves that there is exactly one tile.
      expect(await tile.allInnerTexts()).toEqual([expect.stringContaining('Corner Shop')]);
      expect(await page.getByLabel('Project name').inputValue()).toBe('');
      if (process.env.CV_START_SCREEN_SHOT) {
        await page.screenshot({ path: process.env.CV_START_SCREEN_SHOT.replace(/\.png$/, '-listed.png') });
      }

      const stored = await page.evaluate(async () => {
        const cv = (window as unknown as { cv: { projects: { list: () => Promise<{ name: string }[]> } } })
          .cv;
        return (await cv.projects.list()).map((project) => project.name);
      });
      // The exact match shows that the spaces typed around the name were trimmed before storing.
      expect(stored).toEqual(['Corner Shop']);
    } finally {
      await browser.close().catch(() => {});
    }
  });
});
