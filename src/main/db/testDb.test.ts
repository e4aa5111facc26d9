/*
 * Checks that the database createTestDb opens has exactly the live tables, the current schema
 * version and foreign keys switched on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LIVE_TABLES, SCHEMA_VERSION } from './schema';
import { createTestDb } from './testDb';
import type { TestDb } from './testDb';

describe('createTestDb', () => {
  let handle: TestDb | null = null;
  afterEach(() => handle?.cleanup());

  it('gives a handle at the live schema with foreign keys on', () => {
    handle = createTestDb();
    const { db } = handle;
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all();
    // Sets leave row order out of the comparison, while a missing or extra table still fails.
    expect(new Set(tables)).toEqual(new Set(LIVE_TABLES));
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });
});
