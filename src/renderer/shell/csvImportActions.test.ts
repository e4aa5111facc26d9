/*
 * Checks the CSV import from choosing a file to the text the user reads. The pure helpers are
 * called directly, while the whole run goes through a fake `window.cv` that `setUp` installs and
 * `afterEach` removes. Requests sent, reloads and messages are recorded, so a test can show what
 * happened and also what did not. The return value matters as well: undefined for a cancel, null
 * for a failure, and otherwise the answer itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeSkippedRows, resolveImportFolderName, runItemCsvImport } from './csvImportActions';

describe('the import folder name', () => {
  // Only the last extension is cut, so `autumn.list.csv` keeps `autumn.list`, and `.csv` leaves
  // nothing and takes the general name. A blank prompt answer means the file name, whereas null or
  // undefined means cancel.
  it.each([
    ['/home/shop/spring-stock.csv', {}, 'spring-stock'],
    ['C:\\Stock\\autumn.list.csv', {}, 'autumn.list'],
    ['/tmp/.csv', {}, 'Items import'],
    ['/tmp/spring.csv', { folderName: '  Bakery  ' }, 'Bakery'],
    ['/tmp/spring.csv', { requestFolderName: () => '   ' }, 'spring'],
    ['/tmp/spring.csv', { requestFolderName: () => ' Dairy ' }, 'Dairy'],
    ['/tmp/spring.csv', { requestFolderName: () => null }, null],
    ['/tmp/spring.csv', { requestFolderName: () => undefined }, null],
  ])('for %s with %o is %s', async (path, options, expected) => {
    expect(await resolveImportFolderName(path, options)).toBe(expected);
  });

  it('offers the prompt the base name and the preferred name', async () => {
    const prompt = vi.fn(() => 'x');
    await resolveImportFolderName('/a/b/stock.csv', { folderName: 'Shelf', requestFolderName: prompt });
    // The prompt gets both names separately, because a blank answer returns to the file's name and
    // not to the preferred one.
    expect(prompt).toHaveBeenCalledWith({
      fallbackName: 'stock',
      filePath: '/a/b/stock.csv',
      preferredName: 'Shelf',
    });
  });
});

describe('the skipped rows text', () => {
  // Of seven numbered rows five are listed and dots stand for the rest. Without a `skipped` count
  // the rows themselves are counted, and rows lacking a usable number drop the bracket but still
  // count.
  it.each([
    [{ skipped: 0, skippedRows: [] }, ''],
    [{ skipped: 1, skippedRows: [{ rowNumber: 4 }] }, 'Skipped 1 row (rows 4)'],
    [
      { skipped: 7, skippedRows: [2, 3, 5, 8, 9, 11, 12].map((rowNumber) => ({ rowNumber })) },
      'Skipped 7 rows (rows 2, 3, 5, 8, 9, ...)',
    ],
    [{ skippedRows: [{ rowNumber: 'x' }, { reason: 'bad' }] }, 'Skipped 2 rows'],
    [{ skipped: 'many' }, ''],
  ])('of %o reads %j', (answer, expected) => {
    expect(describeSkippedRows(answer)).toBe(expected);
  });
});

describe('importing items from a CSV file', () => {
  const page = globalThis as { window?: unknown };
  afterEach(() => {
    delete page.window;
  });

  // An `Error` as the answer is thrown by the fake import; any other value is returned.
  // `importProgress` exists on the fake only when a test supplies it.
  function setUp(
    answer: unknown,
    filePaths = ['/home/shop/spring-stock.csv'],
    slow: { answerAfterMs?: number; importProgress?: () => unknown } = {},
  ) {
    const sent: unknown[] = [];
    page.window = {
      cv: {
        dialog: { open: async () => ({ canceled: false, filePaths }) },
        products: {
          ...(slow.importProgress ? { importProgress: async () => slow.importProgress?.() } : {}),
          importCsv: async (payload: unknown) => {
            sent.push(payload);
            // Holds the answer back so that the watcher has time to poll.
            if (slow.answerAfterMs) await new Promise((resolve) => setTimeout(resolve, slow.answerAfterMs));
            if (answer instanceof Error) throw answer;
            return answer;
          },
        },
      },
    };
    // One shared list for both reloads, so their order can be checked as well.
    const reloads: string[] = [];
    const alert = vi.fn();
    const context = {
      alert,
      projectId: 3,
      refreshProducts: () => reloads.push('items'),
      refreshSigns: () => reloads.push('signs'),
    };
    return { alert, context, reloads, sent };
  }

  it('imports under the file name when the prompt is left empty, reloads, and reports', async () => {
    const answer = {
      ok: true,
      inserted: 2,
      updated: 1,
      skipped: 0,
      skippedRows: [],
      importBatchId: 'spring-stock',
    };
    const { alert, context, reloads, sent } = setUp(answer);
    expect(await runItemCsvImport(context, { requestFolderName: () => '' })).toEqual(answer);
    expect(sent).toEqual([
      { filePath: '/home/shop/spring-stock.csv', importBatchId: 'spring-stock', projectId: 3 },
    ]);
    expect(reloads).toEqual(['items', 'signs']);
    expect(alert).toHaveBeenCalledWith('Imported 2 items, Updated 1 item\nFolder: spring-stock');
  });

  it('reports through the dialog with every row reason beside the summary text', async () => {
    const { alert, context } = setUp({
      ok: true,
      inserted: 1,
      updated: 0,
      skipped: 2,
      skippedRows: [
        { rowNumber: 3, reason: 'Missing item name' },
        { rowNumber: 5, reason: 'A quote is not closed, so 4 rows were not read from here on.' },
      ],
      warnings: [{ rowNumber: 2, reason: 'The name was cut to 160 characters.' }],
      importBatchId: 'spring-stock',
    });
    const report = vi.fn();
    await runItemCsvImport({ ...context, report });
    expect(alert).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledWith({
      title: 'CSV import',
      summary: 'Imported 1 item, Skipped 2 rows (rows 3, 5)\nFolder: spring-stock',
      skipped: [
        { rowNumber: 3, reason: 'Missing item name' },
        { rowNumber: 5, reason: 'A quote is not closed, so 4 rows were not read from here on.' },
      ],
      warnings: [{ rowNumber: 2, reason: 'The name was cut to 160 characters.' }],
    });
    // `setUp` installs a new `window.cv`, so this second run meets the failing import while the
    // same `report` mock goes on recording.
    const failed = setUp(new Error('The file uses tabs between columns.'));
    // The run logs the error it catches; silencing the console keeps the expected failure out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await runItemCsvImport({ ...failed.context, report });
    expect(report).toHaveBeenLastCalledWith({
      title: 'CSV import failed',
      summary: 'The file uses tabs between columns.',
      skipped: [],
      warnings: [],
    });
  });

  it('shows how far the main process has come while the import runs, and stops asking after it', async () => {
    let asked = 0;
    // `undefined` keeps the default file path. With polls about 250 ms apart, an answer after 700
    // ms leaves room for more than one.
    const { context } = setUp({ ok: true, inserted: 20_000, updated: 0 }, undefined, {
      answerAfterMs: 700,
      importProgress: () => {
        // Only the first poll has numbers to show. Later ones answer null, which produces no line,
        // hence exactly one `progress` call.
        asked += 1;
        return asked === 1 ? { label: 'Importing items', done: 12_000, total: 20_000 } : null;
      },
    });
    const progress = vi.fn();
    const report = vi.fn();
    await runItemCsvImport({ ...context, report, progress });
    expect(progress).toHaveBeenCalledTimes(1);
    expect(progress).toHaveBeenCalledWith(
      expect.objectContaining({ summary: 'Importing items: 12,000 of 20,000', inProgress: true }),
    );
    // The final summary prints its count without grouping, unlike the progress line.
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ summary: expect.stringContaining('Imported 20000 items') }),
    );
    const polls = asked;
    // Longer than two poll intervals, so a watcher still running would have raised `asked`.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(asked).toBe(polls);
  });

  it('sends the open group and asks no folder name', async () => {
    const { context, sent } = setUp({ ok: true, inserted: 1, updated: 0 });
    // No prompt is passed, so the folder name falls straight to the file's base name.
    await runItemCsvImport(context, { groupId: 5 });
    expect(sent).toEqual([
      { filePath: '/home/shop/spring-stock.csv', groupId: 5, importBatchId: 'spring-stock', projectId: 3 },
    ]);
  });

  // With nothing inserted or updated, no rows went into a folder, so the summary names none.
  it('reports a file of only bad rows without a folder line', async () => {
    const { alert, context } = setUp({
      ok: true,
      inserted: 0,
      updated: 0,
      skipped: 2,
      skippedRows: [{ rowNumber: 2 }, { rowNumber: 3 }],
    });
    await runItemCsvImport(context);
    expect(alert).toHaveBeenCalledWith('No CSV rows were imported. Skipped 2 rows (rows 2, 3).');
  });

  // Either cancel happens before the request is built, so both `sent` lists stay empty.
  it('sends and reports nothing when the prompt or the file choice is cancelled', async () => {
    const cancelled = setUp({ ok: true });
    expect(await runItemCsvImport(cancelled.context, { requestFolderName: () => null })).toBeUndefined();
    const noFile = setUp({ ok: true }, []);
    expect(await runItemCsvImport(noFile.context)).toBeUndefined();
    expect([...cancelled.sent, ...noFile.sent]).toEqual([]);
    expect(cancelled.alert).not.toHaveBeenCalled();
    expect(noFile.alert).not.toHaveBeenCalled();
  });

  // A refusal that arrives as an answer is left for the caller to handle; only thrown errors are
  // reported by the run itself.
  it('hands back a refused answer without reloading or reporting', async () => {
    const { alert, context, reloads } = setUp({ ok: false, error: 'Unsupported file' });
    expect(await runItemCsvImport(context)).toEqual({ ok: false, error: 'Unsupported file' });
    expect(reloads).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('reports a failure with its message and answers null', async () => {
    const { alert, context } = setUp(new Error('The file is locked'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await runItemCsvImport(context)).toBeNull();
    expect(alert).toHaveBeenCalledWith('The file is locked');
    // Without `window` the file dialog itself throws. That call sits inside the run's `try`, so
    // the failure is reported like any other.
    delete page.window;
    expect(await runItemCsvImport(context)).toBeNull();
    expect(alert).toHaveBeenLastCalledWith('Corvane IPC unavailable: window.cv.dialog is missing');
  });
});
