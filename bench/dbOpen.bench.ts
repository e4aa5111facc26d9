/*
 * Measures opening a database file, once for a file in the current form and once for a version 21
 * file that has to be migrated. Two template files are built at load and never opened by a bench:
 * every iteration copies a template into its own folder, works there and deletes the folder. The
 * copy-only benches do the same without opening, so the difference between the two figures is the
 * cost of initDb and close. File sizes gathered on the way are logged at the end.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import type { Db } from '../src/main/db/connection';
import { initDb } from '../src/main/db/database';
import { openRawDb, writeFixtureDb } from '../src/main/db/fixtures/fixtureDb';

const root = mkdtempSync(join(tmpdir(), 'corvane-bench-open-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function bulk(db: Db, sql: string, count: number, values: (i: number) => unknown[]): void {
  const statement = db.prepare(sql);
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) statement.run(...values(i));
  })();
}

/** A current file: 5,000 items, 10,000 signs, 50,000 sign items. */
function prepareCurrentFile(): string {
  const folder = join(root, 'current-template');
  // Opening a folder without a database creates one with the current schema, which the inserts
  // below rely on.
  const db = initDb({ userDataDir: folder });
  db.exec(`INSERT INTO projects (id, name) VALUES (1, 'Bench shop');
    INSERT INTO sign_groups (id, project_id, name) VALUES (1, 1, 'One'), (2, 1, 'Two');`);
  bulk(
    db,
    `INSERT INTO products (id, project_id, code, name, description, rrp_pence, group_id)
     VALUES (?, 1, ?, ?, 'Generated item', ?, 1)`,
    5000,
    (i) => [i + 1, `CI${String(i + 1).padStart(4, '0')}`, `Item ${i + 1}`, 100 + i],
  );
  bulk(
    db,
    `INSERT INTO signs (id, project_id, group_id, code, name, size, sign_kind, layout_key, page_preset_key,
       width_mm, height_mm) VALUES (?, 1, ?, ?, ?, 'A5', 'list', 'wide_list', 'a5', 148, 210)`,
    10000,
    (i) => [i + 1, (i % 2) + 1, `CV${String(i + 1).padStart(4, '0')}`, `Sign ${i + 1}`],
  );
  bulk(
    db,
    `INSERT INTO sign_items (sign_id, product_id, source_product_id, label, price_pence, sort_order,
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)`,
    50000,
    (i) => {
      // Five consecutive rows make up one sign, while products repeat after 5,000 rows. Row i =
      // 5,003 goes to sign 1,001 with product 4 and sort order 3.
      const product = (i % 5000) + 1;
      return [Math.floor(i / 5) + 1, product, product, `Item ${product}`, 100 + product, i % 5];
    },
  );
  // Closed before the path is handed out, so the file on disk is complete when it is measured and
  // copied.
  db.close();
  return join(folder, 'corvane.db');
}

/** A version 21 file: 5,000 items, 15,000 tag links, 20,000 sign items. */
function prepareVersion21File(): string {
  const folder = join(root, 'v21-template');
  mkdirSync(folder, { recursive: true });
  const path = writeFixtureDb('v21', folder);
  const db = openRawDb(path);
  // Clears the fixture down to products 1 and 2. The inserts below continue from id 3, so 4,998
  // new products bring the total to 5,000, and the fixture's signs 1 and 2 go on being used by the
  // first ten sign items.
  db.exec('DELETE FROM product_tags; DELETE FROM sign_items; DELETE FROM products WHERE id > 2;');
  bulk(db, 'INSERT INTO tags (id, name) VALUES (?, ?)', 50, (i) => [100 + i, `tag-${i}`]);
  bulk(
    db,
    `INSERT INTO products (id, project_id, code, sku, name, description, rrp_pence, manual_sale_pence, group_id)
     VALUES (?, 1, ?, ?, ?, ' Generated ', ?, ?, 1)`,
    4998,
    (i) => [i + 3, `CI${String(i + 3).padStart(4, '0')}`, `SKU-${i}`, ` Item ${i} `, 500 + i, 400 + i],
  );
  // Three passes over the 5,000 products, each drawing from its own block of seven tags, so a
  // product never gets the same tag twice. Product 1 is linked at i = 0, 5,000 and 10,000 to tags
  // 100, 109 and 118.
  bulk(db, 'INSERT INTO product_tags (product_id, tag_id) VALUES (?, ?)', 15000, (i) => [
    (i % 5000) + 1,
    100 + Math.floor(i / 5000) * 7 + (i % 7),
  ]);
  bulk(
    db,
    `INSERT INTO signs (id, project_id, group_id, code, name, size, sign_kind, layout_key)
     VALUES (?, 1, 1, ?, ?, 'A4', 'list', 'legacy_list')`,
    3998,
    (i) => [i + 3, `CV${String(i + 3).padStart(4, '0')}`, `Sign ${i + 3}`],
  );
  bulk(
    db,
    `INSERT INTO sign_items (sign_id, product_id, label, price_pence, sort_order) VALUES (?, ?, ?, ?, ?)`,
    20000,
    (i) => [Math.floor(i / 5) + 1, (i % 5000) + 1, `Item ${i % 5000}`, 500 + (i % 5000), i % 5],
  );
  db.close();
  return path;
}

const currentTemplate = prepareCurrentFile();
const version21Template = prepareVersion21File();
const sizes: Record<string, number> = {
  'current file': statSync(currentTemplate).size,
  'version 21 file before': statSync(version21Template).size,
};

let run = 0;
/**
 * The counter makes every folder name new, and mkdirSync would throw on one that already exists.
 * The copy is named corvane.db whatever the template was called, as that is the name initDb opens.
 */
function freshCopy(template: string): string {
  const folder = join(root, `run-${(run += 1)}`);
  mkdirSync(folder);
  copyFileSync(template, join(folder, 'corvane.db'));
  return folder;
}

/**
 * Opening may rewrite the file, so it must work on a copy; a template migrated in place would
 * leave nothing to migrate in the next iteration.
 */
function openOnce(template: string, sizeKey?: string): void {
  const folder = freshCopy(template);
  const db = initDb({ userDataDir: folder });
  db.close();
  // Read after close and before the folder goes. Only the first iteration with a given key stores
  // a size.
  if (sizeKey && !(sizeKey in sizes)) sizes[sizeKey] = statSync(join(folder, 'corvane.db')).size;
  rmSync(folder, { recursive: true, force: true });
}

function copyOnly(template: string): void {
  rmSync(freshCopy(template), { recursive: true, force: true });
}

afterAll(() => {
  for (const [name, bytes] of Object.entries(sizes)) {
    console.log(`${name}: ${(bytes / 1024 / 1024).toFixed(2)} MiB`);
  }
});

describe('first open of a current file (5,000 items, 10,000 signs, 50,000 sign items)', () => {
  bench('copy the file only (baseline)', () => copyOnly(currentTemplate), { iterations: 20 });
  bench('copy and open: guards and repairs', () => openOnce(currentTemplate), { iterations: 20 });
});

describe('migration of a version 21 file (5,000 items, 15,000 tag links, 20,000 sign items)', () => {
  bench('copy the file only (baseline)', () => copyOnly(version21Template), { iterations: 10 });
  bench(
    'copy and migrate to version 26',
    () => openOnce(version21Template, 'version 21 file after migration'),
    { iterations: 10 },
  );
});
