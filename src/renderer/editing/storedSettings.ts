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

/** A stored empty text is a value of its own and is returned as it is. */
export function readStoredText(key: string, fallback = ''): string {
  try {
    const storage = getStorage();
    const text = storage ? storage.getItem(key) : null;
    return text === null ? fallback : text;
  } catch {
    return fallback;
  }
}

function store(key: string, text: string | null): boolean {
  try {
    const storage = getStorage();
    if (!storage) return false;
    if (text === null) storage.removeItem(key);
    else storage.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

export function writeStoredText(key: string, value: unknown): boolean {
  return store(key, String(value ?? ''));
}

export function writeStoredJson(key: string, value: unknown): boolean {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  // undefined and functions have no JSON form; storing the text "undefined" would read back as damage.
  return text === undefined ? false : store(key, text);
}

/** Keys whose absence means "none" (the active row) are removed rather than left holding blanks. */
export function writeStoredTextOrRemove(key: string, value: unknown): boolean {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return store(key, text === '' ? null : text);
}
