/*
 * Checks what the drawing pages handler hands to the platform layer and what it answers. A stubbed
 * setDrawingPages records the request after it was read and its count brought into range, and the
 * handler's promise shows the reported count or the refusal. Invalid payloads must reject before
 * the layer is called at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_DRAWING_PAGES } from '../platform/drawingPages';
import { DRAWING_PAGES_REQUEST_MESSAGE, createDrawingPagesHandler } from './drawingHandlers';

const CHANNEL = 'cv-drawing-0123456789abcdef';

describe('the drawing pages request', () => {
  // The count is made a whole number within range before the layer sees it: 99 is cut to
  // MAX_DRAWING_PAGES, 1.7 drops to 1 and -3 rises to 0. Zero is a valid request, not a missing
  // one.
  it.each([
    ['a job asking for pages', { channel: CHANNEL, count: 2 }, { channel: CHANNEL, count: 2 }],
    ['a job letting them go', { channel: CHANNEL, count: 0 }, { channel: CHANNEL, count: 0 }],
    [
      'more than the layer gives',
      { channel: CHANNEL, count: 99 },
      { channel: CHANNEL, count: MAX_DRAWING_PAGES },
    ],
    ['a part of a page', { channel: CHANNEL, count: 1.7 }, { channel: CHANNEL, count: 1 }],
    ['fewer than none', { channel: CHANNEL, count: -3 }, { channel: CHANNEL, count: 0 }],
  ])('hands the layer %s', async (_name, payload, expected) => {
    const setDrawingPages = vi.fn(() => Promise.resolve(expected.count));
    const handle = createDrawingPagesHandler({ setDrawingPages });
    expect(await handle(null, payload)).toEqual({ opened: expected.count });
    expect(setDrawingPages).toHaveBeenCalledWith(expected);
  });

  it.each([
    ['no payload', null],
    ['no channel', { count: 2 }],
    ['a channel that would need escaping in an address', { channel: 'cv-drawing-#/../x', count: 2 }],
    ['a channel too short to be the display’s own', { channel: 'cv', count: 2 }],
    ['a count that is no number', { channel: CHANNEL, count: '2' }],
  ])('refuses %s and opens nothing', async (_name, payload) => {
    // This stub would resolve with 2, so a payload that slipped through would fail both
    // expectations below.
    const setDrawingPages = vi.fn(() => Promise.resolve(2));
    const handle = createDrawingPagesHandler({ setDrawingPages });
    await expect(handle(null, payload)).rejects.toThrow(DRAWING_PAGES_REQUEST_MESSAGE);
    expect(setDrawingPages).not.toHaveBeenCalled();
  });

  it('answers none where the layer has no drawing pages, so the display draws alone', async () => {
    expect(await createDrawingPagesHandler({})(null, { channel: CHANNEL, count: 2 })).toEqual({ opened: 0 });
  });
});
