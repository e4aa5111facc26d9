// Carries catalogue item changes of one save into the sign items linked to those items: into the
// sign payloads of the same save and into every other stored sign of the project that links them.
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import { getItemProductId } from '../model/itemRows';
import { requestLinkedSigns, requestUpdateSign } from '../model/signRequests';

/**
 * Both sides are raw records; toItemChangeFields brings them to one shape before they are compared
 * or applied.
 */
export interface ItemChange {
  previousProduct: unknown;
  nextProduct: unknown;
}

/**
 * Absent text is '' and an absent amount is null, so two normalized records can be compared field
 * by field with ===.
 */
interface ItemChangeFields {
  id: number | null;
  name: string;
  badge: string;
  subtitle: string;
  description: string;
  note: string;
  price_pence: number | null;
  manual_sale_pence: number | null;
  imageAssetId: number | null;
  imageDataUrl: string;
  imageOriginalName: string;
}

/**
 * Only null and undefined are passed over; an empty string or 0 under an earlier key ends the
 * search.
 */
function first(record: LooseRecord, keys: readonly string[]): unknown {
  for (const key of keys) if (record[key] !== undefined && record[key] !== null) return record[key];
  return undefined;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/**
 * Accepts numbers and numeric strings and cuts fractions: '299.9' gives 299. Zero, negatives and
 * unreadable input give null, so "no price" has one form.
 */
function positiveWhole(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : null;
}

/**
 * Unlike positiveWhole, this keeps zero and negative ids; changeId rejects them later.
 */
function finiteId(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * Reads catalogue products and sign rows alike, which is why rrp_pence and price_pence lead to the
 * same field. The key order sets the precedence, and a value that is no record yields empty
 * fields.
 */
export function toItemChangeFields(value: unknown): ItemChangeFields {
  const r = isLooseRecord(value) ? value : {};
  return {
    id: finiteId(first(r, ['id', 'productId'])),
    name: text(first(r, ['name', 'label', 'title'])),
    badge: text(first(r, ['badge', 'itemBadge', 'item_badge'])),
    subtitle: text(first(r, ['subtitle', 'sub_title'])),
    description: text(first(r, ['description'])),
    note: text(first(r, ['note', 'note_text'])),
    price_pence: positiveWhole(first(r, ['rrp_pence', 'price_pence', 'price'])),
    manual_sale_pence: positiveWhole(first(r, ['manual_sale_pence', 'manualSale', 'sale_pence'])),
    imageAssetId: positiveWhole(first(r, ['imageAssetId', 'image_asset_id'])),
    imageDataUrl: text(first(r, ['imageDataUrl', 'image_data_url'])),
    imageOriginalName: text(first(r, ['imageOriginalName', 'image_original_name'])),
  };
}

/**
 * The id is left out because it identifies the item, and imageOriginalName because a new file name
 * alone must not create a change.
 */
const COMPARED_FIELDS = [
  'name',
  'badge',
  'subtitle',
  'description',
  'note',
  'price_pence',
  'manual_sale_pence',
  'imageAssetId',
  'imageDataUrl',
] as const;

/**
 * The previous record supplies the id when the next one has none. Zero and negative ids give null,
 * so such items are not recorded or propagated.
 */
function changeId(change: ItemChange): number | null {
  const id = toItemChangeFields(change.nextProduct).id ?? toItemChangeFields(change.previousProduct).id;
  return id !== null && id > 0 ? id : null;
}

/** A renamed picture file alone is no change: the signs show the same picture. */
export function recordItemChange(changes: ItemChange[], change: ItemChange): ItemChange[] {
  // Changes the given list in place and returns that same list; an entry without both sides is
  // ignored.
  const { previousProduct, nextProduct } = change;
  if (!previousProduct || !nextProduct) return changes;
  const id = changeId(change);
  if (id === null) return changes;
  const before = toItemChangeFields(previousProduct);
  const after = toItemChangeFields(nextProduct);
  // Compares normalized values, so 'Tea ' against 'Tea', or a price of 0 against null, is no
  // change.
  if (COMPARED_FIELDS.every((field) => before[field] === after[field])) return changes;
  // Keeps one entry per item id: a repeated edit replaces the next side but holds on to the
  // earliest previous side.
  const index = changes.findIndex((entry) => changeId(entry) === id);
  if (index < 0) {
    changes.push({ previousProduct, nextProduct });
  } else {
    changes[index] = { previousProduct: changes[index].previousProduct ?? previousProduct, nextProduct };
  }
  return changes;
}

/**
 * Returns the very same row when it is not linked or already matches, and a copy with only the
 * differing fields otherwise. applyChanges depends on that identity.
 */
export function applyItemChangeToSignItem<T>(signItem: T, change: ItemChange): T {
  if (!isLooseRecord(signItem)) return signItem;
  const next = toItemChangeFields(change.nextProduct);
  const id = next.id ?? toItemChangeFields(change.previousProduct).id;
  if (id === null || getItemProductId(signItem) !== id) return signItem;
  const own = toItemChangeFields(signItem);
  const patch: LooseRecord = {};
  if (text(signItem.label) !== next.name) patch.label = next.name;
  for (const field of ['badge', 'subtitle', 'description', 'note'] as const) {
    if (text(signItem[field]) !== next[field]) patch[field] = next[field];
  }
  // The row's own price_pence is read without its alias keys. A row price of 0 and a cleared
  // product price both read as null, so such a row is left alone.
  if (positiveWhole(signItem.price_pence) !== next.price_pence) patch.price_pence = next.price_pence;
  if (positiveWhole(signItem.manual_sale_pence) !== next.manual_sale_pence) {
    patch.manual_sale_pence = next.manual_sale_pence;
  }
  // The file name counts here, unlike in COMPARED_FIELDS. If one of the three differs, all are
  // written, so id, data and name describe the same picture.
  const samePicture =
    own.imageAssetId === next.imageAssetId &&
    own.imageDataUrl === next.imageDataUrl &&
    own.imageOriginalName === next.imageOriginalName;
  if (!samePicture) {
    patch.imageAssetId = next.imageAssetId;
    patch.imageDataUrl = next.imageDataUrl;
    patch.imageOriginalName = next.imageOriginalName;
  }
  return Object.keys(patch).length === 0 ? signItem : ({ ...signItem, ...patch } as T);
}

/**
 * Runs the changes over each row in list order and returns the original array when no row was
 * replaced, which buildItemChangePatch tests by identity.
 */
function applyChanges(items: unknown[], changes: readonly ItemChange[]): unknown[] {
  let changed = false;
  const next = items.map((item) => {
    let current = item;
    for (const change of changes) current = applyItemChangeToSignItem(current, change);
    if (current !== item) changed = true;
    return current;
  });
  return changed ? next : items;
}

/**
 * Rows without a positive price are left out. A sale sum exists only if every priced row has a
 * sale below its price: 300/250 and 200/150 give 500 and 400, but dropping one sale makes the sale
 * sum null.
 */
function automaticTotals(items: readonly unknown[]): { total: number | null; sale: number | null } {
  const priced = items
    .filter(isLooseRecord)
    .map((item) => ({ price: Number(item.price_pence), sale: Number(item.manual_sale_pence) }))
    .filter((item) => Number.isFinite(item.price) && item.price > 0);
  const sum = priced.reduce((total, item) => total + item.price, 0);
  const everySale =
    priced.length > 0 &&
    priced.every((item) => Number.isFinite(item.sale) && item.sale > 0 && item.sale < item.price);
  const saleSum = everySale ? priced.reduce((total, item) => total + item.sale, 0) : null;
  return {
    total: sum > 0 ? sum : null,
    sale: saleSum !== null && sum > 0 && saleSum < sum ? saleSum : null,
  };
}

/** Totals that were the sum of the items follow the new sum; a total the user typed stays. */
export function refreshAutomaticTotals(
  sign: unknown,
  oldItems: readonly unknown[],
  newItems: readonly unknown[],
): { total_pence?: number | null; sale_total_pence?: number | null } | null {
  const s = isLooseRecord(sign) ? sign : {};
  // Totals are touched only when they are shown and at least two rows remain.
  if ((s.showTotal ?? s.show_total) !== true || newItems.length <= 1) return null;
  const before = automaticTotals(oldItems);
  const after = automaticTotals(newItems);
  const result: { total_pence?: number | null; sale_total_pence?: number | null } = {};
  const total = positiveWhole(s.total_pence);
  // A stored total equal to the old sum is taken as automatic: 500 over rows of 300 and 200
  // becomes 600 when the first rises to 400. A stored 450 does not match and stays.
  if (total === before.total && total !== after.total) result.total_pence = after.total;
  const sale = positiveWhole(s.sale_total_pence);
  if (sale === before.sale && sale !== after.sale) result.sale_total_pence = after.sale;
  return Object.keys(result).length > 0 ? result : null;
}

/**
 * Null tells the caller that no row changed and no update is needed. Spreading a null totals
 * result adds no keys, so the patch then holds only the items.
 */
export function buildItemChangePatch(sign: unknown, changes: readonly ItemChange[]): LooseRecord | null {
  const s = isLooseRecord(sign) ? sign : {};
  const items = Array.isArray(s.items) ? (s.items as unknown[]) : [];
  const next = applyChanges(items, changes);
  if (next === items) return null;
  return { items: next, ...refreshAutomaticTotals(s, items, next) };
}

/**
 * Asks once for the signs linked to any changed item, then patches them one after another. Signs
 * in skipSignIds are passed over. A rejected request ends the loop and reaches the caller, while
 * updates already made remain.
 */
export async function propagateItemChanges({
  productChanges,
  projectId,
  skipSignIds,
}: {
  productChanges: readonly ItemChange[];
  projectId: unknown;
  skipSignIds?: Iterable<number> | null;
}): Promise<void> {
  const ids: number[] = [];
  for (const change of productChanges) {
    const id = changeId(change);
    // The same item may occur in several changes; its id is requested once.
    if (id !== null && Number.isInteger(id) && !ids.includes(id)) ids.push(id);
  }
  if (ids.length === 0) return;
  const skip = new Set(skipSignIds ?? []);
  const signs = await requestLinkedSigns(ids, { projectId });
  for (const sign of signs) {
    const id = Number(sign.id);
    if (!Number.isFinite(id) || skip.has(id)) continue;
    const patch = buildItemChangePatch(sign, productChanges);
    if (patch) await requestUpdateSign(id, patch, { projectId });
  }
}
