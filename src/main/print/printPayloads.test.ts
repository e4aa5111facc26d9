/*
 * Checks how loosely typed print requests become complete payloads, and how a payload's page size
 * and title-like texts end up in the page and the file name. The functions under test keep no
 * state, so the cases depend on neither order nor setup.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizePreviewPdfPayload,
  normalizePrintDialogPayload,
  resolveCssPageSize,
  sanitizePdfBaseName,
  wrapPrintHtml,
} from './printPayloads';

describe('print payloads', () => {
  it('fills every field of a request that is not a record', () => {
    expect(normalizePrintDialogPayload('print me')).toEqual({
      html: '',
      page: 'A4',
      title: 'Corvane Print',
      pageSizeMm: null,
      pageCssSize: null,
    });
    expect(normalizePreviewPdfPayload(null)).toMatchObject({ filename: 'corvane-preview', html: '' });
  });

  // Strings pass through untrimmed and in their own case. Each side of the size goes through
  // Number, so '148' becomes 148, while a CSS size that is not a string becomes null.
  it('keeps the texts it is given and reads the size', () => {
    expect(
      normalizePreviewPdfPayload({
        html: '<p>x</p>',
        page: 'a5',
        filename: ' mine ',
        pageSizeMm: { width: '148', height: 210 },
        pageCssSize: 7,
      }),
    ).toEqual({
      html: '<p>x</p>',
      page: 'a5',
      filename: ' mine ',
      pageSizeMm: { width: 148, height: 210 },
      pageCssSize: null,
    });
  });

  // An empty CSS size counts as none, so the second case falls through to the millimetres.
  it.each([
    [{ pageCssSize: 'A5 landscape', pageSizeMm: { width: 1, height: 2 } }, 'A5 landscape'],
    [{ pageCssSize: '', pageSizeMm: { width: 148.5, height: 210 } }, '148.5mm 210mm'],
    [{ pageCssSize: null, pageSizeMm: null }, null],
  ])('takes the CSS page size from %j', (payload, size) => {
    expect(resolveCssPageSize(payload)).toBe(size);
  });

  it('wraps a body into a page whose page rule carries the size only when known', () => {
    const sized = wrapPrintHtml('<section>one</section>', '148mm 210mm');
    expect(sized.startsWith('<!doctype html>')).toBe(true);
    expect(sized).toContain('<meta charset="utf-8">');
    expect(sized).toContain('@page { size: 148mm 210mm; margin: 0; }');
    expect(sized).toContain('<body>\n<section>one</section>\n</body>');
    expect(wrapPrintHtml('x', null)).toContain('@page { margin: 0; }');
  });

  // A run of disallowed characters becomes one underscore: the é, the two spaces and the dash
  // between "Caf" and "menu" give a single "_". Dots are kept.
  it.each([
    ['my sign/print', 'my_sign_print'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['Café – menu', 'Caf_menu'],
    ['corvane-batch-preview-1-of-2', 'corvane-batch-preview-1-of-2'],
  ])('keeps only safe characters of %j', (name, safe) => {
    expect(sanitizePdfBaseName(name)).toBe(safe);
  });
});
