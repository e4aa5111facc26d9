// Test support for the painter's browser tests: mounts a painted tree in the page in a given font
// and waits until every fitted text in it has settled. Fitting runs in animation frames outside
// React's act(), so the harness switches act's environment off and commits synchronously instead.

import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

type ActEnvironment = { IS_REACT_ACT_ENVIRONMENT?: boolean };

export interface PaintHarness {
  render: (node: ReactNode) => HTMLDivElement;
  unmount: () => void;
}

export function createPaintHarness(fontFamily: string): PaintHarness {
  let root: Root | null = null;
  let host: HTMLDivElement | null = null;
  return {
    render(node) {
      (globalThis as ActEnvironment).IS_REACT_ACT_ENVIRONMENT = false;
      if (!host) {
        host = document.createElement('div');
        host.style.fontFamily = fontFamily;
        host.style.position = 'relative';
        document.body.append(host);
        root = createRoot(host);
      }
      const mounted = root!;
      flushSync(() => mounted.render(node));
      return host;
    },
    unmount() {
      const mounted = root;
      if (mounted) flushSync(() => mounted.unmount());
      host?.remove();
      root = null;
      host = null;
    },
  };
}

export function fittedTexts(scope: ParentNode): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>('[data-cv-text-fit]')];
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Resolves once every fitted text in the scope is ready and stays ready for a further frame. */
export async function waitForFitSettled(scope: ParentNode, timeoutMs = 2000): Promise<void> {
  const start = performance.now();
  for (;;) {
    await nextFrame();
    const ready = fittedTexts(scope).every((el) => el.dataset.cvTextFitReady === 'true');
    if (ready) {
      await nextFrame();
      await nextFrame();
      if (fittedTexts(scope).every((el) => el.dataset.cvTextFitReady === 'true')) return;
    }
    if (performance.now() - start > timeoutMs) throw new Error('Fitted texts did not settle in time.');
  }
}

/** The font size a fitted text is painted at, in px. */
export function paintedFontPx(container: HTMLElement): number {
  return parseFloat((container.firstElementChild as HTMLElement).style.fontSize);
}
