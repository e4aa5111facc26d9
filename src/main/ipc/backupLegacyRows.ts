// Rows of a backup from before projects existed, each read into today's columns with its repairs.
import type { LooseRecord } from '../../shared/domain';
import {
  buildProductCode,
  buildSignCode,
  cleanText,
  coerceMm,
  looseNumber,
  normalizeBooleanFlag,
  normalizeLayoutKey,
  normalizePagePresetKey,
  normalizeSignOrientation,
  normalizeSignSize,
  normalizeTitleMode,
  resolveDefaultLayoutKey,
  resolveLegacyPagePresetKey,
  resolvePageDimensionsMm,
} from '../../shared/domain';
import { coercePence, normalizeIntegerId, normalizeJsonText } from '../../shared/records/values';
import type { IdMap } from './backupProfileTransfer';
import { firstGiven } from './payload';

export const IMPORT_PROJECT_NAME = 'Imported Project';
export const IMPORT_GROUP_NAME = 'Imported Signs';
export const IMPORT_STYLE_NAME = 'Imported Style';
/**
 * Message of the error that stops a restore when a style has no name or no snapshot.
 */
const INVALID_STYLE = 'Invalid backup style';

// ---- value rules ----

/** The value of the first key that is neither missing nor null. */
export function pick(row: LooseRecord, ...keys: string[]): unknown {
  // Earlier keys win, so callers put the column name first and the older spellings after it.
  return firstGiven(row, keys);
}

/**
 * Blank text and missing text are both stored as null, so a reader has just one empty form to deal
 * with.
 */
export function trimmedOrNull(value: unknown): string | null {
  const text = cleanText(value);
  return text === '' ? null : text;
}

/** JSON columns of older backups may hold the parsed value rather than its text. */
export function legacyJsonText(value: unknown): string | null {
  // False and 0 count as no value, just like null. Text that is blank after trimming is treated
  // the same way.
  if (value === undefined || value === null || value === false || value === 0) return null;
  const text = normalizeJsonText(value).trim();
  return text === '' ? null : text;
}

/** A number above zero, truncated; 0.5 truncates to no id. */
export const legacyId = normalizeIntegerId;

export function sortOrderOf(value: unknown, fallback: number): number {
  // Fractions are cut off, so 3.9 gives 3. Anything that isn't a finite number gives the fallback,
  // which callers set to the row's position in the backup.
  const n = value === undefined ? NaN : looseNumber(value);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/**
 * Flags are stored as 0 or 1, not as booleans. The fallback goes through the same normalising and
 * may therefore be any value.
 */
export function flag(value: unknown, fallback: unknown = false): 0 | 1 {
  return normalizeBooleanFlag(value, fallback) ? 1 : 0;
}

/** British English rules for the case of a style name a sign is locked to. */
export function legacyStyleNameKey(name: unknown): string {
  // The same key must be used when storing a style name and when looking it up, or signs would
  // lose track of renamed styles.
  return cleanText(name).toLocaleLowerCase('en-GB');
}

/**
 * Null covers two cases alike: a value that is no id, and an id whose row was not imported. With 5
 * mapped to 40, the value 5 gives 40 and 6 gives null.
 */
export function remapNullableId(value: unknown, idMap: IdMap): number | null {
  const id = legacyId(value);
  return id === null ? null : (idMap.get(id) ?? null);
}

// ---- row normalisers ----

export interface NormalizedBackupGroupRow {
  /**
   * Null when the backup row has no usable id. Append then inserts the group without a mapping,
   * while replace gives it an id from its position.
   */
  id: number | null;
  name: string;
  sort_order: number;
  created_at: string | null;
  updated_at: string | null;
}

/**
 * Returns null for a group without a name, and the caller filters those out. The fallback order is
 * the position before that filtering, so the remaining groups keep their relative order even if
 * the numbers have gaps.
 */
export function normalizeBackupGroupRow(
  row: LooseRecord,
  fallbackSortOrder = 0,
): NormalizedBackupGroupRow | null {
  const name = cleanText(row.name);
  if (name === '') return null;
  return {
    id: legacyId(row.id),
    name,
    sort_order: sortOrderOf(pick(row, 'sort_order', 'sortOrder'), fallbackSortOrder),
    created_at: trimmedOrNull(row.created_at),
    updated_at: trimmedOrNull(row.updated_at),
  };
}

export interface SignRowOptions {
  /**
   * Decides between list and single when the row doesn't say, and is passed on when the default
   * layout is chosen. Left out, it counts as 0.
   */
  itemCount?: number;
  /**
   * Already resolved by the caller to an id valid in the target database; the row's own group is
   * not read in the normaliser.
   */
  groupId?: unknown;
}

/**
 * Builds the sign from a fixed set of columns, so backup fields not named here are lost. Most
 * values are looked up under the column name and then under camelCase forms. Image ids are still
 * those of the backup; the caller has to translate or check them.
 */
export function normalizeBackupSignRow(row: LooseRecord, options: SignRowOptions = {}): LooseRecord {
  const itemCount = options.itemCount ?? 0;
  const id = legacyId(row.id);
  const size = normalizeSignSize(row.size, 'A5');
  const orientation = normalizeSignOrientation(row.orientation, 'portrait');
  const givenKind = cleanText(pick(row, 'sign_kind', 'signKind')).toLowerCase();
  // A stated kind wins over the count, so a 'single' with 3 items stays single. With any other
  // text, 3 items make it a list, and 1 or 0 items a single.
  const kind = givenKind === 'list' || givenKind === 'single' ? givenKind : itemCount > 1 ? 'list' : 'single';
  const isList = kind === 'list';
  const titleText = cleanText(pick(row, 'title_text', 'titleText'));
  // A sign with title text but no stated mode is treated as having a custom title. The text is
  // stored only in custom mode and is otherwise set to null.
  const titleMode = normalizeTitleMode(pick(row, 'title_mode', 'titleMode'), titleText ? 'custom' : 'none');
  const ownWidth = pick(row, 'width_mm', 'widthMm');
  const ownHeight = pick(row, 'height_mm', 'heightMm');
  // Older rows without a preset key get one derived from the sign's size, so this must come after
  // the size is settled.
  const pagePresetKey = normalizePagePresetKey(
    pick(row, 'page_preset_key', 'pagePresetKey'),
    resolveLegacyPagePresetKey(size),
  );
  // The dimensions found here replace the row's own width and height; those are used directly only
  // when no page could be resolved.
  const page = resolvePageDimensionsMm({
    widthMm: ownWidth,
    heightMm: ownHeight,
    size,
    orientation,
    pagePresetKey,
  });
  // Totals belong to lists, so a single sign gets null for both and doesn't show a total, whatever
  // the row holds.
  const totalPence = isList ? coercePence(row.total_pence) : null;
  // Kept further down only if it is above zero and below the normal total: with a total of 1000, a
  // sale total of 800 stays, while 1000 or 1200 becomes null. Without a normal total there is no
  // sale total either.
  const saleTotal = isList ? coercePence(row.sale_total_pence) : null;

  // A missing code is built from the backup id, or left empty if there is none. Append overwrites
  // it in any case, but replace stores what is set here. The total is shown by default when the
  // row has a total, unless the row says otherwise.
  return {
    id,
    group_id: legacyId(options.groupId),
    code: cleanText(row.code) || (id !== null ? buildSignCode(id) : ''),
    name: trimmedOrNull(row.name),
    template: 'standard',
    sign_type_id: cleanText(pick(row, 'sign_type_id', 'signTypeId', 'signType')) || 'retail',
    layout_recipe_id:
      cleanText(pick(row, 'layout_recipe_id', 'layoutRecipeId', 'layoutRecipe')) || 'retail_full_fields',
    size,
    orientation,
    sign_kind: kind,
    title_mode: titleMode,
    title_text: titleMode === 'custom' && titleText ? titleText : null,
    title_accent: trimmedOrNull(pick(row, 'title_accent', 'titleAccent')),
    banner_text: trimmedOrNull(pick(row, 'banner_text', 'bannerText')),
    banner_subtext: trimmedOrNull(pick(row, 'banner_subtext', 'bannerSubtext')),
    sign_image_asset_id: legacyId(pick(row, 'sign_image_asset_id', 'signImageAssetId')),
    sign_image_secondary_asset_id: legacyId(
      pick(row, 'sign_image_secondary_asset_id', 'signImageSecondaryAssetId'),
    ),
    page_background_image_asset_id: legacyId(
      pick(row, 'page_background_image_asset_id', 'pageBackgroundImageAssetId'),
    ),
    price_label: trimmedOrNull(pick(row, 'price_label', 'priceLabelText', 'priceLabel')),
    sale_price_label: trimmedOrNull(pick(row, 'sale_price_label', 'salePriceLabelText', 'salePriceLabel')),
    total_price_label: trimmedOrNull(
      pick(row, 'total_price_label', 'totalPriceLabelText', 'totalPriceLabel'),
    ),
    sale_total_price_label: trimmedOrNull(
      pick(row, 'sale_total_price_label', 'saleTotalPriceLabelText', 'saleTotalPriceLabel'),
    ),
    tags: trimmedOrNull(row.tags),
    subtitle: trimmedOrNull(row.subtitle),
    description: trimmedOrNull(row.description),
    note: trimmedOrNull(row.note),
    seller_note: trimmedOrNull(pick(row, 'seller_note', 'sellerNote')),
    contact_footer_text: trimmedOrNull(pick(row, 'contact_footer_text', 'contactFooterText')),
    show_total: isList ? flag(pick(row, 'show_total', 'showTotal'), row.total_pence != null) : 0,
    total_pence: totalPence,
    sale_total_pence:
      saleTotal !== null && totalPence !== null && saleTotal > 0 && saleTotal < totalPence ? saleTotal : null,
    total_price_text_override: isList
      ? trimmedOrNull(pick(row, 'total_price_text_override', 'totalPriceTextOverride'))
      : null,
    sale_total_price_text_override: isList
      ? trimmedOrNull(pick(row, 'sale_total_price_text_override', 'saleTotalPriceTextOverride'))
      : null,
    visibility_json: legacyJsonText(pick(row, 'visibility_json', 'visibilityJson')),
    layout_key: normalizeLayoutKey(
      pick(row, 'layout_key', 'layoutKey'),
      resolveDefaultLayoutKey({
        itemCount,
        orientation,
        widthMm: ownWidth,
        heightMm: ownHeight,
        pagePresetKey,
        size,
      }),
    ),
    page_preset_key: pagePresetKey,
    width_mm: coerceMm(page ? page.widthMm : ownWidth),
    height_mm: coerceMm(page ? page.heightMm : ownHeight),
    flip_text_items: flag(pick(row, 'flip_text_items', 'flipTextItems')),
    flip_item_price: flag(pick(row, 'flip_item_price', 'flipItemPrice')),
    locked_preset_name: trimmedOrNull(pick(row, 'locked_preset_name', 'lockedPresetName')),
    style_key: cleanText(pick(row, 'style_key', 'styleKey')) || 'standard',
    style_options_json: legacyJsonText(pick(row, 'style_options_json', 'styleOptionsJson')),
    sale_on: flag(pick(row, 'sale_on', 'saleOn')),
    banner_on: flag(pick(row, 'banner_on', 'bannerOn')),
    created_by_name: trimmedOrNull(pick(row, 'created_by_name', 'createdByName')),
    source_type: trimmedOrNull(pick(row, 'source_type', 'sourceType')),
    import_batch_id: trimmedOrNull(pick(row, 'import_batch_id', 'importBatchId')),
    created_at: trimmedOrNull(row.created_at),
    updated_at: trimmedOrNull(row.updated_at),
  };
}

export interface SignItemRowOptions {
  /**
   * Keyed by numeric backup id, so this lookup has to happen before any product is given a new id.
   */
  productsById?: ReadonlyMap<number, LooseRecord>;
  /**
   * Used when the item has no order of its own. The import passes the index within the whole sign
   * item table, which keeps items of one sign in their backup order.
   */
  fallbackSortOrder?: number;
}

/**
 * Returns backup ids throughout. A null sign id is let through here, and the caller filters such
 * items out.
 */
export function normalizeBackupSignItemRow(row: LooseRecord, options: SignItemRowOptions = {}): LooseRecord {
  const productNumber = looseNumber(row.product_id);
  // An item with no product, or with one not in the backup, gets an empty object, so every
  // borrowed value is simply undefined.
  const item = (row.product_id != null && options.productsById?.get(productNumber)) || {};
  // The sign item's own value wins; the catalogue item fills in where the sign item has none.
  const own = (value: unknown, itemKey: string) =>
    value === undefined || value === null ? item[itemKey] : value;
  // An empty label counts as missing and takes the product's name. The other texts differ: an
  // empty string there is a given value, so it blocks the product's text and is stored as null.
  const label = cleanText(row.label);
  // Example: an item without a price, on a product at 500, reads 500. With its own sale price of
  // 450 both are kept; with 500 the sale price is dropped, as it must be lower than the price.
  const readPrice = coercePence(own(row.price_pence, 'rrp_pence'));
  // Zero or less means no price and is stored as null.
  const price = readPrice !== null && readPrice > 0 ? readPrice : null;
  const sale = coercePence(own(row.manual_sale_pence, 'manual_sale_pence'));

  // The source product falls back to the item's product when the row names none, so items from
  // before that column existed still have one.
  return {
    id: legacyId(row.id),
    sign_id: legacyId(row.sign_id),
    product_id: legacyId(row.product_id),
    source_product_id: legacyId(pick(row, 'source_product_id', 'sourceProductId', 'product_id')),
    label: label || trimmedOrNull(item.name),
    badge: trimmedOrNull(own(pick(row, 'badge', 'itemBadge'), 'badge')),
    subtitle: trimmedOrNull(own(row.subtitle, 'subtitle')),
    description: trimmedOrNull(own(row.description, 'description')),
    note: trimmedOrNull(own(row.note, 'note')),
    price_pence: price,
    manual_sale_pence: sale !== null && readPrice !== null && sale > 0 && sale < readPrice ? sale : null,
    role: trimmedOrNull(row.role),
    price_text_override: trimmedOrNull(pick(row, 'price_text_override', 'priceTextOverride')),
    sale_price_text_override: trimmedOrNull(pick(row, 'sale_price_text_override', 'salePriceTextOverride')),
    image_asset_id: legacyId(pick(row, 'image_asset_id', 'imageAssetId')),
    icon_color: trimmedOrNull(pick(row, 'icon_color', 'iconColor')),
    visibility_json: legacyJsonText(pick(row, 'visibility_json', 'visibilityJson')),
    sort_order: sortOrderOf(pick(row, 'sort_order', 'sortOrder'), options.fallbackSortOrder ?? 0),
    created_at: trimmedOrNull(row.created_at),
    updated_at: trimmedOrNull(row.updated_at),
  };
}

/**
 * Shared by both modes. Append passes a name already made unique and never blank, while replace
 * passes none, so there a style without a name is an error.
 */
export function normalizeBackupStyleRow(
  row: LooseRecord,
  projectId: number,
  nameOverride: string | null = null,
): LooseRecord {
  const name = cleanText(nameOverride ?? row.name);
  const snapshot = legacyJsonText(pick(row, 'snapshot_json', 'snapshotJson'));
  // Styles are the exception to repairing rows: without a name or snapshot the error is thrown,
  // and since callers run inside the transaction, the whole restore is undone.
  if (name === '' || snapshot === null) throw new Error(INVALID_STYLE);
  // Anything but a whole number above zero, such as 1.5 or -1, is stored as 2.
  const version = looseNumber(pick(row, 'style_ownership_version', 'styleOwnershipVersion'));
  return {
    id: legacyId(row.id),
    project_id: projectId,
    name,
    description: cleanText(row.description),
    snapshot_json: snapshot,
    style_ownership_version: Number.isSafeInteger(version) && version > 0 ? version : 2,
    hidden: flag(row.hidden),
    created_at: trimmedOrNull(row.created_at),
    updated_at: trimmedOrNull(row.updated_at),
  };
}

/** Only a real number counts as a price here; texts are not stripped of their symbols. */
export function wholePositive(value: unknown): number | null {
  // A missing value is made NaN first, so it comes out as null and not as a price. Fractions are
  // rounded, so 249.6 gives 250.
  const n = value === undefined || value === null ? NaN : looseNumber(value);
  return Number.isFinite(n) && n > 0 ? Math.round(n) : null;
}

/**
 * Copies the row and repairs only the columns listed, so others, such as the image reference, pass
 * through unchanged and are mapped or checked by the caller. Append later replaces the code and
 * may clear the SKU; replace writes both as they are here.
 */
export function prepareProductRow(row: LooseRecord, projectId: number): LooseRecord {
  const id = legacyId(row.id);
  const price = wholePositive(row.rrp_pence);
  // Kept only when there is a price and the sale is lower: 800 against 1000 stays, while 1000
  // against 1000, or 800 with no price, becomes null.
  const sale = wholePositive(row.manual_sale_pence);
  return {
    ...row,
    code: cleanText(row.code) || (id !== null ? buildProductCode(id) : ''),
    sku: trimmedOrNull(row.sku),
    name: trimmedOrNull(row.name),
    subtitle: trimmedOrNull(row.subtitle),
    description: trimmedOrNull(row.description),
    note: trimmedOrNull(row.note),
    rrp_pence: price,
    manual_sale_pence: price !== null && sale !== null && sale < price ? sale : null,
    project_id: projectId,
    group_id: legacyId(pick(row, 'group_id', 'groupId')),
  };
}
