// What the items settings panes share: their common props, the reader of a style option's state
// across the scope signs, and the on/off button.
import type { ReactNode } from 'react';
import { UiButton } from '../ui/buttons';
import type {
  DefaultStyleOptions,
  GetStyleValue,
  StyleOptionsPatch,
  ValueState,
} from '../ui/inspectorStyleModel';
import { readOptionState } from './settingsValues';

/**
 * Keys and values are both unknown, so a consumer has to narrow what a lookup returns before using
 * it.
 */
export type ProductLookup = ReadonlyMap<unknown, unknown>;

export interface PaneBaseProps {
  defaultOutputOptions: DefaultStyleOptions;
  disabled: boolean;
  getStyleValue?: GetStyleValue;
  onUpdateStyleOptions?: (patch: StyleOptionsPatch) => void;
  signCount: number;
}

/**
 * Calls no React hook itself and returns a new function each time, so the reader is not a stable
 * effect or memo dependency. It reads the props object it was made with, and a new drawing needs a
 * new reader.
 */
export function useReader(props: PaneBaseProps) {
  return (key: string, fallback: unknown) =>
    readOptionState(props.getStyleValue, props.defaultOutputOptions, key, fallback);
}

/**
 * A mixed state gives undefined even when it carries a value, so one sign's value is not passed
 * off as shared by the whole scope.
 */
export function selectedValue(state: ValueState): unknown {
  return state.mixed ? undefined : state.value;
}

export function FlagButton({
  children,
  disabled,
  shownOn,
  state,
  onClick,
}: {
  children: ReactNode;
  disabled: boolean;
  shownOn: boolean;
  state: ValueState;
  onClick: () => void;
}) {
  // The pressed look and the mixed mark are independent: shownOn comes from the caller, while only
  // state.mixed sets the class, so a button can show both.
  return (
    <UiButton
      size="sm"
      variant="secondary"
      active={shownOn}
      className={state.mixed ? 'is-mixed' : undefined}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </UiButton>
  );
}
