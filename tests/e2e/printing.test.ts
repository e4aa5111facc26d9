/*
 * Builds a small project in the running app, prints it through the print dialog and judges the
 * paper by the PDFs that land in a folder. The folder path goes to the app through its
 * environment, the workspace is driven until each sign has a title and a size, and the finished
 * files are then read back with the poppler command line tools. A case passes when the number of
 * PDFs, their sheet sizes and the titles on each page match its table entry. The dialogs the page
 * raised are gathered along the way and must be none.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { removeDataDirs, startApp, stopAll } from './harness';

// The hook also runs after a test that threw half-way, which is why the test below closes no app
// itself.
afterEach(stopAll);
afterAll(removeDataDirs);

/**
 * A PDF point is 1/72 inch and an inch is 25.4 mm, so a width of 595 points gives 209.9 and rounds
 * to 210 mm.
 */
const MM_PER_POINT = 25.4 / 72;

/**
 * Returns with one titled and sized sign per entry, made in the order given. The alerts array is
 * the one the dialog listener keeps filling, so a dialog raised later, during printing, still
 * shows up in it for the caller.
 */
async function openProjectWithSigns(signs: readonly { title: string; size: string }[], pdfDir: string) {
  const app = startApp({ env: { CV_SKIP_SHELL_OPEN: '1', CV_TEST_PRINT_PDF_DIR: pdfDir } });
  const { page } = await app.connect();
  const alerts: string[] = [];
  // Once a listener exists Playwright leaves dialogs to it, and an open dialog blocks the page, so
  // each one is noted and then dismissed. A dismissal that fails is ignored.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss().catch(() => {});
  });
  const start = page.locator('main.cv-projectStart');
  await start.getByText('No projects yet').waitFor();
  await start.getByLabel('Project name').fill('Corner Shop');
  await start.getByRole('button', { name: 'Create' }).click();
  await page.locator('.cv-focusedSignStage .cv-signRoot').first().waitFor();
  const rail = page.getByRole('listbox', { name: 'Selected signs' });
  for (const [index, { title, size }] of signs.entries()) {
    // The new project already holds one blank sign, which takes the first entry; three entries
    // therefore need two presses of New sign. Waiting for the count keeps the next title from
    // being typed before the new sign is there.
    if (index > 0) {
      await page.getByRole('button', { name: 'New sign' }).click();
      await expect.poll(() => rail.getByRole('option').count()).toBe(index + 1);
    }
    await page.getByRole('button', { name: 'Open Title tools' }).click();
    const inspector = page.getByRole('complementary', { name: 'Sign inspector' });
    await inspector.getByRole('heading', { name: 'Title' }).waitFor();
    await inspector
      .locator('input[aria-label^="Title for"], textarea[aria-label^="Title for"]')
      .first()
      .fill(title);
    await page.getByRole('button', { name: 'Choose page size' }).click();
    // Without exact, a name matches any menu item that merely contains it.
    await page.getByRole('menuitem', { name: size, exact: true }).click();
  }
  return { app, page, alerts };
}

/** The PDFs that test mode printed for the system print dialog, in the order they were asked. */
function printedPdfs(folder: string): string[] {
  // Files with the same modification time fall back to their path, so the order stays the same
  // between two calls.
  return readdirSync(folder)
    .filter((name) => name.endsWith('.pdf'))
    .map((name) => join(folder, name))
    .sort((a, b) => statSync(a).mtimeMs - statSync(b).mtimeMs || a.localeCompare(b));
}

interface PdfPage {
  sizeMm: [number, number];
  text: string;
  inkShare: number;
}

/** Each page of a PDF as poppler reads it: its size, its words, and the share of dark pixels. */
function readPdf(path: string): PdfPage[] {
  // Given a page range, pdfinfo prints a numbered size line per page, which the pattern below
  // relies on; without one it prints a single line with no page number.
  const info = execFileSync('pdfinfo', ['-f', '1', '-l', '9999', path], { encoding: 'utf8' });
  const sizes = [...info.matchAll(/^Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/gm)].map(
    ([, width, height]): [number, number] => [
      Math.round(Number(width) * MM_PER_POINT),
      Math.round(Number(height) * MM_PER_POINT),
    ],
  );
  return sizes.map((sizeMm, index) => {
    // Poppler counts pages from 1, the array from 0.
    const number = String(index + 1);
    const text = execFileSync('pdftotext', ['-f', number, '-l', number, path, '-'], { encoding: 'utf8' });
    // A greyscale PGM on standard output: a text header of three lines, then one byte per pixel.
    const pgm = execFileSync('pdftoppm', ['-f', number, '-l', number, '-r', '24', '-gray', path]);
    // The offset also moves past the third line break, so it ends on the first pixel. In the
    // pixels 0 is black and 255 white, and values under 128 count as dark.
    let offset = 0;
    for (let lines = 0; lines < 3; offset += 1) if (pgm[offset] === 0x0a) lines += 1;
    const pixels = pgm.subarray(offset);
    const dark = pixels.filter((value) => value < 128).length;
    return { sizeMm, text: text.replace(/\s+/g, ' ').trim(), inkShare: dark / pixels.length };
  });
}

/**
 * Splitting leaves one piece more than there are matches: 'Apples Apples' gives three pieces, so
 * 2.
 */
const count = (text: string, word: string) => text.split(word).length - 1;

/**
 * Two sizes are needed for the Single case to split into two print setups. The pages are expected
 * as Apples, Cheese, Fresh Bread, which is not the order the signs are made in.
 */
const SIGNS = [
  { title: 'Fresh Bread', size: 'A5' },
  { title: 'Cheese', size: 'A6' },
  { title: 'Apples', size: 'A6' },
] as const;

describe('printing the selected signs from the workspace', () => {
  it.each([
    {
      layout: 'Single',
      paper: 'A5',
      promise: 'This selection needs 2 printer dialogs because it contains different print setups.',
      // The A6 signs lie across an A5 sheet, the A5 sign is the sheet itself.
      sheets: [
        { sizeMm: [210, 148], pages: [['Apples'], ['Cheese']] },
        { sizeMm: [148, 210], pages: [['Fresh Bread']] },
      ],
    },
    {
      layout: 'Double',
      paper: 'A4',
      promise: 'Opens one printer dialog.',
      // Every sign gets both faces of a folding stand on one landscape A4 sheet.
      sheets: [
        {
          sizeMm: [297, 210],
          pages: [
            ['Apples', 'Apples'],
            ['Cheese', 'Cheese'],
            ['Fresh Bread', 'Fresh Bread'],
          ],
        },
      ],
    },
  ])(
    'prints $layout on $paper paper as the dialog plans it',
    async ({ layout, paper, promise, sheets }) => {
      // A folder of its own per case lets the count of PDFs start from zero.
      const pdfDir = mkdtempSync(join(tmpdir(), 'corvane-print-'));
      try {
        const { page, alerts } = await openProjectWithSigns(SIGNS, pdfDir);
        await page.getByRole('button', { name: 'Select all visible' }).click();
        await page.getByRole('button', { name: 'Print signs' }).click();
        const dialog = page.getByRole('dialog', { name: 'Print' });
        await dialog.getByLabel('Paper').selectOption(paper);
        // The card's name goes on after the layout word, so only its start is matched.
        const card = dialog.getByRole('button', { name: new RegExp(`^${layout}`) });
        await expect.poll(() => card.innerText()).toContain(promise);

        await card.click();
        // Printing gets up to 20 seconds, which fits because the case allows itself 45 seconds in
        // place of the suite's 30.
        await expect
          .poll(() => printedPdfs(pdfDir).length, {
            timeout: 20_000,
            message: 'every sheet size the dialog promised reaches the print dialog',
          })
          .toBe(sheets.length);
        await dialog.waitFor({ state: 'detached' });

        const words = SIGNS.map((sign) => sign.title);
        const printed = printedPdfs(pdfDir).map(readPdf);
        // Turns each page into the titles found on it, repeated as often as they occur: a sheet
        // with Apples on both faces becomes ['Apples', 'Apples'], and a page without a title
        // becomes an empty list and fails.
        expect(
          printed.map((pdf) => ({
            sizeMm: pdf[0]?.sizeMm,
            pages: pdf.map((sheet) => words.flatMap((word) => Array(count(sheet.text, word)).fill(word))),
          })),
        ).toEqual(sheets);
        // The comparison above takes the size from the first page alone, so the others are held to
        // it here.
        for (const pdf of printed) {
          for (const sheet of pdf) {
            expect(sheet.sizeMm).toEqual(pdf[0]?.sizeMm);
            // Text can be extracted from a page that shows nothing, so some ink is required too.
            // An A5 page at 24 dpi has about 27,700 pixels, which asks for more than about 55 dark
            // ones.
            expect(sheet.inkShare).toBeGreaterThan(0.002);
          }
        }
        expect(alerts).toEqual([]);
        expect(await page.locator('.cv-homeInlineStatus--error').count()).toBe(0);
      } finally {
        rmSync(pdfDir, { recursive: true, force: true });
      }
    },
    45_000,
  );
});
