/*
 * Renders the layout, content and appearance panes of the page panel, along with the frame around
 * the background library. Each pane turns its PageStyleScope into a read and a write function
 * through paneTools, so values come from the selected signs and changes leave as small patches.
 * Background state and file actions come separately through PageBackgroundController, while fit,
 * position and wash changes return to the appearance pane, which writes them as style options. No
 * pane keeps its own copy of a value: what is shown changes when the props do.
 */
import { useCallback, useId, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import type { ChosenFile } from '../model/imageFiles';
import { UiButton, UiSegment } from '../ui/buttons';
import { FONT_MENU_OPTIONS } from '../ui/fontMenu';
import { IconImages } from '../ui/icons';
import { HomeStyleSettingRow } from '../ui/inspectorLayout';
import { BorderSettingsSection } from '../ui/borderSettings';
import { HomeCompactStyleIconControls, type DefaultStyleOptions } from '../ui/inspectorStyle';
import { HomeStyleBannerInlineRange, HomeStyleOptionsButtons } from '../ui/inspectorValues';
import {
  describePageBackground,
  focalPointFromClick,
  focalPointHelp,
  moveFocalPointByKey,
  normalizeBackgroundFit,
  normalizeFocalPoint,
  PAGE_BACKGROUND_FIT_OPTIONS,
  PAGE_FILL_MODE_OPTIONS,
  pageFillColourControls,
  type FocalPoint,
  type PageBackgroundState,
} from './pagePanelModel';
import type { GetStyleValue, UpdateStyleOptions, ValueState } from './panelServices';
import { getStyleValueState } from './panelValues';

/**
 * The artwork section shows the background, fit, position and wash states and calls openLibrary,
 * uploadFiles and removeArtwork. Changes to fit, position and wash do not go through this object
 * but through the style scope.
 */
export interface PageBackgroundController {
  backgroundState: PageBackgroundState;
  fitState: ValueState;
  focalPointState: { mixed: boolean; value: FocalPoint };
  washStrengthState: ValueState;
  libraryOpen: boolean;
  openLibrary: () => void;
  closeLibrary: () => void;
  applyArtwork: (artwork: unknown) => boolean;
  uploadFiles: (files: Iterable<ChosenFile> | ArrayLike<ChosenFile> | null | undefined) => Promise<boolean>;
  removeArtwork: () => void;
  renderLibrary: () => ReactNode;
}

/** What the page panes read their values from and write them through. */
export interface PageStyleScope {
  defaultOutputOptions: DefaultStyleOptions;
  getStyleValue?: GetStyleValue;
  /**
   * Leaving this out makes the panes read-only: paneTools derives disabled from its absence, and
   * write then does nothing.
   */
  onUpdateStyleOptions?: UpdateStyleOptions;
  signCount: number;
}

/**
 * Binds the scope once, so the panes name just a key and a fallback. It uses no hooks and builds
 * new functions on each render.
 */
function paneTools({ defaultOutputOptions, getStyleValue, onUpdateStyleOptions }: PageStyleScope) {
  return {
    disabled: !onUpdateStyleOptions,
    // The result can be mixed, so a pane must check that flag before it treats the value as a
    // single setting.
    read: (key: string, fallback: unknown) =>
      getStyleValueState(getStyleValue, defaultOutputOptions, key, fallback),
    write: (patch: Record<string, unknown>) => onUpdateStyleOptions?.(patch),
  };
}

/**
 * The inset shows 10% when neither the signs nor the defaults settle it otherwise. The border
 * section receives the whole scope and does its own reading and writing, so paneTools does not
 * cover it.
 */
export function PageLayoutPane({ scope }: { scope: PageStyleScope }) {
  const { disabled, read, write } = paneTools(scope);
  return (
    <div className="cv-homeStyleBannerSectionPane cv-homePageSectionPane" data-section="layout">
      <HomeStyleSettingRow
        compact
        label="Page inset"
        detail="Saved with the sign. Moves the design and border away from the paper edge."
      >
        <HomeStyleBannerInlineRange
          ariaLabel="Page inset"
          label="Inset"
          min={0}
          max={100}
          suffix="%"
          disabled={disabled}
          valueState={read('pageMargin', 10)}
          onChange={(value) => write({ pageMargin: value })}
        />
      </HomeStyleSettingRow>
      <BorderSettingsSection sectionId="page" showCornerControls {...scope} />
    </div>
  );
}

export function PageContentPane({ scope }: { scope: PageStyleScope }) {
  const { disabled, read, write } = paneTools(scope);
  const defaults = scope.defaultOutputOptions;
  // The fallback is the default preset, then the first font in the menu, then a fixed name, so the
  // select has a value even with an empty menu.
  const fontState = read('fontPreset', defaults.fontPreset ?? FONT_MENU_OPTIONS[0]?.value ?? 'inter');
  return (
    <div className="cv-homeStyleBannerSectionPane cv-homePageSectionPane" data-section="content">
      <HomeStyleSettingRow compact label="Main font" detail={fontState.mixed ? 'Mixed' : ''}>
        <select
          className="cv-homeToolSelect cv-homeToolSelect--compact"
          aria-label="Main font"
          disabled={disabled}
          value={fontState.mixed ? '' : String(fontState.value ?? '')}
          onChange={(event) => {
            // The Mixed entry has an empty value and exists just while the signs differ. Ignoring
            // it keeps a placeholder from being saved as a font.
            if (event.target.value) write({ fontPreset: event.target.value });
          }}
        >
          {fontState.mixed ? <option value="">Mixed</option> : null}
          {FONT_MENU_OPTIONS.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </HomeStyleSettingRow>
    </div>
  );
}

export interface PageAppearancePaneProps {
  background: PageBackgroundController;
  /** Whether any selected sign has a background image; mixed counts as having one. */
  hasImage: boolean;
  scope: PageStyleScope;
}

/**
 * The image decides the layout. With one, the colour control acts as a wash and the fill rows
 * disappear; without one, the fill mode and strength are offered. Hiding those rows writes
 * nothing, so the stored fill settings are untouched by the switch.
 */
export function PageAppearancePane({ background, hasImage, scope }: PageAppearancePaneProps) {
  const { disabled, read, write } = paneTools(scope);
  // The stored setting is a boolean, while the buttons work with the texts full and inset. The
  // strict comparison makes an absent default false, which shows as Full, and a mixed state is
  // passed on with an empty value that matches neither button.
  const fillInset = read('fillInsetOn', scope.defaultOutputOptions.fillInsetOn === true);
  return (
    <div className="cv-homeStyleBannerSectionPane cv-homePageSectionPane" data-section="appearance">
      <PageBackgroundArtworkSection
        background={background}
        disabled={disabled}
        hasImage={hasImage}
        onFitChange={(value) => write({ pageBackgroundImageFit: value })}
        onFocalPointChange={(point) =>
          write({ pageBackgroundImageFocalX: point.x, pageBackgroundImageFocalY: point.y })
        }
        onWashChange={(value) => write({ pageBackgroundImageWashStrength: value })}
      />
      <HomeStyleSettingRow compact label={hasImage ? 'Wash colour' : 'Background'}>
        <HomeCompactStyleIconControls controls={pageFillColourControls(hasImage)} {...scope} />
      </HomeStyleSettingRow>
      {hasImage ? null : (
        <HomeStyleSettingRow compact label="Fill">
          <HomeStyleOptionsButtons
            columns="two"
            joined
            disabled={disabled}
            options={PAGE_FILL_MODE_OPTIONS}
            valueState={
              fillInset.mixed
                ? { mixed: true, value: '' }
                : { mixed: false, value: fillInset.value === true ? 'inset' : 'full' }
            }
            onSelect={(choice) => write({ fillInsetOn: choice === 'inset' })}
          />
          <HomeStyleBannerInlineRange
            ariaLabel="Page fill strength"
            label="Strength"
            min={0}
            max={100}
            suffix="%"
            disabled={disabled}
            valueState={read('fillStrength', 42)}
            onChange={(value) => write({ fillStrength: value })}
          />
        </HomeStyleSettingRow>
      )}
    </div>
  );
}

/**
 * Supplies just the heading and the way back. The caller passes the library as children and
 * decides in onBack what closing means.
 */
export function PageBackgroundLibraryView({
  children,
  onBack,
}: {
  children?: ReactNode;
  onBack: () => void;
}) {
  return (
    <section aria-label="Choose a page background" className="cv-homePageBackgroundLibrary">
      <div className="cv-homePageBackgroundLibraryHeader">
        <UiButton size="sm" variant="secondary" onClick={onBack}>
          Back
        </UiButton>
        <strong>Choose a background</strong>
        <p>Use an image already in this project.</p>
      </div>
      <div className="cv-homePageBackgroundLibraryBody">{children}</div>
    </section>
  );
}

export interface PageBackgroundArtworkSectionProps {
  background: PageBackgroundController;
  disabled: boolean;
  hasImage: boolean;
  /**
   * The change handlers are optional. Without the fit or wash handler a change is dropped, while a
   * missing position handler disables the position control altogether.
   */
  onFitChange?: (value: string) => void;
  onFocalPointChange?: (point: FocalPoint) => void;
  onWashChange?: (value: number) => void;
}

/**
 * Derives one set of flags from the controller state and hands it to the sizing, position and wash
 * controls, so they agree on when an image can be adjusted. Upload and Library depend on disabled
 * alone, because they are how a page without an image gets one.
 */
export function PageBackgroundArtworkSection({
  background,
  disabled,
  hasImage,
  onFitChange,
  onFocalPointChange,
  onWashChange,
}: PageBackgroundArtworkSectionProps) {
  // The file input is hidden, so the Upload button opens the file dialog by clicking it through
  // this ref.
  const fileRef = useRef<HTMLInputElement>(null);
  // For mixed backgrounds the summary has no image data, so the thumbnail shows the icon instead
  // of one sign's picture.
  const summary = describePageBackground(background.backgroundState);
  const fitMixed = background.fitState.mixed;
  // Empty text matches neither sizing option, so a mixed fit selects nothing. Otherwise an unknown
  // stored value is shown as Fill.
  const fit = fitMixed ? '' : normalizeBackgroundFit(background.fitState.value);
  const imageDisabled = disabled || !hasImage;
  // A mixed fit is empty text here and would pass the comparison with 'fit', so it needs its own
  // test. A mixed position does not disable the control: a click is how the user replaces it with
  // one position.
  const positionEnabled = !imageDisabled && !fitMixed && fit !== 'fit' && Boolean(onFocalPointChange);
  // Uses the same flag that enables the button, so the text cannot invite a click the button would
  // refuse.
  const help = focalPointHelp({ enabled: positionEnabled, fit, fitMixed, hasImage });
  return (
    <section aria-label="Page background artwork" className="cv-homePageBackgroundArtwork">
      <div className="cv-homePageBackgroundCurrent">
        <span className="cv-homePageBackgroundThumb">
          {summary.imageDataUrl ? <img src={summary.imageDataUrl} alt="" /> : <IconImages />}
        </span>
        <span>
          <strong>Background image</strong>
          <small>{summary.summary}</small>
        </span>
      </div>
      <div className="cv-homePageBackgroundActions">
        <UiButton size="sm" variant="secondary" disabled={disabled} onClick={() => fileRef.current?.click()}>
          Upload
        </UiButton>
        <UiButton size="sm" variant="secondary" disabled={disabled} onClick={background.openLibrary}>
          Library
        </UiButton>
        <UiButton
          size="sm"
          variant="quiet-danger"
          aria-label={summary.mixed ? 'Remove selected backgrounds' : 'Remove background image'}
          disabled={disabled || !summary.hasAnyArtwork}
          onClick={background.removeArtwork}
        >
          Remove
        </UiButton>
        <input
          ref={fileRef}
          type="file"
          accept="image/*"
          multiple
          className="cv-hiddenFileInput"
          aria-label="Page background image file"
          hidden
          onChange={(event) => {
            // The files are copied first, because resetting the input on the next line clears its
            // selection.
            const files = Array.from(event.currentTarget.files ?? []);
            // Browsers raise no change event when the same file is chosen twice in a row. Clearing
            // the value lets the user upload that file again, for example after removing it.
            event.currentTarget.value = '';
            // An empty selection starts no upload.
            if (files.length > 0) void background.uploadFiles(files);
          }}
        />
      </div>
      <div className="cv-homePageBackgroundSizing">
        <span>
          <strong>Sizing</strong>
          <small>{fitMixed ? 'Mixed' : fit === 'fit' ? 'Show the whole image' : 'Fill the whole page'}</small>
        </span>
        <UiSegment
          ariaLabel="Page background sizing"
          size="sm"
          stretch
          tone="editAccent"
          disabled={imageDisabled}
          options={PAGE_BACKGROUND_FIT_OPTIONS}
          value={fit}
          onChange={(value) => onFitChange?.(value)}
        />
      </div>
      <PageBackgroundFocalPointControl
        enabled={positionEnabled}
        fit={fit}
        help={help}
        imageDataUrl={summary.imageDataUrl}
        mixed={background.focalPointState.mixed}
        point={normalizeFocalPoint(background.focalPointState.value)}
        onChange={onFocalPointChange}
      />
      <HomeStyleBannerInlineRange
        ariaLabel="Page background wash"
        label="Wash"
        min={0}
        max={100}
        suffix="%"
        disabled={imageDisabled}
        valueState={background.washStrengthState}
        onChange={(value) => onWashChange?.(value)}
      />
    </section>
  );
}

export interface PageBackgroundFocalPointControlProps {
  enabled: boolean;
  fit: string;
  help: string;
  imageDataUrl: string;
  mixed: boolean;
  onChange?: (point: FocalPoint) => void;
  /**
   * Expected to be normalised already. Its numbers go straight into the styles and the spoken
   * label, so the artwork section passes it through normalizeFocalPoint first.
   */
  point: FocalPoint;
}

/**
 * A button that doubles as a preview. The dot and the background position use the same
 * percentages, so both follow the point passed in. Pointer and keys report a new point through
 * onChange, and nothing moves until the parent passes it back.
 */
export function PageBackgroundFocalPointControl({
  enabled,
  fit,
  help,
  imageDataUrl,
  mixed,
  onChange,
  point,
}: PageBackgroundFocalPointControlProps) {
  // The generated id links the help text to this button and stays distinct when several controls
  // are on the page.
  const helpId = useId();
  const onClick = useCallback(
    (event: MouseEvent<HTMLButtonElement>) => {
      // A click raised by the keyboard has no place on the image.
      if (event.detail === 0) return;
      // The box is that of the button itself. The click may land on the dot inside it, and
      // measuring event.target would then give percentages of the dot.
      onChange?.(focalPointFromClick(event, event.currentTarget.getBoundingClientRect()));
    },
    [onChange],
  );
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    // The step starts from the given point even when the signs differ, so with 50, 50 passed in,
    // ArrowRight reports 52, 50.
    const next = moveFocalPointByKey(point, event.key, { shiftKey: event.shiftKey });
    // Keys that move nothing leave here with their normal effect, so Tab still changes focus and
    // Enter still presses the button.
    if (!next) return;
    // Arrow keys and Home would otherwise scroll the panel while the point moves. Home at the
    // centre is handled too, although the point stays the same.
    event.preventDefault();
    onChange?.(next);
  };
  return (
    <div className="cv-homePageBackgroundPosition">
      <span>
        <strong>Position</strong>
        <small>{mixed ? 'Mixed' : `${point.x}% · ${point.y}%`}</small>
      </span>
      <button
        type="button"
        className={`cv-homePageBackgroundFocalPoint${mixed ? ' is-mixed' : ''}`}
        aria-label={
          mixed
            ? 'Background position, mixed'
            : `Background position, ${point.x}% across and ${point.y}% down`
        }
        aria-describedby={helpId}
        disabled={!enabled}
        onClick={onClick}
        onKeyDown={onKeyDown}
        style={
          imageDataUrl
            ? {
                backgroundImage: `url("${imageDataUrl}")`,
                backgroundSize: fit === 'fit' ? 'contain' : 'cover',
                backgroundPosition: `${point.x}% ${point.y}%`,
                backgroundRepeat: 'no-repeat',
              }
            : undefined
        }
      >
        <span className="cv-homePageBackgroundFocalDot" style={{ left: `${point.x}%`, top: `${point.y}%` }} />
      </button>
      <p id={helpId} className="cv-homePageBackgroundPositionHelp">
        {help}
      </p>
    </div>
  );
}
