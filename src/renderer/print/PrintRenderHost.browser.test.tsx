/*
 * Draws real signs through the print render host and reads back the markup it copied. A sign
 * record becomes a preview input, then a capture request; the mounted host answers it with a page
 * whose size, zoom, identity and texts are checked. Further tests cover order, parallel slots,
 * time-outs and failed loads, some by passing their own scene module loader. The last one runs a
 * whole print job with the dialog call stubbed. The font is loaded once before all tests, and the
 * rendered tree is unmounted after each.
 */
import { createRef, StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPaintHarness } from '../painter/paintHarness';
import { buildPreviewInput, type PreviewInput } from '../scene/previewInput';
import { ensureFontLoaded, getFontFamily } from '../style/fonts';
import { DEFAULT_STYLE_OPTIONS } from '../style/styleOptions';
import { buildPrintCaptureRequest, type PrintCaptureRequest } from './printCapture';
import { createBatchPrint } from './printOrchestration';
import {
  PrintRenderHost,
  captureWithPrintRenderHost,
  type PrintRenderHostHandle,
  type PrintSceneModule,
} from './PrintRenderHost';
import { buildRowPreviewInput, buildRowPreviewInputs } from './printRows';

const harness = createPaintHarness(getFontFamily('inter'));
const PROJECT = { businessName: 'Corner Shop', phone: '01234 567890' };

/**
 * Id 7 comes back in the tests as row s:7, sign id "7" and code CV0007.
 */
const bakerySign = {
  id: 7,
  size: 'A5',
  orientation: 'portrait',
  titleMode: 'custom',
  title: 'Sourdough',
  bannerText: 'Sale',
  items: [{ id: 71, label: 'Country loaf', price_pence: 450 }],
};

/**
 * Two items let the row test tell one item from the whole sign: si:12:index:1 counts from zero and
 * means Carrot cake.
 */
const counterSign = {
  id: 12,
  size: 'A4',
  orientation: 'portrait',
  titleMode: 'custom',
  title: 'Bakery counter',
  items: [
    { id: 121, label: 'White loaf', price_pence: 350 },
    { id: 122, label: 'Carrot cake', price_pence: 500, manual_sale_pence: 420 },
  ],
};

/**
 * The spread copies the default style before turning the banner on, so the shared defaults stay as
 * they are for the print job test.
 */
function previewOf(sign: object): PreviewInput {
  return buildPreviewInput({
    optionsSnapshot: { ...DEFAULT_STYLE_OPTIONS, bannerOn: true },
    projectInfo: PROJECT,
    sign,
  });
}

function requestFor(
  previewInput: PreviewInput,
  rowId: string,
  printOptions: object = {},
): PrintCaptureRequest {
  // The builder can answer without a request. Throwing here names that cause at once, instead of a
  // later capture failing on a missing value.
  const request = buildPrintCaptureRequest({ previewInput, printOptions, rowId });
  if (!request) throw new Error('no request');
  return request;
}

/**
 * An argument left undefined takes the host's own default, the real scene module or 16 slots. The
 * ref is read straight after rendering, so the harness must have committed the tree by then.
 */
function mountHost(loadSceneModule?: () => Promise<PrintSceneModule>, slots?: number) {
  const ref = createRef<PrintRenderHostHandle>();
  const scope = harness.render(<PrintRenderHost ref={ref} loadSceneModule={loadSceneModule} slots={slots} />);
  return { host: ref.current!, ref, scope };
}

/**
 * The parsed elements stay outside the document. Their inline styles and texts can be read, but
 * nothing is laid out, so the tests compare style values and not measured boxes.
 */
function parse(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder.firstElementChild as HTMLElement;
}

beforeAll(async () => {
  // The result is asserted because texts measured in a fallback font would fail the later checks
  // for an unrelated reason.
  expect(await ensureFontLoaded('inter')).toBe(true);
});

afterEach(() => harness.unmount());

describe('capturing a sign through the print render host', () => {
  it('answers the sign zoomed to its printer-safe artwork, with its identity and texts', async () => {
    const { host, scope } = mountHost();
    const hostElement = scope.querySelector<HTMLElement>('[data-print-render-host]')!;
    expect(hostElement.getAttribute('aria-hidden')).toBe('true');
    expect(hostElement.style.opacity).toBe('0');

    // The drawn sign as it stood when it was copied: the host removes it once the copy is taken.
    const removed: Element[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records) for (const node of record.removedNodes) removed.push(node as Element);
    });
    // Without subtree, only the host's direct children are reported, and these are the capture
    // slots. A removed slot keeps its own content, so it can still be queried below.
    watch.observe(hostElement, { childList: true });
    const page = await host.capture(requestFor(previewOf(bakerySign), 's:7'));
    // The queue publishes the shorter list and answers the capture in the same step, so the
    // promise may settle before the slot has left the page.
    await vi.waitFor(() => expect(removed.length).toBeGreaterThan(0));
    watch.disconnect();
    expect(page).not.toBeNull();
    expect(page!.rowId).toBe('s:7');
    expect(page!.pageSpec.finishedSignSizeKey).toBe('148x210');
    expect(page!.identity).toMatchObject({
      rowId: 's:7',
      signId: '7',
      signCode: 'CV0007',
      sourceKind: 'sign',
      finishedSignSizeKey: '148x210',
      // An A5 sign goes on a landscape A4 sheet, where the first of two folded faces would stand.
      sheetSizeKey: '297x210',
    });

    const mount = parse(page!.signHtml);
    expect(mount.className).toBe('cv-printScaleMount');
    // A5 is 148 mm wide, and 5 mm clear on either side leaves 138. The height keeps the drawn
    // proportions: 138 × 840 / 592 = 195.811 mm, within the 200 mm left of 210.
    expect(mount.style.width).toBe('138mm');
    expect(mount.style.height).toBe('195.811mm');
    const stage = mount.firstElementChild as HTMLElement;
    // 138 mm is 138 × 96 / 25.4 = 521.575 px, and divided by the drawn width of 592 that gives
    // 0.881039.
    expect(stage.style.zoom).toBe('0.881039');
    const sign = stage.firstElementChild as HTMLElement;
    expect(sign.dataset).toMatchObject({
      printRenderSource: 'scene-direct',
      printWidth: '592',
      printHeight: '840',
    });
    // An important inline width outranks ordinary stylesheet rules, so the copy keeps its width in
    // another document.
    expect(sign.style.getPropertyPriority('width')).toBe('important');
    expect(sign.textContent).toContain('Sourdough');
    expect(sign.textContent).toContain('Country loaf');
    // Text fitting had settled when the copy was taken, and its bookkeeping is left out of it.
    expect(removed[0].querySelector('[data-cv-text-fit-ready="true"]')).not.toBeNull();
    // The check above proves that fitted text existed; this one proves that none was left
    // unfinished.
    expect(removed[0].querySelector('[data-cv-text-fit-ready="false"]')).toBeNull();
    expect(page!.signHtml).not.toContain('data-cv-text-');
    // The print scene page goes away with the capture.
    await vi.waitFor(() => expect(hostElement.childElementCount).toBe(0));
  });

  it('renders an edge-to-edge A4 face at its full size', async () => {
    const { host } = mountHost();
    const page = await host.capture(requestFor(previewOf(counterSign), 's:12', { edgeMode: 'edge-to-edge' }));
    const mount = parse(page!.signHtml);
    expect([mount.style.width, mount.style.height]).toEqual(['210mm', '297mm']);
    const zoom = Number((mount.firstElementChild as HTMLElement).style.zoom);
    // 210 mm is about 793.7 px, which over the drawn width of 840 gives a zoom near 0.944882. No
    // clearance is taken off.
    expect(zoom).toBeCloseTo((210 * 96) / 25.4 / 840, 6);
    expect(mount.textContent).toContain('Carrot cake');
  });

  it('prints a sign item row alone on an A5 portrait sign', async () => {
    // The source sign is A4, so the 148x210 expected below shows that the item row is drawn as a
    // sign of its own.
    const signsById = new Map<number, unknown>([[12, counterSign]]);
    const previewInput = buildRowPreviewInput({
      productsById: new Map(),
      rowId: 'si:12:index:1',
      signPreviewDefaults: null,
      signsById,
    });
    const { host } = mountHost();
    const page = await host.capture(requestFor(previewInput!, 'si:12:index:1'));
    expect(page!.identity).toMatchObject({ sourceKind: 'sign-item', signId: '12', rowId: 'si:12:index:1' });
    expect(page!.pageSpec.finishedSignSizeKey).toBe('148x210');
    expect(page!.signHtml).toContain('Carrot cake');
    expect(page!.signHtml).not.toContain('White loaf');
  });
});

describe('the capture chain', () => {
  it.each([
    [1, 1],
    [2, 2],
  ])('with %i slot(s) draws at most %i sign(s) at once and answers each its own', async (slots, most) => {
    const { host, scope } = mountHost(undefined, slots);
    // Filled in order of first sight and later compared by distance from the first id, so the
    // starting number does not matter.
    const requestIds: number[] = [];
    let widest = 0;
    // Samples the page after each batch of changes. widest keeps the largest number of slots seen
    // together, and a slot that stays through several batches is listed once.
    const observer = new MutationObserver(() => {
      const scenes = scope.querySelectorAll<HTMLElement>('[data-print-capture-slot]');
      widest = Math.max(widest, scenes.length);
      for (const scene of scenes) {
        const id = Number(scene.dataset.printCaptureSlot);
        if (!requestIds.includes(id)) requestIds.push(id);
      }
    });
    observer.observe(scope, { childList: true, subtree: true });
    // Three requests exceed both slot counts, so at least one has to queue. Row s:7 is asked for
    // twice with different clearance, so swapped answers would show in pageSpec where the row id
    // could not tell.
    const [first, second, third] = await Promise.all([
      host.capture(requestFor(previewOf(bakerySign), 's:7')),
      host.capture(requestFor(previewOf(counterSign), 's:12')),
      host.capture(requestFor(previewOf(bakerySign), 's:7', { edgeMode: 'edge-to-edge' })),
    ]);
    observer.disconnect();
    expect([first!.rowId, second!.rowId, third!.rowId]).toEqual(['s:7', 's:12', 's:7']);
    expect(second!.signHtml).toContain('Bakery counter');
    expect(third!.pageSpec.edgeMode).toBe('edge-to-edge');
    // An exact match also proves that the second slot is used when there are two.
    expect(widest).toBe(most);
    // Request ids are handed out in the order the captures were asked for.
    expect(requestIds).toEqual([requestIds[0], requestIds[0] + 1, requestIds[0] + 2]);
  });

  it('answers null for a sign that never carries the expected identity, and goes on', async () => {
    const { host } = mountHost();
    const wrong = requestFor(previewOf(bakerySign), 's:7');
    // The drawn sign carries s:7, so a search for s:8 runs out after 300 ms. The host's own
    // deadline falls later by TEXT_FIT_WAIT_MS, which is why the answer is null and not a
    // rejection.
    const mismatch = {
      ...wrong,
      expectedIdentity: { ...wrong.expectedIdentity, rowId: 's:8' },
      timeoutMs: 300,
    };
    const [missed, next] = await Promise.all([
      host.capture(mismatch),
      host.capture(requestFor(previewOf(bakerySign), 's:7')),
    ]);
    expect(missed).toBeNull();
    expect(next!.identity!.rowId).toBe('s:7');
  });

  it('searches for the default 3500 ms when the request gives no positive time-out', async () => {
    const { host } = mountHost();
    const base = requestFor(previewOf(bakerySign), 's:7');
    const started = performance.now();
    const missed = await host.capture({
      ...base,
      expectedIdentity: { ...base.expectedIdentity, signId: '99' },
      timeoutMs: 0,
    });
    expect(missed).toBeNull();
    // The bound lies 100 ms under the default, leaving room for small timing differences. A zero
    // taken literally would answer far sooner.
    expect(performance.now() - started).toBeGreaterThanOrEqual(3400);
  });

  it('answers captures in a host that React mounted, unmounted and mounted again', async () => {
    // Strict mode runs every effect's cleanup once at mount, as a real remount would.
    const ref = createRef<PrintRenderHostHandle>();
    harness.render(
      <StrictMode>
        <PrintRenderHost ref={ref} />
      </StrictMode>,
    );
    // If the queue stayed closed after the extra cleanup, this would answer null at once.
    const page = await ref.current!.capture(requestFor(previewOf(bakerySign), 's:7'));
    expect(page).toMatchObject({ rowId: 's:7', identity: { signCode: 'CV0007' } });
  });

  it('fails a sign that never settles with a sentence once its time is up, and goes on', async () => {
    // The queue keeps the loaded module, so this counter runs across both captures: the first
    // search hangs and the second is the real one.
    let calls = 0;
    const { host } = mountHost(async () => {
      const real = await import('./PrintScenePage');
      return {
        ...real,
        // The first sign's assets never settle, as a font or image that never loads would.
        waitForPrintSceneNode: (...args: Parameters<typeof real.waitForPrintSceneNode>) =>
          (calls += 1) === 1 ? new Promise<never>(() => {}) : real.waitForPrintSceneNode(...args),
      };
    });
    // The 200 ms search plus TEXT_FIT_WAIT_MS makes the deadline, which the message rounds to 1.1
    // seconds.
    const stuck = { ...requestFor(previewOf(bakerySign), 's:7'), timeoutMs: 200 };
    const started = performance.now();
    // allSettled lets the second answer be checked although the first capture rejects.
    const [failed, next] = await Promise.allSettled([
      host.capture(stuck),
      host.capture(requestFor(previewOf(counterSign), 's:12')),
    ]);
    expect(failed).toMatchObject({
      status: 'rejected',
      reason: {
        message: 'Sign CV0007 could not be drawn for print: it was still loading after 1.1 seconds.',
      },
    });
    // Staying below the default search time of 3500 ms shows that the request's own time-out
    // counted.
    expect(performance.now() - started).toBeLessThan(3000);
    expect(next).toMatchObject({ status: 'fulfilled', value: { rowId: 's:12' } });
  });

  it('fails a capture whose scene module cannot be loaded and loads it again for the next', async () => {
    let loads = 0;
    const { host } = mountHost(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk missing');
      return import('./PrintScenePage');
    });
    const request = requestFor(previewOf(bakerySign), 's:7');
    // Both captures wait for the same first load. Its failure takes only the first off the queue,
    // then loading runs again for the second, which makes two loads. Sharing one request object is
    // fine because the queue copies it before adding an id.
    const [failed, next] = await Promise.allSettled([host.capture(request), host.capture(request)]);
    expect(failed).toMatchObject({ status: 'rejected', reason: { message: 'chunk missing' } });
    expect(next.status).toBe('fulfilled');
    expect((next as PromiseFulfilledResult<unknown>).value).toMatchObject({ rowId: 's:7' });
    expect(loads).toBe(2);
  });
});

describe('a print job through the host', () => {
  // The stubbed global and the alert spy would otherwise outlive the test. This hook holds for
  // this block, and the file's own hook still unmounts the host.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('hands the print dialog one self-contained document with the sign, its fonts and its sheet', async () => {
    const dialogs: Record<string, unknown>[] = [];
    vi.stubGlobal('cv', {
      print: {
        // Keeps the payload and reports success, so the job runs to its end without opening a
        // system dialog.
        dialogHtml: async (payload: unknown) => {
          dialogs.push(payload as Record<string, unknown>);
          return { ok: true, test: true };
        },
      },
    });
    // A real alert would block the page, so it does nothing here, and the check below turns any
    // message into a failure.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { ref } = mountHost();
    const job = createBatchPrint({
      // The ref is handed over instead of the host, since its current value is looked up at each
      // capture.
      capturePrintRenderPage: (request) => captureWithPrintRenderHost(ref, request),
      preparePrintPreviewInputs: async ({ rowIds }) =>
        buildRowPreviewInputs({
          products: [],
          rowIds,
          signPreviewDefaults: {
            optionsSnapshot: DEFAULT_STYLE_OPTIONS,
            projectInfo: PROJECT,
            shopBrandLogoDataUrl: '',
            shopBrandName: '',
            templates: null,
          },
          signs: [bakerySign],
        }),
    });
    await job.printRows(['s:7']);
    expect(alert).not.toHaveBeenCalled();
    expect(dialogs).toHaveLength(1);
    const [dialog] = dialogs;
    // page names the paper, while both sizes describe the sheet as turned: A4 on its side, 297 by
    // 210 mm, for one A5 portrait sign.
    expect(dialog).toMatchObject({
      page: 'A4',
      pageCssSize: '297mm 210mm',
      pageSizeMm: { width: 297, height: 210 },
      title: 'Corvane Print',
    });
    const html = String(dialog.html);
    // The payload's HTML has to bring its own font faces, because styles loaded in the app's page
    // do not reach a separate document.
    expect(html).toContain('@font-face');
    expect(html).toContain('cv-printScaleMount');
    expect(html).toContain('Sourdough');
  });
});
