/**
 * Finding the sign a capture asked for among what the print render host has drawn, and waiting
 * until its fonts, images and fitted texts have settled.
 */
import {
  TEXT_FIT_WAIT_MS,
  fontsStillLoading,
  hasPendingTextFit,
  waitForAnimationFrame,
  waitForFontsReady,
  waitForImagesReady,
} from '../painter/previewReadiness';
import {
  isSameLengthMm,
  matchesPrintIdentity,
  printSpecFinishedSizeMm,
  resolveCaptureTimeoutMs,
  type ExpectedPrintIdentity,
} from './printCapture';

/** The host element itself, or a React ref to it. */
export type PrintHostReference = ParentNode | { readonly current: ParentNode | null } | null | undefined;

function resolveHost(host: PrintHostReference): ParentNode | null {
  if (!host) return null;
  if (typeof (host as ParentNode).querySelectorAll === 'function') return host as ParentNode;
  return (host as { readonly current: ParentNode | null }).current ?? null;
}

/**
 * The first scene element of the page plan's finished size that carries the expected identity. One
 * of another size or identity is never taken, however long the search goes on.
 */
export function findPrintSceneNode(
  host: PrintHostReference,
  pageSpec: unknown,
  expectedIdentity: ExpectedPrintIdentity | null | undefined,
): HTMLElement | null {
  const root = resolveHost(host);
  if (!root) return null;
  const finished = printSpecFinishedSizeMm(pageSpec);
  const candidates = root.querySelectorAll<HTMLElement>('[data-print-render-source="scene-direct"]');
  for (const element of Array.from(candidates)) {
    if (!isSameLengthMm(element.getAttribute('data-page-width-mm'), finished.w)) continue;
    if (!isSameLengthMm(element.getAttribute('data-page-height-mm'), finished.h)) continue;
    if (matchesPrintIdentity(element, expectedIdentity)) return element;
  }
  return null;
}

let fontsLook: Promise<boolean> | null = null;

/**
 * One look at the page's fonts for every sign found in the same frame: each look costs the page a
 * style pass, and the signs of one batch are drawn with the same, already loaded fonts.
 */
function fontsReadyThisFrame(): Promise<boolean> {
  if (!fontsLook) {
    fontsLook = waitForFontsReady();
    requestAnimationFrame(() => (fontsLook = null));
  }
  return fontsLook;
}

/**
 * Never fails: a font, image or fitted text that does not settle leaves the print as it stands.
 * The sign is copied as soon as its fitted texts say they have settled: the copy is its markup,
 * so nothing waits for a paint.
 *
 * The font set is asked only once the texts have been fitted: fitting lays the sign out, so every
 * font it needs is loaded or loading by then, and the question costs no layout of its own. A
 * font that arrives late refits the texts set in it, which are waited for again. A sign without
 * fitted texts has not been laid out by then, and asks the font set's ready promise, which lays
 * it out first.
 */
export async function waitForPrintSceneAssets(element: Element | null | undefined): Promise<void> {
  await waitForImagesReady(element);
  const start = performance.now();
  const fitsSettled = async (): Promise<void> => {
    while (hasPendingTextFit(element) && performance.now() - start < TEXT_FIT_WAIT_MS) {
      await waitForAnimationFrame();
    }
  };
  await fitsSettled();
  if (!element?.querySelector('[data-cv-text-fit]')) {
    await fontsReadyThisFrame();
    return;
  }
  while (fontsStillLoading()) {
    await waitForFontsReady();
    await waitForAnimationFrame();
    await fitsSettled();
  }
}

export interface PrintSceneSearchOptions {
  expectedIdentity?: ExpectedPrintIdentity | null;
  timeoutMs?: number;
}

/** The time-out bounds the search only, not the asset wait that follows a find. */
export async function waitForPrintSceneNode(
  host: PrintHostReference,
  pageSpec: unknown,
  { expectedIdentity = null, timeoutMs }: PrintSceneSearchOptions = {},
): Promise<HTMLElement | null> {
  const limit = resolveCaptureTimeoutMs(timeoutMs);
  const start = performance.now();
  for (;;) {
    const found = findPrintSceneNode(host, pageSpec, expectedIdentity);
    if (found) {
      await waitForPrintSceneAssets(found);
      return found;
    }
    if (performance.now() - start >= limit) return null;
    await waitForAnimationFrame();
  }
}
