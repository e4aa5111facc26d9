// The page's background artwork as the preview draws it and as the style tokens hold it.
import type { SignRecord } from '../../shared/records/cleanSign';
import { hashText } from './sceneHash';
import {
  type StyleProps,
  clampPercentOr,
  firstTrimmedText,
  readStyleProps,
  textOrFallback,
  trimText,
} from './styleResolvers';

/**
 * Trimming and lowercasing let a stored " FIT " count as "fit".
 */
function keyword(value: unknown): string {
  return trimText(value).toLowerCase();
}

/**
 * Both functions below return this shape, but `source` differs: the resolver puts the image text
 * there, the token builder its hash.
 */
export interface PageBackgroundArtwork {
  fit: 'fit' | 'fill';
  focalX: number;
  focalY: number;
  source: string;
  washColor: string;
  washStrength: number;
}

/**
 * The props' own image goes ahead of the one on their sign, which may be absent.
 */
export function readPageBackgroundSource(props?: StyleProps | null): string {
  const p = readStyleProps(props);
  const sign = p.sign as SignRecord | null | undefined;
  return firstTrimmedText(p.pageBackgroundImageDataUrl, sign?.pageBackgroundImageDataUrl);
}

/**
 * Without an image there is no artwork at all, so fit, focal point and wash are dropped with it.
 * Any fit word other than "fit" reads as "fill".
 */
export function resolvePageBackgroundArtwork(props?: StyleProps | null): PageBackgroundArtwork | null {
  const p = readStyleProps(props);
  const source = readPageBackgroundSource(p);
  if (!source) return null;
  return {
    fit: keyword(p.pageBackgroundImageFit) === 'fit' ? 'fit' : 'fill',
    focalX: clampPercentOr(p.pageBackgroundImageFocalX, 50),
    focalY: clampPercentOr(p.pageBackgroundImageFocalY, 50),
    source,
    washColor: textOrFallback(p.fillColor),
    washStrength: clampPercentOr(p.pageBackgroundImageWashStrength, 0),
  };
}

/** The artwork as the style tokens hold it: the image itself stays out of the scene's identity. */
export function buildPageBackgroundToken(artwork: unknown): PageBackgroundArtwork | null {
  // The input is read loosely again, so a null artwork yields no token.
  const a = readStyleProps(artwork);
  // Two artworks differ here by the hash of their image, which keeps long data texts out of the
  // token.
  const source = hashText(a.source);
  if (!source) return null;
  return {
    fit: a.fit === 'fit' ? 'fit' : 'fill',
    focalX: clampPercentOr(a.focalX, 50),
    focalY: clampPercentOr(a.focalY, 50),
    source,
    washColor: textOrFallback(a.washColor),
    washStrength: clampPercentOr(a.washStrength, 0),
  };
}
