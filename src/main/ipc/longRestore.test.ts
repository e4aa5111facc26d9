import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { countRows } from '../db/fixtures/signSeed';
import { registerBackupHandlers } from './backup';
import type { BridgeKit } from './fixtures/bridgeKit';
import { createBridgeKit } from './fixtures/bridgeKit';
import { seedShop, snapshotTables } from './fixtures/backupSeed';

type Rec = Record<string, unknown>;

// Long enough that the restore pauses many times between its rows.
const EXTRA_ITEMS = 8000;

let kit: BridgeKit;
beforeEach(() => {
  kit = createBridgeKit({ registerBackupHandlers });
});
afterEach(() => kit.cleanup());

/** A backup of one shop with many plain items; a spoilt one cannot store its very last item. */
async function bigBackup(spoilt: boolean): Promise<Rec> {
  seedShop(kit.db, 'Big');
  const document = ((await kit.call('backup:export')) as { data: Rec }).data;
  const tables = document.tables as Record<string, Rec[]>;
  const plain = tables.products.find((row) => row.name === 'Big jug') as Rec;
  const firstId = Math.max(...tables.products.map((row) => Number(row.id))) + 1;
  for (let i = 0; i < EXTRA_ITEMS; i += 1) {
    tables.products.push({ ...plain, id: firstId + i, code: `BIG-${i}`, name: `Item ${i}` });
  }
  if (spoilt) (tables.products.at(-1) as Rec).name = true;
  return document;
}

/** Waits until the restore has written rows, and answers what the progress request said then. */
async function progressMidway(): Promise<Rec> {
  // Polled as the window does, with a pause: the safety copy before a replace needs turns to finish.
  for (let polls = 0; polls < 2000; polls += 1) {
    const progress = (await kit.call('products:importProgress')) as Rec | null;
    if (progress && Number(progress.done) > 0) return progress;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  throw new Error('The restore never reported its progress.');
}

const projectNames = async () =>
  ((await kit.call('projects:list')) as Rec[]).map((project) => project.name).sort();

describe('a long backup restore', () => {
  it.each([
    { mode: 'replace', spoilt: false, names: ['Big', 'Typed by hand'] },
    { mode: 'replace', spoilt: true, names: ['Old', 'Typed by hand'] },
    { mode: 'append', spoilt: false, names: ['Big', 'Old', 'Typed by hand'] },
    { mode: 'append', spoilt: true, names: ['Old', 'Typed by hand'] },
  ])(
    '$mode (spoilt: $spoilt) answers reads meanwhile and holds writes until it ends',
    async ({ mode, spoilt, names }) => {
      const document = await bigBackup(spoilt);
      // The store starts with another shop only, so what a restore leaves behind is plain to see.
      kit.db.exec('DELETE FROM sign_items; DELETE FROM product_tags; DELETE FROM signs;');
      kit.db.exec('DELETE FROM products; DELETE FROM custom_styles; DELETE FROM assets;');
      kit.db.exec('DELETE FROM sign_groups; DELETE FROM tags; DELETE FROM projects;');
      seedShop(kit.db, 'Old');
      const before = snapshotTables(kit.db);

      const order: string[] = [];
      const restoring = kit.call('backup:import', { data: document, mode }).then(
        () => order.push('restore'),
        (error: Error) => order.push(`refused: ${error.message}`),
      );
      const progress = await progressMidway();
      const saving = kit.call('projects:create', { name: 'Typed by hand' }).then(() => order.push('save'));
      await kit.call('signs:list', {});
      order.push('read');
      await Promise.all([restoring, saving]);

      const total = Object.values(document.tables as Record<string, Rec[]>).reduce(
        (sum, list) => sum + list.length,
        0,
      );
      expect(progress).toMatchObject({ label: 'Restoring the backup', total });
      expect(progress.done).toBeLessThan(total);
      expect(order[0]).toBe('read');
      expect(order.slice(1).sort()).toEqual(
        spoilt
          ? ['refused: The backup holds the value true in products.name, which cannot be stored.', 'save']
          : ['restore', 'save'],
      );
      // The new project waited for the restore to end, so a restore that fails cannot take it along.
      expect(await projectNames()).toEqual(names);
      if (spoilt) {
        const after = snapshotTables(kit.db);
        after.projects = after.projects.filter((project) => project.name !== 'Typed by hand');
        expect(after).toEqual(before);
      } else {
        expect(countRows(kit.db, 'products')).toBe(EXTRA_ITEMS + 2 + (mode === 'append' ? 2 : 0));
      }
      expect(await kit.call('products:importProgress')).toBeNull();
    },
    30_000,
  );
});
