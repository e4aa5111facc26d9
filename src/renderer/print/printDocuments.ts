/**
 * Print documents: one self-contained HTML body per distinct sheet size, holding
 * the display's style rules, the embedded fonts of its pages, a fixed print
 * style sheet and one section per sheet with the sign's faces at exact size.
 */
import { cleanText, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { normalizeSizeMm, type SizeMm } from '../scene/sizeModel';
import {
  computePrinterSafeInset,
  computeRepeatGrid,
  fitsOnSheet,
  formatMm,
  formatScale,
  matchStandardPaper,
  normalizePaperPage,
  normalizePlacementMode,
  normalizePrintOrientation,
  paperSizeMm,
  printSheetKey,
  resolvePlacedSignSizeMm,
  sameSizeMm,
  specSheetSizeMm,
  type PrintFoldAxis,
  type PrintPageSpec,
} from './printPlanning';

/**
 * One captured sign, ready to be placed. The plan decides both the sheet it is grouped under and
 * how its section is drawn.
 */
export interface ExactPrintPage {
  signHtml: string;
  pageSpec: PrintPageSpec;
  /**
   * Keys into the job's font CSS map; a key without CSS there fails the whole build.
   */
  fontPresets: readonly string[];
}

/**
 * Pages that can share one document because their sheet keys are equal.
 */
export interface PrintSheetGroup {
  key: string;
  /**
   * The plan of the first page in the group. Later pages share its sheet key but are still
   * rendered with their own plans.
   */
  pageSpec: PrintPageSpec;
  pages: ExactPrintPage[];
}

/**
 * One printable document for one sheet size; its description and plan come from the group's first
 * page.
 */
export interface PrintDocument {
  html: string;
  title: string;
  filename: string;
  description: string;
  pageSpec: PrintPageSpec;
  pages: ExactPrintPage[];
}

export const SIGN_DOES_NOT_FIT_PAPER_MESSAGE = 'The selected sign does not fit the chosen paper size.';

/**
 * Browsers may drop backgrounds and adjust colours to save ink; both the prefixed and the standard
 * property ask them to keep the colours as designed.
 */
const EXACT_COLOURS = '-webkit-print-color-adjust: exact !important; print-color-adjust: exact !important;';

/**
 * Overrides for the display's own rules, confined to `.cv-printMount`. They rely on `!important`
 * and on coming after the collected CSS in the style block.
 */
export const PRINT_BASE_CSS = [
  `.cv-printMount, .cv-printMount * { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; ${EXACT_COLOURS} }`,
  '.cv-printMount { margin: 0; padding: 0; display: block; background: #ffffff; }',
  '.cv-printMount .cv-sign { display: block !important; margin: 0 !important; padding: 0 !important; }',
  `.cv-printMount .cv-saleBanner { text-align: center !important; ${EXACT_COLOURS} }`,
  '.cv-printMount .cv-saleBanner .cv-bannerText { display: inline-block !important; margin-left: auto !important; margin-right: auto !important; text-align: center !important; }',
  // White lettering on a coloured band must print as solid white, not as a gap the printer may tint.
  '.cv-printMount .cv-bannerText--whiteInk { color: #ffffff !important; -webkit-text-fill-color: #ffffff !important; background: none !important; -webkit-background-clip: border-box !important; background-clip: border-box !important; }',
].join('\n');

/**
 * Each section ends its sheet except the last, whose break is lifted so that no blank sheet
 * follows. Placements and cells are kept from being split between sheets.
 */
const PRINT_PAGE_CSS = [
  '.cv-printExactPage { display: block; box-sizing: border-box; overflow: hidden; break-after: page; page-break-after: always; }',
  '.cv-printExactPage:last-child { break-after: auto; page-break-after: auto; }',
  '.cv-printSheetPlacement, .cv-printRepeatCell, .cv-printFoldCell { break-inside: avoid; page-break-inside: avoid; }',
].join('\n');

// ---------------------------------------------------------------------------
// The display's own style rules

// The development server marks each injected style element with the file it came from.
const DEV_MODULE_ID_ATTRIBUTE = 'data-vite-dev-id';

/**
 * Takes a scheme followed by a colon, or a leading `//`, as absolute. A Windows path such as
 * `C:\app` also matches, so callers that may hold file paths must test for a drive letter first.
 */
export function isAbsoluteUrl(text: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//');
}

/**
 * `URL` throws on a base it cannot parse; null lets callers keep the original reference.
 */
function resolveUrl(reference: string, base: string): string | null {
  try {
    return new URL(reference, base).href;
  } catch {
    return null;
  }
}

/**
 * Null outside a browser, and for an empty base, so callers have a single value to test for.
 */
function documentBaseUri(): string | null {
  return typeof document === 'undefined' ? null : document.baseURI || null;
}

function devModuleUrl(moduleId: string): string | null {
  // A file-system path is served by the development server under /@fs on the page's origin.
  if (/^[a-z]:[\\/]/i.test(moduleId))
    return resolveUrl(`/@fs/${moduleId.replace(/\\/g, '/')}`, location.origin);
  // This has to follow the drive-letter test, since `C:` would pass for a scheme here. It also
  // takes ids starting with `//`, so the next line sees only single-slash paths.
  if (isAbsoluteUrl(moduleId)) return moduleId;
  if (moduleId.startsWith('/')) return resolveUrl(`/@fs${moduleId}`, location.origin);
  const base = documentBaseUri();
  return base ? resolveUrl(moduleId, base) : null;
}

/**
 * Relative references in an injected style element belong to its source file, not to the page, so
 * the module id is tried before the node's base address. An id that cannot be resolved falls
 * through to that base.
 */
function ownerBaseUrl(owner: Node | null | undefined): string | null {
  if (owner instanceof Element) {
    const moduleId = owner.getAttribute(DEV_MODULE_ID_ATTRIBUTE);
    if (moduleId) {
      const url = devModuleUrl(moduleId);
      if (url) return url;
    }
  }
  return owner?.baseURI || documentBaseUri();
}

/**
 * A linked sheet's references are relative to its own address; an inline sheet has none, so its
 * owner element decides. Without a sheet the document's base applies.
 */
export function resolveStyleSheetBaseUrl(sheet: StyleSheet | null | undefined): string | null {
  if (!sheet) return documentBaseUri();
  if (sheet.href) return sheet.href;
  return ownerBaseUrl(sheet.ownerNode);
}

/**
 * Makes relative `url()` references absolute, because the rules leave their source file for a
 * print document where the same relative path would resolve elsewhere. With a base of
 * `/assets/ui.css`, `img/a.png` becomes `/assets/img/a.png`.
 */
export function rebaseCssUrls(css: string, baseUrl: string | null | undefined): string {
  if (!css || !baseUrl) return css;
  return css.replace(/url\(([^)]*)\)/g, (whole, content: string) => {
    const inner = content.trim();
    // A `var()` reference is only known once the style is computed, so there is no address to
    // rebase.
    if (!inner || inner.startsWith('var(')) return whole;
    // The back-reference demands the same quote at both ends; the quote is remembered so the
    // rewritten reference keeps its style.
    const quoted = /^(['"])([\s\S]*)\1$/.exec(inner);
    const quote = quoted ? quoted[1] : '';
    const reference = quoted ? quoted[2].trim() : inner;
    // Fragments point into the document itself, and data URLs and absolute addresses do not depend
    // on a base, so all of these stay as written.
    if (
      !reference ||
      reference.startsWith('#') ||
      reference.startsWith('data:') ||
      isAbsoluteUrl(reference)
    ) {
      return whole;
    }
    const absolute = resolveUrl(reference, baseUrl);
    return absolute ? `url(${quote}${absolute}${quote})` : whole;
  });
}

/**
 * Backslashes and double quotes are escaped so the text cannot end the string early. A line break
 * becomes `\a ` with a trailing space, which closes the hex escape; without it a following digit
 * or letter a to f would be read as part of the code.
 */
function cssString(text: string): string {
  return `"${text.replace(/[\\"]/g, (ch) => `\\${ch}`).replace(/\n/g, '\\a ')}"`;
}

/**
 * Null means the rules cannot be read, which the collector treats as a sheet to skip.
 */
function readRules(sheet: CSSStyleSheet): CSSRuleList | null {
  try {
    return sheet.cssRules;
  } catch {
    // A sheet from another origin keeps its rules to itself.
    return null;
  }
}

/** The CSS of the display page, once per job: linked sheets by address, inline rules rebased. */
export function collectDocumentCss(): string {
  if (typeof document === 'undefined') return '';
  const imports: string[] = [];
  // The same address may be linked more than once; one import of it is enough.
  const seen = new Set<string>();
  let ruleText = '';
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      if (sheet.href) {
        if (!seen.has(sheet.href)) {
          seen.add(sheet.href);
          imports.push(`@import url(${cssString(sheet.href)});`);
        }
        // A linked sheet is never copied as text. Imported by address, it keeps resolving its
        // relative references against itself, and its rules need not be readable from here.
        continue;
      }
      const rules = readRules(sheet);
      if (!rules) continue;
      const base = resolveStyleSheetBaseUrl(sheet);
      for (const rule of Array.from(rules)) ruleText += `${rebaseCssUrls(rule.cssText, base)}\n`;
    } catch {
      // One unreadable sheet must not cost the document the others.
    }
  }
  // If the style sheet objects yielded no rule text, the raw text of the style elements is used,
  // rebased in the same way. This also runs when the page has linked sheets only.
  if (!ruleText) {
    ruleText = Array.from(document.querySelectorAll('style'))
      .map((element) => rebaseCssUrls(element.textContent ?? '', ownerBaseUrl(element)))
      .join('\n');
  }
  return `${imports.join('\n')}\n${ruleText}`.trim();
}

// ---------------------------------------------------------------------------
// Fonts and grouping

export function collectPrintFontCss(
  group: { pages: readonly Pick<ExactPrintPage, 'fontPresets'>[] },
  fontCssByPreset: Readonly<Record<string, unknown>> | null | undefined,
): string {
  // A missing map is an error rather than an empty result, since printing without embedded fonts
  // would silently change the signs.
  if (!isLooseRecord(fontCssByPreset)) throw new Error('Print font dependencies are unavailable.');
  // A list instead of a set of objects keeps first-use order: pages with `lora, inter` and then
  // `inter, lora` give `lora, inter`.
  const keys: string[] = [];
  for (const page of group.pages) {
    for (const preset of page.fontPresets ?? []) {
      const key = cleanText(preset);
      if (key && !keys.includes(key)) keys.push(key);
    }
  }
  // Reached when the group has no pages, or its pages name no fonts or only blank ones.
  if (keys.length === 0) throw new Error('Print page font dependencies are unavailable.');
  return keys
    .map((key) => {
      // Only the map's own keys count; a preset called `toString` would otherwise find the method
      // every object inherits.
      const css = Object.hasOwn(fontCssByPreset, key) ? fontCssByPreset[key] : undefined;
      if (typeof css !== 'string' || !css.trim())
        throw new Error(`Missing embedded CSS for print font: ${key}`);
      return css;
    })
    .join('\n');
}

/**
 * Sorts pages by sheet key. A map keeps insertion order, so groups come out in the order their
 * sheet size first appears, and pages keep their order within a group. Entries without markup or a
 * plan are left out, so the groups may hold fewer pages than were passed in.
 */
export function groupPagesBySheet(pages: readonly ExactPrintPage[] | null | undefined): PrintSheetGroup[] {
  const groups = new Map<string, PrintSheetGroup>();
  for (const page of pages ?? []) {
    if (!isLooseRecord(page) || !isLooseRecord(page.pageSpec)) continue;
    if (typeof page.signHtml !== 'string' || !page.signHtml) continue;
    const key = printSheetKey(page.pageSpec);
    const group = groups.get(key);
    if (group) group.pages.push(page);
    else groups.set(key, { key, pageSpec: page.pageSpec, pages: [page] });
  }
  return [...groups.values()];
}

// ---------------------------------------------------------------------------
// Markup

function escapeAttribute(value: unknown): string {
  // The ampersand must be replaced first, or the `&` of the entities written by the later steps
  // would be escaped again. Null and undefined become empty text.
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * Writes each pair with a leading space, so the result can follow a tag name directly. Values are
 * escaped but names are written as given, so names must be fixed in code.
 */
function attributes(values: Readonly<Record<string, unknown>>): string {
  return Object.entries(values)
    .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
    .join('');
}

function styleText(declarations: readonly string[]): string {
  return declarations.join('; ');
}

function boxStyle(size: SizeMm): string[] {
  return [`width: ${formatMm(size.w)}`, `height: ${formatMm(size.h)}`];
}

/**
 * Artwork that runs past its box is cut off instead of spilling into the neighbouring face.
 */
const CLIPPED_BOX = ['overflow: hidden', 'box-sizing: border-box'];

/**
 * Plans may arrive partial or untyped, so the functions below normalise each field as they read it
 * and replace a missing plan with an empty record.
 */
type SpecInput = Partial<PrintPageSpec> | LooseRecord | null | undefined;

/**
 * Wraps the markup in two boxes: the outer one is the full face, the inner one the area left after
 * the edge clearance. A 148 mm wide face with 5 mm clearance gets a 138 mm wide inner box, placed
 * 5 mm from the left.
 */
export function renderPrintFaceArtwork(signHtml: string, faceSize: unknown, pageSpec: SpecInput): string {
  const spec = isLooseRecord(pageSpec) ? pageSpec : {};
  const face = normalizeSizeMm(faceSize);
  const inset = computePrinterSafeInset(face, {
    edgeMode: spec.edgeMode,
    edgeClearanceMm: spec.edgeClearanceMm,
  });
  const outer = attributes({
    class: 'cv-printFaceArtwork',
    'data-print-edge-mode': inset.edgeMode,
    'data-print-edge-clearance-mm': formatMm(inset.resolvedClearanceMm),
    'data-print-artwork-scale': formatScale(inset.scale),
    'data-print-artwork-width-mm': formatMm(inset.artworkMm.w),
    'data-print-artwork-height-mm': formatMm(inset.artworkMm.h),
    'data-print-artwork-x-mm': formatMm(inset.offsetMm.x),
    'data-print-artwork-y-mm': formatMm(inset.offsetMm.y),
    style: styleText(['position: relative', ...boxStyle(face), ...CLIPPED_BOX]),
  });
  const inner = attributes({
    class: 'cv-printFaceArtworkInner',
    style: styleText([
      'position: absolute',
      `left: ${formatMm(inset.offsetMm.x)}`,
      `top: ${formatMm(inset.offsetMm.y)}`,
      ...boxStyle(inset.artworkMm),
      ...CLIPPED_BOX,
    ]),
  });
  return `<div${outer}><div${inner}>${signHtml}</div></div>`;
}

/**
 * A named axis wins. Otherwise a face wider than it is tall folds horizontally, and a square one
 * counts as vertical.
 */
function foldAxisOf(value: unknown, placed: SizeMm): PrintFoldAxis {
  const text = cleanText(value).toLowerCase();
  if (text === 'vertical' || text === 'horizontal') return text;
  return placed.w > placed.h ? 'horizontal' : 'vertical';
}

/**
 * A missing or non-finite count means two faces, the normal folded stand. Other numbers are
 * brought to 1 or 2: 3 gives 2, while 1.5 and 0 give 1.
 */
function foldCountOf(value: unknown): 1 | 2 {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 2;
  return value >= 2 ? 2 : 1;
}

/**
 * A transform turns the cell about its centre without moving its place in the grid, so a
 * half-turned face still covers the same area. An upright cell gets no transform at all.
 */
function cellStyle(placed: SizeMm, rotation: number): string {
  return styleText([
    ...boxStyle(placed),
    'display: grid',
    'place-items: center',
    ...CLIPPED_BOX,
    ...(rotation !== 0 ? [`transform: rotate(${String(rotation)}deg)`] : []),
  ]);
}

/** One sheet section; throws when folded faces do not fit their sheet. */
export function renderPrintExactPage(signHtml: unknown, pageSpec: SpecInput): string {
  // No markup gives no section, not an empty sheet.
  if (typeof signHtml !== 'string' || !signHtml) return '';
  const spec = isLooseRecord(pageSpec) ? pageSpec : {};
  // `placed` is the size a face takes on the sheet and drives the layout; the finished size falls
  // back to it and only helps to find the sheet size.
  const placed = resolvePlacedSignSizeMm(spec);
  const finished = normalizeSizeMm(spec.finishedSignSizeMm, placed);
  const sheet = specSheetSizeMm(spec, finished);
  const mode = normalizePlacementMode(spec.placementMode);
  // Drawn once and reused in every cell, so all copies on a sheet are identical.
  const face = renderPrintFaceArtwork(signHtml, placed, spec);

  const placementAttributes: Record<string, unknown> = {
    'data-print-sign-width-mm': formatMm(placed.w),
    'data-print-sign-height-mm': formatMm(placed.h),
  };
  const layout: string[] = [];
  let cells: string;

  if (mode === 'folded-stand') {
    const axis = foldAxisOf(spec.foldAxis, placed);
    const count = foldCountOf(spec.faceCount);
    const givenRotation = typeof spec.foldSecondFaceRotation === 'number' ? spec.foldSecondFaceRotation : 0;
    // A given rotation counts only if it is finite and not zero. Zero is treated like a missing
    // value, so a horizontal fold still turns its second face by 180 degrees and a vertical one
    // leaves it upright.
    const rotation =
      Number.isFinite(givenRotation) && givenRotation !== 0 ? givenRotation : axis === 'horizontal' ? 180 : 0;
    // Two 148 mm faces side by side take 296 mm: they fit a 297 mm wide sheet but not one of 210
    // mm. Stopping here keeps a clipped face from reaching the printer.
    if (!fitsOnSheet(placed, sheet, count, axis)) throw new Error(SIGN_DOES_NOT_FIT_PAPER_MESSAGE);
    Object.assign(placementAttributes, {
      'data-print-fold-axis': axis,
      'data-print-fold-count': count,
      'data-print-fold-second-face-rotation': rotation,
    });
    // A vertical fold line has the faces left and right of it, hence columns; a horizontal one has
    // them above and below, hence rows.
    const columns = axis === 'vertical' ? count : 1;
    const rows = axis === 'horizontal' ? count : 1;
    // The faces start at the sheet's top left corner, so the line between them lies exactly one
    // face in. Spare paper, such as the 1 mm left by two A5 faces on A4, ends up at the far edge.
    layout.push(
      `grid-template-columns: repeat(${String(columns)}, ${formatMm(placed.w)})`,
      `grid-template-rows: repeat(${String(rows)}, ${formatMm(placed.h)})`,
      'justify-content: start',
      'align-content: start',
    );
    cells = Array.from({ length: count }, (_, index) => {
      // Only the second face is ever turned; the first stays upright.
      const faceRotation = index === 1 ? rotation : 0;
      const cell = attributes({
        class: 'cv-printFoldCell',
        'data-print-fold-face': index + 1,
        'data-print-face-rotation': faceRotation,
        style: cellStyle(placed, faceRotation),
      });
      return `<div${cell}>${face}</div>`;
    }).join('');
  } else if (mode === 'repeat-grid') {
    // As many whole faces as the sheet takes: 105 × 148 mm on 210 × 297 mm gives two columns by
    // two rows.
    const grid = computeRepeatGrid({ sheetMm: sheet, targetMm: placed });
    Object.assign(placementAttributes, {
      'data-print-repeat-columns': grid.columns,
      'data-print-repeat-rows': grid.rows,
      'data-print-repeat-count': grid.count,
    });
    // Unlike folded faces, the grid is centred, so spare paper is shared between opposite edges.
    layout.push(
      `grid-template-columns: repeat(${String(grid.columns)}, ${formatMm(placed.w)})`,
      `grid-template-rows: repeat(${String(grid.rows)}, ${formatMm(placed.h)})`,
      'justify-content: center',
      'align-content: center',
    );
    const cell = `<div${attributes({ class: 'cv-printRepeatCell', style: cellStyle(placed, 0) })}>${face}</div>`;
    cells = cell.repeat(grid.count);
  } else {
    // Every remaining mode puts a single face at the top left corner. The `start` values keep the
    // grid from stretching or moving it.
    layout.push(
      'justify-content: start',
      'align-content: start',
      'justify-items: start',
      'align-items: start',
    );
    cells = face;
  }

  const placement = attributes({
    class: `cv-printSheetPlacement cv-printSheetPlacement--${mode}`,
    ...placementAttributes,
    style: styleText([
      'position: relative',
      'width: 100%',
      'height: 100%',
      'display: grid',
      ...CLIPPED_BOX,
      ...layout,
    ]),
  });
  // The sheet's own shape supplies the orientation to fall back on; a square sheet counts as
  // portrait.
  const orientation = normalizePrintOrientation(
    spec.orientation,
    sheet.w > sheet.h ? 'landscape' : 'portrait',
  );
  // The section carries the exact sheet size in millimetres, which the placement inside fills with
  // 100%.
  const section = attributes({
    class: 'cv-printExactPage',
    'data-print-placement-mode': mode,
    'data-print-sheet-page': cleanText(spec.page),
    'data-print-sheet-orientation': orientation,
    'data-print-sheet-width-mm': formatMm(sheet.w),
    'data-print-sheet-height-mm': formatMm(sheet.h),
    style: styleText(boxStyle(sheet)),
  });
  return `<section${section}><div${placement}>${cells}</div></section>`;
}

/** The style block every document of a job starts with: page CSS, fonts, print rules. */
export function buildPrintStyleHead({
  css = '',
  fontCss = '',
}: { css?: string; fontCss?: string } = {}): string {
  const styles = [css, fontCss, PRINT_BASE_CSS, PRINT_PAGE_CSS].join('\n');
  return `<style>\n${styles}\n</style>`;
}

/**
 * Returns body content, a style element followed by the mount, not a full HTML page. The mount's
 * class is what the print overrides select on.
 */
export function buildPrintHtml({
  css = '',
  fontCss = '',
  sections = [],
}: {
  css?: string;
  fontCss?: string;
  sections?: readonly string[];
} = {}): string {
  const head = buildPrintStyleHead({ css, fontCss });
  return `${head}\n<div class="cv-printMount">\n${sections.join('\n')}\n</div>`.trim();
}

function sizeText(size: SizeMm): string {
  return `${formatMm(size.w)} x ${formatMm(size.h)}`;
}

/**
 * The short text that tells a user what will come out of the printer. It tries the folded wording
 * first, then sign on sheet, and ends with the sheet alone.
 */
export function describePrintSetup(pageSpec: SpecInput): string {
  const spec = isLooseRecord(pageSpec) ? pageSpec : {};
  const page = normalizePaperPage(spec.page, 'A4');
  const orientation = normalizePrintOrientation(spec.orientation);
  const paper = paperSizeMm(page, orientation);
  const sheet = specSheetSizeMm(spec, paper);
  const finished = isLooseRecord(spec.finishedSignSizeMm) ? normalizeSizeMm(spec.finishedSignSizeMm) : null;
  // The paper is named only if the plan's page measures match that paper; otherwise the sheet is
  // given in millimetres.
  const sheetText = sameSizeMm({ w: spec.widthMm, h: spec.heightMm }, paper)
    ? `${page} ${orientation}`
    : sizeText(sheet);
  const mode = normalizePlacementMode(spec.placementMode);

  // A folded plan with one face is no folded pair, so it takes the ordinary wording below.
  if (mode === 'folded-stand' && spec.faceCount === 2 && finished) {
    // A sign of standard size goes by its paper name, such as A5; others by their measurements.
    const sign = matchStandardPaper(finished)?.page ?? sizeText(finished);
    return `2 × ${sign} on one ${page} sheet, ready to fold`;
  }
  // A sign as large as its sheet needs no mention of its own, so A4 on A4 reads `A4 portrait`.
  if (finished && !sameSizeMm(finished, sheet)) {
    let text = `${sizeText(finished)} on ${sheetText}`;
    if (mode === 'fill-sheet') text += ', fit paper';
    if (mode === 'repeat-grid') {
      // Uses the placed size, as the section renderer does for its cells, so that the number told
      // and the number drawn rest on the same calculation.
      const grid = computeRepeatGrid({ sheetMm: sheet, targetMm: resolvePlacedSignSizeMm(spec) });
      text += `, repeat ${String(grid.count)} per sheet`;
    }
    return text;
  }
  return sheetText;
}

/**
 * The `single` names apply when the whole job is one page, the others to all larger jobs. Blank
 * names fall back to built-in ones.
 */
export interface PrintDocumentsRequest {
  css?: string;
  exactPages?: readonly ExactPrintPage[];
  fontCssByPreset?: Readonly<Record<string, unknown>> | null;
  title?: string;
  singleTitle?: string;
  filename?: string;
  singleFilename?: string;
}

export type PrintDocumentNaming = Pick<
  PrintDocumentsRequest,
  'title' | 'singleTitle' | 'filename' | 'singleFilename'
>;

/** The title and file name of document `index` of `count`; `onePage` when the job is one page. */
export function namePrintDocument(
  naming: PrintDocumentNaming,
  index: number,
  count: number,
  onePage: boolean,
): { title: string; filename: string } {
  // Numbers are added only if the job splits into several documents. With `index` 0 and `count` 2
  // the title ends in `(1 of 2)` and the file name in `-1-of-2`.
  const numbered = count > 1;
  const title = onePage
    ? cleanText(naming.singleTitle) || 'Corvane Print'
    : `${cleanText(naming.title) || 'Corvane Batch Print'}${numbered ? ` (${String(index + 1)} of ${String(count)})` : ''}`;
  const filename = onePage
    ? cleanText(naming.singleFilename) || 'corvane-print-preview'
    : `${cleanText(naming.filename) || 'corvane-batch-preview'}${numbered ? `-${String(index + 1)}-of-${String(count)}` : ''}`;
  return { title, filename };
}

/**
 * Groups the pages, then names and renders one document per group. A missing font or a folded sign
 * that does not fit throws out of the whole call, so a caller gets every document or none. Without
 * usable pages the result is an empty list.
 */
export function buildPrintDocuments({
  css = '',
  exactPages = [],
  fontCssByPreset,
  title,
  singleTitle,
  filename,
  singleFilename,
}: PrintDocumentsRequest = {}): PrintDocument[] {
  const groups = groupPagesBySheet(exactPages);
  // Decided after grouping, so pages dropped there do not count: two pages of which one has no
  // markup still make a single print.
  const onePage = groups.length === 1 && groups[0].pages.length === 1;
  const count = groups.length;
  return groups.map((group, index) => {
    const names = namePrintDocument({ title, singleTitle, filename, singleFilename }, index, count, onePage);
    const html = buildPrintHtml({
      css,
      fontCss: collectPrintFontCss(group, fontCssByPreset),
      sections: group.pages.map((page) => renderPrintExactPage(page.signHtml, page.pageSpec)),
    });
    return {
      html,
      title: names.title,
      filename: names.filename,
      description: `${String(group.pages.length)} x ${describePrintSetup(group.pageSpec)}`,
      pageSpec: group.pageSpec,
      pages: group.pages,
    };
  });
}
