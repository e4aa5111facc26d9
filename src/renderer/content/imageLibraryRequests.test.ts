/*
 * Checks the list, add and remove requests for library images against a fake bridge: the payload
 * each one sends and what it makes of the answer. installAssets puts canned answers behind the
 * assets namespace and returns an array in which every call is recorded, so a test can compare
 * operations and payloads in order. The installed bridge is held in one module variable, and
 * afterEach takes it down so that the next test starts without a namespace.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeBridge, type FakeBridge } from '../bridge/fakeBridge';
import {
  DEFAULT_IMAGE_LIBRARY_SERVICES,
  requestAddLibraryImages,
  requestLibraryImages,
  requestRemoveLibraryImages,
} from './imageLibrary';

let fake: FakeBridge | null = null;
afterEach(() => {
  fake?.uninstall();
  fake = null;
});

type Call = [operation: string, payload: unknown];

// Answers of any shape: the library reads what the main process answers, well-formed or not.
function installAssets(answers: Record<string, unknown>, omit: string[] = []): Call[] {
  const calls: Call[] = [];
  const assets: Record<string, (payload: unknown) => never> = {};
  for (const operation of ['list', 'addMany', 'remove']) {
    // An omitted operation has no property at all, which lets a test have the namespace present
    // but one operation missing.
    if (omit.includes(operation)) continue;
    assets[operation] = (payload) => {
      calls.push([operation, payload]);
      // The answer comes back directly, not as a promise, and an operation without a canned answer
      // gives undefined.
      return answers[operation] as never;
    };
  }
  // One test installs twice, so the earlier bridge is taken down before its handle is overwritten.
  fake?.uninstall();
  fake = installFakeBridge({ assets });
  return calls;
}

const MISSING = 'Corvane IPC unavailable: window.cv.assets is missing';

describe('library image requests', () => {
  it('refuses every request without the namespace', async () => {
    expect(DEFAULT_IMAGE_LIBRARY_SERVICES.hasBridge()).toBe(false);
    await expect(requestLibraryImages()).rejects.toThrow(MISSING);
    await expect(requestAddLibraryImages([], { projectId: 1 })).rejects.toThrow(MISSING);
    await expect(requestRemoveLibraryImages([1], { projectId: 1 })).rejects.toThrow(MISSING);
  });

  it('lists library images with the default kinds and limit, and the project only when given', async () => {
    const images = [{ id: 3, imageDataUrl: 'data:a' }];
    const calls = installAssets({ list: images });
    expect(DEFAULT_IMAGE_LIBRARY_SERVICES.hasBridge()).toBe(true);
    await expect(requestLibraryImages()).resolves.toEqual(images);
    // A null project is not sent as null: the second expected payload equals the one for no
    // options.
    await requestLibraryImages({ projectId: null });
    await requestLibraryImages({ assetKinds: ['sign_image'], limit: 20, projectId: 4 });
    expect(calls).toEqual([
      ['list', { assetKinds: ['library_image'], limit: 500 }],
      ['list', { assetKinds: ['library_image'], limit: 500 }],
      ['list', { assetKinds: ['sign_image'], limit: 20, projectId: 4 }],
    ]);
  });

  // One answer set feeds all three requests. In the second set each answer has the wrong
  // container, such as a bare array where addMany should give an object with assets, and each
  // request then resolves to an empty list instead of rejecting.
  it.each([
    [
      'a list answer',
      { list: [{ id: 1 }], addMany: { assets: [{ id: 9 }] }, remove: { deletedIds: [4] } },
      true,
    ],
    [
      'answers of the wrong shape',
      { list: { rows: [] }, addMany: [{ id: 9 }], remove: { deletedIds: 'all' } },
      false,
    ],
  ])('reads %s', async (_case, answers, wellFormed) => {
    installAssets(answers);
    await expect(requestLibraryImages()).resolves.toEqual(wellFormed ? [{ id: 1 }] : []);
    await expect(requestAddLibraryImages([{ dataUrl: 'data:x' }], { projectId: 1 })).resolves.toEqual(
      wellFormed ? [{ id: 9 }] : [],
    );
    await expect(requestRemoveLibraryImages([4], { projectId: 1 })).resolves.toEqual(wellFormed ? [4] : []);
  });

  it('sends the images to add and the ids to remove, each as a list', async () => {
    const calls = installAssets({ addMany: { assets: [] }, remove: { deletedIds: [] } });
    // A value that is not an array goes out as an empty list, and adding, unlike removing, works
    // without a project.
    await requestAddLibraryImages('not a list');
    await requestAddLibraryImages([{ dataUrl: 'data:x' }], { projectId: 2 });
    // The project id given as the text '2' is sent as the number 2, and the missing kind becomes
    // library_image.
    await requestRemoveLibraryImages(undefined, { projectId: '2' });
    await requestRemoveLibraryImages([5, 6], { assetKind: 'sign_image', projectId: 2 });
    expect(calls).toEqual([
      ['addMany', { assets: [] }],
      ['addMany', { assets: [{ dataUrl: 'data:x' }], projectId: 2 }],
      ['remove', { assetIds: [], assetKind: 'library_image', projectId: 2 }],
      ['remove', { assetIds: [5, 6], assetKind: 'sign_image', projectId: 2 }],
    ]);
  });

  it('refuses a removal without a valid project or without the operation, before sending', async () => {
    const calls = installAssets({ remove: { deletedIds: [] } });
    for (const projectId of [undefined, 0, 2.5, 'two']) {
      await expect(requestRemoveLibraryImages([1], { projectId })).rejects.toThrow('Project ID is required');
    }
    // Still empty after four refusals, so the project check runs before the bridge is called.
    expect(calls).toEqual([]);
    installAssets({}, ['remove']);
    await expect(requestRemoveLibraryImages([1], { projectId: 1 })).rejects.toThrow(
      'Corvane IPC unavailable: window.cv.assets.remove is missing',
    );
  });

  it('passes the main process error on', async () => {
    // installAssets only returns values, so this bridge is built by hand with a removal that
    // rejects. Assigning it to fake still lets afterEach uninstall it.
    fake = installFakeBridge({
      assets: {
        remove: async () => {
          throw new Error('Remove this image from signs and items before deleting it from Imported.');
        },
      },
    });
    await expect(requestRemoveLibraryImages([1], { projectId: 1 })).rejects.toThrow(
      'Remove this image from signs and items before deleting it from Imported.',
    );
  });
});
