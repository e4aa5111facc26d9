// The placement primitive of the painter: a block set on the paper from a box in millimetres.

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { MmScaler } from '../scene/mmScaler';

export interface SceneBoxProps {
  box: unknown;
  scaler: MmScaler;
  style?: CSSProperties;
  children?: ReactNode;
}

export function SceneBox({ box, scaler, style, children }: SceneBoxProps): ReactElement {
  const rect = scaler.rect(box);
  return (
    <div
      style={{
        position: 'absolute',
        boxSizing: 'border-box',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
