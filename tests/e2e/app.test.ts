/*
 * Starts the application as a process of its own and checks its life from start to exit: the page
 * and its bridge, the stored database, a second start, and a close that waits for the display.
 * Each case connects to the page, acts through it, closes the main window and then judges the exit
 * code and the error output. What the app wrote is read from the data directory, which outlives
 * the process until the final clean-up.
 */
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { PageBridge, RunningApp } from './harness';
import { APP_URL, removeDataDirs, startApp, stopAll } from './harness';

afterEach(stopAll);
afterAll(removeDataDirs);

/** Closes the main window as Ctrl+W or the window manager would, and answers how the app ended. */
async function closeMainWindow(app: RunningApp, { browser, page }: { browser: Browser; page: Page }) {
  // The driver would answer the beforeunload prompt itself; it is the app's to answer.
  page.on('dialog', () => {});
  // With runBeforeUnload the call does not wait for the page to be gone, so the end of the process
  // is awaited separately.
  await page.close({ runBeforeUnload: true });
  const exit = await app.exited;
  // The app has ended by now and the connection with it; an error from closing it says nothing
  // about the exit being tested.
  await browser.close().catch(() => {});
  return exit;
}

describe('the running application', () => {
  it('serves the display from its own origin and answers the bridge from the database file', async () => {
    const app = startApp({ env: { CV_ALLOW_SECOND_INSTANCE: '1' } });
    const { browser, page } = await app.connect();
    expect(page.url()).toBe(APP_URL);
    expect(await page.locator('#root').count()).toBe(1);

    const answers = await page.evaluate(async () => {
      const cv = (window as unknown as { cv: PageBridge }).cv;
      const created = (await cv.projects.create({ name: 'Corner Shop' })) as { id: number };
      const listed = (await cv.projects.list()) as { id: number; name: string }[];
      let refusal = '';
      try {
        // Called without a project on purpose. The message is caught in the page and returned as
        // text, so the refusal can be compared word for word.
        await cv.products.list({});
      } catch (error) {
        refusal = error instanceof Error ? error.message : String(error);
      }
      // Object.isFrozen is shallow, so the bridge and one of its groups are asked separately.
      return {
        created,
        listed: listed.map(({ id, name }) => ({ id, name })),
        refusal,
        frozen: Object.isFrozen(cv) && Object.isFrozen(cv.projects),
        updates: await cv.updates.getState(),
      };
    });
    expect(answers.listed).toContainEqual({ id: answers.created.id, name: 'Corner Shop' });
    expect(answers.refusal).toBe('Project ID is required');
    expect(answers.frozen).toBe(true);
    expect(answers.updates).toMatchObject({ phase: 'disabled', enabled: false });

    // A page that tries to leave the app is held where it is, and the app stays open.
    const stayed = await page.evaluate(async () => {
      // The call after the attempt shows that the same page still runs and still reaches the
      // bridge. Had the page left, the evaluation would fail or cv would be missing.
      window.location.href = 'https://example.com/';
      return (await (window as unknown as { cv: PageBridge }).cv.projects.list()) as unknown[];
    });
    // An equal count shows the list is still answered from the same data.
    expect(stayed).toHaveLength(answers.listed.length);
    expect(page.url()).toBe(APP_URL);
    expect(await page.evaluate(() => 'cv' in window)).toBe(true);

    expect(await closeMainWindow(app, { browser, page })).toEqual({ code: 0, signal: null });
    expect(app.stderr()).toBe('');

    // Opened after the exit and read-only: the row must have reached the file by then, and the
    // check cannot alter it.
    const db = new Database(join(app.dataDir, 'corvane.db'), { readonly: true });
    try {
      const row = db.prepare('SELECT name FROM projects WHERE id = ?').get(answers.created.id);
      expect(row).toEqual({ name: 'Corner Shop' });
    } finally {
      db.close();
    }
  });

  it('hands a second start to the running instance, which keeps its window', async () => {
    const first = startApp();
    const { browser, page } = await first.connect();
    // Sharing the data directory is what makes this start meet the first one. It must end by
    // itself with code 0 and no error output.
    const second = startApp({ dataDir: first.dataDir });
    expect(await second.exited).toEqual({ code: 0, signal: null });
    expect(second.stderr()).toBe('');
    // A hidden test run changes nothing for the second start: the one window stays and answers.
    expect(
      browser
        .contexts()[0]
        .pages()
        .filter((candidate) => candidate.url() === APP_URL),
    ).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { cv: PageBridge }).cv.projects.list())).toEqual(
      expect.any(Array),
    );
    expect(existsSync(join(first.dataDir, '.instance-token'))).toBe(true);
    expect(await closeMainWindow(first, { browser, page })).toEqual({ code: 0, signal: null });
  });

  // The flush result decides the ending: true gives code 0 and silence, false gives code 1 and
  // exactly one line on the error output.
  it.each([
    { answer: true, code: 0, line: '' },
    {
      answer: false,
      code: 1,
      line: 'Corvane automation could not flush before closing: The workspace could not be saved.\n',
    },
  ])(
    'holds a close until the display has flushed (flush answers $answer)',
    async ({ answer, code, line }) => {
      const app = startApp({ env: { CV_ALLOW_SECOND_INSTANCE: '1' } });
      const { browser, page } = await app.connect();
      await page.evaluate(async (flushed) => {
        const cv = (window as unknown as { cv: PageBridge }).cv;
        // The answer comes 100 ms after the request, so it is not ready at the moment the close
        // begins and the app has to wait for it.
        cv.app.onCloseRequested(() => new Promise((resolve) => setTimeout(() => resolve(flushed), 100)));
        // Calls are taken in order, so once this answers the main side knows the page listens.
        await cv.projects.list();
      }, answer);
      expect(await closeMainWindow(app, { browser, page })).toEqual({ code, signal: null });
      expect(app.stderr()).toBe(line);
    },
  );
});
