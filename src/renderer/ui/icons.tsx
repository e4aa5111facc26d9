/*
 * Draws the inspector's icons as inline SVG components. Each one passes its shapes to `IconFrame`,
 * which sets the shared 24-unit canvas, line style and size, so a change there reaches the whole
 * set. Most icons are fixed drawings; a few pick a position, fill, page shape or rotation from a
 * property and fall back to a default for words they don't know. No state is kept, so the output
 * depends on the properties alone.
 */
import type { ReactNode } from 'react';

// Line pictures stroked in the current text colour, so an icon takes the colour of the control
// around it; that control, not the picture, carries the accessible label.

interface IconFrameProps {
  children: ReactNode;
  size?: number;
  /**
   * Measured in viewBox units, so it scales with `size`: the default 1.8 at 18 px comes out as 1.8
   * * 18 / 24 = 1.35 px on screen.
   */
  strokeWidth?: number;
}

/**
 * Children inherit no fill and a `currentColor` stroke. A solid shape therefore has to set its own
 * fill and also `stroke="none"`, or the outline would make it larger: a dot of radius 1 would grow
 * to 1.9.
 */
function IconFrame({ children, size = 18, strokeWidth = 1.8 }: IconFrameProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * Makes loosely typed property values comparable: ' LANDSCAPE ' becomes 'landscape', while null
 * and undefined become the empty string, which matches none of the words tested for.
 */
function readWord(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim().toLowerCase();
}

export function IconPrint() {
  return (
    <IconFrame>
      <path d="M7 9V4.5h10V9" />
      <path d="M7 17H5.5a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2h13a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2H17" />
      <path d="M7 14h10v6H7z" />
      <circle cx="17.4" cy="11.8" r="1" fill="currentColor" stroke="none" />
    </IconFrame>
  );
}

export function IconPriceTag() {
  return (
    <IconFrame>
      <path d="M3.5 12.3V4.8a1.3 1.3 0 0 1 1.3-1.3h7.5l8.2 8.2a1.4 1.4 0 0 1 0 2l-7.4 7.4a1.4 1.4 0 0 1-2 0z" />
      <circle cx="8" cy="8" r="1.4" fill="currentColor" stroke="none" />
    </IconFrame>
  );
}

export interface IconBannerProps {
  position?: string;
}

export function IconBanner({ position = 'top' }: IconBannerProps) {
  // Both places leave 1.8 units to the frame, which spans 5 to 19: the top bar starts at 6.8, and
  // the bottom one ends at 14 + 3.2 = 17.2.
  const barY = readWord(position) === 'bottom' ? 14 : 6.8;
  return (
    <IconFrame>
      <rect x="5" y="5" width="14" height="14" rx="2.4" />
      <rect
        x="6.6"
        y={barY}
        width="10.8"
        height="3.2"
        rx="0.8"
        fill="currentColor"
        stroke="none"
        opacity="0.88"
      />
    </IconFrame>
  );
}

export function IconTrash() {
  return (
    <IconFrame>
      <path d="M4 7h16" />
      <path d="M9.5 7V4.8h5V7" />
      <path d="M6 7l1 12.2a1.5 1.5 0 0 0 1.5 1.3h7a1.5 1.5 0 0 0 1.5-1.3L18 7" />
      <path d="M10 11v6" />
      <path d="M14 11v6" />
    </IconFrame>
  );
}

export function IconPencil() {
  return (
    <IconFrame>
      <path d="M4.5 19.5l.9-4.1L15.7 5.1a1.8 1.8 0 0 1 2.5 0l.7.7a1.8 1.8 0 0 1 0 2.5L8.6 18.6z" />
      <path d="M13.6 7.2l3.2 3.2" />
    </IconFrame>
  );
}

export function IconTextBox() {
  return (
    <IconFrame>
      <rect x="4" y="4" width="16" height="16" rx="3" />
      <path d="M8.5 9h7" />
      <path d="M12 9v7" />
    </IconFrame>
  );
}

export function IconInfo() {
  return (
    <IconFrame>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 11v5.2" />
      <circle cx="12" cy="7.9" r="1.1" fill="currentColor" stroke="none" />
    </IconFrame>
  );
}

/**
 * The rear picture is an open line showing just the edges that stick out. Nothing is filled, so a
 * full rectangle would show through the front one.
 */
export function IconImages() {
  return (
    <IconFrame>
      <path d="M7 4.5h11a2 2 0 0 1 2 2V15" />
      <rect x="3.5" y="7.5" width="13.5" height="12" rx="2" />
      <path d="M4 17.5l4-4 3 3 2-2 3.5 3.5" />
      <circle cx="12.8" cy="11" r="1.2" fill="currentColor" stroke="none" />
    </IconFrame>
  );
}

export function IconShapes() {
  return (
    <IconFrame strokeWidth={1.7}>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1" />
      <circle cx="17.2" cy="7.2" r="3.3" />
      <path d="M7.2 13.6l3.6 6.4H3.6z" />
      <path d="M17.2 13.2l3.6 3.6-3.6 3.6-3.6-3.6z" />
    </IconFrame>
  );
}

/**
 * The rear sheet's line starts and stops on the front sheet's edges, at y 8 and x 8, because an
 * unfilled front sheet would not hide the rest.
 */
export function IconDuplicate() {
  return (
    <IconFrame>
      <rect x="8" y="8" width="12" height="12" rx="2.2" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
    </IconFrame>
  );
}

export interface IconStarProps {
  active?: boolean;
}

/**
 * The outline is stroked in both states, so switching `active` changes the inside without changing
 * the star's size.
 */
export function IconStar({ active = false }: IconStarProps) {
  return (
    <IconFrame>
      <path
        d="M12 3.6l2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z"
        fill={active ? 'currentColor' : 'none'}
      />
    </IconFrame>
  );
}

/**
 * Two rows 5 high with gaps of 2, then a 2-high sliver at 18.5. The sliver is filled, since an
 * outline 1.8 thick would leave almost no inside.
 */
export function IconStackedRows() {
  return (
    <IconFrame>
      <rect x="4" y="4.5" width="16" height="5" rx="1.5" />
      <rect x="4" y="11.5" width="16" height="5" rx="1.5" />
      <rect x="4" y="18.5" width="16" height="2" rx="1" fill="currentColor" stroke="none" opacity="0.9" />
    </IconFrame>
  );
}

export function IconFolder() {
  return (
    <IconFrame>
      <path d="M3.5 7.5a2 2 0 0 1 2-2h4l2 2.2h7a2 2 0 0 1 2 2v7.8a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z" />
    </IconFrame>
  );
}

export function IconLetterA() {
  return (
    <IconFrame>
      <path d="M6.5 16.5L12 4.5l5.5 12" />
      <path d="M8.7 12h6.6" />
      <path d="M4.5 20c5-1.6 10-1.6 15 0" />
    </IconFrame>
  );
}

export function IconClose() {
  return (
    <IconFrame>
      <path d="M6.5 6.5l11 11" />
      <path d="M17.5 6.5l-11 11" />
    </IconFrame>
  );
}

/**
 * Shared by the open and the crossed-out eye, so the two line up when one replaces the other. The
 * curve runs from x 2.8 to 21.2, centred on 12, 12 like the pupil.
 */
const EYE_OUTLINE = 'M2.8 12s3.4-6.2 9.2-6.2 9.2 6.2 9.2 6.2-3.4 6.2-9.2 6.2S2.8 12 2.8 12z';

export function IconEye() {
  return (
    <IconFrame>
      <path d={EYE_OUTLINE} />
      <circle cx="12" cy="12" r="2.7" />
    </IconFrame>
  );
}

export function IconEyeOff() {
  return (
    <IconFrame>
      <path d={EYE_OUTLINE} />
      <circle cx="12" cy="12" r="2.7" />
      <path d="M4 4l16 16" />
    </IconFrame>
  );
}

/**
 * The inner lines split the frame into three nearly equal columns and rows: 5.7, 5.6 and 5.7 wide,
 * 4.7, 4.6 and 4.7 high.
 */
export function IconTableGrid() {
  return (
    <IconFrame strokeWidth={1.7}>
      <rect x="3.5" y="5" width="17" height="14" rx="2.2" />
      <path d="M9.2 5v14" />
      <path d="M14.8 5v14" />
      <path d="M3.5 9.7h17" />
      <path d="M3.5 14.3h17" />
    </IconFrame>
  );
}

export function IconGalleryView() {
  return (
    <IconFrame>
      <rect x="4" y="4" width="7" height="7" rx="1.6" />
      <rect x="13" y="4" width="7" height="7" rx="1.6" />
      <rect x="4" y="13" width="7" height="7" rx="1.6" />
      <rect x="13" y="13" width="7" height="7" rx="1.6" />
    </IconFrame>
  );
}

export function IconListView() {
  return (
    <IconFrame>
      <path d="M9 6.5h11" />
      <path d="M9 12h11" />
      <path d="M9 17.5h11" />
      <circle cx="5" cy="6.5" r="1.3" fill="currentColor" stroke="none" />
      <circle cx="5" cy="12" r="1.3" fill="currentColor" stroke="none" />
      <circle cx="5" cy="17.5" r="1.3" fill="currentColor" stroke="none" />
    </IconFrame>
  );
}

export type PageShape = 'portrait' | 'landscape' | 'square';

/**
 * Width first, then height, in viewBox units. The `Record` type makes the compiler demand an entry
 * here for a shape added to `PageShape`.
 */
const PAGE_SHAPE_SIZES: Readonly<Record<PageShape, readonly [number, number]>> = {
  portrait: [9.5, 15.5],
  landscape: [15.5, 9.5],
  square: [13.5, 13.5],
};

export interface IconPageShapeProps {
  pageShape?: string;
}

export function IconPageShape({ pageShape = 'portrait' }: IconPageShapeProps) {
  const word = readWord(pageShape);
  // The comparisons narrow the free text to `PageShape`, so the size lookup below cannot miss. A
  // word such as 'round' ends up as 'portrait'.
  const shape: PageShape = word === 'landscape' || word === 'square' ? word : 'portrait';
  const [width, height] = PAGE_SHAPE_SIZES[shape];
  // Subtracting half of each side keeps the page centred on 12, 12: a 9.5 wide page starts at x
  // 7.25 and ends at 16.75.
  return (
    <IconFrame size={16}>
      <rect x={12 - width / 2} y={12 - height / 2} width={width} height={height} rx="2.2" />
    </IconFrame>
  );
}

/**
 * The strokes are just 0.01 long; the frame's round line caps turn them into dots about 2.8
 * across. With another cap style they would all but vanish.
 */
export function IconMore() {
  return (
    <IconFrame strokeWidth={2.8}>
      <path d="M6 12h.01" />
      <path d="M12 12h.01" />
      <path d="M18 12h.01" />
    </IconFrame>
  );
}

export function IconChevronLeft() {
  return (
    <IconFrame strokeWidth={1.9}>
      <path d="M14.5 6l-6 6 6 6" />
    </IconFrame>
  );
}

/**
 * Same path as the unturned `IconChevron`, but at the frame's default size and a slightly thinner
 * stroke. `IconChevronLeft` is its mirror image about x 12.
 */
export function IconChevronRight() {
  return (
    <IconFrame strokeWidth={1.9}>
      <path d="M9.5 6l6 6-6 6" />
    </IconFrame>
  );
}

export function IconPlus() {
  return (
    <IconFrame strokeWidth={1.9}>
      <path d="M12 5v14" />
      <path d="M5 12h14" />
    </IconFrame>
  );
}

export function IconFilter() {
  return (
    <IconFrame>
      <path d="M4 5.5h16l-6.2 7.2v5.6l-3.6 1.9v-7.5z" />
    </IconFrame>
  );
}

/**
 * The heavier stroke makes up for the smaller size: 2 * 16 / 24 is about 1.33 px, close to the
 * 1.35 px of a default icon.
 */
export function IconCheck() {
  return (
    <IconFrame size={16} strokeWidth={2}>
      <path d="M5.5 12.5l4 4 9-9" />
    </IconFrame>
  );
}

export type ChevronDirection = 'up' | 'right' | 'down' | 'left';

/**
 * Degrees for SVG `rotate`, where positive turns clockwise. The base drawing points right, so 90
 * makes it point down and -90 up.
 */
export const CHEVRON_ROTATION_DEGREES: Readonly<Record<ChevronDirection, number>> = Object.freeze({
  up: -90,
  right: 0,
  down: 90,
  left: 180,
});

export interface IconChevronProps {
  direction?: ChevronDirection | string;
  size?: number;
}

// An unknown direction draws the unturned (right-pointing) chevron.
export function IconChevron({ direction = 'right', size = 12 }: IconChevronProps) {
  // `Object.hasOwn` keeps inherited names out: a plain lookup of 'toString' would find a function
  // instead of a number. The match is exact, so 'UP' counts as unknown.
  const degrees = Object.hasOwn(CHEVRON_ROTATION_DEGREES, direction)
    ? CHEVRON_ROTATION_DEGREES[direction as ChevronDirection]
    : 0;
  // The turn is made around 12, 12, the middle of the viewBox. Zero is falsy, so the unturned
  // chevron gets no transform attribute.
  return (
    <IconFrame size={size} strokeWidth={2}>
      <path d="M9.5 6l6 6-6 6" transform={degrees ? `rotate(${degrees} 12 12)` : undefined} />
    </IconFrame>
  );
}
