/*
 * Covers the way from a template id or a blank start to a create payload, then the copying of a
 * style from one sign to another, and last the quick-add plan that joins the two. Style options
 * travel as JSON text, so the tests parse them before comparing. Most payload checks match a
 * subset of fields, which leaves the recipes free to add others.
 */
import { describe, expect, it } from 'vitest';
import { parseStyleOptions } from '../model/styleKeys';
import {
  SIGN_TEMPLATES,
  applyCapturedSignStyle,
  buildBlankSignPayload,
  buildTemplateSignPayload,
  captureSignStyle,
  getSignTemplate,
  planQuickAddSigns,
} from './signTemplates';

/**
 * Unpacks the JSON text so that a check does not depend on the order of its keys.
 */
const options = (payload: { styleOptionsJson?: unknown }) => parseStyleOptions(payload.styleOptionsJson);

describe('getSignTemplate', () => {
  // Ids are trimmed before the lookup; an unknown id, blank text or a value of another type lands
  // on the first template.
  it.each([
    ['  price-list ', 'price-list'],
    ['sale-price', 'sale-price'],
    ['best-fit', 'simple-price'],
    ['', 'simple-price'],
    [undefined, 'simple-price'],
    [42, 'simple-price'],
  ])('%j gives %s', (id, expected) => {
    expect(getSignTemplate(id).id).toBe(expected);
  });
});

describe('buildTemplateSignPayload', () => {
  // The rows come from SIGN_TEMPLATES itself, so a template added there is tested here without
  // further work.
  it.each(SIGN_TEMPLATES.map((t) => [t.id, t.styleName]))(
    '%s is locked to %s with the template margin and current item appearance',
    (id, styleName) => {
      const payload = buildTemplateSignPayload(id, { projectId: 1, groupId: 4 });
      expect(payload).toMatchObject({
        lockedPresetName: styleName,
        projectId: 1,
        groupId: 4,
        size: 'A5',
        widthMm: 148,
        heightMm: 210,
        sourceType: 'manual',
        template: 'standard',
        items: [],
      });
      // The margin of 30 must survive both the recipe and the style lock, which are applied before
      // the template's own options.
      expect(options(payload)).toMatchObject({ pageMargin: 30, itemAppearanceVersion: 1 });
    },
  );

  it('lets the template flags win over the recipe defaults', () => {
    // These flags are fields of the payload itself, while the header and density checked further
    // down live inside the style options text.
    expect(buildTemplateSignPayload('product-showcase').showTotal).toBe(false);
    expect(buildTemplateSignPayload('price-list').bannerOn).toBe(false);
    expect(buildTemplateSignPayload('sale-price')).toMatchObject({
      bannerOn: true,
      bannerText: 'SALE',
      saleOn: true,
    });
    expect(options(buildTemplateSignPayload('price-list'))).toMatchObject({
      itemHeaderOn: true,
      itemTableDensity: 'compact',
    });
  });

  it('leaves out ids that are not given', () => {
    // One id is null and the other is not passed at all; both must leave the key out entirely, not
    // set it to null.
    const payload = buildTemplateSignPayload('simple-price', { projectId: null });
    expect(payload).not.toHaveProperty('projectId');
    expect(payload).not.toHaveProperty('groupId');
  });
});

describe('blank sign payload', () => {
  it('has no locked style and the blank switches off', () => {
    const payload = buildBlankSignPayload({ projectId: 2, groupId: 3 });
    expect(payload).toMatchObject({
      bannerOn: false,
      saleOn: false,
      showTotal: false,
      layoutRecipeId: 'retail_full_fields',
    });
    // Unlike a template, a blank sign names no style, and the key must be absent.
    expect(payload).not.toHaveProperty('lockedPresetName');
    expect(options(payload)).toMatchObject({
      borderOn: false,
      contactPhoneOn: false,
      cvCodeOn: false,
      itemView: 'auto',
      titleLayoutPreset: 'title-first',
    });
  });
});

describe('capturing and applying a style', () => {
  // Mixes a layout option, pageMargin, with two appearance options, and pads the style name to
  // show that it is trimmed.
  const source = {
    lockedPresetName: '  Metro ',
    styleOptionsJson: JSON.stringify({ pageMargin: 18, borderOn: true, itemTableDensity: 'compact' }),
  };

  it('carries appearance options but keeps the target layout options', () => {
    const copied = captureSignStyle(source);
    expect(copied).toEqual({
      lockedPresetName: 'Metro',
      reusableStyleOptions: { borderOn: true, itemTableDensity: 'compact' },
    });
    // The target's margin of 5 must remain, since the source's 18 was dropped at capture.
    const patch = applyCapturedSignStyle({ styleOptionsJson: JSON.stringify({ pageMargin: 5 }) }, copied);
    expect(patch?.lockedPresetName).toBe('Metro');
    expect(options(patch!)).toMatchObject({ pageMargin: 5, borderOn: true, itemTableDensity: 'compact' });
  });

  it('names an unlocked style Default and refuses missing input', () => {
    expect(captureSignStyle({})?.lockedPresetName).toBe('Default');
    expect(captureSignStyle(null)).toBeNull();
    expect(applyCapturedSignStyle({}, null)).toBeNull();
  });
});

describe('planQuickAddSigns', () => {
  // Fractions are cut, not rounded, so 3.9 gives 3 and 0.5 gives 0, which is then raised to 1.
  // Counts above the limit of 50 are lowered to it.
  it.each([
    [0, 1],
    ['many', 1],
    [0.5, 1],
    [undefined, 1],
    [3.9, 3],
    [80, 50],
  ])('a count of %j plans %i signs', (count, expected) => {
    expect(planQuickAddSigns({ count, groupId: 2, projectId: 1 })?.createCount).toBe(expected);
  });

  it('answers null without a group and falls back to the open group', () => {
    expect(planQuickAddSigns({ count: 1 })).toBeNull();
    expect(planQuickAddSigns({ activeGroupId: 7 })?.targetGroupId).toBe(7);
    // An unusable group id such as 'x' is passed over in the same way as a missing one.
    expect(planQuickAddSigns({ groupId: 'x', activeGroupId: 7 })?.createPayload.groupId).toBe(7);
  });

  it("copies the style source's locked style and its own page margin", () => {
    const plan = planQuickAddSigns({
      groupId: 2,
      styleSourceSign: {
        lockedPresetName: 'Meadow',
        styleOptionsJson: JSON.stringify({ pageMargin: 22, borderOn: true }),
      },
    });
    expect(plan?.createPayload.lockedPresetName).toBe('Meadow');
    // A margin of 22 shows that quick-add carries over the one layout option which a plain capture
    // and apply leaves behind.
    expect(options(plan!.createPayload)).toMatchObject({ pageMargin: 22, borderOn: true });
    expect(plan?.createPayload.items).toEqual([]);
  });
});
