/*
 * Fills the app's database with enough product text that listing it takes more than 100 million
 * characters, then reads the list through the bridge. The project is created through the app
 * first, because the rows written directly need its id. The page boils the list down to a few
 * numbers, and a second bridge call and the live process show that the app outlasted the answer.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { PageBridge } from './harness';
import { removeDataDirs, startApp, stopAll } from './harness';

afterEach(stopAll);
afterAll(removeDataDirs);

/**
 * 1,100 items of 100,000 UTF-16 units each make 110,000,000 units, above the 100,000,000 the test
 * asks for.
 */
const ITEMS = 1_100;
const DESCRIPTION = 100_000;

describe('answers larger than one DevTools message', () => {
  it('carries a list of more than 100 MB to the page and keeps the window', async () => {
    const app = startApp();
    const { page } = await app.connect();
    const projectId = await page.evaluate(async () => {
      const cv = (window as unknown as { cv: PageBridge }).cv;
      return ((await cv.projects.create({ name: 'Big shop' })) as { id: number }).id;
    });
    // Written beside the app, as a catalogue grown over years would be: no request carries this much.
    const db = new Database(join(app.dataDir, 'corvane.db'));
    // The app has the same database in use, so a lock it holds is waited on for up to 5 s before
    // the write fails.
    db.pragma('busy_timeout = 5000');
    const insert = db.prepare(
      'INSERT INTO products (project_id, code, name, description) VALUES (?, ?, ?, ?)',
    );
    // A single transaction commits the 1,100 rows together, so the app sees all of them or none.
    db.transaction(() => {
      for (let i = 0; i < ITEMS; i += 1) {
        // The digit and é take one UTF-16 unit each and the apple two, so the pattern is 4 units
        // long and 25,000 repeats give 100,000. Item 1,099 starts its pattern with 9, hence the
        // expected tail.
        insert.run(projectId, `C${i}`, `Item ${i}`, `${i % 10}é🍎`.repeat(DESCRIPTION / 4));
      }
    })();
    db.close();

    const seen = await page.evaluate(async (projectId) => {
      const cv = (window as unknown as { cv: PageBridge }).cv;
      const list = (await cv.products.list({ projectId })) as Array<{ description: string }>;
      // Summed inside the page, so the big list crosses the bridge but only a small summary
      // travels back through evaluate.
      const units = list.reduce((sum, item) => sum + item.description.length, 0);
      const last = list[list.length - 1].description;
      const projects = (await cv.projects.list()) as unknown[];
      return { count: list.length, units, tail: last.slice(-4), projects: projects.length };
    }, projectId);

    expect(seen).toEqual({ count: ITEMS, units: ITEMS * DESCRIPTION, tail: '9é🍎', projects: 1 });
    expect(seen.units * 1).toBeGreaterThan(100_000_000);
    expect(app.child.exitCode).toBeNull();
  }, 120_000);
});
