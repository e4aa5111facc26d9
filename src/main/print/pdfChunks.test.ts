import { describe, expect, it } from 'vitest';
import { chunkPrintBody, splitPrintBody } from './pdfChunks';

const section = (n: number) =>
  `<section class="cv-printExactPage" data-sheet="${String(n)}">${String(n)}</section>`;
// The shape the display builds: a line break after the mount's opening tag, between sheets, and
// before the mount's closing tag.
const body = (count: number, gap = '\n') =>
  `<style>.cv-printExactPage{break-after:page}</style>\n<div class="cv-printMount">${gap}${Array.from(
    { length: count },
    (_, i) => section(i + 1),
  ).join('\n')}${gap}</div>`;

describe('cutting a document into parts', () => {
  it.each([
    ['as the display builds it', '\n'],
    ['without line breaks around the sheets', ''],
  ])('keeps every sheet once, in order, with the head and tail around each part (%s)', (_label, gap) => {
    const parts = chunkPrintBody(body(5, gap), 2);
    expect(parts).toHaveLength(3);
    expect(parts.map((part) => [...part.matchAll(/data-sheet="(\d+)"/g)].map((m) => Number(m[1])))).toEqual([
      [1, 2],
      [3, 4],
      [5],
    ]);
    for (const part of parts) {
      expect(part.startsWith('<style>')).toBe(true);
      expect(part.endsWith('</section></div>')).toBe(true);
    }
  });

  it.each([
    ['a body short enough already', body(3)],
    ['a body without the mount', '<p>hello</p>'],
    ['a mount that does not start with a sheet', '<div class="cv-printMount"><p>x</p></div>'],
  ])('leaves %s whole', (_label, html) => {
    expect(chunkPrintBody(html, 3)).toEqual([html]);
  });

  it('does not cut inside a sheet whose text mentions a section', () => {
    const tricky = body(2).replace('>1<', '>a &lt;section class="cv-printExactPage" note<');
    expect(splitPrintBody(tricky)!.sheets).toHaveLength(2);
  });
});
