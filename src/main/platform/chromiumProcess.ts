import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import type { Browser, ConnectOverCDPTransport } from 'playwright-core';

// The layer starts Chromium itself and hands the driver the DevTools pipe, so that the browser
// boots while the driver's own code is still loading; the driver's launcher would only start it
// after. The switches are the ones the driver passes when it launches a browser, so the pages
// behave exactly as they would under its launcher.

const DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
];

export const DRIVER_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-edgeupdater',
  '--disable-extensions',
  `--disable-features=${DISABLED_FEATURES.join(',')}`,
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-updater-scheduler',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--edge-skip-compat-layer-relaunch',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--do-not-de-elevate',
];

const HEADLESS_SWITCHES = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

export interface ChromiumCommand {
  headless: boolean;
  sandbox: boolean;
  profileDir: string;
  /** The layer's own switches, after the driver's. */
  args: string[];
  /** Driver switches left out, and the start page when it is listed. */
  ignoreDefaultArgs: string[];
}

/** The command line, in the order the driver's launcher builds it. */
export function chromiumArguments(command: ChromiumCommand): string[] {
  const ignored = new Set(command.ignoreDefaultArgs);
  const defaults = [
    ...DRIVER_SWITCHES,
    ...(command.headless ? HEADLESS_SWITCHES : []),
    ...(command.sandbox ? [] : ['--no-sandbox']),
  ];
  return [
    ...defaults.filter((arg) => !ignored.has(arg)),
    ...command.args,
    `--user-data-dir=${command.profileDir}`,
    '--remote-debugging-pipe',
    ...(ignored.has('about:blank') ? [] : ['about:blank']),
  ];
}

/** The DevTools protocol over Chromium's pipe: one JSON message per NUL-terminated record. */
export function createPipeTransport(
  toBrowser: Writable,
  fromBrowser: Readable,
  close: () => void,
): ConnectOverCDPTransport {
  let pending: Buffer[] = [];
  let closed = false;
  const transport: ConnectOverCDPTransport = {
    send(message) {
      if (closed) return;
      toBrowser.write(`${JSON.stringify(message)}\0`);
    },
    close,
  };
  const deliver = (text: string) => {
    // The driver expects every message on a turn of its own, as its own pipe delivers them.
    setImmediate(() => transport.onmessage?.(JSON.parse(text) as object));
  };
  fromBrowser.on('data', (chunk: Buffer) => {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      pending.push(chunk.subarray(start, end));
      deliver(Buffer.concat(pending).toString('utf8'));
      pending = [];
      start = end + 1;
    }
    if (start < chunk.length) pending.push(chunk.subarray(start));
  });
  fromBrowser.on('close', () => {
    if (closed) return;
    closed = true;
    transport.onclose?.();
  });
  // A broken pipe ends in 'close' as well; the browser's exit says why.
  fromBrowser.on('error', () => {});
  toBrowser.on('error', () => {});
  return transport;
}

const LOG_TAIL_BYTES = 16 * 1024;
const CLOSE_TIMEOUT_MS = 5000;

export interface ChromiumProcess {
  transport: ConnectOverCDPTransport;
  /** Settles when the process is gone: why, in its first line, and what the browser wrote last. */
  exited: Promise<string>;
  /** Asks the browser to close, and kills it when it does not in time. */
  close(): Promise<void>;
}

export function startChromium(executablePath: string, args: string[]): ChromiumProcess {
  const child: ChildProcess = spawn(executablePath, args, {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    env: process.env,
  });
  let log = '';
  let alive = true;
  let resolveExit: (log: string) => void = () => {};
  const exited = new Promise<string>((resolve) => (resolveExit = resolve));
  const ended = (reason: string) => {
    if (!alive) return;
    alive = false;
    process.off('exit', killGroup);
    resolveExit(`${reason}\n${log}`);
  };
  const killGroup = () => {
    try {
      // Its own process group, so that its helpers go with it.
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // gone already
    }
  };

  child.stderr?.on('data', (chunk: Buffer) => {
    log = (log + chunk.toString('utf8')).slice(-LOG_TAIL_BYTES);
  });
  child.once('error', (error) => ended(error.message));
  // 'close' comes once its output is read to the end, so the log holds its last words.
  child.once('close', (code, signal) =>
    ended(`it ended before it answered (${signal ?? `exit code ${code}`})`),
  );
  process.on('exit', killGroup);

  const [, , , toBrowser, fromBrowser] = child.stdio as [null, null, Readable, Writable, Readable];

  async function close(): Promise<void> {
    if (!alive) return;
    transport.send({ id: -9999, method: 'Browser.close', params: {} });
    const timer = setTimeout(killGroup, CLOSE_TIMEOUT_MS);
    await exited;
    clearTimeout(timer);
  }

  const transport = createPipeTransport(toBrowser, fromBrowser, () => void close());
  return { transport, exited, close };
}

/** Connects the driver, or throws what the browser said when it ended before it answered. */
export async function connectChromium(
  chromium: { connectOverCDP(transport: ConnectOverCDPTransport): Promise<Browser> },
  started: ChromiumProcess,
): Promise<Browser> {
  const failed = started.exited.then((reason) => {
    throw new Error(reason);
  });
  try {
    return await Promise.race([chromium.connectOverCDP(started.transport), failed]);
  } catch (error) {
    await started.close();
    throw error;
  }
}
