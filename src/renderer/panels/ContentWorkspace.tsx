// The Content section: every text of the signs being edited in one place, by section, with the
// shared project details under Info and one accordion row per item across the signs.
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import { useKeysAfterPaint } from '../editing/afterPaint';
import {
  batchFieldTextareaStyle,
  batchFieldTextRows,
  EditSessionInput,
  HomeBannerTextStyleRow,
  HomeContentBatchField,
  HomeContentMenuEmpty,
  isBatchSelection,
  type EditChangeMeta,
} from '../ui/inspectorLayout';
import { IconChevron } from '../ui/icons';
import { joinClassNames } from '../ui/buttons';
import { ItemRowDetail } from './ContentItemRow';
import type { ItemArtworkTarget } from './itemsPanelState';
import {
  buildContentItemRows,
  buildContentSections,
  describeContentItemCaption,
  type ContentProjectField,
  type ContentWorkspaceSection,
  type ContentTextField,
  type ProductsByIdSource,
} from './contentWorkspaceModel';
import type {
  ArtworkAssetView,
  ClampTextValue,
  GetProductDraft,
  PanelProduct,
  PanelProjectProfileDraft,
  PanelSign,
  RenderItemArtworkLibrary,
  UpdateItemField,
  UpdateItemImage,
} from './panelServices';
import './contentWorkspace.css';

/**
 * Used when the caller leaves emptyMessage undefined; an empty string passed in is kept, because a
 * destructuring default replaces undefined alone.
 */
export const DEFAULT_CONTENT_EMPTY_MESSAGE = 'Select signs to edit their content.';

/**
 * Every prop is optional. With no signs the workspace shows the empty message, and the edit
 * handlers this module calls itself use optional calls, so a missing one drops the edit instead of
 * throwing.
 */
export interface ContentWorkspaceProps {
  draftSigns?: readonly PanelSign[];
  emptyMessage?: string;
  clampTextValue?: ClampTextValue;
  getSignLabel?: (sign: PanelSign) => string;
  /**
   * Batch path: receives the field and the text but no sign, so the handler itself has to know
   * which signs are selected.
   */
  onApplyText?: (field: ContentTextField, text: string) => unknown;
  /**
   * Single-sign path: called on value changes while typing, with the sign being edited and the
   * edit session's meta. Saving is requested separately through onQueueSave on commit.
   */
  onUpdateText?: (sign: PanelSign, field: ContentTextField, text: string, meta: EditChangeMeta) => unknown;
  onQueueSave?: () => void;
  getProductDraft?: GetProductDraft;
  /**
   * May be a Map or an array; indexProducts turns either into one lookup by numeric id.
   */
  productsById?: ProductsByIdSource;
  onUpdateItemField?: UpdateItemField;
  onUpdateItemImage?: UpdateItemImage;
  renderItemArtworkLibrary?: RenderItemArtworkLibrary;
  /**
   * Null or undefined hides the shared project fields, as does a draft object without a
   * projectDraft inside it.
   */
  projectProfileDraft?: PanelProjectProfileDraft | null;
  onUpdateProjectField?: (field: ContentProjectField, text: string, meta: EditChangeMeta) => unknown;
}

/**
 * Reads a value for display in a text input. A non-record, a missing key and null all give '',
 * while other values are stringified, so 0 shows as '0' rather than as an empty field.
 */
function textOf(record: unknown, key: string): string {
  const value = isLooseRecord(record) ? record[key] : undefined;
  return value === undefined || value === null ? '' : String(value);
}

type SetBatchValue = (key: string, text: string) => void;

/**
 * Draws one row per field in one of two modes. A batch selection gets a field whose text waits in
 * batchValues until it is applied; otherwise the input edits the first sign directly, passing
 * changes on through onUpdateText.
 */
function ContentTextFields({
  fields,
  signs,
  batchValues,
  setBatchValue,
  clampTextValue,
  getSignLabel,
  onApplyText,
  onUpdateText,
  onQueueSave,
}: {
  fields: readonly ContentTextField[];
  signs: readonly PanelSign[];
  /**
   * Pending batch text by field key. It is owned by ContentWorkspace, so fields with the same key
   * in different sections share one pending text.
   */
  batchValues: Readonly<Record<string, string>>;
  setBatchValue: SetBatchValue;
} & Pick<
  ContentWorkspaceProps,
  'clampTextValue' | 'getSignLabel' | 'onApplyText' | 'onUpdateText' | 'onQueueSave'
>) {
  const count = signs.length;
  return (
    <div className="cv-homeBannerTextStyleRows cv-contentWorkspaceTextFields">
      {fields.map((field) => {
        // The visible label prefers rowLabel, while the batch wording prefers the fuller label.
        // With rowLabel 'Title' and label 'Sign title', the row reads 'Title' and the batch
        // placeholder reads 'Set all sign title'.
        const label = field.rowLabel ?? field.label ?? field.key;
        const lower = (field.label ?? label).toLowerCase();
        let input;
        if (isBatchSelection(count)) {
          input = (
            <HomeContentBatchField
              actionLabel={`Set ${count}`}
              ariaLabel={`Set all ${lower}`}
              placeholder={`Set all ${lower}`}
              field={field}
              batchValue={batchValues[field.key] ?? ''}
              onBatchValueChange={(text) => setBatchValue(field.key, text)}
              onApply={(text) => {
                onApplyText?.(field, text);
                // Clears the pending text once it has been handed over, so the batch field is
                // ready for another value.
                setBatchValue(field.key, '');
              }}
            />
          );
        } else {
          // The list has at least one sign here, because ContentWorkspace returns its empty
          // message before drawing any section for zero signs.
          const sign = signs[0];
          const signLabel = getSignLabel ? getSignLabel(sign) : '';
          // The edit key joins sign id and field key, so sign 7 and sign 8 give different sessions
          // for the same field. Text is clamped under limitKey when there is one; the || also
          // sends an empty limitKey to the field's own key.
          input = (
            <EditSessionInput
              editKey={`sign:${String(sign.id ?? '')}:${field.key}`}
              size="sm"
              placeholder="Empty"
              aria-label={`${label} for ${signLabel}`}
              multiline={Boolean(field.multiline)}
              textRows={batchFieldTextRows(field)}
              style={batchFieldTextareaStyle(field)}
              value={textOf(sign, field.key)}
              transformValue={(text) =>
                clampTextValue ? clampTextValue(text, field.limitKey || field.key) : text
              }
              onValueChange={(text, meta) => onUpdateText?.(sign, field, text, meta)}
              onCommit={() => onQueueSave?.()}
            />
          );
        }
        return (
          <HomeBannerTextStyleRow key={field.key} label={label}>
            {input}
          </HomeBannerTextStyleRow>
        );
      })}
    </div>
  );
}

/**
 * The order decides which message wins: a running save first, then the draft's own status text,
 * then unsaved changes. A draft that is dirty but has a status of 'Saved' therefore shows 'Saved'.
 */
function projectStatusText(draft: PanelProjectProfileDraft): string {
  if (draft.projectBusy) return 'Saving…';
  if (draft.projectStatus) return draft.projectStatus;
  return draft.projectDirty ? 'Saving…' : '';
}

/**
 * Edits project values rather than sign values, so it takes no signs and has no batch mode. Typing
 * goes to onUpdateProjectField, and a commit flushes the profile draft instead of queueing a sign
 * save.
 */
function ContentProjectFields({
  fields,
  projectProfileDraft,
  onUpdateProjectField,
}: {
  fields: readonly ContentProjectField[] | undefined;
  projectProfileDraft: PanelProjectProfileDraft | null | undefined;
  onUpdateProjectField: ContentWorkspaceProps['onUpdateProjectField'];
}) {
  const projectDraft = projectProfileDraft?.projectDraft;
  // The draft, its inner record and at least one field are all needed; without them even the
  // caption and status line are left out.
  if (!projectProfileDraft || !projectDraft || !fields || fields.length === 0) return null;
  const status = projectStatusText(projectProfileDraft);
  return (
    <div className="cv-contentWorkspaceProjectFields">
      <p className="cv-contentWorkspaceCaption">Shared project details</p>
      {fields.map((field) => {
        // The address is the one project field with line breaks, so it gets a two-row text area.
        // The others leave textRows undefined and stay single-line.
        const multiline = field.key === 'address';
        return (
          <label key={field.key} className="cv-contentWorkspaceProjectField">
            <span>{field.label}</span>
            <EditSessionInput
              editKey={`project:${field.key}`}
              size="sm"
              placeholder="Empty"
              multiline={multiline}
              textRows={multiline ? 2 : undefined}
              value={textOf(projectDraft, field.key)}
              onValueChange={(text, meta) => onUpdateProjectField?.(field, text, meta)}
              onCommit={() => void projectProfileDraft.flushProjectProfileChanges?.()}
            />
          </label>
        );
      })}
      <p className="cv-contentWorkspaceStatus" role="status">
        {status}
      </p>
    </div>
  );
}

/**
 * Records which item row has its artwork chooser open and which view it shows. It is kept by row
 * key rather than index, so it still points at the same row after the list is reordered.
 */
interface ChooserTarget {
  assetView: ArtworkAssetView;
  rowKey: string;
}

/**
 * A Map is returned as it is, without checking its keys. An array is indexed by numeric id, with
 * the last product winning on duplicates, and any other source gives an empty map.
 */
function indexProducts(source: ProductsByIdSource): ReadonlyMap<number, PanelProduct> {
  if (source instanceof Map) return source as ReadonlyMap<number, PanelProduct>;
  const map = new Map<number, PanelProduct>();
  if (Array.isArray(source)) {
    for (const product of source) {
      // Ids are coerced before the check, so '12' is stored under 12. A non-record becomes NaN and
      // is skipped, as are 0, negative and fractional ids.
      const id = isLooseRecord(product) ? Number(product.id) : NaN;
      if (Number.isInteger(id) && id > 0) map.set(id, product as PanelProduct);
    }
  }
  return map;
}

// A selection of many signs lists a row for every item on them, far more than the inspector shows
// without scrolling. The head of the list comes with the selection's frame and the rows new to it
// past the head follow a batch per frame, so the canvas is not kept waiting by rows below the fold.
const ITEM_ROWS_AT_ONCE = 24;

// Drawn again only when its own title, caption or state changes: a list of hundreds of rows
// re-renders its open row, not every row, on each change.
const ContentItemToggleRow = memo(function ContentItemToggleRow({
  caption,
  children,
  onToggle,
  open,
  rowKey,
  title,
}: {
  caption: string;
  /**
   * memo compares children by reference. Closed rows are given null and can be skipped, while the
   * open row gets a new element on each parent render and so is drawn again.
   */
  children?: ReactNode;
  /**
   * Needs a stable identity: an inline function here would differ on each parent render and defeat
   * the memo for the whole list. The row passes its own key back, so all rows can share one
   * callback.
   */
  onToggle: (rowKey: string) => void;
  open: boolean;
  rowKey: string;
  title: string;
}) {
  return (
    <article className={joinClassNames('cv-contentWorkspaceItem', open && 'is-open')}>
      <button
        type="button"
        className="cv-contentWorkspaceItemToggle"
        aria-expanded={open}
        onClick={() => onToggle(rowKey)}
      >
        <span className="cv-contentWorkspaceItemText">
          <strong>{title}</strong>
          {caption ? <span className="cv-contentWorkspaceItemCaption">{caption}</span> : null}
        </span>
        <IconChevron direction={open ? 'down' : 'right'} size={12} />
      </button>
      <div className="cv-contentWorkspaceItemFields" hidden={!open}>
        {children}
      </div>
    </article>
  );
});

/**
 * Lists the items of the selected signs with at most one row open. The rows are rebuilt from the
 * props, while the open row and the artwork chooser live in local state and are reconciled by row
 * key when the list changes.
 */
function ContentItemAccordion({
  signs,
  getSignLabel,
  getProductDraft,
  productsById,
  onUpdateItemField,
  onUpdateItemImage,
  onQueueSave,
  renderItemArtworkLibrary,
}: { signs: readonly PanelSign[] } & Pick<
  ContentWorkspaceProps,
  | 'getSignLabel'
  | 'getProductDraft'
  | 'productsById'
  | 'onUpdateItemField'
  | 'onUpdateItemImage'
  | 'onQueueSave'
  | 'renderItemArtworkLibrary'
>) {
  // Rebuilt when one of these four inputs changes identity, so a caller that passes a new
  // getSignLabel or getProductDraft on each render pays for a full rebuild each time.
  const rows = useMemo(
    () =>
      buildContentItemRows({
        signs,
        getSignLabel,
        productsById,
        getProductDraft: getProductDraft as ((product: LooseRecord) => unknown) | undefined,
      }),
    [signs, getSignLabel, productsById, getProductDraft],
  );
  const productById = useMemo(() => indexProducts(productsById), [productsById]);
  const keys = rows.map((row) => row.rowKey);
  // Stands for both the content and the order of the list. Comparing strings means rebuilt rows
  // with the same keys in the same order do not count as a change.
  const signature = keys.join('\n');
  // A single item opens by itself; with none or several rows this is '', which means no row is
  // open.
  const onlyKey = rows.length === 1 ? rows[0].rowKey : '';
  // Open row and chooser share one state object, so a toggle can change both in a single update.
  // The signature stored with them tells which list they were chosen for.
  const [held, setHeld] = useState<{ signature: string; openKey: string; chooser: ChooserTarget | null }>({
    signature,
    openKey: onlyKey,
    chooser: null,
  });
  // The list changed: keep what is still listed, else open the only row.
  if (held.signature !== signature) {
    // Setting state during render makes React run this component again before its children.
    // Storing the new signature ends the loop, since the next pass finds the two equal.
    setHeld({
      signature,
      openKey: keys.includes(held.openKey) ? held.openKey : onlyKey,
      chooser: held.chooser && keys.includes(held.chooser.rowKey) ? held.chooser : null,
    });
  }
  // In the pass that detects a change, held still describes the old list, so the result is worked
  // out here as well. If 'a' was open and the list shrinks from a, b to b alone, 'a' is no longer
  // found and 'b' opens.
  const openKey =
    held.signature === signature ? held.openKey : keys.includes(held.openKey) ? held.openKey : onlyKey;
  // A chooser whose row has left the list is dropped in this same pass, before the reconciled
  // state arrives.
  const chooser = held.chooser && keys.includes(held.chooser.rowKey) ? held.chooser : null;
  // A row already drawn stays, wherever the new ones put it, so the focus is never pulled out of a
  // row; so does the open one.
  const drawn = useKeysAfterPaint(
    keys,
    ITEM_ROWS_AT_ONCE,
    (key, index) => index < ITEM_ROWS_AT_ONCE || key === openKey,
  );
  // The functional update reads the latest state, which lets the callback keep one identity for
  // the memoised rows. Toggling also closes the chooser, and clicking the open row sets the key to
  // '', leaving all rows closed.
  const onToggle = useCallback(
    (rowKey: string) =>
      setHeld((previous) => ({
        ...previous,
        chooser: null,
        openKey: previous.openKey === rowKey ? '' : rowKey,
      })),
    [setHeld],
  );

  // This return has to stay below the hooks above, because React needs the same hooks to run in
  // the same order whether or not there are items.
  if (rows.length === 0) {
    return (
      <p className="cv-contentWorkspaceEmpty">
        {signs.length > 1 ? 'No items are on the selected signs.' : 'No items are on the selected sign.'}
      </p>
    );
  }

  const setChooser = (next: ChooserTarget | null) => setHeld((previous) => ({ ...previous, chooser: next }));
  // Narrows an untyped view to the two known ones; anything other than 'icons' falls back to
  // 'images'.
  const viewOf = (view: unknown): ArtworkAssetView => (view === 'icons' ? 'icons' : 'images');

  return (
    <div className="cv-contentWorkspaceItems">
      {rows.map((row, index) => {
        // A row whose turn has not come yet is left out altogether, not hidden. Its index still
        // counts its place in the full list.
        if (!drawn(row.rowKey, index)) return null;
        const open = row.rowKey === openKey;
        // The target reaches the open row alone, so closed rows never show a chooser.
        const activeTarget: ItemArtworkTarget | null =
          chooser && open
            ? { assetView: chooser.assetView, product: null, rowKey: chooser.rowKey, scope: 'signItem' }
            : null;
        // The detail is created for the open row only; closed rows mount just their toggle and an
        // empty container. Changing the artwork view while no chooser is open returns the previous
        // state object, so nothing is updated.
        return (
          <ContentItemToggleRow
            key={row.rowKey}
            caption={describeContentItemCaption(row, signs.length)}
            onToggle={onToggle}
            open={open}
            rowKey={row.rowKey}
            title={row.title}
          >
            {open ? (
              <ItemRowDetail
                row={{ sign: row.sign, item: row.item, itemIndex: row.itemIndex, rowId: row.rowKey }}
                fields={row.fields}
                collapseEmptyFields
                productById={productById}
                getProductDraft={getProductDraft}
                onUpdateAssignedField={onUpdateItemField}
                onUpdateAssignedImage={onUpdateItemImage}
                onQueueSave={onQueueSave}
                renderItemArtworkLibrary={renderItemArtworkLibrary}
                activeArtworkTarget={activeTarget}
                onOpenItemArtworkChooser={(request) =>
                  setChooser({ assetView: viewOf(request.assetView), rowKey: request.rowKey || row.rowKey })
                }
                onSetItemArtworkView={(view) =>
                  setHeld((previous) =>
                    previous.chooser
                      ? { ...previous, chooser: { ...previous.chooser, assetView: viewOf(view) } }
                      : previous,
                  )
                }
                onCloseItemArtworkChooser={() => setChooser(null)}
              />
            ) : null}
          </ContentItemToggleRow>
        );
      })}
    </div>
  );
}

/**
 * Chooses the body by section key. 'items' puts its optional sign fields above the accordion,
 * other sections list their text fields, and 'info' adds the project fields below them.
 */
function SectionBlock({
  section,
  signs,
  batchValues,
  setBatchValue,
  props,
}: {
  section: ContentWorkspaceSection;
  signs: readonly PanelSign[];
  batchValues: Readonly<Record<string, string>>;
  setBatchValue: SetBatchValue;
  props: ContentWorkspaceProps;
}) {
  // Gathered once because the sign fields of 'items' and the fields of the other sections need the
  // same wiring.
  const textProps = {
    signs,
    batchValues,
    setBatchValue,
    clampTextValue: props.clampTextValue,
    getSignLabel: props.getSignLabel,
    onApplyText: props.onApplyText,
    onUpdateText: props.onUpdateText,
    onQueueSave: props.onQueueSave,
  };
  return (
    <section className="cv-contentWorkspaceSection" data-content-section={section.key}>
      <h3>{section.label}</h3>
      {section.key === 'items' ? (
        <>
          {section.signFields && section.signFields.length > 0 ? (
            <ContentTextFields fields={section.signFields} {...textProps} />
          ) : null}
          <ContentItemAccordion
            signs={signs}
            getSignLabel={props.getSignLabel}
            getProductDraft={props.getProductDraft}
            productsById={props.productsById}
            onUpdateItemField={props.onUpdateItemField}
            onUpdateItemImage={props.onUpdateItemImage}
            onQueueSave={props.onQueueSave}
            renderItemArtworkLibrary={props.renderItemArtworkLibrary}
          />
        </>
      ) : (
        <ContentTextFields fields={section.fields} {...textProps} />
      )}
      {section.key === 'info' ? (
        <ContentProjectFields
          fields={section.projectFields}
          projectProfileDraft={props.projectProfileDraft}
          onUpdateProjectField={props.onUpdateProjectField}
        />
      ) : null}
    </section>
  );
}

/**
 * Holds what the sections share, namely the filtered signs, the section list and the pending batch
 * text, and passes the remaining props through unchanged.
 */
export function ContentWorkspace(props: ContentWorkspaceProps) {
  const { draftSigns, emptyMessage = DEFAULT_CONTENT_EMPTY_MESSAGE } = props;
  // Drops entries that are not records, and turns a missing list into an empty one. The memo also
  // keeps the array's identity, on which the section and row memos below depend.
  const signs = useMemo(
    () => (Array.isArray(draftSigns) ? draftSigns.filter((sign) => isLooseRecord(sign)) : []),
    [draftSigns],
  );
  const sections = useMemo(() => buildContentSections(signs), [signs]);
  // Typed but not yet applied; shared by every section and kept while the workspace is shown.
  const [batchValues, setBatchValues] = useState<Readonly<Record<string, string>>>({});
  // Merges into the previous map, so two fields changed before the next render both keep their
  // text.
  const setBatchValue: SetBatchValue = (key, text) =>
    setBatchValues((previous) => ({ ...previous, [key]: text }));

  // The batch state is declared above this return, so pending text survives a moment with no signs
  // selected as long as the component stays mounted.
  if (signs.length === 0) return <HomeContentMenuEmpty copy={emptyMessage} />;
  return (
    <div className="cv-contentWorkspace" role="region" aria-label="Sign content">
      {sections.map((section) => (
        <SectionBlock
          key={section.key}
          section={section}
          signs={signs}
          batchValues={batchValues}
          setBatchValue={setBatchValue}
          props={props}
        />
      ))}
    </div>
  );
}

/**
 * The returned function closes over the props given here, so new props need a new renderer. It
 * returns an element rather than calling ContentWorkspace directly, which leaves the hooks and
 * their state with that component.
 */
export function createContentWorkspaceRenderer(props: ContentWorkspaceProps): {
  renderContentWorkspace: () => ReactNode;
} {
  return { renderContentWorkspace: () => <ContentWorkspace {...props} /> };
}
