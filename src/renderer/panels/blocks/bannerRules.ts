// The banner panel's rules: its field records and control tables, the states it derives from the
// signs in scope, and the sign patches its controls write.
import { cleanText, normalizeBooleanFlag } from '../../../shared/domain';
import { parseStyleOptions } from '../../model/styleKeys';
import {
  BANNER_DISPLAY_ALWAYS,
  BANNER_DISPLAY_SALE_ONLY,
  BANNER_TRACKING_OPTIONS,
  normalizeBannerDisplayRule,
} from '../../style/styleDomains';
import type { CheckedState, ChoiceOption } from '../../ui/buttons';
import type { CompactStyleControl, DefaultStyleOptions } from '../../ui/inspectorStyleModel';
import type { PanelSign, PanelTextField, SignPatch, ValueState } from '../panelServices';

/**
 * The limitKey need not equal the key: here the limit is looked up under 'banner', while the
 * accent field below uses its own key for both.
 */
export const BANNER_TEXT_FIELD: Readonly<PanelTextField> = Object.freeze({
  key: 'bannerText',
  label: 'Banner text',
  rowLabel: 'Banner text',
  limitKey: 'banner',
  contentField: 'banner.text',
});

export const BANNER_ACCENT_FIELD: Readonly<PanelTextField> = Object.freeze({
  key: 'bannerSubtext',
  label: 'Banner accent',
  rowLabel: 'Accent',
  limitKey: 'bannerSubtext',
});

/**
 * Handed to the accent size control below. The banner text size control passes no options list of
 * its own.
 */
export const BANNER_ACCENT_SIZE_OPTIONS: readonly ChoiceOption[] = Object.freeze([
  { value: 's', label: 'S', title: 'Small' },
  { value: 'm', label: 'M', title: 'Medium' },
  { value: 'l', label: 'L', title: 'Large' },
  { value: 'xl', label: 'XL', title: 'Extra large' },
]);

/**
 * Each entry binds one control to the style option named in keys. These names are stored inside
 * styleOptionsJson, so renaming one would orphan values already saved on signs.
 */
export const BANNER_TEXT_STYLE_CONTROLS: readonly CompactStyleControl[] = Object.freeze([
  { type: 'size', keys: ['bannerSize'], label: 'Banner text size', fallback: 'l' },
  { type: 'weight', keys: ['bannerWeight'], label: 'Banner text weight', fallback: 'heavy' },
  {
    type: 'tracking',
    keys: ['bannerTracking'],
    label: 'Banner letter spacing',
    fallback: 'normal',
    mixedLabel: 'A±',
    options: BANNER_TRACKING_OPTIONS,
  },
  { type: 'color', keys: ['bannerFg'], label: 'Banner text colour', fallback: '#ffffff' },
]);

export const BANNER_ACCENT_STYLE_CONTROLS: readonly CompactStyleControl[] = Object.freeze([
  {
    type: 'size',
    keys: ['bannerSubtextSize'],
    label: 'Accent size',
    fallback: 's',
    mixedLabel: 'S/M/L/XL',
    options: BANNER_ACCENT_SIZE_OPTIONS,
  },
  { type: 'weight', keys: ['bannerSubtextWeight'], label: 'Accent weight', fallback: 'regular' },
  { type: 'color', keys: ['bannerSubtextColor'], label: 'Accent colour', fallback: '#ffffff' },
]);

/**
 * Off is a menu choice, not a stored display rule: choosing it writes bannerOn as false and leaves
 * the rule in the style options untouched.
 */
export const BANNER_RULE_OFF = 'off';
export const BANNER_RULE_ALWAYS = 'always';
export const DEFAULT_BANNER_TEXT = 'SALE';

/**
 * An absent sign or an absent flag counts as off. The other rules ask this function instead of
 * reading bannerOn themselves, so they agree on what on means.
 */
export function isBannerOn(sign: PanelSign | null | undefined): boolean {
  return normalizeBooleanFlag(sign?.bannerOn, false);
}

/**
 * Takes the first sign as the yardstick and looks for one that differs. Flags of true and false
 * give 'mixed', two trues give 'on', and an empty scope gives 'off'.
 */
export function resolveBannerOnState(signs: readonly PanelSign[]): CheckedState {
  if (signs.length === 0) return 'off';
  const first = isBannerOn(signs[0]);
  // Normalised flags are compared, not raw values, so a sign without the flag agrees with one that
  // holds false.
  if (signs.some((sign) => isBannerOn(sign) !== first)) return 'mixed';
  return first ? 'on' : 'off';
}

/** The sale-only rule never shows as a choice: a banner that is on counts as always shown. */
export function resolveBannerRuleChoice(onState: CheckedState, ruleState: ValueState): string {
  // The empty string equals neither choice, so nothing is presented as chosen while the signs
  // disagree on either the flag or the rule.
  if (onState === 'mixed' || ruleState.mixed) return '';
  return onState === 'on' ? BANNER_RULE_ALWAYS : BANNER_RULE_OFF;
}

/**
 * A differing rule gives 'mixed' even if the banner is off on each sign, because that test comes
 * first. With an agreed rule, sale-only reads 'on' just when the banner is on too; the same rule
 * stored on a switched-off banner reads 'off'.
 */
export function resolveSaleOnlyBannerState(onState: CheckedState, ruleState: ValueState): CheckedState {
  if (onState === 'mixed' || ruleState.mixed) return 'mixed';
  return onState === 'on' && normalizeBannerDisplayRule(ruleState.value) === BANNER_DISPLAY_SALE_ONLY
    ? 'on'
    : 'off';
}

/** Unlike the general style patcher this keeps every key and keeps empty values. */
export function mergeBannerStyleOptionsJson(sign: PanelSign | null | undefined, patch: SignPatch): string {
  // Only null or undefined falls through to the snake_case name. An empty styleOptionsJson still
  // wins, so older text under the other name does not come back.
  const own = sign?.styleOptionsJson ?? sign?.style_options_json;
  // The patch is spread last and wins over the stored options. An empty string in the patch is
  // kept and overrides a stored value: merging a blank bannerImageDataUrl into {"a":1} leaves both
  // keys.
  const merged = { ...parseStyleOptions(own), ...patch };
  return Object.keys(merged).length > 0 ? JSON.stringify(merged) : '';
}

/**
 * Any choice that does not clean up to 'off' switches the banner on, an unknown word included.
 * Switching on also resets the rule to always, so a sale-only rule kept while the banner was off
 * does not return with it.
 */
export function buildBannerOnPatch(sign: PanelSign, choice: unknown): SignPatch {
  if (cleanText(choice).toLowerCase() === BANNER_RULE_OFF) return { bannerOn: false };
  return {
    bannerOn: true,
    styleOptionsJson: mergeBannerStyleOptionsJson(sign, { bannerDisplayRule: BANNER_DISPLAY_ALWAYS }),
  };
}

/**
 * Both positions of the toggle leave the banner on; they differ only in the rule written. Clearing
 * sale-only therefore means always shown, and hiding the banner is left to buildBannerOnPatch.
 */
export function buildSaleOnlyBannerPatch(sign: PanelSign, saleOnly: boolean): SignPatch {
  return {
    bannerOn: true,
    styleOptionsJson: mergeBannerStyleOptionsJson(sign, {
      bannerDisplayRule: saleOnly ? BANNER_DISPLAY_SALE_ONLY : BANNER_DISPLAY_ALWAYS,
    }),
  };
}

/**
 * Writes style options and, if asked to activate, also switches on a banner that is off. For a
 * banner that is already on, activate changes nothing, so a stored sale-only rule survives the
 * edit.
 */
export function buildBannerStylePatch(
  sign: PanelSign,
  stylePatch: SignPatch,
  { activate = false }: { activate?: boolean } = {},
): SignPatch {
  // The sign's own state is tested for each call, so a patch built sign by sign over a mixed scope
  // resets the rule just on the signs that were off.
  if (activate && !isBannerOn(sign)) {
    const onPatch = buildBannerOnPatch(sign, BANNER_RULE_ALWAYS);
    // The style patch is merged into a temporary sign that already carries onPatch. Merging into
    // the original sign would produce text that replaces onPatch's styleOptionsJson and loses the
    // reset to always. A bannerDisplayRule in stylePatch would win, as it is merged last.
    return {
      ...onPatch,
      styleOptionsJson: mergeBannerStyleOptionsJson({ ...sign, ...onPatch }, stylePatch),
    };
  }
  // bannerOn is left out entirely here, so removing an image, for example, does not hide or show
  // the banner.
  return { styleOptionsJson: mergeBannerStyleOptionsJson(sign, stylePatch) };
}

/** Typing banner words into a sign whose banner is off shows the banner; blank text never does. */
export function applyBannerTextActivation(sign: PanelSign, textPatch: SignPatch): SignPatch {
  // One non-blank value is enough, and spaces alone do not count. The values are checked whatever
  // their keys, so the patch should hold text fields only.
  const anyText = Object.values(textPatch).some((value) => cleanText(value) !== '');
  // The same object is handed back unchanged here, not a copy.
  if (!anyText || isBannerOn(sign)) return textPatch;
  // For a sign with bannerOn false and the patch bannerText 'x', the result holds the text,
  // bannerOn true and a styleOptionsJson whose rule is always. Text and visibility travel in one
  // patch, so they are applied together.
  return { ...textPatch, ...buildBannerOnPatch(sign, BANNER_RULE_ALWAYS) };
}

/**
 * Uses a falsy test and not a null test, so a default that cleans up to nothing gives 'SALE' as
 * well.
 */
export function resolveDefaultBannerText(
  defaultOutputOptions: DefaultStyleOptions | null | undefined,
): string {
  return cleanText(defaultOutputOptions?.bannerText) || DEFAULT_BANNER_TEXT;
}

/**
 * hasArtwork may be true while imageDataUrl is empty, as with a mixed scope or an image source
 * without data. Callers should not work out one from the other.
 */
export interface BannerArtworkState {
  hasArtwork: boolean;
  imageDataUrl: string;
  name: string;
}

export function summarizeBannerArtwork(
  source: ValueState,
  imageDataUrl: ValueState,
  imageName: ValueState,
): BannerArtworkState {
  // The cleaned text serves only to decide whether there is data. The imageDataUrl returned below
  // is the value as stored, turned into a string.
  const data = imageDataUrl.mixed ? '' : cleanText(imageDataUrl.value);
  // Presence errs towards true: a mixed source or mixed data means the signs differ, so artwork
  // may sit on some of them. Data left behind under a 'text' source counts as well.
  return {
    hasArtwork: source.mixed || imageDataUrl.mixed || source.value === 'image' || data !== '',
    imageDataUrl: imageDataUrl.mixed ? '' : String(imageDataUrl.value ?? ''),
    name: imageName.mixed ? 'Mixed' : String(imageName.value ?? ''),
  };
}

// ---------------------------------------------------------------------------------------------
// Layout presets

export type BannerLayoutFields = {
  /**
   * The four fields that make up a layout. The preset's name is not among them, so a layout is
   * recognised later by comparing these values.
   */
  bannerHeight: number;
  bannerMainBandRatio: number;
  bannerSubtextOverlap: boolean;
  bannerSubtextPlacement: 'above' | 'below';
};

export interface BannerLayoutPreset {
  value: string;
  label: string;
  description: string;
  patch: Readonly<BannerLayoutFields>;
}

/**
 * Object.freeze is shallow, so the inner patch needs its own freeze. It freezes the very object
 * passed in, which suits the literals below.
 */
function layoutPreset(
  value: string,
  label: string,
  description: string,
  patch: BannerLayoutFields,
): BannerLayoutPreset {
  return Object.freeze({ value, label, description, patch: Object.freeze(patch) });
}

/**
 * Band has to stay first, because position 0 is both the fallback for an unknown preset and the
 * sole choice without an accent. The four values of each preset must also differ from the others
 * in at least one field, or matching would stop at the earlier entry.
 */
export const BANNER_LAYOUT_PRESETS: readonly BannerLayoutPreset[] = Object.freeze([
  layoutPreset('band', 'Band', 'A compact headline band for sales and simple notices.', {
    bannerHeight: 20,
    bannerMainBandRatio: 72,
    bannerSubtextOverlap: false,
    bannerSubtextPlacement: 'below',
  }),
  layoutPreset('accent-below', 'Accent below', 'Give a supporting accent its own space below the headline.', {
    bannerHeight: 28,
    bannerMainBandRatio: 64,
    bannerSubtextOverlap: false,
    bannerSubtextPlacement: 'below',
  }),
  layoutPreset('accent-above', 'Accent above', 'Lead with the supporting accent above the headline.', {
    bannerHeight: 30,
    bannerMainBandRatio: 64,
    bannerSubtextOverlap: false,
    bannerSubtextPlacement: 'above',
  }),
  layoutPreset('layered', 'Layered', 'Create a larger editorial banner with a gentle overlap.', {
    bannerHeight: 42,
    bannerMainBandRatio: 70,
    bannerSubtextOverlap: true,
    bannerSubtextPlacement: 'above',
  }),
]);

/**
 * Brings loosely typed style values into the form the presets use, so strict comparison works. An
 * undefined height becomes NaN, which equals nothing and so matches no preset. Overlap must be the
 * boolean true, and any placement other than 'above' reads as 'below'.
 */
export function normalizeBannerLayoutFields(fields: {
  bannerHeight?: unknown;
  bannerMainBandRatio?: unknown;
  bannerSubtextOverlap?: unknown;
  bannerSubtextPlacement?: unknown;
}): BannerLayoutFields {
  return {
    bannerHeight: Number(fields.bannerHeight),
    bannerMainBandRatio: Number(fields.bannerMainBandRatio),
    bannerSubtextOverlap: fields.bannerSubtextOverlap === true,
    bannerSubtextPlacement:
      cleanText(fields.bannerSubtextPlacement).toLowerCase() === 'above' ? 'above' : 'below',
  };
}

/**
 * All four fields must be equal. Height '42', ratio 70, overlap true and 'above' give 'layered';
 * changing the height to 43 gives the empty string, which stands for a custom layout.
 */
export function matchBannerLayoutPreset(fields: Parameters<typeof normalizeBannerLayoutFields>[0]): string {
  const read = normalizeBannerLayoutFields(fields);
  const match = BANNER_LAYOUT_PRESETS.find(({ patch }) =>
    (Object.keys(patch) as Array<keyof BannerLayoutFields>).every((key) => patch[key] === read[key]),
  );
  return match?.value ?? '';
}

/**
 * The value is compared exactly, without trimming or case folding, so 'Layered' falls back to the
 * band.
 */
export function buildBannerLayoutPatch(value: unknown): BannerLayoutFields {
  const preset = BANNER_LAYOUT_PRESETS.find((entry) => entry.value === value) ?? BANNER_LAYOUT_PRESETS[0];
  // The spread hands out a fresh object, as the preset's own patch is frozen and shared.
  return { ...preset.patch };
}

/** Without accent text only the plain band makes sense. */
export function getBannerLayoutChoices({ accentActive }: { accentActive: boolean }): BannerLayoutPreset[] {
  // Both branches build a new array, so callers may change it freely. This narrows only what is
  // offered; matchBannerLayoutPreset still searches the whole table.
  return accentActive ? [...BANNER_LAYOUT_PRESETS] : [BANNER_LAYOUT_PRESETS[0]];
}

// ---------------------------------------------------------------------------------------------
// Graphics

export interface BannerChoice {
  value: string;
  label: string;
}

/**
 * The shape, overlay and bar tables share one set of names once they are combined below. Apart
 * from 'none', a value may appear in just one of them, or a single choice would set two parts.
 */
export const BANNER_SHAPE_CHOICES: readonly BannerChoice[] = Object.freeze([
  { value: 'none', label: 'None' },
  { value: 'bags', label: 'Bags' },
  { value: 'tiles', label: 'Tiles' },
  { value: 'circles', label: 'Circles' },
]);

export const BANNER_OVERLAY_CHOICES: readonly BannerChoice[] = Object.freeze([
  { value: 'none', label: 'None' },
  { value: 'summer', label: 'Summer' },
  { value: 'splashes', label: 'Splashes' },
  { value: 'texture', label: 'Texture' },
]);

export const BANNER_BAR_CHOICES: readonly BannerChoice[] = Object.freeze([
  { value: 'none', label: 'None' },
  { value: 'flag', label: 'Flag' },
  { value: 'split', label: 'Split' },
  { value: 'ribbon', label: 'Ribbon' },
]);

/**
 * Drops each table's own 'none' so the combined list offers it once.
 */
function withoutNone(choices: readonly BannerChoice[]): BannerChoice[] {
  return choices.filter((choice) => choice.value !== 'none');
}

/**
 * One 'none' plus three entries from each table makes ten choices. A graphic added to a table
 * appears here, and in GRAPHIC_VALUES, without further edits.
 */
export const BANNER_GRAPHIC_CHOICES: ReadonlyArray<BannerChoice & { previewKind: string }> = Object.freeze(
  [
    { value: 'none', label: 'None' },
    ...withoutNone(BANNER_SHAPE_CHOICES),
    ...withoutNone(BANNER_OVERLAY_CHOICES),
    ...withoutNone(BANNER_BAR_CHOICES),
  ].map((choice) => ({ ...choice, previewKind: choice.value })),
);

const GRAPHIC_VALUES: ReadonlySet<string> = new Set(BANNER_GRAPHIC_CHOICES.map((choice) => choice.value));

/**
 * 'none' is refused although each table lists it, so a match here means that the part is really
 * set.
 */
function isChoiceOf(choices: readonly BannerChoice[], value: string): boolean {
  return value !== 'none' && choices.some((choice) => choice.value === value);
}

/** One choice leaves exactly one graphic set, or none. */
export function applyBannerGraphicChoice(value: unknown): SignPatch {
  const wanted = cleanText(value);
  // An unknown value is treated as 'none', which clears the present graphic instead of leaving it
  // in place.
  const choice = GRAPHIC_VALUES.has(wanted) ? wanted : 'none';
  // The choice is tested against each table in turn. 'ribbon' is neither a shape nor an overlay,
  // so those become 'none' and the bar alone is set.
  const shape = isChoiceOf(BANNER_SHAPE_CHOICES, choice) ? choice : 'none';
  const overlay = isChoiceOf(BANNER_OVERLAY_CHOICES, choice) ? choice : 'none';
  const bar = isChoiceOf(BANNER_BAR_CHOICES, choice) ? choice : 'none';
  // Only summer and bags have a decoration type of their own; tiles, texture or flag, for
  // instance, leave it at 'none'.
  let decoration = 'none';
  if (overlay === 'summer' && shape === 'bags') decoration = 'summer-bags';
  else if (overlay === 'summer') decoration = 'summer';
  else if (shape === 'bags') decoration = 'bags';
  // Every part is written, set or not, so a graphic chosen earlier cannot linger beside the new
  // one. The shadow is switched off with each choice.
  return {
    bannerArtShape: shape,
    bannerArtOverlay: overlay,
    bannerArtBar: bar,
    bannerArtShadowOn: false,
    bannerDecorationType: decoration,
  };
}

/**
 * Reads back what applyBannerGraphicChoice wrote. Signs may also hold combinations that the choice
 * list cannot produce, and those give the empty string.
 */
export function resolveBannerGraphicChoice({
  shape,
  overlay,
  bar,
}: {
  shape?: unknown;
  overlay?: unknown;
  bar?: unknown;
}): string {
  // Blank and 'none' both count as unset. What remains is not checked against the known graphics,
  // so a lone unfamiliar value is returned as it is.
  const set = [shape, overlay, bar].map(cleanText).filter((value) => value !== '' && value !== 'none');
  if (set.length === 0) return 'none';
  return set.length === 1 ? set[0] : '';
}

// ---------------------------------------------------------------------------------------------
// Pane control tables

export const BANNER_BACKGROUND_CONTROLS: readonly CompactStyleControl[] = Object.freeze([
  {
    type: 'color',
    keys: ['bannerBg'],
    label: 'Banner background colour',
    fallback: '#c43b3b',
    className: 'cv-homeCompactStyleColour--fill',
  },
]);

/**
 * The banner line and the accent's side lines below have separate keys, so changing one leaves the
 * other alone, though they name the same fallbacks.
 */
export const BANNER_LINE_CONTROLS: readonly CompactStyleControl[] = Object.freeze([
  { type: 'size', keys: ['bannerLineSize'], label: 'Line size', fallback: 's' },
  { type: 'color', keys: ['bannerLineColor'], label: 'Line colour', fallback: '#f2c94c' },
]);

export const BANNER_ACCENT_LINE_CONTROLS: readonly CompactStyleControl[] = Object.freeze([
  { type: 'size', keys: ['bannerSubtextSideLineSize'], label: 'Accent line size', fallback: 's' },
  { type: 'color', keys: ['bannerSubtextSideLineColor'], label: 'Accent line colour', fallback: '#f2c94c' },
]);

/**
 * applyBannerGraphicChoice does not write these colours, so they carry over when another graphic
 * is picked.
 */
export const BANNER_GRAPHICS_COLOUR_CONTROLS: readonly CompactStyleControl[] = Object.freeze([
  { type: 'color', keys: ['bannerDecorationColor'], label: 'Graphics colour', fallback: '#f6a21a' },
  {
    type: 'color',
    keys: ['bannerDecorationAccentColor'],
    label: 'Graphics accent colour',
    fallback: '#1fb6d5',
  },
  {
    type: 'color',
    keys: ['bannerDecorationThirdColor'],
    label: 'Graphics third colour',
    fallback: '#ffffff',
  },
]);

export const BANNER_POSITION_OPTIONS: readonly ChoiceOption[] = Object.freeze([
  { value: 'top', label: 'Top' },
  { value: 'bottom', label: 'Bottom' },
]);

export const BANNER_FRAME_OPTIONS: readonly ChoiceOption[] = Object.freeze([
  { value: 'full', label: 'Full' },
  { value: 'inset', label: 'Inset' },
]);

/**
 * The label 'Dash' stands for the stored value 'dashed'; comparisons must use the value.
 */
export const BANNER_LINE_STYLE_OPTIONS: readonly ChoiceOption[] = Object.freeze([
  { value: 'solid', label: 'Solid' },
  { value: 'double', label: 'Double' },
  { value: 'dashed', label: 'Dash' },
]);

/**
 * Not interchangeable with the line styles above: this list has 'diamond' where that one has
 * 'double', and it labels 'solid' as 'Line'.
 */
export const BANNER_ACCENT_LINE_STYLE_OPTIONS: readonly ChoiceOption[] = Object.freeze([
  { value: 'solid', label: 'Line' },
  { value: 'diamond', label: 'Diamond' },
  { value: 'dashed', label: 'Dash' },
]);
