import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Frame, Route } from 'playwright-core';
import { resolveAppFile } from './appOrigin';
import { chromiumArguments, connectChromium, startChromium } from './chromiumProcess';
import type { DesktopState } from './desktopState';
import { describeChromiumLaunchFailure } from './launchFailure';
import { fulfillAppFile } from './printEngine';
import { keepDriverOffServiceWorkers, prepareZoomExtension, stopZoomWorkerAfterLaunch } from './zoom';

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--test-type',
  // Stops every DNS look-up: the app has no business on the network.
  '--host-resolver-rules=MAP * ~NOTFOUND',
  // WebRTC would send UDP past the content policy and the request route; without a proxy this
  // leaves it no way out at all, and the page script also takes its constructors away.
  '--webrtc-ip-handling-policy=disable_non_proxied_udp',
  '--force-webrtc-ip-handling-policy',
  // Every window gets a prepared address bar popup, a page in a renderer of its own of about
  // 40 MB; the app's windows and print pages have no address bar. The driver's disabled features
  // stay disabled: the browser joins the lists of all the switches that name some.
  '--disable-features=WebUIOmniboxPopup,WebUIOmniboxAimPopup,WebUIOmniboxFullPopup',
];

/**
 * A headless app's browser draws and prints a long job in some ten processes at once. Its GPU
 * process is kept in the browser's own, which spares that process's memory of its own (some
 * 30 MB); and every renderer's young objects are held to semi-spaces of 4 MB, where V8 lets a
 * busy page grow them to tens of megabytes: a drawing page keeps only a few megabytes alive, and
 * the display of a 1,000-sign job held some 60 MB less. A headed app keeps both as they are: its
 * windows draw through a real GPU.
 */
const HEADLESS_APP_SWITCHES = ['--in-process-gpu', '--js-flags=--max-semi-space-size=4'];

const BACKGROUNDING_SWITCHES = [
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
];

function frameOf(route: Route): Frame | null {
  try {
    return route.request().frame();
  } catch {
    // a navigation of a window that does not exist yet: a popup
    return null;
  }
}

/** Serves the built display from the app origin and nothing else, and holds every window to it. */
async function serve(state: DesktopState, route: Route): Promise<void> {
  const request = route.request();
  const address = request.url();
  const frame = frameOf(route);
  if (request.isNavigationRequest()) {
    // A window the page opened past the page script: it had no click of the user behind it,
    // so it goes nowhere, the system browser included.
    if (!frame) {
      await route.abort('aborted');
      return;
    }
    const record = state.windows.find((candidate) => candidate.page === frame.page());
    // 'aborted' keeps the page where it is; 'blockedbyclient' would replace it with an error page.
    if (frame === frame.page().mainFrame() && (!record || !record.allowNavigation(address))) {
      await route.abort('aborted');
      return;
    }
  }
  const file = resolveAppFile(state.options.buildDir, address);
  if (!file) {
    await route.abort('aborted');
    return;
  }
  await fulfillAppFile(route, file);
}

async function installBackstop(state: DesktopState, browserContext: BrowserContext): Promise<void> {
  const browser = browserContext.browser();
  if (!browser) return;
  const session = await browser.newBrowserCDPSession();
  state.browserSession = session;
  session.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type !== 'page' || state.targets.take(targetInfo.targetId)) return;
    // Popups, new tabs and developer tools never belong to the app.
    session.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => {});
  });
  await session.send('Target.setDiscoverTargets', { discover: true });
}

function launchSwitches(state: DesktopState): { args: string[]; ignoreDefaultArgs: string[] } {
  const { options } = state;
  const args = [...CHROMIUM_ARGS];
  const ignoreDefaultArgs: string[] = [];
  if (!options.headless) {
    // The browser would otherwise open a start page before any route exists.
    args.push('--app=data:text/html,<title>Corvane</title>');
    ignoreDefaultArgs.push('about:blank');
  } else args.push(...HEADLESS_APP_SWITCHES);
  if (options.backgroundThrottling) ignoreDefaultArgs.push(...BACKGROUNDING_SWITCHES);
  if (options.remoteDebugging) args.push('--remote-debugging-address=127.0.0.1', '--remote-debugging-port=0');
  try {
    const zoom = prepareZoomExtension(join(options.userDataDir, 'zoom-extension'));
    args.push(...zoom.args);
    ignoreDefaultArgs.push(...zoom.ignoreDefaultArgs);
  } catch {
    // without its folder the window keeps the browser's own zoom keys only
  }
  return { args, ignoreDefaultArgs };
}

async function connectBrowser(state: DesktopState): Promise<BrowserContext> {
  const { options } = state;
  const profileDir = join(options.userDataDir, 'chromium');
  try {
    // The browser boots while the driver's code loads: the two take about as long.
    mkdirSync(profileDir, { recursive: true, mode: 0o700 });
    const started = startChromium(
      options.chromiumPath,
      chromiumArguments({
        headless: options.headless,
        // Chromium refuses its sandbox only when it runs as root.
        sandbox: process.getuid?.() !== 0,
        profileDir,
        ...launchSwitches(state),
      }),
    );
    state.closeBrowser = started.close;
    keepDriverOffServiceWorkers(started.transport);
    const { chromium } = await import('playwright-core');
    return (await connectChromium(chromium, started)).contexts()[0];
  } catch (error) {
    throw new Error(
      describeChromiumLaunchFailure(error, {
        chromiumPath: options.chromiumPath,
        profileDir,
        env: process.env,
      }),
    );
  }
}

/** Starts the browser with the app's routes and the guard against pages the layer did not make. */
export async function launchBrowser(state: DesktopState): Promise<void> {
  const context = await connectBrowser(state);
  state.context = context;
  context.on('close', () => {
    // The browser went away under us (closed, killed or crashed): the app ends with it.
    if (!state.exiting) state.app.exit(0);
  });
  state.spareInitialPage = context.pages()[0] ?? null;
  if (state.spareInitialPage) {
    const session = await context.newCDPSession(state.spareInitialPage);
    const { targetInfo } = await session.send('Target.getTargetInfo');
    state.targets.ids.add(targetInfo.targetId);
    await session.detach();
  }
  void stopZoomWorkerAfterLaunch(context).catch(() => {});
  await context.route('**/*', (route) => serve(state, route).catch(() => {}));
  await installBackstop(state, context);
}
