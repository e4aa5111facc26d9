/*
 * Mounts whole sign previews in a real browser and checks what a user or a later step can observe:
 * the readiness flags and hashes on the sign element, the painted geometry, the buttons laid over
 * its sections, the layout debug view and the small format preview. Tests build an input with
 * `previewOf`, mount it inside a `Stage` of fixed size and wait with `settled` before reading
 * sizes or clicking. Checks of a pending state come straight after a render, before any await,
 * because the sign would otherwise have time to turn ready. The harness is shared, so each test
 * ends with an unmount.
 */
import { Profiler } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { buildPreviewInput } from '../scene/previewInput';
import { ensureFontLoaded, getFontFamily } from '../style/fonts';
import { DEFAULT_STYLE_OPTIONS } from '../style/styleOptions';
import { BatchSignFormatPreview } from './BatchSignFormatPreview';
import { createPaintHarness } from './paintHarness';
import type { EditorSectionSelection, PreviewSelectionOverlayProps } from './previewSelection';
import { SignPreview } from './SignPreview';

const harness = createPaintHarness(getFontFamily('inter'));
/**
 * The image travels inside the URL, so waiting for images needs no network.
 */
const RED_DOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const PROJECT = { phone: '01234 567890', email: 'hello@cornershop.example', businessName: 'Corner Shop' };

const gallerySign = {
  id: 7,
  titleMode: 'custom',
  title: 'Sourdough',
  subtitle: 'Baked every morning',
  bannerText: 'Sale',
  items: [{ name: 'Country loaf', rrp_pence: 450, manual_sale_pence: 380, imageDataUrl: RED_DOT }],
};

const listSign = {
  id: 12,
  titleMode: 'custom',
  title: 'Bakery counter',
  bannerText: 'Fresh today',
  items: [
    { name: 'White loaf', rrp_pence: 350 },
    { name: 'Carrot cake', rrp_pence: 500 },
    { name: 'Currant bun', rrp_pence: 120 },
    { name: 'Pork pie', rrp_pence: 300 },
  ],
};

/**
 * `options` is spread last, so a test can override the default style and the banner switch alike.
 */
function previewOf(sign: object, options: object = {}) {
  return buildPreviewInput({
    optionsSnapshot: { ...DEFAULT_STYLE_OPTIONS, bannerOn: true, ...options },
    projectInfo: PROJECT,
    sign,
  });
}

/**
 * A page of 148 by 210 mm drawn 300 px wide is 300 × 210 / 148 = 425.7 px high, so it just fits
 * the 426 px and the width decides the scale.
 */
function Stage({ children }: { children: React.ReactNode }) {
  return <div style={{ width: 300, height: 426 }}>{children}</div>;
}

function signElement(scope: ParentNode): HTMLElement {
  return scope.querySelector<HTMLElement>('.cv-sign')!;
}

/**
 * Waits for the sign's overall ready flag and looks the element up again afterwards, so the caller
 * gets the one in the page now. A missing sign makes the callback throw, which counts as not ready
 * yet.
 */
async function settled(scope: ParentNode): Promise<HTMLElement> {
  await vi.waitFor(
    () => {
      expect(signElement(scope).dataset.previewReady).toBe('true');
    },
    // A style's fonts load cold the first time; a busy machine can take seconds for that.
    { timeout: 12_000, interval: 30 },
  );
  return signElement(scope);
}

function centreOf(el: Element): { x: number; y: number } {
  const box = el.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * Finds the selection button that would receive a press at the element's centre. Both calls work
 * in viewport coordinates. The result is null when the centre is outside the viewport or when no
 * button lies on top there.
 */
function targetAt(el: Element): HTMLElement | null {
  const { x, y } = centreOf(el);
  return document.elementFromPoint(x, y)?.closest<HTMLElement>('.cv-previewSelectionTarget') ?? null;
}

// A real click where the text is painted: the press lands on whatever lies on top there.
async function clickOnText(scope: ParentNode, text: string) {
  // The click position is counted from the button's own corner, while the centre is in viewport
  // coordinates: a text centred at x = 180 over a button starting at x = 30 is pressed at 150.
  const target = targetAt(textElement(scope, text))!;
  const { x, y } = centreOf(textElement(scope, text));
  const box = target.getBoundingClientRect();
  await userEvent.click(target, { position: { x: x - box.left, y: y - box.top } });
}

/**
 * Matches the whole text of a direct child of a fit container, so part of a longer text does not
 * count. It throws with the wanted text in the message, which says more than a later failure on
 * null.
 */
function textElement(scope: ParentNode, text: string): HTMLElement {
  const found = [...scope.querySelectorAll<HTMLElement>('[data-cv-text-fit] > *')].find(
    (el) => el.textContent === text,
  );
  if (!found) throw new Error(`No painted text "${text}".`);
  return found;
}

beforeAll(async () => {
  expect(await ensureFontLoaded('inter')).toBe(true);
});

afterEach(() => harness.unmount());

describe('a painted gallery sign', () => {
  it('settles to ready and publishes who it shows and how it was drawn', async () => {
    const scope = harness.render(
      <Stage>
        <SignPreview previewInput={previewOf(gallerySign, { itemView: 'gallery' })} />
      </Stage>,
    );
    const sign = await settled(scope);
    // The page size in millimetres and the print size keep one ratio, four units to the
    // millimetre: 148 × 4 = 592 and 210 × 4 = 840. The sign's id 7 appears padded to four digits
    // in its code.
    expect(sign.dataset).toMatchObject({
      previewFontsReady: 'true',
      previewImagesReady: 'true',
      previewTextReady: 'true',
      previewSignId: '7',
      previewSignCode: 'CV0007',
      previewSourceKind: 'sign',
      previewPageKey: '148x210',
      pageWidthMm: '148',
      pageHeightMm: '210',
      printWidth: '592',
      printHeight: '840',
    });
    expect(Number(sign.dataset.previewImageCount)).toBeGreaterThanOrEqual(1);
    // Only the form of the hashes is checked, so a change in how a sign is drawn does not break
    // this test.
    for (const hash of ['previewContentHash', 'previewSceneHash', 'previewOutputHash']) {
      expect(sign.dataset[hash]).toMatch(/^[0-9a-z]+$/);
    }
    // The paper fits the 300 px wide stage.
    const paper = scope.querySelector('.cv-previewWrap__paper')!.getBoundingClientRect();
    // With zero decimal places `toBeCloseTo` accepts a difference of less than half a pixel.
    expect(paper.width).toBeCloseTo(300, 0);
    expect(scope.textContent).toContain('Sourdough');
    expect(scope.textContent).toContain('Country loaf');
  });

  it('takes its stage size before its first paint and fits each text once', async () => {
    // An empty render gives a host to observe before the sign exists. Text elements inserted later
    // with the flag already false are not attribute changes, so what gets recorded is a text that
    // turned pending again.
    const host = harness.render(<></>);
    const remeasured: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const { target } of records) {
        const el = target as HTMLElement;
        if (el.dataset.cvTextFitReady === 'false') remeasured.push(el.textContent ?? '');
      }
    });
    observer.observe(host, { subtree: true, attributes: true, attributeFilter: ['data-cv-text-fit-ready'] });
    // The profiler reports once for each commit of the tree below it, which makes this a count of
    // render passes.
    let renders = 0;
    harness.render(
      <Profiler id="preview" onRender={() => (renders += 1)}>
        <Stage>
          <SignPreview previewInput={previewOf(listSign)} />
        </Stage>
      </Profiler>,
    );
    // Read straight after the render with no await between, so the paper must have its final width
    // before the browser had a chance to paint.
    expect(host.querySelector('.cv-paper')!.getBoundingClientRect().width).toBeCloseTo(300, 0);
    // The stage alone, then the sign at the stage's size: none waits on the stage's element being
    // handed over, and no fit group member renders again to learn a smallest size it set itself.
    expect(renders).toBe(2);
    await settled(host);
    // A short pause lets a late second measurement happen and be recorded before the observer is
    // cut off.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    expect(remeasured).toEqual([]);
  });

  it('waits afresh only when what it shows changes', async () => {
    const input = previewOf(gallerySign, { itemView: 'gallery' });
    const scope = harness.render(
      <Stage>
        <SignPreview previewInput={input} />
      </Stage>,
    );
    const sign = await settled(scope);
    const hash = sign.dataset.previewContentHash;

    // An equal input record repaints the same scene and keeps its readiness.
    harness.render(
      <Stage>
        <SignPreview previewInput={{ ...input }} />
      </Stage>,
    );
    // No await stands between the render and this check, so even a brief drop of the flag during
    // the render would show.
    expect(signElement(scope).dataset.previewReady).toBe('true');

    harness.render(
      <Stage>
        <SignPreview previewInput={previewOf({ ...gallerySign, title: 'Rye' }, { itemView: 'gallery' })} />
      </Stage>,
    );
    // This must be read before anything is awaited, as the sign would soon be ready again.
    expect(signElement(scope).dataset.previewReady).toBe('false');
    const again = await settled(scope);
    expect(again.dataset.previewContentHash).not.toBe(hash);
  });

  it('counts a broken image as settled', async () => {
    // The data cannot be decoded as a picture, so its loading ends in an error. The sign must
    // still turn ready instead of waiting for an image that will not come.
    const broken = {
      ...gallerySign,
      items: [{ ...gallerySign.items[0], imageDataUrl: 'data:image/png;base64,AAAA' }],
    };
    const scope = harness.render(
      <Stage>
        <SignPreview previewInput={previewOf(broken, { itemView: 'gallery' })} />
      </Stage>,
    );
    const sign = await settled(scope);
    expect(sign.dataset.previewImagesReady).toBe('true');
  });

  it('asks the font set to wait only while a font is loading', async () => {
    // Asking for the font set's ready promise lays the page out first; a sign whose fonts are all
    // in must not pay for that.
    const ready = vi.spyOn(document.fonts, 'ready', 'get');
    // Both getters still answer with the browser's real values here. They are only watched until
    // the second half of the test gives them values of its own.
    const status = vi.spyOn(document.fonts, 'status', 'get');
    try {
      const scope = harness.render(
        <Stage>
          <SignPreview previewInput={previewOf(gallerySign, { itemView: 'gallery' })} />
        </Stage>,
      );
      await settled(scope);
      expect(ready).not.toHaveBeenCalled();

      // Takes the promise's resolver outside, so the test decides when the font arrives. The empty
      // function merely gives the variable a value until the promise is made.
      let arrive = () => {};
      const arrived = new Promise<FontFaceSet>((resolve) => (arrive = () => resolve(document.fonts)));
      // The status has to say loading before the new title is rendered, since that is what should
      // send the preview to the `ready` promise.
      status.mockReturnValue('loading');
      ready.mockReturnValue(arrived);
      harness.render(
        <Stage>
          <SignPreview previewInput={previewOf({ ...gallerySign, title: 'Rye' }, { itemView: 'gallery' })} />
        </Stage>,
      );
      await vi.waitFor(() => expect(ready).toHaveBeenCalled(), { timeout: 5_000 });
      // After a tenth of a second nothing else should be left to wait for, so a flag still false
      // is held back by the font alone.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(signElement(scope).dataset.previewReady).toBe('false');
      // The status changes before the promise resolves, so a preview that looks at it again on
      // waking finds the fonts loaded.
      status.mockReturnValue('loaded');
      arrive();
      expect((await settled(scope)).dataset.previewFontsReady).toBe('true');
    } finally {
      // The spies sit on the page's one font set, so leaving them in place would change the tests
      // that follow.
      status.mockRestore();
      ready.mockRestore();
    }
  });

  it('looks like the sign it was last time', async () => {
    const scope = harness.render(
      <Stage>
        <SignPreview previewInput={previewOf(gallerySign, { itemView: 'gallery' })} />
      </Stage>,
    );
    const sign = await settled(scope);
    // Up to 2 % of the pixels may differ, which leaves room for small differences in how text
    // edges are drawn.
    await expect
      .element(page.elementLocator(sign))
      .toMatchScreenshot('gallery-sign', { comparatorOptions: { allowedMismatchedPixelRatio: 0.02 } });
  });
});

describe('a painted list sign with its selection overlay', () => {
  // Wraps the preview in an element with a click handler of its own, so a test can tell whether a
  // click on a section button travels further up the page.
  function renderList(overlay: PreviewSelectionOverlayProps | string | null, outer = vi.fn()) {
    const scope = harness.render(
      <Stage>
        <div onClick={outer}>
          <SignPreview
            previewInput={previewOf(listSign, { itemView: 'list' })}
            selectionOverlayProps={overlay}
          />
        </div>
      </Stage>,
    );
    return scope;
  }

  it('lays a button over each section that opens the matching inspector', async () => {
    const onSelect = vi.fn<(selection: EditorSectionSelection) => void>();
    const outer = vi.fn();
    // Item indexes start at 0 and the button titles at 1, so index 2 marks "Edit Item 3". The
    // button for the whole item section is marked along with it.
    const scope = renderList({ onSelect, activeSelection: { key: 'items', itemIndex: 2 } }, outer);
    await settled(scope);
    const buttons = [...scope.querySelectorAll<HTMLButtonElement>('.cv-previewSelectionTarget')];
    expect(buttons.map((b) => b.title)).toEqual([
      'Edit Sign style',
      'Edit Banner',
      'Edit Title',
      'Edit Items',
      'Edit Info and branding',
      'Edit Item 1',
      'Edit Item 2',
      'Edit Item 3',
      'Edit Item 4',
    ]);
    expect(buttons.filter((b) => b.classList.contains('is-active')).map((b) => b.title)).toEqual([
      'Edit Items',
      'Edit Item 3',
    ]);

    // Each painted text lies under the button of its own section.
    const cases: [string, string, string | undefined][] = [
      ['Bakery counter', 'title', undefined],
      ['Fresh today', 'banner', undefined],
      ['Carrot cake', 'items', '1'],
      ['Pork pie', 'items', '3'],
    ];
    // The item index is compared as the text of a data attribute. Undefined means the attribute
    // must be absent, as it is on a button for a whole section.
    for (const [text, inspectorKey, itemIndex] of cases) {
      const target = targetAt(textElement(scope, text));
      expect(target?.dataset, text).toMatchObject({ inspectorKey });
      expect(target?.dataset.itemIndex, text).toBe(itemIndex);
    }

    await clickOnText(scope, 'Pork pie');
    await clickOnText(scope, 'Bakery counter');
    expect(onSelect.mock.calls.map(([selection]) => selection)).toEqual([
      { itemIndex: 3, key: 'items' },
      { itemIndex: null, key: 'title' },
    ]);
    // The clicks were handled by the buttons and must not also reach whatever surrounds the
    // preview.
    expect(outer).not.toHaveBeenCalled();
  });

  it('shows no buttons without a select handler or for props that are not a record', async () => {
    // Three ways to have no usable overlay: nothing at all, a plain string, and a record without
    // `onSelect`. The cast lets the last one past the type checker.
    for (const overlay of [null, 'items', { activeSelection: 'title' }]) {
      const scope = renderList(overlay as PreviewSelectionOverlayProps | string | null);
      await settled(scope);
      expect(scope.querySelector('.cv-previewSelectionOverlay')).toBeNull();
      // Unmounting in each turn makes the next overlay value meet a new mount, not an update of
      // the one before.
      harness.unmount();
    }
  });

  it('keeps quiet buttons invisible but clickable', async () => {
    const onSelect = vi.fn();
    const scope = renderList({ onSelect, appearance: 'quiet', activeSelection: 'style' });
    await settled(scope);
    const pageTarget = scope.querySelector<HTMLButtonElement>('.cv-previewSelectionTarget--style')!;
    expect(scope.querySelector('.cv-previewSelectionOverlay')!.className).toBe(
      'cv-previewSelectionOverlay is-quiet',
    );
    expect(pageTarget.getAttribute('aria-pressed')).toBe('true');
    expect(getComputedStyle(pageTarget).borderTopColor).toBe('rgba(0, 0, 0, 0)');
    // The press lands near the button's corner, because the buttons of other sections may lie over
    // its centre.
    await userEvent.click(pageTarget, { position: { x: 4, y: 4 } });
    expect(onSelect).toHaveBeenCalledWith({ itemIndex: null, key: 'style' });
  });

  it('in layout debug mode paints only the outlined regions and a measuring crosshair', async () => {
    const scope = harness.render(
      <Stage>
        <SignPreview previewInput={previewOf(listSign, { itemView: 'list' })} previewDebugLayoutMode />
      </Stage>,
    );
    const sign = await settled(scope);
    const labels = [...sign.querySelectorAll('[data-cv-debug-label]')].map((el) => el.textContent);
    expect(labels).toEqual([
      'Banner',
      'Main Frame',
      'Usable Frame',
      'Title Box',
      'Content Window',
      'Item Header',
      'Items Box',
      'Small Print Row',
      'CV Anchor',
    ]);
    // No text is fitted in this mode, so the regions stand alone.
    expect(sign.querySelector('[data-cv-text-fit]')).toBeNull();

    const wrap = scope.querySelector<HTMLElement>('.cv-previewWrap__paper')!;
    const box = wrap.getBoundingClientRect();
    // A real pointer rests on whole pixels, so the middle of the 148 mm page reads within a pixel of 74 mm.
    await userEvent.hover(wrap, { position: { x: box.width / 2, y: 0 } });
    await vi.waitFor(() => {
      const readout = scope.querySelector('.cv-previewMeasureReadout')?.textContent ?? '';
      expect(readout).toMatch(/^X \d+\.\d mm {2}Y 0\.0 mm$/);
      // Splitting "X 74.0 mm" at its spaces leaves the number in second place. At 300 px for 148
      // mm one pixel is about 0.49 mm, hence the allowance of 0.5.
      expect(Math.abs(Number(readout.split(' ')[1]) - 74)).toBeLessThanOrEqual(0.5);
    });
    await userEvent.unhover(wrap);
    await vi.waitFor(() => expect(scope.querySelector('.cv-previewMeasureOverlay')).toBeNull());
  });
});

describe('format preview', () => {
  it(
    'paints a sign in a named built-in style, and in the default style for an unknown name',
    { timeout: 30_000 },
    async () => {
      const scope = harness.render(
        <div style={{ width: 200 }}>
          <BatchSignFormatPreview sign={listSign} styleName="Market" />
          <BatchSignFormatPreview sign={listSign} styleName="No such style" />
        </div>,
      );
      const previews = [...scope.querySelectorAll<HTMLElement>('.cv-batchSignFormatPreview')];
      expect(previews.map((el) => el.getAttribute('aria-hidden'))).toEqual(['true', 'true']);
      // Each preview is waited for in its own scope, because `settled` looks only at the first
      // sign it finds.
      for (const preview of previews) await settled(preview);
      expect(previews[0].getBoundingClientRect().height).toBe(148);
      const [market, fallback] = previews.map((el) => signElement(el).dataset.previewSceneHash);
      // Equal scene hashes would mean the named style had fallen back to the default one.
      expect(market).not.toBe(fallback);
      // The format preview shows no project profile.
      expect(scope.textContent).not.toContain('01234 567890');
    },
  );
});

describe('two previews of one sign on screen', () => {
  // Collects the inline font sizes of the grouped texts under their group key, in document order.
  // Two members of a group "a" painted at 12 px give `{ a: [12, 12] }`.
  const groupedSizes = (scope: ParentNode): Record<string, number[]> => {
    const sizes: Record<string, number[]> = {};
    for (const el of scope.querySelectorAll<HTMLElement>('[data-cv-text-fit-group]')) {
      const key = el.dataset.cvTextFitGroup!;
      const text = el.firstElementChild as HTMLElement;
      (sizes[key] ??= []).push(parseFloat(text.style.fontSize));
    }
    return sizes;
  };
  // The saved record's copy in a small thumbnail holds a far longer item name than the draft.
  const longNamed = {
    ...listSign,
    items: listSign.items.map((item, i) =>
      i === 0 ? { ...item, name: 'White farmhouse tin loaf, sliced thick, family size' } : item,
    ),
  };

  it('fits each preview on its own, so a small copy does not shrink the large one', async () => {
    const alone = harness.render(
      <Stage>
        <SignPreview previewInput={previewOf(listSign, { itemView: 'list' })} />
      </Stage>,
    );
    await settled(alone);
    const sizesAlone = groupedSizes(alone);
    // Without grouped texts the comparisons further down would hold for two empty records and
    // prove nothing.
    expect(Object.keys(sizesAlone).length).toBeGreaterThan(0);
    harness.unmount();

    const scope = harness.render(
      <>
        <Stage>
          <SignPreview previewInput={previewOf(listSign, { itemView: 'list' })} />
        </Stage>
        <div style={{ width: 120, height: 170 }}>
          <SignPreview previewInput={previewOf(longNamed, { itemView: 'list' })} />
        </div>
      </>,
    );
    const [large, small] = [...scope.querySelectorAll<HTMLElement>('.cv-signRoot')];
    await settled(large);
    await settled(small);
    expect(groupedSizes(large)).toEqual(sizesAlone);
    // Within one preview a group still paints every member at one size.
    for (const sizes of Object.values(groupedSizes(small))) expect(new Set(sizes).size).toBe(1);
    // The small copy must really have come out at other sizes, or the equality for the large one
    // would not show that the two are independent.
    expect(groupedSizes(small)).not.toEqual(sizesAlone);
  });
});
