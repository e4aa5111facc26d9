/*
 * Runs the image library actions against mocked services and a plain state object, without React
 * or a real bridge. The harness supplies working defaults, and each test replaces just the option
 * or service it is about. The tests follow importing, deleting and loading, and check both the
 * requests sent and what the user is left with: the message, the list and the loading flag.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImageAssetRecord } from '../../shared/records/asset';
import {
  createImageLibraryActions,
  type HomeImageLibraryOptions,
  type ImageLibraryServices,
} from './imageLibrary';

/**
 * Options and services are spread last, so a test's own values win over the defaults.
 */
function harness(options: HomeImageLibraryOptions = {}, services: Partial<ImageLibraryServices> = {}) {
  const state = { assets: [] as ImageAssetRecord[], loading: false };
  const setSaveError = vi.fn();
  const full: ImageLibraryServices = {
    hasBridge: () => true,
    list: vi.fn(async () => [{ id: 1, imageDataUrl: 'data:a' }]),
    addMany: vi.fn(async () => []),
    remove: vi.fn(async () => []),
    readFiles: vi.fn(async (files: unknown[]) =>
      files.map((file) => ({ originalName: (file as File).name })),
    ),
    ...services,
  };
  const actions = createImageLibraryActions(
    () => ({ projectId: 4, setSaveError, ...options }),
    { setAssets: (assets) => (state.assets = assets), setLoading: (loading) => (state.loading = loading) },
    full,
  );
  return { actions, services: full, state, setSaveError };
}

const file = (name: string, type: string) => new File(['x'], name, { type });

describe('image library', () => {
  it('imports only the image files, then reloads', async () => {
    const { actions, services, state } = harness();
    // The text file sits between two images, which shows that filtering keeps the order of the
    // rest.
    await actions.importHomeImages([
      file('a.png', 'image/png'),
      file('notes.txt', 'text/plain'),
      file('b.jpg', 'image/jpeg'),
    ]);
    expect(services.readFiles).toHaveBeenCalledWith([
      expect.objectContaining({ name: 'a.png' }),
      expect.objectContaining({ name: 'b.jpg' }),
    ]);
    expect(services.addMany).toHaveBeenCalledWith([{ originalName: 'a.png' }, { originalName: 'b.jpg' }], {
      projectId: 4,
    });
    // The list comes from the default list service and not from addMany's answer, which is empty
    // here; this proves the reload.
    expect(state.assets).toEqual([{ id: 1, imageDataUrl: 'data:a' }]);
  });

  it('stores nothing from text files alone', async () => {
    const { actions, services, setSaveError } = harness();
    await actions.importHomeImages([file('notes.txt', 'text/plain')]);
    expect(services.addMany).not.toHaveBeenCalled();
    expect(setSaveError).toHaveBeenCalledWith('Choose at least one image file.');
  });

  it('sends each asset id once after the flush', async () => {
    const flushWorkspaceChanges = vi.fn(async () => true);
    const { actions, services } = harness({ flushWorkspaceChanges });
    // The first two records name the same asset, one by id and one by imageAssetId, so three
    // records give the ids 5 and 6.
    await actions.deleteHomeImportedImages([{ id: 5 }, { imageAssetId: 5 }, { id: 6 }]);
    expect(services.remove).toHaveBeenCalledWith([5, 6], { assetKind: 'library_image', projectId: 4 });
  });

  it.each([
    {
      name: 'no positive id',
      assets: [{ id: 0 }, {}],
      flush: true,
      message: 'Select imported images to delete.',
    },
    { name: 'a failed flush', assets: [{ id: 5 }], flush: false, message: '' },
  ])('deletes nothing with $name', async ({ assets, flush, message }) => {
    const { actions, services, setSaveError } = harness({ flushWorkspaceChanges: async () => flush });
    await actions.deleteHomeImportedImages(assets);
    expect(services.remove).not.toHaveBeenCalled();
    expect(setSaveError).toHaveBeenLastCalledWith(message);
  });

  it('keeps the list when the main process refuses a deletion or a load', async () => {
    const refusal = 'Remove this image from signs and items before deleting it from Imported.';
    const { actions, services, state, setSaveError } = harness(
      {},
      { remove: vi.fn(async () => Promise.reject(new Error(refusal))) },
    );
    await actions.refreshHomeImageAssets();
    await actions.deleteHomeImportedImages([{ id: 1 }]);
    expect(setSaveError).toHaveBeenLastCalledWith(refusal);
    // Only the first refresh called list: a refused deletion returns before the reload.
    expect(services.list).toHaveBeenCalledTimes(1);
    // The rejection carries no message of its own, so the fallback text has to appear.
    (services.list as ReturnType<typeof vi.fn>).mockRejectedValueOnce({});
    await actions.refreshHomeImageAssets();
    expect(setSaveError).toHaveBeenLastCalledWith('Could not load image library.');
    // The image from the first load survives both failures, and loading is back to false.
    expect(state).toEqual({ assets: [{ id: 1, imageDataUrl: 'data:a' }], loading: false });
  });
});
