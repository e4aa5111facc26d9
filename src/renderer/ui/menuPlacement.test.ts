/*
 * Checks the placement arithmetic with hand-made rectangles, so no page or component is involved.
 * A small helper builds the trigger boxes, and the shared window of 1000 by 700 is replaced just
 * where a case needs a low one. The expected numbers follow from those sizes together with the 8
 * px gap, or the 10 px margin of the colour panel. Tables run one function through its
 * alternatives, while the single tests hold cases with a panel size of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  clampContextMenu,
  movedEnough,
  normalizeMenuAlign,
  normalizeMenuDirection,
  placeColorPanel,
  placePortalMenu,
  placeSubmenu,
  type BoxRect,
} from './menuPlacement';

/**
 * Right and bottom are derived, so a case cannot describe a box whose edges disagree with its
 * size.
 */
function rect(left: number, top: number, width: number, height: number): BoxRect {
  return { left, top, width, height, right: left + width, bottom: top + height };
}

const viewport = { width: 1000, height: 700 };

describe('portal menu placement', () => {
  const size = { width: 200, height: 150 };

  // Centring gives 100 + 80 / 2 - 200 / 2 = 40 and end alignment 380 - 200 = 180. Below is 130 + 8
  // = 138, above is 600 - 8 - 150 = 442, and the right clamp is 1000 - 200 - 8 = 792.
  it.each([
    ['start', 'down', rect(100, 100, 80, 30), { left: 100, top: 138 }],
    ['center', 'down', rect(100, 100, 80, 30), { left: 40, top: 138 }],
    ['end', 'down', rect(300, 100, 80, 30), { left: 180, top: 138 }],
    // No room below, room above: opens above.
    ['end', 'down', rect(300, 600, 80, 30), { left: 180, top: 442 }],
    // Direction up keeps above when there is room.
    ['start', 'up', rect(100, 300, 80, 30), { left: 100, top: 142 }],
    // Up without room above but room below opens below.
    ['start', 'up', rect(100, 50, 80, 30), { left: 100, top: 88 }],
    // Left edge clamped to 8 px, right edge clamped inside the viewport.
    ['end', 'down', rect(0, 100, 80, 30), { left: 8, top: 138 }],
    ['start', 'down', rect(950, 100, 40, 30), { left: 792, top: 138 }],
  ] as const)('%s / %s', (align, direction, wrap, expected) => {
    expect(placePortalMenu(wrap, size, viewport, align, direction)).toEqual(expected);
  });

  it('without room on either side, down opens below clamped 8 px inside the bottom, up stays above', () => {
    const tall = { width: 200, height: 500 };
    // Below, the panel would end at 330 + 8 + 500 = 838; above, it would start at 300 - 8 - 500 =
    // -208. The clamp for down is 700 - 500 - 8 = 192, so the panel covers its trigger.
    expect(placePortalMenu(rect(100, 300, 80, 30), tall, viewport, 'start', 'down')).toEqual({
      left: 100,
      top: 192,
    });
    expect(placePortalMenu(rect(100, 300, 80, 30), tall, viewport, 'start', 'up')).toEqual({
      left: 100,
      top: 8,
    });
  });

  it('measures an unmeasured panel as 180 by 44', () => {
    // Zero counts as not measured, so the left edge is 580 - 180 = 400.
    expect(placePortalMenu(rect(500, 100, 80, 30), { width: 0, height: 0 }, viewport, 'end', 'down')).toEqual(
      {
        left: 400,
        top: 138,
      },
    );
  });

  it.each([
    ['start', 'start'],
    ['center', 'center'],
    ['end', 'end'],
    ['left', 'end'],
    [undefined, 'end'],
  ])('align %s is %s', (value, expected) => {
    expect(normalizeMenuAlign(value)).toBe(expected);
  });

  it.each([
    ['up', 'up'],
    ['down', 'down'],
    ['sideways', 'down'],
    [undefined, 'down'],
  ])('direction %s is %s', (value, expected) => {
    expect(normalizeMenuDirection(value)).toBe(expected);
  });
});

describe('context menu and submenu placement', () => {
  it('moves a menu opened near the bottom right corner 8 px inside the window', () => {
    // The clamped corner is 1000 - 210 - 8 = 782 and 700 - 120 - 8 = 572.
    expect(clampContextMenu({ left: 990, top: 690 }, { width: 210, height: 120 }, viewport)).toEqual({
      left: 782,
      top: 572,
    });
    expect(clampContextMenu({ left: 2, top: 3 }, { width: 210, height: 120 }, viewport)).toEqual({
      left: 8,
      top: 8,
    });
    expect(clampContextMenu({ left: 300, top: 200 }, { width: 210, height: 120 }, viewport)).toEqual({
      left: 300,
      top: 200,
    });
  });

  // The offset counts from the trigger's top. At top 600 the panel overshoots by 600 - 8 + 150 -
  // 692 = 50, hence -58.
  it.each([
    [
      'room on the right',
      rect(100, 100, 200, 34),
      { width: 190, height: 100 },
      { side: 'right', offset: -8 },
    ],
    [
      'no room on the right',
      rect(700, 100, 200, 34),
      { width: 190, height: 100 },
      { side: 'left', offset: -8 },
    ],
    [
      'overflowing the bottom',
      rect(100, 600, 200, 34),
      { width: 190, height: 150 },
      { side: 'right', offset: -58 },
    ],
    [
      'taller than the window',
      rect(100, 100, 200, 34),
      { width: 190, height: 800 },
      { side: 'right', offset: -92 },
    ],
  ] as const)('%s', (_name, trigger, panel, expected) => {
    expect(placeSubmenu(trigger, panel, viewport)).toEqual(expected);
  });
});

describe('colour panel placement', () => {
  it('puts the panel above, its right edge under the trigger, else below and clamped', () => {
    const size = { width: 164, height: 158 };
    // Above starts at 300 - 158 - 8 = 134. With the trigger at 100 that would be -66, so the panel
    // goes to 128 + 8 = 136.
    expect(placeColorPanel(rect(400, 300, 28, 28), size, viewport)).toEqual({ left: 264, top: 134 });
    expect(placeColorPanel(rect(400, 100, 28, 28), size, viewport)).toEqual({ left: 264, top: 136 });
    expect(placeColorPanel(rect(20, 100, 28, 28), size, viewport)).toEqual({ left: 10, top: 136 });
    expect(placeColorPanel(rect(20, 100, 28, 28), {}, { width: 1000, height: 200 })).toEqual({
      left: 10,
      top: 32,
    });
  });

  it('counts a move of less than half a pixel as none', () => {
    // Both axes differ by about 0.4 here; the next case sits exactly on the threshold, which
    // counts as a move.
    expect(movedEnough({ left: 10, top: 10 }, { left: 10.4, top: 9.6 })).toBe(false);
    expect(movedEnough({ left: 10, top: 10 }, { left: 10.5, top: 10 })).toBe(true);
    expect(movedEnough(null, { left: 0, top: 0 })).toBe(true);
  });
});
