/*
 * Exercises the two halves of printing a long document: cutting its body into parts, and joining
 * the PDFs printed from them. The cutting tests build bodies of numbered sheets and read the
 * numbers back from each part. The joining tests make small PDFs whose page widths serve as
 * labels, feed them to a joiner and load the saved result again. Two temporary folders per test
 * keep the joiner's working file apart from the saved one, so a file left behind shows up at once.
 */
import type { PDFRawStream } from 'pdf-lib';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRef, StandardFonts, decodePDFRawStream } from 'pdf-lib';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPdfJoiner, planPrintBodyChunks, type PdfJoiner } from './pdfChunks';

/**
 * The number stands in an attribute as well as in the text, so a test can change the text and
 * still tell the sheets apart.
 */
const section = (n: number) =>
  `<section class="cv-printExactPage" data-sheet="${String(n)}">${String(n)}</section>`;
// The shape the display builds: a line break after the mount's opening tag, between sheets, and
// before the mount's closing tag.
const body = (count: number, gap = '\n') =>
  `<style>.cv-printExactPage{break-after:page}</style>\n<div class="cv-printMount">${gap}${Array.from(
    { length: count },
    (_, i) => section(i + 1),
  ).join('\n')}${gap}</div>`;

/**
 * A part's body is built only when `chunk` is called, so this asks for each index from 0 to `count
 * - 1`.
 */
function chunks(html: string, size: number): string[] {
  const plan = planPrintBodyChunks(html, size);
  return Array.from({ length: plan.count }, (_, index) => plan.chunk(index));
}

describe('cutting a document into parts', () => {
  it.each([
    ['as the display builds it', '\n'],
    ['without line breaks around the sheets', ''],
  ])('keeps every sheet once, in order, with the head and tail around each part (%s)', (_label, gap) => {
    // Five sheets at two per part give ceil(5 / 2) = 3 parts, the last one holding a single sheet.
    const parts = chunks(body(5, gap), 2);
    expect(parts).toHaveLength(3);
    expect(parts.map((part) => [...part.matchAll(/data-sheet="(\d+)"/g)].map((m) => Number(m[1])))).toEqual([
      [1, 2],
      [3, 4],
      [5],
    ]);
    for (const part of parts) {
      expect(part.startsWith('<style>')).toBe(true);
      // The line break between two sheets, or before the mount's closing tag, belongs to no part,
      // so both layouts end alike.
      expect(part.endsWith('</section></div>')).toBe(true);
    }
  });

  it.each([
    ['a body short enough already', body(3)],
    ['a body without the mount', '<p>hello</p>'],
    ['a mount that does not start with a sheet', '<div class="cv-printMount"><p>x</p></div>'],
  ])('leaves %s whole', (_label, html) => {
    // Three sheets with a limit of three need no cut; the other two bodies have no sheets that can
    // be found, so they come back unchanged as one part.
    expect(chunks(html, 3)).toEqual([html]);
  });

  it('does not cut inside a sheet whose text mentions a section', () => {
    // A cut is made only at a line break followed by a raw section tag. The escaped `&lt;` in the
    // text matches neither, so two sheets still give two parts.
    const tricky = body(2).replace('>1<', '>a &lt;section class="cv-printExactPage" note<');
    expect(chunks(tricky, 1)).toHaveLength(2);
  });
});

async function pdfOfWidths(...widths: number[]): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  for (const width of widths) pdf.addPage([width, 50]);
  return pdf.save();
}

describe('joining the printed parts', () => {
  let dir: string;
  let saved: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'cv-pdf-join-'));
    saved = mkdtempSync(join(tmpdir(), 'cv-pdf-saved-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
    rmSync(saved, { recursive: true, force: true });
  });
  // Left out, `count` stays undefined and the joiner learns the number of parts only from
  // `finish`.
  const joinerOf = (count?: number) => createPdfJoiner({ count, dir });
  /** The joined PDF as it is saved; the joiner's own folder is left empty. */
  async function finished(joiner: PdfJoiner, count?: number): Promise<Uint8Array> {
    const path = (await joiner.finish(count)).saveAs(saved, 'joined', '.pdf');
    expect(readdirSync(dir)).toEqual([]);
    return readFileSync(path);
  }

  it('joins parts handed in out of order in the order of their index', async () => {
    const joiner = joinerOf(3);
    // Part 2 has to wait in memory here, because the joiner writes nothing until part 0 is in.
    joiner.add(2, await pdfOfWidths(50, 60));
    joiner.add(0, await pdfOfWidths(10));
    joiner.add(1, await pdfOfWidths(20, 30, 40));
    const joined = await PDFDocument.load(await finished(joiner));
    expect(joined.getPages().map((page) => page.getWidth())).toEqual([10, 20, 30, 40, 50, 60]);
  });

  it('without a count up front, keeps a lone part as printed and joins two or more', async () => {
    const lone = await pdfOfWidths(10, 20);
    const single = joinerOf();
    single.add(0, lone);
    // The bytes are compared whole: a lone part is handed back without being parsed or rewritten.
    expect(await finished(single, 1)).toEqual(Buffer.from(lone));
    const two = joinerOf();
    two.add(1, await pdfOfWidths(30));
    two.add(0, lone);
    const joined = await PDFDocument.load(await finished(two, 2));
    expect(joined.getPages().map((page) => page.getWidth())).toEqual([10, 20, 30]);
  });

  it('writes the pages joined so far to its folder, and removes them when the job is dropped', async () => {
    const joiner = joinerOf(3);
    joiner.add(0, await pdfOfWidths(10));
    joiner.add(1, await pdfOfWidths(20));
    // `add` returns before the joining runs, so the folder is polled until the growing file
    // appears.
    await expect
      .poll(() => readdirSync(dir))
      .toEqual([expect.stringMatching(/^cv-print-\d+-[0-9a-z]{6}\.pdf$/)]);
    joiner.discard();
    // A part that comes after the drop is ignored and must not bring the file back.
    joiner.add(2, await pdfOfWidths(30));
    expect(readdirSync(dir)).toEqual([]);
    await expect(joiner.finish()).rejects.toThrow(/dropped/);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('keeps what each page draws and the fonts it draws with, shared by the pages of its part', async () => {
    async function lettered(...texts: string[]): Promise<Uint8Array> {
      const pdf = await PDFDocument.create();
      const font = await pdf.embedFont(StandardFonts.Courier);
      for (const text of texts) pdf.addPage([100, 50]).drawText(text, { font, size: 12, x: 5, y: 20 });
      return pdf.save();
    }
    const parts = [await lettered('alpha', 'beta'), await lettered('gamma')];
    const joiner = joinerOf(2);
    parts.forEach((part, index) => joiner.add(index, part));
    // With `throwOnInvalidObject` a wrongly written object fails the load instead of being passed
    // over.
    const joined = await PDFDocument.load(await finished(joiner), { throwOnInvalidObject: true });
    const drawn = async (pdf: PDFDocument) =>
      pdf.getPages().map((page) => {
        const contents = page.node.Contents();
        // A page's contents may be one stream or an array of them; both are brought to a list
        // before decoding.
        const streams = contents instanceof PDFArray ? contents.asArray() : [contents];
        return streams
          .map((entry) => page.node.context.lookup(entry) as PDFRawStream)
          .map((stream) => Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1'))
          .join('');
      });
    const sources = await Promise.all(parts.map((part) => PDFDocument.load(part)));
    expect(await drawn(joined)).toEqual((await Promise.all(sources.map(drawn))).flat());
    // The pages of one part draw with one font object; the part after has its own.
    const fonts = joined
      .getPages()
      .map((page) => String(page.node.Resources()!.lookup(PDFName.of('Font'), PDFDict).values()));
    // Each value prints as a reference such as `7 0 R`, so equal strings mean the same object.
    expect(fonts[0]).toBe(fonts[1]);
    expect(fonts[2]).not.toBe(fonts[0]);
    // Looking the number up proves that the font itself was copied, not just the reference to it.
    expect(joined.context.lookup(PDFRef.of(Number(/^(\d+) 0 R$/.exec(fonts[0])![1])))).toBeInstanceOf(
      PDFDict,
    );
  });

  it.each([
    ['a part that is no PDF', [new Uint8Array([1, 2, 3])], /./],
    ['a part that never came', [], /a part is missing/],
  ])('fails on %s', async (_label, extra, message) => {
    const joiner = joinerOf(2);
    // This good part already starts the file on disk, so the empty folder below shows that a
    // failed `finish` removes it.
    joiner.add(0, await pdfOfWidths(10));
    extra.forEach((part) => joiner.add(1, part));
    await expect(joiner.finish()).rejects.toThrow(message);
    expect(readdirSync(dir)).toEqual([]);
  });
});
