/*
 * Renders the border controls of one section for the selected signs, and on request a control for
 * the page corners. The section is looked up by id and the current values are read from the
 * caller's options and getter; the controls then turn a click or choice into a style patch. Those
 * patches pass through one write function, which drops them while the controls are disabled. The
 * components keep no state of their own, so a change shows once the caller renders again with new
 * values.
 */
import { type ReactNode } from 'react';
import { joinClassNames, type ChoiceOption } from './buttons';
import { IconEye, IconEyeOff } from './icons';
import {
  BORDER_WEIGHT_OPTIONS,
  findBorderSection,
  findCycleOption,
  isBorderOn,
  LINE_STYLE_OPTIONS,
  nextCycleValue,
  PAGE_CORNER_OPTIONS,
  PAGE_CORNER_PATCHES,
  readBorderStates,
  readPageCornerValue,
  type BorderSection,
  type DefaultStyleOptions,
  type GetStyleValue,
  type StyleOptionsPatch,
  type ValueState,
} from './inspectorStyleModel';
import './inspector.css';
import { HomeSimpleColorPicker } from './colorPicker';
import { HomeLineStyleMenu } from './lineStyleMenu';

// ---------------------------------------------------------------------------------------------
// Compact cycle button

interface HomeCompactStyleIconProps {
  disabled?: boolean;
  fallback: unknown;
  label: string;
  onChange: (value: unknown) => void;
  options: readonly ChoiceOption[];
  valueState: ValueState;
}

/**
 * Draws one button that steps through the options. The option shown and the value sent on click
 * are both worked out from the same options, state and fallback, so the three must be passed on
 * together.
 */
function HomeCompactStyleIcon({
  disabled = false,
  fallback,
  label,
  onChange,
  options,
  valueState,
}: HomeCompactStyleIconProps) {
  const option = findCycleOption(options, valueState, fallback);
  const optionLabel = option?.label === undefined || option?.label === null ? '' : String(option.label);
  const text = valueState.mixed ? 'Mix' : option?.shortLabel || optionLabel;
  // While the signs differ, the title carries the found option's label, since the button itself
  // just reads 'Mix'.
  const title = valueState.mixed
    ? `Mixed ${label.toLowerCase()} - click to set ${optionLabel}`
    : `${label}: ${optionLabel}`;
  return (
    <button
      type="button"
      className={joinClassNames('cv-homeCompactStyleIcon', valueState.mixed && 'is-mixed')}
      title={title}
      aria-label={title}
      disabled={disabled}
      onClick={() => onChange(nextCycleValue(options, valueState, fallback))}
    >
      {text}
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// Border section

export interface BorderExtraControlsArgs {
  borderOn: boolean;
  controlsDisabled: boolean;
  /**
   * Concerns the visibility alone; a mixed weight, colour or style does not set it.
   */
  isMixed: boolean;
  section: BorderSection;
}

export interface BorderExtraControlsRecord {
  topControls?: ReactNode;
  optionControls?: ReactNode;
  optionLabel?: ReactNode;
  stylePlacement?: string;
}

export type BorderExtraControls =
  | ReactNode
  | BorderExtraControlsRecord
  | ((args: BorderExtraControlsArgs) => ReactNode | BorderExtraControlsRecord);

const EXTRA_FIELDS = ['topControls', 'optionControls', 'optionLabel', 'stylePlacement'];

/**
 * Tells a record of placed controls from a plain node. React elements are objects too, hence the
 * $$typeof test, and a record must own at least one known field: { optionLabel: 'Kind' } is taken
 * as a record, while text, an array or an element becomes topControls. Undefined also lands there
 * and draws nothing.
 */
function readExtraControls(extra: unknown): BorderExtraControlsRecord {
  const isPlainRecord =
    typeof extra === 'object' &&
    extra !== null &&
    !Array.isArray(extra) &&
    Object.getPrototypeOf(extra) === Object.prototype &&
    !('$$typeof' in extra) &&
    EXTRA_FIELDS.some((field) => Object.hasOwn(extra, field));
  return isPlainRecord ? (extra as BorderExtraControlsRecord) : { topControls: extra as ReactNode };
}

export interface BorderSettingsSectionProps {
  defaultOutputOptions?: DefaultStyleOptions;
  disabled?: boolean;
  extraControls?: BorderExtraControls;
  getStyleValue?: GetStyleValue;
  onUpdateStyleOptions?: (patch: StyleOptionsPatch) => void;
  sectionId?: string;
  showCornerControls?: boolean;
  signCount?: number;
}

export function BorderSettingsSection({
  defaultOutputOptions = {},
  disabled = false,
  extraControls,
  getStyleValue,
  onUpdateStyleOptions,
  sectionId = '',
  showCornerControls = false,
  signCount = 0,
}: BorderSettingsSectionProps) {
  const section = findBorderSection(sectionId);
  if (!section) return null;
  // Written as a negated comparison so that NaN counts as no signs; signCount <= 0 would let it
  // pass.
  const noSigns = !(Number(signCount) > 0);
  const controlsDisabled = disabled || noSigns;
  // Guards the patch itself, so a child that reports a change despite being disabled still alters
  // nothing.
  const write = (patch: StyleOptionsPatch) => {
    if (!controlsDisabled) onUpdateStyleOptions?.(patch);
  };
  return (
    <section
      aria-label={`${section.title} controls`}
      aria-disabled={disabled ? true : undefined}
      className={joinClassNames('cv-homeStyleSettingsEmbeddedSection', disabled && 'is-disabled')}
    >
      {noSigns ? (
        <p className="cv-homeContentMenuEmpty">Select signs to edit borders.</p>
      ) : (
        <div className="cv-homeStyleCompactBorderRows">
          <HomeStyleCompactBorderRow
            section={section}
            states={readBorderStates(section, defaultOutputOptions, getStyleValue)}
            disabled={controlsDisabled}
            extraControls={extraControls}
            write={write}
          />
          {showCornerControls ? (
            <PageCornerRow
              value={readPageCornerValue(defaultOutputOptions, getStyleValue)}
              disabled={controlsDisabled}
              write={write}
            />
          ) : null}
        </div>
      )}
    </section>
  );
}

/**
 * Property names come from the section (onKey, sizeKey, colorKey, styleKey), so the same row can
 * edit different sections by writing patches under computed keys.
 */
function HomeStyleCompactBorderRow({
  section,
  states,
  disabled,
  extraControls,
  write,
}: {
  section: BorderSection;
  states: ReturnType<typeof readBorderStates>;
  disabled: boolean;
  extraControls: BorderExtraControls;
  write: (patch: StyleOptionsPatch) => void;
}) {
  const { label } = section;
  const borderOn = isBorderOn(states.on);
  // With the border off, weight, colour and style are locked, but the visibility button depends on
  // disabled alone; otherwise a border could not be switched on again.
  const partDisabled = disabled || !borderOn;
  // A function is called during each render with the current state, and its result is read by the
  // same rules as a value passed directly.
  const extra = readExtraControls(
    typeof extraControls === 'function'
      ? extraControls({ borderOn, controlsDisabled: disabled, isMixed: states.on.mixed, section })
      : extraControls,
  );
  // A stored style that matches no option falls back to the section's own; if that is missing from
  // the list too, the text below can end as 'Style'.
  const styleOption =
    LINE_STYLE_OPTIONS.find((option) => option.value === states.style.value) ??
    LINE_STYLE_OPTIONS.find((option) => option.value === section.fallbackStyle);
  const styleText = states.style.mixed
    ? 'Mix'
    : styleOption?.shortLabel || (styleOption?.label ? String(styleOption.label) : '') || 'Style';
  const styleMenu = (
    <span className="cv-homeStyleCompactBorderStyleMenu">
      <HomeLineStyleMenu
        disabled={partDisabled}
        label={styleText}
        showOffOption={false}
        options={LINE_STYLE_OPTIONS}
        onState={{ mixed: states.on.mixed, value: borderOn }}
        styleState={states.style}
        styleFallback={section.fallbackStyle}
        panelLabel={`${label} style`}
        onChange={(choice) => {
          // A choice without a style is ignored, since the patch would otherwise set the key to
          // undefined.
          if (choice.style !== undefined) write({ [section.styleKey]: choice.style });
        }}
      />
    </span>
  );
  const styleOnTop = extra.stylePlacement === 'top';
  const visibilityTitle = `${label}: ${states.on.mixed ? 'Mixed' : borderOn ? 'On' : 'Off'}`;
  // A click on the visibility button writes true while the signs differ, whatever borderOn says;
  // otherwise it flips borderOn.
  return (
    <>
      <div className="cv-homeStyleCompactBorderLine">
        <span className="cv-homeStyleCompactBorderTitle">{section.title}</span>
        <div className="cv-homeStyleCompactBorderControls">
          <button
            type="button"
            aria-label={`${label} visibility`}
            title={visibilityTitle}
            className={joinClassNames(
              'cv-homeCompactStyleIcon',
              states.on.mixed ? 'is-mixed' : borderOn && 'is-on',
            )}
            disabled={disabled}
            onClick={() => write({ [section.onKey]: states.on.mixed ? true : !borderOn })}
          >
            {borderOn ? <IconEye /> : <IconEyeOff />}
          </button>
          <HomeCompactStyleIcon
            label={`${label} weight`}
            options={BORDER_WEIGHT_OPTIONS}
            fallback={section.fallbackSize}
            valueState={states.size}
            disabled={partDisabled}
            onChange={(value) => write({ [section.sizeKey]: value })}
          />
          <HomeSimpleColorPicker
            buttonClassName="cv-homeCompactStyleColour"
            label={`${label} colour`}
            fallback={section.fallbackColor}
            mixed={states.color.mixed}
            value={states.color.value}
            disabled={partDisabled}
            onChange={(color) => write({ [section.colorKey]: color })}
          />
          {styleOnTop ? styleMenu : null}
          {extra.topControls}
        </div>
      </div>
      <div className="cv-homeStyleCompactBorderLine cv-homeStyleCompactBorderLine--style">
        <span className="cv-homeStyleCompactBorderTitle">{extra.optionLabel ?? 'Style'}</span>
        <div className="cv-homeStyleCompactBorderOptionControls">
          {styleOnTop ? null : styleMenu}
          {extra.optionControls}
        </div>
      </div>
    </>
  );
}

/**
 * Corners have one value, in which the empty text stands for signs that differ; it is translated
 * here into the mixed flag that the button expects.
 */
function PageCornerRow({
  value,
  disabled,
  write,
}: {
  value: string;
  disabled: boolean;
  write: (patch: StyleOptionsPatch) => void;
}) {
  return (
    <div className="cv-homeStyleCompactBorderRow">
      <span className="cv-homeStyleCompactBorderTitle">Corners</span>
      <HomeCompactStyleIcon
        label="Corner style"
        options={PAGE_CORNER_OPTIONS}
        fallback="sharp"
        valueState={{ mixed: value === '', value }}
        disabled={disabled}
        onChange={(choice) => {
          // The choice is not a style value itself but the key of a patch; one without an entry
          // writes nothing. The copy keeps the receiver from changing the shared table.
          const patch = PAGE_CORNER_PATCHES[String(choice)];
          if (patch) write({ ...patch });
        }}
      />
    </div>
  );
}
