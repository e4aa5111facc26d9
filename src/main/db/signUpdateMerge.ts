/*
 * Lays a patch over a stored sign record and gives back a full input, so that a write can treat an
 * update like a complete sign. Plain fields run through a table of accepted key spellings, while
 * titles, picture sizes and items have rules of their own afterwards, because there one key
 * affects another field. Both arguments may be anything; what is not a record counts as empty.
 * Nothing is validated or stored here.
 */
import { isLooseRecord } from '../../shared/domain';
import type { LooseRecord } from '../../shared/domain';
import { hasAnyOwn, hasOwn } from './rows';

/** The value of the first key the record holds itself; `found` tells a held undefined from none. */
export function pickOwnValue(
  record: LooseRecord,
  keys: readonly string[],
): { found: boolean; value: unknown } {
  // The order of `keys` is the priority. With `{ sign_name: 'Snake', name: 'Camel' }` and `name`
  // listed first, the answer is 'Camel', whatever order the patch was written in.
  for (const key of keys) {
    // Ownership decides, not the value: a held null or undefined ends the search, so a patch can
    // blank a field on purpose.
    if (hasOwn(record, key)) return { found: true, value: record[key] };
  }
  return { found: false, value: undefined };
}

/** Merged field, then the patch keys that set it, in order. */
const MERGED_FIELDS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['projectId', ['projectId', 'project_id']],
  ['groupId', ['groupId', 'group_id']],
  ['template', ['template']],
  ['signTypeId', ['signTypeId', 'sign_type_id', 'signType', 'sign_type']],
  ['layoutRecipeId', ['layoutRecipeId', 'layout_recipe_id', 'layoutRecipe', 'layout_recipe']],
  ['size', ['size']],
  ['orientation', ['orientation']],
  ['name', ['name', 'signName', 'sign_name']],
  ['titleAccent', ['titleAccent', 'title_accent', 'accentTitle', 'accent_title']],
  ['bannerText', ['bannerText', 'banner_text']],
  ['bannerSubtext', ['bannerSubtext', 'banner_subtext', 'subBanner', 'sub_banner']],
  ['signImageAssetId', ['signImageAssetId', 'sign_image_asset_id']],
  ['signImageDataUrl', ['signImageDataUrl', 'sign_image_data_url']],
  ['signImageHeightPx', ['signImageHeightPx', 'sign_image_height_px']],
  ['signImageOriginalName', ['signImageOriginalName', 'sign_image_original_name']],
  ['signImageWidthPx', ['signImageWidthPx', 'sign_image_width_px']],
  ['signImageSecondaryAssetId', ['signImageSecondaryAssetId', 'sign_image_secondary_asset_id']],
  ['signImageSecondaryDataUrl', ['signImageSecondaryDataUrl', 'sign_image_secondary_data_url']],
  ['signImageSecondaryHeightPx', ['signImageSecondaryHeightPx', 'sign_image_secondary_height_px']],
  [
    'signImageSecondaryOriginalName',
    ['signImageSecondaryOriginalName', 'sign_image_secondary_original_name'],
  ],
  ['signImageSecondaryWidthPx', ['signImageSecondaryWidthPx', 'sign_image_secondary_width_px']],
  ['pageBackgroundImageAssetId', ['pageBackgroundImageAssetId', 'page_background_image_asset_id']],
  ['pageBackgroundImageDataUrl', ['pageBackgroundImageDataUrl', 'page_background_image_data_url']],
  [
    'pageBackgroundImageOriginalName',
    ['pageBackgroundImageOriginalName', 'page_background_image_original_name'],
  ],
  ['priceLabelText', ['priceLabelText', 'price_label', 'priceLabel']],
  ['salePriceLabelText', ['salePriceLabelText', 'sale_price_label', 'salePriceLabel']],
  ['totalPriceLabelText', ['totalPriceLabelText', 'total_price_label', 'totalPriceLabel']],
  ['saleTotalPriceLabelText', ['saleTotalPriceLabelText', 'sale_total_price_label', 'saleTotalPriceLabel']],
  ['tags', ['tags']],
  ['subtitle', ['subtitle']],
  ['description', ['description']],
  ['note', ['note']],
  ['sellerNote', ['sellerNote', 'seller_note']],
  ['contactFooterText', ['contactFooterText', 'contact_footer_text']],
  ['showTotal', ['showTotal', 'show_total']],
  ['total_pence', ['total_pence']],
  ['sale_total_pence', ['sale_total_pence']],
  ['totalPriceTextOverride', ['totalPriceTextOverride', 'total_price_text_override']],
  ['saleTotalPriceTextOverride', ['saleTotalPriceTextOverride', 'sale_total_price_text_override']],
  ['visibilityJson', ['visibilityJson', 'visibility_json']],
  ['layoutKey', ['layoutKey', 'layout_key']],
  ['pagePresetKey', ['pagePresetKey', 'page_preset_key']],
  ['widthMm', ['widthMm', 'width_mm']],
  ['heightMm', ['heightMm', 'height_mm']],
  ['flipTextItems', ['flipTextItems', 'flip_text_items']],
  ['flipItemPrice', ['flipItemPrice', 'flip_item_price']],
  ['lockedPresetName', ['lockedPresetName', 'locked_preset_name']],
  ['styleKey', ['styleKey', 'style_key']],
  ['styleOptionsJson', ['styleOptionsJson', 'style_options_json']],
  ['saleOn', ['saleOn', 'sale_on']],
  ['bannerOn', ['bannerOn', 'banner_on']],
  ['createdByName', ['createdByName', 'created_by_name']],
  ['sourceType', ['sourceType', 'source_type']],
  ['importBatchId', ['importBatchId', 'import_batch_id']],
];

/**
 * The title keys stay out of MERGED_FIELDS because a new text also decides whether the stored mode
 * survives.
 */
const TITLE_TEXT_KEYS = ['titleText', 'title_text', 'title'];
const TITLE_MODE_KEYS = ['titleMode', 'title_mode'];

/** A new picture without its own sizes must not inherit the old picture's sizes. */
const IMAGE_SIZE_SLOTS = [
  {
    image: ['signImageAssetId', 'sign_image_asset_id', 'signImageDataUrl', 'sign_image_data_url'],
    sizes: ['signImageWidthPx', 'sign_image_width_px', 'signImageHeightPx', 'sign_image_height_px'],
    width: 'signImageWidthPx',
    height: 'signImageHeightPx',
  },
  {
    image: [
      'signImageSecondaryAssetId',
      'sign_image_secondary_asset_id',
      'signImageSecondaryDataUrl',
      'sign_image_secondary_data_url',
    ],
    sizes: [
      'signImageSecondaryWidthPx',
      'sign_image_secondary_width_px',
      'signImageSecondaryHeightPx',
      'sign_image_secondary_height_px',
    ],
    width: 'signImageSecondaryWidthPx',
    height: 'signImageSecondaryHeightPx',
  },
] as const;

/**
 * Later steps override earlier ones: stored copy, table fields, titles, picture sizes, items. The
 * size step has to follow the table loop, since it replaces stored sizes that the loop left in
 * place.
 */
export function buildMergedSignUpdateInput(existing: unknown, patch: unknown): LooseRecord {
  const stored: LooseRecord = isLooseRecord(existing) ? existing : {};
  const changes: LooseRecord = isLooseRecord(patch) ? patch : {};
  // The copy is shallow and only top-level keys are set or deleted on it, so the stored record
  // stays as it was. Fields no rule names, such as `id` and `code`, carry over even when the patch
  // holds them.
  const merged: LooseRecord = { ...stored };

  for (const [field, keys] of MERGED_FIELDS) {
    const picked = pickOwnValue(changes, keys);
    // The value is always filed under the camel-case or pence name in the table, so `seller_note`
    // in a patch replaces the stored `sellerNote` instead of standing beside it.
    if (picked.found) merged[field] = picked.value;
  }

  const title = pickOwnValue(changes, TITLE_TEXT_KEYS);
  // An empty text counts as given: `{ title: '' }` clears the title rather than falling back to
  // the stored one.
  const titleText = title.found ? title.value : stored.titleText;
  merged.title = titleText;
  merged.titleText = titleText;
  // A snake-case copy carried over from the stored record would still hold the old text, so it
  // must go.
  delete merged.title_text;

  const mode = pickOwnValue(changes, TITLE_MODE_KEYS);
  delete merged.title_mode;
  // A given mode wins. A new text without a mode drops the stored one, so the mode can follow the
  // text: 'custom' kept beside an emptied text is a pair that resolveValidatedTitleState refuses.
  // With neither given, the stored mode stays.
  if (mode.found) merged.titleMode = mode.value;
  else if (title.found) delete merged.titleMode;
  else merged.titleMode = stored.titleMode;

  for (const slot of IMAGE_SIZE_SLOTS) {
    // The test looks at the patch, not at the merged record. A patch with `sign_image_asset_id` 12
    // and no sizes turns a stored 40 by 20 into null by null; with a width of 90 alone, the result
    // is 90 by 20.
    if (hasAnyOwn(changes, slot.image) && !hasAnyOwn(changes, slot.sizes)) {
      merged[slot.width] = null;
      merged[slot.height] = null;
    }
  }

  // Leaving `items` out keeps the stored list, while holding it with null or any other non-list
  // value empties it.
  if (hasOwn(changes, 'items')) merged.items = Array.isArray(changes.items) ? changes.items : [];
  return merged;
}
