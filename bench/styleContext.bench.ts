/*
 * Times resolving the style context of 200 signs, each from a style snapshot, its own stored
 * options and the shop's details. Looking up the styles and pairing them with signs happens at
 * load, so the bench covers resolveSignStyleContext alone. The results go to an exported variable.
 */
import { bench, describe } from 'vitest';
import { BUILT_IN_STYLES } from '../src/renderer/style/builtInStyles';
import { resolveSignStyleContext } from '../src/renderer/style/signStyleOptions';
import { buildStyleLibrary, resolveStyleByName } from '../src/renderer/style/styleLibrary';
import { DEFAULT_STYLE_OPTIONS } from '../src/renderer/style/styleOptions';

// A rail of 200 signs as a workspace holds them: a mix of styles, most signs with
// a few options of their own, some with none, some with many.
const templates = buildStyleLibrary();
/**
 * The five entries are handed out in turn, so 40 signs of the rail get each one. They are JSON
 * text, so any parsing the resolver does is part of the figure.
 */
const ownOptions = [
  '',
  '{"itemAppearanceVersion":1}',
  '{"itemAppearanceVersion":1,"saleOn":true,"percentOff":20,"bannerOn":true,"bannerText":"Sale"}',
  '{"fontPreset":"lora","titleColor":"#223344","itemView":"list","shopBrandName":"Corner Shop"}',
  JSON.stringify({
    itemAppearanceVersion: 1,
    itemBorderOn: true,
    itemBorderSize: 2,
    itemCornerStyle: 'round',
    itemTableDensity: 'compact',
    priceSize: 'l',
    titleAlign: 'left',
    contactPhoneOn: false,
    pageMargin: 14,
    bodyShare: 40,
    bannerFg: '#ffffff',
    bannerBg: '#aa0000',
  }),
];

const rail = Array.from({ length: 200 }, (_, index) => {
  const styleName = BUILT_IN_STYLES[index % BUILT_IN_STYLES.length].name;
  const style = resolveStyleByName({
    requestedName: styleName,
    templates,
    currentSnapshot: DEFAULT_STYLE_OPTIONS,
  });
  // A style name that is not found falls back to the default options, so each entry has a
  // snapshot.
  return {
    optionsSnapshot: style?.snapshot ?? DEFAULT_STYLE_OPTIONS,
    sign: { id: index + 1, styleOptionsJson: ownOptions[index % ownOptions.length] },
  };
});

const projectInfo = {
  business_name: 'Corner Shop',
  phone: '01234 567890',
  email: 'hello@cornershop.example',
  website: 'www.cornershop.example',
  address: '1 High Street',
};

// Keep the results alive so the work cannot be optimised away.
let sink: unknown;

describe('resolveSignStyleContext', () => {
  bench('rail of 200 signs', () => {
    // A fresh array per iteration, so the sink holds one rail's contexts and the results do not
    // pile up.
    const contexts = [];
    for (const { optionsSnapshot, sign } of rail) {
      contexts.push(
        resolveSignStyleContext({
          optionsSnapshot,
          projectInfo,
          shopBrandName: 'Corner Shop',
          shopBrandLogoDataUrl: '',
          sign,
        }),
      );
    }
    sink = contexts;
  });
});

export { sink };
