/*
 * Sends sign requests through a bridge kit and checks both the answers and what is left in the
 * database: creating, reading, bulk reading, updating, removing and CSV transfer. A new kit is
 * built before each test with two projects and one product in the first, which lets tests try to
 * reach across projects. The CSV importer and exporter are mocks, so the CSV tests cover what the
 * request hands them and not the file format. Payloads mix camelCase and snake_case names, and
 * plain ids with prefixed ones such as `s:5`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countRows } from '../db/fixtures/signSeed';
import { fileGrants } from './fileGrants';
import type { BridgeKit } from './fixtures/bridgeKit';
import { createBridgeKit } from './fixtures/bridgeKit';
import { normalizeSignCreateInput } from './signHandlers';

type Rec = Record<string, unknown>;
type Sign = Rec & { id: number; items: Rec[] };

const importSignsCsv = vi.fn();
/**
 * Echoes its arguments from the second on, so a test can see whether options were passed at all.
 * The importer has no such default: a test that gets as far as calling it must give it an
 * implementation, and `beforeEach` resets it.
 */
const exportSignsCsv = vi.fn((...args: unknown[]) => ({ ok: true, args: args.slice(1) }));

/**
 * Filled in by `beforeEach`, hence still undefined while the `it.each` tables are being built.
 * Tables that need these ids hold functions, and the test calls them later.
 */
let kit: BridgeKit;
let shop: number;
let other: number;
let cup: number;

async function newProject(name: string): Promise<number> {
  return ((await kit.call('projects:create', { name })) as Rec).id as number;
}

const create = async (payload: Rec) => ((await kit.call('signs:create', payload)) as { sign: Sign }).sign;

beforeEach(async () => {
  importSignsCsv.mockReset();
  kit = createBridgeKit({ csv: { importSignsCsv, exportSignsCsv } });
  // The projects come first because the product needs the shop's id. `other` gets no product, so
  // linking the cup there is a cross-project link.
  shop = await newProject('Shop');
  other = await newProject('Other');
  cup = ((await kit.call('products:upsert', { projectId: shop, name: 'Cup', rrp_pence: 300 })) as Rec)
    .id as number;
});
afterEach(() => kit.cleanup());

describe('creating signs', () => {
  it('answers the stored sign with its id, the project read from either name', async () => {
    const answer = (await kit.call('signs:create', {
      project_id: `s:${shop}`,
      name: 'Window',
      items: [{ productId: cup }],
    })) as Rec & { sign: Sign };
    expect(answer).toMatchObject({ ok: true, id: answer.sign.id, sign: { projectId: shop, name: 'Window' } });
    expect(answer.sign.items).toMatchObject([{ label: 'Cup' }]);
  });

  it.each([
    ['no project', () => ({}), 'Project ID is required'],
    ['project 0', () => ({ projectId: 0 }), 'Project ID is required'],
    ['a fractional project', () => ({ projectId: 1.5 }), 'Project ID is required'],
    ['an unknown project', () => ({ projectId: 99 }), 'Project not found'],
    [
      'an item of another project',
      () => ({ projectId: other, items: [{ productId: cup }] }),
      'Sign items must be linked to a CI item in this project',
    ],
  ])('refuses %s', async (_name, payload, message) => {
    expect(await kit.refusal('signs:create', payload())).toBe(message);
    expect(countRows(kit.db, 'signs')).toBe(0);
  });

  it('creates a batch from a list or a record, all or none', async () => {
    const made = (await kit.call('signs:createMany', [
      { projectId: shop, name: 'B' },
      { projectId: shop, name: 'A' },
    ])) as { signs: Sign[] };
    expect(made.signs.map((s) => s.name)).toEqual(['B', 'A']);
    expect(await kit.call('signs:createMany', { signs: [{ projectId: shop, name: 'C' }] })).toMatchObject({
      ok: true,
      signs: [{ name: 'C' }],
    });
    expect(await kit.call('signs:createMany', { signs: 'none' })).toEqual({ ok: true, signs: [] });
    // The faulty entry comes last in both batches, so the valid ones before it must not survive
    // the refusal.
    const third = [{ projectId: shop }, { projectId: shop }, { name: 'no project' }];
    expect(await kit.refusal('signs:createMany', third)).toBe('Project ID is required');
    const foreign = [{ projectId: shop }, { projectId: other, items: [{ productId: cup }] }];
    expect(await kit.refusal('signs:createMany', { signs: foreign })).toBe(
      'Sign items must be linked to a CI item in this project',
    );
    // B, A and C from the accepted batches; a partial write of the refused ones would raise the
    // count, by up to two and one.
    expect(countRows(kit.db, 'signs')).toBe(3);
  });

  it('normalises create input without touching the store', () => {
    expect(normalizeSignCreateInput({ project_id: 's:2', title: 'Hi' })).toMatchObject({
      projectId: 2,
      titleText: 'Hi',
      size: 'A5',
    });
    expect(() => normalizeSignCreateInput({ projectId: -3 })).toThrow('Project ID is required');
  });
});

describe('reading signs', () => {
  it('answers a sign only to its own project', async () => {
    const sign = await create({ projectId: other, name: 'Theirs' });
    expect(await kit.call('signs:getById', { id: `s:${sign.id}`, project_id: other })).toMatchObject({
      id: sign.id,
      name: 'Theirs',
    });
    // Wrong project, bare id, missing project and unreadable id give the same null and no refusal,
    // so the caller cannot tell from the answer that the sign exists elsewhere.
    for (const payload of [
      { id: sign.id, projectId: shop },
      sign.id,
      { id: sign.id },
      { id: 'x', projectId: other },
    ]) {
      expect(await kit.call('signs:getById', payload)).toBeNull();
    }
  });

  it('lists with trimmed search, group alias and image data only for true', async () => {
    await create({ projectId: shop, name: 'Window sale', signImageDataUrl: 'data:image/png;base64,AAAA' });
    const { group } = (await kit.call('groups:create', { projectId: shop, name: 'Door' })) as { group: Rec };
    await create({ projectId: shop, name: 'Door', groupId: group.id });
    await create({ projectId: other, name: 'Window elsewhere' });
    const names = async (payload: Rec) =>
      ((await kit.call('signs:list', payload)) as Sign[]).map((s) => s.name);
    expect(await names({ q: '  window ', projectId: shop })).toEqual(['Window sale']);
    expect(await names({ group_id: group.id, projectId: shop })).toEqual(['Door']);
    // Without a project the search still finds only the shop's sign, not 'Window elsewhere' in the
    // other project.
    expect(await names({ q: 'window' })).toEqual(['Window sale']);
    const [withImage] = (await kit.call('signs:list', { q: 'sale', includeImageData: true })) as Sign[];
    // 1 is truthy but not true, so the image stays out; the loose check below accepts null,
    // undefined or an empty text.
    const [without] = (await kit.call('signs:list', { q: 'sale', includeImageData: 1 })) as Sign[];
    expect(withImage.signImageDataUrl).toBe('data:image/png;base64,AAAA');
    expect(without.signImageDataUrl).toBeFalsy();
    expect(await kit.refusal('signs:list', { groupId: 'abc' })).toBe('Group ID must be a positive integer');
  });

  it('answers list rows only when asked for exactly that, filtered and ordered as the whole list', async () => {
    for (const name of ['Window sale', 'Door', 'Window two']) await create({ projectId: shop, name });
    const whole = (await kit.call('signs:list', { q: 'window', projectId: shop })) as Sign[];
    // Same filter, lighter shape: a row has `item_count` in place of `items`. The ids are compared
    // in order against the full list, so the two paths must sort alike.
    const rows = (await kit.call('signs:list', { q: 'window', projectId: shop, rowsOnly: true })) as Rec[];
    expect(rows.map((row) => row.id)).toEqual(whole.map((sign) => sign.id));
    expect(rows[0]).toMatchObject({ name: whole[0].name, code: whole[0].code, item_count: 0 });
    expect(rows[0]).not.toHaveProperty('items');
    const loose = (await kit.call('signs:list', { projectId: shop, rowsOnly: 'yes' })) as Sign[];
    expect(loose.every((sign) => Array.isArray(sign.items))).toBe(true);
    expect(await kit.refusal('signs:list', { groupId: 'abc', rowsOnly: true })).toBe(
      'Group ID must be a positive integer',
    );
  });

  it('lists signs linked to items only within a named project', async () => {
    const sign = await create({ projectId: shop, items: [{ productId: cup }] });
    expect(
      await kit.call('signs:listLinkedToProducts', { project_id: shop, productIds: [cup] }),
    ).toMatchObject([{ id: sign.id }]);
    expect(await kit.call('signs:listLinkedToProducts', { projectId: other, productIds: [cup] })).toEqual([]);
    expect(await kit.refusal('signs:listLinkedToProducts', { productIds: [cup] })).toBe(
      'Project ID is required',
    );
    // An unknown project is a refusal here, whereas `signs:listByIds` answers an empty list for
    // the same id 99.
    expect(await kit.refusal('signs:listLinkedToProducts', { projectId: 99 })).toBe('Project not found');
  });
});

describe('reading many signs at once', () => {
  const getOne = (id: number, projectId: number) => kit.call('signs:getById', { id, projectId });

  it('answers exactly what getById answers for each id of the project, leaving the rest out', async () => {
    const window = await create({
      projectId: shop,
      name: 'Window',
      signImageDataUrl: 'data:image/png;base64,AAAA',
      items: [{ productId: cup }],
    });
    const door = await create({ projectId: shop, name: 'Door' });
    const theirs = await create({ projectId: other, name: 'Theirs' });
    const gone = await create({ projectId: shop, name: 'Gone' });
    await kit.call('signs:remove', { id: gone.id, projectId: shop });
    // Holds a foreign id, a removed one, door twice and an id no sign has. What remains is door,
    // then window: the order of first mention, with the repeat dropped.
    const asked = [theirs.id, door.id, gone.id, window.id, door.id, 9999];
    const many = (await kit.call('signs:listByIds', { projectId: shop, ids: asked })) as Sign[];
    expect(many).toEqual([await getOne(door.id, shop), await getOne(window.id, shop)]);
    expect(many[1]).toMatchObject({ signImageDataUrl: 'data:image/png;base64,AAAA', item_count: 1 });
    const reordered = (await kit.call('signs:listByIds', {
      project_id: shop,
      ids: [window.id, theirs.id, door.id],
    })) as Sign[];
    // Above the answer began with door, here with window, so the order follows the request and no
    // fixed sort.
    expect(reordered.map((sign) => sign.id)).toEqual([window.id, door.id]);
    expect(await kit.call('signs:listByIds', { projectId: other, ids: asked })).toEqual([
      await getOne(theirs.id, other),
    ]);
    expect(await kit.call('signs:listByIds', { projectId: 99, ids: asked })).toEqual([]);
    expect(await kit.call('signs:listByIds', { projectId: shop, ids: [] })).toEqual([]);
  });

  // Ids are read strictly here: '3' and 's:3' are refused, though `signs:getById` takes the
  // prefixed form. Each bad id is paired with a valid 1, so one bad entry refuses the whole list.
  // MAX_VALUE counts as an integer in JavaScript but lies far beyond the safe range.
  const INVALID = 'Sign IDs must be a list of positive whole numbers';
  const refusals: [string, unknown, string][] = [
    ['no project', { ids: [1] }, 'Project ID is required'],
    ['project 0', { projectId: 0, ids: [1] }, 'Project ID is required'],
    ['a bare list', [1, 2], 'Project ID is required'],
    ['no ids', { projectId: 1 }, INVALID],
    ['ids that are not a list', { projectId: 1, ids: '1,2' }, INVALID],
    ...[0, -2, 1.5, '3', 's:3', null, Number.MAX_VALUE].map((bad): [string, unknown, string] => [
      `the id ${String(bad)}`,
      { projectId: 1, ids: [1, bad] },
      INVALID,
    ]),
    [
      'more ids than one request may name',
      { projectId: 1, ids: Array.from({ length: 1001 }, (_, i) => i + 1) },
      'At most 1000 signs can be read in one request',
    ],
  ];
  it.each(refusals)('refuses %s', async (_name, payload, message) => {
    expect(await kit.refusal('signs:listByIds', payload)).toBe(message);
  });

  it('counts an id named twice once against the limit', async () => {
    // 1001 entries but 1000 distinct ids, which is exactly the limit. No signs exist in this test,
    // so the accepted request answers an empty list.
    const ids = [...Array.from({ length: 1000 }, (_, i) => i + 1), 1];
    expect(await kit.call('signs:listByIds', { projectId: shop, ids })).toEqual([]);
  });
});

describe('updating and removing signs', () => {
  let sign: Sign;
  // Runs after the outer `beforeEach`, so the shop and the cup already exist. The linked item is
  // there to show whether an update drops it.
  beforeEach(async () => {
    sign = await create({ projectId: shop, name: 'Window', title: 'Old', items: [{ productId: cup }] });
  });
  const stored = async () => (await kit.call('signs:getById', { id: sign.id, projectId: shop })) as Sign;

  it('changes only the fields sent and keeps the sign in its project', async () => {
    // `projectId` is present but undefined, and the project is still read from `project_id`.
    // `name` and `items` are absent and must survive.
    const answer = (await kit.call('signs:update', {
      id: `s:${sign.id}`,
      project_id: shop,
      title: 'New',
      projectId: undefined,
    })) as { ok: boolean; sign: Sign };
    expect(answer).toMatchObject({ ok: true, sign: { id: sign.id, titleText: 'New', name: 'Window' } });
    expect(answer.sign.items).toHaveLength(1);
    // A field that is sent does count, even unreadable: `items: 'none'` empties the list, while
    // leaving `items` out kept it.
    await kit.call('signs:update', { id: sign.id, projectId: shop, items: 'none' });
    expect((await stored()).items).toEqual([]);
  });

  // An unknown sign and a sign of another project give the same sentence. Project 0 counts as a
  // project that does not match, not as a missing one.
  it.each([
    ['no sign id', () => ({ projectId: shop, title: 'X' }), 'Sign ID is required'],
    ['no project id', () => ({ id: sign.id, title: 'X' }), 'Project ID is required'],
    ['project 0', () => ({ id: sign.id, projectId: 0, title: 'X' }), 'Sign does not belong to this project'],
    [
      'another project',
      () => ({ id: sign.id, projectId: other, title: 'X' }),
      'Sign does not belong to this project',
    ],
    [
      'an unknown sign',
      () => ({ id: 99, projectId: shop, title: 'X' }),
      'Sign does not belong to this project',
    ],
  ])('refuses an update with %s and writes nothing', async (_name, payload, message) => {
    expect(await kit.refusal('signs:update', payload())).toBe(message);
    expect(await stored()).toMatchObject({ titleText: 'Old', projectId: shop });
  });

  it('refuses a move into a group of another project', async () => {
    const { group } = (await kit.call('groups:create', { projectId: other, name: 'G' })) as { group: Rec };
    expect(await kit.refusal('signs:update', { id: sign.id, projectId: shop, group_id: group.id })).toBe(
      'Sign group does not belong to this project',
    );
    expect(await stored()).toMatchObject({ groupId: sign.groupId });
  });

  // Unlike an update, a removal treats project 0 as no project at all, so the two requests refuse
  // it with different sentences.
  it.each([
    ['a bare id', () => sign.id, 'Project ID is required'],
    ['project 0', () => ({ id: sign.id, projectId: 0 }), 'Project ID is required'],
    ['no id', () => ({ projectId: shop }), 'Sign ID is required'],
    ['another project', () => ({ id: sign.id, projectId: other }), 'Sign does not belong to this project'],
  ])('refuses a removal with %s', async (_name, payload, message) => {
    expect(await kit.refusal('signs:remove', payload())).toBe(message);
    expect(countRows(kit.db, 'signs')).toBe(1);
  });

  it('removes a sign of the project', async () => {
    expect(await kit.call('signs:remove', { id: `s:${sign.id}`, project_id: shop })).toEqual({ ok: true });
    expect(countRows(kit.db, 'signs')).toBe(0);
    expect(countRows(kit.db, 'sign_items')).toBe(0);
  });
});

describe('sign CSV', () => {
  // The functions the request hands to the importer. The mocks call them as a CSV reader would for
  // its rows, so what they write can be read back through other requests.
  type ImportFns = {
    createSign: (r: Rec) => Sign;
    upsertProduct: (r: Rec) => Rec;
    findExistingProductId: (r: Rec) => unknown;
  };

  it('imports into the checked project and the given group, each row through the store', async () => {
    const { group } = (await kit.call('groups:create', { projectId: shop, name: 'Imported' })) as {
      group: Rec;
    };
    importSignsCsv.mockImplementation((_path, fns: ImportFns) => {
      // All three records name `other`, and everything must still land in the shop: the project
      // checked by the request outranks the one in a row. The setup gave the cup no code, yet it
      // is expected under CI0001.
      const found = fns.findExistingProductId({ code: 'CI0001', projectId: other });
      const item = fns.upsertProduct({ name: 'Plate', rrp_pence: 200, projectId: other });
      // Also shows that the product went into the shop: a sign of the shop linked to a foreign
      // item would be refused.
      const sign = fns.createSign({ name: 'Row', projectId: other, items: [{ productId: item.id }] });
      return { found, sign };
    });
    fileGrants.grant('csv-import', ['/tmp/signs.csv']);
    const result = (await kit.call('signs:importCsv', {
      filePath: '/tmp/signs.csv',
      project_id: shop,
      group_id: `${group.id}`,
    })) as { found: unknown; sign: Sign };
    expect(importSignsCsv.mock.calls[0][0]).toBe('/tmp/signs.csv');
    expect(result.found).toBe(cup);
    expect(result.sign).toMatchObject({ projectId: shop, groupId: group.id });
    expect(await kit.call('products:list', { projectId: shop, q: 'plate' })).toMatchObject([
      { groupId: group.id },
    ]);
  });

  it('imports into the project’s default group when the group id is not a number', async () => {
    importSignsCsv.mockImplementation((_path, fns: ImportFns) => fns.createSign({ name: 'Row' }));
    fileGrants.grant('csv-import', ['a.csv']);
    const sign = (await kit.call('signs:importCsv', {
      filePath: 'a.csv',
      projectId: shop,
      groupId: 'abc',
    })) as Sign;
    // toMatchObject also compares the array length, so this expects exactly one group, the
    // default, holding the one imported sign. A list request refuses the same 'abc'.
    expect(await kit.call('groups:list', { projectId: shop })).toMatchObject([
      { id: sign.groupId, signCount: 1 },
    ]);
  });

  it('refuses a bare file path or an unknown project before the importer runs', async () => {
    expect(await kit.refusal('signs:importCsv', '/tmp/signs.csv')).toBe('Project ID is required');
    expect(await kit.refusal('signs:importCsv', { filePath: 'a.csv', projectId: 99 })).toBe(
      'Project not found',
    );
    expect(importSignsCsv).not.toHaveBeenCalled();
  });

  it('exports with the payload record as the options, else with none', async () => {
    expect(await kit.call('signs:exportCsv', { projectId: shop, groupId: 3 })).toEqual({
      ok: true,
      args: [{ projectId: shop, groupId: 3 }],
    });
    // A payload that is not a record passes no options argument at all, not an undefined one;
    // `args` would then have one element.
    expect(await kit.call('signs:exportCsv', 'all')).toEqual({ ok: true, args: [] });
  });
});
