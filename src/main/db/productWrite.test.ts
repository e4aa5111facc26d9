/*
 * Checks saving and removing items on a database made anew for each test, reading the outcome back
 * through the item reads or by plain SQL. Refusals are tested by comparing table contents from
 * before and after the call, so a half-done write shows up even when the right error was raised.
 * The picture tests follow image assets by id, to tell whether a save overwrote, copied, shared or
 * deleted one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './connection';
import { getProductRecordById, listProductRecords } from './productRead';
import {
  PRICE_NOT_ABOVE_ZERO,
  removeProductRecord,
  SALE_PRICE_NEGATIVE,
  upsertProductRecord,
} from './productWrite';
import type { TestDb } from './testDb';
import { createTestDb } from './testDb';

/**
 * Two different pictures, so that a test can tell an overwritten image from an untouched one.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const GIF = 'data:image/gif;base64,R0lGODlh';
/**
 * A well-formed data URL whose type is text, which the save must refuse as a picture.
 */
const NOT_AN_IMAGE = 'data:text/plain;base64,aGk=';

let t: TestDb;
let db: Db;

beforeEach(() => {
  t = createTestDb();
  db = t.db;
  // Project 1 has group 1 and library image 1, project 2 has group 2 and library image 2. The
  // second set lets tests refer to rows that exist but belong elsewhere.
  db.exec(`
    INSERT INTO projects (id, name) VALUES (1, 'One'), (2, 'Two');
    INSERT INTO sign_groups (id, project_id, name) VALUES (1, 1, 'Shelf'), (2, 2, 'Elsewhere');
    INSERT INTO assets (id, project_id, asset_kind, storage_type, storage_value, original_name) VALUES
      (1, 1, 'library_image', 'data_url', '${GIF}', 'library.gif'),
      (2, 2, 'library_image', 'data_url', '${GIF}', 'far.gif');
  `);
});
afterEach(() => t.cleanup());

/**
 * The input is spread last, so its own projectId replaces the default.
 */
const upsert = (input: Record<string, unknown>) => upsertProductRecord(db, { projectId: 1, ...input });
/**
 * Gives null for an item outside the given project, hence the ?. in many of the checks below.
 */
const item = (id: number, projectId = 1) => getProductRecordById(db, id, projectId);
const count = (table: string) => Number(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());
/**
 * Takes whole rows of the four tables, ids and times included, so equal snapshots mean that no row
 * in them was added, removed or altered.
 */
const snapshot = () =>
  ['products', 'tags', 'product_tags', 'assets'].map((table) =>
    db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
  );

describe('upsertProductRecord', () => {
  it('gives items without a code the CI code of their id, or the next free one', () => {
    const codes = () => db.prepare('SELECT code FROM products ORDER BY id').pluck().all();
    for (const name of ['a', 'b']) upsert({ name });
    upsert({ name: 'imported', code: 'CI0004' });
    // This item gets id 4, but CI0004 was just taken by the imported one, so it moves on to
    // CI0005.
    upsert({ name: 'd' });
    // Has id 5 and holds CI0006 in project 2. The next item, id 6 in project 1, may still take
    // CI0006, because codes are compared within a project.
    upsert({ name: 'elsewhere', projectId: 2, code: 'CI0006' });
    upsert({ name: 'f' });
    expect(codes()).toEqual(['CI0001', 'CI0002', 'CI0004', 'CI0005', 'CI0006', 'CI0006']);
  });

  it('keeps codes unique within a project only', () => {
    const { id } = upsert({ code: 'MUG', name: 'Mug' });
    // The spaces are trimmed before the comparison, so this is the same code, whereas the
    // lower-case 'mug' below is a different one.
    expect(() => upsert({ code: ' MUG ' })).toThrow('An item with this code already exists');
    expect(upsert({ code: 'mug' }).ok).toBe(true);
    expect(upsert({ code: 'MUG', projectId: 2 }).ok).toBe(true);
    // An item's own code is no clash when it is sent again with its id.
    expect(upsert({ id, code: 'MUG', name: 'Mug 2' })).toEqual({ ok: true, id });
    // with no code given, an update keeps the stored one
    upsert({ id, name: 'Mug 3' });
    expect(item(id)).toMatchObject({ code: 'MUG', name: 'Mug 3' });
  });

  it('stores texts trimmed and cut to their limits, empties as null, and replaces them whole on update', () => {
    // Trimming has to come before cutting: cut to 160 first, the leading space would take one
    // place and leave 159 letters. itemBadge and source_type are other spellings of badge and
    // sourceType.
    const { id } = upsert({
      name: ` ${'n'.repeat(200)} `,
      description: 'd'.repeat(4100),
      itemBadge: ' Hot ',
      subtitle: '',
      note: '   ',
      sku: ' AB-1 ',
      source_type: ' import ',
      importBatchId: 'batch',
    });
    expect(item(id)).toMatchObject({
      name: 'n'.repeat(160),
      description: 'd'.repeat(4000),
      badge: 'Hot',
      subtitle: null,
      note: null,
      sku: 'AB-1',
      sourceType: 'import',
      importBatchId: 'batch',
    });
    // Texts left out of an update are cleared, not kept. A caller that wants to change one text
    // must send the others along.
    upsert({ id, name: 'Only a name' });
    expect(item(id)).toMatchObject({
      name: 'Only a name',
      description: null,
      badge: null,
      sku: null,
      sourceType: null,
    });
  });

  // The last two values are the expected price and sale price in pence. '£12.50' gives 1250 and
  // '9.99' gives 999, while '1,250' in the pence field is already pence. A sale of 0 must stay 0
  // and not turn into null.
  it.each<[string, Record<string, unknown>, number | null, number | null]>([
    ['no price', { rrp_pence: null, rrp: '' }, null, null],
    ['pence win over money text', { rrp_pence: '1,250', rrp: '£99' }, 1250, null],
    ['money text', { rrp: '£12.50', manualSale: '9.99' }, 1250, 999],
    ['a sale of 0 with a price', { rrp_pence: 500, manual_sale_pence: '0' }, 500, 0],
  ])('prices: %s', (_name, input, price, sale) => {
    const { id } = upsert(input);
    expect(item(id)).toMatchObject({ rrp_pence: price, manual_sale_pence: sale });
  });

  // Signs must be judged on the value as it was sent: if the minus were lost first, -500 would be
  // stored as a price of 500.
  it.each<[string, Record<string, unknown>, string]>([
    ['a price of 0', { rrp_pence: 0 }, PRICE_NOT_ABOVE_ZERO],
    ['a price of 0 as money text', { rrp: '£0.00' }, PRICE_NOT_ABOVE_ZERO],
    ['negative pence, whose minus the pence reader drops', { rrp_pence: -500 }, PRICE_NOT_ABOVE_ZERO],
    ['negative pence as text', { rrp_pence: '-500' }, PRICE_NOT_ABOVE_ZERO],
    ['a negative money text', { rrp: '£-5' }, PRICE_NOT_ABOVE_ZERO],
    ['a negative sale in pence', { rrp_pence: 500, manual_sale_pence: -250 }, SALE_PRICE_NEGATIVE],
    ['a negative sale as money text', { rrp: '5', manualSale: '-2.50' }, SALE_PRICE_NEGATIVE],
  ])('refuses %s and writes nothing', (_name, input, message) => {
    // A valid item comes first, so that each bad price is tried both as a new item and as an
    // update of this one.
    const { id } = upsert({ name: 'Kept', rrp_pence: 900, manual_sale_pence: 800 });
    const before = snapshot();
    expect(() => upsert(input)).toThrow(message);
    expect(() => upsert({ id, ...input })).toThrow(message);
    expect(snapshot()).toEqual(before);
  });

  it('relinks tags by their trimmed lower-case names, shared between projects', () => {
    // 'Red' and ' red ' become one tag and the empty name is dropped. The single read sorts by
    // name, so fruit comes first.
    const { id } = upsert({ tags: ['Red', ' red ', '', 'Fruit'] });
    expect(item(id)?.tags).toEqual(['fruit', 'red']);
    // 'RED' in another project links to the existing red, so there are still two tag rows.
    upsert({ projectId: 2, tags: ['RED'] });
    expect(count('tags')).toBe(2);
    // A plain text is not a list of tags: the item loses its links, while the tag names stay
    // stored.
    upsert({ id, tags: 'red' });
    expect(item(id)?.tags).toEqual([]);
    expect(count('tags')).toBe(2);
  });

  // Each case gives the tags first saved, then those sent on the update: unchanged, reordered,
  // fewer, more, different and none.
  it.each([
    [
      ['red', 'fruit'],
      ['red', 'fruit'],
    ],
    [
      ['red', 'fruit'],
      ['fruit', 'red'],
    ],
    [['red', 'fruit'], ['red']],
    [['red'], ['red', 'fruit']],
    [['red'], ['green']],
    [['red'], []],
  ])('lists tags %j given again as %j in the order last given', (first, again) => {
    const { id } = upsert({ tags: first });
    upsert({ id, tags: again });
    // The list orders tags by the rowid of their links. Going from red, fruit to fruit, red
    // therefore needs links in a new order, even though the set of tags is the same.
    const listed = listProductRecords(db, { projectId: 1 });
    expect(listed.map((entry) => entry.tags)).toEqual([again]);
  });

  it('writes the group only when a group key is present', () => {
    const { id } = upsert({ groupId: '1' });
    // No group key is sent, so the group stays, unlike the texts, which an update clears. An
    // explicit null is what removes it.
    upsert({ id, name: 'renamed' });
    expect(item(id)?.groupId).toBe(1);
    upsert({ id, group_id: null });
    expect(item(id)?.groupId).toBeNull();
  });

  // The calls are wrapped in functions so that they run inside the test, after the rows they clash
  // with have been written.
  it.each<[string, () => unknown, string]>([
    ['no project', () => upsertProductRecord(db, { name: 'x' }), 'Project ID is required'],
    ['an unknown project', () => upsert({ projectId: 9 }), 'Project not found'],
    ['an id that is no positive integer', () => upsert({ id: 'p:1' }), 'Product ID is required'],
    ['an empty id', () => upsert({ id: '' }), 'Product ID is required'],
    [
      'an image asset id of letters',
      () => upsert({ imageAssetId: 'x' }),
      'Image asset ID must be a positive integer',
    ],
    [
      'a sale without a price',
      () => upsert({ manual_sale_pence: 100 }),
      'Sale price must be lower than price',
    ],
    [
      'a sale at the price',
      () => upsert({ rrp: '5', manualSale: '5.00' }),
      'Sale price must be lower than price',
    ],
    ['a group id of letters', () => upsert({ groupId: 'shelf' }), 'Group ID must be a positive integer'],
    ['an item that does not exist', () => upsert({ id: 99 }), 'Product not found'],
    [
      'an item of another project',
      () => upsert({ id: 1, projectId: 2 }),
      'Product does not belong to this project',
    ],
    ['a group that does not exist', () => upsert({ groupId: 9 }), 'Group not found'],
    ['a group of another project', () => upsert({ groupId: 2 }), 'Group does not belong to this project'],
    ['an image asset that does not exist', () => upsert({ imageAssetId: 9 }), 'Image asset not found'],
    [
      'an image asset of another project',
      () => upsert({ imageAssetId: 2 }),
      'Image asset does not belong to this project',
    ],
    ['a code another item holds', () => upsert({ code: 'TAKEN' }), 'An item with this code already exists'],
    ['a SKU another item holds', () => upsert({ sku: 'SKU-1' }), 'An item with this SKU already exists'],
    [
      'an update without a code whose fallback code another item holds',
      () => upsert({ id: 2, code: '' }),
      'An item with this code already exists',
    ],
    [
      'a picture that is not an image',
      () => upsert({ imageDataUrl: NOT_AN_IMAGE }),
      'Product image must be a valid image file.',
    ],
    [
      'an update whose picture is not an image',
      () => upsert({ id: 1, name: 'changed', tags: ['new'], imageDataUrl: NOT_AN_IMAGE }),
      'Product image must be a valid image file.',
    ],
  ])('refuses %s and changes nothing', (_name, call, message) => {
    // Becomes item 1, which the cases for a taken code, a taken SKU and another project's item
    // rely on.
    upsert({ code: 'TAKEN', sku: 'SKU-1', tags: ['old'] });
    // Item 2 has a blank code, so an update that sends none falls back to the code of its id,
    // CI0002. Item 3 already holds that one, and the update must be refused.
    db.exec("INSERT INTO products (id, project_id, code) VALUES (2, 1, ' '), (3, 1, 'CI0002')");
    const before = snapshot();
    // Compares the complete message, so extra words around the expected sentence would fail too.
    expect(call).toThrow(new Error(message));
    // Matters most for the last case, which sends a new name and a new tag along with the bad
    // picture: neither may remain.
    expect(snapshot()).toEqual(before);
  });

  it('leaves nothing behind when the picture fails, so that a retry makes one item', () => {
    expect(() => upsert({ name: 'Mug', tags: ['blue'], imageDataUrl: NOT_AN_IMAGE })).toThrow(
      'Product image must be a valid image file.',
    );
    // Neither the item nor its new tag may remain; otherwise the retry below would leave two
    // items.
    expect([count('products'), count('tags')]).toEqual([0, 0]);
    upsert({ name: 'Mug', tags: ['blue'], imageDataUrl: PNG });
    expect(count('products')).toBe(1);
  });

  it('nests in a caller’s transaction: its own failure undoes only itself', () => {
    // The middle save throws inside the open transaction and the error is caught there. The outer
    // transaction must still be usable, take the third item and commit both good ones.
    db.transaction(() => {
      upsert({ name: 'kept' });
      expect(() => upsert({ name: 'dropped', imageDataUrl: NOT_AN_IMAGE })).toThrow();
      upsert({ name: 'also kept' });
    })();
    expect(db.prepare('SELECT name FROM products ORDER BY id').pluck().all()).toEqual(['kept', 'also kept']);
  });

  it('raises its own sentence, not the driver’s, when a statement fails', () => {
    // Makes the database itself fail at the moment a tag link is inserted. As a TEMP trigger it
    // exists on this connection only.
    db.exec(
      "CREATE TEMP TRIGGER refuse AFTER INSERT ON main.product_tags BEGIN SELECT RAISE(ABORT, 'disk on fire'); END",
    );
    // The trigger's text must not reach the caller, and the count below shows that the item row
    // does not outlive its failed links.
    expect(() => upsert({ name: 'x', tags: ['a'] })).toThrow(new Error('Could not save the item.'));
    expect(count('products')).toBe(0);
  });

  describe('pictures', () => {
    // Gives undefined once the asset row is gone, which is how the tests below see a deletion.
    const assetOf = (id: number) =>
      db.prepare('SELECT asset_kind, storage_value, original_name FROM assets WHERE id = ?').get(id) as
        { asset_kind: string; storage_value: string; original_name: string | null } | undefined;
    // Null stands both for an item without a picture and for an item that does not exist.
    const imageId = (id: number) => item(id)?.imageAssetId ?? null;

    it('stores a data URL as the item’s own image and overwrites it in place while only the item uses it', () => {
      const { id } = upsert({ imageDataUrl: PNG, imageOriginalName: ' mug.png ' });
      const own = imageId(id) as number;
      expect(assetOf(own)).toEqual({
        asset_kind: 'product_image',
        storage_value: PNG,
        original_name: 'mug.png',
      });
      // The asset id must stay the same while its content changes: the picture is replaced inside
      // the row, and no unused asset is left over.
      upsert({ id, imageDataUrl: GIF });
      expect(imageId(id)).toBe(own);
      expect(assetOf(own)?.storage_value).toBe(GIF);
      // shared with a sign, it is left as it is and a new one is made
      db.exec(
        `INSERT INTO signs (project_id, group_id, code, size, sign_image_asset_id) VALUES (1, 1, 'CV1', 'A5', ${own})`,
      );
      // With a sign showing the same asset, overwriting it would change the sign's picture as
      // well. The item has to move to a new asset and leave the GIF in the old one.
      upsert({ id, imageDataUrl: PNG });
      expect(imageId(id)).not.toBe(own);
      expect(assetOf(own)?.storage_value).toBe(GIF);
    });

    it('gives an item whose stored image belongs to another project a new image of its own', () => {
      const { id } = upsert({ name: 'Mug' });
      // The foreign asset is put on the item by SQL, since a save refuses an image of another
      // project.
      db.exec(`INSERT INTO assets (id, project_id, asset_kind, storage_type, storage_value)
        VALUES (3, 2, 'product_image', 'data_url', '${GIF}')`);
      db.exec(`UPDATE products SET image_asset_id = 3 WHERE id = ${id}`);
      // A sign of project 2 shows the asset, so a change to it would be visible there.
      db.exec(
        "INSERT INTO signs (project_id, group_id, code, size, sign_image_asset_id) VALUES (2, 2, 'CV1', 'A5', 3)",
      );
      upsert({ id, imageDataUrl: PNG });
      const own = imageId(id) as number;
      // Overwriting asset 3 in place would write into project 2. The new asset must belong to
      // project 1, and the old one must keep its content.
      expect(own).not.toBe(3);
      expect(db.prepare('SELECT project_id, storage_value FROM assets WHERE id = ?').get(own)).toEqual({
        project_id: 1,
        storage_value: PNG,
      });
      expect(assetOf(3)?.storage_value).toBe(GIF);
    });

    it('copies a library image, and removing the item removes the copy only', () => {
      const { id } = upsert({ imageAssetId: 1 });
      const copy = imageId(id) as number;
      // A library image is not linked directly: the item gets a copy with the same content and
      // file name, marked as a product_image.
      expect(copy).not.toBe(1);
      expect(assetOf(copy)).toEqual({
        asset_kind: 'product_image',
        storage_value: GIF,
        original_name: 'library.gif',
      });
      // another item may share an item image as it is
      const { id: other } = upsert({ imageAssetId: copy, imageOriginalName: 'ignored' });
      // An asset that is already an item image is shared by id, without a second copy, and the
      // file name sent with it changes nothing.
      expect(imageId(other)).toBe(copy);
      // The other item lets go of the copy while the first still uses it. That leaves the first as
      // its last user, so the removal below may delete it.
      upsert({ id: other, imageAssetId: null });
      expect(removeProductRecord(db, id, 1)).toEqual({ ok: true, removedFromSigns: 0 });
      // The copy is gone with its last item, while library image 1 is still there.
      expect([assetOf(copy), assetOf(1)?.asset_kind]).toEqual([undefined, 'library_image']);
    });

    it('clears the picture when only a file name is sent, deleting an own image nothing else uses', () => {
      const { id } = upsert({ imageDataUrl: PNG });
      const own = imageId(id) as number;
      // With no picture field at all, the picture is left alone.
      upsert({ id, name: 'no picture fields' });
      expect(imageId(id)).toBe(own);
      // A file name alone counts as a picture field with no picture in it, so it clears the image.
      // Callers must not send the name by itself to rename a file.
      upsert({ id, imageOriginalName: 'mug.png' });
      expect(imageId(id)).toBeNull();
      expect(assetOf(own)).toBeUndefined();
    });
  });
});

describe('removeProductRecord', () => {
  it('removes the item and its tag links, keeps tag names, and answers a second removal as done', () => {
    const { id } = upsert({ tags: ['red'] });
    // The id may be text. The tag link goes with the item, but the tag name stays for other items.
    expect(removeProductRecord(db, String(id), 1)).toEqual({ ok: true, removedFromSigns: 0 });
    expect([count('products'), count('product_tags'), count('tags')]).toEqual([0, 0, 1]);
    // The second call succeeds with alreadyRemoved set, so repeating a removal is no error.
    expect(removeProductRecord(db, id, 1)).toEqual({ ok: true, alreadyRemoved: true, removedFromSigns: 0 });
  });

  // Each case runs against the same item 1, which a sign uses. The case of project 2 still gets
  // the message about the project, so ownership is checked before use on signs.
  it.each<[string, unknown, unknown, string]>([
    ['no id', null, 1, 'Product ID is required'],
    ['an id of 0', 0, 1, 'Product ID is required'],
    ['an item of another project', 1, 2, 'Product does not belong to this project'],
    ['an item a sign uses', 1, 1, 'Remove this stock from signs before deleting it from Imported.'],
    ['no project', 1, undefined, 'Project ID is required'],
  ])('refuses %s', (_name, id, projectId, message) => {
    upsert({ name: 'used' });
    db.exec("INSERT INTO signs (id, project_id, group_id, code, size) VALUES (1, 1, 1, 'CV1', 'A5')");
    // product_id is null and only source_product_id names the item; that alone must count as use
    // and block the removal.
    db.exec('INSERT INTO sign_items (sign_id, product_id, source_product_id) VALUES (1, NULL, 1)');
    expect(() => removeProductRecord(db, id, projectId)).toThrow(message);
    expect(count('products')).toBe(1);
  });
});
