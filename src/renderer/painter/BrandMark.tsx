// The shop's mark on a sign, and the L-shaped corner marks of a decorative frame.

import type { CSSProperties, ReactElement } from 'react';
import { getBorderStrokePx } from './borderLayerModel';
import { computeBrandMarkLayout, type BrandMarkSlot } from './brandMarkRules';
import { SingleLineFitText } from './textFit';

/**
 * Most of these go straight to computeBrandMarkLayout, which decides whether and where the mark
 * appears. The font settings and paperBgImage are used only for painting.
 */
export interface BrandMarkProps {
  anchorSlot?: BrandMarkSlot | null;
  bannerSlot?: BrandMarkSlot | null;
  bannerBg?: string;
  bannerFg?: string;
  bannerInsetExtra?: number;
  badge?: string;
  color?: string;
  fontWeight?: number | string;
  logoSize?: string;
  mode?: string;
  placement?: string;
  textSize?: string;
  text?: string;
  logoDataUrl?: string;
  /**
   * Used twice: as an input to the layout, and as the fill of the badge behind the logo.
   */
  paperBg?: string;
  paperBgImage?: string;
  paperHeight?: number;
  paperWidth?: number;
  fontFamily?: string;
}

const FLEX_END = 'flex-end';

/**
 * Lets computeBrandMarkLayout make the decisions, then paints the logo, the name or both in a
 * column. The defaults give mode 'off' with neither text nor logo.
 */
export function BrandMark({
  anchorSlot = null,
  bannerSlot = null,
  bannerBg = '#c43b3b',
  bannerFg = '#ffffff',
  bannerInsetExtra = 0,
  badge = 'none',
  color,
  fontWeight = 800,
  logoSize = 'm',
  mode = 'off',
  placement = 'bottom',
  textSize = 'm',
  text = '',
  logoDataUrl = '',
  paperBg = '#ffffff',
  paperBgImage = 'none',
  paperHeight = 840,
  paperWidth = 592,
  fontFamily = 'inherit',
}: BrandMarkProps): ReactElement | null {
  const layout = computeBrandMarkLayout({
    anchorSlot,
    bannerSlot,
    bannerBg,
    bannerFg,
    bannerInsetExtra,
    badge,
    color,
    logoSize,
    mode,
    placement,
    textSize,
    text,
    logoDataUrl,
    paperBg,
    paperHeight,
    paperWidth,
  });
  // A null layout means there is no mark to draw, so all the code below can rely on a complete
  // layout.
  if (!layout) return null;
  // With logo and name together, the logo stands above the name and both are centred on each
  // other; either one alone is pushed to the right edge.
  const both = layout.showName && layout.showLogo;
  // Inside a banner the mark is centred vertically; on the page it sits at the bottom of its box.
  // The same value serves the wrapper, the column and the name box, so all three must agree.
  const crossAlign = layout.inBanner ? 'center' : FLEX_END;
  // Anchored from the right, and from either the bottom or the top, never both: a non-null bottom
  // wins. The height is set only when the layout supplies a slot height; otherwise the content
  // determines it.
  const outer: CSSProperties = {
    position: 'absolute',
    zIndex: 22,
    right: layout.right,
    ...(layout.bottom !== null ? { bottom: layout.bottom } : { top: layout.top }),
    ...(layout.slotHeight !== null ? { height: layout.slotHeight } : {}),
    maxWidth: layout.width,
    display: 'flex',
    justifyContent: FLEX_END,
    alignItems: crossAlign,
    pointerEvents: 'none',
  };
  // Without a badge the height is auto, so the image keeps its own proportions up to logoPx.
  // Within a badge it gets a square box, and 'contain' fits the whole logo inside. The empty alt
  // text keeps it out of assistive technology.
  const logoImage = layout.showLogo ? (
    <img
      src={layout.logo}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{
        width: layout.logoPx,
        height: layout.badge === 'none' ? 'auto' : layout.logoPx,
        maxHeight: layout.logoPx,
        objectFit: 'contain',
        display: 'block',
      }}
    />
  ) : null;
  // Supplies the size range, overflow handling and alignment of the name. Its alignment counts
  // only when the name stands alone, because together with a logo the name is centred.
  const policy = layout.namePolicy;
  // The badge is a paper-coloured plate behind the logo, so the logo sits on paper even over a
  // coloured banner. The name's fit key holds the text, the rounded width and font size, and the
  // weight, so that a change in any of them gives a new key.
  return (
    <div data-cv-brand-mark={layout.inBanner ? 'banner' : 'page'} style={outer}>
      <div
        style={{
          height: layout.height,
          display: 'flex',
          flexDirection: 'column',
          alignItems: both ? 'center' : FLEX_END,
          justifyContent: crossAlign,
          gap: layout.gapPx,
        }}
      >
        {logoImage && layout.badge !== 'none' ? (
          <div
            style={{
              width: layout.badgePx,
              height: layout.badgePx,
              borderRadius: layout.badgeRadius,
              background: paperBg,
              backgroundImage: paperBgImage,
              border: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: '0 0 auto',
            }}
          >
            {logoImage}
          </div>
        ) : (
          logoImage
        )}
        {layout.showName ? (
          <SingleLineFitText
            text={layout.name}
            maxPx={policy.maxPx}
            minPx={policy.minPx}
            blockRole={policy.blockRole}
            fieldKey={policy.fieldKey}
            overflowPolicy={policy.overflowPolicy}
            wrapPolicy={policy.wrap}
            fitKey={[
              'brand-mark',
              layout.name,
              Math.round(layout.width),
              Math.round(layout.nameFontPx),
              fontWeight,
            ].join(':')}
            containerStyle={{
              width: layout.width,
              height: layout.nameBoxHeight,
              display: 'flex',
              alignItems: crossAlign,
              justifyContent: both
                ? 'center'
                : policy.align === 'left'
                  ? 'flex-start'
                  : policy.align === 'center'
                    ? 'center'
                    : FLEX_END,
              overflow: 'visible',
            }}
            textStyle={{
              color: layout.ink,
              fontFamily,
              fontWeight,
              letterSpacing: '0.02em',
              lineHeight: layout.lineHeight,
              textAlign: both ? 'center' : policy.align,
              whiteSpace: 'nowrap',
              overflow: 'visible',
            }}
          />
        ) : null}
      </div>
    </div>
  );
}

export interface DecorativeCornerMarksProps {
  top?: number;
  left?: number;
  right?: number;
  bottom?: number;
  color?: string;
  weight?: number;
  borderStyle?: string;
  length?: number;
  /**
   * Distance by which the marks stand outside the given edges. Zero and negative values are
   * treated as 1.
   */
  capOffset?: number;
  zIndex?: number;
}

/**
 * Always vertical side first, then horizontal: the drawing code splits the name at the hyphen and
 * uses the two halves as CSS property names.
 */
type Corner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';
const CORNERS: readonly Corner[] = ['top-left', 'top-right', 'bottom-left', 'bottom-right'];

/**
 * The four offsets place a frame over the container, and each corner gets a small square box with
 * just its two outer borders drawn, which forms the L.
 */
export function DecorativeCornerMarks({
  top = 0,
  left = 0,
  right = 0,
  bottom = 0,
  color = '#111111',
  weight = 2,
  borderStyle = 'solid',
  length = 16,
  capOffset = 1,
  zIndex = 12,
}: DecorativeCornerMarksProps): ReactElement {
  // Marks are always solid: a double frame gets marks as thick as one of its strokes.
  const stroke = Math.max(1, getBorderStrokePx(weight, borderStyle) || 1);
  // Zero or NaN falls back to 12, and anything shorter than 8 is raised to 8; the default of 16 is
  // kept.
  const arm = Math.max(8, Number(length) || 12);
  const cap = Math.max(1, Number(capOffset) || 1);
  const line = `${stroke}px solid ${color}`;
  // The frame takes no pointer events, so the marks never block what lies under them.
  return (
    <div
      aria-hidden="true"
      data-cv-corner-marks="true"
      style={{ position: 'absolute', top, left, right, bottom, zIndex, pointerEvents: 'none' }}
    >
      {CORNERS.map((corner) => {
        // For 'top-left' this yields 'top' and 'left', which set the position and select borderTop
        // and borderLeft. The negative offset moves the box outwards: a cap of 1 puts it 1px
        // beyond the frame on both sides.
        const [vertical, horizontal] = corner.split('-') as ['top' | 'bottom', 'left' | 'right'];
        return (
          <div
            key={corner}
            data-cv-corner={corner}
            style={{
              position: 'absolute',
              boxSizing: 'border-box',
              width: arm,
              height: arm,
              [vertical]: -cap,
              [horizontal]: -cap,
              [vertical === 'top' ? 'borderTop' : 'borderBottom']: line,
              [horizontal === 'left' ? 'borderLeft' : 'borderRight']: line,
            }}
          />
        );
      })}
    </div>
  );
}
