/*
 * Renders the buttons, segmented choices, text fields, dots and toggles of the interface as React
 * components that hold no state of their own. UiButton is the base: UiIconButton and
 * ShellFooterActionButton wrap it, while ShellIconButton and PickerRowToolButton wrap UiIconButton
 * and add tooltips. UiSegment and UiToggle draw their own button elements, and TriStateToggle maps
 * three states onto UiToggle. Selected and checked values come in through props and presses go out
 * through callbacks, so a segment or toggle changes after its parent passes a new value.
 */
import type {
  AllHTMLAttributes,
  ComponentPropsWithRef,
  CSSProperties,
  ElementType,
  MouseEvent,
  ReactNode,
  Ref,
} from 'react';
import { normalizeTooltip, tooltipAnchorAttributes, type Tooltip } from './tooltips';
import './ui.css';

/**
 * UiSegment compares and reports value as text, so 2 and '2' name the same option, as do null and
 * a missing value.
 */
export interface ChoiceOption {
  value?: string | number | null;
  label?: string | number | null;
  title?: string;
  shortLabel?: string;
  ariaLabel?: string;
  icon?: ReactNode;
  tooltip?: string | Tooltip;
  disabled?: boolean;
  className?: string;
}

export type CheckedState = 'on' | 'off' | 'mixed';

/**
 * Drops blanks and non-strings, so callers can write flag && 'name' inline: ('a', false, '', 'b')
 * gives 'a b'. Names are neither trimmed nor deduplicated, and the result is an empty string when
 * nothing is left.
 */
export function joinClassNames(...names: ReadonlyArray<string | false | null | undefined>): string {
  return names.filter((name): name is string => typeof name === 'string' && name !== '').join(' ');
}

export type UiButtonSize = 'xs' | 'sm' | 'md' | 'lg';
export type UiButtonVariant = 'secondary' | 'primary' | 'danger' | 'quiet' | 'quiet-danger';
type ButtonType = 'button' | 'submit' | 'reset';

export interface UiButtonProps extends Omit<ComponentPropsWithRef<'button'>, 'type'> {
  active?: boolean;
  block?: boolean;
  iconOnly?: boolean;
  size?: UiButtonSize;
  type?: ButtonType;
  variant?: UiButtonVariant;
}

/**
 * Defaulting type to 'button' matters inside a form, where a button without a type submits.
 * Because rest is spread first, it cannot replace the computed class list, and the caller's
 * className is appended last. The active flag only adds a class; a caller that needs aria-pressed
 * passes it through rest.
 */
export function UiButton({
  active = false,
  block = false,
  children,
  className = '',
  iconOnly = false,
  size = 'md',
  type = 'button',
  variant = 'secondary',
  ...rest
}: UiButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      className={joinClassNames(
        'cv-uiButton',
        `cv-uiButton--${size}`,
        `cv-uiButton--${variant}`,
        iconOnly && 'cv-uiButton--iconOnly',
        block && 'cv-uiButton--block',
        active && 'is-active',
        className,
      )}
    >
      {children}
    </button>
  );
}

export type UiIconButtonProps = Omit<UiButtonProps, 'iconOnly'>;

/**
 * Sets iconOnly after the spread, so it holds even if an untyped caller passes false. The default
 * variant changes to 'quiet', while active, type, children and handlers reach UiButton through
 * rest.
 */
export function UiIconButton({ className = '', size = 'md', variant = 'quiet', ...rest }: UiIconButtonProps) {
  return (
    <UiButton
      {...rest}
      iconOnly
      size={size}
      variant={variant}
      className={joinClassNames('cv-uiIconButton', className)}
    />
  );
}

/**
 * size, variant and iconOnly are left out because the component fixes them. title is declared
 * again since it feeds the tooltip instead of the button element.
 */
export interface ShellIconButtonProps extends Omit<UiButtonProps, 'size' | 'variant' | 'iconOnly' | 'title'> {
  tooltip?: string | Tooltip;
  title?: string;
}

// The title is the tooltip's fallback text only: a native title would show a second bubble.
export function ShellIconButton({
  active = false,
  children,
  className = '',
  tooltip = '',
  title = '',
  type = 'button',
  ...rest
}: ShellIconButtonProps) {
  const own = normalizeTooltip(tooltip, 'fast');
  // The choice tests the normalized text, so a tooltip that normalizes to no text still gives way
  // to the title.
  const tip = own.text ? own : normalizeTooltip(title, 'fast');
  return (
    <UiIconButton
      {...rest}
      {...tooltipAnchorAttributes(tip)}
      active={active}
      type={type}
      size="md"
      variant="quiet"
      className={joinClassNames('cv-tipAnchor', 'cv-shellIconButton', className)}
    >
      {children}
    </UiIconButton>
  );
}

export interface PickerRowToolButtonProps extends Omit<
  UiButtonProps,
  'size' | 'variant' | 'iconOnly' | 'type' | 'title' | 'onClick'
> {
  ariaLabel?: string;
  danger?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  persistent?: boolean;
  stopPropagation?: boolean;
  tooltip?: string | Tooltip;
  title?: string;
}

// Picker rows are themselves clickable, so a tool press must not also choose the row by default.
export function PickerRowToolButton({
  active = false,
  ariaLabel = '',
  children,
  className = '',
  danger = false,
  disabled = false,
  onClick,
  persistent = false,
  stopPropagation = true,
  tooltip,
  title,
  ...rest
}: PickerRowToolButtonProps) {
  // The ?? falls back to title for a null or undefined tooltip. An empty tooltip string is kept
  // and the title ignored, unlike in ShellIconButton.
  const tip = normalizeTooltip(tooltip ?? title, 'fast');
  // An explicit ariaLabel beats the tooltip text. The resulting aria-label is written after rest
  // even when undefined, so one passed through rest has no effect.
  const label = ariaLabel || tip.text;
  return (
    <UiIconButton
      {...rest}
      {...tooltipAnchorAttributes(tip)}
      active={active}
      disabled={disabled}
      type="button"
      size="xs"
      variant={danger ? 'quiet-danger' : 'quiet'}
      aria-label={label || undefined}
      aria-pressed={active ? true : undefined}
      className={joinClassNames(
        tip.text && 'cv-tipAnchor',
        'cv-uiCycleButton',
        'cv-uiCycleButton--bare',
        'cv-pickerRowToolButton',
        persistent && 'is-persistent',
        danger && 'cv-pickerRowToolButton--danger',
        className,
      )}
      onClick={(event) => {
        // Stopping comes before the caller's handler, so the click stays off the row even if that
        // handler throws. This covers the click alone; pointer and mouse down events still bubble.
        if (stopPropagation) event.stopPropagation();
        onClick?.(event);
      }}
    >
      {children}
    </UiIconButton>
  );
}

export interface ShellFooterActionButtonProps extends Omit<UiButtonProps, 'variant'> {
  /**
   * Accepts any string, but everything except 'primary' is drawn as 'secondary'; 'danger', for
   * example, gives a secondary button.
   */
  variant?: string;
}

export function ShellFooterActionButton({
  className = '',
  type = 'button',
  variant = 'secondary',
  ...rest
}: ShellFooterActionButtonProps) {
  return (
    <UiButton
      {...rest}
      type={type}
      variant={variant === 'primary' ? 'primary' : 'secondary'}
      className={joinClassNames('cv-shellFooterActionButton', className)}
    />
  );
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/**
 * The native size attribute is numeric, so it is omitted to let size name a style step instead.
 */
export interface UiInputProps extends Omit<AllHTMLAttributes<FieldElement>, 'size' | 'as'> {
  /**
   * Ignored when multiline is set, which forces a textarea.
   */
  as?: ElementType;
  multiline?: boolean;
  ref?: Ref<FieldElement>;
  size?: 'sm' | 'md';
  textRows?: unknown;
  unstyled?: boolean;
}

/**
 * Returns NaN for "no row count". '3' becomes 3 and 'abc' becomes NaN; numbers pass through
 * unchecked, so the caller must still test for finite and positive values.
 */
function readTextRows(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

const MAX_FIXED_TEXT_ROWS = 6;

export function UiInput({
  as,
  className = '',
  multiline = false,
  size = 'md',
  style,
  textRows,
  unstyled = false,
  rows,
  ...rest
}: UiInputProps) {
  const wanted = readTextRows(textRows);
  // A fixed height needs a multiline field and a usable count. Otherwise the ordinary rows prop
  // and the caller's style are passed on untouched.
  const fixedRows = multiline && Number.isFinite(wanted) && wanted > 0;
  // Rounds first, then clamps to 1 through 6: 0.3 rounds to 0 and is raised to 1, 2.5 becomes 3,
  // and 9 is cut to 6. The 0 means no fixed rows and is not rendered.
  const rowCount = fixedRows ? Math.min(MAX_FIXED_TEXT_ROWS, Math.max(1, Math.round(wanted))) : 0;
  const Element: ElementType = multiline ? 'textarea' : (as ?? 'input');
  // unstyled removes the component's classes, including the fixed-rows one, but the inline height
  // below still applies.
  const classes = unstyled
    ? className
    : joinClassNames(
        'cv-modalField',
        'cv-uiInput',
        `cv-uiInput--${size}`,
        fixedRows && 'cv-uiInput--fixedTextRows',
        className,
      );
  // Three rows give 20 + 18 * 3 = 74px. The caller's style is spread last, so its own height would
  // win over this one.
  const fixedStyle: CSSProperties | undefined = fixedRows
    ? { height: `${20 + 18 * rowCount}px`, ...style }
    : style;
  return (
    <Element
      {...rest}
      className={classes || undefined}
      rows={fixedRows ? rowCount : rows}
      style={fixedStyle}
    />
  );
}

export interface UiSegmentProps {
  ariaLabel?: string;
  /**
   * Switches the roles from group and plain buttons to tablist and tab. The state attribute
   * changes with them: aria-selected for tabs, aria-pressed otherwise.
   */
  asTabs?: boolean;
  className?: string;
  disabled?: boolean;
  options?: readonly ChoiceOption[];
  /**
   * Receives the option's value as text, so a numeric 2 arrives as '2'. Pressing the option that
   * is already active reports it again.
   */
  onChange?: (value: string) => void;
  size?: 'sm' | 'md';
  stretch?: boolean;
  tone?: 'soft' | 'tight' | 'editAccent';
  value?: string | number | null;
}

/**
 * Null and undefined become an empty string, while 0 and false keep their text, '0' and 'false'.
 */
function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function UiSegment({
  ariaLabel = '',
  asTabs = false,
  className = '',
  disabled = false,
  options = [],
  onChange,
  size = 'md',
  stretch = false,
  tone = 'soft',
  value = '',
}: UiSegmentProps) {
  const current = asText(value);
  // Options with a blank label still count, so a stretched row keeps its column grid stable.
  const style = stretch
    ? ({ '--cv-ui-segment-count': String(Math.max(1, options.length)) } as CSSProperties)
    : undefined;
  return (
    <div
      role={asTabs ? 'tablist' : 'group'}
      aria-label={ariaLabel || undefined}
      className={joinClassNames(
        'cv-uiSegment',
        `cv-uiSegment--${tone}`,
        `cv-uiSegment--${size}`,
        stretch && 'cv-uiSegment--stretch',
        className,
      )}
      style={style}
    >
      {options.map((option) => {
        // Also serves as the React key, so values must be unique within options once turned into
        // text; 1 and '1' would collide.
        const optionValue = asText(option.value);
        // A missing label falls back to the value. A label of spaces trims to nothing and does not
        // fall back, so that option is skipped.
        const label =
          option.label === undefined || option.label === null ? optionValue : String(option.label).trim();
        if (!label) return null;
        const own = normalizeTooltip(option.tooltip, 'slow');
        const tip = own.text ? own : normalizeTooltip(option.title, 'slow');
        const active = current === optionValue;
        return (
          <button
            key={optionValue}
            type="button"
            {...tooltipAnchorAttributes(tip)}
            className={joinClassNames(
              'cv-uiSegmentButton',
              tip.text && 'cv-tipAnchor',
              active && 'is-active',
              option.className,
            )}
            disabled={disabled || option.disabled === true}
            role={asTabs ? 'tab' : undefined}
            aria-selected={asTabs ? active : undefined}
            aria-pressed={asTabs ? undefined : active}
            onClick={() => onChange?.(optionValue)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

export type UiDotSize = 'xs' | 'sm' | 'md';

export interface UiDotProps extends ComponentPropsWithRef<'span'> {
  size?: string;
}

export function UiDot({ className = '', size = 'sm', ...rest }: UiDotProps) {
  // Narrows a free string to the known sizes, so an unknown one such as 'lg' takes the 'sm' class.
  const known: UiDotSize = size === 'xs' || size === 'md' ? size : 'sm';
  return <span {...rest} className={joinClassNames('cv-uiDot', `cv-uiDot--${known}`, className)} />;
}

export interface UiToggleProps extends Omit<ComponentPropsWithRef<'button'>, 'onChange' | 'type'> {
  checked?: boolean;
  indicatorSize?: string;
  /**
   * Replaces the native change handler: it gets the next state first, then the click event that
   * caused it.
   */
  onChange?: (nextChecked: boolean, event: MouseEvent<HTMLButtonElement>) => void;
  variant?: string;
}

export function UiToggle({
  checked = false,
  children,
  className = '',
  disabled = false,
  indicatorSize = 'xs',
  onChange,
  onClick,
  variant = 'checkbox',
  ...rest
}: UiToggleProps) {
  // Avoids an empty label span for absent children. The number 0 is not excluded and is shown as a
  // label.
  const hasLabel = children !== undefined && children !== null && children !== false && children !== '';
  return (
    <button
      {...rest}
      type="button"
      role="checkbox"
      aria-checked={checked}
      disabled={disabled}
      className={joinClassNames('cv-uiToggle', `cv-uiToggle--${variant}`, checked && 'is-checked', className)}
      onClick={(event) => {
        // The caller's onClick runs first so that it can veto the change by calling preventDefault
        // on the event.
        onClick?.(event);
        if (event.defaultPrevented || disabled) return;
        // Reports the opposite of the checked prop without storing it. If the parent keeps passing
        // the same value, further presses report the same result.
        onChange?.(!checked, event);
      }}
    >
      {variant === 'dot' ? (
        <UiDot
          aria-hidden="true"
          size={indicatorSize}
          className={joinClassNames(
            'cv-uiToggleIndicator',
            'cv-uiToggleIndicator--dot',
            checked && 'is-checked',
          )}
        />
      ) : (
        <span
          aria-hidden="true"
          className={joinClassNames(
            'cv-uiToggleIndicator',
            `cv-uiToggleIndicator--${variant}`,
            checked && 'is-checked',
          )}
        />
      )}
      {hasLabel ? <span className="cv-uiToggleLabel">{children}</span> : null}
    </button>
  );
}

export interface TriStateToggleProps {
  checkedState?: CheckedState;
  className?: string;
  disabled?: boolean;
  label?: ReactNode;
  onChange?: (nextChecked: boolean) => void;
}

// A press on a mixed toggle reports true: the first value written sets the flag on every sign.
export function TriStateToggle({
  checkedState = 'off',
  className = '',
  disabled = false,
  label,
  onChange,
}: TriStateToggleProps) {
  // Mixed reaches UiToggle as unchecked, so its negation yields true, the same as for 'off'; 'on'
  // yields false.
  const mixed = checkedState === 'mixed';
  return (
    <UiToggle
      checked={checkedState === 'on'}
      disabled={disabled}
      className={joinClassNames(className, mixed && 'is-mixed')}
      onChange={(next) => onChange?.(next)}
    >
      {mixed ? (
        <>
          {label}
          {' (Mixed)'}
        </>
      ) : (
        label
      )}
    </UiToggle>
  );
}
