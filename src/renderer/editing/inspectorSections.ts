// The inspector's sections: which of them the edited signs' layout recipes offer, which content
// sections a sign fills, and which signs an inspector edit reaches.
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import { getSignRecipeFields } from '../model/signTypes';
import { parseStyleOptions } from '../model/styleKeys';

/**
 * The order matters twice: getSupportedSections keeps it when it filters, and getSignEditorSection
 * falls back to index 1, so 'content' has to stay second.
 */
export const INSPECTOR_SECTIONS = Object.freeze([
  { key: 'style', label: 'Styles' },
  { key: 'content', label: 'Content' },
  { key: 'artwork', label: 'Artwork' },
  { key: 'pricing', label: 'Pricing' },
  { key: 'banner', label: 'Banner' },
  { key: 'title', label: 'Title' },
  { key: 'body', label: 'Body' },
  { key: 'items', label: 'Items' },
  { key: 'info', label: 'Info' },
  { key: 'page', label: 'Page' },
] as const);

export type EditorSectionKey = (typeof INSPECTOR_SECTIONS)[number]['key'];
export interface InspectorSection {
  key: EditorSectionKey;
  label: string;
}

/**
 * A subset of the inspector keys in an order of its own: the summaries below follow this order, so
 * title comes before banner here although INSPECTOR_SECTIONS has them the other way round.
 */
export const CONTENT_SECTION_KEYS = Object.freeze(['title', 'body', 'items', 'banner', 'info'] as const);
export type ContentSectionKey = (typeof CONTENT_SECTION_KEYS)[number];

export const CONTENT_SECTION_DESCRIPTIONS: Readonly<Record<ContentSectionKey, string>> = Object.freeze({
  banner: 'A short message, offer, or label',
  title: 'The main heading and optional accent',
  body: 'Supporting text and sign images',
  items: 'Products, prices, services, or features',
  info: 'Contact details, branding, or small print',
});

/**
 * The resolvers below set itemIndex only for the 'items' section; with another key it is null.
 */
export interface InspectorSelection {
  key: EditorSectionKey;
  itemIndex: number | null;
}

export const EDITOR_TARGET_MODES = Object.freeze({ ACTIVE: 'active', SELECTION: 'selection' } as const);
export type EditorTargetMode = (typeof EDITOR_TARGET_MODES)[keyof typeof EDITOR_TARGET_MODES];

export interface ContentSection {
  key: ContentSectionKey;
  label: string;
  description: string;
}

/**
 * Addable sections are the supported ones that are neither filled nor currently selected, so a
 * selected empty section appears in neither the active nor the addable list.
 */
export interface ContentSectionSummary {
  supportedContentSections: ContentSection[];
  activeContentSections: ContentSection[];
  addableSections: ContentSection[];
  contentEmpty: boolean;
}

/**
 * These keys skip the recipe check, so they are offered even when there are no signs. That makes
 * 'content' a valid fallback in resolveEditorSection.
 */
const ALWAYS_SUPPORTED: ReadonlySet<string> = new Set(['style', 'content', 'artwork', 'page']);
/**
 * Used by both items and pricing: a shared price field alone is enough to offer the two sections
 * together.
 */
const ITEM_PRICE_FIELDS = ['item.price', 'item.salePrice', 'total.price', 'total.salePrice'];
/**
 * One shared field is enough to offer a section: recipes that have only 'sign.note' in common
 * still offer Body.
 */
const FIELDS_BY_SECTION: Readonly<Record<string, readonly string[]>> = {
  banner: ['banner.text'],
  title: ['sign.title'],
  body: ['sign.subtitle', 'sign.description', 'sign.note', 'sign.image.primary', 'sign.image.secondary'],
  items: [
    'item.title',
    'item.badge',
    'item.subtitle',
    'item.description',
    'item.note',
    'item.image',
    ...ITEM_PRICE_FIELDS,
  ],
  pricing: ITEM_PRICE_FIELDS,
  info: ['sign.smallPrint'],
};

function presentSigns(signs: unknown): LooseRecord[] {
  return Array.isArray(signs) ? signs.filter(isLooseRecord) : [];
}

/** The content fields every one of the signs' recipes lists. */
function sharedRecipeFields(signs: readonly LooseRecord[]): Set<string> {
  // Guards the read of signs[0] below; with an empty result only the ALWAYS_SUPPORTED sections
  // remain.
  if (signs.length === 0) return new Set();
  const shared = new Set<string>(getSignRecipeFields(signs[0]));
  for (const sign of signs.slice(1)) {
    const fields = new Set<string>(getSignRecipeFields(sign));
    // Walks a copy of the set while deleting from the original. Fields {a, b} followed by {b, c}
    // leave {b}, so further signs can only narrow the result.
    for (const field of [...shared]) if (!fields.has(field)) shared.delete(field);
  }
  return shared;
}

/**
 * Object.freeze on the list is shallow, so the entries are copied and a caller that edits one does
 * not alter the shared constant.
 */
export function getSupportedSections(signs: unknown): InspectorSection[] {
  const shared = sharedRecipeFields(presentSigns(signs));
  return INSPECTOR_SECTIONS.filter(
    (section) =>
      ALWAYS_SUPPORTED.has(section.key) ||
      (FIELDS_BY_SECTION[section.key] ?? []).some((field) => shared.has(field)),
  ).map((section) => ({ ...section }));
}

/**
 * Zero is valid; numeric strings, fractions, negatives and NaN are not.
 */
function isWholeIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/**
 * Takes a bare key or a record with key and itemIndex. With items supported, { key: ' items ',
 * itemIndex: 2 } gives items and 2, while { key: 'title', itemIndex: 2 } drops the index. A key
 * the signs do not support leads to 'content'. The index is not compared with the number of rows.
 */
export function resolveEditorSection(requested: unknown, signs: unknown): InspectorSelection {
  const record = isLooseRecord(requested) ? requested : { key: requested, itemIndex: null };
  const key = typeof record.key === 'string' ? record.key.trim() : '';
  const supported = getSupportedSections(signs).find((section) => section.key === key);
  if (!supported) return { key: 'content', itemIndex: null };
  return {
    key: supported.key,
    itemIndex: supported.key === 'items' && isWholeIndex(record.itemIndex) ? record.itemIndex : null,
  };
}

/**
 * A sign that is no record is passed as an empty list, so only the always supported sections can
 * be resolved for it.
 */
export function resolveSignEditorSection(requested: unknown, sign: unknown): InspectorSelection {
  return resolveEditorSection(requested, isLooseRecord(sign) ? [sign] : []);
}

/**
 * The resolved key comes from INSPECTOR_SECTIONS, so the lookup finds it; the fallback satisfies
 * the type of find.
 */
export function getSignEditorSection(requested: unknown, sign: unknown): InspectorSection {
  const { key } = resolveSignEditorSection(requested, sign);
  const section = INSPECTOR_SECTIONS.find((entry) => entry.key === key) ?? INSPECTOR_SECTIONS[1];
  return { key: section.key, label: section.label };
}

/**
 * Any number counts as filled, zero included, which is why amounts go through positiveAmount
 * instead.
 */
function nonBlank(value: unknown): boolean {
  return typeof value === 'string' ? value.trim() !== '' : typeof value === 'number';
}

function anyNonBlank(record: LooseRecord, keys: readonly string[]): boolean {
  return keys.some((key) => nonBlank(record[key]));
}

/**
 * The second spelling is read only when the first is null or undefined; an empty string in the
 * first one still wins.
 */
function ownStyleOptions(sign: LooseRecord): LooseRecord {
  return parseStyleOptions(sign.styleOptionsJson ?? sign.style_options_json);
}

/**
 * An asset id may be a number or a numeric string, so '7' counts, while 0, negatives and fractions
 * do not. Without a usable id, one non-blank URL field is enough.
 */
function hasImage(record: LooseRecord, assetKeys: readonly string[], urlKeys: readonly string[]): boolean {
  const hasAsset = assetKeys.some((key) => {
    const id = Number(record[key]);
    return record[key] !== null && record[key] !== '' && Number.isInteger(id) && id > 0;
  });
  return hasAsset || anyNonBlank(record, urlKeys);
}

/**
 * The first key that is set decides alone, even when its amount is zero: { price_pence: 0, price:
 * 5 } gives false for the keys price_pence, rrp_pence, price. Later keys are not tried as a second
 * chance.
 */
function positiveAmount(record: LooseRecord, keys: readonly string[]): boolean {
  const key = keys.find((name) => record[name] !== undefined && record[name] !== null);
  if (key === undefined) return false;
  const value = record[key];
  const amount = typeof value === 'string' && value.trim() === '' ? 0 : Number(value);
  return Number.isFinite(amount) && amount > 0;
}

const ITEM_TEXT_KEYS = [
  'label',
  'name',
  'title',
  'badge',
  'itemBadge',
  'item_badge',
  'subtitle',
  'sub_title',
  'description',
  'note',
  'note_text',
  'priceTextOverride',
  'price_text_override',
  'salePriceTextOverride',
  'sale_price_text_override',
];

/**
 * A row holding only a product id or a zero price is empty. Regular and sale amounts are tested
 * separately, so a sale price alone fills the row.
 */
export function hasItemContent(item: unknown): boolean {
  if (!isLooseRecord(item)) return false;
  return (
    anyNonBlank(item, ITEM_TEXT_KEYS) ||
    positiveAmount(item, ['price_pence', 'rrp_pence', 'price']) ||
    positiveAmount(item, ['manual_sale_pence', 'manualSale', 'sale_price_pence']) ||
    hasImage(item, ['imageAssetId', 'image_asset_id'], ['imageDataUrl', 'image_data_url'])
  );
}

const CONTACT_SWITCHES = [
  'contactAddressOn',
  'contactEmailOn',
  'contactFacebookOn',
  'contactInstagramOn',
  'contactPhoneOn',
  'contactWebsiteOn',
  'cvCodeOn',
];

/**
 * Typed by ContentSectionKey, so adding a content section without a test here fails type checking.
 */
const CONTENT_TESTS: Readonly<Record<ContentSectionKey, (sign: LooseRecord) => boolean>> = {
  // A banner that is switched on counts even without text, and the switch may be stored as true or
  // 1. The style options are parsed only when the cheaper tests have failed.
  banner: (sign) =>
    sign.bannerOn === true ||
    sign.bannerOn === 1 ||
    anyNonBlank(sign, ['bannerText', 'banner_text', 'bannerSubtext', 'banner_subtext']) ||
    nonBlank(ownStyleOptions(sign).bannerImageDataUrl),
  title: (sign) =>
    anyNonBlank(sign, ['printedTitle', 'titleText', 'title_text', 'title', 'titleAccent', 'title_accent']),
  body: (sign) =>
    anyNonBlank(sign, ['subtitle', 'description', 'note']) ||
    hasImage(
      sign,
      ['signImageAssetId', 'sign_image_asset_id'],
      ['signImageDataUrl', 'sign_image_data_url'],
    ) ||
    hasImage(
      sign,
      ['signImageSecondaryAssetId', 'sign_image_secondary_asset_id'],
      ['signImageSecondaryDataUrl', 'sign_image_secondary_data_url'],
    ),
  // One row with content is enough; blank rows do not fill the section.
  items: (sign) => Array.isArray(sign.items) && sign.items.some(hasItemContent),
  // Text fields are tried first, then the parsed options. Contact switches must be exactly true
  // here, unlike bannerOn, which also accepts 1.
  info: (sign) => {
    if (anyNonBlank(sign, ['sellerNote', 'seller_note', 'contactFooterText', 'contact_footer_text']))
      return true;
    const options = ownStyleOptions(sign);
    if (CONTACT_SWITCHES.some((key) => options[key] === true)) return true;
    const mark =
      typeof options.brandMarkMode === 'string' ? options.brandMarkMode.trim().toLowerCase() : 'off';
    // An unset or unknown mode leaves the section unfilled; ' Logo ' counts because the mode is
    // trimmed and lowercased first.
    return mark === 'text' || mark === 'logo' || mark === 'both';
  },
};

/** Whether the sign fills that content section; options left at their defaults do not count. */
export function signFillsContentSection(sign: unknown, key: ContentSectionKey): boolean {
  return isLooseRecord(sign) && CONTENT_TESTS[key](sign);
}

function toContentSection(key: ContentSectionKey): ContentSection {
  const label = INSPECTOR_SECTIONS.find((section) => section.key === key)?.label ?? key;
  return { key, label, description: CONTENT_SECTION_DESCRIPTIONS[key] };
}

/**
 * Support needs a shared recipe field, but being active needs just one sign that fills the
 * section. If two signs support title and body and only one has a title, title is active and body
 * addable; selecting body then empties the addable list.
 */
export function summarizeContentSections(signs: unknown, selectedKey?: unknown): ContentSectionSummary {
  const list = presentSigns(signs);
  const supportedKeys = new Set<string>(getSupportedSections(list).map((section) => section.key));
  const supportedContentSections = CONTENT_SECTION_KEYS.filter((key) => supportedKeys.has(key)).map(
    toContentSection,
  );
  // Filters the supported sections only, so text stored for a section the recipes do not share
  // leaves contentEmpty true.
  const activeContentSections = supportedContentSections.filter((section) =>
    list.some((sign) => CONTENT_TESTS[section.key](sign)),
  );
  const active = new Set(activeContentSections.map((section) => section.key));
  return {
    supportedContentSections,
    activeContentSections,
    addableSections: supportedContentSections.filter(
      (section) => !active.has(section.key) && section.key !== selectedKey,
    ),
    contentEmpty: activeContentSections.length === 0,
  };
}

/**
 * Looks at stored content without asking whether the recipe supports it. A sign with something
 * filled opens on styles; an empty one, or a value that is no record, opens on content.
 */
export function getDefaultEditorSection(sign: unknown): InspectorSelection {
  const fillsAny = CONTENT_SECTION_KEYS.some((key) => signFillsContentSection(sign, key));
  return { itemIndex: null, key: fillsAny ? 'style' : 'content' };
}

/**
 * Only the request is trimmed and lowercased; the fallback must be exactly 'active' to count, and
 * anything else means 'selection'.
 */
export function normalizeEditorTargetMode(
  requested: unknown,
  fallback: unknown = EDITOR_TARGET_MODES.SELECTION,
): EditorTargetMode {
  const text = typeof requested === 'string' ? requested.trim().toLowerCase() : '';
  if (text === 'active' || text === 'selection') return text;
  return fallback === 'active' ? 'active' : 'selection';
}

/**
 * In active mode the active sign wins over the selection. Otherwise the selection is used, then
 * the active sign if nothing is selected, then an empty list. The mode is compared exactly, so
 * callers should normalize it beforehand.
 */
export function resolveEditorTargetSigns<S>({
  activeSign,
  selectedSigns,
  targetMode,
}: {
  activeSign?: S | null;
  selectedSigns?: readonly (S | null | undefined)[] | null;
  targetMode?: unknown;
}): S[] {
  if (targetMode === EDITOR_TARGET_MODES.ACTIVE && activeSign) return [activeSign];
  // Empty entries are dropped before the length test, so a selection of nulls falls through to the
  // active sign.
  const selected = (Array.isArray(selectedSigns) ? selectedSigns : []).filter((sign): sign is S => !!sign);
  if (selected.length > 0) return selected;
  return activeSign ? [activeSign] : [];
}

/**
 * A blank candidate name previews nothing. In selection mode the answer does not depend on active;
 * in active mode active must be exactly true. An unset mode counts as selection.
 */
export function shouldPreviewStyleOnSign({
  active,
  candidateName,
  targetMode,
}: {
  active?: boolean;
  candidateName?: unknown;
  targetMode?: unknown;
}): boolean {
  if (String(candidateName ?? '').trim() === '') return false;
  return normalizeEditorTargetMode(targetMode) === EDITOR_TARGET_MODES.SELECTION || active === true;
}
