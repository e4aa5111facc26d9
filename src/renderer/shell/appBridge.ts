import { callBridgeOperation, getBridgeNamespace, type BridgeNamespace } from '../model/bridge';

// The app and updates namespaces mix plain requests with subscriptions that answer a remover at
// once; both are looked up afresh at every call, so a page without the bridge simply gets nothing.

type Remover = () => void;
type Subscribe = (callback: (payload: unknown) => unknown) => unknown;

function operation(
  namespace: BridgeNamespace | null,
  name: string,
): ((...args: unknown[]) => unknown) | null {
  const candidate: unknown = namespace?.[name];
  return typeof candidate === 'function' ? (candidate as (...args: unknown[]) => unknown) : null;
}

function subscribeTo(
  namespaceName: string,
  name: string,
  callback: (payload: unknown) => unknown,
): Remover | null {
  const namespace = getBridgeNamespace(namespaceName);
  const subscribe = operation(namespace, name) as Subscribe | null;
  if (!subscribe) return null;
  const remover = subscribe.call(namespace, callback);
  return typeof remover === 'function' ? (remover as Remover) : () => {};
}

/** Menu commands pushed by the main process; null without the bridge. */
export function subscribeAppCommands(callback: (payload: unknown) => void): Remover | null {
  return subscribeTo('app', 'onCommand', callback);
}

/** The display's answer to a close request; null when nothing could be registered. */
export function registerCloseRequestListener(callback: (payload: unknown) => unknown): Remover | null {
  return subscribeTo('app', 'onCloseRequested', callback);
}

/** One-way: the main process sets the native theme and the menu's choice from it. */
export function sendThemeMode(mode: string): boolean {
  const namespace = getBridgeNamespace('app');
  const send = operation(namespace, 'setThemeMode');
  if (!send) return false;
  send.call(namespace, mode);
  return true;
}

export function subscribeUpdaterState(callback: (payload: unknown) => void): Remover | null {
  return subscribeTo('updates', 'onStateChanged', callback);
}

export type UpdaterRequest = 'getState' | 'check' | 'download' | 'restartAndInstall';

/** An updates request, which carries no payload; undefined when the operation is missing. */
export async function requestUpdater(name: UpdaterRequest): Promise<unknown> {
  const namespace = getBridgeNamespace('updates');
  if (!operation(namespace, name) || !namespace) return undefined;
  return callBridgeOperation('updates', namespace, name, undefined);
}

export function getBackupApi(): BridgeNamespace | null {
  return getBridgeNamespace('backup');
}

export function getDialogApi(): BridgeNamespace | null {
  return getBridgeNamespace('dialog');
}

/** The application menu as the main process builds it; null without the bridge or on failure. */
export async function requestAppMenu(): Promise<unknown> {
  const namespace = getBridgeNamespace('app');
  const read = operation(namespace, 'getMenu');
  if (!read) return null;
  try {
    return await read.call(namespace);
  } catch {
    return null;
  }
}

/** Hands the chosen menu entry back to the main process, which runs it. */
export function chooseAppMenuItem(key: string): boolean {
  const namespace = getBridgeNamespace('app');
  const choose = operation(namespace, 'chooseMenuItem');
  if (!choose) return false;
  choose.call(namespace, key);
  return true;
}
