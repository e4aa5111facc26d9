// The placement primitive of the painter: a block set on the paper from a box in millimetres.

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { MmScaler } from '../scene/mmScaler';
import './painter.css';

export interface SceneBoxProps {
  box: unknown;
  scaler: MmScaler;
  /** Classes for the box's constant styles, which a stylesheet sets once for every box. */
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function SceneBox({ box, scaler, className, style, children }: SceneBoxProps): ReactElement {
  const rect = scaler.rect(box);
  return (
    <div
      className={className ? `cv-sceneBox ${className}` : 'cv-sceneBox'}
      style={{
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
