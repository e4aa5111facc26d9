/*
 * Exercises the request registry and the answer envelope around it without a window or a
 * transport: handlers are installed on a fresh registry, requests are invoked directly or as JSON
 * text, and the results are compared after decoding. A plain object serves as the sender's event
 * and is trusted by identity. The last group adds a mocked log and checks which thrown values
 * count as faults worth writing down and which are refusals the user was meant to read.
 */
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_REQUEST_CHANNELS } from '../../shared/bridgeChannels';
import {
  UNREADABLE_REQUEST_MESSAGE,
  UNSENDABLE_ANSWER_MESSAGE,
  UNTRUSTED_SENDER_MESSAGE,
  answerBridgeRequest,
  answerReadBridgeRequest,
  createRequestRegistry,
  type RequestRegistry,
} from './registry';
import type { AppLog } from '../platform/log';

/**
 * Compared with === below, so a copy with the same fields would be refused; a test must pass this
 * very object to be trusted.
 */
const WINDOW = { frame: 'main' };
const newRegistry = () => createRequestRegistry({ isTrustedSender: (event) => event === WINDOW });
const decode = (text: string) => JSON.parse(text) as unknown;

describe('request registry', () => {
  it('registers each bridge request once and nothing outside the table', () => {
    const registry = newRegistry();
    registry.handle('signs:list', () => []);
    expect(registry.has('signs:list')).toBe(true);
    expect(() => registry.handle('signs:list', () => [])).toThrow(
      'Request "signs:list" is already registered.',
    );
    // The cast gets an unknown name past the channel type, so the runtime check against the table
    // is what throws.
    expect(() => registry.handle('signs:drop' as 'signs:list', () => [])).toThrow(
      'Request "signs:drop" is not a bridge request.',
    );
  });

  it('hands the handler the event and the one payload, and awaits a waiting handler', async () => {
    const registry = newRegistry();
    const handler = vi.fn(async (_event: unknown, payload: unknown) => ({ echoed: payload }));
    registry.handle('backup:import', handler);
    await expect(registry.invoke('backup:import', { message: 'Sure?' }, WINDOW)).resolves.toEqual({
      echoed: { message: 'Sure?' },
    });
    expect(handler).toHaveBeenCalledWith(WINDOW, { message: 'Sure?' });
  });

  it.each([
    ['another frame', { frame: 'print' }],
    ['no event', undefined],
  ])('refuses a request from %s before any handler runs', async (_name, event) => {
    const registry = newRegistry();
    // Any answer will do: the handler must never run.
    const handler = vi.fn(() => ['secret'] as never);
    registry.handle('projects:list', handler);
    await expect(registry.invoke('projects:list', undefined, event)).rejects.toThrow(
      UNTRUSTED_SENDER_MESSAGE,
    );
    expect(handler).not.toHaveBeenCalled();
  });

  it('refuses when the sender check itself fails, and needs a sender check at all', async () => {
    // `invoke` catches what the check throws and treats the sender as untrusted, so the caller
    // reads the usual refusal and not 'frame gone'.
    const registry = createRequestRegistry({
      isTrustedSender: () => {
        throw new Error('frame gone');
      },
    });
    registry.handle('projects:list', () => []);
    await expect(registry.invoke('projects:list', undefined, WINDOW)).rejects.toThrow(
      UNTRUSTED_SENDER_MESSAGE,
    );
    expect(() => createRequestRegistry({} as never)).toThrow('A sender check is required.');
  });
});

describe('request registry start', () => {
  // Walks the channel table itself, so a channel added there is covered without touching this
  // helper. The cast names one channel just to satisfy the typing of `handle`; the real name is
  // registered at run time.
  const registerAll = (registry: RequestRegistry, except: readonly string[] = []) => {
    for (const channel of BRIDGE_REQUEST_CHANNELS)
      if (!except.includes(channel)) registry.handle(channel as 'backup:export', () => ({}));
  };

  it('starts once every request of the contract has its handler', () => {
    const registry = newRegistry();
    registerAll(registry);
    expect(() => registry.start()).not.toThrow();
  });

  // The sentence lists missing names in the order of the channel table, not of `missing`, so the
  // second row holds only while updates:check stands before print:dialogHtml there.
  it.each([
    [['signs:restore'], 'signs:restore'],
    [['updates:check', 'print:dialogHtml'], 'updates:check, print:dialogHtml'],
  ])('refuses to start without a handler for %j', (missing, named) => {
    const registry = newRegistry();
    registerAll(registry, missing);
    expect(() => registry.start()).toThrow(`The bridge cannot start without a handler for ${named}.`);
  });

  it('refuses to start with no handlers at all, naming every request', () => {
    expect(() => newRegistry().start()).toThrow(BRIDGE_REQUEST_CHANNELS.join(', '));
  });
});

describe('bridge answer envelope', () => {
  it('answers a value, and a refusal as its name, message and code', async () => {
    const registry = newRegistry();
    registry.handle('projects:list', () => [{ id: 1 }] as never);
    registry.handle('projects:create', () => {
      throw Object.assign(new Error('Project name is required'), { code: 'E_NAME' });
    });
    registry.handle('projects:remove', () => {
      throw new TypeError('boom');
    });
    const answer = (channel: string, payload?: unknown) =>
      answerBridgeRequest(registry, JSON.stringify({ channel, payload }), WINDOW).then(decode);

    expect(await answer('projects:list')).toEqual({ ok: true, value: [{ id: 1 }] });
    expect(decode(await answerReadBridgeRequest(registry, { channel: 'projects:list' }, WINDOW))).toEqual({
      ok: true,
      value: [{ id: 1 }],
    });
    expect(await answer('projects:create', {})).toEqual({
      ok: false,
      error: { name: 'Error', message: 'Project name is required', code: 'E_NAME' },
    });
    // `toBridgeError` puts null where the error has no text code; undefined would vanish from the
    // JSON.
    expect(await answer('projects:remove')).toEqual({
      ok: false,
      error: { name: 'TypeError', message: 'boom', code: null },
    });
    expect(await answer('projects:update')).toMatchObject({
      ok: false,
      error: { message: 'Request "projects:update" is not available.' },
    });
  });

  // Each row fails at another step: JSON.parse throws, the parsed value is an array, the channel
  // is undefined, or the input is not a string and is not parsed. The registry is empty, so a
  // request that slipped through would answer 'not available' instead.
  it.each([
    ['not JSON', '{channel'],
    ['a list', '[]'],
    ['no channel', '{"payload":1}'],
    ['not text', 42],
  ])('answers a request that is %s with one sentence', async (_name, text) => {
    expect(decode(await answerBridgeRequest(newRegistry(), text, WINDOW))).toEqual({
      ok: false,
      error: { name: 'Error', message: UNREADABLE_REQUEST_MESSAGE, code: null },
    });
  });

  it.each([
    ['could not be read', undefined],
    ['is null', null],
    ['is a list', []],
    ['has no channel', { payload: 1 }],
    ['names no channel as text', { channel: 5 }],
  ])('answers a request already read that %s with the same sentence', async (_name, request) => {
    expect(decode(await answerReadBridgeRequest(newRegistry(), request, WINDOW))).toEqual({
      ok: false,
      error: { name: 'Error', message: UNREADABLE_REQUEST_MESSAGE, code: null },
    });
  });

  it('turns an answer that cannot cross into a refusal instead of a rejection', async () => {
    const registry = newRegistry();
    // JSON.stringify throws on a BigInt, after the handler has already succeeded; the envelope is
    // built in its own try so that this too becomes an answer.
    registry.handle('backup:export', () => ({ big: 1n }));
    const text = await answerBridgeRequest(registry, '{"channel":"backup:export"}', WINDOW);
    expect(decode(text)).toMatchObject({ ok: false, error: { message: UNSENDABLE_ANSWER_MESSAGE } });
  });
});

describe('failed requests in the log', () => {
  // Gets a genuine driver error by reading a table that an empty in-memory database lacks.
  // `finally` closes the database on the way out of the return as well, and the last throw is
  // reached only if the query unexpectedly works.
  function driverError(): Error {
    const db = new Database(':memory:');
    try {
      db.prepare('SELECT * FROM signs').all();
    } catch (error) {
      return error as Error;
    } finally {
      db.close();
    }
    throw new Error('the driver did not fail');
  }
  // A plain Error by prototype, so `errno` and `syscall` are what mark it as a fault. A `code`
  // alone does not: the E_CANCEL row below stays a refusal.
  const systemError = () =>
    Object.assign(new Error("ENOENT: no such file or directory, open '/x'"), {
      errno: -2,
      code: 'ENOENT',
      syscall: 'open',
    });
  const typeError = new TypeError("Cannot read properties of undefined (reading 'id')");
  const driver = driverError();
  const system = systemError();

  // The third column is what the log must receive, undefined meaning no entry. `faultBehind`
  // follows `cause` past plain errors: 'Import stopped at row 3.' is passed over and the driver
  // error under it is logged, while a refusal wrapping a refusal ends with nothing.
  it.each<[string, () => unknown, unknown]>([
    ['a refusal meant for the user', () => new Error('Sign not found'), undefined],
    ['a refusal with a code', () => Object.assign(new Error('Cancelled'), { code: 'E_CANCEL' }), undefined],
    [
      'a refusal wrapping a refusal',
      () => new Error('Import stopped', { cause: new Error('No') }),
      undefined,
    ],
    ['a driver error', () => driver, driver],
    ['a runtime error', () => typeError, typeError],
    ['a system error', () => system, system],
    [
      'a refusal wrapping a driver error',
      () => new Error('Import stopped at row 3.', { cause: driver }),
      driver,
    ],
    ['a thrown text', () => 'went wrong', 'went wrong'],
  ])('%s', async (_name, thrown, logged) => {
    const log = { error: vi.fn<AppLog['error']>() };
    const registry = createRequestRegistry({ isTrustedSender: (event) => event === WINDOW, log });
    const failure = thrown();
    // One handler throws at once and the other returns a rejected promise; `invoke` must await
    // inside its try, or the second failure would skip the log.
    registry.handle('signs:update', () => {
      throw failure;
    });
    registry.handle('signs:list', async () => Promise.reject(failure));
    const payload = { id: 7, label: 'Secret cheddar' };
    for (const channel of ['signs:update', 'signs:list'] as const) {
      await expect(registry.invoke(channel, payload, WINDOW)).rejects.toBe(failure);
      if (logged === undefined) continue;
      expect(log.error).toHaveBeenLastCalledWith('A bridge request failed', logged, {
        channel,
        source: 'bridge',
      });
    }
    expect(log.error).toHaveBeenCalledTimes(logged === undefined ? 0 : 2);
    expect(JSON.stringify(log.error.mock.calls)).not.toContain('Secret cheddar');
  });

  it('answers the page as before when the log itself fails, and logs no refused sender', async () => {
    const log = {
      error: vi.fn(() => {
        throw new Error('disk full');
      }),
    };
    const registry = createRequestRegistry({ isTrustedSender: (event) => event === WINDOW, log });
    registry.handle('projects:remove', () => {
      throw new TypeError('boom');
    });
    const text = await answerBridgeRequest(registry, '{"channel":"projects:remove"}', WINDOW);
    expect(decode(text)).toEqual({ ok: false, error: { name: 'TypeError', message: 'boom', code: null } });
    await expect(registry.invoke('projects:remove', undefined, { frame: 'print' })).rejects.toThrow(
      UNTRUSTED_SENDER_MESSAGE,
    );
    // The one call is from the failed handler; the untrusted sender is refused ahead of the try
    // that logs.
    expect(log.error).toHaveBeenCalledTimes(1);
  });
});
