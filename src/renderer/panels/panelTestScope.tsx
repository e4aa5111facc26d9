/* eslint-disable react-hooks/immutability, react-hooks/refs -- a test stand-in: it writes every call into the record the assertions read */
// A stand-in for the workspace's scope commands in the panels' browser tests: the signs live in
// React state, every write goes through the real style patcher, and each call is recorded.
import { useRef, useState, type ReactNode } from 'react';
import { clampTextField } from '../../shared/textLimits';
import { parseStyleOptions } from '../model/styleKeys';
import { patchStyleOptionsJson } from '../style/signStyleOptions';
import type { SignDraft } from '../model/drafts';
import type {
  ApplyTextToScope,
  GetStyleValue,
  PanelSign,
  PatchScopeSigns,
  StyleOptionsPatch,
  UpdateSignDraft,
  UpdateStyleOptions,
  UpdateTextForSign,
} from './panelServices';

/**
 * The test keeps this object and the harness writes into it in place, so assertions made after an
 * interaction see the new counts. `signs` is replaced by a new array on every store, so read it
 * from the record again rather than holding on to the old array.
 */
export interface ScopeRecord {
  signs: PanelSign[];
  patchCalls: number;
  styleWrites: StyleOptionsPatch[];
  errors: string[];
  saves: number;
  undoSteps: number;
}

export interface ScopeProps {
  draftSigns: PanelSign[];
  getStyleValue: GetStyleValue;
  onUpdateStyleOptions: UpdateStyleOptions;
  onPatchSigns: PatchScopeSigns;
  onUpdateSignDraft: UpdateSignDraft;
  onApplyText: ApplyTextToScope;
  onUpdateText: UpdateTextForSign;
  onQueueSave: () => void;
  onError: (text: string) => void;
  clampTextValue: typeof clampTextField;
  getSignLabel: (sign: PanelSign) => string;
}

export function styleOf(sign: PanelSign): Record<string, unknown> {
  return parseStyleOptions(sign.styleOptionsJson);
}

export function newScopeRecord(signs: PanelSign[]): ScopeRecord {
  return { signs, patchCalls: 0, styleWrites: [], errors: [], saves: 0, undoSteps: 0 };
}

/**
 * Visibility is switched on only along with text that is not blank. Writing "SALE" patches both
 * the text and the style JSON, while writing "  " patches the text alone and leaves the visibility
 * option as it was.
 */
function textWithVisibility(sign: PanelSign, key: string, visibilityKey: string | undefined, text: string) {
  const patch: Record<string, unknown> = { [key]: text };
  if (visibilityKey && text.trim() !== '') {
    patch.styleOptionsJson = patchStyleOptionsJson(sign, { [visibilityKey]: true });
  }
  return patch;
}

export function ScopeHarness({
  record,
  children,
}: {
  record: ScopeRecord;
  children: (props: ScopeProps) => ReactNode;
}) {
  const [signs, setSigns] = useState<PanelSign[]>(record.signs);
  // `signs` stays fixed for the length of a render, so two commands called from one handler would
  // both start from the same array and the second would undo the first. The ref moves on at once,
  // which lets the second build on the first.
  const latest = useRef(signs);
  const store = (next: PanelSign[]) => {
    latest.current = next;
    record.signs = next;
    setSigns(next);
  };
  const patchSome = (
    fn: (sign: PanelSign) => Record<string, unknown> | null | undefined | void,
    only?: readonly PanelSign[],
  ) => {
    // Signs are matched by id and not by reference, so a sign object from an earlier render still
    // leads to its current version, and that version is what `fn` receives. A null or undefined
    // answer changes no field.
    const ids = new Set((only ?? latest.current).map((sign) => sign.id));
    store(latest.current.map((sign) => (ids.has(sign.id) ? { ...sign, ...(fn(sign) ?? {}) } : sign)));
  };
  const getStyleValue: GetStyleValue = (key, fallback) => {
    if (signs.length === 0) return { mixed: false, value: '' };
    // Signs that lack the key count as holding the fallback. With 20 stored on one sign and
    // nothing on another, a fallback of 20 gives a plain 20, while a fallback of 33 gives a mixed
    // answer.
    const values = signs.map((sign) => {
      const own = styleOf(sign);
      return Object.hasOwn(own, key) ? own[key] : fallback;
    });
    return values.every((value) => value === values[0])
      ? { mixed: false, value: values[0] }
      : { mixed: true, value: '' };
  };
  const props: ScopeProps = {
    draftSigns: signs,
    getStyleValue,
    onUpdateStyleOptions: (patch) => {
      record.styleWrites.push(patch);
      patchSome((sign) => ({ styleOptionsJson: patchStyleOptionsJson(sign, patch) }));
    },
    onPatchSigns: (fn, options) => {
      record.patchCalls += 1;
      record.undoSteps += 1;
      patchSome(fn, options?.signs);
      return true;
    },
    onUpdateSignDraft: (sign, updater, options) => {
      if (options?.recordUndo !== false) record.undoSteps += 1;
      patchSome(
        (current) => {
          // The updater may change this copy in place and return nothing, or return a new draft.
          // The copy is shallow, so nested values are still shared with the stored sign.
          const draft = { ...current } as SignDraft;
          return { ...(updater(draft) ?? draft) };
        },
        [sign],
      );
    },
    onApplyText: (field, text) => {
      // Clamped once, before the loop, so every sign gets the same text and the blank check sees
      // the shortened value.
      const value = clampTextField(text, field.limitKey || field.key);
      record.undoSteps += 1;
      patchSome((sign) => textWithVisibility(sign, field.key, field.visibilityKey, value));
      return true;
    },
    onUpdateText: (sign, field, text, options) => {
      if (options?.recordUndo !== false) record.undoSteps += 1;
      patchSome((current) => textWithVisibility(current, field.key, field.visibilityKey, text), [sign]);
      return true;
    },
    onQueueSave: () => {
      record.saves += 1;
    },
    onError: (text) => {
      record.errors.push(text);
    },
    clampTextValue: clampTextField,
    getSignLabel: (sign) => String(sign.name ?? '') || 'Untitled sign',
  };
  return <>{children(props)}</>;
}

/**
 * `fields` is spread last, so a test can override any default, even the id or name.
 */
export function retailSign(id: number, fields: Record<string, unknown> = {}): PanelSign {
  return {
    id,
    name: `Sign ${id}`,
    signTypeId: 'retail',
    layoutRecipeId: 'retail_full_fields',
    styleOptionsJson: '',
    ...fields,
  } as PanelSign;
}
