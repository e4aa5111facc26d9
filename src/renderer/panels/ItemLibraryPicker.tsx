/*
 * Lets the user search the library and place items on one sign. The search text, the chosen sign
 * and the current placements narrow the products in that order of memos, and the resulting list
 * goes to a row component that knows nothing of signs beyond a label and a count. Adding an item
 * or creating a new one is handed to the owner together with the target sign. The expanded row is
 * tracked by id and is collapsed as soon as its item leaves the list.
 */
import { useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import { coerceSignId } from '../../shared/domain';
import { ShellIconButton, UiButton } from '../ui/buttons';
import { IconChevron, IconPlus } from '../ui/icons';
import { UiMenu, UiMenuOption } from '../ui/menus';
import {
  buildProductPlacementMap,
  describeLibraryRows,
  dropFullyPlacedItems,
  filterLibraryItemsByQuery,
  listItemDetails,
  resolvePlacementTarget,
  toggleExpandedItemId,
  type ProductPlacementMap,
} from './productPlacement';
import type {
  AssignedItemRow,
  CreateItemResult,
  GetProductDraft,
  PanelProduct,
  PanelProductDraft,
  PanelSign,
  SignItemGroup,
} from './panelServices';
import { UiSearchField } from './UiSearchField';
import './panels.css';

export interface ItemLibraryRowsProps {
  empty: ReactNode;
  /**
   * Compared with the numeric form of the item id; null means that no row is open.
   */
  expandedProductId: number | null;
  getProductDraft?: GetProductDraft;
  /**
   * Takes a list, though a row here sends a list holding just its own item.
   */
  onAddProductsToSelectedSigns: (items: PanelProduct[]) => void;
  onToggleProductDetails: (item: PanelProduct) => void;
  placementTargetLabel: string;
  productPlacementById?: ProductPlacementMap;
  productRows: readonly PanelProduct[];
  renderExpandedProduct?: (item: PanelProduct, draft: PanelProductDraft | null) => ReactNode;
  /**
   * Zero disables the add buttons and changes their tooltip to a request to select a sign.
   */
  selectedSignCount: number;
}

/**
 * Draws the rows and reports clicks. Which row is open is decided by the owner through
 * expandedProductId, so one row at most is expanded for a given id.
 */
export function ItemLibraryRows({
  empty,
  expandedProductId,
  getProductDraft,
  onAddProductsToSelectedSigns,
  onToggleProductDetails,
  placementTargetLabel,
  productRows,
  renderExpandedProduct,
  selectedSignCount,
}: ItemLibraryRowsProps) {
  if (productRows.length === 0) return <p className="cv-homeContentMenuEmpty">{empty}</p>;
  const hasTarget = selectedSignCount > 0;
  return (
    <>
      {describeLibraryRows(productRows, getProductDraft).map(({ item, draft, code, title, label }, index) => {
        // An id may arrive as text: "12" becomes 12 and the row key "group-product:12". An id that
        // gives no finite number falls back to the row index, so its key depends on its position
        // in the list.
        const id = Number(item.id);
        const rowKey = `group-product:${Number.isFinite(id) ? id : index}`;
        // The finite check means a row without a usable number can never be shown as open,
        // whatever expandedProductId holds.
        const expanded = Number.isFinite(id) && expandedProductId === id;
        // Links the toggle button to its details region. The region stays in the page, hidden
        // while closed, so aria-controls has an element to point to; its content is built only
        // when the row is open.
        const detailsId = `${rowKey}:details`;
        return (
          <div key={rowKey}>
            <div
              role="group"
              aria-label={`${label}, item`}
              draggable={false}
              className="cv-homeContentItemRow has-action is-placement-only is-expandable"
            >
              <button
                type="button"
                className="cv-homeContentItemRowMain"
                aria-label={expanded ? `Hide details for ${label}` : `Show details for ${label}`}
                aria-expanded={expanded}
                aria-controls={detailsId}
                onClick={() => onToggleProductDetails(item)}
              >
                <IconChevron direction={expanded ? 'down' : 'right'} size={12} />
                <span className="cv-homeContentItemRowText">
                  <span className="cv-homeContentItemRowTitle">{title}</span>
                  {code ? <small className="cv-homeContentItemRowMeta">{code}</small> : null}
                </span>
              </button>
              <div className="cv-homeContentItemRowActions">
                <ShellIconButton
                  className="cv-homeContentItemRowAction cv-homeContentItemRowAction--add"
                  aria-label={`Add ${label} to ${hasTarget ? placementTargetLabel : 'the chosen sign'}`}
                  tooltip={hasTarget ? `Add to ${placementTargetLabel}` : 'Select a sign first'}
                  disabled={!hasTarget}
                  onClick={(event) => {
                    // Keeps the click on the add button from reaching handlers on surrounding
                    // elements.
                    event.stopPropagation();
                    onAddProductsToSelectedSigns([item]);
                  }}
                >
                  <IconPlus />
                </ShellIconButton>
              </div>
            </div>
            <div
              id={detailsId}
              role="region"
              aria-label={`Details for ${label}`}
              className="cv-focusedSignItemLibraryDetail"
              hidden={!expanded}
            >
              {expanded ? renderExpandedProduct?.(item, draft) : null}
            </div>
          </div>
        );
      })}
    </>
  );
}

/**
 * The read-only details of an open row. The draft is passed along with the item so that
 * listItemDetails can take unsaved edits into account.
 */
function ItemDetails({ item, draft }: { item: PanelProduct; draft: PanelProductDraft | null }) {
  const details = listItemDetails(item, draft);
  if (details.length === 0)
    return <p className="cv-focusedSignItemLibraryDetailEmpty">No extra item details.</p>;
  return (
    <dl className="cv-focusedSignItemLibraryDetailList">
      {details.map((detail) => (
        <div key={detail.key}>
          <dt>{detail.label}</dt>
          <dd>{detail.value}</dd>
        </div>
      ))}
    </dl>
  );
}

export interface FocusedSignItemLibraryPickerProps {
  assignedRows: readonly AssignedItemRow[];
  getProductDraft?: GetProductDraft;
  /**
   * Called once per item, with the sign that was the target when the button was pressed.
   */
  onAddProduct: (item: PanelProduct, sign: PanelSign) => void;
  onBack: () => void;
  /**
   * May answer directly or through a promise; an answer with ok set closes the picker.
   */
  onCreateItem?: (sign: PanelSign) => Promise<CreateItemResult> | CreateItemResult;
  products?: readonly PanelProduct[];
  signTargets: readonly SignItemGroup[];
}

/**
 * Holds the search, the chosen sign, the busy flag and the open row. The products and placements
 * stay with the owner, so an added item leaves the list once assignedRows comes back updated.
 */
export function FocusedSignItemLibraryPicker({
  assignedRows,
  getProductDraft,
  onAddProduct,
  onBack,
  onCreateItem,
  products = [],
  signTargets,
}: FocusedSignItemLibraryPickerProps) {
  const [query, setQuery] = useState('');
  // Just the user's choice, or null before one is made. The sign in effect is worked out from it
  // further down, against the targets present in this render.
  const [targetSignId, setTargetSignId] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [expandedId, setExpandedId] = useState<number | null>(null);
  // The field shows query at once, while filtering uses this later copy, so typing stays quick
  // with a large library.
  const deferredQuery = useDeferredValue(query);

  const matching = useMemo(
    () => filterLibraryItemsByQuery({ getProductDraft, products, query: deferredQuery }),
    [getProductDraft, products, deferredQuery],
  );
  // Resolved on each render instead of being stored, so the choice is checked again when
  // signTargets changes. No target means no sign to add to.
  const target = resolvePlacementTarget({ signTargets, targetSignId });
  const targetSign = target?.sign ?? null;
  // Placements are counted for the target sign alone; items on other signs do not affect the list.
  // Without a target the map is empty, and the memo keeps its identity steady so the next memo is
  // not rerun for nothing.
  const placement = useMemo(
    () =>
      targetSign
        ? buildProductPlacementMap({ assignedRows, selectedSigns: [targetSign] })
        : (new Map() as ProductPlacementMap),
    [assignedRows, targetSign],
  );
  // Comes after the search, so the placement check runs over the matching items and not over the
  // whole library.
  const listed = useMemo(
    () => dropFullyPlacedItems({ productPlacementById: placement, products: matching }),
    [placement, matching],
  );
  // Sets state during render, which React allows for a component's own state and answers with an
  // immediate new render. The null test ends the cycle. If item 7 is open and a search removes it,
  // the id is reset, so the row is closed when the item returns.
  if (expandedId !== null && !listed.some((item) => Number(item.id) === expandedId)) setExpandedId(null);

  const several = signTargets.length > 1;
  const targetLabel = target?.label ?? '';
  // The order of the tests matters: a search in progress is named first, then an empty library,
  // then a sign that already has everything, and last the missing target. It uses deferredQuery so
  // that the message fits the list on screen and not text still being typed.
  const empty = deferredQuery.trim()
    ? 'No available Library items match this search.'
    : products.length === 0
      ? 'No Library items yet. Choose Create item to make one.'
      : target
        ? `All Library items are already on ${targetLabel}.`
        : 'Choose a sign to see available Library items.';
  // With a single target the hint speaks of "this sign"; the label is used when there are several
  // to tell apart.
  const hint = several
    ? target
      ? `Choose an existing item for ${targetLabel}, or create a new one.`
      : 'Choose a sign, then add or create an item.'
    : 'Choose an existing Library item, or create a new one for this sign.';

  // Asks the owner to create an item for the target sign and closes the picker on success. Any
  // other answer leaves it open with the search and target as they were.
  const create = async () => {
    if (busy || !targetSign || !onCreateItem) return;
    setBusy(true);
    try {
      // await accepts a plain result as well as a promise, so both forms of onCreateItem take the
      // same path.
      const answer = await onCreateItem(targetSign);
      if (answer?.ok) onBack();
    } finally {
      // In finally, so a failed or rejected creation also makes the button usable again.
      setBusy(false);
    }
  };

  return (
    <section
      aria-label="Add items from Library"
      className={`cv-focusedSignItemLibraryPicker${several ? ' cv-focusedSignItemLibraryPicker--withTarget' : ''}`}
    >
      <div className="cv-focusedSignItemLibraryHeader">
        <strong>Add items</strong>
        <div className="cv-focusedSignItemLibraryActions">
          {onCreateItem ? (
            <UiButton
              size="sm"
              variant="secondary"
              disabled={busy || !targetSign}
              onClick={() => void create()}
            >
              {busy ? 'Creating…' : 'Create item'}
            </UiButton>
          ) : null}
          <UiButton size="sm" variant="secondary" onClick={onBack}>
            Done
          </UiButton>
        </div>
        <p className="cv-focusedSignItemLibraryHint">{hint}</p>
      </div>
      <UiSearchField
        type="search"
        aria-label="Search Library items"
        placeholder="Search Library"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      {several ? (
        <div className="cv-focusedSignItemPlacementTarget">
          <span>Add to</span>
          <UiMenu
            align="start"
            portal
            panelAriaLabel="Choose a sign for this item"
            wrapClassName="cv-focusedSignItemPlacementTargetMenu"
            renderTrigger={({ toggle, open }) => (
              <UiButton
                size="sm"
                variant="secondary"
                aria-label="Choose target sign"
                aria-expanded={open}
                onClick={toggle}
              >
                {target ? targetLabel : 'Choose sign'}
              </UiButton>
            )}
          >
            {({ close }) =>
              signTargets.map((option) => (
                <UiMenuOption
                  key={option.key}
                  selected={option === target}
                  onClick={() => {
                    // The id is coerced before it is stored, so that state holds a number or null
                    // even when the option's sign is missing.
                    setTargetSignId(coerceSignId(option.sign?.id));
                    close();
                  }}
                >
                  {option.label}
                </UiMenuOption>
              ))
            }
          </UiMenu>
        </div>
      ) : null}
      <div className="cv-focusedSignItemLibraryRows">
        <ItemLibraryRows
          empty={empty}
          expandedProductId={expandedId}
          getProductDraft={getProductDraft}
          onAddProductsToSelectedSigns={(items) => {
            // Does nothing without a target sign; otherwise each item in the list is passed on
            // separately, as onAddProduct takes one at a time.
            if (targetSign) for (const item of items) onAddProduct(item, targetSign);
          }}
          onToggleProductDetails={(item) =>
            setExpandedId((current) => toggleExpandedItemId(current, item.id))
          }
          placementTargetLabel={targetLabel || 'the chosen sign'}
          productPlacementById={placement}
          productRows={listed}
          renderExpandedProduct={(item, draft) => <ItemDetails item={item} draft={draft} />}
          selectedSignCount={target ? 1 : 0}
        />
      </div>
    </section>
  );
}
