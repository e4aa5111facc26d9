/*
 * Exercises the log from the bottom up: the rotating file, the JSON entries written through it,
 * the page's error reports and the hooks on process and console. The file tests work on real files
 * in a fresh temporary folder and read them back after closing the log. Several plant the word
 * "Secret" in thrown or logged objects and then check that it never reaches the file.
 */
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProcessLike } from './log';
import { createAppLog, createRotatingFile, installLogHooks, logPageError } from './log';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvane-log-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The mask drops the file type bits, leaving the permissions to compare.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

/**
 * Each entry ends in a newline, so splitting leaves an empty last piece that must be dropped
 * before parsing.
 */
function entries(path: string): Record<string, unknown>[] {
  return readFileSync(path, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

describe('createRotatingFile', () => {
  it('starts afresh past its size, keeps two older files and writes them for the user alone', () => {
    const path = join(dir, 'app.log');
    // The looser mode matters: opening an existing file does not change its permissions, so the
    // 0o600 expected below comes from the explicit chmod.
    writeFileSync(path, 'old\n', { mode: 0o644 });
    const file = createRotatingFile({ path, maxBytes: 10, keep: 2 });
    // With a limit of 10 bytes, "old" and "aaaa" fill 9, so "bbbb" would reach 14 and rotates
    // first. "cccc" brings the new file to exactly 10, which is still allowed, and "dddd" rotates
    // again.
    for (const line of ['aaaa\n', 'bbbb\n', 'cccc\n', 'dddd\n']) file.write(line);
    file.close();
    expect(readFileSync(path, 'utf8')).toBe('dddd\n');
    expect(readFileSync(`${path}.1`, 'utf8')).toBe('bbbb\ncccc\n');
    expect(readFileSync(`${path}.2`, 'utf8')).toBe('old\naaaa\n');
    expect(existsSync(`${path}.3`)).toBe(false);
    expect(mode(path)).toBe(0o600);
  });

  it('loses an entry it cannot write, not the process, and writes again once it can', () => {
    // The parent folder does not exist yet, so the first write fails on opening. No handle is
    // kept, and the next write therefore opens the file anew.
    const path = join(dir, 'later', 'app.log');
    const file = createRotatingFile({ path });
    expect(() => file.write('lost\n')).not.toThrow();
    mkdirSync(join(dir, 'later'));
    file.write('kept\n');
    file.close();
    expect(readFileSync(path, 'utf8')).toBe('kept\n');
  });
});

describe('createAppLog', () => {
  it('writes one JSON line per entry in a private folder of the data folder', () => {
    const log = createAppLog(dir);
    // The code is attached as Node does for system errors, to check that it is carried into the
    // entry.
    const failure = Object.assign(new Error('disk full'), { code: 'ENOSPC' });
    log.error('Backup failed', failure, { projectId: 3 });
    log.warn('Slow start');
    log.close();
    expect(log.path).toBe(join(dir, 'logs', 'corvane.log'));
    expect(mode(join(dir, 'logs'))).toBe(0o700);
    expect(mode(log.path)).toBe(0o600);
    const [first, second] = entries(log.path);
    expect(first).toMatchObject({
      level: 'error',
      msg: 'Backup failed',
      projectId: 3,
      err: { type: 'Error', message: 'disk full', code: 'ENOSPC' },
    });
    expect(String((first.err as Record<string, unknown>).stack)).toContain('log.test.ts');
    expect(second).toMatchObject({ level: 'warn', msg: 'Slow start' });
    // An entry logged without an error leaves the key out rather than writing it as null.
    expect(second).not.toHaveProperty('err');
  });

  it('keeps only the kind of a thrown record and no record handed in as a field', () => {
    const log = createAppLog(dir);
    const sign = { name: 'Secret special offer', items: [{ name: 'Tulips' }] };
    // The cast gets a nested object past the scalar-only field type, so it is the filtering at run
    // time that is tested here.
    log.error('Save failed', sign, { signId: 4, sign } as unknown as Record<string, number>);
    log.close();
    const text = readFileSync(log.path, 'utf8');
    expect(text).not.toContain('Secret');
    expect(text).not.toContain('Tulips');
    expect(entries(log.path)[0]).toMatchObject({ signId: 4, err: { type: 'object' } });
  });
});

describe('logPageError', () => {
  // The rejection has no name and gets a default one, while a payload that is not an object is
  // read as an empty record and still logged.
  it.each([
    [
      { kind: 'error', name: 'TypeError', message: 'x is undefined', stack: 'TypeError: x\n at a.js:1' },
      'Uncaught error in the page',
      { type: 'TypeError', message: 'x is undefined', stack: 'TypeError: x\n at a.js:1' },
    ],
    [
      { kind: 'rejection', message: 'lost' },
      'Unhandled rejection in the page',
      { type: 'UnhandledRejection' },
    ],
    ['garbage', 'Uncaught error in the page', { type: 'Error', message: '' }],
  ])('logs %j', (payload, msg, err) => {
    const error = vi.fn();
    logPageError({ error }, payload);
    const [message, logged, fields] = error.mock.calls[0] as [string, Error, unknown];
    expect([message, fields]).toEqual([msg, { source: 'page' }]);
    // These are copied out by hand because an error's message and stack are not enumerable.
    expect({ type: logged.name, message: logged.message, stack: logged.stack }).toMatchObject(err);
  });
});

describe('installLogHooks', () => {
  it('logs uncaught failures, warnings and console errors, and tells stderr where the log is', () => {
    const log = createAppLog(dir);
    const proc = new EventEmitter();
    const printed = vi.fn();
    const fakeConsole = { error: printed, warn: vi.fn() };
    const stderr = { write: vi.fn() };
    // Installing replaces the methods on the console object passed in, so the later call to its
    // error method goes through the hook, while the original mock still receives the output.
    installLogHooks({ log, process: proc as unknown as ProcessLike, console: fakeConsole, stderr });

    proc.emit('uncaughtException', new Error('boom'));
    proc.emit('unhandledRejection', { payload: 'Secret item' });
    proc.emit('warning', new Error('deprecated thing'));
    fakeConsole.error('could not print', new Error('no printer'), { name: 'Secret sign' });
    log.close();

    expect(readFileSync(log.path, 'utf8')).not.toContain('Secret');
    // The console message joins its arguments with spaces, using an error's message and only the
    // type of an object, and the first error among them also becomes the entry's err.
    expect(entries(log.path)).toMatchObject([
      { level: 'error', msg: 'Uncaught exception', err: { message: 'boom' } },
      { level: 'error', msg: 'Unhandled rejection', err: { type: 'object' } },
      { level: 'warn', msg: 'Runtime warning', err: { message: 'deprecated thing' } },
      { level: 'error', msg: 'could not print no printer [object]', err: { message: 'no printer' } },
    ]);
    expect(stderr.write).toHaveBeenCalledWith(`Corvane: uncaught exception: boom (logged in ${log.path})\n`);
    // The original console method ran for the direct call alone: the hooks report uncaught
    // failures to stderr, not through the console, which would have logged them a second time.
    expect(printed).toHaveBeenCalledTimes(1);
  });
});
