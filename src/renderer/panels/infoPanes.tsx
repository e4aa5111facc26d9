/*
 * Draws the rows and panes of the information block menu: contact lines, CV code, brand text,
 * logo, small print placement and the matching style controls. The components hold no state of
 * their own; values come in as ValueState props and changes leave through callbacks. Typed text
 * and images go to the project draft, while visibility and looks go to the signs as style patches,
 * and several rows do both in one change. The decisions about what to write come largely from
 * infoPanelModel, so the eye buttons and the inputs follow the same rules.
 */
import type { ReactNode } from 'react';
import { cleanText } from '../../shared/domain';
import { CONTACT_FIELDS, type ContactField } from '../style/contactFooter';
import {
  CONTACT_ICON_STYLES,
  getContactIconStyleLabel,
  normalizeContactIconStyle,
} from '../style/styleDomains';
import { StageImagePicker } from '../ui/imagePicker';
import { IconChevron } from '../ui/icons';
import { EditSessionInput } from '../ui/editSessionInput';
import { HomeStyleSettingRow } from '../ui/inspectorLayout';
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
  buildContactFieldActivation,
  CONTACT_ICONS_FIELD,
  CONTACT_TEXT_STYLE_CONTROLS,
  CV_CODE_FIELD,
  describeProfileStatus,
  getAllContactToggleState,
  isOptionShown,
  SMALL_PRINT_FIELD,
  SMALL_PRINT_PLACEMENT_OPTIONS,
  type BrandPart,
  type InfoToggleField,
} from './infoPanelModel';
import type {
  GetStyleValue,
  PanelProjectProfileDraft,
  StyleOptionsPatch,
  UpdateStyleOptions,
  ValueState,
} from './panelServices';
import { getStyleValueState } from './panelValues';

type WriteStyle = (patch: StyleOptionsPatch) => void;

/** What every compact style row of the info panel reads and writes through. */
export interface InfoStyleScope {
  defaultOutputOptions: DefaultStyleOptions;
  getStyleValue?: GetStyleValue;
  onUpdateStyleOptions?: UpdateStyleOptions;
  signCount: number;
}

/**
 * Two gates are kept apart: canWrite covers the contact and CV code switches, canSetBrand the
 * brand text and logo switches. Neither one disables the text inputs.
 */
export interface InfoContentRowsProps {
  canSetBrand: boolean;
  canWrite: boolean;
  /**
   * Must follow the order of CONTACT_FIELDS, since each row picks its state by index; a shorter or
   * reordered list would give a line the wrong state or none.
   */
  contactStates: readonly ValueState[];
  cvCodeState: ValueState;
  logoPartState: ValueState;
  /**
   * The boolean result is ignored by the rows here.
   */
  onSetBrandPart?: (part: BrandPart, enabled: boolean) => boolean;
  onWrite: WriteStyle;
  profile: PanelProjectProfileDraft;
  textPartState: ValueState;
}

/**
 * Lays out the content rows and hands each one its slice of the draft and its state. The "All
 * contact" button builds its patch from the same contactStates it displays, so what a click does
 * matches what the eye shows. The status line is rendered only when it has text, and errors are
 * announced assertively through the alert role.
 */
export function InfoContentRows({
  canSetBrand,
  canWrite,
  contactStates,
  cvCodeState,
  logoPartState,
  onSetBrandPart,
  onWrite,
  profile,
  textPartState,
}: InfoContentRowsProps) {
  // A missing draft reads as empty, so the rows still render. A contact value that is blank after
  // cleaning is shown as '', while any other is shown uncleaned, which keeps spaces the user is
  // still typing.
  const draft = profile.projectDraft ?? {};
  // Shared commit handler of the text rows. The result is dropped, so the inputs do not wait for
  // the flush, and a profile without a flush method makes it do nothing.
  const flushProfile = () => void profile.flushProjectProfileChanges?.();
  const status = describeProfileStatus(profile);
  return (
    <section className="cv-homeContentMenuSection">
      <div className="cv-homeInfoEditableRows">
        <InfoHeaderRow
          label="Contact"
          action={
            <AllContactToggle
              states={contactStates}
              disabled={!canWrite}
              onWrite={() => onWrite(buildAllContactPatch(CONTACT_FIELDS, contactStates))}
            />
          }
        />
        <div className="cv-homeInfoContactDropdown">
          {CONTACT_FIELDS.map((field, index) => (
            <ContactFieldRow
              key={field.key}
              field={field}
              state={contactStates[index]}
              value={cleanText(draft[field.key]) ? String(draft[field.key]) : ''}
              disabled={!canWrite}
              onWrite={onWrite}
              onProjectPatch={profile.updateProjectDraft}
              onCommit={flushProfile}
            />
          ))}
        </div>
        <InfoHeaderRow
          label="CV code"
          action={
            <StyleOptionEyeToggle
              field={CV_CODE_FIELD}
              state={cvCodeState}
              disabled={!canWrite}
              onWrite={onWrite}
            />
          }
        />
        <BrandTextRow
          state={textPartState}
          disabled={!canSetBrand}
          value={typeof draft.businessName === 'string' ? draft.businessName : ''}
          onProjectPatch={profile.updateProjectDraft}
          onSetBrandPart={onSetBrandPart}
          onCommit={flushProfile}
        />
        <BrandLogoRow
          state={logoPartState}
          disabled={!canSetBrand}
          imageDataUrl={typeof draft.logoDataUrl === 'string' ? draft.logoDataUrl : ''}
          onProjectPatch={profile.updateProjectDraft}
          onSetBrandPart={onSetBrandPart}
          onError={profile.setProjectStatus}
        />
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
  );
}

/**
 * Carries only the keys that changed, for example { businessName: 'B' }, so the receiver has to
 * merge it into the draft.
 */
type ProjectPatch = (updates: Record<string, unknown>) => void;

export interface ContactFieldRowProps {
  field: ContactField;
  state: ValueState;
  value: string;
  disabled?: boolean;
  onWrite: WriteStyle;
  onProjectPatch?: ProjectPatch;
  onCommit?: () => void;
}

/**
 * Pairs the eye switch of one contact line with its text input. The disabled flag reaches only the
 * switch, so the text stays editable. Each change goes to the draft at once, and onCommit is left
 * to the end of the edit.
 */
export function ContactFieldRow({
  field,
  state,
  value,
  disabled,
  onWrite,
  onProjectPatch,
  onCommit,
}: ContactFieldRowProps) {
  return (
    <div className="cv-homeInfoEditableRow">
      <StyleOptionEyeToggle field={field} state={state} disabled={disabled} onWrite={onWrite} />
      <span className="cv-homeInfoEditableLabel">{field.label}</span>
      <EditSessionInput
        size="sm"
        className="cv-homeInfoEditableInput"
        aria-label={field.label}
        editKey={`project:${field.key}`}
        value={value}
        onValueChange={(next) => {
          // Uses the visibility known at this render. Typing '0' into a hidden phone line yields
          // both a project patch and { contactPhoneOn: true }; typing into a shown line yields the
          // project patch alone.
          const activation = buildContactFieldActivation(field, next, state);
          onProjectPatch?.(activation.projectPatch);
          // The patch is null when the line is already shown or the text is blank, so emptying an
          // input never hides its line.
          if (activation.stylePatch) onWrite(activation.stylePatch);
        }}
        onCommit={onCommit}
      />
    </div>
  );
}

export interface BrandTextRowProps {
  state: ValueState;
  disabled?: boolean;
  value: string;
  onProjectPatch?: ProjectPatch;
  onSetBrandPart?: (part: BrandPart, enabled: boolean) => boolean;
  onCommit?: () => void;
}

/**
 * Works like a contact line, but visibility goes through onSetBrandPart, because text and logo
 * share one brandMarkMode value and the other part has to be kept.
 */
export function BrandTextRow({
  state,
  disabled,
  value,
  onProjectPatch,
  onSetBrandPart,
  onCommit,
}: BrandTextRowProps) {
  return (
    <div className="cv-homeInfoEditableRow">
      <BrandPartEyeToggle
        label="brand text"
        state={state}
        disabled={disabled}
        onSet={(on) => onSetBrandPart?.('text', on)}
      />
      <span className="cv-homeInfoEditableLabel">Brand text</span>
      <EditSessionInput
        size="sm"
        className="cv-homeInfoEditableInput"
        aria-label="Brand text"
        editKey="project:businessName"
        value={value}
        onValueChange={(next) => {
          onProjectPatch?.({ businessName: next });
          // Clearing the name leaves the brand part switched as it was. Spaces alone do not switch
          // it on either, though they are still written to the draft.
          if (next.trim() !== '') onSetBrandPart?.('text', true);
        }}
        onCommit={onCommit}
      />
    </div>
  );
}

export interface BrandLogoRowProps {
  state: ValueState;
  disabled?: boolean;
  imageDataUrl: string;
  onProjectPatch?: ProjectPatch;
  onSetBrandPart?: (part: BrandPart, enabled: boolean) => boolean;
  /**
   * InfoContentRows passes setProjectStatus here, so a picker message can come back as the status
   * line, where anything other than 'Saved' is styled as an error.
   */
  onError?: (message: string) => void;
}

/**
 * Has no commit handler, unlike the text rows: a picked image is a single change and goes straight
 * to the draft.
 */
export function BrandLogoRow({
  state,
  disabled,
  imageDataUrl,
  onProjectPatch,
  onSetBrandPart,
  onError,
}: BrandLogoRowProps) {
  return (
    <div className="cv-homeInfoEditableRow">
      <BrandPartEyeToggle
        label="logo"
        state={state}
        disabled={disabled}
        onSet={(on) => onSetBrandPart?.('logo', on)}
      />
      <span className="cv-homeInfoEditableLabel">Logo</span>
      <StageImagePicker
        compact
        label="Logo"
        showLabel={false}
        showName={false}
        imageDataUrl={imageDataUrl}
        onChange={(image) => {
          // Written even when the URL is empty, so that removing the image also clears it from the
          // draft.
          onProjectPatch?.({ logoDataUrl: image.imageDataUrl });
          // Only a real image switches the logo on; removing one leaves the brand mode untouched.
          if (cleanText(image.imageDataUrl)) onSetBrandPart?.('logo', true);
        }}
        onError={(message) => onError?.(message)}
      />
    </div>
  );
}

export interface SmallPrintPlacementPaneProps {
  defaultOutputOptions: DefaultStyleOptions;
  disabled?: boolean;
  getStyleValue?: GetStyleValue;
  onWrite: WriteStyle;
}

/**
 * Reads the placement over the signs, with 'below-contact' as the last resort, and writes the
 * chosen option value as a one-key patch.
 */
export function SmallPrintPlacementPane({
  defaultOutputOptions,
  disabled,
  getStyleValue,
  onWrite,
}: SmallPrintPlacementPaneProps) {
  return (
    <div className="cv-homeStyleBannerSectionPane cv-homeInfoSectionPane" data-section="layout">
      <HomeStyleSettingRow compact label="Small print">
        <HomeStyleOptionsButtons
          columns="two"
          joined
          disabled={disabled}
          options={SMALL_PRINT_PLACEMENT_OPTIONS}
          valueState={getStyleValueState(
            getStyleValue,
            defaultOutputOptions,
            'smallPrintPlacement',
            'below-contact',
          )}
          onSelect={(choice) => onWrite({ smallPrintPlacement: choice })}
        />
      </HomeStyleSettingRow>
    </div>
  );
}

/**
 * Takes everything InfoStyleSection needs plus one flag, so the pane can pass the rest through
 * unchanged.
 */
export interface InfoAppearancePaneProps extends InfoStyleSectionProps {
  showSmallPrint: boolean;
}

/**
 * showSmallPrint is taken out before the spread, so it does not reach InfoStyleSection. Both
 * sections get the same scope and therefore read and write the same signs.
 */
export function InfoAppearancePane({ showSmallPrint, ...style }: InfoAppearancePaneProps) {
  return (
    <div className="cv-homeStyleBannerSectionPane cv-homeInfoSectionPane" data-section="appearance">
      {showSmallPrint ? <SmallPrintTextStyleSection scope={style.scope} /> : null}
      <InfoStyleSection {...style} />
    </div>
  );
}

/**
 * The text style controls take a list of fields, so the single small print field is wrapped in an
 * array; the scope is spread to supply their reading and writing props.
 */
export function SmallPrintTextStyleSection({ scope }: { scope: InfoStyleScope }) {
  return (
    <section aria-label="Text style" className="cv-homeStyleSettingsEmbeddedSection">
      <h4>Text style</h4>
      <div className="cv-homeStyleSettingsRows">
        <HomeStyleSettingRow compact label="Small print">
          <TextStyleIconControls fields={[SMALL_PRINT_FIELD]} {...scope} />
        </HomeStyleSettingRow>
      </div>
    </section>
  );
}

export interface InfoStyleSectionProps {
  canWrite: boolean;
  /**
   * Removes the icon style menu altogether, whereas a false canWrite keeps it in place but
   * disabled.
   */
  iconControlsDisabled: boolean;
  iconsState: ValueState;
  onWrite: WriteStyle;
  scope: InfoStyleScope;
  showBrandText: boolean;
  showContact: boolean;
  showLogo: boolean;
}

/**
 * The three show flags work independently, so a block with brand text alone gives just the
 * "Branding" row. The contact flag brings two rows, colour and icons. The icons switch stays
 * visible even when the style menu beside it is gone, so the icons can be turned back on.
 */
export function InfoStyleSection({
  canWrite,
  iconControlsDisabled,
  iconsState,
  onWrite,
  scope,
  showBrandText,
  showContact,
  showLogo,
}: InfoStyleSectionProps) {
  return (
    <section aria-label="Info style" className="cv-homeStyleSettingsEmbeddedSection">
      <h4>Info style</h4>
      <div className="cv-homeStyleSettingsRows">
        {showBrandText ? (
          <StyleRow label="Branding" controls={BRAND_TEXT_STYLE_CONTROLS} scope={scope} />
        ) : null}
        {showLogo ? <StyleRow label="Logo" controls={BRAND_LOGO_STYLE_CONTROLS} scope={scope} /> : null}
        {showContact ? (
          <>
            <StyleRow label="Contact" controls={CONTACT_TEXT_STYLE_CONTROLS} scope={scope} />
            <HomeStyleSettingRow compact label="Contact icons">
              <StyleOptionEyeToggle
                field={CONTACT_ICONS_FIELD}
                state={iconsState}
                disabled={!canWrite}
                onWrite={onWrite}
              />
              {iconControlsDisabled ? null : (
                <ContactIconStyleMenu
                  defaultOutputOptions={scope.defaultOutputOptions}
                  disabled={!canWrite}
                  getStyleValue={scope.getStyleValue}
                  onWrite={onWrite}
                />
              )}
            </HomeStyleSettingRow>
          </>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Controls in this row write through onUpdateStyleOptions from the spread scope, not through the
 * onWrite used by the eye switches.
 */
function StyleRow({
  label,
  controls,
  scope,
}: {
  label: string;
  controls: readonly CompactStyleControl[];
  scope: InfoStyleScope;
}) {
  return (
    <HomeStyleSettingRow compact label={label}>
      <HomeCompactStyleIconControls controls={controls} {...scope} />
    </HomeStyleSettingRow>
  );
}

/**
 * The spacer fills the place where the editable rows have their input. Without an action the row
 * starts with its label.
 */
export function InfoHeaderRow({ label, action }: { label: string; action?: ReactNode }) {
  return (
    <div className="cv-homeInfoEditableRow">
      {action}
      <span className="cv-homeInfoEditableLabel">{label}</span>
      <span className="cv-homeInfoEditableSpacer" />
    </div>
  );
}

/**
 * One click on a mixed option shows it on the signs, and the next click hides it. For a state that
 * is not mixed, the patch is simply the opposite of what is shown, with any value but false
 * counting as shown.
 */
export function StyleOptionEyeToggle({
  field,
  state,
  disabled,
  onWrite,
}: {
  /**
   * Only these two keys are needed, which lets contact fields and the CV code and icon fields
   * share the switch.
   */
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

/**
 * Draws the combined state but leaves the write to the caller. It reads as visible in just those
 * cases where buildAllContactPatch would hide the lines; mixed, hidden or empty states all lead to
 * showing them.
 */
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
  // Stricter than isOptionShown: only true counts as visible, so an undefined value reads as
  // hidden and the next click switches the part on.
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

/**
 * The trigger shows the current style or "Mixed", and the menu offers the known styles. A pick
 * writes one value for the signs, which also settles a mixed state.
 */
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
  // A blank default falls back to 'line'. The same fallback serves both the lookup and the
  // normalising below, so the two cannot disagree about a missing value.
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
          // While the signs differ no option is marked, since the value read would stand for only
          // some of them.
          const active = !state.mixed && style.value === current;
          return (
            <button
              key={style.value}
              type="button"
              className={`cv-homeContactIconStyleOption${active ? ' is-active' : ''}`}
              aria-pressed={active}
              onClick={() => {
                // Picking the active style writes it again; the menu closes in either case.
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
