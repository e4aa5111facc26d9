import type { LooseRecord } from '../../shared/domain';
import { looseText } from '../../shared/domain';
import type { Db } from '../db/connection';
import type { RequestRegistry } from './registry';

/** The collaborators every handler module receives. */
export interface HandlerContext {
  registry: RequestRegistry;
  getDb: () => Db;
}

/** A payload read by key; a list counts as a record here, anything else reads as empty. */
export function payloadRecord(payload: unknown): LooseRecord {
  return typeof payload === 'object' && payload !== null ? (payload as LooseRecord) : {};
}

/** The first key whose value is neither missing nor null. */
export function firstGiven(record: LooseRecord, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The record's `id` when it has one, else the payload itself, so that a bare id works. */
export function idOrBarePayload(payload: unknown): unknown {
  const id = payloadRecord(payload).id;
  return id !== undefined ? id : payload;
}

export function projectIdOf(record: LooseRecord): unknown {
  return firstGiven(record, ['projectId', 'project_id']);
}

/** Search text as the stores take it: trimmed, empty when absent. */
export function searchText(value: unknown): string {
  return looseText(value).trim();
}

/** Runs the work in one transaction of the handle; any error undoes all of it and passes on. */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)();
}
