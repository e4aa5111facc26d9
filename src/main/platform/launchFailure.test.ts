/*
 * Checks how failed browser launches are turned into one-line explanations. Each row pairs an
 * error text with the code the folder check is to report, so no real folder or browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { describeChromiumLaunchFailure } from './launchFailure';

const PROFILE_IN_USE =
  'browserType.launchPersistentContext: Failed to create a ProcessSingleton for your profile directory. This usually means that the profile is already in use by another instance of Chromium.';
/**
 * The first line alone names no cause; the display is mentioned further down, so the whole text
 * has to be searched.
 */
const NO_X_SERVER = [
  'browserType.launchPersistentContext: Target page, context or browser has been closed',
  'Browser logs:',
  '[pid=714][err] [714:714:ERROR:ui/ozone/platform/x11/ozone_platform_x11.cc:257] Missing X server or $DISPLAY',
].join('\n');
const context = { chromiumPath: '/usr/bin/chromium', profileDir: '/data/chromium', env: { DISPLAY: ':99' } };

describe('describeChromiumLaunchFailure', () => {
  it.each([
    [
      'a profile on a read-only disk',
      PROFILE_IN_USE,
      'EROFS',
      /\/data\/chromium because the disk it is on is mounted read-only\.$/,
    ],
    ['a profile this user may not write', PROFILE_IN_USE, 'EACCES', /may not write to it\.$/],
    ['a profile another browser holds', PROFILE_IN_USE, null, /another browser holds it/],
    [
      'a display that does not answer',
      NO_X_SERVER,
      null,
      /^Chromium could not open a window on the display :99; .*xvfb-run -a npm start$/,
    ],
    [
      'anything else',
      'spawn /usr/bin/chromium ENOENT\nCall log: …',
      null,
      /^Chromium could not be started \(\/usr\/bin\/chromium\): spawn \/usr\/bin\/chromium ENOENT$/,
    ],
  ])('names the cause of %s in one line', (_, message, code, expected) => {
    // The third argument replaces the real write check, which keeps the result independent of the
    // machine's disks and of the user running the tests.
    const text = describeChromiumLaunchFailure(new Error(message), context, () => code);
    expect(text).toMatch(expected);
    // Neither the browser's internal term nor a line break may reach the user, whichever row is
    // run.
    expect(text).not.toMatch(/ProcessSingleton|\n/);
  });
});
