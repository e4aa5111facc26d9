/*
 * Puts React nodes into the real page for a test, drives them with browser input and cleans up
 * afterwards. Mounted roots are kept in one module-wide list, so a test file should call
 * unmountAll after each test; nothing here does so by itself.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { userEvent, type Locator } from 'vitest/browser';

// Mounting and event helpers shared by the UI kit's browser tests.

const mounted: Array<{ root: Root; host: HTMLElement }> = [];

export interface Mounted {
  host: HTMLElement;
  rerender: (next: ReactNode) => Promise<void>;
}

export async function mount(node: ReactNode, hostStyle = ''): Promise<Mounted> {
  const host = document.createElement('div');
  if (hostStyle) host.setAttribute('style', hostStyle);
  document.body.append(host);
  const root = createRoot(host);
  // Awaiting act lets the first render and its effects finish before the test looks at the host.
  await act(async () => root.render(node));
  mounted.push({ root, host });
  return { host, rerender: (next) => act(async () => root.render(next)) };
}

export function unmountAll() {
  // splice(0) empties the list as it hands out the entries, so a second call finds nothing to
  // unmount twice.
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
}

export function first<T extends Element = HTMLElement>(scope: ParentNode, selector: string): T {
  const found = scope.querySelector<T>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

export function all<T extends Element = HTMLElement>(scope: ParentNode, selector: string): T[] {
  return Array.from(scope.querySelectorAll<T>(selector));
}

export function texts(elements: readonly Element[]): string[] {
  return elements.map((element) => element.textContent ?? '');
}

type Target = Element | Locator;

// Real input through the browser, each step settled inside act() so React has rendered after it.
export const user = {
  // Each helper returns a promise, so the test must await it before checking the result.
  click: (target: Target, options?: Parameters<typeof userEvent.click>[1]) =>
    act(() => userEvent.click(target, options)),
  hover: (target: Target) => act(() => userEvent.hover(target)),
  unhover: (target: Target) => act(() => userEvent.unhover(target)),
  keyboard: (keys: string) => act(() => userEvent.keyboard(keys)),
  tab: (shift = false) => act(() => userEvent.tab({ shift })),
  type: (target: Target, text: string) => act(() => userEvent.type(target, text)),
};

export function focused(): Element | null {
  return document.activeElement;
}
