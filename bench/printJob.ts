// A print job the way a shop prints one: the built app, a group of signs, every sign selected in
// the rail, Print signs, Single. Test mode writes what the system print dialog would have printed
// into a folder of the run's own, so the job ends in a PDF that can be timed and looked at.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

const APP_URL = 'https://app.corvane.invalid/';

export interface PrintJobOptions {
  /** The built app's main entry; this checkout's dist by default. */
  mainEntry?: string;
  signs: number;
  /** Every how many milliseconds the memory of the whole process tree is sampled. */
  sampleMs?: number;
}

export interface PrintJobResult {
  ms: number;
  /** When the display had every sign drawn and handed the documents over. */
  capturedMs: number;
  pdfPaths: string[];
  peakTreeBytes: number;
  /** Longest gap between two answers of the window to a probe while the job ran. */
  longestStallMs: number;
  sawProgress: boolean;
}

type Bridge = Record<string, Record<string, (payload?: unknown) => Promise<unknown>>>;

async function waitFor<T>(probe: () => T | undefined | null | false, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error('Timed out waiting.');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * A process's children as the kernel lists them per thread: Chromium starts its network service
 * from a thread other than its main one, so the main thread's list alone misses it.
 */
function childrenOf(pid: number): number[] {
  let threads: string[];
  try {
    threads = readdirSync(`/proc/${pid}/task`);
  } catch {
    return [];
  }
  const kids: number[] = [];
  for (const thread of threads) {
    try {
      kids.push(
        ...readFileSync(`/proc/${pid}/task/${thread}/children`, 'utf8')
          .trim()
          .split(/\s+/)
          .filter(Boolean)
          .map(Number),
      );
    } catch {
      // the thread or the process ended meanwhile
    }
  }
  return kids;
}

/** With tracing on: the largest share each process of the tree had, for a look at who holds what. */
const peakByProcess = new Map<number, number>();
const labels = new Map<number, string>();
const lastByProcess = new Map<number, number>();

function processLabel(pid: number): string {
  try {
    // Chromium rewrites its processes' command lines into one string, so spaces split too.
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/).filter(Boolean);
    const sub = args
      .find((arg) => arg.startsWith('--utility-sub-type='))
      ?.split('.')
      .pop();
    const type =
      (args.find((arg) => arg.startsWith('--type='))?.slice(7) ?? args[0]?.split('/').pop() ?? '?') +
      (sub ? `:${sub}` : '');
    const engine = args.some((arg) => arg.includes('playwright_chromiumdev_profile'))
      ? ' (print engine)'
      : '';
    return `${type}${engine}`;
  } catch {
    return '?';
  }
}

/**
 * With tracing on: which page each renderer of the app's browser held at the tree's peak. The
 * browser tells no page's process, but a page's renderer ends as the page is closed (a renderer
 * started ahead of its page, as the browser's spare is, too), so each renderer that ended is
 * matched with the page target that went nearest that moment, and its address at the peak read
 * from the target's history. The display, the zoom extension and a spare outlive the job.
 */
interface TargetRecord {
  type: string;
  urls: { at: number; url: string }[];
  gone: number;
}

async function watchTargets(browser: Browser): Promise<Map<string, TargetRecord>> {
  const targets = new Map<string, TargetRecord>();
  const session = await browser.newBrowserCDPSession();
  const seen = (info: { targetId: string; type: string; url: string }) => {
    const record = targets.get(info.targetId) ?? { type: info.type, urls: [], gone: 0 };
    targets.set(info.targetId, record);
    if (record.urls.at(-1)?.url !== info.url) record.urls.push({ at: Date.now(), url: info.url });
  };
  session.on('Target.targetCreated', ({ targetInfo }) => seen(targetInfo));
  session.on('Target.targetInfoChanged', ({ targetInfo }) => seen(targetInfo));
  session.on('Target.targetDestroyed', ({ targetId }) => {
    const record = targets.get(targetId);
    if (record) record.gone = Date.now();
  });
  await session.send('Target.setDiscoverTargets', { discover: true });
  return targets;
}

function pageRole(url: string): string {
  if (url === APP_URL) return 'display';
  if (url.includes('#drawing=')) return 'drawing page';
  if (url.startsWith('file:')) return 'print page';
  if (url === 'about:blank' || url === '') return 'blank page';
  return url.slice(0, 60);
}

function nameRenderers(
  pids: readonly number[],
  peakAt: number,
  firstSeen: ReadonlyMap<number, number>,
  lastSeen: ReadonlyMap<number, number>,
  targets: ReadonlyMap<string, TargetRecord>,
): Map<number, string> {
  const names = new Map<number, string>();
  const ended: number[] = [];
  for (const pid of pids) {
    let args = '';
    try {
      args = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      ended.push(pid);
      continue;
    }
    names.set(pid, args.includes('--extension-process') ? 'extension' : 'outlived the job');
  }
  // Pages close in bursts at a job's end: the pairs nearest in time are taken first, one to one,
  // of a renderer and a page it could have held: none starts well after its page opened.
  const pairs: { pid: number; record: TargetRecord; gap: number }[] = [];
  for (const pid of ended) {
    for (const record of targets.values()) {
      if (record.type !== 'page' || !record.gone || record.gone < peakAt) continue;
      if ((firstSeen.get(pid) ?? 0) > (record.urls[0]?.at ?? 0) + 300) continue;
      const gap = Math.abs(record.gone - (lastSeen.get(pid) ?? 0));
      if (gap < 400) pairs.push({ pid, record, gap });
    }
  }
  const taken = new Set<TargetRecord>();
  for (const { pid, record, gap } of pairs.sort((a, b) => a.gap - b.gap)) {
    if (names.has(pid) || taken.has(record)) continue;
    taken.add(record);
    const then = record.urls.filter((entry) => entry.at <= peakAt).at(-1)?.url;
    names.set(
      pid,
      then === undefined
        ? `started ahead of a page opened after the peak (${pageRole(record.urls[0]?.url ?? '')})`
        : `${pageRole(then)} (its page closed ${String(gap)} ms from its end)`,
    );
  }
  for (const pid of ended) if (!names.has(pid)) names.set(pid, 'no page found');
  return names;
}

/** Resident memory of a process and all of its descendants, in bytes; each one's share into `each`. */
export function treeResidentBytes(root: number, each?: Map<number, number>): number {
  let total = 0;
  const stack = [root];
  while (stack.length > 0) {
    const pid = stack.pop()!;
    try {
      const status = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      const kb = Number(/^Pss:\s+(\d+)/m.exec(status)?.[1] ?? 0);
      total += kb * 1024;
      each?.set(pid, kb * 1024);
      if (process.env.CV_PRINT_BENCH_TRACE) lastByProcess.set(pid, kb * 1024);
      if (process.env.CV_PRINT_BENCH_TRACE && kb * 1024 > (peakByProcess.get(pid) ?? 0)) {
        peakByProcess.set(pid, kb * 1024);
        labels.set(pid, processLabel(pid));
      }
    } catch {
      // ended meanwhile
    }
    stack.push(...childrenOf(pid));
  }
  return total;
}

function startApp(mainEntry: string, dataDir: string, pdfDir: string): ChildProcess {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'test',
    CV_USER_DATA_DIR: dataDir,
    CV_SKIP_SHELL_OPEN: '1',
    CV_TEST_PRINT_PDF_DIR: pdfDir,
  };
  delete env.CV_SHOW_TEST_WINDOW;
  // With this set, flags for main's Node (say --trace-gc), for a look at what main holds.
  const nodeArgs = (process.env.CV_PRINT_BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
  return spawn(process.execPath, [...nodeArgs, mainEntry], {
    env,
    stdio: ['ignore', nodeArgs.length > 0 ? 2 : 'ignore', 'inherit'],
  });
}

async function connect(dataDir: string): Promise<{ browser: Browser; page: Page }> {
  const portFile = join(dataDir, 'chromium', 'DevToolsActivePort');
  const port = await waitFor(() => {
    try {
      return Number(readFileSync(portFile, 'utf8').split('\n')[0]) || null;
    } catch {
      return null;
    }
  }, 20_000);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0];
  const page = await waitFor(() => context.pages().find((candidate) => candidate.url() === APP_URL), 20_000);
  await page.waitForFunction(() => 'cv' in window);
  return { browser, page };
}

/** A shop's mix: a title, a banner on every third sign, one to three priced items. */
async function seedSigns(page: Page, count: number): Promise<void> {
  await page.evaluate(async (total) => {
    const cv = (window as unknown as { cv: Bridge }).cv;
    const projects = (await cv.projects.list()) as { id: number; name: string }[];
    const projectId = projects.find((project) => project.name === 'Print bench')!.id;
    const workspace = (await cv.groups.ensureWorkspace({ project_id: projectId })) as {
      group: { id: number };
    };
    const groupId = workspace.group.id;
    const names = ['Sourdough', 'Cheddar', 'Olive oil', 'Espresso', 'Honey', 'Apples', 'Salmon'];
    const productIds: number[] = [];
    for (const [index, name] of names.entries()) {
      const made = (await cv.products.upsert({
        projectId,
        name,
        code: `B${String(index)}`,
        rrp_pence: 150 + index * 70,
      })) as {
        id: number;
      };
      productIds.push(made.id);
    }
    const signs = [];
    for (let i = 1; i < total; i += 1) {
      const items = [];
      for (let k = 0; k <= i % 3; k += 1) {
        const which = (i + k) % names.length;
        items.push({
          productId: productIds[which],
          label: `${names[which]} ${String(i)}`,
          price_pence: 100 + ((i * 37 + k * 11) % 900),
        });
      }
      signs.push({
        projectId,
        groupId,
        size: 'A6',
        orientation: 'portrait',
        titleMode: 'custom',
        title: `${names[i % names.length]} offer ${String(i)}`,
        bannerText: i % 3 === 0 ? 'Sale' : '',
        items,
      });
    }
    for (let start = 0; start < signs.length; start += 500) {
      await cv.signs.createMany({ signs: signs.slice(start, start + 500) });
    }
    const first = (await cv.signs.list({ projectId, groupId })) as
      { id: number }[] | { signs: { id: number }[] };
    const list = Array.isArray(first) ? first : first.signs;
    await cv.signs.update({
      id: list[0].id,
      projectId,
      size: 'A6',
      orientation: 'portrait',
      titleMode: 'custom',
      title: 'Sourdough offer 0',
      items: [{ productId: productIds[0], label: 'Sourdough 0', price_pence: 450 }],
    });
  }, count);
}

function isWholePdf(path: string): boolean {
  try {
    const bytes = readFileSync(path);
    return bytes
      .subarray(Math.max(0, bytes.length - 32))
      .toString('latin1')
      .includes('%%EOF');
  } catch {
    return false;
  }
}

const step = (text: string): void => {
  if (process.env.CV_PRINT_BENCH_TRACE) process.stderr.write(`print bench: ${text}\n`);
};

export async function runPrintJob(options: PrintJobOptions): Promise<PrintJobResult> {
  const mainEntry = options.mainEntry ?? fileURLToPath(new URL('../dist/main/index.js', import.meta.url));
  const root = mkdtempSync(join(tmpdir(), 'cv-print-bench-'));
  const dataDir = join(root, 'data');
  const pdfDir = join(root, 'pdf');
  const { mkdirSync } = await import('node:fs');
  mkdirSync(pdfDir);
  const child = startApp(mainEntry, dataDir, pdfDir);
  let browser: Browser | null = null;
  try {
    const connected = await connect(dataDir);
    browser = connected.browser;
    const { page } = connected;
    // With this set, the objects the display's own collections keep from its start to the print
    // dialog, by where they were allocated, beside what a snapshot's collection keeps.
    const keptPath = process.env.CV_PRINT_BENCH_KEPT || '';
    const kept = keptPath ? await page.context().newCDPSession(page) : null;
    if (kept) {
      await kept.send('HeapProfiler.enable');
      await kept.send('HeapProfiler.startSampling', { samplingInterval: 8192 });
    }
    if (process.env.CV_PRINT_BENCH_TRACE) {
      // The drawing pages' own complaints, which would otherwise go nowhere.
      page.on('console', (message) => step(`display: ${message.text()}`));
      page.context().on('page', (other) => {
        other.on('console', (message) => step(`${other.url()}: ${message.text()}`));
        other.on('pageerror', (error) => step(`${other.url()}: ${String(error)}`));
      });
    }
    page.on('dialog', (dialog) => {
      process.stderr.write(`print bench: the app said: ${dialog.message()}\n`);
      void dialog.dismiss().catch(() => {});
    });
    const start = page.locator('main.cv-projectStart');
    await start.getByLabel('Project name').fill('Print bench');
    await start.getByRole('button', { name: 'Create' }).click();
    await page.locator('.cv-focusedSignWorkspace').waitFor();
    step('workspace open');
    await seedSigns(page, options.signs);
    step('signs stored');
    // Everything the display allocates, the collected garbage too, by where it was allocated:
    // once for the opening of the group and once for the job, for a look at what makes its heap grow.
    const allocationsPath = process.env.CV_PRINT_BENCH_ALLOCATIONS || '';
    const allocations = allocationsPath ? await page.context().newCDPSession(page) : null;
    const sampleAllocations = async (): Promise<void> => {
      await allocations?.send('HeapProfiler.startSampling', {
        samplingInterval: 16384,
        includeObjectsCollectedByMajorGC: process.env.CV_PRINT_BENCH_ALLOCATIONS_MAJOR !== '0',
        // Without the young generation's garbage, what is left is what grew the old generation.
        includeObjectsCollectedByMinorGC: process.env.CV_PRINT_BENCH_ALLOCATIONS_MINOR !== '0',
      });
    };
    const writeAllocations = async (name: string): Promise<void> => {
      if (!allocations) return;
      const { profile } = await allocations.send('HeapProfiler.stopSampling');
      writeFileSync(`${allocationsPath}-${name}.json`, JSON.stringify(profile));
    };
    if (allocations) await allocations.send('HeapProfiler.enable');
    await sampleAllocations();
    // The collections of every page from the opening of the group to the end of the drawing, each
    // with the heap before and after it.
    const gcTracePath = process.env.CV_PRINT_BENCH_GC_TRACE || '';
    const tracer = gcTracePath ? await browser.newBrowserCDPSession() : null;
    const traceEvents: unknown[] = [];
    if (tracer) {
      tracer.on('Tracing.dataCollected', ({ value }) => void traceEvents.push(...value));
      await tracer.send('Tracing.start', {
        categories: 'devtools.timeline,v8',
        transferMode: 'ReportEvents',
      });
    }
    // Back to the projects and in again, so the workspace reads the group as it now stands.
    await page.keyboard.press('Escape');
    await page.locator('.cv-projectTile').filter({ hasText: 'Print bench' }).first().click();
    const rail = page.getByRole('listbox', { name: 'Selected signs' });
    await waitFor(async () => true, 10);
    // The rail mounts only the rows in view; each row says how many signs the list holds.
    const listed = async () =>
      Number(
        await rail
          .getByRole('option')
          .first()
          .getAttribute('aria-setsize')
          .catch(() => 0),
      );
    for (let tries = 0; (await listed()) < options.signs; tries += 1) {
      if (tries > 600) throw new Error('The rail never listed every sign.');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    step('rail lists every sign');
    await rail.getByRole('option').first().focus();
    await page.keyboard.press('Control+A');
    await page.getByRole('button', { name: 'Print signs' }).click();
    const dialog = page.getByRole('dialog', { name: 'Print' });
    await dialog.waitFor();
    step('print dialog open');
    if (kept) {
      if (process.env.CV_PRINT_BENCH_KEPT_COLLECT) await kept.send('HeapProfiler.collectGarbage');
      const { profile } = await kept.send('HeapProfiler.stopSampling');
      writeFileSync(keptPath, JSON.stringify(profile));
    }
    await writeAllocations('open');
    // With this set, the display's heap is collected as a low-memory notification would collect
    // it just before the job starts: what the display's peak owes to garbage the job starts with.
    if (process.env.CV_PRINT_BENCH_COLLECT_FIRST) {
      const collector = await page.context().newCDPSession(page);
      const mb = (bytes: number) => String(Math.round(bytes / 2 ** 20));
      const before = await collector.send('Runtime.getHeapUsage');
      await collector.send('HeapProfiler.collectGarbage');
      const after = await collector.send('Runtime.getHeapUsage');
      step(
        `display heap collected before the job: ${mb(before.usedSize)} of ${mb(before.totalSize)} MB, then ${mb(after.usedSize)} of ${mb(after.totalSize)} MB`,
      );
      await collector.detach();
    }

    let peak = 0;
    let sawProgress = false;
    // With tracing on: what each process held when the whole tree held the most.
    let atPeak = new Map<number, number>();
    let peakAt = 0;
    const firstSeen = new Map<number, number>();
    const lastSeen = new Map<number, number>();
    const targets = process.env.CV_PRINT_BENCH_TRACE
      ? await watchTargets(browser)
      : new Map<string, TargetRecord>();
    // With tracing on: every sample, for a look at the moments around the peak.
    const samples: { at: number; total: number; each: Map<number, number> }[] = [];
    let peakText = '';
    const sampler = setInterval(() => {
      const each = new Map<number, number>();
      const total = treeResidentBytes(child.pid!, each);
      for (const pid of each.keys()) {
        if (!firstSeen.has(pid)) firstSeen.set(pid, Date.now());
        lastSeen.set(pid, Date.now());
      }
      if (process.env.CV_PRINT_BENCH_TRACE) samples.push({ at: Date.now(), total, each });
      if (total <= peak) return;
      peak = total;
      if (!process.env.CV_PRINT_BENCH_TRACE) return;
      atPeak = each;
      peakAt = Date.now();
      peakText = lastText;
      for (const pid of each.keys()) if (!labels.has(pid)) labels.set(pid, processLabel(pid));
    }, options.sampleMs ?? 100);
    let longestStall = 0;
    let capturedMs = 0;
    const started = Date.now();
    const heapWatch = process.env.CV_PRINT_BENCH_TRACE ? await page.context().newCDPSession(page) : null;
    let lastHeap = 0;
    let probing = true;
    let lastPhase = '';
    let lastCount = 0;
    let lastText = '';
    const probe = (async () => {
      while (probing) {
        const sent = Date.now();
        const text = await page
          .evaluate(() => document.querySelector('.cv-printProgress')?.textContent ?? '')
          .catch(() => '');
        sawProgress ||= text !== '';
        lastText = text;
        const phase = text.replace(/[\d,]+ done.*$/, '');
        const count = Number(/([\d,]+) done/.exec(text)?.[1]?.replace(/,/g, '') ?? 0);
        if (phase !== lastPhase || count >= lastCount + 100) {
          lastPhase = phase;
          lastCount = count;
          step(`${String(Date.now() - started)} ms: ${text}`);
        }
        if (text.startsWith('Sending') && !capturedMs) capturedMs = Date.now() - started;
        longestStall = Math.max(longestStall, Date.now() - sent);
        if (heapWatch && Date.now() - lastHeap > Number(process.env.CV_PRINT_BENCH_HEAP_EVERY_MS || 2000)) {
          lastHeap = Date.now();
          lastByProcess.clear();
          const heap = await heapWatch.send('Runtime.getHeapUsage').catch(() => null);
          const dom = await heapWatch.send('Memory.getDOMCounters').catch(() => null);
          // The drawing pages' heaps beside the display's, to tell their share of the memory.
          const drawing: string[] = [];
          for (const other of page.context().pages()) {
            if (!other.url().includes('#drawing=')) continue;
            const session = await page
              .context()
              .newCDPSession(other)
              .catch(() => null);
            const used = await session?.send('Runtime.getHeapUsage').catch(() => null);
            const nodes = await session?.send('Memory.getDOMCounters').catch(() => null);
            await session?.detach().catch(() => {});
            if (used) {
              drawing.push(
                `${String(Math.round(used.usedSize / 2 ** 20))}/${String(Math.round(used.totalSize / 2 ** 20))} MB ${String(nodes?.nodes ?? '?')} nodes`,
              );
            }
          }
          if (drawing.length > 0) step(`drawing pages: ${drawing.join(', ')}`);
          if (heap) {
            step(
              `${String(Math.round((lastHeap - started) / 1000))} s: display heap ${String(Math.round(heap.usedSize / 2 ** 20))} of ${String(Math.round(heap.totalSize / 2 ** 20))} MB (DOM heap ${String(Math.round(((heap as { embedderHeapUsedSize?: number }).embedderHeapUsedSize ?? 0) / 2 ** 20))} MB), ${String(dom?.nodes ?? '?')} nodes, tree ${String(Math.round(treeResidentBytes(child.pid!) / 2 ** 20))} MB (${[
                ...lastByProcess,
              ]
                .sort((a, b) => b[1] - a[1])
                .slice(0, 14)
                .map(([pid, bytes]) => `${labels.get(pid) ?? '?'} ${String(Math.round(bytes / 2 ** 20))}`)
                .join(', ')}), ${text}`,
            );
          }
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();

    // A CPU profile of the display while it draws the signs, for a look at where the time goes.
    const profilePath = process.env.CV_PRINT_BENCH_PROFILE || '';
    const profiler = profilePath ? await page.context().newCDPSession(page) : null;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.setSamplingInterval', { interval: 500 });
      await profiler.send('Profiler.start');
    }
    // And of the first drawing page, written beside it: two seconds of its drawing.
    let drawingProfile: Promise<unknown> | null = null;
    if (profiler) {
      page.context().on('page', (other) => {
        drawingProfile ??= (async () => {
          await other.waitForURL(/#drawing=/);
          const session = await page.context().newCDPSession(other);
          await session.send('Profiler.enable');
          await session.send('Profiler.setSamplingInterval', { interval: 500 });
          await session.send('Profiler.start');
          // The page goes as soon as the last sign is drawn: two seconds of its drawing.
          await new Promise((resolve) => setTimeout(resolve, 2000));
          const { profile } = await session.send('Profiler.stop');
          writeFileSync(`${profilePath}.drawing`, JSON.stringify(profile));
        })().catch((error: unknown) => step(`no profile of the drawing page: ${String(error)}`));
      });
    }
    // What the display's heap holds halfway through the drawing, by where it was allocated: live
    // objects sampled after a collection, for a look at what a job keeps.
    const heapPath = process.env.CV_PRINT_BENCH_HEAP || '';
    const heapSampler = heapPath ? await page.context().newCDPSession(page) : null;
    if (heapSampler) {
      await heapSampler.send('HeapProfiler.enable');
      await heapSampler.send('HeapProfiler.startSampling', { samplingInterval: 4096 });
    }
    // Whole heap snapshots of the display before the job and halfway through its drawing, for a
    // look at what retains the memory by constructor and retainer; the job waits while one is taken.
    const snapshotPath = process.env.CV_PRINT_BENCH_SNAPSHOT || '';
    const snapshotter = snapshotPath ? await page.context().newCDPSession(page) : null;
    const takeSnapshot = async (name: string): Promise<void> => {
      if (!snapshotter) return;
      const { createWriteStream } = await import('node:fs');
      const out = createWriteStream(`${snapshotPath}-${name}.heapsnapshot`);
      const write = ({ chunk }: { chunk: string }) => void out.write(chunk);
      snapshotter.on('HeapProfiler.addHeapSnapshotChunk', write);
      await snapshotter.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      snapshotter.off('HeapProfiler.addHeapSnapshotChunk', write);
      await new Promise((resolve) => out.end(resolve));
      step(`heap snapshot ${name} written`);
    };
    if (snapshotter) await snapshotter.send('HeapProfiler.enable');
    await takeSnapshot('before');
    await sampleAllocations();
    await dialog.getByRole('button', { name: /Single/ }).click();
    // With this set (and main run with --heapsnapshot-signal=SIGUSR2), main writes a heap snapshot
    // this many milliseconds into the job.
    const mainSnapshotMs = Number(process.env.CV_PRINT_BENCH_MAIN_SNAPSHOT_MS || 0);
    if (mainSnapshotMs > 0) setTimeout(() => child.kill('SIGUSR2'), mainSnapshotMs).unref();
    if (snapshotter) {
      await waitFor(() => lastCount >= options.signs / 2 || capturedMs > 0, 30 * 60_000);
      await takeSnapshot('peak');
    }
    if (tracer) {
      await waitFor(() => capturedMs > 0, 30 * 60_000);
      const ended = new Promise((resolve) => tracer.once('Tracing.tracingComplete', resolve));
      await tracer.send('Tracing.end');
      await ended;
      writeFileSync(gcTracePath, JSON.stringify(traceEvents));
    }
    if (allocations) {
      await waitFor(() => capturedMs > 0, 30 * 60_000);
      await writeAllocations('job');
    }
    if (heapSampler) {
      await waitFor(() => lastCount >= options.signs / 2 || capturedMs > 0, 30 * 60_000);
      await heapSampler.send('HeapProfiler.collectGarbage');
      const { profile } = await heapSampler.send('HeapProfiler.getSamplingProfile');
      await heapSampler.send('HeapProfiler.stopSampling');
      writeFileSync(heapPath, JSON.stringify(profile));
    }
    if (profiler) {
      await waitFor(() => capturedMs > 0, 30 * 60_000);
      const { profile } = await profiler.send('Profiler.stop');
      writeFileSync(profilePath, JSON.stringify(profile));
      await drawingProfile;
    }
    // A PDF counts once it is whole: a long one is still being written when its name appears.
    const pdfPaths = await waitFor(() => {
      const done = readdirSync(pdfDir)
        .filter((name) => name.endsWith('.pdf'))
        .map((name) => join(pdfDir, name));
      return done.length > 0 && done.every(isWholePdf) ? done : null;
    }, 30 * 60_000);
    const ms = Date.now() - started;
    probing = false;
    await probe;
    clearInterval(sampler);
    peak = Math.max(peak, treeResidentBytes(child.pid!));
    for (const [pid, bytes] of [...peakByProcess].sort((a, b) => b[1] - a[1]).slice(0, 8)) {
      step(`peak ${String(Math.round(bytes / 2 ** 20))} MB: ${labels.get(pid) ?? '?'} ${String(pid)}`);
    }
    if (atPeak.size > 0) {
      const mb = (bytes: number) => String(Math.round(bytes / 2 ** 20));
      step(`the tree's peak came ${String(peakAt - started)} ms into the job, at: ${peakText}`);
      // Main and the tree through the job, and each process of the tree around the peak.
      step(
        `main through the job: ${samples
          .filter((_, index) => index % 5 === 0)
          .map(
            ({ at, total, each }) =>
              `${String(Math.round((at - started) / 100) / 10)}s ${mb(each.get(child.pid!) ?? 0)}/${mb(total)}`,
          )
          .join(', ')}`,
      );
      // Renderers by how long they lived: the job's print pages each live a few parts, its
      // drawing pages all through it; the display and the extension were there before it.
      const classOf = (pid: number): string => {
        if (pid === child.pid) return 'main';
        if (labels.get(pid) !== 'renderer' && processLabel(pid) !== 'renderer') return 'other';
        const first = firstSeen.get(pid) ?? 0;
        if (first <= started) return 'other';
        return (lastSeen.get(pid) ?? 0) - first > 5000 ? 'drawing pages' : 'print pages';
      };
      const highs = new Map<string, { most: number; sum: number }>();
      for (const { each } of samples) {
        const sums = new Map<string, number>();
        for (const [pid, bytes] of each) sums.set(classOf(pid), (sums.get(classOf(pid)) ?? 0) + bytes);
        for (const [name, bytes] of sums) {
          const high = highs.get(name) ?? { most: 0, sum: 0 };
          highs.set(name, { most: Math.max(high.most, bytes), sum: high.sum + bytes });
        }
      }
      step(
        `each print page's highest, in order: ${[...firstSeen]
          .filter(([pid]) => classOf(pid) === 'print pages')
          .sort((a, b) => a[1] - b[1])
          .map(([pid]) => mb(peakByProcess.get(pid) ?? 0))
          .join(' ')}`,
      );
      step(
        `through the job, highest and mean: ${[...highs]
          .map(([name, { most, sum }]) => `${name} ${mb(most)}/${mb(sum / samples.length)} MB`)
          .join(', ')}`,
      );
      for (const { at, total, each } of samples.filter(({ at }) => Math.abs(at - peakAt) <= 500)) {
        step(
          `${String(at - started)} ms: tree ${mb(total)} MB: ${[...each]
            .filter(([, bytes]) => bytes > 8 * 2 ** 20)
            .sort((a, b) => b[1] - a[1])
            .map(([pid, bytes]) => `${labels.get(pid) ?? processLabel(pid)} ${String(pid)} ${mb(bytes)}`)
            .join(', ')}`,
        );
      }
      // The display is the app browser's largest renderer; the print engine's processes say so.
      const display = [...atPeak]
        .filter(([pid]) => labels.get(pid) === 'renderer')
        .sort((a, b) => b[1] - a[1])[0]?.[0];
      const groups = new Map<string, number[]>();
      for (const [pid, bytes] of atPeak) {
        const label = labels.get(pid) ?? '?';
        const group =
          pid === child.pid
            ? 'main'
            : pid === display
              ? 'display'
              : label.endsWith('(print engine)')
                ? 'print engine'
                : "the rest of the app's browser";
        groups.set(group, [...(groups.get(group) ?? []), bytes]);
      }
      step(
        `at the tree's peak of ${mb([...atPeak.values()].reduce((a, b) => a + b, 0))} MB: ${[...groups]
          .map(([group, sizes]) => {
            const sum = sizes.reduce((a, b) => a + b, 0);
            return `${group} ${mb(sum)} MB${sizes.length > 1 ? ` (${String(sizes.length)} processes)` : ''}`;
          })
          .join(', ')}`,
      );
      const rest = [...atPeak].filter(
        ([pid]) => pid !== child.pid && pid !== display && !labels.get(pid)?.endsWith('(print engine)'),
      );
      step(
        `the rest of the app's browser then: ${rest
          .sort((a, b) => b[1] - a[1])
          .map(([pid, bytes]) => `${labels.get(pid) ?? '?'} ${mb(bytes)}`)
          .join(', ')}`,
      );
      // Read once the job's last pages are gone: a renderer still there then outlived the job.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const renderers = rest.filter(([pid]) => labels.get(pid) === 'renderer').sort((a, b) => b[1] - a[1]);
      const names = nameRenderers(
        renderers.map(([pid]) => pid),
        peakAt,
        firstSeen,
        lastSeen,
        targets,
      );
      step(
        `the renderers then: ${renderers
          .map(([pid, bytes]) => `${mb(bytes)} MB ${names.get(pid) ?? '?'}`)
          .join('; ')}`,
      );
      const engine = [...atPeak].filter(([pid]) => labels.get(pid)?.endsWith('(print engine)'));
      step(
        `the print engine then: ${engine
          .sort((a, b) => b[1] - a[1])
          .map(([pid, bytes]) => `${(labels.get(pid) ?? '?').replace(' (print engine)', '')} ${mb(bytes)}`)
          .join(', ')}`,
      );
    }
    peakByProcess.clear();
    return { ms, capturedMs, pdfPaths, peakTreeBytes: peak, longestStallMs: longestStall, sawProgress };
  } finally {
    await browser?.close().catch(() => {});
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
    // The app's browser may still be writing its profile for a moment after the app is gone; a
    // folder left behind in the temporary folder must not cost the measurement.
    try {
      rmSync(dataDir, { recursive: true, force: true, maxRetries: 50, retryDelay: 100 });
    } catch (error) {
      process.stderr.write(`print bench: ${dataDir} is left behind: ${String(error)}\n`);
    }
  }
}

/** Chromium printing the same number of plain A6 cards: what a page count costs by itself. */
export async function printPlainCards(chromiumPath: string, cards: number): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
  try {
    const page = await browser.newPage();
    const body = Array.from(
      { length: cards },
      (_, i) =>
        `<section style="width:105mm;height:148mm;break-after:page;overflow:hidden;font:24px sans-serif;padding:10mm;box-sizing:border-box"><h1>Card ${String(i)}</h1><p>Sourdough £4.50</p></section>`,
    ).join('');
    await page.setContent(`<style>@page{size:105mm 148mm;margin:0}body{margin:0}</style>${body}`);
    const started = Date.now();
    await page.pdf({
      printBackground: true,
      preferCSSPageSize: true,
      margin: { top: '0', right: '0', bottom: '0', left: '0' },
    });
    return Date.now() - started;
  } finally {
    await browser.close();
  }
}
