/*
 * Paints whole sign scenes in a real browser and checks the resulting elements, styles and
 * positions. A sign and its options pass through the same input, props and scene builders in
 * sceneOf, and paint then mounts the scene on a fixed A5 paper. Some tests replace parts of a
 * built scene to reach a state directly. Tests that paint fitted text wait for fitting to settle
 * before they look, and the shared harness must be unmounted between paints.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createMmScaler } from '../scene/mmScaler';
import { buildPreviewInput, flattenPreviewInput } from '../scene/previewInput';
import { buildCommonPreviewProps, type SignPreviewPropsInput } from '../scene/renderProps';
import { buildSignScene } from '../scene/build/buildSignScene';
import type { SignScene } from '../scene/build/sceneTypes';
import { buildSignSizeModel } from '../scene/sizeModel';
import { ensureFontLoaded, getFontFamily } from '../style/fonts';
import { DEFAULT_STYLE_OPTIONS } from '../style/styleOptions';
import { createPaintHarness, waitForFitSettled } from './paintHarness';
import { SignSceneView } from './SignSceneView';

const harness = createPaintHarness(getFontFamily('inter'));
/**
 * In millimetres. At 4 px per mm this is the 592 by 840 paper used throughout, so expected pixel
 * positions are millimetres times 4.
 */
const A5 = { w: 148, h: 210 };
/**
 * An inline image lets the artwork cases run without fetching a file.
 */
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The given options are laid over the defaults, so a test names just the settings it depends on.
 */
function sceneOf(sign: object, options: object = {}): SignScene {
  const flat = flattenPreviewInput(
    buildPreviewInput({
      optionsSnapshot: { ...DEFAULT_STYLE_OPTIONS, ...options },
      projectInfo: { phone: '01234 567890' },
      sign,
    }),
  );
  return buildSignScene(
    buildCommonPreviewProps({
      ...flat,
      pageMm: A5,
      paperPx: { width: 592, height: 840 },
      previewSizeModel: buildSignSizeModel({ pageMm: A5 }),
      scale: 1,
    } as SignPreviewPropsInput),
  );
}

/**
 * The scaler comes from the scene's own page sizes, which keeps the conversion in step with the
 * scene. The wrapper has a fixed size, so measured rectangles do not depend on the browser window.
 */
function paint(scene: SignScene, debug = false): HTMLElement {
  const scaler = createMmScaler({ pageMm: scene.page.artworkMm, paperPx: scene.page.artworkPaperPx });
  return harness.render(
    <div style={{ position: 'relative', width: 592, height: 840 }}>
      <SignSceneView scene={scene} scaler={scaler} previewDebugLayoutMode={debug} />
    </div>,
  );
}

const sign = {
  id: 3,
  titleMode: 'custom',
  title: 'Apples',
  items: [{ name: 'Cox', rrp_pence: 80 }],
};

beforeAll(async () => {
  // Text fitting measures glyphs, so the font has to be present before the first paint; a
  // substitute font would have other widths.
  expect(await ensureFontLoaded('inter')).toBe(true);
});

afterEach(() => harness.unmount());

describe('sign scene painter', () => {
  it('paints the page fill inside the frame, or the background artwork with its wash instead', async () => {
    const plain = sceneOf(sign, { cornerStyle: 'decorative' });
    let scope = paint(plain);
    await waitForFitSettled(scope);
    const fill = scope.querySelector<HTMLElement>('[data-cv-page-fill]')!;
    expect(fill.getAttribute('aria-hidden')).toBe('true');
    expect(scope.querySelector('[data-cv-page-background]')).toBeNull();
    expect(scope.querySelector('[data-cv-corner-marks]')).not.toBeNull();
    expect(scope.textContent).toContain('Apples');
    expect(scope.textContent).toContain('Cox');
    harness.unmount();

    // Each row holds the fit, the wash strength, the expected object-fit and the expected opacity.
    // Strength is a percentage: 40 paints at 0.4, 0 paints no wash element at all, and 250 is
    // capped at 1.
    const cases: [string, number, string, string | null][] = [
      ['fill', 40, 'cover', '0.4'],
      ['fit', 0, 'contain', null],
      ['fill', 250, 'cover', '1'],
    ];
    for (const [fit, washStrength, objectFit, opacity] of cases) {
      const artwork = { source: PIXEL, fit, focalX: 20, focalY: 80, washColor: '#ffeedd', washStrength };
      // Just the page's artwork is replaced, on copies, so the plain scene stays unchanged for the
      // next row.
      scope = paint({ ...plain, page: { ...plain.page, backgroundArtwork: artwork } } as SignScene);
      const image = scope.querySelector<HTMLImageElement>('[data-cv-page-background]')!;
      expect(image.style.objectFit).toBe(objectFit);
      expect(image.style.objectPosition).toBe('20% 80%');
      expect(image.getBoundingClientRect()).toMatchObject({ width: 592, height: 840 });
      expect(scope.querySelector('[data-cv-page-fill]')).toBeNull();
      const wash = scope.querySelector<HTMLElement>('[data-cv-page-background-wash]');
      // With no wash element the optional chain yields undefined, which is turned into null to
      // match the table.
      expect(wash?.style.opacity ?? null).toBe(opacity);
      harness.unmount();
    }
  });

  it('in debug mode outlines only the regions the sign has, stacked by their place in the table', () => {
    // No title, items or banner, so the regions that depend on content have nothing to outline.
    const bare = sceneOf({ id: 4, titleMode: 'none', items: [] }, { bannerOn: false });
    const scope = paint(bare, true);
    const boxes = [...scope.querySelectorAll<HTMLElement>('[data-cv-debug-label]')].map((label) => ({
      label: label.textContent,
      z: (label.parentElement as HTMLElement).style.zIndex,
      chipTop: label.style.top,
      small:
        label.parentElement!.getBoundingClientRect().width < 84 ||
        label.parentElement!.getBoundingClientRect().height < 22,
    }));
    // The z-index is 30 plus the region's index in the table. Skipped regions keep their numbers,
    // which is why the list jumps from 34 to 39.
    expect(boxes.map((b) => [b.label, b.z])).toEqual([
      ['Main Frame', '31'],
      ['Usable Frame', '32'],
      ['Title Box', '33'],
      ['Content Window', '34'],
      ['Small Print Row', '39'],
      ['CV Anchor', '40'],
    ]);
    // In a box under 84 px wide or 22 px high the label chip would cover the outline, so it sits
    // above the box instead of inside it.
    for (const box of boxes) expect(box.chipTop, box.label!).toBe(box.small ? '-18px' : '4px');
    expect(scope.querySelector('[data-cv-text-fit]')).toBeNull();
  });

  it('moves the contact lines and small print into the contact box for the focus presentation', async () => {
    const scene = sceneOf({ ...sign, sellerNote: 'Prices include VAT' }, { sellerNoteOn: true });
    const focused = {
      ...scene,
      layout: { ...scene.layout, infoPresentation: 'focus' },
      content: { ...scene.content, showSmallPrint: true, sellerNoteText: 'Prices include VAT' },
      chrome: { ...scene.chrome, contactBox: { x: 20, y: 120, w: 108, h: 30 } },
    } as SignScene;
    const scope = paint(focused);
    await waitForFitSettled(scope);
    // The box starts at 120 mm, so 480 px down the paper. It is 30 mm high, so the phone line must
    // start before 600; one pixel of tolerance at the top absorbs rounding.
    const contactTop = focused.chrome.contactBox.y * (840 / 210);
    const phone = [...scope.querySelectorAll<HTMLElement>('[data-cv-text-fit]')].filter((el) =>
      el.textContent?.includes('01234 567890'),
    );
    expect(phone).toHaveLength(1);
    const hostTop = scope.getBoundingClientRect().top;
    expect(phone[0].getBoundingClientRect().top - hostTop).toBeGreaterThanOrEqual(contactTop - 1);
    expect(phone[0].getBoundingClientRect().top - hostTop).toBeLessThan(contactTop + 30 * 4);
    // Exactly one match shows that the note was moved into the box and not also left in the
    // footer.
    expect(scope.textContent!.match(/Prices include VAT/g)).toHaveLength(1);
  });
});
