// The rules of the info panel that need no drawing: which parts of the information block show over
// the signs in scope, and the patches that switch them on when the user types what they hold.
import { cleanText } from '../../shared/domain';
import { readSignStyleOption } from '../style/signStyleOptions';
import type { CompactStyleControl, DefaultStyleOptions } from '../ui/inspectorStyleModel';
import type { ChoiceOption } from '../ui/buttons';
import type {
  GetStyleValue,
  PanelSign,
  PanelTextField,
  StyleOptionsPatch,
  ValueState,
} from './panelServices';

export const SMALL_PRINT_FIELD: Readonly<PanelTextField> = Object.freeze({
  key: 'sellerNote',
  label: 'Small print',
  rowLabel: 'Small print',
  limitKey: 'sellerNote',
  multiline: true,
  tabLabel: 'Small',
  visibilityKey: 'sellerNoteOn',
});

/**
 * The values are what SmallPrintPlacementPane writes to smallPrintPlacement, and that pane names
 * 'below-contact' as its fallback, so a renamed value must change in both places. The freeze
 * covers the array, not the option objects in it.
 */
export const SMALL_PRINT_PLACEMENT_OPTIONS: readonly ChoiceOption[] = Object.freeze([
  { value: 'above-contact', label: 'Above' },
  { value: 'below-contact', label: 'Below' },
]);

export interface InfoToggleField {
  key: string;
  label: string;
  optionKey: string;
}

export const CV_CODE_FIELD: Readonly<InfoToggleField> = Object.freeze({
  key: 'cvCode',
  label: 'CV code',
  optionKey: 'cvCodeOn',
});

/**
 * contactOptionFallback compares against this optionKey to pick the one option that starts off, so
 * the key here also decides a default.
 */
export const CONTACT_ICONS_FIELD: Readonly<InfoToggleField> = Object.freeze({
  key: 'icons',
  label: 'Contact icons',
  optionKey: 'contactIconsOn',
});

export const BRAND_TEXT_STYLE_CONTROLS: readonly CompactStyleControl[] = Object.freeze([
  { type: 'size', keys: ['brandTextSize'], label: 'Brand text size' },
  { type: 'weight', keys: ['brandTextWeight'], label: 'Brand text weight' },
  { type: 'color', keys: ['brandTextColor'], label: 'Brand text colour' },
]);

export const BRAND_LOGO_STYLE_CONTROLS: readonly CompactStyleControl[] = Object.freeze([
  { type: 'size', keys: ['brandLogoSize'], label: 'Brand logo size' },
]);

export const CONTACT_TEXT_STYLE_CONTROLS: readonly CompactStyleControl[] = Object.freeze([
  { type: 'color', keys: ['contactTextColor'], label: 'Contact colour' },
]);

export type BrandMarkMode = 'off' | 'text' | 'logo' | 'both';
export type BrandPart = 'text' | 'logo';

/**
 * Anything that is not one of the three showing modes after cleaning and lowercasing becomes
 * 'off', so callers can pass raw stored values.
 */
export function coerceBrandMarkMode(value: unknown): BrandMarkMode {
  const mode = cleanText(value).toLowerCase();
  return mode === 'text' || mode === 'logo' || mode === 'both' ? mode : 'off';
}

/**
 * Inverse of modeShowsPart: splitting a mode into its two parts and joining them here gives the
 * same mode back.
 */
export function combineBrandMarkMode(text: boolean, logo: boolean): BrandMarkMode {
  if (text && logo) return 'both';
  if (text) return 'text';
  return logo ? 'logo' : 'off';
}

export function modeShowsPart(mode: BrandMarkMode, part: BrandPart): boolean {
  return mode === 'both' || mode === part;
}

/**
 * Sets one part and carries the other over from the current mode. With 'both' and text switched
 * off, text is false and logo stays true, so the patch is 'logo'. Null tells the caller that there
 * is nothing to write; the comparison uses the coerced mode, so a stored ' BOTH ' is not rewritten
 * just to tidy it.
 */
export function buildBrandMarkModePatch({
  currentMode,
  enabled,
  part,
}: {
  currentMode: unknown;
  enabled: boolean;
  part: BrandPart;
}): { brandMarkMode: BrandMarkMode } | null {
  const current = coerceBrandMarkMode(currentMode);
  const text = part === 'text' ? enabled : modeShowsPart(current, 'text');
  const logo = part === 'logo' ? enabled : modeShowsPart(current, 'logo');
  const next = combineBrandMarkMode(text, logo);
  return next === current ? null : { brandMarkMode: next };
}

export type SignStyleGetter = (sign: PanelSign, key: string, fallback: unknown) => unknown;

/**
 * The getter, when given, takes precedence over reading the sign directly. Whatever comes back is
 * coerced, so callers get one of the four modes.
 */
export function readSignBrandMarkMode(
  sign: PanelSign,
  getSignStyleValue: SignStyleGetter | null | undefined,
  defaultOutputOptions: DefaultStyleOptions | null | undefined,
): BrandMarkMode {
  const fallback = coerceBrandMarkMode(defaultOutputOptions?.brandMarkMode);
  const value = getSignStyleValue
    ? getSignStyleValue(sign, 'brandMarkMode', fallback)
    : readSignStyleOption(sign, 'brandMarkMode', fallback);
  // A getter may answer null or undefined; the sign's own option is then read before the default
  // applies.
  return coerceBrandMarkMode(value ?? readSignStyleOption(sign, 'brandMarkMode', fallback));
}

/**
 * When mixed is true, value only reflects the first sign, so callers must look at mixed first.
 */
export function getBrandPartState(modes: readonly BrandMarkMode[], part: BrandPart): ValueState {
  if (modes.length === 0) return { mixed: false, value: false };
  const shown = modes.map((mode) => modeShowsPart(mode, part));
  return { mixed: shown.some((value) => value !== shown[0]), value: shown[0] };
}

/** Contact icons count as off unless the shop's defaults turn them on; every other part as on. */
export function contactOptionFallback(
  optionKey: string,
  defaultOutputOptions: DefaultStyleOptions | null | undefined,
): boolean {
  const own = defaultOutputOptions?.[optionKey];
  return optionKey === CONTACT_ICONS_FIELD.optionKey ? own === true : own !== false;
}

/**
 * The default goes to the getter as its fallback and is also the answer when there is no getter or
 * it returns nothing.
 */
export function getContactOptionState(
  getStyleValue: GetStyleValue | null | undefined,
  defaultOutputOptions: DefaultStyleOptions | null | undefined,
  optionKey: string,
): ValueState {
  const fallback = contactOptionFallback(optionKey, defaultOutputOptions);
  return getStyleValue?.(optionKey, fallback) ?? { mixed: false, value: fallback };
}

/**
 * A mixed option counts as not shown, which is why typing into such a line switches it on for the
 * signs. Any value but false counts as shown, undefined and '' included.
 */
export function isOptionShown(state: ValueState): boolean {
  return !state.mixed && state.value !== false;
}

export interface InfoPartState {
  dependentDisabled: boolean;
  hasContent: boolean;
  /**
   * Null while the signs disagree, so a plain falsy test would confuse mixed with hidden.
   */
  visible: boolean | null;
  visibilityMixed: boolean;
}

/**
 * Dependent controls stay usable when visibility is mixed, as long as there is a sign and some
 * content. Two signs, content present and mixed visibility give dependentDisabled false and
 * visible null; the same with visibility false gives dependentDisabled true.
 */
export function getInfoPartState({
  hasContent,
  signCount,
  visibility,
}: {
  hasContent: boolean;
  signCount: number;
  visibility: ValueState;
}): InfoPartState {
  const visibilityMixed = Boolean(visibility.mixed);
  const visible = visibilityMixed ? null : visibility.value !== false;
  return {
    dependentDisabled: signCount === 0 || !hasContent || (!visibilityMixed && !visible),
    hasContent,
    visible,
    visibilityMixed,
  };
}

/** The writes a typed contact line makes: the project text, and the line shown when it was not. */
export function buildContactFieldActivation(
  field: { key: string; optionKey: string },
  value: string,
  optionState: ValueState,
): { projectPatch: Record<string, string>; stylePatch: StyleOptionsPatch | null } {
  return {
    projectPatch: { [field.key]: value },
    stylePatch: value.trim() !== '' && !isOptionShown(optionState) ? { [field.optionKey]: true } : null,
  };
}

/** One write for every contact line: all shown unless they already are. */
export function buildAllContactPatch(
  fields: ReadonlyArray<{ optionKey: string }>,
  states: readonly ValueState[],
): StyleOptionsPatch {
  // An empty state list counts as not all shown, because every() alone would be true for it and
  // turn the patch into one that hides the lines.
  const allShown = states.length > 0 && states.every(isOptionShown);
  return Object.fromEntries(fields.map((field) => [field.optionKey, !allShown]));
}

export function getAllContactToggleState(states: readonly ValueState[]): {
  mixed: boolean;
  visible: boolean;
} {
  // A mixed state with value '' becomes true here, so the values alone can look equal; the check
  // of each state's own mixed flag catches that case.
  const values = states.map((state) => state.value !== false);
  const mixed = states.some((state) => state.mixed) || values.some((value) => value !== values[0]);
  return { mixed, visible: !mixed && states.length > 0 && values.every(Boolean) };
}

/** The profile status line: an error whenever a status other than "Saved" is set. */
export function describeProfileStatus({
  projectBusy,
  projectDirty,
  projectStatus,
}: {
  projectBusy?: boolean;
  projectDirty?: boolean;
  projectStatus?: string;
}): { text: string; isError: boolean } {
  const status = cleanText(projectStatus);
  // Busy hides any status, while unsaved changes show only when there is no status: dirty with
  // 'Saved' still reads 'Saved'.
  const text = projectBusy ? 'Saving...' : status || (projectDirty ? 'Saving...' : '');
  return { text, isError: status !== '' && status !== 'Saved' };
}
