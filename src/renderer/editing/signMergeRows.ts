// How item rows relate to each other when content lands on a sign: which rows count as empty or
// as artwork only, how catalogue items and other signs' rows become rows, and how new rows merge
// into a sign's rows without placing one catalogue item twice.
import {
  cleanText,
  isHeroItem,
  isLooseRecord,
  parseMoneyToPence,
  type LooseRecord,
} from '../../shared/domain';
import { normalizeIconColor } from '../../shared/signPayloadValues';
import { getItemProductId } from '../content/signFactory';
import {
  applyProductToItemRow,
  penceToMoneyText,
  productToSignItemPayload,
  renumberSignItems,
  signItemToDraftFields,
} from '../model/drafts';

/**
 * Non-blank text under any one of these keys is enough to keep a row from counting as empty.
 */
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

/**
 * Only null and undefined count as unset; 0 and an empty string are set.
 */
const isSet = (value: unknown) => value !== undefined && value !== null;

/**
 * Rows arrive with either key spelling, so both are checked.
 */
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

/**
 * A value that is not a record counts as empty. A link, artwork or hero status each keeps a row,
 * even when it has no text.
 */
export function isEmptyItemRow(row: unknown): boolean {
  if (!isLooseRecord(row)) return true;
  if (isLinkedRow(row) || hasArtwork(row) || isHeroItem(row)) return false;
  return !hasText(row);
}

/**
 * Needs artwork and nothing else; one word of text or a link makes it an ordinary row.
 */
export function isArtworkOnlyItemRow(row: unknown): boolean {
  if (!isLooseRecord(row) || !hasArtwork(row) || isLinkedRow(row) || isHeroItem(row)) return false;
  return !hasText(row);
}

export function isFillableItemRow(row: unknown): boolean {
  return isEmptyItemRow(row) || isArtworkOnlyItemRow(row);
}

/**
 * Number('') is 0 and so gives null, as do booleans and objects, while '12' gives 12.
 */
function positiveNumberOrNull(value: unknown): number | null {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** A sign item payload (money in pence) of a library item or of a row merged from another sign. */
export function buildSignItemPayload(entry: unknown, sortOrder = 0): LooseRecord {
  const e = isLooseRecord(entry) ? entry : {};
  // Library items take their own route; anything else is read as a merged row, with an empty input
  // when none is given.
  if (e.kind === 'product' && isLooseRecord(e.product)) {
    return productToSignItemPayload(e.product, e.draft ?? undefined, sortOrder);
  }
  const input = isLooseRecord(e.itemInput) ? e.itemInput : {};
  // Prices are compared in pence. With a price of 500, a sale of 400 is kept, while 500 or 600
  // becomes null, and so does any sale without a price. A price of 0 also becomes null.
  const price = parseMoneyToPence(input.price);
  const sale = parseMoneyToPence(input.salePrice);
  // A numeric string is not accepted as a link here; it becomes null.
  const productId =
    typeof input.productId === 'number' && Number.isFinite(input.productId) ? input.productId : null;
  const payload: LooseRecord = {
    productId,
    imageAssetId: positiveNumberOrNull(input.imageAssetId),
    imageDataUrl: cleanText(input.imageDataUrl),
    imageOriginalName: cleanText(input.imageOriginalName),
  };
  const iconColor = normalizeIconColor(input.iconColor);
  // The key is left out when there is no colour, instead of being stored blank.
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
export function buildDraftItemsFromEntries(draft: unknown, entries: readonly unknown[]): LooseRecord[] {
  // The offset puts new rows behind the draft's own: with 3 rows present, two entries get sort
  // orders 3 and 4.
  const existing = isLooseRecord(draft) && Array.isArray(draft.items) ? draft.items.length : 0;
  return entries.map((entry, k) => {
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
  // Only a real Map is consulted; without one the row keeps its own values.
  const product = productById instanceof Map && linkedId !== null ? productById.get(linkedId) : undefined;
  const base: LooseRecord = { ...signItemToDraftFields(r), productId: linkedId };
  // With the item loaded, its data is applied to the row. Otherwise the row's price text wins,
  // then price_pence, then rrp_pence, and the sale price has no such last resort.
  const filled = isLooseRecord(product)
    ? (applyProductToItemRow(base, product) as LooseRecord)
    : {
        ...base,
        price: cleanText(r.price) || penceToMoneyText(r.price_pence) || penceToMoneyText(r.rrp_pence),
        salePrice: cleanText(r.salePrice) || penceToMoneyText(r.manual_sale_pence),
      };
  // Set last from the source row, so its own colour replaces whatever the steps above left there.
  return { ...filled, iconColor: normalizeIconColor(r.iconColor ?? r.icon_color) };
}

export function buildMergeEntriesFromSign(
  sign: unknown,
  {
    getDraftForSign,
    productById,
  }: { getDraftForSign?: (sign: unknown) => unknown; productById?: unknown } = {},
): ContentItemEntry[] {
  // Rows are read from the draft alone, so without a draft lookup the sign yields no entries.
  const draft = getDraftForSign ? getDraftForSign(sign) : null;
  const rows = renumberSignItems(isLooseRecord(draft) ? draft.items : []).filter(
    (row) => !isEmptyItemRow(row),
  );
  const signId = isLooseRecord(sign) ? cleanText(sign.id) : '';
  // The index counts the rows left after empty ones are dropped, so sign 7 gives merge:7:0,
  // merge:7:1 and so on.
  return rows.map((row, k) => ({
    kind: 'merged-sign-item',
    itemInput: buildDraftItemFromSignItem(row, { productById }),
    rowId: `merge:${signId}:${k}`,
  }));
}

/**
 * The applied count is the sum of filled and appended rows; skipped duplicates appear in none of
 * the counts.
 */
export interface ItemMergeResult {
  appendedCount: number;
  appliedCount: number;
  filledCount: number;
  items: LooseRecord[];
}

/**
 * Fills empty rows first and appends the rest, skipping items already linked. For rows 1, empty, 3
 * and new rows 3, 4, 5, 4, the first 3 is skipped, 4 fills index 1, 5 is appended at index 3 and
 * the second 4 is skipped: two applied, one filled, one appended.
 */
export function mergeItemEntriesIntoItems(rows: unknown, newRows: readonly unknown[]): ItemMergeResult {
  const items = renumberSignItems(rows);
  const linked = new Set<number>();
  for (const row of items) {
    const id = getItemProductId(row);
    if (id !== null) linked.add(id);
  }
  let appendedCount = 0;
  let filledCount = 0;
  let appliedCount = 0;
  for (const newRow of newRows) {
    const next = isLooseRecord(newRow) ? newRow : {};
    const id = getItemProductId(next);
    // Only linked rows can be duplicates; rows without a link are placed even when their text is
    // the same.
    if (id !== null && linked.has(id)) continue;
    // Searched afresh each time, because the previous round may have filled a slot. Rows holding
    // only artwork are not used as slots here.
    const emptyIndex = items.findIndex((row) => isEmptyItemRow(row));
    if (emptyIndex >= 0) {
      // The new content takes over the id of the slot it fills, whereas an appended row starts
      // with a null id.
      items[emptyIndex] = { ...next, id: items[emptyIndex].id ?? null, sortOrder: emptyIndex };
      filledCount += 1;
    } else {
      items.push({ ...next, id: null, sortOrder: items.length });
      appendedCount += 1;
    }
    // Remembering the id also catches repeats among the new rows themselves.
    if (id !== null) linked.add(id);
    appliedCount += 1;
  }
  return { appendedCount, appliedCount, filledCount, items: renumberSignItems(items) };
}
