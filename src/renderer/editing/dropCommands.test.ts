/*
 * Runs sign drop decisions against mocked commands and checks which commands are called, with
 * what, and whether the drag is ended. Only the commands a case needs are supplied, since the
 * runner skips most missing ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { toArtwork } from '../model/artwork';
import { runSignContentDropAction } from './dropCommands';

const image = toArtwork({ kind: 'image', key: 'a', label: 'A', imageDataUrl: 'data:image/png;base64,a' });
const signA = { id: 1 };
const product = { id: 9, name: 'Tea' };

describe('sign drop runner', () => {
  it('puts an artwork into the free image slot with a save and ends the drag', () => {
    const updateSignDraft = vi.fn();
    const ops = { updateSignDraft, queueWorkspaceSave: vi.fn(), endContentDrag: vi.fn() };
    expect(runSignContentDropAction(signA, { action: 'asset-sign-image', asset: image }, ops)).toBe(true);
    // The mock records the updater without running it, so the test calls it on a draft of its own.
    const updater = updateSignDraft.mock.calls[0][1] as (d: object) => Record<string, unknown>;
    // The first image slot is taken by asset 3 and the second is free, so the artwork must land in
    // the second and leave the first alone.
    const next = updater({
      signImageAssetId: 3,
      signImageSecondaryAssetId: null,
      signImageSecondaryDataUrl: '',
    });
    expect(next.signImageAssetId).toBe(3);
    expect(next.signImageSecondaryDataUrl).toBe(image.imageDataUrl);
    expect(ops.queueWorkspaceSave).toHaveBeenCalledWith(0);
    expect(ops.endContentDrag).toHaveBeenCalledOnce();
  });

  it('only ends the drag on the item picker and answers false without an image command', () => {
    const ops = { endContentDrag: vi.fn() };
    expect(runSignContentDropAction(signA, { action: 'asset-item-picker', asset: image }, ops)).toBe(true);
    // No updateAssignedItemImage is given, so the runner answers false before it ends the drag;
    // the single call counted below comes from the item picker.
    expect(
      runSignContentDropAction(signA, { action: 'asset-existing-item', asset: image, itemIndex: 2 }, ops),
    ).toBe(false);
    expect(ops.endContentDrag).toHaveBeenCalledOnce();
  });

  it('attaches dropped items with their drafts and keeps the item selection', () => {
    const attach = vi.fn();
    const draft = { name: 'Tea (edited)' };
    runSignContentDropAction(
      signA,
      { action: 'products', products: [product] },
      { attachItemEntriesToSign: attach, getDraftForProduct: () => draft },
    );
    expect(attach).toHaveBeenCalledWith(signA, [{ kind: 'product', product, draft }], {
      clearSelectionAfter: false,
    });
  });
});
