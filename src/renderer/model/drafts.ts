import {
  cleanText,
  coerceMm,
  coerceProductId,
  coerceSignId,
  normalizeBooleanFlag,
  normalizePagePresetKey,
  normalizeSignOrientation,
  normalizeSignSize,
  resolveExplicitSignTitleState,
  resolveLegacyPagePresetKey,
  resolvePageDimensionsMm,
  type SignOrientation,
  type SignSize,
  type SignTitleMode,
} from '../../shared/domain';
import { amountPenceOrNull, readAmountInput } from '../../shared/amountInput';
import type { ProductInput } from './productRequests';
import {
  asRecord,
  hasOwn,
  isRecord,
  normalizeIconColor,
  normalizeImagePixelDimension,
  positiveFiniteNumber,
  positiveWholeNumber,
  toNumber,
  toRawString,
  type LooseRecord,
} from '../../shared/records/values';

export interface SignItemDraft {
  id: unknown;
  productId: unknown;
  sortOrder: number;
  role: string;
  label: string;
  badge: string;
  subtitle: string;
  description: string;
  note: string;
  imageAssetId: unknown;
  imageDataUrl: string;
  imageOriginalName: string;
  iconColor: string;
  price: string;
  salePrice: string;
  priceTextOverride: string;
  salePriceTextOverride: string;
}

export interface SignDraft {
  signId: number | null;
  signTypeId: string;
  layoutRecipeId: string;
  size: unknown;
  orientation: unknown;
  layoutKey: string;
  pagePresetKey: string;
  widthMm: unknown;
  heightMm: unknown;
  name: string;
  printedTitle: string;
  titleAccent: string;
  bannerText: string;
  bannerSubtext: string;
  priceLabelText: string;
  salePriceLabelText: string;
  totalPriceLabelText: string;
  saleTotalPriceLabelText: string;
  totalPriceTextOverride: string;
  saleTotalPriceTextOverride: string;
  subtitle: string;
  description: string;
  note: string;
  sellerNote: string;
  contactFooterText: string;
  lockedPresetName: string;
  styleOptionsJson: string;
  saleOn: boolean;
  bannerOn: boolean;
  pageBackgroundImageAssetId: unknown;
  pageBackgroundImageDataUrl: string;
  pageBackgroundImageOriginalName: string;
  signImageAssetId: unknown;
  signImageSecondaryAssetId: unknown;
  signImageDataUrl: string;
  signImageOriginalName: string;
  signImageSecondaryDataUrl: string;
  signImageSecondaryOriginalName: string;
  signImageHeightPx: number | null;
  signImageWidthPx: number | null;
  signImageSecondaryHeightPx: number | null;
  signImageSecondaryWidthPx: number | null;
  showTotal: boolean;
  price: string;
  salePrice: string;
  items: SignItemDraft[];
  /** Written by the artwork patch for the preview; never saved. */
  signImagePreviewDataUrl?: string;
  signImageSecondaryPreviewDataUrl?: string;
}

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

export interface SignSaveItem {
  id: number | null;
  productId: number | null;
  label: string;
  badge: string;
  subtitle: string;
  description: string;
  note: string;
  imageAssetId: number | null;
  imageDataUrl: string;
  imageOriginalName: string;
  iconColor: string;
  price_pence: number | null;
  manual_sale_pence: number | null;
  priceTextOverride: string;
  salePriceTextOverride: string;
  role: string;
  hasInvalidSale: boolean;
  sortOrder: number;
}

export interface SignPageFields {
  signTypeId?: string;
  layoutRecipeId?: string;
  size: SignSize;
  orientation: SignOrientation;
  layoutKey?: string;
  pagePresetKey: string;
  widthMm: number | null;
  heightMm: number | null;
}

export type SignSavePayload = Partial<SignPageFields> & {
  bannerText: string;
  bannerSubtext: string;
  titleAccent: string;
  lockedPresetName: string;
  styleOptionsJson: string;
  priceLabelText: string;
  salePriceLabelText: string;
  totalPriceLabelText: string;
  saleTotalPriceLabelText: string;
  totalPriceTextOverride: string;
  saleTotalPriceTextOverride: string;
  saleOn: boolean;
  bannerOn: boolean;
  pageBackgroundImageAssetId: number | null;
  pageBackgroundImageDataUrl: string;
  pageBackgroundImageOriginalName: string;
  signImageAssetId: number | null;
  signImageDataUrl: string;
  signImageHeightPx: number | null;
  signImageOriginalName: string;
  signImageWidthPx: number | null;
  signImageSecondaryAssetId: number | null;
  signImageSecondaryDataUrl: string;
  signImageSecondaryHeightPx: number | null;
  signImageSecondaryOriginalName: string;
  signImageSecondaryWidthPx: number | null;
  name: string;
  showTotal: boolean;
  titleMode: SignTitleMode;
  titleText: string;
  subtitle: string;
  description: string;
  note: string;
  sellerNote: string;
  contactFooterText: string;
  total_pence: number | null;
  sale_total_pence: number | null;
  items: SignSaveItem[];
};

export type PayloadResult<T> = { payload: T; error?: undefined } | { payload?: undefined; error: string };

// ---------------------------------------------------------------------------
// Money text

/** Pence as a money field shows them: 1250 gives 12.50, 1200 gives 12, 5 gives 0.05. */
export function penceToMoneyText(pence: unknown): string {
  if (pence === null || pence === undefined) return '';
  if (typeof pence !== 'number' && (typeof pence !== 'string' || pence.trim() === '')) return '';
  const n = toNumber(pence);
  if (!Number.isFinite(n)) return '';
  const text = (n / 100).toFixed(2);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

// A member under the draft's own name wins, even when empty; else the pence member given.
function moneyTextOf(record: LooseRecord, ownKey: string, pence: unknown): string {
  return hasOwn(record, ownKey) ? cleanText(record[ownKey]) : penceToMoneyText(pence);
}

// ---------------------------------------------------------------------------
// Reading helpers
//
// Members are read by name, one name after the other (`a ?? b`): `??` skips absent and null
// alike, which is the first-present rule, and named reads keep drafting a large selection cheap.

/** A value as stored; absent gives null. */
function stored(value: unknown): unknown {
  return value === undefined ? null : value;
}

function finiteOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const n = toNumber(value);
  return Number.isFinite(n) ? n : fallback;
}

/** A number when the value is set and numeric, else null. */
function numberOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = toNumber(value);
  return Number.isFinite(n) ? n : null;
}

function badgeOf(record: LooseRecord): string {
  return cleanText(record.badge ?? record.itemBadge ?? record.item_badge);
}

// ---------------------------------------------------------------------------
// Drafts

function toSignItemDraft(input: unknown, index: number): SignItemDraft {
  const item = asRecord(input);
  return {
    id: stored(item.id),
    productId: stored(item.productId ?? item.product_id),
    sortOrder: finiteOr(item.sortOrder ?? item.sort_order, index),
    role: cleanText(item.role),
    label: cleanText(item.label),
    badge: badgeOf(item),
    subtitle: cleanText(item.subtitle),
    description: cleanText(item.description),
    note: cleanText(item.note),
    imageAssetId: stored(item.imageAssetId ?? item.image_asset_id),
    imageDataUrl: cleanText(item.imageDataUrl ?? item.image_data_url),
    imageOriginalName: cleanText(item.imageOriginalName ?? item.image_original_name),
    iconColor: normalizeIconColor(item.iconColor ?? item.icon_color),
    price: moneyTextOf(item, 'price', item.price_pence ?? item.rrp_pence),
    salePrice: moneyTextOf(item, 'salePrice', item.manual_sale_pence),
    priceTextOverride: cleanText(item.priceTextOverride ?? item.price_text_override),
    salePriceTextOverride: cleanText(item.salePriceTextOverride ?? item.sale_price_text_override),
  };
}

/** A copy with texts for name and title; a draft with one item row or none keeps no totals. */
export function normalizeSignDraftTotals<T extends object>(draft: T): T {
  const source = asRecord(draft);
  const next: LooseRecord = {
    ...source,
    name: toRawString(source.name),
    printedTitle: toRawString(source.printedTitle),
  };
  dropSingleRowTotals(next);
  return next as T;
}

function dropSingleRowTotals(draft: LooseRecord): void {
  const rows = Array.isArray(draft.items) ? draft.items.length : 0;
  if (rows <= 1) {
    draft.showTotal = false;
    draft.price = '';
    draft.salePrice = '';
  }
}

export function toSignDraft(sign: unknown): SignDraft {
  const s = asRecord(sign);
  const items = Array.isArray(s.items) ? s.items.map((item, index) => toSignItemDraft(item, index)) : [];
  const draft: SignDraft = {
    signId: coerceSignId(s.id),
    signTypeId: cleanText(s.signTypeId ?? s.sign_type_id),
    layoutRecipeId: cleanText(s.layoutRecipeId ?? s.layout_recipe_id),
    size: s.size ?? 'A5',
    orientation: s.orientation ?? 'portrait',
    layoutKey: cleanText(s.layoutKey ?? s.layout_key),
    pagePresetKey: cleanText(s.pagePresetKey ?? s.page_preset_key),
    widthMm: stored(s.widthMm ?? s.width_mm),
    heightMm: stored(s.heightMm ?? s.height_mm),
    name: cleanText(s.name),
    printedTitle: cleanText(s.printedTitle ?? s.title),
    titleAccent: cleanText(s.titleAccent ?? s.title_accent),
    bannerText: cleanText(s.bannerText ?? s.banner_text),
    bannerSubtext: cleanText(s.bannerSubtext ?? s.banner_subtext),
    priceLabelText: cleanText(s.priceLabelText ?? s.price_label ?? s.priceLabel),
    salePriceLabelText: cleanText(s.salePriceLabelText ?? s.sale_price_label ?? s.salePriceLabel),
    totalPriceLabelText: cleanText(s.totalPriceLabelText ?? s.total_price_label ?? s.totalPriceLabel),
    saleTotalPriceLabelText: cleanText(
      s.saleTotalPriceLabelText ?? s.sale_total_price_label ?? s.saleTotalPriceLabel,
    ),
    totalPriceTextOverride: cleanText(s.totalPriceTextOverride ?? s.total_price_text_override),
    saleTotalPriceTextOverride: cleanText(s.saleTotalPriceTextOverride ?? s.sale_total_price_text_override),
    subtitle: cleanText(s.subtitle),
    description: cleanText(s.description),
    note: cleanText(s.note),
    sellerNote: cleanText(s.sellerNote ?? s.seller_note),
    contactFooterText: cleanText(s.contactFooterText ?? s.contact_footer_text),
    lockedPresetName: cleanText(s.lockedPresetName ?? s.locked_preset_name),
    styleOptionsJson: cleanText(s.styleOptionsJson ?? s.style_options_json),
    saleOn: Boolean(s.saleOn ?? s.sale_on),
    bannerOn: Boolean(s.bannerOn ?? s.banner_on),
    pageBackgroundImageAssetId: stored(s.pageBackgroundImageAssetId ?? s.page_background_image_asset_id),
    pageBackgroundImageDataUrl: cleanText(s.pageBackgroundImageDataUrl ?? s.page_background_image_data_url),
    pageBackgroundImageOriginalName: cleanText(
      s.pageBackgroundImageOriginalName ?? s.page_background_image_original_name,
    ),
    signImageAssetId: stored(s.signImageAssetId ?? s.sign_image_asset_id),
    signImageSecondaryAssetId: stored(s.signImageSecondaryAssetId ?? s.sign_image_secondary_asset_id),
    signImageDataUrl: cleanText(s.signImageDataUrl ?? s.sign_image_data_url),
    signImageOriginalName: cleanText(s.signImageOriginalName ?? s.sign_image_original_name),
    signImageSecondaryDataUrl: cleanText(s.signImageSecondaryDataUrl ?? s.sign_image_secondary_data_url),
    signImageSecondaryOriginalName: cleanText(
      s.signImageSecondaryOriginalName ?? s.sign_image_secondary_original_name,
    ),
    signImageHeightPx: normalizeImagePixelDimension(s.signImageHeightPx ?? s.sign_image_height_px),
    signImageWidthPx: normalizeImagePixelDimension(s.signImageWidthPx ?? s.sign_image_width_px),
    signImageSecondaryHeightPx: normalizeImagePixelDimension(
      s.signImageSecondaryHeightPx ?? s.sign_image_secondary_height_px,
    ),
    signImageSecondaryWidthPx: normalizeImagePixelDimension(
      s.signImageSecondaryWidthPx ?? s.sign_image_secondary_width_px,
    ),
    showTotal: Boolean(s.showTotal ?? s.show_total),
    price: moneyTextOf(s, 'price', s.total_pence),
    salePrice: moneyTextOf(s, 'salePrice', s.sale_total_pence),
    items,
  };
  // The draft is new and its name and title are texts already; only the totals rule is left.
  dropSingleRowTotals(draft as unknown as LooseRecord);
  return draft;
}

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

function productDraftOf(product: unknown, draft?: unknown): LooseRecord {
  return { ...toProductDraft(product), ...(isRecord(draft) ? draft : {}) };
}

/** The row as the linked item shows it now, unsaved edits of the item included. */
export function applyProductToItemRow<T>(row: T, product: unknown, productDraft?: unknown): T | LooseRecord {
  if (!isRecord(product)) return row;
  const d = productDraftOf(product, productDraft);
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
  const i = asRecord(item);
  return positiveFiniteNumber(i.productId ?? i.product_id ?? i.sourceProductId ?? i.source_product_id);
}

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

// ---------------------------------------------------------------------------
// Payloads

const SALE_NOT_BELOW_PRICE = 'has a sale price that must be lower than the main price.';

function isInvalidSale(price: number | null, sale: number | null): boolean {
  return sale !== null && (price === null || price <= 0 || sale >= price);
}

function validSale(price: number | null, sale: number | null): number | null {
  return price !== null && sale !== null && sale > 0 && sale < price ? sale : null;
}

interface DraftAmounts {
  price: number | null;
  sale: number | null;
  /** The sentence refusing the first amount that does not read; empty when both read. */
  refusal: string;
}

// A money text that does not read is refused at save, never saved as no price or as a guess.
function readDraftAmounts(priceText: unknown, saleText: unknown, noun: string): DraftAmounts {
  const price = readAmountInput(priceText);
  // A sale of 0 has always meant no sale; it is never printed.
  const sale = readAmountInput(saleText, { allowZero: true });
  const refusal =
    price.kind === 'refused'
      ? `has a ${noun} that is not accepted: ${price.reason}`
      : sale.kind === 'refused'
        ? `has a sale ${noun} that is not accepted: ${sale.reason}`
        : '';
  return {
    price: price.kind === 'amount' ? price.pence : null,
    sale: sale.kind === 'amount' ? sale.pence : null,
    refusal,
  };
}

export function buildProductInputFromDraft(product: unknown, draft: unknown): PayloadResult<ProductInput> {
  const r = asRecord(product);
  const d = asRecord(draft);
  const { price, sale, refusal } = readDraftAmounts(d.price, d.salePrice, 'price');
  if (refusal) return { error: `${cleanText(r.code) || 'Item'} ${refusal}` };
  if (isInvalidSale(price, sale)) return { error: `${cleanText(r.code) || 'Item'} ${SALE_NOT_BELOW_PRICE}` };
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
  const r = asRecord(product);
  const d = productDraftOf(product, productDraft);
  const price = amountPenceOrNull(d.price);
  const sale = amountPenceOrNull(d.salePrice);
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

export const PAGE_FIELD_KEYS: readonly string[] = Object.freeze([
  'signTypeId',
  'sign_type_id',
  'layoutRecipeId',
  'layout_recipe_id',
  'size',
  'orientation',
  'layoutKey',
  'layout_key',
  'pagePresetKey',
  'page_preset_key',
  'widthMm',
  'width_mm',
  'heightMm',
  'height_mm',
]);

/** The page members of a save payload, or null when neither draft nor sign names the page. */
export function buildDraftPageFields(draft: unknown, sign: unknown): SignPageFields | null {
  const sources = [asRecord(draft), asRecord(sign)];
  if (!sources.some((source) => PAGE_FIELD_KEYS.some((key) => hasOwn(source, key)))) return null;
  // The draft wins over the sign, even with an empty text.
  const pick = (...keys: string[]): unknown => {
    for (const source of sources) {
      for (const key of keys) {
        if (hasOwn(source, key) && source[key] !== undefined && source[key] !== null) return source[key];
      }
    }
    return undefined;
  };
  const size = normalizeSignSize(pick('size') ?? 'A5', 'A5' as const);
  const orientation = normalizeSignOrientation(pick('orientation'), 'portrait' as const);
  const pagePresetKey = normalizePagePresetKey(
    pick('pagePresetKey', 'page_preset_key'),
    resolveLegacyPagePresetKey(size) ?? 'a5',
  );
  const width = pick('widthMm', 'width_mm');
  const height = pick('heightMm', 'height_mm');
  const dims = resolvePageDimensionsMm({
    widthMm: width,
    heightMm: height,
    pagePresetKey,
    size,
    orientation,
  });
  const fields: Partial<SignPageFields> = {};
  const signTypeId = cleanText(pick('signTypeId', 'sign_type_id'));
  if (signTypeId) fields.signTypeId = signTypeId;
  const layoutRecipeId = cleanText(pick('layoutRecipeId', 'layout_recipe_id'));
  if (layoutRecipeId) fields.layoutRecipeId = layoutRecipeId;
  fields.size = size;
  fields.orientation = orientation;
  const layoutKey = cleanText(pick('layoutKey', 'layout_key'));
  if (layoutKey) fields.layoutKey = layoutKey;
  fields.pagePresetKey = pagePresetKey;
  fields.widthMm = dims ? dims.widthMm : coerceMm(width);
  fields.heightMm = dims ? dims.heightMm : coerceMm(height);
  return fields as SignPageFields;
}

function toSignSaveItem(input: unknown, index: number): SignSaveItem {
  const item = asRecord(input);
  const price = amountPenceOrNull(item.price);
  const sale = amountPenceOrNull(item.salePrice);
  return {
    id: positiveWholeNumber(item.id),
    productId: numberOrNull(item.productId),
    label: cleanText(item.label),
    badge: badgeOf(item),
    subtitle: cleanText(item.subtitle),
    description: cleanText(item.description),
    note: cleanText(item.note),
    imageAssetId: numberOrNull(item.imageAssetId),
    imageDataUrl: cleanText(item.imageDataUrl),
    imageOriginalName: cleanText(item.imageOriginalName),
    iconColor: normalizeIconColor(item.iconColor),
    price_pence: price,
    manual_sale_pence: validSale(price, sale),
    priceTextOverride: cleanText(item.priceTextOverride),
    salePriceTextOverride: cleanText(item.salePriceTextOverride),
    role: cleanText(item.role),
    hasInvalidSale: isInvalidSale(price, sale),
    sortOrder: typeof item.sortOrder === 'number' && Number.isFinite(item.sortOrder) ? item.sortOrder : index,
  };
}

// A row whose only content is an icon colour, a role or a sale price is no row.
function hasSaveItemContent(item: SignSaveItem): boolean {
  return (
    item.productId !== null ||
    item.label !== '' ||
    item.badge !== '' ||
    item.subtitle !== '' ||
    item.description !== '' ||
    item.note !== '' ||
    item.imageAssetId !== null ||
    item.imageDataUrl !== '' ||
    item.price_pence !== null ||
    item.priceTextOverride !== '' ||
    item.salePriceTextOverride !== ''
  );
}

/** The update patch of a sign draft, or the first reason it cannot be saved. */
export function buildSignSavePayload(draft: unknown, sign: unknown): PayloadResult<SignSavePayload> {
  const d = asRecord(draft);
  const code = cleanText(asRecord(sign).code) || 'Sign';
  const page = buildDraftPageFields(d, sign);
  const drafts = Array.isArray(d.items) ? d.items : [];
  const rows: SignSaveItem[] = [];
  for (const [index, input] of drafts.entries()) {
    const row = toSignSaveItem(input, index);
    const item = asRecord(input);
    const { refusal } = readDraftAmounts(
      item.price,
      hasSaveItemContent(row) ? item.salePrice : null,
      'price',
    );
    // A row kept only by a price that does not read is still a row the user meant.
    if (refusal) return { error: `${code} ${refusal}` };
    if (hasSaveItemContent(row)) rows.push(row);
  }
  const totals = readDraftAmounts(d.price, d.salePrice, 'total');
  if (totals.refusal) return { error: `${code} ${totals.refusal}` };
  const typedTotal = totals.price;
  const typedSaleTotal = totals.sale;
  const typedAny = typedTotal !== null || typedSaleTotal !== null;

  let showTotal = false;
  let total: number | null = null;
  let saleTotal: number | null = null;
  if (rows.length === 0) {
    if (typedAny) return { error: `${code} can't keep a standalone price without any items.` };
  } else if (rows.some((row) => row.hasInvalidSale)) {
    return { error: `${code} ${SALE_NOT_BELOW_PRICE}` };
  } else if (rows.length === 1) {
    if (typedAny) return { error: `${code} only uses sign totals when it has more than one item.` };
  } else if (d.showTotal) {
    showTotal = true;
    total =
      typedTotal !== null && typedTotal > 0
        ? typedTotal
        : rows.reduce((sum, row) => sum + (row.price_pence ?? 0), 0);
    if (total <= 0) return { error: `${code} needs a valid total price.` };
    saleTotal =
      typedSaleTotal !== null && typedSaleTotal > 0 && typedSaleTotal < total ? typedSaleTotal : null;
  }

  const title = resolveExplicitSignTitleState(d.printedTitle);
  // Written member by member: put together from spread parts with computed keys, the payload was
  // several times slower to build, and this runs for every selected sign on each autosave.
  const payload = (page ?? {}) as SignSavePayload;
  payload.bannerText = cleanText(d.bannerText);
  payload.bannerSubtext = cleanText(d.bannerSubtext);
  payload.titleAccent = cleanText(d.titleAccent);
  payload.lockedPresetName = cleanText(d.lockedPresetName);
  payload.styleOptionsJson = cleanText(d.styleOptionsJson);
  payload.priceLabelText = cleanText(d.priceLabelText);
  payload.salePriceLabelText = cleanText(d.salePriceLabelText);
  payload.totalPriceLabelText = cleanText(d.totalPriceLabelText);
  payload.saleTotalPriceLabelText = cleanText(d.saleTotalPriceLabelText);
  payload.totalPriceTextOverride = cleanText(d.totalPriceTextOverride);
  payload.saleTotalPriceTextOverride = cleanText(d.saleTotalPriceTextOverride);
  payload.saleOn = Boolean(d.saleOn);
  payload.bannerOn = Boolean(d.bannerOn);
  payload.pageBackgroundImageAssetId = numberOrNull(d.pageBackgroundImageAssetId);
  payload.pageBackgroundImageDataUrl = cleanText(d.pageBackgroundImageDataUrl);
  payload.pageBackgroundImageOriginalName = cleanText(d.pageBackgroundImageOriginalName);
  payload.signImageAssetId = numberOrNull(d.signImageAssetId);
  payload.signImageDataUrl = cleanText(d.signImageDataUrl);
  payload.signImageHeightPx = normalizeImagePixelDimension(d.signImageHeightPx);
  payload.signImageOriginalName = cleanText(d.signImageOriginalName);
  payload.signImageWidthPx = normalizeImagePixelDimension(d.signImageWidthPx);
  payload.signImageSecondaryAssetId = numberOrNull(d.signImageSecondaryAssetId);
  payload.signImageSecondaryDataUrl = cleanText(d.signImageSecondaryDataUrl);
  payload.signImageSecondaryHeightPx = normalizeImagePixelDimension(d.signImageSecondaryHeightPx);
  payload.signImageSecondaryOriginalName = cleanText(d.signImageSecondaryOriginalName);
  payload.signImageSecondaryWidthPx = normalizeImagePixelDimension(d.signImageSecondaryWidthPx);
  payload.name = cleanText(d.name);
  payload.showTotal = showTotal;
  payload.titleMode = title.titleMode;
  payload.titleText = title.titleText;
  payload.subtitle = cleanText(d.subtitle);
  payload.description = cleanText(d.description);
  payload.note = cleanText(d.note);
  payload.sellerNote = cleanText(d.sellerNote);
  payload.contactFooterText = cleanText(d.contactFooterText);
  payload.total_pence = total;
  payload.sale_total_pence = saleTotal;
  payload.items = rows;
  return { payload };
}

export function resetItemForCopy<T>(item: T, sortOrder: number): LooseRecord {
  return { ...asRecord(item), id: null, sortOrder, sort_order: sortOrder };
}

export function renumberSignItems(items: unknown): LooseRecord[] {
  return Array.isArray(items) ? items.map((item, index) => ({ ...asRecord(item), sortOrder: index })) : [];
}

/** A create payload for a copy of the sign, with the draft's unsaved edits; the copy gets new ids. */
export function buildDuplicateSignPayload(sign: unknown, draft: unknown): PayloadResult<LooseRecord> {
  const saved = buildSignSavePayload(draft, sign);
  if (saved.error !== undefined) return { error: saved.error };
  const g = asRecord(sign);
  const items = saved.payload.items.map((item, index) =>
    resetItemForCopy(item, Number.isFinite(item.sortOrder) ? item.sortOrder : index),
  );
  const own: LooseRecord = {
    projectId: stored(g.projectId ?? g.project_id),
    groupId: stored(g.groupId ?? g.group_id),
    template: cleanText(g.template) || 'standard',
    size: g.size ?? 'A5',
    orientation: g.orientation ?? 'portrait',
    bannerText: cleanText(g.bannerText ?? g.banner_text),
    bannerSubtext: cleanText(g.bannerSubtext ?? g.banner_subtext),
    pageBackgroundImageAssetId: stored(g.pageBackgroundImageAssetId ?? g.page_background_image_asset_id),
    pageBackgroundImageDataUrl: cleanText(g.pageBackgroundImageDataUrl ?? g.page_background_image_data_url),
    pageBackgroundImageOriginalName: cleanText(
      g.pageBackgroundImageOriginalName ?? g.page_background_image_original_name,
    ),
    signImageAssetId: stored(g.signImageAssetId ?? g.sign_image_asset_id),
    signImageDataUrl: cleanText(g.signImageDataUrl ?? g.sign_image_data_url),
    signImageOriginalName: cleanText(g.signImageOriginalName ?? g.sign_image_original_name),
    signImageSecondaryAssetId: stored(g.signImageSecondaryAssetId ?? g.sign_image_secondary_asset_id),
    signImageSecondaryDataUrl: cleanText(g.signImageSecondaryDataUrl ?? g.sign_image_secondary_data_url),
    signImageSecondaryOriginalName: cleanText(
      g.signImageSecondaryOriginalName ?? g.sign_image_secondary_original_name,
    ),
    layoutKey: cleanText(g.layoutKey ?? g.layout_key),
    pagePresetKey: cleanText(g.pagePresetKey ?? g.page_preset_key),
    widthMm: stored(g.widthMm ?? g.width_mm),
    heightMm: stored(g.heightMm ?? g.height_mm),
    flipTextItems: normalizeBooleanFlag(g.flipTextItems ?? g.flip_text_items, false),
    flipItemPrice: normalizeBooleanFlag(g.flipItemPrice ?? g.flip_item_price, false),
    lockedPresetName: cleanText(g.lockedPresetName ?? g.locked_preset_name),
    styleOptionsJson: cleanText(g.styleOptionsJson ?? g.style_options_json),
    createdByName: cleanText(g.createdByName ?? g.created_by_name),
    sourceType: cleanText(g.sourceType ?? g.source_type),
    visibilityJson: cleanText(g.visibilityJson ?? g.visibility_json),
    priceLabelText: cleanText(g.priceLabelText ?? g.price_label),
    salePriceLabelText: cleanText(g.salePriceLabelText ?? g.sale_price_label),
    tags: cleanText(g.tags),
  };
  return { payload: { ...own, ...saved.payload, items } };
}

// ---------------------------------------------------------------------------
// Row ids

/** "s:" and the sign id: the key of a sign in every list and selection. */
export type SignRowId = `s:${string}`;

export interface SignItemRowKey {
  signId: number;
  itemId: number | null;
  itemIndex: number | null;
}

export interface SignItemRowRef<S = LooseRecord> {
  rowId: string;
  sign: S;
  signId: number;
  item: unknown;
  itemIndex: number;
}

export function buildSignRowId(signId: unknown): SignRowId {
  const id = coerceSignId(signId);
  return `s:${id !== null ? String(id) : cleanText(signId)}`;
}

export function isSignRowId(value: unknown): value is SignRowId {
  return typeof value === 'string' && value.startsWith('s:');
}

const SIGN_ITEM_ROW = /^si:(\d+):(id|index):(\d+)$/;

export function parseSignItemRowId(rowId: unknown): SignItemRowKey | null {
  if (typeof rowId !== 'string') return null;
  const match = SIGN_ITEM_ROW.exec(rowId);
  if (!match) return null;
  const signId = Number(match[1]);
  const value = Number(match[3]);
  return match[2] === 'id'
    ? { signId, itemId: value, itemIndex: null }
    : { signId, itemId: null, itemIndex: value };
}

type SignsById<S> = ReadonlyMap<number, S> | Readonly<Record<number, S>>;

export function resolveSignItemRow<S>(rowId: unknown, signsById: SignsById<S>): SignItemRowRef<S> | null {
  const key = parseSignItemRowId(rowId);
  if (!key || !signsById) return null;
  const sign =
    signsById instanceof Map
      ? signsById.get(key.signId)
      : hasOwn(signsById as LooseRecord, String(key.signId))
        ? (signsById as Readonly<Record<number, S>>)[key.signId]
        : undefined;
  if (!sign) return null;
  const items = Array.isArray(asRecord(sign).items) ? (asRecord(sign).items as unknown[]) : [];
  const itemIndex =
    key.itemId !== null
      ? items.findIndex((item) => toNumber(asRecord(item).id) === key.itemId)
      : (key.itemIndex ?? -1);
  if (itemIndex < 0 || itemIndex >= items.length) return null;
  return { rowId: rowId as string, sign, signId: key.signId, item: items[itemIndex], itemIndex };
}
