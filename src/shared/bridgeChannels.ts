// What crosses between the display and the main process: both the desktop layer that installs
// `window.cv` and the main-process handlers build on these names, so a channel can only exist
// when both sides spell it the same way.

export const BRIDGE_NAMESPACES = [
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

export type BridgeNamespaceName = (typeof BRIDGE_NAMESPACES)[number];

/** The request operations of each namespace; `app` talks only in messages and pushes. */
export const BRIDGE_REQUEST_OPERATIONS = {
  app: [],
  updates: ['getState', 'check', 'download', 'restartAndInstall'],
  products: ['list', 'getById', 'upsert', 'remove', 'importCsv', 'exportCsv', 'importProgress'],
  projects: ['list', 'create', 'update', 'remove'],
  styles: ['list', 'create', 'update', 'remove', 'migrateLegacy'],
  assets: ['list', 'addMany', 'remove'],
  signs: [
    'list',
    'listLinkedToProducts',
    'getById',
    'create',
    'createMany',
    'importCsv',
    'exportCsv',
    'update',
    'remove',
    'restore',
  ],
  groups: ['list', 'create', 'rename', 'remove', 'createSigns', 'ensureWorkspace'],
  dialog: ['open', 'save', 'confirm'],
  backup: ['export', 'saveToFile', 'loadFromFile', 'import'],
  print: ['previewPdf', 'dialogHtml'],
} as const satisfies Record<BridgeNamespaceName, readonly string[]>;

export type BridgeRequestOperation<N extends BridgeNamespaceName> =
  (typeof BRIDGE_REQUEST_OPERATIONS)[N][number];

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

// ---- records that cross ----

export const APP_MENU_COMMANDS = Object.freeze({
  about: 'about',
  newProject: 'new-project',
  projects: 'show-projects',
  redo: 'redo',
  themeDark: 'theme-dark',
  themeLight: 'theme-light',
  themeSystem: 'theme-system',
  undo: 'undo',
} as const);

export type AppMenuCommand = (typeof APP_MENU_COMMANDS)[keyof typeof APP_MENU_COMMANDS];

export interface AppThemePayload {
  mode: unknown;
}

export interface AppCommandPayload {
  command: AppMenuCommand;
}

export interface CloseRequestPayload {
  requestId: number;
}

export interface CloseResponsePayload {
  message: string;
  ok: boolean;
  requestId: number | null;
}

export interface CloseListenerStatePayload {
  ready: boolean;
}

export type UpdaterPhase =
  | 'disabled'
  | 'idle'
  | 'checking'
  | 'available'
  | 'up-to-date'
  | 'downloading'
  | 'ready'
  | 'installing'
  | 'error';

export interface UpdaterProgress {
  bytesPerSecond: number;
  percent: number;
  totalBytes: number;
  transferredBytes: number;
}

export interface UpdaterState {
  availableVersion: string | null;
  checkedAt: string | null;
  currentVersion: string;
  enabled: boolean;
  errorMessage: string;
  phase: UpdaterPhase;
  progress: UpdaterProgress | null;
  retryAction: 'check' | 'download' | 'install' | null;
}

export interface ConfirmDialogPayload {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message?: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
  confirmId?: number;
}

export interface ConfirmDialogResult {
  ok: boolean;
  canceled: boolean;
  response: number;
}

export interface PageSizeMm {
  width: number;
  height: number;
}

export interface PreviewPdfPayload {
  html: string;
  page: string;
  filename: string;
  pageSizeMm: PageSizeMm | null;
  pageCssSize: string | null;
}

export interface PrintDialogPayload {
  html: string;
  page: string;
  pageSizeMm: PageSizeMm | null;
  pageCssSize: string | null;
  title: string;
}

export type PrintDialogResponse = { ok: true; test?: true } | { ok: false; cancelled: true; reason: string };

// ---- the application menu as the page draws it ----

export type AppMenuViewItemType = 'normal' | 'separator' | 'submenu' | 'radio';

/**
 * One entry of the menu as plain data. `key` names the entry when the page hands a choice back;
 * a separator's key is never chosen. Standard entries come with their label and shortcut filled in.
 */
export interface AppMenuViewItem {
  key: string;
  id: string | null;
  label: string;
  type: AppMenuViewItemType;
  role: string | null;
  /** The shortcut as shown, e.g. "Ctrl+Plus"; null when the entry has none. */
  accelerator: string | null;
  checked: boolean;
  enabled: boolean;
  submenu: AppMenuViewItem[];
}

export interface AppMenuView {
  items: AppMenuViewItem[];
}
