// The rules of the items panel that need no drawing: grouping item rows by sign, row titles,
// artwork summaries and which item fields an editor shows.
import { describeSaleConflict } from '../../shared/amountInput';
import { buildProductCode, cleanText } from '../../shared/domain';
import { charMaxFor } from '../../shared/textLimits';
import { isBuiltInIconDataUrl } from '../model/builtInIcons';
import { imageLabelFromFileName } from '../model/imageFiles';
import { getItemProductId } from '../model/itemRows';
import { applyProductToItemRow } from '../model/productDrafts';
import { buildSignRowId } from '../model/signRowIds';
import type {
  AssignedItemRow,
  PanelItemTextField,
  PanelProduct,
  PanelProductDraft,
  PanelSign,
  PanelSignItem,
  SignItemGroup,
} from './panelServices';

export const ICON_COLOR_FALLBACK = '#111111';

/**
 * Only undefined and null count as absent; an empty string, 0 or false is present and can
 * therefore hide a later source.
 */
function present(record: Record<string, unknown> | null | undefined, key: string): boolean {
  return Boolean(record) && record?.[key] !== undefined && record?.[key] !== null;
}

/**
 * The first record that has the key decides, even if its cleaned text is empty. A draft with a
 * blank code thus hides the product's code instead of letting it through.
 */
function firstPresent(records: ReadonlyArray<Record<string, unknown> | null | undefined>, key: string) {
  for (const record of records) if (present(record, key)) return cleanText(record?.[key]);
  return '';
}

/**
 * Seeds one group per selected sign first, then drops the rows into them. The Map keeps insertion
 * order, so selected signs come in selection order and groups created by rows of other signs
 * follow after them.
 */
export function groupAssignedRowsBySign({
  assignedRows,
  getSignLabel,
  selectedSigns,
}: {
  assignedRows: readonly AssignedItemRow[] | null | undefined;
  getSignLabel?: ((sign: PanelSign) => string) | null;
  selectedSigns: readonly PanelSign[] | null | undefined;
}): SignItemGroup[] {
  const groups = new Map<string, SignItemGroup>();
  // The first non-blank text among id, code and name identifies a sign. Selected signs and row
  // signs must go through the same function, otherwise a row would open a second group for its own
  // sign.
  const keyOf = (sign: PanelSign, fallback: string) => {
    for (const value of [sign?.id, sign?.code, sign?.name]) {
      const text = cleanText(value);
      if (text) return text;
    }
    return fallback;
  };
  const labelOf = (sign: PanelSign, fallback: string) =>
    cleanText(getSignLabel?.(sign)) ||
    cleanText(sign?.name) ||
    cleanText((sign as Record<string, unknown>)?.title) ||
    fallback ||
    'Untitled sign';
  (selectedSigns ?? []).forEach((sign, index) => {
    // Numbering follows the place in the selection from 1, so a nameless sign at index 2 becomes
    // Selected sign 3.
    const fallback = `Selected sign ${index + 1}`;
    const key = keyOf(sign, fallback);
    // When two selected signs share a key, the first one keeps its label and sign object and the
    // second is skipped.
    if (!groups.has(key)) groups.set(key, { key, label: labelOf(sign, fallback), rows: [], sign });
  });
  for (const row of assignedRows ?? []) {
    // This fallback carries no number, so rows whose signs have no id, code, name or sign label
    // all gather in one group.
    const fallback = cleanText(row.signLabel) || 'Selected sign';
    const key = keyOf(row.sign, fallback);
    let group = groups.get(key);
    if (!group) {
      group = { key, label: labelOf(row.sign, fallback), rows: [], sign: row.sign };
      groups.set(key, group);
    }
    // The group object in the Map is changed in place, which is why it need not be set again.
    group.rows.push(row);
  }
  return [...groups.values()];
}

export interface ItemRowTitle {
  meta: string;
  productCode: string;
  title: string;
}

/**
 * Works on the row as it looks after the library item and draft are applied, then tries a text,
 * the code and the kind of artwork in that order. A linked row without a title and with code
 * CI0004 becomes Item CI0004.
 */
export function getItemRowTitle(
  item: PanelSignItem | null | undefined,
  product: PanelProduct | null | undefined,
  productDraft: PanelProductDraft | null | undefined,
): ItemRowTitle {
  const refreshed = applyProductToItemRow(item ?? {}, product, productDraft) as Record<string, unknown>;
  let title = '';
  // The search ends at the first present key even if it is blank, so an emptied label leads to the
  // code or artwork title and not to the name.
  for (const key of ['label', 'name', 'title']) {
    if (present(refreshed, key)) {
      title = cleanText(refreshed[key]);
      break;
    }
  }
  // A code stored on the draft, product or row wins; one is built from the linked product id only
  // when that gives nothing.
  const code =
    firstPresent([productDraft, product, item], 'code') ||
    (getItemProductId(item) !== null ? buildProductCode(getItemProductId(item)) : '');
  if (!title) {
    const dataUrl = cleanText(refreshed.imageDataUrl);
    const assetId = Number(refreshed.imageAssetId);
    if (code) title = `Item ${code}`;
    else if (isBuiltInIconDataUrl(dataUrl)) title = 'Icon item';
    else if (dataUrl || (Number.isFinite(assetId) && assetId > 0)) title = 'Image item';
    else title = 'Untitled item';
  }
  return { meta: code, productCode: code, title };
}

export interface ItemArtworkSummary {
  assetLabel: string;
  hasArtwork: boolean;
  imageDataUrl: string;
  isIcon: boolean;
  summary: string;
}

export function describeItemArtwork(source: unknown): ItemArtworkSummary {
  const record = (source && typeof source === 'object' ? source : {}) as Record<string, unknown>;
  // The snake_case key is read only when the camelCase one is null or undefined; an empty
  // camelCase string still wins.
  const imageDataUrl = cleanText(record.imageDataUrl ?? record.image_data_url);
  const rawAssetId = Number(record.imageAssetId ?? record.image_asset_id);
  // Number turns null into 0 and undefined into NaN, and both end up as no asset here.
  const assetId = Number.isFinite(rawAssetId) && rawAssetId > 0 ? rawAssetId : null;
  const fileName = cleanText(record.imageOriginalName ?? record.image_original_name);
  const hasArtwork = assetId !== null || imageDataUrl !== '';
  const isIcon = hasArtwork && isBuiltInIconDataUrl(imageDataUrl);
  const kind = isIcon ? 'Icon' : 'Image';
  // The label is filled even without artwork: an empty record gives Image here while its summary
  // says None, so callers should test hasArtwork and not the label.
  const assetLabel = fileName
    ? imageLabelFromFileName(fileName, kind)
    : assetId !== null
      ? 'Library image'
      : kind;
  return {
    assetLabel,
    hasArtwork,
    imageDataUrl,
    isIcon,
    summary: hasArtwork ? `${kind} · ${assetLabel}` : 'None',
  };
}

/**
 * Translates a row's field key into the library item's key. An explicit productKey wins; otherwise
 * label becomes name and other keys are the same on both sides.
 */
export function getProductFieldKey(field: PanelItemTextField | null | undefined): string {
  if (!field) return '';
  if (field.productKey) return field.productKey;
  return field.key === 'label' ? 'name' : field.key;
}

export function itemFieldLabel(field: PanelItemTextField): string {
  return field.rowLabel || field.label || field.key;
}

/**
 * limitKey lets a field borrow another key's length limit; without it the field's own key is
 * looked up.
 */
export function itemFieldCharMax(field: PanelItemTextField): number {
  return charMaxFor(field.limitKey || field.key);
}

export interface ItemFieldSource {
  field: PanelItemTextField | null | undefined;
  item: PanelSignItem | null | undefined;
  product: PanelProduct | null | undefined;
  productDraft: PanelProductDraft | null | undefined;
}

/**
 * Only missing values become empty text, so a numeric 0 is kept as the text 0.
 */
function asFieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A row linked to a library item shows and edits that item's texts; any other row its own. */
export function readItemFieldValue({ field, item, product, productDraft }: ItemFieldSource): string {
  if (!field?.key) return '';
  // The presence of the product, not of the draft, decides the source. A linked row whose draft is
  // null reads as empty.
  if (product) return asFieldText(productDraft?.[getProductFieldKey(field)]);
  return asFieldText(item?.[field.key]);
}

/**
 * Sorts the fields into shown and offered ones, keeping their order in both lists. A field without
 * a key lands in neither.
 */
export function splitItemFields({
  fields,
  item,
  product,
  productDraft,
  revealedFieldKeys,
}: Omit<ItemFieldSource, 'field'> & {
  fields: readonly PanelItemTextField[];
  revealedFieldKeys: ReadonlySet<string>;
}): { addableFields: PanelItemTextField[]; visibleFields: PanelItemTextField[] } {
  const visibleFields: PanelItemTextField[] = [];
  const addableFields: PanelItemTextField[] = [];
  for (const field of fields) {
    if (!field.key) continue;
    const value = readItemFieldValue({ field, item, product, productDraft });
    // Being revealed keeps an empty field on screen, so one just added does not vanish before text
    // is typed.
    if (value.trim() !== '' || revealedFieldKeys.has(field.key)) visibleFields.push(field);
    else addableFields.push(field);
  }
  return { addableFields, visibleFields };
}

export function buildAddFieldMenuEntries({
  addableFields,
}: {
  addableFields: readonly PanelItemTextField[];
}) {
  return addableFields.map((field) => ({ field, key: field.key, label: itemFieldLabel(field) }));
}

/** The row id the panel gives an item: the sign's row id, then the item's place on the sign. */
export function buildAssignedRowId(sign: PanelSign, itemIndex: number): string {
  // The id depends on the item's position, so moving an item on its sign changes it, and a key
  // remembered from before then points at another place.
  return `${buildSignRowId(sign?.id)}:item:${itemIndex}`;
}

/** The icon colour offered when a row has none: the scope's shared colour, else near-black. */
export function resolveIconColorFallback(value: unknown): string {
  // Accepts either a bare colour or a state object. A mixed state is turned into an empty text, so
  // the constant is used and not one sign's colour.
  const raw =
    value && typeof value === 'object' && 'value' in (value as Record<string, unknown>)
      ? (value as { mixed?: boolean; value: unknown }).mixed
        ? ''
        : (value as { value: unknown }).value
      : value;
  return cleanText(raw) || ICON_COLOR_FALLBACK;
}

/**
 * The same two keys for which buildMoneyFieldCheck returns a check; any other key gets undefined
 * there.
 */
export const MONEY_FIELD_KEYS: ReadonlySet<string> = new Set(['price', 'salePrice']);

/**
 * The check a money field runs at the end of an edit beyond reading the amount: the store keeps a
 * sale price only below the price, so a pair it would refuse is refused at the field being edited.
 */
export function buildMoneyFieldCheck(
  fieldKey: string,
  readField: (key: 'price' | 'salePrice') => string,
): ((text: string) => string) | undefined {
  // The partner field is read when the check runs, not when it is built, so its latest text is
  // compared. The price is passed first and the sale price second in both branches, whichever of
  // them is being edited.
  if (fieldKey === 'price') return (text) => describeSaleConflict(text, readField('salePrice'), 'price');
  if (fieldKey === 'salePrice') return (text) => describeSaleConflict(readField('price'), text, 'sale');
  return undefined;
}
