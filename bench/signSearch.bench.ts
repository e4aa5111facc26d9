/*
 * Times listing and searching signs in a database seeded at load. The first group sends JSON
 * requests through the bridge registry, so its figures include parsing, the query and serialising
 * the answer, set against a plain two-column read. The second calls listSigns directly and
 * compares it with a statement that folds the texts as it scans. All benches share one database,
 * so the seed must finish before the first of them, and cleanup waits until the last is done.
 */
import { afterAll, bench, describe } from 'vitest';
import { parseSignSearchQuery } from '../src/shared/signSearch';
import type { Db } from '../src/main/db/connection';
import { listSigns } from '../src/main/db/signList';
import { ensureSearchIndex } from '../src/main/db/signSearchIndex';
import { buildSignTextSearchClause } from '../src/main/db/signSearchStore';
import { WINDOW_EVENT, createBridgeKit } from '../src/main/ipc/fixtures/bridgeKit';
import { answerBridgeRequest } from '../src/main/ipc/registry';

const SIGNS = 10_000;
const ITEMS_PER_SIGN = 5;
const PRODUCTS = 5_000;
const ASSETS = 200;

const WORDS = [
  'oak',
  'Café',
  'crème',
  'brûlée',
  'T-Shirt',
  "Bob's",
  'summer',
  'SALE',
  'Fish & Chips',
  'walnut',
  'linen',
  'Ñandú',
  'pine',
  'ceramic',
  'mug',
  'candle',
  'soap',
  'honey',
  'tea',
  'scarf',
];

const word = (i: number) => WORDS[i % WORDS.length];
/**
 * Neither step shares a factor with the 20 words: starts 7 apart visit every word before
 * repeating, and steps of 3 keep the words within one phrase distinct. For example, phrase(1, 2)
 * takes words 7 and 10, "SALE linen".
 */
const phrase = (i: number, n: number) => Array.from({ length: n }, (_, k) => word(i * 7 + k * 3)).join(' ');

/**
 * Runs one prepared statement for all rows inside a single transaction, which spares a commit per
 * row and rolls the whole batch back if an insert throws. The array from values must follow the
 * order of the placeholders in the SQL.
 */
function bulk(db: Db, sql: string, count: number, values: (i: number) => unknown[]): void {
  const statement = db.prepare(sql);
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) statement.run(...values(i));
  })();
}

/** One project of 10,000 signs with 5 items each, every searchable text in use. */
function seed(db: Db): void {
  // Project and groups come first, then assets and products, then signs, then items, so a row goes
  // in after the rows it refers to.
  db.exec(`INSERT INTO projects (id, name) VALUES (1, 'Bench shop');
    INSERT INTO sign_groups (id, project_id, name) VALUES (1, 1, 'One'), (2, 1, 'Two');`);
  bulk(
    db,
    `INSERT INTO assets (id, project_id, asset_kind, storage_type, storage_value, original_name)
     VALUES (?, 1, 'library_image', 'data_url', 'data:image/png;base64,AAAA', ?)`,
    ASSETS,
    (i) => [i + 1, `${word(i)}-photo-${i}.png`],
  );
  bulk(
    db,
    `INSERT INTO products (id, project_id, code, sku, name, badge, subtitle, description, note, import_batch_id, rrp_pence)
     VALUES (?, 1, ?, ?, ?, 'New', ?, ?, 'Keep dry', 'batch-1', ?)`,
    PRODUCTS,
    (i) => [
      i + 1,
      `CI${String(i + 1).padStart(4, '0')}`,
      `SKU-${i + 1}`,
      `${phrase(i, 2)} ${i + 1}`,
      phrase(i + 1, 3),
      `Hand made ${phrase(i + 2, 6)}`,
      100 + i,
    ],
  );
  // Signs alternate between the two groups, 5,000 in each, and rotate through three sizes. Each
  // update time is i minutes after the start date, so no two signs share one.
  bulk(
    db,
    `INSERT INTO signs (id, project_id, group_id, code, name, size, sign_kind, title_mode, title_text, banner_text,
       banner_subtext, tags, description, seller_note, sign_image_asset_id, layout_key, updated_at)
     VALUES (?, 1, ?, ?, ?, ?, 'list', 'custom', ?, 'Summer sale', 'This week only', ?, ?, 'Ask at the till', ?,
       'wide_list', datetime('2025-01-01', ? || ' minutes'))`,
    SIGNS,
    (i) => [
      i + 1,
      (i % 2) + 1,
      `CV${String(i + 1).padStart(4, '0')}`,
      `Sign ${i + 1} ${phrase(i, 2)}`,
      ['A4', 'A5', 'A6'][i % 3],
      phrase(i + 3, 3),
      // Every fifth sign carries a word found nowhere else: a search with exactly 2,000 hits.
      i % 5 === 0 ? `${word(i)},${word(i + 5)},promo` : `${word(i)},${word(i + 5)}`,
      phrase(i + 4, 8),
      i % 10 === 0 ? (i % ASSETS) + 1 : null,
      String(i),
    ],
  );
  bulk(
    db,
    `INSERT INTO sign_items (sign_id, product_id, source_product_id, label, badge, subtitle, description,
       price_pence, price_text_override, image_asset_id, sort_order)
     VALUES (?, ?, ?, ?, 'Best', ?, ?, ?, ?, ?, ?)`,
    SIGNS * ITEMS_PER_SIGN,
    (i) => {
      // Products repeat after 5,000 items, so each is used by ten of the 50,000. For i = 7 this
      // gives sign 2, product 8 and sort order 2.
      const product = (i % PRODUCTS) + 1;
      return [
        Math.floor(i / ITEMS_PER_SIGN) + 1,
        product,
        product,
        `${phrase(i, 2)} ${product}`,
        phrase(i + 2, 2),
        phrase(i + 5, 5),
        100 + product,
        i % 9 === 0 ? '£5 each' : null,
        i % 13 === 0 ? (i % ASSETS) + 1 : null,
        i % ITEMS_PER_SIGN,
      ];
    },
  );
}

const t = createBridgeKit();
seed(t.db);
afterAll(() => t.cleanup());

/** One list request as the page sends it, answered and serialised as it crosses the bridge. */
function request(payload: Record<string, unknown>): Promise<string> {
  return answerBridgeRequest(t.registry, JSON.stringify({ channel: 'signs:list', payload }), WINDOW_EVENT);
}

/** The statement as the stored texts are folded while scanned, for comparison. */
function foldWhileScanning(q: string): number {
  const query = parseSignSearchQuery(q);
  const text = buildSignTextSearchClause(query.textTokens);
  // The clause brings its own placeholders, and its parameters are bound in the same order. With
  // pluck, get returns the count itself instead of a row object.
  return t.db
    .prepare(`SELECT COUNT(*) FROM signs s WHERE s.project_id = 1 AND ${text.clause}`)
    .pluck()
    .get(...text.params) as number;
}

/**
 * With the time at 0 the iteration count decides: a single run, without warm-up.
 */
const once = { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 };
const broad = { projectId: 1, q: 'a4 ceramic', groupId: 1 };
/**
 * Counted at load because the number goes into a bench name, which is needed when the benches are
 * registered.
 */
const broadCount = listSigns(t.db, broad).length;

describe('the list request over 10,000 signs of 5 items each, through the bridge, against reading two columns', () => {
  bench('reading two columns of the 10,000 signs (baseline)', () => {
    // Runs on the database directly, so no bridge or JSON work is in the baseline.
    t.db.prepare('SELECT id, name FROM signs WHERE project_id = ?').all(1);
  });
  bench('a search with 2,000 hits, as list rows', async () => {
    await request({ projectId: 1, q: 'promo', rowsOnly: true });
  });
  bench('listing all 10,000, as list rows', async () => {
    await request({ projectId: 1, rowsOnly: true });
  });
  bench('a search with 2,000 hits, whole records with their items', async () => {
    // The same search as above without rowsOnly, so the gap between the two figures is the price
    // of whole records.
    await request({ projectId: 1, q: 'promo' });
  });
  bench('listing all 10,000, whole records with their items', async () => {
    await request({ projectId: 1 });
  });
  bench('listing all 10,000, whole records with their items and images', async () => {
    await request({ projectId: 1, includeImageData: true });
  });
});

describe('sign search over 10,000 signs of 5 items each', () => {
  bench('two words that match nothing', () => {
    // Neither word occurs in the seeded texts, so no time goes into listing hits.
    listSigns(t.db, { projectId: 1, q: 'zebra quokka' });
  });
  bench(`size filter, group and one word (${broadCount} signs listed with their items)`, () => {
    listSigns(t.db, broad);
  });
  bench('one word of one sign (its code)', () => {
    // Sign 4321 is stored with the code CV4321; the query gives it in lower case.
    listSigns(t.db, { projectId: 1, q: 'cv4321' });
  });
  bench(
    'building the folded tables (first search of the process)',
    () => {
      // Dropped inside the timed function so that each run has to build again; the figure includes
      // the drop.
      t.db.exec('DROP TABLE IF EXISTS temp.cv_search_sign');
      ensureSearchIndex(t.db);
    },
    { iterations: 5 },
  );
  bench(
    'two words that match nothing, folding every text while scanning',
    () => {
      foldWhileScanning('zebra quokka');
    },
    once,
  );
});
