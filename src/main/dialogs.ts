/*
 * Turns untyped dialog requests into checked options, shows the dialog through a DialogService and
 * shapes the answer. For open and save, the registered handlers read the payload, fill in a
 * starting path, wait for the user and, unless the dialog was canceled, record in the file grants
 * which uses the chosen paths are allowed. Confirm requests go through normalizeConfirmDialog
 * instead and touch no grants. The start folder comes from the environment or the desktop's
 * settings file, with home as the fallback.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, join, sep } from 'node:path';
import type { ConfirmDialogResult } from '../shared/bridgeChannels';
import { BRIDGE_REQUESTS } from '../shared/bridgeChannels';
import type { FileGrantKind, FileGrants } from './ipc/fileGrants';
import { fileGrants } from './ipc/fileGrants';
import type { RequestRegistry } from './ipc/registry';
import type {
  DialogService,
  FileFilter,
  MessageBoxOptions,
  MessageBoxType,
  OpenDialogOptions,
} from './platform/types';

/**
 * Arrays pass as records too; the fields read from them by name are undefined, so callers land on
 * their defaults.
 */
export function toRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

const MESSAGE_BOX_TYPES: readonly MessageBoxType[] = ['none', 'info', 'error', 'warning', 'question'];

/**
 * Number() reads null, '' and false as 0, so the fallback is reached only by values that give NaN
 * or infinity, such as undefined or 'two'. '2.9' becomes 2.
 */
function indexOr(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) ? Math.trunc(number) : fallback;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export interface NormalizedConfirmDialog {
  cancelId: number;
  confirmId: number;
  options: MessageBoxOptions;
}

export function normalizeConfirmDialog(payload: unknown): NormalizedConfirmDialog {
  const record = toRecord(payload);
  const cancelId = indexOr(record.cancelId, 1);
  const confirmId = indexOr(record.confirmId, 0);
  const type = typeof record.type === 'string' ? record.type.trim().toLowerCase() : '';
  // An empty list is replaced as well, so the box has at least one button.
  const buttons =
    Array.isArray(record.buttons) && record.buttons.length > 0 ? record.buttons.map(String) : ['Yes', 'No'];
  return {
    cancelId,
    confirmId,
    options: {
      type: MESSAGE_BOX_TYPES.includes(type as MessageBoxType) ? (type as MessageBoxType) : 'question',
      title: textOr(record.title, 'Corvane'),
      message: textOr(record.message, 'Are you sure?'),
      detail: textOr(record.detail, ''),
      buttons,
      defaultId: indexOr(record.defaultId, 0),
      cancelId,
    },
  };
}

function readFilters(value: unknown): FileFilter[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => {
    const filter = toRecord(entry);
    const extensions = Array.isArray(filter.extensions) ? filter.extensions.map(String) : [];
    return { name: textOr(filter.name, ''), extensions };
  });
}

/** Only the options the dialog understands, each of its own kind; anything else is left out. */
export function readFileDialogOptions(payload: unknown): OpenDialogOptions {
  const record = toRecord(payload);
  const options: OpenDialogOptions = { filters: readFilters(record.filters) };
  if (typeof record.title === 'string') options.title = record.title;
  if (typeof record.defaultPath === 'string') options.defaultPath = record.defaultPath;
  if (Array.isArray(record.properties)) options.properties = record.properties.map(String);
  return options;
}

export async function confirmWithDialog(
  dialogs: DialogService,
  payload: unknown,
): Promise<ConfirmDialogResult> {
  const { cancelId, confirmId, options } = normalizeConfirmDialog(payload);
  const { response } = await dialogs.showMessageBox(null, options);
  // With the default ids, picking the third of three buttons gives ok and canceled both false;
  // response then tells the caller which button it was.
  return { ok: response === confirmId, canceled: response === cancelId, response };
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** The documents folder the desktop names in the user's folder settings. */
function configuredDocumentsFolder(env: NodeJS.ProcessEnv, home: string): string {
  // Returned as it stands, without replacing $HOME; documentsFolder turns down anything that is
  // not an absolute path to a folder.
  if (env.XDG_DOCUMENTS_DIR) return env.XDG_DOCUMENTS_DIR;
  const config = env.XDG_CONFIG_HOME || join(home, '.config');
  const file = join(config, 'user-dirs.dirs');
  if (!existsSync(file)) return '';
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return '';
  }
  // The m flag lets ^ match at the start of each line, and a line that begins with # cannot match.
  const line = /^\s*XDG_DOCUMENTS_DIR\s*=\s*"([^"]*)"/m.exec(text);
  // With home /home/ann, $HOME/Dokumente becomes /home/ann/Dokumente. The lookahead leaves a
  // longer name such as $HOMEX alone.
  return line ? line[1].replace(/^\$HOME(?=\/|$)/, home) : '';
}

/**
 * Where a file dialog starts: the user's documents folder when there is one, else the home
 * folder. Never the folder the program runs in, which may be anything, a source checkout too.
 */
export function documentsFolder(env: NodeJS.ProcessEnv = process.env, home: string = homedir()): string {
  const configured = configuredDocumentsFolder(env, home);
  // isFolder answers false when the path cannot be read, so a setting that names a deleted folder
  // leads to home, just like an empty or relative one.
  return configured && isAbsolute(configured) && isFolder(configured) ? configured : home;
}

/** A bare name or a relative path is taken inside the start folder; no path opens the folder itself. */
export function startingPath(defaultPath: string | undefined, folder: string): string {
  // /home/ann/Documents becomes /home/ann/Documents/, while a folder that already ends in a
  // separator, such as /, gets no second one.
  if (!defaultPath) return folder.endsWith(sep) ? folder : `${folder}${sep}`;
  return isAbsolute(defaultPath) ? defaultPath : join(folder, defaultPath);
}

/**
 * Brings the extensions of all filters into one form for comparison: ' .CSV' is trimmed, loses its
 * dot and becomes 'csv'.
 */
function extensionsOf(options: OpenDialogOptions): Set<string> {
  return new Set(
    (options.filters ?? []).flatMap((filter) =>
      filter.extensions.map((extension) => extension.trim().replace(/^\./, '').toLowerCase()),
    ),
  );
}

/** The uses a chosen file is granted, by what the dialog was asked to offer. */
export function grantKindsFor(mode: 'open' | 'save', options: OpenDialogOptions): FileGrantKind[] {
  // The uses follow the filters asked for, not the name of the chosen file: an open dialog
  // offering csv and json grants both uses for whichever file is picked, and a save dialog
  // offering only csv grants none.
  const extensions = extensionsOf(options);
  const kinds: FileGrantKind[] = [];
  if (mode === 'open' && extensions.has('csv')) kinds.push('csv-import');
  if (mode === 'open' && extensions.has('json')) kinds.push('backup-load');
  if (mode === 'save' && extensions.has('json')) kinds.push('backup-save');
  return kinds;
}

/** The display saves a backup under the chosen name with ".json" added when the user left it out. */
function savedBackupNames(path: string): string[] {
  // The name shop yields shop and shop.json, while shop.JSON yields itself alone because the test
  // ignores case.
  return /\.json$/i.test(path) ? [path] : [path, `${path}.json`];
}

export interface DialogHandlerOptions {
  grants?: FileGrants;
  /** The folder a dialog starts in; the user's documents folder unless a test names another. */
  startFolder?: () => string;
}

export function registerDialogHandlers(
  registry: Pick<RequestRegistry, 'handle'>,
  dialogs: DialogService,
  { grants = fileGrants, startFolder = () => documentsFolder() }: DialogHandlerOptions = {},
): void {
  const { dialog } = BRIDGE_REQUESTS;
  // startFolder is called for each dialog, not once at registration, so a changed folder setting
  // takes effect at the next dialog.
  const withStart = <T extends OpenDialogOptions>(options: T): T => ({
    ...options,
    defaultPath: startingPath(options.defaultPath, startFolder()),
  });
  registry.handle(dialog.open, async (_event, payload) => {
    const options = readFileDialogOptions(payload);
    const result = await dialogs.showOpenDialog(withStart(options));
    if (!result.canceled && Array.isArray(result.filePaths)) {
      // Granting comes before the return, so the caller does not receive a path whose uses are
      // still unrecorded.
      for (const kind of grantKindsFor('open', options)) {
        for (const path of result.filePaths) grants.grant(kind, [path]);
      }
    }
    return result;
  });
  registry.handle(dialog.save, async (_event, payload) => {
    // The properties belong to the open dialog, so they are taken out before the save dialog sees
    // the options.
    const { properties: _ignored, ...options } = readFileDialogOptions(payload);
    const result = await dialogs.showSaveDialog(withStart(options));
    if (!result.canceled && typeof result.filePath === 'string' && result.filePath) {
      for (const kind of grantKindsFor('save', options))
        grants.grant(kind, savedBackupNames(result.filePath));
    }
    return result;
  });
  registry.handle(dialog.confirm, (_event, payload) => confirmWithDialog(dialogs, payload));
}
