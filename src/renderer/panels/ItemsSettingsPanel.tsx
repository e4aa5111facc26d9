// The items settings panel: how the item list of every sign in scope is laid out and styled. Every
// control writes style options of all scope signs at once; field visibility goes its own way.
import type { ReactNode } from 'react';
import { HomeArtworkPlacement } from './HomeArtworkPlacement';
import { getStyleValueState, readVisibilityState } from './panelValues';
import { UiButton } from '../ui/buttons';
import { BlockMenuFontMenu } from '../ui/fontMenu';
import {
  BlockMenuInspectorGroup,
  BlockMenuInspectorStack,
  HomeBannerTextStyleRow,
  HomeContentLayoutSection,
  HomeContentMenuEmpty,
  HomeStyleSettingRow,
} from '../ui/inspectorLayout';
import { BorderSettingsSection } from '../ui/borderSettings';
import { HomeCompactCornerButton, HomeCompactStyleIconControls } from '../ui/inspectorStyle';
import type {
  CompactStyleControl,
  DefaultStyleOptions,
  GetStyleValue,
  StyleOptionsPatch,
} from '../ui/inspectorStyleModel';
import {
  HomeBannerHeaderVisibilityButton,
  HomeStyleBannerInlineRange,
  HomeStyleOptionsButtons,
} from '../ui/inspectorValues';
import {
  getItemFieldState,
  ITEM_ARTWORK_FIELD,
  ITEM_TEXT_FIELDS,
  type ItemTextField,
} from '../content/itemFields';
import { isFlagOn, nextFlagValue, shownItemViewMode, type ItemViewMode } from './settingsValues';
import { useReader, type PaneBaseProps, type ProductLookup } from './itemsPaneParts';
import { ItemsLayoutPane } from './ItemsLayoutPane';
import {
  ITEM_BACKGROUND_CONTROLS,
  ITEM_ICON_CONTROLS,
  ITEM_TABLE_DENSITY_OPTIONS,
  buildItemFieldFontControl,
  buildItemFieldStyleControls,
  fieldStyleKeys,
  rowName,
} from './itemsSettingsOptions';
import '../content/content.css';

/**
 * Props the field rows need on top of the shared pane props. The product lookup, the drafts and
 * the signs themselves are handed to getItemFieldState unchanged, and the pane reads no product
 * directly.
 */
export interface ItemFieldsPaneProps extends PaneBaseProps {
  fields: readonly ItemTextField[];
  getProductDraft?: (product: unknown) => unknown;
  /**
   * Receives the field and the visibility wanted next, not a bare toggle, so the receiver need not
   * work out the current state. Visibility changes leave through here, while fonts and styles go
   * through onUpdateStyleOptions.
   */
  onUpdateVisibility?: (field: ItemTextField, visible: boolean) => void;
  productById?: ProductLookup;
  signs: readonly unknown[];
}

/**
 * One font picker bound to a single style key. It reads that key through getStyleValueState and
 * writes back a patch holding only that key, so changing one font leaves the other style options
 * out of the update. The two general fonts and the font of each field row share it.
 */
function FontMenu({
  ariaLabel,
  disabled,
  fallbackLabel,
  fontKey,
  props,
}: {
  ariaLabel: string;
  disabled: boolean;
  fallbackLabel: string;
  fontKey: string;
  props: PaneBaseProps;
}) {
  const state = getStyleValueState(props.getStyleValue, props.defaultOutputOptions, fontKey, '');
  return (
    <BlockMenuFontMenu
      ariaLabel={ariaLabel}
      fallbackLabel={fallbackLabel}
      mixed={state.mixed}
      value={state.value}
      disabled={disabled}
      onChange={(value) => props.onUpdateStyleOptions?.({ [fontKey]: value })}
    />
  );
}

/**
 * Draws the two general font menus, then one row per usable field, then the shared artwork row.
 * Each row works out its own lock state, because a field's font and style controls can be locked
 * while its visibility button still works.
 */
export function ItemFieldsPane(props: ItemFieldsPaneProps) {
  const { defaultOutputOptions, disabled, fields, getProductDraft, getStyleValue, productById, signs } =
    props;
  // A field with neither a visibility key nor style keys would give a row without a toggle or
  // style settings, so it is dropped here.
  const shown = fields.filter((field) => field.visibilityKey || fieldStyleKeys(field));
  // The artwork row below has no visibility toggle, so no visibilityState is passed, and only
  // dependentDisabled is used from the result. It locks the placement and icon controls together.
  const artworkState = getItemFieldState({ field: ITEM_ARTWORK_FIELD, getProductDraft, productById, signs });
  // Takes its own disabled flag instead of the pane's, because the field rows and the artwork row
  // each pass a lock computed for themselves.
  const controls = (list: readonly CompactStyleControl[], controlsDisabled: boolean) => (
    <HomeCompactStyleIconControls
      controls={list}
      defaultOutputOptions={defaultOutputOptions}
      getStyleValue={getStyleValue}
      signCount={props.signCount}
      disabled={controlsDisabled}
      onUpdateStyleOptions={props.onUpdateStyleOptions}
    />
  );
  return (
    <HomeContentLayoutSection>
      <HomeStyleSettingRow compact label="Fonts">
        <span className="cv-itemsSettingsFontLabel">Item</span>
        <FontMenu
          ariaLabel="Item font"
          fallbackLabel="Use main font"
          fontKey="itemFontPreset"
          disabled={disabled}
          props={props}
        />
        <span className="cv-itemsSettingsFontLabel">Accent</span>
        <FontMenu
          ariaLabel="Item accent font"
          fallbackLabel="Use item font"
          fontKey="itemAccentFontPreset"
          disabled={disabled}
          props={props}
        />
      </HomeStyleSettingRow>
      {shown.map((field) => {
        const name = rowName(field);
        // Null means the field cannot be hidden: the row then gets no visibility button and counts
        // as visible. The defaults argument is passed as undefined, so defaultOutputOptions plays
        // no part in this read, unlike in the style reads.
        const visibility = field.visibilityKey
          ? readVisibilityState(getStyleValue, undefined, field.visibilityKey)
          : null;
        const state = getItemFieldState({
          field,
          getProductDraft,
          productById,
          signs,
          visibilityState: visibility,
        });
        const font = buildItemFieldFontControl(field);
        // Locks only the font and style controls. The visibility button takes the plain disabled
        // flag, so it stays usable when the field's own state locks the rest of the row.
        const dependentDisabled = disabled || state.dependentDisabled;
        // Only an explicit false hides a field, so an undefined value counts as visible. Mixed
        // signs count as not visible, and the first click then sends true, which brings them all
        // to shown; the next click, with the value now true, sends false.
        const visible = visibility ? !visibility.mixed && visibility.value !== false : true;
        return (
          <HomeBannerTextStyleRow
            key={field.key}
            label={name}
            labelAccessory={
              visibility ? (
                <HomeBannerHeaderVisibilityButton
                  label={name}
                  mixed={visibility.mixed}
                  visible={visible}
                  disabled={disabled}
                  onToggle={() => props.onUpdateVisibility?.(field, visibility.mixed ? true : !visible)}
                />
              ) : undefined
            }
            fontControl={
              font ? (
                <FontMenu
                  ariaLabel={font.ariaLabel}
                  fallbackLabel={font.fallbackLabel}
                  fontKey={font.key}
                  disabled={dependentDisabled}
                  props={props}
                />
              ) : undefined
            }
            styleControls={controls(buildItemFieldStyleControls(field), dependentDisabled)}
          >
            {visibility?.mixed ? <small className="cv-itemsSettingsMixed">Mixed</small> : null}
          </HomeBannerTextStyleRow>
        );
      })}
      <HomeStyleSettingRow compact label="All images/icons">
        <HomeArtworkPlacement
          ariaLabel="Item artwork placement"
          fitKey="itemImageFit"
          positionKey="itemImagePosition"
          sizeKey="itemImageSize"
          sizeLabel="Emphasis"
          defaultOutputOptions={defaultOutputOptions}
          getStyleValue={getStyleValue}
          onUpdateStyleOptions={props.onUpdateStyleOptions}
          signCount={props.signCount}
          disabled={disabled || artworkState.dependentDisabled}
        />
        {controls(ITEM_ICON_CONTROLS, disabled || artworkState.dependentDisabled)}
      </HomeStyleSettingRow>
    </HomeContentLayoutSection>
  );
}

export interface ItemsAppearancePaneProps extends PaneBaseProps {
  itemViewMode: ItemViewMode | string;
  /**
   * Number of signs in scope that still keep their original item styling. Above zero, the notice
   * takes the place of the whole pane.
   */
  legacyItemAppearanceCount: number;
  onUpgradeItemAppearance?: () => void;
}

/**
 * Picks the wording by whether the legacy signs make up the whole selection. With 1 of 1 it says
 * "This sign", with 3 of 3 "These signs", with 1 of 4 "1 selected sign" and with 2 of 5 "2
 * selected signs". A count above signCount reads as the whole selection. Zero has no wording of
 * its own, so callers must check for it first, as the appearance pane does.
 */
export function legacyAppearanceMessage(legacyCount: number, signCount: number): string {
  if (legacyCount >= signCount) {
    return legacyCount === 1
      ? 'This sign is keeping its original item styling.'
      : 'These signs are keeping their original item styling.';
  }
  return legacyCount === 1
    ? '1 selected sign is keeping their original item styling.'
    : `${legacyCount} selected signs are keeping their original item styling.`;
}

/**
 * Shows either the legacy notice or the full set of background, border, divider and density
 * controls, never both. The controls read their state per key and send patches through
 * onUpdateStyleOptions, so nothing is stored in the pane between renders.
 */
export function ItemsAppearancePane(props: ItemsAppearancePaneProps) {
  const {
    defaultOutputOptions,
    disabled,
    getStyleValue,
    itemViewMode,
    legacyItemAppearanceCount,
    signCount,
  } = props;
  // Called before the early return below because it is named and used as a hook, and hooks must
  // run in the same order on every render. Moving it under the legacy check would break that when
  // the count drops to zero.
  const read = useReader(props);
  const write = (patch: StyleOptionsPatch) => props.onUpdateStyleOptions?.(patch);
  // A single legacy sign is enough to withhold the controls, even if the other selected signs
  // already use them. The upgrade button is the way on from here, and it is disabled when no
  // upgrade handler was given.
  if (legacyItemAppearanceCount > 0) {
    return (
      <HomeContentLayoutSection>
        <div className="cv-itemsSettingsLegacyNotice">
          <strong>Original item appearance</strong>
          <p>{legacyAppearanceMessage(legacyItemAppearanceCount, signCount)}</p>
          <UiButton
            size="sm"
            variant="primary"
            disabled={!props.onUpgradeItemAppearance}
            onClick={() => props.onUpgradeItemAppearance?.()}
          >
            Use current controls
          </UiButton>
        </div>
      </HomeContentLayoutSection>
    );
  }
  const boxOn = read('itemBoxOn', false);
  // The plain on/off reading of boxOn, used for the toggle and for unlocking the strength slider.
  // The full boxOn state is kept beside it, because the toggle and the corner button also need to
  // know whether the signs disagree.
  const boxShown = isFlagOn(boxOn);
  const view = read('itemView', 'auto');
  const tiles = read('itemGalleryTableMode', false);
  // Divider settings open up when the shown view is a list or the gallery table mode is on. Mixed
  // values count as available, since some selected sign may then be using dividers. For example, a
  // gallery view with table mode exactly true unlocks them, while the same view with false does
  // not.
  const dividersAvailable =
    view.mixed || shownItemViewMode(view, itemViewMode) === 'list' || tiles.mixed || tiles.value === true;
  // Gives the corner button a full state, mixed flag included, with the fallback chosen per key:
  // 50 for the amount and 'inherit' for the style.
  const corner = (key: string, fallback: unknown) =>
    getStyleValueState(getStyleValue, defaultOutputOptions, key, fallback);
  // Props common to both border sections below. The sectionId and the disabled rule are passed
  // separately, because the item border and the table divider lock under different conditions.
  const border = {
    defaultOutputOptions,
    getStyleValue,
    onUpdateStyleOptions: props.onUpdateStyleOptions,
    signCount,
  };
  // The strength slider sends itemBoxOn: true together with the new amount, so a strength never
  // arrives in a patch without the background being on. Corners affect both the background and the
  // border, so their button locks only when neither is on or mixed: with the background off
  // everywhere but a border on, corners can still be edited. BorderSettingsSection supplies
  // borderOn and isMixed for that test through the extraControls callback.
  return (
    <HomeContentLayoutSection>
      <HomeStyleSettingRow compact label="Background">
        <HomeBannerHeaderVisibilityButton
          label="Item background"
          mixed={boxOn.mixed}
          visible={boxShown}
          disabled={disabled}
          onToggle={() => write({ itemBoxOn: nextFlagValue(boxOn) })}
        />
        <HomeCompactStyleIconControls
          controls={ITEM_BACKGROUND_CONTROLS}
          defaultOutputOptions={defaultOutputOptions}
          getStyleValue={getStyleValue}
          signCount={signCount}
          disabled={disabled}
          onUpdateStyleOptions={props.onUpdateStyleOptions}
        />
        <HomeStyleBannerInlineRange
          label="Strength"
          ariaLabel="Item background strength"
          min={0}
          max={100}
          suffix="%"
          valueState={read('itemBoxStrength', 28)}
          disabled={disabled || !boxShown}
          onChange={(value) => write({ itemBoxOn: true, itemBoxStrength: value })}
        />
      </HomeStyleSettingRow>
      <BorderSettingsSection
        {...border}
        sectionId="items"
        disabled={disabled}
        extraControls={({ borderOn, isMixed }) => ({
          optionLabel: 'Options',
          optionControls: (
            <HomeCompactCornerButton
              label="Item corners"
              amountKey="itemCornerAmount"
              styleKey="itemCornerStyle"
              amountState={corner('itemCornerAmount', 50)}
              styleState={corner('itemCornerStyle', 'inherit')}
              disabled={disabled || !(boxOn.mixed || boxShown || borderOn || isMixed)}
              onChange={write}
            />
          ),
        })}
      />
      <BorderSettingsSection
        {...border}
        sectionId="item-table-divider"
        disabled={disabled || !dividersAvailable}
      />
      <HomeStyleSettingRow compact label="Density">
        <HomeStyleOptionsButtons
          columns="three"
          joined
          options={ITEM_TABLE_DENSITY_OPTIONS}
          valueState={read('itemTableDensity', 'regular')}
          disabled={disabled}
          onSelect={(value) => write({ itemTableDensity: value })}
        />
      </HomeStyleSettingRow>
    </HomeContentLayoutSection>
  );
}

/**
 * The title doubles as the accordionKey, so sibling groups need distinct titles, and renaming a
 * heading also changes the key its accordion state goes by.
 */
export function ItemsSettingsGroup({
  children,
  defaultOpen = false,
  title,
}: {
  children?: ReactNode;
  defaultOpen?: boolean;
  title: string;
}) {
  return (
    <BlockMenuInspectorGroup collapsible accordionKey={title} title={title} defaultOpen={defaultOpen}>
      {children}
    </BlockMenuInspectorGroup>
  );
}

/**
 * Everything is optional. Destructuring defaults in the panel fill in what is undefined, but a
 * null passed from untyped code would get through unreplaced.
 */
export interface ItemsSettingsPanelProps {
  defaultOutputOptions?: DefaultStyleOptions;
  fields?: readonly ItemTextField[];
  getProductDraft?: (product: unknown) => unknown;
  getStyleValue?: GetStyleValue;
  itemViewMode?: ItemViewMode | string;
  legacyItemAppearanceCount?: number;
  onUpdateStyleOptions?: (patch: StyleOptionsPatch) => void;
  onUpdateVisibility?: (field: ItemTextField, visible: boolean) => void;
  onUpgradeItemAppearance?: () => void;
  productById?: ProductLookup;
  /**
   * Decides whether the panel shows its controls at all. It is independent of signs: passing signs
   * without a count still gives the empty message.
   */
  signCount?: number;
  signs?: readonly unknown[];
}

/**
 * Kept at module level so that a missing prop resolves to the same object on every render instead
 * of a fresh one, and frozen because that object is shared by every panel instance.
 */
const NO_DEFAULTS: DefaultStyleOptions = Object.freeze({});
const NO_SIGNS: readonly unknown[] = Object.freeze([]);

/**
 * Fills in defaults, stops at an empty message when no sign is selected, and otherwise hands one
 * shared set of props to the three panes. Layout starts open and the other two groups start
 * closed.
 */
export function ItemsSettingsPanel({
  defaultOutputOptions = NO_DEFAULTS,
  fields = ITEM_TEXT_FIELDS,
  getProductDraft,
  getStyleValue,
  itemViewMode = 'gallery',
  legacyItemAppearanceCount = 0,
  onUpdateStyleOptions,
  onUpdateVisibility,
  onUpgradeItemAppearance,
  productById,
  signCount = 0,
  signs = NO_SIGNS,
}: ItemsSettingsPanelProps) {
  // Written as a negated comparison so that NaN is caught along with zero and negative counts;
  // signCount <= 0 would let NaN through to the panes.
  if (!(signCount > 0)) {
    return (
      <section className="cv-itemsSettingsPanel">
        <HomeContentMenuEmpty copy="Select signs to edit item settings." />
      </section>
    );
  }
  // Panes opened from here are never disabled as a whole. Locks inside them come from their own
  // rules, such as a field's dependentDisabled or a background that is off.
  const base: PaneBaseProps = {
    defaultOutputOptions,
    disabled: false,
    getStyleValue,
    onUpdateStyleOptions,
    signCount,
  };
  return (
    <section className="cv-itemsSettingsPanel">
      <BlockMenuInspectorStack>
        <ItemsSettingsGroup title="Layout" defaultOpen>
          <ItemsLayoutPane {...base} itemViewMode={itemViewMode} />
        </ItemsSettingsGroup>
        <ItemsSettingsGroup title="Item fields">
          <ItemFieldsPane
            {...base}
            fields={fields}
            getProductDraft={getProductDraft}
            onUpdateVisibility={onUpdateVisibility}
            productById={productById}
            signs={signs}
          />
        </ItemsSettingsGroup>
        <ItemsSettingsGroup title="Appearance">
          <ItemsAppearancePane
            {...base}
            itemViewMode={itemViewMode}
            legacyItemAppearanceCount={legacyItemAppearanceCount}
            onUpgradeItemAppearance={onUpgradeItemAppearance}
          />
        </ItemsSettingsGroup>
      </BlockMenuInspectorStack>
    </section>
  );
}
