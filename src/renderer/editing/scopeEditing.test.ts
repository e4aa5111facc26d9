/*
 * Checks the pure functions behind editing many signs at once, without rendering the hook that
 * uses them. The cases follow an edit from merging a draft over its sign, through patching the
 * draft map, to the text and style patches for one field and the state its controls show. Several
 * expectations rest on identity or on an absent key rather than on equal values, because callers
 * rely on the same map coming back and on untouched style text.
 */
import { describe, expect, it } from 'vitest';
import { toSignDraft, type SignDraft } from '../model/drafts';
import { parseStyleOptions } from '../model/styleKeys';
import {
  buildScopeTextPatch,
  buildTextFieldDraftPatch,
  getScopeFieldState,
  hasNonBlankText,
  mergeDraftsIntoSigns,
  mergeSignDraftIntoRecord,
  patchSignDrafts,
} from './scopeEditing';

/**
 * Has exactly one item, which the totals case further down depends on.
 */
const signA = { id: 1, code: 'CV0001', name: 'Tea', items: [{ label: 'old' }] };
const signB = { id: 2, code: 'CV0002', name: 'Coffee', items: [] };

describe('merging drafts into signs', () => {
  it('lays the draft over the sign but keeps the sign id and the draft items', () => {
    // The draft brings its own id and no items: the id 99 loses to the sign's 1, and the items
    // become an empty list instead of falling back to the sign's "old" entry.
    const merged = mergeSignDraftIntoRecord(signA, { id: 99, name: 'Green tea' });
    expect(merged).toMatchObject({ id: 1, code: 'CV0001', name: 'Green tea', items: [] });
    expect(mergeSignDraftIntoRecord(signA, { items: [{ label: 'x' }] }).items).toEqual([{ label: 'x' }]);
  });

  it('uses the getter or a fresh draft, and tolerates a non-list', () => {
    const rows = mergeDraftsIntoSigns([signA, signB], (sign) =>
      sign === signA ? ({ ...toSignDraft(signA), name: 'Edited' } as SignDraft) : toSignDraft(sign),
    );
    expect(rows.map((row) => row.name)).toEqual(['Edited', 'Coffee']);
    // With no getter, a draft is made from the sign itself, so its own name comes through.
    expect(mergeDraftsIntoSigns([signB])[0].name).toBe('Coffee');
    expect(mergeDraftsIntoSigns(null)).toEqual([]);
  });
});

describe('patchSignDrafts', () => {
  it('changes only the signs the patch answers for, and skips signs without a numeric id', () => {
    // Sign 1 gets null and the sign with id "abc" is passed over, which leaves "2" as the single
    // key. The empty map checked at the end shows that the patch writes to a copy.
    const map = {};
    const result = patchSignDrafts(map, [signA, { id: 'abc' }, signB], (merged) =>
      merged.id === 2 ? { name: `${String(merged.name)}!` } : null,
    );
    expect(result.changed).toBe(true);
    expect(Object.keys(result.drafts)).toEqual(['2']);
    expect(result.drafts['2'].name).toBe('Coffee!');
    expect(map).toEqual({});
  });

  it('keeps the very same map when nothing changes', () => {
    const map = { '1': toSignDraft(signA) };
    // The answer is a string, not a record, and so counts as leaving the sign alone.
    const result = patchSignDrafts(map, [signA, signB], () => 'no');
    expect(result).toEqual({ changed: false, drafts: map });
    // Identity matters here: an equal copy would pass the line above but would make React render
    // again.
    expect(result.drafts).toBe(map);
  });

  it('patches over the stored draft and drops totals of a sign with one item', () => {
    // The patch must see "Draft name" from the stored draft, not "Tea" from the sign. The total
    // and price are cleared after the answer is laid over the draft, although the answer mentions
    // neither.
    const map = {
      '1': { ...toSignDraft(signA), name: 'Draft name', showTotal: true, price: '4' } as SignDraft,
    };
    const { drafts } = patchSignDrafts(map, [signA], (merged) => ({
      printedTitle: `${String(merged.name)} title`,
    }));
    expect(drafts['1']).toMatchObject({
      name: 'Draft name',
      printedTitle: 'Draft name title',
      showTotal: false,
      price: '',
    });
  });
});

describe('scope text patches', () => {
  const subtitle = { key: 'subtitle', visibilityKey: 'subtitleOn' };

  // Blank text is still stored as typed, spaces included; it just does not switch the visibility
  // option on.
  it.each([
    ['Sale', { subtitle: 'Sale' }, { subtitleOn: true }],
    ['   ', { subtitle: '   ' }, {}],
    ['', { subtitle: '' }, {}],
  ])('%j gives content %j and style %j', (value, contentPatch, stylePatch) => {
    expect(buildScopeTextPatch(subtitle, value)).toEqual({ contentPatch, stylePatch });
  });

  it('gives nothing for a field without a key', () => {
    expect(buildScopeTextPatch({ key: '' }, 'x')).toEqual({ contentPatch: {}, stylePatch: {} });
  });

  it('switches the visibility option on in the style text, and never off', () => {
    const draft = { styleOptionsJson: JSON.stringify({ subtitleOn: false, titleFontSize: 40 }) };
    const shown = buildTextFieldDraftPatch(draft, subtitle, 'Sale');
    expect(shown.subtitle).toBe('Sale');
    expect(parseStyleOptions(shown.styleOptionsJson)).toMatchObject({
      subtitleOn: true,
      titleFontSize: 40,
    });
    // The exact match proves that no styleOptionsJson key is returned, so clearing the text leaves
    // the stored style text alone.
    expect(buildTextFieldDraftPatch(draft, subtitle, '')).toEqual({ subtitle: '' });
    expect(buildTextFieldDraftPatch(draft, { key: 'note' }, 'x')).toEqual({ note: 'x' });
  });

  // Zero counts as text because it is turned into "0" before trimming, while null and undefined
  // become an empty string.
  it.each([
    [undefined, false],
    [null, false],
    [' \n', false],
    [0, true],
    [' a ', true],
  ])('hasNonBlankText(%j) is %j', (value, expected) => {
    expect(hasNonBlankText(value)).toBe(expected);
  });
});

describe('getScopeFieldState', () => {
  const field = { key: 'subtitle', visibilityKey: 'subtitleOn' };
  const filled = { subtitle: 'Fresh' };
  const empty = { subtitle: ' ' };

  // Rows name just the fields they are about. In the mixed row one of two signs has text, so 1 < 2
  // gives contentMixed; with the fallback "Shop" both blank signs count, and 2 of 2 is not mixed.
  it.each([
    [
      'no signs',
      { signs: [] },
      { hasContent: false, contentMixed: false, dependentDisabled: true, visible: true },
    ],
    [
      'mixed content',
      { signs: [filled, empty] },
      { hasContent: true, contentMixed: true, dependentDisabled: false },
    ],
    [
      'fallback fills every sign',
      { signs: [empty, empty], contentFallback: 'Shop' },
      { hasContent: true, contentMixed: false },
    ],
    ['no sign has content', { signs: [empty] }, { hasContent: false, dependentDisabled: true }],
    [
      'hidden',
      { signs: [filled], visibilityState: { mixed: false, value: false } },
      { visible: false, dependentDisabled: true },
    ],
    [
      'visibility value that is not false counts as visible',
      { signs: [filled], visibilityState: { mixed: false, value: 0 } },
      { visible: true },
    ],
    [
      'mixed visibility keeps the controls',
      { signs: [filled], visibilityState: { mixed: true, value: false } },
      { visible: null, visibilityMixed: true, dependentDisabled: false },
    ],
  ])('%s', (_name, input, expected) => {
    expect(getScopeFieldState({ field, ...input })).toMatchObject(expected);
  });
});
