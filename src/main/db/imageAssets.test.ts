/*
 * Exercises the image asset functions against a real test database that is built anew for each
 * test and holds two projects. Rows are written through the functions under test or by plain SQL,
 * then read back with assetRow and assetCount, so the checks look at stored columns as well as
 * return values. The cases centre on when an image may be overwritten, shared or deleted, and on
 * failures leaving the table as it was. SQL triggers provoke the driver errors.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './connection';
import {
  addImageAsset,
  countAssetReferences,
  deleteAssetIfUnreferenced,
  deleteImageAssets,
  listImageAssets,
  parseImageDataUrl,
  saveInlineImageAsset,
} from './imageAssets';
import { createProject } from './projects';
import { createTestDb } from './testDb';
import type { TestDb } from './testDb';

/**
 * The parser looks at the part up to the comma, so the data behind it need not form a complete
 * picture.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const GIF = 'data:image/gif;base64,R0lGODlh';

let handle: TestDb;
let db: Db;

// The projects get the ids 1 and 2 in this order, and the tests below use those numbers directly.
beforeEach(() => {
  handle = createTestDb();
  db = handle.db;
  createProject(db, { name: 'One' });
  createProject(db, { name: 'Two' });
});
afterEach(() => handle.cleanup());

/**
 * Selects the raw columns instead of going through the record mapping, so a mistake in that
 * mapping cannot hide a wrong row.
 */
function assetRow(id: number): Record<string, unknown> | undefined {
  return db.prepare('SELECT * FROM assets WHERE id = ?').get(id) as Record<string, unknown> | undefined;
}

function assetCount(): number {
  return Number(db.prepare('SELECT COUNT(*) FROM assets').pluck().get());
}

/**
 * Adds one reference to the asset. The column name is placed in the SQL text because names cannot
 * be bound as parameters; the random code keeps several signs in one test apart.
 */
function useOnSign(assetId: number, column = 'sign_image_asset_id', projectId = 1): void {
  db.prepare(`INSERT INTO signs (project_id, code, size, ${column}) VALUES (?, ?, 'A5', ?)`).run(
    projectId,
    `CV${Math.random()}`,
    assetId,
  );
}

describe('parseImageDataUrl', () => {
  it.each([
    [PNG, 'image/png'],
    ['  DATA:IMAGE/JPEG;base64,/9j/  ', 'image/jpeg'],
    ['data:,abc', null],
    ['data:;base64,abc', null],
    ['data: image/svg+xml ;utf8,<svg/>', 'image/svg+xml'],
  ])('accepts %j', (value, mimeType) => {
    // The media type is lower-cased but the URL itself is just trimmed, so DATA:IMAGE/JPEG keeps
    // its capitals in dataUrl.
    expect(parseImageDataUrl(value)).toEqual({ dataUrl: value.trim(), mimeType });
  });

  it.each([
    ['data:text/plain;base64,aGk='],
    ['image/png;base64,abc'],
    ['data:image/png'],
    [''],
    [null],
    [42],
  ])('refuses %j', (value) => {
    // The third case has an image type but no comma, which the pattern requires.
    expect(parseImageDataUrl(value)).toBeNull();
  });
});

describe('countAssetReferences', () => {
  it('counts every column that can name the asset, across projects', () => {
    const id = addImageAsset(db, { dataUrl: PNG, projectId: 1 }).id;
    expect(countAssetReferences(db, id)).toBe(0);
    // The product belongs to project 2 and the asset to project 1, which shows that counting
    // ignores projects.
    db.prepare("INSERT INTO products (project_id, code, image_asset_id) VALUES (2, 'CI1', ?)").run(id);
    const sign = db
      .prepare(
        `INSERT INTO signs (project_id, code, size, sign_image_asset_id, sign_image_secondary_asset_id,
           page_background_image_asset_id) VALUES (1, 'CV1', 'A5', ?, ?, ?)`,
      )
      .run(id, id, id).lastInsertRowid;
    db.prepare('INSERT INTO sign_items (sign_id, image_asset_id) VALUES (?, ?)').run(sign, id);
    // One product, three columns of a single sign and one sign item make 5. A sign naming the
    // asset three times counts three times.
    expect(countAssetReferences(db, id)).toBe(5);
    expect(countAssetReferences(db, `${id}`)).toBe(5);
    expect(countAssetReferences(db, 'x')).toBe(0);
  });
});

describe('saveInlineImageAsset', () => {
  // The extra fields are spread last, so a test can replace the project or the sizes.
  function saveFirst(extra: Record<string, unknown> = {}): number {
    return saveInlineImageAsset(db, { dataUrl: PNG, projectId: 1, widthPx: 10, heightPx: 20, ...extra });
  }

  it('stores a new product image of the first project by default', () => {
    // No project is given, so the first one is used; a name of blanks is stored as null.
    const id = saveInlineImageAsset(db, { dataUrl: ` ${PNG} `, originalName: '  ' });
    expect(assetRow(id)).toMatchObject({
      project_id: 1,
      asset_kind: 'product_image',
      storage_type: 'data_url',
      storage_value: PNG,
      mime_type: 'image/png',
      original_name: null,
      width_px: null,
    });
  });

  it('overwrites an asset in place when at most this record uses it', () => {
    const id = saveFirst();
    // A single reference is taken to be the record being saved, so it does not block overwriting.
    useOnSign(id);
    const again = saveInlineImageAsset(db, {
      dataUrl: GIF,
      currentAssetId: id,
      projectId: 1,
      assetKind: 'sign_image',
      originalName: 'b.gif',
    });
    expect(again).toBe(id);
    // Without size keys the stored sizes stay.
    expect(assetRow(id)).toMatchObject({
      storage_value: GIF,
      asset_kind: 'sign_image',
      width_px: 10,
      height_px: 20,
    });
    // Here the widthPx key is present with null, which clears the width, while the absent heightPx
    // leaves 20 alone.
    saveInlineImageAsset(db, { dataUrl: GIF, currentAssetId: id, projectId: 1, widthPx: null });
    expect(assetRow(id)).toMatchObject({ width_px: null, height_px: 20 });
    expect(assetCount()).toBe(1);
  });

  it('stores a new row when the asset is shared or missing', () => {
    const shared = saveFirst();
    useOnSign(shared);
    // The second sign raises the count to 2, so overwriting would change a picture that another
    // record shows. The id 999 covers the other route to a new row: no asset is found.
    useOnSign(shared, 'page_background_image_asset_id');
    for (const currentAssetId of [shared, 999]) {
      const id = saveInlineImageAsset(db, { dataUrl: GIF, currentAssetId, projectId: 1 });
      expect(id).not.toBe(currentAssetId);
      expect(assetRow(id)).toMatchObject({ project_id: 1, storage_value: GIF });
    }
    expect(assetRow(shared)).toMatchObject({ storage_value: PNG });
  });

  it.each([
    ['used by nothing', 0],
    ['shared', 2],
  ])('never rewrites the image of another project %s, storing a new row instead', (_label, uses) => {
    const foreign = saveFirst({ projectId: 2 });
    // With no uses the reference count alone would permit an overwrite, so that case proves that
    // the project comparison blocks it by itself.
    for (let i = 0; i < uses; i += 1) useOnSign(foreign, 'sign_image_asset_id', 2);
    const id = saveInlineImageAsset(db, { dataUrl: GIF, currentAssetId: foreign, projectId: 1, widthPx: 5 });
    expect(id).not.toBe(foreign);
    expect(assetRow(id)).toMatchObject({ storage_value: GIF, project_id: 1, width_px: 5 });
    expect(assetRow(foreign)).toMatchObject({ storage_value: PNG, project_id: 2, width_px: 10 });
    expect(assetCount()).toBe(2);
  });

  it('refuses anything but an image before writing', () => {
    const id = saveFirst();
    for (const dataUrl of ['data:text/html,<b>', 'hello', undefined]) {
      expect(() => saveInlineImageAsset(db, { dataUrl, currentAssetId: id, projectId: 1 })).toThrow(
        'Product image must be a valid image file.',
      );
    }
    // The message about the project comes through the guard unchanged, whereas driver errors are
    // replaced by a general text.
    expect(() => saveInlineImageAsset(db, { dataUrl: PNG, projectId: 7 })).toThrow('Project not found');
    expect(assetRow(id)).toMatchObject({ storage_value: PNG });
    expect(assetCount()).toBe(1);
  });
});

describe('addImageAsset', () => {
  it('stores a library image and answers its record', () => {
    // Uses the project_id spelling, which the add function accepts beside projectId.
    const record = addImageAsset(db, { dataUrl: PNG, originalName: ' a.png ', project_id: 2, widthPx: 3 });
    expect(record).toMatchObject({
      projectId: 2,
      assetKind: 'library_image',
      storageType: 'data_url',
      imageDataUrl: PNG,
      mimeType: 'image/png',
      originalName: 'a.png',
      widthPx: 3,
      heightPx: null,
    });
    expect(record.createdAt).toEqual(expect.any(String));
    expect(addImageAsset(db, { dataUrl: PNG, assetKind: ' sign-image_2 ' }).assetKind).toBe('sign-image_2');
  });

  it.each([
    [0.4, 1],
    [12.5, 13],
    [-3, null],
    ['40', 40],
    [Infinity, null],
    ['wide', null],
  ])('stores a width of %j as %j', (widthPx, stored) => {
    // A size above zero is rounded but kept at 1 or more, so 0.4 gives 1 and 12.5 gives 13.
    expect(addImageAsset(db, { dataUrl: PNG, widthPx }).widthPx).toBe(stored);
  });

  it('refuses a kind with other characters', () => {
    expect(() => addImageAsset(db, { dataUrl: PNG, assetKind: "x'; DROP TABLE assets" })).toThrow(
      'Invalid asset kind.',
    );
    expect(assetCount()).toBe(0);
  });
});

describe('listImageAssets', () => {
  // The recursive query produces the rows in a single statement. Its placeholders take the count
  // first, then project and kind, which differs from the order of the parameters here.
  function insertMany(count: number, kind = 'library_image', projectId = 1): void {
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO assets (project_id, asset_kind, storage_type, storage_value) SELECT ?, ?, 'data_url', 'data:,' FROM n`,
    ).run(count, projectId, kind);
  }

  it('lists the project kinds newest first', () => {
    const older = addImageAsset(db, { dataUrl: PNG, projectId: 1 }).id;
    // Backdates the first image so that creation time decides its place. The next two may share a
    // second, in which case the higher id comes first.
    db.prepare("UPDATE assets SET created_at = '2000-01-01 00:00:00'").run();
    const a = addImageAsset(db, { dataUrl: PNG, projectId: 1 }).id;
    const b = addImageAsset(db, { dataUrl: PNG, projectId: 1, assetKind: 'sign_image' }).id;
    addImageAsset(db, { dataUrl: PNG, projectId: 2 });
    expect(listImageAssets(db, { projectId: 1 }).map((r) => r.id)).toEqual([a, older]);
    const both = listImageAssets(db, {
      project_id: 1,
      assetKinds: [' sign_image', 'library_image', 'sign_image'],
    });
    expect(both.map((r) => r.id)).toEqual([b, a, older]);
    // A single string works as a list of one kind, and without a project the first one is listed.
    expect(listImageAssets(db, { assetKinds: 'library_image', limit: 1 }).map((r) => r.id)).toEqual([a]);
  });

  it.each([
    [0, 500],
    ['abc', 500],
    [5000, 2000],
    [3.9, 3],
  ])('holds a limit of %j to %j', (limit, expected) => {
    // One row more than the maximum of 2000, so that the cap shows in the result length.
    insertMany(2001);
    expect(listImageAssets(db, { projectId: 1, limit })).toHaveLength(expected);
  });

  it('answers nothing for kinds that are all unusable, even without projects', () => {
    // Without projects a lookup would throw, so the empty results prove that unusable kinds return
    // before the project is resolved. The last call uses the default kind and does reach it.
    db.exec('DELETE FROM projects');
    expect(listImageAssets(db, { assetKinds: ' ' })).toEqual([]);
    expect(listImageAssets(db, { assetKinds: ['a b', ''] })).toEqual([]);
    expect(() => listImageAssets(db, {})).toThrow('Project is required');
  });
});

describe('deleteImageAssets', () => {
  let free: number;
  let used: number;

  beforeEach(() => {
    free = addImageAsset(db, { dataUrl: PNG, projectId: 1 }).id;
    used = addImageAsset(db, { dataUrl: PNG, projectId: 1 }).id;
    // The sign sits in project 2 while the image belongs to project 1; a use elsewhere still
    // blocks deletion.
    useOnSign(used, 'page_background_image_asset_id', 2);
  });

  it('deletes unused images of the project, skipping unknown ids', () => {
    // The repeated id is reported once, and both the unreadable id and the id without a row are
    // passed over silently.
    expect(deleteImageAssets(db, { projectId: 1, assetIds: [free, free, 'x', 999] })).toEqual([free]);
    expect(assetRow(free)).toBeUndefined();
  });

  // The options are functions because the table is built while tests are being collected, before
  // beforeEach has given free and used their values.
  it.each([
    ['an image in use', () => ({ projectId: 1, assetIds: [free, free, 'x', used] }), 'Remove this image'],
    ['an image of another project', () => ({ projectId: 2, assetIds: [free] }), 'Asset does not belong'],
    [
      'an image of another library',
      () => ({ projectId: 1, assetIds: [free], assetKind: 'sign_image' }),
      'Asset cannot be deleted from this library.',
    ],
    ['a missing project', () => ({ assetIds: [free] }), 'Project ID is required'],
    ['an unknown project', () => ({ projectId: 9, assetIds: [free] }), 'Project not found'],
  ])('deletes nothing when one id is %s', (_label, options, message) => {
    expect(() => deleteImageAssets(db, options())).toThrow(message);
    // In the first case the deletable image precedes the used one in the list, so a count of 2
    // shows that it was not removed ahead of the failure.
    expect(assetCount()).toBe(2);
  });
});

describe('driver failures', () => {
  it('reports a failed save in words and stores nothing', () => {
    db.exec("CREATE TRIGGER fail BEFORE INSERT ON assets BEGIN SELECT RAISE(ABORT, 'boom'); END");
    // The anchored pattern demands the whole message, so no text from the driver may be appended.
    expect(() => addImageAsset(db, { dataUrl: PNG })).toThrow(/^Could not save image asset\.$/);
    expect(assetCount()).toBe(0);
  });

  it('undoes a delete whole when a later row fails', () => {
    const ids = [1, 2].map(() => addImageAsset(db, { dataUrl: PNG, projectId: 1 }).id);
    // The trigger spares the first id and fails on the second. By then the first delete has run,
    // so a count of 2 afterwards depends on the rollback.
    db.exec(
      `CREATE TRIGGER fail BEFORE DELETE ON assets WHEN OLD.id = ${ids[1]} BEGIN SELECT RAISE(ABORT, 'boom'); END`,
    );
    expect(() => deleteImageAssets(db, { projectId: 1, assetIds: ids })).toThrow(
      /^Could not delete image assets\.$/,
    );
    expect(assetCount()).toBe(2);
  });
});

describe('deleteAssetIfUnreferenced', () => {
  it('removes an asset only once nothing uses it, whatever its project', () => {
    const id = addImageAsset(db, { dataUrl: PNG, projectId: 2 }).id;
    useOnSign(id);
    // The asset is in project 2 and the sign in project 1, yet the reference holds it.
    expect(deleteAssetIfUnreferenced(db, id)).toBe(false);
    db.exec('DELETE FROM signs');
    expect(deleteAssetIfUnreferenced(db, null)).toBe(false);
    expect(deleteAssetIfUnreferenced(db, id)).toBe(true);
    expect(assetRow(id)).toBeUndefined();
  });
});
