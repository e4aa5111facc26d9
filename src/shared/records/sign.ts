// The sign record: its types, its field table and the reading of a create or update request. The
// display's reading (cleanSign.ts) and the data store's row reading take their keys from the same
// table; what differs between them is only how each kind of field is read.
import {
  coerceMm,
  coerceSignId,
  isLooseRecord,
  looseText,
  normalizeBooleanFlag,
  normalizeLayoutKey,
  normalizePagePresetKey,
  normalizeSignOrientation,
  normalizeSignSize,
  resolveDefaultLayoutKey,
  resolveLegacyPagePresetKey,
  resolvePageDimensionsMm,
} from '../domain';
import type { LooseRecord, SignOrientation, SignSize, SignTitleMode } from '../domain';
import type { TextLimitKey } from '../textLimits';
import {
  normalizeSignItemPayload,
  optionsOf,
  firstPresentOrLast,
  ruledLoneText,
  ruledText,
  textRuleOf,
  type CleanSignItemFields,
  type NormalizeSignPayloadOptions,
  type NormalizedSignItemPayload,
  type PersistedSignItem,
  type TextRule,
} from './signItem';
import {
  normalizeImagePixelDimension,
  normalizeIntegerId,
  normalizeJsonText,
  normalizeRegistryId,
  toRawString,
} from './values';

/**
 * The same constant is the field's fallback in the table and the default handed to
 * normalizeRegistryId in normalizeSignPayload, so both places agree on the value. The layout
 * recipe below works the same way.
 */
const DEFAULT_SIGN_TYPE_ID = 'retail';
const DEFAULT_LAYOUT_RECIPE_ID = 'retail_full_fields';

/**
 * How a field's value is read. `loneText` is a text under one key only, where every false-like
 * value (also 0 and false) is empty; `totalText` is kept only on a sign of several items;
 * `derived` fields are settled by the rules of the page, the registry, the title and the items.
 */
export type SignFieldKind =
  | 'projectRef'
  | 'groupRef'
  | 'text'
  | 'loneText'
  | 'totalText'
  | 'plain'
  | 'flag'
  | 'json'
  | 'assetId'
  | 'pixels'
  | 'derived';

/**
 * One row of the field table. In the request reading, kind picks the case of readRequestField, and
 * a derived field skips that function and takes its value from normalizeSignPayload.
 */
export interface SignFieldSpec {
  /**
   * Both the key written to the finished payload and, for a loneText field, the only key read from
   * the request.
   */
  readonly name: keyof NormalizedSignPayload;
  readonly kind: SignFieldKind;
  /**
   * Names the text limit handed to the text readers. A loneText field must have one, because its
   * reading casts the value to a present key; plain fields are read without any.
   */
  readonly limit?: TextLimitKey;
  /** The value a sign takes when the field says nothing. */
  readonly fallback: unknown;
  /** The keys read, in order: the field's own name first, then the spellings older records use. */
  readonly spellings: readonly string[];
  /** The stored spelling, as the sign row holds it; none for the item list. */
  readonly column: string | null;
}

/**
 * Ties the table to the payload type: an entry with an unknown name does not compile. A payload
 * field without an entry does compile, so a new field has to be added to the table by hand.
 */
type FieldName = keyof NormalizedSignPayload;

/**
 * Builds one frozen entry. The spellings are copied before freezing, so the caller's array stays
 * as it was and the shared table cannot change at run time.
 */
function field(
  name: FieldName,
  kind: SignFieldKind,
  spellings: readonly string[],
  column: string | null,
  fallback: unknown,
  limit?: TextLimitKey,
): SignFieldSpec {
  return Object.freeze({ name, kind, spellings: Object.freeze([...spellings]), column, fallback, limit });
}

/**
 * Shorthand for a limited text with several spellings. It moves the limit forward and fixes the
 * fallback to empty text.
 */
const text = (name: FieldName, limit: TextLimitKey, spellings: readonly string[], column: string) =>
  field(name, 'text', spellings, column, '', limit);
/**
 * An image field has exactly two spellings, and the snake case one doubles as the column. The kind
 * settles the fallback: empty text for a plain field such as a file name, null for asset ids and
 * pixel sizes.
 */
const image = (camel: FieldName, snake: string, kind: SignFieldKind) =>
  field(camel, kind, [camel, snake], snake, kind === 'plain' ? '' : null);

/**
 * The order of the entries is the order of keys in the normalized payload. Each name may appear
 * once only, since the lookup map would keep just the last of two. A new entry of kind derived
 * also needs a value in the derived object of normalizeSignPayload, or the field comes out
 * undefined.
 */
export const SIGN_FIELDS: readonly SignFieldSpec[] = Object.freeze([
  field('projectId', 'projectRef', ['projectId', 'project_id'], 'project_id', null),
  field('groupId', 'groupRef', ['groupId', 'group_id'], 'group_id', null),
  field('template', 'derived', ['template'], 'template', 'standard'),
  field(
    'signTypeId',
    'derived',
    ['signTypeId', 'sign_type_id', 'signType', 'sign_type'],
    'sign_type_id',
    DEFAULT_SIGN_TYPE_ID,
  ),
  field(
    'layoutRecipeId',
    'derived',
    ['layoutRecipeId', 'layout_recipe_id', 'layoutRecipe', 'layout_recipe'],
    'layout_recipe_id',
    DEFAULT_LAYOUT_RECIPE_ID,
  ),
  field('size', 'derived', ['size'], 'size', 'A5'),
  field('orientation', 'derived', ['orientation'], 'orientation', 'portrait'),
  field('signKind', 'derived', [], 'sign_kind', 'single'),
  text('name', 'name', ['name', 'signName', 'sign_name'], 'name'),
  text('bannerText', 'banner', ['bannerText', 'banner_text'], 'banner_text'),
  text(
    'bannerSubtext',
    'bannerSubtext',
    ['bannerSubtext', 'banner_subtext', 'subBanner', 'sub_banner'],
    'banner_subtext',
  ),
  image('signImageAssetId', 'sign_image_asset_id', 'assetId'),
  image('signImageDataUrl', 'sign_image_data_url', 'plain'),
  image('signImageHeightPx', 'sign_image_height_px', 'pixels'),
  image('signImageOriginalName', 'sign_image_original_name', 'plain'),
  image('signImageWidthPx', 'sign_image_width_px', 'pixels'),
  image('signImageSecondaryAssetId', 'sign_image_secondary_asset_id', 'assetId'),
  image('signImageSecondaryDataUrl', 'sign_image_secondary_data_url', 'plain'),
  image('signImageSecondaryHeightPx', 'sign_image_secondary_height_px', 'pixels'),
  image('signImageSecondaryOriginalName', 'sign_image_secondary_original_name', 'plain'),
  image('signImageSecondaryWidthPx', 'sign_image_secondary_width_px', 'pixels'),
  image('pageBackgroundImageAssetId', 'page_background_image_asset_id', 'assetId'),
  image('pageBackgroundImageDataUrl', 'page_background_image_data_url', 'plain'),
  image('pageBackgroundImageOriginalName', 'page_background_image_original_name', 'plain'),
  field('layoutKey', 'derived', ['layoutKey', 'layout_key'], 'layout_key', ''),
  // Without a preset key of its own, a sign's page follows its size.
  field('pagePresetKey', 'derived', ['pagePresetKey', 'page_preset_key'], 'page_preset_key', ''),
  field('widthMm', 'derived', ['widthMm', 'width_mm'], 'width_mm', null),
  field('heightMm', 'derived', ['heightMm', 'height_mm'], 'height_mm', null),
  field('flipTextItems', 'flag', ['flipTextItems', 'flip_text_items'], 'flip_text_items', false),
  field('flipItemPrice', 'flag', ['flipItemPrice', 'flip_item_price'], 'flip_item_price', false),
  field('lockedPresetName', 'plain', ['lockedPresetName', 'locked_preset_name'], 'locked_preset_name', ''),
  field('styleKey', 'plain', ['styleKey', 'style_key'], 'style_key', 'standard'),
  field('styleOptionsJson', 'json', ['styleOptionsJson', 'style_options_json'], 'style_options_json', ''),
  field('saleOn', 'flag', ['saleOn', 'sale_on'], 'sale_on', false),
  field('bannerOn', 'flag', ['bannerOn', 'banner_on'], 'banner_on', false),
  field('createdByName', 'plain', ['createdByName', 'created_by_name'], 'created_by_name', ''),
  field('sourceType', 'plain', ['sourceType', 'source_type'], 'source_type', ''),
  field('importBatchId', 'plain', ['importBatchId', 'import_batch_id'], 'import_batch_id', ''),
  field('showTotal', 'derived', ['showTotal', 'show_total'], 'show_total', false),
  field('visibilityJson', 'json', ['visibilityJson', 'visibility_json'], 'visibility_json', ''),
  field('titleMode', 'derived', ['titleMode', 'title_mode'], 'title_mode', 'none'),
  field('titleText', 'derived', ['titleText', 'title_text', 'title'], 'title_text', '', 'printedTitle'),
  text(
    'titleAccent',
    'titleAccent',
    ['titleAccent', 'title_accent', 'accentTitle', 'accent_title'],
    'title_accent',
  ),
  text('priceLabelText', 'priceLabel', ['priceLabelText', 'price_label', 'priceLabel'], 'price_label'),
  text(
    'salePriceLabelText',
    'priceLabel',
    ['salePriceLabelText', 'sale_price_label', 'salePriceLabel'],
    'sale_price_label',
  ),
  text(
    'totalPriceLabelText',
    'priceLabel',
    ['totalPriceLabelText', 'total_price_label', 'totalPriceLabel'],
    'total_price_label',
  ),
  text(
    'saleTotalPriceLabelText',
    'priceLabel',
    ['saleTotalPriceLabelText', 'sale_total_price_label', 'saleTotalPriceLabel'],
    'sale_total_price_label',
  ),
  field('tags', 'loneText', ['tags'], 'tags', '', 'tags'),
  field('subtitle', 'loneText', ['subtitle'], 'subtitle', '', 'subtitle'),
  field('description', 'loneText', ['description'], 'description', '', 'desc'),
  field('note', 'loneText', ['note'], 'note', '', 'note'),
  text('sellerNote', 'sellerNote', ['sellerNote', 'seller_note'], 'seller_note'),
  text(
    'contactFooterText',
    'contactFooterText',
    ['contactFooterText', 'contact_footer_text'],
    'contact_footer_text',
  ),
  field('total_pence', 'derived', ['total_pence'], 'total_pence', null),
  field('sale_total_pence', 'derived', ['sale_total_pence'], 'sale_total_pence', null),
  field(
    'totalPriceTextOverride',
    'totalText',
    ['totalPriceTextOverride', 'total_price_text_override'],
    'total_price_text_override',
    '',
    'totalPriceTextOverride',
  ),
  field(
    'saleTotalPriceTextOverride',
    'totalText',
    ['saleTotalPriceTextOverride', 'sale_total_price_text_override'],
    'sale_total_price_text_override',
    '',
    'saleTotalPriceTextOverride',
  ),
  field('items', 'derived', ['items'], null, []),
]);

/**
 * Built once when the module loads, so a lookup by name does not scan the table.
 */
const SPECS_BY_NAME: ReadonlyMap<string, SignFieldSpec> = new Map(
  SIGN_FIELDS.map((spec) => [spec.name, spec]),
);

/** The table's entry of a field. */
export function signFieldSpec(name: FieldName): SignFieldSpec {
  // The cast drops the undefined that a map lookup can give. It holds as long as every field of
  // the payload type has an entry in SIGN_FIELDS.
  return SPECS_BY_NAME.get(name) as SignFieldSpec;
}

/**
 * Lets the derived fields, which are read by hand, use the table's spellings too, so a new
 * spelling is added in one place.
 */
const keysOf = (name: FieldName): readonly string[] => signFieldSpec(name).spellings;

/**
 * Three image slots: the sign image, its secondary image and the page background. The first two
 * carry pixel sizes; the background has only an asset id, a data URL and a name.
 */
export interface SignImageFields {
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

/** The fields every reading of a sign gives, whatever it came from. */
interface SignFieldsBase extends SignImageFields {
  projectId: number | null;
  groupId: number | null;
  signTypeId: string;
  layoutRecipeId: string;
  size: SignSize;
  orientation: SignOrientation;
  name: string;
  bannerText: string;
  bannerSubtext: string;
  layoutKey: string;
  pagePresetKey: string;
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
  showTotal: boolean;
  visibilityJson: string;
  titleText: string;
  titleAccent: string;
  priceLabelText: string;
  salePriceLabelText: string;
  totalPriceLabelText: string;
  saleTotalPriceLabelText: string;
  subtitle: string;
  description: string;
  note: string;
  sellerNote: string;
  contactFooterText: string;
  /**
   * Typed unknown because normalizeSignPayload passes the requested amount on without converting
   * it: on a sign of two items, '1299' stays a string.
   */
  total_pence: unknown;
  sale_total_pence: unknown;
  totalPriceTextOverride: string;
  saleTotalPriceTextOverride: string;
}

/** A sign create or update request as `normalizeSignPayload` reads it. */
export interface NormalizedSignPayload<P = unknown> extends SignFieldsBase {
  template: string;
  /**
   * Follows from the number of items kept, not from the request: two or more give 'list', one or
   * none gives 'single'.
   */
  signKind: 'list' | 'single';
  /** As requested: a given mode passes unchecked; the data store settles it against the title. */
  titleMode: string;
  /**
   * Declared here and not in the shared base because CleanSignFields has no tags; CleanSignPayload
   * adds them again.
   */
  tags: string;
  items: NormalizedSignItemPayload<P>[];
}

/** The fields of a sign as the display reads them: cleaned texts, registry ids, a strict title mode. */
export interface CleanSignFields<I> extends SignFieldsBase {
  /**
   * Narrower than in the request reading, where any template text given is kept.
   */
  template: 'standard';
  titleMode: SignTitleMode;
  items: I[];
}

/** A sign as the display sends it to be created: the clean fields with the tags, no sign kind. */
export interface CleanSignPayload extends CleanSignFields<CleanSignItemFields> {
  tags: string;
}

/** A sign as the data store answers it: the row's values with its items, code and title. */
export type PersistedSign = {
  /**
   * Unlike the request and display shapes, a stored sign has an id and a code, and its totals are
   * typed as number or null instead of unknown.
   */
  id: number;
  projectId: number | null;
  groupId: number | null;
  code: string;
  name: string;
  template: 'standard';
  signTypeId: string;
  layoutRecipeId: string;
  size: string;
  orientation: string;
  signKind: 'single' | 'list';
  bannerText: string;
  bannerSubtext: string;
  signImageAssetId: number | null;
  signImageDataUrl: string;
  signImageHeightPx: number | null;
  signImageWidthPx: number | null;
  signImageOriginalName: string;
  signImageSecondaryAssetId: number | null;
  signImageSecondaryDataUrl: string;
  signImageSecondaryHeightPx: number | null;
  signImageSecondaryOriginalName: string;
  signImageSecondaryWidthPx: number | null;
  pageBackgroundImageAssetId: number | null;
  pageBackgroundImageDataUrl: string;
  pageBackgroundImageOriginalName: string;
  layoutKey: string;
  /**
   * May be null here, while the request reading types it as a string, so code that takes both
   * shapes has to handle null.
   */
  pagePresetKey: string | null;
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
  titleMode: 'none' | 'custom';
  titleText: string;
  titleAccent: string;
  priceLabelText: string;
  salePriceLabelText: string;
  totalPriceLabelText: string;
  saleTotalPriceLabelText: string;
  totalPriceTextOverride: string;
  saleTotalPriceTextOverride: string;
  title: string;
  firstItemName: string;
  tags: string;
  subtitle: string;
  description: string;
  note: string;
  sellerNote: string;
  contactFooterText: string;
  showTotal: boolean;
  total_pence: number | null;
  sale_total_pence: number | null;
  visibilityJson: string;
  item_count: number;
  created_at: string | null;
  updated_at: string | null;
  items: PersistedSignItem[];
};

/**
 * Read in place of any input that is not a record, so every key lookup gives undefined. It is
 * frozen because all calls share the one object.
 */
const EMPTY: LooseRecord = Object.freeze({}) as LooseRecord;

// ---------------------------------------------------------------------------
// A create or update request

function normalizeSignItemsPayload<P>(
  items: unknown,
  productIds: unknown,
  options: NormalizeSignPayloadOptions<P>,
): NormalizedSignItemPayload<P>[] {
  // A non-empty item list wins over productIds. An empty list counts as not given: { items: [],
  // productIds: [7, 8] } yields two items, and with neither array present the sign has none.
  let source: readonly unknown[];
  if (Array.isArray(items) && items.length > 0) source = items;
  else if (Array.isArray(productIds)) source = productIds;
  else return [];
  // Only an empty productIds array gets this far with nothing in it; after this check there is a
  // first element to look at.
  if (source.length === 0) return [];

  const result: NormalizedSignItemPayload<P>[] = [];
  // The first element decides how the whole list is read: as item records, or as bare product ids.
  // The two forms are not told apart element by element.
  if (isLooseRecord(source[0])) {
    for (const element of source) {
      // Drops every false-like element, so null, 0 and '' leave no item behind.
      if (!element) continue;
      // A truthy element that is no record, such as 5 after a first record, still takes a place in
      // the list, as an item without fields of its own.
      const record = isLooseRecord(element) ? element : EMPTY;
      // The index counts the items kept so far, not the position in the source, so skipped
      // elements leave no gaps: [a, null, b] gives indexes 0 and 1. It is spread last to override
      // any index in the caller's options, and it becomes the sort order of an item that names
      // none.
      result.push(normalizeSignItemPayload(record, { ...options, index: result.length }));
    }
  } else {
    for (const element of source) {
      // Looser than the record branch: only null and undefined are skipped here, so 0 or '' is
      // still passed on as a product id and makes an item.
      if (element === undefined || element === null) continue;
      result.push(normalizeSignItemPayload({ productId: element }, { ...options, index: result.length }));
    }
  }
  return result;
}

/** A given mode passes as written; without one, the requested title decides. */
function resolveRequestedTitleMode(rec: LooseRecord): string {
  // Trimmed, so a title of blanks counts as no title when the mode is worked out.
  const requested = toRawString(firstPresentOrLast(rec, keysOf('titleText'))).trim();
  const mode = firstPresentOrLast(rec, keysOf('titleMode'));
  // Only null and undefined let the title decide. An empty string is a given mode and passes
  // through.
  if (mode !== undefined && mode !== null) return toRawString(mode);
  // { title: 'Sale' } without a mode gives 'custom'; { titleText: '  ' } gives 'none'.
  return requested ? 'custom' : 'none';
}

/**
 * Reads one field that depends on nothing but its own keys, apart from totalText, which also needs
 * to know whether the sign has several items. The caller therefore has to read the items first.
 */
function readRequestField(spec: SignFieldSpec, rec: LooseRecord, rule: TextRule, multi: boolean): unknown {
  switch (spec.kind) {
    case 'projectRef':
    case 'groupRef':
      // Both reference kinds are read alike here, although the table keeps them apart.
      return coerceSignId(firstPresentOrLast(rec, spec.spellings));
    case 'text':
      return ruledText(rule, firstPresentOrLast(rec, spec.spellings), spec.limit);
    case 'loneText':
      // Reads the field's own name directly and not the spellings, so adding a spelling to a
      // loneText entry would have no effect here. The cast relies on all four such entries having
      // a limit.
      return ruledLoneText(rule, rec[spec.name], spec.limit as TextLimitKey);
    case 'totalText':
      // On a sign of one item or none the override text is dropped, even when the request gives
      // one.
      return multi ? ruledText(rule, firstPresentOrLast(rec, spec.spellings), spec.limit) : '';
    case 'plain':
      // An empty result gives way to the table's fallback. This matters for styleKey, which
      // becomes 'standard'; the other plain fields fall back to empty text anyway.
      return ruledText(rule, firstPresentOrLast(rec, spec.spellings)) || (spec.fallback as string);
    case 'flag':
      // The default is written out here and not taken from the table, so changing a flag's
      // fallback there does not change this reading.
      return normalizeBooleanFlag(firstPresentOrLast(rec, spec.spellings), false);
    case 'json':
      return normalizeJsonText(firstPresentOrLast(rec, spec.spellings));
    case 'assetId':
      return normalizeIntegerId(firstPresentOrLast(rec, spec.spellings));
    case 'pixels':
      return normalizeImagePixelDimension(firstPresentOrLast(rec, spec.spellings));
    default:
      // Reached by derived fields only, which normalizeSignPayload never sends here.
      return undefined;
  }
}

/**
 * A sign create or update request in the store's terms. Every field is read under its name first,
 * then its older spellings; texts pass the caller's text rule and their limit.
 */
export function normalizeSignPayload<P = unknown>(
  input: unknown,
  options?: NormalizeSignPayloadOptions<P>,
): NormalizedSignPayload<P> {
  // A request that is no record is read as an empty one, which yields a sign without items, with
  // the usual defaults.
  const rec = isLooseRecord(input) ? input : EMPTY;
  const opts = optionsOf<P>(options);
  // One text rule serves the whole sign; the items receive the same options.
  const rule = textRuleOf(opts);

  // Has to come first: the sign kind, the totals, the total texts, the default layout and the
  // default of showTotal all depend on how many items were kept.
  const items = normalizeSignItemsPayload(rec.items, rec.productIds, opts);
  const multi = items.length > 1;

  // The || also sends an empty string to A5, before the normalizer sees it.
  const size = normalizeSignSize(rec.size || 'A5', 'A5' as const);
  const orientation = normalizeSignOrientation(rec.orientation || 'portrait', 'portrait' as const);
  // Needs the normalized size, since the default preset is looked up from it. A size without a
  // preset of its own ends at 'a5'.
  const pagePresetKey = normalizePagePresetKey(
    firstPresentOrLast(rec, keysOf('pagePresetKey')),
    resolveLegacyPagePresetKey(size) ?? 'a5',
  );
  // Kept as requested, because the page lookup takes the raw values and coerceMm reads them again
  // if that lookup gives nothing.
  const givenWidth = firstPresentOrLast(rec, keysOf('widthMm'));
  const givenHeight = firstPresentOrLast(rec, keysOf('heightMm'));
  // Gathered once so that the dimensions and the default layout key are worked out from the same
  // page.
  const page = { widthMm: givenWidth, heightMm: givenHeight, pagePresetKey, size, orientation };
  // When this gives a result, its width and height replace the requested ones; otherwise each
  // requested measure is coerced separately.
  const dims = resolvePageDimensionsMm(page);
  // A total of 0 counts as given. It only feeds the default of showTotal: two items with
  // total_pence 0 default to true, one item defaults to false whatever the total.
  const totalGiven = rec.total_pence !== undefined && rec.total_pence !== null;

  // Holds the fields that depend on each other or on the items. Both totals are forced to null
  // unless the sign has several items. The type is partial, so the compiler does not notice a
  // derived field left out.
  const derived: Partial<Record<FieldName, unknown>> = {
    // An empty list reads as empty text, which names no template either.
    template: (rec.template ? looseText(rec.template) : '') || 'standard',
    signTypeId: normalizeRegistryId(firstPresentOrLast(rec, keysOf('signTypeId')), DEFAULT_SIGN_TYPE_ID),
    layoutRecipeId: normalizeRegistryId(
      firstPresentOrLast(rec, keysOf('layoutRecipeId')),
      DEFAULT_LAYOUT_RECIPE_ID,
    ),
    size,
    orientation,
    signKind: multi ? 'list' : 'single',
    layoutKey: normalizeLayoutKey(
      firstPresentOrLast(rec, keysOf('layoutKey')),
      resolveDefaultLayoutKey({ ...page, itemCount: items.length }),
    ),
    pagePresetKey,
    widthMm: dims ? dims.widthMm : coerceMm(givenWidth),
    heightMm: dims ? dims.heightMm : coerceMm(givenHeight),
    showTotal: normalizeBooleanFlag(firstPresentOrLast(rec, keysOf('showTotal')), multi && totalGiven),
    titleMode: resolveRequestedTitleMode(rec),
    titleText: ruledText(rule, firstPresentOrLast(rec, keysOf('titleText')), 'printedTitle'),
    total_pence: multi ? (rec.total_pence ?? null) : null,
    sale_total_pence: multi ? (rec.sale_total_pence ?? null) : null,
    items,
  };
  // Filled by walking the table, so it gets every field listed there and none of the request's
  // unknown keys.
  const payload: LooseRecord = {};
  for (const spec of SIGN_FIELDS) {
    payload[spec.name] =
      spec.kind === 'derived' ? derived[spec.name] : readRequestField(spec, rec, rule, multi);
  }
  // The loop writes through plain string keys, so the compiler cannot check the result. The cast
  // is right only while the table covers each payload field and every reader returns the type
  // declared for it.
  return payload as unknown as NormalizedSignPayload<P>;
}

// What a list asked for rows only answers per sign: the fields a rail row draws, named and valued as
// in the whole record.
export interface SignListRow {
  /**
   * These types repeat those of PersistedSign by hand, so a change to one of them there has to be
   * made here as well.
   */
  id: number;
  projectId: number | null;
  groupId: number | null;
  code: string;
  name: string;
  title: string;
  firstItemName: string;
  size: string;
  orientation: string;
  pagePresetKey: string | null;
  widthMm: number | null;
  heightMm: number | null;
  signKind: 'single' | 'list';
  saleOn: boolean;
  /**
   * Tells the number of items, since the row does not carry the items themselves.
   */
  item_count: number;
  updated_at: string | null;
}
