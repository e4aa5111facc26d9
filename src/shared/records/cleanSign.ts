// The sign as the display reads it: texts cleaned and cut, type and recipe resolved against the
// display's registry, a strict title mode, and item rows without content dropped. The keys it
// reads are those of the sign's field table.
import {
  cleanText,
  coerceMm,
  coerceSignId,
  isLooseRecord,
  normalizeBooleanFlag,
  normalizeLayoutKey,
  normalizePagePresetKey,
  normalizeSignOrientation,
  normalizeSignSize,
  normalizeTitleMode,
  resolveDefaultLayoutKey,
  resolveLegacyPagePresetKey,
  resolvePageDimensionsMm,
} from '../domain';
import type { LooseRecord, SignOrientation, SignSize } from '../domain';
import { signFieldSpec, type CleanSignFields, type CleanSignPayload } from './sign';
import { hasSignItemContent, readCleanSignItem, type CleanSignItemFields } from './signItem';
import { limitedText, normalizeImagePixelDimension, normalizeIntegerId, normalizeJsonText } from './values';

const EMPTY: LooseRecord = Object.freeze({}) as LooseRecord;
const DEFAULT_SIGN_TYPE_ID = signFieldSpec('signTypeId').fallback;
const keysOf = (name: keyof CleanSignPayload): readonly string[] => signFieldSpec(name).spellings;

/** The display's sign type registry, which the display's reading resolves type and recipe against. */
export interface SignTypeResolvers {
  resolveSignTypeId: (value: unknown, fallback: unknown) => string;
  resolveLayoutRecipeId: (value: unknown, options: { signTypeId: unknown }) => string;
}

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

function firstGiven(rec: LooseRecord, keys: readonly string[]): unknown {
  for (let i = 0; i < keys.length; i += 1) {
    const value = rec[keys[i]];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

// Older records name no sign type but their template, and "standard" resolves to the retail type.
const CLEAN_SIGN_TYPE_KEYS = [...keysOf('signTypeId'), 'template'];
const RECIPE_KEYS = keysOf('layoutRecipeId');
const PRESET_KEYS = keysOf('pagePresetKey');
const WIDTH_KEYS = keysOf('widthMm');
const HEIGHT_KEYS = keysOf('heightMm');
const LAYOUT_KEYS = keysOf('layoutKey');
const TITLE_KEYS = keysOf('titleText');

// What a page is resolved from: the first given value of each of its fields, as the record holds it.
interface PageSource {
  registry: SignTypeResolvers;
  signType: unknown;
  recipe: unknown;
  size: unknown;
  orientation: unknown;
  preset: unknown;
  width: unknown;
  height: unknown;
  layout: unknown;
  itemCount: unknown;
}

// The signs of one list answer nearly always share their page, and a sign's page takes a dozen
// readers: the last page is handed out again to a sign whose page values are the same ones. Only
// plain values are compared; an object could read differently the next time.
let lastPage: { source: PageSource; page: Readonly<SignPage> } | null = null;

function isPlainValue(value: unknown): boolean {
  return value === null || (typeof value !== 'object' && typeof value !== 'function');
}

function samePageSource(a: PageSource, b: PageSource): boolean {
  return (
    a.registry === b.registry &&
    a.signType === b.signType &&
    a.recipe === b.recipe &&
    a.size === b.size &&
    a.orientation === b.orientation &&
    a.preset === b.preset &&
    a.width === b.width &&
    a.height === b.height &&
    a.layout === b.layout &&
    a.itemCount === b.itemCount &&
    isPlainValue(a.signType) &&
    isPlainValue(a.recipe) &&
    isPlainValue(a.size) &&
    isPlainValue(a.orientation) &&
    isPlainValue(a.preset) &&
    isPlainValue(a.width) &&
    isPlainValue(a.height) &&
    isPlainValue(a.layout) &&
    isPlainValue(a.itemCount)
  );
}

/**
 * Type, recipe, size, orientation, layout key and page of a sign, resolved for the given item
 * count. The page may be the one handed out for an earlier sign: it is read, never changed.
 */
export function resolveCleanSignPage(
  record: LooseRecord,
  itemCount: unknown,
  registry: SignTypeResolvers,
): Readonly<SignPage> {
  const r = record;
  const source: PageSource = {
    registry,
    signType: firstGiven(r, CLEAN_SIGN_TYPE_KEYS),
    recipe: firstGiven(r, RECIPE_KEYS),
    size: r.size,
    orientation: r.orientation,
    preset: firstGiven(r, PRESET_KEYS),
    width: firstGiven(r, WIDTH_KEYS),
    height: firstGiven(r, HEIGHT_KEYS),
    layout: firstGiven(r, LAYOUT_KEYS),
    itemCount,
  };
  if (lastPage && samePageSource(lastPage.source, source)) return lastPage.page;
  const page = resolvePage(source);
  lastPage = { source, page };
  return page;
}

function resolvePage(source: PageSource): SignPage {
  const { registry, itemCount } = source;
  const signTypeId = registry.resolveSignTypeId(source.signType, DEFAULT_SIGN_TYPE_ID);
  const layoutRecipeId = registry.resolveLayoutRecipeId(source.recipe, { signTypeId });
  const size = normalizeSignSize(source.size || 'A5', 'A5' as const);
  const orientation = normalizeSignOrientation(source.orientation || 'portrait', 'portrait' as const);
  const pagePresetKey = normalizePagePresetKey(source.preset, resolveLegacyPagePresetKey(size) ?? 'a5');
  const givenWidth = source.width;
  const givenHeight = source.height;
  const dims = resolvePageDimensionsMm({
    widthMm: givenWidth,
    heightMm: givenHeight,
    pagePresetKey,
    size,
    orientation,
  });
  const widthMm = dims ? dims.widthMm : coerceMm(givenWidth);
  const heightMm = dims ? dims.heightMm : coerceMm(givenHeight);
  const layoutKey = normalizeLayoutKey(
    source.layout,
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

// The display reads thousands of signs per list answer: its reading names every key in place
// (`a ?? b`, which skips absent and null alike) rather than walking the table's spellings, and a
// table test holds the two to the same keys in the same order. A sign the display holds keeps the
// stored tags as they came, and no reading of the display gives it a sign kind.

/**
 * The fields that the display's sign payload and its sign record read by the same rules, with the
 * caller's title text and items; with one item or none (`several` false) a sign keeps no totals.
 */
export function readCleanSignFields<I>(
  r: LooseRecord,
  page: Readonly<SignPage>,
  several: boolean,
  titleText: string,
  items: I[],
): CleanSignFields<I> {
  const fields = readCleanSignFieldsButItems(r, page, several, titleText) as CleanSignFields<I>;
  fields.items = items;
  return fields;
}

/**
 * The same fields without the items, which the caller adds next, in their place after the others:
 * as a plain value, or as an accessor that reads them once they are asked for.
 */
// One object literal, without spread parts: V8 then gives every field a slot of its own, and a
// sign record can take its items and the stored sign's other keys on top without turning into a
// slow dictionary-backed object.
export function readCleanSignFieldsButItems(
  r: LooseRecord,
  page: Readonly<SignPage>,
  several: boolean,
  titleText: string,
): Omit<CleanSignFields<never>, 'items'> {
  const totalPence = r.total_pence;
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
  };
}

interface CleanSignItemsInput {
  items?: unknown;
  productIds?: unknown;
  maxItems?: number;
}

/**
 * The display's items of a sign: from the item list, else from a list of catalogue ids, cut to
 * `maxItems` first, then every row without content dropped.
 */
function readCleanSignItems(input: CleanSignItemsInput = {}): CleanSignItemFields[] {
  const { items, productIds, maxItems } = (isLooseRecord(input) ? input : {}) as CleanSignItemsInput;
  let source: readonly unknown[] = [];
  if (Array.isArray(items) && items.length > 0) source = items;
  else if (Array.isArray(productIds)) source = productIds;
  if (typeof maxItems === 'number' && maxItems >= 0 && source.length > maxItems) {
    source = source.slice(0, Math.floor(maxItems));
  }
  const result: CleanSignItemFields[] = [];
  if (source.length === 0) return result;
  if (isLooseRecord(source[0])) {
    let index = 0;
    for (const element of source) {
      if (!element) continue;
      const item = readCleanSignItem(element, index);
      index += 1;
      if (hasSignItemContent(item)) result.push(item);
    }
  } else {
    source.forEach((element, index) => {
      const item = readCleanSignItem({ productId: element }, index);
      if (hasSignItemContent(item)) result.push(item);
    });
  }
  return result;
}

/** The display's sign payload: texts cleaned and cut, type and recipe from the registry, strict title mode. */
export function normalizeCleanSignPayload(
  input: unknown,
  registry: SignTypeResolvers,
  options: { maxItems?: number } = {},
): CleanSignPayload {
  const r = isLooseRecord(input) ? input : EMPTY;
  const maxItems = isLooseRecord(options) ? options.maxItems : undefined;
  const items = readCleanSignItems({ items: r.items, productIds: r.productIds, maxItems });
  const titleText = limitedText(firstGiven(r, TITLE_KEYS), 'printedTitle');
  const payload = readCleanSignFields(
    r,
    resolveCleanSignPage(r, items.length, registry),
    items.length > 1,
    titleText,
    items,
  ) as CleanSignFields<CleanSignItemFields> & { tags?: string };
  payload.tags = limitedText(r.tags, 'tags');
  return payload as CleanSignPayload;
}

/** A sign item as the display holds it: its own keys with the clean item fields over them. */
export type SignRecordItem = LooseRecord & CleanSignItemFields;

/** A sign as the display holds it: every arriving key, overlaid by the clean fields and the title. */
export type SignRecord = LooseRecord &
  CleanSignFields<SignRecordItem> & {
    id?: unknown;
    title: string;
  };
