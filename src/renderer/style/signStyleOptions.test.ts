/*
 * Checks how a sign's own options are stored, read one at a time, and laid over a saved style. The
 * patch cases compare the resulting JSON text exactly, since key order is part of what is
 * promised. The context cases compare against normalizeStyleOptions itself, so they follow the
 * defaults instead of repeating them. Malformed text, missing signs and values JSON cannot write
 * appear throughout, because these functions must answer without throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  STYLE_OPTION_KEY_SET,
  patchStyleOptionsJson,
  readSignStyleOption,
  resolveSignStyleContext,
} from './signStyleOptions';
import { DEFAULT_STYLE_OPTIONS, normalizeStyleOptions } from './styleOptions';

const sign = (styleOptionsJson: unknown) => ({ id: 1, styleOptionsJson });

describe('STYLE_OPTION_KEY_SET', () => {
  it('holds exactly the keys of the default options', () => {
    // A fixed count beside the key comparison: adding or removing a default option fails here
    // until the number is changed on purpose.
    expect(STYLE_OPTION_KEY_SET.size).toBe(251);
    expect([...STYLE_OPTION_KEY_SET]).toEqual(Object.keys(DEFAULT_STYLE_OPTIONS));
  });
});

// Each row gives the stored text, the patch and the exact text expected. Null and undefined both
// remove a key, and removing the last one gives an empty text rather than "{}".
describe('patchStyleOptionsJson', () => {
  it.each([
    ['a first key on a sign without options', '', { fontPreset: 'lora' }, '{"fontPreset":"lora"}'],
    ['the last key removed', '{"fontPreset":"lora"}', { fontPreset: null }, ''],
    [
      'a key given without a value removed',
      '{"fontPreset":"lora","saleOn":true}',
      { fontPreset: undefined },
      '{"saleOn":true}',
    ],
    [
      'kept keys first in their old order, then new keys in patch order',
      '{"titleColor":"#111111","fontPreset":"lora"}',
      { saleOn: true, fontPreset: 'inter', bannerOn: false },
      '{"titleColor":"#111111","fontPreset":"inter","saleOn":true,"bannerOn":false}',
    ],
    [
      'keys that are not options ignored in the patch and kept in the text',
      '{"customThing":1,"itemAppearanceVersion":0}',
      { itemAppearanceVersion: 5, fontPresett: 'lora', titleColor: '#222222' },
      '{"customThing":1,"itemAppearanceVersion":0,"titleColor":"#222222"}',
    ],
    [
      'an item appearance key stamps the version in place, even when it removes',
      '{"itemAppearanceVersion":0,"itemBoxOn":true}',
      { itemBoxOn: null },
      '{"itemAppearanceVersion":1}',
    ],
    [
      'the stamp appended after new keys',
      '',
      { itemBorderSize: 3 },
      '{"itemBorderSize":3,"itemAppearanceVersion":1}',
    ],
    ['text that is not JSON read as no options', '{oops', { saleOn: true }, '{"saleOn":true}'],
    [
      'values stored as given, not normalised',
      '',
      { fontPreset: 'NOT-A-FONT', pageMargin: '12' },
      '{"fontPreset":"NOT-A-FONT","pageMargin":"12"}',
    ],
    [
      'shop brand keys normalised',
      '',
      { shopBrandName: `  ${'n'.repeat(170)}  `, shopBrandLogoDataUrl: 42 },
      `{"shopBrandName":"${'n'.repeat(160)}","shopBrandLogoDataUrl":""}`,
    ],
  ])('%s', (_label, current, patch, expected) => {
    // Compares plain text, not parsed objects, so a key that moved would fail even if its value
    // were right.
    expect(patchStyleOptionsJson(sign(current), patch)).toBe(expected);
  });

  // Three inputs that are not the usual shape: options under the snake_case name, no sign at all,
  // and a patch that is text. The last one changes nothing and returns the stored options.
  it('reads the snake_case text, and a missing sign or patch as nothing', () => {
    expect(patchStyleOptionsJson({ style_options_json: '{"saleOn":true}' }, { bannerOn: true })).toBe(
      '{"saleOn":true,"bannerOn":true}',
    );
    expect(patchStyleOptionsJson(null, { saleOn: false })).toBe('{"saleOn":false}');
    expect(patchStyleOptionsJson(sign('{"saleOn":true}'), 'nope')).toBe('{"saleOn":true}');
  });

  it('never throws: a value JSON cannot write is left out on its own', () => {
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw. Only titleColor holds it, so
    // saleOn and fontPreset must both survive.
    cyclic.self = cyclic;
    expect(patchStyleOptionsJson(sign('{"saleOn":true}'), { titleColor: cyclic, fontPreset: 'lora' })).toBe(
      '{"saleOn":true,"fontPreset":"lora"}',
    );
  });
});

describe('readSignStyleOption', () => {
  // False, 0 and null are stored values and must come back as they are. A test for truthiness, or
  // the ?? operator in the case of null, would wrongly give the fallback.
  it.each([
    ['a stored false', '{"saleOn":false}', 'saleOn', false],
    ['a stored 0', '{"pageMargin":0}', 'pageMargin', 0],
    ['a stored null', '{"bannerText":null}', 'bannerText', null],
    ['a missing key', '{"saleOn":false}', 'bannerOn', 'fallback'],
    [
      'an older key read under its new name',
      '{"itemGalleryTitleUnderline":true}',
      'itemTitleUnderline',
      true,
    ],
    ['unreadable text', 'not json', 'saleOn', 'fallback'],
  ])('answers %s', (_label, text, key, expected) => {
    expect(readSignStyleOption(sign(text), key, 'fallback')).toBe(expected);
  });

  it('reads a missing sign as no options', () => {
    expect(readSignStyleOption(undefined, 'saleOn', 'fallback')).toBe('fallback');
  });
});

describe('resolveSignStyleContext', () => {
  // Normalised beforehand, so it holds the full set of options and the expected results can be
  // built by spreading it.
  const styleSnapshot = normalizeStyleOptions({
    fontPreset: 'lora',
    titleColor: '#123456',
    itemView: 'list',
  });

  // fontPreset can be saved in a style and itemView cannot, yet the sign's value wins for both. A
  // key that is not an option is left behind.
  it('lays every option the sign sets, local or reusable, over the style', () => {
    const context = resolveSignStyleContext({
      optionsSnapshot: styleSnapshot,
      sign: sign('{"fontPreset":"inter","itemView":"gallery","notAnOption":1}'),
    });
    expect(context.optionsSnapshot).toEqual(
      normalizeStyleOptions({ ...styleSnapshot, fontPreset: 'inter', itemView: 'gallery' }),
    );
    expect(context.optionsSnapshot).not.toHaveProperty('notAnOption');
  });

  // The sign's unknown font ends up as if no font had been set. The second check confirms that the
  // caller's one-key object was not filled in with defaults.
  it('normalises the style and the result, leaving its input untouched', () => {
    const partial = { titleColor: '#abcdef' };
    const context = resolveSignStyleContext({
      optionsSnapshot: partial,
      sign: sign('{"fontPreset":"nope"}'),
    });
    expect(context.optionsSnapshot).toEqual(normalizeStyleOptions({ titleColor: '#abcdef' }));
    expect(partial).toEqual({ titleColor: '#abcdef' });
  });

  // Without a sign the current version 1 applies. A sign with empty options gets 0, one with an
  // item border option gets 1, and a stored 0 is kept even though that same border option is
  // present.
  it.each([
    ['no sign', undefined, 1],
    ['a sign without options', sign(''), 0],
    ['a sign with an item border option', sign('{"itemBorderOn":true}'), 1],
    ['a sign with a stored version', sign('{"itemAppearanceVersion":0,"itemBorderOn":true}'), 0],
  ])('takes the item appearance version of %s', (_label, given, expected) => {
    expect(resolveSignStyleContext({ sign: given }).itemAppearanceVersion).toBe(expected);
  });

  // The sign's name is trimmed. Its logo is the number 7, which becomes an empty text and still
  // wins over the caller's logo, because carrying the key is what decides.
  it('takes the brand from the sign when its options carry it, else from the caller', () => {
    const caller = { shopBrandName: 'Caller', shopBrandLogoDataUrl: 'data:caller' };
    expect(
      resolveSignStyleContext({
        ...caller,
        sign: sign('{"shopBrandName":"  Own  ","shopBrandLogoDataUrl":7}'),
      }),
    ).toMatchObject({ shopBrandName: 'Own', shopBrandLogoDataUrl: '' });
    expect(resolveSignStyleContext({ ...caller, sign: sign('{"saleOn":true}') })).toMatchObject(caller);
  });

  // Calling without input must still give a complete context. The last check shows that the
  // project details are normalised too: the snake_case name is read and its blanks are trimmed.
  it('answers the defaults and empty details for no input at all', () => {
    const context = resolveSignStyleContext();
    expect(context.optionsSnapshot).toEqual(normalizeStyleOptions(DEFAULT_STYLE_OPTIONS));
    expect(context.projectInfo.businessName).toBe('');
    expect(context).toMatchObject({ itemAppearanceVersion: 1, shopBrandName: '', shopBrandLogoDataUrl: '' });
    expect(
      resolveSignStyleContext({ projectInfo: { business_name: ' Shop ' } }).projectInfo.businessName,
    ).toBe('Shop');
  });
});
