/*
 * Pins down how the values of several signs or rows become one control state, and which signs and
 * visibility flags an edit reaches. The shared-value tests cover plain records, while the
 * field-state tests add sign items, library items, drafts and visibility on top of the same
 * mixed-or-equal idea. The inputs are literal objects and the functions answer from their
 * arguments alone, so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import {
  ITEM_ARTWORK_FIELD,
  ITEM_TEXT_FIELDS,
  TOTAL_HEADER_FIELDS,
  buildSignVisibilityPatch,
  buildTextVisibilityPatch,
  findSignsSharingItem,
  getHeaderFieldState,
  getItemFieldState,
  getItemFieldVisibilityKey,
  getSharedToggleState,
  getSharedValueState,
} from './itemFields';

describe('shared value states', () => {
  // Records are compared after conversion to text: a missing value, null and '' all become '', and
  // 5 becomes '5', so those sets agree. When values differ the answer is an empty value, not the
  // first one.
  it.each([
    ['no records', [], { mixed: false, value: '' }],
    ['A and B', [{ t: 'A' }, { t: 'B' }], { mixed: true, value: '' }],
    ['missing and empty text agree', [{}, { t: '' }, { t: null }], { mixed: false, value: '' }],
    ['number and its text agree by default', [{ t: 5 }, { t: '5' }], { mixed: false, value: '5' }],
  ])('%s', (_name, records, expected) => {
    expect(getSharedValueState(records, 't')).toEqual(expected);
  });

  it('compares the values themselves under an identity conversion and reads through a getter', () => {
    // Without the text conversion the strict comparison tells 5 from '5'.
    expect(getSharedValueState([{ t: 5 }, { t: '5' }], 't', (value) => value).mixed).toBe(true);
    // The value stays the boolean true, where the default conversion would give the text 'true'.
    expect(getSharedValueState([{ t: true }, { t: true }], 't', (value) => value)).toEqual({
      mixed: false,
      value: true,
    });
    expect(getSharedValueState([{ n: 'a' }], (record) => (record as { n: string }).n.toUpperCase())).toEqual({
      mixed: false,
      value: 'A',
    });
  });

  // 1 and 'yes' count as on, while 0, '' and a missing flag count as off. An empty list is off,
  // never on.
  it.each([
    [[], 'off'],
    [[{ f: true }, { f: 1 }, { f: 'yes' }], 'on'],
    [[{ f: false }, { f: 0 }, { f: '' }, {}], 'off'],
    [[{ f: true }, { f: false }], 'mixed'],
  ] as const)('toggle state of %j is %s', (records, expected) => {
    expect(getSharedToggleState(records, 'f')).toBe(expected);
  });
});

describe('visibility patches', () => {
  it('finds the visibility key of a field record or a key, and none for prices', () => {
    // The answers follow the order of ITEM_TEXT_FIELDS, so the two empty ones are price and
    // salePrice.
    expect(ITEM_TEXT_FIELDS.map((field) => getItemFieldVisibilityKey(field))).toEqual([
      'itemTitleOn',
      '',
      '',
      'itemSubtitleOn',
      'itemDescriptionOn',
      'itemNoteOn',
    ]);
    expect(getItemFieldVisibilityKey('note')).toBe('itemNoteOn');
    // A record without its own visibilityKey falls back to the lookup by key.
    expect(getItemFieldVisibilityKey({ key: 'label' })).toBe('itemTitleOn');
  });

  it('turns a field on only for non-blank text and never turns it off', () => {
    expect(buildTextVisibilityPatch('itemNoteOn', ' x ')).toEqual({ itemNoteOn: true });
    expect(buildTextVisibilityPatch('itemNoteOn', '   ')).toEqual({});
    expect(buildTextVisibilityPatch('', 'x')).toEqual({});
    expect(buildSignVisibilityPatch(TOTAL_HEADER_FIELDS[0], 'Sum')).toEqual({ showTotal: true });
    expect(buildSignVisibilityPatch(TOTAL_HEADER_FIELDS[1], '')).toEqual({});
  });
});

describe('findSignsSharingItem', () => {
  // a and b link to library item 7. c shows the same label as a without a link, so only the
  // product id can tell them apart.
  const a = { id: 1, items: [{ productId: 7, label: 'Tea' }] };
  const b = { id: '2', items: [{ productId: 7 }] };
  const c = { id: 3, items: [{ label: 'Tea' }] };

  it('answers every scope sign holding the same library item', () => {
    // The null entry is skipped and b matches although its row has no label, so text plays no part
    // in the match.
    expect(
      findSignsSharingItem({ scopeSigns: [a, null, b, c], sourceItem: a.items[0], sourceSign: a }),
    ).toEqual([a, b]);
  });

  it('answers only the source sign for an unlinked row, even when others show the same text', () => {
    const copy = { id: 1, items: [] };
    // The source sign is a different object from c and matches by id 3 alone.
    expect(
      findSignsSharingItem({ scopeSigns: [a, c, copy], sourceItem: c.items[0], sourceSign: { id: 3 } }),
    ).toEqual([c]);
    const noId = { items: [{ label: 'Tea' }] };
    // With no ids on either side only the very same object matches, so the second sign without an
    // id stays out.
    expect(
      findSignsSharingItem({ scopeSigns: [noId, { items: [] }], sourceItem: {}, sourceSign: noId }),
    ).toEqual([noId]);
  });
});

describe('getItemFieldState', () => {
  const label = ITEM_TEXT_FIELDS[0];

  it('reports content as mixed over a sign without items and a sign whose item has a title', () => {
    // The sign without items counts as one empty entry beside the filled title, which makes the
    // content both present and mixed.
    const state = getItemFieldState({
      field: label,
      signs: [
        { id: 1, items: [] },
        { id: 2, items: [{ label: 'Tea' }] },
      ],
      visibilityState: { mixed: false, value: true },
    });
    expect(state).toEqual({
      contentMixed: true,
      dependentDisabled: false,
      hasContent: true,
      visible: true,
      visibilityMixed: false,
    });
  });

  it('reads linked rows through the library item and its pending draft', () => {
    // The map is keyed by the text '5' while the row links to the number 5, so this also covers
    // the second lookup. The row's own values disagree with the stored item on purpose: its label
    // is blank and its subtitle is stale.
    const productById = new Map<unknown, unknown>([['5', { id: 5, name: 'Stored', subtitle: '' }]]);
    const signs = [{ id: 1, items: [{ productId: 5, label: '', subtitle: 'stale' }] }];
    const subtitle = ITEM_TEXT_FIELDS[3];
    expect(getItemFieldState({ field: label, productById, signs }).hasContent).toBe(true);
    // The stored subtitle is blank and wins over the row's 'stale'.
    expect(getItemFieldState({ field: subtitle, productById, signs }).hasContent).toBe(false);
    const withDraft = getItemFieldState({
      field: subtitle,
      productById,
      signs,
      // The draft lies over the stored item, so its 'New' replaces the blank subtitle.
      getProductDraft: () => ({ subtitle: 'New' }),
    });
    expect(withDraft.hasContent).toBe(true);
  });

  it.each([
    ['asset id', { imageAssetId: 4 }, true],
    ['data url', { imageDataUrl: 'data:image/png;base64,x' }, true],
    ['blank url and zero id', { imageAssetId: 0, imageDataUrl: '  ' }, false],
  ])('artwork content from %s', (_name, item, expected) => {
    const state = getItemFieldState({ field: ITEM_ARTWORK_FIELD, signs: [{ id: 1, items: [item] }] });
    expect(state.hasContent).toBe(expected);
    // No visibility state is passed, which counts as visible, so here only the content decides.
    expect(state.dependentDisabled).toBe(!expected);
  });

  it('disables dependants of a hidden field and of no signs, not of a mixed visibility', () => {
    const signs = [{ id: 1, items: [{ label: 'Tea' }] }];
    expect(
      getItemFieldState({ field: label, signs, visibilityState: { mixed: false, value: false } }),
    ).toMatchObject({
      dependentDisabled: true,
      visible: false,
    });
    // Mixed visibility gives null for visible, yet the dependants stay enabled because the field
    // is shown on some signs.
    expect(
      getItemFieldState({ field: label, signs, visibilityState: { mixed: true, value: '' } }),
    ).toMatchObject({
      dependentDisabled: false,
      visible: null,
      visibilityMixed: true,
    });
    expect(getItemFieldState({ field: label, signs: [] }).dependentDisabled).toBe(true);
  });
});

describe('getHeaderFieldState', () => {
  // The columns after the name are content state, number of signs, visibility state, expected
  // dependentDisabled and expected hasContent. An undefined visibility counts as shown. The last
  // row keeps hasContent true while the empty scope alone disables the dependants.
  it.each([
    ['text shown', { mixed: false, value: 'R.R.P.' }, 1, { mixed: false, value: true }, false, true],
    ['mixed text counts as content', { mixed: true, value: '' }, 2, undefined, false, true],
    ['blank text', { mixed: false, value: ' ' }, 1, undefined, true, false],
    ['hidden header', { mixed: false, value: 'X' }, 1, { mixed: false, value: false }, true, true],
    ['no signs', { mixed: false, value: 'X' }, 0, undefined, true, true],
  ])('%s', (_name, contentState, scopeCount, visibilityState, disabled, hasContent) => {
    const state = getHeaderFieldState({ contentState, scopeCount, visibilityState });
    expect(state.dependentDisabled).toBe(disabled);
    expect(state.hasContent).toBe(hasContent);
  });
});
