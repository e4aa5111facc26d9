/*
 * Draws a plain frame for choosing artwork: a back button, a summary of the current artwork with a
 * remove button when there is some, and the chooser content passed as children. It keeps no state
 * and reports actions through optional callbacks. The source tabs appear only with two or more
 * views, as a single one leaves nothing to switch.
 */
import { UiButton, UiSegment } from '../ui/buttons';
import type { ArtworkAssetView, ArtworkChooserProps } from './panelServices';

// The content libraries own the artwork chooser frame; the panels draw this plain one until the hub
// hands theirs in, so choosing artwork keeps working either way.
export function PanelArtworkChooser({
  ariaLabel,
  assetView,
  assetViews = [],
  currentArtwork,
  detail,
  heading = 'Choose artwork',
  onAssetViewChange,
  onBack,
  onRemoveArtwork,
  removeAriaLabel,
  children,
}: ArtworkChooserProps) {
  // Missing currentArtwork counts as no artwork, which also hides the remove button.
  const hasArtwork = Boolean(currentArtwork?.hasArtwork);
  return (
    <section className="cv-homeContentItemArtworkChooser" aria-label={ariaLabel}>
      <div className="cv-homeContentItemArtworkChooserHeader">
        <UiButton size="sm" variant="quiet" onClick={() => onBack?.()}>
          Back
        </UiButton>
        <strong>{heading}</strong>
        {detail ? <small>{detail}</small> : null}
      </div>
      <div className="cv-homeContentItemArtworkChooserCurrent">
        <span>Current artwork</span>
        <span>{currentArtwork?.summary}</span>
        <span>{hasArtwork ? 'Artwork selected' : 'No artwork chosen'}</span>
        {hasArtwork ? (
          <UiButton
            size="sm"
            variant="quiet-danger"
            aria-label={removeAriaLabel}
            onClick={() => {
              // Removal is reported before going back, so the handler runs while the chooser is
              // still open; onBack does not wait for asynchronous work it may start.
              onRemoveArtwork?.();
              onBack?.();
            }}
          >
            Remove
          </UiButton>
        ) : null}
      </div>
      {assetViews.length >= 2 ? (
        <UiSegment
          asTabs
          size="sm"
          ariaLabel="Artwork source"
          options={assetViews}
          value={assetView}
          onChange={(value) => onAssetViewChange?.(value as ArtworkAssetView)}
        />
      ) : null}
      {children}
    </section>
  );
}
