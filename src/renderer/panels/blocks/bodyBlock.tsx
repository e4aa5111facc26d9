/*
 * Builds the inspector menu for a sign's body: its texts, image slots, layout and appearance.
 * BODY_BLOCK describes the menu to the shared BlockMenu, and useBodySections turns the signs in
 * scope into one node per section. Values come in through the style reader, and edits go out
 * through optional callbacks: style options through onUpdateStyleOptions, images through
 * onPatchSigns, and text through onApplyText and onUpdateText. The one piece of state held here is
 * mediaView, a string naming the open image slot and its tab, which the slot list and the artwork
 * chooser share. Presets, summaries and patches are worked out in bodyRules.
 */
import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import { UiButton } from '../../ui/buttons';
import { HomeStyleSettingRow } from '../../ui/inspectorLayout';
import { BorderSettingsSection } from '../../ui/borderSettings';
import {
  HomeCompactCornerButton,
  HomeCompactStyleIconControls,
  TextStyleIconControls,
  type DefaultStyleOptions,
} from '../../ui/inspectorStyle';
import {
  HomeBannerHeaderVisibilityButton,
  HomeMenuOptionGroup,
  HomeStyleBannerInlineRange,
} from '../../ui/inspectorValues';
import {
  BODY_BACKGROUND_CONTROLS,
  BODY_LAYOUT_PRESETS,
  BODY_TEXT_ALIGN_OPTIONS,
  buildBodyLayoutPatch,
  buildBodyMediaView,
  buildImageSlotFieldsPatch,
  clearImageSlotFieldsPatch,
  getSharedBodyTextFields,
  getSharedImageSlots,
  hasSlotImage,
  matchBodyLayoutPreset,
  parseBodyMediaView,
  readBodyTextAlign,
  summarizeBodyContent,
  summarizeBodyImages,
  summarizeSlotContent,
  BODY_TEXT_FIELDS,
  type BodyImageSlotRule,
} from './bodyRules';
import { HomeArtworkPlacement } from '../HomeArtworkPlacement';
import { LayoutChoiceGrid } from '../LayoutChoiceGrid';
import { PanelArtworkChooser } from '../PanelArtworkChooser';
import { readChosenImage } from '../panelImageUpload';
import { PanelTextRow } from '../PanelTextRow';
import { ARTWORK_SOURCE_VIEWS } from '../../content/artworkLibraryModel';
import { getScopeFieldState, type ArtworkChooserProps } from '../panelServices';
import { readVisibilityState } from '../panelValues';
import type {
  ApplyTextToScope,
  ClampTextValue,
  GetSignLabel,
  PanelSign,
  PatchScopeSigns,
  QueueSave,
  RenderBodyMediaLibrary,
  SetStatusText,
  UpdateTextForSign,
} from '../panelServices';
import {
  BlockMenu,
  defaultOf,
  type BlockKind,
  type BlockMenuBaseProps,
  type BlockPaneProps,
  type BlockScope,
  type StyleReader,
} from './BlockMenu';

/**
 * The callbacks are optional and are called with optional chaining, so the menu also renders
 * without them. Without onUpdateStyleOptions the visibility, layout and appearance controls are
 * disabled, and without onPatchSigns the image slot buttons are.
 */
export interface BodyBlockMenuProps extends BlockMenuBaseProps {
  onApplyText?: ApplyTextToScope;
  onUpdateText?: UpdateTextForSign;
  onPatchSigns?: PatchScopeSigns;
  onQueueSave?: QueueSave;
  getSignLabel?: GetSignLabel;
  clampTextValue?: ClampTextValue;
  onError?: SetStatusText;
  renderBodyMediaLibrary?: RenderBodyMediaLibrary;
  /** The content libraries' chooser frame; a plain one stands in without it. */
  ArtworkChooser?: ComponentType<ArtworkChooserProps>;
}

/**
 * The returned function keeps hold of the callbacks object given here and spreads it on each
 * render.
 */
export function createBodyBlockMenuRenderer(callbacks: BodyBlockMenuProps) {
  return { renderBodyBlockMenu: () => <BodyBlockMenu {...callbacks} /> };
}

/**
 * The markup is the same for each preset; only the modifier class built from the option's value
 * differs. A new preset therefore needs styles for its class to get a distinct picture.
 */
export function renderBodyLayoutPreview(option: { value: string }) {
  return (
    <span className={`cv-homeBodyLayoutPreview cv-homeBodyLayoutPreview--${option.value}`}>
      <span className="cv-homeBodyLayoutPreviewImage" />
      <span className="cv-homeBodyLayoutPreviewLine" />
      <span className="cv-homeBodyLayoutPreviewLine" />
    </span>
  );
}

const BODY_FRAME = (stack: ReactNode) => (
  <div className="cv-homeBodyContentPane cv-homeBodyContentPane--inspector">
    <div className="cv-homeBodyContentMain">{stack}</div>
  </div>
);

/**
 * Returns one node per section, keyed by the ids listed in BODY_BLOCK.sections. The two must be
 * changed together, or a section loses its content.
 */
function useBodySections({
  props,
  signs,
  defaults,
  read,
  paneProps,
  batchValues,
  setBatchValue,
}: BlockScope<BodyBlockMenuProps>): Partial<Record<string, ReactNode>> {
  // Must stay above the early return: React needs the same hooks in the same order on each render,
  // and the selection can become empty while the menu is mounted. An empty string means that no
  // chooser is open.
  const [mediaView, setMediaView] = useState('');
  // Past this point signs[0] exists, which the label below relies on.
  if (signs.length === 0) return {};
  const {
    getStyleValue,
    onUpdateStyleOptions,
    onApplyText,
    onUpdateText,
    onPatchSigns,
    onQueueSave,
    getSignLabel,
    clampTextValue,
    onError,
    renderBodyMediaLibrary,
    ArtworkChooser = PanelArtworkChooser,
  } = props;
  // Does nothing without the callback; the panes also receive a disabled flag from the same
  // condition, so their controls do not appear to work.
  const write = (patch: Record<string, unknown>) => onUpdateStyleOptions?.(patch);
  // Names the first sign only. It goes into the label for editing a single sign, while the batch
  // labels use the field name.
  const signLabel = getSignLabel ? getSignLabel(signs[0]) : String(signs[0].name ?? '');
  const summary = summarizeBodyContent(signs);

  const rows = getSharedBodyTextFields(signs).map((field) => {
    const rowLabel = field.rowLabel ?? '';
    const visibilityKey = field.visibilityKey ?? '';
    const visibility = readVisibilityState(getStyleValue, defaults, visibilityKey);
    // Combines visibility with the content of the signs. Its result drives the toggle and the
    // style icons of the row: a mixed or hidden text writes true and a visible one writes false,
    // so the first click on a mixed scope shows the text everywhere. The style icons appear only
    // once there is content to style.
    const fieldState = getScopeFieldState({ field, signs, visibilityState: visibility });
    const lowerLabel = String(field.label ?? '').toLowerCase();
    return (
      <PanelTextRow
        key={field.key}
        className="cv-homeBodyTextStyleRow"
        field={field}
        signs={signs}
        batchValues={batchValues}
        setBatchValue={setBatchValue}
        onApply={(target, text) => onApplyText?.(target, text)}
        onUpdate={(sign: PanelSign, target, text, meta) =>
          onUpdateText?.(sign, target, text, { recordUndo: meta.recordUndo })
        }
        onQueueSave={onQueueSave}
        clampTextValue={clampTextValue}
        batchAriaLabel={`Set all ${lowerLabel}`}
        batchPlaceholder={`Set all ${lowerLabel}`}
        singleAriaLabel={`${rowLabel} for ${signLabel}`}
        labelAccessory={
          <HomeBannerHeaderVisibilityButton
            label={rowLabel}
            mixed={fieldState.visibilityMixed}
            visible={fieldState.visible === true}
            disabled={!onUpdateStyleOptions}
            onToggle={() =>
              write({ [visibilityKey]: fieldState.visibilityMixed || fieldState.visible !== true })
            }
          />
        }
        styleControls={
          fieldState.hasContent ? (
            <TextStyleIconControls
              {...paneProps}
              fields={[field]}
              colorLabel={`${rowLabel} colour`}
              sizeLabel={`${rowLabel} size`}
              weightLabel={`${rowLabel} weight`}
              disabled={fieldState.dependentDisabled}
            />
          ) : null
        }
      />
    );
  });

  // Layout becomes null when the signs have no body text, as alignment and text placement would
  // have nothing to act on. The grid inside it depends on the separate showLayoutChoices flag.
  return {
    content: rows,
    images: (
      <BodyImageSlots
        signs={signs}
        paneProps={paneProps}
        mediaView={mediaView}
        setMediaView={setMediaView}
        onPatchSigns={onPatchSigns}
        onError={onError}
        renderBodyMediaLibrary={renderBodyMediaLibrary}
        ArtworkChooser={ArtworkChooser}
      />
    ),
    layout: summary.hasText ? (
      <BodyLayoutPane
        read={read}
        defaults={defaults}
        disabled={!onUpdateStyleOptions}
        showGrid={summary.showLayoutChoices}
        write={write}
      />
    ) : null,
    appearance: (
      <BodyAppearancePane
        paneProps={paneProps}
        read={read}
        defaults={defaults}
        disabled={!onUpdateStyleOptions}
        write={write}
      />
    ),
  };
}

/**
 * The description that BlockMenu works from. Only the content section starts open. useSections
 * holds a hook, so it has to be called during rendering and not conditionally. The freeze covers
 * this object but not the nested sections array.
 */
export const BODY_BLOCK: BlockKind<BodyBlockMenuProps> = Object.freeze({
  id: 'body',
  label: 'Body',
  className:
    'cv-homeContentMenuSection cv-homeContentMenuSection--body cv-homeContentMenuSection--bodyInspector',
  emptyCopy: 'Select a sign to edit body content.',
  fields: BODY_TEXT_FIELDS,
  sections: [
    { id: 'content', title: 'Content', defaultOpen: true },
    { id: 'images', title: 'Images & icons', defaultOpen: false },
    { id: 'layout', title: 'Layout', defaultOpen: false },
    { id: 'appearance', title: 'Appearance', defaultOpen: false },
  ],
  // Each text of the body has its own visibility option.
  sceneVisibilityOption: null,
  frame: BODY_FRAME,
  useSections: useBodySections,
});

export function BodyBlockMenu(props: BodyBlockMenuProps) {
  return <BlockMenu kind={BODY_BLOCK} props={props} />;
}

/**
 * mediaView is empty while the slot list shows; otherwise it is a string made by
 * buildBodyMediaView. Setting it is how the list and the chooser replace each other.
 */
interface BodyImageSlotsProps {
  signs: readonly PanelSign[];
  paneProps: BlockPaneProps;
  mediaView: string;
  setMediaView: (view: string) => void;
  onPatchSigns?: PatchScopeSigns;
  onError?: SetStatusText;
  renderBodyMediaLibrary?: RenderBodyMediaLibrary;
  ArtworkChooser: ComponentType<ArtworkChooserProps>;
}

/**
 * Shows one of three things: a note when there is no image slot, the chooser for the open slot, or
 * the list of slots. The chooser takes the place of the list instead of opening beside it.
 */
function BodyImageSlots(props: BodyImageSlotsProps) {
  const { signs, mediaView, setMediaView } = props;
  const slots = getSharedImageSlots(signs);
  // Splits the string back into slot and tab. If it names no slot, the list is shown, so an
  // unusable string does not leave the pane empty.
  const open = parseBodyMediaView(mediaView);
  let body;
  if (slots.length === 0) {
    body = <p className="cv-homeContentMenuEmpty">This arrangement has no Body image area.</p>;
  } else if (mediaView && open.slot) {
    body = <BodyImageChooser {...props} slot={open.slot} assetView={open.assetView} />;
  } else {
    body = slots.map((slot) => (
      <BodyImageSlot
        key={slot.id}
        {...props}
        slot={slot}
        onToggleChooser={() => {
          // Opens the chooser on its 'images' tab. A string equal to the current one clears the
          // view instead, which makes the handler a toggle.
          const view = buildBodyMediaView(slot.id, 'images');
          setMediaView(mediaView === view ? '' : view);
        }}
      />
    ));
  }
  return (
    <section className="cv-homeBodyImageSlots" aria-label="Body images">
      {body}
    </section>
  );
}

/**
 * One slot with its upload, choose and remove actions. Upload reads a file here and patches the
 * signs directly, while choosing artwork only asks the parent to open the chooser.
 */
function BodyImageSlot({
  signs,
  slot,
  paneProps,
  onPatchSigns,
  onError,
  onToggleChooser,
}: BodyImageSlotsProps & { slot: BodyImageSlotRule; onToggleChooser: () => void }) {
  // The visible Upload button passes its click to the hidden file input through this ref. The
  // input is kept out of the tab order so that keyboard users meet one control, not two.
  const inputRef = useRef<HTMLInputElement>(null);
  const disabled = signs.length === 0 || !onPatchSigns;
  // hasAnyContent decides three things at once: whether the button reads 'Replace' or 'Choose
  // artwork', whether Remove is offered, and whether the placement controls appear.
  const content = summarizeSlotContent(signs, slot.fields);
  const name = slot.compactLabel;
  return (
    <div className="cv-homeBodyImageSlot">
      <div className="cv-homeBodyImageSlotHeading">
        <strong>{name}</strong>
        <small className="cv-homeBodyImageSlotSummary">{summarizeBodyImages(signs, slot.fields)}</small>
      </div>
      <div className="cv-homeBodyImageSlotActions">
        <UiButton size="sm" variant="secondary" disabled={disabled} onClick={() => inputRef.current?.click()}>
          Upload
        </UiButton>
        <input
          ref={inputRef}
          type="file"
          accept="image/*"
          aria-label={`Upload ${name}`}
          className="cv-hiddenFileInput"
          tabIndex={-1}
          onChange={(event) => {
            // The image goes to the signs that were in scope when the file was chosen.
            const scope = signs;
            // void marks the promise as deliberately not awaited, since the change handler has
            // nothing to return.
            void readChosenImage(event, onError).then((image) => {
              // Leaves before the status text is cleared, so a message that readChosenImage
              // reported through onError stays visible.
              if (!image) return;
              // The captured scope has to be passed explicitly, because reading a file takes time
              // and the selection may have moved on. Remove acts at once and passes no such
              // option.
              onPatchSigns?.(() => buildImageSlotFieldsPatch(slot.fields, image), { signs: scope });
              // Reached only after an image was applied, so it clears the message of an earlier
              // failed attempt.
              onError?.('');
            });
          }}
        />
        <UiButton size="sm" variant="secondary" disabled={disabled} onClick={onToggleChooser}>
          {content.hasAnyContent ? 'Replace' : 'Choose artwork'}
        </UiButton>
        {content.hasAnyContent ? (
          <UiButton
            size="sm"
            variant="quiet-danger"
            aria-label={`Remove ${name}`}
            disabled={disabled}
            onClick={() => onPatchSigns?.(() => clearImageSlotFieldsPatch(slot.fields))}
          >
            Remove
          </UiButton>
        ) : null}
      </div>
      {content.hasAnyContent ? (
        <HomeArtworkPlacement
          {...paneProps}
          className="cv-homeBodyImageSlotStyleControls"
          ariaLabel={`${name} placement`}
          fitKey={slot.fitKey}
          positionKey={slot.positionKey}
          disabled={disabled}
        />
      ) : null}
    </div>
  );
}

/**
 * Prefers the preview over the full data and accepts strings only. An empty preview falls through:
 * with preview '' and data 'data:x' the result is 'data:x'. With no sign, or neither value, it is
 * the empty string.
 */
function slotPreview(sign: PanelSign | undefined, slot: BodyImageSlotRule): string {
  if (!sign) return '';
  // The slot's fields hold property names as data, so the sign has to be read as a plain record.
  const record = sign as Record<string, unknown>;
  const preview = record[slot.fields.previewDataUrl];
  const data = record[slot.fields.dataUrl];
  return (typeof preview === 'string' && preview) || (typeof data === 'string' ? data : '');
}

/**
 * Frames the media library for one slot. Going back, removing the artwork and applying a library
 * item all end by clearing mediaView, which brings the slot list back.
 */
function BodyImageChooser({
  signs,
  slot,
  assetView,
  setMediaView,
  onPatchSigns,
  renderBodyMediaLibrary,
  ArtworkChooser,
}: BodyImageSlotsProps & { slot: BodyImageSlotRule; assetView: 'images' | 'icons' }) {
  const name = slot.compactLabel;
  // The first sign that has an image supplies the picture. With three signs of which only the
  // second is filled, the chooser shows the second one's image and reports artwork as present.
  const withImage = signs.find((sign) => hasSlotImage(sign, slot.fields));
  const first = signs[0];
  // The library is told about the first sign's asset, not the sign whose picture is shown, so the
  // two can differ in a mixed scope. An absent id is passed on as null.
  const firstAssetId = first ? (first as Record<string, unknown>)[slot.fields.assetId] : null;
  const close = () => setMediaView('');
  return (
    <ArtworkChooser
      ariaLabel={`Choose artwork for ${name}`}
      detail={name}
      assetViews={ARTWORK_SOURCE_VIEWS}
      assetView={assetView}
      removeAriaLabel={`Remove ${name}`}
      currentArtwork={{
        hasArtwork: Boolean(withImage),
        imageDataUrl: slotPreview(withImage ?? first, slot),
        summary: summarizeBodyImages(signs, slot.fields),
      }}
      onAssetViewChange={(view) => setMediaView(buildBodyMediaView(slot.id, view))}
      onBack={close}
      onRemoveArtwork={() => {
        // Clears the slot's fields before closing. No sign list is passed, unlike the upload,
        // because nothing is awaited in between.
        onPatchSigns?.(() => clearImageSlotFieldsPatch(slot.fields));
        close();
      }}
    >
      {renderBodyMediaLibrary?.({
        allowItemCreation: false,
        appliedSource: { imageAssetId: firstAssetId ?? null, imageDataUrl: slotPreview(first, slot) },
        assetView,
        onApplied: close,
        signImageSlot: slot.id,
      })}
    </ArtworkChooser>
  );
}

/**
 * Layout, image share and text inset together form a preset, while alignment is a setting of its
 * own. Selecting a preset writes the patch from buildBodyLayoutPatch; selecting an alignment
 * writes only bodyTextAlign.
 */
function BodyLayoutPane({
  read,
  defaults,
  disabled,
  showGrid,
  write,
}: {
  read: StyleReader;
  defaults: DefaultStyleOptions;
  disabled: boolean;
  showGrid: boolean;
  write: (patch: Record<string, unknown>) => void;
}) {
  // Each read is given a fallback of its own: the default from the output options, or the literal
  // when there is none. The literals here are 'auto', 'auto', 30 and 0.
  const align = read('bodyTextAlign', defaultOf(defaults, 'bodyTextAlign', 'auto'));
  const layout = read('bodyImageLayout', defaultOf(defaults, 'bodyImageLayout', 'auto'));
  const share = read('bodyImageShare', defaultOf(defaults, 'bodyImageShare', 30));
  const inset = read('bodyTextInset', defaultOf(defaults, 'bodyTextInset', 0));
  // One differing value is enough, since a preset needs all three. Alignment is left out, so signs
  // aligned differently can still share a layout.
  const mixed = layout.mixed || share.mixed || inset.mixed;
  // Mixed values are not compared with the presets, as they stand for no single layout. The grid's
  // status then separates the empty results: mixed gives 'Mixed body layouts', an unmatched set
  // gives 'Custom body layout', and a match gives no status.
  const match = mixed
    ? ''
    : matchBodyLayoutPreset({
        bodyImageLayout: layout.value,
        bodyImageShare: share.value,
        bodyTextInset: inset.value,
      });
  return (
    <div className="cv-homeBodyLayoutPane">
      {showGrid ? (
        <LayoutChoiceGrid
          ariaLabel="Body layout"
          options={BODY_LAYOUT_PRESETS}
          mixed={mixed}
          value={match}
          disabled={disabled}
          statusLabel={mixed ? 'Mixed body layouts' : match ? '' : 'Custom body layout'}
          renderPreview={renderBodyLayoutPreview}
          onSelect={(value) => write(buildBodyLayoutPatch(value))}
        />
      ) : null}
      <HomeStyleSettingRow label="Align" compact className="cv-homeBodyLayoutRow">
        <HomeMenuOptionGroup
          ariaLabel="Body text alignment"
          className="cv-homeBodyLayoutOptionGroup cv-homeBodyLayoutOptionGroup--text"
          options={BODY_TEXT_ALIGN_OPTIONS}
          mixed={align.mixed}
          value={align.mixed ? undefined : readBodyTextAlign(align.value)}
          disabled={disabled}
          onSelect={(value) => write({ bodyTextAlign: value })}
        />
      </HomeStyleSettingRow>
    </div>
  );
}

/**
 * Background, strength, border and corner settings of the body. Each change goes out through write
 * as a small patch naming only the options it touches.
 */
function BodyAppearancePane({
  paneProps,
  read,
  defaults,
  disabled,
  write,
}: {
  paneProps: BlockPaneProps;
  read: StyleReader;
  defaults: DefaultStyleOptions;
  disabled: boolean;
  write: (patch: Record<string, unknown>) => void;
}) {
  // The strict comparison turns an absent default into false, so the background starts off unless
  // the defaults switch it on.
  const surface = read('bodySurfaceOn', defaults.bodySurfaceOn === true);
  const strength = read('bodySurfaceStrength', defaultOf(defaults, 'bodySurfaceStrength', 42));
  const cornerAmount = read('bodyCornerAmount', defaultOf(defaults, 'bodyCornerAmount', 50));
  // Amount and style are read separately but edited by one corner button. It receives write itself
  // as onChange, so it must hand over a patch object and not a bare value.
  const cornerStyle = read('bodyCornerStyle', defaultOf(defaults, 'bodyCornerStyle', 'inherit'));
  // A mixed background counts as not on, which hides the strength row until the signs agree. The
  // toggle treats mixed separately and writes true, so one click shows the background on all of
  // them; after that it flips the value. Moving the strength range writes bodySurfaceOn as true
  // along with the new value.
  const surfaceOn = !surface.mixed && surface.value === true;
  return (
    <div className="cv-homeBodyAppearancePane">
      <HomeStyleSettingRow label="Background" compact>
        <HomeBannerHeaderVisibilityButton
          label="Body background"
          mixed={surface.mixed}
          visible={surfaceOn}
          disabled={disabled}
          onToggle={() => write({ bodySurfaceOn: surface.mixed ? true : !surfaceOn })}
        />
        <HomeCompactStyleIconControls
          {...paneProps}
          disabled={disabled}
          controls={BODY_BACKGROUND_CONTROLS}
        />
      </HomeStyleSettingRow>
      {surfaceOn ? (
        <HomeStyleSettingRow label="Strength" compact>
          <HomeStyleBannerInlineRange
            ariaLabel="Body background strength"
            min={0}
            max={100}
            suffix="%"
            valueState={strength}
            disabled={disabled}
            onChange={(value) => write({ bodySurfaceOn: true, bodySurfaceStrength: value })}
          />
        </HomeStyleSettingRow>
      ) : null}
      <BorderSettingsSection
        {...paneProps}
        sectionId="body"
        disabled={disabled}
        extraControls={{
          optionLabel: 'Options',
          stylePlacement: 'bottom',
          optionControls: (
            <HomeCompactCornerButton
              label="Body corners"
              amountKey="bodyCornerAmount"
              amountState={cornerAmount}
              styleKey="bodyCornerStyle"
              styleState={cornerStyle}
              disabled={disabled}
              onChange={write}
            />
          ),
        }}
      />
    </div>
  );
}
