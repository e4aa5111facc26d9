/*
 * Runs start-up against real temporary folders, as far as the call that would create the browser.
 * Start-up makes the data folder, takes the lock, checks that the folder can be written, then
 * looks for a display; each case stops it at one of these steps or lets it reach the throwing
 * browser stub. Which message comes back therefore tells how far the start got.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InstanceLock } from './platform/instanceLock';
import type { DialogService } from './platform/types';
import { NO_DISPLAY_MESSAGE } from './environment';
import type { StartupOptions } from './startup';
import { startApplication } from './startup';

const folders: string[] = [];

function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'cv-start-'));
  folders.push(folder);
  return folder;
}

afterEach(() => {
  // Taking the entries out with splice leaves the shared list empty for the next test.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A start that never reaches a browser: `createDesktop` fails the test when it is called. */
function start(env: NodeJS.ProcessEnv, lock: InstanceLock = { acquired: true, release: () => {} }) {
  // This text doubles as a marker: a start rejected with it has passed the folder, lock, write and
  // display checks.
  const createDesktop = vi.fn(() => {
    throw new Error('the browser was started');
  });
  const options: StartupOptions = {
    env,
    argv: ['node', 'corvane'],
    cwd: '/',
    version: '0.0.0',
    buildDir: '/nowhere',
    chromiumPath: '/nowhere/chromium',
    acquireInstanceLock: async () => lock,
    createDesktop,
    // An empty object is enough, since the dialogs are only handed to the desktop stub, which
    // throws.
    createDialogs: () => ({}) as DialogService,
    registerIpc: () => {},
    getDb: () => {
      throw new Error('no database here');
    },
  };
  return { result: startApplication(options), createDesktop };
}

describe('startApplication before the browser', () => {
  it.each([
    [true, /^Corvane is already running with the data folder .* and was brought forward\.$/],
    [false, /^Corvane is already running with the data folder .* but did not answer; /],
  ])(
    'says in one line that another instance holds the folder (delivered: %s)',
    async (delivered, message) => {
      // Neither of the two nested folders exists yet, so the start has to create both.
      const folder = join(tempFolder(), 'made', 'here');
      const { result, createDesktop } = start(
        { CV_USER_DATA_DIR: folder, DISPLAY: ':0' },
        { acquired: false, delivered },
      );
      expect(await result).toEqual({
        alreadyRunning: true,
        delivered,
        message: expect.stringMatching(message),
      });
      expect(createDesktop).not.toHaveBeenCalled();
      // The folder it made for the lock is this user's alone.
      expect(statSync(folder).mode & 0o777).toBe(0o700);
    },
  );

  // A blank DISPLAY counts as none. The hidden run has no display either, yet gets as far as the
  // browser stub.
  it('names xvfb-run when a window is wanted and no display is set, but not for a hidden test run', async () => {
    const folder = tempFolder();
    const windowed = start({ CV_USER_DATA_DIR: folder, DISPLAY: ' ', WAYLAND_DISPLAY: '' });
    await expect(windowed.result).rejects.toThrow(NO_DISPLAY_MESSAGE);
    expect(windowed.createDesktop).not.toHaveBeenCalled();
    const hidden = start({ CV_USER_DATA_DIR: folder, NODE_ENV: 'test' });
    await expect(hidden.result).rejects.toThrow('the browser was started');
  });

  // The nearest existing parent is a writable file, so the access check finds no better reason and
  // the ENOTDIR from mkdir is reported.
  it('says why a data folder under a file cannot be made', async () => {
    const file = join(tempFolder(), 'file');
    writeFileSync(file, '');
    await expect(start({ CV_USER_DATA_DIR: join(file, 'data') }).result).rejects.toThrow(
      /^The data folder .*\/file\/data could not be created \(ENOTDIR\)\.$/,
    );
  });

  it('names a read-only disk, and still hands a second start over through it', async (context) => {
    const source = tempFolder();
    // With this folder in place mkdir succeeds, so the later write check is what fails; the path
    // 'new' fails in mkdir itself.
    mkdirSync(join(source, 'existing'));
    const readOnly = join(tempFolder(), 'ro');
    mkdirSync(readOnly);
    const mount = (...args: string[]) => spawnSync('mount', args, { stdio: 'ignore' }).status === 0;
    // Mounting needs privileges that a developer's own machine may not grant.
    if (!mount('--bind', source, readOnly)) context.skip();
    // From here the bind mount exists, so it has to be undone even when the remount fails and the
    // test is skipped.
    try {
      if (!mount('-o', 'remount,bind,ro', readOnly)) context.skip();
      const env = { DISPLAY: ':0' };
      await expect(start({ ...env, CV_USER_DATA_DIR: join(readOnly, 'existing') }).result).rejects.toThrow(
        /^The data folder .*\/ro\/existing is on a disk mounted read-only, so Corvane cannot keep its data there; /,
      );
      await expect(start({ ...env, CV_USER_DATA_DIR: join(readOnly, 'new') }).result).rejects.toThrow(
        /^The data folder .*\/ro\/new could not be created because its disk is mounted read-only\.$/,
      );
      // The refused lock returns before the write check, so the same folder that failed above now
      // gives an answer.
      const second = start(
        { ...env, CV_USER_DATA_DIR: join(readOnly, 'existing') },
        { acquired: false, delivered: true },
      );
      expect(await second.result).toMatchObject({ alreadyRunning: true, delivered: true });
    } finally {
      // Unmounting comes before the clean-up after the test, which could not delete through a
      // read-only mount.
      spawnSync('umount', [readOnly], { stdio: 'ignore' });
    }
  });
});
