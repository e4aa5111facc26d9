/*
 * Pins the text that the print document builders produce, without a browser layout. Page plans
 * come from the real planning functions, so sheet keys, fold axes and repeat counts are the ones a
 * job would get. The cases follow a job through its stages: grouping pages by sheet, naming the
 * documents, gathering fonts, describing the setup, writing sections and assembling the HTML. URL
 * rebasing is tested on its own with a fixed base. Failures are checked by message, since a job
 * must stop rather than print with a missing font or a sign that does not fit.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPrintDocuments,
  buildPrintHtml,
  collectPrintFontCss,
  describePrintSetup,
  groupPagesBySheet,
  rebaseCssUrls,
  renderPrintExactPage,
  SIGN_DOES_NOT_FIT_PAPER_MESSAGE,
  type ExactPrintPage,
} from './printDocuments';
import { buildPrintPageSpec, buildSignPrintPageSpec, type PageSpecOptions } from './printPlanning';

/**
 * Only these two presets have CSS, so any other key must make font collection fail.
 */
const FONT_CSS = { inter: '@font-face{font-family:"Inter"}', lora: '@font-face{font-family:"Lora"}' };

/**
 * Plans a real page on A4 unless the options name another paper. The markup defaults to the size
 * name and can be replaced to tell pages apart.
 */
function page(
  size: string,
  orientation: string,
  options: PageSpecOptions,
  html = `<div class="cv-sign">${size}</div>`,
) {
  return {
    signHtml: html,
    pageSpec: buildSignPrintPageSpec({ size, orientation }, { paperPage: 'A4', ...options }),
    fontPresets: ['inter'],
  } satisfies ExactPrintPage;
}

/**
 * `match` gives null when nothing is found, hence the zero. The pattern needs the global flag, or
 * a first match's capture groups would be counted instead.
 */
function count(text: string, pattern: RegExp): number {
  return text.match(pattern)?.length ?? 0;
}

describe('print documents', () => {
  // One page in one group takes the single title and file name, and gets no numbering.
  it('names a job of one page as a single print', () => {
    const docs = buildPrintDocuments({ exactPages: [page('A5', 'portrait', {})], fontCssByPreset: FONT_CSS });
    expect(docs.map((d) => [d.title, d.filename, d.description])).toEqual([
      ['Corvane Print', 'corvane-print-preview', '1 x 148mm x 210mm on A4 landscape'],
    ]);
    expect(docs[0].html).toContain(FONT_CSS.inter);
  });

  it('puts pages of one sheet size into one document', () => {
    const docs = buildPrintDocuments({
      exactPages: [page('A5', 'portrait', {}), page('A5', 'portrait', {})],
      fontCssByPreset: FONT_CSS,
    });
    expect(docs).toHaveLength(1);
    expect([docs[0].title, docs[0].filename]).toEqual(['Corvane Batch Print', 'corvane-batch-preview']);
    expect(docs[0].description).toMatch(/^2 x /);
    expect(count(docs[0].html, /<section /g)).toBe(2);
  });

  // The two A5 pages share a landscape A4 sheet and the A4 page needs a portrait one. The third
  // page therefore joins the first document, and the order of documents follows the first page of
  // each sheet size.
  it('numbers the documents of a job with several sheet sizes, in first-seen order', () => {
    const a1 = page('A5', 'portrait', {}, '<i>first</i>');
    const b = page('A4', 'portrait', {}, '<i>second</i>');
    const a2 = page('A5', 'portrait', {}, '<i>third</i>');
    const docs = buildPrintDocuments({
      exactPages: [a1, b, a2],
      fontCssByPreset: FONT_CSS,
      title: 'Corvane Batch Print Preview',
    });
    expect(docs.map((d) => [d.title, d.filename, d.pages.length])).toEqual([
      ['Corvane Batch Print Preview (1 of 2)', 'corvane-batch-preview-1-of-2', 2],
      ['Corvane Batch Print Preview (2 of 2)', 'corvane-batch-preview-2-of-2', 1],
    ]);
    // Within a document the pages keep the order of the job, even when a page of another sheet
    // size stood between them.
    expect(docs[0].html.indexOf('first')).toBeLessThan(docs[0].html.indexOf('third'));
    expect(docs[1].pageSpec.sheetSizeKey).toBe('210x297');
  });

  // Pages that cannot be rendered are dropped silently, and a job with none left yields no
  // documents instead of an error.
  it('skips pages without markup or page plan when grouping', () => {
    const good = page('A5', 'portrait', {});
    const groups = groupPagesBySheet([
      { ...good, signHtml: '' },
      { ...good, pageSpec: null } as unknown as ExactPrintPage,
      good,
    ]);
    expect(groups.map((g) => [g.key, g.pages.length])).toEqual([['297mmx210mm', 1]]);
    expect(buildPrintDocuments({ exactPages: [], fontCssByPreset: FONT_CSS })).toEqual([]);
  });

  // The blank preset name is cleaned to nothing and so counts as no font at all. `toString` exists
  // on every plain object, so it only fails if the lookup is limited to the map's own keys.
  it.each([
    ['no font map', [['inter']], null, 'Print font dependencies are unavailable.'],
    ['pages without fonts', [[], [' ']], FONT_CSS, 'Print page font dependencies are unavailable.'],
    ['a font without CSS', [['inter'], ['caveat']], FONT_CSS, 'Missing embedded CSS for print font: caveat'],
    ['a font with blank CSS', [['inter']], { inter: '  ' }, 'Missing embedded CSS for print font: inter'],
    [
      'an inherited name is no font',
      [['toString']],
      FONT_CSS,
      'Missing embedded CSS for print font: toString',
    ],
  ])('fails on %s', (_name, presets, map, message) => {
    const pages = presets.map((fontPresets) => ({ ...page('A5', 'portrait', {}), fontPresets }));
    expect(() => collectPrintFontCss({ pages }, map)).toThrow(message);
  });

  // The second page lists the same fonts in the other order, which must neither repeat nor reorder
  // them.
  it('embeds each font of a group once, in page order', () => {
    const pages = [
      { ...page('A5', 'portrait', {}), fontPresets: ['lora', 'inter'] },
      { ...page('A5', 'portrait', {}), fontPresets: ['inter', 'lora'] },
    ];
    expect(collectPrintFontCss({ pages }, FONT_CSS)).toBe(`${FONT_CSS.lora}\n${FONT_CSS.inter}`);
  });
});

// The wording depends on the placement mode and on whether the sign fills its sheet: an A4 sign on
// A4 is described by the paper alone.
describe('setup texts', () => {
  it.each([
    [
      'folded A5 on A4',
      page('A5', 'portrait', { faceMode: 'double' }),
      '2 × A5 on one A4 sheet, ready to fold',
    ],
    ['one A5 face on A4 landscape', page('A5', 'portrait', {}), '148mm x 210mm on A4 landscape'],
    ['A4 on A4', page('A4', 'portrait', {}), 'A4 portrait'],
    [
      'fill-sheet',
      page('A6', 'portrait', { placementMode: 'fill-sheet' }),
      '105mm x 148mm on A4 portrait, fit paper',
    ],
    [
      'repeat-grid',
      page('A6', 'portrait', { placementMode: 'repeat-grid' }),
      '105mm x 148mm on A4 portrait, repeat 4 per sheet',
    ],
  ])('%s', (_name, { pageSpec }, text) => {
    expect(describePrintSetup(pageSpec)).toBe(text);
  });

  // A 100 × 120 mm sign matches no standard paper, so its measurements stand in for a name, as do
  // those of the 300 × 200 mm sheet.
  it('writes sizes off the paper table in millimetres', () => {
    const spec = buildPrintPageSpec({
      finishedSignSizeMm: { w: 100, h: 120 },
      placementMode: 'folded-stand',
      printOptions: { sheetSizeMm: { w: 300, h: 200 }, faceCount: 2 },
    });
    expect(describePrintSetup(spec)).toBe('2 × 100mm x 120mm on one A4 sheet, ready to fold');
    expect(describePrintSetup({ ...spec, placementMode: 'one-per-sheet' })).toBe(
      '100mm x 120mm on 300mm x 200mm',
    );
  });
});

describe('sheet sections', () => {
  // A vertical fold puts the faces side by side, both upright. A horizontal fold stacks them, and
  // the lower one is turned so that it reads upright once the sheet is folded.
  it('places two folded faces, turning the second only on a horizontal fold', () => {
    const portrait = renderPrintExactPage(
      '<b>s</b>',
      page('A5', 'portrait', { faceMode: 'double' }).pageSpec,
    );
    expect(count(portrait, /class="cv-printFoldCell"/g)).toBe(2);
    expect(portrait).toContain('data-print-fold-face="2" data-print-face-rotation="0"');
    expect(portrait).not.toContain('rotate(');
    expect(portrait).toContain('grid-template-columns: repeat(2, 148mm)');

    const landscape = renderPrintExactPage(
      '<b>s</b>',
      page('A5', 'landscape', { faceMode: 'double' }).pageSpec,
    );
    expect(landscape).toContain('data-print-fold-face="1" data-print-face-rotation="0"');
    expect(landscape).toContain('data-print-fold-face="2" data-print-face-rotation="180"');
    expect(landscape).toContain('transform: rotate(180deg)');
    expect(landscape).toContain('data-print-fold-axis="horizontal"');
  });

  // Two 148 mm faces side by side need 296 mm, which a landscape A4 sheet has but this sheet,
  // swapped to 210 mm wide, does not.
  it('refuses folded faces that do not fit their sheet', () => {
    const spec = {
      ...page('A5', 'portrait', { faceMode: 'double' }).pageSpec,
      sheetSizeMm: { w: 210, h: 297 },
    };
    expect(() => renderPrintExactPage('<b>s</b>', spec)).toThrow(SIGN_DOES_NOT_FIT_PAPER_MESSAGE);
  });

  // A6 is 105 × 148 mm, so a portrait A4 sheet of 210 × 297 mm takes two columns (210 mm) and two
  // rows (296 mm).
  it('repeats the face over the grid and insets the artwork', () => {
    const html = renderPrintExactPage(
      '<b>s</b>',
      page('A6', 'portrait', { placementMode: 'repeat-grid' }).pageSpec,
    );
    expect(count(html, /class="cv-printRepeatCell"/g)).toBe(4);
    expect(html).toContain(
      'data-print-repeat-columns="2" data-print-repeat-rows="2" data-print-repeat-count="4"',
    );
    expect(html).toContain('data-print-edge-clearance-mm="5mm"');
    expect(html).toContain('data-print-artwork-x-mm="5mm"');
  });

  it('gives nothing without markup and escapes attribute values it is handed', () => {
    expect(renderPrintExactPage('', page('A5', 'portrait', {}).pageSpec)).toBe('');
    // `page` is put straight into an attribute, so a quote in it would end the attribute early if
    // it were not escaped.
    const html = renderPrintExactPage('<b>s</b>', {
      ...page('A5', 'portrait', {}).pageSpec,
      page: '"><script>',
    });
    expect(html).toContain('data-print-sheet-page="&quot;&gt;&lt;script&gt;"');
  });

  // The page CSS comes first, then the fonts, then the print rules; the exact start and end of the
  // string are pinned.
  it('writes the style element before the mount', () => {
    const html = buildPrintHtml({ css: '.a{}', fontCss: '@font-face{}', sections: ['<section>1</section>'] });
    expect(html.startsWith('<style>\n.a{}\n@font-face{}\n.cv-printMount')).toBe(true);
    expect(html.endsWith('<div class="cv-printMount">\n<section>1</section>\n</div>')).toBe(true);
  });
});

describe('CSS url rebasing', () => {
  const base = 'https://app.example/assets/ui.css';
  // Only relative references change. Quotes are kept and padding is dropped, while fragments, data
  // URLs, absolute and protocol-relative addresses, `var()` and empty references come back
  // untouched.
  it.each([
    ['url(img/a.png)', 'url(https://app.example/assets/img/a.png)'],
    ["url('img/a.png')", "url('https://app.example/assets/img/a.png')"],
    ['url( "../b.woff2" )', 'url("https://app.example/b.woff2")'],
    ['url(#clip)', 'url(#clip)'],
    ['url(data:image/png;base64,AAA)', 'url(data:image/png;base64,AAA)'],
    ['url("https://cdn.example/x.png")', 'url("https://cdn.example/x.png")'],
    ['url(//cdn.example/x.png)', 'url(//cdn.example/x.png)'],
    ['url(var(--img))', 'url(var(--img))'],
    ['url()', 'url()'],
    ['a{b:url(x.png)} c{d:url(#m)}', 'a{b:url(https://app.example/assets/x.png)} c{d:url(#m)}'],
  ])('%s', (css, expected) => {
    expect(rebaseCssUrls(css, base)).toBe(expected);
  });

  // An unusable base must cost nothing but the rebasing: the CSS is returned as it was.
  it('leaves the text alone without a base or when resolution fails', () => {
    expect(rebaseCssUrls('url(a.png)', null)).toBe('url(a.png)');
    expect(rebaseCssUrls('url(a.png)', 'not a url')).toBe('url(a.png)');
  });
});
