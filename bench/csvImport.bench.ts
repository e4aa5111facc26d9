/*
 * Compares importing a 20,000-row supplier file through the bridge with inserting as many plain
 * rows directly. The CSV is written once at load, and both benches use the same project in the
 * same database. The baseline removes its rows after each round, while imported items stay for the
 * next import to find.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { csvFunctions } from '../src/main/csv/index';
import { fileGrants } from '../src/main/ipc/fileGrants';
import { createBridgeKit } from '../src/main/ipc/fixtures/bridgeKit';

const ROWS = 20_000;
const folder = mkdtempSync(join(tmpdir(), 'corvane-bench-csv-'));
const kit = createBridgeKit({ csv: csvFunctions });
afterAll(() => {
  kit.cleanup();
  rmSync(folder, { recursive: true, force: true });
});

const filePath = join(folder, 'supplier.csv');
const lines = ['code,sku,name,subtitle,description,tags,price,sale'];
for (let i = 1; i <= ROWS; i += 1) {
  // The quoted fields hold commas, so splitting a line on commas would break it. Row 3 has tags
  // "kitchen, range 3", price 5.03 and sale 4.00; row 4 leaves the sale empty.
  lines.push(
    `SUP${i},SKU-${i},Item ${i},Stoneware,"A supplier's item, with a comma","kitchen, range ${i % 20}",${(5 + i / 100).toFixed(2)},${i % 3 === 0 ? '4.00' : ''}`,
  );
}
writeFileSync(filePath, `${lines.join('\n')}\n`);

const { id: projectId } = kit.db
  .prepare("INSERT INTO projects (name) VALUES ('Bench shop') RETURNING id")
  .get() as { id: number };
let round = 0;

describe(`CSV import of ${ROWS.toLocaleString('en-GB')} items`, () => {
  // What the store can do at best: the same number of rows written in one transaction.
  bench(
    'plain insert of the rows in one transaction (baseline)',
    () => {
      // The round number goes into the codes, B1-1 and then B2-1, so no two rounds write the same
      // code.
      round += 1;
      const insert = kit.db.prepare(
        'INSERT INTO products (project_id, code, name, rrp_pence) VALUES (?, ?, ?, ?)',
      );
      kit.db.transaction(() => {
        for (let i = 1; i <= ROWS; i += 1) insert.run(projectId, `B${round}-${i}`, `Item ${i}`, 500 + i);
      })();
      // Part of the timed work. Imported codes start with SUP and are not touched by this pattern.
      kit.db.prepare("DELETE FROM products WHERE code LIKE 'B%'").run();
    },
    { iterations: 3 },
  );

  // The first round inserts every item, later rounds update them all through the same file.
  bench(
    'products:importCsv through the bridge',
    async () => {
      fileGrants.grant('csv-import', [filePath]);
      await kit.call('products:importCsv', { filePath, projectId, folderName: 'Supplier' });
    },
    { iterations: 3 },
  );
});
