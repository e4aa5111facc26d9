// The items library's shared props, its toolbar and its item artwork chooser.
import { type RefObject, type ReactNode } from 'react';
import type { LooseRecord } from '../../shared/domain';
import type { buildSignItemPayload } from '../model/itemRows';
import { UiButton } from '../ui/buttons';
import type { EditChangeMeta } from '../ui/editSessionInput';
import { HomeContentItemArtworkChooser } from '../content/ArtworkLibraryPanel';
import { ItemArtworkChooser } from './ItemFieldsEditor';
import { type ItemArtworkTarget, type ItemsPanelState } from './itemsPanelState';
import { type ItemTextField } from '../content/itemFields';
import { describeChooserItem, positiveId, type LibraryProduct, type SignItemRow } from './itemLibrary';
import { BatchSignMakeMenu, type BatchSignMakeRequest } from '../content/MakeSignsMenu';

/**
 * For handlers that may answer at once or through a promise.
 */
export type MaybePromise<T> = T | Promise<T>;

export type MakeSignsRequest = { outcomeId: string; templateId?: string };

export interface ItemArtworkLibraryArgs {
  /**
   * Filled with the item's draft by ProductArtworkChooser, the same record the chooser shows as
   * its source.
   */
  appliedSource: unknown;
  assetView: 'images' | 'icons';
  onApplied: () => void;
  target: ItemArtworkTarget & { product: LibraryProduct | null };
}

/**
 * What the library needs from its owner. The lists, the selection and the draft getter are
 * required, while the action callbacks are optional.
 */
export interface ItemsLibraryProps<P extends LibraryProduct> {
  fields?: readonly ItemTextField[];
  /**
   * Has to return a record for each product, unlike ProductDraftGetter, which may answer null or
   * undefined.
   */
  getProductDraft: (product: P) => LooseRecord;
  groupItemRows: readonly SignItemRow[];
  groupSigns: readonly unknown[];
  groupId: unknown;
  groupMoveTargets: readonly unknown[];
  groupProducts: readonly P[];
  onAddItem?: (() => MaybePromise<unknown>) | null;
  onAddProductsToSelectedSigns?: ((items: P[]) => unknown) | null;
  onCreateGroupFromSelectedProducts?: ((items: P[]) => unknown) | null;
  onImportItems?: (() => MaybePromise<unknown>) | null;
  onMakeSignsFromProducts?: ((items: P[], request: MakeSignsRequest) => MaybePromise<unknown>) | null;
  onMoveProductsToGroup?: ((items: P[], group: LooseRecord) => unknown) | null;
  onQueueSave?: () => void;
  onSelectProductIds?: (ids: number[], anchorId: number | null) => void;
  onUpdateProductField?: (product: P, fieldKey: string, value: string, meta: EditChangeMeta) => void;
  onUpdateProductImage?: (product: P, patch: LooseRecord) => void;
  renderItemArtworkLibrary?: (args: ItemArtworkLibraryArgs) => ReactNode;
  /**
   * Read-only here; a change of selection goes out through onSelectProductIds with the ids and an
   * anchor.
   */
  selectedProductIds: ReadonlySet<number>;
  selectedSignCount: number;
}

/**
 * Finds the item the artwork chooser is open for. It prefers the row now in the group over the one
 * remembered in the target, so later changes to the item show up, and keeps the remembered one
 * when no row matches.
 */
export function findArtworkProduct<P extends LibraryProduct>(
  target: ItemsPanelState['itemArtworkTarget'],
  groupProducts: readonly P[],
): P | null {
  // Targets of another scope do not belong to a library item and give null.
  if (!target || target.scope !== 'product') return null;
  const targetId = positiveId(target.product?.id);
  // A null id is not searched for: rows without a valid id also read as null, so the first of them
  // would match by mistake.
  return (
    (targetId === null ? undefined : groupProducts.find((item) => positiveId(item.id) === targetId)) ??
    (target.product as P | null)
  );
}

/**
 * Connects the artwork chooser to one library item: title, code and picture come from its draft,
 * and the view and closing go through the panel state.
 */
export function ProductArtworkChooser<P extends LibraryProduct>(
  props: ItemsLibraryProps<P> & { state: ItemsPanelState; target: ItemArtworkTarget; product: P },
) {
  const { getProductDraft, onQueueSave, onUpdateProductImage, renderItemArtworkLibrary, state, product } =
    props;
  const { target } = props;
  const draft = getProductDraft(product);
  const { title, code } = describeChooserItem(product, draft);
  return (
    <ItemArtworkChooser
      title={title}
      context={code}
      source={draft}
      assetView={target.assetView}
      onAssetViewChange={(view) => state.setItemArtworkView(view)}
      Chooser={HomeContentItemArtworkChooser}
      onBack={() => state.closeItemArtworkChooser()}
      onRemoveArtwork={() => {
        // The image fields are cleared together, since an asset id or an image text left behind
        // would still count as an image in the library's filter. The patch goes out before the
        // save is queued.
        onUpdateProductImage?.(product, { imageAssetId: null, imageDataUrl: '', imageOriginalName: '' });
        onQueueSave?.();
      }}
      renderLibrary={({ assetView, onApplied }) =>
        renderItemArtworkLibrary?.({
          appliedSource: draft,
          assetView,
          onApplied,
          target: { ...target, product },
        }) ?? null
      }
    />
  );
}

interface ItemLibraryToolbarProps {
  state: ItemsPanelState;
  addButtonRef: RefObject<HTMLButtonElement | null>;
  adding: boolean;
  importing: boolean;
  making: boolean;
  /**
   * Sign items already in payload form, handed unchanged to the make menu.
   */
  makeItems: ReturnType<typeof buildSignItemPayload>[];
  /**
   * Leaving out this handler or one of the next two hides its control instead of disabling it.
   */
  onAddItem?: () => void;
  onImportItems?: () => void;
  onMakeSigns?: (request: BatchSignMakeRequest) => void;
}

/**
 * Draws the filter toggle and the item actions. It keeps no state of its own: the filter lives in
 * the panel state, and the adding, importing and making flags come from the owner.
 */
export function ItemLibraryToolbar({
  state,
  addButtonRef,
  adding,
  importing,
  making,
  makeItems,
  onAddItem,
  onImportItems,
  onMakeSigns,
}: ItemLibraryToolbarProps) {
  return (
    <div className="cv-itemLibraryToolbar">
      <UiButton
        size="sm"
        variant="secondary"
        active={state.stockFilterMode === 'unassigned'}
        onClick={() => {
          // Opens the library view along with the change of filter, so the toggle also works from
          // another content view.
          state.setItemsContentView('library');
          // Works from the current mode: 'unassigned' goes back to 'all', and any other filter,
          // such as 'priced', is replaced by 'unassigned'.
          state.setStockFilterMode((current) => (current === 'unassigned' ? 'all' : 'unassigned'));
        }}
      >
        Unassigned
      </UiButton>
      <span className="cv-itemLibraryToolbarActions">
        {onAddItem ? (
          <UiButton ref={addButtonRef} size="sm" variant="secondary" disabled={adding} onClick={onAddItem}>
            {adding ? 'Adding…' : 'New item'}
          </UiButton>
        ) : null}
        {onImportItems ? (
          <UiButton size="sm" variant="secondary" disabled={importing} onClick={onImportItems}>
            {importing ? 'Importing…' : 'Import CSV'}
          </UiButton>
        ) : null}
        {onMakeSigns ? <BatchSignMakeMenu busy={making} items={makeItems} onMake={onMakeSigns} /> : null}
      </span>
    </div>
  );
}
