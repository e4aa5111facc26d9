/*
 * Checks in a real browser that texts fitted together in one batch get the sizes each gets when
 * measured alone, for far fewer forced layouts. One table of cases feeds every test: `place`
 * builds bare elements for a case, `alone` measures them on their own, and `task` wraps the same
 * inputs for the scheduler. The first test goes through the frame queue, the second calls the
 * batch directly with failing tasks, and the last paints the React components. Bare elements live
 * in a shared host that is emptied after each test of the first group.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ensureFontLoaded, getFontFamily } from '../style/fonts';
import { fitTogether, requestFit, type FitSearch, type FitTask } from './fitScheduler';
import { createPaintHarness, fittedTexts, paintedFontPx, waitForFitSettled } from './paintHarness';
import {
  BlockFitText,
  blockFitTask,
  measureBlock,
  measureSingleLine,
  SingleLineFitText,
  singleLineFitTask,
} from './textFit';

const FAMILY = getFontFamily('inter');
let host: HTMLDivElement;

// The font must be ready before anything is measured: a later swap from a fallback font would
// change text widths between the solo and the batched fit. The host has to be in the document,
// since detached elements report zero sizes.
beforeAll(async () => {
  expect(await ensureFontLoaded('inter')).toBe(true);
  host = document.createElement('div');
  host.style.fontFamily = FAMILY;
  document.body.append(host);
});

afterAll(() => host.remove());

/**
 * Counts the layouts the page is forced into: a read of an element's size after any inline
 * style was written since the last such read.
 */
function countLayouts(): { readonly layouts: number; stop: () => void } {
  // Starts true so that the first read counts as a layout even if nothing was written since
  // counting began.
  let dirty = true;
  let layouts = 0;
  const undo: (() => void)[] = [];
  for (const name of ['scrollWidth', 'scrollHeight', 'clientWidth', 'clientHeight']) {
    const own = Object.getOwnPropertyDescriptor(Element.prototype, name)!;
    Object.defineProperty(Element.prototype, name, {
      ...own,
      get(this: Element) {
        if (dirty) layouts += 1;
        dirty = false;
        return own.get!.call(this);
      },
    });
    undo.push(() => Object.defineProperty(Element.prototype, name, own));
  }
  const style = CSSStyleDeclaration.prototype;
  const { setProperty, removeProperty } = style;
  // Only writes through `setProperty` and `removeProperty` are noticed, which is how the scheduler
  // writes and restores styles. An assignment such as `style.lineHeight = …` does not mark the
  // layout stale here.
  style.setProperty = function (...args) {
    dirty = true;
    return setProperty.apply(this, args);
  };
  style.removeProperty = function (...args) {
    dirty = true;
    return removeProperty.apply(this, args);
  };
  undo.push(() => Object.assign(style, { setProperty, removeProperty }));
  return {
    // A getter, because the count is read after the measuring is done: a plain property would keep
    // the 0 it was created with.
    get layouts() {
      return layouts;
    },
    stop: () => undo.forEach((step) => step()),
  };
}

const LONG = 'Hand made sourdough loaves baked every morning with organic flour and sea salt';

interface Case {
  kind: 'line' | 'block';
  text: string;
  width: number;
  height: number;
  maxPx: number;
  minPx: number;
  /**
   * Left out, a block gets 2 lines. `alone`, `task` and the painted component each apply that same
   * default, so the three must change together.
   */
  maxLines?: number;
}

/**
 * Tests pick cases by position: the first must fit at its cap, and the second, third and sixth are
 * reused below. Reordering the list changes what those tests exercise.
 */
const cases: Case[] = [
  { kind: 'line', text: 'Sale', width: 300, height: 40, maxPx: 20, minPx: 8 },
  { kind: 'line', text: LONG, width: 160, height: 50, maxPx: 40, minPx: 6 },
  { kind: 'line', text: LONG, width: 60, height: 30, maxPx: 20, minPx: 12 },
  { kind: 'line', text: 'Tall', width: 900, height: 24, maxPx: 120, minPx: 4 },
  { kind: 'block', text: LONG, width: 220, height: 400, maxPx: 24, minPx: 8, maxLines: 3 },
  { kind: 'block', text: LONG.repeat(4), width: 120, height: 40, maxPx: 30, minPx: 14, maxLines: 3 },
  { kind: 'block', text: 'Supercalifragilisticexpialidocious', width: 90, height: 80, maxPx: 44, minPx: 12 },
  { kind: 'block', text: 'Milk', width: 73, height: 45, maxPx: 78.75, minPx: 0, maxLines: 1 },
];

function place(c: Case) {
  const container = document.createElement('div');
  Object.assign(container.style, { width: `${c.width}px`, height: `${c.height}px` });
  const text = document.createElement(c.kind === 'line' ? 'span' : 'div');
  text.textContent = c.text;
  // Unitless, so the line height follows every trial size: 22 px at a 20 px font, 11 px at 10 px.
  text.style.lineHeight = '1.1';
  // Lets a single word wider than its box break across lines instead of overflowing at every
  // larger size.
  if (c.kind === 'block') text.style.overflowWrap = 'anywhere';
  container.append(text);
  host.append(container);
  return { text, container };
}

function alone(c: Case, text: HTMLElement, container: HTMLElement): number {
  return c.kind === 'line'
    ? measureSingleLine(text, container, c.maxPx, c.minPx)
    : measureBlock(text, container, c.maxPx, c.minPx, c.maxLines ?? 2);
}

function task(c: Case, text: HTMLElement, container: HTMLElement): FitTask {
  return c.kind === 'line'
    ? singleLineFitTask(text, container, c.maxPx, c.minPx)
    : blockFitTask(text, container, c.maxPx, c.minPx, c.maxLines ?? 2);
}

/**
 * Resolves after the scheduler's own callback when called after `requestFit`, since callbacks for
 * one frame run in the order they were requested. By then `flushSync` has handed out every size.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('fitting the texts of a frame together', () => {
  afterEach(() => host.replaceChildren());

  it('gives every text the size it gets alone, in as many layouts as the longest search alone', async () => {
    // All cases are placed before any is measured, so the solo and batched fits see the same
    // elements in the same page.
    const placed = cases.map(place);
    const styleBefore = placed.map(({ text }) => text.style.cssText);
    const soloLayouts: number[] = [];
    const solo = cases.map((c, i) => {
      const counter = countLayouts();
      try {
        return alone(c, placed[i].text, placed[i].container);
      } finally {
        // Runs after `alone` has returned its size, and even if it throws, so the patched
        // prototypes never leak into the next case's count.
        counter.stop();
        soloLayouts.push(counter.layouts);
      }
    });

    const sizes = new Map<number, number>();
    const counter = countLayouts();
    try {
      cases.forEach((c, i) => {
        requestFit(task(c, placed[i].text, placed[i].container), (size) => sizes.set(i, size));
      });
      // A request withdrawn before its frame is never measured.
      const withdrawn = place(cases[1]);
      let ranWithdrawn = false;
      // The trailing call withdraws the request at once. The other requests keep the queue filled,
      // so the shared frame still runs.
      requestFit(task(cases[1], withdrawn.text, withdrawn.container), () => (ranWithdrawn = true))();
      await frame();
      expect(ranWithdrawn).toBe(false);
    } finally {
      counter.stop();
    }

    expect(cases.map((_c, i) => sizes.get(i))).toEqual(solo);
    expect(placed.map(({ text }) => text.style.cssText)).toEqual(styleBefore);
    // A text that fits at its cap needs no search.
    expect(soloLayouts[0]).toBe(1);
    expect(Math.max(...soloLayouts)).toBeGreaterThan(2);
    // Each lockstep round costs one layout and the rounds go on until the longest search ends. If
    // that search takes 6 layouts alone, the whole batch takes 6, and the next check then wants
    // the solo fits to add up to more than 18.
    expect(counter.layouts).toBe(Math.max(...soloLayouts));
    expect(soloLayouts.reduce((sum, n) => sum + n, 0)).toBeGreaterThan(3 * counter.layouts);
  });

  it('fails only the text whose search throws, and hands every text its own styles back', () => {
    const [good, broken, unbegun] = [cases[1], cases[5], cases[2]].map(place);
    const styleBefore = [good, broken, unbegun].map(({ text }) => text.style.cssText);
    const expected = alone(cases[1], good.text, good.container);
    const real = task(cases[5], broken.text, broken.container);
    // Has no `cacheKey`, so it cannot stop early at a remembered size and its search runs until it
    // throws. Two sizes are yielded first, so the text already carries trial styles that the batch
    // must undo.
    const throwing: FitTask = {
      text: broken.text,
      begin() {
        const { styles, search } = real.begin();
        function* failing(): FitSearch {
          yield search.next().value as number;
          yield search.next({ width: 1, height: 1 }).value as number;
          throw new Error('lost the text');
        }
        return { styles, search: failing() };
      },
    };
    // Fails in `begin`, before a run exists for it: the batch records the error and never touches
    // this text.
    const refusing: FitTask = {
      text: unbegun.text,
      begin: () => {
        throw new Error('no style');
      },
    };

    const outcomes = fitTogether([task(cases[1], good.text, good.container), throwing, refusing]);

    // Outcomes come back in task order, whatever order the searches end in.
    expect(outcomes[0]).toEqual({ ok: true, size: expected });
    expect(outcomes.slice(1).map((o) => o.ok)).toEqual([false, false]);
    expect([good, broken, unbegun].map(({ text }) => text.style.cssText)).toEqual(styleBefore);
  });
});

describe('fitted texts painted in one frame', () => {
  const harness = createPaintHarness(FAMILY);
  afterEach(() => harness.unmount());

  it('paint at the sizes each gets when measured alone', async () => {
    const box = (c: Case) => ({ width: c.width, height: c.height, fontFamily: FAMILY });
    const scope = harness.render(
      <>
        {cases.map((c, i) =>
          c.kind === 'line' ? (
            <SingleLineFitText
              key={i}
              text={c.text}
              maxPx={c.maxPx}
              minPx={c.minPx}
              containerStyle={box(c)}
              textStyle={{ whiteSpace: 'nowrap', lineHeight: 1.1 }}
            />
          ) : (
            <BlockFitText
              key={i}
              text={c.text}
              maxPx={c.maxPx}
              minPx={c.minPx}
              maxLines={c.maxLines ?? 2}
              containerStyle={box(c)}
              textStyle={{ lineHeight: 1.1 }}
            />
          ),
        )}
      </>,
    );
    await waitForFitSettled(scope);
    const containers = fittedTexts(scope);
    // Painted sizes are read before the solo measurements below, which try out font sizes on these
    // same elements.
    const painted = containers.map(paintedFontPx);
    const solo = cases.map((c, i) => alone(c, containers[i].firstElementChild as HTMLElement, containers[i]));
    // The inline style keeps six significant digits of a size.
    painted.forEach((size, i) => expect(size).toBeCloseTo(solo[i], 4));
    // Guards against an empty pass: if fitting did nothing and the texts shared a few sizes, the
    // comparison above would prove little.
    expect(new Set(painted).size).toBeGreaterThan(4);
  });
});
