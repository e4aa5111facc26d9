// The bridge as a test installs it: only the namespaces and operations it is given exist, each
// answered by a handler typed from the contract. Payloads and answers cross as copies, as they
// do between the processes, so a caller that keeps or changes what it sent is caught here too.
import type {
  BridgeNamespaceName,
  BridgePageMethods,
  BridgeRequest,
  BridgeRequestOperation,
  BridgeResponse,
} from '../../shared/bridge/contract';

export type FakeRequestHandler<N extends BridgeNamespaceName, O extends BridgeRequestOperation<N>> = (
  payload: BridgeRequest<N, O>,
) => BridgeResponse<N, O> | Promise<BridgeResponse<N, O>>;

export type FakeBridgeHandlers = {
  [N in BridgeNamespaceName]?: {
    [O in BridgeRequestOperation<N>]?: FakeRequestHandler<N, O>;
  } & (N extends keyof BridgePageMethods ? Partial<BridgePageMethods[N]> : unknown);
};

export interface FakeBridgeCall {
  namespace: BridgeNamespaceName;
  operation: string;
  /** What the page sent; absent when it sent no argument. */
  payload?: unknown;
}

export interface FakeBridge {
  /** Every request in the order it was sent, page methods aside. */
  calls: FakeBridgeCall[];
  uninstall: () => void;
}

const PAGE_METHOD_NAMES = new Set([
  'setThemeMode',
  'onCommand',
  'onCloseRequested',
  'getMenu',
  'chooseMenuItem',
  'onStateChanged',
]);

const crossing = <T>(value: T): T => (value === undefined ? value : structuredClone(value));

export function installFakeBridge(handlers: FakeBridgeHandlers = {}): FakeBridge {
  const calls: FakeBridgeCall[] = [];
  const cv: Record<string, Record<string, unknown>> = {};
  for (const [namespace, operations] of Object.entries(handlers)) {
    if (!operations) continue;
    const methods: Record<string, unknown> = {};
    for (const [operation, handler] of Object.entries(operations as Record<string, unknown>)) {
      if (typeof handler !== 'function') continue;
      if (PAGE_METHOD_NAMES.has(operation)) {
        methods[operation] = handler;
        continue;
      }
      methods[operation] = async (...args: unknown[]) => {
        const call: FakeBridgeCall = { namespace: namespace as BridgeNamespaceName, operation };
        if (args.length > 0) call.payload = crossing(args[0]);
        calls.push(call);
        const answer: unknown = await (handler as (payload: unknown) => unknown)(crossing(args[0]));
        return crossing(answer);
      };
    }
    cv[namespace] = methods;
  }
  const page = globalThis as { window?: unknown };
  const previous = page.window;
  // A page that is there (the browser's window, or a test's stand-in) keeps everything but its bridge.
  if (typeof previous === 'object' && previous !== null) {
    const target = previous as { cv?: unknown };
    const had = Object.hasOwn(target, 'cv');
    const before = target.cv;
    target.cv = cv;
    return {
      calls,
      uninstall: () => {
        if (had) target.cv = before;
        else delete target.cv;
      },
    };
  }
  page.window = { cv };
  return { calls, uninstall: () => void delete page.window };
}
