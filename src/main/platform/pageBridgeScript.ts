import type { PagePost, PageScriptConfig } from './pageScriptConfig';

type Listener = (payload: unknown) => void;

/**
 * Takes the layer's binding out of the page's reach and defines the frozen `window.cv` over it.
 * Answers how the other parts of the page script post a message, or null in a page that is not
 * the app's own top frame, which gets nothing. Serialised into the page: it reaches nothing
 * outside its own body.
 */
export function installPageBridge(
  config: PageScriptConfig,
  w: Window & Record<string, unknown>,
): PagePost | null {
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
  if (!isAppPage || typeof binding !== 'function') return null;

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

  return post;
}
