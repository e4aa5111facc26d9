import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from './connection';
import { initDb } from './database';
import { createTempFolders, rows, writeFixtureDb } from './fixtures/fixtureDb';
import type { FixtureName } from './fixtures/fixtureDb';
import { ensureProductsSchema, ensureSignItemsSchema, ensureSignsSchema } from './repairs';
import { migrateItemContractTables, migrateSignContractTable } from './contractRebuilds';
import { applySchema } from './migrate';
import { getTableColumnSet, indexExists } from './schema';

const temp = createTempFolders('corvane-repairs-');
afterEach(() => temp.release());

function migrated(name: FixtureName): Db {
  const folder = temp.folder();
  writeFixtureDb(name, folder);
  return temp.track(initDb({ userDataDir: folder }));
}

function unmigrated(name: FixtureName): Db {
  const folder = temp.folder();
  const db = temp.track(new Database(writeFixtureDb(name, folder)));
  db.pragma('foreign_keys = ON');
  return db;
}

function links(db: Db): number[][] {
  return db
    .prepare('SELECT product_id, tag_id FROM product_tags ORDER BY product_id, tag_id')
    .raw()
    .all() as number[][];
}

function nextId(db: Db, table: 'products' | 'signs' | 'sign_items'): number {
  const sql = {
    products: "INSERT INTO products (project_id, code) VALUES (1, 'NEXT')",
    signs: "INSERT INTO signs (project_id, code, size) VALUES (1, 'NEXT', 'A5')",
    sign_items: 'INSERT INTO sign_items (sign_id) VALUES ((SELECT min(id) FROM signs))',
  }[table];
  return Number(db.prepare(sql).run().lastInsertRowid);
}

const PRODUCT_COLUMNS =
  'id, project_id, code, sku, name, badge, description, rrp_pence, manual_sale_pence, group_id, source_type';

describe('files that are reset', () => {
  it('keeps the catalogue of a file from before versions and gives it a recovery project', () => {
    const db = migrated('v0');
    expect(rows(db, 'SELECT id, name, business_name, sort_order, is_default FROM projects')).toEqual([
      { id: 1, name: 'Recovered Project', business_name: 'Recovered Project', sort_order: 0, is_default: 0 },
    ]);
    expect(
      rows(db, 'SELECT id, project_id, code, name, description, rrp_pence, created_at FROM products'),
    ).toEqual([
      {
        id: 1,
        project_id: 1,
        code: 'CI0001',
        name: 'Oak chair',
        description: 'Solid oak',
        rrp_pence: 4500,
        created_at: '2019-04-01 10:00:00',
      },
      expect.objectContaining({
        id: 2,
        code: 'CI0002',
        name: 'Pine table',
        description: null,
        rrp_pence: null,
      }),
    ]);
    expect(rows(db, 'SELECT created_at FROM products WHERE id = 2')[0].created_at).toMatch(/^\d{4}-/);
    expect(links(db)).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
    ]);
  });

  it.each<[FixtureName, Record<string, unknown>[]]>([
    [
      'v16',
      [
        {
          id: 1,
          project_id: 1,
          code: 'HS-1',
          sku: null,
          name: 'Kettle',
          badge: null,
          description: 'Steel',
          rrp_pence: 2500,
          manual_sale_pence: null,
          group_id: null,
          source_type: null,
        },
        {
          id: 2,
          project_id: 1,
          code: 'CI0002',
          sku: null,
          name: 'Toaster',
          badge: null,
          description: null,
          rrp_pence: 3000,
          manual_sale_pence: 2000,
          group_id: null,
          source_type: null,
        },
      ],
    ],
    [
      'v19',
      [
        {
          id: 42,
          project_id: 1,
          code: 'CI0042',
          sku: 'SKU-42',
          name: 'Lamp',
          badge: null,
          description: null,
          rrp_pence: 1999,
          manual_sale_pence: null,
          group_id: 1,
          source_type: null,
        },
        {
          id: 43,
          project_id: 1,
          code: 'LAMP-2',
          sku: null,
          name: 'Shade',
          badge: null,
          description: null,
          rrp_pence: 500,
          manual_sale_pence: 250,
          group_id: null,
          source_type: null,
        },
      ],
    ],
  ])('rebuilds the catalogue of a %s file and empties its signs and groups', (name, products) => {
    const db = migrated(name);
    expect(rows(db, `SELECT ${PRODUCT_COLUMNS} FROM products ORDER BY id`)).toEqual(products);
    expect(links(db)).toHaveLength(2);
    for (const table of ['signs', 'sign_items', 'sign_groups']) {
      expect(rows(db, `SELECT id FROM ${table}`)).toEqual([]);
    }
    expect(getTableColumnSet(db, 'projects')).toContain('address');
    expect(rows(db, 'SELECT is_default FROM projects')).toEqual([{ is_default: 0 }]);
  });

  it('never issues a sign id again that the rebuilt sign table had given away', () => {
    expect(nextId(migrated('v16'), 'signs')).toBe(31);
  });

  it('rebuilds old signs into their contract form and keeps their sign items', () => {
    const db = unmigrated('v0');
    applySchema(db, { includeIndexes: false });
    ensureProductsSchema(db);
    migrateItemContractTables(db);
    migrateSignContractTable(db);
    expect(
      rows(
        db,
        'SELECT id, project_id, code, name, size, orientation, sign_kind, title_mode, title_text, total_pence, show_total, layout_key FROM signs',
      ),
    ).toEqual([
      {
        id: 1,
        project_id: 1,
        code: 'CV0001',
        name: 'Spring offers',
        size: 'A4',
        orientation: 'landscape',
        sign_kind: 'list',
        title_mode: 'custom',
        title_text: 'Spring offers',
        total_pence: 13,
        show_total: 1,
        layout_key: 'legacy_list',
      },
    ]);
    expect(rows(db, 'SELECT id, sign_id, product_id FROM sign_items ORDER BY id')).toEqual([
      { id: 1, sign_id: 1, product_id: 1 },
      { id: 2, sign_id: 1, product_id: 2 },
    ]);
  });
});

describe('catalogue rebuild of a version 21 file', () => {
  it('copies items in their contract form and promotes the placements', () => {
    const db = migrated('v21');
    expect(rows(db, `SELECT ${PRODUCT_COLUMNS} FROM products ORDER BY id`)).toEqual([
      {
        id: 1,
        project_id: 1,
        code: 'CI0001',
        sku: 'MUG-1',
        name: 'Mug',
        badge: 'New',
        description: 'Blue glaze',
        rrp_pence: 800,
        manual_sale_pence: 600,
        group_id: 1,
        source_type: null,
      },
      {
        id: 2,
        project_id: 1,
        code: 'CI0002',
        sku: null,
        name: 'Plate',
        badge: null,
        description: null,
        rrp_pence: 1200,
        manual_sale_pence: null,
        group_id: 1,
        source_type: null,
      },
      {
        id: 5,
        project_id: 1,
        code: 'CI0005',
        sku: null,
        name: 'Bowl',
        badge: null,
        description: null,
        rrp_pence: null,
        manual_sale_pence: null,
        group_id: null,
        source_type: null,
      },
      {
        id: 8,
        project_id: 1,
        code: 'CI0008',
        sku: null,
        name: 'Saucer',
        badge: null,
        description: null,
        rrp_pence: 300,
        manual_sale_pence: null,
        group_id: 1,
        source_type: 'legacy_placement',
      },
      {
        id: 9,
        project_id: 1,
        code: 'CI0009',
        sku: null,
        name: 'Vase',
        badge: 'Handmade',
        description: null,
        rrp_pence: 2500,
        manual_sale_pence: 2000,
        group_id: 1,
        source_type: 'legacy_placement',
      },
    ]);
    expect(rows(db, 'SELECT created_at, updated_at FROM products WHERE id = 1')).toEqual([
      { created_at: '2023-01-02 03:04:05', updated_at: expect.stringMatching(/^\d{4}-/) },
    ]);
  });

  it('keeps every live tag link and item link and drops the dead ones', () => {
    const db = migrated('v21');
    expect(links(db)).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
      [5, 3],
    ]);
    const image = rows(db, 'SELECT image_asset_id FROM products WHERE id = 9')[0].image_asset_id;
    expect(
      rows(
        db,
        'SELECT id, sign_id, product_id, source_product_id, label, price_pence, manual_sale_pence, image_asset_id FROM sign_items ORDER BY id',
      ),
    ).toEqual([
      {
        id: 1,
        sign_id: 1,
        product_id: 1,
        source_product_id: 1,
        label: 'Mug',
        price_pence: 800,
        manual_sale_pence: null,
        image_asset_id: null,
      },
      {
        id: 2,
        sign_id: 1,
        product_id: 2,
        source_product_id: 2,
        label: 'Plate',
        price_pence: 1200,
        manual_sale_pence: null,
        image_asset_id: null,
      },
      {
        id: 3,
        sign_id: 1,
        product_id: 8,
        source_product_id: 8,
        label: 'Saucer',
        price_pence: 300,
        manual_sale_pence: null,
        image_asset_id: null,
      },
      {
        id: 4,
        sign_id: 2,
        product_id: 9,
        source_product_id: 9,
        label: 'Vase',
        price_pence: 2500,
        manual_sale_pence: 2000,
        image_asset_id: image,
      },
    ]);
    expect(rows(db, 'SELECT id, asset_kind, storage_value FROM assets')).toEqual([
      { id: image, asset_kind: 'product_image', storage_value: 'data:image/png;base64,iVBORw0KGgo=' },
    ]);
  });

  it('carries the id counters over, so deleted ids and their codes stay retired', () => {
    const db = migrated('v21');
    expect(nextId(db, 'products')).toBe(10);
    expect(nextId(db, 'sign_items')).toBe(21);
  });

  it('leaves the other tables and drops retired indexes', () => {
    const db = migrated('v21');
    expect(rows(db, 'SELECT name FROM custom_styles')).toEqual([{ name: 'Earthy' }]);
    expect(rows(db, 'SELECT id, sale_on, banner_on FROM signs ORDER BY id')).toEqual([
      { id: 1, sale_on: 0, banner_on: 0 },
      { id: 2, sale_on: 0, banner_on: 0 },
    ]);
    expect(indexExists(db, 'idx_products_code')).toBe(false);
    expect(indexExists(db, 'idx_products_project_code')).toBe(true);
  });
});

describe('a version 23 file', () => {
  it('keeps its signs and gives every placement an item of its own project', () => {
    const db = migrated('v23');
    expect(rows(db, 'SELECT id FROM signs ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(
      rows(
        db,
        `SELECT si.id, p.project_id, p.name, p.source_type FROM sign_items si
         JOIN products p ON p.id = si.product_id AND p.id = si.source_product_id ORDER BY si.id`,
      ),
    ).toEqual([
      { id: 1, project_id: 1, name: 'Cup', source_type: null },
      { id: 2, project_id: 1, name: 'Bag', source_type: 'legacy_placement' },
      { id: 3, project_id: 1, name: 'Jug', source_type: 'legacy_placement' },
      { id: 4, project_id: 2, name: 'Jug', source_type: 'legacy_placement' },
      { id: 5, project_id: 1, name: 'Cup', source_type: null },
      { id: 6, project_id: 1, name: 'Teapot', source_type: 'legacy_placement' },
    ]);
  });
});

describe('open-time repairs', () => {
  it('repairs the rows of a current file without making a project', () => {
    const db = migrated('v26-repairs');
    expect(rows(db, 'SELECT id, is_default FROM projects ORDER BY id')).toEqual([
      { id: 1, is_default: 0 },
      { id: 2, is_default: 0 },
    ]);
    expect(rows(db, 'SELECT project_id FROM sign_groups WHERE id = 2')).toEqual([{ project_id: 2 }]);
    expect(rows(db, 'SELECT project_id FROM assets')).toEqual([{ project_id: 2 }]);
    expect(rows(db, 'SELECT project_id FROM products')).toEqual([{ project_id: 2 }]);
    expect(
      rows(
        db,
        `SELECT id, project_id, code, style_key, show_total, layout_key, page_preset_key, width_mm, height_mm,
        flip_text_items, flip_item_price FROM signs ORDER BY id`,
      ),
    ).toEqual([
      {
        id: 7,
        project_id: 1,
        code: 'CV0007',
        style_key: 'standard',
        show_total: 0,
        layout_key: 'legacy_single',
        page_preset_key: 'a4',
        width_mm: 297,
        height_mm: 210,
        flip_text_items: 0,
        flip_item_price: 1,
      },
      {
        id: 8,
        project_id: 2,
        code: 'CV0008',
        style_key: 'standard',
        show_total: 1,
        layout_key: 'wide_list',
        page_preset_key: 'a5',
        width_mm: 148,
        height_mm: 210,
        flip_text_items: 0,
        flip_item_price: 0,
      },
      {
        id: 9,
        project_id: 2,
        code: 'CV0009',
        style_key: 'standard',
        show_total: 1,
        layout_key: 'legacy_list',
        page_preset_key: 'a6',
        width_mm: 105,
        height_mm: 148,
        flip_text_items: 0,
        flip_item_price: 0,
      },
    ]);
    expect(rows(db, 'SELECT source_product_id, created_at, updated_at FROM sign_items')).toEqual([
      {
        source_product_id: 1,
        created_at: expect.stringMatching(/^\d{4}-/),
        updated_at: expect.stringMatching(/^\d{4}-/),
      },
    ]);
    expect(indexExists(db, 'idx_products_code')).toBe(false);
    expect(indexExists(db, 'idx_signs_name')).toBe(true);
  });

  it('repairs a file from a newer version and keeps what that version added', () => {
    const db = migrated('v27');
    expect(rows(db, 'SELECT code, future_flag FROM signs')).toEqual([{ code: 'CV0001', future_flag: 1 }]);
  });

  it('settles a sign kind it cannot read by the number of its sign items', () => {
    const db = temp.track(new Database(':memory:'));
    db.exec(`CREATE TABLE projects (id INTEGER PRIMARY KEY, name TEXT, sort_order INTEGER DEFAULT 0);
      CREATE TABLE sign_groups (id INTEGER PRIMARY KEY, project_id INTEGER);
      CREATE TABLE signs (id INTEGER PRIMARY KEY, project_id INTEGER, code TEXT, sign_kind TEXT);
      CREATE TABLE sign_items (id INTEGER PRIMARY KEY, sign_id INTEGER);
      INSERT INTO projects VALUES (1, 'Shop', 0);
      INSERT INTO signs VALUES (1, 1, 'A', 'poster'), (2, 1, 'B', NULL), (3, 1, 'C', ' List '), (4, 1, 'D', '  ');
      INSERT INTO sign_items (sign_id) VALUES (1), (1), (2), (3), (4), (4), (4);`);
    ensureSignsSchema(db);
    expect(rows(db, 'SELECT id, sign_kind FROM signs ORDER BY id')).toEqual([
      { id: 1, sign_kind: 'list' },
      { id: 2, sign_kind: 'single' },
      { id: 3, sign_kind: ' List ' },
      { id: 4, sign_kind: 'list' },
    ]);
  });

  it('adds missing sign item columns and fills the source item from the item', () => {
    const db = temp.track(new Database(':memory:'));
    db.exec(`CREATE TABLE sign_items (id INTEGER PRIMARY KEY, sign_id INTEGER, product_id INTEGER, label TEXT);
      INSERT INTO sign_items VALUES (1, 1, 5, 'A'), (2, 1, NULL, 'B');`);
    ensureSignItemsSchema(db);
    expect(getTableColumnSet(db, 'sign_items')).toEqual(
      new Set([
        'id',
        'sign_id',
        'product_id',
        'label',
        'source_product_id',
        'badge',
        'subtitle',
        'description',
        'note',
        'manual_sale_pence',
        'role',
        'price_text_override',
        'sale_price_text_override',
        'image_asset_id',
        'icon_color',
        'visibility_json',
        'sort_order',
        'created_at',
        'updated_at',
      ]),
    );
    expect(rows(db, 'SELECT id, source_product_id FROM sign_items ORDER BY id')).toEqual([
      { id: 1, source_product_id: 5 },
      { id: 2, source_product_id: null },
    ]);
  });
});
