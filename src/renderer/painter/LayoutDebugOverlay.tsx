// The layout debug overlay: every box of the scene outlined and named instead of the painted sign.
import type { ReactElement } from 'react';
import type { MmScaler } from '../scene/mmScaler';
import { readRecord } from './itemPaint';
import { SceneBox } from './SceneBox';
import { LAYOUT_DEBUG_REGIONS, LAYOUT_DEBUG_Z_BASE, isDrawableBox, readScenePath } from './sceneViewRules';

/**
 * The box is unknown because the overlay passes on whatever it finds at a scene path, including
 * nothing.
 */
export interface LayoutDebugBoxProps {
  box: unknown;
  color: string;
  fill: string;
  label: string;
  scaler: MmScaler;
  zIndex?: number;
}

/**
 * Outlines one box and pins its name to it. The colour serves both the dashed border and the
 * label's background, so the two can be matched by eye where boxes overlap.
 */
export function LayoutDebugBox({
  box,
  color,
  fill,
  label,
  scaler,
  zIndex = LAYOUT_DEBUG_Z_BASE,
}: LayoutDebugBoxProps): ReactElement | null {
  // The check comes before scaling, so a region the scene lacks draws nothing.
  if (!isDrawableBox(box)) return null;
  const rect = scaler.rect(box);
  // A box under 84 px wide or 22 px high has its label lifted 18 px above the top edge instead of
  // set 4 px inside. This depends on the visible overflow below. A box of exactly 84 by 22 keeps
  // it inside.
  const small = rect.width < 84 || rect.height < 22;
  return (
    <SceneBox
      box={box}
      scaler={scaler}
      style={{
        border: `1.5px dashed ${color}`,
        background: fill,
        boxSizing: 'border-box',
        overflow: 'visible',
        zIndex,
      }}
    >
      <div
        data-cv-debug-label="true"
        style={{
          position: 'absolute',
          left: 4,
          top: small ? -18 : 4,
          padding: '2px 5px',
          borderRadius: 999,
          background: color,
          color: '#ffffff',
          fontSize: 10,
          fontWeight: 700,
          lineHeight: 1,
          letterSpacing: '0.02em',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </div>
    </SceneBox>
  );
}

export interface LayoutDebugOverlayProps {
  scene: unknown;
  scaler: MmScaler;
}

/**
 * Walks the region table in order and reads each box from the scene by its path. The row's index
 * is added to the base z, so later rows lie over earlier ones; a hidden row still uses up its
 * index, and the others keep their level.
 */
export function LayoutDebugOverlay({ scene, scaler }: LayoutDebugOverlayProps): ReactElement {
  const record = readRecord(scene);
  return (
    <>
      {LAYOUT_DEBUG_REGIONS.map((row, place) =>
        row.showWhen && !row.showWhen(record) ? null : (
          <LayoutDebugBox
            key={row.key}
            box={readScenePath(record, row.path)}
            color={row.color}
            fill={row.fill}
            label={row.label}
            scaler={scaler}
            zIndex={LAYOUT_DEBUG_Z_BASE + place}
          />
        ),
      )}
    </>
  );
}
