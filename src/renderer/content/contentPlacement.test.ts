/*
 * Runs the artwork and item placement commands against drafts held in memory, with spies for the
 * effects around them. A command finds a sign's draft by id, writes it back through an updater,
 * and reports its outcome as a boolean, with a message when it refuses. The artwork commands are
 * built on top of the item commands, since artwork can also be turned into an item and placed. The
 * tests therefore check three things: the resulting drafts, the message, and how often the
 * surrounding effects ran.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SignDraft } from '../model/drafts';
import {
  createArtworkPlacementCommands,
  createItemPlacementCommands,
  type ContentPlacementOptions,
} from './contentPlacement';

type Draft = Record<string, unknown> & { items: Record<string, unknown>[] };

/**
 * Every sign passed in counts as selected and gets its own draft, with an empty item list unless
 * the sign brings one. Overrides are spread last, so a test can replace any option, including the
 * spies.
 */
function harness(
  signs: Array<{ id: number; groupId?: number } & Partial<Draft>>,
  overrides: Partial<ContentPlacementOptions> = {},
) {
  const drafts = new Map<number, Draft>(signs.map((sign) => [sign.id, { items: [], ...sign } as Draft]));
  const options: ContentPlacementOptions = {
    activeGroup: { id: 3 },
    // Drafts are found by id and not by object, so a test may pass a fresh { id: 1 } and still
    // reach the draft made from the original sign.
    getDraftForSign: (sign) => drafts.get((sign as { id: number }).id),
    updateSignDraft: (sign, updater) => {
      const id = (sign as { id: number }).id;
      // An updater that returns nothing leaves the current draft in place.
      drafts.set(id, (updater(drafts.get(id) as unknown as SignDraft) ?? drafts.get(id)) as unknown as Draft);
    },
    recordUndoSnapshot: vi.fn(),
    queueWorkspaceSave: vi.fn(),
    setSaveError: vi.fn(),
    setVisualActiveRowId: vi.fn(),
    replaceSelection: vi.fn(),
    moveProductsIntoGroupFolder: vi.fn(),
    ...overrides,
  };
  const selected = () => signs;
  const items = createItemPlacementCommands(() => options, selected);
  const artwork = createArtworkPlacementCommands(() => options, selected, items);
  return { options, drafts, commands: { ...items, ...artwork } };
}

/**
 * The icon has a data URL but no id, while the library image has both. Signs therefore hold an
 * icon by its URL and a library image by its id.
 */
const icon = { kind: 'icon', key: 'apple', label: 'Apple', dataUrl: 'data:image/svg+xml,apple' };
const libraryImage = { id: 12, imageDataUrl: 'data:image/png;base64,AA', originalName: 'a.png' };
const product = (id: number) => ({ id, code: `CI000${id}`, name: `Item ${id}`, rrp_pence: 200 });

describe('artwork on signs', () => {
  it('puts an icon into the primary slot of every selected sign as one step', () => {
    const { options, drafts, commands } = harness([{ id: 1 }, { id: 2 }]);
    expect(commands.addAssetAsSignImageToSelectedSigns(icon, { slot: 'primary' })).toBe(true);
    // Two signs change, but a single undo snapshot must cover them both.
    expect(options.recordUndoSnapshot).toHaveBeenCalledTimes(1);
    for (const id of [1, 2]) {
      expect(drafts.get(id)).toMatchObject({
        signImageAssetId: null,
        signImageDataUrl: 'data:image/svg+xml,apple',
        signImagePreviewDataUrl: 'data:image/svg+xml,apple',
      });
    }
    expect(options.setVisualActiveRowId).toHaveBeenCalledWith('s:1');
    expect(options.queueWorkspaceSave).toHaveBeenCalledWith(0);
  });

  it('fills the secondary slot only when the primary is taken', () => {
    // No slot is named here, so each sign decides for itself: sign 1 already shows image 4 and
    // receives the new one as secondary, while sign 2 has a free primary slot.
    const { drafts, commands } = harness([{ id: 1, signImageAssetId: 4 }, { id: 2 }]);
    commands.addAssetAsSignImageToSelectedSigns(libraryImage);
    expect(drafts.get(1)).toMatchObject({
      signImageAssetId: 4,
      signImageSecondaryAssetId: 12,
      signImageSecondaryDataUrl: '',
    });
    expect(drafts.get(2)).toMatchObject({
      signImageAssetId: 12,
      signImagePreviewDataUrl: 'data:image/png;base64,AA',
    });
  });

  it.each([
    {
      name: 'no artwork',
      asset: null,
      target: { sign: { id: 1 }, itemIndex: 0 },
      message: 'Pick an image or icon before adding it to an item.',
    },
    {
      name: 'a bad index',
      asset: icon,
      target: { sign: { id: 1 }, itemIndex: 1.5 },
      message: 'Choose an item row before setting its image.',
    },
    {
      name: 'a gone row',
      asset: icon,
      target: { sign: { id: 1 }, itemIndex: 3 },
      message: 'That item row is no longer available.',
    },
  ])('refuses item-row artwork with $name', ({ asset, target, message }) => {
    const updateAssignedItemImage = vi.fn();
    // The sign has a single row, so index 0 is the only valid target. The case without artwork
    // uses that index, which leaves the missing artwork as the sole reason to refuse.
    const { options, commands } = harness([{ id: 1, items: [{ label: 'A' }] }], { updateAssignedItemImage });
    expect(commands.addAssetToSelectedSignItem(asset, target)).toBe(false);
    expect(options.setSaveError).toHaveBeenCalledWith(message);
    expect(updateAssignedItemImage).not.toHaveBeenCalled();
  });

  it('makes an item from artwork and places it, reporting a failed placement', async () => {
    // The mock creates item 77 and hands it straight to the placement callback, so the command's
    // own placement decides whether creation counts as successful.
    const createManualProduct = vi.fn(async ({ onPlaceCreatedProduct }) => {
      const placed = await onPlaceCreatedProduct({ id: 77, name: '' });
      return placed === false
        ? { ok: false as const, error: '' }
        : { ok: true as const, product: { id: 77 } };
    });
    // The sign already holds item 77, so placing it again adds nothing and the whole command must
    // answer false.
    const sign = { id: 1, groupId: 9, items: [{ productId: 77, label: 'Already here' }] };
    const { options, commands } = harness([sign], { activeGroup: null, createManualProduct });
    expect(await commands.addAssetAsItemToSigns(libraryImage, [sign])).toBe(false);
    // No group is open, so the group id 9 has to come from the target sign.
    expect(createManualProduct).toHaveBeenCalledWith(
      expect.objectContaining({
        groupId: 9,
        placeOnSelectedSigns: true,
        productInput: { imageAssetId: 12, imageDataUrl: '', imageOriginalName: 'a.png' },
      }),
    );
    // Only the last message is checked, because the placement step may have reported its own
    // reason before this one.
    expect(options.setSaveError).toHaveBeenLastCalledWith('Could not create an item for that artwork.');
  });
});

describe('items on signs', () => {
  it('skips a sign that holds every item and changes the others as one step', () => {
    // This sign holds both items already and stands between two empty ones, so skipping it must
    // not stop the sign that follows.
    const full = {
      id: 2,
      items: [
        { productId: 5, label: 'Item 5' },
        { productId: 6, label: 'Item 6' },
      ],
    };
    const { options, drafts, commands } = harness([{ id: 1 }, full, { id: 3 }]);
    // The answer is true as soon as some sign changed, even though one of the three was skipped.
    expect(commands.addProductsToSigns([product(5), product(6)], [{ id: 1 }, full, { id: 3 }])).toBe(true);
    expect(options.recordUndoSnapshot).toHaveBeenCalledTimes(1);
    expect(drafts.get(1)?.items.map((row) => row.productId)).toEqual([5, 6]);
    expect(drafts.get(2)?.items).toHaveLength(2);
    expect(options.replaceSelection).not.toHaveBeenCalled();
  });

  it('says so when the only sign already holds the item', () => {
    // With no other sign to change, the same duplicate that is skipped silently in a larger batch
    // becomes a refusal with a message.
    const { options, commands } = harness([{ id: 1, items: [{ productId: 5, label: 'x' }] }]);
    expect(commands.attachItemEntriesToSign({ id: 1 }, [{ kind: 'product', product: product(5) }])).toBe(
      false,
    );
    expect(options.setSaveError).toHaveBeenCalledWith(
      'Those items are already attached to the selected sign.',
    );
  });

  it('fills one row by the rules of the row', () => {
    // Row 0 has an image but neither a label nor a linked item and still counts as empty; row 1 is
    // linked and counts as filled.
    const rows = [
      { id: 20, imageAssetId: 4 },
      { id: 21, productId: 8, label: 'Linked' },
    ];
    const { options, drafts, commands } = harness([{ id: 1, groupId: 3, items: rows }]);
    expect(commands.fillContentProductIntoTableSlot({ id: 1, groupId: 3 }, 1, product(5))).toBe(false);
    expect(options.setSaveError).toHaveBeenLastCalledWith(
      'That row already has content. Drop onto an empty row or the sign card.',
    );
    // Row 0 is free, but item 8 already sits in row 1, so the sign as a whole refuses the
    // duplicate. This has to run before the successful fill below, which takes row 0.
    expect(commands.fillContentProductIntoTableSlot({ id: 1, groupId: 3 }, 0, product(8))).toBe(false);
    expect(options.setSaveError).toHaveBeenLastCalledWith('That item is already attached to this sign.');
    expect(commands.fillContentProductIntoTableSlot({ id: 1, groupId: 3 }, 0, product(5))).toBe(true);
    // Filling keeps the row's id 20 and its image 4, adds the item's fields, and sets the sort
    // order to the row's index.
    expect(drafts.get(1)?.items[0]).toMatchObject({
      id: 20,
      productId: 5,
      label: 'Item 5',
      imageAssetId: 4,
      sortOrder: 0,
    });
    expect(options.moveProductsIntoGroupFolder).toHaveBeenCalledWith([product(5)], 3);
    // beyond the last row the item is appended through the merge
    expect(commands.fillContentProductIntoTableSlot({ id: 1, groupId: 3 }, 9, product(6))).toBe(true);
    // Index 9 lies past the two rows, so item 6 goes to the end. Item 5 is there from the earlier
    // fill, as all calls in this test work on the same draft.
    expect(drafts.get(1)?.items.map((row) => row.productId)).toEqual([5, 8, 6]);
  });
});
