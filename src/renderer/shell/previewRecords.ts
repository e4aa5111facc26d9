// The records the workspace previews draw. Sign lists may come without image data; a preview that
// needs a picture fetches the sign once and copies the missing data over, but only while the fetched
// record still describes the same sign state (same id, update time and assets). Unsaved drafts are
// laid over the record so an edit shows before it is saved.
import { isLooseRecord, resolvePageDimensionsMm, type LooseRecord } from '../../shared/domain';
import { buildSignSavePayload } from '../model/signSavePayload';
import { positiveFiniteNumber, positiveWholeNumber, sameContent } from '../../shared/records/values';

export const BATCH_PREVIEW_LIMIT = 12;

interface SlotSpec {
  asset: [string, string];
  data: [string, string];
  name: [string, string];
  sizes: [string, string][];
}

const PAGE_BACKGROUND: SlotSpec = {
  asset: ['pageBackgroundImageAssetId', 'page_background_image_asset_id'],
  data: ['pageBackgroundImageDataUrl', 'page_background_image_data_url'],
  name: ['pageBackgroundImageOriginalName', 'page_background_image_original_name'],
  sizes: [],
};
const SIGN_IMAGE: SlotSpec = {
  asset: ['signImageAssetId', 'sign_image_asset_id'],
  data: ['signImageDataUrl', 'sign_image_data_url'],
  name: ['signImageOriginalName', 'sign_image_original_name'],
  sizes: [
    ['signImageWidthPx', 'sign_image_width_px'],
    ['signImageHeightPx', 'sign_image_height_px'],
  ],
};
const SECOND_IMAGE: SlotSpec = {
  asset: ['signImageSecondaryAssetId', 'sign_image_secondary_asset_id'],
  data: ['signImageSecondaryDataUrl', 'sign_image_secondary_data_url'],
  name: ['signImageSecondaryOriginalName', 'sign_image_secondary_original_name'],
  sizes: [
    ['signImageSecondaryWidthPx', 'sign_image_secondary_width_px'],
    ['signImageSecondaryHeightPx', 'sign_image_secondary_height_px'],
  ],
};
const SIGN_SLOTS = [PAGE_BACKGROUND, SIGN_IMAGE, SECOND_IMAGE];
const ITEM_ASSET: [string, string] = ['imageAssetId', 'image_asset_id'];
const ITEM_DATA: [string, string] = ['imageDataUrl', 'image_data_url'];

const asRecord = (value: unknown): LooseRecord => (isLooseRecord(value) ? value : {});

function read(record: unknown, [camel, snake]: [string, string]): unknown {
  const source = asRecord(record);
  return source[camel] !== undefined ? source[camel] : source[snake];
}

function writeBoth(target: LooseRecord, [camel, snake]: [string, string], value: unknown): void {
  target[camel] = value;
  target[snake] = value;
}

export const readAssetId = (value: unknown): number | null => positiveWholeNumber(value);

export function hasImageData(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

function pixelSize(value: unknown): number | null {
  const size = positiveFiniteNumber(value);
  return size === null ? null : Math.max(1, Math.round(size));
}

function itemsOf(record: unknown): LooseRecord[] {
  const items = asRecord(record).items;
  return Array.isArray(items) ? items.map(asRecord) : [];
}

// Any given asset value (other than none) counts here: a list record that names an asset it has no
// data for is the very case the full record is fetched for.
function namesAsset(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function needsFullSignRecord(record: unknown): boolean {
  if (!isLooseRecord(record)) return false;
  for (const slot of SIGN_SLOTS) {
    if (namesAsset(read(record, slot.asset)) && !hasImageData(read(record, slot.data))) return true;
  }
  return itemsOf(record).some(
    (item) => namesAsset(read(item, ITEM_ASSET)) && !hasImageData(read(item, ITEM_DATA)),
  );
}

function slotMatches(list: unknown, full: unknown, asset: [string, string], data: [string, string]): boolean {
  if (hasImageData(read(list, data))) return true;
  const listAsset = readAssetId(read(list, asset));
  if (listAsset === null) return true;
  return readAssetId(read(full, asset)) === listAsset && hasImageData(read(full, data));
}

function updateTime(record: unknown): string | null {
  const value = read(record, ['updatedAt', 'updated_at']);
  return value === undefined || value === null || value === '' ? null : String(value);
}

export function acceptFullSignRecord(listRecord: unknown, fullRecord: unknown): LooseRecord | null {
  if (!isLooseRecord(listRecord) || !isLooseRecord(fullRecord)) return null;
  if (typeof listRecord.id !== 'number' || fullRecord.id !== listRecord.id) return null;
  const listTime = updateTime(listRecord);
  const fullTime = updateTime(fullRecord);
  if (listTime !== null && fullTime !== null && listTime !== fullTime) return null;
  for (const slot of SIGN_SLOTS) {
    if (!slotMatches(listRecord, fullRecord, slot.asset, slot.data)) return null;
  }
  const fullItems = itemsOf(fullRecord);
  const listItems = itemsOf(listRecord);
  for (let index = 0; index < listItems.length; index += 1) {
    if (!slotMatches(listItems[index], fullItems[index], ITEM_ASSET, ITEM_DATA)) return null;
  }
  return fullRecord;
}

export function fullSignRecordKey(record: unknown): string {
  const source = asRecord(record);
  const assetOrNull = (value: unknown) => readAssetId(value);
  return JSON.stringify({
    id: typeof source.id === 'number' ? source.id : null,
    itemAssetIds: itemsOf(source).map((item) => assetOrNull(read(item, ITEM_ASSET))),
    pageBackgroundImageAssetId: assetOrNull(read(source, PAGE_BACKGROUND.asset)),
    signImageAssetId: assetOrNull(read(source, SIGN_IMAGE.asset)),
    signImageSecondaryAssetId: assetOrNull(read(source, SECOND_IMAGE.asset)),
    updatedAt: updateTime(source) ?? '',
  });
}

function pickImageDataUrl(a: unknown, b: unknown, asset: [string, string], data: [string, string]): unknown {
  const own = read(a, data);
  if (hasImageData(own)) return own;
  const assetA = readAssetId(read(a, asset));
  if (assetA !== null && readAssetId(read(b, asset)) === assetA) return read(b, data);
  return own;
}

function pickPixelSize(a: unknown, b: unknown, slot: SlotSpec, size: [string, string]): number | null {
  const own = pixelSize(read(a, size));
  if (own !== null) return own;
  const assetA = readAssetId(read(a, slot.asset));
  if (assetA !== null && readAssetId(read(b, slot.asset)) === assetA) return pixelSize(read(b, size));
  return null;
}

function pickSlots(target: LooseRecord, over: unknown, under: unknown): void {
  for (const slot of SIGN_SLOTS) {
    writeBoth(target, slot.data, pickImageDataUrl(over, under, slot.asset, slot.data));
    for (const size of slot.sizes) writeBoth(target, size, pickPixelSize(over, under, slot, size));
  }
}

function pickItems(overItems: LooseRecord[], underItems: LooseRecord[]): LooseRecord[] {
  return overItems.map((item, index) => {
    const under = underItems[index] ?? {};
    const merged: LooseRecord = { ...under, ...item };
    writeBoth(merged, ITEM_DATA, pickImageDataUrl(item, under, ITEM_ASSET, ITEM_DATA));
    return merged;
  });
}

export function fillImagesFromFullRecord(listRecord: LooseRecord, fullRecord: unknown): LooseRecord {
  const full = acceptFullSignRecord(listRecord, fullRecord);
  if (!full) return listRecord;
  const result: LooseRecord = { ...full, ...listRecord };
  result.items = pickItems(itemsOf(listRecord), itemsOf(full));
  pickSlots(result, listRecord, full);
  return result;
}

export type PreviewSignRecord = LooseRecord;

const BOTH_SPELLINGS: [string, string][] = [
  ['signTypeId', 'sign_type_id'],
  ['layoutRecipeId', 'layout_recipe_id'],
  ['layoutKey', 'layout_key'],
  ['pagePresetKey', 'page_preset_key'],
  ['widthMm', 'width_mm'],
  ['heightMm', 'height_mm'],
];

function firstGiven(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined);
}

// The canvas's grid and each page on it merge the same record and draft, and a steady draft keeps
// its identity across renders: the last merges of each record are handed out again while its
// draft is the same object or one of the same content. The rail and the canvas keep steady drafts
// of their own, equal objects but not the same, and may show a sign's draft from different
// moments: a merge of each is kept, so that neither evicts the other's. Neither record nor draft
// is changed in place; a change comes as a new object.
const MERGES_KEPT = 2;
const lastMerges = new WeakMap<LooseRecord, { draft: LooseRecord; merged: LooseRecord }[]>();

export function mergeDraftForPreview(record: LooseRecord, draft: unknown): LooseRecord {
  if (!isLooseRecord(draft)) return record;
  let kept = lastMerges.get(record);
  const hit =
    kept?.find((last) => last.draft === draft) ?? kept?.find((last) => sameContent(last.draft, draft));
  if (hit) return hit.merged;
  const merged = mergeDraftRecord(record, draft);
  if (!kept) {
    kept = [];
    lastMerges.set(record, kept);
  }
  kept.unshift({ draft, merged });
  if (kept.length > MERGES_KEPT) kept.pop();
  return merged;
}

function mergeDraftRecord(record: LooseRecord, draft: LooseRecord): LooseRecord {
  const built = buildSignSavePayload(draft, record);
  if (!built || built.error || !built.payload) return record;
  const payload = built.payload as unknown as LooseRecord;
  const result: LooseRecord = { ...record, ...payload };
  for (const pair of BOTH_SPELLINGS) {
    writeBoth(result, pair, firstGiven(payload[pair[0]], record[pair[0]], record[pair[1]]));
  }
  result.size = firstGiven(payload.size, record.size);
  result.orientation = firstGiven(payload.orientation, record.orientation);
  const copies: [string, string][] = [
    ['titleMode', 'title_mode'],
    ['bannerOn', 'banner_on'],
    ['bannerSubtext', 'banner_subtext'],
    ['bannerText', 'banner_text'],
    ['lockedPresetName', 'locked_preset_name'],
    ['styleOptionsJson', 'style_options_json'],
    ['sellerNote', 'seller_note'],
    ['contactFooterText', 'contact_footer_text'],
    ['showTotal', 'show_total'],
  ];
  for (const pair of copies)
    writeBoth(result, pair, firstGiven(payload[pair[0]], record[pair[0]], record[pair[1]]));
  const title = firstGiven(payload.titleText, payload.title_text);
  writeBoth(result, ['titleText', 'title_text'], title);
  result.title = title;
  for (const slot of SIGN_SLOTS) {
    writeBoth(result, slot.asset, firstGiven(read(payload, slot.asset), read(record, slot.asset)));
    writeBoth(result, slot.name, firstGiven(read(payload, slot.name), read(record, slot.name)));
  }
  pickSlots(result, payload, record);
  const draftRecord = draft;
  if (hasImageData(draftRecord.signImagePreviewDataUrl))
    writeBoth(result, SIGN_IMAGE.data, draftRecord.signImagePreviewDataUrl);
  if (hasImageData(draftRecord.signImageSecondaryPreviewDataUrl))
    writeBoth(result, SECOND_IMAGE.data, draftRecord.signImageSecondaryPreviewDataUrl);
  for (const key of ['subtitle', 'description', 'note']) result[key] = firstGiven(payload[key], record[key]);
  result.total_pence = firstGiven(payload.totalPence, payload.total_pence, record.total_pence);
  result.sale_total_pence = firstGiven(
    payload.saleTotalPence,
    payload.sale_total_pence,
    record.sale_total_pence,
  );
  const items = pickItems(itemsOf(payload), itemsOf(record));
  result.items = items;
  result.item_count = items.length;
  return result;
}

/**
 * Width over height of the page a preview record shows, so the frame around a thumbnail takes
 * the sign's own shape; 1 / √2 (an upright ISO page) when the record names no page.
 */
export function previewPageAspectRatio(record: LooseRecord): number {
  const dims = resolvePageDimensionsMm({
    widthMm: firstGiven(record.widthMm, record.width_mm),
    heightMm: firstGiven(record.heightMm, record.height_mm),
    pagePresetKey: firstGiven(record.pagePresetKey, record.page_preset_key),
    size: record.size,
    orientation: record.orientation,
  });
  const ratio = dims ? dims.widthMm / dims.heightMm : NaN;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : Math.SQRT1_2;
}

export interface BatchEntry {
  sign?: unknown;
  draft?: unknown;
}

export function batchEntrySignId(entry: unknown): number | null {
  const sign = asRecord(asRecord(entry).sign);
  return typeof sign.id === 'number' && Number.isInteger(sign.id) && sign.id > 0 ? sign.id : null;
}

export function limitBatchPreviewEntries<E>({
  activeSignId,
  entries,
  limit = BATCH_PREVIEW_LIMIT,
}: {
  activeSignId: unknown;
  entries: readonly E[];
  limit?: unknown;
}): { previewEntries: E[]; hiddenCount: number; totalCount: number } {
  const cap =
    typeof limit === 'number' && Number.isFinite(limit)
      ? Math.max(1, Math.trunc(limit))
      : BATCH_PREVIEW_LIMIT;
  const list = Array.isArray(entries) ? entries : [];
  const previewEntries = list.slice(0, cap);
  if (list.length > cap && activeSignId !== null && activeSignId !== undefined) {
    const activeIndex = list.findIndex((entry) => batchEntrySignId(entry) === activeSignId);
    if (activeIndex >= cap) previewEntries[cap - 1] = list[activeIndex];
  }
  return {
    previewEntries,
    hiddenCount: Math.max(0, list.length - previewEntries.length),
    totalCount: list.length,
  };
}

/**
 * A keeper of the draft to show for each sign, kept as the same object while its content stays
 * the same. The draft lookup builds a fresh draft for every sign that has none, which would
 * otherwise repaint every memoised preview on each edit of another sign. Surfaces that may show a
 * sign's draft from different moments keep one keeper each, or each would undo the other's.
 */
export function createSteadyDrafts(): (sign: LooseRecord, draft: unknown) => unknown {
  // The last draft handed out for each sign record.
  const handedOut = new WeakMap<object, unknown>();
  return (sign, draft) => {
    const before = handedOut.get(sign);
    if (before !== undefined && sameContent(before, draft)) return before;
    handedOut.set(sign, draft);
    return draft;
  };
}

/** The canvas's keeper: see `createSteadyDrafts`. */
export const steadyDraft = createSteadyDrafts();
