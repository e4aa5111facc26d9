/*
 * Defines which CSV headers are accepted for items and for signs, and finds the item columns of a
 * given file. Two frozen tables map each field to its aliases, and findProductColumns passes the
 * item aliases to headerIndex one field at a time. No alias repeats within a table or between the
 * two, so a header names at most one field; a new alias has to keep to that.
 */
import { headerIndex } from './core';
import headers from './csvExportHeaders.json';

/**
 * These names are the keys of the item alias table and of the result of findProductColumns.
 * frozenTable takes a full Record, so a name added here without aliases fails the type check.
 */
export type ProductCsvField =
  'code' | 'sku' | 'name' | 'badge' | 'subtitle' | 'description' | 'note' | 'tags' | 'price' | 'sale';

/**
 * A row of the signs-with-items CSV carries these next to the item fields, and the sign prefix
 * keeps pairs such as signName and name apart. findProductColumns does not look them up.
 */
export type GroupedSignCsvField =
  | 'signKey'
  | 'signCode'
  | 'signName'
  | 'signTitle'
  | 'signTitleAccent'
  | 'signSubtitle'
  | 'signDescription'
  | 'signNote'
  | 'signTags'
  | 'signSize'
  | 'signOrientation'
  | 'signBannerText'
  | 'signBannerSubtext'
  | 'signSellerNote'
  | 'signPriceLabelText'
  | 'signSalePriceLabelText'
  | 'signTotalPriceLabelText'
  | 'signSaleTotalPriceLabelText'
  | 'signLayoutKey'
  | 'signPagePresetKey'
  | 'signWidthMm'
  | 'signHeightMm'
  | 'signFlipTextItems'
  | 'signFlipItemPrice'
  | 'signShowTotal'
  | 'signTotalPence'
  | 'signSaleTotalPence'
  | 'signTotalPriceTextOverride'
  | 'signSaleTotalPriceTextOverride';

/**
 * Returns a new table with the same keys, in which neither the lists nor the table can be changed.
 * The results are exported and shared by every importer, so a push or an assignment in one place
 * would otherwise change the accepted headers for the whole process.
 */
function frozenTable<K extends string>(table: Record<K, string[]>): Readonly<Record<K, readonly string[]>> {
  const out = {} as Record<K, readonly string[]>;
  // Object.freeze works on one level only, so each list needs its own call. The spread makes a
  // copy, so the array passed in stays unfrozen.
  for (const key of Object.keys(table) as K[]) out[key] = Object.freeze([...table[key]]);
  return Object.freeze(out);
}

/** Accepted normalised header names of each item field; the first name found in a file decides. */
export const PRODUCT_CSV_HEADER_ALIASES = frozenTable<ProductCsvField>({
  code: [
    'code',
    'item_code',
    'product_code',
    'item_no',
    'item_number',
    'product_no',
    'product_number',
    'stock_no',
    'stock_number',
    'barcode',
    'upc',
    'ean',
    'plu',
    'style_code',
    'style_number',
  ],
  sku: ['sku', 'stock_code', 'vendor_sku', 'supplier_sku', 'supplier_code'],
  name: ['name', 'item', 'title', 'label', 'item_name', 'product_name', 'product_title', 'display_name'],
  badge: ['badge', 'item_badge', 'callout', 'item_callout', 'promo_text', 'item_promo_text'],
  subtitle: ['subtitle', 'sub_title', 'subheading', 'sub_heading', 'strapline'],
  description: [
    'description',
    'desc',
    'details',
    'product_description',
    'item_description',
    'long_description',
  ],
  note: ['note', 'notes', 'memo', 'comment', 'comments', 'remark', 'remarks'],
  tags: [
    'tags',
    'tag',
    'category',
    'categories',
    'department',
    'departments',
    'brand',
    'range',
    'collection',
  ],
  price: [
    'rrp_pence',
    'price_pence',
    'rrp',
    'price',
    'retail_price',
    'regular_price',
    'regular',
    'normal_price',
    'list_price',
    'selling_price',
    'sell_price',
    'ticket_price',
  ],
  sale: [
    'manual_sale_pence',
    'sale_price_pence',
    'manual_sale',
    'sale_price',
    'sale',
    'promo_price',
    'promotion_price',
    'offer_price',
    'special_price',
    'discount_price',
    'markdown_price',
  ],
});

/** Accepted normalised header names of each sign-level column of the signs-with-items CSV. */
export const GROUPED_SIGN_CSV_HEADER_ALIASES = frozenTable<GroupedSignCsvField>({
  signKey: ['sign_key', 'sign_group', 'group_key', 'group', 'parent_sign_key'],
  signCode: ['sign_code', 'parent_sign_code', 'parent_code'],
  signName: ['sign_name', 'parent_name', 'sign_label'],
  signTitle: ['sign_title', 'title_text', 'header', 'heading'],
  signTitleAccent: ['sign_title_accent', 'title_accent', 'accent_title', 'lead_title'],
  signSubtitle: ['sign_subtitle', 'sign_sub_heading', 'sign_subheading'],
  signDescription: ['sign_description', 'sign_details'],
  signNote: ['sign_note', 'sign_notes'],
  signTags: ['sign_tags', 'sign_category', 'sign_categories'],
  signSize: ['sign_size', 'paper_size', 'size'],
  signOrientation: ['sign_orientation', 'page_orientation', 'orientation'],
  signBannerText: ['sign_banner_text', 'sign_banner', 'banner_text', 'banner'],
  signBannerSubtext: ['sign_banner_subtext', 'banner_subtext', 'sign_sub_banner', 'sub_banner'],
  signSellerNote: ['sign_seller_note', 'sign_small_print', 'seller_note', 'small_print', 'fine_print'],
  signPriceLabelText: ['sign_price_label', 'price_label', 'price_header'],
  signSalePriceLabelText: ['sign_sale_price_label', 'sale_price_label', 'sale_price_header'],
  signTotalPriceLabelText: ['sign_total_price_label', 'total_price_label', 'total_header'],
  signSaleTotalPriceLabelText: ['sign_sale_total_price_label', 'sale_total_price_label', 'sale_total_header'],
  signLayoutKey: ['sign_layout_key', 'layout_key', 'layout'],
  signPagePresetKey: ['sign_page_preset_key', 'page_preset_key', 'page_preset', 'paper_preset'],
  signWidthMm: ['sign_width_mm', 'width_mm'],
  signHeightMm: ['sign_height_mm', 'height_mm'],
  signFlipTextItems: ['sign_flip_text_items', 'flip_text_items'],
  signFlipItemPrice: ['sign_flip_item_price', 'flip_item_price'],
  signShowTotal: ['sign_show_total', 'show_total'],
  signTotalPence: ['sign_total_pence', 'total_pence', 'sign_total', 'total'],
  signSaleTotalPence: ['sign_sale_total_pence', 'sale_total_pence', 'sign_sale_total', 'sale_total'],
  signTotalPriceTextOverride: [
    'sign_total_text_override',
    'sign_total_price_text_override',
    'total_price_text_override',
    'sign_total_text',
  ],
  signSaleTotalPriceTextOverride: [
    'sign_sale_total_text_override',
    'sign_sale_total_price_text_override',
    'sale_total_price_text_override',
    'sign_sale_total_text',
  ],
});

/** The header row of the item CSV as exported. */
export const ITEM_EXPORT_HEADERS: readonly string[] = Object.freeze([...headers.items]);

/** The header row of the signs-with-items CSV as exported: 28 sign columns, then 14 item columns. */
export const SIGNS_WITH_ITEMS_EXPORT_HEADERS: readonly string[] = Object.freeze([...headers.signsWithItems]);

/** The column of every item field in the normalised headers; -1 where the file has none. */
export function findProductColumns(headers: readonly string[]): Record<ProductCsvField, number> {
  // The cast becomes true only when the loop below has filled in all ten fields. The parameter
  // headers hides the imported JSON of the same name, so the lookup uses the file's headers and
  // not the export rows.
  const at = {} as Record<ProductCsvField, number>;
  // Walks the alias table and not the file, so unknown headers are ignored and each field gets an
  // entry.
  for (const field of Object.keys(PRODUCT_CSV_HEADER_ALIASES) as ProductCsvField[]) {
    // The headers sku, product_name and rrp give sku 0, name 1 and price 2, while the other seven
    // fields get -1.
    at[field] = headerIndex(headers, PRODUCT_CSV_HEADER_ALIASES[field]);
  }
  // Callers have to test for -1 and not for a falsy value, because 0 is the first column.
  return at;
}
