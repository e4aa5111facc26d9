// The rules of the items library: filters, search, paging, page selection, the item rows of signs
// and the item menu's entries. Rows follow the group's item order; nothing here sorts.
import {
  buildProductCode,
  cleanText,
  coerceSignId,
  isLooseRecord,
  type LooseRecord,
} from '../../shared/domain';
import { buildSignRowId } from '../model/signRowIds';
import { getProductFieldKey } from './itemsPanelModel';
import type { ItemLibraryFilter } from './itemsPanelState';
import type { ContextMenuOption } from '../ui/contextMenu';

export type { ItemLibraryFilter };

export interface ItemLibraryFilterOption {
  /**
   * 'all' is left out because it stands for no filter; its label is ALL_ITEMS_LABEL.
   */
  value: Exclude<ItemLibraryFilter, 'all'>;
  label: string;
}

/**
 * Object.freeze is shallow, so the entries are frozen one by one as well as the list.
 */
export const ITEM_LIBRARY_FILTERS: readonly Readonly<ItemLibraryFilterOption>[] = Object.freeze([
  Object.freeze({ value: 'unassigned', label: 'Unassigned' } as const),
  Object.freeze({ value: 'priced', label: 'Has price' } as const),
  Object.freeze({ value: 'sale', label: 'Sale price' } as const),
  Object.freeze({ value: 'image', label: 'Has image' } as const),
]);

export const ALL_ITEMS_LABEL = 'All items';
/**
 * Also the fallback wherever a page size is not a positive integer.
 */
export const ITEM_LIBRARY_PAGE_SIZE = 60;

/**
 * 'all' and unknown values both read "All items", in step with filterItemRows, which lets every
 * item through for them.
 */
export function itemFilterLabel(filter: unknown): string {
  return ITEM_LIBRARY_FILTERS.find((option) => option.value === filter)?.label ?? ALL_ITEMS_LABEL;
}

/**
 * The id may be a number or a text, so compare ids after conversion, not directly.
 */
export type LibraryProduct = LooseRecord & { id?: unknown };
/**
 * Draft and stored item use different keys for some values: a price is price in the draft and
 * rrp_pence in the item, a sale price salePrice and manual_sale_pence.
 */
export type ProductDraftGetter = (product: LibraryProduct) => LooseRecord | null | undefined;

export interface LibraryField {
  key: string;
  productKey?: string;
  rowLabel?: string;
  label?: string;
  limitKey?: string;
}

/**
 * Turns anything that is not a record into an empty one, so the callers can read properties
 * without null checks.
 */
function asRecord(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

/**
 * Gives the id as a number, or null when it is not a positive integer: '2' becomes 2, while 0, -3,
 * 2.5 and 'x' become null.
 */
export function positiveId(value: unknown): number | null {
  // Only numbers and texts are converted, because Number(true) would give 1 and Number([5]) would
  // give 5.
  const id =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isInteger(id) && id > 0 ? id : null;
}

/** Present means a finite number above zero or a text that is not blank; missing never counts. */
function isPresent(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0;
  if (typeof value === 'string') return value.trim() !== '';
  return false;
}

/** A cell's value: the draft's under the library key, else the stored item's, else under the field key. */
export function readLibraryCell(
  product: LibraryProduct,
  draft: LooseRecord | null | undefined,
  field: LibraryField,
): string {
  const productKey = getProductFieldKey(field);
  const d = asRecord(draft);
  // Only undefined and null fall through to the next source. An empty text in the draft stops the
  // search, so a cleared field shows as blank and not as the stored value.
  for (const value of [d[productKey], product[productKey], product[field.key]]) {
    if (value !== undefined && value !== null) return String(value);
  }
  return '';
}

/**
 * Builds the one lower-case text that filterItemRows searches, from the stored names and codes,
 * the draft's name and code, and the cell of each field.
 */
export function buildItemSearchText({
  fields,
  getProductDraft,
  product,
}: {
  fields: readonly LibraryField[];
  getProductDraft?: ProductDraftGetter | null;
  product: LibraryProduct;
}): string {
  const draft = getProductDraft?.(product) ?? null;
  const d = asRecord(draft);
  // Stored and draft values both go in, so an item is found under its old name as well as its
  // edited one.
  const parts = [product.name, product.code, product.sku, d.name, d.code];
  for (const field of fields) parts.push(readLibraryCell(product, draft, field));
  // The parts are joined by single spaces, so a query can run across two neighbouring parts: "tea
  // ci0001" matches name plus code.
  return parts
    .map((part) => cleanText(part).toLowerCase())
    .filter((part) => part !== '')
    .join(' ');
}

function hasImage(record: LooseRecord): boolean {
  return isPresent(record.imageAssetId) || isPresent(record.imageDataUrl);
}

/**
 * Receives null for an item without a positive id; an undefined answer is read as 'none'.
 */
export type PlacementStateGetter = (productId: number | null) => 'none' | 'some' | 'all' | string | undefined;

/**
 * Keeps the rows that pass both the filter and the query. The result is a new array holding the
 * same row objects in their given order.
 */
export function filterItemRows<P extends LibraryProduct>({
  fields,
  filterMode,
  getProductDraft,
  getProductPlacementState,
  query,
  rows,
}: {
  fields: readonly LibraryField[];
  filterMode: ItemLibraryFilter | string;
  getProductDraft?: ProductDraftGetter | null;
  getProductPlacementState?: PlacementStateGetter | null;
  query: unknown;
  rows: readonly P[];
}): P[] {
  // The query gets the same cleaning and lower-casing as the searched text, so "  TEA " looks for
  // "tea".
  const needle = cleanText(query).toLowerCase();
  return rows.filter((product) => {
    const draft = asRecord(getProductDraft?.(product));
    switch (filterMode) {
      case 'unassigned':
        // Without a getter every item counts as unassigned, since the missing state falls back to
        // 'none'.
        if ((getProductPlacementState?.(positiveId(product.id)) ?? 'none') !== 'none') return false;
        break;
      case 'priced':
        // A price on either side is enough, so an item stays in the list while its draft price is
        // being cleared and retyped.
        if (!isPresent(draft.price) && !isPresent(product.rrp_pence)) return false;
        break;
      case 'sale':
        if (!isPresent(draft.salePrice) && !isPresent(product.manual_sale_pence)) return false;
        break;
      case 'image':
        if (!hasImage(draft) && !hasImage(product)) return false;
        break;
      // 'all' and unknown modes filter nothing out; the query still applies.
      default:
        break;
    }
    // An empty query ends the test early and spares building the search text for each row.
    return needle === '' || buildItemSearchText({ fields, getProductDraft, product }).includes(needle);
  });
}

/**
 * The page counts from 0, startIndex is the first row's index and endIndex is one past the last,
 * so endIndex - startIndex is the number of rows.
 */
export interface TablePage<R> {
  rows: R[];
  page: number;
  pageCount: number;
  startIndex: number;
  endIndex: number;
  totalCount: number;
}

/**
 * Guards the divisions by the page size: 0, fractions, NaN and non-numbers give the default of 60.
 */
function pageSizeOf(pageSize: unknown): number {
  return Number.isInteger(pageSize) && (pageSize as number) > 0
    ? (pageSize as number)
    : ITEM_LIBRARY_PAGE_SIZE;
}

/**
 * Cuts out one page and reports the page really shown, which can differ from the one asked for
 * when the list has become shorter.
 */
export function paginateRows<R>({
  page = 0,
  pageSize = ITEM_LIBRARY_PAGE_SIZE,
  rows,
}: {
  page?: unknown;
  pageSize?: unknown;
  rows: readonly R[];
}): TablePage<R> {
  const size = pageSizeOf(pageSize);
  const totalCount = rows.length;
  // 61 rows at size 60 give 2 pages. No rows still give 1, which keeps the highest page index
  // below from becoming -1.
  const pageCount = Math.max(1, Math.ceil(totalCount / size));
  const wanted = Number.isInteger(page) ? (page as number) : 0;
  // Page 9 of 2 becomes 1, and a negative page becomes 0.
  const clamped = Math.min(pageCount - 1, Math.max(0, wanted));
  const startIndex = clamped * size;
  // The last page may be short: 25 rows at size 10 on page 2 start at 20 and end at 25, not 30.
  const endIndex = Math.min(totalCount, startIndex + size);
  return {
    rows: rows.slice(startIndex, endIndex),
    page: clamped,
    pageCount,
    startIndex,
    endIndex,
    totalCount,
  };
}

/**
 * The page number fits paginateRows only if both get the same rows in the same order and the same
 * page size.
 */
export function findRowPage({
  pageSize = ITEM_LIBRARY_PAGE_SIZE,
  productId,
  rows,
}: {
  pageSize?: unknown;
  productId: unknown;
  rows: readonly LibraryProduct[];
}): number | null {
  const id = typeof productId === 'number' ? productId : Number(productId);
  // Number turns null and an empty text into 0, so refusing 0 also covers a missing id.
  if (!Number.isFinite(id) || id <= 0) return null;
  const index = rows.findIndex((row) => Number(row.id) === id);
  // Index 120 at size 60 gives page 2, counted from 0.
  return index < 0 ? null : Math.floor(index / pageSizeOf(pageSize));
}

export function setRowsSelected({
  pageRows,
  selectedProductIds,
  selected = true,
}: {
  pageRows: readonly LibraryProduct[];
  selectedProductIds: ReadonlySet<number>;
  selected?: boolean;
}): Set<number> {
  // Works on a copy: the given set stays as it was, and selected ids that are not on this page are
  // carried over.
  const next = new Set(selectedProductIds);
  for (const row of pageRows) {
    const id = positiveId(row.id);
    if (id === null) continue;
    if (selected) next.add(id);
    else next.delete(id);
  }
  return next;
}

export interface SignItemRow<S = unknown> {
  item: unknown;
  itemIndex: number;
  rowId: string;
  sign: S;
}

/** Each item of each sign, in order, as one row. */
export function buildSignItemRows<S>(signs: readonly S[] | null | undefined): SignItemRow<S>[] {
  const rows: SignItemRow<S>[] = [];
  for (const sign of signs ?? []) {
    // A sign without an item list adds no rows.
    const items = asRecord(sign).items;
    if (!Array.isArray(items)) continue;
    const signRowId = buildSignRowId(coerceSignId(asRecord(sign).id));
    // The row id is built from the item's position, so removing or moving an item changes the row
    // ids of the items after it.
    items.forEach((item, itemIndex) =>
      rows.push({ item, itemIndex, rowId: `${signRowId}:item:${itemIndex}`, sign }),
    );
  }
  return rows;
}

/** The imported item ids of an import answer: positive integers, each once, in their order. */
export function readImportedProductIds(answer: unknown): number[] {
  const record = asRecord(answer);
  if (record.ok !== true || !Array.isArray(record.productIds)) return [];
  const ids: number[] = [];
  for (const value of record.productIds) {
    const id = Number(value);
    // Duplicates are looked for after conversion, so 3 and '3' count as one id, and the first
    // place is kept.
    if (Number.isInteger(id) && id > 0 && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** The id of the item a "New item" answer made, or null. */
export function readAddedProductId(answer: unknown): number | null {
  const record = asRecord(answer);
  if (!record.ok) return null;
  // The product's id is taken first and the item's only if that one is null or undefined; with
  // neither, Number gives NaN and the result is null.
  const id = Number(asRecord(record.product).id ?? asRecord(record.item).id);
  return Number.isFinite(id) && id > 0 ? id : null;
}

export interface ProductNames {
  name: string;
  code: string;
}

/** The name and code the table shows for an item: draft first, then the stored item. */
export function describeLibraryProduct(
  product: LibraryProduct,
  draft: LooseRecord | null | undefined,
): ProductNames {
  const d = asRecord(draft);
  const code = cleanText(d.code) || cleanText(product.code);
  // An item without a name shows its code as the name, and a dash when it has no code either.
  const name = cleanText(d.name) || cleanText(product.name) || code || '—';
  return { name, code };
}

/** The heading of the artwork chooser for one item and the code beside it. */
export function describeChooserItem(
  product: LibraryProduct,
  draft: LooseRecord | null | undefined,
): { title: string; code: string } {
  const d = asRecord(draft);
  // Unlike describeLibraryProduct, this can fall back to a code built from the id: 12 gives
  // CI0012.
  const code = cleanText(d.code) || cleanText(product.code) || buildProductCode(product.id);
  const title = cleanText(d.name) || cleanText(product.name) || (code ? `Item ${code}` : 'Untitled item');
  return { title, code };
}

export interface ItemMenuCommands<P> {
  onAddProductsToSelectedSigns?: ((items: P[]) => unknown) | null;
  onMakeSignsFromProducts?:
    ((items: P[], request: { outcomeId: string; templateId?: string }) => unknown) | null;
  onMoveProductsToGroup?: ((items: P[], group: LooseRecord) => unknown) | null;
  onCreateGroupFromSelectedProducts?: ((items: P[]) => unknown) | null;
  onSelectProductIds?: ((ids: number[], anchorId: number | null) => void) | null;
}

export interface ItemMenuInput<P> extends ItemMenuCommands<P> {
  products: P[];
  /**
   * Decides only whether "Clear selection" is offered; the labels count the products, which may
   * differ from the selected items.
   */
  selectedItemCount: number;
  selectedSignCount: number;
  stockMoveTargets: readonly LooseRecord[];
}

/**
 * Assembles the menu in a fixed order of sign entries, group entries and the selection entry. The
 * click handlers keep the products list they were built with, so build the menu anew when the
 * items change.
 */
export function buildItemContextMenuOptions<P>({
  onAddProductsToSelectedSigns,
  onCreateGroupFromSelectedProducts,
  onMakeSignsFromProducts,
  onMoveProductsToGroup,
  onSelectProductIds,
  products,
  selectedItemCount,
  selectedSignCount,
  stockMoveTargets,
}: ItemMenuInput<P>): ContextMenuOption[] {
  if (products.length === 0) return [];
  const one = products.length === 1;
  const options: ContextMenuOption[] = [];
  // The command names no sign, so it is offered just when exactly one is selected.
  if (selectedSignCount === 1 && onAddProductsToSelectedSigns) {
    options.push({
      key: 'add-to-sign',
      label: 'Add to sign',
      onClick: () => onAddProductsToSelectedSigns(products),
    });
  }
  if (onMakeSignsFromProducts) {
    options.push({
      type: 'submenu',
      key: 'make-signs',
      label: 'Make signs',
      options: [
        {
          key: 'make-one-sign',
          label: 'One sign with selected items',
          showCheck: false,
          onClick: () => onMakeSignsFromProducts(products, { outcomeId: 'one-sign' }),
        },
        {
          key: 'make-one-per-item',
          label: 'One sign per item',
          showCheck: false,
          onClick: () => onMakeSignsFromProducts(products, { outcomeId: 'one-per-item' }),
        },
      ],
    });
  }
  // Both a handler and at least one target are needed, so the submenu is never empty.
  const canMove = Boolean(onMoveProductsToGroup) && stockMoveTargets.length > 0;
  // A separator goes in only with an entry before it and a group entry after it.
  if (options.length > 0 && (canMove || onCreateGroupFromSelectedProducts)) {
    options.push({ type: 'separator', key: 'group-separator' });
  }
  // canMove already implies the handler; testing it again lets TypeScript treat it as defined
  // inside the block.
  if (canMove && onMoveProductsToGroup) {
    options.push({
      type: 'submenu',
      key: 'move-to-group',
      label: one ? 'Move item to' : `Move ${products.length} items to`,
      options: stockMoveTargets.map((group) => ({
        key: `move-to-group:${String(group.id)}`,
        label: cleanText(group.name) || 'Untitled group',
        showCheck: false,
        onClick: () => onMoveProductsToGroup(products, group),
      })),
    });
  }
  if (onCreateGroupFromSelectedProducts) {
    options.push({
      key: 'new-group-from-stock',
      label: one ? 'New group from item' : 'New group from selection',
      onClick: () => onCreateGroupFromSelectedProducts(products),
    });
  }
  if (selectedItemCount > 0) {
    options.push({ type: 'separator', key: 'selection-separator' });
    options.push({
      key: 'clear-stock-selection',
      label: 'Clear selection',
      // Clearing means selecting an empty list of ids, with no anchor.
      onClick: () => onSelectProductIds?.([], null),
    });
  }
  return options;
}

/** The groups items can move to: every other group with a finite id, each id once. */
export function buildStockMoveTargets(
  groups: readonly unknown[] | null | undefined,
  groupId: unknown,
): LooseRecord[] {
  const open = Number(groupId);
  const seen = new Set<number>();
  const targets: LooseRecord[] = [];
  for (const group of groups ?? []) {
    const record = asRecord(group);
    const id = Number(record.id);
    // null and '' are tested by themselves because Number turns both into 0, which is finite. A
    // missing id becomes NaN and fails the finite test.
    if (record.id === null || record.id === '' || !Number.isFinite(id) || id === open || seen.has(id))
      continue;
    seen.add(id);
    // The group's own record goes in unchanged, so its id may still be a text such as '2'.
    targets.push(record);
  }
  return targets;
}
