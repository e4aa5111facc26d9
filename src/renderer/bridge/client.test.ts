/*
 * Exercises the renderer's bridge client against handlers placed on `window.cv`: what reaches
 * them, what comes back, and what a caller gets when part of the bridge is absent. The first group
 * goes through the fake bridge, which records requests and copies payloads and answers. The second
 * sets `globalThis.window` by hand, so it can also present shapes such as a string for `cv`. The
 * client reads that global at call time, so both groups must put it back after a test or the next
 * case would see it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UpdaterState } from '../../shared/bridgeChannels';
import type { PersistedSign } from '../../shared/records/sign';
import { bridge, hasBridge, isBridgeAvailable, presentOperations } from './client';
import { installFakeBridge, type FakeBridge } from './fakeBridge';

let fake: FakeBridge | null = null;
// The optional call covers tests that install nothing, such as "no bridge"; clearing the variable
// keeps a later test from uninstalling an old fake again.
afterEach(() => {
  fake?.uninstall();
  fake = null;
});

const STATE = { phase: 'idle' } as UpdaterState;

describe('bridge client', () => {
  it('forwards the one payload and hands back the answer, as copies that cross', async () => {
    const sent = { q: 'tea', projectId: 2 };
    const stored = [{ id: 7 }] as PersistedSign[];
    fake = installFakeBridge({ signs: { list: (query) => (query.q === 'tea' ? stored : []) } });
    const answer = await bridge.signs.list(sent);
    expect(answer).toEqual(stored);
    expect(answer).not.toBe(stored);
    // The fake cloned the payload on arrival, so this late change must not show up in the recorded
    // call, which still reads 'tea'.
    sent.q = 'changed after sending';
    expect(fake.calls).toEqual([
      { namespace: 'signs', operation: 'list', payload: { q: 'tea', projectId: 2 } },
    ]);
  });

  it('sends no argument at all for a payloadless request', async () => {
    fake = installFakeBridge({ updates: { check: () => STATE } });
    await expect(bridge.updates.check()).resolves.toEqual(STATE);
    expect(fake.calls).toEqual([{ namespace: 'updates', operation: 'check' }]);
  });

  it.each([
    ['no bridge', undefined, 'Corvane IPC unavailable: window.cv.signs is missing'],
    ['no namespace', { groups: {} }, 'Corvane IPC unavailable: window.cv.signs is missing'],
    ['no operation', { signs: {} }, 'Corvane IPC unavailable: window.cv.signs.remove is missing'],
  ] as const)('rejects with one sentence when there is %s', async (_case, handlers, message) => {
    // The first case has no handlers and leaves the page without a window. The error path stops at
    // the first gap: `signs` when the namespace is absent, `signs.remove` when it is an empty
    // record.
    if (handlers) fake = installFakeBridge(handlers);
    expect(hasBridge('signs', 'remove')).toBe(false);
    await expect(bridge.signs.remove({ id: 1, projectId: 1 })).rejects.toThrow(message);
  });

  it('passes a main-side refusal on in its own words', async () => {
    fake = installFakeBridge({
      groups: {
        // This throws synchronously, but the fake's async wrapper turns it into a rejection, which
        // the client passes through without rewording.
        remove: () => {
          throw new Error('Group does not belong to this project');
        },
      },
    });
    expect(hasBridge('groups')).toBe(true);
    await expect(bridge.groups.remove({ id: 5, projectId: 2 })).rejects.toThrow(
      'Group does not belong to this project',
    );
  });

  it('subscribes and sends messages only where the page has them', () => {
    // Nothing is installed yet, so a subscription answers null and a one-way message answers false
    // instead of throwing.
    expect(bridge.app.onCommand(() => {})).toBeNull();
    expect(bridge.app.setThemeMode('dark')).toBe(false);
    const stop = vi.fn();
    const setThemeMode = vi.fn();
    fake = installFakeBridge({
      app: { onCommand: () => stop, setThemeMode },
      updates: { onStateChanged: (() => 'not a remover') as never },
    });
    bridge.app.onCommand(() => {})?.();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(bridge.app.setThemeMode('dark')).toBe(true);
    expect(setThemeMode).toHaveBeenCalledWith('dark');
    // A remover that is no function still answers one that can be called safely.
    expect(() => bridge.updates.onStateChanged(() => {})?.()).not.toThrow();
  });
});

describe('reading the page bridge', () => {
  const page = globalThis as { window?: unknown };
  afterEach(() => void delete page.window);
  const list = async () => [];

  it.each([
    ['no page', undefined, false, false],
    ['a page without the bridge', {}, false, false],
    ['a bridge that is not a record', { cv: 'bridge' }, false, false],
    ['a bridge without the namespace', { cv: { signs: {} } }, true, false],
    ['a namespace that is not a record', { cv: { styles: 3 } }, true, false],
    ['the namespace', { cv: { styles: { list } } }, true, true],
  ])('reads %s', (_case, window, available, namespace) => {
    // Skipping undefined leaves the property unset, which is the "no page" case.
    if (window !== undefined) page.window = window;
    expect(isBridgeAvailable()).toBe(available);
    expect(hasBridge('styles')).toBe(namespace);
    expect(presentOperations('styles') !== null).toBe(namespace);
  });

  it('lists only the operations the page has, and reads the page at every call', async () => {
    expect(presentOperations('backup')).toBeNull();
    const exported = { tables: {} };
    page.window = { cv: { backup: { export: async () => exported } } };
    const backup = presentOperations('backup');
    expect(Object.keys(backup ?? {})).toEqual(['export']);
    // Identity holds here because this bridge is a plain object, without the fake's cloning, and
    // the client returns the answer untouched.
    await expect(backup?.export?.()).resolves.toBe(exported);
    delete page.window;
    expect(isBridgeAvailable()).toBe(false);
  });
});
