// Pure geometry of pop-up panels, kept apart from the components so it can be checked without a page.

export const MENU_GAP_PX = 8;
/**
 * Serves as the width of a panel that reports none; a measured panel narrower than this keeps its
 * own width.
 */
export const MENU_MIN_WIDTH_PX = 180;
export const MENU_FALLBACK_HEIGHT_PX = 44;
export const COLOR_PANEL_WIDTH_PX = 164;
export const COLOR_PANEL_FALLBACK_HEIGHT_PX = 158;
const COLOR_PANEL_MARGIN_PX = 10;

export type MenuAlign = 'start' | 'center' | 'end';
export type MenuDirection = 'down' | 'up';

export interface BoxRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export interface BoxSize {
  width: number;
  height: number;
}

export interface PanelPoint {
  left: number;
  top: number;
}

export function normalizeMenuAlign(value: unknown): MenuAlign {
  return value === 'start' || value === 'center' ? value : 'end';
}

export function normalizeMenuDirection(value: unknown): MenuDirection {
  return value === 'up' ? 'up' : 'down';
}

/**
 * Zero, negative, infinite, NaN and non-numeric sizes take the fallback, and a measured fraction
 * below 1 is raised to 1.
 */
function positive(value: unknown, fallback: number): number {
  const number = typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
  return Math.max(1, number);
}

// A panel that fits neither way still opens on the side its direction prefers when it can, and is
// clamped inside the viewport rather than cut off.
export function placePortalMenu(
  wrap: BoxRect,
  panel: Partial<BoxSize>,
  viewport: BoxSize,
  align: MenuAlign,
  direction: MenuDirection,
): PanelPoint {
  const width = positive(panel.width, MENU_MIN_WIDTH_PX);
  const height = positive(panel.height, MENU_FALLBACK_HEIGHT_PX);
  const gap = MENU_GAP_PX;
  // The gap is kept twice, towards the trigger and towards the window edge. A 150 px panel under a
  // trigger ending at 130 needs 288 of the 692 px available.
  const fitsBelow = wrap.bottom + gap + height <= viewport.height - gap;
  const fitsAbove = wrap.top - gap - height >= gap;
  // Down gives way only if the panel fits above and not below; up gives way only if it fits below
  // and not above.
  const below = direction === 'down' ? fitsBelow || !fitsAbove : !fitsAbove && fitsBelow;
  let left = wrap.left;
  if (align === 'center') left = wrap.left + wrap.width / 2 - width / 2;
  if (align === 'end') left = wrap.right - width;
  // The inner maximum stops the upper bound from dropping under the gap, so a panel wider than the
  // window starts at 8 and runs over on the right.
  left = Math.min(Math.max(left, gap), Math.max(gap, viewport.width - width - gap));
  const top = below
    ? Math.min(wrap.bottom + gap, Math.max(gap, viewport.height - height - gap))
    : Math.max(gap, wrap.top - gap - height);
  return { left, top };
}

/**
 * The lower bound is applied last, so a menu larger than the window keeps its left and top edges
 * in view.
 */
export function clampContextMenu(point: PanelPoint, panel: BoxSize, viewport: BoxSize): PanelPoint {
  const gap = MENU_GAP_PX;
  return {
    left: Math.max(gap, Math.min(point.left, viewport.width - panel.width - gap)),
    top: Math.max(gap, Math.min(point.top, viewport.height - panel.height - gap)),
  };
}

export interface SubmenuPlacement {
  side: 'left' | 'right';
  offset: number;
}

export function placeSubmenu(trigger: BoxRect, panel: BoxSize, viewport: BoxSize): SubmenuPlacement {
  const gap = MENU_GAP_PX;
  const side = trigger.right + gap + panel.width > viewport.width - gap ? 'left' : 'right';
  // The order of the two corrections matters: the top edge is settled last and wins for an
  // oversized panel. Trigger top 100 and height 800 in a 700 px window give -8, then -208, then
  // -92, which puts the panel at 8.
  let offset = -gap;
  const overflow = trigger.top + offset + panel.height - (viewport.height - gap);
  if (overflow > 0) offset -= overflow;
  const shortfall = gap - (trigger.top + offset);
  if (shortfall > 0) offset += shortfall;
  return { side, offset };
}

export function placeColorPanel(trigger: BoxRect, panel: Partial<BoxSize>, viewport: BoxSize): PanelPoint {
  const margin = COLOR_PANEL_MARGIN_PX;
  // A size of 0 counts as unmeasured, just like a missing one.
  const width = panel.width || COLOR_PANEL_WIDTH_PX;
  const height = panel.height || COLOR_PANEL_FALLBACK_HEIGHT_PX;
  const left = Math.min(
    Math.max(trigger.right - width, margin),
    Math.max(margin, viewport.width - width - margin),
  );
  const above = trigger.top - height - MENU_GAP_PX;
  // In a window 200 high, a trigger ending at 128 asks for 136, which the clamp lowers to 200 -
  // 158 - 10 = 32.
  const top =
    above >= margin
      ? above
      : Math.min(
          Math.max(trigger.bottom + MENU_GAP_PX, margin),
          Math.max(margin, viewport.height - height - margin),
        );
  return { left, top };
}

// Sub-pixel jitter from layout would otherwise re-render the panel on every scroll event.
export function movedEnough(previous: PanelPoint | null, next: PanelPoint): boolean {
  // A missing previous point counts as a move, so the first placement gets through.
  return !previous || Math.abs(previous.left - next.left) >= 0.5 || Math.abs(previous.top - next.top) >= 0.5;
}

export function readViewport(): BoxSize {
  const root = typeof document === 'undefined' ? null : document.documentElement;
  // A reported 0 also falls through to the next source, and the final 1 keeps the size above zero.
  return {
    width: window.innerWidth || root?.clientWidth || 1,
    height: window.innerHeight || root?.clientHeight || 1,
  };
}
