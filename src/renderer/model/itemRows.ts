// Item row rules: which catalogue item a row links, whether a row is empty,
// holds only artwork or may be filled, how library items and other signs' rows become rows, and
// how new rows merge into a sign's rows without placing one catalogue item twice; with the small
// rules the workspace uses everywhere (group ids, item text limits, image fields). Pure.

import { amountPenceOrNull } from '../../shared/amountInput';
import { cleanText, isHeroItem, isLooseRecord, looseNumber, type LooseRecord } from '../../shared/domain';
import { coerceGroupId } from '../../shared/records/group';
import { normalizeIconColor } from '../../shared/records/values';
import { clampTextField } from '../../shared/textLimits';
import { applyProductToItemRow, productToSignItemPayload, signItemToDraftFields } from './productDrafts';
import { penceToMoneyText } from './draftValues';
import { renumberSignItems } from './signSavePayload';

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
    const id = looseNumber(value);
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

// Group ids and other record ids alike are read by the group record's id rule.
export { coerceGroupId };

export function getSignGroupId(sign: unknown): number | null {
  if (typeof sign !== 'object' || sign === null) return null;
  const record = sign as Record<string, unknown>;
  return coerceGroupId(record.groupId) ?? coerceGroupId(record.group_id);
}

export const ITEM_ROW_TEXT_KEYS: readonly string[] = Object.freeze([
  'label',
  'name',
  'printedTitle',
  'title',
  'badge',
  'itemBadge',
  'subtitle',
  'description',
  'note',
  'price',
  'salePrice',
  'priceTextOverride',
  'salePriceTextOverride',
]);

export type ContentItemEntry =
  | { kind: 'product'; product: LooseRecord; draft?: unknown }
  | { kind: 'merged-sign-item'; itemInput: LooseRecord; rowId: string };

const isSet = (value: unknown) => value !== undefined && value !== null;

function isLinkedRow(row: LooseRecord): boolean {
  return isSet(row.productId) || isSet(row.product_id);
}

function hasArtwork(row: LooseRecord): boolean {
  if (isSet(row.imageAssetId) || isSet(row.image_asset_id)) return true;
  return cleanText(row.imageDataUrl ?? row.image_data_url) !== '';
}

function hasText(row: LooseRecord): boolean {
  return ITEM_ROW_TEXT_KEYS.some((key) => cleanText(row[key]) !== '');
}

export function isEmptyItemRow(row: unknown): boolean {
  if (!isLooseRecord(row)) return true;
  if (isLinkedRow(row) || hasArtwork(row) || isHeroItem(row)) return false;
  return !hasText(row);
}

export function isArtworkOnlyItemRow(row: unknown): boolean {
  if (!isLooseRecord(row) || !hasArtwork(row) || isLinkedRow(row) || isHeroItem(row)) return false;
  return !hasText(row);
}

export function isFillableItemRow(row: unknown): boolean {
  return isEmptyItemRow(row) || isArtworkOnlyItemRow(row);
}

function positiveNumberOrNull(value: unknown): number | null {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** A sign item payload (money in pence) of a library item or of a row merged from another sign. */
export function buildSignItemPayload(entry: unknown, sortOrder = 0): LooseRecord {
  const e = isLooseRecord(entry) ? entry : {};
  if (e.kind === 'product' && isLooseRecord(e.product)) {
    return productToSignItemPayload(e.product, e.draft ?? undefined, sortOrder);
  }
  const input = isLooseRecord(e.itemInput) ? e.itemInput : {};
  // A merged row's money is draft text a user may have typed: an amount the store would refuse is none.
  const price = amountPenceOrNull(input.price);
  const sale = amountPenceOrNull(input.salePrice);
  const productId =
    typeof input.productId === 'number' && Number.isFinite(input.productId) ? input.productId : null;
  const payload: LooseRecord = {
    productId,
    imageAssetId: positiveNumberOrNull(input.imageAssetId),
    imageDataUrl: cleanText(input.imageDataUrl),
    imageOriginalName: cleanText(input.imageOriginalName),
  };
  const iconColor = normalizeIconColor(input.iconColor);
  if (iconColor) payload.iconColor = iconColor;
  return {
    ...payload,
    sortOrder,
    label: cleanText(input.label),
    badge: cleanText(input.badge ?? input.itemBadge ?? input.item_badge),
    subtitle: cleanText(input.subtitle),
    description: cleanText(input.description),
    note: cleanText(input.note),
    price_pence: price !== null && price > 0 ? price : null,
    manual_sale_pence: price !== null && sale !== null && sale > 0 && sale < price ? sale : null,
  };
}

/** Draft rows (money as text) for entries placed after the draft's own rows. */
export function buildDraftItemsFromEntries(draft: unknown, entries: unknown): LooseRecord[] {
  const existing = isLooseRecord(draft) && Array.isArray(draft.items) ? draft.items.length : 0;
  return (Array.isArray(entries) ? entries : []).map((entry, k) => {
    const item = buildSignItemPayload(entry, existing + k);
    const row: LooseRecord = {
      productId: item.productId ?? null,
      imageAssetId: item.imageAssetId ?? null,
      imageDataUrl: item.imageDataUrl,
      imageOriginalName: item.imageOriginalName,
    };
    if (typeof item.iconColor === 'string' && item.iconColor) row.iconColor = item.iconColor;
    return {
      ...row,
      sortOrder: item.sortOrder,
      label: item.label,
      badge: item.badge,
      subtitle: item.subtitle,
      description: item.description,
      note: item.note,
      price: penceToMoneyText(item.price_pence),
      salePrice: penceToMoneyText(item.manual_sale_pence),
    };
  });
}

/** A draft row copied from another sign's row, refreshed from its linked item when that is loaded. */
export function buildDraftItemFromSignItem(
  row: unknown,
  { productById }: { productById?: unknown } = {},
): LooseRecord {
  const r = isLooseRecord(row) ? row : {};
  const linkedId = getItemProductId(r);
  const product = productById instanceof Map && linkedId !== null ? productById.get(linkedId) : undefined;
  const base: LooseRecord = { ...signItemToDraftFields(r), productId: linkedId };
  const filled = isLooseRecord(product)
    ? (applyProductToItemRow(base, product) as LooseRecord)
    : {
        ...base,
        price: cleanText(r.price) || penceToMoneyText(r.price_pence) || penceToMoneyText(r.rrp_pence),
        salePrice: cleanText(r.salePrice) || penceToMoneyText(r.manual_sale_pence),
      };
  return { ...filled, iconColor: normalizeIconColor(r.iconColor ?? r.icon_color) };
}

export function buildMergeEntriesFromSign(
  sign: unknown,
  {
    getDraftForSign,
    productById,
  }: { getDraftForSign?: (sign: unknown) => unknown; productById?: unknown } = {},
): ContentItemEntry[] {
  const draft = getDraftForSign ? getDraftForSign(sign) : null;
  const rows = renumberSignItems(isLooseRecord(draft) ? draft.items : []).filter(
    (row) => !isEmptyItemRow(row),
  );
  const signId = isLooseRecord(sign) ? cleanText(sign.id) : '';
  return rows.map((row, k) => ({
    kind: 'merged-sign-item',
    itemInput: buildDraftItemFromSignItem(row, { productById }),
    rowId: `merge:${signId}:${k}`,
  }));
}

/** One dropped item in one row: the row keeps its id, an artwork-only row also its artwork. */
export function fillItemRow(row: unknown, newRow: unknown): LooseRecord | null {
  if (!isLooseRecord(newRow)) return null;
  if (isEmptyItemRow(row)) {
    return { ...newRow, id: isLooseRecord(row) ? (row.id ?? null) : null };
  }
  if (!isArtworkOnlyItemRow(row) || !isLooseRecord(row)) return null;
  const assetId = coerceGroupId(row.imageAssetId ?? row.image_asset_id);
  return {
    ...newRow,
    id: row.id ?? null,
    imageAssetId: assetId,
    imageDataUrl: assetId !== null ? '' : cleanText(row.imageDataUrl ?? row.image_data_url),
    imageOriginalName:
      cleanText(row.imageOriginalName ?? row.image_original_name) || cleanText(newRow.imageOriginalName),
  };
}

export interface ItemMergeResult {
  appendedCount: number;
  appliedCount: number;
  filledCount: number;
  items: LooseRecord[];
}

export function mergeItemEntriesIntoItems(rows: unknown, newRows: unknown): ItemMergeResult {
  const items = renumberSignItems(rows);
  const linked = new Set<number>();
  for (const row of items) {
    const id = getItemProductId(row);
    if (id !== null) linked.add(id);
  }
  let appendedCount = 0;
  let filledCount = 0;
  let appliedCount = 0;
  for (const newRow of Array.isArray(newRows) ? newRows : []) {
    const next = isLooseRecord(newRow) ? newRow : {};
    const id = getItemProductId(next);
    if (id !== null && linked.has(id)) continue;
    const emptyIndex = items.findIndex((row) => isEmptyItemRow(row));
    if (emptyIndex >= 0) {
      items[emptyIndex] = { ...next, id: items[emptyIndex].id ?? null, sortOrder: emptyIndex };
      filledCount += 1;
    } else {
      items.push({ ...next, id: null, sortOrder: items.length });
      appendedCount += 1;
    }
    if (id !== null) linked.add(id);
    appliedCount += 1;
  }
  return { appendedCount, appliedCount, filledCount, items: renumberSignItems(items) };
}
