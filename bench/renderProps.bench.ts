/*
 * Times three steps on the way from a sign to its preview properties: building and flattening the
 * preview input, deriving the properties, and asking a memo that has already answered. Inputs and
 * memos are prepared at load in the order of the signs, so index i stands for the same sign in all
 * three arrays. The last two benches start from the prepared inputs, which keeps the first step
 * out of their figures.
 */
import { bench, describe } from 'vitest';
import {
  buildPreviewContext,
  buildPreviewInput,
  flattenPreviewInput,
} from '../src/renderer/scene/previewInput';
import {
  buildCommonPreviewProps,
  createSignPreviewPropsMemo,
  type SignPreviewPropsInput,
} from '../src/renderer/scene/renderProps';
import { buildSignSizeModel } from '../src/renderer/scene/sizeModel';
import { BUILT_IN_STYLES } from '../src/renderer/style/builtInStyles';
import { buildStyleLibrary } from '../src/renderer/style/styleLibrary';

// A rail of 200 row thumbnails, each sign locked to one of the built-in styles, one item each.
const context = buildPreviewContext({
  bannerMax: 500,
  templates: buildStyleLibrary(),
  shopBrandName: 'Corner',
});
const productsById = new Map([[1, { id: 1, name: 'Loaf', rrp_pence: 350 }]]);
/**
 * Signs at index 0, 3, 6 and so on carry options of their own, 67 of the 200.
 */
const signs = Array.from({ length: 200 }, (_, index) => ({
  id: index + 1,
  title: `Sign ${index + 1}`,
  bannerText: 'Sale',
  lockedPresetName: BUILT_IN_STYLES[index % BUILT_IN_STYLES.length].name,
  styleOptionsJson: index % 3 === 0 ? '{"itemAppearanceVersion":1,"titleColor":"#223344"}' : '',
  items: [{ productId: 1 }],
}));
const surface = {
  pageMm: { w: 148, h: 210 },
  paperPx: { width: 592, height: 840 },
  previewSizeModel: buildSignSizeModel({ pageMm: { w: 148, h: 210 } }),
  previewStagePx: { w: 160, h: 220 },
  scale: 0.25,
  scaled: { w: 148, h: 210 },
};
const inputs = signs.map(
  (sign) =>
    ({
      ...flattenPreviewInput(buildPreviewInput({ ...context, sign, productsById })),
      ...surface,
    }) as SignPreviewPropsInput,
);
const memos = inputs.map((input) => {
  const derive = createSignPreviewPropsMemo();
  // This first call fills the memo, so the timed call is a repeat for the same sign.
  derive(input);
  return derive;
});

describe('render properties, rail of 200 signs', () => {
  bench('buildPreviewInput + flattenPreviewInput', () => {
    for (const sign of signs) flattenPreviewInput(buildPreviewInput({ ...context, sign, productsById }));
  });

  bench('buildCommonPreviewProps', () => {
    for (const input of inputs) buildCommonPreviewProps(input);
  });

  bench('memo hit, new input record of equal values', () => {
    // The spread makes a new record whose fields hold the same values and references, so a memo
    // that compared the record itself would miss.
    for (let i = 0; i < inputs.length; i += 1) memos[i]({ ...inputs[i] });
  });
});
