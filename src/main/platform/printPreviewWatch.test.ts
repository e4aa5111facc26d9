/*
 * Checks print preview watching in two halves that share no state. The first feeds lists of
 * signals straight to the function that reduces them to one outcome. The second runs the injected
 * script in a `node:vm` context against a fake page, plays the page's calls and the browser's
 * answers as code, and compares the signals that come out. The fake must exist before the script
 * runs, and the script before the actions, since only calls made through the wrapped functions are
 * noticed.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { PrintPreviewSignal } from './printPreviewWatch';
import { PREVIEW_WATCH_SCRIPT, decidePrintOutcome } from './printPreviewWatch';

const PRINTED = { success: true, failureReason: '' };
const CANCELLED = { success: false, failureReason: 'cancelled' };

describe('the outcome of a print preview', () => {
  // An empty list and `null` are different inputs: empty means the preview was watched and asked
  // for nothing, so it counts as cancelled, while `null` means there was no watch and counts as
  // printed.
  it.each<[string, PrintPreviewSignal[] | null, object]>([
    ['Print pressed, the job accepted', ['print', 'printed'], PRINTED],
    ['Print pressed, the preview gone before the answer', ['print'], PRINTED],
    ['the Cancel button', ['cancel'], CANCELLED],
    ['closed with Escape or the window, nothing asked for', [], CANCELLED],
    ['the save-as dialog cancelled, then Escape', ['print', 'file-cancelled'], CANCELLED],
    ['the save-as dialog cancelled, then saved', ['print', 'file-cancelled', 'print', 'printed'], PRINTED],
    ['the save-as dialog cancelled, then Cancel', ['print', 'file-cancelled', 'cancel'], CANCELLED],
    [
      'a job that failed',
      ['print', 'print-failed'],
      { success: false, failureReason: 'The print job failed.' },
    ],
    ['a failed job printed again', ['print', 'print-failed', 'print', 'printed'], PRINTED],
    ['handed to the system dialog, whose end is not seen', ['system-dialog'], PRINTED],
    ['a preview that could not be watched', null, PRINTED],
  ])('%s', (_case, signals, outcome) => {
    expect(decidePrintOutcome(signals)).toEqual(outcome);
  });
});

/** A stand-in for the preview page: its messages to the browser and the browser's answers. */
function fakePreview(withCr = true) {
  const sent: string[] = [];
  const signals: string[] = [];
  const page: Record<string, unknown> = {
    chrome: { send: (name: string) => void sent.push(name) },
    // The key has to match the binding name built into the script. The script swallows errors from
    // that call, so a mismatch would show up as an empty signal list, not as an exception.
    __cvPrintSignal: (signal: string) => void signals.push(signal),
  };
  if (withCr) page.cr = { webUIResponse: () => {}, webUIListenerCallback: () => {} };
  // The script reads both `window.chrome` and bare `chrome`, so the global object has to be its
  // own `window`.
  page.window = page;
  // Each run uses the same `page`, so the wrapped functions and the installed flag last from one
  // call to the next.
  const run = (code: string) => runInNewContext(code, page) as unknown;
  return { page, sent, signals, run };
}

describe('the watch inside the preview page', () => {
  // Answers are matched to jobs by callback id: `cb-1` belongs to `getPrinters`, so its `false`
  // adds no signal. A refused job reads as `file-cancelled` only with `printerType` 1; a ticket
  // that fails to parse has no type and ends as `print-failed`.
  it.each<[string, string, string[]]>([
    [
      'a job asked for and accepted',
      `chrome.send('getPrinters', ['cb-1', 0]); cr.webUIResponse('cb-1', false);
       chrome.send('doPrint', ['cb-2', '{"printerType":2}']); cr.webUIResponse('cb-2', true);
       chrome.send('dialogClose');`,
      ['print', 'printed'],
    ],
    [
      'a job refused by a printer',
      `chrome.send('doPrint', ['cb-2', '{"printerType":2}']); cr.webUIResponse('cb-2', false, 500);`,
      ['print', 'print-failed'],
    ],
    [
      'the save-as dialog cancelled, then saved',
      `chrome.send('doPrint', ['cb-3', '{"printerType":1}']); cr.webUIResponse('cb-3', false);
       chrome.send('doPrint', ['cb-4', '{"printerType":1}']); cr.webUIResponse('cb-4', true);`,
      ['print', 'file-cancelled', 'print', 'printed'],
    ],
    ['the Cancel button', `chrome.send('closePrintPreviewDialog'); chrome.send('dialogClose');`, ['cancel']],
    ['the system dialog link', `chrome.send('showSystemDialog');`, ['system-dialog']],
    [
      'a job that asks for the system dialog',
      `chrome.send('doPrint', ['cb-5', '{"printerType":2,"showSystemDialog":true}']);`,
      ['system-dialog'],
    ],
    [
      'a ticket that does not read',
      `chrome.send('doPrint', ['cb-6', '{']); cr.webUIResponse('cb-6', false);`,
      ['print', 'print-failed'],
    ],
  ])('%s', (_case, actions, expected) => {
    const preview = fakePreview();
    expect(preview.run(PREVIEW_WATCH_SCRIPT)).toBe(true);
    // A second install must not wrap the page twice and report every message twice.
    expect(preview.run(PREVIEW_WATCH_SCRIPT)).toBe(true);
    preview.run(actions);
    expect(preview.signals).toEqual(expected);
    // The page's messages still reach the browser.
    expect(preview.sent.length).toBeGreaterThan(0);
  });

  it('waits until the page has its messaging in place', () => {
    const preview = fakePreview(false);
    // A `false` answer must leave the page unmarked, or the second attempt would return early
    // without wrapping anything.
    expect(preview.run(PREVIEW_WATCH_SCRIPT)).toBe(false);
    preview.page.cr = { webUIResponse: () => {} };
    expect(preview.run(PREVIEW_WATCH_SCRIPT)).toBe(true);
    preview.run(`chrome.send('closePrintPreviewDialog')`);
    expect(preview.signals).toEqual(['cancel']);
  });
});
