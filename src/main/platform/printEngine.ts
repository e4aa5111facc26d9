import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { NOT_FOUND_RESPONSE, appFileResponse, resolveAppFile } from './appOrigin';
import { openPrintOnlyBlocks } from './printedCss';
import { decidePrintOutcome, watchPrintPreview } from './printPreviewWatch';
import type { PrintDialogOutcome, PrintWindow, PrintWindowOptions } from './types';

// Print pages live apart from the app: PDFs render in a headless browser of their own, launched on
// the first PDF and kept warm, and the print dialog runs in a page of the app's browser that has
// no bridge. Either page may load its one temporary file and the app's own files, nothing else.
// A headless app's browser can print to PDF itself: there PDFs render in contexts of its own that
// share nothing with the app's pages, which spares a second browser and its GPU process.

export interface PrintEngineOptions {
  chromiumPath: string;
  buildDir: string;
  args: readonly string[];
  sandbox: boolean;
  /** A new page of the app's own browser, claimed by the layer so that its backstop keeps it. */
  openInteractivePage: () => Promise<Page>;
  /**
   * Where the print window's own browser keeps its profile (the printer last chosen, for one).
   * With it, the print window is an app window of its own, without tabs or an address bar;
   * without it (a headless app) the print page opens in the app's browser.
   */
  appWindowProfileDir?: string;
  /**
   * A headless app's own browser, for PDFs to render in instead of one launched for them; each
   * print window gets a new context of it.
   */
  appBrowser?: () => Promise<Browser>;
  /** Told before each page the engine opens in the app's browser, so that its backstop keeps it. */
  claimPage?: () => void;
}

/** The app window's first page, shown under the app's name until the print page takes over. */
export const PRINT_APP_WINDOW_ARG = '--app=data:text/html,<title>Corvane Print</title>';

export interface PrintEngine {
  createPrintWindow(options: PrintWindowOptions): Promise<PrintWindow>;
  dispose(): Promise<void>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message.split('\n')[0] : String(error);
}

/**
 * Only the file the window was told to load may be navigated to, and only the app's own files may
 * be fetched; every other address is refused, so a print document can reach nothing outside.
 */
export async function guardPrintRequest(
  route: Route,
  buildDir: string,
  allowedFileUrl: string | null,
): Promise<void> {
  const request = route.request();
  const address = request.url();
  if (allowedFileUrl !== null && address === allowedFileUrl) {
    await route.continue();
    return;
  }
  const file = request.isNavigationRequest() ? null : resolveAppFile(buildDir, address);
  if (!file || request.method() !== 'GET') {
    await route.abort('aborted');
    return;
  }
  if (file.endsWith('.css')) await fulfillPrintedSheet(route, file);
  else await fulfillAppFile(route, file);
}

// The build's sheets do not change while the app runs: each is opened for paper once.
const printedSheets = new Map<string, Promise<Buffer>>();

async function fulfillPrintedSheet(route: Route, file: string): Promise<void> {
  let text = printedSheets.get(file);
  if (!text) {
    text = readFile(file, 'utf8').then((css) => Buffer.from(openPrintOnlyBlocks(css)));
    printedSheets.set(file, text);
    text.catch(() => printedSheets.delete(file));
  }
  let response = NOT_FOUND_RESPONSE;
  try {
    response = appFileResponse(file, await text);
  } catch {
    // missing or unreadable: 404
  }
  await route.fulfill(response);
}

/** Answers a request with a file of the build folder, or 404 when it cannot be read. */
export async function fulfillAppFile(route: Route, file: string): Promise<void> {
  let response = NOT_FOUND_RESPONSE;
  try {
    response = appFileResponse(file, await readFile(file));
  } catch {
    // missing or unreadable: 404
  }
  await route.fulfill(response);
}

export function hexColor(color: string): { r: number; g: number; b: number; a: number } {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim());
  if (!match) return { r: 255, g: 255, b: 255, a: 1 };
  return { r: parseInt(match[1], 16), g: parseInt(match[2], 16), b: parseInt(match[3], 16), a: 1 };
}

interface SharedContext {
  browser: Browser;
  context: Promise<BrowserContext>;
  open: number;
}

/**
 * The context the print pages of one sheet size share for as long as one of them is open. The
 * browser opens a window of its own for every context, and with it the window's buffers in the
 * GPU process; the pages of one context are tabs of one window. Each page still guards its own
 * requests, so sharing the context lets no page reach more than its own file.
 */
function createPrintContexts() {
  const printContexts = new Map<string, SharedContext>();

  async function printContext(
    browser: Browser,
    windowOptions: PrintWindowOptions,
  ): Promise<{ context: BrowserContext; release: () => Promise<void> }> {
    const key = `${String(windowOptions.width)}x${String(windowOptions.height)}`;
    let entry = printContexts.get(key);
    if (!entry || entry.browser !== browser) {
      entry = {
        browser,
        context: browser.newContext({
          viewport: { width: windowOptions.width, height: windowOptions.height },
          serviceWorkers: 'block',
          acceptDownloads: false,
        }),
        open: 0,
      };
      printContexts.set(key, entry);
    }
    const mine = entry;
    mine.open += 1;
    let released = false;
    const release = async (): Promise<void> => {
      if (released) return;
      released = true;
      mine.open -= 1;
      if (mine.open > 0) return;
      if (printContexts.get(key) === mine) printContexts.delete(key);
      await mine.context.then((context) => context.close()).catch(() => {});
    };
    try {
      return { context: await mine.context, release };
    } catch (error) {
      await release();
      throw error;
    }
  }
  return printContext;
}

export function createPrintEngine(options: PrintEngineOptions): PrintEngine {
  let launching: Promise<Browser> | null = null;
  let disposed = false;

  function headlessBrowser(): Promise<Browser> {
    launching ??= (async () => {
      const { chromium } = await import('playwright-core');
      try {
        const browser = await chromium.launch({
          executablePath: options.chromiumPath,
          headless: true,
          chromiumSandbox: options.sandbox,
          args: [...options.args],
        });
        browser.on('disconnected', () => (launching = null));
        return browser;
      } catch (error) {
        launching = null;
        throw new Error(`The print browser could not be started: ${messageOf(error)}`);
      }
    })();
    return launching;
  }

  // One print window at a time: its browser holds the profile for as long as it is open.
  let appWindowTail: Promise<unknown> = Promise.resolve();

  async function openAppWindow(profileDir: string): Promise<{ page: Page; own: BrowserContext }> {
    const { chromium } = await import('playwright-core');
    let context: BrowserContext;
    try {
      context = await chromium.launchPersistentContext(profileDir, {
        executablePath: options.chromiumPath,
        headless: false,
        chromiumSandbox: options.sandbox,
        viewport: null,
        args: [...options.args, PRINT_APP_WINDOW_ARG],
        ignoreDefaultArgs: ['about:blank'],
      });
    } catch (error) {
      throw new Error(`The print window could not be opened: ${messageOf(error)}`);
    }
    const page = context.pages()[0] ?? (await context.newPage());
    return { page, own: context };
  }

  const printContext = createPrintContexts();

  async function openPage(
    windowOptions: PrintWindowOptions,
  ): Promise<{ page: Page; own: BrowserContext | null; release?: () => void | Promise<void> }> {
    if (windowOptions.interactive) {
      const profileDir = options.appWindowProfileDir;
      if (!profileDir) return { page: await options.openInteractivePage(), own: null };
      let release: () => void = () => {};
      const turn = appWindowTail.then(() => undefined);
      appWindowTail = turn.then(() => new Promise<void>((resolve) => (release = resolve)));
      await turn;
      try {
        return { ...(await openAppWindow(profileDir)), release };
      } catch (error) {
        release();
        throw error;
      }
    }
    const browser = options.appBrowser ? await options.appBrowser() : await headlessBrowser();
    const { context, release } = await printContext(browser, windowOptions);
    try {
      if (options.appBrowser) options.claimPage?.();
      return { page: await context.newPage(), own: null, release };
    } catch (error) {
      await release();
      throw error;
    }
  }

  async function createPrintWindow(windowOptions: PrintWindowOptions): Promise<PrintWindow> {
    if (disposed) throw new Error('The print engine has been shut down.');
    const { page, own, release } = await openPage(windowOptions);
    let allowedFileUrl: string | null = null;
    let session!: CDPSession;
    const close = async () => {
      await (own ? own.close() : page.close({ runBeforeUnload: false })).catch(() => {});
      await release?.();
    };
    try {
      await page.route('**/*', (route) =>
        guardPrintRequest(route, options.buildDir, allowedFileUrl).catch(() => {}),
      );
      session = await page.context().newCDPSession(page);
      await session.send('Emulation.setDefaultBackgroundColorOverride', {
        color: hexColor(windowOptions.backgroundColor),
      });
      if (windowOptions.interactive) {
        const { targetInfo } = await session.send('Target.getTargetInfo');
        try {
          const { windowId } = await session.send('Browser.getWindowForTarget', {
            targetId: targetInfo.targetId,
          });
          await session.send('Browser.setWindowBounds', {
            windowId,
            bounds: { width: windowOptions.width, height: windowOptions.height },
          });
        } catch {
          // a window without bounds control keeps the browser's size
        }
      }
    } catch (error) {
      await close();
      throw error;
    }

    let loaded = false;
    /**
     * A page keeps much of what its last document made until its heap next runs short: the
     * document is let go first and its garbage collected, so the next one starts near where a
     * fresh page starts. Emptying the renderer's caches as well freed nothing more, and collecting
     * only once the next document had loaded left a few megabytes more in the page.
     */
    const releaseDocument = async (): Promise<void> => {
      await page.goto('about:blank').catch(() => {});
      await session.send('HeapProfiler.collectGarbage').catch(() => {});
    };

    return {
      isDestroyed: () => page.isClosed(),
      async loadFile(path) {
        allowedFileUrl = pathToFileURL(path).href;
        if (loaded && !windowOptions.interactive) await releaseDocument();
        loaded = true;
        try {
          await page.goto(allowedFileUrl, { waitUntil: 'load' });
        } catch (error) {
          throw new Error(`The print page could not be loaded: ${messageOf(error)}`);
        }
        // The dialog names the job after the page's title.
        if (windowOptions.title) {
          await page.evaluate((title) => void (document.title = title), windowOptions.title);
        }
      },
      runScript: (expression) => page.evaluate(expression),
      async printToPdf(pdf) {
        const size =
          typeof pdf.pageSize === 'string'
            ? { format: pdf.pageSize }
            : { width: `${pdf.pageSize.width}in`, height: `${pdf.pageSize.height}in` };
        try {
          return await page.pdf({
            printBackground: pdf.printBackground,
            landscape: pdf.landscape,
            preferCSSPageSize: pdf.preferCSSPageSize,
            margin: { top: 0, right: 0, bottom: 0, left: 0 },
            ...size,
          });
        } catch (error) {
          throw new Error(`The PDF could not be rendered: ${messageOf(error)}`);
        }
      },
      async print(): Promise<PrintDialogOutcome> {
        // The page's own print call opens the browser's print preview, which carries the sheet
        // size and margins from the page rule; it returns once the person has printed or closed it,
        // and the watch on the preview tells which of the two it was.
        const watch = await watchPrintPreview(page);
        try {
          await page.bringToFront();
          await page.evaluate(() => window.print());
        } catch (error) {
          await watch.finish();
          return { success: false, failureReason: page.isClosed() ? 'cancelled' : messageOf(error) };
        }
        return decidePrintOutcome(await watch.finish());
      },
      close,
    };
  }

  return {
    createPrintWindow,
    async dispose() {
      disposed = true;
      const pending = launching;
      launching = null;
      if (pending) await pending.then((browser) => browser.close()).catch(() => {});
    },
  };
}
