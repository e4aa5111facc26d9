// One button over each editable region of a painted sign. It lies in the sign's own pixel space,
// marks the region of the current editor selection and reports a click as the section to open.

import { useMemo, type MouseEvent, type ReactElement } from 'react';
import type { MmScaler } from '../scene/mmScaler';
import {
  buildPreviewSelectionTargets,
  isTargetActive,
  readActiveSelection,
  type PreviewSelectionOverlayProps,
  type PreviewSelectionTarget,
} from './previewSelection';
import './previewSurfaces.css';

export interface PreviewSelectionOverlayViewProps extends PreviewSelectionOverlayProps {
  scene: unknown;
  scaler: MmScaler | null | undefined;
}

export function PreviewSelectionOverlay({
  activeSelection = null,
  appearance = 'outlined',
  onSelect,
  scene,
  scaler,
}: PreviewSelectionOverlayViewProps): ReactElement | null {
  const targets = useMemo(() => buildPreviewSelectionTargets(scene), [scene]);
  if (!scaler || typeof onSelect !== 'function') return null;
  const active = readActiveSelection(activeSelection);
  const select = (target: PreviewSelectionTarget) => (event: MouseEvent<HTMLButtonElement>) => {
    // A click handler around the preview (a batch page picking its sign) must not see this one.
    event.stopPropagation();
    onSelect({ itemIndex: target.itemIndex ?? null, key: target.inspectorKey });
  };
  return (
    <div
      className={
        appearance === 'quiet' ? 'cv-previewSelectionOverlay is-quiet' : 'cv-previewSelectionOverlay'
      }
      aria-label="Editable sign areas"
    >
      {targets.map((target) => {
        const isActive = isTargetActive(target, active);
        const rect = scaler.rect(target.box);
        const classes = ['cv-previewSelectionTarget', `cv-previewSelectionTarget--${target.inspectorKey}`];
        if (isActive) classes.push('is-active');
        return (
          <button
            key={target.key}
            type="button"
            aria-label={`Edit ${target.label}`}
            title={`Edit ${target.label}`}
            aria-pressed={isActive}
            className={classes.join(' ')}
            data-inspector-key={target.inspectorKey}
            data-item-index={target.itemIndex}
            style={{
              position: 'absolute',
              left: rect.left,
              top: rect.top,
              width: rect.width,
              height: rect.height,
              zIndex: target.z,
            }}
            onClick={select(target)}
          />
        );
      })}
    </div>
  );
}
