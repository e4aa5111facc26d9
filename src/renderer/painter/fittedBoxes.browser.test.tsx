import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildPreviewInput } from '../scene/previewInput';
import { ensureFontLoaded, getFontFamily } from '../style/fonts';
import { DEFAULT_STYLE_OPTIONS } from '../style/styleOptions';
import { applyInline, forgetFittedSizes, restoreInline } from './fitScheduler';
import { createPaintHarness, fittedTexts, paintedFontPx } from './paintHarness';
import { SignPreview } from './SignPreview';
import { blockFitTask, singleLineFitTask } from './fitTasks';

// A text whose box the painter holds fixed stops at a size it met before without looking at its
// box again. That is sound only while no size of any text of the sign, its own included, moves
// the box: each case below paints a real sign, then sets every fitted text of it as a search
// would, at its cap and at 1 px, and every held box must stay exactly where and as wide as it is.

const harness = createPaintHarness(getFontFamily('inter'));
const RED_DOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

beforeAll(async () => {
  expect(await ensureFontLoaded('inter')).toBe(true);
});

afterEach(() => harness.unmount());

interface SignCase {
  readonly items: number;
  readonly size?: string;
  readonly orientation?: string;
  readonly sale?: boolean;
  readonly details?: boolean;
  readonly images?: boolean;
  readonly stack?: boolean;
  readonly flip?: boolean;
  readonly accent?: 'above' | 'below';
  readonly titleBorder?: boolean;
}

const NAMES = [
  'Milk',
  'Wholemeal sourdough loaf',
  'Free range eggs, a dozen',
  'Rye',
  'Oat and honey flapjack',
];

function signOf(c: SignCase, id = 1, price = (i: number) => 120 + 37 * i) {
  return {
    id,
    titleMode: 'custom',
    title: 'Fresh from the bakery counter',
    ...(c.accent ? { titleAccent: 'This week only' } : {}),
    size: c.size ?? 'A5',
    orientation: c.orientation ?? 'portrait',
    items: Array.from({ length: c.items }, (_, i) => ({
      name: `${NAMES[i % NAMES.length]}${i >= NAMES.length ? ` ${i + 1}` : ''}`,
      rrp_pence: price(i),
      ...(c.sale && i % 2 === 0 ? { manual_sale_pence: price(i) - 40 } : {}),
      ...(c.details
        ? {
            subtitle: i % 2 ? 'Local' : 'Organic and stone ground',
            note: 'Per pack',
            badge: i % 3 ? '' : 'New',
            description:
              i % 2 ? 'Soft and light' : 'Slow proved for a day with a starter kept since the shop opened',
          }
        : {}),
      ...(c.images ? { imageDataUrl: RED_DOT } : {}),
    })),
  };
}

function previewOf(c: SignCase, sign = signOf(c), itemView = 'list') {
  return buildPreviewInput({
    optionsSnapshot: {
      ...DEFAULT_STYLE_OPTIONS,
      itemView,
      ...(c.stack ? { itemListFieldStack: true } : {}),
      ...(c.flip ? { itemListFieldFlip: true } : {}),
      ...(c.accent ? { titleAccentPlacement: c.accent } : {}),
      ...(c.titleBorder ? { titleBorderOn: true } : {}),
    },
    projectInfo: { businessName: 'Corner Shop' },
    sign,
  });
}

async function painted(input: ReturnType<typeof previewOf>): Promise<HTMLElement> {
  const scope = harness.render(
    <div style={{ width: 420, height: 600 }}>
      <SignPreview previewInput={input} />
    </div>,
  );
  await vi.waitFor(
    () => expect(scope.querySelector<HTMLElement>('.cv-sign')?.dataset.previewReady).toBe('true'),
    {
      timeout: 12_000,
      interval: 20,
    },
  );
  return scope.querySelector<HTMLElement>('.cv-sign')!;
}

/** Where each held box is and how wide its content is, as a fit reads it. */
function heldBoxes(sign: HTMLElement): string[] {
  return [...sign.querySelectorAll<HTMLElement>('[data-cv-text-fit-box="fixed"]')].map((box) => {
    const r = box.getBoundingClientRect();
    return `${box.dataset.cvTextField} ${r.left},${r.top} ${r.width}x${r.height} ${getComputedStyle(box).width}`;
  });
}

/** The fit task a painted text's container asks for, read from its attributes. */
function fitTaskOf(container: HTMLElement) {
  const text = container.firstElementChild as HTMLElement;
  const number = (name: string) => Number(container.getAttribute(`data-cv-text-${name}`));
  return container.dataset.cvTextFit === 'block'
    ? blockFitTask(text, container, number('max-px'), number('min-px'), number('max-lines'))
    : singleLineFitTask(text, container, number('max-px'), number('min-px'));
}

/**
 * Sets every fitted text of the sign at `size` (its cap where null), measured or as painted; with
 * `asFit`, the measuring styles a text already lays out under are left unwritten, as a fit does.
 */
function setAll(sign: HTMLElement, size: number | null, measuring: boolean, asFit = false): () => void {
  const undo = fittedTexts(sign).map((container) => {
    const text = container.firstElementChild as HTMLElement;
    const { styles, inForce } = fitTaskOf(container).begin();
    const chosen = measuring ? { ...styles } : { 'font-size': styles['font-size'] };
    if (size !== null) chosen['font-size'] = `${size}px`;
    // A fit writes each probe's size whatever its first write leaves out.
    const unwritten = asFit
      ? new Set([...(inForce ?? [])].filter((name) => name !== 'font-size'))
      : undefined;
    return applyInline(text, chosen, unwritten);
  });
  const texts = fittedTexts(sign).map((container) => container.firstElementChild as HTMLElement);
  return () => texts.forEach((text, i) => restoreInline(text, undo[i]));
}

const cases: [string, SignCase][] = [
  ['one item', { items: 1 }],
  ['one item under a title with an accent above', { items: 1, accent: 'above', titleBorder: true }],
  ['two items with sale pairs', { items: 2, sale: true }],
  ['five items with every field', { items: 5, details: true }],
  ['five items with images and sale pairs', { items: 5, images: true, sale: true }],
  ['twelve items on A4', { items: 12, size: 'A4' }],
  ['twelve items on A6', { items: 12, size: 'A6', sale: true, accent: 'below' }],
  ['twelve items stacked', { items: 12, stack: true, details: true }],
  ['twelve items stacked and flipped', { items: 12, stack: true, flip: true, details: true, sale: true }],
  ['eight items on a landscape A4', { items: 8, size: 'A4', orientation: 'landscape', details: true }],
  ['six items on a landscape A6, stacked', { items: 6, size: 'A6', orientation: 'landscape', stack: true }],
  ['24 items', { items: 24, sale: true }],
  ['24 items stacked on a landscape A5', { items: 24, orientation: 'landscape', stack: true, details: true }],
];

describe('a fitted text whose box the painter holds fixed', () => {
  it.each(cases)('keeps its box, on a sign of %s, whatever size any text takes', async (_name, c) => {
    const sign = await painted(previewOf(c));
    const fitted = heldBoxes(sign);
    expect(fitted.length).toBeGreaterThan(0);
    for (const measuring of [true, false]) {
      for (const size of [null, 1]) {
        const undo = setAll(sign, size, measuring);
        try {
          expect(heldBoxes(sign)).toEqual(fitted);
        } finally {
          undo();
        }
      }
    }
    expect(heldBoxes(sign)).toEqual(fitted);
  });
});

describe('a sign whose held texts were fitted beside other neighbours', () => {
  // The same names in boxes of the same size, so every held text of the second sign is met
  // again; around them, other prices, sale pairs, other names in the other rows and another title.
  function neighbour(c: SignCase) {
    const sign = signOf({ ...c, sale: !c.sale }, 2, (i) => 99_999 - 1_111 * i);
    return {
      ...sign,
      title: 'Bread',
      items: sign.items.map((item, i) => (i % 2 ? { ...item, name: `Spelt and barley ${i}` } : item)),
    };
  }

  it.each(cases.filter(([, c]) => c.items > 1))(
    'paints, on a sign of %s, the sizes a fresh fit finds',
    async (_name, c) => {
      const sizes = (sign: HTMLElement) =>
        fittedTexts(sign).map((el) => `${el.dataset.cvTextField} ${el.textContent} ${paintedFontPx(el)}`);
      forgetFittedSizes();
      await painted(previewOf(c));
      const warm = sizes(await painted(previewOf(c, neighbour(c))));
      harness.unmount();
      forgetFittedSizes();
      const fresh = sizes(await painted(previewOf(c, neighbour(c))));
      expect(warm).toEqual(fresh);
      // And back: the first sign's texts met again beside the second sign's.
      const back = sizes(await painted(previewOf(c)));
      harness.unmount();
      forgetFittedSizes();
      expect(back).toEqual(sizes(await painted(previewOf(c))));
    },
  );
});

describe('a sign whose texts are measured as a fit measures them', () => {
  // A fit leaves unwritten the measuring styles a text already lays out under as it is painted:
  // every box of the sign must be where and as large as under every measuring style written.
  const layout = (sign: HTMLElement) =>
    [...sign.querySelectorAll<HTMLElement>('*')].map((el) => {
      const r = el.getBoundingClientRect();
      return `${r.left},${r.top} ${r.width}x${r.height} ${el.scrollWidth}x${el.scrollHeight}`;
    });
  const measuredAs = (sign: HTMLElement, size: number | null, asFit: boolean) => {
    const undo = setAll(sign, size, true, asFit);
    try {
      return layout(sign);
    } finally {
      undo();
    }
  };

  it.each([
    ...cases.map(([name, c]): [string, SignCase, string] => [name, c, 'list']),
    ['five gallery items with every field', { items: 5, details: true, sale: true }, 'gallery'],
    ['twelve gallery items', { items: 12, images: true }, 'gallery'],
  ])('lays out, on a sign of %s, as under every measuring style', async (_name, c, view) => {
    const sign = await painted(previewOf(c, signOf(c), view));
    const painting = layout(sign);
    for (const size of [null, 1]) expect(measuredAs(sign, size, true)).toEqual(measuredAs(sign, size, false));
    expect(layout(sign)).toEqual(painting);
  });

  it('leaves every style but the size unwritten for the texts of a list row', async () => {
    const sign = await painted(previewOf({ items: 3, sale: true }));
    const unwritten = fittedTexts(sign)
      .filter((container) => container.closest('[data-cv-list-price-rail]') || container.dataset.cvTextFitBox)
      .map((container) => {
        const { styles, inForce } = fitTaskOf(container).begin();
        return Object.keys(styles).filter((name) => name !== 'font-size' && !inForce?.has(name));
      });
    expect(unwritten.length).toBeGreaterThan(6);
    expect(unwritten).toEqual(unwritten.map(() => []));
  });
});
