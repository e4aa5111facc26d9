/*
 * These tests run the instance lock against real sockets and temporary folders, with several
 * starts played out inside one process. The lock helper acquires with fixed settings and remembers
 * the result, and the afterEach hook releases what is still held before it deletes the folders.
 * The cases cover how a folder gets its two socket names, how a later start is handed to the
 * holder over the socket, and what happens when paths differ, starts race or the caller lacks the
 * token.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, realpathSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { InstanceLock, SecondInstance } from './instanceLock';
import {
  INSTANCE_TOKEN_FILE,
  acquireInstanceLock,
  instanceLockName,
  instanceLockNames,
} from './instanceLock';

const folders: string[] = [];
const locks: InstanceLock[] = [];

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'cv-lock-'));
  folders.push(folder);
  return folder;
}

/**
 * The default starts array is made anew for each call, so only a test that passes its own array
 * sees the starts handed to that holder.
 */
async function lock(userDataDir: string, starts: SecondInstance[] = [], argv = ['node', 'corvane']) {
  const result = await acquireInstanceLock({
    userDataDir,
    argv,
    cwd: '/work',
    onSecondInstance: (s) => starts.push(s),
  });
  locks.push(result);
  return result;
}

afterEach(() => {
  // splice(0) empties the list as it hands it over, so nothing carries into the next test. The
  // winner of the race test was already released there, so release has to bear a second call.
  for (const held of locks.splice(0)) if (held.acquired) held.release();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('instanceLockName', () => {
  it('is an abstract socket name fixed by the folder path', () => {
    const name = instanceLockName('/home/me/.config/Corvane');
    // The leading NUL puts the name in Linux's abstract socket namespace, where no file is left on
    // disk.
    expect(name).toMatch(/^\0corvane-[0-9a-f]{32}$/);
    expect(instanceLockName('/home/me/.config/Corvane')).toBe(name);
    expect(instanceLockName('/home/you/.config/Corvane')).not.toBe(name);
  });
});

describe('instanceLockNames', () => {
  it('names a folder by its identity first and its real path second, whatever path leads there', () => {
    const folder = dataFolder();
    const link = join(dataFolder(), 'link');
    symlinkSync(folder, link);
    const names = instanceLockNames(folder).names;
    expect(names).toEqual([
      expect.stringMatching(/^\0corvane-id-[0-9a-f]{32}$/),
      instanceLockName(realpathSync(folder)),
    ]);
    expect(instanceLockNames(link).names).toEqual(names);
    // Only the first name is compared: it is the one made from the folder's identity.
    expect(instanceLockNames(dataFolder()).names[0]).not.toBe(names[0]);
  });
});

describe('acquireInstanceLock', () => {
  it('lets one start hold the folder and hands a later start to it', async () => {
    const folder = dataFolder();
    const starts: SecondInstance[] = [];
    expect((await lock(folder, starts)).acquired).toBe(true);
    const second = await lock(folder, [], ['node', 'corvane', '--again']);
    // Not acquired but delivered: the holder took the arguments, so the second start has nothing
    // left to do.
    expect(second).toEqual({ acquired: false, delivered: true });
    expect(starts).toEqual([{ argv: ['node', 'corvane', '--again'], cwd: '/work' }]);
    // The mask drops the file type bits, so 0o100600 compares as 0o600: the token can be read and
    // written by its owner alone.
    expect(statSync(join(folder, INSTANCE_TOKEN_FILE)).mode & 0o777).toBe(0o600);
  });

  it('names the lock by the real path, so a link to the folder meets the same holder', async () => {
    const folder = dataFolder();
    const link = join(dataFolder(), 'link');
    symlinkSync(folder, link);
    expect((await lock(realpathSync(folder))).acquired).toBe(true);
    expect((await lock(link)).acquired).toBe(false);
  });

  it('meets the holder through a bind mount, whose real path differs', async (context) => {
    const folder = dataFolder();
    const mountPoint = join(dataFolder(), 'mounted');
    // The mount point must exist before the mount. If the mount command is missing, status is
    // null, which skips the test as a refusal does.
    mkdirSync(mountPoint);
    // Mounting needs privileges that a developer's own machine may not grant.
    if (spawnSync('mount', ['--bind', folder, mountPoint], { stdio: 'ignore' }).status !== 0) context.skip();
    try {
      // With different real paths the path names differ as well, so only the identity name can
      // bring the two starts together below.
      expect(realpathSync(mountPoint)).not.toBe(realpathSync(folder));
      const starts: SecondInstance[] = [];
      expect((await lock(folder, starts)).acquired).toBe(true);
      expect(await lock(mountPoint)).toEqual({ acquired: false, delivered: true });
      expect(starts).toHaveLength(1);
    } finally {
      // Unmounted before afterEach runs, whose recursive delete would otherwise meet the folder
      // still mounted.
      spawnSync('umount', [mountPoint], { stdio: 'ignore' });
    }
  });

  it('hands a start to a holder of the path name alone, and leaves the identity name free', async () => {
    const folder = dataFolder();
    const [idName, pathName] = instanceLockNames(folder).names;
    const lines: string[] = [];
    // An instance of an earlier build holds only the name of the real path.
    const earlier = createServer((socket) => {
      socket.setEncoding('utf8');
      socket.once('data', (chunk: string) => {
        lines.push(chunk);
        socket.end(`${JSON.stringify({ ok: true })}\n`);
      });
    });
    await new Promise<void>((resolve) => earlier.listen(pathName, resolve));
    try {
      // The identity name is free here, yet the start must not count as the winner, because the
      // path name is taken.
      expect(await lock(folder)).toEqual({ acquired: false, delivered: true });
      expect(lines).toHaveLength(1);
      const probe = createServer();
      // Listening works only on a name nobody holds. Had the failed start kept the identity name,
      // the probe would reject with EADDRINUSE.
      await new Promise<void>((resolve, reject) => {
        probe.once('error', reject);
        probe.listen(idName, resolve);
      });
      probe.close();
    } finally {
      earlier.close();
    }
  });

  it('gives exactly one winner among racing starts, and frees the folder on release', async () => {
    const folder = dataFolder();
    const results = await Promise.all([lock(folder), lock(folder), lock(folder), lock(folder)]);
    expect(results.filter((result) => result.acquired)).toHaveLength(1);
    for (const result of results) if (result.acquired) result.release();
    // The release is not awaited, so the sockets get a moment to close before the folder is tried
    // again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await lock(folder)).acquired).toBe(true);
  });

  it('ignores a caller without the token', async () => {
    const folder = dataFolder();
    const starts: SecondInstance[] = [];
    await lock(folder, starts);
    const answer = await new Promise<string>((resolve) => {
      // Connects by the path name, which the holder must therefore be listening on besides the
      // identity name.
      const socket = createConnection(instanceLockName(realpathSync(folder)));
      let text = '';
      socket.setEncoding('utf8');
      socket.on('connect', () =>
        socket.write(`${JSON.stringify({ argv: ['x'], cwd: '/', token: 'guess' })}\n`),
      );
      socket.on('data', (chunk: string) => (text += chunk));
      // Resolves on close, so the answer is whole even if it comes in pieces, and the holder must
      // end the connection itself.
      socket.on('close', () => resolve(text));
    });
    expect(JSON.parse(answer)).toEqual({ ok: false });
    expect(starts).toEqual([]);
  });
});
