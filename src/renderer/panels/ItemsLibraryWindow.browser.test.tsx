/*
 * Drives the items library window in a real browser through a harness that plays the owner: it
 * holds the item list, the selection and the open flag, and passes them to the renderers on each
 * render. Tests act by pointer and keyboard, then read the page or the recorded selection calls. A
 * module-level setter lets a test return a changed item list later, as a save would. It is
 * assigned when the harness mounts, so a test must mount before calling it, and the page is
 * unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, type Locator } from 'vitest/browser';
import { act, useEffect, useState } from 'react';
import { toProductDraft } from '../model/productDrafts';
import { all, first, mount, unmountAll, user } from '../ui/browserTestKit';
import type { LibraryProduct } from './itemLibrary';
import { createItemsPanelRenderers, type ItemsPanelRendererInputs } from './ItemsLibraryWindow';

afterEach(unmountAll);

/**
 * The tests compare ids as numbers, so the id is fixed to that type here.
 */
type Product = LibraryProduct & { id: number };

/**
 * The code is padded to four digits, so product(4) gets CI0004. Extra fields are spread last and
 * can replace the defaults, which is how a test makes an item with an empty name.
 */
function product(id: number, fields: Record<string, unknown> = {}): Product {
  return { id, code: `CI${String(id).padStart(4, '0')}`, name: `Item ${id}`, ...fields };
}

/**
 * Each entry is one selection call: the ids, then the anchor id. The order of calls is kept, so
 * at(-1) is the latest.
 */
interface Spy {
  selections: Array<[number[], number | null]>;
}

// The harness hands out its item list setter so a test can return a new item later.
let replaceProducts: (next: Product[]) => void = () => {};

/**
 * Props cover the starting state only. Later changes of items, selection and the open flag live in
 * the harness's own state, so passing a new initial list to a mounted harness would change
 * nothing.
 */
function Harness({
  initial,
  overrides = {},
  spy,
  signs = [{ id: 1, items: [] }],
  startOpen = true,
}: {
  initial: Product[];
  overrides?: Partial<ItemsPanelRendererInputs<Product>>;
  spy: Spy;
  signs?: Array<Record<string, unknown>>;
  startOpen?: boolean;
}) {
  const [products, setProducts] = useState(initial);
  const [selected, setSelected] = useState<Set<number>>(new Set());
  const [open, setOpen] = useState(startOpen);
  // React keeps a state setter the same for the life of the component, so publishing it once on
  // mount is enough.
  useEffect(() => {
    replaceProducts = setProducts;
  }, []);
  // The renderers are made afresh on each render so that they close over the current items and
  // selection. The overrides come last and win over the defaults above them.
  const { renderItemsLibraryManager } = createItemsPanelRenderers<Product>({
    activeGroup: { id: 9, name: 'Shop' },
    groupId: 9,
    groupProducts: products,
    groupDraftSigns: signs,
    signTargetProductSigns: signs,
    normalizedGroups: [
      { id: 9, name: 'Shop' },
      { id: 10, name: 'Other' },
    ],
    getProductDraft: (p) => toProductDraft(p) as unknown as Record<string, unknown>,
    selectedProductIds: selected,
    // The call is recorded and also applied. Without the second step the checkboxes would never
    // change and later clicks would start from the wrong selection.
    onSelectProductIds: (ids, anchor) => {
      spy.selections.push([ids, anchor]);
      setSelected(new Set(ids));
    },
    addProductsToSelectedSigns: vi.fn(),
    assignProductsToGroup: vi.fn(),
    // The button's text carries the asset view it was asked for, so a test can check which library
    // was opened, and a click reports that artwork was applied.
    renderItemArtworkLibrary: ({ assetView, onApplied }) => (
      <button type="button" onClick={onApplied}>
        {`library ${assetView}`}
      </button>
    ),
    ...overrides,
  });
  // The open flag is printed outside the window, so it can still be read after the window has
  // gone.
  return (
    <>
      <span data-testid="open">{String(open)}</span>
      {renderItemsLibraryManager({ open, onClose: () => setOpen(false) })}
    </>
  );
}

/**
 * The exact match matters: a loose one for 'Filter items' would also accept 'Filter items: Has
 * price', and 'Clear' would accept 'Clear item search'.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Picks by position, so these tests depend on the price filter being the first option in the menu.
 */
const firstFilter = () => page.getByRole('menu', { name: 'Item filters' }).getByRole('menuitem').first();

const summary = () => first(document.body, '.cv-itemLibraryPager > span').textContent;
/**
 * Reads the labels rather than the cells, so the result also tells the state: 'Select …' for an
 * unticked row and 'Deselect …' for a ticked one.
 */
const rowNames = () =>
  all<HTMLInputElement>(document.body, 'tbody input[type="checkbox"]').map((box) =>
    box.getAttribute('aria-label'),
  );

const rightClick = (element: Locator) => user.click(element, { button: 'right' });

describe('items library window', () => {
  it('pages 61 items and keeps the stored page while a filter shortens the list', async () => {
    // One item more than a page of 60 leaves a single row on page two. Only the first three items
    // have a price, so the filter result fits on one page.
    const items = Array.from({ length: 61 }, (_, index) =>
      product(index + 1, index < 3 ? { rrp_pence: 100 } : {}),
    );
    await mount(<Harness initial={items} spy={{ selections: [] }} />);
    expect(summary()).toBe('1–60 of 61');
    await user.click(button('Next'));
    expect(summary()).toBe('61–61 of 61');
    await expect.element(button('Next')).toBeDisabled();

    await user.click(button('Filter items'));
    await user.click(firstFilter());
    expect(first(document.body, 'button[aria-label="Filter items: Has price"]')).toBeTruthy();
    expect(summary()).toBe('1–3 of 3');
    await expect.element(button('Previous')).toBeDisabled();

    // Choosing the active filter again turns filtering off; the page stored before still stands.
    await user.click(button('Filter items: Has price'));
    // The filter cut the list to one page without overwriting the stored page two, so the summary
    // returns to '61–61 of 61' rather than '1–60 of 61'.
    await user.click(firstFilter());
    expect(summary()).toBe('61–61 of 61');
  });

  it('toggles "Unassigned" and searches as one piece', async () => {
    // Item 1 stands on a sign and item 2 does not, so 'Unassigned' should leave only the second
    // row.
    const signs = [{ id: 1, items: [{ productId: 1, label: 'Item 1' }] }];
    await mount(
      <Harness
        initial={[product(1), product(2, { name: 'Green tea' })]}
        spy={{ selections: [] }}
        signs={signs}
      />,
    );
    await user.click(button('Unassigned'));
    expect(rowNames()).toEqual(['Select Green tea']);
    await user.click(button('Unassigned'));
    expect(rowNames()).toEqual(['Select Item 1', 'Select Green tea']);
    // Both words occur in 'Green tea' but not in this order, so a search that matched word by word
    // would wrongly find it.
    await user.type(page.getByRole('searchbox', { name: 'Search items' }), 'tea green');
    // The table filters by a deferred copy of the query, so the result can arrive a moment after
    // the typing and has to be waited for.
    await vi.waitFor(() => expect(document.body.textContent).toContain('No items match search or filter.'));
    await user.click(button('Clear'));
    await vi.waitFor(() => expect(rowNames().length).toBe(2));
  });

  it("builds the group's signs from a reader only once the window opens", async () => {
    const signs = [{ id: 1, items: [{ productId: 1, label: 'Item 1' }] }];
    const read = vi.fn(() => signs);
    const items = [product(1), product(2, { name: 'Green tea' })];
    await mount(
      <Harness
        initial={items}
        spy={{ selections: [] }}
        startOpen={false}
        overrides={{ groupDraftSigns: read }}
      />,
    );
    // A fresh array with the same items forces the closed window to render again, which shows that
    // rendering alone does not call the reader.
    await act(async () => replaceProducts([...items]));
    expect(read).not.toHaveBeenCalled();
    // The first harness must go before the second mounts, or the page could hold two of them.
    unmountAll();
    await mount(<Harness initial={items} spy={{ selections: [] }} overrides={{ groupDraftSigns: read }} />);
    // With the window open the reader's signs reach the filter: item 1 is placed, so only the
    // other item is left.
    await user.click(button('Unassigned'));
    expect(rowNames()).toEqual(['Select Green tea']);
  });

  it('selects a right-clicked unselected item alone and offers "Add to sign" for one sign in scope', async () => {
    const spy: Spy = { selections: [] };
    await mount(<Harness initial={[product(1), product(2), product(3)]} spy={spy} />);
    await user.click(page.getByRole('checkbox', { name: 'Select page items' }));
    // Selecting the page passes the ids in row order, with the last one as anchor.
    expect(spy.selections.at(-1)).toEqual([[1, 2, 3], 3]);
    const rows = all(document.body, 'tbody tr');
    expect(rows.every((row) => row.classList.contains('is-selected'))).toBe(true);
    // Items 1 and 3 stay selected, so the right-click lands on a row outside a selection that is
    // not empty. That selection must be replaced, not extended.
    await user.click(page.getByRole('checkbox', { name: 'Deselect Item 2' }));
    await rightClick(page.getByRole('cell', { name: 'CI0002' }));
    expect(spy.selections.at(-1)).toEqual([[2], 2]);
    const menu = first(document.body, '[aria-label="Item actions"]');
    expect(menu.textContent).toContain('Add to sign');
    expect(menu.textContent).toContain('Move item to');
  });

  it('leaves selection and focus alone for an import answer without ok or ids', async () => {
    // The three answers are a refusal that still carries an id, a success whose ids are not
    // usable, and a real success. Only the last may touch the selection.
    const onImportItems = vi
      .fn()
      .mockResolvedValueOnce({ ok: false, productIds: [1] })
      .mockResolvedValueOnce({ ok: true, productIds: [0, 'x'] })
      .mockResolvedValueOnce({ ok: true, productIds: [2, 3] });
    const spy: Spy = { selections: [] };
    await mount(
      <Harness initial={[product(1), product(2), product(3)]} spy={spy} overrides={{ onImportItems }} />,
    );
    await user.click(button('Import CSV'));
    await user.click(button('Import CSV'));
    expect(spy.selections).toEqual([]);
    await user.click(button('Import CSV'));
    // One entry after three clicks proves that the first two answers were ignored. The anchor is
    // 3, the last imported id.
    expect(spy.selections).toEqual([[[2, 3], 3]]);
  });

  it('holds a new item pending until the item list returns it', async () => {
    const spy: Spy = { selections: [] };
    const onAddLibraryItem = vi.fn().mockResolvedValue({ ok: true, product: { id: 70 } });
    const items = Array.from({ length: 65 }, (_, index) => product(index + 1));
    await mount(<Harness initial={items} spy={spy} overrides={{ onAddLibraryItem }} />);
    await user.click(button('New item'));
    // The add has been answered, yet item 70 is not in the list. Selecting it now would point at a
    // row that does not exist.
    expect(spy.selections).toEqual([]);
    // Item 70 becomes the 66th row, which falls on the second page of 60, so the summary should
    // read '61–66 of 66'.
    await act(async () => replaceProducts([...items, product(70)]));
    expect(spy.selections).toEqual([[[70], 70]]);
    // The item in focus moves the table to its page.
    expect(summary()).toBe('61–66 of 66');
  });

  it('closes the window only when making signs succeeded', async () => {
    // The first request is refused and the second succeeds, so one test covers both the window
    // that stays and the one that closes.
    const onMakeSignsFromProducts = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const spy: Spy = { selections: [] };
    await mount(<Harness initial={[product(1)]} spy={spy} overrides={{ onMakeSignsFromProducts }} />);
    await rightClick(page.getByRole('cell', { name: 'CI0001' }));
    const make = async () => {
      // The pointer opens the submenu by resting on it; a click there would close it again.
      await user.hover(first(document.body, '.cv-homeMenuSubmenuTrigger'));
      await user.click(page.getByRole('menuitem', { name: 'One sign per item' }));
    };
    await make();
    // The handler gets the whole item objects, not their ids. A templateId that is present but
    // undefined does not spoil this match.
    expect(onMakeSignsFromProducts).toHaveBeenLastCalledWith([product(1)], { outcomeId: 'one-per-item' });
    expect(first(document.body, '[data-testid="open"]').textContent).toBe('true');
    await rightClick(page.getByRole('cell', { name: 'CI0001' }));
    await make();
    // Closing follows the awaited answer, so it may come after the click has returned.
    await vi.waitFor(() => expect(first(document.body, '[data-testid="open"]').textContent).toBe('false'));
  });

  it('opens the artwork chooser for an item, clears its artwork and returns to the table', async () => {
    const onUpdateProductImage = vi.fn();
    const onQueueSave = vi.fn();
    // With an empty name the labels have to fall back to the code. The file name has a folder and
    // an extension, and the button is expected to show only 'tea'.
    const items = [product(4, { name: '', imageAssetId: 3, imageOriginalName: 'shelf/tea.png' })];
    await mount(
      <Harness initial={items} spy={{ selections: [] }} overrides={{ onUpdateProductImage, onQueueSave }} />,
    );
    const artwork = first(document.body, 'button[aria-label="Edit artwork for CI0004"]');
    expect(artwork.textContent).toBe('Image · tea');
    await user.click(artwork);
    expect(document.body.textContent).toContain('Choose artwork for Item CI0004');
    await expect.element(button('library images')).toBeInTheDocument();
    await user.click(button('Remove artwork'));
    // All three image fields are cleared in one patch, and the item passed is the very one from
    // the list.
    expect(onUpdateProductImage).toHaveBeenCalledWith(items[0], {
      imageAssetId: null,
      imageDataUrl: '',
      imageOriginalName: '',
    });
    expect(onQueueSave).toHaveBeenCalledTimes(1);
    // Removing the artwork also leaves the chooser, so the table has to be back in the page.
    expect(document.body.querySelector('section[aria-label="Items table"]')).toBeTruthy();
  });
});
