/*
 * Keeps one update state and moves it through checking, downloading and installing an application
 * update, then offers that state to pages. Requests start an operation on the update client, while
 * the client's notices report how it went; both write through one function that stores the new
 * state and hands copies to subscribers. A shared marker of the running operation keeps a second
 * one from starting and decides what a failure offers to retry. Installation and download depend
 * on the phase the earlier step left behind. The outer functions tie the service to request
 * channels and pages and decide whether a client is loaded.
 */
import type { UpdaterPhase, UpdaterProgress, UpdaterState } from '../shared/bridgeChannels';
import { BRIDGE_PUSHES, BRIDGE_REQUESTS } from '../shared/bridgeChannels';
import type { RequestRegistry } from './ipc/registry';
import type { PagePort } from './platform/types';

/**
 * Phases outside this list are not accepted into the state; see change.
 */
export const UPDATE_PHASES: readonly UpdaterPhase[] = [
  'available',
  'checking',
  'disabled',
  'downloading',
  'error',
  'idle',
  'installing',
  'ready',
  'up-to-date',
];

/**
 * Set when an error is recorded and null in the other phases. It is more than a hint for the page:
 * 'download' and 'install' also let that request run again from the 'error' phase.
 */
export type UpdateRetryAction = 'check' | 'download' | 'install' | null;
type Operation = Exclude<UpdateRetryAction, null>;

export const UPDATE_UNAVAILABLE_MESSAGE = 'The packaged update service is unavailable.';
export const CHECK_BEFORE_DOWNLOAD_MESSAGE = 'Check for an available update before downloading.';
export const DOWNLOAD_BEFORE_INSTALL_MESSAGE = 'Download the update before restarting to install it.';
export const UPDATE_FAILED_MESSAGE = 'The update could not be completed.';

export type UpdaterNotice =
  | 'checking-for-update'
  | 'update-not-available'
  | 'update-available'
  | 'download-progress'
  | 'update-downloaded'
  | 'error';

/** The update client as the service uses it; the client itself is a platform component. */
export interface UpdaterLike {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  allowDowngrade: boolean;
  disableWebInstaller: boolean;
  checkForUpdates(): Promise<unknown>;
  downloadUpdate(): Promise<unknown>;
  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): void;
  on(notice: UpdaterNotice, listener: (value?: unknown) => void): unknown;
  removeListener(notice: UpdaterNotice, listener: (value?: unknown) => void): unknown;
}

export interface UpdaterServiceOptions {
  beforeInstall?: () => unknown;
  currentVersion?: unknown;
  /**
   * Anything but the boolean true counts as disabled.
   */
  enabled?: unknown;
  now?: () => Date;
  updater?: UpdaterLike | null;
}

export interface UpdaterService {
  check(): Promise<UpdaterState>;
  dispose(): void;
  download(): Promise<UpdaterState>;
  getState(): UpdaterState;
  restartAndInstall(): Promise<UpdaterState>;
  subscribe(listener: unknown): () => void;
}

/**
 * Null and undefined become an empty string. Trimming comes before cutting, so leading blanks do
 * not use up the length.
 */
function cut(value: unknown, length: number): string {
  return String(value ?? '')
    .trim()
    .slice(0, length);
}

/**
 * Gives null for a missing or blank version, so callers can fall back with `??`.
 */
function versionOf(value: unknown): string | null {
  const record = typeof value === 'object' && value !== null ? (value as { version?: unknown }) : {};
  const version = cut(record.version, 64);
  return version || null;
}

function nonNegative(value: unknown): number {
  const number = Number(value);
  // Catches NaN from missing or unreadable values as well as both infinities.
  if (!Number.isFinite(number)) return 0;
  return number < 0 ? 0 : number;
}

export function normalizeProgress(value: unknown): UpdaterProgress {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  // The client's names total and transferred become totalBytes and transferredBytes. A percent of
  // 150 becomes 100 and -3 becomes 0.
  return {
    bytesPerSecond: nonNegative(record.bytesPerSecond),
    percent: Math.min(nonNegative(record.percent), 100),
    totalBytes: nonNegative(record.total),
    transferredBytes: nonNegative(record.transferred),
  };
}

function copyState(state: UpdaterState): UpdaterState {
  // The spread alone would share the progress object, and a caller could then alter the service's
  // state through it.
  return { ...state, progress: state.progress ? { ...state.progress } : null };
}

export function createUpdaterService(options: UpdaterServiceOptions = {}): UpdaterService {
  const enabled = options.enabled === true;
  const updater = options.updater ?? null;
  if (enabled && !updater) throw new Error('An enabled updater service requires an updater implementation.');
  const now = options.now ?? (() => new Date());
  const subscribers: ((state: UpdaterState) => void)[] = [];
  // Read by the requests and cleared by the closing notices too, which may arrive before the
  // client's promise settles.
  let inProgress: Operation | null = null;
  let state: UpdaterState = {
    availableVersion: null,
    checkedAt: null,
    currentVersion: cut(options.currentVersion, 64) || '0.0.0',
    enabled,
    errorMessage: '',
    phase: enabled ? 'idle' : 'disabled',
    progress: null,
    retryAction: null,
  };

  function change(patch: Partial<UpdaterState>): UpdaterState {
    const next = { ...state, ...patch };
    // An unknown phase keeps the current one, while the rest of the patch still applies.
    if ('phase' in patch) {
      const phase = cut(patch.phase, 32) as UpdaterPhase;
      next.phase = UPDATE_PHASES.includes(phase) ? phase : state.phase;
    }
    // Stored before anyone is told, so a subscriber that asks for the state sees the new one. The
    // loop runs over a copy of the list because a subscriber may unsubscribe while being called.
    state = next;
    for (const subscriber of [...subscribers]) {
      try {
        subscriber(copyState(state));
      } catch {
        // a failing subscriber must not stop the others or the operation
      }
    }
    return copyState(state);
  }

  function recordError(error: unknown): UpdaterState {
    // Takes the message of any object that has one, and otherwise the thrown value itself, so a
    // thrown string stays readable.
    const raw =
      typeof error === 'object' && error !== null && 'message' in error
        ? (error as { message: unknown }).message
        : error;
    // The retry action is the operation still marked as running: a failing download gives
    // 'download', while a request refused before it started gives 'check'. Callers must therefore
    // record the error before clearing the marker.
    return change({
      errorMessage: cut(raw, 500) || UPDATE_FAILED_MESSAGE,
      phase: 'error',
      retryAction: inProgress ?? 'check',
    });
  }

  const checkedAt = () => now().toISOString();
  // Kept as a list so that dispose can remove the very same function objects that were attached.
  const notices: [UpdaterNotice, (value?: unknown) => void][] = [
    [
      'checking-for-update',
      () => change({ phase: 'checking', errorMessage: '', progress: null, retryAction: null }),
    ],
    [
      'update-not-available',
      () => {
        inProgress = null;
        change({
          availableVersion: null,
          checkedAt: checkedAt(),
          errorMessage: '',
          phase: 'up-to-date',
          progress: null,
          retryAction: null,
        });
      },
    ],
    [
      'update-available',
      (info) => {
        // Cleared before the state is announced, so a subscriber may start the download straight
        // from this change.
        inProgress = null;
        change({
          availableVersion: versionOf(info),
          checkedAt: checkedAt(),
          errorMessage: '',
          phase: 'available',
          progress: null,
          retryAction: null,
        });
      },
    ],
    [
      'download-progress',
      (progress) =>
        change({
          phase: 'downloading',
          errorMessage: '',
          progress: normalizeProgress(progress),
          retryAction: null,
        }),
    ],
    [
      'update-downloaded',
      (info) => {
        inProgress = null;
        // A notice without a version keeps the one found by the check. Percent is set to 100
        // because the last progress notice may have stopped short, for instance at 40.
        change({
          availableVersion: versionOf(info) ?? state.availableVersion,
          errorMessage: '',
          phase: 'ready',
          progress: state.progress ? { ...state.progress, percent: 100 } : null,
          retryAction: null,
        });
      },
    ],
    [
      'error',
      (error) => {
        // Must come before the marker is cleared, or each failure would offer 'check' as its
        // retry.
        recordError(error);
        inProgress = null;
      },
    ],
  ];

  if (updater) {
    // Nothing is downloaded or installed by the client on its own; both steps wait for a request.
    updater.autoDownload = false;
    updater.autoInstallOnAppQuit = false;
    updater.allowDowngrade = false;
    updater.disableWebInstaller = true;
    for (const [notice, listener] of notices) updater.on(notice, listener);
  }

  // True when a request must start nothing: the service is disabled or an operation is running.
  // Requests then answer with the current state and raise no error.
  const idle = () => !enabled || !updater || inProgress !== null;
  // Clears only the caller's own marker. If a subscriber started a download on 'update-available',
  // the check that ends afterwards must leave 'download' in place.
  const clear = (operation: Operation) => {
    if (inProgress === operation) inProgress = null;
  };

  return {
    getState: () => copyState(state),
    subscribe(listener) {
      // Callers can always call the result, even when nothing was subscribed.
      if (typeof listener !== 'function') return () => {};
      const subscriber = listener as (state: UpdaterState) => void;
      subscribers.push(subscriber);
      return () => {
        const index = subscribers.indexOf(subscriber);
        if (index >= 0) subscribers.splice(index, 1);
      };
    },
    async check() {
      if (idle()) return copyState(state);
      inProgress = 'check';
      change({ phase: 'checking', errorMessage: '', progress: null, retryAction: null });
      try {
        const result = await updater!.checkForUpdates();
        // A null result counts as unavailable only if no notice has moved the phase on in the
        // meantime.
        if (result == null && state.phase === 'checking') throw new Error(UPDATE_UNAVAILABLE_MESSAGE);
      } catch (error) {
        // An error notice may already have recorded this failure and cleared the marker. Recording
        // it again would replace the message, and in download also turn the retry action into
        // 'check'.
        if (state.phase !== 'error') recordError(error);
      }
      clear('check');
      return copyState(state);
    },
    async download() {
      if (idle()) return copyState(state);
      // A known version is needed as well as the phase, so an update announced without one cannot
      // be downloaded.
      const allowed =
        (state.phase === 'available' || (state.phase === 'error' && state.retryAction === 'download')) &&
        state.availableVersion !== null;
      if (!allowed) return recordError(new Error(CHECK_BEFORE_DOWNLOAD_MESSAGE));
      inProgress = 'download';
      change({
        phase: 'downloading',
        errorMessage: '',
        progress: { bytesPerSecond: 0, percent: 0, totalBytes: 0, transferredBytes: 0 },
        retryAction: null,
      });
      try {
        await updater!.downloadUpdate();
      } catch (error) {
        if (state.phase !== 'error') recordError(error);
      }
      // The promise settling does not set 'ready'; that comes from the 'update-downloaded' notice.
      clear('download');
      return copyState(state);
    },
    async restartAndInstall() {
      if (idle()) return copyState(state);
      const allowed = state.phase === 'ready' || (state.phase === 'error' && state.retryAction === 'install');
      if (!allowed) return recordError(new Error(DOWNLOAD_BEFORE_INSTALL_MESSAGE));
      inProgress = 'install';
      try {
        // Awaited first, so a failing hook leaves the application running and the install open to
        // another try. The marker blocks other requests while it runs, although the phase is not
        // yet 'installing'.
        await options.beforeInstall?.();
        change({ phase: 'installing', errorMessage: '', retryAction: null });
        updater!.quitAndInstall(false, true);
      } catch (error) {
        recordError(error);
      }
      clear('install');
      return copyState(state);
    },
    dispose() {
      // Empties the list in place; unsubscribe functions called later find nothing and do no harm.
      subscribers.length = 0;
      if (updater) for (const [notice, listener] of notices) updater.removeListener(notice, listener);
    },
  };
}

/** The registry as the updater uses it: a handler registered earlier under the same name is replaced. */
export type UpdaterRegistry = Pick<RequestRegistry, 'handle'> & { removeHandler?: (channel: string) => void };

export interface UpdaterIpcOptions {
  getPages: () => PagePort[];
  registry: UpdaterRegistry;
  service: UpdaterService;
}

export function registerUpdaterIpc({ getPages, registry, service }: UpdaterIpcOptions): {
  dispose: () => void;
} {
  const { updates } = BRIDGE_REQUESTS;
  const operations = {
    [updates.getState]: () => service.getState(),
    [updates.check]: () => service.check(),
    [updates.download]: () => service.download(),
    [updates.restartAndInstall]: () => service.restartAndInstall(),
  } as const;
  for (const [channel, operation] of Object.entries(operations)) {
    // Removing first lets the same channels be registered again on a registry that refuses
    // duplicates.
    registry.removeHandler?.(channel);
    registry.handle(channel as keyof typeof operations, (_event, payload) => {
      // These requests take no arguments, so any payload, even null, is refused before the service
      // is touched.
      if (payload !== undefined) throw new Error(`${channel} does not accept renderer data.`);
      return operation();
    });
  }
  // Pages are asked for at each change, so ones opened later are reached too, and destroyed ones
  // are skipped.
  const unsubscribe = service.subscribe((state: UpdaterState) => {
    for (const page of getPages()) {
      if (!page.isDestroyed()) page.send(BRIDGE_PUSHES.updaterState, state);
    }
  });
  return {
    dispose() {
      unsubscribe();
      for (const channel of Object.keys(operations)) registry.removeHandler?.(channel);
    },
  };
}

export interface ApplicationUpdaterOptions {
  app: { isPackaged: boolean; getVersion: () => string };
  beforeInstall?: () => unknown;
  getPages: () => PagePort[];
  registry: UpdaterRegistry;
  isTest: boolean;
  platform: NodeJS.Platform;
  /** Loads the packaged build's update client; never called where the service is disabled. */
  loadUpdater?: () => UpdaterLike;
}

export function installApplicationUpdater(options: ApplicationUpdaterOptions): {
  dispose: () => void;
  service: UpdaterService;
} {
  const enabled =
    options.app.isPackaged &&
    !options.isTest &&
    (options.platform === 'darwin' || options.platform === 'win32');
  // Without a loader the updater is null and the service below is created disabled, which avoids
  // the error for an enabled service that has no client.
  const updater = enabled && options.loadUpdater ? options.loadUpdater() : null;
  const service = createUpdaterService({
    beforeInstall: options.beforeInstall,
    currentVersion: options.app.getVersion(),
    enabled: enabled && updater !== null,
    updater,
  });
  const ipc = registerUpdaterIpc({ getPages: options.getPages, registry: options.registry, service });
  return {
    // Handlers and the page subscription go first, then the service lets go of the client.
    dispose() {
      ipc.dispose();
      service.dispose();
    },
    service,
  };
}
