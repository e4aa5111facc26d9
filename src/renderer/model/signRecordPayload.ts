// The display's sign payload normaliser. It follows the shared field tables but
// always trims texts, resolves type and recipe against the registry, drops item
// rows without content, carries no item id and no sign kind, and reads the title
// mode strictly.
import {
  cleanText,
  coerceMm,
  coerceProductId,
  coerceSignId,
  normalizeBooleanFlag,
  normalizeLayoutKey,
  normalizePagePresetKey,
  normalizeSignOrientation,
  normalizeSignSize,
  normalizeTitleMode,
  resolveDefaultLayoutKey,
  resolveLegacyPagePresetKey,
  resolvePageDimensionsMm,
  type SignOrientation,
  type SignSize,
  type SignTitleMode,
} from '../../shared/domain';
import { resolveLayoutRecipeId, resolveSignTypeId } from './signTypes';
import {
  asRecord,
  isRecord,
  limitedText,
  normalizeIconColor,
  normalizeImagePixelDimension,
  normalizeIntegerId,
  normalizeJsonText,
  toNumber,
  type LooseRecord,
} from '../../shared/records/values';

/**
 * One item row after normalizeSignItemPayload. Every key is set: an absent number is null and a
 * text is a string, and hasSignItemContent relies on this when it compares with null and '' by
 * strict equality.
 */
export interface NormalizedSignItemPayload {
  productId: number | null;
  sourceProductId: number | null;
  label: string;
  badge: string;
  subtitle: string;
  description: string;
  note: string;
  /**
   * Null means that no price was given. A price of 0 is not null, so it is kept and is enough to
   * count the row as content.
   */
  price_pence: number | null;
  manual_sale_pence: number | null;
  role: string;
  priceTextOverride: string;
  salePriceTextOverride: string;
  imageAssetId: number | null;
  imageDataUrl: string;
  imageOriginalName: string;
  iconColor: string;
  visibilityJson: string;
  /**
   * Always a finite number: the given sort order, or else the row's position. It therefore can't
   * tell whether a row has content.
   */
  sortOrder: number;
}

/**
 * A new image field has to be added in three places: here, in normalizeSignImageFields and in the
 * literal of buildSignFields, which copies these one by one.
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

/**
 * What normalizeSignPayload returns. buildSignFields supplies every field except `tags`, which is
 * set afterwards.
 */
export interface NormalizedSignPayload extends SignImageFields {
  projectId: number | null;
  groupId: number | null;
  /**
   * A constant in the output. An arriving `template` is read only in resolveSignPage, as the last
   * source for the sign type.
   */
  template: 'standard';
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
  titleMode: SignTitleMode;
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
   * Passed on as it arrived, without conversion to a number, hence `unknown`. It is null when the
   * sign has fewer than two items, and so is `sale_total_pence`.
   */
  total_pence: unknown;
  sale_total_pence: unknown;
  totalPriceTextOverride: string;
  saleTotalPriceTextOverride: string;
  items: NormalizedSignItemPayload[];
}

export interface NormalizeSignPayloadOptions {
  /**
   * Limits only when it is a number of 0 or more. A negative number, NaN or a numeric string
   * leaves the list at full length, while 0 empties it.
   */
  maxItems?: number;
}

export interface SignItemsPayloadInput {
  items?: unknown;
  productIds?: unknown;
  maxItems?: number;
}

/**
 * Absent values are caught before the conversion, so a missing price stays null whatever toNumber
 * makes of null. NaN and the infinities become null as well.
 */
function finiteOrNull(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const n = toNumber(value);
  return Number.isFinite(n) ? n : null;
}

function finiteProductId(value: unknown): number | null {
  const id = coerceProductId(value);
  return id !== null && Number.isFinite(id) ? id : null;
}

// Fields are read by name, key after key (`a ?? b`), rather than through a list of keys: records
// come in thousands per list answer, and named reads are what keeps their normalising cheap.
// `??` skips absent and null alike, which is the first-present-key rule.

export function normalizeSignItemPayload(input: unknown, index: unknown = 0): NormalizedSignItemPayload {
  const item = asRecord(input);
  // The index is used only as a fallback sort order, so one that is not a finite number becomes 0
  // instead of spoiling the row.
  const indexNumber = toNumber(index);
  const position = Number.isFinite(indexNumber) ? indexNumber : 0;
  // The two product ids stand in for each other: a row with only `source_product_id` 7 gets 7 in
  // both fields, while one with `productId` 3 and `sourceProductId` 9 keeps them apart.
  const productId = finiteProductId(
    item.productId ?? item.product_id ?? item.sourceProductId ?? item.source_product_id,
  );
  // The last `??` covers a source id that is present but unreadable: the key chain stops at that
  // value, finiteProductId gives null, and the product id already read is taken instead.
  const sourceProductId =
    finiteProductId(item.sourceProductId ?? item.source_product_id ?? item.productId ?? item.product_id) ??
    productId;
  const sortOrder = item.sortOrder ?? item.sort_order;
  // NaN marks an absent sort order, so the finite check below covers absent and unreadable values
  // in one step. A row at index 4 without a sort order gets 4; a given 0 stays 0.
  const sortNumber = sortOrder === undefined || sortOrder === null ? NaN : toNumber(sortOrder);
  // An empty string counts as present in these chains: with `label` '' and `name` 'Lamp', the
  // empty label is taken and the name is not looked at.
  return {
    productId,
    sourceProductId,
    label: limitedText(item.label ?? item.name ?? item.title, 'title'),
    badge: limitedText(item.badge ?? item.itemBadge ?? item.item_badge ?? item.strapline, 'itemBadge'),
    subtitle: limitedText(item.subtitle, 'subtitle'),
    description: limitedText(item.description, 'desc'),
    note: limitedText(item.note, 'note'),
    price_pence: finiteOrNull(item.price_pence ?? item.rrp_pence ?? item.price),
    manual_sale_pence: finiteOrNull(item.manual_sale_pence ?? item.manualSale),
    role: cleanText(item.role),
    priceTextOverride: limitedText(item.priceTextOverride ?? item.price_text_override, 'priceTextOverride'),
    salePriceTextOverride: limitedText(
      item.salePriceTextOverride ?? item.sale_price_text_override,
      'salePriceTextOverride',
    ),
    imageAssetId: normalizeIntegerId(item.imageAssetId ?? item.image_asset_id),
    imageDataUrl: cleanText(item.imageDataUrl ?? item.image_data_url),
    imageOriginalName: cleanText(item.imageOriginalName ?? item.image_original_name),
    iconColor: normalizeIconColor(item.iconColor ?? item.icon_color),
    visibilityJson: normalizeJsonText(item.visibilityJson ?? item.visibility_json),
    sortOrder: Number.isFinite(sortNumber) ? sortNumber : position,
  };
}

/**
 * Expects a normalised row; on a raw one an undefined field would pass as content. `role`,
 * `iconColor`, `visibilityJson` and `sortOrder` are left out on purpose of the test, so a row that
 * carries nothing else is dropped.
 */
export function hasSignItemContent(item: NormalizedSignItemPayload): boolean {
  return (
    item.productId !== null ||
    item.sourceProductId !== null ||
    item.label !== '' ||
    item.badge !== '' ||
    item.subtitle !== '' ||
    item.description !== '' ||
    item.note !== '' ||
    item.priceTextOverride !== '' ||
    item.salePriceTextOverride !== '' ||
    item.imageDataUrl !== '' ||
    item.imageOriginalName !== '' ||
    item.price_pence !== null ||
    item.manual_sale_pence !== null ||
    item.imageAssetId !== null
  );
}

export function normalizeSignItemsPayload(input: SignItemsPayloadInput = {}): NormalizedSignItemPayload[] {
  const { items, productIds, maxItems } = asRecord(input) as SignItemsPayloadInput;
  let source: readonly unknown[] = [];
  // An empty `items` list does not mean "no items" when product ids are given too: the ids are
  // then used. With a non-empty `items` list the ids are ignored.
  if (Array.isArray(items) && items.length > 0) source = items;
  else if (Array.isArray(productIds)) source = productIds;
  // The cut comes before blank rows are dropped, so those use up places: with a limit of 3 and
  // five rows of which the first is blank, two rows at most come out. Rows past the limit are
  // never normalised.
  if (typeof maxItems === 'number' && maxItems >= 0 && source.length > maxItems) {
    source = source.slice(0, Math.floor(maxItems));
  }
  const result: NormalizedSignItemPayload[] = [];
  if (source.length === 0) return result;
  // The first element alone decides how the whole list is read, as item records or as bare product
  // ids. A list must therefore not mix the two.
  if (isRecord(source[0])) {
    // A counter of its own, because falsy elements are skipped without using a position, whereas
    // blank records do use one. Without sort orders, `b` gets 1 in [a, null, b] but 2 in [a, {},
    // b].
    let index = 0;
    for (const element of source) {
      if (!element) continue;
      const item = normalizeSignItemPayload(element, index);
      index += 1;
      if (hasSignItemContent(item)) result.push(item);
    }
  } else {
    // Here the position is the place in the source list, so a dropped id leaves a gap: if the
    // second of three ids is unreadable, the others get sort orders 0 and 2.
    source.forEach((element, index) => {
      // Wrapping the id as a record sends it through the same rules as a full row, which also sets
      // `sourceProductId` to the same id.
      const item = normalizeSignItemPayload({ productId: element }, index);
      if (hasSignItemContent(item)) result.push(item);
    });
  }
  return result;
}

/**
 * Each field is read on its own, camel case key first and snake case second. Nothing is checked
 * across fields: an asset id without a data URL, or a width without a height, passes as it is.
 */
export function normalizeSignImageFields(input: unknown): SignImageFields {
  const r = asRecord(input);
  return {
    signImageAssetId: normalizeIntegerId(r.signImageAssetId ?? r.sign_image_asset_id),
    signImageDataUrl: cleanText(r.signImageDataUrl ?? r.sign_image_data_url),
    signImageHeightPx: normalizeImagePixelDimension(r.signImageHeightPx ?? r.sign_image_height_px),
    signImageOriginalName: cleanText(r.signImageOriginalName ?? r.sign_image_original_name),
    signImageWidthPx: normalizeImagePixelDimension(r.signImageWidthPx ?? r.sign_image_width_px),
    signImageSecondaryAssetId: normalizeIntegerId(
      r.signImageSecondaryAssetId ?? r.sign_image_secondary_asset_id,
    ),
    signImageSecondaryDataUrl: cleanText(r.signImageSecondaryDataUrl ?? r.sign_image_secondary_data_url),
    signImageSecondaryHeightPx: normalizeImagePixelDimension(
      r.signImageSecondaryHeightPx ?? r.sign_image_secondary_height_px,
    ),
    signImageSecondaryOriginalName: cleanText(
      r.signImageSecondaryOriginalName ?? r.sign_image_secondary_original_name,
    ),
    signImageSecondaryWidthPx: normalizeImagePixelDimension(
      r.signImageSecondaryWidthPx ?? r.sign_image_secondary_width_px,
    ),
    pageBackgroundImageAssetId: normalizeIntegerId(
      r.pageBackgroundImageAssetId ?? r.page_background_image_asset_id,
    ),
    pageBackgroundImageDataUrl: cleanText(r.pageBackgroundImageDataUrl ?? r.page_background_image_data_url),
    pageBackgroundImageOriginalName: cleanText(
      r.pageBackgroundImageOriginalName ?? r.page_background_image_original_name,
    ),
  };
}

/**
 * These values are resolved together because they depend on each other: the recipe on the type,
 * the fallback preset on the size, and the default layout key on the item count and the page.
 */
export interface SignPage {
  signTypeId: string;
  layoutRecipeId: string;
  size: SignSize;
  orientation: SignOrientation;
  layoutKey: string;
  pagePresetKey: string;
  widthMm: number | null;
  heightMm: number | null;
}

/** Type, recipe, size, orientation, layout key and page of a sign, resolved for the given item count. */
export function resolveSignPage(record: LooseRecord, itemCount: unknown): SignPage {
  const r = record;
  // `template` comes last, so a payload that passes through a second time keeps its `signTypeId`,
  // and its constant 'standard' is not taken for the type.
  const signTypeId = resolveSignTypeId(
    r.signTypeId ?? r.sign_type_id ?? r.signType ?? r.sign_type ?? r.template,
    'retail',
  );
  // Must follow the sign type, since the recipe is resolved for the type as resolved, not as it
  // arrived.
  const layoutRecipeId = resolveLayoutRecipeId(
    r.layoutRecipeId ?? r.layout_recipe_id ?? r.layoutRecipe ?? r.layout_recipe,
    { signTypeId },
  );
  // `||` rather than `??`, so an empty size or orientation also takes the default.
  const size = normalizeSignSize(r.size || 'A5', 'A5' as const);
  const orientation = normalizeSignOrientation(r.orientation || 'portrait', 'portrait' as const);
  // Without a usable preset key the normalised size supplies the fallback, and 'a5' stands in when
  // the size has no preset of its own.
  const pagePresetKey = normalizePagePresetKey(
    r.pagePresetKey ?? r.page_preset_key,
    resolveLegacyPagePresetKey(size) ?? 'a5',
  );
  const givenWidth = r.widthMm ?? r.width_mm;
  const givenHeight = r.heightMm ?? r.height_mm;
  // The given measures go in raw, together with the preset, size and orientation resolved above.
  // The result may be empty, and then the given measures are coerced one by one below.
  const dims = resolvePageDimensionsMm({
    widthMm: givenWidth,
    heightMm: givenHeight,
    pagePresetKey,
    size,
    orientation,
  });
  const widthMm = dims ? dims.widthMm : coerceMm(givenWidth);
  const heightMm = dims ? dims.heightMm : coerceMm(givenHeight);
  // The item count matters only for the default layout key, which is worked out even when a key
  // was given. When no page dimensions were resolved, it receives the raw measures, not the
  // coerced ones.
  const layoutKey = normalizeLayoutKey(
    r.layoutKey ?? r.layout_key,
    resolveDefaultLayoutKey({
      itemCount,
      orientation,
      size,
      pagePresetKey,
      widthMm: dims ? dims.widthMm : givenWidth,
      heightMm: dims ? dims.heightMm : givenHeight,
    }),
  );
  return { signTypeId, layoutRecipeId, size, orientation, layoutKey, pagePresetKey, widthMm, heightMm };
}

/**
 * The fields that the display's sign payload and its sign record read by the same rules, with the
 * caller's title text and items; with one item or none (`several` false) a sign keeps no totals.
 */
// One object literal, without spread parts: V8 then gives every field a slot of its own, and a
// sign record can take the stored sign's other keys on top without turning into a slow
// dictionary-backed object.
export function buildSignFields<I>(
  r: LooseRecord,
  page: SignPage,
  several: boolean,
  titleText: string,
  items: I[],
) {
  // Held raw because it serves twice: as the total itself and as the default of `showTotal`. Two
  // items with a total of 1200 and no flag show the total; one item does not. A total of 0 also
  // counts as present.
  const totalPence = r.total_pence;
  const images = normalizeSignImageFields(r);
  // The title text and the items go in untouched, so the caller must have limited the one and
  // normalised the other.
  return {
    projectId: normalizeIntegerId(r.projectId ?? r.project_id),
    groupId: coerceSignId(r.groupId ?? r.group_id),
    template: 'standard' as const,
    signTypeId: page.signTypeId,
    layoutRecipeId: page.layoutRecipeId,
    size: page.size,
    orientation: page.orientation,
    name: limitedText(r.name ?? r.signName ?? r.sign_name, 'name'),
    bannerText: limitedText(r.bannerText ?? r.banner_text, 'banner'),
    bannerSubtext: limitedText(
      r.bannerSubtext ?? r.banner_subtext ?? r.subBanner ?? r.sub_banner,
      'bannerSubtext',
    ),
    signImageAssetId: images.signImageAssetId,
    signImageDataUrl: images.signImageDataUrl,
    signImageHeightPx: images.signImageHeightPx,
    signImageOriginalName: images.signImageOriginalName,
    signImageWidthPx: images.signImageWidthPx,
    signImageSecondaryAssetId: images.signImageSecondaryAssetId,
    signImageSecondaryDataUrl: images.signImageSecondaryDataUrl,
    signImageSecondaryHeightPx: images.signImageSecondaryHeightPx,
    signImageSecondaryOriginalName: images.signImageSecondaryOriginalName,
    signImageSecondaryWidthPx: images.signImageSecondaryWidthPx,
    pageBackgroundImageAssetId: images.pageBackgroundImageAssetId,
    pageBackgroundImageDataUrl: images.pageBackgroundImageDataUrl,
    pageBackgroundImageOriginalName: images.pageBackgroundImageOriginalName,
    layoutKey: page.layoutKey,
    pagePresetKey: page.pagePresetKey,
    widthMm: page.widthMm,
    heightMm: page.heightMm,
    flipTextItems: normalizeBooleanFlag(r.flipTextItems ?? r.flip_text_items, false),
    flipItemPrice: normalizeBooleanFlag(r.flipItemPrice ?? r.flip_item_price, false),
    lockedPresetName: cleanText(r.lockedPresetName ?? r.locked_preset_name),
    styleKey: cleanText(r.styleKey ?? r.style_key) || 'standard',
    styleOptionsJson: normalizeJsonText(r.styleOptionsJson ?? r.style_options_json),
    saleOn: normalizeBooleanFlag(r.saleOn ?? r.sale_on, false),
    bannerOn: normalizeBooleanFlag(r.bannerOn ?? r.banner_on, false),
    createdByName: cleanText(r.createdByName ?? r.created_by_name),
    sourceType: cleanText(r.sourceType ?? r.source_type),
    importBatchId: cleanText(r.importBatchId ?? r.import_batch_id),
    showTotal: normalizeBooleanFlag(
      r.showTotal ?? r.show_total,
      several && totalPence !== undefined && totalPence !== null,
    ),
    visibilityJson: normalizeJsonText(r.visibilityJson ?? r.visibility_json),
    titleMode: normalizeTitleMode(r.titleMode ?? r.title_mode, 'none'),
    titleText,
    titleAccent: limitedText(
      r.titleAccent ?? r.title_accent ?? r.accentTitle ?? r.accent_title,
      'titleAccent',
    ),
    priceLabelText: limitedText(r.priceLabelText ?? r.price_label ?? r.priceLabel, 'priceLabel'),
    salePriceLabelText: limitedText(
      r.salePriceLabelText ?? r.sale_price_label ?? r.salePriceLabel,
      'priceLabel',
    ),
    totalPriceLabelText: limitedText(
      r.totalPriceLabelText ?? r.total_price_label ?? r.totalPriceLabel,
      'priceLabel',
    ),
    saleTotalPriceLabelText: limitedText(
      r.saleTotalPriceLabelText ?? r.sale_total_price_label ?? r.saleTotalPriceLabel,
      'priceLabel',
    ),
    subtitle: limitedText(r.subtitle, 'subtitle'),
    description: limitedText(r.description, 'desc'),
    note: limitedText(r.note, 'note'),
    sellerNote: limitedText(r.sellerNote ?? r.seller_note, 'sellerNote'),
    contactFooterText: limitedText(r.contactFooterText ?? r.contact_footer_text, 'contactFooterText'),
    total_pence: several ? (totalPence ?? null) : null,
    sale_total_pence: several ? (r.sale_total_pence ?? null) : null,
    totalPriceTextOverride: several
      ? limitedText(r.totalPriceTextOverride ?? r.total_price_text_override, 'totalPriceTextOverride')
      : '',
    saleTotalPriceTextOverride: several
      ? limitedText(
          r.saleTotalPriceTextOverride ?? r.sale_total_price_text_override,
          'saleTotalPriceTextOverride',
        )
      : '',
    items,
  };
}

export function normalizeSignPayload(
  input: unknown,
  options: NormalizeSignPayloadOptions = {},
): NormalizedSignPayload {
  const r = asRecord(input);
  // Items come first because the number of rows kept, not the number that arrived, drives the
  // rest. Three rows with two blank ones leave one item: the layout key defaults for one item and
  // the totals become null.
  const items = normalizeSignItemsPayload({
    items: r.items,
    productIds: r.productIds,
    maxItems: asRecord(options).maxItems as number | undefined,
  });
  // `title` is read only when both title text keys are absent or null; an empty `titleText` stays
  // empty.
  const titleText = limitedText(r.titleText ?? r.title_text ?? r.title, 'printedTitle');
  // `tags` is optional in this type because buildSignFields does not return it. The other fields
  // stay required, so a field missing there fails the type check here.
  const payload: Omit<NormalizedSignPayload, 'tags'> & { tags?: string } = buildSignFields(
    r,
    resolveSignPage(r, items.length),
    items.length > 1,
    titleText,
    items,
  );
  // Has to be set before the return, where the cast hides a missing `tags` from the compiler.
  payload.tags = limitedText(r.tags, 'tags');
  return payload as NormalizedSignPayload;
}
