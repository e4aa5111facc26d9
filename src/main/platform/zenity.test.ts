/*
 * Pins down the argument lists built for zenity, the way an exit code and printed text become an
 * answer, and the scripted dialogs that take zenity's place in test runs. The builders are plain
 * functions called directly, while createZenityDialogs is given a fake runner, so no process
 * starts here. Message box cases share one helper that fills in the fields they leave out. The
 * last groups follow queued answers to dialog results, first added by hand and then read from JSON
 * text.
 */
import { describe, expect, it } from 'vitest';
import type { MessageBoxOptions } from './types';
import {
  DIALOG_UNAVAILABLE_MESSAGE,
  buildFileSelectionArgs,
  buildMessageBoxArgs,
  createScriptedDialogs,
  parseScriptedAnswers,
  createZenityDialogs,
  messageBoxResponse,
  stripAccessKeys,
} from './zenity';

describe('file selection arguments', () => {
  // The whole array is compared, so the order of arguments counts too. ".TSV" loses its leading
  // dot and becomes "*.TSV". The bar inside "All | Files" turns into a space, since zenity splits
  // name from patterns at a bar, which leaves three spaces. A filter without extensions yields no
  // argument.
  it('builds an open dialog with its filters', () => {
    expect(
      buildFileSelectionArgs('open', {
        title: 'Import items',
        defaultPath: '/home/me/items.csv',
        properties: ['openFile', 'multiSelections'],
        filters: [
          { name: 'CSV Files', extensions: ['csv', '.TSV'] },
          { name: 'All | Files', extensions: ['*'] },
          { name: 'Nothing', extensions: [] },
        ],
      }),
    ).toEqual([
      '--file-selection',
      '--separator=\n',
      '--multiple',
      '--title=Import items',
      '--filename=/home/me/items.csv',
      '--file-filter=CSV Files | *.csv *.TSV',
      '--file-filter=All   Files | *',
    ]);
  });

  it('asks before overwriting in a save dialog and ignores open-only properties', () => {
    // The cast gets an open-only property past the types; the save mode never reads properties, so
    // no --directory appears.
    const args = buildFileSelectionArgs('save', { properties: ['openDirectory'] } as never);
    expect(args).toEqual(['--file-selection', '--separator=\n', '--save', '--confirm-overwrite']);
  });

  it('keeps option-looking text inside its own argument', () => {
    const args = buildFileSelectionArgs('open', { title: '--save; rm -rf ~', defaultPath: '-x' });
    expect(args).toContain('--title=--save; rm -rf ~');
    expect(args).toContain('--filename=-x');
    // On an array, toContain compares whole elements, so this passes although the title holds the
    // same text. It would fail if the title were ever split into arguments of its own.
    expect(args).not.toContain('--save');
  });
});

/**
 * By default a question with an in-range cancel button, which is the one shape that gets
 * --cancel-label. The given fields are spread last, so they win.
 */
const box = (fields: Partial<MessageBoxOptions>): MessageBoxOptions => ({
  type: 'question',
  title: 'Corvane',
  message: 'Are you sure?',
  detail: '',
  buttons: ['Yes', 'No'],
  defaultId: 0,
  cancelId: 1,
  ...fields,
});

describe('message boxes', () => {
  it.each([
    ['&Save', 'Save'],
    ['Fish && Chips', 'Fish & Chips'],
    ['No keys', 'No keys'],
  ])('shows %s as %s', (label, shown) => {
    expect(stripAccessKeys(label)).toBe(shown);
  });

  // The columns after the name are the box fields, the button arguments, okIndex and extraIndexes.
  // When default and cancel are both 1, OK moves to button 0 and --default-cancel keeps "No" as
  // the default. A warning gets no cancel button, so its button 0 serves as OK and as the answer
  // to Escape. A defaultId of 7 with two buttons falls back to 0.
  it.each<[string, Partial<MessageBoxOptions>, string[], number, number[]]>([
    [
      'a question with its cancel button',
      { buttons: ['&Delete', 'Cancel', 'Archive'], defaultId: 0, cancelId: 1 },
      ['--question', '--ok-label=Delete', '--cancel-label=Cancel', '--extra-button=Archive'],
      0,
      [2],
    ],
    [
      'a question whose default is the cancel button',
      { buttons: ['Yes', 'No'], defaultId: 1, cancelId: 1 },
      ['--question', '--ok-label=Yes', '--cancel-label=No', '--default-cancel'],
      0,
      [],
    ],
    [
      'the unsaved-changes warning',
      { type: 'warning', buttons: ['Keep Open', 'Close Without Saving'], defaultId: 0, cancelId: 0 },
      ['--warning', '--ok-label=Keep Open', '--extra-button=Close Without Saving'],
      0,
      [1],
    ],
    [
      'an information box without a cancel button in range',
      { type: 'none', buttons: ['OK', 'Details'], defaultId: 7, cancelId: 9 },
      ['--info', '--ok-label=OK', '--extra-button=Details'],
      0,
      [1],
    ],
  ])('maps %s', (_name, fields, buttonArgs, okIndex, extraIndexes) => {
    const plan = buildMessageBoxArgs(box(fields));
    // Title, text and markup arguments are dropped so that each row lists just the dialog type and
    // its buttons.
    expect(plan.args.filter((arg) => !/^--(title|text|no-markup)/.test(arg))).toEqual(buttonArgs);
    expect(plan.okIndex).toBe(okIndex);
    expect(plan.extraIndexes).toEqual(extraIndexes);
  });

  it('shows message and detail as plain text', () => {
    const { args } = buildMessageBoxArgs(box({ message: '<b>Delete?</b>', detail: 'For good.' }));
    expect(args).toContain('--no-markup');
    expect(args).toContain('--text=<b>Delete?</b>\n\nFor good.');
  });

  // Exit code 1 covers both extra buttons and Cancel; the printed label alone tells them apart,
  // and a label that matches no extra button counts as cancel.
  it.each<[string, number, string, number]>([
    ['OK', 0, '', 0],
    ['an extra button', 1, 'Archive\n', 2],
    ['Cancel or Escape', 1, '', 1],
    ['an unknown label', 1, 'Other\n', 1],
  ])('answers %s with its button index', (_name, exitCode, stdout, index) => {
    // "&Archive" keeps its access key here because the raw labels are passed on: the key must be
    // stripped before the comparison with the printed "Archive".
    const options = box({ buttons: ['&Delete', 'Cancel', '&Archive'], cancelId: 1 });
    const plan = buildMessageBoxArgs(options);
    expect(messageBoxResponse(plan, options.buttons, exitCode, stdout)).toBe(index);
  });
});

describe('the zenity dialogs', () => {
  it('answers files, cancels and failures', async () => {
    // One run is used up per dialog call, so this order must match the calls below. Exit code 255
    // is neither OK nor Cancel and has to reject instead of passing for a cancelled dialog.
    const runs = [
      { exitCode: 0, stdout: '/a/one.csv\n/a/two words.csv\n' },
      { exitCode: 1, stdout: '' },
      { exitCode: 0, stdout: '/a/backup.json\n' },
      { exitCode: 255, stdout: '' },
    ];
    const asked: string[][] = [];
    const dialogs = createZenityDialogs(async (args) => {
      asked.push(args);
      return runs.shift()!;
    });
    // Output is split at newlines only, so a path with a space stays whole, and the empty piece
    // after the last newline is dropped.
    await expect(dialogs.showOpenDialog({ properties: ['multiSelections'] })).resolves.toEqual({
      canceled: false,
      filePaths: ['/a/one.csv', '/a/two words.csv'],
    });
    await expect(dialogs.showOpenDialog({})).resolves.toEqual({ canceled: true, filePaths: [] });
    await expect(dialogs.showSaveDialog({})).resolves.toEqual({
      canceled: false,
      filePath: '/a/backup.json',
    });
    await expect(dialogs.showMessageBox(null, box({}))).rejects.toThrow(DIALOG_UNAVAILABLE_MESSAGE);
    expect(asked[2]).toContain('--save');
  });
});

describe('scripted dialogs', () => {
  it('answers each kind from the queue in order, and cancels when none is queued', async () => {
    const dialogs = createScriptedDialogs();
    dialogs.enqueue(
      { kind: 'messageBox', response: 1 },
      { kind: 'save', result: { canceled: false, filePath: '/tmp/b.json' } },
      { kind: 'messageBox', response: 0 },
    );
    // The save answer is found behind a queued message box answer: order holds within a kind, not
    // across kinds.
    await expect(dialogs.showSaveDialog({ title: 'Save backup' })).resolves.toEqual({
      canceled: false,
      filePath: '/tmp/b.json',
    });
    expect((await dialogs.showMessageBox(null, box({}))).response).toBe(1);
    expect((await dialogs.showMessageBox(null, box({}))).response).toBe(0);
    // Both message box answers are spent by now, so the box's own cancelId comes back; 4 cannot be
    // mistaken for a queued 1 or 0.
    expect((await dialogs.showMessageBox(null, box({ cancelId: 4 }))).response).toBe(4);
    await expect(dialogs.showOpenDialog({})).resolves.toEqual({ canceled: true, filePaths: [] });
    expect(dialogs.asked.map((entry) => entry.kind)).toEqual([
      'save',
      'messageBox',
      'messageBox',
      'messageBox',
      'open',
    ]);
  });
});

describe('dialog answers queued by a test', () => {
  const open = { kind: 'open', result: { canceled: false, filePaths: ['/x.csv'] } };
  const save = { kind: 'save', result: { canceled: false, filePath: '/x.json' } };

  it('reads a list of answers that the scripted dialogs then give in order', async () => {
    const answers = parseScriptedAnswers(JSON.stringify([{ kind: 'messageBox', response: 0 }, open, save]));
    const dialogs = createScriptedDialogs(answers);
    // Response 0 differs from the cancelId of 1, which shows that a queued zero is not taken for a
    // missing answer.
    expect((await dialogs.showMessageBox(null, box({ cancelId: 1 }))).response).toBe(0);
    await expect(dialogs.showOpenDialog({})).resolves.toEqual(open.result);
    await expect(dialogs.showSaveDialog({})).resolves.toEqual(save.result);
    expect(parseScriptedAnswers(undefined)).toEqual([]);
    expect(parseScriptedAnswers('  ')).toEqual([]);
  });

  // Entries are counted from 1 in the message, so a bad one after a valid one is "entry 2", and it
  // refuses the whole list. Unparsable text and a lone record share a reason because neither gives
  // an array.
  it.each([
    ['text that is no JSON', '[{', 'it is not a JSON list'],
    ['a record instead of a list', JSON.stringify(open), 'it is not a JSON list'],
    ['an unknown kind', JSON.stringify([open, { kind: 'print' }]), 'entry 2 is not a dialog answer'],
    [
      'a negative button',
      JSON.stringify([{ kind: 'messageBox', response: -1 }]),
      'entry 1 is not a dialog answer',
    ],
    [
      'a path that is no text',
      JSON.stringify([{ kind: 'open', result: { canceled: false, filePaths: [3] } }]),
      'entry 1 is not a dialog answer',
    ],
    [
      'a save without its path',
      JSON.stringify([{ kind: 'save', result: { canceled: false } }]),
      'entry 1 is not a dialog answer',
    ],
  ])('refuses %s with one sentence', (_case, text, reason) => {
    expect(() => parseScriptedAnswers(text)).toThrow(
      `CV_TEST_DIALOG_ANSWERS cannot be used because ${reason}.`,
    );
  });
});
