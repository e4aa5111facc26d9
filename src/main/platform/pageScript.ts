// Runs inside the page before any of the page's own code. It is serialised by the browser driver,
// so it must not reach anything outside its own body; `host` exists only so that tests can hand
// it a stand-in for `window`.

export interface PageScriptConfig {
  bindingName: string;
  /** The custom event the layer dispatches on the page to deliver pushes. */
  pushEventName: string;
  origin: string;
  /** namespace -> operation -> request channel */
  requests: Record<string, Record<string, string>>;
  payloadlessNamespaces: string[];
  messages: { themeMode: string; closeListenerState: string; closeResponse: string; pageError: string };
  pushes: { command: string; closeRequested: string; updaterState: string };
  /** Layer channels: a refused new window, a registered menu shortcut, the drawn menu and one part of a long answer. */
  layer: {
    openWindow: string;
    accelerator: string;
    menuView: string;
    menuChoose: string;
    answerPart: string;
  };
  /** Shortcuts of the menu, in the form `acceleratorFromKeyEvent` gives. */
  accelerators: string[];
  /** The browser's own shortcuts that would leave or replace the app. */
  suppressedKeys: string[];
  /** Constructors no frame of the window may use (`WEBRTC_GLOBALS`). */
  removedGlobals: string[];
}

type Listener = (payload: unknown) => void;

/**
 * WebRTC reaches the network past the content policy and the request route (a page could send
 * STUN packets to any port), and the app has no use for it. Every frame loses it, not only the
 * app's own, since a child frame would otherwise hand its constructors back to the page.
 */
export const WEBRTC_GLOBALS = ['RTCPeerConnection', 'webkitRTCPeerConnection', 'RTCDataChannel'];

export function installPageScript(config: PageScriptConfig, host?: unknown): void {
  const w = (host ?? window) as Window & Record<string, unknown>;
  for (const name of config.removedGlobals) {
    try {
      delete w[name];
    } catch {
      // the launch switches still keep WebRTC off the network
    }
  }
  const binding = w[config.bindingName] as ((text: string) => Promise<string>) | undefined;
  try {
    delete w[config.bindingName];
  } catch {
    // a binding that cannot be removed is still never handed out below
  }
  let isAppPage = false;
  try {
    isAppPage = w.top === w && w.location.origin === config.origin;
  } catch {
    isAppPage = false;
  }
  if (!isAppPage || typeof binding !== 'function') return;

  const noop = () => {};

  function transmit(channel: string, hasPayload: boolean, payload?: unknown): Promise<string> {
    const message: { channel: string; payload?: unknown } = { channel };
    if (hasPayload && payload !== undefined) message.payload = payload;
    return binding!(JSON.stringify(message));
  }

  // A long answer comes as a header naming its parts (src/main/platform/answerParts.ts); each
  // part's reply starts with "1" when the part follows and "0" when a failure answer does.
  async function collectParts(header: { id?: unknown; count?: unknown }): Promise<string> {
    const count = typeof header.count === 'number' ? header.count : 0;
    const pieces: string[] = [];
    for (let index = 0; index < count; index += 1) {
      const reply = await binding!(
        JSON.stringify({ channel: config.layer.answerPart, payload: { id: header.id, index } }),
      );
      if (reply.charAt(0) !== '1') return reply.slice(1);
      pieces.push(reply.slice(1));
    }
    try {
      return pieces.join('');
    } catch {
      throw new Error('The answer is too large for the window.');
    }
  }

  type Answer =
    | { ok: true; value: unknown }
    | { ok: false; error: { name?: string; message?: string; code?: string | null } };

  async function request(channel: string, hasPayload: boolean, payload?: unknown): Promise<unknown> {
    const text = await transmit(channel, hasPayload, payload);
    const first = JSON.parse(text) as Answer | { parts: { id?: unknown; count?: unknown } };
    const answer = (
      'parts' in first && !('ok' in first) ? JSON.parse(await collectParts(first.parts)) : first
    ) as Answer;
    if (answer.ok) return answer.value;
    const error = new Error(String(answer.error?.message ?? '')) as Error & { code?: string };
    if (answer.error?.name) error.name = answer.error.name;
    if (answer.error?.code) error.code = answer.error.code;
    throw error;
  }

  function post(channel: string, payload: unknown): void {
    transmit(channel, true, payload).catch(noop);
  }

  const listeners = new Map<string, Set<Listener>>();
  w.addEventListener(config.pushEventName, (event: Event) => {
    const detail = (event as CustomEvent<{ channel?: unknown; text?: unknown }>).detail;
    if (!detail || typeof detail.channel !== 'string' || typeof detail.text !== 'string') return;
    const set = listeners.get(detail.channel);
    if (!set) return;
    for (const listener of [...set]) {
      // Each subscriber gets its own copy, so one cannot change what another sees.
      try {
        listener(JSON.parse(detail.text));
      } catch {
        // one failing subscriber must not keep the push from the others
      }
    }
  });

  function listen(channel: string, listener: Listener): () => void {
    let set = listeners.get(channel);
    if (!set) listeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  function subscribe(channel: string, callback: unknown): () => void {
    if (typeof callback !== 'function') return noop;
    return listen(channel, (payload) => (callback as Listener)(payload));
  }

  function closeFailureMessage(error: unknown): string {
    if (typeof error === 'object' && error !== null && 'message' in error) {
      return String((error as { message: unknown }).message);
    }
    if (!error) return 'Could not save before closing.';
    return String(error);
  }

  // The main side takes one answer per close request. With more than one subscriber the page
  // answers once for all of them, so an early "ok" from one cannot outrun another's failed save.
  type CloseCallback = (payload: unknown) => unknown;
  const closeCallbacks = new Set<{ callback: CloseCallback }>();
  listen(config.pushes.closeRequested, (payload) => {
    if (closeCallbacks.size === 0) return;
    const record =
      typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
    const requestId = 'requestId' in record ? record.requestId : null;
    const answers = [...closeCallbacks].map((entry) =>
      Promise.resolve()
        .then(() => entry.callback(record))
        .then(
          (result) => ({ ok: result !== false, message: '' }),
          (error: unknown) => ({ ok: false, message: closeFailureMessage(error) }),
        ),
    );
    void Promise.all(answers).then((results) => {
      if (closeCallbacks.size === 0) return;
      const failed = results.find((result) => !result.ok);
      post(
        config.messages.closeResponse,
        failed ? { ...failed, requestId } : { message: '', ok: true, requestId },
      );
    });
  });

  function onCloseRequested(callback: unknown): () => void {
    if (typeof callback !== 'function') return noop;
    const entry = { callback: callback as CloseCallback };
    closeCallbacks.add(entry);
    post(config.messages.closeListenerState, { ready: true });
    return () => {
      if (!closeCallbacks.delete(entry)) return;
      if (closeCallbacks.size === 0) post(config.messages.closeListenerState, { ready: false });
    };
  }

  const cv: Record<string, Record<string, unknown>> = {};
  for (const [namespace, operations] of Object.entries(config.requests)) {
    const target: Record<string, unknown> = {};
    const payloadless = config.payloadlessNamespaces.includes(namespace);
    for (const [operation, channel] of Object.entries(operations)) {
      target[operation] = payloadless
        ? () => request(channel, false)
        : (payload?: unknown) => request(channel, true, payload);
    }
    cv[namespace] = target;
  }
  cv.app = cv.app ?? {};
  cv.app.setThemeMode = (mode?: unknown) => {
    post(config.messages.themeMode, { mode });
  };
  cv.app.onCommand = (callback?: unknown) => subscribe(config.pushes.command, callback);
  cv.app.onCloseRequested = onCloseRequested;
  // The menu the page draws: the layer answers it as plain data and runs the entry chosen.
  cv.app.getMenu = () => request(config.layer.menuView, false);
  cv.app.chooseMenuItem = (key?: unknown) => {
    if (typeof key === 'string') post(config.layer.menuChoose, { key });
  };
  cv.updates = cv.updates ?? {};
  cv.updates.onStateChanged = (callback?: unknown) => subscribe(config.pushes.updaterState, callback);
  for (const namespace of Object.keys(cv)) Object.freeze(cv[namespace]);
  Object.defineProperty(w, 'cv', { value: Object.freeze(cv), enumerable: false, configurable: false });

  // ---- the page's own failures, for the main process's log ----

  // A failure repeated on every frame would otherwise push the first, telling entries out of the
  // log; a load of the page starts the count again.
  const MAX_REPORTED_FAILURES = 50;
  let reportedFailures = 0;
  function reportFailure(
    kind: 'error' | 'rejection',
    value: unknown,
    fallbackMessage: string,
    where: string,
  ) {
    if (reportedFailures >= MAX_REPORTED_FAILURES) return;
    reportedFailures += 1;
    const thrown = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
    const isError = thrown !== null && typeof thrown.message === 'string';
    // Only an error's own texts cross: a thrown record may hold what the user wrote.
    post(config.messages.pageError, {
      kind,
      name: isError && typeof thrown.name === 'string' ? thrown.name : '',
      message: isError ? thrown.message : typeof value === 'string' ? value : fallbackMessage,
      stack: isError && typeof thrown.stack === 'string' ? thrown.stack : where,
    });
  }
  w.addEventListener('error', (event: Event) => {
    const failure = event as ErrorEvent;
    const where = failure.filename ? `at ${failure.filename}:${failure.lineno}:${failure.colno}` : '';
    reportFailure('error', failure.error, String(failure.message ?? ''), where);
  });
  w.addEventListener('unhandledrejection', (event: Event) => {
    const reason = (event as PromiseRejectionEvent).reason;
    reportFailure(
      'rejection',
      reason,
      reason === undefined || reason === null ? String(reason) : `[${typeof reason}]`,
      '',
    );
  });

  // ---- keeping the window to the app ----

  function openWindow(address: unknown): void {
    let href = '';
    try {
      href = new URL(String(address ?? ''), w.location.href).href;
    } catch {
      href = '';
    }
    if (href) post(config.layer.openWindow, { url: href });
  }

  function linkOf(event: Event): HTMLAnchorElement | null {
    for (const node of event.composedPath()) {
      const element = node as { tagName?: string; href?: unknown };
      if ((element.tagName === 'A' || element.tagName === 'AREA') && typeof element.href === 'string') {
        return node as HTMLAnchorElement;
      }
    }
    return null;
  }

  // Another window opens only from the user's own click: the browser marks the events it
  // dispatches for a person as trusted, and a script cannot forge that mark. `window.open` counts
  // while such a click is being dispatched, and not after it (a timer queued by this script,
  // which runs first, ends it before any timer a handler of the click could queue).
  const later = w.setTimeout.bind(w);
  let userClick: Event | null = null;
  function onLinkClick(event: MouseEvent): void {
    if (event.isTrusted) {
      userClick = event;
      later(() => {
        if (userClick === event) userClick = null;
      }, 0);
    }
    const link = linkOf(event);
    if (!link || !link.href) return;
    const target = (link.target || '').toLowerCase();
    const inThisWindow = target === '' || target === '_self' || target === '_top' || target === '_parent';
    const wantsNewWindow =
      event.type === 'auxclick' || !inThisWindow || event.ctrlKey || event.metaKey || event.shiftKey;
    if (!wantsNewWindow) return;
    event.preventDefault();
    if (event.isTrusted) openWindow(link.href);
  }

  w.addEventListener('click', onLinkClick, true);
  w.addEventListener('auxclick', onLinkClick, true);
  w.open = ((address?: string | URL) => {
    if (userClick) openWindow(address);
    return null;
  }) as typeof w.open;

  // A file dropped anywhere the display does not take it would replace the app with the file.
  w.addEventListener('dragover', (event: Event) => event.preventDefault());
  w.addEventListener('drop', (event: Event) => event.preventDefault());
  w.addEventListener('contextmenu', (event: Event) => event.preventDefault());
  // Holding this makes every close of the window reach the layer first (the close handshake).
  // A navigation of the page raises the same prompt, and the layer would take it for a close, so
  // navigations are settled before it: one that would leave the origin is stopped here, and one
  // that stays in it (the layer's guard still rules on it) goes ahead without the prompt.
  let leavingForOwnPage = false;
  w.addEventListener('beforeunload', (event: Event) => {
    if (leavingForOwnPage) {
      leavingForOwnPage = false;
      return;
    }
    event.preventDefault();
    (event as BeforeUnloadEvent).returnValue = '';
  });
  const navigation = w.navigation as EventTarget | undefined;
  navigation?.addEventListener('navigate', (event: Event) => {
    const navigate = event as Event & {
      destination?: { url?: string; sameDocument?: boolean };
      downloadRequest?: string | null;
    };
    if (navigate.destination?.sameDocument || navigate.downloadRequest != null) return;
    let origin = '';
    try {
      origin = new URL(String(navigate.destination?.url ?? '')).origin;
    } catch {
      origin = '';
    }
    if (origin === config.origin) leavingForOwnPage = true;
    else if (navigate.cancelable) event.preventDefault();
  });

  function acceleratorFromKeyEvent(event: KeyboardEvent): string {
    const code = event.code || '';
    let key: string;
    if (/^Key[A-Z]$/.test(code)) key = code.slice(3);
    else if (/^Digit[0-9]$/.test(code)) key = code.slice(5);
    else if (/^F[0-9]{1,2}$/.test(code)) key = code;
    else key = event.key.length === 1 ? event.key.toUpperCase() : event.key;
    const parts: string[] = [];
    if (event.ctrlKey) parts.push('Ctrl');
    if (event.altKey) parts.push('Alt');
    if (event.shiftKey) parts.push('Shift');
    if (event.metaKey) parts.push('Meta');
    parts.push(key);
    return parts.join('+');
  }

  const accelerators = new Set(config.accelerators);
  // The browser's own print would print the app's page; the app prints the signs itself.
  const suppressed = new Set([...config.suppressedKeys, 'Ctrl+P', 'Meta+P']);
  w.addEventListener(
    'keydown',
    (event: KeyboardEvent) => {
      const accelerator = acceleratorFromKeyEvent(event);
      if (accelerators.has(accelerator)) {
        event.preventDefault();
        if (!event.repeat) post(config.layer.accelerator, { accelerator });
      } else if (suppressed.has(accelerator)) {
        event.preventDefault();
      }
    },
    true,
  );
}
