/*
 * Checks the sign requests of the display from the call down to the payload that crosses the
 * bridge, and the reading of the answer on the way back. Most tests call start(), which puts a
 * fake main process with seeded projects, groups and products behind the bridge; they then call a
 * request and look at its answer, at main.callsOf(...) for what was sent, or at main.signs for
 * what is stored. Two longer tests run a whole round trip of create, draft, save payload and
 * update, and demand that nothing visible changes. The last group covers the undoing of a
 * half-finished create.
 */
import fc from 'fast-check';
import { installFakeBridge } from '../bridge/fakeBridge';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PersistedSign } from '../../shared/records/sign';
import { buildSignSavePayload } from './signSavePayload';
import { toSignDraft, type SignDraft } from './drafts';
import { createFakeMain, type FakeMain } from './fixtures/fakeBridge';
import { requestRemoveProduct } from './productRequests';
import {
  canCreateManySigns,
  limitSignItems,
  requestCreateSign,
  requestCreateSigns,
  requestLinkedSigns,
  requestRemoveSign,
  requestSign,
  requestSignList,
  requestSignsByIds,
  requestUpdateSign,
  rollbackCreatedRecords,
} from './signRequests';

/**
 * Shared by start() and the test that installs its own bridge. Whichever bridge is in place has to
 * come down after the test, because the first test below relies on finding no signs namespace at
 * all.
 */
let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
  uninstall = null;
});

/**
 * The options are spread last, so a list given there replaces the seeded one whole instead of
 * adding to it. Group 3 is the one that belongs to project 2, which is what the wrong-project
 * cases below lean on.
 */
function start(options: Parameters<typeof createFakeMain>[0] = {}): FakeMain {
  const main = createFakeMain({
    projects: [1, 2],
    groups: [
      { id: 1, projectId: 1 },
      { id: 2, projectId: 1 },
      { id: 3, projectId: 2 },
    ],
    products: [
      { id: 1, code: 'CI0001', name: 'Pears' },
      { id: 2, code: 'CI0002', name: 'Plums' },
    ],
    ...options,
  });
  uninstall = installFakeBridge(main.bridge).uninstall;
  return main;
}

/**
 * Valid as it stands, since group 1 belongs to project 1. Extra members win over the defaults, so
 * signInput({ groupId: 3 }) becomes a sign of project 1 in a group of project 2.
 */
const signInput = (extra: Record<string, unknown> = {}) => ({
  projectId: 1,
  groupId: 1,
  name: 'Fruit',
  ...extra,
});

describe('signs client', () => {
  it('fails before sending when the namespace, an operation or the project id is missing', async () => {
    // No bridge is installed yet, so the message names only the namespace; after start() with one
    // operation left out it names that operation in full.
    await expect(requestSignList({ projectId: 1 })).rejects.toThrow(
      'Corvane IPC unavailable: window.cv.signs is missing',
    );
    const main = start({ omit: ['signs.createMany'] });
    expect(canCreateManySigns()).toBe(false);
    // An empty batch is refused as well, because requestCreateSigns looks for the operation before
    // it looks at its input.
    await expect(requestCreateSigns([])).rejects.toThrow(
      'Corvane IPC unavailable: window.cv.signs.createMany is missing',
    );
    // The project id is checked while the payload is being put together, ahead of the bridge call.
    // That is why 0 and 'one' count the same as an absent id, and why no call is recorded at the
    // end.
    await expect(requestCreateSign({ groupId: 1 })).rejects.toThrow('Project ID is required');
    await expect(requestSign(1, { projectId: 0 })).rejects.toThrow('Project ID is required');
    await expect(requestUpdateSign(1, {}, {})).rejects.toThrow('Project ID is required');
    await expect(requestRemoveSign(1, { projectId: 'one' })).rejects.toThrow('Project ID is required');
    expect(main.calls).toEqual([]);
  });

  it('creates a sign from a create input and answers its normalised record', async () => {
    const main = start();
    // The second item is an empty object and is dropped before sending, so the payload carries one
    // item. A title text without a title mode is kept, but the mode is sent as 'none'.
    const sign = await requestCreateSign(
      signInput({ items: [{ productId: 1, label: ' Pears ', price_pence: 250 }, {}], titleText: 'Autumn' }),
    );
    const payload = main.callsOf('signs.create')[0].payload as Record<string, unknown>;
    expect(payload).toMatchObject({
      projectId: 1,
      styleOptionsJson: '{"itemAppearanceVersion":1}',
      titleMode: 'none',
      titleText: 'Autumn',
    });
    expect(payload).not.toHaveProperty('signKind');
    expect(payload.items).toHaveLength(1);
    expect(sign).toMatchObject({
      id: 1,
      code: 'CV0001',
      projectId: 1,
      groupId: 1,
      title: 'Autumn',
      titleMode: 'none',
    });
    expect(sign?.items[0]).toMatchObject({ label: 'Pears', price_pence: 250, productId: 1 });
  });

  it('passes the failures of the main process on', async () => {
    start();
    // Each input here carries a valid project id, so it gets past that check and fails on
    // something else: no group, a group of project 2, an item 9 that was never seeded, and a sign
    // 99 that does not exist.
    await expect(requestCreateSign({ projectId: 1 })).rejects.toThrow('A sign group is required');
    await expect(requestCreateSign(signInput({ groupId: 3 }))).rejects.toThrow(
      'Sign group does not belong to this project',
    );
    await expect(requestCreateSign(signInput({ items: [{ productId: 9 }] }))).rejects.toThrow(
      'Sign items must be linked to a CI item in this project',
    );
    await expect(requestUpdateSign(99, { name: 'x' }, { projectId: 1 })).rejects.toThrow(
      'Sign does not belong to this project',
    );
  });

  it('creates a batch in input order, or nothing', async () => {
    const main = start();
    const created = await requestCreateSigns([signInput({ name: 'One' }), signInput({ name: 'Two' })]);
    expect(created.map((sign) => [sign.id, sign.name])).toEqual([
      [1, 'One'],
      [2, 'Two'],
    ]);
    expect(main.callsOf('signs.createMany')[0].payload).toMatchObject({
      signs: [{ name: 'One' }, { name: 'Two' }],
    });
    // The first input is valid and the second names a group of project 2. The store must still
    // hold just the two signs from before, which shows that the valid one was not kept on its own.
    await expect(requestCreateSigns([signInput(), signInput({ groupId: 3 })])).rejects.toThrow(
      'Sign group does not belong to this project',
    );
    expect(main.signs.size).toBe(2);
    expect(await requestCreateSigns([])).toEqual([]);
    // Two calls are the successful batch and the refused one; the empty batch returned before
    // sending.
    expect(main.callsOf('signs.createMany')).toHaveLength(2);
  });

  it('lists signs with image data unless told exactly not to', async () => {
    const main = start();
    await requestCreateSign(signInput({ signImageDataUrl: 'data:image/png;base64,AA' }));
    await requestCreateSign(signInput({ groupId: 2, name: 'Veg' }));
    const all = await requestSignList({ projectId: 1 });
    // With only a project given, the query goes out as empty text and image data is asked for.
    // Only an exact false turns the images off.
    expect(main.callsOf('signs.list')[0].payload).toEqual({ q: '', includeImageData: true, projectId: 1 });
    // The sign created second comes first. That order is the main process's answer, which the
    // client keeps as it is.
    expect(all.map((sign) => sign.name)).toEqual(['Veg', 'Fruit']);
    expect(all[1].signImageDataUrl).toBe('data:image/png;base64,AA');

    const grouped = await requestSignList({ projectId: 1, groupId: 1, includeImageData: false, q: 'fru' });
    expect(main.callsOf('signs.list')[1].payload).toEqual({
      q: 'fru',
      includeImageData: false,
      groupId: 1,
      projectId: 1,
    });
    expect(grouped).toMatchObject([{ name: 'Fruit', signImageDataUrl: '' }]);
    // requestSignList forwards the group id without checking it, so this refusal comes from
    // further along, unlike the project id checks of the other requests.
    await expect(requestSignList({ projectId: 1, groupId: 'g1' })).rejects.toThrow(
      'Group ID must be a positive integer',
    );
  });

  it('asks for linked signs only with valid item ids, each once', async () => {
    const main = start();
    await requestCreateSign(signInput({ items: [{ productId: 1, label: 'Pears' }] }));
    // Text '3' reads as the number 3 and counts as a repeat, while 0, -1 and 7.5 are not positive
    // whole numbers. What is left is [3, 1], in the order first met.
    const linked = await requestLinkedSigns([3, '3', 0, -1, 7.5, 1], { projectId: 1 });
    expect(main.callsOf('signs.listLinkedToProducts')[0].payload).toEqual({
      productIds: [3, 1],
      projectId: 1,
    });
    expect(linked.map((sign) => sign.id)).toEqual([1]);
    // Without a valid id the answer is empty before the project id is even checked, so the empty
    // options do not throw here. A bare '3' is no list and ends the same way.
    expect(await requestLinkedSigns([0, 'x', null], {})).toEqual([]);
    expect(await requestLinkedSigns('3', {})).toEqual([]);
    expect(main.callsOf('signs.listLinkedToProducts')).toHaveLength(1);
  });

  it('reads one sign of the project, or none', async () => {
    start();
    await requestCreateSign(signInput());
    expect(await requestSign(1, { projectId: 1 })).toMatchObject({ id: 1, name: 'Fruit' });
    // A sign of another project is answered as null, not as an error.
    expect(await requestSign(1, { projectId: 2 })).toBeNull();
  });

  it('reads many signs of the project in as few requests as the main process allows', async () => {
    // These ids sit around the borders of the parts, so an id lost or read twice where the list is
    // cut would show up.
    const stored = new Set([2, 999, 1000, 1001, 2500]);
    const bridge = installFakeBridge({
      signs: {
        listByIds: ({ ids, projectId }) =>
          projectId === 1
            ? ids
                .filter((id) => stored.has(id))
                .map((id) => ({ id, projectId, name: `S${id}` }) as unknown as PersistedSign)
            : [],
      },
    });
    uninstall = bridge.uninstall;
    // 2500 comes first and again at the end of the run, so the 2500 distinct ids go out as 2500,
    // 1, 2 and so on up to 2499. The tail is dropped: 2 ** 60 is a positive whole number but lies
    // past the safe integer range.
    const asked = [2500, ...Array.from({ length: 2500 }, (_, i) => i + 1), 0, -4, 7.5, 'x', 2 ** 60];
    const found = await requestSignsByIds(asked, { projectId: 1 });
    // The order asked holds across the parts: 2500, 2 and 999 come from the first request, 1000
    // and 1001 from the second.
    expect(found.map((sign) => [sign.id, sign.name])).toEqual(
      [2500, 2, 999, 1000, 1001].map((id) => [id, `S${id}`]),
    );
    const sent = bridge.calls.map((call) => call.payload as { ids: number[]; projectId: number });
    // With 2500 in front, position 1000 holds id 1000 and position 2000 holds id 2000, which
    // leaves 500 ids for the third request.
    expect(sent.map(({ ids }) => [ids.length, ids[0]])).toEqual([
      [1000, 2500],
      [1000, 1000],
      [500, 2000],
    ]);
    expect(sent.every(({ projectId }) => projectId === 1)).toBe(true);
    expect(await requestSignsByIds([0, 'x'], {})).toEqual([]);
    // One valid id is enough to reach the project check, which still fails before sending; the
    // count of calls stays at three.
    await expect(requestSignsByIds([1], { projectId: 0 })).rejects.toThrow('Project ID is required');
    expect(bridge.calls).toHaveLength(3);
  });

  it('sends an update with the sign id, the patch and the asserted project id', async () => {
    const main = start();
    await requestCreateSign(signInput({ items: [{ label: 'A' }, { label: 'B' }] }));
    // The patch names another project and another sign on purpose. Both members must be ignored in
    // favour of the arguments, or a patch could move the update to a different record.
    const updated = await requestUpdateSign(
      '1',
      { projectId: 2, id: 7, name: 'Renamed', showTotal: 'yes', titleMode: 'item' },
      { projectId: 1 },
    );
    const payload = main.callsOf('signs.update')[0].payload as Record<string, unknown>;
    // The key order is part of the check. The project id is added after the patch is copied, and
    // showTotal and titleMode are deleted and set again, which moves them behind it.
    expect(Object.keys(payload)).toEqual(['id', 'name', 'projectId', 'showTotal', 'titleMode']);
    expect(payload).toEqual({ id: '1', name: 'Renamed', projectId: 1, showTotal: true, titleMode: 'none' });
    expect(updated).toMatchObject({ id: 1, name: 'Renamed', showTotal: true });

    // An empty title mode is neither absent nor null, so it is normalised to 'none' and sent.
    // showTotal is not in the patch and must not be added to the payload.
    await requestUpdateSign(1, { name: 'Again', titleMode: '' }, { projectId: 1 });
    expect(main.callsOf('signs.update')[1].payload).toEqual({
      id: 1,
      name: 'Again',
      projectId: 1,
      titleMode: 'none',
    });
  });

  it('removes a sign and answers true', async () => {
    const main = start();
    await requestCreateSign(signInput());
    expect(await requestRemoveSign(1, { projectId: 1 })).toBe(true);
    expect(main.signs.size).toBe(0);
    await expect(requestRemoveSign(1, { projectId: 1 })).rejects.toThrow(
      'Sign does not belong to this project',
    );
  });

  it('keeps what the user sees through a save of an unedited draft', async () => {
    start();
    const created = await requestCreateSign(
      signInput({
        size: 'a4',
        orientation: 'landscape',
        titleText: 'Summer sale',
        titleMode: 'custom',
        showTotal: true,
        items: [
          { productId: 1, label: 'Pears', price_pence: 1250, sortOrder: 0 },
          { productId: 2, label: 'Plums', price_pence: 1200, manual_sale_pence: 1000, sortOrder: 1 },
        ],
        total_pence: 2450,
      }),
    );
    const sign = created!;
    // The draft is saved exactly as toSignDraft made it, so any difference found below comes from
    // the conversion and not from an edit.
    const result = buildSignSavePayload(toSignDraft(sign), sign);
    expect(result.error).toBeUndefined();
    const saved = await requestUpdateSign(sign.id, result.payload, { projectId: 1 });
    // Item ids are compared too, so a save that replaced the rows with new ones would fail even if
    // they looked the same.
    const visible = (record: typeof sign) => ({
      name: record.name,
      title: record.title,
      titleMode: record.titleMode,
      size: record.size,
      orientation: record.orientation,
      widthMm: record.widthMm,
      heightMm: record.heightMm,
      showTotal: record.showTotal,
      total_pence: record.total_pence,
      styleOptionsJson: record.styleOptionsJson,
      items: record.items.map((entry) => [
        entry.id,
        entry.productId,
        entry.label,
        entry.price_pence,
        entry.manual_sale_pence,
      ]),
    });
    expect(visible(saved!)).toEqual(visible(sign));
    expect(saved).toMatchObject({ title: 'Summer sale', titleMode: 'custom', total_pence: 2450, size: 'A4' });
  });

  it('keeps what the user sees through the save of any unedited draft', async () => {
    const storedItem = fc.record({
      label: fc.string({ minLength: 1, maxLength: 30 }),
      price: fc.option(fc.integer({ min: 1, max: 1_000_000 }), { nil: null }),
      saleShare: fc.option(fc.double({ min: 0.01, max: 0.99, noNaN: true }), { nil: null }),
      productId: fc.option(fc.constantFrom(1, 2), { nil: null }),
    });
    const storedSign = fc.record({
      name: fc.string({ maxLength: 40 }),
      title: fc.string({ maxLength: 40 }),
      size: fc.constantFrom('A4', 'a5', 'A6', undefined),
      orientation: fc.constantFrom('portrait', 'Landscape'),
      showTotal: fc.boolean(),
      total: fc.option(fc.integer({ min: 1, max: 5_000_000 }), { nil: null }),
      items: fc.array(storedItem, { maxLength: 5 }),
    });
    // What the sign shows: its texts, page and items, and the totals only while they are shown.
    const visible = (draft: SignDraft) => {
      // A sign that shows its total without a stored one gets the sum of its items on saving. Both
      // sides are therefore read the same way: items at 2.5 and 1 with an empty total give 3.50
      // before and after. Hidden totals are blanked, because the save writes them as null.
      const sum = draft.items.reduce((total, item) => total + (Number(item.price) || 0), 0);
      return {
        ...draft,
        price: draft.showTotal ? Number(draft.price || sum).toFixed(2) : '',
        salePrice: draft.showTotal ? draft.salePrice : '',
      };
    };
    await fc.assert(
      fc.asyncProperty(storedSign, async (input) => {
        // Each run gets its own fake main process, so signs stored by an earlier run cannot affect
        // this one.
        start();
        const created = await requestCreateSign(
          signInput({
            name: input.name,
            titleText: input.title,
            titleMode: input.title.trim() ? 'custom' : 'none',
            size: input.size,
            orientation: input.orientation,
            showTotal: input.showTotal,
            total_pence: input.total,
            items: input.items.map((item, index) => {
              // Rounding down keeps the sale below the price, as the share is at most 0.99. A
              // price of 250 with share 0.5 gives 125; a price of 1 gives 0, which is passed as no
              // sale.
              const sale = item.price && item.saleShare ? Math.floor(item.price * item.saleShare) : 0;
              return {
                label: item.label,
                price_pence: item.price,
                manual_sale_pence: sale > 0 ? sale : null,
                productId: item.productId,
                sortOrder: index,
              };
            }),
          }),
        );
        const draft = toSignDraft(created);
        const result = buildSignSavePayload(draft, created);
        // Shown totals over items without prices cannot be saved; that refusal is tested above.
        fc.pre(result.payload !== undefined);
        const saved = await requestUpdateSign(created!.id, result.payload, { projectId: 1 });
        expect(visible(toSignDraft(saved))).toEqual(visible(draft));
        uninstall?.();
      }),
      { numRuns: 150 },
    );
  });

  it('cuts a list of items to twelve', () => {
    expect(limitSignItems(Array.from({ length: 14 }, (_, i) => i))).toHaveLength(12);
    expect(limitSignItems('x')).toEqual([]);
  });
});

describe('rollbackCreatedRecords', () => {
  it('removes the signs last first, then the items, and reports what failed', async () => {
    const order: string[] = [];
    const removeSignRecord = vi.fn(async (id: number) => {
      order.push(`sign ${id}`);
      if (id === 10) throw new Error('gone');
    });
    const removeProductRecord = vi.fn(async (id: number) => {
      order.push(`item ${id}`);
    });
    // The object without an id and the text 's:12' give no positive whole number and are skipped
    // without being counted as failed; so is the item id 0.
    const result = await rollbackCreatedRecords({
      createdSigns: [{ id: 10 }, 11, { name: 'no id' }, 's:12'],
      createdProductIds: [1, '2', 0],
      projectId: 4,
      removeSignRecord,
      removeProductRecord,
    });
    // Sign 10 throws, yet both items are still tried afterwards: one failed removal is recorded
    // and does not stop the rest.
    expect(order).toEqual(['sign 11', 'sign 10', 'item 2', 'item 1']);
    expect(removeSignRecord).toHaveBeenCalledWith(11, { projectId: 4 });
    expect(result).toEqual({ complete: false, failedProductIds: [], failedSignIds: [10] });
  });

  it('counts every id as failed when its remover is missing, and never fails', async () => {
    expect(await rollbackCreatedRecords({ createdSigns: [3], createdProductIds: [5] })).toEqual({
      complete: false,
      failedProductIds: [5],
      failedSignIds: [3],
    });
    expect(await rollbackCreatedRecords()).toEqual({
      complete: true,
      failedProductIds: [],
      failedSignIds: [],
    });
    // null does not trigger the default parameter, so the function itself has to treat it as empty
    // options.
    expect(await rollbackCreatedRecords(null as never)).toMatchObject({ complete: true });
  });

  it('undoes a created sign and item through the real clients', async () => {
    const main = start();
    await requestCreateSign(signInput({ items: [{ productId: 1, label: 'Pears' }] }));
    // The sign holds item 1, so this passes through the real requests with the sign removed before
    // the item.
    const result = await rollbackCreatedRecords({
      createdSigns: [{ id: 1 }],
      createdProductIds: [1],
      projectId: 1,
      removeSignRecord: requestRemoveSign,
      removeProductRecord: requestRemoveProduct,
    });
    expect(result.complete).toBe(true);
    expect(main.signs.size).toBe(0);
    expect(main.products.has(1)).toBe(false);
  });
});
