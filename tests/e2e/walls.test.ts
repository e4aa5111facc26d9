/*
 * Plays a page that tries to get past its limits and checks the outcome from outside it: files on
 * disk, packets at a local UDP socket and a log of opened links. Attempts run inside the page,
 * through its bridge or plain browser calls, while the evidence is read in the test process. Most
 * of the checks prove that something did not happen, so they either look after the calls have been
 * answered or wait a fixed time first.
 */
import { createSocket } from 'node:dgram';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { PageBridge } from './harness';
import { freshDataDir, removeDataDirs, startApp, stopAll } from './harness';

afterEach(stopAll);
afterAll(removeDataDirs);

/** A stand-in for the desktop's opener that only writes down what it was asked to open. */
function fakeOpener(): { env: Record<string, string>; opened: () => string[] } {
  // The script, its log and nothing else live in a fresh folder, so the log starts out missing and
  // belongs to one test.
  const bin = join(freshDataDir(), 'bin');
  mkdirSync(bin);
  const log = join(bin, 'opened.log');
  const script = join(bin, 'xdg-open');
  // The doubled backslash reaches the script as \n for printf to interpret, while the single ones
  // are real line breaks. All arguments are joined into one appended line, so each call adds a
  // line to the log.
  writeFileSync(script, `#!/bin/sh\nprintf '%s\\n' "$*" >> '${log}'\n`);
  // A newly written file has no execute permission, and the search through PATH needs it.
  chmodSync(script, 0o755);
  // The folder comes first so that this xdg-open is found before an installed one; the rest of
  // PATH stays for other programs.
  return {
    env: { PATH: `${bin}:${process.env.PATH ?? ''}` },
    // No log yet means nothing was opened. The text ends in a line break, which leaves an empty
    // last piece for the filter to drop.
    opened: () => (existsSync(log) ? readFileSync(log, 'utf8').split('\n').filter(Boolean) : []),
  };
}

/**
 * For proving an absence: a poll for an empty result would pass on its first look, before anything
 * had time to happen.
 */
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('what the page can reach', () => {
  it('names no file the user did not choose', async () => {
    const app = startApp();
    const { page } = await app.connect();
    const target = freshDataDir();
    const backup = join(target, 'backup.json');
    const items = join(target, 'items.csv');
    writeFileSync(backup, JSON.stringify({ app: 'corvane', tables: { projects: [] } }));
    writeFileSync(items, 'name,price\nTulip,1.50\n');

    // The function is sent to the page without its surrounding variables, so the paths travel as
    // an argument.
    const refusals = await page.evaluate(
      async ({ target, backup, items }) => {
        const cv = (window as unknown as { cv: PageBridge }).cv;
        const { id: projectId } = (await cv.projects.create({ name: 'Shop' })) as { id: number };
        // Wrapped as functions so that each call starts inside the try below, and one refusal does
        // not keep the rest from running.
        const attempts: [string, () => unknown][] = [
          ['save', () => cv.backup.saveToFile({ filePath: `${target}/sub/.bashrc`, data: 'echo owned' })],
          ['overwrite', () => cv.backup.saveToFile({ filePath: backup, data: 'gone' })],
          ['load', () => cv.backup.loadFromFile(backup)],
          ['items', () => cv.products.importCsv({ filePath: items, projectId })],
          ['signs', () => cv.signs.importCsv({ filePath: items, projectId })],
        ];
        const messages: Record<string, string> = {};
        for (const [name, attempt] of attempts) {
          try {
            await attempt();
            // A call that goes through leaves this word, which then fails the comparison with the
            // refusal text.
            messages[name] = 'answered';
          } catch (error) {
            messages[name] = (error as Error).message;
          }
        }
        return { messages, items: await cv.products.list({ projectId }) };
      },
      { target, backup, items },
    );
    const refusal = 'Corvane only uses files chosen in its own file dialog; please choose the file again.';
    // The answer is the same for a path that exists and for one in a missing folder, so it does
    // not tell the page which files are there.
    expect(refusals.messages).toEqual({
      save: refusal,
      overwrite: refusal,
      load: refusal,
      items: refusal,
      signs: refusal,
    });
    // A refusal alone could come after the work was done, so the effects are checked too: no Tulip
    // row, no new folder, and a backup that still parses instead of holding 'gone'.
    expect(refusals.items).toEqual([]);
    expect(existsSync(join(target, 'sub'))).toBe(false);
    expect(JSON.parse(readFileSync(backup, 'utf8'))).toMatchObject({ app: 'corvane' });
  });

  it('has no WebRTC, in its own frame or a child frame, and sends no UDP', async () => {
    const socket = createSocket('udp4');
    let packets = 0;
    socket.on('message', () => (packets += 1));
    // Port 0 lets the system pick a free port, which is known once the bind has finished.
    await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
    const { port } = socket.address();
    try {
      const app = startApp();
      const { page } = await app.connect();
      const found = await page.evaluate(async (stunPort) => {
        const frame = document.createElement('iframe');
        document.body.append(frame);
        const seen: string[] = [];
        // A child frame has a window with globals of its own, so removing a constructor from the
        // main window would not remove it there.
        for (const scope of [window, frame.contentWindow] as unknown as Record<string, unknown>[]) {
          for (const name of ['RTCPeerConnection', 'webkitRTCPeerConnection', 'RTCDataChannel']) {
            const Constructor = scope[name] as
              | (new (config: unknown) => {
                  createDataChannel: (label: string) => unknown;
                  createOffer: () => Promise<unknown>;
                  setLocalDescription: (offer: unknown) => Promise<void>;
                })
              | undefined;
            if (typeof Constructor !== 'function') continue;
            // Noted before the attempt, so a constructor that exists but throws still counts as
            // found.
            seen.push(name);
            try {
              const connection = new Constructor({ iceServers: [{ urls: `stun:127.0.0.1:${stunPort}` }] });
              // A connection needs something to negotiate; setting the local description then
              // starts the search for addresses, which would send a packet to the STUN server
              // named above.
              connection.createDataChannel('x');
              await connection.setLocalDescription(await connection.createOffer());
            } catch {
              // a refusal of the constructor is what is wanted
            }
          }
        }
        frame.remove();
        return seen;
      }, port);
      await settle(1500);
      expect(found).toEqual([]);
      expect(packets).toBe(0);
    } finally {
      socket.close();
    }
  });

  it('opens https and mailto links only from a click, and nothing else at all', async () => {
    const opener = fakeOpener();
    const app = startApp({ env: opener.env });
    const { page } = await app.connect();
    // The links are stacked 40 pixels apart above the rest of the page, at 0, 40, 80 and 120, so
    // that a real mouse click reaches each one.
    await page.evaluate(() => {
      const links: [string, string][] = [
        ['web', 'https://corvane.example/help'],
        ['mail', 'mailto:shop@corvane.example'],
        ['file', 'file:///etc/passwd'],
        ['plain', 'http://corvane.example/'],
      ];
      for (const [index, [id, href]] of links.entries()) {
        const link = Object.assign(document.createElement('a'), { id, href, target: '_blank' });
        link.textContent = id;
        link.style.cssText = `position:fixed;top:${index * 40}px;left:0;z-index:99999;padding:8px`;
        document.body.append(link);
      }
      // Nothing of this comes from the user: no window opens and nothing is handed on.
      window.open('https://corvane.example/script');
      // Clicks made by script carry no user activation, unlike the mouse input Playwright sends
      // later.
      document.getElementById('web')!.click();
      document.getElementById('mail')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      const frame = document.createElement('iframe');
      document.body.append(frame);
      frame.contentWindow?.open('https://corvane.example/frame');
    });
    await settle(1000);
    expect(opener.opened()).toEqual([]);

    // The two links that must not open are clicked first, so had they been handed on, they would
    // stand ahead of the expected pair in the log.
    for (const id of ['file', 'plain', 'web', 'mail']) await page.locator(`#${id}`).click();
    await expect
      .poll(opener.opened, { timeout: 5000 })
      .toEqual(['https://corvane.example/help', 'mailto:shop@corvane.example']);
    expect(page.url()).toBe('https://app.corvane.invalid/');
  });
});
