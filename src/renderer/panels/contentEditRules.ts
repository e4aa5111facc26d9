// The edit rules the hub adds over the content scope: text, item fields and item creation.
import { cleanText, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { clampTextField } from '../../shared/textLimits';
import { readSignStyleOption, patchStyleOptionsJson } from '../style/signStyleOptions';
import { getItemFieldVisibilityKey } from '../content/itemFields';
import { getItemProductId } from '../model/itemRows';
import type { EditChangeMeta } from '../ui/editSessionInput';
import { applyBannerTextActivation } from './blocks/bannerRules';
import type { ContentProjectField, ContentTextField } from './contentWorkspaceModel';
import { buildBrandMarkModePatch, coerceBrandMarkMode } from './infoPanelModel';
import type { PanelSign } from './panelServices';
import type {
  EditorControllerOptions,
  EditorScopeCommands,
  UpdateIntegrationItemField,
} from './editorController';

export const NEW_ITEM_NEEDS_SIGN = 'Choose a sign for the new item.';
export const ADD_ITEM_FAILED = 'Could not add that item.';

/**
 * Null, undefined and whitespace-only text count as blank; 0 and false do not, since they turn
 * into the text '0' and 'false'.
 */
function isBlank(value: unknown): boolean {
  return String(value ?? '').trim() === '';
}

/**
 * Compares ids strictly, so 1 and '1' differ. Two signs that both lack an id never match, which
 * keeps one unsaved sign from being taken for another.
 */
function sameSignId(a: unknown, b: unknown): boolean {
  return isLooseRecord(a) && isLooseRecord(b) && a.id !== undefined && a.id !== null && a.id === b.id;
}

function itemsOf(sign: unknown): unknown[] {
  return isLooseRecord(sign) && Array.isArray(sign.items) ? sign.items : [];
}

/**
 * Commands marked optional may be absent: the rules then skip that write or answer false instead
 * of throwing.
 */
export interface ContentEditRuleInputs {
  scopeSigns: readonly PanelSign[];
  defaultOutputOptions: Readonly<LooseRecord>;
  scope: Partial<EditorScopeCommands>;
  updateItemField?: UpdateIntegrationItemField;
  updateSignDraft?: EditorControllerOptions['updateSignDraft'];
  updateProjectDraft?: (updates: LooseRecord) => void;
  getContentScopeStyleOptionValue: (key: string, fallback?: unknown) => { mixed: boolean; value: unknown };
  updateContentScopeStyleOptions: (
    patch: unknown,
    options?: { queueSave?: boolean; recordUndo?: boolean },
  ) => void;
}

/**
 * The two text methods answer false when the field has no key or no command was there to take the
 * edit; the item and project methods report nothing back.
 */
export interface ContentEditRules {
  updateItemFieldWithVisibility: (
    sign: unknown,
    itemIndex: number,
    field: { key?: string; visibilityKey?: string } | string,
    value: unknown,
    meta?: Partial<EditChangeMeta>,
  ) => void;
  updateContentProjectField: (field: ContentProjectField, value: unknown) => void;
  applyContentTextToScope: (field: ContentTextField, value: unknown) => boolean;
  updateContentTextForSign: (
    sign: unknown,
    field: ContentTextField,
    value: unknown,
    meta?: Partial<EditChangeMeta>,
  ) => boolean;
}

/**
 * Text under these keys must pass through applyBannerTextActivation, so both text methods test
 * this set before they fall back to the plain scope command.
 */
const BANNER_TEXT_KEYS: ReadonlySet<string> = new Set(['bannerText', 'bannerSubtext']);

function brandModeOf(sign: unknown, defaults: Readonly<LooseRecord>) {
  return coerceBrandMarkMode(readSignStyleOption(sign, 'brandMarkMode', defaults.brandMarkMode));
}

/**
 * A null patch means this sign needs no change to show its brand text; callers must handle it
 * before patching.
 */
function brandTextPatch(sign: unknown, defaults: Readonly<LooseRecord>) {
  return buildBrandMarkModePatch({ currentMode: brandModeOf(sign, defaults), enabled: true, part: 'text' });
}

/**
 * The scope signs, defaults and scope commands are captured here, so the rules have to be built
 * again when the scope changes. The other commands are read from the inputs at the time of each
 * edit.
 */
export function createContentEditRules(inputs: ContentEditRuleInputs): ContentEditRules {
  const { scopeSigns, defaultOutputOptions, scope } = inputs;

  // Typing text also sets the sign's own visibility flag. Blank text leaves the flag out of the
  // patch, so clearing a header neither hides nor shows it.
  const textPatchFor = (field: ContentTextField, text: string): LooseRecord => {
    const patch: LooseRecord = { [field.key]: text };
    if (field.signVisibilityKey && !isBlank(text)) patch[field.signVisibilityKey] = true;
    return patch;
  };
  // The limit is looked up by limitKey, and by the field's own key when limitKey is missing or
  // empty.
  const clampFor = (field: ContentTextField, value: unknown) =>
    clampTextField(value, field.limitKey || field.key);

  return {
    // Shows a hidden field before writing its value. The two writes share one undo step: if the
    // visibility patch ran, the value write that follows records none of its own.
    updateItemFieldWithVisibility(sign, itemIndex, field, value, meta = {}) {
      const key = typeof field === 'string' ? field : field?.key;
      if (!key) return;
      // Undo is recorded unless the caller passes an explicit false; leaving the option out counts
      // as yes.
      const recordUndo = meta?.recordUndo !== false;
      const visibilityKey = getItemFieldVisibilityKey(field);
      let patched = false;
      if (visibilityKey && !isBlank(value)) {
        // The scope's copy of the sign is preferred, because the item row and style options are
        // read from it; the given sign serves only when the scope holds none with that id.
        const sourceSign = scopeSigns.find((entry) => sameSignId(entry, sign)) ?? sign;
        const sourceRow = itemsOf(sourceSign)[itemIndex];
        const productId = getItemProductId(sourceRow);
        // A library item is joined across signs, so the field is checked on each scope sign
        // holding the same product. With product 7 on signs 1 and 2 and the field off only on sign
        // 2, hidden becomes just sign 2. An unlinked item concerns its own sign alone.
        const holders =
          productId === null
            ? [sourceSign]
            : scopeSigns.filter((entry) =>
                itemsOf(entry).some((item) => getItemProductId(item) === productId),
              );
        // Only where the user turned the field off; a sign that never set it is left alone.
        const hidden = holders.filter(
          (entry) => readSignStyleOption(entry, visibilityKey, undefined) === false,
        );
        // Without the patch command, patched stays false and the value write below keeps its own
        // undo record.
        if (hidden.length > 0 && scope.patchSelectedSignDrafts) {
          const stylePatch = { [visibilityKey]: true };
          // The options are patched from the merged draft handed to the callback, not from the
          // sign found above, so the JSON is built on what the command supplies for each sign.
          scope.patchSelectedSignDrafts(
            (merged) => ({ styleOptionsJson: patchStyleOptionsJson(merged, stylePatch) }),
            { signs: hidden, queueSave: false, recordUndo },
          );
          patched = true;
        }
      }
      // The value is written even when it is blank or no visibility changed. After a visibility
      // patch, recordUndo is false here, otherwise one edit would take two undo steps.
      inputs.updateItemField?.(sign, itemIndex, key, value, { recordUndo: recordUndo && !patched });
    },

    // Stores the project value first, then makes the signs in scope show it. A blank value is
    // stored too, but goes no further.
    updateContentProjectField(field, value) {
      const key = cleanText(field?.key);
      if (!key) return;
      inputs.updateProjectDraft?.({ [key]: value });
      // Clearing a contact line never hides it.
      if (isBlank(value)) return;
      // The brand text has no option key of its own; its visibility is part of the brand mark
      // mode, hence the separate path.
      if (key === 'businessName') {
        // If no sign would change, the scope is not patched at all.
        if (!scopeSigns.some((sign) => brandTextPatch(sign, defaultOutputOptions) !== null)) return;
        // The patch is worked out again for each merged draft because the signs may be in
        // different modes; one that already shows the text gets an empty patch.
        scope.patchScopeSigns?.(
          (merged) => ({
            styleOptionsJson: patchStyleOptionsJson(
              merged,
              brandTextPatch(merged, defaultOutputOptions) ?? {},
            ),
          }),
          { saveDelay: 0 },
        );
        return;
      }
      const optionKey = cleanText(field.optionKey);
      if (!optionKey) return;
      // Only an explicit false in the defaults means off, so a missing default falls back to true.
      const fallback = defaultOutputOptions[optionKey] !== false;
      const state = inputs.getContentScopeStyleOptionValue(optionKey, fallback);
      // A mixed scope is switched on as a whole, even if some signs already show the line. When
      // they agree on a value other than false, nothing is written.
      if (state.mixed || state.value === false) inputs.updateContentScopeStyleOptions({ [optionKey]: true });
    },

    // Picks one of three routes, in this order: fields with a sign visibility flag, banner text,
    // then the general scope command. The first two clamp the text here, while the last receives
    // the value as given.
    applyContentTextToScope(field, value) {
      if (!field?.key) return false;
      if (field.signVisibilityKey) {
        const text = clampFor(field, value);
        return scope.patchScopeSigns?.(() => textPatchFor(field, text)) ?? false;
      }
      if (BANNER_TEXT_KEYS.has(field.key)) {
        const text = clampFor(field, value);
        // The callback needs the merged draft, because the banner rule takes the sign as well as
        // the new text.
        return (
          scope.patchScopeSigns?.((merged) =>
            applyBannerTextActivation(merged as PanelSign, { [field.key]: text }),
          ) ?? false
        );
      }
      return scope.applyTextToScope?.(field, value) ?? false;
    },

    // Single-sign counterpart of applyContentTextToScope with the same three routes, plus control
    // over undo.
    updateContentTextForSign(sign, field, value, meta = {}) {
      if (!isLooseRecord(sign) || !field?.key) return false;
      const recordUndo = meta?.recordUndo !== false;
      if (field.signVisibilityKey || BANNER_TEXT_KEYS.has(field.key)) {
        const text = clampFor(field, value);
        const update = inputs.updateSignDraft;
        if (!update) return false;
        // This updater returns the whole draft, unlike the scope callbacks, which return only a
        // patch. The patch is spread last so that the new text replaces the old.
        update(
          sign,
          ((draft: LooseRecord) => ({
            ...draft,
            ...(field.signVisibilityKey
              ? textPatchFor(field, text)
              : applyBannerTextActivation(draft as PanelSign, { [field.key]: text })),
          })) as never,
          { recordUndo },
        );
        // True means the edit was handed over; updateSignDraft returns no result to check.
        return true;
      }
      return scope.updateTextForSign?.(sign, field, value, { recordUndo }) ?? false;
    },
  };
}

/**
 * Numeric text is accepted: '12' gives 12. Zero, negatives, fractions, empty text and null all
 * give null.
 */
export function positiveInteger(value: unknown): number | null {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(number) && number > 0 ? number : null;
}

export type CreateItemAnswer = { ok: boolean; error?: string } & LooseRecord;

/** Item creation from the items panel; offered only while a group is open. */
export function buildItemCreation({
  groupOpen,
  groupId,
  createBlankLibraryItem,
  setSaveError,
}: {
  groupOpen: boolean;
  groupId: number | null;
  createBlankLibraryItem?: (groupId: unknown, signs: unknown[]) => Promise<unknown> | unknown;
  setSaveError?: (text: string) => void;
}): {
  onCreateItem?: (sign: unknown) => Promise<CreateItemAnswer>;
  onAddLibraryItem?: () => Promise<CreateItemAnswer>;
} {
  // With no group open both handlers are absent, so a caller can tell from their presence whether
  // creation is on offer.
  if (!groupOpen) return {};
  const create = async (signs: unknown[]): Promise<CreateItemAnswer> => {
    let answer: unknown;
    try {
      // Awaiting inside the try catches both a direct throw and a rejected promise. With no
      // command the answer is undefined, which becomes a plain failure below.
      answer = await createBlankLibraryItem?.(groupId, signs);
    } catch (error) {
      answer = { ok: false, error: error instanceof Error ? error.message : '' };
    }
    const record = (isLooseRecord(answer) ? answer : { ok: false }) as CreateItemAnswer;
    // Anything but ok === true is reported. An empty or missing error text, such as after a thrown
    // value that is not an Error, falls back to the general message.
    if (record.ok !== true) setSaveError?.(cleanText(record.error) || ADD_ITEM_FAILED);
    return record;
  };
  return {
    onCreateItem: async (sign) => {
      // A sign without a positive whole id, such as a draft with id 0, is refused before the
      // command runs. The reason goes back only in the answer and is not sent to setSaveError.
      if (!isLooseRecord(sign) || positiveInteger(sign.id) === null)
        return { ok: false, error: NEW_ITEM_NEEDS_SIGN };
      return create([sign]);
    },
    // The empty list asks for an item that is tied to no sign.
    onAddLibraryItem: () => create([]),
  };
}
