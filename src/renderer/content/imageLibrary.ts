// The open project's image library as the display keeps it: loading, importing files or a
// folder, and deleting imported images.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { readAddedImageAssets, readImageAssetList, type ImageAssetRecord } from '../../shared/records/asset';
import { isLooseRecord } from '../../shared/domain';
import { bridge, hasBridge } from '../bridge/client';
import { useLatest } from '../editing/dragSources';
import { assertProjectId } from '../model/projectScope';
import { isRecord } from '../../shared/records/values';
import { buildImageAssetImports, isImageFile } from '../model/imageFiles';
import { errorMessage } from './productModel';

/**
 * Used both to ask for the list and to delete, so the two requests cover the same kind of asset.
 */
const LIBRARY_IMAGE_KIND = 'library_image';
const LIBRARY_LOAD_LIMIT = 500;

export interface HomeImageLibrary {
  homeImageAssets: ImageAssetRecord[];
  homeImageAssetsLoading: boolean;
  refreshHomeImageAssets: () => Promise<void>;
  importHomeImages: (files: unknown) => Promise<void>;
  deleteHomeImportedImages: (assets: unknown) => Promise<void>;
}

export interface HomeImageLibraryOptions {
  flushWorkspaceChanges?: () => Promise<boolean> | boolean;
  projectId?: unknown;
  setSaveError?: (message: string) => void;
  /**
   * Loading on mount is opt-in: the hook treats a missing value as false.
   */
  shouldLoad?: boolean;
}

/**
 * Leaves the projectId key out altogether for null or undefined. Any other value passes through as
 * it is, since the cast checks nothing at run time.
 */
const withProject = <T extends object>(payload: T, projectId: unknown): T & { projectId?: number } =>
  projectId === undefined || projectId === null ? payload : { ...payload, projectId: projectId as number };

export interface LibraryImageListOptions {
  assetKinds?: unknown;
  limit?: unknown;
  projectId?: unknown;
}

/** The project's library images, newest first as the main process orders them. */
export async function requestLibraryImages(
  options: LibraryImageListOptions = {},
): Promise<ImageAssetRecord[]> {
  // The parameter default covers only undefined; `?? {}` also lets an explicit null through to the
  // defaults.
  const { assetKinds = [LIBRARY_IMAGE_KIND], limit = LIBRARY_LOAD_LIMIT, projectId } = options ?? {};
  // The main side reads the kinds and the limit leniently; they pass on as the caller gave them.
  const query = withProject({ assetKinds, limit } as { assetKinds: string[]; limit: number }, projectId);
  const answer: unknown = await bridge.assets.list(query);
  return readImageAssetList(answer);
}

export async function requestAddLibraryImages(
  assets: unknown,
  options: { projectId?: unknown } = {},
): Promise<ImageAssetRecord[]> {
  // Anything but an array is sent as an empty list.
  const payload = withProject({ assets: Array.isArray(assets) ? assets : [] }, options?.projectId);
  const answer: unknown = await bridge.assets.addMany(payload);
  return readAddedImageAssets(answer);
}

export async function requestRemoveLibraryImages(
  assetIds: unknown,
  options: { assetKind?: unknown; projectId?: unknown } = {},
): Promise<number[]> {
  const { assetKind = LIBRARY_IMAGE_KIND, projectId } = options ?? {};
  // Deletion puts the project id through assertProjectId before the bridge is called, whereas
  // listing and adding simply omit an absent id.
  const projectIdChecked = assertProjectId(projectId);
  const answer: unknown = await bridge.assets.remove({
    assetIds: Array.isArray(assetIds) ? assetIds : [],
    assetKind: assetKind as string,
    projectId: projectIdChecked,
  });
  // An answer without a deletedIds array counts as nothing deleted. The entries themselves are not
  // checked.
  return isRecord(answer) && Array.isArray(answer.deletedIds) ? (answer.deletedIds as number[]) : [];
}

/** Seams for the assets requests and the file reader. */
export interface ImageLibraryServices {
  hasBridge: () => boolean;
  list: typeof requestLibraryImages;
  addMany: (assets: unknown, options: { projectId?: unknown }) => Promise<unknown>;
  remove: (ids: unknown, options: { assetKind?: unknown; projectId?: unknown }) => Promise<unknown>;
  readFiles: (files: unknown[]) => Promise<unknown[]>;
}

export const DEFAULT_IMAGE_LIBRARY_SERVICES: ImageLibraryServices = {
  hasBridge: () => hasBridge('assets'),
  list: requestLibraryImages,
  addMany: requestAddLibraryImages,
  remove: requestRemoveLibraryImages,
  readFiles: (files) => buildImageAssetImports(files),
};

export interface ImageLibraryState {
  setAssets: (assets: ImageAssetRecord[]) => void;
  setLoading: (loading: boolean) => void;
}

/**
 * Collects positive whole ids in first-seen order, from one record or a list. An id of "5" becomes
 * 5, repeats are dropped, and imageAssetId is read only when id is null or undefined, so a record
 * with id 0 is skipped.
 */
export function libraryAssetIds(assets: unknown): number[] {
  const ids: number[] = [];
  for (const asset of Array.isArray(assets) ? assets : [assets]) {
    if (!isLooseRecord(asset)) continue;
    const id = Number(asset.id ?? asset.imageAssetId);
    if (Number.isInteger(id) && id > 0 && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * Holds no state of its own: results go out through the setters, and options are read through the
 * getter when needed, so the actions can outlive a render.
 */
export function createImageLibraryActions(
  getOptions: () => HomeImageLibraryOptions,
  state: ImageLibraryState,
  services: ImageLibraryServices = DEFAULT_IMAGE_LIBRARY_SERVICES,
): Pick<HomeImageLibrary, 'refreshHomeImageAssets' | 'importHomeImages' | 'deleteHomeImportedImages'> {
  const setSaveError = (message: string) => getOptions().setSaveError?.(message);

  const refreshHomeImageAssets = async () => {
    // Without the assets bridge there is nothing to ask, so the list is emptied and no error is
    // shown.
    if (!services.hasBridge()) {
      state.setAssets([]);
      state.setLoading(false);
      return;
    }
    state.setLoading(true);
    try {
      const assets = await services.list({
        assetKinds: [LIBRARY_IMAGE_KIND],
        limit: LIBRARY_LOAD_LIMIT,
        projectId: getOptions().projectId,
      });
      state.setAssets(assets);
    } catch (error) {
      // The setter is not called on failure, so the images loaded earlier stay on display.
      setSaveError(errorMessage(error, 'Could not load image library.'));
    } finally {
      // Runs after success and failure alike, so the loading flag cannot stay on.
      state.setLoading(false);
    }
  };

  const importHomeImages = async (files: unknown) => {
    // A browser FileList is not an array, hence Array.from; null or undefined gives an empty list
    // and ends in the message below.
    const chosen = (Array.isArray(files) ? files : Array.from((files as Iterable<unknown>) ?? [])).filter(
      isImageFile,
    );
    if (chosen.length === 0) {
      setSaveError('Choose at least one image file.');
      return;
    }
    // Clears an older message before the work starts, so that whatever stands there afterwards
    // belongs to this import.
    setSaveError('');
    try {
      // Reading and storing share one try: if either fails, the import stops with a message and
      // the list is not reloaded.
      const imports = await services.readFiles(chosen);
      await services.addMany(imports, { projectId: getOptions().projectId });
    } catch (error) {
      setSaveError(errorMessage(error, 'Could not import those images.'));
      return;
    }
    // Stands outside the try because the refresh catches its own load errors and reports them with
    // its own text.
    await refreshHomeImageAssets();
  };

  const deleteHomeImportedImages = async (assets: unknown) => {
    const ids = libraryAssetIds(assets);
    if (ids.length === 0) {
      setSaveError('Select imported images to delete.');
      return;
    }
    setSaveError('');
    // The main process refuses an image a stored sign or item still uses, so pending edits go first.
    const flush = getOptions().flushWorkspaceChanges;
    // Only an exact true lets the deletion go on. With no flush function given, it goes ahead
    // directly.
    if (flush && (await flush()) !== true) return;
    try {
      await services.remove(ids, { assetKind: LIBRARY_IMAGE_KIND, projectId: getOptions().projectId });
    } catch (error) {
      setSaveError(errorMessage(error, 'Could not delete those images.'));
      return;
    }
    // The ids returned by remove are not used; the list is read again instead.
    await refreshHomeImageAssets();
  };

  return { refreshHomeImageAssets, importHomeImages, deleteHomeImportedImages };
}

export function useHomeImageLibrary(
  options: HomeImageLibraryOptions,
  services: ImageLibraryServices = DEFAULT_IMAGE_LIBRARY_SERVICES,
): HomeImageLibrary {
  const latest = useLatest(options);
  const [homeImageAssets, setAssets] = useState<ImageAssetRecord[]>([]);
  const [homeImageAssetsLoading, setLoading] = useState(false);
  // The actions are rebuilt only when the ref or the services change, so callers should pass a
  // services object that stays the same between renders; a new one each time would also set off
  // the loading effect again.
  const actions = useMemo(
    () => createImageLibraryActions(() => latest.current, { setAssets, setLoading }, services),
    [latest, services],
  );
  const { shouldLoad = false, projectId } = options;
  const refresh = actions.refreshHomeImageAssets;
  const load = useCallback(() => {
    // The promise can be dropped because the refresh turns a failed request into a message.
    void refresh();
  }, [refresh]);
  useEffect(() => {
    // The effect does not read projectId itself. It is listed so that switching projects loads the
    // library again, with the id taken from the latest options.
    if (shouldLoad) load();
  }, [load, shouldLoad, projectId]);
  return { homeImageAssets, homeImageAssetsLoading, ...actions };
}
