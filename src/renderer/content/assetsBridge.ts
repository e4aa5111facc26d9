/*
 * Carries library image requests from the renderer to the main process through the 'assets' bridge
 * namespace. The request functions first obtain the bridge, which throws when it is absent, then
 * build a payload with defaults, await the call and reduce the answer to an array. An answer of an
 * unexpected shape becomes an empty array, so callers get a list or a rejected promise.
 */
import {
  assertProjectId,
  bridgeUnavailableMessage,
  callBridgeOperation,
  getBridgeNamespace,
  type BridgeNamespace,
} from '../model/bridge';
import { isRecord } from '../model/signRecordValues';

/** An image of the project's library as the data store answers it; the display reads id, data URL, name and size. */
export interface ImageAssetRecord {
  id: number;
  projectId?: number | null;
  assetKind?: string;
  storageType?: string;
  imageDataUrl: string;
  mimeType?: string | null;
  originalName?: string | null;
  widthPx?: number | null;
  heightPx?: number | null;
  createdAt?: string | null;
  updatedAt?: string | null;
}

const NAMESPACE = 'assets';
const LIBRARY_IMAGE_KIND = 'library_image';
const DEFAULT_LIST_LIMIT = 500;

export function hasAssetsBridge(): boolean {
  return getBridgeNamespace(NAMESPACE) !== null;
}

export function requireAssetsBridge(): BridgeNamespace {
  const bridge = getBridgeNamespace(NAMESPACE);
  if (!bridge) throw new Error(bridgeUnavailableMessage(NAMESPACE));
  return bridge;
}

/**
 * Leaves the projectId property out altogether when none is given, rather than sending it as
 * undefined or null.
 */
function withProject(payload: Record<string, unknown>, projectId: unknown): Record<string, unknown> {
  return projectId === undefined || projectId === null ? payload : { ...payload, projectId };
}

export interface LibraryImageListOptions {
  assetKinds?: unknown;
  limit?: unknown;
  projectId?: unknown;
}

/** The project's library images, newest first as the main process orders them. */
export async function requestLibraryImages(
  options: LibraryImageListOptions = {},
): Promise<ImageAssetRecord[]> {
  const bridge = requireAssetsBridge();
  // The parameter default covers only undefined, so ?? {} handles a null options. Likewise a null
  // limit or assetKinds is sent as it is, since the defaults here replace only undefined.
  const { assetKinds = [LIBRARY_IMAGE_KIND], limit = DEFAULT_LIST_LIMIT, projectId } = options ?? {};
  const answer = await callBridgeOperation(
    NAMESPACE,
    bridge,
    'list',
    withProject({ assetKinds, limit }, projectId),
  );
  // The cast checks nothing inside the array; the fields of the records are taken on trust.
  return Array.isArray(answer) ? (answer as ImageAssetRecord[]) : [];
}

export async function requestAddLibraryImages(
  assets: unknown,
  options: { projectId?: unknown } = {},
): Promise<ImageAssetRecord[]> {
  const bridge = requireAssetsBridge();
  const payload = withProject({ assets: Array.isArray(assets) ? assets : [] }, options?.projectId);
  const answer = await callBridgeOperation(NAMESPACE, bridge, 'addMany', payload);
  return isRecord(answer) && Array.isArray(answer.assets) ? (answer.assets as ImageAssetRecord[]) : [];
}

export async function requestRemoveLibraryImages(
  assetIds: unknown,
  options: { assetKind?: unknown; projectId?: unknown } = {},
): Promise<number[]> {
  const bridge = requireAssetsBridge();
  const { assetKind = LIBRARY_IMAGE_KIND, projectId } = options ?? {};
  // Unlike listing and adding, removal passes projectId through assertProjectId and puts it in the
  // payload in every case.
  const answer = await callBridgeOperation(NAMESPACE, bridge, 'remove', {
    assetIds: Array.isArray(assetIds) ? assetIds : [],
    assetKind,
    projectId: assertProjectId(projectId),
  });
  // These are the ids the answer reports as deleted, which need not equal the ids asked for.
  return isRecord(answer) && Array.isArray(answer.deletedIds) ? (answer.deletedIds as number[]) : [];
}
