// The banner artwork's value domains. Older versions stored free text here, so a value is matched
// by the keywords it holds rather than read as one of a list.
import { readDomainText, type EnumNormalizer } from './styleDomains';

export type BannerArtShape = 'none' | 'bags' | 'tiles' | 'circles';
export type BannerArtOverlay = 'none' | 'summer' | 'splashes' | 'texture';
export type BannerArtBar = 'none' | 'flag' | 'split' | 'ribbon';
export type BannerDecorationType = 'none' | 'summer' | 'bags' | 'summer-bags';

/**
 * Builds a normalizer that tries three sources in order: the value's keywords, the caller's
 * fallback, then the domain's own default. An empty result from match means no keyword was found.
 */
function keywordDomain<T extends string>(
  match: (text: string) => T | '',
  fallbacks: readonly T[],
  own: T,
): EnumNormalizer<T> {
  const fromFallback = new Set<string>(fallbacks);
  return (value?: unknown, fallback: unknown = own): T => {
    const hit = match(readDomainText(value));
    if (hit !== '') return hit;
    // The fallback is compared exactly, not by keywords: for shapes 'tiles' is accepted, while
    // 'square' ends in 'none'.
    if (typeof fallback === 'string' && fromFallback.has(fallback)) return fallback as T;
    return own;
  };
}

export const normalizeBannerArtShape = keywordDomain<BannerArtShape>(
  (t) => {
    // Short words must be the whole text, but 'shopping' may stand anywhere, so 'shopping theme'
    // gives 'bags'.
    if (t === 'bag' || t === 'bags' || t.includes('shopping')) return 'bags';
    if (t === 'tile' || t === 'tiles' || t === 'square' || t === 'squares') return 'tiles';
    if (t === 'circle' || t === 'circles' || t === 'dot' || t === 'dots') return 'circles';
    return '';
  },
  ['bags', 'tiles', 'circles'],
  'none',
);

export const normalizeBannerArtOverlay = keywordDomain<BannerArtOverlay>(
  (t) => {
    // Checked first, so a text naming both summer and water becomes 'summer'.
    if (t.includes('summer') || t.includes('seasonal') || t.includes('sun')) return 'summer';
    if (t === 'splash' || t === 'splashes' || t.includes('water')) return 'splashes';
    if (t === 'texture' || t === 'grain' || t === 'flecks') return 'texture';
    return '';
  },
  ['summer', 'splashes', 'texture'],
  'none',
);

export const normalizeBannerArtBar = keywordDomain<BannerArtBar>(
  (t) => {
    if (t === 'flag' || t === 'flags') return 'flag';
    if (t === 'split' || t === 'divider' || t === 'dividers') return 'split';
    if (t === 'ribbon' || t === 'stripe' || t === 'stripes') return 'ribbon';
    return '';
  },
  ['flag', 'split', 'ribbon'],
  'none',
);

/**
 * Reads one text that could name both decorations, so the pair is tested before either alone. For
 * example, 'seasonal shopping' gives 'summer-bags'.
 */
export const normalizeLegacyBannerDecoration = keywordDomain<BannerDecorationType>(
  (t) => {
    const summer = t.includes('summer') || t.includes('seasonal');
    const bags = t.includes('bags') || t.includes('shopping');
    if (summer && bags) return 'summer-bags';
    if (summer) return 'summer';
    if (bags) return 'bags';
    return '';
  },
  ['summer', 'bags', 'summer-bags'],
  'none',
);

/**
 * Combines the two separate settings into the single decoration type by exact comparison, so both
 * should be normalized beforehand. Other values count as absent: 'splashes' with 'bags' gives
 * 'bags', and 'texture' with 'tiles' gives 'none'.
 */
export function deriveBannerDecorationType(overlay: unknown, shape: unknown): BannerDecorationType {
  const summer = overlay === 'summer';
  const bags = shape === 'bags';
  if (summer && bags) return 'summer-bags';
  if (summer) return 'summer';
  if (bags) return 'bags';
  return 'none';
}
