/*
 * Tests for the rules that decide which editor sections a set of signs offers, which one opens,
 * and which signs an edit reaches. Four sign fixtures with different recipes drive the section
 * cases, while small loose objects drive the content cases, in both camelCase and snake_case
 * spellings. A request is resolved against the sections the signs support, falling back to
 * content. The last group covers the choice between the focused sign and the selection. All cases
 * call plain functions, so no setup or order is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  getDefaultEditorSection,
  getSignEditorSection,
  getSupportedSections,
  hasItemContent,
  normalizeEditorTargetMode,
  resolveEditorSection,
  resolveEditorTargetSigns,
  shouldPreviewStyleOnSign,
  signFillsContentSection,
  summarizeContentSections,
} from './inspectorSections';

/**
 * The fixtures hold no content of their own, only a type and a recipe. Tests that need a filled
 * sign spread one of them and add a field.
 */
const full = { id: 1, signTypeId: 'retail', layoutRecipeId: 'retail_full_fields' };
const imageHero = { id: 2, signTypeId: 'retail', layoutRecipeId: 'retail_image_hero' };
const notice = { id: 3, signTypeId: 'notice', layoutRecipeId: 'notice_icon' };
const infoQr = { id: 4, signTypeId: 'info_qr', layoutRecipeId: 'info_qr' };

const keysOf = (sections: { key: string }[]) => sections.map((section) => section.key);

describe('supported sections', () => {
  // Style, content, artwork and page are there in every row, even with no signs. The other
  // sections depend on the recipes, and several signs give only what they share: notice_icon and
  // retail_image_hero have banner and title in common.
  it.each([
    [
      'a full retail sign',
      [full],
      ['style', 'content', 'artwork', 'pricing', 'banner', 'title', 'body', 'items', 'info', 'page'],
    ],
    [
      'only the fields both recipes list',
      [notice, imageHero],
      ['style', 'content', 'artwork', 'banner', 'title', 'page'],
    ],
    [
      'a recipe without banner or items',
      [infoQr],
      ['style', 'content', 'artwork', 'title', 'body', 'info', 'page'],
    ],
    ['no signs', [], ['style', 'content', 'artwork', 'page']],
  ])('%s', (_name, signs, expected) => {
    expect(keysOf(getSupportedSections(signs))).toEqual(expected);
  });

  // An item index survives only for the items section and only as a whole number from 0 up;
  // otherwise it becomes null while the section stays. Text keys are trimmed. A section that the
  // signs do not all support, such as items here, resolves to content.
  it.each([
    [{ key: 'items', itemIndex: 2 }, [full], { key: 'items', itemIndex: 2 }],
    [{ key: 'body', itemIndex: 2 }, [full], { key: 'body', itemIndex: null }],
    [{ key: 'items', itemIndex: -1 }, [full], { key: 'items', itemIndex: null }],
    [{ key: 'items', itemIndex: 1.5 }, [full], { key: 'items', itemIndex: null }],
    [' pricing ', [full], { key: 'pricing', itemIndex: null }],
    ['items', [notice, imageHero], { key: 'content', itemIndex: null }],
    ['nonsense', [full], { key: 'content', itemIndex: null }],
    [null, [full], { key: 'content', itemIndex: null }],
  ])('resolves %j over the signs to %j', (requested, signs, expected) => {
    expect(resolveEditorSection(requested, signs)).toEqual(expected);
  });

  it('resolves for one sign and names the section', () => {
    // The info_qr recipe has no banner, so the request lands on content. A missing sign ends in
    // the same place.
    expect(getSignEditorSection('banner', infoQr)).toEqual({ key: 'content', label: 'Content' });
    expect(getSignEditorSection('info', infoQr)).toEqual({ key: 'info', label: 'Info' });
    expect(getSignEditorSection('banner', null)).toEqual({ key: 'content', label: 'Content' });
  });
});

describe('content tests', () => {
  // Style options are stored as JSON text on the sign, so the cases build that text from an
  // object.
  const options = (value: object) => JSON.stringify(value);
  // Blank text, zero ids and a price of "0" do not count as content. Flags differ by kind of
  // value: the number 1 turns the banner on, but the text "true" does not turn the phone line on.
  // Style options may also arrive as an object, and broken JSON reads as no options instead of
  // throwing.
  it.each([
    ['banner', { bannerOn: 1 }, true],
    ['banner', { bannerOn: false, banner_subtext: ' ' }, false],
    ['banner', { styleOptionsJson: options({ bannerImageDataUrl: 'data:x' }) }, true],
    ['title', { title_accent: 'New' }, true],
    ['title', { printedTitle: '  ' }, false],
    ['body', { signImageSecondaryAssetId: 4 }, true],
    ['body', { sign_image_data_url: 'data:y' }, true],
    ['body', { signImageAssetId: 0, note: '' }, false],
    ['items', { items: [{ label: ' ' }, { price_pence: 120 }] }, true],
    ['items', { items: [{ label: '', price: '0' }] }, false],
    ['info', { contactFooterText: 'Call us' }, true],
    ['info', { styleOptionsJson: options({ contactPhoneOn: true }) }, true],
    ['info', { styleOptionsJson: '' }, false],
    ['info', { styleOptionsJson: options({ contactPhoneOn: 'true' }) }, false],
    ['info', { style_options_json: { brandMarkMode: ' Logo ' } }, true],
    ['info', { styleOptionsJson: options({ brandMarkMode: 'off' }) }, false],
    ['info', { styleOptionsJson: '{bad' }, false],
  ] as const)('%s of %j is %j', (key, sign, expected) => {
    expect(signFillsContentSection(sign, key)).toBe(expected);
  });

  // One filled field is enough: the third item has an rrp of 0 but passes through its image id. A
  // value that is not a record has no content.
  it.each([
    [{ itemBadge: 'New' }, true],
    [{ sale_price_pence: 50 }, true],
    [{ rrp_pence: 0, image_asset_id: 3 }, true],
    [{ imageDataUrl: ' ' }, false],
    ['text', false],
  ])('item %j has content: %j', (item, expected) => {
    expect(hasItemContent(item)).toBe(expected);
  });

  // The title is filled on one sign and the banner on the other, and both come out active, so one
  // filled sign is enough for a section to count.
  it('summarises supported, active and addable sections', () => {
    const summary = summarizeContentSections(
      [
        { ...full, title: 'Tea' },
        { ...full, bannerText: 'Sale' },
      ],
      'items',
    );
    // The content summary has its own order, with items ahead of banner, unlike
    // getSupportedSections, which puts banner first.
    expect(keysOf(summary.supportedContentSections)).toEqual(['title', 'body', 'items', 'banner', 'info']);
    expect(summary.supportedContentSections[0]).toEqual({
      key: 'title',
      label: 'Title',
      description: 'The main heading and optional accent',
    });
    expect(keysOf(summary.activeContentSections)).toEqual(['title', 'banner']);
    // Items is supported and empty yet not offered, because it was passed as the second argument.
    // Title and banner are left out because they are already active.
    expect(keysOf(summary.addableSections)).toEqual(['body', 'info']);
    expect(summary.contentEmpty).toBe(false);
    expect(summarizeContentSections([full]).contentEmpty).toBe(true);
  });

  // A missing sign is treated like an empty one and opens on content.
  it('opens a sign with content on Styles and an empty one on Content', () => {
    expect(getDefaultEditorSection({ ...full, title: 'Tea' })).toEqual({ itemIndex: null, key: 'style' });
    expect(getDefaultEditorSection(full)).toEqual({ itemIndex: null, key: 'content' });
    expect(getDefaultEditorSection(null)).toEqual({ itemIndex: null, key: 'content' });
  });
});

describe('edit target', () => {
  // The requested mode is trimmed and matched without case. The fallback applies only when the
  // request is not a known mode, and an unknown fallback ends at selection.
  it.each([
    [' Active ', undefined, 'active'],
    ['SELECTION', 'active', 'selection'],
    ['other', 'active', 'active'],
    ['other', undefined, 'selection'],
    [undefined, 'anything', 'selection'],
  ])('mode %j with fallback %j is %j', (requested, fallback, expected) => {
    expect(normalizeEditorTargetMode(requested, fallback)).toBe(expected);
  });

  const focused = { id: 1 };
  // The null entry checks that gaps in the selection are dropped, so the ids come out as 2, 3 and
  // 4.
  const selected = [{ id: 2 }, null, { id: 3 }, { id: 4 }];
  // Each mode falls back to the other source when its own is empty: active mode without a focused
  // sign uses the selection, and an empty selection uses the focused sign. With neither, the
  // result is an empty list.
  it.each([
    [
      'active mode aims at the focused sign',
      { activeSign: focused, selectedSigns: selected, targetMode: 'active' },
      [1],
    ],
    [
      'selection mode aims at the selection',
      { activeSign: focused, selectedSigns: selected, targetMode: 'selection' },
      [2, 3, 4],
    ],
    [
      'active mode without a focused sign',
      { activeSign: null, selectedSigns: selected, targetMode: 'active' },
      [2, 3, 4],
    ],
    [
      'nothing selected: the focused sign',
      { activeSign: focused, selectedSigns: [], targetMode: 'selection' },
      [1],
    ],
    ['nothing at all', { selectedSigns: null }, []],
  ])('%s', (_name, input, ids) => {
    expect(resolveEditorTargetSigns<{ id: number }>(input).map((sign) => sign.id)).toEqual(ids);
  });

  // A blank candidate name gives no preview, even on the active sign. In selection mode a sign
  // previews whether or not it is active; in active mode only the active sign does.
  it.each([
    [{ active: true, candidateName: ' ', targetMode: 'selection' }, false],
    [{ active: false, candidateName: 'Bold', targetMode: 'selection' }, true],
    [{ active: false, candidateName: 'Bold', targetMode: 'active' }, false],
    [{ active: true, candidateName: 'Bold', targetMode: 'active' }, true],
  ])('previews a style candidate for %j: %j', (input, expected) => {
    expect(shouldPreviewStyleOnSign(input)).toBe(expected);
  });
});
