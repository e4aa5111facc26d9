// How a fitted text finds its size: a search over the ladder of sizes a step-by-step walk down
// from the cap would try, which lands exactly where that walk stops in a few layouts. Each search
// yields the size to lay out next and is resumed with the text's extent at it.

import { computedStyleOf } from './contentBox';
import type { FitSearch } from './fitScheduler';

export const BLOCK_FIT_SLACK_PX = 2;
const MAX_STEP_ROUNDS = 300;
const SMALLEST_FIT_PX = 0.25;
/** Guesses a search makes after the first, each from the overflow of the one before. */
const REGUESSES = 3;

export function numberOrZero(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

export interface AvailableSize {
  width: number;
  height: number;
}

export interface Padding {
  top: string;
  right: string;
  bottom: string;
  left: string;
}

const PX_LENGTH = /^-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?px$/;

/**
 * The four paddings of a computed style. One read of the shorthand costs a quarter of four, and
 * where every side resolves to a length it names each side as its own longhand does; anything
 * else (a percentage of no box, a calc) is read side by side.
 */
export function paddingOf(style: CSSStyleDeclaration): Padding {
  const sides = style.padding.split(' ');
  if (sides.length <= 4 && sides.every((side) => PX_LENGTH.test(side))) {
    const [top, right = top, bottom = top, left = right] = sides;
    return { top, right, bottom, left };
  }
  return {
    top: style.paddingTop,
    right: style.paddingRight,
    bottom: style.paddingBottom,
    left: style.paddingLeft,
  };
}

export function roomOf(clientWidth: number, clientHeight: number, padding: Padding): AvailableSize {
  return {
    width: Math.max(1, clientWidth - px(padding.left) - px(padding.right) - 1),
    height: Math.max(1, clientHeight - px(padding.top) - px(padding.bottom) - 1),
  };
}

function availableSize(container: HTMLElement): AvailableSize {
  return roomOf(container.clientWidth, container.clientHeight, paddingOf(computedStyleOf(container)));
}

/**
 * What the cache key's read saw at the first probe that the search and the watch read again in
 * that same layout: a fit's first probe reads each value once. Each is taken once, by the first
 * probe's own read; every later probe reads afresh.
 */
export interface FirstRead {
  room: AvailableSize | null;
  lineHeight: string | null;
  width: string | null;
}

export function noFirstRead(): FirstRead {
  return { room: null, lineHeight: null, width: null };
}

export function takeFirst(first: FirstRead, name: 'lineHeight' | 'width', read: () => string): string {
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

/** A search's sizes, the first of them, its cap, known before the rest are built. */
interface Ladder {
  cap: number;
  sizes: () => readonly number[];
}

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
  ladder: Ladder,
  judge: (size: number, extent: AvailableSize) => Probe,
  guessScale: (probe: Probe) => number,
): Generator<number, { size: number; probe: Probe }, AvailableSize> {
  // The walk stops at the cap when the cap fits: most texts cost a single layout. Many stop at a
  // size met before without their first probe judged at all, so the ladder waits for it.
  const capExtent = yield ladder.cap;
  const sizes = ladder.sizes();
  const probes = new Map<number, Probe>([[0, judge(sizes[0], capExtent)]]);
  function* at(index: number): Generator<number, Probe, AvailableSize> {
    let probe = probes.get(index);
    if (!probe) {
      const extent = yield sizes[index];
      probe = judge(sizes[index], extent);
      probes.set(index, probe);
    }
    return probe;
  }
  const cap = probes.get(0)!;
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

export function* singleLineSearch(
  container: HTMLElement,
  start: number,
  minPx: number,
  first: FirstRead,
): FitSearch {
  const room = roomOnce(container, first);
  let ladder: number[] = [];
  let sizes: number[] = [];
  const built = (): number[] => {
    // The ladder always holds its first step: built once, it is never empty.
    if (ladder.length === 0) {
      ladder = stepLadder(start, (size, steps) => steps < MAX_STEP_ROUNDS && size > minPx);
      // A negative font size is not a size: the page keeps the last one set, so below 0 px the
      // text only ever overflows as it did there, and the walk ends on the smallest painted size.
      sizes = ladder.filter((size) => size >= 0);
    }
    return sizes;
  };
  // Wherever the cap is a size at all, it is the ladder's first.
  const found = yield* searchLadder(
    { cap: start >= 0 ? start : built()[0], sizes: built },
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

export const KEPT_WHITE_SPACE = new Set(['pre', 'pre-wrap', 'break-spaces']);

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
  const style = computedStyleOf(text);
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

export function* blockSearch(
  text: HTMLElement,
  container: HTMLElement,
  { start, floor, lines, whiteSpace }: BlockBounds,
  first: FirstRead,
): FitSearch {
  const room = roomOnce(container, first);
  // Down to the minimum first, then, rather than overflow its box, on down to 1 px.
  const sizes = (): number[] => {
    const aboveFloor = stepLadder(start, (size, steps) => steps < MAX_STEP_ROUNDS && size > floor);
    const belowFloor = stepLadder(
      aboveFloor[aboveFloor.length - 1],
      (size, steps) => steps < MAX_STEP_ROUNDS && size > 1,
    );
    return [...aboveFloor, ...belowFloor.slice(1)];
  };
  const found = yield* searchLadder(
    { cap: start, sizes },
    (size, extent) => {
      const lineHeight = px(takeFirst(first, 'lineHeight', () => computedStyleOf(text).lineHeight));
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
