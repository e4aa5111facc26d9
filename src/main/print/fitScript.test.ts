/*
 * Runs the fit scripts' source text in a bare VM context with fake page objects, since the scripts
 * are strings meant for a print page. The first group evaluates the shrinking of a single text;
 * the later ones evaluate the whole pass, from fonts and images through the pause to the count it
 * answers.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { FIT_ONE_SOURCE, PRINT_PAGE_FIT_SCRIPT } from './fitScript';

/** A text whose width grows with its size, in a parent of a fixed size. */
function fakeText(fontSize: string, widthPerPx: number, parent: { clientWidth: number } | null) {
  const style: Record<string, string> = {};
  return {
    style,
    computed: fontSize,
    parentElement: parent && { clientWidth: parent.clientWidth, clientHeight: 1000 },
    get scrollWidth() {
      // Read afresh at every measurement, so each size the script sets narrows the text. Until one
      // is set the computed size counts, and an empty one falls back to 16 as it does in the
      // script.
      return (parseFloat(style.fontSize ?? fontSize) || 16) * widthPerPx;
    },
    scrollHeight: 10,
  };
}

type FakeText = ReturnType<typeof fakeText>;

function fitOne(element: FakeText): void {
  const getComputedStyle = (target: FakeText) => ({ fontSize: target.computed });
  // The parentheses turn the function declaration into an expression, so the run's value is the
  // function itself. getComputedStyle is passed in because a new context has no browser globals.
  const run = runInNewContext(`(${FIT_ONE_SOURCE})`, { getComputedStyle }) as (e: FakeText) => void;
  run(element);
}

describe('fitting one text', () => {
  // Steps are 0.75 px. From 20, thirteen steps reach 10.25 and the next, 9.5, would pass the floor
  // of 10. From 100, forty steps take off 30. From 16, ten steps reach 8.5. With 10 / 18.5 the
  // width at 18.5 px equals the parent's 10, which counts as fitting.
  it.each([
    ['a 20 px text that never fits stops above its floor of 10', '20px', 1000, '10.25px'],
    ['a 100 px text stops after 40 steps', '100px', 1000, '70px'],
    ['a text without a size starts at 16 and stops at its floor of 8', '', 1000, '8.5px'],
    ['a text that fits keeps its size', '20px', 0.5, undefined],
    ['a text fits after two steps', '20px', 10 / 18.5, '18.5px'],
  ])('%s', (_label, size, widthPerPx, expected) => {
    const text = fakeText(size, widthPerPx, { clientWidth: 10 });
    fitOne(text);
    expect(text.style.fontSize).toBe(expected);
    // Set before the first measurement, so it holds even for a text that never shrinks.
    expect(text.style.whiteSpace).toBe('nowrap');
  });

  it('leaves a text without a parent alone', () => {
    const text = fakeText('20px', 1000, null);
    fitOne(text);
    expect(text.style).toEqual({});
  });
});

describe('the fit pass', () => {
  it('waits for images, then answers how many texts were marked', async () => {
    const decoded: string[] = [];
    const late = {
      complete: false,
      listeners: {} as Record<string, () => void>,
      addEventListener(type: string, listener: () => void) {
        this.listeners[type] = listener;
      },
      decode: async () => void decoded.push('late'),
    };
    // Already complete, so no listener is needed; its failed decode must not stop the pass, and
    // neither must the rejected fonts promise below.
    const broken = { complete: true, decode: () => Promise.reject(new Error('no picture')) };
    const document = {
      fonts: { ready: Promise.reject(new Error('fonts failed')) },
      images: [late, broken],
      querySelector: () => null,
      querySelectorAll: () => [],
    };
    const answer = runInNewContext(PRINT_PAGE_FIT_SCRIPT, {
      document,
      setTimeout,
      getComputedStyle: () => ({}),
    });
    // Fires once the script has attached its listeners. An image that ends in an error must
    // release the wait just as a loaded one does, and its decode is still tried afterwards.
    setTimeout(() => late.listeners.error(), 10);
    expect(await answer).toEqual({ ok: true, count: 0 });
    expect(decoded).toEqual(['late']);
  });
});

describe('the fit pass over marked texts', () => {
  it.each([
    ['nothing marked answers at once', 0, false],
    ['marked texts are fitted after the layout has settled', 2, true],
  ])('%s', async (_label, count, waits) => {
    const texts = Array.from({ length: count }, () => fakeText('20px', 1000, { clientWidth: 10 }));
    const delays: number[] = [];
    const answer = await runInNewContext(PRINT_PAGE_FIT_SCRIPT, {
      document: {
        fonts: { ready: Promise.resolve() },
        images: [],
        querySelector: () => texts[0] ?? null,
        querySelectorAll: () => texts,
      },
      // Records the pause and ends it at once, so the test sees the 120 ms without waiting for
      // them.
      setTimeout: (settle: () => void, ms: number) => {
        delays.push(ms);
        settle();
      },
      getComputedStyle: (target: FakeText) => ({ fontSize: target.computed }),
    });
    expect(answer).toEqual({ ok: true, count });
    expect(delays).toEqual(waits ? [120] : []);
    for (const text of texts) expect(text.style.fontSize).toBe('10.25px');
  });
});
