/*
 * Runs the full export and import of a backup one at a time and turns each outcome into a single
 * status. Both actions go through one shared runner, which feeds progress messages into that
 * status and ends it as idle, success or error. A failed flow is told through the status, not
 * through a rejected promise.
 */
import { useCallback, useRef, useState } from 'react';
import { presentOperations } from '../bridge/client';
import {
  exportFullBackup,
  IDLE_BACKUP_STATUS,
  importFullBackup,
  type BackupFlowResult,
  type BackupStatus,
} from './backupFlows';

export interface FullBackup {
  backUpCorvane: () => Promise<void>;
  importBackup: () => Promise<void>;
  busy: boolean;
  status: BackupStatus;
}

/**
 * Blank text gives way to the fallback: a thrown 'disk full ' becomes 'disk full', while undefined
 * or an Error with an empty message gives the fallback.
 */
function failureText(error: unknown, fallback: string): string {
  const text =
    error instanceof Error ? error.message : error === undefined || error === null ? '' : String(error);
  return text.trim() || fallback;
}

export function useFullBackup({ refreshProjects }: { refreshProjects?: () => unknown }): FullBackup {
  const [status, setStatus] = useState<BackupStatus>(IDLE_BACKUP_STATUS);
  const runningRef = useRef(false);

  const run = useCallback(
    async (flow: (onProgress: (message: string) => void) => Promise<BackupFlowResult>, fallback: string) => {
      // A ref guards the run because the status seen by a callback belongs to an earlier render. A
      // second call made meanwhile resolves at once and starts nothing.
      if (runningRef.current) return;
      runningRef.current = true;
      const onProgress = (message: string) => setStatus({ kind: 'busy', message });
      try {
        const result = await flow(onProgress);
        setStatus(
          result.canceled ? IDLE_BACKUP_STATUS : { kind: 'success', message: result.message || 'Done.' },
        );
      } catch (error) {
        setStatus({ kind: 'error', message: failureText(error, fallback) });
      } finally {
        // Cleared after success, cancel and failure alike, or no later backup or import could
        // start.
        runningRef.current = false;
      }
    },
    [],
  );

  const backUpCorvane = useCallback(
    () =>
      run(
        (onProgress) =>
          exportFullBackup({
            backupApi: presentOperations('backup'),
            dialogApi: presentOperations('dialog'),
            onProgress,
          }),
        'Could not back up Corvane.',
      ),
    [run],
  );

  const importBackup = useCallback(
    () =>
      run(
        (onProgress) =>
          importFullBackup({
            backupApi: presentOperations('backup'),
            dialogApi: presentOperations('dialog'),
            onProgress,
            progressApi: presentOperations('products'),
            refreshProjects,
          }),
        'Could not import that backup.',
      ),
    [refreshProjects, run],
  );

  return { backUpCorvane, importBackup, busy: status.kind === 'busy', status };
}
