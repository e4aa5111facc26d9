// The paged, editable table of the items library. It edits nothing itself: every change goes
// through the commands it is handed, so undo and autosave work as everywhere else.
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { charMaxFor } from '../../shared/textLimits';
import { joinClassNames, UiButton } from '../ui/buttons';
import type { EditChangeMeta } from '../ui/editSessionInput';
import { EditSessionInput } from '../ui/inspectorLayout';
import {
  MONEY_FIELD_KEYS,
  buildMoneyFieldCheck,
  describeItemArtwork,
  getProductFieldKey,
} from './itemsPanelModel';
import { MoneyFieldInput } from '../content/MoneyFieldInput';
import {
  describeLibraryProduct,
  findRowPage,
  paginateRows,
  positiveId,
  readLibraryCell,
  setRowsSelected,
  type LibraryField,
  type LibraryProduct,
  type ProductDraftGetter,
} from './itemLibrary';
import '../content/content.css';

export type ArtworkView = 'images' | 'icons';

export interface DataTableInputProps {
  align?: 'left' | 'right';
  ariaLabel: string;
  cellId: string;
  /** A money cell: the end of an edit keeps only an amount the store takes, else says why at the cell. */
  money?: { check?: (text: string) => string };
  maxLength?: number;
  onBlur?: () => void;
  /**
   * Reports each change while typing. The end of an edit is reported by onBlur.
   */
  onChange: (value: string, meta: EditChangeMeta) => void;
  value: string;
}

/**
 * Stops mouse down, click and double click from travelling from an input to the table around it.
 * The context menu event is not among them, so a right click in a cell still reaches the row.
 */
const keepInCell = (event: MouseEvent) => event.stopPropagation();

/**
 * One editable cell, in a money or a plain text form. Both send changes and the end of an edit
 * through the same two callbacks, so the table need not know which one it got.
 */
export function DataTableInput({
  align = 'left',
  ariaLabel,
  cellId,
  money,
  maxLength,
  onBlur,
  onChange,
  value,
}: DataTableInputProps) {
  // A missing, zero or negative maximum all become 0, which stands for no limit in the text
  // branch.
  const limit = maxLength && maxLength > 0 ? maxLength : 0;
  // The money branch does not use limit; the value is judged by money.check instead.
  if (money) {
    return (
      <span
        className={joinClassNames('cv-dataTableInput', align === 'right' && 'is-right')}
        onMouseDown={keepInCell}
        onClick={keepInCell}
        onDoubleClick={keepInCell}
      >
        <MoneyFieldInput
          size="sm"
          aria-label={ariaLabel}
          editKey={cellId}
          value={value}
          check={money.check}
          onValueChange={(text, meta) => onChange(text, meta)}
          onCommit={() => onBlur?.()}
        />
      </span>
    );
  }
  // The limit is applied twice: the input gets it as maxLength, and the reported text is cut as
  // well, so a longer value cannot get through by another way. With a limit of 5, "abcdefg" is
  // passed on as "abcde".
  return (
    <span
      className={joinClassNames('cv-dataTableInput', align === 'right' && 'is-right')}
      onMouseDown={keepInCell}
      onClick={keepInCell}
      onDoubleClick={keepInCell}
    >
      <EditSessionInput
        size="sm"
        aria-label={ariaLabel}
        editKey={cellId}
        value={value}
        maxLength={limit || undefined}
        onValueChange={(text, meta) => onChange(limit ? text.slice(0, limit) : text, meta)}
        onCommit={() => onBlur?.()}
      />
    </span>
  );
}

export interface SourceProductLibraryTableProps<P extends LibraryProduct> {
  /**
   * The item whose page should be shown; it moves the pager but does not select or focus anything.
   */
  activeProductId?: number | null;
  fields: readonly LibraryField[];
  /** An item whose first field should take the focus as soon as its row is shown. */
  focusProductId?: number | null;
  getProductDraft?: ProductDraftGetter | null;
  onOpenProductArtwork?: (product: P, view: ArtworkView) => void;
  onOpenProductContextMenu?: (event: MouseEvent, product: P) => void;
  /**
   * Tells the owner that the focus was given, so that it can clear focusProductId. Until that
   * happens the focus is requested again after each render.
   */
  onProductFocused?: (productId: number) => void;
  onQueueSave?: () => void;
  /**
   * Receives the complete new selection, not a difference, along with the id the action ended on.
   */
  onSelectProductIds?: (ids: number[], anchorId: number | null) => void;
  onUpdateProductField?: (product: P, fieldKey: string, value: string, meta: EditChangeMeta) => void;
  productRows: readonly P[];
  /**
   * Read-only here: changes are made on a copy and sent to onSelectProductIds.
   */
  selectedProductIds: ReadonlySet<number>;
}

const MONEY_FIELDS = MONEY_FIELD_KEYS;
const LONG_TEXT_FIELDS = new Set(['description', 'note']);

/**
 * The title test comes first, then money, then long text; other fields get no class. The focus
 * effect searches for is-title, so renaming that class means changing its selector too.
 */
function columnClass(field: LibraryField): string {
  if (field.key === 'label') return 'is-title';
  if (MONEY_FIELDS.has(field.key)) return 'is-money';
  return LONG_TEXT_FIELDS.has(field.key) ? 'is-long-text' : '';
}

export function SourceProductLibraryTable<P extends LibraryProduct>({
  activeProductId = null,
  fields,
  focusProductId = null,
  getProductDraft,
  onOpenProductArtwork,
  onOpenProductContextMenu,
  onProductFocused,
  onQueueSave,
  onSelectProductIds,
  onUpdateProductField,
  productRows,
  selectedProductIds,
}: SourceProductLibraryTableProps<P>) {
  // The page asked for; the shown page is this one clamped to the current rows.
  const [page, setPage] = useState(0);

  // Runs when the active item or the productRows array changes, not when the user turns a page, so
  // paging away from the active item is possible. An item that is not among the rows gives null
  // and leaves the page alone.
  useEffect(() => {
    const found = findRowPage({ productId: activeProductId, rows: productRows });
    // Following the item in focus to its page is the point of this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (found !== null) setPage(found);
  }, [activeProductId, productRows]);

  // The row may only show up a render later, once the page has followed it.
  const tableRef = useRef<HTMLElement>(null);
  // Has no dependency list on purpose of timing: the wanted row may be missing now and present
  // after the page change, so the search is repeated after each render.
  useLayoutEffect(() => {
    if (focusProductId === null) return;
    // The selection cell is excluded so that its checkbox cannot take the focus. A selector list
    // returns the first match in document order. The ref is null while the empty message is shown,
    // hence the optional call.
    const field = tableRef.current?.querySelector<HTMLElement>(
      `tr[data-product-id="${focusProductId}"] td.is-title input, tr[data-product-id="${focusProductId}"] td:not(.is-select) input`,
    );
    // A row that is not on the page yet ends the attempt without a report, which leaves the
    // request open for a later render.
    if (!field) return;
    field.focus();
    onProductFocused?.(focusProductId);
  });

  // Placed after the hooks, as they must run in the same order on each render. Below this point
  // there is at least one row.
  if (productRows.length === 0) {
    return <p className="cv-homeContentMenuEmpty">No items match search or filter.</p>;
  }

  // Header, rows and pager all work from this result and not from the page state. If page 9 was
  // asked for and the rows now end at page 3, Previous leads to 2 and not to 8. Indexes count from
  // zero, so a startIndex of 50 is shown as 51.
  const shown = paginateRows({ page, rows: productRows });
  // Rows without a positive id are left out, since they cannot be selected.
  const pageIds = shown.rows.map((row) => positiveId(row.id)).filter((id): id is number => id !== null);
  // The length test is needed because every() is true for an empty list, which would tick the
  // header box on a page without a usable id.
  const allSelected = pageIds.length > 0 && pageIds.every((id) => selectedProductIds.has(id));
  // Turns the Set into the array the owner expects. The header checkbox sends the whole selection
  // after adding or removing this page's rows, with the last id of the page as anchor; a partly
  // selected page becomes fully selected first.
  const select = (ids: Set<number>, anchor: number | null) => onSelectProductIds?.([...ids], anchor);

  return (
    <section ref={tableRef} className="cv-itemLibraryTable" aria-label="Items table">
      <div className="cv-itemLibraryTableScroll">
        <table>
          <thead>
            <tr>
              <th className="is-select">
                <input
                  type="checkbox"
                  checked={allSelected}
                  aria-label={allSelected ? 'Deselect page items' : 'Select page items'}
                  onChange={() =>
                    select(
                      setRowsSelected({ pageRows: shown.rows, selectedProductIds, selected: !allSelected }),
                      pageIds[pageIds.length - 1] ?? null,
                    )
                  }
                />
              </th>
              <th className="is-code">Code</th>
              <th className="is-artwork">Artwork</th>
              {fields.map((field) => (
                <th key={field.key} className={columnClass(field)}>
                  {field.rowLabel}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {shown.rows.map((product, index) => {
              const id = positiveId(product.id);
              // The draft is fetched once per row and shared by the name, the artwork and the
              // cells, so they all show the same unsaved state.
              const draft = getProductDraft?.(product) ?? null;
              const { name, code } = describeLibraryProduct(product, draft);
              const codeText = code || '—';
              const selected = id !== null && selectedProductIds.has(id);
              // The draft replaces the product as a whole here; the product is used only when
              // there is no draft.
              const artwork = describeItemArtwork(draft ?? product);
              // A row without a valid id is keyed by its index and gets no data-product-id, so the
              // focus search cannot find it.
              return (
                <tr
                  key={id ?? `row-${index}`}
                  data-product-id={id ?? undefined}
                  className={joinClassNames(selected && 'is-selected')}
                  onContextMenu={(event) => onOpenProductContextMenu?.(event, product)}
                >
                  <td className="is-select">
                    <input
                      type="checkbox"
                      checked={selected}
                      aria-label={`${selected ? 'Deselect' : 'Select'} ${name}`}
                      onChange={() => {
                        // A row without a valid id has nothing to store in the selection, so its
                        // checkbox does nothing.
                        if (id === null) return;
                        // Copied because the prop belongs to the owner. Ids from other pages stay
                        // in the copy, so a selection can span pages.
                        const next = new Set(selectedProductIds);
                        if (selected) next.delete(id);
                        else next.add(id);
                        // The clicked id becomes the anchor whether it was added or removed.
                        select(next, id);
                      }}
                    />
                  </td>
                  <td className="is-code" title={codeText}>
                    {codeText}
                  </td>
                  <td className="is-artwork">
                    <UiButton
                      size="xs"
                      variant="secondary"
                      aria-label={`${artwork.hasArtwork ? 'Edit' : 'Add'} artwork for ${name}`}
                      onClick={() => onOpenProductArtwork?.(product, artwork.isIcon ? 'icons' : 'images')}
                    >
                      {artwork.hasArtwork ? artwork.summary : 'Add artwork'}
                    </UiButton>
                  </td>
                  {fields.map((field) => {
                    // Changes are written under this key, which may differ from field.key; the
                    // column class, the money test and the React key go by field.key.
                    const productKey = getProductFieldKey(field);
                    // The check reads the other cells of the same row, draft included, so an
                    // amount can be judged against its neighbours as they stand now. Other fields
                    // get undefined, which selects the text form of the input.
                    const money = MONEY_FIELDS.has(field.key)
                      ? {
                          check: buildMoneyFieldCheck(field.key, (key) =>
                            readLibraryCell(product, draft, { key }),
                          ),
                        }
                      : undefined;
                    // The cell id joins product id and field key, so id 12 with key "note" gives
                    // "product:12:note", different for each cell of a product. Typing updates the
                    // field at once, while saving is queued when the edit ends.
                    return (
                      <td key={field.key} className={columnClass(field)}>
                        <DataTableInput
                          align={MONEY_FIELDS.has(field.key) ? 'right' : 'left'}
                          ariaLabel={`${field.rowLabel} for ${name}`}
                          cellId={`product:${String(product.id)}:${productKey}`}
                          money={money}
                          maxLength={charMaxFor(field.limitKey || field.key)}
                          value={readLibraryCell(product, draft, field)}
                          onChange={(value, meta) => onUpdateProductField?.(product, productKey, value, meta)}
                          onBlur={() => onQueueSave?.()}
                        />
                      </td>
                    );
                  })}
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      <div className="cv-itemLibraryPager">
        <span>{`${shown.startIndex + 1}–${shown.endIndex} of ${shown.totalCount}`}</span>
        <span className="cv-itemLibraryPagerControls">
          <UiButton
            size="sm"
            variant="secondary"
            disabled={shown.page <= 0}
            onClick={() => setPage(Math.max(0, shown.page - 1))}
          >
            Previous
          </UiButton>
          <span>{`Page ${shown.page + 1} of ${shown.pageCount}`}</span>
          <UiButton
            size="sm"
            variant="secondary"
            disabled={shown.page >= shown.pageCount - 1}
            onClick={() => setPage(shown.page + 1)}
          >
            Next
          </UiButton>
        </span>
      </div>
    </section>
  );
}
