// The 29 built-in styles every project can use and nobody can change.

import { BUILT_IN_STYLE_DEFINITIONS } from './builtInStylePatches';
import { normalizeSizeSml } from './styleDomains';
import { DEFAULT_STYLE_OPTIONS } from './styleOptions';
import type { StyleOptions } from './styleOptions';

type LooseRecord = Record<string, unknown>;

export const DEFAULT_STYLE_NAME = 'Default';

/**
 * One entry of the frozen list. The snapshot is complete, holding every option rather than the
 * patch it came from.
 */
export interface BuiltInStyle {
  readonly name: string;
  readonly description: string;
  readonly snapshot: Readonly<StyleOptions>;
}

/**
 * Each part is optional and replaced by the standard one when it is missing or of the wrong type.
 */
export interface BuiltInStylesFactory {
  createSnapshot?: (patch?: unknown) => Readonly<StyleOptions>;
  defaultName?: string;
  defaultOptionsSnapshot?: Readonly<StyleOptions>;
}

function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The defaults with a patch laid over them. Price label and accent colours a
 * patch leaves open follow the prices and the title, and a banner font equal
 * to the main font is cleared so that the banner keeps following it.
 */
export function createSnapshot(patch: unknown = {}): Readonly<StyleOptions> {
  // Anything that is not a plain record, such as text or a list, counts as an empty patch.
  const source: LooseRecord = isRecord(patch) ? patch : {};
  // Asks whether the key is there, not whether it has a value: a key set to undefined counts as
  // set and stops the derivation below.
  const sets = (key: string): boolean => Object.hasOwn(source, key);
  const result: LooseRecord = { ...DEFAULT_STYLE_OPTIONS };
  // Keys unknown to the defaults are dropped, so a snapshot holds option keys only.
  for (const key of Object.keys(source)) {
    if (Object.hasOwn(DEFAULT_STYLE_OPTIONS, key)) result[key] = source[key];
  }
  // The derivations must follow the copy above, since they read patched values: a patch with just
  // salePriceColor #aa0000 also gets that label colour.
  if (!sets('salePriceLabelColor')) result.salePriceLabelColor = result.salePriceColor;
  if (!sets('salePriceLabelWeight')) result.salePriceLabelWeight = result.salePriceWeight;
  if (!sets('salePriceLabelSize')) result.salePriceLabelSize = 'l';
  if (!sets('priceColor')) {
    result.priceColor = sets('priceLabelColor') ? result.priceLabelColor : DEFAULT_STYLE_OPTIONS.priceColor;
  }
  // The label size goes through normalizeSizeSml because prices take fewer sizes: a label of xl
  // gives a price size of l.
  if (!sets('priceSize')) {
    result.priceSize = sets('priceLabelSize')
      ? normalizeSizeSml(result.priceLabelSize, DEFAULT_STYLE_OPTIONS.priceSize)
      : DEFAULT_STYLE_OPTIONS.priceSize;
  }
  if (!sets('priceWeight')) {
    result.priceWeight = sets('priceLabelWeight')
      ? result.priceLabelWeight
      : DEFAULT_STYLE_OPTIONS.priceWeight;
  }
  if (!sets('titleAccentColor')) result.titleAccentColor = result.titleColor;
  if (result.bannerFontPreset === result.fontPreset) result.bannerFontPreset = '';
  // The result is a fresh object, so freezing it touches neither the patch nor the defaults.
  return Object.freeze(result) as Readonly<StyleOptions>;
}

/**
 * Position decides: the first definition gets the default name and snapshot and its patch is not
 * used, so Default must stay first in the definitions.
 */
export function createBuiltInStyles(factory: BuiltInStylesFactory = {}): readonly BuiltInStyle[] {
  const given: BuiltInStylesFactory = isRecord(factory) ? factory : {};
  const makeSnapshot = typeof given.createSnapshot === 'function' ? given.createSnapshot : createSnapshot;
  const defaultName = typeof given.defaultName === 'string' ? given.defaultName : DEFAULT_STYLE_NAME;
  const defaultSnapshot = isRecord(given.defaultOptionsSnapshot)
    ? given.defaultOptionsSnapshot
    : DEFAULT_STYLE_OPTIONS;
  return Object.freeze(
    BUILT_IN_STYLE_DEFINITIONS.map((definition, index): BuiltInStyle =>
      Object.freeze({
        name: index === 0 ? defaultName : definition.name,
        description: definition.description,
        snapshot: index === 0 ? defaultSnapshot : makeSnapshot(definition.patch),
      }),
    ),
  );
}

export const BUILT_IN_STYLES: readonly BuiltInStyle[] = createBuiltInStyles({
  createSnapshot,
  defaultName: DEFAULT_STYLE_NAME,
  defaultOptionsSnapshot: DEFAULT_STYLE_OPTIONS,
});

/**
 * Shares the snapshot objects with the list, so a lookup by name returns the same frozen record.
 */
export const BUILT_IN_STYLE_SNAPSHOTS: Readonly<Record<string, Readonly<StyleOptions>>> = Object.freeze(
  Object.fromEntries(BUILT_IN_STYLES.map((style) => [style.name, style.snapshot])),
);

export const BUILT_IN_STYLE_DESCRIPTIONS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(BUILT_IN_STYLES.map((style) => [style.name, style.description])),
);

/**
 * A set holds just the style names, whereas a lookup on a plain object would also find inherited
 * keys such as "constructor".
 */
const BUILT_IN_NAME_SET: ReadonlySet<string> = new Set(BUILT_IN_STYLES.map((style) => style.name));

/**
 * Trims but keeps case: "  Smart  " matches and "smart" does not.
 */
export function isBuiltInStyleName(name: unknown): boolean {
  return typeof name === 'string' && BUILT_IN_NAME_SET.has(name.trim());
}
