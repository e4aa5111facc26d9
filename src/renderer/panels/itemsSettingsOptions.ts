// The choices and style keys of the items settings: what each segment offers and which style
// options each item field's controls write.
import { type ChoiceOption } from '../ui/buttons';
import type { CompactStyleControl } from '../ui/inspectorStyleModel';
import { type ItemTextField } from '../content/itemFields';

/**
 * Freezes the list as well as each choice, since these constants are shared by whatever draws
 * them.
 */
const options = (rows: Array<[string, string]>): readonly ChoiceOption[] =>
  Object.freeze(rows.map(([value, label]) => Object.freeze({ value, label })));

export const ITEM_VIEW_OPTIONS = options([
  ['auto', 'Auto'],
  ['gallery', 'Gallery'],
  ['list', 'List'],
]);
export const GALLERY_TILE_OPTIONS = options([
  ['separate', 'Separate'],
  ['joined', 'Joined'],
]);
/**
 * Row counts are texts because they share one segment with auto; code that needs a number has to
 * convert them.
 */
export const GALLERY_ROW_COUNT_OPTIONS = options([
  ['auto', 'Auto'],
  ['1', '1'],
  ['2', '2'],
  ['3', '3'],
]);
export const GALLERY_ROW_FILL_OPTIONS = options([
  ['uniform', 'Uniform'],
  ['fill', 'Fill'],
]);
export const GALLERY_ROW_PLACEMENT_OPTIONS = options([
  ['top', 'Top'],
  ['bottom', 'Bottom'],
]);
export const LIST_COLUMN_OPTIONS = options([
  ['auto', 'Auto'],
  ['one', 'One'],
  ['two', 'Two'],
]);
export const ITEM_TABLE_DENSITY_OPTIONS = options([
  ['compact', 'Compact'],
  ['regular', 'Regular'],
  ['airy', 'Airy'],
]);

/**
 * Names the style options that belong to one item field. All members are option keys except
 * fontFallbackLabel, which is wording for the user.
 */
export interface ItemFieldStyleKeys {
  font: string;
  fontFallbackLabel: string;
  weight: string;
  color: string;
  underline: string;
}

const styleKeys = (
  font: string,
  fontFallbackLabel: string,
  weight: string,
  color: string,
  underline: string,
): Readonly<ItemFieldStyleKeys> => Object.freeze({ font, fontFallbackLabel, weight, color, underline });

/**
 * Keyed by item field key. The option names do not follow one pattern, for instance label uses
 * itemWeight and itemColor beside itemTitleFontPreset, so they are listed and cannot be derived
 * from the field key.
 */
export const ITEM_FIELD_STYLE_KEYS: Readonly<Record<string, Readonly<ItemFieldStyleKeys>>> = Object.freeze({
  label: styleKeys('itemTitleFontPreset', 'Use item font', 'itemWeight', 'itemColor', 'itemTitleUnderline'),
  price: styleKeys('priceFontPreset', 'Use item font', 'priceWeight', 'priceColor', 'priceUnderline'),
  salePrice: styleKeys(
    'salePriceFontPreset',
    'Use item font',
    'salePriceWeight',
    'salePriceColor',
    'salePriceUnderline',
  ),
  subtitle: styleKeys(
    'itemSubtitleFontPreset',
    'Use accent font',
    'itemSubtitleWeight',
    'itemSubtitleColor',
    'itemSubtitleUnderline',
  ),
  description: styleKeys(
    'itemDescriptionFontPreset',
    'Use accent font',
    'itemDescriptionWeight',
    'itemDescriptionColor',
    'itemDescriptionUnderline',
  ),
  note: styleKeys(
    'itemNoteFontPreset',
    'Use accent font',
    'itemNoteWeight',
    'itemNoteColor',
    'itemNoteUnderline',
  ),
});

export type FieldLike =
  Partial<Pick<ItemTextField, 'key' | 'label' | 'rowLabel' | 'visibilityKey'>> | null | undefined;

/**
 * Empty texts are skipped as well as missing ones, so a field with a blank rowLabel is named by
 * its label, then its key, and finally Item.
 */
export function rowName(field: FieldLike): string {
  return field?.rowLabel || field?.label || field?.key || 'Item';
}

/**
 * The own-property test keeps a field key such as constructor from finding something inherited
 * from Object; unknown keys give undefined, which the two builders below rely on.
 */
export function fieldStyleKeys(field: FieldLike): Readonly<ItemFieldStyleKeys> | undefined {
  const key = field?.key;
  return key && Object.hasOwn(ITEM_FIELD_STYLE_KEYS, key) ? ITEM_FIELD_STYLE_KEYS[key] : undefined;
}

/**
 * A field with key note and row label Note gets Note weight for itemNoteWeight, Note colour for
 * itemNoteColor and Note underline for itemNoteUnderline. A field without style keys gets an empty
 * list, so callers can map over the result without a test.
 */
export function buildItemFieldStyleControls(field: FieldLike): CompactStyleControl[] {
  const keys = fieldStyleKeys(field);
  if (!keys) return [];
  const name = rowName(field);
  return [
    { type: 'weight', keys: [keys.weight], label: `${name} weight` },
    { type: 'color', keys: [keys.color], label: `${name} colour` },
    { type: 'toggle', keys: [keys.underline], label: `${name} underline`, iconLabel: 'U' },
  ];
}

/**
 * The font is described apart from the compact controls and has a different shape. Unlike the list
 * builder, it answers null for a field without style keys.
 */
export function buildItemFieldFontControl(
  field: FieldLike,
): { ariaLabel: string; fallbackLabel: string; key: string } | null {
  const keys = fieldStyleKeys(field);
  if (!keys) return null;
  return { ariaLabel: `${rowName(field)} font`, fallbackLabel: keys.fontFallbackLabel, key: keys.font };
}

/**
 * The patch carries itemBoxOn beside the colour, tying the choice of a background colour to the
 * background being on. Freezing is shallow: the inner keys and patch objects are shared and must
 * be copied before a change.
 */
export const ITEM_BACKGROUND_CONTROLS: readonly CompactStyleControl[] = Object.freeze([
  Object.freeze({
    type: 'color',
    keys: ['itemBoxColor'],
    label: 'Item background colour',
    fallback: '#dfe4ea',
    patch: { itemBoxOn: true },
    className: 'cv-homeCompactStyleColour--fill',
  }),
]);

/**
 * The fallback has the same value as ICON_COLOR_FALLBACK in itemsPanelModel.ts but is written out
 * separately, so the two must be changed together to stay equal.
 */
export const ITEM_ICON_CONTROLS: readonly CompactStyleControl[] = Object.freeze([
  Object.freeze({ type: 'color', keys: ['itemIconColor'], label: 'Icon colour', fallback: '#111111' }),
]);
