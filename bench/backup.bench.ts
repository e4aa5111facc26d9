/*
 * Times a full backup round trip against two cheaper ways of copying the same data. The seed fills
 * one in-memory-of-the-run database held by the bridge kit, and all three benches work on that
 * database and write into one temporary folder. The round trip exports to an object, writes it to
 * a file, reads it back and imports what was read, so the restored data has really passed through
 * JSON on disk. Seeding happens while the module loads and stays out of the timings.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import type { Db } from '../src/main/db/connection';
import { fileGrants } from '../src/main/ipc/fileGrants';
import { registerBackupHandlers } from '../src/main/ipc/backup';
import { FULL_PROFILE_BACKUP_TABLES } from '../src/main/ipc/backupProfileTransfer';
import { createBridgeKit } from '../src/main/ipc/fixtures/bridgeKit';

const folder = mkdtempSync(join(tmpdir(), 'corvane-bench-backup-'));
const kit = createBridgeKit({ registerBackupHandlers });
// Covers both output files, the JSON backup and the online copy, since they share the folder.
afterAll(() => {
  kit.cleanup();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Prepares the statement once and runs it count times inside a single transaction, so SQLite
 * commits once and not per row. The callback gets a zero-based index; ids in the seed are
 * therefore i + 1.
 */
function bulk(db: Db, sql: string, count: number, values: (i: number) => unknown[]): void {
  const statement = db.prepare(sql);
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) statement.run(...values(i));
  })();
}

/** A shop of 10,000 items and 5,000 signs of two items each, with the columns a shop fills in. */
function seed(db: Db): void {
  db.exec(`INSERT INTO projects (id, name, business_name, phone) VALUES (1, 'Bench shop', 'Bench Ltd', '0123');
    INSERT INTO sign_groups (id, project_id, name) VALUES (1, 1, 'Window'), (2, 1, 'Shelf');
    INSERT INTO tags (id, name) VALUES (1, 'kitchen'), (2, 'garden');`);
  // Every third item gets a manual price 100 pence under its normal one: i = 3 gives 503 and 403,
  // while i = 4 gives 504 and null.
  bulk(
    db,
    `INSERT INTO products (id, project_id, code, sku, name, subtitle, description, rrp_pence, manual_sale_pence,
       group_id, created_at, updated_at)
     VALUES (?, 1, ?, ?, ?, 'Stoneware', 'A generated item with a short description', ?, ?, 1,
       CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)`,
    10_000,
    (i) => [i + 1, `CI${i + 1}`, `SKU-${i + 1}`, `Item ${i + 1}`, 500 + i, i % 3 === 0 ? 400 + i : null],
  );
  bulk(db, 'INSERT INTO product_tags (product_id, tag_id) VALUES (?, ?)', 5_000, (i) => [i + 1, (i % 2) + 1]);
  bulk(
    db,
    `INSERT INTO signs (id, project_id, group_id, code, name, size, sign_kind, title_mode, title_text, layout_key,
       page_preset_key, width_mm, height_mm, style_key, style_options_json, visibility_json, created_at, updated_at)
     VALUES (?, 1, ?, ?, ?, 'A5', 'list', 'custom', 'Two for one', 'wide_list', 'a5', 148, 210, 'standard',
       '{"accent":"#c00","titleSize":40}', '{"price":true,"sku":false}', CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)`,
    5_000,
    (i) => [i + 1, (i % 2) + 1, `CV${i + 1}`, `Sign ${i + 1}`],
  );
  // Two consecutive rows share a sign: i = 6 and i = 7 both land on sign 4, with items 7 and 8 and
  // sort orders 0 and 1. The last row, i = 9,999, reaches sign 5,000, so no sign is left empty.
  bulk(
    db,
    `INSERT INTO sign_items (sign_id, product_id, source_product_id, label, price_pence, sort_order,
       visibility_json, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, '{"price":true}', CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)`,
    10_000,
    (i) => [Math.floor(i / 2) + 1, i + 1, i + 1, `Item ${i + 1}`, 500 + i, i % 2],
  );
}

seed(kit.db);
const filePath = join(folder, 'bench-backup.json');

interface Exported {
  data: unknown;
}

/** The user's path through the bridge: export, save, load, replace everything. */
async function backupAndRestore(): Promise<void> {
  const exported = (await kit.call('backup:export')) as Exported;
  // The save and load dialogs grant the one path the user picked.
  fileGrants.grant('backup-save', [filePath]);
  await kit.call('backup:saveToFile', { filePath, data: exported.data });
  fileGrants.grant('backup-load', [filePath]);
  const loaded = (await kit.call('backup:loadFromFile', filePath)) as Exported;
  await kit.call('backup:import', { data: loaded.data, mode: 'replace' });
}

function dumpEveryTable(): void {
  const tables: Record<string, unknown[]> = {};
  // A table name cannot be a bound parameter, so it is spliced into the SQL; the names come from
  // the constant list and not from input.
  for (const table of FULL_PROFILE_BACKUP_TABLES)
    tables[table] = kit.db.prepare(`SELECT * FROM ${table}`).all();
  JSON.stringify(tables);
}

describe('backup create + restore of 5,000 signs and 10,000 items', () => {
  bench('dump every table to JSON (baseline)', dumpEveryTable, { iterations: 10 });
  bench(
    'SQLite online backup of the file (baseline)',
    async () => {
      await kit.db.backup(join(folder, 'online.db'));
    },
    { iterations: 10 },
  );
  bench('export, save, load and replace through the bridge', backupAndRestore, { iterations: 5 });
});
