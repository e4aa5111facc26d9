/*
 * Checks how environment variables become switches, and how those switches decide the window mode,
 * the second-instance permission and the data folder. The environments are plain objects handed to
 * the functions, so the cases stay independent of process.env except where the home folder comes
 * in.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  allowsTestSecondInstance,
  normalizeBooleanEnvFlag,
  readEnvironmentSwitches,
  resolveMainWindowMode,
  resolveUserDataDir,
} from './environment';

describe('normalizeBooleanEnvFlag', () => {
  it.each<[unknown, boolean]>([
    ['1', true],
    [' Yes ', true],
    ['TRUE', true],
    ['on', true],
    ['2', false],
    ['0', false],
    ['', false],
    ['y', false],
    [undefined, false],
  ])('%j is %s', (value, on) => {
    expect(normalizeBooleanEnvFlag(value)).toBe(on);
  });
});

describe('resolveMainWindowMode', () => {
  it.each([
    [
      { isTest: false, showTestWindow: true },
      { show: true, backgroundThrottling: true, isQuietAutomation: false, windowed: false },
    ],
    [
      { isTest: true, showTestWindow: false },
      { show: false, backgroundThrottling: false, isQuietAutomation: true, windowed: true },
    ],
    [
      { isTest: true, showTestWindow: true },
      { show: true, backgroundThrottling: false, isQuietAutomation: false, windowed: true },
    ],
  ])('%j', (switches, mode) => {
    const resolved = resolveMainWindowMode(switches);
    expect(resolved).toMatchObject(mode);
    // The expected modes leave skipTaskbar out, so this line ties it to isQuietAutomation in each
    // case.
    expect(resolved.skipTaskbar).toBe(resolved.isQuietAutomation);
  });
});

describe('the second-instance switch', () => {
  // Each refused row breaks one condition: NODE_ENV is production, the data folder is blank after
  // trimming, or 'Test' fails a comparison that, unlike the one for flags, is case-sensitive.
  it.each([
    [{ NODE_ENV: 'test', CV_USER_DATA_DIR: '/tmp/a', CV_ALLOW_SECOND_INSTANCE: 'on' }, true],
    [{ NODE_ENV: 'production', CV_USER_DATA_DIR: '/tmp/a', CV_ALLOW_SECOND_INSTANCE: 'on' }, false],
    [{ NODE_ENV: 'test', CV_USER_DATA_DIR: '  ', CV_ALLOW_SECOND_INSTANCE: 'on' }, false],
    [{ NODE_ENV: 'Test', CV_USER_DATA_DIR: '/tmp/a', CV_ALLOW_SECOND_INSTANCE: 'on' }, false],
  ])('%j skips the lock: %s', (env, skips) => {
    expect(allowsTestSecondInstance(readEnvironmentSwitches(env))).toBe(skips);
  });
});

describe('resolveUserDataDir', () => {
  // The last row expects the HOME of the process, not /home/me: the fallback calls homedir(),
  // which does not look at the env object passed in.
  it.each([
    [{ CV_USER_DATA_DIR: ' /srv/cv-data ', XDG_CONFIG_HOME: '/x' }, '/srv/cv-data'],
    [{ XDG_CONFIG_HOME: '/home/me/.conf' }, '/home/me/.conf/Corvane'],
    [{ HOME: '/home/me' }, join(process.env.HOME ?? '', '.config', 'Corvane')],
  ])('%j gives %s', (env, folder) => {
    expect(resolveUserDataDir(readEnvironmentSwitches(env), env)).toBe(folder);
  });
});
