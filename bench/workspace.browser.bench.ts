import { createElement, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { bench, describe } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../src/renderer/assets/fonts.css';
import '../src/renderer/assets/app.css';
import { AppShell } from '../src/renderer/shell/AppShell';
import { installFakeShellBridge } from '../src/renderer/shell/fixtures/fakeShellBridge';
import { all, first } from '../src/renderer/ui/browserTestKit';

// The focused sign workspace on a group of 1,000 signs of 12 items each, driven as a user drives
// it. Each figure is timed from the user's action until the page has painted its outcome, and
// printed with its ratio to one animation frame and to a bare React re-render in the same run.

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
let base: { frame: number; render: number } | null = null;

// Printed after every sample, so the last line of each figure is its result over the whole run.
async function timed(name: string, action: () => Promise<unknown>, done: () => Promise<unknown>) {
  const start = performance.now();
  await action();
  await done();
  record(name, performance.now() - start);
  base ??= await baselines();
  const values = samples.get(name)!;
  const p50 = quantile(values, 0.5);
  const p95 = quantile(values, 0.95);
  console.log(
    `${name}: p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms = ${(p95 / base.frame).toFixed(1)} frames ` +
      `of ${base.frame.toFixed(1)} ms, ${(p95 / base.render).toFixed(1)}× a bare React re-render of ` +
      `${base.render.toFixed(1)} ms (n=${values.length})`,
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
  return { frame: quantile(frames, 0.5), render: quantile(renders, 0.5) };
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

describe.skipIf(!inBrowser)(`the focused sign workspace, ${SIGNS} signs in the group`, () => {
  bench('open the group', openGroup, { iterations: 5, warmupIterations: 0 });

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
    { iterations: 3, warmupIterations: 0, setup: openGroup },
  );
});
