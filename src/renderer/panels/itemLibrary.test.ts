/*
 * Pins down the rules of the items library by calling its functions with plain object literals and
 * comparing what comes back, with no rendering involved. The blocks go from paging and page
 * selection through search and filters to the item menu, then to sign item rows, import answers
 * and names. Mocks appear in the menu tests alone, where they show what a click passes on. The
 * fixtures of the filter and menu blocks are shared between tests, so a function that changed its
 * input could upset a later test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ContextMenuEntry, ContextMenuOption, ContextMenuSubmenu } from '../ui/contextMenu';
import { getProductFieldKey } from './itemsPanelModel';
import { ITEM_TEXT_FIELDS } from '../content/itemFields';
import {
  buildItemContextMenuOptions,
  buildItemSearchText,
  buildSignItemRows,
  buildStockMoveTargets,
  describeChooserItem,
  filterItemRows,
  findRowPage,
  paginateRows,
  readImportedProductIds,
  setRowsSelected,
} from './itemLibrary';

/**
 * Ids start at 1 because 0 is not a valid item id, so id n sits at index n - 1.
 */
const range = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1 }));

describe('paging', () => {
  // Page numbers in the input and the result count from 0, while the case names count from 1:
  // "page 2" is page: 1 and starts at index 60.
  it.each([
    [
      '61 rows, page 2',
      { rows: range(61), page: 1 },
      { page: 1, pageCount: 2, startIndex: 60, endIndex: 61 },
    ],
    ['a page past the end shows the last', { rows: range(61), page: 9 }, { page: 1, startIndex: 60 }],
    ['a stored page 3 over one page shows page 1', { rows: range(5), page: 2 }, { page: 0, pageCount: 1 }],
    [
      'no rows still has one page',
      { rows: [], page: 0 },
      { page: 0, pageCount: 1, startIndex: 0, endIndex: 0 },
    ],
    ['a fractional page reads as 0', { rows: range(61), page: 1.5 }, { page: 0 }],
    ['a bad page size falls back to 60', { rows: range(61), page: 1, pageSize: 0 }, { startIndex: 60 }],
    [
      'a page size of 10',
      { rows: range(25), page: 2, pageSize: 10 },
      { startIndex: 20, endIndex: 25, pageCount: 3 },
    ],
  ])('%s', (_name, input, expected) => {
    const result = paginateRows(input);
    // toMatchObject compares just the listed keys, so a case can name the fields it is about;
    // totalCount is checked for every case.
    expect(result).toMatchObject({ ...expected, totalCount: input.rows.length });
    expect(result.rows.length).toBe(result.endIndex - result.startIndex);
  });

  it('finds the page of an item by numeric id, and nothing for unknown or bad ids', () => {
    // The row ids are texts here and the searched id is a number, so the match has to be numeric.
    const rows = range(130).map((row) => ({ id: String(row.id) }));
    // Id 121 sits at index 120, and 120 / 60 is page 2; id 60 at index 59 is the last row of page
    // 0.
    expect(findRowPage({ productId: 121, rows })).toBe(2);
    expect(findRowPage({ productId: 60, rows })).toBe(0);
    expect(findRowPage({ productId: 999, rows })).toBeNull();
    expect(findRowPage({ productId: 0, rows })).toBeNull();
    expect(findRowPage({ productId: 'x', rows })).toBeNull();
  });

  it('adds or removes the positive ids of a page and leaves the given set alone', () => {
    const given = new Set([1, 9]);
    // The text '2' is taken as the number 2, while -3 and 'x' are no positive ids and are passed
    // over.
    const rows = [{ id: 1 }, { id: '2' }, { id: -3 }, { id: 'x' }];
    // sort() without a comparer orders numbers as text, which is enough for these one-digit ids.
    expect([...setRowsSelected({ pageRows: rows, selectedProductIds: given })].sort()).toEqual([1, 2, 9]);
    // Id 1 is removed, id 2 was not in the set and changes nothing, and 9 stays because it is not
    // on the page.
    expect([...setRowsSelected({ pageRows: rows, selectedProductIds: given, selected: false })]).toEqual([9]);
    expect([...given]).toEqual([1, 9]);
  });
});

describe('filtering and search', () => {
  const fields = ITEM_TEXT_FIELDS;
  const tea = { id: 1, name: 'Green Tea', code: 'CI0001', sku: 'GT-1', rrp_pence: 250 };
  // A sale price of 0 and a blank image text are stored but must not count as present, so the mug
  // matches neither the sale nor the image filter.
  const mug = { id: 2, name: 'Mug', code: 'CI0002', manual_sale_pence: 0, imageDataUrl: '  ' };
  const pot = { id: 3, name: 'Tea pot', code: 'CI0003', imageAssetId: 8 };
  const rows = [tea, mug, pot];

  it('takes the library key of a field', () => {
    expect(fields.map((field) => getProductFieldKey(field))).toEqual([
      'name',
      'price',
      'salePrice',
      'subtitle',
      'description',
      'note',
    ]);
    // The library key wins over the field's own key when a field has both.
    expect(getProductFieldKey({ key: 'label', productKey: 'title' })).toBe('title');
  });

  it('joins the texts of the item and its draft, lower-cased, empty ones dropped', () => {
    // The draft name comes out twice, once as the draft's name and once as the cell of the name
    // field. Its inner double space survives, the spaces around "Loose" do not, and the empty code
    // is dropped.
    const draft = { name: 'Green  Tea Deluxe', code: '', price: '2.50', subtitle: ' Loose ' };
    expect(buildItemSearchText({ fields, product: tea, getProductDraft: () => draft })).toBe(
      'green tea ci0001 gt-1 green  tea deluxe green  tea deluxe 2.50 loose',
    );
  });

  it('matches the query as one piece, not as separate words', () => {
    const ids = (query: string) =>
      filterItemRows({ fields, filterMode: 'all', query, rows }).map((row) => row.id);
    expect(ids('  TEA ')).toEqual([1, 3]);
    expect(ids('green tea')).toEqual([1]);
    // The tea's text is "green tea ci0001 gt-1 green tea": code and sku stand between the two
    // names, so "tea green" never occurs in it.
    expect(ids('tea green')).toEqual([]);
    expect(ids('gt-1')).toEqual([1]);
  });

  it.each([
    ['priced', [1]],
    ['sale', []],
    ['image', [3]],
    ['all', [1, 2, 3]],
  ])('filter %s without drafts', (filterMode, expected) => {
    expect(filterItemRows({ fields, filterMode, query: '', rows }).map((row) => row.id)).toEqual(expected);
  });

  it('counts a stored price while the draft price is cleared, and a draft sale before it is saved', () => {
    // Item 1 has its draft price cleared over a stored 250, and item 2 has a draft sale price over
    // a stored 0; either side alone is enough to match.
    const drafts: Record<number, Record<string, unknown>> = { 1: { price: '' }, 2: { salePrice: '1.00' } };
    const getProductDraft = (product: { id?: unknown }) => drafts[Number(product.id)] ?? null;
    const filter = (filterMode: string) =>
      filterItemRows({ fields, filterMode, getProductDraft, query: '', rows }).map((row) => row.id);
    expect(filter('priced')).toEqual([1]);
    expect(filter('sale')).toEqual([2]);
  });

  it('keeps unassigned items only, an item missing from the placement map counting as unassigned', () => {
    // Both 'all' and 'some' count as assigned; item 3 has no entry, so its undefined state reads
    // as 'none'.
    const states: Record<number, string> = { 1: 'all', 2: 'some' };
    const result = filterItemRows({
      fields,
      filterMode: 'unassigned',
      getProductPlacementState: (id) => (id === null ? undefined : states[id]),
      query: '',
      rows,
    });
    expect(result.map((row) => row.id)).toEqual([3]);
  });
});

describe('item menu', () => {
  const items = [{ id: 1 }, { id: 2 }];
  // The empty name of the second group brings out the "Untitled group" label.
  const groups = [
    { id: 5, name: 'Summer' },
    { id: 6, name: '' },
  ];

  // An option without sub-options gives an empty list instead of throwing.
  const submenu = (option: ContextMenuOption) =>
    ((option as ContextMenuSubmenu).options ?? []).filter(Boolean);
  const run = (option: unknown) => void (option as ContextMenuEntry).onClick?.();

  // Separators become '---', so an expected list also shows where they stand.
  function keys(options: ReturnType<typeof buildItemContextMenuOptions>) {
    return options.map((option) => (option.type === 'separator' ? '---' : option.key));
  }

  it('lists every entry for several items with one sign in scope', () => {
    const onMove = vi.fn();
    const onMake = vi.fn();
    const onSelect = vi.fn();
    const options = buildItemContextMenuOptions({
      products: items,
      selectedItemCount: 2,
      selectedSignCount: 1,
      stockMoveTargets: groups,
      onAddProductsToSelectedSigns: vi.fn(),
      onMakeSignsFromProducts: onMake,
      onMoveProductsToGroup: onMove,
      onCreateGroupFromSelectedProducts: vi.fn(),
      onSelectProductIds: onSelect,
    });
    expect(keys(options)).toEqual([
      'add-to-sign',
      'make-signs',
      '---',
      'move-to-group',
      'new-group-from-stock',
      '---',
      'clear-stock-selection',
    ]);
    // Indexes into the options count the separators: 0 and 1 are sign entries, 2 is a separator, 3
    // is the move submenu.
    const move = options[3];
    expect(move).toMatchObject({ label: 'Move 2 items to' });
    const targets = submenu(move);
    expect(targets.map((entry) => entry && entry.label)).toEqual(['Summer', 'Untitled group']);
    run(targets[1]);
    expect(onMove).toHaveBeenCalledWith(items, groups[1]);
    const make = options[1];
    run(submenu(make)[1]);
    expect(onMake).toHaveBeenCalledWith(items, { outcomeId: 'one-per-item' });
    expect(options[4]).toMatchObject({ label: 'New group from selection' });
    run(options[6]);
    expect(onSelect).toHaveBeenCalledWith([], null);
  });

  it('offers "Add to sign" only with exactly one sign in scope, and no separators around nothing', () => {
    // A selected count of 0 keeps "Clear selection" and its separator out of these menus.
    const base = {
      products: [items[0]],
      selectedItemCount: 0,
      stockMoveTargets: [],
      onAddProductsToSelectedSigns: vi.fn(),
    };
    expect(keys(buildItemContextMenuOptions({ ...base, selectedSignCount: 2 }))).toEqual([]);
    expect(keys(buildItemContextMenuOptions({ ...base, selectedSignCount: 1 }))).toEqual(['add-to-sign']);
    expect(
      buildItemContextMenuOptions({
        ...base,
        selectedSignCount: 0,
        onCreateGroupFromSelectedProducts: vi.fn(),
      }),
    ).toMatchObject([{ key: 'new-group-from-stock', label: 'New group from item' }]);
    // With no items the menu is empty, even though one sign is in scope.
    expect(buildItemContextMenuOptions({ ...base, products: [], selectedSignCount: 1 })).toEqual([]);
  });

  it('moves to every other group with a numeric id, each once', () => {
    // Group 1 is the open one. '2' is kept and the later 2 counts as its duplicate, while 'x' and
    // null are no usable ids.
    const targets = buildStockMoveTargets(
      [{ id: 1 }, { id: '2' }, { id: 2 }, { id: 'x' }, { id: null }, { id: 3 }],
      1,
    );
    expect(targets.map((group) => Number(group.id))).toEqual([2, 3]);
  });
});

describe('rows and answers', () => {
  it('gives each item of each sign one row id', () => {
    // Sign 5 has no item list and gives no row; the item index starts again at 0 for each sign.
    const rows = buildSignItemRows([
      { id: 4, items: [{ label: 'a' }, { label: 'b' }] },
      { id: 5 },
      { id: 6, items: [{}] },
    ]);
    expect(rows.map((row) => [row.rowId, row.itemIndex])).toEqual([
      ['s:4:item:0', 0],
      ['s:4:item:1', 1],
      ['s:6:item:0', 0],
    ]);
  });

  // Numeric texts are converted and the second 3 is dropped as a duplicate. An ok of 1 is not
  // enough, it has to be true itself.
  it.each([
    [{ ok: true, productIds: [3, '4', 3, 0, -1, 2.5, 'x', 7] }, [3, 4, 7]],
    [{ ok: 1, productIds: [3] }, []],
    [{ productIds: [3] }, []],
    [{ ok: true }, []],
    [null, []],
  ])('reads imported ids of %j', (answer, expected) => {
    expect(readImportedProductIds(answer)).toEqual(expected);
  });

  // The three cases walk down the fallbacks: a draft name with a code built from id 12, a title
  // made from the stored code, and neither name nor code.
  it.each([
    [{ id: 12, name: '' }, { name: ' Tea ' }, { title: 'Tea', code: 'CI0012' }],
    [{ id: 12, name: '', code: 'X1' }, {}, { title: 'Item X1', code: 'X1' }],
    [{ id: 0 }, {}, { title: 'Untitled item', code: '' }],
  ])('names the chooser of %j', (product, draft, expected) => {
    expect(describeChooserItem(product, draft)).toEqual(expected);
  });
});
