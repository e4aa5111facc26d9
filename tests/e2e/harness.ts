import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

// Drives the built application the way a person's desktop would: a real process with its own
// data folder, reached only through the DevTools port that test mode opens on the loopback.

export const APP_URL = 'https://app.corvane.invalid/';
export const MAIN_ENTRY = fileURLToPath(new URL('../../dist/main/index.js', import.meta.url));
const WAIT_MS = 15_000;

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface RunningApp {
  dataDir: string;
  child: ChildProcess;
  /** Settles when the process has ended. */
  exited: Promise<Exit>;
  stderr: () => string;
  /** Attaches to the app's browser and answers its main window once the display has loaded. */
  connect: () => Promise<{ browser: Browser; page: Page }>;
}

const tempDirs: string[] = [];

export function freshDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-e2e-'));
  tempDirs.push(dir);
  return dir;
}

export function removeDataDirs(): void {
  // A killed app's Chromium can still be writing its profile for a moment after the app is gone;
  // a temporary folder left behind is no failure of the test.
  for (const dir of tempDirs.splice(0)) {
    try {
      rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch {
      // left to the system's temporary-folder cleanup
    }
  }
}

const running = new Set<ChildProcess>();

/** Ends every app a test left running, so a failed test cannot hold the next one's data folder. */
export async function stopAll(): Promise<void> {
  const left = [...running];
  for (const child of left) child.kill('SIGKILL');
  await Promise.all(left.map((child) => new Promise((resolve) => child.once('exit', resolve))));
}

export function startApp(options: { dataDir?: string; env?: Record<string, string> } = {}): RunningApp {
  const dataDir = options.dataDir ?? freshDataDir();
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'test', CV_USER_DATA_DIR: dataDir };
  delete env.CV_SHOW_TEST_WINDOW;
  delete env.CV_ALLOW_SECOND_INSTANCE;
  Object.assign(env, options.env);
  const child = spawn(process.execPath, [MAIN_ENTRY], { env, stdio: ['ignore', 'ignore', 'pipe'] });
  running.add(child);
  let stderr = '';
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (chunk: string) => (stderr += chunk));
  const exited = new Promise<Exit>((resolve) => {
    child.once('exit', (code, signal) => {
      running.delete(child);
      resolve({ code, signal });
    });
  });
  let ended = false;
  void exited.then(() => (ended = true));

  async function devToolsPort(): Promise<number> {
    const file = join(dataDir, 'chromium', 'DevToolsActivePort');
    const deadline = Date.now() + WAIT_MS;
    while (Date.now() < deadline) {
      if (ended) throw new Error(`The app ended before its window opened: ${stderr}`);
      try {
        const port = Number(readFileSync(file, 'utf8').split('\n')[0]);
        if (port > 0) return port;
      } catch {
        // not written yet
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`The app's browser never opened its DevTools port: ${stderr}`);
  }

  async function connect() {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${await devToolsPort()}`);
    const context = browser.contexts()[0];
    const deadline = Date.now() + WAIT_MS;
    let page: Page | undefined;
    while (!page && Date.now() < deadline) {
      page = context.pages().find((candidate) => candidate.url() === APP_URL);
      if (!page) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (!page) throw new Error(`The main window never loaded the display: ${stderr}`);
    await page.waitForLoadState('load');
    await page.waitForFunction(() => 'cv' in window);
    return { browser, page };
  }

  return { dataDir, child, exited, stderr: () => stderr, connect };
}

/** The bridge as the page sees it; the e2e only calls it through `page.evaluate`. */
export type PageBridge = Record<string, Record<string, (...args: unknown[]) => unknown>>;
