/*
 * Sends requests through the bridge to the registered handlers, backed by a working test database,
 * and checks the answers, the exact refusal sentences and the rows left behind. Before each test a
 * new kit gets two projects, Shop and then Other; that order matters, since some requests fall
 * back to the first project when none is named. Many cases send a refused request first and then
 * read or count rows, to show that the refusal changed nothing. The registration tests build their
 * own registry and database instead, and the CSV block swaps in a kit whose importer and exporter
 * are mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_REQUESTS } from '../../shared/bridgeChannels';
import { countRows, pngDataUrl } from '../db/fixtures/signSeed';
import { createTestDb } from '../db/testDb';
import { fileGrants } from './fileGrants';
import type { BridgeKit } from './fixtures/bridgeKit';
import { WINDOW_EVENT, createBridgeKit } from './fixtures/bridgeKit';
import { registerIpc } from './handlers';
import { answerBridgeRequest, createRequestRegistry } from './registry';

type Rec = Record<string, unknown>;

let kit: BridgeKit;
let shop: number;
let other: number;

async function newProject(name: string): Promise<number> {
  return ((await kit.call('projects:create', { name })) as Rec).id as number;
}

// A new database numbers its projects from 1, so the tables below can write Shop as 1. They cannot
// use the variable, because their rows are built before this hook runs.
beforeEach(async () => {
  kit = createBridgeKit();
  shop = await newProject('Shop');
  other = await newProject('Other');
});
afterEach(() => kit.cleanup());

describe('registration', () => {
  it('installs every database request once and hands the backup registration its collaborators', async () => {
    const { db, cleanup } = createTestDb();
    try {
      // Every sender passes here, so a missing channel or a failed request cannot be put down to
      // the sender check.
      const registry = createRequestRegistry({ isTrustedSender: () => true });
      const registerBackupHandlers = vi.fn();
      const getDb = () => db;
      registerIpc({ registry, getDb, registerBackupHandlers });
      for (const ns of ['products', 'projects', 'styles', 'assets', 'signs', 'groups'] as const) {
        // The backup channels are left out because registering them is the job of the function
        // passed in, which is a mock here.
        for (const channel of Object.values(BRIDGE_REQUESTS[ns])) expect(registry.has(channel)).toBe(true);
      }
      // The backup requests go through the same gate as the others, so they get the gated registry.
      expect(registerBackupHandlers).toHaveBeenCalledWith({
        registry: expect.objectContaining({ handle: expect.any(Function) }),
        getDb,
        SCHEMA_VERSION: 26,
        jobs: expect.objectContaining({ runInSteps: expect.any(Function) }),
      });
      // Registering again on the same registry must fail loudly instead of quietly replacing the
      // handlers.
      expect(() => registerIpc({ registry, getDb })).toThrow('is already registered');
    } finally {
      // The afterEach hook knows only the kit, so this extra database has to be released here,
      // even when an expectation fails.
      cleanup();
    }
  });

  it('leaves backup requests unanswered until import and export registers them', async () => {
    // The default kit is given no backup registration, so the registry itself answers for the
    // channel.
    expect(await kit.refusal('backup:export')).toBe('Request "backup:export" is not available.');
  });

  it('opens the database per request, so a failed open fails that request and the next one retries', async () => {
    const { db, cleanup } = createTestDb();
    try {
      const registry = createRequestRegistry({ isTrustedSender: () => true });
      // Only the first call throws; later ones return the database. A handler that remembered the
      // first failure would therefore fail the second request as well.
      const getDb = vi
        .fn()
        .mockImplementationOnce(() => {
          throw new Error('The database file could not be opened.');
        })
        .mockReturnValue(db);
      registerIpc({ registry, getDb });
      // Opening during registration would also use up the one planned failure, and the first
      // request below would then succeed.
      expect(getDb).not.toHaveBeenCalled();
      // Requests and answers cross as JSON text, so a handler that throws shows up as a record
      // with ok false and not as a rejected promise.
      const ask = () => answerBridgeRequest(registry, '{"channel":"projects:list"}', WINDOW_EVENT);
      expect(JSON.parse(await ask())).toMatchObject({
        ok: false,
        error: { message: 'The database file could not be opened.' },
      });
      // The list is empty because this database is not the kit's, where Shop and Other were
      // created.
      expect(JSON.parse(await ask())).toEqual({ ok: true, value: [] });
    } finally {
      cleanup();
    }
  });
});

describe('projects', () => {
  it('creates, updates by any id key with snake_case profile fields, and removes', async () => {
    const made = (await kit.call('projects:create', {
      name: ' Corner ',
      business_name: 'Corner Ltd',
    })) as Rec;
    expect(made).toMatchObject({ name: 'Corner', businessName: 'Corner Ltd' });
    // The update leaves the name out and is accepted, while the table below shows an empty name
    // being refused: a missing field is not the same as a blank one.
    const updated = await kit.call('projects:update', { project_id: made.id, footer_text: 'Open daily' });
    expect(updated).toMatchObject({ id: made.id, footerText: 'Open daily' });
    // The answer carries the project as it stood just before removal, with the footer text from
    // the update.
    expect(await kit.call('projects:remove', { projectId: made.id })).toMatchObject({
      removed: true,
      project: { id: made.id, footerText: 'Open daily' },
    });
    expect(((await kit.call('projects:list')) as Rec[]).map((p) => p.name)).toEqual(['Shop', 'Other']);
  });

  it.each([
    ['projects:create', { name: '  ' }, 'Project name is required'],
    ['projects:update', { name: 'X' }, 'Project id is required'],
    ['projects:update', { id: 1, name: '' }, 'Project name is required'],
    ['projects:update', { id: 99, name: 'X' }, 'Project not found'],
    ['projects:remove', 'x', 'Project id is required'],
    ['projects:remove', { id: 99 }, 'Project not found'],
  ])('%s %j is refused with "%s"', async (channel, payload, message) => {
    // Id 1 is Shop and id 99 belongs to no project, so an unknown project gets a different
    // sentence from a missing id. The bare text 'x' is no id and counts as a missing one.
    expect(await kit.refusal(channel, payload)).toBe(message);
  });
});

describe('styles', () => {
  const snapshot = { fontFamily: 'Inter' };

  it('keeps each project to its own styles', async () => {
    // The snapshot is stored under Shop only; the lists that follow ask for it once from each
    // project.
    const style = (await kit.call('styles:create', { projectId: shop, name: 'Bold', snapshot })) as Rec;
    expect(await kit.call('styles:list', { project_id: shop })).toMatchObject([
      { id: style.id, name: 'Bold' },
    ]);
    expect(await kit.call('styles:list', { projectId: other })).toEqual([]);
    // The previous name comes back beside the new one, and the count is 0 because no sign uses the
    // style.
    const renamed = await kit.call('styles:update', { id: style.id, projectId: shop, name: 'Bolder' });
    expect(renamed).toMatchObject({ name: 'Bolder', previousName: 'Bold', affectedSignCount: 0 });
    // The style exists, so this refusal is about ownership alone. The same removal with Shop's id
    // then works, which shows that the refused attempt left the style in place.
    expect(await kit.refusal('styles:remove', { id: style.id, projectId: other })).toBe(
      'Style does not belong to this project',
    );
    expect(await kit.call('styles:remove', { id: style.id, projectId: shop })).toMatchObject({
      removed: true,
    });
  });

  it.each([
    ['a list payload', 'styles:list', [{ projectId: 1 }], 'Project ID is required'],
    ['no project', 'styles:create', { name: 'A', snapshot }, 'Project ID is required'],
    ['an unknown project', 'styles:list', { projectId: 99 }, 'Project not found'],
    [
      'a built-in name',
      'styles:create',
      { projectId: 1, name: ' market ', snapshot },
      'Built-in style names are reserved',
    ],
    ['no style id', 'styles:update', { projectId: 1, name: 'A' }, 'Style ID is required'],
    ['an unknown style', 'styles:remove', { projectId: 1, id: 99 }, 'Style not found'],
    [
      'a project id on migration',
      'styles:migrateLegacy',
      { styles: [{ name: 'Old', snapshot, project_id: 1 }] },
      'Legacy style migration does not accept project IDs',
    ],
    ['migration without styles', 'styles:migrateLegacy', {}, 'Legacy styles are required'],
  ])('refuses %s', async (_name, channel, payload, message) => {
    // The spaces around 'market' do not get it past the reserved names. The unknown style is asked
    // for in a project that exists, so that the project check does not answer first.
    expect(await kit.refusal(channel, payload)).toBe(message);
    // The table starts empty for each row, so a single stored style would mean that a refused
    // request had written something.
    expect(countRows(kit.db, 'custom_styles')).toBe(0);
  });

  it('migrates legacy styles into every project in one go', async () => {
    // One style goes into each of the two projects, 1 × 2 = 2 rows. This is why an entry that
    // names a project of its own is refused in the table above.
    const result = await kit.call('styles:migrateLegacy', { styles: [{ name: 'Old', snapshot }] });
    expect(result).toMatchObject({ ok: true, projectCount: 2, insertedCount: 2 });
  });
});

describe('assets', () => {
  // The tag makes each data URL different, so a test can tell from the URL alone which image came
  // back and in what order.
  const image = (tag: string, extra: Rec = {}) => ({ dataUrl: pngDataUrl(tag), ...extra });

  it.each([
    ['no list', {}],
    ['an empty list', { assets: [] }],
    ['only blank data URLs', { assets: [{ dataUrl: '  ' }, 'x', null] }],
  ])('adds nothing for %s', async (_name, payload) => {
    // Nothing to add is a success with an empty list, not a refusal. Entries that are not records,
    // such as 'x' and null, are passed over like blank ones.
    expect(await kit.call('assets:addMany', { projectId: shop, ...payload })).toEqual({
      ok: true,
      assets: [],
    });
    expect(countRows(kit.db, 'assets')).toBe(0);
  });

  it('stores all images in order, with size aliases and each entry’s own project winning', async () => {
    // Three entries go in and two come out, since the blank one in the middle is dropped without
    // disturbing the order. The request names Shop, but the last entry names Other and is stored
    // there.
    const answer = (await kit.call('assets:addMany', {
      project_id: shop,
      assets: [
        image('a', { width_px: 40, imageHeightPx: 30, originalName: 'a.png' }),
        { dataUrl: '' },
        image('b', { project_id: other, assetKind: ' ' }),
      ],
    })) as { assets: Rec[] };
    // The blank kind ' ' of the second image falls back to library_image, the same kind the first
    // gets by giving none.
    expect(answer.assets).toMatchObject([
      { projectId: shop, assetKind: 'library_image', widthPx: 40, heightPx: 30, originalName: 'a.png' },
      { projectId: other, assetKind: 'library_image' },
    ]);
  });

  it('stores none of a batch when one image is refused', async () => {
    // The bad entry stands between two good ones. Had the images been stored one at a time, 'a'
    // would already be in the table when 'b' is refused.
    const payload = {
      projectId: shop,
      assets: [image('a'), image('b', { assetKind: 'bad kind' }), image('c')],
    };
    expect(await kit.refusal('assets:addMany', payload)).toBe('Invalid asset kind.');
    // A blank data URL is skipped, but one that holds something other than an image refuses the
    // whole batch.
    const notImage = { projectId: shop, assets: [image('a'), { dataUrl: 'data:text/plain,hi' }] };
    expect(await kit.refusal('assets:addMany', notImage)).toBe('Product image must be a valid image file.');
    expect(countRows(kit.db, 'assets')).toBe(0);
  });

  it('lists by kind alias and project, newest first, with the first project when none is named', async () => {
    // The three images are stored in the order a, b, c, with b as the only one of another kind.
    await kit.call('assets:addMany', {
      projectId: shop,
      assets: [image('a'), image('b', { assetKind: 'sign_image' }), image('c')],
    });
    const names = async (payload: Rec) =>
      ((await kit.call('assets:list', payload)) as Rec[]).map((a) => a.imageDataUrl);
    // An empty payload means the first project and the library_image kind: b is left out by its
    // kind, and c comes before a because it is newer.
    expect(await names({})).toEqual([pngDataUrl('c'), pngDataUrl('a')]);
    expect(await names({ project_id: shop, assetKind: 'sign_image' })).toEqual([pngDataUrl('b')]);
    expect(await names({ projectId: other })).toEqual([]);
    // The first project stands in only for a missing id; an id that matches no project is refused.
    expect(await kit.refusal('assets:list', { projectId: 99 })).toBe('Project not found');
  });

  it('removes only the project’s own images and refuses without a project id', async () => {
    const { assets } = (await kit.call('assets:addMany', { projectId: shop, assets: [image('a')] })) as {
      assets: Rec[];
    };
    const id = assets[0].id;
    expect(await kit.refusal('assets:remove', { assetIds: [id] })).toBe('Project ID is required');
    expect(await kit.refusal('assets:remove', { projectId: other, ids: [id] })).toBe(
      'Asset does not belong to this project.',
    );
    // The image belongs to Shop but was stored as library_image, so a request that names another
    // kind may not delete it.
    expect(await kit.refusal('assets:remove', { projectId: shop, ids: [id], assetKind: 'sign_image' })).toBe(
      'Asset cannot be deleted from this library.',
    );
    expect(countRows(kit.db, 'assets')).toBe(1);
    // An id that matches no asset is passed over and left out of deletedIds, whereas an asset of
    // another project refuses the request.
    expect(await kit.call('assets:remove', { project_id: shop, ids: [id, 999] })).toEqual({
      ok: true,
      deletedIds: [id],
    });
  });
});

describe('products', () => {
  // The extra fields are spread last, so a test can replace the project or the name as well as add
  // fields.
  const product = (extra: Rec = {}) => ({ projectId: shop, name: 'Mug', rrp_pence: 500, ...extra });

  it.each(['list', 'getById', 'upsert', 'remove', 'importCsv', 'exportCsv'])(
    '%s needs a project that exists',
    async (operation) => {
      const channel = `products:${operation}`;
      // The project is checked before anything else. This kit has no CSV functions, yet the import
      // and export also answer about the project and not that they are unavailable.
      expect(await kit.refusal(channel, { id: 1 })).toBe('Project ID is required');
      // Zero counts as no id at all, so the answer is the sentence for a missing project and not
      // 'Project not found'.
      expect(await kit.refusal(channel, { project_id: 0 })).toBe('Project ID is required');
      expect(await kit.refusal(channel, { projectId: 99 })).toBe('Project not found');
    },
  );

  it('stores into the checked project, the camelCase key winning', async () => {
    // Both spellings are present and disagree: projectId says Other and project_id says Shop. The
    // two lookups below show that the product went to Other.
    const { id } = (await kit.call('products:upsert', {
      ...product(),
      projectId: other,
      project_id: shop,
    })) as Rec;
    expect(await kit.call('products:getById', { id, projectId: other })).toMatchObject({ id, name: 'Mug' });
    // Reading a product through the wrong project, or by an id that is no number, answers null;
    // changing or removing one that way is refused with a sentence.
    expect(await kit.call('products:getById', { id, projectId: shop })).toBeNull();
    expect(await kit.call('products:getById', { id: 'abc', projectId: other })).toBeNull();
  });

  it('lists with trimmed search and image data only for true', async () => {
    await kit.call('products:upsert', product({ imageDataUrl: pngDataUrl('m') }));
    await kit.call('products:upsert', product({ name: 'Plate' }));
    const list = (payload: Rec) =>
      kit.call('products:list', { projectId: shop, ...payload }) as Promise<Rec[]>;
    // The search ignores the spaces around the word and the difference between 'plate' and
    // 'Plate'.
    expect((await list({ q: '  plate ' })).map((p) => p.name)).toEqual(['Plate']);
    // The text 'true' is not enough. The image is sent only for the boolean, as the next line
    // shows with the same product.
    expect((await list({ q: 'mug', includeImages: 'true' }))[0].imageDataUrl).toBeFalsy();
    expect((await list({ q: 'mug', includeImages: true }))[0].imageDataUrl).toBe(pngDataUrl('m'));
  });

  it('refuses a foreign or malformed item id with the store’s sentences', async () => {
    const { id } = (await kit.call('products:upsert', product())) as Rec;
    expect(await kit.refusal('products:upsert', product({ id, projectId: other }))).toBe(
      'Product does not belong to this project',
    );
    // An id that cannot be read is refused; it must not be treated as missing, or the request
    // would quietly create a second product.
    expect(await kit.refusal('products:upsert', product({ id: 'x' }))).toBe('Product ID is required');
    expect(await kit.refusal('products:remove', { id, projectId: other })).toBe(
      'Product does not belong to this project',
    );
    expect(await kit.refusal('products:remove', { projectId: shop })).toBe('Product ID is required');
    // Removal still succeeds here, so none of the refused requests above had deleted the product.
    expect(await kit.call('products:remove', { id, projectId: shop })).toMatchObject({ ok: true });
  });

  describe('CSV', () => {
    const importProductsCsv = vi.fn();
    // Hands its options straight back, so a test can read from the answer what the handler passed
    // on.
    const exportProductsCsv = vi.fn((_db: unknown, options: unknown) => ({ ok: true, options }));

    beforeEach(() => {
      // The outer hook has already built a kit, which must be released before it is replaced; the
      // outer afterEach then cleans up only the new one. The ids in shop and other belong to the
      // discarded database, so each test here creates its project again.
      kit.cleanup();
      // Clears the recorded calls and also the importer the previous test installed.
      importProductsCsv.mockReset();
      kit = createBridgeKit({ csv: { importProductsCsv, exportProductsCsv } });
    });

    it('lays the checked project and the import group over each row it stores', async () => {
      shop = await newProject('Shop');
      const group = (
        (await kit.call('groups:create', { projectId: shop, name: 'Imports' })) as { group: Rec }
      ).group.id;
      // The second argument is the store function built by the handler. The row claims project 77,
      // which must lose to the project the handler has checked.
      importProductsCsv.mockImplementation((_path, store: (row: Rec) => Rec) => ({
        ok: true,
        ids: [store({ name: 'Cup', rrp_pence: 300, projectId: 77 }).id],
      }));
      // No dialog runs in this block, so the grant is recorded directly. The file need not exist,
      // because a missing file resolves through its folder and the mock importer never reads it.
      fileGrants.grant('csv-import', ['/tmp/items.csv']);
      await kit.call('products:importCsv', {
        filePath: '/tmp/items.csv',
        project_id: shop,
        group_id: String(group),
        import_batch_id: '',
        folderName: 'Spring',
      });
      const [path, , db, options] = importProductsCsv.mock.calls[0];
      // The empty batch id reaches the importer as it was sent, while folderName does not appear
      // among the options.
      expect([path, db, options]).toEqual(['/tmp/items.csv', kit.db, { importBatchId: '', projectId: shop }]);
      // The group id was sent as text and is stored as a number, and the project is Shop in spite
      // of the 77 in the row.
      expect(await kit.call('products:list', { projectId: shop })).toMatchObject([
        { name: 'Cup', groupId: group, projectId: shop },
      ]);
    });

    it.each([
      ['letters', 'abc', 'Group ID must be a positive integer'],
      ['a fraction', 2.5, 'Group ID must be a positive integer'],
      ['zero', 0, 'Group ID must be a positive integer'],
    ])('refuses a group id of %s before reading any row', async (_name, groupId, message) => {
      shop = await newProject('Shop');
      // No grant was recorded for a.csv, yet the answer is about the group, so the group id is
      // checked before the file is.
      expect(await kit.refusal('products:importCsv', { projectId: shop, groupId, filePath: 'a.csv' })).toBe(
        message,
      );
      expect(importProductsCsv).not.toHaveBeenCalled();
    });

    it('stores rows without a group for an empty group id', async () => {
      shop = await newProject('Shop');
      importProductsCsv.mockImplementation((_path, store: (row: Rec) => Rec) => store({ name: 'Cup' }));
      // The request names no file. A blank path needs no grant and is left to the importer, and
      // this mock does not mind. The empty group id means no group and is not refused as zero is.
      await kit.call('products:importCsv', { projectId: shop, groupId: '', importBatchId: 'B1' });
      expect(importProductsCsv.mock.calls[0][3]).toEqual({ importBatchId: 'B1', projectId: shop });
      expect(await kit.call('products:list', { projectId: shop })).toMatchObject([
        { name: 'Cup', groupId: null },
      ]);
    });

    it('exports with the checked project in place of the payload’s', async () => {
      shop = await newProject('Shop');
      // The handler replaces projectId and leaves the other keys alone, project_id included. The
      // comparison tells the text '1' from a number, so passing the payload's own value through
      // would fail even if the ids happened to match.
      expect(await kit.call('products:exportCsv', { project_id: shop, projectId: '1', ids: [3] })).toEqual({
        ok: true,
        options: { project_id: shop, projectId: shop, ids: [3] },
      });
    });
  });

  it('says so when the CSV functions are not wired in', async () => {
    // The project is a valid one here, so the check for the missing functions is the next to
    // answer.
    expect(await kit.refusal('products:importCsv', { projectId: shop })).toBe('CSV import is not available.');
    expect(await kit.refusal('products:exportCsv', { projectId: shop })).toBe('CSV export is not available.');
  });
});

describe('groups', () => {
  // An undefined project id counts as none given, which sends the group to the first project.
  const create = async (projectId: number | undefined, name: string) =>
    ((await kit.call('groups:create', { projectId, name })) as { group: Rec }).group;

  it('lists and creates in the named project, else the first one', async () => {
    // Falls back to Shop, and the name is stored without its surrounding spaces.
    const first = await create(undefined, ' Window ');
    expect(first).toMatchObject({ projectId: shop, name: 'Window' });
    await create(other, 'Counter');
    const listed = (await kit.call('groups:list', { project_id: other })) as Rec[];
    expect(listed).toMatchObject([{ name: 'Counter', signCount: 0 }]);
    expect(await kit.call('groups:list')).toMatchObject([{ name: 'Window' }]);
    expect(await kit.refusal('groups:create', { projectId: shop, name: ' ' })).toBe('Group name is required');
    expect(await kit.refusal('groups:list', { projectId: 99 })).toBe('Project not found');
  });

  it('renames, fills and removes a group of the named project', async () => {
    const group = await create(shop, 'Window');
    expect(await kit.call('groups:rename', { id: group.id, name: 'Door', project_id: shop })).toMatchObject({
      ok: true,
      group: { id: group.id, name: 'Door' },
    });
    // A count of 2.9 is cut down to 2 and not rounded up to 3.
    const { ids } = (await kit.call('groups:createSigns', {
      groupId: group.id,
      count: 2.9,
      projectId: shop,
    })) as {
      ids: number[];
    };
    expect(ids).toHaveLength(2);
    expect(await kit.call('groups:list', { projectId: shop })).toMatchObject([{ signCount: 2 }]);
    expect(await kit.call('groups:remove', { id: group.id, projectId: shop })).toEqual({ ok: true });
    // The two signs created above go with their group, so removing a group also deletes what it
    // holds.
    expect(countRows(kit.db, 'signs')).toBe(0);
    expect(countRows(kit.db, 'sign_groups')).toBe(0);
  });

  // Without a project id the store would change the group of any project.
  it.each([
    ['rename', (id: unknown) => ({ id, name: 'X' })],
    ['createSigns', (id: unknown) => ({ groupId: id, count: 1 })],
  ])('%s needs the project the group belongs to', async (operation, payload) => {
    const group = await create(other, 'Counter');
    const channel = `groups:${operation}`;
    const scoped = (projectId: number) => ({ ...(payload(group.id) as Rec), projectId });
    // The group id is valid, so the missing project is the only reason for the refusal.
    expect(await kit.refusal(channel, payload(group.id))).toBe('Project ID is required');
    expect(await kit.refusal(channel, scoped(shop))).toBe('Group does not belong to this project');
    expect(await kit.refusal(channel, { projectId: shop })).toBe('Group ID is required');
    // Rename reads id and createSigns reads groupId, so both are given to let one payload serve
    // either request.
    expect(await kit.refusal(channel, { id: 999, groupId: 999, name: 'X', projectId: shop })).toBe(
      'Group not found',
    );
    // After four refusals the group still has its old name and no signs, whichever of the two
    // requests was tried.
    expect(await kit.call('groups:list', { projectId: other })).toMatchObject([
      { name: 'Counter', signCount: 0 },
    ]);
  });

  it('ensures a workspace and answers ok with its fields on one record', async () => {
    // The stored fields and the ok flag share one flat record, with no result nested inside it.
    const answer = (await kit.call('groups:ensureWorkspace', {
      projectId: shop,
      groupName: 'Start',
      sign: {},
    })) as Rec;
    expect(answer).toMatchObject({ ok: true, created: true, group: { name: 'Start' } });
    expect(typeof answer.signId).toBe('number');
    // The project now has a workspace, so a second request creates nothing and answers with the
    // sign from the first. That makes the request fit to be repeated.
    expect(await kit.call('groups:ensureWorkspace', { project_id: shop })).toMatchObject({
      ok: true,
      created: false,
      signId: answer.signId,
    });
    // Listing and creating groups fall back to the first project, but this request does not.
    expect(await kit.refusal('groups:ensureWorkspace', {})).toBe('Project ID is required');
  });
});

describe('requests that take a bare id in place of the payload', () => {
  interface Seeded {
    group: number;
    sign: number;
  }
  // One of the two keys is present and says which way the request should end.
  type Outcome = { answer: unknown } | { refusal: string };

  // The group is another project's, and the sign sits in a group of its own.
  async function seed(): Promise<Seeded> {
    const { group } = (await kit.call('groups:create', { projectId: other, name: 'Counter' })) as {
      group: Rec;
    };
    const { id } = (await kit.call('signs:create', { projectId: shop, name: 'Window' })) as Rec;
    return { group: group.id as number, sign: id as number };
  }

  // The payload is a function because the ids exist only once seed has run, long after the table
  // is built. The last value is how many rows must be gone afterwards. The text 's:' plus a number
  // passes as a sign id, since that row is refused only for its missing project, while 'abc' is
  // refused as no sign id.
  it.each<[string, string, (ids: Seeded) => unknown, Outcome, { groups: number; signs: number }]>([
    [
      'a bare group id removes it with no project check',
      'groups:remove',
      (ids) => ids.group,
      { answer: { ok: true } },
      { groups: 1, signs: 0 },
    ],
    [
      'a bare id given as text',
      'groups:remove',
      (ids) => `${ids.group}`,
      { answer: { ok: true } },
      { groups: 1, signs: 0 },
    ],
    [
      'a record without a project',
      'groups:remove',
      (ids) => ({ id: ids.group }),
      { answer: { ok: true } },
      { groups: 1, signs: 0 },
    ],
    [
      'a bare text that is no id',
      'groups:remove',
      () => 'abc',
      { refusal: 'Group ID is required' },
      { groups: 0, signs: 0 },
    ],
    [
      'a bare id of no group',
      'groups:remove',
      () => 999,
      { refusal: 'Group not found' },
      { groups: 0, signs: 0 },
    ],
    [
      'a project that does not own the group',
      'groups:remove',
      (ids) => ({ id: ids.group, projectId: shop }),
      { refusal: 'Group does not belong to this project' },
      { groups: 0, signs: 0 },
    ],
    [
      'a project id that is no id',
      'groups:remove',
      (ids) => ({ id: ids.group, projectId: 'abc' }),
      { refusal: 'Project ID is required' },
      { groups: 0, signs: 0 },
    ],
    [
      'a bare sign id, which carries no project',
      'signs:getById',
      (ids) => ids.sign,
      { answer: null },
      { groups: 0, signs: 0 },
    ],
    [
      'a bare sign id, which carries no project',
      'signs:remove',
      (ids) => `s:${ids.sign}`,
      { refusal: 'Project ID is required' },
      { groups: 0, signs: 0 },
    ],
    [
      'a bare text that is no sign id',
      'signs:remove',
      () => 'abc',
      { refusal: 'Sign ID is required' },
      { groups: 0, signs: 0 },
    ],
  ])('%s (%s)', async (_name, channel, payload, outcome, removed) => {
    const ids = await seed();
    // Counted after seeding, because creating the sign brings a group of its own: there are 2
    // groups and 1 sign at this point.
    const before = { groups: countRows(kit.db, 'sign_groups'), signs: countRows(kit.db, 'signs') };
    // Tests for the key and not its value, since one expected answer is null.
    if ('answer' in outcome) expect(await kit.call(channel, payload(ids))).toEqual(outcome.answer);
    else expect(await kit.refusal(channel, payload(ids))).toBe(outcome.refusal);
    // Removing the seeded group takes the groups from 2 to 1, a difference of 1. The sign sits in
    // the other group, so its difference stays 0.
    expect({
      groups: before.groups - countRows(kit.db, 'sign_groups'),
      signs: before.signs - countRows(kit.db, 'signs'),
    }).toEqual(removed);
  });
});
