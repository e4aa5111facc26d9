// The items settings panel: how the item list of every sign in scope is laid out and styled. Every
// control writes style options of all scope signs at once; field visibility goes its own way.
import type { ReactNode } from 'react';
import { HomeArtworkPlacement } from './HomeArtworkPlacement';
import { getStyleValueState, readVisibilityState } from './panelValues';
import { UiButton, type ChoiceOption } from '../ui/buttons';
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
  ValueState,
} from '../ui/inspectorStyleModel';
import {
  HomeBannerHeaderVisibilityButton,
  HomeMenuOptionGroup,
  HomeStyleBannerInlineRange,
  HomeStyleOptionsButtons,
} from '../ui/inspectorValues';
import {
  getItemFieldState,
  ITEM_ARTWORK_FIELD,
  ITEM_TEXT_FIELDS,
  type ItemTextField,
} from '../content/itemFields';
import {
  isFlagOn,
  nextFlagValue,
  readOptionState,
  shownItemViewMode,
  type ItemViewMode,
} from './settingsValues';
import '../content/content.css';

const options = (rows: Array<[string, string]>): readonly ChoiceOption[] =>
  Object.freeze(rows.map(([value, label]) => Object.freeze({ value, label })));

export const ITEM_VIEW_OPTIONS = options([
  ['auto', 'Auto'],
  ['gallery', 'Gallery'],
  ['list', 'List'],
]);
export const GALLERY_TILE_OPTIONS = options([
  ['separate', 'Separate'],
  ['joined', 'Joined'],
]);
export const GALLERY_ROW_COUNT_OPTIONS = options([
  ['auto', 'Auto'],
  ['1', '1'],
  ['2', '2'],
  ['3', '3'],
]);
export const GALLERY_ROW_FILL_OPTIONS = options([
  ['uniform', 'Uniform'],
  ['fill', 'Fill'],
]);
export const GALLERY_ROW_PLACEMENT_OPTIONS = options([
  ['top', 'Top'],
  ['bottom', 'Bottom'],
]);
export const LIST_COLUMN_OPTIONS = options([
  ['auto', 'Auto'],
  ['one', 'One'],
  ['two', 'Two'],
]);
export const ITEM_TABLE_DENSITY_OPTIONS = options([
  ['compact', 'Compact'],
  ['regular', 'Regular'],
  ['airy', 'Airy'],
]);

export interface ItemFieldStyleKeys {
  font: string;
  fontFallbackLabel: string;
  weight: string;
  color: string;
  underline: string;
}

const styleKeys = (
  font: string,
  fontFallbackLabel: string,
  weight: string,
  color: string,
  underline: string,
): Readonly<ItemFieldStyleKeys> => Object.freeze({ font, fontFallbackLabel, weight, color, underline });

export const ITEM_FIELD_STYLE_KEYS: Readonly<Record<string, Readonly<ItemFieldStyleKeys>>> = Object.freeze({
  label: styleKeys('itemTitleFontPreset', 'Use item font', 'itemWeight', 'itemColor', 'itemTitleUnderline'),
  price: styleKeys('priceFontPreset', 'Use item font', 'priceWeight', 'priceColor', 'priceUnderline'),
  salePrice: styleKeys(
    'salePriceFontPreset',
    'Use item font',
    'salePriceWeight',
    'salePriceColor',
    'salePriceUnderline',
  ),
  subtitle: styleKeys(
    'itemSubtitleFontPreset',
    'Use accent font',
    'itemSubtitleWeight',
    'itemSubtitleColor',
    'itemSubtitleUnderline',
  ),
  description: styleKeys(
    'itemDescriptionFontPreset',
    'Use accent font',
    'itemDescriptionWeight',
    'itemDescriptionColor',
    'itemDescriptionUnderline',
  ),
  note: styleKeys(
    'itemNoteFontPreset',
    'Use accent font',
    'itemNoteWeight',
    'itemNoteColor',
    'itemNoteUnderline',
  ),
});

type FieldLike =
  Partial<Pick<ItemTextField, 'key' | 'label' | 'rowLabel' | 'visibilityKey'>> | null | undefined;

function rowName(field: FieldLike): string {
  return field?.rowLabel || field?.label || field?.key || 'Item';
}

function fieldStyleKeys(field: FieldLike): Readonly<ItemFieldStyleKeys> | undefined {
  const key = field?.key;
  return key && Object.hasOwn(ITEM_FIELD_STYLE_KEYS, key) ? ITEM_FIELD_STYLE_KEYS[key] : undefined;
}

export function buildItemFieldStyleControls(field: FieldLike): CompactStyleControl[] {
  const keys = fieldStyleKeys(field);
  if (!keys) return [];
  const name = rowName(field);
  return [
    { type: 'weight', keys: [keys.weight], label: `${name} weight` },
    { type: 'color', keys: [keys.color], label: `${name} colour` },
    { type: 'toggle', keys: [keys.underline], label: `${name} underline`, iconLabel: 'U' },
  ];
}

export function buildItemFieldFontControl(
  field: FieldLike,
): { ariaLabel: string; fallbackLabel: string; key: string } | null {
  const keys = fieldStyleKeys(field);
  if (!keys) return null;
  return { ariaLabel: `${rowName(field)} font`, fallbackLabel: keys.fontFallbackLabel, key: keys.font };
}

export const ITEM_BACKGROUND_CONTROLS: readonly CompactStyleControl[] = Object.freeze([
  Object.freeze({
    type: 'color',
    keys: ['itemBoxColor'],
    label: 'Item background colour',
    fallback: '#dfe4ea',
    patch: { itemBoxOn: true },
    className: 'cv-homeCompactStyleColour--fill',
  }),
]);

export const ITEM_ICON_CONTROLS: readonly CompactStyleControl[] = Object.freeze([
  Object.freeze({ type: 'color', keys: ['itemIconColor'], label: 'Icon colour', fallback: '#111111' }),
]);

type ProductLookup = ReadonlyMap<unknown, unknown>;

interface PaneBaseProps {
  defaultOutputOptions: DefaultStyleOptions;
  disabled: boolean;
  getStyleValue?: GetStyleValue;
  onUpdateStyleOptions?: (patch: StyleOptionsPatch) => void;
  signCount: number;
}

function useReader(props: PaneBaseProps) {
  return (key: string, fallback: unknown) =>
    readOptionState(props.getStyleValue, props.defaultOutputOptions, key, fallback);
}

function selectedValue(state: ValueState): unknown {
  return state.mixed ? undefined : state.value;
}

function FlagButton({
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

export interface ItemsLayoutPaneProps extends PaneBaseProps {
  itemViewMode: ItemViewMode | string;
}

export function ItemsLayoutPane(props: ItemsLayoutPaneProps) {
  const { disabled, itemViewMode, onUpdateStyleOptions, signCount } = props;
  const read = useReader(props);
  const write = (patch: StyleOptionsPatch) => onUpdateStyleOptions?.(patch);
  const view = read('itemView', 'auto');
  const resolved = shownItemViewMode(view, itemViewMode);
  const viewShown = view.mixed ? undefined : view.value === 'auto' ? 'auto' : resolved;
  const rows = (label: string, children: ReactNode) => (
    <HomeStyleSettingRow compact label={label}>
      {children}
    </HomeStyleSettingRow>
  );

  let viewRows: ReactNode;
  if (resolved === 'gallery') {
    const tiles = read('itemGalleryTableMode', false);
    const rowCount = read('itemGalleryFirstRow', 'auto');
    const rowCountShown = rowCount.mixed ? undefined : rowCount.value || 'auto';
    const rowsDisabled = disabled || !(signCount > 0) || rowCountShown === 'auto';
    const flags: Array<[string, string]> = [
      ['itemGalleryCenterPrice', 'Centre price'],
      ['itemGalleryImageTop', 'Image top'],
      ['itemGalleryPriceLabelInline', 'Label left'],
    ];
    viewRows = (
      <>
        {rows(
          'Tiles',
          <HomeMenuOptionGroup
            ariaLabel="Gallery tiles"
            options={GALLERY_TILE_OPTIONS}
            mixed={tiles.mixed}
            value={tiles.mixed ? undefined : tiles.value === true ? 'joined' : 'separate'}
            disabled={disabled}
            onSelect={(value) => write({ itemGalleryTableMode: value === 'joined' })}
          />,
        )}
        {rows(
          'Rows',
          <>
            <HomeMenuOptionGroup
              ariaLabel="Gallery row count"
              options={GALLERY_ROW_COUNT_OPTIONS}
              mixed={rowCount.mixed}
              value={rowCountShown}
              disabled={disabled}
              onSelect={(value) => write({ itemGalleryFirstRow: value })}
            />
            <HomeMenuOptionGroup
              ariaLabel="Gallery row width"
              options={GALLERY_ROW_FILL_OPTIONS}
              mixed={read('itemGalleryRowFill', 'uniform').mixed}
              value={selectedValue(read('itemGalleryRowFill', 'uniform'))}
              disabled={rowsDisabled}
              onSelect={(value) => write({ itemGalleryRowFill: value })}
            />
          </>,
        )}
        {rows(
          'Balance',
          <>
            <HomeMenuOptionGroup
              ariaLabel="Gallery row placement"
              options={GALLERY_ROW_PLACEMENT_OPTIONS}
              mixed={read('itemGalleryFeatureRow', 'top').mixed}
              value={selectedValue(read('itemGalleryFeatureRow', 'top'))}
              disabled={rowsDisabled}
              onSelect={(value) => write({ itemGalleryFeatureRow: value })}
            />
            <HomeStyleBannerInlineRange
              label="Height"
              ariaLabel="Gallery row height"
              min={35}
              max={75}
              suffix="%"
              valueState={read('itemGalleryRowSplit', 60)}
              disabled={rowsDisabled}
              onChange={(value) => write({ itemGalleryRowSplit: value })}
            />
          </>,
        )}
        {rows(
          'Field layout',
          flags.map(([key, label]) => {
            const state = read(key, false);
            return (
              <FlagButton
                key={key}
                state={state}
                shownOn={isFlagOn(state)}
                disabled={disabled}
                onClick={() => write({ [key]: nextFlagValue(state) })}
              >
                {label}
              </FlagButton>
            );
          }),
        )}
      </>
    );
  } else {
    const columns = read('itemListColumns', 'auto');
    const stack = read('itemListFieldStack', false);
    const flip = read('itemListFieldFlip', false);
    const flipShownOn = isFlagOn(stack) && isFlagOn(flip);
    viewRows = (
      <>
        {rows(
          'Columns',
          <HomeMenuOptionGroup
            ariaLabel="Item list columns"
            options={LIST_COLUMN_OPTIONS}
            mixed={columns.mixed}
            value={selectedValue(columns)}
            disabled={disabled}
            onSelect={(value) => write({ itemListColumns: value })}
          />,
        )}
        {rows(
          'Field layout',
          <>
            <FlagButton
              state={stack}
              shownOn={isFlagOn(stack)}
              disabled={disabled}
              onClick={() => {
                const next = nextFlagValue(stack);
                write(
                  next
                    ? { itemListFieldStack: true }
                    : { itemListFieldStack: false, itemListFieldFlip: false },
                );
              }}
            >
              Stack
            </FlagButton>
            <FlagButton
              state={flip}
              shownOn={flipShownOn}
              disabled={disabled}
              onClick={() =>
                write({ itemListFieldStack: true, itemListFieldFlip: flip.mixed ? true : !flipShownOn })
              }
            >
              Flip
            </FlagButton>
          </>,
        )}
      </>
    );
  }

  return (
    <HomeContentLayoutSection>
      {rows(
        'View',
        <HomeMenuOptionGroup
          ariaLabel="Items view"
          options={ITEM_VIEW_OPTIONS}
          mixed={view.mixed}
          value={viewShown}
          disabled={disabled}
          onSelect={(value) => write({ itemView: value })}
        />,
      )}
      {viewRows}
    </HomeContentLayoutSection>
  );
}

export interface ItemFieldsPaneProps extends PaneBaseProps {
  fields: readonly ItemTextField[];
  getProductDraft?: (product: unknown) => unknown;
  onUpdateVisibility?: (field: ItemTextField, visible: boolean) => void;
  productById?: ProductLookup;
  signs: readonly unknown[];
}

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

export function ItemFieldsPane(props: ItemFieldsPaneProps) {
  const { defaultOutputOptions, disabled, fields, getProductDraft, getStyleValue, productById, signs } =
    props;
  const shown = fields.filter((field) => field.visibilityKey || fieldStyleKeys(field));
  const artworkState = getItemFieldState({ field: ITEM_ARTWORK_FIELD, getProductDraft, productById, signs });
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
        const dependentDisabled = disabled || state.dependentDisabled;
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
  legacyItemAppearanceCount: number;
  onUpgradeItemAppearance?: () => void;
}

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

export function ItemsAppearancePane(props: ItemsAppearancePaneProps) {
  const {
    defaultOutputOptions,
    disabled,
    getStyleValue,
    itemViewMode,
    legacyItemAppearanceCount,
    signCount,
  } = props;
  const read = useReader(props);
  const write = (patch: StyleOptionsPatch) => props.onUpdateStyleOptions?.(patch);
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
  const boxShown = isFlagOn(boxOn);
  const view = read('itemView', 'auto');
  const tiles = read('itemGalleryTableMode', false);
  const dividersAvailable =
    view.mixed || shownItemViewMode(view, itemViewMode) === 'list' || tiles.mixed || tiles.value === true;
  const corner = (key: string, fallback: unknown) =>
    getStyleValueState(getStyleValue, defaultOutputOptions, key, fallback);
  const border = {
    defaultOutputOptions,
    getStyleValue,
    onUpdateStyleOptions: props.onUpdateStyleOptions,
    signCount,
  };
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
  signCount?: number;
  signs?: readonly unknown[];
}

const NO_DEFAULTS: DefaultStyleOptions = Object.freeze({});
const NO_SIGNS: readonly unknown[] = Object.freeze([]);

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
  if (!(signCount > 0)) {
    return (
      <section className="cv-itemsSettingsPanel">
        <HomeContentMenuEmpty copy="Select signs to edit item settings." />
      </section>
    );
  }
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
