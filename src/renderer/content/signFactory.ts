// Rules that tell how an item row of a sign relates to the catalogue.

import { clampTextField } from '../../shared/textLimits';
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

/** The text of one item field cut to its limit; an item's label shares the sign title's limit. */
export function clampItemFieldText(field: string, value: unknown): string {
  return clampTextField(value, field === 'label' ? 'title' : field);
}

export interface ItemImageFields {
  imageAssetId: number | null;
  imageDataUrl: string;
  imageOriginalName: string;
}

/** The three picture fields of an image patch, read leniently (camelCase first). */
export function pickItemImageFields(patch: unknown): ItemImageFields {
  const p: Record<string, unknown> =
    typeof patch === 'object' && patch !== null ? (patch as Record<string, unknown>) : {};
  const id = Number(p.imageAssetId ?? p.image_asset_id);
  const text = (camel: string, snake: string) => {
    const value = p[camel] ?? p[snake];
    return typeof value === 'string' ? value.trim() : '';
  };
  return {
    imageAssetId: Number.isFinite(id) && id > 0 ? id : null,
    imageDataUrl: text('imageDataUrl', 'image_data_url'),
    imageOriginalName: text('imageOriginalName', 'image_original_name'),
  };
}

/** A record id (group ids and others alike) as a number when it is an integer above 0. */
export function coerceGroupId(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : null;
}

export function getSignGroupId(sign: unknown): number | null {
  if (typeof sign !== 'object' || sign === null) return null;
  const record = sign as Record<string, unknown>;
  return coerceGroupId(record.groupId) ?? coerceGroupId(record.group_id);
}
