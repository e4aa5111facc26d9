/*
 * Checks that measureSingleLine and measureBlock return exactly the size a pixel-by-pixel walk
 * finds for the same text and box. A case is built into elements under a shared host, searched,
 * walked on those same elements and then removed, so both answers come from one layout setup. The
 * host must be in the page with its font loaded before a case runs. Hand-picked cases cover known
 * edges and generated ones look for others. A separate group compares paddingOf with the page's
 * own values for the four sides.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureFontLoaded, getFontFamily } from '../style/fonts';
import { fitsTextBlock, paddingOf } from './fitSearch';
import { measureBlock, measureSingleLine } from './fitTasks';

// The step-down walk the fitters used before they searched: one layout per pixel. Kept here as
// the reference the search must agree with, size for size.
const px = (value: string) => (Number.isFinite(parseFloat(value)) ? parseFloat(value) : 0);

/**
 * The client size includes padding, so both sides come off, plus 1 px of slack. A 70 px wide
 * content box with 6 px padding has a client width of 82, which leaves 82 - 12 - 1 = 69. The floor
 * of 1 keeps tiny boxes from giving zero or negative room.
 */
function room(container: HTMLElement) {
  const style = getComputedStyle(container);
  return {
    width: Math.max(1, container.clientWidth - px(style.paddingLeft) - px(style.paddingRight) - 1),
    height: Math.max(1, container.clientHeight - px(style.paddingTop) - px(style.paddingBottom) - 1),
  };
}

/**
 * The floor of 1 matters for empty text: the scaling steps divide by these numbers.
 */
function extent(text: HTMLElement) {
  return {
    width: Math.max(1, Math.ceil(text.scrollWidth)),
    height: Math.max(1, Math.ceil(text.scrollHeight)),
  };
}

/**
 * Applies the styles for the length of one run and puts the former inline values back even if the
 * run throws. Font sizes set during the run are undone too, because font-size is among the saved
 * names.
 */
function withInline<T>(text: HTMLElement, styles: Record<string, string>, run: () => T): T {
  const saved = Object.entries(styles).map(([name, value]) => {
    const before = text.style.getPropertyValue(name);
    text.style.setProperty(name, value);
    return [name, before] as const;
  });
  try {
    return run();
  } finally {
    // A property with no inline value before is removed rather than set, so the style sheet or
    // inheritance decides it again.
    for (const [name, value] of saved) {
      if (value) text.style.setProperty(name, value);
      else text.style.removeProperty(name);
    }
  }
}

/**
 * Steps down from the cap until the line fits, then scales once if it still does not. A cap that
 * is not a positive number is replaced by the text's computed size, or 16.
 */
function walkSingleLine(text: HTMLElement, container: HTMLElement, maxPx: number, minPx: number): number {
  let size = Number.isFinite(maxPx) && maxPx > 0 ? maxPx : px(getComputedStyle(text).fontSize) || 16;
  const setSize = () => text.style.setProperty('font-size', `${size}px`);
  // With max-content width and no wrapping, the text takes the full length of its line instead of
  // being held to the container's width.
  const inline = {
    display: 'inline-block',
    'font-size': `${size}px`,
    'white-space': 'nowrap',
    'max-width': 'none',
    width: 'max-content',
    overflow: 'visible',
    'text-overflow': 'clip',
  };
  return withInline(text, inline, () => {
    // Read once before the walk: place gives the container a fixed width and height, so stepping
    // the font does not change its room.
    const box = room(container);
    // The minimum is tested before the step, so the last step can land below it: from 33.7 with a
    // minimum of 7.3 the walk may go to 7.7 and then 6.7. A NaN minimum, or one above the cap,
    // makes the condition false at once and leaves the work to the scaling below.
    for (let round = 0; round < 300 && size > minPx; round += 1) {
      const e = extent(text);
      if (e.width <= box.width && e.height <= box.height) break;
      size -= 1;
      setSize();
    }
    // Measured again because the loop may have ended at the minimum or the round limit, without
    // having looked at its last size.
    const e = extent(text);
    if (e.width > box.width || e.height > box.height) {
      // The tighter of the two ratios decides. Text 236 px wide in 59 px of room gives 0.25, so 12
      // px becomes 3 px, whatever the minimum. The result is not measured again.
      const factor = Math.max(0.05, Math.min(box.width / e.width, box.height / e.height));
      // The lower bound also catches a size stepped below zero: 1.71 goes to 0.71 and then -0.29,
      // the page keeps measuring at 0.71, and an overflow there ends in 0.25.
      size = Math.max(0.25, Math.min(size, size * factor));
    }
    return size;
  });
}

/**
 * Unlike the single line, a block that overflows at its minimum goes on stepping towards 1 px
 * before it is scaled, and it has a line limit to keep as well as its box.
 */
function walkBlock(
  text: HTMLElement,
  container: HTMLElement,
  maxPx: number,
  minPx: number,
  maxLines: number,
) {
  // Zero, NaN and missing numbers all become 1 here, and so do the minimum and the line count
  // below, so the walk has no fallback to the computed font size.
  let size = Math.max(1, Number(maxPx) || 1);
  const floor = Math.max(1, Number(minPx) || 1);
  const lines = Math.max(1, Number(maxLines) || 1);
  const whiteSpace = getComputedStyle(text).whiteSpace;
  // The three white-space modes that keep line breaks are left as they are; others, nowrap among
  // them, become normal so that the block can wrap.
  const inline = {
    display: 'block',
    'font-size': `${size}px`,
    'white-space': ['pre', 'pre-wrap', 'break-spaces'].includes(whiteSpace) ? whiteSpace : 'normal',
    width: '100%',
    'max-width': '100%',
    overflow: 'visible',
    'text-overflow': 'clip',
    '-webkit-line-clamp': 'unset',
  };
  return withInline(text, inline, () => {
    const box = room(container);
    // Reads the current size through the closure, so the font size must be set on the text before
    // each call. A line height of normal parses to 0 and is taken as 1.15 times the size, 23 px at
    // 20 px.
    const probe = () => {
      const e = extent(text);
      const lineHeight = px(getComputedStyle(text).lineHeight);
      const fits = fitsTextBlock({
        textWidth: e.width,
        textHeight: e.height,
        availableWidth: box.width,
        availableHeight: box.height,
        lineHeightPx: lineHeight > 0 ? lineHeight : size * 1.15,
        maxLines: lines,
      });
      return { fits, e };
    };
    // Stops at the first fit met from above, even if smaller sizes would overflow again through an
    // extra wrapped line. The search has to return that same size.
    for (let round = 0; round < 300 && size > floor && !probe().fits; round += 1) {
      size -= 1;
      text.style.setProperty('font-size', `${size}px`);
    }
    // Carries on from where the first loop stopped; if that size fits, nothing moves. It has its
    // own 300 rounds, so a cap of 480 that reached 180 above can still come down to 1. Stepping
    // only from sizes above 1 keeps the result positive.
    for (let round = 0; round < 300 && size > 1 && !probe().fits; round += 1) {
      size -= 1;
      text.style.setProperty('font-size', `${size}px`);
    }
    const last = probe();
    if (!last.fits) {
      // If just the line limit is broken, both ratios can be above 1; the inner minimum then keeps
      // the size from growing. The factor stops at 0.1 here, not at the 0.05 of the single line.
      const factor = Math.max(0.1, Math.min(box.width / last.e.width, box.height / last.e.height));
      size = Math.max(0.25, Math.min(size, size * factor));
    }
    return size;
  });
}

let host: HTMLDivElement;

// Waits for the font before any case is placed, since a font arriving between the search and the
// walk would change the text's measure and make the two sizes differ for no fault of the search.
beforeAll(async () => {
  expect(await ensureFontLoaded('inter')).toBe(true);
  host = document.createElement('div');
  host.style.fontFamily = getFontFamily('inter');
  document.body.append(host);
});

afterAll(() => host.remove());

/**
 * The width and height are those of the content box, with padding added outside them. One case
 * serves both kinds; the single-line run ignores maxLines, and a block without it gets 2.
 */
interface Case {
  text: string;
  width: number;
  height: number;
  maxPx: number;
  minPx: number;
  maxLines?: number;
  padding?: number;
  lineHeight?: string;
  whiteSpace?: string;
}

function place(c: Case, kind: 'line' | 'block') {
  const container = document.createElement('div');
  Object.assign(container.style, {
    width: `${c.width}px`,
    height: `${c.height}px`,
    padding: `${c.padding ?? 0}px`,
    boxSizing: 'content-box',
  });
  const text = document.createElement(kind === 'line' ? 'span' : 'div');
  text.textContent = c.text;
  if (c.lineHeight) text.style.lineHeight = c.lineHeight;
  if (c.whiteSpace) text.style.whiteSpace = c.whiteSpace;
  // Lets a long word break inside a block, so an unbreakable string wraps into more lines instead
  // of only running past the width.
  if (kind === 'block') text.style.overflowWrap = 'anywhere';
  container.append(text);
  host.append(container);
  return { text, container };
}

function compare(c: Case, kind: 'line' | 'block') {
  const { text, container } = place(c, kind);
  try {
    const inlineBefore = text.style.cssText;
    const found =
      kind === 'line'
        ? measureSingleLine(text, container, c.maxPx, c.minPx)
        : measureBlock(text, container, c.maxPx, c.minPx, c.maxLines ?? 2);
    // The search must leave the inline styles as it found them. The walk uses the same element
    // next, and a leftover style would change what it measures.
    expect(text.style.cssText).toBe(inlineBefore);
    const walked =
      kind === 'line'
        ? walkSingleLine(text, container, c.maxPx, c.minPx)
        : walkBlock(text, container, c.maxPx, c.minPx, c.maxLines ?? 2);
    return { found, walked };
  } finally {
    container.remove();
  }
}

const LONG = 'Hand made sourdough loaves baked every morning with organic flour and sea salt';
const cases: [string, Case][] = [
  ['fits at its cap', { text: 'Sale', width: 300, height: 40, maxPx: 20, minPx: 8 }],
  ['empty text', { text: '', width: 100, height: 20, maxPx: 18, minPx: 6 }],
  ['a long line in a narrow box', { text: LONG, width: 160, height: 50, maxPx: 40, minPx: 6 }],
  ['a fractional cap and minimum', { text: LONG, width: 210, height: 40, maxPx: 33.7, minPx: 7.3 }],
  ['cannot fit at the minimum', { text: LONG, width: 60, height: 30, maxPx: 20, minPx: 12 }],
  // One step below 1 px goes under 0 px, which the page refuses as a size.
  [
    'a cap under 2 px with no minimum',
    { text: 'half-price iii', width: 5, height: 4, maxPx: 1.71, minPx: 0 },
  ],
  ['a hopeless box', { text: 'W'.repeat(400), width: 2, height: 30, maxPx: 4, minPx: 3 }],
  ['limited by height', { text: 'Tall', width: 900, height: 24, maxPx: 120, minPx: 4 }],
  ['a cap far above the step limit', { text: LONG, width: 90, height: 400, maxPx: 480, minPx: 1 }],
  ['a minimum above the cap', { text: LONG, width: 100, height: 40, maxPx: 12, minPx: 30 }],
  ['no minimum', { text: LONG, width: 100, height: 40, maxPx: 30, minPx: Number.NaN }],
  [
    'padding and a fixed line height',
    { text: '£1,299.99', width: 70, height: 30, maxPx: 48, minPx: 5, padding: 6, lineHeight: '28px' },
  ],
  [
    'three lines allowed',
    { text: LONG, width: 220, height: 400, maxPx: 24, minPx: 8, maxLines: 3, lineHeight: '1.1' },
  ],
  ['one line allowed', { text: LONG, width: 320, height: 200, maxPx: 36, minPx: 10, maxLines: 1 }],
  [
    'kept line breaks',
    {
      text: 'Fresh\nbread\n\ndaily',
      width: 120,
      height: 60,
      maxPx: 40,
      minPx: 9,
      maxLines: 4,
      whiteSpace: 'pre-wrap',
    },
  ],
  [
    'a block below its minimum',
    { text: LONG.repeat(4), width: 120, height: 40, maxPx: 30, minPx: 14, maxLines: 3 },
  ],
  [
    'an unbreakable word',
    { text: 'Supercalifragilisticexpialidocious', width: 90, height: 80, maxPx: 44, minPx: 12, maxLines: 2 },
  ],
  // Near the line limit the rounded height can fit at a size just above one where it overflows.
  [
    'a near miss below a fit',
    { text: 'Milk', width: 73, height: 45, maxPx: 78.75, minPx: 0, maxLines: 1, lineHeight: '1.1' },
  ],
  // Wrapping adds a line between the two sizes that fit: 7.71 px fits, 6.71 to 4.71 px do not.
  [
    'a fit above sizes that overflow their lines',
    {
      text: 'W half-price',
      width: 10,
      height: 44,
      maxPx: 45.71,
      minPx: 0,
      maxLines: 5,
      lineHeight: 'normal',
    },
  ],
  [
    'near misses with a normal line height',
    { text: 'Milk', width: 11, height: 28, maxPx: 27.71, minPx: 0, maxLines: 2 },
  ],
  // A wrapped title far above its size: its words go one to a line, so the guesses made from
  // one size's overflow each still overflow, and the search guesses again from the next.
  [
    'a title whose words wrap one to a line',
    {
      text: 'Espresso offer 129',
      width: 462,
      height: 124,
      maxPx: 130.08,
      minPx: 36,
      maxLines: 3,
      lineHeight: '1.06',
      whiteSpace: 'pre-wrap',
    },
  ],
];

// The sizes are compared with toBe, without tolerance, so fractional caps must come out of both
// methods as the very same number.
describe('the fit search finds the size the step-down walk finds', () => {
  it.each(cases)('on one line: %s', (_name, c) => {
    const { found, walked } = compare(c, 'line');
    expect(found).toBe(walked);
  });

  it.each(cases)('in a block: %s', (_name, c) => {
    const { found, walked } = compare(c, 'block');
    expect(found).toBe(walked);
  });

  // Fixed seeds keep a CI run repeatable; one fresh seed a run keeps looking for new cases, and a
  // failure names its seed.
  const seeds = [20261231, 7, 4242, 90210, Math.floor(Math.random() * 2 ** 31)];
  it.each(seeds)('for any text, box and bounds (seed %i)', (seed) => {
    // The list may be empty, which gives empty text, and repeated words are allowed.
    const words = fc.array(
      fc.constantFrom('Milk', 'organic', 'W', '£2.49', 'half-price', 'iii', 'Ämter', '—'),
      {
        maxLength: 14,
      },
    );
    // Each seed runs 500 cases. The minimum is drawn independently of the cap, so it can lie above
    // it.
    fc.assert(
      fc.property(
        words,
        fc.integer({ min: 4, max: 400 }),
        fc.integer({ min: 4, max: 200 }),
        fc.double({ min: 1, max: 160, noNaN: true }),
        fc.double({ min: 0, max: 40, noNaN: true }),
        fc.integer({ min: 1, max: 5 }),
        fc.constantFrom('line', 'block'),
        fc.constantFrom('normal', '1', '1.1', '1.25', '18px', '1.5em'),
        (list, width, height, maxPx, minPx, maxLines, kind, lineHeight) => {
          const c = { text: list.join(' '), width, height, maxPx, minPx, maxLines, lineHeight };
          const { found, walked } = compare(c, kind);
          expect(found).toBe(walked);
        },
      ),
      { numRuns: 500, seed },
    );
  });
});

describe('the room a fit measures in', () => {
  it.each([
    ['no padding', '0', 'block'],
    ['one side each', '1px 2px 3px 4px', 'block'],
    ['fractions and em', '0.3px 0.75em 1.125px', 'block'],
    ['a share of the width', '5% 2px', 'block'],
    ['a calc', 'calc(1px + 0.5em) 3px', 'block'],
    ['a share of no box', '10% calc(2px + 1%)', 'none'],
  ])('reads each padding as its own side does: %s', (_, padding, display) => {
    // This container stands in the body, not the host, and sets its own font size so that em
    // values are known: 0.5em is 6.5 px, and calc(1px + 0.5em) is 7.5 px.
    const container = document.createElement('div');
    container.style.cssText = `width: 173.3px; font-size: 13px; padding: ${padding}; display: ${display}`;
    document.body.append(container);
    try {
      const style = getComputedStyle(container);
      // Compared as strings, units included. Without a box, as under display none, the computed
      // padding keeps its percentages instead of resolving to pixels, so the sides are not plain
      // pixel values there.
      expect(paddingOf(style)).toEqual({
        top: style.paddingTop,
        right: style.paddingRight,
        bottom: style.paddingBottom,
        left: style.paddingLeft,
      });
    } finally {
      container.remove();
    }
  });
});
