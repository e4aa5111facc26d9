// The decorative pieces the sale banner composes: overlays, bars and shopping bags. Every
// decorative element is hidden from assistive technology and takes no pointer events.

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { splitBannerLetters } from './bannerRules';

/**
 * The lower bound is applied last, so it wins if the bounds ever cross. NaN is not caught and
 * comes out as NaN.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

/**
 * Spread first in the style objects that use it, so the keys written after it take precedence.
 */
const DECOR: CSSProperties = { pointerEvents: 'none', position: 'absolute' };

function pct(value: number): string {
  return `${value}%`;
}

/**
 * When contentHeightPx is left out it counts as 0, and the shapes that scale with it fall to their
 * smallest sizes.
 */
interface OverlayProps {
  accentColor: string;
  color: string;
  contentHeightPx?: number;
  fillInsetPx: number;
  opacity: number;
  sidePadX: number;
}

/**
 * Wraps an overlay's shapes in a box that cuts off whatever sticks out. The box is set in by f on
 * all four sides and by side as well on the left and right: 4 and 8 give 4 at the top and 12 at
 * the left. Percentages in the children refer to this reduced box. The extra styles come last and
 * can override anything above them.
 */
function clipBox(f: number, side: number, children: ReactNode, extra: CSSProperties = {}): ReactElement {
  return (
    <div
      aria-hidden="true"
      style={{
        ...DECOR,
        top: f,
        bottom: f,
        left: f + side,
        right: f + side,
        overflow: 'hidden',
        zIndex: 0,
        ...extra,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Each entry holds a position inside the clip box and a turn in degrees. Rays share one length and
 * thickness, so these two values are all that tells them apart.
 */
const SUMMER_RAYS: readonly [Record<string, string>, number][] = [
  [{ right: '4%', top: '12%' }, -24],
  [{ right: '1%', top: '44%' }, 0],
  [{ right: '6%', bottom: '14%' }, 24],
  [{ right: '15%', top: '2%' }, 72],
  [{ right: '22%', top: '14%' }, -52],
];

export function BannerSummerOverlay({
  accentColor,
  color,
  contentHeightPx = 0,
  fillInsetPx,
  opacity,
  sidePadX,
}: OverlayProps): ReactElement {
  // One base size drives the rest, so the motif keeps its proportions until a clamp takes hold. A
  // content height of 40 gives a base of 59.2, strokes of about 3.3, rays of about 20 and splashes
  // of about 15. A height of 0 gives 18, 1.2, 10 and 10.
  const a = clamp(contentHeightPx * 1.48, 18, 78);
  const s = clamp(a * 0.055, 1.2, 4);
  const ray = clamp(a * 0.34, 10, 30);
  const u = clamp(a * 0.26, 10, 24);
  // Draws an arc without an image: only the top border is painted, and the elliptical upper
  // corners bend it into a curve. The key is passed in because the result is placed directly among
  // the overlay's children.
  const wave = (place: CSSProperties, w: number, h: number, turn: number, o: number, key: string) => (
    <div
      key={key}
      style={{
        ...DECOR,
        ...place,
        width: w,
        height: h,
        borderTop: `${s}px solid ${accentColor}`,
        borderRadius: '50% 50% 0 0 / 100% 100% 0 0',
        transform: `rotate(${turn}deg)`,
        opacity: o,
      }}
    />
  );
  // Making the left and bottom borders transparent leaves the top and right half of the circle
  // visible, which is then tilted. The middle of the three splashes is the odd one out, being
  // narrower, turned the other way and painted in the main colour.
  return clipBox(
    fillInsetPx,
    Math.max(8, sidePadX * 0.2),
    <>
      <div
        style={{
          ...DECOR,
          right: '7%',
          top: '14%',
          width: a,
          height: a,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${s}px solid ${color}`,
          borderLeftColor: 'transparent',
          borderBottomColor: 'transparent',
          transform: 'rotate(-12deg)',
          opacity,
        }}
      />
      {SUMMER_RAYS.map(([place, turn], index) => (
        <div
          key={`ray${index}`}
          style={{
            ...DECOR,
            ...place,
            width: ray,
            height: s,
            background: color,
            borderRadius: s,
            transform: `rotate(${turn}deg)`,
            opacity,
          }}
        />
      ))}
      {[0, 1, 2].map((k) => (
        <div
          key={`splash${k}`}
          style={{
            ...DECOR,
            left: pct(4 + 5 * k),
            top: pct(16 + 24 * k),
            width: k === 1 ? u * 0.72 : u,
            height: u * 0.55,
            borderRadius: '70% 30% 70% 30%',
            background: k === 1 ? color : accentColor,
            transform: `rotate(${k === 1 ? -34 : 24}deg)`,
            opacity: opacity * 0.88,
          }}
        />
      ))}
      {wave({ right: '18%', bottom: '16%' }, a * 0.52, a * 0.16, -8, opacity * 0.82, 'wave0')}
      {wave({ right: '27%', bottom: '30%' }, a * 0.52, a * 0.16, 8, opacity * 0.82, 'wave1')}
      {wave({ left: '2%', bottom: '18%' }, a * 0.42, a * 0.12, -8, opacity * 0.58, 'wave2')}
    </>,
  );
}

/**
 * Each entry gives a position, a scale, which of the two colours to use and a turn in degrees. The
 * colour is stored by name because the actual values are known only at render time.
 */
const SPLASH_MARKS: readonly [CSSProperties, number, 'accent' | 'color', number][] = [
  [{ left: '4%', top: '22%' }, 1, 'accent', 24],
  [{ left: '9%', bottom: '18%' }, 0.82, 'color', -28],
  [{ right: '7%', top: '26%' }, 0.92, 'accent', -24],
  [{ right: '4%', bottom: '20%' }, 0.72, 'color', 28],
];

export function BannerSplashOverlay({
  accentColor,
  color,
  contentHeightPx = 0,
  fillInsetPx,
  opacity,
  sidePadX,
}: OverlayProps): ReactElement {
  // A content height of 40 gives 28.8, so the first mark is 28.8 wide and about 13.2 high, and the
  // one scaled by 0.72 is about 20.7 wide. Heights above roughly 58 no longer enlarge the marks.
  const a = clamp(contentHeightPx * 0.72, 12, 42);
  return clipBox(
    fillInsetPx,
    Math.max(8, sidePadX * 0.28),
    SPLASH_MARKS.map(([place, scale, ink, turn], index) => (
      <div
        key={index}
        style={{
          ...DECOR,
          ...place,
          width: a * scale,
          height: a * 0.46 * scale,
          borderRadius: '72% 28% 72% 28%',
          background: ink === 'accent' ? accentColor : color,
          transform: `rotate(${turn}deg)`,
          opacity: opacity * 0.82,
        }}
      />
    )),
  );
}

/**
 * Needs no child elements, since the dots are backgrounds of the clip box itself. Background
 * layers pair with backgroundSize entries by position, so a dot added to the list needs its size
 * in the same place. The tiles differ in size, which keeps the four layers from repeating in step.
 */
export function BannerTextureOverlay({ accentColor, color, fillInsetPx, opacity, sidePadX }: OverlayProps) {
  const dots = [
    `radial-gradient(circle at 12% 28%, ${color} 1.5px, transparent 2px)`,
    `radial-gradient(circle at 84% 32%, ${accentColor} 1.6px, transparent 2.2px)`,
    `radial-gradient(circle at 38% 72%, ${accentColor} 1.3px, transparent 2px)`,
    `radial-gradient(circle at 67% 68%, ${color} 1.4px, transparent 2px)`,
  ];
  return clipBox(fillInsetPx, Math.max(8, sidePadX * 0.24), null, {
    opacity: opacity * 0.38,
    backgroundImage: dots.join(', '),
    backgroundSize: '42px 34px, 52px 38px, 46px 44px, 58px 46px',
  });
}

export interface BannerBarDecorationProps {
  accentColor: string;
  bar: string;
  color: string;
  fillInsetPx: number;
  hasSubLabel: boolean;
  mainSurfaceHeightPx: number;
  mainSurfaceTopPx: number;
  opacity: number;
  placement: 'above' | 'below';
  sidePadX: number;
  subSlotPx: number;
  thirdColor: string;
}

/**
 * Draws thin bars near the main label. An empty value or none draws nothing, ribbon and flag have
 * their own forms, and any other value gets the plain pair at the end.
 */
export function BannerBarDecoration(props: BannerBarDecorationProps): ReactElement | null {
  const { bar, mainSurfaceHeightPx: m, mainSurfaceTopPx: t, subSlotPx: slot } = props;
  if (!bar || bar === 'none') return null;
  const stroke = clamp(m * 0.045, 1.4, 5);
  const g = Math.max(12, props.sidePadX * 0.7);
  // With a sub-label the bar sits within its slot, above or below the main surface; without one it
  // crosses the lower part of the surface. For a top of 10, a height of 100 and a slot of 20,
  // below gives 113.6 and no sub-label gives 96. Above with a fill inset of 4 gives 18.4.
  const top = props.hasSubLabel
    ? props.placement === 'above'
      ? props.fillInsetPx + Math.max(3, slot * 0.72)
      : t + m + Math.max(3, slot * 0.18)
    : t + m * 0.86;
  // The optional second colour is an unblurred shadow moved down by 0.9 of the bar's thickness. A
  // 4 pixel bar thus shows a 3.6 pixel band directly beneath it, with no seam between them. An
  // empty colour adds no shadow.
  const rule = (key: string, place: CSSProperties, ink: string, below?: string): ReactElement => (
    <div
      key={key}
      aria-hidden="true"
      data-cv-banner-decoration="bar"
      style={{
        ...DECOR,
        top,
        height: stroke,
        background: ink,
        zIndex: 1,
        opacity: props.opacity,
        ...place,
        ...(below ? { boxShadow: `0 ${Math.max(1, stroke * 0.9)}px 0 0 ${below}` } : {}),
      }}
    />
  );
  // Adds a small pixel part to the percentage: a side padding of 20 gives 14, of which a fifth is
  // 2.8 pixels. The floor of 12 keeps it at 2.4 or more.
  const inset = (share: number) => `calc(${share}% + ${g * 0.2}px)`;
  if (bar === 'ribbon') {
    return rule('ribbon', { left: inset(18), right: inset(18) }, props.thirdColor || props.accentColor);
  }
  if (bar === 'flag') {
    return (
      <>
        {rule('left', { left: inset(12), width: '23%' }, props.color, props.thirdColor)}
        {rule('right', { right: inset(12), width: '23%' }, props.accentColor, props.thirdColor)}
      </>
    );
  }
  // The plain pair gives the third colour to the left bar when there is one; otherwise both bars
  // use the main colour.
  return (
    <>
      {rule('left', { left: inset(12), width: '28%' }, props.thirdColor || props.color)}
      {rule('right', { right: inset(12), width: '28%' }, props.color)}
    </>
  );
}

export interface BannerBagShapeProps {
  accentColor: string;
  bodyTopPct?: number;
  children?: ReactNode;
  color: string;
  handleStrokePx: number;
  radiusPx: number;
  shadowOn?: boolean;
  thirdColor?: string;
}

/**
 * Draws a bag that fills its parent, so the parent must have a definite height for the percentages
 * to work. From back to front come the optional side shadow, the tapered body, the handle and the
 * two rings. Children are rendered last, inside the same positioned box, so they can place
 * themselves against the bag.
 */
export function BannerBagShape({
  accentColor,
  bodyTopPct,
  children,
  color,
  handleStrokePx: h,
  radiusPx: r,
  shadowOn = false,
  thirdColor = '',
}: BannerBagShapeProps): ReactElement {
  // A missing, NaN or infinite value becomes 25 before the limits of 20 and 34 apply. Without that
  // check NaN would pass through clamp and spoil the positions built from it.
  const b = clamp(Number.isFinite(bodyTopPct) ? (bodyTopPct as number) : 25, 20, 34);
  const ring = Math.max(3, h * 2.05);
  const ringStroke = Math.max(1, h * 0.58);
  const ringColor = thirdColor || accentColor;
  // Subtracting half the ring's size puts its centre, not its edge, on the chosen point, one
  // percentage point below the top of the body.
  const ringStyle = (side: CSSProperties): CSSProperties => ({
    ...DECOR,
    top: `calc(${b + 1}% - ${ring / 2}px)`,
    width: ring,
    height: ring,
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: `${ringStroke}px solid ${ringColor}`,
    background: color,
    zIndex: 4,
    ...side,
  });
  // The handle's drawing is stretched to its box, so the curve follows the bag's proportions,
  // while the non-scaling stroke keeps its thickness in pixels. Its box reaches 4 points below the
  // body's top, so the ends of the handle land on the bag: at 25 they stop at about 27.6%.
  return (
    <div
      aria-hidden="true"
      style={{ position: 'relative', width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      {shadowOn ? (
        <div
          style={{
            ...DECOR,
            top: pct(b + 4),
            bottom: '2%',
            right: '-10%',
            width: '21%',
            background: accentColor,
            borderRadius: `0 ${r}px ${r}px 0`,
            clipPath: 'polygon(0 3%, 72% 10%, 100% 70%, 72% 92%, 12% 100%, 0 82%)',
            opacity: 0.86,
            transform: 'rotate(-9deg)',
            transformOrigin: 'left center',
            zIndex: 0,
          }}
        />
      ) : null}
      <div
        style={{
          ...DECOR,
          top: pct(b),
          bottom: 0,
          left: 0,
          right: '3.5%',
          background: color,
          borderRadius: r,
          clipPath: 'polygon(4% 0, 96% 0, 100% 100%, 0 100%)',
          zIndex: 1,
        }}
      />
      <svg
        viewBox="0 0 100 100"
        preserveAspectRatio="none"
        style={{
          ...DECOR,
          left: '28%',
          width: '42%',
          top: 0,
          height: pct(b + 4),
          overflow: 'visible',
          zIndex: 3,
        }}
      >
        <path
          d="M11 95C15 18 85 18 89 95"
          fill="none"
          stroke={accentColor}
          strokeWidth={Math.max(1, h)}
          strokeLinecap="round"
          vectorEffect="non-scaling-stroke"
        />
      </svg>
      <div style={ringStyle({ left: `calc(28% - ${ring / 2}px)` })} />
      <div style={ringStyle({ right: `calc(31% - ${ring / 2}px)` })} />
      {children}
    </div>
  );
}

export interface BannerBagMarksProps {
  accentColor: string;
  color: string;
  /**
   * Used only to count letters; the text itself is not drawn here.
   */
  label: string;
  mainSurfaceHeightPx: number;
  mainSurfaceTopPx: number;
  opacity: number;
  shadowOn: boolean;
  sidePadX: number;
  thirdColor: string;
}

export function BannerBagMarks(props: BannerBagMarksProps): ReactElement {
  const m = props.mainSurfaceHeightPx;
  const letters = splitBannerLetters(props.label).length;
  // An empty label still gets four bags, and a long one stops at six, so nine letters give six
  // bags.
  const n = clamp(letters === 0 ? 4 : letters, 1, 6);
  const stroke = clamp(m * 0.045, 1.2, 4);
  const radius = Math.max(2, m * 0.035);
  // The bags share about 56% of the row, within limits: four would get 14% each and are held to
  // 13.2%, five get 11.2% and six about 9.3%. On a very low surface the 12 pixel minimum wins over
  // the maximum width, as CSS lets min-width override max-width.
  return (
    <div
      aria-hidden="true"
      data-cv-banner-decoration="letter-shapes"
      style={{
        ...DECOR,
        top: props.mainSurfaceTopPx,
        height: m,
        left: Math.max(10, props.sidePadX * 0.25),
        right: Math.max(10, props.sidePadX * 0.25),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: Math.max(5, m * 0.09),
        opacity: props.opacity,
        zIndex: 0,
      }}
    >
      {Array.from({ length: n }, (_, index) => (
        <div
          key={index}
          style={{ width: pct(clamp(56 / n, 8.5, 13.2)), maxWidth: m * 0.68, minWidth: 12, height: '68%' }}
        >
          <BannerBagShape
            accentColor={props.accentColor}
            bodyTopPct={25}
            color={props.color}
            handleStrokePx={stroke}
            radiusPx={radius}
            shadowOn={props.shadowOn}
            thirdColor={props.thirdColor}
          />
        </div>
      ))}
    </div>
  );
}
