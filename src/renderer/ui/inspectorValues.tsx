/*
 * Draws the small controls of the style inspector: option button groups, a range slider, a
 * visibility button and labelled select, number and text rows. The components hold no state of
 * their own, so what they show comes from props and changes go back through optional callbacks.
 * Where the edited things disagree, a mixed flag outranks the value: no button is marked active,
 * fields go blank and a Mixed hint appears instead. The number and text rows report a patch object
 * keyed by keyName, while the other controls report a bare value or just a click.
 */
import type { ReactNode } from 'react';
import { joinClassNames, UiButton, UiInput, type ChoiceOption } from './buttons';
import { EditSessionInput, type EditChangeMeta, type EditCommitMeta } from './editSessionInput';
import { IconEye, IconEyeOff } from './icons';
import { StageToolField } from './inspectorLayout';
import type { StyleOptionsPatch, ValueState } from './inspectorStyleModel';
import './inspector.css';

/**
 * Shown by the number and text rows while mixed. They blank the field at the same time, because a
 * placeholder is visible only in an empty input.
 */
export const MIXED_PLACEHOLDER = 'Mixed - leave unchanged';

export const TEXT_ALIGN_OPTIONS: readonly ChoiceOption[] = [
  { label: 'Left', value: 'left', icon: 'left', ariaLabel: 'Align text left' },
  { label: 'Centre', value: 'center', icon: 'center', ariaLabel: 'Align text centre' },
  { label: 'Right', value: 'right', icon: 'right', ariaLabel: 'Align text right' },
];

/**
 * Only undefined and null turn into an empty string; other falsy values keep their text, so 0
 * gives '0' and false gives 'false'. The rows rely on this to show a real zero instead of a blank
 * field.
 */
function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Lists the empty cases one by one instead of testing truthiness, so an icon of 0 would still
 * count as present.
 */
function hasIcon(option: ChoiceOption): boolean {
  return option.icon !== undefined && option.icon !== null && option.icon !== false && option.icon !== '';
}

export function TextAlignGlyph({ align }: { align?: unknown }) {
  // An empty, null or missing align falls back to 'center'. Any other text goes straight into the
  // class names, so a new side needs matching rules in the stylesheet.
  const side = asText(align) || 'center';
  return (
    <span
      aria-hidden="true"
      className={joinClassNames(
        'cv-homeTextAlignIcon',
        'cv-homeTitleAlignIcon',
        `cv-homeTextAlignIcon--${side}`,
        `cv-homeTitleAlignIcon--${side}`,
      )}
    >
      <span />
      <span />
      <span />
    </span>
  );
}

export interface HomeMenuOptionGroupProps {
  ariaLabel?: string;
  className?: string;
  disabled?: boolean;
  mixed?: boolean;
  onSelect?: (value: ChoiceOption['value']) => void;
  options?: readonly ChoiceOption[];
  /**
   * Compared with each option's value by strict equality, so the string '2' does not activate an
   * option whose value is the number 2.
   */
  value?: unknown;
}

export function HomeMenuOptionGroup({
  ariaLabel,
  className = '',
  disabled = false,
  mixed = false,
  onSelect,
  options = [],
  value,
}: HomeMenuOptionGroupProps) {
  // The modifier covers three options or more: a group of four gets it too, a group of two does
  // not.
  const three = options.length >= 3;
  // One option with an icon is enough to style the whole group for icons, while each button below
  // still decides for itself whether it draws a glyph or its label.
  const icons = options.some(hasIcon);
  return (
    <div
      role="group"
      aria-label={ariaLabel}
      className={joinClassNames(
        'cv-homeMenuOptionGroup',
        'cv-homeBannerLayoutOptionGroup',
        'cv-homeTitleLayoutOptionGroup',
        three && 'cv-homeMenuOptionGroup--three',
        three && 'cv-homeTitleLayoutOptionGroup--three',
        icons && 'cv-homeMenuOptionGroup--icons',
        icons && 'cv-homeTitleLayoutOptionGroup--icons',
        mixed && 'is-mixed',
        className,
      )}
    >
      {options.map((option, index) => {
        // An icon button has no visible text, so this name is what assistive technology and the
        // tooltip have to go on. An empty ariaLabel falls through to the label as well.
        const name = option.ariaLabel || asText(option.label);
        const withIcon = hasIcon(option);
        return (
          <UiButton
            key={`${asText(option.value)}-${index}`}
            size="sm"
            variant="secondary"
            iconOnly={withIcon}
            className={
              withIcon ? 'cv-homeMenuOptionButton--icon cv-homeTitleLayoutOptionButton--icon' : undefined
            }
            active={!mixed && value === option.value}
            aria-label={name}
            title={name}
            disabled={disabled}
            onClick={() => onSelect?.(option.value)}
          >
            {withIcon ? <TextAlignGlyph align={option.icon} /> : option.label}
          </UiButton>
        );
      })}
    </div>
  );
}

export interface HomeStyleOptionsButtonsProps {
  className?: string;
  columns?: 'three' | 'two' | string;
  disabled?: boolean;
  joined?: boolean;
  onSelect?: (value: ChoiceOption['value']) => void;
  options?: readonly ChoiceOption[];
  valueState?: ValueState;
}

export function HomeStyleOptionsButtons({
  className = '',
  columns = 'three',
  disabled = false,
  joined = false,
  onSelect,
  options = [],
  valueState = { mixed: false, value: undefined },
}: HomeStyleOptionsButtonsProps) {
  // Anything other than 'two' ends up as the three-column grid, since the prop type also admits
  // arbitrary strings.
  const grid = columns === 'two' ? 'two' : 'three';
  return (
    <div
      className={joinClassNames(
        'cv-homeStyleOptionsButtons',
        `cv-homeToolButtonGrid--${grid}`,
        joined && 'cv-homeStyleOptionsButtons--joined',
        className,
      )}
    >
      {options.map((option, index) => {
        // The mixed check comes first because valueState may still carry a value while mixed;
        // without it one button would look chosen for the whole selection. The result drives both
        // the look and aria-pressed, so the two cannot drift apart.
        const active = !valueState.mixed && valueState.value === option.value;
        return (
          <UiButton
            key={`${asText(option.value)}-${index}`}
            size="sm"
            variant="secondary"
            active={active}
            aria-pressed={active}
            disabled={disabled}
            onClick={() => onSelect?.(option.value)}
          >
            {option.label}
          </UiButton>
        );
      })}
    </div>
  );
}

/**
 * Blank text reads as 0 and ' 12 ' as 12, while 'abc', null, undefined and booleans give NaN. Null
 * has to be kept away from Number(), which would turn it into 0 and hide that no value is set; NaN
 * lets the slider fall back to its minimum.
 */
function readRangeNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return Number.NaN;
}

export interface HomeStyleBannerInlineRangeProps {
  ariaLabel?: string;
  disabled?: boolean;
  label?: ReactNode;
  max?: number;
  min?: number;
  onChange?: (value: number) => void;
  suffix?: string;
  valueState?: ValueState;
}

export function HomeStyleBannerInlineRange({
  ariaLabel,
  disabled = false,
  label,
  max = 100,
  min = 0,
  onChange,
  suffix = '',
  valueState = { mixed: false, value: undefined },
}: HomeStyleBannerInlineRangeProps) {
  const read = readRangeNumber(valueState.value);
  const value = !valueState.mixed && Number.isFinite(read) ? read : min;
  return (
    <label className="cv-homeStyleBannerInlineRange">
      <span>
        <strong>{label}</strong>
        <small>{valueState.mixed ? 'Mixed' : `${value}${suffix}`}</small>
      </span>
      <input
        type="range"
        aria-label={ariaLabel || (typeof label === 'string' ? label : undefined)}
        min={min}
        max={max}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange?.(Number(event.target.value))}
      />
    </label>
  );
}

export interface HomeBannerHeaderVisibilityButtonProps {
  disabled?: boolean;
  label?: string;
  mixed?: boolean;
  /**
   * Called without the wanted state, so the parent has to work out the new visibility, including
   * what a click means while mixed.
   */
  onToggle?: () => void;
  visible?: boolean;
}

export function HomeBannerHeaderVisibilityButton({
  disabled = false,
  label = 'Block',
  mixed = false,
  onToggle,
  visible = false,
}: HomeBannerHeaderVisibilityButtonProps) {
  // Mixed counts as not shown: the button then has the crossed-out eye and offers to show the
  // block, even if visible is true.
  const shownOn = visible && !mixed;
  const lower = (label || 'block').toLowerCase();
  return (
    <button
      type="button"
      className={joinClassNames(
        'cv-homeBannerHeaderVisibilityButton',
        mixed && 'is-mixed',
        shownOn && 'is-on',
      )}
      title={`${label}: ${mixed ? 'Mixed' : visible ? 'Visible' : 'Hidden'}`}
      aria-label={shownOn ? `Hide ${lower}` : `Show ${lower}`}
      disabled={disabled}
      onClick={() => onToggle?.()}
    >
      {shownOn ? <IconEye /> : <IconEyeOff />}
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// Layout rows

export interface LayoutChoiceOption extends ChoiceOption {
  /**
   * Stands in as the option's value when value itself is undefined or null.
   */
  key?: string;
}

export interface LayoutControlSelectRowProps {
  className?: string;
  disabled?: boolean;
  label?: string;
  /**
   * Receives the string from the DOM, so an option whose value is the number 2 comes back as '2'.
   */
  onChange?: (value: string) => void;
  options?: readonly LayoutChoiceOption[];
  valueState?: ValueState;
}

export function LayoutControlSelectRow({
  className = '',
  disabled = false,
  label = '',
  onChange,
  options = [],
  valueState = { mixed: false, value: '' },
}: LayoutControlSelectRowProps) {
  // While mixed, the select's value is '' and an extra option with that same value is rendered
  // first, which gives the select something to display. The extra option disappears once the
  // values agree.
  return (
    <StageToolField className={joinClassNames('cv-homeLayoutControlRow', className)} label={label}>
      <select
        className="cv-homeToolSelect cv-homeToolSelect--compact"
        aria-label={label}
        disabled={disabled}
        value={valueState.mixed ? '' : asText(valueState.value)}
        onChange={(event) => onChange?.(event.target.value)}
      >
        {valueState.mixed ? <option value="">Mixed</option> : null}
        {options.map((option, index) => {
          // Tests for undefined and null rather than truthiness, so that a value of 0 or '' is
          // kept and does not give way to key.
          const value =
            option.value === undefined || option.value === null ? asText(option.key) : asText(option.value);
          return (
            <option key={`${value}-${index}`} value={value}>
              {asText(option.label)}
            </option>
          );
        })}
      </select>
    </StageToolField>
  );
}

export interface LayoutControlNumberRowProps {
  className?: string;
  disabled?: boolean;
  /**
   * Names the property of the patch; it is not shown to the user.
   */
  keyName: string;
  label?: string;
  max?: number;
  min?: number;
  /**
   * Gets the raw text of the field on every change, including '' when the user clears it. Without
   * this function the patch carries a string, so callers that need a number must convert here.
   */
  normalizeValue?: (text: string) => unknown;
  onUpdateStyleOptions?: (patch: StyleOptionsPatch) => void;
  valueState?: ValueState;
}

export function LayoutControlNumberRow({
  className = '',
  disabled = false,
  keyName,
  label = '',
  max,
  min,
  normalizeValue = (text) => text,
  onUpdateStyleOptions,
  valueState = { mixed: false, value: '' },
}: LayoutControlNumberRowProps) {
  return (
    <StageToolField className={joinClassNames('cv-homeLayoutControlRow', className)} label={label}>
      <UiInput
        size="sm"
        type="number"
        inputMode="numeric"
        aria-label={label}
        min={min}
        max={max}
        disabled={disabled}
        value={valueState.mixed ? '' : asText(valueState.value)}
        placeholder={valueState.mixed ? MIXED_PLACEHOLDER : undefined}
        onChange={(event) =>
          onUpdateStyleOptions?.({ [keyName]: normalizeValue((event.target as HTMLInputElement).value) })
        }
      />
    </StageToolField>
  );
}

export interface LayoutEditChangeMeta extends EditChangeMeta {
  /**
   * Typed as the literal false, so a change reported while typing can never ask for a save.
   */
  queueSave: false;
}

export interface LayoutControlTextRowProps {
  /**
   * Replaces the plain { [keyName]: value } patch, for a text that maps to a different shape or to
   * several properties.
   */
  buildPatch?: (value: string) => StyleOptionsPatch;
  className?: string;
  disabled?: boolean;
  /**
   * Identifies the edit session. When empty, the row uses 'style:' plus keyName, so a keyName of
   * 'title' gives 'style:title'; rows that share a keyName but edit different things should pass
   * their own.
   */
  editKey?: string;
  keyName: string;
  label?: string;
  maxLength?: number;
  onCommit?: (value: string, meta: EditCommitMeta) => void;
  onUpdateStyleOptions?: (patch: StyleOptionsPatch, meta: LayoutEditChangeMeta) => void;
  placeholder?: string;
  valueState?: ValueState;
}

// Keystrokes only preview; the save waits for the session to end in onCommit.
export function LayoutControlTextRow({
  buildPatch,
  className = '',
  disabled = false,
  editKey = '',
  keyName,
  label = '',
  maxLength,
  onCommit,
  onUpdateStyleOptions,
  placeholder = '',
  valueState = { mixed: false, value: '' },
}: LayoutControlTextRowProps) {
  // A maxLength of 0 is treated as no limit, and an empty placeholder is dropped. In the change
  // handler queueSave comes after the spread of meta, so nothing in meta can override it.
  return (
    <StageToolField className={joinClassNames('cv-homeLayoutControlRow', className)} label={label}>
      <EditSessionInput
        size="sm"
        aria-label={label}
        disabled={disabled}
        editKey={editKey || `style:${keyName}`}
        maxLength={maxLength ? maxLength : undefined}
        value={valueState.mixed ? '' : asText(valueState.value)}
        placeholder={valueState.mixed ? MIXED_PLACEHOLDER : placeholder || undefined}
        onValueChange={(value, meta) =>
          onUpdateStyleOptions?.(buildPatch ? buildPatch(value) : { [keyName]: value }, {
            ...meta,
            queueSave: false,
          })
        }
        onCommit={onCommit}
      />
    </StageToolField>
  );
}
