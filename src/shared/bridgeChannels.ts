// What crosses between the display and the main process: both the desktop layer that installs
// `window.cv` and the main-process handlers build on these names, so a channel can only exist
// when both sides spell it the same way.

import { BRIDGE_CONTRACT, type BridgeNamespaceName, type BridgeRequestOperation } from './bridge/contract';

export type { BridgeNamespaceName, BridgeRequestOperation } from './bridge/contract';
export type {
  AppCommandPayload,
  AppMenuCommand,
  AppMenuView,
  AppMenuViewItem,
  AppMenuViewItemType,
  AppThemePayload,
  CloseListenerStatePayload,
  CloseRequestPayload,
  CloseResponsePayload,
  ConfirmDialogPayload,
  ConfirmDialogResult,
  PageSizeMm,
  PreviewPdfPayload,
  PrintDialogPayload,
  PrintDialogResponse,
  UpdaterPhase,
  UpdaterProgress,
  UpdaterState,
} from './bridge/crossing';
export { APP_MENU_COMMANDS } from './bridge/crossing';

/** The namespaces of `window.cv`, in the order of the contract. */
export const BRIDGE_NAMESPACES: readonly BridgeNamespaceName[] = Object.freeze(
  Object.keys(BRIDGE_CONTRACT) as BridgeNamespaceName[],
);

type RequestOperationTable = {
  readonly [N in BridgeNamespaceName]: readonly BridgeRequestOperation<N>[];
};

/** The request operations of each namespace; `app` talks only in messages and pushes. */
export const BRIDGE_REQUEST_OPERATIONS: RequestOperationTable = Object.freeze(
  Object.fromEntries(
    BRIDGE_NAMESPACES.map((namespace) => [namespace, Object.freeze(Object.keys(BRIDGE_CONTRACT[namespace]))]),
  ),
) as RequestOperationTable;

export type BridgeRequestChannel = {
  [N in BridgeNamespaceName]: `${N}:${BridgeRequestOperation<N>}`;
}[BridgeNamespaceName];

/** The namespaces whose requests carry no payload: the page sends none and the main side refuses one. */
export const PAYLOADLESS_REQUEST_NAMESPACES: readonly BridgeNamespaceName[] = Object.freeze(['updates']);

export function requestChannel<N extends BridgeNamespaceName>(
  namespace: N,
  operation: BridgeRequestOperation<N>,
): BridgeRequestChannel {
  return `${namespace}:${operation}` as BridgeRequestChannel;
}

/** Channel of every request by namespace and operation, e.g. `BRIDGE_REQUESTS.signs.update`. */
export const BRIDGE_REQUESTS = Object.freeze(
  Object.fromEntries(
    BRIDGE_NAMESPACES.map((namespace) => [
      namespace,
      Object.freeze(
        Object.fromEntries(
          (BRIDGE_REQUEST_OPERATIONS[namespace] as readonly string[]).map((operation) => [
            operation,
            `${namespace}:${operation}`,
          ]),
        ),
      ),
    ]),
  ),
) as {
  readonly [N in BridgeNamespaceName]: { readonly [O in BridgeRequestOperation<N>]: `${N}:${O}` };
};

export const BRIDGE_REQUEST_CHANNELS: readonly BridgeRequestChannel[] = Object.freeze(
  BRIDGE_NAMESPACES.flatMap((namespace) =>
    (BRIDGE_REQUEST_OPERATIONS[namespace] as readonly string[]).map(
      (operation) => `${namespace}:${operation}` as BridgeRequestChannel,
    ),
  ),
);

const REQUEST_CHANNEL_SET: ReadonlySet<string> = new Set(BRIDGE_REQUEST_CHANNELS);

export function isBridgeRequestChannel(value: unknown): value is BridgeRequestChannel {
  return typeof value === 'string' && REQUEST_CHANNEL_SET.has(value);
}

/** One-way messages from the page; never answered. */
export const BRIDGE_MESSAGES = Object.freeze({
  themeMode: 'app:setThemeMode',
  closeListenerState: 'app:closeListenerState',
  closeResponse: 'app:closeResponse',
  /** The page's uncaught errors and unhandled rejections, sent by the page script for the log. */
  pageError: 'app:pageError',
} as const);

/** Pushes from the main process, delivered to every subscription of the page. */
export const BRIDGE_PUSHES = Object.freeze({
  command: 'app:command',
  closeRequested: 'app:closeRequested',
  updaterState: 'updates:stateChanged',
} as const);

export type BridgeMessageChannel = (typeof BRIDGE_MESSAGES)[keyof typeof BRIDGE_MESSAGES];
export type BridgePushChannel = (typeof BRIDGE_PUSHES)[keyof typeof BRIDGE_PUSHES];

/** The page's methods that are not plain requests, and what each one sends or listens to. */
export const BRIDGE_PAGE_METHODS = Object.freeze([
  { namespace: 'app', method: 'setThemeMode', kind: 'message', channel: BRIDGE_MESSAGES.themeMode },
  { namespace: 'app', method: 'onCommand', kind: 'subscription', channel: BRIDGE_PUSHES.command },
  {
    namespace: 'app',
    method: 'onCloseRequested',
    kind: 'closeHandshake',
    channel: BRIDGE_PUSHES.closeRequested,
  },
  {
    namespace: 'updates',
    method: 'onStateChanged',
    kind: 'subscription',
    channel: BRIDGE_PUSHES.updaterState,
  },
] as const);

// ---- transport envelope: one JSON text each way ----

export interface BridgeRequestMessage {
  channel: string;
  payload?: unknown;
}

export interface BridgeErrorRecord {
  name: string;
  message: string;
  code: string | null;
}

export type BridgeAnswer = { ok: true; value: unknown } | { ok: false; error: BridgeErrorRecord };
