/*
 * Checks in a real browser what string tests cannot: which style sheets the page exposes, and
 * where the printed boxes land once laid out. The CSS case adds linked and inline sheets to the
 * head and reads them back through `collectDocumentCss`. The layout cases build documents from
 * planned pages, mount their HTML in the body and measure it in millimetres. Elements added along
 * the way go into one shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildPrintDocuments, collectDocumentCss, type ExactPrintPage } from './printDocuments';
import { buildSignPrintPageSpec, type PageSpecOptions } from './printPlanning';

/**
 * CSS fixes an inch at 96 pixels and 25.4 mm, so a 297 mm sheet measures about 1122.5 pixels.
 */
const PX_PER_MM = 96 / 25.4;
const added: Element[] = [];

// `splice(0)` empties the list while handing over its elements, so no style or mount leaks into
// the next test.
afterEach(() => {
  for (const element of added.splice(0)) element.remove();
});

function addToHead<T extends Element>(element: T): T {
  document.head.append(element);
  added.push(element);
  return element;
}

function styleElement(css: string, devId?: string): HTMLStyleElement {
  const style = document.createElement('style');
  if (devId) style.setAttribute('data-vite-dev-id', devId);
  style.textContent = css;
  return addToHead(style);
}

async function linkedSheet(href: string): Promise<void> {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  // The listener is attached before the link enters the document, so the load event cannot be
  // missed. Awaiting it matters because the sheet must be in `document.styleSheets` before the CSS
  // is collected.
  const loaded = new Promise((resolve) => link.addEventListener('load', resolve, { once: true }));
  addToHead(link);
  await loaded;
}

describe('document CSS', () => {
  it('imports each linked sheet once and rebases inline rules against their source', async () => {
    const href = URL.createObjectURL(new Blob(['.cvLinked { color: red; }'], { type: 'text/css' }));
    await linkedSheet(href);
    await linkedSheet(href);
    styleElement('.cvPlainRule { background-image: url(img/a.png); }');
    styleElement(
      '.cvDevRule { background-image: url("img/b.png"); mask: url(#clip); }',
      '/work/app/src/ui.css',
    );

    const css = collectDocumentCss();
    const importLine = `@import url("${href}");`;
    // Two pieces after the split mean the import occurs exactly once, although the sheet was
    // linked twice.
    expect(css.split(importLine)).toHaveLength(2);
    expect(css.startsWith(importLine)).toBe(true);
    expect(css).not.toContain('cvLinked');
    expect(css).toContain(`url("${new URL('img/a.png', document.baseURI).href}")`);
    expect(css).toContain(`url("${location.origin}/@fs/work/app/src/img/b.png")`);
    expect(css).toContain('url("#clip")');
  });
});

function page(size: string, orientation: string, options: PageSpecOptions): ExactPrintPage {
  return {
    signHtml: '<div class="cv-sign" style="width: 100%; height: 100%; background: #123456"></div>',
    pageSpec: buildSignPrintPageSpec({ size, orientation }, { paperPage: 'A4', ...options }),
    fontPresets: ['inter'],
  };
}

function mountDocument(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  document.body.append(host);
  added.push(host);
  return host;
}

function mmOf(px: number): number {
  return px / PX_PER_MM;
}

describe('printed layout', () => {
  it('lays two folded faces side by side on the sheet at their exact size', () => {
    const [doc] = buildPrintDocuments({
      exactPages: [
        page('A5', 'portrait', { faceMode: 'double' }),
        page('A5', 'portrait', { faceMode: 'double' }),
      ],
      fontCssByPreset: { inter: '@font-face { font-family: "PrintTestFace"; src: local("Arial"); }' },
    });
    const host = mountDocument(doc.html);
    const sections = Array.from(host.querySelectorAll<HTMLElement>('section.cv-printExactPage'));
    expect(sections).toHaveLength(2);
    const sheet = sections[0].getBoundingClientRect();
    expect(mmOf(sheet.width)).toBeCloseTo(297, 1);
    expect(mmOf(sheet.height)).toBeCloseTo(210, 1);

    const [firstFace, secondFace] = Array.from(
      sections[0].querySelectorAll<HTMLElement>('.cv-printFoldCell'),
    ).map((cell) => cell.getBoundingClientRect());
    expect(mmOf(firstFace.left - sheet.left)).toBeCloseTo(0, 1);
    // The second face starts one A5 width, 148 mm, from the sheet's left edge.
    expect(mmOf(secondFace.left - sheet.left)).toBeCloseTo(148, 1);
    expect(mmOf(secondFace.width)).toBeCloseTo(148, 1);

    const artwork = sections[0]
      .querySelector<HTMLElement>('.cv-printFaceArtworkInner')!
      .getBoundingClientRect();
    // The artwork is inset by 5 mm on each side: 148 - 2 × 5 = 138 mm.
    expect(mmOf(artwork.left - firstFace.left)).toBeCloseTo(5, 1);
    expect(mmOf(artwork.width)).toBeCloseTo(138, 1);

    // The last section must not force a break, or the job would end on a blank sheet.
    expect(getComputedStyle(sections[0]).breakAfter).toBe('page');
    expect(getComputedStyle(sections[1]).breakAfter).toBe('auto');
  });

  it('turns the second face of a landscape sign upside down below the first', () => {
    const [doc] = buildPrintDocuments({
      exactPages: [page('A5', 'landscape', { faceMode: 'double' })],
      fontCssByPreset: { inter: '@font-face { font-family: "PrintTestFace"; src: local("Arial"); }' },
    });
    const host = mountDocument(doc.html);
    const sheet = host.querySelector('section')!.getBoundingClientRect();
    const cells = Array.from(host.querySelectorAll<HTMLElement>('.cv-printFoldCell'));
    // A landscape A5 face is 148 mm high, so the second one begins 148 mm down.
    expect(mmOf(cells[1].getBoundingClientRect().top - sheet.top)).toBeCloseTo(148, 1);
    expect(getComputedStyle(cells[0]).transform).toBe('none');
    // A half turn computes to a matrix whose first entry is the cosine of 180 degrees, -1.
    expect(getComputedStyle(cells[1]).transform).toMatch(/^matrix\(-1, /);
  });
});
