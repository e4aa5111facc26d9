/*
 * Supplies the fixed tables behind the title menu and a few small functions that read or prepare
 * title values. The tables are linked by their strings: a text field's key selects its font entry,
 * and a layout's value is what gets normalised into a patch. Reading is forgiving, so unexpected
 * alignments and missing accents still give a usable answer.
 */
import { normalizeTitleLayoutPreset } from '../../style/styleDomains';
import type { ChoiceOption } from '../../ui/buttons';
import { TEXT_ALIGN_OPTIONS } from '../../ui/inspectorValues';
import type { PanelTextField, PanelSign } from '../panelServices';

/**
 * Both rows share one visibility key and one contentField, so the title and its accent are shown
 * and bound together.
 */
export const TITLE_TEXT_FIELDS: readonly Readonly<PanelTextField>[] = Object.freeze([
  Object.freeze({
    key: 'printedTitle',
    label: 'Titles',
    rowLabel: 'Title',
    limitKey: 'printedTitle',
    multiline: true,
    visibilityKey: 'titleOn',
    contentField: 'sign.title',
  }),
  Object.freeze({
    key: 'titleAccent',
    label: 'Title accents',
    rowLabel: 'Accent',
    tabLabel: 'Accent',
    limitKey: 'titleAccent',
    multiline: false,
    visibilityKey: 'titleOn',
    contentField: 'sign.title',
  }),
]);

/**
 * Needs an entry for each key in TITLE_TEXT_FIELDS, because the menu reads optionKey from the
 * result without a check.
 */
export const TITLE_FONT_CONTROLS: Readonly<
  Record<string, { optionKey: string; menuName: string; fallbackLabel: string }>
> = Object.freeze({
  printedTitle: { optionKey: 'titleFontPreset', menuName: 'Title font', fallbackLabel: 'Use main font' },
  titleAccent: {
    optionKey: 'titleAccentFontPreset',
    menuName: 'Title accent font',
    fallbackLabel: 'Use title font',
  },
});

export const TITLE_ACCENT_SIZE_OPTIONS: readonly ChoiceOption[] = Object.freeze([
  { value: 's', label: 'S', title: 'Small' },
  { value: 'm', label: 'M', title: 'Medium' },
  { value: 'l', label: 'L', title: 'Large' },
  { value: 'xl', label: 'XL', title: 'Extra large' },
]);

export const TITLE_LAYOUT_CHOICES = Object.freeze([
  {
    value: 'design',
    label: 'Automatic',
    description: 'Use the proportions chosen by the sign arrangement.',
  },
  {
    value: 'title-first',
    label: 'Title first',
    description: 'Place the main title above its accent without overlap.',
  },
  {
    value: 'accent-first',
    label: 'Accent first',
    description: 'Place the accent above the main title without overlap.',
  },
  { value: 'layered', label: 'Layered', description: 'Layer the accent gently over the main title.' },
]);

const TITLE_ALIGN_NAMES: Readonly<Record<string, string>> = {
  left: 'Align title left',
  center: 'Align title centre',
  right: 'Align title right',
};

/**
 * Each shared option is copied before its aria label is replaced, so the options used by other
 * blocks stay unchanged.
 */
export const TITLE_ALIGN_OPTIONS: readonly ChoiceOption[] = Object.freeze(
  TEXT_ALIGN_OPTIONS.map((option) => ({ ...option, ariaLabel: TITLE_ALIGN_NAMES[String(option.value)] })),
);

/**
 * Passes the value through the style normaliser, so callers can hand over a raw choice without
 * checking it first.
 */
export function buildTitleLayoutPatch(value: unknown): { titleLayoutPreset: string } {
  return { titleLayoutPreset: normalizeTitleLayoutPreset(value) };
}

/** Any stored alignment other than left or right shows as centred, as the painter draws it. */
export function readTitleAlign(value: unknown): string {
  return value === 'left' || value === 'right' ? value : 'center';
}

/**
 * One sign with an accent is enough. Null, undefined and blank text such as '  ' do not count, and
 * an empty selection gives false.
 */
export function hasTitleAccent(signs: readonly PanelSign[]): boolean {
  return signs.some((sign) => String(sign.titleAccent ?? '').trim() !== '');
}
