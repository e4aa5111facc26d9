// The display's one owner of a project's saved styles: it lists them, merges
// them with the built-in styles into the style library, changes them through
// the styles bridge, and moves the styles older versions kept in the page's
// local storage into the database once.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { looseText } from '../../shared/domain';
import { positiveWholeNumber } from '../../shared/records/values';
import {
  buildStyleLibrary,
  normalizeStyleLibraryRecord,
  type LocalStyleOptions,
  type StyleLibrary,
  type StyleLibraryRecord,
  type StyleSnapshot,
} from './styleLibrary';
import {
  canMigrateLegacyStyles,
  createProjectStyle,
  hasStylesStore,
  listProjectStyles,
  migrateLegacyStyles,
  removeProjectStyle,
  updateProjectStyle,
  type RemovedProjectStyle,
} from './projectStyles';
import {
  MAX_STORED_STYLE_DESCRIPTION_LENGTH as MAX_CUSTOM_DESCRIPTION_LENGTH,
  MAX_STYLE_NAME_LENGTH,
  readCount,
  STYLE_OWNERSHIP_VERSION,
  type ProjectStyleRow,
} from '../../shared/records/style';

type LooseRecord = Record<string, unknown>;

export { STYLE_OWNERSHIP_VERSION };

export const LEGACY_STYLES_STORAGE_KEY = 'cv.templates.v1';
export const LEGACY_SELECTED_STYLE_STORAGE_KEY = 'cv.templates.selected.v1';

export const STYLES_UNAVAILABLE_MESSAGE = 'Project styles are unavailable in this preview.';
export const STYLE_NOT_FOUND_MESSAGE = 'Style not found.';
export const STYLES_LOAD_FAILED_MESSAGE = 'Could not load project styles.';
export const STYLE_SAVE_FAILED_MESSAGE = 'Could not save that style.';
export const STYLE_UPDATE_FAILED_MESSAGE = 'Could not update that style.';
export const STYLE_DELETE_FAILED_MESSAGE = 'Could not delete that style.';
export const LEGACY_MOVE_FAILED_MESSAGE = 'Legacy styles could not be moved into project storage.';

const LEGACY_OWNERSHIP_VERSION = 1;
// Normalising under a name that is no built-in name keeps the stored snapshot.
const PLAIN_STYLE_NAME = '';
const DEFAULT_COPY_NAME = /^default copy( \d+)?$/i;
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

// ---------------------------------------------------------------------------
// Types

/** A saved or legacy style as the registry lists it; every other field of its source is kept. */
export interface CustomStyle {
  [field: string]: unknown;
  name: string;
  description: string;
  hidden: boolean;
  id: number | null;
  projectId: number | null;
  legacyReadOnly: boolean;
  snapshot: StyleSnapshot;
  legacySignLocalSnapshot: LocalStyleOptions | null;
  styleOwnershipVersion: number;
  usageCount: number;
}

/** A style moved out of the legacy storage, as `migrateLegacy` takes it. */
export interface LegacyStyle {
  description: string;
  hidden: boolean;
  name: string;
  snapshot: LooseRecord;
  styleOwnershipVersion: number;
}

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
  stylesStored: boolean;
  selectedStored: boolean;
  /** The styles key holds text that is not a JSON record; it is kept as it is. */
  sourceUnreadable: boolean;
}

export type StyleRegistryRow = ProjectStyleRow | CustomStyle;

export interface StyleRegistryLoadState {
  error: string;
  loading: boolean;
  ready: boolean;
  projectKey: string;
  rows: StyleRegistryRow[];
}

export interface StyleRegistrySnapshot {
  load: StyleRegistryLoadState;
  legacy: CustomStyle[];
}

export interface CustomStyleInput {
  description?: unknown;
  hidden?: unknown;
  name?: unknown;
  snapshot?: unknown;
}

export interface StyleRegistry {
  projectId: number | null;
  storeAvailable: boolean;
  ready: boolean;
  loading: boolean;
  error: string;
  customStyles: CustomStyle[];
  /** Saved styles whose stored snapshot no longer reads: shown only to be removed. */
  damagedStyles: DamagedStyle[];
  templates: StyleLibrary;
  createCustomStyle: (input?: CustomStyleInput) => Promise<ProjectStyleRow>;
  updateCustomStyle: (idOrName: unknown, changes?: CustomStyleInput) => Promise<ProjectStyleRow>;
  removeCustomStyle: (idOrName: unknown) => Promise<RemovedProjectStyle>;
  getCustomStyleUsageCount: (idOrName: unknown) => Promise<number>;
  refresh: () => void;
  clearError: () => void;
}

// ---------------------------------------------------------------------------
// Names

function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function styleName(value: unknown): string {
  return looseText(value).trim().slice(0, MAX_STYLE_NAME_LENGTH);
}

function lowerName(name: string): string {
  return name.toLocaleLowerCase('en-GB');
}

/** How style names are compared: trimmed, cut to 80 characters, lower-cased. */
export function styleNameKey(value: unknown): string {
  return lowerName(styleName(value));
}

// Names such as "__proto__" come from stored data; plain assignment would lose them.
function setEntry(target: LooseRecord, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function freezeLibrary(library: StyleLibrary): StyleLibrary {
  for (const name of Object.keys(library)) Object.freeze(library[name]);
  return Object.freeze(library);
}

export const BUILT_IN_STYLE_LIBRARY: Readonly<StyleLibrary> = freezeLibrary(buildStyleLibrary());

const BUILT_IN_NAMES_BY_KEY: ReadonlyMap<string, string> = new Map(
  Object.keys(BUILT_IN_STYLE_LIBRARY).map((name) => [styleNameKey(name), name]),
);

function builtInNameOf(name: string): string | undefined {
  return BUILT_IN_NAMES_BY_KEY.get(lowerName(name));
}

function messageOf(error: unknown): string {
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return '';
}

// ---------------------------------------------------------------------------
// Custom styles

export function normalizeCustomStyle(input: unknown): CustomStyle | null {
  if (!isRecord(input) || input.damaged === true) return null;
  const name = styleName(input.name);
  if (!name || builtInNameOf(name) !== undefined || !isRecord(input.snapshot)) return null;
  const record = normalizeStyleLibraryRecord(PLAIN_STYLE_NAME, {
    description: input.description,
    hidden: input.hidden,
    legacySignLocalSnapshot: input.legacySignLocalSnapshot,
    snapshot: input.snapshot,
    styleOwnershipVersion: input.styleOwnershipVersion,
  });
  if (!record) return null;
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
    if (!isRecord(entry) || entry.damaged !== true) continue;
    const id = positiveWholeNumber(entry.id);
    const name = styleName(entry.name);
    if (id !== null && name) damaged.push({ id, name });
  }
  return damaged;
}

/** One style per name, a later one replacing an earlier one in its place: rows win over legacy styles. */
export function mergeCustomStyles(rows: unknown, legacyStyles: unknown): CustomStyle[] {
  const merged = new Map<string, CustomStyle>();
  const sources = [Array.isArray(legacyStyles) ? legacyStyles : [], Array.isArray(rows) ? rows : []];
  for (const list of sources) {
    for (const entry of list) {
      const style = normalizeCustomStyle(entry);
      if (style) merged.set(lowerName(style.name), style);
    }
  }
  return [...merged.values()];
}

export function buildRegistryTemplates(rows: unknown, legacyStyles: unknown): StyleLibrary {
  const templates: StyleLibrary = { ...BUILT_IN_STYLE_LIBRARY };
  for (const style of mergeCustomStyles(rows, legacyStyles)) {
    const entry: LooseRecord = {
      builtIn: false,
      description: style.description,
      hidden: style.hidden,
      id: style.id,
      legacyReadOnly: style.legacyReadOnly,
    };
    if (style.legacySignLocalSnapshot) entry.legacySignLocalSnapshot = style.legacySignLocalSnapshot;
    entry.projectId = style.projectId;
    entry.snapshot = style.snapshot;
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
  if (!key) return null;
  return entries.find((entry) => isRecord(entry) && styleNameKey(entry.name) === key) ?? null;
}

export function upsertCustomStyleRow(
  rows: readonly StyleRegistryRow[] | unknown,
  saved: unknown,
  previousName: unknown = '',
): StyleRegistryRow[] {
  const list: StyleRegistryRow[] = Array.isArray(rows) ? [...(rows as StyleRegistryRow[])] : [];
  const style = normalizeCustomStyle(saved);
  if (!style) return list;
  const nameKey = lowerName(style.name);
  const previousKey = styleNameKey(previousName);
  const matches = (row: StyleRegistryRow): boolean => {
    if (!isRecord(row)) return false;
    if (style.id !== null && Number(row.id) === style.id) return true;
    const rowKey = styleNameKey(row.name);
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

// ---------------------------------------------------------------------------
// Legacy styles

export function indexLegacyStyles(source: unknown): LegacyStyleIndex {
  return planLegacyIndex(source).index;
}

interface LegacyIndexPlan {
  index: LegacyStyleIndex;
  rawKeysByName: Map<string, string[]>;
  unreadKeys: Set<string>;
}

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
    index.names.set(name, value);
    index.lowerNames.set(lowerName(name), name);
    const keys = rawKeysByName.get(name);
    if (keys) keys.push(rawKey);
    else rawKeysByName.set(name, [rawKey]);
  }
  return { index, rawKeysByName, unreadKeys };
}

export function resolveLegacyStyleAlias(name: unknown, index: LegacyStyleIndex): LegacyStyleAlias | null {
  const visited = new Set<string>();
  let current = looseText(name);
  while (current && !visited.has(lowerName(current))) {
    visited.add(lowerName(current));
    const value = index.names.get(current);
    if (!value) return null;
    const alias = styleName(value.aliasOf);
    if (!alias) return { name: current, value };
    const builtIn = builtInNameOf(alias);
    if (builtIn !== undefined) return { name: builtIn, value: BUILT_IN_STYLE_LIBRARY[builtIn] };
    const next = index.lowerNames.get(lowerName(alias));
    if (next === undefined) return { name: current, value };
    current = next;
  }
  return null;
}

function hasStyleContent(value: LooseRecord): boolean {
  if (Object.hasOwn(value, 'snapshot')) return isRecord(value.snapshot);
  return Object.keys(value).some((key) => !LEGACY_METADATA_KEYS.has(key));
}

function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

function convertLegacyEntry(name: string, entry: LooseRecord, index: LegacyStyleIndex): LegacyStyle | null {
  const resolved = resolveLegacyStyleAlias(name, index);
  const value: unknown = resolved ? resolved.value : entry;
  if (!isRecord(value) || !hasStyleContent(value)) return null;
  const record = normalizeStyleLibraryRecord(PLAIN_STYLE_NAME, value);
  if (!record || !isRecord(record.snapshot)) return null;
  const local = isRecord(record.legacySignLocalSnapshot) ? record.legacySignLocalSnapshot : null;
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
  return (globalThis as { localStorage?: Storage | null }).localStorage ?? null;
}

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
    return NOTHING_STORED;
  }
}

interface LegacyMovePlan {
  styles: LegacyStyle[];
  /** What stays under the styles key after the move: nothing, all of it, or the entries it could not read. */
  keep: 'none' | 'all' | LooseRecord;
  selectedStored: boolean;
}

function planLegacyMove(reading: LegacyStorageReading): LegacyMovePlan | null {
  let styles: LegacyStyle[] = [];
  let keep: LegacyMovePlan['keep'] = 'none';
  if (reading.stylesStored && reading.sourceUnreadable) keep = 'all';
  else if (reading.stylesStored) {
    const conversion = planLegacyConversion(reading.source);
    styles = conversion.styles;
    const sourceKeys = Object.keys(reading.source);
    if (conversion.unconvertedKeys.length === sourceKeys.length && sourceKeys.length > 0) keep = 'all';
    else if (conversion.unconvertedKeys.length > 0) {
      const kept: LooseRecord = {};
      for (const key of conversion.unconvertedKeys) setEntry(kept, key, reading.source[key]);
      keep = kept;
    }
  }
  // Entries nobody can read yet stay for a later version; sending nothing for them again is pointless.
  const clears = reading.selectedStored || (reading.stylesStored && keep !== 'all');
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

export async function moveLegacyStylesToProjects(reading?: LegacyStorageReading | null): Promise<unknown> {
  if (!reading || !reading.stored) return null;
  if (!canMigrateLegacyStyles()) throw new Error(LEGACY_MOVE_FAILED_MESSAGE);
  if (!legacyMoveInFlight) {
    const plan = planLegacyMove(reading);
    if (!plan) return null;
    legacyMoveInFlight = (async () => {
      try {
        const answer = await migrateLegacyStyles(plan.styles);
        clearLegacyStorage(plan);
        return answer;
      } finally {
        legacyMoveInFlight = null;
      }
    })();
  }
  return legacyMoveInFlight;
}

// ---------------------------------------------------------------------------
// Registry state

export interface StyleRegistryLoadTarget {
  projectId: number | null;
  storeAvailable: boolean;
}

function projectKeyOf(projectId: unknown): string {
  const id = positiveWholeNumber(projectId);
  return id === null ? '' : String(id);
}

const IDLE_LOAD: StyleRegistryLoadState = Object.freeze({
  error: '',
  loading: false,
  ready: false,
  projectKey: '',
  rows: [],
}) as StyleRegistryLoadState;

export type StyleRegistryController = ReturnType<typeof createStyleRegistryController>;

/** The registry's state and operations, apart from React so that they run anywhere. */
export function createStyleRegistryController() {
  let snapshot: StyleRegistrySnapshot = {
    load: IDLE_LOAD,
    legacy: listLegacyCustomStyles(readLegacyStorage().source),
  };
  const listeners = new Set<() => void>();
  let generation = 0;
  let target: StyleRegistryLoadTarget | null = null;
  let run: { cancelled: boolean } | null = null;

  function emit(next: StyleRegistrySnapshot): void {
    snapshot = next;
    for (const listener of [...listeners]) listener();
  }

  function setLoad(load: StyleRegistryLoadState, legacy: CustomStyle[] = snapshot.legacy): void {
    emit({ load, legacy });
  }

  // Answers for a project the registry has left behind change nothing.
  function changeLoad(projectKey: string, change: (load: StyleRegistryLoadState) => StyleRegistryLoadState) {
    if (snapshot.load.projectKey === projectKey) setLoad(change(snapshot.load));
  }

  async function runLoad(next: StyleRegistryLoadTarget, mark: { cancelled: boolean }, gen: number) {
    const projectKey = projectKeyOf(next.projectId);
    const current = () => !mark.cancelled && gen === generation;
    if (!next.storeAvailable || next.projectId === null) {
      setLoad({ ...IDLE_LOAD, projectKey });
      return;
    }
    setLoad({ error: '', loading: true, ready: false, projectKey, rows: [] });
    let moveError = '';
    const reading = readLegacyStorage();
    if (reading.stored) {
      setLoad(snapshot.load, listLegacyCustomStyles(reading.source));
      try {
        await moveLegacyStylesToProjects(reading);
      } catch (error) {
        moveError = messageOf(error) || LEGACY_MOVE_FAILED_MESSAGE;
      }
    }
    let rows: ProjectStyleRow[];
    try {
      rows = await listProjectStyles({ projectId: next.projectId });
    } catch (error) {
      if (current()) {
        setLoad({
          error: messageOf(error) || STYLES_LOAD_FAILED_MESSAGE,
          loading: false,
          ready: false,
          projectKey,
          rows: [],
        });
      }
      return;
    }
    if (!current()) return;
    // While the move keeps failing the legacy styles stay visible, read-only.
    setLoad(
      { error: moveError, loading: false, ready: true, projectKey, rows },
      moveError ? snapshot.legacy : [],
    );
  }

  function start(next: StyleRegistryLoadTarget): void {
    target = next;
    if (run) run.cancelled = true;
    const mark = { cancelled: false };
    run = mark;
    generation += 1;
    void runLoad(next, mark, generation);
  }

  function requireReady(projectId: unknown): { projectId: number; projectKey: string } {
    const id = positiveWholeNumber(projectId);
    const load = snapshot.load;
    if (id === null || !hasStylesStore() || load.projectKey !== String(id) || !load.ready || load.loading) {
      throw new Error(STYLES_UNAVAILABLE_MESSAGE);
    }
    return { projectId: id, projectKey: load.projectKey };
  }

  function findSavedStyle(idOrName: unknown): { row: StyleRegistryRow; id: number } {
    const row = findCustomStyle(snapshot.load.rows, idOrName);
    const id = row ? positiveWholeNumber(row.id) : null;
    if (!row || id === null) throw new Error(STYLE_NOT_FOUND_MESSAGE);
    return { row, id };
  }

  function failWith(projectKey: string, error: unknown, fallback: string): never {
    changeLoad(projectKey, (load) => ({ ...load, error: messageOf(error) || fallback }));
    throw error;
  }

  return {
    getSnapshot: (): StyleRegistrySnapshot => snapshot,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Starts a load for the target; the answer stops it when the target is left. */
    load(next: StyleRegistryLoadTarget): () => void {
      start(next);
      return () => {
        if (target !== next) return;
        target = null;
        if (run) run.cancelled = true;
        run = null;
      };
    },

    refresh(projectId: unknown): void {
      const projectKey = projectKeyOf(projectId);
      changeLoad(projectKey, (load) => ({ ...load, error: '', loading: true, ready: false }));
      if (target) start(target);
    },

    clearError(projectId: unknown): void {
      changeLoad(projectKeyOf(projectId), (load) => ({ ...load, error: '' }));
    },

    async getCustomStyleUsageCount(projectId: unknown, idOrName: unknown): Promise<number> {
      const scope = requireReady(projectId);
      const rows = await listProjectStyles({ projectId: scope.projectId });
      const found = findCustomStyle(rows, idOrName);
      if (!found) throw new Error(STYLE_NOT_FOUND_MESSAGE);
      changeLoad(scope.projectKey, (load) => ({ ...load, rows, error: '' }));
      const count = Number(found.usageCount);
      return Number.isNaN(count) ? 0 : count;
    },

    async createCustomStyle(projectId: unknown, input?: CustomStyleInput): Promise<ProjectStyleRow> {
      const scope = requireReady(projectId);
      const given: CustomStyleInput = isRecord(input) ? input : {};
      try {
        const answer = await createProjectStyle({
          description: given.description,
          hidden: given.hidden,
          name: given.name,
          projectId: scope.projectId,
          snapshot: given.snapshot,
        });
        changeLoad(scope.projectKey, (load) => ({
          ...load,
          rows: upsertCustomStyleRow(load.rows, answer),
          error: '',
        }));
        return answer;
      } catch (error) {
        return failWith(scope.projectKey, error, STYLE_SAVE_FAILED_MESSAGE);
      }
    },

    async updateCustomStyle(
      projectId: unknown,
      idOrName: unknown,
      changes: CustomStyleInput = {},
    ): Promise<ProjectStyleRow> {
      const scope = requireReady(projectId);
      const { row, id } = findSavedStyle(idOrName);
      try {
        const answer = await updateProjectStyle({
          ...(isRecord(changes) ? changes : {}),
          id,
          projectId: scope.projectId,
        });
        const previousName = styleName(answer.previousName) || row.name;
        changeLoad(scope.projectKey, (load) => ({
          ...load,
          rows: upsertCustomStyleRow(load.rows, answer, previousName),
          error: '',
        }));
        return answer;
      } catch (error) {
        return failWith(scope.projectKey, error, STYLE_UPDATE_FAILED_MESSAGE);
      }
    },

    async removeCustomStyle(projectId: unknown, idOrName: unknown): Promise<RemovedProjectStyle> {
      const scope = requireReady(projectId);
      const { id } = findSavedStyle(idOrName);
      try {
        const answer = await removeProjectStyle({ id, projectId: scope.projectId });
        changeLoad(scope.projectKey, (load) => ({
          ...load,
          rows: load.rows.filter((entry) => positiveWholeNumber(entry.id) !== id),
          error: '',
        }));
        return answer;
      } catch (error) {
        return failWith(scope.projectKey, error, STYLE_DELETE_FAILED_MESSAGE);
      }
    },
  };
}

/** What the registry hands out for one project, from the controller's state. */
export function buildStyleRegistry(
  controller: StyleRegistryController,
  snapshot: StyleRegistrySnapshot,
  projectId: number | null,
  storeAvailable: boolean,
): StyleRegistry {
  const { load } = snapshot;
  const belongs = load.projectKey === projectKeyOf(projectId);
  const open = storeAvailable && projectId !== null;
  const rows = belongs ? load.rows : [];
  const legacy = !storeAvailable || projectId !== null ? snapshot.legacy : [];
  return {
    projectId,
    storeAvailable,
    ready: open && belongs && load.ready && !load.loading,
    loading: open && (!belongs || load.loading),
    error: belongs ? load.error : '',
    customStyles: mergeCustomStyles(rows, legacy),
    damagedStyles: listDamagedStyles(rows),
    templates: buildRegistryTemplates(rows, legacy),
    createCustomStyle: (input) => controller.createCustomStyle(projectId, input),
    updateCustomStyle: (idOrName, changes) => controller.updateCustomStyle(projectId, idOrName, changes),
    removeCustomStyle: (idOrName) => controller.removeCustomStyle(projectId, idOrName),
    getCustomStyleUsageCount: (idOrName) => controller.getCustomStyleUsageCount(projectId, idOrName),
    refresh: () => controller.refresh(projectId),
    clearError: () => controller.clearError(projectId),
  };
}

export function useStyleRegistry(input: { projectId?: unknown } | null = {}): StyleRegistry {
  const [controller] = useState(createStyleRegistryController);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const projectId = positiveWholeNumber(input?.projectId);
  const storeAvailable = hasStylesStore();
  useEffect(() => controller.load({ projectId, storeAvailable }), [controller, projectId, storeAvailable]);
  return useMemo(
    () => buildStyleRegistry(controller, snapshot, projectId, storeAvailable),
    [controller, snapshot, projectId, storeAvailable],
  );
}
