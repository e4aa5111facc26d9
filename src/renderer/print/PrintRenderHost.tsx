// The off-screen host in which every printed sign is rendered. The display's root mounts it once;
// captures run one at a time, in the order they were asked for, each on a fresh print scene page.

import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type Ref,
  type RefObject,
} from 'react';
import {
  PRINT_RENDER_HOST_STYLE,
  resolveCaptureTimeoutMs,
  serializePrintSceneNode,
  readPrintSceneIdentity,
  type CapturedPrintPage,
  type PrintCaptureRequest,
} from './printCapture';
import type * as PrintSceneModuleExports from './PrintScenePage';

export type PrintSceneModule = typeof PrintSceneModuleExports;

export interface PrintRenderHostHandle {
  capture: (request: PrintCaptureRequest) => Promise<CapturedPrintPage | null>;
}

export interface PrintRenderHostProps {
  ref?: Ref<PrintRenderHostHandle>;
  /** Test seam: how the print scene module is loaded; the real module by default. */
  loadSceneModule?: () => Promise<PrintSceneModule>;
}

interface Completion {
  requestId: number;
  resolve: (page: CapturedPrintPage | null) => void;
  reject: (error: unknown) => void;
}

const loadPrintSceneModule = (): Promise<PrintSceneModule> => import('./PrintScenePage');

function rowIdOf(request: PrintCaptureRequest): string {
  const rowId = request.previewInput?.previewSource?.rowId;
  return typeof rowId === 'string' ? rowId : '';
}

async function twoFrames(): Promise<void> {
  for (let i = 0; i < 2; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
}

export function PrintRenderHost({
  ref,
  loadSceneModule = loadPrintSceneModule,
}: PrintRenderHostProps): ReactElement {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const moduleRef = useRef<PrintSceneModule | null>(null);
  const counterRef = useRef(0);
  const completionRef = useRef<Completion | null>(null);
  const tailRef = useRef<Promise<unknown>>(Promise.resolve());
  const [sceneModule, setSceneModule] = useState<PrintSceneModule | null>(null);
  const [current, setCurrent] = useState<PrintCaptureRequest | null>(null);

  const runCapture = useCallback(
    async (request: PrintCaptureRequest): Promise<CapturedPrintPage | null> => {
      if (!moduleRef.current) {
        // A failed load fails this capture only; the next one tries again.
        moduleRef.current = await loadSceneModule();
        setSceneModule(() => moduleRef.current);
      }
      counterRef.current += 1;
      const requestId = counterRef.current;
      return new Promise<CapturedPrintPage | null>((resolve, reject) => {
        completionRef.current = { requestId, resolve, reject };
        setCurrent({ ...request, requestId });
      });
    },
    [loadSceneModule],
  );

  const capture = useCallback(
    (request: PrintCaptureRequest): Promise<CapturedPrintPage | null> => {
      const run = tailRef.current.then(() => runCapture(request));
      tailRef.current = run.catch(() => undefined);
      return run;
    },
    [runCapture],
  );

  useImperativeHandle(ref, () => ({ capture }), [capture]);

  useEffect(() => {
    if (!current || !sceneModule) return;
    let active = true;
    const settle = (finish: (completion: Completion) => void): void => {
      const completion = completionRef.current;
      if (!active || !completion || completion.requestId !== current.requestId) return;
      completionRef.current = null;
      setCurrent(null);
      finish(completion);
    };
    void (async () => {
      try {
        await twoFrames();
        if (!active) return;
        const found = await sceneModule.waitForPrintSceneNode(hostRef, current.pageSpec, {
          expectedIdentity: current.expectedIdentity,
          timeoutMs: resolveCaptureTimeoutMs(current.timeoutMs),
        });
        const signHtml = found ? serializePrintSceneNode(found, current.pageSpec) : '';
        const page: CapturedPrintPage | null = signHtml
          ? {
              signHtml,
              pageSpec: current.pageSpec,
              identity: readPrintSceneIdentity(found),
              rowId: rowIdOf(current),
            }
          : null;
        settle((completion) => completion.resolve(page));
      } catch (error) {
        settle((completion) => completion.reject(error));
      }
    })();
    return () => {
      active = false;
    };
  }, [current, sceneModule]);

  // A capture still waiting when the host goes away answers nothing found, so the chain and the
  // job behind it do not hang.
  useEffect(
    () => () => {
      const completion = completionRef.current;
      completionRef.current = null;
      completion?.resolve(null);
    },
    [],
  );

  const Page = sceneModule?.PrintScenePage;
  return (
    <div
      ref={hostRef}
      className="cv-printRenderHost"
      data-print-render-host=""
      aria-hidden="true"
      style={PRINT_RENDER_HOST_STYLE}
    >
      {Page && current ? <Page key={current.requestId} request={current} /> : null}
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
