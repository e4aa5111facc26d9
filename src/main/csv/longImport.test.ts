/*
 * Checks that an import of thousands of rows lets other requests in while it runs, yet succeeds or
 * fails as one unit. Requests go through a bridge with the real CSV functions, except that one
 * store call can be made to throw near the end. A test starts an import without awaiting it, then
 * asks for progress, sends a write and asks for a list, noting the order in which they settle.
 * Reads have to answer during the import and the write after it, and a failed import must leave
 * none of its rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileGrants } from '../ipc/fileGrants';
import type { BridgeKit } from '../ipc/fixtures/bridgeKit';
import { createBridgeKit } from '../ipc/fixtures/bridgeKit';
import type { CsvTestKit } from './fixtures/csvTestKit';
import { createCsvTestKit } from './fixtures/csvTestKit';
import { csvFunctions } from './index';

type Rec = Record<string, unknown>;

// Long enough that the import pauses many times between its rows.
const ROWS = 4000;
/**
 * The cause carries SQLite's code for a full disk. The import must end on it and undo its work,
 * not skip one row and go on.
 */
const diskFull = () => new Error('Could not save the item.', { cause: { code: 'SQLITE_FULL' } });

let files: CsvTestKit;
beforeEach(() => {
  files = createCsvTestKit();
});
afterEach(() => files.cleanup());

/**
 * Every catalogue has the same codes, C1 to C4000, so importing a second one into the same project
 * updates items instead of adding them. The path is granted before it is returned, so the caller
 * can pass it straight to the import request.
 */
function catalogue(name: string): string {
  const lines = ['code,name,price'];
  for (let i = 1; i <= ROWS; i += 1) lines.push(`C${i},Item ${i},${i}.00`);
  const path = files.writeCsv(name, lines);
  fileGrants.grant('csv-import', [path]);
  return path;
}

/**
 * Makes the item import throw on the given store call; with null the comparison cannot match, so
 * no call fails. The count belongs to the bridge and runs on across its imports.
 */
function bridgeFailingAt(row: number | null): BridgeKit {
  let stores = 0;
  return createBridgeKit({
    csv: {
      ...csvFunctions,
      importProductsCsvInSteps: (filePath, upsert, db, options) =>
        csvFunctions.importProductsCsvInSteps(
          filePath,
          (item) => {
            // Counting comes before the comparison, so a limit of 3990 throws on the 3990th call,
            // when 3989 items have been stored and have to be undone.
            stores += 1;
            if (stores === row) throw diskFull();
            return upsert(item);
          },
          db,
          options,
        ),
    },
  });
}

describe('a long item import', () => {
  // The item counts include the one saved by hand: 4001 after a commit, 1 after a rollback.
  it.each([
    { outcome: 'commits', failAt: null, items: ROWS + 1 },
    { outcome: 'rolls back', failAt: ROWS - 10, items: 1 },
  ])(
    'answers reads meanwhile and holds writes until it $outcome',
    async ({ failAt, items }) => {
      const bridge = bridgeFailingAt(failAt);
      try {
        const projectId = ((await bridge.call('projects:create', { name: 'Shop' })) as Rec).id;
        const order: string[] = [];
        // Left running on purpose. Both outcomes are handled, so a refused import becomes an entry
        // in the order list and not an unhandled rejection.
        const importing = bridge
          .call('products:importCsv', { filePath: catalogue('big.csv'), projectId })
          .then(
            () => order.push('import'),
            () => order.push('import refused'),
          );
        const progress = (await bridge.call('products:importProgress')) as Rec;
        order.push('progress');
        // Awaiting the save here would hold the test until the import is over, and the list
        // request would then come too late to show anything.
        const saving = bridge
          .call('products:upsert', { projectId, name: 'Typed by hand', rrp_pence: 250 })
          .then(() => order.push('save'));
        const listed = (await bridge.call('products:list', { projectId })) as Rec[];
        order.push('list');
        await Promise.all([importing, saving]);

        expect(progress).toMatchObject({ label: 'Importing items', total: ROWS });
        expect(progress.done).toBeGreaterThan(0);
        expect(progress.done).toBeLessThan(ROWS);
        // A shorter list than the full catalogue shows that the read was answered before the
        // import had finished.
        expect(listed.length).toBeLessThan(ROWS);
        expect(order.slice(0, 2)).toEqual(['progress', 'list']);
        // The last two are sorted because the test does not fix which of them reports first, only
        // that both come after the reads.
        expect(order.slice(2).sort()).toEqual([failAt === null ? 'import' : 'import refused', 'save']);
        // The save waited for the import to end, so an import that fails cannot take it along.
        const after = (await bridge.call('products:list', { projectId })) as Rec[];
        expect(after).toHaveLength(items);
        expect(after.map((item) => item.name)).toContain('Typed by hand');
        expect(await bridge.call('products:importProgress')).toBeNull();
      } finally {
        bridge.cleanup();
      }
    },
    30_000,
  );

  it('runs imports sent together one after another', async () => {
    const bridge = createBridgeKit({ csv: csvFunctions });
    try {
      const projectId = ((await bridge.call('projects:create', { name: 'Shop' })) as Rec).id;
      const answers = (await Promise.all(
        ['a.csv', 'b.csv', 'c.csv'].map((name) =>
          bridge.call('products:importCsv', { filePath: catalogue(name), projectId }),
        ),
      )) as Rec[];
      // Promise.all returns the answers in the order of the requests. The first file inserts 4000
      // items and the other two find those codes already there, which requires one import to be
      // complete before the next begins.
      expect(answers.map((answer) => [answer.inserted, answer.updated])).toEqual([
        [ROWS, 0],
        [0, ROWS],
        [0, ROWS],
      ]);
    } finally {
      bridge.cleanup();
    }
  }, 30_000);
});

const SIGN_ROWS = 1500;

function signList(name: string): string {
  const lines = ['name,price'];
  for (let i = 1; i <= SIGN_ROWS; i += 1) lines.push(`Sign ${i},${i}.00`);
  const path = files.writeCsv(name, lines);
  fileGrants.grant('csv-import', [path]);
  return path;
}

function signBridgeFailingAt(row: number | null): BridgeKit {
  let made = 0;
  return createBridgeKit({
    csv: {
      ...csvFunctions,
      importSignsCsvInSteps: (filePath, functions) =>
        csvFunctions.importSignsCsvInSteps(filePath, {
          ...functions,
          // The failure is placed in the creation of signs, not of items, so a rollback also has
          // to remove items that were stored for earlier signs. With 1500 rows it strikes on the
          // 1490th sign.
          createSign: (input) => {
            made += 1;
            if (made === row) throw diskFull();
            return functions.createSign(input);
          },
        }),
    },
  });
}

describe('a long sign import', () => {
  it.each([
    { outcome: 'commits', failAt: null, signs: SIGN_ROWS + 1 },
    { outcome: 'rolls back', failAt: SIGN_ROWS - 10, signs: 1 },
  ])(
    'answers reads meanwhile and holds writes until it $outcome',
    async ({ failAt, signs }) => {
      const bridge = signBridgeFailingAt(failAt);
      try {
        const projectId = ((await bridge.call('projects:create', { name: 'Shop' })) as Rec).id;
        const order: string[] = [];
        const importing = bridge.call('signs:importCsv', { filePath: signList('signs.csv'), projectId }).then(
          () => order.push('import'),
          () => order.push('import refused'),
        );
        const progress = (await bridge.call('products:importProgress')) as Rec;
        order.push('progress');
        const saving = bridge
          .call('signs:create', { projectId, name: 'Made by hand' })
          .then(() => order.push('save'));
        const listed = (await bridge.call('signs:list', { projectId })) as Rec[];
        order.push('list');
        await Promise.all([importing, saving]);

        expect(progress).toMatchObject({ label: 'Importing signs', total: SIGN_ROWS });
        expect(progress.done).toBeGreaterThan(0);
        expect(progress.done).toBeLessThan(SIGN_ROWS);
        expect(listed.length).toBeLessThan(SIGN_ROWS);
        expect(order.slice(0, 2)).toEqual(['progress', 'list']);
        expect(order.slice(2).sort()).toEqual([failAt === null ? 'import' : 'import refused', 'save']);
        const after = (await bridge.call('signs:list', { projectId })) as Rec[];
        expect(after).toHaveLength(signs);
        expect(after.map((sign) => sign.name)).toContain('Made by hand');
        // Items made by a sign import share its fate: 1500 after a commit, none after a rollback.
        // The sign made by hand has no items and adds nothing here.
        const items = (await bridge.call('products:list', { projectId })) as Rec[];
        expect(items).toHaveLength(failAt === null ? SIGN_ROWS : 0);
        expect(await bridge.call('products:importProgress')).toBeNull();
      } finally {
        bridge.cleanup();
      }
    },
    30_000,
  );
});
