import { isLooseRecord, looseText } from '../../shared/domain';
import type { LooseRecord } from '../../shared/domain';
import type { Db } from './connection';

// ---- failures ----

/**
 * Our own refusals are plain errors carrying one sentence; anything else that
 * escapes a statement (a driver error, a binding TypeError) is replaced by the
 * operation's sentence so callers only ever see a message meant for people.
 */
export function toStoreError(error: unknown, failure: string): Error {
  if (error instanceof Error && error.constructor === Error) return error;
  return new Error(failure, { cause: error });
}

/** Runs the work in one transaction (a savepoint inside a caller's) and undoes it whole on failure. */
export function runAtomic<T>(db: Db, failure: string, work: () => T): T {
  try {
    return db.transaction(work)();
  } catch (error) {
    throw toStoreError(error, failure);
  }
}

export function runGuarded<T>(failure: string, work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw toStoreError(error, failure);
  }
}

// ---- reading a request ----

/** The first of the keys whose value is neither missing nor null. */
export function firstGiven(input: LooseRecord, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = input[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The same reading with the keys spelled out one by one. */
export function firstPresent(record: LooseRecord, ...keys: string[]): unknown {
  return firstGiven(record, keys);
}

export function recordOf(input: unknown): LooseRecord {
  return isLooseRecord(input) ? input : {};
}

/** A key counts when the record holds it itself, whatever its value. */
export function hasOwn(record: LooseRecord, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

export function hasAnyOwn(record: LooseRecord, keys: readonly string[]): boolean {
  return keys.some((key) => hasOwn(record, key));
}

/** Trimmed, then cut to the limit in UTF-16 code units (0 keeps everything). */
export function cutText(value: unknown, maxLength: number): string {
  const text = looseText(value).trim();
  return maxLength > 0 ? text.slice(0, maxLength) : text;
}
