/*
 * Calls the print half of the bridge from inside the page and inspects the PDFs it leaves on disk
 * with pdfinfo and pdftotext. The first test sends a whole document in one call, the second sends
 * a job in parts. Each collects its answers in a single evaluate, refusals included, and closes
 * the browser connection before checking them. The PDFs stay on disk after that, and each test
 * removes its own at the end.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { PageBridge } from './harness';
import { removeDataDirs, startApp, stopAll } from './harness';

afterEach(stopAll);
afterAll(removeDataDirs);

// Two A5 sheets as the display's print documents lay them out: one section per sheet.
const SECTION = (text: string) =>
  `<section class="cv-printExactPage" style="width: 148mm; height: 210mm; overflow: hidden; break-after: page">` +
  `<div style="height: 100%; background: #c8102e; color: #ffffff; font-size: 40px">${text}</div></section>`;
const TWO_A5_SHEETS = `<div class="cv-printMount">${SECTION('Sale')}\n${SECTION('Half price')}</div>`;

describe('printing from the running application', () => {
  it('writes a two-page A5 PDF and answers the print dialog without waiting on anybody', async () => {
    const app = startApp({ env: { CV_SKIP_SHELL_OPEN: '1' } });
    const { browser, page } = await app.connect();
    // Errors thrown in the page are turned into their message text there, so an expected refusal
    // comes back as data and does not reject the whole evaluate.
    const answers = await page.evaluate(async (html) => {
      const cv = (window as unknown as { cv: PageBridge }).cv;
      const pdf = await cv.print.previewPdf({
        html,
        page: 'A5',
        filename: 'shelf signs/A5',
        pageSizeMm: { width: 148, height: 210 },
        pageCssSize: '148mm 210mm',
      });
      const dialog = await cv.print.dialogHtml({ html, page: 'A5', pageSizeMm: { width: 148, height: 210 } });
      let refusal = '';
      try {
        await cv.print.previewPdf({ page: 'A5' });
      } catch (error) {
        refusal = error instanceof Error ? error.message : String(error);
      }
      return { pdf: pdf as { ok: boolean; path: string }, dialog, refusal };
    }, TWO_A5_SHEETS);
    await browser.close().catch(() => {});

    expect(answers.dialog).toEqual({ ok: true, test: true });
    expect(answers.refusal).toBe('print:previewPdf requires { html }');
    const { path } = answers.pdf;
    // From here on the file exists, so every check runs inside the try and a failing one still
    // leaves no PDF behind.
    try {
      expect(answers.pdf.ok).toBe(true);
      // A folder of this user's only, in the data folder, not the shared temporary folder.
      expect(dirname(path)).toBe(join(app.dataDir, 'print'));
      // 0o700 on the folder and 0o600 on the file leave group and others without any access.
      expect(statSync(dirname(path)).mode & 0o777).toBe(0o700);
      expect(statSync(path).mode & 0o777).toBe(0o600);
      // The space and the slash of "shelf signs/A5" both turn into underscores, so the requested
      // name cannot lead into a subfolder. A number follows it before the extension.
      expect(basename(path)).toMatch(/^shelf_signs_A5-\d+\.pdf$/);
      const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
      expect(info).toMatch(/^Pages:\s+2$/m);
      // A5 is 419.53 by 595.28 points; Chromium lands within a fraction of a millimetre.
      const [, width, height] = /^Page size:\s+([\d.]+) x ([\d.]+) pts/m.exec(info) ?? [];
      // 148 mm / 25.4 x 72 is 419.53 points, and 210 mm gives 595.28. Had the pattern not matched,
      // width would be undefined and the difference NaN, which fails the comparison too.
      expect(Math.abs(Number(width) - 419.53)).toBeLessThan(1);
      expect(Math.abs(Number(height) - 595.28)).toBeLessThan(1);
      expect(app.stderr()).toBe('');
    } finally {
      // A failed answer may carry no path, so the path is tested before the file is looked for.
      if (path && existsSync(path)) rmSync(path);
    }
  });

  it('writes a job sent in parts as one PDF and refuses a part for a job it does not know', async () => {
    const app = startApp({ env: { CV_SKIP_SHELL_OPEN: '1' } });
    const { browser, page } = await app.connect();
    const answers = await page.evaluate(
      async ({ head, first, second }) => {
        const cv = (window as unknown as { cv: PageBridge }).cv;
        const pageFields = {
          page: 'A5',
          pageSizeMm: { width: 148, height: 210 },
          pageCssSize: '148mm 210mm',
        };
        const { jobId } = (await cv.print.beginJob({
          kind: 'pdf',
          head,
          filename: 'parts',
          ...pageFields,
        })) as {
          jobId: string;
        };
        // Part 1 goes out before part 0 on purpose: the text check below passes only if the parts
        // are joined by index and not by arrival.
        await cv.print.addJobPart({ jobId, index: 1, html: second });
        await cv.print.addJobPart({ jobId, index: 0, html: first });
        const pdf = (await cv.print.finishJob({ jobId, parts: 2 })) as { ok: boolean; path: string };
        let refusal = '';
        try {
          // Sent after finishJob, when the id is no longer open, so the part is refused even
          // though the same id took parts a moment before.
          await cv.print.addJobPart({ jobId, index: 2, html: first });
        } catch (error) {
          refusal = error instanceof Error ? error.message : String(error);
        }
        return { pdf, refusal };
      },
      {
        head: '<style>.cv-printExactPage { break-after: page; }</style>',
        first: `${SECTION('Sale')}\n${SECTION('Half price')}`,
        second: SECTION('Last one'),
      },
    );
    await browser.close().catch(() => {});
    const { path } = answers.pdf;
    try {
      expect(answers.refusal).toBe(
        'This print job is not open: it has finished, was cancelled or was dropped.',
      );
      expect(basename(path)).toMatch(/^parts-\d+\.pdf$/);
      // Part 0 holds two sections and part 1 holds one, and each section fills a sheet: 2 + 1 = 3
      // pages.
      expect(execFileSync('pdfinfo', [path], { encoding: 'utf8' })).toMatch(/^Pages:\s+3$/m);
      // pdftotext separates pages with form feeds and lines with newlines; folding all whitespace
      // to single spaces leaves just the words in page order.
      expect(execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ').trim()).toBe(
        'Sale Half price Last one',
      );
      expect(app.stderr()).toBe('');
    } finally {
      if (path && existsSync(path)) rmSync(path);
    }
  });
});
