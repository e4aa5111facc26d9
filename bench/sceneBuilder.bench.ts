import { bench, describe } from 'vitest';
import {
  buildPreviewContext,
  buildPreviewInput,
  flattenPreviewInput,
} from '../src/renderer/scene/previewInput';
import { buildCommonPreviewProps, type SignPreviewPropsInput } from '../src/renderer/scene/renderProps';
import { buildSignScene } from '../src/renderer/scene/build/buildSignScene';
import { buildSignSizeModel } from '../src/renderer/scene/sizeModel';
import { BUILT_IN_STYLES } from '../src/renderer/style/builtInStyles';
import { buildStyleLibrary } from '../src/renderer/style/styleLibrary';

const projectInfo = {
  businessName: 'Corner',
  phone: '01234 567890',
  email: 'shop@example.com',
  website: 'corner.example',
};
const context = buildPreviewContext({ templates: buildStyleLibrary(), shopBrandName: 'Corner' });
const A4 = { w: 210, h: 297 };
const A5 = { w: 148, h: 210 };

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

describe('scene builder', () => {
  bench('buildSignScene, 12-item A4 sign', () => {
    buildSignScene(focused);
  });

  bench('buildSignScene, rail of 200 signs', () => {
    for (const input of rail) buildSignScene(input);
  });
});
