// How the items and pricing settings read a style option over the signs in scope: the shop's default
// output options win over the control's own fallback, and the getter's answer is taken as it is.
import type { DefaultStyleOptions, GetStyleValue, ValueState } from '../ui/inspectorStyleModel';

export type ItemViewMode = 'gallery' | 'list';

/** The fallback a control offers: the default options' value where set (booleans only when true). */
export function optionFallback(
  defaultOutputOptions: DefaultStyleOptions | null | undefined,
  key: string,
  fallback: unknown,
): unknown {
  const given = defaultOutputOptions?.[key];
  if (typeof fallback === 'boolean') return given === true ? true : fallback;
  return given === undefined || given === null ? fallback : given;
}

export function readOptionState(
  getStyleValue: GetStyleValue | null | undefined,
  defaultOutputOptions: DefaultStyleOptions | null | undefined,
  key: string,
  fallback: unknown,
): ValueState {
  const offered = optionFallback(defaultOutputOptions, key, fallback);
  return (getStyleValue ? getStyleValue(key, offered) : undefined) ?? { mixed: false, value: offered };
}

/** A flag counts as on when every sign agrees and the value is exactly true. */
export function isFlagOn(state: ValueState): boolean {
  return !state.mixed && state.value === true;
}

/** What a press on a flag button writes: true over mixed signs, else the opposite of its state. */
export function nextFlagValue(state: ValueState, shownOn: boolean = isFlagOn(state)): boolean {
  return state.mixed ? true : !shownOn;
}

/** The item view the signs show: their own gallery or list choice, else the automatic one. */
export function shownItemViewMode(viewState: ValueState, itemViewMode: unknown): ItemViewMode {
  const stored = viewState.mixed
    ? ''
    : String(viewState.value ?? '')
        .trim()
        .toLowerCase();
  if (stored === 'gallery' || stored === 'list') return stored;
  return itemViewMode === 'list' ? 'list' : 'gallery';
}
