/*
 * Answers the display's request for drawing pages: the untyped payload is read into a channel and
 * count, passed to the layer, and the number the layer reports goes back as `opened`. Registration
 * ties this to its bridge request.
 */
import { BRIDGE_REQUESTS } from '../../shared/bridgeChannels';
import type { RequestRegistry } from '../ipc/registry';
import { readDrawingPagesRequest } from '../platform/drawingPages';

export const DRAWING_PAGES_REQUEST_MESSAGE = 'The drawing pages request could not be read.';

export interface DrawingHandlerDeps {
  /** The layer's drawing pages; absent where it has none, and the display then draws alone. */
  setDrawingPages?: (request: { channel: string; count: number }) => Promise<number>;
}

export function createDrawingPagesHandler(deps: DrawingHandlerDeps) {
  return async (_event: unknown, payload: unknown): Promise<{ opened: number }> => {
    const request = readDrawingPagesRequest(payload);
    if (!request) throw new Error(DRAWING_PAGES_REQUEST_MESSAGE);
    // Checked after the payload, so an unreadable request is rejected even where the layer has no
    // drawing pages.
    if (!deps.setDrawingPages) return { opened: 0 };
    return { opened: await deps.setDrawingPages(request) };
  };
}

export function registerDrawingHandlers(registry: RequestRegistry, deps: DrawingHandlerDeps): void {
  registry.handle(BRIDGE_REQUESTS.print.drawingPages, createDrawingPagesHandler(deps));
}
