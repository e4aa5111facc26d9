// The sign item record: its type, its field table and its readers. A request's item (with a
// catalogue item standing in for missing fields) and an item the display holds are read by the one
// table below; the data store reads its rows by the table's stored spellings.
import { cleanText, coerceProductId, isLooseRecord, looseNumber, looseText } from '../domain';
import type { LooseRecord } from '../domain';
import { clampTextField } from '../textLimits';
import type { TextLimitKey } from '../textLimits';
import {
  limitedText,
  normalizeIconColor,
  normalizeIntegerId,
  normalizeJsonText,
  normalizeSortOrder,
  toRawString,
} from './values';

/** How a field's value is read; the readers below give each kind its meaning. */
export type SignItemFieldKind =
  'id' | 'productRef' | 'text' | 'plain' | 'price' | 'assetId' | 'iconColor' | 'json' | 'sortOrder';

export interface SignItemFieldSpec {
  readonly name: keyof NormalizedSignItemPayload;
  readonly kind: SignItemFieldKind;
  readonly limit?: TextLimitKey;
  /** The keys read, in order: the field's own name first, then the spellings older records use. */
  readonly spellings: readonly string[];
  /** The stored spelling, as the item row holds it. */
  readonly column: string;
}

const field = (
  name: keyof NormalizedSignItemPayload,
  kind: SignItemFieldKind,
  spellings: readonly string[],
  column: string,
  limit?: TextLimitKey,
): SignItemFieldSpec =>
  Object.freeze({ name, kind, spellings: Object.freeze([...spellings]), column, limit });

export const SIGN_ITEM_FIELDS: readonly SignItemFieldSpec[] = Object.freeze([
  field('id', 'id', ['id'], 'id'),
  field(
    'productId',
    'productRef',
    ['productId', 'product_id', 'sourceProductId', 'source_product_id'],
    'product_id',
  ),
  field(
    'sourceProductId',
    'productRef',
    ['sourceProductId', 'source_product_id', 'productId', 'product_id'],
    'source_product_id',
  ),
  field('label', 'text', ['label', 'name', 'title'], 'label', 'title'),
  field('badge', 'text', ['badge', 'itemBadge', 'item_badge', 'strapline'], 'badge', 'itemBadge'),
  field('subtitle', 'text', ['subtitle'], 'subtitle', 'subtitle'),
  field('description', 'text', ['description'], 'description', 'desc'),
  field('note', 'text', ['note'], 'note', 'note'),
  field('price_pence', 'price', ['price_pence', 'rrp_pence', 'price'], 'price_pence'),
  field('manual_sale_pence', 'price', ['manual_sale_pence', 'manualSale'], 'manual_sale_pence'),
  field('role', 'plain', ['role'], 'role'),
  field(
    'priceTextOverride',
    'text',
    ['priceTextOverride', 'price_text_override'],
    'price_text_override',
    'priceTextOverride',
  ),
  field(
    'salePriceTextOverride',
    'text',
    ['salePriceTextOverride', 'sale_price_text_override'],
    'sale_price_text_override',
    'salePriceTextOverride',
  ),
  field('imageAssetId', 'assetId', ['imageAssetId', 'image_asset_id'], 'image_asset_id'),
  field('imageDataUrl', 'plain', ['imageDataUrl', 'image_data_url'], 'image_data_url'),
  field('imageOriginalName', 'plain', ['imageOriginalName', 'image_original_name'], 'image_original_name'),
  field('iconColor', 'iconColor', ['iconColor', 'icon_color'], 'icon_color'),
  field('visibilityJson', 'json', ['visibilityJson', 'visibility_json'], 'visibility_json'),
  field('sortOrder', 'sortOrder', ['sortOrder', 'sort_order'], 'sort_order'),
]);

/** A sign item of a create or update request, read by `normalizeSignItemPayload`. */
export interface NormalizedSignItemPayload<P = unknown> {
  id: number | null;
  productId: number | null;
  sourceProductId: number | null;
  label: string;
  badge: string;
  subtitle: string;
  description: string;
  note: string;
  price_pence: P | null;
  manual_sale_pence: P | null;
  role: string;
  priceTextOverride: string;
  salePriceTextOverride: string;
  imageAssetId: number | null;
  imageDataUrl: string;
  imageOriginalName: string;
  iconColor: string;
  visibilityJson: string;
  sortOrder: number;
}

/** An item as the display reads it: cleaned texts, numeric prices, and no id of its own. */
export type CleanSignItemFields = Omit<NormalizedSignItemPayload<number>, 'id'>;

/** A sign item as the data store answers it: its row's values, with the linked item id under both names. */
export type PersistedSignItem = {
  id: number;
  product_id: number | null;
  source_product_id: number | null;
  productId: number | null;
  sourceProductId: number | null;
  label: string | null;
  badge: string | null;
  subtitle: string | null;
  description: string | null;
  note: string | null;
  price_pence: number | null;
  manual_sale_pence: number | null;
  role: string | null;
  priceTextOverride: string | null;
  salePriceTextOverride: string | null;
  imageAssetId: number | null;
  iconColor: string | null;
  imageDataUrl: string | null;
  imageOriginalName: string | null;
  visibilityJson: string | null;
  sortOrder: number | null;
  created_at: string | null;
  updated_at: string | null;
};

const specOf = (name: string): SignItemFieldSpec => {
  const spec = SIGN_ITEM_FIELDS.find((entry) => entry.name === name);
  if (!spec) throw new Error(`Sign item field ${name} is missing from the table`);
  return spec;
};
const PRODUCT_ID_KEYS = specOf('productId').spellings;
const SOURCE_PRODUCT_ID_KEYS = specOf('sourceProductId').spellings;
const SORT_ORDER_KEYS = specOf('sortOrder').spellings;
const OWN_FIELDS = SIGN_ITEM_FIELDS.filter((spec) => spec.kind !== 'productRef' && spec.kind !== 'sortOrder');

/**
 * The item label keys of older records: items carry no price or sale label texts of their own,
 * the sign's label texts apply to every item.
 */
export const LEGACY_ITEM_LABEL_KEYS: ReadonlySet<string> = new Set([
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

// ---------------------------------------------------------------------------
// A request's item, with a catalogue item for the fields it lacks

export type TextRule = (value: unknown) => string;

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

const EMPTY: LooseRecord = Object.freeze({}) as LooseRecord;
const MISSING: unique symbol = Symbol('missing');
type Read = unknown | typeof MISSING;

const hasOwnKey = (rec: object, key: string): boolean => Object.prototype.hasOwnProperty.call(rec, key);

/** First key the record holds with a value other than absent; a held null counts as given. */
function firstOwn(rec: LooseRecord, keys: readonly string[]): Read {
  for (const key of keys) {
    if (hasOwnKey(rec, key) && rec[key] !== undefined) return rec[key];
  }
  return MISSING;
}

/** First key whose value is neither absent nor null; else the last key's value as it stands. */
export function firstPresentOrLast(rec: LooseRecord, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = rec[key];
    if (value !== undefined && value !== null) return value;
  }
  return rec[keys[keys.length - 1]];
}

function applyText(rule: TextRule, value: unknown): string {
  const text = rule(value);
  return typeof text === 'string' ? text : looseText(text);
}

/** A given text through the caller's rule, cut to its limit; absent and null are empty. */
export function ruledText(rule: TextRule, value: unknown, limitKey?: TextLimitKey): string {
  if (value === undefined || value === null) return '';
  return limitKey === undefined ? applyText(rule, value) : clampTextField(applyText(rule, value), limitKey);
}

/** A one-key text through the caller's rule: every false-like value (also 0 and false) is empty. */
export function ruledLoneText(rule: TextRule, value: unknown, limitKey: TextLimitKey): string {
  return clampTextField(applyText(rule, value || ''), limitKey);
}

export function textRuleOf(options: NormalizeSignPayloadOptions<unknown>): TextRule {
  return typeof options.normalizeText === 'function' ? options.normalizeText : toRawString;
}

export function optionsOf<P>(options: unknown): NormalizeSignPayloadOptions<P> {
  return isLooseRecord(options) ? (options as NormalizeSignPayloadOptions<P>) : {};
}

function presentIn(own: LooseRecord, fallback: LooseRecord, keys: readonly string[]): unknown {
  const value = firstPresentOrLast(own, keys);
  return value === undefined || value === null ? firstPresentOrLast(fallback, keys) : value;
}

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
  const index = Number.isFinite(indexValue) ? indexValue : 0;

  const read = (keys: readonly string[]): Read => {
    const value = firstOwn(own, keys);
    return value === MISSING ? firstOwn(fallback, keys) : value;
  };
  const productId = coerceProductId(presentIn(own, fallback, PRODUCT_ID_KEYS));
  const sourceProductId = coerceProductId(presentIn(own, fallback, SOURCE_PRODUCT_ID_KEYS)) ?? productId;
  const sortValue = read(SORT_ORDER_KEYS);

  const item = { productId, sourceProductId } as LooseRecord;
  for (const spec of OWN_FIELDS) {
    if (spec.kind === 'id') {
      // The id is the item's own: a catalogue item's id is no item id.
      const id = firstOwn(own, spec.spellings);
      item.id = id === MISSING ? null : normalizeIntegerId(id);
      continue;
    }
    const value = read(spec.spellings);
    switch (spec.kind) {
      case 'text':
        item[spec.name] = value === MISSING ? '' : ruledText(text, value, spec.limit);
        break;
      case 'plain':
        item[spec.name] = value === MISSING ? '' : ruledText(text, value);
        break;
      case 'price':
        item[spec.name] = value === MISSING ? null : price ? price(value) : value;
        break;
      case 'assetId':
        item[spec.name] = normalizeIntegerId(value === MISSING ? undefined : value);
        break;
      case 'iconColor':
        item[spec.name] = normalizeIconColor(value === MISSING ? undefined : value);
        break;
      case 'json':
        item[spec.name] = normalizeJsonText(value === MISSING ? undefined : value);
        break;
    }
  }
  item.sortOrder = sortValue === MISSING ? index : normalizeSortOrder(sortValue, index);
  return orderedLike(item, SIGN_ITEM_FIELDS) as unknown as NormalizedSignItemPayload<P>;
}

/** The record's fields in the table's order. */
function orderedLike(record: LooseRecord, table: readonly { name: string }[]): LooseRecord {
  const out: LooseRecord = {};
  for (const spec of table) out[spec.name] = record[spec.name];
  return out;
}

// ---------------------------------------------------------------------------
// The display's reading: cleaned texts, prices as finite numbers

function finiteOrNull(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const n = looseNumber(value);
  return Number.isFinite(n) ? n : null;
}

function finiteProductId(value: unknown): number | null {
  const id = coerceProductId(value);
  return id !== null && Number.isFinite(id) ? id : null;
}

// The display reads thousands of items per list answer: its reading names every key in place
// (`a ?? b`, which skips absent and null alike) rather than walking the table's spellings, and a
// table test holds the two to the same keys in the same order.

/** The display's item at its position: texts cleaned and cut, prices finite or none, no item id. */
export function readCleanSignItem(input: unknown, index: unknown = 0): CleanSignItemFields {
  const item: LooseRecord = isLooseRecord(input) ? input : {};
  const indexNumber = looseNumber(index);
  const position = Number.isFinite(indexNumber) ? indexNumber : 0;
  const productId = finiteProductId(
    item.productId ?? item.product_id ?? item.sourceProductId ?? item.source_product_id,
  );
  const sourceProductId =
    finiteProductId(item.sourceProductId ?? item.source_product_id ?? item.productId ?? item.product_id) ??
    productId;
  const sortOrder = item.sortOrder ?? item.sort_order;
  const sortNumber = sortOrder === undefined || sortOrder === null ? NaN : looseNumber(sortOrder);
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

export function hasSignItemContent(item: CleanSignItemFields): boolean {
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
