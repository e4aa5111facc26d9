// The item library's plain rules: an item as its draft shows it, the payload of an item made by
// hand, the texts of the import folder dialog, and how a click or a list of ids selects items.
import { amountPenceOrNull } from '../../shared/amountInput';
import { cleanText, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { assertProjectId } from '../model/projectScope';
import { coerceGroupId } from '../model/itemRows';

/**
 * Any thrown value gives a text to show: an Error with a blank message, a blank string or some
 * other value ends in the fallback.
 */
export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error) return cleanText(error.message) || fallback;
  return (typeof error === 'string' ? error.trim() : '') || fallback;
}

/**
 * Numeric text counts as an id, so '12' gives 12, while '', '0', -3 and 'abc' give null. The type
 * check also keeps out true, which Number would turn into 1.
 */
export function positiveProductId(value: unknown): number | null {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

export function productIdOf(product: unknown): number | null {
  return isLooseRecord(product) ? positiveProductId(product.id) : null;
}

// ---------------------------------------------------------------------------------------------
// Drafted items

/** Sign item fields whose edits belong to the linked library item, with the item field each goes to. */
export const LINKED_ITEM_FIELD_KEYS: Readonly<Record<string, string>> = Object.freeze({
  badge: 'badge',
  description: 'description',
  label: 'name',
  note: 'note',
  price: 'price',
  salePrice: 'salePrice',
  subtitle: 'subtitle',
});

function draftText(draft: LooseRecord, key: string): string {
  return cleanText(draft[key]);
}

/**
 * Returns a new record with the draft laid over the product, or the product itself when there is
 * no draft. The draft is taken as complete: a blank name or a missing groupId in it hides the
 * product's value and does not fall back to it.
 */
export function applyProductDraft<P>(product: P, draft: unknown): P | LooseRecord {
  if (!isLooseRecord(draft)) return product;
  const record: LooseRecord = isLooseRecord(product) ? product : {};
  // What the user has typed but not yet committed shows only when it reads as one amount.
  const price = amountPenceOrNull(draft.price);
  // A sale amount counts only below a regular price. A price of 1000 pence with a sale of 800
  // gives 800; a sale of 1000, or one without a price, gives null.
  const sale = amountPenceOrNull(draft.salePrice);
  const assetId = positiveProductId(draft.imageAssetId ?? draft.image_asset_id);
  return {
    ...record,
    name: draftText(draft, 'name'),
    badge: draftText(draft, 'badge'),
    subtitle: draftText(draft, 'subtitle'),
    description: draftText(draft, 'description'),
    note: draftText(draft, 'note'),
    groupId: draft.groupId ?? draft.group_id ?? null,
    imageAssetId: assetId,
    imageDataUrl: cleanText(draft.imageDataUrl ?? draft.image_data_url),
    imageOriginalName: cleanText(draft.imageOriginalName ?? draft.image_original_name),
    importBatchId: cleanText(draft.importBatchId ?? draft.import_batch_id),
    rrp_pence: price !== null && price > 0 ? price : null,
    manual_sale_pence: price !== null && sale !== null && price > 0 && sale > 0 && sale < price ? sale : null,
  };
}

export type DraftLookup =
  ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>> | null | undefined;

function draftIn(map: DraftLookup, id: number): unknown {
  if (!map) return undefined;
  // A Map may be keyed by text or by number, and the text key is tried first. A plain object has
  // only text keys.
  if (map instanceof Map) return map.get(String(id)) ?? map.get(id);
  const record = map as Readonly<Record<string, unknown>>;
  return Object.prototype.hasOwnProperty.call(record, String(id)) ? record[String(id)] : undefined;
}

export function buildDraftedProductsById(
  products: readonly unknown[] | null | undefined,
  productDraftMap: DraftLookup,
): Map<number, LooseRecord> {
  const result = new Map<number, LooseRecord>();
  for (const product of Array.isArray(products) ? products : []) {
    const id = productIdOf(product);
    if (id === null) continue;
    // The map is keyed by the numeric id, so products with ids 7 and '7' share one entry and the
    // later one wins.
    result.set(id, applyProductDraft(product, draftIn(productDraftMap, id)) as LooseRecord);
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Items made by hand

export interface ManualItemPayloadInput {
  groupId?: unknown;
  name?: unknown;
  productInput?: unknown;
  projectId?: unknown;
}

function penceOrNull(value: unknown): number | null {
  // The value is read as pence and not converted: '1250' gives 1250. Zero, negative, blank and
  // unreadable values give null.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

export function buildManualItemPayload({
  groupId,
  name,
  productInput,
  projectId,
}: ManualItemPayloadInput): LooseRecord {
  // Checked first, so a project id that makes assertProjectId throw ends the build before any
  // other field is read.
  const payload: LooseRecord = { projectId: assertProjectId(projectId) };
  const group = coerceGroupId(groupId);
  // Without a usable group the key is left out altogether, whereas a blank name is sent as null.
  if (group !== null) payload.groupId = group;
  payload.name = cleanText(name) || null;
  // These fields are present only when productInput is a record. With a name alone, the payload
  // holds the project, the name, the source type and the group if there is one.
  if (isLooseRecord(productInput)) {
    const p = productInput;
    // Only null and undefined pass on to the next spelling, so an empty badge stops the search and
    // stays empty.
    payload.badge = cleanText(p.badge ?? p.itemBadge ?? p.item_badge);
    payload.subtitle = cleanText(p.subtitle);
    payload.description = cleanText(p.description);
    payload.note = cleanText(p.note);
    payload.imageAssetId = coerceGroupId(p.imageAssetId ?? p.image_asset_id);
    payload.imageDataUrl = cleanText(p.imageDataUrl ?? p.image_data_url);
    payload.imageOriginalName = cleanText(p.imageOriginalName ?? p.image_original_name);
    payload.rrp_pence = penceOrNull(p.rrp_pence);
    payload.manual_sale_pence = penceOrNull(p.manual_sale_pence);
  }
  payload.sourceType = 'manual';
  return payload;
}

// ---------------------------------------------------------------------------------------------
// The item CSV import and its folder name

export interface ImportFolderRequest {
  fallbackName?: unknown;
  filePath?: unknown;
  preferredName?: unknown;
}

export interface ImportFolderDialogTexts {
  fieldLabel: string;
  initialName: string;
  submitLabel: string;
  subtitle: string;
  title: string;
}

export function buildImportFolderDialog({
  fallbackName,
  filePath,
  preferredName,
}: ImportFolderRequest = {}): ImportFolderDialogTexts {
  const fallback = cleanText(fallbackName) || 'Items import';
  // Splitting on either kind of slash takes the last part of Windows and POSIX paths alike:
  // 'data/items.csv' gives items.csv. No path, or one that ends in a slash, gives an empty name
  // and the general subtitle.
  const fileName = cleanText(
    String(typeof filePath === 'string' ? filePath : '')
      .split(/[/\\]/)
      .pop(),
  );
  return {
    title: 'Name import folder',
    subtitle: fileName
      ? `This import will create the folder for ${fileName}.`
      : 'This import will create one item folder.',
    fieldLabel: 'Folder name',
    submitLabel: 'Import',
    initialName: cleanText(preferredName) || fallback,
  };
}

// ---------------------------------------------------------------------------------------------
// Selection

export interface ProductSelectionState {
  ids: number[];
  /**
   * The item that a Shift click measures its range from; null until something has been selected.
   */
  anchorId: number | null;
}

export interface PointerSelectEvent {
  shiftKey?: boolean;
  metaKey?: boolean;
  ctrlKey?: boolean;
}

/**
 * A plain click selects the item alone; Cmd or Ctrl adds or removes it; Shift takes the shown range
 * from the anchor, added to the selection with Cmd or Ctrl. Null when the item has no id.
 */
export function selectFromPointer(
  current: ProductSelectionState,
  event: PointerSelectEvent | null | undefined,
  product: unknown,
  visibleProducts: readonly unknown[],
): ProductSelectionState | null {
  const id = productIdOf(product);
  if (id === null) return null;
  // A range follows the order in which the items are shown, not the order of their ids.
  const visibleIds = (Array.isArray(visibleProducts) ? visibleProducts : [])
    .map(productIdOf)
    .filter((value): value is number => value !== null);
  const { ids, anchorId } = current;
  const toggleKey = event?.metaKey === true || event?.ctrlKey === true;
  if (event?.shiftKey === true && anchorId !== null) {
    const from = visibleIds.indexOf(anchorId);
    const to = visibleIds.indexOf(id);
    // If the anchor or the clicked item is not among the shown ones, there is no range, and the
    // click is handled below as if Shift were not held.
    if (from >= 0 && to >= 0) {
      // With 5, 3, 8, 1 shown and 3 as anchor, Shift on 1 gives 3, 8, 1. The anchor stays at 3, so
      // a further Shift click on 5 gives 5, 3.
      const range = visibleIds.slice(Math.min(from, to), Math.max(from, to) + 1);
      // With Cmd or Ctrl the range only adds: items already selected stay and are not listed
      // twice.
      const next = toggleKey ? [...ids, ...range.filter((value) => !ids.includes(value))] : range;
      return { ids: next, anchorId };
    }
  }
  if (toggleKey) {
    // The clicked item becomes the anchor even when this click has just removed it from the
    // selection.
    const next = ids.includes(id) ? ids.filter((value) => value !== id) : [...ids, id];
    return { ids: next, anchorId: id };
  }
  return { ids: [id], anchorId: id };
}

/**
 * Keeps the given order and drops unusable and repeated ids: ['4', 4, 0, 9] gives 4 and 9. Without
 * a usable anchor the last id, here 9, becomes it; an empty list then has a null anchor.
 */
export function selectionFromIds(ids: readonly unknown[], anchorId: unknown = null): ProductSelectionState {
  const next: number[] = [];
  for (const value of Array.isArray(ids) ? ids : []) {
    const id = positiveProductId(value);
    if (id !== null && !next.includes(id)) next.push(id);
  }
  return { ids: next, anchorId: positiveProductId(anchorId) ?? next[next.length - 1] ?? null };
}

/** A drag from a selected item takes the whole selection, from any other item that item alone. */
export function productIdsForDrag(current: ProductSelectionState, product: unknown): number[] {
  const id = productIdOf(product);
  // For a selected item this is the selection's own array and not a copy, so callers must not
  // change it.
  return id !== null && current.ids.includes(id) ? current.ids : id !== null ? [id] : [];
}

// ---------------------------------------------------------------------------------------------
// Drafted fields

function asList(value: unknown): unknown[] {
  // Null and undefined mean no items, and a single value is treated as a list of one.
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** The items of a list with an id, each once, for commands that take one item or several. */
export function uniqueProducts(products: unknown): Array<{ id: number; product: unknown }> {
  const seen = new Set<number>();
  const result: Array<{ id: number; product: unknown }> = [];
  for (const product of asList(products)) {
    const id = productIdOf(product);
    // The first entry with an id is kept, so when two versions of an item are passed, the earlier
    // one is used.
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    result.push({ id, product });
  }
  return result;
}

/**
 * Drops only empty entries. Unlike uniqueProducts it asks for no id and keeps repeats, so the same
 * item passed twice counts as two.
 */
export function presentProducts(products: unknown): unknown[] {
  return asList(products).filter((product) => !!product);
}

/** The item's folder: the draft's when it has one, else the stored item's. */
export function draftedGroupId(draft: LooseRecord | undefined, product: unknown): number | null {
  const record = isLooseRecord(product) ? product : {};
  // The first value that is present decides, even when it is no valid id: a drafted groupId of 0
  // gives null and does not fall back to the product's folder 4.
  const given = [draft?.groupId, draft?.group_id, record.groupId, record.group_id].find(
    (value) => value !== undefined && value !== null,
  );
  return positiveProductId(given);
}

export function draftedImportBatchId(draft: LooseRecord | undefined, product: unknown): string {
  const own = draft ?? {};
  const record = isLooseRecord(product) ? product : {};
  // Here a blank value is passed over, so a draft with an empty batch id still gives the
  // product's. With none at all the answer is an empty string.
  const given = [own.importBatchId, own.import_batch_id, record.importBatchId, record.import_batch_id].find(
    (value) => cleanText(value) !== '',
  );
  return cleanText(given);
}

const IMAGE_PATCH_KEYS = [
  'imageAssetId',
  'image_asset_id',
  'imageDataUrl',
  'image_data_url',
  'imageOriginalName',
  'image_original_name',
];

/**
 * The presence of a key counts, not its value, so { imageAssetId: null } is an image edit too and
 * reaches the linked item.
 */
export function touchesItemImage(patch: unknown): boolean {
  return (
    isLooseRecord(patch) && IMAGE_PATCH_KEYS.some((key) => Object.prototype.hasOwnProperty.call(patch, key))
  );
}

/** The library item field that a sign item field edits, if it is one of the linked ones. */
export function linkedItemField(field: string): string | undefined {
  // The own-property check keeps inherited names such as 'toString' from passing as linked fields.
  return Object.prototype.hasOwnProperty.call(LINKED_ITEM_FIELD_KEYS, field)
    ? LINKED_ITEM_FIELD_KEYS[field]
    : undefined;
}
