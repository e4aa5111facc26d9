// The one road from the display to the page's local key-value storage. Storage can be missing,
// blocked (reading the property itself throws), full or hold damaged values; none of that may stop
// the display, so readers fall back and writers answer false.

function getStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

// The normaliser runs on the fallback outside the guard on purpose: a normaliser that cannot take
// its own fallback is a programming fault and should surface.
export function readStoredJson<T>(key: string, fallback: T): T;
export function readStoredJson<T>(key: string, fallback: unknown, normalize: (value: unknown) => T): T;
export function readStoredJson<T>(key: string, fallback: unknown, normalize?: (value: unknown) => T): T {
  const apply = normalize ?? ((value: unknown) => value as T);
  let parsed: unknown;
  try {
    const storage = getStorage();
    const text = storage ? storage.getItem(key) : null;
    if (text === null || text === '') return apply(fallback);
    parsed = JSON.parse(text);
  } catch {
    return apply(fallback);
  }
  try {
    return apply(parsed);
  } catch {
    return apply(fallback);
  }
}

export function writeStoredJson(key: string, value: unknown): boolean {
  try {
    const storage = getStorage();
    if (!storage) return false;
    storage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}
