/*
 * Turns stored style values into what an inspector control should show, and turns a user's choice
 * back into the next value or patch to write. Reading goes through readState: the default for a
 * key is worked out first and handed to the caller's getter, whose answer wins unless it is null
 * or undefined. When values disagree the state is mixed, and the readers and steppers look at that
 * flag before they use the value. Some functions rely on the order of the option tables. Nothing
 * here remembers anything between calls or writes a style itself.
 */
import type { ChoiceOption } from './buttons';

/**
 * Test mixed before using value: in a mixed state the value is not a shared answer.
 * resolveValueState, for one, puts its fallback there.
 */
export interface ValueState {
  mixed: boolean;
  value: unknown;
}

export type StyleOptionsPatch = Record<string, unknown>;
export type DefaultStyleOptions = Readonly<Record<string, unknown>>;
/**
 * The getter receives the default already resolved for the key. Returning null or undefined means
 * it has no answer, and readState then uses that default.
 */
export type GetStyleValue = (key: string, fallback: unknown) => ValueState | null | undefined;

function hasKey(record: DefaultStyleOptions | null | undefined, key: string): boolean {
  // Only own keys count, so a name such as toString is not mistaken for a default. The Boolean
  // test comes first because Object.hasOwn throws on null and undefined.
  return Boolean(record) && Object.hasOwn(record as object, key);
}

function defaultOr(
  defaults: DefaultStyleOptions | null | undefined,
  key: string,
  fallback: unknown,
): unknown {
  if (!hasKey(defaults, key)) return fallback;
  const value = (defaults as DefaultStyleOptions)[key];
  // Only null and undefined give way to the fallback; false, 0 and an empty text are real
  // defaults. A cornerAmount of 0 therefore stays 0 and does not become 50.
  return value === undefined || value === null ? fallback : value;
}

function readState(getStyleValue: GetStyleValue | undefined, key: string, fallback: unknown): ValueState {
  const answer = getStyleValue ? getStyleValue(key, fallback) : undefined;
  return answer ?? { mixed: false, value: fallback };
}

/**
 * Folds several keys into one state by comparing each value with the first. With defaults { a: 1
 * }, fallback 0 and no getter, key a reads 1 and key b reads 0, so the result is mixed with value
 * 0. An empty key list gives the fallback, not mixed.
 */
export function resolveValueState(
  defaults: DefaultStyleOptions | null | undefined,
  fallback: unknown,
  getStyleValue: GetStyleValue | undefined,
  keys: readonly string[],
): ValueState {
  // The value is wrapped in an object so that a first value of undefined, null or false still
  // counts as seen; a bare variable could not tell it from no value yet.
  let first: { value: unknown } | null = null;
  for (const key of keys) {
    const own = hasKey(defaults, key) ? (defaults as DefaultStyleOptions)[key] : fallback;
    const state = readState(getStyleValue, key, own);
    if (state.mixed) return { mixed: true, value: fallback };
    if (!first) first = { value: state.value };
    else if (state.value !== first.value) return { mixed: true, value: fallback };
  }
  const value = first?.value;
  return { mixed: false, value: value === undefined || value === null ? fallback : value };
}

// ---------------------------------------------------------------------------------------------
// Colours

export const DEFAULT_COLOR_FALLBACK = '#111111';

export const SIMPLE_COLOR_SWATCHES: ReadonlyArray<{ label: string; color: string }> = [
  { label: 'Black', color: '#111111' },
  { label: 'White', color: '#ffffff' },
  { label: 'Red', color: '#c43b3b' },
  { label: 'Orange', color: '#f59f1f' },
  { label: 'Yellow', color: '#f2c94c' },
  { label: 'Green', color: '#2f8f5b' },
  { label: 'Blue', color: '#2f80ed' },
  { label: 'Navy', color: '#34566f' },
  { label: 'Purple', color: '#6d5a87' },
  { label: 'Pink', color: '#d65a8a' },
  { label: 'Grey', color: '#8a8f98' },
  { label: 'Cream', color: '#f7f1e8' },
];

/**
 * Accepts only # and six hex digits, in either case, after trimming: ' #C43B3B ' gives '#C43B3B',
 * while '#fff' and 'red' give the fallback. The fallback itself is returned unchecked.
 */
export function acceptColor(value: unknown, fallback: string = DEFAULT_COLOR_FALLBACK): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return /^#[0-9a-f]{6}$/i.test(text) ? text : fallback;
}

// ---------------------------------------------------------------------------------------------
// Option lists

export const LINE_STYLE_OPTIONS: readonly ChoiceOption[] = [
  { value: 'solid', label: 'Solid', shortLabel: 'Solid' },
  { value: 'double', label: 'Double', shortLabel: 'Double' },
  { value: 'dashed', label: 'Dash', shortLabel: 'Dash' },
  { value: 'dotted', label: 'Dots', shortLabel: 'Dots' },
];

export const BORDER_WEIGHT_OPTIONS: readonly ChoiceOption[] = [
  { value: 's', label: 'Thin', shortLabel: 'S' },
  { value: 'm', label: 'Med', shortLabel: 'M' },
  { value: 'l', label: 'Thick', shortLabel: 'L' },
];

export const PAGE_CORNER_OPTIONS: readonly ChoiceOption[] = [
  { value: 'sharp', label: 'Sharp', shortLabel: 'Sharp' },
  { value: 'soft', label: 'Soft', shortLabel: 'Soft' },
  { value: 'round', label: 'Round', shortLabel: 'Round' },
  { value: 'decorative', label: 'Decor', shortLabel: 'Decor' },
];

export const TEXT_SIZE_OPTIONS: readonly ChoiceOption[] = [
  { value: 's', label: 'S', title: 'Small' },
  { value: 'm', label: 'M', title: 'Medium' },
  { value: 'l', label: 'L', title: 'Large' },
];

export const TEXT_WEIGHT_OPTIONS: readonly ChoiceOption[] = [
  { value: 'regular', label: 'R', title: 'Regular' },
  { value: 'bold', label: 'B', title: 'Bold' },
  { value: 'heavy', label: 'H', title: 'Heavy' },
];

// ---------------------------------------------------------------------------------------------
// Borders

export type BorderSectionId = 'page' | 'title' | 'banner' | 'body' | 'items' | 'item-table-divider';

export interface BorderSection {
  id: BorderSectionId;
  title: string;
  label: string;
  /**
   * The four keys are names of style options, while the fallback fields below hold values used
   * when the defaults have none.
   */
  onKey: string;
  sizeKey: string;
  styleKey: string;
  colorKey: string;
  fallbackSize: string;
  fallbackColor: string;
  fallbackStyle: string;
  onByDefault: boolean;
}

/**
 * The prefix decides all four option names: 'titleBorder' gives titleBorderOn, titleBorderSize,
 * titleBorderStyle and titleBorderColor. Changing a prefix therefore changes which stored options
 * the section reads.
 */
function borderSection(
  id: BorderSectionId,
  title: string,
  label: string,
  prefix: string,
  fallbackSize: string,
  onByDefault: boolean,
): BorderSection {
  return {
    id,
    title,
    label,
    onKey: `${prefix}On`,
    sizeKey: `${prefix}Size`,
    styleKey: `${prefix}Style`,
    colorKey: `${prefix}Color`,
    fallbackSize,
    fallbackColor: DEFAULT_COLOR_FALLBACK,
    fallbackStyle: 'solid',
    onByDefault,
  };
}

export const BORDER_SECTIONS: readonly BorderSection[] = [
  borderSection('page', 'Main border', 'Border', 'border', 'm', true),
  borderSection('title', 'Title border', 'Title border', 'titleBorder', 'm', false),
  borderSection('banner', 'Banner border', 'Banner border', 'bannerBorder', 'm', false),
  borderSection('body', 'Body border', 'Body border', 'bodyBorder', 'm', false),
  borderSection('items', 'Item border', 'Item border', 'itemBorder', 's', false),
  borderSection('item-table-divider', 'Dividers', 'Table dividers', 'itemTableDivider', 's', true),
];

/**
 * An id that matches no section, whatever its type, gives undefined, so callers must handle that
 * case.
 */
export function findBorderSection(id: unknown): BorderSection | undefined {
  return BORDER_SECTIONS.find((section) => section.id === id);
}

export interface BorderValueStates {
  on: ValueState;
  size: ValueState;
  style: ValueState;
  color: ValueState;
}

export function readBorderStates(
  section: BorderSection,
  defaults: DefaultStyleOptions | null | undefined,
  getStyleValue: GetStyleValue | undefined,
): BorderValueStates {
  // Kept raw rather than passed through defaultOr, because the on flag needs its own rule for a
  // missing default.
  const defaultOn = hasKey(defaults, section.onKey)
    ? (defaults as DefaultStyleOptions)[section.onKey]
    : undefined;
  return {
    on: readState(
      getStyleValue,
      section.onKey,
      section.onByDefault ? defaultOn !== false : defaultOn === true,
    ),
    size: readState(
      getStyleValue,
      section.sizeKey,
      defaultOr(defaults, section.sizeKey, section.fallbackSize),
    ),
    style: readState(
      getStyleValue,
      section.styleKey,
      defaultOr(defaults, section.styleKey, section.fallbackStyle),
    ),
    color: readState(
      getStyleValue,
      section.colorKey,
      defaultOr(defaults, section.colorKey, section.fallbackColor),
    ),
  };
}

// A border whose flag was never written counts as drawn; only an explicit false hides it.
export function isBorderOn(state: ValueState): boolean {
  return state.mixed || state.value !== false;
}

// ---------------------------------------------------------------------------------------------
// Corners

function styleWord(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim().toLowerCase();
}

/**
 * Text that is no number becomes NaN. Every >= test against NaN is false, so the corner readers
 * then choose 'soft'.
 */
function amountOf(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

/**
 * The amounts for 'soft' and 'round' must stay on either side of PAGE_ROUND_FROM: 42 is below 72
 * and 88 is above it, so each reads back as the choice that wrote it.
 */
export const PAGE_CORNER_PATCHES: Readonly<Record<string, { cornerAmount: number; cornerStyle: string }>> = {
  sharp: { cornerAmount: 0, cornerStyle: 'sharp' },
  soft: { cornerAmount: 42, cornerStyle: 'round' },
  round: { cornerAmount: 88, cornerStyle: 'round' },
  decorative: { cornerAmount: 62, cornerStyle: 'decorative' },
};

/**
 * Pages and blocks have separate limits, so a round style with amount 70 reads as 'soft' for a
 * page and 'round' for a block.
 */
const PAGE_ROUND_FROM = 72;
const BLOCK_ROUND_FROM = 68;

/**
 * The reverse of PAGE_CORNER_PATCHES. The style word decides first, and the amount matters only
 * for 'round'. A mixed amount or style gives an empty text, which matches none of the page corner
 * options.
 */
export function readPageCornerValue(
  defaults: DefaultStyleOptions | null | undefined,
  getStyleValue: GetStyleValue | undefined,
): string {
  const amount = readState(getStyleValue, 'cornerAmount', defaultOr(defaults, 'cornerAmount', 50));
  const style = readState(getStyleValue, 'cornerStyle', defaultOr(defaults, 'cornerStyle', 'sharp'));
  if (amount.mixed || style.mixed) return '';
  const word = styleWord(style.value) || 'sharp';
  if (word === 'decorative') return 'decorative';
  // Any other word, known or not, falls back to 'sharp', whatever the amount is.
  if (word !== 'round') return 'sharp';
  return amountOf(amount.value) >= PAGE_ROUND_FROM ? 'round' : 'soft';
}

export interface BlockCornerOption {
  label: string;
  titleLabel: string;
  value: 'inherit' | 'sharp' | 'soft' | 'round';
  amount: number;
  style: string;
}

/**
 * The order is part of the contract: readBlockCornerOption picks entries by index, and
 * nextBlockCornerOption steps through them in this order.
 */
export const BLOCK_CORNER_OPTIONS: readonly BlockCornerOption[] = [
  { label: 'Page', titleLabel: 'Match page', value: 'inherit', amount: 50, style: 'inherit' },
  { label: 'Sharp', titleLabel: 'Sharp', value: 'sharp', amount: 0, style: 'sharp' },
  { label: 'Soft', titleLabel: 'Soft', value: 'soft', amount: 42, style: 'round' },
  { label: 'Round', titleLabel: 'Round', value: 'round', amount: 88, style: 'round' },
];

export function readBlockCornerOption(
  amountState: ValueState,
  styleState: ValueState,
): BlockCornerOption | null {
  if (amountState.mixed || styleState.mixed) return null;
  const word = styleWord(styleState.value) || 'inherit';
  // An inherited style ignores the amount, so the 50 stored with this option plays no part in
  // recognising it.
  if (word === 'inherit') return BLOCK_CORNER_OPTIONS[0];
  if (word !== 'round') return BLOCK_CORNER_OPTIONS[1];
  return amountOf(amountState.value) >= BLOCK_ROUND_FROM ? BLOCK_CORNER_OPTIONS[3] : BLOCK_CORNER_OPTIONS[2];
}

// A mixed button counts as standing on Page, so its first click writes Sharp.
export function nextBlockCornerOption(current: BlockCornerOption | null): BlockCornerOption {
  // indexOf compares by identity, so current must be an entry of the table itself. A copy gives -1
  // and the step lands on Page. From Round, (3 + 1) % 4 wraps to Page as well.
  const at = current ? BLOCK_CORNER_OPTIONS.indexOf(current) : 0;
  return BLOCK_CORNER_OPTIONS[(at + 1) % BLOCK_CORNER_OPTIONS.length];
}

// ---------------------------------------------------------------------------------------------
// Cycles

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Tries the current value, then the fallback, then the first option, so undefined comes back only
 * for an empty list. Both sides are compared as text, which lets a stored 2 match an option '2'.
 */
export function findCycleOption(
  options: readonly ChoiceOption[],
  state: ValueState,
  fallback: unknown,
): ChoiceOption | undefined {
  const wanted = asText(state.mixed ? fallback : state.value);
  return (
    options.find((option) => asText(option.value) === wanted) ??
    options.find((option) => asText(option.value) === asText(fallback)) ??
    options[0]
  );
}

// From a mixed state the first write is the option already named in the control's title, so the
// user can see what a click will set on every sign.
export function nextCycleValue(
  options: readonly ChoiceOption[],
  state: ValueState,
  fallback: unknown,
): unknown {
  const current = findCycleOption(options, state, fallback);
  if (!current) return fallback;
  if (state.mixed) return current.value;
  // With TEXT_SIZE_OPTIONS, 'm' at index 1 moves to 'l', and 'l' wraps through (2 + 1) % 3 to 's'.
  const next = options[(options.indexOf(current) + 1) % options.length];
  const value = next?.value;
  // An option with an empty value stands for the fallback, so the fallback is what gets written.
  return value === undefined || value === null || value === '' ? fallback : value;
}

// ---------------------------------------------------------------------------------------------
// Compact text style controls

export type CompactStyleControlType = 'size' | 'weight' | 'color' | 'toggle';

export interface CompactStyleControl {
  /**
   * Accepts any string; compactControlDefaults gives unknown types its generic 'Style' entry with
   * no options.
   */
  type?: CompactStyleControlType | string;
  keys?: ReadonlyArray<string | null | undefined>;
  label?: string;
  mixedLabel?: string;
  options?: readonly ChoiceOption[];
  fallback?: unknown;
  patch?: unknown;
  className?: string;
  iconLabel?: string;
}

export interface CompactControlDefaults {
  label: string;
  fallback: unknown;
  options: readonly ChoiceOption[];
  mixedLabel: string;
}

export function compactControlDefaults(type: unknown): CompactControlDefaults {
  switch (type) {
    case 'size':
      return { label: 'Text size', fallback: 'm', options: TEXT_SIZE_OPTIONS, mixedLabel: 'S/M/L' };
    case 'weight':
      return { label: 'Text weight', fallback: 'regular', options: TEXT_WEIGHT_OPTIONS, mixedLabel: 'R/B/H' };
    case 'color':
      return { label: 'Colour', fallback: DEFAULT_COLOR_FALLBACK, options: [], mixedLabel: '' };
    case 'toggle':
      return { label: 'Toggle', fallback: false, options: [], mixedLabel: '' };
    default:
      return { label: 'Style', fallback: 'm', options: [], mixedLabel: 'Mix' };
  }
}

export function compactControlKeys(control: CompactStyleControl): string[] {
  return (control.keys ?? []).filter((key): key is string => typeof key === 'string' && key !== '');
}

/**
 * Drops empty entries, controls without a type and controls without a usable key, then moves
 * colours to the end. The order inside each of the two groups is kept.
 */
export function usableCompactControls(
  controls: ReadonlyArray<CompactStyleControl | null | undefined>,
): CompactStyleControl[] {
  const usable = controls.filter(
    (control): control is CompactStyleControl =>
      Boolean(control) &&
      Boolean(control?.type) &&
      compactControlKeys(control as CompactStyleControl).length > 0,
  );
  return [
    ...usable.filter((control) => control.type !== 'color'),
    ...usable.filter((control) => control.type === 'color'),
  ];
}

export function buildCompactPatch(control: CompactStyleControl, value: unknown): StyleOptionsPatch {
  const extra =
    control.patch && typeof control.patch === 'object' && !Array.isArray(control.patch)
      ? (control.patch as StyleOptionsPatch)
      : {};
  // The extra patch is copied, so control.patch is not changed, and the keys are written
  // afterwards so the chosen value wins. A patch { a: 1, b: 2 } with key a and value 5 gives { a:
  // 5, b: 2 }.
  const patch: StyleOptionsPatch = { ...extra };
  for (const key of compactControlKeys(control)) patch[key] = value;
  return patch;
}

/**
 * The names follow no single pattern (descColor but descriptionSize, and printedTitle maps to
 * title keys), so they are looked up here and cannot be built from the field name.
 */
export const TEXT_FIELD_STYLE_KEYS: Readonly<
  Record<string, { color: string; size: string; weight: string }>
> = {
  description: { color: 'descColor', size: 'descriptionSize', weight: 'descWeight' },
  note: { color: 'noteColor', size: 'noteSize', weight: 'noteWeight' },
  printedTitle: { color: 'titleColor', size: 'titleSize', weight: 'titleWeight' },
  titleAccent: { color: 'titleAccentColor', size: 'titleAccentSize', weight: 'titleAccentWeight' },
  sellerNote: { color: 'sellerNoteColor', size: 'sellerNoteSize', weight: 'sellerNoteWeight' },
  subtitle: { color: 'subtitleColor', size: 'subtitleSize', weight: 'subtitleWeight' },
};

export function textFieldStyleKeys(
  fields: ReadonlyArray<{ key?: string } | null | undefined> | undefined,
  kind: 'color' | 'size' | 'weight',
): string[] {
  const keys: string[] = [];
  for (const field of fields ?? []) {
    const key = field?.key;
    // Unknown fields are skipped. The own-key test also keeps a field named 'constructor' from
    // reaching an inherited property of the table.
    if (!key || !Object.hasOwn(TEXT_FIELD_STYLE_KEYS, key)) continue;
    const styleKey = TEXT_FIELD_STYLE_KEYS[key][kind];
    // Repeated fields add their style key once, in the order first met, so a caller gets no
    // duplicate writes.
    if (!keys.includes(styleKey)) keys.push(styleKey);
  }
  return keys;
}
