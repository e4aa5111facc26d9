/*
 * Exercises the backup naming, checking, export and import functions against fake bridge
 * namespaces, so no real dialog opens and no file is touched. `fakeApis` returns the same mock
 * objects twice, once for assertions and once cast to the type the flows take, so a call made
 * inside a flow shows up on the mock. Much of the proof lies in order: which operations ran before
 * a flow stopped shows that a cancel or refusal leaves files and data alone. The last test runs on
 * real timers, because the progress watcher polls with `setTimeout`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PresentOperations } from '../bridge/client';
import {
  assertFullBackupDocument,
  buildBackupFileName,
  describeBackupFileName,
  describeBackupImport,
  exportFullBackup,
  importFullBackup,
} from './backupFlows';

/**
 * The smallest document the check accepts: the app name and a projects array, which may be empty.
 */
const fullBackup = { app: 'corvane', tables: { projects: [] } };

/**
 * Overrides are spread after the defaults, so a given entry replaces its mock and an explicit
 * `undefined` removes the operation altogether. Plain functions passed here are not mocks, so a
 * test cannot assert on their calls.
 */
function fakeApis(overrides: { backup?: Record<string, unknown>; dialog?: Record<string, unknown> } = {}) {
  const backupApi = {
    export: vi.fn(async () => ({ ok: true, data: fullBackup, summary: { projects: 0 } })),
    saveToFile: vi.fn(async (payload: unknown) => ({ ok: true, ...(payload as object) })),
    loadFromFile: vi.fn(async () => ({ ok: true, data: fullBackup })),
    import: vi.fn(async () => ({ ok: true, summary: { projects: 1, signGroups: 2, signs: 0 } })),
    ...overrides.backup,
  };
  // The save path has no extension and the open path is padded with spaces, so the default answers
  // already make the flows add `.json` and trim.
  const dialogApi = {
    save: vi.fn(async () => ({ canceled: false, filePath: '/home/me/shop' })),
    open: vi.fn(async () => ({ canceled: false, filePaths: ['  /home/me/Corvane-backup.json  '] })),
    confirm: vi.fn(async () => ({ ok: true, canceled: false, response: 0 })),
    ...overrides.dialog,
  };
  return {
    backupApi,
    dialogApi,
    apis: {
      backupApi: backupApi as unknown as PresentOperations,
      dialogApi: dialogApi as unknown as PresentOperations,
    },
  };
}

describe('backup names and checks', () => {
  it('names the file after the local date and time', () => {
    // Months count from 0 in the `Date` constructor, so 2 is March and prints as 03; 9:05:03 is
    // padded to 090503.
    expect(buildBackupFileName(new Date(2026, 2, 7, 9, 5, 3))).toBe('Corvane-backup-2026-03-07-090503.json');
    expect(buildBackupFileName(new Date(2026, 2, 7, 9, 5, 3).getTime())).toBe(
      'Corvane-backup-2026-03-07-090503.json',
    );
    // An unreadable time falls back to the current one, so the shape of the name can be checked
    // but not its digits.
    expect(buildBackupFileName('not a time')).toMatch(/^Corvane-backup-\d{4}-\d{2}-\d{2}-\d{6}\.json$/);
  });

  // Both slash styles separate parts and empty parts are dropped, which is why a trailing slash
  // still yields `dir`. Blank or missing paths get the general name.
  it.each([
    ['/home/me/backups/Shop.json', 'Shop.json'],
    ['C:\\Users\\me\\Shop.json', 'Shop.json'],
    ['/home/me/dir/', 'dir'],
    ['   ', 'Corvane backup'],
    [undefined, 'Corvane backup'],
  ])('shows %j as %j', (path, name) => {
    expect(describeBackupFileName(path)).toBe(name);
  });

  // The app name is compared trimmed and in lower case, while `projects` has to be a real array:
  // an empty object in its place is refused.
  it.each([
    [{ app: ' CorVane ', tables: { projects: [] } }, true],
    [{ app: 'corvane', tables: {} }, false],
    [{ app: 'corvane', tables: { projects: {} } }, false],
    [{ app: 'other', tables: { projects: [] } }, false],
    [[], false],
    [null, false],
  ])('accepts %j as a full backup: %s', (document, accepted) => {
    // `toBe` requires the very same object back, not an equal copy.
    if (accepted) expect(assertFullBackupDocument(document)).toBe(document);
    else
      expect(() => assertFullBackupDocument(document)).toThrow('That file is not a complete Corvane backup.');
  });

  // Where both keys are present `groups` wins over `signGroups`, so the second case reads 1 group
  // and not 9. Numeric text counts as a number, while negative, unreadable or absent counts read
  // as 0.
  it.each([
    [{ summary: { projects: 1, signGroups: 2, signs: 0 } }, 'Restored 1 project, 2 groups, and 0 signs.'],
    [
      { summary: { projects: '3', groups: 1, signGroups: 9, signs: 12 } },
      'Restored 3 projects, 1 group, and 12 signs.',
    ],
    [{ summary: { projects: -2, groups: 'x', signs: 1 } }, 'Restored 0 projects, 0 groups, and 1 sign.'],
    [{}, 'Restored 0 projects, 0 groups, and 0 signs.'],
    [
      {
        summary: { projects: 1, groups: 1, signs: 2 },
        safetyCopyPath: '/data/backups/before-backup-restore.db',
      },
      'Restored 1 project, 1 group, and 2 signs. Your data from before the import was copied to /data/backups/before-backup-restore.db.',
    ],
  ])('reads the import answer %j', (answer, text) => {
    expect(describeBackupImport(answer)).toBe(`Backup imported. ${text}`);
  });
});

describe('the export flow', () => {
  it('adds .json to a bare path, keeps one in capitals, and reports its progress', async () => {
    const { backupApi, dialogApi, apis } = fakeApis();
    const progress: string[] = [];
    // A fixed `now` makes the suggested file name predictable.
    const result = await exportFullBackup({
      ...apis,
      now: new Date(2026, 0, 2, 3, 4, 5),
      onProgress: (m) => progress.push(m),
    });
    expect(dialogApi.save).toHaveBeenCalledWith({
      title: 'Back up Corvane',
      filters: [{ name: 'Corvane backup', extensions: ['json'] }],
      defaultPath: 'Corvane-backup-2026-01-02-030405.json',
    });
    expect(backupApi.saveToFile).toHaveBeenCalledWith({ data: fullBackup, filePath: '/home/me/shop.json' });
    expect(result).toEqual({
      canceled: false,
      filePath: '/home/me/shop.json',
      message: 'Backup saved as shop.json.',
      summary: { projects: 0 },
    });
    expect(progress).toEqual([
      'Preparing a complete Corvane backup…',
      'Choose where to save the backup…',
      'Saving backup…',
    ]);

    // The one-time answer serves the next save only. The extension test ignores case, so the path
    // must not turn into `SHOP.JSON.json`.
    dialogApi.save.mockResolvedValueOnce({ canceled: false, filePath: '/home/me/SHOP.JSON' });
    await exportFullBackup(apis);
    expect(backupApi.saveToFile).toHaveBeenLastCalledWith({
      data: fullBackup,
      filePath: '/home/me/SHOP.JSON',
    });
  });

  it('writes nothing when the save dialog is cancelled', async () => {
    const { backupApi, apis } = fakeApis({
      dialog: { save: async () => ({ canceled: true, filePath: '' }) },
    });
    expect(await exportFullBackup(apis)).toEqual({ canceled: true });
    // The backup is prepared before the dialog opens, so a cancel comes after the export but
    // before any write.
    expect(backupApi.export).toHaveBeenCalled();
    expect(backupApi.saveToFile).not.toHaveBeenCalled();
  });

  it('refuses an export without a projects list before the save dialog opens', async () => {
    const { dialogApi, apis } = fakeApis({
      backup: { export: async () => ({ data: { app: 'corvane', tables: {} } }) },
    });
    await expect(exportFullBackup(apis)).rejects.toThrow('That file is not a complete Corvane backup.');
    expect(dialogApi.save).not.toHaveBeenCalled();
  });

  // The flow looks up its three operations before using one of them, so a gap in either namespace
  // surfaces before the user is asked for anything.
  it.each([
    ['backup', 'export', 'Full Corvane backup is unavailable. Please restart the app.'],
    ['backup', 'saveToFile', 'Saving Corvane backups is unavailable. Please restart the app.'],
    ['dialog', 'save', 'The save dialog is unavailable. Please restart the app.'],
  ])('fails before any dialog without %s.%s', async (namespace, operation, message) => {
    // The computed keys put `undefined` over one default mock, for example `{ dialog: { save:
    // undefined } }`.
    const { backupApi, apis } = fakeApis({ [namespace]: { [operation]: undefined } });
    await expect(exportFullBackup(apis)).rejects.toThrow(message);
    // When `saveToFile` is the removed operation there is no mock to inspect, so the assertion
    // moves to `export`, which must not have run either.
    expect(backupApi.saveToFile ?? backupApi.export).not.toHaveBeenCalled();
  });
});

describe('the import flow', () => {
  it('checks the file, asks before replacing, restores and reloads the projects', async () => {
    const { backupApi, dialogApi, apis } = fakeApis();
    const refreshProjects = vi.fn();
    const result = await importFullBackup({ ...apis, refreshProjects });
    expect(dialogApi.open).toHaveBeenCalledWith({
      title: 'Import Corvane backup',
      filters: [{ name: 'Corvane backup', extensions: ['json'] }],
      properties: ['openFile'],
    });
    // The fake dialog answered with spaces around the path; the loader has to receive it trimmed.
    expect(backupApi.loadFromFile).toHaveBeenCalledWith('/home/me/Corvane-backup.json');
    expect(dialogApi.confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Import full Corvane backup',
        message: 'Replace all Corvane data?',
        detail: expect.stringMatching(/^Corvane-backup\.json will replace every project/),
        buttons: ['Replace everything', 'Cancel'],
        confirmId: 0,
        cancelId: 1,
        defaultId: 1,
        type: 'warning',
      }),
    );
    // The restore gets the unwrapped document, not the whole answer of the loader.
    expect(backupApi.import).toHaveBeenCalledWith({ data: fullBackup, mode: 'replace' });
    expect(refreshProjects).toHaveBeenCalledOnce();
    expect(result).toMatchObject({
      canceled: false,
      message: 'Backup imported. Restored 1 project, 2 groups, and 0 signs.',
    });
  });

  // Three different answers count as a cancel: one without `ok: true`, no answer at all, and a
  // chosen path that is blank after trimming.
  it.each([
    [
      'the confirmation is cancelled',
      { dialog: { confirm: async () => ({ ok: false, canceled: true, response: 1 }) } },
    ],
    ['the confirmation is closed', { dialog: { confirm: async () => null } }],
    ['no file is chosen', { dialog: { open: async () => ({ canceled: false, filePaths: ['  '] }) } }],
  ])('replaces nothing when %s', async (_case, overrides) => {
    const { backupApi, apis } = fakeApis(overrides);
    expect(await importFullBackup(apis)).toEqual({ canceled: true });
    expect(backupApi.import).not.toHaveBeenCalled();
  });

  // The projects list is missing here, so the check throws before the user could agree to replace
  // anything.
  it('refuses a file that is not a full backup before asking', async () => {
    const { backupApi, dialogApi, apis } = fakeApis({
      backup: { loadFromFile: async () => ({ data: { app: 'corvane', tables: { items: [] } } }) },
    });
    await expect(importFullBackup(apis)).rejects.toThrow('That file is not a complete Corvane backup.');
    expect(dialogApi.confirm).not.toHaveBeenCalled();
    expect(backupApi.import).not.toHaveBeenCalled();
  });

  it('fails before any dialog without the confirmation', async () => {
    const { dialogApi, apis } = fakeApis({ dialog: { confirm: undefined } });
    await expect(importFullBackup(apis)).rejects.toThrow(
      'The replace confirmation is unavailable. Please restart the app.',
    );
    expect(dialogApi.open).not.toHaveBeenCalled();
  });

  // Both outcomes are run because polling has to stop whether the restore resolves or rejects.
  it.each([
    { outcome: 'ends', fails: false },
    { outcome: 'fails', fails: true },
  ])('shows how far the restore has come until it $outcome', async ({ fails }) => {
    // Does nothing until the fake import starts and swaps in the function that settles its
    // promise.
    let finishImport = () => {};
    const { apis } = fakeApis({
      backup: {
        // Stays pending until `importProgress` has been asked, which guarantees at least one poll
        // during the restore.
        import: () =>
          new Promise((resolve, reject) => {
            finishImport = () =>
              fails
                ? reject(new Error('The backup could not be restored.'))
                : resolve({ ok: true, summary: {} });
          }),
      },
    });
    // The zero-delay timer fires after the pending promise steps, so the watcher shows this answer
    // before the restore settles and stops it.
    const importProgress = vi.fn(async () => {
      // The restore ends once its progress has been asked for, as a long one does meanwhile.
      setTimeout(() => finishImport(), 0);
      return { label: 'Restoring the backup', done: 1200, total: 8000 };
    });
    const shown: string[] = [];
    const flow = importFullBackup({
      ...apis,
      onProgress: (message) => shown.push(message),
      progressApi: { importProgress } as unknown as PresentOperations,
    });
    if (fails) await expect(flow).rejects.toThrow('The backup could not be restored.');
    else await flow;
    // The numbers are grouped for display: 1200 of 8000 becomes `1,200 of 8,000`.
    expect(shown.slice(-2)).toEqual(['Replacing Corvane data…', 'Restoring the backup: 1,200 of 8,000']);
    const asked = importProgress.mock.calls.length;
    // Polls are 250 ms apart, so a timer left running would ask again within these 600 ms and
    // raise the count.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(importProgress).toHaveBeenCalledTimes(asked);
    // Four messages in all: choosing, checking, replacing, and the single progress line.
    expect(shown).toHaveLength(4);
  });
});
