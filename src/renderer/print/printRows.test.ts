/*
 * Checks the path from row ids to preview inputs from its innermost step outwards: first the
 * payload built for a single item, then a whole job's rows, then the save and reload before them,
 * and last the bound preparation the display uses. The first three stages work on plain records
 * and stubbed loaders, while the last puts a fake bridge on window and so runs the real request
 * functions. The sign fixture is shared by the later stages and is only read, so the tests do not
 * depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FLUSH_FAILED_MESSAGE,
  FLUSH_UNAVAILABLE_MESSAGE,
  PROJECT_NOT_RELOADED_MESSAGE,
  ROWS_NOT_RELOADED_MESSAGE,
  bindPrintPreparation,
  buildItemRowSignPayload,
  buildRowPreviewInput,
  buildRowPreviewInputs,
  collectPrintSignIds,
  preparePrintPreviewInputs,
} from './printRows';

/**
 * Item 52 has neither label nor price, so it can be found by its index yet yields no payload. Sign
 * 5 is A3 landscape so that an item printed on its own A5 portrait sign is plainly told apart from
 * it.
 */
const signs = [
  {
    id: 5,
    size: 'A3',
    orientation: 'landscape',
    items: [
      { id: 51, label: 'Oat milk', price_pence: 250 },
      { id: 52, label: '', price_pence: null },
    ],
  },
  { id: 6, size: 'A4', items: [] },
];

describe('the sign an item row prints on', () => {
  // Text that does not parse as money becomes the override, while a parsed 0 gives no price and no
  // override either. A sale counts only below the price: 1000 against 1250 is kept, 1500 is
  // dropped to null.
  it.each([
    ['a price and a lower sale', { price: '12.50', salePrice: '10' }, 1250, 1000, ''],
    ['a sale not below the price', { price: '12.50', salePrice: '15' }, 1250, null, ''],
    ['a price that is a word', { price: 'Ask' }, null, null, 'Ask'],
    ['a price of 0', { price: '0' }, null, null, ''],
    ['an override when the price is blank', { price: ' ', priceTextOverride: 'POA' }, null, null, 'POA'],
  ])('%s', (_label, fields, pricePence, salePence, override) => {
    const payload = buildItemRowSignPayload({ label: 'Tea', ...fields });
    const [item] = payload!.items as Record<string, unknown>[];
    expect(item).toMatchObject({
      price_pence: pricePence,
      manual_sale_pence: salePence,
      priceTextOverride: override,
    });
  });

  it('is an A5 portrait sign without a title, holding exactly the one trimmed item', () => {
    // The badge and image id come in under their snake_case names, which the payload reads when
    // the camelCase ones are absent. The image id is also text here, and '9' must come out as the
    // number 9.
    const payload = buildItemRowSignPayload({
      label: ' Tea ',
      item_badge: 'New',
      iconColor: '#AbCdEf',
      image_asset_id: '9',
      productId: 3,
    });
    expect(payload).toMatchObject({
      size: 'A5',
      orientation: 'portrait',
      widthMm: null,
      heightMm: null,
      titleMode: 'none',
      total_pence: null,
    });
    expect(payload!.items).toEqual([
      expect.objectContaining({
        label: 'Tea',
        badge: 'New',
        iconColor: '#AbCdEf',
        imageAssetId: 9,
        productId: 3,
        sortOrder: 0,
      }),
    ]);
  });

  it('is null for an item without any content', () => {
    // The colour is set on purpose: an icon colour does not count as content, so it cannot keep a
    // blank item from being refused.
    expect(buildItemRowSignPayload({ label: ' ', price: '', iconColor: '#ffffff' })).toBeNull();
  });
});

describe('the rows a job prints', () => {
  it('reloads each sign once, whichever rows name it', () => {
    // Sign 5 is named three times, twice directly and once through an item, and is listed once.
    // The padded id is trimmed to 6, s:0 is dropped because ids must be above 0, and p:9 names no
    // sign.
    expect(
      collectPrintSignIds({ rowIds: ['s:5', 'si:5:id:51', ' s:6 ', 's:0', 'p:9', 'si:7:index:0', 's:5'] }),
    ).toEqual([5, 6, 7]);
  });

  it('turns sign rows and item rows into preview inputs, each row once', () => {
    const { rowPreviewInputs } = buildRowPreviewInputs({
      products: [],
      rowIds: ['s:5', 'si:5:id:51', 's:5'],
      signPreviewDefaults: null,
      signs,
    });
    expect(rowPreviewInputs.map((row) => row.rowId)).toEqual(['s:5', 'si:5:id:51']);
    const [signRow, itemRow] = rowPreviewInputs.map((row) => row.previewInput);
    expect(signRow.previewSource).toMatchObject({ kind: 'sign', rowId: 's:5', signId: 5 });
    expect(itemRow.previewSource).toEqual({
      itemId: 51,
      itemIndex: 0,
      kind: 'sign-item',
      rowId: 'si:5:id:51',
      signId: 5,
    });
    // The item prints on its own A5 sign, not on its A3 landscape one.
    expect(itemRow.sign).toMatchObject({ size: 'A5', orientation: 'portrait' });
    expect(itemRow.sign!.items).toHaveLength(1);
  });

  it('builds every row as it would alone, a sign styled its own way keeping its own options', () => {
    const styled = [
      { id: 7, size: 'A4', items: [] },
      { id: 8, size: 'A5', items: [] },
      { id: 9, size: 'A4', styleOptionsJson: JSON.stringify({ fillInsetOn: true }), items: [] },
    ];
    const signPreviewDefaults = null;
    const rowIds = ['s:7', 's:8', 's:9'];
    const { rowPreviewInputs } = buildRowPreviewInputs({
      products: [],
      rowIds,
      signPreviewDefaults,
      signs: styled,
    });
    const signsById = new Map(styled.map((sign) => [sign.id, sign]));
    // Rows built singly skip the sharing of equal records, so they show what each input must still
    // equal after sharing.
    const alone = rowIds.map((rowId) =>
      buildRowPreviewInput({ productsById: new Map(), rowId, signPreviewDefaults, signsById }),
    );
    expect(rowPreviewInputs.map((row) => row.previewInput)).toEqual(alone);
    const [plain, other, own] = rowPreviewInputs.map((row) => row.previewInput.optionsSnapshot);
    // toBe tests identity, not equality: signs 7 and 8 have equal options, so the second input
    // must hold the very object of the first. Sign 9 differs in fillInsetOn and keeps its own,
    // since sharing there would print it in the wrong style.
    expect(other).toBe(plain);
    expect(own).not.toBe(plain);
    expect([plain.fillInsetOn, own.fillInsetOn]).toEqual([false, true]);
  });

  it.each([
    ['a sign deleted meanwhile', 's:8'],
    ['an item gone from its sign', 'si:5:id:99'],
    ['an item without any content', 'si:5:index:1'],
    ['a row of another kind', 'p:5'],
  ])('refuses %s', (_label, rowId) => {
    // The valid s:5 goes along with each bad row to show that one row that cannot be built fails
    // the whole job instead of being left out.
    expect(() =>
      buildRowPreviewInputs({ products: [], rowIds: ['s:5', rowId], signPreviewDefaults: null, signs }),
    ).toThrow(ROWS_NOT_RELOADED_MESSAGE);
  });
});

describe('preparing the rows from the saved state', () => {
  function loaders() {
    return {
      loadProducts: vi.fn(async () => []),
      loadProjects: vi.fn(async () => [{ id: 2, businessName: 'Corner Shop' }]),
      loadSigns: vi.fn(async () => signs),
    };
  }

  it('saves first, then reloads, and builds the defaults of the open project', async () => {
    const order: string[] = [];
    const load = loaders();
    load.loadSigns.mockImplementation(async () => {
      order.push('reload');
      return signs;
    });
    const buildSignPreviewDefaults = vi.fn(() => null);
    const flushWorkspaceChanges = vi.fn(async () => {
      // The delay lets the reload overtake the flush if the preparation ever stopped awaiting it,
      // and the recorded order would then be reversed.
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('flush');
      return true;
    });
    // The project id is text here while the loaded record has the number 2; both are turned into
    // numbers before they are compared.
    const { rowPreviewInputs } = await preparePrintPreviewInputs({
      ...load,
      buildSignPreviewDefaults,
      flushWorkspaceChanges,
      projectId: '2',
      rowIds: ['s:6'],
    });
    expect(order).toEqual(['flush', 'reload']);
    expect(buildSignPreviewDefaults).toHaveBeenCalledWith({ id: 2, businessName: 'Corner Shop' });
    expect(rowPreviewInputs).toHaveLength(1);
  });

  it.each([
    ['no flush is registered', { flushWorkspaceChanges: null }, FLUSH_UNAVAILABLE_MESSAGE],
    ['the flush fails', { flushWorkspaceChanges: async () => false }, FLUSH_FAILED_MESSAGE],
  ])('reloads nothing when %s', async (_label, flush, message) => {
    const load = loaders();
    await expect(
      preparePrintPreviewInputs({ ...load, ...flush, projectId: 2, rowIds: ['s:6'] }),
    ).rejects.toThrow(message);
    expect(load.loadSigns).not.toHaveBeenCalled();
    expect(load.loadProducts).not.toHaveBeenCalled();
  });

  it('refuses when the open project was not reloaded', async () => {
    // The flush succeeds and the loaders return only project 2, so the refusal comes from the
    // project lookup after the reload.
    await expect(
      preparePrintPreviewInputs({
        ...loaders(),
        flushWorkspaceChanges: async () => true,
        projectId: 3,
        rowIds: ['s:6'],
      }),
    ).rejects.toThrow(PROJECT_NOT_RELOADED_MESSAGE);
  });
});

describe('the preparation the root binds', () => {
  afterEach(() => vi.unstubAllGlobals());

  function installBridge() {
    // An id without a sign is simply missing from the answer, not an error, so noticing the gap is
    // left to the step that builds the rows.
    const listByIds = vi.fn(async (payload: { ids: number[]; projectId: number }) =>
      signs.filter((sign) => payload.ids.includes(sign.id)),
    );
    const list = vi.fn(async () => []);
    vi.stubGlobal('window', { cv: { signs: { listByIds }, products: { list } } });
    return { listByIds, list };
  }

  const bindings = {
    buildSignPreviewDefaults: () => null,
    loadProjects: async () => [{ id: 2 }],
    projectId: 2,
  };

  it('fetches exactly the signs the rows name in one request, within the open project', async () => {
    const { listByIds, list } = installBridge();
    const prepare = bindPrintPreparation({ ...bindings, getWorkspaceFlush: () => async () => true });
    const { rowPreviewInputs } = await prepare({ rowIds: ['s:6', 'si:5:id:51', 's:5'] });
    expect(rowPreviewInputs.map((row) => row.rowId)).toEqual(['s:6', 'si:5:id:51', 's:5']);
    // Ids keep the order in which the rows first name them, and the item row and sign row of sign
    // 5 share one entry.
    expect(listByIds.mock.calls.map(([payload]) => payload)).toEqual([{ ids: [6, 5], projectId: 2 }]);
    expect(list).toHaveBeenCalledWith(expect.objectContaining({ includeImages: true, projectId: 2 }));
  });

  it('refuses a sign the main process no longer has', async () => {
    installBridge();
    const prepare = bindPrintPreparation({ ...bindings, getWorkspaceFlush: () => async () => true });
    await expect(prepare({ rowIds: ['s:5', 's:40'] })).rejects.toThrow(ROWS_NOT_RELOADED_MESSAGE);
  });

  it('reads the registered flush when the job starts', async () => {
    const { listByIds } = installBridge();
    let flush: (() => Promise<boolean>) | null = null;
    // The getter reads the variable anew on each call, so the flush set further down reaches a
    // preparation that was bound before it existed.
    const prepare = bindPrintPreparation({ ...bindings, getWorkspaceFlush: () => flush });
    await expect(prepare({ rowIds: ['s:5'] })).rejects.toThrow(FLUSH_UNAVAILABLE_MESSAGE);
    flush = async () => true;
    await expect(prepare({ rowIds: ['s:5'] })).resolves.toBeTruthy();
    // One call in all: the first attempt was rejected for want of a flush before it loaded
    // anything.
    expect(listByIds).toHaveBeenCalledTimes(1);
  });
});
