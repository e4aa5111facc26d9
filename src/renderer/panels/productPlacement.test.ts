/*
 * Checks the placement map and the picker rules around it with plain objects for signs, rows and
 * items. The first group feeds assigned rows and target signs in and reads counts, state, missing
 * signs and removals per item. The second covers search, dropping placed items, choosing a target
 * sign, details, toggling and labels. Some results are compared with `toBe`, because the functions
 * hand back the caller's own row and target objects.
 */
import { describe, expect, it } from 'vitest';
import {
  buildProductPlacementMap,
  describeLibraryRows,
  dropFullyPlacedItems,
  filterLibraryItemsByQuery,
  listItemDetails,
  resolvePlacementTarget,
  toggleExpandedItemId,
} from './productPlacement';

const sign = (id: unknown) => ({ id });
const row = (s: { id: unknown }, productId: unknown, itemIndex: number, rowId?: string) => ({
  sign: s,
  item: { productId },
  itemIndex,
  rowId,
});

describe('buildProductPlacementMap', () => {
  const [a, b, c] = [sign(1), sign(2), sign(3)];

  it('tells on which target signs an item stands', () => {
    // Item 7 stands on signs 1 and 2 of three, so only sign 3 is missing; item 9 stands on sign 1
    // alone.
    const rows = [row(a, 7, 0, 's:1:item:0'), row(b, 7, 0, 's:2:item:0'), row(a, 9, 1, 's:1:item:1')];
    const map = buildProductPlacementMap({ assignedRows: rows, selectedSigns: [a, b, c] });
    expect(map.get(7)).toMatchObject({ placedCount: 2, targetCount: 3, state: 'some', missingSigns: [c] });
    expect(map.get(7)?.representativeRow).toBe(rows[0]);
    expect(map.get(9)).toMatchObject({ placedCount: 1, state: 'some', missingSigns: [b, c] });
    // The added row has no row id and is keyed by sign and index instead. It puts item 7 on the
    // third sign, which turns "some" into "all".
    const all = buildProductPlacementMap({ assignedRows: [...rows, row(c, 7, 0)], selectedSigns: [a, b, c] });
    expect(all.get(7)).toMatchObject({ state: 'all', missingSigns: [] });
  });

  it('skips rows without a link, a valid sign or a target sign, and repeated targets', () => {
    // The rows fail in turn: no item link, a sign id that is not positive, and a valid sign that
    // is no target. Only the last row counts. The targets shrink to one sign, so a single
    // placement already means "all".
    const rows = [row(a, null, 0), row(sign(0), 7, 0), row(sign(4), 7, 0), row(a, 7, 2)];
    const map = buildProductPlacementMap({ assignedRows: rows, selectedSigns: [a, a, sign(-1)] });
    expect([...map.keys()]).toEqual([7]);
    expect(map.get(7)).toMatchObject({ placedCount: 1, targetCount: 1, state: 'all' });
  });

  it('counts a row without a row id once per sign and index', () => {
    // The first two rows share the key "1:2" and the third has "1:3", so two removals remain
    // although they concern one sign.
    const twice = [row(a, 7, 2), row(a, 7, 2), row(a, 7, 3)];
    const map = buildProductPlacementMap({ assignedRows: twice, selectedSigns: [a] });
    expect(map.get(7)?.removals).toEqual([twice[0], twice[2]]);
  });
});

describe('library picker rules', () => {
  const jam = { id: 1, name: 'Jam', description: 'Sweet red fruit' };
  const bread = { id: 2, name: 'Bread', code: 'CI0002' };

  it.each([
    ['blank query lists all', '  ', [1, 2]],
    ['words in any order and case', 'red   JAM', [1]],
    ['every word must occur', 'red bread', []],
    ['the code counts', 'ci0002', [2]],
  ])('%s', (_name, query, ids) => {
    const found = filterLibraryItemsByQuery({ products: [jam, bread], query });
    expect(found.map((item) => item.id)).toEqual(ids);
  });

  it('searches the draft text before the stored one', () => {
    // The draft name takes the place of the stored name in the searched text, so "bread" no longer
    // finds item 2.
    const getProductDraft = (item: { id?: unknown }) => (item.id === 2 ? { name: 'Sourdough' } : null);
    expect(
      filterLibraryItemsByQuery({ getProductDraft, products: [jam, bread], query: 'sourdough' }),
    ).toEqual([bread]);
    expect(filterLibraryItemsByQuery({ getProductDraft, products: [jam, bread], query: 'bread' })).toEqual(
      [],
    );
  });

  it('drops only items standing on every target', () => {
    const placement = new Map([
      [1, { state: 'all' as const }],
      [2, { state: 'some' as const }],
    ]);
    expect(dropFullyPlacedItems({ productPlacementById: placement, products: [jam, bread] })).toEqual([
      bread,
    ]);
  });

  it('resolves the target sign', () => {
    const one = { key: '1', label: 'One', sign: sign(1) };
    const two = { key: '2', label: 'Two', sign: sign(2) };
    // The target with the blank sign id is not usable, which leaves one candidate, and that one is
    // chosen without any wanted id.
    expect(
      resolvePlacementTarget({
        signTargets: [one, { key: 'x', label: 'X', sign: sign('') }],
        targetSignId: null,
      }),
    ).toBe(one);
    // With two usable targets and no wanted id the answer is null rather than a guess.
    expect(resolvePlacementTarget({ signTargets: [one, two], targetSignId: null })).toBeNull();
    expect(resolvePlacementTarget({ signTargets: [one, two], targetSignId: 2 })).toBe(two);
  });

  it('lists only the non-blank details, drafts first', () => {
    // The blank draft note falls back to "Old", while the subtitle is blank in the item and absent
    // from the draft, so it is left out.
    const details = listItemDetails({ price: '1', subtitle: ' ', note: 'Old' }, { price: '2.50', note: '' });
    expect(details).toEqual([
      { key: 'price', label: 'Price', value: '2.50' },
      { key: 'note', label: 'Note', value: 'Old' },
    ]);
  });

  // The columns are the open id, the toggled id and the expected result. An invalid id closes
  // whatever was open.
  it.each([
    [null, 3, 3],
    [3, 3, null],
    [3, 4, 4],
    [3, 'x', null],
    [3, -1, null],
  ])('toggling %s with %s gives %s', (current, id, next) => {
    expect(toggleExpandedItemId(current, id)).toBe(next);
  });

  it('tells repeated titles apart by code', () => {
    // Item 4 has no stored code, so one is built from its id, and item 5's code is trimmed. Item 6
    // takes its title from its code. The last item gets neither a code nor a name and ends up with
    // the plain placeholder title.
    const rows = describeLibraryRows([
      { id: 4, name: 'Bread' },
      { id: 5, name: 'Bread', code: ' CI0005 ' },
      { id: 6, name: '' },
      { id: 'x' },
    ]);
    expect(rows.map((r) => r.label)).toEqual([
      'Bread, CI0004',
      'Bread, CI0005',
      'Item CI0006',
      'Untitled item',
    ]);
  });
});
