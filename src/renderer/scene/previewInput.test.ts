/*
 * Checks how loose arguments become one preview record and then a flat option record. The cases
 * follow the data in that order: shared context and default source first, then the assembled
 * input, then its flattening. Much of the middle part settles precedence, where a value on the
 * sign competes with the workspace, a locked library style and the given style. Identity checks
 * with toBe sit beside the value checks, because some inputs must come through as the same object.
 * Every case builds its own input on top of the default options, and the tests share no mutable
 * state.
 */
import { describe, expect, it } from 'vitest';
import { readSceneSign } from '../model/sceneSign';
import { normalizeProjectInfo } from '../style/contactFooter';
import { buildStyleLibrary } from '../style/styleLibrary';
import { DEFAULT_STYLE_OPTIONS, normalizeStyleOptions, type StyleOptions } from '../style/styleOptions';
import {
  buildPreviewContext,
  buildPreviewInput,
  coercePreviewFlag,
  defaultPreviewSource,
  flattenPreviewInput,
  type PreviewInput,
} from './previewInput';

/**
 * A full option set with a few values changed, so a case states just what it depends on.
 */
const options = (patch: Partial<StyleOptions>): StyleOptions => ({ ...DEFAULT_STYLE_OPTIONS, ...patch });

describe('buildPreviewContext', () => {
  it('copies the seven context fields, applies their defaults and drops everything else', () => {
    const info = { businessName: 'Corner Shop' };
    const templates = buildStyleLibrary();
    // The sign and the item table are passed in on purpose: they are not context fields and must
    // be missing from the result.
    const full = buildPreviewContext({
      bannerMax: 40,
      optionsSnapshot: DEFAULT_STYLE_OPTIONS,
      projectInfo: info,
      saleOn: true,
      shopBrandLogoDataUrl: 'data:image/png;base64,AA',
      shopBrandName: 'Corner',
      templates,
      sign: { id: 1 },
      productsById: new Map(),
    });
    expect(full).toEqual({
      bannerMax: 40,
      optionsSnapshot: DEFAULT_STYLE_OPTIONS,
      projectInfo: info,
      saleOn: true,
      shopBrandLogoDataUrl: 'data:image/png;base64,AA',
      shopBrandName: 'Corner',
      templates,
    });
    // Identity matters here, since toEqual above would also accept a copy of the project record.
    expect(full.projectInfo).toBe(info);

    // A plain text is no record, so it is read like an empty argument instead of failing.
    for (const empty of [undefined, null, 'context', {}]) {
      const context = buildPreviewContext(empty);
      expect(context).toEqual({
        optionsSnapshot: DEFAULT_STYLE_OPTIONS,
        projectInfo: {},
        shopBrandLogoDataUrl: '',
        shopBrandName: '',
        templates: null,
      });
      // toEqual treats a key holding undefined as absent, so the missing keys need this separate
      // check. Writing them as undefined would pass above and fail here.
      expect('bannerMax' in context || 'saleOn' in context).toBe(false);
    }
  });
});

describe('defaultPreviewSource', () => {
  // Ids arrive as numbers, numerals or prefixed row ids, and "s:9" gives 9. Zero, null and words
  // count as no id, which leaves the row id empty rather than "s:0" or "s:null".
  it.each([
    [{ id: 12 }, 's:12', 12],
    [{ id: '7' }, 's:7', 7],
    [{ id: 's:9' }, 's:9', 9],
    [{ id: null }, '', null],
    [{}, '', null],
    [{ id: 0 }, '', null],
    [{ id: 'draft' }, '', null],
    [null, '', null],
  ])('of %j has row id %j', (sign, rowId, signId) => {
    expect(defaultPreviewSource(sign)).toEqual({
      kind: 'sign',
      rowId,
      signId,
      itemId: null,
      itemIndex: null,
    });
  });
});

describe('coercePreviewFlag', () => {
  // Where a value is a real flag, the fallback is set to the opposite, so a pass shows that the
  // value decided. "TRUE" and 2 are near misses: the match is exact, and they give the fallback.
  it.each([
    [true, false, true],
    [false, true, false],
    [1, false, true],
    ['1', false, true],
    ['true', false, true],
    [0, true, false],
    ['0', true, false],
    ['false', true, false],
    ['yes', false, false],
    ['yes', true, true],
    ['TRUE', false, false],
    [2, true, true],
    [undefined, true, true],
    [null, false, false],
  ])('reads %j with fallback %j as %j', (value, fallback, expected) => {
    expect(coercePreviewFlag(value, fallback)).toBe(expected);
  });
});

describe('buildPreviewInput', () => {
  it('gives the defaults for no arguments at all', () => {
    // All three must take the same path, including null, which a destructuring default alone would
    // not catch.
    for (const args of [undefined, null, {}]) {
      const input = buildPreviewInput(args);
      // With no sign the appearance version is 1, and the row id is empty because there is no id
      // to build it from.
      expect(input).toEqual({
        itemAppearanceVersion: 1,
        optionsSnapshot: normalizeStyleOptions(DEFAULT_STYLE_OPTIONS),
        previewSource: { kind: 'sign', rowId: '', signId: null, itemId: null, itemIndex: null },
        product: null,
        productsById: null,
        projectInfo: normalizeProjectInfo({}),
        shopBrandLogoDataUrl: '',
        shopBrandName: '',
        sign: null,
      });
    }
  });

  it('reads the sign as a record and hands the item table, the product and a given source on unchanged', () => {
    const sign = { id: 5, title: 'Fresh bread', banner_text: 'Clearance', items: [{ name: 'Loaf' }] };
    const productsById = new Map([[3, { id: 3, name: 'Loaf' }]]);
    const product = { id: 3, name: 'Loaf' };
    const previewSource = { kind: 'sign-item', rowId: 'si:5:id:3', signId: 5, itemId: 3, itemIndex: null };
    const input = buildPreviewInput({ sign, productsById, product, previewSource });
    // The sign is not handed on as given: snake_case fields, missing values and items all pass
    // through the scene reader first.
    expect(input.sign).toEqual(readSceneSign(sign));
    expect(input.sign).toMatchObject({ id: 5, title: 'Fresh bread', bannerText: 'Clearance', size: 'A5' });
    // The item's `name` arrives as `label`, and a price that was never given is null rather than
    // 0.
    expect(input.sign?.items[0]).toMatchObject({ label: 'Loaf', price_pence: null });
    expect(buildPreviewInput({ sign: 'no record' }).sign).toBeNull();
    // These three are compared by reference, since a copy would make an unchanged input look new
    // to anything comparing identities.
    expect(input.productsById).toBe(productsById);
    expect(input.product).toBe(product);
    expect(input.previewSource).toBe(previewSource);
    // Without a given source the row id is derived from the sign, here id 5.
    expect(buildPreviewInput({ sign }).previewSource.rowId).toBe('s:5');
  });

  describe('sale switch', () => {
    // Precedence runs from the sign's flag to the workspace switch. In the first two rows the two
    // disagree, so the result names the winner; the last two rows have no usable sign flag and
    // must follow the workspace.
    it.each([
      ['a sign flag "0" beats the workspace switch', { saleOn: '0' }, true, false],
      ['a sign flag "1" beats the workspace switch', { saleOn: '1' }, false, true],
      ['snake_case is read when camelCase is missing', { sale_on: 'true' }, false, true],
      ['a value that is no flag takes the workspace switch', { saleOn: 'yes' }, true, true],
      ['a sign without the field takes the workspace switch', {}, true, true],
    ])('%s', (_label, sign, saleOn, expected) => {
      expect(buildPreviewInput({ sign, saleOn }).optionsSnapshot.saleOn).toBe(expected);
    });

    it('falls back to the style when the workspace gives no switch', () => {
      // Sale is on in the style alone, so a true result can come from nowhere else.
      const styled = options({ saleOn: true });
      expect(
        buildPreviewInput({ sign: { saleOn: 'yes' }, optionsSnapshot: styled }).optionsSnapshot.saleOn,
      ).toBe(true);
      expect(buildPreviewInput({ optionsSnapshot: styled }).optionsSnapshot.saleOn).toBe(true);
      // False is a given switch, not a missing one, so it must beat the style's true.
      expect(buildPreviewInput({ optionsSnapshot: styled, saleOn: false }).optionsSnapshot.saleOn).toBe(
        false,
      );
    });

    it('reads the workspace switch as a flag too', () => {
      // The text "0" is truthy in JavaScript, so a plain truth test would turn the sale on here.
      expect(
        buildPreviewInput({ saleOn: '0', optionsSnapshot: options({ saleOn: true }) }).optionsSnapshot.saleOn,
      ).toBe(false);
    });
  });

  // Unlike the sale switch, this one has no workspace level: an unusable sign flag falls straight
  // back to the style.
  it.each([
    ['a sign flag wins', { bannerOn: 'false' }, true, false],
    ['snake_case counts', { banner_on: 1 }, false, true],
    ['anything else keeps the style', { bannerOn: 'maybe' }, true, true],
    ['no sign keeps the style', null, true, true],
  ])('banner switch: %s', (_label, sign, styleOn, expected) => {
    const input = buildPreviewInput({ sign, optionsSnapshot: options({ bannerOn: styleOn }) });
    expect(input.optionsSnapshot.bannerOn).toBe(expected);
  });

  describe('banner text', () => {
    // Longer than the 500 units expected below, so a cut is visible.
    const long = 'x'.repeat(620);
    // Two rules meet in this table: which text is chosen, and how far it is cut. Sign text is
    // trimmed, while the style text keeps its blanks. A limit of "4.7" floors to 4 and gives
    // "Half"; -3 is raised to 0 and gives an empty text; null and "lots" are no limit and give the
    // default of 500.
    it.each([
      ['the sign text, trimmed', { bannerText: '  Half price  ' }, undefined, 'Half price'],
      ['snake_case when camelCase is missing', { banner_text: 'Clearance' }, undefined, 'Clearance'],
      ['the style text untrimmed for a blank sign text', { bannerText: '   ' }, undefined, ' SALE! '],
      ['the style text with no sign', null, undefined, ' SALE! '],
      ['cut to the limit', { bannerText: 'Half price' }, 4, 'Half'],
      ['cut to a fractional limit rounded down', { bannerText: 'Half price' }, '4.7', 'Half'],
      ['empty for a limit of 0', { bannerText: 'Half price' }, 0, ''],
      ['empty for a negative limit', { bannerText: 'Half price' }, -3, ''],
      ['500 units without a limit', { bannerText: long }, undefined, 'x'.repeat(500)],
      ['500 units for a limit that is no number', { bannerText: long }, 'lots', 'x'.repeat(500)],
      ['500 units for a null limit', { bannerText: long }, null, 'x'.repeat(500)],
      ["the sign record's 500 units within a larger limit", { bannerText: long }, 1000, 'x'.repeat(500)],
    ])('is %s', (_label, sign, bannerMax, expected) => {
      // The style text carries blanks at both ends to show that it is not trimmed and to tell it
      // apart from the sign texts.
      const input = buildPreviewInput({
        sign,
        bannerMax,
        optionsSnapshot: options({ bannerText: ' SALE! ' }),
      });
      expect(input.optionsSnapshot.bannerText).toBe(expected);
    });

    it('keeps the whole style text within a larger limit', () => {
      // The style text does not pass through the sign record, so its 620 units survive a limit of
      // 1000, where a sign text of that length ends at 500.
      const input = buildPreviewInput({ bannerMax: 1000, optionsSnapshot: options({ bannerText: long }) });
      expect(input.optionsSnapshot.bannerText).toBe(long);
    });

    it('counts UTF-16 units when cutting', () => {
      // Each emoji takes two units, so the text is four units long and a limit of 3 shortens it.
      // Counting characters would have left it whole.
      expect(
        buildPreviewInput({ sign: { bannerText: '😀😀' }, bannerMax: 3 }).optionsSnapshot.bannerText,
      ).toHaveLength(3);
    });
  });

  describe('locked style', () => {
    // One named style whose font and title colour both differ from the workspace below, so the
    // result shows which base was used.
    const templates = buildStyleLibrary({
      'Shop look': { snapshot: { fontPreset: 'lora', titleColor: '#aa0000' }, styleOwnershipVersion: 2 },
    });
    const workspace = options({ fontPreset: 'rubik', titleColor: '#00aa00', bannerText: 'Workspace sale' });

    // A name that is blank or unknown to the library must not reset anything: the workspace font
    // stays.
    it.each([
      ['camelCase', { lockedPresetName: 'Shop look' }, 'lora'],
      ['snake_case', { locked_preset_name: 'Shop look' }, 'lora'],
      ['with blanks around it', { lockedPresetName: '  Shop look ' }, 'lora'],
      ['unknown to the library', { lockedPresetName: 'Gone' }, 'rubik'],
      ['blank', { lockedPresetName: '   ' }, 'rubik'],
    ])('named in %s sets the base style: %j', (_label, sign, font) => {
      const input = buildPreviewInput({ sign, templates, optionsSnapshot: workspace });
      expect(input.optionsSnapshot.fontPreset).toBe(font);
    });

    it('keeps the local options of the given style and lays the sign options on top', () => {
      // Three layers disagree about the title colour: "#aa0000" in the locked style, "#00aa00" in
      // the workspace and "#0000aa" on the sign. The sign must win.
      const sign = { lockedPresetName: 'Shop look', styleOptionsJson: '{"titleColor":"#0000aa"}' };
      const input = buildPreviewInput({ sign, templates, optionsSnapshot: workspace });
      // One value from each layer: the font from the locked style, the colour from the sign, and
      // the banner text from the workspace, which a locked style does not replace.
      expect(input.optionsSnapshot).toMatchObject({
        fontPreset: 'lora',
        titleColor: '#0000aa',
        bannerText: 'Workspace sale',
      });
    });

    it('leaves the given style in force without a library', () => {
      // No templates are given, so the name cannot be resolved and the workspace font stays.
      const input = buildPreviewInput({
        sign: { lockedPresetName: 'Shop look' },
        optionsSnapshot: workspace,
      });
      expect(input.optionsSnapshot.fontPreset).toBe('rubik');
    });
  });

  it('takes the item appearance version, brand and project profile from the style context', () => {
    const brand = { shopBrandName: 'Given', shopBrandLogoDataUrl: 'data:given' };
    // A sign that stores no version of its own reads as 0, while having no sign at all gives 1.
    expect(buildPreviewInput({ sign: { id: 1 }, ...brand })).toMatchObject({
      itemAppearanceVersion: 0,
      ...brand,
    });
    expect(buildPreviewInput({ ...brand })).toMatchObject({ itemAppearanceVersion: 1, ...brand });

    // The sign's own options name a brand but no logo, so each brand field must be decided
    // separately.
    const own = buildPreviewInput({
      ...brand,
      sign: { styleOptionsJson: JSON.stringify({ itemAppearanceVersion: 1, shopBrandName: 'Own' }) },
      projectInfo: { business_name: ' Corner Shop ' },
    });
    expect(own).toMatchObject({
      itemAppearanceVersion: 1,
      shopBrandName: 'Own',
      shopBrandLogoDataUrl: 'data:given',
    });
    // The snake_case name with blanks must end up as the same profile as the clean camelCase one.
    expect(own.projectInfo).toEqual(normalizeProjectInfo({ businessName: 'Corner Shop' }));
  });
});

describe('flattenPreviewInput', () => {
  it('of nothing gives the default options and empty context', () => {
    for (const input of [undefined, null]) {
      expect(flattenPreviewInput(input)).toEqual({
        ...DEFAULT_STYLE_OPTIONS,
        bannerBorderThickness: DEFAULT_STYLE_OPTIONS.bannerBorderSize,
        bodyBorderThickness: DEFAULT_STYLE_OPTIONS.bodyBorderSize,
        borderThickness: DEFAULT_STYLE_OPTIONS.borderSize,
        currencySymbol: '£',
        itemAppearanceVersion: 1,
        itemBorderThickness: DEFAULT_STYLE_OPTIONS.itemBorderSize,
        itemTableDividerThickness: DEFAULT_STYLE_OPTIONS.itemTableDividerSize,
        paperPreset: 'white',
        previewSource: null,
        product: null,
        productsById: null,
        projectInfo: {},
        shopBrandLogoDataUrl: '',
        shopBrandName: '',
        sign: null,
        titleBorderThickness: DEFAULT_STYLE_OPTIONS.titleBorderSize,
      });
    }
    // Guards the expectation above: the default border thickness equals the border size just while
    // the default border is on.
    expect(DEFAULT_STYLE_OPTIONS.borderOn).toBe(true);
  });

  it('carries the size options as thicknesses, the page border only while it is on', () => {
    // Neighbouring sizes differ, so a thickness wired to the wrong option would mostly show up.
    // The lowercase currency code must still give the dollar sign.
    const snapshot = options({
      bannerBorderSize: 'l',
      bodyBorderSize: 's',
      borderSize: 'l',
      itemBorderSize: 'm',
      itemTableDividerSize: 'l',
      titleBorderSize: 's',
      currencyCode: 'usd',
    });
    // The snapshot is swapped in after building, so flattening sees these exact values.
    const input = { ...buildPreviewInput(), optionsSnapshot: snapshot } as PreviewInput;
    expect(flattenPreviewInput(input)).toMatchObject({
      bannerBorderThickness: 'l',
      bodyBorderThickness: 's',
      borderThickness: 'l',
      itemBorderThickness: 'm',
      itemTableDividerThickness: 'l',
      titleBorderThickness: 's',
      currencySymbol: '$',
    });
    // The size stays "l" in the snapshot; switching the border off changes the derived thickness
    // to 0.
    const off = { ...input, optionsSnapshot: { ...snapshot, borderOn: false } };
    expect(flattenPreviewInput(off).borderThickness).toBe(0);
  });

  it('keeps every key of the snapshot, the context keys replacing any of the same name', () => {
    const sign = { id: 4 };
    const input = buildPreviewInput({ sign, shopBrandName: 'Corner' });
    // `extraKey` is unknown to flattening and must survive, while `paperPreset` and `sign` clash
    // with keys that flattening sets itself.
    const snapshot = { ...input.optionsSnapshot, extraKey: 'kept', paperPreset: 'cream', sign: 'stray' };
    const flat = flattenPreviewInput({ ...input, optionsSnapshot: snapshot as unknown as StyleOptions });
    expect(flat).toMatchObject({ extraKey: 'kept', paperPreset: 'white', shopBrandName: 'Corner' });
    expect(flat.sign).toBe(input.sign);
    expect(flat.previewSource).toBe(input.previewSource);
    // Version 0 must not be mistaken for a missing value and turned into the default 1.
    expect(flat.itemAppearanceVersion).toBe(0);
  });
});
