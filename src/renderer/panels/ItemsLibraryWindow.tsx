// The "Items library" window: every item of the open group in a paged, editable table, with search,
// filters, selection, artwork, new items, CSV import, moves to other groups and sign making. Every
// change goes through the commands handed in.
import {
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type MouseEvent,
  type ReactNode,
} from 'react';
import type { LooseRecord } from '../../shared/domain';
import { buildSignItemPayload } from '../model/itemRows';
import { buildProductPlacementMap } from './productPlacement';
import { ShellIconButton, UiButton } from '../ui/buttons';
import type { EditChangeMeta } from '../ui/editSessionInput';
import { IconClose, IconFilter } from '../ui/icons';
import { HomeContextMenu } from '../ui/contextMenu';
import { UiMenu, UiMenuOption } from '../ui/menus';
import { ModalFrame } from '../ui/modal';
import { ItemsBlockMenu } from './ItemsPanel';
import { useItemsPanelState, type ItemsPanelState } from './itemsPanelState';
import { UiSearchField } from './UiSearchField';
import { ITEM_TEXT_FIELDS, type ItemTextField } from '../content/itemFields';
import {
  buildItemContextMenuOptions,
  buildSignItemRows,
  buildStockMoveTargets,
  filterItemRows,
  ITEM_LIBRARY_FILTERS,
  itemFilterLabel,
  positiveId,
  readAddedProductId,
  readImportedProductIds,
  type LibraryProduct,
  type SignItemRow,
} from './itemLibrary';
import { SourceProductLibraryTable } from './ItemLibraryTable';
import { type BatchSignMakeRequest } from '../content/MakeSignsMenu';
import {
  findArtworkProduct,
  ItemLibraryToolbar,
  ProductArtworkChooser,
  type ItemsLibraryProps,
  type MaybePromise,
  type MakeSignsRequest,
  type ItemArtworkLibraryArgs,
} from './itemLibraryParts';

/**
 * The search text and the filter live in the panel state, not here, so the table body reads the
 * same values.
 */
export function HomeContentItemsContentHeader({
  groupId,
  state,
}: {
  groupId: unknown;
  state: ItemsPanelState;
}) {
  // An id of 0 counts as a group; null, undefined and an empty string do not.
  if (groupId === null || groupId === undefined || groupId === '') return null;
  const query = state.stockSearchQuery;
  const filter = state.stockFilterMode;
  const filtering = filter !== 'all';
  // A query of spaces only is not a search, so it offers no clear button, though the field still
  // shows the spaces as typed.
  const searching = query.trim() !== '';
  return (
    <div className="cv-itemLibraryHeader">
      <UiSearchField
        type="search"
        aria-label="Search items"
        placeholder="Search items"
        value={query}
        onChange={(event) => state.setStockSearchQuery(event.target.value)}
        trailing={
          searching ? (
            <ShellIconButton
              aria-label="Clear item search"
              tooltip="Clear search"
              onClick={() => state.setStockSearchQuery('')}
            >
              <IconClose />
            </ShellIconButton>
          ) : null
        }
      />
      <UiMenu
        align="end"
        portal
        panelAriaLabel="Item filters"
        renderTrigger={({ open, toggle }) => (
          <ShellIconButton
            aria-label={filtering ? `Filter items: ${itemFilterLabel(filter)}` : 'Filter items'}
            tooltip="Filter items"
            active={open || filtering}
            aria-haspopup="menu"
            aria-expanded={open}
            onClick={toggle}
          >
            <IconFilter />
          </ShellIconButton>
        )}
      >
        {({ close }) =>
          ITEM_LIBRARY_FILTERS.filter((option) => option.value !== 'unassigned').map((option) => (
            <UiMenuOption
              key={option.value}
              label={option.label}
              selected={filter === option.value}
              onClick={() => {
                // Choosing the active filter again goes back to 'all'. The updater form compares
                // with the latest mode rather than the one from this render. 'unassigned' is left
                // out of this menu, but when it is set from elsewhere the trigger still names it
                // and 'Clear' still appears.
                state.setStockFilterMode((current) => (current === option.value ? 'all' : option.value));
                close();
              }}
            />
          ))
        }
      </UiMenu>
      {searching || filtering ? (
        <UiButton size="sm" variant="secondary" onClick={() => state.clearStockTools()}>
          Clear
        </UiButton>
      ) : null}
    </div>
  );
}

/**
 * The commands may be absent or null. The whole input is passed on to the option builder, with the
 * clicked items put in place of the full list.
 */
export interface ItemContextMenuInput<P extends LibraryProduct> {
  groupId: unknown;
  groupMoveTargets: readonly unknown[];
  onAddProductsToSelectedSigns?: ((items: P[]) => unknown) | null;
  onCreateGroupFromSelectedProducts?: ((items: P[]) => unknown) | null;
  onMakeSignsFromProducts?: ((items: P[], request: MakeSignsRequest) => unknown) | null;
  onMoveProductsToGroup?: ((items: P[], group: LooseRecord) => unknown) | null;
  onSelectProductIds?: ((ids: number[], anchorId: number | null) => void) | null;
  products: readonly P[];
  selectedProductIds: ReadonlySet<number>;
  selectedItemCount: number;
  selectedSignCount: number;
}

/**
 * The items are held as they were at the click, so the menu keeps acting on them even if the
 * selection changes while it is open. The position is in viewport coordinates, as the mouse event
 * gives them.
 */
interface OpenItemMenu<P> {
  groupKey: string;
  products: P[];
  x: number;
  y: number;
}

/**
 * Returns a handler for the rows and an element for the caller to place. The handler settles which
 * items are meant, makes the selection match them and stores the menu; the element is built from
 * that on the next render.
 */
export function useItemContextMenu<P extends LibraryProduct>(input: ItemContextMenuInput<P>) {
  const { groupId, products, selectedProductIds } = input;
  // Turns a missing id into an empty key and everything else into text, so the comparison below
  // does not depend on the id's type.
  const groupKey = String(groupId ?? '');
  const [menu, setMenu] = useState<OpenItemMenu<P> | null>(null);
  const stockMoveTargets = useMemo(
    () => buildStockMoveTargets(input.groupMoveTargets, groupId),
    [input.groupMoveTargets, groupId],
  );

  const openStockProductContextMenu = (event: MouseEvent, product: P) => {
    // Without a group this returns before preventDefault, so the browser's own menu opens as
    // usual.
    if (groupKey === '') return;
    const clickedId = positiveId(product.id);
    const clickedSelected = clickedId !== null && selectedProductIds.has(clickedId);
    // A right-click inside the selection acts on all selected items, one outside it on the clicked
    // item alone. With 1 and 3 selected, clicking 3 gives items 1 and 3, in list order; clicking 2
    // gives just item 2.
    const acted =
      clickedSelected && selectedProductIds.size > 0
        ? products.filter((item) => {
            const id = positiveId(item.id);
            return id !== null && selectedProductIds.has(id);
          })
        : [product];
    event.preventDefault();
    // Items without a valid id stay in the menu's list but cannot be selected. Right-clicking such
    // an item passes no ids and a null anchor, which asks for an empty selection.
    const ids = acted.map((item) => positiveId(item.id)).filter((id): id is number => id !== null);
    input.onSelectProductIds?.(ids, clickedId);
    setMenu({ groupKey, products: acted, x: event.clientX, y: event.clientY });
  };

  // A menu opened in another group never shows.
  const open = menu && menu.groupKey === groupKey ? menu : null;
  // The options are rebuilt on each render from the current commands and counts, while the items
  // remain those of the click.
  const stockContextMenuElement = open ? (
    <HomeContextMenu
      ariaLabel="Item actions"
      x={open.x}
      y={open.y}
      onClose={() => setMenu(null)}
      options={buildItemContextMenuOptions({
        ...input,
        products: open.products,
        stockMoveTargets,
      })}
    />
  ) : null;
  return { openStockProductContextMenu, stockContextMenuElement };
}

/**
 * Shows either the artwork chooser or the toolbar with the table. Search, filter, focus and
 * artwork target come from the shared panel state, while running commands and a newly added item
 * are tracked here. That local part is lost when the window closes, because the body is then
 * unmounted.
 */
export function HomeContentLibraryBody<P extends LibraryProduct>(
  props: ItemsLibraryProps<P> & { state: ItemsPanelState },
) {
  const {
    fields = ITEM_TEXT_FIELDS,
    getProductDraft,
    groupId,
    groupItemRows,
    groupProducts,
    groupSigns,
    onAddItem,
    onImportItems,
    onMakeSignsFromProducts,
    onQueueSave,
    onSelectProductIds,
    selectedProductIds,
    state,
  } = props;
  // Three separate flags, so a running import does not block adding or sign making. Each also
  // guards its own command against a second start.
  const [adding, setAdding] = useState(false);
  const [importing, setImporting] = useState(false);
  const [making, setMaking] = useState(false);
  // The id of an added item that the list has not yet returned; null when nothing is awaited.
  const [pendingId, setPendingId] = useState<number | null>(null);
  // The new item's row takes the focus from the button, which is disabled while the item is added.
  const [focusId, setFocusId] = useState<number | null>(null);
  // Set when an add has ended, whether it succeeded, was refused or threw, and taken back by the
  // layout effect once the focus has been dealt with.
  const [refocusAdd, setRefocusAdd] = useState(false);
  const addButtonRef = useRef<HTMLButtonElement>(null);
  // The search field shows each keystroke at once, while the rows follow the deferred copy. Typing
  // stays quick in a long list, at the price of rows that can briefly belong to the previous
  // query.
  const deferredQuery = useDeferredValue(state.stockSearchQuery);

  // Taken from all items of the group, not from the filtered rows, so a selected item hidden by
  // the search still goes into new signs. The order is that of the group's list, not of the
  // clicks, and ids no longer in the group drop out.
  const selectedProducts = useMemo(
    () =>
      groupProducts.filter((product) => {
        const id = positiveId(product.id);
        return id !== null && selectedProductIds.has(id);
      }),
    [groupProducts, selectedProductIds],
  );

  // Built once for the whole group, so the filter can look each item up by id instead of searching
  // the signs for every row.
  const placements = useMemo(
    () => buildProductPlacementMap({ assignedRows: groupItemRows, selectedSigns: groupSigns }),
    [groupItemRows, groupSigns],
  );

  const filteredRows = useMemo(
    () =>
      filterItemRows({
        fields,
        filterMode: state.stockFilterMode,
        getProductDraft: getProductDraft as (product: LibraryProduct) => LooseRecord,
        // An item with no valid id, or one the map does not know, counts as placed nowhere.
        getProductPlacementState: (id) => (id === null ? 'none' : (placements.get(id)?.state ?? 'none')),
        query: deferredQuery,
        rows: groupProducts,
      }),
    [fields, state.stockFilterMode, getProductDraft, placements, deferredQuery, groupProducts],
  );

  // Looked up in the full list, so a search or filter cannot keep a new item pending.
  const pendingProduct =
    pendingId === null ? undefined : groupProducts.find((product) => positiveId(product.id) === pendingId);
  const { openLibraryProduct } = state;
  // Needs both the id and the item, and works in whichever order they come. If the item is already
  // in the list when the id is stored, the effect runs after that same render; otherwise it waits
  // for the list to change. Clearing the pending id makes this happen once per added item.
  useEffect(() => {
    if (pendingId === null || !pendingProduct) return;
    onSelectProductIds?.([pendingId], pendingId);
    openLibraryProduct(pendingId);
    // The new item has shown up; it is no longer pending.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPendingId(null);
    // Asks the table to put the focus in this row. The table reports back when that is done and
    // the id is cleared, so later renders do not pull the focus there again.
    setFocusId(pendingId);
  }, [pendingId, pendingProduct, onSelectProductIds, openLibraryProduct]);

  // The commands come from the props, including the sign command that may close the window. The
  // full group list is passed, so a right-click on one selected row also covers selected items on
  // other pages or hidden by the filter.
  const menu = useItemContextMenu({
    ...props,
    products: groupProducts,
    selectedItemCount: selectedProducts.length,
  });

  // Adding only yields an id. Selecting, opening and focusing the row are left to the effect
  // above, since the item may reach the list later than the answer.
  const addItem = async () => {
    if (adding || !onAddItem) return;
    setAdding(true);
    try {
      const id = readAddedProductId(await onAddItem());
      // A null id means that the answer named no usable new item, so the search, filter and
      // selection stay as they were.
      if (id !== null) {
        // A search or filter still in force could hide the new row, and there would be nothing to
        // move the focus to.
        state.clearStockTools();
        setPendingId(id);
      }
    } finally {
      // In the finally block, so a failed add also enables the button again. The button must be
      // enabled before it can take the focus, which is why the refocus is only requested here and
      // carried out after the render.
      setAdding(false);
      setRefocusAdd(true);
    }
  };
  // Until the new row shows up, or when none came, the focus waits on the button it left.
  useLayoutEffect(() => {
    // Waits until the add has ended and that render is in the page. A disabled button would refuse
    // the focus.
    if (!refocusAdd || adding) return;
    const active = document.activeElement;
    // Acts only when the focus fell to the body or nowhere. If the user has moved to another field
    // in the meantime, it stays there.
    if (!active || active === document.body) addButtonRef.current?.focus();
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRefocusAdd(false);
  }, [refocusAdd, adding]);

  // Unlike an added item, imported ids are selected straight away, without waiting for the list to
  // return them.
  const importItems = async () => {
    if (importing || !onImportItems) return;
    setImporting(true);
    try {
      const ids = readImportedProductIds(await onImportItems());
      // A refused import, or one without usable ids, leaves the search, the open item and the
      // selection untouched. The finally block still resets the flag.
      if (ids.length === 0) return;
      // The last imported item becomes both the selection anchor and the item in focus: ids 2 and
      // 3 give a selection of both with 3 as anchor.
      const last = ids[ids.length - 1];
      // The order counts: the old item is closed and the tools cleared before the last imported
      // item is opened, since closing afterwards would undo the opening.
      state.closeLibraryProduct();
      state.clearStockTools();
      state.setItemsContentView('library');
      onSelectProductIds?.(ids, last);
      state.openLibraryProduct(last);
    } finally {
      setImporting(false);
    }
  };

  const makeSigns = async (request: BatchSignMakeRequest) => {
    if (making || !onMakeSignsFromProducts) return;
    setMaking(true);
    try {
      // Sends the items selected at the time of this render and just the two fields the request
      // needs.
      await onMakeSignsFromProducts(selectedProducts, {
        outcomeId: request.outcomeId,
        templateId: request.templateId,
      });
    } finally {
      setMaking(false);
    }
  };

  // The target is looked up again in the current list on each render. If its item has left the
  // group, nothing is found and the table shows instead.
  const artworkTarget = state.itemArtworkTarget;
  const artworkProduct = findArtworkProduct(artworkTarget, groupProducts);
  // This return has to stay below all the hooks above. Moved higher, it would change the number of
  // hooks between renders, which React does not allow.
  if (artworkTarget && artworkProduct) {
    return <ProductArtworkChooser {...props} target={artworkTarget} product={artworkProduct} />;
  }

  const hasGroup = groupId !== null && groupId !== undefined && groupId !== '';
  // The payloads are built from the drafts, so unsaved edits are included. They serve the toolbar;
  // the command itself gets the items. The index is the place among the selected items, starting
  // at 0.
  const makeItems = selectedProducts.map((product, index) =>
    buildSignItemPayload({ draft: getProductDraft(product), kind: 'product', product }, index),
  );

  // Commands that cannot run are passed as undefined. Adding and the row menu need a group, and
  // sign making needs at least one selected item.
  return (
    <div className="cv-itemLibraryBody">
      <ItemLibraryToolbar
        state={state}
        addButtonRef={addButtonRef}
        adding={adding}
        importing={importing}
        making={making}
        makeItems={makeItems}
        onAddItem={hasGroup && onAddItem ? () => void addItem() : undefined}
        onImportItems={onImportItems ? () => void importItems() : undefined}
        onMakeSigns={
          selectedProducts.length > 0 && onMakeSignsFromProducts
            ? (request) => void makeSigns(request)
            : undefined
        }
      />
      <SourceProductLibraryTable
        activeProductId={state.focusedLibraryProductId}
        fields={fields}
        focusProductId={focusId}
        onProductFocused={() => setFocusId(null)}
        getProductDraft={getProductDraft as (product: LibraryProduct) => LooseRecord}
        productRows={filteredRows}
        selectedProductIds={selectedProductIds}
        onSelectProductIds={onSelectProductIds}
        onQueueSave={onQueueSave}
        onUpdateProductField={props.onUpdateProductField}
        onOpenProductContextMenu={hasGroup ? menu.openStockProductContextMenu : undefined}
        onOpenProductArtwork={(product, view) =>
          state.openItemArtworkChooser({
            assetView: view,
            product,
            rowKey: `group-product:${String(product.id)}`,
          })
        }
      />
      {menu.stockContextMenuElement}
    </div>
  );
}

/**
 * The panel state is handed in, so the owner decides how long search, filter and focus live.
 */
export interface FocusedSignItemLibraryManagerProps<P extends LibraryProduct> extends ItemsLibraryProps<P> {
  onClose?: () => void;
  open?: boolean;
  state: ItemsPanelState;
}

/**
 * Puts the header and the body into one modal frame over the same state. It wraps the sign command
 * here, above the body, so that the toolbar and the row menu both close the window on success.
 */
export function FocusedSignItemLibraryManager<P extends LibraryProduct>({
  onClose,
  open = false,
  ...props
}: FocusedSignItemLibraryManagerProps<P>) {
  // Returning nothing unmounts the body, so its deferred query, running flags and pending item
  // start afresh at the next opening. The panel state is kept by the owner.
  if (!open) return null;
  const make = props.onMakeSignsFromProducts;
  // A request that made its signs also closes the window; a refused one leaves it open.
  const onMakeSignsFromProducts = make
    ? async (items: P[], request: MakeSignsRequest) => {
        const answer = await make(items, request);
        // Only an answer of exactly true closes the window; false, undefined or an object leaves
        // it open. The answer is still passed on to the caller.
        if (answer === true) onClose?.();
        return answer;
      }
    : make;
  return (
    <ModalFrame
      size="workspace"
      title="Items library"
      subtitle="Reusable items for this group."
      closeOnBackdrop={false}
      onClose={onClose}
      headerActions={
        <UiButton size="sm" variant="primary" onClick={() => onClose?.()}>
          Done
        </UiButton>
      }
    >
      <HomeContentItemsContentHeader groupId={props.groupId} state={props.state} />
      <HomeContentLibraryBody {...props} onMakeSignsFromProducts={onMakeSignsFromProducts} />
    </ModalFrame>
  );
}

/**
 * Owns the panel state above the open check. The hook runs even while the window is closed, so the
 * state outlives a close as long as this component stays mounted.
 */
export function ItemsLibraryManager<P extends LibraryProduct>(
  props: ItemsLibraryProps<P> & { onClose?: () => void; open?: boolean },
) {
  const state = useItemsPanelState({ groupId: props.groupId, selectedSignGroupKeySignature: '' });
  return <FocusedSignItemLibraryManager {...props} state={state} />;
}

/**
 * Both parts are optional: the renderer below reads only the index and, on a choice, reports it
 * together with the key 'items'.
 */
export interface ItemsBlockMenuSelection {
  itemIndex?: number | null;
  key?: string;
}

/** The group's signs under their drafts, or a reader that builds them when first called. */
export type GroupDraftSignsSource = readonly unknown[] | (() => readonly unknown[]);

/**
 * The reader is called anew each time and nothing is remembered here, so callers should ask only
 * when they need the signs.
 */
const readGroupDraftSigns = (source: GroupDraftSignsSource): readonly unknown[] =>
  typeof source === 'function' ? source() : source;

/**
 * Everything both renderers need, given as one snapshot. The renderers close over it, so they must
 * be created again when items, selection or commands change, or they would go on showing old
 * values.
 */
export interface ItemsPanelRendererInputs<P extends LibraryProduct> {
  activeGroup: LooseRecord | null;
  groupId: unknown;
  groupProducts: readonly P[];
  groupDraftSigns: GroupDraftSignsSource;
  signTargetProductSigns: readonly unknown[];
  normalizedGroups: readonly unknown[];
  itemFields?: readonly ItemTextField[];
  getProductDraft: (product: P) => LooseRecord;
  getSignLabel?: (sign: unknown) => string;
  getSignRowId?: (sign: unknown) => string;
  getStyleValue?: (key: string, fallback: unknown) => unknown;
  addProductsToSigns?: (items: P[], signs: unknown[]) => unknown;
  addProductsToSelectedSigns?: (items: P[]) => unknown;
  assignProductsToGroup?: (items: P[], group: LooseRecord) => unknown;
  createGroupFromDroppedProducts?: (items: P[]) => unknown;
  onCreateItem?: (sign: unknown) => unknown;
  onAddLibraryItem?: () => MaybePromise<unknown>;
  onImportItems?: () => MaybePromise<unknown>;
  onMakeSignsFromProducts?: (items: P[], request: MakeSignsRequest) => MaybePromise<unknown>;
  onQueueSave?: () => void;
  onSelectProductIds?: (ids: number[], anchorId: number | null) => void;
  selectedProductIds: ReadonlySet<number>;
  onUpdateProductField?: (product: P, fieldKey: string, value: string, meta: EditChangeMeta) => void;
  onUpdateProductImage?: (product: P, patch: LooseRecord) => void;
  onRemoveAssignedItem?: unknown;
  onToggleAssignedHero?: unknown;
  onUpdateItemField?: unknown;
  onUpdateItemImage?: unknown;
  renderItemsSettingsPanel?: () => ReactNode;
  renderItemArtworkLibrary?: (args: ItemArtworkLibraryArgs) => ReactNode;
  /** The items panel of the selected signs; the editor panels' own unless another is given. */
  ItemsBlockMenu?: ComponentType<Record<string, unknown>>;
}

/**
 * Fixed empty lists for the closed window, so no new arrays are made on each closed render. They
 * are shared and must not be changed.
 */
const NO_ITEM_ROWS: SignItemRow[] = [];
const NO_GROUP_SIGNS: readonly unknown[] = [];

/**
 * Plain function without hooks, so it may be called on any render, even conditionally. It returns
 * two renderers over the same inputs: one for the items of the signs in scope, the other for the
 * whole group's library.
 */
export function createItemsPanelRenderers<P extends LibraryProduct>(inputs: ItemsPanelRendererInputs<P>) {
  const fields = inputs.itemFields ?? ITEM_TEXT_FIELDS;
  // Commands that place items on signs are withheld when there is no active group. This is a
  // separate test from the group id, which decides about adding items and the row menu.
  const hasGroup = Boolean(inputs.activeGroup);
  const scopeSigns = inputs.signTargetProductSigns;

  // Choosing an item is offered only when exactly one sign is in scope, since an index alone would
  // not say which of several signs it belongs to.
  const renderItemsBlockMenu = ({
    onSelectionChange,
    selection,
  }: {
    onSelectionChange?: (selection: ItemsBlockMenuSelection) => void;
    selection?: ItemsBlockMenuSelection | null;
  }) => {
    // The component must keep its identity between renders. One defined inline by the caller would
    // be a new type each time, and React would discard the menu's state.
    const Menu =
      inputs.ItemsBlockMenu ?? (ItemsBlockMenu as unknown as ComponentType<Record<string, unknown>>);
    // An index of 0 is a valid choice, so the type is tested rather than the truth of the value.
    const itemIndex = selection?.itemIndex;
    return (
      <Menu
        assignedItemRows={buildSignItemRows(scopeSigns)}
        fields={fields}
        getProductDraft={inputs.getProductDraft}
        getSignLabel={inputs.getSignLabel}
        getStyleValue={inputs.getStyleValue}
        groupId={inputs.groupId}
        groupProducts={inputs.groupProducts}
        inspectorItemIndex={typeof itemIndex === 'number' ? itemIndex : null}
        onInspectorItemSelect={
          scopeSigns.length === 1 && onSelectionChange
            ? (index: number) => onSelectionChange({ itemIndex: index, key: 'items' })
            : undefined
        }
        onCreateItem={inputs.onCreateItem}
        onAddProductsToSigns={hasGroup ? inputs.addProductsToSigns : undefined}
        onQueueSave={inputs.onQueueSave}
        onRemoveAssignedItem={inputs.onRemoveAssignedItem}
        onToggleAssignedHero={inputs.onToggleAssignedHero}
        onUpdateItemField={inputs.onUpdateItemField}
        onUpdateItemImage={inputs.onUpdateItemImage}
        renderItemArtworkLibrary={inputs.renderItemArtworkLibrary}
        renderItemsSettingsPanel={inputs.renderItemsSettingsPanel}
        selectedSigns={scopeSigns}
      />
    );
  };

  // Closed, it passes the empty lists and calls no reader. Open, the signs are read once and used
  // twice, for the rows and as the signs themselves, so both describe the same drafts.
  const renderItemsLibraryManager = ({ onClose, open = false }: { onClose?: () => void; open?: boolean }) => {
    // Every sign of the group under its draft, and every item of them as rows: read only while
    // the window is open, as the workspace asks for this window on each of its renders.
    const groupSigns = open ? readGroupDraftSigns(inputs.groupDraftSigns) : NO_GROUP_SIGNS;
    // The manager is rendered even when closed, so its panel state is still there at the next
    // opening. The signs in scope give only the count for the row menu, and that count is 0
    // without an active group.
    return (
      <ItemsLibraryManager
        open={open}
        onClose={onClose}
        fields={fields}
        getProductDraft={inputs.getProductDraft}
        groupItemRows={open ? buildSignItemRows(groupSigns) : NO_ITEM_ROWS}
        groupSigns={groupSigns}
        groupId={inputs.groupId}
        groupMoveTargets={inputs.normalizedGroups}
        groupProducts={inputs.groupProducts}
        onAddItem={inputs.onAddLibraryItem}
        onAddProductsToSelectedSigns={hasGroup ? inputs.addProductsToSelectedSigns : undefined}
        onMakeSignsFromProducts={hasGroup ? inputs.onMakeSignsFromProducts : undefined}
        onCreateGroupFromSelectedProducts={inputs.createGroupFromDroppedProducts}
        onImportItems={inputs.onImportItems}
        onMoveProductsToGroup={inputs.assignProductsToGroup}
        onQueueSave={inputs.onQueueSave}
        onSelectProductIds={inputs.onSelectProductIds}
        onUpdateProductField={inputs.onUpdateProductField}
        onUpdateProductImage={inputs.onUpdateProductImage}
        renderItemArtworkLibrary={inputs.renderItemArtworkLibrary}
        selectedProductIds={inputs.selectedProductIds}
        selectedSignCount={hasGroup ? scopeSigns.length : 0}
      />
    );
  };

  return { renderItemsBlockMenu, renderItemsLibraryManager };
}
