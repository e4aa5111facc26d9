// How much of the body the sign images may take: the chosen share, scaled by
// the sizes picked for the images, within bounds that always leave room for
// text and always leave an image visible.

import { looseNumber } from '../../shared/domain';
import { getImageSizeScale, normalizeImageSize } from '../style/styleDomains';
import type { ImageSize } from '../style/styleDomains';

export const MAX_BODY_IMAGES = 2;
export const DEFAULT_BODY_IMAGE_SHARE = 30;

export interface BodyImageGeometryInput {
  readonly bodyImageShare?: unknown;
  readonly imageCount?: unknown;
  readonly imageSizes?: unknown;
}

export interface BodyImageGeometry {
  readonly averageSizeMul: number;
  readonly baselineShareRatio: number;
  readonly effectiveShareRatio: number;
  readonly frameScales: readonly number[];
  readonly sizeKeys: readonly ImageSize[];
}

/**
 * Indexed by normalised size key, so large images fill the whole frame while small ones get 72 per
 * cent of it.
 */
const FRAME_SCALE: Readonly<Record<ImageSize, number>> = { s: 0.72, m: 0.86, l: 1 };

function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/**
 * A count that is zero, negative or not a number falls back to the number of sizes given, and the
 * cap applies last: 5 gives 2, and 0 with one size gives 1.
 */
function countImages(imageCount: unknown, sizes: readonly unknown[]): number {
  const whole = Math.trunc(looseNumber(imageCount));
  const count = Number.isFinite(whole) && whole > 0 ? whole : sizes.length;
  return Math.min(MAX_BODY_IMAGES, count);
}

export function resolveBodyImageGeometry({
  bodyImageShare = DEFAULT_BODY_IMAGE_SHARE,
  imageCount,
  imageSizes,
}: BodyImageGeometryInput = {}): BodyImageGeometry {
  const sizes: readonly unknown[] = Array.isArray(imageSizes) ? imageSizes : [];
  const count = countImages(imageCount, sizes);
  // A counted image without a listed size still gets a key, with medium as the fallback, so
  // `sizeKeys` and `frameScales` keep one entry per counted image.
  const sizeKeys = Array.from({ length: count }, (_, index) => normalizeImageSize(sizes[index], 'm'));
  const scales = sizeKeys.map(getImageSizeScale);
  const averageSizeMul = scales.length ? scales.reduce((sum, scale) => sum + scale, 0) / scales.length : 1;
  const share = looseNumber(bodyImageShare);
  // Zero means unset and gives 30 per cent, not the lower bound: a share of 5 gives 0.12, a share
  // of 0 gives 0.3.
  const baselineShareRatio =
    clamp(Number.isFinite(share) && share !== 0 ? share : DEFAULT_BODY_IMAGE_SHARE, 12, 70) / 100;
  // The multiplier can carry the ratio past the baseline bounds, hence the second clamp: 0.7 times
  // an average of 1.2 is 0.84, cut to 0.76.
  return {
    averageSizeMul,
    baselineShareRatio,
    effectiveShareRatio: clamp(baselineShareRatio * averageSizeMul, 0.08, 0.76),
    frameScales: sizeKeys.map((key) => FRAME_SCALE[key]),
    sizeKeys,
  };
}
