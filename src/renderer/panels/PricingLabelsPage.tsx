// The pricing panel's labels page: the item list's header rows, each with its text, whether it
// shows, and its type.
import { charMaxFor } from '../../shared/textLimits';
import { joinClassNames, UiButton } from '../ui/buttons';
import type { EditChangeMeta } from '../ui/editSessionInput';
import { EditSessionInput, HomeBannerTextStyleRow, HomeContentLayoutSection } from '../ui/inspectorLayout';
import { HomeCompactStyleIconControls } from '../ui/inspectorStyle';
import type { CompactStyleControl, ValueState } from '../ui/inspectorStyleModel';
import { HomeBannerHeaderVisibilityButton } from '../ui/inspectorValues';
import { readVisibilityState } from './panelValues';
import { buildTextVisibilityPatch, getHeaderFieldState, type HeaderTextField } from '../content/itemFields';
import { nextFlagValue, readOptionState, shownItemViewMode, type ItemViewMode } from './settingsValues';
import type { PricingPageBaseProps } from './pricingPageProps';

/**
 * Describes one header row. textSource decides the route of the text: 'style' reads and writes it
 * as a style option, 'sign' goes through the header text callbacks. The toggle is a style option
 * either way, and its key also serves as the React key and part of the edit key, so it has to
 * differ from row to row.
 */
export interface ItemHeaderRowSpec {
  label: string;
  textKey: string;
  textSource: 'style' | 'sign';
  toggleKey: string;
  controls: readonly CompactStyleControl[];
}

/**
 * Builds the option keys from the prefix: 'priceLabel' gives priceLabelSize, priceLabelWeight and
 * priceLabelColor. Without a weight fallback the property is left out altogether rather than set
 * to undefined.
 */
function headerControls(prefix: string, name: string, weightFallback?: string): CompactStyleControl[] {
  return [
    { type: 'size', keys: [`${prefix}Size`], label: `${name} size`, fallback: 'l' },
    {
      type: 'weight',
      keys: [`${prefix}Weight`],
      label: `${name} weight`,
      ...(weightFallback ? { fallback: weightFallback } : {}),
    },
    { type: 'color', keys: [`${prefix}Color`], label: `${name} colour` },
  ];
}

/**
 * The order here is the order on the page. Adding a row whose text comes from the sign also needs
 * an entry in HEADER_TEXT_KEY_BY_TOGGLE.
 */
export const ITEM_HEADER_ROWS: readonly ItemHeaderRowSpec[] = Object.freeze([
  {
    label: 'Items',
    textKey: 'itemHeaderText',
    textSource: 'style',
    toggleKey: 'itemHeaderOn',
    controls: headerControls('itemHeader', 'Items header'),
  },
  {
    label: 'Price',
    textKey: 'priceLabelText',
    textSource: 'sign',
    toggleKey: 'priceLabelOn',
    controls: headerControls('priceLabel', 'Price header'),
  },
  {
    label: 'Sale',
    textKey: 'salePriceLabelText',
    textSource: 'sign',
    toggleKey: 'salePriceLabelOn',
    controls: headerControls('salePriceLabel', 'Sale header', 'bold'),
  },
]);

/**
 * Leads from a row's toggle to the sign field that holds its text. The Items row has no entry
 * because its text is a style option. A 'sign' row missing here would find no header field, and
 * its typing would go nowhere.
 */
export const HEADER_TEXT_KEY_BY_TOGGLE: Readonly<Record<string, string>> = Object.freeze({
  priceLabelOn: 'priceLabelText',
  salePriceLabelOn: 'salePriceLabelText',
});

/**
 * The toggle key travels with the text so that the receiver knows which visibility option belongs
 * to it.
 */
export type HeaderTextChange = (
  field: HeaderTextField,
  text: string,
  toggleKey: string,
  meta: EditChangeMeta,
) => void;

export interface PricingLabelsPageProps extends PricingPageBaseProps {
  editKeyPrefix: string;
  /**
   * When absent, the sign-held texts read as empty and not mixed.
   */
  getHeaderTextValue?: (key: string) => ValueState;
  headerTextFields: readonly HeaderTextField[];
  itemViewMode: ItemViewMode | string;
  onCommitText?: () => void;
  onHeaderTextChange?: HeaderTextChange;
  signCount: number;
}

function HeaderRow({ row, props }: { row: ItemHeaderRowSpec; props: PricingLabelsPageProps }) {
  const {
    defaultOutputOptions,
    disabled,
    editKeyPrefix,
    getHeaderTextValue,
    getStyleValue,
    headerTextFields,
    itemViewMode,
    onCommitText,
    onHeaderTextChange,
    onUpdateStyleOptions,
    signCount,
  } = props;
  const visibility = readVisibilityState(getStyleValue, defaultOutputOptions, row.toggleKey);
  // A missing value counts as shown; just an explicit false hides the header. Mixed counts as not
  // visible, and the button then turns the header on for all signs instead of flipping it.
  const visible = !visibility.mixed && visibility.value !== false;
  const headerField =
    row.textSource === 'sign'
      ? headerTextFields.find((field) => field.key === HEADER_TEXT_KEY_BY_TOGGLE[row.toggleKey])
      : undefined;
  const textState: ValueState =
    row.textSource === 'style'
      ? readOptionState(getStyleValue, defaultOutputOptions, row.textKey, 'Items')
      : (getHeaderTextValue?.(row.textKey) ?? { mixed: false, value: '' });
  // The resulting dependentDisabled blocks the style controls and the side lines button. The text
  // input and the visibility button don't look at it, so a header can still be typed or shown
  // again.
  const fieldState = getHeaderFieldState({
    contentState: textState,
    scopeCount: signCount,
    visibilityState: visibility,
  });
  const label = `${row.label} header`;
  // Zero stands for no limit and becomes an undefined maxLength. The Items row gets zero because
  // it has no header field.
  const limit = headerField ? charMaxFor(headerField.limitKey || headerField.key) : 0;
  const viewState = readOptionState(getStyleValue, defaultOutputOptions, 'itemView', 'auto');
  // Side lines are offered on the Items row alone, when the shown view is the gallery. A mixed
  // view offers them too, since some signs may be using it.
  const showSideLines =
    row.textSource === 'style' &&
    (viewState.mixed || shownItemViewMode(viewState, itemViewMode) === 'gallery');
  const sideLines = readOptionState(getStyleValue, defaultOutputOptions, 'itemHeaderSideLinesOn', false);
  const placeholder = textState.mixed ? 'Mixed' : row.textSource === 'style' ? 'Items' : undefined;

  // For a style text, the text and its matching visibility go out in one patch, so the two change
  // together. queueSave is false because the save waits for onCommitText at the end of the edit.
  // An unset recordUndo counts as true; an explicit false turns it off.
  const onValueChange = (text: string, meta: EditChangeMeta) => {
    if (row.textSource === 'style') {
      onUpdateStyleOptions?.(
        { [row.textKey]: text, ...buildTextVisibilityPatch(row.toggleKey, text) },
        { queueSave: false, recordUndo: meta.recordUndo !== false },
      );
    } else if (headerField) {
      onHeaderTextChange?.(headerField, text, row.toggleKey, meta);
    }
  };

  return (
    <HomeBannerTextStyleRow
      label={row.label}
      labelAccessory={
        <HomeBannerHeaderVisibilityButton
          label={label}
          mixed={visibility.mixed}
          visible={visible}
          disabled={disabled}
          onToggle={() => onUpdateStyleOptions?.({ [row.toggleKey]: visibility.mixed ? true : !visible })}
        />
      }
      styleControls={
        <HomeCompactStyleIconControls
          controls={row.controls}
          defaultOutputOptions={defaultOutputOptions}
          getStyleValue={getStyleValue}
          signCount={signCount}
          disabled={disabled || fieldState.dependentDisabled}
          onUpdateStyleOptions={(patch) => onUpdateStyleOptions?.(patch)}
        />
      }
    >
      <EditSessionInput
        size="sm"
        aria-label={label}
        editKey={`${editKeyPrefix}:header:${row.toggleKey}`}
        value={textState.mixed ? '' : String(textState.value ?? '')}
        placeholder={placeholder}
        maxLength={limit > 0 ? limit : undefined}
        disabled={disabled}
        onValueChange={onValueChange}
        onCommit={() => onCommitText?.()}
      />
      {showSideLines ? (
        <UiButton
          size="sm"
          variant="secondary"
          className={joinClassNames(sideLines.mixed && 'is-mixed')}
          active={!sideLines.mixed && sideLines.value === true}
          disabled={disabled || fieldState.dependentDisabled}
          onClick={() => onUpdateStyleOptions?.({ itemHeaderSideLinesOn: nextFlagValue(sideLines) })}
        >
          Side lines
        </UiButton>
      ) : null}
    </HomeBannerTextStyleRow>
  );
}

/**
 * Hands the whole props object to each row, which picks out what it needs.
 */
export function PricingLabelsPage(props: PricingLabelsPageProps) {
  return (
    <HomeContentLayoutSection>
      {ITEM_HEADER_ROWS.map((row) => (
        <HeaderRow key={row.toggleKey} row={row} props={props} />
      ))}
    </HomeContentLayoutSection>
  );
}
