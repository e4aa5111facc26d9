/*
 * Takes the app from an empty start page to the print dialog with key presses alone, and in the
 * second test on to a printed PDF. Both tests share one walk, which names a project, adds an item,
 * makes its sign, restyles it and selects both signs for printing. Focus is the state that carries
 * the walk: each step starts from where the last one left it, so steps cannot be moved or dropped
 * on their own. The app wrapper gives each run its own PDF folder and fails it if the page raised
 * a browser dialog.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { removeDataDirs, startApp, stopAll } from './harness';

afterEach(stopAll);
afterAll(removeDataDirs);

// Locators only look; every step below is a key a person presses.

async function focusedName(page: Page): Promise<string> {
  // The aria-label wins over the text, and a focus resting on the body yields no name, so it
  // matches none of the names looked for.
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
  });
}

/** Fails when the focus has fallen to the page, where the next Tab would start over from the top. */
async function expectFocusOnControl(page: Page, step: string) {
  const where = await page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'the page';
    return `${element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? element.className}`;
  });
  expect(where, `focus after ${step}`).not.toBe('the page');
}

/** Presses Tab until the control of that name has the focus, as a person would look for it. */
async function tabTo(page: Page, wanted: string | RegExp) {
  // The key is pressed before the name is compared, so a control that already has the focus is not
  // accepted at once: Tab has to come round to it again. Eighty presses bound the search when the
  // control is missing.
  for (let press = 0; press < 80; press += 1) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    if (typeof wanted === 'string' ? name === wanted : wanted.test(name)) return;
  }
  throw new Error(`Tab never reaches ${String(wanted)}`);
}

function pdfPages(folder: string): number[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.pdf'))
    .map((name) => {
      // One number per PDF in the folder: two files of one page each give [1, 1], one file of two
      // pages gives [2]. Output without a Pages line counts as 0.
      const info = execFileSync('pdfinfo', [join(folder, name)], { encoding: 'utf8' });
      return Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? 0);
    });
}

/** The walk a keyboard user takes from an empty app to the print choice of their two signs. */
async function walkToPrint(page: Page) {
  await page.locator('main.cv-projectStart').getByText('No projects yet').waitFor();
  await tabTo(page, 'Project name');
  await page.keyboard.type('Corner Shop');
  await page.keyboard.press('Enter');
  const rail = page.getByRole('listbox', { name: 'Selected signs' });
  // A new project's store and its first group open before the rail shows; on a busy machine that
  // takes longer than a poll's default second.
  await expect.poll(() => rail.getByRole('option').count(), { timeout: 10_000 }).toBe(1);

  await tabTo(page, 'Items library');
  await page.keyboard.press('Enter');
  const library = page.getByRole('dialog', { name: 'Items library' });
  await library.getByRole('searchbox', { name: 'Search items' }).waitFor();
  await tabTo(page, 'New item');
  await page.keyboard.press('Enter');
  await library.getByLabel(/^Title for /).waitFor();
  await expectFocusOnControl(page, 'New item');
  await tabTo(page, /^Title for /);
  await page.keyboard.type('Fresh Bread');
  await tabTo(page, /^Price for /);
  await page.keyboard.type('2.50');

  // The count in the name is part of the check, since an exact match on "(1)" needs exactly one
  // item to be selected.
  await tabTo(page, 'Make signs (1)');
  await page.keyboard.press('Enter');
  // Enter on the button has to move the focus to the first choice by itself, because the next
  // Enter acts on whatever is focused.
  expect(await focusedName(page)).toBe('One sign with selected items');
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  expect(await focusedName(page)).toBe('Best fit');
  await page.keyboard.press('Enter');
  // The focus is checked only after the dialog has left the DOM, when a focus that was still
  // inside it would have fallen to the body.
  await library.waitFor({ state: 'detached' });
  await expectFocusOnControl(page, 'Make signs closed the library');
  // The new sign is the one shown, alone, and the one selected in the rail.
  const stage = page.locator('.cv-focusedSignStage[aria-label="Preview of Fresh Bread"]');
  await expect.poll(() => stage.innerText(), { timeout: 10_000 }).toContain('£2.50');
  await expect
    .poll(() => rail.getByRole('option', { selected: true }).getAttribute('aria-label'))
    .toBe('Open Fresh Bread');
  // Checked a second time because showing another sign can replace the element that held the focus
  // after the library closed.
  await expectFocusOnControl(page, 'the new sign took the stage');
  await tabTo(page, 'Style');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Preview Smart style');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Apply');
  await page.keyboard.press('Enter');
  await expect
    .poll(() => page.locator('.cv-homeStyleStatusLabel').locator('..').innerText())
    .toContain('Smart');

  await tabTo(page, 'Select all visible');
  await page.keyboard.press('Enter');
  // Two signs are the one the project started with and Fresh Bread. The selection has to be
  // complete before Control+P, as the print test expects both in the PDF.
  await expect.poll(() => rail.getByRole('option', { selected: true }).count(), { timeout: 10_000 }).toBe(2);
  await page.keyboard.press('Control+p');
  const print = page.getByRole('dialog', { name: 'Print' });
  await print.waitFor();
  // The focus must already be on the Single choice when the dialog opens: the print test presses
  // Enter straight after this walk.
  expect(await focusedName(page)).toMatch(/^Single/);
  return print;
}

async function withApp(run: (page: Page, pdfDir: string) => Promise<void>) {
  const pdfDir = mkdtempSync(join(tmpdir(), 'corvane-keys-'));
  const app = startApp({ env: { CV_SKIP_SHELL_OPEN: '1', CV_TEST_PRINT_PDF_DIR: pdfDir } });
  const { browser, page } = await app.connect();
  const alerts: string[] = [];
  // Playwright leaves a browser dialog open once a listener is attached, and the page would hang
  // on it, so each is dismissed here and its text kept for the check below.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss().catch(() => {});
  });
  try {
    await run(page, pdfDir);
    // Checked after the run and not in the finally block, so that a failing step reports its own
    // error.
    expect(alerts).toEqual([]);
  } finally {
    await browser.close().catch(() => {});
    rmSync(pdfDir, { recursive: true, force: true });
  }
}

describe('the app without a mouse', () => {
  it('creates a project, adds an item, makes its sign, restyles it and reaches the print choice', async () => {
    await withApp(async (page) => {
      const print = await walkToPrint(page);
      await page.keyboard.press('Escape');
      await print.waitFor({ state: 'detached' });
    });
  }, 60_000);

  it('prints the two signs of that walk to a PDF, one page per sign', async () => {
    await withApp(async (page, pdfDir) => {
      const print = await walkToPrint(page);
      await page.keyboard.press('Enter');
      // Expecting [2] asks for a single file holding both signs. While the folder is empty the
      // answer is [], and the poll goes on.
      await expect
        .poll(() => pdfPages(pdfDir), { timeout: 20_000, message: 'one printed page per sign' })
        .toEqual([2]);
      await print.waitFor({ state: 'detached' });
    });
  }, 60_000);
});
