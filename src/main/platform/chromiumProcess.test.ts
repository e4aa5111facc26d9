/*
 * These tests check how Chromium is started and spoken to without starting a real one. The command
 * line is compared as a plain array, the pipe transport runs between two in-memory streams, and
 * connecting is tried against a shell script or a missing file in place of the browser. The stub
 * driver never answers, so a connection attempt can end only through the started process, whose
 * exit reason becomes the error.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  DRIVER_SWITCHES,
  chromiumArguments,
  connectChromium,
  createPipeTransport,
  startChromium,
} from './chromiumProcess';

describe('chromiumArguments', () => {
  const base = { profileDir: '/data/chromium', args: ['--test-type'], ignoreDefaultArgs: [] };
  // A row gives the arguments that must be there and those that must not. The second row lists
  // about:blank among the ignored defaults: it is no driver switch and is left out by a separate
  // check at the end of the list.
  it.each([
    [
      'headless and sandboxed',
      { headless: true, sandbox: true },
      ['--headless', 'about:blank'],
      ['--no-sandbox'],
    ],
    [
      'a headed window without its start page or the switches it leaves out',
      {
        headless: false,
        sandbox: false,
        ignoreDefaultArgs: ['about:blank', '--disable-extensions', '--disable-renderer-backgrounding'],
      },
      ['--no-sandbox'],
      ['--headless', 'about:blank', '--disable-extensions', '--disable-renderer-backgrounding'],
    ],
  ])('builds the command line for %s', (_, command, present, absent) => {
    const args = chromiumArguments({ ...base, ...command });
    for (const arg of present) expect(args).toContain(arg);
    for (const arg of absent) expect(args).not.toContain(arg);
    // The layer's own switches come after the driver's, so that they win; the pipe is always asked for.
    expect(args.indexOf('--test-type')).toBeGreaterThan(args.indexOf(DRIVER_SWITCHES[0]));
    expect(args).toContain('--user-data-dir=/data/chromium');
    expect(args).toContain('--remote-debugging-pipe');
  });
});

describe('createPipeTransport', () => {
  it('reads NUL-terminated messages however the pipe cuts them, and writes them the same way', async () => {
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const transport = createPipeTransport(toBrowser, fromBrowser, () => {});
    const received: object[] = [];
    transport.onmessage = (message) => received.push(message);
    const onclose = vi.fn();
    transport.onclose = onclose;

    // The first write ends inside record 1; the second finishes it, carries record 2 whole and
    // opens record 3, which the third write closes. So both the joining of pieces and the
    // splitting of one chunk are covered.
    fromBrowser.write('{"id":1,"result":{"text":"ä');
    fromBrowser.write('ö"}}\0{"id":2}\0{"method":');
    fromBrowser.write(Buffer.from('"Target.attached"}\0'));
    // Messages are delivered through setImmediate, so none has arrived yet when the writes return.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(received).toEqual([{ id: 1, result: { text: 'äö' } }, { id: 2 }, { method: 'Target.attached' }]);

    transport.send({ id: 3, method: 'Browser.getVersion' });
    expect(toBrowser.read()?.toString()).toBe('{"id":3,"method":"Browser.getVersion"}\0');

    fromBrowser.destroy();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(onclose).toHaveBeenCalledTimes(1);
  });
});

describe('connectChromium', () => {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-chromium-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // A promise that never settles leaves the race in connectChromium to the process's exit alone.
  const driver = { connectOverCDP: () => new Promise<never>(() => {}) };

  // The shell receives \$DISPLAY inside double quotes and so prints the name itself, not its
  // value. That stderr text follows the reason on a new line.
  it.each([
    [
      'a browser that ends at once',
      '#!/bin/sh\necho "ERROR:ozone_platform_x11.cc Missing X server or \\$DISPLAY" >&2\nexit 1\n',
      /^it ended before it answered \(exit code 1\)\n.*Missing X server or \$DISPLAY/,
    ],
    ['a browser that is not there', null, /^spawn .*missing-chromium ENOENT/],
  ])('fails with what went wrong for %s', async (_, script, expected) => {
    // For the null script nothing is written at this path, so spawn reports ENOENT through its
    // error event.
    const path = join(dir, script ? 'fake-chromium' : 'missing-chromium');
    if (script) {
      writeFileSync(path, script);
      chmodSync(path, 0o755);
    }
    await expect(connectChromium(driver, startChromium(path, []))).rejects.toThrow(expected);
  });
});
