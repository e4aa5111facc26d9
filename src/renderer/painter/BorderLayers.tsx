// Paints a border layer set as absolutely placed stroke boxes over its container.

import type { CSSProperties, ReactElement } from 'react';
import { buildBorderLayers } from './borderLayerModel';

export interface BorderLayersProps {
  borderStyle?: unknown;
  color?: string;
  thicknessPx?: unknown;
  radius?: unknown;
  /**
   * Applied last on the container, so a caller can override its inset or stacking.
   */
  style?: CSSProperties;
  className?: string;
}

export function BorderLayers({
  borderStyle = 'solid',
  color = '#111111',
  thicknessPx = 0,
  radius = 0,
  style,
  className,
}: BorderLayersProps): ReactElement | null {
  // The model decides how many strokes there are and gives each its inset, width, style and
  // radius; this component only turns them into boxes.
  const set = buildBorderLayers({ borderStyle, thicknessPx, radius });
  // Without layers nothing is mounted, not even an empty overlay.
  if (set.layers.length === 0) return null;
  // Pointer events pass through to the content beneath. Border-box sizing keeps each stroke inside
  // its inset edge.
  return (
    <div
      className={className}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible', ...style }}
    >
      {set.layers.map((layer) => (
        <div
          key={layer.key}
          data-cv-border-layer={layer.key}
          style={{
            position: 'absolute',
            inset: layer.insetPx,
            boxSizing: 'border-box',
            border: `${layer.strokePx}px ${layer.style} ${color}`,
            borderRadius: layer.radius,
          }}
        />
      ))}
    </div>
  );
}
