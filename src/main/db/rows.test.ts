/*
 * Checks how thrown values are turned into errors for people, and how that works together with
 * transactions. The error cases need no database; the transaction cases run on a fresh in-memory
 * SQLite table whose UNIQUE name column provides a real driver failure.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabaseFile } from './connection';
import type { Db } from './connection';
import { runAtomic, runGuarded, toStoreError } from './rows';

/**
 * An instance passes instanceof Error, but its constructor is CustomError, so the exact
 * constructor comparison in toStoreError still replaces it.
 */
class CustomError extends Error {}

describe('toStoreError', () => {
  it('passes our own one-sentence refusals through unchanged', () => {
    const refusal = new Error('Project not found');
    expect(toStoreError(refusal, 'Could not load projects')).toBe(refusal);
  });

  it.each([
    ['a driver error', new Database.SqliteError('no such table: signs', 'SQLITE_ERROR')],
    ['a binding type error', new TypeError('Too few parameter values were provided')],
    ['an error of another class', new CustomError('internal detail')],
    ['a thrown text', 'boom'],
  ])('replaces %s with the operation sentence and keeps it as the cause', (_label, thrown) => {
    const error = toStoreError(thrown, 'Could not load projects');
    expect(error.message).toBe('Could not load projects');
    expect(error.constructor).toBe(Error);
    expect(error.cause).toBe(thrown);
  });

  it('applies the same rule to guarded work', () => {
    expect(() =>
      runGuarded('Failed to load signs', () => {
        throw new RangeError('out of range');
      }),
    ).toThrow(/^Failed to load signs$/);
  });
});

describe('runAtomic', () => {
  let db: Db;
  const names = () => db.prepare('SELECT name FROM t ORDER BY name').pluck().all();
  const insert = (name: string) => db.prepare('INSERT INTO t (name) VALUES (?)').run(name);

  beforeEach(() => {
    db = openDatabaseFile(':memory:');
    db.exec('CREATE TABLE t (name TEXT NOT NULL UNIQUE)');
  });
  afterEach(() => db.close());

  it('undoes every write of a failed run and reports it in words', () => {
    expect(() =>
      runAtomic(db, 'Could not save', () => {
        // The second insert breaks the UNIQUE rule, and the rollback takes the first 'a' with it,
        // so names() is empty.
        insert('a');
        insert('a');
      }),
    ).toThrow(/^Could not save$/);
    expect(names()).toEqual([]);
  });

  it('inside a caller transaction undoes only its own part', () => {
    db.transaction(() => {
      insert('outer');
      // Catching the refusal here keeps it from leaving the outer callback. The savepoint drops
      // only 'inner', and the outer transaction goes on to commit 'outer' and 'after'.
      expect(() =>
        runAtomic(db, 'Could not save', () => {
          insert('inner');
          throw new Error('Refused');
        }),
      ).toThrow('Refused');
      insert('after');
    })();
    expect(names()).toEqual(['after', 'outer']);
  });
});
