// The sign's own pictures: which image slots it fills, in order, with the shape of each.
import { firstPresent } from '../../shared/records/values';
import { normalizeImageAssetId, resolveImageDataUrl } from '../style/money';
import { isLooseRecord, looseNumber, type LooseRecord } from '../../shared/domain';

export interface SignImageEntry {
  aspectRatio: number | null;
  slot: 0 | 1;
  src: string;
}

function asRecord(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

export function computeImageAspectRatio(width: unknown, height: unknown): number | null {
  const w = looseNumber(width);
  const h = looseNumber(height);
  return Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0 ? w / h : null;
}

interface SignImageSlotKeys {
  assetId: readonly string[];
  dataUrl: readonly string[];
  width: readonly string[];
  height: readonly string[];
}

const SIGN_IMAGE_SLOTS: readonly SignImageSlotKeys[] = [
  {
    assetId: ['signImageAssetId', 'sign_image_asset_id'],
    dataUrl: ['signImageDataUrl', 'sign_image_data_url'],
    width: ['signImageWidthPx', 'sign_image_width_px'],
    height: ['signImageHeightPx', 'sign_image_height_px'],
  },
  {
    assetId: ['signImageSecondaryAssetId', 'sign_image_secondary_asset_id'],
    dataUrl: ['signImageSecondaryDataUrl', 'sign_image_secondary_data_url'],
    width: ['signImageSecondaryWidthPx', 'sign_image_secondary_width_px'],
    height: ['signImageSecondaryHeightPx', 'sign_image_secondary_height_px'],
  },
];

export function collectSignImages(
  sign: unknown,
  switches?: { signImage1?: unknown; signImage2?: unknown } | null,
): SignImageEntry[] {
  const record = asRecord(sign);
  const on = asRecord(switches);
  const enabled = [on.signImage1 !== false, on.signImage2 !== false];
  const images: SignImageEntry[] = [];
  SIGN_IMAGE_SLOTS.forEach((keys, slot) => {
    if (!enabled[slot]) return;
    const src = resolveImageDataUrl({
      assetId: normalizeImageAssetId(firstPresent(record, keys.assetId)),
      dataUrl: firstPresent(record, keys.dataUrl) ?? '',
    });
    if (!src) return;
    images.push({
      aspectRatio: computeImageAspectRatio(
        firstPresent(record, keys.width),
        firstPresent(record, keys.height),
      ),
      slot: slot === 0 ? 0 : 1,
      src,
    });
  });
  return images;
}
