// What a fitted text's outcome depends on, read from the page at its first probe: the key two
// texts share exactly when they fit at the same size, and what that read saw of the box.

import { computedStyleOf, contentBoxOf, type ContentBoxSize } from './contentBox';
import { paddingOf, roomOf, type FirstRead } from './fitSearch';

// Everything of the text's own style that moves its glyphs or its line breaks, besides its font
// (below). A border's style moves nothing of its own: its computed width is already 0 where the
// style draws none.
const TEXT_LAYOUT_PROPERTIES = [
  'font-synthesis',
  'letter-spacing',
  'word-spacing',
  'text-transform',
  'text-rendering',
  'white-space',
  // Neither of these is part of `white-space`: a balanced or a pretty wrap moves a block's line
  // breaks, and so does an indent.
  'text-wrap-style',
  'text-indent',
  'overflow-wrap',
  'word-break',
  'line-break',
  'hyphens',
  'tab-size',
  'direction',
  'writing-mode',
  'padding',
  'border-width',
] as const;

// The font, one longhand at a time, for a text whose `font` shorthand has no serialisation.
const FONT_LONGHANDS = [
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
  'font-size-adjust',
  'font-language-override',
  'line-height',
] as const;

const PADDING_AT = TEXT_LAYOUT_PROPERTIES.indexOf('padding');
const BORDER_AT = TEXT_LAYOUT_PROPERTIES.indexOf('border-width');

// The computed `font` names its style, small caps, weight, stretch, size, line height and
// families, each as its own longhand does (a stretch by its keyword), and is empty unless the
// kerning, optical sizing, feature and variation settings, size adjustment, language override and
// every variant but small caps are at their initial values. One read, where it has a value, thus
// decides all of them. The first length is the size (nothing before it ends in px),
// then a line height in px unless it is normal, then the families; any other form is read
// longhand by longhand.
const FONT_SHORTHAND = /^(?:[^ /]+ )*?\d[^ /]*px(?: \/ (\d[^ /]*px))? ([^ /].*)$/;

interface FontReading {
  /** What the key holds of the font. */
  parts: string[];
  family: string;
  /** The line height, where the read named it. */
  lineHeight: string | null;
}

function fontOf(style: CSSStyleDeclaration): FontReading {
  const font = style.getPropertyValue('font');
  const named = font === '' ? null : FONT_SHORTHAND.exec(font);
  if (named) return { parts: [font], family: named[2], lineHeight: named[1] ?? 'normal' };
  // An empty first part marks a font read longhand by longhand: no such key matches one read whole.
  const parts = ['', ...FONT_LONGHANDS.map((name) => style.getPropertyValue(name))];
  return { parts, family: parts[1], lineHeight: parts[parts.length - 1] };
}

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
  const style = computedStyleOf(text);
  const box = computedStyleOf(container);
  const zoom = (text as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
  const font = fontOf(style);
  const properties = TEXT_LAYOUT_PROPERTIES.map((name) => style.getPropertyValue(name));
  // With no padding and no border, both box sizings measure the same box.
  const unframed = properties[PADDING_AT] === '0px' && properties[BORDER_AT] === '0px';
  const textBoxSizing = unframed ? '' : style.boxSizing;
  const width = box.width;
  const height = box.height;
  const boxSizing = box.boxSizing;
  const clientWidth = container.clientWidth;
  const clientHeight = container.clientHeight;
  const padding = paddingOf(box);
  if (first) {
    first.room = roomOf(clientWidth, clientHeight, padding);
    first.lineHeight = font.lineHeight;
    first.width = width;
  }
  // The font family leads, so that a font load can find the sizes it changes.
  const key = JSON.stringify([
    font.family,
    ...font.parts,
    ...properties,
    textBoxSizing,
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
    family: font.family,
  };
}

/** The key of what a fit read, told first to whoever asked to hear what it saw. */
export function keyOf(reading: FitReading, onRead: FitReader | undefined): string {
  onRead?.(reading);
  return reading.key;
}
