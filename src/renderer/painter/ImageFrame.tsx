// One picture in a box: an item image, a sign image or a built-in icon
// redrawn in the colour asked for.

import type { CSSProperties, ReactElement } from 'react';
import { recolorBuiltInIcon } from '../model/builtInIcons';
import { getImageObjectFit, getImageObjectPosition, isFrameImageFit } from '../style/styleDomains';

/**
 * Fit, position, source and icon colour are unknown because callers hand over raw values;
 * ListItemRow, for one, passes the style record's itemImageFit as it stands, and the helpers below
 * interpret it.
 */
export interface ImageFrameProps {
  readonly alt?: string;
  readonly fit?: unknown;
  readonly iconColor?: unknown;
  readonly position?: unknown;
  readonly src?: unknown;
  readonly style?: CSSProperties;
  readonly imgStyle?: CSSProperties;
}

export function ImageFrame({
  alt = '',
  fit = 'fit',
  iconColor = '',
  position = 'center',
  src = '',
  style = {},
  imgStyle = {},
}: ImageFrameProps): ReactElement | null {
  // The recoloured source decides whether there is a picture: an empty result returns null, so no
  // blank frame is drawn around nothing.
  const source = recolorBuiltInIcon(src, iconColor);
  if (!source) return null;
  const framed = isFrameImageFit(fit);
  // The caller's style is spread last, so width, height or even the frame's border can be
  // overridden. The 6% padding of a framed box follows CSS and is measured on the parent's width,
  // for top and bottom too.
  const box: CSSProperties = {
    overflow: 'hidden',
    borderRadius: 0,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: framed ? '1px solid rgba(17,17,17,0.18)' : 'none',
    background: framed ? 'rgba(255,255,255,0.76)' : 'transparent',
    padding: framed ? '6%' : 0,
    ...style,
  };
  return (
    <div style={box} data-cv-image-frame={framed ? 'frame' : 'plain'}>
      <img
        src={source}
        alt={alt}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: getImageObjectFit(fit),
          objectPosition: getImageObjectPosition(position),
          ...imgStyle,
        }}
      />
    </div>
  );
}
