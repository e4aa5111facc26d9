/*
 * Prints the same 240 signs twice, once undisturbed and once with a drawing page crashed partway,
 * and requires the two PDFs to match. The signs are seeded through the bridge and the project is
 * then reopened, because the workspace on screen was read before they existed. The first print
 * sets the reference: its sign codes page by page, and a few sheets rendered as pixels. Drawing
 * pages are recognised by their address, and the test also checks that they appear during a job
 * and are gone after it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { removeDataDirs, startApp, stopAll, type PageBridge } from './harness';

afterEach(stopAll);
afterAll(removeDataDirs);

// Long enough a job for the display to open drawing pages beside itself.
const SIGNS = 240;

async function seedGroup(page: Page, total: number): Promise<void> {
  await page.evaluate(async (count) => {
    const cv = (window as unknown as { cv: PageBridge }).cv;
    const projects = (await cv.projects.list()) as { id: number; name: string }[];
    const projectId = projects.find((project) => project.name === 'Corner Shop')!.id;
    const workspace = (await cv.groups.ensureWorkspace({ project_id: projectId })) as {
      group: { id: number };
    };
    const product = (await cv.products.upsert({ projectId, name: 'Loaf', code: 'L1', rrp_pence: 250 })) as {
      id: number;
    };
    // Each sign gets its own title, label and price, from Offer 1 at 100 pence up to Offer 239 at
    // 338, so two swapped signs do not look alike.
    const signs = Array.from({ length: count }, (_, index) => ({
      projectId,
      groupId: workspace.group.id,
      size: 'A6',
      orientation: 'portrait',
      titleMode: 'custom',
      title: `Offer ${String(index + 1)}`,
      items: [{ productId: product.id, label: `Loaf ${String(index + 1)}`, price_pence: 100 + index }],
    }));
    await cv.signs.createMany({ signs });
  }, total);
}

function printedPdfs(folder: string): string[] {
  // Oldest first, with the name deciding between equal times. The print helper relies on this
  // order to pick out the newest file by position.
  return readdirSync(folder)
    .filter((name) => name.endsWith('.pdf'))
    .map((name) => join(folder, name))
    .sort((a, b) => statSync(a).mtimeMs - statSync(b).mtimeMs || a.localeCompare(b));
}

/** The sign codes of each page, in page order: a long title may not fit its line, a code does. */
function codesByPage(path: string): string[] {
  const text = execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' });
  // pdftotext ends each page with a form feed, so the split leaves one empty piece after the last
  // page and the slice drops it. A page without a code stays in the list as an empty entry, which
  // keeps list positions equal to page positions.
  return text
    .split('\f')
    .slice(0, -1)
    .map((pageText) => [...pageText.matchAll(/\bCV\d+\b/g)].map((found) => found[0]).join(' '));
}

/** A few sheets drawn small, to tell two prints of the same signs apart by their look. */
function sampledPixels(path: string, pages: readonly number[]): Buffer[] {
  // One gray image per page at 24 dots per inch. Without an encoding execFileSync returns the raw
  // bytes, so equality means the same pixels.
  return pages.map((number) =>
    execFileSync('pdftoppm', ['-f', String(number), '-l', String(number), '-r', '24', '-gray', path]),
  );
}

describe('printing a long job with drawing pages beside the display', () => {
  it('prints every sign once, in order, and the same again when a drawing page crashes mid-job', async () => {
    const pdfDir = mkdtempSync(join(tmpdir(), 'corvane-print-drawing-'));
    try {
      const app = startApp({ env: { CV_SKIP_SHELL_OPEN: '1', CV_TEST_PRINT_PDF_DIR: pdfDir } });
      const { page } = await app.connect();
      const alerts: string[] = [];
      page.on('dialog', (dialog) => {
        alerts.push(dialog.message());
        void dialog.dismiss().catch(() => {});
      });
      const context = page.context();
      const drawingPages: Page[] = [];
      // Registered before the first job and never emptied, so it still knows the drawing pages
      // after they have closed; context.pages() lists only those open at the moment.
      context.on('page', (other) => drawingPages.push(other));
      const isDrawing = (other: Page) => other.url().includes('#drawing=');

      const start = page.locator('main.cv-projectStart');
      await start.getByLabel('Project name').fill('Corner Shop');
      await start.getByRole('button', { name: 'Create' }).click();
      await page.locator('.cv-focusedSignWorkspace').waitFor();
      // The new project already has one blank sign, so 239 more bring the group to 240.
      await seedGroup(page, SIGNS - 1);
      // Back to the projects and in again, so the workspace reads the group as it now stands.
      await page.keyboard.press('Escape');
      await page.locator('.cv-projectTile').filter({ hasText: 'Corner Shop' }).first().click();
      const rail = page.getByRole('listbox', { name: 'Selected signs' });
      // Reads the size the list announces and not the number of option elements, which need not be
      // the same in a long list.
      await expect
        .poll(() => rail.getByRole('option').first().getAttribute('aria-setsize'), { timeout: 20_000 })
        .toBe(String(SIGNS));

      const print = async (whileDrawing: () => Promise<void>) => {
        // Counted before the job, so the wait below is for exactly one more file, and this count
        // is also the new file's index in the list sorted by age.
        const before = printedPdfs(pdfDir).length;
        await rail.getByRole('option').first().focus();
        await page.keyboard.press('Control+A');
        await page.getByRole('button', { name: 'Print signs' }).click();
        const dialog = page.getByRole('dialog', { name: 'Print' });
        await dialog.getByRole('button', { name: /^Single/ }).click();
        // Runs once the job has been started and before its PDF is awaited: the one moment a
        // caller can disturb the job.
        await whileDrawing();
        await expect.poll(() => printedPdfs(pdfDir).length, { timeout: 60_000 }).toBe(before + 1);
        // The next print opens the same dialog, so this one has to be gone first.
        await dialog.waitFor({ state: 'detached' });
        return printedPdfs(pdfDir)[before];
      };

      const plain = await print(async () => {});
      const codes = codesByPage(plain);
      // Every sign on a page of its own, each once; the workspace's first sign is blank and has no code.
      expect(codes).toHaveLength(SIGNS);
      const seeded = codes.filter((code) => code !== '');
      // Codes on one page are joined with a space, so a page holding two signs, such as "CV1 CV2",
      // fails this pattern.
      expect(seeded.every((code) => /^CV\d+$/.test(code))).toBe(true);
      // 239 different codes on 240 pages leave room for no sign printed twice and none missing.
      expect(new Set(seeded).size).toBe(SIGNS - 1);
      expect(drawingPages.filter(isDrawing).length).toBeGreaterThan(0);
      // The job's drawing pages go with the job.
      await expect.poll(() => context.pages().filter(isDrawing).length).toBe(0);

      const crashed = await print(async () => {
        await expect.poll(() => context.pages().filter(isDrawing).length).toBeGreaterThan(0);
        // Waits for a count of at least 1, as "0 done" does not match, so the crash falls after
        // drawing has begun. An unreadable progress line counts as no progress yet.
        await expect
          .poll(() =>
            page
              .locator('.cv-printProgress')
              .textContent()
              .catch(() => ''),
          )
          .toMatch(/[1-9]\d* done/);
        const victim = context.pages().find(isDrawing);
        if (!victim) return;
        const session = await context.newCDPSession(victim);
        await session.send('Page.crash').catch(() => {});
      });
      // The comparison covers the blank page too, so it must sit at the same position in both
      // prints.
      expect(codesByPage(crashed)).toEqual(codes);
      // Page numbers start at 1. The sample takes both ends and places near each quarter of the
      // job, which spares rendering all 240 pages twice.
      const sample = [1, 2, 60, 121, 180, SIGNS];
      expect(sampledPixels(crashed, sample)).toEqual(sampledPixels(plain, sample));
      expect(alerts).toEqual([]);
    } finally {
      rmSync(pdfDir, { recursive: true, force: true });
    }
  }, 120_000);
});
