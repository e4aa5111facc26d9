import { Fragment, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { isHeroItem } from '../../shared/domain';
import { MoneyFieldInput } from '../content/MoneyFieldInput';
import { getItemProductId } from '../model/itemRows';
import { normalizeIconAccentColor } from '../model/builtInIcons';
import { ShellIconButton, UiButton } from '../ui/buttons';
import { EditSessionInput, type EditChangeMeta } from '../ui/editSessionInput';
import { IconChevron, IconImages, IconStar, IconTrash } from '../ui/icons';
import { BlockMenuInspectorStack, HomeContentEmptyAction } from '../ui/inspectorLayout';
import { HomeSimpleColorPicker } from '../ui/colorPicker';
import { UiMenu, UiMenuOption } from '../ui/menus';
import { FocusedSignItemLibraryPicker } from './ItemLibraryPicker';
import {
  MONEY_FIELD_KEYS,
  buildAddFieldMenuEntries,
  buildMoneyFieldCheck,
  describeItemArtwork,
  getItemRowTitle,
  groupAssignedRowsBySign,
  ICON_COLOR_FALLBACK,
  itemFieldCharMax,
  itemFieldLabel,
  readItemFieldValue,
  resolveIconColorFallback,
  splitItemFields,
} from './itemsPanelModel';
import {
  buildGroupSignature,
  useItemsPanelState,
  type ItemArtworkTarget,
  type ItemsPanelState,
} from './itemsPanelState';
import { withDistinctLabels } from './productPlacement';
import { PanelArtworkChooser } from './PanelArtworkChooser';
import { ARTWORK_SOURCE_VIEWS } from '../content/artworkLibraryModel';
import type { ArtworkAssetView, ArtworkChooserProps, GetStyleValue, PanelSign } from './panelServices';
import type {
  AssignedItemRow,
  CreateItemResult,
  GetProductDraft,
  ItemArtworkLibraryTarget,
  ItemImagePatch,
  PanelItemTextField,
  PanelProduct,
  PanelProductDraft,
  PanelSignItem,
  RenderItemArtworkLibrary,
  SignItemGroup,
  UpdateItemField,
  UpdateItemImage,
} from './panelServices';
import './panels.css';

type ProductsById = ReadonlyMap<number, PanelProduct>;

function productOf(productById: ProductsById, item: PanelSignItem): PanelProduct | null {
  const id = getItemProductId(item);
  return id === null ? null : (productById.get(id) ?? null);
}

function draftOf(
  getProductDraft: GetProductDraft | undefined,
  product: PanelProduct | null,
): PanelProductDraft | null {
  if (!product) return null;
  return getProductDraft?.(product) ?? product;
}

function indexProducts(products: readonly PanelProduct[] | undefined): ProductsById {
  const map = new Map<number, PanelProduct>();
  for (const product of products ?? []) {
    const id = Number(product?.id);
    if (Number.isFinite(id) && id > 0 && !map.has(id)) map.set(id, product);
  }
  return map;
}

// ---------------------------------------------------------------------------------------------
// Artwork

export interface ItemArtworkFieldProps {
  disabled?: boolean;
  iconColor?: unknown;
  iconColorFallback?: string;
  onChangeIconColor?: (color: string) => void;
  onChooseArtwork?: (view: ArtworkAssetView) => void;
  onRemoveArtwork?: () => void;
  source: unknown;
}

export function ItemArtworkField({
  disabled = false,
  iconColor,
  iconColorFallback = ICON_COLOR_FALLBACK,
  onChangeIconColor,
  onChooseArtwork,
  onRemoveArtwork,
  source,
}: ItemArtworkFieldProps) {
  const artwork = describeItemArtwork(source);
  const view: ArtworkAssetView = artwork.isIcon ? 'icons' : 'images';
  const offerColour = !disabled && Boolean(onChangeIconColor) && artwork.isIcon;
  return (
    <div className="cv-homeContentItemArtworkField">
      <span className="cv-homeContentItemArtworkThumb">
        {artwork.imageDataUrl ? <img src={artwork.imageDataUrl} alt="" /> : <IconImages />}
      </span>
      <span className="cv-homeContentItemArtworkCopy">
        <strong>Artwork</strong>
        <small>{artwork.summary}</small>
      </span>
      <span className="cv-homeContentItemArtworkActions">
        <UiButton size="sm" variant="secondary" disabled={disabled} onClick={() => onChooseArtwork?.(view)}>
          {artwork.hasArtwork ? 'Replace' : 'Choose image or icon'}
        </UiButton>
        {artwork.hasArtwork && onRemoveArtwork ? (
          <UiButton size="sm" variant="quiet-danger" disabled={disabled} onClick={onRemoveArtwork}>
            Remove
          </UiButton>
        ) : null}
        {offerColour ? (
          <HomeSimpleColorPicker
            label="Item icon colour"
            value={normalizeIconAccentColor(iconColor)}
            fallback={normalizeIconAccentColor(iconColorFallback) || ICON_COLOR_FALLBACK}
            onChange={onChangeIconColor}
          />
        ) : null}
      </span>
    </div>
  );
}

export interface ItemArtworkChooserProps {
  assetView?: ArtworkAssetView;
  context?: string;
  onAssetViewChange?: (view: ArtworkAssetView) => void;
  onBack: () => void;
  onRemoveArtwork?: () => void;
  renderLibrary?: (args: {
    assetView: ArtworkAssetView;
    onApplied: () => void;
    source: unknown;
  }) => ReactNode;
  source: unknown;
  title?: string;
  Chooser?: ComponentType<ArtworkChooserProps>;
}

export function ItemArtworkChooser({
  assetView = 'images',
  context = '',
  onAssetViewChange,
  onBack,
  onRemoveArtwork,
  renderLibrary,
  source,
  title = 'Untitled item',
  Chooser = PanelArtworkChooser,
}: ItemArtworkChooserProps) {
  const artwork = describeItemArtwork(source);
  return (
    <Chooser
      ariaLabel={`Choose artwork for ${title}`}
      assetView={assetView}
      assetViews={ARTWORK_SOURCE_VIEWS}
      currentArtwork={{
        hasArtwork: artwork.hasArtwork,
        imageDataUrl: artwork.imageDataUrl,
        summary: artwork.summary,
      }}
      heading={`Choose artwork for ${title}`}
      detail={context ? `${title} · ${context}` : title}
      onAssetViewChange={onAssetViewChange}
      onBack={onBack}
      onRemoveArtwork={onRemoveArtwork}
    >
      {renderLibrary?.({ assetView, onApplied: onBack, source })}
    </Chooser>
  );
}

// ---------------------------------------------------------------------------------------------
// Fields

export interface ItemFieldsEditorProps {
  collapseEmptyFields?: boolean;
  editKeyPrefix?: string;
  fields: readonly PanelItemTextField[];
  item: PanelSignItem;
  onCommit?: () => void;
  onUpdateField: (field: PanelItemTextField, value: string, meta: EditChangeMeta) => void;
  product: PanelProduct | null;
  productDraft: PanelProductDraft | null;
  rowLabel: string;
}

export function ItemFieldsEditor({
  collapseEmptyFields = false,
  editKeyPrefix = '',
  fields,
  item,
  onCommit,
  onUpdateField,
  product,
  productDraft,
  rowLabel,
}: ItemFieldsEditorProps) {
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(() => new Set());
  const { visibleFields, addableFields } = collapseEmptyFields
    ? splitItemFields({ fields, item, product, productDraft, revealedFieldKeys: revealed })
    : { visibleFields: [...fields], addableFields: [] as PanelItemTextField[] };
  const entries = buildAddFieldMenuEntries({ addableFields });
  if (visibleFields.length === 0 && entries.length === 0) return null;
  return (
    <div className="cv-homeContentItemFields">
      {visibleFields.map((field) => {
        const label = itemFieldLabel(field);
        const max = itemFieldCharMax(field);
        return (
          <label
            key={field.key}
            className={`cv-homeContentItemField${field.multiline ? ' is-multiline' : ''}`}
          >
            <span>{label}</span>
            {MONEY_FIELD_KEYS.has(field.key) ? (
              <MoneyFieldInput
                aria-label={`${label} for ${rowLabel}`}
                editKey={`${editKeyPrefix || rowLabel}:${field.key}`}
                size="sm"
                placeholder="Empty"
                value={readItemFieldValue({ field, item, product, productDraft })}
                check={buildMoneyFieldCheck(field.key, (key) =>
                  readItemFieldValue({ field: { key, label: key }, item, product, productDraft }),
                )}
                onValueChange={(value, meta) => onUpdateField(field, value, meta)}
                onCommit={() => onCommit?.()}
              />
            ) : (
              <EditSessionInput
                aria-label={`${label} for ${rowLabel}`}
                editKey={`${editKeyPrefix || rowLabel}:${field.key}`}
                maxLength={max > 0 ? max : undefined}
                multiline={Boolean(field.multiline)}
                textRows={field.multiline ? 3 : undefined}
                size="sm"
                placeholder="Empty"
                value={readItemFieldValue({ field, item, product, productDraft })}
                onValueChange={(value, meta) => onUpdateField(field, value, meta)}
                onCommit={() => onCommit?.()}
              />
            )}
          </label>
        );
      })}
      {entries.length > 0 ? (
        <UiMenu
          align="start"
          portal
          panelAriaLabel="Add field"
          wrapClassName="cv-homeContentItemAddFieldMenu"
          renderTrigger={({ toggle, open }) => (
            <UiButton
              size="sm"
              variant="secondary"
              className="cv-homeContentItemAddFieldButton"
              aria-expanded={open}
              onClick={toggle}
            >
              Add field
            </UiButton>
          )}
        >
          {({ close }) =>
            entries.map((entry) => (
              <UiMenuOption
                key={entry.key}
                showCheck={false}
                onClick={() => {
                  setRevealed((current) => new Set([...current, entry.key]));
                  close();
                }}
              >
                {entry.label}
              </UiMenuOption>
            ))
          }
        </UiMenu>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// One row's inline editor

export interface ItemRowDetailProps {
  activeArtworkTarget?: ItemArtworkTarget | null;
  collapseEmptyFields?: boolean;
  fields: readonly PanelItemTextField[];
  getProductDraft?: GetProductDraft;
  iconColorFallback?: string;
  onCloseItemArtworkChooser?: () => void;
  onOpenItemArtworkChooser?: (request: {
    assetView: ArtworkAssetView;
    product: null;
    rowKey: string;
  }) => void;
  onQueueSave?: () => void;
  onSetItemArtworkView?: (view: ArtworkAssetView) => void;
  onUpdateAssignedField?: UpdateItemField;
  onUpdateAssignedImage?: UpdateItemImage;
  productById: ProductsById;
  renderItemArtworkLibrary?: RenderItemArtworkLibrary;
  row: AssignedItemRow | null | undefined;
  ArtworkChooser?: ComponentType<ArtworkChooserProps>;
}

const CLEARED_ITEM_ARTWORK: ItemImagePatch = Object.freeze({
  iconColor: '',
  imageAssetId: null,
  imageDataUrl: '',
  imageOriginalName: '',
});

export function ItemRowDetail({
  activeArtworkTarget,
  collapseEmptyFields = false,
  fields,
  getProductDraft,
  iconColorFallback = ICON_COLOR_FALLBACK,
  onCloseItemArtworkChooser,
  onOpenItemArtworkChooser,
  onQueueSave,
  onSetItemArtworkView,
  onUpdateAssignedField,
  onUpdateAssignedImage,
  productById,
  renderItemArtworkLibrary,
  row,
  ArtworkChooser,
}: ItemRowDetailProps) {
  if (!row) return null;
  const { sign, item, itemIndex, rowId } = row;
  const product = productOf(productById, item);
  const productDraft = draftOf(getProductDraft, product);
  const { title, productCode } = getItemRowTitle(item, product, productDraft);
  const source = productDraft ?? item;
  const target: ItemArtworkLibraryTarget = {
    item,
    itemIndex,
    onApplyImagePatch: (patch) => onUpdateAssignedImage?.(sign, itemIndex, patch),
    product: null,
    rowKey: rowId,
    sign,
  };
  const removeArtwork = onUpdateAssignedImage
    ? () => {
        onUpdateAssignedImage(sign, itemIndex, { ...CLEARED_ITEM_ARTWORK });
        onQueueSave?.();
      }
    : undefined;

  if (activeArtworkTarget && activeArtworkTarget.rowKey === rowId) {
    return (
      <ItemArtworkChooser
        assetView={activeArtworkTarget.assetView}
        context={productCode}
        title={title}
        source={source}
        onBack={() => onCloseItemArtworkChooser?.()}
        onAssetViewChange={onSetItemArtworkView}
        onRemoveArtwork={removeArtwork}
        renderLibrary={({ assetView, onApplied }) =>
          renderItemArtworkLibrary?.({ appliedSource: source, assetView, onApplied, target })
        }
        Chooser={ArtworkChooser}
      />
    );
  }

  const artwork = describeItemArtwork(source);
  const canChoose = Boolean(onOpenItemArtworkChooser && onUpdateAssignedImage);
  return (
    <section className="cv-homeContentAssignedItemDetail">
      {artwork.hasArtwork || canChoose ? (
        <ItemArtworkField
          disabled={!onUpdateAssignedImage}
          iconColor={item.iconColor}
          iconColorFallback={iconColorFallback}
          source={source}
          onChooseArtwork={(view) =>
            onOpenItemArtworkChooser?.({ assetView: view, product: null, rowKey: rowId })
          }
          onRemoveArtwork={removeArtwork}
          onChangeIconColor={
            onUpdateAssignedField
              ? (color) => {
                  onUpdateAssignedField(sign, itemIndex, 'iconColor', color);
                  onQueueSave?.();
                }
              : undefined
          }
        />
      ) : null}
      <ItemFieldsEditor
        key={rowId}
        collapseEmptyFields={collapseEmptyFields}
        editKeyPrefix={`assigned:${rowId}`}
        fields={fields}
        item={item}
        product={product}
        productDraft={productDraft}
        rowLabel={title}
        onCommit={() => onQueueSave?.()}
        onUpdateField={(field, value, meta) => onUpdateAssignedField?.(sign, itemIndex, field, value, meta)}
      />
    </section>
  );
}

// ---------------------------------------------------------------------------------------------
// Rows

export interface ItemRowActionsProps {
  assignedHero: boolean;
  canToggleAssignedHero: boolean;
  onRemove?: () => void;
  onToggleHero?: () => void;
  title: string;
}

export function ItemRowActions({
  assignedHero,
  canToggleAssignedHero,
  onRemove,
  onToggleHero,
  title,
}: ItemRowActionsProps) {
  if (!canToggleAssignedHero && !onRemove) return null;
  return (
    <div className="cv-homeContentItemRowActions">
      {canToggleAssignedHero ? (
        <ShellIconButton
          className="cv-homeContentItemRowAction cv-homeContentItemRowAction--hero"
          active={assignedHero}
          aria-label={assignedHero ? `Clear hero item for ${title}` : `Make ${title} hero item`}
          tooltip={assignedHero ? 'Clear hero item' : 'Make hero item'}
          onClick={(event) => {
            event.stopPropagation();
            onToggleHero?.();
          }}
        >
          <IconStar active={assignedHero} />
        </ShellIconButton>
      ) : null}
      {onRemove ? (
        <ShellIconButton
          className="cv-homeContentItemRowAction"
          aria-label={`Remove ${title} from sign`}
          tooltip="Remove from sign"
          onClick={(event) => {
            event.stopPropagation();
            onRemove();
          }}
        >
          <IconTrash />
        </ShellIconButton>
      ) : null}
    </div>
  );
}

export interface HomeContentItemRowProps {
  empty: ReactNode;
  getProductDraft?: GetProductDraft;
  onRemoveAssignedRow?: (row: AssignedItemRow) => void;
  onSelectAssignedRow: (row: AssignedItemRow) => void;
  onToggleAssignedHero?: (sign: PanelSign, itemIndex: number) => void;
  productById: ProductsById;
  renderExpandedRow?: (row: AssignedItemRow, label: string) => ReactNode;
  selectedRowKey: string;
  showRowIcon?: boolean;
  signRows: readonly AssignedItemRow[];
}

export function HomeContentItemRow({
  empty,
  getProductDraft,
  onRemoveAssignedRow,
  onSelectAssignedRow,
  onToggleAssignedHero,
  productById,
  renderExpandedRow,
  selectedRowKey,
  showRowIcon = true,
  signRows,
}: HomeContentItemRowProps) {
  if (signRows.length === 0) return <p className="cv-homeContentMenuEmpty">{empty}</p>;
  const described = withDistinctLabels(
    signRows.map((row) => {
      const product = productOf(productById, row.item);
      const { title, productCode } = getItemRowTitle(row.item, product, draftOf(getProductDraft, product));
      return { row, title, code: productCode };
    }),
  );
  return (
    <>
      {described.map(({ row, title, code, label }) => {
        const open = row.rowId === selectedRowKey;
        const meta = [code, open ? 'Editing' : ''].filter(Boolean).join(' · ');
        return (
          <Fragment key={row.rowId}>
            <div
              role="group"
              aria-label={`${label}, item`}
              draggable={false}
              className={`cv-homeContentItemRow has-action${open ? ' is-selected' : ''}`}
            >
              <button
                type="button"
                className={`cv-homeContentItemRowMain${showRowIcon ? '' : ' cv-homeContentItemRowMain--withoutIcon'}`}
                aria-label={open ? `Finish editing ${label}` : `Edit ${label}`}
                aria-expanded={open}
                onClick={() => onSelectAssignedRow(row)}
              >
                <IconChevron direction={open ? 'down' : 'right'} size={12} />
                <span className="cv-homeContentItemRowText">
                  <span className="cv-homeContentItemRowTitle">{title}</span>
                  {meta ? <small className="cv-homeContentItemRowMeta">{meta}</small> : null}
                </span>
              </button>
              <ItemRowActions
                assignedHero={isHeroItem(row.item)}
                canToggleAssignedHero={Boolean(onToggleAssignedHero)}
                onToggleHero={() => onToggleAssignedHero?.(row.sign, row.itemIndex)}
                onRemove={onRemoveAssignedRow ? () => onRemoveAssignedRow(row) : undefined}
                title={label}
              />
            </div>
            {open ? (
              <div role="region" aria-label={`Editing ${label}`} className="cv-homeContentAssignedItemInline">
                {renderExpandedRow?.(row, label)}
              </div>
            ) : null}
          </Fragment>
        );
      })}
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// The "selected" view

export interface SelectedSignItemsProps {
  collapseEmptyDetailFields?: boolean;
  fields: readonly PanelItemTextField[];
  getProductDraft?: GetProductDraft;
  groupProducts?: readonly PanelProduct[];
  iconColorFallback: string;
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
  const productById = useMemo(() => indexProducts(groupProducts), [groupProducts]);
  if (selectedSignGroups.length === 0) {
    return <HomeContentEmptyAction title="No selected signs" copy="Select a sign to edit its items." />;
  }
  const several = selectedSignGroups.length > 1;
  const rowCount = selectedSignGroups.reduce((sum, group) => sum + group.rows.length, 0);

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
  selectedSigns: readonly PanelSign[];
  fields: readonly PanelItemTextField[];
  getSignLabel?: (sign: PanelSign) => string;
  getProductDraft?: GetProductDraft;
  getStyleValue?: GetStyleValue | ((key: string, fallback: unknown) => unknown);
  groupId?: number | null;
  groupProducts?: readonly PanelProduct[];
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
  const inspectorIndex =
    single && Number.isInteger(inspectorItemIndex) && (inspectorItemIndex as number) >= 0
      ? (inspectorItemIndex as number)
      : null;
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
  useEffect(() => {
    if (single && inspectorItemIndex === null) closeAssignedRow();
  }, [single, inspectorItemIndex, closeAssignedRow]);
  useEffect(() => {
    if (!single || !inspectorRowKey) return;
    if (itemsContentView !== 'selected') setItemsContentView('selected');
    else if (selectedAssignedRowKey !== inspectorRowKey) selectAssignedRow(inspectorRowKey);
    // The open row is left out on purpose: closing a row by hand must not reopen it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [single, inspectorRowKey, itemsContentView]);

  const canOpenLibrary = groupProducts.length > 0 || Boolean(onCreateItem);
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
