/*
 * Checks what happens after a page crash: a fresh window replaces the crashed one, while a second
 * crash too soon, or a failed reopening, ends the app with code 1. Time, output and log are all
 * fakes, so the one-minute limit is tested without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DesktopWindow } from './platform/types';
import { CRASH_RECOVERY_URL, CRASH_REPEAT_MS, createPageCrashRecovery } from './mainWindow';

/**
 * Recovery touches nothing of a window but its id and `destroy`, so the cast hides no member these
 * tests need.
 */
function fakeWindow(id: number) {
  return { id, destroy: vi.fn(async () => {}) } as unknown as DesktopWindow & {
    destroy: ReturnType<typeof vi.fn>;
  };
}

function setup(reopen = vi.fn(async () => {})) {
  let clock = 0;
  const endApp = vi.fn();
  const stderr = { write: vi.fn() };
  const log = { error: vi.fn(), path: '/data/logs/corvane.log' };
  const recover = createPageCrashRecovery({ reopen, endApp, log, stderr, now: () => clock });
  const crashAt = async (time: number, window: DesktopWindow) => {
    clock = time;
    recover(window);
    // Recovery returns before its reopen and destroy promises settle; a timer turn lets that chain
    // finish before the assertions run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { reopen, endApp, stderr, log, crashAt };
}

describe('createPageCrashRecovery', () => {
  // The limit is exclusive. Crashes at 1000 and 61000 are 60000 ms apart, which is not below the
  // limit, so the window reopens; at 60999 the gap is 59999 and the app ends.
  it.each([
    ['a minute apart', CRASH_REPEAT_MS, 2, false],
    ['within a minute', CRASH_REPEAT_MS - 1, 1, true],
  ])('reopens after each crash, and ends the app on a second one %s', async (_name, gap, reopened, ended) => {
    const { reopen, endApp, stderr, log, crashAt } = setup();
    const first = fakeWindow(1);
    const second = fakeWindow(2);
    await crashAt(1000, first);
    expect(reopen).toHaveBeenCalledWith(CRASH_RECOVERY_URL);
    // The fresh window is open before the crashed one goes, so the app never runs out of windows.
    expect(reopen.mock.invocationCallOrder[0]).toBeLessThan(first.destroy.mock.invocationCallOrder[0]);

    await crashAt(1000 + gap, second);
    expect(reopen).toHaveBeenCalledTimes(reopened);
    // On a repeated crash recovery stops before reopening, so the second window is never destroyed
    // by it.
    expect(second.destroy).toHaveBeenCalledTimes(ended ? 0 : 1);
    expect(endApp.mock.calls).toEqual(ended ? [[1]] : []);
    expect(stderr.write.mock.calls).toEqual(
      ended
        ? [
            [
              'Corvane ended because its window crashed twice within a minute; the log is /data/logs/corvane.log\n',
            ],
          ]
        : [],
    );
    expect(log.error).toHaveBeenCalledTimes(2);
  });

  it('ends the app and names the log when the window cannot be opened again', async () => {
    const { endApp, stderr, log, crashAt } = setup(
      vi.fn(async () => Promise.reject(new Error('no browser'))),
    );
    const window = fakeWindow(1);
    // A first crash at time 0 still counts as a first one, because the earlier time is compared
    // with null.
    await crashAt(0, window);
    expect(window.destroy).not.toHaveBeenCalled();
    expect(endApp).toHaveBeenCalledWith(1);
    expect(stderr.write).toHaveBeenCalledWith(expect.stringContaining('/data/logs/corvane.log'));
    // The last call is the reopening failure; the crash itself was logged before it.
    expect(log.error).toHaveBeenLastCalledWith(
      'The window could not be opened again after a crash',
      expect.objectContaining({ message: 'no browser' }),
    );
  });
});
