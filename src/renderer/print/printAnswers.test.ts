/*
 * Checks how untyped answers are read into fixed shapes: dialog and preview answers fall back to
 * defaults when malformed, while a missing or unusable job id throws.
 */
import { describe, expect, it } from 'vitest';
import { normalizePrintDialogAnswer, readPreviewPdfAnswer, readPrintJobId } from './printAnswers';

describe('print answers', () => {
  // Only a literal true counts, so 'yes' and 1 both read as false, and extra keys such as test
  // must not come through.
  it.each([
    [{ ok: true }, { ok: true, cancelled: false, reason: '' }],
    [
      { ok: true, test: true },
      { ok: true, cancelled: false, reason: '' },
    ],
    [
      { ok: false, cancelled: true, reason: 'No valid printer' },
      { ok: false, cancelled: true, reason: 'No valid printer' },
    ],
    [
      { ok: 'yes', cancelled: 1, reason: 3 },
      { ok: false, cancelled: false, reason: '' },
    ],
    [null, { ok: false, cancelled: false, reason: '' }],
  ])('reads the print dialog answer %j', (answer, expected) =>
    expect(normalizePrintDialogAnswer(answer)).toEqual(expected),
  );

  // Only an explicit false clears opened, so a bare string, which is no record, gives an empty
  // path but still opened: true.
  it.each([
    [
      { ok: true, path: '/tmp/a.pdf' },
      { path: '/tmp/a.pdf', opened: true },
    ],
    [
      { ok: true, path: '/tmp/a.pdf', opened: false },
      { path: '/tmp/a.pdf', opened: false },
    ],
    ['/tmp/a.pdf', { path: '', opened: true }],
  ])('reads the preview answer %j', (answer, expected) =>
    expect(readPreviewPdfAnswer(answer)).toEqual(expected),
  );

  it('reads the id of a begun job, and fails a begin that gave none', () => {
    expect(readPrintJobId({ jobId: 'a1' })).toBe('a1');
    for (const answer of [null, {}, { jobId: '' }, { jobId: 7 }]) {
      expect(() => readPrintJobId(answer)).toThrow('The print job could not be started.');
    }
  });
});
