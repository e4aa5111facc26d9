import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ensureFontLoaded, getFontFamily } from '../style/fonts';
import { TEXT_FIT_GROUPS } from './fitGroups';
import {
  createPaintHarness,
  fittedTexts as fits,
  paintedFontPx as paintedPx,
  waitForFitSettled,
} from './paintHarness';
import { BlockFitText, SingleLineFitText } from './textFit';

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
    expect((squeezed.firstElementChild as HTMLElement).scrollWidth).toBeLessThanOrEqual(61);
    expect(paintedPx(hopeless)).toBe(0.25);
  });

  it('turns pending when its text changes and ready again after the next measurement', async () => {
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
    fit.style.width = '120px';
    await vi.waitFor(() => expect(paintedPx(fits(scope)[0])).toBeLessThan(30), { timeout: 2000 });
    await settled(scope);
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
    expect(fits(scope).map(paintedPx)).toEqual([14, 14]);
    expect(fits(scope)[0].dataset.cvTextFitGroup).toBe('prices');

    render(pair(false));
    await settled(scope);
    expect(fits(scope).map(paintedPx)).toEqual([18]);

    harness.unmount();
    expect(TEXT_FIT_GROUPS.has('prices')).toBe(false);
  });
});
