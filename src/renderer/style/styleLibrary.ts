// Style snapshots and the style library: one table from style name to style,
// the built-in styles first, then the saved ones in whatever form an earlier
// version stored them. Pure and never throws.

import { LOCAL_STYLE_KEYS, REUSABLE_STYLE_KEYS } from '../model/styleKeys';
import type { LocalStyleKey, ReusableStyleKey } from '../model/styleKeys';
import {
  BUILT_IN_STYLES,
  BUILT_IN_STYLE_DESCRIPTIONS,
  BUILT_IN_STYLE_SNAPSHOTS,
  DEFAULT_STYLE_NAME,
  isBuiltInStyleName,
} from './builtInStyles';
import { readDomainNumber } from './styleDomains';
import { DEFAULT_STYLE_OPTIONS, createStyleOptionsPicker, normalizeStyleOptions } from './styleOptions';
import type { StyleOptions } from './styleOptions';
import { normalizeStyleDescription, STYLE_OWNERSHIP_VERSION } from '../../shared/records/style';

export { DEFAULT_STYLE_NAME };

type LooseRecord = Record<string, unknown>;

/** The reusable part of a set of options: what a style carries. */
export type StyleSnapshot = Pick<StyleOptions, ReusableStyleKey>;

/** Local options that a style of an older form still carries. */
export type LocalStyleOptions = Partial<Pick<StyleOptions, LocalStyleKey>>;

export interface StyleLibraryRecord {
  /** Saved styles carry fields of their own (id, usage count, …), passed through untouched. */
  [field: string]: unknown;
  snapshot: StyleSnapshot;
  styleOwnershipVersion: number;
  builtIn: boolean;
  hidden: boolean;
  description: string;
  favorite: boolean;
  workingCopy?: true;
  workingCopySourceName?: string;
  legacySignLocalSnapshot?: LocalStyleOptions;
  aliasOf?: string;
}

export type StyleLibrary = Record<string, StyleLibraryRecord>;

export interface StyleLibraryRecordSettings {
  builtIn?: unknown;
  hidden?: unknown;
  description?: unknown;
  favorite?: unknown;
  workingCopy?: unknown;
  workingCopySourceName?: unknown;
}

export interface ResolveStyleByNameInput {
  currentSnapshot?: unknown;
  requestedName?: unknown;
  templates?: unknown;
}

export interface ResolvedStyle {
  name: string;
  snapshot: StyleOptions;
}

export interface ResolvedStyleAlias {
  name: string;
  record: StyleLibraryRecord;
}

// ---------------------------------------------------------------------------
// Small readings

function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

// Names such as "__proto__" come from stored data; plain assignment would lose them.
function setEntry(target: LooseRecord, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function tableKeys(table: unknown): string[] {
  // A Map may hold keys of any type, and nextStyleCopyName calls trim on what comes back, so other
  // keys are dropped here.
  if (table instanceof Map) return [...table.keys()].filter((key): key is string => typeof key === 'string');
  return isRecord(table) ? Object.keys(table) : [];
}

function tableHas(table: unknown, key: string): boolean {
  if (table instanceof Map) return table.has(key);
  return isRecord(table) && Object.hasOwn(table, key);
}

function tableGet(table: unknown, key: string): unknown {
  if (table instanceof Map) return table.get(key);
  // The own-key test keeps a style called "constructor" from finding the member inherited from
  // Object.prototype.
  return isRecord(table) && Object.hasOwn(table, key) ? table[key] : undefined;
}

function tableEntries(table: unknown): [unknown, unknown][] {
  if (table instanceof Map) return [...table.entries()];
  return isRecord(table) ? Object.keys(table).map((key) => [key, table[key]]) : [];
}

function hasAnyKey(record: LooseRecord): boolean {
  for (const key in record) if (Object.hasOwn(record, key)) return true;
  return false;
}

// ---------------------------------------------------------------------------
// Snapshots

const pickSnapshot = createStyleOptionsPicker(REUSABLE_STYLE_KEYS);
const pickLocal = createStyleOptionsPicker(LOCAL_STYLE_KEYS);

export function extractStyleSnapshot(options?: unknown): StyleSnapshot {
  return pickSnapshot(options);
}

/**
 * Gives only the local keys that value itself holds, each in normalised form. A missing key is
 * left out instead of filled with its default, because composeStyleOptions writes each key it gets
 * over the caller's own option.
 */
export function extractLocalStyleOptions(value?: unknown): LocalStyleOptions {
  if (!isRecord(value)) return {};
  let local: LooseRecord | null = null;
  let normalized: LooseRecord | null = null;
  for (const key of LOCAL_STYLE_KEYS) {
    if (!Object.hasOwn(value, key)) continue;
    // Normalising waits for the first local key found and then serves the later ones, so a value
    // without local keys costs no normalisation.
    normalized ??= pickLocal(value);
    local ??= {};
    local[key] = normalized[key];
  }
  return (local ?? {}) as LocalStyleOptions;
}

export function createStyleLibraryRecord(
  options?: unknown,
  settings?: StyleLibraryRecordSettings,
): StyleLibraryRecord {
  return buildRecord(extractStyleSnapshot(options), isRecord(settings) ? settings : {});
}

function buildRecord(snapshot: StyleSnapshot, settings: StyleLibraryRecordSettings): StyleLibraryRecord {
  const record: StyleLibraryRecord = {
    snapshot,
    styleOwnershipVersion: STYLE_OWNERSHIP_VERSION,
    builtIn: Boolean(settings.builtIn),
    hidden: Boolean(settings.hidden),
    description: normalizeStyleDescription(settings.description),
    favorite: Boolean(settings.favorite),
  };
  if (settings.workingCopy) {
    record.workingCopy = true;
    const source = trimmed(settings.workingCopySourceName);
    if (source) record.workingCopySourceName = source;
  }
  return record;
}

// The built-in snapshots never change, so each is normalised once and shared.
let builtInLibrarySnapshots: ReadonlyMap<string, StyleSnapshot> | null = null;

/**
 * Fills the map for all built-in styles on the first call. Freezing matters because
 * buildStyleLibrary puts the same snapshot object into each library it makes, and a write through
 * one would show in the others.
 */
function builtInLibrarySnapshot(name: string): StyleSnapshot {
  if (!builtInLibrarySnapshots) {
    builtInLibrarySnapshots = new Map(
      BUILT_IN_STYLES.map((style) => [style.name, Object.freeze(extractStyleSnapshot(style.snapshot))]),
    );
  }
  return builtInLibrarySnapshots.get(name) ?? extractStyleSnapshot(BUILT_IN_STYLE_SNAPSHOTS[name]);
}

function builtInRecord(name: string, favorite: boolean): StyleLibraryRecord {
  return buildRecord(builtInLibrarySnapshot(name), {
    builtIn: true,
    hidden: false,
    description: BUILT_IN_STYLE_DESCRIPTIONS[name],
    favorite,
  });
}

// ---------------------------------------------------------------------------
// Stored styles

function isLegacyVersion(version: unknown): boolean {
  // Only a readable version of 2 or more says the snapshot holds no local options.
  return !(readDomainNumber(version) >= STYLE_OWNERSHIP_VERSION);
}

/**
 * Sorts a stored value into one of three forms: a built-in name, a record with a snapshot, or a
 * bare options record. Returns null only when the name is not built in and the value is not a
 * record, since such an entry has nothing to read a style from.
 */
export function normalizeStyleLibraryRecord(name?: unknown, stored?: unknown): StyleLibraryRecord | null {
  const key = trimmed(name);
  const fallbackDescription = Object.hasOwn(BUILT_IN_STYLE_DESCRIPTIONS, key)
    ? BUILT_IN_STYLE_DESCRIPTIONS[key]
    : '';

  // For a built-in name just the favourite flag is taken from storage; a stored snapshot or
  // description is ignored, so the style keeps its own look. This comes before the record check,
  // so a built-in name gives a record even when stored is undefined.
  if (isBuiltInStyleName(key)) {
    const favorite =
      typeof stored === 'object' && stored !== null && Boolean((stored as LooseRecord).favorite);
    return builtInRecord(key, favorite);
  }
  if (!isRecord(stored)) return null;

  if (stored.snapshot) {
    // An explicit local snapshot wins, even an empty one. Without it, a snapshot of an older or
    // unreadable version is searched for local keys, and one of the current version yields none.
    const local = isRecord(stored.legacySignLocalSnapshot)
      ? extractLocalStyleOptions(stored.legacySignLocalSnapshot)
      : isLegacyVersion(stored.styleOwnershipVersion)
        ? extractLocalStyleOptions(stored.snapshot)
        : {};
    const record = buildRecord(extractStyleSnapshot(stored.snapshot), {
      builtIn: stored.builtIn,
      hidden: stored.hidden,
      description: normalizeStyleDescription(stored.description, fallbackDescription),
      favorite: stored.favorite,
      workingCopy: stored.workingCopy,
      workingCopySourceName: stored.workingCopySourceName,
    });
    // Local values found inside an older snapshot must move to this field: extractStyleSnapshot
    // keeps just the reusable keys and buildRecord stamps the current version, so a later load
    // would not look for them in the snapshot.
    if (hasAnyKey(local)) record.legacySignLocalSnapshot = local;
    const alias = trimmed(stored.aliasOf);
    if (alias) record.aliasOf = alias;
    return record;
  }

  // The oldest form: the stored value is the options record itself.
  const local = extractLocalStyleOptions(stored);
  const record = buildRecord(extractStyleSnapshot(stored), { description: fallbackDescription });
  if (hasAnyKey(local)) record.legacySignLocalSnapshot = local;
  return record;
}

/**
 * Case counts and a number must be digits: "Default copy" and "Default copy 2" match, "default
 * copy" and "Default copy two" do not.
 */
export function isDefaultCopyName(name?: unknown): boolean {
  return /^Default copy( \d+)?$/.test(trimmed(name));
}

/** The built-in styles in their order, then the stored ones; "Default" is always the built-in one. */
export function buildStyleLibrary(storedStyles: unknown = {}): StyleLibrary {
  const library: StyleLibrary = {};
  for (const style of BUILT_IN_STYLES) setEntry(library, style.name, builtInRecord(style.name, false));
  for (const [rawName, stored] of tableEntries(storedStyles)) {
    const name = trimmed(rawName);
    if (isDefaultCopyName(name)) continue;
    const record = normalizeStyleLibraryRecord(name, stored);
    if (!record) continue;
    if (isBuiltInStyleName(name)) {
      const builtIn = library[name];
      // Several stored names may trim to the same built-in one, so a favourite flag set on any of
      // them stays set.
      builtIn.favorite = builtIn.favorite || record.favorite;
      continue;
    }
    // When two stored names trim to the same text, the later record replaces the earlier one but
    // keeps its place in the order.
    setEntry(library, name, record);
  }
  return library;
}

/**
 * Proposes a free name for a copy: "Sale" gives "Sale copy", then "Sale copy 2" if that is taken.
 * The loop ends because the set of taken names is finite. The library itself is not changed.
 */
export function nextStyleCopyName(name?: unknown, library?: unknown): string {
  const source = trimmed(name);
  const base = !source || source === DEFAULT_STYLE_NAME ? 'Custom style' : `${source} copy`;
  // Names are compared trimmed and in lower case, so "SALE COPY" also blocks "Sale copy"; the
  // fixed locale keeps the answer independent of the system language.
  const taken = new Set(tableKeys(library).map((key) => key.trim().toLocaleLowerCase('en-GB')));
  if (!taken.has(base.toLocaleLowerCase('en-GB'))) return base;
  for (let n = 2; ; n += 1) {
    const candidate = `${base} ${n}`;
    if (!taken.has(candidate.toLocaleLowerCase('en-GB'))) return candidate;
  }
}

/**
 * Follows aliasOf from style to style and returns the record at the end. With A pointing to B and
 * B holding no alias, asking for A gives B. The visited set stops a loop such as A to B to A,
 * which ends in null.
 */
export function resolveStyleAliasChain(library?: unknown, name?: unknown): ResolvedStyleAlias | null {
  const visited = new Set<string>();
  let current = trimmed(name);
  while (current && !visited.has(current)) {
    visited.add(current);
    const record = tableGet(library, current);
    if (!isRecord(record)) return null;
    const alias = trimmed(record.aliasOf);
    // An alias to itself or to a name the table lacks is ignored, and the record reached so far is
    // the answer.
    if (!alias || alias === current || !tableHas(library, alias)) {
      return { name: current, record: record as StyleLibraryRecord };
    }
    current = alias;
  }
  return null;
}

export function resolveStyleByName(input?: ResolveStyleByNameInput | null): ResolvedStyle | null {
  const {
    currentSnapshot = DEFAULT_STYLE_OPTIONS,
    requestedName = '',
    templates,
  } = (isRecord(input) ? input : {}) as ResolveStyleByNameInput;
  if (!trimmed(requestedName)) return null;
  const found = resolveStyleAliasChain(templates, requestedName);
  // The templates may be a table that did not pass through buildStyleLibrary, so the snapshot is
  // checked here before use.
  if (!found || !isRecord(found.record.snapshot)) return null;
  return {
    name: found.name,
    snapshot: composeStyleOptions(
      found.record.snapshot,
      currentSnapshot,
      found.record.legacySignLocalSnapshot,
    ),
  };
}

/** A style's options with the caller's local options kept in place. */
export function composeStyleOptions(
  styleSnapshot?: unknown,
  currentOptions: unknown = DEFAULT_STYLE_OPTIONS,
  legacyLocalOptions?: unknown,
): StyleOptions {
  const result = normalizeStyleOptions(styleSnapshot) as unknown as LooseRecord;
  const current = normalizeStyleOptions(currentOptions) as unknown as LooseRecord;
  // Precedence runs from weak to strong: the style's own values, then the caller's for each local
  // key, then the older style's local values below. Swapping the last two steps would lose the
  // older style's values.
  for (const key of LOCAL_STYLE_KEYS) result[key] = current[key];
  if (legacyLocalOptions !== undefined && legacyLocalOptions !== null) {
    const local = extractLocalStyleOptions(legacyLocalOptions) as LooseRecord;
    for (const key of Object.keys(local)) result[key] = local[key];
  }
  return result as unknown as StyleOptions;
}
