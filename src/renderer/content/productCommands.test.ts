import { describe, expect, it, vi } from 'vitest';
import type { ProductDraft } from '../model/productDrafts';
import {
  createImportFolderNameController,
  createManualItem,
  runItemCsvImportCommand,
  type CreateManualItemOptions,
} from './productCommands';
import {
  createLinkedItemFieldSync,
  createProductController,
  createSelectionStore,
  type ProductControllerOptions,
} from './productController';
import { applyProductDraft, buildImportFolderDialog, buildManualItemPayload } from './productModel';

describe('items made by hand', () => {
  it('sends blank names and zero prices as null', () => {
    // The group id 0 counts as no group and is missing from the expected payload. The price of 0
    // becomes null while the sale price of 150 passes unchanged.
    expect(
      buildManualItemPayload({
        projectId: 2,
        groupId: 0,
        name: '   ',
        productInput: { rrp_pence: 0, manual_sale_pence: 150, image_asset_id: 4 },
      }),
    ).toEqual({
      projectId: 2,
      name: null,
      badge: '',
      subtitle: '',
      description: '',
      note: '',
      imageAssetId: 4,
      imageDataUrl: '',
      imageOriginalName: '',
      rrp_pence: null,
      manual_sale_pence: 150,
      sourceType: 'manual',
    });
  });

  // The defaults describe a run in which each step succeeds and the new item gets id 31, so a test
  // overrides only the step it wants to fail.
  const base = (overrides: Partial<CreateManualItemOptions> = {}): CreateManualItemOptions => ({
    projectId: 1,
    name: 'Pears',
    flushWorkspaceChanges: async () => true,
    upsertProductRecord: async () => ({ ok: true, id: 31 }),
    removeProductRecord: vi.fn(async () => true),
    refreshProducts: vi.fn(),
    setSaveError: vi.fn(),
    ...overrides,
  });

  // In both rows the item has been written but cannot be placed on the signs. The rows differ only
  // in whether taking it back succeeds, and the message tells the user when the item is still in
  // the library.
  it.each([
    {
      name: 'the removal works',
      remove: async () => true,
      error: 'Could not add that item to the selected signs.',
    },
    {
      name: 'the removal fails',
      // The rejected removal must not escape: createManualItem still resolves with ok false.
      remove: async () => {
        throw new Error('busy');
      },
      error: 'Could not add that item to the selected signs. The item remains in the Library.',
    },
  ])('removes the new item when placing it fails and $name', async ({ remove, error }) => {
    const options = base({
      placeOnSelectedSigns: true,
      // Answering false is enough to count as a failed placement; nothing has to throw.
      onPlaceCreatedProduct: () => false,
      removeProductRecord: vi.fn(remove),
    });
    expect(await createManualItem(options)).toEqual({ ok: false, error });
    expect(options.removeProductRecord).toHaveBeenCalledWith(31, { projectId: 1 });
    // The error is handed back to the caller and not reported a second time through setSaveError.
    expect(options.setSaveError).not.toHaveBeenCalledWith(error);
  });

  it('keeps the item and warns when the library cannot reload', async () => {
    const options = base({
      refreshProducts: async () => {
        throw new Error('');
      },
    });
    const answer = await createManualItem(options);
    // The write has succeeded by the time the reload fails, so the answer stays ok with a warning,
    // and the item is not removed.
    expect(answer).toMatchObject({
      ok: true,
      product: { id: 31, name: 'Pears' },
      warning: 'The item was created, but the Library could not refresh.',
    });
    expect(options.removeProductRecord).not.toHaveBeenCalled();
  });

  it('stops before writing when the flush fails', async () => {
    const upsertProductRecord = vi.fn();
    expect(
      await createManualItem(base({ flushWorkspaceChanges: async () => false, upsertProductRecord })),
    ).toEqual({
      ok: false,
      error: 'Save your current changes before adding an item.',
    });
    // The flush comes first, so a failed flush leaves nothing to undo.
    expect(upsertProductRecord).not.toHaveBeenCalled();
  });
});

describe('the import folder name', () => {
  it('shows the file name of a Windows path', () => {
    // Only the part after the last backslash is shown, and the space in the file name is kept.
    expect(buildImportFolderDialog({ filePath: 'C:\\Stock\\spring items.csv' }).subtitle).toBe(
      'This import will create the folder for spring items.csv.',
    );
    expect(buildImportFolderDialog({})).toMatchObject({
      subtitle: 'This import will create one item folder.',
      initialName: 'Items import',
    });
  });

  it('answers an older request null and the newer one with the trimmed name', async () => {
    const states: unknown[] = [];
    const controller = createImportFolderNameController((state) => states.push(state));
    // Not awaited here, because nothing settles this promise until the second request takes its
    // place.
    const firstAnswer = controller.requestName({});
    const second = controller.requestName({ preferredName: 'Spring' });
    expect(await firstAnswer).toBeNull();
    // A refused name leaves the request open, so the next save can still answer it.
    expect(controller.save('   ')).toEqual({ ok: false, error: 'Folder name cannot be blank.' });
    expect(controller.save('  Spring stock ')).toEqual({ ok: true });
    expect(await second).toBe('Spring stock');
    // The id is 2 because each request takes the next number, and the closing state keeps the
    // number of the request it closes.
    expect(states.at(-1)).toEqual({ id: 2, open: false });
  });

  it('asks for a folder name only outside a group', async () => {
    const importItemCsv = vi.fn(async () => 'done');
    const requestFolderName = vi.fn();
    await runItemCsvImportCommand({ activeGroupId: 6, importItemCsv, requestFolderName });
    await runItemCsvImportCommand({ activeGroupId: 0, importItemCsv, requestFolderName });
    // Inside group 6 the import is told its target and gets no way to ask for a name. Group id 0
    // counts as outside any group, so the name request is passed along instead.
    expect(importItemCsv.mock.calls).toEqual([[{ groupId: 6 }], [{ groupId: undefined, requestFolderName }]]);
    const setSaveError = vi.fn();
    // A missing import function gives null and a message through setSaveError, not a rejection.
    expect(await runItemCsvImportCommand({ importItemCsv: null, setSaveError })).toBeNull();
    expect(setSaveError.mock.calls).toEqual([
      ['Item CSV import is unavailable. Please restart Corvane and try again.'],
    ]);
  });
});

/**
 * Builds a controller over one options object that tests can inspect afterwards. Only items 3, 7
 * and 9 are known by id, and an override replaces any default.
 */
function controllerHarness(overrides: Partial<ProductControllerOptions> = {}) {
  let drafts: Record<string, ProductDraft> = {};
  const options: ProductControllerOptions = {
    productDraftMap: drafts,
    productById: new Map([3, 7, 9].map((id) => [id, { id, name: `Item ${id}` }])),
    recordUndoSnapshot: vi.fn(),
    queueWorkspaceSave: vi.fn(),
    setSaveError: vi.fn(),
    // The controller passes an updater function, as for a React state setter. The result is stored
    // in options.productDraftMap as well, because the controller reads the drafts from there;
    // without that a second edit would start from the empty map.
    setProductDrafts: (update) => {
      drafts = update(drafts);
      options.productDraftMap = drafts;
    },
    ...overrides,
  };
  const controller = createProductController(
    () => options,
    createSelectionStore(() => {}),
  );
  // drafts is a function because the variable is reassigned on each update; a plain property would
  // keep the first, empty map.
  return { options, controller, drafts: () => drafts };
}

describe('item folders', () => {
  it('records one undo step for a move of three items', () => {
    const { options, controller, drafts } = controllerHarness();
    // Item 1 is listed twice but counts once, and item 2 is already in group 4. That leaves items
    // 1 and 3 as the two moves and item 2 as the one already there.
    const result = controller.folders.moveProductsIntoGroupFolder(
      [{ id: 1 }, { id: 2, groupId: 4 }, { id: 3 }, { id: 1 }],
      4,
      {
        recordUndo: true,
      },
    );
    expect(result).toMatchObject({ alreadyCount: 1, movedCount: 2 });
    expect(options.recordUndoSnapshot).toHaveBeenCalledTimes(1);
    expect(drafts()['3'].groupId).toBe(4);
  });

  it('assigns one item already in the group without a step, and two items with one', () => {
    const { options, controller } = controllerHarness();
    // Having nothing to change still answers true, but takes no undo step and queues no save.
    expect(controller.folders.assignProductsToGroup([{ id: 1, groupId: 5 }], { id: 5 })).toBe(true);
    expect(options.recordUndoSnapshot).not.toHaveBeenCalled();
    expect(options.queueWorkspaceSave).not.toHaveBeenCalled();
    // Only item 2 has to move here, which is enough for one undo step and one queued save.
    expect(controller.folders.assignProductsToGroup([{ id: 1, groupId: 5 }, { id: 2 }], { id: 5 })).toBe(
      true,
    );
    expect(options.recordUndoSnapshot).toHaveBeenCalledTimes(1);
    expect(options.queueWorkspaceSave).toHaveBeenCalledWith(0);
  });

  it('saves moved items one at a time, then drops their drafts', async () => {
    const sent: unknown[] = [];
    const { controller, drafts } = controllerHarness({
      projectId: 2,
      // The void drops the number that push returns, so the write resolves with undefined and
      // still counts as saved.
      upsertProductRecord: async (payload) => void sent.push(payload),
      refreshProducts: vi.fn(),
    });
    // The name is drafted first so that the payload has to join the pending edit with the new
    // group, not just send the stored item.
    controller.drafts.updateProductField({ id: 3, code: 'CI0003' }, 'name', 'Pears');
    expect(await controller.folders.saveProductsIntoGroupFolder([{ id: 3, code: 'CI0003' }], 8)).toEqual({
      movedCount: 1,
    });
    expect(sent).toEqual([expect.objectContaining({ id: 3, name: 'Pears', groupId: 8, projectId: 2 })]);
    // The draft is dropped once its values are saved, leaving the map empty.
    expect(drafts()).toEqual({});
  });

  it('refuses to save a sale price not below the price', async () => {
    const { controller } = controllerHarness({ upsertProductRecord: vi.fn() });
    // The sale price of 200 is above the price of 100. Saving into a folder rejects this, while
    // applyProductDraft, tested further down, drops the sale price instead.
    const item = { id: 3, code: 'CI0003', rrp_pence: 100, manual_sale_pence: 200 };
    await expect(controller.folders.saveProductsIntoGroupFolder([item], 8)).rejects.toThrow(
      'CI0003 has a sale price that must be lower than the main price.',
    );
  });
});

describe('item selection', () => {
  // The shown order 3, 9, 7 differs from numeric order, so a range worked out from the ids would
  // give a different result.
  const shown = [{ id: 3 }, { id: 9 }, { id: 7 }];
  const ids = (c: ReturnType<typeof controllerHarness>['controller']) => [
    ...c.selection.homeContentSelectedProductIds,
  ];

  it('selects ranges in shown order and toggles with Cmd or Ctrl', () => {
    const { controller } = controllerHarness();
    const select = controller.selection.selectHomeContentProductFromPointerEvent;
    // With no earlier click there is no anchor, so Shift selects just the clicked item.
    select({ shiftKey: true }, { id: 9 }, shown);
    expect(ids(controller)).toEqual([9]);
    // A plain click replaces the selection and makes item 3 the anchor for the range that follows.
    select({}, { id: 3 }, shown);
    select({ shiftKey: true }, { id: 7 }, shown);
    expect(ids(controller)).toEqual([3, 9, 7]);
    select({ metaKey: true }, { id: 9 }, shown);
    expect(ids(controller)).toEqual([3, 7]);
    // the removed item became the anchor
    select({ shiftKey: true }, { id: 7 }, shown);
    // The range runs from 9 to 7 and replaces what was selected, so item 3 drops out.
    expect(ids(controller)).toEqual([9, 7]);
  });

  it('drags the whole selection from a selected item, else the item alone', () => {
    const { controller } = controllerHarness();
    // 'x' is not an id and 11 is not among the known items, so neither comes back in the drag. The
    // rest keep the order in which they were given.
    controller.selection.selectHomeContentProductsFromIds([7, 3, 'x', 11]);
    expect(controller.selection.getSelectedContentProductsForDrag({ id: 3 })).toEqual([
      { id: 7, name: 'Item 7' },
      { id: 3, name: 'Item 3' },
    ]);
    // Item 9 is outside the selection, so it is dragged alone, and its full record is looked up
    // from the id.
    expect(controller.selection.getSelectedContentProductsForDrag({ id: 9 })).toEqual([
      { id: 9, name: 'Item 9' },
    ]);
  });
});

describe('drafted items and linked rows', () => {
  it('drops a sale price that is not below the price', () => {
    // The texts become 1000 and 1200 pence. As 1200 is not below 1000, the sale price becomes null
    // and the price is kept.
    expect(
      applyProductDraft({ id: 1, code: 'CI0001' }, { price: '10.00', salePrice: '12.00', name: 'A' }),
    ).toMatchObject({
      id: 1,
      code: 'CI0001',
      rrp_pence: 1000,
      manual_sale_pence: null,
    });
  });

  it('edits the linked item and the row as one step, and keeps the icon colour on the row', () => {
    const updateProductField = vi.fn();
    const updateProductImage = vi.fn();
    const updateSignItemField = vi.fn();
    const updateSignItemImage = vi.fn();
    // Row 0 of the sign links to item 7, so an edit to that row can go to the library item, the
    // sign row or both.
    const sync = createLinkedItemFieldSync(() => ({
      getDraftForSign: () => ({ items: [{ productId: 7 }] }),
      productById: new Map([[7, { id: 7 }]]),
      updateProductField,
      updateProductImage,
      updateSignItemField,
      updateSignItemImage,
    }));
    sync.updateItemField({ id: 1 }, 0, 'label', 'Pears');
    // The row's label is the item's name. The library edit comes with recordUndo true and the row
    // edit with false, so a single undo takes back both.
    expect(updateProductField).toHaveBeenCalledWith({ id: 7 }, 'name', 'Pears', { recordUndo: true });
    expect(updateSignItemField).toHaveBeenCalledWith({ id: 1 }, 0, 'label', 'Pears', { recordUndo: false });
    sync.updateItemField({ id: 1 }, 0, 'iconColor', '#ff0000');
    expect(updateProductField).toHaveBeenCalledTimes(1);
    // With no library edit to carry the undo step, the row edit has to record it itself.
    expect(updateSignItemField).toHaveBeenLastCalledWith({ id: 1 }, 0, 'iconColor', '#ff0000', {
      recordUndo: true,
    });
    sync.updateItemImage({ id: 1 }, 0, { iconColor: '#00ff00' });
    expect(updateProductImage).not.toHaveBeenCalled();
    // The asset id key is present although its value is null, so clearing the image also reaches
    // the library item, unlike a patch with only a colour.
    sync.updateItemImage({ id: 1 }, 0, { imageAssetId: null });
    expect(updateProductImage).toHaveBeenCalledTimes(1);
  });

  it('cuts a linked label to the name limit in the item draft', () => {
    const { controller, drafts } = controllerHarness();
    // 300 characters go in and 160 remain: the limit applies when the draft is written, before
    // anything is saved.
    controller.drafts.updateProductField({ id: 3 }, 'name', 'x'.repeat(300));
    expect(drafts()['3'].name).toHaveLength(160);
  });
});
