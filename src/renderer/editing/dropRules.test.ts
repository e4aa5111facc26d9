/*
 * Checks the drop rules as plain functions, target by target: sign, zone within a sign, item row,
 * group and background. Most cases start from an input with nothing dragged and add only what
 * matters, and several drag two kinds of content at once to pin down which one wins. Where a
 * target has both a check for the cue and a decision for the drop, both are tested, because they
 * can differ: artwork over a background without a group is refused by the check, yet the drop
 * still decides on a message.
 */
import { describe, expect, it } from 'vitest';
import { toArtwork } from '../model/artwork';
import {
  checkBackgroundDropTarget,
  checkItemSlotDropTarget,
  checkSignDropTarget,
  decideBackgroundDrop,
  decideGroupDrop,
  decideItemSlotDrop,
  decideSignDrop,
  getItemSlotDropCueLabel,
  isInsideSignRowOrControl,
  resolveAssetDropZone,
  type ItemSlotDropInput,
} from './dropRules';

const image = toArtwork({ kind: 'image', key: 'a', label: 'A', imageDataUrl: 'data:image/png;base64,a' });
const iconArt = toArtwork({ kind: 'icon', key: 'i', label: 'I', dataUrl: 'data:image/svg+xml,i' });
const signA = { id: 1 };
const signB = { id: 2 };
const product = { id: 9, name: 'Tea' };

describe('sign target', () => {
  // A valid sign with nothing dragged over it; the cases spread their own content over this.
  const base = { sign: signA, draggedSigns: [], products: [], asset: null, zone: '' };

  it('refuses a sign dragged over itself and merges other signs first', () => {
    // With the sign itself left out no other sign remains, and there is no artwork or item for a
    // later rule to take.
    expect(checkSignDropTarget({ ...base, draggedSigns: [signA] }).accepted).toBe(false);
    // All three kinds are dragged at once, which shows that merging comes before artwork and
    // items. The zone stays empty because a merge concerns the whole card.
    const check = checkSignDropTarget({
      ...base,
      draggedSigns: [signA, signB],
      asset: image,
      products: [product],
    });
    expect(check).toEqual({ accepted: true, action: 'merge-signs', dropEffect: 'move', signId: 1, zone: '' });
    // The decision passes on the full list, the target included, although the target does not
    // count when deciding whether there is anything to merge.
    expect(decideSignDrop({ ...base, draggedSigns: [signA, signB] })).toEqual({
      action: 'merge-signs',
      sourceSigns: [signA, signB],
    });
  });

  // A product is dragged along in these cases, so they also show that artwork comes before items.
  it.each([
    ['item:2', { action: 'asset-existing-item', itemIndex: 2 }],
    ['item-picker', { action: 'asset-item-picker' }],
    ['item-image', { action: 'asset-item' }],
    ['sign-image', { action: 'asset-sign-image' }],
  ])('an artwork on the zone %s decides %j', (zone, expected) => {
    expect(decideSignDrop({ ...base, asset: image, products: [product], zone })).toMatchObject(expected);
  });

  it('adds dragged items when no artwork comes along', () => {
    expect(decideSignDrop({ ...base, products: [product] })).toEqual({
      action: 'products',
      products: [product],
    });
    expect(decideSignDrop(base)).toEqual({ action: 'none' });
  });
});

describe('resolveAssetDropZone', () => {
  // The default box runs from 100 to 300, which puts its middle at 200. The handler contains only
  // the marked element, so a zone given here always lies inside the card.
  function event(zone: string | null, clientY: number, rect = { top: 100, height: 200 }) {
    const marked = zone === null ? null : { getAttribute: () => zone };
    return {
      clientY,
      target: { closest: () => marked },
      currentTarget: { contains: (el: unknown) => el === marked, getBoundingClientRect: () => rect },
    };
  }

  // At 199 the pointer is 99 below the top, short of half the height, so it means the sign image;
  // at 200 it is exactly 100 and means the item image. Neither 'item:x' nor 'bogus' is a known
  // zone, so height decides for them too.
  it.each([
    ['item:2', 150, 'item:2'],
    ['item-picker', 150, 'item-picker'],
    ['item:x', 150, 'sign-image'],
    [null, 199, 'sign-image'],
    [null, 200, 'item-image'],
    ['bogus', 290, 'item-image'],
  ])('zone %j at y %i is %s', (zone, y, expected) => {
    expect(resolveAssetDropZone(event(zone, y))).toBe(expected);
  });

  it('falls back to the image slot without a usable box', () => {
    // A box without height has no halves to compare, and neither has a pointer without a position.
    expect(resolveAssetDropZone(event(null, 300, { top: 0, height: 0 }))).toBe('sign-image');
    expect(resolveAssetDropZone(event(null, Number.NaN))).toBe('sign-image');
  });
});

describe('item row target', () => {
  // Items are refused over this row because it already has content of its own.
  const filled = { label: 'Jam', productId: 3 };
  // This row has a picture but no item, so it can still be filled, and its cue promises to keep
  // the picture.
  const artOnly = { imageAssetId: 5 };
  // The default target is index 1 of sign 1, with no row there yet.
  const input = (patch: Partial<ItemSlotDropInput>): ItemSlotDropInput => ({
    sign: signA,
    index: 1,
    row: undefined,
    products: [],
    asset: null,
    draggedRow: null,
    ...patch,
  });

  // The filled row refuses items but takes artwork. A row may move only within its own sign and to
  // another index, so 1:0 is accepted over 1:1 while 1:1 and 2:0 are not.
  it.each([
    ['items over a filled row', input({ row: filled, products: [product] }), false, ''],
    ['items over an empty row', input({ row: {}, products: [product] }), true, 'drop-products'],
    ['items past the last row', input({ products: [product] }), true, 'drop-products'],
    ['an artwork over a filled row', input({ row: filled, asset: image }), true, 'drop-asset'],
    ['a row of the same sign', input({ draggedRow: { signId: 1, itemIndex: 0 } }), true, 'move-item'],
    ['a row onto itself', input({ draggedRow: { signId: 1, itemIndex: 1 } }), false, ''],
    ['a row of another sign', input({ draggedRow: { signId: 2, itemIndex: 0 } }), false, ''],
    ['a sign without id', input({ sign: {}, asset: image }), false, ''],
  ])('%s', (_name, value, accepted, action) => {
    const check = checkItemSlotDropTarget(value);
    expect([check.accepted, check.action]).toEqual([accepted, action]);
    if (accepted) expect(check.targetKey).toBe(`1:${value.index}`);
  });

  it('shows the cue of the action', () => {
    expect(getItemSlotDropCueLabel('drop-products', artOnly)).toBe('Fill item, keep image');
    expect(getItemSlotDropCueLabel('drop-products', {})).toBe('Fill item');
    expect(getItemSlotDropCueLabel('drop-asset', {})).toBe('Set item image');
    expect(getItemSlotDropCueLabel('move-item', {})).toBe('Move item here');
  });

  it('fills with one item, attaches several, and moves a dragged row', () => {
    expect(decideItemSlotDrop(input({ products: [product] }))).toEqual({ action: 'fill-product', product });
    // The same product twice counts as two items: the number of entries decides, not the number of
    // different ids.
    expect(decideItemSlotDrop(input({ products: [product, product] })).action).toBe('attach-products');
    expect(decideItemSlotDrop(input({ draggedRow: { signId: 1, itemIndex: 3 } }))).toEqual({
      action: 'move-item',
      fromIndex: 3,
      toIndex: 1,
    });
    // With nothing dragged the answer is to cancel, never an empty move.
    expect(decideItemSlotDrop(input({}))).toEqual({ action: 'cancel-item-drag' });
  });
});

describe('group and background targets', () => {
  // Items and artwork together: a group takes the items first, the background of an open group the
  // artwork.
  const both = { products: [product], assets: [image], asset: image };

  // The id 0 is not a group, so even a full drag decides nothing. The icon case leaves asset null
  // and shows that a single entry of the list is used instead.
  it.each([
    [{ id: 0 }, both, 'none', ''],
    [{ id: 4 }, both, 'move-products', 'move'],
    [{ id: 4 }, { products: [], assets: [image, iconArt], asset: image }, 'create-asset-signs', 'copy'],
    [{ id: 4 }, { products: [], assets: [iconArt], asset: null }, 'create-icon-sign', 'copy'],
    [{ id: 4 }, { products: [], assets: [], asset: image }, 'create-asset-sign', 'copy'],
    [{ id: 4 }, { products: [], assets: [], asset: null }, 'none', ''],
  ])('group %j with %j decides %s', (group, input, action, effect) => {
    expect(decideGroupDrop(group, input)).toMatchObject({ action, dropEffect: effect });
  });

  // Without a group, items alone are accepted because they can form a new one. Artwork needs an
  // existing group, so its check refuses while its decision still names the missing group.
  it.each([
    [null, { products: [product], assets: [], asset: null }, true, 'move', 'create-products-group'],
    [null, { products: [], assets: [], asset: image }, false, '', 'missing-group'],
    [null, { products: [], assets: [], asset: null }, false, '', 'none'],
    [7, both, true, 'copy', 'create-asset-sign'],
    [7, { products: [product], assets: [], asset: null }, true, 'copy', 'create-products-sign'],
  ])('background with group %j', (groupId, input, accepted, effect, action) => {
    expect(checkBackgroundDropTarget(groupId, input)).toMatchObject({ accepted, dropEffect: effect });
    expect(decideBackgroundDrop(groupId, input).action).toBe(action);
  });

  it('leaves sign rows and controls out of the background', () => {
    // The fake matches when the name occurs in the selector asked for, so 'button' is found in the
    // long list of controls but not in the selector for sign rows.
    const inside = (selector: string) => ({
      closest: (s: string) => (s === selector || s.includes(selector) ? {} : null),
    });
    expect(isInsideSignRowOrControl(inside('[data-rowid]'))).toBe(true);
    expect(isInsideSignRowOrControl(inside('button'))).toBe(true);
    expect(isInsideSignRowOrControl({ closest: () => null })).toBe(false);
  });
});
