/*
 * Measures how long the built app takes from process start to its painted projects screen, next to
 * a bare Chromium painting a tiny page. Both functions note the wall clock before launching, then
 * read paint times inside the page and convert them to the same clock. The results collect in two
 * module arrays, and the closing hook logs their medians and ratio. Those logged figures are the
 * ones to read, because the bench timings also include connecting, shutting down and deleting
 * profiles.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { findChromium } from '../scripts/chromium.js';

// Starts the built app headless, as the e2e tests do, and reads from the page itself when the
// projects screen was painted, so attaching the driver afterwards adds nothing to the figure.

const MAIN_ENTRY = fileURLToPath(new URL('../dist/main/index.js', import.meta.url));
/**
 * Compared with page.url() as an exact string, so the trailing slash matters.
 */
const APP_URL = 'https://app.corvane.invalid/';
const RUNS = 5;

interface Phases {
  /** Process start to the display's navigation: node, the lock, playwright-core, Chromium, routes. */
  toNavigation: number;
  /** Process start to the first contentful paint. */
  toFirstPaint: number;
  /** Process start to the painted projects screen. */
  toProjects: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function coldStart(): Promise<Phases> {
  // A new data folder per start gives an empty store, which the wait for "No projects yet" further
  // down depends on.
  const dataDir = mkdtempSync(join(tmpdir(), 'corvane-bench-start-'));
  const startedAt = Date.now();
  const child = spawn(process.execPath, [MAIN_ENTRY], {
    env: { ...process.env, NODE_ENV: 'test', CV_USER_DATA_DIR: dataDir },
    stdio: 'ignore',
  });
  try {
    const portFile = join(dataDir, 'chromium', 'DevToolsActivePort');
    // The file can exist before its content is complete. A newline shows that the first line, the
    // port number, has been written in full.
    while (!existsSync(portFile) || !readFileSync(portFile, 'utf8').includes('\n')) await sleep(10);
    const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    let page = browser
      .contexts()[0]
      .pages()
      .find((candidate) => candidate.url() === APP_URL);
    // The driver may attach before the display has navigated, so the page list is read again every
    // 10 ms until the app's address appears.
    while (!page) {
      await sleep(10);
      page = browser
        .contexts()[0]
        .pages()
        .find((candidate) => candidate.url() === APP_URL);
    }
    await page.locator('main.cv-projectStart').getByText('No projects yet').waitFor();
    // performance.timeOrigin is wall-clock milliseconds, so it can be set against Date.now() from
    // this process. With a start at 1,000, an origin of 1,900 and a largest paint at 350,
    // navigation took 900 ms and the projects screen 1,250 ms.
    const marks = await page.evaluate(
      () =>
        new Promise<{ origin: number; fcp: number; lcp: number }>((resolve) => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
          // buffered hands over paints that happened before the observer existed. Later entries
          // replace earlier candidates, hence the last one is taken.
          new PerformanceObserver((list) => {
            const entries = list.getEntries();
            resolve({ origin: performance.timeOrigin, fcp, lcp: entries[entries.length - 1].startTime });
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
    await browser.close().catch(() => {});
    return {
      toNavigation: marks.origin - startedAt,
      toFirstPaint: marks.origin + marks.fcp - startedAt,
      toProjects: marks.origin + marks.lcp - startedAt,
    };
  } finally {
    // Ended the way a desktop ends it, so that the browser is gone before its profile is removed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // SIGTERM lets the app shut down by itself; SIGKILL follows only if it is still running after
    // 5 seconds. The timer is cleared once the exit arrives.
    child.kill('SIGTERM');
    const forced = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(forced);
    rmSync(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

/** A bare Chromium, started the way the app starts it, to the first paint of a small page. */
async function bareChromium(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvane-bench-bare-'));
  const startedAt = Date.now();
  // Chromium does not start its sandbox as root, so it is turned off for user id 0. Where getuid
  // does not exist, as on Windows, the comparison is true and the sandbox stays on.
  const context = await chromium.launchPersistentContext(dataDir, {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('data:text/html,<title>Bare</title><h1>Projects</h1>');
    const origin = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            resolve(performance.timeOrigin + list.getEntries()[0].startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    return origin - startedAt;
  } finally {
    await context.close();
    rmSync(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

/**
 * Sorts a copy, leaving the caller's array in run order. An even count yields the upper middle
 * value: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const runs: Phases[] = [];
const bare: number[] = [];

afterAll(() => {
  // Nothing was collected when the suite was skipped for lack of a build, and a median of no
  // values would print as NaN.
  if (runs.length === 0) return;
  const pick = (key: keyof Phases) => Math.round(median(runs.map((run) => run[key])));
  const baseline = Math.round(median(bare));
  console.log(
    `cold start, median of ${runs.length}: projects screen painted at ${pick('toProjects')} ms ` +
      `(navigation ${pick('toNavigation')} ms, first paint ${pick('toFirstPaint')} ms); ` +
      `bare Chromium to first paint ${baseline} ms; ratio ${(pick('toProjects') / baseline).toFixed(2)}`,
  );
});

describe.skipIf(!existsSync(MAIN_ENTRY))('cold start of the built app (npm run build first)', () => {
  // With time at 0 the iteration count alone decides when to stop, and the zero warm-up settings
  // avoid extra launches.
  const once = { time: 0, iterations: RUNS, warmupTime: 0, warmupIterations: 0 };
  bench('bare Chromium to first paint (baseline)', async () => void bare.push(await bareChromium()), once);
  bench('process start to the painted projects screen', async () => void runs.push(await coldStart()), once);
});
