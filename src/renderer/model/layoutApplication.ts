/*
 * Builds the patches that a layout, view or page choice makes to a sign, and sums up a selection
 * of signs as one set of shared settings. Signs arrive as unknown values and are read through
 * tolerant getters, then normalised before any decision. The patch builders take page facts and
 * the item count from the sign, compose a layout key from them, and merge style options into the
 * sign's existing JSON. They assign nothing to the sign, so the caller has to apply what they
 * return. The sale and preset checks are separate predicates that the selection summary combines
 * with the page and view settings.
 */
import { amountPenceOrNull } from '../../shared/amountInput';
import {
  cleanText,
  isHeroItem,
  isLooseRecord,
  looseNumber,
  normalizeSignOrientation,
  normalizeSignSize,
  type PageShapeKey,
  type SignSize,
} from '../../shared/domain';
import {
  resolveItemFieldPresence,
  resolveItemView,
  recommendSignPage,
  resolveParsedSignItemView,
  shouldStackSingleItemFields,
} from './itemView';
import {
  buildLayoutKey,
  buildPageFieldsForShape,
  buildPageFieldsKeepingShape,
  flipPageOrientation,
  resolveSignPageShape,
  type ComposedLayoutKey,
  type FlippedPage,
  type ItemViewChoice,
  type PageFields,
} from './layoutKeys';
import { firstPresent } from '../../shared/records/values';
import { readSignPageFields, signField } from './layoutSignFields';
import { getLayoutRecipe, LAYOUT_SLOTS, resolveLayoutRecipeId, type LayoutRecipeId } from './signTypes';
import { mergeStyleOptionsJson, parseStyleOptions } from './styleKeys';

type LooseRecord = Record<string, unknown>;

/**
 * resolveRetailLayoutRecipeId accepts only these ids, so a retail recipe that is left out here
 * gets replaced by the default even if resolveLayoutRecipeId knows it.
 */
export const RETAIL_LAYOUT_RECIPE_IDS: readonly LayoutRecipeId[] = Object.freeze([
  'retail_dense_list',
  'retail_full_fields',
  'retail_image_hero',
  'retail_price_product',
] as LayoutRecipeId[]);
/**
 * Returned without a further check when an id is rejected, so it has to stay a member of the list
 * above.
 */
export const DEFAULT_LAYOUT_RECIPE_ID: LayoutRecipeId = 'retail_full_fields';

/**
 * Optional keys are left out rather than set to undefined: bannerOn and showTotal when content
 * visibility is preserved, items when the sign has none.
 */
export interface LayoutRecipePatch {
  signTypeId: 'retail';
  layoutRecipeId: LayoutRecipeId;
  layoutKey: ComposedLayoutKey;
  bannerOn?: boolean;
  showTotal?: boolean;
  styleOptionsJson: string;
  items?: unknown[];
}

export interface ItemViewPatch {
  layoutKey: ComposedLayoutKey;
  styleOptionsJson: string;
}

export type OrientationPatch = FlippedPage;

/**
 * 'auto' can only be a stored setting. A resolved view has to be one of the two ItemViewChoice
 * values.
 */
export type LayoutChoiceSetting = 'auto' | ItemViewChoice;

/**
 * The Mixed flags need at least two signs, so an empty selection shows fallback values with no
 * flag set. presetRecipeId has no such flag: '' stands for an empty selection as well as for
 * differing recipes.
 */
export interface SignSelectionSummary {
  allStyleLocked: boolean;
  layoutChoice: LayoutChoiceSetting;
  layoutChoiceMixed: boolean;
  resolvedLayoutChoice: ItemViewChoice;
  pageShape: PageShapeKey;
  pageShapeMixed: boolean;
  printSize: SignSize | '';
  printSizeMixed: boolean;
  presetRecipeId: LayoutRecipeId | '';
  saleActive: boolean;
  saleAvailable: boolean;
  saleMixed: boolean;
  signCount: number;
}

function pageShapeOf(sign: unknown): PageShapeKey {
  return resolveSignPageShape(readSignPageFields(sign));
}

/**
 * The value is raw and may be undefined. Callers choose their own fallback, and
 * summarizeSignSelection relies on that to tell a missing orientation from portrait.
 */
function signOrientation(sign: unknown): unknown {
  return firstPresent(sign, ['orientation']);
}

function signItems(sign: unknown): unknown[] {
  const items = firstPresent(sign, ['items']);
  return Array.isArray(items) ? items : [];
}

// The stored count wins over the items that came with the sign.
function signItemCount(sign: unknown): number {
  // With a stored count of 3 and one loaded item the result is 3. A stored count that is not a
  // finite number ends as 0 and does not fall back to the items.
  const stored = firstPresent(sign, ['item_count']);
  const items = firstPresent(sign, ['items']);
  const n = looseNumber(stored !== undefined ? stored : Array.isArray(items) ? items.length : 0);
  return Number.isFinite(n) ? n : 0;
}

function previousLayoutKey(sign: unknown): unknown {
  return signField(sign, 'layoutKey', 'layout_key');
}

/**
 * Takes only the size from the recommendation. A square sign stays square at the new size, while
 * other signs move to the preset page in their own orientation.
 */
export function buildRecommendedSizeFields(sign: unknown): PageFields {
  return buildPageFieldsKeepingShape(sign, recommendSignPage(sign).size);
}

/**
 * The counterpart of the size builder: the size stays and the recommended orientation becomes the
 * shape. A square sign therefore stops being square when portrait or landscape is recommended.
 */
export function buildRecommendedShapeFields(sign: unknown): PageFields {
  return buildPageFieldsForShape(sign, recommendSignPage(sign).orientation);
}

export function buildFlippedOrientationPatch(sign: unknown): OrientationPatch {
  return flipPageOrientation(readSignPageFields(sign));
}

/**
 * An unreadable request counts as landscape, an unreadable current orientation as portrait. The
 * sides are swapped only when the page really has to turn.
 */
export function buildOrientationPatch(
  sign: unknown,
  requestedOrientation: unknown = 'landscape',
): OrientationPatch {
  const current = normalizeSignOrientation(signOrientation(sign), 'portrait');
  const requested = normalizeSignOrientation(requestedOrientation, 'landscape');
  // A square has no sides to swap, and swapping a page that already faces the requested way would
  // turn it wrong. Both cases return the orientation alone, without millimetres.
  if (pageShapeOf(sign) === 'square' || current === requested) return { orientation: requested };
  return buildFlippedOrientationPatch(sign);
}

/**
 * The request and its outcome go to different places: the style options store the request, so
 * 'auto' stays 'auto', while the layout key holds the view it resolves to now. Any request other
 * than 'auto' or 'gallery' is treated as 'list'.
 */
export function buildItemViewPatch(sign: unknown, requestedView: unknown = 'list'): ItemViewPatch {
  const text = cleanText(requestedView).toLowerCase();
  const request = text === 'auto' || text === 'gallery' ? text : 'list';
  const itemCount = signItemCount(sign);
  const itemFieldPresence = resolveItemFieldPresence(signItems(sign));
  const pageShape = pageShapeOf(sign);
  const resolved = resolveItemView({
    itemCount,
    itemFieldPresence,
    layoutRecipeId: signField(sign, 'layoutRecipeId', 'layout_recipe_id'),
    pageShape,
    requestedItemView: request,
  });
  const layoutKey = buildLayoutKey({
    layoutChoice: resolved.itemView,
    itemCount,
    previousLayoutKey: previousLayoutKey(sign),
    orientation: signOrientation(sign) ?? 'portrait',
    isSquare: pageShape === 'square',
  });
  // Stacking applies only to an explicit list request, not to an 'auto' that happens to resolve to
  // a list. In the other cases the key is omitted from the patch, not set to false.
  const stack = request === 'list' && shouldStackSingleItemFields({ itemCount, itemFieldPresence });
  const patch: LooseRecord = stack ? { itemView: request, itemListFieldStack: true } : { itemView: request };
  return { layoutKey, styleOptionsJson: mergeStyleOptionsJson(sign, patch) };
}

/**
 * Two stages are needed because the general resolver may return an id that is not in the retail
 * list. Such an id becomes the default.
 */
export function resolveRetailLayoutRecipeId(recipeId: unknown): LayoutRecipeId {
  const resolved = resolveLayoutRecipeId(recipeId, { signTypeId: 'retail' });
  return RETAIL_LAYOUT_RECIPE_IDS.includes(resolved) ? resolved : DEFAULT_LAYOUT_RECIPE_ID;
}

/**
 * Keeps at most one hero, at index 0. Its sortOrder of -1 puts it ahead of the indexes that start
 * at 0. Given [A, B as hero] and firstIsHero, A becomes hero with -1 and B loses the role and gets
 * 1. With firstIsHero false, existing heroes are demoted too. Changed items are copies, and
 * entries that are not records keep their place untouched.
 */
function applyHeroRole(items: readonly unknown[], firstIsHero: boolean): unknown[] {
  return items.map((item, index) => {
    if (!isLooseRecord(item)) return item;
    if (firstIsHero && index === 0) return { ...item, role: 'hero', sortOrder: -1 };
    return isHeroItem(item) ? { ...item, role: '', sortOrder: index } : item;
  });
}

export function applyLayoutRecipe(
  sign: unknown,
  recipeId: unknown,
  options: { preserveContentVisibility?: unknown } = {},
): LayoutRecipePatch {
  // Only the literal true preserves visibility; a truthy value such as 1 does not.
  const preserve = isLooseRecord(options) && options.preserveContentVisibility === true;
  const layoutRecipeId = resolveRetailLayoutRecipeId(recipeId);
  const recipe = getLayoutRecipe(layoutRecipeId, { signTypeId: 'retail' });
  const defaults = recipe.defaults;

  const orientation = normalizeSignOrientation(signOrientation(sign), 'portrait');
  // The normalised orientation replaces the raw one before the shape is resolved, so the shape and
  // the layout key are judged from the same value.
  const isSquare = resolveSignPageShape({ ...readSignPageFields(sign), orientation }) === 'square';
  // A recipe view other than 'list' composes a gallery key, whereas the style options below keep
  // the recipe's own itemView value.
  const layoutKey = buildLayoutKey({
    layoutChoice: defaults.itemView === 'list' ? 'list' : 'gallery',
    itemCount: signItemCount(sign),
    previousLayoutKey: previousLayoutKey(sign),
    orientation,
    isSquare,
  });

  // These arrangement options are written even when visibility is preserved, so applying a recipe
  // overrides earlier settings for them.
  const optionsPatch: LooseRecord = {
    bannerHeight: defaults.maxBannerHeightPercent,
    bodyPlacement: 'auto',
    bodyShare: 32,
    itemGalleryCenterPrice: defaults.itemGalleryCenterPrice,
    itemGalleryFeatureRow: defaults.itemGalleryFeatureRow,
    itemGalleryFirstRow: defaults.itemGalleryFirstRow,
    itemGalleryRowFill: defaults.itemGalleryRowFill,
    itemListColumns: defaults.itemListColumns,
    itemView: defaults.itemView,
  };
  // Preserving works by omission: the keys are missing from the patch, so the merge is given
  // nothing to write for them.
  if (!preserve) {
    optionsPatch.itemDescriptionOn = defaults.itemDescriptionOn;
    optionsPatch.itemNoteOn = defaults.itemNoteOn;
    optionsPatch.itemSubtitleOn = defaults.itemSubtitleOn;
  }

  // Comparing with true makes a default that the recipe does not define an explicit false.
  const visibility = preserve
    ? {}
    : { bannerOn: defaults.bannerOn === true, showTotal: defaults.totalsOn === true };
  const patch: LayoutRecipePatch = {
    signTypeId: 'retail',
    layoutRecipeId,
    layoutKey,
    ...visibility,
    styleOptionsJson: mergeStyleOptionsJson(sign, optionsPatch),
  };
  const items = signItems(sign);
  // An empty item list adds no items key, so the patch cannot replace items with an empty array
  // when the sign came without them.
  if (items.length > 0) patch.items = applyHeroRole(items, recipe.slots.includes(LAYOUT_SLOTS.HERO_ITEM));
  return patch;
}

/**
 * Both values have to be in the same unit. A price of 500 with a sale of 400 passes; a sale of 500
 * or 0 fails, because the sale must be above zero and strictly below the price.
 */
export function isValidSalePrice(price: unknown, salePrice: unknown): boolean {
  const main = looseNumber(price);
  const sale = looseNumber(salePrice);
  return Number.isFinite(main) && Number.isFinite(sale) && main > 0 && sale > 0 && sale < main;
}

// The money texts are a draft's, as typed: a sale only counts when both amounts could be stored.
function hasValidMoneySale(record: unknown): boolean {
  const rec = isLooseRecord(record) ? record : {};
  return isValidSalePrice(amountPenceOrNull(rec.price), amountPenceOrNull(rec.salePrice));
}

function itemHasValidSale(item: unknown): boolean {
  if (!isLooseRecord(item)) return false;
  const price = firstPresent(item, ['price_pence', 'rrp_pence', 'pricePence', 'rrpPence']);
  const sale = firstPresent(item, [
    'manual_sale_pence',
    'sale_price_pence',
    'manualSalePence',
    'salePricePence',
  ]);
  // The typed money texts are tried whenever the pence pair does not form a sale, including when
  // only one of the two pence values is there.
  return isValidSalePrice(price, sale) || hasValidMoneySale(item);
}

/**
 * One item on sale is enough. The sign's own totals matter only if no item qualifies.
 */
export function signHasValidSale(sign: unknown): boolean {
  if (signItems(sign).some(itemHasValidSale)) return true;
  const total = firstPresent(sign, ['total_pence', 'totalPence']);
  const saleTotal = firstPresent(sign, ['sale_total_pence', 'saleTotalPence']);
  return isValidSalePrice(total, saleTotal) || hasValidMoneySale(sign);
}

export function getLockedPresetName(sign: unknown): string {
  return cleanText(signField(sign, 'lockedPresetName', 'locked_preset_name'));
}

/**
 * A name that cleanText reduces to an empty string counts as no lock.
 */
export function hasLockedPreset(sign: unknown): boolean {
  return getLockedPresetName(sign) !== '';
}

/**
 * Entries that are not records are dropped here, so signCount can be lower than the length of the
 * array passed in.
 */
function presentSigns(signs: unknown): LooseRecord[] {
  return Array.isArray(signs) ? signs.filter(isLooseRecord) : [];
}

/**
 * Returns undefined both for no values and for differing ones. Callers that must tell these apart
 * also check the number of signs.
 */
function commonValue<T>(values: readonly T[]): T | undefined {
  if (values.length === 0) return undefined;
  const first = values[0];
  return values.every((value) => value === first) ? first : undefined;
}

/**
 * Ids are resolved before they are compared, so signs with different stored values still agree if
 * these resolve to the same recipe. The retail list is not applied here.
 */
export function resolveCommonLayoutRecipeId(signs: unknown): LayoutRecipeId | '' {
  const ids = presentSigns(signs).map((sign) =>
    resolveLayoutRecipeId(signField(sign, 'layoutRecipeId', 'layout_recipe_id'), { signTypeId: 'retail' }),
  );
  return commonValue(ids) ?? '';
}

/**
 * A missing or unknown setting reads as 'auto', unlike in buildItemViewPatch, where an unknown
 * request becomes 'list'.
 */
function layoutSetting(styleOptions: LooseRecord): LayoutChoiceSetting {
  const setting = cleanText(styleOptions.itemView).toLowerCase();
  return setting === 'gallery' || setting === 'list' ? setting : 'auto';
}

export function summarizeSignSelection(signs: unknown = []): SignSelectionSummary {
  const list = presentSigns(signs);
  const n = list.length;

  // The loop below looks shapes up by index, so this array has to keep the order and length of
  // list.
  const shapes = list.map(pageShapeOf);
  const commonShape = commonValue(shapes);
  // The empty fallback keeps a sign without a readable orientation from counting as landscape. The
  // result matters when shapes differ: a square and an oblong sign that are both landscape give
  // 'landscape', with pageShapeMixed still true.
  const allLandscape =
    n > 0 && list.every((sign) => normalizeSignOrientation(signOrientation(sign), '') === 'landscape');
  const pageShape: PageShapeKey = commonShape ?? (allLandscape ? 'landscape' : 'portrait');

  const settings: LayoutChoiceSetting[] = [];
  const resolvedViews: ItemViewChoice[] = [];
  list.forEach((sign, index) => {
    const styleOptions = parseStyleOptions(signField(sign, 'styleOptionsJson', 'style_options_json'));
    settings.push(layoutSetting(styleOptions));
    resolvedViews.push(resolveParsedSignItemView(sign, signItemCount(sign), styleOptions, shapes[index]));
  });
  const commonSetting = commonValue(settings);

  // A sign without a readable size counts as A5, the same default that the page builders use.
  const sizes = list.map((sign) => normalizeSignSize(firstPresent(sign, ['size']), 'A5'));
  const commonSize = commonValue(sizes);

  const saleFlags = list.map((sign) => sign.saleOn === true);
  const anySale = saleFlags.some(Boolean);
  // The length check is needed because every() is true for an empty array, which would report a
  // sale with nothing selected.
  const allSale = n > 0 && saleFlags.every(Boolean);

  // With two signs and one on sale, saleActive is false and saleMixed is true. saleAvailable asks
  // for just one sign with a valid sale, whether or not it is switched on.
  return {
    allStyleLocked: n > 0 && list.every(hasLockedPreset),
    layoutChoice: commonSetting ?? 'gallery',
    layoutChoiceMixed: n > 1 && commonSetting === undefined,
    resolvedLayoutChoice: commonValue(resolvedViews) ?? 'gallery',
    pageShape,
    pageShapeMixed: n > 1 && commonShape === undefined,
    printSize: commonSize ?? '',
    printSizeMixed: n > 1 && commonSize === undefined,
    presetRecipeId: resolveCommonLayoutRecipeId(list),
    saleActive: allSale,
    saleAvailable: list.some(signHasValidSale),
    saleMixed: n > 1 && anySale && !allSale,
    signCount: n,
  };
}
