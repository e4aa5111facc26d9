/*
 * Runs the scene builder from end to end on a small bakery sign and checks the scene's boxes, font
 * caps, style values and hashes. A shared helper sends each sign through the same preview and
 * property steps before building, and the tests override single properties on top. Many tests
 * build two scenes that differ in one input and compare them, so a failure points at that input.
 * The numeric bounds repeat the clamps of the font stage and have to change along with them.
 */
import { describe, expect, it } from 'vitest';
import { buildPreviewInput, flattenPreviewInput } from '../previewInput';
import { buildCommonPreviewProps, type SignPreviewPropsInput } from '../renderProps';
import { buildSignScene } from './buildSignScene';
import { buildSignSizeModel } from '../sizeModel';

/**
 * With the default paper of 592 by 840 pixels this page comes to 4 pixels per millimetre, since
 * 592 / 148 = 4.
 */
const A5 = { w: 148, h: 210 };
const PROJECT = { phone: '01234 567890', email: 'shop@example.com', businessName: 'Corner Shop' };

type Loose = Record<string, unknown>;

/** The render properties of one sign as a surface hands them to the builder. */
function sceneInput(sign: Loose | null, extra: Loose = {}, context: Loose = {}): Loose {
  // `context` reaches the first step and can replace the sign or the project info there, while
  // `extra` is spread last over the finished properties, so a test can override any default such
  // as the paper size.
  const flat = flattenPreviewInput(buildPreviewInput({ sign, projectInfo: PROJECT, ...context }));
  return buildCommonPreviewProps({
    ...flat,
    pageMm: A5,
    paperPx: { width: 592, height: 840 },
    previewSizeModel: buildSignSizeModel({ pageMm: A5 }),
    scale: 1,
    ...extra,
  } as SignPreviewPropsInput);
}

/**
 * Only the first item has an image, so both kinds of entry go through the builder.
 */
const items = [
  { name: 'Loaf', rrp_pence: 350, imageDataUrl: 'data:image/png;base64,AAAA' },
  { name: 'Cake', rrp_pence: 500 },
];
const baseSign = { id: 7, titleMode: 'custom', title: 'Bread', subtitle: 'Baked daily', items };

describe('buildSignScene', () => {
  it('is pure: equal input gives an equal scene and the input stays as it was', () => {
    const input = sceneInput(baseSign);
    // The snapshot is taken before the first build, so a stage that writes to its input shows up
    // as a changed string.
    const before = JSON.stringify(input);
    const first = buildSignScene(input);
    expect(buildSignScene(input)).toEqual(first);
    expect(JSON.stringify(input)).toBe(before);
    // `toBe` asks for the same object: the scene reuses the identity of its layout scene and makes
    // no second one.
    expect(first.identity).toBe(first.layoutScene.identity);
    expect(first.identity).toMatchObject({
      sourceKind: 'sign',
      signId: '7',
      signCode: 'CV0007',
      pageKey: '148x210',
    });
    expect(first.identity.contentHash).toMatch(/^[0-9a-z]+$/);
  });

  it('builds a whole scene from nothing without failing', () => {
    const scene = buildSignScene(undefined);
    expect(scene.page.artboardMm).toEqual(A5);
    // Without a paper size the page falls back to one pixel, so the computed title size is tiny
    // and ends at its lower clamp, the 22 expected below.
    expect(scene.page.layoutPaperPx).toEqual({ width: 1, height: 1 });
    expect(scene.metrics.titleFontPxMax).toBe(22);
    expect(scene.identity.sourceKind).toBe('unknown');
    expect(scene.items).toEqual({ entries: [], tableGeometry: null });
  });

  it('lands on the finished sign size in print and on the artwork page on screen', () => {
    const sizeModel = buildSignSizeModel({ pageMm: { w: 210, h: 297 } });
    const screen = buildSignScene(sceneInput(baseSign, { previewSizeModel: sizeModel }));
    // The mode is given with spaces and a capital letter on purpose; it still has to count as
    // print.
    const print = buildSignScene(
      sceneInput(baseSign, { previewSizeModel: sizeModel, previewRenderMode: ' Print ' }),
    );
    expect(screen.page.outputPageMm).toEqual({ w: 148, h: 210 });
    expect(print.page.outputPageMm).toEqual({ w: 210, h: 297 });
    // Output mode must stay out of the content hash and show only in the output hash, so the same
    // sign keeps one content hash on screen and in print.
    expect(print.identity.contentHash).toBe(screen.identity.contentHash);
    expect(print.identity.outputHash).not.toBe(screen.identity.outputHash);
    expect(print.identity.finishedSignSizeKey).toBe('210x297');
  });

  it('keeps the content hash through a change of pixel scale, which changes the scene hash', () => {
    const small = buildSignScene(sceneInput(baseSign));
    // Twice the width and height on the same A5 page, so only the pixels per millimetre differ, 8
    // against 4.
    const large = buildSignScene(sceneInput(baseSign, { paperPx: { width: 1184, height: 1680 } }));
    expect(large.identity.contentHash).toBe(small.identity.contentHash);
    expect(large.identity.sceneHash).not.toBe(small.identity.sceneHash);
  });

  it('tells rows apart by their source, and a hidden text by the scene hash only', () => {
    const plain = buildSignScene(sceneInput(baseSign));
    // The sign is unchanged and only the row it comes from differs, which has to be enough for
    // another content hash.
    const otherRow = buildSignScene(
      sceneInput(baseSign, {}, { previewSource: { kind: 'sign', rowId: 's:99', signId: 7 } }),
    );
    expect(otherRow.identity.contentHash).not.toBe(plain.identity.contentHash);

    // The subtitle text is still in the sign and only its switch is off. That is why the content
    // hash stays while the scene hash moves.
    const hidden = buildSignScene(sceneInput(baseSign, { subtitleOn: false }));
    expect(hidden.layoutScene.textBoxes.some((box) => box.key === 'subtitle')).toBe(false);
    expect(hidden.identity.contentHash).toBe(plain.identity.contentHash);
    expect(hidden.identity.sceneHash).not.toBe(plain.identity.sceneHash);
  });

  it('carries a page background only when the sign has one', () => {
    const without = buildSignScene(sceneInput(baseSign));
    // `Object.hasOwn` also rejects a key that is present with the value undefined, which a plain
    // comparison with undefined would let through.
    expect(Object.hasOwn(without.page, 'backgroundArtwork')).toBe(false);
    expect(Object.hasOwn(without.tokens, 'pageBackground')).toBe(false);

    const image = 'data:image/png;base64,BGBG';
    const withBg = buildSignScene(sceneInput({ ...baseSign, pageBackgroundImageDataUrl: image }));
    expect(withBg.page.backgroundArtwork?.source).toBe(image);
    // The background has to be the first image box and cover the whole page.
    expect(withBg.layoutScene.imageBoxes[0]).toMatchObject({
      key: 'pageBackground',
      box: { x: 0, y: 0, w: 148, h: 210 },
    });
    // The layout scene may name the background by key and box but must not carry its image data,
    // which stays on the page part.
    expect(JSON.stringify(withBg.layoutScene)).not.toContain(image);
    expect(withBg.identity.contentHash).not.toBe(without.identity.contentHash);
  });

  it('centres a sign that shows only contact lines as a focus block', () => {
    // With no subtitle, no items and the sign code switched off, the contact lines from the
    // project info are what remains.
    const scene = buildSignScene(sceneInput({ id: 3, subtitle: '', items: [] }, { cvCodeOn: false }));
    expect(scene.layout.sparseComposition.kind).toBe('info-only');
    expect(scene.layout.infoPresentation).toBe('focus');
    const flow = scene.body.flowBox;
    const contact = scene.chrome.contactBox;
    expect(contact.w).toBeCloseTo(flow.w * 0.84, 9);
    // Comparing midpoints proves the centring: a box 0.84 as wide as the flow leaves 0.08 of the
    // width on either side.
    expect(contact.x + contact.w / 2).toBeCloseTo(flow.x + flow.w / 2, 9);
    expect(scene.metrics.contactFontPx).toBeGreaterThanOrEqual(12);
    expect(scene.metrics.contactFontPx).toBeLessThanOrEqual(30);
    expect(scene.layoutScene.regions.contact.w).toBeCloseTo(contact.w, 3);
  });

  it('sizes a single price product past the gallery caps, with headers from the item box', () => {
    const sign = {
      id: 5,
      layoutRecipeId: 'retail_price_product',
      items: [{ name: 'Kettle', rrp_pence: 2999 }],
    };
    // At 16 pixels per millimetre the sizes outgrow the ordinary gallery caps of 38 for titles and
    // 42 for prices, so the higher single-product caps of 56 and 84 become visible.
    const extra = { itemView: 'gallery', paperPx: { width: 2368, height: 3360 } };
    const scene = buildSignScene(sceneInput(sign, extra));
    expect(scene.layout.singlePriceProduct).toBe(true);
    expect(scene.metrics.itemTitleFontPx).toBeGreaterThan(38);
    expect(scene.metrics.itemTitleFontPx).toBeLessThanOrEqual(56);
    expect(scene.metrics.priceValueFontPx).toBeGreaterThan(42);
    expect(scene.metrics.priceValueFontPx).toBeLessThanOrEqual(84);
    expect(scene.metrics.priceHeaderFontPx).toBeGreaterThanOrEqual(12);
    expect(scene.metrics.priceHeaderFontPx).toBeLessThanOrEqual(24);
    // The text box has to be fitted with the very size the metrics report, so the two can't drift
    // apart.
    const title = scene.layoutScene.textBoxes.find((box) => box.key.endsWith(':title'));
    expect(title?.maxFontPx).toBe(scene.metrics.itemTitleFontPx);
  });

  it('lowers the title density as soon as a subtitle shows', () => {
    // A small title size keeps both maxima clear of their clamps, so only the density differs.
    const withSubtitle = buildSignScene(sceneInput(baseSign, { titleSize: 's' }));
    const without = buildSignScene(sceneInput(baseSign, { titleSize: 's', subtitleOn: false }));
    expect(withSubtitle.content.showSubtitle).toBe(true);
    expect(withSubtitle.chrome.titleBox.h).toBeCloseTo(without.chrome.titleBox.h, 9);
    // One shown text pushes the density down to its floor of 0.96, and with none the two items
    // leave it at the cap of 1.08. The box heights are equal, so the ratio of the maxima is the
    // ratio of the densities.
    expect(withSubtitle.metrics.titleFontPxMax / without.metrics.titleFontPxMax).toBeCloseTo(0.96 / 1.08, 9);
  });

  it.each([
    [' Above-Contact ', 'above-contact'],
    ['above', 'below-contact'],
    [undefined, 'below-contact'],
  ])('small print placement %j becomes %s', (placement, expected) => {
    // Case and outer spaces are forgiven, but an unknown word such as "above" gets the default,
    // just as a missing value does.
    expect(
      buildSignScene(sceneInput(baseSign, { smallPrintPlacement: placement })).style.smallPrintPlacement,
    ).toBe(expected);
  });

  it('gives each banner text size its own label bounds, also on a banner tall enough to reach the caps', () => {
    // Returns one pair of largest and smallest label size per banner size, in the order s, m, l.
    const bounds = (paperPx: object) =>
      ['s', 'm', 'l'].map((bannerSize) => {
        const { metrics } = buildSignScene(sceneInput(baseSign, { bannerSize, paperPx }));
        return [metrics.bannerFontPxMax, metrics.bannerFontPxMin];
      });
    // The three papers give 2, 4 and 8 pixels per millimetre, so the order of the sizes is checked
    // on low banners as well as on ones that reach the ceilings.
    for (const paperPx of [
      { width: 296, height: 420 },
      { width: 592, height: 840 },
      { width: 1184, height: 1680 },
    ]) {
      const [s, m, l] = bounds(paperPx);
      expect(s[0]).toBeLessThan(m[0]);
      expect(m[0]).toBeLessThan(l[0]);
      for (const [max, min] of [s, m, l]) expect(min).toBeLessThan(max);
    }
    // L keeps the ceilings it always had.
    expect(bounds({ width: 1184, height: 1680 })[2]).toEqual([92, 40]);
  });

  it('cuts the banner text to its limit and the table geometry is made only in table mode', () => {
    // 600 letters between two spaces must come out as exactly 500 characters.
    const scene = buildSignScene(sceneInput(baseSign, { bannerText: ` ${'x'.repeat(600)} ` }));
    expect(scene.style.bannerText).toHaveLength(500);
    expect(scene.items.tableGeometry).toBeNull();
    // The table geometry needs the flag to be true, and then holds one entry for each of the two
    // items.
    const table = buildSignScene(sceneInput(baseSign, { itemView: 'gallery', itemGalleryTableMode: true }));
    expect(table.items.tableGeometry?.entries).toHaveLength(2);
  });
});
