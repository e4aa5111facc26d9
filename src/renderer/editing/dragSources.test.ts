/*
 * Exercises the drag sources and the payload helpers behind them with plain fake events, so no
 * browser is needed. A start handler writes into the fake transfer and holds a payload in memory;
 * the readers are then called either with an empty event, which shows that memory answered, or
 * with hand-written data while nothing is held. Content drags also pass through state shared by
 * the module, so that state is cleared after each test. The other cases cover cancelled drags,
 * labels, unreadable data and the lookup of records by id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CONTENT_ASSET_DRAG_TYPE,
  CONTENT_ASSETS_DRAG_TYPE,
  PRODUCT_ID_DRAG_TYPE,
  PRODUCT_IDS_DRAG_TYPE,
  SIGN_IDS_DRAG_TYPE,
  buildAssetsDragPayload,
  lookupByDragId,
  setCurrentContentDrag,
} from './dragPayloads';
import { createDragSources, type DragSourcesOptions } from './dragSources';

/**
 * The given data is copied, so what a handler writes stays in this event and never reaches the
 * caller's object. Like a real DataTransfer, getData answers an empty string for a type that was
 * not set.
 */
function dragEvent(data: Record<string, string> = {}) {
  const transfer = {
    data: { ...data },
    effectAllowed: '',
    dropEffect: '',
    getData(type: string) {
      return this.data[type] ?? '';
    },
    setData(type: string, value: string) {
      this.data[type] = value;
    },
  };
  return { dataTransfer: transfer, preventDefault: vi.fn() };
}

const image = (key: string, extra = {}) => ({
  kind: 'image',
  key,
  label: key,
  imageDataUrl: `data:image/png;base64,${key}`,
  ...extra,
});
/**
 * An icon carries its picture in dataUrl, where an image uses imageDataUrl.
 */
const icon = (key: string) => ({ kind: 'icon', key, label: key, dataUrl: `data:image/svg+xml,${key}` });

/**
 * Product 4 has a blank name and empty title and code, which forces the label to its fallback.
 */
const products = new Map([
  [1, { id: 1, name: 'Tea' }],
  [2, { id: 2, name: 'Mug' }],
  [3, { id: 3, name: 'Pot' }],
  [4, { id: 4, name: ' ', title: '', code: '' }],
]);

/**
 * Each call makes new slots, so two results have nothing in common but the content drag held by
 * the module.
 */
function sources(options: DragSourcesOptions = {}) {
  return createDragSources(() => ({ productById: products, ...options }), {
    content: { current: null },
    sign: { current: null },
  });
}

// The shared content drag outlives a test; left in place, it would win over the drag data that
// later tests pass in.
afterEach(() => setCurrentContentDrag(null));

describe('item drags', () => {
  it('carries the whole selection when the dragged item is selected', () => {
    const selection = [...products.values()].slice(0, 3);
    const s = sources({ getSelectedContentProductsForDrag: () => selection });
    const event = dragEvent();
    s.handleContentProductDragStart(event, selection[1]);
    expect(event.dataTransfer.data).toEqual({
      [PRODUCT_ID_DRAG_TYPE]: '1',
      [PRODUCT_IDS_DRAG_TYPE]: '[1,2,3]',
      'text/plain': '3 items',
    });
    expect(event.dataTransfer.effectAllowed).toBe('copyMove');
    // The event is empty, so these ids can only come from the payload held in memory.
    expect(s.getDraggedContentProducts<{ id: number }>(dragEvent()).map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it('labels one item by its name, else "Item", and cancels a drag without valid ids', () => {
    const s = sources({ getSelectedContentProductsForDrag: (item) => [item] });
    const one = dragEvent();
    s.handleContentProductDragStart(one, products.get(2));
    expect(one.dataTransfer.data['text/plain']).toBe('Mug');
    const blank = dragEvent();
    s.handleContentProductDragStart(blank, products.get(4));
    expect(blank.dataTransfer.data['text/plain']).toBe('Item');
    const invalid = dragEvent();
    // Neither 0 nor 'x' counts as an id, so the payload ends up empty and the drag is cancelled
    // before anything is written.
    s.handleContentProductsDragStart(invalid, [{ id: 0 }, { id: 'x' }]);
    expect(invalid.preventDefault).toHaveBeenCalled();
    expect(invalid.dataTransfer.data).toEqual({});
  });

  it('reads the drag data when nothing is held in memory', () => {
    const s = sources();
    // The result keeps the order of the list, 3 before 1, and 99 drops out because no product has
    // that id.
    expect(s.getDraggedContentProducts(dragEvent({ [PRODUCT_IDS_DRAG_TYPE]: '[3, 99, 1]' }))).toEqual([
      products.get(3),
      products.get(1),
    ]);
    // A list that cannot be parsed gives way to the single id here, unlike artwork, where an
    // unreadable list ends the search.
    expect(
      s.getDraggedContentProducts(
        dragEvent({ [PRODUCT_IDS_DRAG_TYPE]: '{bad', [PRODUCT_ID_DRAG_TYPE]: '2' }),
      ),
    ).toEqual([products.get(2)]);
    expect(s.getDraggedContentProducts(dragEvent({ [PRODUCT_ID_DRAG_TYPE]: '7' }))).toEqual([]);
  });
});

describe('artwork drags', () => {
  // In the last case the second image has no picture data and is left out, so one artwork remains
  // and lends its own label instead of a count.
  it.each([
    [[icon('a'), icon('b')], '2 icons'],
    [[image('a'), image('b'), image('c')], '3 images'],
    [[icon('a'), image('b')], '2 assets'],
    [[image('a'), { kind: 'image', label: 'empty' }], 'a'],
  ])('labels %j as %s', (artworks, label) => {
    expect(buildAssetsDragPayload(artworks).label).toBe(label);
  });

  it('cancels a drag of artworks without image data or asset id', () => {
    const event = dragEvent();
    sources().handleContentAssetsDragStart(event, [{ kind: 'image', label: 'x' }]);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it('shares the content drag with readers of other components until it ends', () => {
    const clearAll = vi.fn();
    const start = sources({ clearAllDropTargets: clearAll });
    start.handleContentAssetsDragStart(dragEvent(), [image('a'), icon('b')]);
    // This second instance has empty slots of its own and can only see the drag through the shared
    // state.
    const elsewhere = sources();
    expect(elsewhere.getDraggedContentAssets(dragEvent()).map((a) => a.key)).toEqual(['a', 'b']);
    expect(elsewhere.getDraggedContentAsset(dragEvent())?.key).toBe('a');
    start.handleContentDragEnd();
    expect(elsewhere.getDraggedContentAssets(dragEvent())).toEqual([]);
    expect(clearAll).toHaveBeenCalledOnce();
  });

  it('trusts the list type over the single type, even when the list is unreadable', () => {
    const one = JSON.stringify(image('solo'));
    const s = sources();
    // The list fails to parse, and the valid single artwork beside it is still ignored.
    expect(
      s.getDraggedContentAssets(
        dragEvent({ [CONTENT_ASSETS_DRAG_TYPE]: '[oops', [CONTENT_ASSET_DRAG_TYPE]: one }),
      ),
    ).toEqual([]);
    // An empty object parses but is no list, so the single type is read after all.
    expect(
      s.getDraggedContentAssets(
        dragEvent({ [CONTENT_ASSETS_DRAG_TYPE]: '{}', [CONTENT_ASSET_DRAG_TYPE]: one }),
      )[0].key,
    ).toBe('solo');
    expect(s.getDraggedContentAssets(dragEvent({ [CONTENT_ASSET_DRAG_TYPE]: '"text"' }))).toEqual([]);
  });
});

describe('sign drags', () => {
  const signs = [
    { id: 5, name: 'Window' },
    { id: 6, title: 'Counter' },
  ];

  it('writes the ids of the signs to drag and reads them back from memory or data', () => {
    const clearSigns = vi.fn();
    const s = sources({ signById: signs, getSignIdsForDrag: () => [6, 5], clearSignDropTargets: clearSigns });
    const event = dragEvent();
    s.handleSignDragStart(event, signs[1]);
    expect(event.dataTransfer.data).toEqual({ [SIGN_IDS_DRAG_TYPE]: '[6,5]', 'text/plain': '2 signs' });
    expect(event.dataTransfer.effectAllowed).toBe('move');
    // The order 6, 5 from getSignIdsForDrag survives the round trip, although the signs are stored
    // as 5, 6.
    expect(s.getDraggedSigns(dragEvent())).toEqual([signs[1], signs[0]]);
    s.handleSignDragEnd();
    expect(clearSigns).toHaveBeenCalledOnce();
    // Ending the drag emptied the slot, so the ids now come from the event's data.
    expect(s.getDraggedSigns(dragEvent({ [SIGN_IDS_DRAG_TYPE]: '[5]' }))).toEqual([signs[0]]);
    expect(s.getDraggedSigns(dragEvent({ [SIGN_IDS_DRAG_TYPE]: 'nope' }))).toEqual([]);
  });

  it('cancels a sign drag without ids', () => {
    const event = dragEvent();
    sources({ getSignIdsForDrag: () => [] }).handleSignDragStart(event, signs[0]);
    expect(event.preventDefault).toHaveBeenCalled();
  });
});

describe('lookupByDragId', () => {
  // Numbers and numeric strings match each other: '3' finds the map key 3, and 3 finds the first
  // array entry, whose id is the string '3', ahead of this record. A fraction such as 2.5 finds
  // nothing.
  const record = { id: 3 };
  it.each([
    [new Map([[3, record]]), '3', record],
    [[{ id: '3' }, record], 3, { id: '3' }],
    [{ 3: record }, 3, record],
    [new Map([[3, record]]), 2.5, undefined],
    ['not a collection', 3, undefined],
  ])('finds %j under %j', (collection, id, expected) => {
    expect(lookupByDragId(collection, id)).toEqual(expected);
  });
});
