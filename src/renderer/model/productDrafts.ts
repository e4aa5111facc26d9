/*
 * Moves catalogue items and sign items in and out of the editable draft form, in which texts are
 * plain strings and prices are money text. Reading goes through `toProductDraft` or
 * `signItemToProductDraft`; saving goes through `buildProductInputFromDraft` for a catalogue item
 * or `productToSignItemPayload` for a sign item. Where a product and unsaved edits are both given,
 * `productDraftOf` lays the edits over the stored values. The functions share no state and build
 * new objects instead of changing their arguments.
 */
import { cleanText, coerceProductId } from '../../shared/domain';
import { amountPenceOrNull } from '../../shared/amountInput';
import type { ProductInput } from './productRequests';
import {
  asRecord,
  isRecord,
  normalizeIconColor,
  positiveFiniteNumber,
  type LooseRecord,
} from '../../shared/records/values';
import {
  badgeOf,
  numberOrNull,
  penceToMoneyText,
  stored,
  type PayloadResult,
  isInvalidSale,
  validSale,
  readDraftAmounts,
  SALE_NOT_BELOW_PRICE,
} from './draftValues';

/**
 * Form state of a catalogue item. `groupId` and `imageAssetId` stay `unknown` because they are
 * carried as stored and turned into numbers when a payload is built.
 */
export interface ProductDraft {
  productId: number | null;
  code: string;
  groupId: unknown;
  importBatchId: string;
  name: string;
  badge: string;
  subtitle: string;
  description: string;
  note: string;
  imageAssetId: unknown;
  imageDataUrl: string;
  imageOriginalName: string;
  price: string;
  salePrice: string;
}

/**
 * Takes any value and reads camelCase names before snake_case ones. The amounts are read from the
 * pence columns and become text, so going back to pence needs the amount readers used by the two
 * payload builders.
 */
export function toProductDraft(product: unknown): ProductDraft {
  const p = asRecord(product);
  return {
    productId: coerceProductId(p.id),
    code: cleanText(p.code),
    groupId: stored(p.groupId ?? p.group_id),
    importBatchId: cleanText(p.importBatchId ?? p.import_batch_id),
    name: cleanText(p.name),
    badge: badgeOf(p),
    subtitle: cleanText(p.subtitle),
    description: cleanText(p.description),
    note: cleanText(p.note),
    imageAssetId: stored(p.imageAssetId ?? p.image_asset_id),
    imageDataUrl: cleanText(p.imageDataUrl ?? p.image_data_url),
    imageOriginalName: cleanText(p.imageOriginalName ?? p.image_original_name),
    price: penceToMoneyText(p.rrp_pence),
    salePrice: penceToMoneyText(p.manual_sale_pence),
  };
}

/**
 * A key in the draft wins even when its value is empty: name 'Apples' under a draft of `{ name: ''
 * }` gives ''. Keys the draft lacks keep the product's value.
 */
function productDraftOf(product: unknown, draft?: unknown): LooseRecord {
  return { ...toProductDraft(product), ...(isRecord(draft) ? draft : {}) };
}

/** The row as the linked item shows it now, unsaved edits of the item included. */
export function applyProductToItemRow<T>(row: T, product: unknown, productDraft?: unknown): T | LooseRecord {
  // Without a product record the row goes back as the same object, so an unlinked row keeps its
  // own texts.
  if (!isRecord(product)) return row;
  const d = productDraftOf(product, productDraft);
  // The row is spread first so that its other keys, such as its own product id, survive while the
  // item's fields replace the rest. The item's `name` lands in the row's `label`.
  return {
    ...asRecord(row),
    label: d.name,
    badge: d.badge,
    subtitle: d.subtitle,
    description: d.description,
    note: d.note,
    imageAssetId: d.imageAssetId,
    imageDataUrl: d.imageDataUrl,
    imageOriginalName: d.imageOriginalName,
    price: d.price,
    salePrice: d.salePrice,
  };
}

/** The catalogue item a sign item is linked to, or null. */
export function resolveItemProductId(item: unknown): number | null {
  // The first name holding a value other than null or undefined decides, and only then is it
  // checked. A `productId` of 0 therefore gives null even when `sourceProductId` is 9.
  const i = asRecord(item);
  return positiveFiniteNumber(i.productId ?? i.product_id ?? i.sourceProductId ?? i.source_product_id);
}

/**
 * Differs from `toProductDraft` in three ways: the name comes from `label`, the price from
 * `price_pence`, and the icon colour is carried along.
 */
export function signItemToProductDraft(item: unknown) {
  const i = asRecord(item);
  return {
    productId: resolveItemProductId(i),
    name: cleanText(i.label),
    badge: badgeOf(i),
    subtitle: cleanText(i.subtitle),
    description: cleanText(i.description),
    note: cleanText(i.note),
    price: penceToMoneyText(i.price_pence),
    salePrice: penceToMoneyText(i.manual_sale_pence),
    imageAssetId: stored(i.imageAssetId ?? i.image_asset_id),
    imageDataUrl: cleanText(i.imageDataUrl ?? i.image_data_url),
    imageOriginalName: cleanText(i.imageOriginalName ?? i.image_original_name),
    iconColor: normalizeIconColor(i.iconColor ?? i.icon_color),
  };
}

/**
 * Same values as `signItemToProductDraft`, with `name` handed back as `label` to match the row
 * that `applyProductToItemRow` builds.
 */
export function signItemToDraftFields(item: unknown) {
  const d = signItemToProductDraft(item);
  return {
    productId: d.productId,
    imageAssetId: d.imageAssetId,
    imageDataUrl: d.imageDataUrl,
    imageOriginalName: d.imageOriginalName,
    iconColor: d.iconColor,
    label: d.name,
    badge: d.badge,
    subtitle: d.subtitle,
    description: d.description,
    note: d.note,
    price: d.price,
    salePrice: d.salePrice,
  };
}

/**
 * Answers either an error text or a payload, so a caller has to look for `error` first. Identity,
 * code, sku, tags and source type come from the stored product; the texts, image and prices come
 * from the draft.
 */
export function buildProductInputFromDraft(product: unknown, draft: unknown): PayloadResult<ProductInput> {
  const r = asRecord(product);
  const d = asRecord(draft);
  const { price, sale, refusal } = readDraftAmounts(d.price, d.salePrice, 'price');
  // This has to come before the sale comparison, which needs both amounts to have been read. The
  // message opens with the item's code, or with 'Item' when it has none.
  if (refusal) return { error: `${cleanText(r.code) || 'Item'} ${refusal}` };
  if (isInvalidSale(price, sale)) return { error: `${cleanText(r.code) || 'Item'} ${SALE_NOT_BELOW_PRICE}` };
  // The group and import batch fall back to the product when the draft holds none. Tags are copied
  // into a new array, and a price of 0 is sent as null.
  const payload: ProductInput = {
    id: coerceProductId(r.id),
    code: cleanText(r.code),
    sku: cleanText(r.sku),
    name: cleanText(d.name),
    badge: badgeOf(d),
    subtitle: cleanText(d.subtitle),
    description: cleanText(d.description),
    note: cleanText(d.note),
    imageAssetId: numberOrNull(d.imageAssetId),
    imageDataUrl: cleanText(d.imageDataUrl ?? d.image_data_url),
    imageOriginalName: cleanText(d.imageOriginalName ?? d.image_original_name),
    groupId: positiveFiniteNumber(d.groupId ?? d.group_id ?? r.groupId ?? r.group_id),
    tags: Array.isArray(r.tags) ? [...r.tags] : [],
    rrp_pence: price !== null && price > 0 ? price : null,
    manual_sale_pence: validSale(price, sale),
    sourceType: cleanText(r.sourceType ?? r.source_type),
    importBatchId: cleanText(d.importBatchId ?? d.import_batch_id ?? r.importBatchId ?? r.import_batch_id),
  };
  return { payload };
}

/** A sign item placing a catalogue item on a sign; an invalid sale price is left out. */
export function productToSignItemPayload(product: unknown, productDraft?: unknown, sortOrder: number = 0) {
  // No error can be answered here, unlike in `buildProductInputFromDraft`. The id comes from the
  // stored product, so a draft cannot link the row to another item.
  const r = asRecord(product);
  const d = productDraftOf(product, productDraft);
  const price = amountPenceOrNull(d.price);
  const sale = amountPenceOrNull(d.salePrice);
  // A price of 0 becomes null, and a sort order that is NaN or infinite becomes 0.
  return {
    productId: coerceProductId(r.id),
    label: cleanText(d.name),
    badge: badgeOf(d),
    subtitle: cleanText(d.subtitle),
    description: cleanText(d.description),
    note: cleanText(d.note),
    imageAssetId: numberOrNull(d.imageAssetId),
    imageDataUrl: cleanText(d.imageDataUrl),
    imageOriginalName: cleanText(d.imageOriginalName),
    iconColor: normalizeIconColor(d.iconColor ?? d.icon_color),
    price_pence: price !== null && price > 0 ? price : null,
    manual_sale_pence: validSale(price, sale),
    sortOrder: Number.isFinite(sortOrder) ? sortOrder : 0,
  };
}
