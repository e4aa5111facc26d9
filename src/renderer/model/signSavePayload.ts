/*
 * Turns an edited sign draft into the patch that is sent to save it, or into one sentence saying
 * why it cannot be saved. The page members are settled first, with the stored sign filling what
 * the draft leaves open; then the items become rows, and the number of rows kept decides whether
 * sign totals are allowed. The first refusal ends the work, so a caller gets either an error or a
 * whole payload. Duplicating a sign goes through the same path and lays the result over the stored
 * sign, so a copy is refused for the same reasons as a save.
 */
import {
  cleanText,
  coerceMm,
  normalizeBooleanFlag,
  normalizePagePresetKey,
  normalizeSignOrientation,
  normalizeSignSize,
  resolveExplicitSignTitleState,
  resolveLegacyPagePresetKey,
  resolvePageDimensionsMm,
  type SignOrientation,
  type SignSize,
  type SignTitleMode,
} from '../../shared/domain';
import { amountPenceOrNull } from '../../shared/amountInput';
import {
  asRecord,
  hasOwn,
  normalizeIconColor,
  normalizeImagePixelDimension,
  positiveWholeNumber,
  type LooseRecord,
} from '../../shared/records/values';
import {
  badgeOf,
  numberOrNull,
  stored,
  type PayloadResult,
  isInvalidSale,
  validSale,
  readDraftAmounts,
  SALE_NOT_BELOW_PRICE,
} from './draftValues';

export interface SignSaveItem {
  id: number | null;
  productId: number | null;
  label: string;
  badge: string;
  subtitle: string;
  description: string;
  note: string;
  imageAssetId: number | null;
  imageDataUrl: string;
  imageOriginalName: string;
  iconColor: string;
  price_pence: number | null;
  manual_sale_pence: number | null;
  priceTextOverride: string;
  salePriceTextOverride: string;
  role: string;
  /**
   * Set when the sale price does not fit the price. manual_sale_pence alone cannot tell a refused
   * sale from an absent one, so buildSignSavePayload reads this flag.
   */
  hasInvalidSale: boolean;
  sortOrder: number;
}

export interface SignPageFields {
  signTypeId?: string;
  layoutRecipeId?: string;
  size: SignSize;
  orientation: SignOrientation;
  layoutKey?: string;
  pagePresetKey: string;
  widthMm: number | null;
  heightMm: number | null;
}

/**
 * The page members are partial because they are left out altogether when neither the draft nor the
 * sign names a page.
 */
export type SignSavePayload = Partial<SignPageFields> & {
  bannerText: string;
  bannerSubtext: string;
  titleAccent: string;
  lockedPresetName: string;
  styleOptionsJson: string;
  priceLabelText: string;
  salePriceLabelText: string;
  totalPriceLabelText: string;
  saleTotalPriceLabelText: string;
  totalPriceTextOverride: string;
  saleTotalPriceTextOverride: string;
  saleOn: boolean;
  bannerOn: boolean;
  pageBackgroundImageAssetId: number | null;
  pageBackgroundImageDataUrl: string;
  pageBackgroundImageOriginalName: string;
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
  name: string;
  showTotal: boolean;
  titleMode: SignTitleMode;
  titleText: string;
  subtitle: string;
  description: string;
  note: string;
  sellerNote: string;
  contactFooterText: string;
  total_pence: number | null;
  sale_total_pence: number | null;
  items: SignSaveItem[];
};

/**
 * Both spellings of each page member. buildDraftPageFields uses the list only to decide whether a
 * page is named at all, so a new page member has to be added here as well as read there.
 */
export const PAGE_FIELD_KEYS: readonly string[] = Object.freeze([
  'signTypeId',
  'sign_type_id',
  'layoutRecipeId',
  'layout_recipe_id',
  'size',
  'orientation',
  'layoutKey',
  'layout_key',
  'pagePresetKey',
  'page_preset_key',
  'widthMm',
  'width_mm',
  'heightMm',
  'height_mm',
]);

/** The page members of a save payload, or null when neither draft nor sign names the page. */
export function buildDraftPageFields(draft: unknown, sign: unknown): SignPageFields | null {
  const sources = [asRecord(draft), asRecord(sign)];
  // The presence of a key is enough, even with a null value: a draft of { size: null } over an
  // empty sign gives an A5 portrait page, not null.
  if (!sources.some((source) => PAGE_FIELD_KEYS.some((key) => hasOwn(source, key)))) return null;
  // The draft wins over the sign, even with an empty text.
  const pick = (...keys: string[]): unknown => {
    // The source is the outer loop, so either spelling in the draft beats both in the sign. Null
    // and absent values are passed over, which lets the sign fill them.
    for (const source of sources) {
      for (const key of keys) {
        if (hasOwn(source, key) && source[key] !== undefined && source[key] !== null) return source[key];
      }
    }
    return undefined;
  };
  const size = normalizeSignSize(pick('size') ?? 'A5', 'A5' as const);
  const orientation = normalizeSignOrientation(pick('orientation'), 'portrait' as const);
  // Without a preset of its own the page takes the one that belongs to its size, and 'a5' if the
  // size has none.
  const pagePresetKey = normalizePagePresetKey(
    pick('pagePresetKey', 'page_preset_key'),
    resolveLegacyPagePresetKey(size) ?? 'a5',
  );
  const width = pick('widthMm', 'width_mm');
  const height = pick('heightMm', 'height_mm');
  const dims = resolvePageDimensionsMm({
    widthMm: width,
    heightMm: height,
    pagePresetKey,
    size,
    orientation,
  });
  // The three optional texts are set only when they hold something. requestUpdateSign sends the
  // keys it finds, so an empty one is left out of the update instead of being sent as empty text.
  const fields: Partial<SignPageFields> = {};
  const signTypeId = cleanText(pick('signTypeId', 'sign_type_id'));
  if (signTypeId) fields.signTypeId = signTypeId;
  const layoutRecipeId = cleanText(pick('layoutRecipeId', 'layout_recipe_id'));
  if (layoutRecipeId) fields.layoutRecipeId = layoutRecipeId;
  fields.size = size;
  fields.orientation = orientation;
  const layoutKey = cleanText(pick('layoutKey', 'layout_key'));
  if (layoutKey) fields.layoutKey = layoutKey;
  fields.pagePresetKey = pagePresetKey;
  // When no dimensions can be resolved, each side falls back to its own loose value, so width and
  // height may be null independently.
  fields.widthMm = dims ? dims.widthMm : coerceMm(width);
  fields.heightMm = dims ? dims.heightMm : coerceMm(height);
  return fields as SignPageFields;
}

function toSignSaveItem(input: unknown, index: number): SignSaveItem {
  const item = asRecord(input);
  // The same pair of amounts is read twice below: validSale gives the value to store, and
  // isInvalidSale flags the row so that the save can be refused.
  const price = amountPenceOrNull(item.price);
  const sale = amountPenceOrNull(item.salePrice);
  return {
    id: positiveWholeNumber(item.id),
    productId: numberOrNull(item.productId),
    label: cleanText(item.label),
    badge: badgeOf(item),
    subtitle: cleanText(item.subtitle),
    description: cleanText(item.description),
    note: cleanText(item.note),
    imageAssetId: numberOrNull(item.imageAssetId),
    imageDataUrl: cleanText(item.imageDataUrl),
    imageOriginalName: cleanText(item.imageOriginalName),
    iconColor: normalizeIconColor(item.iconColor),
    price_pence: price,
    manual_sale_pence: validSale(price, sale),
    priceTextOverride: cleanText(item.priceTextOverride),
    salePriceTextOverride: cleanText(item.salePriceTextOverride),
    role: cleanText(item.role),
    hasInvalidSale: isInvalidSale(price, sale),
    sortOrder: typeof item.sortOrder === 'number' && Number.isFinite(item.sortOrder) ? item.sortOrder : index,
  };
}

// A row whose only content is an icon colour, a role or a sale price is no row.
function hasSaveItemContent(item: SignSaveItem): boolean {
  return (
    item.productId !== null ||
    item.label !== '' ||
    item.badge !== '' ||
    item.subtitle !== '' ||
    item.description !== '' ||
    item.note !== '' ||
    item.imageAssetId !== null ||
    item.imageDataUrl !== '' ||
    item.price_pence !== null ||
    item.priceTextOverride !== '' ||
    item.salePriceTextOverride !== ''
  );
}

/** The update patch of a sign draft, or the first reason it cannot be saved. */
export function buildSignSavePayload(draft: unknown, sign: unknown): PayloadResult<SignSavePayload> {
  const d = asRecord(draft);
  // The code of the stored sign opens each refusal, so the user can tell which of several selected
  // signs is meant.
  const code = cleanText(asRecord(sign).code) || 'Sign';
  const page = buildDraftPageFields(d, sign);
  const drafts = Array.isArray(d.items) ? d.items : [];
  const rows: SignSaveItem[] = [];
  // The index counts the draft's items, not the rows kept. If the middle one of three items
  // without a sort order is dropped, the others keep 0 and 2, which still sorts them correctly.
  for (const [index, input] of drafts.entries()) {
    const row = toSignSaveItem(input, index);
    const item = asRecord(input);
    // An item without other content has its sale price withheld from the check, so a leftover sale
    // price on an empty row cannot block the save. Its price is still checked.
    const { refusal } = readDraftAmounts(
      item.price,
      hasSaveItemContent(row) ? item.salePrice : null,
      'price',
    );
    // A row kept only by a price that does not read is still a row the user meant.
    if (refusal) return { error: `${code} ${refusal}` };
    if (hasSaveItemContent(row)) rows.push(row);
  }
  // The totals are read even when they will not be shown, so an amount that is refused stops the
  // save in any case.
  const totals = readDraftAmounts(d.price, d.salePrice, 'total');
  if (totals.refusal) return { error: `${code} ${totals.refusal}` };
  const typedTotal = totals.price;
  const typedSaleTotal = totals.sale;
  const typedAny = typedTotal !== null || typedSaleTotal !== null;

  // These defaults hold for a sign with no rows, with one row, or with totals switched off. In the
  // last case typed totals raise no error and are saved as null.
  let showTotal = false;
  let total: number | null = null;
  let saleTotal: number | null = null;
  if (rows.length === 0) {
    if (typedAny) return { error: `${code} can't keep a standalone price without any items.` };
  } else if (rows.some((row) => row.hasInvalidSale)) {
    // Tested before the count of rows, so a sign with a single item is also refused for a bad sale
    // price.
    return { error: `${code} ${SALE_NOT_BELOW_PRICE}` };
  } else if (rows.length === 1) {
    // A single item shows its own price, so a typed total is refused rather than dropped silently.
    // showTotal is saved as false even if the draft has it on.
    if (typedAny) return { error: `${code} only uses sign totals when it has more than one item.` };
  } else if (d.showTotal) {
    showTotal = true;
    // A typed total above 0 wins; otherwise the rows are added up, with an item without a price
    // counting as 0. Rows of 250, null and 120 give 370. If nothing is priced the sum is 0 and the
    // save is refused.
    total =
      typedTotal !== null && typedTotal > 0
        ? typedTotal
        : rows.reduce((sum, row) => sum + (row.price_pence ?? 0), 0);
    if (total <= 0) return { error: `${code} needs a valid total price.` };
    // Compared with the total in use, also when that is the sum: against 370 a sale total of 300
    // is kept, while 370 or more becomes null.
    saleTotal =
      typedSaleTotal !== null && typedSaleTotal > 0 && typedSaleTotal < total ? typedSaleTotal : null;
  }

  // The mode and the text both come from the one printed title of the draft, so they cannot
  // disagree. A title mode held in the draft is not read.
  const title = resolveExplicitSignTitleState(d.printedTitle);
  // Written member by member: put together from spread parts with computed keys, the payload was
  // several times slower to build, and this runs for every selected sign on each autosave.
  const payload = (page ?? {}) as SignSavePayload;
  // From here on the page object itself is filled in. buildDraftPageFields makes a new object for
  // each call, so neither the draft nor the sign is changed.
  payload.bannerText = cleanText(d.bannerText);
  payload.bannerSubtext = cleanText(d.bannerSubtext);
  payload.titleAccent = cleanText(d.titleAccent);
  payload.lockedPresetName = cleanText(d.lockedPresetName);
  payload.styleOptionsJson = cleanText(d.styleOptionsJson);
  payload.priceLabelText = cleanText(d.priceLabelText);
  payload.salePriceLabelText = cleanText(d.salePriceLabelText);
  payload.totalPriceLabelText = cleanText(d.totalPriceLabelText);
  payload.saleTotalPriceLabelText = cleanText(d.saleTotalPriceLabelText);
  payload.totalPriceTextOverride = cleanText(d.totalPriceTextOverride);
  payload.saleTotalPriceTextOverride = cleanText(d.saleTotalPriceTextOverride);
  payload.saleOn = Boolean(d.saleOn);
  payload.bannerOn = Boolean(d.bannerOn);
  payload.pageBackgroundImageAssetId = numberOrNull(d.pageBackgroundImageAssetId);
  payload.pageBackgroundImageDataUrl = cleanText(d.pageBackgroundImageDataUrl);
  payload.pageBackgroundImageOriginalName = cleanText(d.pageBackgroundImageOriginalName);
  payload.signImageAssetId = numberOrNull(d.signImageAssetId);
  payload.signImageDataUrl = cleanText(d.signImageDataUrl);
  payload.signImageHeightPx = normalizeImagePixelDimension(d.signImageHeightPx);
  payload.signImageOriginalName = cleanText(d.signImageOriginalName);
  payload.signImageWidthPx = normalizeImagePixelDimension(d.signImageWidthPx);
  payload.signImageSecondaryAssetId = numberOrNull(d.signImageSecondaryAssetId);
  payload.signImageSecondaryDataUrl = cleanText(d.signImageSecondaryDataUrl);
  payload.signImageSecondaryHeightPx = normalizeImagePixelDimension(d.signImageSecondaryHeightPx);
  payload.signImageSecondaryOriginalName = cleanText(d.signImageSecondaryOriginalName);
  payload.signImageSecondaryWidthPx = normalizeImagePixelDimension(d.signImageSecondaryWidthPx);
  payload.name = cleanText(d.name);
  payload.showTotal = showTotal;
  payload.titleMode = title.titleMode;
  payload.titleText = title.titleText;
  payload.subtitle = cleanText(d.subtitle);
  payload.description = cleanText(d.description);
  payload.note = cleanText(d.note);
  payload.sellerNote = cleanText(d.sellerNote);
  payload.contactFooterText = cleanText(d.contactFooterText);
  payload.total_pence = total;
  payload.sale_total_pence = saleTotal;
  payload.items = rows;
  return { payload };
}

/**
 * A null id marks the item as new, so the copy does not claim the row of the sign it came from.
 * Both spellings of the sort order are written, since the spread item may bring an old value under
 * either.
 */
export function resetItemForCopy<T>(item: T, sortOrder: number): LooseRecord {
  return { ...asRecord(item), id: null, sortOrder, sort_order: sortOrder };
}

/**
 * Numbers the items from 0 by their place in the list, on new objects; the items passed in stay
 * unchanged, and anything but a list gives an empty one.
 */
export function renumberSignItems(items: unknown): LooseRecord[] {
  return Array.isArray(items) ? items.map((item, index) => ({ ...asRecord(item), sortOrder: index })) : [];
}

/** A create payload for a copy of the sign, with the draft's unsaved edits; the copy gets new ids. */
export function buildDuplicateSignPayload(sign: unknown, draft: unknown): PayloadResult<LooseRecord> {
  // Building the save payload first applies the unsaved edits and all the save checks; a draft
  // that cannot be saved cannot be copied either.
  const saved = buildSignSavePayload(draft, sign);
  if (saved.error !== undefined) return { error: saved.error };
  const g = asRecord(sign);
  const items = saved.payload.items.map((item, index) =>
    resetItemForCopy(item, Number.isFinite(item.sortOrder) ? item.sortOrder : index),
  );
  // Read from the stored sign in either spelling. The second is used only when the first is null
  // or absent, so an empty text under the first one stands.
  const own: LooseRecord = {
    projectId: stored(g.projectId ?? g.project_id),
    groupId: stored(g.groupId ?? g.group_id),
    template: cleanText(g.template) || 'standard',
    size: g.size ?? 'A5',
    orientation: g.orientation ?? 'portrait',
    bannerText: cleanText(g.bannerText ?? g.banner_text),
    bannerSubtext: cleanText(g.bannerSubtext ?? g.banner_subtext),
    pageBackgroundImageAssetId: stored(g.pageBackgroundImageAssetId ?? g.page_background_image_asset_id),
    pageBackgroundImageDataUrl: cleanText(g.pageBackgroundImageDataUrl ?? g.page_background_image_data_url),
    pageBackgroundImageOriginalName: cleanText(
      g.pageBackgroundImageOriginalName ?? g.page_background_image_original_name,
    ),
    signImageAssetId: stored(g.signImageAssetId ?? g.sign_image_asset_id),
    signImageDataUrl: cleanText(g.signImageDataUrl ?? g.sign_image_data_url),
    signImageOriginalName: cleanText(g.signImageOriginalName ?? g.sign_image_original_name),
    signImageSecondaryAssetId: stored(g.signImageSecondaryAssetId ?? g.sign_image_secondary_asset_id),
    signImageSecondaryDataUrl: cleanText(g.signImageSecondaryDataUrl ?? g.sign_image_secondary_data_url),
    signImageSecondaryOriginalName: cleanText(
      g.signImageSecondaryOriginalName ?? g.sign_image_secondary_original_name,
    ),
    layoutKey: cleanText(g.layoutKey ?? g.layout_key),
    pagePresetKey: cleanText(g.pagePresetKey ?? g.page_preset_key),
    widthMm: stored(g.widthMm ?? g.width_mm),
    heightMm: stored(g.heightMm ?? g.height_mm),
    flipTextItems: normalizeBooleanFlag(g.flipTextItems ?? g.flip_text_items, false),
    flipItemPrice: normalizeBooleanFlag(g.flipItemPrice ?? g.flip_item_price, false),
    lockedPresetName: cleanText(g.lockedPresetName ?? g.locked_preset_name),
    styleOptionsJson: cleanText(g.styleOptionsJson ?? g.style_options_json),
    createdByName: cleanText(g.createdByName ?? g.created_by_name),
    sourceType: cleanText(g.sourceType ?? g.source_type),
    visibilityJson: cleanText(g.visibilityJson ?? g.visibility_json),
    priceLabelText: cleanText(g.priceLabelText ?? g.price_label),
    salePriceLabelText: cleanText(g.salePriceLabelText ?? g.sale_price_label),
    tags: cleanText(g.tags),
  };
  // The order decides who wins: the draft's values replace those of the stored sign, and the reset
  // items replace the rows that still carry their ids. What a save payload never holds, such as
  // the group, the template or the tags, stays as stored.
  return { payload: { ...own, ...saved.payload, items } };
}
