import type { CDPSession, Page } from 'playwright-core';
import type { PrintDialogOutcome } from './types';

// The page's print call returns the same way whether the person printed or cancelled, and fires
// `afterprint` in both cases. Only the browser's print preview knows which button ended it, so
// while the dialog is open its page is watched over the browser's debugging protocol: the messages
// it sends to the browser say whether a job was handed over, failed or was called off.

/** What the preview page did, in the order it did it. */
export type PrintPreviewSignal =
  'print' | 'printed' | 'print-failed' | 'file-cancelled' | 'cancel' | 'system-dialog';

const SIGNALS = new Set<string>([
  'print',
  'printed',
  'print-failed',
  'file-cancelled',
  'cancel',
  'system-dialog',
]);

const PREVIEW_URL = 'chrome://print/';
const BINDING = '__cvPrintSignal';
const FIND_TRIES = 300;
const FIND_EVERY_MS = 50;
/** How long the last messages of a closed preview are waited for once the print call is back. */
const DETACH_GRACE_MS = 1000;

/**
 * Runs inside the preview page; true once the watch is in place. Its messages to the browser are
 * what the preview asks for, and the browser's answers tell whether a job it asked for went out.
 */
export const PREVIEW_WATCH_SCRIPT = `(() => {
  if (window.__cvPrintWatched) return true;
  const cr = window.cr;
  if (!window.chrome || typeof chrome.send !== 'function' || !cr || typeof cr.webUIResponse !== 'function') return false;
  const note = (signal) => { try { ${BINDING}(signal); } catch {} };
  // A refused job to the save-as-PDF destination is its file dialog closed, not a failure.
  const SAVE_AS_PDF = 1;
  const jobs = new Map();
  const send = chrome.send;
  chrome.send = function (name, args) {
    if (name === 'doPrint') {
      let ticket = {};
      try { ticket = JSON.parse(args[1]); } catch {}
      jobs.set(args && args[0], ticket.printerType === SAVE_AS_PDF);
      note(ticket.showSystemDialog === true ? 'system-dialog' : 'print');
    }
    else if (name === 'closePrintPreviewDialog') note('cancel');
    else if (name === 'showSystemDialog') note('system-dialog');
    return send.apply(this, arguments);
  };
  const respond = cr.webUIResponse;
  cr.webUIResponse = function (id, ok) {
    if (jobs.has(id)) {
      const toFile = jobs.get(id);
      jobs.delete(id);
      note(ok ? 'printed' : toFile ? 'file-cancelled' : 'print-failed');
    }
    return respond.apply(this, arguments);
  };
  window.__cvPrintWatched = true;
  return true;
})()`;

/**
 * How the dialog ended, from what its page did. `null` means the page could not be watched: the
 * answer is then the one this app always gave, printed, since nothing says otherwise.
 */
export function decidePrintOutcome(signals: readonly PrintPreviewSignal[] | null): PrintDialogOutcome {
  if (signals === null) return { success: true, failureReason: '' };
  let state: 'none' | 'sent' | 'printed' | 'failed' = 'none';
  for (const signal of signals) {
    if (signal === 'cancel') return { success: false, failureReason: 'cancelled' };
    // The system dialog takes over, and how it ends is not seen from here.
    if (signal === 'system-dialog') return { success: true, failureReason: '' };
    if (signal === 'print') state = 'sent';
    else if (signal === 'printed') state = 'printed';
    else if (signal === 'print-failed') state = 'failed';
    // The save-as dialog of a PDF destination was closed; the preview is back as it was.
    else if (signal === 'file-cancelled') state = 'none';
  }
  if (state === 'failed') return { success: false, failureReason: 'The print job failed.' };
  // A job handed over is printing even if the answer came after the preview was gone.
  if (state === 'none') return { success: false, failureReason: 'cancelled' };
  return { success: true, failureReason: '' };
}

export interface PrintPreviewWatch {
  /** What the preview did; `null` when no preview page could be watched. */
  finish(): Promise<PrintPreviewSignal[] | null>;
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

/**
 * Starts watching for the preview that the next print call on the page opens. Must be called
 * before that call, so that a preview already open elsewhere is not taken for it.
 */
export async function watchPrintPreview(page: Page): Promise<PrintPreviewWatch> {
  const unwatched: PrintPreviewWatch = { finish: async () => null };
  const browser = page.context().browser();
  if (!browser) return unwatched;
  let session: CDPSession;
  let known: Set<string>;
  try {
    session = await browser.newBrowserCDPSession();
    known = new Set((await listPreviews(session)).map((target) => target.targetId));
  } catch {
    return unwatched;
  }
  const signals: PrintPreviewSignal[] = [];
  let watched = false;
  let stopped = false;
  let nextId = 0;
  let previewSession: string | null = null;
  let detached: () => void = () => {};
  const gone = new Promise<void>((settle) => (detached = settle));
  const replies = new Map<number, (message: { result?: { result?: { value?: unknown } } }) => void>();
  session.on('Target.receivedMessageFromTarget', (event: { message: string }) => {
    let message: { id?: number; method?: string; params?: { name?: string; payload?: string } };
    try {
      message = JSON.parse(event.message);
    } catch {
      return;
    }
    if (message.id !== undefined) {
      replies.get(message.id)?.(message as never);
      replies.delete(message.id);
    } else if (message.method === 'Runtime.bindingCalled' && message.params?.name === BINDING) {
      const signal = message.params.payload ?? '';
      if (SIGNALS.has(signal)) signals.push(signal as PrintPreviewSignal);
    }
  });

  // Messages of one target arrive in order, so once it is detached every signal it sent is here.
  session.on('Target.detachedFromTarget', (event: { sessionId: string }) => {
    if (event.sessionId !== previewSession) return;
    for (const reply of replies.values()) reply({});
    replies.clear();
    detached();
  });

  const attach = (async () => {
    for (let tries = 0; tries < FIND_TRIES && !stopped; tries += 1) {
      const target = (await listPreviews(session)).find((info) => !known.has(info.targetId));
      if (target) {
        const { sessionId } = await session.send('Target.attachToTarget', {
          targetId: target.targetId,
          flatten: false,
        });
        previewSession = sessionId;
        const call = (method: string, params: Record<string, unknown> = {}) =>
          new Promise<{ result?: { result?: { value?: unknown } } }>((resolve) => {
            nextId += 1;
            replies.set(nextId, resolve);
            void session
              .send('Target.sendMessageToTarget', {
                sessionId,
                message: JSON.stringify({ id: nextId, method, params }),
              })
              .catch(() => resolve({}));
          });
        await call('Runtime.addBinding', { name: BINDING });
        // The preview's own scripts may still be loading; nobody can press a button before then.
        while (!stopped) {
          const answer = await call('Runtime.evaluate', {
            expression: PREVIEW_WATCH_SCRIPT,
            returnByValue: true,
          });
          if (answer.result?.result?.value === true) {
            watched = true;
            return;
          }
          if (!answer.result) return;
          await sleep(FIND_EVERY_MS);
        }
        return;
      }
      await sleep(FIND_EVERY_MS);
    }
  })().catch(() => {});

  return {
    async finish() {
      stopped = true;
      await attach;
      if (previewSession !== null) await Promise.race([gone, sleep(DETACH_GRACE_MS)]);
      await session.detach().catch(() => {});
      return watched ? signals : null;
    },
  };
}

async function listPreviews(session: CDPSession): Promise<TargetInfo[]> {
  const { targetInfos } = (await session.send('Target.getTargets')) as { targetInfos: TargetInfo[] };
  return targetInfos.filter((info) => info.type === 'page' && info.url.startsWith(PREVIEW_URL));
}

const sleep = (ms: number) => new Promise<void>((settle) => setTimeout(settle, ms));
