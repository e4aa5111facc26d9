// What the Content section lists for the signs being edited: the sections every sign shows, their
// text fields, the shared project details, and one accordion row per item across the signs.
import { buildProductCode, cleanText, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { isBuiltInIconDataUrl } from '../model/builtInIcons';
import { ITEM_TEXT_FIELDS, PRICE_HEADER_FIELDS, TOTAL_HEADER_FIELDS } from '../content/itemFields';
import { getItemProductId } from '../model/itemRows';
import { applyProductToItemRow } from '../model/productDrafts';
import { CONTENT_FIELDS, getSignRecipeFields } from '../model/signTypes';
import { CONTACT_FIELDS } from '../style/contactFooter';
import { BANNER_ACCENT_FIELD, BANNER_TEXT_FIELD } from './blocks/bannerRules';
import { getSharedBodyTextFields } from './blocks/bodyRules';
import { SMALL_PRINT_FIELD } from './infoPanelModel';
import type { ContentSectionKey } from '../editing/inspectorSections';
import type { PanelSign, PanelTextField } from './panelServices';
import { TITLE_TEXT_FIELDS } from './blocks/titleRules';

/** A text field of the Content section; header fields may be shown by a sign field, not an option. */
export interface ContentTextField extends PanelTextField {
  signVisibilityKey?: string;
  productKey?: string;
}

export interface ContentProjectField {
  key: string;
  label: string;
  optionKey?: string;
}

export interface ContentWorkspaceSection {
  key: ContentSectionKey;
  label: string;
  fields: readonly ContentTextField[];
  signFields?: readonly ContentTextField[];
  projectFields?: readonly ContentProjectField[];
}

/**
 * The length test matters because every() is true for an empty list, which would otherwise make
 * each field count as shown.
 */
export function signsShowField(signs: readonly PanelSign[], contentId: string): boolean {
  return (
    signs.length > 0 &&
    signs.every((sign) => (getSignRecipeFields(sign) as readonly string[]).includes(contentId))
  );
}

/**
 * Links item field keys to recipe content ids. A text field with no entry here is left out of
 * getSharedItemFields, whatever the recipes show.
 */
const ITEM_FIELD_CONTENT_IDS: Readonly<Record<string, string>> = Object.freeze({
  label: CONTENT_FIELDS.ITEM_TITLE,
  price: CONTENT_FIELDS.ITEM_PRICE,
  salePrice: CONTENT_FIELDS.ITEM_SALE_PRICE,
  subtitle: CONTENT_FIELDS.ITEM_SUBTITLE,
  description: CONTENT_FIELDS.ITEM_DESCRIPTION,
  note: CONTENT_FIELDS.ITEM_NOTE,
});

export function getSharedItemFields(signs: readonly PanelSign[]): ContentTextField[] {
  return ITEM_TEXT_FIELDS.filter((field) => {
    const id = ITEM_FIELD_CONTENT_IDS[field.key];
    return Boolean(id) && signsShowField(signs, id);
  });
}

interface HeaderContentField {
  field: ContentTextField;
  contentId: string;
}

/**
 * The names are taken by position, so both source lists must keep the regular header first and the
 * sale header second.
 */
const [PRICE_HEADER, SALE_HEADER] = PRICE_HEADER_FIELDS;
const [TOTAL_HEADER, SALE_TOTAL_HEADER] = TOTAL_HEADER_FIELDS;

/**
 * Each header is tied to the price it stands above and appears only where the recipe shows that
 * price. The spreads make copies, so adding a visibilityKey leaves the shared definitions
 * unchanged.
 */
export const ITEM_HEADER_CONTENT_FIELDS: readonly HeaderContentField[] = Object.freeze([
  { field: { ...PRICE_HEADER, visibilityKey: 'priceLabelOn' }, contentId: CONTENT_FIELDS.ITEM_PRICE },
  { field: { ...SALE_HEADER, visibilityKey: 'salePriceLabelOn' }, contentId: CONTENT_FIELDS.ITEM_SALE_PRICE },
  { field: { ...TOTAL_HEADER }, contentId: CONTENT_FIELDS.TOTAL_PRICE },
  { field: { ...SALE_TOTAL_HEADER }, contentId: CONTENT_FIELDS.TOTAL_SALE_PRICE },
]);

/**
 * Headers are filtered one by one: signs that share the price but not the sale price get the price
 * header alone.
 */
export function getSharedItemHeaderFields(signs: readonly PanelSign[]): ContentTextField[] {
  return ITEM_HEADER_CONTENT_FIELDS.filter(({ contentId }) => signsShowField(signs, contentId)).map(
    ({ field }) => field,
  );
}

/**
 * Brand text carries no optionKey, unlike the contact lines after it; updateContentProjectField
 * relies on its key to handle it separately.
 */
export const CONTENT_PROJECT_FIELDS: readonly ContentProjectField[] = Object.freeze([
  { key: 'businessName', label: 'Brand text' },
  ...CONTACT_FIELDS.map(({ key, label, optionKey }) => ({ key, label, optionKey })),
]);

/**
 * Turns a missing list into an empty one and drops entries that are not records, so the code after
 * it can read sign properties directly.
 */
function present(signs: readonly unknown[] | null | undefined): PanelSign[] {
  return Array.isArray(signs) ? (signs.filter((sign) => isLooseRecord(sign)) as PanelSign[]) : [];
}

/**
 * Adds a section only if all the signs show its content, in the fixed order banner, title, body,
 * items, info. A retail sign edited together with an info sign therefore yields title, body and
 * info.
 */
export function buildContentSections(
  givenSigns: readonly unknown[] | null | undefined,
): ContentWorkspaceSection[] {
  const signs = present(givenSigns);
  if (signs.length === 0) return [];
  const sections: ContentWorkspaceSection[] = [];
  if (signsShowField(signs, CONTENT_FIELDS.BANNER_TEXT)) {
    sections.push({ key: 'banner', label: 'Banner', fields: [BANNER_TEXT_FIELD, BANNER_ACCENT_FIELD] });
  }
  if (signsShowField(signs, CONTENT_FIELDS.SIGN_TITLE)) {
    sections.push({ key: 'title', label: 'Title', fields: [...TITLE_TEXT_FIELDS] });
  }
  const bodyFields = getSharedBodyTextFields(signs);
  if (bodyFields.length > 0) sections.push({ key: 'body', label: 'Body', fields: bodyFields });
  // The items section depends on the shared item fields alone; its header fields may turn out
  // empty without removing it.
  const itemFields = getSharedItemFields(signs);
  if (itemFields.length > 0) {
    sections.push({
      key: 'items',
      label: 'Items',
      fields: itemFields,
      signFields: getSharedItemHeaderFields(signs),
    });
  }
  // Small print decides the whole info section, so the project fields are offered only where all
  // signs show small print.
  if (signsShowField(signs, CONTENT_FIELDS.SIGN_SMALL_PRINT)) {
    sections.push({
      key: 'info',
      label: 'Info',
      fields: [SMALL_PRINT_FIELD],
      projectFields: CONTENT_PROJECT_FIELDS,
    });
  }
  return sections;
}

export interface ContentItemDescription {
  title: string;
  meta: string;
}

/**
 * Tries the merged row's label, name and title, then the product code, then the kind of picture.
 * An item holding only productId 12, with no product found, becomes "Item CI0012".
 */
export function describeContentItem(
  item: unknown,
  product: unknown,
  productDraft: unknown,
): ContentItemDescription {
  const row = applyProductToItemRow(isLooseRecord(item) ? item : {}, product, productDraft) as LooseRecord;
  const title = cleanText(row.label) || cleanText(row.name) || cleanText(row.title);
  // The id is read from the stored item rather than the merged row, so the code stays with the
  // item's own link.
  const productId = getItemProductId(item);
  const code = productId === null ? '' : buildProductCode(productId);
  if (title) return { title, meta: code };
  if (code) return { title: `Item ${code}`, meta: code };
  // Has to come before the image test, because a built-in icon also has a non-empty imageDataUrl
  // and would be titled as an image.
  if (isBuiltInIconDataUrl(row.imageDataUrl)) return { title: 'Icon item', meta: '' };
  // A missing asset id becomes NaN, or 0 for null, and both fail the positive whole number test.
  const assetId = Number(row.imageAssetId);
  if (cleanText(row.imageDataUrl) || (Number.isInteger(assetId) && assetId > 0)) {
    return { title: 'Image item', meta: '' };
  }
  return { title: 'Untitled item', meta: '' };
}

export interface ContentItemAssignment {
  sign: PanelSign;
  item: LooseRecord;
  itemIndex: number;
}

/**
 * One accordion row. The single sign, item and itemIndex repeat the first assignment.
 * assignmentCount counts placements while signCount counts distinct labels, so two signs with the
 * same label give 2 and 1.
 */
export interface ContentItemRow {
  rowKey: string;
  assignments: ContentItemAssignment[];
  sign: PanelSign;
  item: LooseRecord;
  itemIndex: number;
  productId: number | null;
  product: LooseRecord | null;
  productDraft: LooseRecord | null;
  signLabels: string[];
  title: string;
  meta: string;
  assignmentCount: number;
  signCount: number;
  fields: ContentTextField[];
}

export type ProductsByIdSource = ReadonlyMap<unknown, unknown> | readonly unknown[] | null | undefined;

/**
 * In an array the product's id is converted to a number, so '7' matches 7. A Map is looked up by
 * the exact key and therefore has to be keyed by number.
 */
export function findProduct(productsById: ProductsByIdSource, id: number | null): LooseRecord | null {
  if (id === null || !productsById) return null;
  if (Array.isArray(productsById)) {
    const found = productsById.find((product) => isLooseRecord(product) && Number(product.id) === id);
    return isLooseRecord(found) ? found : null;
  }
  const found = (productsById as ReadonlyMap<unknown, unknown>).get(id);
  return isLooseRecord(found) ? found : null;
}

function positiveId(sign: PanelSign): number | null {
  const id = Number(sign.id);
  return Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * Works in two passes: first it groups the items of all signs by key, then it turns each group
 * into a row. The product, draft, title and fields are looked up once per row, after its
 * assignments are known.
 */
export function buildContentItemRows({
  getProductDraft,
  getSignLabel,
  productsById,
  signs: givenSigns,
}: {
  getProductDraft?: ((product: LooseRecord) => unknown) | null;
  getSignLabel?: ((sign: PanelSign) => unknown) | null;
  productsById?: ProductsByIdSource;
  signs: readonly unknown[] | null | undefined;
}): ContentItemRow[] {
  const signs = present(givenSigns);
  const byKey = new Map<
    string,
    { assignments: ContentItemAssignment[]; labels: string[]; productId: number | null }
  >();
  signs.forEach((sign, position) => {
    // The position is counted after non-record entries were removed, so a null ahead of the first
    // sign does not shift "Sign 1".
    const label = cleanText(getSignLabel ? getSignLabel(sign) : '') || `Sign ${position + 1}`;
    // Signs without a positive id are told apart by position: two drafts with id 0 become draft-0
    // and draft-1, and their rows stay separate.
    const signKey = positiveId(sign) ?? `draft-${position}`;
    const items = Array.isArray(sign.items) ? sign.items : [];
    items.forEach((item, itemIndex) => {
      // A skipped entry still uses up its index, so itemIndex always points at the right place in
      // sign.items.
      if (!isLooseRecord(item)) return;
      const productId = getItemProductId(item);
      // Linked items share a key wherever they occur, even twice on one sign; unlinked ones are
      // keyed by sign and index and never join.
      const rowKey = productId === null ? `sign:${signKey}:item:${itemIndex}` : `product:${productId}`;
      let entry = byKey.get(rowKey);
      if (!entry) {
        entry = { assignments: [], labels: [], productId };
        byKey.set(rowKey, entry);
      }
      entry.assignments.push({ sign, item, itemIndex });
      if (!entry.labels.includes(label)) entry.labels.push(label);
    });
  });
  // Most rows belong to one sign, and a sign's rows share its fields: worked out once per sign.
  const fieldsBySign = new Map<PanelSign, ContentTextField[]>();
  const sharedFields = (rowSigns: PanelSign[]): ContentTextField[] => {
    const only = rowSigns[0];
    // Comparing with the first sign also covers a product placed twice on one sign, which still
    // uses the cached list. Only rows that span different signs are worked out afresh.
    if (!rowSigns.every((sign) => sign === only)) return getSharedItemFields(rowSigns);
    let fields = fieldsBySign.get(only);
    if (!fields) {
      fields = getSharedItemFields([only]);
      fieldsBySign.set(only, fields);
    }
    return fields;
  };
  // Each group received an assignment as soon as it was created, so the first one exists. The Map
  // keeps insertion order, which fixes the order of the rows.
  return [...byKey.entries()].map(([rowKey, { assignments, labels, productId }]) => {
    const first = assignments[0];
    const product = findProduct(productsById, productId);
    const draft = product && getProductDraft ? getProductDraft(product) : null;
    // Without a usable draft the product stands in as its own draft; without a product both stay
    // null and getProductDraft is not called.
    const productDraft = product ? (isLooseRecord(draft) ? draft : product) : null;
    const { title, meta } = describeContentItem(first.item, product, productDraft);
    return {
      rowKey,
      assignments,
      sign: first.sign,
      item: first.item,
      itemIndex: first.itemIndex,
      productId,
      product,
      productDraft,
      signLabels: labels,
      title,
      meta,
      assignmentCount: assignments.length,
      signCount: labels.length,
      fields: sharedFields(assignments.map((assignment) => assignment.sign)),
    };
  });
}

/** The caption under an accordion row's title. */
export function describeContentItemCaption(row: ContentItemRow, signCount: number): string {
  // Here signCount is the number of signs being edited, while row.signCount is the number of
  // labels on the row. With two signs open, a row on "Front" alone shows "Front"; with a single
  // sign open the name would add nothing, so the product code is shown, or nothing for an unlinked
  // item.
  if (row.signCount > 1) return `${row.signCount} signs`;
  if (signCount > 1) return row.signLabels[0] ?? '';
  return row.meta;
}
