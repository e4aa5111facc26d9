// When a painted sign has settled: its fonts, its images and every fitted text. The preview frame
// publishes the answer on the sign element, and printing waits for it before it captures a page.

import { looseText } from '../../shared/domain';
import { readRecord } from './itemPaint';

/** The identity fields published on a rendered sign element, field then attribute name; printing reads them back. */
export const PREVIEW_IDENTITY_ATTRIBUTES = Object.freeze({
  sourceKind: 'data-preview-source-kind',
  rowId: 'data-preview-row-id',
  signId: 'data-preview-sign-id',
  productId: 'data-preview-product-id',
  itemId: 'data-preview-item-id',
  itemIndex: 'data-preview-item-index',
  signCode: 'data-preview-sign-code',
  pageKey: 'data-preview-page-key',
  shapeKey: 'data-preview-shape-key',
  aspectKey: 'data-preview-aspect-key',
  finishedSignSizeKey: 'data-preview-finished-sign-size-key',
  sheetSizeKey: 'data-preview-sheet-size-key',
  contentHash: 'data-preview-content-hash',
  sceneHash: 'data-preview-scene-hash',
  outputHash: 'data-preview-output-hash',
} as const);

export const TEXT_FIT_WAIT_MS = 900;

export interface PreviewReadiness {
  fontsReady: boolean;
  imageCount: number;
  imagesReady: boolean;
  textReady: boolean;
}

export const NOT_READY: Readonly<PreviewReadiness> = Object.freeze({
  fontsReady: false,
  imageCount: 0,
  imagesReady: false,
  textReady: false,
});

export function isPreviewReady(readiness: PreviewReadiness): boolean {
  return readiness.fontsReady && readiness.imagesReady && readiness.textReady;
}

/** Readiness is waited for afresh exactly when one of these changes. */
export function buildPreviewIdentityKey(
  identity: unknown,
  pageWidthMm: unknown,
  pageHeightMm: unknown,
): string {
  const id = readRecord(identity);
  return [
    id.sceneHash,
    id.outputHash,
    id.contentHash,
    id.rowId,
    id.signId,
    id.productId,
    pageWidthMm,
    pageHeightMm,
  ]
    .map((part) => looseText(part))
    .join(':');
}

export function waitForAnimationFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

async function decodeQuietly(image: HTMLImageElement): Promise<void> {
  if (typeof image.decode !== 'function') return;
  try {
    await image.decode();
  } catch {
    // A broken or undecodable image is as settled as it will get.
  }
}

export async function waitForImageReady(image: HTMLImageElement): Promise<void> {
  if (!image.complete) {
    await new Promise<void>((resolve) => {
      const done = (): void => {
        image.removeEventListener('load', done);
        image.removeEventListener('error', done);
        resolve();
      };
      image.addEventListener('load', done, { once: true });
      image.addEventListener('error', done, { once: true });
    });
  }
  await decodeQuietly(image);
}

export interface ImagesReady {
  imageCount: number;
  imagesReady: true;
}

export async function waitForImagesReady(node: ParentNode | null | undefined): Promise<ImagesReady> {
  try {
    const images = node ? [...node.querySelectorAll('img')] : [];
    await Promise.all(images.map(waitForImageReady));
    return { imageCount: images.length, imagesReady: true };
  } catch {
    return { imageCount: 0, imagesReady: true };
  }
}

export async function waitForFontsReady(): Promise<boolean> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return true;
  try {
    await fonts.ready;
  } catch {
    // A font that failed to load leaves its fallback in place; the text is still settled.
  }
  return true;
}

/**
 * Whether the page is still loading a font. Reading the font set's state lays nothing out, unlike
 * its ready promise, which first lays the page out to learn which fonts the page needs: asked
 * once the sign has been laid out and shown, it tells whether any font the sign uses still loads.
 */
export function fontsStillLoading(): boolean {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  return fonts?.status === 'loading';
}

export function hasPendingTextFit(node: ParentNode | null | undefined): boolean {
  return Boolean(node?.querySelector('[data-cv-text-fit-ready="false"]'));
}

/** True once no fitted text inside is still measuring; false when that takes longer than the wait. */
export async function waitForTextFitReady(
  node: ParentNode | null | undefined,
  timeoutMs = TEXT_FIT_WAIT_MS,
): Promise<boolean> {
  const start = performance.now();
  do {
    await waitForAnimationFrame();
    if (!hasPendingTextFit(node)) return true;
  } while (performance.now() - start < timeoutMs);
  return false;
}

// ---------------------------------------------------------------------------
// The measuring crosshair

export function clampUnitRatio(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.min(1, value)) : 0;
}

export function formatMmReadout(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(1) : '0.0';
}

export interface PreviewMeasurePoint {
  ratioX: number;
  ratioY: number;
  xPx: number;
  yPx: number;
  xMm: number;
  yMm: number;
}

export interface ViewportBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function positive(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** A viewport box with its own positive size, else the given fallback size from the origin. */
export function resolveViewportBox(viewport: unknown, fallbackW: unknown, fallbackH: unknown): ViewportBox {
  const v = readRecord(viewport);
  return {
    x: numberOr(v.x, 0),
    y: numberOr(v.y, 0),
    w: positive(v.w) ?? Math.max(1, numberOr(fallbackW, 0) || 1),
    h: positive(v.h) ?? Math.max(1, numberOr(fallbackH, 0) || 1),
  };
}

export function resolveWrapSize(previewScaled: unknown, scaled: unknown): { w: number; h: number } {
  const own = readRecord(previewScaled);
  const base = readRecord(scaled);
  return {
    w: positive(own.w) ?? Math.max(0, numberOr(base.w, 0)),
    h: positive(own.h) ?? Math.max(0, numberOr(base.h, 0)),
  };
}

export function measurePoint(
  pointer: { x: number; y: number },
  wrap: { left: number; top: number; width: number; height: number },
  viewportMm: ViewportBox,
): PreviewMeasurePoint {
  const ratioX = clampUnitRatio((pointer.x - wrap.left) / wrap.width);
  const ratioY = clampUnitRatio((pointer.y - wrap.top) / wrap.height);
  return {
    ratioX,
    ratioY,
    xPx: ratioX * wrap.width,
    yPx: ratioY * wrap.height,
    xMm: viewportMm.x + ratioX * viewportMm.w,
    yMm: viewportMm.y + ratioY * viewportMm.h,
  };
}
