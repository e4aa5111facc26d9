/*
 * Keeps the updater's state for a component: it subscribes to pushed states, asks once for the
 * current one, and lets the component start a check, download or install. Pushed states and
 * answers go through `normalizeUpdaterState` before they are stored. Failures on this side are
 * kept in `localError`, apart from the updater's own error phase.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { bridge, hasBridge } from '../bridge/client';
import {
  INITIAL_UPDATER_STATE,
  normalizeUpdaterState,
  type UpdateAction,
  type UpdaterState,
} from './updaterState';

export const SAVE_BEFORE_INSTALL_FAILED = 'Corvane could not finish saving. Keep the app open and try again.';

export interface AppUpdates {
  localError: string;
  runAction: (action: UpdateAction, flush?: () => Promise<boolean>) => Promise<UpdaterState | null>;
  state: UpdaterState;
}

function messageOf(error: unknown, fallback: string): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text.trim() || fallback;
}

/**
 * Maps the page's action names to the bridge's method names; only 'install' differs.
 */
const REQUESTS = { check: 'check', download: 'download', install: 'restartAndInstall' } as const;

// A page without the updates service shows the initial state: no answer is no failure.
async function requestUpdater(name: 'getState' | (typeof REQUESTS)[UpdateAction]): Promise<unknown> {
  return hasBridge('updates', name) ? bridge.updates[name]() : undefined;
}

export function useAppUpdates(): AppUpdates {
  const [state, setState] = useState<UpdaterState>(INITIAL_UPDATER_STATE);
  const [localError, setLocalError] = useState('');
  const mountedRef = useRef(false);

  useEffect(() => {
    // Set in the effect and not as the ref's initial value, so that it is true again when React
    // runs the effect a second time after a cleanup.
    mountedRef.current = true;
    const stop = bridge.updates.onStateChanged((pushed: unknown) => {
      if (!mountedRef.current) return;
      setState(normalizeUpdaterState(pushed));
      setLocalError('');
    });
    requestUpdater('getState').then(
      (answer) => {
        // An absent answer must not be normalized, as it would turn into the disabled state and
        // replace what is held.
        if (mountedRef.current && answer !== undefined && answer !== null)
          setState(normalizeUpdaterState(answer));
      },
      (error: unknown) => {
        if (mountedRef.current) setLocalError(messageOf(error, 'Could not read update status.'));
      },
    );
    return () => {
      mountedRef.current = false;
      stop?.();
    };
  }, []);

  // Does not reject: a failure and a missing answer both resolve to null, and only a failure sets
  // `localError`.
  const runAction = useCallback(async (action: UpdateAction, flush?: () => Promise<boolean>) => {
    if (action === 'check') setLocalError('');
    try {
      // The flush must finish before the restart is requested, and only a result of exactly false
      // stops it. A flush that throws ends in the same catch with its own message.
      if (action === 'install' && flush && (await flush()) === false) {
        throw new Error(SAVE_BEFORE_INSTALL_FAILED);
      }
      const answer = await requestUpdater(REQUESTS[action]);
      if (answer === undefined || answer === null) return null;
      const next = normalizeUpdaterState(answer);
      if (mountedRef.current) setState(next);
      return next;
    } catch (error) {
      if (mountedRef.current) setLocalError(messageOf(error, 'The update could not be completed.'));
      return null;
    }
  }, []);

  return { localError, runAction, state };
}
