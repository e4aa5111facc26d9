/*
 * Writes a full backup to a JSON file and restores one, using the backup and dialog namespaces
 * handed in by the caller. Each flow first collects the operations it requires, so a missing one
 * throws before any dialog opens. The same document check guards both directions: before the save
 * dialog on export, and before the replace question on import. A dismissed dialog resolves to
 * `canceled: true`, whereas failures reject and are left to the caller. The module keeps no state
 * between calls.
 */
import type { PresentOperations } from '../bridge/client';
import { isRecord, toNumber, type LooseRecord } from '../../shared/records/values';
import { watchImportProgress } from './csvImportActions';

export type BackupStatusKind = 'idle' | 'busy' | 'success' | 'error';

export interface BackupStatus {
  kind: BackupStatusKind;
  message: string;
}

/**
 * Frozen because it is one shared object; both fields are strings, so a shallow freeze covers it.
 */
export const IDLE_BACKUP_STATUS: Readonly<BackupStatus> = Object.freeze({ kind: 'idle', message: '' });

/**
 * Test `canceled` first, then tell the two successes apart by their fields: an export carries
 * `filePath` and `summary`, an import carries the raw `result`.
 */
export type BackupFlowResult =
  | { canceled: true }
  | { canceled: false; message: string; filePath: string; summary: LooseRecord }
  | { canceled: false; message: string; result: unknown };

/**
 * Shared by the save and open dialogs, and therefore frozen at every level, down to the extensions
 * array.
 */
export const BACKUP_FILE_FILTERS = Object.freeze([
  Object.freeze({ name: 'Corvane backup', extensions: Object.freeze(['json']) }),
]);

export const NOT_A_FULL_BACKUP_MESSAGE = 'That file is not a complete Corvane backup.';

type Operation = (payload?: unknown) => Promise<unknown>;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Values other than a `Date`, number or string become NaN and so fall back to now. Passing `null`
 * straight to `Date` would give 1970 instead.
 */
function readDate(time: unknown): Date {
  const date =
    time instanceof Date ? time : new Date(typeof time === 'number' || typeof time === 'string' ? time : NaN);
  return Number.isNaN(date.getTime()) ? new Date() : date;
}

export function buildBackupFileName(time: unknown = new Date()): string {
  const date = readDate(time);
  // Uses local time, and adds 1 because `getMonth` counts from 0: 7 March 2026 gives `2026-03-07`.
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const clock = `${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
  return `Corvane-backup-${day}-${clock}.json`;
}

export function describeBackupFileName(filePath: unknown): string {
  const text = typeof filePath === 'string' ? filePath.trim() : '';
  // Splits on both separators whatever the platform; dropping empty parts lets `/home/me/dir/`
  // give `dir` instead of an empty name.
  const parts = text.split(/[/\\]/).filter((part) => part !== '');
  return parts.length ? parts[parts.length - 1] : 'Corvane backup';
}

/**
 * Checks the app name and that `tables.projects` is an array; other tables are not looked at. The
 * same object is returned, so the call can wrap an expression.
 */
export function assertFullBackupDocument<T>(document: T): T {
  const record: unknown = document;
  const app = isRecord(record) && typeof record.app === 'string' ? record.app.trim().toLowerCase() : '';
  const tables = isRecord(record) ? record.tables : null;
  if (app !== 'corvane' || !isRecord(tables) || !Array.isArray(tables.projects)) {
    throw new Error(NOT_A_FULL_BACKUP_MESSAGE);
  }
  return document;
}

/**
 * The ids are positions in `buttons`, so reordering the labels means changing them too. The
 * default is 1, the cancel button, so replacing takes a deliberate choice.
 */
export function buildReplaceBackupConfirm(filePath: unknown) {
  return {
    title: 'Import full Corvane backup',
    message: 'Replace all Corvane data?',
    detail:
      `${describeBackupFileName(filePath)} will replace every project, group, sign, item, saved style, and image in Corvane. ` +
      'This cannot be undone. If the import fails, your current data stays unchanged.',
    buttons: ['Replace everything', 'Cancel'],
    confirmId: 0,
    cancelId: 1,
    defaultId: 1,
    type: 'warning' as const,
  };
}

/**
 * Fractions are cut off, and negative or non-finite values become 0. For example 2.9 reads `2
 * groups`, the text '1' reads `1 group`, and an object reads `0 groups`.
 */
function countText(value: unknown, singular: string, plural: string): string {
  const n = typeof value === 'number' || typeof value === 'string' ? Math.trunc(toNumber(value)) : 0;
  const count = Number.isFinite(n) && n > 0 ? n : 0;
  return `${count} ${count === 1 ? singular : plural}`;
}

export function describeBackupImport(answer: unknown): string {
  const summary = isRecord(answer) && isRecord(answer.summary) ? answer.summary : {};
  // `groups` wins even when it is 0; `signGroups` is used only when `groups` is null or undefined.
  const groups =
    summary.groups !== undefined && summary.groups !== null ? summary.groups : summary.signGroups;
  const restored =
    `Backup imported. Restored ${countText(summary.projects, 'project', 'projects')}, ` +
    `${countText(groups, 'group', 'groups')}, and ${countText(summary.signs, 'sign', 'signs')}.`;
  // The main process copies the replaced data aside first; the user needs to know where it went.
  const copy =
    isRecord(answer) && typeof answer.safetyCopyPath === 'string' ? answer.safetyCopyPath.trim() : '';
  return copy ? `${restored} Your data from before the import was copied to ${copy}.` : restored;
}

/**
 * Its keys are also the operation names `take` accepts, so a new operation needs a message here
 * before it can be looked up.
 */
const UNAVAILABLE = {
  export: 'Full Corvane backup is unavailable. Please restart the app.',
  saveToFile: 'Saving Corvane backups is unavailable. Please restart the app.',
  save: 'The save dialog is unavailable. Please restart the app.',
  loadFromFile: 'Importing Corvane backups is unavailable. Please restart the app.',
  import: 'Importing Corvane backups is unavailable. Please restart the app.',
  open: 'The open dialog is unavailable. Please restart the app.',
  confirm: 'The replace confirmation is unavailable. Please restart the app.',
} as const;

/**
 * Looks an operation up now and returns a function that calls it later, which lets a flow find
 * gaps before it starts.
 */
function take(namespace: PresentOperations | null | undefined, name: keyof typeof UNAVAILABLE): Operation {
  const candidate: unknown = namespace?.[name];
  if (typeof candidate !== 'function') throw new Error(UNAVAILABLE[name]);
  // `call` keeps the namespace as `this`, which a detached function would lose.
  return (payload?: unknown) => (candidate as Operation).call(namespace, payload);
}

function dataOf(answer: unknown): unknown {
  return isRecord(answer) ? answer.data : undefined;
}

export interface BackupFlowOptions {
  backupApi: PresentOperations | null | undefined;
  dialogApi: PresentOperations | null | undefined;
  onProgress?: (message: string) => void;
}

export async function exportFullBackup({
  backupApi,
  dialogApi,
  now = new Date(),
  onProgress,
}: BackupFlowOptions & { now?: unknown }): Promise<BackupFlowResult> {
  // All three lookups come before the first await, so the user never picks a location for a backup
  // that cannot be saved.
  const exportBackup = take(backupApi, 'export');
  const saveToFile = take(backupApi, 'saveToFile');
  const saveDialog = take(dialogApi, 'save');
  onProgress?.('Preparing a complete Corvane backup…');
  const exported = await exportBackup();
  const data = assertFullBackupDocument(dataOf(exported));
  onProgress?.('Choose where to save the backup…');
  const choice = await saveDialog({
    title: 'Back up Corvane',
    filters: BACKUP_FILE_FILTERS,
    defaultPath: buildBackupFileName(now),
  });
  // A cancel, an answer of another shape and a path that is not text all collapse to the empty
  // string, handled as one case below.
  const chosen =
    isRecord(choice) && choice.canceled !== true && typeof choice.filePath === 'string'
      ? choice.filePath
      : '';
  if (!chosen.trim()) return { canceled: true };
  // `shop` becomes `shop.json`, while `SHOP.JSON` is kept as it is.
  const filePath = /\.json$/i.test(chosen) ? chosen : `${chosen}.json`;
  onProgress?.('Saving backup…');
  await saveToFile({ data, filePath });
  const summary = isRecord(exported) && isRecord(exported.summary) ? exported.summary : {};
  return {
    canceled: false,
    filePath,
    message: `Backup saved as ${describeBackupFileName(filePath)}.`,
    summary,
  };
}

export async function importFullBackup({
  backupApi,
  dialogApi,
  onProgress,
  progressApi,
  refreshProjects,
}: BackupFlowOptions & {
  /** The namespace whose progress request says how far the restore has come. */
  progressApi?: PresentOperations | null;
  refreshProjects?: () => unknown;
}): Promise<BackupFlowResult> {
  // The confirmation is looked up here as well, so the flow cannot reach the restore without a way
  // to ask.
  const loadFromFile = take(backupApi, 'loadFromFile');
  const importBackup = take(backupApi, 'import');
  const openDialog = take(dialogApi, 'open');
  const confirm = take(dialogApi, 'confirm');
  onProgress?.('Choose a complete Corvane backup…');
  const choice = await openDialog({
    title: 'Import Corvane backup',
    filters: BACKUP_FILE_FILTERS,
    properties: ['openFile'],
  });
  const paths =
    isRecord(choice) && choice.canceled !== true && Array.isArray(choice.filePaths) ? choice.filePaths : [];
  // Only the first path counts; an empty list gives `undefined` and ends as a cancel.
  const filePath = typeof paths[0] === 'string' ? paths[0].trim() : '';
  if (!filePath) return { canceled: true };
  onProgress?.('Checking backup…');
  // Checked before the question, so nobody is asked to approve a file that would be refused.
  const data = assertFullBackupDocument(dataOf(await loadFromFile(filePath)));
  const answer = await confirm(buildReplaceBackupConfirm(filePath));
  // Requires an explicit `ok: true`; a closed dialog that answers `null` must not replace data.
  if (!isRecord(answer) || answer.ok !== true) return { canceled: true };
  onProgress?.('Replacing Corvane data…');
  const poll = progressApi?.importProgress;
  // Watching needs both a progress request and a listener. Otherwise the stop function does
  // nothing, so the `finally` below needs no condition.
  const stopWatching =
    typeof poll === 'function' && onProgress ? watchImportProgress(onProgress, () => poll()) : () => {};
  let result: unknown;
  // Stops the polling on success and on failure, so no late progress line follows the outcome; a
  // restore error still reaches the caller.
  try {
    result = await importBackup({ data, mode: 'replace' });
  } finally {
    stopWatching();
  }
  // Runs only after a restore that did not throw, and is awaited so that the success message
  // follows the reload.
  await refreshProjects?.();
  return { canceled: false, message: describeBackupImport(result), result };
}
