// The app's page in its drawing-only mode: nothing but the print render host, drawing the batches
// of signs the display hands it over its lane's broadcast channel, once it has said on the job's
// channel that it is there. It has no bridge and needs none: every capture carries its sign, its
// page plan and its fonts' names.

import { useEffect, useRef, type ReactElement } from 'react';
import { ensureFontLoaded } from '../style/fonts';
import { listPreviewFontPresets } from './printFonts';
import { PrintRenderHost, type PrintRenderHostHandle } from './PrintRenderHost';
import type { PrintCaptureRequest } from './printCapture';
import {
  laneChannelName,
  randomDrawingName,
  type DrawingMessage,
  type DrawingOutcome,
} from './printDrawingLanes';

/**
 * Signs a drawing page draws side by side: enough to keep its one thread busy while a sign waits
 * for a frame, few enough that the drawn signs it holds at once stay small.
 */
export const DRAWING_PAGE_SLOTS = 8;

const DRAWING_HASH = /^#drawing=([a-z0-9-]{8,64})(?:&lane=([a-z0-9]{1,16}))?$/;

export interface DrawingAddress {
  channel: string;
  /** The name the main process knows the page by, so that it can say when the page has gone. */
  lane: string | null;
}

/** What a drawing page draws for, or null when the page is the app itself. */
export function readDrawingAddress(hash: string): DrawingAddress | null {
  const found = DRAWING_HASH.exec(hash);
  return found ? { channel: found[1], lane: found[2] ?? null } : null;
}

function isDrawMessage(value: unknown, lane: string): value is Extract<DrawingMessage, { kind: 'draw' }> {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  return (
    message.kind === 'draw' &&
    message.lane === lane &&
    typeof message.batch === 'number' &&
    Array.isArray(message.requests)
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

/** A sign whose fonts this page cannot load is left to the display, which has them all. */
async function fontsLoaded(request: PrintCaptureRequest): Promise<boolean> {
  try {
    const loaded = await Promise.all(listPreviewFontPresets(request.previewInput).map(ensureFontLoaded));
    return loaded.every((ok) => ok === true);
  } catch {
    return false;
  }
}

export async function drawBatch(
  host: PrintRenderHostHandle,
  requests: readonly PrintCaptureRequest[],
): Promise<DrawingOutcome[]> {
  return Promise.all(
    requests.map(async (request): Promise<DrawingOutcome> => {
      if (!(await fontsLoaded(request))) return { redraw: true };
      try {
        return { page: await host.capture(request) };
      } catch (error) {
        const message = errorText(error).trim();
        return message ? { error: message } : { redraw: true };
      }
    }),
  );
}

export function DrawingPage({ channel: channelName, lane: given }: DrawingAddress): ReactElement {
  const hostRef = useRef<PrintRenderHostHandle | null>(null);
  useEffect(() => {
    const lane = given ?? randomDrawingName(8);
    // Listening on its own lane before it says it is there, so that no batch finds nobody.
    const work = new BroadcastChannel(laneChannelName(channelName, lane));
    work.onmessage = (event: MessageEvent<unknown>) => {
      const message = event.data;
      const host = hostRef.current;
      if (!host || !isDrawMessage(message, lane)) return;
      void drawBatch(host, message.requests).then((outcomes) => {
        const answer: DrawingMessage = { kind: 'drawn', lane, batch: message.batch, outcomes };
        work.postMessage(answer);
      });
    };
    const job = new BroadcastChannel(channelName);
    const ready: DrawingMessage = { kind: 'ready', lane };
    job.postMessage(ready);
    return () => {
      job.close();
      work.close();
    };
  }, [channelName, given]);
  return <PrintRenderHost ref={hostRef} slots={DRAWING_PAGE_SLOTS} />;
}
