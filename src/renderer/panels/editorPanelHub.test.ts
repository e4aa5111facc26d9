/*
 * Exercises the plain functions behind the hub without mounting React: the content edit rules, the
 * item creation commands and the assembly of the controller record. The edit rules run against a
 * harness that shares one array of signs between the rule inputs and the scope commands. Because
 * option state is read back from that same array, a second call in a test sees what the first one
 * wrote. The other two groups call their builder directly and look at its answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseStyleOptions } from '../model/styleKeys';
import { patchStyleOptionsJson } from '../style/signStyleOptions';
import { readStyleValueState } from './styleRules';
import { PANEL_LAYOUT_KINDS, buildEditorController } from './editorController';
import { buildItemCreation, createContentEditRules, type ContentEditRuleInputs } from './contentEditRules';

type Sign = Record<string, unknown> & { id: number; items: never[] };

const withOptions = (
  id: number,
  options: Record<string, unknown>,
  extra: Record<string, unknown> = {},
): Sign => ({
  id,
  styleOptionsJson: JSON.stringify(options),
  items: [],
  ...extra,
});

// A stand-in for the workspace's scope commands: patches land on the given sign list and every call
// is counted, so a test sees both the outcome and how many undo steps it took.
function harness(signs: Sign[], defaults: Record<string, unknown> = {}) {
  const calls = { scopePatches: 0, selectedPatches: [] as { recordUndo?: boolean; queueSave?: boolean }[] };
  // Targets are matched by id, and the callback gets a copy of the row now in the list, not the
  // target it was called with. An answer holds just the changed fields, which are laid over that
  // row.
  const apply = (targets: readonly unknown[], fn: (sign: Sign) => unknown) => {
    for (const target of targets) {
      const index = signs.findIndex((sign) => sign.id === (target as Sign).id);
      const answer = fn({ ...signs[index] });
      // The row is replaced and not changed in place, so a reference taken before a call keeps the
      // old values. Tests therefore read the signs array again after an edit.
      if (answer && typeof answer === 'object') signs[index] = { ...signs[index], ...answer };
    }
  };
  const updateItemField = vi.fn();
  const updateProjectDraft = vi.fn();
  const inputs: ContentEditRuleInputs = {
    scopeSigns: signs,
    defaultOutputOptions: defaults,
    scope: {
      patchScopeSigns: (fn, options = {}) => {
        calls.scopePatches += 1;
        // A call can narrow the patch to some signs through options.signs; without it the patch
        // reaches the whole list.
        apply(options.signs ?? signs, fn);
        return true;
      },
      patchSelectedSignDrafts: (fn, options = {}) => {
        // Only these two flags are logged, since the item rule is judged by who records the undo
        // step and whether a save is queued.
        calls.selectedPatches.push({ recordUndo: options.recordUndo, queueSave: options.queueSave });
        apply(options.signs ?? signs, fn);
      },
      applyTextToScope: vi.fn(() => true),
      updateTextForSign: vi.fn(() => true),
    },
    updateItemField,
    updateProjectDraft,
    getContentScopeStyleOptionValue: (key, fallback) =>
      readStyleValueState(signs, key, fallback, { templates: {}, defaultOutputOptions: defaults }),
    updateContentScopeStyleOptions: (patch) => {
      // Style option writes count as scope patches too, so a test that expects no step covers both
      // ways of writing to the scope.
      calls.scopePatches += 1;
      apply(signs, (sign) => ({ styleOptionsJson: patchStyleOptionsJson(sign, patch) }));
    },
  };
  return { calls, inputs, rules: createContentEditRules(inputs), signs, updateItemField, updateProjectDraft };
}

/**
 * Reads what is stored on the sign itself, without defaults; an option that was never set comes
 * back undefined.
 */
const option = (sign: Sign, key: string) => parseStyleOptions(sign.styleOptionsJson)[key];

describe('project fields typed into the content workspace', () => {
  it('a phone number turns the phone line on everywhere; clearing it leaves the line on', () => {
    const { rules, signs, updateProjectDraft, calls } = harness([
      withOptions(1, { contactPhoneOn: false }),
      withOptions(2, {}),
    ]);
    // Sign 1 stores false and sign 2 stores nothing. With no default set, the rule's fallback is
    // true, so the two signs disagree and the option is written to both.
    rules.updateContentProjectField({ key: 'phone', label: 'Phone', optionKey: 'contactPhoneOn' }, '0123');
    expect(updateProjectDraft).toHaveBeenCalledWith({ phone: '0123' });
    expect(signs.map((sign) => option(sign, 'contactPhoneOn'))).toEqual([true, true]);
    // The count is kept before the field is cleared, so the last check shows that a blank value
    // reaches the project draft without another patch to the signs.
    const before = calls.scopePatches;
    rules.updateContentProjectField({ key: 'phone', label: 'Phone', optionKey: 'contactPhoneOn' }, '');
    expect(updateProjectDraft).toHaveBeenLastCalledWith({ phone: '' });
    expect(calls.scopePatches).toBe(before);
  });

  it('a business name shows the brand text part only where it is hidden', () => {
    const { rules, signs } = harness(
      [
        withOptions(1, { brandMarkMode: 'logo' }),
        withOptions(2, { brandMarkMode: 'text' }),
        withOptions(3, {}),
      ],
      { brandMarkMode: 'off' },
    );
    // Sign 1 shows only the logo and moves to both, sign 2 already shows text and stays, and sign
    // 3 has no mode of its own, so it starts from the default off and moves to text.
    rules.updateContentProjectField({ key: 'businessName', label: 'Brand text' }, 'Deli & Co');
    expect(signs.map((sign) => option(sign, 'brandMarkMode'))).toEqual(['both', 'text', 'text']);
  });

  it('writes nothing, and records no step, when every sign already shows the brand text', () => {
    const { rules, calls, updateProjectDraft } = harness([withOptions(1, {})], { brandMarkMode: 'both' });
    // The padded key shows that the rule trims it before comparing and before writing to the
    // draft, which receives businessName without spaces. The single sign inherits both from the
    // defaults, so there is nothing to turn on.
    rules.updateContentProjectField({ key: ' businessName ', label: 'Brand text' }, 'Deli');
    expect(updateProjectDraft).toHaveBeenCalledWith({ businessName: 'Deli' });
    expect(calls.scopePatches).toBe(0);
  });
});

describe('item field edits', () => {
  const cheese = { productId: 7, label: 'Cheddar' };

  it('shows a hidden item subtitle on every sign holding that item, as one undo step with the edit', () => {
    const { rules, signs, calls, updateItemField } = harness([
      withOptions(1, { itemSubtitleOn: false }, { items: [cheese] }),
      withOptions(2, { itemSubtitleOn: false }, { items: [cheese] }),
      withOptions(3, {}, { items: [cheese] }),
      withOptions(4, { itemSubtitleOn: false }, { items: [{ label: 'Other' }] }),
    ]);
    // The row is held before the edit because the harness replaces it; the later check compares
    // with the very sign that was passed in.
    const edited = signs[0];
    rules.updateItemFieldWithVisibility(edited, 0, 'subtitle', 'Aged 12 months');
    // Signs 1 and 2 hold product 7 with the subtitle off, so both turn true. Sign 3 holds it but
    // never set the option and stays unset, while sign 4 holds another item and stays false.
    expect(signs.map((sign) => option(sign, 'itemSubtitleOn'))).toEqual([true, true, undefined, false]);
    // The visibility patch comes first and records the undo step. The item edit after it runs with
    // recordUndo false, so undoing once takes both back.
    expect(calls.selectedPatches).toEqual([{ recordUndo: true, queueSave: false }]);
    expect(updateItemField).toHaveBeenCalledWith(edited, 0, 'subtitle', 'Aged 12 months', {
      recordUndo: false,
    });
  });

  it('never changes visibility for a price, and records the edit itself', () => {
    const { rules, signs, calls, updateItemField } = harness([
      withOptions(1, { itemTitleOn: false }, { items: [cheese] }),
    ]);
    // The field is given as an object here and as a plain string in the test above; the rule
    // accepts either. A price leaves the hidden item title alone, so no patch runs and the edit
    // keeps its own undo step.
    rules.updateItemFieldWithVisibility(signs[0], 0, { key: 'price' }, '4.50');
    expect(calls.selectedPatches).toEqual([]);
    expect(updateItemField).toHaveBeenCalledWith(signs[0], 0, 'price', '4.50', { recordUndo: true });
  });
});

describe('content texts', () => {
  it('a total header written to all signs also turns their totals on', () => {
    const { rules, signs } = harness([withOptions(1, {}, { showTotal: false })]);
    // signVisibilityKey names a property of the sign itself, not a style option, which is why the
    // check below reads showTotal straight from the row.
    const field = { key: 'totalPriceLabelText', limitKey: 'priceLabel', signVisibilityKey: 'showTotal' };
    expect(rules.applyContentTextToScope(field, 'All four')).toBe(true);
    expect(signs[0]).toMatchObject({ totalPriceLabelText: 'All four', showTotal: true });
  });

  it('banner words turn an off banner on; other fields go through the scope text command', () => {
    const { rules, signs, inputs } = harness([withOptions(1, {}, { bannerOn: false })]);
    rules.applyContentTextToScope({ key: 'bannerText', limitKey: 'banner' }, 'SALE');
    expect(signs[0]).toMatchObject({ bannerText: 'SALE', bannerOn: true });
    // A field with neither a visibility key nor a banner key is handed on with its value as typed,
    // and the scope command's answer is returned.
    rules.applyContentTextToScope({ key: 'subtitle' }, 'Hello');
    expect(inputs.scope.applyTextToScope).toHaveBeenCalledWith({ key: 'subtitle' }, 'Hello');
    // An empty key is refused before any command runs.
    expect(rules.applyContentTextToScope({ key: '' }, 'x')).toBe(false);
  });
});

describe('the editor controller record', () => {
  it('keeps every panel with a renderer, in registry order, and drops what is not a function', () => {
    const render = () => null;
    // Building the renderers from the registry's own keys keeps this test complete when a panel is
    // added there; the expected list below must then be extended as well.
    const renderPanelByKey = Object.fromEntries(Object.keys(PANEL_LAYOUT_KINDS).map((key) => [key, render]));
    const full = buildEditorController({
      dialogs: { styleName: null },
      preview: { cancelStylePreview: () => {}, styleName: '' },
      renderPanelByKey,
      renderWorkspaceByKey: { itemsLibrary: render, broken: 'not a function' },
    });
    // The array comparison also checks the order, which comes from the registry and not from the
    // renderers passed in.
    expect(Object.keys(full.panels)).toEqual([
      'artwork',
      'banner',
      'body',
      'content',
      'info',
      'items',
      'page',
      'pricing',
      'style',
      'title',
    ]);
    expect(full.panels.info?.layout).toBe('info');
    expect(Object.keys(full.workspaces)).toEqual(['itemsLibrary']);

    // One known key loses its renderer and one unknown key gains one. Neither reaches the record,
    // as only registry keys are looked up and only functions are accepted.
    const partial = buildEditorController({
      dialogs: { styleName: null },
      preview: { cancelStylePreview: () => {}, styleName: '' },
      renderPanelByKey: { ...renderPanelByKey, page: undefined, extra: render },
      renderWorkspaceByKey: {},
    });
    expect(Object.keys(partial.panels)).not.toContain('page');
    expect(Object.keys(partial.panels)).not.toContain('extra');
  });
});

describe('item creation from the items panel', () => {
  it('is not offered without an open group', () => {
    // Both commands are absent, not present and failing, so a panel can tell from the missing
    // function that creation is not on offer.
    expect(buildItemCreation({ groupOpen: false, groupId: null })).toEqual({});
  });

  it('refuses a sign without a saved id before asking the library', async () => {
    const createBlankLibraryItem = vi.fn();
    const { onCreateItem } = buildItemCreation({ groupOpen: true, groupId: 4, createBlankLibraryItem });
    expect(await onCreateItem?.({ id: 0 })).toEqual({ ok: false, error: 'Choose a sign for the new item.' });
    expect(createBlankLibraryItem).not.toHaveBeenCalled();
  });

  it('shows a refusal or a failure in the status line and hands the answer back', async () => {
    const setSaveError = vi.fn();
    // One answer is taken per call: a refusal with its own text, then undefined, which counts as a
    // failure without text, then a success.
    const answers = [{ ok: false, error: 'Group is full.' }, undefined, { ok: true, product: { id: 9 } }];
    const createBlankLibraryItem = vi.fn(async () => answers.shift());
    const creation = buildItemCreation({ groupOpen: true, groupId: 4, createBlankLibraryItem, setSaveError });
    expect(await creation.onCreateItem?.({ id: 3 })).toMatchObject({ ok: false });
    expect(await creation.onAddLibraryItem?.()).toMatchObject({ ok: false });
    expect(await creation.onAddLibraryItem?.()).toMatchObject({ ok: true });
    // The sign travels in a one-element array, while adding to the library alone passes an empty
    // one. Both calls carry the open group's id, 4.
    expect(createBlankLibraryItem).toHaveBeenNthCalledWith(1, 4, [{ id: 3 }]);
    expect(createBlankLibraryItem).toHaveBeenNthCalledWith(2, 4, []);
    // Two entries for three calls: the refusal keeps its own words, the missing answer gets the
    // general text, and the success leaves the status line untouched.
    expect(setSaveError.mock.calls).toEqual([['Group is full.'], ['Could not add that item.']]);
  });
});
