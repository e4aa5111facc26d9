import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Worker } from 'playwright-core';

// The driver cannot set the browser's own page zoom, and emulated device metrics or a CSS zoom
// are not the same thing: the first only sharpens the picture, the second leaves the window's
// measures unzoomed and throws every popover off. A tiny extension of the layer's own reaches the
// browser's zoom, so the menu, the browser's zoom keys and the zoom the browser keeps per origin
// in its profile (and so across restarts) are all one and the same.

/** The browser's own zoom steps. */
export const ZOOM_FACTORS = [
  0.25,
  1 / 3,
  0.5,
  2 / 3,
  0.75,
  0.8,
  0.9,
  1,
  1.1,
  1.25,
  1.5,
  1.75,
  2,
  2.5,
  3,
  4,
  5,
];

/** The zoom after one step in (1), out (-1) or back to actual size (0), from any current factor. */
export function nextZoomFactor(current: number, step: -1 | 0 | 1): number {
  if (step === 0 || !Number.isFinite(current) || current <= 0) return 1;
  const near = (factor: number) => Math.abs(factor - current) < 0.001;
  if (step > 0) return ZOOM_FACTORS.find((factor) => factor > current && !near(factor)) ?? current;
  return [...ZOOM_FACTORS].reverse().find((factor) => factor < current && !near(factor)) ?? current;
}

const MANIFEST = {
  manifest_version: 3,
  name: 'Corvane window zoom',
  version: '1',
  permissions: ['tabs'],
  background: { service_worker: 'worker.js' },
};

// Answers the zoom of the first tab of the origin after setting it when a factor is given; the
// browser keeps one zoom per origin, so every window of the app follows.
const WORKER = `self.cvZoom = async (origin, factor) => {
  const tabs = await chrome.tabs.query({});
  const tab = tabs.find((candidate) => typeof candidate.url === 'string' && candidate.url.startsWith(origin + '/'));
  if (!tab) return null;
  if (typeof factor === 'number') await chrome.tabs.setZoom(tab.id, factor);
  return chrome.tabs.getZoom(tab.id);
};
`;

/** Writes the extension into the folder and answers the browser switches that load only it. */
export function prepareZoomExtension(dir: string): { args: string[]; ignoreDefaultArgs: string[] } {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'manifest.json'), JSON.stringify(MANIFEST));
  writeFileSync(join(dir, 'worker.js'), WORKER);
  return {
    args: [`--load-extension=${dir}`, `--disable-extensions-except=${dir}`],
    ignoreDefaultArgs: ['--disable-extensions'],
  };
}

const WORKER_WAIT_MS = 5000;

export interface ZoomControl {
  /** One step in, out, or back to actual size; a browser without the extension stays as it is. */
  step(step: -1 | 0 | 1): Promise<void>;
}

export function createZoomControl(getContext: () => BrowserContext | null, origin: string): ZoomControl {
  async function worker(): Promise<Worker | null> {
    const context = getContext();
    if (!context) return null;
    const found = context
      .serviceWorkers()
      .find((candidate) => candidate.url().startsWith('chrome-extension:'));
    if (found) return found;
    return context
      .waitForEvent('serviceworker', {
        predicate: (candidate) => candidate.url().startsWith('chrome-extension:'),
        timeout: WORKER_WAIT_MS,
      })
      .catch(() => null);
  }

  return {
    async step(step) {
      const zoom = await worker();
      if (!zoom) return;
      const call = (factor: number | null) =>
        zoom.evaluate(`self.cvZoom(${JSON.stringify(origin)}, ${JSON.stringify(factor)})`);
      const current = await call(null);
      if (typeof current !== 'number') return;
      const next = nextZoomFactor(current, step);
      if (Math.abs(next - current) > 0.0001 || step === 0) await call(next);
    },
  };
}
