/*
 * Walks one running app through its main screens and scans each with axe for serious and critical
 * accessibility faults. The walk is a single case because every screen is reached from the state
 * the previous step left: a project is created, a sign added, an editor opened, then two dialogs.
 * Each scan waits for a visible sign that its screen has arrived. Along the way the keyboard
 * shortcuts and the placing of tooltips are checked too.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { removeDataDirs, startApp, stopAll } from './harness';

afterEach(stopAll);
afterAll(removeDataDirs);

/**
 * Read once as text, because the script has to run inside the page and not in the test process.
 * createRequire brings package lookup to an ES module.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

// Evaluated over the DevTools connection, so the page's content policy does not stand in the way.
async function scan(page: Page): Promise<Finding[]> {
  // Running the source sets window.axe, which the next call needs. Doing it on every scan keeps
  // the scan independent of what the page held before.
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: Array<{ id: string; impact: string; help: string; nodes: Array<{ target: string[] }> }>;
    };
    // Milder findings are dropped. The rest is reduced to plain strings that can cross to the
    // test, and a failed comparison with the empty list then prints the rule and the elements
    // concerned.
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      }));
  });
}

describe('accessibility of the main screens', () => {
  it('finds no serious fault on the projects screen, the workspace, the editor and its dialogs', async () => {
    const app = startApp();
    const { browser, page } = await app.connect();
    try {
      const start = page.locator('main.cv-projectStart');
      await start.getByText('No projects yet').waitFor();
      expect(await scan(page), 'projects screen').toEqual([]);

      await start.getByLabel('Project name').fill('Corner Shop');
      await start.getByRole('button', { name: 'Create' }).click();
      const rail = page.getByRole('listbox', { name: 'Selected signs' });
      // A new project already holds one sign, so the added one makes two.
      await expect.poll(() => rail.getByRole('option').count()).toBe(1);
      await page.getByRole('button', { name: 'New sign' }).click();
      await expect.poll(() => rail.getByRole('option').count()).toBe(2);
      await page.locator('.cv-focusedSignStage .cv-signRoot').first().waitFor();
      expect(await scan(page), 'workspace with signs').toEqual([]);

      await page.getByRole('button', { name: 'Open Title tools' }).click();
      const inspector = page.getByRole('complementary', { name: 'Sign inspector' });
      await inspector.getByRole('heading', { name: 'Title' }).waitFor();
      expect(await scan(page), 'focused sign editor').toEqual([]);

      // Ctrl+F finds the sign search; Ctrl+P opens the app's own print choice, not the browser's.
      await page.keyboard.press('Control+f');
      // Focus may move a little after the key press, so the label of the focused element is
      // polled; no focused element or no label reads as the empty text.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''))
        .toMatch(/^Search signs in /);
      await page.keyboard.press('Control+p');
      const print = page.getByRole('dialog', { name: 'Print' });
      await print.waitFor();
      expect(await scan(page), 'print dialog').toEqual([]);
      await print.getByRole('button', { name: 'Cancel' }).click();
      // Waits for the dialog to leave the page, so that it cannot cover the button clicked next.
      await print.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Items library' }).first().click();
      await page.getByRole('searchbox', { name: 'Search items' }).waitFor();
      expect(await scan(page), 'items library').toEqual([]);

      // The page beneath a modal dialog is covered by it, so a tooltip must be drawn inside it.
      const dialog = page.getByRole('dialog').last();
      await dialog.locator('.cv-tipAnchor').first().hover();
      const tip = page.getByRole('tooltip');
      await tip.waitFor();
      // closest returns null for a tooltip attached outside any dialog element.
      expect(await tip.evaluate((element) => element.closest('dialog') !== null)).toBe(true);
    } finally {
      await browser.close().catch(() => {});
    }
  });
});
