/*
 * Exercises opening outside addresses with `spawn` replaced by a recorder, so no real program
 * starts. Accepted addresses must produce exactly one recorded call, refused ones a rejection and
 * an empty record.
 */
import { EventEmitter } from 'node:events';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createShell } from './shell';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses is created through
 * `vi.hoisted`.
 */
const spawned = vi.hoisted(() => [] as { command: string; args: string[]; options: unknown }[]);

vi.mock('node:child_process', () => ({
  spawn(command: string, args: string[], options: unknown) {
    spawned.push({ command, args, options });
    const child = Object.assign(new EventEmitter(), { unref() {} });
    // The event waits for a microtask because the caller adds its `spawn` listener after this
    // function returns; emitted at once, it would be missed and the promise would never settle.
    queueMicrotask(() => child.emit('spawn'));
    return child;
  },
}));

beforeEach(() => {
  spawned.length = 0;
});

describe('openExternal', () => {
  it.each(['https://corvane.example/help?a=1', 'mailto:shop@corvane.example'])(
    'hands %s to the opener as one argument, without a shell',
    async (address) => {
      await createShell().openExternal(address);
      expect(spawned).toEqual([
        {
          command: 'xdg-open',
          args: [new URL(address).href],
          options: expect.objectContaining({ shell: false }),
        },
      ]);
    },
  );

  it.each([
    'file:///home/ann/.bashrc',
    'http://corvane.example/',
    'javascript:alert(1)',
    'ssh://corvane.example',
    'smb://share/folder',
    '/usr/bin/xterm',
    '--help',
    'not an address',
  ])('refuses %s and runs nothing', async (address) => {
    await expect(createShell().openExternal(address)).rejects.toThrow(
      'Only https and mailto addresses can be opened outside Corvane.',
    );
    expect(spawned).toEqual([]);
  });
});
