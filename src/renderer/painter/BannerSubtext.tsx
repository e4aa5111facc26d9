// The banner's subtext line, with its optional side lines and underline.
import type { CSSProperties, ReactElement } from 'react';
import { getFont, getFontFamily, getFontWeightValue } from '../style/fonts';
import { computeBannerSubtextShiftPx } from './bannerRules';
import { SingleLineFitText } from './textFit';
import type { TextFitPolicy } from '../style/textFitProfiles';

/**
 * Pixel sizes for one line of text in a slot of the given height. overlapPx and bleedPx make the
 * text box taller than that slot without making the row itself taller.
 */
export interface BannerSubtextProps {
  bleedPx?: number;
  borderGapOn?: boolean;
  color: string;
  deps?: readonly unknown[];
  fitKey: string;
  fontPreset: string;
  /**
   * When absent, the row takes 32% of its parent, while the slot height used for the shift and the
   * text box counts as 0.
   */
  height?: number;
  lineColor: string;
  lineOn: boolean;
  /**
   * A CSS border style, or 'diamond', which is no CSS value and is therefore translated before it
   * reaches a border or an underline.
   */
  lineStyle: string;
  lineThicknessPx: number;
  maxPx: number;
  /**
   * Spread after the component's own text styles, so it can override them. Its transform is the
   * exception: it is joined with the transform prop.
   */
  metricsStyle?: CSSProperties;
  minPx: number;
  opticalLiftPx?: number;
  overlapPx?: number;
  placement?: 'above' | 'below';
  text: string;
  textFit: TextFitPolicy;
  transform?: string;
  underlineOn?: boolean;
  underlineStyle?: string;
  weightLevel: string;
}

/**
 * Draws one of the two lines beside the text. The plain form is a zero-height box whose top border
 * is the line; the diamond form is a flexible solid rule with a rotated square at the end facing
 * the text.
 */
function SubtextSideLine({
  diamond,
  handwriting,
  nearText,
  color,
  style,
  thickness,
  shiftPx,
}: {
  diamond: boolean;
  handwriting: boolean;
  /**
   * The end of this line that touches the text, not the side of the text it stands on: the line to
   * the left of the text gets 'right'.
   */
  nearText: 'left' | 'right';
  color: string;
  style: string;
  thickness: number;
  /**
   * The same shift the text box receives, so that line and text stay level.
   */
  shiftPx: number;
}): ReactElement {
  // Upper limit only. Handwriting fonts get longer lines, and the diamond form needs extra room
  // for its square.
  const maxWidth = diamond ? (handwriting ? 160 : 92) : handwriting ? 104 : 64;
  // A zero basis with equal growth lets the two lines split the room left by the text evenly,
  // which keeps the text centred.
  const base: CSSProperties = { flex: '1 1 0', maxWidth, transform: `translateY(${shiftPx}px)` };
  if (!diamond) {
    return (
      <span
        aria-hidden="true"
        data-cv-banner-subtext-line="plain"
        style={{ ...base, minWidth: 8, height: 0, borderTop: `${thickness}px ${style} ${color}` }}
      />
    );
  }
  // A thickness of 2 gives 10.8, rounded to 11px; a thickness of 1 gives 5 and is raised to 8 so
  // that the square stays visible.
  const square = Math.max(8, Math.round(thickness * 5.4));
  const rule = (
    <span style={{ flex: '1 1 0', minWidth: 10, height: 0, borderTop: `${thickness}px solid ${color}` }} />
  );
  // Rotation doesn't change the layout box, so the corners reach beyond it: an 11px square is
  // about 15.6px across its diagonal and takes roughly 2.3px of the gap on each side.
  const mark = (
    <span
      style={{
        width: square,
        height: square,
        background: color,
        transform: 'rotate(45deg)',
        flex: '0 0 auto',
      }}
    />
  );
  // The square goes first when the text is on the left and last when it is on the right, so the
  // two lines mirror each other.
  return (
    <span
      aria-hidden="true"
      data-cv-banner-subtext-line="diamond"
      style={{ ...base, minWidth: 22, display: 'flex', alignItems: 'center', gap: 8 }}
    >
      {nearText === 'left' ? mark : rule}
      {nearText === 'left' ? rule : mark}
    </span>
  );
}

export function BannerSubtext({
  bleedPx = 0,
  borderGapOn = false,
  color,
  deps = [],
  fitKey,
  fontPreset,
  height,
  lineColor,
  lineOn,
  lineStyle,
  lineThicknessPx: t,
  maxPx,
  metricsStyle,
  minPx,
  opticalLiftPx = 0,
  overlapPx = 0,
  placement = 'below',
  text,
  textFit,
  transform,
  underlineOn = false,
  underlineStyle = '',
  weightLevel,
}: BannerSubtextProps): ReactElement {
  // Handwriting fonts lose the letter spacing, which would pull joined strokes apart, and get a
  // lower underline, longer side lines and, below the banner, extra bottom padding.
  const handwriting = getFont(fontPreset).category === 'handwriting';
  // Negative, NaN and infinite values count as 0 here and for bleed, so neither can shrink the
  // text box or put an invalid length into the style.
  const overlap = Number.isFinite(overlapPx) && overlapPx >= 0 ? overlapPx : 0;
  const bleed = Number.isFinite(bleedPx) && bleedPx >= 0 ? bleedPx : 0;
  const slot = typeof height === 'number' && Number.isFinite(height) ? height : 0;
  // One shift is computed for the whole line and goes to the text box and both side lines. The
  // wrapper keeps its place in the layout and only reports the value in a data attribute.
  const shift = computeBannerSubtextShiftPx({
    bleedPx: bleed,
    borderGapOn,
    opticalLiftPx,
    overlapPx: overlap,
    placement,
    slotPx: slot,
  });
  const diamond = lineStyle === 'diamond';
  // CSS has no diamond underline, so 'diamond' becomes solid, as does an empty style.
  const underline = underlineStyle === 'diamond' ? 'solid' : underlineStyle || 'solid';
  const side = (nearText: 'left' | 'right') => (
    <SubtextSideLine
      diamond={diamond}
      handwriting={handwriting}
      nearText={nearText}
      color={lineColor}
      style={diamond ? 'solid' : lineStyle}
      thickness={t}
      shiftPx={shift}
    />
  );
  // Both transforms must end up in one property, since a second one would replace the first. With
  // 'translateY(2px)' and 'scale(0.9)' the result is 'translateY(2px) scale(0.9)'. If both are
  // missing the string is empty and the property is left out.
  const transforms = [metricsStyle?.transform, transform].filter(Boolean).join(' ');
  // With a slot of 40, an overlap of 6 and a bleed of 4, the text box is 50px high inside a 40px
  // row, so overflow must stay visible. When lines are on, the text may use 68% of the width and
  // the rest is left to the two lines and their gaps.
  return (
    <div
      data-cv-banner-subtext="true"
      data-cv-banner-subtext-placement={placement}
      data-cv-banner-subtext-shift-px={String(shift)}
      style={{
        width: '100%',
        height: typeof height === 'number' ? height : '32%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: lineOn ? 8 : 0,
        overflow: 'visible',
        padding: handwriting && placement === 'below' ? '1px 0 5px' : undefined,
        boxSizing: 'border-box',
        position: 'relative',
        zIndex: placement === 'above' ? 2 : 1,
        flex: '0 0 auto',
      }}
    >
      {lineOn ? side('right') : null}
      <SingleLineFitText
        text={text}
        maxPx={maxPx}
        minPx={minPx}
        blockRole={textFit.blockRole}
        fieldKey={textFit.fieldKey}
        overflowPolicy={textFit.overflowPolicy}
        wrapPolicy={textFit.wrap}
        fitKey={fitKey}
        deps={deps}
        containerStyle={{
          flex: lineOn ? '0 1 auto' : '1 1 auto',
          maxWidth: lineOn ? '68%' : '100%',
          minWidth: 0,
          height: slot + overlap + bleed,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${shift}px)`,
        }}
        textStyle={{
          whiteSpace: 'nowrap',
          overflow: 'visible',
          textOverflow: 'clip',
          fontFamily: getFontFamily(fontPreset),
          fontWeight: getFontWeightValue(fontPreset, weightLevel),
          color,
          letterSpacing: handwriting ? 0 : '0.08em',
          ...(underlineOn
            ? {
                textDecorationLine: 'underline',
                textDecorationColor: lineColor,
                textDecorationStyle: underline as CSSProperties['textDecorationStyle'],
                textDecorationThickness: `${Math.max(1, Math.round(t))}px`,
                textUnderlineOffset: handwriting ? '0.17em' : '0.1em',
                textDecorationSkipInk: 'none',
              }
            : {}),
          ...metricsStyle,
          transform: transforms || undefined,
        }}
      />
      {lineOn ? side('left') : null}
    </div>
  );
}
