/*
 * Turns a loosely shaped update payload into a patch with one name per field. A table drives
 * nearly all of it: a row names the patch key, the rule for null and text, and the accepted
 * aliases, and one loop applies them. The seller note and the item list follow rules of their own
 * after the loop. Absence carries meaning throughout, so a key is set only when the payload gives
 * a reason to.
 */
import { isLooseRecord, looseText } from '../../shared/domain';
import type { LooseRecord } from '../../shared/domain';
import type { SignUpdatePatch } from '../db/signStore';

/**
 * text: the first non-null value as text; value: the first non-null value as it is (both only
 * when some key holds a non-null value); nullable: present whenever a key is sent, so that null
 * can clear the field.
 */
type FieldRule = 'text' | 'value' | 'nullable';

/**
 * Alias order is priority order: the first non-null one wins, so `price_label` beats `priceLabel`
 * when both are sent. A new row reaches `SIGN_UPDATE_PATCH_KEYS` by itself. Choose `nullable` only
 * where null should reach the store; under the other two rules a null is the same as not sending
 * the field.
 */
const PATCH_FIELDS: ReadonlyArray<readonly [string, FieldRule, readonly string[]]> = [
  ['groupId', 'value', ['groupId', 'group_id']],
  ['name', 'text', ['name', 'signName', 'sign_name']],
  ['template', 'value', ['template']],
  ['signTypeId', 'value', ['signTypeId', 'sign_type_id', 'signType', 'sign_type']],
  ['layoutRecipeId', 'value', ['layoutRecipeId', 'layout_recipe_id', 'layoutRecipe', 'layout_recipe']],
  ['size', 'value', ['size']],
  ['orientation', 'value', ['orientation']],
  ['signKind', 'value', ['signKind', 'sign_kind']],
  ['titleMode', 'value', ['titleMode', 'title_mode']],
  ['titleText', 'text', ['titleText', 'title_text', 'title']],
  ['titleAccent', 'text', ['titleAccent', 'title_accent', 'accentTitle']],
  ['bannerText', 'text', ['bannerText', 'banner_text']],
  ['bannerSubtext', 'text', ['bannerSubtext', 'banner_subtext', 'subBanner']],
  ['signImageAssetId', 'nullable', ['signImageAssetId', 'sign_image_asset_id']],
  ['signImageDataUrl', 'text', ['signImageDataUrl', 'sign_image_data_url']],
  ['signImageHeightPx', 'nullable', ['signImageHeightPx', 'sign_image_height_px']],
  ['signImageOriginalName', 'text', ['signImageOriginalName', 'sign_image_original_name']],
  ['signImageWidthPx', 'nullable', ['signImageWidthPx', 'sign_image_width_px']],
  ['signImageSecondaryAssetId', 'nullable', ['signImageSecondaryAssetId', 'sign_image_secondary_asset_id']],
  ['signImageSecondaryDataUrl', 'text', ['signImageSecondaryDataUrl', 'sign_image_secondary_data_url']],
  [
    'signImageSecondaryHeightPx',
    'nullable',
    ['signImageSecondaryHeightPx', 'sign_image_secondary_height_px'],
  ],
  [
    'signImageSecondaryOriginalName',
    'text',
    ['signImageSecondaryOriginalName', 'sign_image_secondary_original_name'],
  ],
  ['signImageSecondaryWidthPx', 'nullable', ['signImageSecondaryWidthPx', 'sign_image_secondary_width_px']],
  [
    'pageBackgroundImageAssetId',
    'nullable',
    ['pageBackgroundImageAssetId', 'page_background_image_asset_id'],
  ],
  ['pageBackgroundImageDataUrl', 'text', ['pageBackgroundImageDataUrl', 'page_background_image_data_url']],
  [
    'pageBackgroundImageOriginalName',
    'text',
    ['pageBackgroundImageOriginalName', 'page_background_image_original_name'],
  ],
  ['priceLabelText', 'text', ['priceLabelText', 'price_label', 'priceLabel']],
  ['salePriceLabelText', 'text', ['salePriceLabelText', 'sale_price_label', 'salePriceLabel']],
  ['totalPriceLabelText', 'text', ['totalPriceLabelText', 'total_price_label', 'totalPriceLabel']],
  [
    'saleTotalPriceLabelText',
    'text',
    ['saleTotalPriceLabelText', 'sale_total_price_label', 'saleTotalPriceLabel'],
  ],
  ['subtitle', 'value', ['subtitle']],
  ['description', 'value', ['description']],
  ['note', 'value', ['note']],
  ['tags', 'value', ['tags']],
  ['contactFooterText', 'text', ['contactFooterText', 'contact_footer_text']],
  ['showTotal', 'nullable', ['showTotal', 'show_total']],
  ['total_pence', 'nullable', ['total_pence']],
  ['sale_total_pence', 'nullable', ['sale_total_pence']],
  ['visibilityJson', 'text', ['visibilityJson', 'visibility_json']],
  ['layoutKey', 'text', ['layoutKey', 'layout_key']],
  ['pagePresetKey', 'text', ['pagePresetKey', 'page_preset_key']],
  ['widthMm', 'nullable', ['widthMm', 'width_mm']],
  ['heightMm', 'nullable', ['heightMm', 'height_mm']],
  ['flipTextItems', 'nullable', ['flipTextItems', 'flip_text_items']],
  ['flipItemPrice', 'nullable', ['flipItemPrice', 'flip_item_price']],
  ['lockedPresetName', 'text', ['lockedPresetName', 'locked_preset_name']],
  ['styleKey', 'text', ['styleKey', 'style_key']],
  ['styleOptionsJson', 'text', ['styleOptionsJson', 'style_options_json']],
  ['saleOn', 'nullable', ['saleOn', 'sale_on']],
  ['bannerOn', 'nullable', ['bannerOn', 'banner_on']],
  ['createdByName', 'text', ['createdByName', 'created_by_name']],
  ['sourceType', 'text', ['sourceType', 'source_type']],
  ['importBatchId', 'text', ['importBatchId', 'import_batch_id']],
];

/**
 * Kept out of the table because an empty note must give way to a later full one, whereas the
 * table's rules stop at the first non-null value.
 */
const SELLER_NOTE_KEYS = ['sellerNote', 'seller_note'] as const;

/** Every key the patch can hold: the fields above, the seller note and the item list. */
export const SIGN_UPDATE_PATCH_KEYS: readonly string[] = Object.freeze([
  ...PATCH_FIELDS.map(([key]) => key),
  'sellerNote',
  'items',
]);

/**
 * An own key holding undefined counts as not sent, so only an explicit null can clear a nullable
 * field.
 */
function isSent(record: LooseRecord, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key) && record[key] !== undefined;
}

/**
 * Empty text, 0 and false count as found; just null and undefined are passed over. When nothing is
 * found the value is null, which the nullable rule stores as it stands.
 */
function firstNonNull(record: LooseRecord, keys: readonly string[]): { found: boolean; value: unknown } {
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null) return { found: true, value };
  }
  return { found: false, value: null };
}

/**
 * The changed fields of an update payload under one name each. Keys the payload does not
 * carry stay out, so the stored values survive; nothing else (project, code, total override
 * texts) can be changed through an update.
 */
export function buildSignUpdatePatch(payload: unknown): SignUpdatePatch {
  const patch: SignUpdatePatch = {};
  if (!isLooseRecord(payload)) return patch;

  for (const [key, rule, aliases] of PATCH_FIELDS) {
    const picked = firstNonNull(payload, aliases);
    if (rule === 'nullable') {
      // `{ heightMm: null }` puts null in the patch, `{ heightMm: undefined }` leaves the field
      // out, and `{ heightMm: null, height_mm: 210 }` gives 210.
      if (aliases.some((alias) => isSent(payload, alias))) patch[key] = picked.value;
    } else if (picked.found) {
      // Text fields become strings, so a title of 12 is stored as '12'; value fields keep their
      // type, so a subtitle of 5 stays a number.
      patch[key] = rule === 'text' ? looseText(picked.value) : picked.value;
    }
  }

  // A note that is null under both names leaves the stored one alone. Past this test at least one
  // name holds a value, even if an empty one.
  if (firstNonNull(payload, SELLER_NOTE_KEYS).found) {
    // `{ sellerNote: '', seller_note: 'Ask staff' }` skips the empty text and takes 'Ask staff'.
    // With 0 and false there is no full note, `find` gives undefined, and the patch gets empty
    // text.
    const note = SELLER_NOTE_KEYS.map((key) => payload[key]).find((value) => !isEmptyNote(value));
    patch.sellerNote = note === undefined ? '' : looseText(note);
  }

  // The key's presence alone decides, unlike in `isSent`: `{ items: undefined }` and `{ items:
  // 'none' }` both give an empty list. A caller that means to leave the items alone must omit the
  // key.
  if (Object.prototype.hasOwnProperty.call(payload, 'items')) {
    patch.items = Array.isArray(payload.items) ? payload.items : [];
  }
  return patch;
}

/**
 * 0 and false count as empty here, but text made of spaces does not.
 */
function isEmptyNote(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}
