/*
 * Holds a window close until the page has saved. The close is prevented and a numbered request
 * goes to the page; the reply, a timer or the loss of the page's listener then ends the wait.
 * Success runs the close or quit again with allowClose set, and failure leads to a warning or to
 * onFailure. The steps share the flags and the single pending request, and closing the window
 * disposes the handlers.
 */
import type { CloseRequestPayload } from '../shared/bridgeChannels';
import { BRIDGE_MESSAGES, BRIDGE_PUSHES } from '../shared/bridgeChannels';
import type { BridgeEvent, DesktopApp, DesktopWindow, DialogService, MessageBus } from './platform/types';

export const DEFAULT_CLOSE_TIMEOUT_MS = 20_000;
// setTimeout fires at once for anything longer than this.
const LONGEST_TIMER_MS = 2_147_483_647;

export const CLOSE_TIMEOUT_DETAIL = 'Saving took too long. You can keep Corvane open and try again.';
export const CLOSE_LISTENER_GONE_DETAIL = 'The workspace stopped responding before it finished saving.';
export const CLOSE_NOT_SAVED_DETAIL = 'The workspace could not be saved.';

export interface CloseCoordinatorOptions {
  app: Pick<DesktopApp, 'quit' | 'onBeforeQuit'>;
  dialogs: Pick<DialogService, 'showMessageBox'>;
  /** Replaces the warning dialog where nobody could answer it (quiet automation). */
  onFailure?: (detail: string) => unknown;
  messages: MessageBus;
  timeoutMs?: number;
  window: DesktopWindow;
}

export interface CloseCoordinator {
  allowExternalClose: () => void;
  dispose: () => void;
}

export function resolveCloseTimeout(timeoutMs: unknown): number {
  const value = Number(timeoutMs);
  // 0 and NaN take the default; -5 is raised to 1 and Infinity is cut to the longest timer.
  if (!value || Number.isNaN(value)) return DEFAULT_CLOSE_TIMEOUT_MS;
  return Math.min(Math.max(value, 1), LONGEST_TIMER_MS);
}

export function installAppCloseCoordinator(options: CloseCoordinatorOptions): CloseCoordinator {
  const { app, dialogs, messages, window } = options;
  // Once true it stays true, so later closes are no longer held.
  let allowClose = false;
  let disposed = false;
  let failureDialogOpen = false;
  let listenerReady = false;
  let quitRequested = false;
  // The first request gets 1, so a null id in a reply, which converts to 0, matches none.
  let requestCounter = 0;
  let pending: { requestId: number; timer: ReturnType<typeof setTimeout> } | null = null;

  const dropPending = () => {
    if (pending) clearTimeout(pending.timer);
    pending = null;
  };

  const fromOwnPage = (event: BridgeEvent) => event?.sender === window.page;

  function resumeClose(): void {
    if (disposed || window.isDestroyed()) return;
    dropPending();
    // Must come first: the quit or close below runs the close listener again, which would
    // otherwise hold it and ask once more.
    allowClose = true;
    if (quitRequested) app.quit();
    else window.close();
  }

  async function showFailure(detail: string): Promise<void> {
    if (disposed || failureDialogOpen || window.isDestroyed()) return;
    failureDialogOpen = true;
    try {
      if (options.onFailure) {
        await options.onFailure(detail);
        quitRequested = false;
        return;
      }
      if (!window.isVisible()) window.show();
      // A failed focus must not keep the warning from appearing.
      await window.focus().catch(() => {});
      const { response } = await dialogs.showMessageBox(window, {
        type: 'warning',
        title: 'Unsaved changes',
        message: 'Corvane could not finish saving before closing.',
        detail: detail || 'The current workspace still has unsaved changes.',
        buttons: ['Keep Open', quitRequested ? 'Quit Without Saving' : 'Close Without Saving'],
        defaultId: 0,
        cancelId: 0,
      });
      // The window may have closed while the box was open.
      if (disposed) return;
      if (response === 1) {
        resumeClose();
        return;
      }
      // Keeping the window open also cancels the quit, so the next close is a plain one.
      quitRequested = false;
      if (!window.isDestroyed()) await window.focus().catch(() => {});
    } catch {
      quitRequested = false;
    } finally {
      failureDialogOpen = false;
    }
  }

  function giveUp(detail: string): void {
    // Dropped first so that a late reply finds nothing pending.
    dropPending();
    void showFailure(detail);
  }

  const onListenerState = (event: BridgeEvent, payload: unknown) => {
    if (!fromOwnPage(event)) return;
    // Anything but a literal true counts as not listening.
    listenerReady = (payload as { ready?: unknown } | null)?.ready === true;
    if (!listenerReady && pending) giveUp(CLOSE_LISTENER_GONE_DETAIL);
  };

  const onCloseResponse = (event: BridgeEvent, payload: unknown) => {
    if (!fromOwnPage(event) || !pending) return;
    const response = (typeof payload === 'object' && payload !== null ? payload : {}) as {
      ok?: unknown;
      message?: unknown;
      requestId?: unknown;
    };
    if (Number(response.requestId) !== pending.requestId) return;
    dropPending();
    if (response.ok === true) resumeClose();
    else
      void showFailure(
        typeof response.message === 'string' && response.message ? response.message : CLOSE_NOT_SAVED_DETAIL,
      );
  };

  const stopCloseListener = window.onClose((attempt) => {
    // Without a listening page nobody could answer, so the close goes through.
    if (allowClose || !listenerReady || window.page.isDestroyed()) return;
    attempt.preventDefault();
    // The repeated close stays prevented, but a request or dialog already under way is not
    // doubled.
    if (pending || failureDialogOpen) return;
    requestCounter += 1;
    const requestId = requestCounter;
    const timer = setTimeout(() => giveUp(CLOSE_TIMEOUT_DETAIL), resolveCloseTimeout(options.timeoutMs));
    // Stored before the send, so even an immediate reply finds it.
    pending = { requestId, timer };
    const request: CloseRequestPayload = { requestId };
    window.page.send(BRIDGE_PUSHES.closeRequested, request);
  });

  const stopQuitListener = app.onBeforeQuit(() => {
    // The quit made by resumeClose also arrives here and must not count as a new one.
    if (!allowClose) quitRequested = true;
  });

  messages.on(BRIDGE_MESSAGES.closeListenerState, onListenerState);
  messages.on(BRIDGE_MESSAGES.closeResponse, onCloseResponse);

  // A no-op for dispose to call until onClosed has returned the real remover.
  let stopClosedListener: () => void = () => {};
  const dispose = () => {
    if (disposed) return;
    disposed = true;
    dropPending();
    stopCloseListener();
    stopQuitListener();
    stopClosedListener();
    messages.removeListener(BRIDGE_MESSAGES.closeListenerState, onListenerState);
    messages.removeListener(BRIDGE_MESSAGES.closeResponse, onCloseResponse);
  };
  stopClosedListener = window.onClosed(dispose);

  return {
    allowExternalClose() {
      dropPending();
      allowClose = true;
    },
    dispose,
  };
}
