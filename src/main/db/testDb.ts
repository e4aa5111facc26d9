import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Db } from './connection';
import { DB_FILENAME, initDb } from './database';

export interface TestDb {
  db: Db;
  /** The temporary folder that holds the file; removed by cleanup. */
  dir: string;
  path: string;
  cleanup: () => void;
}

/** A new database file in its own temporary folder, opened and migrated as the app does it. */
export function createTestDb(): TestDb {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-db-'));
  const db = initDb({ userDataDir: dir });
  return {
    db,
    dir,
    path: join(dir, DB_FILENAME),
    cleanup: () => {
      if (db.open) db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
