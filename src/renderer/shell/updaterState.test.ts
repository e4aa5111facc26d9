/*
 * Checks the updater state in three steps: raw input made into a complete state, a state turned
 * into the words and button shown, and byte counts written as text. The description tests pass
 * partial states, which works because `describeUpdaterState` normalizes its input itself.
 */
import { describe, expect, it } from 'vitest';
import {
  describeUpdaterState,
  formatByteCount,
  INITIAL_UPDATER_STATE,
  normalizeUpdaterState,
} from './updaterState';

/**
 * Descriptions need `enabled: true`, or the phase is ignored and updates are described as off. The
 * fields come last, so a case can override either default.
 */
const enabled = (fields: Record<string, unknown>) => ({ enabled: true, currentVersion: '1.2.0', ...fields });

describe('the updater state', () => {
  it('reads anything into a complete state', () => {
    expect(normalizeUpdaterState('nonsense')).toEqual(INITIAL_UPDATER_STATE);
    // One bad value for each kind of repair: blank text becomes null, 80 digits are trimmed and
    // cut to 64, the string 'true' does not enable, 140 percent is capped at 100, and a negative
    // or non-numeric amount becomes 0.
    expect(
      normalizeUpdaterState({
        availableVersion: '  ',
        currentVersion: ` ${'9'.repeat(80)} `,
        enabled: 'true',
        errorMessage: 'x'.repeat(600),
        phase: ' ready ',
        progress: { percent: 140, totalBytes: -3, transferredBytes: 'a', bytesPerSecond: 10 },
        retryAction: 'explode',
      }),
    ).toEqual({
      availableVersion: null,
      checkedAt: null,
      currentVersion: '9'.repeat(64),
      enabled: false,
      errorMessage: 'x'.repeat(500),
      phase: 'ready',
      progress: { bytesPerSecond: 10, percent: 100, totalBytes: 0, transferredBytes: 0 },
      retryAction: null,
    });
    expect(normalizeUpdaterState({ phase: 'exploding' }).phase).toBe('disabled');
  });

  // The first row leaves out `enabled`, so its idle phase has no effect. The 'ready' row has no
  // available version and so shows the substitute wording.
  it.each([
    [{ phase: 'idle' }, 'Updates are off in development and automated tests.', null, ''],
    [enabled({ phase: 'idle' }), 'Ready to check for updates.', 'check', 'Check for Updates'],
    [enabled({ phase: 'checking' }), 'Checking for updates…', null, 'Checking…'],
    [enabled({ phase: 'up-to-date' }), 'Corvane 1.2.0 is up to date.', 'check', 'Check Again'],
    [
      enabled({ phase: 'available', availableVersion: '1.3.0' }),
      'Corvane 1.3.0 is available.',
      'download',
      'Download Update',
    ],
    [
      enabled({ phase: 'ready' }),
      'Corvane the new version is ready to install.',
      'install',
      'Restart and Install',
    ],
    [
      enabled({ phase: 'installing', availableVersion: '1.3.0' }),
      'Restarting to install Corvane 1.3.0…',
      null,
      'Restarting…',
    ],
    [enabled({ phase: 'error', retryAction: 'install' }), 'Update failed.', 'install', 'Retry Restart'],
    [enabled({ phase: 'error', retryAction: 'download' }), 'Update failed.', 'download', 'Retry Download'],
    [enabled({ phase: 'error', retryAction: 'check' }), 'Update failed.', 'check', 'Try Again'],
  ])('describes %j', (state, status, action, actionLabel) => {
    expect(describeUpdaterState(state)).toMatchObject({ status, action, actionLabel });
  });

  it('describes a download in progress', () => {
    // 49.6 rounds to 50 in both the status and the bar. 5,242,880 bytes are 5 MB, written with a
    // decimal because the figure is below ten; 10,485,760 bytes are exactly 10 MB and get none.
    const described = describeUpdaterState(
      enabled({
        phase: 'downloading',
        availableVersion: '1.3.0',
        progress: { percent: 49.6, totalBytes: 10_485_760, transferredBytes: 5_242_880 },
      }),
    );
    expect(described).toMatchObject({
      status: 'Downloading Corvane 1.3.0… 50%',
      actionPending: true,
      showProgress: true,
      progressDetail: '5.0 MB of 10 MB',
      progressPercent: 50,
    });
    // A total of 0 means the size is not known yet, so no "x of y" is written.
    expect(
      describeUpdaterState(enabled({ phase: 'downloading', progress: { totalBytes: 0 } })).progressDetail,
    ).toBe('Preparing the download…');
    expect(describeUpdaterState(enabled({ phase: 'error' })).detail).toBe(
      'The update could not be completed.',
    );
  });

  // 1023.4 stays below 1024 and is rounded as bytes. The last row goes past the largest unit: 5 ×
  // 1024⁴ bytes stop at GB as 5120.
  it.each([
    [0, '0 B'],
    [1023.4, '1023 B'],
    [1536, '1.5 KB'],
    [10_485_760, '10 MB'],
    [5 * 1024 ** 4, '5120 GB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(formatByteCount(bytes)).toBe(text);
  });
});
