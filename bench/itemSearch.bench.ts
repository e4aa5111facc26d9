/*
 * Times listProductRecords on a seeded store with searches that match nothing, one item, or
 * several words across fields. The database is filled once at load and the benches only read it,
 * so they can run in any order. Text comes from a short word list with accented entries, combined
 * by index so that the data is the same in every run.
 */
import { afterAll, bench, describe } from 'vitest';
import type { Db } from '../src/main/db/connection';
import { listProductRecords } from '../src/main/db/productRead';
import { createTestDb } from '../src/main/db/testDb';

const ITEMS = 10_000;
const TAGS_PER_ITEM = 3;
const TAG_NAMES = 60;

const WORDS = [
  'oak',
  'Café',
  'crème',
  'linen',
  'ceramic',
  'mug',
  'candle',
  'soap',
  'honey',
  'tea',
  'scarf',
  'pine',
];
/**
 * Wraps around the list, so any index works: word(14) is word(2), "crème".
 */
const word = (i: number) => WORDS[i % WORDS.length];

function bulk(db: Db, sql: string, count: number, values: (i: number) => unknown[]): void {
  const statement = db.prepare(sql);
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) statement.run(...values(i));
  })();
}

/** One project of 10,000 items with 3 tags each, from a shared set of 60 tag names. */
function seed(db: Db): void {
  db.exec("INSERT INTO projects (id, name) VALUES (1, 'Bench shop')");
  // One image for every tenth item: 1,000 assets, with item 1 using asset 1 and item 9,991 using
  // asset 1,000.
  bulk(
    db,
    `INSERT INTO assets (id, project_id, asset_kind, storage_type, storage_value, original_name)
     VALUES (?, 1, 'product_image', 'data_url', 'data:image/png;base64,AAAA', ?)`,
    ITEMS / 10,
    (i) => [i + 1, `${word(i)}-${i}.png`],
  );
  bulk(db, 'INSERT INTO tags (id, name) VALUES (?, ?)', TAG_NAMES, (i) => [i + 1, `${word(i)} ${i}`]);
  bulk(
    db,
    `INSERT INTO products (id, project_id, code, sku, name, badge, subtitle, description, note, import_batch_id,
       image_asset_id, rrp_pence) VALUES (?, 1, ?, ?, ?, 'New', ?, ?, 'Keep dry', 'batch-1', ?, ?)`,
    ITEMS,
    (i) => [
      i + 1,
      `CI${String(i + 1).padStart(4, '0')}`,
      `SKU-${i + 1}`,
      `${word(i)} ${word(i + 5)} ${i + 1}`,
      `${word(i + 2)} edition`,
      `Hand made ${word(i + 3)} and ${word(i + 7)}, boxed`,
      i % 10 === 0 ? i / 10 + 1 : null,
      100 + i,
    ],
  );
  // Steps of 13 within an item keep its three tags distinct, and steps of 7 between items spread
  // the tags around. Item 1 gets tags 1, 14 and 27; item 2 gets 8, 21 and 34.
  bulk(db, 'INSERT INTO product_tags (product_id, tag_id) VALUES (?, ?)', ITEMS * TAGS_PER_ITEM, (i) => [
    Math.floor(i / TAGS_PER_ITEM) + 1,
    ((Math.floor(i / TAGS_PER_ITEM) * 7 + (i % TAGS_PER_ITEM) * 13) % TAG_NAMES) + 1,
  ]);
}

const t = createTestDb();
seed(t.db);
afterAll(() => t.cleanup());

const tagAndName = { projectId: 1, q: 'honey 15 scarf' };
/**
 * Counted outside the benches because the number goes into a bench title. It also means this query
 * has run once before it is timed.
 */
const tagAndNameCount = listProductRecords(t.db, tagAndName).length;

describe('item search over 10,000 items with 3 tags each', () => {
  bench('two words that match nothing', () => {
    listProductRecords(t.db, { projectId: 1, q: 'zebra quokka' });
  });
  bench('two words that match nothing, with image names', () => {
    listProductRecords(t.db, { projectId: 1, q: 'zebra quokka', includeImages: true });
  });
  bench('one item by its SKU', () => {
    // Stored in capitals as SKU-4321 and typed here in lower case. No other seeded SKU contains
    // it, as the numbers end at 10,000.
    listProductRecords(t.db, { projectId: 1, q: 'sku-4321' });
  });
  bench(`three words over names and tags (${tagAndNameCount} items listed)`, () => {
    listProductRecords(t.db, tagAndName);
  });
});
