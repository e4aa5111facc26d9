/*
 * Runs the drawing page in a real browser, with the test playing the display over broadcast
 * channels. The channel ends are opened before the page is rendered, the page announces itself on
 * the job's channel, and a batch sent on its lane comes back as outcomes. The same request is then
 * captured by a print host rendered directly, and the two results must be equal. Both renders go
 * through one shared harness, so the first is unmounted before the second.
 */
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createPaintHarness } from '../painter/paintHarness';
import { buildPreviewInput } from '../scene/previewInput';
import { ensureFontLoaded, getFontFamily } from '../style/fonts';
import { DEFAULT_STYLE_OPTIONS } from '../style/styleOptions';
import { DrawingPage, readDrawingAddress } from './DrawingPage';
import { buildPrintCaptureRequest, type PrintCaptureRequest } from './printCapture';
import { laneChannelName, type DrawingMessage } from './printDrawingLanes';
import { PrintRenderHost, type PrintRenderHostHandle } from './PrintRenderHost';

const harness = createPaintHarness(getFontFamily('inter'));
const CHANNEL = 'cv-drawing-test0123456789';

function requestFor(sign: object, rowId: string): PrintCaptureRequest {
  const previewInput = buildPreviewInput({
    optionsSnapshot: { ...DEFAULT_STYLE_OPTIONS, bannerOn: true },
    projectInfo: { businessName: 'Corner Shop', phone: '01234 567890' },
    sign,
  });
  const request = buildPrintCaptureRequest({ previewInput, printOptions: {}, rowId });
  // The builder can return null; throwing here narrows the type and stops a bad fixture before any
  // test uses it.
  if (!request) throw new Error('no request');
  return request;
}

/**
 * One request serves both the drawing page and the direct host, so a difference in markup can only
 * come from the way it was drawn.
 */
const sourdough = requestFor(
  {
    id: 7,
    size: 'A6',
    orientation: 'portrait',
    titleMode: 'custom',
    title: 'Sourdough',
    bannerText: 'Sale',
    items: [{ id: 71, label: 'Country loaf', price_pence: 450 }],
  },
  's:7',
);

// A font that does not load makes the page answer { redraw: true } instead of a drawn sign, so
// that failure is caught here first.
beforeAll(async () => {
  expect(await ensureFontLoaded('inter')).toBe(true);
});

afterEach(() => harness.unmount());

/** The display's end of a channel, as the drawing page meets it. */
function displayEnd(name: string) {
  // A BroadcastChannel object does not receive its own posts, so `messages` holds only what others
  // sent on that name.
  const channel = new BroadcastChannel(name);
  const messages: DrawingMessage[] = [];
  channel.onmessage = (event: MessageEvent<DrawingMessage>) => messages.push(event.data);
  // Takes the first message of the kind out of the list, polling every 10 ms for up to 10 seconds.
  // Messages of other kinds stay, so whatever was never awaited can be seen at the end.
  const next = async (kind: DrawingMessage['kind']) => {
    const deadline = performance.now() + 10_000;
    for (;;) {
      const found = messages.find((message) => message.kind === kind);
      if (found) {
        messages.splice(messages.indexOf(found), 1);
        return found;
      }
      if (performance.now() > deadline) throw new Error(`no ${kind} message`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  return { channel, messages, next };
}

describe('the drawing page', () => {
  // The pattern is anchored at both ends, so the trailing '&more' rejects an otherwise good
  // address. A missing lane is still an address, with lane null.
  it.each([
    ['#drawing=cv-drawing-0123456789&lane=3', { channel: 'cv-drawing-0123456789', lane: '3' }],
    ['#drawing=cv-drawing-0123456789', { channel: 'cv-drawing-0123456789', lane: null }],
    ['', null],
    ['#drawing=', null],
    ['#drawing=cv-drawing-0123456789&lane=3&more', null],
    ['#drawing=<script>', null],
  ])('reads %j as the address of a drawing page or of the app itself', (hash, expected) => {
    expect(readDrawingAddress(hash)).toEqual(expected);
  });

  it('draws what the display hands it into exactly the markup the display would copy', async () => {
    // All three ends listen before the page renders, because a broadcast is not kept for a channel
    // opened later and 'ready' would be lost.
    const display = displayEnd(CHANNEL);
    const lane = displayEnd(laneChannelName(CHANNEL, '9'));
    const otherLane = displayEnd(laneChannelName(CHANNEL, '8'));
    try {
      harness.render(<DrawingPage channel={CHANNEL} lane="9" />);
      expect(await display.next('ready')).toEqual({ kind: 'ready', lane: '9' });

      // Work on the job's channel or another page's is left alone; its own batch, on its own
      // lane, is answered there sign by sign.
      const missing = { ...sourdough, expectedIdentity: { rowId: 's:8', signId: '8' }, timeoutMs: 50 };
      // The first post names the right lane but uses the job's channel, where the page only
      // speaks. Batch number 2 in the answer shows which post was taken.
      display.channel.postMessage({ kind: 'draw', lane: '9', batch: 1, requests: [sourdough] });
      otherLane.channel.postMessage({ kind: 'draw', lane: '8', batch: 1, requests: [sourdough] });
      lane.channel.postMessage({ kind: 'draw', lane: '9', batch: 2, requests: [sourdough, missing] });
      const drawn = await lane.next('drawn');
      expect(drawn).toMatchObject({ lane: '9', batch: 2 });
      const outcomes = (drawn as Extract<DrawingMessage, { kind: 'drawn' }>).outcomes;
      // Outcomes keep the order of the requests, whichever finishes first: index 0 is the
      // sourdough sign, index 1 the row that is not there.
      expect(outcomes).toHaveLength(2);
      // A sign it cannot find is answered as nothing found, as the display's own host answers it.
      expect(outcomes[1]).toEqual({ page: null });
      harness.unmount();

      const ref = createRef<PrintRenderHostHandle>();
      harness.render(<PrintRenderHost ref={ref} />);
      const own = await ref.current!.capture(sourdough);
      expect(own?.signHtml).toContain('Sourdough');
      // The page's outcome has been copied through the channel, so it is compared by value with
      // the host's own.
      expect(outcomes[0]).toEqual({ page: own });
      // Empty lists show that there was no second 'ready' and no answer to either stray batch.
      expect([display.messages, lane.messages, otherLane.messages]).toEqual([[], [], []]);
    } finally {
      // Closed even when an expectation fails, so that no open channel outlives the test.
      for (const end of [display, lane, otherLane]) end.channel.close();
    }
  });
});
