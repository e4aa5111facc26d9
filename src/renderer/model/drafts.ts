/*
 * Turns a loosely typed sign record into a SignDraft with a value prepared for each field of its
 * form. toSignDraft converts the item rows first, then the sign's own fields, and finally blanks
 * the totals when there are too few rows to add up. normalizeSignDraftTotals applies that same
 * totals rule to a copy of a draft that already exists, so both routes agree on when a total may
 * show. Values may arrive under camelCase or snake_case names, and where both are read the
 * camelCase one comes first.
 */
import { cleanText, coerceSignId } from '../../shared/domain';
import {
  asRecord,
  normalizeIconColor,
  normalizeImagePixelDimension,
  toNumber,
  toRawString,
  type LooseRecord,
} from '../../shared/records/values';
import { badgeOf, moneyTextOf, stored } from './draftValues';

/**
 * One row of a sign. Ids stay unknown because they are carried as stored() returns them, while
 * prices are texts, so "no price" is an empty string and not 0 or null.
 */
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

/**
 * The sign as edited. Pixel sizes and signId are null when there is no usable number, and price
 * and salePrice here are the totals over the rows, not the price of one row.
 */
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
  /**
   * toSignDraft sets neither preview key, so a freshly built draft lacks both and readers must
   * allow for undefined.
   */
  signImageSecondaryPreviewDataUrl?: string;
}

/**
 * Missing values take the fallback before any conversion, and a conversion that ends in NaN or
 * infinity takes it too. A converted 0 is finite, so it is kept.
 */
function finiteOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const n = toNumber(value);
  return Number.isFinite(n) ? n : fallback;
}

// ---------------------------------------------------------------------------
// Drafts

function toSignItemDraft(input: unknown, index: number): SignItemDraft {
  // The ?? chains below move on only for null or undefined. A sortOrder of 0 beside a sort_order
  // of 5 therefore gives 0, and an empty camelCase text hides a filled snake_case one. With
  // neither order present the row's position is used, so the third row gets 2.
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
  // The copy is one level deep: the caller's top-level fields stay as they were, but the items
  // array is shared with the source, so changing a row through the result changes it there too.
  const source = asRecord(draft);
  const next: LooseRecord = {
    ...source,
    name: toRawString(source.name),
    printedTitle: toRawString(source.printedTitle),
  };
  // Runs on the copy because it writes to the object it is given.
  dropSingleRowTotals(next);
  return next as T;
}

/**
 * Changes the draft in place, so callers must pass an object they own. The total label and
 * override texts are left alone; just the flag and the two total prices are cleared.
 */
function dropSingleRowTotals(draft: LooseRecord): void {
  // An items value that is not an array counts as no rows, which clears the totals as well.
  const rows = Array.isArray(draft.items) ? draft.items.length : 0;
  // With one row, a showTotal of true and a price of '12.00' become false and ''. With two rows
  // both stay as they are.
  if (rows <= 1) {
    draft.showTotal = false;
    draft.price = '';
    draft.salePrice = '';
  }
}

export function toSignDraft(sign: unknown): SignDraft {
  // As with the rows, false and 0 count as present: a saleOn of false beside a sale_on of 1 stays
  // false.
  const s = asRecord(sign);
  // Rows keep the order of the incoming array; sortOrder is filled in but nothing is sorted by it
  // here. Anything other than an array becomes an empty list.
  const items = Array.isArray(s.items) ? s.items.map((item, index) => toSignItemDraft(item, index)) : [];
  // The defaults for size and orientation replace only null or undefined, so an empty string
  // passes through unchanged. A missing printedTitle falls back to title, not to name.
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
  // For a record with show_total of 1 and a single item, the draft returned here has showTotal
  // false and both prices empty.
  return draft;
}
