// Where each library item already stands among a set of signs, and the pure rules of the item
// library picker that offers the items a sign does not hold yet.
import { buildProductCode, cleanText, coerceSignId } from '../../shared/domain';
import { getItemProductId } from '../model/itemRows';

export interface PlacementRow<S = unknown, I = unknown> {
  item: I;
  itemIndex: number;
  rowId?: string;
  sign: S;
}

export type PlacementState = 'none' | 'some' | 'all';

/**
 * `placedCount` counts signs while `removals` lists rows: an item held twice by one sign has a
 * count of 1 and two removals. An entry is created only when a row on a target sign is met, so an
 * item placed on no target is absent from the map rather than listed as "none".
 */
export interface ProductPlacement<S = unknown, I = unknown> {
  productId: number;
  signIds: Set<number>;
  placedCount: number;
  targetCount: number;
  state: PlacementState;
  missingSigns: S[];
  removals: PlacementRow<S, I>[];
  representativeRow: PlacementRow<S, I> | null;
}

export type ProductPlacementMap<S = unknown, I = unknown> = Map<number, ProductPlacement<S, I>>;

/** The library item as the picker reads it: a stored item with any of its editor fields. */
export type LibraryItem = Record<string, unknown> & { id?: unknown };
export type LibraryItemDraftGetter = (item: LibraryItem) => Record<string, unknown> | null | undefined;

function positiveSignId(sign: unknown): number | null {
  const id = coerceSignId((sign as { id?: unknown } | null)?.id);
  return id !== null && Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * Text that cleans to an empty string becomes 0 through `Number` and fails the test for a positive
 * id, so it answers null like any other invalid id.
 */
function positiveItemId(value: unknown): number | null {
  const id = typeof value === 'number' ? value : Number(cleanText(value));
  return Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * Identifies a row so that a repeat is not counted twice. Without a row id, sign 1 at index 2
 * gives "1:2"; the position in the list is used only when the index is not an integer.
 */
function placementRowKey(row: PlacementRow, position: number): string {
  const rowId = cleanText(row.rowId);
  if (rowId) return rowId;
  const signId = positiveSignId(row.sign);
  const index = Number.isInteger(row.itemIndex) ? row.itemIndex : position;
  return `${signId ?? 'unknown'}:${index}`;
}

export function buildProductPlacementMap<S, I>({
  assignedRows,
  selectedSigns,
}: {
  assignedRows: readonly PlacementRow<S, I>[] | null | undefined;
  selectedSigns: readonly S[] | null | undefined;
}): ProductPlacementMap<S, I> {
  // Targets are reduced to distinct valid ids first, because `targetCount` is taken from this
  // list. A sign selected twice would otherwise raise the target count above what the set of sign
  // ids can reach, and the item would never become "all".
  const targets: S[] = [];
  const targetIds = new Set<number>();
  for (const sign of selectedSigns ?? []) {
    const id = positiveSignId(sign);
    if (id === null || targetIds.has(id)) continue;
    targetIds.add(id);
    targets.push(sign);
  }
  const map: ProductPlacementMap<S, I> = new Map();
  // The seen keys are kept per item, so the same row key under two items counts for both.
  const rowKeys = new Map<number, Set<string>>();
  (assignedRows ?? []).forEach((row, position) => {
    const productId = getItemProductId(row?.item);
    const signId = positiveSignId(row?.sign);
    // Rows on signs outside the targets are ignored, which keeps `placedCount` from exceeding
    // `targetCount`.
    if (productId === null || signId === null || !targetIds.has(signId)) return;
    let entry = map.get(productId);
    if (!entry) {
      entry = {
        missingSigns: [],
        placedCount: 0,
        productId,
        removals: [],
        representativeRow: null,
        signIds: new Set(),
        state: 'none',
        targetCount: targets.length,
      };
      map.set(productId, entry);
      rowKeys.set(productId, new Set());
    }
    const keys = rowKeys.get(productId) as Set<string>;
    const key = placementRowKey(row as PlacementRow, position);
    if (keys.has(key)) return;
    keys.add(key);
    entry.removals.push(row);
    entry.signIds.add(signId);
    // The first counted row in the given order stays the representative; later ones do not replace
    // it.
    entry.representativeRow ??= row;
  });
  // These values need the complete set of signs, so they are worked out after all rows are read.
  // With targets 1, 2 and 3 and rows on 1 and 2, the count is 2, the state "some" and sign 3 is
  // missing.
  for (const entry of map.values()) {
    entry.placedCount = entry.signIds.size;
    // The cast holds because a sign enters `targets` only with a valid id.
    entry.missingSigns = targets.filter((sign) => !entry.signIds.has(positiveSignId(sign) as number));
    entry.state = entry.placedCount === 0 ? 'none' : entry.placedCount >= entry.targetCount ? 'all' : 'some';
  }
  return map;
}

/**
 * A blank draft text counts as absent, so emptying a field in the draft brings back the stored
 * text here.
 */
function draftOrItemText(draft: Record<string, unknown> | null | undefined, item: LibraryItem, key: string) {
  const fromDraft = draft ? cleanText(draft[key]) : '';
  return fromDraft || cleanText(item[key]);
}

function buildLibraryItemSearchText(item: LibraryItem, draft: Record<string, unknown> | null | undefined) {
  const name = draftOrItemText(draft, item, 'name') || draftOrItemText(draft, item, 'title');
  // The parts are joined with spaces and query words contain none, so a match cannot run across
  // two fields.
  return [
    draftOrItemText(draft, item, 'code'),
    name,
    draftOrItemText(draft, item, 'subtitle'),
    draftOrItemText(draft, item, 'description'),
    draftOrItemText(draft, item, 'note'),
  ]
    .filter((part) => part !== '')
    .join(' ')
    .toLowerCase();
}

/** Every word of the query must occur somewhere in the item's texts, in any order and case. */
export function filterLibraryItemsByQuery<P extends LibraryItem>({
  getProductDraft,
  products,
  query,
}: {
  getProductDraft?: LibraryItemDraftGetter | null;
  products: readonly P[] | null | undefined;
  query: unknown;
}): P[] {
  // Copied so that a blank query does not hand the caller's own array back.
  const list = [...(products ?? [])];
  // Splitting an empty string gives one empty word, which the filter removes. "red   JAM" becomes
  // "red" and "jam", and each is matched as a substring, so "bre" finds "Bread".
  const words = cleanText(query).toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return list;
  return list.filter((item) => {
    const text = buildLibraryItemSearchText(item, getProductDraft?.(item));
    return words.every((word) => text.includes(word));
  });
}

export function dropFullyPlacedItems<P extends LibraryItem>({
  productPlacementById,
  products,
}: {
  productPlacementById: ReadonlyMap<number, { state: PlacementState }>;
  products: readonly P[];
}): P[] {
  return products.filter((item) => {
    const id = positiveItemId(item.id);
    // An item without a valid id cannot be looked up and stays in the list, as does one that has
    // no entry in the map.
    return id === null || productPlacementById.get(id)?.state !== 'all';
  });
}

export interface SignTarget<S = unknown> {
  key: string;
  label: string;
  sign: S;
}

export function resolvePlacementTarget<T extends SignTarget>({
  signTargets,
  targetSignId,
}: {
  signTargets: readonly T[] | null | undefined;
  targetSignId: unknown;
}): T | null {
  const usable = (signTargets ?? []).filter((target) => positiveSignId(target.sign) !== null);
  // A single usable target wins even if `targetSignId` is empty or names another sign. With
  // several, the wanted id has to match one of them, otherwise the answer is null.
  if (usable.length === 1) return usable[0];
  const wanted = positiveItemId(targetSignId);
  if (wanted === null) return null;
  return usable.find((target) => positiveSignId(target.sign) === wanted) ?? null;
}

/**
 * The order here is the order in which `listItemDetails` returns the details.
 */
export const ITEM_DETAIL_FIELDS: ReadonlyArray<{ key: string; label: string }> = Object.freeze([
  { key: 'price', label: 'Price' },
  { key: 'salePrice', label: 'Sale price' },
  { key: 'subtitle', label: 'Subtitle' },
  { key: 'description', label: 'Description' },
  { key: 'note', label: 'Note' },
]);

export function listItemDetails(
  item: LibraryItem,
  draft: Record<string, unknown> | null | undefined,
): Array<{ key: string; label: string; value: string }> {
  return ITEM_DETAIL_FIELDS.map(({ key, label }) => ({
    key,
    label,
    value: draftOrItemText(draft, item, key),
  })).filter((detail) => detail.value !== '');
}

/**
 * Holds at most one open item: with 3 open, toggling 3 closes it and toggling 4 moves to 4. An
 * invalid id closes the open one too.
 */
export function toggleExpandedItemId(current: number | null, id: unknown): number | null {
  const next = positiveItemId(id);
  return next === null || next === current ? null : next;
}

/** The code and title a library item row shows; titles are told apart by code where they repeat. */
export function describeLibraryRows<P extends LibraryItem>(
  products: readonly P[],
  getProductDraft?: LibraryItemDraftGetter | null,
): Array<{ item: P; draft: Record<string, unknown> | null; code: string; title: string; label: string }> {
  const rows = products.map((item) => {
    const draft = getProductDraft?.(item) ?? null;
    // Worked out before the title, because the title falls back to the code when no name is found.
    const code = draftOrItemText(draft, item, 'code') || buildProductCode(item.id);
    const title =
      cleanText(draft?.name) ||
      cleanText(item.name) ||
      cleanText(item.title) ||
      (code ? `Item ${code}` : 'Untitled item');
    return { item, draft, code, title };
  });
  return withDistinctLabels(rows);
}

/** A title used by more than one row is shown as "<title>, <code>" on the rows that have a code. */
export function withDistinctLabels<R extends { code: string; title: string }>(
  rows: readonly R[],
): Array<R & { label: string }> {
  // All titles are counted before any label is made, so the first of two equal titles gets its
  // code as well. Titles are compared exactly, so a difference in case keeps them apart.
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(row.title, (counts.get(row.title) ?? 0) + 1);
  return rows.map((row) => ({
    ...row,
    label: (counts.get(row.title) ?? 0) > 1 && row.code ? `${row.title}, ${row.code}` : row.title,
  }));
}
