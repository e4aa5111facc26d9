/**
 * Capturing a rendered sign for print: the request of one print row, the identity the rendered
 * sign must carry, reading that identity back, and turning the found element into self-contained
 * markup sized in millimetres. The search that finds the element lives with the print scene page.
 */
import type { CSSProperties } from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import { parseSignItemRowId } from '../model/signRowIds';
import { PREVIEW_IDENTITY_ATTRIBUTES } from '../painter/previewReadiness';
import type { PreviewInput } from '../scene/previewInput';
import {
  buildItemRowPageSpec,
  buildSignPrintPageSpec,
  computePrinterSafeInset,
  formatMm,
  formatScale,
  resolvePlacedSignSizeMm,
  sameLengthMm,
  type PageSpecOptions,
  type PrintPageSpec,
  type SizeMm,
} from './printPlanning';

/** How long a capture searches for its rendered sign unless the request says otherwise. */
export const PRINT_CAPTURE_TIMEOUT_MS = 3500;

/** The print scene is drawn at this many pixels per millimetre of the finished sign. */
export const PRINT_SCENE_PX_PER_MM = 4;

/** CSS pixels per millimetre, the unit the print documents are laid out in. */
const CSS_PX_PER_MM = 96 / 25.4;

export const PRINT_SCENE_IDENTITY_ATTRIBUTES = PREVIEW_IDENTITY_ATTRIBUTES;

export type PrintSceneIdentityKey = keyof typeof PRINT_SCENE_IDENTITY_ATTRIBUTES;

/**
 * Laid out (so measuring and text fitting work) but never seen and never reached by input.
 */
export const PRINT_RENDER_HOST_STYLE: Readonly<CSSProperties> = Object.freeze({
  position: 'fixed',
  left: '-10000px',
  top: 0,
  width: 1200,
  height: 1600,
  overflow: 'hidden',
  pointerEvents: 'none',
  opacity: 0,
  zIndex: -1,
});

export interface ExpectedPrintIdentity {
  rowId: string;
  sourceKind?: string;
  signId?: string;
  itemId?: string;
  itemIndex?: string;
  finishedSignSizeKey?: string;
  sheetSizeKey?: string;
}

export interface PrintCaptureRequest {
  previewInput: PreviewInput;
  pageSpec: PrintPageSpec;
  expectedIdentity: ExpectedPrintIdentity;
  timeoutMs?: number;
  requestId?: number;
}

export interface PrintSceneIdentity {
  aspectKey: string;
  contentHash: string;
  finishedSignSizeKey: string;
  outputHash: string;
  pageKey: string;
  rowId: string;
  sceneHash: string;
  shapeKey: string;
  sheetSizeKey: string;
  signCode: string;
  signId: string;
  sourceKind: string;
}

export interface CapturedPrintPage {
  signHtml: string;
  pageSpec: PrintPageSpec;
  identity: PrintSceneIdentity | null;
  rowId: string;
}

const READ_BACK_KEYS: readonly (keyof PrintSceneIdentity)[] = [
  'aspectKey',
  'contentHash',
  'finishedSignSizeKey',
  'outputHash',
  'pageKey',
  'rowId',
  'sceneHash',
  'shapeKey',
  'sheetSizeKey',
  'signCode',
  'signId',
  'sourceKind',
];

function wholeIdText(value: unknown): string {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? String(Math.trunc(n)) : '';
}

export function resolveCaptureTimeoutMs(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : PRINT_CAPTURE_TIMEOUT_MS;
}

// ---------------------------------------------------------------------------
// Sizes of a page plan, as the print scene page draws them and the search checks them

function positiveSide(value: unknown, fallback: number): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Math.max(1, Number.isFinite(n) ? n : fallback);
}

function firstGiven(record: LooseRecord, keys: readonly string[]): unknown {
  for (const key of keys) if (record[key] !== undefined && record[key] !== null) return record[key];
  return undefined;
}

/** The finished sign of a sign's page plan; an A5 portrait sign when the plan says nothing usable. */
export function printSpecFinishedSizeMm(pageSpec: unknown): SizeMm {
  const spec: LooseRecord = isLooseRecord(pageSpec) ? pageSpec : {};
  const finished: LooseRecord = isLooseRecord(spec.finishedSignSizeMm) ? spec.finishedSignSizeMm : {};
  return {
    w: positiveSide(firstGiven(finished, ['w', 'widthMm']) ?? spec.widthMm, 148),
    h: positiveSide(firstGiven(finished, ['h', 'heightMm']) ?? spec.heightMm, 210),
  };
}

export function printSpecSheetSizeMm(pageSpec: unknown): SizeMm {
  const spec: LooseRecord = isLooseRecord(pageSpec) ? pageSpec : {};
  return { w: positiveSide(spec.widthMm, 148), h: positiveSide(spec.heightMm, 210) };
}

/** A length read from an attribute, compared with the print tolerance. */
export function isSameLengthMm(a: unknown, b: number): boolean {
  const n = typeof a === 'string' && a.trim() ? Number(a) : a;
  return sameLengthMm(n, b);
}

// ---------------------------------------------------------------------------
// Identity

export function buildExpectedPrintIdentity(rowId: unknown, sign: unknown): ExpectedPrintIdentity | null {
  const id = typeof rowId === 'string' ? rowId.trim() : '';
  if (!id) return null;
  const itemRow = parseSignItemRowId(id);
  if (itemRow) {
    return {
      rowId: id,
      sourceKind: 'sign-item',
      signId: wholeIdText(itemRow.signId),
      itemId: itemRow.itemId !== null ? wholeIdText(itemRow.itemId) : '',
      itemIndex: itemRow.itemIndex !== null ? String(Math.trunc(itemRow.itemIndex)) : '',
    };
  }
  if (id.startsWith('s:')) {
    const own = isLooseRecord(sign) ? wholeIdText(sign.id) : '';
    return { rowId: id, sourceKind: 'sign', signId: own || wholeIdText(id.slice(2)) };
  }
  return { rowId: id };
}

export function withPrintSizeKeys(
  identity: ExpectedPrintIdentity,
  pageSpec: Partial<Pick<PrintPageSpec, 'finishedSignSizeKey' | 'sheetSizeKey'>> | null | undefined,
): ExpectedPrintIdentity {
  return {
    ...identity,
    finishedSignSizeKey:
      typeof pageSpec?.finishedSignSizeKey === 'string' ? pageSpec.finishedSignSizeKey : '',
    sheetSizeKey: typeof pageSpec?.sheetSizeKey === 'string' ? pageSpec.sheetSizeKey : '',
  };
}

export interface PrintCaptureRequestInput {
  previewInput: PreviewInput | null | undefined;
  printOptions?: PageSpecOptions | null;
  rowId: unknown;
}

/** Null without a row id or a sign; throws the planning error when the sign does not fit the paper. */
export function buildPrintCaptureRequest({
  previewInput,
  printOptions,
  rowId,
}: PrintCaptureRequestInput): PrintCaptureRequest | null {
  const id = typeof rowId === 'string' ? rowId.trim() : '';
  const sign = previewInput?.sign ?? null;
  if (!id || !previewInput || !sign) return null;
  const pageSpec = id.startsWith('si:')
    ? buildItemRowPageSpec(printOptions)
    : buildSignPrintPageSpec(sign, printOptions);
  const identity = buildExpectedPrintIdentity(id, sign) ?? { rowId: id };
  return { previewInput, pageSpec, expectedIdentity: withPrintSizeKeys(identity, pageSpec) };
}

/** Whether the element carries every non-empty value of the expected identity. */
export function matchesPrintIdentity(element: Element, expected: unknown): boolean {
  if (!isLooseRecord(expected)) return true;
  for (const [key, attribute] of Object.entries(PRINT_SCENE_IDENTITY_ATTRIBUTES)) {
    const value = expected[key];
    if (value === null || value === undefined) continue;
    const text = String(value);
    if (text === '') continue;
    if ((element.getAttribute(attribute) ?? '') !== text) return false;
  }
  return true;
}

export function readPrintSceneIdentity(element: Element | null | undefined): PrintSceneIdentity | null {
  if (!element) return null;
  const identity = {} as PrintSceneIdentity;
  for (const key of READ_BACK_KEYS) {
    identity[key] = element.getAttribute(PRINT_SCENE_IDENTITY_ATTRIBUTES[key]) ?? '';
  }
  return identity;
}

// ---------------------------------------------------------------------------
// Serialisation

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

// A tag of the serialised markup: its attribute values are quoted and hold no raw quote, so a ">"
// inside one does not end the tag. Text between tags holds no raw "<".
const TAG = /<[a-zA-Z][^>"]*(?:"[^"]*"[^>"]*)*>/g;
const FIT_BOOKKEEPING = / data-cv-text-[a-z-]+="[^"]*"/g;

/**
 * The markup without the text-fitting bookkeeping of the painter: nothing in a printed document
 * reads it, and on a long job it is near a quarter of what the print engine has to parse. Only
 * tags are touched, so a text that happens to read like one of the attributes stays as it is.
 */
export function stripFitBookkeeping(html: string): string {
  return html.replace(TAG, (tag) =>
    tag.includes(' data-cv-text-') ? tag.replace(FIT_BOOKKEEPING, '') : tag,
  );
}

const FIRST_TAG = new RegExp(`^${TAG.source}`);
const STYLE_ATTRIBUTE = / style="([^"]*)"/;
const PREVIEW_STATE = / data-preview-[a-z-]+="[^"]*"/g;

/**
 * The element's markup with the declarations forced on its own style. They are written into the
 * markup's first tag rather than onto the live element: a change there would mark the whole sign
 * for layout again, and the next text fitted in the host would pay for laying out a sign that is
 * about to go. Declared last and forced, they win over the same properties earlier in the style.
 */
function markupWithForcedStyle(
  element: HTMLElement,
  declarations: readonly (readonly [string, string])[],
): string {
  const html = stripFitBookkeeping(element.outerHTML);
  const forced = declarations.map(([name, value]) => `${name}: ${value} !important;`).join(' ');
  const first = FIRST_TAG.exec(html);
  if (!first) return html;
  // The sign's identity and readiness were read from the live element; in a printed document
  // nothing reads them, and on a long job they are near a seventh of the markup of a sign.
  const tag = first[0].replace(PREVIEW_STATE, '');
  const style = STYLE_ATTRIBUTE.exec(tag);
  const opened = style
    ? `${tag.slice(0, style.index)} style="${[style[1].trim(), forced].filter(Boolean).join(' ')}"${tag.slice(style.index + style[0].length)}`
    : tag.replace(/^<[a-zA-Z][^\s>/]*/, (name) => `${name} style="${forced}"`);
  return opened + html.slice(first[0].length);
}

function pixelSize(element: Element, attribute: string): number {
  const text = element.getAttribute(attribute);
  return text === null || text.trim() === '' ? NaN : Number(text);
}

/**
 * The sign drawn at 4 px/mm, zoomed to the physical size of its artwork (the face less any
 * printer-safe clearance), so the document lays it out in millimetres.
 */
export function serializePrintSceneNode(element: Element | null | undefined, pageSpec: unknown): string {
  if (!element) return '';
  const sign = element as HTMLElement;
  if (!sign.style) return '';
  const spec: LooseRecord = isLooseRecord(pageSpec) ? pageSpec : {};
  const widthPx = pixelSize(element, 'data-print-width');
  const heightPx = pixelSize(element, 'data-print-height');
  const face = resolvePlacedSignSizeMm(spec);
  const { artworkMm } = computePrinterSafeInset(face, {
    edgeMode: spec.edgeMode,
    edgeClearanceMm: spec.edgeClearanceMm,
  });
  const widthMm = formatMm(artworkMm.w);
  const heightMm = formatMm(artworkMm.h);

  if (Number.isFinite(widthPx) && widthPx > 0 && Number.isFinite(heightPx) && heightPx > 0) {
    const scaleX = (artworkMm.w * CSS_PX_PER_MM) / widthPx;
    const scaleY = (artworkMm.h * CSS_PX_PER_MM) / heightPx;
    const zoom = Math.min(scaleX, scaleY);
    const signHtml = markupWithForcedStyle(sign, [
      ['width', `${String(widthPx)}px`],
      ['height', `${String(heightPx)}px`],
      ['transform', 'none'],
      ['box-sizing', 'border-box'],
    ]);
    const mountStyle = `position: relative; width: ${widthMm}; height: ${heightMm}; overflow: hidden; box-sizing: border-box;`;
    const stageStyle = `position: absolute; left: 0; top: 0; width: ${String(widthPx)}px; height: ${String(heightPx)}px; zoom: ${formatScale(zoom)};`;
    return [
      `<div class="cv-printScaleMount" style="${escapeAttribute(mountStyle)}">`,
      `<div class="cv-printScaleStage" data-print-stage-scale-x="${formatScale(scaleX)}" data-print-stage-scale-y="${formatScale(scaleY)}" style="${escapeAttribute(stageStyle)}">`,
      signHtml,
      '</div></div>',
    ].join('');
  }

  return markupWithForcedStyle(sign, [
    ['width', widthMm],
    ['height', heightMm],
    ['transform', 'none'],
    ['box-sizing', 'border-box'],
  ]);
}
