import {
  buildCurrentItemAppearanceStyleOptionsJson,
  coerceSignId,
  MAX_SIGN_ITEMS,
  type SignOrientation,
  type SignSize,
  type SignTitleMode,
} from '../../shared/domain';
import { assertProjectId } from './projectScope';
import {
  buildSignFields,
  normalizeSignItemPayload,
  normalizeSignPayload,
  resolveSignPage,
  type NormalizedSignItemPayload,
  type NormalizedSignPayload,
  type SignImageFields,
} from './signRecordPayload';
import { isRecord, limitedText, toNumber, type LooseRecord } from '../../shared/records/values';

export {
  hasSignItemContent,
  normalizeSignItemPayload,
  normalizeSignItemsPayload,
  normalizeSignPayload,
  normalizeSignImageFields,
} from './signRecordPayload';
export type { NormalizedSignItemPayload, NormalizedSignPayload, SignImageFields } from './signRecordPayload';

/** A sign as the main process stores it; read only through `normalizeSignRecord`. */
export type PersistedSign = LooseRecord;

/** A sign item as the display holds it: its own keys with the canonical item fields over them. */
export type SignRecordItem = LooseRecord & NormalizedSignItemPayload;

/** A sign as the display holds it: every arriving key, overlaid by the canonical fields. */
export type SignRecord = LooseRecord &
  SignImageFields & {
    id?: unknown;
    projectId: number | null;
    groupId: number | null;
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
    saleOn: boolean;
    bannerOn: boolean;
    lockedPresetName: string;
    createdByName: string;
    sourceType: string;
    importBatchId: string;
    styleKey: string;
    styleOptionsJson: string;
    visibilityJson: string;
    showTotal: boolean;
    titleMode: SignTitleMode;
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
    total_pence: unknown;
    sale_total_pence: unknown;
    totalPriceTextOverride: string;
    saleTotalPriceTextOverride: string;
    title: string;
    items: SignRecordItem[];
  };

const LEGACY_ITEM_LABEL_KEYS = new Set([
  'priceLabelText',
  'price_label',
  'priceLabel',
  'priceHeaderText',
  'price_header_text',
  'priceHeader',
  'price_header',
  'salePriceLabelText',
  'sale_price_label',
  'salePriceLabel',
  'salePriceHeaderText',
  'sale_price_header_text',
  'saleHeaderText',
  'sale_header_text',
  'saleHeader',
  'sale_header',
]);

// Adds the source's own keys but the skipped ones. A record gets its canonical fields first, as
// one object literal, and the arriving keys after: V8 keeps such an object in its fast form, where
// a copy of the arriving record with fields set over it would not be. "__proto__" is defined, not
// assigned, so that it stays a plain key.
function addMissingKeys(target: LooseRecord, source: LooseRecord, skip: ReadonlySet<string>): void {
  for (const key of Object.keys(source)) {
    if (skip.has(key)) continue;
    if (key === '__proto__') {
      Object.defineProperty(target, key, {
        value: source[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else target[key] = source[key];
  }
}

/** A shallow copy without the item label keys of older records: the sign's label texts apply to every item. */
export function stripLegacyItemLabelKeys(item: unknown): LooseRecord {
  const copy: LooseRecord = {};
  if (isRecord(item)) addMissingKeys(copy, item, LEGACY_ITEM_LABEL_KEYS);
  return copy;
}

// Everything but the item's own label keys, in one set: checked once per arriving key.
const ITEM_SKIPPED_KEYS: ReadonlySet<string> = new Set([
  ...LEGACY_ITEM_LABEL_KEYS,
  ...Object.keys(normalizeSignItemPayload({})),
]);

function normalizeRecordItem(element: unknown, index: number): SignRecordItem {
  const item = normalizeSignItemPayload(element, index) as unknown as LooseRecord;
  if (isRecord(element)) addMissingKeys(item, element, ITEM_SKIPPED_KEYS);
  return item as SignRecordItem;
}

function recordItemCount(record: LooseRecord): number {
  const count = record.item_count;
  if (count !== undefined && count !== null) return toNumber(count);
  return Array.isArray(record.items) ? record.items.length : 0;
}

// The canonical fields, which an arriving key of the same name never replaces.
const SIGN_RECORD_KEYS: ReadonlySet<string> = new Set([
  ...Object.keys(buildSignFields({}, resolveSignPage({}, 0), false, '', [])),
  'title',
]);

type Falsy = null | undefined | false | 0 | '';

/**
 * A sign as the display holds it: a copy of every arriving key with the canonical fields set over
 * it; an input whose truth value is false is given back unchanged.
 */
export function normalizeSignRecord(stored: LooseRecord): SignRecord;
export function normalizeSignRecord(stored: unknown): SignRecord | Falsy;
export function normalizeSignRecord(stored: unknown): SignRecord | Falsy {
  if (!stored) return stored as Falsy;
  const r: LooseRecord = isRecord(stored) ? stored : {};
  // The stored item count wins over the length of the list that came with the record.
  const itemCount = recordItemCount(r);
  const titleText = limitedText(r.titleText ?? r.title_text, 'printedTitle');
  const items = Array.isArray(r.items) ? r.items.map(normalizeRecordItem) : [];
  const record: LooseRecord = buildSignFields(
    r,
    resolveSignPage(r, itemCount),
    itemCount > 1,
    titleText,
    items,
  );
  // The first title that says something: a blank one does not hide the title text behind it.
  record.title =
    limitedText(r.title, 'printedTitle') || titleText || limitedText(r.title_text, 'printedTitle');
  addMissingKeys(record, r, SIGN_RECORD_KEYS);
  // An `id` that no rule reads stays as it arrived.
  const id = coerceSignId(r.id);
  if (id !== null) record.id = id;
  return record as SignRecord;
}

/** What a sign maker of the display hands over to create a sign. */
export type SignCreateInput = LooseRecord;

const CREATE_DEFAULTS: Readonly<LooseRecord> = Object.freeze({
  projectId: null,
  groupId: null,
  template: 'standard',
  size: 'A5',
  orientation: 'portrait',
  name: '',
  bannerText: '',
  bannerSubtext: '',
  pageBackgroundImageAssetId: null,
  signImageAssetId: null,
  signImageSecondaryAssetId: null,
  pageBackgroundImageDataUrl: '',
  pageBackgroundImageOriginalName: '',
  signImageDataUrl: '',
  signImageOriginalName: '',
  signImageSecondaryDataUrl: '',
  signImageSecondaryOriginalName: '',
  signImageWidthPx: null,
  signImageHeightPx: null,
  signImageSecondaryWidthPx: null,
  signImageSecondaryHeightPx: null,
  layoutKey: '',
  pagePresetKey: '',
  widthMm: null,
  heightMm: null,
  flipTextItems: false,
  flipItemPrice: false,
  saleOn: false,
  bannerOn: false,
  showTotal: false,
  lockedPresetName: '',
  createdByName: '',
  sourceType: '',
  importBatchId: '',
  visibilityJson: '',
  styleKey: 'standard',
  titleMode: 'none',
  titleText: '',
  titleAccent: '',
  priceLabelText: '',
  salePriceLabelText: '',
  totalPriceLabelText: '',
  saleTotalPriceLabelText: '',
  subtitle: '',
  tags: '',
  description: '',
  note: '',
  sellerNote: '',
  contactFooterText: '',
  totalPriceTextOverride: '',
  saleTotalPriceTextOverride: '',
  total_pence: null,
  sale_total_pence: null,
});

const CREATE_OPTIONAL_KEYS = ['signTypeId', 'layoutRecipeId', 'productIds'];

/** Cuts a list to the items one sign holds; anything that is not a list gives none. */
export function limitSignItems<T>(items: readonly T[] | unknown): T[] {
  return Array.isArray(items) ? (items.slice(0, MAX_SIGN_ITEMS) as T[]) : [];
}

/** The create payload of a new sign; raises "Project ID is required" before anything is sent. */
export function buildSignCreatePayload(input: unknown = {}): NormalizedSignPayload {
  const given: LooseRecord = isRecord(input) ? input : {};
  const fields: LooseRecord = {};
  for (const key of Object.keys(CREATE_DEFAULTS)) {
    fields[key] = given[key] !== undefined ? given[key] : CREATE_DEFAULTS[key];
  }
  fields.styleOptionsJson =
    given.styleOptionsJson !== undefined
      ? given.styleOptionsJson
      : buildCurrentItemAppearanceStyleOptionsJson();
  for (const key of CREATE_OPTIONAL_KEYS) if (given[key] !== undefined) fields[key] = given[key];
  fields.projectId = assertProjectId(fields.projectId);
  fields.items = limitSignItems(given.items);
  return normalizeSignPayload(fields, { maxItems: MAX_SIGN_ITEMS });
}
