import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

export const CORVANE_APP_NAME = 'Corvane';
export const CORVANE_APP_USER_MODEL_ID = 'uk.corvane.desktop';

const TRUE_WORDS = new Set(['1', 'true', 'yes', 'on']);

export function normalizeBooleanEnvFlag(value: unknown): boolean {
  return typeof value === 'string' && TRUE_WORDS.has(value.trim().toLowerCase());
}

export interface EnvironmentSwitches {
  isTest: boolean;
  testUserDataDir: string;
  forceRendererDist: boolean;
  skipShellOpen: boolean;
  allowSecondInstance: boolean;
  showTestWindow: boolean;
}

/** The runtime's mode variable: Node's own `NODE_ENV`. */
export function readEnvironmentSwitches(env: NodeJS.ProcessEnv): EnvironmentSwitches {
  return {
    isTest: env.NODE_ENV === 'test',
    testUserDataDir: (env.CV_USER_DATA_DIR ?? '').trim(),
    forceRendererDist: normalizeBooleanEnvFlag(env.CV_FORCE_RENDERER_DIST),
    skipShellOpen: normalizeBooleanEnvFlag(env.CV_SKIP_SHELL_OPEN),
    allowSecondInstance: normalizeBooleanEnvFlag(env.CV_ALLOW_SECOND_INSTANCE),
    showTestWindow: normalizeBooleanEnvFlag(env.CV_SHOW_TEST_WINDOW),
  };
}

export interface MainWindowMode {
  isTest: boolean;
  show: boolean;
  backgroundThrottling: boolean;
  isQuietAutomation: boolean;
  skipTaskbar: boolean;
  windowed: boolean;
}

export function resolveMainWindowMode(switches: Pick<EnvironmentSwitches, 'isTest' | 'showTestWindow'>) {
  const { isTest } = switches;
  const show = !isTest || switches.showTestWindow;
  const mode: MainWindowMode = {
    isTest,
    show,
    backgroundThrottling: !isTest,
    isQuietAutomation: isTest && !show,
    skipTaskbar: isTest && !show,
    windowed: isTest,
  };
  return mode;
}

/** Only a test run with a data folder of its own may skip the lock: it cannot meet another run's data. */
export function allowsTestSecondInstance(switches: EnvironmentSwitches): boolean {
  return switches.isTest && switches.testUserDataDir !== '' && switches.allowSecondInstance;
}

/** The per-user data folder: the switch, else the XDG config folder, else ~/.config. */
export function resolveUserDataDir(switches: EnvironmentSwitches, env: NodeJS.ProcessEnv): string {
  if (switches.testUserDataDir) return resolve(switches.testUserDataDir);
  const config = (env.XDG_CONFIG_HOME ?? '').trim();
  return join(config || join(homedir(), '.config'), CORVANE_APP_NAME);
}

/** A window can open only where a display server is named; test runs without a window need none. */
export function hasDisplay(env: NodeJS.ProcessEnv): boolean {
  return Boolean(env.DISPLAY?.trim() || env.WAYLAND_DISPLAY?.trim());
}

export const NO_DISPLAY_MESSAGE =
  'No display was found (DISPLAY and WAYLAND_DISPLAY are both unset); on a machine without a desktop, start Corvane with: xvfb-run -a npm start';

// Read once, when the main process starts; the print handlers read these too.
const SWITCHES = readEnvironmentSwitches(process.env);
export const IS_TEST = SWITCHES.isTest;
export const SKIP_SHELL_OPEN = SWITCHES.skipShellOpen;
export const FORCE_DIST_RENDERER = SWITCHES.forceRendererDist;
export const TEST_USER_DATA_DIR = SWITCHES.testUserDataDir;
export const ALLOW_TEST_SECOND_INSTANCE = allowsTestSecondInstance(SWITCHES);
export const WINDOWED_MAIN_WINDOW = resolveMainWindowMode(SWITCHES).windowed;
