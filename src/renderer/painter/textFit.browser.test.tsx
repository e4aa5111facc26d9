/*
 * Exercises text fitting in a real browser at two levels: the React components, which turn a text
 * pending, measure it and mark it ready, and the scheduler beneath them, which searches the sizes
 * of many texts in shared layouts and remembers the results. Component tests render through the
 * harness and wait with `settled`; scheduler tests build bare elements with `place` and compare a
 * batch with `alone`, the size each text gets by itself. The remembered sizes are shared by the
 * whole page, so a test that counts layouts or wants a fresh search calls `forgetFittedSizes`
 * first. `countLayouts` patches browser prototypes and must be stopped.
 */
import { act, Profiler, type CSSProperties, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ensureFontLoaded, getFontFamily } from '../style/fonts';
import type { ContentBoxSize } from './contentBox';
import {
  applyInline,
  fitTogether,
  forgetFittedSizes,
  requestFit,
  restoreInline,
  type FitSearch,
  type FitTask,
} from './fitScheduler';
import { TEXT_FIT_GROUPS } from './fitGroups';
import { readFit } from './fitReading';
import { noFirstRead } from './fitSearch';
import {
  createPaintHarness,
  fittedTexts as fits,
  paintedFontPx as paintedPx,
  waitForFitSettled,
} from './paintHarness';
import { blockFitTask, measureBlock, measureSingleLine, singleLineFitTask } from './fitTasks';
import { BlockFitText, SingleLineFitText, useSingleLineTextFit } from './textFit';

const FAMILY = getFontFamily('inter');
const harness = createPaintHarness(FAMILY);

beforeAll(async () => {
  expect(await ensureFontLoaded('inter')).toBe(true);
});

afterEach(() => harness.unmount());

function render(node: ReactNode): HTMLDivElement {
  return harness.render(node);
}

const settled = (scope: ParentNode) => waitForFitSettled(scope);

/** The fitted texts that turned pending again after their first measurement, in order. */
function watchRemeasures(scope: Node): () => string[] {
  const seen: string[] = [];
  const note = (records: MutationRecord[]) => {
    for (const record of records) {
      const el = record.target as HTMLElement;
      if (el.dataset.cvTextFitReady === 'false') seen.push(el.textContent ?? '');
    }
  };
  const observer = new MutationObserver(note);
  observer.observe(scope, { subtree: true, attributes: true, attributeFilter: ['data-cv-text-fit-ready'] });
  return () => {
    // Records are delivered in a later microtask, so the ones still queued are drained here. A
    // caller then sees changes made just before it asked.
    note(observer.takeRecords());
    return seen;
  };
}

/**
 * The family is set on the container itself, so the text inherits the loaded test font whatever
 * surrounds it.
 */
const box = (width: number, height: number) => ({ width, height, fontFamily: FAMILY });
const line = { whiteSpace: 'nowrap' as const, lineHeight: 1 };

describe('single-line fitting', () => {
  it('keeps the cap when the text fits, and carries its attributes', async () => {
    const scope = render(
      <SingleLineFitText
        text="Sale"
        maxPx={20}
        minPx={8}
        fieldKey="banner.text"
        blockRole="controlled"
        containerStyle={box(300, 40)}
        textStyle={line}
      />,
    );
    const [fit] = fits(scope);
    // Checked before any wait: a text is mounted pending and turns ready only through its
    // measurement.
    expect(fit.dataset.cvTextFitReady).toBe('false');
    await settled(scope);
    expect(paintedPx(fit)).toBe(20);
    expect(fit.dataset).toMatchObject({
      cvTextFit: 'single-line',
      cvTextFitReady: 'true',
      cvTextField: 'banner.text',
      cvTextBlockRole: 'controlled',
      cvTextOverflowPolicy: 'reduce-below-min',
      cvTextWrapPolicy: 'nowrap',
      cvTextMaxPx: '20',
      cvTextMinPx: '8',
    });
    // A text given no group key must not carry the attribute, since anything that collects groups
    // by it would then pick the text up.
    expect(fit.hasAttribute('data-cv-text-fit-group')).toBe(false);
  });

  it('shrinks a long text until it fits its container', async () => {
    const scope = render(
      <SingleLineFitText
        text="Everything in the window half price"
        maxPx={40}
        minPx={6}
        containerStyle={box(160, 50)}
        textStyle={line}
      />,
    );
    await settled(scope);
    const [fit] = fits(scope);
    const size = paintedPx(fit);
    expect(size).toBeLessThan(40);
    expect(size).toBeGreaterThanOrEqual(6);
    // The size alone does not prove a fit, so the text's real width is held against the 160 px of
    // its box.
    expect((fit.firstElementChild as HTMLElement).scrollWidth).toBeLessThanOrEqual(160);
  });

  it('goes below the minimum by the proportional step when the minimum cannot fit, never below 0.25 px', async () => {
    const scope = render(
      <>
        <SingleLineFitText
          text="A very long line of small print that cannot fit"
          maxPx={20}
          minPx={12}
          containerStyle={box(60, 30)}
          textStyle={line}
        />
        <SingleLineFitText
          text={'W'.repeat(400)}
          maxPx={4}
          minPx={3}
          containerStyle={box(2, 30)}
          textStyle={line}
        />
      </>,
    );
    await settled(scope);
    const [squeezed, hopeless] = fits(scope);
    expect(paintedPx(squeezed)).toBeLessThan(12);
    // The box is 60 px wide and one more pixel is allowed for the rounding of `scrollWidth` to
    // whole pixels.
    expect((squeezed.firstElementChild as HTMLElement).scrollWidth).toBeLessThanOrEqual(61);
    // Even at half an em a letter, 400 letters at 0.25 px would take 50 px in a box of 2. Nothing
    // can fit, so the size ends at its floor.
    expect(paintedPx(hopeless)).toBe(0.25);
  });

  it('turns pending when its text changes and ready again after the next measurement', async () => {
    // An empty text has nothing to shrink for. It still settles, and at its cap, so it cannot hold
    // back whoever waits for readiness.
    const scope = render(<SingleLineFitText text="" maxPx={18} minPx={8} containerStyle={box(200, 30)} />);
    await settled(scope);
    expect(paintedPx(fits(scope)[0])).toBe(18);

    render(
      <SingleLineFitText
        text="Now a much longer line of text to fit"
        maxPx={18}
        minPx={4}
        containerStyle={box(80, 30)}
        textStyle={line}
      />,
    );
    expect(fits(scope)[0].dataset.cvTextFitReady).toBe('false');
    await settled(scope);
    expect(paintedPx(fits(scope)[0])).toBeLessThan(18);
  });

  it('re-fits when its container is resized', async () => {
    const text = 'Fresh bread every morning';
    const scope = render(
      <SingleLineFitText text={text} maxPx={30} minPx={4} containerStyle={box(400, 40)} textStyle={line} />,
    );
    await settled(scope);
    const [fit] = fits(scope);
    expect(paintedPx(fit)).toBe(30);
    // The width is set on the element directly, so no render announces the change and the
    // component has to notice the resize itself.
    fit.style.width = '120px';
    // The size is polled first because the ready flag can still read true from the earlier fit
    // just after the width changed.
    await vi.waitFor(() => expect(paintedPx(fits(scope)[0])).toBeLessThan(30), { timeout: 2000 });
    await settled(scope);
  });

  it('measures a new text once, whatever its padding, when neither its box nor the fonts change', async () => {
    const host = render(<></>);
    const remeasured = watchRemeasures(host);
    // The odd fractions make rounding visible: the content box is 150.3 − 10.2 = 140.1 px wide and
    // 33.7 − 6.6 = 27.1 px high. If the first measurement and the resize notice read it
    // differently, an unchanged box would look resized and cause a second fit.
    const padded = { ...box(150.3, 33.7), padding: '3.3px 5.1px', boxSizing: 'border-box' as const };
    render(
      <>
        <SingleLineFitText text="Fits" maxPx={20} minPx={8} containerStyle={padded} textStyle={line} />
        <SingleLineFitText
          text="A line far too long for its box"
          maxPx={30}
          minPx={4}
          containerStyle={padded}
        />
        <BlockFitText text="Two lines of words to wrap" maxPx={24} minPx={6} containerStyle={padded} />
      </>,
    );
    await settled(host);
    // The second wait gives a late resize notice time to arrive, so a needless re-measurement
    // would be in the record.
    await settled(host);
    expect(remeasured()).toEqual([]);
  });

  it('checks a resized box at once and stays ready when its text keeps its size', async () => {
    const host = render(<></>);
    render(
      <SingleLineFitText
        text="Fresh bread"
        maxPx={24}
        minPx={4}
        containerStyle={box(400, 40)}
        textStyle={line}
      />,
    );
    await settled(host);
    // Watching begins after the first fit, so only what the new width causes is recorded.
    const remeasured = watchRemeasures(host);
    const [fit] = fits(host);
    // At 380 px the short text still fits at its cap of 24, so the check of the box must end
    // without turning the text pending.
    fit.style.width = '380px';
    await settled(host);
    expect(paintedPx(fit)).toBe(24);
    expect(remeasured()).toEqual([]);
  });

  it('measures again whenever fonts finish loading', async () => {
    const scope = render(
      <SingleLineFitText text="Sale" maxPx={20} minPx={8} containerStyle={box(300, 40)} />,
    );
    await settled(scope);
    // Two rounds show that the first event does not use up the listening.
    for (let round = 0; round < 2; round += 1) {
      // A plain event names no font faces, so the texts cannot tell whether theirs is concerned
      // and are measured again. `act` flushes React's updates before the next line reads the flag.
      act(() => document.fonts.dispatchEvent(new Event('loadingdone')));
      expect(fits(scope)[0].dataset.cvTextFitReady).toBe('false');
      await settled(scope);
    }
  });

  it('measures again after a font load only the texts set in a family that loaded', async () => {
    // The text set in this family falls back to a generic font, which is enough, as only the
    // family name matters to the test.
    const other = { ...box(300, 40), fontFamily: '"CV Lately Loaded", sans-serif' };
    const scope = render(
      <>
        <SingleLineFitText text="Kept" maxPx={20} minPx={8} containerStyle={box(300, 40)} />
        <BlockFitText text="Refitted" maxPx={20} minPx={8} containerStyle={other} />
      </>,
    );
    await settled(scope);
    // The face is neither loaded nor added to the page. It only carries its family name into the
    // event below.
    const face = new FontFace('CV Lately Loaded', 'local("CV Lately Loaded")');
    act(() => document.fonts.dispatchEvent(new FontFaceSetLoadEvent('loadingdone', { fontfaces: [face] })));
    // Turning pending happens within the event, so the flags are compared before anything is
    // awaited.
    expect(fits(scope).map((fit) => fit.dataset.cvTextFitReady)).toEqual(['true', 'false']);
    await settled(scope);
  });
});

describe('a fitted text whose fit keeps the size it is painted at', () => {
  it.each([
    [
      'a single line',
      (style: CSSProperties) => (
        <SingleLineFitText text="Sale" maxPx={20} minPx={8} containerStyle={style} textStyle={line} />
      ),
    ],
    [
      'a block',
      (style: CSSProperties) => (
        <BlockFitText text="Fresh bread" maxPx={20} minPx={8} containerStyle={style} />
      ),
    ],
  ])(
    '%s renders at its mount alone, turns ready without a render, and a later render keeps it so',
    async (_, paint) => {
      // Counts commits of the tree below the profiler, so a state update made only to announce
      // readiness would show up as an extra one.
      let renders = 0;
      const tree = (color: string) => (
        <Profiler id="fit" onRender={() => (renders += 1)}>
          {paint({ ...box(300, 60), color })}
        </Profiler>
      );
      const scope = render(tree('black'));
      expect(fits(scope)[0].dataset.cvTextFitReady).toBe('false');
      await settled(scope);
      expect(paintedPx(fits(scope)[0])).toBe(20);
      // Its one render is its mount's: its effects read its elements without another.
      expect(renders).toBe(1);
      // A new colour changes neither the words nor the space they take, so the flag must stay true
      // through the render itself.
      render(tree('red'));
      expect(fits(scope)[0].dataset.cvTextFitReady).toBe('true');
      await settled(scope);
      expect(renders).toBe(2);
    },
  );

  it('fits a text whose element is painted only after its mount', async () => {
    // Uses the hook directly and leaves its text element out at first, so the container exists for
    // a while with nothing to measure.
    function Late({ shown }: { shown: boolean }) {
      const fit = useSingleLineTextFit('Fresh bread every morning', 30, 4);
      return (
        <div ref={fit.containerRef} style={box(120, 40)} data-ready={String(!fit.pending)}>
          {shown ? (
            <span ref={fit.ref} style={{ ...line, fontSize: fit.fontPx }}>
              Fresh bread every morning
            </span>
          ) : null}
        </div>
      );
    }
    const scope = render(<Late shown={false} />);
    await settled(scope);
    const container = scope.firstElementChild as HTMLElement;
    // Settling finds no work, yet the hook must go on reporting pending, because a ready flag here
    // would vouch for a size nobody measured.
    expect(container.dataset.ready).toBe('false');
    render(<Late shown />);
    await vi.waitFor(() => expect(container.dataset.ready).toBe('true'), { timeout: 2000 });
    // The cap of 30 px is too large for a 120 px box, so a smaller size proves that the late
    // element was measured.
    expect(paintedPx(container)).toBeLessThan(30);
  });
});

describe('block fitting', () => {
  const blockText = 'Hand made sourdough loaves baked every morning with organic flour and sea salt';

  it('shrinks a block until it takes no more than its lines, even when the box has room for more', async () => {
    const scope = render(
      <BlockFitText
        text={blockText}
        maxPx={24}
        minPx={8}
        maxLines={2}
        containerStyle={box(220, 400)}
        textStyle={{ lineHeight: 1.1 }}
      />,
    );
    await settled(scope);
    const [fit] = fits(scope);
    const text = fit.firstElementChild as HTMLElement;
    const size = paintedPx(fit);
    expect(size).toBeLessThan(24);
    // The limit is two lines at the line height of 1.1, with 2 px for rounding: a size of 20 px
    // would allow 20 × 1.1 × 2 + 2 = 46 px. The 400 px high box leaves the line limit as the thing
    // that shrinks the text.
    expect(text.scrollHeight).toBeLessThanOrEqual(size * 1.1 * 2 + 2);
    expect(fit.dataset).toMatchObject({
      cvTextFit: 'block',
      cvTextMaxLines: '2',
      cvTextWrapPolicy: 'anywhere',
    });
  });

  it('keeps its cap when three lines are allowed and fit', async () => {
    const scope = render(
      <BlockFitText
        text="Two short lines"
        maxPx={16}
        minPx={8}
        maxLines={3}
        containerStyle={box(200, 100)}
        textStyle={{ lineHeight: 1.1 }}
      />,
    );
    await settled(scope);
    expect(paintedPx(fits(scope)[0])).toBe(16);
  });
});

describe('fit groups', () => {
  it('paints every member at the smallest size and lets the others grow back when it leaves', async () => {
    // Both prices fit at their caps, 18 and 14, so any difference from the caps comes from the
    // group and not from the boxes.
    const pair = (withSmall: boolean) => (
      <>
        <SingleLineFitText
          text="£4"
          maxPx={18}
          minPx={6}
          fitGroupKey="prices"
          containerStyle={box(200, 40)}
        />
        {withSmall ? (
          <SingleLineFitText
            text="£9"
            maxPx={14}
            minPx={6}
            fitGroupKey="prices"
            containerStyle={box(200, 40)}
          />
        ) : null}
      </>
    );
    const scope = render(pair(true));
    await settled(scope);
    // The first text could be 18 px by itself but follows the group's smallest, min(18, 14) = 14.
    expect(fits(scope).map(paintedPx)).toEqual([14, 14]);
    expect(fits(scope)[0].dataset.cvTextFitGroup).toBe('prices');

    render(pair(false));
    await settled(scope);
    // With the 14 px member gone the one left must return to its own 18, so its own fit has to be
    // kept apart from the size it is painted at.
    expect(fits(scope).map(paintedPx)).toEqual([18]);

    harness.unmount();
    // The group map is shared by the page, so an entry that outlived its last member could hold
    // sizes down in a later mount.
    expect(TEXT_FIT_GROUPS.has('prices')).toBe(false);
  });

  it('paints members that shrink in one frame at their smallest, and a member that joins at once', async () => {
    const price = (text: string, maxPx: number, width: number, key: string) => (
      <SingleLineFitText
        key={key}
        text={text}
        maxPx={maxPx}
        minPx={4}
        fitGroupKey="prices"
        containerStyle={box(width, 40)}
      />
    );
    const alone = render(price('£1,299.99', 18, 40, 'a'));
    await settled(alone);
    const [wide] = fits(alone).map(paintedPx);
    // The same key makes React update the mounted text, so this second size comes from a narrower
    // box on the same element.
    const narrow = render(price('£1,299.99', 18, 30, 'a'));
    await settled(narrow);
    const [smallest] = fits(narrow).map(paintedPx);
    harness.unmount();
    expect(smallest).toBeLessThan(wide);
    // Together these two fix the order smallest < wide < 14. Without it the expected sizes below
    // could also come about by the 14 px cap alone.
    expect(wide).toBeLessThan(14);

    // All fitted in one frame, each below its cap: every one takes the smallest of them.
    const members = [
      price('£1,299.99', 18, 40, 'a'),
      price('£1,299.99', 18, 30, 'b'),
      price('£9', 14, 200, 'c'),
    ];
    // The middle member has the narrowest box, so neither the first nor the last one to be fitted
    // decides the group's size.
    const scope = render(<>{members}</>);
    await settled(scope);
    expect(fits(scope).map(paintedPx)).toEqual([smallest, smallest, smallest]);

    // One that joins later, where it does not move the smallest, is painted at it all the same.
    render(<>{[...members, price('£4', 18, 200, 'd')]}</>);
    await settled(scope);
    // The new member could be 18 px by itself and leaves the minimum where it was, so no change in
    // the group would prompt it to repaint. It must read the current minimum when it joins.
    expect(fits(scope).map(paintedPx)).toEqual([smallest, smallest, smallest, smallest]);

    // The smallest leaves: the others take the smallest left.
    render(<>{[members[0], members[2]]}</>);
    await settled(scope);
    // What remains is the 40 px box and the text capped at 14. As `wide` is below 14, it becomes
    // the group's size.
    expect(fits(scope).map(paintedPx)).toEqual([wide, wide]);
  });
});

/**
 * Counts the layouts the page is forced into: a read of an element's size after any inline
 * style was written since the last such read.
 */
function countLayouts(): { readonly layouts: number; stop: () => void } {
  // Starts true, so the first read of a size counts as a layout. Read, read, write, read then
  // gives two: the second read finds the layout still valid and the last one does not.
  let dirty = true;
  let layouts = 0;
  const undo: (() => void)[] = [];
  for (const name of ['scrollWidth', 'scrollHeight', 'clientWidth', 'clientHeight']) {
    // The original descriptor is kept both for calling the real getter and for putting it back.
    const own = Object.getOwnPropertyDescriptor(Element.prototype, name)!;
    Object.defineProperty(Element.prototype, name, {
      ...own,
      // It takes `this` from the element being read, so it has to be a getter function and not an
      // arrow function.
      get(this: Element) {
        if (dirty) layouts += 1;
        dirty = false;
        return own.get!.call(this);
      },
    });
    undo.push(() => Object.defineProperty(Element.prototype, name, own));
  }
  const style = CSSStyleDeclaration.prototype;
  // Only writes through these two methods mark the layout as stale. A plain assignment to a style
  // property does not pass through them, so setting up elements that way while counting adds
  // nothing.
  const { setProperty, removeProperty } = style;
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
    // A getter keeps the count live. Pulling it out into a variable fixes the number as it was at
    // that moment.
    get layouts() {
      return layouts;
    },
    // Must run even when a test fails, since the patches sit on prototypes used by the whole page.
    // The count can still be read afterwards.
    stop: () => undo.forEach((step) => step()),
  };
}

const LONG = 'Hand made sourdough loaves baked every morning with organic flour and sea salt';

/**
 * One text with its box and its size limits. `maxLines` concerns blocks alone, and the helpers
 * below take 2 where it is left out.
 */
interface Case {
  kind: 'line' | 'block';
  text: string;
  width: number;
  height: number;
  maxPx: number;
  minPx: number;
  maxLines?: number;
}

/**
 * Later tests pick from this list by position, such as 1 for a long line or 5 for a block that
 * takes a real search, so new entries belong at the end. The first text fits at its cap.
 */
const batchCases: Case[] = [
  { kind: 'line', text: 'Sale', width: 300, height: 40, maxPx: 20, minPx: 8 },
  { kind: 'line', text: LONG, width: 160, height: 50, maxPx: 40, minPx: 6 },
  { kind: 'line', text: LONG, width: 60, height: 30, maxPx: 20, minPx: 12 },
  { kind: 'line', text: 'Tall', width: 900, height: 24, maxPx: 120, minPx: 4 },
  { kind: 'block', text: LONG, width: 220, height: 400, maxPx: 24, minPx: 8, maxLines: 3 },
  { kind: 'block', text: LONG.repeat(4), width: 120, height: 40, maxPx: 30, minPx: 14, maxLines: 3 },
  { kind: 'block', text: 'Supercalifragilisticexpialidocious', width: 90, height: 80, maxPx: 44, minPx: 12 },
  { kind: 'block', text: 'Milk', width: 73, height: 45, maxPx: 78.75, minPx: 0, maxLines: 1 },
];

/**
 * Builds the container and text pair by hand, without React, so nothing but the scheduler ever
 * writes a measuring style to it. The caller removes it again.
 */
function place(host: HTMLElement, c: Case) {
  const container = document.createElement('div');
  Object.assign(container.style, { width: `${c.width}px`, height: `${c.height}px` });
  const text = document.createElement(c.kind === 'line' ? 'span' : 'div');
  text.textContent = c.text;
  text.style.lineHeight = '1.1';
  if (c.kind === 'block') text.style.overflowWrap = 'anywhere';
  container.append(text);
  host.append(container);
  return { text, container };
}

/**
 * Fits one text by itself, as the yardstick for the batch. It uses the same remembered sizes, so a
 * caller that wants a real search has to forget them first.
 */
function alone(c: Case, text: HTMLElement, container: HTMLElement): number {
  return c.kind === 'line'
    ? measureSingleLine(text, container, c.maxPx, c.minPx)
    : measureBlock(text, container, c.maxPx, c.minPx, c.maxLines ?? 2);
}

/**
 * Describes the same fit as `alone` with the same limits, but as a task that is run later or with
 * others.
 */
function task(c: Case, text: HTMLElement, container: HTMLElement): FitTask {
  return c.kind === 'line'
    ? singleLineFitTask(text, container, c.maxPx, c.minPx)
    : blockFitTask(text, container, c.maxPx, c.minPx, c.maxLines ?? 2);
}

/**
 * Frame callbacks run in the order they were asked for, so work that was requested earlier for the
 * same frame is finished when this resolves.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('fitting the texts of a frame together', () => {
  let host: HTMLDivElement;
  beforeAll(() => {
    host = document.createElement('div');
    host.style.fontFamily = FAMILY;
    document.body.append(host);
  });
  // The host stays for the whole group of tests and is emptied after each, so no leftover element
  // takes part in the next layout.
  afterEach(() => host.replaceChildren());
  afterAll(() => host.remove());

  it('gives every text the size it gets alone, in as many layouts as the longest search alone', async () => {
    const placed = batchCases.map((c) => place(host, c));
    const styleBefore = placed.map(({ text }) => text.style.cssText);
    const soloLayouts: number[] = [];
    forgetFittedSizes();
    const solo = batchCases.map((c, i) => {
      const counter = countLayouts();
      try {
        return alone(c, placed[i].text, placed[i].container);
      } finally {
        counter.stop();
        soloLayouts.push(counter.layouts);
      }
    });

    const sizes = new Map<number, number>();
    // The solo runs have just filled the store with these very texts. Without forgetting them the
    // batch would reuse their sizes and its layout count would mean nothing.
    forgetFittedSizes();
    const counter = countLayouts();
    try {
      batchCases.forEach((c, i) => {
        requestFit(task(c, placed[i].text, placed[i].container), (size) => sizes.set(i, size));
      });
      // A request withdrawn before its frame is never measured.
      const withdrawn = place(host, batchCases[1]);
      let ranWithdrawn = false;
      // `requestFit` returns a function that withdraws the request, and the second pair of
      // brackets calls it at once.
      requestFit(task(batchCases[1], withdrawn.text, withdrawn.container), () => (ranWithdrawn = true))();
      await frame();
      expect(ranWithdrawn).toBe(false);
    } finally {
      counter.stop();
    }

    expect(batchCases.map((_c, i) => sizes.get(i))).toEqual(solo);
    // Measuring writes inline styles to the texts, and every one of them has to be undone
    // afterwards.
    expect(placed.map(({ text }) => text.style.cssText)).toEqual(styleBefore);
    // A text that fits at its cap needs no search.
    expect(soloLayouts[0]).toBe(1);
    // Guards the comparison below: if no text needed a real search, equal counts would be no
    // achievement.
    expect(Math.max(...soloLayouts)).toBeGreaterThan(2);
    // The batch writes the next trial size of every text before it reads any of them, so one
    // layout serves a step of all searches. Texts that finish early add nothing, and the longest
    // search sets the total.
    expect(counter.layouts).toBe(Math.max(...soloLayouts));
    // Sharing must save much, not a little: with 5 layouts for the batch, the single runs would
    // have to come to more than 15.
    expect(soloLayouts.reduce((sum, n) => sum + n, 0)).toBeGreaterThan(3 * counter.layouts);
  });

  // A title far above the size it fits at changes its line count as it shrinks: the search goes
  // straight to the size where its words wrap into lines that fit, and checks the one above.
  it.each([
    ['Fresh bakery 2', 462, 124, 130.08, 3, '1.06'],
    ['Organic vegetables and fruit', 462, 124, 130.08, 3, '1.06'],
    ['TITLE', 490, 132, 168.08, 3, '1.02'],
    ['Short headline', 490, 62, 75.95, 2, '1.08'],
  ] as const)(
    'finds a wrapped title (%s) in three layouts',
    (words, width, height, maxPx, maxLines, lineHeight) => {
      const container = document.createElement('div');
      Object.assign(container.style, { width: `${width}px`, height: `${height}px` });
      const text = document.createElement('div');
      Object.assign(text.style, {
        lineHeight,
        overflowWrap: 'anywhere',
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
        padding: '0.04em 0 0.08em',
      });
      text.textContent = words;
      container.append(text);
      host.append(container);
      const c: Case = { kind: 'block', text: words, width, height, maxPx, minPx: 20, maxLines };
      forgetFittedSizes();
      const counter = countLayouts();
      try {
        // The answer must lie clearly below the cap, or the three layouts would belong to a text
        // that hardly needed a search.
        expect(alone(c, text, container)).toBeLessThan(maxPx - 1);
      } finally {
        counter.stop();
      }
      // One layout is spent at the cap, one at the guessed size and one at the size above it,
      // which proves that nothing larger fits.
      expect(counter.layouts).toBe(3);
    },
  );

  // A line that overflows its box's height by its glyphs' rounding: the guess aims a pixel over
  // what fits, and either it or the size below it is the answer.
  it.each([
    ['Items', 335, 20, 20],
    ['R.R.P.', 207, 16, 16],
  ] as const)('finds a line (%s) held by its height in three layouts', (words, width, height, maxPx) => {
    const container = document.createElement('div');
    // Centring in a flex row lets the line overflow the box at its top and foot, and the box
    // height alone limits the size, as the width is ample.
    Object.assign(container.style, {
      display: 'flex',
      alignItems: 'center',
      width: `${width}px`,
      height: `${height}px`,
    });
    const text = document.createElement('span');
    Object.assign(text.style, { lineHeight: '1', whiteSpace: 'nowrap', letterSpacing: '0.02em' });
    text.textContent = words;
    container.append(text);
    host.append(container);
    forgetFittedSizes();
    const counter = countLayouts();
    try {
      expect(measureSingleLine(text, container, maxPx, 4)).toBeLessThan(maxPx);
    } finally {
      counter.stop();
    }
    expect(counter.layouts).toBe(3);
  });

  it('reuses the size of a text met before only when its words, font and box are the same', () => {
    forgetFittedSizes();
    const c = batchCases[5];
    const layoutsOf = (run: () => number) => {
      const counter = countLayouts();
      try {
        // The order of the two fields matters: `run` is evaluated first, and only then is the
        // count read.
        return { size: run(), layouts: counter.layouts };
      } finally {
        counter.stop();
      }
    };
    const first = place(host, c);
    const searched = layoutsOf(() => alone(c, first.text, first.container));
    expect(searched.layouts).toBeGreaterThan(2);

    // The same words in a box of the same size, elsewhere on the page: no search.
    const again = place(host, c);
    // One layout is what a reused size costs, because the text and its box still have to be read
    // once to know that they are the same.
    expect(layoutsOf(() => alone(c, again.text, again.container))).toEqual({
      size: searched.size,
      layouts: 1,
    });

    // Two such texts due in the same frame search once between them.
    const pair = [place(host, batchCases[4]), place(host, batchCases[4])];
    forgetFittedSizes();
    // A single search must serve both texts, and the comparison below asks for the same size and
    // the same number of layouts as for one text.
    const together = layoutsOf(() => {
      const [one, two] = fitTogether(pair.map((p) => task(batchCases[4], p.text, p.container)));
      expect(one).toEqual(two);
      return one.ok ? one.size : Number.NaN;
    });
    // Forgetting again makes the lone text search afresh. Otherwise it would reuse the pair's
    // result in one layout.
    forgetFittedSizes();
    expect(together).toEqual(layoutsOf(() => alone(batchCases[4], pair[0].text, pair[0].container)));

    // Any difference in the box, the font or the words, and the text is searched for itself:
    // among texts whose font is named in one read, and among texts whose font is read longhand
    // by longhand (no kerning).
    type Placed = { text: HTMLElement; container: HTMLElement };
    // Each entry changes one thing that can alter how wide or high the words come out, or how much
    // room they have. All of these must therefore be part of what a remembered size is found by.
    const changes: [string, (p: Placed) => void][] = [
      ['half a pixel wider', (p) => (p.container.style.width = `${c.width + 0.5}px`)],
      ['padded at its foot', (p) => (p.container.style.paddingBottom = '1.5px')],
      ['bolder', (p) => (p.text.style.fontWeight = '800')],
      ['italic', (p) => (p.text.style.fontStyle = 'italic')],
      ['in small capitals', (p) => (p.text.style.fontVariant = 'small-caps')],
      ['in petite capitals', (p) => (p.text.style.fontVariantCaps = 'petite-caps')],
      ['adjusted in size', (p) => (p.text.style.fontSizeAdjust = '0.7')],
      ['with tabular figures', (p) => (p.text.style.fontFeatureSettings = '"tnum" 1')],
      ['framed', (p) => (p.text.style.border = '3px solid')],
      [
        'padded and sized by its border box',
        (p) => (p.text.style.cssText += 'padding: 0 9px; box-sizing: border-box'),
      ],
      ['spaced', (p) => (p.text.style.letterSpacing = '0.1em')],
      ['wrapped in balanced lines', (p) => p.text.style.setProperty('text-wrap-style', 'balance')],
      ['indented', (p) => (p.text.style.textIndent = '1em')],
      ['other words', (p) => (p.text.textContent = `${c.text} and rye`)],
    ];
    const bases: [string, (p: Placed) => void][] = [
      ['named in one read', () => undefined],
      ['read longhand by longhand', (p) => (p.text.style.fontKerning = 'none')],
    ];
    for (const [, base] of bases) {
      const unchanged = place(host, c);
      base(unchanged);
      forgetFittedSizes();
      const size = alone(c, unchanged.text, unchanged.container);
      for (const [name, change] of changes) {
        // Each case meets the cache holding the unchanged text's size.
        expect(alone(c, unchanged.text, unchanged.container)).toBe(size);
        // The copy gets the base first and then the change, so it differs from the remembered text
        // in that one respect.
        const other = place(host, c);
        base(other);
        change(other);
        const cached = layoutsOf(() => alone(c, other.text, other.container));
        // With the store empty the next call has to search, which gives the true size to hold the
        // first answer against.
        forgetFittedSizes();
        const fresh = alone(c, other.text, other.container);
        // A reused size costs one layout, so more than one shows that the changed text was
        // searched for itself.
        expect(cached.layouts, name).toBeGreaterThan(1);
        expect(cached.size, name).toBe(fresh);
      }
    }

    // A font that finishes loading forgets the sizes of the texts set in its family only.
    const later = place(host, c);
    alone(c, later.text, later.container);
    // Announces a finished load for the given family without loading anything, which is all that
    // is needed to make the store drop sizes.
    const loaded = (family: string) =>
      document.fonts.dispatchEvent(
        new FontFaceSetLoadEvent('loadingdone', { fontfaces: [new FontFace(family, 'local(none)')] }),
      );
    loaded('Some other face');
    // The other family does not concern this text, so its size is still known and costs one
    // layout.
    expect(layoutsOf(() => alone(c, later.text, later.container)).layouts).toBe(1);
    // The event wants the bare name of the first family, so the list is cut at its first comma and
    // the quotes are removed: `"Some Face", serif` becomes `Some Face`.
    loaded(
      FAMILY.split(',')[0]
        .trim()
        .replace(/^["']|["']$/g, ''),
    );
    expect(layoutsOf(() => alone(c, later.text, later.container)).layouts).toBeGreaterThan(1);
  });

  // The font loads find a text's sizes by the families its key leads with, and a block's search
  // takes its line height from the key's read: both as the longhands name them, however the
  // font is written.
  it.each([
    ['as painted', {}],
    [
      'italic, bold and condensed in small capitals on a normal line',
      { font: 'italic small-caps 700 condensed 14px serif' },
    ],
    [
      'in a family named with spaces, quotes and a slash',
      { fontFamily: `"My / Font", ${FAMILY}`, lineHeight: '1.3' },
    ],
    ['leaning by an angle on a line of set height', { fontStyle: 'oblique 12deg', lineHeight: '17px' }],
    ['at a stretch no keyword names', { fontStretch: '90%' }],
    ['with no kerning', { fontKerning: 'none', lineHeight: 'normal' }],
  ] as const)('reads the families and line height of a text set %s', (_name, style) => {
    const { text, container } = place(host, batchCases[4]);
    Object.assign(text.style, style);
    // An empty record that `readFit` fills in while reading, which is how the line height comes
    // back beside the result.
    const first = noFirstRead();
    const reading = readFit(text, container, [], first);
    const computed = getComputedStyle(text);
    // The key is a JSON list with the family at its head. The browser's computed style serves as
    // the judge, so any shortcut used to read a font must give the same strings.
    expect({
      family: reading.family,
      leading: (JSON.parse(reading.key) as unknown[])[0],
      lineHeight: first.lineHeight,
    }).toEqual({
      family: computed.fontFamily,
      leading: computed.fontFamily,
      lineHeight: computed.lineHeight,
    });
  });

  it('stops the texts met again at their sizes without a look at their boxes only where every box is held fixed', () => {
    const c = batchCases[5];
    const placed = [0, 1, 2].map(() => place(host, c));
    // How often each box is read: once at the first probe, and once more in a look.
    const fit = (held: readonly boolean[]) => {
      const reads = placed.map(() => 0);
      const tasks = placed.map((p, i): FitTask => {
        const real = blockFitTask(p.text, p.container, c.maxPx, c.minPx, c.maxLines, undefined, held[i]);
        return {
          ...real,
          // Counts the call and passes it on unchanged, so the fit itself behaves as it would
          // without the counter.
          watch: () => {
            reads[i] += 1;
            return real.watch!();
          },
        };
      });
      return { sizes: fitTogether(tasks).map((o) => (o.ok ? o.size : Number.NaN)), reads };
    };
    forgetFittedSizes();
    // This first run has to search and leaves the sizes that the three runs after it meet again,
    // so the order of the runs matters.
    const fresh = fit([false, false, false]);
    expect(Math.min(...fresh.reads)).toBeGreaterThan(2);
    // Known sizes end the search, yet boxes that might move get a second read with the texts at
    // those sizes, to see that they still are what they were.
    expect(fit([false, false, false])).toEqual({ sizes: fresh.sizes, reads: [2, 2, 2] });
    expect(fit([true, true, true])).toEqual({ sizes: fresh.sizes, reads: [1, 1, 1] });
    // A box not held is looked at, with every text of the batch at its remembered size.
    expect(fit([true, false, true])).toEqual({ sizes: fresh.sizes, reads: [1, 2, 1] });
  });

  it('stops the texts met again at once when no text still searching reads a box another text can move', () => {
    const known = batchCases[5];
    const placed = [0, 1].map(() => place(host, known));
    // Each row holds a name, the text still to be searched, whether its box is held fixed, and
    // whether the two known texts may stop without a second look.
    const others: [string, Case, boolean, boolean][] = [
      [
        'a line',
        { kind: 'line', text: 'Rye and spelt sourdough', width: 90, height: 30, maxPx: 40, minPx: 4 },
        false,
        true,
      ],
      ['a held block', batchCases[6], true, true],
      ['a block not held', batchCases[6], false, false],
    ];
    for (const [what, c, held, stopsAtOnce] of others) {
      const cold = place(host, c);
      forgetFittedSizes();
      const coldSize = alone(c, cold.text, cold.container);
      // Both sizes are learned alone, and this call also leaves the known text in the store for
      // the batch.
      const knownSize = alone(known, placed[0].text, placed[0].container);
      // The filter drops just the entries whose key contains the cold text's words. The batch then
      // mixes two texts met before with one that needs a search.
      forgetFittedSizes((key) => key.includes(c.text));
      const reads = [0, 0];
      const tasks = [
        ...placed.map((p, i): FitTask => {
          const real = blockFitTask(
            p.text,
            p.container,
            known.maxPx,
            known.minPx,
            known.maxLines,
            undefined,
            true,
          );
          return {
            ...real,
            watch: () => {
              reads[i] += 1;
              return real.watch!();
            },
          };
        }),
        c.kind === 'line'
          ? singleLineFitTask(cold.text, cold.container, c.maxPx, c.minPx)
          : blockFitTask(cold.text, cold.container, c.maxPx, c.minPx, c.maxLines ?? 2, undefined, held),
      ];
      const sizes = fitTogether(tasks).map((o) => (o.ok ? o.size : Number.NaN));
      // The name is carried along on both sides so that a failure tells which case it was.
      expect([what, sizes]).toEqual([what, [knownSize, knownSize, coldSize]]);
      // One read of each box means that the known texts were finished at their first probe,
      // although the third was still being searched.
      if (stopsAtOnce) expect([what, reads]).toEqual([what, [1, 1]]);
      else expect(Math.min(...reads), what).toBeGreaterThan(1);
      // The two known texts are kept for all cases, so the searched one has to go before the next
      // takes its place.
      cold.container.remove();
    }
  });

  it('gives the searches of texts that stop at sizes met before no probe', () => {
    // One that fits at its cap, one that shrinks, and a held block that shrinks.
    const cases = [batchCases[0], batchCases[1], batchCases[6]];
    const placed = cases.map((c) => place(host, c));
    const probes = cases.map(() => 0);
    const counted = (): FitTask[] =>
      cases.map((c, i) => {
        const { text, container } = placed[i];
        const real =
          c.kind === 'line'
            ? singleLineFitTask(text, container, c.maxPx, c.minPx)
            : blockFitTask(text, container, c.maxPx, c.minPx, c.maxLines ?? 2, undefined, true);
        return {
          ...real,
          // Replaces the search by one that counts and hands on everything else that `begin`
          // returned, such as the styles to be written.
          begin() {
            const begun = real.begin();
            function* counting(): FitSearch {
              let step = begun.search.next();
              // The search yields a size to try and gets back the extent measured at it. The
              // wrapper passes both through and counts an answer on its way in, so a search that
              // is started but never answered counts zero.
              while (!step.done) {
                const extent = yield step.value;
                probes[i] += 1;
                step = begun.search.next(extent);
              }
              // A generator's return value is its result, so the found size must be handed on here
              // or the outer search would end without one.
              return step.value;
            }
            return { ...begun, search: counting() };
          },
        };
      });
    forgetFittedSizes();
    const fresh = fitTogether(counted());
    expect(probes.every((n) => n > 0)).toBe(true);
    // The store is left filled and only the counters are reset, so the second run meets all three
    // texts again.
    probes.fill(0);
    expect(fitTogether(counted())).toEqual(fresh);
    expect(probes).toEqual([0, 0, 0]);
  });

  // Each text painted at its cap in a box of its own kind: the measuring styles it already lays
  // out under are left unwritten, and what it and its box measure must not change by that.
  const FLEX_ROW = { display: 'flex', justifyContent: 'center', alignItems: 'center' };
  // Sets most of what a block is measured under on the text already, so in a plain context nothing
  // is left to write.
  const LIST_FIELD = { whiteSpace: 'normal', width: '100%', overflow: 'visible', overflowWrap: 'anywhere' };
  // Each row gives a name, the kind of text, the styles of its box, the styles of the text, and
  // the measuring styles that must still be written because the context does not already have the
  // same effect.
  const contexts: [string, Case['kind'], Record<string, string>, Record<string, string>, string[]][] = [
    ['a line in a flex row', 'line', FLEX_ROW, {}, []],
    ['a line too wide for its flex row', 'line', { ...FLEX_ROW, width: '40px' }, { minWidth: '0' }, []],
    [
      'a line in a reversed inline flex row',
      'line',
      { display: 'inline-flex', flexDirection: 'row-reverse' },
      {},
      [],
    ],
    ['a line in a flex column', 'line', { display: 'flex', flexDirection: 'column' }, {}, ['width']],
    ['a line in a grid cell', 'line', { display: 'grid' }, {}, ['width']],
    ["a line on its box's own line", 'line', {}, {}, ['display', 'width']],
    [
      'a line set apart in a flex row',
      'line',
      { ...FLEX_ROW, position: 'relative' },
      { position: 'absolute' },
      ['display', 'width'],
    ],
    ['a line given a width in a flex row', 'line', FLEX_ROW, { width: '30px' }, ['width']],
    ['a line in an upright flex row', 'line', { ...FLEX_ROW, writingMode: 'vertical-rl' }, {}, ['width']],
    ['a line that may wrap', 'line', FLEX_ROW, { whiteSpace: 'normal' }, ['white-space']],
    ['a list field', 'block', FLEX_ROW, LIST_FIELD, []],
    ['a block of no width of its own', 'block', {}, {}, ['width']],
    ['a block held narrower', 'block', FLEX_ROW, { ...LIST_FIELD, maxWidth: '80%' }, ['max-width']],
    ['a block painted on one line', 'block', {}, { ...LIST_FIELD, whiteSpace: 'nowrap' }, ['white-space']],
  ];

  it.each(contexts)(
    'measures %s as under every measuring style',
    (_name, kind, boxStyle, textStyle, written) => {
      const c: Case = { kind, text: LONG, width: 120, height: 60, maxPx: 20, minPx: 4, maxLines: 2 };
      const { text, container } = place(host, c);
      Object.assign(container.style, boxStyle);
      // The font size comes last so that no context can override it. At 20 px it equals the cap
      // given above.
      Object.assign(text.style, kind === 'line' ? { whiteSpace: 'nowrap' } : {}, textStyle, {
        fontSize: '20px',
      });
      const begun = task(c, text, container).begin();
      // What remains after taking out the styles already in force must be the expected list, in
      // the same order.
      expect(Object.keys(begun.styles).filter((name) => !begun.inForce?.has(name))).toEqual(written);
      // Measures the text and its box with the measuring styles applied, leaving out those in
      // `skip`. Without an argument all of them are written.
      const measured = (skip?: ReadonlySet<string>) => {
        const saved = applyInline(text, begun.styles, skip);
        try {
          // `toEqual` compares an object's own fields, but a DOMRect has its values as getters on
          // the prototype. `toJSON` turns them into fields that are really compared.
          const [t, b] = [text, container].map((el) => el.getBoundingClientRect().toJSON() as DOMRect);
          return {
            t,
            b,
            w: text.scrollWidth,
            h: text.scrollHeight,
            cw: container.clientWidth,
            ch: container.clientHeight,
          };
        } finally {
          // Restored even after a failed read, because the second measurement must start from the
          // same styles as the first.
          restoreInline(text, saved);
        }
      };
      const styleBefore = text.style.cssText;
      // Leaving a style out is allowed only if it makes no difference, so both ways must agree on
      // the rectangles as well as on the rounded sizes.
      expect(measured(begun.inForce)).toEqual(measured());
      expect(text.style.cssText).toBe(styleBefore);
    },
  );

  it('fails only the text whose search throws, and hands every text its own styles back', () => {
    const [good, broken, unbegun] = [batchCases[1], batchCases[5], batchCases[2]].map((c) => place(host, c));
    const styleBefore = [good, broken, unbegun].map(({ text }) => text.style.cssText);
    const expected = alone(batchCases[1], good.text, good.container);
    const real = task(batchCases[5], broken.text, broken.container);
    const throwing: FitTask = {
      text: broken.text,
      begin() {
        const { styles, search } = real.begin();
        // Goes along with the real search for two sizes, answering the first with a made-up extent
        // of 1 by 1, and then throws. The failure thus comes in the middle, with measuring styles
        // already on the text.
        function* failing(): FitSearch {
          yield search.next().value as number;
          yield search.next({ width: 1, height: 1 }).value as number;
          throw new Error('lost the text');
        }
        return { styles, search: failing() };
      },
    };
    // Fails earlier than the other one, before it has handed over any styles or a search.
    const refusing: FitTask = {
      text: unbegun.text,
      begin: () => {
        throw new Error('no style');
      },
    };

    const outcomes = fitTogether([task(batchCases[1], good.text, good.container), throwing, refusing]);

    // The healthy text shares its layouts with the failing ones and still has to reach the size it
    // gets alone.
    expect(outcomes[0]).toEqual({ ok: true, size: expected });
    expect(outcomes.slice(1).map((o) => o.ok)).toEqual([false, false]);
    // The styles must be back on all three, including the text whose search broke off half-way.
    expect([good, broken, unbegun].map(({ text }) => text.style.cssText)).toEqual(styleBefore);
  });
});

describe('fitted texts painted in one frame', () => {
  it('paint at the sizes each gets when measured alone', async () => {
    // Gives a component the same box as `place` gives its bare elements, with the family set
    // inline.
    const boxOf = (c: Case) => ({ width: c.width, height: c.height, fontFamily: FAMILY });
    const scope = render(
      <>
        {batchCases.map((c, i) =>
          c.kind === 'line' ? (
            <SingleLineFitText
              key={i}
              text={c.text}
              maxPx={c.maxPx}
              minPx={c.minPx}
              containerStyle={boxOf(c)}
              textStyle={{ whiteSpace: 'nowrap', lineHeight: 1.1 }}
            />
          ) : (
            <BlockFitText
              key={i}
              text={c.text}
              maxPx={c.maxPx}
              minPx={c.minPx}
              maxLines={c.maxLines ?? 2}
              containerStyle={boxOf(c)}
              textStyle={{ lineHeight: 1.1 }}
            />
          ),
        )}
      </>,
    );
    await settled(scope);
    const containers = fits(scope);
    const painted = containers.map(paintedPx);
    // The painted elements themselves are measured again, which takes their real styles into
    // account. This is done after settling, so it does not disturb the fit under test.
    const solo = batchCases.map((c, i) =>
      alone(c, containers[i].firstElementChild as HTMLElement, containers[i]),
    );
    // The inline style keeps six significant digits of a size.
    painted.forEach((size, i) => expect(size).toBeCloseTo(solo[i], 4));
    // More than four different sizes among the texts show that they were fitted one by one and did
    // not all end at a common value.
    expect(new Set(painted).size).toBeGreaterThan(4);
  });
});

describe('boxes that change size with the texts they hold', () => {
  // The container has a width but no height, so it grows and shrinks with each size tried on its
  // own text.
  const ownHeight = (
    <SingleLineFitText
      text="Fresh bread every morning"
      maxPx={30}
      minPx={4}
      containerStyle={{ width: 180, fontFamily: FAMILY }}
      textStyle={line}
    />
  );
  // Each box's share of the row follows both texts' widths.
  const cell = { flex: '1 1 auto', minWidth: 0, height: 44 };
  // Both cells may grow and shrink from their content's width, so a trial size in one changes the
  // room of the other.
  const sharedRow = (
    <div style={{ display: 'flex', width: 200, fontFamily: FAMILY }}>
      <SingleLineFitText text="Fresh sourdough" maxPx={40} minPx={4} containerStyle={cell} textStyle={line} />
      <SingleLineFitText text="Rye and spelt" maxPx={40} minPx={4} containerStyle={cell} textStyle={line} />
    </div>
  );
  // The price's box follows its own text; the name takes the rest of the row.
  const priceRow = (
    <div style={{ display: 'flex', width: 200, fontFamily: FAMILY }}>
      <BlockFitText
        text="Fresh sourdough loaves"
        maxPx={30}
        minPx={6}
        containerStyle={{ flex: '1 1 0', minWidth: 0, height: 44 }}
      />
      <SingleLineFitText
        text="12.49"
        maxPx={40}
        minPx={6}
        containerStyle={{ flex: '0 0 auto', height: 30 }}
        textStyle={line}
      />
    </div>
  );

  // Mounts the content anew and returns the painted sizes with the layouts it took. The empty
  // render comes first so that there is a host to wait on.
  async function paint(node: ReactNode) {
    harness.unmount();
    const counter = countLayouts();
    const scope = render(<></>);
    try {
      render(node);
      await settled(scope);
    } finally {
      counter.stop();
    }
    return { sizes: fits(scope).map(paintedPx), layouts: counter.layouts };
  }

  it('settle at the sizes they take afresh, sparing the check of a box that follows its own text', async () => {
    const runs = [];
    for (const node of [ownHeight, sharedRow, priceRow]) {
      forgetFittedSizes();
      const fresh = await paint(node);
      // Nothing is forgotten between the two paints, so this one meets the sizes the first has
      // left.
      const again = await paint(node);
      expect(again.sizes).toEqual(fresh.sizes);
      runs.push({ fresh, again });
    }
    const own = runs[0];
    // The size must lie strictly between its limits of 4 and 30. At either end no real search
    // would have been needed.
    expect(own.fresh.sizes[0]).toBeGreaterThan(4);
    expect(own.fresh.sizes[0]).toBeLessThan(30);
    // Met again, the text takes its size at its first probe, and its box is not looked at again.
    expect(own.again.layouts).toBe(1);
    expect(own.fresh.layouts).toBeGreaterThan(2);
  });
});

describe('a fitted size does not depend on what was fitted before', () => {
  // Two shares of one row, each as wide as its text asks: every trial size of one text moves
  // the other's box.
  const share = { flex: '1 1 auto', minWidth: 0, height: 44 };
  // The pairs vary which text is the longer one, so the row is shared out differently each time.
  const pairs: [string, string][] = [
    ['Milk', '£1,299.99'],
    ['Wholemeal', 'Rye'],
    ['Fresh sourdough loaves baked daily', 'Spelt and oat bread'],
  ];

  // Builds a row with a block for the name and a single line for the price. Without `boxes` the
  // cells share the 200 px and depend on each other; with them each cell has a fixed size and the
  // link is cut.
  function placeRow(name: string, price: string, boxes?: readonly ContentBoxSize[]) {
    const row = document.createElement('div');
    Object.assign(row.style, { display: 'flex', width: '200px', fontFamily: FAMILY });
    const cells = [name, price].map((words, i) => {
      const container = document.createElement('div');
      const fixed = boxes?.[i];
      Object.assign(
        container.style,
        fixed ? { flex: 'none', width: `${fixed.width}px`, height: `${fixed.height}px` } : share,
      );
      const text = document.createElement(i === 0 ? 'div' : 'span');
      text.textContent = words;
      text.style.lineHeight = '1.1';
      if (i === 1) text.style.whiteSpace = 'nowrap';
      container.append(text);
      row.append(container);
      return { text, container };
    });
    document.body.append(row);
    // Filled while a fit runs, by the callbacks given to the tasks, and therefore empty until
    // `fit` has been called once.
    const boxesSeen: ContentBoxSize[] = [];
    // A function and not a list, so that each fit starts from new tasks.
    const tasks = () => [
      blockFitTask(cells[0].text, cells[0].container, 30, 6, 2, (r) => (boxesSeen[0] = r.box)),
      singleLineFitTask(cells[1].text, cells[1].container, 40, 4, (r) => (boxesSeen[1] = r.box)),
    ];
    const fit = () => fitTogether(tasks()).map((o) => (o.ok ? o.size : Number.NaN));
    return { row, fit, tasks, boxesSeen };
  }

  it.each(pairs)(
    'a linked pair (%s, %s) fits as it does fresh, after either text was fitted in the box it has in the pair',
    (name, price) => {
      forgetFittedSizes();
      const linked = placeRow(name, price);
      try {
        const fresh = linked.fit();
        for (const primed of [0, 1]) {
          // The same text, alone in a box of the size it had at its first probe in the pair.
          forgetFittedSizes();
          // With `primed` at 0 the boxes are the name's real one and an empty one for the price.
          // The store then holds the name's size for a box that it has in the pair only while the
          // price stands at its first trial size.
          const boxes = linked.boxesSeen.map((b, i) => (i === primed ? b : { width: 0, height: 0 }));
          const similar = placeRow(name, price, boxes);
          similar.fit();
          // The helper row leaves the page before the linked one is fitted, so only the remembered
          // sizes remain of it.
          similar.row.remove();
          // A size remembered for the same words in the same box must not be taken over blindly
          // here, since the box moves as soon as the other text changes.
          expect(linked.fit()).toEqual(fresh);
          // The second run meets the sizes left by the first, and these must not shift the result
          // either.
          expect(linked.fit()).toEqual(fresh);
        }
      } finally {
        linked.row.remove();
      }
    },
  );

  // Every sign of a frame shows the same row: each row's texts move only their own row's boxes,
  // so each fits as the row does alone, whatever the texts of the other rows try meanwhile.
  it.each(pairs)('a linked pair (%s, %s) fits as it does alone beside copies of its row', (name, price) => {
    forgetFittedSizes();
    const alone = placeRow(name, price);
    const fresh = alone.fit();
    alone.row.remove();
    // Without this the copies would take over what the single row has just found, and the batch
    // would not have to search.
    forgetFittedSizes();
    const rows = [0, 1, 2, 3].map(() => placeRow(name, price));
    try {
      // Gives name and price of row 0, then of row 1 and so on, which is the order the expected
      // list is repeated in.
      const tasks = rows.flatMap(({ tasks }) => tasks());
      const sizes = fitTogether(tasks).map((o) => (o.ok ? o.size : Number.NaN));
      expect(sizes).toEqual(rows.flatMap(() => fresh));
    } finally {
      rows.forEach(({ row }) => row.remove());
    }
  });

  // The same linked row as `placeRow` builds, but made of the components, so the check covers
  // painting as well as searching.
  const row = (name: string, price: string) => (
    <div style={{ display: 'flex', width: 200, fontFamily: FAMILY }}>
      <BlockFitText text={name} maxPx={30} minPx={6} containerStyle={share} textStyle={{ lineHeight: 1.1 }} />
      <SingleLineFitText text={price} maxPx={40} minPx={4} containerStyle={share} textStyle={line} />
    </div>
  );

  it('paints a sign settled at its fresh sizes, after other signs and again', async () => {
    const signs = pairs.map(([name, price]) => row(name, price));
    // Leaves unmounting to the caller, because the last loop wants one sign to replace another in
    // the mounted tree.
    const paint = async (node: ReactNode) => {
      const scope = render(node);
      await settled(scope);
      return fits(scope).map(paintedPx);
    };
    const fresh: number[][] = [];
    for (const node of signs) {
      // The old sign is taken down before the sizes are forgotten, so each fresh paint starts with
      // an empty page and nothing remembered.
      harness.unmount();
      forgetFittedSizes();
      fresh.push(await paint(node));
    }
    harness.unmount();
    forgetFittedSizes();
    // Each sign in place of the one before, as the workspace switches signs, both ways round.
    const order = [...signs.keys(), ...[...signs.keys()].reverse()];
    // With three signs the order is 0, 1, 2, 2, 1, 0. A sign therefore follows different
    // neighbours on the way back, and the last one is painted twice running.
    for (const i of order) expect(await paint(signs[i])).toEqual(fresh[i]);
  });
});
