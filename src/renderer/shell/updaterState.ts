/*
 * Turns whatever the updater reports into a complete state, and that state into the text, button
 * and progress the page shows. `normalizeUpdaterState` replaces each unusable field with a default
 * and does not throw away the rest. `describeUpdaterState` runs it first and then picks one
 * description by phase, so callers may hand it raw or partial values. Nothing here keeps state
 * between calls.
 */
import type { UpdaterPhase, UpdaterProgress, UpdaterState } from '../../shared/bridgeChannels';
import { isRecord } from '../../shared/records/values';

export type { UpdaterState };
export type UpdateAction = 'check' | 'download' | 'install';

const PHASES: readonly UpdaterPhase[] = [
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

const RETRY_ACTIONS: readonly UpdateAction[] = ['check', 'download', 'install'];

/**
 * Frozen because the same object is shared by its users; its values are all primitives, so the
 * shallow freeze covers the whole of it.
 */
export const INITIAL_UPDATER_STATE: Readonly<UpdaterState> = Object.freeze({
  availableVersion: null,
  checkedAt: null,
  currentVersion: '0.0.0',
  enabled: false,
  errorMessage: '',
  phase: 'disabled',
  progress: null,
  retryAction: null,
});

/**
 * Undefined and null become '' instead of the words 'undefined' and 'null'; other values are
 * converted to text. Trimming comes before the cut, so leading spaces do not use up the limit.
 */
function cut(value: unknown, max: number): string {
  return (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
    .trim()
    .slice(0, max);
}

/**
 * Numbers only, with no parsing: '12' gives 0, as do NaN, Infinity and negative values.
 */
function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function normalizeProgress(value: unknown): UpdaterProgress | null {
  if (!isRecord(value)) return null;
  return {
    bytesPerSecond: amount(value.bytesPerSecond),
    percent: Math.min(100, amount(value.percent)),
    totalBytes: amount(value.totalBytes),
    transferredBytes: amount(value.transferredBytes),
  };
}

/**
 * An input that is no record is read as an empty one, so the result has the same values as
 * `INITIAL_UPDATER_STATE`, in a new object.
 */
export function normalizeUpdaterState(value: unknown): UpdaterState {
  const record = isRecord(value) ? value : {};
  // The cast proves nothing yet; the `PHASES` check below does. Case is not folded, so ' ready '
  // passes and 'Ready' ends as 'disabled'.
  const phase = cut(record.phase, 32) as UpdaterPhase;
  const retry = record.retryAction as UpdateAction;
  return {
    availableVersion: cut(record.availableVersion, 64) || null,
    checkedAt: cut(record.checkedAt, 64) || null,
    currentVersion: cut(record.currentVersion, 64) || '0.0.0',
    enabled: record.enabled === true,
    errorMessage: cut(record.errorMessage, 500),
    phase: PHASES.includes(phase) ? phase : 'disabled',
    progress: normalizeProgress(record.progress),
    retryAction: RETRY_ACTIONS.includes(retry) ? retry : null,
  };
}

const BYTE_UNITS = ['KB', 'MB', 'GB'] as const;

/**
 * 1536 bytes give 1.5 and 'KB'. The first division is already done when the loop starts, so `unit`
 * 0 means KB.
 */
export function formatByteCount(bytes: unknown): string {
  const value = amount(bytes);
  if (value < 1024) return `${Math.round(value)} B`;
  let scaled = value / 1024;
  let unit = 0;
  // The second condition stops at the last unit, so that a huge count gives a large GB figure and
  // not an index past the list.
  while (scaled >= 1024 && unit < BYTE_UNITS.length - 1) {
    scaled /= 1024;
    unit += 1;
  }
  return `${scaled < 10 ? scaled.toFixed(1) : Math.round(scaled).toString()} ${BYTE_UNITS[unit]}`;
}

export interface UpdateDescription {
  status: string;
  detail: string;
  action: UpdateAction | null;
  actionLabel: string;
  actionPending: boolean;
  showProgress: boolean;
  progressDetail: string;
  progressPercent: number;
}

const BASE_DETAIL = 'Corvane will only download and restart when you choose to.';
const RETRY_LABELS: Readonly<Record<UpdateAction, string>> = {
  check: 'Try Again',
  download: 'Retry Download',
  install: 'Retry Restart',
};

/**
 * Each case spreads `base` and changes only what differs, so a phase that sets no `action` offers
 * nothing to run. `actionPending` marks the phases where work is under way; they carry a label but
 * a null action.
 */
export function describeUpdaterState(value: unknown): UpdateDescription {
  const state = normalizeUpdaterState(value);
  const version = state.availableVersion ?? 'the new version';
  const percent = state.progress ? Math.round(state.progress.percent) : 0;
  const base: UpdateDescription = {
    status: 'Ready to check for updates.',
    detail: BASE_DETAIL,
    action: null,
    actionLabel: '',
    actionPending: false,
    showProgress: false,
    progressDetail: '',
    progressPercent: percent,
  };
  // Comes before the switch because it overrides the phase: a state that is not enabled reads as
  // off even when its phase is 'ready'.
  if (!state.enabled || state.phase === 'disabled') {
    return {
      ...base,
      status: 'Updates are off in development and automated tests.',
      detail: 'Update checks are available only in an installed build of Corvane.',
    };
  }
  switch (state.phase) {
    case 'checking':
      return { ...base, status: 'Checking for updates…', actionLabel: 'Checking…', actionPending: true };
    case 'up-to-date':
      return {
        ...base,
        status: `Corvane ${state.currentVersion} is up to date.`,
        action: 'check',
        actionLabel: 'Check Again',
      };
    case 'available':
      return {
        ...base,
        status: `Corvane ${version} is available.`,
        action: 'download',
        actionLabel: 'Download Update',
      };
    case 'downloading': {
      // Progress may still be null in this phase; that counts as a total of 0 and gives the
      // preparing text.
      const total = state.progress?.totalBytes ?? 0;
      return {
        ...base,
        status: `Downloading Corvane ${version}… ${percent}%`,
        detail: 'You can keep working while the update downloads.',
        actionLabel: 'Downloading…',
        actionPending: true,
        showProgress: true,
        progressDetail:
          total > 0
            ? `${formatByteCount(state.progress?.transferredBytes)} of ${formatByteCount(total)}`
            : 'Preparing the download…',
      };
    }
    case 'ready':
      return {
        ...base,
        status: `Corvane ${version} is ready to install.`,
        detail: 'Corvane will save the current workspace before it restarts.',
        action: 'install',
        actionLabel: 'Restart and Install',
      };
    case 'installing':
      return {
        ...base,
        status: `Restarting to install Corvane ${version}…`,
        detail: 'Corvane will reopen when installation finishes.',
        actionLabel: 'Restarting…',
        actionPending: true,
      };
    case 'error': {
      // A failed state without a retry action falls back to 'check', so there is a button to
      // press.
      const action: UpdateAction =
        state.retryAction === 'download' || state.retryAction === 'install' ? state.retryAction : 'check';
      return {
        ...base,
        status: 'Update failed.',
        detail: state.errorMessage || 'The update could not be completed.',
        action,
        actionLabel: RETRY_LABELS[action],
      };
    }
    // Reached by 'idle'; a new phase without its own case would also be offered as a check for
    // updates.
    default:
      return { ...base, action: 'check', actionLabel: 'Check for Updates' };
  }
}
