/*
 * Feeds small hand-made signs and value states to the banner rules and compares the states and
 * patches that come back, with no rendering involved. In the first group the on state worked out
 * from the signs is passed on to the other two resolvers, so each row checks that chain. The patch
 * tests mostly parse styleOptionsJson before comparing it, because the merged options travel as
 * text and key order should not matter. The layout and graphics groups cover both directions:
 * stored fields read back as a choice, and a choice written out as fields.
 */
import { describe, expect, it } from 'vitest';
import {
  applyBannerGraphicChoice,
  applyBannerTextActivation,
  buildBannerLayoutPatch,
  buildBannerOnPatch,
  buildBannerStylePatch,
  buildSaleOnlyBannerPatch,
  matchBannerLayoutPreset,
  mergeBannerStyleOptionsJson,
  resolveBannerGraphicChoice,
  resolveBannerOnState,
  resolveBannerRuleChoice,
  resolveSaleOnlyBannerState,
  summarizeBannerArtwork,
} from './bannerRules';

/**
 * Builds the value state of signs that agree. MIXED below is the opposite case, and its blank
 * value means a rule has to look at the flag to tell the two apart.
 */
const plain = (value: unknown) => ({ mixed: false, value });
const MIXED = { mixed: true, value: '' };

describe('banner on, rule and sale-only states', () => {
  it.each([
    ['no signs', [], plain('always'), 'off', 'off', 'off'],
    ['all on, sale-only', [{ bannerOn: true }, { bannerOn: true }], plain('sale-only'), 'on', 'always', 'on'],
    ['all on, always', [{ bannerOn: true }], plain('always'), 'on', 'always', 'off'],
    ['all off', [{ bannerOn: false }, {}], plain('sale-only'), 'off', 'off', 'off'],
    ['signs differ', [{ bannerOn: true }, { bannerOn: false }], plain('always'), 'mixed', '', 'mixed'],
    ['rule differs', [{ bannerOn: true }], MIXED, 'on', '', 'mixed'],
  ] as const)('%s', (_name, signs, rule, onState, choice, saleOnly) => {
    // In the 'all off' row the second sign has no bannerOn at all, yet it agrees with an explicit
    // false, so the scope reads as off rather than mixed. The stored sale-only rule in that row
    // does not show, because the banner is off.
    const state = resolveBannerOnState(signs);
    expect(state).toBe(onState);
    expect(resolveBannerRuleChoice(state, rule)).toBe(choice);
    expect(resolveSaleOnlyBannerState(state, rule)).toBe(saleOnly);
  });
});

describe('banner patches', () => {
  const saleOnlySign = {
    bannerOn: true,
    styleOptionsJson: '{"bannerDisplayRule":"sale-only","bannerFg":"#000000"}',
  };

  it('turning off keeps the rule; turning on resets it to always', () => {
    // The padded capitals show that the choice is trimmed and lower-cased first. Having bannerOn
    // as the sole key is what keeps the rule, since the stored options are not rewritten.
    expect(buildBannerOnPatch(saleOnlySign, ' OFF ')).toEqual({ bannerOn: false });
    const on = buildBannerOnPatch(saleOnlySign, 'always');
    expect(on.bannerOn).toBe(true);
    expect(JSON.parse(String(on.styleOptionsJson))).toEqual({
      bannerDisplayRule: 'always',
      bannerFg: '#000000',
    });
  });

  it('the sale-only toggle keeps the banner on either way', () => {
    const off = { bannerOn: false, styleOptionsJson: '' };
    // The raw text can be compared here because the sign has no options of its own, leaving a
    // single key in the result.
    expect(buildSaleOnlyBannerPatch(off, true)).toEqual({
      bannerOn: true,
      styleOptionsJson: '{"bannerDisplayRule":"sale-only"}',
    });
    expect(buildSaleOnlyBannerPatch(saleOnlySign, false).bannerOn).toBe(true);
  });

  it('merges without filtering keys or dropping empty values, and gives empty text for nothing', () => {
    // This sign carries its options under style_options_json, the name read when styleOptionsJson
    // is null or undefined.
    expect(
      JSON.parse(mergeBannerStyleOptionsJson({ style_options_json: '{"a":1}' }, { bannerImageDataUrl: '' })),
    ).toEqual({
      a: 1,
      bannerImageDataUrl: '',
    });
    // Unreadable text contributes no keys and the patch adds none, so the result is empty text and
    // not an empty JSON object.
    expect(mergeBannerStyleOptionsJson({ styleOptionsJson: 'not json' }, {})).toBe('');
  });

  it('an image turns an off banner on; removing it leaves bannerOn alone', () => {
    const off = { bannerOn: false, styleOptionsJson: '{"bannerDisplayRule":"sale-only"}' };
    const image = { bannerSource: 'image', bannerImageDataUrl: 'data:x' };
    const added = buildBannerStylePatch(off, image, { activate: true });
    expect(added.bannerOn).toBe(true);
    // Both steps must land in one styleOptionsJson: the rule reset from sale-only to always, and
    // the image keys merged on top of it.
    expect(JSON.parse(String(added.styleOptionsJson))).toEqual({ bannerDisplayRule: 'always', ...image });
    // Without the activate option the key has to be absent, so that applying the patch cannot
    // change whether the banner shows.
    const removed = buildBannerStylePatch(off, { bannerSource: 'text', bannerImageDataUrl: '' });
    expect(removed).not.toHaveProperty('bannerOn');
  });

  it.each([
    ['non-blank text on an off banner turns it on', { bannerOn: false }, { bannerText: 'x' }, true],
    ['blank text never touches bannerOn', { bannerOn: false }, { bannerText: '  ' }, undefined],
    ['an on banner stays as it is', { bannerOn: true }, { bannerSubtext: 'y' }, undefined],
  ])('%s', (_name, sign, textPatch, bannerOn) => {
    const patch = applyBannerTextActivation(sign, textPatch);
    // The typed text passes through in each row; undefined in the last column means the patch
    // leaves bannerOn out.
    expect(patch).toMatchObject(textPatch);
    expect(patch.bannerOn).toBe(bannerOn);
  });

  it('reads artwork as present while the source or data is mixed', () => {
    expect(summarizeBannerArtwork(MIXED, plain(''), plain('')).hasArtwork).toBe(true);
    expect(summarizeBannerArtwork(plain('text'), plain(''), plain(''))).toEqual({
      hasArtwork: false,
      imageDataUrl: '',
      name: '',
    });
    // A mixed image has no single picture to show, so its data is blank while its name reads
    // 'Mixed'.
    expect(summarizeBannerArtwork(plain('text'), MIXED, MIXED)).toMatchObject({
      imageDataUrl: '',
      name: 'Mixed',
    });
  });
});

describe('banner layout presets', () => {
  it.each([
    [
      {
        bannerHeight: 20,
        bannerMainBandRatio: 72,
        bannerSubtextOverlap: false,
        bannerSubtextPlacement: 'BELOW ',
      },
      'band',
    ],
    [
      {
        bannerHeight: 25,
        bannerMainBandRatio: 72,
        bannerSubtextOverlap: false,
        bannerSubtextPlacement: 'below',
      },
      '',
    ],
    [
      {
        bannerHeight: '42',
        bannerMainBandRatio: 70,
        bannerSubtextOverlap: true,
        bannerSubtextPlacement: 'above',
      },
      'layered',
    ],
    [
      {
        bannerHeight: 42,
        bannerMainBandRatio: 70,
        bannerSubtextOverlap: 'true',
        bannerSubtextPlacement: 'above',
      },
      '',
    ],
  ])('%o matches %j', (fields, preset) => {
    // 'BELOW ' and the text '42' still match because placement and height are normalised first. A
    // height of 25 is no preset's height, and the text 'true' does not count as overlap, so both
    // of those rows give an empty result.
    expect(matchBannerLayoutPreset(fields)).toBe(preset);
  });

  it('an unknown preset writes the band', () => {
    expect(buildBannerLayoutPatch('nope')).toEqual(buildBannerLayoutPatch('band'));
  });
});

describe('banner graphics', () => {
  it.each([
    [
      'summer',
      {
        bannerArtOverlay: 'summer',
        bannerArtShape: 'none',
        bannerArtBar: 'none',
        bannerDecorationType: 'summer',
      },
    ],
    ['bags', { bannerArtShape: 'bags', bannerArtOverlay: 'none', bannerDecorationType: 'bags' }],
    [' ribbon ', { bannerArtBar: 'ribbon', bannerArtShape: 'none', bannerDecorationType: 'none' }],
    ['sparkles', { bannerArtShape: 'none', bannerArtOverlay: 'none', bannerArtBar: 'none' }],
  ])('choosing %j', (value, expected) => {
    // ' ribbon ' is trimmed before lookup and 'sparkles' is not a known graphic, so it clears all
    // three parts.
    expect(applyBannerGraphicChoice(value)).toMatchObject({ ...expected, bannerArtShadowOn: false });
  });

  it.each([
    [{ shape: 'none', overlay: 'none', bar: 'none' }, 'none'],
    [{ shape: 'tiles', overlay: 'none', bar: '' }, 'tiles'],
    [{ shape: 'bags', overlay: 'none', bar: 'flag' }, ''],
  ])('%o reads as %j', (parts, choice) => {
    // Bags together with a flag is two graphics at once, which no single choice describes, hence
    // the empty result. The blank bar in the tiles row counts as unset.
    expect(resolveBannerGraphicChoice(parts)).toBe(choice);
  });
});
