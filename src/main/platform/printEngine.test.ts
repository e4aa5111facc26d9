/*
 * Runs the print engine against real Chromium, once with a browser the engine launches for itself
 * and once inside a browser standing in for the headless app's. The setup writes a small build
 * folder and a file outside it, then starts the two engines that the tests share. The tests load
 * pages, run scripts in them to see what was reachable, and count the app browser's contexts to
 * see which are shared and when they close. Those counts start from the one context opened in the
 * setup, so a test has to close its windows before the next one counts.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../../scripts/chromium.js';
import { CHROMIUM_ARGS } from './browserLaunch';
import type { PrintEngine } from './printEngine';
import { createPrintEngine } from './printEngine';

let root: string;
let ownEngine: PrintEngine;
let appBrowser: Browser;
let appEngine: PrintEngine;
/**
 * Goes up with each page the app engine claims and is not reset, so a test compares it with a
 * value taken earlier.
 */
let claims = 0;

/**
 * Chromium will not start sandboxed as root, so the sandbox is off for user id 0. Where `getuid`
 * does not exist, as on Windows, the comparison gives true and the sandbox stays on.
 */
const launch = () =>
  chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: CHROMIUM_ARGS,
  });

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'cv-print-engine-'));
  mkdirSync(join(root, 'build', 'assets'), { recursive: true });
  writeFileSync(join(root, 'build', 'assets', 'sign.css'), '.mark { color: rgb(0, 128, 0); }');
  const picture = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"></svg>';
  writeFileSync(join(root, 'build', 'assets', 'pic.svg'), picture);
  // Chromium lets a local page show any local file; a print page may not.
  writeFileSync(join(root, 'private.svg'), picture);
  const options = {
    chromiumPath: findChromium(),
    buildDir: join(root, 'build'),
    args: CHROMIUM_ARGS,
    sandbox: process.getuid?.() !== 0,
    // An interactive window would end up here, since no profile folder is set, and fail at once
    // instead of waiting for someone to answer a dialog.
    openInteractivePage: () => Promise.reject(new Error('no person here')),
  };
  ownEngine = createPrintEngine(options);
  appBrowser = await launch();
  // The app's own pages, in a context the print pages must not share.
  await (await appBrowser.newContext()).newPage();
  appEngine = createPrintEngine({
    ...options,
    // With this option the engine never launches a browser, so its `dispose` closes none and
    // `afterAll` has to close `appBrowser` itself.
    appBrowser: () => Promise.resolve(appBrowser),
    claimPage: () => (claims += 1),
  });
});

afterAll(async () => {
  await ownEngine.dispose();
  await appEngine.dispose();
  await appBrowser.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the print engine', () => {
  it.each([
    ['a browser of its own', () => ownEngine],
    ["the headless app's browser", () => appEngine],
  ])(
    'in %s loads its own file with the app files and renders it, refusing every other address',
    async (_, engine) => {
      const page = join(root, 'page.html');
      writeFileSync(
        page,
        [
          '<!doctype html><link rel="stylesheet" href="https://app.corvane.invalid/assets/sign.css">',
          '<style>@page { size: 148mm 210mm; margin: 0 }</style>',
          '<p class="mark">one</p><p style="break-before: page">two</p>',
          '<img id="own" src="https://app.corvane.invalid/assets/pic.svg">',
          `<img id="other" src="${pathToFileURL(join(root, 'private.svg')).href}">`,
        ].join(''),
      );
      const claimed = claims;
      const window = await engine().createPrintWindow({
        width: 900,
        height: 900,
        backgroundColor: '#ffffff',
        title: 'Shelf',
        interactive: false,
      });
      try {
        await window.loadFile(page);
        // An aborted request makes `fetch` reject, which `tryFetch` turns into 'refused'; an
        // answered one gives its status.
        const seen = (await window.runScript(`(async () => {
        const tryFetch = (address) => fetch(address).then((r) => r.status, () => 'refused');
        return {
          title: document.title,
          color: getComputedStyle(document.querySelector('.mark')).color,
          outside: await tryFetch('https://example.com/'),
          own: document.getElementById('own').naturalWidth,
          other: document.getElementById('other').naturalWidth,
          appFile: await tryFetch('https://app.corvane.invalid/assets/sign.css'),
        };
      })()`)) as Record<string, unknown>;
        // The page has no title of its own, so 'Shelf' shows that `loadFile` set it. Loading waits
        // for the images, so the widths are final: 10 for the build folder's picture, 0 for the
        // one that was refused.
        expect(seen).toEqual({
          title: 'Shelf',
          color: 'rgb(0, 128, 0)',
          outside: 'refused',
          own: 10,
          other: 0,
          appFile: 200,
        });
        // In the app's browser: a context of its own beside the app's, and a page the app's
        // backstop, which closes every page it was not told of, keeps.
        const inApp = engine() === appEngine;
        // The app's context plus the print context make 2, with one page claimed. The other engine
        // leaves this browser at 1 context and claims nothing.
        expect([appBrowser.contexts().length, claims - claimed]).toEqual(inApp ? [2, 1] : [1, 0]);

        const pdf = await window.printToPdf({
          printBackground: true,
          landscape: false,
          preferCSSPageSize: true,
          margins: { marginType: 'none' },
          pageSize: { width: 148 / 25.4, height: 210 / 25.4 },
        });
        expect(Buffer.from(pdf).subarray(0, 5).toString()).toBe('%PDF-');
        // The next document the page loads is let in, named, and shown alone; the one before is
        // as foreign to it as any other local file.
        const next = join(root, 'next.html');
        writeFileSync(next, '<!doctype html><p class="mark">three</p>');
        // This second load replaces the allowed address, which is why the first page's file is
        // refused from here on.
        await window.loadFile(next);
        expect(
          await window.runScript(`(async () => [
            document.title,
            document.body.textContent,
            await fetch(${JSON.stringify(pathToFileURL(page).href)}).then((r) => r.status, () => 'refused'),
          ])()`),
        ).toEqual(['Shelf', 'three', 'refused']);
        // The guard lets this address through because it is the one just asked for; the load fails
        // on the absent file, and the engine puts its own message in front.
        await expect(window.loadFile(join(root, 'missing.html'))).rejects.toThrow(
          /^The print page could not be loaded/,
        );
      } finally {
        await window.close();
      }
      expect(window.isDestroyed()).toBe(true);
      expect(appBrowser.contexts()).toHaveLength(1);
    },
  );
});

describe("the headless app's print pages", () => {
  it('share one context per sheet size while any is open, each still refusing what it was not told to load', async () => {
    const options = { width: 397, height: 559, backgroundColor: '#ffffff', title: '', interactive: false };
    const pages = ['first', 'second'].map((name) => {
      const path = join(root, `${name}.html`);
      writeFileSync(path, `<!doctype html><p>${name}</p>`);
      return path;
    });
    const first = await appEngine.createPrintWindow(options);
    const second = await appEngine.createPrintWindow(options);
    const other = await appEngine.createPrintWindow({ ...options, width: 900, height: 900 });
    try {
      // One context for the app, one for 397x559 shared by two pages, and one for 900x900.
      expect(appBrowser.contexts()).toHaveLength(3);
      await first.loadFile(pages[0]);
      await second.loadFile(pages[1]);
      // The other page's file is as foreign to a page as any other local file.
      const fetched = await second.runScript(
        `fetch(${JSON.stringify(pathToFileURL(pages[0]).href)}).then((r) => r.status, () => 'refused')`,
      );
      expect([fetched, await first.runScript('document.body.textContent')]).toEqual(['refused', 'first']);
      await other.close();
      await first.close();
      // Closing `other` ends the 900x900 context, while closing `first` only lowers the shared
      // count from 2 to 1, so `second` keeps running.
      expect(appBrowser.contexts()).toHaveLength(2);
      expect(await second.runScript('document.body.textContent')).toBe('second');
    } finally {
      // Some of these are already closed. A repeated close is harmless, since each window gives up
      // its share of the context only once.
      await Promise.all([first, second, other].map((window) => window.close()));
    }
    expect(appBrowser.contexts()).toHaveLength(1);
    // A page opened after the last one closed gets a fresh context.
    const again = await appEngine.createPrintWindow(options);
    await again.close();
    expect(appBrowser.contexts()).toHaveLength(1);
  });
});

describe('the browser switches', () => {
  it('open a page without the prepared address bar popup that would take a renderer of its own', async () => {
    const browser = await launch();
    try {
      const context = await browser.newContext();
      await context.newPage();
      const session = await browser.newBrowserCDPSession();
      // The empty filter entry matches every kind of target; the default filter would leave out
      // the 'tab' one.
      const { targetInfos } = await session.send('Target.getTargets', { filter: [{}] });
      // The order of targets is not fixed, hence the sort. The exact match fails as soon as one
      // further target, such as the popup's, appears.
      expect(targetInfos.map((target) => target.type).sort()).toEqual(['page', 'tab']);
    } finally {
      await browser.close();
    }
  });
});
