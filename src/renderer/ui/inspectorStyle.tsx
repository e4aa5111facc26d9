import { useEffect, useEffectEvent, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { joinClassNames, UiButton, type ChoiceOption } from './buttons';
import { IconEye, IconEyeOff } from './icons';
import {
  acceptColor,
  BORDER_WEIGHT_OPTIONS,
  buildCompactPatch,
  compactControlDefaults,
  compactControlKeys,
  DEFAULT_COLOR_FALLBACK,
  findBorderSection,
  findCycleOption,
  isBorderOn,
  LINE_STYLE_OPTIONS,
  nextBlockCornerOption,
  nextCycleValue,
  PAGE_CORNER_OPTIONS,
  PAGE_CORNER_PATCHES,
  readBlockCornerOption,
  readBorderStates,
  readPageCornerValue,
  resolveValueState,
  SIMPLE_COLOR_SWATCHES,
  textFieldStyleKeys,
  usableCompactControls,
  type BorderSection,
  type CompactStyleControl,
  type DefaultStyleOptions,
  type GetStyleValue,
  type StyleOptionsPatch,
  type ValueState,
} from './inspectorStyleModel';
import { movedEnough, placeColorPanel, readViewport, type PanelPoint } from './menuPlacement';
import { UiMenu } from './menus';
import { useFollowViewport } from './menuFocus';
import './inspector.css';

export * from './inspectorStyleModel';

export const COLOR_PANEL_Z_INDEX = 1000;

// ---------------------------------------------------------------------------------------------
// Colour picker

export interface HomeSimpleColorPickerProps {
  buttonClassName?: string;
  className?: string;
  disabled?: boolean;
  fallback?: string;
  label?: string;
  mixed?: boolean;
  onChange?: (color: string) => void;
  value?: unknown;
}

export function HomeSimpleColorPicker({
  buttonClassName = '',
  className = '',
  disabled = false,
  fallback = DEFAULT_COLOR_FALLBACK,
  label = 'Colour',
  mixed = false,
  onChange,
  value = '',
}: HomeSimpleColorPickerProps) {
  const shown = acceptColor(mixed ? '' : value, fallback);
  const name = mixed ? `Mixed ${label.toLowerCase()}` : label;
  const [open, setOpen] = useState(false);
  const [point, setPoint] = useState<PanelPoint | null>(null);
  const rootRef = useRef<HTMLSpanElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const panelRef = useRef<HTMLSpanElement>(null);
  const nativeRef = useRef<HTMLInputElement>(null);
  const pressedRef = useRef(false);

  const place = () => {
    const trigger = triggerRef.current;
    if (!trigger) return;
    const panel = panelRef.current;
    const next = placeColorPanel(
      trigger.getBoundingClientRect(),
      { width: panel?.offsetWidth, height: panel?.offsetHeight },
      readViewport(),
    );
    setPoint((previous) => (movedEnough(previous, next) ? next : previous));
  };

  useFollowViewport(open, place);

  const onOutside = useEffectEvent((event: Event) => {
    const target = event.target instanceof Node ? event.target : null;
    if (target && (rootRef.current?.contains(target) || panelRef.current?.contains(target))) return;
    setOpen(false);
  });

  useEffect(() => {
    if (!open) return undefined;
    const press = (event: Event) => onOutside(event);
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    // Captured, because the trigger of another picker stops its own press from travelling on and
    // would otherwise leave two panels open.
    document.addEventListener('pointerdown', press, true);
    window.addEventListener('keydown', key);
    return () => {
      document.removeEventListener('pointerdown', press, true);
      window.removeEventListener('keydown', key);
    };
  }, [open]);

  const openAdvanced = () => {
    setOpen(false);
    const input = nativeRef.current;
    if (!input) return;
    if (typeof input.showPicker === 'function') {
      try {
        input.showPicker();
        return;
      } catch {
        // Some shells refuse the picker without a fresh user gesture; a click still opens it.
      }
    }
    input.click();
  };

  const stop = (event: { stopPropagation: () => void }) => event.stopPropagation();

  return (
    <span ref={rootRef} className={joinClassNames('cv-homeSimpleColorPicker', className)}>
      <button
        ref={triggerRef}
        type="button"
        className={joinClassNames('cv-homeSimpleColorPickerTrigger', buttonClassName, mixed && 'is-mixed')}
        aria-label={name}
        title={name}
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={disabled}
        style={{ '--cv-home-simple-color': shown } as CSSProperties}
        onPointerDown={(event) => {
          // The press opens the panel, so the click that follows must not toggle it shut again.
          event.preventDefault();
          event.stopPropagation();
          pressedRef.current = true;
          if (!disabled) setOpen((current) => !current);
        }}
        onClick={() => {
          if (pressedRef.current) {
            pressedRef.current = false;
            return;
          }
          if (!disabled) setOpen((current) => !current);
        }}
      >
        <span />
      </button>
      <input
        ref={nativeRef}
        type="color"
        className="cv-homeSimpleColorPickerNative"
        aria-label={`${label} advanced picker`}
        tabIndex={-1}
        value={shown}
        disabled={disabled}
        onChange={(event) => onChange?.(event.target.value)}
      />
      {open
        ? createPortal(
            <span
              ref={panelRef}
              className="cv-homeSimpleColorPickerPanel"
              role="menu"
              aria-label={label}
              style={{
                position: 'fixed',
                left: point?.left ?? 0,
                top: point?.top ?? 0,
                width: 164,
                zIndex: COLOR_PANEL_Z_INDEX,
                visibility: point ? undefined : 'hidden',
              }}
              onPointerDown={stop}
              onMouseDown={stop}
              onClick={stop}
            >
              <span className="cv-homeSimpleColorPickerGrid">
                {SIMPLE_COLOR_SWATCHES.map((swatch) => (
                  <button
                    key={swatch.color}
                    type="button"
                    role="menuitem"
                    className={joinClassNames(
                      'cv-homeSimpleColorPickerSwatch',
                      !mixed && swatch.color.toLowerCase() === shown.toLowerCase() && 'is-active',
                    )}
                    aria-label={swatch.label}
                    title={swatch.label}
                    style={{ '--cv-home-simple-color': swatch.color } as CSSProperties}
                    onClick={() => {
                      onChange?.(swatch.color);
                      setOpen(false);
                    }}
                  />
                ))}
              </span>
              <button
                type="button"
                role="menuitem"
                className="cv-homeSimpleColorPickerAdvanced"
                onClick={openAdvanced}
              >
                Advanced...
              </button>
            </span>,
            document.body,
          )
        : null}
    </span>
  );
}

// ---------------------------------------------------------------------------------------------
// Line style menu

export function HomeLineStylePreview({ value }: { value?: string | null }) {
  const kind = value || 'none';
  return (
    <span className={`cv-homeLineStylePreview cv-homeLineStylePreview--${kind}`} aria-hidden="true">
      {kind === 'diamond' ? (
        <>
          <span className="cv-homeLineStylePreviewLine" />
          <span className="cv-homeLineStylePreviewDiamond" />
          <span className="cv-homeLineStylePreviewLine" />
        </>
      ) : null}
    </span>
  );
}

export interface LineStyleChoice {
  on: boolean;
  style?: string;
}

export interface HomeLineStyleMenuProps {
  disabled?: boolean;
  label?: ReactNode;
  offLabel?: string;
  onChange?: (choice: LineStyleChoice) => void;
  onState?: ValueState;
  options?: readonly ChoiceOption[];
  panelLabel?: string;
  showOffOption?: boolean;
  styleState?: ValueState;
  styleFallback?: string;
}

const NOT_MIXED_OFF: ValueState = { mixed: false, value: false };

export function HomeLineStyleMenu({
  disabled = false,
  label = '',
  offLabel = 'Off',
  onChange,
  onState = NOT_MIXED_OFF,
  options = [],
  panelLabel,
  showOffOption = true,
  styleState = { mixed: false, value: '' },
  styleFallback = 'solid',
}: HomeLineStyleMenuProps) {
  const on = !onState.mixed && onState.value === true;
  const currentStyle = styleState.mixed
    ? ''
    : styleState.value === undefined || styleState.value === null || styleState.value === ''
      ? styleFallback
      : String(styleState.value);
  const labelText = typeof label === 'string' || typeof label === 'number' ? String(label) : '';
  return (
    <UiMenu
      align="center"
      direction="up"
      portal
      panelClassName="cv-homeLineStyleMenu"
      panelAriaLabel={panelLabel || `${labelText} line style`}
      wrapClassName="cv-homeLineStyleMenuWrap"
      renderTrigger={({ open, toggle }) => (
        <UiButton
          size="sm"
          variant="secondary"
          active={on}
          className={onState.mixed || styleState.mixed ? 'is-mixed' : ''}
          disabled={disabled}
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={toggle}
        >
          {label}
        </UiButton>
      )}
    >
      {({ close }) => (
        <div className="cv-homeLineStyleList">
          {showOffOption ? (
            <LineStyleEntry
              text={offLabel}
              preview="none"
              selected={!onState.mixed && !on}
              onClick={() => {
                onChange?.({ on: false });
                close();
              }}
            />
          ) : null}
          {options.map((option) => {
            const value = option.value === undefined || option.value === null ? '' : String(option.value);
            return (
              <LineStyleEntry
                key={value}
                text={option.label}
                preview={value}
                selected={!onState.mixed && on && currentStyle === value}
                onClick={() => {
                  onChange?.({ on: true, style: value });
                  close();
                }}
              />
            );
          })}
        </div>
      )}
    </UiMenu>
  );
}

function LineStyleEntry({
  text,
  preview,
  selected,
  onClick,
}: {
  text: ReactNode;
  preview: string;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      role="menuitem"
      className={joinClassNames('cv-homeLineStyleOption', selected && 'is-selected')}
      onClick={onClick}
    >
      <span className="cv-homeLineStyleOptionText">{text}</span>
      <HomeLineStylePreview value={preview} />
    </button>
  );
}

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
  const noSigns = !(Number(signCount) > 0);
  const controlsDisabled = disabled || noSigns;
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
  const partDisabled = disabled || !borderOn;
  const extra = readExtraControls(
    typeof extraControls === 'function'
      ? extraControls({ borderOn, controlsDisabled: disabled, isMixed: states.on.mixed, section })
      : extraControls,
  );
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
          if (choice.style !== undefined) write({ [section.styleKey]: choice.style });
        }}
      />
    </span>
  );
  const styleOnTop = extra.stylePlacement === 'top';
  const visibilityTitle = `${label}: ${states.on.mixed ? 'Mixed' : borderOn ? 'On' : 'Off'}`;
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
          const patch = PAGE_CORNER_PATCHES[String(choice)];
          if (patch) write({ ...patch });
        }}
      />
    </div>
  );
}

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
  controls?: ReadonlyArray<CompactStyleControl | null | undefined>;
  defaultOutputOptions?: DefaultStyleOptions;
  disabled?: boolean;
  getStyleValue?: GetStyleValue;
  onUpdateStyleOptions?: (patch: StyleOptionsPatch) => void;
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
  const usable = usableCompactControls(controls);
  if (usable.length === 0) return null;
  const allDisabled = disabled || !(Number(signCount) > 0) || !onUpdateStyleOptions;
  return (
    <div
      className={joinClassNames('cv-homeCompactStyleIconControls', className)}
      role="group"
      aria-label="Inline style"
    >
      {usable.map((control, index) => {
        const defaults = compactControlDefaults(control.type);
        const fallback = control.fallback ?? defaults.fallback;
        const keys = compactControlKeys(control);
        const state = resolveValueState(defaultOutputOptions, fallback, getStyleValue, keys);
        const write = (value: unknown) => {
          if (!allDisabled) onUpdateStyleOptions?.(buildCompactPatch(control, value));
        };
        const label = control.label || defaults.label;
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

export interface TextStyleIconControlsProps extends Omit<HomeCompactStyleIconControlsProps, 'controls'> {
  colorLabel?: string;
  colorFields?: readonly TextStyleFieldRef[];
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
