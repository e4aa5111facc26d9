// How far the running print job has come, for the status the display shows while it works. One
// job's figures at a time; a job that ends, however it ends, clears them.

import { useSyncExternalStore } from 'react';

export type PrintProgress =
  { phase: 'capturing'; done: number; total: number } | { phase: 'printing'; total: number } | null;

let current: PrintProgress = null;
const listeners = new Set<() => void>();

export function setPrintProgress(next: PrintProgress): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

export function getPrintProgress(): PrintProgress {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function usePrintProgress(): PrintProgress {
  return useSyncExternalStore(subscribe, getPrintProgress, getPrintProgress);
}

export function describePrintProgress(progress: PrintProgress): string {
  if (!progress) return '';
  const signs = progress.total === 1 ? 'sign' : 'signs';
  if (progress.phase === 'capturing') {
    return `Preparing ${String(progress.total)} ${signs} for print: ${String(progress.done)} done`;
  }
  return `Sending ${String(progress.total)} ${signs} to print…`;
}
