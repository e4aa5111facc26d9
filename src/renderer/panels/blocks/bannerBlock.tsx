/*
 * Builds the banner's menu for the signs in scope: rows for text, accent and image, plus the
 * layout, appearance and graphics panes. BannerBlockMenu hands BANNER_BLOCK to BlockMenu, and the
 * sections come from its useSections entry, useBannerSections. That hook condenses the scope into
 * on, mixed and artwork states. Sign content is written through onPatchSigns or onUpdateSignDraft
 * with patches from the banner rules, while style edits go through onUpdateStyleOptions. The one
 * piece of React state held here is whether the artwork chooser has taken the place of the content
 * rows.
 */
import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import { TriStateToggle, UiButton } from '../../ui/buttons';
import { BlockMenuFontMenu } from '../../ui/fontMenu';
import { HomeBannerTextStyleRow, type EditChangeMeta } from '../../ui/inspectorLayout';
import { HomeCompactStyleIconControls } from '../../ui/inspectorStyle';
import { HomeBannerHeaderVisibilityButton } from '../../ui/inspectorValues';
import { BANNER_DISPLAY_ALWAYS } from '../../style/styleDomains';
import {
  applyBannerTextActivation,
  BANNER_ACCENT_FIELD,
  BANNER_ACCENT_STYLE_CONTROLS,
  BANNER_TEXT_FIELD,
  BANNER_TEXT_STYLE_CONTROLS,
  BANNER_RULE_OFF,
  buildBannerOnPatch,
  buildBannerStylePatch,
  buildSaleOnlyBannerPatch,
  resolveBannerOnState,
  resolveBannerRuleChoice,
  resolveDefaultBannerText,
  resolveSaleOnlyBannerState,
  summarizeBannerArtwork,
  type BannerArtworkState,
} from './bannerRules';
import { BannerAppearancePane, BannerGraphicsPane, BannerLayoutPane } from './bannerPanes';
import { PanelArtworkChooser } from '../PanelArtworkChooser';
import { readChosenImage } from '../panelImageUpload';
import { PanelTextRow } from '../PanelTextRow';
import { getScopeFieldState, type ArtworkChooserProps } from '../panelServices';
import type {
  ClampTextValue,
  GetSignLabel,
  PanelArtwork,
  PanelSign,
  PanelTextField,
  PatchScopeSigns,
  QueueSave,
  RenderBannerImageLibrary,
  SetStatusText,
  UpdateSignDraft,
} from '../panelServices';
import { BlockMenu, type BlockKind, type BlockMenuBaseProps, type BlockScope } from './BlockMenu';

export interface BannerBlockMenuProps extends BlockMenuBaseProps {
  onPatchSigns?: PatchScopeSigns;
  onUpdateSignDraft?: UpdateSignDraft;
  onQueueSave?: QueueSave;
  clampTextValue?: ClampTextValue;
  getSignLabel?: GetSignLabel;
  onError?: SetStatusText;
  /**
   * Fills the body of the artwork chooser. Without it the chooser still opens, but offers no
   * library below its frame.
   */
  renderBannerImageLibrary?: RenderBannerImageLibrary;
  /** The content libraries' chooser frame; a plain one stands in without it. */
  ArtworkChooser?: ComponentType<ArtworkChooserProps>;
}

export function createBannerBlockMenuRenderer(callbacks: BannerBlockMenuProps) {
  return { renderBannerBlockMenu: () => <BannerBlockMenu {...callbacks} /> };
}

/** The scene shows the banner by its display rule (with the sign's own on flag). */
const BANNER_VISIBILITY_OPTION = 'bannerDisplayRule';

/**
 * An injected labeller wins outright. Otherwise name is used, then code, and ?? passes over null
 * and undefined alone.
 */
function labelOf(getSignLabel: GetSignLabel | undefined, sign: PanelSign): string {
  return getSignLabel ? getSignLabel(sign) : String(sign.name ?? sign.code ?? '');
}

/**
 * The text commands return false for a field without a key. Past that check, applyText and
 * writeImage pass on what patchAll returned.
 */
interface BannerTextCommands {
  applyText: (field: PanelTextField, text: string) => boolean;
  updateText: (sign: PanelSign, field: PanelTextField, text: string, meta?: EditChangeMeta) => boolean;
  writeImage: (image: PanelArtwork | null, scope?: readonly PanelSign[]) => boolean;
}

/** The banner's texts switch the banner on as they are written; an image switches it to image. */
function bannerTextCommands(
  { clampTextValue, onUpdateSignDraft }: BannerBlockMenuProps,
  patchAll: (patch: Parameters<PatchScopeSigns>[0], scope?: readonly PanelSign[]) => boolean,
): BannerTextCommands {
  // Limits are looked up by limitKey, or by key when the field has no limitKey. With no
  // clampTextValue the text goes through at full length.
  const cut = (field: PanelTextField, text: string) =>
    clampTextValue ? clampTextValue(text, field.limitKey || field.key) : text;
  // Batch edit: the clamped text is the same for the whole scope, but the patch is built per sign
  // because activation takes that sign as input.
  const applyText = (field: PanelTextField, text: string) => {
    if (!field.key) return false;
    const value = cut(field, text);
    return patchAll((sign) => applyBannerTextActivation(sign, { [field.key]: value }));
  };
  const updateText = (sign: PanelSign, field: PanelTextField, text: string, meta?: EditChangeMeta) => {
    if (!sign || !field.key) return false;
    const value = cut(field, text);
    // Both the spread and the activation start from draft, not from the sign passed in, so changes
    // already held in the draft survive this edit. Undo is recorded unless meta says recordUndo:
    // false; leaving meta out counts as true.
    onUpdateSignDraft?.(
      sign,
      (draft) => ({ ...draft, ...applyBannerTextActivation(draft, { [field.key]: value }) }),
      {
        recordUndo: meta?.recordUndo !== false,
      },
    );
    return true;
  };
  const writeImage = (image: PanelArtwork | null, scope?: readonly PanelSign[]) => {
    // A null image turns both strings into '', and the empty data then picks bannerSource 'text'
    // with activate false. Setting and removing therefore share one patch: a data URL gives
    // 'image' with activate true.
    const data = String(image?.imageDataUrl ?? '');
    const name = String(image?.imageOriginalName ?? '');
    return patchAll(
      (sign) =>
        buildBannerStylePatch(
          sign,
          { bannerImageDataUrl: data, bannerImageOriginalName: name, bannerSource: data ? 'image' : 'text' },
          { activate: data !== '' },
        ),
      scope,
    );
  };

  return { applyText, updateText, writeImage };
}

function useBannerSections({
  props,
  signs,
  defaults,
  read,
  paneProps,
  batchValues,
  setBatchValue,
}: BlockScope<BannerBlockMenuProps>): Partial<Record<string, ReactNode>> {
  // This hook has to stay above the empty-scope return: React needs the same hooks in the same
  // order on each render, and the selection can go from none to some in between.
  const [chooserOpen, setChooserOpen] = useState(false);
  // signs[0] is read further down for the row labels, so an empty scope must leave here.
  if (signs.length === 0) return {};
  const {
    onUpdateStyleOptions,
    onPatchSigns,
    onQueueSave,
    clampTextValue,
    getSignLabel,
    onError,
    renderBannerImageLibrary,
    ArtworkChooser = PanelArtworkChooser,
  } = props;
  const onState = resolveBannerOnState(signs);
  const ruleState = read(BANNER_VISIBILITY_OPTION, BANNER_DISPLAY_ALWAYS);
  const ruleChoice = resolveBannerRuleChoice(onState, ruleState);
  const visibilityMixed = onState === 'mixed' || ruleState.mixed;
  // False for a mixed scope as well as for a hidden banner, so code that must tell them apart also
  // needs visibilityMixed. Some signs on and some off gives visibilityMixed true and visible
  // false.
  const visible = !visibilityMixed && ruleChoice !== BANNER_RULE_OFF;
  const saleOnlyState = resolveSaleOnlyBannerState(onState, ruleState);
  // One sign with accent text is enough, and text made of spaces doesn't count. Without it the
  // accent row loses its font and style controls.
  const accentActive = signs.some((sign) => String(sign.bannerSubtext ?? '').trim() !== '');
  const artwork = summarizeBannerArtwork(
    read('bannerSource', 'text'),
    read('bannerImageDataUrl', ''),
    read('bannerImageOriginalName', ''),
  );
  const defaultText = resolveDefaultBannerText(defaults);
  const styleDisabled = !onUpdateStyleOptions;
  // Without a scope the options argument is undefined, which leaves the choice of signs to
  // onPatchSigns. Without onPatchSigns the result is false and nothing is written.
  const patchAll = (patch: Parameters<PatchScopeSigns>[0], scope?: readonly PanelSign[]) =>
    onPatchSigns ? onPatchSigns(patch, scope ? { signs: scope } : undefined) : false;

  const { applyText, updateText, writeImage } = bannerTextCommands(props, patchAll);
  const toggleVisibility = () => {
    // A mixed scope is first brought into line by choosing 'always', and a press on a visible
    // banner then picks BANNER_RULE_OFF. A hidden banner goes to 'always' as well.
    const choice = visibilityMixed || !visible ? 'always' : BANNER_RULE_OFF;
    patchAll((sign) => buildBannerOnPatch(sign, choice));
  };

  // Supplies dependentDisabled, which locks the font and style controls beside the text. The
  // default text is handed over as fallback because a sign with blank text shows it in the row.
  const textState = getScopeFieldState({
    field: BANNER_TEXT_FIELD,
    signs,
    contentFallback: defaultText,
    visibilityState: { mixed: visibilityMixed, value: visible },
  });
  const accentState = getScopeFieldState({
    field: BANNER_ACCENT_FIELD,
    signs,
    visibilityState: { mixed: visibilityMixed, value: visible },
  });
  const fontState = read('bannerFontPreset', '');
  const accentFontState = read('bannerSubtextFontPreset', '');
  const rowProps = {
    signs,
    batchValues,
    setBatchValue,
    onApply: applyText,
    onUpdate: updateText,
    onQueueSave,
    clampTextValue,
  };

  // The chooser replaces the content rows in place and leaves the other sections alone. Removing
  // or applying artwork writes first and then closes it, while Back closes it without writing.
  const content = chooserOpen ? (
    <ArtworkChooser
      ariaLabel="Choose artwork for Banner"
      detail="Banner"
      assetViews={[]}
      currentArtwork={{
        hasArtwork: artwork.hasArtwork,
        imageDataUrl: artwork.imageDataUrl,
        summary: artwork.name || 'Banner artwork',
      }}
      removeAriaLabel="Remove banner image"
      onRemoveArtwork={() => {
        writeImage(null);
        setChooserOpen(false);
      }}
      onBack={() => setChooserOpen(false)}
    >
      {renderBannerImageLibrary?.({
        appliedSource: { imageDataUrl: artwork.imageDataUrl },
        // No scope is passed, so the library's image goes to the default signs of patchAll, unlike
        // an upload, which names its signs.
        onApplied: (chosen) => {
          writeImage(chosen);
          setChooserOpen(false);
        },
      })}
    </ArtworkChooser>
  ) : (
    <div className="cv-homeBannerContentRows">
      <PanelTextRow
        {...rowProps}
        field={{ ...BANNER_TEXT_FIELD, rowLabel: 'Text' }}
        batchAriaLabel="Set all banner text"
        batchPlaceholder={defaultText}
        singleAriaLabel={`Banner text for ${labelOf(getSignLabel, signs[0])}`}
        singlePlaceholder={defaultText}
        singleValue={(sign) => String(sign.bannerText ?? '').trim() || defaultText}
        labelAccessory={
          <HomeBannerHeaderVisibilityButton
            label="Banner"
            mixed={visibilityMixed}
            visible={visible}
            onToggle={toggleVisibility}
          />
        }
        fontControl={
          <BlockMenuFontMenu
            ariaLabel="Banner font"
            fallbackLabel="Use main font"
            mixed={fontState.mixed}
            value={fontState.value}
            disabled={styleDisabled || textState.dependentDisabled}
            onChange={(key) => onUpdateStyleOptions?.({ bannerFontPreset: key })}
          />
        }
        styleControls={
          <HomeCompactStyleIconControls
            {...paneProps}
            controls={BANNER_TEXT_STYLE_CONTROLS}
            disabled={textState.dependentDisabled}
          />
        }
      />
      <PanelTextRow
        {...rowProps}
        field={BANNER_ACCENT_FIELD}
        batchAriaLabel="Set all banner accent"
        batchPlaceholder="Accent"
        singleAriaLabel={`Banner accent for ${labelOf(getSignLabel, signs[0])}`}
        fontControl={
          !styleDisabled && accentActive ? (
            <BlockMenuFontMenu
              ariaLabel="Banner accent font"
              fallbackLabel="Use banner font"
              mixed={accentFontState.mixed}
              value={accentFontState.value}
              disabled={accentState.dependentDisabled}
              onChange={(key) => onUpdateStyleOptions?.({ bannerSubtextFontPreset: key })}
            />
          ) : null
        }
        styleControls={
          !styleDisabled && accentActive ? (
            <HomeCompactStyleIconControls
              {...paneProps}
              controls={BANNER_ACCENT_STYLE_CONTROLS}
              disabled={accentState.dependentDisabled}
            />
          ) : null
        }
      />
      <HomeBannerTextStyleRow
        className="cv-homeBannerTextStyleRow--image"
        label="Image"
        fontControl={
          <BannerImageControl
            artwork={artwork}
            signs={signs}
            onError={onError}
            onWrite={writeImage}
            onChoose={() => setChooserOpen(true)}
          />
        }
      >
        <span className="cv-homeBannerImageName">{artwork.name || 'Choose image'}</span>
      </HomeBannerTextStyleRow>
      <TriStateToggle
        className="cv-homeLayoutToggleRow"
        label="Only show with sale prices"
        checkedState={saleOnlyState}
        onChange={(ticked) => patchAll((sign) => buildSaleOnlyBannerPatch(sign, ticked))}
      />
    </div>
  );

  // These keys have to match the ids in BANNER_BLOCK.sections. The layout pane gets onState next
  // to ruleChoice because it must tell a banner that is off throughout from a mixed one.
  return {
    content,
    layout: (
      <BannerLayoutPane
        {...paneProps}
        accentActive={accentActive}
        bannerModeValue={ruleChoice}
        bannerOnState={onState}
      />
    ),
    appearance: <BannerAppearancePane {...paneProps} compact bannerActive={visible} />,
    graphics: <BannerGraphicsPane {...paneProps} compact accentActive={accentActive} />,
  };
}

/**
 * Freezing is shallow: the top-level entries can't be reassigned, but the nested arrays stay
 * mutable. useSections runs React hooks, so it must be called unconditionally during render.
 */
export const BANNER_BLOCK: BlockKind<BannerBlockMenuProps> = Object.freeze({
  id: 'banner',
  label: 'Banner',
  className: 'cv-homeContentMenuSection cv-homeContentMenuSection--banner',
  emptyCopy: 'Select a sign to edit its banner.',
  fields: [BANNER_TEXT_FIELD, BANNER_ACCENT_FIELD],
  sections: [
    { id: 'content', title: 'Content', defaultOpen: true },
    { id: 'layout', title: 'Layout', defaultOpen: false },
    { id: 'appearance', title: 'Appearance', defaultOpen: false },
    { id: 'graphics', title: 'Graphics', defaultOpen: false },
  ],
  sceneVisibilityOption: BANNER_VISIBILITY_OPTION,
  useSections: useBannerSections,
});

export function BannerBlockMenu(props: BannerBlockMenuProps) {
  return <BlockMenu kind={BANNER_BLOCK} props={props} />;
}

/**
 * The visible Upload button forwards its click to a hidden file input. That input has tabIndex -1,
 * so keyboard users meet one upload control, not two.
 */
function BannerImageControl({
  artwork,
  signs,
  onError,
  onWrite,
  onChoose,
}: {
  artwork: BannerArtworkState;
  signs: readonly PanelSign[];
  onError?: SetStatusText;
  onWrite: (image: PanelArtwork | null, scope?: readonly PanelSign[]) => unknown;
  onChoose: () => void;
}) {
  const inputRef = useRef<HTMLInputElement>(null);
  const disabled = signs.length === 0;
  const uploadName = artwork.name
    ? `Upload replacement banner image; current ${artwork.name}`
    : 'Upload banner image';
  return (
    <div className="cv-homeBannerArtworkActions">
      <UiButton
        size="sm"
        variant="secondary"
        aria-label={uploadName}
        title={uploadName}
        disabled={disabled}
        onClick={() => inputRef.current?.click()}
      >
        Upload
      </UiButton>
      <input
        ref={inputRef}
        type="file"
        accept="image/*"
        aria-label="Banner image file"
        className="cv-hiddenFileInput"
        tabIndex={-1}
        onChange={(event) => {
          // The image goes to the signs that were in scope when the file was chosen.
          const scope = signs;
          // A null result leaves the signs and the status text as they are, so a message already
          // reported through onError stays in place. After a successful read the image is written
          // and the empty string clears the status.
          void readChosenImage(event, onError).then((image) => {
            if (!image) return;
            onWrite(image, scope);
            onError?.('');
          });
        }}
      />
      <UiButton size="sm" variant="secondary" disabled={disabled} onClick={onChoose}>
        {artwork.hasArtwork ? 'Replace' : 'Choose artwork'}
      </UiButton>
      {artwork.hasArtwork ? (
        <UiButton
          size="sm"
          variant="quiet-danger"
          aria-label="Remove banner image"
          disabled={disabled}
          onClick={() => onWrite(null)}
        >
          Remove
        </UiButton>
      ) : null}
    </div>
  );
}
