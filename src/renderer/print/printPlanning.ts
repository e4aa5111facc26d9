/**
 * Where each printed sign goes: which paper sheet, in which orientation, with one
 * face or two folded faces, and how far its artwork keeps clear of the face's
 * edges. Pure functions over loose records; every length is in millimetres.
 */
import {
  cleanText,
  isLooseRecord,
  resolvePageDimensionsMm,
  type LooseRecord,
  type SignSize,
} from '../../shared/domain';
import {
  buildPrintSizeModel,
  formatSizeKey,
  normalizeSizeMm,
  roundMm,
  type SizeMm,
} from '../scene/sizeModel';

export type { SizeMm } from '../scene/sizeModel';

export type PrintPaperPage = SignSize;
export type PrintOrientation = 'portrait' | 'landscape';
/**
 * One-per-sheet and folded-stand keep the sign at its own size, fill-sheet enlarges or shrinks it
 * to the sheet, and repeat-grid stands for rows and columns of it.
 */
export type PrintPlacementMode = 'one-per-sheet' | 'fill-sheet' | 'repeat-grid' | 'folded-stand';
export type PrintEdgeMode = 'printer-safe' | 'edge-to-edge';
export type PrintFaceMode = 'single' | 'double';
export type PrintFoldAxis = 'vertical' | 'horizontal';

/**
 * The order from largest to smallest matters: paper choices are listed in it, and choosePaperPage
 * takes the first available entry as its last resort.
 */
export const PRINT_PAPER_PAGES: readonly PrintPaperPage[] = Object.freeze([
  'A2',
  'A3',
  'A4',
  'A5',
  'A6',
] as PrintPaperPage[]);

function isoPortraitMm(page: PrintPaperPage): Readonly<SizeMm> {
  // The sign model already knows the ISO sizes; the paper table is the same list.
  const dims = resolvePageDimensionsMm({ size: page, orientation: 'portrait' });
  // A side the sign model gives no size for becomes 1 mm, so the table holds a length for each
  // page.
  return Object.freeze({ w: dims?.widthMm ?? 1, h: dims?.heightMm ?? 1 });
}

/**
 * Both the table and its entries are frozen because they are shared; paperSizeMm hands out new
 * records instead of these.
 */
export const PRINT_PAPER_SIZES_MM: Readonly<Record<PrintPaperPage, Readonly<SizeMm>>> = Object.freeze(
  Object.fromEntries(PRINT_PAPER_PAGES.map((page) => [page, isoPortraitMm(page)])) as Record<
    PrintPaperPage,
    Readonly<SizeMm>
  >,
);

export const PRINT_PLACEMENT_MODES: readonly PrintPlacementMode[] = Object.freeze([
  'one-per-sheet',
  'fill-sheet',
  'repeat-grid',
  'folded-stand',
] as PrintPlacementMode[]);

export const PRINT_EDGE_MODES: readonly PrintEdgeMode[] = Object.freeze([
  'printer-safe',
  'edge-to-edge',
] as PrintEdgeMode[]);

/**
 * Kept free on each side of a face, so a face loses 10 mm of width and height before the artwork
 * is scaled to fit.
 */
export const PRINTER_SAFE_CLEARANCE_MM = 5;

/** Two lengths closer than this are one length; a fit may overshoot by as much. */
export const PRINT_SIZE_TOLERANCE_MM = 0.01;

// Lengths held to 0.001 mm still carry float error (148.01 - 148 is a hair under
// 0.01), which must not turn a 0.01 mm difference into a match.
const FLOAT_SLACK_MM = 1e-9;

export interface PrintOptions {
  edgeMode: PrintEdgeMode;
  faceMode: PrintFaceMode;
  /** Upper case; checked against the paper table only when a page plan is built. */
  paperPage: string;
}

/**
 * Frozen because it is shared; normalizePrintOptions spreads it into a new record before it sets
 * the face mode.
 */
export const DEFAULT_PRINT_OPTIONS: Readonly<PrintOptions> = Object.freeze({
  edgeMode: 'printer-safe',
  faceMode: 'single',
  paperPage: 'A4',
});

/** What the page-plan builders accept: print options, optionally with planning fields. */
export interface PageSpecOptions {
  edgeMode?: unknown;
  faceMode?: unknown;
  /**
   * The first one present of paperPage, sheetPage, paperSize and page names the paper, in that
   * order.
   */
  paperPage?: unknown;
  /**
   * When both are present, placementMode is read and mode is ignored.
   */
  placementMode?: unknown;
  mode?: unknown;
  faceCount?: unknown;
  foldAxis?: unknown;
  foldSecondFaceRotation?: unknown;
  placementAnchor?: unknown;
  sheetPage?: unknown;
  paperSize?: unknown;
  page?: unknown;
  /**
   * An explicit size beats the single sides, and those beat a named page. Of the two size records,
   * sheetSizeMm is read before paperSizeMm.
   */
  sheetSizeMm?: unknown;
  paperSizeMm?: unknown;
  sheetWidthMm?: unknown;
  sheetHeightMm?: unknown;
  /**
   * Orientations matter only when the sheet comes from a named page, and the first one present of
   * the three is used.
   */
  sheetOrientation?: unknown;
  paperOrientation?: unknown;
  orientation?: unknown;
  edgeClearanceMm?: unknown;
}

/**
 * The answer of planPrintSheet: a sheet orientation on which the sign is known to fit with this
 * many faces. The fold axis is filled in for a single face too, so faceCount tells whether there
 * is a fold.
 */
export interface PrintSheetPlan {
  faceCount: 1 | 2;
  foldAxis: PrintFoldAxis;
  /**
   * Follows from the fold axis: 180 for a horizontal fold, where the faces lie one above the
   * other, and 0 for a vertical one, where they lie side by side.
   */
  secondFaceRotation: 0 | 180;
  signOrientation: PrintOrientation;
  /**
   * Empty when the sign's size matches no paper in the table within the tolerance.
   */
  signPage: PrintPaperPage | '';
  sheetOrientation: PrintOrientation;
  sheetPage: PrintPaperPage;
  sheetSizeMm: SizeMm;
}

export interface PaperChoice {
  available: boolean;
  page: PrintPaperPage;
  /**
   * Empty when the page is available, otherwise a message naming the first sign that does not fit.
   */
  reason: string;
}

export interface PrintAvailability {
  available: boolean;
  reason: string;
}

/**
 * Everything the documents need to know about one printed page. The finished sign size is that of
 * one face, while the sheet size, width, height and orientation belong to the paper it is printed
 * on.
 */
export interface PrintPageSpec {
  aspectKey: string;
  artworkPageMm: SizeMm;
  shapeKey: string;
  finishedSignSizeMm: SizeMm;
  finishedSignSizeKey: string;
  sheetSizeMm: SizeMm;
  sheetSizeKey: string;
  /**
   * Repeats the sheet's width, as heightMm does its height, so that the payload and the sheet key
   * can be made from these two fields.
   */
  widthMm: number;
  heightMm: number;
  orientation: PrintOrientation;
  /**
   * Can hold a name outside the paper table, namely the fallback name when neither the options nor
   * the sheet size point to a paper.
   */
  page: string;
  placementMode: PrintPlacementMode;
  placementAnchor: string;
  faceCount: 1 | 2;
  foldAxis: PrintFoldAxis | '';
  foldSecondFaceRotation: number;
  edgeMode: PrintEdgeMode;
  edgeClearanceMm: number;
}

export interface PrintPagePayload {
  page: string;
  pageCssSize: string;
  pageSizeMm: { width: number; height: number };
}

export interface PrinterSafeInset {
  artworkMm: SizeMm;
  edgeMode: PrintEdgeMode;
  offsetMm: { x: number; y: number };
  /**
   * The clearance after the limit for small faces, so it can be less than what was asked for.
   */
  resolvedClearanceMm: number;
  /**
   * One factor for both sides, at most 1, so the artwork keeps its proportions and is never
   * enlarged.
   */
  scale: number;
}

export interface RepeatGrid {
  columns: number;
  rows: number;
  count: number;
}

// ---------------------------------------------------------------------------
// Loose readers

function asRecord(value: unknown): LooseRecord {
  // Anything that is not a loose record reads as an empty one, so callers can pick fields without
  // checking first.
  return isLooseRecord(value) ? value : {};
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function firstPresent(...values: unknown[]): unknown {
  // Only null and undefined are passed over. An empty string, 0 or false counts as given and hides
  // the names after it.
  for (const value of values) if (isPresent(value)) return value;
  return undefined;
}

function lowerText(value: unknown): string {
  return cleanText(value).toLowerCase();
}

function isPaperPage(text: string): text is PrintPaperPage {
  // The match is exact, so the text has to be trimmed and in upper case beforehand, as
  // normalizePaperPage does.
  return (PRINT_PAPER_PAGES as readonly string[]).includes(text);
}

function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Blank text is refused first because Number('') is 0, which would turn an empty field into a
  // real number.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

// Read for every sign and sheet a job or the print choice plans, many times each: the sides are
// read in place, without a list of the values or a record of the two sides made on every reading.
function rawSide(value: unknown, names: readonly string[]): unknown {
  if (!isLooseRecord(value)) return undefined;
  for (const name of names) {
    const side = value[name];
    // The value goes back unchecked, so a present side that is not a number hides the later names;
    // the comparison that uses it then fails.
    if (isPresent(side)) return side;
  }
  return undefined;
}

/**
 * The order is the precedence: a record with both w and widthMm is read by its w.
 */
const WIDTH_SIDES = ['w', 'widthMm', 'width'] as const;
const HEIGHT_SIDES = ['h', 'heightMm', 'height'] as const;

// ---------------------------------------------------------------------------
// Lengths and texts

export function sameLengthMm(a: unknown, b: unknown): boolean {
  return (
    typeof a === 'number' &&
    typeof b === 'number' &&
    Number.isFinite(a) &&
    Number.isFinite(b) &&
    Math.abs(a - b) < PRINT_SIZE_TOLERANCE_MM - FLOAT_SLACK_MM
  );
}

/** True when a length fits within a limit, allowing the print tolerance of overshoot. */
export function fitsLengthMm(length: number, limit: number): boolean {
  // The slack is added here but subtracted in sameLengthMm, so an overshoot of exactly 0.01 mm
  // fits although the two lengths count as different.
  return length <= limit + PRINT_SIZE_TOLERANCE_MM + FLOAT_SLACK_MM;
}

/**
 * Width is compared with width, so portrait and landscape of one paper are different sizes. A
 * missing side makes the answer false.
 */
export function sameSizeMm(a: unknown, b: unknown): boolean {
  return (
    sameLengthMm(rawSide(a, WIDTH_SIDES), rawSide(b, WIDTH_SIDES)) &&
    sameLengthMm(rawSide(a, HEIGHT_SIDES), rawSide(b, HEIGHT_SIDES))
  );
}

function shortestDecimal(value: number, digits: number): string {
  // Rounding through a factor and then printing the number drops trailing zeros: with 3 digits
  // 195.81081 becomes 195811 / 1000 = 195.811, and 148.5 stays 148.5.
  const factor = 10 ** digits;
  // Adding 0 turns a negative zero into 0.
  return String(Math.round(value * factor) / factor + 0);
}

export function formatMm(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0mm';
  return `${shortestDecimal(value, 3)}mm`;
}

export function formatScale(value: unknown): string {
  // A scale without a usable value becomes 1, not 0, so that the artwork would keep its size
  // instead of vanishing.
  if (typeof value !== 'number' || !Number.isFinite(value)) return '1';
  return shortestDecimal(value, 6);
}

// ---------------------------------------------------------------------------
// Normalisers

export function normalizePaperPage<F = PrintPaperPage>(
  value: unknown,
  fallback: F = 'A4' as F,
): PrintPaperPage | F {
  // The fallback may be of another type: passing an empty string lets a caller tell an unknown
  // page from A4.
  const text = cleanText(value).toUpperCase();
  return isPaperPage(text) ? text : fallback;
}

export function normalizePrintOrientation<F = PrintOrientation>(
  value: unknown,
  fallback: F = 'portrait' as F,
): PrintOrientation | F {
  // Only landscape is recognised; any other value gives the fallback, which is portrait unless the
  // caller says otherwise.
  return lowerText(value) === 'landscape' ? 'landscape' : fallback;
}

export function normalizePlacementMode<F = PrintPlacementMode>(
  value: unknown,
  fallback: F = 'one-per-sheet' as F,
): PrintPlacementMode | F {
  const text = lowerText(value);
  return (PRINT_PLACEMENT_MODES as readonly string[]).includes(text)
    ? (text as PrintPlacementMode)
    : fallback;
}

export function normalizeEdgeMode<F = PrintEdgeMode>(
  value: unknown,
  fallback: F = 'printer-safe' as F,
): PrintEdgeMode | F {
  const text = lowerText(value);
  return (PRINT_EDGE_MODES as readonly string[]).includes(text) ? (text as PrintEdgeMode) : fallback;
}

function normalizeFaceMode(value: unknown): PrintFaceMode {
  return lowerText(value) === 'double' ? 'double' : 'single';
}

export function normalizePrintOptions(value: unknown): PrintOptions {
  // A bare string stands for the face mode, and the other options take their defaults.
  if (typeof value === 'string') {
    return { ...DEFAULT_PRINT_OPTIONS, faceMode: normalizeFaceMode(value) };
  }
  const rec = asRecord(value);
  // The paper name is only tidied, so ' a3 ' becomes A3 and a name off the table passes through.
  // An empty name becomes A4, which later code treats as an explicit request.
  return {
    edgeMode: lowerText(rec.edgeMode) === 'edge-to-edge' ? 'edge-to-edge' : 'printer-safe',
    faceMode: normalizeFaceMode(rec.faceMode),
    paperPage: cleanText(rec.paperPage).toUpperCase() || 'A4',
  };
}

function orientationOf(size: SizeMm): PrintOrientation {
  // A square counts as portrait, so planPrintSheet gives it a vertical fold and tries the
  // landscape sheet first.
  return size.w > size.h ? 'landscape' : 'portrait';
}

function opposite(orientation: PrintOrientation): PrintOrientation {
  return orientation === 'landscape' ? 'portrait' : 'landscape';
}

export function paperSizeMm(page: unknown, orientation: unknown = 'portrait'): SizeMm {
  // A page off the table is measured as A4. The result below is a new record, so callers may
  // change it without touching the table.
  const portrait = PRINT_PAPER_SIZES_MM[normalizePaperPage(page, 'A4')];
  return normalizePrintOrientation(orientation) === 'landscape'
    ? { w: portrait.h, h: portrait.w }
    : { w: portrait.w, h: portrait.h };
}

// ---------------------------------------------------------------------------
// Signs and sheets

/** The size name of a sign as messages give it: its paper size, A4 when it has none. */
function signSizeName(sign: unknown): PrintPaperPage {
  return normalizePaperPage(asRecord(sign).size, 'A4');
}

export function signPageSizeMm(sign: unknown): SizeMm {
  const rec = asRecord(sign);
  const orientation = normalizePrintOrientation(rec.orientation);
  // Camel case names are read before snake case ones. The sign model weighs explicit sides, preset
  // and named size; this function only hands them over.
  const dims = resolvePageDimensionsMm({
    widthMm: firstPresent(rec.widthMm, rec.width_mm),
    heightMm: firstPresent(rec.heightMm, rec.height_mm),
    pagePresetKey: firstPresent(rec.pagePresetKey, rec.page_preset_key),
    size: rec.size,
    orientation: rec.orientation,
  });
  if (dims) return { w: dims.widthMm, h: dims.heightMm };
  // Reached when the sign model finds no size; the named paper then counts, or A4 if there is no
  // known name, turned to the sign's orientation.
  return paperSizeMm(signSizeName(sign), orientation);
}

// Every paper in each orientation, in the order a match is looked for, laid out once.
const STANDARD_PAPERS: readonly {
  orientation: PrintOrientation;
  page: PrintPaperPage;
  size: Readonly<SizeMm>;
}[] = PRINT_PAPER_PAGES.flatMap((page) =>
  (['portrait', 'landscape'] as const).map((orientation) => ({
    orientation,
    page,
    size: Object.freeze(paperSizeMm(page, orientation)),
  })),
);

export function matchStandardPaper(
  size: unknown,
): { orientation: PrintOrientation; page: PrintPaperPage } | null {
  for (const paper of STANDARD_PAPERS) {
    // Each paper is compared in both orientations, so 297 x 210 is found as landscape A4. Custom
    // sizes run through the whole list and give null.
    if (sameSizeMm(size, paper.size)) return { orientation: paper.orientation, page: paper.page };
  }
  return null;
}

function faceCountOf(value: unknown): number {
  const n = finiteNumber(value);
  // Part faces are dropped, so 2.9 counts as 2, and anything below 1 or unreadable as 1. There is
  // no upper limit here, unlike in clampFaceCount.
  return n !== null && n >= 1 ? Math.floor(n) : 1;
}

export function fitsOnSheet(
  signSize: unknown,
  sheetSize: unknown,
  faces: unknown = 1,
  foldAxis: unknown = 'vertical',
): boolean {
  // Each size serves as the fallback of the other, so a side missing on one of them is taken from
  // its counterpart.
  const sign = normalizeSizeMm(signSize, sheetSize);
  const sheet = normalizeSizeMm(sheetSize, signSize);
  const n = faceCountOf(faces);
  const horizontal = lowerText(foldAxis) === 'horizontal';
  // A vertical fold puts the faces side by side and multiplies the width; a horizontal one stacks
  // them and multiplies the height. A5 portrait twice needs 296 x 210 mm and fits landscape A4.
  const across = horizontal ? sign.w : sign.w * n;
  const down = horizontal ? sign.h * n : sign.h;
  return fitsLengthMm(across, sheet.w) && fitsLengthMm(down, sheet.h);
}

/**
 * Looks for a sheet orientation on which the sign fits at its own size, and returns null if there
 * is none. The sign is neither scaled nor turned; only the sheet is.
 */
export function planPrintSheet(
  signSize: unknown,
  { faceMode = 'single', paperPage = 'A4' }: { faceMode?: unknown; paperPage?: unknown } = {},
): PrintSheetPlan | null {
  const sign = normalizeSizeMm(signSize);
  const match = matchStandardPaper(sign);
  const signOrientation = orientationOf(sign);
  // The fold follows the sign's orientation: portrait faces stand side by side and landscape faces
  // one above the other.
  const foldAxis: PrintFoldAxis = signOrientation === 'landscape' ? 'horizontal' : 'vertical';
  const page = normalizePaperPage(paperPage, 'A4');
  // A sign printed on its own paper keeps the sheet in its own orientation, so A4 portrait on A4
  // is never tried on a landscape sheet.
  const signIsPaper = match?.page === page;
  // Off its own paper a sign is tried across the sheet first, so that a single
  // face takes the slot where the first of two folded faces would stand.
  const orientations = signIsPaper ? [signOrientation] : [opposite(signOrientation), signOrientation];

  // Tries one sheet orientation with one face count, and gives the whole plan or null. The callers
  // below decide the order of the attempts.
  const planOn = (sheetOrientation: PrintOrientation, faceCount: 1 | 2): PrintSheetPlan | null => {
    const sheetSizeMm = paperSizeMm(page, sheetOrientation);
    if (!fitsOnSheet(sign, sheetSizeMm, faceCount, foldAxis)) return null;
    return {
      faceCount,
      foldAxis,
      secondFaceRotation: foldAxis === 'horizontal' ? 180 : 0,
      signOrientation,
      signPage: match?.page ?? '',
      sheetOrientation,
      sheetPage: page,
      sheetSizeMm,
    };
  };

  // Both orientations are tried with two faces before one face is considered, so a fold is not
  // missed because the first orientation is too small. If neither works the loop below plans a
  // single face: A4 double on A4 gives faceCount 1, not null.
  if (normalizeFaceMode(faceMode) === 'double') {
    for (const orientation of orientations) {
      const plan = planOn(orientation, 2);
      if (plan) return plan;
    }
  }
  for (const orientation of orientations) {
    const plan = planOn(orientation, 1);
    if (plan) return plan;
  }
  return null;
}

function presentSigns(signs: unknown): unknown[] {
  // Empty entries are removed here, which lets the searches below read an undefined result as no
  // misfit found.
  return Array.isArray(signs) ? signs.filter(isPresent) : [];
}

function doesNotFitMessage(sign: unknown, page: string): string {
  // The sign is named by its paper size rather than by its millimetres.
  return `${signSizeName(sign)} does not fit ${page} paper.`;
}

function fitsOneFace(size: SizeMm, page: PrintPaperPage): boolean {
  return (
    fitsOnSheet(size, paperSizeMm(page, 'portrait')) || fitsOnSheet(size, paperSizeMm(page, 'landscape'))
  );
}

/**
 * A sign's answer to work that reads nothing of it but its page size, the work done once per size
 * with the first sign of that size: a selection of thousands of signs has a handful of sizes, and
 * the print choice asks this of every sign on every paper.
 */
export function bySignSize<T>(work: (size: SizeMm, sign: unknown) => T): (sign: unknown) => T {
  // The answers live as long as the returned function. The key holds the size alone, so work that
  // also depends on a page needs a new wrapper per page, as the callers below make.
  const answers = new Map<string, T>();
  return (sign) => {
    const size = signPageSizeMm(sign);
    const key = `${String(size.w)}x${String(size.h)}`;
    // Asks has() first because false is a normal answer, and a test of the stored value would do
    // that work again.
    if (answers.has(key)) return answers.get(key) as T;
    const answer = work(size, sign);
    answers.set(key, answer);
    return answer;
  };
}

export function pickDefaultPaperPage(signs: unknown): 'A4' | 'A3' | 'A2' {
  const list = presentSigns(signs);
  // An empty list passes this test and gives A4. A2 is returned without a check, so callers that
  // need a real fit have to test it, as choosePaperPage does.
  if (list.every(bySignSize((size) => fitsOneFace(size, 'A4')))) return 'A4';
  if (list.every(bySignSize((size) => fitsOneFace(size, 'A3')))) return 'A3';
  return 'A2';
}

export function listPaperChoices(signs: unknown): PaperChoice[] {
  const list = presentSigns(signs);
  return PRINT_PAPER_PAGES.map((page) => {
    // Stops at the first sign without a single-face plan, and the message is built from that sign.
    const misfit = list.find(
      bySignSize((size) => planPrintSheet(size, { faceMode: 'single', paperPage: page }) === null),
    );
    return misfit === undefined
      ? { available: true, page, reason: '' }
      : { available: false, page, reason: doesNotFitMessage(misfit, page) };
  });
}

export function choosePaperPage(signs: unknown, requestedPage?: unknown): PrintPaperPage | '' {
  const requested = normalizePaperPage(requestedPage, 'A4');
  const choices = listPaperChoices(signs);
  const available = (page: PrintPaperPage) =>
    choices.some((choice) => choice.page === page && choice.available);
  // The order is the request, then the default for the selection, then the first available paper
  // from A2 down. An empty string means that no paper takes all the signs. With no signs every
  // paper is available, so a known request is kept.
  if (available(requested)) return requested;
  const fallback = pickDefaultPaperPage(signs);
  if (available(fallback)) return fallback;
  return choices.find((choice) => choice.available)?.page ?? '';
}

export function checkDoublePrintAvailability(signs: unknown, paperPage: unknown = 'A4'): PrintAvailability {
  const list = presentSigns(signs);
  if (list.length === 0) return { available: false, reason: 'Select at least one sign to print.' };
  const page = normalizePaperPage(paperPage, 'A4');
  // A double plan falls back to one face, so a misfit here is a sign that cannot be printed even
  // once. An A4 sign on A4 paper therefore does not make Double unavailable.
  const misfit = list.find(
    bySignSize((size) => planPrintSheet(size, { faceMode: 'double', paperPage: page }) === null),
  );
  return misfit === undefined
    ? { available: true, reason: '' }
    : { available: false, reason: doesNotFitMessage(misfit, page) };
}

// ---------------------------------------------------------------------------
// Page plans

function optionsPaperPage(options: LooseRecord): PrintPaperPage | '' {
  // The first name present is chosen before it is checked, so an unknown paperPage gives an empty
  // string even if a later field names a known paper.
  return normalizePaperPage(
    firstPresent(options.paperPage, options.sheetPage, options.paperSize, options.page),
    '' as const,
  );
}

export function resolvePrintSheetSizeMm(options: unknown, fallback: unknown): SizeMm {
  const rec = asRecord(options);
  const explicit = firstPresent(rec.sheetSizeMm, rec.paperSizeMm);
  if (explicit !== undefined) return normalizeSizeMm(explicit, fallback);
  // One side is enough; the other comes from the fallback. A sheetHeightMm of 400 with a 148 x 210
  // mm sign gives 148 x 400 mm.
  if (isPresent(rec.sheetWidthMm) || isPresent(rec.sheetHeightMm)) {
    return normalizeSizeMm({ w: rec.sheetWidthMm, h: rec.sheetHeightMm }, fallback);
  }
  const page = optionsPaperPage(rec);
  if (page) {
    return paperSizeMm(page, firstPresent(rec.sheetOrientation, rec.paperOrientation, rec.orientation));
  }
  // With neither a size nor a known page the sheet becomes as large as the fallback, which the
  // page-plan builders set to the sign.
  return normalizeSizeMm(fallback);
}

function resolvePrintPageName(options: LooseRecord, sheet: SizeMm, fallbackPage: string): string {
  // A known page named in the options wins even if an explicit sheet size differs from it; the
  // size is matched against the papers only when no page is named.
  const named = optionsPaperPage(options);
  if (named) return named;
  return matchStandardPaper(sheet)?.page ?? fallbackPage;
}

function clampFaceCount(value: unknown): 1 | 2 {
  const n = finiteNumber(value);
  if (n === null || n < 1) return 1;
  // Cuts the count to what a sheet plan knows: 1.9 becomes 1 and 7 becomes 2.
  return n >= 2 ? 2 : 1;
}

function normalizeFoldAxis(value: unknown): PrintFoldAxis | '' {
  const text = lowerText(value);
  return text === 'vertical' || text === 'horizontal' ? text : '';
}

function givenSize(value: unknown): SizeMm | null {
  // Null tells the caller that no size was given, so that it can use the one from the size model.
  return isLooseRecord(value) ? normalizeSizeMm(value) : null;
}

export interface PrintPageSpecRequest {
  aspectKey?: unknown;
  artworkPageMm?: unknown;
  fallbackPage?: string;
  finishedSignSizeMm?: unknown;
  placementMode?: unknown;
  printOptions?: PageSpecOptions | LooseRecord | null;
  shapeKey?: unknown;
}

/**
 * Puts a page plan together from the parts it is given, without testing whether the sign fits the
 * sheet. That test belongs to buildSignPrintPageSpec, which calls this last.
 */
export function buildPrintPageSpec({
  aspectKey,
  artworkPageMm,
  fallbackPage = 'A4',
  finishedSignSizeMm,
  placementMode = 'one-per-sheet',
  printOptions = {},
  shapeKey,
}: PrintPageSpecRequest = {}): PrintPageSpec {
  const options = asRecord(printOptions);
  const finished = normalizeSizeMm(finishedSignSizeMm);
  // The finished size is the fallback, so without any sheet options the sheet is exactly the sign.
  const sheet = resolvePrintSheetSizeMm(options, finished);
  // The placement in the options outranks the separate argument, which is used only when the
  // options hold none or an unknown one.
  const placement = normalizePlacementMode(
    firstPresent(options.placementMode, options.mode),
    normalizePlacementMode(placementMode),
  );
  const model = buildPrintSizeModel({ pageMm: finished, sheetSizeMm: sheet });
  const edgeMode = normalizeEdgeMode(options.edgeMode);
  // Any finite number is accepted, also as text; anything else becomes 0 below.
  const rotation = finiteNumber(options.foldSecondFaceRotation);
  return {
    aspectKey: cleanText(aspectKey) || model.aspectKey,
    artworkPageMm: givenSize(artworkPageMm) ?? model.artworkPageMm,
    shapeKey: cleanText(shapeKey) || model.shapeKey,
    finishedSignSizeMm: finished,
    finishedSignSizeKey: formatSizeKey(finished),
    sheetSizeMm: sheet,
    sheetSizeKey: formatSizeKey(sheet),
    widthMm: sheet.w,
    heightMm: sheet.h,
    orientation: orientationOf(sheet),
    page: resolvePrintPageName(options, sheet, fallbackPage),
    placementMode: placement,
    placementAnchor: cleanText(options.placementAnchor) || 'first-slot',
    faceCount: clampFaceCount(options.faceCount),
    foldAxis: normalizeFoldAxis(options.foldAxis),
    foldSecondFaceRotation: rotation ?? 0,
    edgeMode,
    edgeClearanceMm: edgeMode === 'printer-safe' ? PRINTER_SAFE_CLEARANCE_MM : 0,
  };
}

/** Throws "<size> does not fit <page> paper." when the sign needs a sheet plan and has none. */
export function buildSignPrintPageSpec(sign: unknown, options?: PageSpecOptions | null): PrintPageSpec {
  const rec = asRecord(options);
  const sizeName = signSizeName(sign);
  const pageSize = signPageSizeMm(sign);
  const requestedPlacement = normalizePlacementMode(firstPresent(rec.placementMode, rec.mode));
  // An explicit face mode outranks the placement: folded-stand means double only when no face mode
  // is given.
  const givenFaceMode = lowerText(rec.faceMode);
  const faceMode: PrintFaceMode =
    givenFaceMode === 'double' || (!givenFaceMode && requestedPlacement === 'folded-stand')
      ? 'double'
      : 'single';
  // Without a known page the sign gets its own default paper, so an A3 sign goes on A3. A known
  // page is kept even if it is too small, and the plan below then throws.
  const paperPage = normalizePaperPage(
    firstPresent(rec.paperPage, rec.sheetPage, rec.paperSize, rec.page),
    pickDefaultPaperPage([sign]),
  );

  let planned: LooseRecord = rec;
  let placement = requestedPlacement;
  // A double request needs a plan under every placement. A single face on fill-sheet or
  // repeat-grid skips it, which is why an A2 sign can be laid out on A4 there without an error.
  if (faceMode === 'double' || requestedPlacement === 'one-per-sheet') {
    const plan = planPrintSheet(pageSize, { faceMode, paperPage });
    if (!plan) throw new Error(`${sizeName} does not fit ${paperPage} paper.`);
    // Placement has to agree with the faces that were planned: two make a folded-stand, and a
    // folded-stand that got only one face, such as A4 on A4, becomes one-per-sheet.
    if (faceMode === 'double' && plan.faceCount === 2) placement = 'folded-stand';
    else if (placement === 'folded-stand') placement = 'one-per-sheet';
    // The planned fields come after the spread and replace the caller's. Both sheetSizeMm and
    // placementMode are needed, since the functions called next read them before anything else.
    // The edge mode passes through unchanged.
    planned = {
      ...rec,
      faceCount: plan.faceCount,
      foldAxis: plan.foldAxis,
      foldSecondFaceRotation: plan.secondFaceRotation,
      paperPage: plan.sheetPage,
      sheetPage: plan.sheetPage,
      placementAnchor: 'first-slot',
      placementMode: placement,
      sheetOrientation: plan.sheetOrientation,
      sheetSizeMm: plan.sheetSizeMm,
    };
  }

  // This model sees the sign itself, while buildPrintPageSpec makes its own from sizes alone. Its
  // keys and artwork page are therefore passed on below and take precedence there.
  const model = buildPrintSizeModel({
    pageMm: pageSize,
    sheetSizeMm: resolvePrintSheetSizeMm(planned, pageSize),
    sign,
  });
  return buildPrintPageSpec({
    aspectKey: model.aspectKey,
    artworkPageMm: model.artworkPageMm,
    fallbackPage: sizeName,
    finishedSignSizeMm: model.finishedSignSizeMm,
    placementMode: placement,
    printOptions: planned,
    shapeKey: model.shapeKey,
  });
}

const ITEM_ROW_PAGE = Object.freeze({ size: 'A5', orientation: 'portrait', pagePresetKey: 'a5' });

/** An item row prints alone as an A5 portrait sign, whatever sign it belongs to. */
export function buildItemRowPageSpec(options?: PageSpecOptions | null): PrintPageSpec {
  // The options still choose paper, faces and edge mode, so a paper too small for A5, such as A6,
  // throws here as well.
  return buildSignPrintPageSpec(ITEM_ROW_PAGE, options);
}

// ---------------------------------------------------------------------------
// Geometry the documents draw

export function computePrinterSafeInset(
  faceSize: unknown,
  { edgeMode, edgeClearanceMm }: { edgeMode?: unknown; edgeClearanceMm?: unknown } = {},
): PrinterSafeInset {
  const face = normalizeSizeMm(faceSize);
  const mode = normalizeEdgeMode(edgeMode);
  // Edge-to-edge ignores a given clearance. In printer-safe mode only a real number counts: the
  // text '8' gives the standard 5 mm, and -3 gives 0.
  const requested =
    mode === 'printer-safe'
      ? Math.max(
          0,
          typeof edgeClearanceMm === 'number' && Number.isFinite(edgeClearanceMm)
            ? edgeClearanceMm
            : PRINTER_SAFE_CLEARANCE_MM,
        )
      : 0;
  // Stays 0.01 mm short of half the shorter side, so that the artwork never shrinks to nothing: a
  // face of 50 x 80 mm allows 24.99 mm.
  const limit = Math.max(0, Math.min(face.w, face.h) / 2 - PRINT_SIZE_TOLERANCE_MM);
  const clearance = Math.min(requested, limit);
  // The tighter axis decides. For 148 x 210 mm with 5 mm, 138 / 148 is smaller than 200 / 210, so
  // the width keeps exactly 5 mm and the height about 7.1 mm.
  const scale =
    clearance > 0 ? Math.min((face.w - 2 * clearance) / face.w, (face.h - 2 * clearance) / face.h) : 1;
  const artworkMm = { w: face.w * scale, h: face.h * scale };
  // Half of the remaining space on each axis is the offset, which centres the artwork in its face,
  // not on the whole sheet.
  return {
    artworkMm,
    edgeMode: mode,
    offsetMm: { x: (face.w - artworkMm.w) / 2, y: (face.h - artworkMm.h) / 2 },
    resolvedClearanceMm: clearance,
    scale,
  };
}

function specFinishedSize(spec: LooseRecord): SizeMm {
  // A plan without a finished size is read by its own width and height, which also fill in a side
  // that the finished size lacks.
  return normalizeSizeMm(spec.finishedSignSizeMm ?? { w: spec.widthMm, h: spec.heightMm }, {
    w: spec.widthMm,
    h: spec.heightMm,
  });
}

/** The sheet of a page plan: its sheet size, else its own width and height. */
export function specSheetSizeMm(spec: unknown, fallback: unknown): SizeMm {
  const rec = asRecord(spec);
  return normalizeSizeMm(rec.sheetSizeMm ?? { w: rec.widthMm, h: rec.heightMm }, fallback);
}

export function resolvePlacedSignSizeMm(spec: unknown): SizeMm {
  const rec = asRecord(spec);
  const finished = specFinishedSize(rec);
  // Fill-sheet is the only mode that changes the size; in the others the sign keeps its finished
  // millimetres.
  if (normalizePlacementMode(rec.placementMode) !== 'fill-sheet') return finished;
  const sheet = specSheetSizeMm(rec, finished);
  // The smaller factor keeps the whole sign on the sheet. A6 on portrait A4 gives 2 across and
  // about 2.007 down, so it is drawn at 210 x 296 mm.
  const factor = Math.min(sheet.w / finished.w, sheet.h / finished.h);
  if (!Number.isFinite(factor) || factor <= 0) return finished;
  return { w: roundMm(finished.w * factor), h: roundMm(finished.h * factor) };
}

export function computeRepeatGrid({
  sheetMm,
  targetMm,
}: { sheetMm?: unknown; targetMm?: unknown } = {}): RepeatGrid {
  const sheet = normalizeSizeMm(sheetMm);
  const target = normalizeSizeMm(targetMm);
  // The same overshoot a fit allows: three 99.003 mm signs still stand across 297 mm.
  const count = (sheetSide: number, targetSide: number) =>
    Math.max(1, Math.floor((sheetSide + PRINT_SIZE_TOLERANCE_MM + FLOAT_SLACK_MM) / targetSide));
  // Each side gives at least 1, so a sign of 400 x 400 mm on a 297 x 210 mm sheet still yields a
  // grid of one.
  const columns = count(sheet.w, target.w);
  const rows = count(sheet.h, target.h);
  return { columns, rows, count: columns * rows };
}

// ---------------------------------------------------------------------------
// What the main process receives

export function toPrintPagePayload(
  spec: Pick<PrintPageSpec, 'page' | 'widthMm' | 'heightMm'>,
): PrintPagePayload {
  // The CSS text is rounded to 0.001 mm, while pageSizeMm carries the numbers as they are. Width
  // comes first in both, so orientation needs no field of its own.
  return {
    page: spec.page,
    pageCssSize: `${formatMm(spec.widthMm)} ${formatMm(spec.heightMm)}`,
    pageSizeMm: { width: spec.widthMm, height: spec.heightMm },
  };
}

/** Pages with one sheet key share one print document, so one system print dialog. */
export function printSheetKey(spec: Pick<PrintPageSpec, 'widthMm' | 'heightMm'>): string {
  // Built from the rounded lengths, so sheets that differ by less than the rounding can share a
  // key. Portrait and landscape of one paper get different keys because the width comes first.
  return `${formatMm(spec.widthMm)}x${formatMm(spec.heightMm)}`;
}
