/*
 * Works the application menu with mouse and keyboard and checks the effect of each entry on the
 * page: theme, undo, the About dialog and zoom. Entries are reached by their path of labels, and
 * nearly every effect is polled, since it arrives some time after the click. The last test runs
 * the app twice on one data folder to see the zoom survive a restart. It depends on order: the
 * worker must be seen stopped before the test attaches, and the first process must have ended
 * before the second starts.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, removeDataDirs, startApp, stopAll } from './harness';

afterEach(stopAll);
afterAll(removeDataDirs);

const SHOTS = process.env.CV_MENU_SHOTS ?? '';

async function shot(page: Page, name: string) {
  // With CV_MENU_SHOTS unset this does nothing, so an ordinary run writes no images.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Chooses an entry by the path of labels a person would click along. */
async function choose(page: Page, ...labels: string[]) {
  const bar = page.getByRole('menubar', { name: 'Application menu' });
  await bar.getByRole('menuitem', { name: labels[0], exact: true }).click();
  let scope = bar.getByRole('menu', { name: labels[0], exact: true });
  // The slice shifts the indexes by one, so the last label sits at labels.length - 2. For File,
  // Appearance, Dark the loop hovers Appearance at index 0 to open its submenu and clicks Dark at
  // index 1, which is 3 - 2.
  for (const [index, label] of labels.slice(1).entries()) {
    const entry = scope.getByRole(/^Dark|Light|System$/.test(label) ? 'menuitemradio' : 'menuitem', {
      name: label,
      exact: true,
    });
    if (index === labels.length - 2) {
      await entry.first().click();
    } else {
      await entry.first().hover();
      scope = scope.getByRole('menu', { name: label, exact: true });
    }
  }
}

/**
 * Settles once the main window is listed and no service worker is, asked over the DevTools
 * port's target list without attaching: a debugger attached to a worker keeps it running. The
 * browser starts the zoom worker as it boots, before any window of the app.
 */
async function serviceWorkerStopped(dataDir: string) {
  await expect
    .poll(
      async () => {
        // Until the port file exists and the port answers, reading or fetching throws; that counts
        // as not yet and the poll tries again.
        try {
          const port = readFileSync(join(dataDir, 'chromium', 'DevToolsActivePort'), 'utf8').split('\n')[0];
          const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
            type: string;
            url: string;
          }[];
          // Both conditions are needed: early in the boot the list may hold no worker because it
          // has not started, and only the main window's presence tells that from a worker that has
          // stopped.
          return (
            targets.some((target) => target.url === APP_URL) &&
            !targets.some((target) => target.type === 'service_worker')
          );
        } catch {
          return false;
        }
      },
      { timeout: 20_000, interval: 100 },
    )
    .toBe(true);
}

async function openNewProject(page: Page) {
  const start = page.locator('main.cv-projectStart');
  await start.getByText('No projects yet').waitFor();
  await start.getByLabel('Project name').fill('Corner Shop');
  await start.getByRole('button', { name: 'Create' }).click();
  await page.locator('.cv-focusedSignStage .cv-signRoot').first().waitFor();
}

describe('the application menu', () => {
  it('switches a workspace to the dark theme, undoes an edit and opens About', async () => {
    const app = startApp();
    const { browser, page } = await app.connect();
    try {
      await openNewProject(page);
      // The bar sits above the workspace, never over it.
      const bar = await page.getByRole('menubar').boundingBox();
      const stage = await page.locator('.cv-focusedSignWorkspace').boundingBox();
      expect(bar!.height).toBeLessThanOrEqual(32);
      // The stage must start at or below the bar's lower edge; half a pixel is allowed for
      // fractional layout positions.
      expect(stage!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 0.5);
      const overflow = await page.evaluate(
        () => document.documentElement.scrollHeight - document.documentElement.clientHeight,
      );
      // A bar added on top of a full-height workspace would make the document taller than the
      // window and give it a scrollbar.
      expect(overflow).toBe(0);

      await choose(page, 'File', 'Appearance', 'Dark');
      await expect
        .poll(() => page.evaluate(() => document.body.classList.contains('cv-theme-dark')))
        .toBe(true);
      // The body class is the page's own doing, while this media query shows that the browser's
      // colour scheme has followed as well.
      await expect
        .poll(() => page.evaluate(() => window.matchMedia('(prefers-color-scheme: dark)').matches))
        .toBe(true);
      // Opened again to see that the menu itself now marks Dark as the chosen theme.
      await page.getByRole('menubar').getByRole('menuitem', { name: 'File', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Appearance' }).hover();
      await expect
        .poll(() => page.getByRole('menuitemradio', { name: 'Dark' }).getAttribute('aria-checked'))
        .toBe('true');
      await shot(page, 'menu-dark-appearance');
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Open Title tools' }).click();
      const inspector = page.getByRole('complementary', { name: 'Sign inspector' });
      const title = inspector
        .locator('input[aria-label^="Title for"], textarea[aria-label^="Title for"]')
        .first();
      await title.fill('Fresh Bread');
      await title.press('Enter');
      const stageText = () => page.locator('.cv-focusedSignStage').innerText();
      await expect.poll(stageText).toContain('Fresh Bread');
      // Inside the field Undo would undo the field's own typing; out of it, the workspace's edit.
      await title.evaluate((field) => (field as HTMLElement).blur());
      await choose(page, 'Edit', 'Undo');
      await expect.poll(stageText).not.toContain('Fresh Bread');

      await choose(page, 'Help', 'About Corvane');
      await page.getByRole('dialog', { name: 'About Corvane' }).waitFor();
      await shot(page, 'menu-about');
    } finally {
      await browser.close().catch(() => {});
    }
  });

  it('is reached with F10 and zooms the page through the View menu', async () => {
    const app = startApp();
    const { browser, page } = await app.connect();
    try {
      await page.locator('main.cv-projectStart').getByText('No projects yet').waitFor();
      const ratio = () => page.evaluate(() => window.devicePixelRatio);
      const before = await ratio();
      await page.keyboard.press('F10');
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('File');
      // F10 leaves the focus on File. Two steps right reach the View menu, and the two steps down
      // with Enter choose the entry whose effect is measured next.
      for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'Enter']) {
        await page.keyboard.press(key);
      }
      // Compared with the ratio measured at the start, so the display's own scale does not matter:
      // 1 becomes 1.1 and 2 becomes 2.2, to within 0.0005.
      await expect.poll(ratio).toBeCloseTo(before * 1.1, 3);
      await choose(page, 'View', 'Actual Size');
      await expect.poll(ratio).toBeCloseTo(before, 3);
    } finally {
      await browser.close().catch(() => {});
    }
  });

  it('zooms with its worker stopped, and the next start keeps the zoom', async () => {
    const app = startApp();
    // Has to come before connect, because attaching to the browser would keep the worker running
    // and this state would never be reached.
    await serviceWorkerStopped(app.dataDir);
    const first = await app.connect();
    const ratio = (page: Page) => page.evaluate(() => window.devicePixelRatio);
    const before = await ratio(first.page);
    await choose(first.page, 'View', 'Zoom In');
    await expect.poll(() => ratio(first.page)).toBeCloseTo(before * 1.1, 3);
    // Quit at once: the browser writes its profile some 10 s after a change unless it shuts down.
    await first.browser.close().catch(() => {});
    // SIGTERM lets the app shut down and the profile be written; the SIGKILL that stopAll uses
    // would give it no chance to.
    app.child.kill('SIGTERM');
    // The second start uses the same data folder, so the first process has to be gone before it.
    await app.exited;

    // The second connect polls for this file and would take the old port from a leftover one, then
    // try to attach to a browser that has ended.
    rmSync(join(app.dataDir, 'chromium', 'DevToolsActivePort'), { force: true });
    const again = await startApp({ dataDir: app.dataDir }).connect();
    try {
      // The reference is still the ratio from the first run before zooming, so a zoom lost in the
      // restart shows up as a ratio of before.
      await expect.poll(() => ratio(again.page)).toBeCloseTo(before * 1.1, 3);
      await choose(again.page, 'View', 'Zoom Out');
      await expect.poll(() => ratio(again.page)).toBeCloseTo(before, 3);
    } finally {
      await again.browser.close().catch(() => {});
    }
  }, 60_000);
});
