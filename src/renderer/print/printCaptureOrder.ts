// Capturing a job's rows: several in flight at once, the pages handed on in row order.
import type { ExactPrintPage } from './printDocuments';
import type { CapturedPrintPage, PrintCaptureRequest } from './printCapture';
import type { LocalCapture } from './printDrawingLanes';
import { setPrintProgress } from './printProgress';

export const RENDER_FAILED_MESSAGE = 'Could not render every selected sign or item for output.';

/**
 * How many captures are asked for ahead of the host's slots, so a slot that frees up finds its
 * next sign waiting; a failed row stops further asks.
 */
export const CAPTURES_IN_FLIGHT = 48;

export interface CaptureInOrderRequest {
  capturePrintRenderPage: LocalCapture;
  /** The font keys of each row's page. */
  rowFonts: readonly (readonly string[])[];
  /** Each row's request; let go of once its capture has answered, so a long job sheds them. */
  requests: (PrintCaptureRequest | null)[];
  /** Each page in row order, as soon as it and every row before it are captured. */
  onPage: (page: ExactPrintPage, index: number) => void;
  /** A failure of whoever takes the pages: no further capture is asked for. */
  stopped?: () => boolean;
  /** Captures asked for at once; `CAPTURES_IN_FLIGHT` unless drawing pages take a share. */
  inFlight?: number;
}

/**
 * Captures every row, a few ahead of the host's slots, and hands the pages on in row order
 * whatever order the host settles them in; a page is held only until the rows before it are in.
 */
export async function captureInOrder({
  capturePrintRenderPage,
  rowFonts,
  requests,
  onPage,
  stopped = () => false,
  inFlight = CAPTURES_IN_FLIGHT,
}: CaptureInOrderRequest): Promise<void> {
  const total = requests.length;
  const waiting = new Map<number, ExactPrintPage>();
  let next = 0;
  let handed = 0;
  let done = 0;
  let failed = false;
  setPrintProgress({ phase: 'capturing', done, total });
  const worker = async (): Promise<void> => {
    while (!failed && !stopped() && next < total) {
      const index = next;
      next += 1;
      const request = requests[index]!;
      let captured: CapturedPrintPage | null;
      try {
        captured = await capturePrintRenderPage(request);
      } catch (error) {
        failed = true;
        throw error;
      }
      requests[index] = null;
      if (!captured || typeof captured.signHtml !== 'string' || captured.signHtml === '') {
        failed = true;
        throw new Error(RENDER_FAILED_MESSAGE);
      }
      waiting.set(index, {
        fontPresets: rowFonts[index],
        pageSpec: captured.pageSpec ?? request.pageSpec,
        signHtml: captured.signHtml,
      });
      captured = null;
      done += 1;
      setPrintProgress({ phase: 'capturing', done, total });
      try {
        for (let page = waiting.get(handed); page; page = waiting.get(handed)) {
          waiting.delete(handed);
          handed += 1;
          onPage(page, handed - 1);
        }
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  const workers = Array.from({ length: Math.min(inFlight, total) }, worker);
  const settled = await Promise.allSettled(workers);
  const rejection = settled.find((result) => result.status === 'rejected');
  if (rejection) throw (rejection as PromiseRejectedResult).reason;
}
