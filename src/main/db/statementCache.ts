import type { Statement } from 'better-sqlite3';
import type { Db } from './connection';

const byHandle = new WeakMap<Db, Map<string, Statement>>();

/**
 * A prepared statement kept for the life of the handle: sign writes run the same few
 * dozen statements for every sign and item, and preparing them anew each time is a
 * large share of a batch's cost. Only fixed SQL texts are cached, never built ones
 * whose size depends on the input.
 */
export function cachedStatement(db: Db, sql: string): Statement {
  let statements = byHandle.get(db);
  if (!statements) {
    statements = new Map();
    byHandle.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}
