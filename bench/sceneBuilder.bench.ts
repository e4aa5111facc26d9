/*
 * Times scene building for three loads: a print batch, one full A4 sign and a rail of thumbnails.
 * A sign passes through preview input, flat record and common properties before buildSignScene.
 * For the A4 sign and the rail, commonProps walks that path at load and the benches cover the last
 * step alone. For the print batch the requests are made at load, and drawnScene does the rest
 * inside the timed function.
 */
import { bench, describe } from 'vitest';
import {
  buildPreviewContext,
  buildPreviewInput,
  flattenPreviewInput,
} from '../src/renderer/scene/previewInput';
import {
  PRINT_SCENE_PX_PER_MM,
  printSpecFinishedSizeMm,
  printSpecSheetSizeMm,
  type PrintCaptureRequest,
} from '../src/renderer/print/printCapture';
import { buildCommonPreviewProps, type SignPreviewPropsInput } from '../src/renderer/scene/renderProps';
import { buildSignScene } from '../src/renderer/scene/build/buildSignScene';
import { buildPrintSizeModel, buildSignSizeModel } from '../src/renderer/scene/sizeModel';
import { BUILT_IN_STYLES } from '../src/renderer/style/builtInStyles';
import { buildStyleLibrary } from '../src/renderer/style/styleLibrary';
import { printSignRequest } from './printSignRequests';

const projectInfo = {
  businessName: 'Corner',
  phone: '01234 567890',
  email: 'shop@example.com',
  website: 'corner.example',
};
const context = buildPreviewContext({ templates: buildStyleLibrary(), shopBrandName: 'Corner' });
const A4 = { w: 210, h: 297 };
const A5 = { w: 148, h: 210 };

/**
 * The page size feeds both the properties and the size model, so the two agree. The paper size in
 * pixels is given apart and the caller has to keep it in proportion, as 794 by 1123 px is to 210
 * by 297 mm.
 */
function commonProps(sign: Record<string, unknown>, pageMm: { w: number; h: number }, paperPx: object) {
  const flat = flattenPreviewInput(buildPreviewInput({ ...context, sign, projectInfo }));
  return buildCommonPreviewProps({
    ...flat,
    pageMm,
    paperPx,
    previewSizeModel: buildSignSizeModel({ pageMm }),
    previewStagePx: { w: 600, h: 850 },
    scale: 1,
  } as SignPreviewPropsInput);
}

// The focused preview: an A4 sign with a full item list, prices on sale, images on half the items.
const twelveItems = Array.from({ length: 12 }, (_, index) => ({
  name: `Item ${index + 1}`,
  subtitle: 'Fresh today',
  description: 'Baked in the shop every morning',
  rrp_pence: 250 + index * 40,
  manual_sale_pence: 200 + index * 30,
  imageDataUrl: index % 2 === 0 ? `data:image/png;base64,${'A'.repeat(400)}${index}` : '',
}));
const focused = commonProps(
  {
    id: 1,
    titleMode: 'custom',
    title: 'Weekend bakery',
    titleAccent: 'sale',
    subtitle: 'Everything fresh',
    description: 'While stocks last',
    bannerText: 'SALE',
    saleOn: true,
    size: 'A4',
    items: twelveItems,
  },
  A4,
  { width: 794, height: 1123 },
);

// A rail of 200 row thumbnails, each sign locked to one of the built-in styles.
const rail = Array.from({ length: 200 }, (_, index) =>
  commonProps(
    {
      id: index + 1,
      titleMode: 'custom',
      title: `Sign ${index + 1}`,
      bannerText: 'Sale',
      lockedPresetName: BUILT_IN_STYLES[index % BUILT_IN_STYLES.length].name,
      items: twelveItems.slice(0, 1 + (index % 4)),
    },
    A5,
    { width: 148, height: 210 },
  ),
);

// A drawing page's share of a print job: A6 signs of one to three items, a banner on every third,
// each taken from its request to its scene the way the page takes it.
const printRequests: PrintCaptureRequest[] = Array.from({ length: 128 }, (_, i) => printSignRequest(i));

/**
 * Takes one finished size from the page spec and uses it for the page, the paper pixels and the
 * size model, so the three describe the same sign. The sheet size goes to the size model alone. At
 * scale 1 the scaled size equals the paper size.
 */
function drawnScene({ previewInput, pageSpec }: PrintCaptureRequest) {
  const flat = flattenPreviewInput(previewInput);
  const finished = printSpecFinishedSizeMm(pageSpec);
  // Whole pixels, and at least 1, so a size that rounds to 0 still leaves a page with an area.
  const width = Math.max(1, Math.round(finished.w * PRINT_SCENE_PX_PER_MM));
  const height = Math.max(1, Math.round(finished.h * PRINT_SCENE_PX_PER_MM));
  const common = buildCommonPreviewProps({
    ...flat,
    pageMm: finished,
    paperPx: { width, height },
    previewRenderMode: 'print',
    previewSizeModel: buildPrintSizeModel({
      finishedSignSizeMm: finished,
      sheetSizeMm: printSpecSheetSizeMm(pageSpec),
      sign: flat.sign,
    }),
    scale: 1,
    scaled: { w: width, h: height },
  } as SignPreviewPropsInput);
  // A product left undefined becomes null here; one that is present passes through unchanged.
  return buildSignScene({ ...common, product: common.product ?? null });
}

describe('scene builder', () => {
  bench('render properties and scene, 128 A6 print signs', () => {
    for (const request of printRequests) drawnScene(request);
  });

  bench('buildSignScene, 12-item A4 sign', () => {
    buildSignScene(focused);
  });

  bench('buildSignScene, rail of 200 signs', () => {
    // Item counts run 1, 2, 3, 4 and repeat, so one pass covers 200 signs with 500 items between
    // them.
    for (const input of rail) buildSignScene(input);
  });
});
