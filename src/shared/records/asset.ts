// The image asset record: an image of a project's library (or of a sign or an item) as the data
// store answers it, and the display's reading of those answers. The field table names each field
// with its stored column; the store selects its rows by it.
import { isLooseRecord } from '../domain';

export type ImageAssetKind =
  'product_image' | 'library_image' | 'sign_image' | 'page_background_image' | 'sign_item_image';

export interface ImageAssetFieldSpec {
  readonly name: keyof PersistedImageAsset;
  readonly kind: 'id' | 'text' | 'dataUrl' | 'pixels' | 'time';
  /** The stored spelling, as the asset row holds it. */
  readonly column: string;
  /** The value an asset takes when its row says nothing. */
  readonly fallback: string | null;
}

export const IMAGE_ASSET_FIELDS: readonly ImageAssetFieldSpec[] = Object.freeze([
  { name: 'id', kind: 'id', column: 'id', fallback: null },
  { name: 'projectId', kind: 'id', column: 'project_id', fallback: null },
  { name: 'assetKind', kind: 'text', column: 'asset_kind', fallback: '' },
  { name: 'storageType', kind: 'text', column: 'storage_type', fallback: '' },
  { name: 'imageDataUrl', kind: 'dataUrl', column: 'storage_value', fallback: '' },
  { name: 'mimeType', kind: 'text', column: 'mime_type', fallback: null },
  { name: 'originalName', kind: 'text', column: 'original_name', fallback: null },
  { name: 'widthPx', kind: 'pixels', column: 'width_px', fallback: null },
  { name: 'heightPx', kind: 'pixels', column: 'height_px', fallback: null },
  { name: 'createdAt', kind: 'time', column: 'created_at', fallback: null },
  { name: 'updatedAt', kind: 'time', column: 'updated_at', fallback: null },
] as const satisfies readonly ImageAssetFieldSpec[]);

/** An image as the data store answers it. */
export interface PersistedImageAsset {
  id: number;
  projectId: number | null;
  assetKind: string;
  storageType: string;
  imageDataUrl: string;
  mimeType: string | null;
  originalName: string | null;
  widthPx: number | null;
  heightPx: number | null;
  createdAt: string | null;
  updatedAt: string | null;
}

/** An image as the display holds it: it reads the id, the data URL, the name and the size. */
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

/** A list answer as the display reads it; anything but a list is no images. */
export function readImageAssetList(answer: unknown): ImageAssetRecord[] {
  return Array.isArray(answer) ? (answer as ImageAssetRecord[]) : [];
}

/** The images an add answer holds; an answer without its list is no images. */
export function readAddedImageAssets(answer: unknown): ImageAssetRecord[] {
  return isLooseRecord(answer) && Array.isArray(answer.assets) ? (answer.assets as ImageAssetRecord[]) : [];
}
