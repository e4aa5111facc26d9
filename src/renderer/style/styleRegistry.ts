// The display's one owner of a project's saved styles: it lists them, merges
// them with the built-in styles into the style library, changes them through
// the styles bridge, and moves the styles older versions kept in the page's
// local storage into the database once.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { isRecord, positiveWholeNumber } from '../../shared/records/values';
import {
  createProjectStyle,
  hasStylesStore,
  listProjectStyles,
  removeProjectStyle,
  updateProjectStyle,
  type RemovedProjectStyle,
} from './projectStyles';
import type { ProjectStyleRow } from '../../shared/records/style';
import type { StyleLibrary } from './styleLibrary';
import {
  buildRegistryTemplates,
  findCustomStyle,
  listDamagedStyles,
  mergeCustomStyles,
  styleName,
  upsertCustomStyleRow,
  type CustomStyle,
  type DamagedStyle,
  type StyleRegistryRow,
} from './customStyles';
import {
  LEGACY_MOVE_FAILED_MESSAGE,
  listLegacyCustomStyles,
  moveLegacyStylesToProjects,
  readLegacyStorage,
} from './legacyStyles';

export const STYLES_UNAVAILABLE_MESSAGE = 'Project styles are unavailable in this preview.';
export const STYLE_NOT_FOUND_MESSAGE = 'Style not found.';
export const STYLES_LOAD_FAILED_MESSAGE = 'Could not load project styles.';
export const STYLE_SAVE_FAILED_MESSAGE = 'Could not save that style.';
export const STYLE_UPDATE_FAILED_MESSAGE = 'Could not update that style.';
export const STYLE_DELETE_FAILED_MESSAGE = 'Could not delete that style.';

// ---------------------------------------------------------------------------
// Types

export interface StyleRegistryLoadState {
  /**
   * Empty when nothing went wrong. It can stand beside ready: true, since a failed move of the
   * legacy styles still lets the load finish.
   */
  error: string;
  loading: boolean;
  ready: boolean;
  /**
   * The project the rest of this state speaks for, as a string id, or empty for no project. Later
   * answers and the hook compare it before they use the rows.
   */
  projectKey: string;
  rows: StyleRegistryRow[];
}

export interface StyleRegistrySnapshot {
  load: StyleRegistryLoadState;
  /**
   * Styles still read from local storage. They are kept beside the load, not in its rows, so
   * changes made through the bridge never find them.
   */
  legacy: CustomStyle[];
}

/**
 * The fields are unknown because nothing here checks them: they are handed to the project style
 * calls as given.
 */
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

/**
 * Answers an empty string when there is no usable message, so that callers can write
 * `messageOf(error) || fallback`. It takes any record with a text message, not just Error
 * instances.
 */
function messageOf(error: unknown): string {
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return '';
}

// ---------------------------------------------------------------------------
// Registry state

export interface StyleRegistryLoadTarget {
  projectId: number | null;
  storeAvailable: boolean;
}

/**
 * An id that is not a positive whole number gets the empty key, the same one IDLE_LOAD carries, so
 * "no project" compares equal to the idle state.
 */
function projectKeyOf(projectId: unknown): string {
  const id = positiveWholeNumber(projectId);
  return id === null ? '' : String(id);
}

/**
 * Shared by every controller, hence frozen. The freeze is shallow and does not cover the rows
 * array, so rows must be replaced and not pushed to.
 */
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
  // Legacy styles are read while the controller is created, so the first render can already list
  // them before any load has run.
  let snapshot: StyleRegistrySnapshot = {
    load: IDLE_LOAD,
    legacy: listLegacyCustomStyles(readLegacyStorage().source),
  };
  const listeners = new Set<() => void>();
  // Goes up with each start. A run compares the number it was given with this one to learn whether
  // a newer run has begun.
  let generation = 0;
  // The object last passed to load, kept so that refresh can repeat it. It is compared by identity
  // when a load is stopped.
  let target: StyleRegistryLoadTarget | null = null;
  let run: { cancelled: boolean } | null = null;

  // The snapshot is replaced before listeners run, because they read it back through getSnapshot.
  // Each change needs a new object: useSyncExternalStore compares by identity and would miss a
  // mutation. Looping over a copy keeps subscriptions made or dropped by a listener out of the
  // current pass.
  function emit(next: StyleRegistrySnapshot): void {
    snapshot = next;
    for (const listener of [...listeners]) listener();
  }

  function setLoad(load: StyleRegistryLoadState, legacy: CustomStyle[] = snapshot.legacy): void {
    emit({ load, legacy });
  }

  // Answers for a project the registry has left behind change nothing.
  function changeLoad(projectKey: string, change: (load: StyleRegistryLoadState) => StyleRegistryLoadState) {
    // The change is applied to the load as it stands now, not as it stood when the request began,
    // so two overlapping saves both keep their rows.
    if (snapshot.load.projectKey === projectKey) setLoad(change(snapshot.load));
  }

  // Everything up to the first await runs inside start, so the early setLoad calls need no check.
  // After an await another run may have taken over, and both remaining exits ask current() before
  // they touch the state.
  async function runLoad(next: StyleRegistryLoadTarget, mark: { cancelled: boolean }, gen: number) {
    const projectKey = projectKeyOf(next.projectId);
    const current = () => !mark.cancelled && gen === generation;
    // Ends idle but keeps the key: project 7 without a store gives projectKey '7' with ready and
    // loading both false, so the hook does not wait for a load.
    if (!next.storeAvailable || next.projectId === null) {
      setLoad({ ...IDLE_LOAD, projectKey });
      return;
    }
    // Rows are emptied on a refresh as well, and ready: false makes requireReady refuse changes
    // until the list has arrived.
    setLoad({ error: '', loading: true, ready: false, projectKey, rows: [] });
    let moveError = '';
    // Storage is read again because it may have changed since the controller was created. The same
    // reading is shown and then moved, so the two cannot differ.
    const reading = readLegacyStorage();
    if (reading.stored) {
      setLoad(snapshot.load, listLegacyCustomStyles(reading.source));
      try {
        // Has to finish before the list is requested, so that styles moved into this project can
        // appear in it. A failure is only remembered: the project's own styles still load.
        await moveLegacyStylesToProjects(reading);
      } catch (error) {
        moveError = messageOf(error) || LEGACY_MOVE_FAILED_MESSAGE;
      }
    }
    let rows: ProjectStyleRow[];
    try {
      rows = await listProjectStyles({ projectId: next.projectId });
    } catch (error) {
      // The list's error takes the place of any moveError. The legacy styles are left as they
      // were, since setLoad keeps them by default.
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

  // The older run is cancelled and the generation raised before runLoad begins, so an answer still
  // on its way to the older run is dropped.
  function start(next: StyleRegistryLoadTarget): void {
    target = next;
    if (run) run.cancelled = true;
    const mark = { cancelled: false };
    run = mark;
    generation += 1;
    void runLoad(next, mark, generation);
  }

  // Guards each operation that talks to the store. With project 7 loaded, a call for project 8
  // throws, as does one for 7 while it is loading. These errors reach the caller only and are not
  // written to load.error.
  function requireReady(projectId: unknown): { projectId: number; projectKey: string } {
    const id = positiveWholeNumber(projectId);
    const load = snapshot.load;
    if (id === null || !hasStylesStore() || load.projectKey !== String(id) || !load.ready || load.loading) {
      throw new Error(STYLES_UNAVAILABLE_MESSAGE);
    }
    return { projectId: id, projectKey: load.projectKey };
  }

  // Looks only in the loaded rows and turns an id or name into the numeric id the store calls
  // need. A row without a valid id counts as not found.
  function findSavedStyle(idOrName: unknown): { row: StyleRegistryRow; id: number } {
    const row = findCustomStyle(snapshot.load.rows, idOrName);
    const id = row ? positiveWholeNumber(row.id) : null;
    if (!row || id === null) throw new Error(STYLE_NOT_FOUND_MESSAGE);
    return { row, id };
  }

  // Records the message for display and throws the original error again, so the caller still
  // learns of the failure. If the project has changed meanwhile, only the caller hears of it.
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
        // When a newer load has replaced the target, this late stop must not cancel it. A refresh
        // reuses the same object, so the stop still works after one.
        if (target !== next) return;
        target = null;
        if (run) run.cancelled = true;
        run = null;
      };
    },

    refresh(projectId: unknown): void {
      const projectKey = projectKeyOf(projectId);
      changeLoad(projectKey, (load) => ({ ...load, error: '', loading: true, ready: false }));
      // Repeats the stored target, not the projectId argument, which only decides whose state is
      // marked as loading.
      if (target) start(target);
    },

    clearError(projectId: unknown): void {
      changeLoad(projectKeyOf(projectId), (load) => ({ ...load, error: '' }));
    },

    async getCustomStyleUsageCount(projectId: unknown, idOrName: unknown): Promise<number> {
      const scope = requireReady(projectId);
      // Asks the store afresh, because the counts in the loaded rows date from the last load or
      // change. The new rows then replace the loaded ones. A failure here goes to the caller
      // without setting load.error.
      const rows = await listProjectStyles({ projectId: scope.projectId });
      const found = findCustomStyle(rows, idOrName);
      if (!found) throw new Error(STYLE_NOT_FOUND_MESSAGE);
      changeLoad(scope.projectKey, (load) => ({ ...load, rows, error: '' }));
      const count = Number(found.usageCount);
      // A missing count turns into NaN and is reported as 0, while a numeric text such as '3'
      // gives 3.
      return Number.isNaN(count) ? 0 : count;
    },

    async createCustomStyle(projectId: unknown, input?: CustomStyleInput): Promise<ProjectStyleRow> {
      const scope = requireReady(projectId);
      // Anything that is not a record is treated as an empty input, leaving createProjectStyle to
      // accept or refuse it.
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
        // The id and project come after the spread, so keys of the same name in changes cannot
        // redirect the update to another style.
        const answer = await updateProjectStyle({
          ...(isRecord(changes) ? changes : {}),
          id,
          projectId: scope.projectId,
        });
        // After a rename the answer carries the new name, so the old one is passed along too. If
        // the answer has no usable previous name, the row found before the request supplies it.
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
  // Right after a switch from project 7 to 8 the snapshot still holds 7. Until the effect starts
  // the new load, the registry shows no rows and no error, and reports loading.
  const belongs = load.projectKey === projectKeyOf(projectId);
  const open = storeAvailable && projectId !== null;
  const rows = belongs ? load.rows : [];
  // Legacy styles are hidden only when a store exists but no project is chosen. Without a store
  // they are the only custom styles there are to show.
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
    // The operations are bound to this registry's project. A caller holding an old registry after
    // a switch is refused by requireReady and cannot change the new project.
    createCustomStyle: (input) => controller.createCustomStyle(projectId, input),
    updateCustomStyle: (idOrName, changes) => controller.updateCustomStyle(projectId, idOrName, changes),
    removeCustomStyle: (idOrName) => controller.removeCustomStyle(projectId, idOrName),
    getCustomStyleUsageCount: (idOrName) => controller.getCustomStyleUsageCount(projectId, idOrName),
    refresh: () => controller.refresh(projectId),
    clearError: () => controller.clearError(projectId),
  };
}

export function useStyleRegistry(input: { projectId?: unknown } | null = {}): StyleRegistry {
  // The initializer runs once per mounted component, so each component using the hook has a
  // controller and rows of its own.
  const [controller] = useState(createStyleRegistryController);
  // The methods are passed detached, which works because they use closure variables and never
  // `this`.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const projectId = positiveWholeNumber(input?.projectId);
  const storeAvailable = hasStylesStore();
  // A new target object is made per effect run, and the returned stop function is the cleanup, so
  // changing project or unmounting cancels the run in progress.
  useEffect(() => controller.load({ projectId, storeAvailable }), [controller, projectId, storeAvailable]);
  return useMemo(
    () => buildStyleRegistry(controller, snapshot, projectId, storeAvailable),
    [controller, snapshot, projectId, storeAvailable],
  );
}
