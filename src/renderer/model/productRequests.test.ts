/*
 * Checks the catalogue requests against a fake main process that stands behind the bridge. `start`
 * fills the fake with three items in two projects and installs it; a test then sends requests and
 * looks at the answers, the recorded calls or the fake's own store. The installed bridge is shared
 * state, so it is taken down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeBridge } from '../bridge/fakeBridge';
import { createFakeMain, type FakeMain } from './fixtures/fakeBridge';
import {
  hasProductsBridge,
  readUpsertedProductId,
  requestProduct,
  requestProductList,
  requestRemoveProduct,
} from './productRequests';

/**
 * Set by whichever test installs a bridge; it stays null in tests that only read an answer.
 */
let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
  // Cleared so that a following test without a bridge does not uninstall the same one twice.
  uninstall = null;
});

/**
 * Item 3 belongs to project 2 and serves the checks on foreign items. Options are spread last and
 * can replace the default products or projects.
 */
function start(options: Parameters<typeof createFakeMain>[0] = {}): FakeMain {
  const main = createFakeMain({
    products: [
      {
        id: 1,
        code: 'CI0001',
        name: 'pears',
        imageDataUrl: 'data:image/png;base64,AA',
        imageOriginalName: 'p.png',
      },
      { id: 2, code: 'CI0002', name: 'Apples' },
      { id: 3, code: 'CI0003', name: 'Other shop', projectId: 2 },
    ],
    projects: [1, 2],
    ...options,
  });
  uninstall = installFakeBridge(main.bridge).uninstall;
  return main;
}

describe('items client', () => {
  it('fails before sending when the namespace or the project id is missing', async () => {
    // Has to run before `start`, while no bridge is installed.
    expect(hasProductsBridge()).toBe(false);
    await expect(requestProductList({ projectId: 1 })).rejects.toThrow(
      'Corvane IPC unavailable: window.cv.products is missing',
    );
    const main = start();
    expect(hasProductsBridge()).toBe(true);
    await expect(requestProductList({})).rejects.toThrow('Project ID is required');
    await expect(requestProduct(1, { projectId: 's:1' })).rejects.toThrow('Project ID is required');
    await expect(requestRemoveProduct(1, {})).rejects.toThrow('Project ID is required');
    // An empty call log proves that the project check failed before anything was sent, not that
    // the main process refused.
    expect(main.calls).toEqual([]);
  });

  it('lists the project items unchanged, without images unless asked for exactly', async () => {
    const main = start();
    // The project id is given as text and sent as the number 1. Item 3 is left out as it belongs
    // to project 2, and 'Apples' comes before 'pears' although it was added second.
    const items = await requestProductList({ projectId: '1' });
    expect(main.callsOf('products.list')[0].payload).toEqual({ q: '', includeImages: false, projectId: 1 });
    expect(items.map((entry) => entry.name)).toEqual(['Apples', 'pears']);
    expect(items[1].imageDataUrl).toBe('');

    const withImages = await requestProductList({ projectId: 1, includeImages: true, q: 'pea' });
    expect(main.callsOf('products.list')[1].payload).toEqual({ q: 'pea', includeImages: true, projectId: 1 });
    expect(withImages).toMatchObject([{ id: 1, imageDataUrl: 'data:image/png;base64,AA' }]);

    // Only the boolean `true` asks for images, so the text 'true' is sent as false.
    await requestProductList({ projectId: 1, includeImages: 'true' });
    expect(main.callsOf('products.list')[2].payload).toMatchObject({ includeImages: false });
  });

  it('reads one item of the project, or none', async () => {
    start();
    expect(await requestProduct(2, { projectId: 1 })).toMatchObject({ id: 2, name: 'Apples' });
    // Item 3 exists, but in project 2, so it reads as null just as an unknown id does.
    expect(await requestProduct(3, { projectId: 1 })).toBeNull();
    expect(await requestProduct('x', { projectId: 1 })).toBeNull();
  });

  it('passes the main process errors on unchanged', async () => {
    const main = start();
    await expect(requestProductList({ projectId: 9 })).rejects.toThrow('Project not found');
    await expect(requestRemoveProduct(3, { projectId: 1 })).rejects.toThrow(
      'Product does not belong to this project',
    );
    expect(await requestRemoveProduct(2, { projectId: 1 })).toBe(true);
    expect(main.products.has(2)).toBe(false);
    // Removing the item a second time still gives true: the answer means that the request did not
    // fail, not that something was deleted.
    expect(await requestRemoveProduct(2, { projectId: 1 })).toBe(true);
  });

  it('gives an empty list for an answer that is not a list', async () => {
    // The cast to `never` lets the fake answer with a shape the bridge's type forbids.
    uninstall = installFakeBridge({ products: { list: async () => ({ rows: [] }) as never } }).uninstall;
    expect(await requestProductList({ projectId: 1 })).toEqual([]);
  });

  // The nested product's id wins over the outer one, so 4 beats 9. An unusable nested id of 0
  // falls back to the outer '12', read as 12. Negative and infinite ids give null.
  it.each([
    [{ ok: true, id: 9 }, 9],
    [{ ok: true, product: { id: 4 }, id: 9 }, 4],
    [{ ok: true, product: { id: 0 }, id: '12' }, 12],
    [{ ok: true }, null],
    [{ ok: true, id: -2 }, null],
    [{ ok: true, id: Number.POSITIVE_INFINITY }, null],
    [null, null],
  ])('reads the upserted item id of %j', (answer, expected) => {
    expect(readUpsertedProductId(answer)).toBe(expected);
  });

  it('reads the id of a real upsert answer', async () => {
    // The fixture holds ids 1 to 3, so the new item is expected to get 4.
    const main = start();
    const answer = await main.bridge.products.upsert({ projectId: 1, name: 'Plums', rrp_pence: 300 });
    expect(readUpsertedProductId(answer)).toBe(4);
  });
});
