/*
 * Raises two failures in the app's page, then crashes the page twice through the DevTools protocol
 * and checks what the app makes of it. The first crash must bring a fresh page with a notice and a
 * working bridge, the second must end the process with code 1. The page handed back by the search
 * after the first crash is the one crashed next, so the steps cannot be reordered. The log is read
 * last, once the process has exited, and has to hold all four events.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { APP_URL, removeDataDirs, startApp, stopAll } from './harness';

afterEach(stopAll);
afterAll(removeDataDirs);

const NOTICE = 'The Corvane window stopped unexpectedly and has been opened again.';

async function crash(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  // The renderer dies before it can answer.
  session.send('Page.crash').catch(() => {});
}

async function nextAppPage(context: BrowserContext, crashed: Page): Promise<Page> {
  // The crashed page can still be listed under the same address, so it is left out by identity. A
  // prefix match also accepts the new page while its address still carries something after
  // APP_URL.
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const page = context
      .pages()
      .find((candidate) => candidate !== crashed && candidate.url().startsWith(APP_URL));
    if (page) return page;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('No window came back after the crash.');
}

function logEntries(dataDir: string): Record<string, unknown>[] {
  return readFileSync(join(dataDir, 'logs', 'corvane.log'), 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

describe('when the window breaks', () => {
  it('logs the page’s failures, comes back once after a crash and ends on a second one', async () => {
    const app = startApp();
    const { browser, page } = await app.connect();
    const context = browser.contexts()[0];
    // The throw runs in a timer and the rejection has no handler, so neither one rejects this
    // evaluate; both surface as uncaught failures of the page itself.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('page boom');
      });
      void Promise.reject(new Error('lost promise'));
    });
    // Gives the timer time to fire and both reports time to leave the page, which cannot send
    // anything once it has crashed.
    await page.waitForTimeout(300);

    await crash(context, page);
    const back = await nextAppPage(context, page);
    await back.getByRole('alert').getByText(NOTICE).waitFor();
    // The fresh window has a working bridge and has taken the flag out of its address.
    expect(
      await back.evaluate(() =>
        (window as unknown as { cv: { projects: { list: () => Promise<unknown> } } }).cv.projects.list(),
      ),
    ).toEqual([]);
    expect(back.url()).toBe(APP_URL);
    expect(page.isClosed()).toBe(true);

    await crash(context, back);
    const exit = await app.exited;
    expect(exit.code).toBe(1);
    const logPath = join(app.dataDir, 'logs', 'corvane.log');
    expect(app.stderr()).toContain(`crashed twice within a minute; the log is ${logPath}`);
    // The mask drops the file-type bits and keeps the permissions: 0o600 is read and write for the
    // owner alone.
    expect(statSync(logPath).mode & 0o777).toBe(0o600);
    // Order and extra entries do not matter here, but every non-empty line of the log has to parse
    // as JSON or logEntries throws.
    expect(logEntries(app.dataDir)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          msg: 'Uncaught error in the page',
          err: expect.objectContaining({ message: 'page boom' }),
        }),
        expect.objectContaining({
          msg: 'Unhandled rejection in the page',
          err: expect.objectContaining({ message: 'lost promise' }),
        }),
        expect.objectContaining({ msg: 'The window’s page crashed', repeated: false }),
        expect.objectContaining({ msg: 'The window’s page crashed', repeated: true }),
      ]),
    );
  });
});
