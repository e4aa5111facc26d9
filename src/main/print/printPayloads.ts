import type { PreviewPdfPayload, PrintDialogPayload } from '../../shared/bridgeChannels';
import { normalizePageSizeMm, normalizeString, toRecord } from './printSupport';

export const DEFAULT_PRINT_TITLE = 'Corvane Print';
export const DEFAULT_PREVIEW_FILENAME = 'corvane-preview';
/** The dialog always prints to a known page; without one the system would pick its own default. */
export const DIALOG_FALLBACK_CSS_PAGE_SIZE = 'A4 portrait';

function pageCssSizeOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The fields both print requests share: the document and the sheet it prints on. */
function readPrintDocument(record: Record<string, unknown>) {
  return {
    html: normalizeString(record.html, ''),
    page: normalizeString(record.page, 'A4'),
    pageSizeMm: normalizePageSizeMm(record.pageSizeMm),
    pageCssSize: pageCssSizeOf(record.pageCssSize),
  };
}

export function normalizePrintDialogPayload(value: unknown): PrintDialogPayload {
  const record = toRecord(value);
  return { ...readPrintDocument(record), title: normalizeString(record.title, DEFAULT_PRINT_TITLE) };
}

export function normalizePreviewPdfPayload(value: unknown): PreviewPdfPayload {
  const record = toRecord(value);
  return {
    ...readPrintDocument(record),
    filename: normalizeString(record.filename, DEFAULT_PREVIEW_FILENAME),
  };
}

/** The payload's own CSS size, else one made from its millimetres, else null. */
export function resolveCssPageSize(payload: Pick<PrintDialogPayload, 'pageCssSize' | 'pageSizeMm'>) {
  if (payload.pageCssSize) return payload.pageCssSize;
  if (payload.pageSizeMm) return `${payload.pageSizeMm.width}mm ${payload.pageSizeMm.height}mm`;
  return null;
}

/** A whole page around a document body; a CSS page size, when known, goes into the page rule. */
/** What goes around a print document's body, before and after it. */
export function printHtmlFrame(cssPageSize: string | null): { open: string; close: string } {
  const pageRule = cssPageSize ? `@page { size: ${cssPageSize}; margin: 0; }` : '@page { margin: 0; }';
  const open = [
    '<!doctype html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<style>html, body { margin: 0; padding: 0; background: #ffffff; } ${pageRule}</style>`,
    '</head>',
    '<body>',
    '',
  ].join('\n');
  return { open, close: '\n</body>\n</html>' };
}

export function wrapPrintHtml(body: string, cssPageSize: string | null): string {
  const { open, close } = printHtmlFrame(cssPageSize);
  return open + body + close;
}

/** Only the base name comes from the page, and only these characters of it reach the path. */
export function sanitizePdfBaseName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]+/g, '_');
}
