// The display's one way to the main process: `bridge.signs.list(query)` forwards to
// `window.cv.signs.list` with the contract's types. It checks and repairs nothing; what an
// answer means is read by the code that asked.
import {
  BRIDGE_CONTRACT,
  type BridgeApi,
  type BridgeNamespaceName,
  type BridgePageMethods,
  type BridgeRequest,
  type BridgeRequestMethod,
  type BridgeRequestOperation,
  type BridgeResponse,
  type Unsubscribe,
} from '../../shared/bridge/contract';
import { PAYLOADLESS_REQUEST_NAMESPACES } from '../../shared/bridgeChannels';

/** The message of a missing namespace or operation, e.g. "signs" or "signs.createMany". */
export function bridgeUnavailableMessage(path: string): string {
  return `Corvane IPC unavailable: window.cv.${path} is missing`;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Read at every call: the page may gain or lose the bridge (tests install a fake).
function readNamespace(name: string): Record<string, unknown> | null {
  const page = (globalThis as { window?: unknown }).window;
  const cv = isObject(page) ? page.cv : undefined;
  if (!isObject(cv) || !Object.prototype.hasOwnProperty.call(cv, name)) return null;
  const namespace = cv[name];
  return isObject(namespace) ? namespace : null;
}

function readMethod(namespace: Record<string, unknown> | null, name: string) {
  const method = namespace?.[name];
  return typeof method === 'function' ? (method as (...args: unknown[]) => unknown) : null;
}

/** Whether the page has a bridge at all. */
export function isBridgeAvailable(): boolean {
  const page = (globalThis as { window?: unknown }).window;
  return isObject(page) && isObject(page.cv);
}

/** Whether the page has the namespace, or the one operation of it. */
export function hasBridge(namespace: BridgeNamespaceName, operation?: string): boolean {
  const found = readNamespace(namespace);
  return operation === undefined ? found !== null : readMethod(found, operation) !== null;
}

async function send(namespace: string, operation: string, args: unknown[]): Promise<unknown> {
  const found = readNamespace(namespace);
  if (!found) throw new Error(bridgeUnavailableMessage(namespace));
  const method = readMethod(found, operation);
  if (!method) throw new Error(bridgeUnavailableMessage(`${namespace}.${operation}`));
  return method.apply(found, args);
}

/** A namespace as far as the page has it: only its present operations, each forwarding through the client. */
export type PresentOperations = Readonly<
  Record<string, ((payload?: unknown) => Promise<unknown>) | undefined>
>;

export function presentOperations(namespace: BridgeNamespaceName): PresentOperations | null {
  const found = readNamespace(namespace);
  if (!found) return null;
  const present: Record<string, (payload?: unknown) => Promise<unknown>> = {};
  for (const operation of Object.keys(BRIDGE_CONTRACT[namespace])) {
    if (readMethod(found, operation)) present[operation] = (payload) => send(namespace, operation, [payload]);
  }
  return Object.freeze(present);
}

type RequestMethods = {
  [N in BridgeNamespaceName]: {
    readonly [O in BridgeRequestOperation<N>]: BridgeRequestMethod<BridgeRequest<N, O>, BridgeResponse<N, O>>;
  };
};

/**
 * The page's own methods: a subscription answers its remover, or null without the bridge; a
 * one-way message answers whether it could be sent.
 */
export interface BridgeClientPageMethods {
  app: {
    setThemeMode: (mode: string) => boolean;
    onCommand: (callback: Parameters<BridgePageMethods['app']['onCommand']>[0]) => Unsubscribe | null;
    onCloseRequested: (
      callback: Parameters<BridgePageMethods['app']['onCloseRequested']>[0],
    ) => Unsubscribe | null;
    getMenu: BridgePageMethods['app']['getMenu'];
    chooseMenuItem: (key: string) => boolean;
  };
  updates: {
    onStateChanged: (
      callback: Parameters<BridgePageMethods['updates']['onStateChanged']>[0],
    ) => Unsubscribe | null;
  };
}

export type BridgeClient = {
  readonly [N in BridgeNamespaceName]: RequestMethods[N] &
    (N extends keyof BridgeClientPageMethods ? BridgeClientPageMethods[N] : unknown);
};

function subscribe(namespace: string, name: string, callback: unknown): Unsubscribe | null {
  const found = readNamespace(namespace);
  const method = readMethod(found, name);
  if (!method) return null;
  const remover = method.call(found, callback);
  return typeof remover === 'function' ? (remover as Unsubscribe) : () => {};
}

function message(namespace: string, name: string, value: unknown): boolean {
  const found = readNamespace(namespace);
  const method = readMethod(found, name);
  if (!method) return false;
  method.call(found, value);
  return true;
}

const PAGE_METHODS: BridgeClientPageMethods = {
  app: {
    setThemeMode: (mode) => message('app', 'setThemeMode', mode),
    onCommand: (callback) => subscribe('app', 'onCommand', callback),
    onCloseRequested: (callback) => subscribe('app', 'onCloseRequested', callback),
    getMenu: async () =>
      (await send('app', 'getMenu', [])) as Awaited<ReturnType<BridgeApi['app']['getMenu']>>,
    chooseMenuItem: (key) => message('app', 'chooseMenuItem', key),
  },
  updates: {
    onStateChanged: (callback) => subscribe('updates', 'onStateChanged', callback),
  },
};

function buildClient(): BridgeClient {
  const client: Record<string, Record<string, unknown>> = {};
  for (const namespace of Object.keys(BRIDGE_CONTRACT) as BridgeNamespaceName[]) {
    // A request of a payloadless namespace sends no argument at all: the main side refuses one.
    const payloadless = PAYLOADLESS_REQUEST_NAMESPACES.includes(namespace);
    const methods: Record<string, unknown> = {
      ...((PAGE_METHODS as unknown as Record<string, Record<string, unknown>>)[namespace] ?? {}),
    };
    for (const operation of Object.keys(BRIDGE_CONTRACT[namespace])) {
      methods[operation] = payloadless
        ? () => send(namespace, operation, [])
        : (payload: unknown) => send(namespace, operation, [payload]);
    }
    client[namespace] = Object.freeze(methods);
  }
  return Object.freeze(client) as unknown as BridgeClient;
}

export const bridge: BridgeClient = buildClient();
