// What a fitted text's outcome depends on, read from the page at its first probe: the key two
// texts share exactly when they fit at the same size, and what that read saw of the box.

import { contentBoxOf, type ContentBoxSize } from './contentBox';
import { paddingOf, roomOf, type FirstRead } from './fitSearch';

// Everything of the text's own style that moves its glyphs or its line breaks. A border's style
// moves nothing of its own: its computed width is already 0 where the style draws none.
const TEXT_LAYOUT_PROPERTIES = [
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-stretch',
  'font-variant',
  'font-feature-settings',
  'font-variation-settings',
  'font-kerning',
  'font-optical-sizing',
  'font-synthesis',
  'letter-spacing',
  'word-spacing',
  'text-transform',
  'text-rendering',
  'line-height',
  'white-space',
  'overflow-wrap',
  'word-break',
  'line-break',
  'hyphens',
  'tab-size',
  'direction',
  'writing-mode',
  'box-sizing',
  'padding',
  'border-width',
] as const;

const LINE_HEIGHT_AT = TEXT_LAYOUT_PROPERTIES.indexOf('line-height');

/** What a fit read of its text and box at its first probe: its cache key, and what it saw. */
export interface FitReading {
  key: string;
  /** The container's content box, as a resize observer would report it. */
  box: ContentBoxSize;
  /** The font families the text is set in. */
  family: string;
}

/** Called with what a fit read, when it reads it. */
export type FitReader = (reading: FitReading) => void;

/**
 * What a fit's outcome depends on, read under the text's measuring styles: the words, the bounds,
 * the text's layout style and the container's exact room. Two texts with the same key fit at the
 * same size. A size found in a fallback font while the text's own font loads is forgotten when
 * that font arrives (below).
 */
export function readFit(
  text: HTMLElement,
  container: HTMLElement,
  bounds: readonly unknown[],
  first?: FirstRead,
): FitReading {
  const style = getComputedStyle(text);
  const box = getComputedStyle(container);
  const zoom = (text as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
  const properties = TEXT_LAYOUT_PROPERTIES.map((name) => style.getPropertyValue(name));
  const width = box.width;
  const height = box.height;
  const boxSizing = box.boxSizing;
  const clientWidth = container.clientWidth;
  const clientHeight = container.clientHeight;
  const padding = paddingOf(box);
  if (first) {
    first.room = roomOf(clientWidth, clientHeight, padding);
    first.lineHeight = properties[LINE_HEIGHT_AT];
    first.width = width;
  }
  // The font family leads, so that a font load can find the sizes it changes.
  const key = JSON.stringify([
    ...properties,
    text.textContent ?? '',
    text.childElementCount,
    text.closest('[lang]')?.getAttribute('lang') ?? '',
    ...bounds,
    width,
    height,
    padding.top,
    padding.right,
    padding.bottom,
    padding.left,
    boxSizing,
    clientWidth,
    clientHeight,
    zoom,
  ]);
  const hasBox = clientWidth > 0 || clientHeight > 0;
  return {
    key,
    box: contentBoxOf(container, box, { width, height, boxSizing, hasBox, padding }),
    family: properties[0],
  };
}

/** The key of what a fit read, told first to whoever asked to hear what it saw. */
export function keyOf(reading: FitReading, onRead: FitReader | undefined): string {
  onRead?.(reading);
  return reading.key;
}
