// The sign's own pictures: which image slots it fills, in order, with the shape of each.
import type { SignRecord } from '../../shared/records/cleanSign';
import { normalizeImageAssetId, resolveImageDataUrl } from '../style/money';
import { isLooseRecord, looseNumber, type LooseRecord } from '../../shared/domain';

/**
 * One filled slot; aspectRatio is width over height, or null when the pixel size is unusable.
 */
export interface SignImageEntry {
  aspectRatio: number | null;
  /**
   * The slot number survives gaps: with only the second picture present, the list has one entry
   * whose slot is 1, so a list index is not a slot.
   */
  slot: 0 | 1;
  src: string;
}

function asRecord(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

/**
 * Both sides must be finite and above zero, which also rules out division by zero; 400 by 200
 * gives 2.
 */
export function computeImageAspectRatio(width: unknown, height: unknown): number | null {
  const w = looseNumber(width);
  const h = looseNumber(height);
  return Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0 ? w / h : null;
}

type SignImageSlot = Pick<
  SignRecord,
  'signImageAssetId' | 'signImageDataUrl' | 'signImageWidthPx' | 'signImageHeightPx'
>;

// The secondary slot read under the primary's field names, so that both slots take one reading.
function slotsOf(sign: SignRecord): readonly SignImageSlot[] {
  // Order matters here: position 0 pairs with signImage1 and position 1 with signImage2 in
  // collectSignImages.
  return [
    sign,
    {
      signImageAssetId: sign.signImageSecondaryAssetId,
      signImageDataUrl: sign.signImageSecondaryDataUrl,
      signImageWidthPx: sign.signImageSecondaryWidthPx,
      signImageHeightPx: sign.signImageSecondaryHeightPx,
    },
  ];
}

export function collectSignImages(
  sign: SignRecord | null,
  switches?: { signImage1?: unknown; signImage2?: unknown } | null,
): SignImageEntry[] {
  if (!sign) return [];
  const on = asRecord(switches);
  // Only an explicit false turns a slot off; a missing switch, null or 0 leaves it on.
  const enabled = [on.signImage1 !== false, on.signImage2 !== false];
  const images: SignImageEntry[] = [];
  slotsOf(sign).forEach((image, slot) => {
    if (!enabled[slot]) return;
    const src = resolveImageDataUrl({
      assetId: normalizeImageAssetId(image.signImageAssetId),
      dataUrl: image.signImageDataUrl,
    });
    // A slot whose picture cannot be resolved is left out, not reported as an empty entry.
    if (!src) return;
    images.push({
      aspectRatio: computeImageAspectRatio(image.signImageWidthPx, image.signImageHeightPx),
      slot: slot === 0 ? 0 : 1,
      src,
    });
  });
  return images;
}
