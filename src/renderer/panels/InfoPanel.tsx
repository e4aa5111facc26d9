import { useState, type ReactNode } from 'react';
import { cleanText } from '../../shared/domain';
import { CONTACT_FIELDS } from '../style/contactFooter';
import {
  CONTACT_ICON_STYLES,
  getContactIconStyleLabel,
  normalizeContactIconStyle,
} from '../style/styleDomains';
import { patchStyleOptionsJson } from '../style/signStyleOptions';
import { StageImagePicker } from '../ui/imagePicker';
import { IconChevron } from '../ui/icons';
import { EditSessionInput } from '../ui/editSessionInput';
import {
  batchFieldTextareaStyle,
  batchFieldTextRows,
  BlockMenuInspectorGroup,
  BlockMenuInspectorStack,
  HomeContentBatchField,
  HomeContentMenuEmpty,
  HomeContentToolBody,
  HomeStyleSettingRow,
} from '../ui/inspectorLayout';
import {
  HomeCompactStyleIconControls,
  TextStyleIconControls,
  type CompactStyleControl,
  type DefaultStyleOptions,
} from '../ui/inspectorStyle';
import { HomeBannerHeaderVisibilityButton, HomeStyleOptionsButtons } from '../ui/inspectorValues';
import { UiMenu } from '../ui/menus';
import {
  BRAND_LOGO_STYLE_CONTROLS,
  BRAND_TEXT_STYLE_CONTROLS,
  buildAllContactPatch,
  buildBrandMarkModePatch,
  buildContactFieldActivation,
  CONTACT_ICONS_FIELD,
  CONTACT_TEXT_STYLE_CONTROLS,
  CV_CODE_FIELD,
  describeProfileStatus,
  getAllContactToggleState,
  getBrandPartState,
  getContactOptionState,
  getInfoPartState,
  isOptionShown,
  readSignBrandMarkMode,
  SMALL_PRINT_FIELD,
  SMALL_PRINT_PLACEMENT_OPTIONS,
  type BrandPart,
  type InfoPartState,
  type InfoToggleField,
  type SignStyleGetter,
} from './infoPanelModel';
import { getScopeFieldState } from './panelServices';
import type {
  ApplyTextToScope,
  ClampTextValue,
  GetSignLabel,
  GetStyleValue,
  PanelSign,
  QueueSave,
  StyleOptionsPatch,
  UpdateSignDraft,
  UpdateStyleOptions,
  ValueState,
} from './panelServices';
import type { PanelProjectProfileDraft } from './panelServicesB';
import { getStyleValueState, listSigns } from './panelValues';
import './panels.css';

export interface InfoBlockMenuRendererProps {
  clampTextValue?: ClampTextValue;
  defaultOutputOptions?: DefaultStyleOptions | null;
  draftSigns?: unknown;
  emptyMessage?: string;
  getSignLabel?: GetSignLabel;
  getSignStyleValue?: SignStyleGetter;
  getStyleValue?: GetStyleValue;
  onApplyText?: ApplyTextToScope;
  onQueueSave?: QueueSave;
  onUpdateSignDraft?: UpdateSignDraft;
  onUpdateStyleOptions?: UpdateStyleOptions;
  projectProfileDraft?: PanelProjectProfileDraft | null;
}

export interface InfoBlockMenuProps extends InfoBlockMenuRendererProps {
  batchValue?: string;
  onBatchValueChange?: (text: string) => void;
  onApplyBatchText?: (text: string) => void;
}

export function useInfoBlockMenuRenderer(props: InfoBlockMenuRendererProps) {
  const [batchValue, setBatchValue] = useState('');
  const renderInfoBlockMenu = () => (
    <InfoBlockMenu
      {...props}
      batchValue={batchValue}
      onBatchValueChange={setBatchValue}
      onApplyBatchText={(text) => {
        if (props.onApplyText?.(SMALL_PRINT_FIELD, text)) setBatchValue('');
      }}
    />
  );
  return { renderInfoBlockMenu };
}

function clampSmallPrint(clampTextValue: ClampTextValue | undefined, text: string): string {
  return clampTextValue ? clampTextValue(text, SMALL_PRINT_FIELD.limitKey) : text;
}

export function InfoBlockMenu({
  batchValue = '',
  clampTextValue,
  defaultOutputOptions,
  draftSigns,
  emptyMessage,
  getSignLabel,
  getSignStyleValue,
  getStyleValue,
  onApplyBatchText,
  onBatchValueChange,
  onQueueSave,
  onUpdateSignDraft,
  onUpdateStyleOptions,
  projectProfileDraft,
}: InfoBlockMenuProps) {
  const signs = listSigns(draftSigns);
  const defaults = defaultOutputOptions ?? {};
  const profile = projectProfileDraft ?? {};
  const draft = profile.projectDraft ?? {};
  const signCount = signs.length;
  const canWrite = Boolean(onUpdateStyleOptions);

  if (signCount === 0) {
    return (
      <section className="cv-homeContentMenuSection cv-homeContentMenuSection--info">
        <HomeContentToolBody className="cv-homeInfoToolBody">
          <HomeContentMenuEmpty copy={emptyMessage || 'Select signs to edit info.'} />
        </HomeContentToolBody>
      </section>
    );
  }

  const write = (patch: StyleOptionsPatch) => onUpdateStyleOptions?.(patch);
  const optionState = (key: string) => getContactOptionState(getStyleValue, defaults, key);

  // Project texts and the sign parts they feed.
  const contactStates = CONTACT_FIELDS.map((field) => optionState(field.optionKey));
  const contactParts = CONTACT_FIELDS.map((field, index) =>
    getInfoPartState({
      hasContent: cleanText(draft[field.key]) !== '',
      signCount,
      visibility: contactStates[index],
    }),
  );
  const contactDisabled = contactParts.every((part) => part.dependentDisabled);
  const modes = signs.map((sign) => readSignBrandMarkMode(sign, getSignStyleValue, defaults));
  const textPartState = getBrandPartState(modes, 'text');
  const logoPartState = getBrandPartState(modes, 'logo');
  const brandTextPart = getInfoPartState({
    hasContent: cleanText(draft.businessName) !== '',
    signCount,
    visibility: textPartState,
  });
  const logoPart = getInfoPartState({
    hasContent: cleanText(draft.logoDataUrl) !== '',
    signCount,
    visibility: logoPartState,
  });
  const smallPrintVisibility = optionState(SMALL_PRINT_FIELD.visibilityKey as string);
  const smallPrintPart: InfoPartState = getScopeFieldState({
    field: SMALL_PRINT_FIELD,
    signs,
    visibilityState: smallPrintVisibility,
  });
  const iconsState = optionState(CONTACT_ICONS_FIELD.optionKey);
  const iconControlsDisabled = contactDisabled || (!iconsState.mixed && iconsState.value === false);

  const setBrandPart = (part: BrandPart, enabled: boolean): boolean => {
    let changed = false;
    for (const sign of signs) {
      const currentMode = readSignBrandMarkMode(sign, getSignStyleValue, defaults);
      if (!buildBrandMarkModePatch({ currentMode, enabled, part })) continue;
      onUpdateSignDraft?.(
        sign,
        (current) => {
          const mode = readSignBrandMarkMode(current as PanelSign, getSignStyleValue, defaults);
          const patch = buildBrandMarkModePatch({ currentMode: mode, enabled, part });
          return patch ? { ...current, styleOptionsJson: patchStyleOptionsJson(current, patch) } : current;
        },
        { recordUndo: !changed },
      );
      changed = true;
    }
    if (changed) onQueueSave?.(0);
    return changed;
  };
  const flushProfile = () => void profile.flushProjectProfileChanges?.();
  const status = describeProfileStatus(profile);

  const appearanceShown =
    !smallPrintPart.dependentDisabled ||
    !logoPart.dependentDisabled ||
    !brandTextPart.dependentDisabled ||
    !contactDisabled;
  const compact = { defaultOutputOptions: defaults, getStyleValue, onUpdateStyleOptions, signCount };

  return (
    <section className="cv-homeContentMenuSection cv-homeContentMenuSection--info">
      <HomeContentToolBody className="cv-homeInfoToolBody">
        <BlockMenuInspectorStack>
          <BlockMenuInspectorGroup title="Content" collapsible defaultOpen>
            <div className="cv-homeInfoContentStack">
              <section className="cv-homeContentMenuSection">
                <div className="cv-homeInfoEditableRows">
                  <InfoHeaderRow
                    label="Contact"
                    action={
                      <AllContactToggle
                        states={contactStates}
                        disabled={!canWrite}
                        onWrite={() => write(buildAllContactPatch(CONTACT_FIELDS, contactStates))}
                      />
                    }
                  />
                  <div className="cv-homeInfoContactDropdown">
                    {CONTACT_FIELDS.map((field, index) => (
                      <div key={field.key} className="cv-homeInfoEditableRow">
                        <StyleOptionEyeToggle
                          field={field}
                          state={contactStates[index]}
                          disabled={!canWrite}
                          onWrite={write}
                        />
                        <span className="cv-homeInfoEditableLabel">{field.label}</span>
                        <EditSessionInput
                          size="sm"
                          className="cv-homeInfoEditableInput"
                          aria-label={field.label}
                          editKey={`project:${field.key}`}
                          value={cleanText(draft[field.key]) ? String(draft[field.key]) : ''}
                          onValueChange={(value) => {
                            const activation = buildContactFieldActivation(
                              field,
                              value,
                              contactStates[index],
                            );
                            profile.updateProjectDraft?.(activation.projectPatch);
                            if (activation.stylePatch) write(activation.stylePatch);
                          }}
                          onCommit={flushProfile}
                        />
                      </div>
                    ))}
                  </div>
                  <InfoHeaderRow
                    label="CV code"
                    action={
                      <StyleOptionEyeToggle
                        field={CV_CODE_FIELD}
                        state={optionState(CV_CODE_FIELD.optionKey)}
                        disabled={!canWrite}
                        onWrite={write}
                      />
                    }
                  />
                  <div className="cv-homeInfoEditableRow">
                    <BrandPartEyeToggle
                      label="brand text"
                      state={textPartState}
                      disabled={!onUpdateSignDraft}
                      onSet={(on) => setBrandPart('text', on)}
                    />
                    <span className="cv-homeInfoEditableLabel">Brand text</span>
                    <EditSessionInput
                      size="sm"
                      className="cv-homeInfoEditableInput"
                      aria-label="Brand text"
                      editKey="project:businessName"
                      value={typeof draft.businessName === 'string' ? draft.businessName : ''}
                      onValueChange={(value) => {
                        profile.updateProjectDraft?.({ businessName: value });
                        if (value.trim() !== '') setBrandPart('text', true);
                      }}
                      onCommit={flushProfile}
                    />
                  </div>
                  <div className="cv-homeInfoEditableRow">
                    <BrandPartEyeToggle
                      label="logo"
                      state={logoPartState}
                      disabled={!onUpdateSignDraft}
                      onSet={(on) => setBrandPart('logo', on)}
                    />
                    <span className="cv-homeInfoEditableLabel">Logo</span>
                    <StageImagePicker
                      compact
                      label="Logo"
                      showLabel={false}
                      showName={false}
                      imageDataUrl={typeof draft.logoDataUrl === 'string' ? draft.logoDataUrl : ''}
                      onChange={(image) => {
                        profile.updateProjectDraft?.({ logoDataUrl: image.imageDataUrl });
                        if (cleanText(image.imageDataUrl)) setBrandPart('logo', true);
                      }}
                      onError={(message) => profile.setProjectStatus?.(message)}
                    />
                  </div>
                  {status.text ? (
                    <p
                      className={`cv-homeProjectSetupStatus${status.isError ? ' is-error' : ''}`}
                      role={status.isError ? 'alert' : 'status'}
                      aria-live={status.isError ? 'assertive' : 'polite'}
                    >
                      {status.text}
                    </p>
                  ) : null}
                </div>
              </section>
              <SmallPrintField
                signs={signs}
                state={smallPrintPart}
                batchValue={batchValue}
                clampTextValue={clampTextValue}
                getSignLabel={getSignLabel}
                onApply={onApplyBatchText}
                onBatchValueChange={onBatchValueChange}
                onQueueSave={onQueueSave}
                onUpdateSignDraft={onUpdateSignDraft}
                onWrite={onUpdateStyleOptions ? write : undefined}
              />
            </div>
          </BlockMenuInspectorGroup>
          {smallPrintPart.dependentDisabled ? null : (
            <BlockMenuInspectorGroup title="Layout" collapsible defaultOpen={false}>
              <div className="cv-homeStyleBannerSectionPane cv-homeInfoSectionPane" data-section="layout">
                <HomeStyleSettingRow compact label="Small print">
                  <HomeStyleOptionsButtons
                    columns="two"
                    joined
                    disabled={!canWrite}
                    options={SMALL_PRINT_PLACEMENT_OPTIONS}
                    valueState={getStyleValueState(
                      getStyleValue,
                      defaults,
                      'smallPrintPlacement',
                      'below-contact',
                    )}
                    onSelect={(choice) => write({ smallPrintPlacement: choice })}
                  />
                </HomeStyleSettingRow>
              </div>
            </BlockMenuInspectorGroup>
          )}
          {appearanceShown ? (
            <BlockMenuInspectorGroup title="Appearance" collapsible defaultOpen={false}>
              <div className="cv-homeStyleBannerSectionPane cv-homeInfoSectionPane" data-section="appearance">
                {smallPrintPart.dependentDisabled ? null : (
                  <section aria-label="Text style" className="cv-homeStyleSettingsEmbeddedSection">
                    <h4>Text style</h4>
                    <div className="cv-homeStyleSettingsRows">
                      <HomeStyleSettingRow compact label="Small print">
                        <TextStyleIconControls fields={[SMALL_PRINT_FIELD]} {...compact} />
                      </HomeStyleSettingRow>
                    </div>
                  </section>
                )}
                <section aria-label="Info style" className="cv-homeStyleSettingsEmbeddedSection">
                  <h4>Info style</h4>
                  <div className="cv-homeStyleSettingsRows">
                    {brandTextPart.dependentDisabled ? null : (
                      <StyleRow label="Branding" controls={BRAND_TEXT_STYLE_CONTROLS} compact={compact} />
                    )}
                    {logoPart.dependentDisabled ? null : (
                      <StyleRow label="Logo" controls={BRAND_LOGO_STYLE_CONTROLS} compact={compact} />
                    )}
                    {contactDisabled ? null : (
                      <>
                        <StyleRow label="Contact" controls={CONTACT_TEXT_STYLE_CONTROLS} compact={compact} />
                        <HomeStyleSettingRow compact label="Contact icons">
                          <StyleOptionEyeToggle
                            field={CONTACT_ICONS_FIELD}
                            state={iconsState}
                            disabled={!canWrite}
                            onWrite={write}
                          />
                          {iconControlsDisabled ? null : (
                            <ContactIconStyleMenu
                              defaultOutputOptions={defaults}
                              disabled={!canWrite}
                              getStyleValue={getStyleValue}
                              onWrite={write}
                            />
                          )}
                        </HomeStyleSettingRow>
                      </>
                    )}
                  </div>
                </section>
              </div>
            </BlockMenuInspectorGroup>
          ) : null}
        </BlockMenuInspectorStack>
      </HomeContentToolBody>
    </section>
  );
}

function StyleRow({
  label,
  controls,
  compact,
}: {
  label: string;
  controls: readonly CompactStyleControl[];
  compact: {
    defaultOutputOptions: DefaultStyleOptions;
    getStyleValue?: GetStyleValue;
    onUpdateStyleOptions?: UpdateStyleOptions;
    signCount: number;
  };
}) {
  return (
    <HomeStyleSettingRow compact label={label}>
      <HomeCompactStyleIconControls controls={controls} {...compact} />
    </HomeStyleSettingRow>
  );
}

export function InfoHeaderRow({ label, action }: { label: string; action?: ReactNode }) {
  return (
    <div className="cv-homeInfoEditableRow">
      {action}
      <span className="cv-homeInfoEditableLabel">{label}</span>
      <span className="cv-homeInfoEditableSpacer" />
    </div>
  );
}

export function StyleOptionEyeToggle({
  field,
  state,
  disabled,
  onWrite,
}: {
  field: Pick<InfoToggleField, 'label' | 'optionKey'>;
  state: ValueState;
  disabled?: boolean;
  onWrite: (patch: StyleOptionsPatch) => void;
}) {
  const shown = isOptionShown(state);
  return (
    <HomeBannerHeaderVisibilityButton
      label={field.label}
      mixed={state.mixed}
      visible={shown}
      disabled={disabled}
      onToggle={() => onWrite({ [field.optionKey]: state.mixed ? true : !shown })}
    />
  );
}

export function AllContactToggle({
  states,
  disabled,
  onWrite,
}: {
  states: readonly ValueState[];
  disabled?: boolean;
  onWrite: () => void;
}) {
  const { mixed, visible } = getAllContactToggleState(states);
  return (
    <HomeBannerHeaderVisibilityButton
      label="All contact"
      mixed={mixed}
      visible={visible}
      disabled={disabled}
      onToggle={onWrite}
    />
  );
}

export function BrandPartEyeToggle({
  label,
  state,
  disabled,
  onSet,
}: {
  label: string;
  state: ValueState;
  disabled?: boolean;
  onSet: (on: boolean) => void;
}) {
  const visible = !state.mixed && state.value === true;
  return (
    <HomeBannerHeaderVisibilityButton
      label={label}
      mixed={state.mixed}
      visible={visible}
      disabled={disabled}
      onToggle={() => onSet(state.mixed ? true : !visible)}
    />
  );
}

interface SmallPrintFieldProps {
  signs: readonly PanelSign[];
  state: InfoPartState;
  batchValue: string;
  clampTextValue?: ClampTextValue;
  getSignLabel?: GetSignLabel;
  onApply?: (text: string) => void;
  onBatchValueChange?: (text: string) => void;
  onQueueSave?: QueueSave;
  onUpdateSignDraft?: UpdateSignDraft;
  onWrite?: (patch: StyleOptionsPatch) => void;
}

export function SmallPrintField({
  signs,
  state,
  batchValue,
  clampTextValue,
  getSignLabel,
  onApply,
  onBatchValueChange,
  onQueueSave,
  onUpdateSignDraft,
  onWrite,
}: SmallPrintFieldProps) {
  if (signs.length === 0) return null;
  const toggle = (disabled: boolean) => (
    <HomeBannerHeaderVisibilityButton
      label="Small print"
      mixed={state.visibilityMixed}
      visible={state.visible === true}
      disabled={disabled}
      onToggle={() => onWrite?.({ sellerNoteOn: state.visibilityMixed ? true : !state.visible })}
    />
  );
  if (signs.length > 1) {
    return (
      <HomeContentBatchField
        field={SMALL_PRINT_FIELD}
        leadingActions={toggle(!onWrite)}
        placeholder="Set all small print"
        batchValue={batchValue}
        actionLabel={`Apply to ${signs.length}`}
        onBatchValueChange={onBatchValueChange}
        onApply={onApply}
      />
    );
  }
  const sign = signs[0];
  const label = getSignLabel ? getSignLabel(sign) : cleanText(sign.name) || 'Untitled sign';
  return (
    <div className="cv-homeCompactTextFields">
      <span className="cv-homeCompactTextFieldLabel">
        {toggle(!onWrite)}
        Small print
      </span>
      <EditSessionInput
        className="cv-homeCompactTextFieldInput"
        aria-label={`Small print for ${label}`}
        editKey={`sign:${String(sign.id)}:sellerNote`}
        multiline
        textRows={batchFieldTextRows(SMALL_PRINT_FIELD)}
        style={batchFieldTextareaStyle(SMALL_PRINT_FIELD)}
        placeholder="Empty"
        size="sm"
        value={typeof sign.sellerNote === 'string' ? sign.sellerNote : ''}
        transformValue={(text) => clampSmallPrint(clampTextValue, text)}
        onValueChange={(value, meta) => {
          const text = clampSmallPrint(clampTextValue, value);
          onUpdateSignDraft?.(sign, (draft) => applySmallPrintToDraft(draft, text), {
            recordUndo: meta?.recordUndo !== false,
          });
        }}
        onCommit={() => onQueueSave?.()}
      />
    </div>
  );
}

export function applySmallPrintToDraft<D extends { sellerNote?: string; styleOptionsJson?: string }>(
  draft: D,
  text: string,
): D {
  const next = { ...draft, sellerNote: text };
  if (text.trim() !== '') next.styleOptionsJson = patchStyleOptionsJson(draft, { sellerNoteOn: true });
  return next;
}

export function ContactIconStyleMenu({
  defaultOutputOptions,
  disabled,
  getStyleValue,
  onWrite,
}: {
  defaultOutputOptions: DefaultStyleOptions;
  disabled?: boolean;
  getStyleValue?: GetStyleValue;
  onWrite: (patch: StyleOptionsPatch) => void;
}) {
  const fallback = cleanText(defaultOutputOptions.contactIconStyle) || 'line';
  const state = getStyleValueState(getStyleValue, defaultOutputOptions, 'contactIconStyle', fallback);
  const current = normalizeContactIconStyle(state.value, fallback);
  const label = state.mixed ? 'Mixed' : getContactIconStyleLabel(current);
  return (
    <UiMenu
      align="center"
      direction="up"
      portal
      panelAriaLabel="Contact icon style"
      panelClassName="cv-homeContactIconStylePanel"
      wrapClassName="cv-homeContactIconStyleWrap"
      renderTrigger={({ open, toggle }) => (
        <button
          type="button"
          className={`cv-homeContactIconStyleTrigger${state.mixed ? ' is-mixed' : ''}`}
          aria-label={`Contact icon style: ${label}`}
          title={`Contact icon style: ${label}`}
          aria-expanded={open}
          disabled={disabled}
          onClick={toggle}
        >
          <span>{label}</span>
          <IconChevron direction={open ? 'down' : 'up'} size={11} />
        </button>
      )}
    >
      {({ close }) =>
        CONTACT_ICON_STYLES.map((style) => {
          const active = !state.mixed && style.value === current;
          return (
            <button
              key={style.value}
              type="button"
              className={`cv-homeContactIconStyleOption${active ? ' is-active' : ''}`}
              aria-pressed={active}
              onClick={() => {
                onWrite({ contactIconStyle: style.value });
                close();
              }}
            >
              {style.label}
            </button>
          );
        })
      }
    </UiMenu>
  );
}
