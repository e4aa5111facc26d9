// The operations that start and end drags of items, artwork and signs, and the readers a drop
// target asks what is being dragged. The payload held in memory wins over the drag data.
import { useLayoutEffect, useMemo, useRef } from 'react';
import { toArtwork, type Artwork } from '../model/artwork';
import {
  buildAssetsDragPayload,
  buildProductsDragPayload,
  buildSignsDragLabel,
  buildSignsDragPayload,
  getCurrentContentDrag,
  lookupAllById,
  readDraggedArtworks,
  readDraggedProductIds,
  readDraggedSignIds,
  setCurrentContentDrag,
  writeAssetDragData,
  writeAssetsDragData,
  writeProductsDragData,
  writeSignsDragData,
  type ContentDragPayload,
  type DragEventLike,
  type SignsDragPayload,
} from './dragPayloads';

/**
 * All options are optional. They are read when a handler or reader runs, not when the drag sources
 * are created, so a changed callback or collection takes effect at once.
 */
export interface DragSourcesOptions {
  clearAllDropTargets?: () => void;
  clearSignDropTargets?: () => void;
  getSelectedContentProductsForDrag?: (item: unknown) => unknown[];
  getSignDragLabel?: (sign: unknown, count: number) => string;
  getSignIdsForDrag?: (sign: unknown) => number[];
  productById?: unknown;
  signById?: unknown;
}

export interface DragSources {
  handleContentProductsDragStart: (event: DragEventLike, items: unknown, fallbackLabel?: string) => void;
  handleContentProductDragStart: (event: DragEventLike, item: unknown) => void;
  handleContentAssetsDragStart: (event: DragEventLike, artworks: unknown, fallbackLabel?: string) => void;
  handleContentAssetDragStart: (event: DragEventLike, artwork: unknown) => void;
  handleContentDragEnd: () => void;
  handleSignDragStart: (event: DragEventLike, sign: unknown) => void;
  handleSignDragEnd: () => void;
  getDraggedContentProducts: <T = unknown>(event?: DragEventLike | null) => T[];
  getDraggedContentAssets: (event?: DragEventLike | null) => Artwork[];
  getDraggedContentAsset: (event?: DragEventLike | null) => Artwork | null;
  getDraggedSigns: <T = unknown>(event?: DragEventLike | null) => T[];
}

/**
 * The content slot is mirrored in state shared by the module, so other components can read it. The
 * sign slot has no such mirror, and a sign drag is known in memory only to the instance that
 * started it.
 */
export interface DragSlots {
  content: { current: ContentDragPayload | null };
  sign: { current: SignsDragPayload | null };
}

function cancel(event: DragEventLike): void {
  event.preventDefault?.();
}

/**
 * Options come through a function and slots from the caller, which lets the same object serve many
 * renders and lets tests run it without React.
 */
export function createDragSources(getOptions: () => DragSourcesOptions, slots: DragSlots): DragSources {
  // Both places must change together. If only the slot were cleared, contentPayload would fall
  // back to the shared value and a finished drag would still seem to be running.
  const holdContent = (payload: ContentDragPayload | null) => {
    slots.content.current = payload;
    setCurrentContentDrag(payload);
  };
  // The instance's own drag comes first; the shared one answers when another component started it.
  const contentPayload = () => slots.content.current ?? getCurrentContentDrag();

  const handleContentProductsDragStart: DragSources['handleContentProductsDragStart'] = (
    event,
    items,
    fallbackLabel = 'Items',
  ) => {
    const payload = buildProductsDragPayload(items, fallbackLabel);
    // The check comes before anything is held or written, so a refused drag leaves no payload
    // behind. Preventing the default of a dragstart event stops the browser from starting the
    // drag.
    if (payload.productIds.length === 0) {
      cancel(event);
      return;
    }
    holdContent(payload);
    writeProductsDragData(event, payload);
  };

  const handleContentAssetsDragStart: DragSources['handleContentAssetsDragStart'] = (
    event,
    artworks,
    fallbackLabel = 'Images',
  ) => {
    const payload = buildAssetsDragPayload(artworks, fallbackLabel);
    if (payload.assets.length === 0) {
      cancel(event);
      return;
    }
    holdContent(payload);
    writeAssetsDragData(event, payload);
  };

  const getDraggedContentAssets = (event?: DragEventLike | null) =>
    readDraggedArtworks(contentPayload(), event);

  return {
    handleContentProductsDragStart,
    handleContentProductDragStart: (event, item) => {
      // Without a selection callback the item travels alone. The callback decides whether the rest
      // of the selection comes along, and what it returns is dragged in that order.
      const selected = getOptions().getSelectedContentProductsForDrag?.(item) ?? [item];
      handleContentProductsDragStart(event, selected, 'Item');
    },
    handleContentAssetsDragStart,
    handleContentAssetDragStart: (event, artwork) => {
      const payload = toArtwork(artwork);
      holdContent(payload);
      writeAssetDragData(event, payload);
    },
    // After this a reader sees only what its event carries, and the highlights of the drop targets
    // go as well.
    handleContentDragEnd: () => {
      holdContent(null);
      getOptions().clearAllDropTargets?.();
    },
    handleSignDragStart: (event, sign) => {
      const options = getOptions();
      // Without getSignIdsForDrag there are no ids, so the sign drag is cancelled rather than
      // reduced to the sign itself.
      const ids = options.getSignIdsForDrag?.(sign) ?? [];
      if (ids.length === 0) {
        cancel(event);
        return;
      }
      // The label gets the grabbed sign and the number of ids: for the ids [6, 5] the count is 2.
      const label = (options.getSignDragLabel ?? buildSignsDragLabel)(sign, ids.length);
      const payload = buildSignsDragPayload(ids, label);
      slots.sign.current = payload;
      writeSignsDragData(event, payload);
    },
    handleSignDragEnd: () => {
      slots.sign.current = null;
      getOptions().clearSignDropTargets?.();
    },
    // The payload holds ids, and the records are looked up at the time of reading, so a drop gets
    // the products as they are then.
    getDraggedContentProducts: <T = unknown>(event?: DragEventLike | null) =>
      lookupAllById<T>(getOptions().productById, readDraggedProductIds(contentPayload(), event)),
    getDraggedContentAssets,
    getDraggedContentAsset: (event) => getDraggedContentAssets(event)[0] ?? null,
    getDraggedSigns: <T = unknown>(event?: DragEventLike | null) =>
      lookupAllById<T>(getOptions().signById, readDraggedSignIds(slots.sign.current, event)),
  };
}

/** Keeps the newest value for callbacks that are created once. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  // With no dependency list this runs after every commit and before the browser paints, so
  // handlers see the options of a render that was really committed.
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export function useDragSources(options: DragSourcesOptions): DragSources {
  const latest = useLatest(options);
  // The ref never changes, so the handlers and their slots live as long as the component. Building
  // them anew during a drag would lose the payload held in the slots.
  return useMemo(
    () => createDragSources(() => latest.current, { content: { current: null }, sign: { current: null } }),
    [latest],
  );
}
