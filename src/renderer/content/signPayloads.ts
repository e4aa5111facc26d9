// Create payloads of new signs made from library content: a copy of the group's newest sign
// cleared of its content, or a fresh page. Pure: the callers send what is built here.
import {
  buildCurrentItemAppearanceStyleOptionsJson,
  cleanText,
  isLooseRecord,
  type LooseRecord,
} from '../../shared/domain';
import { artworkImageFields, toIconArtwork } from '../model/artwork';
import { assertProjectId } from '../model/projectScope';
import { buildDuplicateSignPayload } from '../model/signSavePayload';
import { toProductDraft } from '../model/productDrafts';
import { toSignDraft } from '../model/drafts';
import { applyLayoutRecipe } from '../model/layoutApplication';
import { buildSignItemPayload, coerceGroupId } from '../model/itemRows';

/**
 * Exactly one of the two keys holds a value. The undefined counterpart lets callers test error !==
 * undefined and have TypeScript narrow to the payload.
 */
export type BuilderResult =
  { payload: LooseRecord; error?: undefined } | { payload?: undefined; error: string };

/**
 * Lookups into the caller's current state, each optional. Without getLastSignInGroup the group is
 * treated as having no signs, and the new sign starts on the default page.
 */
export interface SignPayloadContext {
  getDraftForProduct?: (product: unknown) => unknown;
  getDraftForSign?: (sign: unknown) => unknown;
  getLastSignInGroup?: (groupId: number) => unknown;
  lastUsedSignPresetRecipeId?: unknown;
}

export const NEW_CONTENT_SIGN_PAGE = Object.freeze({
  size: 'A5',
  orientation: 'portrait',
  pagePresetKey: 'a5',
  widthMm: 148,
  heightMm: 210,
});

export const ITEM_NEEDS_TITLE_ERROR = 'That item needs a title before it can become a sign.';
export const NO_GROUP_FOR_ITEMS_ERROR = 'Open a group before dropping items into signs.';
export const NO_GROUP_FOR_ICONS_ERROR = 'Open a group before dropping icons into signs.';
export const NO_GROUP_FOR_IMAGES_ERROR = 'Open a group before dropping images into signs.';
export const NO_ITEMS_FOR_SIGN_ERROR = 'Pick at least one item before making a sign.';
export const ICON_ITEM_MISSING_ERROR = 'Create an item before making a sign from that icon.';

/**
 * Spread after the layout recipe in newPagePayload, so these values win over the same fields
 * coming from a recipe.
 */
const NEW_PAGE_FIXED_FIELDS = Object.freeze({
  titleMode: 'none',
  titleText: '',
  subtitle: '',
  description: '',
  note: '',
  sellerNote: '',
  contactFooterText: '',
  sourceType: 'manual',
});

/**
 * Spread over copies too, because buildDuplicateSignPayload may carry over a showTotal that
 * belonged to the old items; copyClearedSignPayload resets the two amounts but not that flag.
 */
const NO_TOTALS = Object.freeze({ showTotal: false, total_pence: null, sale_total_pence: null });

/**
 * Keeps what the duplicate says about page, layout and style, and blanks its content: name, texts,
 * tags, both image slots, totals and items. The blanks come after the spread, so they override the
 * copied values. An error from the duplicate step, such as an invalid price in the draft, is
 * handed back unchanged.
 */
export function copyClearedSignPayload(sign: unknown, draft: unknown, targetGroupId: unknown): BuilderResult {
  const built = buildDuplicateSignPayload(sign, draft);
  if (built.error !== undefined) return { error: built.error };
  return {
    payload: {
      ...built.payload,
      groupId: coerceGroupId(targetGroupId),
      name: '',
      subtitle: '',
      description: '',
      note: '',
      tags: '',
      importBatchId: '',
      signImageAssetId: null,
      signImageDataUrl: '',
      signImageOriginalName: '',
      signImageWidthPx: null,
      signImageHeightPx: null,
      signImageSecondaryAssetId: null,
      signImageSecondaryDataUrl: '',
      signImageSecondaryOriginalName: '',
      signImageSecondaryWidthPx: null,
      signImageSecondaryHeightPx: null,
      sourceType: 'manual',
      total_pence: null,
      sale_total_pence: null,
      items: [],
    },
  };
}

/**
 * Null and an error mean different things: null says there is no group id or no sign to copy, so a
 * caller may start a fresh page, while an error says a sign exists but its draft is invalid.
 */
export function copyLastSignInGroup(
  groupId: unknown,
  context: SignPayloadContext = {},
): BuilderResult | null {
  const id = coerceGroupId(groupId);
  if (id === null) return null;
  const last = context.getLastSignInGroup?.(id);
  if (!last) return null;
  // Without the workspace's drafts the stored sign is read as its own draft form.
  const draft = context.getDraftForSign ? context.getDraftForSign(last) : toSignDraft(last);
  return copyClearedSignPayload(last, draft, id);
}

/** A payload on the default page with the last used layout recipe, for a group without signs. */
function newPagePayload(
  groupId: number,
  items: LooseRecord[],
  context: SignPayloadContext,
  own: LooseRecord,
) {
  // The recipe is applied to the new items on the same page size and orientation that
  // NEW_CONTENT_SIGN_PAGE sets.
  const recipe = applyLayoutRecipe(
    { orientation: 'portrait', size: 'A5', items },
    context.lastUsedSignPresetRecipeId,
  );
  // Later spreads win: the recipe may change the page defaults, the fixed fields override the
  // recipe, and the caller's own fields override everything before them.
  return { groupId, ...NEW_CONTENT_SIGN_PAGE, ...recipe, ...NEW_PAGE_FIXED_FIELDS, ...own };
}

/**
 * The shared end of the item builders. In both branches own is spread last, so the name, totals
 * and items of the new sign replace what the copy or the page brought.
 */
function withCopyOrNewPage(
  groupId: number,
  items: LooseRecord[],
  context: SignPayloadContext,
  own: LooseRecord,
): BuilderResult {
  const copy = copyLastSignInGroup(groupId, context);
  if (copy === null) return { payload: newPagePayload(groupId, items, context, own) };
  // An invalid newest sign stops the creation instead of quietly falling back to the default page.
  if (copy.error !== undefined) return copy;
  return { payload: { ...copy.payload, ...own } };
}

export interface OneItemSignRequest {
  groupId?: unknown;
  itemLabel?: unknown;
  missingGroupError?: string;
  payloadItem: LooseRecord;
}

/**
 * The label is checked before the group, so an untitled item gets the title error even when no
 * group is open. The cleaned label becomes the sign's name, and totals are switched off because
 * there is just one item.
 */
export function buildOneItemSignPayload(
  { groupId, itemLabel, missingGroupError = NO_GROUP_FOR_ITEMS_ERROR, payloadItem }: OneItemSignRequest,
  context: SignPayloadContext = {},
): BuilderResult {
  const label = cleanText(itemLabel);
  if (!label) return { error: ITEM_NEEDS_TITLE_ERROR };
  const id = coerceGroupId(groupId);
  if (id === null) return { error: missingGroupError };
  const items = [payloadItem];
  return withCopyOrNewPage(id, items, context, { name: label, ...NO_TOTALS, items });
}

function productEntry(product: unknown, draft: unknown) {
  return { kind: 'product', product, draft };
}

export function buildSignPayloadFromProduct(
  product: unknown,
  groupId: unknown,
  context: SignPayloadContext = {},
): BuilderResult {
  // The 0 is the item's position, the same argument that the several-items builder fills with its
  // map index. Without a draft callback the draft is undefined.
  const item = buildSignItemPayload(productEntry(product, context.getDraftForProduct?.(product)), 0);
  return buildOneItemSignPayload({ groupId, itemLabel: item.label, payloadItem: item }, context);
}

export function buildSignPayloadFromIcon(
  icon: unknown,
  groupId: unknown,
  context: SignPayloadContext = {},
  createdProduct: unknown = null,
): BuilderResult {
  // The item has to exist first, since the sign's row is built from its record. This check comes
  // ahead of the label and group checks in buildOneItemSignPayload.
  const productId = isLooseRecord(createdProduct) ? coerceGroupId(createdProduct.id) : null;
  if (productId === null) return { error: ICON_ITEM_MISSING_ERROR };
  // A fresh draft of the new record: the workspace has no draft of an item made a moment ago.
  const item = buildSignItemPayload(productEntry(createdProduct, toProductDraft(createdProduct)), 0);
  return buildOneItemSignPayload(
    {
      groupId,
      itemLabel: toIconArtwork(icon).label,
      missingGroupError: NO_GROUP_FOR_ICONS_ERROR,
      payloadItem: item,
    },
    context,
  );
}

function pence(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The sale total of a sign's items: only when every item is on sale and the sum stays below the total. */
export function resolveItemsSaleTotal(items: readonly LooseRecord[], total: number): number | null {
  if (items.length === 0) return null;
  let sum = 0;
  for (const item of items) {
    const sale = pence(item.manual_sale_pence);
    // One item without a sale price cancels the whole sale total, as a partial sum would look like
    // a price for all items.
    if (sale === null) return null;
    sum += sale;
  }
  // Sale prices 300 and 500 give 800 against a total of 1000, so 800 is returned. If they added up
  // to 1000 there would be no saving to show, and the result is null.
  return sum > 0 && total > 0 && sum < total ? sum : null;
}

/**
 * Accepts one product or an array and drops empty entries before counting, so [null, product] is
 * handled as a single product.
 */
export function buildSignPayloadFromProducts(
  products: unknown,
  groupId: unknown,
  context: SignPayloadContext = {},
): BuilderResult {
  const list = (Array.isArray(products) ? products : [products]).filter((product) => !!product);
  // Without this a sign named "0 items" with nothing on it would be made.
  if (list.length === 0) return { error: NO_ITEMS_FOR_SIGN_ERROR };
  // A single item takes the one-item route: the sign gets the item's name and no total, not "1
  // items".
  if (list.length === 1) return buildSignPayloadFromProduct(list[0], groupId, context);
  const id = coerceGroupId(groupId);
  if (id === null) return { error: NO_GROUP_FOR_ITEMS_ERROR };
  const items = list.map((product, k) =>
    buildSignItemPayload(productEntry(product, context.getDraftForProduct?.(product)), k),
  );
  // An item without a price adds 0, so prices of 200, 300 and null give 500. If nothing is priced
  // the total is 0, which the payload turns into null with showTotal off.
  const total = items.reduce((sum, item) => sum + (pence(item.price_pence) ?? 0), 0);
  return withCopyOrNewPage(id, items, context, {
    name: `${items.length} items`,
    showTotal: total > 0,
    total_pence: total > 0 ? total : null,
    sale_total_pence: resolveItemsSaleTotal(items, total),
    items,
  });
}

/**
 * Doesn't use withCopyOrNewPage because the name differs between the two cases: a fresh page falls
 * back to 'Image sign' when the image has no label.
 */
export function buildSignPayloadFromImage(
  asset: unknown,
  groupId: unknown,
  context: SignPayloadContext = {},
): BuilderResult {
  const fields = artworkImageFields(asset);
  const id = coerceGroupId(groupId);
  if (id === null) return { error: NO_GROUP_FOR_IMAGES_ERROR };
  const label = cleanText(fields.label);
  const slot = {
    signImageAssetId: fields.imageAssetId,
    signImageDataUrl: fields.imageDataUrl,
    signImageOriginalName: fields.imageOriginalName,
    signImageWidthPx: fields.imageWidthPx,
    signImageHeightPx: fields.imageHeightPx,
  };
  const copy = copyLastSignInGroup(id, context);
  if (copy === null) {
    return {
      payload: newPagePayload(id, [], context, {
        name: label || 'Image sign',
        ...slot,
        ...NO_TOTALS,
        items: [],
      }),
    };
  }
  if (copy.error !== undefined) return copy;
  // slot fills just the first image slot; the second stays empty because copyClearedSignPayload
  // has already reset it.
  return { payload: { ...copy.payload, name: label, ...slot, ...NO_TOTALS, items: [] } };
}

/** The payload as the signs namespace's create takes it; raises "Project ID is required". */
export function finalizeSignCreatePayload(payload: unknown, projectId: unknown): LooseRecord {
  const p = isLooseRecord(payload) ? payload : {};
  // Testing for the key rather than its value separates "no style given" from "style given as
  // null". The first gets the current default options; the second becomes an empty string, so a
  // deliberately blank style is not replaced. The camelCase key wins if both are present.
  const hasStyleKey =
    Object.prototype.hasOwnProperty.call(p, 'styleOptionsJson') ||
    Object.prototype.hasOwnProperty.call(p, 'style_options_json');
  const given = Object.prototype.hasOwnProperty.call(p, 'styleOptionsJson')
    ? p.styleOptionsJson
    : p.style_options_json;
  const styleOptionsJson = hasStyleKey
    ? given === null || given === undefined
      ? ''
      : given
    : buildCurrentItemAppearanceStyleOptionsJson();
  // The fixed fields follow the spread, so a payload cannot bring its own project, template or
  // source type: a sourceType of 'csv' leaves here as 'manual'.
  return {
    ...p,
    styleOptionsJson,
    projectId: assertProjectId(projectId),
    template: 'standard',
    sourceType: 'manual',
  };
}
