// The vocabulary of item texts and price headers that the items panel and the settings panels edit,
// and the rules that turn the values of several signs into one control value.
import { coerceSignId, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { applyProductToItemRow } from '../model/productDrafts';
import {
  DEFAULT_PRICE_LABEL_TEXT,
  DEFAULT_SALE_PRICE_LABEL_TEXT,
  DEFAULT_SALE_TOTAL_PRICE_LABEL_TEXT,
  DEFAULT_TOTAL_PRICE_LABEL_TEXT,
} from '../scene/contentModelPrices';
import type { CheckedState } from '../ui/buttons';
import type { ValueState } from '../ui/inspectorStyleModel';
import type { ScopeFieldState } from '../editing/scopeEditing';
import { getItemProductId } from '../model/itemRows';

export type { CheckedState, ScopeFieldState, ValueState };

/**
 * key is both the property read from an item row and the name used to look up a visibility flag. A
 * field without visibilityKey, as the two prices are, gets an empty flag name and so never
 * produces a visibility patch.
 */
export interface ItemTextField {
  key: string;
  label: string;
  rowLabel?: string;
  tabLabel?: string;
  limitKey?: string;
  multiline?: boolean;
  visibilityKey?: string;
  productKey?: string;
}

export interface HeaderTextField {
  key: string;
  label: string;
  limitKey: string;
  signVisibilityKey?: string;
}

/**
 * Freezes each row and then the new array, since the tables are shared by every importer. The
 * freeze is shallow, which is enough while the row values are strings and booleans.
 */
const freezeAll = <T extends object>(rows: T[]): readonly Readonly<T>[] =>
  Object.freeze(rows.map((row) => Object.freeze(row)));

/**
 * The order matters to code that picks fields by position: the title is at 0 and the subtitle at
 * 3.
 */
export const ITEM_TEXT_FIELDS: readonly Readonly<ItemTextField>[] = freezeAll<ItemTextField>([
  { key: 'label', label: 'Titles', rowLabel: 'Title', limitKey: 'title', visibilityKey: 'itemTitleOn' },
  { key: 'price', label: 'Prices', rowLabel: 'Price' },
  { key: 'salePrice', label: 'Sale prices', rowLabel: 'Sale price', tabLabel: 'Sale' },
  {
    key: 'subtitle',
    label: 'Subtitles',
    rowLabel: 'Subtitle',
    tabLabel: 'Subt',
    limitKey: 'subtitle',
    visibilityKey: 'itemSubtitleOn',
  },
  {
    key: 'description',
    label: 'Descriptions',
    rowLabel: 'Description',
    tabLabel: 'Desc',
    limitKey: 'description',
    multiline: true,
    visibilityKey: 'itemDescriptionOn',
  },
  {
    key: 'note',
    label: 'Notes',
    rowLabel: 'Note',
    limitKey: 'note',
    multiline: true,
    visibilityKey: 'itemNoteOn',
  },
]);

export const PRICE_HEADER_FIELDS: readonly Readonly<HeaderTextField>[] = freezeAll<HeaderTextField>([
  { key: 'priceLabelText', label: 'Price header', limitKey: 'priceLabel' },
  { key: 'salePriceLabelText', label: 'Sale header', limitKey: 'priceLabel' },
]);

/**
 * Both rows name the same flag, so text typed into either header turns showTotal on for both.
 */
export const TOTAL_HEADER_FIELDS: readonly Readonly<HeaderTextField>[] = freezeAll<HeaderTextField>([
  {
    key: 'totalPriceLabelText',
    label: 'Total header',
    limitKey: 'priceLabel',
    signVisibilityKey: 'showTotal',
  },
  {
    key: 'saleTotalPriceLabelText',
    label: 'Sale total header',
    limitKey: 'priceLabel',
    signVisibilityKey: 'showTotal',
  },
]);

export const HEADER_TEXT_DEFAULTS: Readonly<Record<string, string>> = Object.freeze({
  priceLabelText: DEFAULT_PRICE_LABEL_TEXT,
  salePriceLabelText: DEFAULT_SALE_PRICE_LABEL_TEXT,
  totalPriceLabelText: DEFAULT_TOTAL_PRICE_LABEL_TEXT,
  saleTotalPriceLabelText: DEFAULT_SALE_TOTAL_PRICE_LABEL_TEXT,
});

/**
 * Serves callers that hold only a field key. The entries have to agree with visibilityKey in
 * ITEM_TEXT_FIELDS, or the same field would answer differently by key and by record.
 */
export const ITEM_FIELD_VISIBILITY_KEYS: Readonly<Record<string, string>> = Object.freeze({
  label: 'itemTitleOn',
  subtitle: 'itemSubtitleOn',
  description: 'itemDescriptionOn',
  note: 'itemNoteOn',
});

export const ITEM_ARTWORK_FIELD: Readonly<{ key: 'artwork' }> = Object.freeze({ key: 'artwork' });

type ValueReader = string | ((record: unknown) => unknown);

/**
 * A getter receives the record as it is, even when it is not an object. A property name gives
 * undefined for such a record instead of throwing.
 */
function readValue(record: unknown, reader: ValueReader): unknown {
  if (typeof reader === 'function') return reader(record);
  return isLooseRecord(record) ? record[reader] : undefined;
}

/**
 * Null and undefined become '', so a field that was never set and one that was cleared do not show
 * up as mixed.
 */
function defaultConversion(value: unknown): unknown {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Text of spaces only counts as empty. Other values are judged by their text, so the number 0
 * counts as content because it becomes '0'.
 */
function hasText(value: unknown): boolean {
  return typeof value === 'string'
    ? value.trim() !== ''
    : value !== null && value !== undefined && String(value).trim() !== '';
}

/**
 * Converts each record's value and compares it strictly with the first. The conversion decides
 * what counts as equal: by default 5 and '5' agree, under an identity conversion they are mixed.
 * Identity is also what keeps booleans as booleans, which visibilityOf relies on.
 */
export function getSharedValueState(
  records: readonly unknown[] | null | undefined,
  reader: ValueReader,
  conversion: (value: unknown) => unknown = defaultConversion,
): ValueState {
  const list = Array.isArray(records) ? records : [];
  if (list.length === 0) return { mixed: false, value: '' };
  const values = list.map((record) => conversion(readValue(record, reader)));
  const mixed = values.some((value) => value !== values[0]);
  return { mixed, value: mixed ? '' : values[0] };
}

/**
 * Only these five values are off. Any other string is on, including '0' and 'false'.
 */
function isOn(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

export function getSharedToggleState(
  records: readonly unknown[] | null | undefined,
  reader: ValueReader,
): CheckedState {
  const list = Array.isArray(records) ? records : [];
  // Without this check an empty list would answer 'on', since zero records on equals a length of
  // zero.
  if (list.length === 0) return 'off';
  const on = list.filter((record) => isOn(readValue(record, reader))).length;
  if (on === list.length) return 'on';
  return on === 0 ? 'off' : 'mixed';
}

/**
 * The record's own visibilityKey comes first, then the lookup by key. An empty string means there
 * is no flag, which buildTextVisibilityPatch turns into an empty patch.
 */
export function getItemFieldVisibilityKey(
  field: { key?: string; visibilityKey?: string } | string | null | undefined,
): string {
  if (typeof field === 'string') return ITEM_FIELD_VISIBILITY_KEYS[field] ?? '';
  if (!field) return '';
  if (field.visibilityKey) return field.visibilityKey;
  return field.key && Object.hasOwn(ITEM_FIELD_VISIBILITY_KEYS, field.key)
    ? ITEM_FIELD_VISIBILITY_KEYS[field.key]
    : '';
}

/** Typing text into a hidden field shows it; a blank text never hides anything. */
export function buildTextVisibilityPatch(
  visibilityKey: string | null | undefined,
  text: unknown,
): LooseRecord {
  return visibilityKey && hasText(text) ? { [visibilityKey]: true } : {};
}

/**
 * The same rule for a flag kept on the sign instead of the item. The price headers have no
 * signVisibilityKey, so for them the patch is empty.
 */
export function buildSignVisibilityPatch(
  field: { signVisibilityKey?: string } | null | undefined,
  text: unknown,
): LooseRecord {
  return buildTextVisibilityPatch(field?.signVisibilityKey, text);
}

function itemsOf(sign: unknown): unknown[] {
  return isLooseRecord(sign) && Array.isArray(sign.items) ? sign.items : [];
}

/**
 * Ids decide only when both sides have a finite one. Otherwise the same object is required, so two
 * signs without ids are not taken for one another.
 */
function isSameSign(a: unknown, b: unknown): boolean {
  const idA = isLooseRecord(a) ? coerceSignId(a.id) : null;
  const idB = isLooseRecord(b) ? coerceSignId(b.id) : null;
  if (idA !== null && idB !== null && Number.isFinite(idA) && Number.isFinite(idB)) return idA === idB;
  return a === b;
}

/**
 * Finds the signs an item edit should reach, in scope order. A linked item reaches each scope sign
 * with a row for the same product id, whatever text that row shows. An unlinked item reaches only
 * its own sign, and only if that sign is in the scope; sourceSign is not used in the linked case.
 */
export function findSignsSharingItem<S>({
  scopeSigns,
  sourceItem,
  sourceSign,
}: {
  scopeSigns: readonly (S | null | undefined)[] | null | undefined;
  sourceItem: unknown;
  sourceSign: unknown;
}): S[] {
  const signs = (Array.isArray(scopeSigns) ? scopeSigns : []).filter((sign): sign is S => Boolean(sign));
  const productId = getItemProductId(sourceItem);
  if (productId !== null) {
    return signs.filter((sign) => itemsOf(sign).some((item) => getItemProductId(item) === productId));
  }
  return signs.filter((sign) => isSameSign(sign, sourceSign));
}

type ProductLookup = ReadonlyMap<unknown, unknown> | null | undefined;

/**
 * The map may be keyed by number or by text, so id 5 is tried as 5 and then as '5'.
 */
function lookupProduct(productById: ProductLookup, id: number): unknown {
  if (!productById) return undefined;
  return productById.get(id) ?? productById.get(String(id));
}

/**
 * Artwork has no property of its own name on the row: either a positive asset id or a non-blank
 * data URL is enough. Other fields are read by their key.
 */
function rowHasField(row: unknown, fieldKey: string): boolean {
  const r = isLooseRecord(row) ? row : {};
  if (fieldKey === ITEM_ARTWORK_FIELD.key) {
    // Number turns null and '' into 0, so the test for a positive id is what rejects them; a
    // missing id gives NaN and fails the finite check.
    const assetId = Number(r.imageAssetId);
    return (Number.isFinite(assetId) && assetId > 0) || hasText(r.imageDataUrl);
  }
  return hasText(r[fieldKey]);
}

/**
 * Only the boolean false hides a field. A missing state counts as visible, and the text 'false'
 * would too, so the state must be built without text conversion. Null stands for a mixed answer.
 */
function visibilityOf(visibilityState: ValueState | null | undefined) {
  const visibilityMixed = visibilityState?.mixed === true;
  const visible = visibilityMixed ? null : visibilityState?.value !== false;
  return { visibilityMixed, visible };
}

/**
 * Collects one yes or no per item over all signs and sums them up. For one sign without items and
 * one with a title the notes are [false, true], giving hasContent and contentMixed both true.
 */
export function getItemFieldState({
  field,
  getProductDraft,
  productById,
  signs,
  visibilityState,
}: {
  field: { key: string } | null | undefined;
  getProductDraft?: ((product: unknown) => unknown) | null;
  productById?: ProductLookup;
  signs: readonly unknown[] | null | undefined;
  visibilityState?: ValueState | null;
}): ScopeFieldState {
  const present = (Array.isArray(signs) ? signs : []).filter(Boolean);
  const key = field?.key ?? '';
  const notes: boolean[] = [];
  for (const sign of present) {
    const items = itemsOf(sign);
    // A sign without items still adds a note; otherwise it would vanish from the comparison and
    // the content would look uniform.
    if (items.length === 0) {
      notes.push(false);
      continue;
    }
    for (const item of items) {
      const productId = getItemProductId(item);
      const product = productId === null ? undefined : lookupProduct(productById, productId);
      // A linked row is read as it will appear, with the library item and its pending draft
      // applied. If the product is not in the lookup, the row's own values are used.
      const row = product ? applyProductToItemRow(item, product, getProductDraft?.(product)) : item;
      notes.push(key !== '' && rowHasField(row, key));
    }
  }
  const hasContent = notes.some(Boolean);
  // Signs that are all empty agree with one another, so at least one filled entry is needed before
  // the content counts as mixed.
  const contentMixed = hasContent && notes.some((note) => !note);
  const { visibilityMixed, visible } = visibilityOf(visibilityState);
  // Because visible is null when mixed, dependentDisabled has to test visibilityMixed first;
  // testing visible alone would disable controls for signs that do show the field.
  return {
    contentMixed,
    dependentDisabled: present.length === 0 || !hasContent || (!visibilityMixed && !visible),
    hasContent,
    visible,
    visibilityMixed,
  };
}

/**
 * Follows the same rules as getItemFieldState but starts from a shared value that is already
 * worked out, so the number of signs has to be passed in. A count that is NaN disables the
 * dependants just as 0 does.
 */
export function getHeaderFieldState({
  contentState,
  scopeCount,
  visibilityState,
}: {
  contentState: ValueState | null | undefined;
  scopeCount: number;
  visibilityState?: ValueState | null;
}): ScopeFieldState {
  const contentMixed = contentState?.mixed === true;
  // A mixed state carries an empty value, so it has to be accepted before the text is tested.
  const hasContent = contentMixed || hasText(contentState?.value);
  const { visibilityMixed, visible } = visibilityOf(visibilityState);
  return {
    contentMixed,
    dependentDisabled: !(scopeCount > 0) || !hasContent || (!visibilityMixed && !visible),
    hasContent,
    visible,
    visibilityMixed,
  };
}
