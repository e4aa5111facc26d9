/*
 * Turns the texts of the project and the style values of the listed signs into one state per info
 * part, then hands those states and the write callbacks to the content, layout and appearance
 * panes. Style options leave through one patch function, while the brand mode is written sign by
 * sign into the drafts and followed by a single queued save. The hook holds the unsent batch text;
 * the menu component has no state of its own and works everything out again from its props on each
 * render.
 */
import { useState } from 'react';
import { cleanText } from '../../shared/domain';
import { CONTACT_FIELDS } from '../style/contactFooter';
import { patchStyleOptionsJson } from '../style/signStyleOptions';
import {
  BlockMenuInspectorGroup,
  BlockMenuInspectorStack,
  HomeContentMenuEmpty,
  HomeContentToolBody,
} from '../ui/inspectorLayout';
import type { DefaultStyleOptions } from '../ui/inspectorStyle';
import { InfoAppearancePane, InfoContentRows, SmallPrintPlacementPane } from './infoPanes';
import { SmallPrintField } from './smallPrintFields';
import {
  buildBrandMarkModePatch,
  CONTACT_ICONS_FIELD,
  CV_CODE_FIELD,
  getBrandPartState,
  getContactOptionState,
  getInfoPartState,
  readSignBrandMarkMode,
  SMALL_PRINT_FIELD,
  type BrandPart,
  type InfoPartState,
  type SignStyleGetter,
} from './infoPanelModel';
import { getScopeFieldState } from './panelServices';
import type {
  ApplyTextToScope,
  ClampTextValue,
  GetSignLabel,
  GetStyleValue,
  PanelProjectProfileDraft,
  PanelSign,
  QueueSave,
  StyleOptionsPatch,
  UpdateSignDraft,
  UpdateStyleOptions,
} from './panelServices';
import { listSigns } from './panelValues';
import './panels.css';

/**
 * All members are optional, so the menu can be rendered with handlers left out. Without
 * onUpdateStyleOptions the panes get canWrite false, and without onUpdateSignDraft the brand
 * controls get canSetBrand false.
 */
export interface InfoBlockMenuRendererProps {
  clampTextValue?: ClampTextValue;
  defaultOutputOptions?: DefaultStyleOptions | null;
  /**
   * Typed unknown because listSigns turns it into the list of signs; nothing else here reads the
   * raw value.
   */
  draftSigns?: unknown;
  emptyMessage?: string;
  getSignLabel?: GetSignLabel;
  getSignStyleValue?: SignStyleGetter;
  getStyleValue?: GetStyleValue;
  /**
   * The result matters: a truthy answer means the text was taken, and the hook then empties the
   * batch field.
   */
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

/**
 * Returns a render function rather than a component. The batch text lives in the caller of the
 * hook, so it survives when the menu itself is unmounted and shown again.
 */
export function useInfoBlockMenuRenderer(props: InfoBlockMenuRendererProps) {
  const [batchValue, setBatchValue] = useState('');
  const renderInfoBlockMenu = () => (
    <InfoBlockMenu
      {...props}
      batchValue={batchValue}
      onBatchValueChange={setBatchValue}
      onApplyBatchText={(text) => {
        // The typed text is cleared only after a truthy answer. If the handler is absent or
        // refuses the text, the field keeps what was typed.
        if (props.onApplyText?.(SMALL_PRINT_FIELD, text)) setBatchValue('');
      }}
    />
  );
  return { renderInfoBlockMenu };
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
  // From here on the raw props are replaced by usable values: a list of signs and empty objects
  // for a null or missing defaults, profile or project draft, so the reads below need no null
  // checks.
  const signs = listSigns(draftSigns);
  const defaults = defaultOutputOptions ?? {};
  const profile = projectProfileDraft ?? {};
  const draft = profile.projectDraft ?? {};
  const signCount = signs.length;
  const canWrite = Boolean(onUpdateStyleOptions);

  // With no signs there is nothing to derive a state from, so the message is shown instead. An
  // empty emptyMessage also falls back to the built-in sentence, because the test is || and not
  // ??.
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
  // Reads one option for the whole scope, with the defaults as a base. The result can be mixed
  // when the signs disagree, which is why callers look at mixed as well as value.
  const optionState = (key: string) => getContactOptionState(getStyleValue, defaults, key);

  // Project texts and the sign parts they feed.
  const contactStates = CONTACT_FIELDS.map((field) => optionState(field.optionKey));
  // Runs over the same CONTACT_FIELDS list as contactStates, so the index pairs each field with
  // its own visibility. Text that is empty after cleanText counts as no content.
  const contactParts = CONTACT_FIELDS.map((field, index) =>
    getInfoPartState({
      hasContent: cleanText(draft[field.key]) !== '',
      signCount,
      visibility: contactStates[index],
    }),
  );
  // True only when no contact part is usable. One usable part, say a phone number among otherwise
  // empty fields, is enough to keep the contact controls.
  const contactDisabled = contactParts.every((part) => part.dependentDisabled);
  // One mode per sign, in the order of signs. Text and logo are both derived from this list, since
  // a single brand mode covers the two parts.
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
  // Unlike the contact and brand parts, this one is judged from the signs themselves and not from
  // a project text, hence getScopeFieldState and the signs argument.
  const smallPrintPart: InfoPartState = getScopeFieldState({
    field: SMALL_PRINT_FIELD,
    signs,
    visibilityState: smallPrintVisibility,
  });
  const iconsState = optionState(CONTACT_ICONS_FIELD.optionKey);
  // Icon controls go off when no contact part is usable, or when all signs agree that icons are
  // hidden. A mixed state keeps them on, because some signs may still show icons.
  const iconControlsDisabled = contactDisabled || (!iconsState.mixed && iconsState.value === false);

  // Turns the text or the logo part on or off across the signs. Signs already in the wanted state
  // are skipped, and the result tells whether there was a sign to change.
  const setBrandPart = (part: BrandPart, enabled: boolean): boolean => {
    let changed = false;
    for (const sign of signs) {
      const currentMode = readSignBrandMarkMode(sign, getSignStyleValue, defaults);
      if (!buildBrandMarkModePatch({ currentMode, enabled, part })) continue;
      onUpdateSignDraft?.(
        sign,
        (current) => {
          // The mode is read again from the draft passed to the updater, which may be newer than
          // the sign captured at render. If that draft needs no patch, the same object is returned
          // unchanged.
          const mode = readSignBrandMarkMode(current as PanelSign, getSignStyleValue, defaults);
          const patch = buildBrandMarkModePatch({ currentMode: mode, enabled, part });
          // The patch is merged into the JSON of the current draft, so its other fields are
          // carried over by the spread.
          return patch ? { ...current, styleOptionsJson: patchStyleOptionsJson(current, patch) } : current;
        },
        { recordUndo: !changed },
      );
      // Set after the first update, so just that one asks for an undo record. With three signs of
      // which the second needs no change, the first gets recordUndo true and the third false: one
      // undo step for the whole action.
      changed = true;
    }
    // Called once after the loop rather than per sign, and not at all when no sign needed a
    // change.
    if (changed) onQueueSave?.(0);
    return changed;
  };
  // The appearance group is left out when none of the four parts is usable, as it would have no
  // pane to show.
  const appearanceShown =
    !smallPrintPart.dependentDisabled ||
    !logoPart.dependentDisabled ||
    !brandTextPart.dependentDisabled ||
    !contactDisabled;
  // Carries the normalised defaults, not the raw prop, so the appearance controls start from the
  // same base as optionState.
  const scope = { defaultOutputOptions: defaults, getStyleValue, onUpdateStyleOptions, signCount };

  return (
    <section className="cv-homeContentMenuSection cv-homeContentMenuSection--info">
      <HomeContentToolBody className="cv-homeInfoToolBody">
        <BlockMenuInspectorStack>
          <BlockMenuInspectorGroup title="Content" collapsible defaultOpen>
            <div className="cv-homeInfoContentStack">
              <InfoContentRows
                canSetBrand={Boolean(onUpdateSignDraft)}
                canWrite={canWrite}
                contactStates={contactStates}
                cvCodeState={optionState(CV_CODE_FIELD.optionKey)}
                logoPartState={logoPartState}
                onSetBrandPart={setBrandPart}
                onWrite={write}
                profile={profile}
                textPartState={textPartState}
              />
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
              <SmallPrintPlacementPane
                defaultOutputOptions={defaults}
                disabled={!canWrite}
                getStyleValue={getStyleValue}
                onWrite={write}
              />
            </BlockMenuInspectorGroup>
          )}
          {appearanceShown ? (
            <BlockMenuInspectorGroup title="Appearance" collapsible defaultOpen={false}>
              <InfoAppearancePane
                canWrite={canWrite}
                iconControlsDisabled={iconControlsDisabled}
                iconsState={iconsState}
                onWrite={write}
                scope={scope}
                showBrandText={!brandTextPart.dependentDisabled}
                showContact={!contactDisabled}
                showLogo={!logoPart.dependentDisabled}
                showSmallPrint={!smallPrintPart.dependentDisabled}
              />
            </BlockMenuInspectorGroup>
          ) : null}
        </BlockMenuInspectorStack>
      </HomeContentToolBody>
    </section>
  );
}
