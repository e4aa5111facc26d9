import type {
  BridgeNamespaceName,
  BridgeRequestOperation,
  BridgeResponse,
} from '../../shared/bridge/contract';
import type { BridgeAnswer, BridgeErrorRecord } from '../../shared/bridgeChannels';
import { BRIDGE_REQUEST_CHANNELS, isBridgeRequestChannel } from '../../shared/bridgeChannels';
import type { AppLog } from '../platform/log';

/**
 * A request handler gets the sender's event (for the registry's check only) and the one payload,
 * unread: the page is not trusted, so each handler reads its payload leniently itself. What it
 * answers is the contract's answer of its request.
 */
export type RequestHandler<Answer = unknown> = (event: unknown, payload: unknown) => Answer | Promise<Answer>;

export interface RequestRegistry {
  /** Installs the one handler of a request; a name is registered once and stays for the process. */
  handle: <N extends BridgeNamespaceName, O extends BridgeRequestOperation<N>>(
    channel: `${N}:${O}`,
    handler: NoInfer<RequestHandler<BridgeResponse<N, O>>>,
  ) => void;
  has: (channel: string) => boolean;
  /**
   * Checked once every module has registered: refuses with the names of the requests that would
   * otherwise reach the page as "not available" only when a user first needs them.
   */
  start: () => void;
  /** Answers one request as the transport hands it over; a refusal rejects with the handler's message. */
  invoke: (channel: string, payload: unknown, event: unknown) => Promise<unknown>;
}

export interface RequestRegistryOptions {
  /**
   * True only for events from the main window's own page. Every handler can read or delete the
   * user's data, so a request from any other frame or page is refused before a handler runs.
   */
  isTrustedSender: (event: unknown) => boolean;
  /** Where failures the user was not meant to meet are written down; none writes nothing. */
  log?: Pick<AppLog, 'error'> | null;
}

export const UNTRUSTED_SENDER_MESSAGE = 'This request did not come from the Corvane window.';
export const UNREADABLE_REQUEST_MESSAGE = 'The request could not be read.';
export const UNSENDABLE_ANSWER_MESSAGE = 'The answer could not be sent.';
const UNKNOWN_FAILURE_MESSAGE = 'The request failed.';

// A refusal meant for the user is a plain Error carrying its sentence; a driver's, the runtime's or
// the system's own error (or anything else thrown) is a fault, also when a sentence wraps it.
function isRefusal(value: unknown): boolean {
  return (
    value instanceof Error &&
    Object.getPrototypeOf(value) === Error.prototype &&
    !('errno' in value) &&
    !('syscall' in value)
  );
}

function faultBehind(error: unknown): unknown {
  let current = error;
  for (let depth = 0; depth < 8 && current !== undefined; depth += 1) {
    if (!isRefusal(current)) return current;
    current = (current as Error).cause;
  }
  return undefined;
}

/**
 * Writes down a failed request when a fault is behind it: the channel and the fault's message and
 * stack. The payload and the refusal's own sentence may hold the user's data and stay out.
 */
export function logRequestFailure(
  log: Pick<AppLog, 'error'> | null | undefined,
  channel: string,
  error: unknown,
): void {
  const fault = faultBehind(error);
  if (!log || fault === undefined) return;
  try {
    log.error('A bridge request failed', fault, { channel, source: 'bridge' });
  } catch {
    // the answer still reaches the page
  }
}

function quoted(channel: string): string {
  return JSON.stringify(channel.length > 80 ? `${channel.slice(0, 80)}…` : channel);
}

export function createRequestRegistry(options: RequestRegistryOptions): RequestRegistry {
  const { isTrustedSender } = options;
  if (typeof isTrustedSender !== 'function') throw new Error('A sender check is required.');
  const handlers = new Map<string, RequestHandler>();

  return {
    handle(channel, handler) {
      if (!isBridgeRequestChannel(channel))
        throw new Error(`Request ${quoted(channel)} is not a bridge request.`);
      if (handlers.has(channel)) throw new Error(`Request ${quoted(channel)} is already registered.`);
      handlers.set(channel, handler as RequestHandler);
    },
    has(channel) {
      return handlers.has(channel);
    },
    start() {
      const missing = BRIDGE_REQUEST_CHANNELS.filter((channel) => !handlers.has(channel));
      if (missing.length > 0)
        throw new Error(`The bridge cannot start without a handler for ${missing.join(', ')}.`);
    },
    async invoke(channel, payload, event) {
      let trusted = false;
      try {
        trusted = isTrustedSender(event) === true;
      } catch {
        trusted = false;
      }
      if (!trusted) throw new Error(UNTRUSTED_SENDER_MESSAGE);
      const handler = typeof channel === 'string' ? handlers.get(channel) : undefined;
      if (!handler) throw new Error(`Request ${quoted(String(channel))} is not available.`);
      try {
        return await handler(event, payload);
      } catch (error) {
        logRequestFailure(options.log, channel, error);
        throw error;
      }
    },
  };
}

export function toBridgeError(error: unknown): BridgeErrorRecord {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return {
      name: error.name || 'Error',
      message: error.message,
      code: typeof code === 'string' ? code : null,
    };
  }
  const message = typeof error === 'string' && error ? error : UNKNOWN_FAILURE_MESSAGE;
  return { name: 'Error', message, code: null };
}

function failure(error: unknown): string {
  const answer: BridgeAnswer = { ok: false, error: toBridgeError(error) };
  return JSON.stringify(answer);
}

/**
 * The main side of one bridge call: the JSON text `{channel, payload}` in, the JSON text of a
 * `BridgeAnswer` out. Never rejects, so a refusal always reaches the page as its message.
 */
export async function answerBridgeRequest(
  registry: RequestRegistry,
  text: unknown,
  event: unknown,
): Promise<string> {
  let request: unknown;
  try {
    request = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    request = undefined;
  }
  return answerReadBridgeRequest(registry, request, event);
}

/**
 * The same for a request whose text the transport has already read: what JSON.parse gave, or
 * undefined when the text could not be read. A print part is large, and reading it twice would
 * cost the main thread the time and the garbage of a second copy.
 */
export async function answerReadBridgeRequest(
  registry: RequestRegistry,
  request: unknown,
  event: unknown,
): Promise<string> {
  if (typeof request !== 'object' || request === null || Array.isArray(request)) {
    return failure(new Error(UNREADABLE_REQUEST_MESSAGE));
  }
  const { channel, payload } = request as { channel?: unknown; payload?: unknown };
  if (typeof channel !== 'string') return failure(new Error(UNREADABLE_REQUEST_MESSAGE));

  let value: unknown;
  try {
    value = await registry.invoke(channel, payload, event);
  } catch (error) {
    return failure(error);
  }
  try {
    const answer: BridgeAnswer = { ok: true, value };
    return JSON.stringify(answer);
  } catch {
    return failure(new Error(UNSENDABLE_ANSWER_MESSAGE));
  }
}
