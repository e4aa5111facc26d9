// The styles older versions kept in the page's local storage: how they read,
// and how they move into the project's database once.

import { looseText } from '../../shared/domain';
import { isRecord, type LooseRecord } from '../../shared/records/values';
import { normalizeStyleLibraryRecord } from './styleLibrary';
import { canMigrateLegacyStyles, migrateLegacyStyles } from './projectStyles';
import {
  MAX_STORED_STYLE_DESCRIPTION_LENGTH as MAX_CUSTOM_DESCRIPTION_LENGTH,
  STYLE_OWNERSHIP_VERSION,
} from '../../shared/records/style';
import {
  BUILT_IN_STYLE_LIBRARY,
  builtInNameOf,
  lowerName,
  normalizeCustomStyle,
  PLAIN_STYLE_NAME,
  setEntry,
  styleName,
  type CustomStyle,
} from './customStyles';

export const LEGACY_STYLES_STORAGE_KEY = 'cv.templates.v1';
export const LEGACY_SELECTED_STYLE_STORAGE_KEY = 'cv.templates.selected.v1';

export const LEGACY_MOVE_FAILED_MESSAGE = 'Legacy styles could not be moved into project storage.';

/**
 * Given to a style whose local snapshot was merged in during conversion; other converted styles
 * get STYLE_OWNERSHIP_VERSION.
 */
const LEGACY_OWNERSHIP_VERSION = 1;
/**
 * Matches 'Default Copy' and 'default copy 2' but not 'default copy b'. Styles with such names are
 * moved over hidden.
 */
const DEFAULT_COPY_NAME = /^default copy( \d+)?$/i;
/**
 * Fields that say something about an entry without styling anything. An entry that has no snapshot
 * and only these fields counts as empty and is not converted.
 */
const LEGACY_METADATA_KEYS: ReadonlySet<string> = new Set([
  'aliasOf',
  'builtIn',
  'description',
  'favorite',
  'hidden',
  'legacySignLocalSnapshot',
  'styleOwnershipVersion',
  'workingCopy',
  'workingCopySourceName',
]);

/** A style moved out of the legacy storage, as `migrateLegacy` takes it. */
export interface LegacyStyle {
  description: string;
  hidden: boolean;
  name: string;
  snapshot: LooseRecord;
  styleOwnershipVersion: number;
}

/**
 * Two maps because an alias may differ from its target in letter case: lowerNames finds the
 * spelling under which names holds the entry.
 */
export interface LegacyStyleIndex {
  names: Map<string, LooseRecord>;
  lowerNames: Map<string, string>;
}

export interface LegacyStyleAlias {
  name: string;
  value: LooseRecord;
}

export interface LegacyStorageReading {
  stored: boolean;
  source: LooseRecord;
  /**
   * True for any text under the key, even blank text, so that the key can still be cleared.
   */
  stylesStored: boolean;
  selectedStored: boolean;
  /** The styles key holds text that is not a JSON record; it is kept as it is. */
  sourceUnreadable: boolean;
}

// ---------------------------------------------------------------------------
// Legacy styles

export function indexLegacyStyles(source: unknown): LegacyStyleIndex {
  return planLegacyIndex(source).index;
}

interface LegacyIndexPlan {
  index: LegacyStyleIndex;
  /**
   * Several source keys can clean up to the same name. All of them are remembered, so that a
   * failed conversion can keep each one in storage.
   */
  rawKeysByName: Map<string, string[]>;
  unreadKeys: Set<string>;
}

/**
 * Sorts each source key into one of three outcomes: skipped as a built-in name, marked unread, or
 * indexed under its cleaned name. A source that is not a record yields empty maps.
 */
function planLegacyIndex(source: unknown): LegacyIndexPlan {
  const index: LegacyStyleIndex = { names: new Map(), lowerNames: new Map() };
  const rawKeysByName = new Map<string, string[]>();
  const unreadKeys = new Set<string>();
  const record: LooseRecord = isRecord(source) ? source : {};
  for (const rawKey of Object.keys(record)) {
    const name = styleName(rawKey);
    const value = record[rawKey];
    // A stored entry under a built-in name only ever shadowed the built-in style; nothing is lost.
    if (name && builtInNameOf(name) !== undefined) continue;
    if (!name || !isRecord(value)) {
      unreadKeys.add(rawKey);
      continue;
    }
    // When two source keys give the same name, the later value wins but the name keeps its first
    // place in the order.
    index.names.set(name, value);
    index.lowerNames.set(lowerName(name), name);
    const keys = rawKeysByName.get(name);
    if (keys) keys.push(rawKey);
    else rawKeysByName.set(name, [rawKey]);
  }
  return { index, rawKeysByName, unreadKeys };
}

/**
 * Follows aliasOf from entry to entry until one has no alias, and returns that entry. Gives null
 * when the starting name is not indexed or the aliases form a loop.
 */
export function resolveLegacyStyleAlias(name: unknown, index: LegacyStyleIndex): LegacyStyleAlias | null {
  const visited = new Set<string>();
  let current = looseText(name);
  // With A pointing to B and B back to A, the second arrival at A ends the loop and the result is
  // null. Lower-casing keeps a change of letter case from hiding the repeat.
  while (current && !visited.has(lowerName(current))) {
    visited.add(lowerName(current));
    const value = index.names.get(current);
    if (!value) return null;
    const alias = styleName(value.aliasOf);
    if (!alias) return { name: current, value };
    const builtIn = builtInNameOf(alias);
    if (builtIn !== undefined) return { name: builtIn, value: BUILT_IN_STYLE_LIBRARY[builtIn] };
    const next = index.lowerNames.get(lowerName(alias));
    // An alias whose target does not exist stops here, and the entry holding it stands for itself.
    if (next === undefined) return { name: current, value };
    current = next;
  }
  return null;
}

function hasStyleContent(value: LooseRecord): boolean {
  // A snapshot field decides alone: if it is present but not a record, the entry has no content,
  // whatever other fields it carries.
  if (Object.hasOwn(value, 'snapshot')) return isRecord(value.snapshot);
  return Object.keys(value).some((key) => !LEGACY_METADATA_KEYS.has(key));
}

function firstPresent(...values: unknown[]): unknown {
  // Only undefined and null are passed over, so an empty string counts as present and an entry can
  // blank out an inherited description.
  return values.find((value) => value !== undefined && value !== null);
}

function convertLegacyEntry(name: string, entry: LooseRecord, index: LegacyStyleIndex): LegacyStyle | null {
  const resolved = resolveLegacyStyleAlias(name, index);
  // The content comes from the end of the alias chain, while the name and the hidden flag come
  // from the entry itself. If the chain loops or breaks, the entry's own value is used.
  const value: unknown = resolved ? resolved.value : entry;
  if (!isRecord(value) || !hasStyleContent(value)) return null;
  const record = normalizeStyleLibraryRecord(PLAIN_STYLE_NAME, value);
  if (!record || !isRecord(record.snapshot)) return null;
  // When present, its fields are spread last and win over the same fields of the main snapshot.
  const local = isRecord(record.legacySignLocalSnapshot) ? record.legacySignLocalSnapshot : null;
  // A style that was only an alias is moved over hidden, even when its target cannot be found.
  const ownAlias = Object.hasOwn(entry, 'aliasOf') && looseText(entry.aliasOf).trim() !== '';
  return {
    description: looseText(
      firstPresent(
        Object.hasOwn(entry, 'description') ? entry.description : undefined,
        value.description,
        record.description,
      ),
    )
      .trim()
      .slice(0, MAX_CUSTOM_DESCRIPTION_LENGTH),
    hidden:
      (Object.hasOwn(entry, 'hidden') && Boolean(entry.hidden)) || ownAlias || DEFAULT_COPY_NAME.test(name),
    name,
    snapshot: local ? { ...record.snapshot, ...local } : { ...record.snapshot },
    styleOwnershipVersion: local ? LEGACY_OWNERSHIP_VERSION : STYLE_OWNERSHIP_VERSION,
  };
}

interface LegacyConversion {
  styles: LegacyStyle[];
  /** Source keys whose entries could not be read or converted, in source order. */
  unconvertedKeys: string[];
}

function planLegacyConversion(source: unknown): LegacyConversion {
  const { index, rawKeysByName, unreadKeys } = planLegacyIndex(source);
  const converted = new Map<string, LegacyStyle>();
  for (const [name, entry] of index.names) {
    const style = convertLegacyEntry(name, entry, index);
    // A later name equal after lower-casing replaces the earlier one in its place.
    if (style) converted.set(lowerName(name), style);
    else for (const rawKey of rawKeysByName.get(name) ?? []) unreadKeys.add(rawKey);
  }
  const sourceKeys = isRecord(source) ? Object.keys(source) : [];
  return {
    styles: [...converted.values()],
    unconvertedKeys: sourceKeys.filter((key) => unreadKeys.has(key)),
  };
}

export function convertLegacyStyles(source: unknown): LegacyStyle[] {
  return planLegacyConversion(source).styles;
}

export function listLegacyCustomStyles(source: unknown): CustomStyle[] {
  const styles: CustomStyle[] = [];
  for (const style of convertLegacyStyles(source)) {
    const custom = normalizeCustomStyle({ ...style, legacyReadOnly: true });
    if (custom) styles.push(custom);
  }
  return styles;
}

// ---------------------------------------------------------------------------
// Legacy storage

function pageStorage(): Storage | null {
  // Reading localStorage can itself throw where the browser blocks storage, so both callers wrap
  // this in a try.
  return (globalThis as { localStorage?: Storage | null }).localStorage ?? null;
}

/**
 * Frozen because the same object is handed to every caller that finds nothing.
 */
const NOTHING_STORED: LegacyStorageReading = Object.freeze({
  stored: false,
  source: Object.freeze({}) as LooseRecord,
  stylesStored: false,
  selectedStored: false,
  sourceUnreadable: false,
});

export function readLegacyStorage(): LegacyStorageReading {
  try {
    const storage = pageStorage();
    if (!storage) return NOTHING_STORED;
    const text = storage.getItem(LEGACY_STYLES_STORAGE_KEY);
    const selectedStored = storage.getItem(LEGACY_SELECTED_STYLE_STORAGE_KEY) !== null;
    let source: LooseRecord = {};
    let sourceUnreadable = false;
    // Blank text is treated as a readable source with no entries. It is then cleared by the move
    // instead of being kept as unreadable.
    if (text !== null && text.trim() !== '') {
      try {
        const parsed: unknown = JSON.parse(text);
        if (isRecord(parsed)) source = parsed;
        else sourceUnreadable = true;
      } catch {
        sourceUnreadable = true;
      }
    }
    return {
      stored: text !== null || selectedStored,
      source,
      stylesStored: text !== null,
      selectedStored,
      sourceUnreadable,
    };
  } catch {
    // Storage that throws is reported like storage that is empty, so a move based on this reading
    // does nothing.
    return NOTHING_STORED;
  }
}

interface LegacyMovePlan {
  styles: LegacyStyle[];
  /** What stays under the styles key after the move: nothing, all of it, or the entries it could not read. */
  keep: 'none' | 'all' | LooseRecord;
  selectedStored: boolean;
}

/**
 * Decides what to send and what to leave behind, without touching storage. Null means there would
 * be nothing to clear.
 */
function planLegacyMove(reading: LegacyStorageReading): LegacyMovePlan | null {
  let styles: LegacyStyle[] = [];
  let keep: LegacyMovePlan['keep'] = 'none';
  if (reading.stylesStored && reading.sourceUnreadable) keep = 'all';
  else if (reading.stylesStored) {
    const conversion = planLegacyConversion(reading.source);
    styles = conversion.styles;
    const sourceKeys = Object.keys(reading.source);
    // If 3 of 3 entries fail, the stored text stays untouched; if 1 of 3 fails, only that entry is
    // kept. The length check matters for an empty record, where 0 equals 0 and the key should
    // still be removed.
    if (conversion.unconvertedKeys.length === sourceKeys.length && sourceKeys.length > 0) keep = 'all';
    else if (conversion.unconvertedKeys.length > 0) {
      const kept: LooseRecord = {};
      for (const key of conversion.unconvertedKeys) setEntry(kept, key, reading.source[key]);
      keep = kept;
    }
  }
  // Entries nobody can read yet stay for a later version; sending nothing for them again is pointless.
  const clears = reading.selectedStored || (reading.stylesStored && keep !== 'all');
  // A stored selection is enough for a plan, even when the styles text stays whole and the list of
  // styles to send is empty.
  return clears ? { styles, keep, selectedStored: reading.selectedStored } : null;
}

function clearLegacyStorage(plan: LegacyMovePlan): void {
  let storage: Storage | null = null;
  try {
    storage = pageStorage();
  } catch {
    return;
  }
  if (!storage) return;
  // Each change has its own try, so a failure on the selection key does not stop the styles key
  // from being updated.
  const attempt = (change: (store: Storage) => void): void => {
    try {
      change(storage);
    } catch {
      // a key left behind is moved again on the next load
    }
  };
  if (plan.selectedStored) attempt((store) => store.removeItem(LEGACY_SELECTED_STYLE_STORAGE_KEY));
  if (plan.keep === 'none') attempt((store) => store.removeItem(LEGACY_STYLES_STORAGE_KEY));
  else if (plan.keep !== 'all') {
    const kept = plan.keep;
    attempt((store) => store.setItem(LEGACY_STYLES_STORAGE_KEY, JSON.stringify(kept)));
  }
}

// One move for the whole display, so that two registries or a reload never send the styles twice.
let legacyMoveInFlight: Promise<unknown> | null = null;

/**
 * Resolves to null when there is nothing to move, and rejects when migration is not available.
 * Callers that arrive during a move get that move's result, and their own reading is not used.
 */
export async function moveLegacyStylesToProjects(reading?: LegacyStorageReading | null): Promise<unknown> {
  if (!reading || !reading.stored) return null;
  if (!canMigrateLegacyStyles()) throw new Error(LEGACY_MOVE_FAILED_MESSAGE);
  // No await stands between this check and the assignment below, so two calls cannot both start a
  // move.
  if (!legacyMoveInFlight) {
    const plan = planLegacyMove(reading);
    if (!plan) return null;
    legacyMoveInFlight = (async () => {
      try {
        const answer = await migrateLegacyStyles(plan.styles);
        // Runs only after the migration has answered. If it rejects, the legacy entries are still
        // in storage for another attempt.
        clearLegacyStorage(plan);
        return answer;
      } finally {
        legacyMoveInFlight = null;
      }
    })();
  }
  return legacyMoveInFlight;
}
