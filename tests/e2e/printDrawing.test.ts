import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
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
  return readdirSync(folder)
    .filter((name) => name.endsWith('.pdf'))
    .map((name) => join(folder, name))
    .sort((a, b) => statSync(a).mtimeMs - statSync(b).mtimeMs || a.localeCompare(b));
}

/** The sign codes of each page, in page order: a long title may not fit its line, a code does. */
function codesByPage(path: string): string[] {
  const text = execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' });
  return text
    .split('\f')
    .slice(0, -1)
    .map((pageText) => [...pageText.matchAll(/\bCV\d+\b/g)].map((found) => found[0]).join(' '));
}

/** A few sheets drawn small, to tell two prints of the same signs apart by their look. */
function sampledPixels(path: string, pages: readonly number[]): Buffer[] {
  return pages.map((number) =>
    execFileSync('pdftoppm', ['-f', String(number), '-l', String(number), '-r', '24', '-gray', path]),
  );
}

interface LongJob {
  page: Page;
  alerts: string[];
  /** Prints every sign of the group to one PDF, doing `whileDrawing` as the job starts; its path. */
  print: (whileDrawing: () => Promise<void>) => Promise<string>;
}

/** An app with a project of SIGNS signs, all in the workspace's rail, ready to print. */
async function openLongJob(pdfDir: string, env: Record<string, string> = {}): Promise<LongJob> {
  const app = startApp({ env: { CV_SKIP_SHELL_OPEN: '1', CV_TEST_PRINT_PDF_DIR: pdfDir, ...env } });
  const { page } = await app.connect();
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss().catch(() => {});
  });

  const start = page.locator('main.cv-projectStart');
  await start.getByLabel('Project name').fill('Corner Shop');
  await start.getByRole('button', { name: 'Create' }).click();
  await page.locator('.cv-focusedSignWorkspace').waitFor();
  await seedGroup(page, SIGNS - 1);
  // Back to the projects and in again, so the workspace reads the group as it now stands.
  await page.keyboard.press('Escape');
  await page.locator('.cv-projectTile').filter({ hasText: 'Corner Shop' }).first().click();
  const rail = page.getByRole('listbox', { name: 'Selected signs' });
  await expect
    .poll(() => rail.getByRole('option').first().getAttribute('aria-setsize'), { timeout: 20_000 })
    .toBe(String(SIGNS));

  const print = async (whileDrawing: () => Promise<void>) => {
    const before = printedPdfs(pdfDir).length;
    await rail.getByRole('option').first().focus();
    await page.keyboard.press('Control+A');
    await page.getByRole('button', { name: 'Print signs' }).click();
    const dialog = page.getByRole('dialog', { name: 'Print' });
    await dialog.getByRole('button', { name: /^Single/ }).click();
    await whileDrawing();
    await expect.poll(() => printedPdfs(pdfDir).length, { timeout: 60_000 }).toBe(before + 1);
    await dialog.waitFor({ state: 'detached' });
    return printedPdfs(pdfDir)[before];
  };
  return { page, alerts, print };
}

/** Every sign on a page of its own, each once; the workspace's first sign is blank and has no code. */
function expectEverySignOnce(codes: readonly string[]): void {
  expect(codes).toHaveLength(SIGNS);
  const seeded = codes.filter((code) => code !== '');
  expect(seeded.every((code) => /^CV\d+$/.test(code))).toBe(true);
  expect(new Set(seeded).size).toBe(SIGNS - 1);
}

/** A screen of its own for a headed app: an X server that answers its display's number. */
async function startScreen(): Promise<{ display: string; server: ChildProcess }> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    server.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('error', reject);
    server.once('exit', () => reject(new Error('The X server ended before it named its display.')));
  });
  return { display: `:${number}`, server };
}

describe('printing a long job with drawing pages beside the display', () => {
  it('prints every sign once, in order, and the same again when a drawing page crashes mid-job', async () => {
    const pdfDir = mkdtempSync(join(tmpdir(), 'corvane-print-drawing-'));
    try {
      const { page, alerts, print } = await openLongJob(pdfDir);
      const context = page.context();
      const drawingPages: Page[] = [];
      context.on('page', (other) => drawingPages.push(other));
      const isDrawing = (other: Page) => other.url().includes('#drawing=');

      const plain = await print(async () => {});
      const codes = codesByPage(plain);
      expectEverySignOnce(codes);
      expect(drawingPages.filter(isDrawing).length).toBeGreaterThan(0);
      // The job's drawing pages go with the job.
      await expect.poll(() => context.pages().filter(isDrawing).length).toBe(0);

      const crashed = await print(async () => {
        await expect.poll(() => context.pages().filter(isDrawing).length).toBeGreaterThan(0);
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
      expect(codesByPage(crashed)).toEqual(codes);
      const sample = [1, 2, 60, 121, 180, SIGNS];
      expect(sampledPixels(crashed, sample)).toEqual(sampledPixels(plain, sample));
      expect(alerts).toEqual([]);
    } finally {
      rmSync(pdfDir, { recursive: true, force: true });
    }
  }, 120_000);
});

describe('printing a long job in the headed app', () => {
  it('draws in pages nobody sees, each sign once and as the headless app draws it', async () => {
    const pdfDir = mkdtempSync(join(tmpdir(), 'corvane-print-drawing-headed-'));
    const screen = await startScreen();
    try {
      const { page, alerts, print } = await openLongJob(pdfDir, {
        DISPLAY: screen.display,
        CV_SHOW_TEST_WINDOW: '1',
      });
      const context = page.context();
      const opened: string[] = [];
      context.on('page', (other) => opened.push(other.url()));
      // Counts the drawing pages' answers as the display's channel hears them.
      await page.evaluate(() => {
        const seen = new Set<string>();
        (window as unknown as { drawingLanes: Set<string> }).drawingLanes = seen;
        const Channel = window.BroadcastChannel;
        window.BroadcastChannel = class extends Channel {
          constructor(name: string) {
            super(name);
            this.addEventListener('message', (event: MessageEvent<{ kind?: string; lane?: string }>) => {
              if (event.data.kind === 'drawn' && event.data.lane) seen.add(event.data.lane);
            });
          }
        };
      });

      const headed = await print(async () => {});
      const codes = codesByPage(headed);
      expectEverySignOnce(codes);
      const lanes = await page.evaluate(
        () => (window as unknown as { drawingLanes: Set<string> }).drawingLanes.size,
      );
      expect(lanes).toBeGreaterThan(0);
      // No window or tab came up for them.
      expect(opened).toEqual([]);
      expect(alerts).toEqual([]);
      await stopAll();

      const headless = await openLongJob(pdfDir);
      const reference = await headless.print(async () => {});
      expect(codesByPage(reference)).toEqual(codes);
      const sample = [1, 2, 60, 121, 180, SIGNS];
      expect(sampledPixels(headed, sample)).toEqual(sampledPixels(reference, sample));
    } finally {
      screen.server.kill();
      rmSync(pdfDir, { recursive: true, force: true });
    }
  }, 180_000);
});
