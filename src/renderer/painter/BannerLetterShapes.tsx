// A short banner label drawn one letter per bag, tile or circle. Every shape is hidden from assistive
// technology and takes no pointer events.
import type { CSSProperties, ReactElement } from 'react';
import { getFontFamily, getFontWeightValue } from '../style/fonts';
import { splitBannerLetters } from './bannerRules';
import { BannerBagShape } from './bannerDecorations';

/**
 * When min exceeds max the result is min, because the lower bound is applied last. A NaN value
 * passes through as NaN, so callers pass numbers already checked.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

function pct(value: number): string {
  return `${value}%`;
}

export type LetterShape = 'bags' | 'tiles' | 'circles';

/**
 * Sizes here are CSS pixels. The component derives the cell, font, stroke and gap sizes from
 * height, so changing height rescales the whole label.
 */
export interface BannerLetterShapesProps {
  accentColor: string;
  color: string;
  fg: string;
  /**
   * When true, fg is ignored and the letters are filled with paperBg and paperBgImage instead.
   */
  fgIsWhiteInk: boolean;
  fontPreset: string;
  /**
   * Leaves room for a line above: cells and letters get smaller shares of the height, and the
   * whole row is lifted slightly.
   */
  hasTopSubtext?: boolean;
  /**
   * Only a finite number drives the proportions. A string such as '100%' still sets the row's CSS
   * height, but the shapes are then sized as for a 20px banner.
   */
  height: number | string;
  label: string;
  /**
   * Upper limit for the letter size. Zero, a negative value, NaN or Infinity means no limit, and a
   * limit below 14 still gives 14px letters.
   */
  letterMaxPx: number;
  opacity: number;
  paperBg: string;
  paperBgImage: string;
  shape?: LetterShape;
  shadowOn?: boolean;
  sidePadX: number;
  textClassName: string;
  thirdColor: string;
  weightLevel: string;
}

/** Ink of banner letters; white ink shows the paper through the letters on screen. */
export function bannerInkStyle(
  fg: string,
  whiteInk: boolean,
  paperBg: string,
  paperBgImage: string,
): CSSProperties {
  // Ordinary ink needs only a colour; the background properties below would paint paper where it
  // isn't wanted.
  if (!whiteInk) return { color: fg };
  // The glyph fill is transparent and the background is clipped to the text, so the paper colour
  // and image appear only inside the letter outlines. An empty image or 'none' leaves just the
  // paper colour.
  return {
    color: 'transparent',
    backgroundColor: paperBg,
    backgroundImage: paperBgImage && paperBgImage !== 'none' ? paperBgImage : undefined,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
  };
}

export function BannerLetterShapes({
  accentColor,
  color,
  fg,
  fgIsWhiteInk,
  fontPreset,
  hasTopSubtext = false,
  height,
  label,
  letterMaxPx,
  opacity,
  paperBg,
  paperBgImage,
  shape = 'bags',
  shadowOn = false,
  sidePadX,
  textClassName,
  thirdColor,
  weightLevel,
}: BannerLetterShapesProps): ReactElement {
  // At most eight shapes are drawn; the letters after the eighth are dropped.
  const letters = splitBannerLetters(label).slice(0, 8);
  // Stands in for the letter count in the width divisions. An empty label counts as 4 there, yet
  // the loop below still draws no shape.
  const n = letters.length || 4;
  const heightNumber = typeof height === 'number' && Number.isFinite(height) ? height : 0;
  // Base measure for all the proportions, never under 20 so that a very low or non-numeric height
  // still gives usable sizes.
  const p = Math.max(20, heightNumber);
  // A height of 60 gives 2.7px; a height of 100 would give 4.5 and is held at 4.
  const stroke = clamp(p * 0.045, 1.2, 4);
  const letterMax = Number.isFinite(letterMaxPx) && letterMaxPx > 0 ? letterMaxPx : Infinity;
  // Bags stand a little further apart than tiles and circles: at a height of 60 the gap is 6px for
  // bags and 4.5px for the others.
  const gap = clamp(p * (shape === 'bags' ? 0.1 : 0.075), 4, 12);
  let cell: CSSProperties;
  let fontPx: number;
  // Widest a cell may become in pixels. It caps the percentage widths on a wide banner, where they
  // would otherwise stretch the shapes out of proportion.
  let j: number;
  if (shape === 'bags') {
    // At a height of 100 a bag may be up to 124px wide, and its letter is 60px, or 52px under a
    // top subtext, unless letterMax is lower.
    j = Math.max(28, p * 1.24);
    fontPx = Math.max(14, Math.min(p * (hasTopSubtext ? 0.52 : 0.6), j * 0.82, letterMax));
    // The cells share about 64% of the row: five letters get 12.8% each, four would get 16% and
    // are held at 15.2%, and eight would get 8% and are raised to 9.4%. Shrinking stays allowed so
    // that the gaps still fit.
    cell = { width: pct(clamp(64 / n, 9.4, 15.2)), height: hasTopSubtext ? '82%' : '84%', flexShrink: 1 };
  } else if (shape === 'tiles') {
    j = Math.max(28, p * 1.36);
    fontPx = Math.max(14, Math.min(p * (hasTopSubtext ? 0.66 : 0.82), j * 0.78, letterMax));
    // Tiles take wider shares than bags: four letters get 16% each, three would get 21.3% and are
    // held at 18.5%, and eight get the 11% minimum.
    cell = { width: pct(clamp(64 / n, 11, 18.5)), height: hasTopSubtext ? '72%' : '80%', flexShrink: 1 };
  } else {
    j = Math.max(28, p * 0.72);
    // Circle diameter, used for both the flex basis and the height so that the cell starts out
    // square. At a height of 100 it is 72px, or 64px under a top subtext.
    const k = Math.max(24, Math.min(p * (hasTopSubtext ? 0.64 : 0.72), (p * 5.8) / n));
    // Here the width cap decides the size on larger banners: at a height of 100, j is 72 and the
    // letter 72 * 0.86 = 61.92px, well under the 96px the height alone would allow.
    fontPx = Math.max(14, Math.min(p * (hasTopSubtext ? 0.72 : 0.96), j * 0.86, letterMax));
    cell = { flex: `0 1 ${k}px`, width: k, height: k };
  }
  // For tiles and circles the cell itself is the painted shape and centres its letter. Bags leave
  // this empty because BannerBagShape paints inside the cell. The shadow is a hard offset without
  // blur, 8px right and 6px down at a height of 100.
  const filled: CSSProperties =
    shape === 'bags'
      ? {}
      : {
          background: color,
          boxSizing: 'border-box',
          border: `${Math.max(1, stroke * 0.62)}px solid ${accentColor}`,
          borderRadius: shape === 'tiles' ? Math.max(3, p * 0.06) : '50%',
          ...(shadowOn
            ? { boxShadow: `${Math.max(2, p * 0.08)}px ${Math.max(2, p * 0.06)}px 0 0 ${accentColor}` }
            : {}),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        };
  // The small downward shift is in em, so it grows with the letter: at 60px it is 1.8px in a bag
  // and 2.4px elsewhere.
  const letterStyle = (inBag: boolean): CSSProperties => ({
    ...bannerInkStyle(fg, fgIsWhiteInk, paperBg, paperBgImage),
    fontFamily: getFontFamily(fontPreset),
    fontSize: fontPx,
    fontWeight: getFontWeightValue(fontPreset, weightLevel),
    letterSpacing: 0,
    lineHeight: 1,
    transform: `translateY(${inBag ? 0.03 : 0.04}em)`,
  });
  // Keys join letter and index because a label can repeat a letter. In a bag, the letter's box
  // starts at the same 23% or 24% as bodyTopPct, which centres the letter on the body rather than
  // on the whole bag; change both values together. Under a top subtext the row moves up by 4.5% of
  // its height, between 1 and 8px.
  return (
    <div
      data-cv-banner-decoration="letter-shapes"
      style={{
        position: 'relative',
        width: '100%',
        height: typeof height === 'number' ? height : (height ?? '100%'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap,
        padding: `0 ${Math.max(0, sidePadX * 0.08)}px`,
        boxSizing: 'border-box',
        pointerEvents: 'none',
        ...(hasTopSubtext ? { transform: `translateY(${-clamp(p * 0.045, 1, 8)}px)` } : {}),
      }}
    >
      {letters.map((letter, index) => (
        <div
          key={`${letter}:${index}`}
          style={{
            ...cell,
            ...filled,
            minWidth: 12,
            maxWidth: j,
            flexGrow: 0,
            opacity,
            position: 'relative',
          }}
        >
          {shape === 'bags' ? (
            <BannerBagShape
              accentColor={accentColor}
              bodyTopPct={hasTopSubtext ? 24 : 23}
              color={color}
              handleStrokePx={stroke}
              radiusPx={Math.max(2, p * 0.035)}
              shadowOn={shadowOn}
              thirdColor={thirdColor}
            >
              <div
                style={{
                  position: 'absolute',
                  top: pct(hasTopSubtext ? 24 : 23),
                  bottom: 0,
                  left: 0,
                  right: '4%',
                  zIndex: 4,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <span className={textClassName} style={letterStyle(true)}>
                  {letter}
                </span>
              </div>
            </BannerBagShape>
          ) : (
            <span className={textClassName} style={letterStyle(false)}>
              {letter}
            </span>
          )}
        </div>
      ))}
    </div>
  );
}
