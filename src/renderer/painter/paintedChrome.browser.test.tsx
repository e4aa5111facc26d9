/*
 * Renders the painted parts of a sign in a real browser and checks what was laid out: box
 * positions, computed styles, font sizes and text edges. One harness, created with the Inter
 * family, is shared by the tests. Each test renders a piece, waits for text fitting to settle
 * where sizes matter, then measures elements found by their data attributes. The font must be
 * loaded before the first render, and the harness is unmounted after each test so that nothing
 * carries over.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createMmScaler } from '../scene/mmScaler';
import { ensureFontLoaded, getFontFamily } from '../style/fonts';
import { BorderLayers } from './BorderLayers';
import { BrandMark } from './BrandMark';
import { SignFooter } from './ContactLines';
import { createPaintHarness, fittedTexts, paintedFontPx, waitForFitSettled } from './paintHarness';
import { SaleBanner } from './SaleBanner';
import { SceneBox } from './SceneBox';

const FAMILY = getFontFamily('inter');
const harness = createPaintHarness(FAMILY);
// One pixel per millimetre keeps the boxes readable.
const scaler = createMmScaler({ pageMm: { w: 400, h: 600 }, paperPx: { width: 400, height: 600 } });

beforeAll(async () => {
  // Text widths depend on the font, so a failed load stops the suite here instead of surfacing
  // later as puzzling size differences.
  expect(await ensureFontLoaded('inter')).toBe(true);
});

// The harness lives at module level, so what a test painted has to be removed before the next one
// renders.
afterEach(() => harness.unmount());

describe('scene box and border layers', () => {
  it('places a box from millimetres and lets the caller override the placement', () => {
    const scope = harness.render(
      <>
        <SceneBox box={{ x: 10, y: 20, w: 0, h: 30 }} scaler={scaler} />
        <SceneBox box={{ x: 10, y: 20, w: 50, h: 30 }} scaler={scaler} style={{ width: 7, left: 1 }} />
      </>,
    );
    const [empty, overridden] = [...scope.children] as HTMLElement[];
    // A box of zero width must still be rendered and keep its height of 30, because the
    // destructuring above relies on finding two children.
    expect(empty.getBoundingClientRect()).toMatchObject({ width: 0, height: 30 });
    // The caller's width 7 and left 1 win over the box's 50 and 10, while top and height, which
    // the caller left alone, still come from the box.
    expect(overridden.style).toMatchObject({ width: '7px', left: '1px', top: '20px', height: '30px' });
  });

  it('paints a double border as two solid strokes and nothing for no thickness', () => {
    const scope = harness.render(
      <div style={{ position: 'relative', width: 100, height: 50 }}>
        <BorderLayers borderStyle="double" thicknessPx={10} radius={4} color="#ff0000" />
        <BorderLayers thicknessPx={0} />
      </div>,
    );
    const layers = [...scope.querySelectorAll<HTMLElement>('[data-cv-border-layer]')];
    // Exactly two entries also prove that the second BorderLayers, with thickness 0, added no
    // layer of its own.
    expect(layers.map((el) => el.dataset.cvBorderLayer)).toEqual(['outer', 'inner']);
    // The doubled look comes from two separate layers, so the CSS style of a single layer must not
    // be double.
    expect(getComputedStyle(layers[1]).borderTopStyle).toBe('solid');
    // The inner stroke is expected 6.1 px in from either side: 100 - 12.2 = 87.8 px wide, compared
    // to one decimal place.
    expect(layers[1].getBoundingClientRect().width).toBeCloseTo(100 - 2 * 6.1, 1);
  });
});

describe('sale banner', () => {
  // Shared props for the banner tests. The label is too long for a 300 px banner at maxPx 60,
  // which forces shrinking, and sidePadX 12 is the base of the gaps expected below.
  const banner = {
    show: true,
    top: 0,
    left: 0,
    right: 0,
    height: 80,
    bg: '#c43b3b',
    fg: '#ffffff',
    label: 'Everything must go this weekend only',
    maxPx: 60,
    minPx: 14,
    fontPreset: 'inter',
    sidePadX: 12,
    safePadY: 2,
  };

  it('paints nothing when hidden', () => {
    const scope = harness.render(<SaleBanner {...banner} show={false} />);
    expect(scope.childElementCount).toBe(0);
  });

  it('fits its label on one line inside the banner and its subtext in the slot', async () => {
    const scope = harness.render(
      <div style={{ position: 'relative', width: 300, height: 200 }}>
        <SaleBanner {...banner} subLabel="while stocks last" borderOn thicknessPx={3} borderSubtextGap />
      </div>,
    );
    // Font sizes and widths are read only after fitting has settled, since a size read earlier
    // could still change.
    await waitForFitSettled(scope);
    const [subtext, label] = [
      scope.querySelector<HTMLElement>('[data-cv-banner-subtext] [data-cv-text-fit]')!,
      scope.querySelector<HTMLElement>('[data-cv-banner-text] [data-cv-text-fit]')!,
    ];
    expect(label.dataset.cvTextField).toBe('banner.text');
    // Staying below maxPx shows that the label really was shrunk, so the width check below is not
    // passed by text that fitted anyway.
    expect(paintedFontPx(label)).toBeLessThan(60);
    const labelText = label.firstElementChild as HTMLElement;
    // The room is the 300 px banner less 12 px of padding on both sides, 276 px, with 1 px allowed
    // for rounding.
    expect(labelText.getBoundingClientRect().width).toBeLessThanOrEqual(300 - 24 + 1);
    expect(paintedFontPx(subtext)).toBeGreaterThan(0);
    expect(scope.querySelector('[data-cv-banner-border-gap]')).not.toBeNull();
  });

  // The last number is the smallest gap from banner edge to text. It is the padding of 12 alone,
  // then 12 + 10 for the inset fill, then 12 + 6 for the thick border, where the smaller surface
  // inset of 1 is not added on top.
  it.each([
    ['a plain banner', {}, 12],
    ['an inset fill', { surfaceInsetPx: 10 }, 22],
    ['a thick border', { borderOn: true, thicknessPx: 6, surfaceInsetPx: 1 }, 18],
  ])('keeps a label that must shrink its side padding inside %s', async (_, extra, gapPx) => {
    const scope = harness.render(
      <div style={{ position: 'relative', width: 300, height: 200 }}>
        <SaleBanner {...banner} {...extra} tracking="extra-wide" />
      </div>,
    );
    await waitForFitSettled(scope);
    const fit = scope.querySelector<HTMLElement>('[data-cv-banner-text] [data-cv-text-fit]')!;
    // Without shrinking, the gaps below could hold merely because the text was short.
    expect(paintedFontPx(fit)).toBeLessThan(60);
    const edge = scope.querySelector('.cv-saleBanner')!.getBoundingClientRect();
    const text = fit.firstElementChild!.getBoundingClientRect();
    // Both sides are measured against the banner's own edge, so a label that is off centre or
    // spills over on one side fails.
    expect(text.left - edge.left).toBeGreaterThanOrEqual(gapPx);
    expect(edge.right - text.right).toBeGreaterThanOrEqual(gapPx);
  });

  it('draws a short label as letter shapes', () => {
    const scope = harness.render(
      <div style={{ position: 'relative', width: 300, height: 100 }}>
        <SaleBanner {...banner} label="SALE" decorationShape="tiles" />
      </div>,
    );
    const shapes = scope.querySelector('[data-cv-banner-decoration="letter-shapes"]')!;
    expect(shapes.textContent).toBe('SALE');
    // Letter shapes bypass text fitting, which is why this test has no fitting to wait for.
    expect(fittedTexts(scope)).toHaveLength(0);
  });
});

describe('sign footer and brand mark', () => {
  const footerBox = { x: 0, y: 540, w: 400, h: 60 };

  it('paints nothing without code, small print or contact block, and the code alone when only it is given', async () => {
    // The empty footer is checked before the second render, while its scope is still the current
    // one.
    expect(harness.render(<SignFooter box={footerBox} scaler={scaler} />).childElementCount).toBe(0);
    const scope = harness.render(
      <SignFooter
        box={footerBox}
        scaler={scaler}
        signCode="CV0042"
        signCodeBox={{ x: 8, y: 580, w: 40, h: 12 }}
      />,
    );
    await waitForFitSettled(scope);
    // Comparing the whole list proves that neither small print nor contact lines were painted
    // beside the code.
    expect(fittedTexts(scope).map((el) => el.dataset.cvTextField)).toEqual(['sign.code']);
    expect(scope.textContent).toBe('CV0042');
  });

  it('fits every contact line and the small print, with icons for the entries', async () => {
    // The website row deliberately carries the icon key fax, so that one entry has text but no
    // matching icon.
    const contactBlock = {
      lines: ['0123 456789', 'hello@shop.example | shop.example'],
      rows: [
        [{ key: 'phone', iconKey: 'phone', text: '0123 456789' }],
        [
          { key: 'email', iconKey: 'email', text: 'hello@shop.example' },
          { key: 'website', iconKey: 'fax', text: 'shop.example' },
        ],
      ],
      iconsOn: true,
      iconStyle: 'brand',
    };
    const scope = harness.render(
      <div style={{ position: 'relative', width: 400, height: 600 }}>
        <SignFooter
          box={footerBox}
          scaler={scaler}
          contactBlock={contactBlock}
          text="Prices include VAT"
          fontSize={12}
          smallPrintPlacement="above-contact"
        />
      </div>,
    );
    await waitForFitSettled(scope);
    const contact = scope.querySelector<HTMLElement>('[data-cv-info-contact="footer"]')!;
    // The :not() part skips small print fields inside the contact block, leaving only the separate
    // small print line.
    const smallPrint = scope.querySelector<HTMLElement>(
      '[data-cv-text-field="sign.smallPrint"]:not([data-cv-info-contact] *)',
    )!;
    expect(smallPrint.textContent).toBe('Prices include VAT');
    // Small print above the contact lines.
    expect(smallPrint.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      contact.getBoundingClientRect().top + 1,
    );
    // An unknown icon key keeps its text but draws no icon.
    expect(
      [...scope.querySelectorAll('[data-cv-contact-icon]')].map((el) =>
        el.getAttribute('data-cv-contact-icon'),
      ),
    ).toEqual(['phone', 'email']);
    expect(scope.textContent).toContain('shop.example');
  });

  it('paints a name-only mark in a contrasting ink', async () => {
    const scope = harness.render(
      <div style={{ position: 'relative', width: 400, height: 600 }}>
        <BrandMark mode="text" text="Corner Shop" paperBg="#202020" paperHeight={600} paperWidth={400} />
      </div>,
    );
    await waitForFitSettled(scope);
    const [name] = fittedTexts(scope);
    expect(name.dataset.cvTextField).toBe('brand.name');
    // On the dark paper #202020 the name must be white; the colour is read from the inner element
    // that holds the text.
    expect(getComputedStyle(name.firstElementChild as HTMLElement).color).toBe('rgb(255, 255, 255)');
  });
});
