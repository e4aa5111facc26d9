import { PDFDocument } from 'pdf-lib';

// Chromium's print time grows much faster than the page count of one document, so a long job is
// printed as several short documents whose PDFs are joined. Each part keeps the document's whole
// style block, so every sheet looks exactly as it would in one document.

/** Sheets per printed part: short enough to stay on the fast side of Chromium's print. */
export const PDF_CHUNK_SHEETS = 100;

const MOUNT_OPEN = '<div class="cv-printMount">';
const MOUNT_CLOSE = '</div>';
// The display joins its sheet sections with line breaks; a sheet's own markup never holds a raw
// "<" outside a tag, so this mark only ever stands between two sheets.
const SHEET_JOIN = '\n<section class="cv-printExactPage"';

export interface PrintBodyParts {
  /** Everything before the sheets: the style block and the mount's opening tag. */
  head: string;
  sheets: string[];
  tail: string;
}

/** The sheets of a document body as the display builds it, or null for a body of another shape. */
export function splitPrintBody(body: string): PrintBodyParts | null {
  const open = body.indexOf(MOUNT_OPEN);
  if (open < 0 || !body.endsWith(MOUNT_CLOSE)) return null;
  const headEnd = open + MOUNT_OPEN.length;
  // The display puts a line break after the mount's opening tag and before its closing one.
  const inner = body
    .slice(headEnd, body.length - MOUNT_CLOSE.length)
    .replace(/^\n/, '')
    .replace(/\n$/, '');
  if (!inner.startsWith(SHEET_JOIN.slice(1))) return null;
  const sheets = inner
    .split(SHEET_JOIN)
    .map((part, index) => (index === 0 ? part : SHEET_JOIN.slice(1) + part));
  return { head: body.slice(0, headEnd), sheets, tail: MOUNT_CLOSE };
}

/** Bodies of at most `size` sheets each, in order; one body when it is short enough already. */
export function chunkPrintBody(body: string, size: number = PDF_CHUNK_SHEETS): string[] {
  const parts = splitPrintBody(body);
  if (!parts || parts.sheets.length <= size) return [body];
  const chunks: string[] = [];
  for (let start = 0; start < parts.sheets.length; start += size) {
    chunks.push(parts.head + parts.sheets.slice(start, start + size).join('\n') + parts.tail);
  }
  return chunks;
}

/** One PDF of all parts' pages, in the parts' order. */
export async function joinPdfs(parts: readonly Uint8Array[]): Promise<Uint8Array> {
  if (parts.length === 1) return parts[0];
  const joined = await PDFDocument.create();
  for (const part of parts) {
    const source = await PDFDocument.load(part);
    const pages = await joined.copyPages(source, source.getPageIndices());
    for (const page of pages) joined.addPage(page);
    // Joining is CPU work on the main process's one thread; other requests get a turn between parts.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return joined.save();
}
