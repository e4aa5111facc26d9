// The off-screen host in which every printed sign is rendered. The display's root mounts it once;
// captures start in the order they were asked for, a few side by side, each on a fresh print
// scene page of its own.

import {
  memo,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type Ref,
  type RefObject,
} from 'react';
import { buildSignCode, isLooseRecord } from '../../shared/domain';
import { TEXT_FIT_WAIT_MS } from '../painter/previewReadiness';
import {
  PRINT_RENDER_HOST_STYLE,
  resolveCaptureTimeoutMs,
  serializePrintSceneNode,
  readPrintSceneIdentity,
  type CapturedPrintPage,
  type PrintCaptureRequest,
} from './printCapture';
import type * as PrintSceneModuleExports from './PrintScenePage';
import { describePrintProgress, usePrintProgress } from './printProgress';
import './PrintProgress.css';

export type PrintSceneModule = typeof PrintSceneModuleExports;

export interface PrintRenderHostHandle {
  capture: (request: PrintCaptureRequest) => Promise<CapturedPrintPage | null>;
}

export interface PrintRenderHostProps {
  ref?: Ref<PrintRenderHostHandle>;
  /** Test seam: how the print scene module is loaded; the real module by default. */
  loadSceneModule?: () => Promise<PrintSceneModule>;
  /** How many signs are drawn and settled side by side. */
  slots?: number;
}

/**
 * Signs side by side in the host. A capture mostly waits for frames while its texts are fitted,
 * so several at once keep the display busy instead of idle; each slot still lays its sign out on
 * its own.
 */
export const PRINT_CAPTURE_SLOTS = 16;

interface PendingCapture {
  request: PrintCaptureRequest;
  resolve: (page: CapturedPrintPage | null) => void;
  reject: (error: unknown) => void;
}

interface ActiveCapture extends PendingCapture {
  request: PrintCaptureRequest & { requestId: number };
}

const loadPrintSceneModule = (): Promise<PrintSceneModule> => import('./PrintScenePage');

const SLOT_STYLE: CSSProperties = { position: 'absolute', left: 0, top: 0 };

function rowIdOf(request: PrintCaptureRequest): string {
  const rowId = request.previewInput?.previewSource?.rowId;
  return typeof rowId === 'string' ? rowId : '';
}

/** How the person knows the sign: its code, else its title, else the row it was asked for. */
function signNameOf(request: PrintCaptureRequest): string {
  const sign: unknown = request.previewInput?.sign;
  const record = isLooseRecord(sign) ? sign : {};
  const code = buildSignCode(record.id);
  if (code) return code;
  if (typeof record.title === 'string' && record.title.trim()) return record.title.trim();
  return request.expectedIdentity?.rowId || rowIdOf(request) || 'in the selection';
}

export function captureTimedOutMessage(request: PrintCaptureRequest, waitedMs: number): string {
  const seconds = (Math.round(waitedMs / 100) / 10).toLocaleString('en-GB');
  return `Sign ${signNameOf(request)} could not be drawn for print: it was still loading after ${seconds} seconds.`;
}

/**
 * The longest a capture may take from the moment its slot opens: the search, then the wait for
 * its fitted texts. A font or image that never settles fails the sign rather than the whole job
 * waiting on it for good.
 */
export function captureDeadlineMs(request: PrintCaptureRequest): number {
  return resolveCaptureTimeoutMs(request.timeoutMs) + TEXT_FIT_WAIT_MS;
}

interface CaptureSlotProps {
  capture: ActiveCapture;
  sceneModule: PrintSceneModule;
  onSettled: (
    capture: ActiveCapture,
    outcome: { page: CapturedPrintPage | null } | { error: unknown },
  ) => void;
}

/**
 * One sign being drawn: searched for inside its own slot only, and copied once it has settled.
 * Memoised: a neighbour that starts or settles must not draw (and fit) every other sign again.
 */
const CaptureSlot = memo(function CaptureSlot({
  capture,
  sceneModule,
  onSettled,
}: CaptureSlotProps): ReactElement {
  const slotRef = useRef<HTMLDivElement | null>(null);
  const { request } = capture;
  useEffect(() => {
    let active = true;
    // A timer, not animation frames: frames stop in a hidden window, and the job must still end.
    const deadline = captureDeadlineMs(request);
    const timer = setTimeout(() => {
      if (!active) return;
      active = false;
      onSettled(capture, { error: new Error(captureTimedOutMessage(request, deadline)) });
    }, deadline);
    void (async () => {
      try {
        const found = await sceneModule.waitForPrintSceneNode(slotRef, request.pageSpec, {
          expectedIdentity: request.expectedIdentity,
          timeoutMs: resolveCaptureTimeoutMs(request.timeoutMs),
        });
        if (!active) return;
        active = false;
        clearTimeout(timer);
        const signHtml = found ? serializePrintSceneNode(found, request.pageSpec) : '';
        const page: CapturedPrintPage | null = signHtml
          ? {
              signHtml,
              pageSpec: request.pageSpec,
              identity: readPrintSceneIdentity(found),
              rowId: rowIdOf(request),
            }
          : null;
        onSettled(capture, { page });
      } catch (error) {
        if (!active) return;
        active = false;
        clearTimeout(timer);
        onSettled(capture, { error });
      }
    })();
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [capture, request, sceneModule, onSettled]);
  const Page = sceneModule.PrintScenePage;
  return (
    <div ref={slotRef} data-print-capture-slot={request.requestId} style={SLOT_STYLE}>
      <Page request={request} />
    </div>
  );
});

interface CaptureQueueOptions {
  load: () => Promise<PrintSceneModule>;
  slots: number;
}

interface CaptureQueue {
  configure: (options: CaptureQueueOptions) => void;
  capture: (request: PrintCaptureRequest) => Promise<CapturedPrintPage | null>;
  settle: CaptureSlotProps['onSettled'];
  /** Takes captures again after a close: the host is mounted (again). */
  open: () => void;
  /** Answers every capture still waiting with nothing found. */
  close: () => void;
}

/**
 * Captures start in the order asked, as many at once as there are slots. The scene module is
 * loaded before the first starts; a failed load fails the capture that waited for it, and the
 * next one tries again.
 */
function createCaptureQueue(
  initial: CaptureQueueOptions,
  publish: (sceneModule: PrintSceneModule, active: readonly ActiveCapture[]) => void,
): CaptureQueue {
  let options = initial;
  let sceneModule: PrintSceneModule | null = null;
  let loading = false;
  let counter = 0;
  let closed = false;
  const queue: PendingCapture[] = [];
  let active: ActiveCapture[] = [];

  function pump(): void {
    if (closed || queue.length === 0) return;
    if (!sceneModule) {
      if (loading) return;
      loading = true;
      options.load().then(
        (loaded) => {
          loading = false;
          sceneModule = loaded;
          pump();
        },
        (error: unknown) => {
          loading = false;
          queue.shift()?.reject(error);
          pump();
        },
      );
      return;
    }
    const slots = Math.max(1, Math.trunc(options.slots) || 1);
    let started = false;
    while (active.length < slots && queue.length > 0) {
      const next = queue.shift()!;
      counter += 1;
      active = [...active, { ...next, request: { ...next.request, requestId: counter } }];
      started = true;
    }
    if (started) publish(sceneModule, active);
  }

  return {
    configure(next) {
      options = next;
      pump();
    },
    capture: (request) =>
      new Promise<CapturedPrintPage | null>((resolve, reject) => {
        if (closed) {
          resolve(null);
          return;
        }
        queue.push({ request, resolve, reject });
        pump();
      }),
    settle(capture, outcome) {
      if (!active.includes(capture)) return;
      active = active.filter((entry) => entry !== capture);
      if (sceneModule) publish(sceneModule, active);
      if ('error' in outcome) capture.reject(outcome.error);
      else capture.resolve(outcome.page);
      pump();
    },
    open() {
      closed = false;
      pump();
    },
    close() {
      closed = true;
      const left = [...active, ...queue.splice(0)];
      active = [];
      for (const entry of left) entry.resolve(null);
    },
  };
}

export function PrintRenderHost({
  ref,
  loadSceneModule = loadPrintSceneModule,
  slots = PRINT_CAPTURE_SLOTS,
}: PrintRenderHostProps): ReactElement {
  const [shown, setShown] = useState<{
    sceneModule: PrintSceneModule;
    active: readonly ActiveCapture[];
  } | null>(null);
  const [queue] = useState(() =>
    createCaptureQueue({ load: loadSceneModule, slots }, (sceneModule, active) =>
      setShown({ sceneModule, active }),
    ),
  );
  useEffect(() => queue.configure({ load: loadSceneModule, slots }), [queue, loadSceneModule, slots]);

  useImperativeHandle(ref, () => ({ capture: queue.capture }), [queue]);

  // Captures still waiting when the host goes away answer nothing found, so the job behind them
  // does not hang. The queue opens again on a remount: React may unmount and remount the same
  // host (a strict-mode check does it at once), and a queue left closed would never answer.
  useEffect(() => {
    queue.open();
    return () => queue.close();
  }, [queue]);

  const sceneModule = shown?.sceneModule ?? null;
  const active = shown?.active ?? [];
  return (
    <>
      <div
        className="cv-printRenderHost"
        data-print-render-host=""
        aria-hidden="true"
        style={PRINT_RENDER_HOST_STYLE}
      >
        {sceneModule
          ? active.map((entry) => (
              <CaptureSlot
                key={entry.request.requestId}
                capture={entry}
                sceneModule={sceneModule}
                onSettled={queue.settle}
              />
            ))
          : null}
      </div>
      <PrintProgressStatus />
    </>
  );
}

/** The running job's progress, where the person can see it; nothing between jobs. */
function PrintProgressStatus(): ReactElement | null {
  const text = describePrintProgress(usePrintProgress());
  if (!text) return null;
  return (
    <div className="cv-printProgress" role="status" aria-live="polite">
      {text}
    </div>
  );
}

/** What the root hands the print orchestration: the host's capture, or null while it is not mounted. */
export function captureWithPrintRenderHost(
  hostRef: RefObject<PrintRenderHostHandle | null>,
  request: PrintCaptureRequest,
): Promise<CapturedPrintPage | null> {
  const host = hostRef.current;
  return host ? host.capture(request) : Promise.resolve(null);
}
