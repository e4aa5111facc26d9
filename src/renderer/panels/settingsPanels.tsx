// Hands the editor panels' hub its items and pricing settings renderers, wired to the scope commands
// and the style controller so that every edit takes part in undo and autosave.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  coerceSignId,
  LEGACY_ITEM_APPEARANCE_VERSION,
  resolveItemAppearanceVersion,
  withCurrentItemAppearanceVersion,
  type LooseRecord,
} from '../../shared/domain';
import { charMaxFor } from '../../shared/textLimits';
import { parseStyleOptions } from '../model/styleKeys';
import { patchStyleOptionsJson } from '../style/signStyleOptions';
import type { EditChangeMeta } from '../ui/editSessionInput';
import { EditSessionInput, StageToolField } from '../ui/inspectorLayout';
import type {
  DefaultStyleOptions,
  GetStyleValue,
  StyleOptionsPatch,
  ValueState,
} from '../ui/inspectorStyleModel';
import { MIXED_PLACEHOLDER } from '../ui/inspectorValues';
import {
  buildSignVisibilityPatch,
  buildTextVisibilityPatch,
  getSharedToggleState,
  getSharedValueState,
  HEADER_TEXT_DEFAULTS,
  ITEM_TEXT_FIELDS,
  PRICE_HEADER_FIELDS,
  TOTAL_HEADER_FIELDS,
  type HeaderTextField,
  type ItemTextField,
} from '../content/itemFields';
import { ItemsSettingsPanel } from './ItemsSettingsPanel';
import { PricingSettingsPanel, type PricingPageKey } from './PricingSettingsPanel';
import type { ItemViewMode } from './settingsValues';

/**
 * Header text edits pass queueSave as false on each change and ask for one save at commit. The
 * on/off patches leave both options out, so patchSigns applies its own defaults.
 */
export interface ScopeWriteOptions {
  queueSave?: boolean;
  recordUndo?: boolean;
}

/**
 * Returns just the fields to change, not a whole sign; a sale toggle returns only saleOn.
 */
export type ScopeSignPatcher = (sign: LooseRecord) => LooseRecord | null | undefined | void;

/**
 * Only clampTextValue and patchSigns are required. With an optional callback left out, the
 * matching edit does nothing, and without signDrafts the panels get a sign count of 0.
 */
export interface ItemsAndPricingSettingsInputs {
  clampTextValue: (text: unknown, limitKey: string) => string;
  defaultOutputOptions?: DefaultStyleOptions;
  getProductDraft?: (product: unknown) => unknown;
  products?: readonly unknown[];
  getStyleValue?: GetStyleValue;
  updateStyleOptions?: (patch: StyleOptionsPatch, options?: ScopeWriteOptions) => void;
  updateVisibility?: (field: ItemTextField, visible: boolean) => unknown;
  /**
   * The signs option narrows a patch to part of the scope; the appearance upgrade relies on it.
   */
  patchSigns: (
    patcher: ScopeSignPatcher,
    options?: ScopeWriteOptions & { signs?: readonly unknown[] },
  ) => boolean;
  onQueueSave?: () => void;
  itemViewMode?: ItemViewMode | string;
  itemFields?: readonly ItemTextField[];
  itemsHeaderTextFields?: readonly HeaderTextField[];
  itemsTotalTextFields?: readonly HeaderTextField[];
  signDrafts?: readonly unknown[];
}

export interface ItemsAndPricingSettingsRenderers {
  renderItemsSettingsPanel: () => ReactNode;
  renderPricingSettingsPanel: () => ReactNode;
}

type EditMeta = Partial<Pick<EditChangeMeta, 'recordUndo'>> | null | undefined;

/**
 * Shared constants keep the same identity on each render. A new empty array as the default would
 * make the memos below recompute every time.
 */
const NO_SIGNS: readonly unknown[] = Object.freeze([]);
const NO_DEFAULTS: DefaultStyleOptions = Object.freeze({});

/**
 * Null and primitives become an empty record, so callers can read a field from unknown input and
 * simply get undefined.
 */
function recordOf(value: unknown): LooseRecord {
  return value && typeof value === 'object' ? (value as LooseRecord) : {};
}

/**
 * Ids are converted to numbers, so "7" and 7 share one entry. An id that is not a finite number is
 * skipped, and the later of two products with the same id wins.
 */
function productLookup(products: readonly unknown[]): Map<number, unknown> {
  const map = new Map<number, unknown>();
  for (const product of products) {
    const id = Number(recordOf(product).id);
    if (Number.isFinite(id)) map.set(id, product);
  }
  return map;
}

/**
 * Signs 1 and 2 give "1,2". Ids that cannot be read are left out, and the order of the signs is
 * part of the text.
 */
function scopeIdsText(signs: readonly unknown[]): string {
  return signs
    .map((sign) => coerceSignId(recordOf(sign).id))
    .filter((id): id is number => id !== null && Number.isFinite(id))
    .join(',');
}

/**
 * Whitespace alone counts as blank and gives the key's default, or an empty string if it has none.
 * Other text is returned untrimmed, so " Sum " keeps its spaces.
 */
export function readHeaderText(sign: unknown, key: string): string {
  const text = recordOf(sign)[key];
  const asText = text === null || text === undefined ? '' : String(text);
  return asText.trim() === '' ? (HEADER_TEXT_DEFAULTS[key] ?? '') : asText;
}

export function isLegacyItemAppearance(sign: unknown): boolean {
  const options = parseStyleOptions(recordOf(sign).styleOptionsJson);
  return resolveItemAppearanceVersion(options) === LEGACY_ITEM_APPEARANCE_VERSION;
}

export function useItemsAndPricingSettingsPanels({
  clampTextValue,
  defaultOutputOptions = NO_DEFAULTS,
  getProductDraft,
  products = NO_SIGNS,
  getStyleValue,
  updateStyleOptions,
  updateVisibility,
  patchSigns,
  onQueueSave,
  itemViewMode = 'gallery',
  itemFields = ITEM_TEXT_FIELDS,
  itemsHeaderTextFields = PRICE_HEADER_FIELDS,
  itemsTotalTextFields = TOTAL_HEADER_FIELDS,
  signDrafts = NO_SIGNS,
}: ItemsAndPricingSettingsInputs): ItemsAndPricingSettingsRenderers {
  // The open page is held in the hook, not the panel, so it survives the pricing panel being
  // closed and shown again while the hook's component stays mounted.
  const [activePricingPage, setActivePricingPage] = useState<string>('sale' satisfies PricingPageKey);
  const productById = useMemo(() => productLookup(products), [products]);
  // Follows signDrafts, so once the upgraded signs arrive in a new array the count handed to the
  // items panel drops.
  const legacySigns = useMemo(() => signDrafts.filter(isLegacyItemAppearance), [signDrafts]);
  const signCount = signDrafts.length;
  const scopeIds = scopeIdsText(signDrafts);
  // Built from the ids in scope, so selecting other signs gives the price header fields a
  // different edit key.
  const editKeyPrefix = `items:${scopeIds}`;

  const getHeaderTextValue = useCallback(
    (key: string): ValueState => getSharedValueState(signDrafts, (sign) => readHeaderText(sign, key)),
    [signDrafts],
  );

  const clampHeader = (field: HeaderTextField, text: string) =>
    clampTextValue(text, field.limitKey || field.key);

  const editTotalHeader = (field: HeaderTextField, text: string, meta?: EditMeta) => {
    // Clamped once before patching, so all signs get the same text and visibility is decided from
    // the text that is really stored.
    const value = clampHeader(field, text);
    return patchSigns(() => ({ [field.key]: value, ...buildSignVisibilityPatch(field, value) }), {
      queueSave: false,
      recordUndo: meta?.recordUndo !== false,
    });
  };

  // The header text lives on the sign, but its visibility lives in the sign's style JSON. Both go
  // out in one patch, so they are undone together, and the JSON is patched per sign to keep each
  // sign's other options.
  const editPriceHeader = (field: HeaderTextField, text: string, toggleKey: string, meta?: EditMeta) => {
    const value = clampHeader(field, text);
    const visibility = buildTextVisibilityPatch(toggleKey, value);
    // Empty text gives an empty visibility patch. The style JSON is then left out, so clearing a
    // header neither shows nor hides it.
    const showsRow = Object.keys(visibility).length > 0;
    return patchSigns(
      (sign) => ({
        [field.key]: value,
        ...(showsRow ? { styleOptionsJson: patchStyleOptionsJson(sign, visibility) } : {}),
      }),
      { queueSave: false, recordUndo: meta?.recordUndo !== false },
    );
  };

  // Adds the current version to each legacy sign's own options and keeps the rest. Returns false
  // without patching when there is nothing to upgrade.
  const upgradeItemAppearance = (): boolean => {
    if (legacySigns.length === 0) return false;
    return patchSigns(
      (sign) => ({
        styleOptionsJson: JSON.stringify(
          withCurrentItemAppearanceVersion(parseStyleOptions(sign.styleOptionsJson)),
        ),
      }),
      { signs: legacySigns },
    );
  };

  const renderTotalHeaderField = (field: HeaderTextField) => {
    // Signs that disagree show an empty field with the mixed placeholder, so no single sign's text
    // is presented as shared. Text typed there goes to all signs in scope.
    const state = getHeaderTextValue(field.key);
    // A limit of 0 or less sets no maxLength at all, since a maxLength of 0 would block typing.
    const limit = charMaxFor(field.limitKey || field.key);
    return (
      <StageToolField label={field.label}>
        <EditSessionInput
          size="sm"
          aria-label={field.label}
          disabled={signCount === 0}
          editKey={`signs:${scopeIds}:${field.key}`}
          maxLength={limit > 0 ? limit : undefined}
          value={state.mixed ? '' : String(state.value ?? '')}
          placeholder={state.mixed ? MIXED_PLACEHOLDER : undefined}
          onValueChange={(text, meta) => editTotalHeader(field, text, meta)}
          onCommit={() => onQueueSave?.()}
        />
      </StageToolField>
    );
  };

  // The items panel's style edits pass on the patch alone, while the pricing panel below also
  // forwards write options.
  const renderItemsSettingsPanel = () => (
    <ItemsSettingsPanel
      defaultOutputOptions={defaultOutputOptions}
      fields={itemFields}
      getProductDraft={getProductDraft}
      getStyleValue={getStyleValue}
      itemViewMode={itemViewMode}
      legacyItemAppearanceCount={legacySigns.length}
      onUpgradeItemAppearance={upgradeItemAppearance}
      onUpdateStyleOptions={(patch) => updateStyleOptions?.(patch)}
      onUpdateVisibility={(field, visible) => updateVisibility?.(field, visible)}
      productById={productById}
      signCount={signCount}
      signs={signDrafts}
    />
  );

  const renderPricingSettingsPanel = () => (
    <PricingSettingsPanel
      activePageKey={activePricingPage}
      onPageChange={setActivePricingPage}
      defaultOutputOptions={defaultOutputOptions}
      editKeyPrefix={editKeyPrefix}
      getStyleValue={getStyleValue}
      getSignBooleanValue={(key) => getSharedToggleState(signDrafts, key)}
      getHeaderTextValue={getHeaderTextValue}
      headerTextFields={itemsHeaderTextFields}
      itemViewMode={itemViewMode}
      onSaleOnChange={(on) => patchSigns(() => ({ saleOn: Boolean(on) }))}
      onUpdateSignBoolean={(key, value) => (key ? patchSigns(() => ({ [key]: Boolean(value) })) : false)}
      onUpdateStyleOptions={(patch, options) => updateStyleOptions?.(patch, options)}
      onHeaderTextChange={(field, text, toggleKey, meta) => editPriceHeader(field, text, toggleKey, meta)}
      onCommitText={() => onQueueSave?.()}
      renderTextField={renderTotalHeaderField}
      saleOnState={getSharedToggleState(signDrafts, 'saleOn')}
      signCount={signCount}
      totalTextFields={itemsTotalTextFields}
    />
  );

  return { renderItemsSettingsPanel, renderPricingSettingsPanel };
}
