import { createElement, createRef } from 'react';
import { bench, describe } from 'vitest';
import { createPaintHarness } from '../src/renderer/painter/paintHarness';
import { DRAWING_PAGE_SLOTS, drawBatch } from '../src/renderer/print/DrawingPage';
import type { PrintCaptureRequest } from '../src/renderer/print/printCapture';
import { PrintRenderHost, type PrintRenderHostHandle } from '../src/renderer/print/PrintRenderHost';
import { ensureFontLoaded, getFontFamily } from '../src/renderer/style/fonts';
import { printSignRequest } from './printSignRequests';

// A drawing page's own work: batches of A6 signs like the print job's (one to three items, a
// banner on every third), drawn in a print render host of the drawing page's size, each batch
// answered as the page answers it. The print job bench measures the whole job; this one the
// cost of a sign in the page alone, where a profile of it can be taken.

const inBrowser = typeof document !== 'undefined';
const SIGNS = 128;
const BATCH = 8;

describe.skipIf(!inBrowser)('a drawing page drawing A6 signs', () => {
  const harness = inBrowser ? createPaintHarness(getFontFamily('inter')) : null;
  const host = createRef<PrintRenderHostHandle>();
  let round = 0;
  bench(
    `${String(SIGNS)} signs in batches of ${String(BATCH)}, two batches at once`,
    async () => {
      // Fresh words every round, so that no fitted size is met again from a round before.
      round += 1;
      const requests = Array.from({ length: SIGNS }, (_, i) => printSignRequest(round * SIGNS + i));
      const batches: PrintCaptureRequest[][] = [];
      for (let start = 0; start < SIGNS; start += BATCH) batches.push(requests.slice(start, start + BATCH));
      let next = 0;
      const lane = async (): Promise<void> => {
        while (next < batches.length) {
          const outcomes = await drawBatch(host.current!, batches[next++]);
          if (outcomes.some((outcome) => !('page' in outcome) || !outcome.page))
            throw new Error('a sign failed');
        }
      };
      await Promise.all([lane(), lane()]);
    },
    {
      setup: async () => {
        if (host.current) return;
        await ensureFontLoaded('inter');
        harness!.render(createElement(PrintRenderHost, { ref: host, slots: DRAWING_PAGE_SLOTS }));
      },
      iterations: 6,
      warmupIterations: 1,
      time: 0,
    },
  );
});
