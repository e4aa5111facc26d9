import { mkdtempSync, realpathSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { InstanceLock, SecondInstance } from './instanceLock';
import { INSTANCE_TOKEN_FILE, acquireInstanceLock, instanceLockName } from './instanceLock';

const folders: string[] = [];
const locks: InstanceLock[] = [];

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'cv-lock-'));
  folders.push(folder);
  return folder;
}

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
  for (const held of locks.splice(0)) if (held.acquired) held.release();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('instanceLockName', () => {
  it('is an abstract socket name fixed by the folder path', () => {
    const name = instanceLockName('/home/me/.config/Corvane');
    expect(name).toMatch(/^\0corvane-[0-9a-f]{32}$/);
    expect(instanceLockName('/home/me/.config/Corvane')).toBe(name);
    expect(instanceLockName('/home/you/.config/Corvane')).not.toBe(name);
  });
});

describe('acquireInstanceLock', () => {
  it('lets one start hold the folder and hands a later start to it', async () => {
    const folder = dataFolder();
    const starts: SecondInstance[] = [];
    expect((await lock(folder, starts)).acquired).toBe(true);
    const second = await lock(folder, [], ['node', 'corvane', '--again']);
    expect(second).toEqual({ acquired: false, delivered: true });
    expect(starts).toEqual([{ argv: ['node', 'corvane', '--again'], cwd: '/work' }]);
    expect(statSync(join(folder, INSTANCE_TOKEN_FILE)).mode & 0o777).toBe(0o600);
  });

  it('names the lock by the real path, so a link to the folder meets the same holder', async () => {
    const folder = dataFolder();
    const link = join(dataFolder(), 'link');
    symlinkSync(folder, link);
    expect((await lock(realpathSync(folder))).acquired).toBe(true);
    expect((await lock(link)).acquired).toBe(false);
  });

  it('gives exactly one winner among racing starts, and frees the folder on release', async () => {
    const folder = dataFolder();
    const results = await Promise.all([lock(folder), lock(folder), lock(folder), lock(folder)]);
    expect(results.filter((result) => result.acquired)).toHaveLength(1);
    for (const result of results) if (result.acquired) result.release();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await lock(folder)).acquired).toBe(true);
  });

  it('ignores a caller without the token', async () => {
    const folder = dataFolder();
    const starts: SecondInstance[] = [];
    await lock(folder, starts);
    const answer = await new Promise<string>((resolve) => {
      const socket = createConnection(instanceLockName(realpathSync(folder)));
      let text = '';
      socket.setEncoding('utf8');
      socket.on('connect', () =>
        socket.write(`${JSON.stringify({ argv: ['x'], cwd: '/', token: 'guess' })}\n`),
      );
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('close', () => resolve(text));
    });
    expect(JSON.parse(answer)).toEqual({ ok: false });
    expect(starts).toEqual([]);
  });
});
