// The two fitted-text painters of a sign. Each measures its text in the page after layout,
// shrinks the font until the text fits its container, and marks itself pending until the
// measurement for its current inputs has been made: the preview frame and the print capture wait
// until no fitted text on the sign is pending. All texts due in one frame are measured together
// (fitScheduler.ts), so a page of them costs a few layouts rather than a few per text.

import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { contentBoxOf, type ContentBoxSize } from './contentBox';
import { useTextFitGroup } from './fitGroups';
import {
  boxAfterFit,
  fitNow,
  forgetFittedSizes,
  rememberBoxAfterFit,
  requestFit,
  watchBoxSize,
  type FitCheck,
  type FitSearch,
  type FitTask,
} from './fitScheduler';

export const BLOCK_FIT_SLACK_PX = 2;
const MAX_STEP_ROUNDS = 300;
const TICK_MODULUS = 100000;
const SMALLEST_FIT_PX = 0.25;
/** Guesses a search makes after the first, each from the overflow of the one before. */
const REGUESSES = 3;

export interface SingleLineTextFitState {
  ref: (element: HTMLElement | null) => void;
  containerRef: (element: HTMLElement | null) => void;
  fontPx: number;
  pending: boolean;
}

/** Each entry as its type name and text form, so 1 and "1" re-fit as different inputs. */
export function buildFitDepsKey(deps?: readonly unknown[] | null): string {
  if (!Array.isArray(deps) || deps.length === 0) return '';
  return deps.map((entry) => `${typeof entry}:${String(entry)}`).join('|');
}

function numberOrZero(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

interface AvailableSize {
  width: number;
  height: number;
}

function roomOf(
  clientWidth: number,
  clientHeight: number,
  padding: { top: string; right: string; bottom: string; left: string },
): AvailableSize {
  return {
    width: Math.max(1, clientWidth - px(padding.left) - px(padding.right) - 1),
    height: Math.max(1, clientHeight - px(padding.top) - px(padding.bottom) - 1),
  };
}

function availableSize(container: HTMLElement): AvailableSize {
  const style = getComputedStyle(container);
  return roomOf(container.clientWidth, container.clientHeight, {
    top: style.paddingTop,
    right: style.paddingRight,
    bottom: style.paddingBottom,
    left: style.paddingLeft,
  });
}

/**
 * What the cache key's read saw at the first probe that the search and the watch read again in
 * that same layout: a fit's first probe reads each value once. Each is taken once, by the first
 * probe's own read; every later probe reads afresh.
 */
interface FirstRead {
  room: AvailableSize | null;
  lineHeight: string | null;
  width: string | null;
}

function noFirstRead(): FirstRead {
  return { room: null, lineHeight: null, width: null };
}

function takeFirst(first: FirstRead, name: 'lineHeight' | 'width', read: () => string): string {
  const seen = first[name];
  first[name] = null;
  return seen ?? read();
}

/** The container's room, read once, at the first probe, under the text's measuring styles. */
function roomOnce(container: HTMLElement, first: FirstRead): () => AvailableSize {
  let room: AvailableSize | null = null;
  return () => (room ??= first.room ?? availableSize(container));
}

/**
 * The sizes a fit may stop at, walking down from `first` 1 px at a time while `more(size, steps)`
 * allows a further step. Built by repeated subtraction, so each size is exactly the number a
 * step-by-step walk would reach.
 */
function stepLadder(first: number, more: (size: number, steps: number) => boolean): number[] {
  const sizes = [first];
  let size = first;
  for (let steps = 0; more(size, steps); steps += 1) {
    size -= 1;
    sizes.push(size);
  }
  return sizes;
}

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
function readFit(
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
  const padding = {
    top: box.paddingTop,
    right: box.paddingRight,
    bottom: box.paddingBottom,
    left: box.paddingLeft,
  };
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

// Every mounted fitted text set in a family that finishes loading re-measures. One listener
// serves them all, and the font set's ready promise is read once per loading round rather than
// once per text.
/** Called with the families of the faces that loaded, or null when the page does not say. */
type FontLoadWatcher = (families: ReadonlySet<string> | null) => void;
const fontLoadWatchers = new Set<FontLoadWatcher>();
let readyPromise: Promise<unknown> | null = null;

function fontsReady(): Promise<unknown> | null {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return null;
  return (readyPromise ??= fonts.ready);
}

function familyNames(list: string): string[] {
  return list
    .split(',')
    .map((name) =>
      name
        .trim()
        .replace(/^["']|["']$/g, '')
        .toLowerCase(),
    )
    .filter((name) => name !== '');
}

/** Whether a text set in `familyList` (null: not known) may measure differently after the load. */
function touchedByFontLoad(familyList: string | null, loaded: ReadonlySet<string> | null): boolean {
  if (familyList === null || loaded === null) return true;
  return familyNames(familyList).some((name) => loaded.has(name));
}

/**
 * A font that finishes loading changes what the texts set in its family measure: forget their
 * sizes and tell their watchers. A text only ever takes a loaded font through a family it names.
 */
function forgetSizesOnFontLoads(): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return;
  fonts.ready.then(
    () => forgetFittedSizes(),
    () => undefined,
  );
  fonts.addEventListener('loading', () => (readyPromise = null));
  fonts.addEventListener('loadingdone', (event) => {
    const faces = (event as Event & { fontfaces?: readonly FontFace[] }).fontfaces;
    const loaded = faces ? new Set(faces.flatMap((face) => familyNames(face.family))) : null;
    forgetFittedSizes((key) => {
      const family = (JSON.parse(key) as unknown[])[0];
      return typeof family !== 'string' || touchedByFontLoad(family, loaded);
    });
    for (const watcher of [...fontLoadWatchers]) watcher(loaded);
  });
}
forgetSizesOnFontLoads();

interface Probe {
  fits: boolean;
  /**
   * The text is wider or taller than its box. A larger font never takes less room, so every
   * larger size overflows too.
   */
  overflowsBox: boolean;
  /** The text's height, and the most its lines may take at this size (a line-count limit). */
  height: number;
  lineLimit: number;
  extent: AvailableSize;
  size: number;
  /** A wrapped text's line height at this size. */
  lineHeightPx?: number;
}

/**
 * The first size on the ladder that fits, or its last size when none does, with that size's
 * probe: exactly the size a walk down the whole ladder stops at, found in a few layouts instead
 * of one per pixel.
 *
 * The fits do not form one run: a block's line test sets its rounded height against a line limit
 * that grows with the size, and where wrapping adds a line the height jumps, so a size can fit
 * just above several that do not. The search therefore only skips sizes it can prove to fail,
 * from two facts of layout: a smaller font never makes the text wider or taller, and never raises
 * its line limit. A probe that overflows the box fails every larger size. A probe whose height
 * exceeds the line limit of a larger probed size fails every size between the two, since those
 * are at least as tall and have at most that limit. A failing probe that proves neither leaves
 * the sizes above it open, and the search looks there first. Each probe yields its size and is
 * resumed with the text's extent at that size.
 */
function* searchLadder(
  sizes: readonly number[],
  judge: (size: number, extent: AvailableSize) => Probe,
  guessScale: (probe: Probe) => number,
): Generator<number, { size: number; probe: Probe }, AvailableSize> {
  const probes = new Map<number, Probe>();
  function* at(index: number): Generator<number, Probe, AvailableSize> {
    let probe = probes.get(index);
    if (!probe) {
      const extent = yield sizes[index];
      probe = judge(sizes[index], extent);
      probes.set(index, probe);
    }
    return probe;
  }
  // The walk stops at the cap when the cap fits: most texts cost a single layout.
  const cap = yield* at(0);
  if (cap.fits || sizes.length === 1) return { size: sizes[0], probe: cap };
  // The first probe goes where the cap's overflow says the text would just fit.
  const scale = guessScale(cap);
  const target = sizes[0] * (Number.isFinite(scale) && scale > 0 ? scale : 0.5);
  let guess: number | null = Math.ceil(sizes[0] - target);
  // A guess that still overflows guesses again from its own overflow, a few times: a wrapped
  // text's lines come in whole ones, so the cap's overflow alone often aims a few sizes high.
  let guessesLeft = REGUESSES;

  // After the guesses, sizes are tried on the far side of the last at distances 1, 2, 4 … from it
  // until one lands on the other side of the first fit, then the bracket is halved: a guess that
  // is off by k sizes costs about twice log k probes more, not k.
  let from = 0;
  let toward = 0;
  let stride = 1;

  // The first fit strictly between `lo` and `hi`, or `hi` when none fits there. Every size up to
  // `lo` is known to fail, and `lo` has been probed. Which size in between is probed next changes
  // how soon the search ends, never where.
  function* firstFit(lo: number, hi: number): Generator<number, number, AvailableSize> {
    while (hi - lo > 1) {
      const reach = from + toward * stride;
      let next = (lo + hi) >> 1;
      if (guess !== null && guess > lo && guess < hi) next = guess;
      else if (toward !== 0 && reach > lo && reach < hi) next = reach;
      const guessed = next === guess;
      const galloped = !guessed && toward !== 0 && next === reach;
      if (!guessed && !galloped) toward = 0;
      guess = null;
      const probe = yield* at(next);
      if (probe.fits) {
        hi = next;
      } else {
        if (!probe.overflowsBox && probe.height <= probes.get(lo)!.lineLimit) {
          // Unproven: a size between `lo` and this one may still fit.
          const above = yield* firstFit(lo, next);
          if (above < next) return above;
        }
        lo = next;
      }
      const side = probe.fits ? -1 : 1;
      const again = guessed && !probe.fits && guessesLeft > 0 ? guessScale(probe) : NaN;
      if (Number.isFinite(again) && again > 0) {
        guessesLeft -= 1;
        guess = Math.max(next + 1, Math.ceil(sizes[0] - sizes[next] * again));
        toward = 0;
      } else if (guessed) {
        from = next;
        toward = side;
        stride = 1;
      } else if (galloped) {
        if (side === toward) stride *= 2;
        else toward = 0;
      }
    }
    return hi;
  }
  const found = yield* firstFit(0, sizes.length);
  const answer = Math.min(found, sizes.length - 1);
  return { size: sizes[answer], probe: yield* at(answer) };
}

function* singleLineSearch(
  container: HTMLElement,
  start: number,
  minPx: number,
  first: FirstRead,
): FitSearch {
  const room = roomOnce(container, first);
  const ladder = stepLadder(start, (size, steps) => steps < MAX_STEP_ROUNDS && size > minPx);
  // A negative font size is not a size: the page keeps the last one set, so below 0 px the text
  // only ever overflows as it did there, and the walk ends on the smallest painted size.
  const sizes = ladder.filter((size) => size >= 0);
  const found = yield* searchLadder(
    sizes,
    (size, extent) => {
      const fits = extent.width <= room().width && extent.height <= room().height;
      return { fits, overflowsBox: !fits, height: extent.height, lineLimit: Infinity, extent, size };
    },
    // A pixel over what fits: extents are whole pixels, a glyph's height rounds its ascent and
    // descent apart, and a guess that overflows by a step is answered as soon as one that falls
    // short, by the size below it.
    ({ extent }) => Math.min((room().width + 1) / extent.width, (room().height + 1) / extent.height),
  );
  let size = found.size;
  const { extent } = found.probe;
  if (!found.probe.fits && sizes.length < ladder.length) return SMALLEST_FIT_PX;
  if (!found.probe.fits) {
    const factor = Math.max(0.05, Math.min(room().width / extent.width, room().height / extent.height));
    size = Math.max(SMALLEST_FIT_PX, Math.min(size, size * factor));
  }
  return size;
}

function keyOf(reading: FitReading, onRead: FitReader | undefined): string {
  onRead?.(reading);
  return reading.key;
}

export function singleLineFitTask(
  text: HTMLElement,
  container: HTMLElement,
  maxPx: number,
  minPx: number,
  onRead?: FitReader,
): FitTask {
  let first = noFirstRead();
  return {
    text,
    begin() {
      first = noFirstRead();
      // Without a cap the text starts from the size it inherits.
      const start = Number.isFinite(maxPx) && maxPx > 0 ? maxPx : px(getComputedStyle(text).fontSize) || 16;
      return {
        styles: {
          display: 'inline-block',
          'font-size': `${start}px`,
          'white-space': 'nowrap',
          'max-width': 'none',
          width: 'max-content',
          overflow: 'visible',
          'text-overflow': 'clip',
        },
        search: singleLineSearch(container, start, minPx, first),
      };
    },
    cacheKey: () => keyOf(readFit(text, container, ['line', maxPx, minPx], first), onRead),
  };
}

export function measureSingleLine(
  text: HTMLElement,
  container: HTMLElement,
  maxPx: number,
  minPx: number,
): number {
  return fitNow(singleLineFitTask(text, container, maxPx, minPx));
}

export interface TextBlockFitInput {
  textWidth: number;
  textHeight: number;
  availableWidth: number;
  availableHeight: number;
  lineHeightPx: number;
  maxLines: number;
}

export function fitsTextBlock(input: TextBlockFitInput): boolean {
  const lines = Math.max(1, input.maxLines);
  return (
    input.textWidth <= input.availableWidth + 2 &&
    input.textHeight <= input.availableHeight + 2 &&
    input.textHeight <= Math.max(1, input.lineHeightPx) * lines + BLOCK_FIT_SLACK_PX
  );
}

const KEPT_WHITE_SPACE = new Set(['pre', 'pre-wrap', 'break-spaces']);

/** What a space a line break swallows takes, about, in em: used where no space shows its width. */
const SPACE_EM = 0.25;

interface WordRun {
  /** Each word's width, and the width of the spaces before it (0 for the first). */
  words: readonly { width: number; space: number }[];
  /** A line's height, and what the text's height holds besides its lines (its padding). */
  line: number;
  besides: number;
  /** The width its lines may take. */
  measure: number;
}

/**
 * The text's words as laid out at its probe, in the text's own pixels: the line boxes come back
 * as painted, and the text's own box gives the preview's scale. Null when the text is not one
 * run of words, or it breaks its own lines.
 */
function wordsOf(text: HTMLElement, probe: Probe, room: AvailableSize): WordRun | null {
  const node = text.firstChild;
  const content = node?.textContent ?? '';
  if (node === null || node !== text.lastChild || node.nodeType !== Node.TEXT_NODE) return null;
  if (content.includes('\n') || content.length > 2000) return null;
  const painted = text.getBoundingClientRect().width;
  const lineHeightPx = probe.lineHeightPx ?? 0;
  if (painted <= 0 || lineHeightPx <= 0) return null;
  const scale = (room.width + 1) / painted;
  const range = document.createRange();
  const widthOf = (from: number, to: number): { width: number; tops: number[] } => {
    range.setStart(node, from);
    range.setEnd(node, to);
    let width = 0;
    const tops: number[] = [];
    for (const rect of range.getClientRects()) {
      width += rect.width * scale;
      tops.push(rect.top);
    }
    return { width, tops };
  };
  const words: { width: number; space: number }[] = [];
  const spaces: number[] = [];
  const tops = new Set<number>();
  const pattern = /\S+/g;
  let end = 0;
  for (let match = pattern.exec(content); match; match = pattern.exec(content)) {
    const gap = match.index > end && words.length > 0 ? widthOf(end, match.index).width : 0;
    const word = widthOf(match.index, match.index + match[0].length);
    for (const top of word.tops) tops.add(Math.round(top));
    words.push({ width: word.width, space: gap });
    if (gap > 0) spaces.push(gap);
    end = match.index + match[0].length;
  }
  if (words.length === 0) return null;
  // A space at a break is swallowed: it takes a width of its own only within a line.
  const space = spaces.length > 0 ? Math.max(...spaces) : SPACE_EM * probe.size;
  for (const word of words.slice(1)) if (word.space <= 0) word.space = space;
  const sorted = [...tops].sort((x, y) => x - y);
  // A normal line height is the font's own: the lines' tops show it where there are two.
  const line =
    sorted.length > 1
      ? ((sorted[sorted.length - 1] - sorted[0]) / (sorted.length - 1)) * scale
      : lineHeightPx;
  const besides = Math.max(0, probe.extent.height - sorted.length * line);
  return { words, line, besides, measure: room.width + 1 };
}

/** The lines a greedy wrap of the words takes at `ratio` of their size. */
function wrappedLines(
  run: WordRun,
  ratio: number,
  breakWords: boolean,
  wraps: boolean,
): { lines: number; widest: number } {
  const measure = run.measure;
  let lines = 1;
  let x = 0;
  let widest = 0;
  for (const [at, { width, space }] of run.words.entries()) {
    const word = width * ratio;
    const gap = at === 0 ? 0 : space * ratio;
    if (!wraps || at === 0 || x + gap + word <= measure) {
      x += gap + word;
    } else {
      lines += 1;
      x = word;
    }
    if (breakWords && x > measure) {
      lines += Math.ceil(x / measure) - 1;
      x -= (Math.ceil(x / measure) - 1) * measure;
    }
    widest = Math.max(widest, x);
  }
  return { lines, widest };
}

/**
 * How far to scale a wrapped text that does not fit at `probe` so that it would just fit: its
 * words, as measured there, wrapped greedily at each smaller size of the walk until their lines
 * fit the box and the line limit. Far better than an area's guess where a few large words change
 * their line count as they shrink (a title that fits once it goes onto one line). Null when the
 * words cannot be read.
 */
function wrappedGuess(
  text: HTMLElement,
  probe: Probe,
  room: AvailableSize,
  maxLines: number,
  whiteSpace: string,
): number | null {
  const run = wordsOf(text, probe, room);
  if (run === null) return null;
  const style = getComputedStyle(text);
  const breakWords = style.overflowWrap !== 'normal' || style.wordBreak === 'break-all';
  const wraps = whiteSpace !== 'pre';
  const lineHeightPx = probe.lineHeightPx ?? 0;
  for (let size = probe.size - 1, steps = 0; size > 0 && steps < MAX_STEP_ROUNDS; size -= 1, steps += 1) {
    const ratio = size / probe.size;
    const { lines, widest } = wrappedLines(run, ratio, breakWords, wraps);
    const height = (lines * run.line + run.besides) * ratio;
    if (
      widest <= room.width + 2 &&
      height <= room.height + 2 &&
      height <= lineHeightPx * ratio * maxLines + BLOCK_FIT_SLACK_PX
    )
      // A hair above the size, so that the ladder's own step lands on it.
      return (size + 1e-6) / probe.size;
  }
  return null;
}

interface BlockBounds {
  start: number;
  floor: number;
  lines: number;
  /** The white-space the text is measured under. */
  whiteSpace: string;
}

function* blockSearch(
  text: HTMLElement,
  container: HTMLElement,
  { start, floor, lines, whiteSpace }: BlockBounds,
  first: FirstRead,
): FitSearch {
  const room = roomOnce(container, first);
  // Down to the minimum first, then, rather than overflow its box, on down to 1 px.
  const aboveFloor = stepLadder(start, (size, steps) => steps < MAX_STEP_ROUNDS && size > floor);
  const belowFloor = stepLadder(
    aboveFloor[aboveFloor.length - 1],
    (size, steps) => steps < MAX_STEP_ROUNDS && size > 1,
  );
  const sizes = [...aboveFloor, ...belowFloor.slice(1)];
  const found = yield* searchLadder(
    sizes,
    (size, extent) => {
      const lineHeight = px(takeFirst(first, 'lineHeight', () => getComputedStyle(text).lineHeight));
      const lineHeightPx = lineHeight > 0 ? lineHeight : size * 1.15;
      const fits = fitsTextBlock({
        textWidth: extent.width,
        textHeight: extent.height,
        availableWidth: room().width,
        availableHeight: room().height,
        lineHeightPx,
        maxLines: lines,
      });
      const overflowsBox = extent.width > room().width + 2 || extent.height > room().height + 2;
      const lineLimit = Math.max(1, lineHeightPx) * lines + BLOCK_FIT_SLACK_PX;
      return { fits, overflowsBox, height: extent.height, lineLimit, extent, size, lineHeightPx };
    },
    (probe) => {
      const { extent, lineLimit } = probe;
      const wide = (room().width + 2) / extent.width;
      const byLines = wrappedGuess(text, probe, room(), lines, whiteSpace);
      if (byLines !== null) return Math.min(wide, byLines);
      // Wrapped text grows in both directions with the font, so its height goes with the square
      // of the size; the line count, with the size.
      return Math.min(wide, Math.sqrt((room().height + 2) / extent.height), lineLimit / extent.height);
    },
  );
  let size = found.size;
  if (!found.probe.fits) {
    const { extent } = found.probe;
    const factor = Math.max(0.1, Math.min(room().width / extent.width, room().height / extent.height));
    size = Math.max(SMALLEST_FIT_PX, Math.min(size, size * factor));
  }
  return size;
}

/**
 * A block's fit. `fixedBox` is the painter's word that the container's width is set by the page
 * alone, whatever size this or any other fitted text takes (see `FitTask.fixedBox`).
 */
export function blockFitTask(
  text: HTMLElement,
  container: HTMLElement,
  maxPx: unknown,
  minPx: unknown,
  maxLines: unknown,
  onRead?: FitReader,
  fixedBox = false,
): FitTask {
  let first = noFirstRead();
  return {
    text,
    fixedBox,
    begin() {
      first = noFirstRead();
      const start = Math.max(1, Number(maxPx) || 1);
      const floor = Math.max(1, Number(minPx) || 1);
      const lines = Math.max(1, Number(maxLines) || 1);
      const computedWhiteSpace = getComputedStyle(text).whiteSpace;
      const whiteSpace = KEPT_WHITE_SPACE.has(computedWhiteSpace) ? computedWhiteSpace : 'normal';
      return {
        styles: {
          display: 'block',
          'font-size': `${start}px`,
          'white-space': whiteSpace,
          width: '100%',
          'max-width': '100%',
          overflow: 'visible',
          'text-overflow': 'clip',
          '-webkit-line-clamp': 'unset',
        },
        search: blockSearch(text, container, { start, floor, lines, whiteSpace }, first),
      };
    },
    cacheKey: () =>
      keyOf(
        readFit(text, container, ['block', Number(maxPx), Number(minPx), Number(maxLines)], first),
        onRead,
      ),
    // The block wraps to its box's width; a single line's extent follows its own size alone.
    watch: () => takeFirst(first, 'width', () => getComputedStyle(container).width),
  };
}

export function measureBlock(
  text: HTMLElement,
  container: HTMLElement,
  maxPx: unknown,
  minPx: unknown,
  maxLines: unknown,
): number {
  return fitNow(blockFitTask(text, container, maxPx, minPx, maxLines));
}

interface FitMeasurement {
  key: string;
  fontPx: number;
}

type MeasureTask = (text: HTMLElement, container: HTMLElement, onRead?: FitReader) => FitTask;

function roundTenth(value: number): number {
  return Math.round(value * 10) / 10;
}

function useTextFit(
  measureKey: string,
  maxPx: number,
  measure: MeasureTask,
): SingleLineTextFitState & { bumpTick: () => void } {
  const [textElement, setTextElement] = useState<HTMLElement | null>(null);
  const [containerElement, setContainerElement] = useState<HTMLElement | null>(null);
  const [tick, setTick] = useState(0);
  const [measured, setMeasured] = useState<FitMeasurement | null>(null);
  const lastSize = useRef({ width: 0, height: 0 });
  // The font families the last fit measured the text in; null until it has been measured.
  const fittedFamily = useRef<string | null>(null);
  // The fit cache's key for the size shown: what the text, its style and its room were.
  const fittedUnder = useRef<string | null>(null);

  const bumpTick = useCallback(() => setTick((value) => (value + 1) % TICK_MODULUS), []);

  const currentKey = `${measureKey}::${tick}`;
  // What the box observer's checks read: the fit in force and what it was made for.
  const live = useRef({ textElement, measure, currentKey, measured });
  useLayoutEffect(() => {
    live.current = { textElement, measure, currentKey, measured };
  });

  // Re-fit when the container's room changes by more than 0.1 px from the size its last fit saw.
  // A fitted text checks its size at once, together with every box that changed in the same
  // frame, and re-fits (pending until the next frame) only when that size differs from the one
  // it shows; a text still waiting for its fit measures the box as it is when that fit runs.
  // Observations within one frame are coalesced into one re-measure.
  useEffect(() => {
    if (!containerElement || typeof ResizeObserver !== 'function') return undefined;
    let frame: number | null = null;
    const refit = (): void => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = null;
        bumpTick();
      });
    };
    const stop = watchBoxSize(containerElement, (width, height): FitCheck | null => {
      const next = { width: roundTenth(width), height: roundTenth(height) };
      const last = lastSize.current;
      if (next.width === last.width && next.height === last.height) return null;
      lastSize.current = next;
      const { textElement: text, measure: task, currentKey: key, measured: shown } = live.current;
      if (!text || !shown || shown.key !== key) return null;
      if (frame !== null) {
        refit();
        return null;
      }
      // A box that follows its own text changes size with every fit that changes the text's
      // size, and its check then finds what the fit found: a text fitted under the same key and
      // seen in a box such a check has already confirmed is known to keep its size there.
      const box = `${next.width}x${next.height}`;
      const shownUnder = fittedUnder.current;
      let checkedUnder: string | null = null;
      return {
        known: shownUnder !== null && boxAfterFit(shownUnder) === box,
        task: task(text, containerElement, (reading) => (checkedUnder = reading.key)),
        done: (outcome) => {
          if (!outcome.ok || outcome.size !== shown.fontPx) refit();
          else if (checkedUnder !== null && checkedUnder === shownUnder) rememberBoxAfterFit(shownUnder, box);
        },
      };
    });
    return () => {
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [containerElement, bumpTick]);

  // A font that finishes loading changes the measure of the texts set in its family. A text
  // mounted while no font loads is measured in the fonts it will keep, until the next load.
  useEffect(() => {
    const ready = fontsReady();
    if (!ready) return undefined;
    let mounted = true;
    const onLoaded: FontLoadWatcher = (families) => {
      if (!mounted) return;
      // The family it was measured in, and the one it is set in now, should that have changed.
      const text = live.current.textElement;
      const now = text ? getComputedStyle(text).fontFamily : null;
      if (touchedByFontLoad(fittedFamily.current, families) || touchedByFontLoad(now, families)) bumpTick();
    };
    if (document.fonts.status !== 'loaded')
      ready.then(
        () => onLoaded(null),
        () => undefined,
      );
    fontLoadWatchers.add(onLoaded);
    return () => {
      mounted = false;
      fontLoadWatchers.delete(onLoaded);
    };
  }, [bumpTick]);

  useEffect(() => {
    if (!textElement || !containerElement) return undefined;
    // The box as this fit sees it, read at its first probe while that layout is fresh.
    let seen: ContentBoxSize | null = null;
    let under: string | null = null;
    const task = measure(textElement, containerElement, (reading) => {
      seen = reading.box;
      fittedFamily.current = reading.family;
      under = reading.key;
    });
    return requestFit(task, (fontPx) => {
      fittedUnder.current = under;
      if (seen) lastSize.current = { width: roundTenth(seen.width), height: roundTenth(seen.height) };
      setMeasured((last) =>
        last && last.key === currentKey && last.fontPx === fontPx ? last : { key: currentKey, fontPx },
      );
    });
  }, [textElement, containerElement, currentKey, measure]);

  const pending = !textElement || !containerElement || measured?.key !== currentKey;
  return {
    ref: setTextElement,
    containerRef: setContainerElement,
    fontPx: measured ? measured.fontPx : maxPx,
    pending,
    bumpTick,
  };
}

function fitKeyPart(depsKey: string, fitKey: unknown): string {
  return `${typeof fitKey === 'string' ? fitKey : ''}::${depsKey}`;
}

export function useSingleLineTextFit(
  text: unknown,
  maxPx: unknown,
  minPx: unknown,
  deps: readonly unknown[] = [],
  fitKey: unknown = '',
): SingleLineTextFitState {
  const textValue = typeof text === 'string' ? text : String(text ?? '');
  const max = Number(maxPx);
  const min = Number(minPx);
  const measureKey = [textValue, numberOrZero(maxPx), numberOrZero(minPx)].join('::');
  const key = `${measureKey}::${fitKeyPart(buildFitDepsKey(deps), fitKey)}`;
  const measure = useCallback<MeasureTask>(
    (element, container, onRead) => singleLineFitTask(element, container, max, min, onRead),
    [max, min],
  );
  const { ref, containerRef, fontPx, pending } = useTextFit(key, max, measure);
  return { ref, containerRef, fontPx, pending };
}

export function useBlockTextFit(
  text: unknown,
  maxPx: unknown,
  minPx: unknown,
  maxLines: unknown = 2,
  deps: readonly unknown[] = [],
  fitKey: unknown = '',
  fixedBox = false,
): SingleLineTextFitState {
  const textValue = typeof text === 'string' ? text : String(text ?? '');
  const measureKey = [textValue, numberOrZero(maxPx), numberOrZero(minPx), numberOrZero(maxLines)].join('::');
  const key = `${measureKey}::${fitKeyPart(buildFitDepsKey(deps), fitKey)}`;
  const measure = useCallback<MeasureTask>(
    (element, container, onRead) =>
      blockFitTask(element, container, maxPx, minPx, maxLines, onRead, fixedBox),
    [maxPx, minPx, maxLines, fixedBox],
  );
  const { ref, containerRef, fontPx, pending } = useTextFit(key, Number(maxPx), measure);
  return { ref, containerRef, fontPx, pending };
}

export interface FitTextProps {
  text?: unknown;
  maxPx?: number | null;
  minPx?: number | null;
  blockRole?: string;
  fieldKey?: string;
  overflowPolicy?: string;
  wrapPolicy?: string;
  fitKey?: string;
  fitGroupKey?: string;
  deps?: readonly unknown[];
  containerStyle?: CSSProperties;
  textStyle?: CSSProperties;
  textClassName?: string;
}

export interface BlockFitTextProps extends FitTextProps {
  maxLines?: number;
  /**
   * The container's width is set by the page alone: no size of this or any other fitted text
   * moves it. Only for boxes a painter lays out so (fixed widths, flexible shares with no content
   * minimum), never for a box that shares its room by what its neighbours hold.
   */
  fixedBox?: boolean;
}

function joinFitKey(fitKey: unknown, blockRole: unknown): string {
  return [fitKey, blockRole]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(':');
}

function textAttribute(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function numberAttribute(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** The size to paint in px, or undefined while neither a measurement nor a cap is known. */
function usePaintedSize(fontPx: number, maxPx: unknown, fitGroupKey: unknown): number | undefined {
  const local = Number.isFinite(fontPx) && fontPx > 0 ? fontPx : Number(maxPx);
  const groupPx = useTextFitGroup(fitGroupKey, local);
  if (!Number.isFinite(local) || local <= 0) return undefined;
  return groupPx !== null && Number.isFinite(groupPx) && groupPx > 0 ? Math.min(local, groupPx) : local;
}

function fontSizeStyle(fontPx: number | undefined): CSSProperties {
  return fontPx === undefined ? {} : { fontSize: `${fontPx}px` };
}

interface FitAttributesInput extends FitTextProps {
  kind: 'single-line' | 'block';
  pending: boolean;
  maxLines?: unknown;
  wrap: string;
  fixedBox?: boolean;
}

function fitAttributes(input: FitAttributesInput): Record<string, string | undefined> {
  return {
    'data-cv-text-fit': input.kind,
    'data-cv-text-fit-ready': input.pending ? 'false' : 'true',
    'data-cv-text-block-role': textAttribute(input.blockRole),
    'data-cv-text-field': textAttribute(input.fieldKey),
    'data-cv-text-fit-group': textAttribute(input.fitGroupKey),
    'data-cv-text-overflow-policy': textAttribute(input.overflowPolicy),
    'data-cv-text-wrap-policy': textAttribute(input.wrap),
    'data-cv-text-max-px': numberAttribute(input.maxPx),
    'data-cv-text-min-px': numberAttribute(input.minPx),
    ...(input.kind === 'block' ? { 'data-cv-text-max-lines': numberAttribute(input.maxLines) } : {}),
    'data-cv-text-fit-box': input.fixedBox === true ? 'fixed' : undefined,
  };
}

function textContent(text: unknown): string {
  return typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
}

export function SingleLineFitText({
  text = '',
  maxPx,
  minPx,
  blockRole = '',
  fieldKey = '',
  overflowPolicy = 'reduce-below-min',
  wrapPolicy = 'nowrap',
  fitKey = '',
  fitGroupKey = '',
  deps = [],
  containerStyle,
  textStyle,
  textClassName,
}: FitTextProps): ReactElement {
  const content = textContent(text);
  const {
    ref: textRef,
    containerRef,
    fontPx: fittedPx,
    pending,
  } = useSingleLineTextFit(content, maxPx, minPx, deps, joinFitKey(fitKey, blockRole));
  const fontPx = usePaintedSize(fittedPx, maxPx, fitGroupKey);
  return (
    <div
      ref={containerRef}
      style={containerStyle}
      {...fitAttributes({
        kind: 'single-line',
        pending,
        blockRole,
        fieldKey,
        fitGroupKey,
        overflowPolicy,
        wrap: wrapPolicy,
        maxPx,
        minPx,
      })}
    >
      <span ref={textRef} className={textClassName} style={{ ...textStyle, ...fontSizeStyle(fontPx) }}>
        {content}
      </span>
    </div>
  );
}

export function BlockFitText({
  text = '',
  maxPx,
  minPx,
  maxLines = 2,
  blockRole = '',
  fieldKey = '',
  overflowPolicy = 'reduce-below-min',
  wrapPolicy = 'anywhere',
  fitKey = '',
  fitGroupKey = '',
  deps = [],
  containerStyle,
  textStyle,
  textClassName,
  fixedBox = false,
}: BlockFitTextProps): ReactElement {
  const content = textContent(text);
  const {
    ref: textRef,
    containerRef,
    fontPx: fittedPx,
    pending,
  } = useBlockTextFit(content, maxPx, minPx, maxLines, deps, joinFitKey(fitKey, blockRole), fixedBox);
  const fontPx = usePaintedSize(fittedPx, maxPx, fitGroupKey);
  return (
    <div
      ref={containerRef}
      style={containerStyle}
      {...fitAttributes({
        kind: 'block',
        pending,
        blockRole,
        fieldKey,
        fitGroupKey,
        overflowPolicy,
        wrap: wrapPolicy,
        maxPx,
        minPx,
        maxLines,
        fixedBox,
      })}
    >
      <div
        ref={textRef}
        className={textClassName}
        style={{
          overflowWrap: wrapPolicy === 'anywhere' ? 'anywhere' : undefined,
          ...textStyle,
          ...fontSizeStyle(fontPx),
          overflow: 'visible',
          WebkitLineClamp: 'unset',
        }}
      >
        {content}
      </div>
    </div>
  );
}
