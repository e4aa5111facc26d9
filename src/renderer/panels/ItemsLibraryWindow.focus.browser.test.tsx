/*
 * Checks where the keyboard focus goes after a new item is added. A small owner component holds
 * the items and selection, and the add command answers with an id while the item itself reaches
 * the list either later or before that answer. The focus must rest on the button until the row
 * exists, then move to the row's title field. The list setter is published on mount, so it works
 * only after mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, useEffect, useState } from 'react';
import { toProductDraft } from '../model/productDrafts';
import { focused, mount, unmountAll, user } from '../ui/browserTestKit';
import type { LibraryProduct } from './itemLibrary';
import { createItemsPanelRenderers } from './ItemsLibraryWindow';

afterEach(unmountAll);

type Product = LibraryProduct & { id: number };

const product = (id: number): Product => ({ id, code: `CI${id}`, name: `Item ${id}` });

let replaceProducts: (next: Product[]) => void = () => {};

function Library({ initial, onAdd }: { initial: Product[]; onAdd: () => Promise<unknown> }) {
  const [products, setProducts] = useState(initial);
  const [selected, setSelected] = useState<Set<number>>(new Set());
  // Makes the list changeable from outside the component, including from within the add command
  // while it is still running.
  useEffect(() => {
    replaceProducts = setProducts;
  }, []);
  const { renderItemsLibraryManager } = createItemsPanelRenderers<Product>({
    activeGroup: { id: 9, name: 'Shop' },
    groupId: 9,
    groupProducts: products,
    groupDraftSigns: [],
    signTargetProductSigns: [],
    normalizedGroups: [{ id: 9, name: 'Shop' }],
    getProductDraft: (p) => toProductDraft(p) as unknown as Record<string, unknown>,
    selectedProductIds: selected,
    onSelectProductIds: (ids) => setSelected(new Set(ids)),
    onAddLibraryItem: onAdd,
  });
  return renderItemsLibraryManager({ open: true, onClose: () => {} });
}

/**
 * Looks the button up anew on each call, so a comparison is made with the element now in the page.
 * It throws when there is none, which gives a clearer failure than a null.
 */
function newItemButton(): HTMLButtonElement {
  const found = Array.from(document.querySelectorAll('button')).find(
    (b) => b.textContent?.trim() === 'New item',
  );
  if (!found) throw new Error('no New item button');
  return found;
}

describe('the focus after New item', () => {
  it.each([
    // A full page of items puts the new one on the next page, which the table turns to.
    { rows: 3, returned: 'later' },
    { rows: 60, returned: 'later' },
    { rows: 3, returned: 'before the add settles' },
  ])('moves to the new row’s first field ($rows rows, item $returned)', async ({ rows, returned }) => {
    const items = Array.from({ length: rows }, (_, index) => product(index + 1));
    // Its id is one above the rows: with 60 rows it is item 61, the first on the second page.
    const added = product(rows + 1);
    const onAdd = vi.fn(async () => {
      // Here the list already holds the item before its id is known to the window, the reverse of
      // the usual order.
      if (returned !== 'later') replaceProducts([...items, added]);
      return { ok: true, product: { id: added.id } };
    });
    await mount(<Library initial={items} onAdd={onAdd} />);
    await user.click(newItemButton());
    if (returned === 'later') {
      // Until the row exists the focus waits on the button.
      await vi.waitFor(() => expect(focused()).toBe(newItemButton()));
      await act(async () => replaceProducts([...items, added]));
    }
    // The row appears, the page may turn and the focus moves in separate renders, so the check is
    // repeated until all have happened.
    await vi.waitFor(() => {
      const field = focused();
      expect(field?.closest('tr')?.getAttribute('data-product-id')).toBe(String(added.id));
      expect(field?.getAttribute('aria-label')).toMatch(/^Title for /);
    });
  });
});
