/*
 * Times joining four PDF parts into one document. The parts are made in memory at load, and each
 * round creates a new joiner, adds every part under its index, finishes and discards the result,
 * so the clean-up counts towards the figure.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { afterAll, bench, describe } from 'vitest';
import { createPdfJoiner } from '../src/main/print/pdfChunks';

// Parts shaped like the engine's: fifty A6 sheets of a few short texts each.
async function part(index: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let sheet = 0; sheet < 50; sheet += 1) {
    const page = doc.addPage([298, 420]);
    // Leaves a margin of 14 points on all sides: 14 + 270 is 284 of 298, and 14 + 392 is 406 of
    // 420.
    page.drawRectangle({ x: 14, y: 14, width: 270, height: 392, borderWidth: 3 });
    // Numbers run on across the parts, from 0 to 199, so no two sheets are identical.
    page.drawText(`Sourdough offer ${String(index * 50 + sheet)}`, { x: 30, y: 360, size: 22, font });
    page.drawText('R.R.P.', { x: 130, y: 200, size: 8, font });
    page.drawText('£1.50', { x: 100, y: 150, size: 40, font });
  }
  return doc.save({ useObjectStreams: false });
}

const parts = await Promise.all(Array.from({ length: 4 }, (_, index) => part(index)));
const dir = mkdtempSync(join(tmpdir(), 'cv-pdf-join-bench-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('joining printed parts', () => {
  bench('four parts of fifty sheets into one PDF', async () => {
    const joiner = createPdfJoiner({ count: parts.length, dir });
    parts.forEach((bytes, index) => joiner.add(index, bytes));
    (await joiner.finish()).discard();
  });
});
