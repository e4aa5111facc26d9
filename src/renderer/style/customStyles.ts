// Saved styles as the registry lists them: their names, how they read, and how
// they merge with the built-in styles into the style library.

import { looseText } from '../../shared/domain';
import { isRecord, positiveWholeNumber, type LooseRecord } from '../../shared/records/values';
import {
  buildStyleLibrary,
  normalizeStyleLibraryRecord,
  type LocalStyleOptions,
  type StyleLibrary,
  type StyleLibraryRecord,
  type StyleSnapshot,
} from './styleLibrary';
import {
  MAX_STORED_STYLE_DESCRIPTION_LENGTH as MAX_CUSTOM_DESCRIPTION_LENGTH,
  MAX_STYLE_NAME_LENGTH,
  readCount,
  STYLE_OWNERSHIP_VERSION,
  type ProjectStyleRow,
} from '../../shared/records/style';

// Normalising under a name that is no built-in name keeps the stored snapshot.
export const PLAIN_STYLE_NAME = '';

/** A saved or legacy style as the registry lists it; every other field of its source is kept. */
export interface CustomStyle {
  /**
   * The index signature lets unknown fields of the source travel along. They are typed unknown, so
   * readers must check them before use.
   */
  [field: string]: unknown;
  name: string;
  description: string;
  hidden: boolean;
  /**
   * Null when the source has no positive whole number here; such a style can then be matched by
   * name only.
   */
  id: number | null;
  projectId: number | null;
  legacyReadOnly: boolean;
  snapshot: StyleSnapshot;
  legacySignLocalSnapshot: LocalStyleOptions | null;
  styleOwnershipVersion: number;
  usageCount: number;
}

export type StyleRegistryRow = ProjectStyleRow | CustomStyle;

// ---------------------------------------------------------------------------
// Names

export function styleName(value: unknown): string {
  // Trimming comes before the cut, so leading blanks don't use up the allowed length.
  return looseText(value).trim().slice(0, MAX_STYLE_NAME_LENGTH);
}

export function lowerName(name: string): string {
  return name.toLocaleLowerCase('en-GB');
}

/** How style names are compared: trimmed, cut to 80 characters, lower-cased. */
export function styleNameKey(value: unknown): string {
  return lowerName(styleName(value));
}

// Names such as "__proto__" come from stored data; plain assignment would lose them.
export function setEntry(target: LooseRecord, key: string, value: unknown): void {
  // defineProperty takes a missing flag as false, so all three are given; without enumerable, for
  // instance, Object.keys and spreading would skip the entry.
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Freezes the library and each entry, but not what an entry holds: a nested snapshot isn't reached
 * from here.
 */
function freezeLibrary(library: StyleLibrary): StyleLibrary {
  for (const name of Object.keys(library)) Object.freeze(library[name]);
  return Object.freeze(library);
}

export const BUILT_IN_STYLE_LIBRARY: Readonly<StyleLibrary> = freezeLibrary(buildStyleLibrary());

/**
 * Leads from the comparison key back to the name as the library spells it.
 */
const BUILT_IN_NAMES_BY_KEY: ReadonlyMap<string, string> = new Map(
  Object.keys(BUILT_IN_STYLE_LIBRARY).map((name) => [styleNameKey(name), name]),
);

/**
 * Only lower-cases its argument, so pass a name that has already been through styleName; one with
 * blanks around it would not be found.
 */
export function builtInNameOf(name: string): string | undefined {
  return BUILT_IN_NAMES_BY_KEY.get(lowerName(name));
}

// ---------------------------------------------------------------------------
// Custom styles

export function normalizeCustomStyle(input: unknown): CustomStyle | null {
  if (!isRecord(input) || input.damaged === true) return null;
  const name = styleName(input.name);
  // Refusing built-in names in any letter case is what keeps a custom style from replacing a
  // built-in entry in buildRegistryTemplates.
  if (!name || builtInNameOf(name) !== undefined || !isRecord(input.snapshot)) return null;
  const record = normalizeStyleLibraryRecord(PLAIN_STYLE_NAME, {
    description: input.description,
    hidden: input.hidden,
    legacySignLocalSnapshot: input.legacySignLocalSnapshot,
    snapshot: input.snapshot,
    styleOwnershipVersion: input.styleOwnershipVersion,
  });
  if (!record) return null;
  // The spread comes first so that the checked values below override the raw fields of the same
  // name, while fields not listed survive.
  return {
    ...input,
    name,
    description: looseText(input.description).trim().slice(0, MAX_CUSTOM_DESCRIPTION_LENGTH),
    hidden: input.hidden === true || input.hidden === 1,
    id: positiveWholeNumber(input.id),
    projectId: positiveWholeNumber(input.projectId),
    legacyReadOnly: input.legacyReadOnly === true,
    snapshot: record.snapshot,
    legacySignLocalSnapshot: record.legacySignLocalSnapshot ?? null,
    styleOwnershipVersion: positiveWholeNumber(input.styleOwnershipVersion) ?? STYLE_OWNERSHIP_VERSION,
    usageCount: readCount(input.usageCount),
  };
}

export interface DamagedStyle {
  id: number;
  name: string;
}

/** The saved rows whose snapshot no longer reads, by id and name. */
export function listDamagedStyles(rows: unknown): DamagedStyle[] {
  const damaged: DamagedStyle[] = [];
  for (const entry of Array.isArray(rows) ? rows : []) {
    // The same test makes normalizeCustomStyle return null, so a row is never listed both as
    // damaged and as a usable style.
    if (!isRecord(entry) || entry.damaged !== true) continue;
    const id = positiveWholeNumber(entry.id);
    const name = styleName(entry.name);
    // A damaged row without a usable id or name is left out of the result.
    if (id !== null && name) damaged.push({ id, name });
  }
  return damaged;
}

/** One style per name, a later one replacing an earlier one in its place: rows win over legacy styles. */
export function mergeCustomStyles(rows: unknown, legacyStyles: unknown): CustomStyle[] {
  const merged = new Map<string, CustomStyle>();
  // Legacy styles must come first, because a later set overwrites. Anything that isn't an array
  // counts as an empty list.
  const sources = [Array.isArray(legacyStyles) ? legacyStyles : [], Array.isArray(rows) ? rows : []];
  for (const list of sources) {
    for (const entry of list) {
      const style = normalizeCustomStyle(entry);
      // Setting an existing Map key keeps its position: a legacy "Sale" followed by a row "SALE"
      // leaves one style, the row, in the legacy style's slot.
      if (style) merged.set(lowerName(style.name), style);
    }
  }
  return [...merged.values()];
}

export function buildRegistryTemplates(rows: unknown, legacyStyles: unknown): StyleLibrary {
  // The copy is needed because the built-in library is frozen. Its entries are still the shared
  // frozen objects.
  const templates: StyleLibrary = { ...BUILT_IN_STYLE_LIBRARY };
  for (const style of mergeCustomStyles(rows, legacyStyles)) {
    // Only the fields picked here reach the library; the extra source fields a CustomStyle carries
    // stop at this point.
    const entry: LooseRecord = {
      builtIn: false,
      description: style.description,
      hidden: style.hidden,
      id: style.id,
      legacyReadOnly: style.legacyReadOnly,
    };
    // The key is left out altogether when there is no such snapshot, rather than being set to
    // null.
    if (style.legacySignLocalSnapshot) entry.legacySignLocalSnapshot = style.legacySignLocalSnapshot;
    entry.projectId = style.projectId;
    entry.snapshot = style.snapshot;
    // Uses the current version, whatever version the style itself carries.
    entry.styleOwnershipVersion = STYLE_OWNERSHIP_VERSION;
    entry.usageCount = style.usageCount;
    setEntry(templates, style.name, entry as StyleLibraryRecord);
  }
  return templates;
}

export function findCustomStyle<T extends LooseRecord>(
  list: readonly T[] | null | undefined,
  idOrName: unknown,
): T | null {
  if (!Array.isArray(list)) return null;
  const entries: readonly T[] = list;
  // A value that reads as an id is only ever an id: the text 12 never finds a style named 12.
  const id = positiveWholeNumber(idOrName);
  if (id !== null) return entries.find((entry) => isRecord(entry) && Number(entry.id) === id) ?? null;
  const key = styleNameKey(idOrName);
  // Without this check a blank search would match the first entry that has no name.
  if (!key) return null;
  return entries.find((entry) => isRecord(entry) && styleNameKey(entry.name) === key) ?? null;
}

/**
 * Returns a new list in which the saved style takes the slot of the first matching row, and
 * further matches are dropped. With rows A (1), B (2) and C (3), saving id 1 under the name C
 * gives C, B: the style fills A's slot and the old C row goes. With no match it is appended.
 */
export function upsertCustomStyleRow(
  rows: readonly StyleRegistryRow[] | unknown,
  saved: unknown,
  previousName: unknown = '',
): StyleRegistryRow[] {
  const list: StyleRegistryRow[] = Array.isArray(rows) ? [...(rows as StyleRegistryRow[])] : [];
  const style = normalizeCustomStyle(saved);
  // An unusable saved value changes nothing; the caller gets a copy of the rows.
  if (!style) return list;
  const nameKey = lowerName(style.name);
  const previousKey = styleNameKey(previousName);
  const matches = (row: StyleRegistryRow): boolean => {
    if (!isRecord(row)) return false;
    // A row whose id is null reads as 0 here, which never equals a positive style id.
    if (style.id !== null && Number(row.id) === style.id) return true;
    const rowKey = styleNameKey(row.name);
    // The previous name finds the row of a renamed style when ids don't match. A blank previous
    // name is ignored, or it would match every nameless row.
    return rowKey === nameKey || (previousKey !== '' && rowKey === previousKey);
  };
  const result: StyleRegistryRow[] = [];
  let placed = false;
  for (const row of list) {
    if (!matches(row)) result.push(row);
    else if (!placed) {
      result.push(style);
      placed = true;
    }
  }
  if (!placed) result.push(style);
  return result;
}
