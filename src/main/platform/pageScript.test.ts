/*
 * Drives the script that is installed in the app's page against a plain event target dressed up
 * with the window fields the script reads. The host's binding records each message the page sends
 * and answers with JSON text, while pushes and browser events are dispatched on the host by hand.
 * A test therefore looks at two things: what ended up in `sent`, and whether an event had its
 * default prevented. Everything put on the host must be there before the install step, because the
 * script takes the binding away and keeps its own hold on it.
 */
import { describe, expect, it } from 'vitest';
import type { PageScriptConfig } from './pageScriptConfig';
import { installPageScript, pageScriptSource } from './pageScript';

/**
 * The config and the default host location share this constant, because the bridge is only defined
 * when the two origins are equal.
 */
const ORIGIN = 'https://app.corvane.invalid';

/**
 * `app` has no requests of its own, so whatever appears on `cv.app` was added by the bridge
 * itself. `updates` is listed as payloadless and `products` is not, which gives the request tests
 * one namespace of each kind.
 */
const config: PageScriptConfig = {
  bindingName: '__cvtest',
  pushEventName: 'cv-push-test',
  origin: ORIGIN,
  requests: {
    app: {},
    updates: { getState: 'updates:getState' },
    products: { list: 'products:list' },
  },
  payloadlessNamespaces: ['updates'],
  messages: {
    themeMode: 'app:setThemeMode',
    closeListenerState: 'app:cls',
    closeResponse: 'app:cr',
    pageError: 'app:pageError',
  },
  pushes: { command: 'app:command', closeRequested: 'app:closeRequested', updaterState: 'updates:state' },
  layer: {
    openWindow: 'layer:openWindow',
    accelerator: 'layer:accelerator',
    menuView: 'layer:menuView',
    menuChoose: 'layer:menuChoose',
    answerPart: 'layer:answerPart',
  },
  accelerators: ['Ctrl+N'],
  suppressedKeys: ['Ctrl+R', 'F12'],
  removedGlobals: ['RTCPeerConnection', 'webkitRTCPeerConnection'],
};

type Sent = { channel: string; payload?: unknown };

/**
 * Builds a host and installs the script in it. With no options it is the app's own top frame, and
 * the binding answers success with a null value.
 */
function makeHost(
  options: {
    origin?: string;
    child?: boolean;
    answer?: (sent: Sent) => unknown;
    install?: (host: unknown) => void;
  } = {},
) {
  const sent: Sent[] = [];
  const host = new EventTarget() as EventTarget & Record<string, unknown>;
  // The bridge compares `top` with the window itself, so any other object makes the host a child
  // frame.
  host.top = options.child ? {} : host;
  // Navigation events are listened for on this object and not on the host, so tests must fire them
  // here.
  host.navigation = new EventTarget();
  // The guard binds this function while it installs, so it has to exist by then.
  host.setTimeout = setTimeout;
  host.RTCPeerConnection = class {};
  host.webkitRTCPeerConnection = class {};
  host.location = { origin: options.origin ?? ORIGIN, href: `${options.origin ?? ORIGIN}/` };
  // There is no await before the push, so a message is in `sent` as soon as the page calls the
  // binding. Parsing the text also means that a key left out by JSON is truly absent from the
  // record.
  host[config.bindingName] = async (text: string) => {
    const message = JSON.parse(text) as Sent;
    sent.push(message);
    return JSON.stringify(options.answer ? options.answer(message) : { ok: true, value: null });
  };
  (options.install ?? ((target) => installPageScript(config, target)))(host);
  // Read after the install; it is undefined when the bridge refused the page.
  const cv = host.cv as Record<string, Record<string, (...args: unknown[]) => unknown>>;
  const push = (channel: string, payload: unknown) =>
    host.dispatchEvent(
      new CustomEvent(config.pushEventName, { detail: { channel, text: JSON.stringify(payload) } }),
    );
  // A zero timer runs after the pending promise callbacks, so replies and chained handlers that
  // need no timer of their own have settled by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { host, cv, sent, push, flush };
}

// Node's events lack some browser fields (a writable returnValue, key codes); own ones stand in.
function fire(host: EventTarget, type: string, fields: Record<string, unknown> = {}) {
  // Without `cancelable`, preventDefault would do nothing and `defaultPrevented` would stay false
  // in every check.
  const event = new Event(type, { cancelable: true });
  for (const [name, value] of Object.entries({ returnValue: true, ...fields })) {
    // Own properties shadow the accessors inherited from Event. They are writable because the
    // beforeunload handler assigns to `returnValue`.
    Object.defineProperty(event, name, { value, writable: true });
  }
  // Dispatch is synchronous, so the returned event already shows what the handlers decided.
  host.dispatchEvent(event);
  return event;
}

describe('installing the bridge', () => {
  // The globals are deleted before the bridge looks at the frame or origin, so pages that are
  // refused lose them as well.
  it.each([
    ['a child frame', { child: true }],
    ['a page of another origin', { origin: 'https://example.com' }],
    ['the app page', {}],
  ])('takes WebRTC away from %s', (_name, options) => {
    const { host } = makeHost(options);
    // The `in` check demands that the properties are gone; setting them to undefined would not
    // pass.
    expect('RTCPeerConnection' in host || 'webkitRTCPeerConnection' in host).toBe(false);
  });

  it.each([
    ['a child frame', { child: true }],
    ['a page of another origin', { origin: 'https://example.com' }],
  ])('gives %s nothing and still removes the binding', (_name, options) => {
    const { host } = makeHost(options);
    expect(host.cv).toBeUndefined();
    expect(config.bindingName in host).toBe(false);
  });

  it('runs from its source text alone, as the page gets it', async () => {
    // The page gets the parts as text: a part that reached outside its own body would fail here.
    const { cv, sent, host } = makeHost({
      // A function made this way sees only its `window` parameter and the global scope, none of
      // this module's imports or constants.
      install: (target) => new Function('window', pageScriptSource(config))(target),
    });
    await cv.products.list({ q: 'tea' });
    expect(sent).toEqual([{ channel: 'products:list', payload: { q: 'tea' } }]);
    // A prevented context menu shows that the window guard was installed from the text too, not
    // just the bridge.
    expect(fire(host, 'contextmenu').defaultPrevented).toBe(true);
  });

  it('defines a frozen, fixed window.cv and hides the binding', () => {
    const { host, cv } = makeHost();
    expect(config.bindingName in host).toBe(false);
    expect(Object.isFrozen(cv)).toBe(true);
    expect(Object.isFrozen(cv.products)).toBe(true);
    expect(Object.keys(cv.app).sort()).toEqual([
      'chooseMenuItem',
      'getMenu',
      'onCloseRequested',
      'onCommand',
      'setThemeMode',
    ]);
    expect(Object.keys(cv.updates).sort()).toEqual(['getState', 'onStateChanged']);
    // The property is defined without `writable`, so assigning to it in strict module code throws.
    expect(() => {
      host.cv = {};
    }).toThrow();
  });
});

describe('requests', () => {
  it('sends the first argument only, and nothing for payload-free namespaces', async () => {
    const { cv, sent } = makeHost();
    // The page's wrapper takes a single payload parameter, so the second argument goes nowhere. An
    // undefined payload leaves the key out of the message, and a payloadless namespace never looks
    // at its argument.
    await cv.products.list({ q: 'tea' }, 'dropped');
    await cv.products.list();
    await cv.updates.getState({ sneaked: true });
    expect(sent).toEqual([
      { channel: 'products:list', payload: { q: 'tea' } },
      { channel: 'products:list' },
      { channel: 'updates:getState' },
    ]);
  });

  it('answers the value, or rejects with the main side message, name and code', async () => {
    const answers: Record<string, unknown> = {
      'products:list': {
        ok: false,
        error: { name: 'TypeError', message: 'Project ID is required', code: 'E1' },
      },
      'updates:getState': { ok: true, value: { phase: 'disabled' } },
    };
    // The reply is chosen by channel, so one host can serve a failing and a succeeding request.
    const { cv } = makeHost({ answer: (message) => answers[message.channel] });
    await expect(cv.updates.getState()).resolves.toEqual({ phase: 'disabled' });
    // Turning the rejection into a value lets both checks look at the same error; a request that
    // wrongly resolved would fail the first of them.
    const error = await (cv.products.list({}) as Promise<unknown>).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'TypeError', message: 'Project ID is required', code: 'E1' });
  });
});

describe('pushes and messages', () => {
  it('delivers each push to every subscriber as its own copy until it unsubscribes', () => {
    const { cv, push } = makeHost();
    const first: unknown[] = [];
    const second: unknown[] = [];
    // This subscriber alters its payload on purpose. The push text is parsed again for each
    // listener, so the second one still receives "undo".
    const stopFirst = cv.app.onCommand((payload: { command: string }) => {
      first.push(payload);
      payload.command = 'changed';
    }) as () => void;
    cv.app.onCommand((payload: unknown) => second.push(payload));
    push('app:command', { command: 'undo' });
    // Only the first subscription ends, so "redo" reaches the second list alone.
    stopFirst();
    push('app:command', { command: 'redo' });
    expect(first).toEqual([{ command: 'changed' }]);
    expect(second).toEqual([{ command: 'undo' }, { command: 'redo' }]);
  });

  it('hands back a harmless function for a callback that is not a function', () => {
    const { cv, sent } = makeHost();
    for (const stop of [cv.app.onCommand(null), cv.updates.onStateChanged('x'), cv.app.onCloseRequested(1)]) {
      expect(typeof stop).toBe('function');
      (stop as () => void)();
    }
    // The close subscription returns before it announces a listener, so even that invalid callback
    // sends no ready message.
    expect(sent).toEqual([]);
  });

  it('sends the theme mode as given', async () => {
    const { cv, sent, flush } = makeHost();
    cv.app.setThemeMode(' DARK ');
    await flush();
    expect(sent).toEqual([{ channel: 'app:setThemeMode', payload: { mode: ' DARK ' } }]);
  });

  it('asks the layer for the menu and hands back only an entry key that is text', async () => {
    const view = { items: [{ key: '0', label: 'File' }] };
    const { cv, sent, flush } = makeHost({
      answer: (message) => ({ ok: true, value: message.channel === 'layer:menuView' ? view : null }),
    });
    await expect(cv.app.getMenu('ignored')).resolves.toEqual(view);
    cv.app.chooseMenuItem('1.0');
    // A key that is not a string is dropped in the page without an error, which leaves one choose
    // message in the list below.
    cv.app.chooseMenuItem({ key: '1.0' });
    await flush();
    expect(sent).toEqual([
      { channel: 'layer:menuView' },
      { channel: 'layer:menuChoose', payload: { key: '1.0' } },
    ]);
  });

  it('forwards the page’s uncaught failures with their texts only, and stops after fifty', async () => {
    const { host, sent, flush } = makeHost();
    const failure = new TypeError('x is undefined');
    // The thrown error's own message and stack win over the event's, so "Uncaught TypeError" and
    // the a.js position are not reported.
    fire(host, 'error', {
      error: failure,
      message: 'Uncaught TypeError',
      filename: 'a.js',
      lineno: 1,
      colno: 2,
    });
    // With no error object, the event's message is used and the stack is put together from the
    // position, giving "at b.js:3:4".
    fire(host, 'error', { error: null, message: 'Script error.', filename: 'b.js', lineno: 3, colno: 4 });
    // This record has a name but no text message, so it does not count as an error. Just its type
    // is sent, as "[object]", and its contents stay in the page.
    fire(host, 'unhandledrejection', { reason: { name: 'Secret sign', items: ['Tulips'] } });
    fire(host, 'unhandledrejection', { reason: 'gave up' });
    await flush();
    expect(sent.map((message) => message.payload)).toEqual([
      { kind: 'error', name: 'TypeError', message: 'x is undefined', stack: failure.stack },
      { kind: 'error', name: '', message: 'Script error.', stack: 'at b.js:3:4' },
      { kind: 'rejection', name: '', message: '[object]', stack: '' },
      { kind: 'rejection', name: '', message: 'gave up', stack: '' },
    ]);
    // Four failures were already reported, so 46 of these 60 get through before the limit of 50 is
    // reached.
    for (let count = 0; count < 60; count += 1) fire(host, 'unhandledrejection', { reason: 'again' });
    await flush();
    expect(sent.filter((message) => message.channel === 'app:pageError')).toHaveLength(50);
  });
});

describe('the close handshake in the page', () => {
  // Each row holds a callback, the pushed request and the expected answer. Only an exact false, a
  // throw or a rejection counts as failure, so returning nothing is a success. A request without
  // an id, as in the last row, is answered with a null id.
  it.each<[string, () => unknown, unknown, { ok: boolean; message: string; requestId: unknown }]>([
    ['returns nothing', () => undefined, { requestId: 3 }, { ok: true, message: '', requestId: 3 }],
    ['returns false', () => false, { requestId: 3 }, { ok: false, message: '', requestId: 3 }],
    [
      'returns a promise of true',
      async () => true,
      { requestId: 4 },
      { ok: true, message: '', requestId: 4 },
    ],
    [
      'raises an error without text',
      () => {
        // An error object keeps its own message even when it is empty; the default text is for
        // falsy thrown values such as the null below.
        throw new Error('');
      },
      { requestId: 5 },
      { ok: false, message: '', requestId: 5 },
    ],
    [
      'raises null',
      () => {
        throw null;
      },
      { requestId: 6 },
      { ok: false, message: 'Could not save before closing.', requestId: 6 },
    ],
    [
      'rejects with a text',
      () => Promise.reject('disk full'),
      {},
      { ok: false, message: 'disk full', requestId: null },
    ],
  ])('answers a callback that %s', async (_name, callback, request, response) => {
    const { cv, sent, push, flush } = makeHost();
    cv.app.onCloseRequested(callback);
    push('app:closeRequested', request);
    await flush();
    await flush();
    // Subscribing announces a listener at once, so the ready message comes before the answer.
    expect(sent).toEqual([
      { channel: 'app:cls', payload: { ready: true } },
      { channel: 'app:cr', payload: response },
    ]);
  });

  it('answers once for several subscribers, failing when any of them fails', async () => {
    const { cv, sent, push, flush } = makeHost();
    // The real resolver is stored only when the callback runs, which happens in a promise step
    // after the push. The flush before `finish` is therefore needed; calling it earlier would
    // reach this empty function.
    let finish: (value: boolean) => void = () => {};
    cv.app.onCloseRequested(() => true);
    const stop = cv.app.onCloseRequested(
      () => new Promise<boolean>((resolve) => (finish = resolve)),
    ) as () => void;
    push('app:closeRequested', { requestId: 2 });
    await flush();
    // One subscriber has already said true, but the answer waits until all of them have settled.
    expect(sent.filter((message) => message.channel === 'app:cr')).toEqual([]);
    finish(false);
    await flush();
    await flush();
    // One subscriber remains after this, so no `ready: false` message follows in the list below.
    stop();
    expect(sent.map((message) => message.payload)).toEqual([
      { ready: true },
      { ready: true },
      { ok: false, message: '', requestId: 2 },
    ]);
  });

  it('sends no answer once the subscription ended while the callback ran', async () => {
    const { cv, sent, push, flush } = makeHost();
    let finish: () => void = () => {};
    const stop = cv.app.onCloseRequested(
      () => new Promise<void>((resolve) => (finish = resolve)),
    ) as () => void;
    push('app:closeRequested', { requestId: 1 });
    await flush();
    // Removing the last subscriber posts `ready: false`. When the callback finishes afterwards,
    // the handler finds no subscribers left and sends no close answer.
    stop();
    finish();
    await flush();
    await flush();
    expect(sent.map((message) => message.payload)).toEqual([{ ready: true }, { ready: false }]);
  });
});

describe('keeping the window to the app', () => {
  // Only the browser can dispatch a trusted click; the end-to-end test makes one.
  it('refuses new windows that no click of the user asked for, and reports none', async () => {
    const { host, sent, flush } = makeHost();
    expect((host.open as (url: string) => unknown)('https://example.com/')).toBeNull();
    const link = { tagName: 'A', href: 'https://example.com/', target: '_blank' };
    // The guard finds the link by going through `composedPath`, so the event is given a path that
    // holds one.
    const click = Object.assign(new Event('click', { cancelable: true }), { composedPath: () => [link] });
    // This calls `open` while a click is being dispatched, which would be allowed for a trusted
    // click. Events dispatched by script are untrusted, so the call is refused.
    host.addEventListener('click', () => (host.open as (url: string) => unknown)('mailto:a@b.example'));
    host.dispatchEvent(click);
    await flush();
    // The link's default is stopped even for an untrusted click; only the request to open a window
    // depends on trust.
    expect(click.defaultPrevented).toBe(true);
    expect(sent).toEqual([]);
  });

  it('leaves a same-window link to the navigation guard', () => {
    const { host, sent } = makeHost();
    const link = { tagName: 'A', href: 'https://example.com/', target: '' };
    const click = Object.assign(new Event('click', { cancelable: true }), { composedPath: () => [link] });
    host.dispatchEvent(click);
    // An empty target with no modifier key held means this window, so the handler returns before
    // it prevents anything.
    expect(click.defaultPrevented).toBe(false);
    expect(sent).toEqual([]);
  });

  // The third column says whether the default is prevented and the fourth what is posted. A held
  // shortcut is still prevented but posts nothing, so it runs once per press. Ctrl+R and F12 come
  // from the config's suppressed keys, while the two print shortcuts are added by the guard
  // itself.
  it.each([
    ['a menu shortcut', { code: 'KeyN', key: 'n', ctrlKey: true }, true, [{ accelerator: 'Ctrl+N' }]],
    ['a held menu shortcut', { code: 'KeyN', key: 'n', ctrlKey: true, repeat: true }, true, []],
    ['a browser reload', { code: 'KeyR', key: 'r', ctrlKey: true }, true, []],
    ['developer tools', { code: 'F12', key: 'F12' }, true, []],
    ['the browser print of the page', { code: 'KeyP', key: 'p', ctrlKey: true }, true, []],
    ['the browser print on the Mac', { code: 'KeyP', key: 'p', metaKey: true }, true, []],
    ['typing', { code: 'KeyN', key: 'n' }, false, []],
  ])('handles %s', async (_name, fields, prevented, posted) => {
    const { host, sent, flush } = makeHost();
    const event = fire(host, 'keydown', {
      ctrlKey: false,
      altKey: false,
      shiftKey: false,
      metaKey: false,
      ...fields,
    });
    await flush();
    expect(event.defaultPrevented).toBe(prevented);
    expect(sent.map((message) => message.payload)).toEqual(posted);
  });

  // No navigation comes before the beforeunload here, so it is treated as a close and held.
  it.each(['drop', 'dragover', 'contextmenu', 'beforeunload'])('holds %s', (type) => {
    const { host } = makeHost();
    expect(fire(host, type).defaultPrevented).toBe(true);
  });

  // After the address come `sameDocument`, whether the navigation is stopped, and whether the next
  // prompt is held. Only a real load within the app's origin lets a prompt pass; a move inside the
  // same document returns early and leaves the prompt in force.
  it.each([
    ['another origin', 'https://example.com/', false, true, true],
    ['a page of the app', `${ORIGIN}/index.html`, false, false, false],
    ['a place in the same page', `${ORIGIN}/#items`, true, false, true],
  ])(
    'settles a navigation to %s before the close prompt',
    (_name, url, sameDocument, stopped, promptHeld) => {
      const { host } = makeHost();
      const navigate = fire(host.navigation as EventTarget, 'navigate', {
        destination: { url, sameDocument },
        downloadRequest: null,
      });
      expect(navigate.defaultPrevented).toBe(stopped);
      // The order matters: the navigation sets a one-time flag, and the first beforeunload uses it
      // up.
      expect(fire(host, 'beforeunload').defaultPrevented).toBe(promptHeld);
      // Only the one prompt of that navigation is let through; a later close is held again.
      expect(fire(host, 'beforeunload').defaultPrevented).toBe(true);
    },
  );
});
