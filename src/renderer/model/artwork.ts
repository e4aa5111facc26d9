/*
 * Turns untyped picture descriptors into one complete Artwork record, then projects it onto signs
 * and items. toArtwork picks the icon or the image reading, and the projections start from its
 * result, so defaults and clean-up live in one place. A picture with an asset id is stored by that
 * id alone, while previews still receive its data URL. For signs, the slot is chosen from what the
 * sign already holds, and the field names are built from it. Nothing is kept between calls, and
 * inputs are not changed.
 */
import { cleanText } from '../../shared/domain';
import {
  asRecord,
  firstPresent,
  normalizeImagePixelDimension,
  positiveFiniteNumber,
  positiveWholeNumber,
  type LooseRecord,
} from '../../shared/records/values';

/** An image of the project's library or a built-in icon, as handed to a sign or an item. */
export interface Artwork {
  kind: string;
  key: string;
  label: string;
  /**
   * Null for icons and for pictures known only by their data URL; storedDataUrl and isSameArtwork
   * both depend on this.
   */
  imageAssetId: number | null;
  /**
   * May be filled even when there is an asset id. Use it for display, and storedDataUrl for what
   * gets saved.
   */
  imageDataUrl: string;
  imageHeightPx: number | null;
  imageOriginalName: string;
  imageWidthPx: number | null;
  source: string;
  suiteLabel: string;
}

export const CONTENT_ASSET_DRAG_TYPE = 'application/x-corvane-content-asset';
export const CONTENT_ASSETS_DRAG_TYPE = 'application/x-corvane-content-assets';

export type SignImageSlot = 'primary' | 'secondary';

/**
 * The imageHeightPx spelling is the one Artwork itself uses, so a finished record can be read
 * again without losing its size.
 */
const HEIGHT_KEYS = ['heightPx', 'height_px', 'imageHeightPx', 'image_height_px'] as const;
const WIDTH_KEYS = ['widthPx', 'width_px', 'imageWidthPx', 'image_width_px'] as const;

function fileNameOf(path: string): string {
  const segments = path.split(/[/\\]/);
  // Walks back from the end past blank segments: 'dir/sub/' splits into 'dir', 'sub' and '', and
  // gives 'sub'. A path of slashes alone gives an empty text, and the caller falls back to
  // 'Image'.
  for (let i = segments.length - 1; i >= 0; i -= 1) {
    const segment = segments[i].trim();
    if (segment) return segment;
  }
  return '';
}

export function toImageArtwork(descriptor: unknown): Artwork {
  const d = asRecord(descriptor);
  const imageAssetId = positiveFiniteNumber(firstPresent(d, ['id', 'imageAssetId']));
  const label = cleanText(d.label) || fileNameOf(cleanText(d.originalName)) || 'Image';
  // An originalName that is present but blank still wins over imageOriginalName; the file name
  // then falls back to the label.
  const namedFile = cleanText(
    d.originalName !== undefined && d.originalName !== null ? d.originalName : d.imageOriginalName,
  );
  // The key prefers the given one, then the asset id, then the label: id 12 without a key gives
  // 'asset-12', and no id with the label 'Shelf' gives 'Shelf'.
  return {
    kind: cleanText(d.kind) || 'image',
    key: cleanText(d.key) || (imageAssetId !== null ? `asset-${imageAssetId}` : label),
    label,
    imageAssetId,
    imageDataUrl: cleanText(d.imageDataUrl),
    imageHeightPx: normalizeImagePixelDimension(firstPresent(d, HEIGHT_KEYS)),
    imageOriginalName: namedFile || label,
    imageWidthPx: normalizeImagePixelDimension(firstPresent(d, WIDTH_KEYS)),
    source: cleanText(d.source) || 'library',
    suiteLabel: '',
  };
}

export function toIconArtwork(descriptor: unknown): Artwork {
  const d = asRecord(descriptor);
  const label = cleanText(d.label) || 'Icon';
  // The asset id is fixed at null, so storedDataUrl keeps an icon's data URL, its only link to the
  // picture. imageDataUrl is the second choice because a finished Artwork has no dataUrl member.
  return {
    kind: 'icon',
    key: cleanText(d.key) || label,
    label,
    imageAssetId: null,
    imageDataUrl: cleanText(d.dataUrl) || cleanText(d.imageDataUrl),
    imageHeightPx: normalizeImagePixelDimension(firstPresent(d, HEIGHT_KEYS)),
    imageOriginalName: `${label}.svg`,
    imageWidthPx: normalizeImagePixelDimension(firstPresent(d, WIDTH_KEYS)),
    source: 'builtin',
    suiteLabel: cleanText(d.suiteLabel),
  };
}

export function toArtwork(descriptor: unknown): Artwork {
  // The match is exact: 'Icon' with a capital is read as a library image and keeps its spelling as
  // the kind.
  return asRecord(descriptor).kind === 'icon' ? toIconArtwork(descriptor) : toImageArtwork(descriptor);
}

// The database holds a library picture once, under its asset id: never write its data URL beside it.
function storedDataUrl(artwork: Artwork): string {
  return artwork.imageAssetId !== null ? '' : artwork.imageDataUrl;
}

export function artworkImageFields(descriptor: unknown) {
  const artwork = toArtwork(descriptor);
  return {
    imageAssetId: artwork.imageAssetId,
    imageDataUrl: storedDataUrl(artwork),
    imageHeightPx: artwork.imageHeightPx,
    imageOriginalName: artwork.imageOriginalName,
    imageWidthPx: artwork.imageWidthPx,
    label: artwork.label,
  };
}

export function artworkPreviewDataUrl(descriptor: unknown): string {
  // Bypasses storedDataUrl on purpose of display: the result is filled even beside an asset id, so
  // it must not be saved as the image's data URL.
  return toArtwork(descriptor).imageDataUrl;
}

export function artworkDataUrlFields(descriptor: unknown) {
  const artwork = toArtwork(descriptor);
  return { imageDataUrl: artwork.imageDataUrl, imageOriginalName: artwork.imageOriginalName };
}

function itemImageFieldsOf(artwork: Artwork) {
  return {
    imageAssetId: artwork.imageAssetId,
    imageDataUrl: storedDataUrl(artwork),
    imageOriginalName: artwork.imageOriginalName,
  };
}

export function artworkItemImageFields(descriptor: unknown) {
  return itemImageFieldsOf(toArtwork(descriptor));
}

/** The image members of a sign item; an icon keeps the item's icon colour, a photo clears it. */
export function artworkItemImagePatch(descriptor: unknown): {
  imageAssetId: number | null;
  imageDataUrl: string;
  imageOriginalName: string;
  iconColor?: string;
} {
  const artwork = toArtwork(descriptor);
  const fields = itemImageFieldsOf(artwork);
  // For an icon the member is left out rather than set to undefined, so merging the patch leaves
  // the item's colour alone.
  return artwork.kind === 'icon' ? fields : { ...fields, iconColor: '' };
}

export function applyArtworkToItem(row: unknown, descriptor: unknown): LooseRecord {
  const d = asRecord(descriptor);
  // Unlike toArtwork, this also accepts assetKind. A descriptor with only assetKind 'icon' is read
  // as an image but still keeps the row's colour.
  const kind = cleanText(d.kind) || cleanText(d.assetKind);
  // The image fields are spread last so that they replace the row's own; the row itself stays
  // unchanged and its other members, such as the label, carry over.
  const next: LooseRecord = { ...asRecord(row), ...artworkItemImageFields(descriptor) };
  if (kind !== 'icon') next.iconColor = '';
  return next;
}

export function isSameArtwork(row: unknown, descriptor: unknown): boolean {
  const r = asRecord(row);
  const artwork = toArtwork(descriptor);
  const rowAssetId = positiveWholeNumber(firstPresent(r, ['imageAssetId', 'image_asset_id']));
  // Without the null test, a row and an artwork that both lack an asset id would count as the same
  // picture.
  if (rowAssetId !== null && rowAssetId === artwork.imageAssetId) return true;
  const rowDataUrl = cleanText(firstPresent(r, ['imageDataUrl', 'image_data_url']));
  // Also reached when the ids differ, so equal picture data still matches. Two empty data URLs do
  // not.
  return rowDataUrl !== '' && rowDataUrl === artwork.imageDataUrl;
}

export function hasSignImage(sign: unknown, slot: unknown): boolean {
  const s = asRecord(sign);
  // Any slot other than 'secondary' is read as the primary one. Each list holds the camelCase and
  // the snake_case name of the same member.
  const [assetKeys, dataUrlKeys] =
    slot === 'secondary'
      ? [
          ['signImageSecondaryAssetId', 'sign_image_secondary_asset_id'],
          ['signImageSecondaryDataUrl', 'sign_image_secondary_data_url'],
        ]
      : [
          ['signImageAssetId', 'sign_image_asset_id'],
          ['signImageDataUrl', 'sign_image_data_url'],
        ];
  // Either an asset id or a data URL is enough, because an icon is stored without an id and a
  // library picture without its data.
  return (
    positiveWholeNumber(firstPresent(s, assetKeys)) !== null || cleanText(firstPresent(s, dataUrlKeys)) !== ''
  );
}

export type SignImageSlotPatch = Record<string, string | number | null>;

/** The members of one sign image slot for an artwork; the preview data URL is for the draft only. */
export function buildSignImageSlotPatch(descriptor: unknown, slot: SignImageSlot): SignImageSlotPatch {
  // These fields have already lost the data URL of a library picture, so the preview below has to
  // be read from the descriptor again.
  const fields = artworkImageFields(descriptor);
  const prefix = slot === 'secondary' ? 'signImageSecondary' : 'signImage';
  return {
    [`${prefix}AssetId`]: fields.imageAssetId,
    [`${prefix}DataUrl`]: fields.imageDataUrl,
    [`${prefix}HeightPx`]: fields.imageHeightPx,
    [`${prefix}OriginalName`]: fields.imageOriginalName,
    [`${prefix}WidthPx`]: fields.imageWidthPx,
    [`${prefix}PreviewDataUrl`]: artworkPreviewDataUrl(descriptor),
  };
}

/** Fills the second slot when only the first holds an image, else the first (replacing it). */
export function buildSignImagePatch(descriptor: unknown, sign: unknown): SignImageSlotPatch {
  // First slot filled and second empty gives 'secondary'; the other three combinations give
  // 'primary', so a sign with only a second image gets its first slot filled.
  const slot: SignImageSlot =
    hasSignImage(sign, 'primary') && !hasSignImage(sign, 'secondary') ? 'secondary' : 'primary';
  return buildSignImageSlotPatch(descriptor, slot);
}
