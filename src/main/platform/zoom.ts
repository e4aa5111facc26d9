import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, ConnectOverCDPTransport } from 'playwright-core';

// The driver cannot set the browser's own page zoom, and emulated device metrics or a CSS zoom
// are not the same thing: the first only sharpens the picture, the second leaves the window's
// measures unzoomed and throws every popover off. A tiny extension of the layer's own reaches the
// browser's zoom, so the menu, the browser's zoom keys and the zoom the browser keeps per origin
// in its profile (and so across restarts) are all one and the same.

/** The browser's own zoom steps. */
export const ZOOM_FACTORS = [
  0.25,
  1 / 3,
  0.5,
  2 / 3,
  0.75,
  0.8,
  0.9,
  1,
  1.1,
  1.25,
  1.5,
  1.75,
  2,
  2.5,
  3,
  4,
  5,
];

/** The zoom after one step in (1), out (-1) or back to actual size (0), from any current factor. */
export function nextZoomFactor(current: number, step: -1 | 0 | 1): number {
  if (step === 0 || !Number.isFinite(current) || current <= 0) return 1;
  const near = (factor: number) => Math.abs(factor - current) < 0.001;
  if (step > 0) return ZOOM_FACTORS.find((factor) => factor > current && !near(factor)) ?? current;
  return [...ZOOM_FACTORS].reverse().find((factor) => factor < current && !near(factor)) ?? current;
}

// Fixes the extension's identity whatever folder it is written to, so that main can name the
// worker before it has ever run in this session.
const EXTENSION_KEY =
  'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA5XXz6VCgo2HLnM019ohtEnNTkt8WBy4k9syP1getq4gcJ0euCLZf' +
  'i112n7M8OuOTzRBeZXOnBiFoEbfx0gpDAjVRs3z8fg6l+udMnNXLDDzzLI3VwnA2EMIhGbNmuqYUYLNwIE3aKzewSMDFiFSz' +
  '0i54usPdIo5wJdyZFYX28Bb7v66SLguKCngag0oExm74bSS9e8ErzX678W324mhMebDzSXV4tq2RXaiy9/6iYEx1tLGNahG+' +
  'QN8ZGV5edhBPOJK4W4IANk1iIPaiuLph/vvT86nNvhhSW+AcHJ4cFXnHXwLPKdwRNLVkXYTfNQm8BKrdTED680mcVOK0f+on' +
  '0wIDAQAB';

/** The browser names an extension by the first 16 bytes of its key's digest, one letter a–p per hex digit. */
export function extensionIdOf(key: string): string {
  const digest = createHash('sha256').update(Buffer.from(key, 'base64')).digest('hex').slice(0, 32);
  return [...digest].map((digit) => String.fromCharCode(97 + parseInt(digit, 16))).join('');
}

const WORKER_SCOPE = `chrome-extension://${extensionIdOf(EXTENSION_KEY)}/`;

const MANIFEST = {
  manifest_version: 3,
  name: 'Corvane window zoom',
  version: '1',
  key: EXTENSION_KEY,
  permissions: ['tabs'],
  background: { service_worker: 'worker.js' },
};

// Answers the zoom of the first tab of the origin after setting it when a factor is given; the
// browser keeps one zoom per origin, so every window of the app follows. It listens to nothing:
// only a debugger attached to it can call it.
const WORKER = `self.cvZoom = async (origin, factor) => {
  const tabs = await chrome.tabs.query({});
  const tab = tabs.find((candidate) => typeof candidate.url === 'string' && candidate.url.startsWith(origin + '/'));
  if (!tab) return null;
  if (typeof factor === 'number') await chrome.tabs.setZoom(tab.id, factor);
  return chrome.tabs.getZoom(tab.id);
};
`;

/** Writes the extension into the folder and answers the browser switches that load only it. */
export function prepareZoomExtension(dir: string): { args: string[]; ignoreDefaultArgs: string[] } {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'manifest.json'), JSON.stringify(MANIFEST));
  writeFileSync(join(dir, 'worker.js'), WORKER);
  return {
    args: [`--load-extension=${dir}`, `--disable-extensions-except=${dir}`],
    ignoreDefaultArgs: ['--disable-extensions'],
  };
}

// The browser's own default, with service workers left out.
const ATTACH_FILTER = [
  { type: 'service_worker', exclude: true },
  { type: 'browser', exclude: true },
  { type: 'tab', exclude: true },
  {},
];

interface ProtocolMessage {
  method?: string;
  sessionId?: string;
  params?: Record<string, unknown>;
}

/**
 * The message with service workers left out of the driver's browser-wide attach. A worker with a
 * debugger attached never goes idle, so the driver holding the zoom worker kept its renderer
 * (some 15–20 MB) alive all session; the zoom control attaches only for the moment of a step.
 * The app has no service worker of its own, and the driver still attaches to everything else.
 */
export function leaveServiceWorkersOut(message: object): object {
  const { method, sessionId, params } = message as ProtocolMessage;
  if (method !== 'Target.setAutoAttach' || sessionId || !params || 'filter' in params) return message;
  return { ...message, params: { ...params, filter: ATTACH_FILTER } };
}

/** Keeps the driver off every service worker the browser starts, on the driver's own pipe. */
export function keepDriverOffServiceWorkers(transport: ConnectOverCDPTransport): void {
  const send = transport.send.bind(transport);
  transport.send = (message) => send(leaveServiceWorkersOut(message));
}

const WORKER_WAIT_MS = 5000;
const WORKER_POLL_MS = 25;

export interface ZoomControl {
  /** One step in, out, or back to actual size; a browser without the extension stays as it is. */
  step(step: -1 | 0 | 1): Promise<void>;
}

const isZoomWorker = (target: { type: string; url: string }) =>
  target.type === 'service_worker' && target.url.startsWith(WORKER_SCOPE);

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The zoom worker's target, started first when it went idle; null when it does not come up. */
async function zoomWorkerTarget(context: BrowserContext, session: CDPSession): Promise<string | null> {
  const running = async () =>
    (await session.send('Target.getTargets')).targetInfos.find(isZoomWorker)?.targetId ?? null;
  const found = await running();
  if (found) return found;
  // Only a page's session can start a worker.
  const page = context.pages()[0];
  if (!page) return null;
  const pageSession = await context.newCDPSession(page);
  try {
    await pageSession.send('ServiceWorker.enable');
    await pageSession.send('ServiceWorker.startWorker', { scopeURL: WORKER_SCOPE });
    await pageSession.send('ServiceWorker.disable');
  } finally {
    await pageSession.detach().catch(() => {});
  }
  const deadline = Date.now() + WORKER_WAIT_MS;
  while (Date.now() < deadline) {
    const started = await running();
    if (started) return started;
    await delay(WORKER_POLL_MS);
  }
  return null;
}

const LAUNCH_RUN_WAIT_MS = 15_000;

/**
 * Stops the worker once the browser's run of it at launch, to install the extension, is over:
 * that run is no zoom step, and a debugger attached to the worker then (a test's or a
 * benchmark's driver) would keep it going all session. The next step starts it again.
 */
export async function stopZoomWorkerAfterLaunch(context: BrowserContext): Promise<void> {
  const page = context.pages()[0];
  if (!page) return;
  const session = await context.newCDPSession(page);
  try {
    await new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        done = true;
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(finish, LAUNCH_RUN_WAIT_MS);
      session.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        const version = versions.find(
          (candidate) => candidate.scriptURL.startsWith(WORKER_SCOPE) && candidate.status === 'activated',
        );
        if (done || !version) return;
        if (version.runningStatus !== 'running') finish();
        else session.send('ServiceWorker.stopWorker', { versionId: version.versionId }).then(finish, finish);
      });
      session.send('ServiceWorker.enable').catch(finish);
    });
  } finally {
    await session.detach().catch(() => {});
  }
}

const NOT_READY = 'not ready';

type Reply = { result?: { result?: { value?: unknown } } };

/**
 * Calls the worker through a session of its own, not flattened: the driver's sessions cannot
 * address a flattened session they did not attach themselves.
 */
async function attachToWorker(session: CDPSession, targetId: string) {
  const { sessionId } = await session.send('Target.attachToTarget', { targetId, flatten: false });
  let nextId = 0;
  let gone = false;
  const waiting = new Map<number, (reply: Reply) => void>();
  const onMessage = (event: { sessionId?: string; message: string }) => {
    if (event.sessionId !== sessionId) return;
    const reply = JSON.parse(event.message) as Reply & { id?: number };
    if (reply.id === undefined) return;
    waiting.get(reply.id)?.(reply);
    waiting.delete(reply.id);
  };
  const onDetached = (event: { sessionId?: string }) => {
    if (event.sessionId !== sessionId) return;
    // stopped between the look-up and the call
    gone = true;
    for (const resolve of waiting.values()) resolve({});
  };
  session.on('Target.receivedMessageFromTarget', onMessage);
  session.on('Target.detachedFromTarget', onDetached);
  const evaluate = async (expression: string): Promise<unknown> => {
    const id = ++nextId;
    const reply = new Promise<Reply>((resolve) => {
      waiting.set(id, resolve);
      setTimeout(() => resolve({}), WORKER_WAIT_MS).unref();
    });
    const params = { expression, awaitPromise: true, returnByValue: true };
    await session.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id, method: 'Runtime.evaluate', params }),
    });
    // An error (the worker still starting, or gone) comes without a result.
    return (await reply).result?.result?.value;
  };
  return {
    /** The worker's answer, waiting while it is still starting; undefined once it is gone. */
    async call(origin: string, factor: number | null): Promise<unknown> {
      const expression = `typeof self.cvZoom === 'function' ? self.cvZoom(${JSON.stringify(origin)}, ${JSON.stringify(factor)}) : ${JSON.stringify(NOT_READY)}`;
      const deadline = Date.now() + WORKER_WAIT_MS;
      while (!gone && Date.now() < deadline) {
        const answer = await evaluate(expression);
        if (answer !== NOT_READY && answer !== undefined) return answer;
        await delay(WORKER_POLL_MS);
      }
      return undefined;
    },
    get gone() {
      return gone;
    },
    async detach(): Promise<void> {
      session.off('Target.receivedMessageFromTarget', onMessage);
      session.off('Target.detachedFromTarget', onDetached);
      for (const resolve of waiting.values()) resolve({});
      if (!gone) await session.send('Target.detachFromTarget', { sessionId }).catch(() => {});
    },
  };
}

export function createZoomControl(getContext: () => BrowserContext | null, origin: string): ZoomControl {
  /** Answers false when the worker stopped under the step, which then is to be asked again. */
  async function stepOnce(context: BrowserContext, session: CDPSession, step: -1 | 0 | 1): Promise<boolean> {
    const targetId = await zoomWorkerTarget(context, session);
    if (!targetId) return true;
    const worker = await attachToWorker(session, targetId).catch(() => null);
    if (!worker) return false;
    try {
      const current = await worker.call(origin, null);
      if (typeof current !== 'number') return !worker.gone;
      const next = nextZoomFactor(current, step);
      if (Math.abs(next - current) > 0.0001 || step === 0) await worker.call(origin, next);
      return !worker.gone;
    } finally {
      // Detached, the worker goes idle and its process ends some 30 s after the last step.
      await worker.detach();
    }
  }

  async function step(step: -1 | 0 | 1): Promise<void> {
    const context = getContext();
    const browser = context?.browser();
    if (!context || !browser) return;
    const session = await browser.newBrowserCDPSession();
    try {
      if (!(await stepOnce(context, session, step))) await stepOnce(context, session, step);
    } finally {
      await session.detach().catch(() => {});
    }
  }

  // One step after the other: each reads the zoom the one before it set.
  let queue = Promise.resolve();
  return {
    step(which) {
      const run = queue.then(() => step(which));
      queue = run.catch(() => {});
      return run;
    },
  };
}
