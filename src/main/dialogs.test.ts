/*
 * Exercises the reading of dialog payloads, the three registered dialog requests and the choice of
 * a start folder. The request tests go through a registry into the handlers, whose answers come
 * from scripted dialogs; the options the handlers passed on are then read back from the dialogs'
 * asked list. The documents folder tests build a home folder on disk for each case, since the code
 * under test looks at real files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BRIDGE_REQUESTS } from '../shared/bridgeChannels';
import {
  documentsFolder,
  normalizeConfirmDialog,
  readFileDialogOptions,
  registerDialogHandlers,
} from './dialogs';
import { createRequestRegistry } from './ipc/registry';
import { createScriptedDialogs } from './platform/zenity';

describe('normalizeConfirmDialog', () => {
  it('fills every field from its default', () => {
    // A missing payload, null, a bare text and an empty record are all treated as an empty record,
    // so each must give the same full set of defaults.
    for (const payload of [undefined, null, 'yes', {}]) {
      expect(normalizeConfirmDialog(payload)).toEqual({
        cancelId: 1,
        confirmId: 0,
        options: {
          type: 'question',
          title: 'Corvane',
          message: 'Are you sure?',
          detail: '',
          buttons: ['Yes', 'No'],
          defaultId: 0,
          cancelId: 1,
        },
      });
    }
  });

  // Number() decides here: null and '' convert to 0, which is finite, so the default is not used,
  // while 'two' and {} give NaN and fall back. Truncation turns '2.9' into 2 and -1.5 into -1, not
  // -2.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a null cancel id cancels with button 0', { cancelId: null }, { cancelId: 0 }],
    ['an empty text index is 0', { confirmId: '' }, { confirmId: 0 }],
    ['indexes are cut toward zero', { cancelId: '2.9', confirmId: -1.5 }, { cancelId: 2, confirmId: -1 }],
    [
      'an index that is no number takes its default',
      { cancelId: 'two', confirmId: {} },
      { cancelId: 1, confirmId: 0 },
    ],
  ])('%s', (_name, payload, expected) => {
    expect(normalizeConfirmDialog(payload)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a type in capitals after a space', { type: ' WARNING' }, { type: 'warning' }],
    ['an unknown type', { type: 'danger' }, { type: 'question' }],
    ['empty texts as given', { title: '', message: '', detail: 7 }, { title: '', message: '', detail: '' }],
    ['an empty button list', { buttons: [] }, { buttons: ['Yes', 'No'] }],
    ['buttons as texts', { buttons: ['&Delete', 2] }, { buttons: ['&Delete', '2'] }],
    ['the default index', { defaultId: '1' }, { defaultId: 1 }],
  ])('shows %s', (_name, payload, expected) => {
    expect(normalizeConfirmDialog(payload).options).toMatchObject(expected);
  });
});

describe('readFileDialogOptions', () => {
  it('keeps only options of the right kind', () => {
    // The defaultPath of 7 and the properties text are of the wrong kind and are dropped, yet
    // 'junk' keeps its place in filters as an unnamed entry with no extensions.
    expect(
      readFileDialogOptions({
        title: 'Import',
        defaultPath: 7,
        properties: 'openFile',
        filters: [{ name: 'CSV', extensions: ['csv'] }, 'junk'],
        extra: true,
      }),
    ).toEqual({
      title: 'Import',
      filters: [
        { name: 'CSV', extensions: ['csv'] },
        { name: '', extensions: [] },
      ],
    });
  });
});

describe('the dialog requests', () => {
  const setup = () => {
    const registry = createRequestRegistry({ isTrustedSender: () => true });
    const dialogs = createScriptedDialogs();
    registerDialogHandlers(registry, dialogs, { startFolder: () => '/home/ann/Documents' });
    return { dialogs, ask: (channel: string, payload?: unknown) => registry.invoke(channel, payload, {}) };
  };

  // The requests send no ids, so confirm is button 0 and cancel is button 1; response 2 matches
  // neither and both flags stay false.
  it.each([
    ['the confirm button', 0, { ok: true, canceled: false, response: 0 }],
    ['the cancel button', 1, { ok: false, canceled: true, response: 1 }],
    ['a third button', 2, { ok: false, canceled: false, response: 2 }],
  ])('confirm answers %s', async (_name, response, result) => {
    const { dialogs, ask } = setup();
    dialogs.enqueue({ kind: 'messageBox', response });
    await expect(ask(BRIDGE_REQUESTS.dialog.confirm, { buttons: ['A', 'B', 'C'] })).resolves.toEqual(result);
  });

  it('opens and saves with the options read from the payload', async () => {
    const { dialogs, ask } = setup();
    // The request names no filters, so choosing /a.csv grants no file use and the shared default
    // grants stay untouched.
    dialogs.enqueue({ kind: 'open', result: { canceled: false, filePaths: ['/a.csv'] } });
    await expect(
      ask(BRIDGE_REQUESTS.dialog.open, { title: 'Import', properties: ['openFile'] }),
    ).resolves.toEqual({
      canceled: false,
      filePaths: ['/a.csv'],
    });
    // The one queued answer is used up, so the save dialogs come back canceled. An array counts as
    // an object that has none of the named fields.
    await expect(ask(BRIDGE_REQUESTS.dialog.save, [1, 2])).resolves.toEqual({ canceled: true, filePath: '' });
    await ask(BRIDGE_REQUESTS.dialog.save, { defaultPath: 'corvane-backup.json' });
    await ask(BRIDGE_REQUESTS.dialog.save, { defaultPath: '/srv/shop/backup.json' });
    expect(dialogs.asked.map((entry) => entry.options)).toEqual([
      { title: 'Import', properties: ['openFile'], filters: [], defaultPath: '/home/ann/Documents/' },
      { filters: [], defaultPath: '/home/ann/Documents/' },
      { filters: [], defaultPath: '/home/ann/Documents/corvane-backup.json' },
      { filters: [], defaultPath: '/srv/shop/backup.json' },
    ]);
  });
});

describe('documentsFolder', () => {
  let home: string;
  beforeEach(() => {
    home = mkdtempSync(join(tmpdir(), 'corvane-home-'));
    mkdirSync(join(home, 'Dokumente'));
    mkdirSync(join(home, '.config'));
  });
  afterEach(() => rmSync(home, { recursive: true, force: true }));

  // The relative case names a folder that does exist under home, so it is the missing leading
  // slash, not a missing folder, that sends it back to home.
  it.each<[string, string | null, Record<string, string>, string]>([
    ['the folder the user settings name', 'XDG_DOCUMENTS_DIR="$HOME/Dokumente"', {}, 'Dokumente'],
    ['the folder the environment names', null, { XDG_DOCUMENTS_DIR: '<home>/Dokumente' }, 'Dokumente'],
    ['home when the named folder is missing', 'XDG_DOCUMENTS_DIR="$HOME/Documents"', {}, ''],
    ['home for a relative folder', 'XDG_DOCUMENTS_DIR="Dokumente"', {}, ''],
    ['home without user settings', null, {}, ''],
  ])('is %s', (_name, settings, env, expected) => {
    // The leading comment puts the setting on the second line, so it is found only if the pattern
    // can match at any line start.
    if (settings !== null) writeFileSync(join(home, '.config', 'user-dirs.dirs'), `# by xdg\n${settings}\n`);
    // The home folder is made in beforeEach, after the table is built, so the rows carry a
    // placeholder that is filled in here.
    const given = Object.fromEntries(
      Object.entries(env).map(([key, value]) => [key, value.replace('<home>', home)]),
    );
    expect(documentsFolder(given, home)).toBe(join(home, expected));
  });
});
