// The pricing panel: sale, currency and rounding, the item list's header rows and the totals, set
// for every sign in the content scope at once.
import { useState, type ReactNode } from 'react';
import {
  CURRENCIES,
  CUSTOM_CURRENCY_CODE,
  DEFAULT_CURRENCY_CODE,
  DEFAULT_CURRENCY_SYMBOL,
  MAX_CURRENCY_SYMBOL_LENGTH,
  normalizeCurrencyCode,
  normalizePercentRoundThreshold,
  normalizeRoundThreshold,
} from '../style/money';
import { TriStateToggle, type CheckedState, type ChoiceOption } from '../ui/buttons';
import { IconPriceTag, IconStackedRows, IconTableGrid, IconTextBox } from '../ui/icons';
import {
  BlockMenuInspectorPages,
  HomeContentLayoutSection,
  HomeContentMenuEmpty,
  StageToolField,
} from '../ui/inspectorLayout';
import type {
  DefaultStyleOptions,
  GetStyleValue,
  StyleOptionsPatch,
  ValueState,
} from '../ui/inspectorStyleModel';
import {
  HomeMenuOptionGroup,
  LayoutControlNumberRow,
  LayoutControlSelectRow,
  LayoutControlTextRow,
} from '../ui/inspectorValues';
import { PRICE_HEADER_FIELDS, TOTAL_HEADER_FIELDS, type HeaderTextField } from '../content/itemFields';
import { readOptionState, type ItemViewMode } from './settingsValues';
import { MoneyFieldInput } from '../content/MoneyFieldInput';
import type { PricingPageBaseProps, UpdatePricingStyleOptions } from './pricingPageProps';
import { PricingLabelsPage, type HeaderTextChange } from './PricingLabelsPage';
import '../content/content.css';

export type PricingPageKey = 'sale' | 'currency' | 'labels' | 'totals';

/**
 * This mode has no option of its own: it is worked out from percentOff, and choosing one writes a
 * percentage.
 */
export const SALE_MODE_OPTIONS: readonly ChoiceOption[] = Object.freeze([
  Object.freeze({ value: 'normal', label: 'Normal' }),
  Object.freeze({ value: 'percent', label: 'Percent' }),
]);

/**
 * The values are strings, also '10' and '9', and isStepRounding compares them as strings. Those
 * two modes bring up a trigger amount; the other two have none.
 */
export const ROUND_MODE_OPTIONS: readonly ChoiceOption[] = Object.freeze([
  Object.freeze({ value: 'exact', label: 'Exact' }),
  Object.freeze({ value: 'pound', label: 'Whole' }),
  Object.freeze({ value: '10', label: '10' }),
  Object.freeze({ value: '9', label: '9' }),
]);

/**
 * Used when Percent is chosen and there is no single percentage above zero to keep.
 */
const PERCENT_OFF_DEFAULT = 10;
const PERCENT_OFF_MAX = 99;

/** The typed "Percent off" as the sign keeps it: within 0..99, not rounded, 0 for non-numbers. */
export function clampPercentOff(text: unknown): number {
  // For example " 12.5 " gives 12.5, 150 gives 99 and -5 gives 0.
  const n = typeof text === 'number' ? text : Number(String(text ?? '').trim());
  // Infinity is caught here as well, so it ends as 0 and not as the upper bound of 99.
  if (!Number.isFinite(n) || String(text ?? '').trim() === '') return 0;
  return Math.min(PERCENT_OFF_MAX, Math.max(0, n));
}

/**
 * Turns a stored value into a usable number: "15" gives 15, while null, undefined and plain words
 * give 0.
 */
function numberOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A percentage above zero means 'percent': 25 does, 0 or nothing stored means 'normal'. The mixed
 * flag is passed on as it is, without a look at the amounts behind it.
 */
export function resolveSaleMode(percentOff: ValueState): ValueState {
  if (percentOff.mixed) return { mixed: true, value: '' };
  return { mixed: false, value: numberOf(percentOff.value) > 0 ? 'percent' : 'normal' };
}

/**
 * False for a mixed mode, which hides the trigger row until the signs share one step mode.
 */
function isStepRounding(state: ValueState): boolean {
  return !state.mixed && (state.value === '10' || state.value === '9');
}

/**
 * Whether the sale is on travels by its own state and callback, apart from the percentage, which
 * is a style option. Changing one leaves the other alone on this page.
 */
export interface PricingSalePageProps extends PricingPageBaseProps {
  onSaleOnChange?: (on: boolean) => void;
  saleOnState: CheckedState;
}

export function PricingSalePage({
  defaultOutputOptions,
  disabled,
  getStyleValue,
  onSaleOnChange,
  onUpdateStyleOptions,
  saleOnState,
}: PricingSalePageProps) {
  const percentOff = readOptionState(getStyleValue, defaultOutputOptions, 'percentOff', 0);
  // The percentage row shows for a mixed mode too, so one typed number can bring the signs
  // together. Typing 0 there makes the mode 'normal', and the row goes away.
  const saleMode = resolveSaleMode(percentOff);
  // Choosing Percent writes this amount if it is above zero, so 25 stays 25. Mixed amounts count
  // as 0 and therefore become 10 for all. Choosing Normal writes 0, so the earlier percentage is
  // gone and a return to Percent starts from 10 again.
  const current = percentOff.mixed ? 0 : numberOf(percentOff.value);
  return (
    <HomeContentLayoutSection>
      <TriStateToggle
        label="Sale on"
        checkedState={saleOnState}
        disabled={disabled}
        onChange={(next) => onSaleOnChange?.(next)}
      />
      <div className="cv-homeLayoutControlRow cv-pricingSaleModeRow">
        <span className="cv-stageToolFieldLabel">Sale mode</span>
        <HomeMenuOptionGroup
          ariaLabel="Sale mode"
          options={SALE_MODE_OPTIONS}
          mixed={saleMode.mixed}
          value={saleMode.value}
          disabled={disabled}
          onSelect={(value) =>
            onUpdateStyleOptions?.({
              percentOff: value === 'percent' ? (current > 0 ? current : PERCENT_OFF_DEFAULT) : 0,
            })
          }
        />
      </div>
      {saleMode.mixed || saleMode.value === 'percent' ? (
        <LayoutControlNumberRow
          label="Percent off"
          keyName="percentOff"
          min={0}
          max={PERCENT_OFF_MAX}
          disabled={disabled}
          valueState={percentOff}
          normalizeValue={clampPercentOff}
          onUpdateStyleOptions={(patch) => onUpdateStyleOptions?.(patch)}
        />
      ) : null}
    </HomeContentLayoutSection>
  );
}

export interface PricingCurrencyPageProps extends PricingPageBaseProps {
  editKeyPrefix: string;
  /**
   * Called when the custom symbol edit ends; the symbol's changes before that are sent with
   * queueSave false.
   */
  onCommitText?: () => void;
}

/**
 * Built once when the module loads and shared by every render of the page.
 */
const CURRENCY_OPTIONS: readonly ChoiceOption[] = Object.freeze(
  CURRENCIES.map((currency) => Object.freeze({ value: currency.key, label: currency.label })),
);

/**
 * Reads each option through the sign values, the defaults and a fallback, and writes back one
 * small patch per change. Rows that depend on another choice, the custom symbol and the two
 * triggers, appear only while that choice is the same for the whole scope.
 */
export function PricingCurrencyPage({
  defaultOutputOptions,
  disabled,
  editKeyPrefix,
  getStyleValue,
  onCommitText,
  onUpdateStyleOptions,
}: PricingCurrencyPageProps) {
  const read = (key: string, fallback: unknown) =>
    readOptionState(getStyleValue, defaultOutputOptions, key, fallback);
  const currency = read('currencyCode', DEFAULT_CURRENCY_CODE);
  // An empty default symbol is passed on as undefined, so that it does not stand as a real default
  // ahead of DEFAULT_CURRENCY_SYMBOL. The change is made in a copy, because the defaults object is
  // shared with the other pages.
  const symbolDefault = defaultOutputOptions.currencyCustomSymbol;
  const symbol = readOptionState(
    getStyleValue,
    { ...defaultOutputOptions, currencyCustomSymbol: symbolDefault === '' ? undefined : symbolDefault },
    'currencyCustomSymbol',
    DEFAULT_CURRENCY_SYMBOL,
  );
  // The two fallbacks differ: normal prices start out as 'exact', sale prices as 'pound', which
  // the menu calls Whole.
  const normalMode = read('normalRoundMode', 'exact');
  const percentMode = read('percentRoundMode', 'pound');
  // Sends the patch without save or undo settings, which suits choices made in one step. The
  // custom symbol bypasses this helper because it changes as it is typed and must pass its own
  // settings.
  const write = (patch: StyleOptionsPatch) => onUpdateStyleOptions?.(patch);
  return (
    <HomeContentLayoutSection>
      <LayoutControlSelectRow
        label="Currency"
        options={CURRENCY_OPTIONS}
        valueState={currency}
        disabled={disabled}
        onChange={(value) => write({ currencyCode: normalizeCurrencyCode(value) })}
      />
      {!currency.mixed && currency.value === CUSTOM_CURRENCY_CODE ? (
        <LayoutControlTextRow
          label="Custom symbol"
          keyName="currencyCustomSymbol"
          editKey={`${editKeyPrefix}:currencyCustomSymbol`}
          maxLength={MAX_CURRENCY_SYMBOL_LENGTH}
          placeholder={DEFAULT_CURRENCY_SYMBOL}
          valueState={symbol}
          disabled={disabled}
          onUpdateStyleOptions={(patch, meta) =>
            onUpdateStyleOptions?.(patch, { queueSave: false, recordUndo: meta.recordUndo })
          }
          onCommit={() => onCommitText?.()}
        />
      ) : null}
      <LayoutControlSelectRow
        label="Normal round"
        options={ROUND_MODE_OPTIONS}
        valueState={normalMode}
        disabled={disabled}
        onChange={(value) => write({ normalRoundMode: value })}
      />
      {isStepRounding(normalMode) ? (
        <TriggerAmountRow
          label="Normal trigger"
          editKey={`${editKeyPrefix}:normalRoundThreshold`}
          disabled={disabled}
          valueState={read('normalRoundThreshold', 100)}
          onAmount={(text) => write({ normalRoundThreshold: normalizeRoundThreshold(text, 100) })}
        />
      ) : null}
      <LayoutControlSelectRow
        label="Sale round"
        options={ROUND_MODE_OPTIONS}
        valueState={percentMode}
        disabled={disabled}
        onChange={(value) => write({ percentRoundMode: value })}
      />
      {isStepRounding(percentMode) ? (
        <TriggerAmountRow
          label="Sale trigger"
          editKey={`${editKeyPrefix}:percentRoundThreshold`}
          disabled={disabled}
          valueState={read('percentRoundThreshold', 100)}
          onAmount={(text) => write({ percentRoundThreshold: normalizePercentRoundThreshold(text, 100) })}
        />
      ) : null}
    </HomeContentLayoutSection>
  );
}

/**
 * A rounding trigger in whole currency units. It is written at the end of the edit and only when it
 * reads as an amount; anything else is said at the field and the stored trigger stays.
 */
function TriggerAmountRow({
  disabled,
  editKey,
  label,
  onAmount,
  valueState,
}: {
  disabled: boolean;
  editKey: string;
  label: string;
  /**
   * Receives the amount as text in whole units, or an empty string when the field was accepted
   * blank. The callers pass it through a normalizer with 100 as the fallback.
   */
  onAmount: (text: string) => void;
  valueState: ValueState;
}) {
  // The text of the edit under way, or null when there is none and the stored amount shows. An
  // emptied field is a real draft, which is why the value is chosen with ?? and not by truthiness.
  // Cancelling sets it back to null.
  const [typed, setTyped] = useState<string | null>(null);
  // Left empty for mixed amounts, so that the "Mixed" placeholder can be seen.
  const stored = valueState.mixed ? '' : String(valueState.value ?? '');
  return (
    <StageToolField className="cv-homeLayoutControlRow" label={label}>
      <MoneyFieldInput
        size="sm"
        aria-label={label}
        editKey={editKey}
        allowZero
        disabled={disabled}
        value={typed ?? stored}
        placeholder={valueState.mixed ? 'Mixed' : undefined}
        onValueChange={(text, meta) => setTyped(meta.reason === 'cancel' ? null : text)}
        onCommit={(accepted) => {
          // The draft goes whether or not the text was accepted. After a refusal the field
          // therefore falls back to the stored amount, and nothing is written.
          setTyped(null);
          // Pence become whole units: 1250 gives "12.5". Null is tested by itself so that an
          // accepted zero is sent as "0" and not as a blank.
          if (accepted) onAmount(accepted.pence === null ? '' : String(accepted.pence / 100));
        }}
      />
    </StageToolField>
  );
}

/**
 * Does not build on the shared page props, because totals are values of the signs themselves and
 * not style options.
 */
export interface PricingTotalsPageProps {
  disabled: boolean;
  getSignBooleanValue?: (key: string) => CheckedState;
  onUpdateSignBoolean?: (key: string, value: boolean, label: string) => void;
  renderTextField?: (field: HeaderTextField) => ReactNode;
  totalTextFields: readonly HeaderTextField[];
}

/**
 * The toggle reads and writes showTotal on the signs and counts as off when no reader is given.
 * How a text field looks and saves is left to renderTextField; without it each field leaves an
 * empty row.
 */
export function PricingTotalsPage({
  disabled,
  getSignBooleanValue,
  onUpdateSignBoolean,
  renderTextField,
  totalTextFields,
}: PricingTotalsPageProps) {
  return (
    <HomeContentLayoutSection>
      <TriStateToggle
        label="Totals"
        checkedState={getSignBooleanValue?.('showTotal') ?? 'off'}
        disabled={disabled}
        onChange={(next) => onUpdateSignBoolean?.('showTotal', next, 'Totals')}
      />
      {totalTextFields.map((field) => (
        <div key={field.key} className="cv-homeLayoutControlRow">
          {renderTextField?.(field)}
        </div>
      ))}
    </HomeContentLayoutSection>
  );
}

/**
 * Every prop is optional. With no props at all the panel shows its empty message, because the sign
 * count defaults to 0.
 */
export interface PricingSettingsPanelProps {
  activePageKey?: string;
  defaultOutputOptions?: DefaultStyleOptions;
  editKeyPrefix?: string;
  getHeaderTextValue?: (key: string) => ValueState;
  getSignBooleanValue?: (key: string) => CheckedState;
  getStyleValue?: GetStyleValue;
  headerTextFields?: readonly HeaderTextField[];
  itemViewMode?: ItemViewMode | string;
  onCommitText?: () => void;
  onHeaderTextChange?: HeaderTextChange;
  onPageChange?: (key: string) => void;
  onSaleOnChange?: (on: boolean) => void;
  onUpdateSignBoolean?: (key: string, value: boolean, label: string) => void;
  onUpdateStyleOptions?: UpdatePricingStyleOptions;
  renderTextField?: (field: HeaderTextField) => ReactNode;
  saleOnState?: CheckedState;
  signCount?: number;
  totalTextFields?: readonly HeaderTextField[];
}

/**
 * One frozen object for all renders, so the default keeps the same identity instead of being a new
 * object each time.
 */
const NO_DEFAULTS: DefaultStyleOptions = Object.freeze({});

/**
 * Checks that signs are selected, then describes the four pages and leaves the switching between
 * them to BlockMenuInspectorPages. The panel keeps no state: the active page comes in as a key,
 * and a change of page goes out through onPageChange.
 */
export function PricingSettingsPanel({
  activePageKey = 'sale',
  defaultOutputOptions = NO_DEFAULTS,
  editKeyPrefix = 'items',
  getHeaderTextValue,
  getSignBooleanValue,
  getStyleValue,
  headerTextFields = PRICE_HEADER_FIELDS,
  itemViewMode = 'gallery',
  onCommitText,
  onHeaderTextChange,
  onPageChange,
  onSaleOnChange,
  onUpdateSignBoolean,
  onUpdateStyleOptions,
  renderTextField,
  saleOnState = 'off',
  signCount = 0,
  totalTextFields = TOTAL_HEADER_FIELDS,
}: PricingSettingsPanelProps) {
  // Written as a negated comparison so that NaN is turned away along with zero and negative
  // counts.
  if (!(signCount > 0)) {
    return (
      <section className="cv-pricingSettingsPanel">
        <HomeContentMenuEmpty copy="Select signs to edit pricing." />
      </section>
    );
  }
  // Past the count check there is nothing here that would switch the pages off, so they all get
  // the same false.
  const disabled = false;
  // The props shared by the sale, currency and labels pages; the totals page takes just the
  // disabled flag from this set.
  const base = { defaultOutputOptions, disabled, getStyleValue, onUpdateStyleOptions };
  // The keys must match the values of PricingPageKey, since activePageKey picks a page by them.
  // Building the content here creates elements only; a page's own code runs once it is actually
  // rendered.
  const pages = [
    {
      key: 'sale',
      label: 'Sale',
      icon: <IconPriceTag />,
      content: <PricingSalePage {...base} saleOnState={saleOnState} onSaleOnChange={onSaleOnChange} />,
    },
    {
      key: 'currency',
      label: 'Currency & rounding',
      icon: <IconTableGrid />,
      content: <PricingCurrencyPage {...base} editKeyPrefix={editKeyPrefix} onCommitText={onCommitText} />,
    },
    {
      key: 'labels',
      label: 'Price labels',
      icon: <IconTextBox />,
      content: (
        <PricingLabelsPage
          {...base}
          editKeyPrefix={editKeyPrefix}
          getHeaderTextValue={getHeaderTextValue}
          headerTextFields={headerTextFields}
          itemViewMode={itemViewMode}
          onCommitText={onCommitText}
          onHeaderTextChange={onHeaderTextChange}
          signCount={signCount}
        />
      ),
    },
    {
      key: 'totals',
      label: 'Totals',
      icon: <IconStackedRows />,
      content: (
        <PricingTotalsPage
          disabled={disabled}
          getSignBooleanValue={getSignBooleanValue}
          onUpdateSignBoolean={onUpdateSignBoolean}
          renderTextField={renderTextField}
          totalTextFields={totalTextFields}
        />
      ),
    },
  ];
  return (
    <section className="cv-pricingSettingsPanel">
      <BlockMenuInspectorPages
        ariaLabel="Pricing pages"
        pages={pages}
        activePageKey={activePageKey}
        onPageChange={onPageChange}
      />
    </section>
  );
}
