// The desktop layer as the rest of the main process sees it. Nothing here names the browser
// driver: handlers and start-up work against these shapes, and tests hand them fakes.

import type {
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from '../../shared/bridge/crossing';

/** The page side of one window: where pushes go and where bridge calls come from. */
export interface PagePort {
  readonly id: number;
  isDestroyed(): boolean;
  /** Pushes one record to the page's subscribers; a closed page is skipped, never thrown at. */
  send(channel: string, payload: unknown): void;
}

/** What a handler or a message listener learns about the caller. */
export interface BridgeEvent {
  readonly sender: PagePort;
  /** The address of the frame that called, and whether it is the page's main frame. */
  readonly frameUrl: string;
  readonly isMainFrame: boolean;
}

export type MessageListener = (event: BridgeEvent, payload: unknown) => void;

/** One-way messages from pages: sent, never answered. */
export interface MessageBus {
  on(channel: string, listener: MessageListener): void;
  removeListener(channel: string, listener: MessageListener): void;
}

export interface CloseAttempt {
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}

export interface DesktopWindow {
  readonly id: number;
  readonly page: PagePort;
  isDestroyed(): boolean;
  /** Headless windows are never visible. */
  isVisible(): boolean;
  show(): void;
  focus(): Promise<void>;
  isMinimized(): Promise<boolean>;
  restore(): Promise<void>;
  maximize(): Promise<void>;
  minimize(): Promise<void>;
  toggleFullScreen(): Promise<void>;
  /** Asks to close: close listeners may stop it, as a window manager's close would be stopped. */
  close(): void;
  /** Closes at once, asking nobody. */
  destroy(): Promise<void>;
  onClose(listener: (attempt: CloseAttempt) => void): () => void;
  onClosed(listener: () => void): () => void;
  /** The page's renderer died; the window stays, showing nothing, until it is closed. */
  onCrashed(listener: () => void): () => void;
  /** Navigation of the window's own page: only addresses the predicate accepts are followed. */
  setNavigationGuard(allow: (address: string) => boolean): void;
  /** Every attempt of the page to open another window is refused and reported here. */
  setWindowOpenHandler(handler: (address: string) => void): void;
  loadURL(address: string): Promise<void>;
}

export interface WindowOptions {
  width: number;
  height: number;
  backgroundColor: string;
}

// The file dialogs' records cross the bridge as they are, so they live with the crossing records.
export type {
  FileFilter,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from '../../shared/bridge/crossing';

export type MessageBoxType = 'none' | 'info' | 'error' | 'question' | 'warning';

export interface MessageBoxOptions {
  type: MessageBoxType;
  title: string;
  message: string;
  detail: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

export interface MessageBoxResult {
  response: number;
}

/** Native dialogs; none of them blocks the main process while the user answers. */
export interface DialogService {
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
  /** Attached to a window where the system can; zenity cannot, so the window is only raised. */
  showMessageBox(window: DesktopWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult>;
}

export interface ShellService {
  /** Hands an address to the system's browser or mail program; only https and mailto go. */
  openExternal(address: string): Promise<void>;
  /** Opens a file with the system's viewer and resolves when the viewer has been started. */
  openPath(path: string): Promise<void>;
}

export type ThemeSource = 'system' | 'light' | 'dark';

export type MenuItemType = 'normal' | 'separator' | 'submenu' | 'radio';

export interface MenuItemTemplate {
  id?: string;
  label?: string;
  type?: MenuItemType;
  role?: string;
  accelerator?: string;
  /** False when the shortcut is only shown: the page's own keyboard handling raises it. */
  registerAccelerator?: boolean;
  checked?: boolean;
  click?: (item: MenuItem, focusedWindow: DesktopWindow | null) => void;
  submenu?: MenuItemTemplate[];
}

export interface MenuItem {
  readonly id: string | null;
  readonly label: string;
  readonly type: MenuItemType;
  readonly role: string | null;
  readonly accelerator: string | null;
  readonly registerAccelerator: boolean;
  checked: boolean;
  readonly click: MenuItemTemplate['click'] | null;
  readonly submenu: MenuItem[];
}

export interface AppMenu {
  readonly items: MenuItem[];
  getMenuItemById(id: string): MenuItem | null;
}

/** What the system print dialog starts with; the person can still change it there. */
export interface PrintDialogSettings {
  color: boolean;
  landscape: boolean;
  margins: { marginType: 'none' };
  /** A page name, or a portrait custom size in microns. */
  pageSize: string | { width: number; height: number };
  pagesPerSheet: number;
  printBackground: boolean;
  scaleFactor: number;
  silent: boolean;
}

export interface PrintDialogOutcome {
  success: boolean;
  /** Empty when the platform gives no reason. */
  failureReason: string;
}

export interface PdfRenderOptions {
  printBackground: boolean;
  landscape: boolean;
  preferCSSPageSize: boolean;
  margins: { marginType: 'none' };
  /** A page name, or a size in inches. */
  pageSize: string | { width: number; height: number };
}

export interface PrintWindowOptions {
  width: number;
  height: number;
  backgroundColor: string;
  title: string;
  /** The system print dialog needs a window a person can see; PDFs render out of sight. */
  interactive: boolean;
}

/** A sandboxed page without a bridge that shows one local file and prints it. */
export interface PrintWindow {
  isDestroyed(): boolean;
  /** Loads a file of the temporary folder; the page may reach nothing else but the app's own files. */
  loadFile(path: string): Promise<void>;
  /** Evaluates an expression in the page and answers its (awaited) value. */
  runScript(expression: string): Promise<unknown>;
  printToPdf(options: PdfRenderOptions): Promise<Uint8Array>;
  /** Opens the system print dialog and settles once it has printed, was cancelled or failed. */
  print(settings: PrintDialogSettings): Promise<PrintDialogOutcome>;
  close(): Promise<void>;
}

export interface DesktopApp {
  readonly name: string;
  readonly isPackaged: boolean;
  readonly platform: NodeJS.Platform;
  getVersion(): string;
  getPath(name: 'userData' | 'temp'): string;
  /** Launches the browser; everything that needs a window waits for this. */
  whenReady(): Promise<void>;
  /** Closes every window through its close listeners; a stopped close cancels the quit. */
  quit(): void;
  /** Ends the process at once with the code. */
  exit(code: number): void;
  onBeforeQuit(listener: () => void): () => void;
  onWindowAllClosed(listener: () => void): () => void;
  getAllWindows(): DesktopWindow[];
  getFocusedWindow(): DesktopWindow | null;
  createWindow(options: WindowOptions): Promise<DesktopWindow>;
  createPrintWindow(options: PrintWindowOptions): Promise<PrintWindow>;
  /**
   * Keeps that many drawing pages open on the display's channel for a print job (none closes
   * them); answers how many are open. Absent where the layer has none.
   */
  setDrawingPages?(request: { channel: string; count: number }): Promise<number>;
  setApplicationMenu(menu: AppMenu | null): void;
  getApplicationMenu(): AppMenu | null;
  setThemeSource(source: ThemeSource): void;
  readonly messages: MessageBus;
  readonly dialogs: DialogService;
  readonly shell: ShellService;
}
