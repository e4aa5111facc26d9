// The records that cross the bridge besides the data store's own: menu commands, the close
// handshake, the updater's state, dialogs and print.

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

// ---- the system file dialogs, as the page asks for them and the platform answers ----

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
  properties?: string[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath: string;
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
