/*
 * Drives the close coordinator through a fake window, page, message bus, dialog service and app,
 * all built by one harness. A typical test announces that the page listens, closes or quits,
 * answers the numbered request and looks at the closed flag, the requests sent and the boxes
 * shown. Fake timers stand in for the save time-out, and settle lets the promise steps of the
 * failure path run before the checks. The fake quit notifies its listeners before it closes the
 * window, the order the coordinator relies on to tell a quit from a close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_MESSAGES, BRIDGE_PUSHES } from '../shared/bridgeChannels';
import type { CloseCoordinatorOptions } from './closeHandshake';
import {
  CLOSE_LISTENER_GONE_DETAIL,
  CLOSE_NOT_SAVED_DETAIL,
  CLOSE_TIMEOUT_DETAIL,
  installAppCloseCoordinator,
} from './closeHandshake';
import type { BridgeEvent, CloseAttempt, DesktopWindow, MessageListener, PagePort } from './platform/types';

// A window that behaves like the layer's: close() asks the close listeners and closes unless one holds it.
function harness(options: Partial<CloseCoordinatorOptions> = {}, answers: number[] = []) {
  const pushes: unknown[] = [];
  const page: PagePort = {
    id: 1,
    // The variable closed is declared further down, which works because this function is first
    // called after that declaration has run.
    isDestroyed: () => closed,
    send: (channel, payload) => pushes.push({ channel, payload }),
  };
  const closeListeners = new Set<(attempt: CloseAttempt) => void>();
  const closedListeners = new Set<() => void>();
  let closed = false;
  const window = {
    id: 1,
    page,
    isDestroyed: () => closed,
    // Being hidden makes the failure path call show before the dialog.
    isVisible: () => false,
    show: vi.fn(),
    focus: vi.fn(async () => {}),
    onClose: (listener: (attempt: CloseAttempt) => void) => {
      closeListeners.add(listener);
      return () => closeListeners.delete(listener);
    },
    onClosed: (listener: () => void) => {
      closedListeners.add(listener);
      return () => closedListeners.delete(listener);
    },
    close: vi.fn(() => {
      if (closed) return;
      let prevented = false;
      // Loops over a copy, since a listener may unsubscribe while it runs; dispose does so in the
      // closed loop below.
      for (const listener of [...closeListeners]) {
        listener({ defaultPrevented: false, preventDefault: () => (prevented = true) });
      }
      if (prevented) return;
      // Set before the closed listeners run, so they already see a destroyed window.
      closed = true;
      for (const listener of [...closedListeners]) listener();
    }),
  } as unknown as DesktopWindow;

  const listeners = new Map<string, Set<MessageListener>>();
  const messages = {
    on: (channel: string, listener: MessageListener) => {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)!.add(listener);
    },
    removeListener: (channel: string, listener: MessageListener) => listeners.get(channel)?.delete(listener),
  };
  // The coordinator compares the sender by identity, so another object counts as a foreign page
  // even with the same id.
  const fromPage = (channel: string, payload: unknown, sender: PagePort = page) => {
    const event: BridgeEvent = { sender, frameUrl: 'https://app.corvane.invalid/', isMainFrame: true };
    for (const listener of [...(listeners.get(channel) ?? [])]) listener(event, payload);
  };

  const beforeQuit = new Set<() => void>();
  const app = {
    quit: vi.fn(() => {
      for (const listener of [...beforeQuit]) listener();
      window.close();
    }),
    onBeforeQuit: (listener: () => void) => {
      beforeQuit.add(listener);
      return () => beforeQuit.delete(listener);
    },
  };
  const shownBoxes: { detail: string; buttons: string[] }[] = [];
  const dialogs = {
    showMessageBox: vi.fn(async (_window: unknown, box: { detail: string; buttons: string[] }) => {
      shownBoxes.push(box);
      // Once the queue is empty the answer is 0, which is Keep Open.
      return { response: answers.shift() ?? 0 };
    }),
  };
  // Spread last so that a test can replace any default.
  const coordinator = installAppCloseCoordinator({ app, dialogs, messages, window, ...options });
  const requests = () =>
    pushes.filter((push) => (push as { channel: string }).channel === BRIDGE_PUSHES.closeRequested);
  return {
    app,
    window,
    coordinator,
    shownBoxes,
    requests,
    isClosed: () => closed,
    listening: () => fromPage(BRIDGE_MESSAGES.closeListenerState, { ready: true }),
    respond: (payload: unknown, sender?: PagePort) =>
      fromPage(BRIDGE_MESSAGES.closeResponse, payload, sender),
    stopListening: () => fromPage(BRIDGE_MESSAGES.closeListenerState, { ready: false }),
    // Advancing by 0 ms still runs the waiting promise callbacks.
    settle: () => vi.advanceTimersByTimeAsync(0),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the close coordinator', () => {
  it('lets a close through at once while the display does not listen', () => {
    const h = harness();
    h.window.close();
    expect(h.isClosed()).toBe(true);
    expect(h.requests()).toEqual([]);
  });

  it('holds the close, asks once, and closes when the display has saved', async () => {
    const h = harness();
    h.listening();
    h.window.close();
    // The second close is held as well, but sends no second request while the first is open.
    h.window.close();
    expect(h.isClosed()).toBe(false);
    expect(h.requests()).toEqual([{ channel: BRIDGE_PUSHES.closeRequested, payload: { requestId: 1 } }]);
    h.respond({ ok: true, requestId: 2 });
    h.respond({ ok: true, requestId: 1 }, { id: 9, isDestroyed: () => false, send: () => {} });
    expect(h.isClosed()).toBe(false);
    // The text 1 matches request 1 because the id is converted to a number. The close follows in
    // the same call, so no settle is needed.
    h.respond({ ok: true, requestId: '1', message: '' });
    expect(h.isClosed()).toBe(true);
    expect(h.app.quit).not.toHaveBeenCalled();
  });

  it.each<[string, (h: ReturnType<typeof harness>) => unknown, string]>([
    [
      'an answer whose ok is the text true',
      (h) => h.respond({ ok: 'true', requestId: 1 }),
      CLOSE_NOT_SAVED_DETAIL,
    ],
    ['a failed save', (h) => h.respond({ ok: false, requestId: 1, message: 'Disk full.' }), 'Disk full.'],
    ['no answer in time', () => vi.advanceTimersByTimeAsync(20_000), CLOSE_TIMEOUT_DETAIL],
    ['a display that stops listening', (h) => h.stopListening(), CLOSE_LISTENER_GONE_DETAIL],
  ])('warns after %s and keeps the window open', async (_name, fail, detail) => {
    const h = harness();
    h.listening();
    h.window.close();
    // Some of these steps return a promise and others do not; await takes both.
    await fail(h);
    await h.settle();
    expect(h.shownBoxes).toEqual([
      expect.objectContaining({ detail, buttons: ['Keep Open', 'Close Without Saving'] }),
    ]);
    expect(h.isClosed()).toBe(false);
    expect(h.window.focus).toHaveBeenCalled();
  });

  it('ignores an answer that comes after the time-out', async () => {
    const h = harness({}, [0]);
    h.listening();
    h.window.close();
    await vi.advanceTimersByTimeAsync(20_000);
    // The id is right, but the time-out has already dropped the request.
    h.respond({ ok: true, requestId: 1 });
    await h.settle();
    expect(h.isClosed()).toBe(false);
    expect(h.shownBoxes).toHaveLength(1);
  });

  it('closes without asking again after "Close Without Saving"', async () => {
    const h = harness({}, [1]);
    h.listening();
    h.window.close();
    h.respond({ ok: false, requestId: 1 });
    await h.settle();
    expect(h.isClosed()).toBe(true);
    // The second close passes because closing is now allowed, so the count stays at one.
    expect(h.requests()).toHaveLength(1);
  });

  it('ends a quit in a quit, and a quit kept open cancels it', async () => {
    const h = harness({}, [0]);
    h.listening();
    h.app.quit();
    h.respond({ ok: false, requestId: 1 });
    await h.settle();
    expect(h.shownBoxes[0].buttons).toEqual(['Keep Open', 'Quit Without Saving']);
    expect(h.isClosed()).toBe(false);
    // After Keep Open a plain close is a close again, not the old quit.
    h.window.close();
    // Request numbers go on after a failure, so this close waits for 2.
    h.respond({ ok: true, requestId: 2 });
    expect(h.app.quit).toHaveBeenCalledTimes(1);
    expect(h.isClosed()).toBe(true);

    const q = harness();
    q.listening();
    q.app.quit();
    q.respond({ ok: true, requestId: 1 });
    // The first quit is the test's own, held for the save; the second comes from the coordinator
    // and goes through.
    expect(q.app.quit).toHaveBeenCalledTimes(2);
    expect(q.isClosed()).toBe(true);
  });

  // Both 0 and the text soon fall back to the default, the latter because it converts to NaN,
  // while -5 is raised to 1.
  it.each([
    [0, 20_000],
    [-5, 1],
    ['soon', 20_000],
    [250, 250],
  ])('waits %j ms as %i ms', async (timeoutMs, waited) => {
    const h = harness({ timeoutMs: timeoutMs as number });
    h.listening();
    h.window.close();
    await vi.advanceTimersByTimeAsync(waited - 1);
    expect(h.shownBoxes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.shownBoxes).toHaveLength(1);
  });

  it('lets every close through after allowExternalClose', () => {
    const h = harness();
    h.listening();
    h.window.close();
    // Cancels the open request and its timer but closes nothing itself, hence the next close.
    h.coordinator.allowExternalClose();
    h.window.close();
    expect(h.isClosed()).toBe(true);
    expect(h.requests()).toHaveLength(1);
  });

  it('hands a failure to the failure step instead of a dialog', async () => {
    const onFailure = vi.fn();
    const h = harness({ onFailure });
    h.listening();
    h.window.close();
    h.respond({ ok: false, requestId: 1, message: '' });
    await h.settle();
    expect(onFailure).toHaveBeenCalledWith(CLOSE_NOT_SAVED_DETAIL);
    expect(h.shownBoxes).toEqual([]);
  });

  it('stops listening once the window has closed', async () => {
    const h = harness();
    // No page listens yet, so the window closes at once and the coordinator disposes itself; the
    // messages that follow find no handler.
    h.window.close();
    h.listening();
    h.respond({ ok: false, requestId: 1 });
    await h.settle();
    expect(h.shownBoxes).toEqual([]);
  });
});
