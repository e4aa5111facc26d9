import { afterEach, describe, expect, it } from 'vitest';
import {
  readStoredJson,
  readStoredText,
  writeStoredJson,
  writeStoredText,
  writeStoredTextOrRemove,
} from './storedSettings';
import {
  DEFAULT_TOOLTIP_SETTINGS,
  normalizeTooltipSettings,
  TOOLTIP_SETTINGS_STORAGE_KEY,
} from '../ui/tooltips';

/**
 * An in-memory Storage backed by a Map, which keeps insertion order and so gives key(index) a
 * stable answer. With refuseWrites set, reads still work and only setItem throws, as a browser
 * does when its quota is used up.
 */
function memoryStorage(entries: Record<string, string> = {}, { refuseWrites = false } = {}): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    key: (index) => [...map.keys()][index] ?? null,
    // The Storage contract asks for null on an absent key, where a Map gives undefined. Stored
    // empty text is not null or undefined, so it comes back as it is.
    getItem: (key) => map.get(key) ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => {
      if (refuseWrites) throw new DOMException('Quota exceeded', 'QuotaExceededError');
      map.set(key, String(value));
    },
  };
}

/**
 * Takes a storage object to install, or a function that throws in place of one. The property must
 * be configurable in both cases, because tests replace it midway and delete it afterwards.
 */
function useStorage(storage: Storage | (() => never)) {
  if (typeof storage === 'function') {
    // A blocked storage throws as soon as the property is read.
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: storage });
  } else {
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: storage });
  }
}

afterEach(() => {
  // Deleting the property, instead of setting it to undefined, also removes a getter that throws.
  delete (globalThis as { localStorage?: Storage }).localStorage;
});

const KEY = 'cv.test.v1';
/**
 * Wraps the number in an object, so a result of this shape proves that the value went through the
 * normaliser, fallback included.
 */
const normalizeCount = (value: unknown) => ({ count: typeof value === 'number' ? value : 0 });

describe('readStoredJson', () => {
  // The stored number, the fallback of 3 and the normaliser's own 0 are all different, so each
  // result shows which path was taken. JSON null parses without error and therefore gives 0, while
  // empty text is not valid JSON and gives 3.
  it.each([
    ['valid JSON', '7', { count: 7 }],
    ['JSON null goes through the normaliser, not the fallback', 'null', { count: 0 }],
    ['text that is not JSON', '{bad', { count: 3 }],
    ['empty text', '', { count: 3 }],
  ])('%s', (_name, stored, expected) => {
    useStorage(memoryStorage({ [KEY]: stored }));
    expect(readStoredJson(KEY, 3, normalizeCount)).toEqual(expected);
  });

  it('falls back when the key is absent or the storage cannot be read', () => {
    useStorage(memoryStorage());
    expect(readStoredJson(KEY, 3, normalizeCount)).toEqual({ count: 3 });
    useStorage(() => {
      throw new DOMException('Blocked', 'SecurityError');
    });
    expect(readStoredJson(KEY, 3, normalizeCount)).toEqual({ count: 3 });
    // With the property gone there is no storage at all, which is a different case from one that
    // throws when read.
    delete (globalThis as { localStorage?: Storage }).localStorage;
    expect(readStoredJson(KEY, 3, normalizeCount)).toEqual({ count: 3 });
  });

  it('falls back when the normaliser fails on the stored value, and returns the value without one', () => {
    useStorage(memoryStorage({ [KEY]: '"boom"' }));
    // Fails for the stored value only, so the same function can still accept the fallback on the
    // second try.
    const picky = (value: unknown) => {
      if (value === 'boom') throw new Error('unreadable');
      return value as string;
    };
    expect(readStoredJson(KEY, 'fallback', picky)).toBe('fallback');
    expect(readStoredJson(KEY, 'fallback')).toBe('boom');
  });

  it('reads the tooltip setting the way the app shell does', () => {
    const read = () =>
      readStoredJson(TOOLTIP_SETTINGS_STORAGE_KEY, DEFAULT_TOOLTIP_SETTINGS, normalizeTooltipSettings);
    useStorage(memoryStorage({ [TOOLTIP_SETTINGS_STORAGE_KEY]: '{"enabled":false}' }));
    expect(read()).toEqual({ enabled: false });
    // The text parses to a bare false, which is not a settings record, so the default of enabled
    // applies.
    useStorage(memoryStorage({ [TOOLTIP_SETTINGS_STORAGE_KEY]: 'false' }));
    expect(read()).toEqual({ enabled: true });
    useStorage(memoryStorage());
    expect(read()).toEqual({ enabled: true });
  });
});

describe('writeStoredJson', () => {
  it('stores JSON text and answers true', () => {
    const storage = memoryStorage();
    useStorage(storage);
    expect(writeStoredJson(TOOLTIP_SETTINGS_STORAGE_KEY, { enabled: false })).toBe(true);
    expect(storage.getItem(TOOLTIP_SETTINGS_STORAGE_KEY)).toBe('{"enabled":false}');
  });

  it('answers false instead of raising when the storage refuses or is missing', () => {
    // Here the storage can be reached and the failure comes from setItem; in the next case
    // reaching it is what throws.
    useStorage(memoryStorage({}, { refuseWrites: true }));
    expect(writeStoredJson(KEY, { a: 1 })).toBe(false);
    useStorage(() => {
      throw new DOMException('Blocked', 'SecurityError');
    });
    expect(writeStoredJson(KEY, { a: 1 })).toBe(false);
    delete (globalThis as { localStorage?: Storage }).localStorage;
    expect(writeStoredJson(KEY, { a: 1 })).toBe(false);
  });

  it('answers false for a value that has no JSON form', () => {
    useStorage(memoryStorage());
    // An object that contains itself makes JSON.stringify throw, so the write fails although the
    // storage would accept it.
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    expect(writeStoredJson(KEY, cyclic)).toBe(false);
  });
});

describe('stored text', () => {
  // Empty text is a real value for the text reader, unlike the JSON reader, where it cannot be
  // parsed.
  it('returns a stored empty text as it is and falls back only when absent or unreadable', () => {
    useStorage(memoryStorage({ [KEY]: '' }));
    expect(readStoredText(KEY, 'dark')).toBe('');
    useStorage(memoryStorage());
    expect(readStoredText(KEY, 'dark')).toBe('dark');
    // Without a fallback argument, an absent key reads as empty text.
    expect(readStoredText(KEY)).toBe('');
    useStorage(() => {
      throw new DOMException('Blocked', 'SecurityError');
    });
    expect(readStoredText(KEY, 'dark')).toBe('dark');
  });

  it('stores the trimmed text, or removes the key for blank and missing values', () => {
    const storage = memoryStorage({ [KEY]: 's:4' });
    useStorage(storage);
    expect(writeStoredTextOrRemove(KEY, '  s:9 ')).toBe(true);
    expect(storage.getItem(KEY)).toBe('s:9');
    for (const blank of ['   ', null, undefined]) {
      // The key is filled again on each round, so finding null afterwards proves that this blank
      // value removed it.
      storage.setItem(KEY, 's:9');
      expect(writeStoredTextOrRemove(KEY, blank)).toBe(true);
      expect(storage.getItem(KEY)).toBeNull();
    }
    // The plain writer keeps the surrounding spaces; trimming belongs to writeStoredTextOrRemove
    // alone.
    expect(writeStoredText(KEY, ' light ')).toBe(true);
    expect(storage.getItem(KEY)).toBe(' light ');
  });

  it('answers false when the storage refuses a text write', () => {
    useStorage(memoryStorage({}, { refuseWrites: true }));
    expect(writeStoredText(KEY, 'dark')).toBe(false);
    // The value is not blank, so this call takes the writing path and meets the refusal; a blank
    // one would go to removeItem, which this storage allows.
    expect(writeStoredTextOrRemove(KEY, 'dark')).toBe(false);
  });
});
