// The rules of the page panel that need no drawing: the page background over the selected signs,
// its summary, and the focal point moved by pointer or keys.
import { cleanText } from '../../shared/domain';
import { toArtwork } from '../model/artwork';
import type { ChoiceOption } from '../ui/buttons';
import type { CompactStyleControl } from '../ui/inspectorStyleModel';
import type { PanelSign, ValueState } from './panelServices';

export const PAGE_ORIENTATION_OPTIONS: readonly ChoiceOption[] = Object.freeze([
  { value: 'portrait', label: 'Portrait' },
  { value: 'landscape', label: 'Landscape' },
  { value: 'square', label: 'Square' },
]);

export const PAGE_ORIENTATION_OPTIONS_WITH_AUTO: readonly ChoiceOption[] = Object.freeze([
  { value: 'auto', label: 'Auto' },
  ...PAGE_ORIENTATION_OPTIONS,
]);

export const PAGE_BACKGROUND_FIT_OPTIONS: readonly ChoiceOption[] = Object.freeze([
  { value: 'fill', label: 'Fill' },
  { value: 'fit', label: 'Fit' },
]);

export const PAGE_FILL_MODE_OPTIONS: readonly ChoiceOption[] = Object.freeze([
  { value: 'full', label: 'Full' },
  { value: 'inset', label: 'Inset' },
]);

export const PAGE_FILL_COLOUR_CONTROLS: readonly CompactStyleControl[] = Object.freeze([
  {
    type: 'color',
    keys: ['fillColor'],
    label: 'Page background colour',
    fallback: '#ffffff',
    className: 'cv-homeCompactStyleColour--fill',
  },
]);

/**
 * With an image the same fillColor key tints the picture, so just the label changes. The controls
 * are copied because the shared list is also returned for pages without an image.
 */
export function pageFillColourControls(hasImage: boolean): readonly CompactStyleControl[] {
  return hasImage
    ? PAGE_FILL_COLOUR_CONTROLS.map((control) => ({ ...control, label: 'Page wash colour' }))
    : PAGE_FILL_COLOUR_CONTROLS;
}

export interface FocalPoint {
  x: number;
  y: number;
}

/**
 * Frozen because it is shared. Functions that return the centre spread it into a new object, so a
 * caller can change its own result.
 */
export const DEFAULT_FOCAL_POINT: Readonly<FocalPoint> = Object.freeze({ x: 50, y: 50 });

export interface PageBackgroundFields {
  pageBackgroundImageAssetId: number | null;
  pageBackgroundImageDataUrl: string;
  pageBackgroundImageOriginalName: string;
}

export const EMPTY_PAGE_BACKGROUND: Readonly<PageBackgroundFields> = Object.freeze({
  pageBackgroundImageAssetId: null,
  pageBackgroundImageDataUrl: '',
  pageBackgroundImageOriginalName: '',
});

/**
 * Makes the number 3 and the text '3' compare equal later on. Blank text, 0, negative numbers and
 * fractions give null, which means no library image.
 */
function positiveInteger(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number(cleanText(value));
  return Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * Accepts camel case and snake case names. The snake case name is read when the camel case one is
 * null or undefined, so an empty camel case text still wins over a filled snake case one.
 */
export function readPageBackgroundFields(sign: PanelSign | null | undefined): PageBackgroundFields {
  const s = (sign ?? {}) as Record<string, unknown>;
  return {
    pageBackgroundImageAssetId: positiveInteger(
      s.pageBackgroundImageAssetId ?? s.page_background_image_asset_id,
    ),
    pageBackgroundImageDataUrl: cleanText(s.pageBackgroundImageDataUrl ?? s.page_background_image_data_url),
    pageBackgroundImageOriginalName: cleanText(
      s.pageBackgroundImageOriginalName ?? s.page_background_image_original_name,
    ),
  };
}

/**
 * Gives each background one comparable text, using the strongest identity present: library id,
 * then image data, then file name. Two signs with id 3 both give asset:3 whatever their data or
 * names are. The prefix keeps an id from matching an equal data text or name.
 */
export function pageBackgroundKey(fields: PageBackgroundFields): string {
  if (fields.pageBackgroundImageAssetId !== null) return `asset:${fields.pageBackgroundImageAssetId}`;
  if (fields.pageBackgroundImageDataUrl) return `data:${fields.pageBackgroundImageDataUrl}`;
  if (fields.pageBackgroundImageOriginalName) return `name:${fields.pageBackgroundImageOriginalName}`;
  return 'none';
}

export interface PageBackgroundState {
  mixed: boolean;
  value: PageBackgroundFields | null;
}

/** Signs sharing one library image are not mixed even when only one carries its data. */
export function getPageBackgroundState(signs: readonly PanelSign[]): PageBackgroundState {
  // No selection counts as an unmixed empty background. Without this return, fields[0] below would
  // be undefined.
  if (signs.length === 0) return { mixed: false, value: { ...EMPTY_PAGE_BACKGROUND } };
  const fields = signs.map(readPageBackgroundFields);
  const keys = fields.map(pageBackgroundKey);
  if (keys.some((key) => key !== keys[0])) return { mixed: true, value: null };
  // The keys agree here, but an asset key says nothing about the data. Preferring a sign that
  // carries data gives the preview a picture; otherwise the first sign serves.
  return { mixed: false, value: fields.find((f) => f.pageBackgroundImageDataUrl) ?? fields[0] };
}

export function signHasPageBackground(sign: PanelSign): boolean {
  return pageBackgroundKey(readPageBackgroundFields(sign)) !== 'none';
}

export interface PageBackgroundSummary {
  hasArtwork: boolean;
  hasAnyArtwork: boolean;
  imageDataUrl: string;
  mixed: boolean;
  summary: string;
}

/**
 * Order matters: the first key with text left after cleaning wins, and empty text means that none
 * had any.
 */
function firstText(record: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const text = cleanText(record[key]);
    if (text) return text;
  }
  return '';
}

/**
 * Works on loosely shaped state. The value may use the page field names, the image names or the
 * short names, tried in that order, and a missing or non-object value is read as an empty object.
 */
export function describePageBackground(state: { mixed?: boolean; value?: unknown } | null | undefined) {
  const mixed = Boolean(state?.mixed);
  const value = (state?.value && typeof state.value === 'object' ? state.value : {}) as Record<
    string,
    unknown
  >;
  const dataUrl = firstText(value, ['pageBackgroundImageDataUrl', 'imageDataUrl', 'dataUrl']);
  const fileName = firstText(value, ['pageBackgroundImageOriginalName', 'imageOriginalName', 'originalName']);
  const assetId = firstText(value, ['pageBackgroundImageAssetId', 'imageAssetId', 'assetId']);
  // An explicit flag is enough on its own. Any one of id, data or name also counts, so a
  // background without loaded data is still reported.
  const hasArtwork = value.hasArtwork === true || Boolean(assetId || dataUrl || fileName);
  const summary: PageBackgroundSummary = {
    hasArtwork,
    hasAnyArtwork: mixed || hasArtwork,
    imageDataUrl: mixed ? '' : dataUrl,
    mixed,
    summary: mixed
      ? 'Mixed backgrounds'
      : hasArtwork
        ? fileName || 'Background selected'
        : 'No background chosen',
  };
  return summary;
}

/**
 * Translates an artwork, once toArtwork has normalised it, into the field names that signs use.
 * toAppliedPageBackground maps the other way.
 */
export function toPageBackgroundFields(artwork: unknown): PageBackgroundFields {
  const a = toArtwork(artwork);
  return {
    pageBackgroundImageAssetId: a.imageAssetId,
    pageBackgroundImageDataUrl: a.imageDataUrl,
    pageBackgroundImageOriginalName: a.imageOriginalName,
  };
}

export function toAppliedPageBackground(state: PageBackgroundState, signCount: number) {
  // The count is needed because an empty selection also yields an unmixed value. It tells no signs
  // at all from signs without a background, which return an object with a null id and empty texts.
  if (state.mixed || signCount === 0 || !state.value) return null;
  return {
    imageAssetId: state.value.pageBackgroundImageAssetId,
    imageDataUrl: state.value.pageBackgroundImageDataUrl,
    imageOriginalName: state.value.pageBackgroundImageOriginalName,
  };
}

/**
 * Rounds before bounding, so 99.6 gives 100 and -0.4 gives 0. NaN would pass through, so callers
 * must hand over a number already checked.
 */
function clamp(n: number): number {
  return Math.min(100, Math.max(0, Math.round(n)));
}

/** A whole percentage from 0 to 100; blank or non-numeric values give the fallback. */
export function clampPercent(value: unknown, fallback: number): number {
  // Number turns null and blank text into 0, which would look like a real position at the edge.
  // They are made NaN here, so the fallback applies instead.
  const blank = value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
  const n = blank ? Number.NaN : Number(value);
  return clamp(Number.isFinite(n) ? n : fallback);
}

/**
 * Each axis falls back on its own: { x: 20 } becomes { x: 20, y: 50 }, and anything that is not an
 * object becomes the centre.
 */
export function normalizeFocalPoint(point: unknown): FocalPoint {
  const p = (point && typeof point === 'object' ? point : {}) as Record<string, unknown>;
  return { x: clampPercent(p.x, 50), y: clampPercent(p.y, 50) };
}

/**
 * Fill is the default for any value other than fit, including blank or unknown ones.
 */
export function normalizeBackgroundFit(value: unknown): 'fill' | 'fit' {
  return cleanText(value).toLowerCase() === 'fit' ? 'fit' : 'fill';
}

export function focalPointFromClick(
  click: { clientX: number; clientY: number },
  box: { left: number; top: number; width: number; height: number },
): FocalPoint {
  // Avoids dividing by zero. The negated comparison also catches NaN, which a test for <= 0 would
  // let through.
  if (!(box.width > 0) || !(box.height > 0)) return { ...DEFAULT_FOCAL_POINT };
  return {
    x: clampPercent(((click.clientX - box.left) / box.width) * 100, 50),
    y: clampPercent(((click.clientY - box.top) / box.height) * 100, 50),
  };
}

/** The next point for a key press, or null for a key that does not move the point. */
export function moveFocalPointByKey(
  point: FocalPoint,
  key: string,
  { shiftKey = false, step }: { shiftKey?: boolean; step?: number } = {},
): FocalPoint | null {
  // An explicit step overrides the Shift choice, and a step below 1 is raised to 1 so that
  // rounding cannot swallow the move.
  const size = Math.max(1, step ?? (shiftKey ? 10 : 2));
  // Bounded before the step is applied, so a start of 120 moves left by 2 to 98 and not to 118 cut
  // back to 100.
  const current = normalizeFocalPoint(point);
  switch (key) {
    case 'Home':
      return { ...DEFAULT_FOCAL_POINT };
    case 'ArrowLeft':
      return { ...current, x: clamp(current.x - size) };
    case 'ArrowRight':
      return { ...current, x: clamp(current.x + size) };
    case 'ArrowUp':
      return { ...current, y: clamp(current.y - size) };
    case 'ArrowDown':
      return { ...current, y: clamp(current.y + size) };
    default:
      return null;
  }
}

/**
 * Picks the first obstacle in order of what the user must settle first: an image, then one fit,
 * then Fill. The last text is reached when image and fit allow a position but the control is
 * disabled for another reason.
 */
export function focalPointHelp({
  enabled,
  fitMixed,
  fit,
  hasImage,
}: {
  enabled: boolean;
  fitMixed: boolean;
  fit: string;
  hasImage: boolean;
}): string {
  if (enabled) return 'Click the important part of the image. Use arrow keys for fine movement.';
  if (!hasImage) return 'Choose a background to set its position.';
  if (fitMixed) return 'Choose Fill to set one position.';
  if (fit === 'fit') return 'Position is not needed when the whole image is shown.';
  return 'Position is available when the background fills the page.';
}

/**
 * A missing state counts as not mixed.
 */
export function isMixedState(state: ValueState | null | undefined): boolean {
  return Boolean(state?.mixed);
}
