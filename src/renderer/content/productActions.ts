// The item library's commands as the workspace's hooks hold them: each reads the newest options
// when it runs, so a command handed out once stays current. The commands themselves live in
// productCommands and productController, their plain rules in productModel.
import { useEffect, useMemo, useState } from 'react';
import { useLatest } from '../editing/dragSources';
import type { NameDialogDescriptor } from '../ui/nameDialog';
import {
  createImportFolderNameController,
  createItemCsvImportAction,
  createManualProductCommand,
  type CreateManualProduct,
  type ImportFolderDialogState,
  type ItemCsvImportCommandOptions,
  type ManualProductHookOptions,
} from './productCommands';
import {
  createLinkedItemFieldSync,
  createProductController,
  createSelectionStore,
  type LinkedItemFieldSync,
  type LinkedItemFieldSyncOptions,
  type ProductController,
  type ProductControllerOptions,
} from './productController';
import {
  buildDraftedProductsById,
  type DraftLookup,
  type ImportFolderRequest,
  type ProductSelectionState,
} from './productModel';
import type { LooseRecord } from '../../shared/domain';

export function useDraftedProductsById(
  products: readonly unknown[] | null | undefined,
  productDraftMap: DraftLookup,
): Map<number, LooseRecord> {
  // The map is rebuilt only when one of the two arguments is a different object. A product list or
  // draft map changed in place would leave the old result standing.
  return useMemo(() => buildDraftedProductsById(products, productDraftMap), [products, productDraftMap]);
}

export function useCreateManualProduct(options: ManualProductHookOptions): {
  createManualProduct: CreateManualProduct;
} {
  const latest = useLatest(options);
  // The command gets a getter, not the options, so it reads latest.current at the time it runs.
  // The options are left out of the dependencies, and the command keeps its identity while the ref
  // stays the same.
  return useMemo(() => ({ createManualProduct: createManualProductCommand(() => latest.current) }), [latest]);
}

/**
 * The controller owns the request and reports through setState; the dialog descriptor is derived
 * from that state and is null while closed. Saving or closing goes back to the controller, which
 * settles the promise that requestName gave out.
 */
export function useImportFolderNameDialog(): {
  dialog: NameDialogDescriptor | null;
  requestName: (request?: ImportFolderRequest) => Promise<string | null>;
} {
  const [state, setState] = useState<ImportFolderDialogState>({ id: 0, open: false });
  // Held in state so that one controller lasts as long as the component. A new one on a later
  // render would lose track of a request still waiting for its name.
  const [controller] = useState(() => createImportFolderNameController(setState));
  // The controller does not change between renders, so this cleanup belongs to unmounting.
  useEffect(() => () => controller.dispose(), [controller]);
  const dialog = useMemo<NameDialogDescriptor | null>(
    () =>
      state.open
        ? {
            fieldLabel: state.fieldLabel,
            id: state.id,
            initialName: state.initialName,
            onClose: controller.close,
            onSave: controller.save,
            open: true,
            submitLabel: state.submitLabel,
            subtitle: state.subtitle,
            title: state.title,
          }
        : null,
    [controller, state],
  );
  return { dialog, requestName: controller.requestName };
}

export function useItemCsvImportAction(options: ItemCsvImportCommandOptions): () => Promise<unknown> {
  const latest = useLatest(options);
  return useMemo(() => createItemCsvImportAction(() => latest.current), [latest]);
}

/**
 * Joins a controller that does not depend on renders to React state. The store passes each new
 * selection to setSelection, which renders again, while the commands read the options through the
 * ref.
 */
export function useProductController(options: ProductControllerOptions): ProductController {
  const latest = useLatest(options);
  const [selection, setSelection] = useState<ProductSelectionState>({ ids: [], anchorId: null });
  // The store keeps the newest selection itself, so two clicks in one turn build on each other.
  const [store] = useState(() => createSelectionStore(setSelection));
  const controller = useMemo(() => createProductController(() => latest.current, store), [latest, store]);
  // A new Set for each selection change gives memoised readers a new identity to notice.
  const selectedIds = useMemo(() => new Set(selection.ids), [selection]);
  // The selected ids come from React state and the selection commands from the controller. A
  // selection change therefore replaces the outer object and its selection part, while drafts and
  // folders stay the same objects as long as the controller does.
  return useMemo(
    () => ({
      drafts: controller.drafts,
      folders: controller.folders,
      selection: {
        homeContentSelectedProductIds: selectedIds,
        selectHomeContentProductFromPointerEvent:
          controller.selection.selectHomeContentProductFromPointerEvent,
        selectHomeContentProductsFromIds: controller.selection.selectHomeContentProductsFromIds,
        getSelectedContentProductsForDrag: controller.selection.getSelectedContentProductsForDrag,
      },
    }),
    [controller, selectedIds],
  );
}

export function useLinkedItemFieldSync(options: LinkedItemFieldSyncOptions): LinkedItemFieldSync {
  const latest = useLatest(options);
  // Reading the options at call time matters here, because an edit needs the current draft of the
  // sign to find which library item a row links to.
  return useMemo(() => createLinkedItemFieldSync(() => latest.current), [latest]);
}
