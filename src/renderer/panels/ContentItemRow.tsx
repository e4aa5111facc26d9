/*
 * Renders the rows of items assigned to signs and the inline editor for one of them. The list
 * resolves the linked product and its draft for a row, derives title and code, and asks the caller
 * to render the expanded content of the selected row. The editor resolves the same data and shows
 * either the artwork chooser or the artwork and text fields. Nothing here holds state: selection,
 * the open chooser and the data arrive as props. Edits leave through callbacks that name the sign
 * and the item's index, usually followed by a request to queue a save.
 */
import { Fragment, type ComponentType, type ReactNode } from 'react';
import { isHeroItem } from '../../shared/domain';
import { getItemProductId } from '../model/itemRows';
import { ShellIconButton } from '../ui/buttons';
import { IconChevron, IconStar, IconTrash } from '../ui/icons';
import { describeItemArtwork, getItemRowTitle, ICON_COLOR_FALLBACK } from './itemsPanelModel';
import { type ItemArtworkTarget } from './itemsPanelState';
import { withDistinctLabels } from './productPlacement';
import type { ArtworkAssetView, ArtworkChooserProps, PanelSign } from './panelServices';
import type {
  AssignedItemRow,
  GetProductDraft,
  ItemArtworkLibraryTarget,
  ItemImagePatch,
  PanelItemTextField,
  PanelProduct,
  PanelProductDraft,
  PanelSignItem,
  RenderItemArtworkLibrary,
  UpdateItemField,
  UpdateItemImage,
} from './panelServices';
import './panels.css';
import { ItemArtworkChooser, ItemArtworkField, ItemFieldsEditor } from './ItemFieldsEditor';

export type PanelProductsById = ReadonlyMap<number, PanelProduct>;

/**
 * Gives null both for an item without a product id and for an id that isn't in the map, so a row
 * whose product is gone is shown from the item alone.
 */
function productOf(productById: PanelProductsById, item: PanelSignItem): PanelProduct | null {
  const id = getItemProductId(item);
  return id === null ? null : (productById.get(id) ?? null);
}

/**
 * The product itself stands in when there is no draft getter or it returns nothing. Null therefore
 * means that there is no product, not that there is no draft.
 */
function draftOf(
  getProductDraft: GetProductDraft | undefined,
  product: PanelProduct | null,
): PanelProductDraft | null {
  if (!product) return null;
  return getProductDraft?.(product) ?? product;
}

// ---------------------------------------------------------------------------------------------
// One row's inline editor

export interface ItemRowDetailProps {
  /**
   * Opens the chooser in place of the fields, but just in the row whose rowId equals its rowKey.
   */
  activeArtworkTarget?: ItemArtworkTarget | null;
  collapseEmptyFields?: boolean;
  fields: readonly PanelItemTextField[];
  getProductDraft?: GetProductDraft;
  iconColorFallback?: string;
  onCloseItemArtworkChooser?: () => void;
  /**
   * The product is fixed to null because the chooser is opened for the item on this sign,
   * identified by the row key.
   */
  onOpenItemArtworkChooser?: (request: {
    assetView: ArtworkAssetView;
    product: null;
    rowKey: string;
  }) => void;
  onQueueSave?: () => void;
  onSetItemArtworkView?: (view: ArtworkAssetView) => void;
  onUpdateAssignedField?: UpdateItemField;
  onUpdateAssignedImage?: UpdateItemImage;
  productById: PanelProductsById;
  renderItemArtworkLibrary?: RenderItemArtworkLibrary;
  row: AssignedItemRow | null | undefined;
  ArtworkChooser?: ComponentType<ArtworkChooserProps>;
}

/**
 * Empties the image and the icon colour together, so removing artwork leaves no part of either
 * behind. It is frozen because the rows share it; removeArtwork passes on a copy.
 */
const CLEARED_ITEM_ARTWORK: ItemImagePatch = Object.freeze({
  iconColor: '',
  imageAssetId: null,
  imageDataUrl: '',
  imageOriginalName: '',
});

/**
 * Has three outcomes: nothing without a row, the chooser when it is open for this row, and
 * otherwise the field editor. Both views share the resolved source and the same remove action.
 */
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
  // A linked product's draft takes precedence over the item as the source of the artwork shown.
  const source = productDraft ?? item;
  const target: ItemArtworkLibraryTarget = {
    item,
    itemIndex,
    // The patch is addressed by sign and position, so the index must still belong to this item
    // when the callback runs. Reordering the items needs a fresh render first.
    onApplyImagePatch: (patch) => onUpdateAssignedImage?.(sign, itemIndex, patch),
    product: null,
    rowKey: rowId,
    sign,
  };
  // Stays undefined without an image handler, which tells the child components that removal isn't
  // available. Otherwise the change is reported before the save is queued, so that the save can
  // include it.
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
  // Choosing needs a way to open the chooser and a way to store the result; with just one of them
  // the button would lead nowhere. Existing artwork is still shown when this is false.
  const canChoose = Boolean(onOpenItemArtworkChooser && onUpdateAssignedImage);
  // The fields editor is keyed by rowId, so switching rows mounts a new one and no half-typed text
  // carries over to another item. Typing reports through onUpdateField, while the save waits for
  // onCommit.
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
                  // The icon colour travels as an ordinary item field, not as an image patch, and
                  // so depends on the field handler alone.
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
  /**
   * Changes the star's state and wording; whether the button appears at all is decided by
   * canToggleAssignedHero.
   */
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
  // Avoids leaving an empty actions container in the row when neither action is possible.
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
            // Keeps the click from bubbling to handlers on surrounding elements, so changing the
            // hero can't also trigger an action of theirs.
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
  /**
   * Called with the row whether it is open or closed. Closing an open row is therefore up to the
   * caller, which has to change selectedRowKey.
   */
  onSelectAssignedRow: (row: AssignedItemRow) => void;
  onToggleAssignedHero?: (sign: PanelSign, itemIndex: number) => void;
  productById: PanelProductsById;
  /**
   * Supplies the content below the open row. It receives the distinct label as well, so its own
   * wording can match the row's.
   */
  renderExpandedRow?: (row: AssignedItemRow, label: string) => ReactNode;
  selectedRowKey: string;
  showRowIcon?: boolean;
  signRows: readonly AssignedItemRow[];
}

/**
 * Selection is controlled from outside by comparing rowId with selectedRowKey; a key that matches
 * no row leaves them all closed.
 */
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
  // Labels are worked out over the whole list at once, since whether one is distinct depends on
  // the other rows. The label serves the accessible names and the actions, while the visible text
  // stays the plain title.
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
        // Empty parts are dropped before joining, so no stray separator appears: code A1 gives "A1
        // · Editing" when open and "A1" when closed. Without a code a closed row gets no meta
        // line.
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
