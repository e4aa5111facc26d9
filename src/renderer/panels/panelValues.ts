import { useCallback, useState } from 'react';
import type { DefaultStyleOptions } from '../ui/inspectorStyleModel';
import type { GetStyleValue, PanelSign, ValueState } from './panelServices';

/**
 * Reads one style option over the signs in scope. The shop's default output options give the
 * fallback the getter sees, but an absent answer falls back to the caller's own fallback, so a
 * control never shows a value that no sign holds.
 */
export function getStyleValueState(
  getStyleValue: GetStyleValue | null | undefined,
  defaultOutputOptions: DefaultStyleOptions | null | undefined,
  key: string,
  fallback: unknown,
): ValueState {
  const offered =
    defaultOutputOptions && Object.hasOwn(defaultOutputOptions, key) ? defaultOutputOptions[key] : fallback;
  const answer = getStyleValue ? getStyleValue(key, offered) : undefined;
  return answer ?? { mixed: false, value: fallback };
}

/** A visibility option that counts as on unless the default output options turn it off. */
export function readVisibilityState(
  getStyleValue: GetStyleValue | null | undefined,
  defaultOutputOptions: DefaultStyleOptions | null | undefined,
  key: string,
): ValueState {
  const fallback = defaultOutputOptions?.[key] !== false;
  return (getStyleValue ? getStyleValue(key, fallback) : undefined) ?? { mixed: false, value: fallback };
}

export function isShownState(state: ValueState): boolean {
  return !state.mixed && state.value !== false;
}

function signIdentity(sign: PanelSign | null | undefined, index: number): string {
  for (const value of [sign?.id, sign?.code, sign?.name]) {
    if (value !== undefined && value !== null && value !== '') return String(value);
  }
  return String(index);
}

export function batchSignature(signs: readonly PanelSign[]): string {
  return signs.map((sign, index) => signIdentity(sign, index)).join('|');
}

export type BatchValues = Readonly<Record<string, string>>;

const NO_BATCH_VALUES: BatchValues = Object.freeze({});

/**
 * The texts typed into batch fields and not yet applied. They belong to one set of signs: a new
 * selection starts empty, while edits to the signs themselves keep what was typed.
 */
export function useBatchFieldValues(signs: readonly PanelSign[]): {
  batchValues: BatchValues;
  setBatchValue: (key: string, text: string) => void;
} {
  const signature = batchSignature(signs);
  const [held, setHeld] = useState<{ signature: string; values: BatchValues }>({
    signature,
    values: NO_BATCH_VALUES,
  });
  // Forget the old texts as soon as the selection changes, so going back to it starts empty too.
  if (held.signature !== signature) setHeld({ signature, values: NO_BATCH_VALUES });
  const batchValues = held.signature === signature ? held.values : NO_BATCH_VALUES;
  const setBatchValue = useCallback(
    (key: string, text: string) =>
      setHeld((previous) => ({
        signature,
        values: { ...(previous.signature === signature ? previous.values : {}), [key]: text },
      })),
    [signature],
  );
  return { batchValues, setBatchValue };
}

export function listSigns(value: unknown): PanelSign[] {
  return Array.isArray(value)
    ? (value.filter((sign) => sign && typeof sign === 'object') as PanelSign[])
    : [];
}
