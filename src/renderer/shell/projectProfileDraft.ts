/*
 * Keeps unsaved edits to a project's profile apart from the saved record and writes them back
 * after a pause in typing. A pure reducer holds the saved values, a patch of unsaved fields and a
 * revision that counts changes to the patch by edits. The hook feeds it edits, incoming records
 * and save outcomes. A timer or a flush turns the patch into a request for a queue, which runs one
 * save at a time and reports back through reducer actions. Requests and actions carry the project
 * key, so an outcome for one project can't alter the draft of another.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PreviewContext } from '../scene/previewInput';
import { normalizeProjectInfo } from '../style/contactFooter';
import { isRecord, positiveWholeNumber, type LooseRecord } from '../../shared/records/values';
import {
  isProjectProfileKey,
  normalizeProjectProfile,
  PROJECT_PROFILE_KEYS,
  type ProjectProfile,
  type ProjectProfileKey,
} from '../../shared/records/project';

/**
 * Counted from the last edit that changed the patch, so steady typing with shorter gaps keeps
 * putting the save off.
 */
export const PROJECT_PROFILE_AUTOSAVE_MS = 450;
export const PROJECT_SAVE_FAILED = 'Could not save project.';
export const PROJECT_CHANGES_NOT_SAVED = 'Could not save project changes.';
export const PROJECT_SAVED = 'Saved';

export type ProfilePatch = Partial<Record<ProjectProfileKey, string>>;

export interface ProjectProfileDraftState {
  projectKey: string;
  savedDraft: ProjectProfile;
  patch: ProfilePatch;
  /**
   * Values of the save in flight, empty between saves. They let the reducer tell an edit made
   * during a save from one that the save already carries.
   */
  submittedPatch: ProfilePatch;
  /**
   * Raised by one for an edit that changes the patch, not by saves or syncs. An outcome with a
   * lower number belongs to text the user has changed since.
   */
  revision: number;
  /**
   * Stays true across back-to-back saves, since save-success and save-error leave it alone and
   * save-idle clears it.
   */
  busy: boolean;
  status: string;
}

export interface ProjectProfileSaveRequest {
  patch: ProfilePatch;
  projectKey: string;
  revision: number;
  /**
   * The saved values when the request was made. The hook lays the patch over them if the save
   * answers with something other than a record.
   */
  savedDraft: ProjectProfile;
}

export type ProjectProfileAction =
  | { type: 'sync-profile'; projectKey: string; savedDraft: unknown }
  | { type: 'edit'; projectKey: string; savedDraft: unknown; updates: LooseRecord }
  | { type: 'save-start'; projectKey: string; patch: ProfilePatch; revision: number }
  | { type: 'save-success'; projectKey: string; revision: number; savedDraft: unknown }
  | { type: 'save-error'; projectKey: string; revision: number; message: unknown }
  | { type: 'save-idle'; projectKey: string }
  | { type: 'set-status'; projectKey: string; status: unknown };

/**
 * An id that isn't a positive whole number gives the empty key, and with that key the hook builds
 * no queue and starts no autosave.
 */
export function projectKeyOf(id: unknown): string {
  const value = positiveWholeNumber(id);
  return value === null ? '' : String(value);
}

export function createProjectProfileDraftState(
  projectKey: string,
  profile: unknown,
): ProjectProfileDraftState {
  return {
    projectKey,
    savedDraft: normalizeProjectProfile(profile),
    patch: {},
    submittedPatch: {},
    revision: 0,
    busy: false,
    status: '',
  };
}

/**
 * Only undefined counts as absent. An empty string is a real edit that clears the field.
 */
function patchKeys(patch: ProfilePatch): ProjectProfileKey[] {
  return PROJECT_PROFILE_KEYS.filter((key) => patch[key] !== undefined);
}

export function isPatchEmpty(patch: ProfilePatch): boolean {
  return patchKeys(patch).length === 0;
}

/**
 * Equal counts rule out a key that only b has, and a key missing from b fails the value
 * comparison.
 */
function samePatch(a: ProfilePatch, b: ProfilePatch): boolean {
  const keys = patchKeys(a);
  return keys.length === patchKeys(b).length && keys.every((key) => a[key] === b[key]);
}

function pruned(patch: ProfilePatch, drop: (key: ProjectProfileKey, value: string) => boolean): ProfilePatch {
  const next: ProfilePatch = {};
  for (const key of patchKeys(patch)) {
    const value = patch[key] as string;
    if (!drop(key, value)) next[key] = value;
  }
  return next;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The patch is spread last so that an unsaved value hides the saved one.
 */
export function draftOf(state: ProjectProfileDraftState): ProjectProfile {
  return normalizeProjectProfile({ ...state.savedDraft, ...state.patch });
}

/**
 * An edit or sync may name another project and then starts from a fresh state, while the remaining
 * actions are dropped unless their key matches. An edit, status or idle action that changes
 * nothing gives back the same object, and the hook relies on that identity to skip a render.
 */
export function reduceProjectProfileDraft(
  state: ProjectProfileDraftState,
  action: ProjectProfileAction,
): ProjectProfileDraftState {
  if (!isRecord(action)) return state;
  const sameProject = action.projectKey === state.projectKey;
  switch (action.type) {
    case 'sync-profile': {
      if (!sameProject) return createProjectProfileDraftState(action.projectKey, action.savedDraft);
      const savedDraft = normalizeProjectProfile(action.savedDraft);
      // Fields of a save in flight keep their values: that save will still overwrite them.
      const patch = pruned(
        state.patch,
        (key, value) => state.submittedPatch[key] === undefined && value === savedDraft[key],
      );
      return { ...state, savedDraft, patch };
    }
    case 'edit': {
      const base = sameProject ? state : createProjectProfileDraftState(action.projectKey, action.savedDraft);
      const updates = isRecord(action.updates) ? action.updates : {};
      const patch: ProfilePatch = { ...base.patch };
      for (const key of Object.keys(updates)) {
        if (!isProjectProfileKey(key)) continue;
        const value = textOf(updates[key]);
        // A field at its saved value needs no save. With '0123' saved, an edit to '999' and back
        // leaves no entry for the phone.
        if (value === base.savedDraft[key]) {
          // Back to the saved value while a save of another value is in flight: that value has to
          // be overwritten again once it lands.
          if (base.submittedPatch[key] !== undefined) patch[key] = value;
          else delete patch[key];
        } else patch[key] = value;
      }
      // Compared by content, so setting the same value again neither raises the revision nor
      // restarts the autosave pause.
      if (samePatch(patch, base.patch)) return base;
      return { ...base, patch, revision: base.revision + 1, status: '' };
    }
    default:
      break;
  }
  if (!sameProject) return state;
  switch (action.type) {
    case 'save-start': {
      const submittedPatch: ProfilePatch = { ...action.patch };
      const draft = draftOf(state);
      const patch: ProfilePatch = { ...state.patch };
      // The draft may have moved on since the request was made. If '999' is being sent but the
      // draft is back at the saved '0123', that value enters the patch so that it is written again
      // afterwards.
      for (const key of patchKeys(submittedPatch)) {
        if (draft[key] !== submittedPatch[key]) patch[key] = draft[key];
      }
      return { ...state, submittedPatch, patch, busy: true, status: '' };
    }
    case 'save-success': {
      const savedDraft = normalizeProjectProfile(action.savedDraft);
      const submitted = state.submittedPatch;
      // An entry goes when it equals the answer or the submitted value. The second test matters
      // when the answer was altered: 'Kiosk ' sent and 'Kiosk' returned would otherwise leave an
      // entry that is saved over and over.
      const patch = pruned(
        state.patch,
        (key, value) => value === savedDraft[key] || value === submitted[key],
      );
      // Saved is shown only if nothing was edited since the request and no field is left to send.
      const status = state.revision === action.revision && isPatchEmpty(patch) ? PROJECT_SAVED : '';
      return { ...state, savedDraft, patch, status, submittedPatch: {} };
    }
    case 'save-error': {
      // After a failure the saved values still stand, so an entry kept only to overwrite the
      // submitted value has no purpose any more.
      const patch = pruned(state.patch, (key, value) => value === state.savedDraft[key]);
      const message = textOf(action.message).trim() || PROJECT_SAVE_FAILED;
      // A failure of an older revision leaves the status alone, because a newer edit still has its
      // own save to come.
      const status = state.revision === action.revision ? message : state.status;
      return { ...state, patch, status, submittedPatch: {} };
    }
    case 'save-idle':
      return state.busy ? { ...state, busy: false } : state;
    case 'set-status': {
      const status = textOf(action.status);
      return status === state.status ? state : { ...state, status };
    }
    default:
      return state;
  }
}

// ---------------------------------------------------------------------------------------------
// Save queue: one save at a time, and of the requests that wait only the latest is kept.

export type ProjectProfileFlushResult =
  | { ok: true; reason: 'idle'; request: null }
  | { ok: false; reason: 'stopped'; request: ProjectProfileSaveRequest | null }
  | { ok: true; reason: 'saved'; request: ProjectProfileSaveRequest; result: unknown }
  | { ok: false; reason: 'failed'; request: ProjectProfileSaveRequest; error: unknown };

export interface ProjectProfileSaveQueueOptions {
  onError?: (request: ProjectProfileSaveRequest, error: unknown) => void;
  onIdle?: () => void;
  onStart?: (request: ProjectProfileSaveRequest) => void;
  onSuccess?: (request: ProjectProfileSaveRequest, result: unknown) => void;
  /**
   * May return a plain value or a promise, and a throw counts as a failed save just like a
   * rejection.
   */
  save: (patch: ProfilePatch) => Promise<unknown> | unknown;
}

export interface ProjectProfileSaveQueue {
  enqueue: (request: ProjectProfileSaveRequest) => void;
  flush: (request?: ProjectProfileSaveRequest | null) => Promise<ProjectProfileFlushResult>;
  discardWaiting: (revision?: number) => void;
  stop: () => void;
  readonly running: boolean;
}

/**
 * Patches aren't compared, since an edit that changes the patch also raises the revision.
 */
function sameRequest(a: ProjectProfileSaveRequest | null, b: ProjectProfileSaveRequest | null): boolean {
  return !!a && !!b && String(a.projectKey) === String(b.projectKey) && a.revision === b.revision;
}

/**
 * At most one request is in flight and at most one waits behind it. Callers of flush are held in a
 * list until the queue has drained or is stopped.
 */
export function createProjectProfileSaveQueue(
  options: ProjectProfileSaveQueueOptions,
): ProjectProfileSaveQueue {
  let running = true;
  let inFlight: ProjectProfileSaveRequest | null = null;
  let waiting: ProjectProfileSaveRequest | null = null;
  let waiters: ((result: ProjectProfileFlushResult) => void)[] = [];

  function setWaiting(request: ProjectProfileSaveRequest | null | undefined) {
    // The request already in flight is not queued a second time. Any other replaces the waiting
    // one, whose patch is then never sent.
    if (!running || !request || sameRequest(request, inFlight)) return;
    waiting = request;
  }

  function pump() {
    if (!running || inFlight || !waiting) return;
    const request = waiting;
    waiting = null;
    inFlight = request;
    // Called before the save, so the state knows the submitted values by the time an answer
    // arrives.
    options.onStart?.(request);
    void (async () => {
      let outcome: ProjectProfileFlushResult;
      try {
        const result = await options.save(request.patch);
        outcome = { ok: true, reason: 'saved', request, result };
        // A save can't be called back once started, so after a stop its outcome is simply not
        // reported.
        if (running) options.onSuccess?.(request, result);
      } catch (error) {
        outcome = { ok: false, reason: 'failed', request, error };
        if (running) options.onError?.(request, error);
      }
      inFlight = null;
      if (!running) return;
      // The waiters stay in the list while another request follows, so a flush gets the outcome of
      // the last save and not of the first.
      if (waiting) {
        pump();
        return;
      }
      // Idle is reported before the waiters are answered, so a caller resuming from a flush finds
      // the busy state already cleared.
      options.onIdle?.();
      const resolved = waiters;
      waiters = [];
      for (const resolve of resolved) resolve(outcome);
    })();
  }

  return {
    get running() {
      return running;
    },
    enqueue(request) {
      if (!running) return;
      setWaiting(request);
      pump();
    },
    flush(request) {
      if (running) {
        setWaiting(request);
        pump();
      }
      if (!running) return Promise.resolve({ ok: false, reason: 'stopped', request: null });
      // Checked after the pump, when a request just handed in is already in flight, so idle means
      // there was nothing to save.
      if (!inFlight && !waiting) return Promise.resolve({ ok: true, reason: 'idle', request: null });
      return new Promise((resolve) => waiters.push(resolve));
    },
    discardWaiting(revision) {
      // Without a revision whatever waits is dropped. The save in flight goes on, and it is its
      // end that answers the waiters.
      if (revision === undefined || waiting?.revision === revision) waiting = null;
    },
    stop() {
      running = false;
      waiting = null;
      const resolved = waiters;
      waiters = [];
      // Answers the waiters right away with the request that was in flight, or null, instead of
      // leaving them pending for good.
      for (const resolve of resolved) resolve({ ok: false, reason: 'stopped', request: inFlight });
    },
  };
}

// ---------------------------------------------------------------------------------------------

export interface ProjectSetupProps {
  projectProfile?: unknown;
  onUpdateProjectProfile?: ((patch: ProfilePatch) => Promise<unknown> | unknown) | null;
}

export interface ProjectProfileDraft {
  flushProjectProfileChanges: () => Promise<boolean>;
  projectBusy: boolean;
  projectDirty: boolean;
  projectDraft: ProjectProfile;
  projectStatus: string;
  setProjectStatus: (status: string) => void;
  updateProjectDraft: (updates: LooseRecord) => void;
}

/**
 * Draft fields override those of the context, and fields the draft lacks are kept. Name and logo
 * are copied to the shop brand fields as well, so both places show the same unsaved values.
 */
export function overlayProjectDraftOnPreviewContext(context: PreviewContext, draft: unknown): PreviewContext {
  if (!isRecord(draft)) return context;
  const projectInfo = normalizeProjectInfo({ ...normalizeProjectInfo(context.projectInfo), ...draft });
  return {
    ...context,
    projectInfo,
    shopBrandLogoDataUrl: projectInfo.logoDataUrl,
    shopBrandName: projectInfo.businessName,
  };
}

function requestFrom(state: ProjectProfileDraftState): ProjectProfileSaveRequest {
  return {
    patch: { ...state.patch },
    projectKey: state.projectKey,
    revision: state.revision,
    savedDraft: state.savedDraft,
  };
}

/**
 * Joins reducer, timer and queue for one project at a time. A new identity of the save callback
 * stops the queue and builds another, so the caller should pass a stable function.
 */
export function useProjectProfileDraft(projectSetupProps: ProjectSetupProps | null): ProjectProfileDraft {
  const profileRecord = isRecord(projectSetupProps?.projectProfile) ? projectSetupProps.projectProfile : null;
  const projectKey = projectKeyOf(profileRecord?.id);
  const profile = normalizeProjectProfile(profileRecord);
  // The profile is a new object on each render. Its JSON text lets the sync effect depend on
  // content instead of identity.
  const profileSignature = JSON.stringify(profile);
  const save =
    typeof projectSetupProps?.onUpdateProjectProfile === 'function'
      ? projectSetupProps.onUpdateProjectProfile
      : null;

  const [rendered, setRendered] = useState(() => createProjectProfileDraftState(projectKey, profile));
  // Holds the newest state ahead of rendering, so several actions in a row build on each other
  // before React renders again.
  const stateRef = useRef(rendered);
  const projectKeyRef = useRef(projectKey);
  const profileRef = useRef(profile);
  const queueRef = useRef<ProjectProfileSaveQueue | null>(null);
  const timerRef = useRef<number | null>(null);
  // Set during render, so the stable callbacks below see the new project even before its effects
  // have run.
  projectKeyRef.current = projectKey;
  profileRef.current = profile;

  // Until the new project's profile has been synced in, its state is a fresh one.
  const latest = useCallback((): ProjectProfileDraftState => {
    const key = projectKeyRef.current;
    const state = stateRef.current;
    return state.projectKey === key ? state : createProjectProfileDraftState(key, profileRef.current);
  }, []);

  const apply = useCallback(
    (action: ProjectProfileAction): boolean => {
      const before = latest();
      const next = reduceProjectProfileDraft(before, action);
      // Compared with the stored state and not with before: a fresh state for a new project has to
      // be stored even if the action itself changed nothing.
      if (next === stateRef.current) return false;
      stateRef.current = next;
      setRendered(next);
      // True only if the action changed something, which is what the edit callback goes by.
      return next !== before;
    },
    [latest],
  );

  const cancelTimer = useCallback(() => {
    if (timerRef.current !== null) window.clearTimeout(timerRef.current);
    timerRef.current = null;
  }, []);

  useEffect(() => {
    // A sync returns a new state object each time, so without the dependency list it would cause
    // render after render.
    apply({ type: 'sync-profile', projectKey, savedDraft: JSON.parse(profileSignature) as unknown });
  }, [apply, projectKey, profileSignature]);

  useEffect(() => {
    // Without a queue edits still collect in the patch, and a flush reports that they can't be
    // saved.
    if (!save || !projectKey) {
      queueRef.current = null;
      return undefined;
    }
    const queue = createProjectProfileSaveQueue({
      save,
      onStart: (request) =>
        apply({ type: 'save-start', projectKey, patch: request.patch, revision: request.revision }),
      // An answer that is a record becomes the new saved profile. For anything else the patch is
      // taken to be stored as it was sent.
      onSuccess: (request, answer) =>
        apply({
          type: 'save-success',
          projectKey,
          revision: request.revision,
          savedDraft: isRecord(answer)
            ? normalizeProjectProfile(answer)
            : normalizeProjectProfile({ ...request.savedDraft, ...request.patch }),
        }),
      // A rejection that isn't an Error sends an empty message, which the reducer replaces with
      // its general text.
      onError: (request, error) =>
        apply({
          type: 'save-error',
          projectKey,
          revision: request.revision,
          message: error instanceof Error ? error.message : '',
        }),
      onIdle: () => apply({ type: 'save-idle', projectKey }),
    });
    queueRef.current = queue;
    return () => {
      queue.stop();
      if (queueRef.current === queue) queueRef.current = null;
    };
  }, [apply, projectKey, save]);

  // On the first render after a project change the stored state still belongs to the old project,
  // so a fresh one is shown until the sync.
  const current =
    rendered.projectKey === projectKey ? rendered : createProjectProfileDraftState(projectKey, profile);
  const dirty = !isPatchEmpty(current.patch);
  const revision = current.revision;

  // Each new revision clears the old timer and starts the pause again. A failed save changes
  // neither revision nor, as a rule, dirty, so it isn't retried until the next edit or flush.
  useEffect(() => {
    if (!dirty || !save || !projectKey) return undefined;
    cancelTimer();
    const timer = window.setTimeout(() => {
      if (timerRef.current === timer) timerRef.current = null;
      const state = latest();
      // The state may be newer than the render that set this timer. In that case the timer of the
      // newer revision does the saving.
      if (state.projectKey !== projectKey || state.revision !== revision || isPatchEmpty(state.patch)) return;
      queueRef.current?.enqueue(requestFrom(state));
    }, PROJECT_PROFILE_AUTOSAVE_MS);
    timerRef.current = timer;
    return () => {
      window.clearTimeout(timer);
      if (timerRef.current === timer) timerRef.current = null;
      // Drops a request of this revision that is still waiting, but not one that is already in
      // flight.
      queueRef.current?.discardWaiting(revision);
    };
  }, [cancelTimer, dirty, latest, projectKey, revision, save]);

  const updateProjectDraft = useCallback(
    (updates: LooseRecord) => {
      const changed = apply({
        type: 'edit',
        projectKey: projectKeyRef.current,
        savedDraft: profileRef.current,
        updates: isRecord(updates) ? updates : {},
      });
      // A newer request follows this edit, so an older one still waiting is of no use.
      if (changed) queueRef.current?.discardWaiting();
    },
    [apply],
  );

  const setProjectStatus = useCallback(
    (status: string) => apply({ type: 'set-status', projectKey: projectKeyRef.current, status }),
    [apply],
  );

  // Saves until the patch is empty and then answers true. Edits made during a save bring another
  // round, as with '1' in flight and '12' typed meanwhile. It answers false if the project or
  // queue changes, or if the current revision can't be saved.
  const flushProjectProfileChanges = useCallback(async (): Promise<boolean> => {
    const key = projectKeyRef.current;
    const queue = queueRef.current;
    for (;;) {
      // The flush sends the patch itself, so the pending autosave is not needed.
      cancelTimer();
      let state = latest();
      if (state.projectKey !== key || queueRef.current !== queue) return false;
      if (!queue) {
        if (isPatchEmpty(state.patch)) return true;
        apply({ type: 'set-status', projectKey: key, status: PROJECT_CHANGES_NOT_SAVED });
        return false;
      }
      // With an empty patch null is passed, which still waits for a save that is in flight.
      const result = await queue.flush(isPatchEmpty(state.patch) ? null : requestFrom(state));
      state = latest();
      // Must come before the test for an empty patch, because the fresh state of another project
      // is empty too and would pass for a finished save.
      if (projectKeyRef.current !== key || state.projectKey !== key || queueRef.current !== queue)
        return false;
      if (isPatchEmpty(state.patch)) return true;
      // A failed request older than the current revision doesn't end the flush, since the newer
      // text may still be accepted in the next round.
      if (
        !result.ok &&
        (result.reason === 'stopped' || !result.request || result.request.revision === state.revision)
      ) {
        return false;
      }
    }
  }, [apply, cancelTimer, latest]);

  const projectDraft = useMemo(() => draftOf(current), [current]);

  return {
    flushProjectProfileChanges,
    projectBusy: current.busy,
    projectDirty: dirty,
    projectDraft,
    projectStatus: current.status,
    setProjectStatus,
    updateProjectDraft,
  };
}
