/*
 * Checks that a scene moved to another stage equals one built for that stage, and that surfaces
 * showing the same sign share a single build. flatOf turns a sign and its project into flat
 * options, and surfaceProps adds the page and a stage to make one surface's render properties. A
 * fresh buildSignScene result is the yardstick throughout. Identity of layoutScene tells a
 * restaged scene from a new build, because restaging keeps that object.
 */
import { describe, expect, it } from 'vitest';
import { buildPreviewInput, flattenPreviewInput } from '../previewInput';
import { buildCommonPreviewProps, type SignPreviewPropsInput } from '../renderProps';
import { buildSignSizeModel } from '../sizeModel';
import { buildSignScene, restageSignScene } from './buildSignScene';
import { buildSharedSignScene } from './sharedScenes';

type Loose = Record<string, unknown>;

const A5 = { w: 148, h: 210 };
const A5_MODEL = buildSignSizeModel({ pageMm: A5 });
/**
 * Four pixels to the millimetre: 148 × 4 = 592 and 210 × 4 = 840. The paper density case below
 * doubles this to eight.
 */
const A5_PAPER = { width: 592, height: 840 };
const LANDSCAPE = buildSignSizeModel({ pageMm: A5, orientation: 'landscape' });
const PROJECT = { phone: '01234 567890', email: 'shop@example.com', businessName: 'Corner Shop' };

/**
 * Six items priced from 100 to 350 in steps of 50.
 */
const items = Array.from({ length: 6 }, (_, i) => ({ name: `Item ${i + 1}`, rrp_pence: 100 + i * 50 }));
const listSign = { id: 7, titleMode: 'custom', title: 'Bread', subtitle: 'Baked daily', items };

// Where a surface shows the sign: the rail's thumbnail, a gallery page, the canvas.
const STAGES = {
  rail: { previewStagePx: { w: 64, h: 90.5 }, scaled: { w: 63.8, h: 90.5 } },
  gallery: { previewStagePx: { w: 169.2, h: 240.1 }, scaled: { w: 169.2, h: 240.1 } },
  canvas: { previewStagePx: { w: 520, h: 600 }, scaled: { w: 422.9, h: 600 } },
  unmeasured: {},
};

/** One surface's render properties for the sign, from flat options other surfaces share. */
function surfaceProps(flat: Loose, stage: Loose, extra: Loose = {}): Loose {
  return buildCommonPreviewProps({
    ...flat,
    pageMm: A5,
    paperPx: A5_PAPER,
    previewSizeModel: A5_MODEL,
    scale: 1,
    ...stage,
    ...extra,
  } as SignPreviewPropsInput);
}

/**
 * Scenes are held by the identity of the sign record, so a test that expects sharing calls this
 * once and passes the same result to every surface.
 */
function flatOf(sign: Loose, context: Loose = {}): Loose {
  return flattenPreviewInput(buildPreviewInput({ sign, projectInfo: PROJECT, ...context }));
}

describe('a scene restaged for another stage', () => {
  it.each([
    ['a list sign', listSign, {}],
    ['a gallery sign', { ...listSign, id: 8 }, { itemView: 'gallery' }],
    ['a gallery table', { ...listSign, id: 9 }, { itemView: 'gallery', itemGalleryTableMode: true }],
    ['a landscape sign', { ...listSign, id: 10 }, { previewSizeModel: LANDSCAPE }],
    ['a bare sign', { id: 11, items: [] }, { bannerOn: true, bannerText: 'Sale' }],
  ])('equals the scene built for that stage: %s', (_name, sign, extra) => {
    const flat = flatOf(sign);
    const stages = Object.values(STAGES);
    // Four stages give 16 pairs for each sign, including a stage restaged to itself and moves to
    // and from the unmeasured one.
    for (const from of stages) {
      // Built once and restaged four times, so a restage that wrote into its source could spoil
      // the pairs that follow.
      const built = buildSignScene(surfaceProps(flat, from, extra));
      for (const to of stages) {
        const props = surfaceProps(flat, to, extra);
        expect(restageSignScene(built, props)).toEqual(buildSignScene(props));
      }
    }
  });
});

describe('scenes shared between surfaces', () => {
  it('builds a sign once for all its stages, each restaged for its own', () => {
    const flat = flatOf({ ...listSign, id: 21 });
    const rail = buildSharedSignScene(surfaceProps(flat, STAGES.rail));
    const galleryProps = surfaceProps(flat, STAGES.gallery);
    const gallery = buildSharedSignScene(galleryProps);
    const canvas = buildSharedSignScene(surfaceProps(flat, STAGES.canvas));
    // toBe compares identity. An equal but newly built layout scene would fail here.
    expect(gallery.layoutScene).toBe(rail.layoutScene);
    expect(canvas.layoutScene).toBe(rail.layoutScene);
    expect(gallery).toEqual(buildSignScene(galleryProps));
    // Guards against handing out the held scene unchanged, which would also pass the identity
    // checks above.
    expect(gallery.page.scale).not.toBe(canvas.page.scale);
  });

  // None of these properties belongs to the stage, so a difference in any one of them has to rule
  // out the held scene.
  it.each([
    ['an option', { titleSize: 's' }],
    ['the page size', { previewSizeModel: LANDSCAPE }],
    ['the paper density', { paperPx: { width: 1184, height: 1680 } }],
    ['the render mode', { previewRenderMode: 'print' }],
    ['the product', { product: { id: 3, name: 'Kettle' } }],
  ])('builds anew when %s differs', (_name, extra) => {
    const flat = flatOf({ ...listSign, id: 22 });
    const first = buildSharedSignScene(surfaceProps(flat, STAGES.gallery));
    const props = surfaceProps(flat, STAGES.gallery, extra);
    const other = buildSharedSignScene(props);
    expect(other.layoutScene).not.toBe(first.layoutScene);
    expect(other).toEqual(buildSignScene(props));
  });

  it('builds anew for a new record of the sign and for a paper of another colour', () => {
    const sign = { ...listSign, id: 23 };
    const first = buildSharedSignScene(surfaceProps(flatOf(sign), STAGES.gallery));
    const renamed = surfaceProps(flatOf({ ...sign, title: 'Rolls' }), STAGES.gallery);
    expect(buildSharedSignScene(renamed).layoutScene).not.toBe(first.layoutScene);
    expect(buildSharedSignScene(renamed).content.titleText).toBe('Rolls');

    const flat = flatOf(sign);
    const white = surfaceProps(flat, STAGES.gallery);
    // The copy keeps the same sign record and every other value by identity, so the paper's colour
    // alone decides whether the held scene fits.
    const cream = {
      ...white,
      paperBaseStyle: { ...(white.paperBaseStyle as Loose), backgroundColor: '#fff8e7' },
    };
    const shown = buildSharedSignScene(white);
    expect(buildSharedSignScene(cream).page.paperBaseStyle).toEqual(cream.paperBaseStyle);
    // The line above already built and stored the cream scene, so this call restages that one. Its
    // layout scene still has to differ from the white one.
    expect(buildSharedSignScene(cream).layoutScene).not.toBe(shown.layoutScene);
  });
});
