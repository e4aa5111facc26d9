/*
 * Draws the items panel, which shows either the rows on the selected signs or the library picker,
 * depending on itemsContentView. ItemsBlockMenu groups the incoming rows by sign and hands the
 * groups, together with the state from useItemsPanelState, to SelectedSignItems. Edits are not
 * kept here: they leave through callbacks and are seen again when the owner passes new rows. The
 * open row is known both to that state and to the owner's inspectorItemIndex; click handlers
 * report outward, and two effects bring the state into line when exactly one sign is selected.
 */
import { useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { UiButton } from '../ui/buttons';
import { IconChevron } from '../ui/icons';
import { BlockMenuInspectorStack, HomeContentEmptyAction } from '../ui/inspectorLayout';
import { FocusedSignItemLibraryPicker } from './ItemLibraryPicker';
import { groupAssignedRowsBySign, ICON_COLOR_FALLBACK, resolveIconColorFallback } from './itemsPanelModel';
import { buildGroupSignature, useItemsPanelState, type ItemsPanelState } from './itemsPanelState';
import type { ArtworkChooserProps, GetStyleValue, PanelSign } from './panelServices';
import type {
  AssignedItemRow,
  CreateItemResult,
  GetProductDraft,
  PanelItemTextField,
  PanelProduct,
  RenderItemArtworkLibrary,
  SignItemGroup,
  UpdateItemField,
  UpdateItemImage,
} from './panelServices';
import './panels.css';
import { HomeContentItemRow, ItemRowDetail, type PanelProductsById } from './ContentItemRow';

/**
 * Ids are compared as numbers, so '7' and 7 share one entry. Zero, negative and non-numeric ids
 * are skipped, and on a duplicate the first product wins. With no products the map is empty.
 */
function indexProducts(products: readonly PanelProduct[] | undefined): PanelProductsById {
  const map = new Map<number, PanelProduct>();
  for (const product of products ?? []) {
    const id = Number(product?.id);
    if (Number.isFinite(id) && id > 0 && !map.has(id)) map.set(id, product);
  }
  return map;
}

// ---------------------------------------------------------------------------------------------
// The "selected" view

export interface SelectedSignItemsProps {
  collapseEmptyDetailFields?: boolean;
  fields: readonly PanelItemTextField[];
  getProductDraft?: GetProductDraft;
  groupProducts?: readonly PanelProduct[];
  iconColorFallback: string;
  /**
   * Leaving this out removes the whole toolbar, with the item count as well as the button.
   */
  onOpenLibrary?: () => void;
  onAssignedItemSelect?: (itemIndex: number | null) => void;
  onQueueSave?: () => void;
  onRemoveAssignedItem?: (sign: PanelSign, itemIndex: number) => void;
  onToggleAssignedHero?: (sign: PanelSign, itemIndex: number) => void;
  onUpdateItemField?: UpdateItemField;
  onUpdateItemImage?: UpdateItemImage;
  renderItemArtworkLibrary?: RenderItemArtworkLibrary;
  selectedSignGroups: readonly SignItemGroup[];
  state: ItemsPanelState;
  ArtworkChooser?: ComponentType<ArtworkChooserProps>;
}

function countLabel(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

export function SelectedSignItems({
  collapseEmptyDetailFields = false,
  fields,
  getProductDraft,
  groupProducts,
  iconColorFallback,
  onOpenLibrary,
  onAssignedItemSelect,
  onQueueSave,
  onRemoveAssignedItem,
  onToggleAssignedHero,
  onUpdateItemField,
  onUpdateItemImage,
  renderItemArtworkLibrary,
  selectedSignGroups,
  state,
  ArtworkChooser,
}: SelectedSignItemsProps) {
  // Must stay above the early return below, because React needs the same hooks to run on each
  // render.
  const productById = useMemo(() => indexProducts(groupProducts), [groupProducts]);
  if (selectedSignGroups.length === 0) {
    return <HomeContentEmptyAction title="No selected signs" copy="Select a sign to edit its items." />;
  }
  const several = selectedSignGroups.length > 1;
  const rowCount = selectedSignGroups.reduce((sum, group) => sum + group.rows.length, 0);

  // A click on the open row closes it, and a click on another row moves the selection there. The
  // owner is told in both cases, so that its inspector index does not lag behind the local state.
  const select = (row: AssignedItemRow) => {
    if (state.selectedAssignedRowKey === row.rowId) {
      state.closeAssignedRow();
      onAssignedItemSelect?.(null);
    } else {
      state.selectAssignedRow(row.rowId);
      onAssignedItemSelect?.(row.itemIndex);
    }
  };
  const remove = onRemoveAssignedItem
    ? (row: AssignedItemRow) => {
        // Closes the row and clears the inspector before the item goes. Afterwards the same index
        // would mean the next item: with Jam at 0 and Tea at 1, removing Jam puts Tea at 0.
        if (state.selectedAssignedRowKey === row.rowId) {
          state.closeAssignedRow();
          onAssignedItemSelect?.(null);
        }
        onRemoveAssignedItem(row.sign, row.itemIndex);
      }
    : undefined;
  const renderExpandedRow = (row: AssignedItemRow) => (
    <ItemRowDetail
      row={row}
      fields={fields}
      collapseEmptyFields={collapseEmptyDetailFields}
      activeArtworkTarget={state.itemArtworkTarget}
      getProductDraft={getProductDraft}
      iconColorFallback={iconColorFallback}
      onCloseItemArtworkChooser={state.closeItemArtworkChooser}
      onOpenItemArtworkChooser={state.openItemArtworkChooser}
      onSetItemArtworkView={state.setItemArtworkView}
      onQueueSave={onQueueSave}
      onUpdateAssignedField={onUpdateItemField}
      onUpdateAssignedImage={onUpdateItemImage}
      productById={productById}
      renderItemArtworkLibrary={renderItemArtworkLibrary}
      ArtworkChooser={ArtworkChooser}
    />
  );
  // Serves both layouts, so rows behave alike whether one sign or several are selected. Selection
  // goes by rowId, not by index, as the same index can occur on more than one sign.
  const rowsOf = (group: SignItemGroup) => (
    <HomeContentItemRow
      empty="No items on this sign yet."
      signRows={group.rows}
      getProductDraft={getProductDraft}
      productById={productById}
      selectedRowKey={state.selectedAssignedRowKey}
      onSelectAssignedRow={select}
      onRemoveAssignedRow={remove}
      onToggleAssignedHero={onToggleAssignedHero}
      renderExpandedRow={renderExpandedRow}
    />
  );

  return (
    <div className="cv-homeContentSelectedSignItems">
      {onOpenLibrary ? (
        <div className="cv-homeContentSelectedSignToolbar">
          <span>
            {several
              ? `Items on ${selectedSignGroups.length} selected signs`
              : `${countLabel(rowCount)} on this sign`}
          </span>
          <UiButton size="sm" variant="secondary" aria-label="Add item" onClick={onOpenLibrary}>
            Add item
          </UiButton>
        </div>
      ) : null}
      {several
        ? selectedSignGroups.map((group) => {
            // The state holds a single open key, so opening one sign closes another. Clicking the
            // open header stores '', which stands for no open group.
            const open = state.openSelectedSignGroupKey === group.key;
            return (
              <section key={group.key} className="cv-homeContentSelectedSignGroup">
                <button
                  type="button"
                  className={`cv-homeContentSelectedSignHeader is-collapsible${open ? ' is-open' : ''}`}
                  aria-expanded={open}
                  onClick={() =>
                    state.setOpenSelectedSignGroupKey((current) => (current === group.key ? '' : group.key))
                  }
                >
                  <IconChevron direction={open ? 'down' : 'right'} size={12} />
                  <span>{group.label}</span>
                  <small>{countLabel(group.rows.length)}</small>
                </button>
                {open ? (
                  group.rows.length > 0 ? (
                    rowsOf(group)
                  ) : (
                    <p className="cv-homeContentSelectedSignEmpty">No items on this sign yet.</p>
                  )
                ) : null}
              </section>
            );
          })
        : rowsOf(selectedSignGroups[0])}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The panel

export interface ItemsBlockMenuProps {
  assignedItemRows: readonly AssignedItemRow[];
  /**
   * Needed beside the rows: a selected sign without items has no row, yet still gets its group.
   */
  selectedSigns: readonly PanelSign[];
  fields: readonly PanelItemTextField[];
  getSignLabel?: (sign: PanelSign) => string;
  getProductDraft?: GetProductDraft;
  getStyleValue?: GetStyleValue | ((key: string, fallback: unknown) => unknown);
  groupId?: number | null;
  groupProducts?: readonly PanelProduct[];
  /**
   * Position within the sign's own items, used only when one sign is selected. Left out, it counts
   * as null, meaning that no row is open.
   */
  inspectorItemIndex?: number | null;
  onInspectorItemSelect?: (itemIndex: number | null) => void;
  onAddProductsToSigns?: (products: PanelProduct[], signs: PanelSign[]) => unknown;
  onCreateItem?: (sign: PanelSign) => Promise<CreateItemResult> | CreateItemResult;
  onQueueSave?: () => void;
  onRemoveAssignedItem?: (sign: PanelSign, itemIndex: number) => void;
  onToggleAssignedHero?: (sign: PanelSign, itemIndex: number) => void;
  onUpdateItemField?: UpdateItemField;
  onUpdateItemImage?: UpdateItemImage;
  renderItemArtworkLibrary?: RenderItemArtworkLibrary;
  renderItemsSettingsPanel?: () => ReactNode;
  ArtworkChooser?: ComponentType<ArtworkChooserProps>;
}

export function ItemsBlockMenu({
  assignedItemRows,
  selectedSigns,
  fields,
  getSignLabel,
  getProductDraft,
  getStyleValue,
  groupId = null,
  groupProducts = [],
  inspectorItemIndex = null,
  onInspectorItemSelect,
  onAddProductsToSigns,
  onCreateItem,
  onQueueSave,
  onRemoveAssignedItem,
  onToggleAssignedHero,
  onUpdateItemField,
  onUpdateItemImage,
  renderItemArtworkLibrary,
  renderItemsSettingsPanel,
  ArtworkChooser,
}: ItemsBlockMenuProps) {
  // Copies the rows so the owner's objects are not changed by the added signLabel. A getSignLabel
  // written inline is a new function on each render, which makes this memo and the next one run
  // again.
  const rows = useMemo(
    () => assignedItemRows.map((row) => ({ ...row, signLabel: getSignLabel ? getSignLabel(row.sign) : '' })),
    [assignedItemRows, getSignLabel],
  );
  const groups = useMemo(
    () => groupAssignedRowsBySign({ assignedRows: rows, getSignLabel, selectedSigns }),
    [rows, getSignLabel, selectedSigns],
  );
  const single = groups.length === 1;
  const state = useItemsPanelState({
    groupId,
    selectedSignGroupKeySignature: buildGroupSignature(groups.map((group) => group.key)),
  });
  // Filters out values that cannot be a position: -1 and 1.5 both become null, as does any index
  // while several signs are selected.
  const inspectorIndex =
    single && Number.isInteger(inspectorItemIndex) && (inspectorItemIndex as number) >= 0
      ? (inspectorItemIndex as number)
      : null;
  // groups[0] exists whenever inspectorIndex is not null, since that requires a single group. An
  // index with no row, such as 5 on a sign with two items, gives ''.
  const inspectorRowKey =
    inspectorIndex === null
      ? ''
      : (groups[0].rows.find((row) => row.itemIndex === inspectorIndex)?.rowId ?? '');
  const iconColorFallback = resolveIconColorFallback(getStyleValue?.('itemIconColor', ICON_COLOR_FALLBACK));

  const {
    closeAssignedRow,
    selectAssignedRow,
    setItemsContentView,
    itemsContentView,
    selectedAssignedRowKey,
  } = state;
  // Follows the owner when it clears the inspector. The check for a single sign matters: with
  // several selected the index may stay null throughout, and that must not shut a row opened by
  // hand. It looks at the raw prop, so an index without a matching row does not close anything.
  useEffect(() => {
    if (single && inspectorItemIndex === null) closeAssignedRow();
  }, [single, inspectorItemIndex, closeAssignedRow]);
  useEffect(() => {
    if (!single || !inspectorRowKey) return;
    // Works in two passes when another view is showing: the first switches to 'selected', and
    // since itemsContentView is a dependency the effect then runs again and opens the row.
    if (itemsContentView !== 'selected') setItemsContentView('selected');
    else if (selectedAssignedRowKey !== inspectorRowKey) selectAssignedRow(inspectorRowKey);
    // The open row is left out on purpose: closing a row by hand must not reopen it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [single, inspectorRowKey, itemsContentView]);

  // Being able to create an item is reason enough to open the picker, even with no products to
  // list.
  const canOpenLibrary = groupProducts.length > 0 || Boolean(onCreateItem);
  // The inspector callback is passed on for a single sign only, because it carries an item index
  // and no sign. The picker gets the same groups as its targets, and the settings panel is drawn
  // beside the rows, not beside the picker.
  return (
    <section className="cv-homeContentMenuSection cv-homeContentMenuSection--stock">
      <div className="cv-homeContentStockBody">
        {itemsContentView === 'library' ? (
          <FocusedSignItemLibraryPicker
            assignedRows={rows}
            getProductDraft={getProductDraft}
            products={groupProducts}
            signTargets={groups}
            onCreateItem={onCreateItem}
            onBack={() => setItemsContentView('selected')}
            onAddProduct={(product, sign) => onAddProductsToSigns?.([product], [sign])}
          />
        ) : (
          <BlockMenuInspectorStack>
            <SelectedSignItems
              collapseEmptyDetailFields
              fields={fields}
              getProductDraft={getProductDraft}
              groupProducts={groupProducts}
              iconColorFallback={iconColorFallback}
              onOpenLibrary={canOpenLibrary ? () => setItemsContentView('library') : undefined}
              onAssignedItemSelect={single ? onInspectorItemSelect : undefined}
              onQueueSave={onQueueSave}
              onRemoveAssignedItem={onRemoveAssignedItem}
              onToggleAssignedHero={onToggleAssignedHero}
              onUpdateItemField={onUpdateItemField}
              onUpdateItemImage={onUpdateItemImage}
              renderItemArtworkLibrary={renderItemArtworkLibrary}
              selectedSignGroups={groups}
              state={state}
              ArtworkChooser={ArtworkChooser}
            />
            {groupId !== null && groupId !== undefined ? renderItemsSettingsPanel?.() : null}
          </BlockMenuInspectorStack>
        )}
      </div>
    </section>
  );
}
