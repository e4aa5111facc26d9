/*
 * Checks the rules of the page panel without rendering anything. The background cases build
 * partial signs, reduce them with getPageBackgroundState and compare the flags and text that
 * describePageBackground derives from the result. The focal point cases feed keys, clicks and raw
 * values to pure functions and compare whole percentages, mostly at the edges 0 and 100 and where
 * a fallback applies.
 */
import { describe, expect, it } from 'vitest';
import {
  clampPercent,
  describePageBackground,
  focalPointFromClick,
  getPageBackgroundState,
  moveFocalPointByKey,
  toPageBackgroundFields,
} from './pagePanelModel';

describe('page background over the selected signs', () => {
  it('does not mix signs sharing one library image, and shows the one carrying its data', () => {
    // One id is a number and the other is text under the snake case name. Both reduce to the key
    // asset:3, so the data of the second sign can stand for the pair.
    const state = getPageBackgroundState([
      { pageBackgroundImageAssetId: 3 } as never,
      { page_background_image_asset_id: '3', pageBackgroundImageDataUrl: 'data:bg' } as never,
    ]);
    expect(state.mixed).toBe(false);
    expect(describePageBackground(state)).toMatchObject({
      hasArtwork: true,
      imageDataUrl: 'data:bg',
      summary: 'Background selected',
    });
  });

  it('mixes a sign with a background and one without', () => {
    // One sign has a data key and the other the key none, so no single value can represent them.
    const state = getPageBackgroundState([{ pageBackgroundImageDataUrl: 'data:bg' } as never, {} as never]);
    expect(state).toEqual({ mixed: true, value: null });
    expect(describePageBackground(state)).toMatchObject({
      hasAnyArtwork: true,
      imageDataUrl: '',
      summary: 'Mixed backgrounds',
    });
  });

  it.each([
    ['no signs', [], 'No background chosen', false],
    [
      'a named image',
      [{ pageBackgroundImageDataUrl: 'data:x', pageBackgroundImageOriginalName: ' Wall.png ' }],
      'Wall.png',
      true,
    ],
  ])('summarises %s', (_name, signs, summary, hasArtwork) => {
    expect(describePageBackground(getPageBackgroundState(signs as never[]))).toMatchObject({
      summary,
      hasArtwork,
    });
  });

  it('maps an artwork onto the page fields', () => {
    // The artwork brings no image data, which must arrive as empty text and not as undefined.
    expect(toPageBackgroundFields({ id: 8, label: 'Wall', originalName: 'wall.jpg' })).toEqual({
      pageBackgroundImageAssetId: 8,
      pageBackgroundImageDataUrl: '',
      pageBackgroundImageOriginalName: 'wall.jpg',
    });
  });
});

describe('focal point', () => {
  // Shift raises the step from 2 to 10, so 95 + 10 stops at 100, while 1 - 2 stops at 0. Home
  // ignores the starting point.
  it.each([
    [{ x: 95, y: 40 }, 'ArrowRight', true, { x: 100, y: 40 }],
    [{ x: 1, y: 40 }, 'ArrowLeft', false, { x: 0, y: 40 }],
    [{ x: 10, y: 40 }, 'ArrowDown', false, { x: 10, y: 42 }],
    [{ x: 10, y: 40 }, 'ArrowUp', true, { x: 10, y: 30 }],
    [{ x: 3, y: 97 }, 'Home', false, { x: 50, y: 50 }],
    [{ x: 3, y: 97 }, 'Enter', false, null],
  ])('from %j, %s (shift %s) gives %j', (point, key, shiftKey, next) => {
    expect(moveFocalPointByKey(point, key, { shiftKey })).toEqual(next);
  });

  it('reads a click as a percentage of the box, the centre for a box without size', () => {
    const box = { left: 100, top: 50, width: 200, height: 100 };
    // (150 - 100) / 200 gives 25% and (125 - 50) / 100 gives 75%. The next click lies to the right
    // of and above the box, so each axis stops at an edge.
    expect(focalPointFromClick({ clientX: 150, clientY: 125 }, box)).toEqual({ x: 25, y: 75 });
    expect(focalPointFromClick({ clientX: 400, clientY: 0 }, box)).toEqual({ x: 100, y: 0 });
    expect(focalPointFromClick({ clientX: 1, clientY: 1 }, { ...box, width: 0 })).toEqual({ x: 50, y: 50 });
  });

  // The fallback passes through the same bounds as the value, which is why 120 comes back as 100.
  it.each([
    ['', 50, 50],
    ['abc', 120, 100],
    ['33.6', 50, 34],
    [-4, 50, 0],
  ])('clampPercent(%j, %s) is %s', (value, fallback, result) => {
    expect(clampPercent(value, fallback)).toBe(result);
  });
});
