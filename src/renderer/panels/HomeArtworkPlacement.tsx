/*
 * Draws the controls that place an image in its frame and writes each choice back as a one-key
 * style patch. The caller supplies the style keys, so the same controls can serve different
 * artworks. Values are read through getStyleValueState, which also reports whether the signs in
 * scope disagree; a mixed value selects nothing and shows a note. The fit decides what is visible,
 * since the position grid appears for cropped images alone, and all writes pass through one guard.
 */
import { UiSegment, joinClassNames, type ChoiceOption } from '../ui/buttons';
import type { DefaultStyleOptions } from '../ui/inspectorStyleModel';
import { IMAGE_POSITIONS, normalizeImagePosition, type ImagePosition } from '../style/styleDomains';
import { getStyleValueState } from './panelValues';
import type { GetStyleValue, UpdateStyleOptions } from './panelServices';
import './panels.css';

/**
 * The stored value behind the label 'Crop' is 'fill', so code comparing fit values must use
 * 'fill'.
 */
export const PLACEMENT_FIT_OPTIONS: readonly ChoiceOption[] = Object.freeze([
  { label: 'Fit', value: 'fit', title: 'Show the whole image' },
  { label: 'Crop', value: 'fill', title: 'Fill the available area' },
]);

export const PLACEMENT_SIZE_OPTIONS: readonly ChoiceOption[] = Object.freeze([
  { label: 'S', value: 's', title: 'Small image' },
  { label: 'M', value: 'm', title: 'Medium image' },
  { label: 'L', value: 'l', title: 'Large image' },
]);

/**
 * The Record type demands a label for each ImagePosition, so adding a position without one fails
 * type checking. The labels serve as both tooltip and accessible name of the blank grid buttons.
 */
export const IMAGE_POSITION_LABELS: Readonly<Record<ImagePosition, string>> = Object.freeze({
  'top-left': 'Top left',
  top: 'Top',
  'top-right': 'Top right',
  left: 'Left',
  center: 'Centre',
  right: 'Right',
  'bottom-left': 'Bottom left',
  bottom: 'Bottom',
  'bottom-right': 'Bottom right',
});

/**
 * A stored fit that neither segment stands for. It is recognised so it can be shown as a legacy
 * state instead of passing for 'fit'.
 */
const LEGACY_FRAME_FIT = 'frame';

export interface HomeArtworkPlacementProps {
  ariaLabel?: string;
  className?: string;
  defaultOutputOptions?: DefaultStyleOptions;
  disabled?: boolean;
  fitKey: string;
  positionKey: string;
  /**
   * Left out or empty, the size row is not drawn and no size is read.
   */
  sizeKey?: string;
  sizeLabel?: string;
  getStyleValue?: GetStyleValue;
  onUpdateStyleOptions?: UpdateStyleOptions;
  signCount?: number;
}

function MixedNote() {
  return <small className="cv-homeArtworkPlacementMixed">Mixed</small>;
}

/** How a picture sits in its frame on every sign in scope: fit or crop, size, and crop position. */
export function HomeArtworkPlacement({
  ariaLabel = 'Artwork placement',
  className = '',
  defaultOutputOptions = {},
  disabled = false,
  fitKey,
  positionKey,
  sizeKey = '',
  sizeLabel = 'Size',
  getStyleValue,
  onUpdateStyleOptions,
  signCount = 0,
}: HomeArtworkPlacementProps) {
  // Writing !(signCount > 0) also turns the controls off for NaN, which signCount <= 0 would let
  // through.
  const off = disabled || !(signCount > 0) || !onUpdateStyleOptions;
  const write = (key: string, value: unknown) => {
    if (!off) onUpdateStyleOptions?.({ [key]: value });
  };
  const fit = getStyleValueState(getStyleValue, defaultOutputOptions, fitKey, 'fit');
  const legacyFrame = !fit.mixed && fit.value === LEGACY_FRAME_FIT;
  // An empty string leaves both segments unselected for mixed and legacy values. Otherwise 'fill'
  // stays 'fill' and anything else reads as 'fit', which also keeps the position grid hidden.
  const fitValue = fit.mixed || legacyFrame ? '' : fit.value === 'fill' ? 'fill' : 'fit';
  const size = sizeKey ? getStyleValueState(getStyleValue, defaultOutputOptions, sizeKey, 'm') : null;
  const position = getStyleValueState(getStyleValue, defaultOutputOptions, positionKey, 'center');
  // Mixed positions skip normalising, because '' matches no spot and so leaves the whole grid
  // unchecked.
  const activePosition = position.mixed ? '' : normalizeImagePosition(position.value);
  return (
    <div role="group" aria-label={ariaLabel} className={joinClassNames('cv-homeArtworkPlacement', className)}>
      <div className="cv-homeArtworkPlacementFit">
        <UiSegment
          size="sm"
          stretch
          ariaLabel={`${ariaLabel} fit`}
          options={PLACEMENT_FIT_OPTIONS}
          value={fitValue}
          disabled={off}
          onChange={(value) => write(fitKey, value === 'fill' ? 'fill' : 'fit')}
        />
        {fit.mixed ? <MixedNote /> : null}
        {legacyFrame ? (
          <small className="cv-homeArtworkPlacementLegacy">Legacy frame · choose Fit or Crop</small>
        ) : null}
      </div>
      {size ? (
        <div className="cv-homeArtworkPlacementSize">
          <span className="cv-homeArtworkPlacementLabel">{sizeLabel}</span>
          <UiSegment
            size="sm"
            stretch
            ariaLabel={`${ariaLabel} ${sizeLabel.toLowerCase()}`}
            options={PLACEMENT_SIZE_OPTIONS}
            value={size.mixed ? '' : String(size.value ?? '') || 'm'}
            disabled={off}
            onChange={(value) => write(sizeKey, value)}
          />
          {size.mixed ? <MixedNote /> : null}
        </div>
      ) : null}
      {fitValue === 'fill' ? (
        <div className="cv-homeArtworkPosition">
          <span className="cv-homeArtworkPlacementLabel">Position</span>
          <div
            role="radiogroup"
            aria-label={`${ariaLabel} crop position`}
            className="cv-homeArtworkPositionGrid"
          >
            {IMAGE_POSITIONS.map((spot) => {
              // A click writes the spot itself, so the button becomes active once the new value
              // comes back through getStyleValue; no selection is held locally.
              const active = spot === activePosition;
              return (
                <button
                  key={spot}
                  type="button"
                  role="radio"
                  aria-checked={active}
                  aria-label={IMAGE_POSITION_LABELS[spot]}
                  title={IMAGE_POSITION_LABELS[spot]}
                  className={joinClassNames('cv-homeArtworkPositionButton', active && 'is-active')}
                  disabled={off}
                  onClick={() => write(positionKey, spot)}
                />
              );
            })}
          </div>
          {position.mixed ? <MixedNote /> : null}
        </div>
      ) : null}
    </div>
  );
}
