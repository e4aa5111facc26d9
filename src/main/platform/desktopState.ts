import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { PageScriptConfig } from './pageScriptConfig';
import type {
  AppMenu,
  BridgeEvent,
  DesktopApp,
  DialogService,
  DesktopWindow,
  ShellService,
  ThemeSource,
} from './types';

/** What the page script needs besides what the layer fills in itself. */
export type BridgeSurface = Pick<
  PageScriptConfig,
  'requests' | 'payloadlessNamespaces' | 'messages' | 'pushes'
>;

export interface DesktopOptions {
  name: string;
  version: string;
  isPackaged: boolean;
  userDataDir: string;
  /** The built display; the only files the app origin serves. */
  buildDir: string;
  chromiumPath: string;
  headless: boolean;
  backgroundThrottling: boolean;
  /** Test runs let an outside driver attach over a loopback DevTools port. */
  remoteDebugging: boolean;
  surface: BridgeSurface;
  /**
   * Answers one bridge request, read from its JSON text once by the bridge (undefined when it
   * could not be read); JSON text out.
   */
  answerRequest: (request: unknown, event: BridgeEvent) => Promise<string>;
  dialogs: DialogService;
  shell?: ShellService;
  /** Runs once before the process ends, whatever ends it. */
  onExit?: () => void;
}

export interface WindowRecord {
  window: DesktopWindow;
  page: Page;
  session: CDPSession;
  allowNavigation: (address: string) => boolean;
  onWindowOpen: (address: string) => void;
  /** The close went ahead and the page is on its way out. */
  closing: boolean;
}

/** The page targets the layer made itself; every other page target is closed on sight. */
export interface OwnTargets {
  readonly ids: Set<string>;
  /** The next page target to appear is one the layer is about to make. */
  claimNext(): void;
  /** Whether a new target is the layer's own, claiming it when it was announced. */
  take(targetId: string): boolean;
}

export function createOwnTargets(): OwnTargets {
  const ids = new Set<string>();
  let claimed = 0;
  return {
    ids,
    claimNext() {
      claimed += 1;
    },
    take(targetId) {
      if (ids.has(targetId)) return true;
      if (claimed === 0) return false;
      claimed -= 1;
      ids.add(targetId);
      return true;
    },
  };
}

/** The layer's state, shared by its modules; one per app. */
export interface DesktopState {
  readonly options: DesktopOptions;
  /** Filled in once the app object exists: the modules call back into it. */
  app: DesktopApp;
  readonly windows: WindowRecord[];
  focused: WindowRecord | null;
  context: BrowserContext | null;
  /** Asks the browser to shut down and settles once its process has ended. */
  closeBrowser: (() => Promise<void>) | null;
  /** The first page of the browser, taken by the first window. */
  spareInitialPage: Page | null;
  browserSession: CDPSession | null;
  readonly targets: OwnTargets;
  menu: AppMenu | null;
  themeSource: ThemeSource;
  quitting: boolean;
  exiting: boolean;
  nextWindowId: number;
  /** The last window went: the app ends when it was quitting, or tells its listeners. */
  onLastWindowClosed(): void;
}

export function themeMedia(source: ThemeSource) {
  return { features: [{ name: 'prefers-color-scheme', value: source === 'system' ? '' : source }] };
}

export function windowRecordOf(state: DesktopState, window: DesktopWindow | null): WindowRecord | undefined {
  return state.windows.find((candidate) => candidate.window === window);
}
