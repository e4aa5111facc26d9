/*
 * Draws the banner's layout, appearance and graphics panes and turns clicks in them into style
 * patches. The panes read options through usePaneReader as states that may be mixed across signs,
 * derive what to show, and write small patches back through onUpdateStyleOptions. They keep no
 * option values of their own, so a control changes once new props arrive. A layout or graphic
 * choice spans several options at once and is written as one patch, with the choices and the
 * matching left to bannerRules.
 */
import { joinClassNames, UiButton } from '../../ui/buttons';
import { HomeStyleSettingRow } from '../../ui/inspectorLayout';
import { BorderSettingsSection } from '../../ui/borderSettings';
import {
  HomeCompactCornerButton,
  HomeCompactStyleIconControls,
  type DefaultStyleOptions,
} from '../../ui/inspectorStyle';
import { HomeLineStyleMenu, type LineStyleChoice } from '../../ui/lineStyleMenu';
import { HomeMenuOptionGroup, HomeStyleBannerInlineRange } from '../../ui/inspectorValues';
import { UiMenu } from '../../ui/menus';
import type { CheckedState, ChoiceOption } from '../../ui/buttons';
import {
  applyBannerGraphicChoice,
  BANNER_ACCENT_LINE_CONTROLS,
  BANNER_ACCENT_LINE_STYLE_OPTIONS,
  BANNER_BACKGROUND_CONTROLS,
  BANNER_FRAME_OPTIONS,
  BANNER_GRAPHIC_CHOICES,
  BANNER_GRAPHICS_COLOUR_CONTROLS,
  BANNER_LINE_CONTROLS,
  BANNER_LINE_STYLE_OPTIONS,
  BANNER_POSITION_OPTIONS,
  BANNER_RULE_OFF,
  buildBannerLayoutPatch,
  getBannerLayoutChoices,
  matchBannerLayoutPreset,
  resolveBannerGraphicChoice,
  type BannerLayoutPreset,
} from './bannerRules';
import { LayoutChoiceGrid } from '../LayoutChoiceGrid';
import { getStyleValueState } from '../panelValues';
import type { GetStyleValue, StyleOptionsPatch, UpdateStyleOptions, ValueState } from '../panelServices';
import '../panels.css';

interface PaneBaseProps {
  defaultOutputOptions?: DefaultStyleOptions;
  getStyleValue?: GetStyleValue;
  onUpdateStyleOptions?: UpdateStyleOptions;
  signCount?: number;
}

/**
 * Calls no React hook itself despite the prefix. read returns a state with value and mixed, and
 * callers check mixed before they rely on value. write does nothing when no update callback was
 * given.
 */
function usePaneReader({ defaultOutputOptions = {}, getStyleValue, onUpdateStyleOptions }: PaneBaseProps) {
  const read = (key: string, fallback: unknown) =>
    getStyleValueState(getStyleValue, defaultOutputOptions, key, fallback);
  const write = (patch: StyleOptionsPatch) => onUpdateStyleOptions?.(patch);
  return { read, write };
}

/**
 * Narrows a pane's props to the four the shared style controls are given, so pane-only props such
 * as compact or bannerActive don't reach them through the spread.
 */
function shared(props: PaneBaseProps) {
  return {
    defaultOutputOptions: props.defaultOutputOptions ?? {},
    getStyleValue: props.getStyleValue,
    onUpdateStyleOptions: props.onUpdateStyleOptions,
    signCount: props.signCount ?? 0,
  };
}

/**
 * Mixed counts as on, so the settings for a line stay reachable when the signs disagree about it.
 * The comparison is strict: a truthy value such as 1 doesn't count.
 */
function isOnOrMixed(state: ValueState): boolean {
  return state.mixed || state.value === true;
}

// ---------------------------------------------------------------------------------------------
// Layout

export function renderBannerLayoutPreview(option: BannerLayoutPreset) {
  // The preset's value becomes part of the class name, so the picture for a new preset depends on
  // a matching style rule.
  return (
    <span className={`cv-homeBannerLayoutPreview cv-homeBannerLayoutPreview--${option.value}`}>
      <span className="cv-homeBannerLayoutPreviewMain" />
      <span className="cv-homeBannerLayoutPreviewAccent" />
    </span>
  );
}

export interface BannerLayoutPaneProps extends PaneBaseProps {
  accentActive?: boolean;
  bannerModeValue?: string;
  bannerOnState?: CheckedState;
}

export function BannerLayoutPane(props: BannerLayoutPaneProps) {
  const { accentActive = false, bannerModeValue = '', bannerOnState = 'off', signCount = 0 } = props;
  const { read, write } = usePaneReader(props);
  const height = read('bannerHeight', 20);
  const ratio = read('bannerMainBandRatio', 72);
  const position = read('bannerPosition', 'top');
  const overlap = read('bannerSubtextOverlap', false);
  const placement = read('bannerSubtextPlacement', 'below');
  // These four options make up a layout preset. Position isn't among them, so signs that differ
  // just in top or bottom can still match one.
  const mixed = height.mixed || ratio.mixed || overlap.mixed || placement.mixed;
  // An empty match means either mixed or no preset, and statusLabel tells them apart by testing
  // mixed first. Mixed heights give 'Mixed banner layouts'; uniform values that fit no preset give
  // 'Custom banner layout'.
  const match = mixed
    ? ''
    : matchBannerLayoutPreset({
        bannerHeight: height.value,
        bannerMainBandRatio: ratio.value,
        bannerSubtextOverlap: overlap.value,
        bannerSubtextPlacement: placement.value,
      });
  // The negated comparison also treats NaN as no signs, which signCount <= 0 would miss.
  const noSigns = !(signCount > 0);
  // With bannerOnState 'mixed' the signs don't agree that the banner is off, so position and
  // height stay usable. The layout grid looks at noSigns alone and works even while the banner is
  // off.
  const bannerOffEverywhere = bannerModeValue === BANNER_RULE_OFF && bannerOnState !== 'mixed';
  const placementDisabled = noSigns || bannerOffEverywhere;
  return (
    <div className="cv-homeBannerLayoutPane">
      <LayoutChoiceGrid
        ariaLabel="Banner layout"
        disabled={noSigns}
        mixed={mixed}
        value={match}
        options={getBannerLayoutChoices({ accentActive })}
        statusLabel={mixed ? 'Mixed banner layouts' : match ? '' : 'Custom banner layout'}
        renderPreview={renderBannerLayoutPreview}
        onSelect={(value) => write(buildBannerLayoutPatch(value))}
      />
      <HomeStyleSettingRow label="Position" compact>
        <HomeMenuOptionGroup
          ariaLabel="Banner position"
          options={BANNER_POSITION_OPTIONS}
          mixed={position.mixed}
          value={position.mixed ? undefined : position.value}
          disabled={placementDisabled}
          onSelect={(value) => write({ bannerPosition: value === 'bottom' ? 'bottom' : 'top' })}
        />
      </HomeStyleSettingRow>
      <HomeStyleSettingRow label="Height" compact>
        <HomeStyleBannerInlineRange
          ariaLabel="Banner height"
          min={10}
          max={60}
          suffix="%"
          valueState={height}
          disabled={placementDisabled}
          onChange={(value) => write({ bannerHeight: value })}
        />
      </HomeStyleSettingRow>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Appearance

export function BannerSurfaceModeButton({
  disabled,
  state,
  onChange,
}: {
  disabled: boolean;
  state: ValueState;
  onChange: (patch: StyleOptionsPatch) => void;
}) {
  // Mixed counts as not band: the icon shows full with the is-mixed class, and a click writes
  // 'main-band'. After that, clicks alternate between 'full' and 'main-band'.
  const band = !state.mixed && state.value === 'main-band';
  const name = `Banner background: ${state.mixed ? 'Mixed' : band ? 'Band' : 'Full'}`;
  return (
    <UiButton
      size="sm"
      variant="secondary"
      iconOnly
      active={band}
      className={state.mixed ? 'is-mixed' : undefined}
      aria-label={name}
      title={name}
      disabled={disabled}
      onClick={() => onChange({ bannerSurfaceMode: band ? 'full' : 'main-band' })}
    >
      <span
        aria-hidden="true"
        className={joinClassNames(
          'cv-homeBannerSurfaceModeIcon',
          band ? 'cv-homeBannerSurfaceModeIcon--band' : 'cv-homeBannerSurfaceModeIcon--full',
        )}
      />
    </UiButton>
  );
}

export function BannerToggleButton({
  disabled,
  label,
  state,
  onToggle,
}: {
  disabled: boolean;
  label: string;
  state: ValueState;
  onToggle: (next: boolean) => void;
}) {
  // The states map to aria-pressed as 'mixed', true or false. A click on mixed passes true, so
  // differing signs are first switched on together; after that a click passes the opposite of on.
  const on = !state.mixed && state.value === true;
  return (
    <UiButton
      size="sm"
      variant="secondary"
      active={on}
      className={state.mixed ? 'is-mixed' : undefined}
      aria-pressed={state.mixed ? 'mixed' : on}
      disabled={disabled}
      onClick={() => onToggle(state.mixed ? true : !on)}
    >
      {label}
    </UiButton>
  );
}

export interface BannerAppearancePaneProps extends PaneBaseProps {
  bannerActive?: boolean;
  compact?: boolean;
}

export function BannerAppearancePane(props: BannerAppearancePaneProps) {
  // In compact mode the strength row is dropped while bannerActive is false. The block menu passes
  // false for a mixed scope too, so the row is hidden there as well.
  const { bannerActive = true, compact = false, signCount = 0 } = props;
  const { read, write } = usePaneReader(props);
  const noSigns = !(signCount > 0);
  // Stored as a boolean but offered as two frame choices: true is 'inset' and anything else is
  // 'full'. While mixed, the group gets no value.
  const inset = read('bannerInsetOn', false);
  const strength = read('bannerFillStrength', 88);
  const surface = read('bannerSurfaceMode', 'full');
  const cornerAmount = read('bannerCornerAmount', 50);
  const cornerStyle = read('bannerCornerStyle', 'inherit');
  // The gap depends on the border, so its toggle is also disabled when borderOn is false, even if
  // the other controls are available.
  const gap = read('bannerBorderSubtextGap', false);
  return (
    <div className="cv-homeBannerAppearancePane">
      <HomeStyleSettingRow label="Frame" compact>
        <HomeMenuOptionGroup
          ariaLabel="Banner frame width"
          options={BANNER_FRAME_OPTIONS}
          mixed={inset.mixed}
          value={inset.mixed ? undefined : inset.value === true ? 'inset' : 'full'}
          disabled={noSigns}
          onSelect={(value) => write({ bannerInsetOn: value === 'inset' })}
        />
      </HomeStyleSettingRow>
      <HomeStyleSettingRow label="Background" compact>
        <HomeCompactStyleIconControls {...shared(props)} controls={BANNER_BACKGROUND_CONTROLS} />
      </HomeStyleSettingRow>
      {compact && !bannerActive ? null : (
        <HomeStyleSettingRow label="Strength" compact>
          <HomeStyleBannerInlineRange
            ariaLabel="Banner background strength"
            min={0}
            max={100}
            suffix="%"
            valueState={strength}
            disabled={noSigns}
            onChange={(value) => write({ bannerFillStrength: value })}
          />
        </HomeStyleSettingRow>
      )}
      <BorderSettingsSection
        {...shared(props)}
        sectionId="banner"
        extraControls={({ controlsDisabled, borderOn }) => ({
          optionLabel: 'Options',
          stylePlacement: 'bottom',
          optionControls: (
            <>
              <BannerSurfaceModeButton disabled={controlsDisabled} state={surface} onChange={write} />
              <HomeCompactCornerButton
                label="Banner corners"
                amountKey="bannerCornerAmount"
                amountState={cornerAmount}
                styleKey="bannerCornerStyle"
                styleState={cornerStyle}
                disabled={controlsDisabled}
                onChange={write}
              />
              <span className="cv-homeBannerToggleButtons cv-homeBannerBorderGapToggle">
                <BannerToggleButton
                  label="Gap"
                  state={gap}
                  disabled={controlsDisabled || !borderOn}
                  onToggle={(next) => write({ bannerBorderSubtextGap: next })}
                />
              </span>
            </>
          ),
        })}
      />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Graphics

interface LineMenuSpec {
  label: string;
  /**
   * Holds the on flag for a line. The style sits under its own key, so it can outlast the line
   * being switched off.
   */
  onKey: string;
  styleKey: string;
}

const BANNER_LINE_MENUS: readonly LineMenuSpec[] = [
  { label: 'Top', onKey: 'bannerTopLineOn', styleKey: 'bannerTopLineStyle' },
  { label: 'Bottom', onKey: 'bannerBottomLineOn', styleKey: 'bannerBottomLineStyle' },
  { label: 'Text sides', onKey: 'bannerTextSideLinesOn', styleKey: 'bannerTextSideLineStyle' },
];

/**
 * Kept apart from the banner's own lines because they use another option list and fall back to the
 * accent style.
 */
const BANNER_ACCENT_LINE_MENUS: readonly LineMenuSpec[] = [
  { label: 'Sides', onKey: 'bannerSubtextSideLinesOn', styleKey: 'bannerSubtextSideLineStyle' },
  { label: 'Underline', onKey: 'bannerSubtextUnderlineOn', styleKey: 'bannerSubtextUnderlineStyle' },
];

/**
 * Switching off leaves the style key out of the patch, so the earlier style isn't overwritten. Top
 * switched off gives { bannerTopLineOn: false }; Top switched on with 'solid' gives {
 * bannerTopLineOn: true, bannerTopLineStyle: 'solid' }.
 */
function lineChoicePatch(spec: LineMenuSpec, choice: LineStyleChoice): StyleOptionsPatch {
  return choice.on ? { [spec.onKey]: true, [spec.styleKey]: choice.style } : { [spec.onKey]: false };
}

/**
 * A mixed scope has no single style to show, so the default for the key stands in. Whatever isn't
 * a non-empty string becomes 'solid', as when the scope is mixed and the defaults lack the key.
 */
function commonStyle(state: ValueState, defaults: DefaultStyleOptions, key: string): string {
  const value = state.mixed ? defaults[key] : state.value;
  return typeof value === 'string' && value !== '' ? value : 'solid';
}

export interface BannerLinesControlsProps extends PaneBaseProps {
  accentActive?: boolean;
  compact?: boolean;
  disabled?: boolean;
}

export function BannerLinesControls(props: BannerLinesControlsProps) {
  const { accentActive = true, compact = false, disabled = false, defaultOutputOptions = {} } = props;
  const { read, write } = usePaneReader(props);
  // Serves as fallback for the Top, Bottom and Text sides menus, so a line without a style of its
  // own follows the general line style.
  const lineStyle = commonStyle(read('bannerLineStyle', 'solid'), defaultOutputOptions, 'bannerLineStyle');
  const accentStyle = commonStyle(
    read('bannerSubtextSideLineStyle', 'solid'),
    defaultOutputOptions,
    'bannerSubtextSideLineStyle',
  );
  // A plain function called during render, not a component, so it can return the menus together
  // with anyOn.
  const renderMenus = (
    specs: readonly LineMenuSpec[],
    options: readonly ChoiceOption[],
    fallback: string,
  ) => {
    // Read once per line and used for both the menus and anyOn, so the two agree. The index keeps
    // states in step with specs.
    const states = specs.map((spec) => read(spec.onKey, false));
    const menus = specs.map((spec, index) => (
      <HomeLineStyleMenu
        key={spec.onKey}
        label={spec.label}
        options={options}
        onState={states[index]}
        styleState={read(spec.styleKey, fallback)}
        styleFallback={fallback}
        disabled={disabled}
        onChange={(choice) => write(lineChoicePatch(spec, choice))}
      />
    ));
    // Compact mode hides a group's shared line settings until one of its lines is on or mixed.
    return { menus, anyOn: states.some(isOnOrMixed) };
  };
  const lines = renderMenus(BANNER_LINE_MENUS, BANNER_LINE_STYLE_OPTIONS, lineStyle);
  // An underline without a style of its own takes the accent side lines' style.
  const accent = renderMenus(BANNER_ACCENT_LINE_MENUS, BANNER_ACCENT_LINE_STYLE_OPTIONS, accentStyle);
  return (
    <>
      <HomeStyleSettingRow label="Banner lines">
        <div className="cv-homeBannerLineMenus">{lines.menus}</div>
        {!compact || lines.anyOn ? (
          <HomeCompactStyleIconControls
            {...shared(props)}
            disabled={disabled}
            controls={BANNER_LINE_CONTROLS}
          />
        ) : null}
      </HomeStyleSettingRow>
      {!compact || accentActive ? (
        <HomeStyleSettingRow label="Accent lines">
          <div className="cv-homeBannerLineMenus">{accent.menus}</div>
          {!compact || accent.anyOn ? (
            <HomeCompactStyleIconControls
              {...shared(props)}
              disabled={disabled}
              controls={BANNER_ACCENT_LINE_CONTROLS}
            />
          ) : null}
        </HomeStyleSettingRow>
      ) : null}
    </>
  );
}

/**
 * Count of plain child spans for each listed kind. 'bags' and 'summer' are left out because they
 * have markup of their own.
 */
const ASSET_PREVIEW_SPANS: Readonly<Record<string, number>> = {
  tiles: 3,
  circles: 3,
  splashes: 5,
  texture: 6,
  flag: 3,
  split: 3,
  ribbon: 3,
};

export function BannerAssetPreview({ kind }: { kind: string }) {
  // Object.hasOwn checks the table's own keys, so an inherited name such as 'toString' isn't taken
  // for a kind. An unknown kind becomes 'none' before it reaches the class name.
  const known = kind === 'bags' || kind === 'summer' || Object.hasOwn(ASSET_PREVIEW_SPANS, kind);
  const shown = known ? kind : 'none';
  let spans;
  if (shown === 'bags') {
    spans = [0, 1, 2, 3].map((index) => (
      <span key={index} className="cv-homeBannerAssetBag">
        <span />
      </span>
    ));
  } else if (shown === 'summer') {
    spans = (
      <>
        <span className="cv-homeBannerAssetSun" />
        <span className="cv-homeBannerAssetWave" />
        <span className="cv-homeBannerAssetSplash" />
      </>
    );
  } else {
    // 'none' has no entry in the table, so it gets one span, while 'texture' gets six.
    const count = ASSET_PREVIEW_SPANS[shown] ?? 1;
    spans = Array.from({ length: count }, (_, index) => <span key={index} />);
  }
  return (
    <span aria-hidden="true" className={`cv-homeBannerAssetPreview cv-homeBannerAssetPreview--${shown}`}>
      {spans}
    </span>
  );
}

/**
 * active lights up the trigger and value marks the chosen tile, and the two can differ: for a
 * mixed scope the graphics pane passes active true with value ''.
 */
export function BannerAssetMenu({
  active,
  disabled,
  value,
  onChoose,
}: {
  active: boolean;
  disabled: boolean;
  value: string;
  onChoose: (value: string) => void;
}) {
  return (
    <UiMenu
      align="center"
      direction="up"
      portal
      panelClassName="cv-homeBannerAssetMenu"
      panelAriaLabel="Banner graphic"
      renderTrigger={({ open, toggle }) => (
        <UiButton
          size="sm"
          variant="secondary"
          active={active}
          aria-haspopup="menu"
          aria-expanded={open}
          disabled={disabled}
          onClick={toggle}
        >
          Choose
        </UiButton>
      )}
    >
      {({ close }) => (
        <div className="cv-homeBannerAssetGrid">
          {BANNER_GRAPHIC_CHOICES.map((choice) => (
            <button
              key={choice.value}
              type="button"
              role="menuitem"
              className={joinClassNames('cv-homeBannerAssetOption', value === choice.value && 'is-selected')}
              onClick={() => {
                // There is no check against value, so picking the selected tile again writes its
                // patch again before the menu closes.
                onChoose(choice.value);
                close();
              }}
            >
              <BannerAssetPreview kind={choice.previewKind} />
              <span className="cv-homeBannerAssetOptionLabel">{choice.label}</span>
            </button>
          ))}
        </div>
      )}
    </UiMenu>
  );
}

/**
 * Gives the matcher a plain string: mixed, null, undefined and '' all become 'none'. The ||
 * applies after conversion, so a number 0 would come out as '0'.
 */
function graphicPart(state: ValueState): string {
  return state.mixed ? 'none' : String(state.value ?? '') || 'none';
}

export interface BannerGraphicsPaneProps extends PaneBaseProps {
  accentActive?: boolean;
  compact?: boolean;
}

export function BannerGraphicsPane(props: BannerGraphicsPaneProps) {
  const { accentActive = true, compact = false, signCount = 0 } = props;
  const { read, write } = usePaneReader(props);
  const disabled = !(signCount > 0);
  const shape = read('bannerArtShape', 'none');
  const overlay = read('bannerArtOverlay', 'none');
  const bar = read('bannerArtBar', 'none');
  // Three options together stand for one graphic choice. Mixed parts enter as 'none', but the
  // result is set aside below when a part is mixed: the menu then receives '' even if current came
  // out as 'none'.
  const current = resolveBannerGraphicChoice({
    shape: graphicPart(shape),
    overlay: graphicPart(overlay),
    bar: graphicPart(bar),
  });
  // An empty result from the matcher is handled like a mixed scope, as there is no single choice
  // to mark.
  const mixed = shape.mixed || overlay.mixed || bar.mixed || current === '';
  // Mixed counts as set, so compact mode keeps the colour and strength rows when the signs
  // disagree. They are hidden once the scope agrees on 'none'.
  const graphicSet = mixed || current !== 'none';
  const strength = read('bannerDecorationStrength', 64);
  return (
    <div className="cv-homeBannerGraphicsPane">
      <BannerLinesControls {...props} accentActive={accentActive} compact={compact} disabled={disabled} />
      <HomeStyleSettingRow label="Graphic">
        <BannerAssetMenu
          active={graphicSet}
          disabled={disabled}
          value={mixed ? '' : current}
          onChoose={(value) => write(applyBannerGraphicChoice(value))}
        />
      </HomeStyleSettingRow>
      {!compact || graphicSet ? (
        <>
          <HomeCompactStyleIconControls {...shared(props)} controls={BANNER_GRAPHICS_COLOUR_CONTROLS} />
          <HomeStyleSettingRow label="Strength" compact>
            <HomeStyleBannerInlineRange
              ariaLabel="Banner graphics strength"
              min={0}
              max={100}
              suffix="%"
              valueState={strength}
              disabled={disabled}
              onChange={(value) => write({ bannerDecorationStrength: value })}
            />
          </HomeStyleSettingRow>
        </>
      ) : null}
    </div>
  );
}
