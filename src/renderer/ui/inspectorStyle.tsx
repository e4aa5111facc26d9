/*
 * Renders inspector buttons that show a style value and change it on click: a block corner button,
 * and a row of size, weight, toggle and colour controls. The components here hold no state of
 * their own. Each render resolves the current value from props through the model helpers, and a
 * click passes a patch to the caller's callback, so a new value shows once the caller feeds it
 * back in. The text style component only builds control descriptions and hands them to the generic
 * row, which does the resolving, drawing and writing.
 */
import { joinClassNames, UiButton, type ChoiceOption } from './buttons';
import {
  buildCompactPatch,
  compactControlDefaults,
  compactControlKeys,
  DEFAULT_COLOR_FALLBACK,
  findCycleOption,
  nextBlockCornerOption,
  nextCycleValue,
  readBlockCornerOption,
  resolveValueState,
  textFieldStyleKeys,
  usableCompactControls,
  type CompactStyleControl,
  type DefaultStyleOptions,
  type GetStyleValue,
  type StyleOptionsPatch,
  type ValueState,
} from './inspectorStyleModel';
import './inspector.css';
import { HomeSimpleColorPicker } from './colorPicker';

export * from './inspectorStyleModel';
// ---------------------------------------------------------------------------------------------
// Block corner button

export interface HomeCompactCornerButtonProps {
  amountKey: string;
  amountState?: ValueState;
  className?: string;
  disabled?: boolean;
  label?: string;
  onChange?: (patch: StyleOptionsPatch) => void;
  styleKey: string;
  styleState?: ValueState;
}

/**
 * Stands for a settled but empty value, which differs from mixed: the button then shows a real
 * option instead of "Mix".
 */
const NOTHING_SET: ValueState = { mixed: false, value: undefined };

export function HomeCompactCornerButton({
  amountKey,
  amountState = NOTHING_SET,
  className = '',
  disabled = false,
  label = 'Corners',
  onChange,
  styleKey,
  styleState = NOTHING_SET,
}: HomeCompactCornerButtonProps) {
  // A null result is the signal for mixed values. Every read of `option` below is guarded by
  // `mixed`, and both must stay `const` for TypeScript to narrow the type through that flag.
  const option = readBlockCornerOption(amountState, styleState);
  const mixed = option === null;
  return (
    <UiButton
      size="sm"
      variant="secondary"
      className={joinClassNames('cv-homeCompactCornerButton', className, mixed && 'is-mixed')}
      active={!mixed && option.value !== 'inherit'}
      title={mixed ? `${label}: Mixed` : `${label}: ${option.titleLabel}`}
      disabled={disabled}
      onClick={() => {
        // Amount and style go out in one patch because together they define the corner. From Round
        // the patch holds 50 and 'inherit'; from mixed, where `option` is null, it holds 0 and
        // 'sharp'.
        const next = nextBlockCornerOption(option);
        onChange?.({ [amountKey]: next.amount, [styleKey]: next.style });
      }}
    >
      {mixed ? 'Mix' : option.label}
    </UiButton>
  );
}

// ---------------------------------------------------------------------------------------------
// Compact text style controls

export interface HomeCompactStyleIconControlsProps {
  className?: string;
  /**
   * Null and undefined entries are allowed, so callers can include a control conditionally; they
   * are dropped before drawing.
   */
  controls?: ReadonlyArray<CompactStyleControl | null | undefined>;
  defaultOutputOptions?: DefaultStyleOptions;
  disabled?: boolean;
  getStyleValue?: GetStyleValue;
  onUpdateStyleOptions?: (patch: StyleOptionsPatch) => void;
  /**
   * Zero disables the whole row, and so does leaving it out.
   */
  signCount?: number;
}

export function HomeCompactStyleIconControls({
  className = '',
  controls = [],
  defaultOutputOptions = {},
  disabled = false,
  getStyleValue,
  onUpdateStyleOptions,
  signCount = 0,
}: HomeCompactStyleIconControlsProps) {
  // Filtering also moves colour controls to the end, so the drawing order can differ from the
  // order passed in.
  const usable = usableCompactControls(controls);
  if (usable.length === 0) return null;
  // The negated comparison also catches NaN, which `signCount <= 0` would let through as enabled.
  const allDisabled = disabled || !(Number(signCount) > 0) || !onUpdateStyleOptions;
  return (
    <div
      className={joinClassNames('cv-homeCompactStyleIconControls', className)}
      role="group"
      aria-label="Inline style"
    >
      {usable.map((control, index) => {
        const defaults = compactControlDefaults(control.type);
        // Only null or undefined gives way to the type's default, so a fallback of false, 0 or ''
        // is kept.
        const fallback = control.fallback ?? defaults.fallback;
        const keys = compactControlKeys(control);
        // One control may cover several style keys. If they disagree, the state is mixed and its
        // value is the fallback, so check `mixed` before trusting `value`.
        const state = resolveValueState(defaultOutputOptions, fallback, getStyleValue, keys);
        // Shared by all three kinds of control. It checks the disabled state again, so a change
        // reported by the picker while the row is disabled writes nothing.
        const write = (value: unknown) => {
          if (!allDisabled) onUpdateStyleOptions?.(buildCompactPatch(control, value));
        };
        const label = control.label || defaults.label;
        // The index keeps React keys distinct when two controls have the same type and the same
        // style keys.
        const key = `${control.type}-${keys.join(',')}-${index}`;
        if (control.type === 'color') {
          return (
            <HomeSimpleColorPicker
              key={key}
              buttonClassName={joinClassNames('cv-homeCompactStyleColour', control.className)}
              label={label}
              fallback={typeof fallback === 'string' ? fallback : DEFAULT_COLOR_FALLBACK}
              mixed={state.mixed}
              value={state.value}
              disabled={allDisabled}
              onChange={write}
            />
          );
        }
        if (control.type === 'toggle') {
          // Strictly true counts as on. A stored 1 or 'yes' shows Off, and the next click writes
          // true. Mixed also goes to true first, so one click brings all keys into agreement.
          const on = !state.mixed && state.value === true;
          const title = state.mixed ? `${label}: Mixed - click to turn on` : `${label}: ${on ? 'On' : 'Off'}`;
          return (
            <button
              key={key}
              type="button"
              className={joinClassNames(
                'cv-homeCompactStyleIcon',
                'cv-homeCompactStyleToggle',
                on && 'is-active',
                state.mixed && 'is-mixed',
              )}
              aria-pressed={state.mixed ? 'mixed' : on}
              title={title}
              aria-label={title}
              disabled={allDisabled}
              onClick={() => write(state.mixed ? true : !on)}
            >
              {control.iconLabel || 'On'}
            </button>
          );
        }
        const options = control.options ?? defaults.options;
        // While mixed, this finds the fallback's option, the same one a click writes, so the title
        // names the coming result. With 'm' as fallback, the title names the 'm' option and the
        // click writes 'm', not the option after it.
        const option = findCycleOption(options, state, fallback);
        const optionName = option ? String(option.title || option.label || '') : '';
        const mixedText = control.mixedLabel ?? defaults.mixedLabel;
        const title = state.mixed
          ? `Mixed ${label.toLowerCase()} - click to set ${optionName}`
          : `${label}: ${optionName}`;
        return (
          <button
            key={key}
            type="button"
            className={joinClassNames('cv-homeCompactStyleIcon', state.mixed && 'is-mixed')}
            title={title}
            aria-label={title}
            disabled={allDisabled}
            onClick={() => {
              // An empty list passed by the caller is kept by `??` above, and there is no next
              // value to write.
              if (options.length === 0) return;
              write(nextCycleValue(options, state, fallback));
            }}
          >
            {state.mixed ? mixedText : option ? String(option.label ?? '') : ''}
          </button>
        );
      })}
    </div>
  );
}

export interface TextStyleFieldRef {
  key?: string;
}

/**
 * `controls` is left out because this component builds that list itself; the remaining props pass
 * through unchanged.
 */
export interface TextStyleIconControlsProps extends Omit<HomeCompactStyleIconControlsProps, 'controls'> {
  colorLabel?: string;
  colorFields?: readonly TextStyleFieldRef[];
  /**
   * Used for any of the three controls that has no field list of its own.
   */
  fields?: readonly TextStyleFieldRef[];
  sizeFields?: readonly TextStyleFieldRef[];
  sizeLabel?: string;
  sizeMixedLabel?: string;
  sizeOptions?: readonly ChoiceOption[];
  weightFields?: readonly TextStyleFieldRef[];
  weightLabel?: string;
  weightMixedLabel?: string;
}

export function TextStyleIconControls({
  colorLabel = 'Text colour',
  colorFields,
  fields,
  sizeFields,
  sizeLabel = 'Text size',
  sizeMixedLabel,
  sizeOptions,
  weightFields,
  weightLabel = 'Text weight',
  weightMixedLabel,
  ...rest
}: TextStyleIconControlsProps) {
  // Field keys become style keys here, for example 'printedTitle' gives 'titleSize'. An explicitly
  // empty `sizeFields` does not fall back to `fields`; it yields no keys, and a control without
  // keys is dropped from the row. Undefined options or mixed labels are fine, since the row fills
  // in the defaults for the type.
  const controls: CompactStyleControl[] = [
    {
      type: 'size',
      keys: textFieldStyleKeys(sizeFields ?? fields, 'size'),
      label: sizeLabel,
      mixedLabel: sizeMixedLabel,
      options: sizeOptions,
    },
    {
      type: 'weight',
      keys: textFieldStyleKeys(weightFields ?? fields, 'weight'),
      label: weightLabel,
      mixedLabel: weightMixedLabel,
    },
    { type: 'color', keys: textFieldStyleKeys(colorFields ?? fields, 'color'), label: colorLabel },
  ];
  return <HomeCompactStyleIconControls {...rest} controls={controls} />;
}
