import type { BridgeRequestChannel } from '../../shared/bridgeChannels';
import { BRIDGE_REQUESTS } from '../../shared/bridgeChannels';
import type { Db } from '../db/connection';
import type { RequestRegistry } from './registry';

// A long store job (a catalogue import of tens of thousands of rows) runs in one transaction on the
// main process's one connection, in steps with a pause between them so that the window's other
// requests are answered meanwhile. Those requests run on the same connection, inside the job's open
// transaction: a read sees the rows imported so far, which is harmless, but a write would become
// part of the job and be undone with it, or be acknowledged before it is on disk. So while a job
// runs only the plain reads below are answered at once, and every other request waits until the
// job has committed or rolled back.

/** How far a long job has come, for the window's progress line. */
export interface StoreJobProgress {
  label: string;
  done: number;
  total: number;
}

/** One step of a job: how far it has come after the rows of that step. */
export interface StoreJobStep {
  done: number;
  total: number;
}

export interface StoreJobs {
  /** True from the moment a job starts until it has committed or rolled back. */
  busy: () => boolean;
  progress: () => StoreJobProgress | null;
  /** Resolves when no job runs. */
  whenIdle: () => Promise<void>;
  /**
   * Runs the steps of one job in one transaction: commits after the last step, rolls back when a
   * step throws. Between steps it gives the event loop a turn at least every `sliceMs`, calling
   * `beforePause` first.
   */
  runInSteps: <T>(
    db: Db,
    label: string,
    steps: Iterator<StoreJobStep, T>,
    options?: { beforePause?: () => void },
  ) => Promise<T>;
}

/** The requests that only read and are answered while a job runs. */
export const READS_DURING_JOBS: ReadonlySet<string> = new Set<BridgeRequestChannel>([
  BRIDGE_REQUESTS.products.list,
  BRIDGE_REQUESTS.products.getById,
  BRIDGE_REQUESTS.products.importProgress,
  BRIDGE_REQUESTS.projects.list,
  BRIDGE_REQUESTS.styles.list,
  BRIDGE_REQUESTS.assets.list,
  BRIDGE_REQUESTS.signs.list,
  BRIDGE_REQUESTS.signs.listLinkedToProducts,
  BRIDGE_REQUESTS.signs.getById,
  BRIDGE_REQUESTS.groups.list,
]);

const DEFAULT_SLICE_MS = 25;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export function createStoreJobs(options: { sliceMs?: number } = {}): StoreJobs {
  const sliceMs = options.sliceMs ?? DEFAULT_SLICE_MS;
  let current: StoreJobProgress | null = null;
  let running = false;
  let waiting: Array<() => void> = [];

  const finish = () => {
    running = false;
    current = null;
    const woken = waiting;
    waiting = [];
    for (const wake of woken) wake();
  };

  return {
    busy: () => running,
    progress: () => (current ? { ...current } : null),
    whenIdle: () => (running ? new Promise<void>((resolve) => waiting.push(resolve)) : Promise.resolve()),
    async runInSteps(db, label, steps, hooks = {}) {
      if (running) throw new Error('Another import is still running; please try again when it ends.');
      running = true;
      current = { label, done: 0, total: 0 };
      try {
        db.exec('BEGIN IMMEDIATE');
        try {
          let sliceStart = Date.now();
          for (;;) {
            const step = steps.next();
            if (step.done) {
              db.exec('COMMIT');
              return step.value;
            }
            current = { label, done: step.value.done, total: step.value.total };
            if (Date.now() - sliceStart >= sliceMs) {
              hooks.beforePause?.();
              await nextTurn();
              sliceStart = Date.now();
            }
          }
        } catch (error) {
          // A failed statement may have ended the transaction already (a full disk does).
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
      } finally {
        finish();
      }
    },
  };
}

/**
 * The registry as the store's handlers see it: a request outside `READS_DURING_JOBS` that arrives
 * while a job runs waits for it to end. It checks again after waking, since the first request let
 * through may itself start the next job before the others run.
 */
export function gateStoreRequests(registry: RequestRegistry, jobs: StoreJobs): RequestRegistry {
  return {
    ...registry,
    handle(channel, handler) {
      if (READS_DURING_JOBS.has(channel)) {
        registry.handle(channel, handler);
        return;
      }
      registry.handle(channel, async (event, payload) => {
        while (jobs.busy()) await jobs.whenIdle();
        return handler(event, payload);
      });
    },
  };
}
