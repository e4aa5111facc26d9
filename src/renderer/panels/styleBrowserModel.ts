// What the style browser lists and how it moves through it: the sources and looks, the order of the
// built-in styles, the cards of one source, the preview status line and keyboard stepping. Pure.
import { buildCurrentItemAppearanceStyleOptionsJson, cleanText, isLooseRecord } from '../../shared/domain';
import type { StyleSnapshot } from '../style/styleLibrary';
import { DEFAULT_STYLE_OPTIONS } from '../style/styleOptions';
import type { ChoiceOption } from '../ui/buttons';
import { foldStyleName, resolvePreviewStyleName, type StyleSelectionSummary } from './styleRules';

export type StyleSource = 'library' | 'custom';
export type StyleLook = 'all' | 'low-ink' | 'soft-colour' | 'high-impact' | 'decorative';

export const STYLE_SOURCE_OPTIONS: readonly ChoiceOption[] = Object.freeze([
  { label: 'Built-in', value: 'library' },
  { label: 'Saved', value: 'custom' },
]);

/**
 * The order here sets both the order of the look options and the order of the tags on each row.
 */
const LOOK_LABELS: ReadonlyArray<[Exclude<StyleLook, 'all'>, string]> = [
  ['low-ink', 'Low ink'],
  ['soft-colour', 'Soft colour'],
  ['high-impact', 'High impact'],
  ['decorative', 'Decorative'],
];

export const STYLE_LOOK_OPTIONS: readonly ChoiceOption[] = Object.freeze([
  { label: 'All', value: 'all' },
  ...LOOK_LABELS.map(([value, label]) => ({ label, value })),
]);

/**
 * A name's position is its sort rank in the browser. A name added here also needs an entry in
 * `STYLE_LOOK_TAGS`, or it has no tags and shows under 'All' alone.
 */
export const BUILT_IN_STYLE_ORDER: readonly string[] = Object.freeze([
  'Default',
  'Smart',
  'Studio',
  'Nordic',
  'Gallery',
  'Editorial',
  'Ledger',
  'Sale',
  'Market',
  'Workshop',
  'Deli',
  'Fresh',
  'Meadow',
  'Cedar',
  'Metro',
  'Poster',
  'Foundry',
  'Parade',
  'Arcade',
  'Sunlit',
  'Coastal',
  'Friendly',
  'Formal',
  'Boutique',
  'Heritage',
  'Elegant',
  'Grand',
  'Craft',
  'Patisserie',
]);

/**
 * Names must match `BUILT_IN_STYLE_ORDER` letter for letter. A style may stand under several
 * looks, as 'Sunlit' does under three, and the order within a list has no effect because it is
 * only searched.
 */
export const STYLE_LOOK_TAGS: Readonly<Record<Exclude<StyleLook, 'all'>, readonly string[]>> = Object.freeze({
  'low-ink': ['Default', 'Smart', 'Studio', 'Nordic', 'Gallery', 'Editorial', 'Ledger', 'Formal', 'Heritage'],
  'soft-colour': [
    'Nordic',
    'Gallery',
    'Market',
    'Fresh',
    'Meadow',
    'Cedar',
    'Parade',
    'Sunlit',
    'Coastal',
    'Friendly',
    'Boutique',
    'Grand',
    'Craft',
    'Patisserie',
  ],
  'high-impact': [
    'Studio',
    'Sale',
    'Market',
    'Workshop',
    'Deli',
    'Metro',
    'Poster',
    'Foundry',
    'Parade',
    'Arcade',
    'Sunlit',
    'Editorial',
    'Elegant',
  ],
  decorative: [
    'Ledger',
    'Deli',
    'Cedar',
    'Foundry',
    'Parade',
    'Arcade',
    'Sunlit',
    'Coastal',
    'Formal',
    'Boutique',
    'Heritage',
    'Elegant',
    'Grand',
    'Craft',
    'Patisserie',
  ],
});

const ORDER_INDEX: ReadonlyMap<string, number> = new Map(
  BUILT_IN_STYLE_ORDER.map((name, index) => [name, index]),
);

/**
 * The name is trimmed but its case is kept: ' Nordic ' gives 'low-ink' and 'soft-colour', while
 * 'nordic' is not in the index and gives no tags.
 */
export function getStyleLookTags(name: unknown): StyleLook[] {
  const trimmed = cleanText(name);
  if (!ORDER_INDEX.has(trimmed)) return [];
  return LOOK_LABELS.map(([look]) => look).filter((look) => STYLE_LOOK_TAGS[look].includes(trimmed));
}

export interface StyleRow {
  name: string;
  /**
   * Null when the record holds no usable snapshot; such a card is shown in the default look.
   */
  snapshot: StyleSnapshot | null;
  tags: StyleLook[];
  legacyReadOnly: boolean;
}

/**
 * Whatever is not 'custom' after trimming and lowercasing becomes 'library', so an unknown source
 * still gives a list.
 */
export function normalizeStyleSource(source: unknown): StyleSource {
  return cleanText(source).toLowerCase() === 'custom' ? 'custom' : 'library';
}

/**
 * Unlike the source, a look is matched with its case, so 'Low-Ink' falls back to 'all'.
 */
export function normalizeStyleLook(look: unknown): StyleLook {
  const text = cleanText(look);
  return STYLE_LOOK_OPTIONS.some((option) => option.value === text) ? (text as StyleLook) : 'all';
}

/**
 * Names in the built-in order come first by rank, and the rest follow alphabetically. 'Smart'
 * against 'Sale' is 1 - 7 = -6, so 'Smart' stands first.
 */
export function compareStyleRowNames(a: string, b: string): number {
  const left = ORDER_INDEX.get(cleanText(a));
  const right = ORDER_INDEX.get(cleanText(b));
  if (left !== undefined && right !== undefined) return left - right;
  if (left !== undefined) return -1;
  if (right !== undefined) return 1;
  return cleanText(a).localeCompare(cleanText(b));
}

export function buildStyleRows(templates: unknown, source: unknown): StyleRow[] {
  if (!isLooseRecord(templates)) return [];
  const wanted = normalizeStyleSource(source);
  const rows: StyleRow[] = [];
  for (const name of Object.keys(templates)) {
    const record = templates[name];
    if (!isLooseRecord(record) || record.hidden === true) continue;
    const builtIn = record.builtIn === true;
    // The record's `builtIn` flag decides the source, not its name, so a saved style that shares a
    // built-in name stays among the saved ones and gets no tags.
    if (builtIn !== (wanted === 'library')) continue;
    rows.push({
      name,
      snapshot: isLooseRecord(record.snapshot) ? (record.snapshot as StyleSnapshot) : null,
      tags: builtIn ? getStyleLookTags(name) : [],
      legacyReadOnly: record.legacyReadOnly === true,
    });
  }
  // Sorting in place is fine because the array was made in this call.
  return rows.sort((a, b) => compareStyleRowNames(a.name, b.name));
}

/**
 * Gives a new array even for 'all', so a caller may reorder it without touching its input; the row
 * objects are shared. Rows without tags, as saved styles have, pass only under 'all'.
 */
export function filterStyleRowsByLook(rows: readonly StyleRow[], look: unknown): StyleRow[] {
  const wanted = normalizeStyleLook(look);
  return wanted === 'all' ? [...rows] : rows.filter((row) => row.tags.includes(wanted));
}

export interface StylePreviewStatus {
  appliedName: string;
  previewing: boolean;
  name: string;
  detail: string;
}

export function describeStylePreviewStatus(
  candidateName: unknown,
  selection: StyleSelectionSummary,
): StylePreviewStatus {
  let appliedName = 'No selection';
  // Mixed is tested before the name, so a name left in a mixed summary is not shown as the applied
  // one. An unmixed selection with an empty name reads as 'Default'.
  if (selection.signCount > 0) appliedName = selection.mixed ? 'Mixed styles' : selection.name || 'Default';
  const name = resolvePreviewStyleName(candidateName, selection);
  // The verb agrees with the applied name: "Mixed styles remain", but "Default remains".
  const verb = selection.mixed ? 'remain' : 'remains';
  return {
    appliedName,
    previewing: name !== '',
    name,
    detail: `${appliedName} ${verb} applied until you apply.`,
  };
}

export type StyleStep = 'first' | 'last' | 'previous' | 'next';

export function resolveNextStyleName({
  candidateName,
  currentStyleName,
  direction,
  rows,
}: {
  candidateName: unknown;
  currentStyleName: unknown;
  direction: StyleStep;
  rows: readonly { name: string }[];
}): string {
  const names: string[] = [];
  const seen = new Set<string>();
  // Blank names and repeats are dropped first, so a step moves to a different style. The first
  // spelling met is the one returned.
  for (const row of rows) {
    const name = cleanText(row.name);
    const folded = foldStyleName(name);
    if (!name || seen.has(folded)) continue;
    seen.add(folded);
    names.push(name);
  }
  if (names.length === 0) return '';
  if (direction === 'first') return names[0];
  if (direction === 'last') return names[names.length - 1];
  // A blank name gives -1 before the search, which lets an absent candidate fall through to the
  // current style.
  const positionOf = (name: unknown) => {
    const folded = foldStyleName(name);
    return folded ? names.findIndex((entry) => foldStyleName(entry) === folded) : -1;
  };
  // Stepping starts from the previewed candidate if it is listed, and otherwise from the applied
  // style.
  let start = positionOf(candidateName);
  if (start < 0) start = positionOf(currentStyleName);
  // With neither in the list, 'previous' enters from the end and the other direction from the
  // start.
  if (start < 0) return direction === 'previous' ? names[names.length - 1] : names[0];
  const step = direction === 'previous' ? -1 : 1;
  // The index is clamped, so the ends do not wrap. With three names, 'next' from index 2 gives
  // max(0, 3) = 3, then min(2, 3) = 2, the same style.
  return names[Math.min(names.length - 1, Math.max(0, start + step))];
}

/**
 * `Object.freeze` is shallow, so the items array and each item are frozen separately; every card
 * shares this one sign. Its style options are built once, when the module loads.
 */
export const SAMPLE_STYLE_SIGN = Object.freeze({
  id: 0,
  code: 'CV0000',
  name: 'TITLE',
  title: 'TITLE',
  titleText: 'TITLE',
  titleMode: 'custom',
  titleAccent: 'Short headline',
  bannerOn: true,
  bannerText: 'YOUR MESSAGE',
  bannerSubtext: 'Supporting line',
  saleOn: true,
  size: 'A5',
  orientation: 'portrait',
  pagePresetKey: 'a5',
  layoutKey: 'wide_gallery',
  styleOptionsJson: buildCurrentItemAppearanceStyleOptionsJson(),
  subtitle: 'Add a short description here',
  description: 'Lorem ipsum dolor sit amet',
  note: 'More information',
  sellerNote: 'Your business',
  items: Object.freeze([
    Object.freeze({
      label: 'Product name',
      subtitle: 'Product details',
      description: 'Short description',
      price_pence: 1299,
      sale_price_pence: 999,
      role: 'hero',
      sortOrder: -1,
    }),
    Object.freeze({
      label: 'Another item',
      subtitle: 'More details',
      price_pence: 850,
      sale_price_pence: 650,
      sortOrder: 1,
    }),
  ]),
});

export const SAMPLE_STYLE_PROJECT = Object.freeze({
  businessName: 'Your business',
  phone: '01234 567890',
  address: '123 High Street',
});

/**
 * Every font the cards of these styles are set in: the font options of each listed style's
 * snapshot, and of the default options a style without a snapshot is shown in.
 */
export function listStyleFontKeys(templates: unknown): string[] {
  // The set merges a font named by several styles into one key.
  const keys = new Set<string>();
  const collect = (options: unknown) => {
    if (!isLooseRecord(options)) return;
    for (const [name, value] of Object.entries(options)) {
      // Both tests are needed: the suffix has a capital F, so `endsWith` matches 'titleFontPreset'
      // but not plain 'fontPreset'.
      if (name !== 'fontPreset' && !name.endsWith('FontPreset')) continue;
      // Trimmed and lowercased, so ' Lora ' and 'lora' give one key, and an empty option adds
      // none.
      const key = cleanText(value).toLowerCase();
      if (key) keys.add(key);
    }
  };
  collect(DEFAULT_STYLE_OPTIONS);
  if (isLooseRecord(templates)) {
    for (const record of Object.values(templates)) {
      // Hidden styles have no card, so their fonts are left out. A record without a snapshot adds
      // nothing here, since the default options were collected above.
      if (isLooseRecord(record) && record.hidden !== true) collect(record.snapshot);
    }
  }
  return [...keys];
}
