// Rules that tell how an item row of a sign relates to the catalogue.

import { readDomainNumber } from '../style/styleDomains';

const LINK_KEYS = ['sourceProductId', 'source_product_id', 'productId', 'product_id'] as const;

/**
 * The catalogue item a sign item is linked to. Only the first key that is set
 * counts: an invalid source link does not fall back to the plain item link.
 */
export function getItemProductId(item: unknown): number | null {
  if (typeof item !== 'object' || item === null) return null;
  const record = item as Record<string, unknown>;
  for (const key of LINK_KEYS) {
    const value = record[key];
    if (value === undefined || value === null) continue;
    const id = readDomainNumber(value);
    return Number.isFinite(id) && id > 0 ? id : null;
  }
  return null;
}
