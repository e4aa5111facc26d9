import { bridgeUnavailableMessage } from '../bridge/client';
import { isRecord, positiveWholeNumber } from './signRecordValues';

/** One operation of the bridge: takes one payload record, answers one value. */
export type BridgeOperation = (payload?: unknown) => Promise<unknown>;

/** A namespace of the bridge: a record of asynchronous operations. */
export type BridgeNamespace = { readonly [operation: string]: BridgeOperation | undefined };

export const BRIDGE_NAMESPACE_NAMES = [
  'app',
  'updates',
  'products',
  'projects',
  'styles',
  'assets',
  'signs',
  'groups',
  'dialog',
  'backup',
  'print',
] as const;

export type BridgeNamespaceName = (typeof BRIDGE_NAMESPACE_NAMES)[number];

/** The bridge object the page receives at start. */
export type CorvaneBridge = { readonly [name in BridgeNamespaceName]?: BridgeNamespace };

declare global {
  interface Window {
    cv?: CorvaneBridge;
  }
}

export const PROJECT_ID_REQUIRED_MESSAGE = 'Project ID is required';

export { bridgeUnavailableMessage } from '../bridge/client';

// Read at every call: the page may gain or lose the bridge (tests install a fake).
function readBridge(): Record<string, unknown> | null {
  const page = (globalThis as { window?: unknown }).window;
  if (!isRecord(page)) return null;
  const bridge: unknown = (page as { cv?: unknown }).cv;
  return isRecord(bridge) ? bridge : null;
}

export function isBridgeAvailable(): boolean {
  return readBridge() !== null;
}

export function getBridgeNamespace(name: string): BridgeNamespace | null {
  const bridge = readBridge();
  if (!bridge || !Object.prototype.hasOwnProperty.call(bridge, name)) return null;
  const namespace = bridge[name];
  return isRecord(namespace) ? (namespace as BridgeNamespace) : null;
}

export function requireBridgeNamespace(name: string): BridgeNamespace {
  const namespace = getBridgeNamespace(name);
  if (!namespace) throw new Error(bridgeUnavailableMessage(name));
  return namespace;
}

export function hasBridgeOperation(namespace: BridgeNamespace | null, operation: string): boolean {
  return !!namespace && typeof namespace[operation] === 'function';
}

/** Sends one payload to an operation of a namespace; a missing operation fails before anything is sent. */
export async function callBridgeOperation(
  namespaceName: string,
  namespace: BridgeNamespace,
  operation: string,
  payload: unknown,
): Promise<unknown> {
  const call = namespace[operation];
  if (typeof call !== 'function') throw new Error(bridgeUnavailableMessage(`${namespaceName}.${operation}`));
  return call.call(namespace, payload);
}

/** The project id as a number when it is a whole number above 0 (a number or a numeric text). */
export function assertProjectId(value: unknown): number {
  const id = positiveWholeNumber(value);
  if (id === null) throw new Error(PROJECT_ID_REQUIRED_MESSAGE);
  return id;
}
