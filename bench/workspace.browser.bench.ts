import { createElement, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { bench, describe } from 'vitest';
import { cdp, commands, userEvent } from 'vitest/browser';
import '../src/renderer/assets/fonts.css';
import '../src/renderer/assets/app.css';
import { AppShell } from '../src/renderer/shell/AppShell';
import { installFakeShellBridge } from '../src/renderer/shell/fixtures/fakeShellBridge';
import { all, first } from '../src/renderer/ui/browserTestKit';

// The focused sign workspace on a group of 1,000 signs of 12 items each, driven as a user drives
// it. Each figure is timed from the user's action until the page has painted its outcome, and
// printed with its ratio to one animation frame, to a bare React re-render and to a key typed into
// a bare text field in the same run.
// A failing step is printed before it is rethrown: the bench runner keeps a thrown error to
// itself and would otherwise show an empty figure.

const inBrowser = typeof document !== 'undefined';
const SIGNS = 1000;

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function signRows() {
  const items = Array.from({ length: 12 }, (_, i) => ({
    name: `Organic item ${i + 1}`,
    price: `${i + 1}.49`,
  }));
  return Array.from({ length: SIGNS }, (_, i) => ({
    id: i + 1,
    projectId: 1,
    groupId: 1,
    name: `Sign ${i + 1}`,
    code: `CV${String(i + 1).padStart(4, '0')}`,
    titleText: `Fresh bakery ${i + 1}`,
    items,
  }));
}

function installBridge() {
  const bridge = installFakeShellBridge({
    projects: [{ id: 1, name: 'Shop' }],
    groups: [{ id: 1, projectId: 1, name: 'All' }],
    signs: signRows(),
  });
  const cv = (window as unknown as { cv: Record<string, Record<string, unknown>> }).cv;
  cv.signs.update = async (payload: Record<string, unknown>) => ({ sign: { ...payload } });
  cv.styles = { list: async () => [] };
  return bridge;
}

/** Resolves once every fitted text on the page is measured and a frame has been painted after it. */
async function painted(timeoutMs = 10_000): Promise<void> {
  const start = performance.now();
  for (;;) {
    await frame();
    if (all(document, '[data-cv-text-fit-ready="false"]').length === 0) {
      await frame();
      if (all(document, '[data-cv-text-fit-ready="false"]').length === 0) return;
    }
    if (performance.now() - start > timeoutMs) throw new Error('the page did not settle');
  }
}

const samples = new Map<string, number[]>();
function record(name: string, ms: number) {
  samples.set(name, [...(samples.get(name) ?? []), ms]);
}
let base: { frame: number; key: number; render: number } | null = null;

// With VITE_BENCH_PROFILE=1 in the environment, the first sample of each figure is also recorded
// as a Chromium CPU profile under node_modules/.cache/bench-profiles/, to be opened in the
// browser's performance panel. The profiler slows what it watches: read figures from a run
// without it.
const PROFILE_DIR = 'node_modules/.cache/bench-profiles';
const profiling = (import.meta as { env?: Record<string, string> }).env?.VITE_BENCH_PROFILE === '1';
const profiled = new Set<string>();

// With VITE_BENCH_TRACE=1 instead, the first sample is recorded as a Chromium trace (script,
// style, layout and paint on every thread) under the same folder, for the same panel.
const tracing = (import.meta as { env?: Record<string, string> }).env?.VITE_BENCH_TRACE === '1';

type EventSession = ReturnType<typeof cdp> & {
  on: (event: string, listener: (payload: unknown) => void) => void;
  off: (event: string, listener: (payload: unknown) => void) => void;
};

function traceEnded(session: EventSession): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      session.off('Tracing.tracingComplete', done);
      resolve();
    };
    session.on('Tracing.tracingComplete', done);
  });
}

// The page's first trace comes back without events, and the first traced figure is the cold
// group open, the one that matters most: a throwaway trace goes first.
let traceWarmed = false;

async function startTrace(name: string): Promise<() => Promise<void>> {
  const session = cdp() as EventSession;
  if (!traceWarmed) {
    traceWarmed = true;
    const ended = traceEnded(session);
    await session.send('Tracing.start', { transferMode: 'ReportEvents' });
    await session.send('Tracing.end');
    await ended;
  }
  const events: unknown[] = [];
  const collect = (payload: unknown) => events.push(...(payload as { value: unknown[] }).value);
  session.on('Tracing.dataCollected', collect);
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
      ],
    },
  });
  return async () => {
    const complete = traceEnded(session);
    await session.send('Tracing.end');
    await complete;
    session.off('Tracing.dataCollected', collect);
    const file = `${PROFILE_DIR}/${name.replace(/[^a-z0-9]+/gi, '-')}.trace.json`;
    await commands.writeFile(file, JSON.stringify({ traceEvents: events }));
  };
}

async function startProfile(name: string): Promise<(() => Promise<void>) | null> {
  if ((!profiling && !tracing) || profiled.has(name)) return null;
  profiled.add(name);
  if (tracing) return startTrace(name);
  const session = cdp();
  await session.send('Profiler.enable');
  // A sample every 100 µs: at the default rate a render of one component is a sample or two.
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await session.send('Profiler.start');
  return async () => {
    const { profile } = (await session.send('Profiler.stop')) as { profile: unknown };
    const file = `${PROFILE_DIR}/${name.replace(/[^a-z0-9]+/gi, '-')}.cpuprofile`;
    await commands.writeFile(file, JSON.stringify(profile));
  };
}

// Printed after every sample, so the last line of each figure is its result over the whole run.
async function timed(name: string, action: () => Promise<unknown>, done: () => Promise<unknown>) {
  const stopProfile = await startProfile(name);
  const start = performance.now();
  await action();
  await done();
  record(name, performance.now() - start);
  await stopProfile?.();
  base ??= await baselines();
  const values = samples.get(name)!;
  const p50 = quantile(values, 0.5);
  const p95 = quantile(values, 0.95);
  console.log(
    `${name}: p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms = ${(p95 / base.frame).toFixed(1)} frames ` +
      `of ${base.frame.toFixed(1)} ms, ${(p95 / base.render).toFixed(1)}× a bare React re-render of ` +
      `${base.render.toFixed(1)} ms, ${(p95 / base.key).toFixed(1)}× a bare keystroke of ${base.key.toFixed(1)} ms ` +
      `(n=${values.length})`,
  );
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;
}

async function baselines() {
  const frames: number[] = [];
  let last = await frame();
  for (let i = 0; i < 30; i += 1) {
    const now = await frame();
    frames.push(now - last);
    last = now;
  }
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  let bump = () => {};
  function Counter() {
    const [count, setCount] = useState(0);
    bump = () => setCount((value) => value + 1);
    return createElement('p', null, String(count));
  }
  flushSync(() => root.render(createElement(Counter)));
  const renders: number[] = [];
  for (let i = 0; i < 30; i += 1) {
    const start = performance.now();
    flushSync(() => bump());
    await frame();
    renders.push(performance.now() - start);
  }
  root.unmount();
  host.remove();
  // A key typed into a bare text field through the same driver, until the same painted check:
  // the floor under every keystroke figure, whatever the app does with the key.
  const field = document.createElement('textarea');
  document.body.append(field);
  const active = document.activeElement as HTMLElement | null;
  field.focus();
  const keys: number[] = [];
  for (const key of 'baseline') {
    const start = performance.now();
    await userEvent.keyboard(key);
    await painted();
    keys.push(performance.now() - start);
  }
  field.remove();
  active?.focus();
  return { frame: quantile(frames, 0.5), key: quantile(keys, 0.5), render: quantile(renders, 0.5) };
}

const button = (label: string) => first<HTMLElement>(document, `[aria-label="${label}"]`);

let app: { root: Root; host: HTMLElement; remove: () => void } | null = null;

function unmountApp() {
  if (!app) return;
  const { root, host, remove } = app;
  flushSync(() => root.unmount());
  host.remove();
  remove();
  app = null;
}

async function openGroup(): Promise<void> {
  unmountApp();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const bridge = installBridge();
  const host = document.createElement('div');
  host.style.cssText = 'width: 1400px; height: 900px; position: relative;';
  document.body.append(host);
  const root = createRoot(host);
  app = { root, host, remove: bridge.remove };
  root.render(createElement(AppShell));
  while (!host.querySelector('.cv-projectTile')) await pause(5);
  await timed(
    'open the 1,000-sign group',
    async () => first<HTMLElement>(host, '.cv-projectTile').click(),
    async () => {
      while (!document.querySelector('[aria-label="Title for Sign 1"]')) await pause(2);
      await painted();
    },
  );
}

function reported(name: string, step: () => Promise<void>) {
  return async () => {
    try {
      await step();
    } catch (error) {
      console.error(`${name} failed:`, error);
      throw error;
    }
  };
}

async function until(test: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const start = performance.now();
  while (!test()) {
    if (performance.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await pause(2);
  }
}

const railTile = (id: number) =>
  document.querySelector<HTMLElement>(`.cv-focusedSignRailTile[data-sign-id="${id}"]`);
const shownSignCount = () => {
  const grid = document.querySelector<HTMLElement>('.cv-focusedSignBatchGrid');
  return grid ? Number(grid.dataset.signCount) : document.querySelector('.cv-focusedSignCanvas') ? 1 : 0;
};

function clickTile(tile: HTMLElement, shiftKey = false) {
  tile.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1, shiftKey }));
}

/**
 * Brings a rail row into view as a user scrolling the rail would, and gives it back once the page
 * has settled: the rows the scroll brought in draw their thumbnails over the next frames, and a
 * figure timed from a click on the row would otherwise carry the scroll's work as well.
 */
async function scrolledToTile(id: number): Promise<HTMLElement> {
  const list = first<HTMLElement>(document, '.cv-focusedSignRailList');
  for (let tries = 0; tries < 50; tries += 1) {
    const tile = railTile(id);
    if (tile) {
      const box = tile.getBoundingClientRect();
      const view = list.getBoundingClientRect();
      if (box.top >= view.top && box.bottom <= view.bottom) {
        await painted();
        return railTile(id) ?? tile;
      }
      list.scrollTop += box.top - view.top - 8;
    } else {
      list.scrollTop += list.clientHeight;
    }
    await frame();
  }
  throw new Error(`sign ${id} never came into view in the rail`);
}

/** Selects the first sign alone, then the run up to sign `count` with a shift-click on it. */
async function selectOne(): Promise<void> {
  const list = first<HTMLElement>(document, '.cv-focusedSignRailList');
  list.scrollTop = 0;
  await until(() => railTile(1) !== null, 'the first rail row');
  clickTile(railTile(1)!);
  await until(() => shownSignCount() === 1, 'one sign on the canvas');
  await painted();
}

const shiftSelect = (count: number) => async () => {
  clickTile(await scrolledToTile(count), true);
};
const showsSigns = (count: number) => async () => {
  await until(() => shownSignCount() === count, `${count} signs on the canvas`);
  await painted();
};

const STYLE_PANEL = '.cv-homeStyleChoiceButton';
async function openStylePanel(): Promise<void> {
  button('Style').click();
  await until(() => document.querySelector(STYLE_PANEL) !== null, 'the style choices');
  await painted();
}
async function closeStylePanel(): Promise<void> {
  button('Open Title tools').click();
  await until(() => document.querySelector(STYLE_PANEL) === null, 'the style panel to close');
  await painted();
}

async function groupWithSelection(count: number): Promise<void> {
  await openGroup();
  if (count > 1) {
    await selectOne();
    await shiftSelect(count)();
    await showsSigns(count)();
  }
  await openStylePanel();
}

let styleTurn = 0;
const applyStyle = (count: number) =>
  reported(`apply a style to ${count} signs`, async () => {
    const cards = all<HTMLElement>(document, `${STYLE_PANEL}:not([aria-current="true"])`);
    const card = cards[styleTurn++ % cards.length];
    const name = card.querySelector('strong')?.textContent ?? '';
    card.click();
    const apply = () =>
      all<HTMLButtonElement>(document, '.cv-homeStyleActionFooter--preview button').find((el) =>
        /^Apply/.test(el.textContent ?? ''),
      );
    await until(() => apply() !== undefined, 'the apply button');
    await painted();
    await timed(
      `apply a style to ${count} signs`,
      async () => apply()!.click(),
      async () => {
        await until(
          () => document.querySelector('.cv-homeStyleLiveStatus')?.textContent === `${name} applied.`,
          `${name} to be applied`,
        );
        await painted();
      },
    );
  });

describe.skipIf(!inBrowser)(`the focused sign workspace, ${SIGNS} signs in the group`, () => {
  bench('open the group', reported('open the group', openGroup), {
    iterations: 5,
    warmupIterations: 0,
    time: 0,
  });

  bench(
    'select 20 signs with a shift-click',
    reported('select 20 signs', async () => {
      await selectOne();
      const tile = await scrolledToTile(20);
      await timed('select 20 signs with a shift-click', async () => clickTile(tile, true), showsSigns(20));
    }),
    { iterations: 5, warmupIterations: 0, time: 0, setup: openGroup },
  );

  bench(
    'open the Style panel',
    reported('open the Style panel', async () => {
      await timed(
        'open the Style panel',
        async () => button('Style').click(),
        async () => {
          await until(() => document.querySelector(STYLE_PANEL) !== null, 'the style choices');
          await painted();
        },
      );
      await closeStylePanel();
    }),
    { iterations: 5, warmupIterations: 0, time: 0, setup: openGroup },
  );

  bench('apply a style to 4 signs', applyStyle(4), {
    iterations: 4,
    warmupIterations: 0,
    time: 0,
    setup: () => groupWithSelection(4),
  });

  bench('apply a style to 20 signs', applyStyle(20), {
    iterations: 4,
    warmupIterations: 0,
    time: 0,
    setup: () => groupWithSelection(20),
  });

  bench(
    'type in the title',
    async () => {
      const title = button('Title for Sign 1') as HTMLTextAreaElement;
      title.focus();
      for (const key of 'Sourdough rye') {
        await timed(
          'keystroke to repainted preview',
          () => userEvent.keyboard(key === ' ' ? ' ' : key),
          painted,
        );
      }
    },
    { iterations: 3, warmupIterations: 0, time: 0, setup: openGroup },
  );

  // The same keys, timed from the moment the page receives each key (the key event's own time
  // stamp) to the first frame whose preview shows the field's new text with every fitted text
  // settled: what the user waits for, without the test driver's round trips. The frames are
  // watched from before the key is sent, so the driver's answer coming back late adds nothing.
  bench(
    'type in the title, timed from the key event',
    async () => {
      const title = button('Title for Sign 1') as HTMLTextAreaElement;
      title.focus();
      let keyAt = 0;
      let wanted: string | null = null;
      const squeeze = (text: string) => text.replace(/\s+/g, '');
      const onKey = (event: KeyboardEvent) => {
        keyAt = event.timeStamp;
      };
      const onInput = () => {
        wanted = squeeze(title.value);
      };
      window.addEventListener('keydown', onKey, true);
      title.addEventListener('input', onInput);
      const canvas = () => document.querySelector('.cv-focusedSignCanvas');
      try {
        for (const key of 'Sourdough rye') {
          wanted = null;
          const typing = userEvent.keyboard(key === ' ' ? ' ' : key);
          let shownAt = 0;
          for (let frames = 0; frames < 600 && !shownAt; frames += 1) {
            await frame();
            if (wanted === null) continue;
            const shows = squeeze(canvas()?.textContent ?? '').includes(wanted);
            const settled = all(document, '[data-cv-text-fit-ready="false"]').length === 0;
            if (shows && settled) shownAt = performance.now();
          }
          await typing;
          if (!shownAt) throw new Error('the preview never showed the typed title');
          record('key event to repainted preview', shownAt - keyAt);
          base ??= await baselines();
          const values = samples.get('key event to repainted preview')!;
          const p95 = quantile(values, 0.95);
          console.log(
            `key event to repainted preview: p50 ${quantile(values, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms = ` +
              `${(p95 / base.frame).toFixed(1)} frames of ${base.frame.toFixed(1)} ms (n=${values.length})`,
          );
          // Let the field's idle save and the rail's catch-up pass, as between a typist's keys.
          await pause(120);
        }
      } finally {
        window.removeEventListener('keydown', onKey, true);
        title.removeEventListener('input', onInput);
      }
    },
    { iterations: 3, warmupIterations: 0, time: 0, setup: openGroup },
  );
});
