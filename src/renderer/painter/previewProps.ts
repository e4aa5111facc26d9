// When a live preview may skip repainting: two common preview props records that say the same
// thing, key by key, with the page size and the paper style compared one level deeper because a
// parent rebuilds those two records on every draw.

import { createContext } from 'react';
import type { PreviewSelectionOverlayProps } from './previewSelection';

export const PREVIEW_PROPS_DEEP_KEYS: readonly string[] = Object.freeze(['pageMm', 'paperBaseStyle']);

type Loose = { readonly [key: string]: unknown };

function isRecord(value: unknown): value is Loose {
  return value !== null && typeof value === 'object';
}

function hasOwn(record: Loose, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

export function shallowEqualRecords(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => hasOwn(b, key) && Object.is(a[key], b[key]));
}

export function arePreviewPropsEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      hasOwn(b, key) &&
      (Object.is(a[key], b[key]) ||
        (PREVIEW_PROPS_DEEP_KEYS.includes(key) && shallowEqualRecords(a[key], b[key]))),
  );
}

/** The caller's selection overlay props, carried past the memoised surface to the overlay slot. */
export const PreviewSelectionOverlayContext = createContext<PreviewSelectionOverlayProps | null>(null);
