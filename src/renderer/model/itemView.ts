/*
 * Decides whether a sign's items show as a gallery or a list, and recommends a paper size and
 * orientation to match. A raw sign has its style options parsed and its page shape resolved, then
 * its items are scanned to see which fields carry content. An explicit gallery or list request
 * wins; otherwise the item count, page shape, recipe and filled fields choose, in that order. The
 * page recommendation starts from the item count and uses the resolved view for orientation. Input
 * is loosely typed, so values are narrowed before use, and nothing here is cached or shared
 * between calls.
 */
import { cleanText, isLooseRecord, looseNumber } from '../../shared/domain';
import { ITEM_VIEW_GALLERY, ITEM_VIEW_LIST, resolveSignPageShape, type ItemViewChoice } from './layoutKeys';
import { firstPresent } from '../../shared/records/values';
import { readSignPageFields, signField } from './layoutSignFields';
import { parseStyleOptions } from './styleKeys';

/** Which fields any item of a sign fills. */
export interface ItemFieldPresence {
  hasBadge: boolean;
  hasDescription: boolean;
  hasImage: boolean;
  hasNote: boolean;
  hasPrice: boolean;
  hasSubtitle: boolean;
  hasTitle: boolean;
}

export type ItemFieldSwitchName = 'badge' | 'description' | 'image' | 'note' | 'price' | 'subtitle' | 'title';
export type ItemFieldSwitches = Partial<Record<ItemFieldSwitchName, unknown>>;

export type ItemViewReason =
  | 'explicit'
  | 'many-items'
  | 'empty'
  | 'single-item'
  | 'item-pair'
  | 'landscape-grid'
  | 'square-grid'
  | 'dense-recipe'
  | 'visual-content'
  | 'detailed-content'
  | 'compact-grid';

export interface ItemViewResolution {
  automatic: boolean;
  itemListFieldStack: boolean;
  itemView: ItemViewChoice;
  reason: ItemViewReason;
}

export interface PageRecommendation {
  itemView: ItemViewChoice;
  orientation: 'portrait' | 'landscape';
  orientationReason: string;
  size: 'A3' | 'A4' | 'A5';
  sizeReason: string;
}

/**
 * Values stay unknown because callers may pass untyped data; the readers below count a flag only
 * when it is exactly true.
 */
type PresenceInput = Partial<Record<keyof ItemFieldPresence, unknown>>;

export interface ItemViewInput {
  itemCount?: unknown;
  itemFieldPresence?: PresenceInput | null;
  itemListFieldStack?: unknown;
  layoutRecipeId?: unknown;
  pageShape?: unknown;
  requestedItemView?: unknown;
}

const BADGE_KEYS = ['badge', 'itemBadge', 'item_badge'];
const DESCRIPTION_KEYS = ['description'];
const IMAGE_URL_KEYS = ['imageDataUrl', 'image_data_url'];
const IMAGE_ASSET_KEYS = ['imageAssetId', 'image_asset_id'];
const NOTE_KEYS = ['note'];
const PRICE_PENCE_KEYS = ['rrp_pence', 'price_pence', 'rrpPence', 'pricePence'];
const PRICE_KEYS = ['price'];
const PRICE_TEXT_KEYS = ['priceTextOverride', 'price_text_override'];
const SALE_PENCE_KEYS = ['manual_sale_pence', 'sale_price_pence', 'manualSalePence', 'salePricePence'];
const SALE_PRICE_KEYS = ['salePrice'];
const SALE_TEXT_KEYS = ['salePriceTextOverride', 'sale_price_text_override'];
const SUBTITLE_KEYS = ['subtitle', 'sub_title'];
const TITLE_KEYS = ['name', 'label', 'title'];

function textFilled(item: unknown, keys: readonly string[]): boolean {
  return cleanText(firstPresent(item, keys)) !== '';
}

/**
 * Zero, negative, NaN and infinite values count as not filled, so a price of 0 pence alone does
 * not make an item priced.
 */
function numberFilled(item: unknown, keys: readonly string[]): boolean {
  const n = looseNumber(firstPresent(item, keys));
  return Number.isFinite(n) && n > 0;
}

type FieldTest = readonly [keyof ItemFieldPresence, ItemFieldSwitchName, (item: unknown) => boolean];

/**
 * Each row ties an output flag to its switch and its test. The price tests are joined with "or",
 * so a zero pence field does not hide a typed price text, and a sale price alone is enough to set
 * hasPrice.
 */
const FIELD_TESTS: readonly FieldTest[] = [
  ['hasBadge', 'badge', (item) => textFilled(item, BADGE_KEYS)],
  ['hasDescription', 'description', (item) => textFilled(item, DESCRIPTION_KEYS)],
  ['hasImage', 'image', (item) => textFilled(item, IMAGE_URL_KEYS) || numberFilled(item, IMAGE_ASSET_KEYS)],
  ['hasNote', 'note', (item) => textFilled(item, NOTE_KEYS)],
  [
    'hasPrice',
    'price',
    (item) =>
      numberFilled(item, PRICE_PENCE_KEYS) ||
      numberFilled(item, PRICE_KEYS) ||
      textFilled(item, PRICE_TEXT_KEYS) ||
      numberFilled(item, SALE_PENCE_KEYS) ||
      numberFilled(item, SALE_PRICE_KEYS) ||
      textFilled(item, SALE_TEXT_KEYS),
  ],
  ['hasSubtitle', 'subtitle', (item) => textFilled(item, SUBTITLE_KEYS)],
  ['hasTitle', 'title', (item) => textFilled(item, TITLE_KEYS)],
];

export function resolveItemFieldPresence(
  items: unknown = [],
  switches?: ItemFieldSwitches | null,
): ItemFieldPresence {
  const presence: ItemFieldPresence = {
    hasBadge: false,
    hasDescription: false,
    hasImage: false,
    hasNote: false,
    hasPrice: false,
    hasSubtitle: false,
    hasTitle: false,
  };
  // Anything but an array leaves every flag false, the same result as an empty array.
  if (!Array.isArray(items)) return presence;
  const toggles: ItemFieldSwitches = isLooseRecord(switches) ? switches : {};
  for (const [flag, switchName, isFilled] of FIELD_TESTS) {
    // Only an exact false turns a field off; a missing, null or 0 switch still lets the items be
    // scanned.
    if (toggles[switchName] === false) continue;
    // One filled item is enough to set the flag for the whole sign, and entries that are not
    // records are passed over.
    presence[flag] = items.some((item) => isLooseRecord(item) && isFilled(item));
  }
  return presence;
}

/**
 * NaN and negative numbers become 0, but fractions are kept, so callers that need whole items must
 * round the result themselves.
 */
function countOf(value: unknown): number {
  const n = looseNumber(value);
  return Number.isNaN(n) ? 0 : Math.max(0, n);
}

function presenceOf(value: unknown): PresenceInput {
  return isLooseRecord(value) ? value : {};
}

function countTrue(presence: PresenceInput, flags: readonly (keyof ItemFieldPresence)[]): number {
  return flags.reduce((total, flag) => (presence[flag] === true ? total + 1 : total), 0);
}

const DETAIL_FLAGS: readonly (keyof ItemFieldPresence)[] = [
  'hasBadge',
  'hasDescription',
  'hasNote',
  'hasSubtitle',
];
const ALL_FLAGS: readonly (keyof ItemFieldPresence)[] = [...DETAIL_FLAGS, 'hasTitle', 'hasImage', 'hasPrice'];

/**
 * Stacks the fields of a lone item when it has much to show. Two detail fields suffice; with one,
 * the item also needs an image and four filled fields in total. Subtitle, image, title and price
 * give 4 and stack, while dropping the price gives 3 and does not.
 */
export function shouldStackSingleItemFields(
  input?: { itemCount?: unknown; itemFieldPresence?: PresenceInput | null } | null,
): boolean {
  const { itemCount = 0, itemFieldPresence } = isLooseRecord(input) ? input : {};
  if (countOf(itemCount) !== 1) return false;
  const presence = presenceOf(itemFieldPresence);
  const details = countTrue(presence, DETAIL_FLAGS);
  if (details >= 2) return true;
  return details >= 1 && presence.hasImage === true && countTrue(presence, ALL_FLAGS) >= 4;
}

function auto(itemView: ItemViewChoice, reason: ItemViewReason): ItemViewResolution {
  return { automatic: true, itemListFieldStack: false, itemView, reason };
}

export function resolveAutoItemView(input?: ItemViewInput | null): ItemViewResolution {
  const {
    itemCount,
    itemFieldPresence,
    layoutRecipeId = '',
    pageShape = 'portrait',
  } = isLooseRecord(input) ? (input as ItemViewInput) : {};
  // Rounding down makes the equality checks below exhaustive: 2.7 is treated as a pair, and only 3
  // or 4 can get past them.
  const count = Math.floor(countOf(itemCount));
  const presence = presenceOf(itemFieldPresence);
  // Count is tested before shape, recipe and content, so five or more items become a list even on
  // a landscape page or with images.
  if (count >= 5) return auto(ITEM_VIEW_LIST, 'many-items');
  if (count === 0) return auto(ITEM_VIEW_GALLERY, 'empty');
  if (count === 1) return auto(ITEM_VIEW_GALLERY, 'single-item');
  if (count === 2) return auto(ITEM_VIEW_GALLERY, 'item-pair');
  const shape = cleanText(pageShape).toLowerCase() || 'portrait';
  // Shape comes before recipe, so three items on a landscape page stay a gallery even with the
  // dense list recipe. Any shape other than landscape or square falls through to the recipe and
  // content checks.
  if (shape === 'landscape') return auto(ITEM_VIEW_GALLERY, 'landscape-grid');
  if (shape === 'square') return auto(ITEM_VIEW_GALLERY, 'square-grid');
  if (cleanText(layoutRecipeId).toLowerCase() === 'retail_dense_list')
    return auto(ITEM_VIEW_LIST, 'dense-recipe');
  // An image outweighs text: an item set with images and two detail fields still gets the gallery.
  if (presence.hasImage === true) return auto(ITEM_VIEW_GALLERY, 'visual-content');
  if (countTrue(presence, DETAIL_FLAGS) >= 2) return auto(ITEM_VIEW_LIST, 'detailed-content');
  return auto(ITEM_VIEW_GALLERY, 'compact-grid');
}

export function resolveItemView(input?: ItemViewInput | null): ItemViewResolution {
  const rec: ItemViewInput = isLooseRecord(input) ? (input as ItemViewInput) : {};
  const { itemListFieldStack = false, requestedItemView = 'auto' } = rec;
  // A blank request becomes auto, and a name matching neither view also ends in the automatic
  // choice rather than an error.
  const requested = cleanText(requestedItemView).toLowerCase() || 'auto';
  if (requested === ITEM_VIEW_GALLERY || requested === ITEM_VIEW_LIST) {
    // Stacking is reported only for an explicit list with the option exactly true; an explicit
    // gallery forces it to false.
    return {
      automatic: false,
      itemListFieldStack: requested === ITEM_VIEW_LIST && itemListFieldStack === true,
      itemView: requested,
      reason: 'explicit',
    };
  }
  return resolveAutoItemView(rec);
}

/**
 * A stored count takes precedence over the array length, so item_count 7 with two items gives 7. A
 * stored value that does not yield a finite number gives 0 and does not fall back to the array.
 */
export function resolveSignItemCount(sign: unknown): number {
  const stored = firstPresent(sign, ['item_count']);
  const items = firstPresent(sign, ['items']);
  const raw = stored !== undefined ? stored : Array.isArray(items) ? items.length : 0;
  const n = looseNumber(raw);
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

// A field is off only when its option is exactly false.
function signItemFieldSwitches(styleOptions: Record<string, unknown>): ItemFieldSwitches {
  const switches: ItemFieldSwitches = {};
  if (styleOptions.itemDescriptionOn === false) switches.description = false;
  if (styleOptions.itemNoteOn === false) switches.note = false;
  if (styleOptions.itemSubtitleOn === false) switches.subtitle = false;
  if (styleOptions.itemTitleOn === false) switches.title = false;
  return switches;
}

export function resolveSignItemView(sign: unknown, itemCount: unknown): ItemViewChoice {
  const styleOptions = parseStyleOptions(signField(sign, 'styleOptionsJson', 'style_options_json'));
  return resolveParsedSignItemView(
    sign,
    itemCount,
    styleOptions,
    resolveSignPageShape(readSignPageFields(sign)),
  );
}

/** `resolveSignItemView` for a caller that already holds the sign's parsed options and page shape. */
export function resolveParsedSignItemView(
  sign: unknown,
  itemCount: unknown,
  styleOptions: Record<string, unknown>,
  pageShape: string,
): ItemViewChoice {
  // Switched-off fields do not count as content. Three portrait items with only titles, subtitles
  // and descriptions resolve to a list through two detail fields; with the description off, one
  // remains and they become a gallery. A null or missing itemView option means auto.
  return resolveItemView({
    itemCount,
    itemFieldPresence: resolveItemFieldPresence(
      firstPresent(sign, ['items']),
      signItemFieldSwitches(styleOptions),
    ),
    itemListFieldStack: styleOptions.itemListFieldStack === true,
    layoutRecipeId: signField(sign, 'layoutRecipeId', 'layout_recipe_id'),
    pageShape,
    requestedItemView: styleOptions.itemView ?? 'auto',
  }).itemView;
}

/**
 * Up to one item gets A5 portrait, 2 to 6 get A4 and 7 or more get A3. Eight items left on auto
 * resolve to a list, hence A3 portrait with the size reason "8 item set"; an explicit gallery
 * would turn the same page landscape.
 */
export function recommendSignPage(sign: unknown = {}): PageRecommendation {
  const count = resolveSignItemCount(sign);
  const itemView = resolveSignItemView(sign, count);
  if (count <= 1) {
    const reason = count === 0 ? 'open content' : 'single item';
    return { itemView, orientation: 'portrait', orientationReason: reason, size: 'A5', sizeReason: reason };
  }
  const large = count >= 7;
  return {
    itemView,
    orientation: itemView === ITEM_VIEW_LIST ? 'portrait' : 'landscape',
    orientationReason: `${itemView} item layout`,
    size: large ? 'A3' : 'A4',
    sizeReason: large ? `${count} item set` : `${count} items`,
  };
}
