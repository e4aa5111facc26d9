/*
 * Keeps the view state of the items panel in one object and returns it together with the
 * operations that change it. On each drawing the hook compares the group id and sign signature
 * with the pair it last recorded, and derives a reset when either differs. The operations keep
 * dependent fields in step: opening a row lets go of the library product and the reverse, and both
 * drop the artwork chooser. The signature has to come from buildGroupSignature, because the hook
 * splits it at the same separator.
 */
import { useCallback, useMemo, useState, type SetStateAction } from 'react';
import type { ArtworkAssetView, PanelProduct } from './panelServices';

export type ItemLibraryFilter = 'all' | 'unassigned' | 'priced' | 'sale' | 'image';
export type ItemsContentView = 'selected' | 'library';

export interface ItemArtworkTarget {
  assetView: ArtworkAssetView;
  product: PanelProduct | null;
  rowKey: string;
  scope: 'product' | 'signItem';
}

/**
 * The loose counterpart of ItemArtworkTarget as callers send it; openItemArtworkChooser normalises
 * the view and row key and derives the scope.
 */
export interface ItemArtworkRequest {
  assetView?: unknown;
  product?: PanelProduct | null;
  rowKey?: unknown;
}

interface ItemsPanelFields {
  selectedAssignedRowKey: string;
  focusedLibraryProductId: number | null;
  itemArtworkTarget: ItemArtworkTarget | null;
  stockSearchQuery: string;
  stockFilterMode: ItemLibraryFilter;
  itemsContentView: ItemsContentView;
  openSelectedSignGroupKey: string;
}

export interface ItemsPanelState extends ItemsPanelFields {
  selectAssignedRow: (key: unknown) => void;
  closeAssignedRow: () => void;
  openItemArtworkChooser: (request: ItemArtworkRequest | null | undefined) => void;
  closeItemArtworkChooser: () => void;
  setItemArtworkView: (view: unknown) => void;
  openLibraryProduct: (id: unknown) => void;
  closeLibraryProduct: () => void;
  clearStockTools: () => void;
  setItemsContentView: (view: ItemsContentView) => void;
  setOpenSelectedSignGroupKey: (value: SetStateAction<string>) => void;
  setStockFilterMode: (value: SetStateAction<ItemLibraryFilter>) => void;
  setStockSearchQuery: (value: SetStateAction<string>) => void;
}

/**
 * Shared by all users of the hook and frozen for that reason; it is spread into a new object
 * wherever state starts over.
 */
const INITIAL: ItemsPanelFields = Object.freeze({
  selectedAssignedRowKey: '',
  focusedLibraryProductId: null,
  itemArtworkTarget: null,
  stockSearchQuery: '',
  stockFilterMode: 'all',
  itemsContentView: 'selected',
  openSelectedSignGroupKey: '',
});

/**
 * Anything other than the exact text icons, including a missing value, means the images view.
 */
function asView(value: unknown): ArtworkAssetView {
  return value === 'icons' ? 'icons' : 'images';
}

/**
 * Supports both forms of a React setter, a new value or a function of the previous one. It suits
 * only values that are not functions themselves, which holds for the texts stored here.
 */
function resolve<T>(value: SetStateAction<T>, current: T): T {
  return typeof value === 'function' ? (value as (previous: T) => T)(current) : value;
}

/**
 * Joining is reversible only while no key contains this character; a key that did would be split
 * into two groups.
 */
const UNIT_SEPARATOR = String.fromCharCode(31);

/** The signature of the sign groups the panel shows: their keys joined by the unit separator. */
export function buildGroupSignature(keys: readonly string[]): string {
  return keys.join(UNIT_SEPARATOR);
}

/**
 * The panel's own view state. A new group starts over; a new set of signs keeps the open sign
 * group only while it still exists and closes the open row; a change of view closes the row.
 */
export function useItemsPanelState({
  groupId,
  selectedSignGroupKeySignature,
}: {
  groupId: unknown;
  selectedSignGroupKeySignature: string;
}): ItemsPanelState {
  // The initialiser runs for the first drawing only, and a sole sign group starts open.
  const [fields, setFields] = useState<ItemsPanelFields>(() => ({
    ...INITIAL,
    openSelectedSignGroupKey: singleKey(selectedSignGroupKeySignature),
  }));
  // Records which group and signature the stored fields belong to, so that a change can be noticed
  // during drawing.
  const [seen, setSeen] = useState({ groupId, signature: selectedSignGroupKeySignature });

  let current = fields;
  // The group is tested first, so when group and signs change together the full reset wins. Ids
  // are compared by identity: an object created anew for each drawing would count as a new group
  // each time.
  if (seen.groupId !== groupId) {
    current = { ...INITIAL, openSelectedSignGroupKey: singleKey(selectedSignGroupKeySignature) };
  } else if (seen.signature !== selectedSignGroupKeySignature) {
    const keys = selectedSignGroupKeySignature ? selectedSignGroupKeySignature.split(UNIT_SEPARATOR) : [];
    // With b open, new keys a, b, c keep b, keys a and c close it, and the single key a opens a.
    // Search text, filter, content view and focused library product survive, unlike after a change
    // of group.
    current = {
      ...fields,
      openSelectedSignGroupKey:
        keys.length === 1
          ? keys[0]
          : keys.includes(fields.openSelectedSignGroupKey)
            ? fields.openSelectedSignGroupKey
            : '',
      selectedAssignedRowKey: '',
      itemArtworkTarget: null,
    };
  }
  // Both branches above build a new object, so a difference in identity means a reset. The
  // recorded pair and the fields must be set together: without the former, the next pass would
  // find the same difference and reset again without end.
  if (current !== fields) {
    // Adjusting state while drawing: the reset is seen in this very drawing, without a flash.
    setSeen({ groupId, signature: selectedSignGroupKeySignature });
    setFields(current);
  }

  const update = useCallback(
    (change: (previous: ItemsPanelFields) => ItemsPanelFields) => setFields(change),
    [],
  );

  // The update function is stable, so the operations keep their identity between drawings and can
  // serve as dependencies.
  const operations = useMemo(
    () => ({
      // A missing key becomes an empty text, which means no open row; a numeric 0 is kept as the
      // key 0.
      selectAssignedRow: (key: unknown) =>
        update((p) => ({
          ...p,
          selectedAssignedRowKey: key === undefined || key === null ? '' : String(key),
          focusedLibraryProductId: null,
          itemArtworkTarget: null,
        })),
      closeAssignedRow: () => update((p) => ({ ...p, selectedAssignedRowKey: '', itemArtworkTarget: null })),
      openItemArtworkChooser: (request: ItemArtworkRequest | null | undefined) =>
        update((p) => {
          // The chooser needs a row to work for. Without a key the request closes an open chooser
          // instead of leaving the old target in place.
          const rowKey =
            request?.rowKey === undefined || request?.rowKey === null ? '' : String(request.rowKey);
          if (!rowKey) return { ...p, itemArtworkTarget: null };
          // A given product makes the choice apply to the library item, as scope product; without
          // one it applies to the row, as scope signItem.
          const product = request?.product ?? null;
          return {
            ...p,
            itemArtworkTarget: {
              assetView: asView(request?.assetView),
              product,
              rowKey,
              scope: product ? 'product' : 'signItem',
            },
          };
        }),
      closeItemArtworkChooser: () => update((p) => ({ ...p, itemArtworkTarget: null })),
      // With no chooser open the previous object is returned unchanged, so a late change of view
      // cannot open one.
      setItemArtworkView: (view: unknown) =>
        update((p) =>
          p.itemArtworkTarget
            ? { ...p, itemArtworkTarget: { ...p.itemArtworkTarget, assetView: asView(view) } }
            : p,
        ),
      openLibraryProduct: (id: unknown) =>
        update((p) => {
          // The text 7 becomes 7, while null, 0, negative numbers and unreadable text give no
          // focused product. The open row and chooser are closed in either case.
          const n = Number(id);
          return {
            ...p,
            focusedLibraryProductId: Number.isFinite(n) && n > 0 ? n : null,
            selectedAssignedRowKey: '',
            itemArtworkTarget: null,
          };
        }),
      closeLibraryProduct: () =>
        update((p) => ({ ...p, focusedLibraryProductId: null, itemArtworkTarget: null })),
      clearStockTools: () => update((p) => ({ ...p, stockSearchQuery: '', stockFilterMode: 'all' })),
      // Choosing the view already shown returns the same object, which keeps the open row, product
      // and chooser.
      setItemsContentView: (view: ItemsContentView) =>
        update((p) =>
          p.itemsContentView === view
            ? p
            : {
                ...p,
                itemsContentView: view,
                selectedAssignedRowKey: '',
                focusedLibraryProductId: null,
                itemArtworkTarget: null,
              },
        ),
      setOpenSelectedSignGroupKey: (value: SetStateAction<string>) =>
        update((p) => ({ ...p, openSelectedSignGroupKey: resolve(value, p.openSelectedSignGroupKey) })),
      setStockFilterMode: (value: SetStateAction<ItemLibraryFilter>) =>
        update((p) => ({ ...p, stockFilterMode: resolve(value, p.stockFilterMode) })),
      setStockSearchQuery: (value: SetStateAction<string>) =>
        update((p) => ({ ...p, stockSearchQuery: resolve(value, p.stockSearchQuery) })),
    }),
    [update],
  );

  // Returns current and not fields, so the drawing that notices a change already carries the reset
  // values.
  return { ...current, ...operations };
}

/**
 * Gives the key when the signature holds exactly one, and an empty text for none or several. That
 * is how a lone sign group comes to be open by itself.
 */
function singleKey(signature: string): string {
  return signature && !signature.includes(UNIT_SEPARATOR) ? signature : '';
}
