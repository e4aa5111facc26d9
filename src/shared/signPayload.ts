/*
 * Turns a loose sign record, whose keys may be camelCase, snake_case or older names, into one
 * fixed shape with defaults filled in. Items are built first, because their number decides the
 * sign kind, the default layout and whether totals are kept. Sign fields skip a null and try the
 * next alias, whereas most item fields treat a held null as a given value that hides the fallback
 * record. Text goes through the caller's rule and then, for limited fields, through its length
 * limit, in that order.
 */
import {
  coerceMm,
  coerceProductId,
  coerceSignId,
  isLooseRecord,
  looseNumber,
  looseText,
  normalizeBooleanFlag,
  normalizeLayoutKey,
  normalizePagePresetKey,
  normalizeSignOrientation,
  normalizeSignSize,
  resolveDefaultLayoutKey,
  resolveLegacyPagePresetKey,
  resolvePageDimensionsMm,
} from './domain';
import type { LooseRecord, SignOrientation, SignSize } from './domain';
import {
  normalizeIconColor,
  normalizeImagePixelDimension,
  normalizeIntegerId,
  normalizeJsonText,
  normalizeRegistryId,
  normalizeSortOrder,
  toRawString,
} from './records/values';
import { clampTextField } from './textLimits';
import type { TextLimitKey } from './textLimits';

/**
 * Both defaults are passed to normalizeRegistryId as the fallback id, so a sign that names neither
 * still carries retail and retail_full_fields.
 */
export const DEFAULT_SIGN_TYPE_ID = 'retail';
export const DEFAULT_LAYOUT_RECIPE_ID = 'retail_full_fields';

/**
 * Null and undefined are turned into empty text before a rule is called, so a rule does not meet
 * them through these helpers. It must cope with numbers, booleans and objects, since raw field
 * values are handed over.
 */
export type TextRule = (value: unknown) => string;

/**
 * P is the result type of normalizePrice. Without that function the raw price is cast to P with no
 * check at run time, so a caller naming a narrower P must supply the rule as well.
 */
export interface NormalizeSignPayloadOptions<P = unknown> {
  /** Values an item takes when its own record lacks them (item normaliser only). */
  fallback?: unknown;
  /** Applied to every text field before its limit; `toRawString` by default. */
  normalizeText?: TextRule;
  /** Applied to the two item price fields; the identity by default. */
  normalizePrice?: (value: unknown) => P;
  /** The item's position, its default sort order (item normaliser only). */
  index?: unknown;
}

export interface NormalizedSignItemPayload<P = unknown> {
  /**
   * Comes from the record itself and is not filled from the fallback, whose id would name a
   * different thing.
   */
  id: number | null;
  productId: number | null;
  /**
   * Takes the value of productId when no source id can be read; the reverse does not hold for an
   * unreadable productId.
   */
  sourceProductId: number | null;
  label: string;
  badge: string;
  subtitle: string;
  description: string;
  note: string;
  /**
   * Null when no alias is held by the record or the fallback. Without a price rule the held value
   * stays as it is, so '1299' remains a string.
   */
  price_pence: P | null;
  manual_sale_pence: P | null;
  role: string;
  priceTextOverride: string;
  salePriceTextOverride: string;
  imageAssetId: number | null;
  imageDataUrl: string;
  imageOriginalName: string;
  /**
   * Empty when the value is not accepted as a colour; the short form '#abc' is one such case.
   */
  iconColor: string;
  visibilityJson: string;
  sortOrder: number;
}

export interface NormalizedSignImageFields {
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
  pageBackgroundImageAssetId: number | null;
  pageBackgroundImageDataUrl: string;
  pageBackgroundImageOriginalName: string;
}

export interface NormalizedSignPayload<P = unknown> extends NormalizedSignImageFields {
  projectId: number | null;
  groupId: number | null;
  template: string;
  signTypeId: string;
  layoutRecipeId: string;
  size: SignSize;
  orientation: SignOrientation;
  /**
   * Derived from the number of items; a signKind in the input is not read.
   */
  signKind: 'list' | 'single';
  name: string;
  bannerText: string;
  bannerSubtext: string;
  layoutKey: string;
  pagePresetKey: string;
  /**
   * Stays null when a custom page gives no usable value for this side, so consumers must handle a
   * page with one known side.
   */
  widthMm: number | null;
  heightMm: number | null;
  flipTextItems: boolean;
  flipItemPrice: boolean;
  lockedPresetName: string;
  styleKey: string;
  styleOptionsJson: string;
  saleOn: boolean;
  bannerOn: boolean;
  createdByName: string;
  sourceType: string;
  importBatchId: string;
  /**
   * An explicit flag wins; otherwise true only with two or more items and a regular total.
   */
  showTotal: boolean;
  visibilityJson: string;
  /** As requested: a given mode passes unchecked; the data store settles it against the title. */
  titleMode: string;
  titleText: string;
  titleAccent: string;
  priceLabelText: string;
  salePriceLabelText: string;
  totalPriceLabelText: string;
  saleTotalPriceLabelText: string;
  tags: string;
  subtitle: string;
  description: string;
  note: string;
  sellerNote: string;
  contactFooterText: string;
  /**
   * Passed on without conversion, hence the unknown type, and null for a sign with fewer than two
   * items.
   */
  total_pence: unknown;
  sale_total_pence: unknown;
  totalPriceTextOverride: string;
  saleTotalPriceTextOverride: string;
  items: NormalizedSignItemPayload<P>[];
}

/**
 * One object stands in for every absent record, so it is frozen: a write to it would otherwise
 * show up in later calls.
 */
const EMPTY: LooseRecord = Object.freeze({}) as LooseRecord;
/**
 * Marks a field that no alias holds, which must stay distinct from a held null. Being a private
 * symbol, it cannot equal any value read from input.
 */
const MISSING: unique symbol = Symbol('missing');
/**
 * A union with unknown collapses to unknown, so the compiler will not insist on a check; code that
 * receives a Read has to compare it with MISSING itself.
 */
type Read = unknown | typeof MISSING;

/**
 * Borrowed from the prototype so that it also works on records that have no prototype or hold a
 * key named hasOwnProperty.
 */
const hasOwn = (rec: object, key: string): boolean => Object.prototype.hasOwnProperty.call(rec, key);

/** First key whose value is neither absent nor null; else the last key's value as it stands. */
function firstPresent(rec: LooseRecord, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = rec[key];
    // Empty text, 0 and false count as present, so a blank value under an earlier alias hides a
    // filled one under a later alias.
    if (value !== undefined && value !== null) return value;
  }
  // Reached only when each listed key was null or undefined, so the result is one of those two.
  // The list must have at least one key.
  return rec[keys[keys.length - 1]];
}

/** First key the record holds with a value other than absent; a held null counts as given. */
function firstOwn(rec: LooseRecord, keys: readonly string[]): Read {
  for (const key of keys) {
    // Inherited properties do not count, and a key set to undefined is passed over as if it were
    // not there.
    if (hasOwn(rec, key) && rec[key] !== undefined) return rec[key];
  }
  return MISSING;
}

function applyText(rule: TextRule, value: unknown): string {
  const text = rule(value);
  // The declared return type is not enforced at run time, so a rule that returns something else
  // still ends as text.
  return typeof text === 'string' ? text : looseText(text);
}

function limitedText(rule: TextRule, value: unknown, limitKey: TextLimitKey): string {
  if (value === undefined || value === null) return '';
  // The rule runs before the cut; the other way round, spaces it would strip could push real
  // characters past the limit.
  return clampTextField(applyText(rule, value), limitKey);
}

/**
 * For texts without a length limit, such as data URLs, which would be unusable if cut.
 */
function plainText(rule: TextRule, value: unknown): string {
  if (value === undefined || value === null) return '';
  return applyText(rule, value);
}

function textRuleOf(options: NormalizeSignPayloadOptions<unknown>): TextRule {
  return typeof options.normalizeText === 'function' ? options.normalizeText : toRawString;
}

function optionsOf<P>(options: unknown): NormalizeSignPayloadOptions<P> {
  // Options that are not a record act as none given, so the reads that follow need no null checks.
  return isLooseRecord(options) ? (options as NormalizeSignPayloadOptions<P>) : {};
}

// ---------------------------------------------------------------------------
// Items

const PRODUCT_ID_KEYS = ['productId', 'product_id', 'sourceProductId', 'source_product_id'] as const;
/**
 * The same four keys as PRODUCT_ID_KEYS with the source pair first, so each id prefers its own
 * name and can still borrow the other. With source_product_id 'p:2' and productId 5, the results
 * are 2 and 5.
 */
const SOURCE_PRODUCT_ID_KEYS = ['sourceProductId', 'source_product_id', 'productId', 'product_id'] as const;

function presentIn(own: LooseRecord, fallback: LooseRecord, keys: readonly string[]): unknown {
  const value = firstPresent(own, keys);
  // The fallback is consulted only if all own keys are null or absent, so a null product id does
  // not unlink the item from the fallback's product.
  return value === undefined || value === null ? firstPresent(fallback, keys) : value;
}

/**
 * Reads each field from the record under all its aliases first and then from the fallback under
 * the same aliases, so an own title beats a label in the fallback. Ids follow the looser rule of
 * presentIn, where null is skipped.
 */
export function normalizeSignItemPayload<P = unknown>(
  input: unknown,
  options?: NormalizeSignPayloadOptions<P>,
): NormalizedSignItemPayload<P> {
  const opts = optionsOf<P>(options);
  const own = isLooseRecord(input) ? input : EMPTY;
  const fallback = isLooseRecord(opts.fallback) ? opts.fallback : EMPTY;
  const text = textRuleOf(opts);
  const price = typeof opts.normalizePrice === 'function' ? opts.normalizePrice : null;
  const indexValue = looseNumber(opts.index);
  // Text, NaN and infinity must not become a sort order, so an index that is not finite counts as
  // 0.
  const index = Number.isFinite(indexValue) ? indexValue : 0;

  const read = (keys: readonly string[]): Read => {
    const value = firstOwn(own, keys);
    // Only a missing field opens the fallback. An own label of null is returned here and ends as
    // empty text, which lets an item blank out a catalogue value.
    return value === MISSING ? firstOwn(fallback, keys) : value;
  };
  const readText = (keys: readonly string[], limitKey: TextLimitKey): string => {
    const value = read(keys);
    return value === MISSING ? '' : limitedText(text, value, limitKey);
  };
  const readPlain = (keys: readonly string[]): string => {
    const value = read(keys);
    return value === MISSING ? '' : plainText(text, value);
  };
  const readPrice = (keys: readonly string[]): P | null => {
    const value = read(keys);
    if (value === MISSING) return null;
    // A held null reaches the price rule too, so the rule must accept it; only a missing price
    // skips the rule.
    return price ? price(value) : (value as P);
  };
  const readValue = (keys: readonly string[]): unknown => {
    const value = read(keys);
    // Turns the marker into undefined so that the shared value helpers are not handed the private
    // symbol.
    return value === MISSING ? undefined : value;
  };

  const ownId = firstOwn(own, ['id']);
  // Kept raw because absence and null part ways later: absent takes the index, while null goes to
  // normalizeSortOrder and becomes 0.
  const sortValue = read(['sortOrder', 'sort_order']);
  // The first present value is chosen before it is parsed, so no later key is tried if it proves
  // unreadable. With productId 'abc' and sourceProductId 4, this is null and the source id is 4.
  const productId = coerceProductId(presentIn(own, fallback, PRODUCT_ID_KEYS));
  const sourceProductId = coerceProductId(presentIn(own, fallback, SOURCE_PRODUCT_ID_KEYS)) ?? productId;

  return {
    id: ownId === MISSING ? null : normalizeIntegerId(ownId),
    productId,
    sourceProductId,
    label: readText(['label', 'name', 'title'], 'title'),
    badge: readText(['badge', 'itemBadge', 'item_badge', 'strapline'], 'itemBadge'),
    subtitle: readText(['subtitle'], 'subtitle'),
    description: readText(['description'], 'desc'),
    note: readText(['note'], 'note'),
    price_pence: readPrice(['price_pence', 'rrp_pence', 'price']),
    manual_sale_pence: readPrice(['manual_sale_pence', 'manualSale']),
    role: readPlain(['role']),
    priceTextOverride: readText(['priceTextOverride', 'price_text_override'], 'priceTextOverride'),
    salePriceTextOverride: readText(
      ['salePriceTextOverride', 'sale_price_text_override'],
      'salePriceTextOverride',
    ),
    imageAssetId: normalizeIntegerId(readValue(['imageAssetId', 'image_asset_id'])),
    imageDataUrl: readPlain(['imageDataUrl', 'image_data_url']),
    imageOriginalName: readPlain(['imageOriginalName', 'image_original_name']),
    iconColor: normalizeIconColor(readValue(['iconColor', 'icon_color'])),
    visibilityJson: normalizeJsonText(readValue(['visibilityJson', 'visibility_json'])),
    sortOrder: sortValue === MISSING ? index : normalizeSortOrder(sortValue, index),
  };
}

function normalizeSignItemsPayload<P>(
  items: unknown,
  productIds: unknown,
  options: NormalizeSignPayloadOptions<P>,
): NormalizedSignItemPayload<P>[] {
  let source: readonly unknown[];
  // A filled items list wins outright and is not merged with productIds; an empty one or a value
  // that is not an array gives way to them.
  if (Array.isArray(items) && items.length > 0) source = items;
  else if (Array.isArray(productIds)) source = productIds;
  else return [];
  if (source.length === 0) return [];

  const result: NormalizedSignItemPayload<P>[] = [];
  // The first element alone decides how the whole list is read: as item records, or as bare
  // product ids like [5, 'p:6'].
  if (isLooseRecord(source[0])) {
    for (const element of source) {
      if (!element) continue;
      // An element that is neither empty nor a record still yields an item, one with no fields of
      // its own that is filled from the fallback if there is one.
      const record = isLooseRecord(element) ? element : EMPTY;
      // The index comes after the spread so that it replaces any index from the caller. Counting
      // results instead of source elements keeps default sort orders free of gaps when elements
      // are skipped. The same fallback serves every item.
      result.push(normalizeSignItemPayload(record, { ...options, index: result.length }));
    }
  } else {
    for (const element of source) {
      // Unlike the record branch, only null and undefined are dropped; 0 and empty text go on to
      // id parsing and still produce an item.
      if (element === undefined || element === null) continue;
      result.push(normalizeSignItemPayload({ productId: element }, { ...options, index: result.length }));
    }
  }
  return result;
}

// ---------------------------------------------------------------------------
// Sign

function normalizeSignImageFields(rec: LooseRecord, text: TextRule): NormalizedSignImageFields {
  // Image fields have exactly two spellings, and a null under the camelCase key lets the
  // snake_case key answer.
  const id = (camel: string, snake: string) => normalizeIntegerId(firstPresent(rec, [camel, snake]));
  const px = (camel: string, snake: string) =>
    normalizeImagePixelDimension(firstPresent(rec, [camel, snake]));
  const str = (camel: string, snake: string) => plainText(text, firstPresent(rec, [camel, snake]));
  return {
    signImageAssetId: id('signImageAssetId', 'sign_image_asset_id'),
    signImageDataUrl: str('signImageDataUrl', 'sign_image_data_url'),
    signImageHeightPx: px('signImageHeightPx', 'sign_image_height_px'),
    signImageOriginalName: str('signImageOriginalName', 'sign_image_original_name'),
    signImageWidthPx: px('signImageWidthPx', 'sign_image_width_px'),
    signImageSecondaryAssetId: id('signImageSecondaryAssetId', 'sign_image_secondary_asset_id'),
    signImageSecondaryDataUrl: str('signImageSecondaryDataUrl', 'sign_image_secondary_data_url'),
    signImageSecondaryHeightPx: px('signImageSecondaryHeightPx', 'sign_image_secondary_height_px'),
    signImageSecondaryOriginalName: str(
      'signImageSecondaryOriginalName',
      'sign_image_secondary_original_name',
    ),
    signImageSecondaryWidthPx: px('signImageSecondaryWidthPx', 'sign_image_secondary_width_px'),
    pageBackgroundImageAssetId: id('pageBackgroundImageAssetId', 'page_background_image_asset_id'),
    pageBackgroundImageDataUrl: str('pageBackgroundImageDataUrl', 'page_background_image_data_url'),
    pageBackgroundImageOriginalName: str(
      'pageBackgroundImageOriginalName',
      'page_background_image_original_name',
    ),
  };
}

/** A given mode passes as written; without one, the requested title decides. */
function resolveRequestedTitleMode(rec: LooseRecord): string {
  // The caller's text rule is not applied here; trimming alone decides, so a title of spaces asks
  // for no title.
  const requested = toRawString(firstPresent(rec, ['titleText', 'title_text', 'title'])).trim();
  const mode = firstPresent(rec, ['titleMode', 'title_mode']);
  if (mode !== undefined && mode !== null) return toRawString(mode);
  return requested ? 'custom' : 'none';
}

/**
 * Works out the interdependent values first, in a fixed order: items, then size and orientation,
 * the preset, the dimensions and the layout. Each step feeds the next, while the remaining fields
 * are independent lookups in the returned object.
 */
export function normalizeSignPayload<P = unknown>(
  input: unknown,
  options?: NormalizeSignPayloadOptions<P>,
): NormalizedSignPayload<P> {
  const rec = isLooseRecord(input) ? input : EMPTY;
  const opts = optionsOf<P>(options);
  const text = textRuleOf(opts);
  const field = (keys: readonly string[], limitKey: TextLimitKey) =>
    limitedText(text, firstPresent(rec, keys), limitKey);
  // One-key texts read every false-like value (also 0 and false) as empty.
  const loneField = (key: string, limitKey: TextLimitKey) =>
    clampTextField(applyText(text, rec[key] || ''), limitKey);
  const plain = (keys: readonly string[]) => plainText(text, firstPresent(rec, keys));
  const flag = (keys: readonly string[], fallback = false) =>
    normalizeBooleanFlag(firstPresent(rec, keys), fallback);

  // Has to come before the layout and the totals, which depend on the resulting count. Skipped
  // elements are already gone, so productIds of [null, 7] makes a single sign.
  const items = normalizeSignItemsPayload(rec.items, rec.productIds, opts);
  const multi = items.length > 1;

  // The || also replaces empty text and 0 before the size is parsed, and the second argument
  // covers values that are not a known size.
  const size = normalizeSignSize(rec.size || 'A5', 'A5' as const);
  const orientation = normalizeSignOrientation(rec.orientation || 'portrait', 'portrait' as const);
  // A given preset may disagree with the size and is kept; the size supplies only the default,
  // with a5 if it has no matching preset.
  const pagePresetKey = normalizePagePresetKey(
    firstPresent(rec, ['pagePresetKey', 'page_preset_key']),
    resolveLegacyPagePresetKey(size) ?? 'a5',
  );
  const givenWidth = firstPresent(rec, ['widthMm', 'width_mm']);
  const givenHeight = firstPresent(rec, ['heightMm', 'height_mm']);
  const page = { widthMm: givenWidth, heightMm: givenHeight, pagePresetKey, size, orientation };
  // Gives no result when the page cannot be settled from these values, in which case the given
  // sides are coerced one by one. A custom page with just a width of 90 ends as 90 and null.
  const dims = resolvePageDimensionsMm(page);
  // The item count joins the page values here, since it can switch the default between a gallery
  // and a list layout.
  const layoutKey = normalizeLayoutKey(
    firstPresent(rec, ['layoutKey', 'layout_key']),
    resolveDefaultLayoutKey({ ...page, itemCount: items.length }),
  );
  // Compared with null and undefined instead of tested for truth, so a total of 0 counts as given
  // and can switch showTotal on.
  const totalGiven = rec.total_pence !== undefined && rec.total_pence !== null;
  // Held in a variable so that the default is applied after the text rule, which may reduce a key
  // of spaces to nothing.
  const styleKey = plain(['styleKey', 'style_key']);

  return {
    projectId: coerceSignId(firstPresent(rec, ['projectId', 'project_id'])),
    groupId: coerceSignId(firstPresent(rec, ['groupId', 'group_id'])),
    // An empty list reads as empty text, which names no template either.
    template: (rec.template ? looseText(rec.template) : '') || 'standard',
    signTypeId: normalizeRegistryId(
      firstPresent(rec, ['signTypeId', 'sign_type_id', 'signType', 'sign_type']),
      DEFAULT_SIGN_TYPE_ID,
    ),
    layoutRecipeId: normalizeRegistryId(
      firstPresent(rec, ['layoutRecipeId', 'layout_recipe_id', 'layoutRecipe', 'layout_recipe']),
      DEFAULT_LAYOUT_RECIPE_ID,
    ),
    size,
    orientation,
    signKind: multi ? 'list' : 'single',
    name: field(['name', 'signName', 'sign_name'], 'name'),
    bannerText: field(['bannerText', 'banner_text'], 'banner'),
    bannerSubtext: field(['bannerSubtext', 'banner_subtext', 'subBanner', 'sub_banner'], 'bannerSubtext'),
    ...normalizeSignImageFields(rec, text),
    layoutKey,
    pagePresetKey,
    widthMm: dims ? dims.widthMm : coerceMm(givenWidth),
    heightMm: dims ? dims.heightMm : coerceMm(givenHeight),
    flipTextItems: flag(['flipTextItems', 'flip_text_items']),
    flipItemPrice: flag(['flipItemPrice', 'flip_item_price']),
    lockedPresetName: plain(['lockedPresetName', 'locked_preset_name']),
    styleKey: styleKey || 'standard',
    styleOptionsJson: normalizeJsonText(firstPresent(rec, ['styleOptionsJson', 'style_options_json'])),
    saleOn: flag(['saleOn', 'sale_on']),
    bannerOn: flag(['bannerOn', 'banner_on']),
    createdByName: plain(['createdByName', 'created_by_name']),
    sourceType: plain(['sourceType', 'source_type']),
    importBatchId: plain(['importBatchId', 'import_batch_id']),
    showTotal: flag(['showTotal', 'show_total'], multi && totalGiven),
    visibilityJson: normalizeJsonText(firstPresent(rec, ['visibilityJson', 'visibility_json'])),
    titleMode: resolveRequestedTitleMode(rec),
    titleText: field(['titleText', 'title_text', 'title'], 'printedTitle'),
    titleAccent: field(['titleAccent', 'title_accent', 'accentTitle', 'accent_title'], 'titleAccent'),
    priceLabelText: field(['priceLabelText', 'price_label', 'priceLabel'], 'priceLabel'),
    salePriceLabelText: field(['salePriceLabelText', 'sale_price_label', 'salePriceLabel'], 'priceLabel'),
    totalPriceLabelText: field(['totalPriceLabelText', 'total_price_label', 'totalPriceLabel'], 'priceLabel'),
    saleTotalPriceLabelText: field(
      ['saleTotalPriceLabelText', 'sale_total_price_label', 'saleTotalPriceLabel'],
      'priceLabel',
    ),
    tags: loneField('tags', 'tags'),
    subtitle: loneField('subtitle', 'subtitle'),
    description: loneField('description', 'desc'),
    note: loneField('note', 'note'),
    sellerNote: field(['sellerNote', 'seller_note'], 'sellerNote'),
    contactFooterText: field(['contactFooterText', 'contact_footer_text'], 'contactFooterText'),
    total_pence: multi ? (rec.total_pence ?? null) : null,
    sale_total_pence: multi ? (rec.sale_total_pence ?? null) : null,
    totalPriceTextOverride: multi
      ? field(['totalPriceTextOverride', 'total_price_text_override'], 'totalPriceTextOverride')
      : '',
    saleTotalPriceTextOverride: multi
      ? field(['saleTotalPriceTextOverride', 'sale_total_price_text_override'], 'saleTotalPriceTextOverride')
      : '',
    items,
  };
}
